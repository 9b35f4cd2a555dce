// The start-up script runs nearly all of its functions before the first screen shows. Marked so,
// Chromium-based web views compile it while it loads, off the main thread, rather than each
// function on the main thread at its first call. Other engines read the mark as a comment.
import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** `startModules`: modules whose own chunks are also loaded at start and mostly run soon after (by path). */
export function compileHintsPlugin(startModules: string[] = []): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // after the bundler's own additions: the mark must be the script's first line
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          // the page's entry scripts and the chunks named: chunks loaded later compile as their functions are called
          if (chunk.type !== 'chunk' || !(chunk.isEntry || (chunk.facadeModuleId && startModules.includes(chunk.facadeModuleId)))) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // the script's lines move down by one: so do its source map's
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}
