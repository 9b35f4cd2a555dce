// The books of the demo businesses: charts of accounts, sales taxes, bank feeds, contacts and
// groups, stored records and in-app alerts, for one business of each line.
import type { Account, BankFeed, BooksLineItemTax, BooksRecord, Contact, ContactGroup, InAppAlert, ServiceTax, TaxConfiguration } from '@tolvio/books-client';
import type { Context } from './context';
import { kinds, put } from './books/booksData';
import { saveRecord } from './books/records';
import { demoPaymentAccounts } from './services/seed';

/**
 * One row of the chart template. A parent is named by its key, because ids exist only once a base
 * is added to the offsets; a row without one is top level. The number may be blank, as for the
 * uncategorized account.
 */
interface ChartEntry {
  key: string;
  name: string;
  number: string;
  type: string;
  taxNumber?: number;
  parent?: string;
  system?: boolean;
  /** a foreign-currency account */
  foreign?: boolean;
}

// Every account type of the vocabulary, with parents and children. Offsets from the business's
// base id; the three accounts of the payment processor take the ids the processor names.
const chart: (ChartEntry & { offset: number })[] = [
  { offset: 301, key: 'savings', name: 'Savings', number: '1010', type: 'BANK' },
  { offset: 302, key: 'foreignBank', name: 'Foreign Currency Account', number: '1020', type: 'BANK', foreign: true },
  { offset: 305, key: 'pettyCash', name: 'Petty Cash', number: '1050', type: 'CASH', taxNumber: 1001 },
  { offset: 310, key: 'receivable', name: 'Accounts Receivable', number: '1200', type: 'ACCOUNTS_RECEIVABLE', taxNumber: 1060, system: true },
  { offset: 315, key: 'inventory', name: 'Inventory', number: '1300', type: 'INVENTORY', taxNumber: 1120 },
  { offset: 320, key: 'prepaid', name: 'Prepaid Insurance', number: '1400', type: 'PREPAID_EXPENSE', taxNumber: 1484 },
  { offset: 330, key: 'equipment', name: 'Equipment', number: '1600', type: 'FIXED_ASSET', taxNumber: 1740 },
  { offset: 331, key: 'tools', name: 'Tools and Machinery', number: '1610', type: 'FIXED_ASSET', parent: 'equipment' },
  { offset: 332, key: 'vehicles', name: 'Vehicles', number: '1620', type: 'FIXED_ASSET', parent: 'equipment' },
  { offset: 340, key: 'deposits', name: 'Security Deposits', number: '1800', type: 'OTHER_ASSET' },
  { offset: 410, key: 'visa', name: 'Business Visa', number: '2100', type: 'CREDIT_CARD' },
  { offset: 420, key: 'accrued', name: 'Accrued Liabilities', number: '2200', type: 'OTHER_CURRENT_LIABILITY', taxNumber: 2620 },
  { offset: 430, key: 'salesTax', name: 'Sales Taxes Payable', number: '2300', type: 'TAXES' },
  { offset: 431, key: 'salesTax1', name: 'Sales Tax Payable (main)', number: '2310', type: 'TAXES', parent: 'salesTax' },
  { offset: 432, key: 'salesTax2', name: 'Sales Tax Payable (other)', number: '2320', type: 'TAXES', parent: 'salesTax' },
  { offset: 440, key: 'payable', name: 'Accounts Payable', number: '2400', type: 'ACCOUNTS_PAYABLE', taxNumber: 2620, system: true },
  { offset: 450, key: 'payroll', name: 'Payroll Taxes Payable', number: '2500', type: 'PAYROLL_TAX' },
  { offset: 460, key: 'clientCredit', name: 'Customer Credits', number: '2600', type: 'CLIENT_CREDIT', system: true },
  { offset: 470, key: 'loan', name: 'Equipment Loan', number: '2700', type: 'LONG_TERM_LIABILITY', taxNumber: 3140 },
  { offset: 710, key: 'equity', name: "Owner's Equity", number: '3000', type: 'EQUITY', taxNumber: 3500 },
  { offset: 711, key: 'contributions', name: 'Owner Contributions', number: '3010', type: 'EQUITY', parent: 'equity' },
  { offset: 712, key: 'draws', name: 'Owner Draws', number: '3020', type: 'EQUITY', parent: 'equity' },
  { offset: 720, key: 'retained', name: 'Retained Earnings', number: '3600', type: 'RETAINED_EARNINGS', taxNumber: 3600, system: true },
  { offset: 810, key: 'sales', name: 'Sales', number: '4000', type: 'INCOME', taxNumber: 4000 },
  { offset: 811, key: 'productSales', name: 'Product Sales', number: '4010', type: 'INCOME', taxNumber: 4010, parent: 'sales' },
  { offset: 812, key: 'serviceIncome', name: 'Service Income', number: '4020', type: 'INCOME', taxNumber: 4020, parent: 'sales' },
  { offset: 820, key: 'otherIncome', name: 'Other Income', number: '4500', type: 'INCOME', taxNumber: 4500 },
  { offset: 830, key: 'exchange', name: 'Exchange Gain or Loss', number: '4900', type: 'GAIN_OR_LOSS_ON_EXCHANGE', system: true },
  { offset: 910, key: 'cogs', name: 'Cost of Goods Sold', number: '5000', type: 'COST_OF_GOODS_SOLD', taxNumber: 5000 },
  { offset: 920, key: 'advertising', name: 'Advertising', number: '5100', type: 'EXPENSE', taxNumber: 5500 },
  { offset: 930, key: 'office', name: 'Office Supplies', number: '5200', type: 'EXPENSE', taxNumber: 5620 },
  { offset: 940, key: 'vehicle', name: 'Vehicle Expenses', number: '5300', type: 'EXPENSE', taxNumber: 5740 },
  { offset: 941, key: 'fuel', name: 'Fuel', number: '5310', type: 'EXPENSE', parent: 'vehicle' },
  { offset: 942, key: 'repairs', name: 'Vehicle Repairs', number: '5320', type: 'EXPENSE', taxNumber: 5760, parent: 'vehicle' },
  { offset: 950, key: 'meals', name: 'Meals and Entertainment', number: '5400', type: 'EXPENSE', taxNumber: 5540 },
  { offset: 960, key: 'rent', name: 'Rent', number: '5600', type: 'EXPENSE', taxNumber: 5900 },
  { offset: 970, key: 'personal', name: 'Personal', number: '5900', type: 'EXPENSE', taxNumber: 3015 },
  { offset: 980, key: 'uncategorized', name: 'Uncategorized Expense', number: '', type: 'EXPENSE' },
];

