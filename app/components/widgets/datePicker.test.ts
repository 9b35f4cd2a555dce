import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import TolvioDatePicker from './TolvioDatePicker.vue';
import TolvioDatePickerDialog from './TolvioDatePickerDialog.vue';
import TolvioModalSelect from './TolvioModalSelect.vue';
// loaded ahead, so that the choice page opens within one round of promises
import TolvioSelectDialog from './TolvioSelectDialog.vue';
import { localIsoDate, localMidnight } from './datePicking';
import { widgetTestStore } from './widgetTestKit';

const openModal = vi.fn();
vi.mock('../../platform/modal', async (original) => ({
  ...(await original<typeof import('../../platform/modal')>()),
  openModal: (...args: unknown[]) => openModal(...args),
}));

afterEach(() => openModal.mockReset());

const emitted = (wrapper: VueWrapper, name: string) => wrapper.emitted(name)?.map((args) => args[0]) ?? [];
const businessStore = (dateFormatting: string) => createStore({ getters: { business: () => ({ dateFormatting }) } });

describe('date picking', () => {
  it.each([
    ['2026-03-05', [2026, 2, 5]],
    ['2026-03-05T13:00:00', [2026, 2, 5]],
    ['0099-12-31', [99, 11, 31]],
  ])('%s is local midnight of its day', (text, [y, m, d]) => {
    const day = localMidnight(text)!;
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([y, m, d, 0]);
  });

  it.each(['', 'March 5', '2026-02-31', '2026-13-01', null])('%o is no day', (text) => {
    expect(localMidnight(text)).toBeNull();
  });

  it('a day in March chosen on its fifth is handed on as year, month 03 and day 05', () => {
    expect(localIsoDate(new Date(2026, 2, 5, 23, 59))).toBe('2026-03-05');
  });
});

describe('TolvioDatePicker, plain mode', () => {
  const field = (props: Record<string, unknown>, store = widgetTestStore()) => mount(TolvioDatePicker, { props, global: { plugins: [store] } });

  it('shows the date in the "MMM_DD_YYYY" format without a business, and in the business’s format with one', () => {
    const plain = field({ value: '2026-03-05', required: true });
    expect(plain.find('.field-label').text()).toBe('Date *');
    expect(plain.find('.date-text').text()).toBe('Mar 05, 2026');
    expect(field({ value: '2026-03-05' }, businessStore('DD_MM_YYYY') as never).find('.date-text').text()).toBe('05/03/2026');
    expect(field({}).find('.date-text').text()).toBe('');
  });

  it('opens the picker at the value’s day, hands on the chosen day and opens there next time', async () => {
    const date = field({ value: '2026-01-15' });
    openModal.mockResolvedValueOnce(new Date(2026, 2, 5)).mockResolvedValueOnce(undefined);
    await date.find('.date-box').trigger('click');
    await flushPromises();
    const [page, props] = openModal.mock.calls[0];
    expect(page).toBe(TolvioDatePickerDialog);
    expect(localIsoDate(props.date)).toBe('2026-01-15');
    expect(emitted(date, 'input')).toEqual(['2026-03-05']);
    expect(date.find('.date-text').text()).toBe('Mar 05, 2026');

    await date.find('.date-box').trigger('click'); // closed this time
    await flushPromises();
    expect(localIsoDate(openModal.mock.calls[1][1].date)).toBe('2026-03-05');
    expect(date.emitted('input')).toHaveLength(1);
  });

  it('opens at defaultDate without a value, and follows the owner’s value', async () => {
    const date = field({ defaultDate: '2025-12-01' });
    openModal.mockResolvedValue(undefined);
    await date.find('.date-box').trigger('click');
    await flushPromises();
    expect(localIsoDate(openModal.mock.calls[0][1].date)).toBe('2025-12-01');
    await date.setProps({ value: '2026-07-04' });
    expect(date.find('.date-text').text()).toBe('Jul 04, 2026');
    await date.find('.date-box').trigger('click');
    await flushPromises();
    expect(localIsoDate(openModal.mock.calls[1][1].date)).toBe('2026-07-04');
  });

  it('disabled: a tap opens nothing and the value stays', async () => {
    const date = field({ value: '2026-01-15', disabled: true, errorMessages: 'Closed period' });
    expect(date.classes()).toContain('disabled');
    expect(date.find('.tvo-field-error').text()).toBe('Closed period');
    await date.find('.date-box').trigger('click');
    await flushPromises();
    expect(openModal).not.toHaveBeenCalled();
    expect(date.find('.date-text').text()).toBe('Jan 15, 2026');
  });
});

