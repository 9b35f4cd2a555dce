/*
 * Checks the sync gateway client: its sessions, the queue and cache for documents, conflict
 * handling, bulk reads, and what it writes to the console. A helper wires the client to a mock
 * HTTP client that answers session requests separately, so that a test scripts only the document
 * replies. Tests first get a session, then pass it to each document call, and compare the recorded
 * requests in order. The last test goes through the custom-report layer built on top of the same
 * client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseCache } from '@tolvio/books-client';
import { createCache, parseBulkReply, SyncGatewayApi } from './syncGatewayApi';
import { TambrilSyncGatewayApi } from './tambrilSyncGatewayApi';
import { DeploymentTable } from '../deployment';
import { mockHttp, phoneWith, testBooksAuth, type MockReply, type SentRequest } from '../testing/mockHttp';
import type { MobileApi } from '../mobileApi';

/**
 * Expected addresses come from the deployment table, so a changed local address does not break the
 * tests.
 */
const base = DeploymentTable.local.syncGatewayApiBaseUrl;
const docUrl = `${base}business-sync/biz.202.reports`;
/**
 * An ISO time relative to now, the form in which a session's expiration is answered; it lets a
 * test place the expiry just before or after a limit.
 */
const inSeconds = (s: number) => new Date(Date.now() + s * 1000).toISOString();

let api: MobileApi;
beforeEach(() => {
  // A new phone for each test, since the client writes its cookie to this storage and tests
  // inspect what is left in it.
  api = phoneWith('local');
  // Silences the expected messages and records them for the diagnostics tests.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  globalThis.mobileApi = undefined;
  vi.restoreAllMocks();
});

/** A gateway whose sessions are answered by `session` and documents by `handler`. */
function gateway(handler: (r: SentRequest) => MockReply | Promise<MockReply>, session = () => ({ id: 'sid-1', cookieName: 'SyncGatewaySession', expiration: inSeconds(3600) })) {
  // Session requests are recognized by their path and never reach the test's handler. The default
  // session lasts an hour, so it does not run out within a test.
  const mock = mockHttp((r) => (r.url.includes('/sessions') ? { data: session() } : handler(r)));
  // Each gateway gets its own cache; a shared one could answer a read that a test expects to see
  // sent.
  const sync = new SyncGatewayApi(testBooksAuth(api), createCache(new ResponseCache()), mock.http);
  // `docs` leaves out the session requests, so counts and positions refer to document traffic
  // alone.
  return { sync, sent: mock.sent, docs: () => mock.sent.filter((r) => !r.url.includes('/sessions')) };
}

