/*
 * Builds the services over an in-memory database, seeded before the servers are made and awaited
 * until ready, so callers can `inject` at once; they must call `close` when done.
 */
import { openDb } from './db';
import { createContext, defaultConfig, type ServicesConfig } from './context';
import { buildServers } from './servers';
import { seed, demoUsers } from './seed';

/** Seeded services in memory, for tests that call them with `inject`. */
export async function seededServices(config: Partial<ServicesConfig> = {}) {
  const ctx = createContext(openDb(':memory:'), { ...defaultConfig(), ...config });
  seed(ctx);
  const servers = buildServers(ctx);
  await Promise.all(Object.values(servers).map((s) => s.ready()));

  // Uses the real token route and returns the complete header value, `Bearer` included.
  async function signIn(user = demoUsers.demo): Promise<string> {
    const res = await servers.books.inject({ method: 'POST', url: '/api/auth/token', payload: user });
    return `Bearer ${res.json().authenticationCode}`;
  }
  return { ctx, servers, signIn, close: () => Promise.all(Object.values(servers).map((s) => s.close())) };
}
