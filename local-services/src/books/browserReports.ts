// The browser build's reports, worked out from the double entries of the stored records: the
// monthly trial balance, the debits and credits of chosen account types, the sales-tax summary
// and one account's balance.
import type { FastifyInstance } from 'fastify';
import {
  booksBrowserReportRoutes as routes,
  type Account,
  type AccountBalance,
  type DebitCreditAccountDetail,
  type DebitCreditResponse,
  type TaxSummaryResponse,
  type TaxSummaryRow,
  type TrialBalanceResponse,
  type TrialBalanceRow,
} from '@tolvio/books-client';
import { HttpError, requireBusiness, type Context } from '../context';
import { businessParams, kinds, ratesOf } from './booksData';
import { addDays, addMonths, fiscalYearStart, lineParts, loadBooks, longDate, type Books } from './ledger';
import { incomeStatementPeriods } from './reports';

/**
 * The current day in UTC, which can differ from the local day near midnight.
 */
const today = () => new Date().toISOString().slice(0, 10);
/**
 * Fixes the shape that the text comparisons of dates below depend on: with year, month and day
 * padded, alphabetical order is date order.
 */
const isoDate = '^\\d{4}-\\d{2}-\\d{2}$';
/**
 * Account numbers are compared as text, so "1000" comes before "200". Accounts without a number
 * come first, and equal numbers fall back to the id, which keeps the order stable.
 */
const byNumber = (a: Account, b: Account) => String(a.number ?? '').localeCompare(String(b.number ?? '')) || a.id - b.id;

/**
 * What the reports read from the query string. An absent `endDate` means today; an absent `type`
 * means quarters for the debits and credits, while the trial balance does not read it.
 */
export interface BrowserReportQuery {
  type?: string;
  endDate?: string;
  periods?: number;
  /** account types, comma-separated */
  accounts?: string;
}

/**
 * Picks accounts by type and orders them for display. Without any type named, every account is
 * taken; a type that no account has matches nothing and raises no error.
 */
function accountsOfTypes(books: Books, types: string | undefined): Account[] {
  // "CASH, BANK," becomes CASH and BANK: blanks are trimmed and empty pieces dropped.
  const wanted = (types ?? '').split(',').map((t) => t.trim()).filter(Boolean);
  // `filter` makes a new array, so sorting it leaves the order of `books.accounts` as it was.
  return books.accounts.filter((a) => !wanted.length || wanted.includes(a.type)).sort(byNumber);
}

/**
 * Types whose balance `accountBalance` shows with the sign turned. Entries carry debits as
 * positive amounts, so -500 on a credit card is answered as 500. The trial balance and the debits
 * and credits do not use this list, having a column for each side.
 */
const liabilityTypes = ['CREDIT_CARD', 'OTHER_CURRENT_LIABILITY', 'TAXES', 'ACCOUNTS_PAYABLE', 'PAYROLL_TAX', 'CLIENT_CREDIT', 'LONG_TERM_LIABILITY', 'EQUITY', 'RETAINED_EARNINGS', 'INCOME'];

/**
 * Each column pair shows balances as of a month's end, counted from the first entry on, not the
 * movement within the month.
 */
export function trialBalance(books: Books, query: BrowserReportQuery): TrialBalanceResponse {
  const end = query.endDate ?? today();
  // A request for 0 periods still gives one month, and 24 is the upper limit; 12 is the default.
  const count = Math.max(1, Math.min(24, query.periods ?? 12));
  const firstOfEndMonth = `${end.slice(0, 8)}01`;
  // latest month first; the last month ends on the report's date
  const monthEnds = Array.from({ length: count }, (_, k) => {
    // The day before the first of the following month. For an end of 2024-05-15, k = 0 gives
    // 2024-05-31, cut back to 2024-05-15, and k = 1 gives 2024-04-30.
    const last = addDays(addMonths(firstOfEndMonth, 1 - k), -1);
    return last > end ? end : last;
  });
  const accounts = accountsOfTypes(books, query.accounts);
  const rows: TrialBalanceRow[] = accounts.map((a) => {
    const values = monthEnds.flatMap((date) => {
      const balance = books.entries.filter((e) => e.account === a.id && e.date <= date).reduce((s, e) => s + e.amount, 0);
      // A balance fills one side and leaves 0 on the other: 250 gives [250, 0] and -250 gives [0,
      // 250].
      return [Math.max(balance, 0), Math.max(-balance, 0)];
    });
    return { label: a.name ?? '', number: String(a.number ?? ''), accountId: a.id, link: `accounts/${a.id}`, values, rowFormatting: 0 };
  });
  // An account at zero in all columns is left out, which does not change the totals.
  const shown = rows.filter((r) => r.values.some((v) => v !== 0));
  // Month i owns columns 2i and 2i + 1, debit then credit, the same order as the headings and each
  // row's values.
  const totals = monthEnds.flatMap((_, i) => [2 * i, 2 * i + 1]).map((col) => shown.reduce((s, r) => s + r.values[col], 0));
  return {
    title: 'Trial Balance',
    businessName: books.business.contactInformation?.name ?? '',
    headings: monthEnds.flatMap((date) => [longDate(date), 'Credit']),
    formattings: [{ currency: books.business.currency, multicurrency: false }],
    rows: shown,
    grandTotal: { label: 'Total', rowFormatting: 0, values: totals },
  };
}

