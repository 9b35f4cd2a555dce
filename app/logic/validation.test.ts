/*
 * Checks the rules that decide whether a record may be saved or posted, and the comparisons that
 * decide whether it was changed. The form check gathers every message, while the posting check
 * throws at the first gap, so the order of its checks is part of what is tested. The comparisons
 * work on two display records or on a display record and its stored books record; for the latter,
 * stored samples are read through the real adapter, edited and compared with their source. Rows
 * expecting false matter as much as those expecting true, since they fix which fields are left out
 * on purpose.
 */
import { describe, expect, it } from 'vitest';
import { transformBooksRecordToDisplayRecord } from './booksAdapter';
import { currencies, incomeRecord, line, readGetters, taxRates } from './recordFixtures';
import {
  areDisplayRecordsDifferent,
  isBooksRecordDifferent,
  isDisplayLineItemDifferent,
  isDisplayRecordDifferent,
  validateDisplayRecord,
  validateRecordPostable,
} from './validation';
import type { BooksLineItem, BooksRecord, DisplayLineItem, DisplayRecord } from './types';

/**
 * The overrides are spread last, so a row can also blank a default by passing null or undefined,
 * as the transfer rows do with lineItems.
 */
const record = (extra: Partial<DisplayRecord>) => incomeRecord({ amount: '10.00', lineItems: [line('10.00')], ...extra });

describe('validateDisplayRecord', () => {
  // Messages are expected in the order of the checks, and null rather than an empty list when
  // nothing is lacking. Two faulty lines or adjustments still give one message, because the check
  // asks whether some entry fails. Zero is refused for a transfer but accepted for an invoice or
  // an opening, where the amount only has to read as a number; a negative transfer passes. The
  // invoice or bill flag lifts the need for an account, which is why the same type 'bill' passes
  // in one row and fails in the next.
  it.each<[string, Partial<DisplayRecord>, string[] | null]>([
    ['a bare transfer', { type: 'transfer', amount: '', lineItems: undefined }, ['Withdraw account required', 'Deposit account required', 'A non-zero amount is required']],
    ['a zero transfer', { type: 'transfer', withdrawAccountId: 1, depositAccountId: 2, amount: '0.00' }, ['A non-zero amount is required']],
    ['a full transfer', { type: 'transfer', withdrawAccountId: 1, depositAccountId: 2, amount: '-5.00' }, null],
    [
      'income with two uncategorized lines, no account and no amount',
      { accountId: null, amount: '', lineItems: [line('1', { categoryAccountId: null }), line('2', { categoryAccountId: undefined })] },
      ['Category account required', 'Paid from account required', 'Amount required'],
    ],
    ['income with an amount that does not read', { amount: '12..x' }, ['Amount required']],
    ['an invoice without account, of zero', { invoice: true, accountId: null, amount: '0.00' }, null],
    ['a bill without account', { type: 'bill', bill: true, accountId: undefined }, null],
    ['an expense without account', { type: 'bill', accountId: null }, ['Paid from account required']],
    [
      'an adjustment lacking account and amount twice',
      {
        type: 'manualadjustmentrecord',
        adjustments: [
          { accountId: null, amount: '', credit: true },
          { accountId: null, amount: '', credit: false },
        ],
      },
      ['Account required for each adjustment', 'Amount required for each adjustment'],
    ],
    ['a complete adjustment', { type: 'manualadjustmentrecord', adjustments: [{ accountId: 3, amount: '1.00', credit: true }] }, null],
    ['an opening without account or amount', { type: 'opening', accountId: null, amount: null }, ['Account required', 'Amount required']],
    ['an opening of zero', { type: 'opening', amount: '0.00' }, null],
    ['a payment of nothing', { type: 'invoicepayment', accountId: null, amount: null }, null],
    ['a year-end record', { type: 'yearendadjustmentrecord', amount: null }, null],
  ])('%s', (_name, extra, messages) => {
    expect(validateDisplayRecord(record(extra))).toEqual(messages);
  });
});

