/*
 * Checks the tax logic of display records: computing amounts, writing tax codes, choosing taxes
 * for a line and converting legacy taxes. The functions change the record they are given, so the
 * tests build a record, call the function and then read that same record. Lines refer to tax rates
 * by id, and the rates to compute with are handed in as a list. Display amounts are text in the
 * record's currency, while lineItemTotals and taxRateTotal answer in minor units. The last test
 * joins the parts by computing with rates that the conversion produced.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { formatBooksCurrencyAmount, parseFormattedCurrencyToBooksAmount } from './amounts';
import {
  applySimpleTaxMappings,
  computeTaxesOnDisplayRecord,
  convertOrlametTaxesToTambrilModel,
  ExpenseCategoryToCanadianTaxMapping,
  isIncomeTaxNumber,
  lineItemTotals,
  PersonalTaxNumber,
  taxRateTotal,
  updateTaxCodesOnDisplayRecord,
  type TaxMappingGetters,
} from './taxes';
import { compound10, eur, gst, incomeRecord, jpy, line, pst, qst, taxRates, usd } from './recordFixtures';
import type { CurrencyDefinition, DisplayLineItem, LegacyTax, TaxRate } from './types';

/**
 * One input line with the results expected for it. The three result fields are formatted text in
 * the currency of the case.
 */
interface WorkedLine {
  line: DisplayLineItem;
  /**
   * Keyed by the id of the tax rate, not of the tax.
   */
  taxAmounts: Record<string, string>;
  /**
   * The sum of taxAmounts: in the compound case 5.00 + 10.47 = 15.47.
   */
  taxAmount: string;
  /**
   * The line without its taxes. With included taxes it is the line's amount less the tax, as in
   * 50.00 − 2.38 = 47.62; with added taxes it is the amount itself.
   */
  subtotal: string;
}

// Each case a bookkeeper can check by hand: the line, its taxes, and the record total.
const worked: [string, CurrencyDefinition, WorkedLine[], string][] = [
  [
    '100.00 with 5 % included: base 100 / 1.05 = 95.24, tax 4.76',
    usd,
    [{ line: line('100.00', { taxes: [1], includedTaxes: true }), taxAmounts: { 1: '4.76' }, taxAmount: '4.76', subtotal: '95.24' }],
    '100.00',
  ],
  [
    '100.00 with 5 % added and 9.975 % compound on 105.00 = 10.47',
    usd,
    [{ line: line('100.00', { taxes: [1, 2] }), taxAmounts: { 1: '5.00', 2: '10.47' }, taxAmount: '15.47', subtotal: '100.00' }],
    '115.47',
  ],
  [
    '115.50 with 5 % and compound 10 % included: combined 15.5 %, base 100.00',
    usd,
    [
      {
        line: line('115.50', { taxes: [1, 5], includedTaxes: true }),
        taxAmounts: { 1: '5.00', 5: '10.50' },
        taxAmount: '15.50',
        subtotal: '100.00',
      },
    ],
    '115.50',
  ],
  [
    '3 × 19.99 = 59.97 with GST 5 % (2.9985 → 3.00) and PST 7 % (4.1979 → 4.20) added',
    usd,
    [{ line: line('19.99', { quantity: 3, taxes: [1, 3] }), taxAmounts: { 1: '3.00', 3: '4.20' }, taxAmount: '7.20', subtotal: '59.97' }],
    '67.17',
  ],
  [
    'two lines: 50.00 with given tax 2.38 included, 10.00 untaxed',
    usd,
    [
      {
        line: line('50.00', { taxes: [1], includedTaxes: true, customTaxes: true, taxAmounts: { 1: '2.38' } }),
        taxAmounts: { 1: '2.38' },
        taxAmount: '2.38',
        subtotal: '47.62',
      },
      { line: line('10.00'), taxAmounts: {}, taxAmount: '0.00', subtotal: '10.00' },
    ],
    '60.00',
  ],
  [
    '¥1,000 with 10 % included: base 909, tax 91',
    jpy,
    [{ line: line('1,000', { taxes: [5], includedTaxes: true }), taxAmounts: { 5: '91' }, taxAmount: '91', subtotal: '909' }],
    '1,000',
  ],
  [
    'a refund line of -100,00 with 5 % added, in a comma currency',
    eur,
    [{ line: line('-100,00', { taxes: [1] }), taxAmounts: { 1: '-5,00' }, taxAmount: '-5,00', subtotal: '-100,00' }],
    '-105,00',
  ],
  [
    'an empty rate counts as zero',
    usd,
    [{ line: line('', { taxes: [1] }), taxAmounts: { 1: '0.00' }, taxAmount: '0.00', subtotal: '0.00' }],
    '0.00',
  ],
];

