/*
 * Exercises the tambril store module through a complete store made by storeFactory, with faked
 * services but a real paging cache over the faked item service. Each test starts from a new store,
 * cache and set of fakes with business 202 selected, so nothing carries over between tests. A test
 * dispatches or commits, then compares three places that have to agree: the calls that reached the
 * fakes, the store's getters or state, and the contents of the paging cache. Since the cache and
 * the store's direct queries share one fake, a cache hit shows up as a call that was not made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeFactory, type AppStore } from './index';
import type { StoreServices } from './services';
import { TambrilItemsCachedApi } from '../services/tambrilItemsCachedApi';
import { createMobileApi } from '../mobileApi';
import { memoryStorage } from '../testing/memoryStorage';
import { incomeRecord } from '../logic/recordFixtures';
import { updateDisplayRecordFromCache } from '../logic/displayRecords';
import type { TambrilItem } from '../logic/types';

/**
 * With a status the error has the nested response shape that the store reads a status from;
 * without one it has no response at all, like a request that got no reply.
 */
const failure = (status?: number) => Object.assign(new Error('failed'), status ? { response: { status, data: 'no' } } : {});
/**
 * Even positions are bank items and odd ones documents, and the number in id and sourceId is the
 * position: items(5)[3] is document i3 with file f3. Assertions below read positions off the ids.
 */
const items = (n: number): TambrilItem[] => Array.from({ length: n }, (_, i) => ({ id: `i${i}`, type: i % 2 ? 'document' : 'bank', sourceId: `f${i}` }));

let store: AppStore;
let tambril: Record<string, ReturnType<typeof vi.fn>>;
let cached: TambrilItemsCachedApi;
let blobStore: { remove: ReturnType<typeof vi.fn> };
let reports: Record<string, ReturnType<typeof vi.fn>>;

beforeEach(() => {
  globalThis.mobileApi = createMobileApi(memoryStorage());
  const all = items(60);
  // The query fake cuts its reply out of 60 items by offset and limit while count stays 60, so an
  // empty window still yields the full count. The delete-by-id fake leaves i4 out of its answer,
  // which gives a partly successful delete.
  tambril = {
    queryItems: vi.fn(async (_id, f) => ({ count: all.length, offset: f.offset, limit: f.limit, results: all.slice(f.offset, f.offset + f.limit) })),
    deleteItemsById: vi.fn(async (_id, ids: string[]) => ids.filter((id) => id !== 'i4')),
    deleteItems: vi.fn(async () => ({ deleted: 3, count: 3 })),
    upsertItems: vi.fn(async () => ({})),
  };
  cached = new TambrilItemsCachedApi(tambril as never);
  blobStore = { remove: vi.fn(async () => ({})) };
  // Fetching and creating have no reply until a test sets one. Saving echoes the document with a
  // new _rev, so a test can tell the stored reply from the document that was sent.
  reports = { fetchCustomReports: vi.fn(), createCustomReports: vi.fn(), saveCustomReports: vi.fn(async (d) => ({ ...d, _rev: '2-b' })) };
  // No clients promise is passed, so actions run as soon as they are dispatched; the test of
  // posted items depends on that. The cast is needed because just the services these tests use are
  // supplied.
  store = storeFactory({ tambril, tambrilItemsCachedApi: cached, blobStore, tambrilSyncGateway: reports } as unknown as StoreServices);
  store.commit('setSelectedBusiness', 202);
});
afterEach(() => {
  // One test fakes Date; restoring it here keeps a frozen clock out of the next test even when
  // that one fails halfway.
  vi.useRealTimers();
  globalThis.mobileApi = undefined;
});

