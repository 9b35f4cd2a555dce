/*
 * Checks the date helpers: reading and writing ISO days, counting days, fiscal years and quarters,
 * period tests and display formats. Results are mostly compared as ISO texts, which must come out
 * the same in whichever zone the tests run. Cases that depend on today first pin the clock with
 * `atLocal`, and `afterEach` restores the real one so that a pinned time cannot reach the next
 * case. Months given to `atLocal` count from 1, while the start months given to the fiscal helpers
 * count from 0, so 3 means April.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addDays,
  dateFilters,
  doPeriodsOverlap,
  format8601Date,
  format8601DateFromYMD,
  formatTolvioDate,
  getCurrentFiscalYearDates,
  getDateFromDaysDiffIn8601,
  getDaysUntil,
  getDaysUntilDate,
  getFiscalYearDates,
  getFiscalYearPeriods,
  getLastFiscalYearDates,
  getMonthDates,
  getQuarterDates,
  getQuarterLabel,
  getTerms,
  getTodayIn8601,
  isDateWithin,
  periodHolds,
  normalizeDate,
  padWithZero,
} from './dates';

// These run under two zones (scripts/test.sh): one west of UTC, one east of it.

/** Pins the clock to a local wall time in the zone the tests run in. */
function atLocal(year: number, month: number, day: number, hour = 12, minute = 0) {
  vi.useFakeTimers();
  // The constructor with separate parts reads them as local time and counts months from 0, hence
  // the subtraction.
  vi.setSystemTime(new Date(year, month - 1, day, hour, minute));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('ISO dates from texts and date values', () => {
  // The year 0099 is here because JavaScript's date functions turn year numbers from 0 to 99 into
  // 1900 to 1999; a plain conversion would give 1999.
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T23:30:00Z', '2024-03-05'], // the date part is taken as written
    ['2024-03-05T00:30:00+09:00', '2024-03-05'],
    ['2023-02-29', '2023-03-01'], // rolls over past the month's end
    ['0099-01-02', '0099-01-02'],
  ])('format8601Date(%s) is %s', (text, iso) => {
    expect(format8601Date(text)).toBe(iso);
  });

  it('keeps the day of a date value at UTC midnight in every zone', () => {
    // West of UTC this moment is still the evening of 4 March, so reading the local date would
    // give the wrong day there.
    expect(format8601Date(new Date(Date.UTC(2024, 2, 5)))).toBe('2024-03-05');
  });

  it('takes the local date of any other date value', () => {
    // A minute before local midnight is already 6 March in UTC for the western zone, so here the
    // local date has to be read. Together with the case above this fixes which values are read
    // which way.
    expect(format8601Date(new Date(2024, 2, 5, 10, 0))).toBe('2024-03-05');
    expect(format8601Date(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
  });

  // A plain number is refused although the Date constructor would take it. The cast only gets the
  // wrong types past the compiler.
  it.each<[unknown]>([['not a date'], [''], [new Date(NaN)], [12345]])('refuses %o', (value) => {
    expect(() => format8601Date(value as string)).toThrow('Invalid date passed to format');
  });

  it('normalizes a text to UTC midnight, an ISO text without reading its time', () => {
    // With its offset applied this time would fall on 6 March in UTC; the expected 5 March shows
    // that only the written date counts.
    expect(normalizeDate('2024-03-05T23:59:59-08:00').toISOString()).toBe('2024-03-05T00:00:00.000Z');
    expect(normalizeDate('March 5, 2024 22:00').toISOString()).toBe('2024-03-05T00:00:00.000Z');
    // Unlike `format8601Date`, which throws, this helper hands back an invalid date, so its
    // callers have to check for one.
    expect(Number.isNaN(normalizeDate('nonsense').getTime())).toBe(true);
  });

  it('writes numbers without a calendar check and pads small ones', () => {
    // Month 1 is February, so the expected text names a day that does not exist and is not rolled
    // over.
    expect(format8601DateFromYMD(2024, 1, 30)).toBe('2024-02-30');
    expect(padWithZero(7)).toBe('07');
    // Two-digit input comes back as the number itself, not as text, and `toBe` would tell 12 from
    // '12'.
    expect(padWithZero(12)).toBe(12);
  });

  it('offers both view filters by name', () => {
    expect(dateFilters.isoDateFilter).toBe(format8601Date);
    expect(dateFilters.tolvioDateFilter).toBe(formatTolvioDate);
  });
});

describe('today and day arithmetic', () => {
  it.each([
    // late evening and early morning, where the UTC date differs from the local one
    [2024, 3, 5, 23, 30, '2024-03-05'],
    [2024, 3, 5, 0, 30, '2024-03-05'],
  ])('today at %d-%d-%d %d:%d local is %s', (y, m, d, h, min, iso) => {
    atLocal(y, m, d, h, min);
    expect(getTodayIn8601()).toBe(iso);
    expect(getDaysUntil(iso)).toBe(0);
    expect(getDateFromDaysDiffIn8601()).toBe(iso);
  });

  it('counts local calendar days from today', () => {
    atLocal(2024, 2, 28, 23, 45);
    expect(getDateFromDaysDiffIn8601(1)).toBe('2024-02-29');
    // 28 February is the 59th day of the year, so going back 59 days lands on the last day of the
    // year before.
    expect(getDateFromDaysDiffIn8601(-59)).toBe('2023-12-31');
    expect(getDaysUntil('2024-03-29')).toBe(30);
    expect(getDaysUntil('2024-02-01')).toBe(-27);
    // Unreadable text gives 0, the same answer as today's date.
    expect(getDaysUntil('garbage')).toBe(0);
  });

  it('counts days to a point in time from now', () => {
    atLocal(2024, 3, 5, 12);
    // A part of a day is not cut off: 2.5 days give 3. The pinned clock also holds `Date.now()`
    // still, so the distance is exact.
    expect(getDaysUntilDate(new Date(Date.now() + 2.5 * 86_400_000))).toBe(3);
    expect(getDaysUntilDate('not a date')).toBe(0);
  });

  // In much of Europe 27 October 2024 lasts 25 hours, so adding 24 hours to its local midnight
  // would end on the same day.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-28', 2, '2024-03-01'],
    ['2024-01-01', -1, '2023-12-31'],
    ['2024-03-09', 1, '2024-03-10'], // daylight-saving change in the west
    ['2024-10-27', 1, '2024-10-28'],
  ])('addDays(%s, %d) is %s', (date, n, iso) => {
    expect(addDays(date, n)).toBe(iso);
  });

  // Only a due date after the record's date gives net terms. Where clocks go forward in March, the
  // last row spans an hour less than 30 full days, and cutting that down would wrongly give 'net
  // 29'.
  it.each([
    ['2024-01-01', '2024-01-31', 'net 30'],
    ['2024-01-01', '2024-01-01', 'on receipt'],
    ['2024-01-31', '2024-01-01', 'on receipt'],
    ['2024-01-01', null, 'on receipt'],
    ['2024-03-01', '2024-03-31', 'net 30'], // across the spring clock change
  ])('getTerms(%s, %s) is %s', (date, due, terms) => {
    expect(getTerms(date, due)).toBe(terms);
  });
});

