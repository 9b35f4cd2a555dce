/*
 * Compiles the SCSS sheets with Sass for both editions and checks the CSS that comes out: the
 * rules the prelude emits, the faces, sizes and colours its variables carry, and the contrast of
 * colours meant to reach 3:1. Source text goes through `compile`, which puts the edition prelude
 * in front; `topLevelRules` then cuts the CSS into rules and `declaration` reads single values out
 * of them. Colours pass on through `rgba`, so that they compare as numbers whatever their
 * notation. No compiled result is kept between cases.
 */
import { describe, expect, it } from 'vitest';
import { compileString } from 'sass';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { editionPrelude } from './editionPrelude';

type Edition = 'orlamet' | 'tambril';
const editions: Edition[] = ['orlamet', 'tambril'];

// plain paths: the test environment's URL class is not the one node and sass expect
const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '../..');
/**
 * Maps `~/x` to a file URL below the app folder, because Sass has no such alias of its own. Null
 * means "not mine" and leaves the URL to Sass's other ways of loading.
 */
const aliasImporter = {
  findFileUrl: (url: string) => (url.startsWith('~/') ? pathToFileURL(join(appDir, url.slice(2))) : null),
};

/** Compiles a sheet the way the build does: the edition prelude in front of it. */
function compile(edition: Edition, source: string, file = 'sample.scss'): string {
  // The file need not exist: the URL tells Sass where relative loads start, here the styles
  // folder, so `app.scss` can load its neighbours although its text is passed in as a string.
  const url = pathToFileURL(join(here, file));
  return compileString(editionPrelude(edition) + source, { url, importers: [aliasImporter] }).css;
}

interface Rule {
  selector: string;
  body: string;
}

/** The top-level rules and at-rules of compiled CSS, in order. */
function topLevelRules(css: string): Rule[] {
  const rules: Rule[] = [];
  let depth = 0;
  let head = '';
  let body = '';
  for (const ch of css) {
    // The increment runs for every opening brace, but only the outermost one is skipped; a brace
    // met at depth 1 raises the depth to 2 and is kept in the body.
    if (ch === '{' && depth++ === 0) continue;
    if (ch === '}' && --depth === 0) {
      rules.push({ selector: head.trim().replace(/\s+/g, ' '), body: body.trim() });
      head = body = '';
      continue;
    }
    if (depth === 0) head += ch;
    else body += ch;
  }
  return rules;
}

/**
 * The character before the property must be a separator or the start, so asking for `color` does
 * not find `background-color`. The first match wins, the value needs a closing semicolon, and an
 * absent property gives undefined.
 */
const declaration = (css: string, property: string) =>
  new RegExp(`(?:^|[;{\\s])${property}:\\s*([^;]+);`).exec(css)?.[1];

/** The declarations that the sheet's own rule compiles to, after the prelude. */
const sample = (edition: Edition, declarations: string) => topLevelRules(compile(edition, `.x { ${declarations} }`)).at(-1)!.body;

const faces: Record<Edition, string> = { orlamet: 'Nunito', tambril: 'Poppins' };
/**
 * Compiled with nothing behind it, so what comes out is what the prelude alone adds to a sheet.
 */
const prelude = (edition: Edition) => topLevelRules(compile(edition, ''));
const appSheet = (edition: Edition) =>
  topLevelRules(compile(edition, readFileSync(join(here, 'app.scss'), 'utf8'), 'app.scss'));

