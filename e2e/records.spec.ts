/*
 * Edits seeded or freshly made records through the app's editors and compares what the app shows
 * with what the services hold. Each entry of the case table becomes one test: it may prepare a
 * record, finds it by search, edits and saves it, and reads it back through the shared four-way
 * check. Separate tests cover attachments, invoice payments, a refused new expense and an item to
 * review, largely with the same helpers. The data is not reseeded between tests, so an edit stays
 * visible to those that follow.
 */
import path from 'node:path';
import { createRequire } from 'node:module';
import { test, expect, type Page, type Edition } from './fixtures';
import { demoBusinesses, openBusiness, pickPhoto, reseed, servicesAs, writeMemo, type ServicesReader } from './journey';

// Records edited in the real editors and saved, each checked four ways: the list row, the editor
// opened again, the record the books service stored, and for an invoice the text of its PDF.
const home = (page: Page) => page.locator('.inbox-page');
const rows = (page: Page) => home(page).locator('.tvo-list-item');
const editor = (page: Page) => page.locator('ion-modal .transaction-editor-dialog');
const lineDialog = (page: Page) => page.locator('ion-modal .tvo-line-item-dialog');
const selectDialog = (page: Page) => page.locator('ion-modal .tvo-select-dialog');
const banner = (page: Page) => page.locator('.floating-message:not(.income-editor-message)');

// This hook runs once per worker and not before each test, so two cases that changed the same
// record could disturb each other. Invoice 1003 is used twice, by a memo edit and later by a
// payment, and neither changes its total.
test.beforeAll(async ({ request }) => reseed(request));
test.afterAll(async ({ request }) => reseed(request));

/**
 * The text must match exactly one record. Waiting for a single row also keeps the caller from
 * clicking a row of the list as it stood before the filter took effect.
 */
async function search(page: Page, text: string) {
  const field = home(page).getByPlaceholder('Search');
  await field.fill(text);
  await field.press('Enter');
  await expect(rows(page)).toHaveCount(1);
  return rows(page).first();
}

/** Picks rows of the select dialog a field opens, then confirms. */
async function pick(page: Page, field: ReturnType<Page['locator']>, ...choices: string[]) {
  await field.locator('.modal-select-box').click();
  // hasText matches any part of a row's text, ignoring case, and the first match is taken, so a
  // choice must be worded to reach the intended row first.
  for (const choice of choices) await selectDialog(page).locator('.tvo-list-item', { hasText: choice }).first().click();
  await selectDialog(page).locator('.dialog-button', { hasText: 'Ok' }).click();
  // A select dialog that is still closing would answer to the same locator, so the next pick must
  // not start before it is gone.
  await expect(selectDialog(page)).toHaveCount(0);
}

/**
 * A property left out leaves that part of the line untouched. With taxes ['Included', 'GST/HST']
 * the option is "Included" and one rate is picked; with an option alone the rates dialog is not
 * opened.
 */
interface LineEdit {
  quantity?: string;
  rate?: string;
  /** the tax option, then the taxes to choose */
  taxes?: [option: string, ...rates: string[]];
}

/** Opens a line of the open editor, changes it and applies it. */
async function editLine(page: Page, index: number, edit: LineEdit) {
  // The index counts from 0 in the order the editor shows its lines.
  await editor(page).locator('.li-summary').nth(index).click();
  const dialog = lineDialog(page);
  await expect(dialog).toBeVisible();
  if (edit.quantity !== undefined) await dialog.locator('.line-quantity input').fill(edit.quantity);
  if (edit.rate !== undefined) {
    await dialog.locator('.line-amount input').fill(edit.rate);
    // fill leaves the focus in the field; the blur triggers whatever the editor does on leaving it
    // before the taxes are chosen.
    await dialog.locator('.line-amount input').blur();
  }
  if (edit.taxes) {
    const [option, ...rates] = edit.taxes;
    await pick(page, dialog.locator('.tax-option-field'), option);
    if (rates.length) await pick(page, dialog.locator('.tax-rates-field'), ...rates);
  }
  await dialog.locator('.dialog-footer .dialog-button', { hasText: 'Apply' }).click();
  await expect(lineDialog(page)).toHaveCount(0);
}

