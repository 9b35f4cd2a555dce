/*
 * Drives the invoice harness page as a user would, then reads the local books service over HTTP to
 * compare what was stored with what the screen showed. Both payment tests write an invoice of
 * their own through newInvoice and open it by id, so the balances they expect don't depend on the
 * demo invoices. The e-mail test works on the edition's entry in the invoices table instead. The
 * edition fixture picks the expected values throughout, and pageErrors must still be empty when a
 * test ends.
 */
import { test, expect, demo, type Page } from './fixtures';
import { localPorts } from '../scripts/settings.ts';
import { newInvoice, servicesAs } from './journey';

// the unpaid demo invoice of each edition, its client and the file attached to it
const invoices = {
  orlamet: { id: 1003, number: '0042', client: 'Jordan Pike', email: 'jordan.pike@mail.example', attachment: 'catering-quote.pdf', uuid: '6f1c2b1e-0d2a-4c61-9a55-0a1b2c3d4e01', processor: 1 },
  tambril: { id: 2002, number: '1008', client: 'Dana Whitfield', email: 'dana.w@mail.example', attachment: 'remodel-estimate.pdf', uuid: '8a7d3c55-14b2-4e1f-b0c9-1d2e3f405101', processor: 3 },
};

/**
 * A function, so the port is looked up at each call and not once when the module loads.
 */
const books = () => `http://localhost:${localPorts().books}/api`;
/**
 * Matches each open ion-modal, so stacked dialogs give several elements. Callers narrow it by a
 * class inside, or use last() for the picker opened over the payment editor.
 */
const modal = (page: Page) => page.locator('ion-modal');

/**
 * The query is appended as it stands, so callers pass its question mark too. Left empty, as in the
 * e-mail test, no invoice id reaches the page. Waiting for #harness-invoice keeps later steps from
 * starting before the invoice shows.
 */
async function openInvoice(page: Page, query = '') {
  await page.goto(`/e2e/harness/invoices.html${query}`);
  await page.getByRole('button', { name: 'Open the demo invoice' }).click();
  await expect(page.locator('#harness-invoice')).toBeVisible();
}

/**
 * Signs in anew for each read, so no token has to be kept or renewed between steps.
 */
async function authorization(page: Page) {
  const token = await page.request.post(`${books()}/auth/token`, { data: demo });
  return { Authorization: `Bearer ${(await token.json()).authenticationCode}` };
}

/** Asks the local services, as the demo user, what they hold. */
async function fromServices(page: Page, path: string) {
  const res = await page.request.get(`${books()}/${path}`, { headers: await authorization(page) });
  // Stops at a failed read, before an error reply could be parsed and compared as if it were a
  // record.
  expect(res.ok()).toBe(true);
  return res.json();
}

