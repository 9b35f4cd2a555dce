import deepmerge from 'deepmerge';
import { toRaw } from 'vue';
import type { Module } from 'vuex';
import { itemQueryParams, type BooksApiCollectionResults, type ItemDeleteReply, type ItemQueryParam, type ItemQueryReply } from '@tolvio/books-client';
import { transformBooksApiCollectionResults } from '../logic/booksAdapter';
import { clone } from '../logic/displayRecords';
import { clone as deepCopy } from '../logic/utils';
import type { DisplayRecord, TambrilItem } from '../logic/types';
import type { ItemFilter } from '../services/tambrilApi';
import type { ItemWindow } from '../services/tambrilItemsCachedApi';
import type { CustomReportsDocument } from '../services/tambrilSyncGatewayApi';
import type { StoreServices } from './services';
import type { RootState } from './index';
import { recentReply } from './recentReply';

/** A page of inbox items as a list shows it. */
export interface TambrilPage {
  count: number;
  results: TambrilItem[];
  page?: number;
  perPage?: number;
  numPages?: number;
}

/** Inbox items of the item service, the inbox page and the display-record cache. */
export interface TambrilState {
  tambrilFilter: ItemFilter;
  tambrilQueryResults: TambrilPage;
  /** items in state "ready" */
  totalTambrilItems: number;
  customReportsDoc: CustomReportsDocument | null;
  cachedMatchTambrilItems: Record<string, TambrilItem>;
  /** every record a list shows, by display-record id, as the user last left it */
  displayRecordCache: Record<string, DisplayRecord>;
  attachmentFilter: ItemFilter;
  attachmentQueryResults: TambrilPage;
  openBankFeedsReauth: boolean;
}

export const initialTambrilState = (): TambrilState => ({
  tambrilFilter: { page: 1, perPage: 25, state: 'ready', sort: 'date', order: 'desc' },
  tambrilQueryResults: { count: 0, results: [] },
  totalTambrilItems: 0,
  customReportsDoc: null,
  cachedMatchTambrilItems: {},
  displayRecordCache: {},
  attachmentFilter: { page: 1, perPage: 5, processed: false, sort: 'date', order: 'desc', typeFilter: ['document'] },
  attachmentQueryResults: { count: 0, results: [] },
  openBankFeedsReauth: false,
});

const isListOrRecord = (value: unknown): boolean =>
  Array.isArray(value) ||
  (value !== null && typeof value === 'object' && [Object.prototype, null].includes(Object.getPrototypeOf(value)));

// Lists are replaced whole, records merge field by field; a local file stays the same object.
const cacheMerge: deepmerge.Options = {
  isMergeableObject: isListOrRecord,
  arrayMerge: (_target, source, options) => source.map((entry) => options!.cloneUnlessOtherwiseSpecified(entry, options!)),
};

// The item service's own fields of a filter, in the order they are sent (two go under another name).
const paramField: Partial<Record<ItemQueryParam, string>> = { types: 'typeFilter', account: 'source' };
const itemFilterFields = itemQueryParams.filter((param) => param !== 'limit' && param !== 'offset').map((param) => paramField[param] ?? param);

/**
 * The window of a list page: page and size become offset and limit. Only the fields the item
 * service reads go in, always in one order, so that one filter is one filter to the paging cache
 * whatever a list keeps beside it.
 */
export function windowOf(filter: ItemFilter): ItemWindow {
  const page = filter.page ?? 1;
  const perPage = filter.perPage ?? 25;
  const window: Record<string, unknown> = {};
  for (const field of itemFilterFields) if (filter[field] !== undefined) window[field] = filter[field];
  return { ...window, offset: (page - 1) * perPage, limit: perPage };
}

function asPage(reply: ItemQueryReply<TambrilItem>, filter: ItemFilter): TambrilPage {
  return transformBooksApiCollectionResults(reply, filter.page ?? undefined, filter.perPage ?? undefined) as BooksApiCollectionResults<TambrilItem> &
    TambrilPage;
}

