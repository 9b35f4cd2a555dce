/*
 * Checks how amounts are read from text into minor units, written back as text, rounded and
 * converted between currency layouts. Most cases are table rows of input, currency definition and
 * expected result, and they share the definitions declared ahead of them. Further down, fast-check
 * sends random amounts through random layouts and expects the same minor units back. The closing
 * block compares the symbol stripping with a plain character walk kept here as the reference.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  convertCurrencyAmount,
  currencyDefinitionToLocale,
  currencyStringToAmount,
  defaultCurrencyDefinition,
  formatBooksCurrencyAmount,
  formatCurrencyAmount,
  formatFloat,
  getCurrencyDefinition,
  normalizeAndFormatCurrencyAmount,
  numberOrZero,
  parseFormattedCurrencyToBooksAmount,
  parseFormattedCurrencyToNumber,
  readQuantity,
  round,
  roundToCents,
  stripCurrencySymbols,
} from './amounts';
import type { CurrencyDefinition } from './types';
import type { FormatLocaleDefinition } from 'd3-format';

/**
 * This definition is also what the functions fall back on when no currency is passed, so tests
 * without options use the dollar format.
 */
const usd = defaultCurrencyDefinition;
/**
 * A decimal comma makes the thousands separator a space.
 */
const eurComma: CurrencyDefinition = { currencyCode: 'EUR', decimalPlaces: 2, decimalSeparator: ',', prefix: '', suffix: '€' };
/**
 * The word COMMA must act like the character, and a suffix of several letters is removed as a
 * whole instead of letter by letter.
 */
const commaWord: CurrencyDefinition = { ...eurComma, decimalSeparator: 'COMMA', suffix: 'EUR' };
/**
 * With no decimal places, major and minor units are the same number.
 */
const jpy: CurrencyDefinition = { currencyCode: 'JPY', decimalPlaces: 0, decimalSeparator: 'PERIOD', prefix: '¥', suffix: '' };
const kwd: CurrencyDefinition = { currencyCode: 'KWD', decimalPlaces: 3, decimalSeparator: '.', prefix: 'KD', suffix: '' };
/**
 * Carries both a code and a symbol, so the format table can show them side by side.
 */
const eurPoint: CurrencyDefinition = { currencyCode: 'EUR', decimalPlaces: 2, decimalSeparator: '.', prefix: '€', suffix: '' };