/** The tax option the first line of the open editor shows; its line editor is left unchanged. */
async function expectTaxOption(page: Page, option: string) {
  await editor(page).locator('.li-summary').first().click();
  await expect(lineDialog(page).locator('.tax-option-field .tvo-modal-select-label')).toHaveText(option);
  // The way out is the back arrow and then Yes on the alert. Should no alert appear, the next step
  // times out.
  await lineDialog(page).locator('.back-icon').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(lineDialog(page)).toHaveCount(0);
}

/** The total the open editor shows, without currency code or symbol. */
async function shownTotal(page: Page): Promise<string> {
  const text = await editor(page).locator('.total-row .sub-total-amount').first().innerText();
  // "CAD $203.81" becomes "203.81" and "EUR 45,99" becomes "45,99": the decimal sign stays as
  // shown. The text is read once without retrying, so a caller must have waited for the editor to
  // settle.
  return text.replace(/^[A-Z]{3}\s*/, '').replace(/^\$/, '').trim();
}

/** What the services answered, read as JSON of any shape. */
const json = (answer: Promise<unknown>) => answer as Promise<any>;

/**
 * Turns a shown amount into whole cents: "1,234.50" gives 123450. Rounding is needed because a
 * product such as 4.35 * 100 falls just short of 435. Commas are dropped as thousands separators,
 * so "45,99" must get a decimal point before it comes here, or it would count as 4599.00.
 */
const minor = (text: string) => Math.round(Number(text.replace(/,/g, '')) * 100);

async function save(page: Page, message: string) {
  await editor(page).locator('.header-save .main-label').click();
  await expect(banner(page)).toContainText(message);
  await expect(editor(page)).toHaveCount(0);
}

/** Opens the Home page's posted records: the tambril edition starts on its items to review. */
async function openPosted(page: Page, edition: Edition) {
  await openBusiness(page, edition);
  // The anchored pattern accepts a tab named exactly "Posted" and no longer name that contains the
  // word.
  if (edition === 'tambril') await home(page).getByRole('tab', { name: /^Posted$/ }).click();
  await expect(rows(page).first()).toBeVisible();
}

/** The text of every page of a PDF, as a reader of it sees it. */
async function pdfText(bytes: Buffer): Promise<string> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The fonts are found through the installed package's own location, whatever the working
  // directory. The closing slash matters because pdf.js appends file names to this string.
  const fonts = `${path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'))}/standard_fonts/`;
  // The bytes are copied into a plain Uint8Array, since pdf.js does not want a Node Buffer.
  const doc = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, standardFontDataUrl: fonts }).promise;
  const pages: string[] = [];
  // PDF pages are numbered from 1, so the last page is included in the bound.
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Some items are markers without text and count as empty. The pieces are joined by spaces, so
    // a pattern run on the result should allow for several blanks between words.
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  return pages.join('\n');
}

/** Opens a stored invoice: its preview first, then "Edit Invoice" from its actions. */
async function editInvoice(page: Page) {
  await expect(editor(page).locator('.invoice-preview-mobile')).toBeVisible();
  await editor(page).locator('.invoice-preview-mobile .header-more').click();
  await page.locator('ion-modal .action-title', { hasText: 'Edit Invoice' }).click();
  // Waiting for the save button makes sure the editor has replaced the preview before a field is
  // filled.
  await expect(editor(page).locator('.invoice-editor-mobile .invoice-save-button')).toBeVisible();
}

/**
 * A case needs either an id or a prepare step; the loop below takes the id unchecked when there is
 * no prepare.
 */
interface Case {
  name: string;
  edition: Edition;
  /** the books id of the record; a case that makes its own record answers it from `prepare` */
  id?: number;
  /**
   * Runs before the app is opened, and the id it answers takes precedence over the one given in
   * the case.
   */
  prepare?: (books: ServicesReader) => Promise<number>;
  /** the search that finds its row */
  search: string;
  /**
   * Decides which save button is pressed, what is awaited when the record opens again, and whether
   * the PDF is read.
   */
  invoice?: boolean;
  edit: (page: Page) => Promise<void>;
  /** the total the editor, the row, the stored record and the PDF all show */
  total: string;
  /**
   * Left out, it falls back to the currency of the edition's demo business.
   */
  currency?: string;
  /**
   * Gets the record as the four-way check fetched it after the save, and may be synchronous or
   * not.
   */
  stored?: (record: Record<string, any>, books: ServicesReader) => Promise<void> | void;
  /** what the editor shows when it is opened again, beside the total */
  reopened?: (page: Page) => Promise<void>;
}

