import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededServices } from '../testing';
import { demoBusinessIds, demoUsers } from '../seed';

let env: Awaited<ReturnType<typeof seededServices>>;
beforeAll(async () => {
  env = await seededServices({ mfaCode: '1357' });
});
afterAll(() => env.close());

const viewer = { email: 'viewer@tolvio.example', password: demoUsers.demo.password };
const get = (url: string, authorization: string) => env.servers.books.inject({ method: 'GET', url, headers: { authorization } });

describe('the business list and its roles', () => {
  it('gives a member who may not see the users their businesses, without the privilege', async () => {
    const auth = await env.signIn(viewer);
    const list = (await get('/api/businesses', auth)).json();
    expect(list.map((b: { id: number }) => b.id)).toEqual([demoBusinessIds.orlamet]);
    expect(list[0].privileges).not.toContain('VIEW_USERS');
  });

  it('refuses the roles request to such a member with a text naming VIEW_USERS, and answers the others', async () => {
    const refused = await get(`/api/businesses/${demoBusinessIds.orlamet}/roles`, await env.signIn(viewer));
    expect(refused.statusCode).toBe(403);
    expect(refused.headers['content-type']).toMatch(/^text\/plain/);
    expect(refused.body).toContain('VIEW_USERS');

    const owner = await get(`/api/businesses/${demoBusinessIds.orlamet}/roles`, await env.signIn());
    expect(owner.json()).toContainEqual({ user: 1, role: 'owner' });
    expect(owner.json()).toContainEqual({ user: 4, role: 'viewer' });
    const accountant = await get(`/api/businesses/${demoBusinessIds.tambril}/roles`, await env.signIn({ ...demoUsers.mfa, mfaCode: '1357' } as typeof demoUsers.demo));
    expect(accountant.statusCode).toBe(200);
  });
});