describe('validateRecordPostable', () => {
  // Valid as it stands, so each row breaks just the field it names; the cast lets a row pass
  // undefined or null for a required field.
  const lineOf = (extra: object = {}) => ({ rate: 100, quantity: 1, account: 400, taxes: [], ...extra }) as BooksLineItem;
  // Date and currency are checked before anything specific to a type, so a row without them would
  // stop there and not reach the rule it is meant to test.
  const base = { date: '2024-03-01', currency: 'USD' };
  // Each row names the first failure, not all of them: the first invoice lacks both date and lines
  // but reports the date. A rate of 0 passes while a quantity of 0 does not, and NaN counts as no
  // rate at all. An opening accepts 0 where a transfer refuses it. The year-end type is turned
  // away before any field is looked at, although the form check lets it through.
  it.each<[string, Partial<BooksRecord>, string | null]>([
    ['an invoice without date or lines', { type: 'invoice', currency: 'USD' }, 'Date is required'],
    ['an invoice without currency', { type: 'invoice', date: '2024-03-01', lineItems: [lineOf()] }, 'Currency is required'],
    ['an invoice with an empty line list', { ...base, type: 'invoice', lineItems: [] }, 'At least one line item is required'],
    ['a line of rate 0', { ...base, type: 'bill', lineItems: [lineOf({ rate: 0 })] }, null],
    ['a line without rate', { ...base, type: 'bill', lineItems: [lineOf({ rate: undefined })] }, 'All line items require a rate'],
    ['a line of rate NaN', { ...base, type: 'bill', lineItems: [lineOf({ rate: NaN })] }, 'All line items require a rate'],
    ['a line of quantity 0', { ...base, type: 'invoice', lineItems: [lineOf({ quantity: 0 })] }, 'All line items require a non-zero quantity'],
    // all checks of the first line before the second
    [
      'a line without account before a line without rate',
      { ...base, type: 'invoice', lineItems: [lineOf({ account: null }), lineOf({ rate: undefined })] },
      'All line items require an account',
    ],
    ['a transfer without accounts', { ...base, type: 'transfer', amount: 5 }, 'Withdraw account is required on transfers'],
    ['a transfer without deposit account', { ...base, type: 'transfer', account: 1, amount: 5 }, 'Deposit account is required on transfers'],
    ['a transfer of 0', { ...base, type: 'transfer', account: 1, depositAccount: 2, amount: 0 }, 'Amount is required on transfers'],
    ['a transfer', { ...base, type: 'transfer', account: 1, depositAccount: 2, amount: -5 }, null],
    ['an adjustment without entries', { ...base, type: 'manualadjustmentrecord', adjustments: [] }, 'At least one adjustment is required'],
    [
      'an adjustment of 0',
      { ...base, type: 'manualadjustmentrecord', adjustments: [{ account: 1, amount: 0, currency: 'USD' }] },
      'All adjustments require a non-zero amount',
    ],
    [
      'an adjustment without currency',
      { ...base, type: 'manualadjustmentrecord', adjustments: [{ account: 1, amount: 5 }] as BooksRecord['adjustments'] },
      'All adjustments require a currency',
    ],
    ['an opening without account', { ...base, type: 'opening', amount: 5 }, 'Account is required on opening balances'],
    ['an opening without amount', { ...base, type: 'opening', account: 1 }, 'Amount is required on opening balances'],
    ['an opening of 0', { ...base, type: 'opening', account: 1, amount: 0 }, null],
    ['a payment without allocations', { ...base, type: 'invoicepayment' }, 'At least one allocation is required'],
    ['an allocation of 0', { ...base, type: 'billpayment', allocations: [{ amount: 0, record: 3 }] }, 'All allocations require a non-zero amount'],
    ['an allocation without record', { ...base, type: 'billpayment', allocations: [{ amount: 5 }] as BooksRecord['allocations'] }, 'All allocations require a record'],
    ['a payment', { ...base, type: 'invoicepayment', allocations: [{ amount: 5, record: 3 }] }, null],
    ['a year-end record', { ...base, type: 'yearendadjustmentrecord' }, 'Unrecognized books record type: yearendadjustmentrecord'],
  ])('%s', (_name, books, message) => {
    // Wrapped in a function because expect has to make the call itself to catch the error.
    const check = () => validateRecordPostable(books as BooksRecord);
    // An Error object makes toThrow compare the whole message, where a plain string would also
    // accept a message that merely contains it.
    if (message === null) expect(check).not.toThrow();
    else expect(check).toThrow(new Error(message));
  });
});

