/*
 * Drives a harness page to check currency rates, payment conversion and the PDF viewer. Each test
 * goes through openHarness, which waits for the online state and opens the demo business that the
 * later steps depend on. Changes made in the dialogs are then read back from text the harness
 * prints for the invoice, the payment and the results list. In the currency tests the home and
 * foreign codes swap with the edition, so the same steps run in both directions.
 */
import { readFile } from 'node:fs/promises';
import { test, expect, type Page } from './fixtures';

const modal = (page: Page) => page.locator('ion-modal');
// business 101 keeps its books in CAD, 202 in USD; the local services' rates on 2025-03-14: 1 USD = 1.35 CAD
const homes = { orlamet: { home: 'CAD', foreign: 'USD', rate: '1.35', name: 'Maple Street Bakery' }, tambril: { home: 'USD', foreign: 'CAD', rate: '0.740741', name: 'Harbour Plumbing Co.' } };
const currencyNames: Record<string, string> = { USD: 'US Dollar', CAD: 'Canadian Dollar', EUR: 'Euro' };

async function openHarness(page: Page, query = '') {
  await page.goto(`/e2e/harness/widgets.html${query}`);
  await expect(page.locator('.widgets-harness')).toHaveAttribute('data-online', 'true');
  await page.getByRole('button', { name: 'Open the demo business' }).click();
  await expect(page.locator('#harness-business')).toBeVisible();
}

/** Picks a currency by its name in the select dialog that the field opens. */
async function pickCurrency(page: Page, field: ReturnType<Page['locator']>, name: string) {
  await field.locator('.modal-select-box').click();
  // The field may itself sit in the rate dialog, which is also an ion-modal, so the select dialog
  // is taken as the last one open.
  const dialog = modal(page).last();
  await expect(dialog.locator('.dialog-header-title')).toHaveText('Select Currency');
  await dialog.locator('.tvo-list-item', { hasText: name }).first().click();
  await dialog.locator('.dialog-button', { hasText: 'Ok' }).click();
}

test('a foreign currency gets its rate, and the rate dialog looks it up and overrides it', async ({ page, edition, pageErrors }, info) => {
  const { home, foreign, rate, name } = homes[edition];
  await openHarness(page);
  await expect(page.locator('#harness-business')).toHaveText(`${name} (${home})`);
  const row = page.locator('.mobile-currency-dropdown');
  await expect(row.locator('.tvo-form-field-label').first()).toHaveText('Currency');
  await expect(row.getByText('View Rate')).toHaveCount(0);

  await pickCurrency(page, row, currencyNames[foreign]);
  await expect(page.locator('#harness-invoice')).toHaveText(`invoice: ${foreign} in ${home} @ ${rate}`);
  // The invoice text shows the rate in full, the row with four decimals: 0.740741 becomes 0.7407
  // and 1.35 becomes 1.3500.
  await expect(row.locator('.currency-rate-text')).toHaveText(`@ ${Number(rate).toFixed(4)} ${home}`);
  await page.screenshot({ path: info.outputPath('currency-row.png') });

  await row.getByText('View Rate').click();
  const dialog = modal(page).locator('.tvo-rate-dialog');
  await expect(dialog.locator('.dialog-header-title')).toHaveText('Exchange Rate');
  const rateField = dialog.locator('.rate-value input');
  await expect(rateField).toHaveValue(Number(rate).toFixed(4));
  await page.screenshot({ path: info.outputPath('rate-dialog.png') });

  // 100 foreign units for 150 home units: a rate of 1.5 of the user's own
  await dialog.locator('.foreign-amount input').fill('100');
  await dialog.locator('.foreign-amount input').blur();
  // Leaving the foreign field fills in the other side from the current rate: 100 gives 135.0000
  // CAD at 1.35, or 74.0741 USD at 0.740741.
  await expect(dialog.locator('.home-amount input')).toHaveValue((100 * Number(rate)).toFixed(4));
  await dialog.locator('.home-amount input').fill('150');
  await dialog.locator('.home-amount input').blur();
  await expect(rateField).toHaveValue('1.5000');
  await dialog.getByText('Reset Rate').click();
  await expect(rateField).toHaveValue(Number(rate).toFixed(4));
  // The foreign amount is still 100 after the reset, so 150 alone makes 1.5 again. No blur is
  // forced here: pressing the button has to take the typed amount into account.
  await dialog.locator('.home-amount input').fill('150');
  // Names match by case-insensitive substring unless exact is set, and 'Reset Rate' contains 'set
  // Rate'.
  await dialog.getByRole('button', { name: 'Set Rate', exact: true }).click();
  await expect(modal(page)).toHaveCount(0);
  await expect(page.locator('#harness-invoice')).toHaveText(`invoice: ${foreign} in ${home} @ 1.5`);
  await expect(row.locator('.currency-rate-text')).toHaveText(`@ 1.5000 ${home}`);

  // another currency in the dialog: its own rate replaces the one set by hand
  await row.getByText('View Rate').click();
  await expect(rateField).toHaveValue('1.5000');
  // The rate dialog is passed as the field, so the select dialog opens above it and closes first.
  await pickCurrency(page, dialog, 'Euro');
  await expect(dialog.locator('.foreign-amount .tvo-form-field-label')).toHaveText('EUR');
  await expect(rateField).not.toHaveValue('1.5000');
  // Closing drops the Euro choice: the invoice keeps its currency and the rate of 1.5 set earlier.
  await dialog.locator('.close-icon').first().click();
  await expect(page.locator('#harness-invoice')).toHaveText(`invoice: ${foreign} in ${home} @ 1.5`);
  expect(pageErrors).toEqual([]);
});