/**
 * Account ids by chart key, as addChart returns them. The index type accepts any string, so a
 * misspelled key compiles and gives undefined at run time.
 */
type ChartIds = Record<string, number>;

/**
 * What varies between two charts built from the same template. The currency goes to every account
 * except the foreign ones, which take foreignCurrency; without an opening date the accounts carry
 * no such field.
 */
interface ChartOptions {
  /**
   * Added to the template offsets, which run from 301 to 980, so charts whose bases are 1000 apart
   * cannot overlap.
   */
  base: number;
  /** the processor's accounts: the bank it deposits to, its clearing account and its fees */
  processor: { depositAccountId: number; accountId: number; merchantFeesAccountId: number };
  currency: string;
  foreignCurrency: string;
  openingDate?: string;
}

/**
 * Stores the template's accounts plus the three of the payment processor, and returns the ids by
 * key. The seeders pass that map on to taxes, feeds and records, so the chart has to be added
 * before any of them.
 */
function addChart(ctx: Context, businessId: number, o: ChartOptions): ChartIds {
  const ids: ChartIds = {
    chequing: o.processor.depositAccountId,
    clearing: o.processor.accountId,
    merchantFees: o.processor.merchantFeesAccountId,
  };
  // All ids are worked out before the first account is built, so a parent is found wherever it
  // stands in the template. With base 10000, tools becomes 10331 and its parent equipment 10330.
  chart.forEach((e) => (ids[e.key] = o.base + e.offset));
  // The processor's accounts are written out by hand because their ids come from the options and
  // not from an offset. The optional fields are spread in only when set, which keeps undefined
  // keys out of the stored objects.
  const accounts: Account[] = [
    { id: ids.chequing, name: 'Chequing', number: '1000', taxNumber: 1001, type: 'BANK', parent: null, system: false },
    { id: ids.clearing, name: 'Card Payments Clearing', number: '1150', type: 'OTHER_CURRENT_ASSET', parent: null, system: true },
    { id: ids.merchantFees, name: 'Merchant Fees', number: '5500', taxNumber: 5800, type: 'EXPENSE', parent: null, system: false },
    ...chart.map(
      (e): Account => ({
        id: ids[e.key],
        name: e.name,
        number: e.number,
        ...(e.taxNumber ? { taxNumber: e.taxNumber } : {}),
        type: e.type,
        parent: e.parent ? ids[e.parent] : null,
        system: !!e.system,
        ...(e.foreign ? { currency: o.foreignCurrency } : {}),
      }),
    ),
  ];
  for (const account of accounts) {
    // The account is spread last so that its own currency wins over the business's. In the CAD
    // chart the foreign bank account therefore ends up in USD, while the others keep CAD.
    put(ctx, kinds.account, businessId, { currency: o.currency, ...(o.openingDate ? { openingDate: o.openingDate } : {}), ...account });
  }
  return ids;
}

