// Browser build only: raw books reports turned into the dashboard's monthly series, balances and
// tables. Amounts stay in minor units unless a function says it formats them.
import type {
  BalanceSheetGroup,
  BalanceSheetResponse,
  Business,
  IncomeStatementResponse,
  MiniReport,
  ReportPeriod,
  TrialBalanceResponse,
} from '@tolvio/books-client';
import { formatBooksCurrencyAmount } from '../amounts';
import { formatTolvioDate, getTodayIn8601 } from '../dates';
import type { CurrencyMap, FiscalYearPeriod } from '../types';
import { reportAmountFormatter } from './formatting';
import type { ReportConfig } from './types';

/**
 * The order matters: an entry's index is its month number counted from 0, both for rotating a
 * fiscal year and for rebuilding dates from trial balance headings. The spelling has to match the
 * first three letters of the report's column labels.
 */
export const FullYearLabels = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The twelve month labels beginning at the month of an ISO date. */
export function getFiscalYearLabels(startDate: string): string[] {
  const first = Number(startDate.slice(5, 7)) - 1;
  // For '2024-04-01' `first` is 3, so i = 8 gives index 11, 'Dec', and i = 9 wraps to 0, 'Jan'.
  return FullYearLabels.map((_, i) => FullYearLabels[(first + i) % 12]);
}

export interface AccountSeries {
  label: string;
  number?: string;
  childAccount?: boolean;
  /** twelve monthly values, 0 for a month the year lacks */
  amounts: number[];
  total: number;
}

/** A month the year lacks holds no value in a totals list. */
export type MonthlyValues = (number | undefined)[];

/**
 * `T` names the totals lists and `D` the account lists. Both default to `never`, which adds no
 * fields and leaves the three common ones.
 */
export type FiscalYearSeries<T extends string = never, D extends string = never> = {
  label: string;
  currency: string;
  periodLabels: string[];
} & Record<T, MonthlyValues> & Record<D, AccountSeries[]>;

export type IncomeStatementSeries = FiscalYearSeries<'income' | 'expenses' | 'netIncome' | 'cogs', 'incomeDetails' | 'expenseDetails'>;

export interface DetailsSpecification {
  /** the report field holding a group with `accountDetails` */
  accountGroupName: string;
  /** each account detail's field with one value per column */
  valueArrayName: string;
}

export interface MonthBalance {
  label: string;
  /** minor units; NaN for no value */
  balance: number;
}

export interface FiscalYearBalances {
  label: string;
  currency: string;
  periods: MonthBalance[];
}

/**
 * `subgroups` is replaced so that the nested groups are typed as carrying a `total` too.
 */
export type TotalledGroup = Omit<BalanceSheetGroup, 'subgroups'> & { total: number; subgroups?: TotalledGroup[] };

export interface BalanceSheetTotals {
  groupsWithTotal: TotalledGroup[];
  /**
   * Only `total` is certain: a reply without groups gives a bare `{ total: 0 }`, with no label or
   * rows.
   */
  assets: { total: number } & Partial<TotalledGroup>;
  liabilities: { total: number } & Partial<TotalledGroup>;
}

type RawReport = Record<string, unknown> & { dateRanges: ReportPeriod[]; columnBalanceLabels: string[] };
type RawAccountDetail = { accountName: string; accountNumber?: string; childAccount?: boolean; [field: string]: unknown };

const monthOf = (iso: string) => iso.slice(5, 7);
/** A column that starts and ends in the same month; the years are not compared. */
export const isMonthlyRange = (range: ReportPeriod) => monthOf(range.startDate) === monthOf(range.endDate);

/**
 * ISO dates compare correctly as text as long as month and day have two digits. Both ends of a
 * period belong to it, and a date outside all periods gives undefined.
 */
const fiscalYearOf = (date: string, periods: FiscalYearPeriod[]) => periods.find((p) => p.start <= date && date <= p.end);

/**
 * Collects one fiscal year while the columns are read. Values are keyed by month label, not
 * position, so columns may come in any order and are laid out at the end.
 */