/**
 * Answers a function that fits a case's prepare step, so nothing is created until the test runs.
 * The extra fields are spread last and therefore replace the defaults, such as the date.
 */
const ownExpense = (edition: Edition, description: string, extra: Record<string, unknown> = {}) => async (books: ServicesReader) => {
  const b = demoBusinesses[edition];
  // Three days back in milliseconds, cut to the UTC calendar day.
  const date = new Date(Date.now() - 3 * 86400000).toISOString().slice(0, 10);
  const account = edition === 'orlamet' ? 10410 : 20410;
  const category = edition === 'orlamet' ? 10930 : 20930;
  // Rates are sent in cents, so 4599 stands for 45.99. The service takes a list of records and
  // answers a list, of which the first entry is this one.
  const [created] = await json(books.booksPost(`businesses/${b.id}/records`, [
    { type: 'bill', date, currency: b.currency, contact: null, account, description, lineItems: [{ note: description, account: category, rate: 4599, quantity: 1, taxes: [] }], ...extra },
  ]));
  // The whole answer serves as the failure message, so a refusal shows its reason instead of just
  // a missing id.
  expect(created.id, JSON.stringify(created)).toBeTruthy();
  return created.id as number;
};

const cases: Case[] = [
  {
    name: 'a taxed expense keeps its taxes: a quantity of 2 on its first line',
    edition: 'orlamet',
    id: 1005,
    search: 'Office supplies',
    edit: (page) => editLine(page, 0, { quantity: '2' }),
    // 91.98 and 89.99, each with GST 5 % and PST 7 % added
    total: '203.81',
    // The edit touches the quantity of the first line alone; both lines must still carry both
    // taxes. In figures, 181.97 before tax plus 21.84 of tax gives 203.81.
    stored: (r) =>
      expect(r.lineItems.map((l: any) => [l.quantity, l.taxCode, l.taxes.map((t: any) => t.taxRate)])).toEqual([
        [2, '5% GST/HST,7% PST', [111, 122]],
        [1, '5% GST/HST,7% PST', [111, 122]],
      ]),
  },
  {
    name: 'a GST invoice keeps its total when only its memo changes',
    edition: 'orlamet',
    id: 1003,
    search: '0042',
    invoice: true,
    edit: async (page) => {
      await editInvoice(page);
      await editor(page).locator('.invoice-memo textarea').fill('Deposit received by cheque, balance on delivery');
      await editor(page).locator('.invoice-memo textarea').blur();
    },
    // 600.00 with GST and PST, 25.00 delivery with GST
    total: '698.25',
    // 600.00 plus 12 % is 672.00 and 25.00 plus 5 % is 26.25, together 698.25. The terms were not
    // edited, so they show that saving a memo leaves other fields alone.
    stored: (r) => expect(r).toMatchObject({ memo: 'Deposit received by cheque, balance on delivery', terms: 'net 30' }),
  },
  {
    name: 'an income of two lines with included, compound and lazily rounded taxes totals its lines',
    edition: 'tambril',
    id: 2003,
    search: 'Emergency call-out',
    edit: async (page) => {
      // The first entry is the option and the rest are rates, the order editLine expects; the
      // second line below is given the same rates through slice(1).
      const taxes: LineEdit['taxes'] = ['Included', 'State Sales Tax', 'County Tax', 'City Surcharge'];
      await editLine(page, 0, { rate: '10.45', taxes });
      // A new line is filled in by hand because editLine opens an existing line and confirms with
      // "Apply", while this dialog ends with "Add Item" and also needs a category.
      await editor(page).locator('.add-line-item').click();
      const dialog = lineDialog(page);
      await expect(dialog).toBeVisible();
      await dialog.locator('.line-amount input').fill('10.45');
      await dialog.locator('.line-amount input').blur();
      await pick(page, dialog.locator('.line-category'), 'Service Income');
      await pick(page, dialog.locator('.tax-option-field'), 'Included');
      await pick(page, dialog.locator('.tax-rates-field'), ...taxes.slice(1));
      await dialog.locator('.dialog-footer .dialog-button', { hasText: 'Add Item' }).click();
      await expect(lineDialog(page)).toHaveCount(0);
    },
    // rounding each line's subtotal first would make it 20.91
    total: '20.90',
    // The taxes lie inside the prices, so the total is twice 10.45, and all three must be stored
    // as included on both lines.
    stored: (r) => {
      expect(r.lineItems.map((l: any) => l.taxes.map((t: any) => [t.taxRate, t.included]))).toEqual([
        [[211, true], [222, true], [231, true]],
        [[211, true], [222, true], [231, true]],
      ]);
    },
  },
  {
    name: 'a tax switched from a given amount to a computed one is stored computed',
    edition: 'tambril',
    id: 2005,
    search: 'Coastal Fuel',
    prepare: async (books) => {
      const stored = await json(books.books('records/2005'));
      stored.lineItems[0].taxes = [{ taxRate: 211, included: true, customAmount: 500 }];
      const [saved] = await json(books.booksPut('records', [stored]));
      // Confirms that the given amount was really stored; without it the case would have nothing
      // to switch away from.
      expect(saved.lineItems[0].taxes).toEqual([{ taxRate: 211, included: true, customAmount: 500 }]);
      return 2005;
    },
    edit: (page) => editLine(page, 0, { taxes: ['Included', 'State Sales Tax'] }),
    // a bank transaction's amount stays; the tax inside it is computed now
    total: '74.12',
    // toEqual allows no extra property, so a customAmount left over from the prepared record would
    // fail here.
    stored: (r) => expect(r.lineItems[0].taxes).toEqual([{ taxRate: 211, included: true }]),
    reopened: (page) => expectTaxOption(page, 'Included'),
  },
  {
    name: 'a tax switched from a given amount to a computed one is stored computed',
    edition: 'orlamet',
    id: 1010,
    search: 'Delivery van fuel',
    // The tax inside 60.00 at 5 % is 60.00 - 60.00 / 1.05, or 2.86 when rounded.
    edit: (page) => editLine(page, 0, { taxes: ['Included', 'GST/HST'] }),
    // 60.00 with GST inside it: the given 2.86 and the computed one agree here, the entry must not
    total: '60.00',
    // In the tax code a leading minus goes with an included tax; taxes added on top are written
    // without it, as in "8% PST".
    stored: (r) => expect(r.lineItems[0]).toMatchObject({ taxCode: '-5% GST/HST', taxes: [{ taxRate: 111, included: true }] }),
    reopened: (page) => expectTaxOption(page, 'Included'),
  },
  {
    name: 'an expense of the former PST rate keeps that rate when only its memo changes',
    edition: 'orlamet',
    prepare: async (books) => {
      // The date given here replaces the default of three days ago and puts the expense in the
      // time of the former rate.
      const id = await ownExpense('orlamet', 'Display fridge repair', { date: '2023-06-15' })(books);
      const stored = await json(books.books(`records/${id}`));
      stored.lineItems[0].taxCode = '8% PST';
      const [saved] = await json(books.booksPut('records', [stored]));
      // Just the tax code was sent changed; the service's answer must already name the matching
      // rate before the editor comes into play.
      expect(saved.lineItems[0].taxes).toEqual([{ taxRate: 121, included: false }]);
      return id;
    },
    search: 'Display fridge repair',
    // At 8 % the total is 49.67, at 7 % it would be 49.21, so a switch of rate during the save
    // would show in the total.
    edit: (page) => writeMemo(page, 'Compressor replaced'),
    // 45.99 with PST at the 8 % of 2023 added, not the 7 % of today
    total: '49.67',
    stored: (r) => expect(r.lineItems[0]).toMatchObject({ taxCode: '8% PST', taxes: [{ taxRate: 121, included: false }] }),
  },
  {
    name: 'a record in euros paid in dollars keeps the rate set by hand',
    edition: 'orlamet',
    prepare: ownExpense('orlamet', 'Espresso machine parts'),
    search: 'Espresso machine parts',
    edit: async (page) => {
      await pick(page, editor(page).locator('.record-currency'), 'Euro');
      await editor(page).locator('.record-exchange-payment .exchange-payment-choice', { hasText: 'CAD' }).locator('.option-radio').click();
      await editor(page).locator('.view-rate-link').click();
      const dialog = page.locator('ion-modal .tvo-rate-dialog');
      await expect(dialog.locator('.home-amount input')).toBeVisible();
      // 100.00 euros are 150.01 dollars
      await dialog.locator('.foreign-amount input').fill('100');
      await dialog.locator('.foreign-amount input').blur();
      await dialog.locator('.home-amount input').fill('150.01');
      await dialog.locator('.home-amount input').blur();
      await dialog.locator('.dialog-button', { hasText: 'Set Rate' }).click();
      await expect(dialog).toHaveCount(0);
      // 150.01 divided by 100 is 1.5001. Waiting for this text proves that the dialog's rate
      // reached the editor before the record is saved.
      await expect(editor(page).locator('.currency-rate-text')).toHaveText('@ 1.5001 CAD');
    },
    total: '45,99',
    currency: 'EUR',
    // closeTo with 4 digits accepts a difference below 0.00005, which absorbs floating-point noise
    // but not a change in the fourth decimal.
    stored: (r) => expect(r).toMatchObject({ currency: 'EUR', exchangePayment: true, exchangeRate: expect.closeTo(1.5001, 4) }),
    reopened: async (page) => expect(editor(page).locator('.currency-rate-text')).toHaveText('@ 1.5001 CAD'),
  },
];