describe('edition prelude', () => {
  it('orlamet: weights, gold text, reversed mode, primary-button face and sign-in colours, 32 rules', () => {
    // The slices below depend on the order of output: 7 weight rules, 1 for gold text, 12 for
    // reversed mode, 1 for the button face and 11 for sign-in make the 32. A rule added or moved
    // in the prelude shifts the indexes after it.
    const rules = prelude('orlamet');
    expect(rules).toHaveLength(32);
    expect(rules.slice(0, 7).every((r) => r.body.includes('"Nunito", "Nunito '))).toBe(true);
    expect(rules[7]).toEqual({ selector: '.mobile-gold-text', body: 'color: rgb(254, 205, 63);' });
    expect(rules.slice(8, 20).every((r) => /^\.auth-screen/.test(r.selector) && r.selector.includes('.reversed-screen'))).toBe(true);
    expect(rules[20]).toEqual({ selector: '.tvo-button-primary', body: 'font-family: "Nunito", "Nunito SemiBold";' });
    // Only the first part of each selector is compared, which pins the order of the screens but
    // not the elements inside them.
    expect(rules.slice(21).map((r) => r.selector.split(' ')[0])).toEqual([
      ...Array(3).fill('.sign-in-component-wrapper'),
      ...Array(5).fill('.user-registration'),
      '.business-form',
      '.creation-complete',
      '.creation-complete',
    ]);
  });

  it('tambril: only the seven weight rules, with the Poppins faces', () => {
    const rules = prelude('tambril');
    expect(rules).toHaveLength(7);
    expect(rules.every((r) => r.body.includes('"Poppins", "Poppins '))).toBe(true);
    expect(rules.map((r) => r.selector).join(' ')).not.toMatch(/auth-screen|reversed-screen|mobile-gold-text/);
  });

  it.each(editions.flatMap((e) => ([[400, 'Regular'], [500, 'Medium'], [600, 'SemiBold'], [700, 'Bold']] as const).map(([w, f]) => [e, w, f] as const)))(
    '%s: weight %d draws the face "%s"',
    (edition, weight, face) => {
      const css = sample(edition, `@include font-weight(${weight});`);
      expect(declaration(css, 'font-weight')).toBe(String(weight));
      expect(declaration(css, 'font-family')).toBe(`"${faces[edition]}", "${faces[edition]} ${face}"`);
    },
  );

  it('a build without an edition fails instead of guessing one', () => {
    // Calls Sass directly because `compile` would supply an edition. The importer is still needed:
    // without it the failure would be about a sheet that cannot be found, not about the edition.
    expect(() => compileString('@use "~/assets/styles/theme";', { url: pathToFileURL(join(here, 'x.scss')), importers: [aliasImporter] })).toThrow(/edition/);
  });
});

describe('type scale', () => {
  it.each([
    ['xs', '10.773px'],
    ['s', '12.9276px'],
    ['m', '15.5211px'],
    ['l', '18.62px'],
    ['xl', '22.344px'],
    ['xxl', '26.8128px'],
    ['3xl', '38.6099px'],
    ['4xl', '51.6572px'],
    ['5xl', '55.594px'],
  ])('font-size-%s is %s, the unrounded product with 1.33', (name, size) => {
    // The sizes compare as text, so rounding in the scale would fail here: `l` is 14 × 1.33 =
    // 18.62px exactly.
    for (const edition of editions) expect(declaration(sample(edition, `font-size: $font-size-${name};`), 'font-size')).toBe(size);
  });
});

/** A CSS colour as [r, g, b, a], whatever form the compiler wrote it in. */
function rgba(text: string): number[] {
  if (text === 'white') return [255, 255, 255, 1];
  // Only six-digit hex is read, `#0a3c74` giving [10, 60, 116, 1]. Short hex and names other than
  // `white` end in the error below.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (hex) return [...hex.slice(1).map((h) => parseInt(h, 16)), 1];
  const fn = /^rgba?\(([^)]+)\)$/.exec(text);
  if (!fn) throw new Error(`not a colour: ${text}`);
  const parts = fn[1].split(',').map(Number);
  return parts.length === 3 ? [...parts, 1] : parts;
}

describe('colour roles', () => {
  it.each([
    ['color-primary', '#0a3c74', 'rgb(0, 145, 179)'],
    ['mobile-primary-button-bg-color', '#0a3c74', 'rgb(0, 145, 179)'],
    ['color-placeholder', 'rgba(10, 60, 116, 0.54)', 'rgba(0, 145, 179, 0.85)'],
    ['color-text', 'rgb(40, 81, 135)', 'rgb(2, 127, 156)'],
    ['color-disabled', '#637381', '#637381'],
    ['color-black', '#443736', '#443736'],
    ['color-error', '#db3236', '#db3236'],
    ['mobile-disabled-primary-button-color', 'rgba(99, 115, 129, 0.7)', 'rgba(99, 115, 129, 0.7)'],
    ['mobile-selected-background-color', '#eff4f8', '#f5f9fa'],
    ['mobile-form-field-border-color', '#cbd5e1', '#d5d5d5'],
    ['mobile-success', '#057f42', 'rgb(0, 206, 125)'],
    ['mobile-warning', '#ea9947', 'rgb(235, 109, 0)'],
    ['mobile-danger', '#d65454', 'rgb(219, 50, 54)'],
    ['mobile-overview-info', '#007789', '#0080a3'],
    ['mobile-authscreen-background-color', '#0f2753', 'rgb(253, 250, 248)'],
    ['mobile-gold-color', '#fecd3f', '#fecd3f'],
    ['reversed-placeholder-color', 'rgba(226, 232, 240, 0.45)', 'rgba(226, 232, 240, 0.45)'],
    ['reversed-error-color', 'rgb(226, 89, 92)', 'rgb(226, 89, 92)'],
  ])('%s is %s in orlamet and %s in tambril', (role, orlamet, tambril) => {
    const value = (edition: Edition) => rgba(declaration(sample(edition, `color: $${role};`), 'color')!);
    // Both sides go through `rgba`, so a role passes whether Sass writes it as hex or as `rgb()`.
    expect(value('orlamet')).toEqual(rgba(orlamet));
    expect(value('tambril')).toEqual(rgba(tambril));
  });
});

