// Calendar dates as ISO text (YYYY-MM-DD), today, day arithmetic, payment terms and fiscal periods.
// ISO text is never shifted by time zones: date-only values live at UTC midnight.
import dateFormat from 'dateformat';
import { availableDateFormats } from '@tolvio/books-client';
import type { Business, FiscalYearDates, FiscalYearPeriod } from './types';

const DAY_MS = 86_400_000;
const ISO_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

export function padWithZero(value: number): string | number {
  return value < 10 ? `0${value}` : value;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function four(value: number): string {
  return value < 0 ? `-${String(-value).padStart(4, '0')}` : String(value).padStart(4, '0');
}

/** UTC midnight of a year, month counted from 0, and day (rolling over past a month's end). */
function utcMidnight(year: number, month: number, day: number): Date {
  const date = new Date(Date.UTC(2000, month, day));
  date.setUTCFullYear(year, month, day); // Date.UTC maps the years 0 to 99 onto the 1900s
  return date;
}

function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, month, day);
  date.setFullYear(year, month, day);
  return date;
}

export function format8601DateFromYMD(year: number, month: number, day: number): string {
  return `${four(year)}-${two(month + 1)}-${two(day)}`;
}

export function normalizeDate(text: string): Date {
  const iso = ISO_PREFIX.exec(text);
  if (iso) return utcMidnight(Number(iso[1]), Number(iso[2]) - 1, Number(iso[3]));
  const read = new Date(text);
  if (Number.isNaN(read.getTime())) return read;
  return utcMidnight(read.getFullYear(), read.getMonth(), read.getDate());
}

