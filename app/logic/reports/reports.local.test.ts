/*
 * Covers the report fetches, the summary figures and the preparation of an income statement for
 * printing, each run from client call to finished result. The setup signs in a demo user, points
 * the client's HTTP adapter at the seeded servers and loads the currencies and the bakery once.
 * The tests share those values and only read them, so none depends on another having run. Expected
 * amounts come from the seed, while the report dates are counted from today.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BooksClient, SESSION_KEY, type Business } from '@tolvio/books-client';
import { seededServices } from '../../../local-services/src/testing';
import { demoBusinessIds, demoUsers } from '../../../local-services/src/seed';
import { localServicesHttp } from '../../testing/injectAdapter';
import { phoneWith } from '../../testing/mockHttp';
import type { CurrencyMap } from '../types';
import { fetchBalanceSheetData, fetchProfitLossData, fetchUnpaidBillsAndInvoicesData } from './fetching';
import { preparePDFExport } from './profitLoss';
import { getBalanceSheetMiniReportData, getProfitLossMiniReportData, getUnpaidBillsInvoicesMiniReportData } from './miniReports';
import { isHeadingRow, isTotalRow, type ReportRow } from './types';

// The reports as the phone fetches them: the real books client against the stand-in in memory.
let env: Awaited<ReturnType<typeof seededServices>>;
let books: BooksClient;
let currencies: CurrencyMap;
let bakery: Business;
let token: string;

// The order counts: the session is stored and the adapter replaced before the client's first
// request, which is the one for the currencies.
beforeAll(async () => {
  env = await seededServices();
  const api = phoneWith('local', false);
  const session = await env.servers.books.inject({ method: 'POST', url: '/api/auth/token', payload: demoUsers.demo });
  api.storage.set(SESSION_KEY, session.body);
  // Kept apart from the client because the PDF test posts to a server directly and has to write
  // its own authorization header.
  token = session.json().authenticationCode;
  books = BooksClient.constructDefault(null, { commit: 'v1.0' }, 'tambril-mobile-app', true, { requests: 20, period: 1 }, api);
  books.http.defaults.adapter = localServicesHttp(env.servers).defaults.adapter;
  // Keyed by currency code for lookup; if a code came twice, the later entry would win.
  currencies = Object.fromEntries((await books.currencies()).map((c) => [c.currencyCode, c]));
  bakery = await books.business(demoBusinessIds.orlamet);
});
afterAll(async () => {
  globalThis.mobileApi = undefined;
  await env.close();
});

/**
 * A calendar day in UTC, counted in steps of 24 hours from now, so the result can differ from the
 * local date around midnight.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
/**
 * Heading and total rows carry a title, the other rows carry label cells. Trimming drops the four
 * spaces that mark an indented account.
 */
const label = (r: ReportRow) => (isHeadingRow(r) || isTotalRow(r) ? r.title : r.headings.join('|').trim());

