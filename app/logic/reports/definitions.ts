// The report ids' default settings and the names of exported report files.
import type { Business } from '@tolvio/books-client';
import { format8601DateFromYMD, getTodayIn8601 } from '../dates';
import { ReportId, type ReportConfig } from './types';

export type ReportDefinitionKey = 'profit_loss' | 'balance_sheet' | 'unpaid_bills_invoice';
export interface ReportDefinition {
  defaultConfig: ReportConfig;
}
export type ReportDefinitions = Record<ReportDefinitionKey, ReportDefinition>;

/** The same day a year earlier; 29 February rolls forward to 1 March. */
export function sameDayYearBefore(isoDate: string): string {
  const [year, month, day] = isoDate.split('-').map(Number);
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year - 1, month - 1, day);
  return format8601DateFromYMD(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

function buildDefinitions(): ReportDefinitions {
  const today = getTodayIn8601();
  return {
    profit_loss: { defaultConfig: { type: 'Yearly', startDate: sameDayYearBefore(today), endDate: today, priorPeriods: '1' } },
    balance_sheet: { defaultConfig: { type: 'Current', endDate: today, summary: false, multicurrency: false } },
    unpaid_bills_invoice: { defaultConfig: { type: 'Unpaid Bills', date: 'Today', endDate: today } },
  };
}

// Computed on first use and kept for the run: an app left open past midnight keeps the earlier day.
let table: ReportDefinitions | null = null;
const definitions = (): ReportDefinitions => (table ??= buildDefinitions());

/** The default settings by report key; each `defaultConfig` is the shared record itself, not a copy. */
export const reportDefinitions: ReportDefinitions = {
  get profit_loss() {
    return definitions().profit_loss;
  },
  get balance_sheet() {
    return definitions().balance_sheet;
  },
  get unpaid_bills_invoice() {
    return definitions().unpaid_bills_invoice;
  },
};

/** The definitions table keys the unpaid report without the final "s". */
export function reportDefinitionKey(id: ReportId | string): ReportDefinitionKey {
  return id === ReportId.unpaidBillsInvoices ? 'unpaid_bills_invoice' : (id as ReportDefinitionKey);
}

export function defaultReportConfig(id: ReportId | string): ReportConfig {
  const definition = reportDefinitions[reportDefinitionKey(id)];
  if (!definition) throw new Error(`Unknown report '${id}'`);
  return definition.defaultConfig;
}

/** The business name with each white-space character made "_", the name, today's date and the extension. */
export function makeReportFilename(business: Pick<Business, 'contactInformation'> | null | undefined, name: string, extension: string): string {
  const businessName = business?.contactInformation?.name;
  if (!businessName) throw new Error('An exported report needs the business name');
  return `${businessName.replace(/\s/g, '_')}_${name}_${getTodayIn8601()}.${extension}`;
}
