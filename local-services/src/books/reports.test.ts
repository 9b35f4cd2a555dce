/*
 * Checks the report routes against the seeded bakery and plumbing businesses, using figures worked
 * out by hand. All tests share one environment and one signed-in session, set up before the first
 * test, and they only read reports, so their order does not matter. Dates are mostly offsets from
 * today, because the seeded records are placed relative to the current day; fixed dates appear
 * where labels and period bounds are tested. Amounts in the replies are whole cents.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AgedBalancesResponse, BalanceSheetGroup, BalanceSheetResponse, IncomeStatementResponse, MiniReport } from '@tolvio/books-client';
import { seededServices } from '../testing';
import { demoBusinessIds, demoUsers } from '../seed';

let env: Awaited<ReturnType<typeof seededServices>>;
let auth: string;
beforeAll(async () => {
  env = await seededServices();
  auth = await env.signIn();
});
afterAll(() => env.close());

/**
 * Gives the UTC calendar date a number of days from now, as YYYY-MM-DD; 86,400,000 is the
 * milliseconds in a day.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
const today = day(0);
const bakery = `/api/businesses/${demoBusinessIds.orlamet}/reports`;
const plumbing = `/api/businesses/${demoBusinessIds.tambril}/reports`;
/**
 * The default for authorization is evaluated at each call, so it picks up the session that
 * beforeAll stores later than this definition. The body is passed to expect as the message, which
 * shows the server's answer when the status is wrong.
 */
async function get<T>(url: string, query: Record<string, string> = {}, authorization = auth): Promise<T> {
  const res = await env.servers.books.inject({ method: 'GET', url, query, headers: { authorization } });
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as T;
}

// The bakery's seeded records, added up by hand: sales of 371.25 (a 90.00 invoice and 281.25 of
// market sales net of 33.75 tax) and 625.00 of services; 640.00 of flour; 135.98 of supplies, a
// 250.00 permit and 57.14 of fuel. Everything but a 2019 oven repair (300.00) lies in the last 60 days.
describe('profit and loss of the seeded bakery', () => {
  it('groups the sales under their parent with its roll-up, and adds up to the net income', async () => {
    // Sixty days back takes in the recent records and leaves out the 2019 oven repair.
    const reply = await get<IncomeStatementResponse>(`${bakery}/income-statement`, { type: 'Custom', startDate: day(-60), endDate: today });
    const [income] = reply.incomeAccountBalanceGroups;
    // Reduces each row to its name, its first column and the role its flags give it. The parent
    // has nothing of its own, so the roll-up is 371.25 + 625.00 = 996.25.
    expect(income.accountDetails.map((d) => [d.accountName, d.formattedPeriodBalances[0], d.parentAccount ? 'parent' : d.childAccount ? 'child' : d.parentSummary ? 'roll-up' : ''])).toEqual([
      ['Sales', '$0.00', 'parent'],
      ['Product Sales', '$371.25', 'child'],
      ['Service Income', '$625.00', 'child'],
      ['Total Sales', '$996.25', 'roll-up'],
    ]);
    expect(income.accountGroupTotals.formattedAmounts).toEqual(['$996.25']);
    // The chain to net income is 996.25 - 640.00 = 356.25 gross, then less 135.98 + 250.00 + 57.14
    // = 443.12 of expenses, which leaves -86.87.
    expect(reply.cogsAccountBalanceGroup!.accountGroupTotals.formattedAmounts).toEqual(['$640.00']);
    expect(reply.grossProfitTotals!.formattedAmounts).toEqual(['$356.25']);
    expect(reply.expenseAccountBalanceGroups[0].accountGroupTotals.formattedAmounts).toEqual(['$443.12']);
    expect(reply.netIncomeTotals).toMatchObject({ label: 'Net Income', formattedAmounts: ['-$86.87'], amounts: [-8687] });
    expect(reply.incomeAccountBalanceGroup).toEqual(income);
    expect(reply.dateRanges).toEqual([{ startDate: day(-60), endDate: today }]);
  });

  it('gives a column per year, oldest first, and three months and a total per quarter', async () => {
    // Two prior periods plus the current one make three columns. Each stops on the same day of its
    // year, so 2024 ends on 30 June and not in December.
    const yearly = await get<IncomeStatementResponse>(`${bakery}/income-statement`, { type: 'Yearly', endDate: '2026-06-30', priorPeriods: '2' });
    expect(yearly.columnBalanceLabels).toEqual(['2024', '2025', '2026']);
    expect(yearly.dateRanges[0]).toEqual({ startDate: '2024-01-01', endDate: '2024-06-30' });
    expect(yearly.description).toBe('As of Jun 30, 2026');
    const quarterly = await get<IncomeStatementResponse>(`${bakery}/income-statement`, { type: 'Quarterly', endDate: '2026-05-15', priorPeriods: '1' });
    expect(quarterly.columnBalanceLabels).toEqual(['Jan 26', 'Feb 26', 'Mar 26', 'Quarter Total', 'Apr 26', 'May 26', 'Jun 26', 'Quarter Total']);
    // Index 7 is the total of the second quarter. Its range runs to the end of June although the
    // report ends on 15 May.
    expect(quarterly.dateRanges[7]).toEqual({ startDate: '2026-04-01', endDate: '2026-06-30' });
  });

  it('writes its dates as each business writes them', async () => {
    const settings = { type: 'Custom', startDate: '2026-04-05', endDate: '2026-06-30' };
    const plumbingPeriod = await get<IncomeStatementResponse>(`${plumbing}/income-statement`, settings);
    expect(plumbingPeriod.description).toBe('04/05/2026 to 06/30/2026');
    expect((await get<IncomeStatementResponse>(`${bakery}/income-statement`, settings)).description).toBe('Apr 05, 2026 to Jun 30, 2026');
    expect((await get<BalanceSheetResponse>(`${plumbing}/balance-sheet`, { endDate: '2026-06-30' })).headings).toEqual(['06/30/2026']);
  });

  it('refuses a period that ends before it starts, and settings it cannot read', async () => {
    // The reversed dates are well formed and refused by the handler; the other two queries break
    // the schema, by date format and by a count above 4.
    const queries: Record<string, string>[] = [{ type: 'Custom', startDate: '2026-02-01', endDate: '2026-01-01' }, { endDate: '26/01/2026' }, { priorPeriods: '9' }];
    for (const query of queries) {
      const res = await env.servers.books.inject({ method: 'GET', url: `${bakery}/income-statement`, query, headers: { authorization: auth } });
      expect(res.statusCode).toBe(400);
    }
  });
});

