// Small worked reports for the report tests.
import type { AgedBalancesResponse, BalanceSheetResponse } from '@tolvio/books-client';
import type { CurrencyMap } from '../types';

/**
 * EUR differs from the two dollar entries in its decimal comma and in a symbol that follows the
 * amount. CAD and USD share a format, so a symbol alone does not tell them apart in an expected
 * text.
 */
export const currencies: CurrencyMap = {
  CAD: { currencyCode: 'CAD', decimalPlaces: 2, decimalSeparator: '.', prefix: '$', suffix: '' },
  USD: { currencyCode: 'USD', decimalPlaces: 2, decimalSeparator: '.', prefix: '$', suffix: '' },
  EUR: { currencyCode: 'EUR', decimalPlaces: 2, decimalSeparator: ',', prefix: '', suffix: ' €' },
};
/**
 * The currency is a key of the map above, so formatting 0 of the replies, whose own currency is
 * empty, resolves to CAD. The fiscal month counts from zero: 0 is January.
 */
export const bakery = { id: 101, currency: 'CAD', fiscalStartMonth: 0, fiscalStartDay: 1, dateFormatting: 'MMM_DD_YYYY' };

// Cash 2,500.00 and a 1,250.00 receivable; 300.00 owed on the card and 3,450.00 of equity.
export function smallBalanceSheet(): BalanceSheetResponse {
  // Values are minor units, so 375000 reads as 3,750.00. Both sides agree: 250000 + 125000 on one,
  // and 30000 + (250000 - 5000 + 100000) on the other. The order matters as well, because the mini
  // report takes assets from the first group and liabilities from the first subgroup of the
  // second. Each call builds a new object, so a test may change its reply freely.
  return {
    id: 'bs-1',
    title: 'Balance Sheet',
    headings: ['Jun 30, 2024'],
    formattings: [
      { currency: '', multicurrency: false },
      { currency: 'EUR', multicurrency: true },
    ],
    groups: [
      {
        label: 'Assets',
        totalPrefix: 'Total ',
        totalRowFormatting: 0,
        values: [375000],
        subgroups: [
          {
            label: 'Current Assets',
            totalPrefix: 'Total ',
            totalRowFormatting: 0,
            values: [375000],
            rows: [
              { label: 'Chequing', number: '1000', values: [250000], rowFormatting: 0 },
              { label: 'Accounts Receivable', number: '1200', values: [125000], rowFormatting: 0 },
            ],
          },
        ],
      },
      {
        label: 'Liabilities & Equity',
        totalPrefix: 'Total ',
        totalRowFormatting: 0,
        values: [375000],
        subgroups: [
          {
            label: 'Liabilities',
            totalPrefix: 'Total ',
            totalRowFormatting: 0,
            values: [30000],
            subgroups: [
              { label: 'Current Liabilities', totalRowFormatting: 0, values: [30000], rows: [{ label: 'Business Visa', number: '2100', values: [30000], rowFormatting: 0 }] },
            ],
          },
          {
            label: 'Equity',
            totalPrefix: 'Total ',
            totalRowFormatting: 0,
            values: [345000],
            rows: [
              { label: "Owner's Equity", number: '3000', parentAccount: true, values: [250000], rowFormatting: 0 },
              { label: 'Owner Draws', number: '3020', childAccount: true, values: [-5000], rowFormatting: 0 },
              { label: 'Net Income', values: [100000], rowFormatting: 0 },
            ],
          },
        ],
      },
    ],
  };
}

// Two customers owe on invoices: one in a group of its own currency, one without a contact.
export function smallAgedReceivables(): AgedBalancesResponse {
  // Each grand total value is the plain sum of its column: 100 + 50 + 100 = 250, then 25 + 250 =
  // 275, then 4000. Together they make 4525, the $45.25 that the unpaid test expects as the last
  // amount of the line. `rowFormatting` and `totalRowFormatting` are positions in `formattings`,
  // so reordering that list changes the currency of the lines.
  return {
    title: 'Unpaid Invoices',
    asOf: '2024-06-30',
    headings: ['Current', '1 - 30', '31 - 60'],
    labelHeading: 'Customer',
    formattings: [
      { currency: '', multicurrency: false },
      { currency: 'EUR', multicurrency: true },
    ],
    groups: [
      {
        label: 'EUR',
        totalRowFormatting: 1,
        rows: [
          { label: 'Café Lumière', rowFormatting: 1, values: [100, 0, 0] },
          { label: 'Brasserie Nord', rowFormatting: 1, values: [50, 25, 0] },
        ],
      },
      { label: 'USD', totalRowFormatting: 0, rows: [] },
    ],
    rows: [
      { label: 'Riverside Café', rowFormatting: 0, values: [100, 250, 0] },
      { label: '', rowFormatting: 0, values: [0, 0, 4000] },
    ],
    grandTotal: { label: 'Total', rowFormatting: 0, values: [250, 275, 4000] },
  };
}
