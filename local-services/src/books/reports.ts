// The books service's reports, worked out from the stored records of a business: profit and
// loss, balance sheet, aged receivables and payables, their PDF exports and the mini reports.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  booksReportRoutes as routes,
  type Account,
  type AgedBalancesResponse,
  type AgedBalancesRow,
  type BalanceSheetGroup,
  type BalanceSheetResponse,
  type BalanceSheetRow,
  type BooksRecord,
  type IncomeStatementAccountDetail,
  type IncomeStatementGroup,
  type IncomeStatementResponse,
  type MiniReport,
  type ReportFormatting,
  type ServiceCurrency,
} from '@tolvio/books-client';
import { HttpError, requireBusiness, type Context } from '../context';
import { renderReportPdf, type ReportLine } from '../services/reports';
import { businessParams, kinds, list } from './booksData';
import { contactName } from './contacts';
import { addDays, addMonths, businessDate, daysBetween, fiscalYearStart, formatMoney, loadBooks, monthLabel, type Books } from './ledger';

/**
 * The UTC date. Dates here are zero-padded YYYY-MM-DD strings, so comparing them as text also puts
 * them in calendar order.
 */
const today = () => new Date().toISOString().slice(0, 10);
const isoDate = '^\\d{4}-\\d{2}-\\d{2}$';

/**
 * One report column. Both ends are inclusive, and columns may overlap.
 */
export interface Period {
  startDate: string;
  endDate: string;
  label: string;
  /** entries after it do not count, for months of a quarter that lie ahead */
  through: string;
}

/** A debit-positive balance of each account over each period. */
export function balances(books: Books, periods: Period[]): Map<number, number[]> {
  // An account with no entry in any period is missing from the map, so callers must supply zeros
  // for it.
  const out = new Map<number, number[]>();
  for (const e of books.entries) {
    periods.forEach((p, i) => {
      // Leaves this period only; the same entry is still tried against the others. A May entry
      // counts once in the May column and once in its quarter total.
      if (e.date < p.startDate || e.date > p.endDate || e.date > p.through) return;
      const row = out.get(e.account) ?? periods.map(() => 0);
      row[i] += e.amount;
      out.set(e.account, row);
    });
  }
  return out;
}

/**
 * Adds rows column by column. Starting from zeros gives a full-width row even when there is
 * nothing to add, and missing cells count as 0.
 */
const sumColumns = (rows: number[][], width: number) => rows.reduce((s, r) => s.map((v, i) => v + (r[i] ?? 0)), new Array(width).fill(0) as number[]);
/**
 * Compares numbers as text, so 1010 comes before 1200 but 900 after 1000. Accounts without a
 * number come first, and ties are settled by id to keep the order stable.
 */
const byNumber = (a: Account, b: Account) => String(a.number ?? '').localeCompare(String(b.number ?? '')) || a.id - b.id;
const nonZero = (values: number[] | undefined) => !!values?.some((v) => v !== 0);

// ---- profit and loss

export interface IncomeStatementSettings {
  /**
   * Custom, Quarterly and Quarter are recognised; anything else, or nothing, gives yearly columns.
   */
  type?: string;
  /**
   * Used by Custom reports only; the other types derive their start from the fiscal year.
   */
  startDate?: string;
  endDate?: string;
  priorPeriods?: string | number | null;
  /** the browser build's name for the prior periods */
  periods?: number;
}

/**
 * Turns the settings into columns, oldest first. The order matters because every amount array in
 * the report is matched to its column by index.
 */
