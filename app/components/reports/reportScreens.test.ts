import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { online } from '../widgets/widgetTestKit';
import { storeFactory } from '../../store';
import type { StoreServices } from '../../store/services';
import { bakery, currencies, smallAgedReceivables, smallBalanceSheet } from '../../logic/reports/fixtures';
import type { ReportRow } from '../../logic/reports';
import ReportFlatList from './ReportFlatList.vue';
import ReportMobile from './ReportMobile.vue';
import IncomeStatementSection from './IncomeStatementSection.vue';
import Reports from './Reports.vue';
import ProfitLossReportConfigurator from './ProfitLossReportConfigurator.vue';
import BalanceSheetReportConfigurator from './BalanceSheetReportConfigurator.vue';
import TolvioPDFViewer from '../widgets/TolvioPDFViewer.vue';

const openModal = vi.fn();
vi.mock('../../platform/modal', async (original) => ({
  ...(await original<typeof import('../../platform/modal')>()),
  openModal: (...args: unknown[]) => openModal(...args),
}));

beforeAll(() => {
  globalThis.screenWidthDIP = 360;
  globalThis.screenHeightDIP = 740;
  // loaded ahead, as by the time of a tap
  void [ProfitLossReportConfigurator, BalanceSheetReportConfigurator, TolvioPDFViewer, IncomeStatementSection];
});
afterEach(() => {
  openModal.mockReset();
  document.body.innerHTML = '';
});

const business = { ...bakery, contactInformation: { name: 'Maple Street Bakery' }, multiCurrencyEnabledOnBusiness: true };

function testStore() {
  // the accounts reload reaches the books client through the store's services
  const store = storeFactory({ books: { businessAccounts: async () => [] } } as unknown as StoreServices);
  store.commit('setNetworkStatus', online);
  store.commit('setSelectedBusiness', 101);
  store.commit('setBusiness', business);
  store.commit('setCurrencies', currencies);
  return store;
}

const rows: ReportRow[] = [
  { header: true, title: 'Assets', level: 0 },
  { headings: ['1000', 'Chequing'], columns: ['$2,500.00', '$1.00'], indented: 0 },
  { headings: ['            ', 'Owner Draws'], columns: ['-$50.00', '$0.00'], indented: 1 },
  { groupTotal: true, title: 'Total Assets', amounts: ['$2,500.00', '$1.00'] },
  { runningTotal: true, headings: ['Net Income'], columns: ['$1.00', '$2.00'] },
];

describe('ReportFlatList', () => {
  const list = (rowHeadings: boolean) =>
    mount(ReportFlatList, { props: { rows, rowHeadings, dataColumnsWidth: 108, contentColumnWidth: 237.6, contentHeight: 300 } });
  const cells = (w: VueWrapper, i: number) => w.findAll('.row')[i].findAll('.column').map((c) => c.text());

  it('draws titles in the frozen list and amounts in the other, row beside row', () => {
    const frozen = list(true);
    const amounts = list(false);
    expect(frozen.findAll('.row').map((_, i) => cells(frozen, i))).toEqual([
      ['Assets'],
      ['1000', 'Chequing'],
      ['', 'Owner Draws'],
      ['Total Assets'],
      ['Net Income'],
    ]);
    expect([0, 1, 3].map((i) => cells(amounts, i))).toEqual([[''], ['$2,500.00', '$1.00'], ['$2,500.00', '$1.00']]);
    expect(amounts.classes()).toContain('data-columns');
    expect(frozen.classes()).not.toContain('data-columns');
  });

  it('marks each row by kind, level and flags; the heading count only in the frozen list', () => {
    const frozen = list(true).findAll('.row').map((r) => r.classes());
    const amounts = list(false).findAll('.row').map((r) => r.classes());
    expect(frozen[0]).toEqual(expect.arrayContaining(['group-heading', 'heading-level-0']));
    expect(frozen[1]).toEqual(expect.arrayContaining(['columns-2']));
    expect(frozen[2]).toEqual(expect.arrayContaining(['indented', 'columns-2']));
    expect(frozen[3]).toEqual(expect.arrayContaining(['group-total']));
    expect(frozen[4]).toEqual(expect.arrayContaining(['running-total', 'columns-1']));
    expect(amounts[2]).toEqual(expect.arrayContaining(['indented']));
    expect(amounts.flat().some((c) => c.startsWith('columns-'))).toBe(false);
  });

  it('sizes the amount labels and follows the offset it is given', async () => {
    const amounts = list(false);
    expect((amounts.find('.row .column').element as HTMLElement).style.width).toBe('108px');
    await amounts.setProps({ contentScrollX: 40 });
    expect(amounts.element.scrollLeft).toBe(40);
    amounts.element.dispatchEvent(new Event('scroll'));
    expect(amounts.emitted('scroll-content')).toEqual([[40]]);
  });
});