describe('isDisplayLineItemDifferent', () => {
  // Two taxes with amounts give the rows something to reorder, drop or alter; the same base is
  // used on both sides, so a result of true comes from the overrides.
  const taxed = (extra: Partial<DisplayLineItem> = {}) => line('10.00', { taxes: [1, 3], taxAmounts: { 1: '0.50', 3: '0.70' }, ...extra });
  // The two middle columns are overrides for the first and second line. Taxes are compared
  // position by position, so [1, 3] against [3, 1] differs although the ids are the same. Tax
  // amounts count only when the taxes are custom: 9.99 against 0.50 is ignored in one row and
  // reported in the next, where both lines set customTaxes.
  it.each<[string, Partial<DisplayLineItem>, Partial<DisplayLineItem>, boolean]>([
    ['rate, quantity and computed fields alone', {}, { rate: '99.00', quantity: 4, subtotal: '1.00', taxAmount: '2.00', taxCode: 'X' }, false],
    ['the order of the taxes', {}, { taxes: [3, 1] }, true],
    ['one tax fewer', {}, { taxes: [1] }, true],
    ['the category', {}, { categoryAccountId: 500 }, true],
    ['the description', {}, { description: 'new' }, true],
    ['included taxes', {}, { includedTaxes: true }, true],
    ['custom taxes', {}, { customTaxes: true }, true],
    ['tax amounts of non-custom taxes', {}, { taxAmounts: { 1: '9.99', 3: '0.70' } }, false],
    ['tax amounts of custom taxes', { customTaxes: true }, { customTaxes: true, taxAmounts: { 1: '9.99', 3: '0.70' } }, true],
  ])('%s', (_name, x, y, different) => {
    expect(isDisplayLineItemDifferent(taxed(x), taxed(y))).toBe(different);
  });
});

describe('isDisplayRecordDifferent', () => {
  // Clears the line items that the base record carries and sets both accounts, the two fields
  // compared for this type beyond the shared ones.
  const transfer = (extra: Partial<DisplayRecord> = {}) => record({ type: 'transfer', lineItems: undefined, withdrawAccountId: 1, depositAccountId: 2, ...extra });
  // Description, memo, date, amount and currency are compared for every type but year-end, and the
  // rest depends on the type. A changed contact on a transfer and a changed account on an opening
  // therefore go unnoticed. The line rate row gives false because its record amount stays at
  // 10.00; a rate is expected to show through the amount. Without a loaded record there is nothing
  // to compare, which counts as unchanged.
  it.each<[string, DisplayRecord | null, DisplayRecord | null, boolean]>([
    ['no loaded record', record({}), null, false],
    ['a year-end record', record({ type: 'yearendadjustmentrecord', memo: 'x' }), record({ type: 'yearendadjustmentrecord' }), false],
    ['the same', record({}), record({}), false],
    ['the amount', record({ amount: '11.00' }), record({}), true],
    ['the currency', record({ currency: 'EUR' }), record({}), true],
    ['the contact name', record({ contactName: 'New Co' }), record({}), true],
    ['the refund sense', record({ refund: true }), record({}), true],
    ['the effective currency', record({ effectiveCurrency: 'CAD' }), record({}), true],
    ['a line more', record({ lineItems: [line('10.00'), line('1.00')] }), record({}), true],
    ['a line rate alone', record({ lineItems: [line('12.00')] }), record({}), false],
    ['a line category', record({ lineItems: [line('10.00', { categoryAccountId: 500 })] }), record({}), true],
    ['a transfer deposit account', transfer({ depositAccountId: 3 }), transfer(), true],
    ['a transfer contact, which it has not', transfer({ contactId: 5 }), transfer(), false],
    ['an opening account, not compared', record({ type: 'opening', accountId: 9 }), record({ type: 'opening' }), false],
  ])('%s', (_name, edited, loaded, different) => {
    expect(isDisplayRecordDifferent(edited, loaded)).toBe(different);
  });
});

