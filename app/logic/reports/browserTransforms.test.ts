/*
 * Checks the transforms that turn raw books reports into monthly series, balances and tables,
 * using small reports whose expected figures can be worked out by hand. Two sets of fiscal
 * periods, one starting in April and one in January, are shared by the monthly transforms, so the
 * same calendar month lands at different positions. Some transforms write into the report they
 * receive, so the monthly reports are built anew for each test. Balance sheet, business and
 * currency data come from the fixtures. The clock is faked in one test and put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IncomeStatementResponse, TrialBalanceResponse } from '@tolvio/books-client';
import { getFiscalYearPeriods } from '../dates';
import {
  convertAllTransactionsData,
  convertTrialBalanceData,
  getFiscalYearLabels,
  miniReportStatsProperties,
  transformBalanceSheetRawData,
  transformQuarterlyIncomeStatement,
  transformRawQuarterlyData,
  transformTrialBalancesData,
} from './browserTransforms';
import { bakery, currencies, smallBalanceSheet } from './fixtures';

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * The start month counts from 0, so 3 is April, while the start day counts from 1.
 */
const april = { fiscalStartMonth: 3, fiscalStartDay: 1 };
// fiscal years 2025 (Apr 2024 - Mar 2025) and 2024, latest first
const aprilYears = getFiscalYearPeriods('2025-03-31', april, 2);
/**
 * Here position 0 of a series is January, where `aprilYears` puts April.
 */
const calendarYears = getFiscalYearPeriods('2025-12-31', { fiscalStartMonth: 0, fiscalStartDay: 1 }, 2);

/**
 * Builds the date range of one whole month from its first day.
 */
const month = (iso: string) => {
  // Day 0 of a month is the last day of the month before. The month number in the text counts from
  // 1 and `Date.UTC` counts from 0, so '2024-05-01' asks for day 0 of June and gives 2024-05-31.
  // UTC on both sides keeps the local time zone from shifting the day.
  const end = new Date(Date.UTC(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)), 0)).toISOString().slice(0, 10);
  return { startDate: iso, endDate: end };
};

describe('getFiscalYearLabels', () => {
  it.each([
    ['2024-01-01', 'Jan', 'Dec'],
    ['2024-04-01', 'Apr', 'Mar'],
    ['2024-12-15', 'Dec', 'Nov'],
  ])('%s runs from %s to %s', (start, first, last) => {
    // The December case wraps at once: index 11 is 'Dec', the next is (11 + 1) % 12 = 0, 'Jan',
    // and the last is 22 % 12 = 10, 'Nov'. The day of the month plays no part.
    const labels = getFiscalYearLabels(start);
    expect([labels.length, labels[0], labels[11]]).toEqual([12, first, last]);
  });
});