export function incomeStatementPeriods(books: Pick<Books, 'business'>, s: IncomeStatementSettings): Period[] {
  const end = s.endDate ?? today();
  // Text that is not a number becomes 0, and the result is held between 0 and 4, so a direct
  // caller passing 9 gets 4.
  const prior = Math.max(0, Math.min(4, Number(s.priorPeriods ?? s.periods ?? 0) || 0));
  if (s.type === 'Custom') {
    const start = s.startDate ?? fiscalYearStart(end, books.business);
    return [{ startDate: start, endDate: end, label: `${businessDate(start, books.business)} - ${businessDate(end, books.business)}`, through: end }];
  }
  // the browser build's "Quarter" report goes back as many quarters as it asks, by months
  if (s.type === 'Quarterly' || s.type === 'Quarter') {
    const yearStart = fiscalYearStart(end, books.business);
    // Steps through the fiscal year by quarters until the next one would start after the end date.
    // With a January year and an end of 2026-05-15 it moves to 1 April and stops, as 1 July is too
    // late.
    let quarterStart = yearStart;
    while (addMonths(quarterStart, 3) <= end) quarterStart = addMonths(quarterStart, 3);
    const periods: Period[] = [];
    // Quarterly goes back one quarter at most, Quarter as many as asked. Counting down puts the
    // oldest first; one prior quarter gives two rounds of four columns, eight in all.
    for (let k = s.type === 'Quarter' ? prior : Math.min(prior, 1); k >= 0; k--) {
      const qs = addMonths(quarterStart, -3 * k);
      for (let m = 0; m < 3; m++) {
        const ms = addMonths(qs, m);
        // The month ends the day before the next one starts, which handles months of any length.
        // With an end of 15 May, the May column counts entries up to the 15th and June stays at
        // zero.
        periods.push({ startDate: ms, endDate: addDays(addMonths(qs, m + 1), -1), label: monthLabel(ms), through: end });
      }
      // Covers the same days with the same cut-off as the three months before it, so it equals
      // their sum.
      periods.push({ startDate: qs, endDate: addDays(addMonths(qs, 3), -1), label: 'Quarter Total', through: end });
    }
    return periods;
  }
  const periods: Period[] = [];
  // Each earlier column ends on the same day of an earlier year, so like is compared with like: an
  // end of 2026-06-30 gives 2025-06-30 and 2024-06-30 before it.
  for (let k = prior; k >= 0; k--) {
    const periodEnd = addMonths(end, -12 * k);
    const start = fiscalYearStart(periodEnd, books.business);
    // a fiscal year is named by the calendar year in which it ends
    const endsIn = addDays(addMonths(start, 12), -1).slice(0, 4);
    periods.push({ startDate: start, endDate: periodEnd, label: endsIn, through: periodEnd });
  }
  return periods;
}

/**
 * Builds one section of the profit and loss. Balances arrive debit-positive, so income is passed
 * with sign -1 to show earnings as positive, and costs with 1.
 */
function incomeGroup(books: Books, label: string, types: string[], sign: 1 | -1, balance: Map<number, number[]>, width: number, totalLabel = `Total ${label}`): IncomeStatementGroup {
  const money = (v: number) => formatMoney(v, books.currency);
  const of = (a: Account) => (balance.get(a.id) ?? new Array(width).fill(0)).map((v) => sign * v);
  const detail = (a: Account, values: number[], flags: Partial<IncomeStatementAccountDetail> = {}, name = a.name ?? ''): IncomeStatementAccountDetail => ({
    accountName: a.type === 'GAIN_OR_LOSS_ON_EXCHANGE' ? 'Gain/Loss on Exchange' : name,
    accountNumber: String(a.number ?? ''),
    accountId: a.id,
    periodBalances: values,
    formattedPeriodBalances: values.map(money),
    ...flags,
  });
  // The filter makes a new array, so sorting it leaves the order of books.accounts alone.
  const accounts = books.accounts.filter((a) => types.includes(a.type)).sort(byNumber);
  const details: IncomeStatementAccountDetail[] = [];
  const totals: number[][] = [];
  // An account whose parent lies outside this section is treated as top level, or its amounts
  // would be lost. Children are read one level deep, so a child must not have children of its own.
  for (const parent of accounts.filter((a) => !a.parent || !accounts.some((p) => p.id === a.parent))) {
    const children = accounts.filter((a) => a.parent === parent.id);
    const own = of(parent);
    // Children that are zero in every column are hidden; they still go into the totals, where they
    // change nothing.
    const shown = children.filter((c) => nonZero(of(c)));
    totals.push(own, ...children.map(of));
    // With no child to show, the parent becomes a plain row, and disappears if it is zero too.
    if (!shown.length) {
      if (nonZero(own)) details.push(detail(parent, own));
      continue;
    }
    // The roll-up adds the parent's own amounts to its children's: 0.00 + 371.25 + 625.00 gives a
    // Total Sales of 996.25.
    const family = sumColumns([own, ...children.map(of)], width);
    details.push(detail(parent, own, { parentAccount: true }), ...shown.map((c) => detail(c, of(c), { childAccount: true })));
    details.push(detail(parent, family, { parentSummary: true }, `Total ${parent.name ?? ''}`));
  }
  const total = sumColumns(totals, width);
  return {
    label,
    totalLabel,
    currencyCode: books.business.currency,
    accountDetails: details,
    accountGroupTotals: { label: totalLabel, amounts: total, formattedAmounts: total.map(money), currencyCode: books.business.currency },
  };
}

