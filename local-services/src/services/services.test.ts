/*
 * Runs the local HTTP services in process through `inject`: file storage, payment processors,
 * exchange rates, categorization rules, PDF reports and the document sync gateway. One seeded
 * environment and one bearer token are made before the tests and shared by them. Nothing is reset
 * in between, so what a test writes stays for the later ones unless it deletes it. Refusals are
 * mostly tables of a request and its expected status, where 401 means no valid sign-in or session
 * and 403 a business that is not the demo user's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { seededServices } from '../testing';
import { demoBusinessIds } from '../seed';

let env: Awaited<ReturnType<typeof seededServices>>;
/**
 * Set in `beforeAll`, so it is still undefined while the describe blocks and `it.each` tables are
 * being collected. Helpers take it as a default parameter, which is read at each call.
 */
let auth: string;
beforeAll(async () => {
  env = await seededServices();
  auth = await env.signIn();
});
afterAll(() => env.close());

const { orlamet, tambril, otherUsers } = demoBusinessIds;

/**
 * `Response` serializes the form and picks the boundary itself, so the content type has to come
 * from the same `Response` as the bytes; with another boundary the server could not split the
 * parts.
 */
async function multipart(parts: [field: string, content: string, name: string, type: string][]) {
  const form = new FormData();
  for (const [field, content, name, type] of parts) form.append(field, new Blob([content], { type }), name);
  const body = new Response(form);
  return { payload: Buffer.from(await body.arrayBuffer()), type: body.headers.get('content-type')! };
}

describe('file store', () => {
  // Passing '' for `authorization` sends a header without a token. Only undefined falls back to
  // `auth`, which is how the 401 case below differs from the others.
  const upload = async (businessId: number, parts: Parameters<typeof multipart>[0], authorization = auth) => {
    const { payload, type } = await multipart(parts);
    return env.servers.services.inject({
      method: 'POST',
      url: `/blob/tambril/${businessId}`,
      payload,
      headers: { 'content-type': type, authorization },
    });
  };

  it('keeps every part named "file" and answers its name and id; the file comes back and goes away by id', async () => {
    const res = await upload(tambril, [
      ['file', 'one', 'a.jpg', 'image/jpeg'],
      ['file', 'two', 'b.png', 'image/png'],
      ['file', '<script>', 'c.html', 'text/html'],
    ]);
    expect(res.statusCode).toBe(200);
    const reply = res.json() as { name: string; uuid: string }[];
    // The reply keeps the order of the parts, and the steps below rely on it: index 0 is the file
    // to delete, 1 the PNG and 2 the HTML page.
    expect(reply.map((r) => r.name)).toEqual(['a.jpg', 'b.png', 'c.html']);
    const get = (uuid: string, businessId = tambril) =>
      env.servers.services.inject({ method: 'GET', url: `/blob/tambril/${businessId}/${uuid}`, headers: { authorization: auth } });

    const png = await get(reply[1].uuid);
    expect([png.body, png.headers['content-type'], png.headers['x-content-type-options']]).toEqual(['two', 'image/png', 'nosniff']);
    // An HTML upload comes back as an attachment, so a browser downloads it instead of rendering
    // it and running its script.
    expect((await get(reply[2].uuid)).headers['content-disposition']).toMatch(/^attachment;/);
    expect((await get(reply[0].uuid, orlamet)).statusCode).toBe(404); // another business's id space

    const del = () =>
      env.servers.services.inject({ method: 'DELETE', url: `/blob/tambril/${tambril}/${reply[0].uuid}`, headers: { authorization: auth } });
    // The first delete answers 204 and removes the file; the read and the second delete then both
    // find nothing and answer 404.
    expect((await del()).statusCode).toBe(204);
    expect((await get(reply[0].uuid)).statusCode).toBe(404);
    expect((await del()).statusCode).toBe(404);
  });

  // An empty form still carries a multipart content type, so the second row tests a missing file
  // part, not the wrong kind of body; the JSON body in the next test covers that.
  it.each([
    ['a part of another name', [['photo', 'x', 'a.jpg', 'image/jpeg']] as const],
    ['no part at all', [] as const],
  ])('refuses %s with 400', async (_, parts) => {
    // `as const` makes the rows readonly tuples; the copy and the cast turn them into the mutable
    // array that `multipart` takes.
    const res = await upload(tambril, [...parts] as Parameters<typeof multipart>[0]);
    expect(res.statusCode).toBe(400);
  });

  it('refuses a body that is not multipart, a stranger’s business and a request without sign-in', async () => {
    // Given an object as payload, `inject` sends it as JSON with a JSON content type.
    const json = await env.servers.services.inject({
      method: 'POST',
      url: `/blob/tambril/${tambril}`,
      payload: { file: 'x' },
      headers: { authorization: auth },
    });
    expect(json.statusCode).toBe(400);
    expect((await upload(otherUsers, [['file', 'x', 'a.jpg', 'image/jpeg']])).statusCode).toBe(403);
    expect((await upload(tambril, [['file', 'x', 'a.jpg', 'image/jpeg']], '')).statusCode).toBe(401);
  });
});