interface YearBuild {
  label: string;
  months: Map<string, Record<string, number | undefined>>;
  totalKeys: string[];
  details: Record<string, Map<string, { label: string; number?: string; childAccount?: boolean; values: Map<string, number> }>>;
}

/**
 * Works in two passes. The first files each monthly column under the fiscal year of its end date,
 * and the second lays every year found out over the same twelve labels. Years without a column get
 * no series. Totals come from the callback, and account values from the report fields named in
 * `details`.
 */
export function transformRawQuarterlyData<T extends string, D extends string>(
  report: RawReport,
  totalsOf: (column: number) => Record<T, number | undefined>,
  details: Record<D, DetailsSpecification>,
  fiscalPeriods: FiscalYearPeriod[],
  { currencyParent = 'grossProfitTotals' }: { currencyParent?: string } = {},
): FiscalYearSeries<T, D>[] {
  const currency = String((report[currencyParent] as { currencyCode?: string } | undefined)?.currencyCode ?? '');
  const years = new Map<string, YearBuild>();
  report.dateRanges.forEach((range, column) => {
    if (!isMonthlyRange(range)) return;
    const label = fiscalYearOf(range.endDate, fiscalPeriods)?.fiscalPeriod;
    // a column outside the given fiscal years belongs to no series
    if (label === undefined) return;
    // 'May 24' is keyed as 'May'. The year comes from the date range instead, and a label that
    // does not begin with one of the twelve month names is never picked up in the layout.
    const month = String(report.columnBalanceLabels[column] ?? '').slice(0, 3);
    let year = years.get(label);
    if (!year) {
      // Called here just for its key names and again below for the values, so `totalsOf` should
      // have no side effects and should return the same keys for each column.
      const totals = totalsOf(column);
      year = { label, months: new Map(), totalKeys: Object.keys(totals), details: {} };
      years.set(label, year);
    }
    // the first column of a month wins
    if (year.months.has(month)) return;
    year.months.set(month, totalsOf(column) as Record<string, number | undefined>);
    for (const [key, spec] of Object.entries<DetailsSpecification>(details)) {
      // Accounts are matched from column to column by name, so names must be unique within a
      // group. Number and child flag are taken from the first column that adds the account.
      const accounts = (year.details[key] ??= new Map());
      const group = report[spec.accountGroupName] as { accountDetails?: RawAccountDetail[] } | undefined;
      for (const detail of group?.accountDetails ?? []) {
        let account = accounts.get(detail.accountName);
        if (!account) {
          account = { label: detail.accountName, number: detail.accountNumber, childAccount: detail.childAccount, values: new Map() };
          accounts.set(detail.accountName, account);
        }
        // A missing array or value counts as 0, so an account's total stays a number. The totals
        // lists keep undefined instead.
        account.values.set(month, Number((detail[spec.valueArrayName] as number[] | undefined)?.[column] ?? 0));
      }
    }
  });
  // The labels start at the first period's month and serve all years, so the periods must share
  // one start month. The resulting array is shared by the series, not copied: changing one
  // `periodLabels` changes them all.
  const labels = fiscalPeriods.length ? getFiscalYearLabels(fiscalPeriods[0].start) : [...FullYearLabels];
  return [...years.values()]
    .sort((a, b) => Number(b.label) - Number(a.label))
    .map((year) => {
      const series: Record<string, unknown> = { label: year.label, currency, periodLabels: labels };
      for (const key of year.totalKeys) series[key] = labels.map((m) => year.months.get(m)?.[key]);
      for (const key of Object.keys(details)) {
        series[key] = [...(year.details[key]?.values() ?? [])].map((account): AccountSeries => {
          const amounts = labels.map((m) => account.values.get(m) ?? 0);
          return { label: account.label, number: account.number, childAccount: account.childAccount, amounts, total: amounts.reduce((s, v) => s + v, 0) };
        });
      }
      return series as FiscalYearSeries<T, D>;
    });
}

