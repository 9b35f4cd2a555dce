/*
 * Drives the line item dialog on a harness page in the browser and checks that the lines and the
 * totals block follow what is typed and picked there. Each test opens the harness page afresh with
 * one line of $100.00, changes lines through the dialog, and reads the result back from the list
 * and the totals. The helpers pick and typeAmount act on the line dialog that is open at the time,
 * so a test has to open one first. Expected texts depend on the edition where its fields or the
 * taxes of a new line differ.
 */
import { test, expect, type Page } from './fixtures';

const lineDialog = (page: Page) => page.locator('ion-modal .tvo-line-item-dialog');
const selectDialog = (page: Page) => page.locator('ion-modal .tvo-select-dialog');
/**
 * Compared with an array of texts, this locator checks the number and order of the rows too, so an
 * extra or missing tax row fails the test.
 */
const totals = (page: Page) => page.locator('.sub-total-component .sub-total-row');

/** Picks rows in the select dialog a field of the line dialog opens, then confirms. */
async function pick(page: Page, field: string, rows: string[]) {
  await lineDialog(page).locator(`${field} .modal-select-box`).click();
  for (const row of rows) await selectDialog(page).locator('.tvo-list-item .item-text').getByText(row, { exact: true }).click();
  await selectDialog(page).locator('.dialog-button', { hasText: 'Ok' }).click();
  // The dialog has to be gone before the next pick: a second one opened while the first is still
  // closing would make selectDialog match two elements.
  await expect(selectDialog(page)).toHaveCount(0);
}

async function typeAmount(page: Page, text: string) {
  const amount = lineDialog(page).locator('.line-amount input');
  await amount.fill(text);
  // Leaving the field ends the edit; the first test types 200 and then reads 200.00 from it.
  await amount.blur();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness/lineitems.html');
  await expect(page.locator('.line-items-list, .line-items-invoice-list')).toBeVisible();
});

test('an income line gets a new amount and a separate tax in the line dialog, and the totals follow', async ({ page, edition, pageErrors }, info) => {
  await expect(totals(page)).toHaveText(['Subtotal$100.00', 'Total$100.00']);
  const row = page.locator('.li-summary');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.li-name')).toHaveText('Bakery Sales');
  await expect(row.locator('.li-bottom')).toHaveText('No Tax$100.00');
  // A line that stands alone has no remove icon; the second test finds one on the first line once
  // there are two.
  await expect(row.locator('.li-remove-icon')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('income-list.png') });

  await row.click();
  const dialog = lineDialog(page);
  await expect(dialog.locator('.line-item-dialog-title')).toHaveText('Edit line item');
  const labels = dialog.locator('.line-item-fields > * > .tvo-form-field-label, .sales-tax-label');
  // The orlamet edition splits the amount into quantity and rate and adds a description, yet
  // .line-amount finds the field to type in for both editions.
  await expect(labels).toHaveText(edition === 'orlamet' ? ['Description', 'Quantity', 'Rate', 'Category', 'Sales Tax'] : ['Amount', 'Category', 'Sales Tax']);
  await expect(dialog.locator('.tax-option-field .tvo-modal-select-label')).toHaveText('No tax');
  // The rates field is absent while the option is "No tax"; picking Separate below brings it up
  // with nothing chosen.
  await expect(dialog.locator('.tax-rates-field')).toHaveCount(0);

  if (edition === 'orlamet') await dialog.locator('.line-description input').fill('Wedding order');
  await typeAmount(page, '200');
  await expect(dialog.locator('.line-amount input')).toHaveValue('200.00');
  await pick(page, '.tax-option-field', ['Separate']);
  await expect(dialog.locator('.tax-rates-field .tvo-modal-select-label')).toHaveText('Choose Taxes');
  await pick(page, '.tax-rates-field', ['GST/HST 5%']);
  await expect(dialog.locator('.tax-rates-field .tvo-modal-select-label')).toHaveText('GST/HST 5%');
  await page.screenshot({ path: info.outputPath('line-dialog.png') });

  await dialog.locator('.dialog-footer .dialog-button', { hasText: 'Apply' }).click();
  await expect(lineDialog(page)).toHaveCount(0);
  // Only orlamet has a description to show as the name; in tambril the line keeps the name of its
  // category.
  await expect(row.locator('.li-name')).toHaveText(edition === 'orlamet' ? 'Wedding order' : 'Bakery Sales');
  await expect(row.locator('.li-bottom')).toHaveText('GST/HST$200.00');
  // A separate tax goes on top of the amount: 5% of 200.00 is 10.00, so the subtotal stays at
  // 200.00 and the total becomes 210.00.
  await expect(totals(page)).toHaveText(['Subtotal$200.00', 'GST/HST 5%$10.00', 'Total$210.00']);
  await page.screenshot({ path: info.outputPath('income-totals.png') });
  expect(pageErrors).toEqual([]);
});

