/*
 * Exercises the browser shell's mixins, directive and helpers through small throwaway components,
 * a store built on an empty services object and an in-memory router. The builders at the top
 * supply the data: feedStore holds feeds in good, stale and failing condition, and memoryRouter
 * holds the routes that notices and guards move between. Most tests mount or call something, let
 * pending promises settle and then read the store, the current route or the DOM. The page
 * confirmation, the document title and the dialog stack outlive a single test, so the first two
 * are reset after each one and the dialog test empties its own stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, withDirectives } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { storeFactory, type AppStore } from '../../../store';
import type { StoreServices } from '../../../store/services';
import { FeedReportMixin, NotificationMixin, type AppNotification } from './feedReport';
import { ConfirmRouteChangeMixin, PrivilegeGuardMixin, RouteStatusMixin, UpdateTitleMixin, routerWrapper, setPageConfirmation } from './routing';
import { DROP_ACTIVE_CLASS, dropZoneDirective } from './dropZone';
import { openDialogs, popDialog, pushDialog } from './dialogStack';
import { refreshSubscriptionIfActive, urlBase64ToUint8Array } from './webPush';

const DAY = 24 * 3600 * 1000;
/**
 * Staleness is measured against the present, so these dates move with the clock: daysAgo(3) is
 * past the one-day limit whenever the suite runs, and daysAgo(0.5) is within it.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

/**
 * Each test gets its own store, so commits made in one do not reach another. The services object
 * is empty, which means a test using this store must stay clear of actions that call a service.
 */
function feedStore({ alerts = [] as unknown[], features = [] as string[] } = {}): AppStore {
  const store = storeFactory({} as StoreServices);
  store.commit('setBusiness', { id: 101, dateFormatting: 'YYYY_MM_DD' });
  store.commit('setCurrencies', { CAD: { currencyCode: 'CAD', decimalPlaces: 2, decimalSeparator: '.', prefix: '$', suffix: '' } });
  // Accounts 1 and 2 share feed 10, which lets the tests check that a feed is reported once. Feed
  // 99 is not among the bank feeds below, so Orphan must drop out of the account list.
  store.commit('setAccounts', [
    { id: 1, name: 'Chequing', type: 'BANK', parent: null, feed: 10 },
    { id: 2, name: 'Savings', type: 'BANK', parent: null, feed: 10 },
    { id: 3, name: 'Visa', type: 'CREDIT_CARD', parent: null, feed: 20 },
    { id: 4, name: 'Orphan', type: 'BANK', parent: null, feed: 99 },
  ]);
  // Feed 10 is healthy but holds one stale account, Savings, refreshed three days ago with
  // automatic updates off. Feed 20 is in error while its account is fresh, so staleness and error
  // can be told apart.
  store.commit('setBankFeeds', [
    {
      id: 10,
      state: 'OK',
      bankFeedAccounts: [
        { account: 1, unlocked: true, lastRefreshed: '2026-03-04', autoUpdateEnabled: true, balance: 123456.5, currency: 'CAD' },
        { account: 2, unlocked: true, lastRefreshed: daysAgo(3), autoUpdateEnabled: false },
      ],
    },
    { id: 20, state: 'NEEDS_EDIT', bankFeedAccounts: [{ account: 3, unlocked: true, lastRefreshed: daysAgo(0.5), autoUpdateEnabled: false }] },
  ]);
  // Alerts and toggles default to empty, which leaves the bank error from feed 20 as the only
  // source of a notice.
  store.commit('setInAppAlerts', alerts);
  store.commit('setFeatureToggles', features);
  return store;
}

/**
 * Memory history keeps navigation away from the real address. The route names have to match those
 * the notices push, such as dashboard and bills, because goTo navigates by name.
 */
function memoryRouter(): Router {
  const page = defineComponent({ render: () => h('div') });
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/:businessId/inbox', name: 'inbox', component: page },
      { path: '/:businessId/dashboard', name: 'dashboard', component: page },
      { path: '/:businessId/transactions', name: 'transactions', component: page },
      { path: '/:businessId/invoices/:action?/:status?', name: 'invoices', component: page },
      { path: '/:businessId/bills', name: 'bills', component: page },
    ],
  });
}

// A confirmation left set would be asked in later route tests, and a leftover title could satisfy
// a title assertion by accident.
afterEach(() => {
  setPageConfirmation(null);
  vi.restoreAllMocks();
  document.title = '';
});

