/*
 * Mounts the main frame's parts one at a time over a store from the test kit and checks how they
 * follow it. The store is the link between them: tests commit a page, a selection or the menu
 * flag, let Vue update, then read the markup, or they click and read the getters. The business
 * switcher and the mail sender are replaced by module-wide spies, which are cleared after each
 * test along with any fake timers. Pages arrive through dynamic imports, so some assertions have
 * to wait for a module as well as for a render.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import MainNavigation from './MainNavigation.vue';
import PageLoader from './PageLoader.vue';
import TolvioActionBar from './TolvioActionBar.vue';
import MainMenu, { accountPage } from './MainMenu.vue';
import MainMenuUserProfile from './MainMenuUserProfile.vue';
import { PrivilegeCheckMixin, businessHasPrivilege, enablePrivilegeCheck } from './privilegeCheck';
import { business, mainFrameStore, setEdition, signedInUser } from './mainFrameTestKit';
import { createMobileApi } from '../../mobileApi';
import { memoryStorage } from '../../testing/memoryStorage';
import { menuItems, type PageEntry } from '../../store/app';
import type { AppStore } from '../../store';

const openBusinessSwitcher = vi.fn(async () => undefined);
// Vitest hoists `vi.mock` above the imports, before the spy constant has its value. The inner
// arrow reads the spy only when it is called, by which time it exists; passing the spy directly
// would read it too early. The mail mock below uses the same form.
vi.mock('../../dialogs/openBusinessSwitcher', () => ({ openBusinessSwitcher: () => openBusinessSwitcher() }));
const sendEmail = vi.fn(async (_address: string) => {});
vi.mock('../../sendEmail', () => ({ supportEmailAddress: 'support@example.com', sendEmail: (a: string) => sendEmail(a) }));

/**
 * Taken by position, so these names depend on the menu's order; the tab test also expects Invoices
 * to be second.
 */
const [home, invoices, reports] = menuItems();
const bakery = business(101, 'Maple Street Bakery');
const plumbing = business(202, 'Harbour Plumbing Co.', { tambril: true });

// the pages, the selector and business creation as plain markers
const stubs = {
  BusinessSelector: defineComponent({ name: 'BusinessSelector', emits: ['create-business'], render: () => h('div', { class: 'selector' }) }),
  AuthDecider: defineComponent({ name: 'AuthDecider', props: { createBusiness: Boolean }, render: () => h('div', { class: 'creation' }) }),
  PageLoader: defineComponent({ name: 'PageLoader', render: () => h('div', { class: 'pages' }) }),
  MainMenu: defineComponent({ name: 'MainMenu', render: () => h('div', { class: 'menu' }) }),
};

/**
 * Brings the store to the state of a chosen business. `selectFirst: false` leaves the choice to
 * the commit, and the final fetch brings the business itself, which supplies the name and
 * privileges that tests read.
 */
async function openBusiness(store: AppStore, id: number) {
  await store.dispatch('fetchBusinessList', { selectFirst: false });
  store.commit('setSelectedBusiness', id);
  await store.dispatch('fetchBusiness', id);
}

beforeEach(() => setEdition('orlamet'));
// Fake timers left on by a page loader test would stall real waits in later tests. `mockClear`
// resets the call counts, which some tests compare exactly, but keeps the implementations.
afterEach(() => {
  vi.useRealTimers();
  openBusinessSwitcher.mockClear();
  sendEmail.mockClear();
});
// the page loader fetches its pages as units of their own: one a test began to load must finish
// before this file's environment goes, or its late import fails the whole run
afterAll(async () => {
  // Importing a module that is already loading joins that load, so this waits for whatever a test
  // started and costs little for pages already loaded.
  await Promise.all([import('../inbox/Inbox.vue'), import('../invoices/Invoices.vue'), import('../reports/Reports.vue'), import('./AccountInformation.vue')]);
});