describe('transformRawQuarterlyData', () => {
  // May and June 2024 of fiscal year 2025, a repeat of May, a quarter column, and March 2024 of fiscal 2024
  const report = () => ({
    columnBalanceLabels: ['May 24', 'Jun 24', 'May 24', 'Quarter Total', 'Mar 24'],
    dateRanges: [month('2024-05-01'), month('2024-06-01'), month('2024-05-01'), { startDate: '2024-04-01', endDate: '2024-06-30' }, month('2024-03-01')],
    grossProfitTotals: { currencyCode: 'CAD' },
    group: {
      accountDetails: [
        { accountName: 'Sales', accountNumber: '4000', values: [100, 200, 999, 300, 50] },
        { accountName: 'Sub', accountNumber: '4010', childAccount: true, values: [1, 2, 3, 3, 0] },
      ],
    },
    totals: [10, 20, 99, 30, 5],
  });
  // The totals callback gets the column's index in the report, not its position in the year, so it
  // must read the same `r` that is passed in.
  const run = () => {
    const r = report();
    return transformRawQuarterlyData(r, (c) => ({ sum: r.totals[c] }), { sales: { accountGroupName: 'group', valueArrayName: 'values' } }, aprilYears);
  };

  it('gives one series per fiscal year, latest first, laid out from the fiscal start month', () => {
    // May and June 2024 end within April 2024 to March 2025 and go to 2025; March 2024 ends before
    // that and goes to 2024.
    const [latest, earlier] = run();
    expect([latest.label, earlier.label, latest.currency]).toEqual(['2025', '2024', 'CAD']);
    expect(latest.periodLabels.slice(0, 3)).toEqual(['Apr', 'May', 'Jun']);
    // the repeat May column and the quarter total do not count; other months hold no value
    expect(latest.sum).toEqual([undefined, 10, 20, ...new Array(9).fill(undefined)]);
    // March is the last of twelve months in a year that starts in April, hence index 11.
    expect(earlier.sum[11]).toBe(5);
  });

  it('lays account values out with 0 for missing months and sums them', () => {
    const [latest] = run();
    // The total adds the laid-out months: 100 + 200 = 300 for Sales. The 999 of the repeated May
    // and the 300 of the quarter column are left out, otherwise months would count twice.
    expect(latest.sales).toEqual([
      { label: 'Sales', number: '4000', childAccount: undefined, amounts: [0, 100, 200, ...new Array(9).fill(0)], total: 300 },
      { label: 'Sub', number: '4010', childAccount: true, amounts: [0, 1, 2, ...new Array(9).fill(0)], total: 3 },
    ]);
  });

  it('reads the currency from the named parent', () => {
    // Both parents carry a currency, so reading the default one would give 'CAD' and fail the
    // test.
    const r = { ...report(), debitCreditBalanceGroup: { currencyCode: 'USD' } };
    const [series] = transformRawQuarterlyData(r, () => ({}), {}, aprilYears, { currencyParent: 'debitCreditBalanceGroup' });
    expect(series.currency).toBe('USD');
  });
});

describe('transformQuarterlyIncomeStatement', () => {
  it('takes the first income and expense groups and the four totals per month', () => {
    // The same amounts serve as the group's totals and as its single account's balances, so totals
    // and details can be checked against the same numbers.
    const group = (label: string, amounts: number[]) => ({
      label,
      totalLabel: `Total ${label}`,
      accountDetails: [{ accountName: label, formattedPeriodBalances: [], periodBalances: amounts }],
      accountGroupTotals: { label, formattedAmounts: [], amounts },
    });
    // There are two income groups. 'Ignored' holds 1 for each month, so adding it in would show up
    // as 701 instead of 700 in February.
    const report: IncomeStatementResponse = {
      description: '',
      columnBalanceLabels: ['Jan 25', 'Feb 25'],
      dateRanges: [month('2025-01-01'), month('2025-02-01')],
      incomeAccountBalanceGroups: [group('Sales', [500, 700]), group('Ignored', [1, 1])],
      expenseAccountBalanceGroups: [group('Rent', [200, 300])],
      cogsAccountBalanceGroup: group('Cost', [50, 60]),
      netIncomeTotals: { label: 'Net Income', formattedAmounts: [], amounts: [250, 340] },
      grossProfitTotals: { label: 'Gross Profit', formattedAmounts: [], currencyCode: 'CAD' },
    };
    const [series] = transformQuarterlyIncomeStatement(report, calendarYears);
    // The transform stores the chosen group on the report itself, and the details are read from
    // there.
    expect(report.incomeAccountBalanceGroup?.label).toBe('Sales');
    // Index 1 is February in a calendar year. March has no column, so its total is undefined
    // rather than 0.
    expect([series.income[1], series.expenses[1], series.netIncome[1], series.cogs[1], series.income[2]]).toEqual([700, 300, 340, 60, undefined]);
    expect(series.incomeDetails.map((a) => a.label)).toEqual(['Sales']);
    // Rent over the two months is 200 + 300.
    expect(series.expenseDetails[0].total).toBe(500);
  });
});

