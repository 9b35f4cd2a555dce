// The books objects of a business as the stand-in keeps them: JSON documents by kind, each
// filed under its business, with the totals the service works out for stored records.
import type { FastifyRequest } from 'fastify';
import type { Account, BankFeed, BooksLineItem, BooksLineItemTax, BooksRecord, Contact, ContactGroup, InAppAlert, ServiceTax } from '@tolvio/books-client';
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

export type BusinessRate = ReturnType<typeof ratesOf>[number];

/** Half away from zero, never -0. */
export const round = (value: number) => {
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r;
};

/** A given tax amount is any number sent as one, zero included; without one the tax is computed. */
export const isGivenAmount = (entry: BooksLineItemTax): entry is BooksLineItemTax & { customAmount: number } =>
  typeof entry.customAmount === 'number' && Number.isFinite(entry.customAmount);

export interface LineTaxes {
  /** rate times quantity, in whole minor units */
  amount: number;
  /** the taxes lie inside the amount */
  included: boolean;
  /** the line's taxes in order; a lazily rounded tax keeps its fraction of a minor unit */
  taxes: { rate: BusinessRate | undefined; amount: number }[];
}

/** A line's amount and taxes: given amounts as they are, others from the line's rates in order. */
export function lineTaxes(line: BooksLineItem, rates: readonly BusinessRate[]): LineTaxes {
  const amount = round(line.rate * line.quantity);
  const found = (line.taxes ?? []).filter((t) => !t.removed).map((t) => ({ entry: t, rate: rates.find((r) => r.id === t.taxRate) }));
  const included = found.some(({ entry }) => entry.included);
  let inside = 0;
  if (included) {
    for (const { rate } of found) {
      if (!rate) continue;
      if (rate.compound) inside += rate.rate * inside;
      inside += rate.rate;
    }
  }
  const base = round(amount / (1 + inside));
  let sum = 0;
  const taxes = found.map(({ entry, rate }) => {
    let tax = 0;
    if (isGivenAmount(entry)) tax = entry.customAmount;
    else if (rate) {
      const exact = (rate.compound ? base + sum : base) * rate.rate;
      tax = rate.tax.lazyRounding ? exact : round(exact);
    }
    sum += tax;
    return { rate, amount: tax };
  });
  return { amount, included, taxes };
}

/**
 * The total of a record's lines with their taxes. Lazily rounded taxes are rounded once for the
 * whole record, so lines whose taxes are included add up to exactly their amounts.
 */
export function recordTotals(lineItems: readonly BooksLineItem[] | undefined, rates: readonly BusinessRate[]): { lines: LineTaxes[]; total: number } {
  const lines = (lineItems ?? []).filter((l) => !l.removed).map((l) => lineTaxes(l, rates));
  const amounts = lines.reduce((s, l) => s + l.amount, 0);
  const added = lines.filter((l) => !l.included).reduce((s, l) => s + l.taxes.reduce((t, x) => t + x.amount, 0), 0);
  return { lines, total: amounts + round(added) };
}

/** Fills in what the service works out: the total, the balance and the paid flag of income, expenses, invoices and bills. */
export function withTotals(ctx: Context, businessId: number, record: BooksRecord): BooksRecord {
  if (record.type !== 'invoice' && record.type !== 'bill') return record;
  const { total } = recordTotals(record.lineItems, ratesOf(ctx, businessId));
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
