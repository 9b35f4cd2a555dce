// What must be in a record before it is posted, and whether an edit changed a record.
import { amountsIn } from './amounts';
import { transformLineItemTaxesToDisplayTaxes } from './booksAdapter';
import type { BooksLineItem, BooksRecord, DisplayAttachment, DisplayLineItem, DisplayRecord, RecordAttachment, TaxRate } from './types';

const missing = (value: unknown) => value === null || value === undefined || value === '';
const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);
const missingOrZero = (value: unknown) => !isNumber(value) || value === 0;
// a display record holds null or the empty text where its books record has no field at all
const differs = (a: unknown, b: unknown) => a !== b && !(missing(a) && missing(b));

/**
 * Everything a record still lacks, in the order the form shows its fields; null when nothing does.
 * Payments and year-end records always pass.
 */
export function validateDisplayRecord(record: DisplayRecord): string[] | null {
  const amount = amountsIn(record.currencyDefinition).minor(record.amount);
  const messages: string[] = [];
  const check = (fails: boolean, message: string) => fails && messages.push(message);
  switch (record.type) {
    case 'transfer':
      check(missing(record.withdrawAccountId), 'Withdraw account required');
      check(missing(record.depositAccountId), 'Deposit account required');
      check(amount === 0 || Number.isNaN(amount), 'A non-zero amount is required');
      break;
    case 'invoice':
    case 'bill':
      check((record.lineItems ?? []).some((line) => missing(line.categoryAccountId)), 'Category account required');
      check(!record.invoice && !record.bill && missing(record.accountId), 'Paid from account required');
      check(Number.isNaN(amount), 'Amount required');
      break;
    case 'manualadjustmentrecord':
      check((record.adjustments ?? []).some((a) => missing(a.accountId)), 'Account required for each adjustment');
      check((record.adjustments ?? []).some((a) => missing(a.amount)), 'Amount required for each adjustment');
      break;
    case 'opening':
      check(missing(record.accountId), 'Account required');
      check(Number.isNaN(amount), 'Amount required');
      break;
  }
  return messages.length ? messages : null;
}

function refuse(message: string): never {
  throw new Error(message);
}

/** Refuses, with an error naming it, the first part a books record lacks before it may be sent. */
export function validateRecordPostable(record: BooksRecord): void {
  const known = ['transfer', 'invoice', 'bill', 'manualadjustmentrecord', 'opening', 'invoicepayment', 'billpayment'];
  if (!known.includes(record.type)) refuse(`Unrecognized books record type: ${record.type}`);
  if (missing(record.date)) refuse('Date is required');
  if (missing(record.currency)) refuse('Currency is required');
  switch (record.type) {
    case 'transfer':
      if (missing(record.account)) refuse('Withdraw account is required on transfers');
      if (missing(record.depositAccount)) refuse('Deposit account is required on transfers');
      if (missingOrZero(record.amount)) refuse('Amount is required on transfers');
      break;
    case 'invoice':
    case 'bill':
      if (!record.lineItems?.length) refuse('At least one line item is required');
      for (const line of record.lineItems) {
        if (!isNumber(line.rate)) refuse('All line items require a rate');
        if (missingOrZero(line.quantity)) refuse('All line items require a non-zero quantity');
        if (missing(line.account)) refuse('All line items require an account');
      }
      break;
    case 'manualadjustmentrecord':
      if (!record.adjustments?.length) refuse('At least one adjustment is required');
      for (const adjustment of record.adjustments) {
        if (missing(adjustment.account)) refuse('All adjustments require an account');
        if (missingOrZero(adjustment.amount)) refuse('All adjustments require a non-zero amount');
        if (missing(adjustment.currency)) refuse('All adjustments require a currency');
      }
      break;
    case 'opening':
      if (missing(record.account)) refuse('Account is required on opening balances');
      if (!isNumber(record.amount)) refuse('Amount is required on opening balances');
      break;
    default:
      if (!record.allocations?.length) refuse('At least one allocation is required');
      for (const allocation of record.allocations) {
        if (missingOrZero(allocation.amount)) refuse('All allocations require a non-zero amount');
        if (missing(allocation.record)) refuse('All allocations require a record');
      }
  }
}

/** Whether the second line differs from the first in what a user edits; rates, quantities and computed fields aside. */
export function isDisplayLineItemDifferent(x: DisplayLineItem, y: DisplayLineItem): boolean {
  const xTaxes = x.taxes ?? [];
  const yTaxes = y.taxes ?? [];
  if (x.categoryAccountId !== y.categoryAccountId) return true;
  // the order of taxes counts: compound taxes apply to those before them
  if (xTaxes.length !== yTaxes.length || xTaxes.some((id, i) => id !== yTaxes[i])) return true;
  if (x.includedTaxes !== y.includedTaxes || x.customTaxes !== y.customTaxes) return true;
  if (x.customTaxes && xTaxes.some((id) => x.taxAmounts?.[id] !== y.taxAmounts?.[id])) return true;
  return x.description !== y.description;
}