describe('invoice payments', () => {
  const processors = (businessId: number, query = '') =>
    env.servers.services.inject({
      method: 'GET',
      url: `/invoice-payments/businesses/${businessId}/processors${query}`,
      headers: { authorization: auth },
    });

  it('lists a business’s processors, by currency when asked, with the accounts they post to', async () => {
    const all = (await processors(orlamet)).json();
    // The order is part of the check: CAD comes first and, as the next line shows, is the default.
    expect(all.map((p: { currency: string }) => p.currency)).toEqual(['CAD', 'USD']);
    expect(all[0]).toMatchObject({ default: true, accountId: expect.any(Number), depositAccountId: expect.any(Number) });
    expect((await processors(orlamet, '?currency=USD')).json()).toHaveLength(1);
    // A well-formed currency without a processor gives an empty list, not an error. Lower-case
    // `usd` in the table below is malformed and gives 400.
    expect((await processors(tambril, '?currency=EUR')).json()).toEqual([]);
  });

  it.each([
    [otherUsers, '', 403],
    [orlamet, '?currency=usd', 400],
  ])('business %i with %s answers %i', async (businessId, query, status) => {
    expect((await processors(businessId, query)).statusCode).toBe(status);
  });
});

describe('exchange rates', () => {
  // No authorization header is sent at all, so every case here also shows that the route is open.
  const rate = (query: string) => env.servers.services.inject({ method: 'GET', url: `/exchange-rates/rate${query}` });

  // The date picks the rate: 1.25 in 2021 but 1.35 in 2024. The reverse direction is the inverse
  // to six decimals, 1 / 1.35 = 0.740741, and a currency against itself is 1.
  it.each([
    ['?date=2021-03-01&from=USD&to=CAD', { CAD: 1.25 }],
    ['?date=2024-06-30&from=USD&to=CAD', { CAD: 1.35 }],
    ['?date=2024-06-30&from=CAD&to=USD', { USD: 0.740741 }],
    ['?date=2024-06-30&from=EUR&to=EUR', { EUR: 1 }],
  ])('answers %s without a sign-in', async (query, rates) => {
    const res = await rate(query);
    expect(res.statusCode).toBe(200);
    expect(res.json().rates).toEqual(rates);
  });

  // A malformed date or a missing currency is a bad request, 400; a well-formed currency code that
  // has no rate is 404.
  it.each([
    ['?date=2021-02-30x&from=USD&to=CAD', 400],
    ['?date=2021-03-01&from=USD', 400],
    ['?date=2021-03-01&from=USD&to=XXX', 404],
  ])('%s answers %i', async (query, status) => {
    expect((await rate(query)).statusCode).toBe(status);
  });
});

