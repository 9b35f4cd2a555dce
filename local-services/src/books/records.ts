/*
 * Serves the records of a business over HTTP: filtered and sorted lists, journal rows for an
 * account, single reads, and batched creates, updates and returns to the inbox. Each handler
 * settles access first. A sent record is then checked for shape, tax codes and content, and only
 * after that tidied, totalled and stored. Creates and updates run in one transaction per batch,
 * where a refused record becomes a failure in the reply and a thrown error undoes the whole batch.
 * Records made from inbox items are linked both ways, so creating or unprocessing one also changes
 * the item's state.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  booksRoutes,
  type BooksApiCollectionResults,
  type BooksRecord,
  type JournalEntry,
  type RecordFailure,
  type RecordWriteResult,
  type ServiceCurrency,
} from '@tolvio/books-client';
import { requireBusiness, HttpError, type Context } from '../context';
import { accountsOf, businessParams, idParams, kinds, list, ownerBusiness, put, ratesOf, recordAmount, requireOwned, withTotals } from './booksData';
import { contactName, windowOf } from './contacts';
import { businessOf } from './ledger';
import { TaxCodeError, withLegacyTaxes } from './taxCodes';

/**
 * All types that a list can be filtered by. Saving accepts fewer: the refusal check turns away the
 * last one.
 */
const recordTypes = ['invoice', 'bill', 'invoicepayment', 'billpayment', 'manualadjustmentrecord', 'transfer', 'opening', 'yearendadjustmentrecord'];
/**
 * Text in this form sorts in date order, which is why the filters can compare dates with plain <
 * and >.
 */
const isoDate = '^\\d{4}-\\d{2}-\\d{2}$';

/**
 * Checked by the server when a request comes in; the interface below describes the same fields to
 * the compiler. A field added to one must be added to the other.
 */
const recordQuery = {
  type: 'object',
  properties: {
    offset: { type: 'integer', minimum: 0 },
    limit: { type: 'integer', minimum: 0 },
    sortColumn: { enum: ['date', 'dueDate', 'number', 'amount'] },
    sortOrder: { enum: ['asc', 'desc'] },
    type: { type: 'array', items: { enum: recordTypes } },
    kind: { type: 'string' },
    exclude: { enum: ['income', 'expense'] },
    status: { enum: ['paid', 'due', 'overdue'] },
    search: { type: 'string' },
    startDate: { type: 'string', pattern: isoDate },
    endDate: { type: 'string', pattern: isoDate },
    amountGe: { type: 'integer' },
    amountLe: { type: 'integer' },
    contactId: { type: 'integer' },
  },
} as const;

/**
 * Every field is optional, and a filter that is left out lets all records through.
 */
export interface RecordQuery {
  offset?: number;
  limit?: number;
  sortColumn?: 'date' | 'dueDate' | 'number' | 'amount';
  sortOrder?: 'asc' | 'desc';
  type?: string[];
  kind?: string;
  exclude?: 'income' | 'expense';
  status?: 'paid' | 'due' | 'overdue';
  search?: string;
  startDate?: string;
  endDate?: string;
  amountGe?: number;
  amountLe?: number;
  contactId?: number;
}

/**
 * The current day in UTC, in the same form as record dates.
 */
const today = () => new Date().toISOString().slice(0, 10);

