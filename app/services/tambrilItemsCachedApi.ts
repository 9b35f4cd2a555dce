import type { ItemQueryReply } from '@tolvio/books-client';
import type { TambrilItem } from '../logic/types';
import type { BusinessId, ItemFilter, TambrilApi } from './tambrilApi';

/** A window of the list: `offset` and `limit` are set. */
export type ItemWindow = ItemFilter & { offset: number; limit: number };

type Positions = Map<number, TambrilItem>;

/** Same field names in the same order, and every field but the window's identical (lists and records by identity). */
function sameFilter(a: ItemFilter, b: ItemFilter): boolean {
  const keys = Object.keys(a);
  const otherKeys = Object.keys(b);
  if (keys.length !== otherKeys.length || keys.some((key, i) => key !== otherKeys[i])) return false;
  return keys.every((key) => key === 'limit' || key === 'offset' || a[key] === b[key]);
}

/** The reply's items at their positions, never at or beyond its count. */
function fill(positions: Positions, reply: ItemQueryReply<TambrilItem>, asked: { offset: number; limit: number }): void {
  const from = reply.offset ?? asked.offset;
  const last = from + (reply.limit ?? asked.limit) - 1;
  (reply.results ?? []).forEach((item, i) => {
    const position = from + i;
    if (position <= last && position < reply.count && item) positions.set(position, item);
  });
}

/** The window when every position of it is held; nothing otherwise. */
function windowOf(positions: Positions, total: number, offset: number, limit: number): ItemQueryReply<TambrilItem> | undefined {
  if (total === 0) return undefined;
  const results: TambrilItem[] = [];
  for (let position = offset; position <= Math.min(offset + limit - 1, total - 1); position++) {
    const item = positions.get(position);
    if (!item) return undefined;
    results.push(item);
  }
  return { count: total, offset, limit, results };
}

/**
 * The inbox's paging cache: asks the item service two pages at a time and one page ahead, so
 * paging through the inbox in order costs one request for every two pages.
 */
export class TambrilItemsCachedApi {
  cachedItems: Positions = new Map();
  totalItems = 0;
  currentBusinessId: BusinessId | null = null;
  currentFilter: ItemFilter = {};
  /** grows with every reset, clear and drop, so that a reply asked for before one is not cached after it */
  private version = 0;

  constructor(readonly tambril: Pick<TambrilApi, 'queryItems'>) {}

  async getItems(businessId: BusinessId, filter: ItemWindow, consistent = false): Promise<ItemQueryReply<TambrilItem>> {
    if (businessId !== this.currentBusinessId || !sameFilter(filter, this.currentFilter)) {
      this.currentBusinessId = businessId;
      this.currentFilter = filter;
      this.cachedItems = new Map();
      this.totalItems = 0;
      this.version++;
    }
    const { offset, limit } = filter;
    const hit = windowOf(this.cachedItems, this.totalItems, offset, limit);
    if (hit) {
      this.prefetch(businessId, filter);
      return hit;
    }

    const version = this.version;
    const query: ItemFilter = { ...filter, limit: 2 * limit };
    if (consistent) query.consistent = true;
    const reply = await this.tambril.queryItems(businessId, query);
    if (version === this.version) {
      this.totalItems = reply.count;
      fill(this.cachedItems, reply, { offset, limit: 2 * limit });
      return windowOf(this.cachedItems, this.totalItems, offset, limit) ?? { count: 0, offset: 0, limit, results: [] };
    }
    // the cache moved on meanwhile (another business or filter): answer this reply without caching it
    const own: Positions = new Map();
    fill(own, reply, { offset, limit: 2 * limit });
    return windowOf(own, reply.count, offset, limit) ?? { count: 0, offset: 0, limit, results: [] };
  }

  private prefetch(businessId: BusinessId, filter: ItemWindow): void {
    const { offset, limit } = filter;
    const next = offset + limit;
    if (next >= this.totalItems) return;
    const end = Math.min(offset + 2 * limit - 1, this.totalItems - 1);
    let first = next;
    while (first <= end && this.cachedItems.has(first)) first++;
    if (first > end) return;

    const count = limit + (limit - (first % limit));
    const { consistent: _consistent, ...rest } = filter;
    const version = this.version;
    this.tambril
      .queryItems(businessId, { ...rest, offset: first, limit: count })
      .then((reply) => {
        if (version !== this.version) return; // late: the cache was reset, cleared or lost items meanwhile
        this.totalItems = reply.count;
        fill(this.cachedItems, reply, { offset: first, limit: count });
      })
      .catch(() => {
        // a failed prefetch changes nothing; the page is asked for again when it is wanted
      });
  }

  /** Drops posted items; the rest move up into the places they now have in the service. */
  updateAfterPost(ids: Iterable<string>): void {
    this.drop(new Set(ids));
  }

  /** Drops deleted items, as after a post. */
  updateAfterDelete(ids: Iterable<string>): void {
    this.drop(new Set(ids));
  }

  clearCache(): void {
    this.cachedItems = new Map();
    this.totalItems = 0;
    this.version++;
  }

  private drop(ids: Set<string>): void {
    if (!ids.size) return;
    this.version++;
    let removed = 0;
    for (const item of this.cachedItems.values()) if (ids.has(item.id)) removed++;
    // Only the unbroken stretch from position 0 can be packed: past a gap, an uncached dropped item
    // may have stood anywhere, so the later items' places are unknown and they are let go.
    const kept: Positions = new Map();
    for (let position = 0; this.cachedItems.has(position); position++) {
      const item = this.cachedItems.get(position)!;
      if (!ids.has(item.id)) kept.set(kept.size, item);
    }
    this.cachedItems = kept;
    this.totalItems = Math.max(0, this.totalItems - removed);
  }
}
