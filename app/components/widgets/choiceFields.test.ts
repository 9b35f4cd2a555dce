import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import TolvioCircleCheckMark from './TolvioCircleCheckMark.vue';
import TolvioOptions from './TolvioOptions.vue';
import TolvioSwitch from './TolvioSwitch.vue';
import TolvioListInput from './TolvioListInput.vue';
import TolvioListInputDialog from './TolvioListInputDialog.vue';

const openModal = vi.fn();
vi.mock('../../platform/modal', async (original) => ({
  ...(await original<typeof import('../../platform/modal')>()),
  openModal: (...args: unknown[]) => openModal(...args),
}));

afterEach(() => openModal.mockReset());

const emitted = (wrapper: VueWrapper, name: string) => wrapper.emitted(name)?.map((args) => args[0]) ?? [];

describe('TolvioCircleCheckMark', () => {
  it('bound to true starts ticked; a tap emits tap, then input and change with false', async () => {
    const mark = mount(TolvioCircleCheckMark, { props: { value: true, text: 'Remember me' } });
    expect(mark.classes()).toContain('checked');
    expect(mark.find('.check-mark-label').text()).toBe('Remember me');
    await mark.trigger('click');
    expect(mark.emitted('tap')).toHaveLength(1);
    expect(emitted(mark, 'input')).toEqual([false]);
    expect(emitted(mark, 'change')).toEqual([false]);
    expect(mark.classes()).not.toContain('checked');
  });

  it('driven by checked alone only emits tap and keeps its look; later values do not move it', async () => {
    const mark = mount(TolvioCircleCheckMark, { props: { checked: true } });
    await mark.trigger('click');
    expect(mark.emitted('tap')).toHaveLength(1);
    expect(mark.emitted('input')).toBeUndefined();
    expect(mark.classes()).toContain('checked');

    const bound = mount(TolvioCircleCheckMark, { props: { value: false } });
    await bound.setProps({ value: true });
    expect(bound.classes()).not.toContain('checked');
  });

  it('squared is a tick box glyph without a label', async () => {
    const box = mount(TolvioCircleCheckMark, { props: { squared: true, value: false, text: 'Hidden' } });
    expect(box.classes()).toEqual(expect.arrayContaining(['circle-check-mark', 'squared']));
    expect(box.find('.check-mark-label').exists()).toBe(false);
    expect(box.find('.circle-outer').exists()).toBe(false);
    const glyph = () => box.find('.square-check-icon').text().codePointAt(0);
    const blank = glyph();
    await box.trigger('click');
    expect(glyph()).not.toBe(blank);
  });
});

describe('TolvioOptions', () => {
  it('shows Client and Supplier by default; a tap on Supplier marks it and emits change with VENDOR only', async () => {
    const options = mount(TolvioOptions, { props: { value: 'CUSTOMER', label: 'Contact type' } });
    expect(options.find('.main-label').text()).toBe('Contact type');
    expect(options.findAll('.option-label').map((l) => l.text())).toEqual(['Client', 'Supplier']);
    const checked = () => options.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'));
    expect(checked()).toEqual(['true', 'false']);
    await options.findAll('.option-item')[1].trigger('click');
    expect(emitted(options, 'change')).toEqual(['VENDOR']);
    expect(options.emitted('input')).toBeUndefined();
    expect(checked()).toEqual(['false', 'true']);
  });
});

