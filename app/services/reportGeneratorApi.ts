/*
 * Posts report bodies to the sync gateway's reports path and hands back the bytes of the reply. A
 * single sender makes the requests; the named operations return its bytes directly or pass through
 * a helper that also saves them as a file. Requests are signed by the authentication service, and
 * in the browser build a 401 starts the sign-in before the caller gets the rejection.
 */
import type { AxiosInstance } from 'axios';
import { reportPaths, type AuthenticationService } from '@tolvio/books-client';
import { baseAddress, browserSignInOn401, createServiceClient } from './serviceClient';
import { saveToFile } from './files';

/** The report generator: prepared report bodies in, PDF bytes out. It lives under the sync gateway's address. */
export function ReportGeneratorApi(http: AxiosInstance, booksAuth: AuthenticationService) {
  const client = createServiceClient(http, {
    baseURL: `${baseAddress('syncGatewayApiBaseUrl', '/')}reports`,
    auth: booksAuth,
    onUnauthorized: browserSignInOn401,
  });

  // Without `arraybuffer` the HTTP client would decode the reply as text, which damages binary
  // content.
  const raw = (path: string, body: unknown) =>
    client.request<ArrayBuffer>({ method: 'post', url: path, data: body, responseType: 'arraybuffer' });

  /** The browser build's downloads: the PDF is saved as a file, then handed back. */
  async function getPdfReport(path: string, body: unknown, fileName: string): Promise<ArrayBuffer> {
    const pdf = await raw(path, body);
    // Reached only after a successful reply: a rejected request leaves the function above, so no
    // file is saved.
    saveToFile(fileName, pdf, 'application/pdf');
    return pdf;
  }

  return {
    incomeStatementRaw: (body: unknown) => raw(reportPaths.incomeStatementV2, body),
    generalLedger: (body: unknown, fileName?: string) => getPdfReport(reportPaths.generalLedger, body, fileName || 'generalLedger.pdf'),
    incomeStatement: (body: unknown, fileName?: string) =>
      getPdfReport(reportPaths.incomeStatement, body, fileName || 'incomeStatement.pdf'),
    incomeStatementV2: (body: unknown, fileName?: string) =>
      getPdfReport(reportPaths.incomeStatementV2, body, fileName || 'incomeStatement.pdf'),
    // With the flag true the GST path is used, while the default file name stays the same; an
    // empty name also falls back to it.
    salesTax: (body: unknown, goodsAndServicesTax = false, fileName?: string) =>
      getPdfReport(goodsAndServicesTax ? reportPaths.gstSalesTax : reportPaths.salesTax, body, fileName || 'salesTax.pdf'),
    trialBalance: (body: unknown, fileName?: string) => getPdfReport(reportPaths.trialBalance, body, fileName || 'trialBalance.pdf'),
  };
}
export type ReportGeneratorApi = ReturnType<typeof ReportGeneratorApi>;
