/*
 * Checks sign-in from a cold start to the main frame, with and without a second factor, and what
 * happens to the saved session, the form and the code panel when the service refuses or fails.
 * Tests open the page first, then use the local signIn helper, which only fills and submits the
 * form that is showing. Failures are made with page.route on the token or password-reset address
 * and removed with unroute, after which the same form must work. The saved session and the
 * deployment choice are read straight from localStorage.
 */
import { test, expect, demo, type Page } from './fixtures';
import { secureDemo, submitSignIn } from './journey';

// Walked as a new user: the real app build, the local services, a phone-sized screen.
const secure = secureDemo;

/**
 * Works on the form already on screen and does not navigate, so callers load the page first. fill
 * replaces what a field holds, so repeated calls do not add up, and an empty password clears the
 * field.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email').fill(email);
  // By default getByLabel also matches labels that merely contain the word, and an action on more
  // than one match fails, hence exact.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

// the demo users reach two businesses: the main frame opens with the business switcher
const mainFrame = (page: Page) => page.getByRole('heading', { name: 'Select Business' });

/** From a cold start, the second-factor user's sign-in up to the code panel, the code sent. */
async function openCodePanel(page: Page) {
  // Loading the page afresh comes first, so the panel does not depend on an earlier form.
  await page.goto('/');
  await signIn(page, secure.email, secure.password);
  await page.getByRole('button', { name: 'Send Code' }).click();
}

test('a cold start without a saved session shows sign-in', async ({ page, edition, pageErrors }, info) => {
  await page.goto('/');
  await expect(page.getByText('Sign In', { exact: true }).first()).toBeVisible();
  await expect(page.getByLabel('Email')).toBeVisible();
  // The product name on the form follows the edition.
  await expect(page.getByText(`New to ${edition === 'orlamet' ? 'Tolvio' : 'Zantivel'}?`)).toBeVisible();
  // toHaveCount covers both editions in one line: one Google button for tambril, none for orlamet.
  await expect(page.getByText('Continue with Google')).toHaveCount(edition === 'tambril' ? 1 : 0);
  await expect(page.getByText('Restoring last session...')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`sign-in-${edition}.png`) });
  expect(pageErrors).toEqual([]);
});

test('a wrong password shows the service’s reason in the form, and an empty one is caught first', async ({ page, pageErrors }, info) => {
  await page.goto('/');
  // The form's own check answers here; the next attempt has a password and gets the service's
  // reason instead.
  await signIn(page, demo.email, '');
  await expect(page.getByRole('alert')).toHaveText('Password cannot be empty');
  await signIn(page, demo.email, 'not-the-password');
  await expect(page.getByRole('alert')).toHaveText('The e-mail address or password you entered is incorrect.');
  await page.screenshot({ path: info.outputPath('wrong-password.png') });
  // Neither attempt may have let the user in behind the message.
  await expect(mainFrame(page)).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('sign-in with the second factor succeeds, and a reload restores the session', async ({ page, pageErrors }, info) => {
  await page.goto('/');
  // The address is typed in capitals with blanks around it, and sign-in must still find the user.
  await signIn(page, `  ${secure.email.toUpperCase()} `, secure.password);
  await expect(page.getByText('Account Verification')).toBeVisible();
  // Only the last four digits of the phone number may show; the stars are escaped because they are
  // special in a regular expression.
  await expect(page.getByText(/sent via text message to \*\*\*-\*\*\*-4417\./)).toBeVisible();
  await page.getByRole('button', { name: 'Send Code' }).click();

  // A wrong code comes first, so the right one below also proves that a refusal leaves the panel
  // usable.
  await page.getByLabel('Enter Code').fill('000000');
  await page.getByRole('button', { name: 'Verify Code' }).click();
  await expect(page.getByText('The code that you entered does not match. Please try again.')).toBeVisible();
  await page.screenshot({ path: info.outputPath('second-factor.png') });

  await page.getByLabel('Enter Code').fill(secure.code);
  await page.getByRole('button', { name: 'Verify Code' }).click();
  await expect(mainFrame(page)).toBeVisible();

  // The wait is set up before the reload and awaited after it. Started later, it could miss a
  // reply that had already arrived.
  const restore = page.waitForResponse((r) => r.url().endsWith('/api/users/me') && r.request().method() === 'GET');
  await page.reload();
  // A 200 from the service shows that the saved session was accepted, not just that the frame was
  // drawn from stored data.
  expect((await restore).status()).toBe(200);
  await expect(mainFrame(page)).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('restored.png') });
  expect(pageErrors).toEqual([]);
});

