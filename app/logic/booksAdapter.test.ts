/*
 * Checks the conversion between stored books records, which hold amounts as integer minor units,
 * and display records, which hold formatted text for editing, in both directions. It then checks
 * the merge that lays an edited record over the stored one. Most record cases start from
 * `storedIncome`, pass through `read`, change the display form in place and write it back, so a
 * fault in one direction can surface in several groups. The clock is fixed around each test
 * because the days until a due date depend on today. The last groups cover list merging,
 * collection paging, contact names and access checks, and need no stored record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { formatBooksCurrencyAmount, parseFormattedCurrencyToBooksAmount } from './amounts';
import {
  getContactAddress,
  getContactDisplayName,
  haveFullAccess,
  isOfType,
  isTambrilBusiness,
  isZVIBusiness,
  mergeCombineArrays,
  mergeRecordUpdates,
  transformBooksApiCollectionResults,
  transformBooksRecordToDisplayRecord,
  transformDisplayRecordToBooksRecord,
  transformFilterToBooksApiCollectionQuery,
  transformLineItemTaxesToDisplayTaxes,
} from './booksAdapter';
import { currencies, eur, incomeRecord, line, readGetters, taxRates, usd } from './recordFixtures';
import { computeTaxesOnDisplayRecord } from './taxes';
import type { BooksRecord, Business, Contact, DisplayRecord, TambrilItem } from './types';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero here, so this is 11 March 2024 at 09:00 local time. The fixture's due
  // date of 2024-03-31 then lies 20 days ahead, the `daysDue` expected below.
  vi.setSystemTime(new Date(2024, 2, 11, 9));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a new invoice on each call, so a test may change its copy freely. `extra` is spread last
 * and replaces whole top-level fields: a given `lineItems` swaps the list instead of merging into
 * it. The amounts agree with each other: 2 × 2500 is 5000, the tax adds 250 to give `totalDue`
 * 5250, and the payment of 1000 leaves `balanceDue` 4250. Keep them in step when changing one.
 */
function storedIncome(extra: Partial<BooksRecord> = {}): BooksRecord {
  return {
    id: 77,
    type: 'invoice',
    date: '2024-03-01',
    description: 'Consulting',
    memo: 'note',
    number: '1001',
    currency: 'USD',
    exchangeRate: null,
    account: 100,
    contact: 5,
    exchangePayment: false,
    dueDate: '2024-03-31',
    terms: 'net 30',
    paid: false,
    lineItems: [
      { id: 901, quantity: 2, account: 400, rate: 2500, note: 'hours', taxCode: '5% GST/HST', taxes: [{ id: 951, taxRate: 1, included: false }] },
    ],
    payments: [
      { id: 801, account: 100, amount: 1000, date: '2024-03-05', exchangeRate: null, payment: 3001, paymentRefNum: 'P1', paymentDescription: 'part', paymentMemo: 'm' },
    ],
    totalDue: 5250,
    balanceDue: 4250,
    recordAttachments: [
      { id: 61, uuid: 'u-1', filename: 'a.pdf', mimeType: 'application/pdf', contentLength: 10 },
      { id: 62, uuid: 'u-2', filename: 'gone.pdf', mimeType: 'application/pdf', contentLength: 10, removed: true },
    ],
    ...extra,
  };
}

/**
 * Without an item the record is read as having no inbox source, which is when `tambrilType` and
 * `tambrilSource` are expected to be null.
 */
const read = (books: BooksRecord, item: TambrilItem | null = null) =>
  transformBooksRecordToDisplayRecord(books, item, currencies, readGetters());

