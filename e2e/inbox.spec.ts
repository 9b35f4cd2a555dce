/*
 * Walks through the Home page in a real browser, one edition at a time, and skips the tests whose
 * lists or menus the running edition lacks. Each test signs in through openBusiness, then works
 * through small locator functions that look the page up anew at each use, so the same one serves
 * before and after a list reloads. Counts are compared with the number read from the To Review tab
 * at the start of the test, not with a fixed figure. Where a test changes records, the outcome is
 * read from the banner, the list and the tab together.
 */
import { test, expect, demo, type Page } from './fixtures';
import { localPorts } from '../scripts/settings';

// The Home page against the local services: the lists of items to review and of posted records,
// posting an inbox item, returning it to review, and a receipt uploaded from the new-item menu.
const businesses = { orlamet: 'Maple Street Bakery', tambril: 'Harbour Plumbing Co.' };
// a small orange picture, as a phone's gallery would hand it over
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAABgAAAAQCAIAAACDRijCAAAAGklEQVR4nGM4UaFBFcQwatCoQaMGjRpEGQIAHM8cH+glmlwAAAAASUVORK5CYII=', 'base64');

/**
 * A function, so the port is looked up when a request is made and not while the module loads.
 */
const books = () => `http://localhost:${localPorts().books}/api`;
const switcher = (page: Page) => page.locator('ion-modal .business-switcher');
const home = (page: Page) => page.locator('.inbox-page');
/**
 * Bound to the Home page because the pickers in the modals use the same row class; a search of the
 * whole page would count their rows too.
 */
const rows = (page: Page) => home(page).locator('.tvo-list-item');
const editor = (page: Page) => page.locator('ion-modal .transaction-editor-dialog');
/**
 * The income editor has a floating message of its own, which is left out here so that it cannot be
 * taken for the result of a save.
 */
const banner = (page: Page) => page.locator('.floating-message:not(.income-editor-message)');
const tab = (page: Page, name: RegExp) => home(page).getByRole('tab', { name });

/**
 * Leaves the page on the chosen business with the switcher closed. The last wait matters: while
 * the modal is still up it lies over the lists that the tests go on to tap.
 */
