/*
 * Seeds two in-memory databases, one with the large business and one without, and compares what
 * their servers answer. The helper builds the servers, signs the demo user in and hands back small
 * readers that carry the token. Both sets are built once and shared by the tests, which works
 * because the tests only send GET requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb } from './db';
import { createContext } from './context';
import { buildServers } from './servers';
import { demoBusinessIds, demoUsers, seed } from './seed';
import { largeBusiness } from './seedLarge';

async function services(withLarge: boolean) {
  const ctx = createContext(openDb(':memory:'));
  seed(ctx, { largeBusiness: withLarge });
  const servers = buildServers(ctx);
  await Promise.all(Object.values(servers).map((s) => s.ready()));
  // The books server issues the token and the item service takes it as well, since both are built
  // on the same context.
  const token = (await servers.books.inject({ method: 'POST', url: '/api/auth/token', payload: demoUsers.demo })).json().authenticationCode;
  const authorization = `Bearer ${token}`;
  return {
    books: async (url: string) => (await servers.books.inject({ method: 'GET', url: `/api/${url}`, headers: { authorization } })).json(),
    items: async (url: string) => (await servers.services.inject({ method: 'GET', url: `/tambril/${url}`, headers: { authorization } })).json(),
    close: () => Promise.all(Object.values(servers).map((s) => s.close())),
  };
}

describe('the large-business setting', () => {
  let on: Awaited<ReturnType<typeof services>>;
  let off: Awaited<ReturnType<typeof services>>;
  beforeAll(async () => {
    [on, off] = await Promise.all([services(true), services(false)]);
  });
  afterAll(() => Promise.all([on.close(), off.close()]));

  it('adds a third business to the demo user and leaves the demo businesses as they are', async () => {
    // Without a comparator, sort() orders numbers as text, so the expected lists must be in that
    // order too.
    const ids = (list: { id: number }[]) => list.map((b) => b.id).sort();
    expect(ids(await off.books('businesses'))).toEqual([demoBusinessIds.orlamet, demoBusinessIds.tambril]);
    expect(ids(await on.books('businesses'))).toEqual([demoBusinessIds.orlamet, demoBusinessIds.tambril, largeBusiness.id]);
    for (const id of [demoBusinessIds.orlamet, demoBusinessIds.tambril]) {
      expect(await on.books(`businesses/${id}/records?limit=100`)).toEqual(await off.books(`businesses/${id}/records?limit=100`));
    }
  });

  it('gives it 5,000 items to review and 5,000 books records, paged as the lists ask for them', async () => {
    // Offset 4990 with a limit of 50 runs past the end: the last 10 items come back while count
    // still gives all 5,000.
    const items = await on.items(`businesses/${largeBusiness.id}/items?state=ready&sort=date&order=desc&offset=4990&limit=50`);
    expect(items.count).toBe(5000);
    expect(items.results).toHaveLength(10);
    // All three types are needed to reach 5,000, because every 25th seeded record is a transfer
    // (200 of them) and the rest are invoices and bills.
    const records = await on.books(`businesses/${largeBusiness.id}/records?type=invoice&type=bill&type=transfer&offset=0&limit=25`);
    expect(records.count).toBe(5000);
    expect(records.results).toHaveLength(25);
    // stored with the totals the service works out, so the rows show amounts
    expect(records.results.every((r: { type: string; totalDue?: number }) => r.type === 'transfer' || r.totalDue! > 0)).toBe(true);
  });
});