describe('FeedReportMixin', () => {
  // The mixin only needs the store, so a bare div carries it and the returned instance exposes its
  // computed values and methods.
  const mountFeeds = (store = feedStore()) =>
    mount(defineComponent({ mixins: [FeedReportMixin], render: () => h('div') }), { global: { plugins: [store] } }).vm;

  it('lists the accounts whose feed the business has, with their refresh date and balance', () => {
    const [chequing, savings, visa, ...rest] = mountFeeds().accountInfos;
    // An empty rest shows that the fourth account was skipped: no feed has id 99.
    expect(rest).toEqual([]);
    expect(chequing).toMatchObject({ name: 'Chequing', lastRefreshedDate: '2026-03-04', autoUpdateEnabled: true, balance: '$123,456.50' });
    expect(chequing.feed.id).toBe(10);
    // The Savings entry names no currency, so there is no definition to format with and the
    // balance stays undefined instead of showing as zero.
    expect(savings.balance).toBeUndefined();
    expect(visa.feed.id).toBe(20);
  });

  it('names stale and failing feeds once each, and gives each account its status', () => {
    const feeds = mountFeeds();
    // Feed 10 is listed because of Savings alone; Chequing updates automatically and therefore
    // never counts as stale.
    expect(feeds.staleBanks).toEqual([10]);
    expect(feeds.banksInError).toEqual([20]);
    // A stale account keeps the check icon and differs only by its class. The alert icon is kept
    // for feeds that need the user to reconnect.
    expect(feeds.accountInfos.map((info) => [feeds.statusClass(info), feeds.statusIcon(info)])).toEqual([
      ['connected-account-good', 'mdi-check-circle'],
      ['connected-account-stale', 'mdi-check-circle'],
      ['connected-account-bad', 'mdi-alert-circle'],
    ]);
  });

  // Anything other than OK or REFRESHING counts as bad, a missing state included.
  it.each([
    ['OK', false],
    ['REFRESHING', false],
    ['NEEDS_EDIT', true],
    [undefined, true],
  ])('a feed in state %s is in a bad state: %s', (state, bad) => {
    expect(mountFeeds().isAccountInBadState({ feed: { id: 1, state, bankFeedAccounts: [] } })).toBe(bad);
  });
});

describe('NotificationMixin', () => {
  // The first two types have a section in alertSections and the third has none, so it must be
  // dropped. The null read date on the second should come out as unread.
  const alerts = [
    { type: 'ALERT_TYPE_BANK_FEED_WEEKLY', body: 'Ten new transactions', readDate: '2026-03-02', sentDate: '2026-03-01' },
    { type: 'ALERT_TYPE_AGED_PAYABLE_WEEKLY', body: 'Bills due', readDate: null, sentDate: '2026-03-03' },
    { type: 'ALERT_TYPE_BANK_FEED_BAD_STATE', body: 'never a notice' },
  ];

  // Mounts the mixin with business 101 selected and the inbox as the current route. The route is
  // pushed before mounting so that goTo has a location to compare with, and the flush lets the
  // immediate watcher finish its asynchronous calculation before the list is read.
  async function notices(options: Parameters<typeof feedStore>[0] = {}) {
    const store = feedStore(options);
    store.commit('setSelectedBusiness', 101);
    const router = memoryRouter();
    await router.push('/101/inbox');
    mount(defineComponent({ mixins: [NotificationMixin], render: () => h('div') }), { global: { plugins: [store, router] } });
    await flushPromises();
    return { store, router, list: store.state.app.notifications as AppNotification[] };
  }

  it('warns of banks in error; a click on its link opens the reconnection on the dashboard', async () => {
    const { store, router, list } = await notices();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ type: 'error', title: 'One or more of your banks needs your verification/credentials.', message: '<a>Please reconnect your bank(s) here.</a>' });
    // A click on the notice outside its link must do nothing, so a span as target leaves the route
    // at the inbox.
    list[0].handler({ target: document.createElement('span') } as unknown as Event);
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('inbox');
    list[0].handler({ target: document.createElement('a') } as unknown as Event);
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/101/dashboard');
    expect(store.getters.openBankFeedsReauth ?? store.state.tambril.openBankFeedsReauth).toBe(true);
  });

  it('turns the in-app alerts of the known types into notices only while the feature is on', async () => {
    // With the toggle off, the three alerts add nothing and only the bank error remains.
    expect((await notices({ alerts })).list).toHaveLength(1);
    const { router, list } = await notices({ alerts, features: ['alert-inapp'] });
    // The bank error is added first, so slice(1) leaves the alert notices in their original order.
    expect(list.slice(1).map(({ title, read, sent, type }) => ({ title, read, sent, type }))).toEqual([
      { title: 'Ten new transactions', read: true, sent: '2026-03-01', type: 'info' },
      { title: 'Bills due', read: false, sent: '2026-03-03', type: 'info' },
    ]);
    // Index 2 is the payables alert, after the bank error and the weekly feed alert. It is called
    // without an event because alert notices do not check what was clicked.
    list[2].handler();
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/101/bills');
  });

  it('works the notices out again when a feed recovers', async () => {
    const { store, list } = await notices();
    expect(list).toHaveLength(1);
    // Feed 20 was the only one in error, so the count falls from 1 to 0 and the watcher runs
    // again. The old notice is cleared and, with the alert toggle off, nothing replaces it.
    store.commit('updateBankFeed', { id: 20, state: 'OK', bankFeedAccounts: [{ account: 3, unlocked: true }] });
    await flushPromises();
    expect(store.state.app.notifications).toEqual([]);
  });
});

