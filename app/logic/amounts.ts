// Money in its three forms: formatted text, integer minor units, plain numbers.
import { formatLocale, type FormatLocaleDefinition, type FormatLocaleObject } from 'd3-format';
import type { BooksAmount, CurrencyDefinition, CurrencyMap, FormattedAmount } from './types';

export const defaultCurrencyDefinition: CurrencyDefinition = Object.freeze({
  decimalPlaces: 2,
  decimalSeparator: '.',
  prefix: '$',
  suffix: '',
  default: true,
});

export interface CurrencyOptions {
  currencyDefinition?: CurrencyDefinition;
}

export interface FormatOptions extends CurrencyOptions {
  includeSymbol?: boolean;
  showCurrencyCode?: boolean;
  showCurrencyCodePrefix?: boolean;
}

export interface NormalizeOptions extends CurrencyOptions {
  includeSymbol?: boolean;
  truncate?: boolean;
}

const exactMultipliers = [1, 10, 100, 1000, 10000];

function multiplier(definition: CurrencyDefinition): number {
  const places = definition.decimalPlaces;
  return exactMultipliers[places] ?? Math.pow(10, places);
}

function usesDecimalComma(definition: CurrencyDefinition): boolean {
  return definition.decimalSeparator === ',' || definition.decimalSeparator === 'COMMA';
}

export function currencyDefinitionToLocaleConfig(definition: CurrencyDefinition): FormatLocaleDefinition {
  const comma = usesDecimalComma(definition);
  return {
    decimal: comma ? ',' : '.',
    thousands: comma ? ' ' : ',',
    grouping: [3],
    currency: [definition.prefix ?? '', definition.suffix ?? ''],
    // the default minus sign is U+2212, which the readers below would not take back
    minus: '-',
  };
}

export function currencyDefinitionToLocale(definition: CurrencyDefinition): FormatLocaleObject {
  return formatLocale(currencyDefinitionToLocaleConfig(definition));
}

// Lists read and format thousands of amounts in a handful of formats: each format's locale, and
// each of its layouts, is made once.
const localeConfigs = new Map<string, FormatLocaleDefinition>();
const formatters = new Map<FormatLocaleDefinition, Map<string, (value: number) => string>>();

function localeConfigOf(definition: CurrencyDefinition): FormatLocaleDefinition {
  const key = `${usesDecimalComma(definition)}\u0000${definition.prefix ?? ''}\u0000${definition.suffix ?? ''}`;
  let config = localeConfigs.get(key);
  if (!config) {
    config = Object.freeze(currencyDefinitionToLocaleConfig(definition));
    localeConfigs.set(key, config);
  }
  return config;
}

function formatterFor(config: FormatLocaleDefinition, specifier: string): (value: number) => string {
  let layouts = formatters.get(config);
  if (!layouts) {
    layouts = new Map();
    formatters.set(config, layouts);
  }
  let formatter = layouts.get(specifier);
  if (!formatter) {
    formatter = formatLocale(config).format(specifier);
    layouts.set(specifier, formatter);
  }
  return formatter;
}

function requirePlaces(definition: CurrencyDefinition): number {
  const places = definition.decimalPlaces;
  if (!Number.isInteger(places) || places < 0) {
    throw new Error(`Currency definition ${definition.currencyCode ?? '(no code)'} has no valid decimalPlaces`);
  }
  return places;
}

interface StripRules {
  singles: Set<string>;
  longer: string[];
  /** none of the symbols can be part of a text of digits, points, commas and signs */
  plain: boolean;
}

const PLAIN_CHAR = /^[\d.,+-]$/;
const PLAIN_TEXT = /^[\d.,+-]*$/;
// by locale: the readers above hand the one locale of each format
const stripRules = new WeakMap<FormatLocaleDefinition, StripRules>();

