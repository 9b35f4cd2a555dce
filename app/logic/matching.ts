// Matching inbox records with each other: payments of open invoices and bills, cleared payment
// deposits, the two sides of a transfer, and a bank transaction merged with its receipt.
// Pairing and merging change both records in place.
import { convertToType } from './displayRecords';
import { getBooksRecordId } from './tambrilItems';
import type { Account, BooksRecord, DisplayRecord, EditRights, TambrilItem } from './types';

type Match = DisplayRecord | null | undefined;

/** Each record lists the other's item id once. */
export function addMatch(record: DisplayRecord, tambrilId: string | undefined): void {
  if (tambrilId === undefined) return;
  record.matchingTransactions ??= [];
  if (!record.matchingTransactions.includes(tambrilId)) record.matchingTransactions.push(tambrilId);
}

export function setMatched(a: DisplayRecord, b: DisplayRecord): void {
  addMatch(a, b.tambrilId);
  addMatch(b, a.tambrilId);
}

const mergedRights: (keyof EditRights)[] = [
  'canChangeWithdrawAccount',
  'canChangeDepositAccount',
  'canChangeDescription',
  'canChangeAccount',
  'canChangeDate',
  'canChangeCategoryAccount',
  'canChangeAmount',
];

/** a may change a field only where both records allowed it; b keeps its own rights. */
export function mergeConstraints(a: DisplayRecord, b: DisplayRecord): void {
  for (const right of mergedRights) a[right] = Boolean(a[right] && b[right]);
}

/** Two one-sided transfers become one transfer from the debited account into the credited one. */
export function mergeTransfers(a: DisplayRecord, b: DisplayRecord): void {
  if (!!a.credit === !!b.credit) throw new Error('Cannot match two transfers of the same effect (debit/credit)');
  if (b.credit) {
    a.depositAccountId = b.depositAccountId;
    b.withdrawAccountId = a.withdrawAccountId;
  } else {
    a.withdrawAccountId = b.withdrawAccountId;
    b.depositAccountId = a.depositAccountId;
  }
}

export function mergeBankTxnIntoBankTxn(a: DisplayRecord, b: DisplayRecord): void {
  if (a.tambrilType !== 'bank' || b.tambrilType !== 'bank') return;
  const incomeAndExpense = new Set([a.type, b.type]).size === 2 && [a.type, b.type].every((t) => t === 'invoice' || t === 'bill');
  if (a.type !== 'transfer' && b.type !== 'transfer' && !incomeAndExpense) {
    throw new Error(`Don't know how to merge two bank types: ${b.type} and ${a.type}`);
  }
  for (const record of [a, b]) {
    if (record.type !== 'transfer') convertToType(record, { type: 'transfer', refund: false }, []);
  }
  mergeTransfers(a, b);
  mergeConstraints(a, b);
}

export function mergeReceiptIntoBankTxn(bank: DisplayRecord, receipt: DisplayRecord): void {
  if (bank.tambrilType === receipt.tambrilType || bank.type === 'transfer') return;
  if (bank.tambrilType !== 'bank' && receipt.tambrilType !== 'document') return;
  const file = receipt.attachments?.[0];
  if (file && !bank.attachments.some((a) => a.tambrilId === receipt.tambrilId)) {
    file.tambrilId = receipt.tambrilId;
    bank.attachments.push(file); // the same entry on both records
  }
  if (receipt.contactName) bank.contactName = receipt.contactName;
  if (receipt.contactId != null) bank.contactId = receipt.contactId;
  const taxes = receipt.lineItems?.[0]?.taxes;
  const bankLine = bank.lineItems?.[0];
  if (Array.isArray(taxes) && bankLine) bankLine.taxes = [...taxes];
}

export function mergeBankTxnIntoReceipt(receipt: DisplayRecord, bank: DisplayRecord): void {
  receipt.currency = bank.currency;
  // the amount text is the bank's, so it must be read in the bank's currency format too
  receipt.effectiveCurrency = bank.effectiveCurrency ?? bank.currency;
  receipt.currencyDefinition = bank.currencyDefinition;
  receipt.currencyPrefix = bank.currencyPrefix;
  receipt.currencySuffix = bank.currencySuffix;
  receipt.date = bank.date;
  receipt.amount = bank.amount;
  receipt.accountId = bank.accountId;
  receipt.description = bank.description;
  const line = receipt.lineItems?.[0];
  if (line && bank.amount != null) {
    line.rate = bank.amount;
    line.amount = bank.amount;
  }
}

/** Merges two matched inbox records: a bank transaction with a receipt, or two bank transactions. */
export function mergeDisplayRecords(a: DisplayRecord, b: DisplayRecord): { bankDr: DisplayRecord; receiptDr: DisplayRecord } | undefined {
  if (a.tambrilType === b.tambrilType) {
    if (a.tambrilType !== 'bank') throw new Error('Cannot handle matching two like type transactions that are not bank txns');
    mergeBankTxnIntoBankTxn(a, b);
    return undefined;
  }
  const [bank, receipt] = a.tambrilType === 'bank' ? [a, b] : [b, a];
  if (bank.type === 'transfer') throw new Error('Not handling merging/matching of a transfer with a receipt');
  mergeReceiptIntoBankTxn(bank, receipt);
  mergeBankTxnIntoReceipt(receipt, bank);
  const aLine = a.lineItems?.[0];
  const bCategory = b.lineItems?.[0]?.categoryAccountId;
  if (aLine && aLine.categoryAccountId == null && bCategory != null) aLine.categoryAccountId = bCategory;
  mergeConstraints(a, b);
  return { bankDr: bank, receiptDr: receipt };
}

