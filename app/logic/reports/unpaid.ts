// The aged payables or receivables of the books service as the flat rows of the unpaid report.
import type { AgedBalancesResponse, AgedBalancesRow, Business } from '@tolvio/books-client';
import { formatTolvioDate } from '../dates';
import type { CurrencyMap } from '../types';
import { reportAmountFormatter, type AmountFormatter } from './formatting';
import type { ReportData, ReportRow } from './types';

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/**
 * The total is added up from the raw numbers before formatting, so [50, 25, 0] gains a fourth
 * value of 75. The position tells the formatter which of the reply's formattings applies.
 */
function withTotal(values: number[], position: number, format: AmountFormatter): string[] {
  return [...values, sum(values)].map((v) => format(v, position));
}

/**
 * A line without an amounts array fails the whole report instead of showing as blank. An empty
 * label is replaced, since the row would otherwise have no name.
 */
function contactLine(row: AgedBalancesRow, format: AmountFormatter): ReportRow {
  if (!Array.isArray(row.values)) throw new Error(`The unpaid report's line "${row.label}" has no amounts`);
  return { headings: [row.label || 'No associated contact'], columns: withTotal(row.values, row.rowFormatting, format) };
}

/** Column sums in minor units, position by position. */
function columnSums(rows: AgedBalancesRow[]): number[] {
  // Grows to the longest row; a shorter row adds nothing to the later columns. [100, 0, 0] and
  // [50, 25, 0] give [150, 25, 0].
  const sums: number[] = [];
  for (const row of rows) {
    if (!Array.isArray(row.values)) throw new Error(`The unpaid report's line "${row.label}" has no amounts`);
    row.values.forEach((v, i) => (sums[i] = (sums[i] ?? 0) + v));
  }
  return sums;
}

export function convertUnpaidBillsAndInvoicesData(
  reply: AgedBalancesResponse,
  business: Pick<Business, 'currency' | 'dateFormatting'>,
  currencies: CurrencyMap,
): ReportData {
  const head = {
    reportTitle: 'Unpaid Bills & Invoices',
    filterTitle: reply.title,
    description: `As of ${formatTolvioDate(reply.asOf, business)}`,
  };
  // Decided before the formatter is built; a grand total alone does not make a report.
  if (!reply.rows?.length && !reply.groups?.length) return { ...head, isEmptyReport: true };
  const format = reportAmountFormatter(reply.formattings, business, currencies);
  const rows: ReportRow[] = [{ header: true, title: reply.labelHeading }];
  for (const group of reply.groups ?? []) {
    // A group without lines is left out with its heading and its totals.
    if (!group.rows?.length) continue;
    rows.push({ header: true, title: group.label, level: 1 });
    rows.push(...group.rows.map((r) => contactLine(r, format)));
    rows.push({ groupTotal: true, title: 'Totals', amounts: withTotal(columnSums(group.rows), group.totalRowFormatting, format) });
  }
  rows.push(...(reply.rows ?? []).map((r) => contactLine(r, format)));
  if (reply.grandTotal) {
    // These column values are the service's own, unlike the group totals, which are added up here.
    const { label, values, rowFormatting } = reply.grandTotal;
    rows.push({ groupTotal: true, title: label, amounts: withTotal(values, rowFormatting, format) });
  }
  // The extra heading pairs with the sum that withTotal appends to each line.
  return { ...head, columnHeadings: [...(reply.headings ?? []), 'Total'], rows };
}
