import type { AxiosAdapter, AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse, RawAxiosRequestHeaders } from 'axios';
import type { AuthenticationService } from '@tolvio/books-client';
import type { MobileApi } from '../mobileApi';

type AddressKey = 'categorizationRulesBaseUrl' | 'paymentsApiBaseUrl' | 'tambrilApiBaseUrl' | 'syncGatewayApiBaseUrl' | 'blobStoreApiBaseUrl';

/** A base address: the chosen deployment's on the phone, the given relative path in the browser build. */
export function baseAddress(key: AddressKey, browserPath: string, api: MobileApi | undefined = globalThis.mobileApi): string {
  return api ? (api[key] ?? browserPath) : browserPath;
}

export interface ServiceClientOptions {
  baseURL: string;
  headers?: RawAxiosRequestHeaders;
  /** signs every request with the signed-in user's authorization */
  auth?: Pick<AuthenticationService, 'requestHook'>;
  /** wraps the shared client's adapter, e.g. with the response cache */
  adapter?: (shared: AxiosRequestConfig['adapter']) => AxiosAdapter;
  /** called with every failure that carries HTTP status 401, before it is passed on */
  onUnauthorized?: (error: AxiosError) => void;
}

/** A client of its own whose replies are the bodies. */
export interface ServiceClient {
  /** the reply body, or the whole response when the body is empty */
  request<T>(config: AxiosRequestConfig): Promise<T>;
  instance: AxiosInstance;
}

function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === '' || (Object.prototype.toString.call(data) === '[object ArrayBuffer]' && (data as ArrayBuffer).byteLength === 0);
}

/** Makes a client of its own from the shared one: its defaults and headers, a base address and hooks. */
export function createServiceClient(http: AxiosInstance, options: ServiceClientOptions): ServiceClient {
  const instance = http.create({
    baseURL: options.baseURL,
    headers: options.headers,
    ...(options.adapter ? { adapter: options.adapter(http.defaults.adapter) } : {}),
  });
  if (options.auth) instance.interceptors.request.use(options.auth.requestHook);
  instance.interceptors.response.use(
    (response: AxiosResponse) => (isEmptyBody(response.data) ? response : response.data),
    (error: AxiosError) => {
      if (error.response?.status === 401) options.onUnauthorized?.(error);
      return Promise.reject(error);
    },
  );
  return {
    instance,
    request: <T>(config: AxiosRequestConfig) => instance.request(config) as Promise<T>,
  };
}

/** The browser build's answer to a 401: the web app's sign-in, coming back here afterwards. */
export function browserSignInOn401(): void {
  if (globalThis.mobileApi || typeof window === 'undefined') return; // the phone passes the failure on
  window.location.replace(`/app/login?success=${encodeURIComponent(window.location.href)}`);
}
