import { afterEach, describe, expect, it, vi } from 'vitest';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { authorize, rateLimiter } from './http';
import { getAuthTokenFromAuthCode, getBooksAuth, setBooksAuthCookie, SESSION_KEY } from './session';
import { FeatureToggleService } from './features';

const host = (stored?: string) => ({ storage: { get: (k: string) => (k === SESSION_KEY ? stored : undefined) }, baseUrl: 'http://x/api/' });
const session = { authenticationCode: 'abc', myUserId: 7 };
const config = () => ({ headers: new AxiosHeaders() }) as InternalAxiosRequestConfig;

afterEach(() => {
  setBooksAuthCookie(null);
  vi.useRealTimers();
});

describe('rate limit', () => {
  it('lets 20 requests through in a second and holds the 21st until the window moves', async () => {
    vi.useFakeTimers();
    const limit = rateLimiter({ requests: 20, period: 1 });
    const done: number[] = [];
    for (let i = 0; i < 21; i++) void limit(i).then((n) => done.push(n));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveLength(20);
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

  it('uses a session handed over after sign-up until a stored one exists', async () => {
    setBooksAuthCookie(JSON.stringify({ authenticationCode: 'signup', myUserId: 9 }));
    await expect(getBooksAuth(host())).resolves.toMatchObject({ authenticationCode: 'signup' });
    await expect(getBooksAuth(host(JSON.stringify(session)))).resolves.toMatchObject({ authenticationCode: 'abc' });
  });

  it('fails without a session, and on a reply that holds none', async () => {
    await expect(getBooksAuth(host('not json'))).rejects.toThrow();
    expect(() => getAuthTokenFromAuthCode('"multi-factor authentication enabled"')).toThrow();
    expect(getAuthTokenFromAuthCode(JSON.stringify(session))).toEqual(session);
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
    await expect(service.fetchEnabledFeatures()).resolves.toEqual(['add-tax']);
  });
});
