/*
 * Walks the app from the sign-in form to the offline notice as one long test, repeated for each
 * phone size and branching on the edition under test. The steps share one page and are not
 * independent: each starts on the screen where the one before it ended, so a step that leaves a
 * dialog open or stops on another tab breaks what follows. Screens go through `at`, which numbers
 * a picture and has the screen judged, and most dialogs through `visit`, which wraps `at` between
 * opening and closing. Test data comes from a reseed and from one expense posted through the API,
 * which later steps find by its number.
 */
import type { Locator } from '@playwright/test';
import { test, expect, demo, type Page } from './fixtures';
import {
  actionBar,
  chooseBusiness,
  demoBusinesses,
  demoLedger,
  invoiceAction,
  invoicePreview,
  isoDay,
  lineDialog,
  openTab,
  pickInSelect,
  reseed,
  scrollToEnd,
  secureDemo,
  selectDialog,
  servicesAs,
  signIn,
  submitSignIn,
  switcher,
} from './journey';
import { checkScreen, phoneSizes } from './readability';

// Every screen and dialog of the app, walked as a user reaches them, at two phone sizes: each is
// pictured (the pictures stay with the test results) and must read and tap well: contrast of at
// least 3:1, hit areas of at least 44 by 44, nothing cut off or covered.

const modal = (page: Page, selector: string) => page.locator(`ion-modal ${selector}`);
/**
 * The locator is page-wide and evaluated afresh at each use, so it stands for the rows of
 * whichever list is shown at that moment.
 */
const rows = (page: Page) => page.locator('.record-list-item');
const listEnd = (page: Page) => scrollToEnd(page.locator('ion-content.record-list-view'), rows(page));

/** The busy text sits in the middle of the area it stands in. */
async function expectCentred(busy: Locator) {
  // Both boxes are read in one call inside the page, so a layout change cannot fall between them.
  // Each is reduced to its horizontal middle, left plus half the width: a text at 120 that is 150
  // wide gives 195, and a parent at 0 that is 390 wide gives 195 too, a difference of 0.
  const [own, area] = await busy.evaluate((el) => [el.getBoundingClientRect(), el.parentElement!.getBoundingClientRect()].map((r) => r.left + r.width / 2));
  // Being soft, a miss is recorded and fails the test at its end, but the walk goes on. A
  // difference below 2 pixels is allowed, so fractional widths do not count as off centre.
  expect.soft(Math.abs(own - area), 'the busy text is centred').toBeLessThan(2);
}