describe('transformBooksRecordToDisplayRecord', () => {
  it('reads an income record with its lines, payments, totals and due days', () => {
    const record = read(storedIncome());
    // The type is `invoice` and yet the `invoice` flag is false: the type covers income in
    // general, while the flag depends on the account, 100 here against 101 in a later test.
    // `toMatchObject` ignores fields that are not listed.
    expect(record).toMatchObject({
      id: 77,
      recordId: 77,
      type: 'invoice',
      credit: true,
      refund: false,
      description: 'Consulting',
      memo: 'note',
      currencyDefinition: usd,
      currencyPrefix: '$',
      contactId: 5,
      contactName: 'Acme Ltd',
      accountId: 100,
      amount: '52.50',
      balanceDue: '42.50',
      paid: false,
      dateDue: '2024-03-31',
      daysDue: 20,
      invoice: false,
      bill: false,
      effectiveCurrency: 'USD',
      tambrilType: null,
      tambrilSource: null,
      matchingTransactions: [],
      suggestedMatches: [],
    });
    // The stored rate 2500 reads as 25.00, twice that is the subtotal 50.00, and the tax on it is
    // 2.50. `taxAmounts` is keyed by tax rate id. The stored tax has no `customAmount`, so
    // `customTaxes` is false and the 2.50 is a computed figure.
    expect(record.lineItems).toEqual([
      expect.objectContaining({
        quantity: 2,
        rate: '25.00',
        categoryAccountId: 400,
        taxes: [1],
        taxAmounts: { 1: '2.50' },
        subtotal: '50.00',
        customTaxes: false,
        includedTaxes: false,
        description: 'hours',
        taxCode: '5% GST/HST',
      }),
    ]);
    // Two ids must not be mixed up: the stored `payment` 3001 becomes `recordId`, while `id` 801
    // belongs to the entry in the list and is what the merge later matches on.
    expect(record.payments).toEqual([
      {
        date: '2024-03-05',
        accountId: 100,
        amount: '10.00',
        exchangeRate: null,
        currency: 'USD',
        effectiveCurrency: 'USD',
        number: 'P1',
        description: 'part',
        memo: 'm',
        recordId: 3001,
        id: 801,
      },
    ]);
    // The fixture's second attachment is marked removed, so it stays in the stored list but must
    // not show up for editing.
    expect(record.attachments.map((a) => a.uuid)).toEqual(['u-1']);
    expect(record).toMatchObject({
      canAddLineItem: true,
      canChangeContact: true,
      canChangeAccount: true,
      canChangeDescription: true,
      canChangeAmount: true,
      canChangeType: false,
      canRemove: true,
      canUnprocess: false,
    });
  });

  // Type and sign decide both flags together. Income of 5000 is a credit and -5000 a refund; for a
  // bill the direction turns round, so -5000 is a refund and a credit at once. Zero is neither,
  // whatever the type.
  it.each<[string, string, number, boolean, boolean]>([
    ['income', 'invoice', 5000, true, false],
    ['income in upper case', 'INVOICE', 5000, true, false],
    ['income refund', 'invoice', -5000, false, true],
    ['zero income', 'invoice', 0, false, false], // no refund, so saving adds no "Refund: "
    ['expense', 'bill', 5000, false, false],
    ['expense refund', 'bill', -5000, true, true],
    ['zero expense', 'bill', 0, false, false],
  ])('%s with total %d reads as credit %s, refund %s', (_what, type, totalDue, credit, refund) => {
    // Only the stored total varies here while the line stays at 2 × 25.00, so the flags have to
    // follow `totalDue` and not the sum of the lines.
    const record = read(storedIncome({ type, totalDue }));
    expect(record.type).toBe(type.toLowerCase());
    expect(record.credit).toBe(credit);
    expect(record.refund).toBe(refund);
  });

  // Writing a refund puts `Refund: ` before a description that does not mention one. If a zero
  // total read as a refund, merely opening and saving this record would turn its text into
  // `Refund: Consulting`.
  it('keeps the description of a zero-total income through a save', () => {
    const record = read(storedIncome({ totalDue: 0, lineItems: [], payments: [] }));
    expect(transformDisplayRecordToBooksRecord(record)!.description).toBe('Consulting');
  });

  it('tells invoices and bills by their account and locks their description and account', () => {
    // Account 101 turns the same income record into an invoice, where account 100 left the flag
    // false in the first test.
    const invoice = read(storedIncome({ account: 101 }));
    expect(invoice).toMatchObject({ invoice: true, bill: false, canChangeDescription: false, canChangeAccount: false });
    const bill = read(storedIncome({ type: 'bill', account: 102 }));
    expect(bill).toMatchObject({ invoice: false, bill: true });
  });

  // The type stands inside the id as well as in its own field. A record carries that id as its
  // `inboxReference`, and `isOfType`, tested at the end, works from such a reference alone.
  const item = (type: TambrilItem['type'], source: string, extra: Partial<TambrilItem> = {}): TambrilItem => ({
    id: `biz.1.tambrilItem.${type}.x`,
    type,
    source,
    ...extra,
  });

  // Rights depend on the type and the source together: both bank rows lock the amount, but only
  // the imported one can be removed. Each row names just the rights it is about, so a right left
  // out of a row is not checked by it.
  it.each<[string, TambrilItem, Record<string, boolean>]>([
    ['an imported bank item', item('bank', 'import'), { canRemove: true, canChangeAmount: false, canChangeDescription: true, canChangeAccount: false }],
    ['a live bank-feed item', item('bank', 'plaid'), { canRemove: false, canChangeAmount: false }],
    [
      'a payment item',
      item('payment', 'stripe'),
      { canRemove: false, canChangeAmount: false, canChangeDescription: false, canChangeMemo: false, canAddLineItem: false, canUnprocess: false },
    ],
    ['a manual entry', item('manual-entry', 'manual'), { canRemove: true, canChangeAmount: true, canUnprocess: false }],
    ['a document', item('document', 'upload'), { canUnprocess: true, canChangeAccount: true }],
  ])('reads the rights of %s', (_what, source, expected) => {
    const record = read(storedIncome({ inboxReference: source.id }), source);
    expect(record).toMatchObject(expected);
    expect(record.tambrilId).toBe(source.id);
  });

  it('takes matches from the item and the suggestions not yet made', () => {
    // The suggestions a, b and c less the match b already made leave a and c, in their original
    // order.
    const bank = item('bank', 'import', { metadata: { matches: ['b'], matchSuggestions: ['a', 'b', 'c'] } });
    const record = read(storedIncome({ inboxReference: bank.id }), bank);
    expect(record.matchingTransactions).toEqual(['b']);
    expect(record.suggestedMatches).toEqual(['a', 'c']);
    // The display list has to be a copy. If it were the item's own array, this push would add `z`
    // to the item's metadata as well, and an unsaved edit would leak into shared data.
    record.matchingTransactions.push('z');
    expect(bank.metadata!.matches).toEqual(['b']);
  });

  // An exchange payment splits the two currencies: amounts stay in the record's EUR and are
  // written with a decimal comma, while `effectiveCurrency` becomes the business's USD. The
  // payment carries both, so neither may be used in place of the other.
  it('settles in the business currency when paid through an exchange', () => {
    const record = transformBooksRecordToDisplayRecord(
      storedIncome({ currency: 'EUR', exchangePayment: true, payments: [{ id: 1, account: 100, amount: 100, date: '2024-03-05', exchangeRate: 1.1 }] }),
      null,
      currencies,
      readGetters(),
    );
    expect(record).toMatchObject({ effectiveCurrency: 'USD', currencyDefinition: eur, amount: '52,50' });
    expect(record.payments![0]).toMatchObject({ effectiveCurrency: 'USD', currency: 'EUR', amount: '1,00' });
  });

  // A missing name is null, neither an empty string nor an exception, so one unresolved contact
  // does not stop the record from being read.
  it('names no contact the store lacks or knows without contact information', () => {
    expect(read(storedIncome({ contact: 6 })).contactName).toBeNull();
    expect(read(storedIncome({ contact: 99 })).contactName).toBeNull();
    expect(read(storedIncome({ contact: null })).contactId).toBeNull();
  });

  it('reads payments, adjustments, transfers, openings and year-end records', () => {
    // `invoiceRecordId` comes from the record named in the allocation, 77. The bill payment after
    // it has no allocations at all and must give null without failing.
    const payment = read({ id: 2, type: 'invoicepayment', date: '2024-03-01', currency: 'USD', amount: 1500, account: 100, contact: 5, allocations: [{ amount: 1500, record: 77 }] });
    expect(payment).toMatchObject({ amount: '15.00', accountId: 100, contactName: 'Acme Ltd', invoiceRecordId: 77, canRemove: false, canChangeDescription: false });
    expect(read({ id: 3, type: 'billpayment', date: '2024-03-01', currency: 'USD', amount: 1, account: 100 }).invoiceRecordId).toBeNull();

    // A stored adjustment keeps its direction in the sign; the display form moves it into `credit`
    // and shows the size alone, so -1000 becomes 10.00 with `credit` false. Zero counts as no
    // credit, like a zero total.
    const adjustment = read({
      id: 4,
      type: 'manualadjustmentrecord',
      date: '2024-03-01',
      currency: 'USD',
      adjustments: [
        { account: 1, amount: 1000, currency: 'USD' },
        { account: 2, amount: -1000, currency: 'USD' },
        { account: 3, amount: 0, currency: 'USD' },
      ],
    });
    // An adjustment has several amounts and no single one, shown as an empty string. The year-end
    // record below gives null instead, so code that tests for a missing amount meets both.
    expect(adjustment.amount).toBe('');
    expect(adjustment.adjustments).toEqual([
      { accountId: 1, amount: '10.00', credit: true },
      { accountId: 2, amount: '10.00', credit: false },
      { accountId: 3, amount: '0.00', credit: false },
    ]);
    expect(adjustment).toMatchObject({ canChangeAmount: false, canRemove: true });

    // The stored `account` of a transfer is the side the money leaves, and it reads as
    // `withdrawAccountId`.
    const transfer = read({ id: 5, type: 'transfer', date: '2024-03-01', currency: 'USD', amount: 2500, account: 100, depositAccount: 200 });
    expect(transfer).toMatchObject({ amount: '25.00', withdrawAccountId: 100, depositAccountId: 200, canChangeDepositAccount: true, canUnprocess: true });

    // No description is stored for an opening, so a fixed text is shown. The stored record also
    // carries rights of its own: `canChangeDate` false comes through although the amount may be
    // changed.
    const opening = read({ id: 6, type: 'opening', date: '2024-01-01', currency: 'USD', amount: 100, account: 100, latestPossibleDate: '2024-01-31', canChangeAmount: true, canChangeDate: false });
    expect(opening).toMatchObject({ description: 'Opening balance', amount: '1.00', latestPossibleDate: '2024-01-31', canChangeAmount: true, canChangeCurrency: true, canChangeDate: false, canRemove: false, canChangeMemo: false });

    const yearEnd = read({ id: 7, type: 'yearendadjustmentrecord', date: '2024-12-31', currency: 'USD' });
    expect(yearEnd).toMatchObject({ amount: null, description: 'Year-end adjustment', canRemove: false, canChangeAmount: false });
  });

  // Formatting an amount needs the currency's definition, so an unknown code has to stop the read
  // with a message that names it.
  it('fails clearly for a currency the map lacks', () => {
    expect(() => read(storedIncome({ currency: 'XXX' }))).toThrow("Unknown currency 'XXX'");
  });
});

