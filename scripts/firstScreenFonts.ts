// The sign-in screen draws the edition's four weights and the icon font. Named in the page itself, the
// browser fetches them with the page, so the first layout finds them loaded: otherwise it lays the text
// out in fallback faces first, each looked up from the platform, and again once the faces arrive.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { Edition } from './settings.ts';

const typeface: Record<Edition, string> = { orlamet: 'nunito', tambril: 'poppins' };

/** The font files of a build that the first screen draws, by their names in the bundle. */
export function firstScreenFontFiles(edition: Edition, fileNames: string[]): string[] {
  const drawn = new RegExp(`(^|/)(${typeface[edition]}-latin-[4-7]00-normal|materialdesignicons-webfont)-[\\w-]+\\.woff2$`);
  return fileNames.filter((name) => drawn.test(name)).sort();
}

export function firstScreenFontsPlugin(edition: Edition): Plugin {
  let base = '/';
  return {
    name: 'first-screen-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] | undefined {
        // the sign-in provider's landing page draws nothing
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return undefined;
        return firstScreenFontFiles(edition, Object.keys(ctx.bundle)).map((fileName) => ({
          tag: 'link',
          // fonts are fetched in CORS mode: a preload without it would not be taken for them
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
