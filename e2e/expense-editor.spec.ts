/*
 * Drives the expense and income form on its harness page and checks each outcome twice: in the
 * result lines the page prints, and, after a save, by reading the record straight from the books
 * API. The running edition chooses a row of demoBooks, which supplies both the names to pick and
 * the ids expected back. A test that changes a stored record creates it first, because its id goes
 * into the page's query string. The helpers wait for each dialog to close before returning, so
 * steps can follow one another without extra waits.
 */
import { test, expect, demo, type Page, type Edition } from './fixtures';
import { localPorts } from '../scripts/settings.ts';

// The expense and income form in the editor dialog, over the local services: a seeded expense as it
// opens, a stored expense changed and saved, and a new income posted; each ends in the books service.
const books = () => `http://localhost:${localPorts().books}/api`;
/**
 * These are functions returning locators, which look the element up again at each use, so the same
 * call serves both to act on an open dialog and to assert that it has gone.
 */
const form = (page: Page) => page.locator('ion-modal .income-editor');
const selectDialog = (page: Page) => page.locator('ion-modal .tvo-select-dialog');
const lineDialog = (page: Page) => page.locator('ion-modal .tvo-line-item-dialog');
const picker = (page: Page) => page.locator('ion-modal .contacts-manager');

// each edition's demo business: its seeded expense, accounts, a supplier and a client the picker finds
const demoBooks = {
  orlamet: { business: 101, currency: 'CAD', seeded: 1005, receipt: 'supplies-receipt.jpg', visa: 10410, chequing: 10110, office: 10930, serviceIncome: 10812, supplier: ['Coastal', 'Coastal Fuel', 1105], client: ['Riverside', 'Riverside Café', 1101] },
  tambril: { business: 202, currency: 'USD', seeded: 2004, receipt: 'hardware-receipt.jpg', visa: 20410, chequing: 20210, office: 20930, serviceIncome: 20812, supplier: ['Coastal', 'Coastal Fuel', 2205], client: ['Bayview', 'Bayview Property Management', 2201] },
} as const;

/**
 * Signs in anew on each call and keeps no token, so the direct API requests do not depend on the
 * session the page itself holds.
 */
async function authorization(page: Page) {
  const token = await page.request.post(`${books()}/auth/token`, { data: demo });
  return { Authorization: `Bearer ${(await token.json()).authenticationCode}` };
}

/**
 * Reads the record from the service rather than from the form, so the assertions cover what was
 * stored and not just what is displayed.
 */
async function storedRecord(page: Page, id: number) {
  const res = await page.request.get(`${books()}/records/${id}`, { headers: await authorization(page) });
  expect(res.ok()).toBe(true);
  return res.json();
}

/** An expense of the test's own, so the seeded books stay as other tests expect them. */
async function newExpense(page: Page, edition: Edition): Promise<number> {
  const b = demoBooks[edition];
  // Three days back in milliseconds, then the first ten characters of the ISO string, which is the
  // UTC day: 2026-03-10T01:00Z gives 2026-03-07.
  const date = new Date(Date.now() - 3 * 86400000).toISOString().slice(0, 10);
  // The endpoint takes and returns an array, hence the single-element list here and the
  // destructuring below. Rates are in cents, so 4599 is 45.99. The contact starts as null, which
  // lets the supplier check prove that the picker set it.
  const res = await page.request.post(`${books()}/businesses/${b.business}/records`, {
    headers: await authorization(page),
    data: [{ type: 'bill', date, currency: b.currency, contact: null, account: b.visa, description: 'Copy paper', lineItems: [{ note: 'Printer paper', account: b.office, rate: 4599, quantity: 1, taxes: [] }] }],
  });
  expect(res.ok()).toBe(true);
  const [created] = await res.json();
  expect(created.id).toBeTruthy();
  return created.id;
}

async function open(page: Page, button: string, query = '') {
  await page.goto(`/e2e/harness/expense.html${query}`);
  await page.getByRole('button', { name: button }).click();
  // Waiting for the first line summary as well as the description matters because editLine clicks
  // that summary straight away.
  await expect(form(page).locator('.item-description')).toBeVisible();
  await expect(form(page).locator('.li-summary').first()).toBeVisible();
}

