/*
 * Writes an invoice in the mobile editor, posts it to the local books service, reopens and changes
 * it, and checks what the service holds after each save. The harness page opens the editor and
 * lists each saved id and each closing result in #results; the ids found there lead to the stored
 * records, which are fetched past the screens with a token of their own. A second test covers
 * closing without saving. Both run in either edition, and the first takes the accounts, client and
 * wording it expects from demoBooks.
 */
import { test, expect, demo, type Page } from './fixtures';
import { localPorts } from '../scripts/settings.ts';

// each edition's demo business, its receivables and service-income accounts and a client with an address
const demoBooks = {
  orlamet: { business: 101, receivable: 10310, income: 10812, client: 'Jordan Pike', contact: 1102, pickerTitle: 'Select Client' },
  // the inbox line's picker lists every contact
  tambril: { business: 202, receivable: 20310, income: 20812, client: 'Dana Whitfield', contact: 2202, pickerTitle: 'Select Contact' },
};

const books = () => `http://localhost:${localPorts().books}/api`;
const editor = (page: Page) => page.locator('ion-modal .invoice-editor-mobile');
/**
 * The pickers and the line dialog open as modals beside the editor, not inside it, so they are
 * looked up from the page.
 */
const lineDialog = (page: Page) => page.locator('ion-modal .tvo-line-item-dialog');
const selectDialog = (page: Page) => page.locator('ion-modal .tvo-select-dialog');
const contactPicker = (page: Page) => page.locator('ion-modal .contacts-manager');