test('a saved session the service no longer knows is given up, and sign-in shows', async ({ page, pageErrors }) => {
  await page.goto('/');
  await signIn(page, demo.email, demo.password);
  // Signing in has to be complete before the stored entry is changed, otherwise there might be
  // none to parse yet.
  await expect(mainFrame(page)).toBeVisible();
  // the stand-in forgets every session when it restarts; here the stored one is replaced by an unknown one
  await page.evaluate(() => {
    // evaluate runs this function inside the page, where constants of the test are out of reach,
    // so the key is spelled out here.
    const key = 'CapacitorStorage.books.auth';
    const saved = JSON.parse(localStorage.getItem(key)!);
    // Only the authentication code changes. The other fields stay as saved, so the entry still
    // reads as a session and it is the service that turns it down.
    localStorage.setItem(key, JSON.stringify({ ...saved, authenticationCode: 'unknown' }));
  });
  await page.reload();
  await expect(page.getByText('Restoring last session...')).toBeVisible();
  // Allows 8 seconds, since the restore attempt has to fail before the form appears.
  await expect(page.getByLabel('Email')).toBeVisible({ timeout: 8000 });
  // The refused entry must be removed too, or each later start would try it again.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.books.auth'))).toBeNull();
  expect(pageErrors).toEqual([]);
});

