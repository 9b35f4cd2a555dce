/*
 * Checks, without mounting any component, the arithmetic that sizes report rows and columns, the
 * comparison of settings records, and the making of a report's PDF. The layout and comparison
 * cases call pure functions with small literal rows and records. The export cases build a context
 * of mocked clients, run the export for one report id, then check both the request that was sent
 * and the file names that came back. The mocks are built anew for each case, so call records do
 * not carry over; the clock is the one thing shared, and it is put back after each export case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReportConfig, ReportRow } from '../../logic/reports';
import { contentColumnWidth, reportColumns, reportContentHeight, reportRowHeight } from './reportLayout';
import { configsDiffer, recordsEqual } from './reportSettings';
import { exportReportPdf, pdfDataAddress, type ReportExportContext } from './reportExport';

/**
 * Without an argument the `level` key is left out altogether, which is the case where the general
 * heading height applies.
 */
const heading = (level?: number): ReportRow => (level === undefined ? { header: true, title: 'h' } : { header: true, title: 'h', level });
const line: ReportRow = { headings: ['Rent'], columns: ['$1.00'], indented: 0 };
const total: ReportRow = { groupTotal: true, title: 'Total', amounts: ['$1.00'] };
const running: ReportRow = { runningTotal: true, headings: ['Net Income'], columns: ['$1.00'] };

describe('report layout', () => {
  it('counts each row by its kind, with the line below it', () => {
    // two top headings, ten accounts, a group total and a running total
    const rows = [heading(0), ...Array(10).fill(line), total, heading(0), running];
    // Each factor is a row height plus the separator of 2: 55 + 2, 35 + 2, 51 + 2 and 70 + 2, so
    // 609 in all. The last row has its separator counted too.
    expect(reportContentHeight({ rows })).toBe(2 * 57 + 10 * 37 + 53 + 72);
  });

  it.each([
    [heading(undefined), 50],
    [heading(0), 55],
    [heading(1), 50.5],
    [heading(2), 45],
    // drawn at the general heading height, since the sheet gives level 3 no height of its own
    [heading(3), 50],
    [heading(5), 50],
    [running, 70],
    [total, 51],
    [line, 35],
  ])('%o is %d high', (row, height) => {
    // Level 5 lies past the end of the four-entry height table and reaches 50 through the
    // fallback, while level 3 finds its 50 in the table.
    expect(reportRowHeight(row)).toBe(height);
  });

  it('a report without rows cannot be laid out', () => {
    // Missing rows throw, whereas an empty array would add up to a height of 0.
    expect(() => reportContentHeight({})).toThrow();
  });

  it.each([
    ['profit_loss', ['2025', '2026'], { fixedColumnWidth: 234, dataColumnsWidth: 108 }],
    ['profit_loss', [''], { fixedColumnWidth: 234, dataColumnsWidth: 126 }],
    ['balance_sheet', undefined, { fixedColumnWidth: 234, dataColumnsWidth: 126 }],
    ['unpaid_bills_invoices', ['Current', '1-30', 'Total'], { fixedColumnWidth: 180, dataColumnsWidth: 126 }],
  ])('%s with headings %o on a 360 screen', (id, columnHeadings, widths) => {
    // Shares of 360: 0.65 gives 234, 0.3 gives 108, 0.35 gives 126 and 0.5 gives 180. A single
    // blank heading and no headings at all both count as not several. The unpaid report is decided
    // by its id before headings are counted, so its three headings still get 126.
    const got = reportColumns(id, { columnHeadings }, 360);
    expect(got.fixedColumnWidth).toBeCloseTo(widths.fixedColumnWidth);
    expect(got.dataColumnsWidth).toBeCloseTo(widths.dataColumnsWidth);
  });

  it('widens the scrolling area by a tenth only for several columns', () => {
    // 3 * 108 * 1.1 is a floating-point product, hence the close comparison; the unwidened width
    // comes back untouched and can be compared exactly.
    expect(contentColumnWidth(3, 108)).toBeCloseTo(356.4);
    expect(contentColumnWidth(1, 108)).toBe(108);
    expect(contentColumnWidth(0, 108)).toBe(108);
  });
});

describe('comparing settings', () => {
  // Key order does not matter, but array order does, as arrays are compared index by index. A key
  // holding undefined still counts as a key, so the second pair differs by one key against two.
  // Values must match strictly: null is not undefined, and false is not 0.
  it.each([
    [{ type: 'Yearly', priorPeriods: '1' }, { priorPeriods: '1', type: 'Yearly' }, true],
    [{ type: 'Yearly' }, { type: 'Yearly', priorPeriods: undefined }, false],
    [{ type: 'Custom', priorPeriods: null }, { type: 'Custom', priorPeriods: undefined }, false],
    [{ a: { b: [1, 2] } }, { a: { b: [1, 2] } }, true],
    [{ a: { b: [1, 2] } }, { a: { b: [2, 1] } }, false],
    [{ multicurrency: false }, { multicurrency: 0 }, false],
  ])('%o and %o equal: %s', (a, b, equal) => {
    expect(recordsEqual(a, b)).toBe(equal);
    // The two functions are exact opposites here only because no record in the table has
    // `showTotals`, the key that `configsDiffer` drops first.
    expect(configsDiffer(a as ReportConfig, b as ReportConfig)).toBe(!equal);
  });

  it('leave out the totals flag that follows from the currency choice', () => {
    const primary = { type: 'Current', multicurrency: false };
    expect(configsDiffer({ ...primary, showTotals: false }, { ...primary, showTotals: true })).toBe(false);
    // The flag is removed from both sides, so having it on one side only makes no difference
    // either.
    expect(configsDiffer({ ...primary, showTotals: false }, primary)).toBe(false);
    expect(configsDiffer({ ...primary, multicurrency: true, showTotals: false }, primary)).toBe(true);
  });
});

