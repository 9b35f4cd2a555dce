/*
 * Builds a Vuex module that holds the open business and its accounts, taxes, feeds, contacts and
 * listed records. Actions call the injected services, commit the replies, and getters derive
 * lookups and filtered views from the state those commits leave. List actions empty the old page
 * before they ask for a new one, then commit the page, then look up what its records refer to. The
 * fetch actions take their filter from the payload and not from the stored filters, so saving a
 * filter and loading by it are separate steps. Several actions also need a selectedBusinessId
 * getter, which comes from outside this module.
 */
import type { Module } from 'vuex';
import type {
  Account,
  BankFeed,
  BooksApiCollectionResults,
  BooksRecord,
  Business,
  BusinessInfo,
  CollectionQuery,
  Contact,
  ContactGroup,
  InAppAlert,
  InAppAlertCheck,
  JournalEntry,
  PaymentProcessor,
  RecordNumber,
  SavedSession,
  Tax,
  TaxRate,
  UserRole,
} from '@tolvio/books-client';
import { isTambrilBusiness, transformBooksApiCollectionResults, transformFilterToBooksApiCollectionQuery } from '../logic/booksAdapter';
import { periodHolds } from '../logic/dates';
import { convertOrlametTaxesToTambrilModel, ExpenseCategoryToCanadianTaxMapping, isTaxRegisteredOn } from '../logic/taxes';
import { incrementRecordNumber } from '../logic/utils';
import type { ListFilter, TambrilItem } from '../logic/types';
import type { StoreServices } from './services';
import type { RootState } from './index';

/**
 * Ids arrive as numbers or as text, so lookups go through sameId or leadingNumber where the two
 * forms may meet.
 */
type Id = number | string;

/** A tax as the store keeps it; `addRegionName` marks one that a listed record's rate joined. */
export type StoreTax = Tax & { addRegionName?: boolean };

/** A books account with the bank's account id of the feed that delivers it. */
export type AccountWithFeed = Partial<Account> & { bankItemAccount?: string };

/**
 * The paging fields are optional because the empty starting value carries just a count and a list.
 */
export interface ContactPage {
  count: number;
  contacts: Contact[];
  page?: number;
  perPage?: number;
  numPages?: number;
}

/**
 * Holds either books records or journal entries; a journal entry wraps its books record in
 * `record`, so readers must unwrap it.
 */
export interface RecordPage<T = BooksRecord> {
  count: number;
  results: T[];
  page?: number;
  perPage?: number;
  numPages?: number;
}

/** The open business and everything the screens load for it. */
export interface BusinessState {
  business: Business | null;
  accounts: Account[];
  /** account id to tax number */
  accountTaxMapping: Record<string, number | null>;
  /**
   * Loaded by its own request and kept apart from `accounts`; committing one leaves the other as
   * it was.
   */
  usedAccounts: Account[];
  /**
   * The page of contacts last committed by fetchContacts. It is independent of
   * `transactionContacts`, which backs the lookup by id.
   */
  contactResults: ContactPage;
  /**
   * Rates loaded by fetchTaxes carry a copy of their tax in `rate.tax`, and the rate getters rely
   * on that link.
   */
  taxes: StoreTax[];
  /**
   * After fetchBankFeeds each account entry points back at its feed, so this structure is circular
   * and can't be turned into JSON as it stands.
   */
  bankFeeds: BankFeed[];
  fiscalYears: number[];
  billsFilter: ListFilter;
  contactTransactionsFilter: ListFilter;
  invoicesFilter: ListFilter;
  transactionsFilter: ListFilter;
  postedItemsFilter: ListFilter;
  transactionResults: RecordPage;
  transactionContacts: Contact[];
  /** item id to the inbox item related to a listed record */
  transactionTambrilItems: Record<string, TambrilItem>;
  /** record id to a books record fetched on its own */
  cachedTransactions: Record<string, BooksRecord>;
  journalEntriesFilter: ListFilter;
  journalEntryResults: RecordPage<JournalEntry>;
  groups: ContactGroup[];
  /** record-type key to the number the books service proposes next */
  recordNumbers: Record<string, string>;
  /** record type to the last number used in this run */
  lastRecordNumbers: Record<string, string>;
  paymentProcessors: PaymentProcessor[];
  userRoles: UserRole[];
  /**
   * An empty string means no role was found for the user or none has been loaded.
   */
  userRole: string;
  /**
   * Derived from `business` and written in the same mutation, so the two change together.
   */
  isTambrilBusiness: boolean;
  isDemoMode: boolean;
  inAppAlerts: InAppAlert[];
  inAppAlertCheck: InAppAlertCheck | null;
}

/**
 * A function and not a constant, so the filters built from it each own their `source` object and
 * `type` array; editing one in place can't alter another.
 */