/**
 * Writes the first income and the first expense group onto the report before handing it on. The
 * details are looked up by field name and expect a single group there, not a list, so these two
 * assignments have to come first. Further groups are not counted. With an empty list the totals
 * are undefined and the details empty.
 */
export function transformQuarterlyIncomeStatement(report: IncomeStatementResponse, fiscalPeriods: FiscalYearPeriod[]): IncomeStatementSeries[] {
  report.incomeAccountBalanceGroup = report.incomeAccountBalanceGroups[0];
  report.expenseAccountBalanceGroup = report.expenseAccountBalanceGroups[0];
  const at = (amounts: number[] | undefined, column: number) => amounts?.[column];
  return transformRawQuarterlyData(
    report as unknown as RawReport,
    (column) => ({
      expenses: at(report.expenseAccountBalanceGroup?.accountGroupTotals.amounts, column),
      income: at(report.incomeAccountBalanceGroup?.accountGroupTotals.amounts, column),
      netIncome: at(report.netIncomeTotals?.amounts, column),
      cogs: at(report.cogsAccountBalanceGroup?.accountGroupTotals.amounts, column),
    }),
    {
      incomeDetails: { accountGroupName: 'incomeAccountBalanceGroup', valueArrayName: 'periodBalances' },
      expenseDetails: { accountGroupName: 'expenseAccountBalanceGroup', valueArrayName: 'periodBalances' },
    },
    fiscalPeriods,
  );
}

/**
 * Matches a heading such as 'Mar 31, 2025' and splits it into month, day and year. Text after the
 * year is allowed.
 */
const DEBIT_HEADING = /^([A-Za-z]{3}) (\d{1,2}), (\d{4})/;

/**
 * Reads the grand total's debit and credit pairs, files each month's net under its fiscal year,
 * then walks the years from oldest to latest to fill gaps and blank the start. The result is
 * turned round to latest first at the end.
 */
export function transformTrialBalancesData(report: TrialBalanceResponse, fiscalPeriods: FiscalYearPeriod[], padYear = true): FiscalYearBalances[] {
  const currency = report.formattings?.[0]?.currency ?? '';
  const headings = report.headings ?? [];
  const totals = report.grandTotal?.values ?? [];
  const years = new Map<string, FiscalYearBalances>();
  // Columns come in pairs, debit then credit, and the same index reads headings and totals, so the
  // two lists must line up. A last heading without a partner is left out.
  for (let debit = 0; debit + 1 < headings.length; debit += 2) {
    const read = DEBIT_HEADING.exec(headings[debit]);
    if (!read) continue;
    // The pattern accepts any three letters; a word that is not a month in this exact spelling
    // gives -1 and its pair is skipped.
    const month = FullYearLabels.indexOf(read[1] as (typeof FullYearLabels)[number]);
    if (month < 0) continue;
    // The day is padded as well, since the fiscal year lookup compares text: 'Jan 5, 2025' has to
    // become 2025-01-05.
    const date = `${read[3]}-${String(month + 1).padStart(2, '0')}-${read[2].padStart(2, '0')}`;
    const label = fiscalYearOf(date, fiscalPeriods)?.fiscalPeriod;
    if (label === undefined) continue;
    let year = years.get(label);
    if (!year) years.set(label, (year = { label, currency, periods: [] }));
    // Debit less credit: 500 and 100 give 400, and a larger credit gives a negative balance.
    year.periods.push({ label: read[1], balance: (totals[debit] ?? 0) - (totals[debit + 1] ?? 0) });
  }
  const labels = fiscalPeriods.length ? getFiscalYearLabels(fiscalPeriods[0].start) : [...FullYearLabels];
  // This and `nonZeroMet` live outside the loop, so a later year opens with the balance the
  // earlier one closed on and is not blanked again.
  let carried = 0;
  let nonZeroMet = false;
  // Oldest first is required here: in the other order balances would be carried backwards in time.
  const ascending = [...years.values()].sort((a, b) => a.label.localeCompare(b.label));
  for (const year of ascending) {
    // the service lists the latest month first
    year.periods.reverse();
    if (padYear && year.periods.length < 12) {
      year.periods = labels.map((label) => {
        // With May 200, June 0 and July 300 in a year from April, April takes the starting 0, June
        // keeps its own 0, and August to March repeat 300.
        const own = year.periods.find((p) => p.label === label);
        if (own) carried = own.balance;
        return own ?? { label, balance: carried };
      });
    } else if (year.periods.length) {
      // Taken before the blanking below, so a NaN is never carried into the next year.
      carried = year.periods[year.periods.length - 1].balance;
    }
    // months before the first money held show no value, rather than a line along zero
    for (const month of year.periods) {
      // Once a balance other than zero has been met, later zeros are real balances and stay, in
      // the years that follow too.
      if (nonZeroMet) break;
      if (month.balance === 0) month.balance = NaN;
      else nonZeroMet = true;
    }
  }
  return ascending.sort((a, b) => b.label.localeCompare(a.label));
}