describe('isBooksRecordDifferent', () => {
  // Amounts here are whole numbers, while a display record holds text, so the comparison formats
  // the stored number first: 5000 on the transfer has to equal the display text exactly. The
  // samples leave out different optional fields to exercise the handling of absent values.
  const stored: Record<string, BooksRecord> = {
    income: {
      id: 77, type: 'invoice', date: '2024-03-01', description: 'Consulting', memo: 'note', number: '1001', currency: 'USD',
      contact: 5, account: 100, totalDue: 1050, balanceDue: 1050,
      lineItems: [{ account: 400, rate: 1000, quantity: 1, note: 'Hours', taxes: [{ taxRate: 1, included: false }] }],
      recordAttachments: [{ uuid: 'u1', filename: 'a.pdf', mimeType: 'application/pdf', contentLength: 1 }],
    },
    // no due date, memo or number, as the service sends an expense paid at once
    expense: {
      id: 78, type: 'bill', date: '2024-03-02', currency: 'USD', contact: null, account: 100, totalDue: -1000,
      lineItems: [{ account: 500, rate: -1000, quantity: 1, taxes: [] }],
    },
    transfer: { id: 79, type: 'transfer', date: '2024-03-03', description: 'Move', currency: 'USD', account: 100, depositAccount: 101, amount: 5000 },
    opening: { id: 80, type: 'opening', date: '2024-01-01', currency: 'USD', account: 100, amount: 0 },
  } as Record<string, BooksRecord>;
  // Uses the real adapter, so a change in how it fills absent fields or formats amounts can make
  // the unchanged cases below fail.
  const read = (books: BooksRecord) => transformBooksRecordToDisplayRecord(books, null, currencies, readGetters());

  // Guards against false alarms: a record that was just read must not look edited. This depends on
  // null, undefined and the empty text counting as equal for optional fields such as the expense's
  // memo, number and due date.
  it.each(Object.keys(stored))('a %s read from its stored record is unchanged', (kind) => {
    expect(isBooksRecordDifferent(read(stored[kind]), stored[kind], taxRates)).toBe(false);
  });

  // Reads the stored record anew for each row and lets the row alter that display record, then
  // compares it with the stored one it came from.
  const edit = (kind: string, change: (d: DisplayRecord) => void) => {
    const display = read(stored[kind]);
    change(display);
    return isBooksRecordDifferent(display, stored[kind], taxRates);
  };
  // Emptying a field counts when something was stored: the income memo goes from 'note' to '',
  // which differs, while the expense had no memo, so '' is no change. The expense has no stored
  // contact either, so a typed name alone is enough to differ. An opening skips its description
  // but still compares its amount, here 1.00 against a stored 0. Attachments are compared last, by
  // count and then by uuid at each position.
  it.each<[string, string, (d: DisplayRecord) => void, boolean]>([
    ['income', 'a new attachment', (d) => d.attachments.push({ uuid: 'u2', filename: 'b.jpg', mimeType: 'image/jpeg', contentLength: 2 }), true],
    ['income', 'another attachment in its place', (d) => (d.attachments[0].uuid = 'u9'), true],
    // a new rate changes the record's amount, which is what differs
    ['income', 'a new line rate with its amount', (d) => ((d.lineItems![0].rate = '20.00'), (d.amount = '21.00')), true],
    ['income', 'a line rate alone', (d) => (d.lineItems![0].rate = '20.00'), false],
    ['income', 'a tax taken off a line', (d) => (d.lineItems![0].taxes = []), true],
    ['income', 'the line note', (d) => (d.lineItems![0].description = 'Days'), true],
    ['income', 'another contact', (d) => (d.contactId = 6), true],
    ['income', 'the due date', (d) => (d.dateDue = '2024-04-01'), true],
    ['income', 'the number', (d) => (d.number = '1002'), true],
    ['income', 'the memo emptied', (d) => (d.memo = ''), true],
    ['expense', 'an emptied memo it never had', (d) => (d.memo = ''), false],
    ['expense', 'a new contact still to be created', (d) => (d.contactName = 'Coastal Fuel'), true],
    ['expense', 'the paid-from account', (d) => (d.accountId = 101), true],
    ['expense', 'a description where both are empty', (d) => (d.description = ''), false],
    ['transfer', 'the amount', (d) => (d.amount = '60.00'), true],
    ['transfer', 'the withdraw account', (d) => (d.withdrawAccountId = 102), true],
    ['opening', 'its description, never compared', (d) => (d.description = 'Anything'), false],
    ['opening', 'the amount', (d) => (d.amount = '1.00'), true],
  ])('a %s with %s', (kind, _name, change, different) => {
    expect(edit(kind, change)).toBe(different);
  });

  // False here means that no comparison took place, not that the records match. The year-end
  // record carries a changed memo to show that its type is checked before any field.
  it('compares nothing without both records or for a year-end record', () => {
    expect(isBooksRecordDifferent(null, stored.income, taxRates)).toBe(false);
    expect(isBooksRecordDifferent(read(stored.income), undefined, taxRates)).toBe(false);
    const yearEnd = { ...stored.transfer, type: 'yearendadjustmentrecord' } as BooksRecord;
    expect(isBooksRecordDifferent({ ...read(yearEnd), memo: 'x' }, yearEnd, taxRates)).toBe(false);
  });

  // The sample is otherwise unchanged, so the comparison gets past the plain fields and reaches
  // the stored lines, where turning tax rate 1 into its display form needs the list. An earlier
  // difference would return true without touching the rates.
  it('fails when a stored line names a rate outside the list', () => {
    expect(() => isBooksRecordDifferent(read(stored.income), stored.income, [])).toThrow('Could not find tax rate 1');
  });
});

