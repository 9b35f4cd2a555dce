/*
 * Checks how display records get their edit rights, change type or currency, take back cached
 * edits, and are turned into bulk edits, copies and labels. Records come from the shared fixture
 * builders, and a test overrides just the fields that matter to it. Most conversion tests pass a
 * record through the locking step first, because the rights it sets are part of what the
 * conversion reads. Amounts are compared as text in the record's own currency format, so '12.34'
 * and '12,34' are different results. Several helpers change the record they are given, so the
 * tests look at that record afterwards and not just at the returned value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addLineItem,
  clone,
  convertCurrency,
  convertToType,
  createBulkUpdateDisplayRecord,
  duplicateRecord,
  getAmount,
  getItemDescriptionFromDisplayRecord,
  getItemType,
  getRecordLabel,
  lockFields,
  updateDisplayRecordFromCache,
  type DuplicateGetters,
} from './displayRecords';
import { currencies, eur, incomeRecord, jpy, line, taxRates } from './recordFixtures';
import type { DisplayLineItem, DisplayRecord, EditRights } from './types';

// Undoes the fixed clock and the stubbed mobile object even when a test fails halfway, so neither
// leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Picks the named flags for an exact comparison. A flag that was never set reads as undefined and
 * fails against false, so a right has to be withheld explicitly.
 */
const rights = (record: DisplayRecord, flags: (keyof EditRights)[]) =>
  Object.fromEntries(flags.map((f) => [f, record[f]]));

describe('lockFields on income and expenses', () => {
  // A bank item that is not posted yet: it has an item id but no recordId, and the two callers
  // differ in the source alone.
  const item = (source: string) =>
    incomeRecord({ id: 'item-1', recordId: undefined, tambrilId: 'item-1', tambrilType: 'bank', tambrilSource: source });

  it('lets an imported bank item be removed but not one from a live feed; neither changes its money', () => {
    // The second argument says whether the code runs on the phone; it is passed here so that the
    // result does not depend on the global object.
    const imported = lockFields(item('import'), true);
    const live = lockFields(item('plaid'), true);
    expect(imported.canRemove).toBe(true);
    expect(live.canRemove).toBe(false);
    for (const r of [imported, live]) {
      expect(rights(r, ['canChangeAccount', 'canChangeAmount', 'canChangeCurrency', 'canChangeDate'])).toEqual({
        canChangeAccount: false,
        canChangeAmount: false,
        canChangeCurrency: false,
        canChangeDate: false,
      });
      expect(r.canChangeType).toBe(true); // an unposted item may still become a transfer
    }
  });

  it('lets a new record change its type on the phone only, and a stored one never', () => {
    // Builds a new record for each call, so no expectation rests on flags left behind by an
    // earlier one.
    const fresh = () => incomeRecord({ id: null, recordId: undefined });
    expect(lockFields(fresh(), true).canChangeType).toBe(true);
    expect(lockFields(fresh(), false).canChangeType).toBe(false);
    expect(lockFields(incomeRecord(), true).canChangeType).toBe(false);
    // Having no id, the record has nothing stored to remove, whereas the stored record further
    // down can be removed.
    expect(lockFields(fresh(), true).canRemove).toBe(false);
  });

  it('reads the phone from the global mobile API object by default', () => {
    // With the second argument left out, the presence of this global decides. The record is the
    // same both times, so the differing result can come from nothing else.
    vi.stubGlobal('mobileApi', { storage: {} });
    expect(lockFields(incomeRecord({ id: null, recordId: undefined })).canChangeType).toBe(true);
    // Stubbing undefined states the absence outright, whatever globals the test environment itself
    // provides.
    vi.stubGlobal('mobileApi', undefined);
    expect(lockFields(incomeRecord({ id: null, recordId: undefined })).canChangeType).toBe(false);
  });

  it('lets a stored record be returned to the inbox but never unmatched', () => {
    const record = lockFields(incomeRecord(), true);
    expect(rights(record, ['canUnprocess', 'canUnmatch', 'canRemove', 'canAddLineItem'])).toEqual({
      canUnprocess: true,
      canUnmatch: false,
      canRemove: true,
      canAddLineItem: true,
    });
  });
});