export function incomeStatement(books: Books, settings: IncomeStatementSettings): IncomeStatementResponse {
  const periods = incomeStatementPeriods(books, settings);
  const width = periods.length;
  // One set of balances feeds all three sections, so their columns line up and can be subtracted
  // by index below.
  const balance = balances(books, periods);
  const money = (v: number) => formatMoney(v, books.currency);
  // Exchange gains and losses are counted as income; a loss lowers the section's total.
  const income = incomeGroup(books, 'Income', ['INCOME', 'GAIN_OR_LOSS_ON_EXCHANGE'], -1, balance, width);
  const cogs = incomeGroup(books, 'Cost of Goods Sold', ['COST_OF_GOODS_SOLD'], 1, balance, width);
  const expenses = incomeGroup(books, 'Expenses', ['EXPENSE'], 1, balance, width);
  const amountsOf = (g: IncomeStatementGroup) => g.accountGroupTotals.amounts!;
  // Gross profit is income less cost of goods, column by column, and net income then takes off the
  // expenses: 99625 - 64000 = 35625, then 35625 - 44312 = -8687.
  const gross = amountsOf(income).map((v, i) => v - amountsOf(cogs)[i]);
  const net = gross.map((v, i) => v - amountsOf(expenses)[i]);
  const end = settings.endDate ?? today();
  const currencyCode = books.business.currency;
  // The single income and expense groups repeat the first entry of the lists as deep copies, so
  // changing one does not alter the other.
  return {
    // dates as the business writes them, like the app's own
    description: settings.type === 'Custom' ? `${businessDate(periods[0].startDate, books.business)} to ${businessDate(end, books.business)}` : `As of ${businessDate(end, books.business)}`,
    columnBalanceLabels: periods.map((p) => p.label),
    dateRanges: periods.map(({ startDate, endDate }) => ({ startDate, endDate })),
    incomeAccountBalanceGroups: [income],
    incomeAccountBalanceGroup: structuredClone(income),
    cogsAccountBalanceGroup: cogs,
    grossProfitTotals: { label: 'Gross Profit', amounts: gross, formattedAmounts: gross.map(money), currencyCode },
    expenseAccountBalanceGroups: [expenses],
    expenseAccountBalanceGroup: structuredClone(expenses),
    netIncomeTotals: { label: 'Net Income', amounts: net, formattedAmounts: net.map(money), currencyCode },
  };
}

// ---- balance sheet

export interface BalanceSheetSettings {
  endDate?: string;
  multicurrency?: boolean;
}

/**
 * Gives the subgroups in display order. An asset account type must appear in one of them and only
 * one: left out, its balance is missing from the sheet; listed twice, it is counted twice.
 */
const assetGroups: [string, string[]][] = [
  ['Current Assets', ['BANK', 'CASH', 'ACCOUNTS_RECEIVABLE', 'INVENTORY', 'PREPAID_EXPENSE', 'OTHER_CURRENT_ASSET']],
  ['Fixed Assets', ['FIXED_ASSET']],
  ['Other Assets', ['OTHER_ASSET']],
];
const liabilityGroups: [string, string[]][] = [
  ['Current Liabilities', ['CREDIT_CARD', 'OTHER_CURRENT_LIABILITY', 'TAXES', 'ACCOUNTS_PAYABLE', 'PAYROLL_TAX', 'CLIENT_CREDIT']],
  ['Long-term Liabilities', ['LONG_TERM_LIABILITY']],
];
/**
 * These accounts have no rows of their own on the balance sheet. Their balances reach it as
 * earnings within equity, which is what makes the two sides agree.
 */
const profitAndLossTypes = ['INCOME', 'GAIN_OR_LOSS_ON_EXCHANGE', 'COST_OF_GOODS_SOLD', 'EXPENSE'];

/**
 * Works out the sheet as of the end date. Totals are kept in the business's currency throughout,
 * while single rows may show the account's own currency when multicurrency is on.
 */
