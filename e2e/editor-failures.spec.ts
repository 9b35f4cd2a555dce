/*
 * Stages failures in the browser: `refuseOnce` answers one matching request itself, so the service
 * does not see it, and pressing the same button again goes through. The `services` reader calls
 * from outside the page, past those routes, and so shows what was really stored. Because the tests
 * write records and items, the data is reseeded around them, which lets checks such as "exactly
 * one record" hold. One test stages no refusal and covers the question asked before unsaved edits
 * are dropped.
 */
import { test, expect, type Page, type Edition } from './fixtures';
import type { Route } from '@playwright/test';
import {
  banner,
  demoBusinesses,
  editFirstLine,
  editorDialog as editor,
  isoDay,
  openBusiness,
  pickInSelect,
  pickPhoto,
  queryOf,
  reseed,
  searchList,
  servicesAs,
  smallPng,
  writeMemo,
  type ServicesReader,
} from './journey';

// Failures made to happen while the user saves, walked through the real Home page: the message the
// user sees, what they typed still on screen, and what the services hold after the retry.

const ledgers = {
  orlamet: { chequing: 10110, office: 10930, foreign: 'USD' },
  tambril: { chequing: 20210, office: 20930, foreign: 'CAD' },
} as const;

const home = (page: Page) => page.locator('.inbox-page');
/**
 * Scoped to the inbox page, so list items drawn in a select dialog or another modal are not
 * counted as rows.
 */
const rows = (page: Page) => home(page).locator('.tvo-list-item');
const editorMessage = (page: Page) => editor(page).locator('.income-editor-message');
const picker = (page: Page) => page.locator('ion-modal .receipt-uploader');
const saveButton = (page: Page) => editor(page).locator('.header-save');
const closeQuestion = (page: Page) => page.locator('ion-alert', { hasText: 'Are you sure you want to close without saving? Changes will be lost.' });

test.beforeEach(async ({ request }) => reseed(request));
// Runs once more after the last test, so what it wrote does not carry over into other specs that
// use the same services.
test.afterAll(async ({ request }) => reseed(request));

/** Refuses the first request the pattern matches with the status and body, then lets the rest through. */
async function refuseOnce(page: Page, pattern: string | RegExp, method: string, status: number, body: unknown) {
  // Lives in the closure, so each call of `refuseOnce` has a refusal of its own to spend.
  let refused = false;
  await page.route(pattern, async (route: Route) => {
    // Requests with another method pass without using up the refusal: a GET to the same address
    // leaves the flag false, and the POST after it is still the one refused.
    if (refused || route.request().method() !== method) return route.continue();
    // Set before the wait on the next line, so a second matching request that arrives in the
    // meantime is let through and not refused too.
    refused = true;
    await route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
  });
}

async function attachPicture(page: Page, name: string) {
  await editor(page).locator('.attach-control').click();
  await pickPhoto(page, name);
}

/** Records whose memo holds the text, as the books service keeps them. */
async function recordsWithMemo(services: ServicesReader, edition: Edition, memo: string) {
  // The limit is above one on purpose of the callers' counts: a record posted twice would come
  // back as two results and fail a length check of 1.
  const reply = (await services.books(`businesses/${demoBusinesses[edition].id}/records?${queryOf({ search: memo, limit: 10 })}`)) as { results: unknown[] };
  return reply.results as { memo?: string; lineItems: { account: number; rate: number }[]; recordAttachments?: { uuid?: string; filename?: string }[] }[];
}

