/*
 * Checks the pure filter rules on plain objects, without a component or a store. One shared list
 * filter carries paging, type and sort fields that the rules do not write, so comparing whole
 * objects also shows that they pass through. The dialog cases run both ways: fields are applied to
 * a filter, and a filter is read back into fields.
 */
import { describe, expect, it } from 'vitest';
import {
  amountRule,
  applyDialogFields,
  dialogFieldsOf,
  emptyDialogFields,
  filterForYear,
  filterWithSearch,
  isFilterRestricting,
  yearLabel,
  type FilterDialogFields,
} from './transactionFilter';

/**
 * Months count from zero: 3 is April. Fiscal year 2024 then runs from 2023-04-01 to 2024-03-31,
 * named after the year it ends in.
 */
const aprilStart = { fiscalStartMonth: 3, fiscalStartDay: 1 };
/**
 * Must stay free of dates, amounts, search, status and contact, with a business source: cases
 * below expect it to read as empty dialog fields and as not restricting.
 */
const listFilter = { page: 3, perPage: 25, type: ['invoice', 'bill'], sort: 'date', order: 'desc', source: { type: 'business' } };

describe('yearLabel', () => {
  it.each([
    ['no dates', {}, aprilStart, 'All'],
    ['empty dates', { startDate: '', endDate: null }, aprilStart, 'All'],
    ['the exact fiscal year', { startDate: '2023-04-01', endDate: '2024-03-31' }, aprilStart, '2024'],
    ['a day short', { startDate: '2023-04-01', endDate: '2024-03-30' }, aprilStart, 'Custom'],
    ['a start date alone', { startDate: '2023-04-01' }, aprilStart, 'Custom'],
    ['an end date alone', { endDate: '2024-03-31' }, aprilStart, 'Custom'],
    ['a calendar year without a business', { startDate: '2025-01-01', endDate: '2025-12-31' }, null, '2025'],
    ['a calendar year for an April business', { startDate: '2025-01-01', endDate: '2025-12-31' }, aprilStart, 'Custom'],
  ])('%s gives %s', (_, filter, business, label) => {
    // The candidate year comes from the end date, then both dates must match it. For the April
    // business, 2025-12-31 suggests 2025, which ends on 2025-03-31, so the label is "Custom".
    expect(yearLabel(filter, business)).toBe(label);
  });
});

describe('filterForYear', () => {
  it('sets the fiscal year’s first and last day and keeps every other field', () => {
    const filter = { ...listFilter, search: 'rent' };
    expect(filterForYear(filter, 2024, aprilStart)).toEqual({ ...filter, startDate: '2023-04-01', endDate: '2024-03-31' });
    // The rule writes into a clone, so the list's own filter keeps its state until the new one is
    // handed over.
    expect(filter).not.toHaveProperty('startDate');
  });

  it('drops both dates for "All"', () => {
    const next = filterForYear({ ...listFilter, startDate: '2023-04-01', endDate: '2024-03-31' }, 'All', aprilStart);
    expect(next).toEqual(listFilter);
  });
});

describe('filterWithSearch', () => {
  it.each([
    ['a typed search', {}, 'rent', { search: 'rent' }],
    ['an emptied search over one', { search: 'rent' }, '', { search: '' }],
    ['two empty texts', {}, '', {}],
  ])('%s', (_, filter, search, expected) => {
    // Clearing an existing search keeps the key with an empty text; the key stays out only when
    // old and new are both empty.
    expect(filterWithSearch({ ...listFilter, ...filter }, search)).toEqual({ ...listFilter, ...expected });
  });
});

describe('amountRule', () => {
  it.each([
    ['', true],
    ['12.5', true],
    ['1,000', true],
    ['$20', true],
    ['-3.10', true],
    ['abc', 'Must be a numerical value'],
    ['12.5.1', 'Must be a numerical value'],
    ['Infinity', 'Must be a numerical value'],
    ['  ', 'Must be a numerical value'],
  ])('%j gives %j', (text, answer) => {
    // Only the exact empty text skips parsing. Two blanks reach typedAmount, which trims them to
    // nothing and answers NaN.
    expect(amountRule(text)).toBe(answer);
  });
});