describe('areDisplayRecordsDifferent', () => {
  // The uuid is the one part that varies, as it is the one part of an attachment the comparison
  // looks at.
  const attached = (uuid: string) => ({ uuid, filename: 'f', mimeType: 'image/png', contentLength: 1 });
  // This comparison covers the due date, number and account, which the inbox comparison above
  // leaves out, but not the currency. The two attachment rows fail in different ways: one by a
  // list of two against one, the other by 'z' in place of 'a' at equal length.
  it.each<[string, Partial<DisplayRecord>, boolean]>([
    ['the same', {}, false],
    ['the due date', { dateDue: '2024-05-01' }, true],
    ['the number', { number: '9' }, true],
    ['the account', { accountId: 9 }, true],
    ['the amount', { amount: '1.00' }, true],
    ['a line description', { lineItems: [line('10.00', { description: 'x' })] }, true],
    ['an attachment more', { attachments: [attached('a'), attached('b')] }, true],
    ['another attachment', { attachments: [attached('z')] }, true],
    ['the currency alone, not shown as a change', { currency: 'EUR' }, false],
  ])('%s', (_name, change, different) => {
    const a = record({ attachments: [attached('a')] });
    // The second record is a spread of the first, so everything but the named change is the very
    // same value on both sides.
    expect(areDisplayRecordsDifferent(a, { ...a, ...change })).toBe(different);
  });

  // Covers null and undefined, one on each side; a missing record gives false, so callers cannot
  // use this to detect that a record was added or removed.
  it('is false when either is missing', () => {
    expect(areDisplayRecordsDifferent(record({}), null)).toBe(false);
    expect(areDisplayRecordsDifferent(undefined, record({}))).toBe(false);
  });
});