test('a new expense whose post the service refuses stays in the editor as typed, and the retry posts it once', async ({ page, request, edition, pageErrors }, info) => {
  const services = await servicesAs(request);
  await openBusiness(page, edition);
  await expect(rows(page).first()).toBeVisible();
  await home(page).getByRole('button', { name: 'New' }).click();
  // In the tambril edition "New" opens an overlay of choices first; in the other it leads straight
  // to the editor.
  if (edition === 'tambril') await page.locator('ion-modal .floating-overlay').getByText('Add Transaction Item').click();
  await expect(saveButton(page).locator('.main-label')).toHaveText('Post');
  await editFirstLine(page, '12.34', 'Office Supplies');
  await pickInSelect(page, editor(page).locator('.account-field'), 'Chequing');
  await writeMemo(page, 'Stamps for the mail-out');

  // Set up just before the save, once the page has loaded and the form is filled, so the save's
  // own POST is the one that meets the refusal.
  await refuseOnce(page, '**/api/businesses/*/records', 'POST', 400, { message: 'Line 1: a quantity of 0 is not accepted.' });
  await saveButton(page).locator('.main-label').click();
  await expect(editorMessage(page)).toContainText('Line 1: a quantity of 0 is not accepted.');
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).locator('.memo-field textarea')).toHaveValue('Stamps for the mail-out');
  await expect(editor(page).locator('.record-amount-text')).toContainText('12.34');
  // The button has to leave its busy state after a refusal, or the user could not try again.
  await expect(saveButton(page)).toHaveAttribute('aria-busy', 'false');
  await page.screenshot({ path: info.outputPath(`post-refused-${edition}.png`) });
  // The refused post left nothing behind, so the single record found after the retry must come
  // from the second press.
  expect(await recordsWithMemo(services, edition, 'Stamps for the mail-out')).toEqual([]);

  await saveButton(page).locator('.main-label').click();
  await expect(banner(page)).toContainText(edition === 'orlamet' ? 'Transaction added successfully' : 'Item posted successfully');
  await expect(editor(page)).toHaveCount(0);
  const stored = await recordsWithMemo(services, edition, 'Stamps for the mail-out');
  expect(stored).toHaveLength(1);
  // Amounts are kept in hundredths: the typed 12.34 is stored as the rate 1234.
  expect(stored[0].lineItems).toMatchObject([{ account: ledgers[edition].office, rate: 1234 }]);
  expect(pageErrors).toEqual([]);
});

