/*
 * Checks how inbox records are paired, merged, unmatched and picked for posting. The helpers turn
 * small bank and document items into display records through the real transformation, while stored
 * invoices, bills and deposits come from the fixture record. Matching returns nothing and writes
 * into both records, so the tests keep references to what they pass in and inspect those
 * afterwards. For the same reason every test builds its own records, since a record that has been
 * matched once carries the other's id, contact and accounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  filterOutMergedRecords,
  isAlreadyCreatedMatch,
  isStillMatchable,
  isTransferUncleared,
  matchDisplayRecords,
  mergeDisplayRecords,
  unmatchItem,
} from './matching';
import { transformTambrilItemToDisplayRecord, type TambrilItemGetters } from './tambrilItems';
import { accounts, currencies, eur, incomeRecord, readGetters, taxRates } from './recordFixtures';
import type { BooksRecord, DisplayRecord, TambrilItem } from './types';

// Puts the real console.error back, so that the silenced spy of one test cannot hide messages in
// the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Adds two accounts to the shared ones: 110 has a bank feed and 120 has none. The feed decides
 * whether a deposit waiting there counts as uncleared.
 */
const getters: TambrilItemGetters = {
  ...readGetters(),
  currencies,
  isTambrilBusiness: true,
  selectedBusinessId: 42,
  accounts: [...accounts, { id: 110, type: 'BANK', parent: null, number: '1010', feed: 3 }, { id: 120, type: 'CREDIT_CARD', parent: null }],
  taxRates,
  findTransactionRecord: () => undefined,
  // The lookup that comes with readGetters searches only the shared fixture list and would miss
  // 110 and 120. This one reads getters when it is called, by which time the constant is set.
  findAccountById: (id) => getters.accounts.find((a) => a.id === id),
};

/**
 * The amount is in hundredths for a two-decimal currency, so 4250 in EUR reads 42,50. A debit
 * starts as a bill and a credit as an invoice, unless recordType asks for a transfer. Values in
 * extra are spread last and win.
 */
function bank(id: string, credit: boolean, accountId: number, extra: Partial<NonNullable<TambrilItem['normalForm']>> = {}): DisplayRecord {
  return transformTambrilItemToDisplayRecord(
    { id, type: 'bank', source: 'plaid', state: 'ready', normalForm: { credit, accountId, currency: 'USD', amount: 4200, date: '2024-03-05', description: `${id} txn`, ...extra } },
    getters,
  );
}

/**
 * The values are chosen to be traceable after a merge: sourceId becomes the attachment's uuid, tax
 * 10 resolves to rate 1, and tax number 5000 resolves to expense account 501. The amount, 4100,
 * differs from the bank's so that it shows whose money survives.
 */
function receipt(id: string, extra: Partial<NonNullable<TambrilItem['normalForm']>> = {}): DisplayRecord {
  return transformTambrilItemToDisplayRecord(
    {
      id,
      type: 'document',
      source: 'upload',
      received: '2024-03-07T10:00:00Z',
      sourceId: `${id}-file`,
      data: { filename: `${id}.jpg`, size: 10, mimeType: 'image/jpeg' },
      normalForm: { amount: 4100, contact: 5, contactName: 'Acme Ltd', lineItemTaxIds: [10], categoryAccountTaxNumber: 5000, ...extra },
    },
    getters,
  );
}

/**
 * A function, not a constant, because matching writes into the invoice. The flag invoice: true is
 * what sends a pair down the payment path; the type 'invoice' alone does not, as bank credits have
 * that type too.
 */
const openInvoice = () =>
  incomeRecord({ id: 900, recordId: 900, tambrilId: 'inv', tambrilType: 'manual-entry', invoice: true, contactId: 5, contactName: 'Acme Ltd' });