function linesDiffer(a: readonly DisplayLineItem[], b: readonly DisplayLineItem[]): boolean {
  return a.length !== b.length || a.some((line, i) => isDisplayLineItemDifferent(line, b[i]));
}

function attachmentsDiffer(a: readonly (DisplayAttachment | RecordAttachment)[], b: readonly (DisplayAttachment | RecordAttachment)[]): boolean {
  return a.length !== b.length || a.some((attachment, i) => attachment.uuid !== b[i].uuid);
}

/** Whether an inbox record was edited since it was loaded. */
export function isDisplayRecordDifferent(edited: DisplayRecord | null | undefined, loaded: DisplayRecord | null | undefined): boolean {
  if (!edited || !loaded || edited.type === 'yearendadjustmentrecord') return false;
  const fields = ['description', 'memo', 'date', 'amount', 'currency'] as const;
  if (fields.some((f) => edited[f] !== loaded[f])) return true;
  switch (edited.type) {
    case 'transfer':
      return edited.withdrawAccountId !== loaded.withdrawAccountId || edited.depositAccountId !== loaded.depositAccountId;
    case 'invoice':
    case 'bill':
      return (
        edited.contactId !== loaded.contactId ||
        edited.contactName !== loaded.contactName ||
        edited.refund !== loaded.refund ||
        edited.effectiveCurrency !== loaded.effectiveCurrency ||
        linesDiffer(edited.lineItems ?? [], loaded.lineItems ?? [])
      );
    default:
      return false;
  }
}

/** A stored line as the display record reads it: category, description and taxes. */
function asDisplayLine(line: BooksLineItem, taxRates: readonly TaxRate[], record: DisplayRecord): DisplayLineItem {
  return {
    quantity: line.quantity,
    rate: '',
    categoryAccountId: line.account,
    description: line.note ?? '',
    taxes: [],
    ...transformLineItemTaxesToDisplayTaxes(line, taxRates, record.currencyDefinition),
  };
}

/**
 * Whether a display record differs from the stored books record it was read from. Amounts are
 * compared as text in the display record's format. Fails as reading a record does when a stored
 * line names a rate that the list lacks.
 */
export function isBooksRecordDifferent(display: DisplayRecord | null | undefined, books: BooksRecord | null | undefined, taxRates: readonly TaxRate[]): boolean {
  if (!display || !books || display.type === 'yearendadjustmentrecord') return false;
  const { format } = amountsIn(display.currencyDefinition);
  const bothEmpty = missing(display.description) && missing(books.description);
  if (display.type !== 'opening' && !bothEmpty && display.description !== books.description) return true;
  if (differs(display.memo, books.memo) || display.date !== books.date || differs(display.number, books.number)) return true;
  if (differs(display.dateDue, books.dueDate) || display.currency !== books.currency) return true;

  switch (display.type) {
    case 'transfer':
      if (display.withdrawAccountId !== books.account || display.depositAccountId !== books.depositAccount) return true;
      if (display.amount !== format(books.amount as number)) return true;
      break;
    case 'invoice':
    case 'bill': {
      if (books.contact != null ? display.contactId !== books.contact : !missing(display.contactId) || !missing(display.contactName)) return true;
      if (differs(display.accountId, books.account) || display.amount !== format(books.totalDue as number)) return true;
      const stored = (books.lineItems ?? []).map((line) => asDisplayLine(line, taxRates, display));
      if (linesDiffer(display.lineItems ?? [], stored)) return true;
      break;
    }
    case 'opening':
      if (display.accountId !== books.account || display.amount !== format(books.amount as number)) return true;
      break;
  }
  return attachmentsDiffer(display.attachments ?? [], books.recordAttachments ?? []);
}

/** Whether two display records differ in what an editor shows. */
export function areDisplayRecordsDifferent(a: DisplayRecord | null | undefined, b: DisplayRecord | null | undefined): boolean {
  if (!a || !b) return false;
  const fields = ['description', 'memo', 'date', 'dateDue', 'number', 'contactId', 'contactName', 'accountId', 'amount'] as const;
  if (fields.some((f) => a[f] !== b[f])) return true;
  return linesDiffer(a.lineItems ?? [], b.lineItems ?? []) || attachmentsDiffer(a.attachments ?? [], b.attachments ?? []);
}
