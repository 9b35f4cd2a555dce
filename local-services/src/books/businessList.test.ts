/*
 * Checks what members of different roles see of their businesses, and that role names in an older
 * database file are converted. The first group signs in against one seeded set of services,
 * started once and closed at the end, and sends requests straight into the books server. The last
 * test needs no server: it writes a database file itself and opens it twice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededServices } from '../testing';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoBusinessIds, demoUsers } from '../seed';
import { openDb } from '../db';

let env: Awaited<ReturnType<typeof seededServices>>;
beforeAll(async () => {
  // The code given here is the one the administrator's sign-in has to repeat further down.
  env = await seededServices({ mfaCode: '1357' });
});
afterAll(() => env.close());

const viewer = { email: 'viewer@tolvio.example', password: demoUsers.demo.password };
const get = (url: string, authorization: string) => env.servers.books.inject({ method: 'GET', url, headers: { authorization } });

describe('the business list and its roles', () => {
  it('gives a member who may not see the users their businesses, without the privilege', async () => {
    const auth = await env.signIn(viewer);
    const list = (await get('/api/businesses', auth)).json();
    // An exact match on the ids, so a business the viewer does not belong to would fail the test.
    expect(list.map((b: { id: number }) => b.id)).toEqual([demoBusinessIds.orlamet]);
    expect(list[0].privileges).toEqual(['VIEW_REPORTS']);
  });

  it('refuses the roles request to such a member with a text naming VIEW_USERS, and answers the others', async () => {
    const refused = await get(`/api/businesses/${demoBusinessIds.orlamet}/roles`, await env.signIn(viewer));
    expect(refused.statusCode).toBe(403);
    expect(refused.headers['content-type']).toMatch(/^text\/plain/);
    expect(refused.body).toContain('VIEW_USERS');

    const owner = await get(`/api/businesses/${demoBusinessIds.orlamet}/roles`, await env.signIn());
    // Looks for single entries rather than the whole list, so further members in the seed do not
    // matter.
    expect(owner.json()).toContainEqual({ user: 1, role: 'OWNER' });
    expect(owner.json()).toContainEqual({ user: 4, role: 'VIEW_ONLY' });
    const admin = await get(`/api/businesses/${demoBusinessIds.tambril}/roles`, await env.signIn({ ...demoUsers.mfa, mfaCode: '1357' } as typeof demoUsers.demo));
    expect(admin.statusCode).toBe(200);
  });
});

it('names the roles of a database file written with the old lower-case names as the books service does', () => {
  const dir = mkdtempSync(join(tmpdir(), 'roles-'));
  try {
    const file = join(dir, 'books.db');
    // The first opening creates the tables, so old-style rows can then be put in.
    const old = openDb(file);
    // The rows point to businesses and users that this file does not hold, so foreign key checks
    // must be off for the insert.
    old.pragma('foreign_keys = OFF');
    old.exec(`insert into business_users (business_id, user_id, role) values (1, 1, 'owner'), (1, 2, 'accountant'), (1, 3, 'viewer'), (1, 4, 'LIMITED_OWNER')`);
    old.close();
    // The conversion happens on opening, hence the close and second openDb. The old names become
    // OWNER, ADMIN and VIEW_ONLY, while LIMITED_OWNER, already in the new form, must come through
    // untouched.
    const db = openDb(file);
    expect(db.prepare('select role from business_users order by user_id').all()).toEqual([{ role: 'OWNER' }, { role: 'ADMIN' }, { role: 'VIEW_ONLY' }, { role: 'LIMITED_OWNER' }]);
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
