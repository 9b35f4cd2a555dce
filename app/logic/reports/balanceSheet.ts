// The balance sheet of the books service as display rows or nested groups, amounts formatted here.
import type { BalanceSheetGroup, BalanceSheetResponse, BalanceSheetRow, Business } from '@tolvio/books-client';
import { runningOnPhone } from '../environment';
import type { CurrencyMap } from '../types';
import { reportAmountFormatter, type AmountFormatter } from './formatting';
import type { ReportData, ReportGroup, ReportLineRow, ReportRow } from './types';

/**
 * Takes the place of the account number on an indented row, so the label still sits in the second
 * heading column.
 */
const SUB_ACCOUNT_INDENT = ' '.repeat(12);

function rowLine(row: BalanceSheetRow, format: AmountFormatter): ReportLineRow {
  // Either field is enough to indent the row, and an indented row does not show its account number
  // even if it has one.
  const nested = !!(row.childAccount || row.parentAccount);
  return {
    headings: nested ? [SUB_ACCOUNT_INDENT, row.label] : [row.number ?? '', row.label],
    columns: row.values.map((v) => format(v, row.rowFormatting)),
    indented: nested ? 1 : 0,
  };
}

function groupTotal(group: BalanceSheetGroup, format: AmountFormatter, showTotals: boolean) {
  if (!showTotals || !group.totalPrefix) return undefined;
  // Prefix and label are joined without a space, so the prefix must bring its own: "Total " and
  // "Assets" give "Total Assets". A group without values gets a title and no amounts.
  return { title: `${group.totalPrefix}${group.label}`, amounts: (group.values ?? []).map((v) => format(v, group.totalRowFormatting)) };
}

/**
 * Walks the groups depth first. Each one yields its heading, its own rows, everything from its
 * subgroups one level deeper, and last its total, so a total closes all that it covers.
 */
function flatGroups(groups: BalanceSheetGroup[] | undefined, level: number, format: AmountFormatter, showTotals: boolean): ReportRow[] {
  return (groups ?? []).flatMap((group): ReportRow[] => {
    const total = groupTotal(group, format, showTotals);
    return [
      { header: true, title: group.label, level },
      ...(group.rows ?? []).map((r) => rowLine(r, format)),
      ...flatGroups(group.subgroups, level + 1, format, showTotals),
      ...(total ? [{ groupTotal: true as const, ...total }] : []),
    ];
  });
}

/**
 * Keeps the tree that flatGroups unrolls, with the same rows, levels and totals. The recursion
 * ends at a group without subgroups, which gets an empty list.
 */
function nestedGroups(groups: BalanceSheetGroup[] | undefined, level: number, format: AmountFormatter, showTotals: boolean): ReportGroup[] {
  return (groups ?? []).map((group) => {
    const converted: ReportGroup = {
      title: group.label,
      level,
      rows: (group.rows ?? []).map((r) => rowLine(r, format)),
      groups: nestedGroups(group.subgroups, level + 1, format, showTotals),
    };
    const total = groupTotal(group, format, showTotals);
    // The key is added only when there is a total, so its presence can be tested with "in".
    if (total) converted.total = total;
    return converted;
  });
}

export function convertBalanceSheetData(
  reply: BalanceSheetResponse,
  business: Pick<Business, 'currency'>,
  currencies: CurrencyMap,
  showTotals = true,
  flatten = true,
): ReportData {
  const reportTitle = reply.title;
  const description = `As of ${(reply.headings ?? []).join(',')}`;
  // an empty report keeps its id: its PDF (an empty balance sheet) is asked for by it
  if (!reply.rows?.length && !reply.groups?.length) return { id: reply.id, reportTitle, description, isEmptyReport: true };
  // Built after the empty check, so a reply with nothing to show returns without its formattings
  // being used.
  const format = reportAmountFormatter(reply.formattings, business, currencies);
  const phone = runningOnPhone();
  // The first date is a fixed column heading only in the browser layout; on the phone it appears
  // in the description alone.
  const data: ReportData = {
    id: reply.id,
    reportTitle,
    description,
    columnHeadings: phone ? [''] : ['#'],
    fixedColumnHeadings: phone ? ['#     ', 'Account'] : ['Account', reply.headings?.[0] ?? ''],
  };
  // Exactly one of rows and groups is set, so a reader of the result must know which shape was
  // asked for.
  if (flatten) data.rows = flatGroups(reply.groups, 0, format, showTotals);
  else data.groups = nestedGroups(reply.groups, 0, format, showTotals);
  return data;
}