export function balanceSheet(books: Books, settings: BalanceSheetSettings, id: string): BalanceSheetResponse {
  const end = settings.endDate ?? today();
  const multicurrency = !!settings.multicurrency;
  // Rows refer to this list by index. Entry 0, with no currency named, stands for the business's
  // own currency and must stay first.
  const formattings: ReportFormatting[] = [{ currency: '', multicurrency }];
  // Finds a currency's index, adding it on first use; push returns the new length, hence the minus
  // one. The same array goes into the reply, so currencies added while building rows appear there.
  const formattingOf = (currency: string) => {
    const at = formattings.findIndex((f) => f.currency === currency);
    if (at >= 0) return at;
    return formattings.push({ currency, multicurrency: true }) - 1;
  };
  const upTo = books.entries.filter((e) => e.date <= end);
  // Two balances per account: the first in the business's currency, the second in the account's
  // own.
  const home = new Map<number, number>();
  const own = new Map<number, number>();
  const accountOf = new Map(books.accounts.map((a) => [a.id, a]));
  for (const e of upTo) {
    home.set(e.account, (home.get(e.account) ?? 0) + e.amount);
    // Original amounts are added only when the entry is in the account's currency, since sums
    // across currencies would mean nothing.
    if (e.currency === accountOf.get(e.account)?.currency) own.set(e.account, (own.get(e.account) ?? 0) + e.original);
  }
  const yearStart = fiscalYearStart(end, books.business);
  // Negated because balances are debit-positive and a profit is a net credit. A profit comes out
  // above zero, a loss below.
  const profitAndLoss = (keep: (date: string) => boolean) =>
    -upTo.filter((e) => keep(e.date) && profitAndLossTypes.includes(accountOf.get(e.account)?.type ?? '')).reduce((s, e) => s + e.amount, 0);
  // Earnings are split at the start of the fiscal year. This part becomes the Net Income row;
  // everything earlier is added to retained earnings.
  const currentEarnings = profitAndLoss((d) => d >= yearStart);
  const earlierEarnings = profitAndLoss((d) => d < yearStart);

  const row = (a: Account, sign: 1 | -1, flags: Partial<BalanceSheetRow> = {}, extra = 0): BalanceSheetRow => {
    // A row counts as foreign only if the option is on and the account's currency differs from the
    // business's.
    const foreign = multicurrency && a.currency && a.currency !== books.business.currency;
    const value = foreign ? sign * (own.get(a.id) ?? 0) : sign * (home.get(a.id) ?? 0) + extra;
    return { label: a.name ?? '', number: String(a.number ?? ''), accountId: a.id, values: [value], rowFormatting: foreign ? formattingOf(a.currency!) : 0, ...flags };
  };
  // Totals use this value even where the row shows a foreign amount, so that a group adds up in a
  // single currency.
  const homeValue = (a: Account, sign: 1 | -1) => sign * (home.get(a.id) ?? 0);
  // Builds a group of account rows, or gives undefined when there is nothing to show. Extra rows
  // and the extra total must be passed together, as the rows are not added to the total here.
  const leaf = (label: string, types: string[], sign: 1 | -1, extraRows: BalanceSheetRow[] = [], extraTotal = 0): BalanceSheetGroup | undefined => {
    const accounts = books.accounts.filter((a) => types.includes(a.type)).sort(byNumber);
    const rows: BalanceSheetRow[] = [];
    let total = extraTotal;
    for (const parent of accounts.filter((a) => !a.parent || !accounts.some((p) => p.id === a.parent))) {
      const children = accounts.filter((a) => a.parent === parent.id);
      // Earlier years' profit is worked out, not booked, so it is added to the retained earnings
      // account. With earlier earnings present, the sheet needs exactly one such top-level account
      // to balance.
      const extra = parent.type === 'RETAINED_EARNINGS' ? earlierEarnings : 0;
      total += homeValue(parent, sign) + extra + children.reduce((s, c) => s + homeValue(c, sign), 0);
      // A child that is zero in the business's currency but not in its own is still shown.
      const shown = children.filter((c) => homeValue(c, sign) !== 0 || (own.get(c.id) ?? 0) !== 0);
      if (shown.length) rows.push(row(parent, sign, { parentAccount: true }), ...shown.map((c) => row(c, sign, { childAccount: true })));
      else if (homeValue(parent, sign) + extra !== 0) rows.push(row(parent, sign, {}, extra));
    }
    rows.push(...extraRows);
    if (!rows.length) return undefined;
    return { label, rows, totalPrefix: 'Total ', totalRowFormatting: 0, values: [total] };
  };
  // Drops the absent subgroups and adds up the rest; with none left it is still a group, with a
  // value of 0.
  const parentGroup = (label: string, subgroups: (BalanceSheetGroup | undefined)[]): BalanceSheetGroup => {
    const present = subgroups.filter((g): g is BalanceSheetGroup => !!g);
    return { label, subgroups: present, totalPrefix: 'Total ', totalRowFormatting: 0, values: [present.reduce((s, g) => s + g.values[0], 0)] };
  };
  const assets = parentGroup('Assets', assetGroups.map(([label, types]) => leaf(label, types, 1)));
  const liabilities = parentGroup('Liabilities', liabilityGroups.map(([label, types]) => leaf(label, types, -1)));
  const netIncomeRow: BalanceSheetRow = { label: 'Net Income', values: [currentEarnings], rowFormatting: 0 };
  // The current earnings are passed twice, as a row to show and as an amount for the total. At
  // zero the row is left out and the total is unaffected.
  const equity = leaf('Equity', ['EQUITY', 'RETAINED_EARNINGS'], -1, currentEarnings ? [netIncomeRow] : [], currentEarnings);
  const reply: BalanceSheetResponse = { id, title: 'Balance Sheet', headings: [businessDate(end, books.business)], formattings };
  // nothing recorded by the date: an empty report
  if (upTo.length) {
    // liabilities stay the first part of the second group even when empty: the summary figures read them there
    const liabilitiesAndEquity = parentGroup('Liabilities & Equity', [liabilities, equity]);
    reply.groups = [assets, liabilitiesAndEquity];
  }
  return reply;
}

