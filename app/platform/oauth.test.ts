/*
 * Tests provider registration and the popup login with a fake login client and real token checks.
 * A key pair made once signs ID tokens, and the fake client offers the public half as the
 * provider's signing key. A test sets what the popup answers, starts a login and reads the outcome
 * from the callback, since the login's promise does not reject. The recorded client settings and
 * popup calls are shared, so they are emptied before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK, type JWTPayload } from 'jose';
import { configureOAuthProviders, oauthLogin, oauthProvider, type GoogleSignInSettings } from './oauth';

// The login client stands in for the popup road; what it answers goes through the real checks.
const client = vi.hoisted(() => ({
  settings: [] as Record<string, unknown>[],
  signinPopup: vi.fn(),
  keys: [] as unknown[],
}));
vi.mock('oidc-client-ts', () => ({
  UserManager: class {
    /**
     * The login fetches the signing keys from here after the popup has answered; they are read at
     * call time, so beforeAll can fill them in later.
     */
    metadataService = { getSigningKeys: async () => client.keys };
    constructor(settings: Record<string, unknown>) {
      client.settings.push(settings);
    }
    signinPopup(args: unknown) {
      return client.signinPopup(args);
    }
  },
  WebStorageStateStore: class {
    constructor(readonly options: unknown) {}
  },
  InMemoryWebStorage: class {},
}));

/**
 * The local issuer ends in a slash on purpose: registration strips it, and `localIssuer` below is
 * the expected form.
 */
const settings: GoogleSignInSettings = {
  clientId: '5550001-demo.apps.googleusercontent.com',
  urlScheme: 'com.googleusercontent.apps.5550001-demo',
  issuers: { local: 'http://localhost:9470/oidc/', staging: 'https://accounts.google.com', production: 'https://accounts.google.com' },
};
const localIssuer = 'http://localhost:9470/oidc';

