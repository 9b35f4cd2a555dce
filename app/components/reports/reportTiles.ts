// The Reports tab's tiles: one per report, the profit and loss tile filled with its summary.
import { ReportId, type MiniReportBar } from '../../logic/reports';

export interface ReportTile {
  title: string;
  id: string;
  header: { title?: string; date?: string; amount?: string | number };
  amounts?: MiniReportBar[];
  opening: boolean;
  /** the summary could not be had: its text, shown on the tile */
  error?: string;
}

export function initialReportTiles(): ReportTile[] {
  return [
    { title: 'Profit & Loss', id: ReportId.profitLoss, header: { title: '', date: '', amount: 0 }, opening: false },
    { title: 'Balance Sheet', id: ReportId.balanceSheet, header: {}, opening: false },
    { title: 'Unpaid Bills & Invoices', id: ReportId.unpaidBillsInvoices, header: {}, opening: false },
  ];
}

/** What a failed summary tile says: the reply's text, or the summary's own. */
export function summaryErrorText(error: unknown): string {
  if (typeof error === 'string' && error.trim()) return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() ? message : 'Could not load profit and loss report';
}

export const knownReportIds: string[] = [ReportId.profitLoss, ReportId.balanceSheet, ReportId.unpaidBillsInvoices];
