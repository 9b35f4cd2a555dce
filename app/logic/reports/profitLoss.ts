// The income statement of the books service as display rows, nested groups and the report
// generator's request. The service formats its amounts; these steps only order and label them.
import type {
  Business,
  IncomeStatementAccountDetail,
  IncomeStatementGroup,
  IncomeStatementResponse,
  IncomeStatementTotals,
  ReportPeriod,
} from '@tolvio/books-client';
import { getQuarterLabel } from '../dates';
import type { ReportConfig, ReportData, ReportGroup, ReportGroupEntry, ReportLineRow, ReportRow } from './types';

const GAIN_LOSS = 'Gain/Loss on Exchange';

type FiscalStart = Pick<Business, 'fiscalStartMonth' | 'fiscalStartDay'>;

const isPlainAccount = (d: IncomeStatementAccountDetail) => !d.parentAccount && !d.childAccount && !d.parentSummary;

function moveFirstGainLossToEnd<T extends { accountName: string }>(details: T[], isGainLoss = (d: T) => d.accountName === GAIN_LOSS): void {
  const at = details.findIndex(isGainLoss);
  if (at >= 0) details.push(...details.splice(at, 1));
}

/** The details of a group in display order; roll-up lines are renamed in the reply itself. */
function orderDetails(group: IncomeStatementGroup): IncomeStatementAccountDetail[] {
  const own = group.accountDetails ?? [];
  const details = [...own];
  if (own.some((d) => d.parentAccount)) {
    for (const detail of own) {
      if (isPlainAccount(detail)) {
        // beside the indented sub-accounts, a stand-alone account also shows indented under itself
        if (detail.accountName !== GAIN_LOSS) details.splice(details.indexOf(detail) + 1, 0, { ...detail, childAccount: true });
      } else if (detail.parentSummary) {
        const parentAt = details.findIndex((d) => d.accountNumber === detail.accountNumber);
        detail.accountName = detail.accountName.replace('Total', '').trim();
        details.splice(details.indexOf(detail), 1);
        if (detail.accountName !== 'Cost of Goods Sold') details.splice(parentAt, 0, detail);
      }
    }
  }
  if (group.label === 'Income') moveFirstGainLossToEnd(details);
  return details;
}

function detailLine(detail: IncomeStatementAccountDetail): ReportLineRow {
  const nested = !!(detail.parentAccount || detail.childAccount);
  return {
    headings: [nested ? `    ${detail.accountName}` : detail.accountName],
    columns: detail.formattedPeriodBalances,
    indented: nested ? 1 : 0,
  };
}

/** The lines of one group: flat rows, or one nested group. An absent group gives nothing. */
export function getGroupData(group: IncomeStatementGroup | undefined, flatten: true): ReportRow[];
export function getGroupData(group: IncomeStatementGroup | undefined, flatten: false): ReportGroup | undefined;
export function getGroupData(group: IncomeStatementGroup | undefined, flatten: boolean): ReportRow[] | ReportGroup | undefined {
  if (!group) return flatten ? [] : undefined;
  const lines = orderDetails(group).map(detailLine);
  const total = { title: group.totalLabel, amounts: group.accountGroupTotals?.formattedAmounts ?? [] };
  if (!flatten) return { title: group.label, isCollapsible: false, expand: true, rows: lines, total };
  return [{ header: true, title: group.label, level: 0 }, ...lines, { groupTotal: true, ...total }];
}

export function getRunningTotal(total: IncomeStatementTotals | undefined, flatten: true): ReportRow[];
export function getRunningTotal(total: IncomeStatementTotals | undefined, flatten: false): ReportGroup | undefined;
export function getRunningTotal(total: IncomeStatementTotals | undefined, flatten: boolean): ReportRow[] | ReportGroup | undefined {
  if (!total) return flatten ? [] : undefined;
  const line: ReportRow = { runningTotal: true, headings: [total.label], columns: total.formattedAmounts };
  return flatten ? [line] : { isCollapsible: false, expand: true, rows: [line] };
}

/** A month label of six characters such as "Jan 24" reads "Jan ‘24". */
export function formatPeriodHeading(label: string): string {
  return label.length === 6 ? `${label.slice(0, 4)}\u2018${label.slice(4)}` : label;
}

/**
 * A quarterly reply holds three month columns and the quarter's total per quarter, oldest first;
 * the total columns become fiscal quarter names. The labels are changed in place.
 */
export function setupQtrColumnHeadings(labels: string[], reportConfig: ReportConfig, business: FiscalStart): string[] {
  const prior = Number(reportConfig.priorPeriods ?? 0) || 0;
  const last = labels.length - 1;
  const quarterAt = new Set<number>();
  for (let k = 0; k <= prior; k++) quarterAt.add(Math.min(3 + 4 * k, last));
  let counter = -prior;
  labels.forEach((label, i) => {
    if (quarterAt.has(i)) {
      labels[i] = getQuarterLabel(String(reportConfig.endDate), business.fiscalStartMonth, business.fiscalStartDay, counter);
      counter += 1;
    } else {
      labels[i] = formatPeriodHeading(label);
    }
  });
  return labels;
}

