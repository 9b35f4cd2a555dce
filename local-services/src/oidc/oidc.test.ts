/*
 * Drives the sign-in flow with in-process requests against one seeded set of services that all
 * tests share. A successful run goes through `openPage`, which gets the account page, `pick`,
 * which posts the request id found in its HTML, `codeFor`, which reads the code from the redirect,
 * and `redeem`, which trades the code for tokens. The second group hands such ID tokens, or
 * deliberately spoiled ones, to the books API. Helpers take overrides on top of valid defaults, so
 * a refusal can be traced to what the case changed. Because state is shared, a test that adds an
 * account or moves the clock has to undo it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalJWKSet, decodeJwt, generateKeyPair, jwtVerify, SignJWT } from 'jose';
import { seededServices } from '../testing';
import { demoGoogleAccounts, type GoogleAccount } from './accounts';
import { oidcProviderFor, pkceChallenge } from './provider';
import { googleSignInSettings } from '../../../scripts/settings';

let env: Awaited<ReturnType<typeof seededServices>>;
beforeAll(async () => {
  env = await seededServices();
});
afterAll(() => env.close());
// Runs after failed tests too, so the clock moved by the expiry test cannot leak into the token
// times and code lifetimes of later ones.
afterEach(() => vi.useRealTimers());

const settings = googleSignInSettings();
/**
 * A function because `env` is filled in `beforeAll`, after the describe bodies have run.
 * `oidcProviderFor` keeps one provider per context, so repeated calls share one signing key and
 * one store of codes.
 */
const provider = () => oidcProviderFor(env.ctx);
/**
 * `inject` takes paths, and the routes are mounted under the path of the issuer.
 */
const prefix = () => new URL(provider().issuer).pathname;
/**
 * Accepted by the redirect check as plain http on a loopback host with the callback path; the port
 * is free.
 */
const callback = 'http://localhost:8101/oauth-callback.html';
/**
 * Has 61 characters, within the 43 to 128 that the token route accepts.
 */
const verifier = 'a-verifier-of-the-app-that-is-long-enough-for-pkce-0123456789';

/**
 * An override of `undefined` removes a parameter: `{ code_challenge: undefined }` replaces the
 * default, and the loop then skips it. Without that check the query would carry the text
 * "undefined".
 */
const authorizeQuery = (overrides: Record<string, string | undefined> = {}) => {
  const params: Record<string, string | undefined> = {
    client_id: settings.clientId,
    redirect_uri: callback,
    response_type: 'code',
    scope: 'openid profile email https://www.googleapis.com/auth/spreadsheets',
    state: 'state-1',
    nonce: 'nonce-1',
    code_challenge: pkceChallenge(verifier),
    code_challenge_method: 'S256',
    ...overrides,
  };
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined) query.set(k, v);
  return query.toString();
};

const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

async function openPage(overrides: Record<string, string | undefined> = {}) {
  return env.servers.services.inject({ method: 'GET', url: `${prefix()}/authorize?${authorizeQuery(overrides)}` });
}

/**
 * The id is base64url, which HTML escaping leaves unchanged, so the raw attribute value can be
 * posted back. On an error page there is no match and this throws, failing the test at once.
 */
function heldRequest(html: string): string {
  return /name="request" value="([^"]+)"/.exec(html)![1];
}

/**
 * `choice` is either `account` or `cancel`, just as the browser sends only the button that was
 * clicked.
 */
async function pick(html: string, choice: Record<string, string>) {
  return env.servers.services.inject({ method: 'POST', url: `${prefix()}/authorize`, ...form({ request: heldRequest(html), ...choice }) });
}

/** A code for the account, as the provider's page hands it back. */
async function codeFor(account: GoogleAccount, overrides: Record<string, string | undefined> = {}) {
  // The page is opened anew for each code, since a held request can be answered only once.
  const res = await pick((await openPage(overrides)).body, { account: account.sub });
  expect(res.statusCode).toBe(303);
  return new URL(res.headers.location as string).searchParams.get('code')!;
}

/**
 * The defaults repeat the client, return address and verifier behind `authorizeQuery`, which the
 * token route compares with the code. `fields` comes last and so replaces them.
 */
const redeem = (code: string, fields: Record<string, string> = {}) =>
  env.servers.services.inject({
    method: 'POST',
    url: `${prefix()}/token`,
    ...form({ grant_type: 'authorization_code', code, redirect_uri: callback, client_id: settings.clientId, code_verifier: verifier, ...fields }),
  });

/**
 * Takes `unknown` so that malformed bodies can be sent as well; the cast has no effect at run
 * time.
 */
const providerSignIn = (payload: unknown) =>
  env.servers.books.inject({ method: 'POST', url: '/api/auth/provider-token', payload: payload as object });

