/*
 * Drives the lazy container on fake timers through its course: a loading message first, the
 * configured loader called 50 ms after mounting, then the loaded component with its value and
 * events wired through. Two small components with different class names play the loaded content,
 * so a test can tell which load won. Later tests change the configuration, let two loads overlap
 * or make one fail, and use elapse to move clock and promises together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import TolvioLazyContainer from './TolvioLazyContainer.vue';
import LoadingMessage from './LoadingMessage.vue';

const Editor = defineComponent({
  props: { value: { type: Object, default: undefined } },
  emits: ['input', 'saved'],
  render() {
    return h('div', { class: 'editor' }, [
      h('span', { class: 'amount' }, String(this.value?.amount)),
      h('button', { class: 'edit', onClick: () => this.$emit('input', { amount: 2 }) }),
      h('button', { class: 'save', onClick: () => this.$emit('saved', 'record') }),
    ]);
  },
});
const Preview = defineComponent({ render: () => h('div', { class: 'preview' }) });

const container = (props: Record<string, unknown>) =>
  mount(TolvioLazyContainer, { props, global: { components: { LoadingMessage } } });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Advancing the clock starts a load that is due; flushing promises afterwards lets its answer
 * settle and be rendered, so assertions after this call see the result.
 */
async function elapse(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

describe('TolvioLazyContainer', () => {
  it('shows its loading message, loads the component 50 ms after mounting, and wires value and events', async () => {
    const saved = vi.fn();
    // This loader answers with a module object holding a default export, while later ones answer
    // with the bare component; the container has to take both.
    const asyncComponent = vi.fn(async () => ({ default: Editor }));
    const wrapper = container({ value: { amount: 1 }, loadingMessage: 'Loading editor', lazyConfig: { asyncComponent, events: { saved } } });
    expect(wrapper.find('.loading-text').text()).toBe('Loading editor');
    await elapse(49);
    // Waiting 49 ms and then 1 ms pins the delay from both sides: no call at 49, the component
    // shown at 50.
    expect(asyncComponent).not.toHaveBeenCalled();
    await elapse(1);
    expect(wrapper.find('.loading-text').exists()).toBe(false);
    expect(wrapper.find('.amount').text()).toBe('1');

    await wrapper.find('.edit').trigger('click');
    expect(wrapper.emitted('input')).toEqual([[{ amount: 2 }]]);
    // The test never passes the new value back as a prop, so the 2 shows that the container itself
    // keeps what its child emitted.
    expect(wrapper.find('.amount').text()).toBe('2');
    await wrapper.find('.save').trigger('click');
    expect(saved).toHaveBeenCalledWith('record');
  });

  it('keeps the shown component for a new configuration with the same preview flag', async () => {
    const wrapper = container({ lazyConfig: { asyncComponent: async () => Editor, preview: false } });
    await elapse(50);
    const other = vi.fn(async () => Preview);
    await wrapper.setProps({ lazyConfig: { asyncComponent: other, preview: false } });
    expect(wrapper.find('.loading-wrapper').exists()).toBe(false);
    // This is twice the load delay, so a reload that had merely been scheduled would have called
    // the loader by now.
    await elapse(100);
    expect(other).not.toHaveBeenCalled();
    expect(wrapper.find('.editor').exists()).toBe(true);
  });

  it('loads afresh when the preview flag changes, showing the message meanwhile', async () => {
    const wrapper = container({ lazyConfig: { asyncComponent: async () => Editor, preview: false } });
    await elapse(50);
    await wrapper.setProps({ lazyConfig: { asyncComponent: async () => Preview, preview: true } });
    expect(wrapper.find('.loading-text').text()).toBe('Loading. Please wait ...');
    await elapse(50);
    expect(wrapper.find('.preview').exists()).toBe(true);
  });

  it('shows the component of the latest configuration when an earlier load answers late', async () => {
    // It is assigned only when the loader runs, so the 50 ms must elapse before answer can be
    // called.
    let answer!: (c: unknown) => void;
    const wrapper = container({ lazyConfig: { asyncComponent: () => new Promise((r) => (answer = r)), preview: false } });
    await elapse(50);
    await wrapper.setProps({ lazyConfig: { asyncComponent: async () => Preview, preview: true } });
    await elapse(50);
    // Preview is already on screen here; the older load resolves last and must not replace it.
    answer(Editor);
    await flushPromises();
    expect(wrapper.find('.preview').exists()).toBe(true);
    expect(wrapper.find('.editor').exists()).toBe(false);
  });

  it('keeps showing its message when the component fails to load, and loads nothing without a configuration', async () => {
    // The failure is expected to be logged, so the replaced console.error both keeps the output
    // quiet and records the call.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = container({ lazyConfig: { asyncComponent: () => Promise.reject(new Error('offline')) } });
    const empty = container({});
    await elapse(100);
    expect(failing.find('.loading-wrapper').exists()).toBe(true);
    expect(empty.find('.loading-wrapper').exists()).toBe(true);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
