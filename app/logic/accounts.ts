// Account types, categories, which types each record type may use, and what may change on an account.
import type { Account, BankFeed } from './types';

/**
 * The keys are what an account's type field holds; the values are the display labels.
 * accountTypesByCategory lists these same labels, so a label changed here must change there too,
 * or getAccountCategory no longer finds a category for that type.
 */
export const accountType = {
  ACCOUNTS_RECEIVABLE: 'Accounts Receivable',
  ACCOUNTS_PAYABLE: 'Accounts Payable',
  BANK: 'Bank',
  COST_OF_GOODS_SOLD: 'Cost of Goods Sold',
  CREDIT_CARD: 'Credit Card',
  EQUITY: 'Equity',
  EXPENSE: 'Expense',
  FIXED_ASSET: 'Fixed Asset',
  INCOME: 'Income',
  GAIN_OR_LOSS_ON_EXCHANGE: 'Gain/Loss on Exchange',
  LONG_TERM_LIABILITY: 'Long Term Liability',
  OTHER_CURRENT_ASSET: 'Current Asset',
  OTHER_CURRENT_LIABILITY: 'Current Liability',
  OTHER_ASSET: 'Other Asset',
  TAXES: 'Taxes',
  CASH: 'Cash',
  RETAINED_EARNINGS: 'Retained Earnings',
  PREPAID_EXPENSE: 'Pre-paid Expense',
  CLIENT_CREDIT: 'Client Credit',
  INVENTORY: 'Inventory',
  PAYROLL_TAX: 'Payroll Tax',
} as const;
export type AccountTypeKey = keyof typeof accountType;

/**
 * String keys keep their insertion order, so the list follows the order of declaration above.
 */
export const accountTypeList: { value: AccountTypeKey; name: string }[] = (
  Object.keys(accountType) as AccountTypeKey[]
).map((value) => ({ value, name: accountType[value] }));

export const accountCategory = {
  ASSET: 'Assets / Bank',
  LIABILITY: 'Liabilities / Credit Cards',
  EQUITY: 'Equity',
  INCOME: 'Income',
  EXPENSE: 'Expense',
} as const;
export type AccountCategoryKey = keyof typeof accountCategory;

export const accountCategoryList = Object.keys(accountCategory) as AccountCategoryKey[];

/**
 * Holds labels, not keys, and as plain strings, so the compiler does not catch a misspelt one.
 * Each label of accountType stands in exactly one list; a new type needs an entry here to get a
 * category.
 */
export const accountTypesByCategory: Record<AccountCategoryKey, string[]> = {
  ASSET: [
    'Bank',
    'Cash',
    'Fixed Asset',
    'Current Asset',
    'Other Asset',
    'Pre-paid Expense',
    'Accounts Receivable',
    'Inventory',
  ],
  LIABILITY: [
    'Credit Card',
    'Current Liability',
    'Long Term Liability',
    'Taxes',
    'Payroll Tax',
    'Client Credit',
    'Accounts Payable',
  ],
  EXPENSE: ['Expense', 'Cost of Goods Sold'],
  INCOME: ['Income', 'Gain/Loss on Exchange'],
  EQUITY: ['Equity', 'Retained Earnings'],
};

/**
 * Shared by both sides of a transfer. Income, expense, receivable and payable types are not in it.
 */
const transferAccountTypes: AccountTypeKey[] = [
  'CASH',
  'BANK',
  'EQUITY',
  'INVENTORY',
  'FIXED_ASSET',
  'PREPAID_EXPENSE',
  'OTHER_CURRENT_ASSET',
  'CREDIT_CARD',
  'CLIENT_CREDIT',
  'LONG_TERM_LIABILITY',
  'OTHER_CURRENT_LIABILITY',
  'PAYROLL_TAX',
];

/** Types of a line's category, or of a transfer's deposit side. */
export function categoryAccountTypes(recordType: string): AccountTypeKey[] {
  switch (recordType.toLowerCase()) {
    case 'invoice':
      return ['INCOME'];
    case 'bill':
      return ['EXPENSE', 'COST_OF_GOODS_SOLD', 'FIXED_ASSET', 'LONG_TERM_LIABILITY'];
    case 'transfer':
      // A copy, so a caller that changes its result does not alter the shared list.
      return [...transferAccountTypes];
    default:
      // An unknown record type allows no account type at all instead of throwing.
      return [];
  }
}

/** Types of the account money comes from or goes to. */
export function sourceAccountTypes(recordType: string, narrow = false): AccountTypeKey[] {
  switch (recordType.toLowerCase()) {
    case 'invoice':
      return ['BANK', 'CASH'];
    case 'bill':
      // The narrow flag matters for bills only, where it takes away EQUITY.
      return narrow ? ['BANK', 'CASH', 'CREDIT_CARD'] : ['BANK', 'CASH', 'CREDIT_CARD', 'EQUITY'];
    case 'transfer':
      return categoryAccountTypes(recordType);
    default:
      return [];
  }
}

export function paymentAccountTypes(recordType: string): AccountTypeKey[] {
  const type = recordType.toLowerCase();
  // Unlike sourceAccountTypes, an invoice may use CREDIT_CARD here, and a transfer gets an empty
  // list.
  return type === 'invoice' || type === 'bill' ? ['BANK', 'CASH', 'CREDIT_CARD'] : [];
}

/**
 * Goes from key to label to category: CREDIT_CARD gives "Credit Card", which is found under
 * LIABILITY. An unknown type has no label, matches no list and gives undefined.
 */