/** The chart a new business starts with. */
export function addStandardChart(ctx: Context, businessId: number, openingDate?: string): void {
  // Looks at the accounts of all businesses, since the ids share one range. The cast makes max
  // compare numbers; as text, 9980 would rank above 10980. With no accounts at all the result is a
  // row holding null.
  const row = ctx.db.prepare('select max(cast(id as integer)) as m from docs where kind = ?').get(kinds.account) as { m: number | null };
  // Rounds up to the next free thousand: a highest id of 20980 gives 21000, and so does 20000.
  // Without any account the base is 1000. Going a full thousand up leaves room for the highest
  // offset, 980.
  const base = (Math.floor((row.m ?? 0) / 1000) + 1) * 1000;
  // The business row must be stored before this call, as a missing row makes the read of data
  // throw.
  const business = JSON.parse((ctx.db.prepare('select data from businesses where id = ?').get(businessId) as { data: string }).data);
  // The offsets 110, 120 and 560 are not used by the template, so the processor's accounts cannot
  // collide with it. The foreign currency is chosen to differ from the business's own: CAD for a
  // USD business, USD for every other.
  addChart(ctx, businessId, {
    base,
    processor: { depositAccountId: base + 110, accountId: base + 120, merchantFeesAccountId: base + 560 },
    currency: business.currency,
    foreignCurrency: business.currency === 'USD' ? 'CAD' : 'USD',
    openingDate,
  });
}

/**
 * The UTC calendar date a number of days before or after now, as YYYY-MM-DD; negative numbers lie
 * in the past. On 2024-03-01, -40 gives 2024-01-21. It is worked out when called, so the seeded
 * dates follow the day of seeding.
 */
const daysFromToday = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

/**
 * Short form of a sales tax, which addTaxes expands. The rates have ids of their own, and line
 * items name those ids, not the id of the tax. A rate without an end date is still in force.
 */
interface TaxSpec {
  id: number;
  name: string;
  system?: boolean;
  removed?: boolean;
  lazyRounding?: boolean;
  registeredDefault: boolean;
  /** dated registrations: [start, end, registered] */
  registrations?: [string, string | null, boolean][];
  rates: { id: number; rate: number; startDate: string; endDate?: string; compound?: boolean }[];
}

/**
 * Expands each spec into a full tax with its rates, posting accounts and registration periods, and
 * stores it for the business. The ids must come from the same business's chart, because the
 * posting accounts are taken from it.
 */
function addTaxes(ctx: Context, businessId: number, ids: ChartIds, specs: TaxSpec[]): void {
  // The position in the list matters: the first tax posts to salesTax1 and every later one shares
  // salesTax2, so reordering the specs moves taxes to another account.
  specs.forEach((spec, i) => {
    // One entry per dated period, numbered from ten times the tax id: tax 14 gets 140 and 141. An
    // eleventh period would take 150, the first number of tax 15. Only a registered period gets a
    // number, such as 14-101-RT0001 for business 101. A spec without periods gives an empty list.
    const configuration: TaxConfiguration[] = (spec.registrations ?? []).map(([startDate, endDate, registered], n) => ({
      id: spec.id * 10 + n,
      registered,
      recoverable: true,
      startDate,
      endDate,
      registrationNumber: registered ? `${spec.id}-${businessId}-RT0001` : null,
      archived: false,
      removed: false,
      business: businessId,
      tax: spec.id,
    }));
    // Having any period rules out an expense account, even if that period is an unregistered one.
    // Tax 14 therefore gets null, while tax 13, with no period and a false default, gets the
    // office supplies account.
    const tax: ServiceTax = {
      id: spec.id,
      business: businessId,
      name: spec.name,
      description: spec.name,
      lazyRounding: !!spec.lazyRounding,
      system: !!spec.system,
      removed: !!spec.removed,
      archived: false,
      canBeRegistered: true,
      canBeRecovered: true,
      registeredDefault: spec.registeredDefault,
      recoveredDefault: false,
      rates: spec.rates.map((r) => ({ id: r.id, rate: r.rate, startDate: r.startDate, endDate: r.endDate ?? null, compound: !!r.compound, regions: null })),
      accounts: {
        id: spec.id,
        business: businessId,
        tax: spec.id,
        payableAccount: i === 0 ? ids.salesTax1 : ids.salesTax2,
        receivableAccount: i === 0 ? ids.salesTax1 : ids.salesTax2,
        // unregistered taxes are a cost of the purchase
        expenseAccount: spec.registeredDefault || spec.registrations?.length ? null : ids.office,
        archived: false,
      },
      configuration,
    };
    put(ctx, kinds.tax, businessId, tax);
  });
}

