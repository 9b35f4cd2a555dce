/*
 * Exercises the inbox item service over HTTP with seeded data: paging, filters, the life of an
 * item from saving to deletion, separation between businesses, and input checks. Before each test
 * a new environment is seeded and the demo user signs in, so a test may change or delete items
 * without affecting the next. Counts are mostly compared with one another and not with fixed
 * numbers, which lets the seed data grow within limits.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { seededServices } from '../testing';
import { demoBusinessIds, demoUsers } from '../seed';

let env: Awaited<ReturnType<typeof seededServices>>;
let auth: string;
beforeEach(async () => {
  // Closes the environment of the previous test; before the first test there is none. The last one
  // is closed by afterAll.
  await env?.close();
  env = await seededServices();
  auth = await env.signIn();
});
afterAll(() => env.close());

const { tambril, otherUsers } = demoBusinessIds;
const items = (businessId = tambril) => `/tambril/businesses/${businessId}/items`;
/**
 * The default is evaluated at each call and so picks up the current test's token. An empty text
 * sends no authorization header at all; undefined would bring the default back.
 */
const call = (method: 'GET' | 'PUT' | 'POST' | 'DELETE', url: string, payload?: unknown, authorization = auth) =>
  env.servers.services.inject({ method, url, payload: payload as object, headers: authorization ? { authorization } : {} });
const query = async (params: string) => (await call('GET', `${items()}?${params}`)).json();

