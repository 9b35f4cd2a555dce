/*
 * Signs three different users in through the screens and checks which business opens, or which
 * refusal shows, in the edition the fixtures supply. Each test goes through signIn and then works
 * with small locator helpers for the switcher, the action bar and the drawer. The edition picks
 * the expected names and messages, so the same steps cover a business that opens and one that is
 * turned away. What follows sign-in depends on how many businesses the user has, which is why the
 * last test adds one over HTTP before signing in. Each test ends by requiring that pageErrors is
 * empty.
 */
import { test, expect, demo, type Page } from './fixtures';
import { localPorts } from '../scripts/settings';

// The road from sign-in to the open business and the main frame, walked through the real screens.
const stranger = { email: 'stranger@tolvio.example', password: demo.password };
/**
 * Keyed by the edition that can open the business. The key order matches the order the switcher
 * lists them in, and the texts must match the screen because they serve as locators too.
 */
const businesses = { orlamet: 'Maple Street Bakery', tambril: 'Harbour Plumbing Co.' };
const rejections = {
  // what each edition says of the other line's business
  orlamet: /Zantivel Accounting businesses are not supported using the Tolvio Cloud Accounting app\.\s+Please use the Zantivel Accounting app to manage this business\./,
  tambril: /Tolvio Cloud Accounting businesses are not supported using the Zantivel Accounting app\.\s+Please use the Tolvio Cloud Accounting app to manage this business\./,
};

/**
 * Returns right after the click without waiting for a result, so the caller's next expectation has
 * to do the waiting. The exact match on Password is needed because getByLabel otherwise accepts
 * any label that contains the word.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.goto('/');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * These helpers build lazy locators that are looked up again at each use, so they stay valid when
 * the modal closes and reopens. Scoping to ion-modal keeps switcher lookups apart from the page's
 * own Select Business button.
 */
const switcher = (page: Page) => page.locator('ion-modal .business-switcher');
const switcherRows = (page: Page) => switcher(page).locator('.business-name');
const selectButton = (page: Page) => switcher(page).getByRole('button', { name: 'Select Business' });
const actionBar = (page: Page) => page.locator('.tolvio-action-bar');
const drawer = (page: Page) => page.locator('nav.side-drawer');