/** Picks a row of the select dialog a field opens, then confirms. */
async function pick(page: Page, field: ReturnType<Page['locator']>, row: string) {
  await field.locator('.modal-select-box').click();
  // hasText matches any row containing the text, so first() settles on one when several rows do.
  await selectDialog(page).locator('.tvo-list-item', { hasText: row }).first().click();
  await selectDialog(page).locator('.dialog-button', { hasText: 'Ok' }).click();
  // One locator stands for the select dialog of every field, so a dialog still closing could catch
  // the clicks of the next pick.
  await expect(selectDialog(page)).toHaveCount(0);
}

/**
 * The third element of the tuple, the contact's id, is not needed here; the tests compare it with
 * the stored record.
 */
async function pickContact(page: Page, [search, name]: readonly [string, string, number]) {
  await form(page).locator('.contact-field .modal-select-box').click();
  await expect(picker(page)).toBeVisible();
  const searchField = picker(page).getByPlaceholder('Search');
  await searchField.pressSequentially(search);
  // the search's own page first (leaving the field loads it again), then the tap
  await searchField.blur();
  // An array makes the match exact in number as well as text: searching "Coastal" must leave
  // "Coastal Fuel" as the sole row before it is tapped.
  await expect(picker(page).locator('.contact-name')).toHaveText([name]);
  await picker(page).locator('.contact-name', { hasText: name }).click();
  await expect(picker(page).locator('.tvo-list-item.selected .contact-name')).toHaveText(name);
  await picker(page).getByRole('button', { name: 'OK' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(form(page).locator('.contact-field .tvo-modal-select-label')).toHaveText(name);
}

/**
 * The amount is typed in currency units. Without a category the line keeps its account, which the
 * stored expense test relies on when it still expects the office account.
 */
async function editLine(page: Page, amount: string, category?: string) {
  await form(page).locator('.li-summary').first().click();
  const dialog = lineDialog(page);
  await expect(dialog).toBeVisible();
  const field = dialog.locator('.line-amount input');
  await field.fill(amount);
  await field.blur();
  if (category) await pick(page, dialog.locator('.line-category'), category);
  await dialog.locator('.dialog-footer .dialog-button', { hasText: 'Apply' }).click();
  await expect(lineDialog(page)).toHaveCount(0);
}

async function writeMemo(page: Page, text: string) {
  const memo = form(page).locator('.memo-field textarea');
  await memo.fill(text);
  await memo.blur();
}

/**
 * Reading the list does not retry, so the form must be gone first. The last line reports the
 * close, while an earlier one such as "saved: [1005]" loses its seven-character prefix and parses
 * to an array whose first element is the id. With no saved line, slice throws and the test fails.
 */
async function savedId(page: Page): Promise<number> {
  await expect(form(page)).toHaveCount(0);
  const lines = await page.locator('#results li').allTextContents();
  expect(lines.at(-1)).toBe('editor: {"refresh":true}');
  const saved = lines.find((l) => l.startsWith('saved: '));
  const [id] = JSON.parse(saved!.slice('saved: '.length));
  expect(id).toBeTruthy();
  return id;
}

test('the seeded expense opens with its receipt and each edition\'s fields, and closes unchanged without asking', async ({ page, edition, pageErrors }, info) => {
  const b = demoBooks[edition];
  await open(page, 'Open expense');
  await expect(form(page).locator('.item-description')).toContainText('Expense #');
  await expect(form(page).locator('.record-attachment img.attach-image')).toHaveAttribute('alt', b.receipt);
  await expect(form(page).locator('.attachment-list-heading')).toHaveText('Attachments (1)');
  // a stored record keeps its type
  await expect(form(page).locator('.record-type-switch')).toHaveCount(0);
  // The reference number field belongs to one edition only, so the expected count depends on the
  // edition.
  await expect(form(page).locator('.reference-number')).toHaveCount(edition === 'orlamet' ? 1 : 0);
  await expect(form(page).locator('.account-field .tvo-form-field-label')).toHaveText('Account Withdrawn From');
  await expect(form(page).locator('.contact-field .tvo-form-field-label')).toHaveText('Supplier');
  await expect(form(page).locator('.header-save .main-label')).toHaveText('Save');
  await expect(form(page).locator('.record-exchange-payment')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`seeded-${edition}.png`), fullPage: true });
  await form(page).locator('.income-editor-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: info.outputPath(`seeded-bottom-${edition}.png`) });

  await form(page).locator('.header-back').click();
  await expect(form(page)).toHaveCount(0);
  // The array form requires exactly one result line, which also shows that nothing was saved.
  await expect(page.locator('#results li')).toHaveText(['editor: {"refresh":false}']);
  expect(pageErrors).toEqual([]);
});

test('a stored expense gets another supplier, line amount, currency and memo, and the books service holds them', async ({ page, edition, pageErrors }, info) => {
  const b = demoBooks[edition];
  const id = await newExpense(page, edition);
  await open(page, 'Open expense', `?record=${id}`);

  await pickContact(page, b.supplier);
  await editLine(page, '60');
  await expect(form(page).locator('.total-row .sub-total-amount').first()).toContainText('60.00');
  // Euro differs from both editions' currencies, CAD and USD, so the exchange row has to appear in
  // either.
  await pick(page, form(page).locator('.record-currency'), 'Euro');
  await expect(form(page).locator('.record-exchange-payment')).toBeVisible();
  await writeMemo(page, 'Paid with the card');
  await page.screenshot({ path: info.outputPath(`changed-${edition}.png`) });

  await form(page).locator('.header-save .main-label').click();
  // The same id coming back shows that the save updated the record instead of creating another.
  expect(await savedId(page)).toBe(id);
  const stored = await storedRecord(page, id);
  expect(stored).toMatchObject({ type: 'bill', contact: b.supplier[2], currency: 'EUR', memo: 'Paid with the card', account: b.visa });
  // Lines flagged as removed may remain in the stored record, so they are filtered out first. The
  // array match then demands exactly one live line, with the typed 60 held as 6000 cents.
  expect(stored.lineItems.filter((l: { removed?: boolean }) => !l.removed)).toMatchObject([{ account: b.office, rate: 6000 }]);
  expect(pageErrors).toEqual([]);
});

test('a new income takes an account, a client, a line, a currency and a memo, and is posted to the books service', async ({ page, edition, pageErrors }, info) => {
  const b = demoBooks[edition];
  await open(page, 'New income');
  await expect(form(page).locator('.header-save .main-label')).toHaveText('Post');
  await expect(form(page).locator('.type-switch-btn')).toHaveText(['Expense', 'Expense Refund', 'Income', 'Income Refund']);
  await expect(form(page).locator('.tv-dialog-type-btn-selected')).toHaveText('Income');
  await expect(form(page).locator('.attachment-list-heading')).toHaveText('Attachments');
  await page.screenshot({ path: info.outputPath(`new-income-top-${edition}.png`) });

  // without an account the form says what is missing
  await editLine(page, '120', 'Service Income');
  await form(page).locator('.header-save .main-label').click();
  await expect(form(page).locator('.floating-message')).toContainText('The account to deposit to is required');
  // Text assertions pass on a transparent element, so waiting for full opacity makes sure the
  // message shows in the screenshot.
  await expect(form(page).locator('.floating-message .message-box')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: info.outputPath(`new-income-error-${edition}.png`) });

  // The refused post leaves the form open with its line intact, so the test completes the same
  // form rather than starting again.
  await pick(page, form(page).locator('.account-field'), 'Chequing');
  await pickContact(page, b.client);
  await pick(page, form(page).locator('.record-currency'), 'Euro');
  await writeMemo(page, 'Drop-in service');
  await page.screenshot({ path: info.outputPath(`new-income-${edition}.png`) });
  await form(page).locator('.header-save .main-label').click();

  const id = await savedId(page);
  const stored = await storedRecord(page, id);
  // Income is stored under the type "invoice", as an expense is under "bill".
  expect(stored).toMatchObject({ type: 'invoice', contact: b.client[2], currency: 'EUR', memo: 'Drop-in service', account: b.chequing });
  expect(stored.lineItems).toMatchObject([{ account: b.serviceIncome, rate: 12000 }]);
  expect(pageErrors).toEqual([]);
});
