// The four figures of the invoice overview, from the books service's invoice mini report.
import type { MiniReport } from '@tolvio/books-client';
import { formatBooksCurrencyAmount } from '../../logic/amounts';
import type { CurrencyDefinition } from '../../logic/types';

export interface OverviewFigure {
  name: string;
  /**
   * Ready to show, with symbol or unit; the empty text when the report has no currency code.
   */
  value: string;
  message: string;
}

/**
 * Joined by position with the values built in overviewFigures, so a changed order here needs the
 * same change there, or amounts would appear under the wrong name.
 */
const figures = [
  ['Fiscal Year Total', 'Total amount invoiced in the current fiscal year regardless of payment status.'],
  ['Average Time To Pay', 'The average number of days it takes to receive full payment for invoices for the previous 12 month period.'],
  ['Total Outstanding', 'Total amount of all unpaid invoice balances, both current and past due.'],
  ['Past Due', 'Total amount of all past due invoice balances.'],
] as const;

/** 12.5 gives "12.5 Days", 12 "12 Days", 10.05 "10.05 Days". */
export function formatDaysToPay(days: number): string {
  // The two fixed decimals stop the zero stripping at the point: 10 goes "10.00", "10.", "10",
  // where stripping a bare "10" would leave "1". NaN counts as 0.
  const text = (Number(days) || 0).toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  return `${text} Days`;
}

/** The figures in their fixed order; without a currency code every value is empty. */
export function overviewFigures(report: Partial<MiniReport> | null | undefined, currencies: Record<string, CurrencyDefinition> = {}): OverviewFigure[] {
  let values = ['', '', '', ''];
  if (report?.currencyCode) {
    // A code without an entry in currencies gives undefined here, and the formatter is then called
    // without a definition.
    const currencyDefinition = currencies[report.currencyCode];
    // An amount absent from the report is formatted as 0, so it shows as a zero amount rather than
    // as an empty value.
    const money = (amount: number | undefined) => formatBooksCurrencyAmount(amount ?? 0, { currencyDefinition, includeSymbol: true });
    values = [
      money(report.fiscalYearTotalAmount),
      formatDaysToPay(report.averageDaysToPay ?? 0),
      money(report.unpaidInvoicesAmount),
      money(report.pastDueInvoicesAmount),
    ];
  }
  return figures.map(([name, message], i) => ({ name, value: values[i], message }));
}