describe('computeTaxesOnDisplayRecord', () => {
  it.each(worked)('%s', (_case, currency, lines, total) => {
    // Each line is copied because the computation writes its results into the line items. Without
    // the copy it would change the objects in the shared table.
    const record = incomeRecord({ currencyDefinition: currency, lineItems: lines.map((l) => ({ ...l.line })) });
    computeTaxesOnDisplayRecord(record, taxRates);
    record.lineItems!.forEach((computed, i) => {
      expect(computed).toMatchObject({
        taxAmounts: lines[i].taxAmounts,
        taxAmount: lines[i].taxAmount,
        subtotal: lines[i].subtotal,
      });
    });
    expect(record.amount).toBe(total);
    // These cases pass no payments, so the balance is expected to equal the total.
    expect(record.balanceDue).toBe(total);
  });

  // Five percent of 30 cents is 1.5 cents. Two lines give 3 cents when rounded once, but 2 + 2 = 4
  // when rounded singly. In the included case 1000 − 1000 / 1.05 is about 47.62, kept as 47.6; the
  // two add up to 95.2, rounded to 95, and the subtotal is the remainder, 2000 − 95 = 1905.
  it.each([
    // line by line the added taxes would give 0.64
    ['added to two lines of 0.30', '0.30', false, [1.5, 1.5], { total: 63, tax: 3, subtotal: 60 }, '0.03'],
    // included, the lines' amounts are the total; rounding the subtotals first would give 20.01
    ['included in two lines of 10.00', '10.00', true, [47.6, 47.6], { total: 2000, tax: 95, subtotal: 1905 }, '0.95'],
  ])('rounds lazily rounded taxes once for the whole record: %s', (_, rate, includedTaxes, nums, totals, taxRow) => {
    const record = incomeRecord({ lineItems: [line(rate, { taxes: [4], includedTaxes }), line(rate, { taxes: [4], includedTaxes })] });
    computeTaxesOnDisplayRecord(record, taxRates);
    // The numeric field keeps the fraction of a cent that the formatted taxAmount cannot show. The
    // record's tax is rounded from the sum of these.
    expect(record.lineItems!.map((l) => l.taxAmountNum)).toEqual(nums);
    expect(lineItemTotals(record)).toEqual(totals);
    expect(record.amount).toBe(formatBooksCurrencyAmount(totals.total));
    // The total of a single rate must agree with the record's tax, here 3 or 95 minor units, or a
    // tax row would differ from the total beside it.
    expect(formatBooksCurrencyAmount(taxRateTotal(record, 4)!)).toBe(taxRow);
  });

  // The comma in '1,5' is read as a grouping mark, so the quantity is 15 and the amount 15 × 10.00
  // = 150.00. Text that is no number counts as 0. The product 1.5 × 10.01 = 15.015 is rounded up
  // to 15.02.
  it.each([
    ['a quantity read as the rules read it', '1,5', '150.00'],
    ['a quantity that does not read, as nothing', 'abc', '0.00'],
    ['a fractional quantity, to the whole cent: 1.5 × 10.01', 1.5, '15.02'],
  ])('counts %s, never NaN', (_, quantity, amount) => {
    const rate = quantity === 1.5 ? '10.01' : '10.00';
    // The cast lets text through the numeric type, to show that the computation copes with such a
    // quantity at run time.
    const record = incomeRecord({ lineItems: [line(rate, { quantity: quantity as number })] });
    computeTaxesOnDisplayRecord(record, taxRates);
    expect(record.amount).toBe(amount);
  });

  it('computes nothing for rates not handed in', () => {
    const record = incomeRecord({ lineItems: [line('100.00', { taxes: [1], taxAmounts: { 1: '9.99' } })] });
    // The line still names rate 1, but the list is empty. The earlier 9.99 must not survive into
    // the tax or the total.
    computeTaxesOnDisplayRecord(record, []);
    expect(record.lineItems![0]).toMatchObject({ taxAmounts: {}, taxAmount: '0.00', subtotal: '100.00', taxAmountNum: 0 });
    expect(record.amount).toBe('100.00');
  });

  // The same payment has a different effect by paid state. Unpaid, the balance is 105.00 − 40.00 =
  // 65.00; paid, the given '0.00' stays although the same subtraction would leave 65.00.
  it('takes payments off the balance of an unpaid record and keeps a paid record balance', () => {
    const payments = [{ date: '2024-03-05', accountId: 100, amount: '40.00' }];
    const unpaid = incomeRecord({ lineItems: [line('100.00', { taxes: [1] })], payments });
    computeTaxesOnDisplayRecord(unpaid, taxRates);
    expect(unpaid).toMatchObject({ amount: '105.00', balanceDue: '65.00' });

    const paid = incomeRecord({ paid: true, balanceDue: '0.00', lineItems: [line('100.00', { taxes: [1] })], payments });
    computeTaxesOnDisplayRecord(paid, taxRates);
    expect(paid).toMatchObject({ amount: '105.00', balanceDue: '0.00' });
  });

  // The line comes to 105.00 with its tax, yet amount and balance stay at 42.00. Only the line's
  // own figures are refreshed.
  it('keeps the amount of a record whose amount may not change, but computes its lines', () => {
    const record = incomeRecord({
      canChangeAmount: false,
      amount: '42.00',
      balanceDue: '42.00',
      lineItems: [line('100.00', { taxes: [1] })],
    });
    computeTaxesOnDisplayRecord(record, taxRates);
    expect(record).toMatchObject({ amount: '42.00', balanceDue: '42.00' });
    expect(record.lineItems![0].taxAmount).toBe('5.00');
  });

  it('makes the total of added taxes the exact sum of line subtotals and taxes', () => {
    // Rate 4 is left out on purpose: its tax is rounded once for the whole record, so rounded line
    // taxes need not add up to the total.
    const plainRates: TaxRate[] = [gst, qst, pst, compound10];
    // Negative and zero rates are included. The tax list may be empty and otherwise keeps the
    // order of plainRates.
    const lineArb = fc.record({
      minor: fc.integer({ min: -1_000_000, max: 1_000_000 }),
      quantity: fc.integer({ min: 1, max: 20 }),
      taxes: fc.subarray(plainRates.map((r) => r.id)),
    });
    fc.assert(
      fc.property(fc.constantFrom(usd, eur, jpy), fc.array(lineArb, { minLength: 1, maxLength: 6 }), (currency, specs) => {
        // Amounts are generated as whole minor units and then formatted, so each is valid text in
        // its currency, including yen, which has no decimals.
        const rateText = (minor: number) => formatBooksCurrencyAmount(minor, { currencyDefinition: currency });
        const record = incomeRecord({
          currencyDefinition: currency,
          lineItems: specs.map((s) => line(rateText(s.minor), { quantity: s.quantity, taxes: s.taxes })),
        });
        computeTaxesOnDisplayRecord(record, plainRates);
        // Reading the text back into whole minor units lets the sums be compared exactly, without
        // floating-point error.
        const minor = (text: string | null | undefined) =>
          parseFormattedCurrencyToBooksAmount(text, { currencyDefinition: currency });
        let expected = 0;
        for (const l of record.lineItems!) {
          // The rounded amounts of the single rates must add up to the line's tax. Rounding the
          // line's tax separately could leave it a cent apart.
          const lineTax = Object.values(l.taxAmounts!).reduce((sum, t) => sum + minor(t), 0);
          expect(minor(l.taxAmount)).toBe(lineTax);
          expected += minor(l.subtotal) + minor(l.taxAmount);
        }
        expect(minor(record.amount)).toBe(expected);
      }),
    );
  });
});

