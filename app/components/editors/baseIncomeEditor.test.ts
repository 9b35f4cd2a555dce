/*
 * Drives the income editor layer as a mounted component and checks its line rules, sums, line
 * operations, change handlers and accounting checks. `editorOn` mounts the layer on a record with
 * a store built from a business setup; tests then alter `editor.record`, the working copy, as an
 * input field would, and call the handler that follows such an edit. Results are read from the
 * working copy, the error texts and the emitted `input` events. The edition is held in globals, so
 * it is set back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { BaseIncomeEditor, OpeningDateLineError, ZeroLineAmountsFeature } from './baseIncomeEditor';
import { contacts, editorStore, line, mountLayer, record, usd, type BusinessSetup } from './editorTestKit';
import type { DisplayRecord } from '../../logic/types';

/**
 * These globals are not reactive. Set them before mounting the editor whose rules are read,
 * because the computed `amountRules` keeps the label it was first built with.
 */
function edition(name: 'orlamet' | 'tambril') {
  globalThis.isOrlamet = name === 'orlamet';
  globalThis.isTambril = name === 'tambril';
}

beforeEach(() => edition('orlamet'));
afterEach(() => edition('orlamet'));

/**
 * `options` is spread last, so a test can replace even the store made from `setup`.
 */
function editorOn(value: DisplayRecord, setup: BusinessSetup = {}, options: Parameters<typeof mountLayer>[2] = {}) {
  return mountLayer(BaseIncomeEditor, value, { store: editorStore(setup), ...options });
}

/**
 * Rules run in list order and the first text that is not true wins, so these tests pin the order
 * of the rules as well as their presence. `find` gives undefined when all pass, which becomes
 * true.
 */
const firstError = (rules: ((text: unknown) => true | string)[], text: unknown) =>
  rules.map((rule) => rule(text)).find((answer) => answer !== true) ?? true;

describe('line rules', () => {
  // The editor looks for the text "manual-entry" within the id; the bank id below lacks it and so
  // stays free of the feature's restriction.
  const manual = 'biz.202.tambrilItem.manual-entry.0b1c';
  const bank = 'biz.202.tambrilItem.bank.77';
  it.each([
    // item id, feature on, bulk, answer for "0.00"
    [undefined, false, false, 'Non-zero Value Required for Rate'],
    [manual, false, false, true],
    [manual, true, false, 'Non-zero Value Required for Rate'],
    [bank, true, false, true],
    [bank, false, true, 'Non-zero Value Required for Rate'],
  ])('a line amount of 0.00 on a record tied to %o (feature %s, bulk %s): %o', (tambrilId, feature, bulk, answer) => {
    // "0.00" reads as a number and is not empty, so `nonZero` is the one rule in the list that can
    // refuse it.
    const { editor } = editorOn(record({ tambrilId }), { features: feature ? [ZeroLineAmountsFeature] : [] }, { props: { bulk } });
    expect(firstError(editor.amountRules, '0.00')).toBe(answer);
  });

  it('names the amount "Rate" in the orlamet edition and "Amount" in the tambril one; bulk edits may leave it empty', () => {
    expect(firstError(editorOn(record()).editor.amountRules, 'x')).toBe('Rate must be a number');
    edition('tambril');
    // An empty text passes `number` and is stopped by `required`. Bulk mode leaves `required` out
    // but keeps `nonZero`, hence the other text on the next line.
    expect(firstError(editorOn(record()).editor.amountRules, '')).toBe('Amount Required');
    expect(firstError(editorOn(record(), {}, { props: { bulk: true } }).editor.amountRules, '')).toBe('Non-zero Value Required for Amount');
  });

  // The empty quantity gets the "greater than zero" text because `positiveNumber` stands before
  // `required` in the list.
  it.each([
    [undefined, '-1', 'Quantity must be greater than zero'],
    [undefined, '', 'Quantity must be greater than zero'],
    [undefined, '2', true],
    ['biz.1.tambrilItem.bank.1', '0.5', true],
  ])('quantity %s: %o gives %o', (tambrilId, text, answer) => {
    expect(firstError(editorOn(record({ tambrilId })).editor.quantityRules, text)).toBe(answer);
  });
});

