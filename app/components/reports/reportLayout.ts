// The numbers the report viewer lays out with: row heights, the body height and column widths.
import { isHeadingRow, isRunningTotalRow, isTotalRow, ReportId, type ReportData, type ReportRow } from '../../logic/reports';

// the white line between two rows of the report lists
export const ROW_SEPARATOR = 2;

// The app-wide sheet's report rows: level 1 counts its bottom border, a group total its top border,
// a running total the space below it. A level-3 heading has no height of its own in the sheet and
// draws at the general heading height, so it counts as one; so does a deeper one.
const headingHeights = [55, 50.5, 45, 50];
const GENERAL_HEADING = 50;

export function reportRowHeight(row: ReportRow): number {
  if (isHeadingRow(row)) {
    const level = row.level;
    if (level === undefined || level === null) return GENERAL_HEADING;
    return headingHeights[level] ?? GENERAL_HEADING;
  }
  if (isRunningTotalRow(row)) return 70;
  if (isTotalRow(row)) return 51;
  return 35;
}

/** The height of both report lists: every row with the line below it. */
export function reportContentHeight(report: Pick<ReportData, 'rows'>): number {
  const rows = report.rows;
  if (!Array.isArray(rows)) throw new Error('The report has no rows to lay out');
  return rows.reduce((sum, row) => sum + reportRowHeight(row) + ROW_SEPARATOR, 0);
}

export interface ReportColumns {
  fixedColumnWidth: number;
  dataColumnsWidth: number;
}

/** The frozen column and each amount column, as shares of the screen's width. */
export function reportColumns(reportId: string, report: Pick<ReportData, 'columnHeadings'>, screenWidth: number): ReportColumns {
  if (reportId === ReportId.unpaidBillsInvoices) return { fixedColumnWidth: 0.5 * screenWidth, dataColumnsWidth: 0.35 * screenWidth };
  const several = (report.columnHeadings?.length ?? 0) > 1;
  return { fixedColumnWidth: 0.65 * screenWidth, dataColumnsWidth: (several ? 0.3 : 0.35) * screenWidth };
}

/** The scrolling amounts area: a tenth wider than its columns when there are several. */
export function contentColumnWidth(columnsCount: number, dataColumnsWidth: number): number {
  return columnsCount > 1 ? columnsCount * dataColumnsWidth * 1.1 : dataColumnsWidth;
}
