import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { currentSession, formatAuthHeader, refusesCurrentSession, type LibraryHost } from './session';

export interface VersionInfo {
  commit: string;
}
export interface RateLimit {
  requests: number;
  /** seconds */
  period: number;
}

/** Adds the signed-in user's authorization to a request; leaves it alone when signed out. */
export function authorize(host: LibraryHost) {
  return (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const session = currentSession(host);
    if (session && !config.headers.has('Authorization')) config.headers.set('Authorization', formatAuthHeader(session));
    return config;
  };
}

/** At most `requests` requests leave within any `period` seconds; the rest wait their turn. */
export function rateLimiter({ requests, period }: RateLimit, now = () => Date.now()) {
  const windowMs = period * 1000;
  const sent: number[] = [];
  let queue: Promise<void> = Promise.resolve();
  return <T>(value: T): Promise<T> => {
    const turn = queue.then(async () => {
      for (;;) {
        const t = now();
        while (sent.length && t - sent[0] >= windowMs) sent.shift();
        if (sent.length < requests) {
          sent.push(t);
          return;
        }
        await new Promise((r) => setTimeout(r, windowMs - (t - sent[0])));
      }
    });
    queue = turn;
    return turn.then(() => value);
  };
}

/** The library's own request client: the app's default headers plus the client's identity. */
export function createClient(baseURL: string | undefined, clientName: string, host: LibraryHost, limit?: RateLimit): AxiosInstance {
  const http = axios.create({ baseURL, headers: { 'vnd-tolvio-client-name': clientName } });
  if (limit) http.interceptors.request.use(rateLimiter(limit));
  http.interceptors.request.use(authorize(host));
  // a refused session ends the session, whichever service refused it
  http.interceptors.response.use(undefined, (failure) => {
    if (refusesCurrentSession(failure, host)) host.navigation?.goto('login');
    return Promise.reject(failure);
  });
  return http;
}
