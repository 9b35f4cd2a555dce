/*
 * Checks the dashboard logic and the mini report figures against hand-made replies whose results
 * can be worked out by head. The helpers are called directly, while the dashboard mixin runs
 * inside a mounted screen over a store fed by a fake books client. Each test overrides only the
 * replies it is about, mounts, waits for the loads to settle and then reads the component state,
 * the calls made and the recorded charts. The chart record is shared by the module, so it is
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import type { Account, BankFeed, IncomeStatementAccountDetail, IncomeStatementResponse } from '@tolvio/books-client';
import { storeFactory } from '../../../store';
import type { StoreServices } from '../../../store/services';
import type { AccountSeries } from '../../../logic/reports/browserTransforms';
import { addAlphaToColor, takeTop, topExpenseLabel } from './dashboardMixin';
import { MiniReportStatsMixin } from './miniReportStatsMixin';
import { cadDefinition, drawn, mountDashboard, settle } from './dashboardTestKit';

vi.mock('chart.js', async (importOriginal) => ({ ...(await importOriginal<object>()), Chart: (await import('./fakeChart')).FakeChart }));

// A business whose fiscal year starts on 1 April: fiscal 2025 runs from April 2024 to March 2025.
const business = { id: 7, currency: 'CAD', fiscalStartMonth: 3, fiscalStartDay: '01', dateFormatting: 'MMM_DD_YYYY', contactInformation: { name: 'Shop' } };
/**
 * There is no CREDIT_CARD account here, so the card total is a sum over nothing. The ids matter
 * too, because fakeBooks derives each balance from them.
 */
const accounts: Account[] = [
  { id: 1, name: 'Chequing', type: 'BANK', parent: null },
  { id: 2, name: 'Fed Savings', type: 'BANK', parent: null },
  { id: 3, name: 'Till', type: 'CASH', parent: null },
  { id: 4, name: 'Rent', type: 'EXPENSE', parent: null },
];

const monthsOf2025 = ['2024-04', '2024-05', '2024-06', '2024-07', '2024-08', '2024-09', '2024-10', '2024-11', '2024-12', '2025-01', '2025-02', '2025-03'];
/**
 * The month from the text counts from 1 but Date.UTC counts from 0, so m already means the next
 * month, and day 0 steps back to the last day of the wanted one: "2025-02" gives 2025-02-28. Using
 * UTC keeps toISOString from shifting the day.
 */
const range = (ym: string) => {
  const [y, m] = ym.split('-').map(Number);
  return { startDate: `${ym}-01`, endDate: new Date(Date.UTC(y, m, 0)).toISOString().slice(0, 10) };
};
/**
 * "2024-04" gives "Apr 24".
 */
const monthLabel = (ym: string) => `${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][Number(ym.slice(5)) - 1]} ${ym.slice(2, 4)}`;

/** A profit and loss by month of fiscal 2025: each account's value in every month. */
function statement(income: [string, number][], expenses: [string, number][], extra: Partial<IncomeStatementAccountDetail>[] = []): IncomeStatementResponse {
  // Numbers start at 5000 in each group, so the first income row and the first expense row share
  // "5000". An entry of extra is laid over the row with the same index, in each group.
  const details = (rows: [string, number][]): IncomeStatementAccountDetail[] =>
    rows.map(([accountName, v], i) => ({ accountName, accountNumber: String(5000 + i), formattedPeriodBalances: [], periodBalances: monthsOf2025.map(() => v), ...extra[i] }));
  const group = (label: string, rows: [string, number][]) => {
    // One total per month; a group without rows gets twelve zeros rather than an empty list.
    const amounts = monthsOf2025.map(() => rows.reduce((s, [, v]) => s + v, 0));
    return { label, totalLabel: `Total ${label}`, currencyCode: 'CAD', accountDetails: details(rows), accountGroupTotals: { label, formattedAmounts: [], amounts } };
  };
  const inc = group('Income', income);
  const exp = group('Expenses', expenses);
  // Net income is worked out month by month: Sales of 1000 and Rent of 400 leave 600, which is
  // 7200 minor units over the year.
  return {
    description: '',
    columnBalanceLabels: monthsOf2025.map(monthLabel),
    dateRanges: monthsOf2025.map(range),
    incomeAccountBalanceGroups: [inc],
    expenseAccountBalanceGroups: [exp],
    cogsAccountBalanceGroup: group('Cost of Goods Sold', []),
    grossProfitTotals: { label: 'Gross Profit', formattedAmounts: [], currencyCode: 'CAD' },
    netIncomeTotals: { label: 'Net Income', formattedAmounts: [], amounts: inc.accountGroupTotals.amounts.map((v, i) => v - exp.accountGroupTotals.amounts[i]) },
  };
}