// ---- aged receivables and payables

const agingHeadings = ['Current', '1 - 30', '31 - 60', '61 - 90', '91 and over'];
/**
 * A due date of today or later gives column 0. Late by 30 days is column 1, by 31 column 2, and
 * anything from 91 up is column 4.
 */
const agingColumn = (daysPastDue: number) => (daysPastDue <= 0 ? 0 : daysPastDue <= 30 ? 1 : daysPastDue <= 60 ? 2 : daysPastDue <= 90 ? 3 : 4);

/** What is still owed on each invoice (receivables) or bill (payables) of the business as of a date. */
function openItems(books: Books, ctx: Context, kind: 'receivables' | 'payables', asOf: string) {
  const accountType = kind === 'receivables' ? 'ACCOUNTS_RECEIVABLE' : 'ACCOUNTS_PAYABLE';
  const recordType = kind === 'receivables' ? 'invoice' : 'bill';
  // Only records posted to an account of the matching type count as receivable or payable.
  const on = new Set(books.accounts.filter((a) => a.type === accountType).map((a) => a.id));
  // Sums what separate payment records assign to each invoice or bill, keyed by that record's id.
  // One payment may cover several records, and several payments the same one.
  const allocated = new Map<number, number>();
  for (const r of books.records) {
    if ((r.type !== 'invoicepayment' && r.type !== 'billpayment') || r.date > asOf) continue;
    for (const a of r.allocations ?? []) if (a.record != null) allocated.set(a.record, (allocated.get(a.record) ?? 0) + a.amount);
  }
  const contacts = new Map(list(ctx, kinds.contact, books.business.id).map((c) => [c.id, contactName(c)]));
  // Overpaid records stay in the list with a negative amount, since only an exact zero is filtered
  // out.
  return books.records
    .filter((r): r is BooksRecord & { id: number } => r.type === recordType && r.account != null && on.has(r.account) && r.date <= asOf)
    .map((r) => {
      // Adds the payments kept on the record itself to those allocated from payment records, both
      // only up to the date. Removed payments are ignored.
      const paid = (r.payments ?? []).filter((p) => !p.removed && p.date <= asOf).reduce((s, p) => s + p.amount, 0) + (allocated.get(r.id) ?? 0);
      // a record marked paid by other means owes nothing
      const owing = r.paid && !(r.payments ?? []).length && !allocated.has(r.id) ? 0 : (r.totalDue ?? 0) - paid;
      // Foreign amounts are converted at the record's own rate and rounded to whole cents; a
      // missing or zero rate counts as 1. At a rate of 1.35, 10000 owed becomes 13500.
      const foreign = r.currency !== books.business.currency;
      return {
        record: r,
        owing,
        home: foreign ? Math.round(owing * (Number(r.exchangeRate) || 1)) : owing,
        column: agingColumn(daysBetween(r.dueDate ?? r.date, asOf)),
        contact: r.contact != null ? (contacts.get(r.contact) ?? '') : '',
      };
    })
    .filter((i) => i.owing !== 0);
}