const postedFilter = (): ListFilter => ({
  source: { type: 'business' },
  page: 1,
  perPage: 25,
  type: ['invoice', 'bill', 'transfer'],
  sort: 'date',
  order: 'desc',
});

/**
 * Builds a fresh object on each call. Vuex uses it for the first state and resetBusinessState uses
 * it again, so a field added to the state must get its empty value here to be cleared on sign-out.
 */
export const initialBusinessState = (): BusinessState => ({
  business: null,
  accounts: [],
  accountTaxMapping: {},
  usedAccounts: [],
  contactResults: { count: 0, contacts: [] },
  taxes: [],
  bankFeeds: [],
  fiscalYears: [],
  billsFilter: { page: 1, perPage: 25, sort: 'dueDate', order: 'desc', exclude: 'expense' },
  contactTransactionsFilter: { ...postedFilter(), source: { type: 'contact' } },
  invoicesFilter: {
    source: { type: 'business' },
    page: 1,
    perPage: 25,
    type: ['invoice'],
    sort: 'date',
    order: 'desc',
    exclude: 'income',
    status: '',
    search: '',
  },
  transactionsFilter: postedFilter(),
  postedItemsFilter: postedFilter(),
  transactionResults: { count: 0, results: [] },
  transactionContacts: [],
  transactionTambrilItems: {},
  cachedTransactions: {},
  journalEntriesFilter: { page: 1, perPage: 25, sort: 'date', order: 'desc' },
  journalEntryResults: { count: 0, results: [] },
  groups: [],
  recordNumbers: {},
  lastRecordNumbers: {},
  paymentProcessors: [],
  userRoles: [],
  userRole: '',
  isTambrilBusiness: true,
  isDemoMode: false,
  inAppAlerts: [],
  inAppAlertCheck: null,
});


/**
 * Gives the copy of a tax that is stored inside its own rates. Dropping `rates` keeps the link one
 * way: a rate reaches its tax, but that copy doesn't lead back to the rates in a loop.
 */
function withoutRates<T extends { rates?: unknown }>(tax: T): Omit<T, 'rates'> {
  const { rates: _rates, ...rest } = tax;
  return rest;
}

