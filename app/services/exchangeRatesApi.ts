import type { AxiosInstance } from 'axios';
import { cacheAdapter, sideServiceRoutes, type ExchangeRateReply } from '@tolvio/books-client';
import { createServiceClient } from './serviceClient';
import type { MobileApi } from '../mobileApi';

/**
 * Under the web application's address. Its address is a bare host name, so the
 * scheme is ours to give: the local deployment serves plain HTTP, the others HTTPS.
 */
export function exchangeRatesBase(api: MobileApi | undefined = globalThis.mobileApi): string {
  if (!api) return '/exchange-rates/';
  const scheme = api.appInfo?.deployment === 'local' ? 'http://' : 'https://';
  return `${scheme}${api.siteUrl}/exchange-rates/`;
}

/** Exchange rates; sent without the sign-in header, and answered from the response cache when repeated. */
export function ExchangeRatesApi(http: AxiosInstance) {
  const client = createServiceClient(http, { baseURL: exchangeRatesBase(), adapter: (shared) => cacheAdapter(shared) });
  return {
    /** `rates[to]` of the reply is the rate from `from` to `to` on `date` (ISO). */
    getRate(date: string, from: string, to: string): Promise<ExchangeRateReply> {
      return client.request({ method: 'get', url: sideServiceRoutes.exchangeRate, params: { date, from, to } });
    },
  };
}
export type ExchangeRatesApi = ReturnType<typeof ExchangeRatesApi>;
