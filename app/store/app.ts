/*
 * Keeps the application-wide state of the Vuex store: the user and session, the chosen business,
 * reference data, messages and dialogs, and the phone app's navigation. initialize builds the
 * module around the services it is given; actions call those services and commit the replies,
 * mutations change the state, and getters read it. A few values live in the closure instead of the
 * state: the keyboard turn, the edits kept for refused sessions and the reply of a business just
 * opened. Sign-out is the step that ties these together, and it must stop running work before it
 * clears the state.
 */
import type { Module, Store } from 'vuex';
import {
  currentSession,
  setBooksAuthCookie,
  SESSION_KEY,
  type Business,
  type Country,
  type ServiceCurrency,
  type TokenReply,
  type User,
  type UserBusinessRole,
} from '@tolvio/books-client';
import type { DisplayRecord } from '../logic/types';
import type { StoreServices } from './services';
import type { SessionGuard } from './sessionGuard';
import type { RootState } from './index';
import { recentReply } from './recentReply';

/**
 * Null and the empty text both mean that no business is chosen. The same business may come as 42
 * or as '42', so compare ids through String and not with === alone.
 */
export type BusinessId = number | string | null;

export interface PageEntry {
  menuTitle: string;
  pageTitle: string;
  page: string;
  icon?: string;
}

export type FloatingMessageType = 'error' | 'warning' | 'success' | '';

export interface FloatingMessage {
  type: FloatingMessageType;
  title: string;
  message: string;
}

/**
 * The connection itself is described by the first three fields; offlineDialogOpened tracks the
 * dialog about it and is switched by its own mutation.
 */
export interface NetworkStatus {
  status: 'online' | 'offline' | '';
  statusText: string;
  isOffline: boolean;
  offlineDialogOpened: boolean;
}

export interface ToastConfig {
  enabled: boolean;
  timeout: number;
  message: string;
  colour: string;
  label?: string;
}

export interface DemoFeedDialogConfig {
  enabled: boolean;
  operation: string;
  navigatedFrom: string;
}

/**
 * The two functions live in the state with the texts and are run by clearModal, according to the
 * answer it is given.
 */
export interface ConfirmRequest {
  message?: string;
  title?: string;
  acceptAction?: string;
  acceptFunction?: () => void;
  isDestructiveAction?: boolean;
  rejectAction?: string;
  rejectFunction?: () => void;
}

export interface ModalConfig extends ConfirmRequest {
  enabled: boolean;
}

/** The report on screen; the store touches only its group tree. */
export interface ReportGroup {
  groups?: ReportGroup[];
  /**
   * A group without this field counts as closed, so its first toggle sets it to true.
   */
  expand?: boolean;
  [field: string]: unknown;
}
export interface ReportData {
  groups?: ReportGroup[];
  [field: string]: unknown;
}

/**
 * Keyed by currencyCode. The values are the very objects that currencyList holds, so a change to
 * one shows in both.
 */
export type CurrencyMap = Record<string, ServiceCurrency>;

export interface MobileAppState {
  isAuthenticated: boolean;
  isKeyboardShowing: boolean;
  showMenu: boolean;
  inboxPage: string;
  invoicePage: string;
  previousPage: PageEntry;
  currentPage: PageEntry;
  editorLoadingMessage: string | null;
  deployment: string;
  reportData: ReportData;
  menuItems: PageEntry[];
  companyName: { short: string | null; long: string | null };
  floatingMessage: FloatingMessage;
  /**
   * False stands for no error, and a string is the text to show.
   */
  loginError: false | string;
  resetMobileListItems: boolean;
}

