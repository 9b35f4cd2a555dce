import type { FastifyInstance } from 'fastify';
import type { Context } from './context';
import { seed } from './seed';

/** Empties every table and seeds the demo data again, as on a fresh start. */
export function reseed(ctx: Context): void {
  const tables = ctx.db.prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite_%'").all() as { name: string }[];
  ctx.db.pragma('foreign_keys = OFF');
  try {
    ctx.db.transaction(() => {
      for (const { name } of tables) ctx.db.prepare(`delete from "${name.replace(/"/g, '""')}"`).run();
    })();
  } finally {
    ctx.db.pragma('foreign_keys = ON');
  }
  seed(ctx);
}

/**
 * Browser tests that read figures of the seeded books start from them again, whatever tests before them posted.
 * Only where the services are started for tests (TEST_CONTROLS=1): it needs no session and wipes everything.
 */
export function testControlRoutes(app: FastifyInstance, ctx: Context, enabled = process.env.TEST_CONTROLS === '1'): void {
  if (!enabled) return;
  app.post('/api/test-controls/reseed', { config: { public: true } }, async () => {
    reseed(ctx);
    return { reseeded: true };
  });
}