/** Saves the open editor and waits for the list's word on it. */
async function saveEditor(page: Page, invoice = false) {
  await editor(page).locator(invoice ? '.invoice-save-button' : '.header-save .main-label').click();
  // The messages are filtered by their text before the first is taken, so another message on
  // screen at the same time does not get in the way.
  await expect(banner(page).filter({ hasText: /updated successfully/ }).first()).toBeVisible();
  await expect(editor(page)).toHaveCount(0);
}

/**
 * The four readings of a saved record that must agree to the cent: its row in the list, the
 * editor opened again, the record the books service stored, and for an invoice its PDF.
 */
async function checkFourWays(page: Page, books: ServicesReader, c: Pick<Case, 'search' | 'total' | 'invoice' | 'reopened'> & { id: number; currency: string }, info: { outputPath(name: string): string }) {
  // Expects the list with no editor open, and leaves the editor open on the record when it
  // returns. The attachment and payment tests go on from there.
  const row = await search(page, c.search);
  await expect(row).toContainText(`${c.total} ${c.currency}`);
  await row.click();
  // shownTotal reads once, so the content of the opened record has to be there first.
  if (c.invoice) await expect(editor(page).locator('.invoice-preview-mobile')).toBeVisible();
  else await expect(editor(page).locator('.li-summary').first()).toBeVisible();
  expect(await shownTotal(page)).toBe(c.total);
  await c.reopened?.(page);
  await page.screenshot({ path: info.outputPath('reopened.png'), fullPage: true });
  const stored = await json(books.books(`records/${c.id}`));
  // The stored total is in cents. A total of "45,99" becomes "45.99" first and then 4599.
  expect(stored.totalDue).toBe(minor(c.total.replace(',', '.')));
  if (c.invoice) {
    const text = await pdfText(await books.bytes(`invoices/${c.id}/pdf?template=Main`));
    // For 698.25 in CAD the pattern looks for "Total", blanks and "CAD $698.25". The dot is
    // escaped so that it cannot match another character.
    expect(text).toMatch(new RegExp(`Total\\s+${c.currency} \\$${c.total.replace('.', '\\.')}`));
    return { stored, pdf: text };
  }
  return { stored, pdf: '' };
}

