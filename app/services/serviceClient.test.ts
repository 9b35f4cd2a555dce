/*
 * Checks what a service client adds to the shared HTTP client: merged headers, the sign-in,
 * replies reduced to their bodies, and failures passed on after the 401 hook.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServiceClient } from './serviceClient';
import { mockHttp, phoneWith, testBooksAuth } from '../testing/mockHttp';

afterEach(() => {
  // The mobile API is a global that address and sign-in code reads, so it must not carry over to
  // the next test.
  globalThis.mobileApi = undefined;
});

describe('a service client made from the shared one', () => {
  it('keeps the shared headers, adds its own and the sign-in, and answers the body', async () => {
    const { http, sent } = mockHttp(() => ({ data: { ok: 1 } }));
    // Set before the client is made, because `create` merges the shared defaults at that moment.
    http.defaults.headers.common['vnd-tolvio-client-name'] = 'tambril-mobile-app';
    const client = createServiceClient(http, {
      baseURL: 'http://svc.example/base/',
      headers: { 'X-Extra': 'yes' },
      auth: testBooksAuth(phoneWith()),
    });
    await expect(client.request({ method: 'get', url: 'things/1' })).resolves.toEqual({ ok: 1 });
    expect(sent[0].url).toBe('http://svc.example/base/things/1');
    expect(sent[0].headers).toMatchObject({
      'vnd-tolvio-client-name': 'tambril-mobile-app',
      'X-Extra': 'yes',
      Authorization: 'Bearer test-token',
    });
  });

  it.each([
    ['no body', undefined],
    ['an empty text', ''],
  ])('answers the whole response for %s', async (_, data) => {
    // Both bodies count as empty, so the caller gets the response itself and can still read its
    // status.
    const { http } = mockHttp(() => ({ status: 204, data }));
    const reply = await createServiceClient(http, { baseURL: '/x' }).request<{ status: number }>({ method: 'delete', url: 'a' });
    expect(reply.status).toBe(204);
  });

  // The hook only observes: the interceptor calls it and then rejects with the same error, so a
  // caller still has to handle the failure.
  it('passes a failure on with its status and body, telling the 401 hook first', async () => {
    const onUnauthorized = vi.fn();
    const { http } = mockHttp(() => ({ status: 401, data: { message: 'expired' } }));
    const client = createServiceClient(http, { baseURL: '/x', onUnauthorized });
    await expect(client.request({ method: 'get', url: 'a' })).rejects.toMatchObject({
      response: { status: 401, data: { message: 'expired' } },
    });
    expect(onUnauthorized).toHaveBeenCalledOnce();
  });
});
