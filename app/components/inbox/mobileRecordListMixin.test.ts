/*
 * Runs the phone list layer against a small paged list and a stubbed store, and checks paging,
 * refreshing, row taps, the editor page's callbacks, the new-record button and the tax-code
 * parsing. mountPaged stacks the real layers under pagedLogic and waits for the first load, so a
 * test starts from a filled page 1. Modals, alerts and confirmations are shared mocks; beforeEach
 * resets them and puts the globals on the orlamet edition, which a test for the other edition
 * overrides before it mounts. Calls to settle let watchers and queued loads finish before the
 * asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { accounts as kitAccounts, line, record, taxes } from '../editors/editorTestKit';
import { openModal } from '../../platform/modal';
import { showAlert } from '../../platform/alert';
import { confirmChoice } from '../editors/editorConfirm';
import type { DisplayRecord, TaxRate } from '../../logic/types';
import { TransactionTableBase } from './transactionTableBase';
import { formatTaxesByTaxCode, MobileRecordListMixin, NewRecordMixin } from './mobileRecordListMixin';
import { registerRecordListPages } from './recordListPages';
import { listStore, mountList, settle } from './listTestKit';

// Vitest hoists these vi.mock calls above the imports, so the layer under test gets the mocks as
// well as this file.
vi.mock('../../platform/modal', () => ({ openModal: vi.fn() }));
vi.mock('../../platform/alert', () => ({ showAlert: vi.fn(() => Promise.resolve()) }));
vi.mock('../editors/editorConfirm', () => ({ confirmChoice: vi.fn() }));

/**
 * Plain objects do as pages because openModal is mocked and nothing renders them; the tests
 * compare just which one was passed.
 */
const EditorPage = { name: 'EditorPage' };
const NoticePage = { name: 'NoticePage' };
const MenuPage = { name: 'MenuPage' };

// Vue binds a screen's methods, so the spies live outside it
const removeRecords = vi.fn();
const unprocessRecords = vi.fn();

/** A posted list of `total` records answered 25 a page, the way the list logic fills its page from its stored filter. */
function pagedLogic(total: number) {
  // Ids run from 1 in list order, so a test can tell missing, doubled or misplaced rows from the
  // ids alone.
  const all = Array.from({ length: total }, (_, i) => record({ id: i + 1, recordId: i + 1, description: `row ${i + 1}`, lineItems: [line('1.00')] }));
  return defineComponent({
    // queried keeps the page of each query and windows the page with its size, since a reload of
    // several pages asks for one wide window; documentCounts keeps what the screen was told about
    // uploads.
    data: () => ({ queried: [] as number[], windows: [] as number[][], documentCounts: [] as number[], stored: { page: 1, perPage: 25 } as object }),
    methods: {
      getFilter(this: any) {
        return this.stored;
      },
      setFilter(this: any, filter: object) {
        this.stored = filter;
      },
      // Stands where a real list asks its service: it takes the window from queryFilter, reports
      // the total and puts the slice in currentDisplayRecords, from where the layer under test
      // copies it into listItems. Page 3 of 60 at 25 a page is slice(50, 75), which gives the last
      // 10.
      async queryTransactions(this: any) {
        await Promise.resolve();
        const { page, perPage } = this.queryFilter();
        this.queried.push(page);
        this.windows.push([page, perPage]);
        this.setPageCounts(total);
        this.currentDisplayRecords = all.slice((page - 1) * perPage, page * perPage);
      },
      removeRecords: (r: unknown) => removeRecords(r),
      unprocessRecords: (r: unknown) => unprocessRecords(r),
      documentUploaded(this: any, count: number) {
        this.documentCounts.push(count);
      },
    },
  });
}

/**
 * pagedLogic comes last because a later Vue mixin wins over an earlier one, so its getFilter
 * replaces the layer's own. The first load is over when this resolves.
 */
async function mountPaged(total: number, setup = {}) {
  const env = listStore({}, setup);
  const { list } = mountList([MobileRecordListMixin, NewRecordMixin, TransactionTableBase, pagedLogic(total)], { store: env.store });
  await settle();
  return { ...env, list };
}

