/*
 * Checks which tax rates and accounts the mixin offers for a record, and how it rewrites the
 * lines' taxes once the date has moved. A bare component carries the mixin over a mocked store,
 * and the tests call its methods on the instance. The list methods are judged by the ids or names
 * they return, in order; checkTaxes returns nothing, so its tests read the record they passed in.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { InvoiceEditorMixin } from './invoiceEditorMixin';
import { editorStore, line, record, taxes } from './editorTestKit';
import type { Tax } from '@tolvio/books-client';
import type { DisplayRecord } from '../../logic/types';

/**
 * The methods read their data through this.$store, so the mixin needs a mounted host; each call
 * builds its own store.
 */
function mixin() {
  const Screen = defineComponent({ mixins: [InvoiceEditorMixin], render: () => h('div') });
  return mount(Screen, { global: { mocks: { $store: editorStore() } } }).vm as any;
}

const ids = (list: { id: number }[]) => list.map((entry) => entry.id);
const names = (list: { name?: string }[]) => list.map((entry) => entry.name);

describe('applicableTaxRates', () => {
  // GST 1 (5%, to 2024-06-30) and 6 (6%, after), PST 3 and 7 likewise, all registered; QST 2 not registered
  it.each([
    ['an expense takes every rate of its date', record({ type: 'bill' }), [1, 3, 2]],
    ['an expense after the change', record({ type: 'bill', date: '2024-08-01' }), [6, 7, 2]],
    ['an income without taxes takes the registered ones', record(), [1, 3]],
    ['an income carrying QST keeps it beside the registered ones', record({ lineItems: [line('1.00', { taxes: [2] })] }), [1, 3, 2]],
    ['an expired rate on a line is not offered on a later date', record({ date: '2024-08-01', lineItems: [line('1.00', { taxes: [1] })] }), [6, 7]],
    ['a transfer has none', record({ type: 'transfer' }), []],
  ])('%s', (_what, rec, expected) => {
    // An expense gets the store's list for the date unfiltered. For an income with taxes that list
    // is filtered: carrying rate 2 keeps it, but carrying rate 1 on 2024-08-01 does nothing,
    // because 1 is not in that day's list.
    expect(ids(mixin().applicableTaxRates(rec))).toEqual(expected);
  });

  it('a record without a date takes the rates of today', () => {
    // The clock is not faked: 6 and 7 are expected because the real current day is past
    // 2024-06-30.
    expect(ids(mixin().applicableTaxRates(record({ date: '' })))).toEqual([6, 7]);
  });
});

describe('registration', () => {
  // a tax registered by its default, without entries, and one whose registration ended
  const county: Tax = { ...taxes[2], id: 13, name: 'County', registeredDefault: true, configuration: [] };
  const levy: Tax = { ...taxes[2], id: 14, name: 'Levy', configuration: [{ ...taxes[2].configuration[0], tax: 14, registered: true, endDate: '2023-12-31' }] };
  // Registration is read from rate.tax, so the copied rate must point to its new tax or it would
  // be judged by the old one.
  const withRates = (tax: Tax, id: number) => ({ ...tax, rates: [{ ...taxes[2].rates[0], id, tax }] });
  function registrationMixin() {
    const store = editorStore();
    store.commit('setTaxes', [...taxes, withRates(county, 8), withRates(levy, 9)]);
    const Screen = defineComponent({ mixins: [InvoiceEditorMixin], render: () => h('div') });
    return mount(Screen, { global: { mocks: { $store: store } } }).vm as any;
  }

  it.each([
    ['without taxes on its lines', record({ date: '2024-03-01' })],
    ['with taxes on its lines', record({ date: '2024-03-01', lineItems: [line('1.00', { taxes: [1] })] })],
  ])('an income %s is offered the taxes the store counts registered on its date', (_, rec) => {
    // The two rows take different paths, the store's registered getter for untaxed lines and the
    // mixin's own filter for taxed ones. Both must include 8 by its default and leave out 9, whose
    // registration ended on 2023-12-31.
    expect(ids(registrationMixin().applicableTaxRates(rec))).toEqual([1, 3, 8]);
  });

  it('an income moved to a new date keeps a tax registered by its default', () => {
    const rec = record({ date: '2024-03-01', lineItems: [line('100.00', { taxes: [1, 8] })] });
    registrationMixin().checkTaxes(rec);
    expect(rec.lineItems![0].taxes).toEqual([1, 8]);
  });
});