describe('updateTaxCodesOnDisplayRecord', () => {
  // A normal tax is written as a percentage and a given amount as a plain number. The number has a
  // dot and no grouping whatever the currency, so '1 234,56' becomes 1234.56. A leading minus
  // marks a tax that is included in the amount.
  it.each<[string, Partial<DisplayLineItem>, CurrencyDefinition, string]>([
    ['an added rate', { taxes: [1] }, usd, '5% GST/HST'],
    ['included rates', { taxes: [1, 2], includedTaxes: true }, usd, '-5% GST/HST,-9.975% QST'],
    ['a given amount', { taxes: [3], customTaxes: true, taxAmounts: { 3: '1,234.56' } }, usd, '1234.56 PST'],
    ['a given amount in a comma currency', { taxes: [3], customTaxes: true, taxAmounts: { 3: '1 234,56' } }, eur, '1234.56 PST'],
    ['an included given amount', { taxes: [3], customTaxes: true, includedTaxes: true, taxAmounts: { 3: '1,234.56' } }, usd, '-1234.56 PST'],
    ['no taxes', { taxes: [] }, usd, ''],
  ])('%s gives %s', (_case, fields, currency, code) => {
    const record = incomeRecord({ currencyDefinition: currency, lineItems: [line('10.00', fields)] });
    updateTaxCodesOnDisplayRecord(record, taxRates);
    expect(record.lineItems![0].taxCode).toBe(code);
  });

  it('names a previous rate by its previous name and drops amounts of rates the line lost', () => {
    // The rate belongs to the same tax as gst but has its own id, percentage and name, so a code
    // built from the tax's current name would be wrong.
    const old: TaxRate = { ...gst, id: 9, rate: 0.07, isPreviousRate: true, previousName: 'GST (old)' };
    const record = incomeRecord({ lineItems: [line('10.00', { taxes: [9], taxAmounts: { 9: '0.70', 1: '0.50' } })] });
    updateTaxCodesOnDisplayRecord(record, [...taxRates, old]);
    expect(record.lineItems![0]).toMatchObject({ taxCode: '7% GST (old)', taxAmounts: { 9: '0.70' } });
    // toMatchObject ignores extra keys, so the removal of rate 1 needs a check of its own.
    expect(record.lineItems![0].taxAmounts).not.toHaveProperty('1');
  });

  it('leaves the lines of a record tied to an inbox item alone', () => {
    // The amount for rate 2 does not belong to the line's taxes and would be dropped on an
    // ordinary record. That it stays shows the line was skipped entirely.
    const record = incomeRecord({
      tambrilId: 'biz.1.tambrilItem.bank.x',
      lineItems: [line('10.00', { taxes: [1], taxCode: 'kept', taxAmounts: { 2: '1.00' } })],
    });
    updateTaxCodesOnDisplayRecord(record, taxRates);
    expect(record.lineItems![0]).toMatchObject({ taxCode: 'kept', taxAmounts: { 2: '1.00' } });
  });
});

