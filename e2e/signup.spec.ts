/*
 * Follows a new user from registration through the business form to an open business, and covers
 * the side roads: refused passwords and addresses, password reset, and leaving before a business
 * exists. The helpers openSignUp and register only bring up and fill the form; each test ticks the
 * terms and submits by itself. The editions part at the business form, where tambril also asks for
 * a start date and loads demo data. Sign-up sessions are not saved, so a test that reloads has to
 * sign in again.
 */
import { test, expect, demo, type Page } from './fixtures';
import { chooseStartDate, fillBusinessForm, finishSignUp, pickInSelect as pick } from './journey';

// A new user's road, walked through the real screens against the local services.
const strongPassword = 'quiet-harbour-lantern-42';
/**
 * Keyed by the edition fixture, so companyName[edition] gives the name that the screens of that
 * edition show.
 */
const companyName = { orlamet: 'Tolvio', tambril: 'Zantivel' };

/**
 * A registered address is refused the second time, so the time in it makes each call give a new
 * one.
 */
const newAddress = (edition: string) => `new.owner.${edition}.${Date.now()}@example.com`;

async function openSignUp(page: Page) {
  await page.goto('/');
  await page.getByText('Create a New Account').click();
}

/**
 * Fills the fields and nothing more. It can be called again on the same form, since fill replaces
 * the earlier values.
 */
async function register(page: Page, email: string, password: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

test('a new user registers, sets up a first business and lands signed in with it open', async ({ page, edition, pageErrors }, info) => {
  // Registration, the form and, for tambril, the loading of demo data share this limit of 60
  // seconds.
  test.setTimeout(60_000);
  const email = newAddress(edition);
  await openSignUp(page);
  await expect(page.getByText(`Create your ${companyName[edition]} Account`)).toBeVisible();
  await register(page, email, strongPassword);
  await expect(page.getByRole('progressbar', { name: 'Password Strength' })).toBeVisible();
  // Found by class because its state is read from the class "disabled", and accepting the terms is
  // what removes it.
  const create = page.locator('.create-account-button');
  await expect(create).toHaveClass(/disabled/);
  await page.locator('.terms-mark').click();
  await expect(create).not.toHaveClass(/disabled/);
  await page.screenshot({ path: info.outputPath(`registration-${edition}.png`) });
  await create.click();

  // the business form: the new user's address fills the business e-mail
  await expect(page.getByText('Set Up Your Business')).toBeVisible();
  await expect(page.getByLabel('Business Email')).toHaveValue(email);
  // A locator is looked up anew at each use, so the same constant serves for the empty attempt and
  // for the real one below.
  const finish = page.getByRole('button', { name: edition === 'orlamet' ? 'Finish' : 'Next Step' });
  // Submitted with name and country empty on purpose: both errors must show together, not one
  // after the other.
  await finish.click();
  await expect(page.getByText('Business name is required')).toBeVisible();
  await expect(page.getByText('Country is required')).toBeVisible();
  await page.screenshot({ path: info.outputPath(`business-form-errors-${edition}.png`) });
  await page.getByLabel('Business Name').fill('Fern Café');
  await pick(page, 'country', 'Canada');
  // Nobody picks the currency: choosing Canada has to set it to Canadian Dollar.
  await expect(page.locator('.currency-select .tvo-modal-select-label')).toHaveText('Canadian Dollar');
  await pick(page, 'region', 'British Columbia');
  // Only tambril has a start date to choose. For orlamet the field must be absent altogether.
  if (edition === 'tambril') {
    await chooseStartDate(page);
  } else {
    await expect(page.getByText('Transactions Start Date')).toHaveCount(0);
  }
  await page.screenshot({ path: info.outputPath(`business-form-${edition}.png`) });
  await finish.click();

  // In the tambril edition demo data is loaded before the closing screen, and Continue appears
  // once that is done, so it gets up to 20 seconds.
  if (edition === 'tambril') {
    await expect(page.getByText('Loading demo data into your business, please wait...')).toBeVisible();
    await page.screenshot({ path: info.outputPath('demo-feed-loading.png') });
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Continue' }).click();
  }

  await expect(page.getByText('Registration Completed')).toBeVisible();
  await expect(page.getByText('Please check your email to verify your account.')).toBeVisible();
  await page.screenshot({ path: info.outputPath(`registration-completed-${edition}.png`) });
  await page.getByRole('button', { name: 'Ok' }).click();

  // signed in, the new business open in the main frame
  await expect(page.locator('.tolvio-action-bar .business-name')).toHaveText('Fern Café', { timeout: 10_000 });
  // No sign-in form may show: registration alone has to leave the user signed in.
  await expect(page.getByLabel('Email')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`signed-in-${edition}.png`) });
  // the new session stays with the client library: after a restart the user signs in
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.books.auth'))).toBeNull();
  expect(pageErrors).toEqual([]);
});