test('a payment added to an invoice is refused above the balance, then saved to the books service', async ({ page, edition, pageErrors }, info) => {
  const { client } = invoices[edition];
  // newInvoice writes one line with rate 25000 and quantity 1. Rates are in cents, which gives the
  // 250.00 expected in the dialog.
  const id = await newInvoice(await servicesAs(page.request), edition, 'E2E-PAY');
  await openInvoice(page, `?invoice=${id}`);
  await page.getByRole('button', { name: 'Make Payment' }).click();
  const dialog = modal(page).locator('.payment-editor-dialog');
  await expect(dialog.locator('.dialog-header-title')).toHaveText('Add Payment');
  await expect(dialog.locator('.invoice-number')).toHaveText('E2E-PAY');
  await expect(dialog.locator('.client-name')).toHaveText(client);
  // The dialog puts the currency of the edition's business before amounts, so orlamet expects "CAD
  // $250.00" and tambril "USD $250.00".
  const code = edition === 'orlamet' ? 'CAD' : 'USD';
  await expect(dialog.locator('.invoice-total')).toHaveText(`${code} $250.00`);
  await expect(dialog.locator('.balance-remaining')).toHaveText(`${code} $250.00`);

  // "Pay in full" takes the balance due, and nothing remains
  await dialog.getByText('Pay in full').click();
  await expect(dialog.locator('.payment-amount input')).toHaveValue('250.00');
  // The balance already counts the payment being typed: 250.00 less 250.00 leaves 0.00, though
  // nothing has been saved.
  await expect(dialog.locator('.balance-remaining')).toHaveText(`${code} $0.00`);
  const save = dialog.locator('.save-payment-button');
  // The disabled state is read from a class on the button. No account has been chosen at this
  // point.
  await expect(save).toHaveClass(/disabled/);

  const amount = dialog.locator('.payment-amount input');
  await amount.fill('999999');
  // Leaving the field is what settles the typed amount; further down, "100" reads "100.00" after
  // the same blur.
  await amount.blur();
  await expect(dialog.getByText('Overpayment is not allowed. Enter a smaller amount or choose Pay in full.')).toBeVisible();
  await expect(save).toHaveClass(/disabled/);
  // the banner has slid in
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath(`overpayment-${edition}.png`) });

  await amount.fill('100');
  await amount.blur();
  await expect(amount).toHaveValue('100.00');
  await dialog.locator('.reference-field input').fill('E2E-PAY-1');
  await dialog.locator('.payment-account .modal-select-box').click();
  // The account picker is one more ion-modal over the editor, hence last(). The locator is
  // resolved at each use, so it fits only while the picker is open.
  const picker = modal(page).last();
  await expect(picker.locator('.dialog-header-title')).toHaveText('Select Account');
  // hasText matches part of a row's text, so first() keeps the click to one element should several
  // rows contain the word.
  await picker.locator('.tvo-list-item', { hasText: 'Chequing' }).first().click();
  await picker.locator('.dialog-button', { hasText: 'Ok' }).click();
  await expect(dialog.locator('.payment-account .tvo-modal-select-label')).toHaveText('Chequing');
  await dialog.locator('.payment-memo textarea').fill('Paid at the counter');
  await expect(save).not.toHaveClass(/disabled/);
  await page.screenshot({ path: info.outputPath(`payment-editor-${edition}.png`) });
  await save.click();

  await expect(modal(page)).toHaveCount(0);
  // The page reports the save here. Waiting for it matters because the service is read just once
  // below, without retries.
  await expect(page.locator('#results')).toContainText('saved: ');
  await page.locator('.payment-history-header').click();
  await expect(page.locator('.payment-row', { hasText: 'No. E2E-PAY-1' })).toContainText('Chequing');
  await page.screenshot({ path: info.outputPath(`payment-history-${edition}.png`) });

  // 250.00 less the payment of 100.00 leaves 150.00 due.
  await expect(page.locator('#harness-invoice')).toHaveText('Invoice E2E-PAY: $150.00 due');
  const stored = await fromServices(page, `records/${id}`);
  // Amounts are stored in cents, so 100.00 is 10000. The array must hold exactly this one payment,
  // while objectContaining lets it carry further fields. The Chequing account has a different id
  // in each edition's books.
  expect(stored.payments).toEqual([expect.objectContaining({ amount: 10000, paymentRefNum: 'E2E-PAY-1', account: edition === 'orlamet' ? 10110 : 20210 })]);
  expect(pageErrors).toEqual([]);
});

/** Adds a payment to the Chequing account through the payment editor, and waits for its save. */
async function addPayment(page: Page, amount: string, reference: string) {
  // Counted before the payment, so the final wait is for one save more than there were, whatever
  // came earlier.
  const saves = await page.locator('#results li', { hasText: 'saved: ' }).count();
  await page.getByRole('button', { name: 'Make Payment' }).click();
  const dialog = modal(page).locator('.payment-editor-dialog');
  await dialog.locator('.payment-amount input').fill(amount);
  await dialog.locator('.payment-amount input').blur();
  await dialog.locator('.reference-field input').fill(reference);
  await dialog.locator('.payment-account .modal-select-box').click();
  await modal(page).last().locator('.tvo-list-item', { hasText: 'Chequing' }).first().click();
  await modal(page).last().locator('.dialog-button', { hasText: 'Ok' }).click();
  await dialog.locator('.save-payment-button').click();
  await expect(page.locator('#results li', { hasText: 'saved: ' })).toHaveCount(saves + 1);
}