describe('applySimpleTaxMappings', () => {
  // Keyed by expense account id. The lists differ in length and order, so a result shows which
  // category it came from.
  const suggestions: Record<number, TaxRate[]> = { 500: [gst], 501: [gst, pst, qst], 502: [] };
  const getters: TaxMappingGetters = {
    registeredTaxRatesAsOf: () => [gst, qst],
    findSuggestedTaxRatesByExpenseAccountId: (_date, id) => suggestions[id as number] ?? [],
    // Account 502 carries tax number 3015, the value of PersonalTaxNumber, which makes it the
    // personal category here.
    findAccountById: (id) => ({ id: id as number, type: 'EXPENSE', parent: null, taxNumber: id === 502 ? 3015 : 5000 }),
  };
  const expense = (l: DisplayLineItem) => incomeRecord({ type: 'bill', lineItems: [l] });

  it('gives an income line without taxes the registered rates, on top of a typed amount', () => {
    const record = incomeRecord({ lineItems: [line('10.00')] });
    // The second argument is the index of the line. The same record object comes back, changed in
    // place.
    expect(applySimpleTaxMappings(record, 0, getters)).toBe(record);
    expect(record.lineItems![0]).toMatchObject({ taxes: [1, 2], includedTaxes: false, customTaxes: false });

    // When the amount may not change, added taxes would push the total above it, so the taxes have
    // to be included instead.
    const fixedAmount = incomeRecord({ canChangeAmount: false, lineItems: [line('10.00')] });
    applySimpleTaxMappings(fixedAmount, 0, getters);
    expect(fixedAmount.lineItems![0].includedTaxes).toBe(true);
  });

  it('keeps the taxes of an income line unless forced', () => {
    const record = incomeRecord({ lineItems: [line('10.00', { taxes: [3] })] });
    applySimpleTaxMappings(record, 0, getters);
    expect(record.lineItems![0].taxes).toEqual([3]);
    // The fourth argument is the previous category, which an income line does without. The fifth
    // forces the registered rates over the taxes already there, so [3] becomes [1, 2].
    applySimpleTaxMappings(record, 0, getters, null, true);
    expect(record.lineItems![0].taxes).toEqual([1, 2]);
  });

  it('moves the previous category suggestion to the new category', () => {
    // The taxes [1] equal the suggestion for the previous category 500, so they count as untouched
    // and give way to those of 501. The new ids follow the order of the suggestion: 1, 3, 2.
    const record = expense(line('10.00', { categoryAccountId: 501, taxes: [1] }));
    applySimpleTaxMappings(record, 0, getters, 500);
    expect(record.lineItems![0]).toMatchObject({ taxes: [1, 3, 2], includedTaxes: true, customTaxes: false });
  });

  it('keeps taxes the user changed away from the suggestion, unless forced', () => {
    // Here [3] differs from the suggestion [1] of category 500, which marks it as the user's own
    // choice.
    const record = expense(line('10.00', { categoryAccountId: 501, taxes: [3] }));
    applySimpleTaxMappings(record, 0, getters, 500);
    expect(record.lineItems![0].taxes).toEqual([3]);
    applySimpleTaxMappings(record, 0, getters, 500, true);
    expect(record.lineItems![0].taxes).toEqual([1, 3, 2]);
  });

  it('empties the taxes of a personal expense and ignores a line without category', () => {
    // The taxes [3] differ from the previous suggestion and would be kept for another category.
    // The personal category clears them even without force.
    const personal = expense(line('10.00', { categoryAccountId: 502, taxes: [3], customTaxes: true }));
    applySimpleTaxMappings(personal, 0, getters, 500);
    expect(personal.lineItems![0]).toMatchObject({ taxes: [], customTaxes: false });

    // Without a category there is nothing to look up, so even a forced call keeps the taxes
    // instead of emptying them.
    const uncategorized = expense(line('10.00', { categoryAccountId: null, taxes: [3] }));
    applySimpleTaxMappings(uncategorized, 0, getters, 500, true);
    expect(uncategorized.lineItems![0].taxes).toEqual([3]);
  });

  it('gives nothing for a missing line and leaves other record types alone', () => {
    // Index 0 does not exist in an empty list. The caller gets undefined instead of the record and
    // has to allow for it.
    expect(applySimpleTaxMappings(incomeRecord({ lineItems: [] }), 0, getters)).toBeUndefined();
    const transfer = incomeRecord({ type: 'transfer', lineItems: [line('1.00')] });
    applySimpleTaxMappings(transfer, 0, getters, null, true);
    expect(transfer.lineItems![0].taxes).toEqual([]);
  });
});