export interface AppState {
  /**
   * Lets a screen wait for the toggles, while enabledFeatureToggles holds the names once they have
   * arrived. The promise resolves to an empty list when the load fails.
   */
  featureTogglesPromise: Promise<string[]> | null;
  enabledFeatureToggles: string[];
  user: User | null;
  businessList: Business[];
  userBusinessRoles: UserBusinessRole[];
  selectedBusinessId: BusinessId;
  toastConfig: ToastConfig;
  demoFeedDialogConfig: DemoFeedDialogConfig;
  modalConfig: ModalConfig;
  countries: Country[];
  /** an empty list until the first currency load, then a map by currency code */
  currencies: CurrencyMap;
  currencyList: ServiceCurrency[];
  accountCategoriesOpened: boolean[];
  isRecordSaving: boolean;
  notifications: unknown[];
  networkStatus: NetworkStatus;
  mobileAppState: MobileAppState;
  theme: string;
}

/**
 * A function and not a constant, so that previousPage and currentPage start as separate objects
 * and a reset never hands out one that an earlier session changed.
 */
export const homePage = (): PageEntry => ({ menuTitle: 'Home', page: 'inbox', pageTitle: 'Home' });

export const menuItems = (): PageEntry[] => [
  { menuTitle: 'Home', pageTitle: 'Home', page: 'inbox', icon: 'mdi-inbox-arrow-down' },
  { menuTitle: 'Invoices', pageTitle: 'Invoices', page: 'invoices', icon: 'mdi-email-open' },
  { menuTitle: 'Reports', pageTitle: 'Reports', page: 'reports', icon: 'mdi-chart-line' },
];

/**
 * Builds a new object at each call. clearMobileFloatingMessage tells messages apart by identity,
 * so a shared empty object would weaken that check.
 */
const emptyMessage = (): FloatingMessage => ({ type: '', title: '', message: '' });
const initialDemoFeedDialog = (): DemoFeedDialogConfig => ({ enabled: false, operation: '', navigatedFrom: '' });

/**
 * Builds the whole tree anew at each call, because resetSignedInState takes its clean values from
 * here as well. The app counts as offline until the first setNetworkStatus, since isOffline starts
 * as true.
 */
export const initialState = (): AppState => ({
  featureTogglesPromise: null,
  enabledFeatureToggles: [],
  user: null,
  businessList: [],
  userBusinessRoles: [],
  selectedBusinessId: null,
  toastConfig: { enabled: false, timeout: 5000, message: '', colour: 'blue' },
  demoFeedDialogConfig: initialDemoFeedDialog(),
  modalConfig: { enabled: false },
  countries: [],
  currencies: [] as unknown as CurrencyMap,
  currencyList: [],
  accountCategoriesOpened: [true],
  isRecordSaving: false,
  notifications: [],
  networkStatus: { status: '', statusText: '', isOffline: true, offlineDialogOpened: false },
  mobileAppState: {
    isAuthenticated: false,
    isKeyboardShowing: false,
    showMenu: false,
    inboxPage: 'review',
    invoicePage: 'invoice-list',
    previousPage: homePage(),
    currentPage: homePage(),
    editorLoadingMessage: null,
    deployment: 'staging',
    reportData: {},
    menuItems: menuItems(),
    companyName: { short: null, long: null },
    floatingMessage: emptyMessage(),
    loginError: false,
    resetMobileListItems: false,
  },
  theme: 'zvl',
});

/** A number, digits as text, the empty text or null; anything else is no business id. */
function isBusinessId(id: unknown): id is BusinessId {
  // For example 42, '42' and '' pass, while NaN, '4a', '-1' and undefined fail. The sign is
  // checked for text alone: the number -1 passes.
  return id === null || (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && /^\d*$/.test(id));
}

/**
 * Tests for the two empty forms and not for truthiness, so an id of 0 still counts as a selection.
 */
const hasSelection = (id: BusinessId) => id !== null && id !== '';

// the browser build's form of a message; no phone screen shows it
function showToast(s: AppState, message: string, timeout: number | undefined, label: string) {
  // The spread keeps the colour that is already set. A timeout of 0 is kept too, as ?? falls back
  // to 5000 just for a missing value.
  s.toastConfig = { ...s.toastConfig, enabled: true, timeout: timeout ?? 5000, message, label };
}

/**
 * The part of a rejected request that is read here. Without a response there was no reply to take
 * a status or a text from.
 */
