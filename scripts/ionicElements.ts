// Ionic's Vue package defines the element of every component it wraps as soon as it loads, so the
// code of every Ionic component that any screen uses lands in the first chunk, even when only a
// screen loaded later draws it. In builds this plugin moves each element's definition to the app
// modules that import its component (or its overlay controller): an element's code then loads with
// the first module that draws it.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const coreComponents = join(dirname(require.resolve('@ionic/core/package.json')), 'components');

const definerImport = /import \{ defineCustomElement(?: as (defineCustomElement[\w$]*))? \} from '((?:@ionic\/core|ionicons)\/components\/ion-[a-z-]+\.js)';/g;
const ionicVueImport = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"];?/g;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c, i) => (i ? '-' : '') + c.toLowerCase());

/** The module that defines the element behind an export of Ionic's Vue package, or nothing for other exports. */
export function elementModule(exported: string): string | undefined {
  if (exported === 'IonIcon') return 'ionicons/components/ion-icon.js';
  const tag = /^Ion[A-Z]/.test(exported)
    ? kebab(exported)
    : /^[a-z][A-Za-z]*Controller$/.test(exported)
      ? `ion-${kebab(exported.replace(/Controller$/, ''))}${exported === 'pickerController' ? '-legacy' : ''}`
      : undefined;
  return tag && existsSync(join(coreComponents, `${tag}.js`)) ? `@ionic/core/components/${tag}.js` : undefined;
}

/** The names an import statement takes from a module, without type-only ones. */
export function importedNames(specifiers: string): string[] {
  return specifiers
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s && !s.startsWith('type '))
    .map((s) => s.split(/\s+as\s+/)[0].trim());
}

/** Ionic's Vue package with its element definitions left out: each becomes a step that does nothing. */
export function withoutDefinitions(code: string): { code: string; count: number } {
  let count = 0;
  const out = code.replace(definerImport, (_all, local: string | undefined) => {
    count += 1;
    return `const ${local ?? 'defineCustomElement'} = () => {};`;
  });
  return { code: out, count };
}

/** An app module with the definitions of the Ionic elements it imports put in front of it. */
export function withDefinitions(code: string): string | undefined {
  const modules = new Set<string>();
  for (const match of code.matchAll(ionicVueImport)) {
    for (const name of importedNames(match[1])) {
      const module = elementModule(name);
      if (module) modules.add(module);
    }
  }
  if (!modules.size) return undefined;
  const lines = [...modules].map((module, i) => `import { defineCustomElement as __defineIonicElement${i} } from '${module}';\n__defineIonicElement${i}();\n`);
  return lines.join('') + code;
}

export function ionicElementsPlugin(): Plugin {
  return {
    name: 'ionic-elements-with-their-screens',
    apply: 'build',
    transform(code, id) {
      if (/[\\/]node_modules[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/.test(id)) {
        const { code: out, count } = withoutDefinitions(code);
        // a release that imports its definitions another way would otherwise go unnoticed
        if (!count) this.error('Ionic Vue no longer imports its element definitions as this build expects');
        return { code: out, map: null };
      }
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.(vue|ts)($|\?)/.test(id)) return undefined;
      if (/\?vue&type=(style|template)/.test(id)) return undefined;
      const out = withDefinitions(code);
      return out === undefined ? undefined : { code: out, map: null };
    },
  };
}
