import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { widgetTestStore } from '../widgets/widgetTestKit';
import TransactionFilterToolbarMobile from './TransactionFilterToolbarMobile.vue';
import TransactionFilterDialogMobile from './TransactionFilterDialogMobile.vue';
import ContactsManagerMobile from '../editors/ContactsManagerMobile.vue';
// loaded up front, so that the selects' own pages open within one flush
import '../widgets/TolvioSelectDialog.vue';

const openModal = vi.fn();
vi.mock('../../platform/modal', async (original) => ({
  ...(await original<typeof import('../../platform/modal')>()),
  openModal: (...args: unknown[]) => openModal(...args),
}));

const contacts = [
  { id: 1, type: 'VENDOR', contactInformation: { name: 'acme Supplies' } },
  { id: 2, type: 'CUSTOMER', contactInformation: { first: 'Bea', last: 'Stone' } },
  { id: 3, type: 'EMPLOYEE', contactInformation: { name: 'Staff Only' } },
];
const accounts = [
  { id: 7, name: 'Chequing', type: 'BANK', parent: null },
  { id: 8, name: 'Visa', type: 'CREDIT_CARD', parent: null },
];
const listFilter = { page: 2, perPage: 25, sort: 'date', order: 'desc', source: { type: 'business' } };

function testStore() {
  const store = widgetTestStore();
  store.commit('setBusiness', { id: 101, fiscalStartMonth: 3, fiscalStartDay: 1, dateFormatting: 'YYYY_MM_DD' });
  store.commit('setTransactionContacts', contacts);
  return store;
}

const emitted = (wrapper: VueWrapper, name: string) => wrapper.emitted(name)?.map((args) => args[0]) ?? [];