/**
 * The debit and credit report, the trial balance and the balance sheet reject by default, so a
 * test that wants them must pass its own in over. Each call makes new mocks, and no call counts
 * leak between tests.
 */
function fakeBooks(over: Record<string, unknown> = {}) {
  return {
    business: vi.fn(async () => business),
    businessAccounts: vi.fn(async () => accounts),
    fiscalYears: vi.fn(async () => [2025, 2024]),
    getBankFeeds: vi.fn(async (): Promise<BankFeed[]> => []),
    incomeStatement: vi.fn(async () => statement([['Sales', 1000]], [['Rent', 400]])),
    accountBalances: vi.fn(async (id: number) => [{ accountId: id, date: '', amount: 10000 * id, currencyCode: 'CAD' }]),
    debitCreditReport: vi.fn(async () => Promise.reject(new Error('not here'))),
    trialBalance: vi.fn(async () => Promise.reject(new Error('not here'))),
    balanceSheet: vi.fn(async () => Promise.reject(new Error('not here'))),
    taxSummary: vi.fn(async () => ({ startDate: '', endDate: '', groups: [] })),
    ...over,
  };
}

beforeEach(() => {
  drawn.length = 0;
  // The dashboard logs when it has nothing to draw, which is expected in several tests;
  // restoreAllMocks brings the console back afterwards.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('pure dashboard helpers', () => {
  // The second row shows that extra spaces after a comma are accepted and come out as one. A hex
  // colour does not match the pattern and returns without the alpha.
  it.each([
    ['rgb(0, 145, 179)', 0.8, 'rgba(0, 145, 179, 0.8)'],
    ['rgb(255,  134, 116)', 1, 'rgba(255, 134, 116, 1)'],
    ['#ff0000', 0.5, '#ff0000'],
  ])('%s at %d is %s', (color, alpha, text) => expect(addAlphaToColor(color, alpha)).toBe(text));

  // Only the first " Expense" with its leading space goes, which is why "Vehicle Fuel Expenses"
  // keeps its final s. "Exactly fifteen" has 15 characters, the longest text that is not cut.
  it.each([
    ['Office Expense', 'Office'],
    ['Expense Expense Claims', 'Expense Claims'],
    ['Vehicle Fuel Expenses', 'Vehicle Fuels'],
    ['Advertising and Promotion', 'Advertising and...'],
    ['Exactly fifteen', 'Exactly fifteen'],
  ])('the top expense %s is labelled %s', (label, text) => expect(topExpenseLabel(label)).toBe(text));

  it('takes the top accounts by total, without summary rows or accounts with nothing', () => {
    // The whole total sits in the third month, so reading month position 2 makes mtd equal to ytd.
    const account = (label: string, total: number, extra: Partial<AccountSeries> = {}): AccountSeries => ({ label, amounts: [0, 0, total], total, ...extra });
    const list = [
      ...Array.from({ length: 9 }, (_, i) => account(`A${i}`, (i + 1) * 10)),
      account('Total Vehicle', 1000),
      account('Total Sub', 5, { childAccount: true }),
      account('Nothing', 0),
    ];
    // "Total Vehicle" has the largest total but is a summary row, so it takes none of the eight
    // places. A0, with 10, is the ninth account and falls off.
    const top = takeTop(list, 8, 2);
    expect(top.map((a) => a.label)).toEqual(['A8', 'A7', 'A6', 'A5', 'A4', 'A3', 'A2', 'A1']);
    expect(top[0]).toMatchObject({ ytd: 90, mtd: 90 });
    // The list passed in was itself sorted, so its largest entry now comes first although it was
    // added after the A accounts.
    expect(list[0].label).toBe('Total Vehicle');
    // With room for 20, "Total Sub" stays because it is marked as a child account, and "Nothing"
    // goes because both of its figures are zero.
    expect(takeTop(list, 20, 2).map((a) => a.label)).toContain('Total Sub');
    expect(takeTop(list, 20, 2).map((a) => a.label)).not.toContain('Nothing');
  });
});