test('a new line needs a category; leaving it drops it, and an existing line asks first', async ({ page, edition }, info) => {
  // a business of the inbox line gives a new income line its registered taxes with its category
  const [twoLines, secondLine] = edition === 'tambril' ? ['Total$116.80', 'Total$16.80'] : ['Total$115.00', 'Total$15.00'];
  // For tambril the 15.00 line carries 12% of tax, 1.80, which makes 16.80 alone and 116.80 with
  // the first line. For orlamet it stays untaxed: 15.00 and 115.00.
  await page.getByText('+ Add line item').click();
  const dialog = lineDialog(page);
  await expect(dialog.locator('.line-item-dialog-title')).toHaveText('Add line item');
  await dialog.locator('.dialog-footer .dialog-button', { hasText: 'Add Item' }).click();
  await expect(dialog.locator('.floating-message')).toContainText('Category is required');
  // The screenshot is taken once the message is fully opaque, not while it fades in.
  await expect(dialog.locator('.floating-message .message-box')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: info.outputPath('new-line-error.png') });
  // A new line is left without a question and leaves no row behind, unlike the existing line
  // further down.
  await dialog.locator('.back-icon').click();
  await expect(lineDialog(page)).toHaveCount(0);
  await expect(page.locator('.li-summary')).toHaveCount(1);

  // a new line with its category and amount
  await page.getByText('+ Add line item').click();
  await typeAmount(page, '15');
  await pick(page, '.line-category', ['Catering']);
  await lineDialog(page).locator('.dialog-footer .dialog-button', { hasText: 'Add Item' }).click();
  await expect(lineDialog(page)).toHaveCount(0);
  await expect(page.locator('.li-summary')).toHaveCount(2);
  await expect(totals(page).last()).toHaveText(twoLines);
  await page.getByRole('button', { name: 'Check lines' }).click();
  await expect(page.locator('#check-outcome')).toHaveText('Every line has a category');

  // an existing line asks before it is left
  await page.locator('.li-summary').nth(1).click();
  await typeAmount(page, '999');
  await lineDialog(page).locator('.back-icon').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Are you sure you want to close without saving? Changes will be lost.');
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(lineDialog(page)).toHaveCount(0);
  // The typed 999 was discarded, so the total is still the one from before the dialog opened.
  await expect(totals(page).last()).toHaveText(twoLines);

  await page.locator('.li-summary').nth(0).locator('.li-remove-icon').click();
  // The remove icon lies inside the row whose click opens the dialog, so this proves that removing
  // a line does not open it as well.
  await expect(lineDialog(page)).toHaveCount(0);
  await expect(page.locator('.li-summary')).toHaveCount(1);
  await expect(totals(page).last()).toHaveText(secondLine);
});

test('an invoice line opens from its swipe row, takes an included tax, and the amount due follows', async ({ page }, info) => {
  await page.getByRole('button', { name: 'Invoice' }).click();
  const list = page.locator('.line-items-invoice-list');
  await expect(list.locator('.invoice-items-badge')).toHaveText('1');
  await expect(list.locator('.invoice-line-left')).toHaveText('Bakery Sales1 @ 100.00Birthday cake');
  await expect(totals(page)).toHaveText(['Subtotal$100.00', 'Total$100.00', 'Amount Paid$50.00', 'Amount Due$50.00']);

  // a tap slides the row open for a while
  await list.locator('.swipe-layer').click();
  await expect(list.locator('.tvo-swipeable-item')).toHaveClass(/open/);
  // The fifth number of the matrix is the horizontal shift: the layer has come to rest 120 pixels
  // to the left.
  await expect(list.locator('.swipe-layer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -120, 0)');
  await page.screenshot({ path: info.outputPath('invoice-row-open.png') });
  await list.locator('.edit-button').click();
  const dialog = lineDialog(page);
  await expect(dialog.locator('.line-item-dialog-title')).toHaveText('Edit line item');
  await expect(dialog.locator('.item-total-value')).toHaveText('100.00');
  await pick(page, '.tax-option-field', ['Included']);
  await pick(page, '.tax-rates-field', ['GST/HST 5%', 'PST 7%']);
  // Included taxes are part of the 100.00 already, so two rates at once leave the item total
  // alone.
  await expect(dialog.locator('.item-total-value')).toHaveText('100.00');
  await pick(page, '.tax-option-field', ['Separate']);
  await pick(page, '.tax-rates-field', ['PST 7%']);
  // 100.00 plus 7% is 107.00. Had GST/HST stayed chosen from the included step, the total would be
  // 112.00, so only the rate picked last counts.
  await expect(dialog.locator('.item-total-value')).toHaveText('107.00');
  await page.screenshot({ path: info.outputPath('invoice-line-dialog.png') });
  await dialog.locator('.dialog-footer .dialog-button', { hasText: 'Apply' }).click();
  await expect(lineDialog(page)).toHaveCount(0);

  await expect(list.locator('.invoice-line-right')).toHaveText('$100.00PST');
  // The payment of 50.00 is taken off the new total: 107.00 less 50.00 leaves 57.00 due.
  await expect(totals(page)).toHaveText(['Subtotal$100.00', 'PST 7%$7.00', 'Total$107.00', 'Amount Paid$50.00', 'Amount Due$57.00']);
  await page.screenshot({ path: info.outputPath('invoice-totals.png') });
});
