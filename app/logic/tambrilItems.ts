// Inbox items as display records, new records, and the small item operations around them.
import { amountsIn } from './amounts';
import { transformBooksRecordToDisplayRecord } from './booksAdapter';
import { format8601Date, getDaysUntil, periodHolds } from './dates';
import { lockFields } from './editRights';
import type {
  Account,
  BooksRecord,
  CurrencyMap,
  DisplayAttachment,
  DisplayLineItem,
  DisplayRecord,
  DocumentTypeAnnotation,
  FormattedAmount,
  RecordReadGetters,
  RecordType,
  TambrilItem,
  TambrilNormalForm,
  TaxRate,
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

/** The store getters that reading an inbox item needs. */
export interface TambrilItemGetters extends RecordReadGetters, NewRecordGetters {
  accounts: Account[];
  findTransactionRecord(id: number | null | undefined): BooksRecord | undefined;
}

/** The books record made from a processed item; nothing when the item has no match data. */
export function getBooksRecordId(item: TambrilItem): number | undefined {
  return item.metadata?.recordId;
}

/** The proposed category account's id: by number, else by tax number, else null. */
export function getCategoryAccount(normalForm: TambrilNormalForm, accounts: readonly Account[]): number | null {
  const { categoryAccountNumber: number, categoryAccountTaxNumber: taxNumber } = normalForm;
  const byNumber = number != null ? accounts.find((a) => a.number != null && String(a.number) === String(number)) : undefined;
  const byTaxNumber =
    byNumber ?? (taxNumber != null ? accounts.find((a) => a.taxNumber != null && Number(a.taxNumber) === Number(taxNumber)) : undefined);
  return byTaxNumber?.id ?? null;
}

interface SuggestedField {
  fieldName: string;
  suggestedValue: unknown;
}

/** Tax ids that older classifications suggested, before the normal form carried them. */
export function getLegacyTaxIds(item: TambrilItem): number[] {
  const annotations = (item.annotations?.['classification-suggestion'] ?? []) as { data?: { suggestedFields?: SuggestedField[] } }[];
  for (const annotation of annotations) {
    const field = annotation?.data?.suggestedFields?.find((f) => f.fieldName === 'lineItemTaxIds');
    if (field) return Array.isArray(field.suggestedValue) ? (field.suggestedValue as number[]) : [];
  }
  return [];
}

const rateValidOn = (rate: TaxRate, date: string) => periodHolds(rate, date);

/** The ids of the rates, valid on the date, of the proposed taxes: by name first, then by tax id. */
export function getTaxes(item: TambrilItem, date: string, taxRates: readonly TaxRate[]): number[] {
  const normalForm = item.normalForm ?? {};
  const found: number[] = [];
  for (const name of normalForm.lineItemTaxes ?? []) {
    const rate = taxRates.find((r) => r.tax?.name === name && rateValidOn(r, date));
    if (rate) found.push(rate.id);
  }
  for (const taxId of normalForm.lineItemTaxIds ?? getLegacyTaxIds(item)) {
    const rate = taxRates.find((r) => r.tax?.id === taxId && rateValidOn(r, date));
    if (rate) found.push(rate.id);
  }
  return found;
}

/** The tax amounts read from a receipt, by the id of the rate valid on the date; taxes without one are dropped. */
export function getCustomAmounts(
  normalForm: TambrilNormalForm,
  date: string,
  taxRates: readonly TaxRate[],
  format: (amount: number) => FormattedAmount,
): Record<string, FormattedAmount> {
  const amounts: Record<string, FormattedAmount> = {};
  for (const [taxId, amount] of Object.entries(normalForm.customTaxesAmounts ?? {})) {
    const rate = taxRates.find((r) => String(r.tax?.id) === taxId && rateValidOn(r, date));
    if (rate) amounts[rate.id] = format(amount);
  }
  return amounts;
}

function itemIdentity(item: TambrilItem) {
  return { id: item.id, tambrilId: item.id, tambrilType: item.type, tambrilSource: item.source ?? null };
}

/** A bank transaction as the record its normal form proposes. */
export function transformBankTambrilItemToDisplayRecord(item: TambrilItem, getters: TambrilItemGetters): DisplayRecord {
  const normalForm = item.normalForm ?? {};
  const credit = !!normalForm.credit;
  const type: RecordType = normalForm.recordType ?? (credit ? 'invoice' : 'bill');
  const refund = normalForm.recordType ? (type === 'invoice' && !credit) || (type === 'bill' && credit) : false;
  const currency = normalForm.currency!;
  const record: DisplayRecord = {
    ...itemIdentity(item),
    contactId: null,
    contactName: normalForm.contactName ?? null,
    credit,
    type,
    refund,
    currency,
    effectiveCurrency: currency,
    ...currencyFields(currency, getters.currencies),
    amount: null,
    date: format8601Date(normalForm.date!),
    accountId: normalForm.accountId != null && getters.findAccountById(normalForm.accountId) ? normalForm.accountId : null,
    description: normalForm.description ?? '',
    memo: normalForm.memo,
    attachments: [],
    invoice: false,
    paid: true,
    payments: [],
    matchingTransactions: [],
    suggestedMatches: getSuggestedMatches(item),
  };
  // a feed transaction always has an amount; 0 rather than unreadable text if one comes without
  record.amount = amountsIn(record.currencyDefinition).format(normalForm.amount ?? 0);
  if (type !== 'transfer') {
    record.lineItems = [
      {
        quantity: 1,
        rate: record.amount,
        amount: record.amount,
        categoryAccountId: getCategoryAccount(normalForm, getters.accounts),
        taxes: getTaxes(item, record.date, getters.taxRates),
        includedTaxes: true,
      },
    ];
  }
  return lockFields(record);
}

/** A manual entry is shown through the books record made from it, which the store must hold. */
export function transformManualEntryTambrilItemToDisplayRecord(item: TambrilItem, getters: TambrilItemGetters): DisplayRecord {
  const recordId = getBooksRecordId(item);
  const books = getters.findTransactionRecord(recordId);
  if (!books) throw new Error(`The record ${recordId ?? '(none)'} of inbox item ${item.id} is not loaded`);
  return transformBooksRecordToDisplayRecord(books, item, getters.currencies, getters);
}

/** A document (and any other item that is not a bank transaction) as an expense in the business's currency. */
export function transformDocumentTambrilItemToDisplayRecord(item: TambrilItem, getters: TambrilItemGetters): DisplayRecord {
  const normalForm = item.normalForm ?? {};
  const data = (item.data ?? {}) as { filename?: string; size?: number; mimeType?: string };
  const currency = getters.business!.currency;
  const currencyDefinition = currencyFields(currency, getters.currencies);
  const { format } = amountsIn(currencyDefinition.currencyDefinition);
  const amount = format(normalForm.amount ?? 0);
  const date = normalForm.date ?? format8601Date(item.received!);
  // only an item with a file in the file store brings it along: a payment has none to show
  const attachments: DisplayAttachment[] = item.sourceId
    ? [{ contentLength: data.size as number, filename: data.filename as string, mimeType: data.mimeType as string, uuid: item.sourceId }]
    : [];
  const taxAmounts = getCustomAmounts(normalForm, date, getters.taxRates, format);
  const record: DisplayRecord = {
    ...itemIdentity(item),
    type: 'bill',
    credit: false,
    refund: false,
    currency,
    effectiveCurrency: currency,
    ...currencyDefinition,
    amount,
    contactId: normalForm.contact ?? null,
    contactName: normalForm.contactName ?? null,
    accountId: getters.accounts.find((a) => a.taxNumber === 1000)?.id ?? null,
    date,
    description: normalForm.contactName ?? data.filename ?? '',
    lineItems: [
      {
        quantity: 1,
        rate: amount,
        amount,
        categoryAccountId: getCategoryAccount(normalForm, getters.accounts),
        taxAmounts,
        taxes: getTaxes(item, date, getters.taxRates),
        includedTaxes: true,
        // a receipt without tax amounts leaves its taxes to be computed
        customTaxes: Object.keys(taxAmounts).length > 0,
      },
    ],
    invoice: false,
    paid: true,
    payments: [],
    matchingTransactions: [],
    suggestedMatches: getSuggestedMatches(item),
    attachments,
  };
  return lockFields(record);
}

/**
 * The display record of an inbox item, by the item's type. A processor's payment or payout that
 * proposes a record moves money as a bank transaction does, and becomes the record it proposes.
 */
export function transformTambrilItemToDisplayRecord(item: TambrilItem, getters: TambrilItemGetters): DisplayRecord {
  const payment = item.type === 'payment' || item.type === 'payment-deposit';
  if (item.type === 'bank' || (payment && item.normalForm?.recordType)) return transformBankTambrilItemToDisplayRecord(item, getters);
  if (item.type === 'manual-entry') return transformManualEntryTambrilItemToDisplayRecord(item, getters);
  return transformDocumentTambrilItemToDisplayRecord(item, getters);
}

type AnnotationSource = DocumentTypeAnnotation['modifications'][number]['source'];

export function booksUserSource(userId: number | string): AnnotationSource {
  return { type: 'books-user', id: String(userId) };
}

/** An annotation kept inside the item, with the one change that made it. */
export function newEmbeddedAnnotation(
  dataType: DocumentTypeAnnotation['dataType'],
  source: AnnotationSource,
  date?: Date | string | null,
): Omit<DocumentTypeAnnotation, 'data'> {
  const modification = date ? { source, timestamp: new Date(date).toISOString() } : { source };
  return { type: 'embedded', dataType, modifications: [modification] };
}

/** What kind of document a user said an upload is ("receipt" for captured receipts). */
export function newDocumentTypeAnnotation(documentType: string, userId: number | string, date?: Date | string | null): DocumentTypeAnnotation {
  return { ...newEmbeddedAnnotation('metadata', booksUserSource(userId), date), data: { documentType } };
}
