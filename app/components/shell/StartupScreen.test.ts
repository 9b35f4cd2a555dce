import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import StartupScreen from './StartupScreen.vue';
import { storeFactory, type AppStore } from '../../store';
import type { StoreServices } from '../../store/services';
import { createMobileApi } from '../../mobileApi';
import { memoryStorage } from '../../testing/memoryStorage';
import { offline, online } from '../widgets/widgetTestKit';

const monitorStart = vi.fn(() => Promise.resolve());
vi.mock('../../services/networkMonitor', () => ({ NetworkMonitor: { start: (...a: unknown[]) => monitorStart(...(a as [])) } }));
// a notice stays open until the test ends
const closeNotices: (() => void)[] = [];
const openModal = vi.fn(() => new Promise<void>((resolve) => closeNotices.push(resolve)));
const closeAllOverlays = vi.fn(async () => {});
vi.mock('../../platform/modal', async (original) => ({
  ...(await original<typeof import('../../platform/modal')>()),
  openModal: (...a: unknown[]) => openModal(...(a as [])),
  closeAllOverlays: () => closeAllOverlays(),
}));
// the two screens the start-up screen chooses between, as plain markers
const stubs = {
  AuthDecider: defineComponent({ name: 'AuthDecider', render: () => h('div', { class: 'decider' }) }),
  MainNavigation: defineComponent({ name: 'MainNavigation', render: () => h('div', { class: 'main-frame' }) }),
};

const session = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ authenticationCode: 'code-1', myUserId: 1, expiryDate: '2099-01-01T00:00:00.000Z', ...fields });
const refused = { response: { status: 401, data: 'Not signed in, or the session has expired.' } };
const unreachable = new Error('Network Error');

let store: AppStore;
let me: ReturnType<typeof vi.fn>;

function start(saved?: string) {
  globalThis.mobileApi = createMobileApi(memoryStorage(saved === undefined ? {} : { 'books.auth': saved }));
  me = vi.fn();
  store = storeFactory({ books: { me } } as unknown as StoreServices);
  return mount(StartupScreen, { global: { mocks: { $store: store }, stubs } });
}

async function report(status: typeof online) {
  store.commit('setNetworkStatus', status);
  await flushPromises();
}

const shows = (wrapper: ReturnType<typeof start>) =>
  wrapper.find('.main-frame').exists() ? 'main' : wrapper.find('.decider').exists() ? 'decider' : wrapper.text();
const stored = () => globalThis.mobileApi!.storage.get('books.auth');

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.useFakeTimers();
  globalThis.isOrlamet = true;
  globalThis.isTambril = false;
});
afterEach(async () => {
  store.commit('setNetworkStatus', online);
  closeNotices.splice(0).forEach((close) => close());
  await flushPromises();
  vi.useRealTimers();
  monitorStart.mockClear();
  openModal.mockClear();
});