describe('matchDisplayRecords', () => {
  it('makes a bank credit the payment of an open invoice, matched both ways', () => {
    const payment = bank('b1', true, 100);
    const invoice = openInvoice();
    // The null stands for a choice that found no record. It is filtered out before the matches are
    // counted, so exactly one is left and the payment is accepted.
    matchDisplayRecords(payment, [invoice, null]);
    expect(payment).toMatchObject({ type: 'invoicepayment', invoiceRecordId: 900, lineItems: [], contactId: 5, contactName: 'Acme Ltd', matchingTransactions: ['inv'] });
    expect(invoice.matchingTransactions).toEqual(['b1']);
  });

  // The bill is the starting record here and the payment is the match, the reverse of the test
  // above. The open side is found by its bill flag, not by its position.
  it('pays a bill from a bank transfer after turning it into an expense', () => {
    const transfer = bank('t1', false, 100, { recordType: 'transfer' });
    const bill = incomeRecord({ id: 901, recordId: 901, tambrilId: 'bill', type: 'bill', bill: true, contactId: 6, contactName: 'Supplier' });
    matchDisplayRecords(bill, [transfer]);
    expect(transfer).toMatchObject({ type: 'billpayment', invoiceRecordId: 901, contactId: 6, refund: false });
    expect(bill.matchingTransactions).toEqual(['t1']);
  });

  it('refuses to pay with more than one match', () => {
    // The invoice flag on one match selects the payment path for the whole group, and the count of
    // two is refused before any record is changed.
    expect(() => matchDisplayRecords(bank('b1', true, 100), [openInvoice(), bank('b2', true, 110)])).toThrow('not supported');
  });

  // Either record may be the starting one: the deposit is recognised by its tambrilType, so both
  // orders must end in the same state.
  it.each([
    ['the bank credit', false],
    ['the deposit', true],
  ])('clears a payment deposit: starting from %s, the bank credit becomes a transfer from where the deposit waits', (_, fromDeposit) => {
    // The credit landed in account 100 and the deposit waits in 110, so the bank record must
    // become a transfer from 110 to 100. The deposit itself gains only the match id.
    const credit = bank('b1', true, 100);
    const deposit = incomeRecord({ id: 950, recordId: 950, tambrilId: 'dep', tambrilType: 'payment-deposit', type: 'transfer', depositAccountId: 110 });
    if (fromDeposit) matchDisplayRecords(deposit, [credit]);
    else matchDisplayRecords(credit, [deposit]);
    expect(credit).toMatchObject({ type: 'transfer', withdrawAccountId: 110, depositAccountId: 100, matchingTransactions: ['dep'] });
    expect(deposit.matchingTransactions).toEqual(['b1']);
  });

  // The records start as a bill and an invoice, the one pair of non-transfer types that may merge.
  // Both are converted to transfers first, then each takes the side it lacks from the other: out
  // gets deposit account 120, into gets withdraw account 100.
  it('merges a debit of one account with a credit of another into one transfer on both records', () => {
    const out = bank('out', false, 100);
    const into = bank('in', true, 120);
    matchDisplayRecords(out, [into]);
    for (const record of [out, into]) expect(record).toMatchObject({ type: 'transfer', withdrawAccountId: 100, depositAccountId: 120 });
    expect([out.matchingTransactions, into.matchingTransactions]).toEqual([['in'], ['out']]);
    // Only the record passed first has its rights narrowed, and it keeps a right only where both
    // had it. That is why out is checked and into is not.
    expect([out.canChangeDepositAccount, out.canChangeWithdrawAccount]).toEqual([false, false]);
  });

  it('skips, with a console message, a match that cannot be merged', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const a = bank('a', false, 100);
    const b = bank('b', false, 120);
    // Two debits are both bills, so the merge throws. The error is caught per match and the loop
    // moves on before the ids are exchanged, which leaves the list empty.
    matchDisplayRecords(a, [b]);
    expect(a.matchingTransactions).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Error merging matched records', expect.any(Error));
  });
});

