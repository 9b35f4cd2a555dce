/*
 * Tests the business part of the app store through its public surface: they dispatch actions and
 * commit mutations, then read the results back through getters. For most tests a fresh store is
 * built over fake services whose answers are fixed, so an assertion can check both what was asked
 * of a service and what the store made of the answer. Business 101 is selected at build time,
 * because some actions take no id and use the selected one. The last group builds one store over
 * the real client library and seeded local servers, and loads a whole business through it to check
 * that the pieces agree.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BooksClient, SESSION_KEY, type Account, type BankFeed, type BooksRecord, type LegacyTax, type ServiceTax, type TaxConfiguration } from '@tolvio/books-client';
import { storeFactory, type AppStore } from './index';
import type { StoreServices } from './services';
import { nextRecordNumber } from './business';
import { createMobileApi } from '../mobileApi';
import { memoryStorage } from '../testing/memoryStorage';
import { phoneWith, testBooksAuth } from '../testing/mockHttp';
import { InvoicePaymentsApi } from '../services/invoicePaymentsApi';
import { localServicesHttp } from '../testing/injectAdapter';
import { seededServices } from '../../local-services/src/testing';
import { demoBusinessIds } from '../../local-services/src/seed';
import type { TambrilItem } from '../logic/types';

/**
 * Has the shape of a failed HTTP request, an Error with response.status and response.data, so the
 * tests can check that an action passes both on unchanged.
 */
const failure = (status: number, data?: unknown) => Object.assign(new Error(`Request failed with status ${status}`), { response: { status, data } });

/**
 * A null endDate means the registration is still open. The cast lets the fixtures leave out the
 * other fields of the configuration.
 */
const config = (registered: boolean, startDate: string, endDate: string | null = null) => ({ registered, startDate, endDate }) as TaxConfiguration;

/**
 * Builds a full tax from short tuples of rate id, rate, start and optional end; a missing end
 * becomes null, meaning the rate is still in force. The extra fields are spread last and replace
 * whole properties, so a fixture that overrides accounts has to give the entire accounts object,
 * as QST does.
 */
function serviceTax(id: number, name: string, rates: [id: number, rate: number, start: string, end?: string][], extra: Partial<ServiceTax> = {}): ServiceTax {
  return {
    id,
    business: 1,
    name,
    description: name,
    lazyRounding: false,
    system: true,
    removed: false,
    archived: false,
    canBeRegistered: true,
    canBeRecovered: true,
    registeredDefault: false,
    recoveredDefault: false,
    accounts: { id, business: 1, tax: id, payableAccount: 1, receivableAccount: 1, expenseAccount: null, archived: false },
    configuration: [],
    rates: rates.map(([rid, rate, startDate, endDate]) => ({ id: rid, rate, startDate, endDate: endDate ?? null, compound: false, regions: null })),
    ...extra,
  };
}

// a Canadian business's taxes: a registration that changes, a rate that changes, an unregistered tax
const serviceTaxes = (): ServiceTax[] => [
  serviceTax(11, 'GST/HST', [[111, 0.05, '2008-01-01']], { configuration: [config(true, '2019-01-01')] }),
  serviceTax(12, 'PST', [[121, 0.08, '2013-04-01', '2023-12-31'], [122, 0.07, '2024-01-01']], { registeredDefault: true }),
  serviceTax(13, 'QST', [[131, 0.09975, '2013-01-01']], { accounts: { id: 13, business: 1, tax: 13, payableAccount: 1, receivableAccount: 1, expenseAccount: 930, archived: false } }),
  serviceTax(14, 'Levy', [[141, 0.02, '2019-01-01']], { system: false, configuration: [config(false, '2019-01-01', '2023-12-31'), config(true, '2024-01-01')] }),
  // registered by default but not under its one configuration
  serviceTax(16, 'Local', [[161, 0.01, '2020-01-01']], { registeredDefault: true, configuration: [config(false, '2020-01-01')] }),
];

/**
 * Each entry carries a case: a lower-case name and an accented one for sorting, a number with
 * trailing letters, an empty number, accounts with and without a taxNumber, and a child (941)
 * listed before its parent (940). The list is out of name order on purpose, so a getter that sorts
 * can be told from one that returns the stored order.
 */
const accounts = (): Account[] => [
  { id: 1, name: 'chequing', number: '1000', type: 'BANK', parent: null, taxNumber: 1001 },
  { id: 2, name: 'Visa', number: '2100', type: 'CREDIT_CARD', parent: null },
  { id: 3, name: 'Équipement', number: '1600abc', type: 'FIXED_ASSET', parent: null },
  { id: 930, name: 'Office', number: '5200', type: 'EXPENSE', parent: null, taxNumber: 5620 },
  { id: 941, name: 'Fuel', number: '5310', type: 'EXPENSE', parent: 940 },
  { id: 940, name: 'Vehicle', number: '5300', type: 'EXPENSE', parent: null, taxNumber: 5500 },
  { id: 5, name: 'Advertising', number: '', type: 'EXPENSE', parent: null },
];

/**
 * The second PLAID account is linked to no account, and the demo feed names account 99, which the
 * chart doesn't hold. A new array is made on each call because the store adds links to the feeds
 * it loads.
 */
const feeds = (): BankFeed[] => [
  {
    id: 7,
    provider: 'PLAID',
    bankFeedAccounts: [
      { account: 1, unlocked: true, providerAccountId: 'p-chq' },
      { account: null, unlocked: false, providerAccountId: 'p-sav' },
    ],
  },
  { id: 8, provider: 'DEMOFEED', bankFeedAccounts: [{ account: 99, unlocked: true, providerAccountId: 'demo-1' }] },
];

/**
 * Gives a record with no line items and no inboxReference by default, so a test that wants a tax
 * rate or an inbox item to be loaded has to ask for it in extra.
 */