describe('lockFields on transfers and other types', () => {
  // An unposted transfer from a live bank feed. The extra fields are spread last, so a test can
  // override any of the defaults.
  const bankTransfer = (extra: Partial<DisplayRecord> = {}) =>
    incomeRecord({
      type: 'transfer',
      id: 'item-2',
      recordId: undefined,
      tambrilId: 'item-2',
      tambrilType: 'bank',
      tambrilSource: 'plaid',
      lineItems: undefined,
      ...extra,
    });

  it('opens only the side away from the bank account, and neither once matched', () => {
    // Credit means money came into the bank account, so the deposit side is the bank's own and
    // stays fixed; the user can still say where the money came from. With credit false the two
    // sides swap.
    const moneyIn = lockFields(bankTransfer({ credit: true }));
    expect(rights(moneyIn, ['canChangeDepositAccount', 'canChangeWithdrawAccount'])).toEqual({
      canChangeDepositAccount: false,
      canChangeWithdrawAccount: true,
    });
    const moneyOut = lockFields(bankTransfer({ credit: false }));
    expect(moneyOut.canChangeDepositAccount).toBe(true);
    expect(moneyOut.canChangeWithdrawAccount).toBe(false);
    // One matching transaction is enough to close both sides, even the one that was open for the
    // same item above. Unmatching becomes possible in exchange, and the type can still change.
    const matched = lockFields(bankTransfer({ credit: true, matchingTransactions: ['doc-1'] }));
    expect(matched.canChangeDepositAccount).toBe(false);
    expect(matched.canChangeWithdrawAccount).toBe(false);
    expect(matched.canUnmatch).toBe(true);
    expect(matched.canChangeType).toBe(true);
    expect(matched.canRemove).toBe(false); // live feed
  });

  it('gives a plain stored transfer both sides, removal and return, and a payment transfer neither', () => {
    const plain = lockFields(incomeRecord({ type: 'transfer' }));
    expect(plain).toMatchObject({
      canChangeDepositAccount: true,
      canChangeWithdrawAccount: true,
      canRemove: true,
      canUnprocess: true,
      canUnmatch: false,
      canChangeAmount: true,
      canChangeType: false,
      canChangeAccount: false,
    });
    // Differs from the plain transfer above only in its tambrilType, so that field alone takes the
    // rights away.
    const payment = lockFields(incomeRecord({ type: 'transfer', tambrilType: 'payment' }));
    expect(payment).toMatchObject({
      canChangeDepositAccount: false,
      canChangeWithdrawAccount: false,
      canRemove: false,
      canBulkEdit: false,
      canChangeDescription: false,
      canUnprocess: false,
    });
  });

  it('opens the money fields of an adjustment and nothing of a year-end record', () => {
    const adjustment = lockFields(incomeRecord({ type: 'manualadjustmentrecord' }));
    expect(adjustment).toMatchObject({ canChangeAmount: true, canRemove: true, canChangeAccount: false, canChangeType: false });
    // Starts with a right already granted, so the test passes only if locking clears old flags and
    // does not merely leave them unset.
    const yearEnd = lockFields(incomeRecord({ type: 'yearendadjustmentrecord', canChangeAmount: true }));
    // Filters by the name prefix and not by a fixed list, so a right added later is covered as
    // well. On failure the list names the flags that stayed open.
    expect(Object.entries(yearEnd).filter(([k, v]) => k.startsWith('can') && v)).toEqual([]);
  });
});

