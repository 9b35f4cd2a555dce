import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { BooksRecord } from '@tolvio/books-client';
import { openModal } from '../../platform/modal';
import { listStore, settle } from '../inbox/listTestKit';
import { registerRecordListPages } from '../inbox/recordListPages';
import { record } from '../editors/editorTestKit';
import type { DisplayRecord } from '../../logic/types';
import { RecordTableMixin, outcomeMessage } from './recordTable';
import InvoiceList from './InvoiceList.vue';
import Invoices from './Invoices.vue';
import { mountList } from '../inbox/listTestKit';

vi.mock('../../platform/modal', async (original) => ({ ...(await original<object>()), openModal: vi.fn(async () => undefined) }));
const opened = vi.mocked(openModal);
const EditorPage = { name: 'EditorPage' };

const books = (extra: Partial<BooksRecord>): BooksRecord => ({
  id: 1,
  type: 'invoice',
  date: '2024-03-01',
  dueDate: '2099-03-31',
  number: '0042',
  currency: 'CAD',
  account: 101,
  contact: null,
  lineItems: [{ quantity: 1, rate: 25000, account: 400, taxes: [] }],
  payments: [],
  totalDue: 25000,
  balanceDue: 25000,
  paid: false,
  ...extra,
});

/** The invoice list over a store whose record query answers `page` and records each filter it was asked with. */
function openList(page: BooksRecord[]) {
  const queries: Record<string, unknown>[] = [];
  const env = listStore({
    fetchTransactionRecords: (payload) => {
      const { transactionsFilter } = payload as { transactionsFilter: Record<string, unknown> };
      queries.push({ ...transactionsFilter });
      env.store.commit('setTransactions', { count: page.length, numPages: 1, results: page });
    },
  });
  const wrapper = mount(InvoiceList, {
    global: {
      mocks: { $store: env.store, $books: { clearCache: vi.fn() }, $blobStore: {}, $exchangeRates: {}, $tambril: {}, $categorizationRules: {} },
      stubs: { TransactionFilterToolbarMobile: true },
    },
  });
  return { ...env, wrapper, list: wrapper.vm as any, queries };
}

beforeEach(() => {
  vi.clearAllMocks();
  globalThis.mobileApi = {} as never;
  globalThis.isOrlamet = true;
  globalThis.isTambril = false;
  registerRecordListPages({ editor: EditorPage });
});

describe('the outcome of a write', () => {
  it.each([
    [1, 1, 'updated', 'success', 'Transaction updated successfully'],
    [3, 3, 'added', 'success', 'All 3 transactions were added successfully'],
    [3, 2, 'removed', 'success', '2 out of 3 were removed successfully. Check the rest for errors.'],
    [2, 0, 'updated', 'warning', 'No transactions were updated successfully'],
  ])('%d records of which %d succeeded, %s', (n, ok, verb, type, message) => {
    expect(outcomeMessage(n, ok, verb)).toEqual({ type, message });
  });
});

describe('the record table of the invoice screens', () => {
  const mountTable = async () => {
    const env = listStore();
    const closed: unknown[] = [];
    const Hooks = { methods: { updateAfterTransactionUpdate: (ids: unknown) => closed.push(ids) } };
    const { list } = mountList([RecordTableMixin, Hooks], { store: env.store });
    await settle();
    return { ...env, list, closed };
  };

  it('saves only the given fields over the record, reports them and reloads', async () => {
    const { list, store, closed, names } = await mountTable();
    const update = vi.fn(async (records: DisplayRecord[]) => records.map((r) => ({ id: r.recordId, number: '0042', type: 'invoice' })));
    list.recordPoster.updateRecords = update;
    list.editRecord = record({ id: 1003, recordId: 1003, invoice: true, memo: 'kept', balanceDue: '250.00' });
    await list.onPartialSave({ balanceDue: '150.00', paid: false });
    expect(update.mock.calls[0][0][0]).toMatchObject({ id: 1003, memo: 'kept', balanceDue: '150.00' });
    expect(store.getters.mobileFloatingMessage).toMatchObject({ type: 'success', message: 'Transaction updated successfully' });
    expect(names()).toEqual(expect.arrayContaining(['fetchRecordNumbers', 'fetchFiscalYears', 'fetchTransactionRecords']));
    expect(closed).toEqual([[1003]]);
    expect(store.getters.isRecordSaving).toBe(false);
  });

  it('shows a failed write as the error, still reloads and ends, and sends nothing while busy', async () => {
    const { list, store, closed } = await mountTable();
    list.recordPoster.updateRecords = vi.fn(async () => Promise.reject(new Error('Service unavailable')));
    list.editRecord = record({ id: 1003, recordId: 1003 });
    await list.onPartialSave({ paid: true });
    expect(store.getters.mobileFloatingMessage).toMatchObject({ type: 'error', message: 'Service unavailable' });
    expect(closed).toEqual([[]]);
    expect(list.saving).toBe(false);

    list.recordPoster.updateRecords = vi.fn();
    list.loading = true;
    await list.onPartialSave({ paid: true });
    expect(list.recordPoster.updateRecords).not.toHaveBeenCalled();
  });
});

