// The start-up loads the settings, then its service wiring, then its entry, one after the other, as
// dynamic imports. Their code need not wait: the page asks at once for the code of every dynamic
// import of its entry script, and the code still runs in the same order as before.
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/** The given chunk files and the files of everything they import statically, with their sheets. */
export function chunkClosure(bundle: OutputBundle, files: string[]): { scripts: string[]; sheets: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const scripts = new Set<string>();
  const sheets = new Set<string>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    chunk.viteMetadata?.importedCss.forEach((css) => sheets.add(css));
    chunk.imports.forEach((file) => visit(chunks.find((c) => c.fileName === file)));
  };
  for (const file of files) visit(chunks.find((c) => c.fileName === file));
  return { scripts: [...scripts], sheets: [...sheets] };
}

export function firstScreenPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk || !ctx.chunk.dynamicImports.length) return undefined;
        const closure = chunkClosure(ctx.bundle, ctx.chunk.dynamicImports);
        const unnamed = (file: string) => !html.includes(base + file);
        const [scripts, sheets] = [closure.scripts.filter(unnamed), closure.sheets.filter(unnamed)];
        return [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          // fetched now, applied where the start-up puts them, so the order of the sheets stays as it was
          ...sheets.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
