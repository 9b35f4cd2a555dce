// Operations on display records: kind and currency changes, cached edits, bulk edits, copies, labels.
import {
  convertCurrencyAmount,
  formatBooksCurrencyAmount,
  parseFormattedCurrencyToBooksAmount,
} from './amounts';
import { getTodayIn8601 } from './dates';
import { lockFields } from './editRights';
import { createDisplayRecord, type NewRecordFields, type NewRecordGetters } from './tambrilItems';
import { computeTaxesOnDisplayRecord } from './taxes';
import { clone as deepCopy } from './utils';
import type {
  Business,
  BulkUpdateDisplayRecord,
  CurrencyDefinition,
  DisplayLineItem,
  DisplayRecord,
  FormattedAmount,
  RecordType,
  TaxRate,
} from './types';

/**
 * Re-exported so that callers of this module can take lockFields from here too; convertToType
 * below relies on it.
 */
export { lockFields };

/**
 * Both directions count as a sale here, money owed to the business and money it owes, since they
 * share line items, payments and refunds.
 */
const isSale = (type: string | undefined) => type === 'invoice' || type === 'bill';

function formattedZero(definition: CurrencyDefinition): FormattedAmount {
  return formatBooksCurrencyAmount(0, { currencyDefinition: definition });
}

/** The amount with its sign turned; an empty or missing amount stays as it is. */
export function invertAmount<A extends FormattedAmount | null | undefined>(amount: A, definition: CurrencyDefinition): A {
  if (!amount) return amount;
  // The sign is turned on the parsed number, not on the text, so the decimal separator of the
  // currency doesn't matter. Negating 0 in JavaScript gives -0, so zero is handed to the formatter
  // as plain 0.
  const minor = parseFormattedCurrencyToBooksAmount(amount, { currencyDefinition: definition });
  return formatBooksCurrencyAmount(minor === 0 ? 0 : -minor, { currencyDefinition: definition }) as A;
}

/**
 * A missing `refund` means false; convertToType coerces it before comparing or storing it.
 */
export interface TypeTarget {
  type: RecordType;
  refund?: boolean;
}

/** Switches between income or expense and transfer, and between sale and refund. */
export function convertToType(
  record: DisplayRecord,
  target: TypeTarget,
  taxRates: readonly TaxRate[],
  onPhone?: boolean,
): DisplayRecord {
  // The record is changed in place and also returned. Until the last lines, `record.type` and
  // `record.refund` still hold the former values, and every branch compares them with the target,
  // so they must not be assigned earlier.
  const definition = record.currencyDefinition;
  const isDocument = record.tambrilType === 'document';

  if (isSale(target.type) && record.type === 'transfer') {
    // A sale needs at least one line to carry its amount. A transfer of 50.00 without lines gets
    // one line of quantity 1 at rate 50.00; lines already present are kept.
    if (!record.lineItems?.length) {
      record.lineItems = [
        {
          quantity: 1,
          categoryAccountId: null,
          rate: record.amount ?? '',
          amount: record.amount ?? '',
          taxes: [],
          taxAmounts: {},
          taxAmount: formattedZero(definition),
        },
      ];
    }
    // A transfer has two accounts and a sale has one. Money coming in keeps the deposit side,
    // money going out the withdrawal side; the opposite conversion below puts the account back by
    // the same test.
    record.accountId = record.credit ? record.depositAccountId : record.withdrawAccountId;
    record.payments = [];
  }

  if (target.type === 'transfer' && isSale(record.type)) {
    // A refund holds its amounts with the sign turned, and a transfer has no such sense, so the
    // sign is turned back before the refund flag is reset. Documents never had it turned.
    if (!isDocument && record.refund) {
      record.amount = invertAmount(record.amount, definition);
      for (const line of record.lineItems ?? []) line.rate = invertAmount(line.rate, definition);
    }
    if (record.credit) record.depositAccountId = record.accountId;
    else record.withdrawAccountId = record.accountId;
  }

  if (isSale(target.type)) {
    // a receipt keeps its amounts whatever sense is chosen
    const flip = !isDocument && !!target.refund !== !!record.refund;
    // Rates must be turned before the taxes are computed, because the computation works on these
    // lines. A rate of 100.00 becomes -100.00 when a plain sale turns into a refund. Categories
    // and taxes are emptied on every change to a sale, even when only the refund sense differs.
    for (const line of record.lineItems ?? []) {
      if (flip) line.rate = invertAmount(line.rate, definition);
      line.categoryAccountId = null;
      line.taxes = [];
    }
    // Read now because lockFields rewrites this flag at the end. It tells whether the tax
    // computation may set the record's amount from the lines; if not, the amount still has the old
    // sign.
    const amountFromLines = !!record.canChangeAmount;
    computeTaxesOnDisplayRecord(record, taxRates);
    // an amount just summed from the turned lines already has the new sign
    if (flip && !amountFromLines) record.amount = invertAmount(record.amount, definition);
  }

  // Type and refund are stored before lockFields runs, since the edit rights are derived from the
  // new type. An undefined `onPhone` makes lockFields find out for itself.
  record.type = target.type;
  record.refund = !!target.refund;
  return lockFields(record, onPhone);
}

