import { createClient, type RateLimit, type VersionInfo } from './http';
import type { LibraryHost } from './session';
import { clearCache } from './cache';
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
    return {
      versionInfo,
      http,
      clearCache: () => clearCache(),
      ...accountOperations(http),
      ...businessOperations(http),
      ...analyticsOperations(http),
      ...businessDataOperations(http),
      ...chartOperations(http),
      ...bankFeedOperations(http),
      ...contactOperations(http),
      ...recordOperations(http),
      ...reportOperations(http),
      ...invoiceEmailOperations(http),
      ...invoicePdfOperations(http),
      ...browserReportOperations(http),
    };
  },
};
export type BooksClient = ReturnType<typeof BooksClient.constructDefault>;