describe('convertToType', () => {
  // Money in: 100 is the deposit account and 200 the other side. There are no line items, so a
  // conversion to income has to create them.
  const bankTransfer = () =>
    lockFields(
      incomeRecord({
        type: 'transfer',
        id: 't-1',
        recordId: undefined,
        tambrilId: 't-1',
        tambrilType: 'bank',
        tambrilSource: 'plaid',
        credit: true,
        amount: '25.00',
        depositAccountId: 100,
        withdrawAccountId: 200,
        lineItems: undefined,
      }),
    );

  it('turns a bank transfer into income with one line of its amount', () => {
    const record = convertToType(bankTransfer(), { type: 'invoice' }, taxRates);
    // The single line takes the whole amount, 1 × 25.00, and leaves the category and taxes for the
    // user to choose.
    expect(record.lineItems).toEqual([
      expect.objectContaining({ quantity: 1, rate: '25.00', amount: '25.00', categoryAccountId: null, taxes: [] }),
    ]);
    // The account is 100 because the item is a credit, which makes the deposit side the income's
    // own account.
    expect(record).toMatchObject({ type: 'invoice', refund: false, amount: '25.00', accountId: 100, payments: [] });
    expect(record.canAddLineItem).toBe(true);
  });

  it('turns a bank transfer into an income refund with negative rate and amount', () => {
    const record = convertToType(bankTransfer(), { type: 'invoice', refund: true }, taxRates);
    // The sign sits on the rate and on the record's amount, while the line's own amount stays
    // positive.
    expect(record.lineItems![0]).toMatchObject({ rate: '-25.00', amount: '25.00' });
    expect(record).toMatchObject({ amount: '-25.00', refund: true });
  });

  it('gives an editable record the same sign on its amount and its lines', () => {
    const record = lockFields(incomeRecord({ amount: '25.00', lineItems: [line('25.00', { taxes: [1] })] }));
    // The return value is ignored on purpose: the conversion changes the record in place. It also
    // empties the line's taxes and category, since tax 1 was set before.
    convertToType(record, { type: 'invoice', refund: true }, taxRates);
    expect(record.lineItems![0]).toMatchObject({ rate: '-25.00', taxes: [], categoryAccountId: null });
    expect(record.amount).toBe('-25.00');
    // Converts the same record again, so this step starts from -25.00 and must come back to 25.00
    // on both the line and the record.
    convertToType(record, { type: 'bill', refund: false }, taxRates);
    expect(record.lineItems![0].rate).toBe('25.00');
    expect(record.amount).toBe('25.00');
  });

  // An editable record would turn 12.00 into -12.00 for a refund, as in the test above. Here the
  // amount is the document's and stays, for a refund and for a transfer alike.
  it('keeps every amount of a document item whatever sense is chosen', () => {
    const doc = lockFields(
      incomeRecord({
        type: 'bill',
        id: 'd-1',
        recordId: undefined,
        tambrilType: 'document',
        tambrilSource: 'upload',
        amount: '12.00',
        lineItems: [line('12.00')],
      }),
    );
    convertToType(doc, { type: 'bill', refund: true }, taxRates);
    expect(doc.lineItems![0].rate).toBe('12.00');
    expect(doc.amount).toBe('12.00');
    convertToType(doc, { type: 'transfer', refund: true }, taxRates);
    expect(doc.amount).toBe('12.00');
  });

  it('turns an income refund into a transfer with positive amounts on the right side', () => {
    // A refund of income is money out, so account 100 must end up as the withdraw account. The
    // -30.00 becomes 30.00 and the refund flag is dropped, because a transfer shows its direction
    // by its two accounts.
    const refund = lockFields(
      incomeRecord({ refund: true, credit: false, amount: '-30.00', accountId: 100, lineItems: [line('-30.00')] }),
    );
    convertToType(refund, { type: 'transfer' }, taxRates);
    expect(refund).toMatchObject({ type: 'transfer', amount: '30.00', withdrawAccountId: 100, refund: false });
    expect(refund.lineItems![0].rate).toBe('30.00');
  });

  it('only retypes for a target that is neither sale nor transfer', () => {
    const record = lockFields(incomeRecord({ amount: '5.00', lineItems: [line('5.00', { taxes: [1] })] }));
    // The rate list is empty and the line keeps tax 1, whereas a conversion to a sale would have
    // emptied the taxes.
    convertToType(record, { type: 'manualadjustmentrecord' }, []);
    expect(record).toMatchObject({ type: 'manualadjustmentrecord', amount: '5.00', canRemove: true });
    expect(record.lineItems![0].taxes).toEqual([1]);
  });
});