describe('StartupScreen', () => {
  it('closes the pages of a session that ended, and drops a message left from it at the next sign-in', async () => {
    const wrapper = start();
    store.commit('setIsMobileAuthenticated', true);
    await flushPromises();
    expect(shows(wrapper)).toBe('main');
    store.commit('setIsMobileAuthenticated', false);
    await flushPromises();
    expect(closeAllOverlays).toHaveBeenCalledTimes(1);
    store.commit('showError', { message: 'Request failed with status code 401' });
    store.commit('setIsMobileAuthenticated', true);
    await flushPromises();
    expect(store.getters.mobileFloatingMessage.message).toBe('');
  });

  it('starts the monitor and names the edition', () => {
    start();
    expect(monitorStart).toHaveBeenCalledWith(store);
    expect(store.getters.mobileCompanyNameShort).toBe('Tolvio');
    globalThis.isOrlamet = false;
    globalThis.isTambril = true;
    start();
    expect(store.getters.mobileCompanyNameShort).toBe('Zantivel');
  });

  it.each([
    ['nothing stored', undefined],
    ['no authentication code', session({ authenticationCode: '' })],
    ['no user id', session({ myUserId: undefined })],
    ['an expired session', session({ expiryDate: '2001-01-01T00:00:00.000Z' })],
    ['text that is no session', 'not json'],
  ])('with %s shows sign-in at once, fetches nothing and keeps what is stored', async (_, saved) => {
    const wrapper = start(saved);
    await report(online);
    expect(shows(wrapper)).toBe('decider');
    expect(me).not.toHaveBeenCalled();
    expect(stored()).toBe(saved);
  });

  it('restores a valid session once online, also one without expiry', async () => {
    for (const saved of [session(), session({ expiryDate: undefined })]) {
      const wrapper = start(saved);
      me.mockResolvedValue({ id: 1 });
      expect(wrapper.text()).toBe('Restoring last session...');
      await report(online);
      expect(me).toHaveBeenCalledTimes(1);
      expect(shows(wrapper)).toBe('main');
      vi.advanceTimersByTime(5000);
      expect(stored()).toBe(saved);
    }
  });

  it('shows the restoring text offline until the connection comes', async () => {
    const wrapper = start(session());
    await report(offline);
    vi.advanceTimersByTime(10_000);
    expect(me).not.toHaveBeenCalled();
    expect(wrapper.text()).toBe('Restoring last session...');
    me.mockResolvedValue({ id: 1 });
    await report(online);
    expect(shows(wrapper)).toBe('main');
  });

  it('gives a failed restore up 5,000 ms after it began, and never shows the restoring text again', async () => {
    const wrapper = start(session());
    me.mockRejectedValue(unreachable);
    await report(online);
    vi.advanceTimersByTime(4999);
    await flushPromises();
    expect(wrapper.text()).toBe('Restoring last session...');
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(stored()).toBeUndefined();
    expect(shows(wrapper)).toBe('decider');

    // a sign-in stores a new session; sign-out removes it and clears the flag
    globalThis.mobileApi!.storage.set('books.auth', session());
    store.commit('setIsMobileAuthenticated', true);
    await flushPromises();
    globalThis.mobileApi!.storage.remove('books.auth');
    store.commit('setIsMobileAuthenticated', false);
    await flushPromises();
    expect(shows(wrapper)).toBe('decider');
  });

  it('gives up a restore whose request is still running, though a late success still signs in', async () => {
    const wrapper = start(session());
    let answer!: (user: unknown) => void;
    me.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await report(online);
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(stored()).toBeUndefined();
    expect(shows(wrapper)).toBe('decider');
    answer({ id: 1 });
    await flushPromises();
    expect(shows(wrapper)).toBe('main');
  });

  describe('a return of the connection while signed in', () => {
    async function signedIn() {
      const wrapper = start(session());
      me.mockResolvedValue({ id: 1 });
      await report(online);
      vi.advanceTimersByTime(5000);
      await report(offline);
      return wrapper;
    }

    it('fetches the user again and changes nothing when that succeeds', async () => {
      const wrapper = await signedIn();
      await report(online);
      expect(me).toHaveBeenCalledTimes(2);
      vi.advanceTimersByTime(5000);
      expect(shows(wrapper)).toBe('main');
      expect(stored()).toBe(session());
    });

    it('signs out when the service refuses the session, and removes it 5,000 ms later', async () => {
      const wrapper = await signedIn();
      me.mockRejectedValue(refused);
      await report(online);
      expect(wrapper.text()).toBe('Restoring last session...');
      vi.advanceTimersByTime(5000);
      await flushPromises();
      expect(stored()).toBeUndefined();
      expect(shows(wrapper)).toBe('decider');
    });

    it('keeps the user signed in, with whatever is open, when the fetch only failed to get through', async () => {
      const wrapper = await signedIn();
      const frame = wrapper.findComponent({ name: 'MainNavigation' });
      me.mockRejectedValue(unreachable);
      await report(online);
      vi.advanceTimersByTime(5000);
      await flushPromises();
      expect(shows(wrapper)).toBe('main');
      expect(wrapper.findComponent({ name: 'MainNavigation' }).vm).toBe(frame.vm);
      expect(stored()).toBe(session());
    });
  });

  it('opens the offline notice 300 ms after it shows on a device without connection, and no second one while it stands', async () => {
    start();
    vi.advanceTimersByTime(299);
    expect(openModal).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(openModal).toHaveBeenCalledTimes(1);
    expect(openModal.mock.calls[0]).toEqual([expect.anything(), {}, { fullscreen: true }]);
    await report(online);
    await report(offline);
    expect(openModal).toHaveBeenCalledTimes(1);
  });

  it('opens nothing at 300 ms when online', async () => {
    start();
    await report(online);
    vi.advanceTimersByTime(300);
    expect(openModal).not.toHaveBeenCalled();
  });
});
