import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import DemoFeedDialogsMobile from './DemoFeedDialogsMobile.vue';
import TolvioDemoTag from '../components/shell/TolvioDemoTag.vue';
import { mainFrameStore } from '../components/shell/mainFrameTestKit';
import { menuItems } from '../store/app';

const openModal = vi.fn(async (..._args: unknown[]) => undefined as unknown);
vi.mock('../platform/modal', async (original) => ({
  ...(await original<typeof import('../platform/modal')>()),
  openModal: (...args: unknown[]) => openModal(...args),
}));

afterEach(() => {
  openModal.mockReset();
  vi.restoreAllMocks();
});

function dialog(inboxPage = 'review') {
  const { store, books } = mainFrameStore();
  const removeDemoFeed = vi.fn(async () => {});
  Object.assign(books, { removeDemoFeed, getBankFeeds: vi.fn(async () => []) });
  store.commit('setSelectedBusiness', 202);
  store.commit('setMobileCurrentPage', menuItems()[1]);
  store.commit('setInboxPage', inboxPage);
  const close = vi.fn();
  const wrapper = mount(DemoFeedDialogsMobile, { props: { operation: 'remove', close }, global: { mocks: { $store: store } } });
  const button = (text: string) => wrapper.findAll('[role="button"]').find((b) => b.text() === text)!;
  return { store, wrapper, close, removeDemoFeed, button };
}

describe('DemoFeedDialogsMobile', () => {
  it('"Back" closes without removing anything', async () => {
    const { wrapper, close, removeDemoFeed, button } = dialog();
    expect(wrapper.text()).toContain('All demo data, including any manually entered data, will be removed once you remove the Demo Bank Feed Connection.');
    await button('Back').trigger('click');
    expect(close).toHaveBeenCalled();
    expect(removeDemoFeed).not.toHaveBeenCalled();
  });

  it.each([
    ['the To Review tab', 'review', 'review', true],
    ['another tab', 'posted', 'review', false],
  ])('"Continue" removes the demo feed and leads Home; from %s', async (_case, tab, shownTab, reloaded) => {
    const { store, wrapper, close, removeDemoFeed, button } = dialog(tab);
    await button('Continue').trigger('click');
    expect(wrapper.text()).toContain('Removing all demo data. This might take up to 1 min.');
    expect(wrapper.findAll('[role="button"]')).toHaveLength(0);
    await flushPromises();
    expect(removeDemoFeed).toHaveBeenCalledWith(202);
    expect(store.getters.currentPage).toEqual({ menuTitle: 'Home', page: 'inbox', pageTitle: 'Home' });
    expect(store.getters.inboxPage).toBe(shownTab);
    expect(store.getters.mobileResetListItems).toBe(reloaded);
    expect(close).toHaveBeenCalled();
  });

  it('a failed removal closes with an error message and stays on the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    globalThis.mobileApi = {} as typeof globalThis.mobileApi;
    const { store, close, removeDemoFeed, button } = dialog();
    removeDemoFeed.mockRejectedValue(new Error('down'));
    await button('Continue').trigger('click');
    await flushPromises();
    expect(store.getters.mobileFloatingMessage).toMatchObject({ type: 'error' });
    expect(store.getters.currentPage.page).toBe('invoices');
    expect(close).toHaveBeenCalled();
  });
});

describe('TolvioDemoTag', () => {
  it('opens the removal dialog once its unit has loaded, and reports a dialog that cannot open', async () => {
    globalThis.mobileApi = {} as typeof globalThis.mobileApi;
    const { store } = mainFrameStore();
    const wrapper = mount(TolvioDemoTag, { global: { mocks: { $store: store } } });
    await wrapper.trigger('click'); // before the unit has arrived: nothing
    expect(openModal).not.toHaveBeenCalled();
    await vi.waitFor(() => expect((wrapper.vm as unknown as { removalDialog: unknown }).removalDialog).toBeTruthy());
    await wrapper.trigger('click');
    expect(openModal).toHaveBeenCalledWith(expect.anything(), { operation: 'remove' }, { fullscreen: false, iosPresentationStyle: 8 });

    openModal.mockRejectedValueOnce(new Error('no overlay'));
    await wrapper.trigger('click');
    await flushPromises();
    expect(store.getters.mobileFloatingMessage).toMatchObject({ type: 'error', message: 'Something went wrong Error: no overlay' });
  });
});
