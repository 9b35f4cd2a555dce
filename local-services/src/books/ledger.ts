// The double entries of a business's stored records, from which the reports are worked out.
// Every record gives entries that sum to zero in the business currency, so the books balance.
import { availableDateFormats, type Account, type BooksLineItem, type BooksRecord, type Business, type ServiceCurrency } from '@tolvio/books-client';
import type { Context } from '../context';
import { kinds, lineTaxes, list, ratesOf, recordTotals, round } from './booksData';

export interface LedgerEntry {
  account: number;
  date: string;
  /** business currency, minor units; positive for a debit */
  amount: number;
  /** the record's own currency and amount, for accounts kept in another currency */
  currency: string;
  original: number;
  record: number;
}

export interface Books {
  business: Business;
  accounts: Account[];
  records: BooksRecord[];
  entries: LedgerEntry[];
  currency: ServiceCurrency;
}

type Rates = ReturnType<typeof ratesOf>;

/** A line's amount before tax and each of its taxes, the stand-in's tax rules applied per rate. */
export function lineParts(line: BooksLineItem, rates: Rates): { net: number; taxes: { rate: Rates[number] | undefined; amount: number }[] } {
  const { amount, included, taxes } = lineTaxes(line, rates);
  return { net: included ? amount - taxes.reduce((s, t) => s + t.amount, 0) : amount, taxes };
}

/** Whole minor units that add up to the rounded sum of the parts: each part is rounded where the running sum lands. */
function roundedParts(parts: number[]): number[] {
  let running = 0;
  let before = 0;
  return parts.map((part) => {
    running += part;
    const here = round(running) - before;
    before += here;
    return here;
  });
}

export function businessOf(ctx: Context, businessId: number): Business {
  const row = ctx.db.prepare('select data from businesses where id = ?').get(businessId) as { data: string };
  return JSON.parse(row.data) as Business;
}

/** The stored records of a business as entries, with what the reports need around them. */
export function loadBooks(ctx: Context, businessId: number): Books {
  const business = businessOf(ctx, businessId);
  const accounts = list(ctx, kinds.account, businessId);
  const records = list(ctx, kinds.record, businessId);
  const rates = ratesOf(ctx, businessId);
  const byType = (type: string) => accounts.find((a) => a.type === type && !a.parent)?.id;
  const exchange = byType('GAIN_OR_LOSS_ON_EXCHANGE') ?? accounts[0]?.id;
  const equity = byType('EQUITY') ?? byType('RETAINED_EARNINGS') ?? exchange;
  const byId = new Map(records.map((r) => [r.id, r]));
  const entries: LedgerEntry[] = [];

  for (const record of records) {
    const foreign = record.currency && record.currency !== business.currency;
    const factor = foreign ? Number(record.exchangeRate) || 1 : 1;
    const own: LedgerEntry[] = [];
    const add = (account: number | null | undefined, original: number, date = record.date, rate = factor) => {
      if (typeof account !== 'number' || !original) return;
      own.push({ account, date, amount: round(original * rate), currency: record.currency, original, record: record.id! });
    };
    switch (record.type) {
      case 'invoice':
      case 'bill': {
        // an invoice debits its account and credits its lines and taxes; a bill the other way round
        const sign = record.type === 'invoice' ? 1 : -1;
        const live = (record.lineItems ?? []).filter((l) => !l.removed);
        const { lines, total } = recordTotals(live, rates);
        // lazily rounded taxes are rounded once per tax account; the lines take what the total leaves
        const taxes = new Map<number, number>();
        lines.forEach((line, i) => {
          for (const tax of line.taxes) {
            const accounts = tax.rate?.tax.accounts;
            const taxAccount = (record.type === 'invoice' ? accounts?.payableAccount : (accounts?.expenseAccount ?? accounts?.receivableAccount)) ?? live[i].account;
            if (typeof taxAccount === 'number') taxes.set(taxAccount, (taxes.get(taxAccount) ?? 0) + tax.amount);
          }
        });
        const taxEntries = [...taxes].map(([account, amount]) => [account, round(amount)] as const);
        const nets = roundedParts(lines.map((l) => (l.included ? l.amount - l.taxes.reduce((s, t) => s + t.amount, 0) : l.amount)));
        if (nets.length) nets[nets.length - 1] += total - taxEntries.reduce((s, [, a]) => s + a, 0) - nets.reduce((s, n) => s + n, 0);
        nets.forEach((net, i) => add(live[i].account, -sign * net));
        for (const [account, amount] of taxEntries) add(account, -sign * amount);
        add(record.account, sign * total);
        for (const p of record.payments ?? []) {
          if (p.removed) continue;
          add(p.account, sign * p.amount, p.date, foreign ? Number(p.exchangeRate) || factor : 1);
          add(record.account, -sign * p.amount, p.date);
        }
        break;
      }
      case 'transfer':
        add(record.account, -(record.amount ?? 0));
        add(record.depositAccount, record.amount ?? 0);
        break;
      case 'opening':
        add(record.account, record.amount ?? 0);
        add(equity, -(record.amount ?? 0));
        break;
      case 'manualadjustmentrecord':
        // adjustments are positive for a credit
        for (const a of record.adjustments ?? []) if (!a.removed) add(a.account, -a.amount);
        break;
      case 'invoicepayment':
      case 'billpayment': {
        const sign = record.type === 'invoicepayment' ? 1 : -1;
        let total = 0;
        for (const a of record.allocations ?? []) {
          add(byId.get(a.record ?? -1)?.account, -sign * a.amount);
          total += a.amount;
        }
        add(record.account, sign * total);
        break;
      }
    }
    // what converted amounts leave over is the exchange account's, on the day it arises: a payment
    // at another rate than its invoice's makes its gain or loss on the payment's date
    const restByDate = new Map<string, number>();
    for (const e of own) restByDate.set(e.date, (restByDate.get(e.date) ?? 0) + e.amount);
    for (const [date, rest] of restByDate) {
      if (rest && exchange !== undefined) own.push({ account: exchange, date, amount: -rest, currency: business.currency, original: -rest, record: record.id! });
    }
    entries.push(...own);
  }
  const currency = ctx.docs.get<ServiceCurrency>('currency', business.currency)!;
  return { business, accounts, records, entries, currency };
}