describe('transformLineItemTaxesToDisplayTaxes', () => {
  // A custom amount of 0 is a given amount and shows as 0.00, while null or a missing value means
  // computed; a plain truthiness test would confuse the two. One included and one excluded tax on
  // the same line read as `includedTaxes` true. Computed taxes leave `taxAmounts` empty at this
  // step, though the full read in the first test shows them filled.
  it.each([
    ['given amounts, zero included', [{ taxRate: 1, included: true, customAmount: 0 }, { taxRate: 3, included: false, customAmount: 123456 }], { customTaxes: true, includedTaxes: true, taxes: [1, 3], taxAmounts: { 1: '0.00', 3: '1,234.56' } }],
    ['computed taxes', [{ taxRate: 1, included: false }, { taxRate: 3, included: false, customAmount: null }], { customTaxes: false, includedTaxes: false, taxes: [1, 3], taxAmounts: {} }],
  ])('lists rate ids in order, with %s', (_, taxes, display) => {
    expect(transformLineItemTaxesToDisplayTaxes({ taxes: taxes as never }, taxRates, usd)).toEqual(display);
  });

  // A line without a `taxes` key gives an object with no keys at all, not empty defaults.
  it('gives an empty record without a tax list and fails for an unknown rate', () => {
    expect(transformLineItemTaxesToDisplayTaxes({} as never, taxRates, usd)).toEqual({});
    expect(() => transformLineItemTaxesToDisplayTaxes({ taxes: [{ taxRate: 42, included: false }] }, taxRates, usd)).toThrow(
      'Could not find tax rate 42',
    );
  });
});

