/*
 * Drives the app with Playwright and compares what it draws with figures asked straight from the
 * books service and with fixed amounts of the seeded books. The helpers come in the order a user
 * acts: open the tab, open a report, open its filters, pick, apply, close; each of these steps
 * ends by waiting for the screen the next one needs. A report keeps its labels and its amounts in
 * separate elements, so a figure is found by the position of its label's row. The tests pass
 * nothing to each other, and the service's data, which they all work on, is reseeded before each
 * one.
 */
import { readFile } from 'node:fs/promises';
import { test, expect, type Page, type Edition } from './fixtures';
import type { Locator } from '@playwright/test';
import type { IncomeStatementGroup, IncomeStatementResponse } from '@tolvio/books-client';
import { demoBusinesses, isoDay, openBusiness, reseed, servicesAs, shownDate, tapCalendarDay, type ServicesReader } from './journey';

// The Reports tab and the three reports, walked through the real screens against the seeded books.
const unpaid = {
  orlamet: { bills: '$672.00', invoices: '$742.75', customer: 'Jordan Pike' },
  tambril: { bills: '$1,749.94', invoices: '$3,014.41', customer: 'Dana Whitfield' },
};

// the figures are the seeded books' own: start from them again, whatever the tests before posted
test.beforeEach(async ({ request }) => reseed(request));

/**
 * Locators are looked up afresh at every use, so these can be called before their dialog exists
 * and can also show, with a count of 0, that it has gone.
 */
const actionBar = (page: Page) => page.locator('.tolvio-action-bar');
const reportPage = (page: Page) => page.locator('ion-modal .income-statement-section');
const filterDialog = (page: Page) => page.locator('ion-modal .report-filter-dialog');
const selectDialog = (page: Page) => page.locator('ion-modal .tvo-select-dialog');
const datePicker = (page: Page) => page.locator('ion-modal .tvo-date-picker-dialog');
/**
 * hasText looks for part of the text and ignores case, so the title must fit one tile only: a
 * click on a locator that matches two elements fails.
 */
const tile = (page: Page, title: string) => page.locator('.reports-summary-tile', { hasText: title });
/**
 * Row n here and row n of amountRows make up one line of the report. Code that pairs them relies
 * on both lists having the same rows in the same order.
 */
const frozenRows = (page: Page) => reportPage(page).locator('.fixed-column .row');
const amountRows = (page: Page) => reportPage(page).locator('.data-columns .row');
const headings = (page: Page) => reportPage(page).locator('.heading-columns .column');
const errorBlock = (page: Page) => reportPage(page).locator('.error-wrapper');

/** Money as the demo businesses write it (both use "$"): -$1,083.12. */
const money = (minor: number) => `${minor < 0 ? '-' : ''}$${(Math.abs(minor) / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })}`;
/**
 * Undoes money: "-$1,083.12" becomes -1083.12 and then -108312. The rounding removes the tiny
 * error that multiplying a decimal fraction by 100 can leave. An empty text gives 0, and a text
 * with other signs in it gives NaN.
 */
const minorUnits = (text: string) => Math.round(Number(text.replace(/[$,]/g, '')) * 100);

/** This fiscal year's profit and loss as the books service answers it, read past the app. */
async function thisYear(books: ServicesReader, edition: Edition) {
  // With no prior periods the answer has the current year alone, which is why index 0 is read from
  // each list below.
  const query = `type=Yearly&endDate=${isoDay(0)}&priorPeriods=0`;
  // The cast checks nothing at run time: an answer of another shape shows up only where a field is
  // read below.
  const reply = (await books.books(`businesses/${demoBusinesses[edition].id}/reports/income-statement?${query}`)) as IncomeStatementResponse;
  // A group that is absent or has no amounts counts as 0, so a business without cost of goods sold
  // still gets a sum.
  const minor = (group: IncomeStatementGroup | undefined) => group?.accountGroupTotals.amounts?.[0] ?? 0;
  // Net and income are taken as the service has formatted them. Expenses have no single total to
  // copy, so two groups are added in minor units and then formatted: 50000 and 12345 make 62345,
  // written "$623.45".
  return {
    label: reply.columnBalanceLabels[0],
    net: reply.netIncomeTotals!.formattedAmounts[0],
    income: reply.incomeAccountBalanceGroups[0].accountGroupTotals.formattedAmounts[0],
    expenses: money(minor(reply.cogsAccountBalanceGroup) + minor(reply.expenseAccountBalanceGroups[0])),
  };
}

