import { createClient, type RateLimit, type VersionInfo } from './http';
import type { LibraryHost } from './session';
import { clearCache, ResponseCache } from './cache';
import { accountOperations } from './books/account';
import { businessOperations } from './books/businesses';
import { analyticsOperations } from './books/analytics';
import { businessDataOperations } from './books/businessData';
import { chartOperations } from './books/chart';
import { bankFeedOperations } from './books/bankFeeds';
import { contactOperations } from './books/contacts';
import { recordOperations } from './books/records';
import { reportOperations } from './books/reports';
import { invoiceEmailOperations } from './books/invoiceEmail';
import { invoicePdfOperations } from './books/invoicePdf';
import { browserReportOperations } from './books/browserReports';

/** The books client: one operation per books-service call, each answering the reply body. */
export const BooksClient = {
  constructDefault(
    _config: null,
    versionInfo: VersionInfo,
    clientName: string,
    _isMobile: boolean,
    rateLimit: RateLimit,
    host: LibraryHost,
  ) {
    const http = createClient(host.baseUrl, clientName, host, rateLimit);
    // A report asked again with the same query (a list asks for its statistics with every page) is
    // answered from the last reply, until a list reloads its business or a write goes out.
    const reports = new ResponseCache({ maxEntries: 50, maxAgeMs: 5 * 60_000 });
    const afterWrite = (method: string | undefined) => {
      if (method && method !== 'get') reports.clear();
    };
    http.interceptors.response.use(
      (response) => {
        afterWrite(response.config.method);
        return response;
      },
      (failure) => {
        afterWrite(failure?.config?.method);
        return Promise.reject(failure);
      },
    );
    return {
      versionInfo,
      http,
      clearCache: () => {
        clearCache();
        reports.clear();
      },
      ...accountOperations(http),
      ...businessOperations(http),
      ...analyticsOperations(http),
      ...businessDataOperations(http),
      ...chartOperations(http),
      ...bankFeedOperations(http),
      ...contactOperations(http),
      ...recordOperations(http),
      ...reportOperations(http, reports),
      ...invoiceEmailOperations(http),
      ...invoicePdfOperations(http),
      ...browserReportOperations(http, reports),
    };
  },
};
export type BooksClient = ReturnType<typeof BooksClient.constructDefault>;