describe('transformTrialBalancesData', () => {
  // months latest first, a debit and a credit column each, as the service lists them
  const trialBalance = (months: [string, number, number][]): TrialBalanceResponse => ({
    title: 'Trial Balance',
    businessName: 'Maple Street Bakery',
    headings: months.flatMap(([h]) => [h, 'Credit']),
    formattings: [{ currency: 'CAD', multicurrency: false }],
    rows: [],
    grandTotal: { label: 'Total', rowFormatting: 0, values: months.flatMap(([, d, c]) => [d, c]) },
  });

  it('nets each month and blanks the months before the first money held, in later years too', () => {
    // February 2025 is zero after money was held and must stay 0. December 2024 is zero before any
    // was held and becomes NaN, though it lies in another fiscal year. January nets 500 - 100 =
    // 400.
    const report = trialBalance([
      ['Mar 31, 2025', 700, 0],
      ['Feb 28, 2025', 0, 0],
      ['Jan 31, 2025', 500, 100],
      ['Dec 31, 2024', 0, 0],
    ]);
    // Padding is off, so the years keep just the months reported and the blanking can be seen by
    // itself.
    const years = transformTrialBalancesData(report, calendarYears, false);
    expect(years.map((y) => [y.label, y.periods.map((p) => `${p.label} ${p.balance}`)])).toEqual([
      ['2025', ['Jan 400', 'Feb 0', 'Mar 700']],
      ['2024', ['Dec NaN']],
    ]);
  });

  it('pads a short year to twelve months, carrying the last balance met', () => {
    // April has no column and comes before the first balance, June is reported as a true zero, and
    // August to March have no columns.
    const report = trialBalance([
      ['Jul 31, 2024', 300, 0],
      ['Jun 30, 2024', 0, 0],
      ['May 31, 2024', 200, 0],
    ]);
    const [year] = transformTrialBalancesData(report, aprilYears);
    expect(year.currency).toBe('CAD');
    // April is filled with the starting carry of 0 and then blanked to NaN. June keeps its own 0
    // because a reported month beats the carried one. July's 300 then fills the eight months left.
    expect(year.periods.map((p) => p.balance)).toEqual([NaN, 200, 0, 300, ...new Array(8).fill(300)]);
    expect(year.periods.map((p) => p.label)).toEqual(getFiscalYearLabels('2024-04-01'));
  });

  it('files months under their fiscal years and returns the latest first', () => {
    // The two months are neighbours on either side of the April start, so they fall into different
    // fiscal years.
    const report = trialBalance([
      ['Apr 30, 2024', 10, 0],
      ['Mar 31, 2024', 5, 0],
    ]);
    const years = transformTrialBalancesData(report, aprilYears, false);
    expect(years.map((y) => [y.label, y.periods.map((p) => p.balance)])).toEqual([
      ['2025', [10]],
      ['2024', [5]],
    ]);
  });
});

describe('transformBalanceSheetRawData', () => {
  it('totals every group depth first from the first value of its rows', () => {
    const totals = transformBalanceSheetRawData(smallBalanceSheet());
    expect([totals.assets.total, totals.liabilities.total]).toEqual([375000, 30000]);
    // Both sides of the sheet balance: 30000 for liabilities plus 250000 and 95000 gives 375000,
    // the same as assets.
    expect(totals.groupsWithTotal.map((g) => g.total)).toEqual([375000, 30000 + 250000 + 95000]);
  });

  it('gives totals of 0 without groups', () => {
    expect(transformBalanceSheetRawData({})).toEqual({ groupsWithTotal: [], assets: { total: 0 }, liabilities: { total: 0 } });
  });

  it('says which group is missing', () => {
    // 'Assets' is present, so the error can come only from the search for liabilities.
    expect(() => transformBalanceSheetRawData({ groups: [{ label: 'Assets', totalRowFormatting: 0, values: [] }] })).toThrow(/Liabilities/);
  });
});