describe('working copy and sums', () => {
  it('is remade from every reported copy with its sums, keeping the active line', async () => {
    const value = record({ lineItems: [line('100.00', { taxes: [1, 3] }), line('10.00')] });
    const { editor, host } = editorOn(value, {}, { echo: true });
    // The first line is 100.00 plus 5% and 7%, so 112.00; the untaxed second line adds 10.00 and
    // makes 122.00.
    expect(editor.record).toMatchObject({ amount: '122.00', balanceDue: '122.00' });
    expect(editor.record.lineItems[0]).toMatchObject({ subtotal: '100.00', taxAmount: '12.00', taxCode: '5% GST/HST,7% PST' });
    editor.setActiveLineIndex(1);
    // Kept to show by identity that the working copy is replaced, not patched, once the host hands
    // the reported record back.
    const before = editor.record;

    editor.record.lineItems[1].rate = '20';
    editor.amountChanged();
    // The host's new record reaches the editor as a prop on the next render; before that the old
    // working copy is still in place.
    await nextTick();
    expect(host!.record.lineItems![1].rate).toBe('20.00');
    expect(editor.record).not.toBe(before);
    // 112.00 of the first line plus the new 20.00.
    expect(editor.record.amount).toBe('132.00');
    expect(editor.activeLineItemIndex).toBe(1);
    // The record handed in still has its first amount, which shows that the sums were written to a
    // clone.
    expect(value.amount).toBe('0.00');
  });

  it('totals: with currency codes shown the prefix is left out', () => {
    // The lines give 100.00 + 5.00 tax + 1,000.00 = 1,105.00, and the payment of 300.00 leaves
    // 805.00 due. The paid figure is worked back from these two.
    const rec = record({ lineItems: [line('100.00', { taxes: [1] }), line('1,000.00')], payments: [{ date: '2024-03-02', accountId: 100, amount: '300.00' }] });
    const plain = editorOn(rec).editor;
    expect([plain.total, plain.subtotal, plain.formattedAmount, plain.formattedAmountDue, plain.formattedAmountPaid]).toEqual([
      '1,105.00',
      '$1,100.00',
      '$1,105.00',
      '$805.00',
      '$300.00',
    ]);
    expect(plain.taxAmount(1)).toBe('$5.00');
    const coded = editorOn(rec, { showCurrency: true }).editor;
    expect([coded.subtotal, coded.formattedAmount, coded.taxAmount(1)]).toEqual(['1,100.00', '1,105.00', '5.00']);
  });

  it('shows the home amount of a foreign record with a rate, code in front', () => {
    // `canChangeAmount: false` keeps the stated 1,000.00 from being replaced by the sum of the
    // lines; at 1.25 it makes 1,250.00 in the home currency.
    const foreign = record({ currency: 'USD', currencyDefinition: usd, exchangeRate: 1.25, canChangeAmount: false, amount: '1,000.00' });
    expect(editorOn(foreign).editor.homeAmount).toBe('CAD $1,250.00');
    expect(editorOn(foreign, { showCurrency: true }).editor.homeAmount).toBe('CAD 1,250.00');
    expect(editorOn({ ...foreign, exchangeRate: null }).editor.homeAmount).toBeUndefined();
    expect(editorOn(record({ exchangeRate: 1.25 })).editor.homeAmount).toBeUndefined();
  });

  it('answers which taxes have amounts; a formatted zero counts, a custom zero does not', () => {
    const rec = record({
      canChangeAmount: false,
      lineItems: [line('0.00', { taxes: [1] }), line('50.00', { customTaxes: true, taxes: [3], taxAmounts: { 3: '0.00' } })],
    });
    const { editor } = editorOn(rec);
    expect(editor.hasTaxAmount(1)).toBe(true); // "0.00"
    expect(editor.hasTaxAmount(2)).toBe(false);
    expect(editor.hasTaxAmount()).toBe(true);
    expect(editor.hasCustomTaxAmount(3)).toBe(false);
    editor.record.lineItems[1].taxAmounts[3] = '2.50';
    expect(editor.hasCustomTaxAmount(3)).toBe(true);
  });

  it('formats rates and names previous rates by their own name', () => {
    const { editor } = editorOn(record());
    expect(editor.formatTaxRate({ rate: 0.05 })).toBe('5');
    expect(editor.formatTaxRate({ rate: 0.09975 })).toBe('9.975');
    expect(editor.getTaxName({ rate: 0.05, isPreviousRate: true, previousName: 'GST old', tax: { name: 'GST' } })).toBe('GST old');
    expect(editor.getTaxName({ rate: 0.05, isPreviousRate: false, previousName: 'x', tax: { name: 'GST' } })).toBe('GST');
  });

  it('keeps the tax codes of a business of the inbox line as they are', () => {
    const { editor } = editorOn(record({ lineItems: [line('100.00', { taxes: [1], taxCode: 'GST' })] }), { tambril: true });
    // The tax amount is still computed, 5% of 100.00; only the rewriting of the code is skipped
    // for such a business.
    expect(editor.record.lineItems[0]).toMatchObject({ taxCode: 'GST', taxAmount: '5.00' });
  });
});