describe('DashboardMixin on the dashboard screen', () => {
  it('chooses the fiscal year named in the address when the business has it, and asks the quarterly statement for it', async () => {
    const books = fakeBooks();
    // The year arrives as text, as it would from an address, and must still match the number 2024
    // in the list.
    const { vm } = mountDashboard(books, { routeYear: '2024' });
    await settle(vm);
    expect(vm.selectedYear).toBe(2024);
    expect(vm.reportQueryData).toMatchObject({ fiscalStartDate: '2023-04-01', fiscalEndDate: '2024-03-31' });
    expect(vm.reportQueryData.fiscalPeriods.map((p: { fiscalPeriod: string }) => p.fiscalPeriod)).toEqual(['2024', '2023']);
    // The id is that of the selected business in the store, not the id 7 inside the business
    // reply.
    expect(books.incomeStatement).toHaveBeenCalledWith(101, { endDate: '2024-03-31', type: 'Quarter', periods: 4 });
    // fiscal 2024 has no columns in the statement: no income data, nothing drawn from it
    expect(vm.reports.incomeData).toBeUndefined();
    expect(vm.isEmpty).toBe(true);
  });

  it('ignores an unknown year in the address, and draws the year’s charts and top expenses', async () => {
    const books = fakeBooks();
    // 1999 is not among the fiscal years, so the first one in the list, 2025, stays selected.
    const { vm, wrapper } = mountDashboard(books, { routeYear: 1999 });
    await settle(vm);
    expect(vm.selectedYear).toBe(2025);
    expect(vm.reports.incomeData.periodLabels.slice(0, 2)).toEqual(['Apr', 'May']);
    expect(vm.reports).toMatchObject({ haveExpenseData: true, havePnlData: true });
    // Rent is 400 minor units a month: 12 × 400 = 4800, shown as 48.
    expect(vm.topExpensesData).toMatchObject({ data: { labels: ['Rent'], datasets: [{ data: [48] }] }, numbers: ['5000'] });
    // The two roundedBar charts and the horizontal one all come from the income statement. The
    // cash charts are absent because their reports rejected.
    expect(drawn.map((c) => c.config.type).sort()).toEqual(['roundedBar', 'roundedBar', 'roundedHorizontalBar']);
    const pnl = drawn.find((c) => c.config.type === 'roundedHorizontalBar')!;
    // Income is 12 × 1000, expenses 12 × 400 and net income 12 × 600, each divided by 100.
    expect(pnl.config.data.datasets[0].data).toEqual([120, 48, 72]);
    // the loads the screen starts afterwards failed: each says so, and the rest stays
    expect(wrapper.text()).toContain('Cash in and out could not be loaded.');
    expect(wrapper.text()).toContain('Rent$48.00');
  });

  it('without fiscal years loads only the balances; a feed with a balance saves its request; no card shows zero', async () => {
    const feed = { id: 9, bankFeedAccounts: [{ account: 2, unlocked: true, balance: 777 }] } as unknown as BankFeed;
    const books = fakeBooks({ fiscalYears: vi.fn(async () => []), getBankFeeds: vi.fn(async () => [feed]) });
    const { vm, wrapper } = mountDashboard(books);
    await settle(vm);
    expect(vm.selectedYear).toBeNull();
    expect(books.incomeStatement).not.toHaveBeenCalled();
    // Account 2 is covered by the feed, so only accounts 1 and 3 are asked for.
    expect(books.accountBalances.mock.calls.map((c) => c[0]).sort()).toEqual([1, 3]);
    expect(books.accountBalances).toHaveBeenCalledWith(1, expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), true);
    // The bank total joins 10000 from the request for account 1 and 777 from the feed for account
    // 2: 10777, or $107.77. Cash is 3 × 10000.
    expect(vm.reports.balances).toMatchObject({ bank: '$107.77', cash: '$300.00', creditCard: '$0.00' });
    expect([vm.reportsLoaded, vm.haveBalanceReport, vm.isEmpty, vm.hasNoBankFeeds]).toEqual([true, true, true, false]);
    expect(wrapper.text()).toContain('$107.77');
  });

  it('drops a failed income statement and a failed balance silently, and still ends loading', async () => {
    // The two loads fail in different ways: the statement rejects, while an empty balance reply
    // makes the mixin throw for want of a first row.
    const books = fakeBooks({ incomeStatement: vi.fn(async () => Promise.reject({ response: { status: 500 } })), accountBalances: vi.fn(async () => []) });
    const { vm, store } = mountDashboard(books);
    const commit = vi.spyOn(store, 'commit');
    await settle(vm);
    expect([vm.reportsLoaded, vm.reports.incomeData, vm.reports.balances, vm.haveBalanceReport]).toEqual([true, undefined, undefined, false]);
    expect(commit).not.toHaveBeenCalledWith('showError', expect.anything());
  });

  it('says the dashboard could not load when the business does not, and loads no report', async () => {
    const books = fakeBooks({ businessAccounts: vi.fn(async () => Promise.reject(new Error('down'))) });
    // The store is made here rather than by mountDashboard so that commit is spied on before
    // mounting, when the first load may already start.
    const store = storeFactory({ books } as unknown as StoreServices);
    const commit = vi.spyOn(store, 'commit');
    mountDashboard(books, { store });
    await vi.waitFor(() => expect(commit).toHaveBeenCalledWith('showError', { message: 'Could not load your dashboard' }));
    expect(books.incomeStatement).not.toHaveBeenCalled();
    expect(books.accountBalances).not.toHaveBeenCalled();
  });

  it('makes no profit-and-loss chart when income, expenses and net income are all zero', async () => {
    // The reply is complete and the year is found, so income data exists; its zeros alone keep the
    // chart away.
    const books = fakeBooks({ incomeStatement: vi.fn(async () => statement([['Sales', 0]], [['Rent', 0]])) });
    const { vm } = mountDashboard(books);
    await settle(vm);
    expect([vm.reports.havePnlData, vm.reports.haveExpenseData, vm.isEmpty, vm.showTopExpensesChart]).toEqual([false, false, true, true]);
    expect(drawn.some((c) => c.config.type === 'roundedHorizontalBar')).toBe(false);
  });

  it('reloads for another business, with the earlier charts destroyed', async () => {
    const books = fakeBooks();
    const { vm, store } = mountDashboard(books);
    await settle(vm);
    // A copy, because drawn goes on growing with the charts of the second business, which must not
    // count as destroyed.
    const before = [...drawn];
    store.commit('setSelectedBusiness', 202);
    // Waiting for the request for 202 makes sure the second load is under way before the test
    // settles on it.
    await vi.waitFor(() => expect(books.business).toHaveBeenLastCalledWith(202));
    await settle(vm);
    expect(before.every((c) => c.destroy.mock.calls.length > 0)).toBe(true);
    expect(Object.keys(vm.charts).sort()).toEqual(['incomeExpenses', 'netIncome', 'pnl']);
  });
});