describe('the report PDF', () => {
  // One case below fakes the date; without this reset the later cases would run on that frozen
  // day.
  afterEach(() => vi.useRealTimers());
  const pdf = new TextEncoder().encode('%PDF-1').buffer as ArrayBuffer;
  // The two spaces in the name are deliberate: each becomes its own underscore in the saved file's
  // name.
  const business = { id: 101, contactInformation: { name: 'Blue  Bay Bakery' }, fiscalStartMonth: 0, fiscalStartDay: 1 };

  function context(reportConfig: Record<string, unknown>, mediaType = 'application/pdf') {
    const file = { data: pdf, mediaType };
    const books = {
      incomeStatement: vi.fn().mockResolvedValue({
        columnBalanceLabels: ['2024'],
        incomeAccountBalanceGroup: { accountDetails: [] },
        cogsAccountBalanceGroup: { accountDetails: [] },
        expenseAccountBalanceGroup: { accountDetails: [] },
      }),
      balanceSheetExport: vi.fn().mockResolvedValue(file),
      agedPayablesExport: vi.fn().mockResolvedValue(file),
      agedReceivablesExport: vi.fn().mockResolvedValue(file),
    };
    const reportGenerator = { incomeStatementRaw: vi.fn().mockResolvedValue(pdf) };
    // The context holds the same mock objects that are returned, so a case can change a reply or
    // inspect calls after building it.
    const ctx = { books, reportGenerator, businessId: 101, business, reportConfig, reportData: { id: 'bs-7' } } as unknown as ReportExportContext;
    return { ctx, books, reportGenerator };
  }

  it('a PDF typed with a character set still gives a PDF data address', () => {
    expect(pdfDataAddress({ data: pdf, mediaType: 'application/pdf; charset=utf-8' })).toBe(`data:application/pdf;base64,${btoa('%PDF-1')}`);
  });

  it('profit and loss: the applied settings without the cache flag, prepared for the generator', async () => {
    // Only `Date` is faked, so real timers keep running during the awaited export. Months count
    // from 0, making this noon on 5 March 2024, the day in the expected file name.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 12), toFake: ['Date'] });
    const settings = { type: 'Yearly', endDate: '2024-03-05', priorPeriods: '0' };
    const { ctx, books, reportGenerator } = context(settings);
    const got = await exportReportPdf('profit_loss', ctx);
    // The arguments are compared whole, so an extra `cacheBlock: true` in the settings would fail
    // here.
    expect(books.incomeStatement).toHaveBeenCalledWith(101, settings);
    expect(reportGenerator.incomeStatementRaw).toHaveBeenCalledWith(expect.objectContaining({ columnBalanceLabels: ['2024'] }));
    expect(got).toMatchObject({ saveFileName: 'Blue__Bay_Bakery_profit_loss_2024-03-05.pdf', shareFileName: 'profit_loss.pdf', bytes: pdf });
    expect(got.fileSrc.startsWith('data:application/pdf;base64,')).toBe(true);
  });

  it('balance sheet: the report on screen by its id, without a business', async () => {
    const { ctx, books } = context({ type: 'Current' });
    const got = await exportReportPdf('balance_sheet', ctx);
    // `reportParams` is the id from `reportData`, not the settings, and no business id is passed
    // as a first argument.
    expect(books.balanceSheetExport).toHaveBeenCalledWith({ format: 'pdf', showGroupTotals: true, showRowTotals: false, reportParams: 'bs-7' });
    expect(got.shareFileName).toBe('balance_sheet.pdf');
  });

  // The literal types let `operation` index the mocked clients by name.
  it.each([
    ['Unpaid Bills', 'agedPayablesExport', 'unpaid_bills'],
    ['Unpaid Invoices', 'agedReceivablesExport', 'unpaid_invoices'],
  ] as const)('%s: asks %s and names the file %s', async (type, operation, part) => {
    const settings = { type, date: 'Today', endDate: '2024-03-05' };
    const { ctx, books } = context(settings);
    const got = await exportReportPdf('unpaid_bills_invoices', ctx);
    expect(books[operation]).toHaveBeenCalledWith(101, { format: 'pdf', showGroupTotals: true, showRowTotals: true, reportParams: settings });
    // The clock is real here, so only the shape of the date is checked.
    expect(got.saveFileName).toMatch(new RegExp(`^Blue__Bay_Bakery_${part}_\\d{4}-\\d{2}-\\d{2}\\.pdf$`));
    expect(got.shareFileName).toBe('unpaid_bills_invoices.pdf');
  });

  it('a failed request fails the export', async () => {
    const { ctx, books } = context({ type: 'Unpaid Bills' });
    // Replaces the successful reply set up by `context`; the rejection must then reach the caller
    // unchanged.
    books.agedPayablesExport.mockRejectedValue({ response: { status: 500 } });
    await expect(exportReportPdf('unpaid_bills_invoices', ctx)).rejects.toEqual({ response: { status: 500 } });
  });
});