/**
 * Ends on the tab's title, so that callers look for tiles only once the Reports screen is the one
 * showing.
 */
async function openReports(page: Page, edition: Edition) {
  await openBusiness(page, edition);
  await page.getByRole('tab', { name: /Reports/ }).click();
  await expect(actionBar(page).locator('.page-title')).toHaveText('Reports');
}

/**
 * Needs the Reports tab in view with no other report open. The heading must equal the tile's
 * title; first() settles on one element should the report draw several titles.
 */
async function openReport(page: Page, title: string) {
  await tile(page, title).click();
  await expect(reportPage(page).locator('.report .report-title').first()).toHaveText(title);
}

/**
 * The title is compared whole, so the default also asserts that no star follows it. A caller that
 * has changed settings must pass 'Report Filters*', or the wait fails.
 */
async function openFilters(page: Page, title = 'Report Filters') {
  await reportPage(page).getByRole('button', { name: 'Report Filters' }).click();
  await expect(filterDialog(page).locator('.dialog-header-title')).toHaveText(title);
}

/**
 * The field is a CSS selector inside the filter dialog. The row is matched as part of an entry's
 * text, so '0' works only while no other entry contains a 0, but the label afterwards must equal
 * it exactly. The report does not follow the choice until apply is called.
 */
async function pick(page: Page, field: string, row: string) {
  await filterDialog(page).locator(`${field} .modal-select-box`).click();
  await selectDialog(page).locator('.tvo-list-item', { hasText: row }).click();
  await selectDialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(selectDialog(page)).toHaveCount(0);
  await expect(filterDialog(page).locator(`${field} .tvo-modal-select-label`)).toHaveText(row);
}

/** Opens a date field's picker, moves from its day with the picker's own keys, and takes the day reached. */
async function pickDayByKeys(page: Page, field: string, keys: string[]) {
  // The field is a CSS selector, as in pick. The keys are pressed in order, each from the day the
  // one before it reached.
  await filterDialog(page).locator(`${field} .date-box`).click();
  // The calendar can be in the page before it is ready to be used, so focus and keys wait for this
  // class.
  await expect(datePicker(page).locator('ion-datetime.datetime-ready')).toHaveCount(1);
  // Resolved at each use, this is whichever day holds the focus at that moment, so the same
  // locator follows the focus from key to key.
  const focused = datePicker(page).locator('.calendar-day:focus');
  // the dialog takes the focus as it opens: give it to the picked day once it has
  await expect(async () => {
    await datePicker(page).locator('.calendar-day.calendar-day-active').focus();
    // The short timeout ends a lost attempt quickly, so toPass can set the focus again instead of
    // waiting for one the dialog has taken away.
    await expect(focused).toHaveCount(1, { timeout: 500 });
  }).toPass();
  // Attributes 2024, 3 and 9 give "2024-3-9". The text serves only to notice a change of day, so
  // its parts need no padding.
  const dayOf = () => focused.evaluate((el) => ['year', 'month', 'day'].map((k) => el.getAttribute(`data-${k}`)).join('-'));
  for (const key of keys) {
    // Read before the key is pressed, or the day already reached could be taken for the starting
    // one. A key that leaves the day as it was makes the poll below time out and fails the test.
    const before = await dayOf();
    await page.keyboard.press(key);
    // the picker moves its focus a frame later
    await expect.poll(dayOf).not.toBe(before);
  }
  // The keys have only moved the focus; the click picks the day, and OK then closes the picker
  // with it.
  await focused.click();
  await datePicker(page).getByRole('button', { name: 'OK' }).click();
  await expect(datePicker(page)).toHaveCount(0);
}