// mockReset also drops the answers queued by an earlier test; openModal then resolves with
// undefined, which the layer takes as a page closed without a result. A test that needs a page to
// stay open replaces that answer.
beforeEach(() => {
  globalThis.mobileApi = {} as never;
  globalThis.isOrlamet = true;
  globalThis.isTambril = false;
  registerRecordListPages({ editor: EditorPage, notSupported: NoticePage, newItemMenu: MenuPage });
  vi.mocked(openModal).mockReset().mockResolvedValue(undefined);
  vi.mocked(confirmChoice).mockReset();
  vi.mocked(showAlert).mockClear();
  removeRecords.mockReset().mockResolvedValue(undefined);
  unprocessRecords.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  globalThis.mobileApi = undefined;
  vi.useRealTimers();
});

describe('filling the native list', () => {
  it('a list of 24 never loads more', async () => {
    const { list } = await mountPaged(24);
    expect(list.listItems).toHaveLength(24);
    const scroll = { complete: vi.fn(), disabled: false };
    list.onLoadMoreItemsRequested({ target: scroll });
    await settle();
    expect(list.queried).toEqual([1]);
    expect(scroll).toMatchObject({ disabled: true });
    expect(scroll.complete).toHaveBeenCalled();
  });

  it('60 records load pages 2 and 3 below the first, then load on demand stops', async () => {
    const { list } = await mountPaged(60);
    const scroll = { complete: vi.fn(), disabled: false };
    list.onLoadMoreItemsRequested({ target: scroll });
    // A page on demand keeps the rows in view, so the screen's busy state stays off even while the
    // page loads.
    expect(list.showLoading).toBe(false);
    await settle();
    // The layer reports an appended page 200 ms after the load ends, so settle is not enough here
    // and the test waits past that timer.
    await new Promise((r) => setTimeout(r, 250));
    expect(list.listItems).toHaveLength(50);
    expect(scroll.disabled).toBe(false);
    list.onLoadMoreItemsRequested({ target: scroll });
    await settle();
    await new Promise((r) => setTimeout(r, 250));
    expect(list.queried).toEqual([1, 2, 3]);
    expect(list.listItems.map((r: DisplayRecord) => r.id)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    // Page 3 of 3 carries the last 10 rows, so its arrival switches the element off; the request
    // after it finds no page 4 and queries nothing.
    expect(scroll.disabled).toBe(true);
    list.onLoadMoreItemsRequested({ target: scroll });
    await settle();
    expect(list.queried).toEqual([1, 2, 3]);
  });

  it('a pull clears the filter, shows page 1 again and ends the indicator when the reload ends', async () => {
    const { list, names } = await mountPaged(60);
    list.changePage(2);
    await settle();
    list.changeFilter({ search: 'rent' });
    await settle();
    const refresher = { complete: vi.fn() };
    list.onPullToRefreshInitiated({ target: refresher });
    expect(list.filter.search).toBeNull();
    expect(list.listItems).toEqual([]);
    expect(refresher.complete).not.toHaveBeenCalled();
    await settle();
    expect(list.queried.at(-1)).toBe(1);
    expect(list.listItems).toHaveLength(25);
    // Both the end of the load and the end of the refresh promise can stop the indicator; the
    // first to do so clears the stored element, so complete is called once.
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(list.pullToRefreshInitiated).toBe(false);
    // fetchLegacyTaxes is expected because the test runs in the orlamet edition; in the other one
    // a refresh does not dispatch it.
    expect(names()).toEqual(expect.arrayContaining(['clearTambrilItemCache', 'fetchRecordNumbers', 'fetchTransactionContacts', 'fetchLegacyTaxes']));
  });

  it('a save from a page loaded on demand reloads every page shown, so the rows before it stay', async () => {
    const { list } = await mountPaged(60);
    list.onLoadMoreItemsRequested({ target: { complete: vi.fn() } });
    await settle();
    list.onLoadMoreItemsRequested({ target: { complete: vi.fn() } });
    await settle();
    expect(list.listItems).toHaveLength(60);
    // The save flag makes the load start drop the shown rows whatever page the filter is on;
    // otherwise the 60 reloaded rows would be added to the 60 there.
    list.saving = true;
    await list.reloadShownPages();
    list.saving = false;
    await settle();
    // Three shown pages of 25 come back in one query of 75, while the filter still says page 3
    // afterwards, so that paging goes on from there.
    expect(list.windows.at(-1)).toEqual([1, 75]);
    expect(list.listItems.map((r: DisplayRecord) => r.id)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    expect(list.filter).toMatchObject({ page: 3, numPages: 3 });
  });

  it('a reset request from the store reloads and is then taken back', async () => {
    const { list, store } = await mountPaged(3);
    store.commit('resetMobileListItems', true);
    await settle();
    expect(list.queried).toEqual([1, 1]);
    expect(list.listItems).toHaveLength(3);
    // Taken back so that the next request is a change the watcher can see.
    expect(store.getters.mobileResetListItems).toBe(false);
  });
});

describe('tapping a row', () => {
  it.each([
    ['a transfer', record({ id: 9, recordId: 9, type: 'transfer' }), NoticePage, { type: 'transfer' }],
    ['an accounts-payable bill', record({ id: 9, recordId: 9, type: 'bill', bill: true }), NoticePage, { type: 'bill' }],
  ])('%s opens the not-supported notice, never the editor', async (_name, tapped, page, props) => {
    const { list, calls } = await mountPaged(1);
    list.onItemTap({ item: tapped });
    await settle();
    // The record is fetched even for the notice, because the fetch starts before its type is
    // looked at.
    expect(calls).toContainEqual({ name: 'fetchRecord', payload: 9 });
    expect(openModal).toHaveBeenCalledTimes(1);
    expect(openModal).toHaveBeenCalledWith(page, props, expect.objectContaining({ iosPresentationStyle: 8 }));
    expect(list.showRecordEditor).toBe(false);
  });

  it('an income record opens the editor page on a copy, even when the fetch fails', async () => {
    const { list, store } = await mountPaged(1);
    // The editor opens without waiting for the fetch, so its failure must neither block the page
    // nor surface as an unhandled rejection.
    vi.mocked(store.dispatch).mockImplementation(((name: string) =>
      name === 'fetchRecord' ? Promise.reject(new Error('404')) : Promise.resolve()) as never);
    const tapped = record({ id: 9, lineItems: [line('5.00')] });
    list.onItemTap({ item: tapped });
    await settle();
    expect(openModal).toHaveBeenCalledWith(EditorPage, expect.objectContaining({ editRecord: list.editRecord, preview: false }), { fullscreen: true });
    expect(list.editRecord).toMatchObject({ id: 9 });
    // A copy keeps edits in the editor from changing the row behind it.
    expect(list.editRecord).not.toBe(tapped);
  });

  it('an inbox item without a books record opens without asking the books service for one', async () => {
    const { list, names } = await mountPaged(1);
    list.onItemTap({ item: record({ id: 'biz.202.tambrilItem.bank.x', tambrilId: 'biz.202.tambrilItem.bank.x', lineItems: [line('5.00')] }) });
    await settle();
    expect(names()).not.toContain('fetchRecord');
    expect(openModal).toHaveBeenCalledWith(EditorPage, expect.anything(), { fullscreen: true });
  });

  it('in the orlamet edition the editor opens on line taxes rebuilt from their tax codes', async () => {
    const { list } = await mountPaged(1);
    // The given taxes are empty, so the expected 1 can come from the code text alone; the leading
    // minus makes the tax included and the percent sign makes it not custom.
    list.onItemTap({ item: record({ id: 9, lineItems: [line('5.00', { taxCode: '-5% GST/HST', taxes: [] })] }) });
    await settle();
    expect(list.editRecord.lineItems[0]).toMatchObject({ taxes: [1], includedTaxes: true, customTaxes: false });
  });

  it('when the editor page goes, the list forgets it was open', async () => {
    let close!: () => void;
    // Holds the modal open until close is called, as openModal resolves when its page goes.
    vi.mocked(openModal).mockImplementation(() => new Promise((r) => (close = () => r(undefined))));
    const { list } = await mountPaged(1);
    list.onItemTap({ item: record({ id: 9, lineItems: [line('5.00')] }) });
    await settle();
    expect(list.showRecordEditor).toBe(true);
    close();
    await settle();
    expect(list.showRecordEditor).toBe(false);
  });
});

describe('actions from the editor page', () => {
  it('a confirmed delete removes the record, shows its busy text and closes the editor with a refresh', async () => {
    vi.mocked(confirmChoice).mockResolvedValue(true);
    const { list, store } = await mountPaged(2);
    const closeDialog = vi.fn();
    list.editorCreated({ closeDialog });
    const messages: unknown[] = [];
    store.subscribe((m) => m.type.includes('EditorLoadingMessage') && messages.push([m.type, m.payload]));
    const target = list.currentDisplayRecords[0];
    await list.onDeleteRecord(target);
    expect(confirmChoice).toHaveBeenCalledWith('Are you sure you want to remove this transaction?', 'REMOVE', 'CANCEL');
    expect(removeRecords).toHaveBeenCalledWith(target);
    // The second hide comes from onCloseDialog, which clears the busy text again on its own
    // account.
    expect(messages).toEqual([
      ['setEditorLoadingMessage', 'Deleting item ...'],
      ['hideEditorLoadingMessage', undefined],
      ['hideEditorLoadingMessage', undefined],
    ]);
    expect(closeDialog).toHaveBeenCalledWith({ refresh: true });
    await settle();
    expect(list.queried).toEqual([1, 1]);
  });

  it('a failed delete keeps the editor open and tells why', async () => {
    vi.mocked(confirmChoice).mockResolvedValue(true);
    const { list } = await mountPaged(2);
    const closeDialog = vi.fn();
    list.editorCreated({ closeDialog });
    removeRecords.mockRejectedValueOnce(new Error('Item is locked'));
    await list.onDeleteRecord(list.currentDisplayRecords[0]);
    expect(showAlert).toHaveBeenCalledWith({ title: 'Error deleting transaction item', message: 'Item is locked' });
    expect(closeDialog).not.toHaveBeenCalled();
  });

  it('a cancelled return to review changes nothing; a failed one tells why', async () => {
    const { list } = await mountPaged(1);
    vi.mocked(confirmChoice).mockResolvedValueOnce(false);
    await list.onUnpostRecord(list.currentDisplayRecords[0]);
    expect(unprocessRecords).not.toHaveBeenCalled();
    vi.mocked(confirmChoice).mockResolvedValueOnce(true);
    unprocessRecords.mockRejectedValueOnce(new Error('Already returned'));
    await list.onUnpostRecord(list.currentDisplayRecords[0]);
    expect(confirmChoice).toHaveBeenLastCalledWith('Are you sure you want to return this transaction to Review?', 'RETURN', 'CANCEL');
    expect(showAlert).toHaveBeenCalledWith({ title: 'Error unposting transaction item', message: 'Already returned' });
  });
});

describe('the "+" button', () => {
  it('in the orlamet edition opens a new expense of today at once', async () => {
    const { list } = await mountPaged(0);
    await list.onNewButtonPressed();
    await settle();
    expect(openModal).toHaveBeenCalledTimes(1);
    expect(openModal).toHaveBeenCalledWith(EditorPage, expect.anything(), { fullscreen: true });
    // The button's default kind is 'income', yet anything but 'invoice' starts a bill. No lines
    // are passed for it, and createDisplayRecord fills in the one empty line seen here.
    expect(list.editRecord).toMatchObject({ type: 'bill', refund: false, amount: '0.00', currency: 'CAD', number: '17', lineItems: [{ quantity: 1, rate: '0.00', taxes: [] }] });
  });

  it('an invoice gets the receivables account, today as its due date and no lines', async () => {
    const { list } = await mountPaged(0);
    await list.onNewButtonPressed('invoice');
    expect(list.editRecord).toMatchObject({ type: 'invoice', invoice: true, paid: false, accountId: 101, balanceDue: '0.00', number: 'INV-0042', lineItems: [] });
    expect(list.editRecord.dateDue).toBe(list.editRecord.date);
  });

  it('in the tambril edition opens the new-item menu; its own "+" changes nothing', async () => {
    globalThis.isOrlamet = false;
    globalThis.isTambril = true;
    const { list } = await mountPaged(0, { tambril: true });
    await list.onNewButtonPressed();
    expect(openModal).toHaveBeenCalledWith(MenuPage, {}, { fullscreen: true });
    await settle();
    expect(openModal).toHaveBeenCalledTimes(1);
    expect(list.showRecordEditor).toBe(false);
    vi.mocked(openModal).mockResolvedValueOnce({ addTransaction: true });
    await list.onNewButtonPressed();
    expect(list.editRecord).toMatchObject({ type: 'bill' });
    expect(list.editRecord.tambrilId).toMatch(/manual-entry/);
  });

  it('captured receipts are counted to the screen, and the first saved one opens once it is listed', async () => {
    globalThis.isOrlamet = false;
    globalThis.isTambril = true;
    const { list } = await mountPaged(2, { tambril: true });
    // a failed upload comes first in the batch of the retry that succeeded
    vi.mocked(openModal).mockResolvedValueOnce([
      { success: false, name: 'b.jpg', error: '503 ' },
      { success: true, name: 'a.jpg', tambrilDoc: { id: 'doc-7' } },
    ]);
    await list.onNewButtonPressed();
    // The count covers the whole batch, the failed upload included.
    expect(list.documentCounts).toEqual([2]);
    expect(list.uploadedReceiptId).toBe('doc-7');
    // The query slices the same record objects again, so marking the row here makes the reload
    // list the uploaded item.
    list.currentDisplayRecords[1].tambrilId = 'doc-7';
    list.onRefresh();
    await settle();
    // Cleared on opening, so a later load does not open the item again.
    expect(list.uploadedReceiptId).toBeNull();
    expect(list.editRecord).toMatchObject({ tambrilId: 'doc-7' });
  });
});

describe('row texts', () => {
  it.each([
    ['tax number 5720', 5720, 'mdi-airplane'],
    ['tax number 1234', 1234, 'mdi-inbox-arrow-down'],
  ])('a category account with %s shows its icon', async (_name, taxNumber, icon) => {
    const { list, store } = await mountPaged(0);
    // 5720 has an entry in the icon table; 1234 has none and falls to the inbox icon, which
    // differs from the question mark of a row with no category.
    store.commit('setAccounts', [...kitAccounts, { id: 777, type: 'EXPENSE', name: 'Trips', taxNumber }]);
    expect(list.getCategoryIcon(record({ lineItems: [line('1.00', { categoryAccountId: 777 })] }))).toBe(icon);
  });

  it('an uncategorized row asks for a category; a transfer shows its own icon', async () => {
    const { list } = await mountPaged(0);
    const bare = record({ type: 'bill', lineItems: [line('1.00', { categoryAccountId: null })] });
    expect(list.getCategoryIcon(bare)).toBe('mdi-help');
    expect(list.getCategoryName(bare)).toBe('Select Category');
    expect(list.isItemCategorized(bare)).toBeUndefined();
    expect(list.getCategoryIcon(record({ type: 'transfer' }))).toBe('mdi-swap-horizontal');
  });

  it('amounts: the prefix against the amount, or the code after it when currencies show', async () => {
    const plain = await mountPaged(0);
    expect(plain.list.getAmount(record({ amount: '12.50' }))).toBe('$12.50');
    const multi = await mountPaged(0, { showCurrency: true });
    expect(multi.list.getAmount(record({ amount: '1234.5' }))).toBe('1,234.50 CAD');
  });

  it.each([
    [{ paid: true, daysDue: -3 }, 'mdi-check-circle-outline', 'paid', 'Paid'],
    [{ paid: false, daysDue: 0 }, 'mdi-calendar-clock', 'current', 'Current'],
    [{ paid: undefined, daysDue: -1 }, 'mdi-clock-alert-outline', 'overdue', 'Overdue'],
    [{ paid: false, daysDue: null }, 'mdi-clock-alert-outline', 'overdue', 'Overdue'],
  ])('invoice status of %o', async (fields, iconName, cls, title) => {
    // Paid is looked at first, so -3 days does not matter in the first case; a value of 0 still
    // counts as current, and a null one counts as overdue.
    const { list } = await mountPaged(0);
    expect(list.getInvoiceStatusInfo(fields)).toEqual({ iconName, class: cls, title });
  });

  it('the description names the kind, number and contact', async () => {
    const { list } = await mountPaged(0);
    expect(list.getItemDescription(record({ number: '12', contactId: 5 }))).toBe('Income #12 - Acme Ltd');
  });

  it('swipe limits come from the row\'s mark and delete parts', async () => {
    const { list } = await mountPaged(0);
    // Answers getViewById the native way and has no querySelector, so a part left out measures as
    // undefined and leaves its limit unset.
    const view = (widths: Record<string, number>) => ({ getViewById: (id: string) => (id in widths ? { getMeasuredWidth: () => widths[id] } : null) });
    const both = { data: {} as Record<string, number> };
    // The spread is shallow, so the event carries the same data object that is checked afterwards.
    list.onSwipeStarted({ ...both, object: view({ 'mark-view': 90, 'delete-view': 120 }) });
    // The delete part is measured second and sets the threshold to its full width, over the 30 the
    // mark part had set.
    expect(both.data).toEqual({ left: 90, right: 120, threshold: 120 });
    const mark = { data: {} as Record<string, number> };
    list.onSwipeStarted({ ...mark, object: view({ 'mark-view': 90 }) });
    expect(mark.data).toEqual({ left: 90, threshold: 30 });
  });
});

describe('tax codes of the orlamet edition', () => {
  const rates = taxes.flatMap((t) => t.rates) as TaxRate[];
  it.each([
    ['-5% GST/HST', { includedTaxes: true, customTaxes: false, taxes: [1], taxAmounts: {} }],
    ['2.50 PST', { includedTaxes: false, customTaxes: true, taxes: [3], taxAmounts: { 3: '2.50' } }],
    ['5% GST/HST, -1.25 PST', { includedTaxes: true, customTaxes: true, taxes: [1, 3], taxAmounts: { 3: '1.25' } }],
    ['5% Unknown', { taxes: [], taxAmounts: {} }],
  ])('%s', (taxCode, expected) => {
    // The 99 must go, even where no tax is known by the name in the code; the second line has no
    // code and keeps its 6.
    const value = record({ lineItems: [line('10.00', { taxCode, taxes: [99] }), line('1.00', { taxes: [6] })] });
    formatTaxesByTaxCode(value, rates);
    expect(value.lineItems![0]).toMatchObject(expected);
    expect(value.lineItems![1].taxes).toEqual([6]);
  });

  it('a tax whose rate changed reopens with the rate the code names, the former or the current one', () => {
    const pst = { id: 3, name: 'PST', rate: 0.07, previousRate: 0.08 };
    const current = { id: pst.id, rate: pst.rate, tax: { name: pst.name }, isPreviousRate: false, previousName: '' };
    const former = { id: 1003, rate: pst.previousRate, tax: { name: pst.name }, isPreviousRate: true, previousName: pst.name };
    // The current rate stands first, so it is the fallback for 9%, which neither rate has, and for
    // 1.20, an amount that names no percentage.
    const both = [current, former] as unknown as TaxRate[];
    for (const [taxCode, id] of [['8% PST', 1003], ['-7% PST', 3], ['9% PST', 3], ['1.20 PST', 3]] as const) {
      const value = record({ lineItems: [line('10.00', { taxCode })] });
      formatTaxesByTaxCode(value, both);
      expect(value.lineItems![0].taxes, taxCode).toEqual([id]);
    }
  });
});

describe('without list logic (the business switcher)', () => {
  it('only empties its rows when the business changes, and a reset request does no harm', async () => {
    const { store } = listStore();
    // No list logic is mounted, so there is no clearFilter or loadTransactions to call, and the
    // layer's optional calls have to cope.
    const { list } = mountList([MobileRecordListMixin], { store });
    list.listItems.push(record());
    store.commit('setSelectedBusiness', 202);
    store.commit('resetMobileListItems', true);
    await settle();
    expect(list.listItems).toEqual([]);
    expect(store.getters.mobileResetListItems).toBe(false);
  });
});
