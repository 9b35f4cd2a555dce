/*
 * Tests the Invoices tab inside the running app, starting from the sign-in screen, and reads the
 * books service directly where a stored result matters. Both tests enter through openInvoices,
 * which leaves the edition's business open on the tab. The seeded invoices are only looked at,
 * filtered and e-mailed; the payment goes to an invoice the test writes itself, so seeded balances
 * stay as they were. Dialogs are waited out before the next step, because most screens here are
 * modals stacked over one another.
 */
import { test, expect, demo, type Page, type Edition } from './fixtures';
import { localPorts } from '../scripts/settings.ts';
import { newInvoice, servicesAs } from './journey';

// The Invoices tab walked through the real screens: the list, the overview, the preview with its PDF, e-mail and payment.
const businesses = { orlamet: 'Maple Street Bakery', tambril: 'Harbour Plumbing Co.' };
// the seeded invoices of each business: one current, one past due (bakery) or paid (plumbers)
const seeded = {
  orlamet: { other: '0041', otherStatus: 'overdue', current: '0042', client: 'Jordan Pike', email: 'jordan.pike@mail.example', id: 1003 },
  tambril: { other: '1007', otherStatus: 'paid', current: '1008', client: 'Dana Whitfield', email: 'dana.w@mail.example', id: 2002 },
};

const books = () => `http://localhost:${localPorts().books}/api`;
const actionBar = (page: Page) => page.locator('.tolvio-action-bar');
const rows = (page: Page) => page.locator('.invoice-list .invoice-row');
/**
 * Matches by part of the row's text, so the number should not be the beginning of another
 * invoice's number in the list.
 */
const row = (page: Page, number: string) => rows(page).filter({ hasText: `INV ${number}` });
const preview = (page: Page) => page.locator('ion-modal .invoice-preview-mobile');

/**
 * Gets a token of its own from the service, apart from the session the app opens through its
 * sign-in form.
 */
async function authorization(page: Page) {
  const token = await page.request.post(`${books()}/auth/token`, { data: demo });
  return { Authorization: `Bearer ${(await token.json()).authenticationCode}` };
}

async function fromServices(page: Page, path: string) {
  const res = await page.request.get(`${books()}/${path}`, { headers: await authorization(page) });
  // A refused read fails here and not later as a puzzling mismatch in the compared data.
  expect(res.ok()).toBe(true);
  return res.json();
}

async function openInvoices(page: Page, edition: Edition) {
  await page.goto('/');
  await page.getByLabel('Email').fill(demo.email);
  // Labels match by part of their text unless exact is set, so this keeps to the field labelled
  // just "Password".
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // The business switcher comes up by itself after sign-in; nothing is tapped to open it.
  const switcher = page.locator('ion-modal .business-switcher');
  await switcher.getByText(businesses[edition]).click();
  await switcher.getByRole('button', { name: 'Select Business' }).click();
  // The switcher has to be gone before the tab behind it is tapped.
  await expect(switcher).toHaveCount(0);
  await page.getByRole('tab', { name: /Invoices/ }).click();
  await expect(actionBar(page).locator('.page-title')).toHaveText('Invoices');
}

/**
 * Needs the preview to be open, and returns once the menu has closed, so the caller can go
 * straight on to the screen the action opens.
 */
async function openAction(page: Page, action: string) {
  await preview(page).getByRole('button', { name: 'Invoice actions' }).click();
  const menu = page.locator('ion-modal .more-actions-dialog');
  // Given a list, toHaveText requires exactly these entries in this order, so a missing or
  // additional action fails too.
  await expect(menu.locator('.action-title')).toHaveText(['Edit Invoice', 'Preview PDF', 'Email', 'Delete']);
  await menu.getByText(action, { exact: true }).click();
  await expect(menu).toHaveCount(0);
}

test('the invoice list shows the seeded invoices with their status, and the overview its four figures', async ({ page, edition, pageErrors }, info) => {
  const s = seeded[edition];
  await openInvoices(page, edition);
  await expect(page.getByRole('tab', { name: 'Invoice List' })).toBeVisible();
  await expect(row(page, s.other)).toHaveCount(1);
  await expect(row(page, s.current).locator('.invoice-client-name')).toHaveText(s.client);
  // The status is a class on the icon, "overdue" for orlamet's other invoice and "paid" for
  // tambril's. The pattern may match anywhere in the class attribute.
  await expect(row(page, s.other).locator('.invoice-status-icon')).toHaveClass(new RegExp(s.otherStatus));
  await expect(row(page, s.current).locator('.invoice-status-icon')).toHaveClass(/current/);
  // income records share the type but are no invoices
  await expect(rows(page).filter({ hasText: 'INV undefined' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`invoice-list-${edition}.png`) });

  // a status filter: only past-due invoices (the plumbers have none), and the filter glyph carries its dot
  await page.getByRole('button', { name: 'Filter' }).click();
  const filterDialog = page.locator('ion-modal .tvo-filter-dialog');
  const selectDialog = page.locator('ion-modal .tvo-select-dialog');
  // The status is chosen in a second dialog over the filter dialog. Ok confirms the choice there,
  // and Apply then hands the filter to the list.
  await filterDialog.locator('.filter-status .modal-select-box').click();
  await selectDialog.locator('.tvo-list-item', { hasText: 'Past Due' }).click();
  await selectDialog.getByRole('button', { name: 'Ok' }).click();
  await filterDialog.getByRole('button', { name: 'Apply' }).click();
  await expect(filterDialog).toHaveCount(0);
  await expect(page.locator('.filter-dot-icon')).toBeVisible();
  // Waiting for the current invoice to go shows that the filter has taken effect, so the next
  // check doesn't read the unfiltered list.
  await expect(row(page, s.current)).toHaveCount(0);
  if (edition === 'orlamet') await expect(row(page, s.other)).toHaveCount(1);
  else await expect(page.getByText('No Posted Transactions')).toBeVisible();
  await page.screenshot({ path: info.outputPath(`invoice-list-past-due-${edition}.png`) });

  await page.getByRole('tab', { name: 'Overview' }).click();
  const figures = page.locator('.invoice-overview .overview-figure');
  // The order is fixed here because the figures are addressed by position below: 1 is the average
  // time to pay, 3 is past due.
  await expect(figures.locator('.description')).toHaveText(['Fiscal Year Total', 'Average Time To Pay', 'Total Outstanding', 'Past Due']);
  // Only the form is checked, such as "$1,250.00", since the sum changes with the invoices other
  // tests add.
  await expect(figures.nth(0).locator('.amount')).toHaveText(/\$[\d,]+\.\d\d/);
  await expect(figures.nth(1).locator('.amount')).toHaveText(/^[\d.]+ Days$/);
  await expect(figures.nth(3).locator('.amount')).toHaveText(/\$[\d,]+\.\d\d/);
  await page.screenshot({ path: info.outputPath(`invoice-overview-${edition}.png`) });
  await figures.nth(1).getByRole('button', { name: 'Help' }).click();
  await expect(page.locator('ion-modal .tvo-tool-tip')).toContainText('The average number of days it takes to receive full payment');
});

