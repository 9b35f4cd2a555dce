// The summary figures of a report: a few amounts with bar lengths and colours for the Reports
// tiles and the report page header. A failure comes back as a result that carries an error.
import type { Business } from '@tolvio/books-client';
import { formatCurrencyAmount, getCurrencyDefinition, parseFormattedCurrencyToNumber } from '../amounts';
import { formatTolvioDate } from '../dates';
import type { CurrencyDefinition, CurrencyMap } from '../types';
import { reportDefinitions } from './definitions';
import { fetchBalanceSheetData, fetchProfitLossData, fetchUnpaidBillsAndInvoicesData, type ReportBooks } from './fetching';
import { currentPeriodColumn } from './profitLoss';
import type { MiniReportBar, MiniReportData, ReportConfig, ReportData, ReportGroup, ReportRow, ReportTotalRow } from './types';

type ReportBusiness = Pick<Business, 'id' | 'currency' | 'fiscalStartMonth' | 'fiscalStartDay' | 'dateFormatting'>;
/**
 * The result is typed unknown because the getters just wait for it; what matters is that loading
 * has finished before the report is requested.
 */
export type AccountsLoader = (businessId: number | undefined) => Promise<unknown>;

export const miniReportColors = {
  expenses: 'rgb(2, 127, 156)',
  income: 'rgb(207, 218, 223)',
  assets: '#BCD8F0',
  liabilitiesAndEquity: '#2C59D1',
} as const;

const failureTexts = {
  profitLoss: 'Could not load profit and loss report',
  balanceSheet: 'Could not load balance sheet report',
  unpaid: 'Could not load Unpaid Bills & Invoices',
};

/** A figure the report must hold; a missing one fails the reduction. */
function required<T>(value: T | undefined | null, what: string): T {
  // Zero and the empty string pass, since only undefined and null count as missing. A total of 0
  // is a valid figure.
  if (value === undefined || value === null) throw new Error(`The report has no ${what}`);
  return value;
}

/**
 * Pairs parsing and formatting under one currency definition, so a text such as '$1,000.00' is
 * read by the same rules by which the sums are written back.
 */
function reader(definition: CurrencyDefinition | undefined) {
  const currencyDefinition = definition;
  return {
    number(text: string | undefined, what: string): number {
      const value = parseFormattedCurrencyToNumber(required(text, what), { currencyDefinition });
      // NaN would otherwise spread silently through the sums and bar lengths. Throwing turns an
      // unreadable text into the error result of the whole mini report.
      if (Number.isNaN(value)) throw new Error(`The report's ${what} is not an amount: ${text}`);
      return value;
    },
    text: (value: number) => formatCurrencyAmount(value, { currencyDefinition, includeSymbol: true }),
  };
}

/**
 * A missing group, total or column all end in the same error, which names the figure. `what`
 * serves that message and takes no part in the lookup.
 */
const totalAt = (group: ReportGroup | undefined, column: number, what: string) => required(group?.total?.amounts?.[column], what);

async function withFallback(
  failureText: string,
  load: () => Promise<MiniReportData>,
): Promise<MiniReportData> {
  // The `await` on the returned promise is essential: without it a rejection would leave this
  // function before the catch could turn it into an error result.
  try {
    return await load();
  } catch (e) {
    const body = (e as { response?: { data?: unknown } } | null)?.response?.data;
    // Undefined, null, an empty string and an object or array without entries count as no body.
    // Any other body is returned as it came, so `error` is not necessarily a string. The console
    // warning is kept for failures that show the fixed text, because there the cause would
    // otherwise be lost.
    const hasBody = body !== undefined && body !== null && body !== '' && !(typeof body === 'object' && Object.keys(body).length === 0);
    if (!hasBody) console.warn(failureText, e);
    return { error: hasBody ? body : failureText };
  }
}

/** Income against expenses: the larger bar is full; both empty when both figures are zero. */
export function profitLossBars(income: number, expenses: number): { income: number; expenses: number } {
  // Both zero would reach 0 / 0 below and give NaN as a bar length.
  if (income === 0 && expenses === 0) return { income: 0, expenses: 0 };
  // Income 1000 and expenses 250 give 1 and 0.25; swapped, they give 0.25 and 1. Equal figures
  // take the second branch and fill both bars.
  return income > expenses ? { income: 1, expenses: expenses / income } : { income: income / expenses, expenses: 1 };
}

/** The assets bar against liabilities; the liabilities-and-equity bar is always full. */
export function balanceSheetAssetsBar(assets: number, liabilities: number): number {
  if (assets > liabilities) return 1;
  // with no liabilities there is nothing to measure against (0 / 0 would draw no bar at all)
  return liabilities === 0 ? 0 : assets / liabilities;
}

/**
 * The figures of the report's own period: with earlier periods beside it, the first column is the
 * oldest, and a tile that names this period must not show another's figures.
 */