/** The records of a business that pass the query's filters, in the query's order. */
function select(ctx: Context, businessId: number, q: RecordQuery, keep: (r: BooksRecord) => boolean = () => true): BooksRecord[] {
  // Account types and contact names are gathered once up front, so the filter can look them up for
  // each record without reading the lists again.
  const accountTypes = new Map(list(ctx, kinds.account, businessId).map((a) => [a.id, a.type]));
  const contacts = new Map(list(ctx, kinds.contact, businessId).map((c) => [c.id, contactName(c).toLowerCase()]));
  // Drops one trailing s, so both "bills" and "bill" select bills.
  const kindType = q.kind?.replace(/s$/, '');
  const search = q.search?.trim().toLowerCase();
  // A record without an account counts as being on no type, so the exclusions below drop such
  // invoices and bills.
  const onAccountOfType = (r: BooksRecord, type: string) => r.account != null && accountTypes.get(r.account) === type;
  const found = list(ctx, kinds.record, businessId).filter((r) => {
    if (!keep(r)) return false;
    if (q.type?.length && !q.type.includes(r.type)) return false;
    if (kindType && r.type !== kindType) return false;
    // invoices and bills alone: income and expenses are settled when they are recorded
    if (q.exclude === 'income' && r.type === 'invoice' && !onAccountOfType(r, 'ACCOUNTS_RECEIVABLE')) return false;
    // A bill on a payable account stays, since it is settled later; a bill on any other account is
    // taken as an expense and dropped.
    if (q.exclude === 'expense' && r.type === 'bill' && !onAccountOfType(r, 'ACCOUNTS_PAYABLE')) return false;
    // Only invoices and bills have a status, so asking for one drops every other type.
    if (q.status) {
      if (r.type !== 'invoice' && r.type !== 'bill') return false;
      if (q.status === 'paid' && !r.paid) return false;
      if (q.status === 'due' && r.paid) return false;
      // A record due today is not yet overdue, and one without a due date never is. An overdue
      // record is also unpaid, so it appears under "due" as well.
      if (q.status === 'overdue' && (r.paid || !r.dueDate || r.dueDate >= today())) return false;
    }
    // Both ends of the date range are included, and so are both ends of the amount range.
    if (q.startDate && r.date < q.startDate) return false;
    if (q.endDate && r.date > q.endDate) return false;
    if (q.amountGe !== undefined && recordAmount(r) < q.amountGe) return false;
    if (q.amountLe !== undefined && recordAmount(r) > q.amountLe) return false;
    if (q.contactId !== undefined && r.contact !== q.contactId) return false;
    // Blank search text trims to an empty string and filters nothing. Otherwise one match in the
    // description, memo, number or contact name is enough, whatever the case.
    if (search) {
      const texts = [r.description, r.memo, r.number, r.contact != null ? contacts.get(r.contact) : undefined];
      if (!texts.some((t) => t?.toLowerCase().includes(search))) return false;
    }
    return true;
  });
  const column = q.sortColumn ?? 'date';
  // A missing due date falls back to the record's date, and a missing number sorts as empty text.
  const value = (r: BooksRecord): string | number =>
    column === 'amount' ? recordAmount(r) : column === 'dueDate' ? (r.dueDate ?? r.date) : column === 'number' ? (r.number ?? '') : r.date;
  // Descending unless ascending is asked for, so by default the newest records come first.
  const sign = q.sortOrder === 'asc' ? 1 : -1;
  return found.sort((a, b) => {
    const [x, y] = [value(a), value(b)];
    const order = typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y));
    // Equal values are ordered by id, which keeps pages stable between requests. The sign covers
    // the tie as well, so in descending order the higher id comes first.
    return sign * (order || (a.id ?? 0) - (b.id ?? 0));
  });
}

/** What the record did to the account, in minor units: positive for a debit. */
function effectOn(record: BooksRecord, accountId: number): number {
  // Invoices and bill payments debit their own account, the other types credit it. Line accounts
  // take the opposite side: a bill with one untaxed line of 1000 gives -1000 on its own account
  // and +1000 on the line's.
  const sign = record.type === 'invoice' || record.type === 'billpayment' ? 1 : -1;
  let amount = 0;
  // Both sides are tested separately, so a transfer from an account to itself nets to zero.
  if (record.type === 'transfer') {
    if (record.account === accountId) amount -= record.amount ?? 0;
    if (record.depositAccount === accountId) amount += record.amount ?? 0;
    return amount;
  }
  if (record.type === 'manualadjustmentrecord') {
    // credits are positive on adjustments
    return -(record.adjustments ?? []).filter((a) => a.account === accountId).reduce((s, a) => s + a.amount, 0);
  }
  if (record.account === accountId) amount += sign * recordAmount(record);
  // Several lines may name the same account, so their amounts add up. Each is rounded to a whole
  // minor unit first, because a quantity may be a fraction.
  for (const line of record.lineItems ?? []) {
    if (line.account === accountId) amount -= sign * Math.round(line.rate * line.quantity);
  }
  return amount;
}

