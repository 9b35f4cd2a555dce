/*
 * Exercises the account-deletion route with injected requests and checks the outcome both through
 * the API and directly in the database. One seeded environment serves the whole suite, so what a
 * test writes stays for the later ones. For that reason the tests that need a disposable account
 * sign up a fresh user under a distinct address, while the seeded users are only dry-run or
 * refused. A fresh user owns one business and merely belongs to business 101, which lets the
 * assertions tell owned businesses from joined ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededServices } from '../testing';
import { demoUsers } from '../seed';

let env: Awaited<ReturnType<typeof seededServices>>;
beforeAll(async () => {
  env = await seededServices();
});
afterAll(() => env.close());

const call = (method: 'GET' | 'POST', url: string, authorization: string, payload?: object) =>
  env.servers.books.inject({ method, url, payload, headers: { authorization } });

/** A new user with a business of its own, and membership of the bakery besides. */
async function newOwner(email: string) {
  // The sign-up reply already carries a session, so its code serves as the bearer token and no
  // separate sign-in is needed.
  const res = await env.servers.books.inject({
    method: 'POST',
    url: '/api/users',
    payload: { email, password: 'quiet-harbour-lantern-42', firstName: 'Nell', lastName: 'Pike', referralName: '', termsOfServiceAccepted: true },
  });
  const session = res.json();
  const auth = `Bearer ${session.authenticationCode}`;
  const created = await call('POST', '/api/businesses', auth, { name: 'Pike Joinery', currency: 'USD', country: 'US', fiscalStartDay: '01', fiscalStartMonth: 0 });
  // The membership goes straight into the table. ADMIN is neither of the roles the purge query
  // counts (CREATOR, OWNER), so business 101 must stay out of this user's list.
  env.ctx.db.prepare('insert into business_users (business_id, user_id, role) values (?, ?, ?)').run(101, session.myUserId, 'ADMIN');
  return { id: session.myUserId as number, auth, businessId: created.json().id as number };
}

describe('account deletion', () => {
  it('names the businesses held with billing rights and deletes nothing without confirmation', async () => {
    const owner = await newOwner('dry.run@example.com');
    // The empty body leaves confirm undefined, and the route deletes only when confirm is exactly
    // true.
    const dry = await call('POST', `/api/users/${owner.id}/account-deletion`, owner.auth, {});
    expect(dry.statusCode).toBe(200);
    // the bakery, where the user is only a member, stays out of the list
    expect(dry.json()).toEqual({ purgeableBusinesses: [{ id: owner.businessId, name: 'Pike Joinery' }] });
    expect((await call('GET', '/api/users/me', owner.auth)).statusCode).toBe(200);
    expect((await call('GET', `/api/businesses/${owner.businessId}`, owner.auth)).statusCode).toBe(200);
  });

  it('deletes the account, its sessions and its own businesses, and leaves the businesses it only belonged to', async () => {
    const owner = await newOwner('leaving@example.com');
    const demo = await env.signIn();
    const res = await call('POST', `/api/users/${owner.id}/account-deletion`, owner.auth, { confirm: true });
    expect(res.statusCode).toBe(200);
    // The session row went with the account, so the code that worked a moment ago is now refused.
    expect((await call('GET', '/api/users/me', owner.auth)).statusCode).toBe(401);
    const relogin = await env.servers.books.inject({ method: 'POST', url: '/api/auth/token', payload: { email: 'leaving@example.com', password: 'quiet-harbour-lantern-42' } });
    expect(relogin.statusCode).not.toBe(200);
    // Counted in the database, because the deleted user can no longer ask through the API.
    expect(env.ctx.db.prepare('select count(*) as n from businesses where id = ?').get(owner.businessId)).toEqual({ n: 0 });
    expect(env.ctx.db.prepare('select count(*) as n from docs where business_id = ?').get(owner.businessId)).toEqual({ n: 0 });
    // Asked with the demo user's session, as the leaver's is gone; a 200 shows that the shared
    // business survived.
    expect((await call('GET', '/api/businesses/101', demo)).statusCode).toBe(200);
    expect(env.ctx.db.prepare('select count(*) as n from business_users where user_id = ?').get(owner.id)).toEqual({ n: 0 });
  });

  it('leaves a business to its first owner when a later owner goes', async () => {
    // the bakery's second owner, and an admin of the plumbing business
    const secure = await env.servers.books.inject({ method: 'POST', url: '/api/auth/token', payload: { ...demoUsers.mfa, mfaCode: env.ctx.config.mfaCode } });
    const auth = `Bearer ${secure.json().authenticationCode}`;
    const dry = await call('POST', '/api/users/2/account-deletion', auth, {});
    // Two owners hold the bakery, but the query picks a single holder: a CREATOR first, else the
    // owner with the lowest rowid. User 2 came later, so nothing is listed.
    expect(dry.json()).toEqual({ purgeableBusinesses: [] });
    const demo = await env.signIn();
    const ofDemo = await call('POST', '/api/users/1/account-deletion', demo, {});
    // The list is ordered by business id, so 101 comes before 202 and an exact array comparison is
    // stable.
    expect(ofDemo.json()).toEqual({ purgeableBusinesses: [{ id: 101, name: 'Maple Street Bakery' }, { id: 202, name: 'Harbour Plumbing Co.' }] });
  });

  it('refuses to delete anyone else’s account', async () => {
    const demo = await env.signIn();
    const stranger = await env.signIn({ email: 'stranger@tolvio.example', password: demoUsers.demo.password });
    const res = await call('POST', '/api/users/1/account-deletion', stranger, { confirm: true });
    expect(res.statusCode).toBe(403);
    expect((await call('GET', '/api/users/me', demo)).statusCode).toBe(200);
    // Without a session the answer is 401, not the 403 given to a signed-in user who names another
    // id.
    expect((await call('POST', '/api/users/1/account-deletion', '', { confirm: true })).statusCode).toBe(401);
  });
});