// The loop runs while tests are being collected, so each size becomes a test of its own, with its
// own page and its own reseed.
for (const size of phoneSizes) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('every screen and dialog reads and taps well', async ({ page, context, request, edition }, info) => {
      // a long walk: room for a busy machine
      test.setTimeout(240_000);
      // One counter serves the whole walk, and `picture` raises it on each call, so a name must be
      // built exactly once per picture. Padding to two digits keeps the files in walking order:
      // the first call with 'sign-in' in the tambril edition at a width of 390 gives
      // "01-sign-in-tambril-390". Steps that run in one edition only shift the later numbers, so
      // the same screen can carry different numbers in the two editions.
      let shot = 0;
      const picture = (name: string) => `${String(++shot).padStart(2, '0')}-${name}-${edition}-${size.width}`;
      // The type of the options is taken from the fourth parameter of `checkScreen`, so it follows
      // that signature without being repeated here.
      const at = (name: string, options?: Parameters<typeof checkScreen>[3]) => checkScreen(page, info, picture(name), options);
      /** Opens a dialog, judges it and closes it again, each as a user would. */
      const visit = async (dialog: Locator, name: string, open: () => Promise<unknown>, close: (dialog: Locator) => Promise<unknown>) => {
        // The dialog must be visible before it is judged, and gone from the DOM, not just hidden,
        // before `visit` returns. Several dialogs here share a selector, so one that lingered
        // could be matched by a later locator. Results of `open` and `close` are ignored, which
        // lets callers pass a single click or a `Promise.all`.
        await open();
        await expect(dialog).toBeVisible();
        await at(name);
        await close(dialog);
        await expect(dialog).toHaveCount(0);
      };
      const business = demoBusinesses[edition];
      const ledger = demoLedger[edition];
      // Marks the walk's own expense. At a width of 390 it is "SCR-390", and later steps use it
      // both to find that row and to leave it out of a search.
      const own = `SCR-${size.width}`;

      // The reseed comes before the post below, so the walk's own expense is added on top of the
      // fresh data.
      await reseed(request);
      const books = await servicesAs(request);
      // an expense of the walk's own, whose picture the file store does not hold
      const [created] = (await books.booksPost(`businesses/${business.id}/records`, [
        {
          type: 'bill',
          date: isoDay(-1),
          currency: business.currency,
          contact: null,
          account: ledger.visa,
          number: own,
          description: 'Printer paper',
          lineItems: [{ note: 'Printer paper', account: ledger.office, rate: 4599, quantity: 1, taxes: [] }],
          recordAttachments: [{ uuid: crypto.randomUUID(), filename: 'lost-receipt.jpg', mimeType: 'image/jpeg', contentLength: 1000 }],
        },
      ])) as { id: number }[];

      await test.step('sign-in, its second factor, app information and password reset', async () => {
        await page.goto('/');
        await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
        await at('sign-in');
        await submitSignIn(page, demo.email, 'not-the-password');
        await expect(page.getByRole('alert')).toBeVisible();
        await at('sign-in-error');

        // This account is stopped at a second factor. No code is entered: the walk goes back to
        // the form, still signed out, which the steps up to sign-up rely on.
        await submitSignIn(page, secureDemo.email, secureDemo.password);
        await expect(page.getByText('Account Verification')).toBeVisible();
        await at('second-factor');
        await page.getByRole('button', { name: 'Back to Sign In' }).click();

        const logo = page.locator('.sign-in-component-wrapper .logo');
        await visit(
          modal(page, '.tolvio-dialog-mobile').filter({ hasText: 'App Info' }),
          'app-info',
          async () => {
            // The dialog opens from repeated taps on the logo, so the four clicks are awaited one
            // after another.
            for (let i = 0; i < 4; i++) await logo.click();
          },
          (dialog) => dialog.getByRole('button', { name: 'Ok' }).click(),
        );
        // This alert follows from closing the dialog above, with no tap of its own to open it, so
        // it is handled outside `visit`. It has to be gone before the link beneath it can be
        // tapped.
        await expect(page.locator('ion-alert')).toBeVisible();
        await at('relaunch-alert');
        await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);

        await page.getByText('Forgot Password?').click();
        await expect(page.getByRole('button', { name: 'Send Instructions' })).toBeVisible();
        await at('password-reset');
        await page.getByText('Back to Sign In').click();
      });

      await test.step('sign-up', async () => {
        await page.getByText('Create a New Account').click();
        // The remainder keeps the last six digits of the clock in milliseconds, so 1700000123456
        // gives 123456. The same number returns only after a whole multiple of 1,000 seconds,
        // which keeps repeated runs from asking for an account that already exists.
        await page.getByLabel('Email').fill(`${edition}.${Date.now() % 1e6}@example.com`);
        // Label matching accepts substrings by default, so `exact` keeps other labels that contain
        // the word out. This first password is refused on purpose to show the error; the later
        // `fill` replaces it, while the terms mark is tapped once and has to survive the refusal.
        await page.getByLabel('Password', { exact: true }).fill('password1');
        await page.locator('.terms-mark').click();
        await page.getByRole('button', { name: 'Create Account' }).click();
        await expect(page.getByRole('alert')).toContainText('This password is not strong enough.');
        await at('sign-up');
        await page.getByLabel('Password', { exact: true }).fill('quiet-harbour-lantern-42');
        await page.getByRole('button', { name: 'Create Account' }).click();
      });

      await test.step('business creation', async () => {
        await expect(page.getByText('Set Up Your Business')).toBeVisible();
        await at('business-form');
        // The form is sent while still empty to bring up its errors. The button's label depends on
        // the edition, and a wrong label would leave the click waiting until the timeout.
        await page.getByRole('button', { name: edition === 'orlamet' ? 'Finish' : 'Next Step' }).click();
        await expect(page.getByText('Business name is required')).toBeVisible();
        await at('business-form-errors');
        await visit(
          selectDialog(page),
          'select-dialog',
          () => page.locator('.country-select .modal-select-box').click(),
          (dialog) => dialog.locator('.close-icon').click(),
        );
        await visit(
          modal(page, '.tvo-date-picker-dialog'),
          'date-picker',
          () => page.locator('.fiscal-start .date-box').click(),
          (dialog) => dialog.getByRole('button', { name: 'Cancel' }).click(),
        );
        await visit(
          modal(page, '.location-required'),
          'location-required',
          () => page.locator('.location-switch ion-toggle').click(),
          (dialog) => dialog.getByRole('button', { name: 'Ok' }).click(),
        );
      });

      await test.step('business switcher', async () => {
        // The new account's business form is left unfinished here. The walk carries on with the
        // account `signIn` uses, whose switcher must list this edition's business.
        await signIn(page);
        await expect(switcher(page).getByText(business.name)).toBeVisible();
        await at('business-switcher');
        await visit(
          modal(page, '.tolvio-alert'),
          'business-rejected',
          async () => {
            // Picks the business that belongs to the other edition: a tambril run taps the orlamet
            // one and the reverse. Both must therefore be listed. The refusal leaves the switcher
            // in place, so the right business can be chosen straight after.
            await switcher(page).getByText(demoBusinesses[edition === 'orlamet' ? 'tambril' : 'orlamet'].name).click();
            await switcher(page).getByRole('button', { name: 'Select Business' }).click();
          },
          (dialog) => dialog.getByRole('button', { name: 'OK' }).click(),
        );
        await chooseBusiness(page, business.name);
      });

      await test.step('home lists', async () => {
        // In the tambril edition the walk meets the To Review list first and has to change to
        // Posted. The other edition is expected to show its posted rows without a tab change, so
        // both branches meet at the wait below.
        if (edition === 'tambril') {
          await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
          // the tab row keeps one line of labels, with the count
          const tabs = page.locator('.inbox-tabs .tvo-tab');
          // Accepts "To Review (12)" but not a bare "To Review". This wait also matters for the
          // next line, because `all()` takes the tabs present at that instant and does not wait
          // for them.
          await expect(tabs.first()).toHaveText(/^To Review \(\d+\)$/);
          for (const tab of await tabs.all()) expect.soft(await tab.evaluate((el) => el.getBoundingClientRect().height), 'a tab of one line').toBeLessThan(64);
          await at('to-review');
          await listEnd(page);
          await at('to-review-end', { listEnd: true });
          await page.getByRole('tab', { name: 'Posted' }).click();
        }
        await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
        await at('posted');
        await listEnd(page);
        await at('posted-end', { listEnd: true });

        // a swiped row shows its delete view in the error red
        const swiped = page.locator('.tvo-list-swipe-item').last();
        // Mouse positions are relative to the viewport, so the row must be on screen when it is
        // measured. The list has just been scrolled to its end, which brings the last row into
        // view.
        const box = (await swiped.boundingBox())!;
        // The drag starts 20 pixels inside the right edge and ends 40 pixels inside the left one,
        // at half height. For a row 390 wide at 0 that is from 370 to 40, a pull of 330 to the
        // left. It is sent as ten moves, so the list sees a gesture in progress and not a single
        // jump.
        await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 10 });
        await page.mouse.up();
        await expect(swiped).toHaveClass(/open-end/);
        await expect.soft(swiped.locator('.delete-view')).toHaveCSS('background-color', 'rgb(219, 50, 54)');
        // Takes a plain screenshot, so this state is pictured but does not go through
        // `checkScreen`. Calling `picture` still uses up a number, which keeps the file in
        // sequence.
        await page.screenshot({ path: info.outputPath(`${picture('swiped-row')}.png`) });
        await swiped.locator('.delete-view').click({ timeout: 5_000 });
        await expect(swiped).not.toHaveClass(/open-end/);

        if (edition === 'tambril') {
          const menu = modal(page, '.floating-overlay');
          await page.getByRole('button', { name: 'New' }).click();
          await expect(menu.getByText('Receipt Capture')).toBeVisible();
          await at('new-item-menu');
          // Receipt capture opens over the menu, and the menu is still there once it closes. That
          // is why the menu needs its own Close afterwards, and why both Close buttons are looked
          // up inside their own dialog.
          await visit(
            modal(page, '.receipt-uploader'),
            'receipt-capture',
            () => menu.getByText('Receipt Capture').click(),
            (dialog) => dialog.getByRole('button', { name: 'Close' }).click(),
          );
          await menu.getByRole('button', { name: 'Close' }).click();
          await expect(menu).toHaveCount(0);
        }

        await visit(
          modal(page, '.tvo-filter-dialog'),
          'transaction-filter',
          () => page.getByRole('button', { name: 'Filter' }).click(),
          (dialog) => dialog.locator('.close-icon').click(),
        );
        // A click needs its locator to match exactly one element, so the list must show a single
        // row with this text. A second transfer in the seeded data would fail the step.
        await visit(
          modal(page, '.tolvio-dialog-mobile').filter({ hasText: 'Not Supported' }),
          'not-supported',
          () => rows(page).filter({ hasText: 'Transfer #' }).click(),
          (dialog) => dialog.getByRole('button', { name: 'OK' }).click(),
        );
      });

      await test.step('an expense in the editor', async () => {
        await rows(page).filter({ hasText: own }).click();
        const editor = modal(page, '.income-editor');
        await expect(editor.locator('.item-description')).toBeVisible();
        // Waits until the download has been tried and has failed, so the picture shows the final
        // state of the attachment and not a passing one.
        await expect(editor.locator('.record-attachments')).toContainText('did not download');
        await at('expense-editor');
        await editor.locator('.income-editor-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await at('expense-editor-end');

        // Choosing a currency other than the business's own brings up the exchange section, which
        // the tooltip and rate checks below depend on. The editor was scrolled to its end just
        // before, so the currency field is brought back into view for the picture.
        await pickInSelect(page, editor.locator('.record-currency'), 'Euro');
        await expect(editor.locator('.record-exchange-payment')).toBeVisible();
        await editor.locator('.record-currency').scrollIntoViewIfNeeded();
        await at('expense-editor-foreign');
        await visit(
          modal(page, '.tvo-tool-tip-dialog'),
          'tooltip',
          () => editor.locator('.record-exchange-payment').getByRole('button', { name: 'Help' }).click(),
          (dialog) => dialog.click(),
        );
        // paid in the home currency, chosen by its label: the record shows its rate
        await editor.locator('.record-exchange-payment .option-label', { hasText: business.currency }).click();
        await expect(editor.getByRole('radio', { name: business.currency })).toHaveAttribute('aria-checked', 'true');

        // This dialog is handled step by step because an amount is typed between opening and
        // judging it. Leaving the field fires its blur event and takes the focus away before the
        // picture.
        const rate = modal(page, '.tvo-rate-dialog');
        await editor.getByRole('button', { name: 'View Rate' }).click();
        await rate.locator('.foreign-amount input').fill('100');
        await rate.locator('.foreign-amount input').blur();
        await at('rate-dialog');
        await rate.locator('.close-icon').click();
        await expect(rate).toHaveCount(0);

        await editor.locator('.li-summary').first().click();
        await expect(lineDialog(page)).toBeVisible();
        await at('line-editor');
        await visit(
          selectDialog(page),
          'tax-options',
          () => lineDialog(page).locator('.tax-option-field .modal-select-box').click(),
          (dialog) => dialog.locator('.close-icon').click(),
        );
        // Confirming with Yes closes two layers: `visit` sees the alert go, and the check after it
        // sees the line dialog go. The button texts are compared as rendered, so a style that
        // turned "Cancel" into "CANCEL" would fail, whereas the plain text content would still
        // match.
        await visit(
          page.locator('ion-alert'),
          'close-confirm',
          () => lineDialog(page).getByRole('button', { name: 'Back' }).click(),
          async (confirm) => {
            // the platform's buttons keep their texts as written
            await expect.soft(confirm.locator('.alert-button')).toHaveText(['Cancel', 'Yes'], { useInnerText: true });
            await confirm.getByRole('button', { name: 'Yes' }).click();
          },
        );
        await expect(lineDialog(page)).toHaveCount(0);

        // The list of contacts and the contact editor live in the same modal. Cancel leads from
        // the editor back to the list, and only then does the back icon close the modal, so the
        // two taps cannot be swapped.
        const contacts = modal(page, '.contacts-manager');
        await editor.locator('.contact-field .modal-select-box').click();
        await expect(contacts.locator('.contact-name').first()).toBeVisible();
        await at('contact-picker');
        await contacts.locator('.right-action-icon').click();
        await expect(contacts.locator('.contact-editor')).toBeVisible();
        await at('contact-editor');
        await contacts.locator('.right-action-text', { hasText: 'Cancel' }).click();
        await contacts.locator('.back-icon').click();
        await expect(contacts).toHaveCount(0);

        await visit(
          modal(page, '.more-actions-dialog'),
          'editor-actions',
          () => editor.getByRole('button', { name: 'More actions', exact: true }).click(),
          (dialog) => dialog.locator('.close-icon').click(),
        );

        await editor.locator('.header-save .main-label').click();
        await expect(editor).toHaveCount(0);
        const message = page.locator('.message-box');
        await expect(message).toContainText('successfully');
        // Full opacity means the fade-in is over. Judged earlier, a half-transparent message would
        // give a false contrast.
        await expect(message).toHaveCSS('opacity', '1');
        await at('saved-message');
        await message.getByRole('button', { name: 'Close' }).click();
        await expect(message).toHaveCount(0);
        // Reads the record back through the API, which shows that the save reached the server. It
        // was posted in the business's currency, so EUR can only come from the change made in the
        // editor.
        expect(((await books.books(`records/${created.id}`)) as { currency: string }).currency).toBe('EUR');
      });

      await test.step('a picture of a seeded expense', async () => {
        // Looks for an expense with an attachment other than the walk's own, whose picture cannot
        // be shown. Several may fit, and `first()` keeps the click to one.
        await rows(page).filter({ has: page.locator('.tvo-attachment-icon') }).filter({ hasNotText: own }).filter({ hasText: 'Expense' }).first().click();
        const editor = modal(page, '.income-editor');
        await visit(
          modal(page, '.tolvio-image-viewer'),
          'image-viewer',
          () => editor.locator('.record-attachment img.attach-image').click(),
          (dialog) => dialog.getByRole('button', { name: 'Close' }).click(),
        );
        await editor.locator('.header-back').click();
        await expect(editor).toHaveCount(0);
      });

      await test.step('side menu and account', async () => {
        const drawer = page.locator('nav.side-drawer');
        await actionBar(page).getByRole('button', { name: 'Menu' }).click();
        await expect(drawer).toHaveClass(/open/);
        // The `open` class alone does not show that the slide has ended. A transform of none does,
        // so the drawer is judged at rest and the tap that follows meets a still target.
        await expect(drawer).toHaveCSS('transform', 'none');
        await at('side-menu');
        await drawer.getByText('Robin Avery').click();
        await expect(actionBar(page).locator('.page-title')).toHaveText('Account Information');
        await expect(page.locator('.page-loading')).toHaveCount(0);
        await at('account');
        await visit(
          modal(page, '.delete-account-page'),
          'account-deletion',
          () => page.locator('.account-delete').click(),
          (dialog) => dialog.getByRole('button', { name: 'Back' }).click(),
        );
        if (edition === 'tambril') {
          await visit(
            modal(page, '.demo-feed-dialog'),
            'demo-removal',
            () => page.locator('.demo-banner').click(),
            (dialog) => dialog.getByRole('button', { name: 'Back' }).click(),
          );
        }
        // Returns from the account page so that the next step finds the tabs it starts from.
        await actionBar(page).getByRole('button', { name: 'Back' }).click();
      });

      await test.step('invoices', async () => {
        await page.getByRole('tab', { name: /Invoices/ }).click();
        const busy = page.locator('.page-loading');
        // The busy text is there only while the list loads, so it has to be caught straight after
        // the tap. Any slower step put in between could let it vanish, and both checks would then
        // wait in vain.
        await expect(busy).toHaveText('Loading Invoices ...');
        await expectCentred(busy);
        const invoices = page.locator('.invoice-list .invoice-row');
        await expect(invoices.first()).toBeVisible({ timeout: 15_000 });
        await at('invoice-list');
        await page.getByRole('tab', { name: 'Overview' }).click();
        await expect(page.locator('.invoice-overview .overview-figure').first()).toBeVisible();
        await at('invoice-overview');
        // The overview replaced the list, so the walk returns to the list tab before tapping an
        // invoice.
        await page.getByRole('tab', { name: 'Invoice List' }).click();

        await invoices.first().click();
        await expect(invoicePreview(page).getByText('Invoice Details')).toBeVisible();
        await at('invoice-preview');
        await visit(
          modal(page, '.more-actions-dialog'),
          'invoice-actions',
          () => invoicePreview(page).getByRole('button', { name: 'Invoice actions' }).click(),
          (dialog) => dialog.locator('.close-icon').click(),
        );
        const viewer = modal(page, '.tvo-pdf-viewer');
        await invoiceAction(page, 'Preview PDF');
        // A visible canvas shows that the viewer has got as far as drawing, which may take longer
        // than an ordinary dialog; hence the wait of up to 15 seconds.
        await expect(viewer.locator('canvas').first()).toBeVisible({ timeout: 15_000 });
        await at('invoice-pdf');
        await viewer.getByRole('button', { name: 'Back' }).click();
        await expect(viewer).toHaveCount(0);

        const email = modal(page, '.invoice-send-email');
        await invoiceAction(page, 'Email');
        await expect(email).toBeVisible();
        await at('invoice-email');
        await email.getByRole('button', { name: 'Close' }).click();
        await expect(email).toHaveCount(0);

        // The payment is cancelled and the preview stays open beneath, so its Back button is still
        // there to leave by.
        await visit(
          modal(page, '.payment-editor-dialog'),
          'payment',
          () => invoicePreview(page).getByRole('button', { name: 'Make Payment' }).click(),
          (dialog) => dialog.locator('.cancel-payment-button').click(),
        );
        await invoicePreview(page).getByRole('button', { name: 'Back' }).click();
        await expect(invoicePreview(page)).toHaveCount(0);
      });

      await test.step('reports', async () => {
        await openTab(page, 'Reports');
        const tile = page.locator('.reports-summary-tile', { hasText: 'Profit & Loss' });
        await expect(page.locator('.reports-summary-tile .spinner')).toHaveCount(0);
        await at('reports');
        await tile.click();
        const report = modal(page, '.income-statement-section');
        await expect(report.locator('.fixed-column .row').first()).toBeVisible();
        await at('report');
        await visit(
          modal(page, '.report-filter-dialog'),
          'report-filters',
          () => report.getByRole('button', { name: 'Report Filters' }).click(),
          (dialog) => dialog.locator('.close-icon').click(),
        );

        const viewer = modal(page, '.tvo-pdf-viewer');
        await report.getByRole('button', { name: 'Export PDF' }).click();
        await expect(viewer.locator('canvas.pdf-page').first()).toBeVisible({ timeout: 15_000 });
        await at('report-pdf');
        // The wait for the download is set up before the click, since an event that fires before
        // anyone listens is lost. Both must finish before `visit` looks for the alert.
        await visit(
          modal(page, '.tolvio-alert').filter({ hasText: 'File Downloaded' }),
          'file-downloaded',
          () => Promise.all([page.waitForEvent('download'), viewer.getByRole('button', { name: 'Download' }).click()]),
          (dialog) => dialog.locator('.close-icon').click(),
        );
        // The viewer lies over the report, so it is closed first. Each Back button is looked up
        // inside its own dialog because both carry the same name.
        await viewer.getByRole('button', { name: 'Back' }).click();
        await report.getByRole('button', { name: 'Back' }).click();
        await expect(report).toHaveCount(0);
      });

      await test.step('offline notice', async () => {
        // Comes last because the steps before it need the network. The app is already loaded, so
        // it can show the notice by itself, and the connection is restored once the picture is
        // taken.
        await context.setOffline(true);
        await expect(page.locator('.network-status')).toBeVisible();
        await at('offline');
        await context.setOffline(false);
      });
    });
  });
}
