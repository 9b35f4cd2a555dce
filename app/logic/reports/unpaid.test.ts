/*
 * Checks how an aged balances reply becomes display rows: their order, the added total column, the
 * date line, the empty report and the replies that must fail. Each test takes its reply from the
 * fixture, and several remove or alter parts of it before converting.
 */
import { describe, expect, it } from 'vitest';
import { convertUnpaidBillsAndInvoicesData } from './unpaid';
import { bakery, currencies, smallAgedReceivables } from './fixtures';

describe('convertUnpaidBillsAndInvoicesData', () => {
  it('lists the label heading, each group with its "Totals", the ungrouped lines and the grand total, each with a total column', () => {
    const data = convertUnpaidBillsAndInvoicesData(smallAgedReceivables(), bakery, currencies);
    expect(data).toMatchObject({
      reportTitle: 'Unpaid Bills & Invoices',
      filterTitle: 'Unpaid Invoices',
      description: 'As of Jun 30, 2024',
      columnHeadings: ['Current', '1 - 30', '31 - 60', 'Total'],
    });
    // Compared exactly, so row order and the absence of extra rows count. In the EUR group the
    // first column adds 1,00 and 0,50 to 1,50, and the row's own total is 1,50 + 0,25 = 1,75. For
    // the grand total only the last cell is added up: 2.50 + 2.75 + 40.00 = 45.25.
    expect(data.rows).toEqual([
      { header: true, title: 'Customer' },
      { header: true, title: 'EUR', level: 1 },
      { headings: ['Café Lumière'], columns: ['1,00 EUR', '0,00 EUR', '0,00 EUR', '1,00 EUR'] },
      { headings: ['Brasserie Nord'], columns: ['0,50 EUR', '0,25 EUR', '0,00 EUR', '0,75 EUR'] },
      { groupTotal: true, title: 'Totals', amounts: ['1,50 EUR', '0,25 EUR', '0,00 EUR', '1,75 EUR'] },
      { headings: ['Riverside Café'], columns: ['$1.00', '$2.50', '$0.00', '$3.50'] },
      { headings: ['No associated contact'], columns: ['$0.00', '$0.00', '$40.00', '$40.00'] },
      { groupTotal: true, title: 'Total', amounts: ['$2.50', '$2.75', '$40.00', '$45.25'] },
    ]);
  });

  it('ends with the last ungrouped line, or the last group total, when there is no grand total', () => {
    const reply = smallAgedReceivables();
    delete reply.grandTotal;
    expect(convertUnpaidBillsAndInvoicesData(reply, bakery, currencies).rows!.at(-1)).toMatchObject({ headings: ['No associated contact'] });
    // The same reply has already lost its grand total; with the ungrouped lines gone as well, the
    // groups alone keep it from being an empty report.
    delete reply.rows;
    expect(convertUnpaidBillsAndInvoicesData(reply, bakery, currencies).rows!.at(-1)).toMatchObject({ groupTotal: true, title: 'Totals' });
  });

  it('shows the date in the business date format', () => {
    const data = convertUnpaidBillsAndInvoicesData({ ...smallAgedReceivables(), asOf: '2024-06-30' }, { ...bakery, dateFormatting: 'MM_DD_YYYY' }, currencies);
    expect(data.description).toBe('As of 06/30/2024');
  });

  it('a reply without rows or groups is an empty report', () => {
    // The grand total is dropped too, though only rows and groups decide whether a report is
    // empty.
    const { groups: _, rows: __, grandTotal: ___, ...empty } = smallAgedReceivables();
    expect(convertUnpaidBillsAndInvoicesData(empty, bakery, currencies)).toEqual({
      reportTitle: 'Unpaid Bills & Invoices',
      filterTitle: 'Unpaid Invoices',
      description: 'As of Jun 30, 2024',
      isEmptyReport: true,
    });
  });

  // Each case gives a name, a change made to the reply in place, and a pattern the error message
  // must match.
  it.each([
    ['a row without values', (r: ReturnType<typeof smallAgedReceivables>) => delete (r.rows![0] as { values?: number[] }).values, /no amounts/],
    ['a formatting it does not hold', (r: ReturnType<typeof smallAgedReceivables>) => (r.rows![0].rowFormatting = 4), /formatting 4/],
  ])('fails on %s', (_, spoil, message) => {
    const reply = smallAgedReceivables();
    spoil(reply);
    // The conversion is wrapped in a function so that its error reaches the matcher instead of
    // ending the test.
    expect(() => convertUnpaidBillsAndInvoicesData(reply, bakery, currencies)).toThrow(message);
  });
});
