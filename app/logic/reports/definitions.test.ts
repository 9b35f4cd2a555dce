/*
 * Checks the default report settings and export file names on fixed days. The defaults are built
 * once and then kept by the module, so each test sets the clock and loads a fresh copy through
 * `freshDefinitions`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// each test takes a fresh module, since the defaults are computed once per run
async function freshDefinitions(now: Date) {
  // Just `Date` is faked, so real timers keep running while the module is imported.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  // Clears the module cache; without it the import would return the earlier copy with the day of a
  // previous test.
  vi.resetModules();
  return import('./definitions');
}
afterEach(() => vi.useRealTimers());

describe('report defaults', () => {
  it('start a year before today and end today, keyed by report', async () => {
    const { reportDefinitions, defaultReportConfig } = await freshDefinitions(new Date(2024, 2, 5, 9));
    expect(reportDefinitions.profit_loss.defaultConfig).toEqual({ type: 'Yearly', startDate: '2023-03-05', endDate: '2024-03-05', priorPeriods: '1' });
    expect(reportDefinitions.balance_sheet.defaultConfig).toEqual({ type: 'Current', endDate: '2024-03-05', summary: false, multicurrency: false });
    expect(defaultReportConfig('unpaid_bills_invoices')).toEqual({ type: 'Unpaid Bills', date: 'Today', endDate: '2024-03-05' });
    // The id ends in "s" and the table key does not, yet both lead to the same object.
    expect(defaultReportConfig('unpaid_bills_invoices')).toBe(reportDefinitions.unpaid_bills_invoice.defaultConfig);
  });

  it('roll a 29 February start forward to 1 March of the year before', async () => {
    const { reportDefinitions } = await freshDefinitions(new Date(2024, 1, 29, 23, 30));
    // 2023 has no 29 February, so the date overflows by one day into March.
    expect(reportDefinitions.profit_loss.defaultConfig).toMatchObject({ startDate: '2023-03-01', endDate: '2024-02-29' });
  });

  it('keep the first day for the whole run, past midnight too', async () => {
    const { reportDefinitions } = await freshDefinitions(new Date(2024, 11, 31, 23, 59));
    const first = reportDefinitions.balance_sheet.defaultConfig;
    vi.setSystemTime(new Date(2025, 0, 1, 0, 1));
    expect(reportDefinitions.balance_sheet.defaultConfig).toBe(first);
    // `profit_loss` is first read after midnight and still has the old day, because the first read
    // of any report builds all three.
    expect(reportDefinitions.profit_loss.defaultConfig.endDate).toBe('2024-12-31');
  });
});

describe('makeReportFilename', () => {
  // Each white-space character gives its own underscore, so two spaces give two; hyphen, ampersand
  // and full stop stay.
  it.each([
    ['Blue Bay Bakery', 'profit_loss', 'Blue_Bay_Bakery_profit_loss_2024-03-05.pdf'],
    ['Two  Spaces', 'balance_sheet', 'Two__Spaces_balance_sheet_2024-03-05.pdf'],
    ['Tab\tand\nbreak', 'unpaid_bills', 'Tab_and_break_unpaid_bills_2024-03-05.pdf'],
    ['Harbour-Plumbing&Co.', 'unpaid_invoices', 'Harbour-Plumbing&Co._unpaid_invoices_2024-03-05.pdf'],
  ])('%j exporting %s gives %s', async (name, part, expected) => {
    const { makeReportFilename } = await freshDefinitions(new Date(2024, 2, 5, 18));
    expect(makeReportFilename({ contactInformation: { name } }, part, 'pdf')).toBe(expected);
  });

  it('needs the business name', async () => {
    const { makeReportFilename } = await freshDefinitions(new Date(2024, 2, 5));
    expect(() => makeReportFilename({ contactInformation: {} }, 'profit_loss', 'pdf')).toThrow(/business name/);
  });
});
