/*
 * Registers the inbox item routes of a business on the Fastify app. Handlers start with
 * `businessOf`, then work on documents kept under `itemKind`, either the whole list filtered by
 * `matches` or single items fetched through `own`. GET and DELETE on the items path share one
 * query schema and one filter, so a query selects the same items for both. An item's state ties
 * the writes together: saving defaults it to `ready`, a match turns it `processed` and links both
 * sides, and unprocessing returns it to `ready` without its links.
 */
import type { FastifyInstance } from 'fastify';
import { itemRoutes, type ItemDeleteReply, type ItemMatchBody, type ItemQueryReply } from '@tolvio/books-client';
import { HttpError, requireBusiness, type Context } from '../context';

export const itemKind = 'tambril-item';

/** An inbox item as the stand-in keeps it; only the fields it filters on are named. */
export interface StoredItem {
  id: string;
  type: string;
  source?: string;
  state?: string;
  ignored?: boolean;
  received?: string;
  sourceId?: string;
  data?: Record<string, unknown>;
  /**
   * The index signature lets fields beyond the named ones stay on the item; the handlers that
   * rewrite an item spread the old one first, so such fields survive a match or an unprocess.
   */
  normalForm?: { amount?: number; date?: string; accountId?: number; description?: string; contactName?: string; memo?: string; [field: string]: unknown };
  metadata?: { recordId?: number; matches?: string[]; matchSuggestions?: string[] };
  [field: string]: unknown;
}

interface ItemQuery {
  limit?: number;
  offset?: number;
  processed?: boolean;
  ignored?: boolean;
  types?: string;
  bankItemAccount?: string;
  startDate?: string;
  endDate?: string;
  amountLe?: number;
  amountGe?: number;
  search?: string;
  state?: string;
  consistent?: boolean;
  exclude?: string;
  sort?: string;
  order?: 'asc' | 'desc';
  account?: number;
}

const isoDate = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
/**
 * Query values arrive as text. Fastify's validator by default converts them to the types given
 * here, which is what lets `matches` compare booleans and numbers with `===`, `<` and `>`.
 */
const filterProperties = {
  limit: { type: 'integer', minimum: 0, maximum: 500 },
  offset: { type: 'integer', minimum: 0 },
  processed: { type: 'boolean' },
  ignored: { type: 'boolean' },
  types: { type: 'string', maxLength: 200 },
  bankItemAccount: { type: 'string', maxLength: 200 },
  startDate: isoDate,
  endDate: isoDate,
  amountLe: { type: 'number' },
  amountGe: { type: 'number' },
  search: { type: 'string', maxLength: 200 },
  state: { type: 'string', maxLength: 40 },
  consistent: { type: 'boolean' },
  exclude: { type: 'string', maxLength: 4000 },
  sort: { type: 'string', enum: ['date', 'amount', 'received'] },
  order: { type: 'string', enum: ['asc', 'desc'] },
  account: { type: 'integer' },
} as const;

const businessParams = { type: 'object', required: ['businessId'], properties: { businessId: { type: 'integer' } } } as const;
/**
 * Shared by the bulk routes and by both lists of a match, so each list in a request holds at most
 * 1000 ids.
 */
const idList = { type: 'array', maxItems: 1000, items: { type: 'string', minLength: 1, maxLength: 300 } } as const;
const itemTypes = ['bank', 'document', 'manual-entry', 'payment', 'payment-deposit'];
/**
 * Just `id` and `type` are checked. The schema does not forbid other properties, so the rest of an
 * item passes through to the store as sent.
 */
const itemList = {
  type: 'array',
  maxItems: 500,
  items: {
    type: 'object',
    required: ['id', 'type'],
    properties: { id: { type: 'string', minLength: 1, maxLength: 300 }, type: { type: 'string', enum: itemTypes } },
  },
} as const;

/** The day an item is sorted and filtered by. */
const dayOf = (item: StoredItem) => item.normalForm?.date ?? (item.data?.date as string | undefined) ?? item.received?.slice(0, 10) ?? '';

/**
 * Filters combine with AND: the first one that fails rejects the item, and an absent filter is
 * skipped. Booleans and numbers are tested against `undefined` because `false` and `0` are real
 * filter values.
 */
