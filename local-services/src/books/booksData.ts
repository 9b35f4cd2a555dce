// The books objects of a business as the stand-in keeps them: JSON documents by kind, each
// filed under its business, with the totals the service works out for stored records.
import type { FastifyRequest } from 'fastify';
import type { Account, BankFeed, BooksLineItem, BooksRecord, Contact, ContactGroup, InAppAlert, ServiceTax } from '@tolvio/books-client';
import { HttpError, requireBusiness, type Context } from '../context';

export const kinds = {
  account: 'books-account',
  tax: 'books-tax',
  bankFeed: 'bank-feed',
  contact: 'books-contact',
  group: 'contact-group',
  record: 'books-record',
  alert: 'in-app-alert',
} as const;
type Kind = (typeof kinds)[keyof typeof kinds];

/** The stored objects of each kind. */
export interface KindTypes {
  'books-account': Account;
  'books-tax': ServiceTax;
  'bank-feed': BankFeed;
  'books-contact': Contact;
  'contact-group': ContactGroup;
  'books-record': BooksRecord;
  'in-app-alert': InAppAlert;
}

export const businessParams = {
  type: 'object',
  required: ['businessId'],
  properties: { businessId: { type: 'integer' } },
} as const;

export const idParams = (name: string) =>
  ({ type: 'object', required: [name], properties: { [name]: { type: 'integer' } } }) as const;

export function list<K extends Kind>(ctx: Context, kind: K, businessId: number): KindTypes[K][] {
  return ctx.docs.list<KindTypes[K]>(kind, businessId);
}

export function put<K extends Kind>(ctx: Context, kind: K, businessId: number, value: KindTypes[K] & { id: number }): void {
  ctx.docs.put(kind, value.id, value, businessId);
}

/** The business an object is filed under, or nothing when there is no such object. */
export function ownerBusiness(ctx: Context, kind: Kind, id: number | string): number | undefined {
  const row = ctx.db.prepare('select business_id from docs where kind = ? and id = ?').get(kind, String(id)) as
    | { business_id: number | null }
    | undefined;
  return row?.business_id ?? undefined;
}

/**
 * An object the caller's business holds, with that business's id. An object of a business the
 * caller cannot reach answers 403 like a missing one, so ids of other businesses stay unknown.
 */
export function requireOwned<K extends Kind>(ctx: Context, request: FastifyRequest, kind: K, id: number): { value: KindTypes[K]; businessId: number } {
  const businessId = ownerBusiness(ctx, kind, id);
  if (businessId === undefined) throw new HttpError(403, 'You do not have access to this object.');
  requireBusiness(ctx, request, businessId);
  return { value: ctx.docs.get<KindTypes[K]>(kind, id)!, businessId };
}

/** Every rate of the business's taxes, removed and archived taxes included. */
export function ratesOf(ctx: Context, businessId: number) {
  return list(ctx, kinds.tax, businessId).flatMap((tax) => tax.rates.map((rate) => ({ ...rate, tax })));
}

const round = (value: number) => {
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r;
};

/** The line's taxes in minor units: given amounts as they are, others from the line's rates in order. */
function lineTaxes(line: BooksLineItem, rates: ReturnType<typeof ratesOf>): { amount: number; tax: number } {
  const amount = round(line.rate * line.quantity);
  const entries = (line.taxes ?? []).filter((t) => !t.removed);
  const included = entries.some((t) => t.included);
  const found = entries.map((t) => ({ entry: t, rate: rates.find((r) => r.id === t.taxRate) }));
  let inside = 0;
  if (included) {
    for (const { rate } of found) {
      if (!rate) continue;
      if (rate.compound) inside += rate.rate * inside;
      inside += rate.rate;
    }
  }
  const base = round(amount / (1 + inside));
  let tax = 0;
  for (const { entry, rate } of found) {
    if (entry.customAmount) tax += entry.customAmount;
    else if (rate) tax += round((rate.compound ? base + tax : base) * rate.rate);
  }
  return { amount, tax };
}

/** Fills in what the service works out: the total, the balance and the paid flag of income, expenses, invoices and bills. */
export function withTotals(ctx: Context, businessId: number, record: BooksRecord): BooksRecord {
  if (record.type !== 'invoice' && record.type !== 'bill') return record;
  const rates = ratesOf(ctx, businessId);
  let total = 0;
  for (const line of record.lineItems ?? []) {
    if (line.removed) continue;
    const { amount, tax } = lineTaxes(line, rates);
    const included = (line.taxes ?? []).some((t) => t.included && !t.removed);
    total += included ? amount : amount + tax;
  }
  const paid = (record.payments ?? []).filter((p) => !p.removed).reduce((sum, p) => sum + p.amount, 0);
  const balanceDue = record.paid ? 0 : total - paid;
  return { ...record, totalDue: total, balanceDue, paid: !!record.paid || (total !== 0 && balanceDue === 0) };
}

/** The amount a record moves, signed as its totals are. */
export function recordAmount(record: BooksRecord): number {
  return record.type === 'invoice' || record.type === 'bill' ? (record.totalDue ?? 0) : (record.amount ?? 0);
}

/** The accounts a record touches. */
export function accountsOf(record: BooksRecord): number[] {
  const ids = [
    record.account,
    record.depositAccount,
    ...(record.lineItems ?? []).map((l) => l.account),
    ...(record.adjustments ?? []).map((a) => a.account),
    ...(record.payments ?? []).map((p) => p.account),
  ];
  return [...new Set(ids.filter((id): id is number => typeof id === 'number'))];
}
