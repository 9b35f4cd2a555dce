import { test, expect, demo, type Page } from './fixtures';
import type { Request } from '@playwright/test';
import {
  booksBase,
  chooseBusiness,
  demoBusinesses,
  fillBusinessForm,
  finishSignUp,
  reseed,
  secureDemo,
  servicesAs,
  signIn,
  signInWithCode,
  signOut,
  stranger,
  submitSignIn,
} from './journey';

// One user at a time: what a session leaves behind never reaches the next user, and a session the
// services refuse ends in sign-in, with that user's unsaved edits kept for that user alone.
const sessionKey = 'CapacitorStorage.books.auth';
const actionBar = (page: Page) => page.locator('.tolvio-action-bar');
const drawer = (page: Page) => page.locator('nav.side-drawer');
const signInShown = (page: Page) => expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();

/** Every request the page sends from now on. */
function recordRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => sent.push(r));
  return sent;
}

// the demo user's two businesses, as paths and item ids name them
const demoBusinessPath = /\/(101|202)(\/|\?|$)|biz\.(101|202)\./;

test('a sign-up over an expired saved session of another user makes the business in the new user’s account', async ({ page, request, edition, pageErrors }, info) => {
  test.setTimeout(60_000);
  // the demo user's session, stored with a past expiry while the service still takes it
  const demoSession = await (await request.post(`${booksBase()}/auth/token`, { data: demo })).json();
  const expired = JSON.stringify({ ...demoSession, expiryDate: '2020-01-01T00:00:00.000Z' });
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [sessionKey, expired]);
  const email = `second.owner.${edition}.${Date.now()}@example.com`;
  const password = 'quiet-harbour-lantern-42';
  const name = `Lantern Goods ${edition}`;

  await page.goto('/');
  await page.getByText('Create a New Account').click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.locator('.terms-mark').click();
  const sent = recordRequests(page);
  await page.getByRole('button', { name: 'Create Account' }).click();

  // the form is the new user's: their address, not the demo user's
  await expect(page.getByLabel('Business Email')).toHaveValue(email);
  await fillBusinessForm(page, edition, { name, country: 'Canada', region: 'British Columbia' });
  await finishSignUp(page, edition);
  await expect(actionBar(page).locator('.business-name')).toHaveText(name, { timeout: 10_000 });
  await actionBar(page).getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page).locator('.menu-profile')).toContainText(email);
  await expect(drawer(page).getByText('Robin Avery')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`signed-up-menu-${edition}.png`) });

  // no request went out as the demo user, and the business is the new user's alone
  expect(sent.filter((r) => r.headers()['authorization'] === `Bearer ${demoSession.authenticationCode}`).map((r) => r.url())).toEqual([]);
  const mine = (await (await servicesAs(request, { email, password })).books('businesses')) as { contactInformation: { name: string } }[];
  expect(mine.map((b) => b.contactInformation.name)).toEqual([name]);
  const demos = (await (await servicesAs(request)).books('businesses?all=true')) as { contactInformation: { name: string } }[];
  expect(demos.map((b) => b.contactInformation.name)).not.toContain(name);
  expect(pageErrors).toEqual([]);
});

test('after the demo user signs out, the next user sees and asks for nothing of the demo user’s businesses', async ({ page, request, edition, pageErrors }, info) => {
  await reseed(request); // the stranger's one business, as seeded
  await signIn(page);
  await chooseBusiness(page, demoBusinesses[edition].name);
  await page.getByRole('tab', { name: /Reports/ }).click();
  await expect(actionBar(page).locator('.page-title')).toHaveText('Reports');
  await expect(page.getByText('Loading Reports ...')).toHaveCount(0);
  await signOut(page);

  const sent = recordRequests(page);
  await submitSignIn(page, stranger.email, stranger.password);
  if (edition === 'orlamet') await expect(actionBar(page).locator('.business-name')).toHaveText('Someone Else Ltd.');
  else await expect(page.getByRole('alert')).toContainText('Tolvio Cloud Accounting businesses are not supported');
  // the next user starts at Home, whatever page the last one left
  await expect(actionBar(page).locator('.page-title')).toHaveText('Home');
  if (edition === 'orlamet') await expect(page.locator('.inbox-page').locator('.tvo-list-item, .no-records-found').first()).toBeVisible();
  await page.waitForTimeout(500); // what the screens ask for once they have drawn
  await actionBar(page).getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page).locator('.menu-profile')).toContainText(stranger.email);
  await page.screenshot({ path: info.outputPath(`next-user-${edition}.png`) });

  const body = await page.locator('body').innerText();
  for (const text of ['Maple Street Bakery', 'Harbour Plumbing Co.', 'Robin Avery']) expect(body).not.toContain(text);
  const urls = sent.map((r) => r.url());
  expect(urls.filter((u) => demoBusinessPath.test(new URL(u).pathname + new URL(u).search))).toEqual([]);
  expect(urls.filter((u) => /\/(undefined|null)(\/|\?|$)/.test(u))).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a session the books service refuses leads to sign-in', async ({ page, edition, pageErrors }) => {
  await signIn(page);
  await chooseBusiness(page, demoBusinesses[edition].name);
  // only the list of invoices is refused: nothing but the tap asks for it
  const invoices = (url: URL) => url.pathname.endsWith(`/businesses/${demoBusinesses[edition].id}/records`) && url.search.includes('exclude=income');
  await page.route(invoices, (route) => route.fulfill({ status: 401, contentType: 'text/plain', body: 'Not signed in, or the session has expired.' }));
  await page.getByRole('tab', { name: /Invoices/ }).click();
  await signInShown(page);
  await expect(actionBar(page)).toHaveCount(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), sessionKey)).toBeNull();
  await page.unroute(invoices);
  // signed in again, the user starts at Home
  await submitSignIn(page, demo.email, demo.password);
  await chooseBusiness(page, demoBusinesses[edition].name);
  await expect(actionBar(page).locator('.page-title')).toHaveText('Home');
  expect(pageErrors).toEqual([]);
});

