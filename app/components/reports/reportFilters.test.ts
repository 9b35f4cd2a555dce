import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { widgetTestStore } from '../widgets/widgetTestKit';
import ProfitLossReportConfigurator from './ProfitLossReportConfigurator.vue';
import BalanceSheetReportConfigurator from './BalanceSheetReportConfigurator.vue';
import UnpaidBillsAndInvoicesReportConfigurator from './UnpaidBillsAndInvoicesReportConfigurator.vue';
import TolvioSelectDialog from '../widgets/TolvioSelectDialog.vue';
import TolvioDatePickerDialog from '../widgets/TolvioDatePickerDialog.vue';
import type { Component } from 'vue';

// loaded ahead, as the app has them by the time a field is tapped
void [TolvioSelectDialog, TolvioDatePickerDialog];
globalThis.screenWidthDIP = 360;
globalThis.screenHeightDIP = 740;

// the pickers the fields open answer what the test queues
const openModal = vi.fn();
vi.mock('../../platform/modal', async (original) => ({
  ...(await original<typeof import('../../platform/modal')>()),
  openModal: (...args: unknown[]) => openModal(...args),
}));

const yearly = { type: 'Yearly', startDate: '2023-06-15', endDate: '2024-06-15', priorPeriods: '1' };
const balance = { type: 'Current', endDate: '2024-06-15', summary: false, multicurrency: false, showTotals: true };
const unpaid = { type: 'Unpaid Bills', date: 'Today', endDate: '2024-06-15' };

function dialog(component: Component, reportConfig: object, originalReportConfig: object = reportConfig, { showCurrency = true } = {}) {
  const store = widgetTestStore();
  store.commit('setBusiness', { id: 101, fiscalStartMonth: 3, fiscalStartDay: 1, dateFormatting: 'YYYY_MM_DD', multiCurrencyEnabledOnBusiness: showCurrency });
  const close = vi.fn();
  const wrapper = mount(component, { props: { reportConfig, originalReportConfig, close }, global: { plugins: [store] }, attachTo: document.body });
  return { wrapper, close };
}

const title = (w: VueWrapper) => w.find('.dialog-header-title').text();
const shown = (w: VueWrapper, field: string) => w.find(`${field} .tvo-modal-select-label`).text();
const button = (w: VueWrapper, text: string) => w.findAll('.dialog-button').find((b) => b.text() === text)!;
async function pick(w: VueWrapper, field: string, answer: unknown) {
  openModal.mockResolvedValueOnce(answer);
  await w.find(`${field} .modal-select-box, ${field} .date-box`).trigger('click');
  await flushPromises();
}
const lastPickerItems = () => (openModal.mock.calls.at(-1)![1] as { items: { value: string }[] }).items.map((i) => i.value);