describe('fiscal years', () => {
  // The year is the one in which the fiscal year ends. For month 1, day 30, the start in 2023
  // rolls over to 2 March; the next start, in leap year 2024, rolls to 1 March, so the year ends
  // the day before, on 29 February.
  it.each([
    [2024, 0, 1, '2024-01-01', '2024-12-31'],
    [2024, 3, 1, '2023-04-01', '2024-03-31'],
    [2024, 6, 15, '2023-07-15', '2024-07-14'],
    [2024, 2, 1, '2023-03-01', '2024-02-29'],
    // a start day past a short month's end rolls over, and each year follows the last
    [2024, 1, 30, '2023-03-02', '2024-02-29'],
    [2025, 1, 30, '2024-03-01', '2025-03-01'],
    [2024, 10, 31, '2023-12-01', '2024-11-30'],
  ])('year %d starting on month %d day %d runs %s to %s', (year, month, day, start, end) => {
    expect(getFiscalYearDates(year, month, day)).toEqual({ startDate: start, endDate: end });
  });

  it('counts the fiscal year that ends today as the last one ended', () => {
    // On the closing day itself the year already counts as ended; one day earlier, below, the
    // answer is still the year before.
    atLocal(2024, 12, 31, 20);
    expect(getLastFiscalYearDates(0, 1)).toEqual({ startDate: '2024-01-01', endDate: '2024-12-31' });
    atLocal(2024, 12, 30, 20);
    expect(getLastFiscalYearDates(0, 1)).toEqual({ startDate: '2023-01-01', endDate: '2023-12-31' });
    atLocal(2024, 5, 1);
    expect(getLastFiscalYearDates(3, 1)).toEqual({ startDate: '2023-04-01', endDate: '2024-03-31' });
  });

  // With an April start, 31 March 2024 is the last day of the year that began in April 2023, so
  // the start must not move on yet.
  it.each([
    [2024, 12, 31, 23, 0, 1, '2024-01-01'], // the UTC year may already be the next one
    [2025, 1, 1, 0, 0, 1, '2025-01-01'],
    [2024, 5, 1, 12, 3, 1, '2024-04-01'],
    [2024, 3, 31, 12, 3, 1, '2023-04-01'],
  ])('the fiscal year holding %d-%d-%d %d:00 holds today', (y, m, d, h, month, day, start) => {
    atLocal(y, m, d, h);
    const current = getCurrentFiscalYearDates(month, day);
    expect(current.startDate).toBe(start);
    expect(isDateWithin(getTodayIn8601(), current.startDate, current.endDate)).toBe(true);
  });
});

