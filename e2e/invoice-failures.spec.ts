/*
 * Makes the books service slow or failing by intercepting the browser's requests, then checks the
 * message, the kept input and a successful second try. Each test talks to the service twice over:
 * through the page, whose requests page.route can hold up or answer, and through servicesAs, whose
 * requests do not pass through the page and so show what is really stored. The order is the same
 * in the failure tests: intercept, act, check the screen, lift the interception, and save again
 * without retyping.
 */
import { test, expect, type Page } from './fixtures';
import { demoLedger, dueInvoices, invoiceAction, invoicePreview, newInvoice, openBusiness, openInvoicePreview, openTab, reseed, servicesAs } from './journey';

// Failures made to happen on the invoice screens and the contact editor: each says why, keeps what
// the user typed, and offers a way on; what the books service then holds is read back from it.
const paymentEditor = (page: Page) => page.locator('ion-modal .payment-editor-dialog');

/**
 * Amounts are in cents: a payment typed as 250 is stored as 25000.
 */
interface StoredInvoice {
  payments: { amount: number; paymentRefNum?: string }[];
  balanceDue: number;
}
type SentEmail = Record<string, unknown>;

/** Types a payment into the open payment editor, on the Chequing account, and taps "Add Payment". */
async function addPayment(page: Page, amount: string, reference: string) {
  const editor = paymentEditor(page);
  await expect(editor.locator('.dialog-header-title')).toHaveText('Add Payment');
  await editor.locator('.payment-amount input').fill(amount);
  // Leaving the field formats the amount: 250 becomes 250.00, the form in which the failure test
  // finds it again.
  await editor.locator('.payment-amount input').blur();
  await editor.locator('.reference-field input').fill(reference);
  await editor.locator('.payment-account .modal-select-box').click();
  // The account picker opens above the preview and the payment editor, so it is the last modal in
  // the page.
  const picker = page.locator('ion-modal').last();
  await picker.locator('.tvo-list-item', { hasText: 'Chequing' }).first().click();
  await picker.locator('.dialog-button', { hasText: 'Ok' }).click();
  // Returns right after the tap. Whether the payment was saved or refused is for the caller to
  // wait for.
  await editor.locator('.save-payment-button').click();
}

test('a payment recorded while the preview is still loading is saved once the load has ended', async ({ page, edition, request, pageErrors }) => {
  const services = await servicesAs(request);
  const number = `LD-${edition}-${Date.now() % 100000}`;
  // Made before the app opens, so the invoice is already there when the list is loaded.
  const id = await newInvoice(services, edition, number);
  await openBusiness(page, edition);
  await openTab(page, 'Invoices');
  // the books service's reads answer late while the preview loads its business and the payment is typed
  let slow = true;
  // Set up only after the list has loaded, so the sign-in and the list run at full speed and the
  // delay falls on the preview.
  await page.route('**/api/**', async (route) => {
    // The flag is read when a request arrives. Reads that are already waiting serve out their 2
    // seconds after it is cleared, and writes are not held up at all.
    if (slow && route.request().method() === 'GET') await new Promise((resolve) => setTimeout(resolve, 2000));
    // Passes the request on to any other handler and then to the network, where continue would
    // skip the other handlers.
    await route.fallback();
  });
  await openInvoicePreview(page, number);
  await invoicePreview(page).getByRole('button', { name: 'Make Payment' }).click();
  await addPayment(page, '250', `${number}-P`);
  // Cleared after the tap on save, so the save meets a load still under way while later reads are
  // quick again.
  slow = false;
  await expect(paymentEditor(page)).toHaveCount(0);
  await expect(invoicePreview(page).getByText('Transaction updated successfully')).toBeVisible({ timeout: 15000 });
  await page.unroute('**/api/**');
  await expect(invoicePreview(page).locator('.status-header')).toHaveText('Paid');
  const stored = (await services.books(`records/${id}`)) as StoredInvoice;
  // Exactly one payment: one that was held back for the load and then sent twice would fail here.
  expect(stored.payments).toEqual([expect.objectContaining({ amount: 25000, paymentRefNum: `${number}-P` })]);
  expect(stored.balanceDue).toBe(0);
  expect(pageErrors).toEqual([]);
});