function matches(item: StoredItem, q: ItemQuery): boolean {
  // An item with no state counts as unprocessed, so `processed=false` finds it together with the
  // `ready` ones.
  if (q.processed !== undefined && (item.state === 'processed') !== q.processed) return false;
  if (q.ignored !== undefined && !!item.ignored !== q.ignored) return false;
  // The list is split on commas without trimming, so `bank,payment` selects both types while a
  // space after the comma would become part of the second name.
  if (q.types && !q.types.split(',').includes(item.type)) return false;
  if (q.bankItemAccount && item.data?.providerAccountId !== q.bankItemAccount) return false;
  // Days in year-month-day form sort as text in calendar order, so no date parsing is needed, and
  // both bounds are inclusive. An item without any day yields an empty string, which sorts before
  // every date: it fails a start date but passes an end date.
  if (q.startDate && dayOf(item) < q.startDate) return false;
  if (q.endDate && dayOf(item) > q.endDate) return false;
  // A missing amount counts as 0, so such an item passes `amountLe=0` and fails `amountGe=1`.
  const amount = item.normalForm?.amount ?? 0;
  if (q.amountLe !== undefined && amount > q.amountLe) return false;
  if (q.amountGe !== undefined && amount < q.amountGe) return false;
  if (q.search) {
    // `join` turns missing fields into empty text. The fields form one string, so a search can run
    // across two of them: description "Coffee" and contact "Bean" are found by "coffee bean".
    const text = [item.normalForm?.description, item.normalForm?.contactName, item.normalForm?.memo, item.data?.filename].join(' ').toLowerCase();
    if (!text.includes(q.search.toLowerCase())) return false;
  }
  if (q.state && item.state !== q.state) return false;
  if (q.account !== undefined && item.normalForm?.accountId !== q.account) return false;
  if (q.exclude && q.exclude.split(',').includes(item.id)) return false;
  return true;
}

/**
 * Without a sort key the given array comes back in the store's order; otherwise a sorted copy is
 * returned and the input stays as it was.
 */
function sorted(items: StoredItem[], q: ItemQuery): StoredItem[] {
  if (!q.sort) return items;
  const key = (item: StoredItem) => (q.sort === 'amount' ? (item.normalForm?.amount ?? 0) : q.sort === 'received' ? (item.received ?? '') : dayOf(item));
  // Anything but `asc`, including no order at all, means descending: for amounts 5 and 9 the sign
  // is -1, the comparison gives 1 and 9 comes first.
  const sign = q.order === 'asc' ? 1 : -1;
  // ties by id, so that windows of one filter never overlap or skip an item
  return [...items].sort((a, b) => {
    const [ka, kb] = [key(a), key(b)];
    if (ka !== kb) return ka < kb ? -sign : sign;
    // Ids ascend in both directions, since the sign is not applied to ties.
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  });
}

/**
 * The item service under /tambril/: a business's inbox items, queried in windows, saved, deleted,
 * returned to the inbox and matched after a post.
 */
