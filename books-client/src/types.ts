// Objects of the books service as they travel on the wire; the app and the
// local stand-in both import these, so there is one definition of each.

export interface SavedSession {
  authenticationCode: string;
  myUserId: number;
  /** ISO date-time text; the session is not valid after it */
  expiryDate?: string;
  email?: string;
}

export interface ContactInformation {
  first?: string;
  last?: string;
  email?: string;
  name?: string;
  country?: string;
  region?: string;
  referral?: string;
  campaign?: string;
  phone?: string;
  phoneCountryCode?: string;
  street1?: string;
  street2?: string;
  city?: string;
  provinceOrState?: string;
  postalOrZipCode?: string;
}

export interface User {
  id: number;
  staff: boolean;
  verified: boolean;
  contactInformation: ContactInformation;
}

export interface LicensePartnerCustomer {
  licensePartner?: { shortCode?: string; name?: string };
}

export interface Business {
  id: number;
  currency: string;
  fiscalStartMonth: number;
  fiscalStartDay: number;
  dateFormatting: string;
  contactInformation: ContactInformation;
  licensePartnerCustomer?: LicensePartnerCustomer;
  multiCurrencyEnabledOnBusiness: boolean;
  smartInboxEnabled: boolean;
  privileges: string[];
  [field: string]: unknown;
}

/** A currency as the books service gives it; the store normalises `decimalSeparator`. */
export interface ServiceCurrency {
  currencyCode: string;
  name?: string;
  decimalPlaces: number;
  decimalSeparator: string;
  prefix: string;
  suffix: string;
}

export interface Country {
  id: number;
  isoCode: string;
  currency: string;
  country: string;
}

/** A state or province of a country. */
export interface Region {
  id: number;
  isoCode: string;
  provinceOrState: string;
}

export interface UserBusinessRole {
  business: number;
  role: string;
}

export interface BooksApiCollectionResults<T> {
  count: number;
  results: T[];
  page?: number;
  perPage?: number;
  numPages?: number;
  [paging: string]: unknown;
}

/** The analytics identity of the signed-in user. */
export interface SegmentData {
  writeKey: string;
  userId: string;
  traits: Record<string, unknown>;
  /** signs the user to the support chat */
  intercomUserHash: string;
}

/** What the analytics learns about one business. */
export type SegmentBusinessData = Record<string, unknown>;

/** What the token calls answer: a session, or the service's word on the second factor. */
export type TokenReply = SavedSession | string;

// ---- Records, taxes, accounts and contacts. Amounts are integers of minor units;
// ids are the service's integer ids; dates are ISO calendar dates.

export interface RecordAttachment {
  id?: number;
  uuid?: string;
  filename?: string;
  mimeType?: string;
  contentLength?: number;
  removed?: boolean;
  [field: string]: unknown;
}

export interface BooksLineItemTax {
  id?: number;
  taxRate: number;
  included: boolean;
  /** only for given tax amounts; missing or 0 means computed */
  customAmount?: number;
  removed?: boolean;
  [field: string]: unknown;
}

export interface BooksLineItem {
  id?: number;
  quantity: number;
  account: number | null;
  rate: number;
  taxes: BooksLineItemTax[];
  note?: string;
  taxCode?: string;
  removed?: boolean;
  [field: string]: unknown;
}

export interface BooksPayment {
  id?: number;
  account: number | null;
  amount: number;
  date: string;
  exchangeRate?: number | null;
  /** the books id of the payment record */
  payment?: number;
  paymentDescription?: string;
  paymentMemo?: string;
  paymentRefNum?: string;
  removed?: boolean;
  [field: string]: unknown;
}

export interface BooksAllocation {
  amount: number;
  record: number | null;
  [field: string]: unknown;
}

export interface BooksAdjustment {
  id?: number;
  account: number | null;
  /** positive for a credit, negative for a debit */
  amount: number;
  currency: string;
  removed?: boolean;
  [field: string]: unknown;
}

export interface BooksRecord {
  /** given by the service; the app never writes it */
  id?: number;
  type: string;
  date: string;
  description?: string;
  memo?: string;
  number?: string;
  currency: string;
  exchangeRate?: number | null;
  inboxReference?: string;
  recordAttachments?: RecordAttachment[];
  removed?: boolean;
  account?: number | null;
  contact?: number | null;
  exchangePayment?: boolean;
  dueDate?: string | null;
  terms?: string;
  paid?: boolean;
  lineItems?: BooksLineItem[];
  payments?: BooksPayment[];
  /** read only */
  totalDue?: number;
  /** read only */
  balanceDue?: number;
  amount?: number;
  allocations?: BooksAllocation[];
  adjustments?: BooksAdjustment[];
  depositAccount?: number | null;
  depositCurrency?: string;
  latestPossibleDate?: string;
  canChangeAmount?: boolean;
  canChangeDate?: boolean;
  [field: string]: unknown;
}