test('a payment the service fails to save says why, leaves the invoice unpaid and comes back in the editor as typed', async ({ page, edition, request, pageErrors }, info) => {
  const services = await servicesAs(request);
  const number = `PF-${edition}-${Date.now() % 100000}`;
  const id = await newInvoice(services, edition, number);
  await openBusiness(page, edition);
  await openTab(page, 'Invoices');
  await openInvoicePreview(page, number);
  // Seen before anything fails, so the same status after the failure means that it did not change.
  await expect(invoicePreview(page).locator('.status-header')).toHaveText('Current');
  // Only the PUT that saves is refused; reads of the same address pass. The body is an HTML page,
  // as a gateway would send, so it holds no message to show and the screen must find words of its
  // own.
  await page.route('**/api/records', (route) =>
    route.request().method() === 'PUT' ? route.fulfill({ status: 503, contentType: 'text/html', body: '<html><body><h1>503 Service Unavailable</h1></body></html>' }) : route.fallback(),
  );
  await invoicePreview(page).getByRole('button', { name: 'Make Payment' }).click();
  await addPayment(page, '250', `${number}-P`);

  const editor = paymentEditor(page);
  await expect(editor.locator('.floating-message')).toContainText('The payment was not saved. The service is not available right now. Please try again in a moment.');
  await expect(editor.locator('.payment-amount input')).toHaveValue('250.00');
  await expect(editor.locator('.reference-field input')).toHaveValue(`${number}-P`);
  await expect(editor.locator('.payment-account .tvo-modal-select-label')).toHaveText('Chequing');
  await page.screenshot({ path: info.outputPath(`payment-failed-${edition}.png`) });
  // behind it, the invoice is as stored: still due, not "Paid"
  await expect(invoicePreview(page).locator('.status-header')).toHaveText('Current');
  // An invoice marked as paid before the service had answered would show here as a wrong status or
  // amount.
  await expect(invoicePreview(page).locator('.amount-due')).toContainText('250.00');

  // The second tap sends what the editor kept, since nothing is typed again.
  await page.unroute('**/api/records');
  await editor.locator('.save-payment-button').click();
  await expect(editor).toHaveCount(0);
  await expect(invoicePreview(page).getByText('Transaction updated successfully')).toBeVisible();
  await expect(invoicePreview(page).locator('.status-header')).toHaveText('Paid');
  const stored = (await services.books(`records/${id}`)) as StoredInvoice;
  // One payment in all, so the failed attempt left nothing behind in the books.
  expect(stored.payments).toEqual([expect.objectContaining({ amount: 25000, paymentRefNum: `${number}-P` })]);
  expect(pageErrors).toEqual([]);
});

test('an e-mail is not sent with a cc address that is no address, and one the service fails to send keeps its recipients and message', async ({ page, edition, request, pageErrors }, info) => {
  const invoice = dueInvoices[edition];
  const services = await servicesAs(request);
  // Asks the service anew at each call, so the list can be compared before and after.
  const emails = async () => (await services.books(`invoices/${invoice.id}/emails`)) as SentEmail[];
  // The invoice is a shared one and may have been e-mailed before, so the checks count from here
  // and not from zero.
  const before = (await emails()).length;
  await openBusiness(page, edition);
  await openTab(page, 'Invoices');
  await openInvoicePreview(page, invoice.number);
  await invoiceAction(page, 'Email');
  const screen = page.locator('ion-modal .invoice-send-email');
  await expect(screen.locator('.to-list .address-field')).toHaveValue(invoice.email);
  const cc = screen.locator('.cc-list .address-input');
  // The domain has no dot, so the address is refused. It is left without Enter, which means that
  // text still standing in the input has to be checked on sending as well.
  await cc.fill('office@acme');
  await screen.locator('.message-field textarea').fill('Thank you for your order');
  await screen.locator('.send-button').click();
  await expect(screen.locator('.floating-message')).toContainText('The cc address "office@acme" is not a valid e-mail address.');
  await expect(cc).toHaveValue('office@acme');
  // The address was refused before anything was sent, so the service still holds the earlier
  // number.
  expect((await emails()).length).toBe(before);

  await cc.fill('office@acme.example');
  // Enter turns the typed text into an entry of the cc list, which is then found as .address-field
  // and no longer as .address-input.
  await cc.press('Enter');
  // The star stands for one part of the path, the invoice id.
  await page.route('**/api/invoices/*/email', (route) => route.fulfill({ status: 503, contentType: 'text/html', body: '<html><body>503 Service Unavailable</body></html>' }));
  await screen.locator('.send-button').click();
  await expect(screen.locator('.floating-message')).toContainText('Email was not sent. The service is not available right now. Please try again in a moment.');
  await expect(screen.locator('.to-list .address-field')).toHaveValue(invoice.email);
  await expect(screen.locator('.cc-list .address-field')).toHaveValue('office@acme.example');
  await expect(screen.locator('.message-field textarea')).toHaveValue('Thank you for your order');
  await page.screenshot({ path: info.outputPath(`email-failed-${edition}.png`) });

  await page.unroute('**/api/invoices/*/email');
  await screen.locator('.send-button').click();
  await expect(screen).toHaveCount(0);
  await expect(invoicePreview(page).locator('.floating-message')).toContainText('Email has been sent successfully');
  const sent = await emails();
  // Three taps on send, one e-mail: neither the refused address nor the failed request may have
  // added one.
  expect(sent).toHaveLength(before + 1);
  // The newest e-mail is the last of the list.
  expect(sent.at(-1)).toMatchObject({ to: [invoice.email], cc: ['office@acme.example'], message: 'Thank you for your order' });
  expect(pageErrors).toEqual([]);
});

