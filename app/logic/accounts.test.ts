/*
 * Pins down the bookkeeping rules for accounts: how types fall into categories, which types a
 * record may use, what a user may change on an account, how lists are ordered and when an account
 * is unlocked. The rules are called as plain functions on literal data, without a store or server.
 * Most rule tests start from a plain account and an empty context and add the one trait under
 * test, so a failure points at a single rule.
 */
import { describe, expect, it } from 'vitest';
import {
  accountCategoryList,
  accountType,
  accountTypeList,
  accountTypesByCategory,
  canAddSubAccounts,
  canChangeName,
  canChangeOpeningBalance,
  canChangeStartDate,
  canChangeType,
  canRemove,
  categorizeAccounts,
  categoryAccountTypes,
  getAccountCategory,
  isUnlockedAccount,
  paymentAccountTypes,
  sortForParentAccounts,
  sourceAccountTypes,
  type AccountRulesContext,
} from './accounts';
import type { Account, BankFeed } from './types';

/**
 * A top-level account that is neither a system account nor tied to a feed; `extra` comes last so
 * that it overrides these defaults.
 */
const account = (id: number, type: string, extra: Partial<Account> = {}): Account => ({
  id,
  type,
  parent: null,
  system: false,
  feed: null,
  ...extra,
});

/**
 * A context in which no list names an account and demo mode is off, so nothing in it forbids a
 * change.
 */
const context = (extra: Partial<AccountRulesContext> = {}): AccountRulesContext => ({
  accounts: [],
  paymentAccounts: [],
  taxExpenseAccounts: [],
  isDemoMode: false,
  ...extra,
});

describe('account vocabulary', () => {
  it('puts every account type in exactly one category', () => {
    for (const label of Object.values(accountType)) {
      // A length of 1 catches both mistakes: a type left out of the categories gives 0, one listed
      // twice gives 2.
      expect(accountCategoryList.filter((key) => accountTypesByCategory[key].includes(label))).toHaveLength(1);
    }
    // A new account type has to raise this count as well as join a category.
    expect(accountTypeList).toHaveLength(21);
    expect(accountTypeList[0]).toEqual({ value: 'ACCOUNTS_RECEIVABLE', name: 'Accounts Receivable' });
  });

  it.each([
    ['OTHER_CURRENT_LIABILITY', 'LIABILITY'],
    ['GAIN_OR_LOSS_ON_EXCHANGE', 'INCOME'],
    ['PREPAID_EXPENSE', 'ASSET'],
    ['RETAINED_EARNINGS', 'EQUITY'],
    ['COST_OF_GOODS_SOLD', 'EXPENSE'],
    ['NOT_A_TYPE', undefined],
  ])('%s is in category %s', (type, category) => {
    // The last row shows that an unknown type yields undefined instead of throwing or landing in a
    // default category.
    expect(getAccountCategory({ type })).toBe(category);
  });

  it('groups accounts by category, keeping their order and every key', () => {
    const accounts = [account(1, 'BANK'), account(2, 'INCOME'), account(3, 'CASH')];
    const grouped = categorizeAccounts(accounts);
    // BANK (1) and CASH (3) are both assets and stay in input order, although the income account
    // stood between them.
    expect(grouped.ASSET.map((a) => a.id)).toEqual([1, 3]);
    expect(grouped.INCOME.map((a) => a.id)).toEqual([2]);
    expect(grouped.EQUITY).toEqual([]);
    // Array equality also compares order, so the groups must appear in the order of
    // `accountCategoryList`, empty ones included.
    expect(Object.keys(grouped)).toEqual(accountCategoryList);
  });
});

