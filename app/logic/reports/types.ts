// The display form of the three reports, their settings and their summary figures.
import type { ReportPeriod, ReportSettings } from '@tolvio/books-client';

export const ReportId = {
  profitLoss: 'profit_loss',
  balanceSheet: 'balance_sheet',
  unpaidBillsInvoices: 'unpaid_bills_invoices',
} as const;
export type ReportId = (typeof ReportId)[keyof typeof ReportId];

/** The settings of one report; the fetches send the whole record as the report's settings. */
export type ReportConfig = ReportSettings;

/** A heading line: its title in the label column, the amount columns empty. */
export interface ReportHeadingRow {
  header: true;
  title: string;
  /** 0 for a top heading; the unpaid report's column-label heading has none */
  level?: number;
}
export interface ReportTotalRow {
  groupTotal: true;
  title: string;
  amounts: string[];
}
/** Profit and loss only: gross profit and net income. */
export interface ReportRunningTotalRow {
  runningTotal: true;
  headings: [string];
  columns: string[];
}
/** An account or contact line: one label cell, or two in the balance sheet (number, name). */
export interface ReportLineRow {
  headings: string[];
  columns: string[];
  indented?: 0 | 1;
}
export type ReportRow = ReportHeadingRow | ReportTotalRow | ReportRunningTotalRow | ReportLineRow;

// Type aliases rather than interfaces, so the store's open `ReportData` record takes them as they are.
export type ReportGroupTotal = { title: string; amounts: string[] };

export type ReportGroup = {
  title?: string;
  rows: ReportRow[];
  total?: ReportGroupTotal;
  /** profit and loss */
  isCollapsible?: false;
  expand?: true;
  /** balance sheet */
  level?: number;
  groups?: ReportGroup[];
};

/** An entry of the nested form: the profit and loss report lists its income and expense groups as one entry each. */
export type ReportGroupEntry = ReportGroup | ReportGroup[];

export type ReportData = {
  reportTitle: string;
  description: string;
  columnHeadings?: string[];
  fixedColumnHeadings?: string[];
  rows?: ReportRow[];
  groups?: ReportGroupEntry[];
  isEmptyReport?: true;
  /** balance sheet: the service's id of the report, which its export sends back */
  id?: string;
  /** profit and loss: one period per amount column */
  dateRanges?: ReportPeriod[];
  /** unpaid bills and invoices: the service's title of the chosen list */
  filterTitle?: string;
};

export const isHeadingRow = (row: ReportRow): row is ReportHeadingRow => 'header' in row && row.header === true;
export const isTotalRow = (row: ReportRow): row is ReportTotalRow => 'groupTotal' in row && row.groupTotal === true;
export const isRunningTotalRow = (row: ReportRow): row is ReportRunningTotalRow => 'runningTotal' in row && row.runningTotal === true;

export interface MiniReportBar {
  title: string;
  /** in the business's currency, with its symbol */
  amount: string;
  /** the bar's length relative to a full bar (1) */
  barValue: number;
  color: string;
}

export type MiniReportData = {
  /** profit and loss */
  header?: { title: string; amount: string; date: string };
  /** profit and loss, balance sheet */
  amounts?: MiniReportBar[];
  /** unpaid bills and invoices */
  title?: string;
  amount?: string;
  /** set alone when the figures could not be had */
  error?: unknown;
};