describe('tax constants', () => {
  it('knows income tax numbers and the personal category', () => {
    // Both bounds belong to the range: 4000 and 4999 count as income, their outer neighbours do
    // not.
    expect([3999, 4000, 4999, 5000].map(isIncomeTaxNumber)).toEqual([false, true, true, false]);
    expect(PersonalTaxNumber).toBe(3015);
    expect(Object.keys(ExpenseCategoryToCanadianTaxMapping)).toHaveLength(15);
    expect(ExpenseCategoryToCanadianTaxMapping[5620]).toEqual(['GST/HST', 'PST', 'QST']);
    // A category outside the mapping gives undefined, not an empty list.
    expect(ExpenseCategoryToCanadianTaxMapping[1234]).toBeUndefined();
  });
});

describe('convertOrlametTaxesToTambrilModel', () => {
  // The default previousRate of 0 means there was no previous rate. A test adds one through extra,
  // which overrides the defaults.
  const legacy = (id: number, extra: Partial<LegacyTax> = {}): LegacyTax => ({
    id,
    business: 1,
    name: `Tax ${id}`,
    description: 'd',
    lazyRounding: false,
    taxSystem: null,
    removed: false,
    rate: 0.13,
    effectiveDate: '2021-07-01',
    previousRate: 0,
    previousName: '',
    appliesToAmountAfterPreviousTaxes: false,
    registered: true,
    payableAccount: 1,
    receivableAccount: 2,
    expenseAccount: 3,
    ...extra,
  });

  it('gives a tax without previous rate one rate and one configuration entry', () => {
    const [tax] = convertOrlametTaxesToTambrilModel([legacy(7)]);
    expect(tax).toMatchObject({ id: 7, system: false, archived: false, canBeRegistered: true, registeredDefault: false });
    // The array is compared in full, so a second rate would fail the test although only some
    // fields of the first are named.
    expect(tax.rates).toEqual([
      expect.objectContaining({ id: 7, rate: 0.13, startDate: '2021-07-01', endDate: null, isPreviousRate: false, previousName: '' }),
    ]);
    expect(tax.configuration).toEqual([
      expect.objectContaining({ id: 7, registered: true, recoverable: false, startDate: '2021-07-01', endDate: null, tax: 7 }),
    ]);
    expect(tax.accounts).toEqual({ id: 7, business: 1, tax: 7, payableAccount: 1, receivableAccount: 2, expenseAccount: 3, archived: false });
    // The tax nested in a rate leaves out its own rates, so the structure does not loop back on
    // itself.
    expect(tax.rates[0].tax).not.toHaveProperty('rates');
    expect(tax.rates[0].tax.name).toBe('Tax 7');
  });

  it('adds the previous rate up to the day before the change, named after the tax when it has no name', () => {
    const [tax] = convertOrlametTaxesToTambrilModel([
      legacy(7, { previousRate: 0.05, effectiveDate: '2020-03-01', appliesToAmountAfterPreviousTaxes: true, taxSystem: true }),
    ]);
    expect(tax.system).toBe(true);
    // The previous rate ends the day before the new one takes effect. For 2020-03-01 that is
    // 2020-02-29, a leap day, so the periods neither overlap nor leave a gap.
    expect(tax.rates[1]).toMatchObject({
      rate: 0.05,
      startDate: '1969-12-31',
      endDate: '2020-02-29',
      compound: true,
      isPreviousRate: true,
      previousName: 'Tax 7',
    });
    // The configuration is split at the same dates as the rates, so a date selects matching
    // entries from both.
    expect(tax.configuration[1]).toMatchObject({ startDate: '1969-12-31', endDate: '2020-02-29', registered: true });
  });

  it('gives every rate an id no other tax uses, also for consecutive tax ids', () => {
    // With tax ids 7 and 8, a previous-rate id formed as tax id plus one would give 8 and collide
    // with the current rate of the next tax.
    const taxes = convertOrlametTaxesToTambrilModel([
      legacy(7, { previousRate: 0.05, previousName: 'Old 7' }),
      legacy(8, { previousRate: 0.06 }),
    ]);
    const ids = taxes.flatMap((t) => t.rates.map((r) => r.id));
    expect(new Set(ids).size).toBe(ids.length);
    // Id 8 must still lead to the current rate of tax 8, as lines refer to rates by id alone.
    const rate8 = taxes.flatMap((t) => t.rates).find((r) => r.id === 8)!;
    expect(rate8.tax.id).toBe(8);
    expect(rate8.isPreviousRate).toBe(false);
  });

  it('computes with a previous rate as with any other', () => {
    const [tax] = convertOrlametTaxesToTambrilModel([legacy(7, { previousRate: 0.05, previousName: 'Old' })]);
    const previous = tax.rates[1];
    // The id is taken from the converted rate rather than written out, so the test does not depend
    // on how previous rates are numbered. Five percent of 10.00 gives the 0.50 expected below.
    const record = incomeRecord({ lineItems: [line('10.00', { taxes: [previous.id] })] });
    computeTaxesOnDisplayRecord(record, tax.rates);
    updateTaxCodesOnDisplayRecord(record, tax.rates);
    expect(record.lineItems![0]).toMatchObject({ taxAmount: '0.50', taxCode: '5% Old' });
  });
});
