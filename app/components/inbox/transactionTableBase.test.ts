import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { line, record } from '../editors/editorTestKit';
import { TransactionTableBase } from './transactionTableBase';
import { deferred, listStore, mountList, settle } from './listTestKit';

// A list layer whose query and save the test holds in its hands.
function layer(query: () => Promise<unknown>, extra: Record<string, unknown> = {}) {
  return defineComponent({
    data: () => ({ setFilters: [] as unknown[], queries: 0 }),
    methods: {
      queryTransactions(this: any) {
        this.queries++;
        return query();
      },
      getFilter: () => ({ perPage: 25, state: 'ready' }),
      setFilter(this: any, filter: unknown) {
        this.setFilters.push(JSON.parse(JSON.stringify(filter)));
      },
      ...extra,
    },
  });
}

beforeEach(() => {
  globalThis.mobileApi = {} as never; // the phone: messages go to the floating banner
  globalThis.isOrlamet = true;
  globalThis.isTambril = false;
});
afterEach(() => {
  globalThis.mobileApi = undefined;
  vi.restoreAllMocks();
});

describe('the business load', () => {
  it('fetches the business data for the selected business, then queries, then the record numbers', async () => {
    const { store, names, calls } = listStore();
    const { list } = mountList([TransactionTableBase, layer(() => Promise.resolve())], { store });
    expect(list.loading).toBe(true);
    await settle();
    expect(list.loading).toBe(false);
    expect(list.queries).toBe(1);
    expect(names()).toEqual([
      'clearBooksCache',
      'fetchLegacyTaxes',
      'fetchBusiness',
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
    expect(list.filter).toMatchObject({ page: 1, perPage: 25, state: 'ready', numPages: 0 });
  });

  it('the tambril edition fetches the current taxes', async () => {
    globalThis.isOrlamet = false;
    globalThis.isTambril = true;
    const { store, names } = listStore();
    mountList([TransactionTableBase, layer(() => Promise.resolve())], { store });
    await settle();
    expect(names()).toContain('fetchTaxes');
    expect(names()).not.toContain('fetchLegacyTaxes');
  });

  it('a failed fetch shows why, queries nothing and leaves the list loading', async () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    const { store } = listStore({ fetchAccounts: () => Promise.reject(new Error('Service unavailable')) });
    const { list } = mountList([TransactionTableBase, layer(() => Promise.resolve())], { store });
    await settle();
    expect(store.getters.mobileFloatingMessage).toMatchObject({ message: 'Could not load your transactions. (Service unavailable)' });
    expect(console).toHaveBeenCalledWith('Error loading transactions', expect.any(Error));
    expect(list.queries).toBe(0);
    expect(list.loading).toBe(true);
    expect(list.isOperationInProgress).toBe(true);
  });
});

describe('loads and the filter', () => {
  it('a load while one runs starts nothing; a filter change then is stored but loads nothing', async () => {
    const first = deferred();
    let answer = first.promise;
    const { store } = listStore();
    const { list } = mountList([TransactionTableBase, layer(() => answer)], { store });
    await settle();
    expect(list.loading).toBe(true); // the first query still runs
    expect(list.loadTransactions()).toBeUndefined();
    list.filter.search = 'coffee';
    await settle();
    expect(list.setFilters.at(-1)).toMatchObject({ search: 'coffee' });
    expect(list.queries).toBe(1);
    first.resolve(undefined);
    await settle();
    expect(list.loading).toBe(false);
    answer = Promise.resolve();
    list.changePage(2);
    await settle();
    expect(list.queries).toBe(2);
  });

  it('paging fields written back by a query start no second load', async () => {
    const { store } = listStore();
    let host: any;
    const { list } = mountList(
      [
        TransactionTableBase,
        layer(async () => {
          host.filter.numPages = 3;
          host.filter.numItems = 60;
        }),
      ],
      { store },
    );
    host = list;
    await settle();
    expect(list.filter).toMatchObject({ numPages: 3, numItems: 60 });
    expect(list.queries).toBe(1);
  });

  it('a business change while loading clears the filter and loads the new business', async () => {
    const never = new Promise(() => {});
    const { store, calls } = listStore();
    const { list } = mountList([TransactionTableBase, layer(() => never)], { store });
    await settle();
    list.filter.search = 'rent';
    store.commit('setSelectedBusiness', 202);
    await settle();
    expect(list.filter.search).toBeNull();
    expect(calls.filter((c) => c.name === 'fetchAccounts').map((c) => c.payload)).toEqual([101, 202]);
  });

  it('updateFilter goes back to the first page and queries at once', async () => {
    const { store } = listStore();
    const { list } = mountList([TransactionTableBase, layer(() => Promise.resolve())], { store });
    await settle();
    const newFilter = { ...list.filter, page: 3, search: 'fuel' };
    list.updateFilter(newFilter);
    expect(list.loading).toBe(true);
    expect(newFilter.page).toBe(1);
    await settle();
    expect(list.queries).toBe(2);
  });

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
    Object.assign(list.filter, fields);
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
    expect(list.editRecord).not.toBe(invoice);
    expect(list.editRecord.lineItems[0]).not.toBe(invoice.lineItems![0]);
    await settle();
    expect(list.showRecordEditor).toBe(true);
    expect(wrapper.emitted('editRecordInline')).toBeUndefined();
  });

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
});

describe('validateDisplayRecords', () => {
  it("fails with the first record's first message and keeps every record's messages", async () => {
    const { store } = listStore();
    const { list } = mountList([TransactionTableBase, layer(() => Promise.resolve())], { store });
    const a = record({ id: 'a', accountId: null, lineItems: [line('1.00', { categoryAccountId: null })] });
    const b = record({ id: 'b', type: 'transfer', amount: '0.00' });
    await expect(list.validateDisplayRecords([record({ id: 'ok', lineItems: [line('1.00')] }), a, b])).rejects.toThrow(
      'Some records are invalid: Category account required. Please review for completeness. ',
    );
    expect(list.categoryErrors).toEqual({
      a: 'Category account required; Paid from account required',
      b: 'Withdraw account required; Deposit account required; A non-zero amount is required',
    });
    const fine = [record({ id: 'ok', lineItems: [line('1.00')] })];
    await expect(list.validateDisplayRecords(fine)).resolves.toBe(fine);
    expect(list.categoryErrors).toEqual({});
  });
});

describe('the display of records', () => {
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
    expect(list.formatTaxes(value)).toBe('GST/HST, PST');
    expect(list.formatAmount(value)).toBe('1,234.50');
    expect(list.formatAmount(value, { abs: false, includeSymbol: true })).toBe('-$1,234.50');
    expect(list.formatBalance(value)).toBe('');
    expect(list.formatDate(value)).toBe('2024-03-01');
    expect(list.formatPrimaryAccount(record({ type: 'transfer', credit: true, depositAccountId: 120 }))).toBe('Deposit into: Visa');
  });
});