export interface TaxAccounts {
  id: number;
  business: number;
  tax: number;
  payableAccount: number | null;
  receivableAccount: number | null;
  expenseAccount: number | null;
  archived: boolean;
}

export interface TaxConfiguration {
  id: number;
  registered: boolean;
  recoverable: boolean;
  startDate: string;
  endDate: string | null;
  registrationNumber: string | null;
  archived: boolean;
  removed: boolean;
  business: number;
  tax: number;
}

export interface TaxRate {
  id: number;
  /** the rate's tax, without its `rates` */
  tax: Omit<Tax, 'rates'>;
  /** a fraction: 0.05 is 5 % */
  rate: number;
  startDate: string;
  /** the last day the rate applies, or null for no end */
  endDate: string | null;
  compound: boolean;
  regions: string[] | null;
  isPreviousRate?: boolean;
  previousName?: string;
}

export interface Tax {
  id: number;
  business: number;
  name: string;
  description: string;
  lazyRounding: boolean;
  system: boolean;
  removed: boolean;
  archived: boolean;
  canBeRegistered: boolean;
  canBeRecovered: boolean;
  registeredDefault: boolean;
  recoveredDefault: boolean;
  rates: TaxRate[];
  accounts: TaxAccounts;
  configuration: TaxConfiguration[];
}

/** A tax of the older, single-rate model. */
export interface LegacyTax {
  id: number;
  business: number;
  name: string;
  description: string;
  lazyRounding: boolean;
  taxSystem?: boolean | null;
  removed: boolean;
  rate: number;
  effectiveDate: string;
  /** 0 for none */
  previousRate: number;
  previousName?: string;
  appliesToAmountAfterPreviousTaxes: boolean;
  registered: boolean;
  payableAccount: number | null;
  receivableAccount: number | null;
  expenseAccount: number | null;
}

export interface Account {
  id: number;
  name?: string;
  number?: string | number;
  taxNumber?: number | null;
  /** an account-type key such as "BANK" */
  type: string;
  parent: number | null;
  system?: boolean;
  /** the bank feed that delivers its transactions */
  feed?: number | null;
  currency?: string;
  /** ISO date */
  openingDate?: string;
  [field: string]: unknown;
}

export interface BankFeedAccount {
  /** the linked books account; null while the bank's account is linked to none */
  account: number | null;
  /** manual records may use a locked account only after it is unlocked */
  unlocked: boolean;
  /** the bank's own id of the account */
  providerAccountId?: string;
  name?: string;
  /** the feed itself; the store sets it, the service never sends it */
  feed?: BankFeed | null;
}

export interface BankFeed {
  id: number;
  /** "DEMOFEED" for the demo feed */
  provider?: string;
  /** for example "ACTIVE", "REFRESHING" or "NEEDS_EDIT" */
  state?: string;
  bankFeedAccounts: BankFeedAccount[];
  [field: string]: unknown;
}

export interface Contact {
  id: number;
  /** "VENDOR", "CUSTOMER" or "OTHER" */
  type?: string;
  organization?: boolean;
  /** present for a person under a company */
  parent?: number | null;
  contactInformation?: ContactInformation;
  [field: string]: unknown;
}

export interface ContactGroup {
  id: number;
  name: string;
  /** "CONTACT" */
  type: string;
}

/** A user's role in one business. */
export interface UserRole {
  user: number;
  /** "CREATOR", "OWNER", "ADMIN", "VIEW_EDIT_ONLY", "VIEW_ONLY", "LIMITED_OWNER", "NO_ACCESS" or "DISABLED_ACCESS" */
  role: string;
}

/** The number the service proposes for the next record of a type ("INVOICE", "INVOICE_PAYMENT", ...). */
export interface RecordNumber {
  type: string;
  number: string;
}

/** A tax as the service sends it: its rates do not carry their tax. */
export type ServiceTax = Omit<Tax, 'rates'> & { rates: Omit<TaxRate, 'tax'>[] };

export interface InAppAlert {
  id: number;
  title: string;
  message: string;
  read: boolean;
  /** ISO date-time */
  created: string;
}

export interface InAppAlertCheck {
  /** unread alerts */
  unread: number;
  /** the business's day, as the given time zone sees it */
  date: string;
}

/** One row of an account's journal: the record and what it did to the account. */
export interface JournalEntry {
  id: string;
  date: string;
  /** minor units; positive for a debit of the account */
  amount: number;
  record: BooksRecord;
}

/** The reply entry of a record that was not saved; it has no `id`. */
export interface RecordFailure {
  message: string;
  status?: number;
}
export type RecordWriteResult = BooksRecord | RecordFailure;