describe('parseFormattedCurrencyToBooksAmount', () => {
  // Symbols and separators go first, then the decimal point is shifted in the text: "-$1,234.56"
  // becomes "-1234.56" and gives -123456. "1e3" has its exponent raised from 3 to 5 and gives
  // 100000. Shifting the text keeps 2.675 at exactly 267.5, which rounds to 268, where a binary
  // multiplication would fall short.
  it.each<[unknown, CurrencyDefinition, number]>([
    ['1,234.56', usd, 123456],
    ['-$1,234.56', usd, -123456],
    ['1 234,56', eurComma, 123456],
    ['1 234,56 €', eurComma, 123456],
    ['-1 234,56EUR', commaWord, -123456],
    ['kr 12.00', { decimalPlaces: 2, decimalSeparator: '.', prefix: 'kr ', suffix: '' }, 1200],
    ['0', usd, 0],
    ['0.125', usd, 13], // an exact half rounds away from zero
    ['-0.125', usd, -13],
    // halves away from zero as written, though 1.005 × 100 and 2.675 × 100 are held below the half
    ['1.005', usd, 101],
    ['2.675', usd, 268],
    ['-2.675', usd, -268],
    ['1,234.5675', { ...kwd, prefix: '' }, 1234568],
    [2.675, usd, 268],
    ['-0.004', usd, 0],
    ['12.6', jpy, 13],
    ['KD1,234.5675', kwd, 1234568],
    ['  ', usd, 0], // nothing but white space reads as 0
    ['$', usd, 0],
    [12.5, usd, 1250],
    ['1e3', usd, 100000],
    ['.5', usd, 50],
  ])('%o in %o gives %d', (text, currency, minor) => {
    // toBe compares with Object.is, so the row for "-0.004" would also fail on negative zero.
    expect(parseFormattedCurrencyToBooksAmount(text, { currencyDefinition: currency })).toBe(minor);
  });

  // Empty, zero, null, undefined, false and NaN are turned away before any parsing, as they are
  // falsy. The other texts are stripped and then fail as numbers, and "1e400" overflows to
  // Infinity, which the finite check rejects.
  it.each<[unknown]>([[''], [0], [null], [undefined], [false], [NaN], ['abc'], ['1.2.3'], ['12 EUR'], ['1,2.3.4'], ['Infinity'], ['-Infinity'], ['1e400'], [Infinity]])(
    '%o does not read',
    (value) => {
      expect(parseFormattedCurrencyToBooksAmount(value)).toBeNaN();
    },
  );

  it('never gives negative zero', () => {
    // Only Object.is tells 0 from -0. The text scales to -0.1, whose rounded size 0 times the sign
    // -1 would be -0 without the correction in round.
    expect(Object.is(parseFormattedCurrencyToBooksAmount('-0.001'), 0)).toBe(true);
  });

  it('reads a second decimal comma as unreadable', () => {
    // Only the first decimal comma becomes a point, so "1,2,3" turns into "1.2,3", which is no
    // number.
    expect(parseFormattedCurrencyToBooksAmount('1,2,3', { currencyDefinition: eurComma })).toBeNaN();
  });

  it('does not recognise a symbol that starts with white space, which is deleted first', () => {
    const spaced: CurrencyDefinition = { decimalPlaces: 2, decimalSeparator: ',', prefix: '', suffix: ' kr' };
    // Formatting puts the suffix in unchanged. On the way back the blank is dropped on its own,
    // and the "kr" left over no longer matches " kr", so "12.00kr" fails. A symbol that ends in a
    // blank, such as "kr " in the table above, is matched whole and does read.
    const text = formatBooksCurrencyAmount(1200, { currencyDefinition: spaced, includeSymbol: true });
    expect(text).toBe('12,00 kr');
    expect(parseFormattedCurrencyToBooksAmount(text, { currencyDefinition: spaced })).toBeNaN();
  });
});

describe('currencyStringToAmount and parseFormattedCurrencyToNumber', () => {
  // The results stay in major units and are not rounded to the currency's places. "0x10" passes
  // because the stripped text goes to Number, which accepts hexadecimal.
  it.each<[unknown, CurrencyDefinition, number]>([
    ['$1,234.56', usd, 1234.56],
    ['1 234,5', eurComma, 1234.5],
    ['0x10', usd, 16],
    [7, usd, 7],
  ])('%o reads as %d', (text, currency, value) => {
    expect(currencyStringToAmount(text, { currencyDefinition: currency })).toBe(value);
    expect(parseFormattedCurrencyToNumber(text, { currencyDefinition: currency })).toBe(value);
  });

  it('reads the number 0 as not-a-number but the text 0 as 0', () => {
    // The number 0 is falsy and stops at the first check, whereas "0" is a non-empty string and
    // gets parsed.
    expect(currencyStringToAmount(0)).toBeNaN();
    expect(currencyStringToAmount('0')).toBe(0);
  });
});

describe('readQuantity', () => {
  // Finite numbers pass unchanged; text is read in the default dollar format whatever the currency
  // of the record. Blank text and null stop before parsing, and "Infinity" is parsed but rejected
  // as not finite.
  it.each<[unknown, number]>([
    [2, 2],
    ['1.5', 1.5],
    [' 1.333 ', 1.333],
    ['1,5', 15], // the rules' reading: a thousands separator, not a decimal comma
    ['1,000', 1000],
    ['0', 0],
    ['', NaN],
    ['abc', NaN],
    ['Infinity', NaN],
    [Infinity, NaN],
    [null, NaN],
  ])('%o reads as %d', (value, quantity) => {
    // toBe treats NaN as equal to NaN, so unreadable values can share the table with the others.
    expect(readQuantity(value)).toBe(quantity);
  });
});

