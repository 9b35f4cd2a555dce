import type { Locator } from '@playwright/test';
import { test, expect, demo, type Page } from './fixtures';
import { chooseBusiness, demoBusinesses, isoDay, reseed, servicesAs, signIn } from './journey';
import { checkScreen, phoneSizes } from './readability';

// Every screen and dialog of the app, walked as a user reaches them, at two phone sizes: each is
// pictured (the pictures stay with the test results) and must read and tap well: contrast of at
// least 3:1, hit areas of at least 44 by 44, nothing cut off or covered.

const ledger = {
  orlamet: { visa: 10410, office: 10930 },
  tambril: { visa: 20410, office: 20930 },
};

const modal = (page: Page, selector: string) => page.locator(`ion-modal ${selector}`);

/** Scrolls the list on screen to its end, loading more rows until there are none. */
async function scrollToEnd(page: Page) {
  const content = page.locator('ion-content.record-list-view');
  let rows = -1;
  while (rows !== (rows = await page.locator('.record-list-item').count())) {
    await content.evaluate((el) => (el as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
    await page.waitForTimeout(400);
  }
}

/** Picks a row of the select dialog that a field opens, and confirms it. */
async function pick(page: Page, field: Locator, row: string) {
  await field.locator('.modal-select-box').click();
  const dialog = modal(page, '.tvo-select-dialog');
  await dialog.locator('.tvo-list-item', { hasText: row }).first().click();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The busy text sits in the middle of the area it stands in. */
async function expectCentred(busy: Locator) {
  const [own, area] = await busy.evaluate((el) => [el.getBoundingClientRect(), el.parentElement!.getBoundingClientRect()].map((r) => r.left + r.width / 2));
  expect.soft(Math.abs(own - area), 'the busy text is centred').toBeLessThan(2);
}

for (const size of phoneSizes) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('every screen and dialog reads and taps well', async ({ page, context, request, edition }, info) => {
      test.setTimeout(150_000);
      let shot = 0;
      const at = (name: string, options?: Parameters<typeof checkScreen>[3]) =>
        checkScreen(page, info, `${String(++shot).padStart(2, '0')}-${name}-${edition}-${size.width}`, options);
      const business = demoBusinesses[edition];
      const own = `SCR-${size.width}`;

      await reseed(request);
      const books = await servicesAs(request);
      // an expense of the walk's own, whose picture the file store does not hold
      const [created] = (await books.booksPost(`businesses/${business.id}/records`, [
        {
          type: 'bill',
          date: isoDay(-1),
          currency: business.currency,
          contact: null,
          account: ledger[edition].visa,
          number: own,
          description: 'Printer paper',
          lineItems: [{ note: 'Printer paper', account: ledger[edition].office, rate: 4599, quantity: 1, taxes: [] }],
          recordAttachments: [{ uuid: crypto.randomUUID(), filename: 'lost-receipt.jpg', mimeType: 'image/jpeg', contentLength: 1000 }],
        },
      ])) as { id: number }[];

      await test.step('sign-in, its second factor, app information and password reset', async () => {
        await page.goto('/');
        await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
        await at('sign-in');
        await page.getByLabel('Email').fill(demo.email);
        await page.getByLabel('Password', { exact: true }).fill('not-the-password');
        await page.getByRole('button', { name: 'Sign In' }).click();
        await expect(page.getByRole('alert')).toBeVisible();
        await at('sign-in-error');

        await page.getByLabel('Email').fill('secure@tolvio.example');
        await page.getByLabel('Password', { exact: true }).fill(demo.password);
        await page.getByRole('button', { name: 'Sign In' }).click();
        await expect(page.getByText('Account Verification')).toBeVisible();
        await at('second-factor');
        await page.getByRole('button', { name: 'Back to Sign In' }).click();

        const logo = page.locator('.sign-in-component-wrapper .logo');
        for (let i = 0; i < 4; i++) await logo.click();
        const appInfo = modal(page, '.tolvio-dialog-mobile').filter({ hasText: 'App Info' });
        await expect(appInfo).toBeVisible();
        await at('app-info');
        await appInfo.getByRole('button', { name: 'Ok' }).click();
        const relaunch = page.locator('ion-alert');
        await expect(relaunch).toBeVisible();
        await at('relaunch-alert');
        await relaunch.getByRole('button', { name: 'OK' }).click();
        await expect(relaunch).toHaveCount(0);

        await page.getByText('Forgot Password?').click();
        await expect(page.getByRole('button', { name: 'Send Instructions' })).toBeVisible();
        await at('password-reset');
        await page.getByText('Back to Sign In').click();
      });

      await test.step('sign-up', async () => {
        await page.getByText('Create a New Account').click();
        await page.getByLabel('Email').fill(`${edition}.${Date.now() % 1e6}@example.com`);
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
        await page.getByRole('button', { name: edition === 'orlamet' ? 'Finish' : 'Next Step' }).click();
        await expect(page.getByText('Business name is required')).toBeVisible();
        await at('business-form-errors');
        await page.locator('.country-select .modal-select-box').click();
        const select = modal(page, '.tvo-select-dialog');
        await expect(select).toBeVisible();
        await at('select-dialog');
        await select.locator('.tvo-list-item', { hasText: 'Canada' }).click();
        await select.getByRole('button', { name: 'Ok' }).click();
        await expect(select).toHaveCount(0);
        await page.locator('.fiscal-start .date-box').click();
        const picker = modal(page, '.tvo-date-picker-dialog');
        await expect(picker).toBeVisible();
        await at('date-picker');
        await picker.getByRole('button', { name: 'Cancel' }).click();
        await expect(picker).toHaveCount(0);
        await page.locator('.location-switch ion-toggle').click();
        const location = modal(page, '.location-required');
        await expect(location).toBeVisible();
        await at('location-required');
        await location.getByRole('button', { name: 'Ok' }).click();
        await expect(location).toHaveCount(0);
      });

      await test.step('business switcher', async () => {
        await signIn(page);
        const switcher = modal(page, '.business-switcher');
        await expect(switcher.getByText(business.name)).toBeVisible();
        await at('business-switcher');
        await switcher.getByText(demoBusinesses[edition === 'orlamet' ? 'tambril' : 'orlamet'].name).click();
        await switcher.getByRole('button', { name: 'Select Business' }).click();
        const alert = modal(page, '.tolvio-alert');
        await expect(alert).toBeVisible();
        await at('business-rejected');
        await alert.getByRole('button', { name: 'OK' }).click();
        await switcher.getByText(business.name, { exact: true }).click();
        await switcher.getByRole('button', { name: 'Select Business' }).click();
        await expect(switcher).toHaveCount(0);
      });

      await test.step('home lists', async () => {
        const rows = page.locator('.record-list-item');
        if (edition === 'tambril') {
          await expect(rows.first()).toBeVisible({ timeout: 15_000 });
          // the tab row keeps one line of labels, with the count
          const tabs = page.locator('.inbox-tabs .tvo-tab');
          await expect(tabs.first()).toHaveText(/^To Review \(\d+\)$/);
          for (const tab of await tabs.all()) expect.soft(await tab.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(64);
          await at('to-review');
          await scrollToEnd(page);
          await at('to-review-end', { listEnd: true });
          await page.getByRole('tab', { name: 'Posted' }).click();
        }
        await expect(rows.first()).toBeVisible({ timeout: 15_000 });
        await at('posted');
        await scrollToEnd(page);
        await at('posted-end', { listEnd: true });

        // a swiped row shows its delete view in the error red
        const swiped = page.locator('ion-item-sliding').last();
        const box = (await swiped.boundingBox())!;
        await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 10 });
        await page.mouse.up();
        await expect(swiped).toHaveClass(/item-sliding-active-options-end/);
        await expect.soft(swiped.locator('.delete-view')).toHaveCSS('background-color', 'rgb(219, 50, 54)');
        await page.screenshot({ path: info.outputPath(`${String(++shot).padStart(2, '0')}-swiped-row-${edition}-${size.width}.png`) });
        await swiped.locator('.delete-view').click({ timeout: 5_000 });
        await expect(swiped).not.toHaveClass(/item-sliding-active-options-end/);

        if (edition === 'tambril') {
          await page.getByRole('button', { name: 'New' }).click();
          const menu = modal(page, '.floating-overlay');
          await expect(menu.getByText('Receipt Capture')).toBeVisible();
          await at('new-item-menu');
          await menu.getByText('Receipt Capture').click();
          const receipt = modal(page, '.receipt-uploader');
          await expect(receipt).toBeVisible();
          await at('receipt-capture');
          await receipt.getByRole('button', { name: 'Close' }).click();
          await expect(receipt).toHaveCount(0);
          await menu.getByRole('button', { name: 'Close' }).click();
          await expect(menu).toHaveCount(0);
        }

        await page.getByRole('button', { name: 'Filter' }).click();
        const filter = modal(page, '.tvo-filter-dialog');
        await expect(filter).toBeVisible();
        await at('transaction-filter');
        await filter.locator('.close-icon').click();
        await expect(filter).toHaveCount(0);

        await rows.filter({ hasText: 'Transfer #' }).click();
        const notice = modal(page, '.tolvio-dialog-mobile').filter({ hasText: 'Not Supported' });
        await expect(notice).toBeVisible();
        await at('not-supported');
        await notice.getByRole('button', { name: 'OK' }).click();
        await expect(notice).toHaveCount(0);
      });

      await test.step('an expense in the editor', async () => {
        await page.locator('.record-list-item', { hasText: own }).click();
        const editor = modal(page, '.income-editor');
        await expect(editor.locator('.item-description')).toBeVisible();
        await expect(editor.locator('.record-attachments')).toContainText('did not download');
        await at('expense-editor');
        await editor.locator('.income-editor-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await at('expense-editor-end');

        await pick(page, editor.locator('.record-currency'), 'Euro');
        await expect(editor.locator('.record-exchange-payment')).toBeVisible();
        await editor.locator('.record-currency').scrollIntoViewIfNeeded();
        await at('expense-editor-foreign');
        await editor.locator('.record-exchange-payment').getByRole('button', { name: 'Help' }).click();
        const tip = modal(page, '.tvo-tool-tip-dialog');
        await expect(tip).toBeVisible();
        await at('tooltip');
        await tip.click();
        await expect(tip).toHaveCount(0);
        // paid in the home currency, chosen by its label: the record shows its rate
        await editor.locator('.record-exchange-payment .option-label', { hasText: business.currency }).click();
        await expect(editor.getByRole('radio', { name: business.currency })).toHaveAttribute('aria-checked', 'true');

        await editor.getByRole('button', { name: 'View Rate' }).click();
        const rate = modal(page, '.tvo-rate-dialog');
        await expect(rate.locator('.foreign-amount input')).toBeVisible();
        await rate.locator('.foreign-amount input').fill('100');
        await rate.locator('.foreign-amount input').blur();
        await at('rate-dialog');
        await rate.locator('.close-icon').click();
        await expect(rate).toHaveCount(0);

        await editor.locator('.li-summary').first().click();
        const line = modal(page, '.tvo-line-item-dialog');
        await expect(line).toBeVisible();
        await at('line-editor');
        await line.locator('.tax-option-field .modal-select-box').click();
        await expect(modal(page, '.tvo-select-dialog')).toBeVisible();
        await at('tax-options');
        await modal(page, '.tvo-select-dialog').locator('.close-icon').click();
        await line.getByRole('button', { name: 'Back' }).click();
        const confirm = page.locator('ion-alert');
        await expect(confirm).toBeVisible();
        await at('close-confirm');
        // the platform's buttons keep the texts as written
        await expect.soft(confirm.locator('.alert-button')).toHaveText(['Cancel', 'Yes'], { useInnerText: true });
        await confirm.getByRole('button', { name: 'Yes' }).click();
        await expect(line).toHaveCount(0);

        await editor.locator('.contact-field .modal-select-box').click();
        const contacts = modal(page, '.contacts-manager');
        await expect(contacts.locator('.contact-name').first()).toBeVisible();
        await at('contact-picker');
        await contacts.locator('.right-action-icon').click();
        await expect(contacts.locator('.contact-editor')).toBeVisible();
        await at('contact-editor');
        await contacts.locator('.right-action-text', { hasText: 'Cancel' }).click();
        await contacts.locator('.back-icon').click();
        await expect(contacts).toHaveCount(0);

        await editor.locator('.more-wrapper').click();
        const actions = modal(page, '.more-actions-dialog');
        await expect(actions).toBeVisible();
        await at('editor-actions');
        await actions.locator('.close-icon').click();
        await expect(actions).toHaveCount(0);

        await editor.locator('.header-save .main-label').click();
        await expect(editor).toHaveCount(0);
        await expect(page.locator('.message-box')).toContainText('successfully');
        await expect(page.locator('.message-box')).toHaveCSS('opacity', '1');
        await at('saved-message');
        await page.locator('.message-box').getByRole('button', { name: 'Close' }).click();
        await expect(page.locator('.message-box')).toHaveCount(0);
        expect(((await books.books(`records/${created.id}`)) as { currency: string }).currency).toBe('EUR');
      });

      await test.step('a picture of a seeded expense', async () => {
        await page.locator('.record-list-item').filter({ has: page.locator('.tvo-attachment-icon') }).filter({ hasNotText: own }).filter({ hasText: 'Expense' }).first().click();
        const editor = modal(page, '.income-editor');
        await editor.locator('.record-attachment img.attach-image').click();
        const viewer = modal(page, '.tolvio-image-viewer');
        await expect(viewer).toBeVisible();
        await at('image-viewer');
        await viewer.getByRole('button', { name: 'Close' }).click();
        await expect(viewer).toHaveCount(0);
        await editor.locator('.header-back').click();
        await expect(editor).toHaveCount(0);
      });

      await test.step('side menu and account', async () => {
        await page.locator('.tolvio-action-bar').getByRole('button', { name: 'Menu' }).click();
        await expect(page.locator('nav.side-drawer')).toHaveClass(/open/);
        await expect(page.locator('nav.side-drawer')).toHaveCSS('transform', 'none');
        await at('side-menu');
        await page.locator('nav.side-drawer').getByText('Robin Avery').click();
        await expect(page.locator('.tolvio-action-bar .page-title')).toHaveText('Account Information');
        await expect(page.locator('.page-loading')).toHaveCount(0);
        await at('account');
        await page.locator('.account-delete').click();
        const deletion = modal(page, '.delete-account-page');
        await expect(deletion).toBeVisible();
        await at('account-deletion');
        await deletion.getByRole('button', { name: 'Back' }).click();
        await expect(deletion).toHaveCount(0);
        if (edition === 'tambril') {
          await page.locator('.demo-banner').click();
          const removal = modal(page, '.demo-feed-dialog');
          await expect(removal).toBeVisible();
          await at('demo-removal');
          await removal.getByRole('button', { name: 'Back' }).click();
          await expect(removal).toHaveCount(0);
        }
        await page.locator('.tolvio-action-bar').getByRole('button', { name: 'Back' }).click();
      });

      await test.step('invoices', async () => {
        await page.getByRole('tab', { name: /Invoices/ }).click();
        const busy = page.locator('.page-loading');
        await expect(busy).toHaveText('Loading Invoices ...');
        await expectCentred(busy);
        const rows = page.locator('.invoice-list .invoice-row');
        await expect(rows.first()).toBeVisible({ timeout: 15_000 });
        await at('invoice-list');
        await page.getByRole('tab', { name: 'Overview' }).click();
        await expect(page.locator('.invoice-overview .overview-figure').first()).toBeVisible();
        await at('invoice-overview');
        await page.getByRole('tab', { name: 'Invoice List' }).click();

        await rows.first().click();
        const preview = modal(page, '.invoice-preview-mobile');
        await expect(preview.getByText('Invoice Details')).toBeVisible();
        await at('invoice-preview');
        await preview.getByRole('button', { name: 'Invoice actions' }).click();
        const actions = modal(page, '.more-actions-dialog');
        await at('invoice-actions');
        await actions.getByText('Preview PDF', { exact: true }).click();
        const viewer = modal(page, '.tvo-pdf-viewer');
        await expect(viewer.locator('canvas').first()).toBeVisible({ timeout: 15_000 });
        await at('invoice-pdf');
        await viewer.getByRole('button', { name: 'Back' }).click();
        await expect(viewer).toHaveCount(0);

        await preview.getByRole('button', { name: 'Invoice actions' }).click();
        await actions.getByText('Email', { exact: true }).click();
        const email = modal(page, '.invoice-send-email');
        await expect(email).toBeVisible();
        await at('invoice-email');
        await email.getByRole('button', { name: 'Close' }).click();
        await expect(email).toHaveCount(0);

        await preview.getByRole('button', { name: 'Make Payment' }).click();
        const payment = modal(page, '.payment-editor-dialog');
        await expect(payment.locator('.dialog-header-title')).toHaveText('Add Payment');
        await at('payment');
        await payment.locator('.cancel-payment-button').click();
        await expect(payment).toHaveCount(0);
        await preview.getByRole('button', { name: 'Back' }).click();
        await expect(preview).toHaveCount(0);
      });

      await test.step('reports', async () => {
        await page.getByRole('tab', { name: /Reports/ }).click();
        const tile = page.locator('.reports-summary-tile', { hasText: 'Profit & Loss' });
        await expect(tile).toBeVisible();
        await expect(page.locator('.reports-summary-tile .spinner')).toHaveCount(0);
        await at('reports');
        await tile.click();
        const report = modal(page, '.income-statement-section');
        await expect(report.locator('.fixed-column .row').first()).toBeVisible();
        await at('report');
        await report.getByRole('button', { name: 'Report Filters' }).click();
        const filters = modal(page, '.report-filter-dialog');
        await expect(filters).toBeVisible();
        await at('report-filters');
        await filters.locator('.close-icon').click();
        await expect(filters).toHaveCount(0);

        await report.getByRole('button', { name: 'Export PDF' }).click();
        const viewer = modal(page, '.tvo-pdf-viewer');
        await expect(viewer.locator('canvas.pdf-page').first()).toBeVisible({ timeout: 15_000 });
        await at('report-pdf');
        const download = page.waitForEvent('download');
        await viewer.getByRole('button', { name: 'Download' }).click();
        await download;
        const notice = modal(page, '.tolvio-alert');
        await expect(notice.locator('.dialog-header-title')).toHaveText('File Downloaded');
        await at('file-downloaded');
        await notice.locator('.close-icon').click();
        await viewer.getByRole('button', { name: 'Back' }).click();
        await report.getByRole('button', { name: 'Back' }).click();
        await expect(report).toHaveCount(0);
      });

      await test.step('offline notice', async () => {
        await context.setOffline(true);
        const notice = page.locator('.network-status');
        await expect(notice).toBeVisible();
        await at('offline');
        await context.setOffline(false);
      });
    });
  });
}
