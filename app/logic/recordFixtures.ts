// Small worked data for the record logic's tests: currencies, taxes, records and store getters.
import { defaultCurrencyDefinition } from './amounts';
import type {
  Account,
  CurrencyDefinition,
  CurrencyMap,
  DisplayLineItem,
  DisplayRecord,
  RecordReadGetters,
  Tax,
  TaxRate,
} from './types';

/**
 * Starts from the shared default format, but clears its default flag so that this counts as an
 * ordinary named currency.
 */
export const usd: CurrencyDefinition = { ...defaultCurrencyDefinition, currencyCode: 'USD', default: undefined };
/**
 * The decimal comma makes it visible when an amount text is read or written in the wrong
 * currency's format.
 */
export const eur: CurrencyDefinition = { currencyCode: 'EUR', decimalPlaces: 2, decimalSeparator: ',', prefix: '€', suffix: '' };
export const jpy: CurrencyDefinition = { currencyCode: 'JPY', decimalPlaces: 0, decimalSeparator: '.', prefix: '¥', suffix: '' };
export const currencies: CurrencyMap = { USD: usd, EUR: eur, JPY: jpy };

/**
 * The rates are left out of the type because the link runs from a rate to its tax, not back. extra
 * is spread last and shallowly, so passing accounts replaces the whole object.
 */
function tax(id: number, name: string, extra: Partial<Tax> = {}): Omit<Tax, 'rates'> {
  return {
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
    registeredDefault: true,
    recoveredDefault: false,
    accounts: { id, business: 1, tax: id, payableAccount: 90, receivableAccount: 91, expenseAccount: 92, archived: false },
    configuration: [],
    ...extra,
  };
}

/**
 * The rate is a fraction, so 0.05 means 5 percent. By default it runs from 2000 with no end date
 * and no regions.
 */
function rate(id: number, of: Omit<Tax, 'rates'>, fraction: number, extra: Partial<TaxRate> = {}): TaxRate {
  return { id, tax: of, rate: fraction, startDate: '2000-01-01', endDate: null, compound: false, regions: null, ...extra };
}

/**
 * Rate ids and tax ids differ on purpose-built data: rate 1 belongs to tax 10, so code that mixes
 * the two up finds nothing.
 */
export const gst = rate(1, tax(10, 'GST/HST'), 0.05);
export const qst = rate(2, tax(11, 'QST'), 0.09975, { compound: true });
export const pst = rate(3, tax(12, 'PST'), 0.07);
/**
 * Same fraction as gst, with lazyRounding on, so a difference between their results comes from
 * that flag.
 */
export const lazyGst = rate(4, tax(13, 'GST lazy', { lazyRounding: true }), 0.05);
export const compound10 = rate(5, tax(14, 'Tax10'), 0.1, { compound: true });
export const taxRates: TaxRate[] = [gst, qst, pst, lazyGst, compound10];

/**
 * The rate is display text, not a number, and no line amount is set unless extra brings one.
 */
export function line(rateText: string, extra: Partial<DisplayLineItem> = {}): DisplayLineItem {
  return { quantity: 1, rate: rateText, categoryAccountId: 400, description: '', taxes: [], ...extra };
}

/** A stored income record in dollars whose amount may change. */
export function incomeRecord(extra: Partial<DisplayRecord> = {}): DisplayRecord {
  // The invoice and bill flags are false although the type is 'invoice', so matching treats the
  // record as an open invoice only when a test sets the flag. The arrays are new on each call,
  // which lets tests change them in place.
  return {
    id: 77,
    recordId: 77,
    tambrilType: null,
    tambrilSource: null,
    type: 'invoice',
    refund: false,
    credit: true,
    date: '2024-03-01',
    description: 'Consulting',
    memo: '',
    number: '1001',
    currency: 'USD',
    effectiveCurrency: 'USD',
    exchangeRate: null,
    currencyDefinition: usd,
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
    ...extra,
  };
}

/**
 * The number and the taxNumber are separate fields: tax number 5000 belongs to account 501, while
 * 500 carries 5500.
 */
export const accounts: Account[] = [
  { id: 100, type: 'BANK', parent: null, number: '1000', taxNumber: 1000 },
  { id: 101, type: 'ACCOUNTS_RECEIVABLE', parent: null, system: true },
  { id: 102, type: 'ACCOUNTS_PAYABLE', parent: null, system: true },
  { id: 400, type: 'INCOME', parent: null, taxNumber: 4000 },
  { id: 500, type: 'EXPENSE', parent: null, taxNumber: 5500 },
  { id: 501, type: 'EXPENSE', parent: null, taxNumber: 5000 },
  { id: 502, type: 'EXPENSE', parent: null, taxNumber: 3015 },
];

/**
 * Contact 6 has no contact information, the case of a contact without a name. The business holds
 * only its currency; other fields read as undefined.
 */
export function readGetters(extra: Partial<RecordReadGetters> = {}): RecordReadGetters {
  return {
    transactionContacts: [
      { id: 5, contactInformation: { name: 'Acme Ltd', first: 'Ann', last: 'Lee' }, organization: true },
      { id: 6 },
    ],
    business: { currency: 'USD' } as RecordReadGetters['business'],
    taxRates,
    // Bound to the shared list, so a caller that adds accounts through extra must replace this
    // lookup as well.
    findAccountById: (id) => accounts.find((a) => a.id === id),
    ...extra,
  };
}