describe('line operations', () => {
  it('adds a blank active line and runs the hook on the next tick', async () => {
    const { editor } = editorOn(record({ lineItems: [line('10.00')] }));
    // The spy takes effect because the callback looks the hook up on the instance when the tick
    // comes, not when the line is added.
    const added = vi.spyOn(editor, 'onLineItemAdded');
    editor.formErrorMessage = 'old';
    editor.addLineItem();
    // The new line has no category, which is what later hides the add button and lets
    // `selectLineItem` drop the line.
    expect(editor.record.lineItems[1]).toEqual({ quantity: 1, rate: '0.00', subtotal: '0.00', taxes: [] });
    expect(editor.activeLineItemIndex).toBe(1);
    expect(editor.formErrorMessage).toBeNull();
    expect(added).not.toHaveBeenCalled();
    await nextTick();
    expect(added).toHaveBeenCalledOnce();
  });

  // The numbers are the count of lines, the active index, the removed index and the active index
  // expected afterwards. With two lines and the second active, removing the first must give 0, as
  // index 1 no longer exists.
  it.each([
    ['the last of three while active', 3, 2, 2, 1],
    ['the first while the second is active', 3, 1, 0, 1],
    ['the second of three while active', 3, 1, 1, 0],
    ['the first of two while the second is active', 2, 1, 0, 0],
    ['the first while it is active', 3, 0, 0, 0],
  ])('removing %s', async (_what, count, active, removed, after) => {
    const lines = Array.from({ length: count }, (_, i) => line(`${i + 1}0.00`));
    const { editor, wrapper } = editorOn(record({ lineItems: lines }));
    editor.setActiveLineIndex(active);
    editor.removeLineItem(removed);
    expect(editor.activeLineItemIndex).toBe(after);
    expect(editor.record.lineItems).toHaveLength(count - 1);
    // Removal reports once, although it changes the lines, the sums and possibly the active index.
    expect(wrapper.emitted('input')).toHaveLength(1);
  });

  it('removing a line recomputes the amount', () => {
    const { editor } = editorOn(record({ lineItems: [line('10.00'), line('25.50')] }));
    editor.removeLineItem(0);
    expect(editor.record.amount).toBe('25.50');
  });

  it('selecting another line drops an active line that has no category, and offers add and remove to match', () => {
    const { editor } = editorOn(record({ lineItems: [line('10.00'), line('0.00', { categoryAccountId: null }), line('5.00')] }));
    expect(editor.showAddLineItem).toBe(true);
    editor.setActiveLineIndex(1);
    expect(editor.showRemoveLineItem).toBe(true);
    editor.selectLineItem(2);
    expect(editor.record.lineItems.map((l: { rate: string }) => l.rate)).toEqual(['10.00', '5.00']);
    expect(editor.activeLineItem.rate).toBe('5.00');
    expect(editor.showRemoveLineItem).toBe(false);
    editor.addLineItem();
    expect(editor.showAddLineItem).toBe(false); // the new line has no category yet
  });

  it('choosing a contact takes its name and id; a typed name clears the id', () => {
    const { editor, wrapper } = editorOn(record());
    // `hasEditedContact` travels on the contact object and ends up on the editor, not on the
    // record.
    editor.changeContact({ ...contacts[0], hasEditedContact: true });
    expect(editor.record).toMatchObject({ contactName: 'Acme Ltd', contactId: 5 });
    expect(editor.hasEditedContact).toBe(true);
    editor.changeContact('Walk-in customer');
    expect(editor.record).toMatchObject({ contactName: 'Walk-in customer', contactId: null });
    editor.changeContact(null);
    expect(editor.record).toMatchObject({ contactName: null, contactId: null });
    expect(wrapper.emitted('input')).toHaveLength(3);
  });

  it('offers customers, vendors and others; in bulk mode first a clearing entry', () => {
    const { editor } = editorOn(record(), {}, { props: { bulk: true } });
    // The clearing entry has the id -1 and comes before the contacts from the store.
    expect(editor.applicableContacts.map((c: { id: number }) => c.id)).toEqual([-1, 5, 6, 7]);
    expect(editor.getDisplayName(editor.applicableContacts[0])).toBe('Clear Contact');
    expect(editor.contactFilter(contacts[0], 'acme')).toBe(true);
    // A plain string is a valid choice as well, since a typed name may belong to no stored
    // contact; case is ignored on both sides.
    expect(editor.contactFilter('Walk-in', 'IN')).toBe(true);
  });

  it('reads the personal category of the active line', () => {
    // In the test accounts 300 carries the personal tax number and 500 does not.
    const { editor } = editorOn(record({ type: 'bill', lineItems: [line('5.00', { categoryAccountId: 300 }), line('5.00', { categoryAccountId: 500 })] }));
    expect(editor.isActiveCategoryPersonal).toBe(true);
    editor.setActiveLineIndex(1);
    expect(editor.isActiveCategoryPersonal).toBe(false);
  });
});

