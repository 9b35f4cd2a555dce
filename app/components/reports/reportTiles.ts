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

/**
 * The service's own words in a failed reply: a plain text, or the `message` of a JSON body. A page
 * of markup (a proxy's error page) says nothing a user can read.
 */
export function serviceText(body: unknown): string | null {
  const text = typeof body === 'string' ? body : (body as { message?: unknown } | null)?.message;
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return trimmed && !trimmed.startsWith('<') ? trimmed : null;
}

/** What a failed summary tile says: the reply's text, or the summary's own. */
export function summaryErrorText(error: unknown): string {
  return serviceText(error) ?? 'Could not load profit and loss report';
}

export const knownReportIds: string[] = [ReportId.profitLoss, ReportId.balanceSheet, ReportId.unpaidBillsInvoices];