describe('bank-feed flow', () => {
  // The user and features are set before mounting, and the spies are added only after the first
  // load has settled, so they record what the test itself triggers.
  const setUp = async ({ feeds = [] as BankFeed[], verified = true, features = [] as string[] } = {}) => {
    const books = fakeBooks({ getBankFeeds: vi.fn(async () => feeds) });
    const store = storeFactory({ books, tambrilItemsCachedApi: { clearCache: vi.fn() }, tambril: { countItems: vi.fn() } } as unknown as StoreServices);
    store.commit('setUser', { id: 1, verified } as never);
    store.commit('setFeatureToggles', features);
    const { vm, wrapper } = mountDashboard(books, { store });
    await settle(vm);
    return { vm, wrapper, store, commit: vi.spyOn(store, 'commit'), dispatch: vi.spyOn(store, 'dispatch') };
  };

  it('in demo mode opens the demo-feed dialog and neither of its own', async () => {
    // A feed of provider DEMOFEED is all that sets this case apart; it puts the store into demo
    // mode.
    const { vm, commit } = await setUp({ feeds: [{ id: 1, provider: 'DEMOFEED', bankFeedAccounts: [] }] });
    vm.launchBankFeeds();
    expect(commit).toHaveBeenCalledWith('showDemoFeedDialog', { operation: 'connect-bank-feed', navigatedFrom: 'Dashboard' });
    expect([vm.showBankFeedsDialog, vm.showVerificationDialog]).toEqual([false, false]);
  });

  // Being verified is enough, and so is the feature being off. Only the last row, unverified with
  // the feature on, is sent to verification.
  it.each([
    [true, ['bank-phone-verification'], true, false],
    [false, [], true, false],
    [false, ['bank-phone-verification'], false, true],
  ])('a user verified %s with features %j: feeds dialog %s, verification %s', async (verified, features, feedsDialog, verification) => {
    const { vm } = await setUp({ verified, features });
    expect(vm.hasNoBankFeeds).toBe(true);
    vm.launchBankFeeds();
    expect([vm.bankFeedOperation, vm.showBankFeedsDialog, vm.showVerificationDialog]).toEqual(['add', feedsDialog, verification]);
  });

  it('reconnects the feeds in error, and after an add without feeds only closes the dialog', async () => {
    const { vm, dispatch } = await setUp();
    const broken = [{ id: 3, bankFeedAccounts: [] }];
    vm.launchBankReauth(broken);
    expect([vm.bankFeedOperation, vm.banksInError, vm.showBankFeedsDialog]).toEqual(['edit', broken, true]);
    // setUp loaded no feeds, so the method stops right after closing the dialog and leaves the
    // item cache alone.
    await vm.onBankFeedsAdded();
    expect(vm.showBankFeedsDialog).toBe(false);
    expect(dispatch).not.toHaveBeenCalledWith('clearTambrilItemCache');
  });

  it('after feeds were added counts the inbox again and goes to it', async () => {
    const { vm, dispatch } = await setUp({ feeds: [{ id: 4, provider: 'PLAID', bankFeedAccounts: [] }] });
    const replace = vi.fn();
    // The mixin looks up $router on the instance when it needs it, so a stub set after mounting is
    // found.
    vm.$router = { replace };
    // The dispatch is stubbed from here on, so the cache action does not really run and only the
    // call is checked.
    dispatch.mockResolvedValue(0);
    await vm.onBankFeedsAdded();
    expect(dispatch).toHaveBeenCalledWith('clearTambrilItemCache');
    expect(replace).toHaveBeenCalledWith({ name: 'inbox', params: { businessId: 101 } });
  });
});

