import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { elementModule, withDefinitions, withoutDefinitions } from './ionicElements.ts';

const ionicVue = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');

/** Each export of Ionic's Vue package that defines an element, with the module its definition comes from. */
function definingExports(): Map<string, string> {
  // Keyed by local name: an import without an alias is stored under defineCustomElement itself.
  const modules = new Map(
    [...ionicVue.matchAll(/import \{ defineCustomElement(?: as (\S+))? \} from '([^']+)';/g)].map((m) => [m[1] ?? 'defineCustomElement', m[2]]),
  );
  const found = new Map<string, string>();
  // wrappers made by a factory name their definition among the factory's arguments
  for (const m of ionicVue.matchAll(/const (\w+) = \/\*@__PURE__\*\/ (?:defineContainer|defineOverlayContainer|createController)\((?:'[^']+', )?(defineCustomElement[\w$]*)/g)) {
    found.set(m[1], modules.get(m[2])!);
  }
  // hand-written ones call their definition in their body
  const handWritten = [...ionicVue.matchAll(/const (Ion\w+) = \/\*@__PURE__\*\/ defineComponent\(/g)];
  handWritten.forEach((m, i) => {
    // A component's text runs up to the next hand-written one, or to the end of the file for the
    // last.
    const body = ionicVue.slice(m.index, handWritten[i + 1]?.index ?? ionicVue.length);
    const call = /(defineCustomElement\$[\w$]+)\(\)/.exec(body);
    // Components that call no aliased definition are left out of the map.
    if (call) found.set(m[1], modules.get(call[1])!);
  });
  return found;
}

describe('Ionic elements defined with the modules that draw them', () => {
  it('finds, for every component and controller whose definition it takes out, the module that defines its element', () => {
    const exported = definingExports();
    // Without a lower bound, patterns that match nothing would leave the loop below empty and the
    // test passing.
    expect(exported.size).toBeGreaterThan(80);
    for (const [name, module] of exported) expect([name, elementModule(name)]).toEqual([name, module]);
  });

  it('takes every definition out of the package and puts the ones a module imports in front of it', () => {
    const { code, count } = withoutDefinitions(ionicVue);
    // This pattern is looser than the plugin's, so a definition import the plugin fails to match
    // makes the counts differ.
    expect(count).toBe([...ionicVue.matchAll(/import \{ defineCustomElement/g)].length);
    expect(code).not.toMatch(/from '(@ionic\/core|ionicons)\/components\//);

    // Of the four names only two yield a module: the alias resolves by its original name, the
    // type-only import is skipped, and useIonRouter has no element.
    const screen = `import { defineComponent } from 'vue';\nimport {\n  IonContent,\n  IonItemSliding as Row,\n  type IonModal,\n  useIonRouter,\n} from "@ionic/vue";\n`;
    const out = withDefinitions(screen)!;
    expect([...out.matchAll(/from '(@ionic\/core\/components\/[^']+)'/g)].map((m) => m[1])).toEqual([
      '@ionic/core/components/ion-content.js',
      '@ionic/core/components/ion-item-sliding.js',
    ]);
    expect(out.endsWith(screen)).toBe(true);
    expect(withDefinitions(`import { ref } from 'vue';`)).toBeUndefined();
  });
});
