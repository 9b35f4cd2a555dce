import { readFile } from 'node:fs/promises';
import { test, expect, type Page } from './fixtures';
import { doubleTap, dueInvoices, invoiceAction, invoicePreview, openBusiness, openInvoicePreview, openTab, pinch, servicesAs, touchDrag } from './journey';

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

// Web Share where the browser has it (stood in for here, since headless Chromium has none), else a download
const shareWays = [
  { way: 'downloads the PDF where the browser has no share sheet', webShare: false },
  { way: 'hands the PDF to the Web Share sheet', webShare: true },
];

for (const { way, webShare } of shareWays) {
  test(`an invoice’s preview ${way}, with the bytes the books service serves for it`, async ({ page, edition, request, pageErrors }) => {
    const invoice = dueInvoices[edition];
    if (webShare) {
      await page.addInitScript(() => {
        const shared: { name: string; bytes: number[] }[] = [];
        Object.assign(window, { sharedFiles: shared });
        Object.assign(navigator, {
          canShare: () => true,
          share: async ({ files }: { files: File[] }) => {
            for (const file of files) shared.push({ name: file.name, bytes: [...new Uint8Array(await file.arrayBuffer())] });
          },
        });
      });
    }
    await openBusiness(page, edition);
    await openTab(page, 'Invoices');
    await openInvoicePreview(page, invoice.number);
    await invoiceAction(page, 'Preview PDF');
    await expect(firstPage(page)).toBeVisible();

    let name: string;
    let bytes: Buffer;
    if (webShare) {
      await viewer(page).getByRole('button', { name: 'Share' }).click();
      const shared = await expect
        .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: { name: string; bytes: number[] }[] }).sharedFiles))
        .toHaveLength(1)
        .then(() => page.evaluate(() => (window as unknown as { sharedFiles: { name: string; bytes: number[] }[] }).sharedFiles[0]));
      name = shared.name;
      bytes = Buffer.from(shared.bytes);
    } else {
      const download = page.waitForEvent('download');
      await viewer(page).getByRole('button', { name: 'Share' }).click();
      const file = await download;
      name = file.suggestedFilename();
      bytes = await readFile((await file.path())!);
    }
    expect(name).toBe(`${invoice.id}.pdf`);
    const served = await (await servicesAs(request)).bytes(`invoices/${invoice.id}/pdf?template=Tambril`);
    expect(bytes.equals(served)).toBe(true);
    expect(pageErrors).toEqual([]);
  });
}

test('an invoice PDF that cannot be fetched says so, and the preview goes on', async ({ page, edition, pageErrors }, info) => {
  const invoice = dueInvoices[edition];
  await openBusiness(page, edition);
  await openTab(page, 'Invoices');
  await openInvoicePreview(page, invoice.number);
  await page.route('**/api/invoices/*/pdf*', (route) => route.fulfill({ status: 503, contentType: 'text/html', body: '<html><body>503 Service Unavailable</body></html>' }));
  await invoiceAction(page, 'Preview PDF');
  await expect(invoicePreview(page).locator('.floating-message')).toContainText('The invoice PDF could not be loaded. The service is not available right now.');
  await expect(invoicePreview(page).getByRole('status', { name: 'Preparing' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`invoice-pdf-failed-${edition}.png`) });

  // the message is closed as a user would, and the PDF asked for again
  await invoicePreview(page).locator('.floating-message').getByRole('button', { name: 'Close' }).click();
  await expect(invoicePreview(page).locator('.floating-message')).toHaveCount(0);
  await page.unroute('**/api/invoices/*/pdf*');
  await invoiceAction(page, 'Preview PDF');
  await expect(firstPage(page)).toBeVisible();
  expect(pageErrors).toEqual([]);
});