describe('category, tax and date changes', () => {
  it('in a business of the inbox line a category that opens after the record date keeps the line and refuses a new one', () => {
    const value = record({ lineItems: [line('100.00', { categoryAccountId: 400 })] });
    const { editor, wrapper } = editorOn(value, { tambril: true });
    editor.record.lineItems[0].categoryAccountId = 410; // Consulting opens 2024-06-01
    editor.categoryChanged();
    expect(editor.errorMessages).toEqual([OpeningDateLineError]);
    expect(editor.record.lineItems).toHaveLength(1);
    // The change is reported in spite of the error: the line text warns, and saving is stopped
    // later by `customValidation`.
    expect(wrapper.emitted('input')).toHaveLength(1);
    // Adding returns early while the active line's category is not yet open on the record's date.
    editor.addLineItem();
    expect(editor.record.lineItems).toHaveLength(1);

    editor.record.lineItems[0].categoryAccountId = 400;
    editor.categoryChanged();
    expect(editor.errorMessages).toEqual([]);
  });

  it('in a business of the inbox line an expense line takes the taxes its category suggests', () => {
    const value = record({ type: 'bill', lineItems: [line('100.00', { categoryAccountId: 300 })] });
    const { editor } = editorOn(value, { tambril: true });
    // The host does not echo here, so `value` still holds category 300, and the editor can pass it
    // on as the previous category.
    editor.record.lineItems[0].categoryAccountId = 500; // Office Supplies: GST/HST
    editor.categoryChanged();
    expect(editor.record.lineItems[0]).toMatchObject({ taxes: [1], includedTaxes: true });
  });

  it('without the line in the record handed in, a category change does nothing', () => {
    const { editor, wrapper } = editorOn(record({ lineItems: [] }));
    // The line exists in the working copy only. Without its counterpart in `value` there is no
    // previous category, so the handler returns before it reports.
    editor.record.lineItems.push(line('1.00'));
    editor.categoryChanged();
    expect(wrapper.emitted('input')).toBeUndefined();
  });

  it("moving the date replaces expired rates, asks a foreign record's rate and reports the change", async () => {
    const getRate = vi.fn(() => Promise.resolve({ rates: { CAD: 1.36 } }));
    const value = record({ currency: 'USD', currencyDefinition: usd, lineItems: [line('100.00', { taxes: [1, 3] })] });
    const { editor, wrapper } = editorOn(value, {}, { getRate });
    editor.record.date = '2024-08-01';
    editor.dateChanged();
    // The rates are replaced at once, whereas the exchange rate comes from a promise. The one
    // `input` event is therefore emitted before 1.36 is known.
    expect(editor.record.lineItems[0].taxes).toEqual([6, 7]);
    expect(getRate).toHaveBeenCalledWith('2024-08-01', 'USD', 'CAD');
    expect(wrapper.emitted('input')).toHaveLength(1);
    await flushPromises();
    expect(editor.record.exchangeRate).toBe(1.36);
  });
});