/**
 * Waits for the dialog to close, so it suits only settings the dialog accepts. It does not wait
 * for the report to load again: callers follow it with expectations that retry.
 */
async function apply(page: Page) {
  await filterDialog(page).getByRole('button', { name: 'Apply' }).click();
  await expect(filterDialog(page)).toHaveCount(0);
}

/**
 * Waiting until the report has left the page keeps the next openReport from finding the old one.
 */
async function closeReport(page: Page) {
  await reportPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(reportPage(page)).toHaveCount(0);
}

/** The amounts beside the label column's row of this title. */
async function amountsOf(page: Page, title: string): Promise<string[]> {
  // This reads the rows as they are now, without waiting, so the report must be drawn before
  // amountsOf is called. Titles are compared whole once trimmed, and of two equal ones the first
  // is taken.
  const titles = await frozenRows(page).allInnerTexts();
  const at = titles.findIndex((t) => t.trim() === title);
  // A missing title gives -1, and nth(-1) means the last row in Playwright. Without this check the
  // amounts of an unrelated row would be returned.
  expect(at, `a row "${title}"`).toBeGreaterThanOrEqual(0);
  // One text for each column, left to right: with one prior period shown, index 0 is last year and
  // index 1 this year.
  return amountRows(page).nth(at).locator('.column').allInnerTexts();
}

/** Where a label's first letter is drawn: leading spaces count as the indent they are. */
const textLeft = (cell: Locator) =>
  cell.evaluate((el) => {
    // Only text directly inside the cell is searched, not text in nested elements, and blank nodes
    // are passed over. A cell with no such text makes the call fail.
    const node = Array.from(el.childNodes).find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())!;
    const text = node.textContent!;
    // For "   Product Sales" the length is 16 and the trimmed length 13, so the first letter is at
    // index 3.
    const start = text.length - text.trimStart().length;
    // The cell's own box would start at the same place whether its text is indented or not. A
    // range over one letter gives the place where that letter is drawn.
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, start + 1);
    return range.getBoundingClientRect().left;
  });

/** A sideways swipe over the amounts, as a wheel or a trackpad gives it. */
async function scrollAmounts(page: Page, deltaX: number) {
  // The wheel acts on whatever lies under the mouse, so the pointer has to be over the amounts
  // first. A negative deltaX moves towards the earlier columns. The call returns without waiting
  // for the scroll to finish, so callers check with retries.
  await reportPage(page).locator('.data-columns').hover();
  await page.mouse.wheel(deltaX, 0);
}