describe('transformDisplayRecordToBooksRecord', () => {
  // The prefix is added only where the text does not speak of a refund yet, even in lower case as
  // in the first row. Without that check each save would put another prefix in front. An empty
  // description still gets the prefix, with its trailing space.
  it.each([
    ['Customer refund', 'Customer refund'],
    ['Returned goods', 'Refund: Returned goods'],
    ['', 'Refund: '],
  ])('writes the refund description %o as %o', (description, written) => {
    const books = transformDisplayRecordToBooksRecord(incomeRecord({ refund: true, description }));
    expect(books!.description).toBe(written);
  });

  // A due date is kept only for an invoice or bill that has one. The third row sets `dateDue` but
  // is no invoice, so the record date is written in its place, with terms `on receipt`. For the
  // unpaid invoice the terms are the days between the dates: 1 to 31 January gives `net 30`.
  it.each<[string, Partial<DisplayRecord>, string, string]>([
    ['a paid invoice', { paid: true, invoice: true, dateDue: '2024-03-31' }, '2024-03-31', 'paid'],
    ['an unpaid invoice due in 30 days', { invoice: true, date: '2024-01-01', dateDue: '2024-01-31' }, '2024-01-31', 'net 30'],
    ['an unpaid income record', { invoice: false, dateDue: '2024-01-31', date: '2024-01-01' }, '2024-01-01', 'on receipt'],
    ['a bill without due date', { type: 'bill', bill: true, dateDue: null, date: '2024-02-02' }, '2024-02-02', 'on receipt'],
  ])('writes %s with due date %s and terms %s', (_what, fields, dueDate, terms) => {
    expect(transformDisplayRecordToBooksRecord(incomeRecord(fields))).toMatchObject({ dueDate, terms });
  });

  // A form may hold the quantity as typed text, hence the cast below. The comma is dropped as a
  // grouping sign, so `1,5` is 15 and not one and a half. Text that is no number passes through
  // unchanged and does not become NaN, which JSON would turn into null.
  it.each<[unknown, unknown]>([
    ['1', 1],
    [' 2.5 ', 2.5],
    [3, 3],
    ['1,5', 15], // as the quantity rules read it
    ['two', 'two'],
  ])('writes a line quantity typed as %o as %o', (typed, written) => {
    const books = transformDisplayRecordToBooksRecord(incomeRecord({ lineItems: [line('5.00', { quantity: typed as number })] }));
    expect(books!.lineItems![0].quantity).toBe(written);
  });

  it('writes lines with their taxes in minor units and never an id', () => {
    const display = incomeRecord({
      tambrilId: 'biz.1.tambrilItem.manual-entry.u',
      effectiveCurrency: 'CAD',
      lineItems: [
        line('1,234.56', { quantity: 2, taxes: [1, 3], includedTaxes: true, customTaxes: true, taxAmounts: { 1: '10.00', 3: '0.01' }, description: 'x', taxCode: 'c' }),
        line('5.00', { categoryAccountId: null }),
        line('5.00', { taxes: [1], customTaxes: true, taxAmounts: { 1: 'abc' } }),
      ],
      payments: [{ date: '2024-03-05', accountId: 100, amount: '1.50', exchangeRate: 1.2, id: 801, recordId: 3001, number: 'P1', description: 'd', memo: 'm' }],
      // the phone's own fields of a picked file stay on the phone
      attachments: [{ uuid: 'u-1', filename: 'a.pdf', mimeType: 'application/pdf', contentLength: 10, file: new Blob(['x']), filePath: '/tmp/a.pdf', shouldDelete: true, included: true }],
    });
    const books = transformDisplayRecordToBooksRecord(display)!;
    // Leaving the id out means an update cannot decide which record it lands on; the merge takes
    // the id from the stored record.
    expect(books).not.toHaveProperty('id');
    expect(books).toMatchObject({
      type: 'invoice',
      inboxReference: 'biz.1.tambrilItem.manual-entry.u',
      exchangePayment: true,
      account: 100,
      contact: null,
      removed: false,
    });
    // `shouldDelete` does not drop the attachment at this step: the entry is still written,
    // reduced to the four fields that describe it.
    expect(books.recordAttachments).toEqual([{ uuid: 'u-1', filename: 'a.pdf', mimeType: 'application/pdf', contentLength: 10 }]);
    // The grouped `1,234.56` becomes 123456 and the tax amounts 10.00 and 0.01 become 1000 and 1.
    // The display line has a single `includedTaxes` flag, which is copied onto each of its tax
    // entries. `toEqual` treats an undefined `taxCode` like a missing one.
    expect(books.lineItems).toEqual([
      {
        quantity: 2,
        account: 400,
        rate: 123456,
        note: 'x',
        taxCode: 'c',
        taxes: [
          { taxRate: 1, included: true, customAmount: 1000 },
          { taxRate: 3, included: true, customAmount: 1 },
        ],
      },
      { quantity: 1, account: null, rate: 500, note: '', taxCode: undefined, taxes: [] },
      // a given amount that does not read is zero, never NaN (null on the wire)
      { quantity: 1, account: 400, rate: 500, note: '', taxCode: undefined, taxes: [{ taxRate: 1, included: false, customAmount: 0 }] },
    ]);
    // The reverse of the reading step: `recordId` goes back to `payment` and `number` to
    // `paymentRefNum`, while `id` is kept so that the merge can find the stored entry.
    expect(books.payments).toEqual([
      { account: 100, amount: 150, date: '2024-03-05', exchangeRate: 1.2, id: 801, payment: 3001, paymentDescription: 'd', paymentMemo: 'm', paymentRefNum: 'P1' },
    ]);
  });

  it('writes payments, adjustments, transfers and openings in their own forms', () => {
    // The whole payment is allocated to the one record it pays, so 1500 appears both as the amount
    // and in the allocation.
    expect(transformDisplayRecordToBooksRecord(incomeRecord({ type: 'billpayment', amount: '15.00', invoiceRecordId: 77, contactId: 5 }))).toMatchObject({
      account: 100,
      amount: 1500,
      contact: 5,
      allocations: [{ amount: 1500, record: 77 }],
    });
    const adjustment = transformDisplayRecordToBooksRecord(
      incomeRecord({
        type: 'manualadjustmentrecord',
        amount: '',
        adjustments: [
          { accountId: 1, amount: '10.00', credit: true },
          { accountId: 2, amount: '10.00', credit: false },
        ],
      }),
    )!;
    // The `credit` flag becomes the sign again: 10.00 without credit is written as -1000. Each
    // entry also gets the record's currency, which the display entries do not hold.
    expect(adjustment.adjustments).toEqual([
      { account: 1, amount: 1000, currency: 'USD' },
      { account: 2, amount: -1000, currency: 'USD' },
    ]);
    // `toHaveProperty` looks for the key itself, so a key present with the value undefined would
    // fail here too.
    expect(adjustment).not.toHaveProperty('exchangeRate');
    expect(
      transformDisplayRecordToBooksRecord(incomeRecord({ type: 'transfer', amount: '25.00', withdrawAccountId: 100, depositAccountId: 200, currency: 'USD' })),
    ).toMatchObject({ account: 100, depositAccount: 200, amount: 2500, depositCurrency: 'USD', description: 'Consulting' });
    // The memo set on this display record must not be written: an opening shows a fixed
    // description and reads with `canChangeMemo` false, so neither field goes back to the books.
    const opening = transformDisplayRecordToBooksRecord(incomeRecord({ type: 'opening', amount: '1.00', memo: 'x' }))!;
    expect(opening).toMatchObject({ account: 100, amount: 100 });
    expect(opening).not.toHaveProperty('description');
    expect(opening).not.toHaveProperty('memo');
  });

  // The result is undefined and nothing is thrown, so a caller has to check it before merging. The
  // `!` used throughout these tests holds only for types that can be written.
  it('builds nothing for a year-end record or an unknown type', () => {
    expect(transformDisplayRecordToBooksRecord(incomeRecord({ type: 'yearendadjustmentrecord' }))).toBeUndefined();
    expect(transformDisplayRecordToBooksRecord(incomeRecord({ type: 'journal' as never }))).toBeUndefined();
  });
});

