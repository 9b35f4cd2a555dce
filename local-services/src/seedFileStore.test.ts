/*
 * Checks through the blob route that seeded receipt pictures can be downloaded and are bound to
 * one business. All cases share one seeded environment and one login, set up once and closed at
 * the end, which works because the requests only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededServices } from './testing';
import { demoBusinessIds } from './seed';

let env: Awaited<ReturnType<typeof seededServices>>;
let auth: string;
beforeAll(async () => {
  env = await seededServices();
  auth = await env.signIn();
});
afterAll(() => env.close());

describe('the seeded receipts', () => {
  it.each([
    [demoBusinessIds.orlamet, '6f1c2b1e-0d2a-4c61-9a55-0a1b2c3d4e02', demoBusinessIds.tambril],
    [demoBusinessIds.tambril, '8a7d3c55-14b2-4e1f-b0c9-1d2e3f405102', demoBusinessIds.orlamet],
    // a photographed receipt waiting in the inbox
    [demoBusinessIds.tambril, '5b1c9e0a-7d3f-4c2e-8a61-3f4e5d6c7b01', demoBusinessIds.orlamet],
  ])('of business %i download as JPEG pictures, only from their own business', async (businessId, uuid, other) => {
    const get = (id: number) => env.servers.services.inject({ method: 'GET', url: `/blob/tambril/${id}/${uuid}`, headers: { authorization: auth } });
    const res = await get(businessId);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    // The opening bytes show that the body really is a picture, which the header alone does not.
    expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Same uuid and login, with only the business id in the path changed.
    expect((await get(other)).statusCode).toBe(404);
  });
});