export function agedBalances(books: Books, ctx: Context, kind: 'receivables' | 'payables', settings: { endDate?: string }): AgedBalancesResponse {
  const asOf = settings.endDate ?? today();
  const items = openItems(books, ctx, kind, asOf);
  const formattings: ReportFormatting[] = [{ currency: '', multicurrency: false }];
  const reply: AgedBalancesResponse = {
    title: kind === 'receivables' ? 'Unpaid Invoices' : 'Unpaid Bills',
    asOf,
    headings: agingHeadings,
    labelHeading: kind === 'receivables' ? 'Customer' : 'Supplier',
    formattings,
  };
  // With nothing owed the reply has no groups, rows or grand total, only its headings.
  if (!items.length) return reply;
  const rowsOf = (of: typeof items, rowFormatting: number, amount: (i: (typeof items)[number]) => number): AgedBalancesRow[] => {
    const byContact = new Map<string, AgedBalancesRow>();
    for (const i of of) {
      // Grouping is by contact id, not by name, so two contacts who share a name keep separate
      // rows.
      const key = `${i.record.contact ?? ''}`;
      const row = byContact.get(key) ?? { label: i.contact, contactId: i.record.contact ?? null, rowFormatting, values: agingHeadings.map(() => 0) };
      row.values[i.column] += amount(i);
      byContact.set(key, row);
    }
    // records without a contact come last
    return [...byContact.values()].sort((a, b) => (a.label ? 0 : 1) - (b.label ? 0 : 1) || a.label.localeCompare(b.label));
  };
  const own = items.filter((i) => i.record.currency === books.business.currency);
  // Each foreign currency gets a group of its own, in alphabetical order, because its amounts
  // can't be added to the business's own.
  const foreignCurrencies = [...new Set(items.filter((i) => i.record.currency !== books.business.currency).map((i) => i.record.currency))].sort();
  reply.groups = foreignCurrencies.map((currency) => {
    // The index of the new entry is kept and given to the group and its rows, which ties their
    // amounts to the right currency.
    const at = formattings.push({ currency, multicurrency: true }) - 1;
    return { label: currency, totalRowFormatting: at, rows: rowsOf(items.filter((i) => i.record.currency === currency), at, (i) => i.owing) };
  });
  reply.rows = rowsOf(own, 0, (i) => i.owing);
  const grand = agingHeadings.map(() => 0);
  // The grand total uses the converted amounts, so it can span every currency.
  for (const i of items) grand[i.column] += i.home;
  reply.grandTotal = { label: 'Total', rowFormatting: 0, values: grand };
  return reply;
}

// ---- mini reports

export function miniReport(books: Books, kind: 'invoices' | 'bills', asOf: string): MiniReport {
  const accountType = kind === 'invoices' ? 'ACCOUNTS_RECEIVABLE' : 'ACCOUNTS_PAYABLE';
  const on = new Set(books.accounts.filter((a) => a.type === accountType).map((a) => a.id));
  const records = books.records.filter((r) => r.type === (kind === 'invoices' ? 'invoice' : 'bill') && r.account != null && on.has(r.account) && r.date <= asOf);
  const yearStart = fiscalYearStart(asOf, books.business);
  const home = (r: BooksRecord, v: number) => (r.currency === books.business.currency ? v : Math.round(v * (Number(r.exchangeRate) || 1)));
  const owing = (r: BooksRecord) => home(r, (r.totalDue ?? 0) - (r.payments ?? []).filter((p) => !p.removed && p.date <= asOf).reduce((s, p) => s + p.amount, 0));
  // Records marked paid are left out even if their payments do not add up to the total.
  const open = records.filter((r) => !r.paid && owing(r) !== 0);
  const sum = (rs: BooksRecord[], f: (r: BooksRecord) => number) => rs.reduce((s, r) => s + f(r), 0);
  // The week is the given day and the six after it, seven days in all.
  const weekEnd = addDays(asOf, 6);
  const paid = records.filter((r) => r.paid && (r.payments ?? []).length);
  // Counts from the record's date to its latest payment. The payments are copied before sorting,
  // because sort would otherwise reorder the stored record.
  const daysToPay = paid.map((r) => daysBetween(r.date, [...r.payments!].sort((a, b) => a.date.localeCompare(b.date)).at(-1)!.date));
  // A record due on the day itself counts as due this week and not as past due. The fiscal-year
  // total includes paid records. The average is rounded to two decimals, so 10, 11 and 11 days
  // give 10.67, and it is 0 when no record qualifies.
  return {
    currencyCode: books.business.currency,
    fiscalYearTotalAmount: sum(records.filter((r) => r.date >= yearStart), (r) => home(r, r.totalDue ?? 0)),
    unpaidInvoicesAmount: sum(open, owing),
    pastDueInvoicesAmount: sum(open.filter((r) => (r.dueDate ?? r.date) < asOf), owing),
    dueThisWeekAmount: sum(open.filter((r) => (r.dueDate ?? r.date) >= asOf && (r.dueDate ?? r.date) <= weekEnd), owing),
    averageDaysToPay: daysToPay.length ? Math.round((daysToPay.reduce((a, b) => a + b, 0) / daysToPay.length) * 100) / 100 : 0,
  };
}

// ---- PDF exports