describe('convertAllTransactionsData', () => {
  // Covers a comma inside quotes in the amount and in the details, a carriage return at a line's
  // end, and a final newline, which leaves an empty last piece after splitting.
  const csv = [
    'Id,Date,Type,Account,Amount,Tax,Contact,Currency,Details',
    '1,2024-05-01,invoice,Sales,"1,234.56",0,Joe,USD,"Cake, large"',
    '2,2024-05-02,bill,Rent,-300.00,0,Landlord,CAD,May rent\r',
    '',
  ].join('\n');

  it('reads the cells of each line between header and end, amounts in the default format', () => {
    const report = convertAllTransactionsData({ startDate: '2024-05-01', endDate: '2024-05-31' }, csv, bakery);
    expect(report).toMatchObject({
      reportTitle: 'All Transactions',
      description: 'May 01, 2024 to May 31, 2024',
      columnHeadings: ['Date', 'Account Name', 'Details', 'Amount', 'CCY'],
    });
    // '1,234.56' loses its comma and point to become 123456 minor units, then is formatted again.
    // The second row is in CAD but keeps the same default format.
    expect(report.rows).toEqual([
      { date: '2024-05-01', accountName: 'Sales', details: 'Cake, large', currency: 'USD', amount: '$1,234.56' },
      { date: '2024-05-02', accountName: 'Rent', details: 'May rent', currency: 'CAD', amount: '-$300.00' },
    ]);
  });
});

describe('convertTrialBalanceData', () => {
  it('formats each row by its formatting: symbol, or code in original currency', () => {
    // The creation date is today's date, so the clock is fixed, at noon to stay well clear of a
    // date change.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 12) });
    const report: TrialBalanceResponse = {
      title: 'Trial Balance',
      businessName: 'Maple Street Bakery',
      headings: ['Mar 31, 2025', 'Credit'],
      formattings: [
        { currency: 'CAD', multicurrency: false },
        { currency: 'EUR', multicurrency: true },
      ],
      rows: [
        { label: 'Chequing', number: '1000', link: '/a/1', values: [123456, 0], rowFormatting: 0 },
        { label: 'Euro account', number: '1010', values: [0, 5000], rowFormatting: 1 },
      ],
      grandTotal: { label: 'Total', rowFormatting: 0, values: [123456, 5000] },
    };
    const data = convertTrialBalanceData({ endDate: '2025-03-31' }, report, currencies);
    expect(data).toMatchObject({ reportTitle: 'Trial Balance', asOf: '2025-03-31', currencyList: ['CAD', 'EUR'], businessName: 'Maple Street Bakery', formattedReportCreationDate: '2025-03-05' });
    // `rowFormatting` picks the entry in `formattings`: row 0 shows the dollar symbol, while row 1
    // is multicurrency and shows the code with a decimal comma. The stored values are minor units,
    // so 5000 reads 50,00.
    expect(data.rows).toEqual([
      { label: '1000', title: 'Chequing', amounts: ['$1,234.56', '$0.00'], link: '/a/1', currency: 'CAD', multicurrency: false },
      { label: '1010', title: 'Euro account', amounts: ['0,00 EUR', '50,00 EUR'], link: undefined, currency: 'EUR', multicurrency: true },
    ]);
  });
});

describe('miniReportStatsProperties', () => {
  const reply = { currencyCode: 'CAD', fiscalYearTotalAmount: 123456, unpaidInvoicesAmount: 500, pastDueInvoicesAmount: 0, dueThisWeekAmount: 250 };
  // Two decimals are written first, then trailing zeros go: '12.50' becomes '12.5' and '3.00'
  // becomes '3'. 10.25 shows that a second decimal is kept.
  it.each([
    [12.5, '12.5 days'],
    [3, '3 days'],
    [0, '0 days'],
    [10.25, '10.25 days'],
  ])('%d days to pay read %s', (days, text) => {
    expect(miniReportStatsProperties({ ...reply, averageDaysToPay: days }, currencies).timeToPay).toBe(text);
  });

  it('formats the amounts in the reply currency, and gives nulls without one', () => {
    expect(miniReportStatsProperties({ ...reply, averageDaysToPay: 1 }, currencies)).toMatchObject({ fiscalYearAmount: '$1,234.56', dueThisWeekAmount: '$2.50' });
    // Without a currency code all five fields are null, the time to pay included, although it
    // needs no currency.
    expect(Object.values(miniReportStatsProperties({}, currencies))).toEqual([null, null, null, null, null]);
  });
});
