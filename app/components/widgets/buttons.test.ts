/*
 * Mounts the button widgets and the deployment tag, then checks their classes, their text and the
 * events that clicks produce. For the loading button a table pairs props and a clicked element
 * with the exact number of tap and more events, covering the busy, disabled and split states. The
 * deployment tag depends on a global mobileApi object as well as a store, so its tests set the
 * global before mounting and clear it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { widgetTestStore } from './widgetTestKit';
import TolvioIconButton from './TolvioIconButton.vue';
import LoadingButton from './LoadingButton.vue';
import FloatingNewButton from './FloatingNewButton.vue';
import TolvioDeploymentTag from './TolvioDeploymentTag.vue';
import type { MobileApi } from '../../mobileApi';

describe('TolvioIconButton', () => {
  it('shows its glyph before the caption and emits tap', async () => {
    const button = mount(TolvioIconButton, { props: { text: 'Email', icon: 'mdi-email' } });
    expect(button.find('.tvo-icon').exists()).toBe(true);
    expect(button.text()).toMatch(/Email$/);
    await button.trigger('click');
    expect(button.emitted('tap')).toHaveLength(1);
  });

  it('draws no glyph without an icon', () => {
    expect(mount(TolvioIconButton, { props: { text: 'Ok' } }).find('.tvo-icon').exists()).toBe(false);
  });
});

describe('LoadingButton', () => {
  // Both counts are returned, with 0 for an event that was never emitted, so each table row also
  // proves that the other event stayed silent.
  const taps = async (props: Record<string, unknown>, target: string) => {
    const button = mount(LoadingButton, { props });
    await (target === 'root' ? button : button.find(target)).trigger('click');
    return { tap: button.emitted('tap')?.length ?? 0, more: button.emitted('more')?.length ?? 0 };
  };

  it('is a primary button with its caption, and classes its states', () => {
    const idle = mount(LoadingButton, { props: { text: 'Sign In' }, attrs: { class: 'sign-in' } });
    expect(idle.classes()).toEqual(expect.arrayContaining(['tvo-button-primary', 'loading-button', 'font-weight-bold', 'sign-in']));
    expect(idle.text()).toBe('Sign In');
    expect(idle.find('img').exists()).toBe(false);
    expect(mount(LoadingButton).text()).toBe('Button');

    const busy = mount(LoadingButton, { props: { text: 'Sign In', loading: true } });
    expect(busy.classes()).toContain('loading');
    expect(busy.text()).toBe('Processing...');
    expect(busy.find('img.tvo-button-icon').exists()).toBe(true);

    // An empty loadingText differs from a missing one: left out, the busy button falls back to
    // "Processing...", while the empty string leaves just the spinner and adds its own class.
    const spinnerOnly = mount(LoadingButton, { props: { loading: true, loadingText: '' } });
    expect(spinnerOnly.classes()).toEqual(expect.arrayContaining(['loading', 'spinner-only']));
    expect(spinnerOnly.text()).toBe('');
    expect(mount(LoadingButton, { props: { disabled: true } }).classes()).toContain('disabled');
  });

  // Clicks bubble from the inner parts to the root, so a count of exactly 1 also rules out double
  // emission. With showMoreButton the two parts answer for themselves: .main-label gives tap,
  // .more-wrapper gives more, and a click on the root outside both gives neither.
  it.each([
    [{}, 'root', { tap: 1, more: 0 }],
    [{}, '.main-label', { tap: 1, more: 0 }],
    [{ loading: true }, 'root', { tap: 0, more: 0 }],
    [{ loading: true, loadingText: '' }, 'root', { tap: 0, more: 0 }],
    [{ disabled: true }, '.main-label', { tap: 0, more: 0 }],
    [{ showMoreButton: true }, '.main-label', { tap: 1, more: 0 }],
    [{ showMoreButton: true }, '.more-wrapper', { tap: 0, more: 1 }],
    [{ showMoreButton: true }, 'root', { tap: 0, more: 0 }],
    [{ showMoreButton: true, disabled: true }, '.more-wrapper', { tap: 0, more: 0 }],
  ])('with %o a tap on %s emits %o', async (props, target, emitted) => {
    expect(await taps(props, target)).toEqual(emitted);
  });

  it('shows the more part only while not busy', () => {
    const more = mount(LoadingButton, { props: { showMoreButton: true } });
    expect(more.classes()).toContain('show-more');
    expect(more.find('.more-pipe').exists()).toBe(true);
    // The glyph lies above 0xFFFF and takes two UTF-16 units; codePointAt joins them, where
    // charCodeAt would return just the first half.
    expect(more.find('.more-menu-icon').text().codePointAt(0)).toBe(0xf01d9);
    expect(mount(LoadingButton, { props: { showMoreButton: true, loading: true } }).find('.more-wrapper').exists()).toBe(false);
  });
});

describe('FloatingNewButton', () => {
  it('holds the plus glyph, rotated when asked, and emits tap', async () => {
    const button = mount(FloatingNewButton);
    expect(button.classes()).toContain('floating-new-button');
    expect(button.find('.icon-plus').classes()).not.toContain('rotated');
    await button.trigger('click');
    expect(button.emitted('tap')).toHaveLength(1);
    expect(mount(FloatingNewButton, { props: { rotated: true } }).find('.icon-plus').classes()).toContain('rotated');
  });
});

describe('TolvioDeploymentTag', () => {
  afterEach(() => {
    // The global outlives a mounted component, so it is reset to keep one test's deployment from
    // reaching the next.
    globalThis.mobileApi = undefined;
  });

  it.each([
    ['staging', ['deployment', 'staging', 'dev-mode']],
    ['local', ['deployment', 'local', 'dev-mode']],
    ['production', ['deployment', 'production']],
  ])('in %s carries %o', (deployment, classes) => {
    globalThis.mobileApi = { appInfo: { deployment } } as MobileApi;
    const tag = mount(TolvioDeploymentTag, { global: { mocks: { $store: widgetTestStore() } } });
    // Comparing sorted lists ignores class order but still rejects extras, so a production tag
    // that also carried dev-mode would fail here.
    expect(tag.classes().sort()).toEqual([...classes].sort());
    expect(tag.text()).toBe(deployment);
  });

  it('shows the deployment the deployment dialog switched to', async () => {
    globalThis.mobileApi = { appInfo: { deployment: 'production' } } as MobileApi;
    const store = widgetTestStore();
    const tag = mount(TolvioDeploymentTag, { global: { mocks: { $store: store } } });
    // This is a plain object that Vue does not track, so changing it triggers no render by itself.
    // It is set before the commit so that both sources already agree on local when the tag renders
    // again.
    globalThis.mobileApi.appInfo!.deployment = 'local';
    store.commit('setMobileDeploymentTarget', 'local');
    // Vue batches DOM updates, so the text and classes are read only after the next tick.
    await nextTick();
    expect(tag.text()).toBe('local');
    expect(tag.classes()).toContain('dev-mode');
  });
});