test('a contact the service refuses keeps the contact editor with everything typed, to be saved again', async ({ page, edition, request, pageErrors }, info) => {
  const services = await servicesAs(request);
  const name = `Failsafe Foods ${Date.now() % 100000}`;
  await openBusiness(page, edition);
  await openTab(page, 'Invoices');
  await page.getByRole('button', { name: 'New' }).click();
  // The contact editor is reached the way a user gets there in the middle of an invoice: from the
  // client picker of a new one.
  await page.locator('ion-modal .invoice-editor-mobile .client-field .modal-select-box').click();
  const picker = page.locator('ion-modal .contacts-manager');
  await picker.locator('.right-action-icon').click();
  const editor = picker.locator('.contact-editor');
  // The label carries a star in one edition, and the exact match has to include it.
  await editor.getByLabel(edition === 'tambril' ? 'Company *' : 'Company', { exact: true }).fill(name);
  await editor.getByLabel('Email').fill('orders@failsafe.example');
  await editor.getByLabel('Phone').fill('604-555-0199');
  // Only the POST that adds a contact is refused; reading the list at the same address goes on.
  // Unlike the 503 pages above, this answer is JSON with a message, which the screen must show
  // after its own words.
  await page.route('**/api/businesses/*/contacts', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 400, json: { statusCode: 400, error: 'Bad Request', message: 'A contact with this e-mail address exists already.' } })
      : route.fallback(),
  );
  const add = editor.getByRole('button', { name: 'Add Contact' });
  await add.click();
  await expect(editor.locator('.floating-message')).toContainText('Could not add the new contact. A contact with this e-mail address exists already.');
  // past the moment the form used to give way: it stays, as typed, and takes another tap
  await page.waitForTimeout(2000);
  await expect(editor.getByLabel(edition === 'tambril' ? 'Company *' : 'Company', { exact: true })).toHaveValue(name);
  await expect(editor.getByLabel('Email')).toHaveValue('orders@failsafe.example');
  await expect(editor.getByLabel('Phone')).toHaveValue('604-555-0199');
  // The button has to be ready again, or the typed contact could not be sent a second time.
  await expect(add).toHaveAttribute('aria-disabled', 'false');
  await page.screenshot({ path: info.outputPath(`contact-refused-${edition}.png`) });

  await page.unroute('**/api/businesses/*/contacts');
  await add.click();
  await expect(editor.locator('.floating-message')).toContainText('Contact saved successfully');
  // After a success the editor closes by itself, a little later than the message appears.
  await expect(editor).toHaveCount(0, { timeout: 5000 });
  // The name holds spaces and must be encoded for the address. Its digits from the clock keep
  // contacts of earlier runs out of the result.
  const stored = (await services.books(`businesses/${demoLedger[edition].business}/contacts?search=${encodeURIComponent(name)}`)) as { results: unknown[] };
  expect(stored.results).toEqual([expect.objectContaining({ contactInformation: expect.objectContaining({ name, email: 'orders@failsafe.example', phone: '604-555-0199' }) })]);
  // Comes after the last look at the stored contact, which would otherwise stay in the books that
  // other tests share.
  await reseed(request);
  expect(pageErrors).toEqual([]);
});
