// Reports that only the browser build's dashboard asks for: the trial balance, the debits and
// credits of chosen account types, the sales-tax summary and one account's balance.
import type { AxiosInstance } from 'axios';
import { fillRoute } from '../wire';
import { keptReplies, ResponseCache } from '../cache';
import type { ReportFormatting, ReportPeriod } from '../types';

type Id = number | string;

export const booksBrowserReportRoutes = {
  trialBalance: 'businesses/:businessId/reports/trial-balance',
  debitCreditReport: 'businesses/:businessId/reports/debit-credit',
  taxSummary: 'businesses/:businessId/reports/tax-summary',
  accountBalances: 'accounts/:accountId/balances',
} as const;

/** Settings of the browser reports; `accounts` names account types such as "CASH" and "BANK". */
export interface BrowserReportSettings {
  type?: string;
  endDate?: string;
  /** how many periods: months of a "Monthly" report, quarters of a "Quarter" one */
  periods?: number;
  accounts?: string[];
  cacheBlock?: boolean;
}

export interface TrialBalanceRow {
  label: string;
  number?: string;
  accountId?: number;
  /** where the web app shows the account */
  link?: string;
  /** minor units: a debit and a credit value per period */
  values: number[];
  rowFormatting: number;
}

/** Balances at each period's end, latest period first, a debit and a credit column each. */
export interface TrialBalanceResponse {
  title: string;
  businessName: string;
  /** "Mar 31, 2026" for the debit column of a period, then "Credit" for its credit column */
  headings: string[];
  formattings: ReportFormatting[];
  rows: TrialBalanceRow[];
  grandTotal: { label: string; rowFormatting: number; values: number[] };
}

export interface DebitCreditAccountDetail {
  accountName: string;
  accountNumber?: string;
  accountId?: number;
  childAccount?: boolean;
  /** minor units, one per column */
  debitPeriodBalances: number[];
  creditPeriodBalances: number[];
}

export interface DebitCreditTotals {
  label: string;
  /** minor units, one per column */
  amounts: number[];
}

export interface DebitCreditGroup {
  label: string;
  currencyCode: string;
  accountDetails: DebitCreditAccountDetail[];
  debitGroupTotals: DebitCreditTotals;
  creditGroupTotals: DebitCreditTotals;
}

/** Money into (debits) and out of (credits) the chosen accounts, by month and quarter. */
export interface DebitCreditResponse {
  description: string;
  columnBalanceLabels: string[];
  dateRanges: ReportPeriod[];
  debitCreditBalanceGroup: DebitCreditGroup;
}

export interface TaxSummaryRow {
  taxId: number;
  /** the tax's name */
  label: string;
  currencyCode: string;
  /** minor units: charged on sales, paid on purchases, and what is owed */
  collected: number;
  paid: number;
  net: number;
}

export interface TaxSummaryGroup {
  label: string;
  rows: TaxSummaryRow[];
}

/** Sales taxes from the start of the fiscal year to the end date. */
export interface TaxSummaryResponse {
  startDate: string;
  endDate: string;
  groups: TaxSummaryGroup[];
}

export interface AccountBalance {
  accountId: number;
  date: string;
  /** minor units in the account's own currency; positive for money held */
  amount: number;
  currencyCode: string;
}

// the type list travels as one comma-separated parameter
function query(settings: BrowserReportSettings) {
  const { cacheBlock: _, accounts, ...rest } = settings;
  return { params: { ...rest, ...(accounts ? { accounts: accounts.join(',') } : {}) } };
}

export function browserReportOperations(http: AxiosInstance, kept: ResponseCache = new ResponseCache({ maxEntries: 0 })) {
  const r = booksBrowserReportRoutes;
  const keptGet = keptReplies(http, kept);
  const get = <T>(route: string, businessId: Id, settings: BrowserReportSettings): Promise<T> => keptGet<T>(fillRoute(route, { businessId }), query(settings));
  return {
    trialBalance(businessId: Id, settings: BrowserReportSettings): Promise<TrialBalanceResponse> {
      return get(r.trialBalance, businessId, settings);
    },
    debitCreditReport(businessId: Id, settings: BrowserReportSettings): Promise<DebitCreditResponse> {
      return get(r.debitCreditReport, businessId, settings);
    },
    taxSummary(businessId: Id, settings: BrowserReportSettings): Promise<TaxSummaryResponse> {
      return get(r.taxSummary, businessId, settings);
    },
    /** The balance of one account on a date, with its sub-accounts when `includeSubAccounts`. */
    accountBalances(accountId: Id, date: string, includeSubAccounts: boolean): Promise<AccountBalance[]> {
      return keptGet(fillRoute(r.accountBalances, { accountId }), { params: { date, includeSubAccounts } });
    },
  };
}