test('four taps on the logo open the app information, whose deployment choice waits for the next start', async ({ page, pageErrors }, info) => {
  await page.goto('/');
  const logo = page.locator('.sign-in-component-wrapper .logo');
  // Each click is awaited, so the four taps arrive one after the other.
  for (let i = 0; i < 4; i++) await logo.click();
  const dialog = page.locator('.tolvio-dialog-mobile');
  await expect(dialog.getByText('App Info')).toBeVisible();
  await expect(dialog.getByText(/^Release \d+ \(.+\)$/)).toBeVisible();
  await page.screenshot({ path: info.outputPath('app-info.png') });

  await dialog.getByRole('button', { name: 'Deployment Target' }).click();
  // The picker opens as a further modal over the app information, so the last one in the page is
  // the picker.
  const picker = page.locator('ion-modal').last();
  await picker.getByText('Production', { exact: true }).click();
  await picker.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog.getByText(/^https:\/\/.+\/api\/$/)).toBeVisible();
  // The choice is stored when the picker is confirmed, before the app information itself is
  // closed.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.deployment'))).toBe('production');

  // One modal left means the picker is gone, and the Ok pressed next is not covered by it.
  await expect(page.locator('ion-modal')).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Please close the app, and relaunch for the Deployment Target to take effect');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  // the running app keeps the addresses it started with
  await signIn(page, demo.email, demo.password);
  await expect(mainFrame(page)).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('after a refused code the user gets back to the code panel, and a code typed with blanks signs in', async ({ page, pageErrors }, info) => {
  await openCodePanel(page);
  await page.getByLabel('Enter Code').fill('000000');
  await page.getByRole('button', { name: 'Verify Code' }).click();
  await expect(page.getByRole('alert')).toHaveText('The code that you entered does not match. Please try again.');

  // back at the form, "Sign In" asks for a code afresh rather than sending the refused one again
  await page.getByRole('button', { name: 'Back to Sign In' }).click();
  // Going back keeps the address, and the next click on "Sign In" relies on the password being
  // kept as well, since neither is typed again.
  await expect(page.getByLabel('Email')).toHaveValue(secure.email);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('button', { name: 'Send Code' })).toBeVisible();
  await page.getByRole('button', { name: 'Send Code' }).click();

  // the check of the code shows it is under way
  await page.route('**/api/auth/token', async (route) => {
    // Holds the request for 600 ms and then lets it through unchanged. Without the delay a fast
    // local reply could replace the "Verifying..." label before the test sees it.
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  // The blanks around the code must be dropped before the check, as a pasted code may bring them
  // along.
  await page.getByLabel('Enter Code').fill(` ${secure.code} `);
  await page.getByRole('button', { name: 'Verify Code' }).click();
  await expect(page.getByRole('button', { name: 'Verifying...' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('verifying.png') });
  await expect(mainFrame(page)).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a failure while the code is checked shows in the code panel, which keeps the code', async ({ page, pageErrors }, info) => {
  await openCodePanel(page);
  // Set only after the panel is open, because the password step uses the same token address and
  // would fail first.
  await page.route('**/api/auth/token', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ statusCode: 500, error: 'Error', message: 'The sign-in service is restarting.' }) }),
  );
  await page.getByLabel('Enter Code').fill(secure.code);
  await page.getByRole('button', { name: 'Verify Code' }).click();
  // Looking inside the panel proves that the message shows there and not on the sign-in form.
  await expect(page.locator('.enter-code-panel').getByRole('alert')).toHaveText('The sign-in service is restarting.');
  await expect(page.getByLabel('Enter Code')).toHaveValue(secure.code);
  await page.screenshot({ path: info.outputPath('code-check-failed.png') });

  await page.unroute('**/api/auth/token');
  // The code is not typed again, so this succeeds only with the one the panel kept.
  await page.getByRole('button', { name: 'Verify Code' }).click();
  await expect(mainFrame(page)).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a failing sign-in service shows its message or a plain sentence, never the raw reply, and keeps what was typed', async ({ page, edition, pageErrors }, info) => {
  await page.goto('/');
  // The two kinds of failure: a JSON body with a message meant for the user, and a gateway's HTML
  // page that must not be shown.
  const replies = [
    { status: 500, contentType: 'application/json', body: JSON.stringify({ statusCode: 500, error: 'Error', message: 'The sign-in service is restarting.' }) },
    { status: 502, contentType: 'text/html', body: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>' },
  ];
  // Paired with replies by index: reply 0 shows its own message word for word, reply 1 the app's
  // fixed sentence.
  const shown = ['The sign-in service is restarting.', 'Sign-in is not available right now. Please try again later.'];
  for (const [i, reply] of replies.entries()) {
    await page.route('**/api/auth/token', (route) => route.fulfill(reply));
    await submitSignIn(page, demo.email, demo.password);
    // toHaveText keeps trying until the text fits, so in the second round it waits for the first
    // message to be replaced.
    await expect(page.getByRole('alert')).toHaveText(shown[i]);
    await expect(page.getByLabel('Email')).toHaveValue(demo.email);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(demo.password);
    // Removed in each round, so that the sign-in after the loop reaches the real service.
    await page.unroute('**/api/auth/token');
  }
  await page.screenshot({ path: info.outputPath(`sign-in-unavailable-${edition}.png`) });
  // Pressed without filling anything in: the address and password kept through both failures must
  // be enough.
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(mainFrame(page)).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a password-reset request the service refuses says so and keeps the address for another try', async ({ page, edition, pageErrors }, info) => {
  await page.goto('/');
  await page.getByText('Forgot Password?').click();
  // The empty body gives the app no message to pass on, so it has to use its own sentence.
  await page.route('**/api/users/password-reset', (route) => route.fulfill({ status: 503, body: '' }));
  await page.getByLabel('Email').fill(demo.email);
  await page.getByRole('button', { name: 'Send Instructions' }).click();
  await expect(page.getByRole('alert')).toHaveText('The instructions could not be sent. Please try again later.');
  await expect(page.getByLabel('Email')).toHaveValue(demo.email);
  await page.screenshot({ path: info.outputPath(`reset-refused-${edition}.png`) });

  await page.unroute('**/api/users/password-reset');
  // The second try sends the address that stayed in the field.
  await page.getByRole('button', { name: 'Send Instructions' }).click();
  await expect(page.getByText('A link for your password reset has been sent. Please check your email for further instructions.')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
