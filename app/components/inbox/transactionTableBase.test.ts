/*
 * Pins down how TransactionTableBase loads, filters, edits, validates and displays records, by
 * mounting it together with a small fake layer that supplies the query and the stored filter.
 * Mounting starts the business load at once, so a test that needs an idle list settles first, and
 * one that needs a busy list holds a deferred promise open. Filter changes reach the layer through
 * `setFilter`, come back through `getFilter`, and make the list's watcher start the next query.
 * Row and bulk edits travel through the store's record cache and back to the page and the
 * selection. The environment globals are shared by all tests and set afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { line, record } from '../editors/editorTestKit';
import { TransactionTableBase } from './transactionTableBase';
import { deferred, listStore, mountList, settle } from './listTestKit';

// A list layer whose query and save the test holds in its hands; it keeps its filter as a store would.
function layer(query: () => Promise<unknown>, extra: Record<string, unknown> = {}) {
  // Listed after TransactionTableBase in the mounted layers, so that its `queryTransactions`,
  // `getFilter` and `setFilter` replace the base's hooks. `extra` is spread last into `methods`,
  // which lets a test add a hook such as `postEditedRecord`.
  return defineComponent({
    // `perPage` is 25 here against 1 in `baseFilter`, so the page arithmetic in the tests below
    // counts in steps of 25.
    data: () => ({ setFilters: [] as unknown[], queries: 0, asked: [] as unknown[], stored: { page: 1, perPage: 25, state: 'ready' } as object }),
    methods: {
      queryTransactions(this: any) {
        this.queries++;
        // Keeps what `queryFilter` answers, not the stored filter: the two differ when a reload
        // covers several pages in one query.
        this.asked.push(this.queryFilter());
        return query();
      },
      getFilter(this: any) {
        return this.stored;
      },
      setFilter(this: any, filter: unknown) {
        // A snapshot through JSON, so later changes to the filter object cannot alter what an
        // earlier write is seen to have stored.
        this.setFilters.push(JSON.parse(JSON.stringify(filter)));
        // The object is replaced, not changed in place: the base compares stored filters by
        // identity to notice that the filter moved during a query.
        this.stored = filter;
      },
      ...extra,
    },
  });
}

beforeEach(() => {
  globalThis.mobileApi = {} as never; // the phone: messages go to the floating banner
  // Set before every test, since the edition decides which tax action the business load
  // dispatches. A test that switches edition needs no clean-up of its own.
  globalThis.isOrlamet = true;
  globalThis.isTambril = false;
});
afterEach(() => {
  globalThis.mobileApi = undefined;
  // Puts back the real `console.error` after a test that silenced it, so later failures are
  // printed again.
  vi.restoreAllMocks();
});

describe('the business load', () => {
  it('fetches the business data for the selected business, then queries, then the record numbers', async () => {
    const { store, names, calls } = listStore();
    const { list } = mountList([TransactionTableBase, layer(() => Promise.resolve())], { store });
    // True without waiting: the flag starts as true, and `created` has already begun the business
    // load.
    expect(list.loading).toBe(true);
    await settle();
    expect(list.loading).toBe(false);
    expect(list.queries).toBe(1);
    // An exact, ordered list. The cache is cleared before the fetches, which are dispatched
    // together in the order written, and the record numbers come last because they wait for the
    // query. An action added to or moved within `loadBusinessData` needs the same change here.
    expect(names()).toEqual([
      'clearBooksCache',
      'fetchLegacyTaxes',
      'fetchBusinessForLoad',
      'fetchAccounts',
      'fetchTransactionContacts',
      'fetchBankFeeds',
      'fetchFiscalYears',
      'fetchCurrencies',
      'fetchPaymentProcessors',
      'fetchTotalTambrilItems',
      'fetchRecordNumbers',
    ]);
    expect(calls.find((c) => c.name === 'fetchAccounts')!.payload).toBe(101);
    // `numPages` is 0 because this query reports no count through `setPageCounts`; the other
    // fields come from the layer's stored filter.
    expect(list.filter).toMatchObject({ page: 1, perPage: 25, state: 'ready', numPages: 0 });
  });

  it('the tambril edition fetches the current taxes', async () => {
    // Must be set before mounting, because the taxes are fetched during creation.
    globalThis.isOrlamet = false;
    globalThis.isTambril = true;
    const { store, names } = listStore();
    mountList([TransactionTableBase, layer(() => Promise.resolve())], { store });
    await settle();
    expect(names()).toContain('fetchTaxes');
    expect(names()).not.toContain('fetchLegacyTaxes');
  });

  it('a failed fetch shows why and queries nothing; the next load asks for the business again, then queries', async () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    // Held in a variable that the store's action reads on each call, so one mounted list can fail
    // first and succeed on the retry.
    let accounts: () => Promise<unknown> = () => Promise.reject(new Error('Service unavailable'));
    const { store, names } = listStore({ fetchAccounts: () => accounts() });
    const { list } = mountList([TransactionTableBase, layer(() => Promise.resolve())], { store });
    await settle();
    // The text in brackets comes from `failureText`: a plain Error carries no `response` or
    // `isAxiosError`, so its own message is shown.
    expect(store.getters.mobileFloatingMessage).toMatchObject({ message: 'Could not load your transactions. (Service unavailable)' });
    expect(console).toHaveBeenCalledWith('Error loading transactions', expect.any(Error));
    // One rejected fetch rejects the whole `Promise.all`, so control reaches the catch before the
    // query. Loading still ends, otherwise `loadTransactions` would refuse the retry.
    expect(list.queries).toBe(0);
    expect(list).toMatchObject({ loading: false, loadFailed: true, isOperationInProgress: false });

    accounts = () => Promise.resolve([]);
    // With `loadFailed` set, `loadTransactions` hands over to `loadBusinessData`, which explains
    // the second `fetchAccounts` below. The flag is raised before the first await, so `loading`
    // can be checked at once.
    const retry = list.loadTransactions();
    expect(list.loading).toBe(true);
    await retry;
    expect(names().filter((n: string) => n === 'fetchAccounts')).toHaveLength(2);
    expect(list).toMatchObject({ queries: 1, loading: false, loadFailed: false });
  });

  it('of two business loads, only the later one ends the loading and queries', async () => {
    const first = deferred();
    // Business 101 hangs on this fetch while any other id gets its answer immediately, so the
    // later load overtakes the earlier one.
    const { store } = listStore({ fetchBusinessForLoad: (id) => (id === 101 ? first.promise : undefined) });
    const { list } = mountList([TransactionTableBase, layer(() => Promise.resolve())], { store });
    await settle();
    store.commit('setSelectedBusiness', 202);
    await settle();
    expect(list).toMatchObject({ loading: false, queries: 1 });
    // The older load now wakes with turn 1 while `businessLoads` stands at 2, so it returns before
    // its query. Without that check the count below would be 2.
    first.resolve(undefined);
    await settle();
    expect(list.queries).toBe(1);
  });
});

describe('loads and the filter', () => {
  it('a load while one runs starts nothing; a filter change then is stored and loaded once the running load has ended', async () => {
    const first = deferred();
    // Read anew at each query, so the running one keeps the pending promise while the next gets
    // whatever is assigned later.
    let answer = first.promise;
    const { store } = listStore();
    const { list } = mountList([TransactionTableBase, layer(() => answer)], { store });
    await settle();
    expect(list.loading).toBe(true); // the first query still runs
    expect(list.loadTransactions()).toBeUndefined();
    // The watcher sees the list busy and starts nothing. The business load compares the stored
    // filter with `queriedFilter` when it ends, finds a different object and queries again.
    list.changeFilter({ search: 'coffee' });
    await settle();
    expect(list.setFilters.at(-1)).toMatchObject({ search: 'coffee' });
    expect(list.queries).toBe(1);
    answer = Promise.resolve();
    first.resolve(undefined);
    await settle();
    expect(list.queries).toBe(2);
    expect(list.asked[1]).toMatchObject({ search: 'coffee' });
    expect(list.loading).toBe(false);
    // The list is idle now, so the watcher itself starts this load. `changeFilter` lays the page
    // over the stored filter, which is why the search stays.
    list.changePage(2);
    await settle();
    expect(list.queries).toBe(3);
    expect(list.asked[2]).toMatchObject({ search: 'coffee', page: 2 });
  });

  it('paging fields written back by a query start no second load', async () => {
    const { store } = listStore();
    // Assigned only after mounting, yet in time: the query runs after the business fetches have
    // been awaited, not during creation.
    let host: any;
    const { list } = mountList(
      [
        TransactionTableBase,
        layer(async () => {
          host.setPageCounts(60);
        }),
      ],
      { store },
    );
    host = list;
    await settle();
    // 60 items at 25 a page make 2.4, rounded up to 3 pages. The counts live in `pageCounts`,
    // outside the stored filter, so writing them does not wake the watcher.
    expect(list.filter).toMatchObject({ numPages: 3, numItems: 60 });
    expect(list.queries).toBe(1);
  });

  it('a business change while loading clears the filter and loads the new business', async () => {
    // Never settles, so the first business's load stays stuck in its query. The second business
    // must load without waiting for it.
    const never = new Promise(() => {});
    const { store, calls } = listStore();
    const { list } = mountList([TransactionTableBase, layer(() => never)], { store });
    await settle();
    list.changeFilter({ search: 'rent' });
    store.commit('setSelectedBusiness', 202);
    await settle();
    expect(list.filter.search).toBeNull();
    expect(list.setFilters.at(-1)).toMatchObject({ search: null, page: 1 });
    expect(calls.filter((c) => c.name === 'fetchAccounts').map((c) => c.payload)).toEqual([101, 202]);
  });

  it('updateFilter stores the new filter whole on its first page and queries it at once, without the paging counts', async () => {
    const { store } = listStore();
    const { list } = mountList([TransactionTableBase, layer(() => Promise.resolve())], { store });
    await settle();
    list.changeFilter({ startDate: '2025-01-01' });
    await settle();
    // Removes `startDate` altogether and keeps the paging counts, to show that `updateFilter`
    // replaces the filter instead of merging and that the counts are stripped before storing.
    const { startDate: _dropped, ...rest } = list.filter;
    list.updateFilter({ ...rest, page: 3, search: 'fuel' });
    // Checked without settling: `updateFilter` starts the load itself and does not leave it to the
    // watcher.
    expect(list.loading).toBe(true);
    expect(list.setFilters.at(-1)).toEqual({ page: 1, perPage: 25, state: 'ready', sort: null, order: null, search: 'fuel' });
    await settle();
    // One query each for the business load, the start date and the new filter. The watcher fires
    // for the last write too, but finds the list already loading.
    expect(list.queries).toBe(3);
    // The very same object, because `queryFilter` builds a new one only when `queryThroughPage` is
    // above 1.
    expect(list.asked.at(-1)).toBe(list.stored);
  });

  it('the same filter handed over again keeps the page and loads nothing', async () => {
    const { store } = listStore();
    const { list } = mountList([TransactionTableBase, layer(() => Promise.resolve())], { store });
    await settle();
    list.updateFilter({ ...list.filter, search: 'fuel' });
    await settle();
    list.changePage(3);
    await settle();
    const writes = list.setFilters.length;
    // `sameQuery` leaves out the page and treats the null contact as absent, so this equals the
    // stored filter and returns early. Page 3 survives although page 1 was handed in.
    list.updateFilter({ ...list.filter, search: 'fuel', contactId: null, page: 1 });
    await settle();
    expect(list.setFilters).toHaveLength(writes);
    expect(list).toMatchObject({ queries: 3, filter: { page: 3, search: 'fuel' } });
  });

  it('a reload after a change covers every page shown where the rows grow page by page', async () => {
    const { store } = listStore();
    const { list } = mountList([TransactionTableBase, layer(() => Promise.resolve())], { store });
    await settle();
    list.changePage(3);
    await settle();
    await list.reloadShownPages();
    expect(list.asked.at(-1)).toMatchObject({ page: 3, perPage: 25 });
    list.keepsLoadedPages = true;
    await list.reloadShownPages();
    // Pages 1 to 3 are asked for as one page of 3 × 25 = 75 rows. The stored filter stays at page
    // 3 with 25 rows.
    expect(list.asked.at(-1)).toMatchObject({ page: 1, perPage: 75 });
    // `queryThroughPage` is reset when each load ends, so an ordinary load goes back to the single
    // stored page.
    await list.loadTransactions();
    expect(list.asked.at(-1)).toMatchObject({ page: 3, perPage: 25 });
  });

  // A source narrows the list when it is an account, but the whole business as source does not
  // count as filtering.
  it.each([
    [{}, false, 'No transactions found'],
    [{ search: 'x' }, true, 'No matching transactions found'],
    [{ source: { type: 'account', id: 1 } }, true, 'No matching transactions found'],
    [{ source: { type: 'business' } }, false, 'No transactions found'],
  ])('filter %o: filtering %s, empty text %s', async (fields, filtering, text) => {
    const { store } = listStore();
    const { list } = mountList([TransactionTableBase, layer(() => Promise.resolve())], { store });
    expect(list.noDataText).toBe('Loading...');
    await settle();
    list.changeFilter(fields);
    // Read before the next tick on purpose: once the watcher runs, the list loads again and the
    // text would be 'Loading...'.
    expect(list.isFiltering).toBe(filtering);
    expect(list.noDataText).toBe(text);
  });
});

describe('the editor', () => {
  it('opens a deep copy, on the phone always in the editor page; payments never open', async () => {
    const { store } = listStore();
    const { list, wrapper } = mountList([TransactionTableBase, layer(() => Promise.resolve(), { data: () => ({ shouldSupportInlineEditor: true }) })], { store });
    await settle();
    list.openRecordEditor(record({ type: 'invoicepayment' }));
    await settle();
    expect(list.showRecordEditor).toBe(false);
    const invoice = record({ invoice: true, lineItems: [line('10.00')] });
    list.openRecordEditor(invoice);
    // The line items are checked as well, since a shallow copy would let typing in the editor
    // change the row behind it before any save.
    expect(list.editRecord).not.toBe(invoice);
    expect(list.editRecord.lineItems[0]).not.toBe(invoice.lineItems![0]);
    // The editor is shown on the next tick, after `editRecord` has been filled, so the flag cannot
    // be checked straight after opening.
    await settle();
    expect(list.showRecordEditor).toBe(true);
    expect(wrapper.emitted('editRecordInline')).toBeUndefined();
  });

  // Only the exact value 'keepOpen' holds the editor open; a missing option or another word closes
  // it.
  it.each([
    ['keepOpen', true],
    [undefined, false],
    ['close', false],
  ])('a save with option %s leaves the editor open: %s, once the save has ended', async (option, open) => {
    const save = deferred();
    const { store } = listStore();
    const { list } = mountList([TransactionTableBase, layer(() => Promise.resolve(), { postEditedRecord: () => save.promise })], { store });
    await settle();
    list.openRecordEditor(record());
    await settle();
    const done = list.onRecordSaveFromDialog(record({ description: 'edited' }), option);
    // Raised before the first await, so a caller sees the saving state immediately, even though
    // the promise is still pending.
    expect(store.getters.isRecordSaving).toBe(true);
    expect(list.editRecord.description).toBe('edited');
    await settle();
    expect(list.showRecordEditor).toBe(true);
    save.resolve(undefined);
    await done;
    await settle();
    expect(store.getters.isRecordSaving).toBe(false);
    expect(list.showRecordEditor).toBe(open);
  });
  it('a save that failed keeps the editor open; the store’s saving flag still ends', async () => {
    const { store } = listStore();
    // Only a result of exactly `false` means not saved; `undefined`, as in the test above, counts
    // as a success.
    const { list } = mountList([TransactionTableBase, layer(() => Promise.resolve(), { postEditedRecord: () => Promise.resolve(false) })], { store });
    await settle();
    list.openRecordEditor(record());
    await settle();
    await expect(list.onRecordSaveFromDialog(record({ description: 'edited' }))).resolves.toBe(false);
    await settle();
    expect(store.getters.isRecordSaving).toBe(false);
    expect(list.showRecordEditor).toBe(true);
  });

  it('a save asked for while the list loads waits for the load and then saves', async () => {
    const load = deferred();
    let answer: Promise<unknown> = Promise.resolve();
    const saves: unknown[] = [];
    const { store } = listStore();
    // The save hook notes the description when the save really starts, which shows both the moment
    // and that the user's input outlived the load.
    const { list } = mountList(
      [TransactionTableBase, layer(() => answer, { postEditedRecord: (() => saves.push((list as any).editRecord.description)) as never })],
      { store },
    );
    await settle();
    list.openRecordEditor(record());
    answer = load.promise;
    list.changePage(2);
    await settle();
    expect(list.loading).toBe(true);
    const done = list.onRecordSaveFromDialog(record({ description: 'typed during the load' }));
    await settle();
    expect(saves).toEqual([]);
    expect(store.getters.isRecordSaving).toBe(true);
    // Ending the load lets `whenIdle` resolve, and only then is `postEditedRecord` called.
    load.resolve(undefined);
    await expect(done).resolves.toBe(true);
    expect(saves).toEqual(['typed during the load']);
    await settle();
    expect(list.showRecordEditor).toBe(false);
  });
});

describe('validateDisplayRecords', () => {
  it("fails with the first record's first message and keeps every record's messages", async () => {
    const { store } = listStore();
    const { list } = mountList([TransactionTableBase, layer(() => Promise.resolve())], { store });
    const a = record({ id: 'a', accountId: null, lineItems: [line('1.00', { categoryAccountId: null })] });
    const b = record({ id: 'b', type: 'transfer', amount: '0.00' });
    // The valid record in front does not matter: the error quotes the first message found, here
    // from `a`, while `b` appears only in `categoryErrors`.
    await expect(list.validateDisplayRecords([record({ id: 'ok', lineItems: [line('1.00')] }), a, b])).rejects.toThrow(
      'Some records are invalid: Category account required. Please review for completeness. ',
    );
    expect(list.categoryErrors).toEqual({
      a: 'Category account required; Paid from account required',
      b: 'Withdraw account required; Deposit account required; A non-zero amount is required',
    });
    const fine = [record({ id: 'ok', lineItems: [line('1.00')] })];
    await expect(list.validateDisplayRecords(fine)).resolves.toBe(fine);
    // Each validation replaces the whole map, so marks from an earlier run vanish once the records
    // pass.
    expect(list.categoryErrors).toEqual({});
  });
});

describe('the display of records', () => {
  // Two different categories read as a split, while the same category on both lines still gives
  // its name. A transfer names its deposit account, and an opening record its own account.
  it.each([
    [record({ lineItems: [line('1.00', { categoryAccountId: 400 }), line('2.00', { categoryAccountId: 410 })] }), 'Split...'],
    [record({ lineItems: [line('1.00', { categoryAccountId: 400 }), line('2.00', { categoryAccountId: 400 })] }), 'Sales'],
    [record({ type: 'transfer', depositAccountId: 120, withdrawAccountId: 100 }), 'Visa'],
    [record({ type: 'manualadjustmentrecord' }), 'Adjustment'],
    [record({ type: 'opening', accountId: 100 }), 'Chequing'],
    [record({ type: 'invoicepayment' }), ''],
  ])('category of case %#', async (value, text) => {
    const { store } = listStore();
    const { list } = mountList([TransactionTableBase, layer(() => Promise.resolve())], { store });
    expect(list.formatCategoryAccount(value)).toBe(text);
  });

  it('names each tax once in the order of the business, amounts without sign, and never a balance', async () => {
    const { store } = listStore();
    const { list } = mountList([TransactionTableBase, layer(() => Promise.resolve())], { store });
    const value = record({ type: 'bill', amount: '-1,234.50', lineItems: [line('1.00', { taxes: [3, 1] }), line('1.00', { taxes: [6] })] });
    // Three tax ids over two lines give two names, so a name shared by several rates is written
    // once.
    expect(list.formatTaxes(value)).toBe('GST/HST, PST');
    expect(list.formatAmount(value)).toBe('1,234.50');
    expect(list.formatAmount(value, { abs: false, includeSymbol: true })).toBe('-$1,234.50');
    expect(list.formatBalance(value)).toBe('');
    expect(list.formatDate(value)).toBe('2024-03-01');
    expect(list.formatPrimaryAccount(record({ type: 'transfer', credit: true, depositAccountId: 120 }))).toBe('Deposit into: Visa');
  });
});

describe('the browser tables', () => {
  async function tableWith(rows: ReturnType<typeof record>[]) {
    const { store } = listStore();
    const { list } = mountList([TransactionTableBase, layer(() => Promise.resolve())], { store });
    await settle();
    for (const row of rows) store.commit('updateDisplayRecordCache', { id: row.id!, update: row });
    // The page takes its rows from the cache, as after a real edit: `doUpdateToDisplayRecord`
    // writes to the cache, reads the record back and puts that on the page.
    list.currentDisplayRecords = rows.map((r) => store.getters.cachedDisplayRecord(r.id));
    return { list, store };
  }

  it('a row edit goes into the cache, the page and the selection', async () => {
    const { list, store } = await tableWith([record({ id: 'a', type: 'bill', lineItems: [line('10.00', { categoryAccountId: 500 })] })]);
    // For a bill the formatted amount also becomes the first line's rate, and the line's category
    // must survive because the whole line list is written back.
    list.changeAmount(list.currentDisplayRecords[0], '1234.5');
    expect(store.getters.cachedDisplayRecord('a')).toMatchObject({ amount: '1,234.50', lineItems: [{ rate: '1,234.50', categoryAccountId: 500 }] });
    expect(list.currentDisplayRecords[0].amount).toBe('1,234.50');
    // The row was not selected before; editing it adds it to the selection.
    expect(list.selectedDisplayRecords.map((r: any) => r.id)).toEqual(['a']);
    list.changeCurrency(list.currentDisplayRecords[0], 'EUR');
    // Only the notation follows the new currency: 1,234.50 becomes 1 234,50 with no conversion of
    // the value, and the old exchange rate is dropped.
    expect(store.getters.cachedDisplayRecord('a')).toMatchObject({ currency: 'EUR', amount: '1 234,50', exchangeRate: null, lineItems: [{ rate: '1 234,50' }] });
    // The second edit finds the row by its id and replaces it, so the selection does not grow to
    // two.
    expect(list.selectedDisplayRecords).toHaveLength(1);
  });

  it('taxes that are not included ones cannot be changed from the row', async () => {
    const { list, store } = await tableWith([
      record({ id: 'a', type: 'bill', lineItems: [line('10.00', { taxes: [1], includedTaxes: false })] }),
      record({ id: 'b', type: 'bill', lineItems: [line('10.00')] }),
    ]);
    list.changeTaxIds(list.currentDisplayRecords[0], [3]);
    expect(store.getters.mobileFloatingMessage.message).toBe('This transaction has taxes that cannot be edited from the row. Please edit them with the editor.');
    expect(store.getters.cachedDisplayRecord('a').lineItems[0].taxes).toEqual([1]);
    // A line without taxes passes the check, and choosing rates marks them as included and not
    // custom. That keeps the row editable afterwards.
    list.changeTaxIds(list.currentDisplayRecords[1], [1, 3]);
    expect(store.getters.cachedDisplayRecord('b').lineItems[0]).toMatchObject({ taxes: [1, 3], includedTaxes: true, customTaxes: false });
  });

  // The row can only edit the first line, so two lines rule it out. For a bill, the tax mapping of
  // its category account can rule it out too, as account 300 shows.
  it.each([
    ['a bill of one line', record({ type: 'bill', lineItems: [line('1.00', { categoryAccountId: 500 })] }), true],
    ['a bill on the personal account', record({ type: 'bill', lineItems: [line('1.00', { categoryAccountId: 300 })] }), false],
    ['a bill of two lines', record({ type: 'bill', lineItems: [line('1.00'), line('2.00')] }), false],
    ['an invoice of one line', record({ lineItems: [line('1.00')] }), true],
    ['a transfer', record({ type: 'transfer' }), false],
  ])('taxes of %s can change from the row: %s', async (_name, row, can) => {
    const { list } = await tableWith([]);
    expect(list.canChangeTaxes(row)).toBe(can);
  });

  // Every selected record must share the first one's type. Opening records are limited to one at a
  // time, and payments are refused outright.
  it.each([
    [[], false],
    [[record({ type: 'invoicepayment' })], false],
    [[record({ type: 'opening' })], true],
    [[record({ type: 'opening' }), record({ type: 'opening' })], false],
    [[record({ type: 'bill' }), record({ type: 'bill' })], true],
    [[record({ type: 'bill' }), record({ type: 'invoice' })], false],
  ])('selection %# may be edited: %s', async (selection, can) => {
    const { list } = await tableWith([]);
    list.selectedDisplayRecords = selection;
    expect(list.canEditSelected).toBe(can);
  });

  it('a bulk edit of a selection holding a bank item has an empty, fixed amount and can never remove', async () => {
    const rows = [
      record({ id: 'a', type: 'bill', tambrilType: 'bank', lineItems: [line('5.00', { categoryAccountId: 500 })] }),
      record({ id: 'b', type: 'bill', lineItems: [line('7.00', { categoryAccountId: 500 }), line('1.00', { categoryAccountId: 500 })] }),
    ];
    const { list, store } = await tableWith(rows);
    list.selectedDisplayRecords = [...list.currentDisplayRecords];
    list.openBulkRecordChanges();
    await settle();
    expect(list.editBulkMode).toBe(true);
    expect(list.showRecordEditor).toBe(true);
    // A single bank item is enough to make the whole bulk record a bank one, with an empty amount
    // that cannot be changed.
    expect(list.editRecord).toMatchObject({ type: 'bill', tambrilType: 'bank', amount: '', canChangeAmount: false, canRemove: false });
    list.editRecord.lineItems[0].categoryAccountId = 510;
    // No record is passed, so the bulk edit reads `editRecord` as changed above, and it finishes
    // without calling `postEditedRecord`.
    await list.onRecordSaveFromDialog(undefined, 'keepOpen');
    expect(store.getters.cachedDisplayRecord('a').lineItems).toMatchObject([{ categoryAccountId: 510, rate: '5.00' }]);
    // Each record keeps its own rate, since the empty bulk amount is not applied. The category
    // goes to the first line only, and the second stays at 500.
    expect(store.getters.cachedDisplayRecord('b').lineItems).toMatchObject([{ categoryAccountId: 510, rate: '7.00' }, { categoryAccountId: 500 }]);
    expect(list.showRecordEditor).toBe(true);
  });

  it('sorting flips the sorted column and marks its header', async () => {
    const { list } = await tableWith([]);
    list.changeSort('date');
    expect(list.filter).toMatchObject({ sort: 'date', order: 'asc' });
    list.changeSort('date');
    expect(list.filter.order).toBe('desc');
    // A column marked as not sortable is ignored, so the sort stays on the date.
    list.changeSort('taxes', false);
    expect(list.filter.sort).toBe('date');
    // The order of the classes counts in this comparison: state, sortable, direction, active, then
    // the column's own.
    expect(list.headerClasses({ value: 'date', classes: 'tv-column-date' })).toEqual(['tv-table-header-active', 'sortable', 'desc', 'active', 'tv-column-date']);
    expect(list.headerClasses({ value: 'extras', sortable: false })).toEqual(['tv-table-header-inactive']);
    // The currency column drops out because the test store's `showCurrency` is off, while taxes
    // are enabled and stay.
    expect(list.filterHeaders([{ value: 'date' }, { value: 'taxes' }, { value: 'currency' }]).map((c: any) => c.value)).toEqual(['date', 'taxes']);
  });
});