describe('formatCurrencyAmount', () => {
  // Rounding is done on the decimal text before d3 lays the number out: -0.005 scales to -0.5,
  // rounds away from zero to -1 and prints -0.01, while -0.004 rounds to a plain 0 without a sign.
  // Null counts as 0 but undefined as NaN, because that is how unary plus converts them.
  it.each<[unknown, CurrencyDefinition, object, string]>([
    [1234.5, usd, {}, '1,234.50'],
    [-1234.5, usd, { includeSymbol: true }, '-$1,234.50'],
    [-0.004, usd, {}, '0.00'],
    [-0.004, usd, { includeSymbol: true }, '$0.00'],
    [-0.005, usd, {}, '-0.01'],
    [1234567.891, eurComma, {}, '1 234 567,89'],
    [1234567.891, eurComma, { includeSymbol: true }, '1 234 567,89€'],
    [1234.5, jpy, {}, '1,235'],
    [-1234.5, jpy, { includeSymbol: true }, '-¥1,235'],
    [0.5, jpy, {}, '1'],
    [12, eurPoint, { showCurrencyCode: true }, '12.00 EUR'],
    [12, eurPoint, { showCurrencyCodePrefix: true }, 'EUR 12.00'],
    [12, eurPoint, { showCurrencyCode: true, showCurrencyCodePrefix: true, includeSymbol: true }, 'EUR €12.00 EUR'],
    [12, usd, { showCurrencyCode: true }, '12.00'], // the default definition has no code
    [0.125, usd, {}, '0.13'],
    [1.005, usd, {}, '1.01'],
    ['2.675', usd, {}, '2.68'],
    ['-2.675', usd, {}, '-2.68'],
    ['$1,234.5', usd, {}, '1,234.50'],
    ['1 234,5 €', eurComma, {}, '1 234,50'],
    ['   ', usd, {}, '0.00'],
    [null, usd, {}, '0.00'],
    [undefined, usd, {}, 'NaN'],
    ['abc', usd, {}, 'NaN'],
    [NaN, usd, { includeSymbol: true }, '$NaN'],
    [999.995, usd, {}, '1,000.00'],
  ])('%o in %o with %o gives %s', (value, currency, options, text) => {
    expect(formatCurrencyAmount(value, { currencyDefinition: currency, ...options })).toBe(text);
  });

  it('writes the ASCII hyphen-minus, never U+2212', () => {
    expect(formatCurrencyAmount(-1)).toBe('-1.00');
    // 45 is the code of the hyphen-minus. Number reads a minus only in this form, so formatted
    // negative amounts could not be read back with another sign.
    expect(formatCurrencyAmount(-1).charCodeAt(0)).toBe(45);
  });

  it('fails for a definition without decimal places', () => {
    // The double cast gets the incomplete object past the compiler, to reach the check at run
    // time.
    const broken = { decimalSeparator: '.', prefix: '', suffix: '' } as unknown as CurrencyDefinition;
    // The call sits in an arrow function so that expect can catch the error; the pattern makes
    // sure it is the one about the places.
    expect(() => formatCurrencyAmount(1, { currencyDefinition: broken })).toThrow(/decimalPlaces/);
  });
});

describe('formatBooksCurrencyAmount', () => {
  // Minor units are divided by ten to the power of the places and then rounded: -0.4 becomes
  // -0.004 and prints 0.00, and 1234567 at three places prints 1,234.567. Six places lie beyond
  // the small table of multipliers and take the Math.pow path.
  it.each<[number, CurrencyDefinition, object, string]>([
    [-1, usd, {}, '-0.01'],
    [-0.4, usd, {}, '0.00'],
    [123456, usd, { includeSymbol: true }, '$1,234.56'],
    [123456, eurComma, {}, '1 234,56'],
    [1234, jpy, {}, '1,234'],
    [1234567, kwd, { includeSymbol: true }, 'KD1,234.567'],
    [-5, { ...usd, decimalPlaces: 6 }, {}, '-0.000005'],
  ])('%d in %o with %o gives %s', (minor, currency, options, text) => {
    expect(formatBooksCurrencyAmount(minor, { currencyDefinition: currency, ...options })).toBe(text);
  });
});

