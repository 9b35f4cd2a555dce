/*
 * Follows a newly registered user through the life of a demo bank feed: connect, refresh, deliver,
 * refresh again, remove. The steps build on each other and so form a single test. Instead of
 * waiting for a refresh to finish, the test moves its stored start time into the past.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededServices } from '../testing';
import { itemKind } from './items';

let env: Awaited<ReturnType<typeof seededServices>>;
beforeAll(async () => {
  env = await seededServices();
});
afterAll(() => env.close());

const call = (method: 'GET' | 'POST' | 'DELETE', url: string, authorization: string, payload?: object) =>
  env.servers.books.inject({ method, url, payload, headers: { authorization } });

describe('the demo bank feed of a new business', () => {
  it('fills the inbox once its refresh is done, once, and the removal takes the waiting items out', async () => {
    const session = (
      await env.servers.books.inject({
        method: 'POST',
        url: '/api/users',
        payload: { email: 'demo.feed@example.com', password: 'quiet-harbour-lantern-42', termsOfServiceAccepted: true },
      })
    ).json();
    // Registration already returns a token, so no separate sign-in follows.
    const auth = `Bearer ${session.authenticationCode}`;
    // CAD differs from the USD that addDemoFeedItems falls back to, so the currency check below
    // shows that the business's own currency was used.
    const business = (
      await call('POST', '/api/businesses', auth, { name: 'Fern Café', currency: 'CAD', country: 'CA', fiscalStartDay: '01', fiscalStartMonth: 0, licensePartnerCode: 'inbox' })
    ).json();
    const feeds = `/api/businesses/${business.id}/bank-feeds`;
    // Reads the stored items directly, and anew at each call, so every expectation sees the
    // current state.
    const items = () => env.ctx.docs.list<{ state: string; normalForm: { currency: string; accountId: number } }>(itemKind, business.id);

    const feed = (await call('POST', `${feeds}/demo`, auth)).json();
    expect((await call('POST', `${feeds}/demo/refresh`, auth)).json()).toMatchObject({ state: 'REFRESHING' });
    expect((await call('GET', feeds, auth)).json()).toMatchObject([{ state: 'REFRESHING' }]);
    expect(items()).toEqual([]);

    // the refresh's time has passed
    const stored = env.ctx.docs.get<Record<string, unknown>>('bank-feed', feed.id)!;
    // Sets the start one minute back and keeps the other fields. The feeds are then listed before
    // the inbox is looked at; keep that order.
    env.ctx.docs.put('bank-feed', feed.id, { ...stored, refreshStartedAt: Date.now() - 60_000 }, business.id);
    expect((await call('GET', feeds, auth)).json()).toMatchObject([{ state: 'ACTIVE' }]);
    // Seven is the length of demoTransactions and has to change with it.
    expect(items()).toHaveLength(7);
    expect(items().every((i) => i.state === 'ready' && i.normalForm.currency === 'CAD' && i.normalForm.accountId === feed.bankFeedAccounts[0].account)).toBe(true);

    // a second refresh delivers nothing twice
    await call('POST', `${feeds}/demo/refresh`, auth);
    // Read again because the second refresh has updated the document; writing back the earlier
    // copy would undo that.
    const again = env.ctx.docs.get<Record<string, unknown>>('bank-feed', feed.id)!;
    env.ctx.docs.put('bank-feed', feed.id, { ...again, refreshStartedAt: Date.now() - 60_000 }, business.id);
    await call('GET', feeds, auth);
    expect(items()).toHaveLength(7);

    // Removal takes out only items still in state ready, which here is all seven, so the inbox
    // ends up empty.
    expect((await call('DELETE', `${feeds}/demo`, auth)).statusCode).toBe(204);
    expect(items()).toEqual([]);
  });
});