interface HttpFailure {
  response?: { status: number; data?: unknown };
}

/**
 * The service's own words in a reply body: its text, or the `message` of a JSON record. Null for
 * an empty body or an HTML page (a proxy's error page is no message for a user).
 */
export function serviceMessage(body: unknown): string | null {
  // Text can arrive as plain words, a JSON string or a JSON record, so the function calls itself
  // until it reaches plain words. The body '{"message":"Locked"}' is parsed to a record, its
  // message 'Locked' goes through the same checks, and 'Locked' is returned.
  if (typeof body === 'string') {
    const text = body.trim();
    if (!text || text.startsWith('<') || /<\/?(html|head|body)\b/i.test(text)) return null;
    // Covers a JSON body that was not parsed on the way in. Text such as '{oops' makes JSON.parse
    // throw and is then returned as it stands.
    if (/^[{"]/.test(text)) {
      try {
        return serviceMessage(JSON.parse(text));
      } catch {
        // plain text that happens to start like JSON
      }
    }
    return text;
  }
  // The optional access lets a null or missing body through. A record without a message, or with
  // one that is not text, gives null, so the caller falls back to its own wording.
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? serviceMessage(message) : null;
}

export const signInRefused = 'The e-mail address or password was not accepted.';
export const signInUnavailable = 'Sign-in is not available right now. Please try again later.';

/** The text the sign-in screen shows for a failed sign-in; a failure without a reply passes unchanged. */
export function signInError(error: unknown): unknown {
  const response = (error as HttpFailure | null)?.response;
  if (!response) return error;
  const { status, data } = response;
  // Decided before the body is read, so whatever text comes with a 503 is ignored.
  if (status === 503) return 'Service Unavailable. Please try again later.';
  // The service's words win over the fixed texts. A 400 with the message 'Code expired' shows just
  // that, a 401 with an empty body gives signInRefused, and a 500 with an HTML page gives
  // signInUnavailable.
  return serviceMessage(data) ?? (status === 401 || status === 403 ? signInRefused : signInUnavailable);
}

/**
 * Runs one sign-in request and returns the whole reply as JSON text under token, without storing
 * it. What it throws is often a plain string and not an Error, so a caller must be ready for both.
 * Taking the request as a function puts a synchronous throw inside the try as well.
 */
async function signIn(request: () => Promise<TokenReply>): Promise<{ token: string }> {
  try {
    return { token: JSON.stringify(await request()) };
  } catch (e) {
    throw signInError(e);
  }
}

/** What a sign-out leaves: the reference data, connectivity, the edition, the deployment and the toggles. */
function resetSignedInState(s: AppState): void {
  // The fields are reset one by one, and a field not named here keeps its value across a sign-out.
  // A new field that belongs to the signed-in user therefore has to be added here as well as to
  // initialState.
  const fresh = initialState();
  s.user = fresh.user;
  s.businessList = fresh.businessList;
  s.userBusinessRoles = fresh.userBusinessRoles;
  s.selectedBusinessId = fresh.selectedBusinessId;
  s.toastConfig = fresh.toastConfig;
  s.demoFeedDialogConfig = fresh.demoFeedDialogConfig;
  s.modalConfig = fresh.modalConfig;
  s.accountCategoriesOpened = fresh.accountCategoriesOpened;
  s.isRecordSaving = fresh.isRecordSaving;
  s.notifications = fresh.notifications;
  const m = s.mobileAppState;
  const f = fresh.mobileAppState;
  // the next user starts on Home, not on the page the last one left
  Object.assign(m, {
    isAuthenticated: false,
    showMenu: false,
    inboxPage: f.inboxPage,
    invoicePage: f.invoicePage,
    previousPage: f.previousPage,
    currentPage: f.currentPage,
    editorLoadingMessage: f.editorLoadingMessage,
    reportData: f.reportData,
    floatingMessage: f.floatingMessage,
    resetMobileListItems: f.resetMobileListItems,
  });
}

/** Actions that are not a signed-in user's: they run on across a sign-out. */
export const sessionlessActions = ['signOutUser', 'endRefusedSession', 'fetchFeatureToggles', 'fetchCountries', 'fetchCurrencies'];

// how long a business fetched to open it stands for its lists' first load
const OPENED_FRESH_MS = 10_000;

/**
 * The values declared before the return belong to this one module instance and are not visible in
 * the state. The session guard is optional; without it, sign-out skips ending the actions that
 * still run.
 */
export function initialize(services: StoreServices, session?: Pick<SessionGuard, 'end'>): Module<AppState, RootState> {
  // the pending keyboard-up of setMobileIsKeyboardShowing; a later call replaces it
  let keyboardTurn = 0;
  // The unsaved edits of users whose session the service refused, by user id, in memory only:
  // back at that user's next sign-in, never shown to anyone else.
  const keptEdits = new Map<string, Record<string, DisplayRecord>>();
  // The business the user has just opened, fetched to open it: the first load of its lists, which
  // follows at once, takes that reply rather than asking the service again.
  const opened = recentReply<Business>(OPENED_FRESH_MS);

  return {
    state: initialState,
    getters: {
      businessList: (s) => s.businessList,
      userBusinessRoles: (s) => s.userBusinessRoles,
      user: (s) => s.user,
      countries: (s) => s.countries,
      currencies: (s) => s.currencies,
      currencyList: (s) => s.currencyList,
      enabledFeatureToggles: (s) => s.enabledFeatureToggles,
      featureTogglesPromise: (s) => s.featureTogglesPromise,
      selectedBusinessId: (s) => s.selectedBusinessId,
      modalConfig: (s) => s.modalConfig,
      theme: (s) => s.theme,
      toastConfig: (s) => s.toastConfig,
      demoFeedDialogConfig: (s) => s.demoFeedDialogConfig,
      accountCategoriesOpened: (s) => s.accountCategoriesOpened,
      isRecordSaving: (s) => s.isRecordSaving,
      notifications: (s) => s.notifications,
      networkStatus: (s) => s.networkStatus,
      // Returns a function, so a screen asks by name. Until the toggles have loaded the list is
      // empty and the answer is false for every name.
      isFeatureEnabled: (s) => (name: string) => s.enabledFeatureToggles.includes(name),
      themeTitle: (s) => (s.theme === 'zvl' ? 'Zantivel Accounting' : 'Tolvio'),
      isOffline: (s) => s.networkStatus.isOffline,
      isOnline: (s) => !s.networkStatus.isOffline,
      isOfflineDialogOpened: (s) => s.networkStatus.offlineDialogOpened,
      isMobileAuthenticated: (s) => s.mobileAppState.isAuthenticated,
      shouldShowMobileMenu: (s) => s.mobileAppState.showMenu,
      previousPage: (s) => s.mobileAppState.previousPage,
      currentPage: (s) => s.mobileAppState.currentPage,
      inboxPage: (s) => s.mobileAppState.inboxPage,
      invoicePage: (s) => s.mobileAppState.invoicePage,
      editorLoadingMessage: (s) => s.mobileAppState.editorLoadingMessage,
      loginError: (s) => s.mobileAppState.loginError,
      mobileDeployment: (s) => s.mobileAppState.deployment,
      mobileReportData: (s) => s.mobileAppState.reportData,
      mobileMenuItems: (s) => s.mobileAppState.menuItems,
      mobileCompanyNameShort: (s) => s.mobileAppState.companyName.short,
      mobileCompanyNameLong: (s) => s.mobileAppState.companyName.long,
      mobileIsKeyboardShowing: (s) => s.mobileAppState.isKeyboardShowing,
      mobileFloatingMessage: (s) => s.mobileAppState.floatingMessage,
      mobileResetListItems: (s) => s.mobileAppState.resetMobileListItems,
    },
    mutations: {
      setFeatureTogglesPromise(s, promise: Promise<string[]> | null) {
        s.featureTogglesPromise = promise;
      },
      setFeatureToggles(s, features: string[]) {
        s.enabledFeatureToggles = features;
      },
      setBusinessList(s, list: Business[]) {
        s.businessList = list;
      },
      setUserBusinessRoles(s, roles: UserBusinessRole[]) {
        s.userBusinessRoles = roles;
      },
      setUser(s, user: User | null) {
        s.user = user;
      },
      setIsRecordSaving(s, saving: boolean) {
        s.isRecordSaving = saving;
      },
      setCountries(s, countries: Country[]) {
        s.countries = countries;
      },
      setCurrencies(s, currencies: CurrencyMap) {
        s.currencies = currencies;
      },
      setCurrencyList(s, list: ServiceCurrency[]) {
        s.currencyList = list;
      },
      setAccountCategoriesOpened(s, opened: boolean[]) {
        s.accountCategoriesOpened = opened;
      },
      setSelectedBusiness(s, id: unknown) {
        // A value of the wrong form is dropped without an error, and both the selection and the
        // notifications stay as they were.
        if (!isBusinessId(id)) return;
        s.selectedBusinessId = id;
        // Notifications belong to the business that was selected, so they go with it. Selecting
        // the same business again clears them too.
        s.notifications = [];
      },
      showConfirmModal(s, request: ConfirmRequest) {
        // The configuration is replaced and not merged, so a callback or title left from the
        // previous request cannot turn up in this one.
        const { message, title, acceptAction, acceptFunction, isDestructiveAction, rejectAction, rejectFunction } = request;
        s.modalConfig = { enabled: true, message, title, acceptAction, acceptFunction, isDestructiveAction, rejectAction, rejectFunction };
      },
      clearModal(s, accepted?: unknown) {
        // Closes the dialog before running the callback, so a callback may open the next
        // confirmation and have it stay open. The strict comparisons mean that a call without an
        // answer, or with something like a click event, closes the dialog and runs neither
        // function.
        s.modalConfig.enabled = false;
        if (accepted === true) s.modalConfig.acceptFunction?.();
        else if (accepted === false) s.modalConfig.rejectFunction?.();
      },
      showWarning(this: Store<RootState>, s, { label, message, timeout }: { label?: string; message: string; timeout?: number }) {
        // The presence of mobileApi picks the form of the message: a floating message on the
        // phone, a toast in the browser. The timeout matters to the toast alone. The nested commit
        // needs the store as this, so these mutations cannot become arrow functions.
        if (globalThis.mobileApi) this.commit('showMobileWarningMessage', { title: label ?? '', message });
        else showToast(s, message, timeout, 'Warning');
      },
      // the reply of a failed call is never shown; only the message the caller words
      showError(this: Store<RootState>, s, { message, timeout }: { message: string; timeout?: number; response?: unknown }) {
        if (globalThis.mobileApi) this.commit('showMobileErrorMessage', { message });
        else showToast(s, message, timeout, 'Error');
      },
      showSuccess(this: Store<RootState>, s, { message, timeout }: { message: string; timeout?: number }) {
        if (globalThis.mobileApi) this.commit('showMobileSuccessMessage', { message });
        else showToast(s, message, timeout, 'Success');
      },
      clearToast(s) {
        s.toastConfig.enabled = false;
      },
      showDemoFeedDialog(s, { operation, navigatedFrom }: { operation: string; navigatedFrom: string }) {
        s.demoFeedDialogConfig = { enabled: true, operation, navigatedFrom };
      },
      clearDemoFeedDialog(s) {
        s.demoFeedDialogConfig = initialDemoFeedDialog();
      },
      addNotification(s, notification: unknown) {
        s.notifications.push(notification);
      },
      clearNotifications(s) {
        s.notifications = [];
      },
      setNetworkStatus(s, { status, statusText, isOffline }: Omit<NetworkStatus, 'offlineDialogOpened'>) {
        // Any report of the connection also closes the offline dialog, so the dialog has to be
        // opened after the status is set and not before.
        s.networkStatus = { status, statusText, isOffline, offlineDialogOpened: false };
      },
      setIsMobileAuthenticated(s, flag: boolean) {
        s.mobileAppState.isAuthenticated = flag;
        // Losing authentication hides the menu; gaining it leaves the menu as it is.
        if (!flag) s.mobileAppState.showMenu = false;
      },
      toggleMobileMenu(s) {
        s.mobileAppState.showMenu = !s.mobileAppState.showMenu;
      },
      showMobileMenu(s) {
        s.mobileAppState.showMenu = true;
      },
      hideMobileMenu(s) {
        s.mobileAppState.showMenu = false;
      },
      setMobileCurrentPage(s, page: PageEntry) {
        s.mobileAppState.showMenu = false;
        // Must run before currentPage is overwritten, or both fields would hold the new page. One
        // step is remembered: after going from Home to Invoices to Reports, the previous page is
        // Invoices.
        s.mobileAppState.previousPage = s.mobileAppState.currentPage;
        s.mobileAppState.currentPage = page;
      },
      setInboxPage(s, tab: string) {
        s.mobileAppState.inboxPage = tab;
      },
      setInvoicePage(s, tab: string) {
        s.mobileAppState.invoicePage = tab;
      },
      setMobileDeploymentTarget(s, name: string) {
        s.mobileAppState.deployment = name;
      },
      setMobileReportData(s, report: ReportData) {
        s.mobileAppState.reportData = report;
      },
      setMobileCompanyName(s, { short, long }: { short?: string | null; long?: string | null } = {}) {
        // Both names are replaced together. Giving just the short one sets the long one to null,
        // and a call without a payload clears both.
        s.mobileAppState.companyName = { short: short ?? null, long: long ?? null };
      },
      resetMobileListItems(s, flag: boolean) {
        s.mobileAppState.resetMobileListItems = flag;
      },
      setIsOfflineDialogOpened(s, flag: boolean) {
        s.networkStatus.offlineDialogOpened = flag;
      },
      toggleMobileReportGroup(s, { path, isCollapsible }: { path: string; isCollapsible: boolean }) {
        // The path holds zero-based positions from the top level down: '1/0' is the first child of
        // the second top-level group.
        if (isCollapsible !== true || !path) return;
        let groups = s.mobileAppState.reportData.groups;
        let group: ReportGroup | undefined;
        // Each step looks up one position and then moves to the children of the group found. A
        // position that is not a number finds nothing and ends the walk the same way as a missing
        // row.
        for (const index of path.split('/')) {
          group = groups?.[Number(index)];
          if (!group) return; // a path into rows that are gone: nothing to flip
          groups = group.groups;
        }
        // The group is certain to exist here, because split yields at least one part and a failed
        // lookup has already returned.
        group!.expand = !group!.expand;
      },
      setEditorLoadingMessage(s, text: string | null) {
        s.mobileAppState.editorLoadingMessage = text;
      },
      hideEditorLoadingMessage(s) {
        s.mobileAppState.editorLoadingMessage = null;
      },
      setMobileIsKeyboardShowing(this: Store<RootState>, s, flag: boolean) {
        // Each call takes a new number, whether it shows or hides. If showing takes 5 and hiding
        // follows within 100 ms with 6, the timer compares 5 with 6 and does nothing.
        const turn = ++keyboardTurn;
        if (!flag) {
          s.mobileAppState.isKeyboardShowing = false;
          return;
        }
        // a keyboard that went down meanwhile stays down
        setTimeout(() => {
          // The timer fires after this mutation has ended, so the change goes through a commit of
          // its own instead of touching the state directly.
          if (turn === keyboardTurn) this.commit('setMobileKeyboardShowingAtOnce', true);
        }, 100);
      },
      setMobileKeyboardShowingAtOnce(s, flag: boolean) {
        s.mobileAppState.isKeyboardShowing = flag;
      },
      showMobileWarningMessage(s, { title, message }: { title?: string; message: string }) {
        s.mobileAppState.floatingMessage = { type: 'warning', title: title ?? '', message };
      },
      showMobileErrorMessage(s, { title, message }: { title?: string; message: string }) {
        s.mobileAppState.floatingMessage = { type: 'error', title: title ?? '', message };
      },
      showMobileSuccessMessage(s, { title, message }: { title?: string; message: string }) {
        s.mobileAppState.floatingMessage = { type: 'success', title: title ?? '', message };
      },
      clearMobileFloatingMessage(this: Store<RootState>, s, delay: number = 0) {
        // The delayed form ends up here too: its timer commits again without a delay, which clears
        // at once.
        if (!delay) {
          s.mobileAppState.floatingMessage = emptyMessage();
          return;
        }
        // clears the message it was asked about; a newer one stays for the user to read
        const standing = s.mobileAppState.floatingMessage;
        // The comparison is by object and not by text. Each message shown is a new object, so the
        // same words shown again during the delay count as a newer message and stay.
        setTimeout(() => {
          if (s.mobileAppState.floatingMessage === standing) this.commit('clearMobileFloatingMessage');
        }, delay);
      },
      setLoginError(s, value: false | string) {
        s.mobileAppState.loginError = value;
      },
      resetSignedInState,
    },
    actions: {
      async fetchBusiness({ commit }, id: number | string): Promise<Business> {
        const business = await services.books.business(id);
        commit('setBusiness', business);
        return business;
      },
      /** Fetches the business the user picked, to open it. */
      openBusiness({ dispatch }, id: number | string): Promise<Business> {
        // The id is turned into text for the key, so a business opened as 7 is found again when
        // its load asks for '7'.
        return opened.keep(String(id), dispatch('fetchBusiness', id) as Promise<Business>);
      },
      /** The business for a load of its lists: asked for again, unless it is being or was just fetched to open it. */
      fetchBusinessForLoad({ dispatch }, id: number | string): Promise<Business> {
        // The kept reply is looked up before it is forgotten, and it is forgotten whether or not
        // the id matched. It thus serves one load at most, and later ones go through
        // fetchBusiness.
        const taken = opened.fresh(String(id));
        opened.forget();
        return taken ?? dispatch('fetchBusiness', id);
      },
      async fetchBusinessList({ commit, getters }, { selectFirst }: { selectFirst?: boolean } = {}): Promise<Business[]> {
        const list = await services.books.businesses(true);
        // Read after the list has arrived, so a choice the user made during the request is
        // respected.
        const selected: BusinessId = getters.selectedBusinessId;
        // A selected business may be absent from the list; it is then fetched by itself and
        // appended. With 3 and 5 in the list and '8' selected, the committed list is 3, 5, 8.
        if (hasSelection(selected) && !list.some((b) => String(b.id) === String(selected))) {
          try {
            list.push(await services.books.business(selected!));
          } catch {
            // reached through another route or gone: the list stays as it is
          }
        }
        commit('setBusinessList', list);
        // Runs after the list is committed, so the selected business is already in it. Leaving out
        // selectFirst means yes, and an empty list selects nothing.
        if (!hasSelection(selected) && selectFirst !== false && list.length) commit('setSelectedBusiness', list[0].id);
        return list;
      },
      async fetchFeatureToggles({ commit }, options?: { after?: Promise<unknown> }): Promise<void> {
        // the promise is kept at once, so that a screen waits for toggles asked for later
        const load = (options?.after ?? Promise.resolve()).then(() => services.featureToggleService.fetchEnabledFeatures());
        // a failed load must not fail every later screen load: waiters get no toggles instead
        commit(
          'setFeatureTogglesPromise',
          load.catch(() => []),
        );
        // A failed load rejects this action and leaves the earlier toggles in place, while those
        // waiting on the kept promise get an empty list. If options.after rejects, the toggles are
        // not requested and the outcome is the same.
        commit('setFeatureToggles', await load);
      },
      async fetchUser({ commit }): Promise<User> {
        const user = await services.books.me();
        commit('setUser', user);
        // Edits are looked up by the id of the user who has just been loaded, so they return to
        // their owner and wait on if someone else signs in.
        const kept = user ? keptEdits.get(String(user.id)) : undefined;
        if (kept) {
          // Removed before being put back, so a later fetchUser in the same session cannot
          // overwrite newer edits with these.
          keptEdits.delete(String(user.id));
          for (const [id, record] of Object.entries(kept)) commit('updateDisplayRecordCache', { id, update: record });
        }
        return user;
      },
      async fetchCountries({ commit }): Promise<Country[]> {
        const countries = await services.books.allCountries();
        commit('setCountries', countries);
        return countries;
      },
      async fetchCurrencies({ commit }): Promise<ServiceCurrency[]> {
        const list = await services.books.currencies();
        // normalised before either commit, so the list and the map share the same objects
        for (const c of list) c.decimalSeparator = c.decimalSeparator === 'PERIOD' || c.decimalSeparator === '.' ? '.' : ',';
        commit('setCurrencyList', list);
        // If a code occurs twice, the map holds the later entry while the list keeps both.
        commit('setCurrencies', Object.fromEntries(list.map((c) => [c.currencyCode, c])));
        return list;
      },
      authenticateUser(_, { email, password, mfaCode }: { email: string; password: string; mfaCode?: string }) {
        // Returns the token text and commits nothing; starting the session with it is left to the
        // caller.
        return signIn(() => services.books.dauthToken(email, password, mfaCode));
      },
      authenticateUserGoogle(_, { authCode }: { authCode: string }) {
        return signIn(() => services.books.dauthTokenWithProvider('google', authCode));
      },
      async signOutUser({ commit }): Promise<void> {
        // what the user's actions still have under way stops here
        session?.end();
        opened.forget();
        // Null is a valid id for this mutation, so it clears the selection and does not fall under
        // the ignored values.
        commit('setSelectedBusiness', null);
        commit('setTotalTambrilItems', 0);
        commit('setIsMobileAuthenticated', false);
        // nothing of the previous user may reach whoever signs in next
        commit('resetSignedInState');
        commit('resetBusinessState');
        commit('resetTambrilState');
        // The cookie and the cached replies lie outside the store, so the resets above do not
        // reach them and they are cleared separately. The body has no await, so it runs from start
        // to end without another task in between.
        setBooksAuthCookie(null);
        services.tambrilItemsCachedApi.clearCache();
        services.books.clearCache();
        services.syncGateway?.endSessions();
      },
      /** The service refused the session: it ends, and the user's unsaved edits wait for that user's next sign-in. */
      async endRefusedSession({ dispatch, getters, rootState }): Promise<void> {
        const api = globalThis.mobileApi;
        // The user may not have been loaded yet when the service refuses the session, in which
        // case the id comes from the stored session. Both sources must be read before the lines
        // below remove them.
        const userId = (getters.user as User | null)?.id ?? (api ? currentSession(api)?.myUserId : undefined);
        // This is the cache object itself and not a copy. resetTambrilState has to put a new
        // object in its place, since emptying this one would empty the kept edits too.
        const edits = rootState.tambril.displayRecordCache;
        // An empty cache is not stored, so it cannot replace edits kept from an earlier refusal.
        // The explicit checks let a user id of 0 through.
        if (userId !== undefined && userId !== null && Object.keys(edits).length) keptEdits.set(String(userId), edits);
        api?.storage.remove(SESSION_KEY);
        await dispatch('signOutUser');
      },
      async fetchUserBusinessRoles({ commit }): Promise<void> {
        commit('setUserBusinessRoles', await services.books.getAllUserRoles());
      },
      async clearNotifications({ commit }): Promise<void> {
        commit('clearNotifications');
      },
      async clearBooksCache(): Promise<void> {
        // Drops the client's cached replies and leaves the store's state alone, so screens keep
        // their present data until a fetch action runs again.
        services.books.clearCache();
      },
    },
  };
}
