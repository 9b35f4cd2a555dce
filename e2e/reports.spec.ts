import { readFile } from 'node:fs/promises';
import { test, expect, demo, type Page, type Edition } from './fixtures';
import { localPorts } from '../scripts/settings.ts';

// The Reports tab and the three reports, walked through the real screens against the seeded books.
const businesses = { orlamet: 'Maple Street Bakery', tambril: 'Harbour Plumbing Co.' };
// the current year's net income of each business's seeded records
const netIncome = { orlamet: '-$86.87', tambril: '$5,350.29' };
const unpaid = {
  orlamet: { bills: '$672.00', invoices: '$742.75', customer: 'Jordan Pike' },
  tambril: { bills: '$1,749.94', invoices: '$3,014.41', customer: 'Dana Whitfield' },
};

// the figures are the seeded books' own: start from them again, whatever the tests before posted
test.beforeEach(async ({ request }) => {
  const reply = await request.post(`http://localhost:${localPorts().books}/api/test-controls/reseed`);
  expect(reply.ok()).toBe(true);
});

const actionBar = (page: Page) => page.locator('.tolvio-action-bar');
const reportPage = (page: Page) => page.locator('ion-modal .income-statement-section');
const filterDialog = (page: Page) => page.locator('ion-modal .report-filter-dialog');
const selectDialog = (page: Page) => page.locator('ion-modal .tvo-select-dialog');
const tile = (page: Page, title: string) => page.locator('.reports-summary-tile', { hasText: title });
const frozenRows = (page: Page) => reportPage(page).locator('.fixed-column .row');
const amountRows = (page: Page) => reportPage(page).locator('.data-columns .row');

/** A year before today, as the bakery (month, day, year) and the plumbers (MM/DD/YYYY) write dates. */
function yearAgo(edition: Edition): string {
  const now = new Date();
  const day = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate());
  if (edition === 'tambril') return [day.getMonth() + 1, day.getDate()].map((n) => String(n).padStart(2, '0')).join('/') + `/${day.getFullYear()}`;
  return `${day.toLocaleString('en-US', { month: 'short' })} ${String(day.getDate()).padStart(2, '0')}, ${day.getFullYear()}`;
}