describe('mergeDisplayRecords', () => {
  // Each row hits a different check. Two transfers pass the type check and fail on equal credit
  // flags; two bills fail the type check itself; the receipt cases are refused before any bank
  // merge starts. The records are made by functions so that they are built inside the test.
  it.each([
    ['two debits', () => [bank('a', false, 100, { recordType: 'transfer' }), bank('b', false, 120, { recordType: 'transfer' })], 'Cannot match two transfers of the same effect (debit/credit)'],
    ['two expenses', () => [bank('a', false, 100), bank('b', false, 120)], "Don't know how to merge two bank types: bill and bill"],
    ['two receipts', () => [receipt('r1'), receipt('r2')], 'Cannot handle matching two like type transactions that are not bank txns'],
    ['a transfer and a receipt', () => [bank('a', false, 100, { recordType: 'transfer' }), receipt('r1')], 'Not handling merging/matching of a transfer with a receipt'],
  ])('refuses %s', (_, make, message) => {
    const [a, b] = make();
    expect(() => mergeDisplayRecords(a, b)).toThrow(message);
  });

  it('gives the bank expense the receipt’s file, contact and taxes, and the receipt the bank’s money and date, once', () => {
    const expense = bank('b1', false, 100, { currency: 'EUR', amount: 4250 });
    const slip = receipt('r1');
    const merged = mergeDisplayRecords(expense, slip);
    expect(merged).toEqual({ bankDr: expense, receiptDr: slip });
    expect(expense).toMatchObject({ contactId: 5, contactName: 'Acme Ltd', attachments: [{ uuid: 'r1-file', tambrilId: 'r1' }] });
    // Identity, not equality: both records hold the same attachment object, so a change made
    // through one is visible through the other.
    expect(expense.attachments[0]).toBe(slip.attachments[0]);
    // The taxes are copied from the receipt's first line. The category is filled in only because
    // the expense had none; one already set would stay.
    expect(expense.lineItems![0]).toMatchObject({ taxes: [1], categoryAccountId: 501 });
    expect(slip).toMatchObject({ currency: 'EUR', currencyDefinition: eur, date: '2024-03-05', amount: '42,50', accountId: 100, description: 'b1 txn' });
    // Rate and line amount are both overwritten with the bank's text, so the line agrees with the
    // new total instead of the receipt's 41.00.
    expect(slip.lineItems![0]).toMatchObject({ rate: '42,50', amount: '42,50' });

    // On a second merge the bank record already holds an attachment with tambrilId r1, so the file
    // is not pushed again.
    mergeDisplayRecords(expense, slip);
    expect(expense.attachments).toHaveLength(1);
  });

  it('lets the merged record change a field only where both allowed it', () => {
    const slip = receipt('r1');
    const expense = bank('b1', false, 100);
    expect([slip.canChangeAmount, expense.canChangeAmount]).toEqual([true, false]);
    // The receipt goes first this time, so its rights are the ones narrowed: amount is true and
    // false, hence false, while description was allowed by both and stays.
    mergeDisplayRecords(slip, expense);
    expect(slip.canChangeAmount).toBe(false);
    expect(slip.canChangeDescription).toBe(true);
  });
});

describe('which records are posted', () => {
  // id and tambrilId are set alike because the filter compares a record's id with the ids listed
  // in other records' matches.
  const withMatches = (id: string, matches: string[], extra: Partial<DisplayRecord> = {}) =>
    incomeRecord({ id, tambrilId: id, matchingTransactions: matches, ...extra });

  it('posts only the first record of a matched group, and never a transfer already made', () => {
    const made = withMatches('D', ['E'], { type: 'transfer', depositAccountId: 100, withdrawAccountId: 100 });
    // A is kept and reserves A and B, so B is dropped when its turn comes. C has no matches and
    // passes straight through. D has account 100 on both sides and is dropped without reserving E.
    const posted = filterOutMergedRecords([withMatches('A', ['B']), withMatches('B', ['A']), withMatches('C', []), made]);
    expect(posted.map((r) => r.id)).toEqual(['A', 'C']);
  });

  it('does not take a transfer whose sides are still unset for one already made', () => {
    // Two null sides are equal to each other, so comparing the accounts alone would wrongly drop
    // this transfer from posting.
    expect(isAlreadyCreatedMatch(withMatches('T', ['U'], { type: 'transfer', depositAccountId: null, withdrawAccountId: null }))).toBe(false);
    expect(isAlreadyCreatedMatch(withMatches('T', ['U'], { type: 'transfer', depositAccountId: 7, withdrawAccountId: 7 }))).toBe(true);
  });
});

