import { format8601DateFromYMD } from '../../logic/dates';

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The day of an ISO date text at local midnight; null for anything that does not begin with one. */
export function localMidnight(text: unknown): Date | null {
  const day = typeof text === 'string' ? ISO_DATE.exec(text) : null;
  if (!day) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(day[1]), Number(day[2]) - 1, Number(day[3])); // also for the years 0 to 99
  // a day the calendar lacks ("2026-02-31") would roll over into another
  if (date.getMonth() !== Number(day[2]) - 1 || date.getDate() !== Number(day[3])) return null;
  return date;
}

/** A point in time as the ISO date of its local calendar day. */
export function localIsoDate(date: Date): string {
  return format8601DateFromYMD(date.getFullYear(), date.getMonth(), date.getDate());
}
