/*
 * Checks that `reseed` returns a changed database to its seeded state and that the route for it
 * exists only when enabled. Each test makes its own environment, closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { seededServices } from './testing';
import { reseed, testControlRoutes } from './testControls';

let env: Awaited<ReturnType<typeof seededServices>>;
// `env` is still undefined if the first setup fails.
afterEach(() => env?.close());

describe('reseeding for browser tests', () => {
  it('puts the seeded books back as they were, dropping what was added since', async () => {
    env = await seededServices();
    const count = (kind: string) => (env.ctx.db.prepare('select count(*) as n from docs where kind = ?').get(kind) as { n: number }).n;
    const records = count('books-record');
    const users = (env.ctx.db.prepare('select count(*) as n from users').get() as { n: number }).n;
    // One row goes in through `docs` and one by plain SQL into `users`, so clearing a single table
    // would not pass.
    env.ctx.docs.put('books-record', 999_999, { id: 999_999, type: 'expense' }, 101);
    env.ctx.db.prepare("insert into users (id, email, salt, hash, data) values (99, 'new@tolvio.example', 's', 'h', '{}')").run();
    reseed(env.ctx);
    expect(count('books-record')).toBe(records);
    expect(env.ctx.docs.get('books-record', 999_999)).toBeUndefined();
    expect((env.ctx.db.prepare('select count(*) as n from users').get() as { n: number }).n).toBe(users);
  });

  it('offers its route only where the services run for tests', async () => {
    env = await seededServices();
    for (const enabled of [false, true]) {
      // A fresh app for each setting, with `enabled` passed explicitly so that the TEST_CONTROLS
      // variable has no influence.
      const app = Fastify();
      testControlRoutes(app, env.ctx, enabled);
      const reply = await app.inject({ method: 'POST', url: '/api/test-controls/reseed' });
      expect(reply.statusCode).toBe(enabled ? 200 : 404);
      await app.close();
    }
  });
});
