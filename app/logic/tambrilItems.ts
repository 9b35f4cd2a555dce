// Inbox-item helpers that record reading and record creation share.
import { getDaysUntil } from './dates';
import { lockFields } from './editRights';
import type {
  CurrencyMap,
  DisplayLineItem,
  DisplayRecord,
  FormattedAmount,
  RecordType,
  TambrilItem,
} from './types';

/** The service's suggested matches that are not made yet, in their order. */
export function getSuggestedMatches(item: TambrilItem): string[] {
  if (!item.metadata) return [];
  const matches = item.metadata.matches ?? [];
  return (item.metadata.matchSuggestions ?? []).filter((id) => !matches.includes(id));
}

/** A manual-entry item id for a new record of a business of the inbox line. */
export function newManualEntryItemId(businessId: number | string | null): string {
  return `biz.${businessId}.tambrilItem.manual-entry.${crypto.randomUUID()}`;
}

/** The definition and symbols of a currency, which the map must hold. */
export function currencyFields(
  currency: string,
  currencies: CurrencyMap,
): Pick<DisplayRecord, 'currencyDefinition' | 'currencyPrefix' | 'currencySuffix'> {
  const definition = currencies[currency];
  if (!definition) throw new Error(`Unknown currency '${currency}'`);
  return { currencyDefinition: definition, currencyPrefix: definition.prefix ?? '', currencySuffix: definition.suffix ?? '' };
}

/** Fills `currencyDefinition` and the symbols from the record's currency. */
export function setCurrencyDefinition(record: DisplayRecord, currencies: CurrencyMap): void {
  Object.assign(record, currencyFields(record.currency, currencies));
}

/** The store getters a new record reads. */
export interface NewRecordGetters {
  currencies: CurrencyMap;
  isTambrilBusiness: boolean;
  selectedBusinessId: number | string | null;
}

export interface NewRecordFields {
  type: RecordType;
  date: string;
  description?: string;
  amount?: FormattedAmount;
  number?: string;
  currency: string;
  accountId?: number | null;
  categoryAccountId?: number | null;
  credit?: boolean;
  invoice?: boolean;
  bill?: boolean;
  refund?: boolean;
  dateDue?: string | null;
  balanceDue?: FormattedAmount;
  paid?: boolean;
  lineItems?: DisplayLineItem[];
  contactId?: number | null;
  contactName?: string | null;
  [ignored: string]: unknown;
}

/** The display record of a record started from nothing. */
export function createDisplayRecord(fields: NewRecordFields, getters: NewRecordGetters): DisplayRecord {
  const record: DisplayRecord = {
    id: null,
    type: fields.type,
    date: fields.date,
    description: fields.description ?? '',
    amount: fields.amount ?? null,
    number: fields.number,
    credit: fields.credit === true || (!!fields.amount && !fields.amount.includes('-')),
    currency: fields.currency,
    effectiveCurrency: fields.currency,
    ...currencyFields(fields.currency, getters.currencies),
    tambrilType: null,
    tambrilSource: null,
    contactId: fields.contactId ?? null,
    attachments: [],
    refund: fields.refund ?? false,
    matchingTransactions: [],
    suggestedMatches: [],
  };
  if (getters.isTambrilBusiness) record.tambrilId = newManualEntryItemId(getters.selectedBusinessId);

  if (fields.type === 'transfer') {
    record.withdrawAccountId = fields.accountId;
    record.depositAccountId = fields.categoryAccountId;
  } else if (fields.type === 'invoice' || fields.type === 'bill') {
    record.accountId = fields.accountId;
    record.invoice = fields.invoice;
    record.bill = fields.bill;
    record.balanceDue = fields.balanceDue;
    record.dateDue = fields.dateDue;
    record.paid = fields.paid ?? true;
    record.daysDue = fields.dateDue ? getDaysUntil(fields.dateDue) : null;
    record.lineItems = fields.lineItems ?? [
      { quantity: 1, rate: fields.amount ?? '', categoryAccountId: fields.categoryAccountId, taxes: [] },
    ];
    record.payments = [];
    record.contactName = fields.contactName ?? '';
  } else if (fields.type === 'manualadjustmentrecord') {
    record.adjustments = [];
  }
  return lockFields(record);
}
