/*
 * Sends CORS preflight requests to the seeded services and checks that a page on a localhost port
 * is allowed PUT and DELETE. Both cases share one environment, started before them and closed
 * afterwards.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { seededServices } from './testing';

let env: Awaited<ReturnType<typeof seededServices>>;
beforeAll(async () => {
  env = await seededServices();
});
afterAll(() => env.close());

it.each(['PUT', 'DELETE'])('a browser on a local port may send %s to the item service', async (method) => {
  const res = await env.servers.services.inject({
    method: 'OPTIONS',
    url: '/tambril/businesses/202/items',
    headers: { origin: 'http://localhost:8100', 'access-control-request-method': method },
  });
  expect(res.statusCode).toBeLessThan(300);
  expect(String(res.headers['access-control-allow-methods'])).toContain(method);
});