afterEach(() => {
  openModal.mockReset();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('TransactionFilterToolbarMobile', () => {
  function toolbar(props: Record<string, unknown> = {}) {
    return mount(TransactionFilterToolbarMobile, {
      props: { value: listFilter, fiscalYears: [2025, 2024], viewableAccounts: accounts, ...props },
      global: { plugins: [testStore()] },
      attachTo: document.body,
    });
  }
  const yearText = (wrapper: VueWrapper) => wrapper.find('.filter-year .tvo-modal-select-label').text();

  it('labels the year from the list’s filter as it changes', async () => {
    const bar = toolbar();
    expect(yearText(bar)).toBe('Year | All');
    await bar.setProps({ value: { ...listFilter, startDate: '2023-04-01', endDate: '2024-03-31' } });
    expect(yearText(bar)).toBe('Year | 2024');
    await bar.setProps({ value: { ...listFilter, startDate: '2023-04-01' } });
    expect(yearText(bar)).toBe('Year | Custom');
  });

  it('offers "All" and each fiscal year; a choice emits the list’s filter with its dates', async () => {
    const bar = toolbar();
    openModal.mockResolvedValueOnce(2025).mockResolvedValueOnce('All');
    await bar.find('.filter-year .modal-select-box').trigger('click');
    await flushPromises();
    const [, props] = openModal.mock.calls[0];
    expect(props).toMatchObject({ titleText: 'Transaction Year', emptyText: 'Year ...', okButtonText: 'Apply Filter', clearable: false, height: 400 });
    expect((props as { items: unknown[] }).items).toEqual([
      { label: 'All', value: 'All' },
      { label: '2025', value: 2025 },
      { label: '2024', value: 2024 },
    ]);
    await bar.find('.filter-year .modal-select-box').trigger('click');
    await flushPromises();
    expect(emitted(bar, 'input')).toEqual([{ ...listFilter, startDate: '2024-04-01', endDate: '2025-03-31' }, listFilter]);
  });

  it('sends the search on the return key and on the magnifier, changed or not, with the list’s filter as it is now', async () => {
    const bar = toolbar();
    await bar.setProps({ value: { ...listFilter, page: 5, startDate: '2024-04-01' } });
    const input = bar.find('.filter-search input');
    await input.setValue('rent');
    await input.trigger('keydown', { key: 'Enter' });
    await bar.find('.filter-search .tvo-form-text-field-icon').trigger('click');
    expect(emitted(bar, 'input')).toEqual([
      { ...listFilter, page: 5, startDate: '2024-04-01', search: 'rent' },
      { ...listFilter, page: 5, startDate: '2024-04-01', search: 'rent' },
    ]);
  });

  it('shows the search of a filter the list replaced, such as a refresh that cleared it', async () => {
    const bar = toolbar({ value: { ...listFilter, search: 'spend' } });
    const field = () => (bar.find('.filter-search input').element as HTMLInputElement).value;
    expect(field()).toBe('spend');
    await bar.setProps({ value: { ...listFilter, search: null } });
    expect(field()).toBe('');
    await bar.setProps({ value: { ...listFilter, search: 'fuel' } });
    expect(field()).toBe('fuel');
  });

  it('sends the search once typing has paused', async () => {
    vi.useFakeTimers();
    const bar = toolbar();
    await bar.find('.filter-search input').setValue('fuel');
    vi.advanceTimersByTime(1499);
    expect(emitted(bar, 'input')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(emitted(bar, 'input')).toEqual([{ ...listFilter, search: 'fuel' }]);
  });

  it('opens the dialog with the list’s filter and the typed search; the result is emitted and its search shows', async () => {
    const bar = toolbar({ showYearSelector: false, showContactSelector: true });
    await bar.find('.filter-search input').setValue('typed last');
    const applied = { ...listFilter, search: 'typed last', contactId: 2 };
    openModal.mockResolvedValueOnce(applied);
    await bar.find('.filter-button').trigger('click');
    await flushPromises();
    const [page, props, options] = openModal.mock.calls[0];
    expect(page).toBe(TransactionFilterDialogMobile);
    expect(props).toEqual({
      value: { ...listFilter, search: 'typed last' },
      showAccountSelector: true,
      showStatusSelector: false,
      showContactSelector: true,
      viewableAccounts: accounts,
    });
    expect(options).toMatchObject({ fullscreen: true });
    expect(emitted(bar, 'input')).toEqual([applied]);
    expect((bar.find('.filter-search input').element as HTMLInputElement).value).toBe('typed last');
  });

  it('changes nothing when the dialog closes without a filter', async () => {
    const bar = toolbar();
    await bar.find('.filter-search input').setValue('kept');
    openModal.mockResolvedValueOnce(undefined);
    await bar.find('.filter-button').trigger('click');
    await flushPromises();
    expect(emitted(bar, 'input')).toEqual([]);
    expect((bar.find('.filter-search input').element as HTMLInputElement).value).toBe('kept');
  });

  it('shows the dot while filtering and leaves out what is switched off', () => {
    expect(toolbar().find('.filter-dot-icon').exists()).toBe(false);
    expect(toolbar({ filtering: true }).find('.filter-dot-icon').exists()).toBe(true);
    const bare = toolbar({ showYearSelector: false, showSearchBar: false, showFilterButton: false });
    expect(bare.find('.filter-year').exists()).toBe(false);
    expect(bare.find('.filter-search').exists()).toBe(false);
    expect(bare.find('.filter-button').exists()).toBe(false);
  });
});

describe('TransactionFilterDialogMobile', () => {
  function dialog(props: Record<string, unknown> = {}) {
    const close = vi.fn();
    const wrapper = mount(TransactionFilterDialogMobile, {
      props: { value: listFilter, showAccountSelector: true, viewableAccounts: accounts, close, ...props },
      global: { plugins: [testStore()] },
      attachTo: document.body,
    });
    return { wrapper, close };
  }
  const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('.dialog-button').find((b) => b.text() === text)!;
  const amount = (wrapper: VueWrapper, which: 'min' | 'max') => wrapper.find(`.filter-${which}-amount input`);
  const shown = (wrapper: VueWrapper, field: string) => wrapper.find(`.filter-${field} .tvo-modal-select-label`).text();

  it('loads its fields from the filter it was given', () => {
    const { wrapper } = dialog({
      showStatusSelector: true,
      showContactSelector: true,
      value: { ...listFilter, source: { type: 'account', id: 8 }, amountGe: '1250', amountLe: '100000', status: 'overdue', contactId: 2, startDate: '2026-01-05' },
    });
    expect(wrapper.find('.dialog-header-title').text()).toBe('Filter Transactions');
    expect((amount(wrapper, 'min').element as HTMLInputElement).value).toBe('12.50');
    expect((amount(wrapper, 'max').element as HTMLInputElement).value).toBe('1,000.00');
    expect(shown(wrapper, 'account')).toBe('Visa');
    expect(shown(wrapper, 'status')).toBe('Past Due');
    expect(shown(wrapper, 'contact')).toBe('Bea Stone');
    expect(wrapper.find('.filter-start-date .date-text').text()).toBe('2026-01-05');
    expect(wrapper.findAll('.text-field-prefix').map((p) => p.text())).toEqual(['$', '$']);
  });

  it('applies typed amounts as minor units, with no account as the whole business and no contact as null', async () => {
    const { wrapper, close } = dialog();
    await amount(wrapper, 'min').setValue('12.5');
    await amount(wrapper, 'max').setValue('1,000');
    await button(wrapper, 'Apply').trigger('click');
    expect(close).toHaveBeenCalledWith({ ...listFilter, amountGe: '1250', amountLe: '100000', source: { type: 'business' }, contactId: null });
  });

  it('refuses Apply while an amount does not read as one, and says why', async () => {
    const { wrapper, close } = dialog();
    await amount(wrapper, 'min').setValue('abc');
    expect(wrapper.find('.filter-min-amount .tvo-field-error').text()).toBe('Must be a numerical value');
    expect(button(wrapper, 'Apply').classes()).toContain('disabled');
    await button(wrapper, 'Apply').trigger('click');
    expect(close).not.toHaveBeenCalled();
    await amount(wrapper, 'min').setValue('');
    await button(wrapper, 'Apply').trigger('click');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('after Reset applies empty fields: dates, amounts and status removed, contact null', async () => {
    const { wrapper, close } = dialog({
      showAccountSelector: false,
      showStatusSelector: true,
      value: { ...listFilter, startDate: '2026-01-01', endDate: '2026-01-31', amountGe: '100', status: 'paid', contactId: 2 },
    });
    await amount(wrapper, 'max').setValue('x1');
    await button(wrapper, 'Reset').trigger('click');
    expect((amount(wrapper, 'max').element as HTMLInputElement).value).toBe('');
    expect(wrapper.find('.filter-max-amount .tvo-field-error').exists()).toBe(false);
    expect(close).not.toHaveBeenCalled();
    await button(wrapper, 'Apply').trigger('click');
    expect(close).toHaveBeenCalledWith({ ...listFilter, contactId: null });
  });

  it('takes the status and account chosen in their pickers', async () => {
    const { wrapper, close } = dialog({ showStatusSelector: true });
    openModal.mockResolvedValueOnce('overdue').mockResolvedValueOnce(7);
    await wrapper.find('.filter-status .modal-select-box').trigger('click');
    await flushPromises();
    expect(openModal.mock.calls[0][1]).toMatchObject({ titleText: 'Transaction Status', emptyText: 'Select Status' });
    expect((openModal.mock.calls[0][1] as { items: unknown[] }).items).toEqual([
      { label: 'All', value: '' },
      { label: 'Paid', value: 'paid' },
      { label: 'Current', value: 'due' },
      { label: 'Past Due', value: 'overdue' },
    ]);
    await wrapper.find('.filter-account .modal-select-box').trigger('click');
    await flushPromises();
    expect(openModal.mock.calls[1][1]).toMatchObject({ titleText: 'Transaction Account', emptyText: 'All Accounts', clearable: true });
    await button(wrapper, 'Apply').trigger('click');
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ status: 'overdue', source: { type: 'account', id: 7 } }));
  });

  it('opens the contact picker full screen, handing it the contacts of the three types grouped by first letter', async () => {
    const { wrapper, close } = dialog({ showContactSelector: true, value: { ...listFilter, contactId: 1 } });
    openModal.mockResolvedValueOnce({ selectClosed: true });
    await wrapper.find('.filter-contact .modal-select-box').trigger('click');
    await flushPromises();
    const [page, props, options] = openModal.mock.calls[0];
    expect(page).toBe(ContactsManagerMobile);
    expect(options).toMatchObject({ fullscreen: true });
    expect(props).toMatchObject({ titleText: 'Select Contact', useBackButton: true, stripedList: true, returnObject: true });
    expect((props as { data: unknown }).data).toEqual({ mode: 'clients', contactType: 'VENDOR', originalContactId: 1 });
    expect((props as { items: { id: number; customGroup: string }[] }).items.map((c) => [c.id, c.customGroup])).toEqual([
      [1, 'A'],
      [2, 'B'],
    ]);
    // the picker's back leaves the contact as it was
    await button(wrapper, 'Apply').trigger('click');
    expect(close).toHaveBeenLastCalledWith(expect.objectContaining({ contactId: 1 }));
  });

  it.each([
    ['a contact sets it', { ...contacts[1] }, 2, 'Bea Stone'],
    ['the picker’s clear empties it', null, null, 'Select Contact'],
  ])('%s', async (_, answer, contactId, text) => {
    const { wrapper, close } = dialog({ showContactSelector: true, value: { ...listFilter, contactId: 1 } });
    openModal.mockResolvedValueOnce(answer);
    await wrapper.find('.filter-contact .modal-select-box').trigger('click');
    await flushPromises();
    expect(shown(wrapper, 'contact')).toBe(text);
    await button(wrapper, 'Apply').trigger('click');
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ contactId }));
  });

  it('closes with nothing from its back control', async () => {
    const { wrapper, close } = dialog();
    await wrapper.find('.back-icon').trigger('click');
    expect(close).toHaveBeenCalledWith();
  });
});