async function openReports(page: Page, edition: Edition) {
  await page.goto('/');
  await page.getByLabel('Email').fill(demo.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const switcher = page.locator('ion-modal .business-switcher');
  await switcher.getByText(businesses[edition]).click();
  await switcher.getByRole('button', { name: 'Select Business' }).click();
  await expect(switcher).toHaveCount(0);
  await page.getByRole('tab', { name: /Reports/ }).click();
  await expect(actionBar(page).locator('.page-title')).toHaveText('Reports');
}

async function openReport(page: Page, title: string) {
  await tile(page, title).click();
  await expect(reportPage(page).locator('.report .report-title').first()).toHaveText(title);
}

async function openFilters(page: Page) {
  await reportPage(page).getByRole('button', { name: 'Report Filters' }).click();
  await expect(filterDialog(page).locator('.dialog-header-title')).toHaveText('Report Filters');
}

async function pick(page: Page, field: string, row: string) {
  await filterDialog(page).locator(`${field} .modal-select-box`).click();
  await selectDialog(page).locator('.tvo-list-item', { hasText: row }).click();
  await selectDialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(selectDialog(page)).toHaveCount(0);
  await expect(filterDialog(page).locator(`${field} .tvo-modal-select-label`)).toHaveText(row);
}

async function apply(page: Page) {
  await filterDialog(page).getByRole('button', { name: 'Apply' }).click();
  await expect(filterDialog(page)).toHaveCount(0);
}

async function closeReport(page: Page) {
  await reportPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(reportPage(page)).toHaveCount(0);
}

test('the Reports tab shows its tiles; each report opens, follows its filters and leaves again', async ({ page, edition, pageErrors }, info) => {
  await openReports(page, edition);

  // the profit and loss tile: the default report's first period, a year before today
  const profitLoss = tile(page, 'Profit & Loss');
  await expect(profitLoss.locator('.report-summary-date')).toHaveText(yearAgo(edition));
  await expect(profitLoss.locator('.header-title')).toHaveText('Net Income');
  await expect(profitLoss.locator('.header-amount')).toHaveText('$0.00');
  await expect(profitLoss.locator('.bar-label-title')).toHaveText(['Total Expenses', 'Total Income']);
  await expect(profitLoss.locator('.bar-label-amount')).toHaveText(['$0.00', '$0.00']);
  await expect(profitLoss).not.toHaveClass(/empty-report/);
  await expect(tile(page, 'Balance Sheet')).toHaveClass(/empty-report/);
  await expect(tile(page, 'Unpaid Bills & Invoices').locator('.header-amount')).toHaveText('');
  await page.screenshot({ path: info.outputPath(`reports-tab-${edition}.png`) });

  // profit and loss: two years side by side; without the prior period only this year's figures
  await openReport(page, 'Profit & Loss');
  await expect(reportPage(page).locator('.heading-columns .column')).toHaveCount(2);
  await expect(frozenRows(page).last()).toHaveText('Net Income');
  await expect(amountRows(page).last().locator('.column')).toHaveText(['$0.00', netIncome[edition]]);
  await expect(reportPage(page).locator('.net-income')).toHaveText('$0.00');
  await expect(reportPage(page).locator('.filter-dot-icon')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`profit-loss-${edition}.png`) });
  // the amounts and their headings move sideways together; the body holds every row down to the last
  await reportPage(page).locator('.data-columns').hover();
  await page.mouse.wheel(80, 0);
  const headingScroll = reportPage(page).locator('.heading-scroller');
  await expect.poll(() => headingScroll.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  expect(await headingScroll.evaluate((el) => el.scrollLeft)).toBe(await reportPage(page).locator('.data-columns').evaluate((el) => el.scrollLeft));
  await reportPage(page).locator('.report-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(frozenRows(page).last()).toBeInViewport({ ratio: 1 });
  await expect(amountRows(page).last()).toBeInViewport();
  await openFilters(page);
  await expect(filterDialog(page).locator('.filter-end-date .tvo-form-field-label')).toHaveText('As of');
  await expect(filterDialog(page).locator('.filter-prior-periods .tvo-modal-select-label')).toHaveText('1');
  await page.screenshot({ path: info.outputPath(`profit-loss-filters-${edition}.png`) });
  await pick(page, '.filter-prior-periods', '0');
  await apply(page);
  await expect(reportPage(page).locator('.heading-columns .column')).toHaveCount(1);
  await expect(amountRows(page).last().locator('.column')).toHaveText([netIncome[edition]]);
  await expect(reportPage(page).locator('.net-income')).toHaveText(netIncome[edition]);
  await expect(reportPage(page).locator('.filter-dot-icon')).toHaveCount(1);
  await page.screenshot({ path: info.outputPath(`profit-loss-this-year-${edition}.png`) });
  // the dialog's title now says the report runs on changed settings; a reset brings the defaults back
  await reportPage(page).getByRole('button', { name: 'Report Filters' }).click();
  await expect(filterDialog(page).locator('.dialog-header-title')).toHaveText('Report Filters*');
  await filterDialog(page).getByRole('button', { name: 'Reset Filters' }).click();
  await expect(filterDialog(page).locator('.filter-prior-periods .tvo-modal-select-label')).toHaveText('1');
  await apply(page);
  await expect(reportPage(page).locator('.heading-columns .column')).toHaveCount(2);
  await expect(reportPage(page).locator('.filter-dot-icon')).toHaveCount(0);
  await closeReport(page);
  await expect(profitLoss.locator('.spinner')).toHaveCount(0);

  // balance sheet: totals and the summary in the business currency, none with each amount in its own
  await openReport(page, 'Balance Sheet');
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
  await page.screenshot({ path: info.outputPath(`balance-sheet-original-currency-${edition}.png`) });
  await closeReport(page);

  // unpaid bills, then unpaid invoices, and the invoices as a PDF
  await openReport(page, 'Unpaid Bills & Invoices');
  await expect(reportPage(page).locator('.mini-report-data')).toHaveText(`Total Unpaid Bills${unpaid[edition].bills}`);
  await expect(amountRows(page).last().locator('.column').last()).toHaveText(unpaid[edition].bills);
  await page.screenshot({ path: info.outputPath(`unpaid-bills-${edition}.png`) });
  await openFilters(page);
  await pick(page, '.filter-type', 'Unpaid Invoices');
  await apply(page);
  await expect(reportPage(page).locator('.mini-report-data')).toHaveText(`Total Unpaid Invoices${unpaid[edition].invoices}`);
  await expect(frozenRows(page).filter({ hasText: unpaid[edition].customer })).toHaveCount(1);
  await page.screenshot({ path: info.outputPath(`unpaid-invoices-${edition}.png`) });

  await reportPage(page).getByRole('button', { name: 'Export PDF' }).click();
  const viewer = page.locator('ion-modal .tvo-pdf-viewer');
  await expect(viewer.locator('canvas.pdf-page')).not.toHaveCount(0);
  await expect(viewer.locator('.pdf-error')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`unpaid-invoices-pdf-${edition}.png`) });
  const download = page.waitForEvent('download');
  await viewer.getByRole('button', { name: 'Download' }).click();
  const file = await download;
  const today = new Date();
  const iso = [today.getFullYear(), today.getMonth() + 1, today.getDate()].map((n, i) => (i ? String(n).padStart(2, '0') : n)).join('-');
  expect(file.suggestedFilename()).toBe(`${businesses[edition].replace(/\s/g, '_')}_unpaid_invoices_${iso}.pdf`);
  expect((await readFile((await file.path())!)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const notice = page.locator('ion-modal .tolvio-alert');
  await expect(notice.locator('.dialog-header-title')).toHaveText('File Downloaded');
  await notice.locator('.close-icon').click();
  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(viewer).toHaveCount(0);
  await closeReport(page);
  expect(pageErrors).toEqual([]);
});

test('the profit and loss and balance sheet reports open as PDFs', async ({ page, edition, pageErrors }) => {
  await openReports(page, edition);
  for (const title of ['Profit & Loss', 'Balance Sheet']) {
    await openReport(page, title);
    await expect(frozenRows(page).first()).toBeVisible();
    await reportPage(page).locator('.report-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(frozenRows(page).last()).toBeInViewport({ ratio: 1 });
    await reportPage(page).getByRole('button', { name: 'Export PDF' }).click();
    const viewer = page.locator('ion-modal .tvo-pdf-viewer');
    await expect(viewer.locator('canvas.pdf-page')).not.toHaveCount(0);
    await expect(viewer.locator('.pdf-error')).toHaveCount(0);
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);
    await closeReport(page);
  }
  expect(pageErrors).toEqual([]);
});