export function format8601Date(value: string | Date): string {
  let date: Date;
  if (typeof value === 'string') date = normalizeDate(value);
  else if (value instanceof Date) date = value;
  else throw new Error('Invalid date passed to format');
  if (Number.isNaN(date.getTime())) throw new Error('Invalid date passed to format');
  if (date.getUTCHours() !== 0) date = utcMidnight(date.getFullYear(), date.getMonth(), date.getDate());
  return format8601DateFromYMD(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

export function getTodayIn8601(): string {
  const now = new Date();
  return format8601DateFromYMD(now.getFullYear(), now.getMonth(), now.getDate());
}

export function getDateFromDaysDiffIn8601(days = 0): string {
  const now = new Date();
  const date = localDate(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return format8601DateFromYMD(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: string, days: number): string {
  return format8601Date(new Date(normalizeDate(date).getTime() + days * DAY_MS));
}

function wholeDays(ms: number): number {
  const days = Math.round(ms / DAY_MS);
  return Number.isNaN(days) ? 0 : days;
}

function todayAtUtcMidnight(): Date {
  const now = new Date();
  return utcMidnight(now.getFullYear(), now.getMonth(), now.getDate());
}

export function getDaysUntil(date: string): number {
  return wholeDays(normalizeDate(date).getTime() - todayAtUtcMidnight().getTime());
}

export function getDaysUntilDate(value: Date | string): number {
  return wholeDays(new Date(value).getTime() - Date.now());
}

export function getTerms(date: string, dueDate: string | null | undefined): string {
  const days = wholeDays(new Date(dueDate as string).getTime() - new Date(date).getTime());
  return days > 0 ? `net ${days}` : 'on receipt';
}

/** The day before (year, month, day), rolling over past a month's end. */
function dayBefore(year: number, month: number, day: number): string {
  return format8601Date(new Date(utcMidnight(year, month, day).getTime() - DAY_MS));
}

export function getFiscalYearDates(year: number, fiscalStartMonth: number, fiscalStartDay: number): FiscalYearDates {
  if (fiscalStartMonth === 0 && fiscalStartDay === 1) {
    return { startDate: `${four(year)}-01-01`, endDate: `${four(year)}-12-31` };
  }
  // a start day past the month's end rolls over like the end date, so both are real days
  // and each year starts the day after the previous one ends
  return {
    startDate: format8601Date(utcMidnight(year - 1, fiscalStartMonth, fiscalStartDay)),
    endDate: dayBefore(year, fiscalStartMonth, fiscalStartDay),
  };
}

export function getCurrentFiscalYearDates(fiscalStartMonth: number, fiscalStartDay: number): FiscalYearDates {
  const today = getTodayIn8601();
  // today's local year: near midnight the UTC year can be the next one
  const year = new Date().getFullYear();
  const dates = getFiscalYearDates(year, fiscalStartMonth, fiscalStartDay);
  return dates.endDate < today ? getFiscalYearDates(year + 1, fiscalStartMonth, fiscalStartDay) : dates;
}

export function getLastFiscalYearDates(fiscalStartMonth: number, fiscalStartDay: number): FiscalYearDates {
  const today = getTodayIn8601();
  const year = new Date().getFullYear();
  const dates = getFiscalYearDates(year, fiscalStartMonth, fiscalStartDay);
  return dates.endDate > today ? getFiscalYearDates(year - 1, fiscalStartMonth, fiscalStartDay) : dates;
}

export function isDateWithin(
  date: string,
  start: string | null | undefined,
  end?: string | null,
  inclusiveEnd = true,
): boolean {
  // a period of one day, start and end the same, holds that day when its end is included
  if (end && start && (start > end || (start === end && !inclusiveEnd))) {
    throw new Error(`start date '${start}' must be prior to end date '${end}'`);
  }
  if (!start) return false;
  return start <= date && (!end || date < end || (inclusiveEnd && date === end));
}

/**
 * Whether a dated entry (a tax rate, a registration) applies on the date: its start is set and not
 * after it, its end empty or not before it. Never fails: an entry whose dates are reversed holds no
 * day, so one bad rate cannot stop a whole list from loading.
 */
export function periodHolds(period: { startDate?: string | null; endDate?: string | null }, date: string): boolean {
  return !!period.startDate && period.startDate <= date && (!period.endDate || date <= period.endDate);
}

export function doPeriodsOverlap(start1: string, end1: string, start2: string, end2: string): boolean {
  return !(end2 < start1) && !(start2 > end1);
}

export function formatTolvioDate(
  date: string | Date | null | undefined,
  business: Pick<Business, 'dateFormatting'> | null | undefined,
  fallback?: string,
): string {
  if (!date || !business) return fallback ?? '';
  // a list shows the same few dates on hundreds of rows, drawn again as it scrolls
  const key = typeof date === 'string' ? `${business.dateFormatting}\u0000${date}` : undefined;
  const known = key === undefined ? undefined : formattedDates.get(key);
  if (known !== undefined) return known;
  const text = formatDateIn(date, business.dateFormatting);
  if (key !== undefined) {
    if (formattedDates.size >= FORMATTED_DATES_KEPT) formattedDates.clear();
    formattedDates.set(key, text);
  }
  return text;
}

const FORMATTED_DATES_KEPT = 5000;
const formattedDates = new Map<string, string>();

function formatDateIn(date: string | Date, dateFormatting: Business['dateFormatting']): string {
  const entry = availableDateFormats.find((f) => f.key === dateFormatting);
  if (!entry) throw new Error(`Unknown date format '${dateFormatting}'`);
  // the mask formatter's month letter is m; its M means minutes
  const mask = entry.format.replace(/M/g, 'm');
  let local: Date;
  if (typeof date === 'string') {
    const iso = ISO_PREFIX.exec(date);
    if (!iso) throw new Error(`Not an ISO date: '${date}'`);
    local = localDate(Number(iso[1]), Number(iso[2]) - 1, Number(iso[3]));
  } else {
    local = localDate(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  }
  return dateFormat(local, mask);
}

export function getMonthDates(offset = 0): { startDate: string; endDate: string } {
  // from the local calendar, so the hour in which the UTC hour is 0 cannot move the days
  const now = new Date();
  const start = localDate(now.getFullYear(), now.getMonth() + offset, 1);
  const end = localDate(now.getFullYear(), now.getMonth() + offset + 1, 0);
  return {
    startDate: format8601DateFromYMD(start.getFullYear(), start.getMonth(), start.getDate()),
    endDate: format8601DateFromYMD(end.getFullYear(), end.getMonth(), end.getDate()),
  };
}

function rolled(text: string): string {
  return format8601Date(normalizeDate(text));
}

export function getQuarterDates(
  fiscalStartMonth: number,
  fiscalStartDay: number,
  offset = 0,
  referenceDate: string = getTodayIn8601(),
): { startDate: string; endDate: string } {
  const monthDays = [0, 3, 6, 9]
    .map((k) => `${two(((fiscalStartMonth + k) % 12) + 1)}-${two(fiscalStartDay)}`)
    .sort();
  const year = normalizeDate(referenceDate).getUTCFullYear();
  if (Number.isNaN(year)) throw new Error(`Invalid date '${referenceDate}'`);
  const candidates = [year - 1, year, year + 1].flatMap((y) => monthDays.map((md) => `${four(y)}-${md}`));
  const i = candidates.findIndex((c, k) => k < 11 && c <= referenceDate && referenceDate < candidates[k + 1]);
  const first = candidates[i + offset];
  const next = candidates[i + offset + 1];
  if (i < 0 || first === undefined || next === undefined) {
    throw new Error(`Quarter offset ${offset} is out of range`);
  }
  return {
    startDate: rolled(first),
    endDate: format8601Date(new Date(normalizeDate(next).getTime() - DAY_MS)),
  };
}

export function getQuarterLabel(date: string, fiscalStartMonth: number, fiscalStartDay: number, shift: number): string {
  let year = normalizeDate(date).getUTCFullYear() + 1;
  let fiscalYear = getFiscalYearDates(year, fiscalStartMonth, fiscalStartDay);
  for (let tries = 0; tries < 3 && !isDateWithin(date, fiscalYear.startDate, fiscalYear.endDate); tries++) {
    year -= 1;
    fiscalYear = getFiscalYearDates(year, fiscalStartMonth, fiscalStartDay);
  }
  let quarter = 0;
  for (let c = 0; c < 4 && !quarter; c++) {
    const q = getQuarterDates(fiscalStartMonth, fiscalStartDay, c, fiscalYear.startDate);
    if (isDateWithin(date, q.startDate, q.endDate)) quarter = c + 1;
  }
  if (!quarter) throw new Error(`No fiscal quarter holds '${date}'`);
  return `Q${((((quarter - 1 + shift) % 4) + 4) % 4) + 1}`;
}

export function getFiscalYearPeriods(
  date: string,
  business: Pick<Business, 'fiscalStartMonth' | 'fiscalStartDay'>,
  count: number,
): FiscalYearPeriod[] {
  const month = business.fiscalStartMonth;
  const day = business.fiscalStartDay;
  const startMonthDay = `${two(month + 1)}-${two(day)}`;
  let firstYear = Number(date.slice(0, 4));
  if (date.slice(5) < startMonthDay) firstYear -= 1;

  let endYear: number;
  let endMonthDay: string;
  if (startMonthDay === '01-01') {
    endYear = firstYear;
    endMonthDay = '12-31';
  } else {
    endYear = firstYear + 1;
    endMonthDay = day === 1 ? dayBefore(endYear, month, 1).slice(5) : `${two(month + 1)}-${two(day - 1)}`;
  }
  const periods: FiscalYearPeriod[] = [];
  for (let v = 0; v < Math.max(count, 1); v++) {
    periods.push({
      start: rolled(`${four(firstYear - v)}-${startMonthDay}`),
      end: rolled(`${four(endYear - v)}-${endMonthDay}`),
      fiscalPeriod: String(endYear - v),
    });
  }
  return periods;
}

/** The two date filters, for a view layer that wants them by name. */
export const dateFilters = {
  isoDateFilter: format8601Date,
  tolvioDateFilter: formatTolvioDate,
};