describe('display → books → display', () => {
  // the service answers the totals of what it stored
  function roundTrip(display: DisplayRecord): DisplayRecord {
    const books = transformDisplayRecordToBooksRecord(display)!;
    // The text must be parsed with the record's own currency: in EUR `52,50` is 5250 minor units,
    // while dollar rules take the comma for a grouping sign.
    const minor = (t: string | null | undefined) => parseFormattedCurrencyToBooksAmount(t, { currencyDefinition: display.currencyDefinition });
    // The written form has neither id nor totals, and the reader needs the totals to work out
    // `amount`, `refund` and `credit`, so they are added here from the display record.
    const stored: BooksRecord = { ...books, id: 77, totalDue: minor(display.amount), balanceDue: minor(display.balanceDue) };
    return read(stored);
  }

  // Narrows a display record to what a user can edit. Derived values such as the rights, the
  // contact name and a line's subtotal are left out, since the two sides may differ there without
  // any edit being lost.
  const editable = (r: DisplayRecord) => ({
    type: r.type,
    date: r.date,
    description: r.description,
    memo: r.memo,
    number: r.number,
    currency: r.currency,
    accountId: r.accountId,
    contactId: r.contactId,
    paid: r.paid,
    amount: r.amount,
    balanceDue: r.balanceDue,
    refund: r.refund,
    attachments: r.attachments,
    lineItems: r.lineItems!.map((l) => ({
      quantity: l.quantity,
      rate: l.rate,
      categoryAccountId: l.categoryAccountId,
      taxes: l.taxes,
      // the books form keeps the flag on each tax entry, so it means nothing without taxes
      includedTaxes: l.taxes.length > 0 && !!l.includedTaxes,
      description: l.description,
      taxAmounts: l.taxAmounts,
    })),
    payments: r.payments,
  });

  it('keeps every field a user can edit, for any lines and taxes', () => {
    // Line amounts start at 1 because a zero total reads as no refund, and a generated refund flag
    // could then not survive the trip. The largest case, 4 lines of 50 × 10,000,000, is
    // 2,000,000,000 minor units before tax, far inside exact integer range. `subarray` keeps the
    // order of the rate ids and repeats none, and it may be empty.
    const lineArb = fc.record({
      minor: fc.integer({ min: 1, max: 10_000_000 }),
      quantity: fc.integer({ min: 1, max: 50 }),
      taxes: fc.subarray([1, 2, 3]),
      includedTaxes: fc.boolean(),
      categoryAccountId: fc.constantFrom(400, 401, null),
      description: fc.string({ maxLength: 12 }),
    });
    fc.assert(
      fc.property(
        fc.constantFrom(usd, eur),
        fc.array(lineArb, { minLength: 1, maxLength: 4 }),
        fc.boolean(),
        fc.string({ maxLength: 12 }),
        (currency, specs, refund, memo) => {
          // Each line gets the same sign, so lines cannot cancel out and the sign of the total
          // agrees with the `refund` flag set below.
          const sign = refund ? -1 : 1;
          // Fields that the reader derives from others have to agree here from the start. `credit`
          // is the opposite of `refund` for income, and a refund's description already mentions
          // one, or the writer would add its prefix and the comparison would fail.
          const display = incomeRecord({
            currency: currency.currencyCode!,
            currencyDefinition: currency,
            currencyPrefix: currency.prefix,
            refund,
            credit: !refund,
            description: refund ? 'Refund: goods' : 'Goods',
            memo,
            contactId: 5,
            attachments: [{ uuid: 'u-9', filename: 'r.jpg', mimeType: 'image/jpeg', contentLength: 3 }],
            lineItems: specs.map((s) =>
              line(formatBooksCurrencyAmount(sign * s.minor, { currencyDefinition: currency }), {
                quantity: s.quantity,
                taxes: s.taxes,
                includedTaxes: s.includedTaxes,
                categoryAccountId: s.categoryAccountId,
                description: s.description,
              }),
            ),
          });
          // This works on the display record in place, and its return value is not used. It has to
          // run before the trip: reading back fills in tax amounts, so the original must hold them
          // too for the two sides to match.
          computeTaxesOnDisplayRecord(display, taxRates);
          expect(editable(roundTrip(display))).toEqual(editable(display));
        },
      ),
      { numRuns: 60 },
    );
  });

  it('keeps the accounts and amount of a transfer and the adjustments of an adjustment', () => {
    const transfer = incomeRecord({ type: 'transfer', amount: '25.00', withdrawAccountId: 100, depositAccountId: 200, lineItems: undefined });
    const back = read({ ...transformDisplayRecordToBooksRecord(transfer)!, id: 5 });
    expect(back).toMatchObject({ amount: '25.00', withdrawAccountId: 100, depositAccountId: 200, description: 'Consulting' });

    const adjustments = [
      { accountId: 1, amount: '10.00', credit: true },
      { accountId: 2, amount: '10.00', credit: false },
    ];
    const adjustment = incomeRecord({ type: 'manualadjustmentrecord', amount: '', adjustments });
    // The direction survives as a sign on the way: 10.00 without credit is stored as -1000 and
    // reads back as 10.00 without credit.
    expect(read({ ...transformDisplayRecordToBooksRecord(adjustment)!, id: 4 }).adjustments).toEqual(adjustments);
  });
});