describe('ReportMobile', () => {
  const report = { reportTitle: 'Profit & Loss', description: 'As of Jun 30, 2024', columnHeadings: ['2023', '2024'], rows };
  const applied = { type: 'Yearly', endDate: '2024-06-30', priorPeriods: '1' };
  function viewer(props: Record<string, unknown> = {}, books: Record<string, unknown> = {}) {
    const alert = vi.fn().mockResolvedValue(undefined);
    const reportGenerator = { incomeStatementRaw: vi.fn() };
    const wrapper = mount(ReportMobile, {
      props: { reportData: report, reportId: 'profit_loss', reportConfig: applied, originalReportConfig: applied, dataColumnsWidth: 108, ...props },
      global: { plugins: [testStore()], mocks: { $alert: alert, $books: books, $reportGenerator: reportGenerator } },
    });
    return { wrapper, alert };
  }
  const tapFilter = async (w: VueWrapper, answer: unknown) => {
    openModal.mockResolvedValueOnce(answer);
    await w.find('.filter-command').trigger('click');
    await flushPromises();
  };

  it('widens the scrolling heading row by a tenth of its columns', () => {
    const { wrapper } = viewer();
    expect((wrapper.find('.heading-columns').element as HTMLElement).style.width).toBe(`${2 * 108 * 1.1}px`);
    expect(wrapper.findAll('.heading-columns .column').map((c) => c.text())).toEqual(['2023', '2024']);
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['report', 'profit_loss']));
  });

  it('opens the report’s dialog on the applied settings and passes on only settings that differ', async () => {
    const { wrapper } = viewer();
    await tapFilter(wrapper, { ...applied });
    const [dialog, props, options] = openModal.mock.calls[0];
    expect(dialog).toBe(ProfitLossReportConfigurator);
    expect(props).toEqual({ reportConfig: applied, originalReportConfig: applied });
    expect(options).toMatchObject({ iosPresentationStyle: 8 });
    expect(wrapper.emitted('config-changed')).toBeUndefined();
    expect(wrapper.find('.filter-dot-icon').exists()).toBe(false);

    const changed = { ...applied, priorPeriods: '0' };
    await tapFilter(wrapper, changed);
    expect(wrapper.emitted('config-changed')).toEqual([[changed]]);
    await wrapper.setProps({ reportConfig: changed });
    expect(wrapper.find('.filter-dot-icon').exists()).toBe(true);
    await tapFilter(wrapper, undefined); // closed without settings: the dot stays
    expect(wrapper.find('.filter-dot-icon').exists()).toBe(true);
    await tapFilter(wrapper, { ...applied });
    expect(wrapper.emitted('config-changed')).toEqual([[changed], [applied]]);
    await wrapper.setProps({ reportConfig: applied });
    expect(wrapper.find('.filter-dot-icon').exists()).toBe(false);
  });

  it('after a failed load, the same settings applied again are loaded again', async () => {
    const { wrapper } = viewer({ loadFailed: true });
    await tapFilter(wrapper, { ...applied });
    expect(wrapper.emitted('config-changed')).toEqual([[applied]]);
  });

  it('an empty report says so and still offers its commands', () => {
    const { wrapper } = viewer({ isEmptyReport: true });
    expect(wrapper.find('.empty-message').text()).toContain('No transactions returned for the specified report settings');
    expect(wrapper.find('.fixed-column').exists()).toBe(false);
    expect(wrapper.find('.filter-command').exists()).toBe(true);
    expect(wrapper.find('[aria-label="Export PDF"]').exists()).toBe(true);
  });

  it('an unknown report opens no dialog', async () => {
    const { wrapper, alert } = viewer({ reportId: 'cash_flow' });
    await wrapper.find('.filter-command').trigger('click');
    await flushPromises();
    expect(alert).toHaveBeenCalledWith({ message: 'Report not implemented as yet' });
    expect(openModal).not.toHaveBeenCalled();
  });

  it('exports the unpaid report and opens the PDF viewer; a failed export says so and opens nothing', async () => {
    const data = new Uint8Array([37, 80, 68, 70]).buffer;
    const agedReceivablesExport = vi.fn().mockResolvedValue({ data, mediaType: 'application/pdf' });
    const settings = { type: 'Unpaid Invoices', date: 'Today', endDate: '2024-06-30' };
    const { wrapper, alert } = viewer({ reportId: 'unpaid_bills_invoices', reportConfig: settings }, { agedReceivablesExport });
    openModal.mockResolvedValue(undefined);
    await wrapper.find('[aria-label="Export PDF"]').trigger('click');
    await flushPromises();
    const [page, props, options] = openModal.mock.calls[0];
    expect(page).toBe(TolvioPDFViewer);
    expect(props).toMatchObject({ fileSrc: `data:application/pdf;base64,${btoa('%PDF')}`, allowDownload: true, allowShare: true, httpResponse: data, shareFileName: 'unpaid_bills_invoices.pdf' });
    expect((props as { saveFileName: string }).saveFileName).toMatch(/^Maple_Street_Bakery_unpaid_invoices_\d{4}-\d{2}-\d{2}\.pdf$/);
    expect(options).toMatchObject({ fullscreen: true });

    openModal.mockClear();
    agedReceivablesExport.mockRejectedValueOnce({ response: { status: 500 } });
    await wrapper.find('[aria-label="Export PDF"]').trigger('click');
    expect(wrapper.find('[aria-label="Export PDF"]').exists()).toBe(false); // busy: no second export
    await flushPromises();
    expect(openModal).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(expect.objectContaining({ message: 'The PDF of this report could not be made. Please try again.' }));
    expect(wrapper.find('[aria-label="Export PDF"]').exists()).toBe(true);
  });
});