/** Moves the record and every amount in it into another currency format. */
export function convertCurrency(record: DisplayRecord, definition: CurrencyDefinition): void {
  // The old definition must be saved before it is overwritten, as each conversion needs both the
  // format it reads and the format it writes.
  const previous = record.currencyDefinition;
  record.currencyDefinition = definition;
  record.currencyPrefix = definition.prefix ?? '';
  record.currencySuffix = definition.suffix ?? '';
  // Null, undefined and empty text pass through, so an amount not yet typed stays untyped.
  const convert = <A extends FormattedAmount | null | undefined>(amount: A): A =>
    (amount ? convertCurrencyAmount(amount, definition, previous) : amount) as A;

  record.amount = convert(record.amount);
  if (isSale(record.type)) {
    // The checks against undefined keep optional fields absent instead of adding keys with no
    // value.
    if (record.balanceDue !== undefined) record.balanceDue = convert(record.balanceDue);
    for (const line of record.lineItems ?? []) {
      line.rate = convert(line.rate);
      if (line.subtotal !== undefined) line.subtotal = convert(line.subtotal);
      if (line.taxAmount !== undefined) line.taxAmount = convert(line.taxAmount);
      // Tax amounts are keyed by id, so each entry is converted on its own and keeps its key.
      for (const id of Object.keys(line.taxAmounts ?? {})) line.taxAmounts![id] = convert(line.taxAmounts![id]);
    }
    for (const payment of record.payments ?? []) payment.amount = convert(payment.amount);
  } else if (record.type === 'manualadjustmentrecord') {
    for (const adjustment of record.adjustments ?? []) adjustment.amount = convert(adjustment.amount);
  }
}

/**
 * The single-value fields that a cached edit may lay over a fresh record. Line items are merged
 * separately, and anything else comes from the fresh record.
 */
const cachedFields = [
  'accountId',
  'amount',
  'contactId',
  'contact',
  'date',
  'memo',
  'number',
  'depositAccountId',
  'withdrawAccountId',
] as const;

/** A copy of the fresh record with the cached edits laid over it; the fresh record without a cached one. */
export function updateDisplayRecordFromCache(fresh: DisplayRecord, cached?: DisplayRecord | null): DisplayRecord {
  if (!cached) return fresh;
  // Copied first so that the overlay never writes into the fresh record.
  const copy = clone(fresh);
  // TypeScript would demand a value that fits all listed fields at once when writing through a
  // union of names, hence the view with plain string keys.
  const target = copy as unknown as Record<string, unknown>;
  for (const field of cachedFields) {
    // Only truthy values are laid over: a cached null or empty text leaves the fresh value in
    // place.
    if (cached[field]) target[field] = cached[field];
  }
  // the user's lines win: each cached line's fields, lists of taxes and tax amounts included, replace
  // the fresh line's, so a tax the user swapped or removed stays so; a line the user removed stays gone
  if (fresh.lineItems?.length && cached.lineItems?.length) {
    // Lines are paired by position. With two fresh lines and three cached ones the result has
    // three, the last built from the cached line alone. If either side has no lines, the fresh
    // ones stay.
    copy.lineItems = cached.lineItems.map((line, i) => ({ ...(copy.lineItems?.[i] ?? {}), ...deepCopy(line) }) as DisplayLineItem);
  }
  return copy;
}