const httpStatus = (error: unknown) => (error as { response?: { status?: number } } | null)?.response?.status;

// how long a count that came in stands for a shared count
const SHARED_COUNT_MS = 5_000;

export function initialize(services: StoreServices): Module<TambrilState, RootState> {
  // the latest count of ready items, which a caller that asks with `shared` may take as its own
  const counting = recentReply<number>(SHARED_COUNT_MS);

  return {
    state: initialTambrilState,
    getters: {
      tambrilFilter: (s) => s.tambrilFilter,
      tambrilQueryResults: (s) => s.tambrilQueryResults,
      totalTambrilItems: (s) => s.totalTambrilItems,
      attachmentFilter: (s) => s.attachmentFilter,
      attachmentQueryResults: (s) => s.attachmentQueryResults,
      openBankFeedsReauth: (s) => s.openBankFeedsReauth,
      tambrilItems: (s) => s.tambrilQueryResults.results ?? [],
      customReports: (s) => s.customReportsDoc?.reports ?? [],
      /** a deep copy, so that an editor's changes stay its own until written back */
      cachedDisplayRecord: (s) => (id: string | number | null | undefined) => {
        const entry = id == null ? undefined : s.displayRecordCache[id];
        // copied from the plain record: every read through the store's proxies would be tracked, at a
        // cost that a page of records feels (an entry is only ever replaced, so its key is what to watch)
        return entry ? clone(toRaw(entry)) : null;
      },
    },
    mutations: {
      setTambrilFilter(s, filter: ItemFilter) {
        s.tambrilFilter = filter;
      },
      setTambrilResults(s, page: TambrilPage) {
        s.tambrilQueryResults = page;
      },
      clearTambrilResults(s) {
        s.tambrilQueryResults = { count: 0, numPages: 0, page: 0, perPage: 0, results: [] };
      },
      setTotalTambrilItems(s, count: number) {
        s.totalTambrilItems = count;
      },
      setCustomReports(s, document: CustomReportsDocument | null) {
        s.customReportsDoc = document;
      },
      setAttachmentFilter(s, filter: ItemFilter) {
        s.attachmentFilter = filter;
      },
      setAttachmentResults(s, page: TambrilPage) {
        s.attachmentQueryResults = page;
      },
      setOpenBankFeedsReauth(s, open: boolean) {
        s.openBankFeedsReauth = open;
      },
      updateDisplayRecordCache(s, { id, update }: { id: string | number; update: Partial<DisplayRecord> }) {
        const entry = toRaw(s.displayRecordCache[id]);
        // a copy either way: the caller goes on changing its own record outside the store
        s.displayRecordCache[id] = deepmerge((entry ?? {}) as DisplayRecord, update as DisplayRecord, cacheMerge);
      },
      deleteDisplayRecordsFromCache(s, ids: Iterable<string | number>) {
        for (const id of ids) delete s.displayRecordCache[id];
      },
      /** On sign-out: nothing of one user's edits may reach the next. */
      clearDisplayRecordCache(s) {
        s.displayRecordCache = {};
      },
      resetTambrilState(s) {
        Object.assign(s, initialTambrilState());
        // a count of the session that ended answers no one else
        counting.forget();
      },
      cachePotentialMatchItems(s, items: TambrilItem[]) {
        for (const item of items) s.cachedMatchTambrilItems[item.id] = item;
      },
    },
    actions: {
      async fetchTambrilItems({ commit, getters }, { filter, consistent = false }: { filter: ItemFilter; consistent?: boolean }): Promise<TambrilPage> {
        const reply = await services.tambrilItemsCachedApi.getItems(getters.selectedBusinessId, windowOf(filter), consistent);
        const page = asPage(reply, filter);
        commit('setTambrilResults', page);
        return page;
      },
      /**
       * Counts the ready items. With `shared`, a count for the same business that is under
       * way or came in moments ago answers: the inbox and its list both count when a business opens.
       * Without it (after a change to the items) the service is always asked.
       */
      fetchTotalTambrilItems({ commit, getters }, { shared = false }: { shared?: boolean } = {}): Promise<number> {
        const businessId = getters.selectedBusinessId;
        const key = String(businessId);
        const kept = shared ? counting.fresh(key) : undefined;
        if (kept) return kept;
        // a call that fails at once fails as a rejection, like every other load its caller waits on together
        return counting.keep(
          key,
          (async () => {
            const reply = await services.tambril.queryItems(businessId, { offset: 0, limit: 0, state: 'ready' });
            commit('setTotalTambrilItems', reply.count);
            return reply.count;
          })(),
        );
      },
      async deleteTambrilItems({ commit, getters }, items: TambrilItem[]): Promise<string[]> {
        const businessId = getters.selectedBusinessId;
        const deleted = await services.tambril.deleteItemsById(
          businessId,
          items.map((i) => i.id),
        );
        commit('deleteDisplayRecordsFromCache', deleted);
        services.tambrilItemsCachedApi.updateAfterDelete(deleted);
        for (const item of items) {
          if (item.type === 'document' && item.sourceId && deleted.includes(item.id)) {
            // the file goes in the background; a failure leaves an orphan file, nothing the user sees
            services.blobStore.remove(businessId, item.sourceId).catch(() => {});
          }
        }
        return deleted;
      },
      async deleteTambrilItemsMatchingFilter({ getters }): Promise<ItemDeleteReply> {
        const filter: ItemFilter = { ...getters.tambrilFilter, page: null, perPage: null, offset: null, limit: null };
        const reply = await services.tambril.deleteItems(getters.selectedBusinessId, filter);
        services.tambrilItemsCachedApi.clearCache();
        return reply;
      },
      async saveTambrilItems({ getters }, { tambrilItems }: { tambrilItems: TambrilItem | TambrilItem[] }): Promise<void> {
        const items = Array.isArray(tambrilItems) ? tambrilItems : [tambrilItems];
        await services.tambril.upsertItems(getters.selectedBusinessId, items);
        services.tambrilItemsCachedApi.clearCache();
      },
      async onTambrilItemsPosted({ commit }, ids: Set<string> | string[]): Promise<void> {
        commit('deleteDisplayRecordsFromCache', ids);
        services.tambrilItemsCachedApi.updateAfterPost(ids);
      },
      async clearTambrilItemCache({ dispatch }): Promise<number> {
        services.tambrilItemsCachedApi.clearCache();
        return dispatch('fetchTotalTambrilItems');
      },
      async fetchAttachmentCandidates({ commit, getters }): Promise<void> {
        const filter: ItemFilter = getters.attachmentFilter;
        const reply = await services.tambril.queryItems(getters.selectedBusinessId, windowOf(filter));
        commit('setAttachmentResults', asPage(reply, filter));
      },
      async fetchCustomReports({ commit }, businessId: number | string): Promise<CustomReportsDocument | null> {
        let document: CustomReportsDocument;
        try {
          document = await services.tambrilSyncGateway.fetchCustomReports(businessId);
        } catch (e) {
          if (httpStatus(e) !== 404) return null;
          document = await services.tambrilSyncGateway.createCustomReports(businessId);
        }
        commit('setCustomReports', document);
        return document;
      },
      async saveCustomReports({ commit, getters, state }, reports: unknown[]): Promise<CustomReportsDocument> {
        const held = state.customReportsDoc;
        const saved = held
          ? await services.tambrilSyncGateway.saveCustomReports({ ...deepCopy(held), reports })
          : await services.tambrilSyncGateway.createCustomReports(getters.selectedBusinessId, reports);
        commit('setCustomReports', saved);
        return saved;
      },
    },
  };
}