export function reduceProfitLoss(report: ReportData, business: ReportBusiness, currencies: CurrencyMap, reportConfig?: ReportConfig): MiniReportData {
  const read = reader(getCurrencyDefinition(business, currencies));
  const groups = required(report.groups, 'groups');
  // The nested report is read by position: 0 income list, 1 cost of goods sold, 2 gross profit
  // (not used here), 3 expense list, 4 net income. The converter leaves absent parts out and moves
  // later ones up, so these positions hold only when all five are present. Otherwise a `required`
  // check below fails the reduction.
  const incomeGroups = groups[0] as ReportGroup[];
  const cogs = groups[1] as ReportGroup;
  const expenseGroups = groups[3] as ReportGroup[];
  const netIncome = groups[4] as ReportGroup;
  // Kept as text because it is compared with the period's end as a string below, which works for
  // dates written year first, such as '2024-05-15' before '2024-06-30'. An empty date becomes
  // undefined, and the latest period is then taken.
  const endDate = reportConfig?.endDate ? String(reportConfig.endDate) : undefined;
  // One column index serves every figure below, so income, expenses, net income and the date come
  // from the same period. With one prior quarter shown by month and total, an end date of
  // 2024-05-15 gives column 7, the quarter's total.
  const column = currentPeriodColumn(report.dateRanges, endDate);
  // Without date ranges the column falls back to 0, so this check is what stops figures from being
  // shown for an unknown period.
  const period = required(report.dateRanges?.[column], 'period');
  const income = read.number(totalAt(incomeGroups?.[0], column, 'income total'), 'income total');
  const expenses =
    read.number(totalAt(cogs, column, 'cost of goods sold total'), 'cost of goods sold total') +
    read.number(totalAt(expenseGroups?.[0], column, 'expense total'), 'expense total');
  // Net income is a running-total line: its amounts are in `columns`, whereas the groups keep
  // theirs in `total.amounts`.
  const netLine = required(netIncome?.rows?.[0], 'net income') as ReportRow & { columns?: string[] };
  const bars = profitLossBars(income, expenses);
  const amounts: MiniReportBar[] = [
    { title: 'Total Expenses', amount: read.text(expenses), barValue: bars.expenses, color: miniReportColors.expenses },
    { title: 'Total Income', amount: read.text(income), barValue: bars.income, color: miniReportColors.income },
  ];
  // a quarter runs past the report's date, while its figures stop at that date
  const asOf = endDate && endDate < period.endDate ? endDate : period.endDate;
  // The net income text passes through as the report has it, while the two bar amounts were
  // parsed, added up where needed and formatted again.
  return {
    header: {
      title: 'Net Income',
      amount: required(netLine.columns?.[column], 'net income'),
      date: formatTolvioDate(asOf, business),
    },
    amounts,
  };
}

export function reduceBalanceSheet(report: ReportData, business: ReportBusiness, currencies: CurrencyMap): MiniReportData {
  const read = reader(getCurrencyDefinition(business, currencies));
  // Positions again carry the meaning: the first group is assets, the second liabilities and
  // equity, and the first group inside the second is liabilities alone. Column 0 is read
  // throughout.
  const groups = required(report.groups, 'groups') as ReportGroup[];
  const assets = read.number(totalAt(groups[0], 0, 'assets total'), 'assets total');
  // Liabilities are not shown as an amount; they just set the length of the assets bar. Assets of
  // 150.00 against 300.00 give 0.5.
  const liabilities = read.number(totalAt(groups[1]?.groups?.[0], 0, 'liabilities total'), 'liabilities total');
  const liabilitiesAndEquity = read.number(totalAt(groups[1], 0, 'liabilities and equity total'), 'liabilities and equity total');
  return {
    amounts: [
      { title: 'Assets', amount: read.text(assets), barValue: balanceSheetAssetsBar(assets, liabilities), color: miniReportColors.assets },
      { title: 'Total Liabilities & Equity', amount: read.text(liabilitiesAndEquity), barValue: 1, color: miniReportColors.liabilitiesAndEquity },
    ],
  };
}

export function reduceUnpaid(report: ReportData): MiniReportData {
  // An empty report has no last line and fails here. The cast is partial because the last line may
  // be a contact's, which has no `amounts` and fails on the next line.
  const last = required(report.rows?.[report.rows.length - 1], 'lines') as Partial<ReportTotalRow>;
  const amounts = required(last.amounts, 'grand total');
  return { title: `Total ${report.filterTitle}`, amount: required(amounts[amounts.length - 1], 'grand total') };
}

export function getProfitLossMiniReportData(
  $books: ReportBooks,
  business: ReportBusiness,
  currencies: CurrencyMap,
  fetchAccounts: AccountsLoader,
  reportConfig: ReportConfig = reportDefinitions.profit_loss.defaultConfig,
): Promise<MiniReportData> {
  return withFallback(failureTexts.profitLoss, async () => {
    // Loading the accounts sits inside the fallback, so a failing loader also ends as an error
    // result and the report is then never requested.
    await fetchAccounts(business?.id);
    // The reducer reads `groups`, which the flat form does not provide, so `flatten: false` is
    // required here.
    const report = await fetchProfitLossData({ $books, reportConfig, business, flatten: false });
    return reduceProfitLoss(report, business, currencies, reportConfig);
  });
}

export function getBalanceSheetMiniReportData(
  $books: ReportBooks,
  business: ReportBusiness,
  currencies: CurrencyMap,
  fetchAccounts: AccountsLoader,
  reportConfig: ReportConfig = reportDefinitions.balance_sheet.defaultConfig,
): Promise<MiniReportData> {
  return withFallback(failureTexts.balanceSheet, async () => {
    await fetchAccounts(business?.id);
    // with totals whatever the page shows: the figures are the totals
    const report = await fetchBalanceSheetData({ $books, business, currencies, reportConfig, showTotals: true, flatten: false });
    return reduceBalanceSheet(report, business, currencies);
  });
}

export function getUnpaidBillsInvoicesMiniReportData(
  $books: ReportBooks,
  business: ReportBusiness,
  currencies: CurrencyMap,
  fetchAccounts: AccountsLoader,
  reportConfig: ReportConfig = reportDefinitions.unpaid_bills_invoice.defaultConfig,
): Promise<MiniReportData> {
  return withFallback(failureTexts.unpaid, async () => {
    await fetchAccounts(business?.id);
    // Unlike the other two reports, this one is reduced from its flat `rows`, so there is no
    // nested form to ask for.
    const report = await fetchUnpaidBillsAndInvoicesData({ $books, business, currencies, reportConfig });
    return reduceUnpaid(report);
  });
}