const record = (id: number, extra: Partial<BooksRecord> = {}) =>
  ({ id, type: 'bill', date: '2024-03-01', currency: 'CAD', lineItems: [], ...extra }) as BooksRecord;
/**
 * Only the ids of the tax rates are on the line, as the record service gives them here; the store
 * must find the rates themselves, or load them when it doesn't know them.
 */
const taxedLine = (...rateIds: number[]) => ({ account: 930, rate: 100, quantity: 1, taxes: rateIds.map((taxRate) => ({ taxRate, included: false })) });

/**
 * A fake of the client library with a fixed answer for each operation. The fixtures are made anew
 * inside the functions, so a change the store makes to one answer can't reach another test. The
 * record operations return different record ids (1 and 2, 3, 4, 5, 6), which lets a test tell from
 * the result which operation was used.
 */
function fakeBooks() {
  return {
    businessAccounts: vi.fn(async () => accounts()),
    businessUsedAccounts: vi.fn(async () => accounts().slice(0, 1)),
    businessTaxes: vi.fn(async () => serviceTaxes()),
    legacyTaxes: vi.fn(async (): Promise<LegacyTax[]> => []),
    businessTaxForTaxRate: vi.fn(async (rateId: number) =>
      rateId === 151 ? serviceTax(15, 'HST (former)', [[150, 0.15, '2000-01-01', '2009-12-31'], [151, 0.13, '2010-07-01', '2019-12-31']], { removed: true }) : serviceTax(12, 'PST', [[129, 0.06, '2001-01-01', '2013-03-31']]),
    ),
    getBankFeeds: vi.fn(async () => feeds()),
    updateBankFeed: vi.fn(async (feed: BankFeed) => feed),
    addDemoFeed: vi.fn(async () => ({})),
    refreshDemoFeed: vi.fn(async () => ({ id: 8 })),
    removeDemoFeed: vi.fn(async () => undefined),
    fiscalYears: vi.fn(async () => [2025, 2024]),
    recordNumbers: vi.fn(async () => [
      { type: 'INVOICE', number: '0042' },
      { type: 'INVOICE_PAYMENT', number: '7' },
    ]),
    getRecord: vi.fn(async (id: number) => record(Number(id))),
    businessContacts: vi.fn(async () => ({ count: 30, results: [{ id: 1, type: 'VENDOR' }, { id: 2, type: 'CUSTOMER' }] })),
    createContact: vi.fn(async (_b: number, c: object) => ({ id: 9, ...c })),
    businessGroups: vi.fn(async () => ({ count: 2, results: [{ id: 1, name: 'b', type: 'CONTACT' }, { id: 2, name: 'D', type: 'CONTACT' }] })),
    createGroup: vi.fn(async (_b: number, g: object) => ({ id: 3, ...g })),
    createBusiness: vi.fn(async () => ({ id: 5, licensePartnerCustomer: { licensePartner: { shortCode: 'orl' } } })),
    getUserRoles: vi.fn(async () => [
      { user: 4, role: 'OWNER' },
      { user: 1, role: 'VIEW_ONLY' },
    ]),
    businessRecords: vi.fn(async () => ({ count: 3, results: [record(1), record(2)] })),
    accountRecords: vi.fn(async () => ({ count: 1, results: [record(3)] })),
    contactRecords: vi.fn(async () => ({ count: 1, results: [record(4)] })),
    bills: vi.fn(async () => ({ count: 1, results: [record(5, { inboxReference: 'item-5' })] })),
    invoices: vi.fn(async () => ({ count: 0, results: [] })),
    accountJournalEntries: vi.fn(async () => ({ count: 1, results: [{ id: 'j', date: '2024-01-01', amount: 1, record: record(6, { inboxReference: 'item-6' }) }] })),
    getBusinessInAppAlerts: vi.fn(async () => [{ id: 1 }]),
    checkBusinessInAppAlerts: vi.fn(async () => ({ unread: 1, date: '2024-01-01' })),
  };
}

/**
 * Assigned anew by build before each test, so a queued answer or a recorded call doesn't carry
 * over to the next one.
 */
let books: ReturnType<typeof fakeBooks>;
let tambril: { getItems: ReturnType<typeof vi.fn> };
let invoicePayments: { getProcessors: ReturnType<typeof vi.fn> };
let store: AppStore;

/**
 * Wires the fakes into a new store and selects business 101. The selection stands in for no loaded
 * business: until a test commits setBusiness or dispatches an action that opens one, the store
 * knows just the id. The item fake answers one item for each id it is asked for.
 */
function build() {
  books = fakeBooks();
  tambril = { getItems: vi.fn(async (_b: number, ids: string[]): Promise<TambrilItem[]> => ids.map((id) => ({ id, type: 'bank' }))) };
  invoicePayments = {
    getProcessors: vi.fn(async () => [
      { id: 1, accountId: 10, depositAccountId: 11, merchantFeesAccountId: 12 },
      { id: 2, accountId: 20, depositAccountId: 21, merchantFeesAccountId: 22 },
    ]),
  };
  // The cast is needed because the fakes implement only the services and methods used here.
  store = storeFactory({ books, tambril, invoicePayments } as unknown as StoreServices);
  store.commit('setSelectedBusiness', 101);
}

/**
 * A function rather than a constant, since the store is replaced before each test and a saved
 * reference would point at the old one.
 */
const state = () => store.state.business;
/**
 * The country matters: suggested tax rates are answered only for a Canadian business.
 */
const canadian = (extra = {}) => ({ id: 101, currency: 'CAD', contactInformation: { name: 'Bakery', country: 'CA' }, ...extra });

// The global mobileApi is set before the store is built and cleared after the test, with empty
// storage each time.
beforeEach(() => {
  globalThis.mobileApi = createMobileApi(memoryStorage());
  build();
});
afterEach(() => {
  globalThis.mobileApi = undefined;
});