/**
 * One line item as a tuple. The rate is the price of one unit in the smallest unit of the
 * currency, so 450 with quantity 20 makes 9000, or 90.00. The flag included, false when left out,
 * says that the price already contains the taxes, and applies to all taxes of the line.
 */
type Line = [note: string, account: number, rate: number, quantity: number, taxes: (number | [number, number])[], included?: boolean];

/** Line items from short specs; a tax given as [rate id, amount] carries a given amount. */
function lines(...specs: Line[]) {
  // A bare number names a rate and leaves the amount to be calculated. A pair fixes it: [111, 286]
  // on an included 6000 states the 5 percent share, 6000 - 6000 / 1.05 = 285.71, as 286.
  return specs.map(([note, account, rate, quantity, taxes, included = false]) => ({
    note,
    account,
    rate,
    quantity,
    taxes: taxes.map((t): BooksLineItemTax => (Array.isArray(t) ? { taxRate: t[0], included, customAmount: t[1] } : { taxRate: t, included })),
  }));
}

/**
 * Describes a file without storing its contents. The test of the seeded receipts downloads two of
 * the uuids given below, so a change to one of those has to be made there too.
 */
const attachment = (uuid: string, filename: string, mimeType: string, contentLength: number) => ({ uuid, filename, mimeType, contentLength });

/**
 * Stores each feed and then writes its id back onto the accounts it is linked to, so the link can
 * be read from both sides. An account holds a single feed id; if two feeds named the same account,
 * the later one would win.
 */
function addFeeds(ctx: Context, businessId: number, feeds: BankFeed[]): void {
  for (const feed of feeds) {
    put(ctx, kinds.bankFeed, businessId, feed);
    for (const entry of feed.bankFeedAccounts) {
      // A provider account that is not linked to an account of the books has null here, and there
      // is nothing to write back.
      if (entry.account === null) continue;
      // Read back from the store, so the chart must be there already; otherwise the copy below
      // would hold nothing but the feed id. The lookup passes no business id, which is why account
      // ids must differ between businesses.
      const account = ctx.docs.get<Account>(kinds.account, entry.account)!;
      put(ctx, kinds.account, businessId, { ...account, feed: feed.id });
    }
  }
}

/**
 * Builds a contact with the usual defaults. It counts as an organization when it has a name but no
 * first name, so a person listed with a company name stays a person. Fields in extra come last and
 * override anything, the derived flag included.
 */
const contact = (id: number, type: string, info: Contact['contactInformation'], extra: Partial<Contact> = {}): Contact => ({
  id,
  type,
  organization: !!info?.name && !info.first,
  parent: null,
  archived: false,
  contactInformation: info,
  ...extra,
});

/**
 * Stores a list of values under their own ids. Kind and value type are not tied together by the
 * types, so a wrong kind would compile; the caller has to pair them correctly.
 */
function addAll<T extends { id: number }>(ctx: Context, kind: (typeof kinds)[keyof typeof kinds], businessId: number, values: T[]) {
  for (const v of values) ctx.docs.put(kind, v.id, v, businessId);
}

/**
 * Builds the CAD books in order of dependence: the chart gives the account ids, taxes and feeds
 * use them, and the records come after the accounts, rates and contacts they name. Changing the
 * order would leave references to things not stored yet.
 */
