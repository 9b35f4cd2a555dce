/*
 * Runs the report fetches and the mini report getters against a stubbed books client, with the
 * converters and reducers left real. A figure is thus followed from the raw reply to the amount
 * and bar length a tile shows. `books` supplies working replies, and a test overrides just the
 * operation whose reply or failure it is about. Failures are checked at two levels: the fetches
 * pass them on, and the getters turn them into a result with an error.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IncomeStatementResponse } from '@tolvio/books-client';
import { fetchBalanceSheetData, fetchProfitLossData, fetchUnpaidBillsAndInvoicesData, type ReportBooks } from './fetching';
import {
  getBalanceSheetMiniReportData,
  getProfitLossMiniReportData,
  getUnpaidBillsInvoicesMiniReportData,
  profitLossBars,
} from './miniReports';
import { bakery, currencies, smallAgedReceivables, smallBalanceSheet } from './fixtures';

/**
 * The four totals are independent texts: nothing here checks that net income follows from the
 * others, so a caller has to pass figures that agree. Gross profit is a dash because the reducer
 * skips that entry, but the entry must exist to keep the later ones in position.
 */
function statement(income: string, cogs: string, expenses: string, net: string): IncomeStatementResponse {
  const group = (label: string, total: string) => ({ label, totalLabel: `Total ${label}`, accountDetails: [], accountGroupTotals: { label: '', formattedAmounts: [total] } });
  return {
    description: '',
    columnBalanceLabels: ['2024'],
    dateRanges: [{ startDate: '2024-01-01', endDate: '2024-06-30' }],
    incomeAccountBalanceGroups: [group('Income', income)],
    cogsAccountBalanceGroup: group('Cost of Goods Sold', cogs),
    grossProfitTotals: { label: 'Gross Profit', formattedAmounts: ['-'] },
    expenseAccountBalanceGroups: [group('Expenses', expenses)],
    netIncomeTotals: { label: 'Net Income', formattedAmounts: [net] },
  };
}

/**
 * The replies are built inside the stubs, so each request gets a new object and one test's changes
 * cannot reach another. Overrides are spread last and replace the default operation of the same
 * name.
 */
function books(overrides: Partial<ReportBooks> = {}): ReportBooks {
  return {
    incomeStatement: vi.fn(async () => statement('$1,000.00', '$100.00', '$150.00', '$750.00')),
    balanceSheet: vi.fn(async () => smallBalanceSheet()),
    agedReceivables: vi.fn(async () => smallAgedReceivables()),
    agedPayables: vi.fn(async () => ({ ...smallAgedReceivables(), title: 'Unpaid Bills' })),
    ...overrides,
  };
}
/**
 * The getters wait for the loader but never use what it resolves to, so an empty list is enough.
 */
const loadAccounts = () => vi.fn(async () => []);

describe('report fetching', () => {
  it('sends a copy of the settings with cacheBlock; the caller’s record keeps none', async () => {
    const $books = books();
    const reportConfig = { type: 'Yearly', endDate: '2024-06-30', priorPeriods: '1' };
    const data = await fetchProfitLossData({ $books, reportConfig, business: bakery });
    // The whole settings object is compared here, so an added setting would fail this test. The
    // `objectContaining` checks further down look just at the keys they name.
    expect($books.incomeStatement).toHaveBeenCalledWith(101, { type: 'Yearly', endDate: '2024-06-30', priorPeriods: '1', cacheBlock: true });
    expect(reportConfig).not.toHaveProperty('cacheBlock');
    expect(data.rows).toBeDefined();
  });

  // The third case fixes the comparison as case-sensitive: the lower-case name falls through to
  // payables.
  it.each([
    ['Unpaid Invoices', 'agedReceivables'],
    ['Unpaid Bills', 'agedPayables'],
    ['unpaid invoices', 'agedPayables'],
  ] as const)('an unpaid report of type %s asks %s', async (type, operation) => {
    const $books = books();
    await fetchUnpaidBillsAndInvoicesData({ $books, business: bakery, currencies, reportConfig: { type, endDate: '2024-06-30' } });
    expect($books[operation]).toHaveBeenCalledWith(101, expect.objectContaining({ type, cacheBlock: true }));
  });

  it('counts an absent flatten and showTotals as true, and passes failures on unchanged', async () => {
    const data = await fetchBalanceSheetData({ $books: books(), business: bakery, currencies, reportConfig: { type: 'Current' } });
    // One check covers both defaults: the flat form puts its lines in `rows`, and a line with
    // `groupTotal` is there because totals were kept.
    expect(data.rows!.some((r) => 'groupTotal' in r)).toBe(true);
    const failure = { response: { status: 500, data: 'down' } };
    // `toBe` compares identity, so wrapping the failure in a new Error would break this even if
    // its text stayed the same.
    await expect(fetchBalanceSheetData({ $books: books({ balanceSheet: () => Promise.reject(failure) }), business: bakery, currencies, reportConfig: {} })).rejects.toBe(failure);
  });
});