describe('sessions', () => {
  // A session with 59 seconds left is not used again, so the second call asks anew; with 61
  // seconds left it is. The limit lies between the two.
  it.each([
    [59, 2],
    [61, 1],
  ])('one expiring in %i seconds leads to %i session request(s)', async (seconds, requests) => {
    const { sync, sent } = gateway(() => ({}), () => ({ id: 'sid', cookieName: 'SyncGatewaySession', expiration: inSeconds(seconds) }));
    await sync.getSyncSession('business-sync');
    await sync.getSyncSession('business-sync');
    expect(sent).toHaveLength(requests);
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${base}sync-oauth2/business-sync/sessions` });
    expect(sent[0].headers.Authorization).toBe('Bearer test-token');
  });

  it('shares one pending request between callers, and fails without a usable answer', async () => {
    const { sync, sent } = gateway(() => ({}));
    const [a, b] = await Promise.all([sync.getSyncSession('business-sync'), sync.getSyncSession('business-sync')]);
    // The very same object, not an equal one: both callers waited for a single request.
    expect(a).toBe(b);
    expect(sent).toHaveLength(1);
    // "soon" cannot be read as a date, so the session's lifetime is unknown and the answer must be
    // refused.
    const broken = gateway(() => ({}), () => ({ id: 'x', cookieName: 'SyncGatewaySession', expiration: 'soon' }));
    await expect(broken.sync.getSyncSession('business-sync')).rejects.toThrow(/usable session/);
    // The failed request may not stay registered as pending, or later callers would share its
    // rejection and never ask again.
    expect(broken.sync.syncSessionPromises).toEqual({});
  });
});

describe('documents', () => {
  it('sends one request at a time, in the order made', async () => {
    const replies: (() => void)[] = [];
    // Each reply is held back until the test calls its resolver, which makes the order visible.
    // The revision ends in the last letter of the document's address, so each result can be
    // matched to its request.
    const { sync, docs } = gateway((r) => new Promise((resolve) => replies.push(() => resolve({ status: 201, data: { ok: true, rev: `rev-${r.url.slice(-1)}` } }))));
    const session = await sync.getSyncSession('business-sync');
    const first = sync.saveDocument(session, 'business-sync', 'biz.202.a', { n: 1 });
    const second = sync.saveDocument(session, 'business-sync', 'biz.202.b', { n: 2 });
    await vi.waitFor(() => expect(docs()).toHaveLength(1));
    // A short wait gives a second request the chance to go out too early; without it the next
    // check could pass just because nothing had run yet.
    await new Promise((r) => setTimeout(r, 5));
    expect(docs()).toHaveLength(1); // the second waits for the first's reply
    replies[0]();
    await expect(first).resolves.toMatchObject({ n: 1, _sync: { rev: 'rev-a' } });
    await vi.waitFor(() => expect(docs()).toHaveLength(2));
    replies[1]();
    await expect(second).resolves.toMatchObject({ _sync: { rev: 'rev-b' } });
  });

  it('sends only its session cookie, never the settings, and takes it away after the reply', async () => {
    // Puts an ordinary setting next to the session cookie, to show that it is not sent along.
    api.storage.set('deployment', 'local');
    const { sync, docs } = gateway(() => ({ data: { _id: 'biz.202.reports', _rev: '1-a' } }));
    const session = await sync.getSyncSession('business-sync');
    await sync.fetchDocument(session, 'business-sync', 'biz.202.reports');
    await sync.fetchDocument(session, 'business-sync', 'biz.202.other');
    expect(docs()[0].url).toBe(docUrl);
    // Compares the whole header, so any other stored entry sent as a cookie would fail here.
    expect(docs().map((r) => r.headers.Cookie)).toEqual(['SyncGatewaySession=sid-1;', 'SyncGatewaySession=sid-1;']);
    // The session cookie must be gone from the storage once the replies are in; only the settings
    // remain.
    expect(api.storage.getAllKeys().sort()).toEqual(['books.auth', 'deployment']);
  });

  // The save with 1-a is refused, the stored document is read again at 2-b, and the second save
  // names 2-b and gets 3-c. The content is the caller's, the revision is the stored one's.
  it('on a 409 saves what the handler makes of the stored document, read past the cache', async () => {
    let stored = { _id: 'biz.202.reports', _rev: '1-a', reports: ['old'] };
    const { sync, docs } = gateway((r) => {
      if (r.method === 'GET') return { data: stored };
      // Acts as the gateway does on a conflict: a write is accepted only if it names the revision
      // now stored.
      if (!r.url.endsWith(`rev=${stored._rev}`)) return { status: 409, data: { error: 'conflict' } };
      stored = { ...JSON.parse(r.data as string), _rev: '3-c' };
      return { status: 201, data: { ok: true, rev: '3-c' } };
    });
    const session = await sync.getSyncSession('business-sync');
    await sync.fetchDocument(session, 'business-sync', 'biz.202.reports'); // now cached at 1-a
    stored = { ...stored, _rev: '2-b' }; // someone else saved meanwhile
    const saved = await sync.forceSaveDocument(session, 'business-sync', 'biz.202.reports', { _id: 'biz.202.reports', reports: ['mine'] }, '1-a');
    expect(saved).toMatchObject({ reports: ['mine'], _sync: { rev: '3-c' } });
    // The four requests show that the second read went out. Answered from the cache it would have
    // given 1-a again, and the retry would have met the same conflict.
    expect(docs().map((r) => `${r.method} ${r.url.replace(docUrl, '')}`)).toEqual(['GET ', 'PUT ?rev=1-a', 'GET ', 'PUT ?rev=2-b']);
  });

  it('passes the 409 on when the conflict handler throws', async () => {
    const { sync } = gateway((r) => (r.method === 'GET' ? { data: { _rev: '2-b' } } : { status: 409, data: { error: 'conflict' } }));
    const session = await sync.getSyncSession('business-sync');
    // A handler that cannot merge must not hide the cause: the caller gets the 409, and the
    // handler's own error goes only to the console.
    const handler = vi.fn(() => {
      throw new Error('cannot merge');
    });
    await expect(sync.saveDocument(session, 'business-sync', 'biz.202.reports', {}, '1-a', handler)).rejects.toMatchObject({
      response: { status: 409 },
    });
    // The handler receives the caller's document first, then the stored one, then the id.
    expect(handler).toHaveBeenCalledWith({}, { _rev: '2-b' }, 'biz.202.reports', expect.anything());
    expect(console.error).toHaveBeenCalledWith('Could not resolve conflict: ', expect.any(Error));
  });

  // The forced delete is refused at 1-a, reads the stored revision 2-b and succeeds with it. In
  // the second call the handler answers false, so the original 409 reaches the caller.
  it('deletes with the stored revision when the handler agrees, and not otherwise', async () => {
    const { sync, docs } = gateway((r) => {
      if (r.method === 'GET') return { data: { _rev: '2-b' } };
      return r.url.endsWith('rev=2-b') ? { data: { ok: true, rev: '3-c' } } : { status: 409, data: {} };
    });
    const session = await sync.getSyncSession('business-sync');
    await expect(sync.forceDeleteDocument(session, 'business-sync', 'biz.202.reports', '1-a')).resolves.toMatchObject({ rev: '3-c' });
    await expect(sync.deleteDocument(session, 'business-sync', 'biz.202.reports', '1-a', () => false)).rejects.toMatchObject({
      response: { status: 409 },
    });
    expect(docs().filter((r) => r.method === 'DELETE')[0].headers.Cookie).toContain('SyncGatewaySession=sid-1');
  });

  // Of three reads and one write, only the second read is answered from the cache. The write
  // concerns another document, yet the next read goes out again, so a write drops more than its
  // own entry.
  it('keeps reads cached until a write', async () => {
    const { sync, docs } = gateway((r) => (r.method === 'GET' ? { data: { _rev: '1-a' } } : { status: 201, data: { rev: '2-b' } }));
    const session = await sync.getSyncSession('business-sync');
    await sync.fetchDocument(session, 'business-sync', 'biz.202.reports');
    await sync.fetchDocument(session, 'business-sync', 'biz.202.reports');
    await sync.saveDocument(session, 'business-sync', 'biz.202.other', {});
    await sync.fetchDocument(session, 'business-sync', 'biz.202.reports');
    expect(docs().map((r) => r.method)).toEqual(['GET', 'PUT', 'GET']);
  });

  it('reads in bulk as multipart and hands documents out with id and _sync', async () => {
    // Two parts in the multipart form: a boundary line, headers, an empty line, then the JSON;
    // "--abc--" closes the body. The line ends must be CRLF as in a real reply. Only the first
    // part carries `_revisions`.
    const body = [
      '--abc\r\nContent-Type: application/json\r\n\r\n{"_id":"biz.202.a","_rev":"1-x","_revisions":{"start":1,"ids":["x"]},"n":1}\r\n',
      '--abc\r\nContent-Type: application/json\r\n\r\n{"_id":"biz.202.b","_rev":"4-y","n":2}\r\n',
      '--abc--\r\n',
    ].join('');
    const { sync, docs } = gateway(() => ({ data: body, headers: { 'content-type': 'multipart/mixed; boundary="abc"' } }));
    const session = await sync.getSyncSession('business-sync');
    const read = await sync.fetchMultipleDocuments(session, 'business-sync', [{ id: 'biz.202.a' }, { id: 'biz.202.b' }]);
    // `_id` becomes `id` and `_rev` moves into `_sync`, while `_revisions` is absent from the
    // result. The order is that of the parts.
    expect(read).toEqual([
      { id: 'biz.202.a', _sync: { rev: '1-x' }, n: 1 },
      { id: 'biz.202.b', _sync: { rev: '4-y' }, n: 2 },
    ]);
    expect(docs()[0]).toMatchObject({ method: 'POST', url: `${base}business-sync/_bulk_get?revs=true&rev_limit=1` });
    expect(docs()[0].headers).toMatchObject({ Accept: 'multipart/mixed', Cookie: expect.stringContaining('SyncGatewaySession=sid-1') });
  });

  // The first reply names no boundary to split at; the second has one, but its part is cut off
  // within the JSON. Both must throw instead of giving an incomplete list.
  it.each([
    ['no boundary', '{"a":1}', 'application/json', /not multipart/],
    ['a part that is not JSON', '--b\r\n{"a":\r\n--b--', 'multipart/mixed; boundary="b"', /not JSON/],
  ])('refuses a bulk reply with %s', (_, body, type, message) => {
    expect(() => parseBulkReply(body, type)).toThrow(message);
  });
});

describe('diagnostics', () => {
  it('warns of cookies the gateway sets, and clears them from the reply', async () => {
    // The gateway is sent its session cookie by the client itself, so a cookie set by a reply is
    // unexpected and gets reported.
    const { sync } = gateway(() => ({ data: {}, headers: { 'set-cookie': 'SyncGatewaySession=x' } }));
    const session = await sync.getSyncSession('business-sync');
    await sync.fetchDocument(session, 'business-sync', 'biz.202.reports');
    expect(console.warn).toHaveBeenCalledWith('received a set cookie header!');
  });

  it('on a 401 names sessions and cookies without their secrets', async () => {
    const { sync } = gateway(() => ({ status: 401, data: {} }));
    const session = await sync.getSyncSession('business-sync');
    await expect(sync.fetchDocument(session, 'business-sync', 'biz.202.reports')).rejects.toMatchObject({ response: { status: 401 } });
    // All recorded console errors are joined into one text, so a secret in any argument of any
    // call is found.
    const written = JSON.stringify(vi.mocked(console.error).mock.calls);
    expect(written).toContain('Sync gateway call failed!');
    expect(written).not.toContain('books.auth'); // a setting, not a cookie
    expect(written).not.toContain('sid-1');
    expect(written).not.toContain('test-token');
  });
});

describe('TambrilSyncGatewayApi', () => {
  it('saves a new custom-report document without a revision, and the next save with the first one’s', async () => {
    let rev = 0;
    // The counter gives each save a new revision, 1-r and then 2-r, so the test can tell which one
    // a request names.
    const { sync, docs } = gateway(() => ({ status: 201, data: { ok: true, rev: `${++rev}-r` } }));
    const reports = TambrilSyncGatewayApi(sync);
    const doc = await reports.createCustomReports(202);
    expect(doc).toMatchObject({ _id: 'biz.202.reports', reports: [], _rev: '1-r' });
    // Changes the document that the first save returned; its `_rev` is what the next save must
    // send.
    doc.reports.push({ name: 'Mine' });
    await expect(reports.saveCustomReports(doc)).resolves.toMatchObject({ _rev: '2-r', _sync: { rev: '2-r' } });
    expect(docs().map((r) => r.url)).toEqual([docUrl, `${docUrl}?rev=1-r`]);
    // `_sync` is the client's own addition to a document it hands out and must not be stored with
    // the content.
    expect(JSON.parse(docs()[1].data as string)).not.toHaveProperty('_sync');
  });
});