describe('isStillMatchable', () => {
  const stored: Record<number, BooksRecord> = {
    1: { id: 1, type: 'INVOICE', date: '2024-03-01', currency: 'USD' },
    2: { id: 2, type: 'INVOICE', date: '2024-03-01', currency: 'USD', removed: true },
  };
  const find = (id: number | undefined) => (id === undefined ? undefined : stored[id]);
  // extra replaces normalForm as a whole, so a row that passes an empty one has no balance due at
  // all.
  const processed = (recordId: number, extra: Partial<TambrilItem> = {}): TambrilItem => ({
    id: `p${recordId}`,
    type: 'manual-entry',
    state: 'processed',
    metadata: { recordId },
    normalForm: { balanceDue: 500 },
    ...extra,
  });

  // An unprocessed item needs only an id, and no record is looked up for it. A processed one needs
  // a stored record that is not removed, plus a non-zero balance; a payment deposit is let through
  // without a balance.
  it.each([
    ['an item waiting in the inbox', { id: 'x', type: 'bank', state: 'ready' } as TambrilItem, true],
    ['an item without id', { id: '', type: 'bank', state: 'ready' } as TambrilItem, false],
    ['a processed item with a balance due', processed(1), true],
    ['a processed item whose record is removed', processed(2), false],
    ['a processed item whose record is not loaded', processed(3), false],
    ['a paid processed item', processed(1, { normalForm: { balanceDue: 0 } }), false],
    ['a processed payment deposit', processed(1, { type: 'payment-deposit', normalForm: {} }), true],
  ])('%s: %s', (_, item, expected) => {
    expect(isStillMatchable(item, find)).toBe(expected);
  });
});

describe('unmatchItem and isTransferUncleared', () => {
  it('takes a merged receipt back off a bank record', () => {
    const expense = bank('b1', false, 100);
    const slip = receipt('r1');
    matchDisplayRecords(expense, [slip]);
    // The attachment is found by the tambrilId that the merge wrote on it, here r1. Only the first
    // argument changes: the receipt still lists the bank record afterwards.
    unmatchItem(expense, slip);
    expect(expense.matchingTransactions).toEqual([]);
    expect(expense.attachments).toEqual([]);
  });

  it('frees the fixed side of a bank transfer', () => {
    const out = bank('out', false, 100);
    const into = bank('in', true, 120);
    matchDisplayRecords(out, [into]);
    // Two calls are needed because each frees only its first record. The debit gets its deposit
    // side back and the credit its withdraw side; the side that is the bank's own account is not
    // touched.
    unmatchItem(out, into);
    unmatchItem(into, out);
    expect([out.canChangeDepositAccount, into.canChangeWithdrawAccount]).toEqual([true, true]);
  });

  // Account 110 has a feed and 100 does not. In the last row the existing match settles the answer
  // before the account is looked up.
  it.each([
    ['waits in an account with a bank feed', 110, [], true],
    ['waits in an account without feed', 100, [], false],
    ['is matched already', 110, ['b1'], false],
  ])('a payment deposit that %s is uncleared: %s', (_, depositAccountId, matches, expected) => {
    const deposit = incomeRecord({ tambrilType: 'payment-deposit', type: 'transfer', depositAccountId, matchingTransactions: matches });
    expect(isTransferUncleared(deposit, getters)).toBe(expected);
  });
});
