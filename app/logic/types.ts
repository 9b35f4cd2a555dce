// The shapes every part of the app shares: money, display records and their parts, inbox items.
// The books service's own objects are the wire types of the client library, re-exported here.
import type { Account, Business, Contact, TaxRate } from '@tolvio/books-client';

export type {
  Account,
  BankFeed,
  BankFeedAccount,
  BooksAdjustment,
  BooksAllocation,
  BooksApiCollectionResults,
  BooksLineItem,
  BooksLineItemTax,
  BooksPayment,
  BooksRecord,
  Business,
  Contact,
  ContactInformation,
  LegacyTax,
  RecordAttachment,
  ServiceCurrency,
  Tax,
  TaxAccounts,
  TaxConfiguration,
  TaxRate,
} from '@tolvio/books-client';

/** Display text of an amount in one currency format. */
export type FormattedAmount = string;
/** A signed integer count of the currency's minor units. */
export type BooksAmount = number;

export interface CurrencyDefinition {
  /** absent from the default definition */
  currencyCode?: string;
  decimalPlaces: number;
  /** "," or "COMMA" select the comma; anything else the point */
  decimalSeparator: string;
  prefix: string;
  suffix: string;
  /** true only on the default definition */
  default?: boolean;
  name?: string;
}

/** The store's `currencies`: definitions by currency code. */
export type CurrencyMap = Record<string, CurrencyDefinition>;

export interface FiscalYearDates {
  startDate: string;
  endDate: string;
}

export interface FiscalYearPeriod {
  start: string;
  end: string;
  /** the year in which the period ends */
  fiscalPeriod: string;
}

export const RecordType = {
  INVOICE: 'invoice',
  BILL: 'bill',
  INVOICE_PAYMENT: 'invoicepayment',
  BILL_PAYMENT: 'billpayment',
  ADJUSTMENT: 'manualadjustmentrecord',
  TRANSFER: 'transfer',
  OPENING_BALANCE: 'opening',
  YEAR_END: 'yearendadjustmentrecord',
} as const;
export type RecordType = (typeof RecordType)[keyof typeof RecordType];

export const TambrilItemType = {
  BANK: 'bank',
  DOCUMENT: 'document',
  MANUAL_ENTRY: 'manual-entry',
  PAYMENT: 'payment',
  PAYMENT_DEPOSIT: 'payment-deposit',
} as const;
export type TambrilItemType = (typeof TambrilItemType)[keyof typeof TambrilItemType];

/** What a screen may change on a record; every screen obeys these. */
export interface EditRights {
  canAddLineItem: boolean;
  canBulkEdit: boolean;
  canChangeAccount: boolean;
  canChangeAmount: boolean;
  canChangeCurrency: boolean;
  canChangeDate: boolean;
  canChangeDescription: boolean;
  canChangeMemo: boolean;
  canChangeContact: boolean;
  canChangeCategoryAccount: boolean;
  canChangeType: boolean;
  canRemove: boolean;
  canUnprocess: boolean;
  canUnmatch: boolean;
  /** transfers only */
  canChangeDepositAccount?: boolean;
  /** transfers only */
  canChangeWithdrawAccount?: boolean;
}

export interface DisplayLineItem {
  quantity: number;
  /** price of one unit */
  rate: FormattedAmount;
  /** the line's amount as read from an inbox item */
  amount?: FormattedAmount;
  categoryAccountId?: number | null;
  description?: string;
  /** `TaxRate` ids, in the order in which they apply */
  taxes: number[];
  /** by `TaxRate` id: given (custom taxes) or computed amounts */
  taxAmounts?: Record<string, FormattedAmount>;
  includedTaxes?: boolean;
  customTaxes?: boolean;
  /** the line's amount without its taxes */
  subtotal?: FormattedAmount;
  taxAmount?: FormattedAmount;
  /** minor units; fractional for lazily rounded taxes */
  taxAmountNum?: number;
  /** computed taxes by `TaxRate` id, in minor units; fractional for lazily rounded taxes */
  taxAmountNums?: Record<string, number>;
  taxCode?: string;
  /** bulk edits only: remove every tax of the lines */
  clearTaxes?: boolean;
  /** editors only */
  error?: string;
}

export interface DisplayPayment {
  date: string;
  accountId: number | null;
  amount: FormattedAmount;
  exchangeRate?: number | null;
  currency?: string;
  effectiveCurrency?: string;
  number?: string;
  description?: string;
  memo?: string;
  /** the books id of the payment record */
  recordId?: number;
  /** the payment entry's id inside the books record */
  id?: number;
}