describe('MainNavigation', () => {
  const frame = (store: AppStore) => mount(MainNavigation, { global: { mocks: { $store: store }, stubs } });
  // Gives the visible parts in the order of this list, not of the document, so the assertions say
  // which parts exist but not how they are arranged.
  const shows = (wrapper: ReturnType<typeof frame>) =>
    ['.tolvio-action-bar', '.pages', '.selector', '.creation'].filter((part) => wrapper.find(part).exists());

  it('for a user with no business shows the selector, then business creation, under the action bar that leads to the menu', async () => {
    const { store } = mainFrameStore();
    const wrapper = frame(store);
    expect(shows(wrapper)).toEqual(['.tolvio-action-bar', '.selector']);
    // The selector is a stub, so the test raises its event directly; what is checked is how the
    // frame reacts to it.
    wrapper.findComponent({ name: 'BusinessSelector' }).vm.$emit('create-business');
    await flushPromises();
    expect(shows(wrapper)).toEqual(['.tolvio-action-bar', '.creation']);
    expect(wrapper.findComponent({ name: 'AuthDecider' }).props('createBusiness')).toBe(true);

    // the account page shows without a business; the form waits behind it, kept as it was
    store.commit('setMobileCurrentPage', accountPage());
    await flushPromises();
    // The account page comes from a dynamic import, which flushing promises alone does not
    // reliably wait for.
    await vi.dynamicImportSettled();
    expect(wrapper.find('.account-information-page').exists()).toBe(true);
    // The form must stay mounted to keep what was typed, so its presence proves nothing here; only
    // the inline style tells hidden from shown.
    const hidden = () => (wrapper.find('.creation').attributes('style') ?? '').includes('display: none');
    expect(hidden()).toBe(true);
    // On the account page this icon goes back to the previous page instead of toggling the menu,
    // which brings the form into view again.
    await wrapper.find('.tolvio-action-bar .menu-icon').trigger('click');
    expect(wrapper.find('.account-information-page').exists()).toBe(false);
    expect(hidden()).toBe(false);

    // the business just created is selected: the pages replace creation
    store.commit('setSelectedBusiness', 101);
    await flushPromises();
    expect(shows(wrapper)).toEqual(['.tolvio-action-bar', '.pages']);
    // Clearing the selection must lead to the selector, not back to creation: the earlier request
    // to create a business ends once a business is selected.
    store.commit('setSelectedBusiness', null);
    await flushPromises();
    expect(shows(wrapper)).toEqual(['.tolvio-action-bar', '.selector']);
  });

  it('shows the action bar titled "Home" above the selector while several businesses wait for a choice', async () => {
    const { store } = mainFrameStore({ list: [bakery, plumbing] });
    // Two businesses are listed and neither is selected, which is the state in which the user
    // still has to choose.
    await store.dispatch('fetchBusinessList', { selectFirst: false });
    const wrapper = frame(store);
    expect(shows(wrapper)).toEqual(['.tolvio-action-bar', '.selector']);
    expect(wrapper.find('.page-title').text()).toBe('Home');
    expect(wrapper.find('.business-name').text()).toBe('No business selected');
  });

  it('opens and closes the drawer by the store’s menu flag only, the backdrop clearing it', async () => {
    const { store } = mainFrameStore({ list: [bakery] });
    await openBusiness(store, 101);
    const wrapper = frame(store);
    expect(wrapper.find('.side-drawer').classes()).not.toContain('open');
    expect(wrapper.find('.menu').exists()).toBe(false); // fetched the first time the drawer opens
    store.commit('toggleMobileMenu');
    await flushPromises();
    expect(wrapper.find('.side-drawer').classes()).toContain('open');
    expect(wrapper.find('.menu').exists()).toBe(true);
    // The backdrop changes the store's flag, and the drawer closes because it follows that flag;
    // both are checked so that a drawer with its own open state would fail.
    await wrapper.find('.drawer-backdrop').trigger('click');
    expect(store.getters.shouldShowMobileMenu).toBe(false);
    expect(wrapper.find('.side-drawer').classes()).not.toContain('open');
  });
});

