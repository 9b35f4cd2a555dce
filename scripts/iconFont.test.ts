/*
 * Compares the icon font the build ships with the full font it is cut from, icon by icon. The cut
 * WOFF2 comes from the build's own writer and is read back from disk. Both fonts are then turned
 * into maps from code point to outline, so equal entries mean an icon is drawn the same.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { Blob, Face, Font } from 'harfbuzzjs';
import { eyeGlyphs, glyphTable } from '../app/components/widgets/glyphs.ts';
import { sourceIconFont, writeCutIconFont } from './iconFont.ts';

/** Code point to outline, for the code points asked, from a font in any web format. */
async function outlines(font: Uint8Array, codes: number[]): Promise<Map<number, string | undefined>> {
  // HarfBuzz reads sfnt data, not WOFF2, and keepAllGlyphs makes this a conversion that drops no
  // glyph.
  const sfnt = await subsetFont(font, null, { keepAllGlyphs: true, targetFormat: 'sfnt' });
  const hb = new Font(new Face(new Blob(sfnt)));
  // Glyph id 0 means the font lacks the character, so it gives undefined rather than the
  // placeholder's outline.
  return new Map(codes.map((code) => [code, ((id) => (id ? hb.glyphToPath(id) : undefined))(hb.glyph(code))]));
}

describe('the icon font the build ships', () => {
  const drawn = [...glyphTable, ...Object.entries(eyeGlyphs)].filter(([, code]) => code);

  it('is cut from the pinned icon font package', () => {
    expect(sourceIconFont().version).toBe('6.2.95');
  });

  it('holds every glyph of the icon table and the eye glyphs, drawn as in the full font', async () => {
    const shipped = readFileSync(join(await writeCutIconFont(), 'materialdesignicons-webfont.woff2'));
    const codes = drawn.map(([, code]) => parseInt(code, 16));
    const [cut, full] = await Promise.all([outlines(shipped, codes), outlines(sourceIconFont().font, codes)]);
    for (const [name, code] of drawn) {
      const point = parseInt(code, 16);
      // Needed before the comparison: a glyph missing from both fonts would be undefined twice and
      // count as equal.
      expect(cut.get(point), `${name} (${code}) in the cut font`).toBeTruthy();
      expect(cut.get(point), `${name} (${code}) drawn as in the full font`).toBe(full.get(point));
    }
    // and only those: the cut is what makes the first screen light
    expect(shipped.byteLength).toBeLessThan(20 * 1024);
  });
});