for (const c of cases) {
  // The edition belongs in the title because two cases share one name, and Playwright does not
  // accept duplicate titles within a file.
  test(`${c.name} (${c.edition})`, async ({ page, edition, request, pageErrors }, info) => {
    test.skip(edition !== c.edition, `a record of the ${c.edition} edition`);
    const books = await servicesAs(request);
    // The record must be ready before the app loads its list, so this comes ahead of opening the
    // page.
    const id = c.prepare ? await c.prepare(books) : c.id!;
    await openPosted(page, edition);
    await (await search(page, c.search)).click();
    await c.edit(page);
    // Checked before the save as well, which separates a wrong calculation in the editor from one
    // made on the way to the store.
    expect(await shownTotal(page)).toBe(c.total);
    await page.screenshot({ path: info.outputPath('edited.png'), fullPage: true });
    await saveEditor(page, c.invoice);
    const { stored } = await checkFourWays(page, books, { ...c, id, currency: c.currency ?? demoBusinesses[edition].currency }, info);
    await c.stored?.(stored, books);
    expect(pageErrors).toEqual([]);
  });
}

test('an attachment added and then removed is gone from the record and from the file store', async ({ page, edition, request, pageErrors }, info) => {
  test.skip(edition !== 'orlamet', 'attachments work alike in both editions');
  const books = await servicesAs(request);
  const c = { id: 1006, search: 'Sidewalk sign permit', total: '267.75', currency: 'CAD' };
  await openPosted(page, edition);
  await (await search(page, c.search)).click();
  await editor(page).locator('.attach-control').click();
  await pickPhoto(page, 'permit.png', 'Permit receipt');
  await expect(editor(page).locator('.attachment-list-heading')).toHaveText('Attachments (1)');
  await saveEditor(page);

  const { stored } = await checkFourWays(page, books, c, info);
  // Just the beginning of the file name is compared, leaving room for an ending after the given
  // name.
  expect(stored.recordAttachments).toEqual([expect.objectContaining({ filename: expect.stringMatching(/^Permit receipt/), mimeType: 'image/png' })]);
  // The uuid is kept because the record will no longer name the file once the attachment is
  // removed.
  const [{ uuid }] = stored.recordAttachments;
  // only what the books keep of an attachment is stored, nothing of the phone's own
  expect(Object.keys(stored.recordAttachments[0]).sort()).toEqual(['contentLength', 'filename', 'id', 'mimeType', 'uuid']);
  expect(await books.fileStatus(demoBusinesses[edition].id, uuid)).toBe(200);

  // the editor is still open on the record: its attachment is removed and the record saved
  await editor(page).locator('.record-attachment .remove-icon').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(editor(page).locator('.attachment-list-heading')).toHaveText('Attachments');
  await saveEditor(page);
  await checkFourWays(page, books, c, info);
  expect((await json(books.books(`records/${c.id}`))).recordAttachments).toEqual([]);
  // The file may go a little later than the save is reported, so its status is polled instead of
  // read once.
  await expect.poll(() => books.fileStatus(demoBusinesses[edition].id, uuid)).toBe(404);
  expect(pageErrors).toEqual([]);
});