describe('TolvioSwitch', () => {
  const toggle = (wrapper: VueWrapper, checked: boolean) =>
    wrapper.find('ion-toggle').element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));

  it('bound to false: a tap on its text emits input and change with true, once each', async () => {
    const sw = mount(TolvioSwitch, { props: { value: false, text: 'Auto-post' } });
    await sw.find('.switch-text').trigger('click');
    await nextTick();
    expect(emitted(sw, 'input')).toEqual([true]);
    expect(emitted(sw, 'change')).toEqual([true]);
    expect(sw.classes()).toContain('checked');
  });

  it('reports each state change once, from the user or from the owner, and not the owner echoing it back', async () => {
    const sw = mount(TolvioSwitch, { props: { value: false, text: 'Auto-post' } });
    toggle(sw, true);
    await nextTick();
    await sw.setProps({ value: true }); // the owner takes the new state
    await sw.setProps({ value: false }); // and later turns it off itself
    expect(emitted(sw, 'input')).toEqual([true, false]);
    expect(emitted(sw, 'change')).toEqual([true, false]);
  });

  it('without a value the text does not flip it; checked marks the row', async () => {
    const sw = mount(TolvioSwitch, { props: { checked: true, text: 'On' } });
    expect(sw.classes()).toContain('checked');
    await sw.find('.switch-text').trigger('click');
    await nextTick();
    expect(sw.emitted('input')).toBeUndefined();
  });
});

describe('TolvioListInput', () => {
  const items = [
    { id: 1, name: 'Rent' },
    { id: 2, name: 'Travel' },
  ];

  it('shows the empty text, opens its page with its props, and reports a chosen item by key and whole', async () => {
    const input = mount(TolvioListInput, { props: { items, itemValue: 'id', itemText: 'name', label: 'Account' } });
    expect(input.find('.list-input-text').text()).toBe('Select item...');
    openModal.mockResolvedValueOnce(items[1]);
    await input.find('.list-input-box').trigger('click');
    await flushPromises();
    expect(openModal.mock.calls[0][0]).toBe(TolvioListInputDialog);
    expect(openModal.mock.calls[0][1]).toMatchObject({ items, itemValue: 'id', titleText: 'Select Item', hint: 'Enter new item' });
    expect(emitted(input, 'input')).toEqual([2]);
    expect(emitted(input, 'change')).toEqual([items[1]]);
    await input.setProps({ value: 2 });
    expect(input.find('.list-input-text').text()).toBe('Travel');
  });

  it('reports a typed text with no key, and ignores a page closed without a result', async () => {
    const input = mount(TolvioListInput, { props: { items, itemValue: 'id', itemText: 'name' } });
    openModal.mockResolvedValueOnce('Fuel').mockResolvedValueOnce(undefined);
    await input.find('.list-input-box').trigger('click');
    await flushPromises();
    await input.find('.list-input-box').trigger('click');
    await flushPromises();
    expect(input.emitted('input')).toEqual([[undefined]]);
    expect(emitted(input, 'change')).toEqual(['Fuel']);
  });

  describe('its page', () => {
    const page = (props: Record<string, unknown>) => {
      const close = vi.fn();
      const wrapper = mount(TolvioListInputDialog, { props: { items, itemValue: 'id', itemText: 'name', ...props, close } });
      return { wrapper, close, button: () => wrapper.find('.list-selector-button') };
    };

    it('answers only to a choice; a tapped row is marked and selected', async () => {
      const { wrapper, close, button } = page({});
      expect(button().text()).toBe('Select');
      await button().trigger('click');
      expect(close).not.toHaveBeenCalled();
      await wrapper.findAll('.tvo-list-item')[0].trigger('click');
      expect(wrapper.findAll('.tvo-list-item').map((r) => r.classes().includes('selected'))).toEqual([true, false]);
      await button().trigger('click');
      expect(close).toHaveBeenCalledWith(items[0]);
    });

    it('with allowNew offers "Add New" for a typed text, and "Select" again once a row is tapped', async () => {
      const { wrapper, close, button } = page({ allowNew: true, value: 1 });
      const field = wrapper.find('.list-selector-new input');
      await field.setValue('Fuel');
      expect(button().text()).toBe('Add New');
      await wrapper.findAll('.tvo-list-item')[1].trigger('click');
      expect(button().text()).toBe('Select');
      await field.setValue('Fuel');
      await button().trigger('click');
      expect(close).toHaveBeenCalledWith('Fuel');
    });

    it('can be left without a choice', async () => {
      const { wrapper, close } = page({});
      await wrapper.find('.close-icon').trigger('click');
      expect(close).toHaveBeenCalledWith();
    });
  });
});