/**
 * Writes `total` into the group it is given and returns it for the parent's sum. Subgroups are
 * visited first even when the group has rows, because nested groups need their totals as well.
 */
function sumGroups(group: BalanceSheetGroup): number {
  const totalled = group as TotalledGroup;
  const subtotal = (group.subgroups ?? []).reduce((s, g) => s + sumGroups(g), 0);
  // Rows take precedence: a group with rows is the sum of their first values, and the subgroups'
  // sum is used when there are none. A group with neither totals 0.
  totalled.total = group.rows?.length ? group.rows.reduce((s, r) => s + (r.values[0] ?? 0), 0) : group.subgroups?.length ? subtotal : 0;
  return totalled.total;
}

/** Sets `total` on every group of the reply and picks out assets and liabilities. */
export function transformBalanceSheetRawData(raw: Pick<BalanceSheetResponse, 'groups'>): BalanceSheetTotals {
  // This covers a missing list. An empty list goes on and throws, because it has no 'Assets'
  // group.
  if (!raw.groups) return { groupsWithTotal: [], assets: { total: 0 }, liabilities: { total: 0 } };
  raw.groups.forEach(sumGroups);
  const groups = raw.groups as TotalledGroup[];
  const assets = groups.find((g) => g.label === 'Assets');
  // Liabilities sit one level down, beside equity, so the parent's total would be too large here.
  const liabilities = groups.find((g) => g.label === 'Liabilities & Equity')?.subgroups?.find((g) => g.label === 'Liabilities');
  if (!assets) throw new Error('The balance sheet has no group "Assets"');
  if (!liabilities) throw new Error('The balance sheet has no group "Liabilities" under "Liabilities & Equity"');
  // `assets` and `liabilities` are the same objects as in `groupsWithTotal`, which are the reply's
  // own groups.
  return { groupsWithTotal: groups, assets, liabilities };
}