test('a payment in the invoice editor’s history is changed from its row and then removed after a question', async ({ page, edition, pageErrors }, info) => {
  const id = await newInvoice(await servicesAs(page.request), edition, 'E2E-EDIT');
  // The editable flag goes into the query beside the id; the other tests open the page without it.
  await openInvoice(page, `?editable&invoice=${id}`);
  await addPayment(page, '50', 'E2E-EDIT-1');
  // Found by its reference and not its amount, so the same locator still fits after 50 becomes 60.
  const row = page.locator('.payment-row', { hasText: 'No. E2E-EDIT-1' });
  await expect(page.locator('.payment-history-badge')).toHaveText('1');

  // a tap slides the row open on its buttons
  await row.locator('.swipe-layer').click();
  await row.getByRole('button', { name: 'Edit' }).click();
  const dialog = modal(page).locator('.payment-editor-dialog');
  await expect(dialog.locator('.dialog-header-title')).toHaveText('Edit Payment');
  // "Pay in full" is offered when a payment is added but not when one is edited.
  await expect(dialog.getByText('Pay in full')).toHaveCount(0);
  await dialog.locator('.payment-amount input').fill('60');
  await dialog.locator('.payment-amount input').blur();
  await page.screenshot({ path: info.outputPath(`edit-payment-${edition}.png`) });
  await dialog.locator('.save-payment-button').click();
  // The saves add up over the test: one from addPayment, a second from this edit, a third from the
  // removal.
  await expect(page.locator('#results li', { hasText: 'saved: ' })).toHaveCount(2);
  await expect(row).toContainText('$60.00');
  let stored = await fromServices(page, `records/${id}`);
  // Entries flagged as removed are dropped before comparing, so the check looks at live payments:
  // 60.00, stored as 6000.
  expect(stored.payments.filter((p: { removed?: boolean }) => !p.removed)).toEqual(
    expect.arrayContaining([expect.objectContaining({ amount: 6000, paymentRefNum: 'E2E-EDIT-1' })]),
  );

  await row.locator('.swipe-layer').click();
  await row.getByRole('button', { name: 'Edit' }).click();
  await dialog.getByText('Remove Payment').click();
  // The question is an ion-alert, outside the editor's ion-modal, so it is looked up from the
  // page.
  const question = page.locator('ion-alert');
  await expect(question).toContainText('Are you sure you want to remove this payment?');
  await question.getByRole('button', { name: 'Cancel' }).click();
  // Cancel must leave the editor open, since the second attempt starts from the same dialog.
  await expect(dialog).toBeVisible();
  await dialog.getByText('Remove Payment').click();
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('#results li', { hasText: 'saved: ' })).toHaveCount(3);
  await expect(row).toHaveCount(0);
  stored = await fromServices(page, `records/${id}`);
  // Holds whether the service drops the payment, keeps it flagged as removed, or answers without a
  // payments list.
  expect((stored.payments ?? []).filter((p: { removed?: boolean; paymentRefNum?: string }) => !p.removed && p.paymentRefNum === 'E2E-EDIT-1')).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('an invoice e-mailed to its client and a copy address reaches the books service with its attachment and payment option', async ({ page, edition, pageErrors }, info) => {
  const invoice = invoices[edition];
  await openInvoice(page);
  await page.getByRole('button', { name: 'Email Invoice' }).click();
  const screen = modal(page).locator('.invoice-send-email');
  await expect(screen.locator('.email-bar-title')).toHaveText('Email Invoice');
  await expect(screen.locator('.subject-field input')).toHaveValue(`Invoice #${invoice.number}`);
  await expect(screen.locator('.to-list .address-field')).toHaveValue(invoice.email);

  const cc = screen.locator('.cc-list .address-input');
  await cc.fill('not an address');
  await cc.press('Enter');
  // A text that is no address stays in the input and makes no entry in the copy list.
  await expect(cc).toHaveValue('not an address');
  await expect(screen.locator('.cc-list .address-field')).toHaveCount(0);
  await cc.fill('books@maple.example');
  await cc.press('Enter');
  await expect(screen.locator('.cc-list .address-field')).toHaveValue('books@maple.example');

  // Each edition offers card payments in its own way, a select in orlamet and a checkbox in
  // tambril. Either way the sent e-mail must carry the processor number from the invoices table.
  if (edition === 'orlamet') await expect(screen.locator('.processor-select .tvo-modal-select-label')).toHaveText('Card payments (CAD)');
  else await expect(screen.getByRole('checkbox', { name: 'Allow credit card payments' })).toHaveAttribute('aria-checked', 'true');
  await screen.locator('.message-field textarea').fill('Thank you for your business');
  await expect(screen.locator('.email-attachments')).toContainText(invoice.attachment);
  await page.screenshot({ path: info.outputPath(`email-invoice-${edition}.png`) });

  await screen.locator('.send-button').click();
  await expect(modal(page)).toHaveCount(0);
  await expect(page.locator('#results')).toContainText('email: success Email has been sent successfully');
  await expect(page.locator('.floating-message')).toContainText('Email has been sent successfully');

  const sent = await fromServices(page, `invoices/${invoice.id}/emails`);
  // The demo invoice can hold earlier e-mails, so only the last one is compared. toMatchObject
  // ignores extra fields but compares arrays whole, so bcc must really be empty.
  expect(sent.at(-1)).toMatchObject({
    subject: `Invoice #${invoice.number}`,
    to: [invoice.email],
    cc: ['books@maple.example'],
    bcc: [],
    message: 'Thank you for your business',
    processor: invoice.processor,
    attachments: [invoice.uuid],
  });
  expect(pageErrors).toEqual([]);
});
