/*
 * Works the transaction filter on a harness page that shows one list at a time: posted records,
 * invoices or records to review. Each test changes the toolbar or the dialog, then reads the
 * list's filter from the JSON the page prints in #list-filter, so both the controls and the
 * resulting filter are checked. A change may reach that JSON slightly after the click, so tests
 * poll for an expected value before taking a plain snapshot. The page is loaded afresh before each
 * test, so no filter carries over.
 */
import { test, expect, type Page } from './fixtures';
import { filterDialog, filterToolbar as toolbar, openFilterDialog, pickDay as pickDayIn, pickFilterContact, pickInSelect, selectDialog } from './journey';

// The filter toolbar over each edition's own business in the local services: the bakery's fiscal
// year starts on January 1, the plumbing business's on April 1.
const walks = {
  orlamet: {
    years: ['All', '2026', '2025', '2024', '2023', '2022', '2021', '2020', '2019'],
    year: { startDate: '2025-01-01', endDate: '2025-12-31' },
    yearStartShown: 'Jan 01, 2025',
    start: [2025, 1, 10],
    end: [2025, 12, 20],
    applied: { startDate: '2025-01-10', endDate: '2025-12-20' },
    account: { name: 'Business Visa', id: 10410 },
    contact: { name: 'Jordan Pike', id: 1102 },
  },
  tambril: {
    years: ['All', '2027', '2026', '2025', '2024', '2023'],
    year: { startDate: '2024-04-01', endDate: '2025-03-31' },
    yearStartShown: '04/01/2024',
    start: [2024, 4, 10],
    end: [2025, 3, 20],
    applied: { startDate: '2024-04-10', endDate: '2025-03-20' },
    account: { name: 'Business Visa', id: 20410 },
    contact: { name: 'Dana Whitfield', id: 2202 },
  },
} as const;

/**
 * Takes one snapshot without retrying for a value, which is why callers wrap it in expect.poll
 * after a change.
 */
const listFilter = async (page: Page) => JSON.parse((await page.locator('#list-filter').textContent()) ?? '{}');
const pick = (page: Page, field: string, row: string, confirm = 'Ok') => pickInSelect(page, filterDialog(page).locator(field), row, confirm);
/**
 * Days are year, month and day with months counted from 1: [2025, 1, 10] is expected back as
 * 2025-01-10.
 */
const pickDay = (page: Page, field: string, day: readonly [number, number, number]) => pickDayIn(page, filterDialog(page).locator(field), day);

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness/filter.html');
  // The harness mounts its component only after sign-in and the business data have loaded, so a
  // visible toolbar means the page is ready.
  await expect(toolbar(page)).toBeVisible();
});

test('the posted list’s toolbar sets a fiscal year, a search and every filter of the dialog, and shows them again', async ({ page, edition, pageErrors }, info) => {
  const walk = walks[edition];
  const yearField = toolbar(page).locator('.filter-year .tvo-modal-select-label');
  await expect(yearField).toHaveText('Year | All');
  await expect(toolbar(page).locator('.filter-dot-icon')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('toolbar.png') });

  await toolbar(page).locator('.filter-year .modal-select-box').click();
  await expect(selectDialog(page).locator('.dialog-header-title')).toHaveText('Transaction Year');
  // The match covers order and number as well as text. Spreading copies the readonly tuple into
  // the mutable array the matcher's type asks for.
  await expect(selectDialog(page).locator('.tvo-list-item')).toHaveText([...walk.years]);
  await selectDialog(page).locator('.tvo-list-item', { hasText: '2025' }).click();
  await page.screenshot({ path: info.outputPath('year.png') });
  // the list captions the confirm button "Ok" once it has drawn its rows
  await selectDialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(yearField).toHaveText('Year | 2025');
  // A fiscal year is named after the year it ends in: 2025 runs from 2024-04-01 to 2025-03-31 for
  // the business starting in April, and over the calendar year for the other.
  await expect.poll(() => listFilter(page)).toMatchObject({ ...walk.year, page: 1 });
  await expect(toolbar(page).locator('.filter-dot-icon')).toBeVisible();

  await toolbar(page).getByPlaceholder('Search').fill('flour');
  await toolbar(page).getByPlaceholder('Search').press('Enter');
  await expect.poll(async () => (await listFilter(page)).search).toBe('flour');

  await openFilterDialog(page);
  const dialog = filterDialog(page);
  await expect(dialog.locator('.filter-status')).toHaveCount(0);
  await pick(page, '.filter-account', walk.account.name);
  // the date pickers open at the fiscal year's first and last day
  await expect(dialog.locator('.filter-start-date .date-text')).toHaveText(walk.yearStartShown);
  // Both days lie inside the chosen fiscal year without being its bounds, so the range no longer
  // equals a whole year and the toolbar later reads "Custom".
  await pickDay(page, '.filter-start-date', walk.start);
  await pickDay(page, '.filter-end-date', walk.end);
  // Amounts are typed in currency units and kept as strings of cents: 12.5 becomes "1250", and
  // "1,000" loses its comma and becomes "100000".
  await dialog.getByLabel('Minimum Amount').fill('12.5');
  await dialog.getByLabel('Maximum Amount').fill('1,000');
  await pickFilterContact(page, walk.contact.name, info.outputPath('contact-picker.png'));
  await expect(dialog.locator('.filter-contact .tvo-modal-select-label')).toHaveText(walk.contact.name);
  await page.screenshot({ path: info.outputPath('dialog.png') });
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(filterDialog(page)).toHaveCount(0);

  // the dialog works on the list's filter as it is, search and all
  await expect.poll(async () => (await listFilter(page)).source?.type).toBe('account');
  const applied = await listFilter(page);
  // Besides the dialog's own fields this expects the earlier search to survive, since applying
  // must not drop what the toolbar had set.
  expect(applied).toMatchObject({
    source: { type: 'account', id: walk.account.id },
    ...walk.applied,
    amountGe: '1250',
    amountLe: '100000',
    contactId: walk.contact.id,
    search: 'flour',
    page: 1,
    sort: 'date',
  });
  await expect(toolbar(page).getByPlaceholder('Search')).toHaveValue('flour');
  await expect(yearField).toHaveText('Year | Custom');
  await page.screenshot({ path: info.outputPath('toolbar-filtered.png') });

  await openFilterDialog(page);
  // Reopening turns the stored cents back into formatted amounts, so 1250 shows as 12.50 although
  // 12.5 was typed.
  await expect(dialog.getByLabel('Minimum Amount')).toHaveValue('12.50');
  await expect(dialog.getByLabel('Maximum Amount')).toHaveValue('1,000.00');
  await expect(dialog.locator('.filter-account .tvo-modal-select-label')).toHaveText(walk.account.name);
  await expect(dialog.locator('.filter-contact .tvo-modal-select-label')).toHaveText(walk.contact.name);

  await dialog.getByRole('button', { name: 'Reset' }).click();
  await expect(dialog.getByLabel('Minimum Amount')).toHaveValue('');
  await expect(dialog.locator('.filter-account .tvo-modal-select-label')).toHaveText('All Accounts');
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(filterDialog(page)).toHaveCount(0);
  await expect.poll(async () => (await listFilter(page)).source?.type).toBe('business');
  const reset = await listFilter(page);
  expect(reset).toMatchObject({ source: { type: 'business' }, contactId: null });
  // Cleared dates and amounts must lose their keys, whereas the contact stays as an explicit null.
  // toMatchObject cannot prove a key absent, hence the separate check.
  for (const field of ['startDate', 'endDate', 'amountGe', 'amountLe']) expect(reset).not.toHaveProperty(field);
  await expect(yearField).toHaveText('Year | All');
  expect(pageErrors).toEqual([]);
});

