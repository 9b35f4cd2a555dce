/*
 * Drives the Google login popup, first from a harness page that writes the result into its outcome
 * element, then from the app's sign-in screen. Two starter helpers open the popup and hand it back
 * once the account list is visible. The tests then pick an account, cancel or close the popup, and
 * read the effect on the page that opened it.
 */
import { test, expect, type Page } from './fixtures';

// The Google road below the sign-in screen: the login popup, the local provider's account page,
// the app's callback page, the ID-token checks and the books service's provider sign-in.
test.skip(({ edition }) => edition !== 'tambril', 'Google sign-in is offered in the tambril edition');

const outcome = (page: Page) => page.locator('#outcome');

async function startLogin(page: Page) {
  // A second login in the same test stays on the harness page already loaded instead of navigating
  // again.
  if (!page.url().endsWith('/e2e/harness/oauth.html')) await page.goto('/e2e/harness/oauth.html');
  // The wait is set up before the click, because a popup that opens before anyone listens would be
  // missed and the wait would time out.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
  return popup;
}

test('picking the linked demo account signs in, and the popup closes', async ({ page, pageErrors }, info) => {
  const popup = await startLogin(page);
  await popup.screenshot({ path: info.outputPath('accounts.png') });
  // Picking the account makes the popup close without further input, so the listener has to be in
  // place before the click.
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: /Robin Avery/ }).click();
  await closed;
  await expect(outcome(page)).toHaveText('Session for user 1');
  expect(pageErrors).toEqual([]);
});

test('an account linked to no user gets the service’s refusal', async ({ page, pageErrors }) => {
  const popup = await startLogin(page);
  await popup.getByRole('button', { name: /Casey Lindqvist/ }).click();
  await expect(outcome(page)).toHaveText(/^Refused: No account is linked to this Google account/);
  expect(pageErrors).toEqual([]);
});

test('cancelling on the provider page or closing the popup ends the login with an error', async ({ page, pageErrors }) => {
  const popup = await startLogin(page);
  await popup.getByRole('button', { name: 'Cancel' }).click();
  await expect(outcome(page)).toHaveText(/^Login failed: /);

  const second = await startLogin(page);
  await second.close();
  // Asks for the closed-popup reason by name, where the cancel case above accepts any reason after
  // the prefix.
  await expect(outcome(page)).toHaveText(/^Login failed: Popup closed/);
  expect(pageErrors).toEqual([]);
});

// The same road from the app's own sign-in screen.
async function startFromSignIn(page: Page) {
  await page.goto('/');
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
  return popup;
}

test('the sign-in screen signs in with the linked account, and a reload restores the session', async ({ page, pageErrors }) => {
  const popup = await startFromSignIn(page);
  await popup.getByRole('button', { name: /Robin Avery/ }).click();
  await expect(page.getByRole('heading', { name: 'Select Business' })).toBeVisible();
  await page.reload();
  // The heading is awaited first, so the check for a missing Email field runs on a restored screen
  // and not on one still loading.
  await expect(page.getByRole('heading', { name: 'Select Business' })).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the sign-in screen shows the refusal of an unlinked account and nothing for a cancelled login', async ({ page, pageErrors }) => {
  const popup = await startFromSignIn(page);
  await popup.getByRole('button', { name: /Casey Lindqvist/ }).click();
  await expect(page.getByRole('alert')).toHaveText(/^No account is linked to this Google account/);

  // The refused popup may or may not have closed by now; it is closed here if still open, so the
  // next login starts with none left over.
  const second = popup.isClosed() ? null : popup;
  await second?.close();
  const again = page.waitForEvent('popup');
  // Started by hand and not through startFromSignIn, whose page load would wipe the refusal. The
  // alert is still up here, so its absence after the cancel shows that the new attempt cleared it
  // and added none.
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const cancelled = await again;
  await cancelled.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByLabel('Email')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