/**
 * Refuses numeric text such as "5" as well as fractions and NaN, and narrows the type for the code
 * that follows.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

type Shape = 'list' | 'record' | 'text' | 'number' | 'integer' | 'flag';
/**
 * Null and arrays also report the type "object", so both are ruled out by name.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const shapeOf: Record<Shape, (v: unknown) => boolean> = {
  list: Array.isArray,
  record: isRecord,
  text: (v) => typeof v === 'string',
  // JSON text such as 1e999 parses to Infinity, which would spoil every sum it entered.
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  integer: isInt,
  flag: (v) => typeof v === 'boolean',
};
/**
 * Worded to complete the sentence "... must be ...", which is sent back to the caller.
 */
const shapeName: Record<Shape, string> = { list: 'a list', record: 'an object', text: 'a text', number: 'a number', integer: 'a whole number', flag: 'true or false' };

// the parts of a record the service reads, by the shape each must have when it is sent (null is no value)
const recordFields: Record<string, Shape> = {
  type: 'text', date: 'text', description: 'text', memo: 'text', number: 'text', currency: 'text', exchangeRate: 'number',
  inboxReference: 'text', removed: 'flag', account: 'integer', contact: 'integer', exchangePayment: 'flag', dueDate: 'text',
  terms: 'text', paid: 'flag', amount: 'number', depositAccount: 'integer', depositCurrency: 'text',
};
/**
 * The parts of a record that hold lists, with the fields of their entries. The order here decides
 * which problem is reported first when there are several. Fields not named are not checked. An
 * amount need only be a number at this stage; the content check later asks for whole ones.
 */
const entryFields: Record<string, Record<string, Shape>> = {
  lineItems: { id: 'integer', quantity: 'number', account: 'integer', rate: 'number', note: 'text', taxCode: 'text', removed: 'flag', taxes: 'list' },
  payments: { id: 'integer', account: 'integer', amount: 'number', date: 'text', exchangeRate: 'number', payment: 'integer', paymentDescription: 'text', paymentMemo: 'text', paymentRefNum: 'text', removed: 'flag' },
  adjustments: { id: 'integer', account: 'integer', amount: 'number', currency: 'text', removed: 'flag' },
  allocations: { amount: 'number', record: 'integer' },
  recordAttachments: { id: 'integer', uuid: 'text', filename: 'text', mimeType: 'text', contentLength: 'number', removed: 'flag' },
};
/**
 * Taxes lie one level deeper, inside a line, so they have a table of their own.
 */
const taxFields: Record<string, Shape> = { id: 'integer', taxRate: 'integer', included: 'flag', customAmount: 'number', removed: 'flag' };

/** The first field of an object that has the wrong shape, named by its path. */
function misshapen(value: Record<string, unknown>, fields: Record<string, Shape>, path: string): string | undefined {
  for (const [field, shape] of Object.entries(fields)) {
    const v = value[field];
    // The path comes in ready to be joined to the field: "lineItems[0]." and "quantity" give
    // "lineItems[0].quantity must be a number".
    if (v !== undefined && v !== null && !shapeOf[shape](v)) return `${path}${field} must be ${shapeName[shape]}`;
  }
  return undefined;
}

/**
 * The first part of a record that is not of the shape the service reads, or nothing. Checked
 * before anything else, so a malformed record is refused whole and nothing of it is written.
 */
