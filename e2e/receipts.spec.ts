/*
 * Drives the receipt upload of an inbox menu through a harness page and then asks the running
 * services what arrived. The page writes the menu's outcome as JSON into an element, and the tests
 * read the new file's uuid from there. With that uuid and a token from the books service they
 * fetch the stored item or the stored bytes. One test renames the picture before sending it, the
 * other keeps its name and then tries the menu's remaining ways out.
 */
import { test, expect, demo, type Page } from './fixtures';
import { localPorts } from '../scripts/settings';

// Receipt capture from an inbox list's new-item menu, against the real item service and file store.
const services = () => `http://localhost:${localPorts().services}`;
const books = () => `http://localhost:${localPorts().books}/api`;
/**
 * The item and file lookups below use this id, so it has to be the business the harness page
 * uploads into.
 */
const businessId = 202;
// a small orange picture, as a phone's gallery would hand it over
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAABgAAAAQCAIAAACDRijCAAAAGklEQVR4nGM4UaFBFcQwatCoQaMGjRpEGQIAHM8cH+glmlwAAAAASUVORK5CYII=', 'base64');

const menu = (page: Page) => page.locator('ion-modal .floating-overlay');
const picker = (page: Page) => page.locator('ion-modal .receipt-uploader');
/**
 * Empty text is read as JSON null, so a test can poll for "no result yet" without a parse error.
 */
const menuResult = async (page: Page) => JSON.parse((await page.locator('#menu-result').textContent()) || 'null');

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness/receipts.html');
  await expect(page.getByText('Inbox')).toBeVisible();
});

async function pickPicture(page: Page, name: string) {
  // The wait starts before the click and is awaited after it: awaited here it would block the
  // click, and started later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await picker(page).getByText('Select an existing photo').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
  await expect(picker(page).locator('.picker-image')).toBeVisible();
}

test('a picked receipt is named, uploaded and arrives in the inbox as a document item', async ({ page, request, edition, pageErrors }, info) => {
  await page.getByRole('button', { name: 'New' }).click();
  // An array given to toHaveText checks the number and the order of the labels as well as their
  // wording.
  await expect(menu(page).locator('.action-label')).toHaveText(['Receipt Capture', 'Add Transaction Item']);
  await page.screenshot({ path: info.outputPath(`menu-${edition}.png`) });
  await menu(page).getByText('Receipt Capture').click();
  await expect(picker(page).getByText('Select an option')).toBeVisible();
  await page.screenshot({ path: info.outputPath(`picker-${edition}.png`) });

  await pickPicture(page, 'IMG_0412.png');
  const name = picker(page).locator('.picker-name-field input');
  await expect(name).toHaveValue('IMG_0412');
  await page.screenshot({ path: info.outputPath(`picked-${edition}.png`) });

  // a name with a dot is refused, and nothing goes
  await name.fill('lunch.jpg');
  await picker(page).getByRole('button', { name: 'Accept' }).click();
  const refusal = page.locator('ion-alert', { hasText: 'Invalid attachment name' });
  await expect(refusal).toBeVisible();
  await refusal.getByRole('button', { name: 'OK' }).click();
  // The alert must be gone before the name is filled again, since it lies over the picker.
  await expect(refusal).toHaveCount(0);

  // a new name sends a JPEG copy of the picture under that name
  await name.fill('Lunch, May 3');
  await picker(page).getByRole('button', { name: 'Accept' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(menu(page)).toHaveCount(0);
  // The menu's disappearance does not prove that the result has been written, hence the poll
  // before the single read below.
  await expect.poll(() => menuResult(page)).not.toBeNull();
  const [entry] = await menuResult(page);
  expect(entry).toMatchObject({ success: true, name: 'Lunch, May 3.png', syncSuccess: true });
  const itemId = `biz.${businessId}.tambrilItem.document.${entry.uuid}`;
  expect(entry.tambrilDoc.id).toBe(itemId);

  // One token from the books service opens both the item list and the file store.
  const token = await request.post(`${books()}/auth/token`, { data: demo });
  const headers = { Authorization: `Bearer ${(await token.json()).authenticationCode}` };
  const items = await request.get(`${services()}/tambril/businesses/${businessId}/items`, { headers });
  expect(items.ok()).toBe(true);
  const item = (await items.json()).results.find((i: { id: string }) => i.id === itemId);
  expect(item).toMatchObject({ type: 'document', source: 'upload', state: 'ready', sourceId: entry.uuid, data: { filename: 'Lunch, May 3.png', mimeType: 'image/png' } });
  const stored = await request.get(`${services()}/blob/tambril/${businessId}/${entry.uuid}`, { headers });
  expect(stored.ok()).toBe(true);
  // The first two bytes tell the formats apart: a PNG file would begin with 0x89 0x50.
  expect([...(await stored.body()).subarray(0, 2)]).toEqual([0xff, 0xd8]); // JPEG data
  await page.screenshot({ path: info.outputPath(`uploaded-${edition}.png`) });
  expect(pageErrors).toEqual([]);
});

test('a receipt whose name is kept goes as the picked file itself; the menu also asks for a new transaction item', async ({ page, request, pageErrors }) => {
  await page.getByRole('button', { name: 'New' }).click();
  await menu(page).getByText('Receipt Capture').click();
  await pickPicture(page, 'IMG_0413.png');
  await picker(page).getByRole('button', { name: 'Accept' }).click();
  await expect(menu(page)).toHaveCount(0);
  await expect.poll(() => menuResult(page)).not.toBeNull();
  const [entry] = await menuResult(page);
  expect(entry).toMatchObject({ success: true, name: 'IMG_0413.png', type: 'image/png', syncSuccess: true });

  const token = await request.post(`${books()}/auth/token`, { data: demo });
  const headers = { Authorization: `Bearer ${(await token.json()).authenticationCode}` };
  const stored = await request.get(`${services()}/blob/tambril/${businessId}/${entry.uuid}`, { headers });
  // Buffer.compare answers 0 for identical bytes, so a picture encoded again would fail here even
  // if it looked the same.
  expect(Buffer.compare(await stored.body(), png)).toBe(0);

  await page.getByRole('button', { name: 'New' }).click();
  await menu(page).getByText('Add Transaction Item').click();
  await expect(menu(page)).toHaveCount(0);
  await expect.poll(() => menuResult(page)).toEqual({ addTransaction: true });
  await page.getByRole('button', { name: 'New' }).click();
  await menu(page).getByRole('button', { name: 'Close' }).click();
  await expect(menu(page)).toHaveCount(0);
  // The choice before this left a non-null result, so null shows that closing the menu replaced
  // it.
  await expect.poll(() => menuResult(page)).toBeNull();
  expect(pageErrors).toEqual([]);
});