describe('route layers', () => {
  // Places the mixins on a component that RouterView renders, since vue-router runs in-component
  // guards only for components belonging to a matched route. The screen route is added before the
  // first push so that the path can resolve to it. The extra options supply whatever a mixin
  // expects of its host, such as data or a method.
  async function routed(mixins: object[], extra: Record<string, unknown> = {}, path = '/101/invoices') {
    const router = memoryRouter();
    const store = feedStore();
    const Screen = defineComponent({ mixins, ...extra, render: () => h('div') });
    router.addRoute({ path: '/:businessId/screen/:action?/:status?', name: 'screen', component: Screen });
    await router.push(path);
    const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [store, router] } });
    await flushPromises();
    return { router, store, wrapper };
  }

  it('asks the page-wide confirmation before its route is left, and stays on a refusal', async () => {
    const { router } = await routed([ConfirmRouteChangeMixin], {}, '/101/screen');
    let answer: 'proceed' | 'stay' = 'stay';
    // The mock reads answer at the moment it is called, so changing the variable between the two
    // pushes is enough to switch from refusing to agreeing.
    const confirmation = vi.fn((proceed: () => void, stay: () => void) => (answer === 'proceed' ? proceed() : stay()));
    setPageConfirmation(confirmation);
    await router.push('/101/inbox');
    expect(router.currentRoute.value.name).toBe('screen');
    answer = 'proceed';
    await router.push('/101/inbox');
    expect(router.currentRoute.value.name).toBe('inbox');
    // Each attempt to leave asks once; the earlier refusal is not remembered.
    expect(confirmation).toHaveBeenCalledTimes(2);
  });

  it('leaves without asking when no confirmation is set', async () => {
    const { router } = await routed([ConfirmRouteChangeMixin], {}, '/101/screen');
    await router.push('/101/inbox');
    expect(router.currentRoute.value.name).toBe('inbox');
  });

  it('sends a user without the screen’s privilege to the inbox; a screen needing none stays', async () => {
    const guarded = await routed([PrivilegeGuardMixin], { data: () => ({ requiredPrivilege: 'ADD_RECORDS' }) }, '/101/screen');
    // Privileges arrive after the screen is mounted, so this also covers a guard that has to react
    // to store changes and not just to the first entry.
    guarded.store.commit('setBusinessList', [{ id: 101, privileges: ['CHANGE_RECORDS'] }]);
    guarded.store.commit('setSelectedBusiness', 101);
    await flushPromises();
    expect(guarded.router.currentRoute.value.fullPath).toBe('/101/inbox');

    const allowed = await routed([PrivilegeGuardMixin], { data: () => ({ requiredPrivilege: 'ADD_RECORDS' }) }, '/101/screen');
    allowed.store.commit('setBusinessList', [{ id: 101, privileges: ['ADD_RECORDS'] }]);
    allowed.store.commit('setSelectedBusiness', 101);
    await flushPromises();
    expect(allowed.router.currentRoute.value.name).toBe('screen');

    // Without a requiredPrivilege the user stays, even with an empty privilege list.
    const open = await routed([PrivilegeGuardMixin], {}, '/101/screen');
    open.store.commit('setBusinessList', [{ id: 101, privileges: [] }]);
    await flushPromises();
    expect(open.router.currentRoute.value.name).toBe('screen');
  });

  it('titles the page when its route is entered and updated, from a text or a promise', async () => {
    // getPageTitle closes over this variable, so reassigning it decides what the next navigation
    // gets.
    let title: string | Promise<string> = 'Invoices';
    const { router } = await routed([UpdateTitleMixin], { methods: { getPageTitle: () => title } }, '/101/screen');
    expect(document.title).toBe('Invoices - Zantivel Accounting');
    title = Promise.resolve('Overdue');
    // Only the parameters change here, so vue-router keeps the same component instance and this
    // covers the update rather than the entry.
    await router.push('/101/screen/list/overdue');
    await flushPromises();
    expect(document.title).toBe('Overdue - Zantivel Accounting');
    // An empty title must leave the previous one standing instead of producing a bare suffix.
    title = '';
    await router.push('/101/screen/list/paid');
    await flushPromises();
    expect(document.title).toBe('Overdue - Zantivel Accounting');
  });

  it('copies a known status from the route into the filter, and puts a chosen one into the route', async () => {
    type StatusScreen = { filter: { status: string | null }; routeToStatus(status: string): void };
    let screen: StatusScreen | undefined;
    const list = {
      data: () => ({ filter: { status: null as string | null } }),
      // RouterView creates the component, so the created hook hands its instance out for the test
      // to reach filter and routeToStatus.
      created(this: StatusScreen) {
        screen = this;
      },
    };
    const { router } = await routed([list, RouteStatusMixin], {}, '/101/screen/list/overdue');
    expect(screen!.filter.status).toBe('overdue');
    screen!.routeToStatus('paid');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/101/screen/list/paid');

    // The second mount runs created again, so screen now points to the new instance. Its status is
    // not a known one, and the filter keeps its initial null.
    await routed([list, RouteStatusMixin], {}, '/101/screen/list/someday');
    expect(screen!.filter.status).toBeNull();
  });
});

