/*
 * Checks how an income statement becomes report lines, nested groups, column headings, and the
 * input of the PDF and CSV exports. Most cases start from `bakeryYear`, a reply small enough to
 * add up by hand, and change or delete one part of it. The conversions share their rules for
 * sub-accounts, roll-ups and the exchange line, but order and mark the lines differently for the
 * screen and the PDF. The column tests matter to the mini reports too, which use the same index to
 * pick their figures.
 */
import { describe, expect, it } from 'vitest';
import type { IncomeStatementAccountDetail, IncomeStatementGroup, IncomeStatementResponse } from '@tolvio/books-client';
import { convertProfitLossData, currentPeriodColumn, getColumnHeadings, getGroupData, prepareCSVExport, preparePDFExport } from './profitLoss';
import type { ReportConfig } from './types';

/**
 * The month counts from zero, so 0 is January and the 3 used further down is April.
 */
const calendarYear = { fiscalStartMonth: 0, fiscalStartDay: 1 };
type Flags = Pick<IncomeStatementAccountDetail, 'parentAccount' | 'childAccount' | 'parentSummary'>;
/**
 * With no flags an account stands alone: it is neither a parent, a sub-account nor a roll-up. Each
 * account has one amount, so these replies have a single column.
 */
const detail = (accountName: string, accountNumber: string, amount: string, flags: Flags = {}): IncomeStatementAccountDetail => ({
  accountName,
  accountNumber,
  formattedPeriodBalances: [amount],
  ...flags,
});
const group = (label: string, details: IncomeStatementAccountDetail[], total: string): IncomeStatementGroup => ({
  label,
  totalLabel: `Total ${label}`,
  accountDetails: details,
  accountGroupTotals: { label: '', formattedAmounts: [total] },
});
/**
 * Shrinks each line to what the order tests compare: an account line to its name and indent, a
 * heading or total to its title. Any other line becomes null, so an unexpected one still shows up
 * in the comparison.
 */
const labels = (g: IncomeStatementGroup) => getGroupData(g, true).map((r) => ('indented' in r ? [r.headings[0], r.indented] : 'title' in r ? r.title : null));

// A bakery's year: sales of 1,500.00 made of product sales and services, 40.00 of other income and a
// 10.00 exchange gain; 600.00 flour; 450.00 expenses. A bookkeeper can add these up by hand.
function bakeryYear(): IncomeStatementResponse {
  // The accounts are deliberately out of display order: the exchange line comes first and the
  // roll-up after its sub-accounts, so the tests can see both move. The total is 1,500 + 40 + 10 =
  // 1,550.
  const income = group(
    'Income',
    [
      detail('Gain/Loss on Exchange', '4900', '$10.00'),
      detail('Sales', '4000', '$0.00', { parentAccount: true }),
      detail('Product Sales', '4010', '$1,000.00', { childAccount: true }),
      detail('Service Income', '4020', '$500.00', { childAccount: true }),
      detail('Sales Total', '4000', '$1,500.00', { parentSummary: true }),
      detail('Other Income', '4500', '$40.00'),
    ],
    '$1,550.00',
  );
  // No account here has sub-accounts, so this group exercises the path where nothing is doubled or
  // moved.
  const expenses = group('Expenses', [detail('Rent', '5600', '$300.00'), detail('Advertising', '5100', '$150.00')], '$450.00');
  // Gross profit is 1,550 - 600 = 950, and net income 950 - 450 = 500. The reply holds income and
  // expenses twice, as lists for the screen conversion and as single groups for the PDF. The
  // single groups are clones, so changing one form in a test leaves the other as it was.
  return {
    description: 'January 1, 2024 to December 31, 2024',
    columnBalanceLabels: ['2024'],
    dateRanges: [{ startDate: '2024-01-01', endDate: '2024-12-31' }],
    incomeAccountBalanceGroups: [income],
    cogsAccountBalanceGroup: group('Cost of Goods Sold', [detail('Cost of Goods Sold', '5000', '$600.00')], '$600.00'),
    grossProfitTotals: { label: 'Gross Profit', formattedAmounts: ['$950.00'] },
    expenseAccountBalanceGroups: [expenses],
    netIncomeTotals: { label: 'Net Income', formattedAmounts: ['$500.00'] },
    incomeAccountBalanceGroup: structuredClone(income),
    expenseAccountBalanceGroup: structuredClone(expenses),
  };
}
const yearly: ReportConfig = { type: 'Yearly', endDate: '2024-12-31', priorPeriods: '0' };

