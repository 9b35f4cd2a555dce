// Test helpers for the editor layers: a store holding a small business, and a host that mounts
// a layer on a record the way the editor dialog does.
import { defineComponent, h, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import type { BankFeed, Business, Contact, Tax } from '@tolvio/books-client';
import { storeFactory, type AppStore } from '../../store';
import type { StoreServices } from '../../store/services';
import type { CurrencyDefinition, DisplayLineItem, DisplayRecord, TaxRate } from '../../logic/types';

/**
 * The two dollars differ only in code and prefix, so a formatted amount shows which one was used;
 * the euro is the one with a decimal comma.
 */
export const cad: CurrencyDefinition = { currencyCode: 'CAD', decimalPlaces: 2, decimalSeparator: '.', prefix: '$', suffix: '' };
export const usd: CurrencyDefinition = { currencyCode: 'USD', decimalPlaces: 2, decimalSeparator: '.', prefix: 'US$', suffix: '' };
export const eur: CurrencyDefinition = { currencyCode: 'EUR', decimalPlaces: 2, decimalSeparator: ',', prefix: '€', suffix: '' };

/**
 * One registration period of a tax. By default it starts in 2000 and has no end, so `registered`
 * is what sets the test taxes apart. The id is derived from the tax: tax 12 gets configuration
 * 120.
 */
const config = (tax: number, registered: boolean, startDate = '2000-01-01', endDate: string | null = null) => ({
  id: tax * 10,
  registered,
  recoverable: false,
  startDate,
  endDate,
  registrationNumber: null,
  archived: false,
  removed: false,
  business: 1,
  tax,
});

/**
 * A rate is given as [id, rate, start, end], with a null end for the rate still running. `extra`
 * is spread over the bare tax and replaces whole values such as `configuration`; it can't replace
 * `rates`, which are added last.
 */
function tax(id: number, name: string, registered: boolean, rates: [number, number, string, string | null][], extra: Partial<Tax> = {}): Tax {
  const bare = {
    id,
    business: 1,
    name,
    description: '',
    lazyRounding: false,
    system: true,
    removed: false,
    archived: false,
    canBeRegistered: true,
    canBeRecovered: true,
    registeredDefault: false,
    recoveredDefault: false,
    accounts: { id, business: 1, tax: id, payableAccount: 900, receivableAccount: 901, expenseAccount: 902, archived: false },
    configuration: [config(id, registered)],
    ...extra,
  };
  // A rate points back to the bare tax, which has no `rates` of its own. The data therefore holds
  // no cycle, but code that goes from a rate to its tax can't reach the other rates.
  const withRates = (rateId: number, rate: number, startDate: string, endDate: string | null): TaxRate => ({
    id: rateId,
    tax: bare,
    rate,
    startDate,
    endDate,
    compound: false,
    regions: null,
  });
  return { ...bare, rates: rates.map(([rateId, rate, start, end]) => withRates(rateId, rate, start, end)) } as Tax;
}

/** GST: 5% until mid-2024, then 6%; PST 7%; both registered. QST is not registered. */
export const taxes: Tax[] = [
  tax(10, 'GST/HST', true, [
    [1, 0.05, '2000-01-01', '2024-06-30'],
    [6, 0.06, '2024-07-01', null],
  ]),
  tax(12, 'PST', true, [
    [3, 0.07, '2000-01-01', '2024-06-30'],
    [7, 0.08, '2024-07-01', null],
  ]),
  tax(11, 'QST', false, [[2, 0.09975, '2000-01-01', null]]),
];

/**
 * The ids matter to other data here: 140 is the account named by bank feed 9, and 400 is the
 * default category of `line`. Account 410 opens on 2024-06-01, after the default record date of
 * 2024-03-01, while 100 opened in 2020. Accounts 400 and 410 share one tax number, so that number
 * does not identify an account.
 */
export const accounts = [
  { id: 100, type: 'BANK', name: 'Chequing', parent: null, openingDate: '2020-01-01' },
  { id: 110, type: 'CASH', name: 'Petty Cash', parent: null },
  { id: 120, type: 'CREDIT_CARD', name: 'Visa', parent: null },
  { id: 130, type: 'EQUITY', name: 'Owner Contributions', parent: null },
  { id: 140, type: 'BANK', name: 'Fed Savings', parent: null, feed: 9 },
  { id: 300, type: 'EQUITY', name: 'Personal', number: '3015', taxNumber: 3015, parent: null },
  { id: 400, type: 'INCOME', name: 'Sales', parent: null, taxNumber: 4000 },
  { id: 410, type: 'INCOME', name: 'Consulting', parent: null, taxNumber: 4000, openingDate: '2024-06-01' },
  { id: 500, type: 'EXPENSE', name: 'Office Supplies', parent: null, taxNumber: 5500 },
  { id: 510, type: 'COST_OF_GOODS_SOLD', name: 'Materials', parent: null, taxNumber: 5000 },
  { id: 101, type: 'ACCOUNTS_RECEIVABLE', name: 'Receivables', parent: null, system: true },
];

/** The feed of account 140 keeps it locked for manual records. */
export const bankFeeds = [{ id: 9, bankFeedAccounts: [{ id: 91, account: 140, unlocked: false, balance: 0, currency: 'CAD' }] }] as unknown as BankFeed[];

/**
 * One contact for each step of the name fallback: 5 has a company and a person, 6 only an e-mail,
 * 7 only a first name.
 */
export const contacts: Contact[] = [
  { id: 5, type: 'CUSTOMER', organization: true, contactInformation: { name: 'Acme Ltd', first: 'Ann', last: 'Lee', email: 'ann@acme.example' } },
  { id: 6, type: 'VENDOR', contactInformation: { email: 'bills@paper.example' } },
  { id: 7, type: 'OTHER', contactInformation: { first: 'Raj' } },
];

export interface BusinessSetup {
  /** a business of the inbox line */
  tambril?: boolean;
  features?: string[];
  /** multi-currency on: codes show and prefixes do not */
  showCurrency?: boolean;
  /**
   * replaces the default pair and is not added to it, so an empty list gives a user without
   * privileges
   */
  privileges?: string[];
}

/** A real store holding a Canadian business in dollars with the data above. */
export function editorStore({ tambril = false, features = [], showCurrency = false, privileges = ['ADD_RECORDS', 'CHANGE_RECORDS'] }: BusinessSetup = {}): AppStore {
  // There are no services behind this store. It is filled by commits alone, and an action that
  // needs a service has nothing to call; use a store built with services for that.
  const store = storeFactory({} as StoreServices);
  // The cast skips type checking, so a field of Business that is not listed here is simply
  // undefined. The `tambril` option changes the id and the partner's short code; the edition flags
  // are globals that a test must set itself.
  const business = {
    id: tambril ? 202 : 101,
    currency: 'CAD',
    fiscalStartMonth: 0,
    fiscalStartDay: 1,
    dateFormatting: 'YYYY_MM_DD',
    contactInformation: { name: 'Maple Street Bakery', country: 'CA' },
    licensePartnerCustomer: { licensePartner: { shortCode: tambril ? 'inbox-partner' : 'tolvio' } },
    multiCurrencyEnabledOnBusiness: showCurrency,
    smartInboxEnabled: false,
    privileges,
  } as unknown as Business;
  store.commit('setBusiness', business);
  store.commit('setAccounts', accounts);
  store.commit('setTaxes', taxes);
  store.commit('setBankFeeds', bankFeeds);
  store.commit('setCurrencies', { CAD: cad, USD: usd, EUR: eur });
  store.commit('setTransactionContacts', contacts);
  store.commit('setRecordNumbers', [
    { type: 'INVOICE', number: 'INV-0042' },
    { type: 'BILL', number: '17' },
  ]);
  store.commit('setFeatureToggles', features);
  return store;
}

/**
 * The line starts without taxes, on the Sales account; `extra` is spread last and wins.
 */
export function line(rate: string, extra: Partial<DisplayLineItem> = {}): DisplayLineItem {
  return { quantity: 1, rate, categoryAccountId: 400, description: '', taxes: [], ...extra };
}

/** A new income record in Canadian dollars whose amount follows its lines. */
export function record(extra: Partial<DisplayRecord> = {}): DisplayRecord {
  // Each call builds new arrays, so a test may change its record freely, but `currencyDefinition`
  // is the shared `cad` object. Nothing is derived from `extra`: a record in US dollars must be
  // given both currency codes, the definition and the prefix. The default date lies before the
  // rate change of July 2024, so the first rate of GST and of PST covers it.
  return {
    id: null,
    tambrilType: null,
    tambrilSource: null,
    type: 'invoice',
    refund: false,
    credit: true,
    date: '2024-03-01',
    description: '',
    memo: '',
    number: '1001',
    currency: 'CAD',
    effectiveCurrency: 'CAD',
    exchangeRate: null,
    currencyDefinition: cad,
    currencyPrefix: '$',
    currencySuffix: '',
    amount: '0.00',
    balanceDue: '0.00',
    accountId: 100,
    contactId: null,
    contactName: null,
    invoice: false,
    bill: false,
    paid: false,
    dateDue: null,
    daysDue: null,
    lineItems: [],
    payments: [],
    attachments: [],
    matchingTransactions: [],
    suggestedMatches: [],
    canChangeAmount: true,
    canAddLineItem: true,
    ...extra,
  };
}

export interface HostOptions {
  store?: AppStore;
  getRate?: (date: string, from: string, to: string) => Promise<{ rates: Record<string, number> }>;
  props?: Record<string, unknown>;
  /** hand every reported copy back as the new value, as the editor dialog does */
  echo?: boolean;
}

/**
 * Mounts the layer in a bare screen. With `echo`, a parent holds the record and hands each
 * reported copy straight back; `editor` is then the screen inside it.
 */
export function mountLayer<T extends Component>(layer: T, value: DisplayRecord, options: HostOptions = {}) {
  const store = options.store ?? editorStore();
  // The default request never settles, so no exchange rate arrives unless the test supplies one.
  const getRate = options.getRate ?? (() => new Promise<never>(() => {}));
  // The name is what `findComponent` looks for below when the screen sits inside a parent.
  const Screen = defineComponent({ name: 'EditorScreen', mixins: [layer as never], render: () => h('div') });
  const global = { mocks: { $store: store, $exchangeRates: { getRate } } };
  // Without `echo` the `value` prop stays as it was passed, and a copy the layer reports goes
  // nowhere unless the test reads the emitted events.
  if (!options.echo) {
    const wrapper = mount(Screen, { props: { value, ...options.props }, global });
    return { wrapper, editor: wrapper.vm as any, store, host: null as null | { record: DisplayRecord } };
  }
  const Host = defineComponent({
    data: () => ({ record: value }),
    render() {
      // `onInput` comes after the extra props, so they can't displace it. Storing the reported
      // copy renders the parent again, which passes it down as the new `value`.
      return h(Screen, { value: this.record, ...options.props, onInput: (r: DisplayRecord) => (this.record = r) });
    },
  });
  const wrapper = mount(Host, { global });
  const editor = wrapper.findComponent({ name: 'EditorScreen' }).vm as any;
  return { wrapper, editor, store, host: wrapper.vm as unknown as { record: DisplayRecord } };
}
