/*
 * Sends injected requests to the books server and checks which of them need a session, how sign-in
 * answers, which businesses a caller reaches and how malformed input is refused. One seeded
 * environment is built before the tests and shared by them, so sessions written by one test are
 * still stored for the next. Requests that need a session take their authorization value from
 * `env.signIn()` and hand it to `get`, while the sign-in tests post credentials to the token route
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededServices } from '../testing';
import { demoBusinessIds, demoUsers } from '../seed';

let env: Awaited<ReturnType<typeof seededServices>>;
beforeAll(async () => {
  // The second-factor test sends this same code as the right one, so the two must change together.
  env = await seededServices({ mfaCode: '1357' });
});
afterAll(() => env.close());

/**
 * Without an authorization value the header is left out altogether, so the "no header" case does
 * not send an empty one.
 */
const get = (url: string, authorization?: string) =>
  env.servers.books.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} });

describe('session check', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer 0123456789abcdef'],
    ['another scheme', 'Basic ZGVtbzpkZW1v'],
  ])('refuses a request with %s', async (_, authorization) => {
    const res = await get('/api/users/me', authorization);
    expect(res.statusCode).toBe(401);
  });

  it('refuses an expired session', async () => {
    const auth = await env.signIn();
    // `auth` is the whole header value; dropping the 7 characters of "Bearer " leaves the token as
    // the table holds it. The row stays in place with a past date, so the 401 comes from the
    // expiry and not from an unknown token.
    env.ctx.db.prepare("update sessions set expires_at = '2000-01-01T00:00:00.000Z' where token = ?").run(auth.slice(7));
    expect((await get('/api/users/me', auth)).statusCode).toBe(401);
  });

  it('lets the feature toggles through without a session', async () => {
    const res = await get('/api/features');
    expect(res.statusCode).toBe(200);
    expect(res.json().features).toContain('restrict-manual-entry-zero-line-item-amounts');
  });

  it('answers the signed-in user', async () => {
    const res = await get('/api/users/me', await env.signIn());
    expect(res.json()).toMatchObject({ id: 1, contactInformation: { email: demoUsers.demo.email } });
  });
});

describe('sign-in', () => {
  const token = (payload: object) => env.servers.books.inject({ method: 'POST', url: '/api/auth/token', payload });

  it('gives a session for the right password, ignoring case and blanks in the address', async () => {
    // Upper case and a blank on each side must still find the user; the password goes out
    // unchanged.
    const res = await token({ email: ` ${demoUsers.demo.email.toUpperCase()} `, password: demoUsers.demo.password });
    expect(res.json()).toMatchObject({ myUserId: 1, authenticationCode: expect.any(String), expiryDate: expect.any(String) });
  });

  it('refuses a wrong password with a text body', async () => {
    const res = await token({ email: demoUsers.demo.email, password: 'nope' });
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-type']).toMatch(/text\/plain/);
    expect(res.body).toMatch(/incorrect/);
  });

  it('asks for a second factor, refuses a wrong code and accepts the set one', async () => {
    // The reply is a bare JSON string and not a session object, so a caller tells the two apart by
    // type.
    const ask = await token(demoUsers.mfa);
    expect(ask.json()).toBe('This account has multi-factor authentication enabled; Code sent to: ***-***-4417');
    const wrong = await token({ ...demoUsers.mfa, mfaCode: '0000' });
    expect(wrong.json()).toMatch(/code that you entered does not match/);
    const right = await token({ ...demoUsers.mfa, mfaCode: '1357' });
    expect(right.json()).toMatchObject({ myUserId: 2 });
  });
});

describe('business access', () => {
  it('lists only the caller’s businesses, with the privileges of the role', async () => {
    const res = await get('/api/businesses', await env.signIn());
    const list = res.json();
    // Comparing the whole list also fails when a business of another user slips in or the order
    // changes.
    expect(list.map((b: { id: number }) => b.id)).toEqual([demoBusinessIds.orlamet, demoBusinessIds.tambril]);
    expect(list[0].privileges).toContain('CHANGE_RECORDS');
  });

  it('answers 403 for a business of someone else, and for one that does not exist', async () => {
    const auth = await env.signIn();
    expect((await get(`/api/businesses/${demoBusinessIds.otherUsers}`, auth)).statusCode).toBe(403);
    expect((await get('/api/businesses/999999', auth)).statusCode).toBe(403);
    expect((await get(`/api/businesses/${demoBusinessIds.tambril}`, auth)).json().id).toBe(demoBusinessIds.tambril);
  });
});

describe('malformed requests', () => {
  it.each([
    ['a body that is not JSON', '{"email": ', 'application/json'],
    ['a missing password', JSON.stringify({ email: 'a@b.c' }), 'application/json'],
    ['a password of the wrong type', JSON.stringify({ email: 'a@b.c', password: 5 }), 'application/json'],
  ])('answers 400 with a message for %s and creates no session', async (_, payload, type) => {
    // Earlier sign-ins leave rows behind, so the count is compared with its value before the
    // request and not with zero.
    const before = env.ctx.db.prepare('select count(*) as n from sessions').get() as { n: number };
    // The payloads are ready-made strings, which go out as they are, so the content type has to be
    // named here.
    const res = await env.servers.books.inject({ method: 'POST', url: '/api/auth/token', payload, headers: { 'content-type': type } });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    expect(env.ctx.db.prepare('select count(*) as n from sessions').get()).toEqual(before);
  });

  it('answers 400 for a business id that is not a number', async () => {
    // Signed in, so that the refusal comes from the id and not from the session check.
    expect((await get('/api/businesses/abc', await env.signIn())).statusCode).toBe(400);
  });
});
