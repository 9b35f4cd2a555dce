/*
 * Checks the paging cache against a fake item service, then against the seeded local services. The
 * fake logs the filters it is asked and can hold replies back, so tests compare requests as offset
 * and limit pairs and decide when a late reply lands. getItems does not wait for the page it
 * fetches ahead, so a test lets a timer turn pass before it relies on that page being cached.
 * Tests of the first suite build their own service and cache, while the second suite signs in once
 * for its test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SESSION_KEY, type ItemQueryReply } from '@tolvio/books-client';
import { seededServices } from '../../local-services/src/testing';
import { demoBusinessIds, demoUsers } from '../../local-services/src/seed';
import { localServicesHttp } from '../testing/injectAdapter';
import { phoneWith, testBooksAuth } from '../testing/mockHttp';
import { TambrilItemsCachedApi, type ItemWindow } from './tambrilItemsCachedApi';
import { TambrilApi, type ItemFilter } from './tambrilApi';
import type { TambrilItem } from '../logic/types';

const item = (n: number): TambrilItem => ({ id: `i${n}`, type: 'bank', state: 'ready' });

/** An item service holding `count` items i0, i1, ...; each reply can be held back until released. */
function service(count: number) {
  let items = Array.from({ length: count }, (_, n) => item(n));
  const asked: ItemFilter[] = [];
  const held: (() => void)[] = [];
  let hold = false;
  const queryItems = vi.fn(async (_business: number | string, filter: ItemFilter): Promise<ItemQueryReply<TambrilItem>> => {
    asked.push(filter);
    const offset = filter.offset ?? 0;
    const limit = filter.limit ?? 0;
    // The reply is built before any waiting, so a held reply shows the list as it was when asked,
    // even if remove runs before the release.
    const reply = { count: items.length, offset, limit, results: items.slice(offset, offset + limit) };
    // The flag is read once per request: switching it off later does not free a request already
    // waiting, only release does.
    if (hold) await new Promise<void>((resolve) => held.push(resolve));
    return reply;
  });
  return {
    queryItems,
    asked,
    remove: (ids: string[]) => (items = items.filter((i) => !ids.includes(i.id))),
    hold: (on: boolean) => (hold = on),
    release: async () => {
      // Emptying the queue while handing over its resolvers means none is called twice; the timer
      // below then lets the code waiting on those replies run.
      held.splice(0).forEach((go) => go());
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

const state = 'ready';
/**
 * Pages count from 1, so page 3 of 25 gives offset 50 and limit 25. Windows built from one filter
 * have the same keys in the same order, which the cache requires before it keeps its items.
 */
const page = (filter: ItemFilter, n: number, perPage = 25): ItemWindow => ({ ...filter, page: null, perPage: null, offset: (n - 1) * perPage, limit: perPage });
const ids = (reply: ItemQueryReply<TambrilItem>) => reply.results.map((i) => i.id);
/**
 * A zero timer fires after pending promise callbacks, so a prefetch the fake answered at once is
 * cached by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the paging cache', () => {
  it('asks two pages on a miss and answers later pages from the cache, fetching one page ahead', async () => {
    const svc = service(200);
    const cache = new TambrilItemsCachedApi(svc);
    const filter: ItemFilter = { state, sort: 'date', order: 'desc' };

    const first = await cache.getItems(202, page(filter, 1));
    expect([first.count, first.offset, first.limit, first.results.length]).toEqual([200, 0, 25, 25]);
    expect(svc.asked.map((f) => [f.offset, f.limit])).toEqual([[0, 50]]);

    expect(ids(await cache.getItems(202, page(filter, 2)))[0]).toBe('i25');
    await settle();
    expect(ids(await cache.getItems(202, page(filter, 3)))[0]).toBe('i50');
    await settle();
    await cache.getItems(202, page(filter, 4));
    await settle();
    // Page 2 is held and sets off 50 to 99. Page 3 finds 75 to 99 already held and asks nothing;
    // page 4 ends at 99, so it sets off 100 to 149.
    expect(svc.asked.map((f) => [f.offset, f.limit])).toEqual([
      [0, 50],
      [50, 50],
      [100, 50],
    ]);
    expect(svc.asked.every((f) => f.state === 'ready' && f.consistent === undefined)).toBe(true);
  });

  it('caches only up to the count, and prefetches nothing past it', async () => {
    const svc = service(30);
    const cache = new TambrilItemsCachedApi(svc);
    expect((await cache.getItems(202, page({ state }, 1))).results).toHaveLength(25);
    // The request was for 50 places, but filling stops at the count of 30, so the last position
    // held is 29.
    expect([...cache.cachedItems.keys()]).toEqual(Array.from({ length: 30 }, (_, n) => n));
    const second = await cache.getItems(202, page({ state }, 2));
    await settle();
    expect([second.count, second.results.length]).toEqual([30, 5]);
    expect(svc.queryItems).toHaveBeenCalledTimes(1);
  });

  it('prefetches from the first missing place to the next page boundary plus a page', async () => {
    const svc = service(200);
    const cache = new TambrilItemsCachedApi(svc);
    const filter = page({ state }, 1);
    await cache.getItems(202, { ...filter, offset: 0, limit: 60 }); // holds 0 to 119 now
    // Emptied in place, because the fake keeps pushing to this same array.
    svc.asked.length = 0;
    cache.cachedItems.delete(60);
    for (let p = 61; p < 120; p++) cache.cachedItems.delete(p);
    await cache.getItems(202, { ...filter, offset: 35, limit: 25 });
    await settle();
    // The window 35 to 59 is held, so the search starts at 60, which is missing. The size is 25
    // plus the 15 places left up to the boundary at 75, giving 40 and ending at 99.
    expect(svc.asked.map((f) => [f.offset, f.limit])).toEqual([[60, 40]]);
  });

  it('answers an empty window when the service holds nothing, and asks the service consistently when told to', async () => {
    const svc = service(0);
    const cache = new TambrilItemsCachedApi(svc);
    // A total of zero never counts as a hit, so the reply comes from the fallback empty window,
    // and nothing is stored.
    await expect(cache.getItems(202, page({ state }, 1), true)).resolves.toEqual({ count: 0, offset: 0, limit: 25, results: [] });
    expect(svc.asked[0].consistent).toBe(true);
    expect(cache.cachedItems.size).toBe(0);
  });

  it('keeps its items for a filter that differs only in its window, and starts again for another', async () => {
    const svc = service(100);
    const cache = new TambrilItemsCachedApi(svc);
    const types = ['bank', 'document'] as const;
    const filter = { state, typeFilter: types };
    await cache.getItems(202, page(filter, 1));
    // Positions 5 to 14 lie inside the 0 to 49 already held, and so does the page after them, so
    // neither a miss nor a prefetch occurs.
    await cache.getItems(202, { ...page(filter, 1), offset: 5, limit: 10 });
    expect(svc.queryItems).toHaveBeenCalledTimes(1);

    await cache.getItems(202, page({ ...filter, state: 'processed' }, 1));
    // The copied array has equal values but another identity, and lists are compared by identity,
    // so the cache starts again.
    await cache.getItems(202, page({ state: 'processed', typeFilter: [...types] }, 1));
    await cache.getItems(303, page({ state: 'processed', typeFilter: types }, 1));
    expect(svc.queryItems).toHaveBeenCalledTimes(4);
    expect(cache.currentBusinessId).toBe(303);
  });

  it('drops posted items and moves the rest up, so the next page is asked again', async () => {
    const svc = service(100);
    const cache = new TambrilItemsCachedApi(svc);
    await cache.getItems(202, page({ state }, 1));
    cache.updateAfterPost(new Set(['i3', 'i10']));
    svc.remove(['i3', 'i10']);
    expect(cache.totalItems).toBe(98);
    // Of the 50 items held two go, and the remaining 48 are packed into positions 0 to 47 without
    // a gap.
    expect([...cache.cachedItems.keys()]).toEqual(Array.from({ length: 48 }, (_, n) => n));
    expect(cache.cachedItems.get(3)!.id).toBe('i4');

    const second = await cache.getItems(202, page({ state }, 2));
    // Page 2 needs 25 to 49, but 48 and 49 are no longer held; one missing position makes the
    // whole window a miss.
    expect(svc.asked.at(-1)).toMatchObject({ offset: 25, limit: 50 });
    expect(ids(second)[0]).toBe('i27');
  });

  it('lets go of items past a gap when it drops items, as their places are not known', async () => {
    const svc = service(200);
    const cache = new TambrilItemsCachedApi(svc);
    const filter = { state };
    await cache.getItems(202, page(filter, 3)); // a later page first: 50 to 99 held, 0 to 49 not
    await cache.getItems(202, { ...page(filter, 1), limit: 10 }); // 0 to 19 held too
    cache.updateAfterDelete(['i5', 'i60']);
    expect(cache.totalItems).toBe(198);
    // The stretch 0 to 19 loses i5 and keeps 19 items. i60 was held too, so it counts towards the
    // total of 198, although everything from 50 on is let go.
    expect([...cache.cachedItems.keys()]).toEqual(Array.from({ length: 19 }, (_, n) => n));
  });

  it('throws a late prefetch away after a clear, a reset or a drop, and keeps one that arrives in time', async () => {
    for (const change of ['clear', 'reset', 'drop', 'none'] as const) {
      const svc = service(200);
      const cache = new TambrilItemsCachedApi(svc);
      await cache.getItems(202, page({ state }, 1));
      svc.hold(true);
      await cache.getItems(202, page({ state }, 2)); // prefetch 50 to 99 is on its way
      if (change === 'clear') cache.clearCache();
      // Not awaited, since its own request is held as well and would block the test before the
      // release.
      if (change === 'reset') void cache.getItems(202, page({ state: 'processed' }, 1));
      if (change === 'drop') cache.updateAfterPost(['i0']);
      await svc.release();
      await svc.release();
      // Position 60 could only come from the held prefetch, so its presence tells whether that
      // reply was written.
      expect(cache.cachedItems.has(60)).toBe(change === 'none');
    }
  });

  it('does not write a reply for another business into the cache of the business now shown', async () => {
    const svc = service(80);
    const cache = new TambrilItemsCachedApi(svc);
    svc.hold(true);
    // Neither call is awaited yet, so the second one switches the business while the first is
    // still waiting for its reply.
    const stale = cache.getItems(101, page({ state }, 1));
    const current = cache.getItems(202, page({ state }, 1));
    await svc.release();
    await svc.release();
    // The outdated caller still gets its full page, read from a map of its own and not from the
    // shared cache.
    expect((await stale).results).toHaveLength(25);
    expect((await current).results).toHaveLength(25);
    expect(cache.currentBusinessId).toBe(202);
    expect(cache.totalItems).toBe(80);
  });

  it('ignores a failed prefetch', async () => {
    const svc = service(200);
    const cache = new TambrilItemsCachedApi(svc);
    await cache.getItems(202, page({ state }, 1));
    // Page 2 is already held, so the next request, the one that fails, is the prefetch and not the
    // page itself.
    svc.queryItems.mockRejectedValueOnce(new Error('offline'));
    await cache.getItems(202, page({ state }, 2));
    await settle();
    expect(cache.cachedItems.size).toBe(50);
  });
});

describe('the paging cache over the local item service', () => {
  let env: Awaited<ReturnType<typeof seededServices>>;
  let tambril: TambrilApi;
  beforeAll(async () => {
    env = await seededServices();
    const api = phoneWith('local', false);
    const session = await env.servers.books.inject({ method: 'POST', url: '/api/auth/token', payload: demoUsers.demo });
    api.storage.set(SESSION_KEY, session.body);
    tambril = TambrilApi(localServicesHttp(env.servers), testBooksAuth(api), api);
  });
  afterAll(async () => {
    globalThis.mobileApi = undefined;
    await env.close();
  });

  it('pages through the seeded inbox in order, one request for every two pages, and again after items go', async () => {
    const business = demoBusinessIds.tambril;
    const { count } = await tambril.queryItems(business, { offset: 0, limit: 0, state: 'ready' });
    // The spy starts after the counting request above, so that one is not among the recorded
    // calls.
    const queryItems = vi.spyOn(tambril, 'queryItems');
    const cache = new TambrilItemsCachedApi(tambril);
    const filter: ItemFilter = { state: 'ready', sort: 'date', order: 'desc' };
    const readAll = async (perPage: number) => {
      const seen: TambrilItem[] = [];
      // The total is 0 until the first reply arrives, so the first page has to be let through by
      // its number.
      for (let n = 1; seen.length < cache.totalItems || n === 1; n++) {
        const reply = await cache.getItems(business, page(filter, n, perPage));
        expect(reply.count).toBe(cache.totalItems);
        seen.push(...reply.results);
        await settle();
      }
      return seen;
    };

    const seen = await readAll(10);
    expect(seen).toHaveLength(count);
    expect(new Set(seen.map((i) => i.id)).size).toBe(count);
    const direct = await tambril.queryItems(business, { ...filter, offset: 0, limit: count });
    expect(seen.map((i) => i.id)).toEqual(direct.results.map((i) => i.id));
    // The direct read is left out by its limit. Each cache request covers 20 places, so 45 items
    // would take three, at 0, 20 and 40.
    expect(queryItems.mock.calls.filter(([, f]) => f.limit !== count)).toHaveLength(Math.ceil(count / 20));

    const gone = await tambril.deleteItemsById(business, [seen[3].id, seen[12].id]);
    cache.updateAfterDelete(gone);
    expect(cache.totalItems).toBe(count - 2);
    const again = await readAll(10);
    const now = await tambril.queryItems(business, { ...filter, offset: 0, limit: count });
    // Matching a fresh read shows that the packed positions agree with the service's order after
    // the deletion.
    expect(again.map((i) => i.id)).toEqual(now.results.map((i) => i.id));
  });
});