/** A new business as the business-creation form sends it. */
export interface BusinessInfo {
  name: string;
  currency: string;
  country: string;
  region?: string;
  referral?: string;
  campaign?: string;
  licensePartnerCode?: string;
  email?: string;
  industry?: string;
  businessType?: string;
  openingDate?: string;
  /** two digits */
  fiscalStartDay: string;
  /** 0 for January */
  fiscalStartMonth: number;
  multiCurrencyEnabledOnBusiness?: boolean;
  smartInboxEnabled?: boolean;
  licensePartnerCustomerId?: string;
}

// ---- Reports. The profit and loss report carries amounts already formatted; the balance
// sheet and the aged reports carry minor units that point into a list of formattings.

/** A report's settings as the app sends them; fields depend on the report. */
export interface ReportSettings {
  type?: string;
  startDate?: string;
  endDate?: string;
  /** earlier periods beside the current one, as text */
  priorPeriods?: string | null;
  summary?: boolean;
  multicurrency?: boolean;
  showTotals?: boolean;
  date?: string;
  cacheBlock?: boolean;
  [field: string]: unknown;
}

export interface IncomeStatementAccountDetail {
  accountName: string;
  accountNumber?: string;
  accountId?: number;
  formattedPeriodBalances: string[];
  /** minor units, one per column */
  periodBalances?: number[];
  /** the own balance of an account that has sub-accounts */
  parentAccount?: boolean;
  childAccount?: boolean;
  /** the roll-up line of a parent with its sub-accounts */
  parentSummary?: boolean;
  [field: string]: unknown;
}

export interface IncomeStatementTotals {
  label: string;
  formattedAmounts: string[];
  /** minor units, one per column */
  amounts?: number[];
  currencyCode?: string;
}

export interface IncomeStatementGroup {
  label: string;
  totalLabel: string;
  currencyCode?: string;
  accountDetails: IncomeStatementAccountDetail[];
  accountGroupTotals: IncomeStatementTotals;
  [field: string]: unknown;
}

export interface ReportPeriod {
  startDate: string;
  endDate: string;
}

export interface IncomeStatementResponse {
  description: string;
  columnBalanceLabels: string[];
  dateRanges: ReportPeriod[];
  incomeAccountBalanceGroups: IncomeStatementGroup[];
  cogsAccountBalanceGroup?: IncomeStatementGroup;
  grossProfitTotals?: IncomeStatementTotals;
  expenseAccountBalanceGroups: IncomeStatementGroup[];
  netIncomeTotals?: IncomeStatementTotals;
  /** the first income and expense groups again, as the report generator reads them */
  incomeAccountBalanceGroup?: IncomeStatementGroup;
  expenseAccountBalanceGroup?: IncomeStatementGroup;
  landscape?: boolean;
  [field: string]: unknown;
}

/** How the amounts of a row or total are shown: `currency` empty for the business's own. */
export interface ReportFormatting {
  currency: string;
  multicurrency: boolean;
}

export interface BalanceSheetRow {
  label: string;
  number?: string;
  accountId?: number;
  childAccount?: boolean;
  parentAccount?: boolean;
  /** minor units, one per column */
  values: number[];
  rowFormatting: number;
}

export interface BalanceSheetGroup {
  label: string;
  rows?: BalanceSheetRow[];
  subgroups?: BalanceSheetGroup[];
  /** put before the label in the total line; no total line without one */
  totalPrefix?: string;
  totalRowFormatting: number;
  values: number[];
}

export interface BalanceSheetResponse {
  /** names the report for its export */
  id: string;
  title: string;
  headings: string[];
  groups?: BalanceSheetGroup[];
  rows?: BalanceSheetRow[];
  formattings: ReportFormatting[];
}

export interface AgedBalancesRow {
  /** the contact's name; empty for records without a contact */
  label: string;
  contactId?: number | null;
  rowFormatting: number;
  values: number[];
}

export interface AgedBalancesGroup {
  label: string;
  rows?: AgedBalancesRow[];
  totalRowFormatting: number;
}

export interface AgedBalancesResponse {
  title: string;
  asOf: string;
  headings: string[];
  labelHeading: string;
  formattings: ReportFormatting[];
  groups?: AgedBalancesGroup[];
  rows?: AgedBalancesRow[];
  grandTotal?: { label: string; rowFormatting: number; values: number[] };
}

/** An export of a report: its settings and how its totals show. */
export interface ReportExportRequest {
  format: 'pdf';
  showGroupTotals: boolean;
  showRowTotals: boolean;
  /** the balance sheet's `id`, or the aged report's settings */
  reportParams: string | ReportSettings;
}

/** A produced report file: its bytes and the media type the service gave them. */
export interface ReportFile {
  data: ArrayBuffer;
  mediaType: string;
}

/** The invoice or bill figures of a business as of a date; amounts in minor units. */
export interface MiniReport {
  currencyCode: string;
  fiscalYearTotalAmount: number;
  unpaidInvoicesAmount: number;
  pastDueInvoicesAmount: number;
  dueThisWeekAmount: number;
  /** over the records paid in full; 0 when there are none */
  averageDaysToPay: number;
}
