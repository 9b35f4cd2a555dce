// Wire forms of the maker's smaller services (file store, payments, exchange
// rates, categorization rules, report generator, sync gateway), shared by the
// app's clients and the local stand-in.

/** Routes relative to each service's base address, ":name" placeholders filled by `fillRoute`. */
export const sideServiceRoutes = {
  blobUpload: ':businessId',
  blobFile: ':businessId/:uuid',
  processors: 'businesses/:businessId/processors',
  exchangeRate: 'rate',
  categorize: 'businesses/:businessId/categorize',
  updateRule: 'businesses/:businessId/update',
  syncSessions: 'sync-oauth2/:bucket/sessions',
  syncDocument: ':bucket/:documentId',
  syncBulkGet: ':bucket/_bulk_get',
} as const;

/** The report generator's paths under its base address. */
export const reportPaths = {
  generalLedger: 'general-ledger',
  incomeStatement: 'income-statement',
  incomeStatementV2: 'income-statement-v2',
  salesTax: 'sales-tax',
  gstSalesTax: 'gst-sales-tax',
  trialBalance: 'trial-balance',
} as const;

/** The file store's answer to an upload: one entry per file. */
export type BlobUploadReply = { name: string; uuid: string }[];

export interface PaymentProcessor {
  id: number;
  displayName: string;
  default: boolean;
  currency: string;
  accountId: number;
  depositAccountId: number;
  merchantFeesAccountId: number;
  [field: string]: unknown;
}

/** `rates[to]` is the rate from the asked currency to `to`. */
export interface ExchangeRateReply {
  rates: Record<string, number>;
  date?: string;
  base?: string;
}

export interface CategorizeTransaction {
  source: string;
  data: Record<string, unknown>;
}
export interface CategorizeBody {
  transactions: CategorizeTransaction[];
}
export interface CategorizationSuggestion {
  transactionId: string;
  accountNumber: string | number | null;
  accountTaxNumber: string | number | null;
  taxes: string[];
  transaction: { category: string | null; merchant: string | null };
}
export interface UpdateRuleTransaction extends CategorizeTransaction {
  accountNumber: string | number;
  taxes: string[];
  merchant: string;
}
export interface UpdateRuleBody {
  transactions: UpdateRuleTransaction[];
}

export interface SyncSession {
  id: string;
  cookieName: string;
  /** date-time text */
  expiration: string;
}

/** A reference in a bulk read: the id, and a revision when a particular one is wanted. */
export interface SyncDocumentReference {
  id: string;
  rev?: string;
}

/** The gateway's answer to a save or a delete. */
export interface SyncWriteReply {
  id: string;
  ok: boolean;
  rev: string;
}

/** The cookie name of a gateway session begins with this. */
export const syncSessionCookiePrefix = 'SyncGateway';
