/*
 * Exercises dialogs, alerts, messages, the offline notice and form fields on a harness page.
 * Before each test the page is loaded and given time until the app is online and its lazily loaded
 * fields are attached, so the tests needn't deal with startup. What a dialog returns is read from
 * a results log, and what a field hands on from a list of printed values. Locators are resolved
 * anew at each use, so one constant serves a dialog that is closed and opened again.
 */
import { test, expect, type Page } from './fixtures';

/**
 * While the log has one entry the whole list can be compared; once it has more, the tests go to
 * its li items.
 */
const results = (page: Page) => page.locator('#results');
const modal = (page: Page) => page.locator('ion-modal');

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness/widgets.html');
  await expect(page.getByRole('button', { name: 'Open dialog frame' })).toBeVisible();
  // the app has seen itself online, and the fields loaded on first use are drawn
  await expect(page.locator('.widgets-harness')).toHaveAttribute('data-online', 'true');
  for (const field of ['.tvo-text-area-row', '.tvo-switch-row', '.tvo-date-picker', '.tvo-list-input']) {
    // Some of these classes occur more than once, such as the date picker for the invoice date and
    // the due date, and a strict locator would fail without first().
    await expect(page.locator(field).first()).toBeAttached();
  }
});

test('a dialog frame hands back its footer button and its action list’s choice', async ({ page, pageErrors }, info) => {
  await page.getByRole('button', { name: 'Open dialog frame' }).click();
  const frame = modal(page).locator('.tolvio-dialog-mobile');
  await expect(frame.locator('.dialog-header-title')).toHaveText('Edit Contact');
  await expect(frame.locator('.dialog-footer.multiple .dialog-button')).toHaveCount(2);
  await page.screenshot({ path: info.outputPath('frame.png') });

  await frame.locator('.more-actions-icon').click();
  // The action list is a second ion-modal opened over the frame, so both exist at once and need
  // their own locators.
  const actions = page.locator('ion-modal .more-actions-dialog');
  await expect(actions.locator('.dialog-header-title')).toHaveText('Contact');
  await expect(actions.locator('.tvo-list-item')).toHaveCount(2);
  await page.screenshot({ path: info.outputPath('more-actions.png') });
  await actions.locator('.tvo-list-item', { hasText: 'New' }).click();
  await expect(frame.getByText('More: new')).toBeVisible();

  await frame.locator('.more-actions-icon').click();
  await actions.locator('.close-icon').click();
  // Closing the list reports nothing and replaces the earlier choice, so 'new' isn't kept.
  await expect(frame.getByText('More: nothing')).toBeVisible();

  await frame.getByRole('button', { name: 'Save' }).click();
  // Strings are logged in quotes; a bare nothing means that the dialog returned no value.
  await expect(results(page)).toHaveText('frame: "saved"');
  await expect(modal(page)).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the dialog frame’s close mark closes it with nothing', async ({ page }) => {
  await page.getByRole('button', { name: 'Open dialog frame' }).click();
  // The child combinator ties the close mark to the header directly under the frame, not to one
  // deeper in its content.
  await modal(page).locator('.tolvio-dialog-mobile > .dialog-header .close-icon').first().click();
  await expect(results(page)).toHaveText('frame: nothing');
});

test('alerts close with nothing, from "OK" or from the support alert’s "Dismiss"', async ({ page, edition }, info) => {
  await page.getByRole('button', { name: 'Open alert' }).click();
  const alert = modal(page).locator('.tolvio-alert');
  await expect(alert.locator('.alert-message')).toContainText('belongs to the other app');
  await page.screenshot({ path: info.outputPath('alert.png') });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(results(page)).toHaveText('alert: nothing');

  await page.getByRole('button', { name: 'Open support alert' }).click();
  const support = modal(page).locator('.tolvio-alert');
  await expect(support.getByRole('button', { name: `Email ${edition === 'tambril' ? 'Zantivel' : 'Tolvio'}` })).toBeVisible();
  await page.screenshot({ path: info.outputPath('support-alert.png') });
  await support.getByRole('button', { name: 'Dismiss' }).click();
  // An array demands exactly these items in this order, so the second alert must have added its
  // own entry.
  await expect(results(page).locator('li')).toHaveText(['alert: nothing', 'alert: nothing']);
});