describe('categorization rules', () => {
  // Rules are answered by a server of their own, `env.servers.rules`, but take the same bearer
  // token as the other services.
  const send = (method: 'POST' | 'PUT', path: string, payload: unknown, businessId = tambril) =>
    env.servers.rules.inject({ method, url: `/rules/businesses/${businessId}/${path}`, payload: payload as object, headers: { authorization: auth } });

  it('suggests what it learnt for the merchant, and learns from an update', async () => {
    const bank = (id: number, name: string) => ({ source: 'plaid', data: { id, name, amount: 12.5 } });
    const before = await send('POST', 'categorize', { transactions: [bank(1, 'Harbour Hardware'), bank(2, 'Tide Cafe')] });
    // Tide Cafe has no rule yet and is left out of the answer instead of coming back with empty
    // fields. Callers must therefore match results by `transactionId`, not by position; it returns
    // as text although the id was sent as a number.
    expect(before.json()).toEqual([
      { transactionId: '1', accountNumber: 5200, accountTaxNumber: null, taxes: [], transaction: { category: 'Shops > Hardware', merchant: 'Harbour Hardware' } },
    ]);
    // The bank's own name stays in `data.name`, while `merchant` is the name to show. The rule is
    // found by the first and answers with the second.
    const update = await send('PUT', 'update', {
      transactions: [{ ...bank(2, 'Tide Cafe'), accountNumber: 5400, taxes: ['GST'], merchant: 'Tide Café' }],
    });
    expect(update.statusCode).toBe(204);
    // Case and surplus spaces do not matter for the match: ' tide  cafe ' finds the rule learnt
    // from 'Tide Cafe'. The category is null because the update gave none.
    const after = await send('POST', 'categorize', { transactions: [bank(3, ' tide  cafe ')] });
    expect(after.json()).toEqual([
      { transactionId: '3', accountNumber: 5400, accountTaxNumber: null, taxes: ['GST'], transaction: { category: null, merchant: 'Tide Café' } },
    ]);
  });

  // Each bad payload lacks one required thing and is otherwise acceptable, so the 400 can be put
  // down to that gap. The last row is a valid empty request, which leaves the business as the
  // reason for its 403.
  it.each([
    ['categorize without transactions', 'POST', 'categorize', {}, tambril, 400],
    ['a transaction without data', 'POST', 'categorize', { transactions: [{ source: 'plaid' }] }, tambril, 400],
    ['an update without its account', 'PUT', 'update', { transactions: [{ source: 'plaid', data: {}, taxes: [], merchant: 'X' }] }, tambril, 400],
    ['a stranger’s business', 'POST', 'categorize', { transactions: [] }, otherUsers, 403],
  ] as const)('refuses %s', async (_, method, path, payload, businessId, status) => {
    expect((await send(method, path, payload, businessId)).statusCode).toBe(status);
  });
});

