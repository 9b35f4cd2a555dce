// Small shared operations: deep copy, list comparisons, query clean-up, record numbers, e-mail check.
import deepmerge from 'deepmerge';

/** A deep copy: nested records and lists are new, dates and patterns are shared, and any other object (a file) becomes a plain record. */
export function clone<T>(value: T, options?: deepmerge.Options): T {
  // the lists copy every record they show, often several times: the common case takes a quicker road
  if (!options && typeof value === 'object' && value !== null && copiedDeeply(value)) return copyDeeply(value) as T;
  const empty = (Array.isArray(value) ? [] : {}) as Partial<T>;
  return deepmerge<T>(empty, value as Partial<T>, options);
}

const REACT_ELEMENT = typeof Symbol === 'function' && Symbol.for ? Symbol.for('react.element') : 0xeac7;

/** What deepmerge copies rather than shares: any object but a date, a pattern or a React element. */
function copiedDeeply(value: object): boolean {
  const kind = Object.prototype.toString.call(value);
  return kind !== '[object RegExp]' && kind !== '[object Date]' && (value as { $$typeof?: unknown }).$$typeof !== REACT_ELEMENT;
}

/** deepmerge's copy of a value into an empty record or list, key for key, without its general merging. */
function copyDeeply(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || !copiedDeeply(value)) return value;
  if (Array.isArray(value)) return value.map(copyDeeply);
  const copy: Record<PropertyKey, unknown> = {};
  const source = value as Record<PropertyKey, unknown>;
  for (const key of Object.keys(source)) {
    // deepmerge leaves out what an empty record already answers ("constructor", "__proto__", ...)
    if (!(key in copy)) copy[key] = copyDeeply(source[key]);
  }
  for (const key of Object.getOwnPropertySymbols(source)) {
    if (Object.prototype.propertyIsEnumerable.call(source, key) && !(key in copy)) copy[key] = copyDeeply(source[key]);
  }
  return copy;
}

export function flatMap<T, R>(list: readonly T[], fn: (entry: T, index: number) => R | R[]): R[] {
  const out: R[] = [];
  list.forEach((entry, index) => {
    const result = fn(entry, index);
    if (Array.isArray(result)) out.push(...result);
    else out.push(result);
  });
  return out;
}

export function arraysEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** Compares sorted copies; the sort is by text, which suits lists of ids. */
export function arraysEqualIgnoreOrder(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && arraysEqual([...a].sort(), [...b].sort());
}

export function removeNullProperties<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === null) delete record[key];
  }
  return record;
}

/** 0099 gives 0100, 12abc gives 00013, INV-7 stays INV-7. */
export function incrementRecordNumber(number: string): string {
  const leading = /^\s*([+-]?)(\d+)/.exec(number);
  if (!leading) return number;
  // BigInt keeps long record numbers exact
  const next = BigInt(`${leading[1]}${leading[2]}`) + 1n;
  return next.toString().padStart(number.length, '0');
}

export async function serializePromises<T>(steps: readonly (() => Promise<T | T[]>)[]): Promise<T[]> {
  const results: T[] = [];
  for (const step of steps) {
    const result = await step();
    if (Array.isArray(result)) results.push(...result);
    else results.push(result);
  }
  return results;
}

/** Browser build only: the page title. */
export function updatePageTitle(title?: string | null, doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  doc.title = title ? `${title} - Zantivel Accounting` : 'Zantivel Accounting';
}

// The general address pattern (dot-atom or quoted local part; dotted domain or address literal).
const EMAIL_PATTERN = new RegExp(
  '^(?:[a-z0-9!#$%&\'*+/=?^_`{|}~-]+(?:\\.[a-z0-9!#$%&\'*+/=?^_`{|}~-]+)*' +
    '|"(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21\\x23-\\x5b\\x5d-\\x7f]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f])*")' +
    '@(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?' +
    '|\\[(?:(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)\\.){3}' +
    '(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?|[a-z0-9-]*[a-z0-9]:' +
    '(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21-\\x5a\\x53-\\x7f]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f])+)\\])$',
  'i',
);

/**
 * Whether the text is one e-mail address (surrounding white space aside). The whole text must
 * match, so "see a@b.com" is refused; letter case does not matter.
 */
export function isValidEmail(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  return EMAIL_PATTERN.test(text.trim());
}

export function createValidators(): { isValidEmail: typeof isValidEmail } {
  return { isValidEmail };
}