/** The changes of a bulk editor's record: only what the edit sets. */
export function createBulkUpdateDisplayRecord(edited: DisplayRecord): BulkUpdateDisplayRecord {
  const definition = edited.currencyDefinition;
  // Type and refund are set in any case; the other keys appear only when the edit gives them a
  // value, so a missing key means unchanged.
  const bulk: BulkUpdateDisplayRecord = { type: edited.type, refund: edited.refund };
  if (edited.date) bulk.date = edited.date;
  if (edited.description) bulk.description = edited.description;
  const isZero = (text: string | null | undefined) =>
    parseFormattedCurrencyToBooksAmount(text, { currencyDefinition: definition }) === 0;
  // A zero amount, such as 0.00, counts as not filled in and is left out. The rate further down
  // follows the same rule.
  if (edited.amount && !isZero(edited.amount)) bulk.amount = edited.amount;
  if (edited.currency) {
    bulk.currency = edited.currency;
    bulk.currencyPrefix = edited.currencyPrefix;
    bulk.currencySuffix = edited.currencySuffix;
    bulk.currencyDefinition = definition;
  }
  if (isSale(edited.type)) {
    if (edited.accountId != null) bulk.accountId = edited.accountId;
    // Three cases that exclude each other. An id of -1 clears the contact with explicit nulls, any
    // other id is taken with the name set to null, and a name alone goes out without an id. An
    // untouched contact leaves both keys out.
    if (edited.contactId === -1) {
      bulk.contactId = null;
      bulk.contactName = null;
    } else if (edited.contactId != null) {
      bulk.contactId = edited.contactId;
      bulk.contactName = null;
    } else if (edited.contactName) {
      bulk.contactId = null;
      bulk.contactName = edited.contactName;
    }
    // Only the first line of the editor is read, and a sale sends exactly one line, which is an
    // empty object when nothing on it was set.
    const first: Partial<DisplayLineItem> = edited.lineItems?.[0] ?? {};
    const line: Partial<DisplayLineItem> = {};
    if (first.categoryAccountId != null) line.categoryAccountId = first.categoryAccountId;
    if (first.taxes?.length) {
      line.taxes = first.taxes;
      line.customTaxes = first.customTaxes;
      line.includedTaxes = first.includedTaxes;
      // Tax amounts travel along only when the taxes are custom.
      if (first.customTaxes) line.taxAmounts = first.taxAmounts;
    }
    // Comes after the tax list on purpose: clearing wins over taxes chosen on the same line, and
    // the empty list differs from a missing one, which means no change.
    if (first.clearTaxes) {
      line.taxes = [];
      line.taxAmounts = {};
    }
    if (first.rate && !isZero(first.rate)) line.rate = first.rate;
    bulk.lineItems = [line];
  }
  if (edited.type === 'transfer') {
    if (edited.depositAccountId != null) bulk.depositAccountId = edited.depositAccountId;
    if (edited.withdrawAccountId != null) bulk.withdrawAccountId = edited.withdrawAccountId;
  }
  return bulk;
}

/** A deep copy that shares each attachment's local file object with the source. */
export function clone(record: DisplayRecord): DisplayRecord {
  const copy = deepCopy(record);
  // Attachments are matched by position in the copy. The `in` test keeps attachments that have no
  // `file` key from gaining one.
  (record.attachments ?? []).forEach((attachment, i) => {
    if ('file' in attachment && copy.attachments?.[i]) copy.attachments[i].file = attachment.file;
  });
  return copy;
}

/** The store getters a duplicate reads (and hands on to the new record). */
export interface DuplicateGetters extends NewRecordGetters {
  business: Pick<Business, 'currency'> | null;
  getNextRecordNumber(type: string): string;
}