test('refused by the books client and then the item service, the user’s unsaved inbox edit comes back to that user and no one else', async ({ page, request, edition, pageErrors }, info) => {
  test.skip(edition !== 'tambril', 'the inbox to review is the tambril edition’s');
  test.setTimeout(90_000);
  await reseed(request);
  const plumbing = demoBusinesses.tambril.name;
  const editor = page.locator('ion-modal .transaction-editor-dialog');
  const receipt = () => page.locator('.inbox-page .tvo-list-item').filter({ hasText: 'Harbour Hardware' }).filter({ hasText: '43.12 USD' });
  const account = () => editor.locator('.account-field .tvo-modal-select-label');
  const openReceipt = async () => {
    await receipt().click();
    await expect(editor.locator('.header-save .main-label')).toHaveText('Post');
  };
  const closeEditor = async () => {
    await editor.locator('.close-icon').first().click();
    await expect(editor).toHaveCount(0);
  };

  // the demo user picks the paying account and posts; the books service refuses the session
  await signIn(page);
  await chooseBusiness(page, plumbing);
  await openReceipt();
  await editor.locator('.account-field .modal-select-box').click();
  const select = page.locator('ion-modal .tvo-select-dialog');
  await select.locator('.tvo-list-item', { hasText: 'Chequing' }).first().click();
  await select.locator('.dialog-button', { hasText: 'Ok' }).click();
  await expect(account()).toContainText('Chequing');
  await page.route('**/api/businesses/202/records', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 401, contentType: 'text/plain', body: 'Not signed in, or the session has expired.' }) : route.fallback(),
  );
  await editor.locator('.header-save .main-label').click();
  await signInShown(page);
  await expect(editor).toHaveCount(0); // the editor of the ended session is gone too
  await page.unroute('**/api/businesses/202/records');

  // another user of the same business sees the receipt as stored, without the edit
  await signInWithCode(page, secureDemo);
  await chooseBusiness(page, plumbing);
  await openReceipt();
  await expect(account()).not.toContainText('Chequing');
  await page.screenshot({ path: info.outputPath('other-user-receipt.png') });
  await closeEditor();
  await signOut(page);

  // the demo user signs in again: the edit is back
  await submitSignIn(page, demo.email, demo.password);
  await chooseBusiness(page, plumbing);
  await openReceipt();
  await expect(account()).toContainText('Chequing');
  await closeEditor();

  // now the item service refuses the session while the list loads again
  await page.route('**/tambril/businesses/202/items**', (route) => route.fulfill({ status: 401, contentType: 'text/plain', body: 'Not signed in, or the session has expired.' }));
  await page.getByRole('tab', { name: /^Posted$/ }).click(); // the posted records ask for their inbox items
  await signInShown(page);
  await page.unroute('**/tambril/businesses/202/items**');
  await submitSignIn(page, demo.email, demo.password);
  await chooseBusiness(page, plumbing);
  await openReceipt();
  await expect(account()).toContainText('Chequing');
  await page.screenshot({ path: info.outputPath('edit-kept.png') });
  expect(pageErrors).toEqual([]);
});

test('a sign-up whose new session the service refuses says so, and leads back to sign-in', async ({ page, edition, pageErrors }, info) => {
  const email = `refused.owner.${edition}.${Date.now()}@example.com`;
  const password = 'quiet-harbour-lantern-42';
  await page.goto('/');
  await page.getByText('Create a New Account').click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.locator('.terms-mark').click();
  await page.route('**/api/countries', (route) => route.fulfill({ status: 401, contentType: 'text/plain', body: 'Not signed in, or the session has expired.' }));
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByRole('alert')).toHaveText('Your session has ended. Please sign in again.');
  await page.screenshot({ path: info.outputPath(`sign-up-refused-${edition}.png`) });
  await page.getByRole('button', { name: 'Back to Sign In' }).click();
  await page.unroute('**/api/countries');
  await submitSignIn(page, email, password);
  await expect(page.getByText('Set Up Your Business')).toBeVisible();
  await expect(page.getByLabel('Business Email')).toHaveValue(email);
  expect(pageErrors).toEqual([]);
});