describe('report generator', () => {
  // Amounts are texts that are already formatted, one for each of the five column labels. The
  // account name holds a check mark, which the standard PDF fonts cannot encode, so the report
  // must cope with such characters without failing.
  const statement = {
    description: 'January 1, 2024 to December 31, 2024',
    landscape: true,
    columnBalanceLabels: ['Q1', 'Q2', 'Q3', 'Q4', 'Total'],
    incomeAccountBalanceGroup: {
      label: 'Income',
      totalLabel: 'Total Income',
      accountDetails: [{ accountName: 'Sales – Café ✓', formattedPeriodBalances: ['1.00', '2.00', '3.00', '4.00', '10.00'], summaryRow: true }],
      accountGroupTotals: { formattedAmounts: ['1.00', '2.00', '3.00', '4.00', '10.00'] },
    },
    netIncomeTotals: { label: 'Net Income', formattedAmounts: ['1.00', '2.00', '3.00', '4.00', '10.00'] },
  };
  const post = (path: string, payload: unknown, authorization = auth) =>
    env.servers.services.inject({ method: 'POST', url: `/reports/${path}`, payload: payload as object, headers: { authorization } });

  it('answers a PDF of the prepared profit and loss, landscape when asked', async () => {
    const res = await post('income-statement-v2', statement);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // `rawPayload` keeps the bytes; `body` would decode them as text and damage the PDF.
    const pdf = await PDFDocument.load(res.rawPayload);
    const { width, height } = pdf.getPage(0).getSize();
    expect(width).toBeGreaterThan(height);
    expect(pdf.getTitle()).toBe('Profit & Loss');
  });

  // These reports get only a description, so each must still produce a document when it has no
  // rows.
  it.each(['general-ledger', 'sales-tax', 'gst-sales-tax', 'trial-balance', 'income-statement'])('answers a PDF for /%s', async (path) => {
    const res = await post(path, { description: 'x' });
    // A PDF file begins with the five bytes `%PDF-`, enough to tell it from a JSON error.
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  // `auth` is still undefined when this table is built. Passing undefined makes `post` use its
  // default, the token read at the call, so the first three rows are signed in; '' in the last row
  // stays empty.
  it.each([
    ['a body that is not an object', 'income-statement-v2', [1, 2], auth, 400],
    ['amounts that are not texts', 'income-statement-v2', { columnBalanceLabels: [1] }, auth, 400],
    ['a stranger’s business', 'trial-balance', { businessId: otherUsers }, auth, 403],
    ['no sign-in', 'trial-balance', {}, '', 401],
  ])('refuses %s', async (_, path, payload, authorization, status) => {
    expect((await post(path, payload, authorization)).statusCode).toBe(status);
  });
});

describe('sync gateway', () => {
  const docId = `biz.${tambril}.reports`;
  let cookie: string;
  // Runs after the outer `beforeAll`, so `auth` is already set.
  beforeAll(async () => {
    const res = await env.servers.services.inject({ method: 'POST', url: '/sync-oauth2/business-sync/sessions', headers: { authorization: auth } });
    const session = res.json();
    expect(session).toMatchObject({ cookieName: 'SyncGatewaySession', expiration: expect.any(String) });
    // The session cookie sits between another cookie and a trailing semicolon, so the gateway has
    // to pick it out by name and pass over the empty last piece.
    cookie = `books.auth=whatever; ${session.cookieName}=${session.id}; `;
  });
  // Without `headers` the session cookie is sent; `{}` sends no credentials.
  const call = (method: 'GET' | 'PUT' | 'DELETE' | 'POST', url: string, payload?: object, headers: Record<string, string> = { cookie }) =>
    env.servers.services.inject({ method, url, payload, headers });

  it('gives sessions only to signed-in users and for known buckets', async () => {
    expect((await call('POST', '/sync-oauth2/business-sync/sessions', undefined, {})).statusCode).toBe(401);
    expect((await call('POST', '/sync-oauth2/other/sessions', undefined, { authorization: auth })).statusCode).toBe(400);
  });

  it('saves with revisions, refuses a stale one with 409, reads in bulk and deletes', async () => {
    // A first save names no revision. The same kind of save is refused three lines on, because by
    // then the document exists and its revision must be given.
    const first = await call('PUT', `/business-sync/${docId}`, { _id: docId, reports: [] });
    expect(first.statusCode).toBe(201);
    const rev1 = first.json().rev;
    expect((await call('PUT', `/business-sync/${docId}`, { reports: [1] })).statusCode).toBe(409);
    const second = await call('PUT', `/business-sync/${docId}?rev=${rev1}`, { _id: docId, _rev: rev1, reports: [1] });
    const rev2 = second.json().rev;
    // A revision is a counter, a dash and a random part, so the second save starts with `2-`.
    expect(rev2).toMatch(/^2-/);
    expect((await call('PUT', `/business-sync/${docId}?rev=${rev1}`, { reports: [2] })).statusCode).toBe(409);
    expect((await call('GET', `/business-sync/${docId}`)).json()).toEqual({ _id: docId, _rev: rev2, reports: [1] });

    // One document exists and one does not. The missing one becomes an error part of the multipart
    // answer and does not fail the whole request.
    const bulk = await call('POST', '/business-sync/_bulk_get?revs=true&rev_limit=1', { docs: [{ id: docId }, { id: `biz.${tambril}.none` }] });
    expect(bulk.headers['content-type']).toMatch(/^multipart\/mixed; boundary="[0-9a-f]+"$/);
    expect(bulk.body).toContain(`"_revisions":{"start":2,`);
    expect(bulk.body).toContain('"error":"not_found"');

    // The refused delete must leave the document in place, or the next one with `rev2` could not
    // answer 200.
    expect((await call('DELETE', `/business-sync/${docId}?rev=${rev1}`)).statusCode).toBe(409);
    expect((await call('DELETE', `/business-sync/${docId}?rev=${rev2}`)).statusCode).toBe(200);
    expect((await call('GET', `/business-sync/${docId}`)).statusCode).toBe(404);
  });

  it.each([
    ['no session cookie', 'GET', `/business-sync/${docId}`, undefined, {}, 401],
    ['an unknown session', 'GET', `/business-sync/${docId}`, undefined, { cookie: 'SyncGatewaySession=nope' }, 401],
    ['a stranger’s business', 'GET', `/business-sync/biz.${otherUsers}.reports`, undefined, undefined, 403],
    ['a document of no business', 'PUT', '/business-sync/settings', { a: 1 }, undefined, 403],
    ['a stranger’s document in a bulk read', 'POST', '/business-sync/_bulk_get', { docs: [{ id: `biz.${otherUsers}.reports` }] }, undefined, 403],
    ['a bulk read without docs', 'POST', '/business-sync/_bulk_get', {}, undefined, 400],
  ] as const)('refuses %s', async (_, method, url, payload, headers, status) => {
    // The cookie is not known when the table is built, so undefined headers stand for it and are
    // replaced here, at run time; `{}` is kept and means no cookie.
    expect((await call(method, url, payload, headers ?? { cookie })).statusCode).toBe(status);
  });
});