test('the tiles show this year’s figures, as the report’s current column and the books service give them, dated as the business writes dates', async ({ page, edition, request, pageErrors }, info) => {
  // Asked before the app opens and with nothing posted in between, so both sides describe the same
  // books.
  const year = await thisYear(await servicesAs(request), edition);
  const today = shownDate(edition, isoDay(0));
  await openReports(page, edition);

  const profitLoss = tile(page, 'Profit & Loss');
  await expect(profitLoss.locator('.report-summary-date')).toHaveText(today);
  await expect(profitLoss.locator('.header-title')).toHaveText('Net Income');
  await expect(profitLoss.locator('.header-amount')).toHaveText(year.net);
  // A list given to toHaveText fixes the number of elements and their order: expenses come before
  // income, here and in the amounts below.
  await expect(profitLoss.locator('.bar-label-title')).toHaveText(['Total Expenses', 'Total Income']);
  await expect(profitLoss.locator('.bar-label-amount')).toHaveText([year.expenses, year.income]);
  await expect(tile(page, 'Balance Sheet')).toHaveClass(/empty-report/);
  await page.screenshot({ path: info.outputPath(`reports-tab-${edition}.png`) });

  // the report beside last year: this year is the second column, and the one in view on a phone
  await openReport(page, 'Profit & Loss');
  await expect(reportPage(page).locator('.report-description')).toHaveText(`As of ${today}`);
  await expect(reportPage(page).locator('.mini-report-data')).toContainText(`Net Income as of ${today}`);
  await expect(reportPage(page).locator('.net-income')).toHaveText(year.net);
  await expect(headings(page)).toHaveCount(2);
  await expect(headings(page).nth(1)).toHaveText(year.label);
  // These reads do not retry. They rely on the heading checks above having waited until both
  // columns were there.
  expect((await amountsOf(page, 'Net Income'))[1]).toBe(year.net);
  expect((await amountsOf(page, 'Total Income'))[1]).toBe(year.income);
  // The same sum as in thisYear, this time from the drawn rows: "$1,200.00" and "$83.50" become
  // 120000 and 8350, and 128350 is written "$1,283.50".
  const costs = minorUnits((await amountsOf(page, 'Total Cost of Goods Sold'))[1]) + minorUnits((await amountsOf(page, 'Total Expenses'))[1]);
  expect(money(costs)).toBe(year.expenses);
  // The index is not checked here; amountsOf has just found a row of this title, so it cannot be
  // -1.
  const totalIncome = amountRows(page).nth((await frozenRows(page).allInnerTexts()).findIndex((t) => t.trim() === 'Total Income'));
  await expect(headings(page).nth(1)).toBeInViewport({ ratio: 1 });
  await expect(totalIncome.locator('.column').nth(1)).toBeInViewport({ ratio: 1 });
  // Says only that last year's heading is not wholly in view; a part of it may still show at the
  // edge.
  await expect(headings(page).nth(0)).not.toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: info.outputPath(`profit-loss-opened-${edition}.png`) });

  // last year is a swipe away; the labels stay where they are and the headings move with the amounts
  const labels = await reportPage(page).locator('.fixed-column').boundingBox();
  // The box of the label column was measured just before this, so that it can be compared once the
  // amounts have moved.
  await scrollAmounts(page, -400);
  await expect(headings(page).nth(0)).toBeInViewport({ ratio: 1 });
  await expect(totalIncome.locator('.column').nth(0)).toBeInViewport({ ratio: 1 });
  // This comparison is made once, which is why it comes after the checks that wait for the swipe
  // to take effect.
  expect(await reportPage(page).locator('.fixed-column').boundingBox()).toEqual(labels);
  // Headings and amounts scroll in two separate elements. Equal offsets leave one value in the
  // set, so a size of 1 means they are aligned; polling allows one to catch up with the other.
  const offsets = async () => [await reportPage(page).locator('.heading-scroller').evaluate((el) => el.scrollLeft), await reportPage(page).locator('.data-columns').evaluate((el) => el.scrollLeft)];
  await expect.poll(async () => new Set(await offsets()).size).toBe(1);
  await page.screenshot({ path: info.outputPath(`profit-loss-last-year-${edition}.png`) });
  await closeReport(page);
});