export function inboxItemRoutes(app: FastifyInstance, ctx: Context) {
  // the client's route patterns are Fastify's too
  const path = (route: string) => `/tambril/${route}`;
  // The request comes in twice because the two parameters are typed for different needs: one for
  // the parsed params, the other for `requireBusiness`. Handlers take the id from here so that the
  // access check runs before they touch any item.
  const businessOf = (request: { params: { businessId: number } }, req: Parameters<typeof requireBusiness>[1]) => {
    requireBusiness(ctx, req, request.params.businessId);
    return request.params.businessId;
  };
  const all = (businessId: number) => ctx.docs.list<StoredItem>(itemKind, businessId);
  /** The business's own item of that id; another business's item is not there for it. */
  const own = (businessId: number, id: string): StoredItem | undefined => {
    // The business is part of the lookup itself, so a foreign id and an unknown id both end as
    // `undefined` and callers need not tell them apart.
    const row = ctx.db.prepare('select data from docs where kind = ? and id = ? and business_id = ?').get(itemKind, id, businessId) as
      | { data: string }
      | undefined;
    return row ? (JSON.parse(row.data) as StoredItem) : undefined;
  };

  type Q = { Params: { businessId: number }; Querystring: ItemQuery };
  const querySchema = { params: businessParams, querystring: { type: 'object', properties: filterProperties, additionalProperties: false } };

  app.get<Q>(path(itemRoutes.items), { schema: querySchema }, async (request): Promise<ItemQueryReply<StoredItem>> => {
    const businessId = businessOf(request, request);
    const q = request.query;
    // The count is taken before the window is cut. With 120 matches, offset 100 and limit 50, the
    // reply says count 120 and holds the last 20 items; without a limit it holds everything from
    // the offset on.
    const found = sorted(all(businessId).filter((item) => matches(item, q)), q);
    const offset = q.offset ?? 0;
    const limit = q.limit ?? found.length;
    return { count: found.length, offset, limit, results: found.slice(offset, offset + limit) };
  });

  app.delete<Q>(path(itemRoutes.items), { schema: querySchema }, async (request): Promise<ItemDeleteReply> => {
    const businessId = businessOf(request, request);
    const found = all(businessId).filter((item) => matches(item, request.query));
    // `count` is how many items matched and `deleted` how many removals reported success, so the
    // two can differ.
    const deleted = found.filter((item) => ctx.docs.remove(itemKind, item.id)).length;
    return { deleted, count: found.length };
  });

  app.put<{ Params: { businessId: number }; Body: StoredItem[] }>(
    path(itemRoutes.items),
    { schema: { params: businessParams, body: itemList } },
    async (request, reply) => {
      const businessId = businessOf(request, request);
      // Ownership is checked for the whole batch before the first write. Merging the two loops
      // would leave earlier items saved when a later one is refused with 403.
      for (const item of request.body) {
        // an id is unique across businesses: another business's item is never overwritten
        if (ctx.docs.get(itemKind, item.id) && !own(businessId, item.id)) throw new HttpError(403, `Item ${item.id} belongs to another business.`);
      }
      // The default state stands before the spread, so a state sent with the item wins over
      // `ready`.
      for (const item of request.body) ctx.docs.put(itemKind, item.id, { state: 'ready', ...item }, businessId);
      return reply.code(204).send();
    },
  );

  app.post<{ Params: { businessId: number }; Body: string[] }>(
    path(itemRoutes.bulkGet),
    { schema: { params: businessParams, body: idList } },
    async (request): Promise<StoredItem[]> => {
      const businessId = businessOf(request, request);
      // Results follow the order of the ids sent; ids the business does not own are left out, so
      // the reply can be shorter than the request.
      return request.body.flatMap((id) => own(businessId, id) ?? []);
    },
  );

  app.post<{ Params: { businessId: number }; Body: string[] }>(
    path(itemRoutes.bulkDelete),
    { schema: { params: businessParams, body: idList } },
    async (request): Promise<string[]> => {
      const businessId = businessOf(request, request);
      // `remove` is given no business id, so the `own` check must come first. The reply lists just
      // the ids that were really removed.
      return request.body.filter((id) => own(businessId, id) && ctx.docs.remove(itemKind, id));
    },
  );

  app.post<{ Params: { businessId: number }; Body: string[] }>(
    path(itemRoutes.unprocess),
    { schema: { params: businessParams, body: idList } },
    async (request, reply) => {
      const businessId = businessOf(request, request);
      for (const id of request.body) {
        const item = own(businessId, id);
        // Ids that are not found are passed over, and the request still ends with 204.
        if (!item) continue;
        // Taking `recordId` and `matches` out by name drops the links to the posted record while
        // `matchSuggestions` and other metadata stay.
        const { recordId: _recordId, matches: _matches, ...metadata } = item.metadata ?? {};
        ctx.docs.put(itemKind, id, { ...item, state: 'ready', metadata }, businessId);
      }
      return reply.code(204).send();
    },
  );

  app.post<{ Params: { businessId: number; itemId: string }; Body: ItemMatchBody }>(
    path(itemRoutes.match),
    {
      schema: {
        params: { type: 'object', required: ['businessId', 'itemId'], properties: { businessId: { type: 'integer' }, itemId: { type: 'string', minLength: 1 } } },
        body: { type: 'object', required: ['matches', 'attachments'], properties: { matches: idList, attachments: idList } },
      },
    },
    async (request, reply) => {
      const businessId = businessOf(request, request);
      const item = own(businessId, request.params.itemId);
      if (!item) throw new HttpError(404, `No item ${request.params.itemId}.`);
      const { matches: matched, attachments } = request.body;
      // The counterpart items are read before anything is written, and ids not found for this
      // business are dropped.
      const others = [...matched, ...attachments].flatMap((id) => own(businessId, id) ?? []);
      // The item's own match list is replaced by the one sent, whereas the counterparts below have
      // this item added to theirs. Attachments are not listed here, but they do get the link back.
      ctx.docs.put(itemKind, item.id, { ...item, state: 'processed', metadata: { ...item.metadata, matches: matched } }, businessId);
      for (const other of others) {
        // The set keeps a repeated match from adding a second link: `['a']` matched with `b`
        // becomes `['a', 'b']` and stays so the next time.
        const links = [...new Set([...(other.metadata?.matches ?? []), item.id])];
        ctx.docs.put(itemKind, other.id, { ...other, state: 'processed', metadata: { ...other.metadata, matches: links } }, businessId);
      }
      return reply.code(204).send();
    },
  );
}