describe('mergeRecordUpdates', () => {
  // Follows the path of a save: read the stored record, edit the display form in place, write it
  // and lay it over the same stored record. The merge gets no third argument here; the due date
  // cases below call it directly in order to pass the edited display record.
  const update = (stored: BooksRecord, edit: (d: DisplayRecord) => void) => {
    const display = read(stored);
    edit(display);
    return mergeRecordUpdates(stored, transformDisplayRecordToBooksRecord(display)!);
  };

  it('keeps the stored id and lays the edited fields over the stored record', () => {
    const stored = storedIncome({ custom: 'kept' });
    const merged = update(stored, (d) => {
      d.memo = '';
      d.number = '1002';
    });
    // An emptied memo is an edit and must replace the stored `note`. `custom` and `totalDue` are
    // absent from the update and so keep their stored values, which means the total stays as it
    // was until it is worked out anew elsewhere.
    expect(merged).toMatchObject({ id: 77, memo: '', number: '1002', custom: 'kept', totalDue: 5250 });
    // The merge must leave its input alone, as the stored record may still be in use elsewhere.
    expect(stored.number).toBe('1001');
  });

  it('never takes an id from the update', () => {
    const merged = mergeRecordUpdates(storedIncome(), { ...transformDisplayRecordToBooksRecord(read(storedIncome()))!, id: 999 });
    expect(merged.id).toBe(77);
  });

  // Lines are matched by position, as written lines carry no id. The update has one line and the
  // record two: index 0 takes rate 300 and keeps id 901, and from index 1, the update's length,
  // stored lines go back with `removed: true`. A line that was merely missing would not tell the
  // service to delete it.
  it('sends a dropped line marked removed and keeps the first line its stored id', () => {
    const stored = storedIncome({
      lineItems: [
        { id: 901, quantity: 1, account: 400, rate: 100, taxes: [] },
        { id: 902, quantity: 1, account: 400, rate: 200, taxes: [] },
      ],
    });
    const merged = update(stored, (d) => {
      d.lineItems = [d.lineItems![0]];
      d.lineItems[0].rate = '3.00';
    });
    expect(merged.lineItems).toEqual([
      expect.objectContaining({ id: 901, rate: 300 }),
      expect.objectContaining({ id: 902, rate: 200, removed: true }),
    ]);
  });

  it('sends a swapped tax in the stored entry place and the old tax marked removed', () => {
    const merged = update(storedIncome(), (d) => {
      d.lineItems![0].taxes = [3];
    });
    // Merging by position alone would turn rate 1 into rate 3 and leave no trace of the old tax.
    // So the new rate takes the stored place with its id 951, and the old entry follows, marked
    // removed.
    expect(merged.lineItems![0].taxes).toEqual([
      { id: 951, taxRate: 3, included: false },
      { id: 951, taxRate: 1, included: false, removed: true },
    ]);
  });

  it('keeps a tax the update still has, and removes every tax of a line cleared of taxes', () => {
    const stored = storedIncome({
      lineItems: [{ id: 901, quantity: 1, account: 400, rate: 100, taxes: [{ id: 951, taxRate: 1, included: false }, { id: 952, taxRate: 3, included: false }] }],
    });
    const kept = update(stored, (d) => {
      d.lineItems![0].taxes = [1];
    });
    // Rate 1 is in both lists and stays unmarked, without a second copy; only rate 3, which the
    // update lacks, is marked.
    expect(kept.lineItems![0].taxes).toEqual([
      { id: 951, taxRate: 1, included: false },
      { id: 952, taxRate: 3, included: false, removed: true },
    ]);
    const cleared = update(stored, (d) => {
      d.lineItems![0].taxes = [];
    });
    // `every` is true for an empty list as well, so the check of the rate ids that follows is
    // needed to prove that both taxes are still there, marked. The sort makes their order
    // irrelevant.
    expect(cleared.lineItems![0].taxes.every((t) => t.removed)).toBe(true);
    expect(cleared.lineItems![0].taxes.map((t) => t.taxRate).sort()).toEqual([1, 3]);
  });

  // In the third row the writer alone would give `on receipt` and 2024-03-01, because account 100
  // makes no invoice. The stored `net 30` and 2024-03-31 survive since the edit touched no date.
  // In the last row the date did move, so the freshly worked out values win.
  it.each<[string, Partial<BooksRecord>, (d: DisplayRecord) => void, Partial<BooksRecord>]>([
    ['a paid invoice saved unchanged keeps its terms', { paid: true, balanceDue: 0, terms: 'net 15' }, () => {}, { terms: 'net 15', dueDate: '2024-03-31', paid: true }],
    ['income without a due date gets none from a memo edit', { dueDate: undefined, terms: undefined }, (d) => (d.memo = 'new'), { dueDate: undefined, terms: undefined, memo: 'new' }],
    ['a stored due date stays through a memo edit', {}, (d) => (d.memo = 'new'), { terms: 'net 30', dueDate: '2024-03-31' }],
    ['a moved date works the terms out again', {}, (d) => (d.date = '2024-03-10'), { terms: 'on receipt', dueDate: '2024-03-10' }],
  ])('%s', (_, stored, edit, expected) => {
    const record = storedIncome(stored);
    const display = read(record);
    edit(display);
    // The edited display record goes in as the third argument, and it must be the same object that
    // was written, after the edit.
    const merged = mergeRecordUpdates(record, transformDisplayRecordToBooksRecord(display)!, display);
    for (const [key, value] of Object.entries(expected)) {
      // An expected undefined stands for a key that must be gone. The stored record here does hold
      // `dueDate` with the value undefined, so comparing values alone would not show the
      // difference.
      if (value === undefined) expect(merged).not.toHaveProperty(key);
      else expect(merged[key]).toEqual(value);
    }
  });

  // A deep merge does not delete: when the update merely lacks `customAmount`, the stored 500
  // would stay and the tax would still read as given. The merge therefore has to drop it on
  // purpose.
  it('drops the stored amount of a tax the edit turned from given to computed', () => {
    const stored = storedIncome({
      lineItems: [{ id: 901, quantity: 1, account: 400, rate: 10000, taxes: [{ id: 951, taxRate: 1, included: true, customAmount: 500 }] }],
    });
    const computed = update(stored, (d) => {
      d.lineItems![0].customTaxes = false;
    });
    expect(computed.lineItems![0].taxes).toEqual([{ id: 951, taxRate: 1, included: true }]);
    // While the amount is still given, the new one simply replaces the old: 4.00 is written as 400
    // over the stored 500.
    const stillGiven = update(stored, (d) => {
      d.lineItems![0].taxAmounts = { 1: '4.00' };
    });
    expect(stillGiven.lineItems![0].taxes).toEqual([{ id: 951, taxRate: 1, included: true, customAmount: 400 }]);
  });

  it('removes attachments the update dropped or marked, and appends new ones', () => {
    const stored = storedIncome({
      recordAttachments: [
        { id: 61, uuid: 'u-1', filename: 'a.pdf' },
        { id: 63, uuid: 'u-3', filename: 'c.pdf' },
      ],
    });
    // The update holds c.pdf first, where a.pdf is stored, so a merge by position would lay one
    // file over another. Instead a.pdf is marked because the update lacks it and c.pdf because the
    // user marked it, and both keep their ids. The new file comes last and has none yet.
    const merged = update(stored, (d) => {
      d.attachments = [
        { ...d.attachments[1], removed: true },
        { uuid: 'u-new', filename: 'n.jpg', mimeType: 'image/jpeg', contentLength: 1 },
      ];
    });
    expect(merged.recordAttachments).toEqual([
      { id: 61, uuid: 'u-1', filename: 'a.pdf', removed: true },
      { id: 63, uuid: 'u-3', filename: 'c.pdf', removed: true },
      { uuid: 'u-new', filename: 'n.jpg', mimeType: 'image/jpeg', contentLength: 1 },
    ]);
  });

  it('matches payments by id, removes the dropped ones, appends new ones and drops unknown ids', () => {
    const stored = storedIncome({
      payments: [
        { id: 801, account: 100, amount: 1000, date: '2024-03-05', payment: 3001 },
        { id: 802, account: 100, amount: 500, date: '2024-03-06', payment: 3002 },
      ],
    });
    const merged = update(stored, (d) => {
      d.payments = [
        { ...d.payments![0], amount: '12.00' },
        { date: '2024-03-09', accountId: 100, amount: '1.00' },
        { date: '2024-03-09', accountId: 100, amount: '2.00', id: 4242 },
      ];
    });
    // Comparing the whole list fixes its length at three, so the entry with the unknown id 4242
    // has to be gone. Stored payments come first in their stored order, and the one without an id
    // counts as new. Id 801 takes the amount 1200 and keeps its link to payment 3001.
    expect(merged.payments).toEqual([
      expect.objectContaining({ id: 801, amount: 1200, payment: 3001 }),
      expect.objectContaining({ id: 802, amount: 500, removed: true }),
      expect.objectContaining({ id: undefined, amount: 100, date: '2024-03-09' }),
    ]);
  });

  it('notes an update without payment list and keeps the stored payments', () => {
    // The spy records the call and keeps the expected message out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const stored = storedIncome();
    // The key is taken out altogether, not set to an empty list: the case under test is an update
    // that says nothing about payments.
    const { payments: _dropped, ...withoutPayments } = transformDisplayRecordToBooksRecord(read(stored))!;
    const merged = mergeRecordUpdates(stored, withoutPayments as BooksRecord);
    expect(merged.payments).toEqual(stored.payments);
    expect(error.mock.calls[0][0]).toBe('<<mergerPayments:error>>');
    error.mockRestore();
  });

  it('takes the update’s entries when the stored record has no list of them yet', () => {
    const { payments: _none, lineItems: _noLines, ...bare } = storedIncome();
    // Inside this test `update` is a written record and hides the helper of the same name.
    const update = transformDisplayRecordToBooksRecord(read(storedIncome()))!;
    update.payments = [{ account: 100, amount: 250, date: '2024-03-09' }];
    const merged = mergeRecordUpdates(bare as BooksRecord, update);
    // This payment has no id at all, which makes it new; only an id that the stored record does
    // not know gets an entry dropped.
    expect(merged.payments).toEqual([expect.objectContaining({ amount: 250, date: '2024-03-09' })]);
    expect(merged.lineItems).toHaveLength(update.lineItems!.length);
    // With no stored lines there is nothing to remove, so no line may carry the mark.
    expect(merged.lineItems!.some((l) => l.removed)).toBe(false);
  });

  it('merges adjustments by position and keeps stored allocations', () => {
    const stored: BooksRecord = {
      id: 4,
      type: 'manualadjustmentrecord',
      date: '2024-03-01',
      currency: 'USD',
      adjustments: [
        { id: 1, account: 1, amount: 100, currency: 'USD' },
        { id: 2, account: 2, amount: -100, currency: 'USD' },
        { id: 3, account: 3, amount: 0, currency: 'USD' },
      ],
      allocations: [{ amount: 1, record: 9 }],
    };
    const merged = mergeRecordUpdates(stored, {
      type: 'manualadjustmentrecord',
      date: '2024-03-01',
      currency: 'USD',
      adjustments: [{ account: 5, amount: 300, currency: 'USD' }],
      allocations: [],
    });
    // The update has one entry against three stored ones. Index 0 takes account 5 and amount 300
    // over id 1, and the loop from index 1 to the end marks the other two. The zero amount of the
    // third makes no difference.
    expect(merged.adjustments).toEqual([
      { id: 1, account: 5, amount: 300, currency: 'USD' },
      { id: 2, account: 2, amount: -100, currency: 'USD', removed: true },
      { id: 3, account: 3, amount: 0, currency: 'USD', removed: true },
    ]);
    // The update's empty list neither clears nor marks the stored allocations, so they do not
    // follow the rule used for the adjustments above.
    expect(merged.allocations).toEqual([{ amount: 1, record: 9 }]);
  });
});