/**
 * Reads the first column, and gives undefined for an absent group so that a comparison fails
 * instead of throwing.
 */
const total = (g: BalanceSheetGroup | undefined) => g?.values[0];

describe('balance sheet', () => {
  it('balances the bakery: assets of 3,002.25 against 889.12 of liabilities and 2,113.13 of equity', async () => {
    const reply = await get<BalanceSheetResponse>(`${bakery}/balance-sheet`, { type: 'Current', endDate: today, summary: 'false', multicurrency: 'false' });
    const [assets, rest] = reply.groups!;
    // In order: assets, liabilities, equity, and the second group's total, where 889.12 + 2,113.13
    // = 3,002.25 matches the assets.
    expect([total(assets), total(rest!.subgroups![0]), total(rest!.subgroups![1]), total(rest)]).toEqual([300225, 88912, 211313, 300225]);
    const current = assets.subgroups![0].rows!.map((r) => [r.number, r.label, r.values[0]]);
    expect(current).toEqual([
      ['1000', 'Chequing', 178450],
      ['1010', 'Savings', 50000],
      ['1200', 'Accounts Receivable', 74275],
    ]);
    // Near the start of a fiscal year the last 60 days can fall on both sides of it, so the
    // earnings rows are added together instead of being checked one by one.
    const equity = rest!.subgroups![1].rows!;
    expect(equity.find((r) => r.label === "Owner's Equity")!.values).toEqual([250000]);
    // last year's results and this year's together: the oven repair and the recent weeks
    expect(equity.filter((r) => r.label !== "Owner's Equity").reduce((s, r) => s + r.values[0], 0)).toBe(-38687);
    expect(reply).toMatchObject({ title: 'Balance Sheet', formattings: [{ currency: '', multicurrency: false }] });
  });

  it.each([
    ['bakery', bakery],
    ['plumbing business', plumbing],
  ])('keeps the books of the %s balanced on every date', async (_, base) => {
    // Several dates are tried because entries that balance today could still be split over
    // different days and disagree in between.
    for (const endDate of [day(-45), day(-10), today]) {
      const [assets, rest] = (await get<BalanceSheetResponse>(`${base}/balance-sheet`, { endDate })).groups!;
      expect(total(assets)).toBe(total(rest));
    }
  });

  it('is empty before the first record', async () => {
    // The date lies before the 2019 oven repair, the oldest record, so the groups are left out
    // while the heading is still given.
    const reply = await get<BalanceSheetResponse>(`${bakery}/balance-sheet`, { endDate: '2018-12-31' });
    expect(reply.groups).toBeUndefined();
    expect(reply.headings).toEqual(['Dec 31, 2018']);
  });

  it('exports the report it answered as a PDF, to its business only', async () => {
    // Asking for the sheet also stores its settings under the returned id, which the export needs.
    const { id } = await get<BalanceSheetResponse>(`${bakery}/balance-sheet`, { endDate: today });
    const body = { format: 'pdf', showGroupTotals: true, showRowTotals: false, reportParams: id };
    const post = (authorization: string, payload: object) => env.servers.books.inject({ method: 'POST', url: '/api/reports/balance-sheet/export', payload, headers: { authorization } });
    const pdf = await post(auth, body);
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // A PDF file starts with these five bytes, so this tells a real document from an error body.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const stranger = await env.signIn({ email: 'stranger@tolvio.example', password: demoUsers.demo.password });
    expect((await post(stranger, body)).statusCode).toBe(403);
    // An unknown id gets the same 403 as another user's report, so the answer does not reveal
    // which ids exist.
    expect((await post(auth, { ...body, reportParams: 'no-such-report' })).statusCode).toBe(403);
    expect((await post(auth, { ...body, format: 'csv' })).statusCode).toBe(400);
  });
});