describe('normalizeAndFormatCurrencyAmount', () => {
  // Stricter than formatCurrencyAmount: the first check drops only thousands separators, so "$12"
  // is refused and gives an empty text. Blank text passes that check as 0 but is empty after
  // trimming. Despite its name, truncate rounds half away from zero, so "2.675" still gives 2.68.
  it.each<[unknown, CurrencyDefinition, object, string]>([
    ['1234.5', usd, {}, '1,234.50'],
    ['1,234.5', usd, {}, '1,234.50'],
    [' 1,234.5 ', usd, {}, '1,234.50'],
    ['1 234,5', eurComma, {}, '1 234,50'],
    ['1234,5', eurComma, { includeSymbol: true }, '1 234,50€'],
    [7, usd, {}, '7.00'],
    [0, usd, {}, '0.00'],
    ['12.6', jpy, {}, '13'],
    ['-0.004', usd, {}, '0.00'],
    ['2.675', usd, { truncate: true }, '2.68'],
    ['2.675', usd, {}, '2.68'],
    ['Infinity', usd, {}, ''],
    ['-1.125', usd, { truncate: true }, '-1.13'],
    ['$12', usd, {}, ''],
    ['   ', usd, {}, ''],
    ['', usd, {}, ''],
    [true, usd, {}, ''],
    [null, usd, {}, ''],
    [{}, usd, {}, ''],
    [NaN, usd, {}, ''],
    ['12 apples', usd, {}, ''],
  ])('%o in %o with %o gives %o', (value, currency, options, text) => {
    expect(normalizeAndFormatCurrencyAmount(value, { currencyDefinition: currency, ...options })).toBe(text);
  });
});

describe('convertCurrencyAmount', () => {
  // The columns are text, target, source. "12.50" dollars is 1250 minor units; yen has two places
  // fewer, so 1250 / 100 = 12.5 rounds to 13. Towards three places 1234 is multiplied by 10 and
  // prints 12.340. Unreadable text gives the text NaN, not an error.
  it.each<[string, CurrencyDefinition, CurrencyDefinition, string]>([
    ['12.34', eurComma, usd, '12,34'],
    ['1 234,56', usd, eurComma, '1,234.56'],
    // no exchange rate: the amount keeps its value, rounded to the target's places
    ['12.34', jpy, usd, '12'],
    ['12.50', jpy, usd, '13'],
    ['-12.50', jpy, usd, '-13'],
    ['12.34', kwd, usd, '12.340'],
    ['1,234', usd, jpy, '1,234.00'],
    ['abc', jpy, usd, 'NaN'],
  ])('%s to %o from %o gives %s', (text, target, source, out) => {
    expect(convertCurrencyAmount(text, target, source)).toBe(out);
  });
});

