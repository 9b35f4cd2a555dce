import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { offline, online, widgetTestStore } from './widgetTestKit';
import type { AppStore } from '../../store';

// Ionic creates a modal page some time after it was asked for; the double does the same.
interface Opening {
  component: Component;
  options: unknown;
  page?: VueWrapper;
  closed: boolean;
  resolve: (value: unknown) => void;
}
const openings: Opening[] = [];
vi.mock('../../platform/modal', async (original) => ({
  ...(await original<typeof import('../../platform/modal')>()),
  openModal: (component: Component, _props: unknown, options: unknown) =>
    new Promise((resolve) => openings.push({ component, options, closed: false, resolve })),
}));

let store: AppStore;
let mod: typeof import('./offlineNotice');

beforeEach(async () => {
  openings.length = 0;
  vi.resetModules();
  mod = await import('./offlineNotice');
  store = widgetTestStore();
});

function carrier(mixin = mod.OfflineCheckMixin) {
  return mount(defineComponent({ mixins: [mixin], render: () => h('div') }), { global: { mocks: { $store: store } } });
}

/** Ionic gets round to creating the page of opening `n`. */
function create(n = 0) {
  const opening = openings[n];
  const close = () => {
    opening.closed = true;
  };
  opening.page = mount(opening.component, { props: { close }, global: { mocks: { $store: store } } });
  return opening;
}

/** The closed page has gone from the screen; its opener continues. */
async function gone(opening: Opening) {
  opening.page?.unmount();
  opening.resolve(undefined);
  await flushPromises();
}

async function report(status: typeof online) {
  store.commit('setNetworkStatus', status);
  await nextTick();
}

describe('the offline notice', () => {
  it('opens once, full screen, for every screen that sees the connection drop, marked open before it exists', async () => {
    carrier();
    carrier();
    await report(offline);
    expect(openings).toHaveLength(1);
    expect(openings[0].options).toEqual({ fullscreen: true });
    expect(store.getters.isOfflineDialogOpened).toBe(true);
  });

  it('opens no second notice for quick reports that arrive while the first is being created', async () => {
    const screen = carrier();
    await report(offline);
    await report(online);
    await report(offline);
    (screen.vm as unknown as { checkOfflineState(): void }).checkOfflineState();
    expect(openings).toHaveLength(1);
    create();
    expect(store.getters.isOfflineDialogOpened).toBe(true);
    await report(offline); // a repeated report clears the mark; the open notice sets it again
    expect(store.getters.isOfflineDialogOpened).toBe(true);
    expect(openings).toHaveLength(1);
  });

  it.each([
    [false, 'tolvio-logo-blue.png', 'Tolvio'],
    [true, 'zvl-accounting-logo-cyan.png', 'Zantivel'],
  ])('shows the edition’s logo and texts (tambril %s)', async (tambril, logo, short) => {
    globalThis.isTambril = tambril;
    store.commit('setMobileCompanyName', { short });
    carrier();
    await report(offline);
    const { page } = create();
    expect(page!.classes()).toEqual(['network-status']);
    expect(page!.find('img').attributes('src')).toContain(logo);
    expect(page!.text()).toContain(`Can't connect to ${short} Accounting`);
    expect(page!.text()).toContain('Please check your internet connection');
  });

  it('closes itself and clears the mark when the connection returns, and opens again at the next loss', async () => {
    carrier();
    await report(offline);
    const first = create();
    await report(online);
    expect(first.closed).toBe(true);
    expect(store.getters.isOfflineDialogOpened).toBe(false);
    await gone(first);
    await report(offline);
    expect(openings).toHaveLength(2);
  });

  it('closes at once when the connection returned before it was created', async () => {
    carrier();
    await report(offline);
    await report(online);
    const notice = create();
    expect(notice.closed).toBe(true);
    await gone(notice);
    expect(openings).toHaveLength(1);
    expect(store.getters.isOfflineDialogOpened).toBe(false);
  });

  it('opens again when the connection dropped while it was closing', async () => {
    carrier();
    await report(offline);
    const first = create();
    await report(online);
    await report(offline);
    expect(first.closed).toBe(true);
    expect(openings).toHaveLength(1);
    await gone(first);
    expect(openings).toHaveLength(2);
  });

  it('opens nothing while online, and checkOfflineState opens it when offline', async () => {
    const screen = carrier();
    const check = () => (screen.vm as unknown as { checkOfflineState(): void }).checkOfflineState();
    check();
    expect(openings).toHaveLength(0);
    store.commit('setNetworkStatus', offline);
    check();
    expect(openings).toHaveLength(1);
  });

  it('opens over an open alert when the connection drops', async () => {
    const { default: TolvioAlertDialog } = await import('./TolvioAlertDialog.vue');
    mount(TolvioAlertDialog, { props: { message: 'Hi', close: () => {} }, global: { mocks: { $store: store } } });
    await report(offline);
    expect(openings.map((o) => (o.component as { name?: string }).name)).toEqual(['OfflineDialog']);
  });
});