export interface DisplayAdjustment {
  accountId: number | null;
  /** never negative */
  amount: FormattedAmount;
  credit: boolean;
}

export interface DisplayAttachment {
  uuid?: string;
  filename: string;
  mimeType: string;
  contentLength: number;
  /** a local file not yet uploaded; shared by every copy of the record */
  file?: Blob | null;
  id?: number;
  removed?: boolean;
  included?: boolean;
  /** the document item that brought the file in through a match */
  tambrilId?: string;
  filePath?: string;
  shouldDelete?: boolean;
}

export interface DisplayRecord extends Partial<EditRights> {
  id: string | number | null;
  recordId?: number;
  tambrilId?: string;
  tambrilType: TambrilItemType | null;
  tambrilSource: string | null;
  type: RecordType;
  refund: boolean;
  credit: boolean;
  removed?: boolean;
  date: string;
  description: string;
  memo?: string;
  number?: string;
  currency: string;
  effectiveCurrency?: string;
  exchangeRate?: number | null;
  currencyDefinition: CurrencyDefinition;
  currencyPrefix: string;
  currencySuffix: string;
  amount: FormattedAmount | null;
  attachments: DisplayAttachment[];
  /** `tambrilId`s of the matched partner records */
  matchingTransactions: string[];
  suggestedMatches: string[];

  // income and expense (invoice, bill) and payments
  accountId?: number | null;
  contactId?: number | null;
  contactName?: string | null;
  /** a picked contact, where an editor keeps one */
  contact?: Contact | null;
  invoice?: boolean;
  bill?: boolean;
  paid?: boolean;
  dateDue?: string | null;
  daysDue?: number | null;
  balanceDue?: FormattedAmount;
  lineItems?: DisplayLineItem[];
  payments?: DisplayPayment[];
  /** payments: the invoice or bill they settle */
  invoiceRecordId?: number | null;
  // manual adjustments
  adjustments?: DisplayAdjustment[];
  // transfers
  withdrawAccountId?: number | null;
  depositAccountId?: number | null;
  // opening balances
  latestPossibleDate?: string;
}

/** The changes of a bulk edit: type and refund sense, and only the fields the edit sets. */
export type BulkUpdateDisplayRecord = Omit<Partial<DisplayRecord>, 'lineItems'> &
  Pick<DisplayRecord, 'type' | 'refund'> & { lineItems?: Partial<DisplayLineItem>[] };

export interface DocumentTypeAnnotation {
  type: 'embedded';
  dataType: 'metadata';
  modifications: { source: { type: 'books-user'; id: string }; timestamp?: string }[];
  data: { documentType: string };
}

/** The record the item service proposes for an item; every field may be absent. */
export interface TambrilNormalForm {
  recordType?: RecordType;
  credit?: boolean;
  currency?: string;
  amount?: BooksAmount;
  date?: string;
  accountId?: number;
  contact?: number;
  contactName?: string;
  description?: string;
  memo?: string;
  categoryAccountNumber?: string | number;
  categoryAccountTaxNumber?: number;
  lineItemTaxes?: string[];
  lineItemTaxIds?: number[];
  customTaxesAmounts?: Record<string, BooksAmount>;
  balanceDue?: BooksAmount;
}

export interface TambrilItem {
  id: string;
  type: TambrilItemType;
  source?: string;
  state?: 'ready' | 'processed' | string;
  received?: string;
  sourceId?: string;
  data?: Record<string, unknown>;
  normalForm?: TambrilNormalForm;
  metadata?: { recordId?: number; matches?: string[]; matchSuggestions?: string[] };
  annotations?: Record<string, unknown[]>;
}

/** The filter of a list of books records (the store owns its defaults). */
export interface ListFilter {
  page: number;
  perPage: number;
  sort?: string;
  order?: 'asc' | 'desc';
  numPages?: number;
  numItems?: number;
  /** which collection the store asks; never sent */
  source?: unknown;
  [field: string]: unknown;
}

/** One page of a collection as the books service is asked for it. */
export interface BooksApiCollectionQuery {
  offset: number;
  limit: number;
  sortColumn?: string;
  sortOrder?: 'asc' | 'desc';
  [field: string]: unknown;
}

/** The store getters that reading a books record needs. */
export interface RecordReadGetters {
  transactionContacts: Contact[];
  business: Business | null;
  taxRates: TaxRate[];
  findAccountById(id: number | null | undefined): Account | undefined;
}
