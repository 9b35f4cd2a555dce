import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import TolvioModalSelect from './TolvioModalSelect.vue';
import TolvioSelectDialog from './TolvioSelectDialog.vue';
import TolvioSelect from './TolvioSelect.vue';

const openModal = vi.fn();
vi.mock('../../platform/modal', async (original) => ({
  ...(await original<typeof import('../../platform/modal')>()),
  openModal: (...args: unknown[]) => openModal(...args),
}));

const accounts = [
  { id: 10, name: 'Rent', category: 'R' },
  { id: 20, name: 'Travel', category: 'T' },
  { id: 30, name: 'Office supplies', category: 'O' },
];
const keyed = { items: accounts, itemValue: 'id', itemText: 'name', emptyText: 'Select account' };

const emitted = (wrapper: VueWrapper, name: string) => wrapper.emitted(name)?.map((args) => args[0]) ?? [];

beforeEach(() => {
  globalThis.screenWidthDIP = 400;
  globalThis.screenHeightDIP = 800;
});
afterEach(() => openModal.mockReset());

describe('TolvioModalSelect', () => {
  const field = (props: Record<string, unknown>) => mount(TolvioModalSelect, { props });
  const text = (wrapper: VueWrapper) => wrapper.find('.tvo-modal-select-label');

  it.each([
    ['the item with the key', { value: 20 }, 'Travel'],
    ['emptyText for a key no item holds', { value: 99 }, 'Select account'],
    ['emptyText without a value', { value: null }, 'Select account'],
    ['displayValueText whatever the value', { value: 20, displayValueText: 'Several' }, 'Several'],
    ['displayValueFunction before any lookup', { value: 99, displayValueFunction: (v: unknown) => `#${v}` }, '#99'],
    ['displayTextFunction over itemTextFunction', { value: 10, displayTextFunction: () => 'Shown', itemTextFunction: () => 'Listed' }, 'Shown'],
    ['itemTextFunction over itemText', { value: 10, itemTextFunction: (i: Record<string, unknown>) => `${i.id} ${i.name}` }, '10 Rent'],
    ['the texts of several keys in their order', { value: [30, 10, 99], multiple: true }, 'Office supplies, Rent'],
    ['emptyText for keys none holds', { value: [99], multiple: true }, 'Select account'],
    ['the whole item with returnObject', { value: { id: 20, name: 'Travel (old)' }, returnObject: true }, 'Travel (old)'],
    ['emptyText for an item that is gone, with returnObject', { value: { id: 99, name: 'Gone' }, returnObject: true }, 'Select account'],
  ])('shows %s', (_, props, shown) => {
    expect(text(field({ ...keyed, ...props })).text()).toBe(shown);
  });

  it('marks the text as not found until it finds its value', async () => {
    const select = field({ ...keyed, value: 99 });
    expect(text(select).classes()).toContain('item-not-found');
    await select.setProps({ value: 10 });
    expect(text(select).classes()).not.toContain('item-not-found');
  });

  it('draws a fixed text as a value, not as the faint empty text', () => {
    expect(text(field({ ...keyed, value: null, displayValueText: 'Mar 01, 2026' })).classes()).not.toContain('item-not-found');
    expect(text(field({ ...keyed, value: null, displayValueText: '' })).classes()).toContain('item-not-found');
  });

  it('shows its label with the required mark and the owner’s errors, and never runs its rules', () => {
    const rule = vi.fn(() => 'never');
    const select = field({ ...keyed, label: 'Account', required: true, errorMessages: ['Pick one'], rules: [rule] });
    expect(select.find('.tvo-form-field-label').text()).toBe('Account *');
    expect(select.classes()).toContain('has-error');
    expect(select.find('.tvo-field-error').text()).toBe('Pick one');
    expect(rule).not.toHaveBeenCalled();
  });

  async function pick(props: Record<string, unknown>, result: unknown) {
    const select = field({ ...keyed, value: 20, ...props });
    openModal.mockResolvedValueOnce(result);
    await select.find('.modal-select-box').trigger('click');
    await flushPromises();
    return select;
  }

  it('opens the select dialog over the screen with all its props, and takes its result', async () => {
    const select = await pick({ titleText: 'Accounts', clearable: true }, 30);
    expect(select.emitted('focus')).toHaveLength(1);
    const [page, props, options] = openModal.mock.calls[0];
    expect(page).toBe(TolvioSelectDialog);
    expect(props).toMatchObject({ ...keyed, value: 20, titleText: 'Accounts', clearable: true, width: 352, height: 560, useBackButton: false });
    expect(options).toMatchObject({ fullscreen: false, iosPresentationStyle: 8 });
    expect(emitted(select, 'input')).toEqual([30]);
    expect(select.emitted('change')?.[0][0]).toBe(30);
    expect(select.emitted('change')?.[0][1]).toBeInstanceOf(Event);
  });

  it.each([
    [{ fullScreen: true, height: 300 }, { width: 'auto', height: '100%' }, { fullscreen: true, iosPresentationStyle: 0 }],
    [{ height: 300 }, { width: 352, height: 300 }, { fullscreen: false, iosPresentationStyle: 8 }],
  ])('with %o gives the page %o', async (props, size, options) => {
    await pick(props, { selectClosed: true });
    expect(openModal.mock.calls[0][1]).toMatchObject(size);
    expect(openModal.mock.calls[0][2]).toMatchObject(options);
  });

  it('keeps its value when the picker is closed with its close control', async () => {
    const select = await pick({}, { selectClosed: true });
    expect(select.emitted('input')).toBeUndefined();
    expect(select.emitted('change')).toBeUndefined();
    expect(text(select).text()).toBe('Travel');
  });

  it.each([
    ['null after "Clear"', null],
    ['nothing from a page of its own', undefined],
    ['a record whose selectClosed is not true', { selectClosed: false, id: 10 }],
  ])('takes %s as the new value', async (_, result) => {
    const select = await pick({ selectorClass: TolvioSelect }, result);
    expect(openModal.mock.calls[0][0]).toBe(TolvioSelect);
    expect(select.emitted('input')).toEqual([[result]]);
  });

  it('turns to "not found" after an empty result', async () => {
    const select = await pick({}, null);
    await select.setProps({ value: null });
    expect(text(select).text()).toBe('Select account');
    expect(text(select).classes()).toContain('item-not-found');
  });

  it('disabled: a tap neither opens the picker nor emits focus', async () => {
    const select = await pick({ disabled: true }, 10);
    expect(openModal).not.toHaveBeenCalled();
    expect(select.emitted('focus')).toBeUndefined();
    expect(select.classes()).toContain('disabled');
  });
});