describe('the inbox page and count', () => {
  it('loads a page through the paging cache as a list page of the filter', async () => {
    const filter = { ...store.getters.tambrilFilter, page: 2 };
    const page = await store.dispatch('fetchTambrilItems', { filter });
    // Page 2 of 25 becomes offset (2 - 1) * 25 = 25, so the first result is i25, and 60 items at
    // 25 a page make 3 pages.
    expect(page).toMatchObject({ count: 60, page: 2, perPage: 25, numPages: 3 });
    expect(page.results[0].id).toBe('i25');
    // the service's own fields only, in one order, then the window
    expect(tambril.queryItems).toHaveBeenCalledWith(202, { state: 'ready', sort: 'date', order: 'desc', offset: 25, limit: 50 });
    expect(store.getters.tambrilItems).toHaveLength(25);
  });

  it('hands the cache one filter whatever the list keeps beside it or in which order, so page 2 is a hit', async () => {
    // numPages, numItems and contactId are not fields the item service reads, so windowOf drops
    // them, and it copies the rest in its own order. Both calls therefore give the cache the same
    // search and state. The first loads positions 0 to 49, which already hold page 2, positions 25
    // to 49.
    await store.dispatch('fetchTambrilItems', { filter: { page: 1, perPage: 25, search: 'fuel', state: 'ready', numPages: 0, contactId: null } });
    await store.dispatch('fetchTambrilItems', { filter: { state: 'ready', search: 'fuel', numPages: 3, numItems: 60, page: 2, perPage: 25 } });
    expect(tambril.queryItems).toHaveBeenCalledTimes(2);
    // the second call is the hit's prefetch of positions 50 to 99
    expect(tambril.queryItems).toHaveBeenLastCalledWith(202, { search: 'fuel', state: 'ready', offset: 50, limit: 50 });
  });

  it('counts the ready items with an empty window, past the cache', async () => {
    await expect(store.dispatch('fetchTotalTambrilItems')).resolves.toBe(60);
    expect(tambril.queryItems).toHaveBeenCalledWith(202, { offset: 0, limit: 0, state: 'ready' });
    expect(store.getters.totalTambrilItems).toBe(60);
    // The count goes straight to the item service. Had it gone through the paging cache, the cache
    // would now know a total of 60.
    expect(cached.totalItems).toBe(0);
  });

  it('a shared count takes the latest count for the business while under way or moments old; any other count asks', async () => {
    // Faking just Date is enough, because the age of a kept count is a difference of Date.now()
    // values; promises and real timers go on working, so the awaits below still settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The second dispatch comes before the first has settled, so it is handed the promise under
    // way. The shared call after them finds a count aged 0 ms, below the 5000 ms limit, and one
    // request serves all three.
    const counts = [store.dispatch('fetchTotalTambrilItems'), store.dispatch('fetchTotalTambrilItems', { shared: true })];
    await expect(Promise.all(counts)).resolves.toEqual([60, 60]);
    await store.dispatch('fetchTotalTambrilItems', { shared: true });
    expect(tambril.queryItems).toHaveBeenCalledTimes(1);

    // after a change to the items a count always asks, and its answer is the one shared next
    await store.dispatch('fetchTotalTambrilItems');
    expect(tambril.queryItems).toHaveBeenCalledTimes(2);

    // an old count, a failed one, or one for another business: the service is asked
    vi.advanceTimersByTime(6_000);
    await store.dispatch('fetchTotalTambrilItems', { shared: true });
    // The failed count is dropped when it rejects, so the shared call after it has nothing to take
    // and asks again, although no time has passed.
    tambril.queryItems.mockRejectedValueOnce(failure(503));
    await store.dispatch('fetchTotalTambrilItems').catch(() => undefined);
    await store.dispatch('fetchTotalTambrilItems', { shared: true });
    store.commit('setSelectedBusiness', 303);
    await store.dispatch('fetchTotalTambrilItems', { shared: true });
    // nor one of a session that has ended
    store.commit('resetTambrilState');
    await store.dispatch('fetchTotalTambrilItems', { shared: true });
    // The five calls for 202 are the first count, the unshared repeat, the one after 6000 ms, the
    // failed one and the one after the failure. The two for 303 are the change of business, where
    // the key no longer matches, and the call after the reset, which forgot the kept count.
    expect(tambril.queryItems.mock.calls.map((c) => c[0])).toEqual([202, 202, 202, 202, 202, 303, 303]);

    // a call that fails at once rejects, so that a caller waiting on it with other loads handles them all
    tambril.queryItems.mockImplementationOnce(() => {
      throw new TypeError('no client');
    });
    // Dispatching outside the expect is deliberate: an action that threw directly would end the
    // test on this line. The async wrapper around the query turns the throw into a rejected
    // promise.
    const failing = store.dispatch('fetchTotalTambrilItems');
    await expect(failing).rejects.toThrow('no client');
  });

  it('asks for a consistent answer when told, and passes a failed call on with its status and body', async () => {
    await store.dispatch('fetchTambrilItems', { filter: store.getters.tambrilFilter, consistent: true });
    expect(tambril.queryItems).toHaveBeenLastCalledWith(202, expect.objectContaining({ consistent: true, offset: 0, limit: 50 }));

    tambril.queryItems.mockRejectedValue(failure(503));
    await expect(store.dispatch('fetchTotalTambrilItems')).rejects.toMatchObject({ response: { status: 503, data: 'no' } });
    // The changed state makes this a query the cache has not loaded, so it has to reach the
    // failing service instead of being answered from the page fetched above.
    await expect(store.dispatch('fetchTambrilItems', { filter: { ...store.getters.tambrilFilter, state: 'processed' } })).rejects.toMatchObject({
      response: { status: 503 },
    });
    // The page is committed after the reply is awaited, so a failed load leaves the previous 25
    // items on screen.
    expect(store.getters.tambrilItems).toHaveLength(25);
  });

  it('empties the page on screen', () => {
    store.commit('setTambrilResults', { count: 1, results: items(1) });
    store.commit('clearTambrilResults');
    expect(store.getters.tambrilQueryResults).toEqual({ count: 0, numPages: 0, page: 0, perPage: 0, results: [] });
  });
});