describe('PageLoader', () => {
  // Fake timers go in before mounting, so that the delay the loader starts on a page change is
  // under the test's control. `busyText` gives false when no loading text is shown, and the text
  // itself otherwise.
  async function loader() {
    vi.useFakeTimers();
    const { store } = mainFrameStore();
    const wrapper = mount(PageLoader, { global: { mocks: { $store: store }, stubs: { FloatingMessage: true } } });
    const busyText = () => wrapper.find('.page-loading').exists() && wrapper.find('.page-loading').text();
    return { store, wrapper, busyText };
  }
  // The flush lets the component react to the commit and start its delay; advancing the clock
  // before that would move time with no timer running.
  const go = async (store: AppStore, entry: PageEntry) => {
    store.commit('setMobileCurrentPage', entry);
    await flushPromises();
  };

  it('shows "Loading " and the title for 1,000 ms on a page change, then the page of that name', async () => {
    const { store, wrapper, busyText } = await loader();
    expect(busyText()).toBe(false);
    await go(store, invoices);
    expect(busyText()).toBe('Loading Invoices ...');
    // Checking at 999 ms and again after one more millisecond pins the delay from below; a shorter
    // one would already have dropped the text.
    await vi.advanceTimersByTimeAsync(999);
    expect(busyText()).toBe('Loading Invoices ...');
    await vi.advanceTimersByTimeAsync(1);
    // the real pages load as units of their own, which takes a while on a busy machine
    await vi.waitFor(() => expect(wrapper.find('.invoices-page').exists()).toBe(true), { timeout: 10_000 });
    // The account page has no tab, yet it goes through the same delay and loading as the tab
    // pages.
    await go(store, accountPage());
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(wrapper.find('.account-information-page').exists()).toBe(true), { timeout: 10_000 });
  }, 20_000);

  it('of two changes 500 ms apart names the second page and ends 1,000 ms after the first', async () => {
    const { store, busyText } = await loader();
    await go(store, invoices);
    await vi.advanceTimersByTimeAsync(500);
    await go(store, reports);
    expect(busyText()).toBe('Loading Reports ...');
    // At this point 1,000 ms have passed since the first change but only 500 ms since the second.
    // A delay restarted by the second change would still be showing its text.
    await vi.advanceTimersByTimeAsync(500);
    expect(busyText()).toBe(false);
  });

  it('keeps the page on a tap of the current tab, which becomes its own previous page', async () => {
    const { store, wrapper, busyText } = await loader();
    await go(store, invoices);
    await vi.advanceTimersByTimeAsync(1000);
    const tabs = wrapper.findAll('.page-tab');
    // A tab may hold more text than its title, so each is matched by containment, while the number
    // and order of the tabs must equal the menu's.
    expect(tabs.map((t) => t.text())).toEqual(menuItems().map((entry) => expect.stringContaining(entry.pageTitle)));
    expect(tabs.map((t) => t.classes('active'))).toEqual([false, true, false]);
    await tabs[1].trigger('click');
    expect(busyText()).toBe(false);
    // The tap commits Invoices again, and the store moves the current entry to previous even
    // though both are the same. The loader sees no change of page, so no loading text appears.
    expect(store.getters.previousPage).toEqual(invoices);
    expect(store.getters.currentPage).toEqual(invoices);
  });

  it('shows an empty page area for a page name it does not know, and no active tab on the account page', async () => {
    const { store, wrapper } = await loader();
    await go(store, { menuTitle: 'x', page: 'unknown', pageTitle: 'Unknown' });
    await vi.advanceTimersByTimeAsync(1000);
    // `children` counts elements only, so a comment node that Vue leaves as a placeholder does not
    // spoil the check for an empty area.
    expect(wrapper.find('.page-area').element.children).toHaveLength(0);
    await go(store, accountPage());
    expect(wrapper.findAll('.page-tab.active')).toHaveLength(0);
  });
});