/** A new unpaid invoice or bill dated today, built from the record. */
export function duplicateRecord(
  record: DisplayRecord,
  type: RecordType,
  overrides: Partial<NewRecordFields>,
  getters: DuplicateGetters,
  accountId: number | null,
): DisplayRecord {
  // Cloned so that later edits to the new record's lines and attachments don't reach the source.
  const copy = clone(record);
  // The business currency comes first; the source record's currency serves only when there is no
  // business or it has none. An unknown currency code falls back to the record's own definition
  // for the zero amounts.
  const currency = getters.business?.currency ?? record.currency;
  const zero = formattedZero(getters.currencies[currency] ?? record.currencyDefinition);
  const today = getTodayIn8601();
  // The overrides are spread last and so beat every default, the number included, though
  // getNextRecordNumber is called even then.
  const fields: NewRecordFields = {
    type,
    invoice: true,
    paid: false,
    refund: false,
    date: today,
    dateDue: today,
    number: getters.getNextRecordNumber(type),
    accountId,
    amount: zero,
    balanceDue: zero,
    currency,
    description: copy.description,
    contactId: copy.contactId,
    contactName: copy.contactName,
    lineItems: copy.lineItems,
    attachments: copy.attachments,
    ...overrides,
  };
  return createDisplayRecord(fields, getters);
}

/**
 * Creates the list on first use. The new line starts at quantity 1 with zero in the record's own
 * format; totals and taxes are not recomputed here.
 */
export function addLineItem(record: DisplayRecord): void {
  const zero = formattedZero(record.currencyDefinition);
  (record.lineItems ??= []).push({ quantity: 1, rate: zero, subtotal: zero, taxes: [] });
}

export function getAmount(record: DisplayRecord): FormattedAmount | null {
  // Payments and adjustments have no single amount to show and give a dash.
  return isSale(record.type) || record.type === 'transfer' || record.type === 'opening' ? record.amount : '-';
}

const recordLabels: Record<RecordType, string> = {
  invoice: 'Income',
  bill: 'Expense',
  invoicepayment: 'Invoice Payment',
  billpayment: 'Bill Payment',
  manualadjustmentrecord: 'Adjustment',
  transfer: 'Transfer',
  opening: 'Opening Balance',
  yearendadjustmentrecord: 'Year end adjustment record',
};

export function getRecordLabel(record: Pick<DisplayRecord, 'type' | 'invoice' | 'refund'>): string {
  // An invoice-type record is labelled 'Income' unless its `invoice` flag is set. A refund adds a
  // word, as in 'Invoice Refund' or 'Expense Refund'.
  const label = record.type === 'invoice' && record.invoice ? 'Invoice' : (recordLabels[record.type] ?? '');
  return record.refund ? `${label} Refund` : label;
}

export function getItemDescriptionFromDisplayRecord(record: DisplayRecord, contactName?: string | null): string {
  // Invoice 1001 with contact Bob gives 'Invoice #1001 - Bob'.
  return `${getRecordLabel(record)} #${record.number ?? ''} ${contactName ? `- ${contactName}` : ''}`;
}

/**
 * Invoice and bill are absent because getItemType settles them by their flags before it looks
 * here.
 */
const itemTypes: Partial<Record<RecordType, string>> = {
  transfer: 'Transfer',
  manualadjustmentrecord: 'Adjustment',
  invoicepayment: 'Invoice payment',
  billpayment: 'Bill payment',
  opening: 'Opening balance',
  yearendadjustmentrecord: 'Year end adjustment record',
};

export function getItemType(record?: Pick<DisplayRecord, 'type' | 'invoice' | 'bill' | 'refund'> | null): string {
  if (!record) return '';
  // Tested before the type, so a refund gives the same prefix whatever its type is.
  if (record.refund) return 'Refund: ';
  if (!record.type) return '';
  if (record.type === 'invoice') return record.invoice ? 'Invoice' : 'Income';
  if (record.type === 'bill') return record.bill ? 'Bill' : 'Expense';
  return itemTypes[record.type] ?? '';
}
