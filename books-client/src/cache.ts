import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosPromise,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

export interface ResponseCacheLimits {
  /** the oldest entries leave once there are more */
  maxEntries?: number;
  /** an entry older than this is gone */
  maxAgeMs?: number;
}

/** A response cache keyed by request address and query. */
export class ResponseCache {
  private entries = new Map<string, { value: unknown; at: number }>();

  constructor(
    private readonly limits: ResponseCacheLimits = {},
    private readonly now: () => number = () => Date.now(),
  ) {}

  get(key: string): unknown {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (this.limits.maxAgeMs !== undefined && this.now() - entry.at >= this.limits.maxAgeMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }
  set(key: string, value: unknown): void {
    this.entries.delete(key); // a rewritten entry counts as the newest
    this.entries.set(key, { value, at: this.now() });
    const max = this.limits.maxEntries;
    if (max !== undefined) {
      for (const oldest of this.entries.keys()) {
        if (this.entries.size <= max) break;
        this.entries.delete(oldest);
      }
    }
  }
  has(key: string): boolean {
    return this.get(key) !== undefined;
  }
  delete(key: string): void {
    this.entries.delete(key);
  }
  clear(): void {
    this.entries.clear();
  }
  get size(): number {
    return this.entries.size;
  }
}

export const defaultCache = new ResponseCache({ maxEntries: 200 });

export function clearCache(cache: ResponseCache = defaultCache): void {
  cache.clear();
}

export interface CacheServiceOptions {
  /** true when the reply leaves the cache as it is; any other reply empties it */
  cacheInvalidatorCondition?: (response: AxiosResponse) => boolean;
}

/** Pairs a cache with a response hook that empties it after replies that change data. */
export class CacheService {
  constructor(
    readonly cache: ResponseCache = defaultCache,
    private readonly options: CacheServiceOptions = {},
  ) {}

  responseHook = (response: AxiosResponse): AxiosResponse => {
    const keep = this.options.cacheInvalidatorCondition ?? ((r: AxiosResponse) => r.config.method === 'get');
    if (!keep(response)) this.cache.clear();
    return response;
  };
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** false: this GET skips the response cache; true: it uses it where caching is off by default */
    cache?: boolean;
  }
}

export interface CacheAdapterOptions {
  /** the cache replies go to; a cache of its own (100 entries, five minutes) when not given */
  cache?: ResponseCache;
  /** GETs use the cache unless they say otherwise */
  enabledByDefault?: boolean;
  /** the request field that turns caching on or off for one request */
  cacheFlag?: 'cache';
}

const fiveMinutes = 5 * 60_000;

/**
 * GET replies kept by the address and query asked, the books client's report replies among them:
 * a repeated request shares the kept reply (or the one still on its way); a failed one is not kept.
 */
export function keptReplies(http: AxiosInstance, cache: ResponseCache) {
  return <T>(url: string, config: AxiosRequestConfig = {}): Promise<T> => {
    const key = cacheKey({ baseURL: http.defaults.baseURL, paramsSerializer: http.defaults.paramsSerializer, ...config, url });
    let pending = cache.get(key) as Promise<T> | undefined;
    if (!pending) {
      pending = http.get<T>(url, config).then((res) => res.data);
      cache.set(key, pending);
      pending.catch(() => {
        if (cache.get(key) === pending) cache.delete(key);
      });
    }
    return pending;
  };
}

/** The key of a request: its full address with the query. */
export function cacheKey(config: AxiosRequestConfig): string {
  return axios.getUri({ ...config, adapter: undefined });
}

/**
 * Wraps an adapter so that GET replies are kept and a repeated GET of the same
 * address and query is answered from the cache. Concurrent equal GETs share one
 * request; a failed one is not kept.
 */
export function cacheAdapter(adapter?: AxiosRequestConfig['adapter'], options: CacheAdapterOptions = {}): AxiosAdapter {
  const { enabledByDefault = true, cacheFlag = 'cache' } = options;
  const cache = options.cache ?? new ResponseCache({ maxEntries: 100, maxAgeMs: fiveMinutes });
  return (config: InternalAxiosRequestConfig): AxiosPromise => {
    const send = axios.getAdapter(adapter ?? axios.defaults.adapter, config);
    const wanted = config[cacheFlag] ?? enabledByDefault;
    if (config.method !== 'get' || !wanted) return send(config);
    const key = cacheKey(config);
    let pending = cache.get(key) as AxiosPromise | undefined;
    if (!pending) {
      pending = send(config);
      cache.set(key, pending);
      pending.catch(() => {
        if (cache.get(key) === pending) cache.delete(key);
      });
    }
    // axios writes the parsed body into the response it gets: hand out a copy each time
    return pending.then((response) => ({ ...response, config }));
  };
}
