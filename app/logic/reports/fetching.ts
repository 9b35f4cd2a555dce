// Fetches one of the three reports from the books client and converts its reply.
import type { AgedBalancesResponse, BalanceSheetResponse, Business, IncomeStatementResponse, ReportSettings } from '@tolvio/books-client';
import type { CurrencyMap } from '../types';
import { convertBalanceSheetData } from './balanceSheet';
import { convertProfitLossData } from './profitLoss';
import { convertUnpaidBillsAndInvoicesData } from './unpaid';
import type { ReportConfig, ReportData } from './types';

type Id = number | string;
/** The books client's report operations that the fetches use. */
export interface ReportBooks {
  incomeStatement(businessId: Id, settings: ReportSettings): Promise<IncomeStatementResponse>;
  balanceSheet(businessId: Id, settings: ReportSettings): Promise<BalanceSheetResponse>;
  agedReceivables(businessId: Id, settings: ReportSettings): Promise<AgedBalancesResponse>;
  agedPayables(businessId: Id, settings: ReportSettings): Promise<AgedBalancesResponse>;
}

type ReportBusiness = Pick<Business, 'id' | 'currency' | 'fiscalStartMonth' | 'fiscalStartDay' | 'dateFormatting'>;

/** A copy of the settings with `cacheBlock` set; the caller's record stays as it was. */
const settingsOf = (reportConfig: ReportConfig): ReportSettings => ({ ...reportConfig, cacheBlock: true });

/**
 * The converter gets the caller's own reportConfig, while the request gets the copy with
 * `cacheBlock`. Nothing is caught here: a rejected request reaches the caller as the same object,
 * and the mini reports depend on that to read `response.data` from it.
 */
export async function fetchProfitLossData({
  $books,
  reportConfig,
  business,
  flatten = true,
}: {
  $books: ReportBooks;
  reportConfig: ReportConfig;
  business: ReportBusiness;
  flatten?: boolean;
}): Promise<ReportData> {
  const reply = await $books.incomeStatement(business.id, settingsOf(reportConfig));
  return convertProfitLossData(business, reportConfig, reply, flatten);
}

/**
 * `showTotals`, `flatten` and `currencies` go to the converter and not into the request, so they
 * change the shape and text of the result but not what the client is asked for. Both flags count
 * as true when absent.
 */
export async function fetchBalanceSheetData({
  $books,
  business,
  currencies,
  reportConfig,
  showTotals = true,
  flatten = true,
}: {
  $books: ReportBooks;
  business: ReportBusiness;
  currencies: CurrencyMap;
  reportConfig: ReportConfig;
  showTotals?: boolean;
  flatten?: boolean;
}): Promise<ReportData> {
  const reply = await $books.balanceSheet(business.id, settingsOf(reportConfig));
  return convertBalanceSheetData(reply, business, currencies, showTotals, flatten);
}

export async function fetchUnpaidBillsAndInvoicesData({
  $books,
  business,
  currencies,
  reportConfig,
}: {
  $books: ReportBooks;
  business: ReportBusiness;
  currencies: CurrencyMap;
  reportConfig: ReportConfig;
}): Promise<ReportData> {
  const settings = settingsOf(reportConfig);
  // Only the exact text 'Unpaid Invoices' asks for receivables. Every other type asks for
  // payables, including a missing one and 'unpaid invoices' in lower case, so a misspelt type
  // gives the bills report rather than an error.
  const reply = await (reportConfig.type === 'Unpaid Invoices'
    ? $books.agedReceivables(business.id, settings)
    : $books.agedPayables(business.id, settings));
  return convertUnpaidBillsAndInvoicesData(reply, business, currencies);
}