test('the demo user picks a business of the edition, moves between the pages, and signs out from the side menu', async ({ page, edition, pageErrors }, info) => {
  const own = businesses[edition];
  // The business this edition must refuse: in orlamet it is Harbour Plumbing Co., in tambril it is
  // Maple Street Bakery.
  const other = businesses[edition === 'orlamet' ? 'tambril' : 'orlamet'];
  await signIn(page, demo.email, demo.password);

  // two businesses: the switcher opens with none picked; the stranger's business is not among them
  await expect(switcher(page).getByRole('heading', { name: 'Select Business' })).toBeVisible();
  // Given an array, toHaveText checks the number of rows and their order as well as the texts. It
  // also waits for the list to render, without which the zero count on the next line could pass on
  // a list not yet filled.
  await expect(switcherRows(page)).toHaveText([businesses.orlamet, businesses.tambril]);
  await expect(page.getByText('Someone Else Ltd.')).toHaveCount(0);
  await expect(selectButton(page)).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: info.outputPath(`switcher-${edition}.png`) });

  // the other line's business is turned away over the switcher, which stays open
  await switcher(page).getByText(other).click();
  // Picking the other line's business still enables the button; the refusal comes only after
  // Select Business is pressed.
  await expect(selectButton(page)).toHaveAttribute('aria-disabled', 'false');
  await selectButton(page).click();
  const alert = page.locator('ion-modal .tolvio-alert');
  await expect(alert).toContainText(rejections[edition]);
  await page.screenshot({ path: info.outputPath(`rejected-${edition}.png`) });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(switcher(page)).toBeVisible();

  // cancelled with nothing selected: the selector offers the switcher again, under the action bar
  await switcher(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Business not Selected' })).toBeVisible();
  await expect(actionBar(page).locator('.page-title')).toHaveText('Home');
  await expect(actionBar(page).locator('.business-name')).toHaveText('No business selected');
  await page.screenshot({ path: info.outputPath(`not-selected-${edition}.png`) });
  await page.getByRole('button', { name: 'Select Business' }).click();
  // The refused pick must not survive the cancel: the reopened switcher starts with nothing
  // selected.
  await expect(selectButton(page)).toHaveAttribute('aria-disabled', 'true');

  await switcher(page).getByText(own).click();
  await selectButton(page).click();
  await expect(switcher(page)).toHaveCount(0);
  await expect(actionBar(page).locator('.page-title')).toHaveText('Home');
  await expect(actionBar(page).getByRole('button', { name: own })).toBeVisible();
  // The array demands exactly three tabs in this order, while the patterns let a tab hold other
  // text beside its label.
  await expect(page.locator('.page-loader-tabs').getByRole('tab')).toHaveText([/Home/, /Invoices/, /Reports/]);
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveClass(/active/);
  await page.screenshot({ path: info.outputPath(`main-frame-${edition}.png`) });

  await page.getByRole('tab', { name: /Invoices/ }).click();
  // The loading text must be seen before its absence is checked. A zero count alone would also
  // pass in the moment before loading begins, and prove nothing about the page having loaded.
  await expect(page.getByText('Loading Invoices ...')).toBeVisible();
  await expect(page.getByText('Loading Invoices ...')).toHaveCount(0);
  await expect(actionBar(page).locator('.page-title')).toHaveText('Invoices');
  await expect(page.getByRole('tab', { name: /Invoices/ })).toHaveClass(/active/);

  // the business name opens the switcher with the open business picked
  await actionBar(page).getByRole('button', { name: own }).click();
  // The name becomes a pattern so that the row may hold more than the name. Its dot is escaped to
  // match literally: "Harbour Plumbing Co." turns into "Harbour Plumbing Co\.". Replacing the
  // first dot is enough, since neither name has more than one.
  await expect(switcher(page).locator('.business-row.selected')).toHaveText(new RegExp(own.replace('.', '\\.')));
  await expect(selectButton(page)).toHaveAttribute('aria-disabled', 'false');
  await switcher(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(switcher(page)).toHaveCount(0);

  // the side menu: its business row opens the switcher and closes the menu
  await actionBar(page).getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page)).toHaveClass(/open/);
  await expect(drawer(page)).toHaveCSS('transform', 'none'); // slid in all the way
  await expect(drawer(page).getByText('Robin Avery')).toBeVisible();
  await expect(drawer(page).getByText(demo.email)).toBeVisible();
  await page.screenshot({ path: info.outputPath(`menu-${edition}.png`) });
  await drawer(page).getByRole('button', { name: `Switch business from ${own}` }).click();
  await expect(switcher(page)).toBeVisible();
  // The drawer is judged by its open class, not by its presence, as the closed menu may stay in
  // the document.
  await expect(drawer(page)).not.toHaveClass(/open/);
  await switcher(page).getByRole('button', { name: 'Cancel' }).click();

  // the profile leads to the account page; the back glyph returns to the page before
  await actionBar(page).getByRole('button', { name: 'Menu' }).click();
  await drawer(page).getByText('Robin Avery').click();
  await expect(page.getByText('Loading Account Information ...')).toBeVisible();
  await expect(actionBar(page).locator('.page-title')).toHaveText('Account Information');
  await expect(actionBar(page).locator('.business-name')).toHaveCount(0);
  // The account page belongs to no tab, so none is marked active while it is shown.
  await expect(page.locator('.page-tab.active')).toHaveCount(0);
  await actionBar(page).getByRole('button', { name: 'Back' }).click();
  // Invoices was the last tab opened before the menu led away, so Back has to land there and not
  // on Home.
  await expect(actionBar(page).locator('.page-title')).toHaveText('Invoices');

  await actionBar(page).getByRole('button', { name: 'Menu' }).click();
  await drawer(page).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByLabel('Email')).toBeVisible();
  await expect(actionBar(page)).toHaveCount(0);
  // This reads storage once, with no retry, so it comes after the sign-in form is back. It expects
  // null, meaning the entry is removed; an empty string left behind would fail.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.books.auth'))).toBeNull();
  expect(pageErrors).toEqual([]);
});