function malformed(r: Record<string, unknown>): string | undefined {
  // Top-level fields have no path in front of them, hence the empty text.
  const top = misshapen(r, recordFields, '');
  if (top) return top;
  for (const [list, fields] of Object.entries(entryFields)) {
    const entries = r[list];
    // A list that was not sent is no error here; whether the type needs one is for the content
    // check to say.
    if (entries === undefined || entries === null) continue;
    if (!Array.isArray(entries)) return `${list} must be a list`;
    for (const [i, entry] of entries.entries()) {
      // Must come before the fields are looked at, since reading a field of a null entry would
      // throw.
      if (!isRecord(entry)) return `${list}[${i}] must be an object`;
      const wrong = misshapen(entry, fields, `${list}[${i}].`);
      if (wrong) return wrong;
      // Only lines have taxes to walk through. The cast holds because the check just above accepts
      // a list, null or nothing, and the last two become an empty list.
      for (const [j, tax] of ((list === 'lineItems' && (entry.taxes as unknown[])) || []).entries()) {
        if (!isRecord(tax)) return `${list}[${i}].taxes[${j}] must be an object`;
        const wrongTax = misshapen(tax, taxFields, `${list}[${i}].taxes[${j}].`);
        if (wrongTax) return wrongTax;
      }
    }
  }
  return undefined;
}

/** The first reason the service would refuse the record, or nothing. */
function refusal(ctx: Context, businessId: number, r: BooksRecord): string | undefined {
  // Year-end adjustments can be listed but not sent in for saving.
  if (!recordTypes.includes(r.type) || r.type === 'yearendadjustmentrecord') return `Unrecognized books record type: ${r.type}`;
  if (typeof r.date !== 'string' || !new RegExp(isoDate).test(r.date)) return 'Date is required';
  // The currency must be one the service has on file, not just any text.
  if (typeof r.currency !== 'string' || !ctx.docs.get('currency', r.currency)) return 'Currency is required';
  // Only this business's own accounts count, so the id of another business's account is treated as
  // unknown. The contacts below are handled the same way.
  const accounts = new Set(list(ctx, kinds.account, businessId).map((a) => a.id));
  const known = (id: unknown) => isInt(id) && accounts.has(id);
  const contacts = new Set(list(ctx, kinds.contact, businessId).map((c) => c.id));
  if (r.contact != null && !contacts.has(r.contact)) return `Contact ${r.contact} is not a contact of this business`;
  switch (r.type) {
    case 'transfer':
      if (!known(r.account)) return 'Withdraw account is required on transfers';
      if (!known(r.depositAccount)) return 'Deposit account is required on transfers';
      if (!isInt(r.amount) || r.amount === 0) return 'Amount is required on transfers';
      break;
    case 'invoice':
    case 'bill': {
      // Lines sent as removed are dropped on saving, so they are not checked either, and a record
      // whose lines are all removed is refused as having none.
      const lines = (r.lineItems ?? []).filter((l) => !l.removed);
      if (!lines.length) return 'At least one line item is required';
      const rates = new Set(ratesOf(ctx, businessId).map((rate) => rate.id));
      for (const line of lines) {
        if (!isInt(line.rate)) return 'All line items require a rate';
        // The quantity may be a fraction or negative, but not zero. The rate just above must be
        // whole, though it may be zero.
        if (typeof line.quantity !== 'number' || !Number.isFinite(line.quantity) || line.quantity === 0) return 'All line items require a non-zero quantity';
        if (!known(line.account)) return 'All line items require an account';
        // Taxes sent as removed are passed over, so a line can still shed a rate the business no
        // longer has.
        if ((line.taxes ?? []).some((t) => !t.removed && !rates.has(t.taxRate))) return 'A line item names an unknown tax rate';
      }
      // The record's own account is optional on invoices and bills, but if given it must belong to
      // the business.
      if (r.account != null && !known(r.account)) return `Account ${r.account} is not an account of this business`;
      for (const p of (r.payments ?? []).filter((p) => !p.removed)) {
        if (!known(p.account) || !isInt(p.amount)) return 'Every payment requires an account and an amount';
      }
      break;
    }
    case 'manualadjustmentrecord': {
      const adjustments = (r.adjustments ?? []).filter((a) => !a.removed);
      if (!adjustments.length) return 'At least one adjustment is required';
      for (const a of adjustments) {
        if (!known(a.account)) return 'All adjustments require an account';
        if (!isInt(a.amount) || a.amount === 0) return 'All adjustments require a non-zero amount';
      }
      break;
    }
    case 'opening':
      // Unlike transfers and adjustments, an opening balance may be zero.
      if (!known(r.account)) return 'Account is required on opening balances';
      if (!isInt(r.amount)) return 'Amount is required on opening balances';
      break;
    // What remains are the two payment types, since any other was refused at the top.
    default: {
      const allocations = r.allocations ?? [];
      if (!allocations.length) return 'At least one allocation is required';
      // An allocation must point at a record already stored for this same business.
      const stored = new Set(list(ctx, kinds.record, businessId).map((s) => s.id));
      for (const a of allocations) {
        if (!isInt(a.amount) || a.amount === 0) return 'All allocations require a non-zero amount';
        if (!isInt(a.record) || !stored.has(a.record)) return 'All allocations require a record';
      }
    }
  }
  return undefined;
}