describe('the provider', () => {
  it('publishes its endpoints under its issuer and only public keys', async () => {
    const discovery = (await env.servers.services.inject(`${prefix()}/.well-known/openid-configuration`)).json();
    expect(discovery).toMatchObject({
      issuer: provider().issuer,
      authorization_endpoint: `${provider().issuer}/authorize`,
      token_endpoint: `${provider().issuer}/token`,
      jwks_uri: `${provider().issuer}/jwks`,
      code_challenge_methods_supported: ['S256'],
    });
    const { keys } = (await env.servers.services.inject(`${prefix()}/jwks`)).json();
    // Comparing the whole array also fixes the number of published keys at one.
    expect(keys).toEqual([expect.objectContaining({ kty: 'RSA', alg: 'RS256', kid: expect.any(String) })]);
    // `d` is the private exponent of an RSA key in JWK form.
    expect(keys[0]).not.toHaveProperty('d');
  });

  // In these cases the client or the return address itself is not accepted, so the answer must be
  // a page: a redirect would send the browser to an address not known to be the app's.
  it.each([
    ['an unknown client', { client_id: 'someone-else' }],
    ['a foreign return address', { redirect_uri: 'http://attacker.example/oauth-callback.html' }],
    ['another page of a loopback origin', { redirect_uri: 'http://localhost:8101/steal.html' }],
    ['a return address with a query', { redirect_uri: `${callback}?next=x` }],
    ['another URL scheme', { redirect_uri: 'com.example.other:/auth' }],
  ])('shows an error page and sends nothing back for %s', async (_, overrides) => {
    const res = await openPage(overrides);
    expect(res.statusCode).toBe(400);
    expect(res.headers.location).toBeUndefined();
    expect(res.body).toContain('Sign-in failed');
  });

  // Here client and return address are valid, so the error travels to the app by redirect,
  // together with its `state`.
  it.each([
    ['a response type other than code', { response_type: 'token' }, 'unsupported_response_type'],
    ['no PKCE challenge', { code_challenge: undefined }, 'invalid_request'],
    ['a plain PKCE challenge', { code_challenge_method: 'plain' }, 'invalid_request'],
    ['a scope without openid', { scope: 'profile email' }, 'invalid_scope'],
  ])('answers the app with an error for %s', async (_, overrides, error) => {
    const res = await openPage(overrides);
    expect(res.statusCode).toBe(303);
    const back = new URL(res.headers.location as string);
    // The query is left out of the comparison because it carries the answer.
    expect(back.origin + back.pathname).toBe(callback);
    expect(back.searchParams.get('error')).toBe(error);
    expect(back.searchParams.get('state')).toBe('state-1');
  });

  it('lists the demo accounts with their texts escaped', async () => {
    const odd = { sub: 'odd-1', email: 'o"dd@gmail.example', emailVerified: true, name: '<img src=x onerror=alert(1)>' };
    // Written straight to the store under the kind that `googleAccounts` lists, so the next page
    // shows it.
    env.ctx.docs.put('googleAccount', odd.sub, odd);
    try {
      const page = (await openPage({ state: '"><script>alert(2)</script>' })).body;
      expect(page).toContain(demoGoogleAccounts.linked.name);
      expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
      expect(page).toContain('o&quot;dd@gmail.example');
      // The template has no image or script of its own, so a match could only come from the
      // account or from `state`.
      expect(page).not.toMatch(/<img|<script/);
    } finally {
      // Removed even when an assertion fails, as other tests use the same context.
      env.ctx.docs.remove('googleAccount', odd.sub);
    }
  });

  it('accepts the app URL scheme as return address', async () => {
    const res = await pick((await openPage({ redirect_uri: `${settings.urlScheme}:/auth` })).body, { account: demoGoogleAccounts.linked.sub });
    // `code` comes directly after the question mark because the answer is set before `state`. The
    // dots of the scheme are escaped to match literally.
    expect(res.headers.location).toMatch(new RegExp(`^${settings.urlScheme.replace(/\./g, '\\.')}:/auth\\?code=`));
  });

  it('answers a cancel with access_denied, and the same page cannot be used twice', async () => {
    const html = (await openPage()).body;
    const cancelled = await pick(html, { cancel: '1' });
    expect(new URL(cancelled.headers.location as string).searchParams.get('error')).toBe('access_denied');
    // The cancel already took the held request out of the store, so the second post finds nothing,
    // although its account is valid.
    const again = await pick(html, { account: demoGoogleAccounts.linked.sub });
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('expired');
  });

  it('exchanges a code and its verifier for a signed ID token with the claims the app checks', async () => {
    const res = await redeem(await codeFor(demoGoogleAccounts.linked));
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    const { id_token, token_type, access_token } = res.json();
    expect(token_type).toBe('Bearer');
    expect(access_token).toEqual(expect.any(String));
    const { keys } = provider().jwks();
    // Rejects unless signature, issuer and audience hold; the key is chosen by the `kid` in the
    // token's header.
    const { payload, protectedHeader } = await jwtVerify(id_token, createLocalJWKSet({ keys }), {
      issuer: provider().issuer,
      audience: settings.clientId,
    });
    expect(protectedHeader.alg).toBe('RS256');
    expect(payload).toMatchObject({
      sub: demoGoogleAccounts.linked.sub,
      email: demoGoogleAccounts.linked.email,
      email_verified: true,
      name: demoGoogleAccounts.linked.name,
      nonce: 'nonce-1',
    });
    // Exact despite the running clock, because both times are derived from one reading.
    expect(payload.exp! - payload.iat!).toBe(3600);
  });

  // Forty-three times "x" is a well-formed verifier, so that case gets past the format check and
  // fails on the hash comparison.
  it.each([
    ['a wrong verifier', { code_verifier: 'x'.repeat(43) }],
    ['another return address', { redirect_uri: 'http://localhost:9999/oauth-callback.html' }],
    ['another client', { client_id: 'someone-else' }],
  ])('refuses a code with %s, and the code is spent', async (_, fields) => {
    const code = await codeFor(demoGoogleAccounts.linked);
    const wrong = await redeem(code, fields);
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().error).toBe('invalid_grant');
    // This time all fields are right, so the refusal shows that the failed attempt used up the
    // code.
    expect((await redeem(code)).json().error).toBe('invalid_grant');
  });

  it('takes a code once and only while it is fresh', async () => {
    const code = await codeFor(demoGoogleAccounts.linked);
    expect((await redeem(code)).statusCode).toBe(200);
    expect((await redeem(code)).json().error).toBe('invalid_grant');

    const late = await codeFor(demoGoogleAccounts.linked);
    // Codes last 60 seconds, so a clock 61 seconds ahead is just past the limit. Only `Date` is
    // faked; real timers keep the asynchronous request handling running.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 });
    expect((await redeem(late)).json().error).toBe('invalid_grant');
  });

  it('refuses another grant type and a repeated parameter', async () => {
    // The grant type is checked before the code is looked up, so any text will do as code.
    expect((await redeem('any', { grant_type: 'refresh_token' })).json().error).toBe('unsupported_grant_type');
    // The body is written by hand because `form` builds it from an object, which cannot hold a
    // name twice.
    const repeated = await env.servers.services.inject({
      method: 'POST',
      url: `${prefix()}/token`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'grant_type=authorization_code&code=a&code=b',
    });
    expect(repeated.json().error).toBe('invalid_request');
  });
});

