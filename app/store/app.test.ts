/*
 * Builds a fresh store over mocked services before each test, drives it with commits and
 * dispatches, and reads the result from getters or from the state itself. The global mobileApi
 * belongs to the setup too: its presence decides where messages appear, and its storage holds the
 * session that sign-out and a refused session remove. Timed behaviour is checked with fake timers,
 * and replies that must arrive at a chosen moment with promises the test settles itself. The
 * sign-out tests depend on order: state is filled first, the session ended, and only then is the
 * state compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getBooksAuth, setBooksAuthCookie, type Business, type ServiceCurrency } from '@tolvio/books-client';
import { storeFactory, type AppStore } from './index';
import { initialBusinessState } from './business';
import { initialTambrilState } from './tambril';
import { refusedSessionNavigation } from '../services/refusedSession';
import type { StoreServices } from './services';
import { createMobileApi } from '../mobileApi';
import { memoryStorage } from '../testing/memoryStorage';

const business = (id: number) => ({ id, contactInformation: { name: `B${id}` } }) as Business;

/**
 * The two sign-in calls have no default reply, so each sign-in test must give its own; the other
 * requests resolve with small fixed data.
 */
function fakeBooks() {
  return {
    business: vi.fn(async (id: number | string) => business(Number(id))),
    businesses: vi.fn(async () => [business(1), business(2)]),
    me: vi.fn(async () => ({ id: 1, staff: false, verified: true, contactInformation: {} })),
    allCountries: vi.fn(async () => [{ id: 1, isoCode: 'CA', currency: 'CAD', country: 'Canada' }]),
    currencies: vi.fn(async (): Promise<ServiceCurrency[]> => []),
    dauthToken: vi.fn(),
    dauthTokenWithProvider: vi.fn(),
    getAllUserRoles: vi.fn(async () => [{ business: 1, role: 'OWNER' }]),
    clearCache: vi.fn(),
  };
}

let books: ReturnType<typeof fakeBooks>;
let fetchEnabledFeatures: ReturnType<typeof vi.fn>;
let tambrilItemsCachedApi: { clearCache: ReturnType<typeof vi.fn> };
let store: AppStore;

/**
 * Replaces the module's variables each time, so call counts start at zero and no state is carried
 * between tests.
 */
function build() {
  books = fakeBooks();
  fetchEnabledFeatures = vi.fn(async () => ['add-tax']);
  tambrilItemsCachedApi = { clearCache: vi.fn() };
  const services = { books, featureToggleService: { fetchEnabledFeatures }, tambrilItemsCachedApi } as unknown as StoreServices;
  store = storeFactory(services);
}

/**
 * Has the shape the store reads from a failed request, with status and body under response.
 * Leaving out data gives a reply without a body, which sign-in treats differently from one with
 * text.
 */
const failure = (status: number, data?: unknown) => Object.assign(new Error(`Request failed with status ${status}`), { response: { status, data } });
/**
 * Functions rather than constants, because the store is replaced before every test and a kept
 * reference would point at the old one.
 */
const app = () => store.state.app;
const mobile = () => store.state.app.mobileAppState;

beforeEach(() => {
  // New storage per test, so a session written by one test is not found by the next.
  globalThis.mobileApi = createMobileApi(memoryStorage());
  build();
});
afterEach(() => {
  vi.useRealTimers();
  globalThis.mobileApi = undefined;
});

describe('selected business', () => {
  // Numbers, text made of digits, the empty string and null are accepted and stored without
  // conversion: '12' stays text. Code that compares ids therefore has to cope with both forms.
  it.each([
    [7, 7],
    ['12', '12'],
    ['', ''],
    [null, null],
  ])('takes %o as it is and empties the notifications', (id, stored) => {
    // Starting from 3 with one notification makes both effects visible, also for null, which is
    // the selection of a new store.
    store.commit('setSelectedBusiness', 3);
    store.commit('addNotification', { text: 'n' });
    store.commit('setSelectedBusiness', id);
    expect(store.getters.selectedBusinessId).toBe(stored);
    expect(store.getters.notifications).toEqual([]);
  });

  // A refused id must leave everything alone. The notifications still being there shows that the
  // check comes before they are emptied, not just before the id is stored.
  it.each([['12a'], [undefined], [NaN], [{ id: 3 }], ['-1']])('ignores %o and keeps the notifications', (id) => {
    store.commit('setSelectedBusiness', 3);
    store.commit('addNotification', { text: 'n' });
    store.commit('setSelectedBusiness', id);
    expect(store.getters.selectedBusinessId).toBe(3);
    expect(store.getters.notifications).toHaveLength(1);
  });
});