/**
 * Adds up the movement inside each period, debits and credits apart, where the trial balance shows
 * running balances.
 */
export function debitCreditReport(books: Books, query: BrowserReportQuery): DebitCreditResponse {
  // Columns come from the income statement's own periods, so both reports share their date ranges.
  const periods = incomeStatementPeriods(books, { type: query.type ?? 'Quarter', endDate: query.endDate, periods: query.periods });
  const accounts = accountsOfTypes(books, query.accounts);
  const details: DebitCreditAccountDetail[] = [];
  for (const a of accounts) {
    const debits = periods.map(() => 0);
    const credits = periods.map(() => 0);
    for (const e of books.entries) {
      if (e.account !== a.id) continue;
      // All periods are tried for each entry, because a quarter's total column overlaps its
      // months: one entry counts in its month and again in the total.
      periods.forEach((p, i) => {
        // `through` can end a period's counting before its `endDate`; the answer's date ranges
        // still name the `endDate`.
        if (e.date < p.startDate || e.date > p.endDate || e.date > p.through) return;
        if (e.amount > 0) debits[i] += e.amount;
        else credits[i] -= e.amount;
      });
    }
    // Debits and credits are kept apart, so an account with 500 in and 500 out is still listed;
    // one without movement is not.
    if (![...debits, ...credits].some((v) => v !== 0)) continue;
    // Marked as a child only when the parent is among the chosen types too.
    const child = !!a.parent && accounts.some((p) => p.id === a.parent);
    details.push({ accountName: a.name ?? '', accountNumber: String(a.number ?? ''), accountId: a.id, childAccount: child, debitPeriodBalances: debits, creditPeriodBalances: credits });
  }
  // Totals column by column over the listed accounts; with none listed, each column is 0.
  const sum = (pick: (d: DebitCreditAccountDetail) => number[]) => periods.map((_, i) => details.reduce((s, d) => s + pick(d)[i], 0));
  const end = query.endDate ?? today();
  return {
    description: `As of ${longDate(end)}`,
    columnBalanceLabels: periods.map((p) => p.label),
    dateRanges: periods.map(({ startDate, endDate }) => ({ startDate, endDate })),
    debitCreditBalanceGroup: {
      label: 'Cash',
      currencyCode: books.business.currency,
      accountDetails: details,
      debitGroupTotals: { label: 'Total Debits', amounts: sum((d) => d.debitPeriodBalances) },
      creditGroupTotals: { label: 'Total Credits', amounts: sum((d) => d.creditPeriodBalances) },
    },
  };
}

/**
 * Sales tax from the start of the fiscal year containing the end date up to that date, both
 * included. Tax on invoices counts as collected and tax on bills as paid, with one row per tax.
 */
export function taxSummary(books: Books, ctx: Context, query: BrowserReportQuery): TaxSummaryResponse {
  const endDate = query.endDate ?? today();
  const startDate = fiscalYearStart(endDate, books.business);
  const rates = ratesOf(ctx, books.business.id);
  const rows = new Map<number, TaxSummaryRow>();
  for (const record of books.records) {
    if ((record.type !== 'invoice' && record.type !== 'bill') || record.date < startDate || record.date > endDate) continue;
    const foreign = record.currency && record.currency !== books.business.currency;
    // Turns amounts into the business's currency: 1000 at a rate of 1.35 becomes 1350. A rate that
    // is absent, zero or not a number counts as 1.
    const factor = foreign ? Number(record.exchangeRate) || 1 : 1;
    for (const line of record.lineItems ?? []) {
      if (line.removed) continue;
      for (const { rate, amount } of lineParts(line, rates).taxes) {
        // A tax whose rate is unknown has no row to go to, and a zero amount would only add an
        // empty one.
        if (!rate || !amount) continue;
        // Keyed by the tax and not by the rate, so several rates of one tax add up in a single
        // row.
        const row = rows.get(rate.tax.id) ?? { taxId: rate.tax.id, label: rate.tax.name, currencyCode: books.business.currency, collected: 0, paid: 0, net: 0 };
        // Rounded per line and tax before adding, so two parts of 10.4 give 20 and not 21.
        const home = Math.round(amount * factor);
        if (record.type === 'invoice') row.collected += home;
        else row.paid += home;
        row.net = row.collected - row.paid;
        rows.set(rate.tax.id, row);
      }
    }
  }
  const listed = [...rows.values()].sort((a, b) => a.label.localeCompare(b.label));
  // Without any tax the list of groups is empty, so there is no heading over nothing.
  return { startDate, endDate, groups: listed.length ? [{ label: 'Sales Taxes', rows: listed }] : [] };
}

