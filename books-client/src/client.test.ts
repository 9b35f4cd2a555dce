/*
 * Tests how the books client limits, signs and fails requests, and how it keeps report replies.
 * Sessions come from small in-memory hosts, and replaced axios adapters record or refuse what is
 * sent, so the tests need no network. A session handed over through `setBooksAuthCookie` outlives
 * the call that set it, which is why cleanup runs after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { authorize, createClient, rateLimiter } from './http';
import { getAuthTokenFromAuthCode, getBooksAuth, setBooksAuthCookie, SESSION_KEY } from './session';
import { FeatureToggleService } from './features';
import { BooksClient } from './books';

/**
 * A minimal host: its storage answers for the session key alone, and without an argument it holds
 * no session.
 */
const host = (stored?: string) => ({ storage: { get: (k: string) => (k === SESSION_KEY ? stored : undefined) }, baseUrl: 'http://x/api/' });
const session = { authenticationCode: 'abc', myUserId: 7 };
const config = () => ({ headers: new AxiosHeaders() }) as InternalAxiosRequestConfig;

afterEach(() => {
  // Without this, a session handed over in one test could sign the requests of the next.
  setBooksAuthCookie(null);
  vi.useRealTimers();
});

describe('rate limit', () => {
  it('lets 20 requests through in a second and holds the 21st until the window moves', async () => {
    vi.useFakeTimers();
    const limit = rateLimiter({ requests: 20, period: 1 });
    const done: number[] = [];
    // Each call passes its own number through, so `done` records both how many calls were released
    // and in which order.
    for (let i = 0; i < 21; i++) void limit(i).then((n) => done.push(n));
    // Advancing by zero moves no time but lets the promises already due settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveLength(20);
    // One millisecond short of the one-second period, call 21 must still be waiting; the next step
    // reaches 1000 ms and releases it.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual([...Array(21).keys()]);
  });
});

describe('session', () => {
  it('signs requests with the stored session, and leaves them alone without one', () => {
    expect(authorize(host(JSON.stringify(session)))(config()).headers.get('Authorization')).toBe('Bearer abc');
    expect(authorize(host())(config()).headers.has('Authorization')).toBe(false);
  });

  const signUp = { authenticationCode: 'signup', myUserId: 9 };
  const expiredOther = JSON.stringify({ authenticationCode: 'old', myUserId: 3, expiryDate: '2020-01-01T00:00:00Z' });
  // Each row gives the stored text before the hand-over, the stored text after it, and the code
  // expected to win. The rows fit one rule: the handed-over session holds while the stored text is
  // unchanged, even if that is another user's expired session. A later sign-in or sign-out changes
  // the text and takes over.
  it.each([
    ['a sign-up over nothing stored', undefined, undefined, 'signup'],
    ['a sign-up over an expired session of another user', expiredOther, expiredOther, 'signup'],
    ['a sign-in stored after the sign-up', undefined, JSON.stringify(session), 'abc'],
    ['a sign-out that removed the stored session after the sign-up', expiredOther, undefined, undefined],
  ])('%s: requests are signed as %s', async (_, before, after, code) => {
    const storage = new Map<string, string>();
    // Reads go to the live map, so changes made after the hand-over are seen through the same
    // host.
    const h = { storage: { get: (k: string) => storage.get(k) } };
    if (before) storage.set(SESSION_KEY, before);
    setBooksAuthCookie(JSON.stringify(signUp), h);
    // Storage is brought to the row's "after" state; undefined there means the key is removed, as
    // a sign-out would do.
    if (after) storage.set(SESSION_KEY, after);
    else storage.delete(SESSION_KEY);
    if (code) await expect(getBooksAuth(h)).resolves.toMatchObject({ authenticationCode: code });
    else await expect(getBooksAuth(h)).rejects.toThrow();
  });

  it('drops a handed-over session when told to', async () => {
    setBooksAuthCookie(JSON.stringify(signUp), host());
    setBooksAuthCookie(null);
    // Neither host stores anything, so only the handed-over session could have answered here.
    await expect(getBooksAuth(host())).rejects.toThrow();
  });

  it('fails without a session, and on a reply that holds none', async () => {
    await expect(getBooksAuth(host('not json'))).rejects.toThrow();
    // This reply is valid JSON but holds a string, so parsing succeeds and the check for a session
    // must reject it.
    expect(() => getAuthTokenFromAuthCode('"multi-factor authentication enabled"')).toThrow();
    expect(getAuthTokenFromAuthCode(JSON.stringify(session)).authenticationCode).toBe('abc');
  });
});