describe('TolvioActionBar', () => {
  // Two businesses by default, because the tap on the name opens the switcher only when there is
  // another one to choose. The demo tag is stubbed but can still be found by its component name.
  async function bar(list = [bakery, plumbing]) {
    const { store } = mainFrameStore({ list });
    await openBusiness(store, 101);
    const wrapper = mount(TolvioActionBar, { global: { mocks: { $store: store }, stubs: { TolvioDemoTag: true } } });
    return { store, wrapper };
  }

  it('toggles the menu, and on the account page leads back to the page before instead', async () => {
    const { store, wrapper } = await bar();
    await wrapper.find('.menu-icon').trigger('click');
    expect(store.getters.shouldShowMobileMenu).toBe(true);
    // Two page changes are needed: the second makes Reports the previous page, which is where the
    // icon must lead.
    store.commit('setMobileCurrentPage', reports);
    store.commit('setMobileCurrentPage', accountPage());
    await flushPromises();
    expect(wrapper.find('.page-title').text()).toBe('Account Information');
    expect(wrapper.find('.business-name').exists()).toBe(false);
    await wrapper.find('.menu-icon').trigger('click');
    expect(store.getters.currentPage).toEqual(reports);
    expect(wrapper.find('.business-name').text()).toBe('Maple Street Bakery');
  });

  it('keeps the account page when it is its own previous page', async () => {
    const { store, wrapper } = await bar();
    store.commit('setMobileCurrentPage', accountPage());
    // Committing the account page twice makes it its own previous page. Going back then lands on
    // the same page, so the icon must leave the user there without failing.
    store.commit('setMobileCurrentPage', accountPage());
    await flushPromises();
    await wrapper.find('.menu-icon').trigger('click');
    expect(store.getters.currentPage.page).toBe('account-information');
  });

  it.each([
    [2, 1],
    [1, 0],
  ])('with %i businesses, a tap on the business name opens the switcher %i times', async (count, opened) => {
    // `slice` keeps the front of the list, so with one business the bakery remains, which is the
    // one with the id 101 that `bar` opens.
    const { wrapper } = await bar([bakery, plumbing].slice(0, count));
    await wrapper.find('.business-name').trigger('click');
    expect(openBusinessSwitcher).toHaveBeenCalledTimes(opened);
  });

  it('shows the demo banner while the business has demo data', async () => {
    const { store, wrapper } = await bar();
    expect(wrapper.findComponent({ name: 'TolvioDemoTag' }).exists()).toBe(false);
    // The flag is set after mounting, so the banner has to follow the store and not just the state
    // at creation.
    store.commit('setDemoMode', true);
    await flushPromises();
    expect(wrapper.findComponent({ name: 'TolvioDemoTag' }).exists()).toBe(true);
  });
});

describe('MainMenu', () => {
  // Prepares a signed-in session: saved credentials in memory storage, a loaded user, an open
  // business and a visible menu. The menu starts open so that a test can tell an action that
  // closes it from one that leaves it alone.
  async function menu(list = [bakery, plumbing]) {
    globalThis.mobileApi = createMobileApi(memoryStorage({ 'books.auth': '{"authenticationCode":"a","myUserId":7}' }));
    const { store } = mainFrameStore({ list });
    await store.dispatch('fetchUser');
    await openBusiness(store, 101);
    store.commit('showMobileMenu');
    const wrapper = mount(MainMenu, { global: { mocks: { $store: store } } });
    return { store, wrapper };
  }
  // Finds an entry by its exact text. The `!` only quiets the type checker, so a renamed entry
  // shows up as an error on the click that follows.
  const entry = (wrapper: Awaited<ReturnType<typeof menu>>['wrapper'], text: string) => wrapper.findAll('.menu-entry').find((e) => e.text() === text)!;

  it.each([
    ['orlamet', 'tolvio-logo-light-large', 'font-weight-regular', 'app-orlamet'],
    ['tambril', 'zvl-accounting-logo-white', 'font-weight-semibold', 'app-tambril'],
  ] as const)('%s edition: its logo, class and weights', async (edition, logo, weight, rowClass) => {
    setEdition(edition);
    const { wrapper } = await menu();
    expect(wrapper.classes()).toContain(edition);
    expect(wrapper.find('.logo-image').attributes('src')).toContain(logo);
    // Besides the weight, the two values fix the number of entries at two.
    expect(wrapper.findAll('.menu-entry').map((e) => e.classes(weight))).toEqual([true, true]);
    expect(wrapper.find('.main-menu-business-switcher').classes()).toContain(rowClass);
  });

  it('the business row closes the menu and opens the switcher; with one business it does nothing and shows no swap glyph', async () => {
    const { store, wrapper } = await menu();
    expect(wrapper.find('.menu-logo').classes()).not.toContain('single-business');
    await wrapper.find('.main-menu-business-switcher').trigger('click');
    expect(store.getters.shouldShowMobileMenu).toBe(false);
    expect(openBusinessSwitcher).toHaveBeenCalledTimes(1);

    // A second menu with its own store but the same switcher spy. The count therefore stays at 1
    // from the first tap, and a second call would make it 2.
    const single = await menu([bakery]);
    expect(single.wrapper.find('.menu-logo').classes()).toContain('single-business');
    expect(single.wrapper.find('.swap-icon').exists()).toBe(false);
    await single.wrapper.find('.main-menu-business-switcher').trigger('click');
    // With nothing to switch to, the tap must also leave the menu open.
    expect(single.store.getters.shouldShowMobileMenu).toBe(true);
    expect(openBusinessSwitcher).toHaveBeenCalledTimes(1);
  });

  it('"Contact Support" writes to support and closes the menu', async () => {
    const { store, wrapper } = await menu();
    await entry(wrapper, 'Contact Support').trigger('click');
    await flushPromises();
    expect(sendEmail).toHaveBeenCalledWith('support@example.com');
    expect(store.getters.shouldShowMobileMenu).toBe(false);
  });

  it('"Sign Out" removes the saved session and the signed-in state', async () => {
    const { store, wrapper } = await menu();
    // Set by hand, since loading the user and business does not show whether the flag is on;
    // without it, the later check for false could pass with nothing having been reset.
    store.commit('setIsMobileAuthenticated', true);
    await entry(wrapper, 'Sign Out').trigger('click');
    await flushPromises();
    // Signing out has to clear both places: the saved session in storage, and the store's flag,
    // selection and list.
    expect(globalThis.mobileApi!.storage.get('books.auth')).toBeUndefined();
    expect(store.getters.isMobileAuthenticated).toBe(false);
    expect(store.getters.selectedBusinessId).toBeNull();
    expect(store.getters.businessList).toEqual([]);
  });

  it('the profile leads to the account page and closes the menu', async () => {
    const { store, wrapper } = await menu();
    await wrapper.find('.main-menu-user-profile').trigger('click');
    expect(store.getters.currentPage).toEqual(accountPage());
    expect(store.getters.shouldShowMobileMenu).toBe(false);
  });
});