describe('account types per record type', () => {
  it('reads the record type without regard to case', () => {
    expect(categoryAccountTypes('Bill')).toEqual(categoryAccountTypes('bill'));
    expect(categoryAccountTypes('INVOICE')).toEqual(['INCOME']);
  });

  // Unsupported record types give an empty list, not undefined, so a caller can loop over the
  // result unchecked.
  it.each(['invoicepayment', 'opening', ''])('gives nothing for %o', (type) => {
    expect(categoryAccountTypes(type)).toEqual([]);
    expect(sourceAccountTypes(type)).toEqual([]);
  });

  it('narrows the sources of an expense by leaving out equity', () => {
    // The flag takes EQUITY out and leaves the other three sources as they were.
    expect(sourceAccountTypes('bill', true)).toEqual(['BANK', 'CASH', 'CREDIT_CARD']);
    expect(sourceAccountTypes('bill')).toEqual(['BANK', 'CASH', 'CREDIT_CARD', 'EQUITY']);
    expect(sourceAccountTypes('invoice')).toEqual(['BANK', 'CASH']);
    expect(sourceAccountTypes('transfer')).toEqual(categoryAccountTypes('transfer'));
  });

  it('allows money accounts for payments of invoices and bills only', () => {
    expect(paymentAccountTypes('Invoice')).toEqual(['BANK', 'CASH', 'CREDIT_CARD']);
    expect(paymentAccountTypes('transfer')).toEqual([]);
  });

  it('hands out copies that a caller may change', () => {
    // If the function returned its own array, this push would add INCOME to every later answer for
    // transfers.
    categoryAccountTypes('transfer').push('INCOME');
    expect(categoryAccountTypes('transfer')).not.toContain('INCOME');
  });
});

describe('account rules', () => {
  it('lets a top-level system expense change its name, not a system receivable', () => {
    expect(canChangeName(account(1, 'EXPENSE', { system: true }))).toBe(true);
    expect(canChangeName(account(1, 'ACCOUNTS_RECEIVABLE', { system: true }))).toBe(false);
    // The same system receivable may be renamed once it has a parent, so the lock holds at the top
    // level alone.
    expect(canChangeName(account(1, 'ACCOUNTS_RECEIVABLE', { system: true, parent: 9 }))).toBe(true);
  });

  it('lets a system sub-account be removed when nothing else forbids it', () => {
    // The two accounts differ in `parent` only: being a system account blocks removal at the top
    // level but not below it.
    expect(canRemove(account(2, 'EXPENSE', { system: true, parent: 1 }), context())).toBe(true);
    expect(canRemove(account(2, 'EXPENSE', { system: true }), context())).toBe(false);
  });

  // Each row adds one obstacle to account 2. In the first, account 3 names 2 as its parent, which
  // makes 2 a parent without any mark on account 2 itself.
  it.each<[string, Partial<Account>, Partial<AccountRulesContext>]>([
    ['it is a parent', {}, { accounts: [account(3, 'EXPENSE', { parent: 2 })] }],
    ['it is a payment account', {}, { paymentAccounts: [2] }],
    ['it is a tax-expense account', {}, { taxExpenseAccounts: [2] }],
    ['it is a feed account in demo mode', { feed: 7 }, { isDemoMode: true }],
  ])('forbids removing an account when %s', (_why, extra, ctx) => {
    expect(canRemove(account(2, 'EXPENSE', extra), context(ctx))).toBe(false);
  });

  it('lets a feed account be removed outside demo mode', () => {
    // Counterpart of the demo row above: a feed by itself does not prevent removal.
    expect(canRemove(account(2, 'BANK', { feed: 7 }), context())).toBe(true);
  });

  it('adds sub-accounts only under plain top-level accounts', () => {
    expect(canAddSubAccounts(account(1, 'EXPENSE'), context())).toBe(true);
    // A missing parent must count as top level just like null; the cast gets undefined past the
    // declared type.
    expect(canAddSubAccounts(account(1, 'EXPENSE', { parent: undefined as unknown as null }), context())).toBe(true);
    expect(canAddSubAccounts(account(1, 'EXPENSE', { parent: 5 }), context())).toBe(false);
    // Refused for its type alone, since this account is otherwise as plain as the first one.
    expect(canAddSubAccounts(account(1, 'BANK'), context())).toBe(false);
    expect(canAddSubAccounts(account(1, 'EXPENSE'), context({ paymentAccounts: [1] }))).toBe(false);
    expect(canAddSubAccounts(account(1, 'EXPENSE'), context({ taxExpenseAccounts: [1] }))).toBe(false);
  });

  it.each<[string, Partial<Account>, Partial<AccountRulesContext>, boolean]>([
    ['a plain top-level account', {}, {}, true],
    ['a system account', { system: true }, {}, false],
    ['a sub-account', { parent: 5 }, {}, false],
    ['a feed account', { feed: 7 }, {}, false],
    ['a tax-expense account', {}, { taxExpenseAccounts: [1] }, false],
    ['a payment account', {}, { paymentAccounts: [1] }, false],
  ])('changing the type of %s: %s', (_what, extra, ctx, allowed) => {
    expect(canChangeType(account(1, 'EXPENSE', extra), context(ctx))).toBe(allowed);
  });

  it('keeps start date and opening balance of payment accounts fixed', () => {
    expect(canChangeStartDate(account(1, 'BANK'), context())).toBe(true);
    // A parent fixes the start date but, as the check two lines down shows, not the opening
    // balance. Being a payment account fixes both.
    expect(canChangeStartDate(account(1, 'BANK', { parent: 4 }), context())).toBe(false);
    expect(canChangeStartDate(account(1, 'BANK'), context({ paymentAccounts: [1] }))).toBe(false);
    expect(canChangeOpeningBalance(account(1, 'BANK', { parent: 4 }), context())).toBe(true);
    expect(canChangeOpeningBalance(account(1, 'BANK'), context({ paymentAccounts: [1] }))).toBe(false);
  });
});

