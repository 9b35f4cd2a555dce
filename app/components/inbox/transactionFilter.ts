// The rules of the filter toolbar and dialog, pure: they take a list's filter and answer a new one.
import { formatBooksCurrencyAmount, parseFormattedCurrencyToBooksAmount } from '../../logic/amounts';
import { getFiscalYearDates } from '../../logic/dates';
import { clone } from '../../logic/utils';

/** The fields the toolbar and dialog write; every other field of a list's filter passes through. */
export interface TransactionFilterFields {
  search?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  /** minor units of the default currency format, as decimal integer text */
  amountGe?: string | number | null;
  amountLe?: string | number | null;
  source?: { type: string; id?: number | string } | null;
  status?: string | null;
  contactId?: number | string | null;
  [field: string]: unknown;
}

/** The business fields the year selector reads; without a business, fiscal years are calendar years. */
export interface FiscalStart {
  fiscalStartMonth?: number | null;
  fiscalStartDay?: number | null;
}

export const ALL_YEARS = 'All';
export const CUSTOM_YEARS = 'Custom';

export const filterContactTypes = ['CUSTOMER', 'VENDOR', 'OTHER'] as const;

export const filterStatuses = [
  { label: 'All', value: '' },
  { label: 'Paid', value: 'paid' },
  { label: 'Current', value: 'due' },
  { label: 'Past Due', value: 'overdue' },
] as const;

export const amountErrorText = 'Must be a numerical value';

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

function fiscalYear(year: number, business: FiscalStart | null | undefined) {
  return getFiscalYearDates(year, business?.fiscalStartMonth ?? 0, business?.fiscalStartDay ?? 1);
}

/** "All" without dates, the fiscal year whose exact first and last day the dates are, else "Custom". */
export function yearLabel(filter: TransactionFilterFields, business: FiscalStart | null | undefined): string {
  const { startDate, endDate } = filter;
  if (!hasValue(startDate) && !hasValue(endDate)) return ALL_YEARS;
  const year = hasValue(endDate) ? Number(String(endDate).slice(0, 4)) : NaN;
  if (Number.isInteger(year)) {
    const dates = fiscalYear(year, business);
    if (dates.startDate === startDate && dates.endDate === endDate) return String(year);
  }
  return CUSTOM_YEARS;
}

/** A copy of the filter for the chosen year: "All" drops the dates, a year sets its fiscal first and last day. */
export function filterForYear<F extends TransactionFilterFields>(filter: F, year: number | string, business: FiscalStart | null | undefined): F {
  const next = clone(filter);
  if (year === ALL_YEARS) {
    delete next.startDate;
    delete next.endDate;
    return next;
  }
  const dates = fiscalYear(Number(year), business);
  next.startDate = dates.startDate;
  next.endDate = dates.endDate;
  return next;
}

/** A copy of the filter with the typed search; two empty texts add no field. */
export function filterWithSearch<F extends TransactionFilterFields>(filter: F, search: string): F {
  const next = clone(filter);
  if (search || next.search) next.search = search;
  return next;
}

/** The amount the text reads as in the default currency format, in minor units; NaN when it reads as none. */
export function typedAmount(text: string | null | undefined): number {
  if (text === undefined || text === null || text.trim() === '') return NaN;
  const amount = parseFormattedCurrencyToBooksAmount(text);
  // "Infinity" and "1e400" read as numbers but are no amount to send
  return Number.isFinite(amount) ? amount : NaN;
}

/** The amount fields' one rule: empty passes, else the text must read as an amount. */
export function amountRule(text: string): true | string {
  if (text === '') return true;
  return Number.isNaN(typedAmount(text)) ? amountErrorText : true;
}

/** A stored bound as the dialog shows it: 1250 gives 12.50; none gives the empty text. */
export function boundText(bound: unknown, flipAmounts = false): string {
  if (!hasValue(bound)) return '';
  const minor = Number.parseInt(String(bound), 10);
  if (!Number.isFinite(minor)) return '';
  return formatBooksCurrencyAmount(flipAmounts ? -minor : minor);
}

/** What the dialog's fields hold. */
export interface FilterDialogFields {
  startDate: string | null;
  endDate: string | null;
  minAmount: string;
  maxAmount: string;
  account: number | string | null;
  status: string | null;
  contactId: number | string | null;
}

export const emptyDialogFields = (): FilterDialogFields => ({
  startDate: null,
  endDate: null,
  minAmount: '',
  maxAmount: '',
  account: null,
  status: null,
  contactId: null,
});

/** The dialog's fields as a filter gives them. */
export function dialogFieldsOf(filter: TransactionFilterFields, flipAmounts = false): FilterDialogFields {
  return {
    startDate: hasValue(filter.startDate) ? String(filter.startDate) : null,
    endDate: hasValue(filter.endDate) ? String(filter.endDate) : null,
    // flipped amounts change sides, as applying writes them
    minAmount: boundText(flipAmounts ? filter.amountLe : filter.amountGe, flipAmounts),
    maxAmount: boundText(flipAmounts ? filter.amountGe : filter.amountLe, flipAmounts),
    account: filter.source?.type === 'account' && hasValue(filter.source.id) ? (filter.source.id as number | string) : null,
    status: hasValue(filter.status) ? String(filter.status) : null,
    contactId: hasValue(filter.contactId) ? (filter.contactId as number | string) : null,
  };
}

export interface ApplyOptions {
  showAccountSelector: boolean;
  showStatusSelector: boolean;
  flipAmounts?: boolean;
}

function setOrRemove(filter: TransactionFilterFields, field: string, value: unknown) {
  if (hasValue(value)) filter[field] = value;
  else delete filter[field];
}

function boundOf(text: string, flipAmounts: boolean): string | null {
  const minor = typedAmount(text);
  if (Number.isNaN(minor)) return null;
  const signed = flipAmounts ? -minor : minor;
  return String(signed === 0 ? 0 : signed);
}

/** The new filter from a copy of the given one and the dialog's fields. */
export function applyDialogFields<F extends TransactionFilterFields>(
  filter: F,
  fields: FilterDialogFields,
  { showAccountSelector, showStatusSelector, flipAmounts = false }: ApplyOptions,
): F {
  const next = clone(filter);
  setOrRemove(next, 'startDate', fields.startDate);
  setOrRemove(next, 'endDate', fields.endDate);
  const upper = flipAmounts ? fields.minAmount : fields.maxAmount;
  const lower = flipAmounts ? fields.maxAmount : fields.minAmount;
  setOrRemove(next, 'amountLe', boundOf(upper, flipAmounts));
  setOrRemove(next, 'amountGe', boundOf(lower, flipAmounts));
  if (showAccountSelector) {
    next.source = hasValue(fields.account) ? { type: 'account', id: fields.account as number | string } : { type: 'business' };
  }
  if (showStatusSelector) setOrRemove(next, 'status', fields.status);
  next.contactId = hasValue(fields.contactId) ? fields.contactId : null;
  return next;
}

/** Whether a list's filter restricts anything: the filter button's dot. */
export function isFilterRestricting(filter: TransactionFilterFields): boolean {
  const fields = ['startDate', 'endDate', 'amountLe', 'amountGe', 'search', 'contactId', 'status'];
  return fields.some((field) => hasValue(filter[field])) || filter.source?.type === 'account';
}

/** The account icon of account lists. */
export function accountTypeIcon(type: string | null | undefined): string {
  if (type === 'BANK') return 'mdi-bank';
  if (type === 'CASH') return 'mdi-cash-usd';
  return 'mdi-currency-usd';
}