/** Money as the service writes it: the currency's prefix, grouped digits, decimals and suffix. */
export function formatMoney(minor: number, currency: Pick<ServiceCurrency, 'decimalPlaces' | 'decimalSeparator' | 'prefix' | 'suffix'>): string {
  const places = currency.decimalPlaces;
  const comma = currency.decimalSeparator === 'COMMA' || currency.decimalSeparator === ',';
  const abs = Math.abs(minor);
  const whole = String(Math.floor(abs / 10 ** places)).replace(/\B(?=(\d{3})+(?!\d))/g, comma ? ' ' : ',');
  const fraction = places ? (comma ? ',' : '.') + String(abs % 10 ** places).padStart(places, '0') : '';
  return `${minor < 0 ? '-' : ''}${currency.prefix}${whole}${fraction}${currency.suffix}`;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** "Dec 26, 2026" */
export const longDate = (iso: string) => `${months[Number(iso.slice(5, 7)) - 1]} ${Number(iso.slice(8, 10))}, ${iso.slice(0, 4)}`;
const monthNames = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** A date as the business writes dates (its `dateFormatting`); "Dec 26, 2026" when it names no known format. */
export function businessDate(iso: string, business: Pick<Business, 'dateFormatting'>): string {
  const pattern = availableDateFormats.find((f) => f.key === business.dateFormatting)?.format;
  if (!pattern) return longDate(iso);
  const [year, month, day] = [iso.slice(0, 4), Number(iso.slice(5, 7)), Number(iso.slice(8, 10))];
  const parts: Record<string, string> = {
    yyyy: year,
    yy: year.slice(2),
    MMMM: monthNames[month - 1],
    MMM: months[month - 1],
    MM: String(month).padStart(2, '0'),
    M: String(month),
    dd: String(day).padStart(2, '0'),
    d: String(day),
  };
  return pattern.replace(/yyyy|yy|MMMM|MMM|MM|M|dd|d/g, (token) => parts[token]);
}
/** "Dec 26": six characters, as the app's quarterly headings expect */
export const monthLabel = (iso: string) => `${months[Number(iso.slice(5, 7)) - 1]} ${iso.slice(2, 4)}`;

const utc = (iso: string) => new Date(`${iso}T00:00:00Z`);
const iso = (d: Date) => d.toISOString().slice(0, 10);
export const addDays = (date: string, days: number) => iso(new Date(utc(date).getTime() + days * 86_400_000));
export const daysBetween = (from: string, to: string) => Math.round((utc(to).getTime() - utc(from).getTime()) / 86_400_000);

/** The first of a month some months away; the day is kept where the month has it. */
export function addMonths(date: string, count: number): string {
  const d = utc(date);
  const day = d.getUTCDate();
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() + count);
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
  d.setUTCDate(Math.min(day, last));
  return iso(d);
}

/** The first day of the fiscal year that holds the date. */
export function fiscalYearStart(date: string, business: Pick<Business, 'fiscalStartMonth' | 'fiscalStartDay'>): string {
  const start = (year: number) => `${year}-${String(business.fiscalStartMonth + 1).padStart(2, '0')}-${String(business.fiscalStartDay || 1).padStart(2, '0')}`;
  const year = Number(date.slice(0, 4));
  return date >= start(year) ? start(year) : start(year - 1);
}