describe('TolvioSelectDialog', () => {
  async function dialog(props: Record<string, unknown> = {}) {
    const close = vi.fn();
    const wrapper = mount(TolvioSelectDialog, { props: { ...keyed, titleText: 'Accounts', ...props, close }, attachTo: document.body });
    await nextTick(); // the page has appeared
    await nextTick();
    return {
      wrapper,
      close,
      rows: () => wrapper.findAll('.tvo-list-item'),
      buttons: () => wrapper.findAll('.dialog-button'),
      button: (text: string) => wrapper.findAll('.dialog-button').find((b) => b.text() === text)!,
      marked: () => wrapper.findAll('.tvo-list-item').map((r) => r.classes().includes('selected')),
    };
  }

  it('marks the value’s row, confirms a tapped row with "Ok" and offers "Clear" when clearable', async () => {
    const { rows, buttons, button, close, marked, wrapper } = await dialog({ value: 20, clearable: true, okButtonText: 'Choose' });
    expect(wrapper.find('.dialog-header-title').text()).toBe('Accounts');
    expect(buttons().map((b) => b.text())).toEqual(['Ok', 'Clear']);
    expect(marked()).toEqual([false, true, false]);
    expect(rows()[0].find('.circle-check-mark').exists()).toBe(true);
    await rows()[0].trigger('click');
    expect(marked()).toEqual([true, false, false]);
    expect(close).not.toHaveBeenCalled();
    await button('Ok').trigger('click');
    expect(close).toHaveBeenCalledWith(10);
  });

  it('answers null after "Clear", and the row tapped after "Clear" otherwise', async () => {
    const cleared = await dialog({ value: 20, clearable: true });
    await cleared.button('Clear').trigger('click');
    expect(cleared.marked()).toEqual([false, false, false]);
    expect(cleared.close).not.toHaveBeenCalled();
    await cleared.button('Ok').trigger('click');
    expect(cleared.close).toHaveBeenCalledWith(null);

    const changed = await dialog({ value: 20, clearable: true });
    await changed.button('Clear').trigger('click');
    await changed.rows()[2].trigger('click');
    await changed.button('Ok').trigger('click');
    expect(changed.close).toHaveBeenCalledWith(30);
  });

  it('closes with a selectClosed record from its close control', async () => {
    const { wrapper, close } = await dialog({ value: 20 });
    await wrapper.find('.close-icon').trigger('click');
    expect(close).toHaveBeenCalledWith({ selectClosed: true });
  });

  it('returnOnItemTap: no buttons, not even "Clear", no marks, the first tap closes with the item', async () => {
    const { rows, buttons, close } = await dialog({ returnOnItemTap: true, clearable: true, returnObject: true });
    expect(buttons()).toHaveLength(0);
    expect(rows()[0].find('.check-boxes').exists()).toBe(false);
    await rows()[1].trigger('click');
    expect(close).toHaveBeenCalledWith(accounts[1]);
  });

  it('multiple: only "Ok"; keys in the order ticked, an unticked key leaving the list and coming back at its end', async () => {
    const { rows, buttons, button, close, marked } = await dialog({ multiple: true, clearable: true, value: [20] });
    expect(buttons().map((b) => b.text())).toEqual(['Ok']);
    await rows()[2].trigger('click');
    await rows()[0].trigger('click');
    await rows()[1].trigger('click');
    await rows()[1].trigger('click');
    expect(marked()).toEqual([true, true, true]);
    await button('Ok').trigger('click');
    expect(close).toHaveBeenCalledWith([30, 10, 20]);
  });

  it('keeps the choice it took at creation when the owner changes the value', async () => {
    const { wrapper, marked, button, close } = await dialog({ value: 20 });
    await wrapper.setProps({ value: 10 });
    expect(marked()).toEqual([false, true, false]);
    await button('Ok').trigger('click');
    expect(close).toHaveBeenCalledWith(20);
  });
});