test('the invoice list’s dialog sets and removes a status and leaves the account source alone', async ({ page }, info) => {
  await page.getByRole('button', { name: 'Invoices' }).click();
  await expect(toolbar(page).locator('.filter-year')).toHaveCount(0);
  await openFilterDialog(page);
  await expect(filterDialog(page).locator('.filter-account')).toHaveCount(0);
  // The label and the stored value differ: "Past Due" is expected in the filter as "overdue".
  await pick(page, '.filter-status', 'Past Due');
  await page.screenshot({ path: info.outputPath('invoice-dialog.png') });
  await filterDialog(page).getByRole('button', { name: 'Apply' }).click();
  // the dialog hands its filter on as it closes
  await expect(filterDialog(page)).toHaveCount(0);
  await expect.poll(() => listFilter(page)).toMatchObject({ status: 'overdue', source: { type: 'business' }, contactId: null });

  await openFilterDialog(page);
  await pick(page, '.filter-status', 'All');
  await filterDialog(page).getByRole('button', { name: 'Apply' }).click();
  // Choosing "All" has to remove the key itself; a status left as null would still satisfy "in"
  // and keep the poll from passing.
  await expect.poll(async () => 'status' in (await listFilter(page))).toBe(false);
});

test('the to-review list’s dialog refuses an amount that is no number, and its back control changes nothing', async ({ page }, info) => {
  await page.getByRole('button', { name: 'To Review' }).click();
  await expect(toolbar(page).locator('.filter-year')).toHaveCount(0);
  // the search goes out once typing pauses
  await toolbar(page).getByPlaceholder('Search').fill('coffee');
  await expect.poll(async () => (await listFilter(page)).search).toBe('coffee');
  // Taken once the search has arrived and before the dialog opens, so the comparison at the end
  // covers just what happened in the dialog.
  const before = await listFilter(page);
  await openFilterDialog(page);
  const dialog = filterDialog(page);
  await expect(dialog.locator('.filter-contact')).toHaveCount(0);
  await dialog.getByLabel('Minimum Amount').fill('abc');
  await expect(dialog.getByText('Must be a numerical value')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Apply' })).toHaveClass(/disabled/);
  await page.screenshot({ path: info.outputPath('amount-error.png') });
  await expect(dialog.getByRole('button', { name: 'Apply' })).toHaveAttribute('aria-disabled', 'true');
  // A forced click skips Playwright's own checks that the button can be used, so it reaches the
  // disabled control. The dialog staying open shows that the click applied nothing.
  await dialog.getByRole('button', { name: 'Apply' }).click({ force: true });
  await expect(dialog).toBeVisible();
  await dialog.locator('.back-icon').click();
  await expect(filterDialog(page)).toHaveCount(0);
  // toEqual compares the whole filter, so an amount leaking out of the abandoned dialog would fail
  // here.
  expect(await listFilter(page)).toEqual(before);
  await expect(toolbar(page).getByPlaceholder('Search')).toHaveValue('coffee');
});