describe('routerWrapper', () => {
  it('fails without a router', async () => {
    // The missing router surfaces as a rejected promise, so callers can handle it like any other
    // failed navigation.
    await expect(routerWrapper({}).route('/101/inbox')).rejects.toThrow('router not specified');
  });

  it('takes a push to the current location as done and passes other refusals on', async () => {
    const router = memoryRouter();
    await router.push('/101/inbox');
    const { route } = routerWrapper({ router });
    await expect(route('/101/inbox')).resolves.toBeUndefined();
    await route({ name: 'bills', params: { businessId: 101 } });
    expect(router.currentRoute.value.name).toBe('bills');
    // This guard turns away the dashboard only. On its own, vue-router's push resolves with a
    // failure object in such a case, so the rejection expected next comes from the wrapper.
    router.beforeEach((to) => to.name !== 'dashboard');
    await expect(route('/101/dashboard')).rejects.toBeTruthy();
  });

  // A redundant navigation is recognised either by the error's name or by its message. Other
  // errors must come through as the same object, hence toBe.
  it.each([
    [{ name: 'NavigationDuplicated' }, true],
    [new Error('Avoided redundant navigation to current location: "/a".'), true],
    [new Error('Navigation aborted'), false],
  ])('a refusal %o is ignored: %s', async (refusal, ignored) => {
    const router = { push: vi.fn().mockRejectedValue(refusal) } as unknown as Router;
    const outcome = routerWrapper({ router }).route('/x');
    if (ignored) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toBe(refusal);
  });
});

describe('drop zone "tv-drop"', () => {
  it('marks the element while dragged over, hands the drop and its context on, and lets go when unbound', async () => {
    const drop = vi.fn();
    const Zone = defineComponent({
      props: { shown: { type: Boolean, default: true } },
      render() {
        // Switching shown to false replaces the div with a span, which unmounts the directive's
        // element while the component itself lives on.
        return this.shown ? withDirectives(h('div', { class: 'zone' }), [[dropZoneDirective, { drop, context: 'receipts' }]]) : h('span');
      },
    });
    const wrapper = mount(Zone, { attachTo: document.body });
    const zone = wrapper.find('.zone').element as HTMLElement;
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const over = new Event('dragover', { cancelable: true });
    zone.dispatchEvent(over);
    expect(over.defaultPrevented).toBe(true);
    expect(zone.classList).toContain(DROP_ACTIVE_CLASS);
    zone.dispatchEvent(new Event('dragleave'));
    expect(zone.classList).not.toContain(DROP_ACTIVE_CLASS);
    zone.dispatchEvent(new Event('dragenter'));
    const dropped = new Event('drop', { cancelable: true });
    zone.dispatchEvent(dropped);
    expect(zone.classList).not.toContain(DROP_ACTIVE_CLASS);
    expect(drop).toHaveBeenCalledWith(dropped, 'receipts');

    // The element is marked again first, so the class check after the switch proves that unbinding
    // removed it.
    zone.dispatchEvent(new Event('dragenter'));
    await wrapper.setProps({ shown: false });
    await nextTick();
    expect(zone.classList).not.toContain(DROP_ACTIVE_CLASS);
    // The detached element is still held in zone. A drop on it must reach no listener, so the
    // count stays at 1.
    zone.dispatchEvent(new Event('drop'));
    expect(drop).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});

describe('dialog stack', () => {
  const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27 }));

  it('cancels the top dialog on Escape, pops only the top one, and stops listening when empty', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lower = { cancel: vi.fn() };
    const upper = { cancel: vi.fn() };
    pushDialog(lower);
    pushDialog(upper);
    // Pushing the dialog that is already on top is ignored silently; pushing one further down, as
    // happens next, warns and leaves the order as it was.
    pushDialog(upper);
    expect(warn).not.toHaveBeenCalled();
    pushDialog(lower);
    expect(warn).toHaveBeenCalledWith('Attempted to push a dialog twice');
    expect(openDialogs()).toEqual([lower, upper]);

    // These cancel functions are mocks that pop nothing, so upper stays on the stack until
    // popDialog is called for it.
    escape();
    expect(upper.cancel).toHaveBeenCalledTimes(1);
    expect(lower.cancel).not.toHaveBeenCalled();
    // Lower is not on top, so this call changes nothing.
    popDialog(lower);
    expect(openDialogs()).toEqual([lower, upper]);
    popDialog(upper);
    escape();
    expect(lower.cancel).toHaveBeenCalledTimes(1);
    popDialog(lower);
    // The stack is empty by now, so a further Escape must not reach lower again.
    escape();
    expect(lower.cancel).toHaveBeenCalledTimes(1);
  });
});

