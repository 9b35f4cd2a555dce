import { test, expect, type Page } from './fixtures';

const results = (page: Page) => page.locator('#results');
const modal = (page: Page) => page.locator('ion-modal');

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness/widgets.html');
  await expect(page.getByRole('button', { name: 'Open dialog frame' })).toBeVisible();
});

test('a dialog frame hands back its footer button and its action list’s choice', async ({ page, pageErrors }, info) => {
  await page.getByRole('button', { name: 'Open dialog frame' }).click();
  const frame = modal(page).locator('.tolvio-dialog-mobile');
  await expect(frame.locator('.dialog-header-title')).toHaveText('Edit Contact');
  await expect(frame.locator('.dialog-footer.multiple .dialog-button')).toHaveCount(2);
  await page.screenshot({ path: info.outputPath('frame.png') });

  await frame.locator('.more-actions-icon').click();
  const actions = page.locator('ion-modal .more-actions-dialog');
  await expect(actions.locator('.dialog-header-title')).toHaveText('Contact');
  await expect(actions.locator('.tvo-list-item')).toHaveCount(2);
  await page.screenshot({ path: info.outputPath('more-actions.png') });
  await actions.locator('.tvo-list-item', { hasText: 'New' }).click();
  await expect(frame.getByText('More: new')).toBeVisible();

  await frame.locator('.more-actions-icon').click();
  await actions.locator('.close-icon').click();
  await expect(frame.getByText('More: nothing')).toBeVisible();

  await frame.getByRole('button', { name: 'Save' }).click();
  await expect(results(page)).toHaveText('frame: "saved"');
  await expect(modal(page)).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the dialog frame’s close mark closes it with nothing', async ({ page }) => {
  await page.getByRole('button', { name: 'Open dialog frame' }).click();
  await modal(page).locator('.tolvio-dialog-mobile > .dialog-header .close-icon').first().click();
  await expect(results(page)).toHaveText('frame: nothing');
});

test('alerts close with nothing, from "OK" or from the support alert’s "Dismiss"', async ({ page, edition }, info) => {
  await page.getByRole('button', { name: 'Open alert' }).click();
  const alert = modal(page).locator('.tolvio-alert');
  await expect(alert.locator('.alert-message')).toContainText('belongs to the other app');
  await page.screenshot({ path: info.outputPath('alert.png') });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(results(page)).toHaveText('alert: nothing');

  await page.getByRole('button', { name: 'Open support alert' }).click();
  const support = modal(page).locator('.tolvio-alert');
  await expect(support.getByRole('button', { name: `Email ${edition === 'tambril' ? 'Zantivel' : 'Tolvio'}` })).toBeVisible();
  await page.screenshot({ path: info.outputPath('support-alert.png') });
  await support.getByRole('button', { name: 'Dismiss' }).click();
  await expect(results(page).locator('li')).toHaveText(['alert: nothing', 'alert: nothing']);
});

test('the done notice closes with nothing from its close mark; the platform alert reads "OK"', async ({ page }, info) => {
  await page.getByRole('button', { name: 'Open confirm' }).click();
  const notice = modal(page).locator('.tolvio-alert');
  await expect(notice.locator('.confirm-message')).toHaveText('The report was saved to Downloads.');
  await expect(notice.locator('.dialog-footer')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('confirm.png') });
  await notice.locator('.close-icon').click();
  await expect(results(page)).toHaveText('confirm: nothing');

  await page.getByRole('button', { name: 'Open platform alert' }).click();
  const platform = page.locator('ion-alert');
  await expect(platform.getByRole('button')).toHaveText(['OK']);
  await platform.getByRole('button', { name: 'OK' }).click();
  await expect(results(page).locator('li').last()).toHaveText('platform alert: closed');
});

test('the floating message shows the store’s message until closed', async ({ page }, info) => {
  await page.getByRole('button', { name: 'Show message' }).click();
  const box = page.locator('.message-box');
  await expect(box).toContainText('Transaction updated successfully');
  await expect(box).toHaveClass(/appear/);
  await page.waitForTimeout(500); // the theme's entrance
  await page.screenshot({ path: info.outputPath('message.png') });
  await box.locator('.message-close').click();
  await expect(box).toHaveCount(0);
});

test('losing the connection opens one offline notice, which closes when it returns', async ({ page, context, edition }, info) => {
  await context.setOffline(true);
  const notice = page.locator('ion-modal .network-status');
  await expect(notice).toContainText(`Can't connect to ${edition === 'tambril' ? 'Zantivel' : 'Tolvio'} Accounting`);
  await expect(notice).toContainText('Please check your internet connection');
  // the logo was fetched while the device was online
  await expect.poll(() => notice.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath('offline.png') });
  await expect(page.locator('ion-modal')).toHaveCount(1);
  await context.setOffline(false);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});