/** The whole number a text begins with, or null. */
function leadingNumber(value: unknown): number | null {
  // "5100-A" gives 5100, while "A12", an empty text and null give null. A result of 0 is a real
  // number, so callers must test for null and not for falsiness.
  const n = parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * Compares as text, so 12 and "12" match. A null or undefined first argument matches nothing, not
 * even another null, which keeps a missing id from finding a record that also lacks one.
 */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

// A run seldom saves this many numbered records before the proposals are loaded again.
const RECORD_NUMBER_RUN = 1000;

/**
 * The number after the last one used, while that one continues the service's proposal;
 * otherwise the proposal. Several records saved before a reload get one number each.
 */
export function nextRecordNumber(proposed: string | undefined, last: string | undefined): string | undefined {
  // With no proposal there is nothing to offer, and with no last number the proposal is still
  // unused; both cases return `proposed` as it came.
  if (proposed === undefined || last === undefined) return proposed;
  // Walks forward from the proposal looking for `last`. If the proposal is 1005 and the last used
  // is 1007, the walk goes 1005, 1006, 1007 and returns 1008. If the last used is 990, the walk
  // never meets it and 1005 is returned.
  let candidate = proposed;
  for (let step = 0; step < RECORD_NUMBER_RUN; step++) {
    // Tested before stepping, so a last number equal to the proposal itself counts as a
    // continuation and yields the one after it.
    if (candidate === last) return incrementRecordNumber(last);
    const next = incrementRecordNumber(candidate);
    if (next === candidate) break; // a number without digits has no run
    candidate = next;
  }
  // Reached when `last` isn't within the run, for instance after the user typed a number from
  // another series or after newer proposals were loaded that already lie beyond it.
  return proposed;
}

/** "INVOICE_PAYMENT" gives "invoicepayment". */
const recordNumberKey = (type: string) => type.toLowerCase().replace('_', '');

/**
 * The services are passed in and captured by the actions; getters and mutations work on state
 * alone, without calling them.
 */
export function initialize(services: StoreServices): Module<BusinessState, RootState> {
  return {
    state: initialBusinessState,
    getters: {
      business: (s) => s.business,
      userRoles: (s) => s.userRoles,
      userRole: (s) => s.userRole,
      contactResults: (s) => s.contactResults,
      groups: (s) => s.groups,
      accountTaxMapping: (s) => s.accountTaxMapping,
      usedAccounts: (s) => s.usedAccounts,
      taxes: (s) => s.taxes,
      fiscalYears: (s) => s.fiscalYears,
      billsFilter: (s) => s.billsFilter,
      contactTransactionsFilter: (s) => s.contactTransactionsFilter,
      invoicesFilter: (s) => s.invoicesFilter,
      transactionsFilter: (s) => s.transactionsFilter,
      postedItemsFilter: (s) => s.postedItemsFilter,
      transactionResults: (s) => s.transactionResults,
      transactionTambrilItems: (s) => s.transactionTambrilItems,
      transactionContacts: (s) => s.transactionContacts,
      journalEntriesFilter: (s) => s.journalEntriesFilter,
      journalEntryResults: (s) => s.journalEntryResults,
      bankFeeds: (s) => s.bankFeeds,
      paymentProcessors: (s) => s.paymentProcessors,
      isTambrilBusiness: (s) => s.isTambrilBusiness,
      isDemoMode: (s) => s.isDemoMode,
      inAppAlerts: (s) => s.inAppAlerts,
      inAppAlertCheck: (s) => s.inAppAlertCheck,

      // a sorted copy: a getter that sorted the state itself would mutate it outside a mutation
      accounts: (s): Account[] => [...s.accounts].sort((a, b) => (a.name ?? '').localeCompare(b.name ?? '')),
      businessCountry: (s) => s.business?.contactInformation?.country,
      // The business name wins, then the first and last names joined, skipping a missing one so
      // that no stray space appears. A business with none of these gives an empty string, not the
      // "No business selected" text.
      currentBusinessName: (s): string => {
        if (!s.business) return 'No business selected';
        const info = s.business.contactInformation ?? {};
        return info.name || [info.first, info.last].filter(Boolean).join(' ');
      },
      isTaxesEnabled: (s) => s.taxes.length > 0,
      // Ignores dates: one registered configuration entry is enough, whatever its period. A tax
      // without configuration entries falls back to `registeredDefault`. Use
      // registeredTaxRatesAsOf when the day matters.
      registeredTaxes: (s): StoreTax[] =>
        s.taxes.filter((t) => {
          const configuration = t.configuration ?? [];
          return configuration.length ? configuration.some((c) => c.registered) : t.registeredDefault;
        }),
      // Flattens the rates of the loaded taxes. It is the base of the rate lookups below and of
      // the check for missing rates, so a rate that addTaxRate brings in appears in them without
      // further work.
      taxRates: (s): TaxRate[] => s.taxes.flatMap((t) => t.rates ?? []),
      // Returns a function, so Vuex caches the function and not its result; the filter runs again
      // on each call.
      taxRatesAsOf: (_s, getters) => (date: string): TaxRate[] => (getters.taxRates as TaxRate[]).filter((r) => periodHolds(r, date)),
      // Two conditions on the same day: the rate's own period must hold, and its tax must be
      // registered. The second reads `r.tax`, so rates need that link.
      registeredTaxRatesAsOf: (_s, getters) => (date: string): TaxRate[] =>
        (getters.taxRatesAsOf(date) as TaxRate[]).filter((r) => isTaxRegisteredOn(r.tax, date)),
      // The id is cut to its leading number before a strict comparison, so "12" and "12-x" both
      // find tax 12. Text without a leading number becomes null and matches no numeric id.
      findTax: (s) => (id: Id): StoreTax | undefined => {
        const wanted = leadingNumber(id);
        return s.taxes.find((t) => t.id === wanted);
      },
      findTaxRateById: (_s, getters) => (id: Id): TaxRate | undefined => (getters.taxRates as TaxRate[]).find((r) => sameId(r.id, id)),
      // Suggests rates for an expense account of a Canadian business, and an empty list for any
      // other country. The account's tax number selects a list of tax names, and the rates kept
      // are those whose tax has one of these names, is a system tax, and whose period holds on the
      // date.
      findSuggestedTaxRatesByExpenseAccountId: (_s, getters) => (date: string, accountId: Id | null | undefined): TaxRate[] => {
        if (getters.businessCountry !== 'CA') return [];
        let account: Account | undefined = getters.findAccountById(accountId);
        // A sub-account is judged by its parent's tax number, one level up. If the parent isn't
        // loaded, `account` becomes undefined and nothing is suggested.
        if (account?.parent != null) account = getters.findAccountById(account.parent);
        const taxNumber = account?.taxNumber;
        // An unknown account, a missing tax number or a number absent from the mapping all end in
        // an empty name list, hence no rates. Comparing with null lets a tax number of 0 still be
        // looked up.
        const names = (taxNumber != null && ExpenseCategoryToCanadianTaxMapping[taxNumber]) || [];
        return (getters.taxRates as TaxRate[]).filter((r) => names.includes(r.tax.name) && r.tax.system && periodHolds(r, date));
      },
      // An empty type list means no restriction, not an empty result. The order is that of the
      // sorted `accounts` getter.
      filteredAccounts: (_s, getters) => (types: readonly string[] = []): Account[] =>
        (getters.accounts as Account[]).filter((a) => !types.length || types.includes(a.type)),
      // When several accounts share the type, the first by name is returned, because the search
      // runs over the sorted copy.
      findAccountType: (_s, getters) => (type: string): Account | undefined => (getters.accounts as Account[]).find((a) => a.type === type),
      findAccountById: (s) => (id: Id | null | undefined): Account | undefined => s.accounts.find((a) => sameId(a.id, id)),
      // Accounts without a number are passed over first; otherwise a search for an empty text
      // would match an account whose number is empty.
      findAccountByNumber: (s) => (number: Id | null | undefined): Account | undefined =>
        s.accounts.find((a) => a.number !== undefined && a.number !== '' && sameId(a.number, number)),
      findTransactionContactById: (s) => (id: Id | null | undefined): Contact | undefined => s.transactionContacts.find((c) => sameId(c.id, id)),
      // A contact without a type counts as type '', so it drops out as soon as a type list without
      // '' is given.
      filteredContacts: (s) => (types: readonly string[] = []): Contact[] =>
        s.transactionContacts.filter((c) => !types.length || types.includes(c.type ?? '')),
      filteredContactResults: (s) => (types: readonly string[] = []): Contact[] =>
        s.contactResults.contacts.filter((c) => !types.length || types.includes(c.type ?? '')),
      // Looks in the listed records, then in the records inside journal entries, then in the
      // cache. A listed copy therefore wins over one fetched on its own with the same id.
      findTransactionRecord: (s) => (id: Id | null | undefined): BooksRecord | undefined => {
        if (id === null || id === undefined) return undefined;
        return (
          s.transactionResults.results.find((r) => sameId(r.id, id)) ??
          s.journalEntryResults.results.find((row) => sameId(row.record?.id, id))?.record ??
          s.cachedTransactions[String(id)]
        );
      },
      // Feed entries not yet linked to a books account are left out. An entry linked to an account
      // that isn't loaded still yields an object, holding just `bankItemAccount`, so callers can't
      // count on an `id` being there.
      accountsWithFeeds: (s): AccountWithFeed[] => {
        if (!s.bankFeeds || !s.accounts) return [];
        return s.bankFeeds.flatMap((feed) =>
          (feed.bankFeedAccounts ?? [])
            .filter((entry) => entry.account !== null && entry.account !== undefined)
            .map((entry) => {
              const account = s.accounts.find((a) => a.id === entry.account);
              return { ...(account ?? {}), bankItemAccount: entry.providerAccountId };
            }),
        );
      },
      // Three entries per processor, in this order. Nothing is filtered, so duplicates and unset
      // ids stay in the list.
      paymentAccounts: (s) => s.paymentProcessors.flatMap((p) => [p.accountId, p.depositAccountId, p.merchantFeesAccountId]),
      taxExpenseAccounts: (s) =>
        s.taxes.map((t) => t.accounts?.expenseAccount).filter((account): account is number => account !== null && account !== undefined),
      // `type` must be the key form that recordNumberKey makes, such as "invoicepayment".
      // setLastRecordNumber stores its type unchanged, so callers must use the same form there or
      // the last number isn't found.
      getNextRecordNumber: (s) => (type: string): string | undefined => nextRecordNumber(s.recordNumbers[type], s.lastRecordNumbers[type]),
      showCurrency: (s): boolean => !!s.business?.multiCurrencyEnabledOnBusiness,
    },
    mutations: {
      /** On sign-out: nothing of one user's business reaches the next. */
      resetBusinessState(s) {
        // Copies the empty values into the existing state object, since Vuex holds on to that
        // object and a mutation can't swap it by assigning to `s`.
        Object.assign(s, initialBusinessState());
      },
      setBusiness(s, business: Business | null) {
        s.business = business;
        s.isTambrilBusiness = isTambrilBusiness(business);
      },
      setAccounts(s, accounts: Account[]) {
        s.accounts = accounts;
        for (const account of accounts) {
          // An explicit tax number is preferred, even 0; otherwise the account number's leading
          // digits serve. An account numbered "5100-2" without a tax number maps to 5100, and one
          // numbered "Cash" maps to null.
          s.accountTaxMapping[account.id] = account.taxNumber ?? leadingNumber(account.number);
        }
      },
      setUsedAccounts(s, accounts: Account[]) {
        s.usedAccounts = accounts;
      },
      setUserRoles(s, roles: UserRole[]) {
        s.userRoles = roles;
      },
      setUserRole(s, role: string) {
        s.userRole = role;
      },
      setContacts(s, page: ContactPage) {
        s.contactResults = page;
      },
      setGroups(s, groups: ContactGroup[]) {
        s.groups = groups;
      },
      addNewGroup(s, group: ContactGroup) {
        // Sorts a new array, ignoring case, so a group just created lands in its alphabetical
        // place. A group without a name sorts first.
        s.groups = [...s.groups, group].sort((a, b) => {
          const x = (a.name ?? '').toLowerCase();
          const y = (b.name ?? '').toLowerCase();
          return x < y ? -1 : x > y ? 1 : 0;
        });
      },
      setTaxes(s, taxes: StoreTax[]) {
        s.taxes = taxes;
      },
      addTaxRate(s, rate: TaxRate) {
        // The rate must carry its tax, since `rate.tax.id` decides where it goes. The mutation
        // doesn't look for duplicates: fetchMissingTaxRates filters out rates already loaded
        // before it commits.
        const tax = s.taxes.find((t) => t.id === rate.tax.id);
        if (tax) {
          tax.rates.push(rate);
          tax.addRegionName = true;
        } else {
          // The tax itself wasn't loaded, so it is added with this one rate. If rates 7 and 9 of
          // an unknown tax arrive in turn, the first creates the entry here and the second joins
          // it above and sets `addRegionName`.
          s.taxes.push({ ...rate.tax, rates: [rate] } as StoreTax);
        }
      },
      setBankFeeds(s, feeds: BankFeed[]) {
        s.bankFeeds = feeds;
      },
      updateBankFeed(s, feed: BankFeed) {
        const index = s.bankFeeds.findIndex((f) => f.id === feed.id);
        // Swaps the feed at its own position, keeping the list order. A feed that isn't in the
        // list is ignored and not appended.
        if (index >= 0) s.bankFeeds.splice(index, 1, feed);
      },
      setBillsFilter(s, filter: ListFilter) {
        s.billsFilter = filter;
      },
      setContactTransactionsFilter(s, filter: ListFilter) {
        s.contactTransactionsFilter = filter;
      },
      setInvoicesFilter(s, filter: ListFilter) {
        s.invoicesFilter = filter;
      },
      setTransactionsFilter(s, filter: ListFilter) {
        s.transactionsFilter = filter;
      },
      setTransactions(s, page: RecordPage) {
        s.transactionResults = page;
      },
      clearTransactions(s) {
        s.transactionResults = { count: 0, results: [] };
        // The related items go with the list. fetchRelatedTambrilItems returns early when the new
        // records have no references, so without this line the old page's items would remain.
        s.transactionTambrilItems = {};
      },
      setJournalEntriesFilter(s, filter: ListFilter) {
        s.journalEntriesFilter = filter;
      },
      setJournalEntries(s, page: RecordPage<JournalEntry>) {
        s.journalEntryResults = page;
      },
      clearJournalEntries(s) {
        s.journalEntryResults = { count: 0, results: [] };
        // Journal entries and transactions share this one map, so clearing either list also drops
        // the items loaded for the other.
        s.transactionTambrilItems = {};
      },
      setTransactionItems(s, items: Record<string, TambrilItem>) {
        s.transactionTambrilItems = items;
      },
      updateTransactionItem(s, item: TambrilItem) {
        // Replaces an item that the current list already relates to. An update for any other item
        // is dropped, so the map doesn't grow with items no listed record needs.
        if (item.id in s.transactionTambrilItems) s.transactionTambrilItems[item.id] = item;
      },
      setTransactionContacts(s, contacts: Contact[]) {
        s.transactionContacts = contacts;
      },
      addNewTransactionContact(s, contact: Contact) {
        // Appended at the end, so after a new contact the list is no longer strictly in the name
        // order it was loaded in.
        s.transactionContacts.push(contact);
      },
      cacheRecord(s, record: BooksRecord) {
        // A later fetch of the same record overwrites the earlier copy. The key is text so that
        // numeric and textual ids share one entry.
        s.cachedTransactions[String(record.id)] = record;
      },
      setFiscalYears(s, years: number[]) {
        s.fiscalYears = years;
      },
      setRecordNumbers(s, numbers: RecordNumber[]) {
        // Merges into the existing map: a type absent from the reply keeps its former proposal.
        // The service's type is normalised here, so readers must ask by the normalised key.
        for (const { type, number } of numbers) s.recordNumbers[recordNumberKey(type)] = number;
      },
      setLastRecordNumber(s, { type, number }: { type: string; number: string }) {
        s.lastRecordNumbers[type] = number;
      },
      setPaymentProcessors(s, processors: PaymentProcessor[]) {
        s.paymentProcessors = processors;
      },
      setDemoMode(s, flag: boolean) {
        s.isDemoMode = flag;
      },
      setInAppAlerts(s, alerts: InAppAlert[]) {
        s.inAppAlerts = alerts;
      },
      setInAppAlertCheck(s, check: InAppAlertCheck | null) {
        s.inAppAlertCheck = check;
      },
    },
    actions: {
      async fetchAccounts({ commit }, businessId: Id): Promise<Account[]> {
        const accounts = await services.books.businessAccounts(businessId);
        commit('setAccounts', accounts);
        return accounts;
      },
      async fetchUsedAccounts({ commit }, businessId: Id): Promise<Account[]> {
        const accounts = await services.books.businessUsedAccounts(businessId);
        commit('setUsedAccounts', accounts);
        return accounts;
      },
      async fetchTaxes({ commit }, businessId: Id): Promise<StoreTax[]> {
        const reply = await services.books.businessTaxes(businessId);
        const taxes = reply.map((tax) => {
          // Each rate gets its own copy of the tax without `rates`. Getters can then go from a
          // rate to its tax's name, system flag or registration without searching, and the data
          // has no cycle.
          const bare = withoutRates(tax);
          return { ...tax, rates: (tax.rates ?? []).map((rate) => ({ ...rate, tax: { ...bare } })) } as StoreTax;
        });
        commit('setTaxes', taxes);
        return taxes;
      },
      async fetchLegacyTaxes({ commit }, businessId: Id): Promise<StoreTax[]> {
        const taxes = convertOrlametTaxesToTambrilModel(await services.books.legacyTaxes(businessId));
        commit('setTaxes', taxes);
        return taxes;
      },
      async fetchBankFeeds({ commit }, businessId: Id): Promise<BankFeed[]> {
        const feeds = await services.books.getBankFeeds(businessId);
        // Sets the link back from each account entry to its feed before the commit, so the feeds
        // enter the store complete. updateBankFeed has to undo this link in what it sends.
        for (const feed of feeds) for (const entry of feed.bankFeedAccounts ?? []) entry.feed = feed;
        commit('setBankFeeds', feeds);
        commit(
          'setDemoMode',
          feeds.some((f) => f.provider === 'DEMOFEED'),
        );
        return feeds;
      },
      async addDemoFeed({ dispatch }, businessId: Id): Promise<BankFeed[]> {
        await services.books.addDemoFeed(businessId);
        // The refresh runs after the feed has been added, and the reload comes last so that the
        // store receives the state after both calls. The reload also brings `isDemoMode` up to
        // date.
        await services.books.refreshDemoFeed(businessId);
        return dispatch('fetchBankFeeds', businessId);
      },
      async removeDemoFeed({ dispatch }, businessId: Id): Promise<BankFeed[]> {
        await services.books.removeDemoFeed(businessId);
        // Reloading, and not just dropping the feed locally, also recomputes `isDemoMode` from the
        // feeds that remain.
        return dispatch('fetchBankFeeds', businessId);
      },
      refreshDemoFeed(_, businessId: Id): Promise<BankFeed> {
        // Commits nothing. A caller that wants the refreshed feed in the store must dispatch
        // fetchBankFeeds afterwards.
        return services.books.refreshDemoFeed(businessId);
      },
      async updateBankFeed({ commit }, feed: BankFeed): Promise<BankFeed> {
        // the feed's accounts point back at the feed; the copy sent breaks that loop
        const sent = { ...feed, bankFeedAccounts: (feed.bankFeedAccounts ?? []).map((entry) => ({ ...entry, feed: null })) };
        // The commit waits for this call, so a failed update leaves the store as it was. What gets
        // committed is the caller's feed with its back links intact, not the copy that was sent.
        await services.books.updateBankFeed(sent);
        commit('updateBankFeed', feed);
        return feed;
      },
      async fetchFiscalYears({ commit }, businessId: Id): Promise<number[]> {
        const years = await services.books.fiscalYears(businessId);
        commit('setFiscalYears', years);
        return years;
      },
      async fetchPaymentProcessors({ commit, getters }): Promise<PaymentProcessor[]> {
        try {
          const processors = await services.invoicePayments.getProcessors(getters.selectedBusinessId);
          commit('setPaymentProcessors', processors);
          return processors;
        } catch (e) {
          // A failure here is logged and not passed on, so a screen can load without processors.
          // The stored list keeps its earlier value, and the empty array returned doesn't tell a
          // failure from a business with no processors.
          console.error('Payment processors did not load', e);
          return [];
        }
      },
      async fetchRecordNumbers({ commit, getters }): Promise<RecordNumber[]> {
        const numbers = await services.books.recordNumbers(getters.selectedBusinessId);
        commit('setRecordNumbers', numbers);
        return numbers;
      },
      async fetchRecord({ commit }, recordId: Id): Promise<BooksRecord> {
        const record = await services.books.getRecord(recordId);
        commit('cacheRecord', record);
        return record;
      },
      async fetchTransactionContacts({ commit }, businessId: Id): Promise<Contact[]> {
        const reply = await services.books.businessContacts(businessId, { sortColumn: 'name', sortOrder: 'asc' });
        commit('setTransactionContacts', reply.results);
        return reply.results;
      },
      async fetchContacts(
        { commit },
        { id, type, page, perPage, archived, noSubContacts, search, isMobile }: {
          id: Id;
          type?: string | string[];
          page?: number;
          perPage?: number;
          archived?: boolean;
          noSubContacts?: boolean;
          search?: string;
          isMobile?: boolean;
        },
      ): Promise<ContactPage> {
        // Paging needs both values, and 0 counts as missing. Page 3 with 25 per page gives offset
        // 50 and limit 25; with either value missing, neither key is sent.
        const paged = !!page && !!perPage;
        const query: CollectionQuery = {
          type,
          offset: paged ? (page! - 1) * perPage! : undefined,
          limit: paged ? perPage : undefined,
          archived,
          sortColumn: 'name',
          sortOrder: 'asc',
          noSubContacts,
          search,
        };
        // Removes just the undefined keys, so `archived: false` and an empty search text still
        // reach the service.
        for (const key of Object.keys(query)) if (query[key] === undefined) delete query[key];
        const reply = await services.books.businessContacts(id, query);
        const shaped = transformBooksApiCollectionResults(reply, page, perPage, 'contacts') as unknown as ContactPage;
        // a search of the browser build's picker leaves the page on screen alone
        if (!search || isMobile) commit('setContacts', shaped);
        return shaped;
      },
      async createNewContact({ commit }, { id, newContact }: { id: Id; newContact: Omit<Contact, 'id'> }): Promise<Contact> {
        const contact = await services.books.createContact(id, newContact);
        // Goes into the lookup list alone; the contact page on screen changes when fetchContacts
        // next commits.
        commit('addNewTransactionContact', contact);
        return contact;
      },
      async fetchGroups({ commit }, { id, type }: { id: Id; type?: string | null }): Promise<BooksApiCollectionResults<ContactGroup>> {
        const reply = await services.books.businessGroups(id, null, null, type ?? null);
        // The store gets just the groups, while the caller receives the whole reply.
        commit('setGroups', reply.results);
        return reply;
      },
      async createGroup({ commit }, { id, group }: { id: Id; group: Omit<ContactGroup, 'id'> }): Promise<ContactGroup> {
        const created = await services.books.createGroup(id, group);
        commit('addNewGroup', created);
        return created;
      },
      async createBusiness({ commit }, { token, businessInfo }: { token: SavedSession | string; businessInfo: BusinessInfo }): Promise<Business> {
        const business = await services.books.createBusiness(token, businessInfo);
        // The new business becomes the open one at once. Accounts, taxes and the other data in the
        // store aren't reloaded here.
        commit('setBusiness', business);
        return business;
      },
      async fetchUserRoles({ commit }, { businessId, userId }: { businessId: Id; userId: Id }): Promise<string> {
        const roles = await services.books.getUserRoles(businessId);
        commit('setUserRoles', roles);
        // no entry for the user: no role, which callers read as no restriction of their own
        const role = roles.find((r) => sameId(r.user, userId))?.role ?? '';
        commit('setUserRole', role);
        return role;
      },
      async fetchTransactionRecords({ commit, dispatch, getters }, { transactionsFilter }: { transactionsFilter: ListFilter }): Promise<void> {
        // Built before the list is cleared, so a filter that can't be turned into a query leaves
        // the present list in place.
        const query = transformFilterToBooksApiCollectionQuery(transactionsFilter) as CollectionQuery;
        // Emptied before the request, so rows of the former filter aren't shown while the new ones
        // load. If the request fails, the list stays empty.
        commit('clearTransactions');
        const source = transactionsFilter.source as { type?: string; id?: Id; recordType?: string } | undefined;
        let reply: BooksApiCollectionResults<BooksRecord>;
        // The filter's source decides the endpoint. For a business, a `recordType` of "invoice"
        // asks for "invoices", and no `recordType` passes null. Any other source, or none, makes
        // no request for records and commits an empty page.
        if (source?.type === 'account') reply = await services.books.accountRecords(source.id!, query);
        else if (source?.type === 'contact') reply = await services.books.contactRecords(source.id!, query);
        else if (source?.type === 'business')
          reply = await services.books.businessRecords(getters.selectedBusinessId, source.recordType ? `${source.recordType}s` : null, query);
        else reply = { count: 0, results: [] };
        const page = transformBooksApiCollectionResults(reply, transactionsFilter.page, transactionsFilter.perPage) as RecordPage;
        // The page is committed before the lookups, so rows can show while rates and inbox items
        // still load. The lookups run one after the other, and if the tax rates fail, the inbox
        // items aren't requested and the action rejects.
        commit('setTransactions', page);
        await dispatch('fetchMissingTaxRates', page.results);
        await dispatch('fetchRelatedTambrilItems', page.results);
      },
      async fetchBills({ commit, dispatch, getters }, { billsFilter }: { billsFilter: ListFilter }): Promise<void> {
        commit('clearTransactions');
        const reply = await services.books.bills(getters.selectedBusinessId, transformFilterToBooksApiCollectionQuery(billsFilter) as CollectionQuery);
        const page = transformBooksApiCollectionResults(reply, billsFilter.page, billsFilter.perPage) as RecordPage;
        // Bills fill the same `transactionResults` as invoices and transactions, so loading one
        // kind replaces the others. Tax rates missing from the store aren't looked up here.
        commit('setTransactions', page);
        await dispatch('fetchRelatedTambrilItems', page.results);
      },
      async fetchInvoices({ commit, dispatch, getters }, { invoicesFilter }: { invoicesFilter: ListFilter }): Promise<void> {
        commit('clearTransactions');
        const query = transformFilterToBooksApiCollectionQuery(invoicesFilter) as CollectionQuery;
        const reply = await services.books.invoices(getters.selectedBusinessId, query);
        const page = transformBooksApiCollectionResults(reply, invoicesFilter.page, invoicesFilter.perPage) as RecordPage;
        commit('setTransactions', page);
        await dispatch('fetchRelatedTambrilItems', page.results);
      },
      async fetchJournalEntries({ commit, dispatch }, { accountId, filter }: { accountId: Id; filter: ListFilter }): Promise<void> {
        // Uses its own list, so `transactionResults` keeps its rows, but the shared map of related
        // items is emptied.
        commit('clearJournalEntries');
        const reply = await services.books.accountJournalEntries(accountId, transformFilterToBooksApiCollectionQuery(filter) as CollectionQuery);
        const page = transformBooksApiCollectionResults(reply, filter.page, filter.perPage) as RecordPage<JournalEntry>;
        commit('setJournalEntries', page);
        await dispatch(
          'fetchRelatedTambrilItems',
          page.results.map((row) => row.record).filter(Boolean),
        );
      },
      /** The taxes of the rates that listed records use and `taxes` lacks, one request per rate. */
      async fetchMissingTaxRates({ commit, getters }, records: readonly BooksRecord[]): Promise<void> {
        // Taken once, before any request, from the rates loaded so far.
        const known = new Set((getters.taxRates as TaxRate[]).map((r) => r.id));
        // A set, so a rate used on many lines is requested once. If the lines use rates 7, 9 and 9
        // and 7 is loaded, a single request goes out, for 9.
        const missing = new Set<number>();
        for (const record of records) {
          for (const line of record.lineItems ?? []) {
            for (const tax of line.taxes ?? []) if (!known.has(tax.taxRate)) missing.add(tax.taxRate);
          }
        }
        // The requests run side by side and each commits its rate as it arrives. One failure
        // rejects the action, yet rates already committed stay.
        await Promise.all(
          [...missing].map(async (rateId) => {
            const tax = await services.books.businessTaxForTaxRate(rateId);
            // The reply is the whole tax, but just the rate asked for is stored; its sibling rates
            // are left out. If the reply lacks that rate, nothing is committed.
            const rate = (tax.rates ?? []).find((r) => r.id === rateId);
            if (rate) commit('addTaxRate', { ...rate, tax: withoutRates(tax) });
          }),
        );
      },
      /** The inbox items that listed records came from, by item id. */
      async fetchRelatedTambrilItems({ commit, getters }, records: readonly BooksRecord[]): Promise<void> {
        // Drops records without an inbox reference and narrows the type to plain strings for the
        // request.
        const references = records.map((r) => r.inboxReference).filter((ref): ref is string => !!ref);
        // Leaves the map untouched, which is why the list actions clear it before they load.
        if (!references.length) return;
        const items = await services.tambril.getItems(getters.selectedBusinessId, references);
        commit('setTransactionItems', Object.fromEntries(items.map((item) => [item.id, item])));
      },
      async fetchInAppAlerts({ commit }, businessId: Id): Promise<InAppAlert[]> {
        // Asks for unread alerts, five at most, and the reply replaces the stored list instead of
        // adding to it.
        const alerts = await services.books.getBusinessInAppAlerts(businessId, { limit: 5, read: false });
        commit('setInAppAlerts', alerts);
        return alerts;
      },
      async fetchInAppAlertCheck({ commit }, { businessId, timeZone }: { businessId: Id; timeZone: string }): Promise<InAppAlertCheck> {
        const check = await services.books.checkBusinessInAppAlerts(businessId, timeZone);
        commit('setInAppAlertCheck', check);
        return check;
      },
    },
  };
}