describe('refreshSubscriptionIfActive', () => {
  const key = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

  // Fakes the browser's worker container. With active false there are no registrations, which
  // forces the path through register, and the registration returned there has no active worker
  // yet. The subscription argument is what getSubscription reports, with null meaning that a new
  // one is needed.
  function workers({ active = true, subscription = null as PushSubscription | null } = {}) {
    const subscribe = vi.fn(async () => ({ endpoint: 'new' }) as unknown as PushSubscription);
    const registration = { active: { state: 'activated', scriptURL: 'https://app/settings/sw.js' }, pushManager: { getSubscription: async () => subscription, subscribe } };
    const register = vi.fn(async () => ({ ...registration, active: null }));
    const container = { getRegistrations: async () => (active ? [registration] : []), register } as unknown as ServiceWorkerContainer;
    return { container, register, subscribe };
  }
  const service = () => ({ getWebPushSubscriptionKey: vi.fn(async () => ({ publicKey: key })), setWebPushSubscription: vi.fn(async () => undefined) });

  it('subscribes the active settings worker with the service’s key and hands the subscription over', async () => {
    const { container, register, subscribe } = workers();
    const push = service();
    await refreshSubscriptionIfActive(push, { serviceWorkers: container });
    expect(register).not.toHaveBeenCalled();
    expect(subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: urlBase64ToUint8Array(key) });
    expect(push.setWebPushSubscription).toHaveBeenCalledWith({ endpoint: 'new' });
  });

  it('registers the worker when none is active, and reuses a subscription it has', async () => {
    const existing = { endpoint: 'old' } as unknown as PushSubscription;
    const { container, register, subscribe } = workers({ active: false, subscription: existing });
    const push = service();
    await refreshSubscriptionIfActive(push, { serviceWorkers: container, workerUrl: '/settings/sw.js' });
    expect(register).toHaveBeenCalledWith('/settings/sw.js');
    expect(subscribe).not.toHaveBeenCalled();
    // A subscription that already exists makes the key unnecessary, so the service is not asked
    // for it.
    expect(push.getWebPushSubscriptionKey).not.toHaveBeenCalled();
    expect(push.setWebPushSubscription).toHaveBeenCalledWith(existing);
  });

  it('ignores any failure on the way', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { container } = workers();
    // The failure comes at the key request, before subscribing. The call must still resolve, and
    // nothing may be handed to the service.
    const push = { ...service(), getWebPushSubscriptionKey: vi.fn(async () => Promise.reject(new Error('offline'))) };
    await expect(refreshSubscriptionIfActive(push, { serviceWorkers: container })).resolves.toBeUndefined();
    expect(push.setWebPushSubscription).not.toHaveBeenCalled();
  });

  it('reads URL-safe Base64 keys', () => {
    // In the URL-safe alphabet '-' is 62, '_' is 63 and '8' is 60, giving the bits 111110 111111
    // 111100. The first sixteen form 251 and 255, and the last two are dropped. The input has no
    // padding, so the decoder must cope without it.
    expect([...urlBase64ToUint8Array('-_8')]).toEqual([251, 255]);
  });
});