describe('confirm request', () => {
  // Only the booleans true and false run a function. A truthy value such as 'yes' closes the
  // request without running either, as does closing it with no answer.
  it.each([
    [true, 'accept'],
    [false, 'reject'],
    [undefined, 'neither'],
    ['yes', 'neither'],
  ])('closed with %o runs %s', (accepted, ran) => {
    const acceptFunction = vi.fn();
    const rejectFunction = vi.fn();
    store.commit('showConfirmModal', { message: 'Sure?', title: 'Remove', acceptAction: 'REMOVE', acceptFunction, rejectFunction });
    expect(store.getters.modalConfig).toMatchObject({ enabled: true, message: 'Sure?', acceptAction: 'REMOVE' });
    store.commit('clearModal', accepted);
    expect(store.getters.modalConfig.enabled).toBe(false);
    expect([acceptFunction.mock.calls.length, rejectFunction.mock.calls.length]).toEqual(
      ran === 'accept' ? [1, 0] : ran === 'reject' ? [0, 1] : [0, 0],
    );
  });
});

describe('messages', () => {
  // The label becomes the title, or an empty title when there is none. The error case carries a
  // response body that must not reach the user: only message is shown.
  it.each([
    ['showWarning', { label: 'Careful', message: 'Low balance' }, { type: 'warning', title: 'Careful', message: 'Low balance' }],
    ['showWarning', { message: 'No label' }, { type: 'warning', title: '', message: 'No label' }],
    ['showError', { message: 'Could not save', response: { data: '<html>stack</html>' } }, { type: 'error', title: '', message: 'Could not save' }],
    ['showSuccess', { message: 'Saved' }, { type: 'success', title: '', message: 'Saved' }],
  ])('%s on the phone fills the floating message', (mutation, payload, shown) => {
    store.commit(mutation, payload);
    expect(store.getters.mobileFloatingMessage).toEqual(shown);
    expect(store.getters.toastConfig.enabled).toBe(false);
  });

  it('fills the toast instead where there is no mobile API object', () => {
    // The store was built while the object was still present, so the choice between toast and
    // floating message is made at each commit, not once when the store is created.
    globalThis.mobileApi = undefined;
    store.commit('showError', { message: 'Could not save', timeout: 3000 });
    expect(store.getters.toastConfig).toMatchObject({ enabled: true, message: 'Could not save', timeout: 3000, label: 'Error' });
    // The message goes to one place only; the floating message stays empty.
    expect(store.getters.mobileFloatingMessage.message).toBe('');
    store.commit('clearToast');
    expect(store.getters.toastConfig.enabled).toBe(false);
  });

  it('clears at once without a delay, and after the delay with one', () => {
    vi.useFakeTimers();
    store.commit('showSuccess', { message: 'Saved' });
    store.commit('clearMobileFloatingMessage');
    expect(store.getters.mobileFloatingMessage).toEqual({ type: '', title: '', message: '' });

    store.commit('showSuccess', { message: 'Saved' });
    store.commit('clearMobileFloatingMessage', 1500);
    // One millisecond short of the delay the message must still be there; the next step reaches
    // exactly 1500.
    vi.advanceTimersByTime(1499);
    expect(store.getters.mobileFloatingMessage.message).toBe('Saved');
    vi.advanceTimersByTime(1);
    expect(store.getters.mobileFloatingMessage.message).toBe('');
  });

  // The clear is due at 1500 ms and the error arrives at 800, so advancing 700 more reaches the
  // moment the clear fires. It must then notice that the message on screen is no longer the one it
  // was meant for.
  it('keeps a message that arrived while a delayed clear was waiting', () => {
    vi.useFakeTimers();
    store.commit('showSuccess', { message: 'Contact saved' });
    store.commit('clearMobileFloatingMessage', 1500);
    vi.advanceTimersByTime(800);
    store.commit('showError', { message: 'Contacts did not load' });
    vi.advanceTimersByTime(700);
    expect(store.getters.mobileFloatingMessage).toMatchObject({ type: 'error', message: 'Contacts did not load' });
  });
});