test('sub-accounts are drawn right of their parents, and every column of the unpaid report can be reached from its total', async ({ page, edition, pageErrors }, info) => {
  await openReports(page, edition);
  await openReport(page, 'Profit & Loss');
  // the roll-up line of the sales family first, then its accounts under it
  const label = (text: string) => reportPage(page).locator('.fixed-column .row .column', { hasText: new RegExp(`^\\s*${text}$`) });
  // The label pattern is anchored at both ends, so 'Sales' does not match 'Product Sales'. Its
  // text goes into the expression unescaped, so a name with signs such as parentheses would need
  // escaping.
  await expect(label('Product Sales')).toBeVisible();
  // More than 8 pixels further right, so that a small difference in how letters are drawn does not
  // pass for an indent.
  expect(await textLeft(label('Product Sales'))).toBeGreaterThan((await textLeft(label('Sales').first())) + 8);
  // Two rows are titled 'Sales': the first is the roll-up line, the second an account below it,
  // which must line up exactly with its sibling.
  expect(await textLeft(label('Sales').nth(1))).toBe(await textLeft(label('Product Sales')));
  await page.screenshot({ path: info.outputPath(`profit-loss-sub-accounts-${edition}.png`) });
  await closeReport(page);

  await openReport(page, 'Balance Sheet');
  const subAccount = reportPage(page).locator('.fixed-column .row.indented .column-1').first();
  const account = reportPage(page).locator('.fixed-column .row.columns-2:not(.indented) .column-1').first();
  await expect(subAccount).toBeVisible();
  expect(await textLeft(subAccount)).toBeGreaterThan((await textLeft(account)) + 8);
  await closeReport(page);

  await openReport(page, 'Unpaid Bills & Invoices');
  await expect(headings(page)).toHaveText(['Current', '1 - 30', '31 - 60', '61 - 90', '91 and over', 'Total']);
  // The report opens already scrolled to its last column, so the total is checked before any
  // swipe.
  await expect(headings(page).last()).toBeInViewport({ ratio: 1 });
  await expect(amountRows(page).last().locator('.column').last()).toBeInViewport({ ratio: 1 });
  // The last row's last column is the grand total, and the report opens on bills, not invoices.
  await expect(amountRows(page).last().locator('.column').last()).toHaveText(unpaid[edition].bills);
  await page.screenshot({ path: info.outputPath(`unpaid-opened-${edition}.png`) });
  const labels = await reportPage(page).locator('.fixed-column').boundingBox();
  // Scrolling stops at the edge, so a distance larger than needed still ends on the first column.
  await scrollAmounts(page, -2000);
  await expect(headings(page).first()).toBeInViewport({ ratio: 1 });
  // Without a ratio this demands that no part of the total's heading is in view, which is stricter
  // than the check used for the profit and loss.
  await expect(headings(page).last()).not.toBeInViewport();
  expect(await reportPage(page).locator('.fixed-column').boundingBox()).toEqual(labels);
  await scrollAmounts(page, 2000);
  await expect(headings(page).last()).toBeInViewport({ ratio: 1 });
  await closeReport(page);
});