async function openBusiness(page: Page, name: string) {
  await page.goto('/');
  await page.getByLabel('Email').fill(demo.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await switcher(page).getByText(name).click();
  await switcher(page).getByRole('button', { name: 'Select Business' }).click();
  await expect(switcher(page)).toHaveCount(0);
}

/**
 * Runs an action from the editor's "more" menu, here "Delete" or "Unpost". Both raise a question,
 * which the caller has to answer before anything happens to the record.
 */
async function saveFromMore(page: Page, title: string) {
  await editor(page).locator('.more-wrapper').click();
  await page.locator('ion-modal .action-title', { hasText: title }).click();
}

test('the first edition shows the posted transactions alone; its own expense is saved and removed', async ({ page, edition, pageErrors }, info) => {
  test.skip(edition !== 'orlamet', 'the first edition’s Home page');
  // an expense of the test's own, so the seeded books stay as other tests expect them
  const token = await page.request.post(`${books()}/auth/token`, { data: demo });
  const headers = { Authorization: `Bearer ${(await token.json()).authenticationCode}` };
  // The clock makes the text unique, so the search further down can insist on exactly one row even
  // when an earlier run left its expense behind.
  const description = `Inbox walk ${Date.now()}`;
  // Yesterday by UTC: 86400000 ms is one day, so 02:00 UTC on the 10th gives the 9th. Wherever the
  // browser's clock stands, that day is not in the future.
  const date = new Date(Date.now() - 86400000).toISOString().slice(0, 10);
  // The rate is in cents: 4599 times a quantity of 1, with no taxes, is the 45.99 CAD the row must
  // show.
  const created = await page.request.post(`${books()}/businesses/101/records`, {
    headers,
    data: [{ type: 'bill', date, currency: 'CAD', contact: null, account: 10410, description, lineItems: [{ note: 'Paper', account: 10930, rate: 4599, quantity: 1, taxes: [] }] }],
  });
  // Stops here if the service refused the expense, instead of failing later on a search that finds
  // nothing.
  expect(created.ok()).toBe(true);

  await openBusiness(page, businesses.orlamet);
  await expect(home(page).getByRole('tab')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('home-orlamet.png') });

  const field = home(page).getByPlaceholder('Search');
  await field.fill(description);
  await field.press('Enter');
  // The check repeats until the filtered list has arrived, so no pause is needed after Enter.
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('45.99 CAD');
  await rows(page).first().click();
  await expect(editor(page).locator('.header-save .main-label')).toHaveText('Save');
  await page.screenshot({ path: info.outputPath('posted-editor-orlamet.png') });
  // Saved without a change, the expense still goes through the whole update, and the search filter
  // survives it: the list keeps its single row.
  await editor(page).locator('.header-save .main-label').click();
  await expect(banner(page)).toContainText('Transaction updated successfully');
  await expect(editor(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);

  // removed from the editor after the question, it leaves the list
  await rows(page).first().click();
  await saveFromMore(page, 'Delete');
  await page.locator('ion-alert', { hasText: 'Are you sure you want to remove this transaction?' }).getByRole('button', { name: 'REMOVE' }).click();
  await expect(banner(page)).toContainText('Transaction removed successfully');
  await expect(editor(page)).toHaveCount(0);
  // the refresh after a removal clears the filter; searched again, the expense is gone
  await expect(rows(page).first()).toBeVisible();
  await field.fill(description);
  await field.press('Enter');
  await expect(home(page).locator('.no-records-found')).toContainText('No Posted Transactions');

  // the "+" opens a new expense at once
  await home(page).getByRole('button', { name: 'New' }).click();
  // The label tells the two kinds of editor apart: "Post" for something not yet in the books,
  // "Save" for a stored record.
  await expect(editor(page).locator('.header-save .main-label')).toHaveText('Post');
  expect(pageErrors).toEqual([]);
});

test('the inbox item is posted, appears among the posted records, and returns to review', async ({ page, edition, pageErrors }, info) => {
  test.skip(edition !== 'tambril', 'the to-review list is the tambril edition’s');
  // Posting, returning and the list reloads between them share the time limit of one test, which
  // is set to 60 seconds here.
  test.setTimeout(60_000);
  await openBusiness(page, businesses.tambril);
  // The pattern asks for digits in brackets, so this also waits until the count has arrived; the
  // line that reads the number below depends on that.
  await expect(tab(page, /^To Review \(\d+\)$/)).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, /^Posted$/)).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  // Takes the first run of digits from the label: "To Review (31)" gives 31. Without a number the
  // match would be null and the test would throw.
  const count = Number((await tab(page, /^To Review/).textContent())!.match(/\d+/)![0]);
  await page.screenshot({ path: info.outputPath('to-review-tambril.png') });

  await tab(page, /^Posted$/).click();
  await expect(rows(page).first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('posted-tambril.png') });
  await tab(page, /^To Review/).click();

  // a categorized receipt is posted: it leaves To Review and the count drops
  const receipt = () => rows(page).filter({ hasText: 'Harbour Hardware' }).filter({ hasText: '43.12 USD' });
  // Both texts must stand in the same row, and just one row may match, since a click on a locator
  // with two matches throws.
  await expect(receipt()).toHaveCount(1);
  await receipt().click();
  await expect(editor(page).locator('.header-save .main-label')).toHaveText('Post');
  // a receipt names no account: the chequing account pays it
  await editor(page).locator('.account-field .modal-select-box').click();
  const select = page.locator('ion-modal .tvo-select-dialog');
  await select.locator('.tvo-list-item', { hasText: 'Chequing' }).first().click();
  // Tapping the row only marks the account; the choice is taken over with "Ok". The picker must be
  // gone before the editor beneath it can be tapped.
  await select.locator('.dialog-button', { hasText: 'Ok' }).click();
  await expect(select).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('item-editor-tambril.png') });
  await editor(page).locator('.header-save .main-label').click();
  await expect(banner(page)).toContainText('Item posted successfully');
  await expect(editor(page)).toHaveCount(0);
  // A plain string has to match the whole label, so a count of 31 must now read exactly "To Review
  // (30)".
  await expect(tab(page, /^To Review/)).toHaveText(`To Review (${count - 1})`);
  await expect(receipt()).toHaveCount(0);

  // it is the newest posted record; from there it returns to review
  await tab(page, /^Posted$/).click();
  // While the list loads it has no final rows, so the count is judged after the loading note has
  // gone.
  await expect(page.getByText('Loading posted items. Please wait...')).toHaveCount(0);
  await expect(receipt()).toHaveCount(1);
  await receipt().click();
  await expect(editor(page).locator('.header-save .main-label')).toHaveText('Save');
  await saveFromMore(page, 'Unpost');
  const question = page.locator('ion-alert', { hasText: 'Are you sure you want to return this transaction to Review?' });
  await question.getByRole('button', { name: 'RETURN' }).click();
  await expect(banner(page)).toContainText('Transaction returned to the Inbox successfully');
  await expect(editor(page)).toHaveCount(0);
  // Still the Posted list: the receipt has to leave it before the other tab is looked at.
  await expect(receipt()).toHaveCount(0);
  // The count is back at its starting value, so the test leaves the inbox as it found it and can
  // run again.
  await expect(tab(page, /^To Review/)).toHaveText(`To Review (${count})`);
  await tab(page, /^To Review/).click();
  await expect(receipt()).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});