describe('TolvioDatePicker, list mode', () => {
  const terms = [
    { label: 'Net 30', id: '2026-02-14' },
    { label: 'Net 60', id: '2026-03-16' },
    { label: 'Select Date', id: 'select' },
  ];
  const field = (props: Record<string, unknown> = {}) =>
    mount(TolvioDatePicker, { props: { useList: true, items: terms, value: '2026-02-14', listLabel: 'Due date', ...props }, global: { plugins: [widgetTestStore()] } });
  /** Answers the choice page with `choice` and the date picker, if it opens, with `picked`. */
  async function choose(date: VueWrapper, choice: string, picked?: Date) {
    openModal.mockResolvedValueOnce(choice).mockResolvedValueOnce(picked);
    await date.find('.modal-select-box').trigger('click');
    await flushPromises();
  }
  const shown = (date: VueWrapper) => date.find('.tvo-modal-select-label').text();

  it('is a select over the choices, showing the value’s date text', async () => {
    const date = field();
    expect(shown(date)).toBe('Feb 14, 2026');
    expect(date.find('.field-label').exists()).toBe(false);
    await choose(date, '2026-03-16');
    expect(openModal.mock.calls[0][0]).toBe(TolvioSelectDialog);
    expect(openModal.mock.calls[0][1]).toMatchObject({ items: terms, itemText: 'label', itemValue: 'id', height: 360, returnOnItemTap: true, hideModalLabel: true, stripedList: true, clearable: false, enableAutoComplete: false, label: 'Due date' });
    expect(emitted(date, 'change')).toEqual(['2026-03-16']);
    expect(emitted(date, 'input')).toEqual(['2026-03-16']);
    expect(shown(date)).toBe('Mar 16, 2026');
  });

  it('"select": a picked date is handed on and shown', async () => {
    const date = field();
    await choose(date, 'select', new Date(2026, 3, 1));
    expect(openModal.mock.calls[1][0]).toBe(TolvioDatePickerDialog);
    expect(emitted(date, 'input')).toEqual(['2026-04-01']);
    expect(emitted(date, 'change')).toEqual(['2026-04-01']);
    expect(shown(date)).toBe('Apr 01, 2026');
  });

  it('"select" with the picker closed: the previous date shows again and nothing is handed on', async () => {
    const date = field();
    openModal.mockResolvedValueOnce('select');
    let closePicker!: (value: undefined) => void;
    openModal.mockReturnValueOnce(new Promise((resolve) => (closePicker = resolve)));
    await date.find('.modal-select-box').trigger('click');
    await flushPromises();
    expect(shown(date)).toBe('Selecting date ...');
    closePicker(undefined);
    await flushPromises();
    expect(shown(date)).toBe('Feb 14, 2026');
    expect(date.emitted('input')).toBeUndefined();
    expect(date.emitted('change')).toBeUndefined();
  });

  it('disabled: a tap opens nothing', async () => {
    const date = field({ disabled: true });
    await date.find('.modal-select-box').trigger('click');
    await flushPromises();
    expect(openModal).not.toHaveBeenCalled();
    expect(date.findComponent(TolvioModalSelect).props('disabled')).toBe(true);
  });
});

describe('TolvioDatePickerDialog', () => {
  it('closes with the day picked, the day it opened at on OK alone, and nothing on Cancel', async () => {
    const close = vi.fn();
    const page = mount(TolvioDatePickerDialog, { props: { date: new Date(2026, 2, 5), close } });
    const buttons = page.findAll('button');
    await buttons[1].trigger('click');
    expect(localIsoDate(close.mock.calls[0][0])).toBe('2026-03-05');
    page.find('ion-datetime').element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-03-20T00:00:00' } }));
    await buttons[1].trigger('click');
    expect(localIsoDate(close.mock.calls[1][0])).toBe('2026-03-20');
    await buttons[0].trigger('click');
    expect(close.mock.calls[2]).toEqual([]);
  });
});