describe('round, roundToCents, numberOrZero, formatFloat', () => {
  // Math.round alone would take -2.5 to -2; rounding the absolute value and putting the sign back
  // gives -3.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-2.6, -3],
    [0, 0],
  ])('round(%d) is %d', (value, out) => {
    expect(round(value)).toBe(out);
  });

  it('keeps not-a-number and never answers negative zero', () => {
    expect(round(NaN)).toBeNaN();
    expect(Object.is(round(-0.4), 0)).toBe(true);
  });

  // The result stays in major units: -1.125 becomes -112.5, rounds to -113 and comes back as
  // -1.13.
  it.each<[number, CurrencyDefinition, number]>([
    [1.234, jpy, 1.23], // 0 places count as 2
    [1.2345, kwd, 1.235],
    [-1.125, usd, -1.13],
    [0, usd, 0],
  ])('roundToCents(%d) in %o is %d', (value, currency, out) => {
    expect(roundToCents(value, { currencyDefinition: currency })).toBe(out);
  });

  // Number must accept the whole text first, then parseFloat supplies the value. Blank text passes
  // the first step as 0 but has no leading number, so the second step falls back to 0.
  it.each<[unknown, number]>([
    ['12.5', 12.5],
    ['abc', 0],
    [true, 0],
    ['', 0],
    ['0x10', 0], // reads as a number, but its leading decimal number is 0
    ['   ', 0],
    [' 7 ', 7],
    [-3, -3],
  ])('numberOrZero(%o) is %d', (value, out) => {
    expect(numberOrZero(value)).toBe(out);
  });

  // Keeps at most four decimals and writes no trailing zeros, which also hides binary noise in
  // products such as 100 * 0.075. The tiny negative rounds to -0, which String writes as 0.
  it.each([
    [100 * 0.075, '7.5'],
    [1 / 3, '0.3333'],
    [12, '12'],
    [7.125, '7.125'],
    [-0.00005, '0'],
    [100 * 0.14975, '14.975'],
  ])('formatFloat(%d) is %s', (value, out) => {
    expect(formatFloat(value)).toBe(out);
  });
});

describe('currency look-ups', () => {
  it('finds an item currency in the map', () => {
    expect(getCurrencyDefinition({ currency: 'JPY' }, { JPY: jpy })).toBe(jpy);
    // A code that is not in the map gives undefined; the default definition does not step in.
    expect(getCurrencyDefinition({ currency: 'XXX' }, { JPY: jpy })).toBeUndefined();
  });

  it('gives a formatter that follows the definition', () => {
    // The dollar sign in the specifier is d3's placeholder for the locale's currency symbol, so
    // the euro suffix appears in its place.
    expect(currencyDefinitionToLocale(eurComma).format('$,.2f')(-1234.5)).toBe('-1 234,50€');
  });
});

// Realistic symbol sets; a symbol holding white space, digits or a separator is documented not to read back.
const symbols = fc.constantFrom('', '$', '€', '£', '¥', 'US$', 'CA$', 'R$', 'Fr', 'zł', 'kr', 'KD');
/**
 * Prefix and suffix are drawn independently, so a layout may have both, one or neither. An empty
 * separator counts as a point, like every value other than the two comma forms.
 */
const layouts = fc.record({
  decimalPlaces: fc.integer({ min: 0, max: 4 }),
  decimalSeparator: fc.constantFrom('.', ',', 'PERIOD', 'COMMA', ''),
  prefix: symbols,
  suffix: symbols,
});

describe('text to minor units to text', () => {
  it('is stable for every layout, with and without the symbol', () => {
    // The range stays far below 2^53, so each minor amount is an exact integer and any difference
    // comes from formatting or reading.
    fc.assert(
      fc.property(layouts, fc.integer({ min: -1e12, max: 1e12 }), fc.boolean(), (layout, minor, includeSymbol) => {
        const definition: CurrencyDefinition = layout;
        const text = formatBooksCurrencyAmount(minor, { currencyDefinition: definition, includeSymbol });
        const back = parseFormattedCurrencyToBooksAmount(text, { currencyDefinition: definition });
        expect(back).toBe(minor);
        expect(formatBooksCurrencyAmount(back, { currencyDefinition: definition, includeSymbol })).toBe(text);
        // Takes text without a symbol, because normalizeAndFormatCurrencyAmount refuses most
        // symbols; formatting an already formatted amount must change nothing.
        expect(normalizeAndFormatCurrencyAmount(formatBooksCurrencyAmount(minor, { currencyDefinition: definition }), {
          currencyDefinition: definition,
        })).toBe(formatBooksCurrencyAmount(minor, { currencyDefinition: definition }));
      }),
    );
  });

  it('converts between layouts of equal places without changing the minor units', () => {
    fc.assert(
      fc.property(layouts, layouts, fc.integer({ min: -1e9, max: 1e9 }), (a, b, minor) => {
        const source: CurrencyDefinition = a;
        // With the source's number of places nothing can be rounded away; only separators and
        // symbols differ.
        const target: CurrencyDefinition = { ...b, decimalPlaces: a.decimalPlaces };
        const text = formatBooksCurrencyAmount(minor, { currencyDefinition: source });
        const converted = convertCurrencyAmount(text, target, source);
        expect(parseFormattedCurrencyToBooksAmount(converted, { currencyDefinition: target })).toBe(minor);
      }),
    );
  });
});