test('the done notice closes with nothing from its close mark; the platform alert reads "OK"', async ({ page }, info) => {
  await page.getByRole('button', { name: 'Open confirm' }).click();
  const notice = modal(page).locator('.tolvio-alert');
  await expect(notice.locator('.confirm-message')).toHaveText('The report was saved to Downloads.');
  await expect(notice.locator('.dialog-footer')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('confirm.png') });
  await notice.locator('.close-icon').click();
  await expect(results(page)).toHaveText('confirm: nothing');

  await page.getByRole('button', { name: 'Open platform alert' }).click();
  // This one is Ionic's own ion-alert element, not an ion-modal, so the modal helper wouldn't find
  // it.
  const platform = page.locator('ion-alert');
  await expect(platform.getByRole('button')).toHaveText(['OK']);
  await platform.getByRole('button', { name: 'OK' }).click();
  // The confirm entry is already in the log, hence the last item.
  await expect(results(page).locator('li').last()).toHaveText('platform alert: closed');
});

test('the floating message shows the store’s message until closed', async ({ page }, info) => {
  await page.getByRole('button', { name: 'Show message' }).click();
  const box = page.locator('.message-box');
  await expect(box).toContainText('Transaction updated successfully');
  await expect(box).toHaveClass(/appear/);
  await page.waitForTimeout(500); // the theme's entrance
  await page.screenshot({ path: info.outputPath('message.png') });
  await box.locator('.message-close').click();
  // The box must leave the document, not merely be hidden.
  await expect(box).toHaveCount(0);
});

