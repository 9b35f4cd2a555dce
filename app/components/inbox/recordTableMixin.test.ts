/*
 * Runs the record list mixins against a stubbed store, books service and poster, and checks the
 * result messages, the page query with its statistics, and the saving operations. `recordsStore`
 * answers a load by committing one page of the given records; `mountRecords` mounts the list over
 * it, puts a stubbed poster on it and waits for the first load. Tests then call the list's methods
 * and read the results from the store's floating message, the names of dispatched calls and the
 * events the wrapper emitted. As mounting already loads once, reloads are counted against a
 * baseline taken beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { BooksRecord } from '@tolvio/books-client';
import type { AppStore } from '../../store';
import { MobileRecordListMixin, NewRecordMixin } from './mobileRecordListMixin';
import { RecordTableMixin, TransactionsMixin, updateResultMessage } from './recordTableMixin';
import { deferred, listStore, mountList, settle } from './listTestKit';

// Stored expenses of the kit's Canadian business, paid from the chequing account.
function expense(id: number, extra: Partial<BooksRecord> = {}): BooksRecord {
  // Amounts are in cents: the rate of 1250 is displayed as 12.50. The number repeats the id as
  // text, which the check on the last record number relies on.
  return {
    id,
    type: 'bill',
    date: '2024-05-02',
    description: `Expense ${id}`,
    number: String(id),
    currency: 'CAD',
    account: 100,
    paid: true,
    lineItems: [{ id: id * 10, quantity: 1, account: 500, rate: 1250, taxes: [] }],
    payments: [],
    totalDue: 1250,
    balanceDue: 0,
    recordAttachments: [],
    ...extra,
  } as unknown as BooksRecord;
}

function recordsStore(records: BooksRecord[], fail: { reload?: boolean } = {}) {
  // Assigned only after listStore returns, because the handler below needs the store it is being
  // built into; the handler must not run before that.
  let store!: AppStore;
  let loads = 0;
  const env = listStore({
    fetchTransactionRecords: (payload) => {
      loads += 1;
      // With `fail.reload` the first load, done while mounting, succeeds and each later one
      // throws.
      if (fail.reload && loads > 1) throw new Error('Books are unreachable');
      const { transactionsFilter: f } = payload as { transactionsFilter: { page: number; perPage: number } };
      const per = f.perPage || 25;
      // The page reaches the list through the store and not as a return value. For 30 records at
      // 25 a page there are 2 pages, and page 2 is slice(25, 50), the last 5.
      store.commit('setTransactions', {
        count: records.length,
        numPages: Math.ceil(records.length / per),
        results: records.slice((f.page - 1) * per, f.page * per),
      });
    },
  });
  store = env.store;
  return env;
}

async function mountRecords(records: BooksRecord[], { layer = TransactionsMixin as Component, books = {}, fail = {} as { reload?: boolean } } = {}) {
  const env = recordsStore(records, fail);
  // The totals are in cents and chosen so that each figure can be told apart: expenses are 120000
  // + 30000 cost of goods = $1,500.00, and net cash is 900000 - 250050 = 649950, or $6,499.50.
  // `books` is spread last, so a test can replace a single method.
  const statsBooks = {
    clearCache: vi.fn(),
    incomeStatement: vi.fn(async () => ({
      incomeAccountBalanceGroups: [{ currencyCode: 'CAD', accountGroupTotals: { amounts: [500000] } }],
      expenseAccountBalanceGroups: [{ currencyCode: 'CAD', accountGroupTotals: { amounts: [120000] } }],
      cogsAccountBalanceGroup: { currencyCode: 'CAD', accountGroupTotals: { amounts: [30000] } },
      netIncomeTotals: { currencyCode: 'CAD', amounts: [350000] },
    })),
    trialBalance: vi.fn(async () => ({ formattings: [{ currency: 'CAD' }], grandTotal: { values: [900000, 250050] } })),
    accountBalances: vi.fn(async () => [{ currency: 'CAD', amount: 123456 }]),
    ...books,
  };
  const categorizationRules = { categorize: vi.fn(async () => []), updateRule: vi.fn(async () => ({})) };
  const { list, wrapper } = mountList([MobileRecordListMixin, NewRecordMixin, layer], {
    store: env.store,
    services: { books: statsBooks, categorizationRules },
  });
  // Each stub replies with one entry per record, as the list counts successes and failures from
  // the reply. Removal and return accept a single record or an array.
  const poster = {
    updateRecords: vi.fn(async (rs: any[]): Promise<unknown[]> => rs.map((r) => ({ id: r.id, type: r.type, number: r.number }))),
    createRecords: vi.fn(async (rs: any): Promise<unknown[]> => [{ id: 999, type: 'bill', number: '18' }]),
    removeRecords: vi.fn(async (rs: any): Promise<unknown[]> => (Array.isArray(rs) ? rs : [rs]).map((r: any) => ({ id: r.id }))),
    unprocessRecords: vi.fn(async (rs: any): Promise<unknown[]> => (Array.isArray(rs) ? rs : [rs]).map((r: any) => r)),
  };
  // Set after the mount but before any test acts, so every save in the tests goes to these stubs.
  list.recordPoster = poster;
  await settle();
  return { ...env, list, wrapper, poster, books: statsBooks };
}

const messageOf = (store: AppStore) => store.getters.mobileFloatingMessage;

beforeEach(() => {
  globalThis.mobileApi = {} as never;
});
afterEach(() => {
  globalThis.mobileApi = undefined;
  vi.restoreAllMocks();
});

describe('result messages', () => {
  // The warning is kept for the case where nothing succeeded. With 3 sent and 1 failed, 3 - 1 = 2
  // went through, so the message still counts as a success but asks the user to check the rest.
  it.each([
    [1, 0, 'updated', 'showSuccess', 'Transaction updated successfully'],
    [3, 0, 'removed', 'showSuccess', 'All 3 transactions were removed successfully'],
    [3, 1, 'updated', 'showSuccess', '2 out of 3 were updated successfully. Check the rest for errors.'],
    [1, 1, 'returned to the Inbox', 'showWarning', 'No transactions were returned to the Inbox successfully'],
  ])('%i sent, %i failed, %s', (n, f, verb, kind, message) => {
    expect(updateResultMessage(n, f, verb)).toEqual({ kind, message });
  });
});

describe('the query', () => {
  it('shows the page in reply order with its paging, and the period statistics after every page', async () => {
    const records = Array.from({ length: 30 }, (_, i) => expense(i + 1));
    const { list, calls, books, wrapper } = await mountRecords(records);
    expect(list.currentDisplayRecords.map((r: any) => r.id)).toEqual(records.slice(0, 25).map((r) => r.id));
    expect(list.currentDisplayRecords[0]).toMatchObject({ type: 'bill', amount: '12.50', accountId: 100 });
    expect(list.filter).toMatchObject({ numPages: 2, numItems: 30 });
    expect(calls.find((c) => c.name === 'fetchTransactionRecords')!.payload).toMatchObject({ transactionsFilter: { source: { type: 'business' } } });
    // The end date depends on the day the test runs, so only its format is checked.
    expect(books.incomeStatement).toHaveBeenCalledWith(101, { type: 'Yearly', endDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), periods: 0 });
    expect(books.trialBalance).toHaveBeenCalledWith(101, expect.objectContaining({ accounts: ['CASH', 'BANK'] }));
    // Account balances belong to the account filter; with the business as source the fourth figure
    // comes from the trial balance.
    expect(books.accountBalances).not.toHaveBeenCalled();
    // Statistics are emitted anew after a page, so the last emission is the one to read.
    const stats = wrapper.emitted('stats')!.at(-1)![0] as { name: string; value: string | null }[];
    expect(stats.map((s) => [s.name, s.value])).toEqual([
      ['Total Income', '$5,000.00'],
      ['Total Expenses', '$1,500.00'],
      ['Net Income', '$3,500.00'],
      ['Net Cash', '$6,499.50'],
    ]);
    expect(wrapper.emitted('transactionsUpdated')).toBeTruthy();

    list.onLoadMoreItemsRequested();
    await settle();
    // The second page is appended to the first, 25 + 5 = 30, and the statistics are fetched once
    // more.
    expect(list.listItems).toHaveLength(30);
    expect(books.incomeStatement).toHaveBeenCalledTimes(2);
  });

  it('with an account filter the fourth figure is the balance without a symbol; failed figures stay empty', async () => {
    const { list, store, wrapper } = await mountRecords([expense(1)], {
      books: { incomeStatement: vi.fn(async () => Promise.reject(new Error('down'))) },
    });
    // Changing the source reloads the list. The rejected income statement empties its three
    // figures but must not take the balance with it: 123456 cents still shows as 1,234.56.
    list.updateFilter({ ...list.filter, source: { type: 'account', id: 100 } });
    await settle();
    expect(list.transactionAccountId).toBe(100);
    expect(store.getters.transactionsFilter.source).toEqual({ type: 'account', id: 100 });
    const stats = wrapper.emitted('stats')!.at(-1)![0] as { name: string; value: string | null }[];
    expect(stats.map((s) => [s.name, s.value])).toEqual([
      ['Total Income', null],
      ['Total Expenses', null],
      ['Net Income', null],
      ['Balance', '1,234.56'],
    ]);
  });

  it('the record-table layer itself writes the page into the display-record cache', async () => {
    const { list, store } = await mountRecords([expense(1)], { layer: RecordTableMixin });
    expect(store.getters.cachedDisplayRecord(1)).toMatchObject({ id: 1, description: 'Expense 1' });
    // An edit that exists only in the cache. The reload that follows brings the stored record
    // without the memo, and the edit has to survive it, while the original stays available for
    // comparison.
    store.commit('updateDisplayRecordCache', { id: 1, update: { memo: 'kept' } });
    await list.loadTransactions();
    expect(list.currentDisplayRecords[0].memo).toBe('kept');
    expect(list.hasChanged(list.currentDisplayRecords[0])).toBe(true);
    expect(list.getOriginalDisplayRecord(list.currentDisplayRecords[0]).memo).not.toBe('kept');
  });
});

describe('saving', () => {
  it('an update of one record reports it, stores its number, reloads and tells the screen the ids', async () => {
    const { list, store, poster, names } = await mountRecords([expense(7)]);
    const after = vi.spyOn(list, 'updateAfterTransactionUpdate');
    // A copy with a changed description, so the edit does not touch the listed record itself.
    list.editRecord = { ...list.currentDisplayRecords[0], description: 'New paper' };
    const before = names().filter((n) => n === 'fetchTransactionRecords').length;
    await list.postEditedRecord();
    expect(poster.updateRecords).toHaveBeenCalledWith([expect.objectContaining({ id: 7, description: 'New paper' })]);
    expect(messageOf(store)).toMatchObject({ message: 'Transaction updated successfully' });
    // The number is taken from the poster's reply, which echoes the record's own number, 7.
    expect((store.state as any).business.lastRecordNumbers.bill).toBe('7');
    expect(names().filter((n) => n === 'fetchTransactionRecords').length).toBe(before + 1);
    // arrayContaining leaves the order open and allows other calls in between.
    expect(names()).toEqual(expect.arrayContaining(['fetchRecordNumbers', 'fetchFiscalYears', 'clearTambrilItemCache']));
    expect(after).toHaveBeenCalledWith([7]);
    expect(list.saving).toBe(false);
    expect(store.getters.isRecordSaving).toBe(false);
  });

  it('a new record is added; a removal and a return to the inbox go through the poster with their verbs', async () => {
    const { list, store, poster } = await mountRecords([expense(7), expense(8)]);
    // A null id is what makes postEditedRecord create a record instead of updating one.
    list.editRecord = { ...list.currentDisplayRecords[0], id: null };
    await list.postEditedRecord();
    expect(poster.createRecords).toHaveBeenCalled();
    expect(messageOf(store).message).toBe('Transaction added successfully');

    // The store still serves both expenses after the reload, so two records are sent and the
    // plural wording applies.
    await list.removeRecords(list.currentDisplayRecords);
    expect(messageOf(store).message).toBe('All 2 transactions were removed successfully');

    const returnable = { ...list.currentDisplayRecords[0], canUnprocess: true };
    const commit = vi.spyOn(store, 'commit');
    await list.unprocessRecords(returnable);
    expect(messageOf(store).message).toBe('Transaction returned to the Inbox successfully');
    // A returned record must also leave the display cache, or its cached copy would outlast it.
    expect(commit).toHaveBeenCalledWith('deleteDisplayRecordsFromCache', [7]);
  });

  it('a return the service refuses for its only record warns that none was returned', async () => {
    const { list, store, poster } = await mountRecords([expense(7)]);
    // The call itself resolves; the failure is an `error` entry inside the reply. One sent and one
    // failed leaves none, hence the warning.
    poster.unprocessRecords.mockResolvedValueOnce([{ error: 'Could not unprocess' }]);
    await list.unprocessRecords({ ...list.currentDisplayRecords[0], canUnprocess: true });
    expect(messageOf(store)).toMatchObject({ message: 'No transactions were returned to the Inbox successfully' });
  });

  it('a failing poster shows its message and still reloads; the operation resolves with nothing saved', async () => {
    const { list, store, poster, names } = await mountRecords([expense(7)]);
    const after = vi.spyOn(list, 'updateAfterTransactionUpdate');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    poster.updateRecords.mockRejectedValueOnce(new Error('Amount is missing'));
    const loads = names().filter((n) => n === 'fetchTransactionRecords').length;
    // The rejection is turned into a message and a result of false, so callers need no catch of
    // their own here.
    await expect(list.updateRecords(list.currentDisplayRecords[0])).resolves.toBe(false);
    expect(messageOf(store)).toMatchObject({ message: 'Amount is missing' });
    expect(names().filter((n) => n === 'fetchTransactionRecords').length).toBe(loads + 1);
    // An empty id list tells the screen that nothing was saved, yet it is still called.
    expect(after).toHaveBeenCalledWith([]);
  });

  it('a failed reload fails a removal, and a save shows it and still tells the save; the saving flags clear', async () => {
    const { list, store, poster } = await mountRecords([expense(7)], { fail: { reload: true } });
    // The removal went through at the poster; it is the reload after it that throws, and
    // removeRecords passes that error on.
    await expect(list.removeRecords(list.currentDisplayRecords[0])).rejects.toThrow('Books are unreachable');
    expect(list.saving).toBe(false);
    expect(store.getters.isRecordSaving).toBe(false);
    poster.updateRecords.mockResolvedValueOnce([{ id: 7 }]);
    // Unlike the removal, an update resolves with true because the record was saved; the failed
    // reload shows up only as the message, in place of the success text.
    await expect(list.updateRecords(list.currentDisplayRecords[0])).resolves.toBe(true);
    expect(messageOf(store).message).toMatch(/^Could not load your transactions\. /);
    expect(store.getters.isRecordSaving).toBe(false);
  });

  it('while the list saves, a further save, addition, removal or return sends nothing and resolves', async () => {
    const { list, poster } = await mountRecords([expense(7)]);
    // The gate holds the first save open for as long as the test needs, so the calls below arrive
    // while the list is still saving.
    const gate = deferred<unknown[]>();
    poster.updateRecords.mockReturnValueOnce(gate.promise);
    const first = list.updateRecords(list.currentDisplayRecords[0]);
    // Gives the first save time to reach the poster before the second one is tried.
    await settle(2);
    // A blocked update resolves with false, the same result as a failed one, and does not wait for
    // the save in progress.
    await expect(list.updateRecords(list.currentDisplayRecords[0])).resolves.toBe(false);
    await list.postNewRecord({ ...list.currentDisplayRecords[0], id: null });
    await list.removeRecords(list.currentDisplayRecords[0]);
    await list.unprocessRecords(list.currentDisplayRecords[0]);
    expect(poster.updateRecords).toHaveBeenCalledTimes(1);
    expect(poster.createRecords).not.toHaveBeenCalled();
    expect(poster.removeRecords).not.toHaveBeenCalled();
    expect(poster.unprocessRecords).not.toHaveBeenCalled();
    // Released and awaited so that the first save finishes inside this test and does not run on
    // into the cleanup.
    gate.resolve([{ id: 7 }]);
    await first;
  });
});
