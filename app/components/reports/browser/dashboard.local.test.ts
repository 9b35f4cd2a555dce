/*
 * Mounts the dashboard of a seeded business over a real BooksClient and checks its figures against
 * reports asked from that same client. The client's HTTP adapter is replaced by one that hands
 * requests to local services. The environment and the client are built once and shared by the
 * tests, while the list of drawn charts is emptied before each one. Expected values follow the
 * current date, so they are computed from replies wherever the seed does not fix them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BooksClient, SESSION_KEY } from '@tolvio/books-client';
import { seededServices } from '../../../../local-services/src/testing';
import { demoBusinessIds, demoUsers } from '../../../../local-services/src/seed';
import { localServicesHttp } from '../../../testing/injectAdapter';
import { phoneWith } from '../../../testing/mockHttp';
import { drawn, mountDashboard, settle } from './dashboardTestKit';

// Vitest hoists this call above the imports, so the factory imports what it needs itself. The
// other chart.js exports stay real and only Chart is replaced.
vi.mock('chart.js', async (importOriginal) => ({ ...(await importOriginal<object>()), Chart: (await import('./fakeChart')).FakeChart }));

// The dashboard of the seeded bakery, through the real books client and the stand-in in memory.
let env: Awaited<ReturnType<typeof seededServices>>;
let books: BooksClient;
// The session goes into the storage of the same api object the client is then built on. The
// adapter can be swapped only last, because books.http exists once the client does.
beforeAll(async () => {
  env = await seededServices();
  const api = phoneWith('local', false);
  const session = await env.servers.books.inject({ method: 'POST', url: '/api/auth/token', payload: demoUsers.demo });
  api.storage.set(SESSION_KEY, session.body);
  books = BooksClient.constructDefault(null, { commit: 'v1.0' }, 'tolvio-web-app', false, { requests: 20, period: 1 }, api);
  books.http.defaults.adapter = localServicesHttp(env.servers).defaults.adapter;
  // the dashboard belongs to the browser build, which has no mobile API
  globalThis.mobileApi = undefined;
});
afterAll(() => env.close());
beforeEach(() => {
  drawn.length = 0;
});

/**
 * A month without a figure is undefined and counts as zero, so a year still in progress can be
 * summed.
 */
const sum = (values: (number | undefined)[]) => values.reduce<number>((s, v) => s + (v ?? 0), 0);

describe('the bakery’s dashboard', () => {
  it('shows this fiscal year: income, expenses and net income by month, top expenses, cash and balances', async () => {
    const { vm, wrapper } = mountDashboard(books, { businessId: demoBusinessIds.orlamet });
    await settle(vm);
    const year = new Date().getFullYear();
    expect(vm.selectedYear).toBe(year);
    expect(vm.reportQueryData).toMatchObject({ fiscalStartDate: `${year}-01-01`, fiscalEndDate: `${year}-12-31` });

    // the same figures as a profit and loss of the whole fiscal year: the seeded records lie in
    // the last 60 days, so early in January some of them fall in the year before
    const whole = await books.incomeStatement(demoBusinessIds.orlamet, { type: 'Custom', startDate: `${year}-01-01`, endDate: `${year}-12-31` });
    const totalOf = (g: { accountGroupTotals: { amounts?: number[] } } | undefined) => g!.accountGroupTotals.amounts![0];
    // In the order income, cost of goods sold, expenses, net income; the profit and loss chart
    // below picks from it by index.
    const figures = [totalOf(whole.incomeAccountBalanceGroups[0]), totalOf(whole.cogsAccountBalanceGroup), totalOf(whole.expenseAccountBalanceGroups[0]), whole.netIncomeTotals!.amounts![0]];
    const income = vm.reports.incomeData;
    expect(income.periodLabels[0]).toBe('Jan');
    expect([sum(income.income), sum(income.cogs), sum(income.expenses), sum(income.netIncome)]).toEqual(figures);
    // roll-up lines of a parent account do not count
    const expenses = whole.expenseAccountBalanceGroups[0].accountDetails
      .filter((d) => !d.parentSummary)
      .map((d) => d.periodBalances![0])
      .filter((v) => v !== 0)
      .sort((a, b) => b - a);
    expect(income.topExpenseAccountBalances.map((a: { ytd: number }) => a.ytd)).toEqual(expenses.slice(0, 8));
    // At most three shades are expected, and arrays inside toMatchObject must agree in length, so
    // this check also depends on how many expense accounts the seed yields.
    const alphas = [1, 0.67, 0.34].slice(0, expenses.length);
    expect(vm.topExpensesData.data.datasets[0]).toMatchObject({ label: 'Top Expenses', data: expenses.slice(0, 8).map((v) => v / 100), backgroundColor: alphas.map((a) => `rgba(255, 134, 116, ${a})`) });

    // what the bank and cash accounts hold today, also as the trial balance's last month
    const sheet = await books.balanceSheet(demoBusinessIds.orlamet, { endDate: vm.reports.balances.date });
    const cards = new Set(vm.accounts.filter((a: { type: string }) => a.type === 'CREDIT_CARD').map((a: { id: number }) => a.id));
    const owed = sheet.groups![1].subgroups![0].subgroups![0].rows!.filter((r) => cards.has(r.accountId)).reduce((s, r) => s + r.values[0], 0);
    // Guards the next check: with nothing owed, a card total of $0.00 would match without proving
    // anything.
    expect(owed).toBeGreaterThan(0);
    expect(vm.reports.balances).toMatchObject({ bank: '$2,284.50', creditCard: `$${(owed / 100).toFixed(2)}` });
    const months = vm.reports.cashBalanceData.periods;
    expect(months).toHaveLength(12);
    // Amounts are in minor units: 228450 is the $2,284.50 shown as the bank balance.
    expect(months[11].balance).toBe(228450);
    expect(vm.reports.balanceSheetData.debtRatio).toBeCloseTo(88912 / 300225, 6);
    expect(vm.taxSummaryRows.length).toBeGreaterThan(0);

    // Charts are keyed by their joined dataset labels, for example "Income+Expenses". The profit
    // and loss dataset has no label, so its empty key becomes "pnl".
    const byLabel = Object.fromEntries(drawn.map((c) => [c.config.data.datasets.map((d) => d.label ?? '').join('+') || 'pnl', c.config]));
    expect(Object.keys(byLabel).sort()).toEqual(['Income+Expenses', 'Net Cash', 'Withdrawals+Deposits', 'YTD Net Income', 'pnl'].sort());
    expect(byLabel['YTD Net Income'].type).toBe('roundedBar');
    expect(byLabel.pnl).toMatchObject({ type: 'roundedHorizontalBar', data: { labels: ['Income', 'Expenses', 'Net Income'], datasets: [{ data: [figures[0], figures[2], figures[3]].map((v) => v / 100) }] } });
    expect(byLabel['Net Cash'].data.datasets[0].data.at(-1)).toBe(2284.5);
    expect(drawn.every((c) => c.config.data.datasets.every((d) => d.borderWidth === 1))).toBe(true);

    const text = wrapper.text();
    expect(text).toContain('$2,284.50');
    expect(text).toContain('Top Expenses');
    expect(text).toContain('Sales Taxes');
    wrapper.unmount();
  });
});