/** Drops what was sent as removed and numbers the new entries; stored entries keep their ids. */
function tidy(record: BooksRecord, recordId: number): BooksRecord {
  // New entries are numbered from a thousand times the record's id, so record 7 hands out 7001,
  // 7002 and so on.
  let next = recordId * 1000;
  // One set for all the lists, so an id is not given to both a line and a payment of the same
  // record.
  const used = new Set<number>();
  const collect = (entries?: { id?: number }[]) => entries?.forEach((e) => isInt(e.id) && used.add(e.id));
  const number = <E extends { id?: number; removed?: boolean }>(entries: E[] | undefined): E[] | undefined =>
    entries
      ?.filter((e) => !e.removed)
      .map((e) => {
        if (isInt(e.id)) return e;
        // Steps on until it finds a free id. With 7001 already taken by a stored line, the first
        // new entry of record 7 becomes 7002.
        while (used.has(++next));
        used.add(next);
        return { ...e, id: next };
      });
  // All ids must be gathered before any is given out; otherwise a new line could take the id of a
  // payment further on. Ids of removed entries are gathered too, so they are not given out again
  // in the same save.
  collect(record.lineItems);
  collect(record.payments);
  collect(record.adjustments);
  collect(record.recordAttachments);
  const { removed: _, ...rest } = record;
  const out: BooksRecord = { ...rest, id: recordId };
  // Each line leaves with a tax list, empty if none was sent. A list missing from the record
  // itself stays missing.
  if (record.lineItems) out.lineItems = number(record.lineItems)!.map((line) => ({ ...line, taxes: (line.taxes ?? []).filter((t) => !t.removed) }));
  if (record.payments) out.payments = number(record.payments);
  if (record.adjustments) out.adjustments = number(record.adjustments);
  if (record.recordAttachments) out.recordAttachments = number(record.recordAttachments);
  return out;
}

// The item service's documents; the stand-in keeps both services in one database.
const inboxItemKind = 'tambril-item';

/**
 * A record made from an inbox item takes the item out of the inbox (processed, naming the record);
 * a record returned to the inbox puts it back. Another business's item is never touched.
 */