describe('keyboard flag', () => {
  it('goes up 100 ms after it is raised and down at once', () => {
    vi.useFakeTimers();
    store.commit('setMobileIsKeyboardShowing', true);
    // The raise is delayed and the lowering is not: at 99 ms the flag is still down, at 100 it is
    // up, and below it drops without the clock moving.
    vi.advanceTimersByTime(99);
    expect(store.getters.mobileIsKeyboardShowing).toBe(false);
    vi.advanceTimersByTime(1);
    expect(store.getters.mobileIsKeyboardShowing).toBe(true);
    store.commit('setMobileIsKeyboardShowing', false);
    expect(store.getters.mobileIsKeyboardShowing).toBe(false);
  });

  it('stays down when it went down before a pending raise applied', () => {
    vi.useFakeTimers();
    store.commit('setMobileIsKeyboardShowing', true);
    vi.advanceTimersByTime(50);
    // Lowered at 50 ms, while the raise is still waiting. The clock then goes on to 150, past the
    // point where the raise was due, and a raise that still applied would leave the flag up with
    // no keyboard.
    store.commit('setMobileIsKeyboardShowing', false);
    vi.advanceTimersByTime(100);
    expect(store.getters.mobileIsKeyboardShowing).toBe(false);
  });
});

describe('navigation and screen state', () => {
  const invoices = { menuTitle: 'Invoices', pageTitle: 'Invoices', page: 'invoices', icon: 'mdi-email-open' };

  it('starts on Home and offers the three main pages', () => {
    // The page titled Home has the page name inbox, which is the name the menu and the navigation
    // tests use.
    expect(store.getters.currentPage).toEqual({ menuTitle: 'Home', page: 'inbox', pageTitle: 'Home' });
    expect(store.getters.mobileMenuItems.map((m: { page: string; icon: string }) => [m.page, m.icon])).toEqual([
      ['inbox', 'mdi-inbox-arrow-down'],
      ['invoices', 'mdi-email-open'],
      ['reports', 'mdi-chart-line'],
    ]);
  });

  it('moves the current page back and closes the menu on a page change', () => {
    store.commit('showMobileMenu');
    store.commit('setMobileCurrentPage', invoices);
    expect(store.getters.shouldShowMobileMenu).toBe(false);
    expect(store.getters.previousPage.page).toBe('inbox');
    expect(store.getters.currentPage).toEqual(invoices);
    // Going to the page already shown is not skipped: current moves to previous again, so both are
    // now invoices and inbox is forgotten.
    store.commit('setMobileCurrentPage', invoices);
    expect(store.getters.previousPage).toEqual(store.getters.currentPage);
  });

  it('closes the menu when the session ends', () => {
    store.commit('setIsMobileAuthenticated', true);
    store.commit('toggleMobileMenu');
    expect(store.getters.shouldShowMobileMenu).toBe(true);
    // Nothing else is committed to hide the menu; ending the session does it, so an open menu
    // cannot remain over the login screen.
    store.commit('setIsMobileAuthenticated', false);
    expect([store.getters.isMobileAuthenticated, store.getters.shouldShowMobileMenu]).toEqual([false, false]);
  });

  it('counts as offline until the first connectivity report, which also closes the offline-notice flag', () => {
    expect([store.getters.isOffline, store.getters.isOnline]).toEqual([true, false]);
    // The flag is raised first so that its reset can be seen. The report itself does not mention
    // it, yet the exact comparison below expects it to be false.
    store.commit('setIsOfflineDialogOpened', true);
    store.commit('setNetworkStatus', { status: 'online', statusText: 'You are now on wifi!', isOffline: false });
    expect(store.getters.networkStatus).toEqual({ status: 'online', statusText: 'You are now on wifi!', isOffline: false, offlineDialogOpened: false });
    expect([store.getters.isOnline, store.getters.isOfflineDialogOpened]).toEqual([true, false]);
  });

  it('sets the company name, a part not given being empty', () => {
    // The part left out becomes null rather than keeping an earlier value.
    store.commit('setMobileCompanyName', { short: 'Tolvio' });
    expect([store.getters.mobileCompanyNameShort, store.getters.mobileCompanyNameLong]).toEqual(['Tolvio', null]);
  });

  it('reads the theme title and the toggles', () => {
    expect(store.getters.themeTitle).toBe('Zantivel Accounting');
    // Before any toggles are loaded, a feature counts as off.
    expect(store.getters.isFeatureEnabled('add-tax')).toBe(false);
  });
});

