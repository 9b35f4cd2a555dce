/*
 * Mounts the invoice list, the tabbed Invoices page and the overview on a test store and checks
 * what each asks for, shows and stores. For the list, openList puts a prepared page of records
 * behind the store's record query and logs every filter, so a test can compare the rendered rows
 * with the requests made. Opening a record ends in a mocked openModal, whose recorded arguments
 * stand for the editor. Loading is asynchronous, so the tests wait for settle before they look at
 * results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { BooksRecord } from '@tolvio/books-client';
import { openModal } from '../../platform/modal';
import { listStore, settle } from '../inbox/listTestKit';
import { registerRecordListPages } from '../inbox/recordListPages';
import InvoiceList from './InvoiceList.vue';
import Invoices from './Invoices.vue';

// Only openModal is replaced, the rest of the module stays real. It resolves to undefined, the
// result of a modal closed without an answer.
vi.mock('../../platform/modal', async (original) => ({ ...(await original<object>()), openModal: vi.fn(async () => undefined) }));
const opened = vi.mocked(openModal);
/**
 * A bare object will do, because the mocked openModal never renders it and the test compares it by
 * identity.
 */
const EditorPage = { name: 'EditorPage' };

/**
 * An unpaid invoice with its whole balance open. The due date in 2099 keeps it from becoming
 * overdue whatever day the tests run; a test that wants an overdue one passes an earlier date.
 */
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
  // The callback uses env, which has its value only once listStore has returned, so the query must
  // not run before the list is mounted.
  const env = listStore({
    fetchTransactionRecords: (payload) => {
      const { transactionsFilter } = payload as { transactionsFilter: Record<string, unknown> };
      // Logged as a copy, so that a later change to the filter's own fields cannot alter what an
      // earlier query is seen to have sent.
      queries.push({ ...transactionsFilter });
      // The records reach the list through the store, not as the return value of the query.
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
  // Empties the recorded calls, since the tests read openModal's first call by index, but keeps
  // its resolving implementation.
  vi.clearAllMocks();
  globalThis.mobileApi = {} as never;
  globalThis.isOrlamet = true;
  globalThis.isTambril = false;
  // The page registered here is the one the list hands to openModal, so it has to be in place
  // before an item is opened.
  registerRecordListPages({ editor: EditorPage });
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
    // Unpaid and due since 2020-01-01, while the row above is due in 2099.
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
    // The key is taken out, not set to undefined. If updateFilter merged into the old filter
    // instead of replacing it, "overdue" would still go out with the next query.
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
    // Reads the last call because the preview opened above is still in the log. The new record
    // carries 101, the business selected in the test store.
    expect(opened.mock.calls.at(-1)?.[1]).toMatchObject({ preview: false, editRecord: expect.objectContaining({ type: 'invoice', invoice: true, accountId: 101 }) });
  });
});

describe('the Invoices page', () => {
  it('opens on the invoice list whatever tab was stored, and stores each tab chosen without touching the Home tab', async () => {
    const { store } = listStore({ fetchTransactionRecords: () => undefined });
    // Stores the other tab first, so that finding the list afterwards proves the page resets the
    // choice on opening.
    store.commit('setInvoicePage', 'invoice-overview');
    // Read before the page is mounted, so the comparison at the end covers both the reset on
    // opening and the tab chosen later.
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
    // The order of the answers matters: the request made on mounting gets the report, the one
    // after the change of business fails.
    const invoiceMiniReport = vi.fn().mockResolvedValueOnce(report).mockRejectedValueOnce(new Error('offline'));
    // Keeps the expected failure out of the test output until the spy is restored at the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const wrapper = mount(InvoiceOverview, { global: { mocks: { $store: store, $books: { invoiceMiniReport } } } });
    await settle();
    // The date is checked by its shape alone, so the test holds on any day.
    expect(invoiceMiniReport).toHaveBeenCalledWith(101, { asOf: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) });
    const values = () => wrapper.findAll('.amount').map((a) => a.text());
    // Amounts are in hundredths, so 100000 reads $1,000.00. The report's dueThisWeekAmount has no
    // figure of its own.
    expect(values()).toEqual(['$1,000.00', '12 Days', '$50.00', '$0.00']);

    store.commit('setSelectedBusiness', 202);
    await settle();
    expect(invoiceMiniReport).toHaveBeenLastCalledWith(202, expect.anything());
    // The request for 202 was rejected, so the figures still shown are those loaded for 101.
    expect(values()).toEqual(['$1,000.00', '12 Days', '$50.00', '$0.00']);
    error.mockRestore();
  });
});