describe('profit and loss figures', () => {
  // The equal pair takes the second branch, where 500 / 500 still fills both bars. The zero pair
  // needs its own guard, since 0 / 0 is NaN.
  it.each([
    [1000, 250, { income: 1, expenses: 0.25 }],
    [250, 1000, { income: 0.25, expenses: 1 }],
    [500, 500, { income: 1, expenses: 1 }],
    [0, 0, { income: 0, expenses: 0 }],
  ])('income %d and expenses %d give the bars %o', (income, expenses, bars) => {
    expect(profitLossBars(income, expenses)).toEqual(bars);
  });

  it('add cost of goods sold to the expenses, loading the accounts first, with the default settings', async () => {
    const order: string[] = [];
    const fetchAccounts = vi.fn(async () => order.push('accounts'));
    // The comma expression notes the moment of the request before giving the reply, so `order`
    // shows whether the accounts had been loaded by then.
    const $books = books({ incomeStatement: vi.fn(async () => (order.push('report'), statement('$1,000.00', '$100.00', '$150.00', '$750.00'))) });
    const figures = await getProfitLossMiniReportData($books, bakery, currencies, fetchAccounts);
    expect(order).toEqual(['accounts', 'report']);
    expect(fetchAccounts).toHaveBeenCalledWith(101);
    expect($books.incomeStatement).toHaveBeenCalledWith(101, expect.objectContaining({ type: 'Yearly', priorPeriods: '1', cacheBlock: true }));
    // Expenses are 100 + 150 = 250, and their bar is 250 / 1000 = 0.25. Net income is the reply's
    // own text and is not worked out from the two bars.
    expect(figures).toEqual({
      header: { title: 'Net Income', amount: '$750.00', date: 'Jun 30, 2024' },
      amounts: [
        { title: 'Total Expenses', amount: '$250.00', barValue: 0.25, color: 'rgb(2, 127, 156)' },
        { title: 'Total Income', amount: '$1,000.00', barValue: 1, color: 'rgb(207, 218, 223)' },
      ],
    });
  });

  // last year beside this year, and a quarter after its months: the figures of the report's own period
  const twoYears = () => {
    // The first column is zero throughout, so a reducer that read the oldest period would show
    // $0.00 and empty bars instead of the expected figures.
    const reply = statement('$0.00', '$0.00', '$0.00', '$0.00');
    const columns = (last: string, now: string) => ({ label: '', formattedAmounts: [last, now] });
    reply.dateRanges = [
      { startDate: '2023-01-01', endDate: '2023-06-30' },
      { startDate: '2024-01-01', endDate: '2024-06-30' },
    ];
    reply.incomeAccountBalanceGroups[0].accountGroupTotals = columns('$0.00', '$400.00');
    reply.cogsAccountBalanceGroup!.accountGroupTotals = columns('$0.00', '$100.00');
    reply.expenseAccountBalanceGroups[0].accountGroupTotals = columns('$0.00', '$100.00');
    reply.netIncomeTotals = { label: 'Net Income', formattedAmounts: ['$0.00', '$200.00'] };
    return reply;
  };
  // Same figures under other dates: column 0 is now April and column 1 the whole quarter. May 15
  // lies outside April, so column 1 has to be chosen.
  const quarter = () => {
    const reply = twoYears();
    reply.dateRanges = [
      { startDate: '2024-04-01', endDate: '2024-04-30' },
      { startDate: '2024-04-01', endDate: '2024-06-30' },
    ];
    return reply;
  };
  // In the first case the end date equals the end of the period. In the second it comes before
  // June 30, and the header must show the earlier day.
  it.each([
    ['a year with the year before it', twoYears, { type: 'Yearly', endDate: '2024-06-30', priorPeriods: '1' }, 'Jun 30, 2024'],
    ['a quarter after its month, as of a day inside it', quarter, { type: 'Quarterly', endDate: '2024-05-15', priorPeriods: '0' }, 'May 15, 2024'],
  ])('%s: the current period’s figures and date', async (_, reply, reportConfig, date) => {
    const figures = await getProfitLossMiniReportData(books({ incomeStatement: async () => reply() }), bakery, currencies, loadAccounts(), reportConfig);
    expect(figures.header).toEqual({ title: 'Net Income', amount: '$200.00', date });
    // Expenses are 100 + 100 = 200 against an income of 400, which gives the bar 200 / 400 = 0.5.
    expect(figures.amounts!.map((b) => [b.amount, b.barValue])).toEqual([
      ['$200.00', 0.5],
      ['$400.00', 1],
    ]);
  });

  it.each([
    ['the reply body of a failed request', { response: { status: 403, data: 'You do not have access to this business.' } }, 'You do not have access to this business.'],
    ['the fixed text without a body', new Error('Network Error'), 'Could not load profit and loss report'],
    ['the fixed text for an empty body', { response: { status: 500, data: '' } }, 'Could not load profit and loss report'],
  ])('a failure gives %s', async (_, failure, error) => {
    // The fixed text comes with a console warning, which is silenced here to keep the test output
    // readable.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const figures = await getProfitLossMiniReportData(books({ incomeStatement: () => Promise.reject(failure) }), bakery, currencies, loadAccounts());
    expect(figures).toEqual({ error });
  });

  it('a reply without a cost-of-goods-sold group cannot be read by position and gives the fixed text', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With both parts deleted, the nested groups close up and the expense list lands in the
    // position of cost of goods sold. A list has no `total`, so the reducer throws and the getter
    // answers with its fixed text.
    const reply = statement('$1.00', '$1.00', '$1.00', '$1.00');
    delete reply.cogsAccountBalanceGroup;
    delete reply.grossProfitTotals;
    const figures = await getProfitLossMiniReportData(books({ incomeStatement: async () => reply }), bakery, currencies, loadAccounts());
    expect(figures).toEqual({ error: 'Could not load profit and loss report' });
  });
});

