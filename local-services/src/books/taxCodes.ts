// The taxes of a line as the older single-rate tax model writes them: one text of parts joined by
// ",", each an optional "-" (the tax is included in the line's amount), then a percentage ending in
// "%" or a given amount, a blank and the tax's name ("5% GST/HST", "-9.975% QST", "2.86 PST").
// Businesses of the first line send their lines' taxes this way, and the service keeps the text.
import type { BooksLineItem, BooksLineItemTax, BooksRecord, ServiceTax } from '@tolvio/books-client';

type Rate = ServiceTax['rates'][number];

const holds = (rate: Rate, date: string) => rate.startDate <= date && (!rate.endDate || date <= rate.endDate);
/** A percentage as the tax model writes it: at most four places, no trailing zeros. */
const percentOf = (rate: number) => String(Math.round(rate * 100 * 10000) / 10000);
const plainAmount = (minor: number, places: number) => String(Number(`${minor}e-${places}`));

/** The rate of a tax that applies on the date, else its latest. */
function rateOn(tax: ServiceTax, date: string): Rate | undefined {
  const byStart = [...tax.rates].sort((a, b) => a.startDate.localeCompare(b.startDate));
  return byStart.filter((r) => holds(r, date)).pop() ?? byStart.pop();
}

export class TaxCodeError extends Error {}

/**
 * The line's tax entries from its tax-code text. A part that names no tax of the business, or a
 * percentage the named tax never had, is refused: dropping it would store a total the user never saw.
 */
export function taxesFromCode(code: string, date: string, taxes: readonly ServiceTax[], decimalPlaces: number, negativeLine = false): BooksLineItemTax[] {
  const parts = code
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  return parts.map((part) => {
    const blank = part.indexOf(' ');
    const head = blank < 0 ? part : part.slice(0, blank);
    // a given amount carries its own sign, as a negative line's does: "-2.86" on such a line is
    // that amount added, "--2.86" the same amount included
    const signedAmount = negativeLine && !head.endsWith('%') && !head.startsWith('--');
    const included = head.startsWith('-') && !signedAmount;
    const value = included ? head.slice(1) : head;
    const name = blank < 0 ? '' : part.slice(blank + 1).trim();
    const named = taxes.filter((t) => t.name === name).sort((a, b) => Number(!!a.removed) - Number(!!b.removed));
    if (!name || !named.length) throw new TaxCodeError(`The tax code "${part}" names no tax of this business`);
    if (value.endsWith('%')) {
      const percent = value.slice(0, -1);
      if (!Number.isFinite(Number(percent)) || percent === '') throw new TaxCodeError(`The tax code "${part}" has no readable percentage`);
      const candidates = named.flatMap((tax) => tax.rates.filter((r) => percentOf(r.rate) === String(Number(percent))));
      const rate = candidates.find((r) => holds(r, date)) ?? candidates.sort((a, b) => b.startDate.localeCompare(a.startDate))[0];
      if (!rate) throw new TaxCodeError(`The tax code "${part}": ${name} has no rate of ${percent}%`);
      return { taxRate: rate.id, included };
    }
    const amount = Number(`${value}e${decimalPlaces}`);
    if (!/^-?\d+(\.\d+)?$/.test(value) || !Number.isFinite(amount)) throw new TaxCodeError(`The tax code "${part}" has no readable amount`);
    const rate = rateOn(named[0], date);
    if (!rate) throw new TaxCodeError(`The tax code "${part}": ${name} has no rate`);
    return { taxRate: rate.id, included, customAmount: Math.sign(amount) * Math.round(Math.abs(amount)) || 0 };
  });
}

/** The tax-code text of a line's tax entries; entries of rates the business lacks are left out. */
export function codeOfTaxes(entries: readonly BooksLineItemTax[], taxes: readonly ServiceTax[], decimalPlaces: number): string {
  return entries
    .filter((e) => !e.removed)
    .flatMap((entry) => {
      const tax = taxes.find((t) => t.rates.some((r) => r.id === entry.taxRate));
      const rate = tax?.rates.find((r) => r.id === entry.taxRate);
      if (!tax || !rate) return [];
      const value = typeof entry.customAmount === 'number' ? plainAmount(entry.customAmount, decimalPlaces) : `${percentOf(rate.rate)}%`;
      return [`${entry.included ? '-' : ''}${value} ${tax.name}`];
    })
    .join(',');
}

/**
 * The record's lines with their taxes read from their tax codes; a line that comes without a code
 * keeps its tax entries and gets the code that names them.
 */
export function withLegacyTaxes(record: BooksRecord, taxes: readonly ServiceTax[], decimalPlaces: number): BooksRecord {
  if (!record.lineItems) return record;
  const lineItems = record.lineItems.map((line): BooksLineItem => {
    if (line.removed) return line;
    if (typeof line.taxCode === 'string') {
      return { ...line, taxCode: line.taxCode.trim(), taxes: taxesFromCode(line.taxCode, record.date, taxes, decimalPlaces, line.rate < 0) };
    }
    const kept = (line.taxes ?? []).filter((t) => !t.removed);
    return { ...line, taxes: kept, taxCode: codeOfTaxes(kept, taxes, decimalPlaces) };
  });
  return { ...record, lineItems };
}