function balanceSheetLines(reply: BalanceSheetResponse, currency: (f: number) => ServiceCurrency, totals: boolean): ReportLine[] {
  // The number is an index into the reply's formattings; amounts in a foreign currency get its
  // code appended, since the symbol alone may not tell currencies apart.
  const money = (v: number, f: number) => formatMoney(v, currency(f)) + (reply.formattings[f]?.multicurrency ? ` ${reply.formattings[f].currency}` : '');
  // Walks a group in print order: heading, own rows, subgroups, then the total, so each total
  // follows everything it sums up.
  const walk = (g: BalanceSheetGroup, depth: number): ReportLine[] => [
    { label: g.label, amounts: [], bold: true, indent: depth > 0 },
    ...(g.rows ?? []).map((r) => ({ label: [r.childAccount ? '' : r.number, r.label].filter(Boolean).join('  '), amounts: r.values.map((v) => money(v, r.rowFormatting)), indent: true })),
    ...(g.subgroups ?? []).flatMap((s) => walk(s, depth + 1)),
    ...(totals && g.totalPrefix ? [{ label: `${g.totalPrefix}${g.label}`, amounts: g.values.map((v) => money(v, g.totalRowFormatting)), bold: true }] : []),
  ];
  // A sheet without groups gives no lines, and the PDF then has only its title and headings.
  return (reply.groups ?? []).flatMap((g) => walk(g, 0));
}

function agedLines(reply: AgedBalancesResponse, currency: (f: number) => ServiceCurrency, groupTotals: boolean, rowTotals: boolean): ReportLine[] {
  const money = (v: number, f: number) => formatMoney(v, currency(f)) + (reply.formattings[f]?.multicurrency ? ` ${reply.formattings[f].currency}` : '');
  // The row total is added as a last value, matching the Total heading that the export route
  // appends under the same flag.
  const amounts = (values: number[], f: number) => [...values, ...(rowTotals ? [values.reduce((a, b) => a + b, 0)] : [])].map((v) => money(v, f));
  const line = (r: AgedBalancesRow): ReportLine => ({ label: r.label || 'No associated contact', amounts: amounts(r.values, r.rowFormatting), indent: true });
  return [
    ...(reply.groups ?? []).flatMap((g) => {
      const rows = g.rows ?? [];
      // The service sends no totals for the currency groups, so they are added up here, column by
      // column.
      const sums = agingHeadings.map((_, i) => rows.reduce((s, r) => s + (r.values[i] ?? 0), 0));
      return [{ label: g.label, amounts: [], bold: true }, ...rows.map(line), ...(groupTotals ? [{ label: 'Totals', amounts: amounts(sums, g.totalRowFormatting), bold: true }] : [])];
    }),
    ...(reply.rows ?? []).map(line),
    ...(reply.grandTotal ? [{ label: reply.grandTotal.label, amounts: amounts(reply.grandTotal.values, reply.grandTotal.rowFormatting), bold: true }] : []),
  ];
}

// ---- routes

const settingsQuery = {
  type: 'object',
  properties: {
    type: { type: 'string', maxLength: 40 },
    startDate: { type: 'string', pattern: isoDate },
    endDate: { type: 'string', pattern: isoDate },
    priorPeriods: { type: ['string', 'null'], pattern: '^[0-4]$' },
    periods: { type: 'integer', minimum: 0, maximum: 4 },
    summary: { type: 'boolean' },
    multicurrency: { type: 'boolean' },
    showTotals: { type: 'boolean' },
    date: { type: 'string', maxLength: 40 },
  },
} as const;
const asOfQuery = { type: 'object', properties: { asOf: { type: 'string', pattern: isoDate } } } as const;
/**
 * The same body for all exports, except for the parameters passed in; any format other than pdf is
 * refused with a 400.
 */
const exportBody = (reportParams: object) =>
  ({
    type: 'object',
    required: ['format', 'reportParams'],
    properties: { format: { const: 'pdf' }, showGroupTotals: { type: 'boolean' }, showRowTotals: { type: 'boolean' }, reportParams },
  }) as const;
const agedParams = { type: 'object', properties: { endDate: { type: 'string', pattern: isoDate }, type: { type: 'string', maxLength: 40 } } } as const;

/**
 * The key under which a sheet's settings are stored. The route that saves them and the export that
 * looks them up must use the same one.
 */
const balanceSheetKind = 'balance-sheet-report';