let privateKey: CryptoKey;
beforeAll(async () => {
  const pair = await generateKeyPair('RS256', { extractable: true });
  privateKey = pair.privateKey;
  // The key id and algorithm match the header that `sign` writes, so a token can be paired with
  // this key.
  client.keys = [{ ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256' } as JWK];
});
beforeEach(() => {
  client.settings.length = 0;
  // Drops the implementation a previous test set, so a test that expects an answer has to arrange
  // its own.
  client.signinPopup.mockReset();
  configureOAuthProviders(settings, 'local');
});

const now = () => Math.floor(Date.now() / 1000);
/**
 * Defaults make a valid token for one hour; the claims given are spread last and so replace them.
 */
const sign = (claims: JWTPayload) =>
  new SignJWT({ iss: localIssuer, aud: settings.clientId, sub: '1102', iat: now(), exp: now() + 3600, ...claims })
    .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
    .sign(privateKey);

/** The provider answers with a token made from the login's own request. */
function answerWith(claims: (args: { nonce: string }) => JWTPayload = () => ({})) {
  client.signinPopup.mockImplementation(async (args: { nonce: string }) => ({
    id_token: await sign({ nonce: args.nonce, ...claims(args) }),
    access_token: 'access-1',
    scopes: ['openid', 'profile'],
    expires_at: 1_900_000_000,
  }));
}

/**
 * Returns the promise as `done` without awaiting it, so a test can act while the login is still
 * running.
 */
function login(provider = 'google') {
  const callback = vi.fn();
  return { callback, done: oauthLogin(provider, callback) };
}

describe('configureOAuthProviders', () => {
  it('registers Google with the app identity and scopes, at the local provider for "local"', () => {
    expect(oauthProvider('google')).toEqual({
      name: 'google',
      openIdConnect: true,
      issuer: localIssuer,
      acceptedIssuers: [localIssuer],
      clientId: settings.clientId,
      urlScheme: settings.urlScheme,
      redirectUri: 'com.googleusercontent.apps.5550001-demo:/auth',
      scopes: ['profile', 'email', 'https://www.googleapis.com/auth/spreadsheets'],
    });
  });

  // An unregistered deployment name falls back to the staging issuer, which here is Google's. Its
  // tokens may name the issuer without the scheme, hence two accepted forms.
  it.each(['production', 'staging', 'an-unknown-one'])('uses Google itself for the %s deployment', (deployment) => {
    configureOAuthProviders(settings, deployment);
    expect(oauthProvider('google')).toMatchObject({
      issuer: 'https://accounts.google.com',
      acceptedIssuers: ['https://accounts.google.com', 'accounts.google.com'],
    });
  });
});

describe('oauthLogin', () => {
  it('logs in through the popup with a fresh nonce, PKCE code flow and in-memory stores, and hands back the ID token', async () => {
    answerWith();
    const { callback, done } = login();
    await done;
    expect(client.settings[0]).toMatchObject({
      authority: localIssuer,
      client_id: settings.clientId,
      redirect_uri: 'com.googleusercontent.apps.5550001-demo:/auth',
      popup_redirect_uri: `${location.origin}/oauth-callback.html`,
      response_type: 'code',
      scope: 'openid profile email https://www.googleapis.com/auth/spreadsheets',
      loadUserInfo: false,
      userStore: expect.anything(),
      stateStore: expect.anything(),
    });
    // The nonce is 24 random bytes written as two hex digits each, which gives 48 characters.
    const [args] = client.signinPopup.mock.calls[0];
    expect(args).toMatchObject({ nonce: expect.stringMatching(/^[0-9a-f]{48}$/), popupAbortOnClose: true });
    expect(callback).toHaveBeenCalledWith(
      { idToken: expect.any(String), accessToken: 'access-1', scopes: ['openid', 'profile'], expiresAt: 1_900_000_000 },
      null,
    );

    // A second login shows that the nonce is made per login; a constant one would pass the pattern
    // check above.
    answerWith();
    await login().done;
    expect(client.signinPopup.mock.calls[1][0].nonce).not.toBe(args.nonce);
  });

  // Every row keeps the signature valid and spoils the named claim, so the refusal comes from the
  // claim checks. The expired token was issued two hours ago and ran out one hour ago, keeping its
  // times in a sensible order.
  it.each([
    ['another issuer', () => ({ iss: 'https://accounts.example' })],
    ['another audience', () => ({ aud: 'another-app' })],
    ['the nonce of another sign-in', () => ({ nonce: 'replayed-nonce' })],
    ['an expiry long past', () => ({ iat: now() - 7200, exp: now() - 3600 })],
  ])('refuses an answer with %s', async (_, claims) => {
    answerWith(claims);
    const { callback, done } = login();
    await done;
    expect(callback).toHaveBeenCalledWith(null, expect.any(Error));
  });

  it('hands a closed or failed popup, an answer without ID token and an unknown provider to the callback as errors', async () => {
    client.signinPopup.mockRejectedValueOnce(new Error('Popup closed by user'));
    const closed = login();
    await closed.done;
    expect(closed.callback).toHaveBeenCalledWith(null, new Error('Popup closed by user'));

    // The popup itself succeeds here; the login fails because `id_token` is absent, before any
    // keys are fetched.
    client.signinPopup.mockResolvedValueOnce({ access_token: 'a', scopes: [] });
    const noIdToken = login();
    await noIdToken.done;
    expect(noIdToken.callback).toHaveBeenCalledWith(null, expect.any(Error));

    // No such provider is registered, so this login fails before a client is created and needs no
    // popup answer.
    const unknown = login('apple');
    await unknown.done;
    expect(unknown.callback).toHaveBeenCalledWith(null, expect.any(Error));
  });

  it('replaces a running login: the earlier popup is aborted and its callback gets an error', async () => {
    // This popup stays open until its signal aborts, then rejects with the abort reason, which
    // ends up in the first callback.
    client.signinPopup.mockImplementationOnce(
      ({ popupSignal }: { popupSignal: AbortSignal }) =>
        new Promise((_, reject) => popupSignal.addEventListener('abort', () => reject(popupSignal.reason))),
    );
    const first = login();
    // The login client is loaded asynchronously, so the popup opens a little later. Starting the
    // second login before that would not test the abort of an open popup, and the one-time answer
    // might go to the wrong login.
    await vi.waitFor(() => expect(client.signinPopup).toHaveBeenCalledTimes(1));
    answerWith();
    const second = login();
    await Promise.all([first.done, second.done]);
    expect(first.callback).toHaveBeenCalledWith(null, expect.any(Error));
    expect(second.callback).toHaveBeenCalledWith(expect.objectContaining({ idToken: expect.any(String) }), null);
    // Each login built its own client, so the replacement does not reuse the aborted one.
    expect(client.settings).toHaveLength(2);
  });
});