describe('account lists', () => {
  it('an expense may be categorised to expense, cost and asset accounts and to Personal (3015), sorted by name', () => {
    expect(names(mixin().categoryAccounts(record({ type: 'bill' })))).toEqual(['Materials', 'Office Supplies', 'Personal']);
  });

  it('an income is categorised to income accounts', () => {
    expect(names(mixin().categoryAccounts(record()))).toEqual(['Consulting', 'Sales']);
  });

  // Visa is missing from the income rows by its type, not by a lock: the narrow income list skips
  // the lock filter and lacks it too.
  it.each([
    ['the narrow list of an expense keeps locked accounts but not equity', { type: 'bill', canChangeAccount: true }, true, ['Chequing', 'Fed Savings', 'Petty Cash', 'Visa']],
    ['the full list of an expense adds equity', { type: 'bill', canChangeAccount: false }, false, ['Chequing', 'Fed Savings', 'Owner Contributions', 'Personal', 'Petty Cash', 'Visa']],
    ['an editable account leaves out locked accounts', { type: 'invoice', canChangeAccount: true, accountId: 100 }, false, ['Chequing', 'Petty Cash']],
    ['unless it is the current one', { type: 'invoice', canChangeAccount: true, accountId: 140 }, false, ['Chequing', 'Fed Savings', 'Petty Cash']],
    ['an account of another type the record has stays at the end', { type: 'invoice', canChangeAccount: true, accountId: 400 }, false, ['Chequing', 'Petty Cash', 'Sales']],
    ['in the narrow list too', { type: 'invoice', canChangeAccount: true, accountId: 400 }, true, ['Chequing', 'Fed Savings', 'Petty Cash', 'Sales']],
  ])('%s', (_what, fields, narrow, expected) => {
    // Account 400 is not among the types listed for an income, so it is looked up by id and
    // appended after the filtering.
    expect(names(mixin().sourceAccounts(record(fields as Partial<DisplayRecord>), narrow))).toEqual(expected);
  });
});

describe('checkTaxes', () => {
  it("moving an income past its rates' end replaces each by the same tax's new rate, appended; its amounts go", () => {
    const rec = record({
      date: '2024-08-01',
      lineItems: [
        line('100.00', { taxes: [1, 3], taxAmounts: { 1: '5.00', 3: '7.00' } }),
        line('50.00', { taxes: [3] }),
      ],
    });
    mixin().checkTaxes(rec);
    // Each rate is removed and its successor pushed in turn: [1, 3] becomes [3, 6], then [6, 7].
    expect(rec.lineItems![0].taxes).toEqual([6, 7]);
    expect(rec.lineItems![0].taxAmounts).toEqual({});
    expect(rec.lineItems![1].taxes).toEqual([7]);
  });

  it('a rate the business does not hold is dropped without replacement; applicable rates stay in place', () => {
    const rec = record({ type: 'bill', lineItems: [line('10.00', { taxes: [2, 999, 1], taxAmounts: { 999: '1.00', 2: '0.50' } })] });
    mixin().checkTaxes(rec);
    // The store does not know 999 either, so no tax links it to a successor. The kept rates are
    // not re-sorted to the applicable order, which has 1 before 2.
    expect(rec.lineItems![0].taxes).toEqual([2, 1]);
    expect(rec.lineItems![0].taxAmounts).toEqual({ 2: '0.50' });
  });

  it('does not add a replacement the line already carries', () => {
    const rec = record({ type: 'bill', date: '2024-08-01', lineItems: [line('10.00', { taxes: [6, 1] })] });
    mixin().checkTaxes(rec);
    // Rate 1 gives way to 6, which the line already has; a plain push would leave [6, 6].
    expect(rec.lineItems![0].taxes).toEqual([6]);
  });
});