test('a receipt uploaded from the new-item menu arrives in To Review and opens in the editor', async ({ page, edition, pageErrors }, info) => {
  test.skip(edition !== 'tambril', 'receipt capture is the tambril edition’s');
  await openBusiness(page, businesses.tambril);
  await expect(rows(page).first()).toBeVisible();
  const count = Number((await tab(page, /^To Review/).textContent())!.match(/\d+/)![0]);
  await home(page).getByRole('button', { name: 'New' }).click();
  const menu = page.locator('ion-modal .floating-overlay');
  await menu.getByText('Receipt Capture').click();
  const picker = page.locator('ion-modal .receipt-uploader');
  // Begins to listen before the tap and is awaited after it. Listening afterwards could miss the
  // event, and awaiting it here would wait for a chooser that nothing has opened yet.
  const chooser = page.waitForEvent('filechooser');
  await picker.getByText('Select an existing photo').click();
  // The picture is handed over from memory, so the test needs no file on disk.
  await (await chooser).setFiles({ name: 'IMG_0412.png', mimeType: 'image/png', buffer: png });
  await picker.locator('.picker-name-field input').fill('Harbour lunch');
  await picker.getByRole('button', { name: 'Accept' }).click();
  await expect(menu).toHaveCount(0);
  // the list reloads and opens the new document item
  await expect(editor(page)).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: info.outputPath('uploaded-editor-tambril.png') });
  // Closed without posting, so the new item stays in To Review and the tab counts one more than
  // before.
  await editor(page).locator('.close-icon').first().click();
  await expect(editor(page)).toHaveCount(0);
  await expect(tab(page, /^To Review/)).toHaveText(`To Review (${count + 1})`);
  await page.screenshot({ path: info.outputPath('uploaded-list-tambril.png') });
  expect(pageErrors).toEqual([]);
});

test('a search that finds nothing shows each list’s empty state', async ({ page, edition, pageErrors }, info) => {
  await openBusiness(page, businesses[edition]);
  await expect(rows(page).first()).toBeVisible();
  // Replaces whatever the field held and applies it with Enter. The field is looked up at each
  // call because it may belong to another list by then.
  const search = async (text: string) => {
    const field = home(page).getByPlaceholder('Search');
    await field.fill(text);
    await field.press('Enter');
  };
  const empty = home(page).locator('.no-records-found');
  if (edition === 'tambril') {
    await search('nothing like this');
    await expect(empty).toContainText('Your Inbox is empty');
    await expect(empty).toContainText('To start tracking expenses, Upload a Receipt or Press the “+” button to add it manually.');
    await expect(rows(page)).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('to-review-empty-tambril.png') });
    await tab(page, /^Posted$/).click();
    // Rows show here although the same words had just emptied To Review: the search does not carry
    // over to Posted, so it has to be typed again below.
    await expect(rows(page).first()).toBeVisible();
  }
  // Runs in both editions: on the Posted tab in one, and on the only list in the other.
  await search('nothing like this');
  await expect(empty).toContainText('No Posted Transactions');
  await expect(empty).toContainText('Transactions that have been confirmed and reviewed will appear here.');
  await expect(empty.locator('img')).toHaveAttribute('width', '100');
  await expect(rows(page)).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`posted-empty-${edition}.png`) });
  expect(pageErrors).toEqual([]);
});

test('To Review loads its second page when the list is scrolled to its end', async ({ page, edition, pageErrors }) => {
  test.skip(edition !== 'tambril', 'the to-review list is the tambril edition’s');
  await openBusiness(page, businesses.tambril);
  // The first page holds 25 rows. The seeded inbox must hold more than that, or there would be no
  // second page to load.
  await expect(rows(page)).toHaveCount(25);
  const count = Number((await tab(page, /^To Review/).textContent())!.match(/\d+/)![0]);
  // The content element of Ionic scrolls an inner element, so its own method is called; scrolling
  // the host would not move the list. A duration of 0 jumps without animation.
  await home(page).locator('ion-content.record-list-view').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms?: number): Promise<void> }).scrollToBottom(0));
  // One scroll must bring in all the rest: with a count of 31, the 25 rows grow by 6.
  await expect(rows(page)).toHaveCount(count);
  // every item is shown once
  const texts = await rows(page).evaluateAll((els) => els.map((e) => e.textContent));
  // The count alone would not notice an item shown twice in place of another. Comparing the row
  // texts does, provided no two seeded items read the same.
  expect(new Set(texts).size).toBe(texts.length);
  expect(pageErrors).toEqual([]);
});