export function booksReportRoutes(app: FastifyInstance, ctx: Context) {
  type ByBusiness<Q> = { Params: { businessId: number }; Querystring: Q };
  // Checks access before anything is loaded. Every route with a business in its path goes through
  // here, so a new one should too.
  const withBusiness = (request: { params: { businessId: number } }) => {
    requireBusiness(ctx, request as never, request.params.businessId);
    return loadBooks(ctx, request.params.businessId);
  };
  // Gives a lookup from formatting index to currency. Entry 0 names no currency and so falls back
  // to the business's; an unknown code ends at the currency of the loaded books.
  const currencyOf = (books: Books, formattings: ReportFormatting[]) => (f: number) =>
    ctx.docs.get<ServiceCurrency>('currency', formattings[f]?.currency || books.business.currency) ?? books.currency;
  // More than five columns turns the page to landscape: an aged report has five, and its optional
  // total makes six.
  const sendPdf = async (reply: FastifyReply, title: string, subtitle: string, columns: string[], lines: ReportLine[]) =>
    reply.header('Content-Type', 'application/pdf').send(Buffer.from(await renderReportPdf({ title, subtitle, columns, lines, landscape: columns.length > 5 })));
  const query = { schema: { params: businessParams, querystring: settingsQuery } };

  app.get<ByBusiness<IncomeStatementSettings>>(`/api/${routes.incomeStatement}`, query, async (request) => {
    const settings = request.query;
    // Applies only when both dates are given, and runs before the books are loaded.
    if (settings.type === 'Custom' && settings.startDate && settings.endDate && settings.startDate > settings.endDate) {
      throw new HttpError(400, 'The start date must not be after the end date.');
    }
    return incomeStatement(withBusiness(request), settings);
  });

  app.get<ByBusiness<BalanceSheetSettings>>(`/api/${routes.balanceSheet}`, query, async (request) => {
    const books = withBusiness(request);
    // Today's date is filled in before saving, so an export made on a later day still covers the
    // date that was shown.
    const settings = { endDate: request.query.endDate ?? today(), multicurrency: !!request.query.multicurrency };
    // the export names the report by this id only; the settings stay with the business
    const id = randomUUID();
    ctx.docs.put(balanceSheetKind, id, settings, books.business.id);
    return balanceSheet(books, settings, id);
  });

  for (const kind of ['receivables', 'payables'] as const) {
    const route = kind === 'receivables' ? routes.agedReceivables : routes.agedPayables;
    app.get<ByBusiness<{ endDate?: string }>>(`/api/${route}`, query, async (request) => agedBalances(withBusiness(request), ctx, kind, request.query));

    const exportRoute = kind === 'receivables' ? routes.agedReceivablesExport : routes.agedPayablesExport;
    app.post<{ Params: { businessId: number }; Body: { showGroupTotals?: boolean; showRowTotals?: boolean; reportParams: { endDate?: string } } }>(
      `/api/${exportRoute}`,
      { schema: { params: businessParams, body: exportBody(agedParams) } },
      async (request, reply) => {
        const books = withBusiness(request);
        // The report is worked out again from the settings sent, so this export needs no stored
        // id.
        const report = agedBalances(books, ctx, kind, request.body.reportParams);
        const columns = [...report.headings, ...(request.body.showRowTotals ? ['Total'] : [])];
        // Group totals are printed unless switched off, row totals only when asked for.
        const lines = agedLines(report, currencyOf(books, report.formattings), request.body.showGroupTotals !== false, !!request.body.showRowTotals);
        return sendPdf(reply, report.title, `As of ${businessDate(report.asOf, books.business)}`, columns, lines);
      },
    );
  }

  app.post<{ Body: { showGroupTotals?: boolean; reportParams: string } }>(
    `/api/${routes.balanceSheetExport}`,
    { schema: { body: exportBody({ type: 'string', maxLength: 64 }) } },
    async (request, reply) => {
      const id = request.body.reportParams;
      // The path names no business here, so the owner is read from the stored row and then checked
      // like any other.
      const row = ctx.db.prepare('select business_id from docs where kind = ? and id = ?').get(balanceSheetKind, id) as { business_id: number } | undefined;
      // an unknown id answers as another business's does, so ids stay unguessable
      if (!row) throw new HttpError(403, 'You do not have access to this report.');
      requireBusiness(ctx, request, row.business_id);
      const books = loadBooks(ctx, row.business_id);
      // Only the settings were stored, so the sheet is rebuilt from the current books and includes
      // records changed since it was viewed.
      const report = balanceSheet(books, ctx.docs.get<BalanceSheetSettings>(balanceSheetKind, id)!, id);
      const lines = balanceSheetLines(report, currencyOf(books, report.formattings), request.body.showGroupTotals !== false);
      return sendPdf(reply, report.title, `As of ${report.headings.join(', ')}`, report.headings, lines);
    },
  );

  for (const kind of ['invoices', 'bills'] as const) {
    const route = kind === 'invoices' ? routes.invoiceMiniReport : routes.billsMiniReport;
    // The date may be left out and then means today.
    app.get<ByBusiness<{ asOf?: string }>>(`/api/${route}`, { schema: { params: businessParams, querystring: asOfQuery } }, async (request) =>
      miniReport(withBusiness(request), kind, request.query.asOf ?? today()),
    );
  }
}