describe('MiniReportStatsMixin', () => {
  const reply = { currencyCode: 'CAD', fiscalYearTotalAmount: 123456, unpaidInvoicesAmount: 5000, pastDueInvoicesAmount: 0, dueThisWeekAmount: 2500, averageDaysToPay: 12.5 };
  // Builds the smallest screen around the mixin: the kind flags, business id, currencies and an
  // updateStats method are supplied by the host. The bills reply differs only in its days to pay,
  // so the two cases cannot be mixed up unnoticed.
  const host = (isInvoice: boolean) => {
    const books = { invoiceMiniReport: vi.fn(async () => reply), billsMiniReport: vi.fn(async () => ({ ...reply, averageDaysToPay: 3 })) };
    const updateStats = vi.fn();
    const Screen = defineComponent({
      mixins: [MiniReportStatsMixin],
      data: () => ({ isInvoice, isBill: !isInvoice, selectedBusinessId: 101, currencies: { CAD: cadDefinition } }),
      methods: { updateStats },
      render: () => h('div'),
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return { vm: mount(Screen, { global: { mocks: { $books: books } } }).vm as any, books, updateStats };
  };

  it.each([
    [true, 'invoiceMiniReport', '12.5 days'],
    [false, 'billsMiniReport', '3 days'],
  ] as const)('an invoice screen %s asks %s and formats its figures', async (isInvoice, operation, days) => {
    const { vm, books, updateStats } = host(isInvoice);
    // Before a load the figures are null, which sets them apart from a loaded amount of zero,
    // shown as "$0.00".
    expect(vm.getStatsProperties().fiscalYearAmount).toBeNull();
    await vm.loadStats('2025-03-05');
    expect(books[operation]).toHaveBeenCalledWith(101, { asOf: '2025-03-05' });
    expect(updateStats).toHaveBeenCalledOnce();
    // 123456 minor units become $1,234.56. The average days keep their decimal only if they have
    // one: 12.5 and 3.
    expect(vm.getStatsProperties()).toEqual({ fiscalYearAmount: '$1,234.56', unpaidInvoicesAmount: '$50.00', pastDueInvoicesAmount: '$0.00', dueThisWeekAmount: '$25.00', timeToPay: days });
    expect(vm.stats).toEqual([]);
  });
});