describe('stripCurrencySymbols', () => {
  // the character walk every text took before plain texts got their short cut
  const walked = (text: string, config: FormatLocaleDefinition) => {
    const [prefix, suffix] = config.currency;
    // A single-character symbol is deleted wherever it occurs, even a "-" that would otherwise be
    // the sign.
    const singles = new Set([config.thousands, ...[prefix, suffix].filter((s) => s.length === 1)]);
    const longer = [prefix, suffix].filter((s) => s.length > 1);
    let out = '';
    for (let i = 0; i < text.length; ) {
      const symbol = longer.find((s) => text.startsWith(s, i));
      // Single characters and white space are tested before longer symbols, so a longer symbol
      // counts only if its first character is not dropped already.
      if (singles.has(text[i]) || /\s/.test(text[i])) i += 1;
      else if (symbol) i += symbol.length;
      else out += text[i++];
    }
    // A string pattern replaces only the first match; a second decimal separator stays in the
    // text.
    return out.replace(config.decimal, '.');
  };
  const config = (decimal: string, thousands: string, prefix: string, suffix: string): FormatLocaleDefinition => ({
    decimal,
    thousands,
    grouping: [3],
    currency: [prefix, suffix],
  });
  // The examples at the end pick entries 0, 1 and 6 by position, so new formats belong at the end.
  // The symbols "-", "00" and "." rule out the short cut for plain texts, while an empty thousands
  // separator still allows it.
  const configs = [
    config('.', ',', '$', ''),
    config(',', ' ', '', '€'),
    config('.', ',', 'KD', ''),
    config(',', ' ', '', 'kr.'),
    // symbols made of the very characters amounts are written in
    config('.', ',', '-', ''),
    config('.', ',', '', '00'),
    config(',', '.', '.', ''),
    config('.', '', '', ''),
  ];

  it('answers every text in every format as the character walk does', () => {
    // The letters are parts of "KD" and "kr.", so whole symbols as well as stray fragments turn
    // up, next to ordinary and non-breaking spaces.
    const text = fc.string({ unit: fc.constantFrom('1', '2', '0', '.', ',', '-', '+', ' ', '\u00a0', '$', '€', 'K', 'D', 'k', 'r', 'e'), maxLength: 12 });
    // The property returns a boolean, and false counts as a failure. The raised number of runs
    // spreads over eight formats.
    fc.assert(fc.property(text, fc.constantFrom(...configs), (t, c) => stripCurrencySymbols(t, c) === walked(t, c)), { numRuns: 2000 });
  });

  // In the last row the point is both prefix and thousands separator: it is deleted first, then
  // the comma becomes the decimal point, giving 1234.5.
  it.each([
    { text: '1,234.56', format: 'dollars', c: configs[0], expected: '1234.56' },
    { text: '-$1,234.5', format: 'dollars', c: configs[0], expected: '-1234.5' },
    { text: '1 234,56 €', format: 'euros with a decimal comma', c: configs[1], expected: '1234.56' },
    { text: '1.234,5', format: 'a point as prefix and thousands', c: configs[6], expected: '1234.5' },
  ])('$text in $format reads $expected', ({ text, c, expected }) => {
    expect(stripCurrencySymbols(text, c)).toBe(expected);
  });
});