describe('sign-in with a provider token', () => {
  async function idTokenFor(account: GoogleAccount) {
    return (await redeem(await codeFor(account))).json().id_token as string;
  }

  it('gives the linked user a session that opens the books', async () => {
    const res = await providerSignIn({ provider: 'google', token: await idTokenFor(demoGoogleAccounts.linked) });
    expect(res.statusCode).toBe(200);
    const session = res.json();
    // The seeded demo user, to whom the first account is linked, has id 1.
    expect(session).toMatchObject({ myUserId: 1, authenticationCode: expect.any(String), expiryDate: expect.any(String) });
    const me = await env.servers.books.inject({ url: '/api/users/me', headers: { authorization: `Bearer ${session.authenticationCode}` } });
    expect(me.json().id).toBe(1);
  });

  it('refuses an account linked to no user with a text body', async () => {
    // The token itself is genuine; only the link from its e-mail address to a user is absent.
    const res = await providerSignIn({ provider: 'google', token: await idTokenFor(demoGoogleAccounts.unlinked) });
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-type']).toMatch(/text\/plain/);
    expect(res.body).toMatch(/No account is linked/);
  });

  // JWT times count whole seconds, while `Date.now()` counts milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  // Each token is made by a function called inside the test, since the provider does not exist yet
  // when this table is built. The rows that pass claims to `signIdToken` are signed with the
  // provider's real key, so the signature holds and the changed claims must cause the refusal.
  it.each([
    ['not a token', async () => 'not-a-jwt'],
    ['signed with another key', async () => {
      // Claims and `kid` are those of a genuine token, so the provider's public key is selected
      // and only the signature is wrong.
      const { privateKey } = await generateKeyPair('RS256');
      const claims = decodeJwt(await provider().signIdToken(demoGoogleAccounts.linked));
      return new SignJWT(claims).setProtectedHeader({ alg: 'RS256', kid: provider().jwks().keys[0].kid }).sign(privateKey);
    }],
    ['of another issuer', () => provider().signIdToken(demoGoogleAccounts.linked, undefined, { iss: 'https://accounts.example' })],
    ['for another audience', () => provider().signIdToken(demoGoogleAccounts.linked, undefined, { aud: 'another-app' })],
    ['expired', () => provider().signIdToken(demoGoogleAccounts.linked, undefined, { iat: now() - 7200, exp: now() - 3600 })],
    ['with an unverified e-mail', () => provider().signIdToken(demoGoogleAccounts.linked, undefined, { email_verified: false })],
  ])('refuses a token %s', async (_, token) => {
    const res = await providerSignIn({ provider: 'google', token: await token() });
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-type']).toMatch(/text\/plain/);
    expect(res.body).not.toBe('');
  });

  // These bodies are refused as malformed requests with 400, unlike the unacceptable tokens above,
  // which get 401.
  it.each([
    ['no token', { provider: 'google' }],
    ['a token that is not a text', { provider: 'google', token: 5 }],
    ['an empty provider', { provider: '', token: 'x' }],
    ['another provider', { provider: 'apple', token: 'x' }],
  ])('answers 400 to a body with %s', async (_, body) => {
    expect((await providerSignIn(body)).statusCode).toBe(400);
  });
});
