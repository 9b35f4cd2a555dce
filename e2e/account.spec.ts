/*
 * Walks sign-in, the account page and the deletion modal in the browser, then checks the outcome
 * against the books service over HTTP. The first test signs in as the shared demo user and backs
 * out of the deletion page, so that user stays usable. The second registers its own user and
 * business through the API, deletes them through the screens, and uses the token and password from
 * registration to show that the account is gone. Both finish by expecting that the page raised no
 * errors.
 */
import { test, expect, demo, type Page } from './fixtures';
import { localPorts } from '../scripts/settings';

// The account page and account deletion, walked through the real screens against the local services.
const books = () => `http://localhost:${localPorts().books}/api`;
const businesses = { orlamet: 'Maple Street Bakery', tambril: 'Harbour Plumbing Co.' };
const actionBar = (page: Page) => page.locator('.tolvio-action-bar');
const drawer = (page: Page) => page.locator('nav.side-drawer');
const accountPage = (page: Page) => page.locator('.account-information-page');
const deletionPage = (page: Page) => page.locator('ion-modal .delete-account-page');

/**
 * Returns right after the click without waiting for the sign-in to finish, so the caller's next
 * expectation has to wait for the signed-in screen.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.goto('/');
  await page.getByLabel('Email').fill(email);
  // Without `exact`, a label matches on any part of its text, so a second label containing the
  // word would make the locator ambiguous and the fill would fail.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * `name` is the user's full name as the drawer shows it; clicking it is what leads to the page.
 * Waiting for both title and page lets callers read the content straight away.
 */
async function openAccountPage(page: Page, name: string) {
  await actionBar(page).getByRole('button', { name: 'Menu' }).click();
  await drawer(page).getByText(name).click();
  await expect(actionBar(page).locator('.page-title')).toHaveText('Account Information');
  await expect(accountPage(page)).toBeVisible();
}