function linkInboxItem(ctx: Context, businessId: number, reference: string | undefined, recordId: number | null): void {
  if (!reference) return;
  // The business is part of the lookup, so a reference to another business's item finds no row and
  // nothing happens.
  const row = ctx.db.prepare('select data from docs where kind = ? and id = ? and business_id = ?').get(inboxItemKind, reference, businessId) as
    | { data: string }
    | undefined;
  if (!row) return;
  const item = JSON.parse(row.data) as { state?: string; metadata?: Record<string, unknown> };
  // The old record id is taken out in either case: a returned item must not name a record that has
  // gone, and a processed one gets the new id.
  const { recordId: _, ...metadata } = item.metadata ?? {};
  const next = recordId == null ? { ...item, state: 'ready', metadata } : { ...item, state: 'processed', metadata: { ...metadata, recordId } };
  ctx.docs.put(inboxItemKind, reference, next, businessId);
}

/** A business of the first line keeps its lines' taxes in the older single-rate model, as tax-code text. */
function keepsLegacyTaxes(ctx: Context, businessId: number): boolean {
  // If any link in this chain is missing, the result is true, so a business without a partner code
  // counts as first-line.
  return !businessOf(ctx, businessId).licensePartnerCustomer?.licensePartner?.shortCode?.includes('inbox');
}

/** The record as the service keeps it: in a first-line business, its line taxes read from their tax codes. */
function asKept(ctx: Context, businessId: number, record: BooksRecord): BooksRecord {
  // Only invoices and bills have their tax codes read; anything else comes back untouched.
  if (!keepsLegacyTaxes(ctx, businessId) || (record.type !== 'invoice' && record.type !== 'bill')) return record;
  // The decimal places are needed to turn an amount in a tax code into minor units: with two, 2.86
  // becomes 286. Two is assumed if the currency does not say.
  const places = ctx.docs.get<ServiceCurrency>('currency', record.currency)?.decimalPlaces ?? 2;
  return withLegacyTaxes(record, list(ctx, kinds.tax, businessId), places);
}

/** Stores a record (new when it has no id yet) with the totals the service works out. */
export function saveRecord(ctx: Context, businessId: number, record: BooksRecord): BooksRecord {
  // Checks nothing itself, so callers must have ruled out problems first. A record that brings an
  // id keeps it.
  const id = isInt(record.id) ? record.id : ctx.docs.nextId(kinds.record);
  // The order matters: taxes are read from the codes first, removed entries dropped and new ones
  // numbered next, and totals worked out last from what is left.
  const saved = withTotals(ctx, businessId, tidy(asKept(ctx, businessId, record), id));
  put(ctx, kinds.record, businessId, saved as BooksRecord & { id: number });
  return saved;
}

/** Why a sent record cannot be saved, or nothing: its shape first, then its tax codes, then its content. */
function problemOf(ctx: Context, businessId: number, record: BooksRecord): string | undefined {
  // The shape has to come first, because the steps after it loop over lists and read fields
  // without checking them again.
  const shape = malformed(record);
  if (shape) return shape;
  try {
    // The record is converted here only to be checked; saving converts it again. Checking the
    // converted form means that taxes read from a code are held against the business's rates too.
    return refusal(ctx, businessId, asKept(ctx, businessId, record));
  } catch (e) {
    // An unreadable tax code is the sender's mistake and becomes a message. Any other error goes
    // on up and ends the batch.
    if (e instanceof TaxCodeError) return e.message;
    throw e;
  }
}

/**
 * Returned and not thrown, so the other records of the batch are still saved.
 */
const failure = (message: string): RecordFailure => ({ message, status: 400 });

/** The sub-entries sent as removed, which an update's answer names beside what it kept. */
function withRemovedEntries(saved: BooksRecord, sent: BooksRecord): BooksRecord {
  // A copy, so the removed entries appear in the answer without becoming part of the saved record.
  const out: BooksRecord = { ...saved };
  for (const list of ['lineItems', 'payments', 'adjustments', 'recordAttachments'] as const) {
    const removed = (sent[list] ?? []).filter((e) => e.removed);
    // Removed entries follow the kept ones, still flagged, which tells the caller which of them
    // went.
    if (removed.length) out[list] = [...((saved[list] ?? []) as object[]), ...removed.map((e) => ({ ...e, removed: true }))] as never;
  }
  return out;
}