// last year and this year, the net income of this one 2.00
const statementOfTwoYears = () => {
  const group = (label: string) => ({ label, totalLabel: `Total ${label}`, accountDetails: [], accountGroupTotals: { label: '', formattedAmounts: ['$0.00', '$1.00'] } });
  return {
    description: 'As of Jun 30, 2024',
    columnBalanceLabels: ['2023', '2024'],
    dateRanges: [
      { startDate: '2023-01-01', endDate: '2023-06-30' },
      { startDate: '2024-01-01', endDate: '2024-06-30' },
    ],
    incomeAccountBalanceGroups: [group('Income')],
    cogsAccountBalanceGroup: group('Cost of Goods Sold'),
    expenseAccountBalanceGroups: [group('Expenses')],
    netIncomeTotals: { label: 'Net Income', formattedAmounts: ['$0.00', '$2.00'] },
  };
};

describe('IncomeStatementSection', () => {
  function page(id: string, books: Record<string, ReturnType<typeof vi.fn>>) {
    const store = testStore();
    const close = vi.fn();
    const wrapper = mount(IncomeStatementSection, {
      props: { report: { id }, close },
      global: { plugins: [store], mocks: { $books: books, $reportGenerator: {}, $alert: vi.fn() } },
    });
    return { wrapper, store, close };
  }

  it('loads the balance sheet with totals, stores it, lays it out and shows its summary', async () => {
    const balanceSheet = vi.fn().mockImplementation(async () => smallBalanceSheet());
    const { wrapper, store } = page('balance_sheet', { balanceSheet });
    expect(wrapper.text()).toContain('Getting report data ...');
    await flushPromises();
    expect(balanceSheet.mock.calls[0][1]).toMatchObject({ type: 'Current', multicurrency: false, showTotals: true, cacheBlock: true });
    const stored = store.getters.mobileReportData;
    expect(stored.reportTitle).toBe('Balance Sheet');
    const view = wrapper.findComponent(ReportMobile);
    expect(view.props('reportData')).toEqual(stored);
    expect(view.props('fixedColumnWidth')).toBeCloseTo(234);
    expect(view.props('dataColumnsWidth')).toBeCloseTo(126);
    expect(view.props('contentHeight')).toBeGreaterThan(0);
    expect(wrapper.find('.mini-report-data').text()).toContain('Total Assets');
    expect(wrapper.find('.mini-report-data').text()).toContain('$3,750.00');
  });

  it('each amount in its own currency: no totals and no summary header', async () => {
    const balanceSheet = vi.fn().mockImplementation(async () => smallBalanceSheet());
    const { wrapper } = page('balance_sheet', { balanceSheet });
    await flushPromises();
    wrapper.findComponent(ReportMobile).vm.$emit('config-changed', { type: 'Current', endDate: '2024-06-30', summary: false, multicurrency: true, showTotals: true });
    await flushPromises();
    expect(balanceSheet.mock.calls.at(-1)![1]).toMatchObject({ multicurrency: true, showTotals: false });
    expect(wrapper.findAll('.group-total')).toHaveLength(0);
    expect(wrapper.find('.mini-report-data').exists()).toBe(false);
  });

  it('the answer of an earlier load that comes late does not replace the later one', async () => {
    let answerFirst: (reply: unknown) => void = () => {};
    const agedPayables = vi.fn().mockImplementation(async () => smallAgedReceivables());
    const { wrapper, store } = page('unpaid_bills_invoices', { agedPayables, agedReceivables: vi.fn() });
    await flushPromises();
    agedPayables.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const view = wrapper.findComponent(ReportMobile);
    view.vm.$emit('config-changed', { type: 'Unpaid Bills', date: 'Custom', endDate: '2024-01-31' });
    await flushPromises();
    view.vm.$emit('config-changed', { type: 'Unpaid Bills', date: 'Today', endDate: '2024-06-30' });
    await flushPromises();
    const later = store.getters.mobileReportData;
    answerFirst({ ...smallAgedReceivables(), title: 'Stale', rows: [] });
    await flushPromises();
    expect(store.getters.mobileReportData).toBe(later);
  });

  it('the currency choice there and back leaves no filter dot, as the dialog title shows no change', async () => {
    const balanceSheet = vi.fn().mockImplementation(async () => smallBalanceSheet());
    const { wrapper } = page('balance_sheet', { balanceSheet });
    await flushPromises();
    const view = wrapper.findComponent(ReportMobile);
    const apply = async (change: Record<string, unknown>) => {
      openModal.mockResolvedValueOnce({ ...view.props('reportConfig'), ...change });
      await view.find('.filter-command').trigger('click');
      await flushPromises();
    };
    await apply({ multicurrency: true });
    expect(view.find('.filter-dot-icon').exists()).toBe(true);
    await apply({ multicurrency: false });
    expect(balanceSheet.mock.calls.at(-1)![1]).toMatchObject({ multicurrency: false, showTotals: true });
    expect(view.find('.filter-dot-icon').exists()).toBe(false);
  });

  it('a failed reload shows its error above the report on screen until a later load succeeds', async () => {
    const incomeStatement = vi.fn().mockImplementation(async () => ({ ...statementOfTwoYears() }));
    const { wrapper } = page('profit_loss', { incomeStatement });
    await flushPromises();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    incomeStatement.mockRejectedValueOnce({ response: { status: 503, data: { message: 'The books are being updated.' } } });
    const view = wrapper.findComponent(ReportMobile);
    view.vm.$emit('config-changed', { type: 'Yearly', endDate: '2024-06-30', priorPeriods: '0' });
    await flushPromises();
    expect(wrapper.find('.error-wrapper').text()).toContain('Error loading Profit & Loss report');
    expect(wrapper.find('.error-detail').text()).toBe('The books are being updated.');
    expect(view.exists()).toBe(true);
    expect(view.props('loadFailed')).toBe(true);
    view.vm.$emit('config-changed', { type: 'Yearly', endDate: '2024-06-30', priorPeriods: '0' });
    await flushPromises();
    expect(wrapper.find('.error-wrapper').exists()).toBe(false);
    expect(view.props('loadFailed')).toBe(false);
  });

  it('a failed load shows the error with "OK", which empties the stored report and closes', async () => {
    const { wrapper, store, close } = page('balance_sheet', { balanceSheet: vi.fn().mockRejectedValue({ response: { status: 500 } }) });
    store.commit('setMobileReportData', { reportTitle: 'earlier' });
    await flushPromises();
    expect(wrapper.find('.error-wrapper').text()).toContain('Error loading Balance Sheet report');
    expect(store.getters.mobileReportData).toEqual({ reportTitle: 'earlier' });
    await wrapper.find('.error-wrapper button').trigger('click');
    await flushPromises();
    expect(wrapper.find('.error-wrapper').exists()).toBe(true); // the error block stays until the page has gone
    expect(store.getters.mobileReportData).toEqual({});
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('the back arrow shows the shut-down text, empties the stored report and closes', async () => {
    const { wrapper, store, close } = page('unpaid_bills_invoices', { agedPayables: vi.fn().mockImplementation(async () => smallAgedReceivables()) });
    await flushPromises();
    wrapper.findComponent(ReportMobile).vm.$emit('close');
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toContain('Shutting down reports...');
    await flushPromises();
    expect(store.getters.mobileReportData).toEqual({});
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('Reports', () => {
  function tab(incomeStatement = vi.fn().mockRejectedValue({ response: { status: 500, data: 'Books are closed' } })) {
    const alert = vi.fn().mockResolvedValue(undefined);
    const wrapper = mount(Reports, { global: { plugins: [testStore()], mocks: { $books: { incomeStatement }, $alert: alert } } });
    return { wrapper, alert, incomeStatement };
  }

  it('shows the three tiles, the first with its starting figures, and a failed summary’s text', async () => {
    const { wrapper } = tab();
    const tiles = wrapper.findAll('.reports-summary-tile');
    expect(tiles.map((t) => t.find('.report-summary-title').text())).toEqual(['Profit & Loss', 'Balance Sheet', 'Unpaid Bills & Invoices']);
    expect(tiles[0].find('.header-amount').text()).toBe('0');
    expect(tiles[0].classes()).toContain('empty-report');
    await flushPromises();
    expect(wrapper.find('.tile-error').text()).toBe('Books are closed');
  });

  it('a double tap opens one report page, with a spinner on its tile until it closes', async () => {
    const { wrapper } = tab();
    let closePage: () => void = () => {};
    openModal.mockImplementationOnce(() => new Promise<void>((resolve) => (closePage = resolve)));
    const tile = () => wrapper.findAll('.reports-summary-tile')[1];
    await tile().trigger('click');
    await tile().trigger('click');
    await flushPromises();
    expect(openModal).toHaveBeenCalledTimes(1);
    const [page, props, options] = openModal.mock.calls[0];
    expect(page).toBe(IncomeStatementSection);
    expect((props as { report: { id: string } }).report.id).toBe('balance_sheet');
    expect(options).toMatchObject({ fullscreen: true });
    expect(tile().find('.spinner').exists()).toBe(true);
    closePage();
    await flushPromises();
    expect(tile().find('.spinner').exists()).toBe(false);
    expect(tile().find('.chevron-icon').exists()).toBe(true);
  });

  it('reloads the profit and loss tile when the business record changes', async () => {
    const { wrapper, incomeStatement } = tab();
    await flushPromises();
    expect(incomeStatement).toHaveBeenCalledTimes(1);
    wrapper.vm.$store.commit('setBusiness', { ...business, id: 202 });
    await flushPromises();
    expect(incomeStatement).toHaveBeenCalledTimes(2);
    expect(incomeStatement.mock.calls[1][0]).toBe(202);
  });
});