describe('deleting, saving and posting items', () => {
  it('deletes by id, drops only what went from both caches, and removes the files of deleted documents', async () => {
    await store.dispatch('fetchTambrilItems', { filter: store.getters.tambrilFilter });
    for (const id of ['i0', 'i3', 'i4']) store.commit('updateDisplayRecordCache', { id, update: incomeRecord({ id }) });

    // The three items cover different cases: i0 is a bank item that goes, i3 a document that goes,
    // and i4 a bank item the service keeps. Both caches are updated from the ids the service
    // returns, not from those requested.
    const gone = await store.dispatch('deleteTambrilItems', items(5).slice(0, 5).filter((i) => ['i0', 'i3', 'i4'].includes(i.id)));
    expect(gone).toEqual(['i0', 'i3']);
    expect(store.getters.cachedDisplayRecord('i0')).toBeNull();
    expect(store.getters.cachedDisplayRecord('i4')).not.toBeNull();
    // Two of the 60 items went, so the paging cache lowers its total to 58 without a new query.
    expect(cached.totalItems).toBe(58);
    // A file is removed for a deleted document with a sourceId, which leaves f3; i0 is deleted
    // too, but its type is bank.
    expect(blobStore.remove).toHaveBeenCalledTimes(1);
    expect(blobStore.remove).toHaveBeenCalledWith(202, 'f3');
  });

  it('drops nothing when the delete fails, and ignores a failed file removal', async () => {
    tambril.deleteItemsById.mockRejectedValueOnce(failure(500));
    store.commit('updateDisplayRecordCache', { id: 'i1', update: incomeRecord({ id: 'i1' }) });
    // The rejection leaves the action at its first await, before either cache is touched, so the
    // record of i1 must still be there.
    await expect(store.dispatch('deleteTambrilItems', [items(2)[1]])).rejects.toMatchObject({ response: { status: 500 } });
    expect(store.getters.cachedDisplayRecord('i1')).not.toBeNull();

    blobStore.remove.mockRejectedValueOnce(failure(404));
    // The removal is not awaited and its rejection is swallowed, so the action still answers with
    // the deleted ids.
    await expect(store.dispatch('deleteTambrilItems', [items(2)[1]])).resolves.toEqual(['i1']);
  });

  it('deletes the filter’s items without page or window, and starts the cache afresh', async () => {
    await store.dispatch('fetchTambrilItems', { filter: store.getters.tambrilFilter });
    await expect(store.dispatch('deleteTambrilItemsMatchingFilter')).resolves.toEqual({ deleted: 3, count: 3 });
    // Page and window are sent as explicit nulls that override the values of the list's filter.
    // This filter does not pass through windowOf, which would turn a null page and size into
    // offset 0 and limit 25 and so limit the delete to one page.
    expect(tambril.deleteItems).toHaveBeenCalledWith(202, { page: null, perPage: null, state: 'ready', sort: 'date', order: 'desc', offset: null, limit: null });
    expect(cached.totalItems).toBe(0);
  });

  it('saves one item or many as a list, then clears the paging cache', async () => {
    await store.dispatch('fetchTambrilItems', { filter: store.getters.tambrilFilter });
    await store.dispatch('saveTambrilItems', { tambrilItems: items(1)[0] });
    expect(tambril.upsertItems).toHaveBeenCalledWith(202, [items(1)[0]]);
    expect(cached.cachedItems.size).toBe(0);
  });

  it('drops posted items from both caches at once, and reloads the count after a clear', async () => {
    await store.dispatch('fetchTambrilItems', { filter: store.getters.tambrilFilter });
    store.commit('updateDisplayRecordCache', { id: 'i2', update: incomeRecord({ id: 'i2' }) });
    // Not awaited on purpose: the action has no await of its own, so both caches are already
    // updated when dispatch returns. An await added before those steps would break the two checks
    // that follow. The id i9 has no display record and is skipped there.
    void store.dispatch('onTambrilItemsPosted', new Set(['i2', 'i9']));
    expect(store.getters.cachedDisplayRecord('i2')).toBeNull();
    // The paging cache is keyed by position and closes the gap: with i2 gone, i3 moves from
    // position 3 to 2.
    expect(cached.cachedItems.get(2)!.id).toBe('i3');
    await expect(store.dispatch('clearTambrilItemCache')).resolves.toBe(60);
    // The recount bypasses the paging cache, so it stays empty until a list page is loaded again.
    expect(cached.cachedItems.size).toBe(0);
  });

  it('pages the attachment candidates: unprocessed documents, five at a time', async () => {
    await store.dispatch('fetchAttachmentCandidates');
    expect(tambril.queryItems).toHaveBeenCalledWith(202, expect.objectContaining({ offset: 0, limit: 5, processed: false, typeFilter: ['document'] }));
    // At five a page, 60 items make 12 pages.
    expect(store.getters.attachmentQueryResults).toMatchObject({ count: 60, page: 1, perPage: 5, numPages: 12 });
  });
});