describe('aged balances', () => {
  it('ages what the bakery’s customers owe by the due date, and what it owes its supplier', async () => {
    const receivables = await get<AgedBalancesResponse>(`${bakery}/aged-receivables`, { type: 'Unpaid Invoices', date: 'Today', endDate: today });
    expect(receivables).toMatchObject({ title: 'Unpaid Invoices', asOf: today, headings: ['Current', '1 - 30', '31 - 60', '61 - 90', '91 and over'], groups: [] });
    // The first invoice is not yet due and sits in the first column; the café's 44.50 is between 1
    // and 30 days late.
    expect(receivables.rows!.map((r) => [r.label, r.values])).toEqual([
      ['Jordan Pike', [69825, 0, 0, 0, 0]],
      ['Riverside Café', [0, 4450, 0, 0, 0]],
    ]);
    expect(receivables.grandTotal).toEqual({ label: 'Total', rowFormatting: 0, values: [69825, 4450, 0, 0, 0] });
    const payables = await get<AgedBalancesResponse>(`${bakery}/aged-payables`, { type: 'Unpaid Bills', endDate: today });
    expect(payables.rows!.map((r) => [r.label, r.values[0]])).toEqual([['Prairie Flour Mill', 67200]]);
  });

  it('owes nothing before the invoices were written, and counts only payments made by the date', async () => {
    const before = await get<AgedBalancesResponse>(`${bakery}/aged-receivables`, { endDate: day(-41) });
    expect(before.rows).toBeUndefined();
    // On this date the café still owed all 94.50 and was not late; the 50.00 payment that leaves
    // 44.50 today came afterwards.
    const beforePayment = await get<AgedBalancesResponse>(`${bakery}/aged-receivables`, { endDate: day(-21) });
    expect(beforePayment.rows).toEqual([expect.objectContaining({ label: 'Riverside Café', values: [9450, 0, 0, 0, 0] })]);
  });

  it('exports as a PDF, with the row totals asked for', async () => {
    const res = await env.servers.books.inject({
      method: 'POST',
      url: `${bakery}/aged-payables/export`,
      headers: { authorization: auth },
      payload: { format: 'pdf', showGroupTotals: true, showRowTotals: true, reportParams: { type: 'Unpaid Bills', date: 'Today', endDate: today } },
    });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });
});

it('mini reports: what is unpaid, past due and due this week', async () => {
  const invoices = await get<MiniReport>(`${bakery}/invoice-mini-report`, { asOf: today });
  // The unpaid sum is 698.25 + 44.50 = 742.75, the same items as in the aged receivables. Nothing
  // falls due in the coming week, since the larger invoice is due later than that.
  expect(invoices).toMatchObject({ currencyCode: 'CAD', unpaidInvoicesAmount: 74275, pastDueInvoicesAmount: 4450, dueThisWeekAmount: 0, averageDaysToPay: 0 });
  const bills = await get<MiniReport>(`${plumbing}/bills-mini-report`, { asOf: day(-14) });
  // water heaters, three at 549.00 with 6.25 % state tax, due in 30 days
  expect(bills).toMatchObject({ currencyCode: 'USD', unpaidInvoicesAmount: 174994, pastDueInvoicesAmount: 0 });
});

it('answers 403 for another business', async () => {
  // The same session owns the bakery but not this business, so each route has to make its own
  // access check.
  for (const path of ['income-statement', 'balance-sheet', 'aged-receivables', 'aged-payables', 'invoice-mini-report']) {
    const res = await env.servers.books.inject({ method: 'GET', url: `/api/businesses/${demoBusinessIds.otherUsers}/reports/${path}`, headers: { authorization: auth } });
    expect(res.statusCode).toBe(403);
  }
});