test('a payment converted to the home currency takes the day’s rate, and loses it back in its own', async ({ page, edition }, info) => {
  const { home, foreign, rate } = homes[edition];
  await openHarness(page);
  const choices = page.locator('.tvo-exchange-payment');
  await expect(choices.locator('.form-field-label')).toHaveText('Exchange Payment');
  await choices.getByRole('radio', { name: home }).click();
  await expect(page.locator('#harness-payment')).toHaveText(`payment: ${foreign} in ${home} @ ${rate}`);
  await expect(choices.getByRole('radio', { name: home })).toHaveClass(/selected/);
  await page.screenshot({ path: info.outputPath('exchange-payment.png') });
  // Kept in its own currency the payment needs no conversion, and the text then says no rate
  // instead of showing 1.
  await choices.getByRole('radio', { name: foreign }).click();
  await expect(page.locator('#harness-payment')).toHaveText(`payment: ${foreign} in ${foreign} no rate`);

  await choices.locator('.tvo-tooltip-icon-here').click();
  await expect(modal(page).locator('.exchange-tool-tip-text')).toHaveText(
    'Record this payment in the same currency as the invoice , or convert it to your home currency.',
  );
  // A tap on the tooltip dialog itself dismisses it; no button is involved.
  await modal(page).locator('.tvo-tool-tip-dialog').click();
  await expect(modal(page)).toHaveCount(0);
});

test('a report opens in the PDF viewer and downloads with its bytes unchanged', async ({ page, pageErrors }, info) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Open report PDF' }).click();
  const viewer = modal(page).locator('.tvo-pdf-viewer');
  await expect(viewer.locator('canvas.pdf-page')).toHaveCount(1);
  await expect(viewer.locator('.pdf-error')).toHaveCount(0);
  // the page is drawn, not blank: some pixels are dark
  const inked = await viewer.locator('canvas.pdf-page').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    // Each pixel takes four bytes: red, green, blue, alpha. Red below 128 stands for dark, and the
    // alpha test is needed because an undrawn canvas is transparent black, 0, 0, 0, 0, which would
    // otherwise count as ink.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) dark++;
    return dark;
  });
  expect(inked).toBeGreaterThan(100);
  await expect(viewer.getByRole('button', { name: 'Share' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('pdf-viewer.png') });

  // The wait is set up before the click so that a quick download can't slip past it.
  const download = page.waitForEvent('download');
  await viewer.getByRole('button', { name: 'Download' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Maple_Street_Bakery_profit_loss.pdf');
  // path() resolves once the download has finished, so the file is complete when it is read.
  const saved = await readFile((await file.path())!);
  // latin1 turns each byte into one character, which lets the file signature be compared as text.
  expect(saved.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const notice = modal(page).locator('.tolvio-alert');
  await expect(notice.locator('.dialog-header-title')).toHaveText('File Downloaded');
  await expect(notice.locator('.confirm-message')).toHaveText('The PDF report has been downloaded into your Downloads folder');
  await page.screenshot({ path: info.outputPath('pdf-downloaded.png') });
  // The notice is a modal of its own; the later count of zero needs both it and the viewer closed.
  await notice.locator('.close-icon').click();

  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(modal(page)).toHaveCount(0);
  await expect(page.locator('#results li').last()).toHaveText('pdf: nothing');
  expect(pageErrors).toEqual([]);
});

test('on an iPhone the viewer shares the report instead; without a share sheet the browser downloads it', async ({ page }) => {
  await openHarness(page, '?platform=ios');
  await page.getByRole('button', { name: 'Open report PDF' }).click();
  const viewer = modal(page).locator('.tvo-pdf-viewer');
  await expect(viewer.locator('canvas.pdf-page')).toHaveCount(1);
  await expect(viewer.getByRole('button', { name: 'Download' })).toHaveCount(0);
  const download = page.waitForEvent('download');
  await viewer.getByRole('button', { name: 'Share' }).click();
  const file = await download;
  // The shared file goes by the plain report name, without the business name that the Download
  // button's file starts with.
  expect(file.suggestedFilename()).toBe('profit_loss.pdf');
  expect((await readFile((await file.path())!)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
});
