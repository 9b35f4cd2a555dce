/*
 * Takes the main frame through the states in which no business is open: a user who has none, a
 * business the edition turns away, a list that fails to load, a refused roles request and a
 * business that fails to open. The last three replace a service reply with page.route before
 * signing in, because a route acts only on requests sent after it is set. Each test then follows
 * the button or menu that leads on. The edition fixture decides names, labels and users, and each
 * test that runs to its end requires pageErrors to be empty.
 */
import { test, expect, demo, type Page } from './fixtures';
import type { APIRequestContext } from '@playwright/test';
import { booksBase, chooseBusiness, demoBusinesses, fillBusinessForm, finishSignUp, pickInSelect, servicesAs, signIn, stranger, switcher } from './journey';

// The main frame when something goes wrong: every state offers a way on, and nothing typed is lost.
const actionBar = (page: Page) => page.locator('.tolvio-action-bar');
const drawer = (page: Page) => page.locator('nav.side-drawer');
const accountPage = (page: Page) => page.locator('.account-information-page');

/** A user registered straight at the books service, without a business. */
async function userWithoutBusiness(request: APIRequestContext, edition: string) {
  // The service refuses an address that is already registered, so the time in the address gives
  // each run a fresh user, and the edition keeps users of the two editions apart.
  const user = { email: `no.business.${edition}.${Date.now()}@example.com`, password: 'quiet-harbour-lantern-42' };
  // Posting the registration directly skips the business form that follows it on screen, which is
  // what leaves this user without a business.
  const registered = await request.post(`${booksBase()}/users`, {
    data: { ...user, firstName: '', lastName: '', referralName: '', termsOfServiceAccepted: true },
  });
  // A refused registration stops the test here, instead of showing up later as a puzzling failed
  // sign-in.
  expect(registered.ok()).toBe(true);
  return user;
}

/**
 * Needs the action bar on screen, with or without an open business. It returns only once the title
 * and the Delete Account button are drawn, so callers can act on the page at once.
 */
async function openAccountPageFromMenu(page: Page) {
  await actionBar(page).getByRole('button', { name: 'Menu' }).click();
  await drawer(page).locator('.menu-profile').click();
  await expect(actionBar(page).locator('.page-title')).toHaveText('Account Information');
  await expect(accountPage(page).getByRole('button', { name: 'Delete Account' })).toBeVisible();
}

test('a user without a business can leave business creation for the account page and sign out, and the form keeps what was typed', async ({ page, request, edition, pageErrors }, info) => {
  // Two sign-ins and two passes through the form need more room, so this test gets 60 seconds.
  test.setTimeout(60_000);
  const user = await userWithoutBusiness(request, edition);
  await signIn(page, user.email, user.password);
  await expect(page.getByText('Set Up Your Business')).toBeVisible();
  await expect(page.getByLabel('Business Email')).toHaveValue(user.email);

  // a name of blanks is no name
  await page.getByLabel('Business Name').fill('   ');
  await page.getByLabel('Business Email').fill(`  ${user.email}  `);
  // The last button of the form is named by edition: "Finish" for orlamet, "Next Step" otherwise.
  await page.getByRole('button', { name: edition === 'orlamet' ? 'Finish' : 'Next Step' }).click();
  await expect(page.getByText('Business name is required')).toBeVisible();
  // The blanks around the name are deliberate: the check after the account page expects them back,
  // which tells a kept draft from one that was trimmed or filled in again.
  await page.getByLabel('Business Name').fill('  Harbour Kiosk  ');
  // a country without states or provinces asks for none
  await pickInSelect(page, 'country', 'United Kingdom');
  await expect(page.locator('.region-select')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`creation-with-menu-${edition}.png`) });

  // the account page, and back to the form as it was left
  await openAccountPageFromMenu(page);
  await page.screenshot({ path: info.outputPath(`account-without-business-${edition}.png`) });
  await actionBar(page).getByRole('button', { name: 'Back' }).click();
  // toHaveValue compares the whole string, blanks included, so "Harbour Kiosk" without them would
  // fail here.
  await expect(page.getByLabel('Business Name')).toHaveValue('  Harbour Kiosk  ');
  await expect(page.locator('.country-select .tvo-modal-select-label')).toHaveText('United Kingdom');

  // signed out from here, and back again: the form asks once more, and the business is made
  await actionBar(page).getByRole('button', { name: 'Menu' }).click();
  await drawer(page).getByRole('button', { name: 'Sign Out' }).click();
  // Waiting for the e-mail field makes sure that signing out has finished before the next sign-in
  // begins.
  await expect(page.getByLabel('Email')).toBeVisible();
  await signIn(page, user.email, user.password);
  await expect(page.getByText('Set Up Your Business')).toBeVisible();
  // Signing out ended the first draft, so the form is filled anew. The blanks here and around the
  // name test trimming: "  Harbour Kiosk  " has to be stored as "Harbour Kiosk", and the address
  // likewise.
  await page.getByLabel('Business Email').fill(`  ${user.email}  `);
  await fillBusinessForm(page, edition, { name: '  Harbour Kiosk  ', country: 'United Kingdom' });
  await finishSignUp(page, edition);
  // toHaveText ignores blanks at the ends, so this line cannot show that the name was trimmed. The
  // stored record read next does.
  await expect(actionBar(page).locator('.business-name')).toHaveText('Harbour Kiosk', { timeout: 10_000 });

  // The user had no business before, so the first entry of the list is the one this form made.
  const [stored] = (await (await servicesAs(request, user)).books('businesses')) as { contactInformation: Record<string, unknown> }[];
  // toMatchObject lets the record carry further fields but compares the named ones exactly. The
  // country is stored as the code GB, not as the "United Kingdom" picked on screen.
  expect(stored.contactInformation).toMatchObject({ name: 'Harbour Kiosk', email: user.email, country: 'GB' });
  // Needs its own check, because toMatchObject would pass over an extra region without complaint.
  expect(stored.contactInformation.provinceOrState).toBeUndefined();
  expect(pageErrors).toEqual([]);
});