describe('convertCurrency', () => {
  // Only the notation changes, with no exchange rate applied: 12.34 becomes 12,34. Amounts sit at
  // several depths, including the tax amounts keyed by tax id inside a line, and one that was
  // missed would stay in the old notation.
  it('re-expresses every amount present and sets the symbols', () => {
    const record = incomeRecord({
      amount: '12.34',
      balanceDue: '2.34',
      lineItems: [line('12.34', { subtotal: '12.34', taxAmount: '0.00', taxAmounts: { 1: '0.62' } })],
      payments: [{ date: '2024-03-02', accountId: 100, amount: '10.00' }],
    });
    convertCurrency(record, eur);
    expect(record).toMatchObject({ amount: '12,34', balanceDue: '2,34', currencyPrefix: '€', currencyDefinition: eur });
    expect(record.lineItems![0]).toMatchObject({ rate: '12,34', subtotal: '12,34', taxAmount: '0,00', taxAmounts: { 1: '0,62' } });
    expect(record.payments![0].amount).toBe('10,00');
    expect(record.currency).toBe('USD'); // the caller sets the code
  });

  // Yen are shown without decimals, so 12.34 reads 12. An undefined balance stays undefined and an
  // empty rate stays empty, so a missing amount never turns into a zero.
  it('keeps the amount value between currencies of different places, and missing amounts missing', () => {
    const record = incomeRecord({ amount: '12.34', balanceDue: undefined, lineItems: [line('')] });
    convertCurrency(record, jpy);
    expect(record.amount).toBe('12');
    expect(record.balanceDue).toBeUndefined();
    expect(record.lineItems![0].rate).toBe('');
  });

  it('converts adjustments of a manual adjustment', () => {
    // The grouped amount tests both marks: the comma has to be read as a thousands separator and
    // not as a decimal one before the text is written anew.
    const record = incomeRecord({ type: 'manualadjustmentrecord', amount: '', adjustments: [{ accountId: 1, amount: '1,000.50', credit: true }] });
    convertCurrency(record, eur);
    expect(record.adjustments![0].amount).toBe('1 000,50');
    expect(record.amount).toBe('');
  });
});

describe('updateDisplayRecordFromCache', () => {
  it('keeps cached edits over the fresh record, but never the cached description', () => {
    const fresh = incomeRecord({ amount: '10.00', memo: 'fresh memo', description: 'fresh' });
    // The empty memo and the null account do not count as edits, so the fresh values show through;
    // the amount and number are set and win.
    const cached = incomeRecord({ amount: '12.00', memo: '', description: 'edited', accountId: null, number: '2002' });
    const result = updateDisplayRecordFromCache(fresh, cached);
    expect(result).toMatchObject({ amount: '12.00', memo: 'fresh memo', description: 'fresh', accountId: 100, number: '2002' });
    // The result is a new object and the fresh record keeps its 10.00, so the merge can be
    // repeated from the same source.
    expect(result).not.toBe(fresh);
    expect(fresh.amount).toBe('10.00');
  });

  // Each row gives a name, the fresh lines, the cached lines and the fields expected per line. The
  // cached list decides how many lines there are, so an added line survives and a removed one does
  // not return. Taxes are replaced as a set: fresh 1 and 2 with cached 3 gives just 3, not a
  // union.
  it.each<[string, DisplayLineItem[], DisplayLineItem[], Partial<DisplayLineItem>[]]>([
    ['a swapped tax stays swapped', [line('10.00', { taxes: [1, 2], taxAmounts: { 1: '0.50', 2: '1.00' } })], [line('11.00', { taxes: [3], taxAmounts: { 3: '0.77' } })], [{ rate: '11.00', taxes: [3], taxAmounts: { 3: '0.77' } }]],
    ['removed taxes stay removed', [line('10.00', { taxes: [1, 2] })], [line('10.00', { taxes: [] })], [{ taxes: [] }]],
    ['an added line is kept', [line('10.00')], [line('10.00'), line('5.00', { description: 'added' })], [{ rate: '10.00' }, { rate: '5.00', description: 'added' }]],
    ['a removed line stays gone', [line('10.00'), line('5.00')], [line('7.00')], [{ rate: '7.00' }]],
  ])('lays the user’s cached lines over fresh ones by position: %s', (_, freshLines, cachedLines, expected) => {
    const fresh = incomeRecord({ lineItems: freshLines });
    const result = updateDisplayRecordFromCache(fresh, incomeRecord({ lineItems: cachedLines }));
    expect(result.lineItems).toHaveLength(expected.length);
    expected.forEach((e, i) => expect(result.lineItems![i]).toEqual(expect.objectContaining(e)));
    // Lines are copied, so editing the result does not alter the cached record.
    expect(result.lineItems![0]).not.toBe(cachedLines[0]);
  });

  it('gives the fresh record itself without a cached one', () => {
    const fresh = incomeRecord();
    // Without a cached record no copy is made, so a caller that changes the result changes the
    // fresh record too.
    expect(updateDisplayRecordFromCache(fresh, undefined)).toBe(fresh);
  });
});