describe('mergeCombineArrays', () => {
  it('merges lists by position and appends plain values the target lacks', () => {
    // For `ids`, 2 meets 1 at index 0 but is already in the target and is skipped; 3 meets 2 at
    // index 1, is not in the target and is appended. For `rows`, the first objects merge, so `b`
    // stays, and the second is added because the target has nothing at that index.
    expect(mergeCombineArrays({ ids: [1, 2], rows: [{ a: 1, b: 1 }] }, { ids: [2, 3], rows: [{ a: 2 }, { a: 3 }] })).toEqual({
      ids: [1, 2, 3],
      rows: [{ a: 2, b: 1 }, { a: 3 }],
    });
    const target = { a: 1 };
    // `toBe` compares identity: without a source the caller gets its own object back, so changing
    // the result changes the target.
    expect(mergeCombineArrays(target, undefined)).toBe(target);
  });
});

describe('collection queries and pages', () => {
  it('turns a filter into offset, limit and sort, leaving out paging and null fields', () => {
    // Pages count from 1, so page 3 at 25 a page starts at (3 - 1) × 25 = 50. Only null drops a
    // filter field: the empty `search` is still sent, `contactId` is not. `source`, `numPages` and
    // `numItems` describe the listing and never reach the query.
    const query = transformFilterToBooksApiCollectionQuery({
      page: 3,
      perPage: 25,
      sort: 'date',
      order: 'desc',
      source: 'businessRecords',
      numPages: 9,
      numItems: 200,
      contactId: null,
      search: '',
      type: 'invoice',
    });
    expect(query).toEqual({ offset: 50, limit: 25, sortColumn: 'date', sortOrder: 'desc', search: '', type: 'invoice' });
  });

  // The page count is rounded up: 51 / 25 is 2.04 and gives 3, while 50 fits exactly into 2. An
  // empty result still has one page, so page 1 is valid for it.
  it.each([
    [51, 3],
    [50, 2],
    [1, 1],
    [0, 1],
  ])('a count of %d at 25 a page gives %d pages', (count, numPages) => {
    expect(transformBooksApiCollectionResults({ count, results: [] }, 1, 25)).toEqual({ count, results: [], page: 1, perPage: 25, numPages });
  });

  // Without a page and a page size no paging fields are expected, and the entries no longer stand
  // under `results`.
  it('puts the entries under the key the caller names', () => {
    expect(transformBooksApiCollectionResults({ count: 1, results: ['c'] }, undefined, undefined, 'contacts')).toEqual({
      count: 1,
      contacts: ['c'],
    });
  });
});