test('losing the connection opens one offline notice, which closes when it returns', async ({ page, context, edition }, info) => {
  // Cuts the network for the whole browser context, which the page notices as going offline. The
  // notice has to open without a click.
  await context.setOffline(true);
  const notice = page.locator('ion-modal .network-status');
  await expect(notice).toContainText(`Can't connect to ${edition === 'tambril' ? 'Zantivel' : 'Tolvio'} Accounting`);
  await expect(notice).toContainText('Please check your internet connection');
  // the logo was fetched while the device was online
  await expect.poll(() => notice.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath('offline.png') });
  await expect(page.locator('ion-modal')).toHaveCount(1);
  // Nothing is clicked after this; the notice has to close by itself.
  await context.setOffline(false);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('a form takes a value from every kind of field and from a modal select', async ({ page, pageErrors }, info) => {
  const form = page.locator('.harness-form');
  // The printed form shows type as well as value: text stands in quotes, while numbers, booleans
  // and null stand bare. That separates amount: "12.50", a string with its trailing zero, from
  // account: 20, a number.
  const value = (field: string) => page.locator(`#form-values [data-field="${field}"]`);

  // a text that fails its rule stays in the field with the rule's text; a passing one is handed on lower-cased
  const email = form.getByLabel('Email');
  await email.fill('ann');
  await expect(form.getByText('Enter an email address')).toBeVisible();
  // The rejected text isn't passed on, so the value is empty while the field still shows 'ann'.
  await expect(value('email')).toHaveText('email: ""');
  await email.fill('Ann@Example.COM');
  await expect(value('email')).toHaveText('email: "ann@example.com"');
  await expect(form.getByText('Enter an email address')).toHaveCount(0);

  await form.getByLabel('Amount').fill('12.50');
  await expect(value('amount')).toHaveText('amount: "12.50"');

  // the memo is handed on once it loses focus
  await form.getByLabel('Memo').fill('Paid in cash');
  // Checked before the focus moves, to prove that typing alone hands nothing on; the Amount field
  // above needed no blur.
  await expect(value('memo')).toHaveText('memo: ""');
  await form.getByLabel('Amount').focus();
  await expect(value('memo')).toHaveText('memo: "Paid in cash"');

  await form.getByText('Remember me').click();
  await expect(value('remember')).toHaveText('remember: true');
  await form.getByText('Supplier').click();
  // The label and the stored code differ: choosing Supplier gives VENDOR.
  await expect(value('contactType')).toHaveText('contactType: "VENDOR"');
  await form.locator('ion-toggle.tvo-switch').click();
  await expect(value('sendReceipts')).toHaveText('sendReceipts: true');
  // The row's class has to follow the switch, not just the value.
  await expect(form.locator('.tvo-switch-row')).toHaveClass(/checked/);

  // the date field opens the platform's date picker at its date
  const invoiceDate = form.locator('.tvo-date-picker', { hasText: 'Invoice date' });
  await expect(invoiceDate.locator('.date-text')).toHaveText('Mar 10, 2026');
  await invoiceDate.locator('.date-box').click();
  // Both date fields open this same dialog, so the locator is used again further down.
  const picker = page.locator('ion-modal .tvo-date-picker-dialog');
  // Months count from 1 here, unlike in JavaScript's Date: month 3, day 5 becomes 2026-03-05.
  await picker.locator('.calendar-day[data-year="2026"][data-month="3"][data-day="5"]').click();
  await page.screenshot({ path: info.outputPath('date-picker.png') });
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(value('date')).toHaveText('date: "2026-03-05"');
  await expect(invoiceDate.locator('.date-text')).toHaveText('Mar 05, 2026');

  // list mode: "Select Date" opens the picker; a closed picker leaves the due date as it was
  const dueDate = form.locator('.tvo-date-picker.list-mode');
  // The due date reads Apr 09 although the invoice date has just moved from Mar 10 to Mar 05:
  // changing one doesn't shift the other.
  await expect(dueDate.locator('.tvo-modal-select-label')).toHaveText('Apr 09, 2026');
  await dueDate.locator('.modal-select-box').click();
  await page.locator('ion-modal .tvo-list-item', { hasText: 'Select Date' }).click();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  // Waits until both the list and the picker are gone, so that the unchanged value is read after
  // the cancel has taken effect.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(dueDate.locator('.tvo-modal-select-label')).toHaveText('Apr 09, 2026');
  await expect(value('dueDate')).toHaveText('dueDate: "2026-04-09"');
  await dueDate.locator('.modal-select-box').click();
  await page.locator('ion-modal .tvo-list-item', { hasText: 'Select Date' }).click();
  await picker.locator('.calendar-day[data-year="2026"][data-month="4"][data-day="20"]').click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(value('dueDate')).toHaveText('dueDate: "2026-04-20"');
  await expect(dueDate.locator('.tvo-modal-select-label')).toHaveText('Apr 20, 2026');

  // the modal select: search, tap a row, confirm
  const account = form.locator('.tvo-modal-select', { hasText: 'Account' });
  await expect(account.locator('.tvo-modal-select-label')).toHaveText('Rent');
  await account.locator('.modal-select-box').click();
  const dialog = page.locator('ion-modal .tvo-select-dialog');
  await expect(dialog.locator('.dialog-header-title')).toHaveText('Accounts');
  await expect(dialog.locator('.tvo-list-item.selected')).toHaveText('Rent');
  await dialog.getByPlaceholder('Search').fill('TRAV');
  // Upper-case 'TRAV' finds Travel, so the search ignores case; the array form also requires that
  // no other row is left.
  await expect(dialog.locator('.tvo-list-item')).toHaveText(['Travel']);
  await dialog.locator('.tvo-list-item', { hasText: 'Travel' }).click();
  await page.screenshot({ path: info.outputPath('modal-select.png') });
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // The value is the account's number, 20, while the field shows its name.
  await expect(value('account')).toHaveText('account: 20');
  await expect(account.locator('.tvo-modal-select-label')).toHaveText('Travel');

  // its close control keeps the value; "Clear" and "Ok" empty it
  await account.locator('.modal-select-box').click();
  await dialog.locator('.close-icon').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(value('account')).toHaveText('account: 20');
  await account.locator('.modal-select-box').click();
  // Clear leaves the dialog open, and Ok then confirms the empty choice.
  await dialog.getByRole('button', { name: 'Clear' }).click();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // Emptied means null, not an empty string or 0.
  await expect(value('account')).toHaveText('account: null');
  await expect(account.locator('.tvo-modal-select-label')).toHaveText('Select account');
  await expect(account.locator('.tvo-modal-select-label')).toHaveClass(/item-not-found/);

  // the list input
  const category = form.locator('.tvo-list-input');
  await category.locator('.list-input-box').click();
  const list = page.locator('ion-modal .list-selector-dialog');
  await list.locator('.tvo-list-item', { hasText: 'Fuel' }).click();
  await list.getByRole('button', { name: 'Select' }).click();
  // The category is held by a text id, so Fuel comes out as "c2" in quotes.
  await expect(value('category')).toHaveText('category: "c2"');

  await page.screenshot({ path: info.outputPath('form.png'), fullPage: true });
  expect(pageErrors).toEqual([]);
});