describe('createBulkUpdateDisplayRecord', () => {
  // The id -1 stands for clearing the contact, so both fields are sent as null. That differs from
  // a field left out, such as the zero amount, which is why the test asks for the key to be
  // absent.
  it('clears both contact fields for contact -1 and leaves out a zero amount', () => {
    const bulk = createBulkUpdateDisplayRecord(incomeRecord({ contactId: -1, contactName: 'x', amount: '0.00' }));
    expect(bulk).toMatchObject({ contactId: null, contactName: null, type: 'invoice', refund: false });
    expect(bulk).not.toHaveProperty('amount');
  });

  // Empty text means the edit leaves that field alone. A contact name without an id is kept as a
  // name, with the id sent as null.
  it('takes only the fields the edit sets, with exactly one line', () => {
    const bulk = createBulkUpdateDisplayRecord(
      incomeRecord({
        date: '',
        description: '',
        amount: '9.00',
        contactId: null,
        contactName: 'New Co',
        lineItems: [
          line('0.00', { categoryAccountId: 401, taxes: [3], customTaxes: true, includedTaxes: true, taxAmounts: { 3: '1.00' } }),
          line('1.00'),
        ],
      }),
    );
    expect(bulk).toMatchObject({ amount: '9.00', contactId: null, contactName: 'New Co', currency: 'USD', accountId: 100 });
    expect(bulk).not.toHaveProperty('date');
    expect(bulk).not.toHaveProperty('description');
    // The second line is ignored, and the first line's rate of 0.00 is left out just like a zero
    // amount on the record.
    expect(bulk.lineItems).toEqual([
      { categoryAccountId: 401, taxes: [3], customTaxes: true, includedTaxes: true, taxAmounts: { 3: '1.00' } },
    ]);
  });

  // The request to clear becomes an empty tax list and empty tax amounts, and the flag itself is
  // not passed on. When a contact id is given the name is sent as null, even though the record had
  // one.
  it('clears taxes on request and sets a contact by id', () => {
    const bulk = createBulkUpdateDisplayRecord(
      incomeRecord({ contactId: 5, contactName: 'Acme', lineItems: [line('2.00', { clearTaxes: true, categoryAccountId: null })] }),
    );
    expect(bulk).toMatchObject({ contactId: 5, contactName: null });
    expect(bulk.lineItems).toEqual([{ taxes: [], taxAmounts: {}, rate: '2.00' }]);
  });

  // An account that is null is left out, not cleared. A transfer carries no line items at all, but
  // an income record without lines still gets one empty line, so there is one to read.
  it('takes the accounts of a transfer and gives an empty line without lines', () => {
    const transfer = createBulkUpdateDisplayRecord(incomeRecord({ type: 'transfer', depositAccountId: 3, withdrawAccountId: null }));
    expect(transfer).toMatchObject({ depositAccountId: 3 });
    expect(transfer).not.toHaveProperty('withdrawAccountId');
    expect(transfer).not.toHaveProperty('lineItems');
    expect(createBulkUpdateDisplayRecord(incomeRecord({ lineItems: [] })).lineItems).toEqual([{}]);
  });
});

describe('clone', () => {
  it('copies deeply but shares each attachment file object', () => {
    // The file is compared by identity: the clone must hold the very same object, while the
    // attachment around it is a new one. An attachment without a file must not gain the key.
    const file = new Blob(['receipt']);
    const record = incomeRecord({
      attachments: [{ filename: 'r.jpg', mimeType: 'image/jpeg', contentLength: 7, file }, { filename: 'b.pdf', mimeType: 'application/pdf', contentLength: 1, uuid: 'u' }],
      lineItems: [line('1.00')],
    });
    const copy = clone(record);
    expect(copy.attachments[0].file).toBe(file);
    expect(copy.attachments[1]).not.toHaveProperty('file');
    expect(copy.lineItems![0]).not.toBe(record.lineItems![0]);
    expect(copy.attachments[0]).not.toBe(record.attachments[0]);
  });
});