test('each report follows its filters, and the filter mark follows the settings applied', async ({ page, edition, pageErrors }, info) => {
  await openReports(page, edition);

  // profit and loss: without the prior period only this year's figures
  await openReport(page, 'Profit & Loss');
  await expect(reportPage(page).locator('.filter-dot-icon')).toHaveCount(0);
  await openFilters(page);
  await expect(filterDialog(page).locator('.filter-end-date .tvo-form-field-label')).toHaveText('As of');
  await expect(filterDialog(page).locator('.filter-prior-periods .tvo-modal-select-label')).toHaveText('1');
  await page.screenshot({ path: info.outputPath(`profit-loss-filters-${edition}.png`) });
  // Kept before the filter changes. This year's net income is in the second column now and must be
  // the only amount in the last row afterwards.
  const net = (await amountsOf(page, 'Net Income'))[1];
  await pick(page, '.filter-prior-periods', '0');
  await apply(page);
  await expect(headings(page)).toHaveCount(1);
  await expect(amountRows(page).last().locator('.column')).toHaveText([net]);
  await expect(reportPage(page).locator('.net-income')).toHaveText(net);
  await expect(reportPage(page).locator('.filter-dot-icon')).toHaveCount(1);
  // the dialog's title says the report runs on changed settings; a reset brings the defaults back
  await openFilters(page, 'Report Filters*');
  await filterDialog(page).getByRole('button', { name: 'Reset Filters' }).click();
  await expect(filterDialog(page).locator('.filter-prior-periods .tvo-modal-select-label')).toHaveText('1');
  // The reset has changed the dialog's fields; the report is checked for its second column and its
  // missing mark only after they are applied.
  await apply(page);
  await expect(headings(page)).toHaveCount(2);
  await expect(reportPage(page).locator('.filter-dot-icon')).toHaveCount(0);
  // the amounts and their headings move sideways together; the body holds every row down to the last
  await reportPage(page).locator('.report-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(frozenRows(page).last()).toBeInViewport({ ratio: 1 });
  // A row of amounts can be wider than a phone's screen, so any visible part is enough, while the
  // label beside it must be seen whole.
  await expect(amountRows(page).last()).toBeInViewport();
  await closeReport(page);
  await expect(tile(page, 'Profit & Loss').locator('.spinner')).toHaveCount(0);

  // balance sheet: totals and the summary in the business currency, none with each amount in its own,
  // and back again with no mark left on
  await openReport(page, 'Balance Sheet');
  await expect(reportPage(page).locator('.report-description')).toHaveText(`As of ${shownDate(edition, isoDay(0))}`);
  await expect(reportPage(page).locator('.fixed-headings .column')).toHaveText(['#', 'Account']);
  await expect(frozenRows(page).filter({ hasText: 'Total Assets' })).toHaveCount(1);
  await expect(reportPage(page).locator('.mini-report-data')).toContainText('Total Liabilities & Equity');
  await page.screenshot({ path: info.outputPath(`balance-sheet-${edition}.png`) });
  await openFilters(page);
  await pick(page, '.filter-currency', 'Original Currency');
  await apply(page);
  await expect(frozenRows(page).filter({ hasText: 'Total Assets' })).toHaveCount(0);
  await expect(reportPage(page).locator('.mini-report-data')).toHaveCount(0);
  await expect(reportPage(page).locator('.filter-dot-icon')).toHaveCount(1);
  await openFilters(page, 'Report Filters*');
  await pick(page, '.filter-currency', 'Primary Currency');
  await apply(page);
  await expect(frozenRows(page).filter({ hasText: 'Total Assets' })).toHaveCount(1);
  await expect(reportPage(page).locator('.filter-dot-icon')).toHaveCount(0);
  // Opened only for its title: the exact match shows that the star has gone. The dialog is then
  // closed by its icon, with nothing applied.
  await openFilters(page, 'Report Filters');
  await filterDialog(page).locator('.close-icon').click();
  await expect(filterDialog(page)).toHaveCount(0);
  await closeReport(page);

  // unpaid bills, then unpaid invoices, and the invoices as a PDF
  await openReport(page, 'Unpaid Bills & Invoices');
  await expect(reportPage(page).locator('.report-description')).toHaveText(`As of ${shownDate(edition, isoDay(0))}`);
  // Label and amount are separate on screen but run together when read as text, so orlamet gives
  // "Total Unpaid Bills$672.00".
  await expect(reportPage(page).locator('.mini-report-data')).toHaveText(`Total Unpaid Bills${unpaid[edition].bills}`);
  await page.screenshot({ path: info.outputPath(`unpaid-bills-${edition}.png`) });
  await openFilters(page);
  await pick(page, '.filter-type', 'Unpaid Invoices');
  await apply(page);
  await expect(reportPage(page).locator('.mini-report-data')).toHaveText(`Total Unpaid Invoices${unpaid[edition].invoices}`);
  await expect(frozenRows(page).filter({ hasText: unpaid[edition].customer })).toHaveCount(1);
  await expect(reportPage(page).locator('.filter-dot-icon')).toHaveCount(1);
  await page.screenshot({ path: info.outputPath(`unpaid-invoices-${edition}.png`) });

  await reportPage(page).getByRole('button', { name: 'Export PDF' }).click();
  const viewer = page.locator('ion-modal .tvo-pdf-viewer');
  // Waits for at least one drawn page and leaves the number of pages open.
  await expect(viewer.locator('canvas.pdf-page')).not.toHaveCount(0);
  await expect(viewer.locator('.pdf-error')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`unpaid-invoices-pdf-${edition}.png`) });
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await viewer.getByRole('button', { name: 'Download' }).click();
  const file = await download;
  // Each whitespace character becomes its own underscore, so "A B  C" gives "A_B__C". The date in
  // the name is today's.
  expect(file.suggestedFilename()).toBe(`${demoBusinesses[edition].name.replace(/\s/g, '_')}_unpaid_invoices_${isoDay(0)}.pdf`);
  // path() resolves when the download has finished. A PDF begins with the bytes "%PDF-", and
  // latin1 turns each byte into one character, so the comparison is exact.
  expect((await readFile((await file.path())!)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const notice = page.locator('ion-modal .tolvio-alert');
  await expect(notice.locator('.dialog-header-title')).toHaveText('File Downloaded');
  // The dialogs are closed from the top down: the notice, then the viewer, then the report.
  await notice.locator('.close-icon').click();
  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(viewer).toHaveCount(0);
  await closeReport(page);
});

test('a reload the service fails shows its error above the report on screen, and the settings applied again load and clear it', async ({ page, edition, pageErrors }, info) => {
  await openReports(page, edition);
  await openReport(page, 'Profit & Loss');
  await expect(headings(page)).toHaveCount(2);
  // Set up only after the two columns have loaded, or the report's first load could use up the
  // single failure. With times: 1 the next matching request gets the 503 and later ones reach the
  // service.
  await page.route('**/reports/income-statement?*', (route) => route.fulfill({ status: 503, json: { message: 'The books are being updated.' } }), { times: 1 });
  await openFilters(page);
  await pick(page, '.filter-prior-periods', '0');
  // The dialog closes even though the load fails, so the error is looked for on the report and not
  // among the filters.
  await apply(page);
  await expect(errorBlock(page)).toContainText('Error loading Profit & Loss report');
  await expect(errorBlock(page).locator('.error-detail')).toHaveText('The books are being updated.');
  await expect(errorBlock(page).getByRole('button', { name: 'OK' })).toBeVisible();
  // the report asked for before is still there, beside the way out
  await expect(headings(page)).toHaveCount(2);
  await page.screenshot({ path: info.outputPath(`profit-loss-reload-failed-${edition}.png`) });

  // the choice made is kept: applied again, it loads
  await openFilters(page, 'Report Filters*');
  await expect(filterDialog(page).locator('.filter-prior-periods .tvo-modal-select-label')).toHaveText('0');
  // The failing route is used up, so the same settings now reach the service: one column replaces
  // the two that had stayed, and the error goes.
  await apply(page);
  await expect(headings(page)).toHaveCount(1);
  await expect(errorBlock(page)).toHaveCount(0);
  await expect(reportPage(page).locator('.filter-dot-icon')).toHaveCount(1);
  await closeReport(page);
});

test('a custom period that starts after it ends is refused in the dialog, and a corrected one loads', async ({ page, edition, pageErrors }, info) => {
  await openReports(page, edition);
  await openReport(page, 'Profit & Loss');
  const asked: string[] = [];
  // Records the income statement requests sent from here on. The && keeps other addresses out of
  // the list, and the result of the expression is not used.
  page.on('request', (r) => r.url().includes('/reports/income-statement?') && asked.push(r.url()));
  await openFilters(page);
  await pick(page, '.filter-type', 'Custom');
  // from a year ago, a year and a day on: the start is tomorrow, after the end of today
  await pickDayByKeys(page, '.filter-start-date', ['Shift+PageDown', 'ArrowRight']);
  const startError = filterDialog(page).locator('.filter-start-date .tvo-field-error');
  await expect(startError).toHaveText('The start date must not be after the end date.');
  await page.screenshot({ path: info.outputPath(`profit-loss-custom-refused-${edition}.png`) });
  // Clicked directly, because the apply helper would wait for the dialog to close, and here it has
  // to stay open.
  await filterDialog(page).getByRole('button', { name: 'Apply' }).click();
  await expect(filterDialog(page)).toBeVisible();
  await expect(startError).toBeVisible();
  // the report's own first load may still be on its way: only a custom period would be the refused one
  expect(asked.filter((url) => url.includes('type=Custom'))).toEqual([]);

  // a start a week before today, a month the picker shows beside tomorrow's
  await expect(filterDialog(page).locator('.filter-end-date .date-text')).toHaveText(shownDate(edition, isoDay(0)));
  await filterDialog(page).locator('.filter-start-date .date-box').click();
  // A day such as 2025-03-04 becomes 2025, 3 and 4: turning the parts into numbers drops the
  // leading zeros.
  const [year, month, day] = isoDay(-7).split('-').map(Number);
  await tapCalendarDay(datePicker(page), [year, month, day]);
  await datePicker(page).getByRole('button', { name: 'OK' }).click();
  // The message must go as soon as the start is corrected, before Apply is clicked again.
  await expect(startError).toHaveCount(0);
  await apply(page);
  await expect(reportPage(page).locator('.report-description')).toHaveText(`${shownDate(edition, isoDay(-7))} to ${shownDate(edition, isoDay(0))}`);
  await expect(headings(page)).toHaveCount(1);
  // Read after the new period is on screen, so the request behind it is already in the list.
  // Checking the start date ties the report to the corrected day.
  expect(asked.some((url) => url.includes('type=Custom') && url.includes(`startDate=${isoDay(-7)}`))).toBe(true);
  await closeReport(page);
});

test('an empty balance sheet says so and still gives its PDF', async ({ page, edition, pageErrors }, info) => {
  await openReports(page, edition);
  await openReport(page, 'Balance Sheet');
  await openFilters(page);
  // ten years back, before either business kept books here
  await pickDayByKeys(page, '.filter-end-date', Array(10).fill('Shift+PageUp'));
  await apply(page);
  await expect(reportPage(page).locator('.empty-text')).toHaveText('No transactions returned for the specified report settings');
  await page.screenshot({ path: info.outputPath(`balance-sheet-empty-${edition}.png`) });
  await reportPage(page).getByRole('button', { name: 'Export PDF' }).click();
  const viewer = page.locator('ion-modal .tvo-pdf-viewer');
  await expect(viewer.locator('canvas.pdf-page')).not.toHaveCount(0);
  // Checked once a page is drawn: exporting a report without rows must bring up no alert.
  await expect(page.locator('ion-modal .tolvio-alert')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`balance-sheet-empty-pdf-${edition}.png`) });
  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(viewer).toHaveCount(0);
  await closeReport(page);
});

test('the profit and loss and balance sheet reports open as PDFs', async ({ page, edition, pageErrors }) => {
  await openReports(page, edition);
  for (const title of ['Profit & Loss', 'Balance Sheet']) {
    await openReport(page, title);
    // The scroll below uses the height the body has at that moment, so there must be rows before
    // it is measured.
    await expect(frozenRows(page).first()).toBeVisible();
    await reportPage(page).locator('.report-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(frozenRows(page).last()).toBeInViewport({ ratio: 1 });
    await reportPage(page).getByRole('button', { name: 'Export PDF' }).click();
    const viewer = page.locator('ion-modal .tvo-pdf-viewer');
    await expect(viewer.locator('canvas.pdf-page')).not.toHaveCount(0);
    await expect(viewer.locator('.pdf-error')).toHaveCount(0);
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);
    // Back on the tab, the next round can click its own tile; a report left open would still be on
    // screen.
    await closeReport(page);
  }
});