describe('the display-record cache', () => {
  it('merges an update field by field, replaces its lists whole, and keeps what the update lacks', () => {
    const record = incomeRecord({
      id: 'i1',
      memo: 'kept',
      lineItems: [
        { quantity: 1, rate: '1.00', taxes: [1] },
        { quantity: 2, rate: '2.00', taxes: [] },
      ],
    });
    store.commit('updateDisplayRecordCache', { id: 'i1', update: record });
    store.commit('updateDisplayRecordCache', {
      id: 'i1',
      update: { description: 'edited', currencyDefinition: { prefix: 'US$' }, lineItems: [{ quantity: 3, rate: '9.00', taxes: [] }] },
    });
    const cachedRecord = store.getters.cachedDisplayRecord('i1');
    expect(cachedRecord).toMatchObject({ description: 'edited', memo: 'kept', currencyDefinition: { prefix: 'US$', decimalPlaces: 2 } });
    // The two earlier lines are gone, not merged by index or appended to, so a line the user
    // removes cannot come back from the cache. The nested currency record, in contrast, keeps its
    // decimalPlaces beside the new prefix.
    expect(cachedRecord.lineItems).toEqual([{ quantity: 3, rate: '9.00', taxes: [] }]);
  });

  it('hands out copies that share only local files, and answers null for an id it lacks', () => {
    const file = new File(['x'], 'x.jpg');
    const record = incomeRecord({ id: 'i1', attachments: [{ filename: 'x.jpg', mimeType: 'image/jpeg', contentLength: 1, file }] });
    store.commit('updateDisplayRecordCache', { id: 'i1', update: record });
    // Even the first update is merged into an empty record and thereby copied, so later changes to
    // the caller's object do not reach the store.
    record.description = 'changed by the list afterwards';
    const copy = store.getters.cachedDisplayRecord('i1');
    copy.lineItems.push({ quantity: 1, rate: '1.00', taxes: [] });
    expect(store.getters.cachedDisplayRecord('i1')).toMatchObject({ description: 'Consulting', lineItems: [] });
    // A File is neither a list nor a plain record, so the merge passes it on by reference, and the
    // getter's copy holds that same object.
    expect(copy.attachments[0].file).toBe(file);
    expect(store.getters.cachedDisplayRecord('nope')).toBeNull();
  });

  it('lets a fresh load of the same item keep the edit the user left unsaved', () => {
    store.commit('updateDisplayRecordCache', { id: 'i1', update: incomeRecord({ id: 'i1', memo: 'typed by the user', accountId: 410 }) });
    const fresh = incomeRecord({ id: 'i1', memo: '', accountId: 100, description: 'from the bank' });
    const shown = updateDisplayRecordFromCache(fresh, store.getters.cachedDisplayRecord('i1'));
    // The cached memo and account win over the fresh ones, while the description comes from the
    // fresh load even though the cached record has one of its own.
    expect(shown).toMatchObject({ memo: 'typed by the user', accountId: 410, description: 'from the bank' });
  });

  it('removes entries by a list or a set, ignoring ids it lacks', () => {
    for (const id of ['a', 'b', 'c']) store.commit('updateDisplayRecordCache', { id, update: incomeRecord({ id }) });
    // The id zz was never cached; deleting a missing key does nothing, so callers need not check
    // first.
    store.commit('deleteDisplayRecordsFromCache', ['a', 'zz']);
    store.commit('deleteDisplayRecordsFromCache', new Set(['b']));
    expect(Object.keys(store.state.tambril.displayRecordCache)).toEqual(['c']);
  });

  it('keeps the potential match items by id', () => {
    store.commit('cachePotentialMatchItems', items(2));
    expect(Object.keys(store.state.tambril.cachedMatchTambrilItems)).toEqual(['i0', 'i1']);
  });
});