/** The cells of one CSV line; a quoted cell may hold commas, and quotes are dropped. */
function csvCells(line: string): string[] {
  const cells: string[] = [];
  const text = line.endsWith('\r') ? line.slice(0, -1) : line;
  let at = 0;
  // `<=` lets a line ending in a comma yield its last, empty cell: for 'a,' the second pass starts
  // at 2, the length of the text.
  while (at <= text.length) {
    let end: number;
    if (text[at] === '"') {
      // The search for the next comma starts at the closing quote, so '"1,234.56",0' is cut after
      // the quote and not after the 1. An unclosed quote takes the rest of the line.
      const close = text.indexOf('"', at + 1);
      end = text.indexOf(',', close < 0 ? text.length : close);
    } else {
      end = text.indexOf(',', at);
    }
    if (end < 0) end = text.length;
    cells.push(text.slice(at, end).replace(/"/g, ''));
    at = end + 1;
  }
  return cells;
}

export interface AllTransactionsRow {
  date: string;
  accountName: string;
  details: string;
  currency: string;
  amount: string;
}

export function convertAllTransactionsData(settings: Pick<ReportConfig, 'startDate' | 'endDate'>, csv: string, business: Pick<Business, 'dateFormatting'>) {
  // Drops the header and whatever follows the last newline, so the text is expected to end with
  // one.
  const lines = csv.split('\n').slice(1, -1);
  const rows = lines
    .filter((line) => line.trim() !== '')
    .map((line): AllTransactionsRow => {
      // Cells are read by position: 1 date, 3 account, 4 amount, 7 currency, 8 details. A change
      // in the column order has to be followed here.
      const cells = csvCells(line);
      // Removing comma and point turns an amount written with two decimals into minor units:
      // '1,234.56' gives 123456 and '-300.00' gives -30000. No digits gives an empty amount below,
      // where `Number('')` would have shown zero.
      const digits = (cells[4] ?? '').replace(/[^\d-]/g, '');
      return {
        date: cells[1] ?? '',
        accountName: cells[3] ?? '',
        details: cells[8] ?? '',
        currency: cells[7] ?? '',
        // the amount keeps the default format: the conversion has no currency map
        amount: digits && digits !== '-' ? formatBooksCurrencyAmount(Number(digits), { includeSymbol: true }) : '',
      };
    });
  return {
    reportTitle: 'All Transactions',
    startDate: settings.startDate,
    endDate: settings.endDate,
    description: `${formatTolvioDate(settings.startDate, business)} to ${formatTolvioDate(settings.endDate, business)}`,
    columnHeadings: ['Date', 'Account Name', 'Details', 'Amount', 'CCY'],
    rows,
  };
}

export function convertTrialBalanceData(settings: Pick<ReportConfig, 'endDate'>, report: TrialBalanceResponse, currencies: CurrencyMap) {
  const format = reportAmountFormatter(report.formattings, { currency: report.formattings?.[0]?.currency ?? '' }, currencies);
  const rows = (report.rows ?? []).map((row) => {
    // `rowFormatting` is an index into `formattings`, and the amounts are formatted by the same
    // index, so currency and text agree.
    const formatting = report.formattings[row.rowFormatting];
    return {
      label: row.number,
      title: row.label,
      amounts: row.values.map((v) => format(v, row.rowFormatting)),
      link: row.link,
      currency: formatting?.currency,
      multicurrency: formatting?.multicurrency,
    };
  });
  return {
    reportTitle: 'Trial Balance',
    description: 'description placeholder',
    asOf: settings.endDate,
    columnHeadings: report.headings,
    currencyList: (report.formattings ?? []).map((f) => f.currency),
    businessName: report.businessName,
    formattedReportCreationDate: getTodayIn8601(),
    rows,
  };
}

export interface MiniReportStats {
  fiscalYearAmount: string | null;
  unpaidInvoicesAmount: string | null;
  pastDueInvoicesAmount: string | null;
  dueThisWeekAmount: string | null;
  timeToPay: string | null;
}

/** "12.5 days", "3 days", "0 days" */
export const daysToPayText = (days: number) => `${days.toFixed(2).replace(/\.?0+$/, '')} days`;

/** The invoice or bill figures of a mini report, formatted in its currency; all null without one. */
export function miniReportStatsProperties(miniReport: Partial<MiniReport> | null | undefined, currencies: CurrencyMap): MiniReportStats {
  const code = miniReport?.currencyCode;
  if (!miniReport || !code) return { fiscalYearAmount: null, unpaidInvoicesAmount: null, pastDueInvoicesAmount: null, dueThisWeekAmount: null, timeToPay: null };
  const currencyDefinition = currencies[code];
  // A figure missing from the reply is shown as zero money; only a missing report or currency
  // gives null.
  const money = (v: number | undefined) => formatBooksCurrencyAmount(v ?? 0, { currencyDefinition, includeSymbol: true });
  return {
    fiscalYearAmount: money(miniReport.fiscalYearTotalAmount),
    unpaidInvoicesAmount: money(miniReport.unpaidInvoicesAmount),
    pastDueInvoicesAmount: money(miniReport.pastDueInvoicesAmount),
    dueThisWeekAmount: money(miniReport.dueThisWeekAmount),
    timeToPay: daysToPayText(miniReport.averageDaysToPay ?? 0),
  };
}
