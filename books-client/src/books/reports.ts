import type { AxiosInstance, AxiosResponse } from 'axios';
import { fillRoute } from '../wire';
import { keptReplies, ResponseCache } from '../cache';
import type {
  AgedBalancesResponse,
  BalanceSheetResponse,
  IncomeStatementResponse,
  MiniReport,
  ReportExportRequest,
  ReportFile,
  ReportSettings,
} from '../types';

type Id = number | string;

/** Report routes of the books service, relative to its base address. */
export const booksReportRoutes = {
  incomeStatement: 'businesses/:businessId/reports/income-statement',
  balanceSheet: 'businesses/:businessId/reports/balance-sheet',
  agedReceivables: 'businesses/:businessId/reports/aged-receivables',
  agedPayables: 'businesses/:businessId/reports/aged-payables',
  balanceSheetExport: 'reports/balance-sheet/export',
  agedReceivablesExport: 'businesses/:businessId/reports/aged-receivables/export',
  agedPayablesExport: 'businesses/:businessId/reports/aged-payables/export',
  invoiceMiniReport: 'businesses/:businessId/reports/invoice-mini-report',
  billsMiniReport: 'businesses/:businessId/reports/bills-mini-report',
} as const;

// Report replies may be kept by the client (`keptReplies`); `cacheBlock` asks nothing of the service and stays here.
function query(settings: ReportSettings | undefined) {
  const { cacheBlock: _, ...rest } = settings ?? {};
  return { params: rest };
}

const file = (res: AxiosResponse<ArrayBuffer>): ReportFile => ({
  data: res.data,
  mediaType: String(res.headers['content-type'] ?? 'application/pdf'),
});

export function reportOperations(http: AxiosInstance, kept: ResponseCache = new ResponseCache({ maxEntries: 0 })) {
  const keptGet = keptReplies(http, kept);
  const get = <T>(route: string, businessId: Id, settings?: ReportSettings): Promise<T> => keptGet<T>(fillRoute(route, { businessId }), query(settings));
  const pdf = (url: string, request: ReportExportRequest): Promise<ReportFile> =>
    http.post<ArrayBuffer>(url, request, { responseType: 'arraybuffer' }).then(file);
  const r = booksReportRoutes;
  return {
    /** Profit and loss; amounts come formatted in the business currency. */
    incomeStatement(businessId: Id, settings: ReportSettings): Promise<IncomeStatementResponse> {
      return get(r.incomeStatement, businessId, settings);
    },
    balanceSheet(businessId: Id, settings: ReportSettings): Promise<BalanceSheetResponse> {
      return get(r.balanceSheet, businessId, settings);
    },
    /** What customers still owe on invoices, by contact and age. */
    agedReceivables(businessId: Id, settings: ReportSettings): Promise<AgedBalancesResponse> {
      return get(r.agedReceivables, businessId, settings);
    },
    /** What the business still owes on bills, by contact and age. */
    agedPayables(businessId: Id, settings: ReportSettings): Promise<AgedBalancesResponse> {
      return get(r.agedPayables, businessId, settings);
    },
    /** The PDF of a balance sheet shown before; `reportParams` is its `id`. */
    balanceSheetExport(request: ReportExportRequest): Promise<ReportFile> {
      return pdf(r.balanceSheetExport, request);
    },
    agedReceivablesExport(businessId: Id, request: ReportExportRequest): Promise<ReportFile> {
      return pdf(fillRoute(r.agedReceivablesExport, { businessId }), request);
    },
    agedPayablesExport(businessId: Id, request: ReportExportRequest): Promise<ReportFile> {
      return pdf(fillRoute(r.agedPayablesExport, { businessId }), request);
    },
    invoiceMiniReport(businessId: Id, { asOf }: { asOf: string }): Promise<MiniReport> {
      return get(r.invoiceMiniReport, businessId, { asOf });
    },
    billsMiniReport(businessId: Id, { asOf }: { asOf: string }): Promise<MiniReport> {
      return get(r.billsMiniReport, businessId, { asOf });
    },
  };
}
