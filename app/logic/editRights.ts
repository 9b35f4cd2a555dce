// What a screen may change on a display record, from its type, inbox item, identity and matches.
import { runningOnPhone } from './environment';
import type { DisplayRecord, EditRights } from './types';

/**
 * These flags are cleared before each run, so the branches of lockFields need to name only what
 * they grant.
 */
const resetFlags: (keyof EditRights)[] = [
  'canAddLineItem',
  'canBulkEdit',
  'canChangeAccount',
  'canChangeAmount',
  'canChangeCurrency',
  'canChangeDate',
  'canChangeDescription',
  'canChangeMemo',
  'canChangeContact',
  'canChangeCategoryAccount',
  'canChangeType',
  'canRemove',
  'canUnprocess',
  'canUnmatch',
];

function itemKind(record: DisplayRecord) {
  const bank = record.tambrilType === 'bank';
  const payment = record.tambrilType === 'payment' || record.tambrilType === 'payment-deposit';
  // An imported bank item is `bank` but not `liveFeed`. Documents and records without an inbox
  // item are `plain`.
  return { bank, liveFeed: bank && record.tambrilSource !== 'import', payment, plain: !bank && !payment };
}

/** Sets every edit right of the record; returns the record. */
export function lockFields<R extends DisplayRecord>(record: R, onPhone: boolean = runningOnPhone()): R {
  // A type without a branch below, such as 'opening', ends with all these flags false.
  for (const flag of resetFlags) record[flag] = false;
  const { bank, liveFeed, payment, plain } = itemKind(record);
  const stored = record.recordId != null;

  if (record.type === 'invoice' || record.type === 'bill') {
    const isNew = !record.id;
    record.canAddLineItem = true;
    record.canBulkEdit = true;
    record.canChangeDescription = true;
    record.canChangeMemo = true;
    record.canChangeContact = true;
    record.canChangeCategoryAccount = true;
    // For a bank item the bank's data fixes account, amount, currency and date.
    record.canChangeAccount = !bank;
    record.canChangeAmount = !bank;
    record.canChangeCurrency = !bank;
    record.canChangeDate = !bank;
    // Two cases allow a type change: an item with an id but no stored record yet, or a new one on
    // the phone.
    record.canChangeType = (!isNew && !stored) || (isNew && onPhone);
    // Imported bank rows can be removed, rows from a live feed can't.
    record.canRemove = !isNew && !liveFeed;
    record.canUnprocess = stored;
  } else if (record.type === 'transfer') {
    const matched = (record.matchingTransactions ?? []).length > 0;
    // the side that is the bank account itself stays fixed
    record.canChangeDepositAccount = bank ? !record.credit && !matched : plain;
    // With `credit` set, the deposit side is the bank account, so only the withdrawal side is
    // open, and a match closes that too.
    record.canChangeWithdrawAccount = bank ? record.credit && !matched : plain;
    record.canRemove = bank ? !liveFeed : plain && stored;
    record.canBulkEdit = !payment;
    record.canChangeDescription = !payment;
    record.canChangeMemo = !payment;
    record.canChangeAmount = plain;
    record.canChangeCurrency = plain;
    record.canChangeDate = plain;
    record.canChangeType = !stored && !!record.tambrilId;
    record.canUnprocess = stored && !payment;
    // Unmatching is offered only where unprocessing isn't, so the two never appear together.
    record.canUnmatch = matched && !record.canUnprocess;
  } else if (record.type === 'manualadjustmentrecord') {
    // Adjustments get these rights whatever their source or stored state.
    record.canChangeDate = true;
    record.canChangeAmount = true;
    record.canChangeCurrency = true;
    record.canChangeDescription = true;
    record.canChangeMemo = true;
    record.canRemove = true;
    record.canBulkEdit = true;
  }
  return record;
}
