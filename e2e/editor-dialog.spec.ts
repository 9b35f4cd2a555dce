/*
 * Opens transaction dialogs from a harness page that adds a line to `#results` with the answer of
 * a dialog once it closes. The expense test opens the same record twice while a listener collects
 * the receipt downloads, so it can tell a fetched picture from a cached one. The transfer test
 * checks the fixed-size notice shown in place of an editor.
 */
import { test, expect, type Page } from './fixtures';

const receipt = { orlamet: 'supplies-receipt.jpg', tambril: 'hardware-receipt.jpg' };
const editor = (page: Page) => page.locator('ion-modal .transaction-editor-dialog');
const viewer = (page: Page) => page.locator('ion-modal .tolvio-image-viewer');

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness/editor.html');
  await expect(page.getByRole('button', { name: 'Open expense' })).toBeVisible();
});

test('an expense opens in the editor dialog with its receipt, which opens full screen; the dialog closes with the screen’s result', async ({ page, edition, pageErrors }, info) => {
  const downloads: string[] = [];
  // Has to be registered before the dialog opens, or the first download would be missed. A request
  // without the header is noted as "none", which then fails the token pattern below.
  page.on('request', (r) => r.url().includes('/blob/tambril/') && downloads.push(r.headers()['authorization'] ?? 'none'));

  await page.getByRole('button', { name: 'Open expense' }).click();
  await expect(editor(page).locator('.item-description')).toContainText('Expense #');
  const thumbnail = editor(page).locator('.record-attachment img.attach-image');
  await expect(thumbnail).toHaveAttribute('alt', receipt[edition]);
  // An image that failed to load also counts as complete, but its natural width is 0. Waiting for
  // a width above 0 therefore shows that the picture really arrived.
  await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  // Comparing the whole list also fixes the count: one download, sent with a bearer token.
  expect(downloads).toEqual([expect.stringMatching(/^Bearer \S+/)]);
  await page.screenshot({ path: info.outputPath('editor.png') });

  await thumbnail.click();
  await expect(viewer(page).locator('.dialog-header-title')).toHaveText(receipt[edition]);
  await expect(viewer(page).locator('img.viewer-image')).toBeVisible();
  await page.screenshot({ path: info.outputPath('viewer.png') });
  await viewer(page).getByRole('button', { name: 'Close' }).click();
  await expect(viewer(page)).toHaveCount(0);

  // nothing changed: the dialog closes without asking
  await editor(page).locator('.dialog-header .close-icon').click();
  await expect(editor(page)).toHaveCount(0);
  await expect(page.locator('#results li')).toHaveText(['editor: {"refresh":false}']);

  // opened again, the receipt comes from the preview cache
  await page.getByRole('button', { name: 'Open expense' }).click();
  await expect(editor(page).locator('.record-attachment img.attach-image')).toBeVisible();
  // The list still holds the single entry from the first opening, so showing the receipt again
  // sent no further request.
  expect(downloads).toHaveLength(1);
});

test('a transfer’s notice asks the user to sign into the web app and closes with its OK', async ({ page, pageErrors }, info) => {
  await page.getByRole('button', { name: 'Open transfer notice' }).click();
  const notice = page.locator('ion-modal .transaction-not-supported');
  await expect(notice.locator('.dialog-header-title')).toHaveText('Transfers Not Supported');
  await expect(notice).toContainText('Please sign into the web app to view details and edit this transaction.');
  const box = await notice.boundingBox();
  // Layout can give fractional sizes, so 287.6 counts as 288.
  expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([288, 330]);
  await page.screenshot({ path: info.outputPath('notice.png') });
  await notice.getByRole('button', { name: 'Ok' }).click();
  await expect(notice).toHaveCount(0);
  await expect(page.locator('#results li')).toHaveText(['notice: nothing']);
});