test('the back glyph asks before it closes away a typed memo, reference number or exchange-payment choice', async ({ page, request, edition, pageErrors }, info) => {
  const services = await servicesAs(request);
  const { id, currency } = demoBusinesses[edition];
  const foreign = ledgers[edition].foreign;
  // The bill is in a foreign currency because the exchange-payment case below needs that choice in
  // the editor. It is posted before the business is opened, so the list can find it at once.
  await services.booksPost(`businesses/${id}/records`, [
    {
      type: 'bill',
      date: isoDay(-2),
      currency: foreign,
      exchangeRate: 1.25,
      contact: null,
      account: ledgers[edition].chequing,
      description: 'Imported fittings',
      lineItems: [{ note: 'Fittings', account: ledgers[edition].office, rate: 8000, quantity: 1, taxes: [] }],
    },
  ]);
  await openBusiness(page, edition);
  // The anchored pattern matches the tab named exactly "Posted" and no other tab whose name merely
  // contains the word.
  if (edition === 'tambril') await home(page).getByRole('tab', { name: /^Posted$/ }).click();
  await searchList(page, 'Imported fittings');
  await expect(rows(page)).toHaveCount(1);

  // Pairs an edit with the check that it is still there after "Cancel", so the loop below can run
  // the same back-and-ask steps for any field.
  const cases: { name: string; edit: () => Promise<void>; kept: () => Promise<void> }[] = [
    {
      name: 'memo',
      edit: () => writeMemo(page, 'Ask before dropping me'),
      kept: () => expect(editor(page).locator('.memo-field textarea')).toHaveValue('Ask before dropping me'),
    },
    {
      name: 'exchange payment',
      edit: () => editor(page).locator('.record-exchange-payment').getByRole('radio', { name: currency }).click(),
      kept: () => expect(editor(page).locator('.record-exchange-payment').getByRole('radio', { name: currency })).toHaveAttribute('aria-checked', 'true'),
    },
  ];
  // The reference number is tried in the orlamet edition alone, so its case is added there and the
  // loop stays free of branches.
  if (edition === 'orlamet') {
    cases.push({
      name: 'reference number',
      edit: async () => {
        const field = editor(page).locator('.reference-number input');
        await field.fill('REF-7781');
        await field.blur();
      },
      kept: () => expect(editor(page).locator('.reference-number input')).toHaveValue('REF-7781'),
    });
  }
  // The cases share one bill. Each ends by closing without saving, so the next starts from the
  // stored values and its question can only be due to its own edit.
  for (const { name, edit, kept } of cases) {
    await test.step(name, async () => {
      await rows(page).first().click();
      // The label tells an opened record ("Save") from a new one ("Post"); waiting for it makes
      // sure the record is in the editor before the edit starts.
      await expect(saveButton(page).locator('.main-label')).toHaveText('Save');
      await edit();
      await editor(page).locator('.header-back').click();
      await expect(closeQuestion(page)).toBeVisible();
      await closeQuestion(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(closeQuestion(page)).toHaveCount(0);
      await kept();
      // After "Cancel" the edit still counts as unsaved, so the second press of the back glyph has
      // to ask again.
      await editor(page).locator('.header-back').click();
      await closeQuestion(page).getByRole('button', { name: 'Yes' }).click();
      await expect(editor(page)).toHaveCount(0);
    });
  }
  await page.screenshot({ path: info.outputPath(`closed-${edition}.png`) });
  expect(pageErrors).toEqual([]);
});

test('a receipt the file store refuses says so over the picture; sent again, its new item opens in the editor', async ({ page, request, edition, pageErrors }, info) => {
  test.skip(edition !== 'tambril', 'receipt capture is the tambril edition’s');
  const services = await servicesAs(request);
  const businessId = demoBusinesses.tambril.id;
  await openBusiness(page, edition);
  await expect(rows(page).first()).toBeVisible();
  await home(page).getByRole('button', { name: 'New' }).click();
  await page.locator('ion-modal .floating-overlay').getByText('Receipt Capture').click();
  // The wait starts before the click that opens the chooser, or the event could pass unseen. It is
  // not awaited here, since the chooser cannot open until the next line has run.
  const chooser = page.waitForEvent('filechooser');
  await picker(page).getByText('Select an existing photo').click();
  await (await chooser).setFiles({ name: 'IMG_0415.png', mimeType: 'image/png', buffer: smallPng });
  await picker(page).locator('.picker-name-field input').fill('Harbour lunch');

  await refuseOnce(page, `**/blob/tambril/${businessId}`, 'POST', 503, { message: 'The file store is busy' });
  await picker(page).getByRole('button', { name: 'Accept' }).click();
  const alert = page.locator('ion-alert', { hasText: 'Upload Failed' });
  await expect(alert).toContainText('The receipt could not be uploaded. The file store is busy.');
  await page.screenshot({ path: info.outputPath('receipt-refused.png') });
  await alert.getByRole('button', { name: 'OK' }).click();
  // Picture and name survive the refusal, so the second "Accept" sends them again without a new
  // choice of file.
  await expect(picker(page).locator('.picker-image')).toBeVisible();
  await expect(picker(page).locator('.picker-name-field input')).toHaveValue('Harbour lunch');

  await picker(page).getByRole('button', { name: 'Accept' }).click();
  await expect(page.locator('ion-modal .floating-overlay')).toHaveCount(0);
  // the batch lists the refused upload first: the item of the one that went opens all the same
  await expect(editor(page).locator('.record-attachment img.attach-image')).toHaveAttribute('alt', 'Harbour lunch.png', { timeout: 15_000 });
  const items = (await services.items(`businesses/${businessId}/items?${queryOf({ types: 'document', state: 'ready', limit: 100 })}`)) as { results: unknown[] };
  // The typed name "Harbour lunch" takes over the extension of the chosen PNG. One match means
  // that the refused attempt left no second item with this name.
  expect((items.results as { data?: { filename?: string } }[]).filter((i) => i.data?.filename === 'Harbour lunch.png')).toHaveLength(1);
  await page.screenshot({ path: info.outputPath('receipt-opened.png') });
  expect(pageErrors).toEqual([]);
});

test('a picture that cannot be uploaded as the record is saved stays with the category chosen, and goes on the retry', async ({ page, request, edition, pageErrors }, info) => {
  test.setTimeout(60_000);
  const services = await servicesAs(request);
  const { id, currency } = demoBusinesses[edition];
  const memo = 'Lunch with the site crew';
  // Both branches set up a charge of 46.50 with the description "Crew lunch" and the same memo, so
  // the search, the edit and the final lookup serve both editions.
  if (edition === 'tambril') {
    // a card charge of the test's own waits in To Review, without a category
    const date = isoDay(-1);
    // The two amounts differ in form: `data` holds the signed -4650, while `normalForm` holds 4650
    // with `credit` false.
    await services.itemsPut(id, [
      {
        id: `biz.${id}.tambrilItem.bank.crew-lunch`,
        type: 'bank',
        source: 'demofeed',
        state: 'ready',
        received: `${date}T06:00:00Z`,
        data: { id: 'crew-lunch', name: 'Bayside Diner', amount: -4650, date, providerAccountId: 'demo-2021-chequing' },
        normalForm: { currency, recordType: 'bill', credit: false, amount: 4650, date, accountId: ledgers.tambril.chequing, description: 'Crew lunch', contactName: 'Bayside Diner', memo },
      },
    ]);
  } else {
    // Starts on account 10940, not the office account 10930, so finding the office account at the
    // end proves that the new category was saved.
    await services.booksPost(`businesses/${id}/records`, [
      { type: 'bill', date: isoDay(-1), currency, contact: null, account: ledgers.orlamet.chequing, description: 'Crew lunch', memo, lineItems: [{ account: 10940, rate: 4650, quantity: 1, taxes: [] }] },
    ]);
  }
  await openBusiness(page, edition);
  await searchList(page, 'Crew lunch');
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().click();
  // The amount is passed as null because the category is the one thing this test sets on the line.
  await editFirstLine(page, null, 'Office Supplies');
  await attachPicture(page, 'crew-lunch.png');
  const thumbnail = editor(page).locator('.record-attachment img.attach-image');
  await expect(thumbnail).toHaveAttribute('alt', 'crew-lunch.png');

  // The picture already shows in the editor at this point, yet its upload is still to come: it
  // goes out with the save, which is why the refusal can be set up this late.
  await refuseOnce(page, `**/blob/tambril/${id}`, 'POST', 503, { message: 'The file store is busy' });
  await saveButton(page).locator('.main-label').click();
  await expect(editorMessage(page)).toContainText('Could not upload the attachments: crew-lunch.png');
  await expect(editor(page)).toBeVisible();
  await expect(thumbnail).toHaveAttribute('alt', 'crew-lunch.png');
  await expect(editor(page).locator('.li-summary').first()).toContainText('Office Supplies');
  await page.screenshot({ path: info.outputPath(`attachment-refused-${edition}.png`) });

  // "Yes" drops unsaved edits, but here the picture and the category are already kept with the
  // item. The list row shows the category even before the item is opened again.
  if (edition === 'tambril') {
    // closed and opened again, the item still holds the picture and the category
    await editor(page).locator('.header-back').click();
    await closeQuestion(page).getByRole('button', { name: 'Yes' }).click();
    await expect(editor(page)).toHaveCount(0);
    await expect(rows(page).first()).toContainText('Office Supplies');
    await rows(page).first().click();
    await expect(thumbnail).toHaveAttribute('alt', 'crew-lunch.png');
    await expect(editor(page).locator('.li-summary').first()).toContainText('Office Supplies');
  }

  // The refusal is used up, so this press uploads the picture and posts or updates the record in
  // one go.
  await saveButton(page).locator('.main-label').click();
  await expect(banner(page)).toContainText(edition === 'tambril' ? 'Item posted successfully' : 'Transaction updated successfully');
  await expect(editor(page)).toHaveCount(0);
  const [stored] = await recordsWithMemo(services, edition, memo);
  expect(stored.lineItems).toMatchObject([{ account: ledgers[edition].office }]);
  // Has to come before the next check, which reads the first attachment without testing that there
  // is one. It also shows that the retry did not attach the picture twice.
  expect(stored.recordAttachments).toHaveLength(1);
  // The record could name a file that had not arrived, so the file itself is requested by its id
  // and must answer 200.
  expect(await services.fileStatus(id, stored.recordAttachments![0].uuid!)).toBe(200);
  expect(pageErrors).toEqual([]);
});
