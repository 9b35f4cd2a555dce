/*
 * Checks the texts behind the invoice overview: how an average of days loses its needless
 * decimals, how whole-number amounts come out as money in the report's currency, and what is left
 * when there is no currency. Both functions are called directly with plain objects, so no
 * component, store or service takes part.
 */
import { describe, expect, it } from 'vitest';
import { cad } from '../editors/editorTestKit';
import { formatDaysToPay, overviewFigures } from './invoiceOverview';

describe('the invoice overview figures', () => {
  // Only zeros at the end may go: 10.05 keeps its inner zero, while 20.1 passes through "20.10"
  // and loses the last one.
  it.each([
    [12.5, '12.5 Days'],
    [12, '12 Days'],
    [0, '0 Days'],
    [10.05, '10.05 Days'],
    [7.123, '7.12 Days'],
    [20.1, '20.1 Days'],
  ])('an average of %d days reads "%s"', (days, text) => {
    expect(formatDaysToPay(days)).toBe(text);
  });

  it('formats the amounts of the report in its currency, in the fixed order', () => {
    const figures = overviewFigures(
      { currencyCode: 'CAD', fiscalYearTotalAmount: 123456, unpaidInvoicesAmount: 74275, pastDueInvoicesAmount: 4450, averageDaysToPay: 12.5 },
      { CAD: cad },
    );
    expect(figures.map((f) => [f.name, f.value])).toEqual([
      ['Fiscal Year Total', '$1,234.56'],
      ['Average Time To Pay', '12.5 Days'],
      ['Total Outstanding', '$742.75'],
      ['Past Due', '$44.50'],
    ]);
    expect(figures[3].message).toBe('Total amount of all past due invoice balances.');
  });

  it('keeps the names and messages with empty values when the report has no currency', () => {
    // The second report does have an average, yet its days must stay empty too: the currency code
    // decides for all four values at once.
    for (const report of [null, { averageDaysToPay: 3 }]) {
      const figures = overviewFigures(report, { CAD: cad });
      expect(figures.map((f) => f.name)).toEqual(['Fiscal Year Total', 'Average Time To Pay', 'Total Outstanding', 'Past Due']);
      expect(figures.every((f) => f.value === '' && f.message)).toBe(true);
    }
  });
});