describe('the bakery’s reports through the books client', () => {
  it('profit and loss: the sales family, the gross profit and a net loss of 86.87', async () => {
    const data = await fetchProfitLossData({ $books: books, business: bakery, reportConfig: { type: 'Custom', startDate: day(-60), endDate: day(0), priorPeriods: null } });
    expect(data.columnHeadings).toEqual(['']);
    // Sales stands twice because a group with sub-accounts can show an account's line followed by
    // another of the same name; with the indent trimmed the two read alike.
    expect(data.rows!.slice(0, 6).map(label)).toEqual(['Income', 'Sales', 'Sales', 'Product Sales', 'Service Income', 'Total Income']);
    expect(data.rows!.at(-1)).toEqual({ runningTotal: true, headings: ['Net Income'], columns: ['-$86.87'] });
  });

  it('profit and loss readied for the report generator comes back as a PDF', async () => {
    // The prior periods arrive as text and are converted when the headings are built. One prior
    // quarter means two blocks of three months and a total, eight columns, which is above the four
    // that still fit upright.
    const settings = { type: 'Quarterly', endDate: day(0), priorPeriods: '1' };
    // The preparation changes the reply it is given and throws when the income, cost-of-goods-sold
    // or expense group is absent, so the seeded business needs all three.
    const prepared = preparePDFExport(await books.incomeStatement(bakery.id, settings), settings, bakery);
    expect(prepared.landscape).toBe(true);
    const res = await env.servers.services.inject({ method: 'POST', url: '/reports/income-statement-v2', payload: prepared, headers: { authorization: `Bearer ${token}` } });
    // The response body is passed as the message, so a refusal shows its reason in the test
    // output.
    expect(res.statusCode, res.body).toBe(200);
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('balance sheet: totals only when asked, and equal assets and liabilities with equity', async () => {
    const data = await fetchBalanceSheetData({ $books: books, business: bakery, currencies, reportConfig: { type: 'Current', endDate: day(0), summary: false, multicurrency: false } });
    const totals = data.rows!.filter(isTotalRow).map((r) => [r.title, r.amounts[0]]);
    expect(totals).toContainEqual(['Total Assets', '$3,002.25']);
    expect(totals).toContainEqual(['Total Liabilities & Equity', '$3,002.25']);
    expect(data.id).toEqual(expect.any(String));
    const bare = await fetchBalanceSheetData({ $books: books, business: bakery, currencies, reportConfig: { type: 'Current', endDate: day(0), multicurrency: true }, showTotals: false });
    expect(bare.rows!.some(isTotalRow)).toBe(false);
    // The export names the report by the id from the first fetch, so that fetch has to come before
    // it.
    const pdf = await books.balanceSheetExport({ format: 'pdf', showGroupTotals: true, showRowTotals: false, reportParams: data.id! });
    expect(pdf.mediaType).toBe('application/pdf');
    expect(new TextDecoder().decode(pdf.data.slice(0, 5))).toBe('%PDF-');
  });

  it('unpaid invoices: each customer with a total column, and the grand total', async () => {
    const data = await fetchUnpaidBillsAndInvoicesData({ $books: books, business: bakery, currencies, reportConfig: { type: 'Unpaid Invoices', date: 'Today', endDate: day(0) } });
    expect(data.rows!.map(label)).toEqual(['Customer', 'Jordan Pike', 'Riverside Café', 'Total']);
    // Five amounts from the service and their sum appended by the conversion: 698.25 + 44.50 =
    // 742.75.
    expect(data.rows!.at(-1)).toMatchObject({ amounts: ['$698.25', '$44.50', '$0.00', '$0.00', '$0.00', '$742.75'] });
  });

  it('summary figures of the three reports', async () => {
    // Wrapped in a mock so that the last expectation can check which business id the summaries
    // asked for.
    const fetchAccounts = vi.fn(async (id: number | undefined) => books.businessAccounts(id!));
    const custom = { type: 'Custom', startDate: day(-60), endDate: day(0), priorPeriods: null };
    const profit = await getProfitLossMiniReportData(books, bakery, currencies, fetchAccounts, custom);
    expect(profit.header).toMatchObject({ title: 'Net Income', amount: '-$86.87' });
    // Bars are measured against the larger amount: expenses fill theirs, and income reaches 996.25
    // / 1083.12, about 0.92. The difference of the two is the net loss in the header.
    expect(profit.amounts!.map((b) => [b.title, b.amount, b.barValue])).toEqual([
      ['Total Expenses', '$1,083.12', 1],
      ['Total Income', '$996.25', 996.25 / 1083.12],
    ]);
    const balance = await getBalanceSheetMiniReportData(books, bakery, currencies, fetchAccounts);
    expect(balance.amounts!.map((b) => [b.title, b.amount, b.barValue])).toEqual([
      ['Assets', '$3,002.25', 1],
      ['Total Liabilities & Equity', '$3,002.25', 1],
    ]);
    const unpaid = await getUnpaidBillsInvoicesMiniReportData(books, bakery, currencies, fetchAccounts);
    // Compares the whole result, so an error reported beside the figures would fail here too.
    expect(unpaid).toEqual({ title: 'Total Unpaid Bills', amount: '$672.00' });
    expect(fetchAccounts).toHaveBeenCalledWith(demoBusinessIds.orlamet);
  });

  it('a business of someone else gives the service’s refusal as the error', async () => {
    // Only the id changes; the signed-in user stays the same, so the refusal concerns access to
    // that business. It arrives as a member of the result and the call itself does not reject.
    const stranger = { ...bakery, id: demoBusinessIds.otherUsers };
    const figures = await getUnpaidBillsInvoicesMiniReportData(books, stranger, currencies, async () => undefined);
    expect(figures.error).toMatchObject({ message: 'You do not have access to this business.' });
  });
});