/** Records a payment of an invoice from its preview; answers the reference number the dialog proposed. */
async function recordPayment(page: Page, text: string, amount: string | 'in full'): Promise<string> {
  await (await search(page, text)).click();
  await expect(editor(page).locator('.invoice-preview-mobile')).toBeVisible();
  await editor(page).locator('.make-payment-button').click();
  const dialog = page.locator('ion-modal .payment-editor-dialog');
  await expect(dialog.locator('.reference-field input')).toBeVisible();
  // The proposed number is read before saving, since the dialog is closed afterwards.
  const number = await dialog.locator('.reference-field input').inputValue();
  if (amount === 'in full') await dialog.locator('.pay-in-full').getByRole('switch').click();
  else {
    await dialog.locator('.payment-amount input').fill(amount);
    await dialog.locator('.payment-amount input').blur();
  }
  await pick(page, dialog.locator('.payment-account'), 'Chequing');
  await dialog.locator('.save-payment-button').click();
  await expect(dialog).toHaveCount(0);
  // the outcome shows over the preview's header, which is reached once it is closed
  const outcome = editor(page).locator('.invoice-preview-mobile .floating-message');
  await expect(outcome).toContainText('Transaction updated successfully');
  // Closing the message uncovers the back button below it; going back returns to the list, so
  // another payment can start with a search.
  await outcome.getByRole('button', { name: 'Close' }).click();
  await editor(page).locator('.invoice-preview-mobile .header-back').click();
  await expect(editor(page)).toHaveCount(0);
  return number;
}