test('the account page shows who is signed in and the role in each business', async ({ page, edition, pageErrors }, info) => {
  await signIn(page, demo.email, demo.password);
  const switcher = page.locator('ion-modal .business-switcher');
  // Choosing the name only marks the business; the "Select Business" button confirms it. The
  // action bar then shows that name, which proves the switch before the test goes on.
  await switcher.getByText(businesses[edition]).click();
  await switcher.getByRole('button', { name: 'Select Business' }).click();
  await expect(actionBar(page).getByRole('button', { name: businesses[edition] })).toBeVisible();

  await openAccountPage(page, 'Robin Avery');
  await expect(accountPage(page).locator('.account-user-name')).toHaveText('Robin Avery');
  await expect(accountPage(page).locator('.account-user-email')).toHaveText(demo.email);
  // A list of patterns requires exactly that many elements in that order. `\s*` bridges whatever
  // white space the markup leaves between the name and the role.
  await expect(accountPage(page).locator('.account-business')).toHaveText([/Maple Street Bakery\s*Owner/, /Harbour Plumbing Co\.\s*Owner/]);
  await expect(accountPage(page).getByRole('button', { name: 'Delete Account' })).toBeVisible();
  await page.screenshot({ path: info.outputPath(`account-${edition}.png`) });

  // the deletion page names the businesses that would go; backing out of it deletes nothing
  await accountPage(page).getByRole('button', { name: 'Delete Account' }).click();
  await expect(deletionPage(page).locator('.affected-business')).toHaveText([businesses.orlamet, businesses.tambril]);
  await deletionPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(deletionPage(page)).toHaveCount(0);
  await expect(accountPage(page)).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a new user deletes the account with its business, and lands on sign-in', async ({ page, request, edition, pageErrors }, info) => {
  test.setTimeout(60_000);
  // The edition and the current time make the address new on each run, so a user left behind by a
  // run that failed halfway does not block the registration.
  const email = `leaving.${edition}.${Date.now()}@example.com`;
  const password = 'quiet-harbour-lantern-42';
  const registered = await request.post(`${books()}/users`, {
    data: { email, password, firstName: 'Nell', lastName: 'Pike', referralName: '', termsOfServiceAccepted: true },
  });
  expect(registered.ok()).toBe(true);
  const session = await registered.json();
  const authorization = `Bearer ${session.authenticationCode}`;
  // The business must exist before the browser signs in: with a single business the app is
  // expected to open it directly, with no switcher step in between.
  const created = await request.post(`${books()}/businesses`, {
    headers: { Authorization: authorization },
    data: { name: 'Pike Joinery', currency: 'USD', country: 'US', fiscalStartDay: '01', fiscalStartMonth: 0, licensePartnerCode: edition === 'tambril' ? 'zantivel-inbox' : 'tolvio-direct' },
  });
  expect(created.ok()).toBe(true);

  await signIn(page, email, password);
  await expect(actionBar(page).locator('.business-name')).toHaveText('Pike Joinery');
  await openAccountPage(page, 'Nell Pike');
  await expect(accountPage(page).locator('.account-business')).toHaveText([/Pike Joinery\s*Owner/]);
  await accountPage(page).getByRole('button', { name: 'Delete Account' }).click();

  const deletion = deletionPage(page);
  await expect(deletion.getByRole('heading', { name: 'Delete Account' })).toBeVisible();
  await expect(deletion.locator('.affected-business')).toHaveText(['Pike Joinery']);
  const action = deletion.getByRole('button', { name: 'Delete My Account' });
  // The disabled state is read from the class, since that is where this button shows it.
  await expect(action).toHaveClass(/disabled/);
  // "deletes" contains the required word without being equal to it, so a check that merely looked
  // for the word inside the text would be caught here.
  await deletion.getByPlaceholder('DELETE').fill('deletes');
  // `force` skips the wait for an enabled button, so the click is really sent; the missing alert
  // shows that it had no effect.
  await action.click({ force: true });
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Lower case and surrounding spaces are accepted: " delete " enables the button just as "DELETE"
  // would.
  await deletion.getByPlaceholder('DELETE').fill(' delete ');
  await expect(action).not.toHaveClass(/disabled/);
  await page.screenshot({ path: info.outputPath(`delete-account-${edition}.png`) });

  // "No" keeps everything as it was
  await action.click();
  // A locator is looked up afresh at each use, so this one also finds the second alert that opens
  // after "No" has closed the first.
  const confirm = page.locator('ion-alert', { hasText: 'Confirm deletion' });
  await expect(confirm).toContainText('Do you wish to proceed with account deletion?');
  await page.screenshot({ path: info.outputPath(`confirm-deletion-${edition}.png`) });
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(deletion.getByPlaceholder('DELETE')).toHaveValue(' delete ');
  // The registration token still answers, so "No" left the account alone on the service as well as
  // on the screen.
  expect((await request.get(`${books()}/users/me`, { headers: { Authorization: authorization } })).ok()).toBe(true);

  await action.click();
  await confirm.getByRole('button', { name: 'Yes' }).click();
  const notice = page.locator('ion-alert', { hasText: 'We value your privacy.' });
  await expect(notice).toContainText('it can take up to an hour to complete.');
  await notice.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByLabel('Email')).toBeVisible();
  await expect(deletion).toHaveCount(0);
  await expect(actionBar(page)).toHaveCount(0);
  // `getItem` gives null for a key that is absent, so this shows that the stored session was
  // removed and not just hidden behind the sign-in screen.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.books.auth'))).toBeNull();
  await page.screenshot({ path: info.outputPath(`deleted-${edition}.png`) });

  // the account is gone: its session no longer answers and its password no longer signs in
  expect((await request.get(`${books()}/users/me`, { headers: { Authorization: authorization } })).status()).toBe(401);
  // Accepts any refusal, whatever its status, whereas the old token above must give exactly 401.
  expect((await request.post(`${books()}/auth/token`, { data: { email, password } })).ok()).toBe(false);
  expect(pageErrors).toEqual([]);
});
