import { test, expect, type Page } from './fixtures';
import { doubleTap, openBusiness, openTab, pinch, touchDrag } from './journey';

// The PDF viewer zooms by itself, as the phone's own PDF view would: pinch, pan and double tap.
const viewer = (page: Page) => page.locator('ion-modal .tvo-pdf-viewer');
const firstPage = (page: Page) => viewer(page).locator('canvas.pdf-page').first();

/** The first page's width on screen (CSS px) and on its canvas (device px). */
const widths = (page: Page) =>
  firstPage(page).evaluate((canvas: HTMLCanvasElement) => ({ shown: canvas.getBoundingClientRect().width, pixels: canvas.width }));

test('a report’s PDF zooms with a pinch, is drawn again at the zoomed size, and a double tap zooms back', async ({ page, edition, pageErrors }, info) => {
  await openBusiness(page, edition);
  await openTab(page, 'Reports');
  await page.locator('.reports-summary-tile', { hasText: 'Profit & Loss' }).click();
  await page.locator('ion-modal .income-statement-section').getByRole('button', { name: 'Export PDF' }).click();
  await expect(firstPage(page)).toBeVisible();
  await expect(viewer(page).locator('.pdf-loading')).toHaveCount(0);
  const fitted = await widths(page);
  // the screen's pixel ratio is 2: the fitted page is drawn with two canvas pixels to a CSS pixel
  expect(fitted.pixels).toBeGreaterThanOrEqual(Math.floor(fitted.shown * 2) - 1);

  const view = (await viewer(page).locator('.pdf-view').boundingBox())!;
  // over the labels of the report's rows
  const center = { x: view.x + 90, y: view.y + 150 };
  await pinch(page, center, 40, 320);
  await expect.poll(async () => (await widths(page)).shown).toBeGreaterThanOrEqual(2 * fitted.shown);
  // drawn again for the zoom: the canvas holds more device pixels, so the text stays sharp
  await expect.poll(async () => (await widths(page)).pixels).toBeGreaterThanOrEqual(2 * fitted.pixels);
  await page.screenshot({ path: info.outputPath(`pdf-pinched-${edition}.png`) });

  // one finger pans the zoomed page
  const before = (await firstPage(page).boundingBox())!;
  await page.touchscreen.tap(center.x, center.y); // a lone tap changes nothing
  await touchDrag(page, center, { x: center.x - 120, y: center.y - 60 });
  await expect.poll(async () => (await firstPage(page).boundingBox())!.x).toBeLessThan(before.x - 40);

  await doubleTap(page, center);
  await expect.poll(async () => Math.round((await widths(page)).shown)).toBe(Math.round(fitted.shown));
  await expect.poll(async () => (await widths(page)).pixels).toBe(fitted.pixels);
  await page.screenshot({ path: info.outputPath(`pdf-fitted-${edition}.png`) });
  expect(pageErrors).toEqual([]);
});
