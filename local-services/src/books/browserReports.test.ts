/*
 * Asks the books server for the browser reports of the seeded bakery and checks them against each
 * other and against fixed figures. The environment and one signed-in session are set up once and
 * shared, and `get` sends that session and checks the status before handing back the parsed body.
 * Totals are mostly compared with another report over the same records, so a change in one
 * calculation shows up as a disagreement.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Account, AccountBalance, BalanceSheetResponse, DebitCreditResponse, IncomeStatementResponse, TaxSummaryResponse, TrialBalanceResponse } from '@tolvio/books-client';
import { seededServices } from '../testing';
import { demoBusinessIds } from '../seed';

let env: Awaited<ReturnType<typeof seededServices>>;
let auth: string;
beforeAll(async () => {
  env = await seededServices();
  auth = await env.signIn();
});
afterAll(() => env.close());

/**
 * The UTC day, taken once when the tests load, so the reports compared with each other end on the
 * same date.
 */
const today = new Date().toISOString().slice(0, 10);
const bakery = `/api/businesses/${demoBusinessIds.orlamet}`;
async function get<T>(url: string, query: Record<string, string> = {}, status = 200): Promise<T> {
  const res = await env.servers.books.inject({ method: 'GET', url, query, headers: { authorization: auth } });
  // The body is passed as the message, so a wrong status shows what the server answered.
  expect(res.statusCode, res.body).toBe(status);
  return res.json() as T;
}
const cashQuery = { endDate: today, accounts: 'CASH,BANK' };

describe('browser reports of the seeded bakery', () => {
  it('trial balance: a debit and a credit column per month, latest first, netting to the money held', async () => {
    const reply = await get<TrialBalanceResponse>(`${bakery}/reports/trial-balance`, { ...cashQuery, type: 'Monthly', periods: '12' });
    // 12 months with a debit and a credit column each make 24.
    expect(reply.headings).toHaveLength(24);
    expect(reply.headings[0]).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    expect(reply.headings[1]).toBe('Credit');
    expect(reply.formattings[0]).toEqual({ currency: 'CAD', multicurrency: false });
    const sheet = await get<BalanceSheetResponse>(`${bakery}/reports/balance-sheet`, { endDate: today });
    const accounts = await get<Account[]>(`${bakery}/accounts`);
    const cashIds = new Set(accounts.filter((a) => a.type === 'CASH' || a.type === 'BANK').map((a) => a.id));
    // Adds up the first value column of the balance sheet over the cash and bank accounts alone,
    // the same accounts `cashQuery` picks by type.
    const held = sheet.groups![0].subgroups![0].rows!.filter((r) => cashIds.has(r.accountId!)).reduce((s, r) => s + r.values[0], 0);
    // Columns 0 and 1 are the debits and credits of the latest month, so their difference is the
    // net money held: 500 against 200 would be 300.
    expect(reply.grandTotal.values[0] - reply.grandTotal.values[1]).toBe(held);
    expect(reply.rows.every((r) => cashIds.has(r.accountId!))).toBe(true);
  });

  it('debits and credits: the months and quarter totals of the quarters asked for, over cash and bank accounts', async () => {
    const reply = await get<DebitCreditResponse>(`${bakery}/reports/debit-credit`, { ...cashQuery, type: 'Quarter', periods: '4' });
    const statement = await get<IncomeStatementResponse>(`${bakery}/reports/income-statement`, { endDate: today, type: 'Quarter', periods: '4' });
    // Each of the 4 quarters has three month columns and a total, which makes 20; the last quarter
    // takes indexes 16 to 19.
    expect(reply.columnBalanceLabels).toHaveLength(20);
    expect(reply.dateRanges).toEqual(statement.dateRanges);
    const { debitGroupTotals, creditGroupTotals, accountDetails, currencyCode } = reply.debitCreditBalanceGroup;
    expect(currencyCode).toBe('CAD');
    // the last quarter's total column adds up its three months
    const months = (a: number[]) => a[16] + a[17] + a[18];
    expect(debitGroupTotals.amounts[19]).toBe(months(debitGroupTotals.amounts));
    expect(creditGroupTotals.amounts[19]).toBe(months(creditGroupTotals.amounts));
    expect(debitGroupTotals.amounts[19]).toBeGreaterThan(0);
    expect(accountDetails.map((d) => d.accountName)).toContain('Chequing');
  });

  it('tax summary: the sales tax charged since the fiscal year began', async () => {
    const reply = await get<TaxSummaryResponse>(`${bakery}/reports/tax-summary`, { endDate: today });
    // Holds as long as the seeded bakery's fiscal year starts on 1 January.
    expect(reply.startDate).toBe(`${today.slice(0, 4)}-01-01`);
    const rows = reply.groups.flatMap((g) => g.rows);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.net === r.collected - r.paid && r.currencyCode === 'CAD')).toBe(true);
  });

  it('account balance: one account on a date, and none of a stranger', async () => {
    const accounts = await get<Account[]>(`${bakery}/accounts`);
    const chequing = accounts.find((a) => a.name === 'Chequing')!;
    const [balance] = await get<AccountBalance[]>(`/api/accounts/${chequing.id}/balances`, { date: today, includeSubAccounts: 'true' });
    // A fixed figure in minor units: changing seeded entries of this account changes it.
    expect(balance).toEqual({ accountId: chequing.id, date: today, amount: 178450, currencyCode: 'CAD' });
    const [before] = await get<AccountBalance[]>(`/api/accounts/${chequing.id}/balances`, { date: '2000-01-01', includeSubAccounts: 'true' });
    // Nothing is booked by that date. `toBe` tells 0 from -0, so a negated empty sum would fail as
    // well.
    expect(before.amount).toBe(0);
    // Stored directly under a business the signed-in user cannot reach, so its 403 comes from
    // ownership; the next id names no account at all and must answer alike.
    env.ctx.docs.put('books-account', 777001, { id: 777001, name: 'Their Bank', type: 'BANK', parent: null }, demoBusinessIds.otherUsers);
    await get(`/api/accounts/777001/balances`, { date: today }, 403);
    await get(`/api/accounts/99999999/balances`, { date: today }, 403);
    await get(`/api/businesses/${demoBusinessIds.otherUsers}/reports/trial-balance`, cashQuery, 403);
  });
});
