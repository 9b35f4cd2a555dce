import { createClient, type RateLimit, type VersionInfo } from './http';
import type { LibraryHost } from './session';
import { clearCache } from './cache';
import { accountOperations } from './books/account';
import { businessOperations } from './books/businesses';
import { analyticsOperations } from './books/analytics';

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
    };
  },
};
export type BooksClient = ReturnType<typeof BooksClient.constructDefault>;
