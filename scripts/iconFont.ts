// The icon font as the app ships it: the pinned Material Design Icons font cut down, at build time,
// to the glyphs the app draws. The glyphs keep their code points and outlines.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { iconFontCodePoints } from '../app/components/widgets/glyphs.ts';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));
const fileName = 'materialdesignicons-webfont';

/** The installed icon font package's version and full font. */
export function sourceIconFont(): { version: string; font: Buffer } {
  const pkg = require.resolve('@mdi/font/package.json');
  return {
    version: JSON.parse(readFileSync(pkg, 'utf8')).version,
    font: readFileSync(join(dirname(pkg), 'fonts', `${fileName}.ttf`)),
  };
}

export type IconFontFormat = 'sfnt' | 'woff2' | 'woff';

/** The font cut to the given code points, in the given format. */
export function cutIconFont(codePoints: number[], format: IconFontFormat, font = sourceIconFont().font): Promise<Buffer> {
  return subsetFont(font, String.fromCodePoint(...codePoints), { targetFormat: format });
}

/**
 * Writes the cut font in both web formats into a folder named after what went into it, and answers
 * the folder. Builds running side by side may write the same files: each is written whole, then renamed.
 */
export async function writeCutIconFont(codePoints = iconFontCodePoints()): Promise<string> {
  const { font } = sourceIconFont();
  const key = createHash('sha256').update(font).update(codePoints.join(',')).digest('hex').slice(0, 16);
  const dir = join(root, 'node_modules', '.cache', 'icon-font', key);
  mkdirSync(dir, { recursive: true });
  for (const format of ['woff2', 'woff'] as const) {
    const target = join(dir, `${fileName}.${format}`);
    if (existsSync(target)) continue;
    const temporary = `${target}.${process.pid}`;
    writeFileSync(temporary, await cutIconFont(codePoints, format, font));
    renameSync(temporary, target);
  }
  return dir;
}

/** Points the style sheets' icon font at the cut one, in builds. */
export function iconFontPlugin(): Plugin {
  return {
    name: 'icon-font-cut',
    apply: 'build',
    async config() {
      const dir = await writeCutIconFont();
      return {
        resolve: {
          alias: [{ find: new RegExp(`^@mdi/font/fonts/${fileName}\\.(woff2?)$`), replacement: `${dir}/${fileName}.$1` }],
        },
      };
    },
  };
}