describe('lines of one group', () => {
  it('doubles stand-alone accounts beside sub-accounts, puts the roll-up before its parent and the exchange line last', () => {
    // 'Sales Total' loses its suffix and moves ahead of the parent, which itself becomes an
    // indented line beside its sub-accounts. 'Other Income' has no sub-accounts, so it appears
    // once as its own roll-up and once indented. The exchange line is neither doubled nor
    // indented.
    expect(labels(bakeryYear().incomeAccountBalanceGroups[0])).toEqual([
      'Income',
      ['Sales', 0],
      ['    Sales', 1],
      ['    Product Sales', 1],
      ['    Service Income', 1],
      ['Other Income', 0],
      ['    Other Income', 1],
      ['Gain/Loss on Exchange', 0],
      'Total Income',
    ]);
  });

  it('leaves a group without sub-accounts in the service order, "Total" kept and nothing doubled', () => {
    const g = group('Expenses', [detail('Gain/Loss on Exchange', '4900', '$1.00'), detail('Rent Total', '5600', '$2.00')], '$3.00');
    // The same two names that would be changed beside sub-accounts stay put here: the exchange
    // line remains first and 'Rent Total' keeps its suffix.
    expect(labels(g)).toEqual(['Expenses', ['Gain/Loss on Exchange', 0], ['Rent Total', 0], 'Total Expenses']);
  });

  it('drops a roll-up line named Cost of Goods Sold', () => {
    const g = group(
      'Cost of Goods Sold',
      [detail('Cost of Goods Sold', '5000', '$5.00', { parentAccount: true }), detail('Flour', '5010', '$5.00', { childAccount: true }), detail('Cost of Goods Sold Total', '5000', '$10.00', { parentSummary: true })],
      '$10.00',
    );
    // The roll-up would repeat the group's heading directly below it. The parent account of the
    // same name stays, as an indented line.
    expect(labels(g)).toEqual(['Cost of Goods Sold', ['    Cost of Goods Sold', 1], ['    Flour', 1], 'Total Cost of Goods Sold']);
  });

  it('gives a group without details its heading and total, and an absent group nothing', () => {
    expect(getGroupData(group('Income', [], '$0.00'), true)).toEqual([
      { header: true, title: 'Income', level: 0 },
      { groupTotal: true, title: 'Total Income', amounts: ['$0.00'] },
    ]);
    // The second argument decides what an absent group becomes: an empty list can be joined into
    // flat rows without a check, while undefined lets the nested form leave the entry out.
    expect(getGroupData(undefined, true)).toEqual([]);
    expect(getGroupData(undefined, false)).toBeUndefined();
  });
});