describe('report groups', () => {
  // A function, so that each case gets its own tree and a flag flipped by one does not show up in
  // the next.
  const report = () => ({
    groups: [
      { expand: true, groups: [] },
      { expand: false, groups: [{ expand: false, groups: [{ expand: true }, { expand: false }] }] },
    ],
  });
  // Reads the flags in the order 0, 1, 1/0, 1/0/0, 1/0/1. The untouched tree gives true, false,
  // false, true, false.
  const flags = () => {
    const g = store.getters.mobileReportData.groups;
    return [g[0].expand, g[1].expand, g[1].groups[0].expand, g[1].groups[0].groups[0].expand, g[1].groups[0].groups[1].expand];
  };

  // A path is a list of indexes from the top, and only the group at its end flips. For 1/0 that is
  // the third flag, going from false to true, while its parent 1 stays closed. Nothing changes
  // when the group is not collapsible, when the path is empty, or when an index does not exist:
  // there is no top group 3, and group 0 has no children.
  it.each([
    ['0', true, [false, false, false, true, false]],
    ['1/0', true, [true, false, true, true, false]],
    ['1/0/1', true, [true, false, false, true, true]],
    ['1/0/1', false, [true, false, false, true, false]],
    ['', true, [true, false, false, true, false]],
    ['3/0', true, [true, false, false, true, false]],
    ['0/5', true, [true, false, false, true, false]],
  ])('path %o, collapsible %o', (path, isCollapsible, expected) => {
    store.commit('setMobileReportData', report());
    store.commit('toggleMobileReportGroup', { path, isCollapsible });
    expect(flags()).toEqual(expected);
  });
});