function stripRulesFor(config: FormatLocaleDefinition): StripRules {
  const [prefix, suffix] = config.currency;
  let rules = stripRules.get(config);
  if (!rules) {
    const singles = new Set<string>([config.thousands]);
    const longer: string[] = [];
    for (const symbol of [prefix, suffix]) {
      if (symbol.length === 1) singles.add(symbol);
      else if (symbol.length > 1) longer.push(symbol);
    }
    const plain =
      config.thousands.length <= 1 &&
      [prefix, suffix].every((symbol) => symbol.length !== 1 || !PLAIN_CHAR.test(symbol)) &&
      longer.every((symbol) => [...symbol].some((c) => !PLAIN_CHAR.test(c)));
    rules = { singles, longer, plain };
    stripRules.set(config, rules);
  }
  return rules;
}

/** Deletes symbols, thousands separators and white space, and makes the first decimal separator a point. */
export function stripCurrencySymbols(text: string, config: FormatLocaleDefinition): string {
  const { singles, longer, plain } = stripRulesFor(config);
  // most amounts hold nothing but digits, separators and a sign: only the thousands separators go
  if (plain && PLAIN_TEXT.test(text)) return text.split(config.thousands).join('').replace(config.decimal, '.');
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (singles.has(c) || /\s/.test(c)) {
      i += 1;
      continue;
    }
    const symbol = longer.find((s) => text.startsWith(s, i));
    if (symbol) {
      i += symbol.length;
      continue;
    }
    out += c;
    i += 1;
  }
  return out.replace(config.decimal, '.');
}

/** Half away from zero; never answers -0. */
export function round(value: number): number {
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r;
}

const decimalText = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * A numeric text's value times ten to the power of the places, shifted in the text itself so that
 * no binary error enters: "2.675" at two places is exactly 267.5, which rounds to 268.
 */
function scaled(text: string, places: number): number {
  const m = decimalText.exec(text.trim());
  // texts of another form ("0x10", blank text) are read as numbers and multiplied
  if (!m || (!m[2] && !m[3])) return Number(text) * Math.pow(10, places);
  return Number(`${m[1]}${m[2] || '0'}.${m[3] ?? ''}e${Number(m[4] ?? 0) + places}`);
}

/** Half away from zero at the places, by the decimal value written (a number by its shortest text). */
function roundAt(value: string | number, places: number): number {
  return round(scaled(String(value), places)) / Math.pow(10, places);
}

export function currencyStringToAmount(value: unknown, options: CurrencyOptions = {}): number {
  if (!value) return NaN;
  const definition = options.currencyDefinition ?? defaultCurrencyDefinition;
  // a number goes through its shortest decimal text; Infinity and overflowing texts are no amounts
  const amount = Number(stripCurrencySymbols(String(value), localeConfigOf(definition)));
  return Number.isFinite(amount) ? amount : NaN;
}

export function parseFormattedCurrencyToNumber(value: unknown, options: CurrencyOptions = {}): number {
  return currencyStringToAmount(value, options);
}

export function parseFormattedCurrencyToBooksAmount(value: unknown, options: CurrencyOptions = {}): BooksAmount {
  const definition = options.currencyDefinition ?? defaultCurrencyDefinition;
  if (Number.isNaN(currencyStringToAmount(value, options))) return NaN;
  // halves away from zero as written: "2.675" gives 268, though 2.675 × 100 is held as 267.4999…
  const text = stripCurrencySymbols(String(value), localeConfigOf(definition));
  return round(scaled(text, requirePlaces(definition)));
}

/**
 * A quantity as the field rules and the line sums both read it: text in the default amount format
 * (thousands separators, the "$" prefix and blanks dropped, so "1,5" is 15), a number as it is;
 * not-a-number for an empty or unreadable value.
 */
export function readQuantity(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string' || !value.trim()) return NaN;
  return currencyStringToAmount(value);
}

function withCurrencyCode(text: string, definition: CurrencyDefinition, options: FormatOptions): string {
  const code = definition.currencyCode;
  if (!code) return text;
  let out = text;
  if (options.showCurrencyCodePrefix) out = `${code} ${out}`;
  if (options.showCurrencyCode) out = `${out} ${code}`;
  return out;
}