/** Contrast of a colour, laid over an opaque background when it is translucent, on that background. */
function contrast([r, g, b, a]: number[], background: number[]): number {
  // Blends each channel by its alpha: 10 at 0.5 over white becomes 10 × 0.5 + 255 × 0.5 = 132.5,
  // left unrounded. An opaque colour comes through unchanged.
  const over = [r, g, b].map((c, i) => c * a + background[i] * (1 - a));
  // Relative luminance as WCAG defines it: channels are scaled to 0–1, made linear and weighted,
  // so white gives 1 and black 0.
  const luminance = (rgb: number[]) =>
    rgb.map((c) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)).reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
  // Sorting puts the lighter one on top, so the ratio is at least 1 whichever colour is the
  // background. The alpha is cut off because a fourth channel has no weight and would turn the sum
  // into NaN.
  const [hi, lo] = [luminance(over), luminance(background.slice(0, 3))].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('colours lifted to 3:1', () => {
  const white = [255, 255, 255, 1];
  // the sign-in gradient's two ends
  const signIn = [rgba('#0f2753'), rgba('#0a3c74')];
  // A colour on a gradient is judged by its worst end, so the threshold has to hold on each
  // background given.
  const lowest = (colour: number[], on: number[][]) => Math.min(...on.map((bg) => contrast(colour, bg)));
  const role = (edition: Edition, name: string) => rgba(declaration(sample(edition, `color: $${name};`), 'color')!);

  it.each([
    ['orlamet', 'color-placeholder', 'rgba(10, 60, 116, 0.5)', [white]],
    ['tambril', 'color-placeholder', 'rgba(0, 145, 179, 0.5)', [white]],
    ['orlamet', 'reversed-placeholder-color', 'rgba(226, 232, 240, 0.3)', signIn],
    ['orlamet', 'reversed-error-color', '#db3236', signIn],
  ] as const)('%s: %s reads at 3:1 where it is drawn, where the role’s own %s does not', (edition, name, own, on) => {
    const colour = role(edition, name);
    expect(lowest(colour, [...on])).toBeGreaterThanOrEqual(3);
    // Shows that the lift is needed: the orlamet placeholder at 0.5 reaches only about 2.8 on
    // white, while 0.54 reaches about 3.07.
    expect(lowest(rgba(own), [...on])).toBeLessThan(3);
    // and no more than that: one per cent less opaque falls short
    if (colour[3] < 1) expect(lowest([...colour.slice(0, 3), colour[3] - 0.01], [...on])).toBeLessThan(3);
  });
});

describe('app-wide sheet', () => {
  it.each(editions)('%s: begins with the prelude and ends with its own rule', (edition) => {
    const rules = appSheet(edition);
    // Compares whole rules in order, so a rule emitted ahead of the prelude's, or a changed one
    // among them, fails.
    expect(rules.slice(0, prelude(edition).length)).toEqual(prelude(edition));
    expect(rules.at(-1)?.selector).toBe('.content-area');
  });

  it.each(editions)('%s: ships the eight faces in both editions and the icon font', (edition) => {
    const families = appSheet(edition)
      .filter((r) => r.selector === '@font-face')
      .map((r) => declaration(r.body, 'font-family'));
    // Sets ignore order and repeats. The names keep their quotes, since `declaration` returns the
    // value as written in the CSS.
    expect(new Set(families)).toEqual(
      new Set([
        ...['Nunito', 'Poppins'].flatMap((f) => ['Regular', 'Medium', 'SemiBold', 'Bold'].map((w) => `"${f} ${w}"`)),
        '"Material Design Icons"',
      ]),
    );
  });

  it.each([
    ['orlamet', '"Nunito", "Nunito SemiBold"'],
    ['tambril', '"Poppins", "Poppins Medium"'],
  ] as const)('%s: every primary-button face rule names %s', (edition, face) => {
    // Only top-level rules are seen, so a face set inside a media query is not checked. Rules that
    // set no font family yield undefined and are filtered out.
    const primaryFaces = appSheet(edition)
      // rules for primary buttons alone, reversed mode included (the shared button base comes first)
      .filter((r) => r.selector.split(',').every((s) => s.trim().endsWith('.tvo-button-primary')))
      .map((r) => declaration(r.body, 'font-family'))
      .filter(Boolean);
    expect(primaryFaces.length).toBeGreaterThan(0);
    expect(new Set(primaryFaces)).toEqual(new Set([face]));
  });
});
