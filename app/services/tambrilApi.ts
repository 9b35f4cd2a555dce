/*
 * Builds the HTTP client for a business's inbox items and turns list filters into query
 * parameters. Each method fills a route with the business id, and for a match also the item id,
 * then hands the request to one shared service client that carries the address and the sign-in.
 * Queries and deletes by filter use the same parameter function, with the delete leaving some
 * parameters out. When a failure shows that the current session is refused, the phone is also sent
 * to the sign-in page.
 */
import type { AxiosInstance } from 'axios';
import {
  fillRoute,
  itemRoutes,
  type AuthenticationService,
  type ItemDeleteReply,
  type ItemMatchBody,
  type ItemQueryParam,
  type ItemQueryReply,
} from '@tolvio/books-client';
import { baseAddress, createServiceClient } from './serviceClient';
import type { MobileApi } from '../mobileApi';
import type { DisplayRecord, TambrilItem, TambrilItemType } from '../logic/types';

export type BusinessId = number | string;

/** The filter of a list of inbox items; every field is optional. */
export interface ItemFilter {
  /** counted from 1; the store turns page and size into `offset` and `limit` */
  page?: number | null;
  perPage?: number | null;
  limit?: number | null;
  offset?: number | null;
  /**
   * Three states: true and false are both sent as conditions, while null or undefined leaves the
   * question open. `ignored` works the same way.
   */
  processed?: boolean | null;
  ignored?: boolean | null;
  typeFilter?: readonly TambrilItemType[] | null;
  /** the bank's id of a bank-feed account */
  bankItemAccount?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  /** minor units as decimal text */
  amountLe?: string | number | null;
  /**
   * The number 0 is treated as unset and left out, but the text '0' is sent.
   */
  amountGe?: string | number | null;
  search?: string | null;
  state?: string | null;
  /** the answer must include items added just before */
  consistent?: boolean | null;
  exclude?: string | null;
  sort?: string | null;
  /**
   * Has no effect without `sort`.
   */
  order?: 'asc' | 'desc' | null;
  /**
   * Becomes the `account` parameter only when the type is 'account'; other sources add nothing to
   * the query.
   */
  source?: { type: string; id?: number | string } | null;
  /**
   * Extra fields are accepted by the type but never sent, because the parameter function reads
   * only the fields it knows.
   */
  [field: string]: unknown;
}

const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || value === false || value === 0 || (Array.isArray(value) && !value.length);

/** The filter's query parameters in their fixed order; empty and zero fields are left out. */
export function itemFilterParams(filter: ItemFilter, leaveOut: readonly ItemQueryParam[] = []): Record<string, string | number | boolean> {
  // The order of this literal is the order of the parameters in the URL. Typing it as a record
  // over the parameter names makes the compiler demand an entry here for each of them.
  const values: Record<ItemQueryParam, unknown> = {
    limit: filter.limit,
    offset: filter.offset,
    processed: filter.processed,
    ignored: filter.ignored,
    types: filter.typeFilter?.length ? filter.typeFilter.join(',') : undefined,
    bankItemAccount: filter.bankItemAccount,
    startDate: filter.startDate,
    endDate: filter.endDate,
    amountLe: filter.amountLe,
    amountGe: filter.amountGe,
    search: filter.search,
    state: filter.state,
    consistent: filter.consistent,
    exclude: filter.exclude,
    sort: filter.sort,
    order: filter.sort ? filter.order : undefined,
    account: filter.source?.type === 'account' ? filter.source.id : undefined,
  };
  const params: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(values) as [ItemQueryParam, unknown][]) {
    if (leaveOut.includes(key)) continue;
    // Three rules apply. Limit and offset go out whenever they are set, so offset 0 is kept;
    // processed and ignored go out when they are booleans, so false is kept; the others must not
    // be empty, so `consistent: false` is dropped.
    const sent =
      key === 'limit' || key === 'offset'
        ? value !== undefined && value !== null
        : key === 'processed' || key === 'ignored'
          ? typeof value === 'boolean'
          : !isEmpty(value);
    if (sent) params[key] = value as string | number | boolean;
  }
  return params;
}

/** The item service: a business's inbox items. */
export function TambrilApi(http: AxiosInstance, booksAuth: AuthenticationService, mobileApi: MobileApi | undefined = globalThis.mobileApi) {
  const client = createServiceClient(http, {
    baseURL: baseAddress('tambrilApiBaseUrl', '/tambril/', mobileApi),
    auth: booksAuth,
    onUnauthorized: (failure) => {
      // The failure is checked against the current session before navigating. The global is read
      // again here because the phone API may have been set after this client was created.
      if (booksAuth.refusesCurrentSession(failure)) (mobileApi ?? globalThis.mobileApi)?.navigation.goto('login');
    },
  });
  const route = (pattern: string, businessId: BusinessId, itemId?: string) =>
    fillRoute(pattern, itemId === undefined ? { businessId } : { businessId, itemId });

  return {
    queryItems(businessId: BusinessId, filter: ItemFilter): Promise<ItemQueryReply<TambrilItem>> {
      return client.request({ method: 'get', url: route(itemRoutes.items, businessId), params: itemFilterParams(filter) });
    },
    getItems(businessId: BusinessId, ids: readonly string[]): Promise<TambrilItem[]> {
      return client.request({ method: 'post', url: route(itemRoutes.bulkGet, businessId), data: ids });
    },
    deleteItems(businessId: BusinessId, filter: ItemFilter): Promise<ItemDeleteReply> {
      // These fields describe a page or its sorting, not which items match, so the delete covers
      // matching items beyond the page shown. A filter with nothing else set yields no parameters
      // at all.
      const params = itemFilterParams(filter, ['limit', 'offset', 'consistent', 'exclude', 'sort', 'order']);
      return client.request({ method: 'delete', url: route(itemRoutes.items, businessId), params });
    },
    deleteItemsById(businessId: BusinessId, ids: readonly string[]): Promise<string[]> {
      return client.request({ method: 'post', url: route(itemRoutes.bulkDelete, businessId), data: ids });
    },
    upsertItems(businessId: BusinessId, items: readonly TambrilItem[]): Promise<unknown> {
      return client.request({ method: 'put', url: route(itemRoutes.items, businessId), data: items });
    },
    /** Reports a posted record's matches and the receipt items merged into it. */
    matchItem(businessId: BusinessId, record: Pick<DisplayRecord, 'tambrilId' | 'matchingTransactions' | 'attachments'>): Promise<unknown> {
      // Attachments without a `tambrilId` did not come from the inbox and are skipped: one with
      // 'doc1' and one without give ['doc1']. Missing lists become empty arrays.
      const body: ItemMatchBody = {
        matches: record.matchingTransactions ?? [],
        attachments: (record.attachments ?? []).flatMap((a) => (a.tambrilId ? [a.tambrilId] : [])),
      };
      return client.request({ method: 'post', url: route(itemRoutes.match, businessId, record.tambrilId ?? ''), data: body });
    },
    unmatchItems(businessId: BusinessId, ids: readonly string[]): Promise<unknown> {
      return client.request({ method: 'post', url: route(itemRoutes.unprocess, businessId), data: ids });
    },
  };
}
/**
 * Shares its name with the function, so a single import serves both as the factory and as the type
 * of what it returns.
 */
export type TambrilApi = ReturnType<typeof TambrilApi>;