describe('business list', () => {
  it('selects the first business when nothing is selected', async () => {
    await expect(store.dispatch('fetchBusinessList')).resolves.toHaveLength(2);
    expect(books.businesses).toHaveBeenCalledWith(true);
    expect(store.getters.selectedBusinessId).toBe(1);
  });

  it('selects nothing when told not to', async () => {
    await store.dispatch('fetchBusinessList', { selectFirst: false });
    // Without a first choice the selection stays null, but the list is stored all the same.
    expect(store.getters.selectedBusinessId).toBe(null);
    expect(store.getters.businessList).toHaveLength(2);
  });

  it('appends a selected business the list lacks, matching ids given as text', async () => {
    // Business 7 is not among the listed 1 and 2, so it is fetched singly and added at the end.
    // The selection keeps its text form.
    store.commit('setSelectedBusiness', '7');
    const list = await store.dispatch('fetchBusinessList');
    expect(list.map((b: Business) => b.id)).toEqual([1, 2, 7]);
    expect(store.getters.selectedBusinessId).toBe('7');

    store.commit('setSelectedBusiness', '2');
    // The fetch of business 7 is already counted; clearing it lets the next check speak for '2'
    // alone, which must match the listed number 2 without a request.
    books.business.mockClear();
    await store.dispatch('fetchBusinessList');
    expect(books.business).not.toHaveBeenCalled();
  });

  it('answers the list without the selected business when fetching it fails', async () => {
    store.commit('setSelectedBusiness', 7);
    // Only the single fetch fails. A selected business that can no longer be read must not cost
    // the user the rest of the list.
    books.business.mockRejectedValueOnce(failure(403, 'no'));
    await expect(store.dispatch('fetchBusinessList')).resolves.toHaveLength(2);
    expect(store.getters.businessList.map((b: Business) => b.id)).toEqual([1, 2]);
  });

  it('passes a failed list request on', async () => {
    // The list request itself has no fallback: the caller gets the original error, with its
    // response.
    books.businesses.mockRejectedValueOnce(failure(500, 'down'));
    await expect(store.dispatch('fetchBusinessList')).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe('reference data and the user', () => {
  // The service may send the separator as a word or as the character itself. COMMA and PERIOD
  // become characters, and values that already are characters stay as they are.
  it('normalises currency separators, sharing the objects between list and map', async () => {
    books.currencies.mockResolvedValueOnce([
      { currencyCode: 'EUR', decimalSeparator: 'COMMA' },
      { currencyCode: 'USD', decimalSeparator: 'PERIOD' },
      { currencyCode: 'GBP', decimalSeparator: '.' },
      { currencyCode: 'XYZ', decimalSeparator: ',' },
    ] as ServiceCurrency[]);
    expect(store.getters.currencies.USD).toBeUndefined();
    await store.dispatch('fetchCurrencies');
    expect(store.getters.currencyList.map((c: ServiceCurrency) => c.decimalSeparator)).toEqual([',', '.', '.', ',']);
    // Identity, not equality: the map and the list hold the same object, so a change seen through
    // one is seen through the other.
    expect(store.getters.currencies.EUR).toBe(store.getters.currencyList[0]);
  });

  it('the business fetched to open it serves the first load of its lists only, and only for a while', async () => {
    // With only Date faked, promises run normally while the age of a fetched business can be moved
    // forward at will.
    vi.useFakeTimers({ toFake: ['Date'] });
    // taken while under way and once fetched; the load after that asks again
    const opening = store.dispatch('openBusiness', 5);
    // The opening request is not awaited yet, so this load joins it; that is why one call is
    // counted below.
    await expect(store.dispatch('fetchBusinessForLoad', 5)).resolves.toMatchObject({ id: 5 });
    await opening;
    expect(books.business).toHaveBeenCalledTimes(1);
    // The first load has used up the fetched business, so this one sends a request of its own.
    await store.dispatch('fetchBusinessForLoad', 5);
    expect(books.business).toHaveBeenCalledTimes(2);

    // another business, a signed-out session, a failed fetch or a late first load: asked again
    const asked = async (open: () => Promise<unknown>, loaded: number) => {
      // Runs the opening and then one load, and answers the ids requested. A failed opening is
      // swallowed so that the load still takes place. Two ids mean that the load asked again; a
      // single id would mean that it reused the opening's business.
      books.business.mockClear();
      await open().catch(() => undefined);
      await store.dispatch('fetchBusinessForLoad', loaded);
      return books.business.mock.calls.map((c) => Number(c[0]));
    };
    await expect(asked(() => store.dispatch('openBusiness', 5), 6)).resolves.toEqual([5, 6]);
    // The comma expression waits for the opening to finish, then returns the sign-out's promise,
    // so the load begins only after both.
    await expect(asked(async () => (await store.dispatch('openBusiness', 5), store.dispatch('signOutUser')), 5)).resolves.toEqual([5, 5]);
    // Rejects the opening only; the load that follows gets the usual reply, which shows that a
    // failed fetch is not handed on.
    books.business.mockRejectedValueOnce(failure(503));
    await expect(asked(() => store.dispatch('openBusiness', 5), 5)).resolves.toEqual([5, 5]);
    // Eleven seconds is past the time an opened business is kept for its first load.
    await expect(asked(async () => (await store.dispatch('openBusiness', 5), vi.advanceTimersByTime(11_000)), 5)).resolves.toEqual([5, 5]);
  });

  it.each([
    ['fetchBusiness', 5, 'business', { id: 5 }],
    ['fetchUser', undefined, 'user', { id: 1 }],
    ['fetchCountries', undefined, 'countries', [{ isoCode: 'CA' }]],
    ['fetchUserBusinessRoles', undefined, 'userBusinessRoles', [{ business: 1 }]],
  ])('%s keeps the reply', async (action, arg, key, kept) => {
    await store.dispatch(action, arg);
    // The business lives in a store module of its own, the other replies in the app module.
    const state = key === 'business' ? store.state.business.business : app()[key as 'user'];
    expect(state).toMatchObject(kept);
  });
});

describe('feature toggles', () => {
  it('keeps the load in progress and then its list', async () => {
    const done = store.dispatch('fetchFeatureToggles');
    // The promise is in the store as soon as the dispatch returns, before any reply, so code that
    // starts meanwhile can wait for the toggles.
    expect(store.getters.featureTogglesPromise).toBeInstanceOf(Promise);
    await done;
    expect(store.getters.isFeatureEnabled('add-tax')).toBe(true);
    await expect(store.getters.featureTogglesPromise).resolves.toEqual(['add-tax']);
  });

  it('asked for after the first screen, keeps its promise from the start and sends the request only then', async () => {
    let drawn!: () => void;
    // The executor runs at once, so drawn is assigned before it is used; the test calls it to play
    // the moment the first screen appears.
    const after = new Promise<void>((resolve) => (drawn = resolve));
    fetchEnabledFeatures.mockClear();
    const done = store.dispatch('fetchFeatureToggles', { after });
    expect(store.getters.featureTogglesPromise).toBeInstanceOf(Promise);
    // Gives callbacks already waiting a turn, so that a request not held back by the after promise
    // would show up in the next check.
    await Promise.resolve();
    expect(fetchEnabledFeatures).not.toHaveBeenCalled();
    drawn();
    await done;
    expect(fetchEnabledFeatures).toHaveBeenCalledTimes(1);
    await expect(store.getters.featureTogglesPromise).resolves.toEqual(['add-tax']);
  });

  // Two outcomes from one failure: the caller of the action sees the error, while the promise kept
  // in the store resolves to an empty list. Code waiting on that promise goes on with every
  // feature off instead of failing too.
  it('lets later loads go on without toggles when the load failed', async () => {
    fetchEnabledFeatures.mockRejectedValueOnce(failure(503, 'down'));
    await expect(store.dispatch('fetchFeatureToggles')).rejects.toMatchObject({ response: { status: 503 } });
    await expect(store.getters.featureTogglesPromise).resolves.toEqual([]);
    expect(store.getters.enabledFeatureToggles).toEqual([]);
  });
});

describe('sign-in', () => {
  // The service's own words win where they are readable: plain text, a message inside an object,
  // or either of these encoded as JSON. An HTML page or an empty body is replaced by a general
  // text, a 401 without a body gets a text about the credentials, and 503 has a fixed text
  // whatever the body says.
  it.each([
    [failure(401, 'The e-mail address or password you entered is incorrect.'), 'The e-mail address or password you entered is incorrect.'],
    [failure(403, 'Locked'), 'Locked'],
    [failure(503, 'maintenance'), 'Service Unavailable. Please try again later.'],
    [failure(500, ''), 'Sign-in is not available right now. Please try again later.'],
    [failure(401), 'The e-mail address or password was not accepted.'],
    [failure(502, '<html><body><h1>502 Bad Gateway</h1></body></html>'), 'Sign-in is not available right now. Please try again later.'],
    [failure(500, { statusCode: 500, error: 'Error', message: 'Internal error' }), 'Internal error'],
    [failure(400, '{"message":"body must have required property password"}'), 'body must have required property password'],
    [failure(401, '"The code that you entered does not match."'), 'The code that you entered does not match.'],
  ])('turns a failure into the text the form shows (%#)', async (error, text) => {
    books.dauthToken.mockRejectedValueOnce(error);
    // The action rejects with the text itself and not with an Error, so the form can show the
    // rejection as it is.
    await expect(store.dispatch('authenticateUser', { email: 'a@b.c', password: 'x' })).rejects.toBe(text);
  });

  it('passes a failure without a reply on unchanged', async () => {
    // There is no response on this error. The same object must come out, so the caller can tell a
    // lost connection from a refusal.
    const offline = new Error('Network Error');
    books.dauthTokenWithProvider.mockRejectedValueOnce(offline);
    await expect(store.dispatch('authenticateUserGoogle', { authCode: 'id-token' })).rejects.toBe(offline);
    expect(books.dauthTokenWithProvider).toHaveBeenCalledWith('google', 'id-token');
  });

  it('answers the reply as JSON text, a session or the service’s word on the second factor', async () => {
    const session = { authenticationCode: 'abc', myUserId: 1 };
    // The service answers either with a session object or with plain text about the code it sent.
    // Both are turned into JSON, so the text comes back inside quotation marks and the receiver
    // can parse token the same way in both cases.
    books.dauthToken.mockResolvedValueOnce(session).mockResolvedValueOnce('Code sent to: ***-***-4417');
    await expect(store.dispatch('authenticateUser', { email: 'a@b.c', password: 'x', mfaCode: '1234' })).resolves.toEqual({
      token: JSON.stringify(session),
    });
    // The code of the second factor is passed on as the third argument.
    expect(books.dauthToken).toHaveBeenCalledWith('a@b.c', 'x', '1234');
    await expect(store.dispatch('authenticateUser', { email: 'a@b.c', password: 'x' })).resolves.toEqual({
      token: '"Code sent to: ***-***-4417"',
    });
  });
});

describe('sign-out', () => {
  it('ends the session and leaves nothing of the user for the next one', async () => {
    const host = globalThis.mobileApi!;
    // Written to the same storage that is read at the end, so the last check proves that a session
    // was there and has been removed.
    setBooksAuthCookie(JSON.stringify({ authenticationCode: 'signed-up', myUserId: 1 }), host);
    await store.dispatch('fetchUser');
    await store.dispatch('fetchBusinessList');
    await store.dispatch('fetchUserBusinessRoles');
    await store.dispatch('fetchBusiness', 1);
    await store.dispatch('fetchCountries');
    // Each of these commits leaves something that sign-out has to clear. State that is not filled
    // here would pass the checks below even if sign-out forgot it, so a new field holding user
    // data needs a line of its own.
    store.commit('setTotalTambrilItems', 4);
    store.commit('setIsMobileAuthenticated', true);
    store.commit('showMobileMenu');
    store.commit('addNotification', {});
    store.commit('setMobileCurrentPage', { menuTitle: 'Reports', pageTitle: 'Reports', page: 'reports' });
    store.commit('setInboxPage', 'posted');
    store.commit('setMobileReportData', { groups: [{ expand: true }] });
    store.commit('showSuccess', { message: 'Item posted successfully' });
    store.commit('setAccounts', [{ id: 10, name: 'Chequing' }]);
    store.commit('setUserRole', 'OWNER');
    store.commit('updateDisplayRecordCache', { id: 'item-1', update: { description: 'an unsaved edit' } });
    store.commit('setTambrilResults', { count: 1, results: [{ id: 'item-1', type: 'bank' }] });

    await store.dispatch('signOutUser');
    expect(app()).toMatchObject({ selectedBusinessId: null, notifications: [], user: null, businessList: [], userBusinessRoles: [] });
    expect(mobile()).toMatchObject({ isAuthenticated: false, showMenu: false, inboxPage: 'review', reportData: {} });
    expect([mobile().currentPage.page, mobile().previousPage.page]).toEqual(['inbox', 'inbox']);
    expect(mobile().floatingMessage.message).toBe('');
    // Compared with the whole initial state, so a field of these two modules that keeps a value
    // from the old session fails the test without being named.
    expect(store.state.business).toEqual(initialBusinessState());
    expect(store.state.tambril).toEqual(initialTambrilState());
    // what everyone shares stays
    expect(app().countries).toHaveLength(1);
    // The services keep caches outside the store; left in place, they could answer the next user
    // with the previous user's data.
    expect(books.clearCache).toHaveBeenCalled();
    expect(tambrilItemsCachedApi.clearCache).toHaveBeenCalled();
    await expect(getBooksAuth(host)).rejects.toThrow();
  });

  it('keeps a reply that comes after the sign-out out of the store', async () => {
    // Does nothing until me is called, when it becomes that request's resolve. The dispatch below
    // must therefore come before the call to answer.
    let answer: (u: Awaited<ReturnType<typeof books.me>>) => void = () => {};
    books.me.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Deliberately not awaited: the request has to be still open when the sign-out runs.
    const late = store.dispatch('fetchUser');
    await store.dispatch('signOutUser');
    answer({ id: 1, staff: false, verified: true, contactInformation: {} });
    // The late action finishes without an error; only its commit is dropped, so the old user does
    // not reappear after signing out.
    await late;
    expect(store.getters.user).toBeNull();
    // an action started afterwards commits as usual
    await store.dispatch('fetchUser');
    expect(store.getters.user).toMatchObject({ id: 1 });
  });
});

describe('a session the service refuses', () => {
  const edit = { description: 'Harbour lunch, unsaved' };
  // Leaves the store as it is just after a refusal. The user is loaded before the edit is made,
  // because the kept edits are later matched to a user id.
  async function refusedWithEdit(userId: number) {
    globalThis.mobileApi!.storage.set('books.auth', JSON.stringify({ authenticationCode: 't', myUserId: userId }));
    books.me.mockResolvedValueOnce({ id: userId, staff: false, verified: true, contactInformation: {} });
    await store.dispatch('fetchUser');
    store.commit('setIsMobileAuthenticated', true);
    store.commit('updateDisplayRecordCache', { id: 'item-1', update: edit });
    await store.dispatch('endRefusedSession');
  }

  it.each([
    ['the same user', 1, edit],
    ['another user', 2, null],
  ])('ends the session and gives the unsaved edits back to %s only', async (_, next, shown) => {
    await refusedWithEdit(1);
    expect(store.getters.isMobileAuthenticated).toBe(false);
    expect(globalThis.mobileApi!.storage.get('books.auth')).toBeUndefined();
    // Until somebody has signed in again the edits are out of reach, since it is not yet known
    // whose session comes next.
    expect(store.getters.cachedDisplayRecord('item-1')).toBeNull();

    books.me.mockResolvedValueOnce({ id: next, staff: false, verified: true, contactInformation: {} });
    // Loading the user is the step that brings the edits back: the id in the reply is compared
    // with that of the user who made them.
    await store.dispatch('fetchUser');
    expect(store.getters.cachedDisplayRecord('item-1')).toEqual(shown);
  });

  it('keeps the edits for their user while another one signs in and out between', async () => {
    await refusedWithEdit(1);
    books.me.mockResolvedValueOnce({ id: 2, staff: false, verified: true, contactInformation: {} });
    await store.dispatch('fetchUser');
    // An ordinary sign-out clears the state of user 2 but must leave alone the edits still held
    // for user 1.
    await store.dispatch('signOutUser');
    await store.dispatch('fetchUser'); // user 1 again
    expect(store.getters.cachedDisplayRecord('item-1')).toEqual(edit);
  });

  it('is asked for by the services only while signed in', () => {
    // Only the flag and dispatch are needed here. The object stays changeable, so the test can
    // sign out without building a new navigation.
    const fake = { getters: { isMobileAuthenticated: true }, dispatch: vi.fn(async () => {}) };
    const navigation = refusedSessionNavigation(fake as never);
    navigation.goto('login');
    expect(fake.dispatch).toHaveBeenCalledWith('endRefusedSession');
    // Changed after the navigation was made: the flag is read at each goto. Several requests can
    // be refused together, and once the session has ended a further call must not end it again.
    fake.getters.isMobileAuthenticated = false;
    navigation.goto('login');
    navigation.goto('inbox');
    expect(fake.dispatch).toHaveBeenCalledTimes(1);
  });
});
