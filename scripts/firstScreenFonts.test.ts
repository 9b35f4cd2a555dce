/*
 * Runs the font filter over one made-up bundle and checks which files each edition gets.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenFontFiles } from './firstScreenFonts.ts';

/**
 * Both faces are present for either edition, along with weight 800, WOFF copies and latin-ext
 * files, so a filter that is too loose returns extra names.
 */
const bundle = [
  'assets/main-BcGaAmON.js',
  'assets/main-Bn5n6e4x.css',
  'assets/materialdesignicons-webfont-CVYyGnVd.woff2',
  ...['nunito', 'poppins'].flatMap((face) =>
    [400, 500, 600, 700, 800].flatMap((weight) => [
      `assets/${face}-latin-${weight}-normal-a1B2.woff2`,
      `assets/${face}-latin-${weight}-normal-a1B2.woff`,
      `assets/${face}-latin-ext-${weight}-normal-c3D4.woff2`,
    ]),
  ),
];

describe('the fonts the first screen names in the page', () => {
  it.each([
    { edition: 'orlamet' as const, face: 'nunito' },
    { edition: 'tambril' as const, face: 'poppins' },
  ])('are, for $edition, the icon font and the four Latin weights of its face, in WOFF2', ({ edition, face }) => {
    // Order counts in toEqual: the names come back sorted, which puts the icon font before either
    // face.
    expect(firstScreenFontFiles(edition, bundle)).toEqual([
      'assets/materialdesignicons-webfont-CVYyGnVd.woff2',
      ...[400, 500, 600, 700].map((weight) => `assets/${face}-latin-${weight}-normal-a1B2.woff2`),
    ]);
  });
});