describe('custom reports', () => {
  const doc = { _id: 'biz.202.reports', _rev: '1-a', reports: ['r'] };

  // Only a 404 leads to creating a document. A 500, or an error with no response and so no status,
  // answers null, so an outage is not mistaken for a missing document.
  it.each([
    ['the document it finds', async () => doc, doc],
    ['a new document when there is none', async () => Promise.reject(failure(404)), { _id: 'new', reports: [] }],
    ['null for any other failure', async () => Promise.reject(failure(500)), null],
    ['null for a failure without reply', async () => Promise.reject(failure()), null],
  ])('fetching answers %s', async (_, fetch, expected) => {
    reports.fetchCustomReports.mockImplementation(fetch);
    reports.createCustomReports.mockResolvedValue({ _id: 'new', reports: [] });
    await expect(store.dispatch('fetchCustomReports', 202)).resolves.toEqual(expected);
    // On null nothing is committed, so there is no new list to compare in those rows.
    if (expected) expect(store.getters.customReports).toEqual(expected.reports);
  });

  it('saves into the held document, or creates one', async () => {
    reports.createCustomReports.mockResolvedValue({ ...doc, reports: ['first'] });
    // No document is held yet, so this creates one, and the reply is committed as the held
    // document. That is what sends the next save down the other branch.
    await store.dispatch('saveCustomReports', ['first']);
    expect(reports.createCustomReports).toHaveBeenCalledWith(202, ['first']);
    await expect(store.dispatch('saveCustomReports', ['second'])).resolves.toMatchObject({ reports: ['second'], _rev: '2-b' });
    // The held document goes back whole, with its _id and _rev 1-a, and just the reports replaced.
    // The reply with _rev 2-b then becomes the held one, so a further save would send the newer
    // revision.
    expect(reports.saveCustomReports).toHaveBeenCalledWith({ ...doc, reports: ['second'] });
    expect(store.getters.customReports).toEqual(['second']);
  });
});