export function getAccountCategory(account: Pick<Account, 'type'>): AccountCategoryKey | undefined {
  const label = accountType[account.type as AccountTypeKey];
  return accountCategoryList.find((key) => accountTypesByCategory[key].includes(label));
}

export function categorizeAccounts<A extends Pick<Account, 'type'>>(accounts: readonly A[]): Record<AccountCategoryKey, A[]> {
  // Each category starts with its own empty array, so callers can read a category without accounts
  // as an empty list.
  const byCategory = Object.fromEntries(accountCategoryList.map((key) => [key, [] as A[]])) as Record<
    AccountCategoryKey,
    A[]
  >;
  for (const account of accounts) {
    const category = getAccountCategory(account);
    // An account without a category is left out of the result; the others keep their input order
    // within the category.
    if (category) byCategory[category].push(account);
  }
  return byCategory;
}

/** The store getters the account rules read. */
export interface AccountRulesContext {
  accounts: readonly Account[];
  /** ids of the accounts the payment processors use */
  paymentAccounts: readonly (number | null | undefined)[];
  /** ids of the taxes' expense accounts */
  taxExpenseAccounts: readonly (number | null | undefined)[];
  isDemoMode: boolean;
}

/**
 * Only null counts as top-level; an undefined parent does not pass this strict test.
 */
const isTopLevel = (account: Account) => account.parent === null;
const isPaymentAccount = (account: Account, context: AccountRulesContext) => context.paymentAccounts.includes(account.id);
const isTaxExpenseAccount = (account: Account, context: AccountRulesContext) =>
  context.taxExpenseAccounts.includes(account.id);

const noSubAccountTypes = [
  'ACCOUNTS_PAYABLE',
  'ACCOUNTS_RECEIVABLE',
  'BANK',
  'CASH',
  'CLIENT_CREDIT',
  'CREDIT_CARD',
  'EQUITY',
  'GAIN_OR_LOSS_ON_EXCHANGE',
  'RETAINED_EARNINGS',
  'TAXES',
];

/**
 * Applies only to top-level system accounts, as canChangeName tests all three conditions together.
 */
const fixedNameSystemTypes = ['ACCOUNTS_PAYABLE', 'ACCOUNTS_RECEIVABLE', 'COST_OF_GOODS_SOLD', 'GAIN_OR_LOSS_ON_EXCHANGE'];

/**
 * Keeps the tree to two levels, since an account that has a parent may not become one itself.
 */
export function canAddSubAccounts(account: Account, context: AccountRulesContext): boolean {
  return (
    !account.parent &&
    !noSubAccountTypes.includes(account.type) &&
    !isPaymentAccount(account, context) &&
    !isTaxExpenseAccount(account, context)
  );
}

/**
 * An account with sub-accounts must stay, or they would point to a parent that is gone. The feed
 * blocks removal only in demo mode, while processor and tax accounts are blocked in any mode.
 */
export function canRemove(account: Account, context: AccountRulesContext): boolean {
  return (
    !(isTopLevel(account) && account.system) &&
    !(account.feed && context.isDemoMode) &&
    !context.accounts.some((other) => other.parent === account.id) &&
    !isPaymentAccount(account, context) &&
    !isTaxExpenseAccount(account, context)
  );
}

export function canChangeName(account: Account): boolean {
  return !(isTopLevel(account) && account.system && fixedNameSystemTypes.includes(account.type));
}

/**
 * Every condition must hold, and system blocks the change here even for a sub-account, unlike in
 * canRemove and canChangeName.
 */
export function canChangeType(account: Account, context: AccountRulesContext): boolean {
  return (
    !account.system &&
    isTopLevel(account) &&
    !account.feed &&
    !isTaxExpenseAccount(account, context) &&
    !isPaymentAccount(account, context)
  );
}

export function canChangeStartDate(account: Account, context: AccountRulesContext): boolean {
  return isTopLevel(account) && !isPaymentAccount(account, context);
}

export function canChangeOpeningBalance(account: Account, context: AccountRulesContext): boolean {
  return !isPaymentAccount(account, context);
}

/** Every parent followed by its sub-accounts, in their order; an orphan goes to the front. */
export function sortForParentAccounts<A extends Pick<Account, 'id' | 'parent'>>(accounts: readonly A[]): A[] {
  // Both filters build new arrays, so the caller's list keeps its order.
  const sorted = accounts.filter((a) => !a.parent);
  const subAccounts = accounts.filter((a) => a.parent);
  // Runs backwards because each sub-account is put directly behind its parent, pushing down those
  // placed before. With parents 1, 2 and sub-accounts a, b of 1, b goes in first (1, b, 2), then a
  // (1, a, b, 2).
  for (let i = subAccounts.length - 1; i >= 0; i--) {
    const sub = subAccounts[i];
    const parentIndex = sorted.findIndex((a) => a.id === sub.parent);
    // Adding to the front while walking backwards keeps several orphans in their input order too.
    if (parentIndex < 0) sorted.unshift(sub);
    else sorted.splice(parentIndex + 1, 0, sub);
  }
  return sorted;
}

/** Whether manual records may use the account: only a feed entry saying locked forbids it. */
export function isUnlockedAccount(account: Pick<Account, 'id' | 'feed'>, bankFeeds: readonly BankFeed[]): boolean {
  if (!account.feed) return true;
  const feed = bankFeeds.find((f) => f.id === account.feed);
  const entry = feed?.bankFeedAccounts?.find((e) => e.account === account.id);
  // A feed that is not found, or one without an entry for this account, leaves the account usable.
  return !entry || entry.unlocked;
}