const paid = (amount: string) => ({ date: '2024-03-05', accountId: 100, amount });

describe('accounting checks', () => {
  // The rows fix the amount with `canChangeAmount: false` where it must differ from the lines or
  // payments; otherwise it would be recomputed. In the last row 5% of 47.61 is 2.38, so 50.00 +
  // 47.61 + 2.38 = 99.99, one cent short. In the row of taxes above an included total, 10.00 less
  // 12.00 leaves a negative subtotal.
  it.each([
    ['an invoice overpaid by 1,200.00', record({ invoice: true, canChangeAmount: false, amount: '1,500.00', lineItems: [line('1,500.00')], payments: [paid('1,500.00'), paid('1,200.00')] }), 'The total amount is less than the sum of the payments.'],
    ['an invoice overpaid by 100.00', record({ invoice: true, canChangeAmount: false, amount: '1,500.00', lineItems: [line('1,500.00')], payments: [paid('1,000.00'), paid('600.00')] }), 'The total amount is less than the sum of the payments.'],
    ['a custom tax against the sign of its line', record({ lineItems: [line('100.00', { customTaxes: true, taxes: [1], taxAmounts: { 1: '-5.00' } })] }), 'Custom tax amounts must be positive on a positive amount'],
    ['a custom tax on a refund line of the wrong sign', record({ refund: true, lineItems: [line('-100.00', { customTaxes: true, taxes: [1], taxAmounts: { 1: '5.00' } })] }), 'Custom tax amounts must be negative on a negative amount'],
    ['custom taxes on a zero line', record({ lineItems: [line('0.00', { customTaxes: true, taxes: [1], taxAmounts: { 1: '5.00' } })] }), 'The custom taxes are more than the total on a line item.'],
    ['custom taxes above an included total', record({ lineItems: [line('10.00', { customTaxes: true, includedTaxes: true, taxes: [1], taxAmounts: { 1: '12.00' } })] }), 'The custom taxes are more than the total on a line item.'],
    ['a negative expense', record({ type: 'bill', lineItems: [line('-20.00', { categoryAccountId: 500 })] }), 'The total amount must be positive.'],
    ['a positive income refund', record({ refund: true, lineItems: [line('20.00')] }), 'The total amount of a refund must be negative.'],
    ['a bank record whose lines miss its amount by a cent', record({ canChangeAmount: false, amount: '100.00', lineItems: [line('50.00'), line('47.61', { taxes: [1] })] }), 'The category amounts must sum up to the total amount.'],
  ])('%s fails: %s', async (_what, value, message) => {
    // Passing true stands for fields that were all valid, so a false answer can come only from the
    // accounting checks.
    const { editor } = editorOn(value);
    expect(editor.customValidation(true)).toBe(false);
    expect(editor.formErrorMessage).toBe(message);
  });

  // The bank record is the counterpart of the failing one: 50.00 + 47.62 + 2.38 = 100.00. The line
  // "abc" reads as NaN, and comparisons with NaN are false, so no check fires; such text is the
  // business of the field rules.
  it.each([
    ['an invoice paid in full', record({ invoice: true, canChangeAmount: false, amount: '1,500.00', lineItems: [line('1,500.00')], payments: [paid('1,000.00'), paid('500.00')] })],
    ['a bank record whose lines and taxes make its amount', record({ canChangeAmount: false, amount: '100.00', lineItems: [line('50.00'), line('47.62', { taxes: [1] })] })],
    ['an income refund', record({ refund: true, lineItems: [line('-20.00')] })],
    ['a line amount that is not a number', record({ lineItems: [line('abc', { customTaxes: true, taxes: [1], taxAmounts: { 1: 'x' } })] })],
  ])('%s passes', (_what, value) => {
    const { editor } = editorOn(value);
    expect(editor.customValidation(true)).toBe(true);
    expect(editor.formErrorMessage).toBeNull();
  });

  it('marks an invoice paid when its payments cover it', () => {
    // The record starts with 12 days due. 1,500.00 less 1,000.00 and 500.00 leaves nothing, and
    // the check writes this to the working copy as a side effect.
    const { editor } = editorOn(record({ invoice: true, canChangeAmount: false, amount: '1,500.00', dateDue: '2024-04-01', daysDue: 12, lineItems: [line('1,500.00')], payments: [paid('1,000.00'), paid('500.00')] }));
    editor.customValidation(true);
    expect(editor.record).toMatchObject({ balanceDue: '0.00', paid: true, daysDue: 0 });
  });

  it('keeps the last failing check, and in bulk mode checks nothing', () => {
    // Two checks fail: the lines give -20.00 against a stated -30.00, then the amount is negative.
    // The second text replaces the first.
    const value = record({ type: 'bill', canChangeAmount: false, amount: '-30.00', lineItems: [line('-20.00', { categoryAccountId: 500 })] });
    const { editor } = editorOn(value);
    expect(editor.customValidation(true)).toBe(false);
    expect(editor.formErrorMessage).toBe('The total amount must be positive.');
    expect(editorOn(value, {}, { props: { bulk: true } }).editor.customValidation(true)).toBe(true);
    expect(editor.customValidation(false)).toBe(false);
  });

  it('in a business of the inbox line refuses accounts that open after the record date', () => {
    const early = record({ date: '2019-06-01', lineItems: [line('10.00', { categoryAccountId: 400 })] }); // Chequing opens 2020
    const { editor } = editorOn(early, { tambril: true });
    expect(editor.customValidation(true)).toBe(false);
    expect(editor.formErrorMessage).toBe('This transaction affects an account before its opening date.');

    // Here the category opens too late, not the payment account. The line shows its own text and
    // the form the general one.
    const lineTooEarly = editorOn(record({ lineItems: [line('10.00', { categoryAccountId: 410 })] }), { tambril: true }).editor;
    expect(lineTooEarly.customValidation(true)).toBe(false);
    expect(lineTooEarly.errorMessages).toEqual([OpeningDateLineError]);
    expect(lineTooEarly.formErrorMessage).toBe('This transaction affects an account before its opening date.');

    // The same early record passes in the other kind of business, where opening dates are not
    // checked.
    expect(editorOn(early).editor.customValidation(true)).toBe(true);
  });
});