describe('periods', () => {
  // The first two rows differ only in `inclusive`, which decides whether the boundary day counts.
  // A null end leaves the period open, but a null start makes the answer false.
  it.each<[string, string | null, string | null, boolean, boolean]>([
    ['2024-03-31', '2024-01-01', '2024-03-31', true, true],
    ['2024-03-31', '2024-01-01', '2024-03-31', false, false],
    ['2024-01-01', '2024-01-01', '2024-03-31', true, true],
    ['2023-12-31', '2024-01-01', '2024-03-31', true, false],
    ['2099-01-01', '2024-01-01', null, true, true],
    ['2024-01-01', null, '2024-03-31', true, false],
  ])('isDateWithin(%s, %s, %s, %s) is %s', (date, start, end, inclusive, within) => {
    expect(isDateWithin(date, start, end, inclusive)).toBe(within);
  });

  it('holds the one day of a period that starts and ends on it, and refuses a reversed period', () => {
    expect(isDateWithin('2024-03-31', '2024-03-31', '2024-03-31')).toBe(true);
    expect(isDateWithin('2024-04-01', '2024-03-31', '2024-03-31')).toBe(false);
    // With exclusive ends a one-day period could hold nothing, so equal dates are refused just
    // like reversed ones.
    expect(() => isDateWithin('2024-03-31', '2024-03-31', '2024-03-31', false)).toThrow("start date '2024-03-31' must be prior to end date '2024-03-31'");
    expect(() => isDateWithin('2024-03-31', '2024-04-01', '2024-03-31')).toThrow("start date '2024-04-01' must be prior to end date '2024-03-31'");
  });

  // Takes a period object and answers false for a reversed period, where `isDateWithin` throws.
  it.each([
    ['a one-day period on its day', { startDate: '2024-03-31', endDate: '2024-03-31' }, '2024-03-31', true],
    ['an open end', { startDate: '2024-01-01', endDate: null }, '2030-01-01', true],
    ['a missing start', { startDate: null, endDate: null }, '2024-01-01', false],
    ['a reversed period, without failing', { startDate: '2024-04-01', endDate: '2024-03-01' }, '2024-03-15', false],
  ])('periodHolds: %s', (_, period, date, holds) => {
    expect(periodHolds(period, date)).toBe(holds);
  });

  // Sharing a single day is enough to overlap, whichever period comes first; periods that merely
  // follow each other do not overlap.
  it.each([
    ['2024-01-01', '2024-01-31', '2024-01-31', '2024-02-28', true],
    ['2024-01-01', '2024-01-31', '2024-02-01', '2024-02-28', false],
    ['2024-02-01', '2024-02-28', '2024-01-01', '2024-02-01', true],
    ['2024-02-01', '2024-02-28', '2024-01-01', '2024-01-31', false],
  ])('periods %s..%s and %s..%s overlap: %s', (s1, e1, s2, e2, overlap) => {
    expect(doPeriodsOverlap(s1, e1, s2, e2)).toBe(overlap);
  });

  it.each([
    [2024, 1, 15, 0, '2024-01-01', '2024-01-31'],
    [2024, 1, 15, 1, '2024-02-01', '2024-02-29'],
    [2024, 1, 15, -1, '2023-12-01', '2023-12-31'],
    [2024, 3, 1, 0, '2024-03-01', '2024-03-31'],
  ])('on %d-%d-%d the month at offset %d runs %s to %s', (y, m, d, offset, start, end) => {
    // 16:30 local is UTC midnight hour in the west; it must not move the days
    atLocal(y, m, d, 16, 30);
    expect(getMonthDates(offset)).toEqual({ startDate: start, endDate: end });
  });
});