describe('convertProfitLossData', () => {
  it('flat: income, cost of goods sold, gross profit, expenses and net income, in that order', () => {
    const data = convertProfitLossData(calendarYear, yearly, bakeryYear());
    expect(data).toMatchObject({ reportTitle: 'Profit & Loss', description: 'January 1, 2024 to December 31, 2024', columnHeadings: ['2024'] });
    const titles = data.rows!.map((r) => ('title' in r ? r.title : r.headings[0]));
    // The income group takes nine lines, so position 8 is its total and the slice starts there,
    // leaving the order inside the group to the tests above.
    expect(titles.slice(8)).toEqual(['Total Income', 'Cost of Goods Sold', 'Cost of Goods Sold', 'Total Cost of Goods Sold', 'Gross Profit', 'Expenses', 'Rent', 'Advertising', 'Total Expenses', 'Net Income']);
    // Running totals carry `headings` and `columns`, where group totals have `title` and
    // `amounts`. The mini report reads net income through `columns`.
    expect(data.rows!.at(-1)).toEqual({ runningTotal: true, headings: ['Net Income'], columns: ['$500.00'] });
  });

  it('nested: five entries, the income and expense groups as lists', () => {
    const { groups } = convertProfitLossData(calendarYear, yearly, bakeryYear(), false);
    expect(groups).toHaveLength(5);
    // These five positions are the ones the profit and loss mini report reads, so a change in
    // their order breaks its figures as well. Income and expenses are lists, the other three
    // single groups.
    const [income, cogs, gross, expenses, net] = groups as never as [any[], any, any, any[], any];
    expect(income[0]).toMatchObject({ title: 'Income', isCollapsible: false, expand: true, total: { title: 'Total Income', amounts: ['$1,550.00'] } });
    expect(cogs.total.amounts).toEqual(['$600.00']);
    expect(gross).toEqual({ isCollapsible: false, expand: true, rows: [{ runningTotal: true, headings: ['Gross Profit'], columns: ['$950.00'] }] });
    expect(expenses[0].rows).toHaveLength(2);
    expect(net.rows[0].columns).toEqual(['$500.00']);
  });

  it('nested: absent parts are left out and the later entries move up', () => {
    const reply = bakeryYear();
    delete reply.cogsAccountBalanceGroup;
    delete reply.grossProfitTotals;
    reply.incomeAccountBalanceGroups = [];
    const { groups } = convertProfitLossData(calendarYear, yearly, reply, false);
    // What remains is the expense list and net income. An empty income list leaves no entry behind
    // either, so the expenses move to position 0.
    expect(groups).toHaveLength(2);
    expect((groups![0] as any[])[0].title).toBe('Expenses');
  });
});

describe('column headings', () => {
  // May 15 lies inside a quarter and not at its end, so the quarter's name has to be worked out
  // from the month and the start of the fiscal year.
  const quarterly = (priorPeriods: string): ReportConfig => ({ type: 'Quarterly', endDate: '2024-05-15', priorPeriods });

  it('quarterly with one prior period: quarter totals named, month labels marked', () => {
    const service = ['Jan 24', 'Feb 24', 'Mar 24', 'Q1 2024', 'Apr 24', 'May 24', 'Jun 24', 'Q2 2024'];
    // The totals sit in every fourth column, counted back from the last: index 7 is the quarter
    // that holds May, Q2, and index 3 the one before it.
    expect(getColumnHeadings(service, quarterly('1'), calendarYear)).toEqual(['Jan ‘24', 'Feb ‘24', 'Mar ‘24', 'Q1', 'Apr ‘24', 'May ‘24', 'Jun ‘24', 'Q2']);
  });

  it('quarterly in a fiscal year from April: May falls in Q1, the quarter before is Q4', () => {
    // The totals are labelled just 'total', which shows that the quarter's name comes from the
    // column's position and the settings, not from the service's text.
    const service = ['Feb 24', 'Mar 24', 'Apr 24', 'total', 'May 24', 'Jun 24', 'Jul 24', 'total'];
    expect(getColumnHeadings(service, quarterly('1'), { fiscalStartMonth: 3, fiscalStartDay: 1 })).toEqual([
      'Feb ‘24', 'Mar ‘24', 'Apr ‘24', 'Q4', 'May ‘24', 'Jun ‘24', 'Jul ‘24', 'Q1',
    ]);
  });

  it('quarterly with fewer columns than asked: the last column is named once, by the first counter that reaches it', () => {
    // Two quarters are asked for, but there is room for one. The name that stays is Q1, the
    // earlier quarter's, although May belongs to Q2.
    expect(getColumnHeadings(['Apr 24', 'May 24', 'total'], quarterly('1'), calendarYear)).toEqual(['Apr ‘24', 'May ‘24', 'Q1']);
  });

  // A custom report gets one empty heading however many labels arrive. A yearly one keeps its
  // labels, and even 'Jan 24' gets no quote mark.
  it.each([
    ['Custom', ['Jan 1 - Mar 31, 2024', 'x'], ['']],
    ['Yearly', ['2023', 'Jan 24'], ['2023', 'Jan 24']],
  ])('%s gives %j as %j', (type, service, expected) => {
    expect(getColumnHeadings(service, { type, endDate: '2024-05-15' }, calendarYear)).toEqual(expected);
  });
});