describe('the open business', () => {
  // The partner's short code decides: 'tolvio' turns the flag off and 'zvl-inbox' turns it on.
  // With no business set the answer is true, so that is also what is seen while a business is
  // still loading.
  it('is of the tambril line until a business is set, then as its partner says', () => {
    expect(store.getters.isTambrilBusiness).toBe(true);
    store.commit('setBusiness', canadian({ licensePartnerCustomer: { licensePartner: { shortCode: 'tolvio' } } }));
    expect(store.getters.isTambrilBusiness).toBe(false);
    store.commit('setBusiness', canadian({ licensePartnerCustomer: { licensePartner: { shortCode: 'zvl-inbox' } } }));
    expect(store.getters.isTambrilBusiness).toBe(true);
  });

  // The business name wins over the first and last name, which are joined only when there is no
  // business name. For the null row nothing is committed, so the fallback text is tested against
  // an empty store.
  it.each([
    [null, 'No business selected'],
    [{ name: 'Maple Street Bakery', first: 'A', last: 'B' }, 'Maple Street Bakery'],
    [{ first: 'Ada', last: 'Byron' }, 'Ada Byron'],
  ])('is named from %o as %s', (info, name) => {
    if (info) store.commit('setBusiness', { id: 1, contactInformation: info });
    expect(store.getters.currentBusinessName).toBe(name);
  });

  it('shows currencies only when the business has several', () => {
    expect(store.getters.showCurrency).toBe(false);
    store.commit('setBusiness', canadian({ multiCurrencyEnabledOnBusiness: true }));
    expect(store.getters.showCurrency).toBe(true);
    expect(store.getters.businessCountry).toBe('CA');
  });

  // The new business becomes the open one straight from the answer, without a second request by
  // the test; its partner code 'orl' then makes isTambrilBusiness false.
  it('creates a business and opens it', async () => {
    await expect(store.dispatch('createBusiness', { token: 'tok', businessInfo: { name: 'N' } })).resolves.toMatchObject({ id: 5 });
    expect(books.createBusiness).toHaveBeenCalledWith('tok', { name: 'N' });
    expect(store.getters.business.id).toBe(5);
    expect(store.getters.isTambrilBusiness).toBe(false);
  });

  // The user id may be a string: '4' matches user 4. A user without a role gets an empty string
  // rather than undefined, while the full list of two roles is kept in each case.
  it.each([
    [1, 'VIEW_ONLY'],
    ['4', 'OWNER'],
    [8, ''],
  ])('keeps the role of user %o: %o', async (userId, role) => {
    await expect(store.dispatch('fetchUserRoles', { businessId: 101, userId })).resolves.toBe(role);
    expect(store.getters.userRole).toBe(role);
    expect(store.getters.userRoles).toHaveLength(2);
  });
});

describe('the chart of accounts', () => {
  // The promise is returned, so the tests start only after the accounts are in the store.
  beforeEach(() => store.dispatch('fetchAccounts', 101));

  // Plain string comparison would put 'chequing' and 'Équipement' after 'Visa', because lower-case
  // and accented letters have higher codes. The second check guards against sorting in place,
  // which would reorder the state itself.
  it('answers the accounts by name in the locale’s order and leaves the stored list alone', () => {
    expect(store.getters.accounts.map((a: Account) => a.name)).toEqual(['Advertising', 'chequing', 'Équipement', 'Fuel', 'Office', 'Vehicle', 'Visa']);
    expect(state().accounts.map((a) => a.id)).toEqual([1, 2, 3, 930, 941, 940, 5]);
  });

  // An explicit taxNumber wins: account 930 has number 5200 but maps to 5620. Without one, the
  // leading digits count, so '1600abc' gives 1600, and an empty number gives null. A child uses
  // its own number here, so 941 maps to 5310 and not to its parent's 5500.
  it('maps each account to its tax number, else the number its account number begins with', () => {
    expect(store.getters.accountTaxMapping).toEqual({ 1: 1001, 2: 2100, 3: 1600, 930: 5620, 941: 5310, 940: 5500, 5: null });
    store.commit('setAccounts', [{ id: 6, name: 'New', number: '7000', type: 'EXPENSE', parent: null }]);
    // earlier entries stay
    expect(store.getters.accountTaxMapping).toMatchObject({ 1: 1001, 6: 7000 });
  });

  // The id may be a number or a numeric string. An empty number finds nothing although Advertising
  // has one, since otherwise a blank search would match it. The first EXPENSE in the stored list
  // is Office, so getting Advertising shows that the lookup follows name order. An empty type list
  // means no filter, which gives all seven accounts.
  it('finds accounts by id, number and type, and filters them by type in name order', () => {
    expect(store.getters.findAccountById(930).name).toBe('Office');
    expect(store.getters.findAccountById('941').name).toBe('Fuel');
    expect(store.getters.findAccountByNumber('2100').id).toBe(2);
    expect(store.getters.findAccountByNumber('')).toBeUndefined();
    expect(store.getters.findAccountType('EXPENSE').name).toBe('Advertising');
    expect(store.getters.filteredAccounts(['BANK', 'CREDIT_CARD']).map((a: Account) => a.id)).toEqual([1, 2]);
    expect(store.getters.filteredAccounts([])).toHaveLength(7);
  });

  it('answers the used accounts', async () => {
    await expect(store.dispatch('fetchUsedAccounts', 101)).resolves.toHaveLength(1);
    expect(store.getters.usedAccounts[0].id).toBe(1);
  });
});