function seedOrlametBooks(ctx: Context, businessId: number): void {
  // Base 10000 puts the template accounts at 10301 to 10980, clear of the other demo business at
  // 20000. The opening date is also the date of the opening balance, record 1001.
  const ids = addChart(ctx, businessId, { base: 10000, processor: demoPaymentAccounts.orlamet, currency: 'CAD', foreignCurrency: 'USD', openingDate: '2019-01-01' });
  // Old rates stay listed because dated records still need them. PST moves from 8 to 7 percent
  // with no gap, 121 ending the day before 122 starts, and the levy's registration changes at the
  // same moment. The former HST is marked removed, yet record 1007 uses its rate 151.
  addTaxes(ctx, businessId, ids, [
    { id: 11, name: 'GST/HST', system: true, registeredDefault: false, registrations: [['2019-01-01', null, true]], rates: [{ id: 111, rate: 0.05, startDate: '2008-01-01' }] },
    {
      id: 12,
      name: 'PST',
      system: true,
      registeredDefault: true,
      rates: [
        { id: 121, rate: 0.08, startDate: '2013-04-01', endDate: '2023-12-31' },
        { id: 122, rate: 0.07, startDate: '2024-01-01' },
      ],
    },
    { id: 13, name: 'QST', system: true, registeredDefault: false, rates: [{ id: 131, rate: 0.09975, startDate: '2013-01-01' }] },
    {
      id: 14,
      name: 'Municipal Levy',
      registeredDefault: false,
      registrations: [
        ['2019-01-01', '2023-12-31', false],
        ['2024-01-01', null, true],
      ],
      rates: [{ id: 141, rate: 0.02, startDate: '2019-01-01', compound: true }],
    },
    { id: 15, name: 'HST (former)', system: true, removed: true, registeredDefault: true, rates: [{ id: 151, rate: 0.13, startDate: '2010-07-01', endDate: '2019-12-31' }] },
  ]);
  // The first two entries get linked to this feed by addFeeds, which looks at the account alone,
  // so the locked card is linked as well. The third is known to the provider only.
  addFeeds(ctx, businessId, [
    {
      id: 1011,
      provider: 'PLAID',
      state: 'ACTIVE',
      bankFeedAccounts: [
        { account: ids.chequing, unlocked: true, providerAccountId: 'plaid-chq-4471', name: 'Everyday Chequing' },
        { account: ids.visa, unlocked: false, providerAccountId: 'plaid-visa-0092', name: 'Business Visa' },
        { account: null, unlocked: false, providerAccountId: 'plaid-sav-1180', name: 'High Interest Savings' },
      ],
    },
  ]);
  // Covers the shapes a contact can take: companies, a lone person, a person under a parent
  // company, a body that is neither customer nor vendor, and an archived vendor. Values are stored
  // as typed, such as the postal code in lower case.
  addAll(ctx, kinds.contact, businessId, [
    contact(1101, 'CUSTOMER', { name: 'Riverside Café', email: 'orders@riverside.example', city: 'Kelowna', provinceOrState: 'BC' }),
    contact(1102, 'CUSTOMER', { first: 'Jordan', last: 'Pike', email: 'jordan.pike@mail.example' }),
    contact(1103, 'CUSTOMER', { first: 'Lena', last: 'Ortiz', name: 'Riverside Café', email: 'lena@riverside.example' }, { parent: 1101, organization: false }),
    contact(1104, 'VENDOR', { name: 'Prairie Flour Mill', email: 'billing@prairieflour.example', street1: '8 Mill Road', city: 'Regina', provinceOrState: 'SK', postalOrZipCode: 's4p 3y2' }),
    contact(1105, 'VENDOR', { name: 'Coastal Fuel' }),
    contact(1106, 'OTHER', { name: 'Canada Revenue Agency' }),
    contact(1107, 'VENDOR', { name: 'Old Supplier Inc.' }, { archived: true }),
  ]);
  addAll<ContactGroup>(ctx, kinds.group, businessId, [
    { id: 1151, name: 'Wholesale clients', type: 'CONTACT' },
    { id: 1152, name: 'Flour and grain', type: 'CONTACT' },
  ]);

  const cad = { currency: 'CAD' };
  // Most dates count from today and use open-ended rates, so the records keep fitting as time
  // passes. The oven repair has a fixed date because rate 151 ended in 2019: its included 33900 is
  // 30000 plus 13 percent. The market day's 31500 contains 5 and 7 percent on 28125. Invoice 0041
  // comes to 9000 plus 450 tax, and after the payment of 5000 there is 4450 open, past its due
  // date. A refund is a bill with a negative rate.
  const records: BooksRecord[] = [
    {
      id: 1001, type: 'opening', date: '2019-01-01', ...cad, account: ids.chequing, amount: 250000, description: 'Opening balance',
    },
    {
      id: 1002, type: 'invoice', date: daysFromToday(-40), dueDate: daysFromToday(-10), terms: 'net 30', number: '0041', ...cad,
      description: 'Wholesale bread, week 1', contact: 1101, account: ids.receivable,
      lineItems: lines(['Sourdough loaves', ids.productSales, 450, 20, [111]]),
      payments: [{ account: ids.chequing, amount: 5000, date: daysFromToday(-20), paymentRefNum: 'E-TRANSFER 5512' }],
    },
    {
      id: 1003, type: 'invoice', date: daysFromToday(-5), dueDate: daysFromToday(25), terms: 'net 30', number: '0042', ...cad,
      description: 'Catering, spring open house', memo: 'Deposit received by cheque', contact: 1102, account: ids.receivable,
      lineItems: lines(['Catering for 40 guests', ids.serviceIncome, 60000, 1, [111, 122]], ['Delivery', ids.serviceIncome, 2500, 1, [111]]),
      recordAttachments: [attachment('6f1c2b1e-0d2a-4c61-9a55-0a1b2c3d4e01', 'catering-quote.pdf', 'application/pdf', 48213)],
      // an invoice of the service always carries its payment list, empty before the first payment
      payments: [],
    },
    {
      id: 1004, type: 'invoice', date: daysFromToday(-12), ...cad, description: 'Farmers market sales', account: ids.chequing,
      lineItems: lines(['Market day', ids.productSales, 31500, 1, [111, 122], true]),
    },
    {
      id: 1005, type: 'bill', date: daysFromToday(-8), ...cad, description: 'Office supplies', contact: null, account: ids.visa,
      lineItems: lines(['Printer paper', ids.office, 4599, 1, [111, 122]], ['Toner', ids.office, 8999, 1, [111, 122]]),
      recordAttachments: [attachment('6f1c2b1e-0d2a-4c61-9a55-0a1b2c3d4e02', 'supplies-receipt.jpg', 'image/jpeg', 182034)],
    },
    {
      id: 1006, type: 'bill', date: daysFromToday(-30), ...cad, description: 'Sidewalk sign permit', contact: 1106, account: ids.chequing,
      lineItems: lines(['Permit fee', ids.advertising, 25000, 1, [111, 141]]),
    },
    {
      id: 1007, type: 'bill', date: '2019-11-15', ...cad, description: 'Oven repair', account: ids.chequing,
      lineItems: lines(['Thermostat replacement', ids.repairs, 33900, 1, [151], true]),
    },
    {
      id: 1008, type: 'bill', date: daysFromToday(-3), dueDate: daysFromToday(27), terms: 'net 30', number: 'PFM-8812', ...cad,
      description: 'Flour delivery', contact: 1104, account: ids.payable,
      lineItems: lines(['Flour, 20 kg sacks', ids.cogs, 3200, 20, [111]]),
    },
    {
      id: 1009, type: 'bill', date: daysFromToday(-2), ...cad, description: 'Refund: returned baking trays', contact: 1104, account: ids.chequing,
      lineItems: lines(['Baking trays', ids.tools, -2500, 1, [111]]),
    },
    {
      id: 1010, type: 'bill', date: daysFromToday(-15), ...cad, description: 'Delivery van fuel', contact: 1105, account: ids.visa,
      lineItems: lines(['Fuel', ids.fuel, 6000, 1, [[111, 286]], true]),
    },
    {
      id: 1011, type: 'transfer', date: daysFromToday(-25), ...cad, description: 'Move to savings', account: ids.chequing, depositAccount: ids.savings, amount: 50000,
    },
  ];
  // Records go through saveRecord instead of being put directly like the contacts, and in list
  // order, the opening balance first.
  records.forEach((r) => saveRecord(ctx, businessId, r));

  // The second alert is dated nine days back, one day after invoice 0041 fell due. If that due
  // date moves, this one has to move with it.
  addAll<InAppAlert>(ctx, kinds.alert, businessId, [
    { id: 1191, title: 'Bank feed connected', message: 'Transactions from Everyday Chequing now arrive every day.', read: true, created: '2024-02-01T09:00:00Z' },
    { id: 1192, title: 'Invoice overdue', message: 'Invoice 0041 to Riverside Café is past due.', read: false, created: `${daysFromToday(-9)}T08:00:00Z` },
  ]);
}