test('a weak password and an address already registered are refused with their reasons', async ({ page, edition, pageErrors }, info) => {
  await openSignUp(page);
  // Ticked once for both attempts, as the form stays open after a refusal.
  await page.locator('.terms-mark').click();
  await register(page, newAddress(edition), 'password1');
  // scored once the estimator is in; before that any password would pass
  await expect(page.getByRole('progressbar', { name: 'Password Strength' })).toBeVisible();
  await page.getByRole('button', { name: 'Create Account' }).click();
  const error = page.getByRole('alert');
  await expect(error).toContainText('This password is not strong enough.');
  // The advice depends on the password, so either a warning or a suggestion is enough.
  await expect(error).toContainText(/Warning: |Suggestion: /);
  await page.screenshot({ path: info.outputPath(`weak-password-${edition}.png`) });

  // The demo user's address in capitals: a change of letter case must not make a registered
  // address count as new. The password is strong this time, so only the address can be the reason.
  await register(page, demo.email.toUpperCase(), strongPassword);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(error).toHaveText('The email address has already been used.');
  // the fields keep what was typed
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(strongPassword);

  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText(`New to ${companyName[edition]}?`)).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a user asks for password-reset instructions and is told they were sent', async ({ page, edition, pageErrors }, info) => {
  await page.goto('/');
  await page.getByText('Forgot Password?').click();
  await expect(page.getByText('Please enter your registered email address. We will send you instructions to reset your password.')).toBeVisible();
  // Nothing follows the @, so the form has to refuse the address before any instructions are sent.
  await page.getByLabel('Email').fill('robin@');
  await page.getByRole('button', { name: 'Send Instructions' }).click();
  await expect(page.getByRole('alert')).toHaveText('Email is invalid');

  await page.getByLabel('Email').fill(demo.email.toUpperCase());
  // The wait starts before the click so that the request cannot slip by, and it is awaited
  // afterwards to read its body.
  const request = page.waitForRequest((r) => r.url().endsWith('/api/users/password-reset'));
  await page.getByRole('button', { name: 'Send Instructions' }).click();
  // The address was typed in capitals, yet the request must carry it in its registered spelling.
  expect((await request).postDataJSON()).toMatchObject({ email: demo.email });
  await expect(page.getByText('A link for your password reset has been sent. Please check your email for further instructions.')).toBeVisible();
  // The form gives way to the confirmation, so there is no field left to send from twice.
  await expect(page.getByLabel('Email')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`reset-sent-${edition}.png`) });
  await page.getByRole('button', { name: 'Back to Sign In' }).click();
  await expect(page.getByText(`New to ${companyName[edition]}?`)).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a new user who left before the first business is asked for it after signing in', async ({ page, edition, pageErrors }, info) => {
  test.setTimeout(60_000);
  const email = newAddress(edition);
  await openSignUp(page);
  await register(page, email, strongPassword);
  await page.locator('.terms-mark').click();
  await page.getByRole('button', { name: 'Create Account' }).click();
  // Seeing the business form proves that the account exists, which makes this the right moment to
  // leave.
  await expect(page.getByText('Set Up Your Business')).toBeVisible();

  // the session of a sign-up is not kept: after a restart the user signs in
  await page.reload();
  // Filled in by hand because the reload has already brought up sign-in.
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(strongPassword);
  await page.getByRole('button', { name: 'Sign In' }).click();

  await expect(page.getByText('Set Up Your Business')).toBeVisible();
  // The same form serves both roads. Without the sign-up heading it is clear that the user came in
  // through sign-in.
  await expect(page.getByText(`Create your ${companyName[edition]} Account`)).toHaveCount(0);
  // a country without states or provinces asks for none
  await pick(page, 'country', 'United Kingdom');
  await expect(page.locator('.region-select')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`business-form-signed-in-${edition}.png`) });
  // The country picked above is passed again along with the name, so the helper fills the whole
  // form from its own values.
  await fillBusinessForm(page, edition, { name: 'Harbour Kiosk', country: 'United Kingdom' });
  await finishSignUp(page, edition);
  // Allows 10 seconds for the new business to be opened in the main frame.
  await expect(page.locator('.tolvio-action-bar .business-name')).toHaveText('Harbour Kiosk', { timeout: 10_000 });
  expect(pageErrors).toEqual([]);
});