describe('balance sheet figures', () => {
  it('read assets, liabilities and the liabilities-and-equity total, fetched with totals even for original currencies', async () => {
    const $books = books();
    const figures = await getBalanceSheetMiniReportData($books, bakery, currencies, loadAccounts(), { type: 'Current', endDate: '2024-06-30', multicurrency: true });
    expect($books.balanceSheet).toHaveBeenCalledWith(101, expect.objectContaining({ multicurrency: true }));
    // Liabilities are 300.00, far below the assets, so the assets bar is full. The second bar is
    // full whatever the amounts are.
    expect(figures.amounts).toEqual([
      { title: 'Assets', amount: '$3,750.00', barValue: 1, color: '#BCD8F0' },
      { title: 'Total Liabilities & Equity', amount: '$3,750.00', barValue: 1, color: '#2C59D1' },
    ]);
  });

  it('measure assets below liabilities against them, and give no bar when both are nothing', async () => {
    const reply = smallBalanceSheet();
    // Only the group's own value changes, not its rows, so $150.00 shows that the total is read
    // and not added up. Against liabilities of 300.00 the bar is 0.5.
    reply.groups![0].values = [15000];
    const figures = await getBalanceSheetMiniReportData(books({ balanceSheet: async () => reply }), bakery, currencies, loadAccounts());
    expect(figures.amounts![0]).toMatchObject({ amount: '$150.00', barValue: 0.5 });
    // The same reply object is changed again and handed out by a new stub. Assets and liabilities
    // are now both zero, where a bare division would give NaN.
    reply.groups![0].values = [0];
    reply.groups![1].subgroups![0].values = [0];
    const empty = await getBalanceSheetMiniReportData(books({ balanceSheet: async () => reply }), bakery, currencies, loadAccounts());
    expect(empty.amounts![0].barValue).toBe(0);
  });
});

describe('unpaid figures', () => {
  it('take the last amount of the grand total line', async () => {
    const figures = await getUnpaidBillsInvoicesMiniReportData(books(), bakery, currencies, loadAccounts(), { type: 'Unpaid Invoices', endDate: '2024-06-30' });
    // The last amount is the sum across the grand total line: 250 + 275 + 4000 = 4525 minor units,
    // or $45.25.
    expect(figures).toEqual({ title: 'Total Unpaid Invoices', amount: '$45.25' });
  });

  it('end as the fixed text when the last line is a contact line', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reply = smallAgedReceivables();
    // Without a grand total the last line belongs to a contact and has no `amounts`, so the
    // reducer fails rather than show one contact's debt as the total.
    delete reply.grandTotal;
    const figures = await getUnpaidBillsInvoicesMiniReportData(books({ agedPayables: async () => reply }), bakery, currencies, loadAccounts());
    expect(figures).toEqual({ error: 'Could not load Unpaid Bills & Invoices' });
  });
});