/**
 * Asks for little more than the type, because a schema error refuses the whole request. Finer
 * faults are left to the checks for each record, which can answer them one by one.
 */
const recordList = { type: 'array', maxItems: 100, items: { type: 'object', required: ['type'], properties: { type: { type: 'string' } } } } as const;
/**
 * Updates must also name the record by id; returning records to the inbox uses the same schema.
 */
const updateList = {
  type: 'array',
  maxItems: 100,
  items: { type: 'object', required: ['id', 'type'], properties: { id: { type: 'integer' }, type: { type: 'string' }, removed: { type: 'boolean' } } },
} as const;

/**
 * Adds the routes to the server. Every handler establishes access to the business concerned before
 * it reads or changes that business's records.
 */
export function recordRoutes(app: FastifyInstance, ctx: Context) {
  type ByBusiness = { Params: { businessId: number }; Querystring: RecordQuery };
  const byBusiness = { schema: { params: businessParams, querystring: recordQuery } };
  const page = (all: BooksRecord[], q: RecordQuery) => windowOf(all, q.offset, q.limit);

  // Builds the handler for a business-wide list. The optional function rewrites the query before
  // filtering, and the offset and limit still come from the request.
  const businessList = (keep?: (q: RecordQuery) => RecordQuery) => async (request: FastifyRequest<ByBusiness>) => {
    const { businessId } = request.params;
    requireBusiness(ctx, request, businessId);
    const q = keep ? keep(request.query) : request.query;
    return page(select(ctx, businessId, q), request.query);
  };
  // The fixed type replaces one sent in the query, so this route cannot be made to list anything
  // but bills.
  app.get<ByBusiness>(`/api/${booksRoutes.bills}`, byBusiness, businessList((q) => ({ ...q, type: ['bill'] })));
  app.get<ByBusiness>(`/api/${booksRoutes.invoices}`, byBusiness, businessList((q) => ({ ...q, type: ['invoice'] })));
  app.get<ByBusiness>(`/api/${booksRoutes.businessRecords}`, byBusiness, businessList());

  const byId = (name: string) => ({ schema: { params: idParams(name), querystring: recordQuery } });

  app.get<{ Params: { accountId: number }; Querystring: RecordQuery }>(`/api/${booksRoutes.accountRecords}`, byId('accountId'), async (request) => {
    // The path names only the account; the business to search follows from who owns it.
    const { value: account, businessId } = requireOwned(ctx, request, kinds.account, request.params.accountId);
    return page(select(ctx, businessId, request.query, (r) => accountsOf(r).includes(account.id)), request.query);
  });

  app.get<{ Params: { contactId: number }; Querystring: RecordQuery }>(`/api/${booksRoutes.contactRecords}`, byId('contactId'), async (request) => {
    const { value: contact, businessId } = requireOwned(ctx, request, kinds.contact, request.params.contactId);
    return page(select(ctx, businessId, request.query, (r) => r.contact === contact.id), request.query);
  });

  app.get<{ Params: { accountId: number }; Querystring: RecordQuery }>(
    `/api/${booksRoutes.accountJournalEntries}`,
    byId('accountId'),
    async (request): Promise<BooksApiCollectionResults<JournalEntry>> => {
      const { value: account, businessId } = requireOwned(ctx, request, kinds.account, request.params.accountId);
      const records = select(ctx, businessId, request.query, (r) => accountsOf(r).includes(account.id));
      // One record can appear under several accounts, so the row id joins both: record 1003 on
      // account 10310 is "1003:10310".
      const rows = records.map((record) => ({ id: `${record.id}:${account.id}`, date: record.date, amount: effectOn(record, account.id), record }));
      return windowOf(rows, request.query.offset, request.query.limit);
    },
  );

  app.get<{ Params: { recordId: number } }>(`/api/${booksRoutes.getRecord}`, { schema: { params: idParams('recordId') } }, async (request) => {
    return requireOwned(ctx, request, kinds.record, request.params.recordId).value;
  });

  app.post<{ Params: { businessId: number }; Body: BooksRecord[] }>(
    `/api/${booksRoutes.createRecords}`,
    { schema: { params: businessParams, body: recordList } },
    async (request): Promise<RecordWriteResult[]> => {
      const { businessId } = request.params;
      requireBusiness(ctx, request, businessId);
      // one batch, one transaction: a failure half-way writes nothing of it
      return ctx.db.transaction(() =>
        request.body.map((sent) => {
          // the service gives ids; a sent one names nothing
          const { id: _, ...record } = sent;
          const reason = problemOf(ctx, businessId, record as BooksRecord);
          // A refusal takes this record's place in the reply, so answers line up with what was
          // sent.
          if (reason) return failure(reason);
          const saved = saveRecord(ctx, businessId, record as BooksRecord);
          // Comes after saving because the item must name the new id, and inside the transaction
          // so that record and item change together or not at all.
          linkInboxItem(ctx, businessId, saved.inboxReference, saved.id!);
          return saved;
        }),
      )();
    },
  );

  app.put<{ Body: BooksRecord[] }>(`/api/${booksRoutes.updateRecords}`, { schema: { body: updateList } }, async (request): Promise<RecordWriteResult[]> => {
    // Ownership of every record is settled before the first write, so a single record without
    // access refuses the whole request. The result is kept by position for the loop below.
    const owners = request.body.map((r) => {
      const businessId = ownerBusiness(ctx, kinds.record, r.id!);
      if (businessId === undefined) throw new HttpError(403, `You do not have access to record ${r.id}.`);
      requireBusiness(ctx, request, businessId);
      return businessId;
    });
    return ctx.db.transaction(() =>
      request.body.map((sent, i) => {
        const businessId = owners[i];
        // Read before anything changes, since a removal answers with the record as it was stored
        // and not as it was sent.
        const stored = ctx.docs.get<BooksRecord>(kinds.record, sent.id!)!;
        const shape = malformed(sent);
        if (shape) return failure(shape);
        // A removal needs a sound shape but skips the content check, so a record that could no
        // longer be saved can still be deleted.
        if (sent.removed) {
          ctx.docs.remove(kinds.record, sent.id!);
          return { ...stored, removed: true };
        }
        const reason = problemOf(ctx, businessId, sent);
        // The sent record is saved as it stands: no field is filled in here from the stored one,
        // so a caller must send the complete record.
        return reason ? failure(reason) : withRemovedEntries(saveRecord(ctx, businessId, sent), sent);
      }),
    )();
  });

  // Records made from inbox items leave the books and their items go back to the inbox; the reply
  // names the records that went. A record without an item, or one already gone, stays out of it.
  app.post<{ Body: BooksRecord[] }>(`/api/${booksRoutes.unprocessRecords}`, { schema: { body: updateList } }, async (request): Promise<number[]> => {
    const owners = request.body.map((r) => {
      const businessId = ownerBusiness(ctx, kinds.record, r.id!);
      // An unknown record is passed over here, where an update would answer 403. A record of a
      // business the caller may not use still stops the request before anything is removed.
      if (businessId === undefined) return undefined;
      requireBusiness(ctx, request, businessId);
      return businessId;
    });
    const returned: number[] = [];
    request.body.forEach((sent, i) => {
      const businessId = owners[i];
      // Looked up at its turn in the loop, so a record listed twice is gone by the second time and
      // is reported once.
      const stored = businessId === undefined ? undefined : ctx.docs.get<BooksRecord>(kinds.record, sent.id!);
      if (businessId === undefined || !stored?.inboxReference) return;
      ctx.docs.remove(kinds.record, sent.id!);
      // The reference comes from the stored record, not the sent one, so the caller cannot choose
      // which item goes back.
      linkInboxItem(ctx, businessId, stored.inboxReference, null);
      returned.push(sent.id!);
    });
    return returned;
  });
}