test('a user with one business has it opened, or is told why not, and cannot switch', async ({ page, edition, pageErrors }, info) => {
  await signIn(page, stranger.email, stranger.password);
  // The stranger's one business opens in orlamet and is refused in tambril. Neither edition shows
  // the switcher first.
  if (edition === 'orlamet') {
    await expect(actionBar(page).locator('.business-name')).toHaveText('Someone Else Ltd.');
    // With nothing to switch to, the name is shown but is not a button, and clicking it must leave
    // the switcher closed.
    await expect(actionBar(page).getByRole('button', { name: 'Someone Else Ltd.' })).toHaveCount(0);
    await actionBar(page).locator('.business-name').click();
    await expect(switcher(page)).toHaveCount(0);
    await actionBar(page).getByRole('button', { name: 'Menu' }).click();
    await expect(drawer(page).locator('.menu-logo')).toHaveClass(/single-business/);
    await expect(drawer(page).locator('.swap-icon')).toHaveCount(0);
  } else {
    await expect(page.getByRole('alert')).toContainText(rejections.tambril);
    await expect(actionBar(page).locator('.business-name')).toHaveText('No business selected');
    await expect(page.getByRole('tab')).toHaveCount(0);
  }
  await page.screenshot({ path: info.outputPath(`single-business-${edition}.png`) });
  expect(pageErrors).toEqual([]);
});

test('a user who may only view the bakery’s books is told the app does not support that, and nothing opens', async ({ page, edition, pageErrors }, info) => {
  await signIn(page, 'viewer@tolvio.example', demo.password);
  // The bakery is the other line's business in tambril, so there the edition refusal is expected
  // in place of the view-only message.
  await expect(page.getByRole('alert')).toContainText(
    edition === 'orlamet' ? 'You have “View only” access to this business which is not currently supported on the mobile app.' : rejections.tambril,
  );
  await expect(actionBar(page).locator('.business-name')).toHaveText('No business selected');
  await expect(page.getByRole('tab')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`view-only-${edition}.png`) });
  expect(pageErrors).toEqual([]);
});

test('with a second business of the edition, the user switches between them', async ({ page, request, edition, pageErrors }, info) => {
  const books = `http://localhost:${localPorts().books}/api`;
  // The stranger object is posted whole, as its email and password are the fields sent for a
  // token. Going straight to the service gives the test its own token, apart from the session the
  // page gets later.
  const token = await request.post(`${books}/auth/token`, { data: stranger });
  expect(token.ok()).toBe(true);
  // The partner code follows the edition, so that the new business is one the edition under test
  // will open. It has to exist before sign-in: with a single business the app would skip the
  // switcher this test starts from.
  const created = await request.post(`${books}/businesses`, {
    headers: { Authorization: `Bearer ${(await token.json()).authenticationCode}` },
    data: {
      name: 'Second Street Books',
      currency: 'USD',
      country: 'US',
      fiscalStartDay: '01',
      fiscalStartMonth: 0,
      licensePartnerCode: edition === 'tambril' ? 'zantivel-inbox' : 'tolvio-direct',
    },
  });
  expect(created.ok()).toBe(true);

  await signIn(page, stranger.email, stranger.password);
  await switcher(page).getByText('Second Street Books').click();
  await selectButton(page).click();
  await expect(actionBar(page).getByRole('button', { name: 'Second Street Books' })).toBeVisible();

  await actionBar(page).getByRole('button', { name: 'Second Street Books' }).click();
  await switcher(page).getByText('Someone Else Ltd.').click();
  await selectButton(page).click();
  // Switching to the first business works in orlamet alone. In tambril the same pick brings the
  // refusal over the switcher, even though another business is already open.
  if (edition === 'orlamet') {
    await expect(switcher(page)).toHaveCount(0);
    await expect(actionBar(page).getByRole('button', { name: 'Someone Else Ltd.' })).toBeVisible();
  } else {
    await expect(page.locator('ion-modal .tolvio-alert')).toContainText(rejections.tambril);
  }
  await page.screenshot({ path: info.outputPath(`switched-${edition}.png`) });
  expect(pageErrors).toEqual([]);
});