/**
 * The amount column of the report's own period: the one whose period holds the report's end date,
 * the longest of several (a quarter over its months). The service lists earlier periods first, so
 * without a period that holds the date the latest one counts.
 */
export function currentPeriodColumn(dateRanges: ReportPeriod[] | undefined, endDate: string | null | undefined): number {
  const ranges = dateRanges ?? [];
  let best = -1;
  if (endDate) {
    ranges.forEach((range, i) => {
      if (range.startDate > endDate || range.endDate < endDate) return;
      const held = ranges[best];
      if (!held || range.startDate < held.startDate || (range.startDate === held.startDate && range.endDate >= held.endDate)) best = i;
    });
  }
  if (best >= 0) return best;
  let latest = 0;
  ranges.forEach((range, i) => {
    if (range.endDate >= ranges[latest].endDate) latest = i;
  });
  return latest;
}

export function getColumnHeadings(labels: string[], reportConfig: ReportConfig, business: FiscalStart): string[] {
  if (reportConfig.type === 'Custom') return [''];
  if (reportConfig.type === 'Quarterly') return setupQtrColumnHeadings(labels, reportConfig, business);
  return labels;
}

/** The income statement as flat rows for the viewer, or as the five nested entries the summary figures read. */
export function convertProfitLossData(business: FiscalStart, reportConfig: ReportConfig, reply: IncomeStatementResponse, flatten = true): ReportData {
  const data: ReportData = {
    reportTitle: 'Profit & Loss',
    description: reply.description,
    dateRanges: reply.dateRanges,
    columnHeadings: getColumnHeadings(reply.columnBalanceLabels ?? [], reportConfig, business),
  };
  const income = reply.incomeAccountBalanceGroups ?? [];
  const expenses = reply.expenseAccountBalanceGroups ?? [];
  if (flatten) {
    data.rows = [
      ...income.flatMap((g) => getGroupData(g, true)),
      ...getGroupData(reply.cogsAccountBalanceGroup, true),
      ...getRunningTotal(reply.grossProfitTotals, true),
      ...expenses.flatMap((g) => getGroupData(g, true)),
      ...getRunningTotal(reply.netIncomeTotals, true),
    ];
    return data;
  }
  const entries: (ReportGroupEntry | undefined)[] = [
    income.length ? income.map((g) => getGroupData(g, false)!) : undefined,
    getGroupData(reply.cogsAccountBalanceGroup, false),
    getRunningTotal(reply.grossProfitTotals, false),
    expenses.length ? expenses.map((g) => getGroupData(g, false)!) : undefined,
    getRunningTotal(reply.netIncomeTotals, false),
  ];
  data.groups = entries.filter((e): e is ReportGroupEntry => e !== undefined);
  return data;
}

type PdfDetail = IncomeStatementAccountDetail & { gainLossRow?: boolean; summaryRow?: boolean; childRow?: boolean };

function pdfFormatGroup(group: IncomeStatementGroup | undefined, name: string): void {
  if (!group) throw new Error(`The income statement has no ${name} for the PDF`);
  for (const detail of (group.accountDetails ?? []) as PdfDetail[]) {
    if (detail.accountName === GAIN_LOSS) detail.gainLossRow = true;
    else if (detail.parentSummary || isPlainAccount(detail)) {
      detail.summaryRow = true;
      detail.accountName = detail.accountName.trim().replace(' Total', '');
    } else detail.childRow = true;
  }
}

/** Readies a raw income statement for the report generator; changes and answers the reply. */
export function preparePDFExport(reply: IncomeStatementResponse, reportConfig: ReportConfig, business: FiscalStart): IncomeStatementResponse {
  const labels = reply.columnBalanceLabels ?? [];
  if (labels.length > 4) reply.landscape = true;
  reply.columnBalanceLabels = getColumnHeadings(labels, reportConfig, business);
  pdfFormatGroup(reply.incomeAccountBalanceGroup, 'income group');
  pdfFormatGroup(reply.cogsAccountBalanceGroup, 'cost-of-goods-sold group');
  pdfFormatGroup(reply.expenseAccountBalanceGroup, 'expense group');
  const income = reply.incomeAccountBalanceGroup!.accountDetails as PdfDetail[];
  moveFirstGainLossToEnd(income, (d) => !!d.gainLossRow);
  return reply;
}

/** Browser build: a quarterly CSV export's header line takes the report's column headings. */
export function prepareCSVExport(csvText: string, reportConfig: ReportConfig, business: FiscalStart): string {
  if (reportConfig.type !== 'Quarterly') return csvText;
  const lines = csvText.split('\n');
  const cells = lines[0].split(',').slice(1);
  lines[0] = ['', ...getColumnHeadings(cells, reportConfig, business)].join(',');
  return lines.join('\n');
}