test('a user whose only business the edition turns away reaches Delete Account through the menu', async ({ page, edition, pageErrors }, info) => {
  // the stranger's business is of the first line; the viewer may only look at the bakery
  const user = edition === 'tambril' ? stranger : { email: 'viewer@tolvio.example', password: demo.password };
  await signIn(page, user.email, user.password);
  // The refusal has to be on screen before the menu opens, so that the same alert can be looked
  // for again after the way back.
  await expect(page.getByRole('alert')).toBeVisible();
  await openAccountPageFromMenu(page);
  await accountPage(page).getByRole('button', { name: 'Delete Account' }).click();
  const deletion = page.locator('ion-modal .delete-account-page');
  // The button is only looked at, not pressed: the user is a shared one that other tests sign in
  // with.
  await expect(deletion.getByRole('button', { name: 'Delete My Account' })).toBeVisible();
  await page.screenshot({ path: info.outputPath(`turned-away-delete-${edition}.png`) });
  // Two steps back, innermost first: this closes the deletion modal, and the action bar's Back
  // then leaves the account page for the alert.
  await deletion.getByRole('button', { name: 'Back' }).click();
  await expect(deletion).toHaveCount(0);
  await actionBar(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a business list that fails to load says so in plain words, and "Try Again" loads it', async ({ page, edition, pageErrors }, info) => {
  // Set before signIn because the list is requested as soon as the user is in. The reply carries
  // "Internal error", while the exact text expected below is the app's own sentence, so the raw
  // message must not appear.
  await page.route('**/api/businesses?all=true', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal error"}' }));
  await signIn(page);
  await expect(page.getByRole('alert')).toHaveText('Your businesses could not be loaded. Please try again.');
  await expect(page.getByText('Loading business ...')).toHaveCount(0);
  // The failure belongs in the page itself, so no pop-up may be open on top of it.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`list-failed-${edition}.png`) });

  // The route has to go first, or "Try Again" would get the same 500 reply.
  await page.unroute('**/api/businesses?all=true');
  await page.getByRole('button', { name: 'Try Again' }).click();
  await chooseBusiness(page, demoBusinesses[edition].name);
  await expect(actionBar(page).locator('.business-name')).toHaveText(demoBusinesses[edition].name);
  expect(pageErrors).toEqual([]);
});

test('the switcher words a refused roles request for the user, not as the service’s raw refusal', async ({ page, edition, pageErrors }, info) => {
  test.skip(edition !== 'orlamet', 'only the first edition asks for the user’s role');
  // Answers the role request with a refusal that names a privilege. That name, VIEW_USERS, serves
  // below as the mark of raw service text.
  await page.route('**/api/businesses/101/roles', (route) =>
    route.fulfill({ status: 403, contentType: 'text/plain', body: 'Access denied: the privilege VIEW_USERS is required for this business.' }),
  );
  await signIn(page);
  await switcher(page).getByText(demoBusinesses.orlamet.name, { exact: true }).click();
  await switcher(page).getByRole('button', { name: 'Select Business' }).click();
  const alert = page.locator('ion-modal .tolvio-alert');
  await expect(alert).toContainText('You have “View only” access to this business which is not currently supported on the mobile app.');
  await expect(alert).not.toContainText('VIEW_USERS');
  await page.screenshot({ path: info.outputPath('roles-refused.png') });
  // OK closes just the alert and leaves the switcher open. Cancelling that as well ends with no
  // business chosen, which the main frame has to say.
  await alert.getByRole('button', { name: 'OK' }).click();
  await switcher(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Business not Selected' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a picked business that fails to open says so over the switcher, and picking it again opens it', async ({ page, edition, pageErrors }, info) => {
  const { id, name } = demoBusinesses[edition];
  let refusals = 0;
  // The pattern ends at the id, so requests for paths below the business, such as its records,
  // pass untouched.
  await page.route(`**/api/businesses/${id}`, (route) => {
    // Refuses exactly one GET. On the first, refusals is 0, so 0 > 0 is false and the 503 goes
    // out; the counter is then 1, and later GETs fall through to the service. Other methods leave
    // the condition before the counter is raised, so they cannot use up the refusal.
    if (route.request().method() !== 'GET' || refusals++ > 0) return route.fallback();
    return route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'The service is busy. Try again shortly.' }) });
  });
  await signIn(page);
  await switcher(page).getByText(name, { exact: true }).click();
  await switcher(page).getByRole('button', { name: 'Select Business' }).click();
  const alert = page.locator('ion-modal .tolvio-alert');
  // The app puts its own sentence first and adds the service's message from the JSON body after
  // it.
  await expect(alert).toContainText('The business could not be opened. The service is busy. Try again shortly.');
  await page.screenshot({ path: info.outputPath('business-open-failed.png') });
  await alert.getByRole('button', { name: 'OK' }).click();
  // The row is not tapped again: the switcher has to keep the selection through the failure, and
  // this second GET reaches the service.
  await switcher(page).getByRole('button', { name: 'Select Business' }).click();
  await expect(actionBar(page).locator('.business-name')).toHaveText(name);
  expect(pageErrors).toEqual([]);
});