describe('sortForParentAccounts', () => {
  const ids = (accounts: Account[]) => accounts.map((a) => a.id);

  it('follows each parent by its sub-accounts in their order', () => {
    const a = account(1, 'EXPENSE');
    const b = account(2, 'EXPENSE', { parent: 1 });
    const c = account(3, 'EXPENSE');
    const d = account(4, 'EXPENSE', { parent: 1 });
    // 2 and 4 belong to 1, so both move up behind it in their own order, and 3 drops to the end.
    expect(ids(sortForParentAccounts([a, b, c, d]))).toEqual([1, 2, 4, 3]);
  });

  it('puts a sub-account whose parent is missing in front, and leaves the input alone', () => {
    const input = [account(1, 'EXPENSE'), account(2, 'EXPENSE', { parent: 99 })];
    // No account has id 99, so 2 is an orphan: it is kept, not dropped, and comes before 1.
    expect(ids(sortForParentAccounts(input))).toEqual([2, 1]);
    expect(ids(input)).toEqual([1, 2]);
  });
});

describe('isUnlockedAccount', () => {
  // Feed 7 has entries for accounts 1 and 2 but none for 3. Only an entry that says `unlocked:
  // false` locks an account; a missing entry or an unknown feed leaves it unlocked.
  const feeds: BankFeed[] = [
    { id: 7, bankFeedAccounts: [{ account: 1, unlocked: false }, { account: 2, unlocked: true }] },
  ];

  it.each<[string, Account, boolean]>([
    ['an account without feed', account(5, 'BANK'), true],
    ['a feed account marked locked', account(1, 'BANK', { feed: 7 }), false],
    ['a feed account marked unlocked', account(2, 'BANK', { feed: 7 }), true],
    ['a feed account without an entry in its feed', account(3, 'BANK', { feed: 7 }), true],
    ['a feed account of an unknown feed', account(1, 'BANK', { feed: 8 }), true],
  ])('%s: %s', (_what, acc, unlocked) => {
    expect(isUnlockedAccount(acc, feeds)).toBe(unlocked);
  });
});
