import type { BooksClient, FeatureToggleService } from '@tolvio/books-client';
import type { InvoicePaymentsApi } from '../services/invoicePaymentsApi';

/** What the store's actions are closed over; clients join as their modules arrive. */
export interface StoreServices {
  books: BooksClient;
  featureToggleService: FeatureToggleService;
  invoicePayments: InvoicePaymentsApi;
}