describe('the current period’s column', () => {
  const range = (startDate: string, endDate: string) => ({ startDate, endDate });
  const years = [range('2023-01-01', '2023-06-30'), range('2024-01-01', '2024-06-30')];
  // one prior quarter: three months and the quarter's total each, oldest first
  const quarters = [
    ...['01', '02', '03'].map((m) => range(`2024-${m}-01`, `2024-${m}-28`)),
    range('2024-01-01', '2024-03-31'),
    ...['04', '05', '06'].map((m) => range(`2024-${m}-01`, `2024-${m}-28`)),
    range('2024-04-01', '2024-06-30'),
  ];
  // May 15 lies both in the month at index 5 and in the quarter at index 7, and the later column
  // wins. A date after every period, or no date, gives the last column. Without ranges the answer
  // is 0, so a caller must check for itself that such a period exists.
  it.each([
    ['the later of two years', years, '2024-06-30', 1],
    ['the quarter over its month', quarters, '2024-05-15', 7],
    ['a custom period', [range('2024-02-10', '2024-06-30')], '2024-06-30', 0],
    ['the latest period when none holds the date', years, '2025-01-01', 1],
    ['the latest period without a date', years, undefined, 1],
    ['the first column without periods', undefined, '2024-06-30', 0],
  ])('%s', (_, ranges, endDate, column) => {
    expect(currentPeriodColumn(ranges, endDate)).toBe(column);
  });
});

describe('preparePDFExport', () => {
  it('marks the rows, strips " Total" from roll-ups and plain accounts, and puts the exchange line last', () => {
    const prepared = preparePDFExport(bakeryYear(), yearly, calendarYear);
    // The marks are tested in a fixed order, gain before summary before child, so a line that
    // carried two would show the stronger one.
    const rows = prepared.incomeAccountBalanceGroup!.accountDetails.map((d) => [d.accountName, d.gainLossRow ? 'gain' : d.summaryRow ? 'summary' : d.childRow ? 'child' : '']);
    // On paper the roll-up follows its sub-accounts, while on screen it comes before them. 'Other
    // Income' is marked as a summary and is not doubled.
    expect(rows).toEqual([
      ['Sales', 'child'],
      ['Product Sales', 'child'],
      ['Service Income', 'child'],
      ['Sales', 'summary'],
      ['Other Income', 'summary'],
      ['Gain/Loss on Exchange', 'gain'],
    ]);
    expect(prepared.landscape).toBeUndefined();
  });

  it('turns five columns landscape, also when a custom report has one heading', () => {
    // The custom report ends with one empty heading, so the landscape choice must rest on the five
    // labels of the reply and not on the relabelled ones.
    const reply = { ...bakeryYear(), columnBalanceLabels: ['a', 'b', 'c', 'd', 'e'] };
    const prepared = preparePDFExport(reply, { type: 'Custom', startDate: '2024-01-01', endDate: '2024-12-31' }, calendarYear);
    expect(prepared).toMatchObject({ landscape: true, columnBalanceLabels: [''] });
  });

  it('fails without the single groups the report generator reads', () => {
    const reply = bakeryYear();
    // The screen conversion accepts a reply without this group, but the PDF preparation throws and
    // names what is missing.
    delete reply.cogsAccountBalanceGroup;
    expect(() => preparePDFExport(reply, yearly, calendarYear)).toThrow(/cost-of-goods-sold/);
  });
});

it('prepareCSVExport relabels the header line of a quarterly export only', () => {
  const csv = 'Account,Jan 24,Feb 24,Mar 24,Q1 2024\nSales,1,2,3,6';
  // The first cell, 'Account', is emptied, and the other headings follow the quarterly rules. The
  // data line stays as it was, commas included.
  expect(prepareCSVExport(csv, { type: 'Quarterly', endDate: '2024-03-31', priorPeriods: '0' }, calendarYear)).toBe(',Jan ‘24,Feb ‘24,Mar ‘24,Q1\nSales,1,2,3,6');
  // For other report types the text comes back unchanged, with 'Account' still in the first cell.
  expect(prepareCSVExport(csv, yearly, calendarYear)).toBe(csv);
});
