/*
 * Reads a business's payment processors through a client whose adapter puts the response cache
 * around the shared one. The business id goes into the route, the currency into the query.
 */
import type { AxiosInstance } from 'axios';
import { cacheAdapter, fillRoute, sideServiceRoutes, type AuthenticationService, type PaymentProcessor } from '@tolvio/books-client';
import { baseAddress, createServiceClient } from './serviceClient';

/** Invoice payments: the business's payment processors. GETs are answered from the response cache when repeated. */
export function InvoicePaymentsApi(http: AxiosInstance, booksAuth: AuthenticationService, _mobileApi?: unknown) {
  const client = createServiceClient(http, {
    baseURL: baseAddress('paymentsApiBaseUrl', '/invoice-payments/'),
    auth: booksAuth,
    adapter: (shared) => cacheAdapter(shared),
  });
  return {
    // With "EUR" the request carries currency=EUR; an absent or empty currency sends no query
    // parameters at all.
    getProcessors(businessId: number | string, currency?: string): Promise<PaymentProcessor[]> {
      return client.request({
        method: 'get',
        url: fillRoute(sideServiceRoutes.processors, { businessId }),
        params: currency ? { currency } : undefined,
      });
    },
  };
}
export type InvoicePaymentsApi = ReturnType<typeof InvoicePaymentsApi>;