describe('the dialog’s fields and the filter it applies', () => {
  const fields = (over: Partial<FilterDialogFields>): FilterDialogFields => ({ ...emptyDialogFields(), ...over });
  const phone = { showAccountSelector: true, showStatusSelector: false };

  it('writes typed amounts as minor units, and shows them again in the default format', () => {
    const applied = applyDialogFields(listFilter, fields({ minAmount: '12.5', maxAmount: '1,000' }), phone);
    expect(applied).toMatchObject({ amountGe: '1250', amountLe: '100000' });
    expect(dialogFieldsOf(applied)).toMatchObject({ minAmount: '12.50', maxAmount: '1,000.00' });
  });

  it.each([
    ['an account', phone, fields({ account: 7 }), { source: { type: 'account', id: 7 } }],
    ['no account where the selector shows', phone, fields({}), { source: { type: 'business' } }],
    ['a status', { showAccountSelector: false, showStatusSelector: true }, fields({ status: 'overdue' }), { status: 'overdue' }],
    ['a contact', phone, fields({ contactId: 42 }), { contactId: 42 }],
    ['dates as chosen, a start after the end', phone, fields({ startDate: '2026-05-01', endDate: '2026-04-01' }), { startDate: '2026-05-01', endDate: '2026-04-01' }],
  ])('%s', (_, options, typed, expected) => {
    // A partial match, since applying also writes contactId null wherever no contact is set.
    expect(applyDialogFields({ ...listFilter, source: { type: 'business' } }, typed, options)).toMatchObject(expected);
  });

  it('removes what the empty fields no longer set and writes contactId null', () => {
    const filtered = {
      ...listFilter,
      startDate: '2026-01-01',
      endDate: '2026-01-31',
      amountGe: '100',
      amountLe: '900',
      status: 'paid',
      contactId: 9,
      source: { type: 'account', id: 3 },
    };
    const invoiceList = applyDialogFields(filtered, emptyDialogFields(), { showAccountSelector: false, showStatusSelector: true });
    // The hidden account selector leaves source 3 alone, while the shown status selector lets the
    // empty status delete "paid".
    expect(invoiceList).toEqual({ ...listFilter, contactId: null, source: { type: 'account', id: 3 } });
    const statusKept = applyDialogFields(filtered, fields({ status: '' }), phone);
    expect(statusKept.status).toBe('paid');
  });

  it('loads every field from a filter; an account source only from an account', () => {
    // A bound may be a number as well as text: 5 minor units load as 0.05.
    const filter = { ...listFilter, startDate: '2026-01-01', endDate: '2026-01-31', amountGe: 5, status: 'due', contactId: 4, source: { type: 'account', id: 3 } };
    expect(dialogFieldsOf(filter)).toEqual({
      startDate: '2026-01-01',
      endDate: '2026-01-31',
      minAmount: '0.05',
      maxAmount: '',
      account: 3,
      status: 'due',
      contactId: 4,
    });
    expect(dialogFieldsOf(listFilter)).toEqual(emptyDialogFields());
  });

  it('with flipped amounts stores the typed bounds negated on the other side, and reads them back', () => {
    // Negating reverses the order: 10 to 25 becomes -2500 to -1000, so the typed minimum has to
    // become the upper bound.
    const applied = applyDialogFields(listFilter, fields({ minAmount: '10', maxAmount: '25' }), { ...phone, flipAmounts: true });
    expect(applied).toMatchObject({ amountLe: '-1000', amountGe: '-2500' });
    // Reading needs the same flag as applying: it takes the minimum from amountLe and turns -1000
    // back into 10.00.
    expect(dialogFieldsOf(applied, true)).toMatchObject({ minAmount: '10.00', maxAmount: '25.00' });
  });
});

describe('isFilterRestricting', () => {
  it.each([
    [{}, false],
    [{ search: '', contactId: null, source: { type: 'business' } }, false],
    [{ search: 'rent' }, true],
    [{ amountGe: '0' }, true],
    [{ contactId: 4 }, true],
    [{ source: { type: 'account', id: 2 } }, true],
  ])('%j gives %s', (filter, restricting) => {
    // A bound of "0" restricts, because only undefined, null and the empty text count as no value.
    expect(isFilterRestricting({ ...listFilter, ...filter })).toBe(restricting);
  });
});