test('invoice payments are numbered one after another across invoices, and the paid invoice shows its balance everywhere', async ({ page, browser, edition, request, pageErrors }, info) => {
  test.skip(edition !== 'orlamet', 'payments are numbered alike in both editions');
  const books = await servicesAs(request);
  await openPosted(page, edition);
  expect(await recordPayment(page, 'Wholesale bread', 'in full')).toBe('0001');
  const first = await json(books.books('records/1002'));
  // The invoice already had a payment with a reference of another form, and the numbering still
  // starts at 0001.
  expect(first.payments.map((p: any) => p.paymentRefNum)).toEqual(['E-TRANSFER 5512', '0001']);
  expect(first).toMatchObject({ paid: true, balanceDue: 0 });

  // the next user of the app, after a fresh start, takes the number after it
  const next = await browser.newPage();
  await openPosted(next, edition);
  expect(await recordPayment(next, '0042', '100.00')).toBe('0002');
  const second = await json(books.books('records/1003'));
  expect(second.payments).toEqual([expect.objectContaining({ paymentRefNum: '0002', amount: 10000, account: 10110 })]);
  // A payment lowers the balance and not the total: 698.25 is still expected here, while 698.25 -
  // 100.00 leaves 598.25 due. The editor stays open, and the next line reads that balance from it.
  const { pdf } = await checkFourWays(next, books, { id: 1003, search: '0042', total: '698.25', currency: 'CAD', invoice: true }, info);
  await expect(editor(next).locator('.amount-due')).toContainText('598.25');
  expect(second.balanceDue).toBe(59825);
  expect(pdf).toMatch(/Paid\s+\$100\.00/);
  expect(pdf).toMatch(/Amount Due\s+\$598\.25/);
  await next.close();
  expect(pageErrors).toEqual([]);
});

test('a new expense the books service refuses leaves no file behind in the file store', async ({ page, edition, request }, info) => {
  test.skip(edition !== 'tambril', 'new records from the inbox are the tambril edition’s');
  const books = await servicesAs(request);
  const business = demoBusinesses[edition].id;
  await openBusiness(page, edition);
  await expect(rows(page).first()).toBeVisible();
  await home(page).getByRole('button', { name: 'New' }).click();
  await page.locator('ion-modal .floating-overlay').getByText('Add Transaction Item').click();
  await expect(editor(page).locator('.header-save .main-label')).toHaveText('Post');

  await editor(page).locator('.attach-control').click();
  await pickPhoto(page, 'refused.png');
  await pick(page, editor(page).locator('.account-field'), 'Chequing');
  await editor(page).locator('.li-summary').first().click();
  await lineDialog(page).locator('.line-amount input').fill('12.00');
  await lineDialog(page).locator('.line-amount input').blur();
  await pick(page, lineDialog(page).locator('.line-category'), 'Office Supplies');
  await lineDialog(page).locator('.dialog-footer .dialog-button').click();
  await expect(lineDialog(page)).toHaveCount(0);

  // the file goes up first; the books service then refuses the record
  const uploaded = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes(`/blob/tambril/${business}`));
  // Just the POST is answered in place of the service; other methods fall through. The answer
  // itself has HTTP status 200 and carries the refusal as an entry in its list, so the app has to
  // look into the body to notice it.
  await page.route(`**/api/businesses/${business}/records`, (route) =>
    route.request().method() === 'POST' ? route.fulfill({ json: [{ message: 'All line items require a non-zero quantity', status: 400 }] }) : route.fallback(),
  );
  await editor(page).locator('.header-save .main-label').click();
  // Reading the upload's answer proves that the file did reach the store; otherwise the 404 at the
  // end would say nothing about its removal.
  const [{ uuid }] = await (await uploaded).json();
  await expect(page.getByText('All line items require a non-zero quantity').first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('refused.png') });
  await expect.poll(() => books.fileStatus(business, uuid)).toBe(404);
});

test('a card payment waiting in To Review opens as the income it proposes, without an attachment it has no file for', async ({ page, edition, pageErrors }, info) => {
  test.skip(edition !== 'tambril', 'the items to review are the tambril edition’s');
  // The list is left on the items to review, where this edition starts, so openPosted is not used.
  await openBusiness(page, edition);
  // The exact match keeps out rows whose text merely contains these words; the click fails if more
  // than one row remains.
  await rows(page).filter({ has: page.getByText('Card payment', { exact: true }) }).click();
  await expect(editor(page).locator('.item-description')).toContainText('Income #');
  await expect(editor(page).locator('.account-field .tvo-form-field-label')).toHaveText('Account Deposited To');
  // the processor's clearing account the payment proposes is named, not shown as none chosen
  await expect(editor(page).locator('.account-field')).toContainText('Card Payments Clearing');
  await expect(editor(page).locator('.account-field')).not.toContainText('Select Account');
  await expect(editor(page).locator('.attachment-list-heading')).toHaveText('Attachments');
  await expect(editor(page).locator('.record-attachment')).toHaveCount(0);
  await expect(editor(page).locator('.record-amount-text')).toContainText('265.63');
  await page.screenshot({ path: info.outputPath('card-payment.png'), fullPage: true });
  expect(pageErrors).toEqual([]);
});
