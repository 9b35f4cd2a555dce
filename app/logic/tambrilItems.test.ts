/*
 * Checks how inbox items turn into display records and how a record started from nothing is built.
 * Plain getter objects supply the accounts, currencies and tax rates. Items go in through
 * transformTambrilItemToDisplayRecord, which picks the bank, manual-entry or document path by
 * type, while the account, tax and annotation helpers are also called directly. Item amounts enter
 * as whole minor units and leave as formatted text, so 1250 becomes '12.50'. Proposed taxes enter
 * as names or tax ids and leave as the ids of the rates valid on the record's date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createDisplayRecord,
  getBooksRecordId,
  getCategoryAccount,
  getSuggestedMatches,
  getTaxes,
  newDocumentTypeAnnotation,
  transformTambrilItemToDisplayRecord,
  type NewRecordGetters,
  type TambrilItemGetters,
} from './tambrilItems';
import { accounts, currencies, gst, pst, qst, readGetters, usd } from './recordFixtures';
import type { TambrilItem } from './types';

// One test below freezes the clock. Restoring it here, even after a failed test, keeps the frozen
// date from leaking into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('getSuggestedMatches', () => {
  it('gives the suggestions not yet matched, in their order', () => {
    expect(getSuggestedMatches({ id: 'i', type: 'bank', metadata: { matchSuggestions: ['a', 'b', 'c'], matches: ['b'] } })).toEqual(['a', 'c']);
    // Without matchSuggestions there is nothing to filter, so existing matches alone give an empty
    // list. An item without metadata returns before either list is read.
    expect(getSuggestedMatches({ id: 'i', type: 'bank', metadata: { matches: ['b'] } })).toEqual([]);
    expect(getSuggestedMatches({ id: 'i', type: 'bank' })).toEqual([]);
  });
});

describe('createDisplayRecord', () => {
  // isTambrilBusiness decides whether a new record gets a tambrilId; selectedBusinessId goes into
  // that id and is unused when the flag is false.
  const getters = (isTambrilBusiness: boolean): NewRecordGetters => ({ currencies, isTambrilBusiness, selectedBusinessId: 42 });

  it('gives a paid new income with one line of its amount', () => {
    vi.useFakeTimers();
    // daysDue is counted from the current day, so the clock must stand on the due date for the
    // expected 0. Months count from zero here: 2 is March.
    vi.setSystemTime(new Date(2024, 2, 11, 9));
    const record = createDisplayRecord(
      { type: 'invoice', date: '2024-03-11', currency: 'USD', amount: '5.00', categoryAccountId: 400, dateDue: '2024-03-11' },
      getters(false),
    );
    expect(record).toMatchObject({
      id: null,
      tambrilType: null,
      credit: true,
      paid: true,
      daysDue: 0,
      contactName: '',
      description: '',
      currencyDefinition: usd,
      currencyPrefix: '$',
      lineItems: [{ quantity: 1, rate: '5.00', categoryAccountId: 400, taxes: [] }],
      canChangeAmount: true,
    });
    // The property is assigned only when isTambrilBusiness is true, so it is absent here rather
    // than null like tambrilType.
    expect(record.tambrilId).toBeUndefined();
  });

  it('reads money out from a "-" in the amount, and fills the accounts of a transfer', () => {
    // No credit flag is passed, so the sign of the amount decides: '-5.00' contains a "-" and
    // gives false, whatever the record type. A missing amount would give false too.
    expect(createDisplayRecord({ type: 'bill', date: '2024-03-11', currency: 'USD', amount: '-5.00' }, getters(false)).credit).toBe(false);
    const transfer = createDisplayRecord(
      { type: 'transfer', date: '2024-03-11', currency: 'USD', accountId: 1, categoryAccountId: 2 },
      getters(false),
    );
    // For a transfer accountId becomes the withdrawing side and categoryAccountId the depositing
    // side. Swapping them would reverse the movement of the money.
    expect(transfer).toMatchObject({ withdrawAccountId: 1, depositAccountId: 2 });
    expect(transfer.lineItems).toBeUndefined();
  });

  it('gives each new record of an inbox-line business its own manual-entry item id', () => {
    const fields = { type: 'bill' as const, date: '2024-03-11', currency: 'USD' };
    const a = createDisplayRecord(fields, getters(true)).tambrilId!;
    const b = createDisplayRecord(fields, getters(true)).tambrilId!;
    // The last part is a random UUID, 36 characters with its hyphens, so only its shape can be
    // checked. It also makes equal fields give different ids.
    expect(a).toMatch(/^biz\.42\.tambrilItem\.manual-entry\.[0-9a-f-]{36}$/);
    expect(a).not.toBe(b);
  });
});

describe('inbox items as display records', () => {
  // Both rates belong to the same tax and differ in id and period. A lookup by name or tax id must
  // therefore also test the date: 2019-06-01 gives 21 and 2024-03-05 gives 22.
  const oldGst = { ...gst, id: 21, startDate: '2000-01-01', endDate: '2019-12-31' };
  const newGst = { ...gst, id: 22, startDate: '2020-01-01', endDate: null };
  // The extra getters are spread last, so a test can replace any default, such as the tax rates or
  // the record lookup.
  const getters = (extra: Partial<TambrilItemGetters> = {}): TambrilItemGetters => ({
    ...readGetters(),
    currencies,
    isTambrilBusiness: true,
    selectedBusinessId: 42,
    accounts: [...accounts, { id: 450, type: 'INCOME', parent: null, number: '4100', taxNumber: 4000 }],
    taxRates: [oldGst, newGst, qst, pst],
    // By default no books record is found. A test that shows a manual entry has to pass its own
    // lookup.
    findTransactionRecord: () => undefined,
    ...extra,
  });
  // Fields of the given normal form override the defaults one by one, whereas a normalForm inside
  // extra would replace the whole form.
  const bank = (normalForm: TambrilItem['normalForm'], extra: Partial<TambrilItem> = {}): TambrilItem => ({
    id: 'biz.42.tambrilItem.bank.1',
    type: 'bank',
    source: 'plaid',
    state: 'ready',
    normalForm: { currency: 'USD', amount: 1250, date: '2024-03-05', accountId: 100, contactName: 'Coastal Fuel', ...normalForm },
    ...extra,
  });

  // A refund needs a proposed recordType that contradicts the direction of the money. Without a
  // proposal the type is derived from credit itself, so the two cannot disagree and refund stays
  // false.
  it.each([
    ['a credit without a proposal', { credit: true }, 'invoice', false],
    ['a debit without a proposal', { credit: false }, 'bill', false],
    ['an expense that is a credit', { credit: true, recordType: 'bill' as const }, 'bill', true],
    ['an income that is a debit', { credit: false, recordType: 'invoice' as const }, 'invoice', true],
  ])('reads %s as %s, refund %s', (_, normalForm, type, refund) => {
    const record = transformTambrilItemToDisplayRecord(bank(normalForm), getters());
    expect(record).toMatchObject({ type, refund, credit: normalForm.credit });
  });

  it('gives a bank transaction its identity, amount, known account and one line with the proposed category and taxes', () => {
    // The category comes from tax number 5500, account 500, because '9999' finds nothing. Taxes
    // found by name precede those found by id: 'GST/HST' gives rate 22, then tax id 12 gives rate
    // 3. The suggestion 'a' is already matched, which leaves 'b'.
    const item = bank(
      { credit: false, categoryAccountNumber: '9999', categoryAccountTaxNumber: 5500, lineItemTaxes: ['GST/HST'], lineItemTaxIds: [12], memo: 'pump 4' },
      { metadata: { matchSuggestions: ['a', 'b'], matches: ['a'] } },
    );
    expect(transformTambrilItemToDisplayRecord(item, getters())).toMatchObject({
      id: item.id,
      tambrilId: item.id,
      tambrilType: 'bank',
      tambrilSource: 'plaid',
      contactId: null,
      contactName: 'Coastal Fuel',
      currency: 'USD',
      effectiveCurrency: 'USD',
      currencyPrefix: '$',
      amount: '12.50',
      date: '2024-03-05',
      accountId: 100,
      memo: 'pump 4',
      invoice: false,
      paid: true,
      lineItems: [{ quantity: 1, rate: '12.50', amount: '12.50', categoryAccountId: 500, taxes: [22, 3], includedTaxes: true }],
      suggestedMatches: ['b'],
      matchingTransactions: [],
      canChangeAmount: false,
      canChangeCategoryAccount: true,
    });
  });

  it('forgets an account the store does not know and gives a proposed transfer no lines and no sides', () => {
    // Account 777 is not found, so accountId becomes null instead of pointing at nothing. The bank
    // path skips line items for a transfer and does not set its two sides.
    const record = transformTambrilItemToDisplayRecord(bank({ recordType: 'transfer', accountId: 777 }), getters());
    expect(record.accountId).toBeNull();
    expect(record.lineItems).toBeUndefined();
    expect([record.depositAccountId, record.withdrawAccountId]).toEqual([undefined, undefined]);
  });

  // In the first row both values match an account, 4100 to 450 and 5500 to 500, and the number
  // wins. The tax number is tried only after the number found nothing.
  it.each([
    ['the number first', { categoryAccountNumber: '4100', categoryAccountTaxNumber: 5500 }, 450],
    ['the tax number when no account has the number', { categoryAccountNumber: '1234', categoryAccountTaxNumber: 5500 }, 500],
    ['null when neither matches', { categoryAccountNumber: '1234', categoryAccountTaxNumber: 1 }, null],
    ['null when neither is given', {}, null],
  ])('finds the category account by %s', (_, normalForm, id) => {
    expect(getCategoryAccount(normalForm, getters().accounts)).toBe(id);
  });

  // Names or ids that match no valid rate, such as 'Nope' and 99, are dropped without an error.
  // Legacy suggestions are read only when lineItemTaxIds is null or undefined; an empty list there
  // would already count as an answer.
  it.each([
    ['names and ids, each rate valid on the date', '2024-03-05', { lineItemTaxes: ['GST/HST', 'Nope'], lineItemTaxIds: [11, 99] }, undefined, [22, 2]],
    ['the rate of an earlier period', '2019-06-01', { lineItemTaxes: ['GST/HST'] }, undefined, [21]],
    [
      'legacy suggested ids when the normal form has none',
      '2024-03-05',
      {},
      { 'classification-suggestion': [{ data: { suggestedFields: [{ fieldName: 'x', suggestedValue: 1 }, { fieldName: 'lineItemTaxIds', suggestedValue: [12] }] } }] },
      [3],
    ],
    ['only names without either', '2024-03-05', { lineItemTaxes: ['QST'] }, {}, [2]],
  ])('takes the proposed taxes: %s', (_, date, normalForm, annotations, ids) => {
    expect(getTaxes({ id: 'x', type: 'bank', normalForm, annotations }, date, getters().taxRates)).toEqual(ids);
  });

  // The received time is used only when the normal form has no date, and sourceId is what makes an
  // attachment. The date inside data is not read.
  const document = (normalForm: TambrilItem['normalForm'] = {}): TambrilItem => ({
    id: 'biz.42.tambrilItem.document.f00d',
    type: 'document',
    source: 'upload',
    state: 'ready',
    received: '2024-03-07T18:30:00Z',
    sourceId: 'f00d',
    data: { filename: 'fuel.jpg', size: 2048, mimeType: 'image/jpeg', lastModified: 1, date: '2024-03-07' },
    normalForm,
  });

  it('reads a receipt as an expense in the business currency, with its file and the tax amounts read from it', () => {
    // The item's EUR is ignored in favour of the business's USD. Tax id 10 maps to rate 22 on this
    // date, so 500 becomes '5.00' under key 22, while id 77 has no rate and is left out.
    const record = transformTambrilItemToDisplayRecord(
      document({ currency: 'EUR', amount: 10500, date: '2024-03-06', contact: 5, contactName: 'Coastal Fuel', lineItemTaxIds: [10], customTaxesAmounts: { '10': 500, '77': 1 } }),
      getters({ business: { currency: 'USD' } as TambrilItemGetters['business'] }),
    );
    expect(record).toMatchObject({
      id: 'biz.42.tambrilItem.document.f00d',
      tambrilType: 'document',
      type: 'bill',
      credit: false,
      refund: false,
      currency: 'USD',
      amount: '105.00',
      contactId: 5,
      contactName: 'Coastal Fuel',
      accountId: 100,
      date: '2024-03-06',
      description: 'Coastal Fuel',
      lineItems: [{ quantity: 1, rate: '105.00', amount: '105.00', taxes: [22], taxAmounts: { 22: '5.00' }, includedTaxes: true, customTaxes: true }],
      attachments: [{ contentLength: 2048, filename: 'fuel.jpg', mimeType: 'image/jpeg', uuid: 'f00d' }],
      paid: true,
    });
  });

  it('leaves the taxes of a receipt without tax amounts to be computed', () => {
    const record = transformTambrilItemToDisplayRecord(document({ amount: 10500, date: '2024-03-06', lineItemTaxIds: [10] }), getters());
    // customTaxes is true only when at least one tax amount was resolved. The proposed rate 22
    // stays on the line either way.
    expect(record.lineItems![0]).toMatchObject({ taxes: [22], taxAmounts: {}, customTaxes: false });
  });

  it('finds a rate that starts and ends on the same day, and skips one whose dates are reversed', () => {
    // Both ends of a period count, so a rate with equal dates holds on that one day. The reversed
    // rate starts after 2024-03-06 and ended before it, so it is not found.
    const oneDay = { ...pst, id: 31, startDate: '2024-03-06', endDate: '2024-03-06' };
    const reversed = { ...qst, id: 32, startDate: '2024-04-01', endDate: '2024-03-01' };
    const taxRates = [oneDay, reversed];
    expect(getTaxes({ id: 'x', type: 'bank', normalForm: { lineItemTaxes: [pst.tax!.name, qst.tax!.name] } }, '2024-03-06', taxRates)).toEqual([31]);
    expect(() => transformTambrilItemToDisplayRecord(document({ date: '2024-03-06', lineItemTaxes: [pst.tax!.name] }), getters({ taxRates }))).not.toThrow();
  });

  // A payment or payout takes the bank path only when it has a recordType. Without one it takes
  // the document path, which makes it a 'bill' even though credit is true.
  it.each([
    ['a card payment received as the income it proposes', 'payment', { recordType: 'invoice' as const, credit: true }, { type: 'invoice', refund: false, accountId: 100, amount: '12.50' }],
    ['a payout as the transfer it proposes', 'payment-deposit', { recordType: 'transfer' as const, credit: true }, { type: 'transfer', amount: '12.50' }],
    ['a payment without a proposal in the document form, without a file', 'payment', { credit: true }, { type: 'bill' }],
  ])('reads %s, with no attachment it has no file for', (_, type, normalForm, expected) => {
    // The item has data but no sourceId, and attachments depend on sourceId alone.
    const item = { ...bank(normalForm), id: `biz.42.tambrilItem.${type}.p1`, type: type as TambrilItem['type'], source: 'payments', data: { chargeId: 'p1' } };
    const record = transformTambrilItemToDisplayRecord(item, getters());
    expect(record).toMatchObject({ ...expected, tambrilType: type, attachments: [] });
  });

  it('dates a receipt without a date on its arrival day, names it after its file and gives it zero without an amount', () => {
    const record = transformTambrilItemToDisplayRecord(document(), getters());
    // The description falls back from the contact name to the filename, but contactName itself
    // stays null.
    expect(record).toMatchObject({ date: '2024-03-07', description: 'fuel.jpg', amount: '0.00', contactId: null, contactName: null });
  });

  it('shows a manual entry through its stored record, and says so when the store lacks it', () => {
    // metadata.recordId links the item to its stored record. The result carries the stored id 77
    // as its own id and keeps the item's id in tambrilId.
    const item: TambrilItem = { id: 'biz.42.tambrilItem.manual-entry.9', type: 'manual-entry', state: 'processed', metadata: { recordId: 77, matches: ['m'] } };
    const stored = { id: 77, type: 'BILL', date: '2024-03-01', currency: 'USD', inboxReference: item.id, account: 100, totalDue: 500, lineItems: [] };
    const record = transformTambrilItemToDisplayRecord(item, getters({ findTransactionRecord: (id) => (id === 77 ? stored : undefined) }));
    expect(record).toMatchObject({ id: 77, recordId: 77, tambrilId: item.id, tambrilType: 'manual-entry', matchingTransactions: ['m'] });
    // The default lookup finds nothing. The path throws with the record id in the message rather
    // than returning a partly filled record.
    expect(() => transformTambrilItemToDisplayRecord(item, getters())).toThrow(/77/);
  });

  it('answers the books record of a processed item', () => {
    expect(getBooksRecordId({ id: 'i', type: 'bank', metadata: { recordId: 7 } })).toBe(7);
    expect(getBooksRecordId({ id: 'i', type: 'bank' })).toBeUndefined();
  });
});

describe('newDocumentTypeAnnotation', () => {
  it('says who marked the document, and when only when a date is given', () => {
    // Date.UTC fixes the instant, so the expected timestamp is the same in any time zone. The
    // numeric user id is stored as text.
    expect(newDocumentTypeAnnotation('receipt', 7, new Date(Date.UTC(2024, 2, 7, 12)))).toEqual({
      type: 'embedded',
      dataType: 'metadata',
      modifications: [{ source: { type: 'books-user', id: '7' }, timestamp: '2024-03-07T12:00:00.000Z' }],
      data: { documentType: 'receipt' },
    });
    expect(newDocumentTypeAnnotation('receipt', 7).modifications).toEqual([{ source: { type: 'books-user', id: '7' } }]);
  });
});