describe('contacts and businesses', () => {
  const contact = (info: Contact['contactInformation'], extra: Partial<Contact> = {}): Contact => ({ id: 1, contactInformation: info, ...extra });

  // The first edition puts the company name first, even for a person. The second puts a person's
  // own name first and adds the company after it only when the contact has a parent. An e-mail
  // address serves as a name in the first edition alone; the second gives an empty string. A
  // company without a name falls back to the personal name in both.
  it.each<[string, Contact, string, string]>([
    ['a company', contact({ name: 'Acme', first: 'Ann', last: 'Lee' }, { organization: true }), 'Acme', 'Acme'],
    ['a person under a company', contact({ name: 'Acme', first: 'Ann', last: 'Lee' }, { parent: 9 }), 'Acme', 'Ann Lee - Acme'],
    ['a person', contact({ name: 'Acme', first: 'Ann', last: 'Lee' }), 'Acme', 'Ann Lee'],
    ['a first name only', contact({ first: 'Ann' }), 'Ann', 'Ann'],
    ['an e-mail address only', contact({ email: 'ann@example.com' }), 'ann@example.com', ''],
    ['a company without name', contact({ last: 'Lee' }, { organization: true }), 'Lee', 'Lee'],
  ])('%s is %o in the first edition and %o in the second', (_what, c, orlamet, tambril) => {
    expect(getContactDisplayName(c, 'orlamet')).toBe(orlamet);
    expect(getContactDisplayName(c, 'tambril')).toBe(tambril);
  });

  it('reads the edition from the build flags by default', () => {
    // The flag is stubbed long after the import and both values take effect, so the default must
    // be read at each call and not once when the module loads.
    vi.stubGlobal('isTambril', true);
    expect(getContactDisplayName(contact({ name: 'Acme', first: 'Ann' }))).toBe('Ann');
    vi.stubGlobal('isTambril', false);
    expect(getContactDisplayName(contact({ name: 'Acme', first: 'Ann' }))).toBe('Acme');
    vi.unstubAllGlobals();
  });

  // The street takes a line of its own only if there is one, and the postal code is put in
  // capitals. The comma and space after the city stay even when no province follows, so the result
  // may end in a space.
  it.each<[Contact | null, string | undefined]>([
    [contact({ street1: '12 Main St', city: 'Toronto', provinceOrState: 'ON', postalOrZipCode: 'm5v 1a1' }), '12 Main St\nToronto, ON, M5V 1A1'],
    [contact({ street2: 'Unit 4', city: 'Toronto' }), 'Unit 4\nToronto, '],
    [contact({ city: 'Toronto' }), 'Toronto, '],
    [null, undefined],
  ])('the address of %o is %o', (c, address) => {
    expect(getContactAddress(c)).toBe(address);
  });

  it('tells the business line by the partner short code', () => {
    // Only the nested path to the short code is built, hence the cast through unknown. A missing
    // code and a business with no partner data at all must both give false without failing.
    const business = (shortCode?: string) => ({ licensePartnerCustomer: { licensePartner: { shortCode } } }) as unknown as Business;
    expect(isTambrilBusiness(business('zv-inbox'))).toBe(true);
    expect(isTambrilBusiness(business('classic'))).toBe(false);
    expect(isTambrilBusiness(business())).toBe(false);
    expect(isTambrilBusiness({} as Business)).toBe(false);
    expect(isZVIBusiness({ contactInformation: { referral: 'Zantivel user 2023' } } as Business)).toBe(true);
    expect(isZVIBusiness(null)).toBe(false);
  });

  it('tells where a record came from and who has full access', () => {
    expect(isOfType({ inboxReference: 'biz.1.tambrilItem.document.u' }, 'document')).toBe(true);
    expect(isOfType({ inboxReference: 'biz.1.tambrilItem.document.u' }, 'manual-entry')).toBe(false);
    // A record without an inbox reference counts as a manual entry and as no other type.
    expect(isOfType({}, 'manual-entry')).toBe(true);
    expect(isOfType({}, 'bank')).toBe(false);
    // Both privileges are needed: viewing records alone is not full access, and neither is having
    // no object at all.
    expect(haveFullAccess({ privileges: ['VIEW_RECORDS', 'VIEW_TAMBRIL_ITEMS'] })).toBe(true);
    expect(haveFullAccess({ privileges: ['VIEW_RECORDS'] })).toBe(false);
    expect(haveFullAccess(null)).toBe(false);
  });
});