afterEach(() => {
  openModal.mockReset();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('ProfitLossReportConfigurator', () => {
  it('opens on the applied settings: "As of", the prior periods, the plain title', () => {
    const { wrapper } = dialog(ProfitLossReportConfigurator, { ...yearly, type: 'Quarterly', priorPeriods: '0' }, { ...yearly, type: 'Quarterly', priorPeriods: '0' });
    expect(title(wrapper)).toBe('Report Filters');
    expect(wrapper.find('.filter-end-date .tvo-form-field-label').text()).toBe('As of');
    expect(wrapper.find('.filter-start-date').exists()).toBe(false);
    // opening on quarterly settings keeps their prior periods
    expect(shown(wrapper, '.filter-prior-periods')).toBe('0');
  });

  it('a new interval resets the prior periods and offers only its own', async () => {
    const { wrapper } = dialog(ProfitLossReportConfigurator, { ...yearly, priorPeriods: '3' });
    await pick(wrapper, '.filter-type', 'Quarterly');
    expect(shown(wrapper, '.filter-prior-periods')).toBe('1');
    await pick(wrapper, '.filter-prior-periods', '0');
    expect(lastPickerItems()).toEqual(['0', '1']);
  });

  it('"Custom" asks for both dates and applies without prior periods; back to yearly they are "1" again', async () => {
    const { wrapper, close } = dialog(ProfitLossReportConfigurator, { ...yearly, priorPeriods: '3' });
    await pick(wrapper, '.filter-type', 'Custom');
    expect(wrapper.find('.filter-start-date').exists()).toBe(true);
    expect(wrapper.find('.filter-end-date .tvo-form-field-label').text()).toBe('End date');
    expect(wrapper.find('.filter-prior-periods').exists()).toBe(false);
    await button(wrapper, 'Apply').trigger('click');
    expect(close).toHaveBeenLastCalledWith({ ...yearly, type: 'Custom', priorPeriods: null });
    await pick(wrapper, '.filter-type', 'Yearly');
    await button(wrapper, 'Apply').trigger('click');
    expect(close).toHaveBeenLastCalledWith({ ...yearly, priorPeriods: '1' });
  });

  it('"Custom" with a start after its end says so beside the start date and does not apply', async () => {
    const { wrapper, close } = dialog(ProfitLossReportConfigurator, { ...yearly, type: 'Custom', priorPeriods: null });
    openModal.mockResolvedValueOnce(new Date(2024, 6, 1));
    await wrapper.find('.filter-start-date .date-box').trigger('click');
    await flushPromises();
    expect(wrapper.find('.filter-start-date .tvo-field-error').text()).toBe('The start date must not be after the end date.');
    await button(wrapper, 'Apply').trigger('click');
    expect(close).not.toHaveBeenCalled();
    openModal.mockResolvedValueOnce(new Date(2024, 5, 1));
    await wrapper.find('.filter-start-date .date-box').trigger('click');
    await flushPromises();
    expect(wrapper.find('.filter-start-date .tvo-field-error').exists()).toBe(false);
    await button(wrapper, 'Apply').trigger('click');
    expect(close).toHaveBeenCalledWith({ ...yearly, type: 'Custom', startDate: '2024-06-01', priorPeriods: null });
  });

  it('titles changed applied settings with a star; "Reset Filters" brings back the starting ones', async () => {
    const applied = { ...yearly, priorPeriods: '0' };
    const { wrapper, close } = dialog(ProfitLossReportConfigurator, applied, yearly);
    expect(title(wrapper)).toBe('Report Filters*');
    await button(wrapper, 'Reset Filters').trigger('click');
    expect(shown(wrapper, '.filter-prior-periods')).toBe('1');
    expect(close).not.toHaveBeenCalled();
    await button(wrapper, 'Apply').trigger('click');
    expect(close).toHaveBeenCalledWith(yearly);
    expect(applied.priorPeriods).toBe('0'); // the applied settings are not the working copy
  });

  it('the close control closes with nothing, dropping the changes', async () => {
    const { wrapper, close } = dialog(ProfitLossReportConfigurator, yearly);
    await pick(wrapper, '.filter-type', 'Custom');
    await wrapper.find('.close-icon').trigger('click');
    expect(close).toHaveBeenCalledWith();
  });
});

describe('BalanceSheetReportConfigurator', () => {
  it('without currencies: the date alone, in a dialog half the screen high', () => {
    const { wrapper } = dialog(BalanceSheetReportConfigurator, balance, balance, { showCurrency: false });
    expect(wrapper.find('.filter-currency').exists()).toBe(false);
    expect(wrapper.find('.filter-end-date .tvo-form-field-label').text()).toBe('As of');
    expect((wrapper.find('.tolvio-dialog-mobile').element as HTMLElement).style.height).toBe('370px');
  });

  it('"Original Currency" applies each amount in its own currency; other fields travel along', async () => {
    const { wrapper, close } = dialog(BalanceSheetReportConfigurator, balance);
    expect(shown(wrapper, '.filter-currency')).toBe('Primary Currency');
    await pick(wrapper, '.filter-currency', 'Original Currency');
    expect(shown(wrapper, '.filter-currency')).toBe('Original Currency');
    openModal.mockResolvedValueOnce(new Date(2024, 0, 31));
    await wrapper.find('.filter-end-date .date-box').trigger('click');
    await flushPromises();
    await button(wrapper, 'Apply').trigger('click');
    expect(close).toHaveBeenCalledWith({ ...balance, endDate: '2024-01-31', multicurrency: true });
  });
});

describe('UnpaidBillsAndInvoicesReportConfigurator', () => {
  it('the report date sets the date; a date picked in "As Of" makes it "Custom"', async () => {
    vi.useFakeTimers({ now: new Date(2024, 5, 15, 12), toFake: ['Date'] });
    const { wrapper, close } = dialog(UnpaidBillsAndInvoicesReportConfigurator, { ...unpaid, endDate: '2024-01-01' });
    await pick(wrapper, '.filter-type', 'Unpaid Invoices');
    // the fiscal year starts on 1 April: the last one ended on 31 March
    await pick(wrapper, '.filter-date', 'Last Fiscal Year End');
    expect(wrapper.find('.filter-end-date .date-text').text()).toBe('2024-03-31');
    expect(shown(wrapper, '.filter-date')).toBe('Last Fiscal Year End');
    await pick(wrapper, '.filter-date', 'Today');
    expect(wrapper.find('.filter-end-date .date-text').text()).toBe('2024-06-15');
    openModal.mockResolvedValueOnce(new Date(2024, 4, 2));
    await wrapper.find('.filter-end-date .date-box').trigger('click');
    await flushPromises();
    expect(shown(wrapper, '.filter-date')).toBe('Custom');
    await button(wrapper, 'Apply').trigger('click');
    expect(close).toHaveBeenCalledWith({ type: 'Unpaid Invoices', date: 'Custom', endDate: '2024-05-02' });
  });
});
