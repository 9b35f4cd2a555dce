/*
 * Exercises sign-up, password-reset requests and region lists by injecting HTTP requests into the
 * books server. One seeded environment serves the whole run, so users and reset requests made by
 * one test are still there for the next. Checks on what was stored read the database or document
 * store directly, past the HTTP layer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededServices } from '../testing';
import { demoUsers } from '../seed';
import { alreadyRegistered } from './registration';

let env: Awaited<ReturnType<typeof seededServices>>;
beforeAll(async () => {
  env = await seededServices();
});
afterAll(() => env.close());

const post = (url: string, payload: object, authorization?: string) =>
  env.servers.books.inject({ method: 'POST', url, payload, headers: authorization ? { authorization } : {} });
const get = (url: string, authorization: string) => env.servers.books.inject({ method: 'GET', url, headers: { authorization } });

/**
 * The extra fields are spread last, so a case can replace any default, the email included, and
 * spoil one field while the rest stays valid.
 */
const signUp = (email: string, password = 'quiet-harbour-lantern-42', extra: object = {}) =>
  post('/api/users', { email, password, firstName: '', lastName: '', referralName: 'tambril', termsOfServiceAccepted: true, ...extra });

describe('registration', () => {
  it('opens a session for the new user, who can then create a first business', async () => {
    const res = await signUp('New.Owner@Example.com');
    expect(res.statusCode).toBe(201);
    const session = res.json();
    // The address was sent in mixed case and comes back in lower case, the form in which it is
    // stored.
    expect(session).toMatchObject({ email: 'new.owner@example.com', myUserId: expect.any(Number), authenticationCode: expect.any(String) });
    const auth = `Bearer ${session.authenticationCode}`;
    expect((await get('/api/users/me', auth)).json()).toMatchObject({
      id: session.myUserId,
      verified: false,
      contactInformation: { email: 'new.owner@example.com', referral: 'tambril' },
    });
    expect((await get('/api/businesses', auth)).json()).toEqual([]);
    const created = await post(
      '/api/businesses',
      { name: 'Fern Café', currency: 'CAD', country: 'CA', region: 'British Columbia', fiscalStartDay: '01', fiscalStartMonth: 3, licensePartnerCode: 'inbox', openingDate: '2026-01-01' },
      auth,
    );
    expect(created.statusCode).toBe(201);
    expect((await get('/api/businesses', auth)).json()).toMatchObject([{ id: created.json().id, contactInformation: { name: 'Fern Café', provinceOrState: 'British Columbia' } }]);
  });

  it.each([
    ['an unknown country', { country: 'ZZ' }],
    ["another country's region", { country: 'US', currency: 'USD', region: 'British Columbia' }],
  ])('refuses a business in %s', async (_, extra) => {
    // The country goes into the address so that each case registers its own user; a shared address
    // would make the second sign-up answer 409 and carry no session.
    const auth = `Bearer ${(await signUp(`region.${extra.country}@example.com`)).json().authenticationCode}`;
    const res = await post('/api/businesses', { name: 'Fern Café', currency: 'CAD', fiscalStartDay: '01', fiscalStartMonth: 0, ...extra }, auth);
    expect(res.statusCode).toBe(400);
    // The empty list shows that the refused request left no half-made business behind.
    expect((await get('/api/businesses', auth)).json()).toEqual([]);
  });

  it('keeps the password salted and hashed, and signs the new user in with it', async () => {
    await signUp('hashed@example.com', 'amber-violet-orchard-77');
    const row = env.ctx.db.prepare('select salt, hash from users where email = ?').get('hashed@example.com') as { salt: string; hash: string };
    expect(row.hash).not.toContain('amber');
    // Thirty-two hex digits stand for a salt of 16 bytes.
    expect(row.salt).toMatch(/^[0-9a-f]{32}$/);
    const token = await post('/api/auth/token', { email: 'hashed@example.com', password: 'amber-violet-orchard-77' });
    expect(token.json()).toMatchObject({ authenticationCode: expect.any(String) });
  });

  // The upper-case variant shows that the address is normalised before the duplicate check.
  it.each([demoUsers.demo.email, demoUsers.demo.email.toUpperCase()])('refuses %s, already registered, with status "409"', async (email) => {
    const res = await signUp(email);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ status: '409', message: alreadyRegistered });
  });

  // The first two cases fail the body schema; the unaccepted terms are a valid boolean, so the
  // handler itself refuses them.
  it.each([
    ['a malformed address', { email: 'not-an-address' }],
    ['a short password', { password: 'short' }],
    ['terms not accepted', { termsOfServiceAccepted: false }],
  ])('refuses %s and creates no user', async (_, extra) => {
    const before = env.ctx.db.prepare('select count(*) as n from users').get() as { n: number };
    const res = await signUp('someone.else@example.com', 'quiet-harbour-lantern-42', extra);
    expect(res.statusCode).toBe(400);
    expect(env.ctx.db.prepare('select count(*) as n from users').get()).toEqual(before);
  });
});

describe('password-reset requests', () => {
  const resets = () => env.ctx.docs.list<{ userId: number; siteUrl: string }>('passwordReset');

  it('answers alike for a registered and an unknown address, and keeps only the registered one', async () => {
    const known = await post('/api/users/password-reset', { email: demoUsers.demo.email, siteUrl: 'localhost:9470' });
    const unknown = await post('/api/users/password-reset', { email: 'nobody@example.com', siteUrl: 'localhost:9470' });
    expect([known.statusCode, unknown.statusCode]).toEqual([204, 204]);
    // The list must hold exactly one entry, so no earlier test in this file may request a reset
    // for a registered address.
    expect(resets()).toEqual([expect.objectContaining({ userId: 1, siteUrl: 'localhost:9470' })]);
  });

  // The second address begins with an allowed host name and the third puts a scheme before it, so
  // both need a match on the whole string to be refused.
  it.each(['evil.example', 'localhost.evil.example', 'https://localhost'])('refuses a link to the foreign site %s', async (siteUrl) => {
    const res = await post('/api/users/password-reset', { email: demoUsers.demo.email, siteUrl });
    expect(res.statusCode).toBe(400);
  });
});

describe('regions', () => {
  it('answers the provinces of a country, and none for a country without them', async () => {
    const auth = await env.signIn();
    const canada = (await get('/api/countries/CA/regions', auth)).json();
    expect(canada).toContainEqual({ id: expect.any(Number), isoCode: 'BC', provinceOrState: 'British Columbia' });
    expect(canada).toHaveLength(13);
    expect((await get('/api/countries/GB/regions', auth)).json()).toEqual([]);
    // GB is well formed but has no regions, hence an empty list; C1 contains a digit and fails the
    // parameter pattern.
    expect((await get('/api/countries/C1/regions', auth)).statusCode).toBe(400);
  });
});