describe('taxes', () => {
  // The business comes first because its country is read by the suggestions, and the accounts are
  // needed to turn an expense account into its tax number.
  beforeEach(async () => {
    store.commit('setBusiness', canadian());
    await store.dispatch('fetchAccounts', 101);
    await store.dispatch('fetchTaxes', 101);
  });
  const ids = (rates: { id: number }[]) => rates.map((r) => r.id);

  // The copy leaves out the rates so that a rate and its tax don't refer to each other in a
  // circle. Rates keep the order of their taxes, and the ones that have ended are still in the
  // list, since old records refer to them.
  it('gives every rate a copy of its tax without the rates', () => {
    const rate = store.getters.findTaxRateById(122);
    expect(rate.tax).toMatchObject({ id: 12, name: 'PST' });
    expect(rate.tax).not.toHaveProperty('rates');
    expect(ids(store.getters.taxRates)).toEqual([111, 121, 122, 131, 141, 161]);
    expect(store.getters.isTaxesEnabled).toBe(true);
  });

  it('finds a tax by the whole number its id reads as', () => {
    expect(store.getters.findTax('12').name).toBe('PST');
    expect(store.getters.findTax(14).name).toBe('Levy');
    expect(store.getters.findTax('99')).toBeUndefined();
  });

  // A configuration overrides registeredDefault. PST has no configuration, so its default of true
  // counts; Local has the same default but a configuration that says false, and is left out. Levy
  // counts because one of its two configurations is registered, whatever the date.
  it('answers the registered taxes', () => {
    expect(ids(store.getters.registeredTaxes)).toEqual([11, 12, 14]);
  });

  // Two dates are checked apart: when the rate is in force and when the tax is registered. Both
  // ends are inclusive, so PST is 121 on 2023-12-31 and 122 the next day, when Levy's rate 141
  // also becomes registered. On 2018-06-01 the GST/HST rate 111 is in force, but its registration
  // starts in 2019, so just 121 is registered.
  it.each([
    ['2023-12-31', [111, 121, 131, 141, 161], [111, 121]],
    ['2024-01-01', [111, 122, 131, 141, 161], [111, 122, 141]],
    ['2018-06-01', [111, 121, 131], [121]],
    ['2007-01-01', [], []],
  ])('on %s holds the rates %o, registered %o', (date, all, registered) => {
    expect(ids(store.getters.taxRatesAsOf(date))).toEqual(all);
    expect(ids(store.getters.registeredTaxRatesAsOf(date))).toEqual(registered);
  });

  // Account 930 is looked up by its tax number 5620. Account 941 is looked up by its parent's
  // 5500, not by its own 5310, and gets GST/HST alone. Registration isn't required: QST's rate 131
  // is suggested though QST isn't registered. The date picks 122 over 121, and an account that is
  // missing or has no tax number gives an empty list instead of failing.
  it.each([
    ['an account of its own mapping', 930, [111, 122, 131]],
    ['a child account, by its parent', 941, [111]],
    ['an account without tax number', 5, []],
    ['a missing account', 404, []],
  ])('suggests for %s the system rates of the Canadian mapping', (_name, accountId, expected) => {
    expect(ids(store.getters.findSuggestedTaxRatesByExpenseAccountId('2024-05-01', accountId))).toEqual(expected);
  });

  it('suggests nothing outside Canada', () => {
    store.commit('setBusiness', canadian({ contactInformation: { country: 'US' } }));
    expect(store.getters.findSuggestedTaxRatesByExpenseAccountId('2024-05-01', 930)).toEqual([]);
  });

  it('answers the expense accounts of the taxes that have one', () => {
    expect(store.getters.taxExpenseAccounts).toEqual([930]);
  });

  // The legacy taxes replace the ones loaded before, as the single id in the result shows. A
  // legacy tax holds one rate itself, so the rate made from it takes the tax's own id, 3.
  it('converts legacy taxes into the same model', async () => {
    books.legacyTaxes.mockResolvedValueOnce([
      { id: 3, business: 1, name: 'GST', description: '', lazyRounding: false, removed: false, rate: 0.05, effectiveDate: '2020-01-01', previousRate: 0, appliesToAmountAfterPreviousTaxes: false, registered: true, payableAccount: 1, receivableAccount: 1, expenseAccount: null },
    ]);
    await store.dispatch('fetchLegacyTaxes', 101);
    expect(ids(store.getters.registeredTaxRatesAsOf('2024-01-01'))).toEqual([3]);
  });
});