describe('inbox items of the item service', () => {
  it('answers windows of one filter in a stable order that together hold every match once', async () => {
    const { count } = await query('limit=0&offset=0&state=ready');
    // Two windows of 20 must cover every match, so the seed has to hold between 26 and 40 ready
    // items for this test to work.
    expect(count).toBeGreaterThan(25);
    const first = await query('limit=20&offset=0&state=ready&sort=date&order=desc');
    const second = await query(`limit=20&offset=20&state=ready&sort=date&order=desc`);
    expect([first.count, first.offset, first.limit, second.offset]).toEqual([count, 0, 20, 20]);
    const all = [...first.results, ...second.results];
    // Counting distinct ids catches both faults of an unstable order: an item repeated in the
    // second window would push another out and make the set smaller than count.
    expect(new Set(all.map((i: { id: string }) => i.id)).size).toBe(count);
    // Not every item has a date in its normal form; the one in the raw data stands in.
    const days = all.map((i: { normalForm?: { date?: string }; data: { date: string } }) => i.normalForm?.date ?? i.data.date);
    expect(days).toEqual([...days].sort().reverse());
  });

  // Each row pairs a query with a condition every returned item must meet. Values separated by
  // commas are alternatives, while separate parameters must all hold, and the amount bounds
  // include their ends.
  it.each([
    ['types=document', (i: { type: string }) => i.type === 'document'],
    ['types=bank,payment-deposit&processed=false', (i: { type: string; state: string }) => ['bank', 'payment-deposit'].includes(i.type) && i.state === 'ready'],
    ['processed=true', (i: { state: string }) => i.state === 'processed'],
    ['bankItemAccount=yodlee-77310', (i: { data: { providerAccountId: string } }) => i.data.providerAccountId === 'yodlee-77310'],
    ['account=20410', (i: { normalForm: { accountId: number } }) => i.normalForm.accountId === 20410],
    ['search=coastal', (i: { normalForm: { description: string } }) => /coastal/i.test(i.normalForm.description)],
    ['amountGe=100000&amountLe=300000', (i: { normalForm: { amount: number } }) => i.normalForm.amount >= 100000 && i.normalForm.amount <= 300000],
  ])('filters by %s', async (params, holds) => {
    const reply = await query(params);
    // Guards the next check, since every() is also true for an empty list.
    expect(reply.count).toBeGreaterThan(0);
    expect(reply.results.every(holds as (i: unknown) => boolean)).toBe(true);
  });

  it('holds every kind of item, with suggested matches and the items behind the demo books', async () => {
    // No filter and no window are given, so the default window has to be wide enough to hold all
    // kinds of items and every suggested match.
    const { results } = await query('');
    expect(new Set(results.map((i: { type: string }) => i.type))).toEqual(new Set(['bank', 'document', 'manual-entry', 'payment', 'payment-deposit']));
    expect(new Set(results.filter((i: { type: string }) => i.type === 'bank').map((i: { source: string }) => i.source))).toEqual(
      new Set(['demofeed', 'yodlee', 'plaid', 'import']),
    );
    const ids = new Set(results.map((i: { id: string }) => i.id));
    const suggested = results.flatMap((i: { metadata?: { matchSuggestions?: string[] } }) => i.metadata?.matchSuggestions ?? []);
    expect(suggested.length).toBeGreaterThan(0);
    expect(suggested.every((id: string) => ids.has(id))).toBe(true);
    expect(ids.has(`biz.${tambril}.tambrilItem.bank.demo-2021-0004`)).toBe(true);
  });

  it('saves, reads back by id, returns to the inbox, matches, and deletes by id or by filter', async () => {
    const mine = `biz.${tambril}.tambrilItem.manual-entry.0b6e-new`;
    // The item is sent without a state and reads back as ready, so a newly saved item lands in the
    // inbox.
    expect((await call('PUT', items(), [{ id: mine, type: 'manual-entry', normalForm: { amount: 500 } }])).statusCode).toBe(204);
    // An unknown id in the list is not an error. Only the first result is taken here.
    const [saved] = (await call('POST', `${items()}/bulkGet`, [mine, 'nope'])).json();
    expect(saved).toMatchObject({ id: mine, state: 'ready' });

    const bank = `biz.${tambril}.tambrilItem.bank.demo-2021-0112`;
    // The last part of this id is also the uuid under which seedFileStore keeps the receipt's
    // picture.
    const receipt = `biz.${tambril}.tambrilItem.document.5b1c9e0a-7d3f-4c2e-8a61-3f4e5d6c7b01`;
    // Matching moves both items to processed and notes the bank item in the receipt's metadata.
    expect((await call('POST', `/tambril/businesses/${tambril}/match/${encodeURIComponent(bank)}`, { matches: [], attachments: [receipt] })).statusCode).toBe(204);
    const matched = (await call('POST', `${items()}/bulkGet`, [bank, receipt])).json();
    expect(matched.map((i: { state: string }) => i.state)).toEqual(['processed', 'processed']);
    expect(matched[1].metadata.matches).toEqual([bank]);

    await call('POST', `${items()}/unprocess`, [bank]);
    // Going back to the inbox does not lose the link: the former attachment returns as a
    // suggestion.
    expect((await call('POST', `${items()}/bulkGet`, [bank])).json()[0]).toMatchObject({ state: 'ready', metadata: { matchSuggestions: [receipt] } });

    // The reply names only the ids that were really deleted, so the unknown one is missing from
    // it.
    expect((await call('POST', `${items()}/bulk/delete`, [mine, 'nope'])).json()).toEqual([mine]);
    const before = (await query('types=document')).count;
    // One document fewer than before, because the receipt matched above is still processed: only
    // the bank item was returned to the inbox, and the filter asks for ready ones.
    expect((await call('DELETE', `${items()}?types=document&state=ready`)).json()).toEqual({ deleted: before - 1, count: before - 1 });
  });

  it('keeps one business’s items from every other caller', async () => {
    expect((await call('GET', items(), undefined, '')).statusCode).toBe(401);
    // A missing session gives 401, while a valid session without access to the business gives 403.
    expect((await call('GET', items(otherUsers))).statusCode).toBe(403);
    // This user may open the other business, so the calls below pass the business check and it is
    // the item id that belongs elsewhere. Saving over it is refused with 403; reading and deleting
    // simply find nothing.
    const stranger = await env.signIn({ email: 'stranger@tolvio.example', password: demoUsers.demo.password });
    const taken = `biz.${tambril}.tambrilItem.bank.demo-2021-0110`;
    expect((await call('PUT', items(otherUsers), [{ id: taken, type: 'bank' }], stranger)).statusCode).toBe(403);
    expect((await call('POST', `${items(otherUsers)}/bulkGet`, [taken], stranger)).json()).toEqual([]);
    expect((await call('POST', `${items(otherUsers)}/bulk/delete`, [taken], stranger)).json()).toEqual([]);
    // Asked again as the owner, to show that the refused calls left the item in place.
    expect((await call('POST', `${items()}/bulkGet`, [taken])).json()).toHaveLength(1);
  });

  it('turns away a malformed window or item', async () => {
    // A negative limit, a date that is not a date and an unknown item type are each answered with
    // 400.
    expect((await call('GET', `${items()}?limit=-1`)).statusCode).toBe(400);
    expect((await call('GET', `${items()}?startDate=yesterday`)).statusCode).toBe(400);
    expect((await call('PUT', items(), [{ id: 'x', type: 'spaceship' }])).statusCode).toBe(400);
  });
});