export function formatCurrencyAmount(value: unknown, options: FormatOptions = {}): FormattedAmount {
  const definition = options.currencyDefinition ?? defaultCurrencyDefinition;
  const places = requirePlaces(definition);
  const config = localeConfigOf(definition);
  const input = typeof value === 'string' ? stripCurrencySymbols(value, config) : value;
  const specifier = `${options.includeSymbol ? '$' : ''},.${places}f`;
  // read with unary plus as d3 would: blank text is 0, a missing value NaN, null 0
  const number = +(input as number);
  // rounded by the decimal value written, half away from zero, before d3 lays it out
  const rounded = Number.isFinite(number) ? roundAt(typeof input === 'string' && input.trim() ? input : number, places) : number;
  const text = formatterFor(config, specifier)(rounded);
  return withCurrencyCode(text, definition, options);
}

export function formatBooksCurrencyAmount(amount: BooksAmount, options: FormatOptions = {}): FormattedAmount {
  const definition = options.currencyDefinition ?? defaultCurrencyDefinition;
  return formatCurrencyAmount(amount / multiplier(definition), options);
}

function readsAsNumber(text: string): boolean {
  return Number.isFinite(Number(text));
}

export function normalizeAndFormatCurrencyAmount(value: unknown, options: NormalizeOptions = {}): FormattedAmount {
  const definition = options.currencyDefinition ?? defaultCurrencyDefinition;
  const config = localeConfigOf(definition);
  let text: string;
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return '';
    text = String(value);
  } else if (typeof value === 'string') {
    const plain = value.split(config.thousands).join('').replace(config.decimal, '.');
    if (!readsAsNumber(value) && !readsAsNumber(plain)) return '';
    text = value.trim();
  } else {
    return '';
  }
  if (!text) return '';
  const stripped = stripCurrencySymbols(text, config);
  let amount = Number(stripped);
  if (options.truncate) amount = roundAt(stripped, requirePlaces(definition));
  return formatCurrencyAmount(amount, { currencyDefinition: definition, includeSymbol: options.includeSymbol });
}

/**
 * Re-expresses an amount text in another currency's format. No exchange rate is applied: the
 * amount keeps its value in major units, rounded to the target's places.
 */
export function convertCurrencyAmount(
  text: unknown,
  target: CurrencyDefinition,
  source: CurrencyDefinition = defaultCurrencyDefinition,
): FormattedAmount {
  const minor = parseFormattedCurrencyToBooksAmount(text, { currencyDefinition: source });
  if (Number.isNaN(minor)) return 'NaN';
  const sourcePlaces = requirePlaces(source);
  const targetPlaces = requirePlaces(target);
  if (sourcePlaces === targetPlaces) return formatBooksCurrencyAmount(minor, { currencyDefinition: target });
  const shift = targetPlaces - sourcePlaces;
  // a true half quotient is held exactly, so fewer places round halves away from zero
  const targetMinor = shift > 0 ? minor * Math.pow(10, shift) : round(minor / Math.pow(10, -shift));
  return formatBooksCurrencyAmount(targetMinor, { currencyDefinition: target });
}

export function getCurrencyDefinition(
  item: { currency?: string | null },
  currencies: CurrencyMap,
): CurrencyDefinition | undefined {
  return item.currency ? currencies[item.currency] : undefined;
}

export function roundToCents(value: number, options: CurrencyOptions = {}): number {
  if (value === 0) return value;
  const definition = options.currencyDefinition ?? defaultCurrencyDefinition;
  const places = definition.decimalPlaces || 2;
  const power = Math.pow(10, places);
  return round(value * power) / power;
}

export function numberOrZero(value: unknown): number {
  if (!value || typeof value === 'boolean') return 0;
  if (Number.isNaN(Number(value))) return 0;
  const leading = parseFloat(String(value));
  return Number.isNaN(leading) ? 0 : leading;
}

export function formatFloat(value: number): string {
  return String(Math.round(value * 10000) / 10000);
}

/** Reading into minor units and formatting them, bound to one currency definition. */
export function amountsIn(definition: CurrencyDefinition) {
  return {
    minor: (text: unknown): BooksAmount => parseFormattedCurrencyToBooksAmount(text, { currencyDefinition: definition }),
    format: (amount: BooksAmount | undefined): FormattedAmount =>
      formatBooksCurrencyAmount(amount as BooksAmount, { currencyDefinition: definition }),
  };
}