describe('the record query', () => {
  // The taxes are loaded first so that the rates on the records can be told apart as known or
  // missing.
  beforeEach(async () => {
    store.commit('setBusiness', canadian());
    await store.dispatch('fetchTaxes', 101);
  });
  // Starts from the store's default filter and asks for page 2 of two rows, which the tests see as
  // offset 2 and limit 2. The extra fields come last and can override any of these.
  const filter = (source: unknown, extra = {}) => ({ ...store.getters.transactionsFilter, source, page: 2, perPage: 2, ...extra });

  // The record type is turned into the plural 'invoices', sort and order are sent as sortColumn
  // and sortOrder, and page 2 of 2 becomes offset (2 - 1) × 2 = 2. Three records at two a page
  // make two pages. toHaveBeenCalledWith would fail on a leftover source or a null search, so the
  // exact object is the check.
  it('asks the business’s records of a kind, as a page of the filter, and drops source and nulls from the query', async () => {
    await store.dispatch('fetchTransactionRecords', { transactionsFilter: filter({ type: 'business', recordType: 'invoice' }, { search: null }) });
    expect(books.businessRecords).toHaveBeenCalledWith(101, 'invoices', { type: ['invoice', 'bill', 'transfer'], offset: 2, limit: 2, sortColumn: 'date', sortOrder: 'desc' });
    expect(store.getters.transactionResults).toMatchObject({ count: 3, page: 2, perPage: 2, numPages: 2 });
    expect(store.getters.findTransactionRecord(2).id).toBe(2);
  });

  it.each([
    [{ type: 'account', id: 1 }, 'accountRecords', 1, 3],
    [{ type: 'contact', id: 1102 }, 'contactRecords', 1102, 4],
  ])('asks the records of a %o', async (source, operation, id, recordId) => {
    await store.dispatch('fetchTransactionRecords', { transactionsFilter: filter(source) });
    expect(books[operation as 'accountRecords']).toHaveBeenCalledWith(id, expect.objectContaining({ offset: 2, limit: 2 }));
    expect(store.getters.transactionResults.results[0].id).toBe(recordId);
  });

  // The one counted call comes from the first dispatch, a business source without a record type.
  // The second has no source at all: it makes no request and replaces the earlier results with an
  // empty page.
  it('gives an empty page without a request for a filter of no known source', async () => {
    await store.dispatch('fetchTransactionRecords', { transactionsFilter: filter({ type: 'business' }) });
    await store.dispatch('fetchTransactionRecords', { transactionsFilter: filter(undefined) });
    expect(store.getters.transactionResults).toMatchObject({ count: 0, results: [] });
    expect(books.businessRecords).toHaveBeenCalledTimes(1);
  });

  // Rate 111 is known, 151 appears on two records and 129 on one, so exactly two requests go out.
  // Tax 15 isn't in the list and is added with just the rate that was asked for, leaving out its
  // rate 150. Tax 12 is there already, so 129 joins it. The third record has no line items at all
  // and must not break the search for rates.
  it('loads each missing tax rate once, adding it to its tax or the tax itself', async () => {
    books.businessRecords.mockResolvedValueOnce({
      count: 3,
      results: [record(1, { lineItems: [taxedLine(111, 151)] }), record(2, { lineItems: [taxedLine(151, 129)] }), record(3, { lineItems: undefined })],
    });
    await store.dispatch('fetchTransactionRecords', { transactionsFilter: filter({ type: 'business' , recordType: 'bill' }) });
    expect(books.businessTaxForTaxRate.mock.calls.map((c) => c[0]).sort()).toEqual([129, 151]);
    const former = store.getters.findTax(15);
    expect(former.rates.map((r: { id: number }) => r.id)).toEqual([151]);
    expect(store.getters.findTax(12)).toMatchObject({ addRegionName: true });
    expect(store.getters.taxRatesAsOf('2015-01-01').map((r: { id: number }) => r.id)).toContain(151);
    expect(store.getters.findTaxRateById(129).tax).toMatchObject({ id: 12 });
    expect(books.getRecord).not.toHaveBeenCalled();
  });

  it('asks the item service nothing when no record names an inbox item', async () => {
    await store.dispatch('fetchTransactionRecords', { transactionsFilter: filter({ type: 'business', recordType: 'bill' }) });
    expect(tambril.getItems).not.toHaveBeenCalled();
    expect(store.getters.transactionTambrilItems).toEqual({});
  });

  // An empty inboxReference counts as none, so only 'a' is asked for. An update replaces an item
  // already held and ignores 'b', which belongs to no listed record; without that the map would
  // collect items unrelated to the page.
  it('keeps the items related to listed records by id', async () => {
    books.businessRecords.mockResolvedValueOnce({ count: 2, results: [record(1, { inboxReference: 'a' }), record(2, { inboxReference: '' })] });
    await store.dispatch('fetchTransactionRecords', { transactionsFilter: filter({ type: 'business', recordType: 'bill' }) });
    expect(tambril.getItems).toHaveBeenCalledWith(101, ['a']);
    expect(store.getters.transactionTambrilItems).toEqual({ a: { id: 'a', type: 'bank' } });
    store.commit('updateTransactionItem', { id: 'a', type: 'bank', state: 'processed' });
    store.commit('updateTransactionItem', { id: 'b', type: 'bank' });
    expect(store.getters.transactionTambrilItems).toEqual({ a: { id: 'a', type: 'bank', state: 'processed' } });
  });

  // Shows the order of the steps: the page is stored, then the missing tax rates are loaded, then
  // the items. When the rates fail, the page stays in the store, the items aren't asked for, and
  // the caller gets the original error.
  it('fails when a later step fails, after the page is in', async () => {
    books.businessRecords.mockResolvedValueOnce({ count: 1, results: [record(1, { inboxReference: 'a', lineItems: [taxedLine(999)] })] });
    books.businessTaxForTaxRate.mockRejectedValueOnce(failure(404, 'gone'));
    const load = store.dispatch('fetchTransactionRecords', { transactionsFilter: filter({ type: 'business', recordType: 'bill' }) });
    await expect(load).rejects.toMatchObject({ response: { status: 404, data: 'gone' } });
    expect(store.getters.transactionResults.count).toBe(1);
    expect(tambril.getItems).not.toHaveBeenCalled();
  });

  // Empty strings for status and search are sent, unlike nulls. An empty invoice page also clears
  // the items left by the bills, so the map belongs to the current page. A journal entry wraps its
  // record, and both the item lookup and findTransactionRecord have to reach the record inside it.
  it('loads bills, invoices and journal entries as pages with their items', async () => {
    await store.dispatch('fetchBills', { billsFilter: store.getters.billsFilter });
    expect(books.bills).toHaveBeenCalledWith(101, { exclude: 'expense', offset: 0, limit: 25, sortColumn: 'dueDate', sortOrder: 'desc' });
    expect(store.getters.transactionTambrilItems).toHaveProperty('item-5');
    await store.dispatch('fetchInvoices', { invoicesFilter: store.getters.invoicesFilter });
    expect(books.invoices).toHaveBeenCalledWith(101, expect.objectContaining({ exclude: 'income', status: '', search: '' }));
    expect(store.getters.transactionResults).toMatchObject({ count: 0, results: [] });
    expect(store.getters.transactionTambrilItems).toEqual({});

    await store.dispatch('fetchJournalEntries', { accountId: 1, filter: store.getters.journalEntriesFilter });
    expect(store.getters.journalEntryResults).toMatchObject({ count: 1, page: 1, perPage: 25 });
    expect(tambril.getItems).toHaveBeenLastCalledWith(101, ['item-6']);
    expect(store.getters.findTransactionRecord(6).id).toBe(6);
  });

  // A record loaded alone is found by the same getter as the listed ones, by number or by numeric
  // string.
  it('finds a record fetched on its own, and nothing for an unknown id', async () => {
    await store.dispatch('fetchRecord', 44);
    expect(store.getters.findTransactionRecord(44).id).toBe(44);
    expect(store.getters.findTransactionRecord('44').id).toBe(44);
    expect(store.getters.findTransactionRecord(45)).toBeUndefined();
  });
});