describe('calls made before a session exists', () => {
  it('go out unsigned while another session is stored; the others are signed', async () => {
    // The host does hold a session, so a missing header below means the call left it out, not that
    // there was none to send.
    const books = BooksClient.constructDefault(null, { commit: 'v1' }, 'test', true, { requests: 20, period: 1 }, host(JSON.stringify(session)));
    const sent: Record<string, unknown> = {};
    // The adapter runs after the request interceptors, so it sees the headers as they would leave
    // the client.
    books.http.defaults.adapter = async (c) => {
      sent[String(c.url)] = AxiosHeaders.from(c.headers).toJSON().Authorization;
      return { status: 200, statusText: '', data: {}, headers: {}, config: c };
    };
    await books.dauthToken('a@b.c', 'pw');
    await books.dauthTokenWithProvider('google', 'id');
    await books.sendMfaCode('a@b.c', 'pw');
    await books.signUp({ email: 'a@b.c', password: 'pw', firstName: '', lastName: '', referralName: '', termsOfServiceAccepted: true });
    await books.resetPasswordRequest('a@b.c', 'site');
    await books.me();
    expect(sent).toEqual({
      'auth/token': undefined,
      'auth/provider-token': undefined,
      'auth/mfa-code': undefined,
      users: undefined,
      'users/password-reset': undefined,
      'users/me': 'Bearer abc',
    });
  });
});

describe('a refused session', () => {
  /** A books client whose every request is answered with `status`. */
  function refusing(stored: string | undefined, status: number) {
    const goto = vi.fn();
    const h = { ...host(stored), navigation: { goto } };
    const http = createClient('http://x/api/', 'test', h);
    http.defaults.adapter = async (c) => {
      // Rejecting with an `AxiosError` that carries the response and the request's config gives
      // the client's error handling both the status and the headers that were sent.
      throw new AxiosError('refused', 'ERR_BAD_REQUEST', c, {}, { status, statusText: '', data: '', headers: {}, config: c });
    };
    return { http, goto };
  }

  // Columns: the stored session, the reply's status, the request's own headers, and the expected
  // number of redirects. Only a 401 for the session now stored leads to sign-in. "Bearer earlier"
  // differs from the stored "Bearer abc", so that refusal says nothing about the current session.
  it.each([
    ['the current session refused', JSON.stringify(session), 401, {}, 1],
    ['another failure', JSON.stringify(session), 500, {}, 0],
    ['a request signed with an earlier session', JSON.stringify(session), 401, { Authorization: 'Bearer earlier' }, 0],
    ['a refusal without a session (a wrong password)', undefined, 401, {}, 0],
  ])('%s asks for sign-in %i time(s) and still fails', async (_, stored, status, headers, times) => {
    const { http, goto } = refusing(stored, status);
    // The redirect does not swallow the error: the caller gets the rejection in every row.
    await expect(http.get('users/me', { headers })).rejects.toMatchObject({ response: { status } });
    expect(goto).toHaveBeenCalledTimes(times);
    if (times) expect(goto).toHaveBeenCalledWith('login');
  });
});

describe('feature toggles', () => {
  it('answers the defaults without asking when loading is off', async () => {
    const service = FeatureToggleService.constructDefault(
      { loadFeatureToggles: false, defaultEnabledFeatures: ['add-tax'] },
      { commit: 'v1' },
      'test',
      host(),
    );
    // The host has no session and no adapter is set up; the answer is just the default list passed
    // in.
    await expect(service.fetchEnabledFeatures()).resolves.toEqual(['add-tax']);
  });
});

describe('report replies', () => {
  it('answers a report asked again with the same query from the last reply, until a write goes out or the cache is cleared', async () => {
    const { BooksClient } = await import('./books');
    const books = BooksClient.constructDefault(null, { commit: 'v1' }, 'test', true, { requests: 100, period: 1 }, host());
    const asked: string[] = [];
    let fail = false;
    books.http.defaults.adapter = async (config) => {
      // Every request that gets past the kept replies is logged with its method, address and
      // query, and the log's length becomes the body's `n`.
      asked.push(`${config.method} ${config.url} ${JSON.stringify(config.params ?? {})}`);
      if (fail && config.method === 'get') throw Object.assign(new Error('down'), { config });
      return { data: { n: asked.length }, status: 200, statusText: 'OK', headers: {}, config };
    };
    const year = { type: 'Yearly', endDate: '2026-01-31', periods: 0 };
    const statement = () => books.incomeStatement(7, year);

    // Both calls start before any reply exists, so the second must share the request already on
    // its way.
    const [first, twin] = await Promise.all([statement(), statement()]);
    expect(await statement()).toEqual(first);
    expect(twin).toEqual(first);
    await books.trialBalance(7, { ...year, accounts: ['CASH', 'BANK'] });
    await books.incomeStatement(7, { ...year, endDate: '2026-02-01' });
    // The three equal statements cost one request, and the trial balance and the other end date
    // one each.
    expect(asked).toHaveLength(3);

    await books.http.post('businesses/7/records', []);
    // The write is request 4, so the statement asked again is request 5 and its `n` differs from
    // the first reply's 1.
    expect(await statement()).not.toEqual(first);
    books.clearCache();
    await statement();
    // The four are the first statement, the one with the other end date, the one after the write
    // and the one after clearing.
    expect(asked.filter((a) => a.startsWith('get businesses/7/reports/income-statement'))).toHaveLength(4);

    // a failure is passed on and not kept
    books.clearCache();
    // The cache was emptied first; otherwise the kept statement would answer and the failure would
    // not be reached.
    fail = true;
    await expect(statement()).rejects.toThrow('down');
    fail = false;
    // This passes only if the rejected promise has left the cache, since a kept one would reject
    // again.
    await expect(statement()).resolves.toBeTruthy();
  });
});
