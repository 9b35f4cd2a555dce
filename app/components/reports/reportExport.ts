// A report as a PDF: asked of the service for the report kind, named, and made a data address.
import type { Business, ReportFile } from '@tolvio/books-client';
import { makeReportFilename, preparePDFExport, ReportId, type ReportConfig, type ReportData } from '../../logic/reports';
import type { ReportBooks } from '../../logic/reports/fetching';

type Id = number | string;
export interface ExportBooks extends Pick<ReportBooks, 'incomeStatement'> {
  balanceSheetExport(request: { format: 'pdf'; showGroupTotals: boolean; showRowTotals: boolean; reportParams: string | ReportConfig }): Promise<ReportFile>;
  agedPayablesExport(businessId: Id, request: { format: 'pdf'; showGroupTotals: boolean; showRowTotals: boolean; reportParams: string | ReportConfig }): Promise<ReportFile>;
  agedReceivablesExport(businessId: Id, request: { format: 'pdf'; showGroupTotals: boolean; showRowTotals: boolean; reportParams: string | ReportConfig }): Promise<ReportFile>;
}
export interface ExportGenerator {
  incomeStatementRaw(body: unknown): Promise<ArrayBuffer>;
}

export interface ReportExportContext {
  books: ExportBooks;
  reportGenerator: ExportGenerator;
  businessId: Id;
  business: Business;
  reportConfig: ReportConfig;
  /** the report on screen: the balance sheet's export names it by its id */
  reportData: Pick<ReportData, 'id'> | null | undefined;
}

export interface ReportPdf {
  fileSrc: string;
  saveFileName: string;
  shareFileName: string;
  bytes: ArrayBuffer;
}

/** The PDF of the report on screen. */
export async function fetchReportPdf(reportId: string, { books, reportGenerator, businessId, business, reportConfig, reportData }: ReportExportContext): Promise<ReportFile> {
  switch (reportId) {
    case ReportId.profitLoss: {
      // the applied settings as they are: the generator needs a reply the screen's cache did not answer
      const reply = await books.incomeStatement(businessId, reportConfig);
      const data = await reportGenerator.incomeStatementRaw(preparePDFExport(reply, reportConfig, business));
      return { data, mediaType: 'application/pdf' };
    }
    case ReportId.balanceSheet: {
      const id = reportData?.id;
      if (!id) throw new Error('The balance sheet on screen has no id to export');
      return books.balanceSheetExport({ format: 'pdf', showGroupTotals: true, showRowTotals: false, reportParams: id });
    }
    case ReportId.unpaidBillsInvoices: {
      const request = { format: 'pdf' as const, showGroupTotals: true, showRowTotals: true, reportParams: reportConfig };
      return reportConfig.type === 'Unpaid Bills' ? books.agedPayablesExport(businessId, request) : books.agedReceivablesExport(businessId, request);
    }
    default:
      throw new Error(`Report not implemented as yet: ${reportId}`);
  }
}

function base64Of(bytes: ArrayBuffer | ArrayBufferView): string {
  // by shape, not class: bytes may come from another realm (a worker, a test's environment)
  const view = ArrayBuffer.isView(bytes) ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength) : new Uint8Array(bytes);
  let text = '';
  const CHUNK = 0x8000; // keeps the argument list of fromCharCode short
  for (let i = 0; i < view.length; i += CHUNK) text += String.fromCharCode(...view.subarray(i, i + CHUNK));
  return btoa(text);
}

/** A data address of the bytes; a PDF typed with a character set still reads "data:application/pdf;base64,". */
export function pdfDataAddress(file: ReportFile): string {
  return `data:${file.mediaType};base64,${base64Of(file.data)}`.replace(' charset=utf-8;', '');
}

/** The unpaid report is named by the list it shows. */
export function reportFileNamePart(reportId: string, reportConfig: ReportConfig): string {
  if (reportId !== ReportId.unpaidBillsInvoices) return reportId;
  return reportConfig.type === 'Unpaid Bills' ? 'unpaid_bills' : 'unpaid_invoices';
}

export async function exportReportPdf(reportId: string, context: ReportExportContext): Promise<ReportPdf> {
  const file = await fetchReportPdf(reportId, context);
  return {
    fileSrc: pdfDataAddress(file),
    saveFileName: makeReportFilename(context.business, reportFileNamePart(reportId, context.reportConfig), 'pdf'),
    shareFileName: `${reportId}.pdf`,
    bytes: file.data,
  };
}