describe('record numbers', () => {
  // No id is passed; the action uses the selected business, which the first test confirms as 101.
  beforeEach(() => store.dispatch('fetchRecordNumbers'));

  // The key is the type in lower case without the underscore, so 'INVOICE_PAYMENT' is stored as
  // 'invoicepayment'. A type without a proposal gives undefined.
  it('stores the proposals by record-type key', () => {
    expect(books.recordNumbers).toHaveBeenCalledWith(101);
    expect(state().recordNumbers).toEqual({ invoice: '0042', invoicepayment: '7' });
    expect(store.getters.getNextRecordNumber('invoice')).toBe('0042');
    expect(store.getters.getNextRecordNumber('bill')).toBeUndefined();
  });

  // The proposal from the server stays at 0042 while records are saved. The next number is worked
  // out from the last saved one, which avoids proposing the same number twice before a reload.
  it('proposes a new number for every record saved before the proposals are loaded again', () => {
    store.commit('setLastRecordNumber', { type: 'invoice', number: '0042' });
    expect(store.getters.getNextRecordNumber('invoice')).toBe('0043');
    store.commit('setLastRecordNumber', { type: 'invoice', number: '0043' });
    expect(store.getters.getNextRecordNumber('invoice')).toBe('0044');
  });

  // The last saved number 0042 is still held, but it lies below the new proposal 0050, so the
  // proposal stands.
  it('answers a reloaded proposal', async () => {
    store.commit('setLastRecordNumber', { type: 'invoice', number: '0042' });
    books.recordNumbers.mockResolvedValueOnce([{ type: 'INVOICE', number: '0050' }]);
    await store.dispatch('fetchRecordNumbers');
    expect(store.getters.getNextRecordNumber('invoice')).toBe('0050');
  });

  // The number moves on only when the last one is at or past the proposal: 0099 after 0100 gives
  // 0101, with the zero padding kept where it is needed. A lower number, a last value that isn't a
  // number, a proposal without digits, or no last number leaves the proposal unchanged.
  it.each([
    ['0042', '0041', '0042'], // a number typed below the run
    ['0042', 'INV-X', '0042'],
    ['0099', '0100', '0101'],
    ['INV', 'INV', 'INV'],
    ['7', undefined, '7'],
  ])('proposal %s after %s gives %s', (proposed, last, next) => {
    expect(nextRecordNumber(proposed, last)).toBe(next);
  });
});

describe('contacts and groups', () => {
  // No offset or limit is sent, so the whole list is requested. A created contact joins the loaded
  // list without another fetch.
  it('loads every contact by name and finds and filters them', async () => {
    await store.dispatch('fetchTransactionContacts', 101);
    expect(books.businessContacts).toHaveBeenCalledWith(101, { sortColumn: 'name', sortOrder: 'asc' });
    expect(store.getters.findTransactionContactById(2).type).toBe('CUSTOMER');
    expect(store.getters.filteredContacts(['VENDOR']).map((c: { id: number }) => c.id)).toEqual([1]);
    await store.dispatch('createNewContact', { id: 101, newContact: { type: 'OTHER' } });
    expect(store.getters.transactionContacts.map((c: { id: number }) => c.id)).toEqual([1, 2, 9]);
  });

  // Page 3 of ten rows becomes offset (3 - 1) × 10 = 20, and 30 contacts make three pages. The
  // rows are returned under contacts, not results, and the stored page equals the returned one.
  it('asks a page of contacts with offset and limit, and keeps it as the page under contacts', async () => {
    const page = await store.dispatch('fetchContacts', { id: 101, type: 'VENDOR', page: 3, perPage: 10, archived: false });
    expect(books.businessContacts).toHaveBeenCalledWith(101, { type: 'VENDOR', offset: 20, limit: 10, archived: false, sortColumn: 'name', sortOrder: 'asc' });
    expect(page).toMatchObject({ count: 30, page: 3, perPage: 10, numPages: 3 });
    expect(store.getters.contactResults).toEqual(page);
    expect(store.getters.filteredContactResults(['CUSTOMER'])).toHaveLength(1);
  });

  // A search is answered to its caller but stored only with isMobile. The toBe check compares
  // identity, so even an equal copy put in the store would fail. The count of 30 at the end comes
  // from the fake's usual answer, since the queued single result was used up by the first search.
  it('keeps the page on screen for a search outside the phone, and asks without a window when none is given', async () => {
    await store.dispatch('fetchContacts', { id: 101, page: 1, perPage: 10 });
    const kept = store.getters.contactResults;
    books.businessContacts.mockResolvedValueOnce({ count: 1, results: [{ id: 7, type: 'VENDOR' }] });
    await expect(store.dispatch('fetchContacts', { id: 101, search: 'Mill' })).resolves.toMatchObject({ count: 1, contacts: [{ id: 7 }] });
    expect(books.businessContacts).toHaveBeenLastCalledWith(101, { sortColumn: 'name', sortOrder: 'asc', search: 'Mill' });
    expect(store.getters.contactResults).toBe(kept);
    await store.dispatch('fetchContacts', { id: 101, search: 'Mill', isMobile: true });
    expect(store.getters.contactResults.count).toBe(30);
  });

  // Comparing raw strings would put 'D' before 'b'. The new group is placed in order when it is
  // added, not just when the list is loaded.
  it('keeps the groups sorted by name in lower case as one is added', async () => {
    await expect(store.dispatch('fetchGroups', { id: 101, type: 'CONTACT' })).resolves.toMatchObject({ count: 2 });
    expect(books.businessGroups).toHaveBeenCalledWith(101, null, null, 'CONTACT');
    await store.dispatch('createGroup', { id: 101, group: { name: 'c', type: 'CONTACT' } });
    expect(store.getters.groups.map((g: { name: string }) => g.name)).toEqual(['b', 'c', 'D']);
  });
});

