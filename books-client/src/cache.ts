import type { AxiosResponse } from 'axios';

/** A response cache keyed by request address and query. */
export class ResponseCache {
  private entries = new Map<string, unknown>();
  get(key: string): unknown {
    return this.entries.get(key);
  }
  set(key: string, value: unknown): void {
    this.entries.set(key, value);
  }
  has(key: string): boolean {
    return this.entries.has(key);
  }
  delete(key: string): void {
    this.entries.delete(key);
  }
  clear(): void {
    this.entries.clear();
  }
}

export const defaultCache = new ResponseCache();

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
