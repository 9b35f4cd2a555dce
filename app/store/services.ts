import type { BooksClient, FeatureToggleService } from '@tolvio/books-client';
import type { InvoicePaymentsApi } from '../services/invoicePaymentsApi';
import type { TambrilApi } from '../services/tambrilApi';
import type { TambrilItemsCachedApi } from '../services/tambrilItemsCachedApi';
import type { SyncGatewayApi } from '../services/syncGatewayApi';
import type { TambrilSyncGatewayApi } from '../services/tambrilSyncGatewayApi';
import type { BlobStoreApi } from '../services/blobStoreApi';

/** What the store's actions are closed over; clients join as their modules arrive. */
export interface StoreServices {
  books: BooksClient;
  featureToggleService: FeatureToggleService;
  invoicePayments: InvoicePaymentsApi;
  /** the item service */
  tambril: TambrilApi;
  /** the inbox paging cache */
  tambrilItemsCachedApi: TambrilItemsCachedApi;
  syncGateway: SyncGatewayApi;
  /** custom-report documents */
  tambrilSyncGateway: TambrilSyncGatewayApi;
  /** the file store */
  blobStore: BlobStoreApi;
}
