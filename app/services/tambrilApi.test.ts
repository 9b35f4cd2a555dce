/*
 * Checks which query parameters an item filter turns into and which HTTP requests the item client
 * sends. Requests go to a mock that answers with a given reply and records what was sent, so the
 * assertions read the method, URL, headers and body from the first recorded entry. The filter
 * function is tested directly, without any HTTP. The last tests cover failures: a 401 leads to the
 * sign-in page, a 403 does not, and both still reach the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TambrilApi, itemFilterParams } from './tambrilApi';
import { DeploymentTable } from '../deployment';
import { mockHttp, phoneWith, testBooksAuth } from '../testing/mockHttp';

// The client falls back to this global when it is given no phone API, so a value left behind could
// leak into the next test.
afterEach(() => {
  globalThis.mobileApi = undefined;
});

/**
 * Expected URLs start from the same deployment, 'local', that `client` sets the phone up with.
 */
const base = DeploymentTable.local.tambrilApiBaseUrl;

/**
 * The default reply is an empty page, enough for a test that looks only at the request. Tests that
 * depend on the answer pass their own.
 */
function client(reply: Parameters<typeof mockHttp>[0] = () => ({ data: { count: 0, offset: 0, limit: 0, results: [] } })) {
  const api = phoneWith('local');
  const { http, sent } = mockHttp(reply);
  // `api` is the very object handed to the client, so a spy placed on its navigation sees the
  // client's calls.
  return { tambril: TambrilApi(http, testBooksAuth(api), api), sent, api };
}

const query = (url: string) => url.slice(url.indexOf('?') + 1);

describe('item filter query parameters', () => {
  it('sends the set fields in their fixed order, types joined and the account of an account source', () => {
    const params = itemFilterParams({
      source: { type: 'account', id: 7 },
      order: 'desc',
      sort: 'date',
      state: 'ready',
      search: 'fuel',
      amountGe: '1250',
      amountLe: '100000',
      endDate: '2024-03-31',
      startDate: '2024-03-01',
      bankItemAccount: 'acc-9',
      typeFilter: ['bank', 'document'],
      ignored: false,
      processed: true,
      offset: 0,
      limit: 50,
      consistent: true,
      exclude: 'x',
    });
    // Comparing entry lists checks the order too, which comparing plain objects would not. The
    // input above names its fields in another order, and `ignored: false` has to survive.
    expect(Object.entries(params)).toEqual([
      ['limit', 50],
      ['offset', 0],
      ['processed', true],
      ['ignored', false],
      ['types', 'bank,document'],
      ['bankItemAccount', 'acc-9'],
      ['startDate', '2024-03-01'],
      ['endDate', '2024-03-31'],
      ['amountLe', '100000'],
      ['amountGe', '1250'],
      ['search', 'fuel'],
      ['state', 'ready'],
      ['consistent', true],
      ['exclude', 'x'],
      ['sort', 'date'],
      ['order', 'desc'],
      ['account', 7],
    ]);
  });

  // Zero means different things by field: `amountGe: 0` counts as unset and disappears, while a
  // limit or offset of 0 is a real value and stays. Page and size yield nothing because the filter
  // function does not convert them.
  it.each([
    ['empty and zero fields', { search: '', amountGe: 0, typeFilter: [], state: null, consistent: false }, {}],
    ['an order without a sort', { order: 'asc' as const }, {}],
    ['a source that is no account', { source: { type: 'contact', id: 3 } }, {}],
    ['page and size', { page: 2, perPage: 25 }, {}],
    ['a window at zero', { limit: 0, offset: 0 }, { limit: 0, offset: 0 }],
  ])('leaves out %s', (_, filter, expected) => {
    expect(itemFilterParams(filter)).toEqual(expected);
  });
});