describe('MainMenuUserProfile', () => {
  // Name parts are trimmed before joining, so " Robin " and "Avery" give "Robin Avery". Parts that
  // are only blanks count as no name; the email is then the single line shown and takes the
  // heavier weight the name would otherwise leave it without.
  it.each([
    ['a name', { first: ' Robin ', last: 'Avery', email: 'r@example.com' }, ['Robin Avery', 'r@example.com'], false],
    ['blank name parts', { first: ' ', last: '', email: 'r@example.com' }, ['r@example.com'], true],
  ])('with %s', async (_case, contactInformation, texts, emailSemibold) => {
    const { store } = mainFrameStore({ user: signedInUser({ contactInformation }) });
    await store.dispatch('fetchUser');
    const wrapper = mount(MainMenuUserProfile, { global: { mocks: { $store: store } } });
    expect(wrapper.findAll('.profile-texts > span').map((s) => s.text())).toEqual(texts);
    expect(wrapper.find('.profile-email').classes('font-weight-semibold')).toBe(emailSemibold);
  });

  it('shows only the glyph without a user', () => {
    // The user is deliberately not fetched, so the profile renders as it does before the user has
    // loaded.
    const { store } = mainFrameStore();
    const wrapper = mount(MainMenuUserProfile, { global: { mocks: { $store: store } } });
    expect(wrapper.find('.profile-icon').exists()).toBe(true);
    expect(wrapper.find('.profile-texts').exists()).toBe(false);
  });
});

describe('PrivilegeCheckMixin', () => {
  // Matching ignores case, as the first row shows, and an empty name is granted nothing, even when
  // the business has privileges.
  it.each([
    [['ADD_RECORDS'], 'add_records', true],
    [['ADD_RECORDS'], 'CHANGE_RECORDS', false],
    [['ADD_RECORDS'], '', false],
  ])('%o grants %s: %s', (privileges, name, granted) => {
    expect(businessHasPrivilege({ privileges }, name)).toBe(granted);
  });

  it('answers nothing without a business', () => {
    expect(businessHasPrivilege(null, 'ADD_RECORDS')).toBe(false);
  });

  it('gives a component the open business and its rights once the main frame has turned it on', async () => {
    const { store } = mainFrameStore({ list: [bakery] });
    await openBusiness(store, 101);
    const Screen = defineComponent({ mixins: [PrivilegeCheckMixin], render: () => h('div') });
    // Called after the component is defined but before it is mounted, so the mixin must take the
    // switch into account when an instance is created, not when the component is declared.
    enablePrivilegeCheck();
    const vm = mount(Screen, { global: { mocks: { $store: store } } }).vm as unknown as { business: unknown; hasPrivilege(n: string): boolean };
    expect(vm.business).toMatchObject({ id: 101 });
    expect(vm.hasPrivilege('ADD_RECORDS')).toBe(true);
    expect(vm.hasPrivilege('CHANGE_RECORDS')).toBe(false);
  });
});