/** The local calendar day so many days from today, as ISO text. */
function dayFromToday(days: number): string {
  const d = new Date();
  // setDate carries over the end of a month: 30 days from the 25th of a month with 31 days is day
  // 55, which becomes the 24th of the next.
  d.setDate(d.getDate() + days);
  // Built from the local fields because toISOString would give the UTC day, which differs from the
  // local one for part of the day. Months count from 0, hence the 1 added.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Asks the local services, as the demo user, what they hold. */
async function fromServices(page: Page, path: string) {
  const token = await (await page.request.post(`${books()}/auth/token`, { data: demo })).json();
  const res = await page.request.get(`${books()}/${path}`, { headers: { Authorization: `Bearer ${token.authenticationCode}` } });
  // A refused request fails here, not later as a puzzling mismatch with an error body.
  expect(res.ok()).toBe(true);
  return res.json();
}

/**
 * A tap on the term is enough and the dialog closes by itself, unlike the account picker, which
 * waits for "Ok". The exact match keeps a term from matching a longer one that contains it.
 */
async function chooseTerm(page: Page, term: string) {
  await editor(page).locator('.invoice-due-date .modal-select-box').click();
  await expect(selectDialog(page).locator('.dialog-header-title')).toHaveText('Select Due Date');
  await selectDialog(page).locator('.tvo-list-item .item-text').getByText(term, { exact: true }).click();
  await expect(selectDialog(page)).toHaveCount(0);
}

async function fillMemo(page: Page, text: string) {
  const memo = editor(page).locator('.memo-field textarea');
  await memo.fill(text);
  // Leaves the field as a user would, so anything that acts on leaving it has run before the next
  // tap.
  await memo.blur();
}

/** The id the harness listed for the last save. */
async function lastSavedId(page: Page, saves: number): Promise<number> {
  const saved = page.locator('#results li', { hasText: 'saved: ' });
  // Takes the number of saves so far, counted from the page's opening. Without this wait, a second
  // save could be answered with the line of the first.
  await expect(saved).toHaveCount(saves);
  return Number((await saved.last().textContent())!.replace('saved: ', ''));
}

test('a new invoice is written with a client, payment terms and a line, posted to the books service, then changed and saved', async ({ page, edition, pageErrors }, info) => {
  const b = demoBooks[edition];
  // Three letters of the edition and the last digits of the clock, such as E2E-ORL-48213, tell
  // this run's invoice from earlier ones.
  const number = `E2E-${edition.slice(0, 3).toUpperCase()}-${Date.now() % 100000}`;
  await page.goto('/e2e/harness/invoice-editor.html');
  await page.getByRole('button', { name: 'New invoice' }).click();

  const form = editor(page);
  await expect(form.locator('.invoice-editor-title')).toHaveText('Edit Invoice');
  await expect(form.locator('.invoice-save-button')).toHaveText('Post');
  // Waits for the number the editor proposes. Typing before it has arrived would risk having the
  // typed number overwritten.
  await expect(form.locator('.invoice-number input')).not.toHaveValue('');
  await expect(form.locator('.client-field .tvo-modal-select-label')).toHaveText('Select client...');

  // without a line the invoice is refused, and nothing is posted
  await form.locator('.invoice-save-button').click();
  await expect(form.locator('.floating-message')).toContainText('At least one item is required');
  await expect(page.locator('#results li')).toHaveCount(0);

  await form.locator('.invoice-number input').fill(number);

  await form.locator('.client-field .modal-select-box').click();
  await expect(contactPicker(page).locator('.dialog-header-title')).toHaveText(b.pickerTitle);
  await contactPicker(page).locator('.contact-name', { hasText: b.client }).first().click();
  await contactPicker(page).getByRole('button', { name: 'OK' }).click();
  await expect(contactPicker(page)).toHaveCount(0);
  await expect(form.locator('.client-field .tvo-modal-select-label')).toHaveText(b.client);

  await chooseTerm(page, 'Net 30');
  await expect(form.locator('.invoice-due-date .tvo-modal-select-label')).not.toHaveText(/Select/);

  await form.getByText('+ Add line item').click();
  const line = lineDialog(page);
  await expect(line.locator('.line-item-dialog-title')).toHaveText('Add line item');
  // Typed as 120 and stored in cents: the service must later report a rate of 12000 with a
  // quantity of 1.
  await line.locator('.line-amount input').fill('120');
  await line.locator('.line-amount input').blur();
  await line.locator('.line-category .modal-select-box').click();
  await selectDialog(page).locator('.tvo-list-item .item-text').getByText('Service Income', { exact: true }).click();
  await selectDialog(page).locator('.dialog-button', { hasText: 'Ok' }).click();
  await line.locator('.dialog-footer .dialog-button', { hasText: 'Add Item' }).click();
  await expect(lineDialog(page)).toHaveCount(0);
  await expect(form.locator('.invoice-items-badge')).toHaveText('1');
  await expect(form.locator('.invoice-line-account')).toHaveText('Service Income');
  await expect(form.locator('.sub-total-component .subtotal-row')).toHaveText(/Subtotal.*120\.00/);

  await fillMemo(page, 'Thank you for your business');
  await form.locator('.invoice-editor-scroll').evaluate((el) => el.scrollTo(0, 0));
  // the error banner of the refused save has gone
  await expect(form.locator('.floating-message')).toHaveCount(0, { timeout: 10000 });
  await page.screenshot({ path: info.outputPath(`new-invoice-${edition}.png`) });
  // The form is taller than the screen, so the second picture is taken from its lower end.
  await form.locator('.invoice-editor-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: info.outputPath(`new-invoice-bottom-${edition}.png`) });

  await form.locator('.invoice-save-button').click();
  await expect(editor(page)).toHaveCount(0);
  const id = await lastSavedId(page, 1);
  // A save leaves two lines, the id and then the editor's closing result, which is why lastSavedId
  // filters by its prefix instead of taking the last line.
  await expect(page.locator('#results li').last()).toHaveText('editor: {"refresh":true}');
  await expect(page.locator('.floating-message')).toContainText('Transaction added successfully');

  const stored = await fromServices(page, `records/${id}`);
  // Compares the named fields alone and ignores the rest of the record. Net 30 must come out as
  // today plus 30 days.
  expect(stored).toMatchObject({
    type: 'invoice',
    number,
    contact: b.contact,
    account: b.receivable,
    date: dayFromToday(0),
    dueDate: dayFromToday(30),
    memo: 'Thank you for your business',
  });
  // The array is compared whole, so a second line would fail the test, while each line may carry
  // further fields.
  expect(stored.lineItems).toEqual([expect.objectContaining({ account: b.income, rate: 12000, quantity: 1 })]);

  // the stored invoice opens in the editor again, changes its terms and details and is saved from the check glyph
  await page.getByRole('button', { name: 'Edit saved invoice' }).click();
  // The values now come from the stored record, so this shows that what was posted can be read
  // back into the form.
  await expect(form.locator('.invoice-number input')).toHaveValue(number);
  await expect(form.locator('.invoice-save-button')).toHaveText('Save');
  await expect(form.locator('.client-field .tvo-modal-select-label')).toHaveText(b.client);
  await expect(form.locator('.memo-field textarea')).toHaveValue('Thank you for your business');
  await chooseTerm(page, 'Net 15');
  await fillMemo(page, 'Paid within 15 days, please');
  await page.screenshot({ path: info.outputPath(`edit-invoice-${edition}.png`) });
  await form.locator('.header-save').click();
  await expect(editor(page)).toHaveCount(0);
  // The same id proves that the second save changed the invoice and did not add another.
  expect(await lastSavedId(page, 2)).toBe(id);
  await expect(page.locator('.floating-message')).toContainText('Transaction updated successfully');

  const changed = await fromServices(page, `records/${id}`);
  expect(changed).toMatchObject({ number, contact: b.contact, dueDate: dayFromToday(15), memo: 'Paid within 15 days, please' });
  expect(changed.lineItems).toEqual([expect.objectContaining({ account: b.income, rate: 12000 })]);
  expect(pageErrors).toEqual([]);
});

test('closing a changed invoice asks first: “Cancel” keeps the form, “Yes” drops it', async ({ page, pageErrors }) => {
  await page.goto('/e2e/harness/invoice-editor.html');
  await page.getByRole('button', { name: 'New invoice' }).click();
  const form = editor(page);
  // The typed number is what makes the form count as changed, so that closing it raises the
  // question.
  await form.locator('.invoice-number input').fill('E2E-CLOSE');
  await form.locator('.header-back').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Are you sure you want to close without saving? Changes will be lost.');
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(form).toBeVisible();
  // This is the form's own "Cancel", the second way out, and it must ask as well; the button of
  // that name in the alert lies outside the form.
  await form.getByText('Cancel', { exact: true }).click();
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(editor(page)).toHaveCount(0);
  // An array demands exactly these lines: one closing result without a refresh, and no saved id.
  await expect(page.locator('#results li')).toHaveText(['editor: {"refresh":false}']);
  expect(pageErrors).toEqual([]);
});
