/*
 * Names the app's services twice: as an interface for the compiler and as a list for run time,
 * where the interface no longer exists. The imports are types only, so loading this module loads
 * none of the services.
 */
import type { AuthenticationService, BooksClient, FeatureToggleService } from '@tolvio/books-client';
import type { AppStore } from '../store';
import type { ImageCache } from '../platform/imageCache';
import type { AppInfo } from '../deployment';
import type { Segment } from './segment';
import type { CategorizationRulesApi } from './categorizationRulesApi';
import type { ExchangeRatesApi } from './exchangeRatesApi';
import type { BooksApi } from './booksApi';
import type { SyncGatewayApi } from './syncGatewayApi';
import type { TambrilSyncGatewayApi } from './tambrilSyncGatewayApi';
import type { ReportGeneratorApi } from './reportGeneratorApi';
import type { BlobStoreApi } from './blobStoreApi';
import type { TambrilApi } from './tambrilApi';

/** The services built once at start; every component reaches each as `$` + key. */
export interface AppServices {
  store: AppStore;
  books: BooksClient;
  booksAuth: AuthenticationService;
  cache: ImageCache;
  featureToggleService: FeatureToggleService;
  categorizationRules: CategorizationRulesApi;
  exchangeRates: ExchangeRatesApi;
  tambril: TambrilApi;
  /**
   * The form-encoded report calls, separate from the client under `books`.
   */
  booksOrlamet: BooksApi;
  syncGateway: SyncGatewayApi;
  tambrilSyncGateway: TambrilSyncGatewayApi;
  reportGenerator: ReportGeneratorApi;
  blobStore: BlobStoreApi;
  segment: Segment;
  appInfo: AppInfo;
}

/**
 * The element type rejects a name that is not in AppServices, but it does not notice one left out.
 * A service added to the interface must be added here by hand too.
 */
export const serviceKeys: (keyof AppServices)[] = [
  'store',
  'books',
  'booksAuth',
  'cache',
  'featureToggleService',
  'categorizationRules',
  'exchangeRates',
  'tambril',
  'booksOrlamet',
  'syncGateway',
  'tambrilSyncGateway',
  'reportGenerator',
  'blobStore',
  'segment',
  'appInfo',
];