/** A bank transaction (or transfer) pays an open invoice or bill. */
export function matchItemsAsPayments(record: DisplayRecord, matches: DisplayRecord[], type: 'invoice' | 'bill'): void {
  if (matches.length !== 1) throw new Error('not supported');
  const [match] = matches;
  const [open, payment] = record[type] ? [record, match] : [match, record];
  if (payment.type === 'transfer') convertToType(payment, { type, refund: false }, []);
  payment.type = type === 'invoice' ? 'invoicepayment' : 'billpayment';
  payment.invoiceRecordId = open.recordId;
  payment.lineItems = [];
  payment.contactId = open.contactId;
  payment.contactName = open.contactName;
  setMatched(record, match);
}

/** A bank credit clears a payment deposit: the money moves from where the deposit waits into the bank account. */
export function matchItemsAsPaymentDeposits(record: DisplayRecord, matches: DisplayRecord[]): void {
  const [deposit, bank] = record.tambrilType === 'payment-deposit' ? [record, matches[0]] : [matches[0], record];
  if (bank.type !== 'transfer') convertToType(bank, { type: 'transfer' }, []);
  bank.depositAccountId = bank.accountId;
  bank.withdrawAccountId = deposit.depositAccountId;
  setMatched(bank, deposit);
}

export function mergeUnprocessedDisplayRecords(record: DisplayRecord, matches: DisplayRecord[]): void {
  record.matchingTransactions = [];
  for (const match of matches) {
    try {
      mergeDisplayRecords(record, match);
    } catch (e) {
      console.error('Error merging matched records', e);
      continue;
    }
    match.matchingTransactions = [];
    setMatched(record, match);
  }
}

/** Pairs an inbox record with the records chosen as its matches. */
export function matchDisplayRecords(record: DisplayRecord, chosen: readonly Match[]): void {
  const matches = chosen.filter((m): m is DisplayRecord => !!m);
  if (!matches.length) return;
  const all = [record, ...matches];
  if (all.some((r) => r.invoice)) matchItemsAsPayments(record, matches, 'invoice');
  else if (all.some((r) => r.bill)) matchItemsAsPayments(record, matches, 'bill');
  else if (all.some((r) => r.tambrilType === 'payment-deposit')) matchItemsAsPaymentDeposits(record, matches);
  else mergeUnprocessedDisplayRecords(record, matches);
}

/** Gives a bank transfer back the side a match had fixed. */
export function unmergeDr(record: DisplayRecord): void {
  if (record.tambrilType !== 'bank' || record.type !== 'transfer') return;
  if (record.credit) record.canChangeWithdrawAccount = true;
  else record.canChangeDepositAccount = true;
}

/** Takes one match away again, with the file a merged receipt brought in. */
export function unmatchItem(record: DisplayRecord, itemRecord: DisplayRecord): void {
  const at = itemRecord.tambrilId === undefined ? -1 : record.matchingTransactions.indexOf(itemRecord.tambrilId);
  if (at >= 0) record.matchingTransactions.splice(at, 1);
  if (itemRecord.tambrilType === 'document') {
    record.attachments = record.attachments.filter((a) => a.tambrilId !== itemRecord.id);
  }
  unmergeDr(record);
}

/** Whether an item can still be offered as a match. */
export function isStillMatchable(item: TambrilItem, findRecord: (id: number | undefined) => BooksRecord | undefined): boolean {
  if (!item.id) return false;
  if (item.state !== 'processed') return true;
  const books = findRecord(getBooksRecordId(item));
  if (!books || books.removed) return false;
  const balanceDue = item.normalForm?.balanceDue;
  return (balanceDue != null && balanceDue !== 0) || item.type === 'payment-deposit';
}

/**
 * A transfer whose two sides are already the same account: the match is complete and nothing is
 * sent to the books service. A transfer whose sides are still unset is not one.
 */
export function isAlreadyCreatedMatch(record: DisplayRecord): boolean {
  return record.type === 'transfer' && record.depositAccountId != null && record.depositAccountId === record.withdrawAccountId;
}

/** Of a matched group only the first record in the list is posted. */
export function filterOutMergedRecords(records: readonly DisplayRecord[]): DisplayRecord[] {
  const taken = new Set<unknown>();
  return records.filter((record) => {
    if (!record.matchingTransactions?.length) return true;
    if (isAlreadyCreatedMatch(record) || taken.has(record.id)) return false;
    taken.add(record.id);
    record.matchingTransactions.forEach((id) => taken.add(id));
    return true;
  });
}

/** A payment deposit still waiting for the bank transaction that clears it. */
export function isTransferUncleared(
  record: DisplayRecord,
  getters: { findAccountById(id: number | null | undefined): Account | undefined },
): boolean {
  if (record.tambrilType !== 'payment-deposit' || record.matchingTransactions?.length) return false;
  return !!getters.findAccountById(record.depositAccountId)?.feed;
}
