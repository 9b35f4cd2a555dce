// The report settings as the filter dialogs and the viewer handle them: choices and comparison.
import type { ReportConfig } from '../../logic/reports';

export const timeIntervals = ['Yearly', 'Quarterly', 'Custom'] as const;
export const priorPeriodChoices: Record<string, string[]> = {
  Yearly: ['0', '1', '2', '3', '4'],
  Quarterly: ['0', '1'],
  Custom: [],
};
export const unpaidReportTypes = ['Unpaid Bills', 'Unpaid Invoices'] as const;
export const unpaidReportDates = ['Today', 'Last Fiscal Year End', 'Custom'] as const;
export const currencyViews = ['Primary Currency', 'Original Currency'] as const;

/** A choice list whose shown text is its value. */
export const choiceItems = (values: readonly string[]) => values.map((value) => ({ label: value, value }));

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** Deep, field by field; a field present in one record only makes them differ. */
export function recordsEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isRecord(a) || !isRecord(b) || Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && recordsEqual(a[key], b[key]));
}

// follows from `multicurrency` before each balance-sheet fetch: not a setting the user chose
const DERIVED = ['showTotals'];
const chosen = (config: ReportConfig | null | undefined) => Object.fromEntries(Object.entries(config ?? {}).filter(([key]) => !DERIVED.includes(key)));

/** Whether two settings records differ in what the user can choose. */
export const configsDiffer = (a: ReportConfig | null | undefined, b: ReportConfig | null | undefined) => !recordsEqual(chosen(a), chosen(b));