describe('fiscal quarters', () => {
  // The offset counts quarters from the one that holds the reference date. With a 15 February
  // start the last quarter begins on 15 November, so 14 February is its final day. For a start on
  // day 31 the next start is 31 July, which puts the end on 30 July.
  it.each([
    [3, 1, 0, '2024-05-10', '2024-04-01', '2024-06-30'],
    [3, 1, 1, '2024-05-10', '2024-07-01', '2024-09-30'],
    [3, 1, -1, '2024-05-10', '2024-01-01', '2024-03-31'],
    [0, 1, 0, '2024-12-31', '2024-10-01', '2024-12-31'],
    [0, 1, 3, '2024-12-31', '2025-07-01', '2025-09-30'],
    [1, 15, 0, '2024-02-14', '2023-11-15', '2024-02-14'],
    [0, 31, 0, '2024-05-15', '2024-05-01', '2024-07-30'], // "04-31" rolls over to 1 May
  ])('start %d/%d offset %d around %s: %s to %s', (month, day, offset, ref, start, end) => {
    expect(getQuarterDates(month, day, offset, ref)).toEqual({ startDate: start, endDate: end });
  });

  it('fails for an offset beyond the candidates', () => {
    expect(() => getQuarterDates(0, 1, 9, '2024-05-10')).toThrow();
  });

  it('takes today as the default reference', () => {
    atLocal(2024, 5, 10);
    expect(getQuarterDates(3, 1)).toEqual({ startDate: '2024-04-01', endDate: '2024-06-30' });
  });

  // The shift wraps around in both directions: from Q1, -1 gives Q4, and -5 is one full round
  // further back and gives Q4 again.
  it.each([
    ['2024-05-10', 3, 1, 0, 'Q1'],
    ['2024-03-31', 3, 1, 0, 'Q4'],
    ['2024-05-10', 3, 1, -1, 'Q4'],
    ['2024-05-10', 3, 1, -5, 'Q4'],
    ['2024-12-31', 0, 1, 0, 'Q4'],
    ['2024-01-01', 0, 1, 2, 'Q3'],
    ['2024-07-14', 6, 15, 0, 'Q4'],
  ])('getQuarterLabel(%s, %d, %d, %d) is %s', (date, month, day, shift, label) => {
    expect(getQuarterLabel(date, month, day, shift)).toBe(label);
  });
});