describe('duplicateRecord', () => {
  it('builds an unpaid record dated today with the next number and the business currency', () => {
    vi.useFakeTimers();
    // Months count from 0, so 4 is May. The time is local, which gives the 2024-05-02 expected for
    // both dates.
    vi.setSystemTime(new Date(2024, 4, 2, 10));
    const getters: DuplicateGetters = {
      business: { currency: 'EUR' },
      currencies,
      isTambrilBusiness: false,
      selectedBusinessId: 1,
      // Answers 1002 for an invoice and 9 for other types, so asking for the wrong type's number
      // would show in the result.
      getNextRecordNumber: (type) => (type === 'invoice' ? '1002' : '9'),
    };
    // The source is paid and has an amount, so the copy's unpaid state and zero amounts cannot
    // simply have been carried over.
    const source = incomeRecord({ description: 'Monthly', contactId: 5, contactName: 'Acme', lineItems: [line('10.00')], paid: true });
    const copy = duplicateRecord(source, 'invoice', { invoice: true }, getters, 101);
    expect(copy).toMatchObject({
      id: null,
      type: 'invoice',
      invoice: true,
      paid: false,
      refund: false,
      date: '2024-05-02',
      dateDue: '2024-05-02',
      daysDue: 0,
      number: '1002',
      accountId: 101,
      amount: '0,00',
      balanceDue: '0,00',
      currency: 'EUR',
      currencyDefinition: eur,
      description: 'Monthly',
      contactId: 5,
      contactName: 'Acme',
      attachments: [],
    });
    expect(copy.lineItems).toEqual(source.lineItems);
    // Equal in content but not the same object, so editing the copy's lines leaves the source
    // alone.
    expect(copy.lineItems![0]).not.toBe(source.lineItems![0]);
  });
});

describe('small record helpers', () => {
  it('adds an empty line in the record currency', () => {
    // Starts without a list, so the helper has to create one on the record itself. The zeros are
    // '0' and not '0.00' because yen have no decimals.
    const record = incomeRecord({ currencyDefinition: jpy, lineItems: undefined });
    addLineItem(record);
    expect(record.lineItems).toEqual([{ quantity: 1, rate: '0', subtotal: '0', taxes: [] }]);
  });

  // A payment shows a dash although it has an amount of 3.00, so the type decides there and not
  // whether an amount is present.
  it.each<[Partial<DisplayRecord>, string | null]>([
    [{ type: 'invoice', amount: '5.00' }, '5.00'],
    [{ type: 'opening', amount: '7.00' }, '7.00'],
    [{ type: 'manualadjustmentrecord', amount: '' }, '-'],
    [{ type: 'invoicepayment', amount: '3.00' }, '-'],
  ])('getAmount of %o is %o', (fields, amount) => {
    expect(getAmount(incomeRecord(fields))).toBe(amount);
  });

  // The two texts follow different fields: a bill is labelled Expense with or without the bill
  // flag, but its item type is Bill only with it. The refund's item type ends in a colon and a
  // space, and the comparison is exact.
  it.each<[Partial<DisplayRecord>, string, string]>([
    [{ type: 'invoice', invoice: true, refund: true }, 'Invoice Refund', 'Refund: '],
    [{ type: 'invoice' }, 'Income', 'Income'],
    [{ type: 'bill', bill: true }, 'Expense', 'Bill'],
    [{ type: 'bill' }, 'Expense', 'Expense'],
    [{ type: 'transfer' }, 'Transfer', 'Transfer'],
    [{ type: 'invoicepayment' }, 'Invoice Payment', 'Invoice payment'],
    [{ type: 'billpayment' }, 'Bill Payment', 'Bill payment'],
    [{ type: 'opening' }, 'Opening Balance', 'Opening balance'],
    [{ type: 'manualadjustmentrecord' }, 'Adjustment', 'Adjustment'],
    [{ type: 'yearendadjustmentrecord' }, 'Year end adjustment record', 'Year end adjustment record'],
  ])('%o is labelled %s and typed %s', (fields, label, itemType) => {
    const record = incomeRecord(fields);
    expect(getRecordLabel(record)).toBe(label);
    expect(getItemType(record)).toBe(itemType);
  });

  it('gives no item type without a record', () => {
    expect(getItemType(null)).toBe('');
  });

  it('describes a record with and without a contact name', () => {
    const record = incomeRecord({ invoice: true, number: '1001' });
    expect(getItemDescriptionFromDisplayRecord(record, 'Acme')).toBe('Invoice #1001 - Acme');
    // Without a contact the dash goes too, but the space after the number stays.
    expect(getItemDescriptionFromDisplayRecord(record)).toBe('Invoice #1001 ');
  });
});