describe('TolvioSelect', () => {
  const list = (props: Record<string, unknown>) => mount(TolvioSelect, { props: { ...keyed, modalMode: true, ...props }, attachTo: document.body });
  const rowTexts = (wrapper: VueWrapper) => wrapper.findAll('.tvo-list-item .item-text').map((r) => r.text());

  it('filters by a search text in any case, shows all for an empty one, and scrolls the chosen row into view again', async () => {
    vi.useFakeTimers();
    const scroll = vi.fn();
    Element.prototype.scrollIntoView = scroll;
    try {
      const select = list({ searchable: true, value: 30 });
      vi.advanceTimersByTime(10);
      expect(scroll).toHaveBeenCalledTimes(1);
      const search = select.find('.select-search input');
      expect(search.attributes('placeholder')).toBe('Search');
      await search.setValue('RAV');
      expect(rowTexts(select)).toEqual(['Travel']);
      expect(select.emitted('select-mode')!.length).toBeGreaterThan(1);
      await search.setValue('');
      expect(rowTexts(select)).toEqual(['Rent', 'Travel', 'Office supplies']);
      vi.advanceTimersByTime(10);
      expect(scroll).toHaveBeenCalledTimes(3);
      expect(scroll.mock.contexts.at(-1)).toBe(select.findAll('.tvo-list-item')[2].element);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes a text when no key matches, and emits the whole item with returnObject', async () => {
    const select = list({ value: 'Rent', returnObject: true });
    expect(select.find('.tvo-list-item.selected .item-text').text()).toBe('Rent');
    expect(select.emitted('input')).toBeUndefined();
    await select.findAll('.tvo-list-item')[1].trigger('click');
    expect(emitted(select, 'input')).toEqual([accounts[1]]);
    expect(emitted(select, 'change')).toEqual([accounts[1]]);
  });

  it('refuses multiple with returnObject on the first tap, before any event', async () => {
    const select = list({ multiple: true, returnObject: true, value: [] });
    expect(() => (select.vm as unknown as { tapRow(item: unknown): void }).tapRow(accounts[0])).toThrow(
      'returnObject currently not support when TolvioSelect.multiple is true',
    );
    expect(select.emitted('input')).toBeUndefined();
  });

  it('groups more than ten items under their category', () => {
    const many = Array.from({ length: 11 }, (_, i) => ({ id: i, name: `${i < 6 ? 'A' : 'B'}${i}`, category: i < 6 ? 'A' : 'B' }));
    const grouped = list({ items: many, groupingFunction: (item: Record<string, unknown>) => item.category });
    expect(grouped.findAll('.item-category').map((h) => h.text())).toEqual(['A', 'B']);
    expect(grouped.findAll('.group-item')).toHaveLength(11);
    expect(list({ items: many.slice(0, 10), groupingFunction: () => 'x' }).find('.item-category').exists()).toBe(false);
  });

  it('stripes its rows on request', () => {
    expect(list({ stripedList: true }).find('.tvo-select-rows').classes()).toContain('striped-list');
  });
});