/**
 * Same steps and order as for the other business, in USD and with ids from the 2000 range for
 * records, contacts and feeds, because documents are looked up without a business id.
 */
function seedTambrilBooks(ctx: Context, businessId: number): void {
  const ids = addChart(ctx, businessId, { base: 20000, processor: demoPaymentAccounts.tambril, currency: 'USD', foreignCurrency: 'CAD', openingDate: '2022-04-01' });
  // State tax stands first so that it alone posts to salesTax1. Use tax has no registration and a
  // false default, which sends it to the expense account; the diagnostic camera, record 2008, uses
  // its rate. The removed district tax is kept for the tyres of 2022.
  addTaxes(ctx, businessId, ids, [
    { id: 21, name: 'State Sales Tax', registeredDefault: false, registrations: [['2022-04-01', null, true]], rates: [{ id: 211, rate: 0.0625, startDate: '2010-01-01' }] },
    {
      id: 22,
      name: 'County Tax',
      lazyRounding: true,
      registeredDefault: true,
      rates: [
        { id: 221, rate: 0.005, startDate: '2015-01-01', endDate: '2024-06-30' },
        { id: 222, rate: 0.0075, startDate: '2024-07-01' },
      ],
    },
    { id: 23, name: 'City Surcharge', registeredDefault: true, rates: [{ id: 231, rate: 0.01, startDate: '2018-01-01', compound: true }] },
    { id: 24, name: 'Use Tax', registeredDefault: false, rates: [{ id: 241, rate: 0.0625, startDate: '2010-01-01' }] },
    { id: 25, name: 'District Tax (former)', removed: true, registeredDefault: true, rates: [{ id: 251, rate: 0.0025, startDate: '2012-01-01', endDate: '2022-12-31' }] },
  ]);
  // The second feed is the one that needs attention, and the alert at the end speaks of it. Its
  // state does not keep addFeeds from linking the card account to it.
  addFeeds(ctx, businessId, [
    {
      id: 2021,
      provider: 'DEMOFEED',
      state: 'ACTIVE',
      bankFeedAccounts: [{ account: ids.chequing, unlocked: true, providerAccountId: 'demo-2021-chequing', name: 'Demo Chequing' }],
    },
    {
      id: 2022,
      provider: 'YODLEE',
      state: 'NEEDS_EDIT',
      bankFeedAccounts: [
        { account: ids.visa, unlocked: true, providerAccountId: 'yodlee-77310', name: 'Business Visa' },
        { account: null, unlocked: false, providerAccountId: 'yodlee-77311', name: 'Line of Credit' },
      ],
    },
  ]);
  // One vendor name also appears in the other business under a different id. Contacts belong to
  // one business, so records here must use the 2200 ids.
  addAll(ctx, kinds.contact, businessId, [
    contact(2201, 'CUSTOMER', { name: 'Bayview Property Management', email: 'ap@bayview.example', street1: '400 Harbor Blvd', city: 'Oakland', provinceOrState: 'CA', postalOrZipCode: '94607' }),
    contact(2202, 'CUSTOMER', { first: 'Dana', last: 'Whitfield', email: 'dana.w@mail.example' }),
    contact(2203, 'CUSTOMER', { first: 'Marco', last: 'Bell', name: 'Bayview Property Management' }, { parent: 2201, organization: false }),
    contact(2204, 'VENDOR', { name: 'Harbour Hardware', email: 'accounts@harbourhardware.example' }),
    contact(2205, 'VENDOR', { name: 'Coastal Fuel' }),
    contact(2206, 'OTHER', { name: 'State Board of Equalization' }),
  ]);
  addAll<ContactGroup>(ctx, kinds.group, businessId, [
    { id: 2251, name: 'Commercial', type: 'CONTACT' },
    { id: 2252, name: 'Residential', type: 'CONTACT' },
  ]);

  const usd = { currency: 'USD' };
  // Builds the reference that ties a record to an inbox item. For business 202, type bank and id
  // demo-2021-0004 it gives biz.202.tambrilItem.bank.demo-2021-0004. The business id is part of
  // it, so a reference cannot be reused for another business.
  const item = (type: string, id: string) => `biz.${businessId}.tambrilItem.${type}.${id}`;
  // Invoice 1007 is paid in full: 12 times 18500 plus 42000 is 264000, the taxes of 6.25 and 0.75
  // percent add 16500 and 1980, and the two payments, 150000 and 132480, make up the 282480.
  // Changing a price or rate there means changing a payment too. The tyres are dated 2022-06-10 so
  // that rate 251 still applies. The fuel bill shows a line without taxes, and the transfer has
  // two accounts and an amount in place of line items.
  const records: BooksRecord[] = [
    {
      id: 2001, type: 'invoice', date: daysFromToday(-50), dueDate: daysFromToday(-35), terms: 'net 15', number: '1007', ...usd,
      description: 'Boiler service, 12 units', contact: 2201, account: ids.receivable,
      lineItems: lines(['Boiler service', ids.serviceIncome, 18500, 12, [211, 222]], ['Parts', ids.productSales, 42000, 1, [211, 222]]),
      payments: [
        { account: ids.chequing, amount: 150000, date: daysFromToday(-40), paymentRefNum: 'CHK 3391' },
        { account: ids.chequing, amount: 132480, date: daysFromToday(-33), paymentRefNum: 'ACH 7781' },
      ],
    },
    {
      id: 2002, type: 'invoice', date: daysFromToday(-4), dueDate: daysFromToday(26), terms: 'net 30', number: '1008', ...usd,
      description: 'Kitchen remodel plumbing', contact: 2202, account: ids.receivable,
      lineItems: lines(['Labour', ids.serviceIncome, 9500, 16, [211, 231]], ['Fixtures', ids.productSales, 128900, 1, [211, 231]]),
      recordAttachments: [attachment('8a7d3c55-14b2-4e1f-b0c9-1d2e3f405101', 'remodel-estimate.pdf', 'application/pdf', 90551)],
      payments: [],
    },
    {
      id: 2003, type: 'invoice', date: daysFromToday(-9), ...usd, description: 'Emergency call-out', contact: 2202, account: ids.chequing,
      inboxReference: item('manual-entry', '3f0e8a52-7c1d-4d7e-9c2b-5b6a7c8d9e01'),
      lineItems: lines(['Call-out fee', ids.serviceIncome, 26563, 1, [211], true]),
    },
    {
      id: 2004, type: 'bill', date: daysFromToday(-6), ...usd, description: 'Harbour Hardware', contact: 2204, account: ids.chequing,
      inboxReference: item('bank', 'demo-2021-0004'),
      lineItems: lines(['Pipe and fittings', ids.cogs, 21840, 1, [211]]),
      recordAttachments: [attachment('8a7d3c55-14b2-4e1f-b0c9-1d2e3f405102', 'hardware-receipt.jpg', 'image/jpeg', 203311)],
    },
    {
      id: 2005, type: 'bill', date: daysFromToday(-11), ...usd, description: 'Coastal Fuel', contact: 2205, account: ids.visa,
      inboxReference: item('bank', 'yodlee-77310-0093'),
      lineItems: lines(['Fuel', ids.fuel, 7412, 1, []]),
    },
    {
      id: 2006, type: 'bill', date: '2022-06-10', ...usd, description: 'Van tyres', account: ids.visa,
      lineItems: lines(['Four tyres', ids.repairs, 64000, 1, [211, 251]]),
    },
    {
      id: 2007, type: 'bill', date: daysFromToday(-14), dueDate: daysFromToday(16), terms: 'net 30', number: 'HH-20931', ...usd,
      description: 'Water heaters for stock', contact: 2204, account: ids.payable,
      lineItems: lines(['Water heater, 40 gal', ids.inventory, 54900, 3, [211]]),
    },
    {
      id: 2008, type: 'bill', date: daysFromToday(-20), ...usd, description: 'Diagnostic camera', account: ids.chequing,
      lineItems: lines(['Inspection camera', ids.tools, 89900, 1, [241]]),
    },
    {
      id: 2009, type: 'transfer', date: daysFromToday(-18), ...usd, description: 'Pay down Visa', account: ids.chequing, depositAccount: ids.visa, amount: 120000,
    },
  ];
  records.forEach((r) => saveRecord(ctx, businessId, r));

  addAll<InAppAlert>(ctx, kinds.alert, businessId, [
    { id: 2291, title: 'Bank feed needs attention', message: 'Sign in to your Yodlee connection again to keep transactions coming.', read: false, created: `${daysFromToday(-1)}T15:30:00Z` },
  ]);
}

/** The books of the demo user's two businesses. */
export function seedBooks(ctx: Context, businessIds: { orlamet: number; tambril: number }): void {
  // The trailing call runs the transaction at once. Both businesses are in it, so a throw while
  // seeding the second also rolls back what the first wrote through this database.
  ctx.db.transaction(() => {
    seedOrlametBooks(ctx, businessIds.orlamet);
    seedTambrilBooks(ctx, businessIds.tambril);
  })();
}
