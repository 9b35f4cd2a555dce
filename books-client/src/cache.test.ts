/*
 * Tests the caching adapter and the limits of `ResponseCache`. A counting adapter sits beneath the
 * cache, so `urls` grows only when a request gets past it, and the assertions read hits and misses
 * from that list. The limits are tested directly on a cache with a hand-set clock.
 */
import { describe, expect, it } from 'vitest';
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { cacheAdapter, ResponseCache } from './cache';

function countingClient(cache?: ResponseCache, enabledByDefault?: boolean) {
  const urls: string[] = [];
  let fail = false;
  const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    urls.push(`${config.method} ${axios.getUri({ ...config, adapter: undefined })}`);
    if (fail) throw new Error('offline');
    // The body is JSON text holding the running request count, so `n` tells which request produced
    // a reply; axios parses the text anew for each caller.
    return { data: JSON.stringify({ n: urls.length }), status: 200, statusText: 'OK', headers: {}, config, request: {} };
  };
  const http = axios.create({ baseURL: 'http://svc.example/', adapter: cacheAdapter(adapter, { cache, enabledByDefault }) });
  return { http, urls, failNext: (v: boolean) => (fail = v) };
}

describe('the response cache adapter', () => {
  it('answers a repeated GET of the same address and query from the cache, each caller with its own body', async () => {
    const { http, urls } = countingClient();
    const first = await http.get('rate', { params: { to: 'CAD' } });
    first.data.n = 42;
    // Still 1: a second request would have given 2, and a shared body would show the 42 written
    // above.
    expect((await http.get('rate', { params: { to: 'CAD' } })).data).toEqual({ n: 1 });
    await http.get('rate', { params: { to: 'EUR' } });
    await http.post('rate', {});
    await http.post('rate', {});
    expect(urls).toEqual([
      'get http://svc.example/rate?to=CAD',
      'get http://svc.example/rate?to=EUR',
      'post http://svc.example/rate',
      'post http://svc.example/rate',
    ]);
  });

  it('shares one request between GETs made at once, and keeps no failure', async () => {
    const { http, urls, failNext } = countingClient();
    await Promise.all([http.get('a'), http.get('a')]);
    expect(urls).toHaveLength(1);
    failNext(true);
    await expect(http.get('b')).rejects.toThrow('offline');
    failNext(false);
    // The shared GET of "a" was request 1 and the failed "b" request 2, so 3 proves that "b" was
    // sent again.
    await expect(http.get('b')).resolves.toMatchObject({ data: { n: 3 } });
  });

  it('lets one request skip the cache, or opt in where caching is off', async () => {
    const on = countingClient();
    await on.http.get('a');
    await on.http.get('a', { cache: false });
    expect(on.urls).toHaveLength(2);
    const off = countingClient(undefined, false);
    await off.http.get('a');
    await off.http.get('a');
    await off.http.get('a', { cache: true });
    await off.http.get('a', { cache: true });
    // Two plain GETs go out, the first opted-in one goes out and is kept, and the second opted-in
    // one is answered from the cache: 2 + 1 = 3.
    expect(off.urls).toHaveLength(3);
  });
});

describe('ResponseCache limits', () => {
  it('forgets entries past their age and the oldest past the size', () => {
    let now = 0;
    const cache = new ResponseCache({ maxEntries: 2, maxAgeMs: 1000 }, () => now);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.set('c', 3);
    // With room for two, storing "c" pushes out "a", the oldest.
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([undefined, 2, 3]);
    now = 999;
    expect(cache.has('b')).toBe(true);
    // "b" was stored at 0, and an entry whose age equals the limit is already gone: 999 passes,
    // 1000 does not.
    now = 1000;
    expect(cache.has('b')).toBe(false);
  });
});
