/*
 * Exercises contact search, saving and sub-contacts through the books server, as a member and as a
 * user without access. The services are seeded once for the whole file, so contacts created or
 * changed by one test remain for those after it. Both sign-ins happen during set-up, and requests
 * go out as the demo user unless another token is passed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Contact } from '@tolvio/books-client';
import { seededServices } from '../testing';
import { demoBusinessIds, demoUsers } from '../seed';

let env: Awaited<ReturnType<typeof seededServices>>;
let demo: string;
let stranger: string;
beforeAll(async () => {
  env = await seededServices();
  demo = await env.signIn();
  stranger = await env.signIn({ email: 'stranger@tolvio.example', password: demoUsers.demo.password });
});
afterAll(() => env.close());

const { orlamet } = demoBusinessIds;
/**
 * The default token is read at each call, not when the function is defined, so it is already set
 * once tests run. A payload is added only when given, which keeps GET requests free of a body.
 */
const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown, authorization = demo) =>
  env.servers.books.inject({ method, url: `/api/${url}`, headers: { authorization }, ...(payload === undefined ? {} : { payload: payload as object }) });
/**
 * Falls back to first and last name for contacts without a name of their own.
 */
const names = (contacts: Contact[]) => contacts.map((c) => c.contactInformation?.name || `${c.contactInformation?.first} ${c.contactInformation?.last}`);

describe('contact search', () => {
  // The second row shows that a star does not tie the match to the start: "flour*" finds "Prairie
  // Flour Mill" by its second word. The third does the same without a star.
  it.each([
    ['riv*', ['Riverside Café']],
    ['flour*', ['Prairie Flour Mill']],
    ['fl', ['Prairie Flour Mill']],
  ])('%s finds %o among the customers and suppliers without sub-contacts', async (search, found) => {
    const res = await call('GET', `businesses/${orlamet}/contacts?noSubContacts=true&search=${encodeURIComponent(search)}&sortColumn=name`);
    expect(names(res.json().results)).toEqual(found);
  });
});

describe('contact saves', () => {
  it('creates a new contact of the picker with its shipping flag and groups, keeping none of the app’s own fields', async () => {
    const res = await call('POST', `businesses/${orlamet}/contacts`, {
      type: 'VENDOR',
      groups: [1152],
      groupNames: ['Flour and grain'],
      contactInformation: { hasShippingAddress: false, name: 'Oat Supply Co.', email: 'oats@supply.example' },
    });
    // Passing the body as the message shows the server's reason when the status is not the
    // expected one.
    expect(res.statusCode, res.body).toBe(201);
    const created = res.json();
    expect(created).toMatchObject({ type: 'VENDOR', groups: [1152], contactInformation: { name: 'Oat Supply Co.', hasShippingAddress: false } });
    expect(created).not.toHaveProperty('groupNames');
  });

  it('updates a stored contact in place and keeps its other fields', async () => {
    // The payload leaves out archived, yet the check below expects it to be false: that value has
    // to survive from the stored contact. The displayName and groupNames fields belong to the app
    // and must not be saved.
    const res = await call('PUT', 'contacts/1105', {
      id: 1105,
      type: 'VENDOR',
      groupNames: [],
      displayName: 'Coastal Fuel',
      contactInformation: { name: 'Coastal Fuel & Oil', phone: '250-555-0101' },
    });
    expect(res.statusCode, res.body).toBe(200);
    // Reads the contact back through search, which proves the change was stored and not merely
    // echoed by the PUT.
    const list = await call('GET', `businesses/${orlamet}/contacts?search=coastal`);
    const [stored] = list.json().results;
    expect(stored).toMatchObject({ id: 1105, archived: false, contactInformation: { name: 'Coastal Fuel & Oil', phone: '250-555-0101' } });
    expect(stored).not.toHaveProperty('displayName');
  });

  // Each payload breaks one rule and is otherwise acceptable, so the status points to that rule.
  // The unknown field is a matter for the body schema; the other cases get past it and are refused
  // in the handler.
  it.each([
    ['a contact of a business the caller cannot reach', 'contacts/2204', { type: 'VENDOR', contactInformation: { name: 'X' } }, 'stranger', 403],
    ['an id that differs from the address', 'contacts/1104', { id: 1105, type: 'VENDOR', contactInformation: { name: 'X' } }, 'demo', 400],
    ['a group of another business', 'contacts/1104', { type: 'VENDOR', groups: [2251], contactInformation: { name: 'X' } }, 'demo', 400],
    ['a contact under itself', 'contacts/1104', { type: 'VENDOR', parent: 1104, contactInformation: { name: 'X' } }, 'demo', 400],
    ['an unknown field of the contact information', 'contacts/1104', { type: 'VENDOR', contactInformation: { name: 'X', script: 'x' } }, 'demo', 400],
  ])('refuses %s', async (_, url, payload, who, status) => {
    // The table names the caller by a word because its rows are built before set-up has run, when
    // both tokens are still undefined.
    const res = await call('PUT', url, payload, who === 'stranger' ? stranger : demo);
    expect(res.statusCode).toBe(status);
  });
});

describe('sub-contacts', () => {
  it('lists the people filed under a company, and refuses a stranger', async () => {
    const res = await call('GET', 'contacts/2201/sub-contacts');
    // The results must hold exactly one entry, as toMatchObject compares array lengths while
    // allowing extra fields on each object.
    expect(res.json()).toMatchObject({ count: 1, results: [{ id: 2203, parent: 2201 }] });
    expect((await call('GET', 'contacts/2201/sub-contacts', undefined, stranger)).statusCode).toBe(403);
  });
});