describe('bank feeds and payment processors', () => {
  // The link from a feed account back to its feed is to the same object, so the loaded feeds are
  // circular. For the removal the next answer holds just the PLAID feed, and demo mode goes off
  // with the demo feed.
  it('links each feed account to its feed and turns on demo mode for the demo feed', async () => {
    const loaded = await store.dispatch('fetchBankFeeds', 101);
    expect(loaded[0].bankFeedAccounts[0].feed).toBe(loaded[0]);
    expect(store.getters.isDemoMode).toBe(true);
    books.getBankFeeds.mockResolvedValueOnce(feeds().slice(0, 1));
    await store.dispatch('removeDemoFeed', 101);
    expect(books.removeDemoFeed).toHaveBeenCalledWith(101);
    expect(store.getters.isDemoMode).toBe(false);
  });

  // Each fake adds its name to the list as it runs, so the test sees the real order and not just
  // that all three were called. Refreshing before the reload matters because the action answers
  // the feeds it loaded last.
  it('adds the demo feed, refreshes it and loads the feeds again, in that order', async () => {
    const order: string[] = [];
    for (const name of ['addDemoFeed', 'refreshDemoFeed', 'getBankFeeds'] as const) books[name].mockImplementationOnce((async () => (order.push(name), feeds())) as never);
    await expect(store.dispatch('addDemoFeed', 101)).resolves.toHaveLength(2);
    expect(order).toEqual(['addDemoFeed', 'refreshDemoFeed', 'getBankFeeds']);
  });

  // JSON can't hold circular links, so they are set to null in what is sent. The spread copies
  // only the top level, and bankFeedAccounts is still shared with the store; clearing the links in
  // place would strip them from the stored feed too, which the last check would catch.
  it('sends a feed without the links back to it, and keeps it as it was', async () => {
    await store.dispatch('fetchBankFeeds', 101);
    const feed = { ...store.getters.bankFeeds[0], state: 'REFRESHING' };
    await store.dispatch('updateBankFeed', feed);
    const sent = books.updateBankFeed.mock.calls[0][0];
    expect(sent.bankFeedAccounts.map((a) => a.feed)).toEqual([null, null]);
    expect(() => JSON.stringify(sent)).not.toThrow();
    expect(store.getters.bankFeeds[0].state).toBe('REFRESHING');
    expect(store.getters.bankFeeds[0].bankFeedAccounts[0].feed).toBeTruthy();
  });

  // The list is empty until both accounts and feeds are in. The feed account linked to no account
  // is skipped, while the one naming the unknown account 99 is kept with nothing but its bank id,
  // so readers of this list can't count on an id or a name.
  it('answers the feed accounts that name an account, with the bank’s account id', async () => {
    expect(store.getters.accountsWithFeeds).toEqual([]);
    await store.dispatch('fetchAccounts', 101);
    await store.dispatch('fetchBankFeeds', 101);
    expect(store.getters.accountsWithFeeds).toEqual([
      expect.objectContaining({ id: 1, name: 'chequing', bankItemAccount: 'p-chq' }),
      { bankItemAccount: 'demo-1' },
    ]);
  });

  // Unlike the other loads, this one answers an empty list on failure instead of rejecting. The
  // processors already in the store stay, so the answer and the getter differ after a failure.
  it('answers the accounts of every processor, and an empty list when they fail to load', async () => {
    await expect(store.dispatch('fetchPaymentProcessors')).resolves.toHaveLength(2);
    expect(invoicePayments.getProcessors).toHaveBeenCalledWith(101);
    expect(store.getters.paymentAccounts).toEqual([10, 11, 12, 20, 21, 22]);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    invoicePayments.getProcessors.mockRejectedValueOnce(failure(500));
    await expect(store.dispatch('fetchPaymentProcessors')).resolves.toEqual([]);
    expect(store.getters.paymentProcessors).toHaveLength(2);
  });
});