describe('getFiscalYearPeriods', () => {
  it('gives calendar years for a 1 January start', () => {
    // The newest period comes first, beginning with the one that holds the given date.
    expect(getFiscalYearPeriods('2024-01-01', { fiscalStartMonth: 0, fiscalStartDay: 1 }, 2)).toEqual([
      { start: '2024-01-01', end: '2024-12-31', fiscalPeriod: '2024' },
      { start: '2023-01-01', end: '2023-12-31', fiscalPeriod: '2023' },
    ]);
  });

  it('names each period by the year it ends in', () => {
    expect(getFiscalYearPeriods('2024-03-15', { fiscalStartMonth: 3, fiscalStartDay: 1 }, 1)).toEqual([
      { start: '2023-04-01', end: '2024-03-31', fiscalPeriod: '2024' },
    ]);
  });

  it('ends a 1 March year on the last day of February', () => {
    expect(getFiscalYearPeriods('2023-06-01', { fiscalStartMonth: 2, fiscalStartDay: 1 }, 3)).toEqual([
      { start: '2023-03-01', end: '2024-02-29', fiscalPeriod: '2024' },
      { start: '2022-03-01', end: '2023-03-01', fiscalPeriod: '2023' }, // 02-29 of 2023 rolls over
      { start: '2021-03-01', end: '2022-03-01', fiscalPeriod: '2022' },
    ]);
  });

  it('ends a mid-month start the day before, and gives one period for a count below 2', () => {
    // The date is the very first day of a fiscal year, so the period starts on it and takes its
    // name from 2025, when it ends.
    expect(getFiscalYearPeriods('2024-07-15', { fiscalStartMonth: 6, fiscalStartDay: 15 }, 0)).toEqual([
      { start: '2024-07-15', end: '2025-07-14', fiscalPeriod: '2025' },
    ]);
  });

  it('writes a real first start day for a start past the month end', () => {
    // 30 February 2024 does not exist and rolls over to 1 March, as the leap year has 29 days in
    // that month.
    const [first] = getFiscalYearPeriods('2024-06-01', { fiscalStartMonth: 1, fiscalStartDay: 30 }, 1);
    expect(first.start).toBe('2024-03-01');
  });
});

describe('formatTolvioDate', () => {
  // A business is reduced to its format key, the one field these cases set.
  const business = (dateFormatting: string) => ({ dateFormatting });

  it.each([
    ['MMM_DD_YYYY', 'Mar 05, 2024'],
    ['MM_DD_YYYY', '03/05/2024'],
    ['DD_MM_YYYY', '05/03/2024'],
    ['YYYY_MM_DD', '2024-03-05'],
    ['DD_MMM_YYYY', '05 Mar 2024'],
    ['MMMM_D_YYYY', 'March 5, 2024'],
  ])('%s shows 2024-03-05 as %s', (key, text) => {
    // The same day is given as a date text, as a text with a time and as UTC midnight; none may
    // shift with the zone. Day 5 and month 3 differ, so a swapped order would show.
    expect(formatTolvioDate('2024-03-05', business(key))).toBe(text);
    expect(formatTolvioDate('2024-03-05T23:30:00Z', business(key))).toBe(text);
    expect(formatTolvioDate(new Date(Date.UTC(2024, 2, 5)), business(key))).toBe(text);
  });

  it('gives the fallback without a date or a business', () => {
    // A missing date or business gives the fallback, which is an empty text unless one is passed.
    // Bad input, in the next case, throws instead.
    expect(formatTolvioDate(null, business('MM_DD_YYYY'), '-')).toBe('-');
    expect(formatTolvioDate('2024-03-05', null)).toBe('');
  });

  it('fails for an unknown format key or a text that is no ISO date', () => {
    expect(() => formatTolvioDate('2024-03-05', business('NOPE'))).toThrow(/NOPE/);
    expect(() => formatTolvioDate('05/03/2024', business('MM_DD_YYYY'))).toThrow(/ISO/);
  });
});