/**
 * The balance at the end of `date`, in the account's own currency when it differs from the
 * business's.
 */
export function accountBalance(books: Books, account: Account, date: string, includeSubAccounts: boolean): AccountBalance {
  // Takes in direct sub-accounts, one level down; the set also keeps the account itself.
  const ids = new Set([account.id, ...(includeSubAccounts ? books.accounts.filter((a) => a.parent === account.id).map((a) => a.id) : [])]);
  const foreign = !!account.currency && account.currency !== books.business.currency;
  const entries = books.entries.filter((e) => ids.has(e.account) && e.date <= date);
  // an account kept in another currency counts what it holds in that currency
  const debit = foreign ? entries.filter((e) => e.currency === account.currency).reduce((s, e) => s + e.original, 0) : entries.reduce((s, e) => s + e.amount, 0);
  // a card or loan shows what is owed as a positive amount
  const amount = liabilityTypes.includes(account.type) ? -debit : debit;
  // Turning the sign of an empty sum gives -0, which is answered as plain 0.
  return { accountId: account.id, date, amount: amount === 0 ? 0 : amount, currencyCode: foreign ? account.currency! : books.business.currency };
}

/**
 * Requests outside these limits are refused before a report runs. The upper limit of 24 periods
 * matters most to the debits and credits, which pass the number on without limiting it here.
 */
const reportQuery = {
  type: 'object',
  properties: {
    type: { type: 'string', maxLength: 40 },
    endDate: { type: 'string', pattern: isoDate },
    periods: { type: 'integer', minimum: 0, maximum: 24 },
    accounts: { type: 'string', maxLength: 200, pattern: '^[A-Z_,]*$' },
  },
} as const;

export function booksBrowserReportRoutes(app: FastifyInstance, ctx: Context) {
  type ByBusiness = { Params: { businessId: number }; Querystring: BrowserReportQuery };
  // Access is checked before the books are loaded; a refusal throws, so no report is worked out
  // for that caller.
  const withBusiness = (request: { params: { businessId: number } }) => {
    requireBusiness(ctx, request as never, request.params.businessId);
    return loadBooks(ctx, request.params.businessId);
  };
  const options = { schema: { params: businessParams, querystring: reportQuery } };
  app.get<ByBusiness>(`/api/${routes.trialBalance}`, options, async (request) => trialBalance(withBusiness(request), request.query));
  app.get<ByBusiness>(`/api/${routes.debitCreditReport}`, options, async (request) => debitCreditReport(withBusiness(request), request.query));
  app.get<ByBusiness>(`/api/${routes.taxSummary}`, options, async (request) => taxSummary(withBusiness(request), ctx, request.query));

  app.get<{ Params: { accountId: number }; Querystring: { date?: string; includeSubAccounts?: boolean } }>(
    `/api/${routes.accountBalances}`,
    {
      schema: {
        params: { type: 'object', required: ['accountId'], properties: { accountId: { type: 'integer' } } },
        querystring: { type: 'object', properties: { date: { type: 'string', pattern: isoDate }, includeSubAccounts: { type: 'boolean' } } },
      },
    },
    async (request) => {
      // The address names just an account, so its business is looked up first. Ids are matched as
      // text, hence the `String`.
      const row = ctx.db.prepare('select business_id from docs where kind = ? and id = ?').get(kinds.account, String(request.params.accountId)) as { business_id: number } | undefined;
      // an unknown account answers as another business's does
      if (!row) throw new HttpError(403, 'You do not have access to this business.');
      // The business comes from the stored row and not from the request, so the caller cannot name
      // another one to pass the check.
      requireBusiness(ctx, request, row.business_id);
      const books = loadBooks(ctx, row.business_id);
      const account = books.accounts.find((a) => a.id === request.params.accountId)!;
      // Answered as a list, though it holds a single balance.
      return [accountBalance(books, account, request.query.date ?? today(), !!request.query.includeSubAccounts)];
    },
  );
}