describe('TambrilApi', () => {
  it('queries a business’s items at the deployment’s address, signed in', async () => {
    const { tambril, sent } = client();
    await expect(tambril.queryItems(202, { offset: 0, limit: 25, state: 'ready', sort: 'date', order: 'desc' })).resolves.toMatchObject({ count: 0 });
    expect(sent[0].method).toBe('GET');
    // The filter gives offset before limit, but the URL has limit first: the order comes from the
    // parameter table and not from the caller.
    expect(sent[0].url).toBe(`${base}businesses/202/items?limit=25&offset=0&state=ready&sort=date&order=desc`);
    expect(sent[0].headers.Authorization).toBe('Bearer test-token');
  });

  it('deletes by filter without the window, the sort and the consistency fields', async () => {
    const { tambril, sent } = client(() => ({ data: { deleted: 2, count: 3 } }));
    await expect(
      tambril.deleteItems(202, { limit: 25, offset: 25, state: 'ready', consistent: true, exclude: 'x', sort: 'date', order: 'desc', typeFilter: ['bank'] }),
    ).resolves.toEqual({ deleted: 2, count: 3 });
    // Of eight filter fields only types and state remain. Had limit and offset been sent, the
    // request would have described one page instead of everything that matches.
    expect(sent[0]).toMatchObject({ method: 'DELETE', url: `${base}businesses/202/items?types=bank&state=ready` });
  });

  // Each row holds the method's name, the call, then the expected HTTP method, path and body. In
  // the `matchItem` row the second attachment has no `tambrilId`, so only 'doc1' may appear in the
  // body.
  it.each([
    ['getItems', (t: TambrilApi) => t.getItems(202, ['a', 'b']), 'POST', 'businesses/202/items/bulkGet', ['a', 'b']],
    ['deleteItemsById', (t: TambrilApi) => t.deleteItemsById(202, ['a']), 'POST', 'businesses/202/items/bulk/delete', ['a']],
    ['upsertItems', (t: TambrilApi) => t.upsertItems(202, [{ id: 'a', type: 'bank' }]), 'PUT', 'businesses/202/items', [{ id: 'a', type: 'bank' }]],
    ['unmatchItems', (t: TambrilApi) => t.unmatchItems(202, ['a']), 'POST', 'businesses/202/items/unprocess', ['a']],
    [
      'matchItem',
      (t: TambrilApi) =>
        t.matchItem(202, {
          tambrilId: 'biz.202.tambrilItem.bank.1',
          matchingTransactions: ['m1'],
          attachments: [{ filename: 'a', mimeType: 'x', contentLength: 1, tambrilId: 'doc1' }, { filename: 'b', mimeType: 'x', contentLength: 1 }],
        }),
      'POST',
      'businesses/202/match/biz.202.tambrilItem.bank.1',
      { matches: ['m1'], attachments: ['doc1'] },
    ],
  ])('%s sends its JSON body', async (_, call, method, path, body) => {
    const { tambril, sent } = client(() => ({ data: [] }));
    await call(tambril);
    expect(sent[0]).toMatchObject({ method, url: `${base}${path}` });
    // The recorded body is the serialised text, so it is parsed before comparing.
    expect(JSON.parse(sent[0].data as string)).toEqual(body);
  });

  it('tells the navigation to go to sign-in on 401, then passes the failure on unchanged', async () => {
    const { tambril, api } = client(() => ({ status: 401, data: 'Not signed in' }));
    const goto = vi.spyOn(api.navigation, 'goto');
    // The rejection is awaited first, since the navigation happens while the failure is being
    // handled.
    await expect(tambril.getItems(202, ['a'])).rejects.toMatchObject({ response: { status: 401, data: 'Not signed in' } });
    expect(goto).toHaveBeenCalledWith('login');
  });

  it('passes other failures on with their status and body, and goes nowhere', async () => {
    const { tambril, api } = client(() => ({ status: 403, data: { message: 'no access' } }));
    const goto = vi.spyOn(api.navigation, 'goto');
    await expect(tambril.queryItems(303, {})).rejects.toMatchObject({ response: { status: 403, data: { message: 'no access' } } });
    // A 403 means the user is signed in but lacks access, so sending them to sign-in would not
    // help.
    expect(goto).not.toHaveBeenCalled();
  });
});
