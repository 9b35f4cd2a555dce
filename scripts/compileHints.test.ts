/*
 * Checks which chunks of a hand-made bundle get the compile mark, and that a marked chunk's source
 * map still fits. The plugin's bundle hook is called directly, without running a build.
 */
import { describe, expect, it } from 'vitest';
import { compileHintsPlugin, EAGER_COMPILE_HINT } from './compileHints.ts';

type Handler = (options: unknown, bundle: Record<string, unknown>) => void;

describe('the eager-compile mark', () => {
  it('goes first in the entry and in the chunks of the start modules named, with their source maps moved down a line; other chunks stay as they are', () => {
    // All chunks share the same code, so only the entry flag and the facade module can make their
    // results differ.
    const chunk = (fileName: string, isEntry: boolean, facadeModuleId: string | null) => ({ type: 'chunk', fileName, isEntry, facadeModuleId, code: 'run();' });
    const bundle: Record<string, { type: string; code?: string; source?: string }> = {
      'main.js': chunk('main.js', true, '/app/main.ts'),
      'main.js.map': { type: 'asset', source: JSON.stringify({ mappings: 'AAAA' }) },
      'clients.js': chunk('clients.js', false, '/app/wiringClients.ts'),
      'later.js': chunk('later.js', false, '/app/Later.vue'),
      'shared.js': chunk('shared.js', false, null),
    };
    const plugin = compileHintsPlugin(['/app/wiringClients.ts']);
    (plugin.generateBundle as { handler: Handler }).handler({}, bundle);

    expect(bundle['main.js'].code).toBe(`${EAGER_COMPILE_HINT}\nrun();`);
    // A semicolon ends a generated line in the mappings, so the leading one stands for the mark's
    // own, unmapped line.
    expect(JSON.parse(bundle['main.js.map'].source!).mappings).toBe(';AAAA');
    expect(bundle['clients.js'].code).toBe(`${EAGER_COMPILE_HINT}\nrun();`);
    expect(bundle['later.js'].code).toBe('run();');
    expect(bundle['shared.js'].code).toBe('run();');
  });
});