test('an invoice opens in its preview, shows its PDF, is e-mailed and takes a payment', async ({ page, edition, pageErrors }, info) => {
  const s = seeded[edition];
  // The last five digits of the clock in milliseconds set runs apart: a time ending in 12345 gives
  // "PV-orlamet-12345". The row checks below count on finding one invoice with this number.
  const number = `PV-${edition}-${Date.now() % 100000}`;
  // Written before the app is opened, so the list already includes it when it first loads.
  const id = await newInvoice(await servicesAs(page.request), edition, number);
  await openInvoices(page, edition);

  // the seeded current invoice: its preview, its PDF and its e-mail
  await row(page, s.current).click();
  await expect(preview(page).getByRole('heading')).toHaveText(`INV ${s.current}`);
  await expect(preview(page).locator('.client-name')).toHaveText(s.client);
  await expect(preview(page).locator('.invoice-status-card')).toHaveClass(/status-current/);
  await expect(preview(page).locator('.status-header')).toHaveText('Current');
  await expect(preview(page).getByText('Invoice Details')).toBeVisible();
  await page.screenshot({ path: info.outputPath(`invoice-preview-${edition}.png`) });

  await openAction(page, 'Preview PDF');
  const viewer = page.locator('ion-modal .tvo-pdf-viewer');
  // Showing the PDF's first canvas may take longer than Playwright's usual wait for an
  // expectation, hence the 15 seconds.
  await expect(viewer.locator('canvas').first()).toBeVisible({ timeout: 15000 });
  // invoice PDFs are only viewed here
  await expect(viewer.getByRole('button', { name: 'Download' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`invoice-pdf-${edition}.png`) });
  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(viewer).toHaveCount(0);

  await openAction(page, 'Email');
  const email = page.locator('ion-modal .invoice-send-email');
  await expect(email).toBeVisible();
  // Sent with the fields as the dialog filled them in; the recipient is checked in the stored
  // e-mail below.
  await email.getByRole('button', { name: 'Send' }).click();
  // The read of the service waits for this message, as it is made once and not retried.
  await expect(preview(page).getByText('Email has been sent successfully')).toBeVisible();
  const sent = await fromServices(page, `invoices/${s.id}/emails`);
  // Earlier e-mails of the seeded invoice may be in the list, so only the last counts.
  expect(sent.at(-1)).toMatchObject({ to: [s.email] });

  await preview(page).getByRole('button', { name: 'Back' }).click();
  await expect(preview(page)).toHaveCount(0);

  // this test's own invoice: a payment from the preview, saved to the books service
  await expect(row(page, number)).toHaveCount(1);
  await row(page, number).click();
  await expect(preview(page).getByRole('heading')).toHaveText(`INV ${number}`);
  await preview(page).getByRole('button', { name: 'Make Payment' }).click();
  const payment = page.locator('ion-modal .payment-editor-dialog');
  await expect(payment.locator('.dialog-header-title')).toHaveText('Add Payment');
  const amount = payment.locator('.payment-amount input');
  await amount.fill('100');
  await amount.blur();
  await payment.locator('.payment-account .modal-select-box').click();
  // The preview, the payment editor and the account picker are all ion-modals by now; last() takes
  // the picker.
  const picker = page.locator('ion-modal').last();
  await picker.locator('.tvo-list-item', { hasText: 'Chequing' }).first().click();
  await picker.locator('.dialog-button', { hasText: 'Ok' }).click();
  await payment.locator('.save-payment-button').click();
  // Only the payment editor is expected to go. The preview beneath is an ion-modal as well and
  // stays open.
  await expect(payment).toHaveCount(0);
  await expect(preview(page).getByText('Transaction updated successfully')).toBeVisible();
  await expect(preview(page).locator('.amount-due')).toContainText('150.00');
  const stored = await fromServices(page, `records/${id}`);
  expect(stored.payments).toHaveLength(1);
  // In cents: 25000 less the payment of 10000 leaves 15000, the 150.00 shown in the preview.
  expect(stored.balanceDue).toBe(15000);
  await page.screenshot({ path: info.outputPath(`invoice-paid-${edition}.png`) });
  await preview(page).getByRole('button', { name: 'Back' }).click();
  await expect(preview(page)).toHaveCount(0);
  // Back in the list, the paid invoice must still appear once, neither dropped nor doubled by the
  // update.
  await expect(row(page, number)).toHaveCount(1);
});
