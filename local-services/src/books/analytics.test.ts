/*
 * Checks the analytics routes over injected requests: the identity and business traits they hand
 * out, and the usage events they accept. All tests share one seeded environment and one demo
 * session taken before the first test. Event tests read the document store directly and compare it
 * with its state before the call, since earlier events remain there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededServices } from '../testing';
import { demoBusinessIds } from '../seed';
import type { StoredUsageEvent } from './analytics';

let env: Awaited<ReturnType<typeof seededServices>>;
let auth: string;
beforeAll(async () => {
  env = await seededServices();
  auth = await env.signIn();
});
afterAll(() => env.close());

/**
 * Leaving out the last argument uses the demo session. To send no authorization header pass an
 * empty string, because undefined would select the default again.
 */
const call = (method: 'GET' | 'POST', url: string, payload?: object, authorization = auth) =>
  env.servers.books.inject({ method, url, payload, headers: authorization ? { authorization } : {} });

describe('analytics data', () => {
  it('answers the signed-in user’s identity with a support-chat hash of the user', async () => {
    const res = await call('GET', '/api/users/me/analytics');
    // A SHA-256 digest written in hex has 64 digits, which is what the pattern for the hash
    // checks.
    expect(res.json()).toMatchObject({
      writeKey: expect.any(String),
      userId: '1',
      traits: { firstName: 'Robin', lastName: 'Avery' },
      intercomUserHash: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
  });

  it('answers a business’s traits only to its members', async () => {
    expect((await call('GET', `/api/businesses/${demoBusinessIds.tambril}/analytics`)).json()).toMatchObject({
      id: demoBusinessIds.tambril,
      name: 'Harbour Plumbing Co.',
    });
    expect((await call('GET', `/api/businesses/${demoBusinessIds.otherUsers}/analytics`)).statusCode).toBe(403);
  });

  it('needs a session', async () => {
    expect((await call('GET', '/api/users/me/analytics', undefined, '')).statusCode).toBe(401);
  });
});

describe('usage events', () => {
  // Reads events without naming a business, so those stored with a null business are included.
  const stored = () => env.ctx.docs.list<StoredUsageEvent>('usage-event');

  it('keeps events of the caller’s business and events without a business', async () => {
    const before = stored().length;
    const business = await call('POST', '/api/events', { businessId: demoBusinessIds.orlamet, event: 'Business View', properties: { company: 101 } });
    const none = await call('POST', '/api/events', { businessId: null, event: 'Inbox Bulk Edit', properties: {} });
    expect([business.statusCode, none.statusCode]).toEqual([204, 204]);
    // The slice holds just the events added by this test. Extra fields such as receivedAt are
    // ignored by the match, but the array length must agree, so a third stored event would fail
    // it.
    expect(stored().slice(before)).toMatchObject([
      { userId: 1, businessId: demoBusinessIds.orlamet, event: 'Business View', properties: { company: 101 } },
      { userId: 1, businessId: null, event: 'Inbox Bulk Edit' },
    ]);
  });

  // The 403 comes from the membership check in the handler, the 400s from the body schema. The
  // last case expects the text '101' to be rejected rather than converted to the number 101.
  it.each([
    ['a business of someone else', { businessId: demoBusinessIds.otherUsers, event: 'Business View', properties: {} }, 403],
    ['no event name', { businessId: null, event: '', properties: {} }, 400],
    ['properties that are not a record', { businessId: null, event: 'x', properties: 'a' }, 400],
    ['a business id that is text', { businessId: '101', event: 'x', properties: {} }, 400],
  ])('refuses %s and keeps nothing', async (_, payload, status) => {
    const before = stored().length;
    expect((await call('POST', '/api/events', payload)).statusCode).toBe(status);
    expect(stored()).toHaveLength(before);
  });
});