describe('the invoice list', () => {
  it('asks for the business’s invoices without income, newest first, and shows each with its number, client and status', async () => {
    const { wrapper, queries } = openList([
      books({ id: 1, number: '0042', contact: 5 }),
      books({ id: 2, number: '0041', dueDate: '2020-01-01', contact: null }),
    ]);
    await settle();
    expect(queries[0]).toMatchObject({ source: { type: 'business' }, page: 1, perPage: 25, type: ['invoice'], sort: 'date', order: 'desc', exclude: 'income' });
    const rows = wrapper.findAll('.invoice-row');
    expect(rows).toHaveLength(2);
    expect(rows[0].find('.invoice-client-name').text()).toBe('Acme Ltd');
    expect(rows[0].find('.invoice-status-icon').classes()).toContain('current');
    // no client: the number comes first
    expect(rows[1].find('.invoice-row-main').element.firstElementChild?.textContent).toBe('INV 0041');
    expect(rows[1].find('.invoice-status-icon').classes()).toContain('overdue');
  });

  it('says there are none for a business without invoices', async () => {
    const { wrapper } = openList([]);
    await settle();
    expect(wrapper.find('.invoice-list-empty').text()).toContain('No Posted Transactions');
  });

  it('sends the chosen status with the next query and counts as filtering; a status taken away is gone', async () => {
    const { list, queries } = openList([]);
    await settle();
    list.updateFilter({ ...list.filter, status: 'overdue' });
    await settle();
    expect(queries.at(-1)).toMatchObject({ status: 'overdue', page: 1 });
    expect(list.isFiltering).toBe(true);
    const { status: _, ...without } = list.filter;
    list.updateFilter(without);
    await settle();
    expect(queries.at(-1)).not.toHaveProperty('status');
  });

  it('opens a tapped invoice in its preview, and a new invoice straight in the editor', async () => {
    const { list } = openList([books({ id: 7 })]);
    await settle();
    list.onItemTap({ item: list.listItems[0] });
    await settle();
    expect(opened.mock.calls[0][0]).toBe(EditorPage);
    expect(opened.mock.calls[0][1]).toMatchObject({ preview: true, editRecord: expect.objectContaining({ id: 7 }) });
    await settle();

    await list.onNewButtonPressed('invoice');
    await settle();
    expect(opened.mock.calls.at(-1)?.[1]).toMatchObject({ preview: false, editRecord: expect.objectContaining({ type: 'invoice', invoice: true, accountId: 101 }) });
  });
});

describe('the Invoices page', () => {
  it('opens on the invoice list whatever tab was stored, and stores each tab chosen without touching the Home tab', async () => {
    const { store } = listStore({ fetchTransactionRecords: () => undefined });
    store.commit('setInvoicePage', 'invoice-overview');
    const homeTab = store.getters.inboxPage;
    const wrapper = mount(Invoices, {
      global: {
        mocks: { $store: store, $books: { clearCache: vi.fn(), invoiceMiniReport: vi.fn(() => new Promise(() => {})) }, $blobStore: {}, $exchangeRates: {}, $tambril: {} },
        stubs: { InvoiceList: { name: 'InvoiceList', template: '<div class="list-stub" />' }, InvoiceOverview: { name: 'InvoiceOverview', template: '<div class="overview-stub" />' } },
      },
    });
    await settle();
    expect(wrapper.find('.list-stub').exists()).toBe(true);
    expect(store.getters.invoicePage).toBe('invoice-list');

    (wrapper.vm as any).onSelectTab({ title: 'Overview', id: 'invoice-overview' });
    await settle();
    expect(wrapper.find('.list-stub').exists()).toBe(false);
    expect(wrapper.find('.overview-stub').exists()).toBe(true);
    expect((wrapper.vm as any).selectedIndex).toBe(1);
    expect(store.getters.invoicePage).toBe('invoice-overview');
    expect(store.getters.inboxPage).toBe(homeTab);
  });
});

describe('the invoice overview', () => {
  it('asks for today’s mini report, keeps its figures when a later request fails, and asks again for another business', async () => {
    const { default: InvoiceOverview } = await import('./InvoiceOverview.vue');
    const { store } = listStore();
    const report = { currencyCode: 'CAD', fiscalYearTotalAmount: 100000, unpaidInvoicesAmount: 5000, pastDueInvoicesAmount: 0, dueThisWeekAmount: 0, averageDaysToPay: 12 };
    const invoiceMiniReport = vi.fn().mockResolvedValueOnce(report).mockRejectedValueOnce(new Error('offline'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const wrapper = mount(InvoiceOverview, { global: { mocks: { $store: store, $books: { invoiceMiniReport } } } });
    await settle();
    expect(invoiceMiniReport).toHaveBeenCalledWith(101, { asOf: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) });
    const values = () => wrapper.findAll('.amount').map((a) => a.text());
    expect(values()).toEqual(['$1,000.00', '12 Days', '$50.00', '$0.00']);

    store.commit('setSelectedBusiness', 202);
    await settle();
    expect(invoiceMiniReport).toHaveBeenLastCalledWith(202, expect.anything());
    expect(values()).toEqual(['$1,000.00', '12 Days', '$50.00', '$0.00']);
    error.mockRestore();
  });
});