describe('the rest of the business data', () => {
  it('loads fiscal years and alerts', async () => {
    await expect(store.dispatch('fetchFiscalYears', 101)).resolves.toEqual([2025, 2024]);
    expect(store.getters.fiscalYears).toEqual([2025, 2024]);
    await store.dispatch('fetchInAppAlerts', 101);
    expect(books.getBusinessInAppAlerts).toHaveBeenCalledWith(101, { limit: 5, read: false });
    expect(store.getters.inAppAlerts).toEqual([{ id: 1 }]);
    await store.dispatch('fetchInAppAlertCheck', { businessId: 101, timeZone: 'America/Regina' });
    expect(books.checkBusinessInAppAlerts).toHaveBeenCalledWith(101, 'America/Regina');
    expect(store.getters.inAppAlertCheck).toEqual({ unread: 1, date: '2024-01-01' });
  });

  // A getter can't show that a load failed, so callers depend on the rejection with its status and
  // body. The as const keeps the names literal, which lets them index the fake and name the
  // action.
  it.each([
    ['fetchAccounts', 'businessAccounts', 101],
    ['fetchTaxes', 'businessTaxes', 101],
    ['fetchBankFeeds', 'getBankFeeds', 101],
    ['fetchRecord', 'getRecord', 5],
    ['fetchRecordNumbers', 'recordNumbers', undefined],
  ] as const)('%s passes a failure on with its status and body', async (action, operation, argument) => {
    books[operation].mockRejectedValueOnce(failure(403, { message: 'No access' }));
    await expect(store.dispatch(action, argument)).rejects.toMatchObject({ response: { status: 403, data: { message: 'No access' } } });
  });

  // The two filters have equal contents but must be separate objects, or paging the posted panel
  // would page the main list as well. The contact filter starts without an id, which has to be
  // added before it can be used for a query.
  it('starts each list filter as its list needs it, the posted panel’s apart from the list’s', () => {
    expect(store.getters.transactionsFilter).toEqual({
      source: { type: 'business' },
      page: 1,
      perPage: 25,
      type: ['invoice', 'bill', 'transfer'],
      sort: 'date',
      order: 'desc',
    });
    expect(store.getters.postedItemsFilter).toEqual(store.getters.transactionsFilter);
    expect(store.getters.postedItemsFilter).not.toBe(store.getters.transactionsFilter);
    expect(store.getters.contactTransactionsFilter.source).toEqual({ type: 'contact' });
    expect(store.getters.billsFilter).toMatchObject({ sort: 'dueDate', exclude: 'expense' });
  });
});

describe('a seeded business through the client library', () => {
  let env: Awaited<ReturnType<typeof seededServices>>;
  let real: AppStore;
  const { orlamet } = demoBusinessIds;

  // Set up once for the whole group, as starting and seeding the servers is shared work. The
  // session is stored before the client is made, and the client gets its storage through api,
  // because the global mobileApi is set only later by the beforeEach above.
  beforeAll(async () => {
    env = await seededServices();
    const api = phoneWith('local', false);
    const session = await env.servers.books.inject({ method: 'POST', url: '/api/auth/token', payload: { email: 'demo@tolvio.example', password: 'demo-books-2026' } });
    api.storage.set(SESSION_KEY, session.body);
    const http = localServicesHttp(env.servers);
    const client = BooksClient.constructDefault(null, { commit: 'v1.0' }, 'tambril-mobile-app', true, { requests: 20, period: 1 }, api);
    // The client and the payments service share one adapter, so the requests of both reach the
    // servers started here. Only the item service is a stub.
    client.http.defaults.adapter = http.defaults.adapter;
    const invoicePayments = InvoicePaymentsApi(http, testBooksAuth(api));
    const items = { getItems: vi.fn(async () => []) };
    real = storeFactory({ books: client, invoicePayments, tambril: items } as unknown as StoreServices);
  });
  afterAll(() => env.close());

  it('loads the business, its chart, taxes, contacts, feeds, years and numbers, and a page of its records', async () => {
    // The selection and the business come first, since the record numbers and payment processors
    // below are loaded without an id. The other loads don't wait for each other and run together.
    real.commit('setSelectedBusiness', orlamet);
    await real.dispatch('fetchBusiness', orlamet);
    await Promise.all([
      real.dispatch('fetchTaxes', orlamet),
      real.dispatch('fetchAccounts', orlamet),
      real.dispatch('fetchTransactionContacts', orlamet),
      real.dispatch('fetchBankFeeds', orlamet),
      real.dispatch('fetchFiscalYears', orlamet),
      real.dispatch('fetchRecordNumbers'),
      real.dispatch('fetchPaymentProcessors'),
      real.dispatch('fetchUserRoles', { businessId: orlamet, userId: 1 }),
    ]);
    // The getters object is live: the same g shows the records and the added tax rate after the
    // later dispatch.
    const g = real.getters;
    expect(g.currentBusinessName).toBe('Maple Street Bakery');
    expect(g.isTambrilBusiness).toBe(false);
    expect(g.findAccountByNumber('1000').name).toBe('Chequing');
    expect(g.accountsWithFeeds.map((a: { bankItemAccount: string }) => a.bankItemAccount)).toEqual(['plaid-chq-4471', 'plaid-visa-0092']);
    expect(g.isDemoMode).toBe(false);
    expect(g.transactionContacts.length).toBeGreaterThan(3);
    expect(g.fiscalYears.length).toBeGreaterThan(1);
    expect(g.getNextRecordNumber('invoice')).toBe('0043');
    expect(g.userRole).not.toBe('');
    // the processor's clearing, deposit and fees accounts are in the chart
    expect(g.paymentAccounts.slice(0, 3).map((id: number) => g.findAccountById(id)?.name)).toEqual(['Card Payments Clearing', 'Chequing', 'Merchant Fees']);
    // PST changed its rate at the start of 2024; the municipal levy became registered then
    expect(g.registeredTaxRatesAsOf('2024-02-01').map((r: { id: number }) => r.id)).toEqual([111, 122, 141]);
    // QST is suggested here although it isn't among the registered rates just checked, the same
    // rule as in the fixture tests.
    expect(g.findSuggestedTaxRatesByExpenseAccountId('2024-02-01', g.findAccountByNumber('5200').id).map((r: { tax: { name: string } }) => r.tax.name)).toEqual([
      'GST/HST',
      'PST',
      'QST',
    ]);

    // The source chooses the bills endpoint and type narrows the query to bills; the default
    // filter would also name invoices and transfers.
    await real.dispatch('fetchTransactionRecords', { transactionsFilter: { ...g.transactionsFilter, source: { type: 'business', recordType: 'bill' }, type: ['bill'] } });
    expect(g.transactionResults.count).toBeGreaterThan(0);
    expect(g.transactionResults.results.every((r: BooksRecord) => r.type === 'bill')).toBe(true);
    // the oven repair of 2019 used the removed HST, which the tax list leaves out
    expect(g.findTaxRateById(151)).toMatchObject({ rate: 0.13, tax: { name: 'HST (former)' } });
  });
});
