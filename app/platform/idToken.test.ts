/*
 * Checks ID token verification with real signatures: a key pair made before the tests signs the
 * tokens, and its public half serves as the provider's published key. Each case changes one thing
 * in an otherwise valid token, so a refusal points to that one check.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { exportJWK, generateKeyPair, SignJWT, type JWK, type JWTPayload, type CryptoKey } from 'jose';
import { verifyIdToken } from './idToken';

const issuer = 'http://localhost:9470/oidc';
const clientId = 'app-client.apps.example';
const nonce = 'nonce-of-this-sign-in';

let privateKey: CryptoKey;
let strangerKey: CryptoKey;
let keys: JWK[];
beforeAll(async () => {
  const pair = await generateKeyPair('RS256', { extractable: true });
  privateKey = pair.privateKey;
  strangerKey = (await generateKeyPair('RS256')).privateKey;
  // The `kid` must equal the one in the token header, since the key is looked up by it.
  keys = [{ ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' }];
});

const now = () => Math.floor(Date.now() / 1000);
function token(claims: JWTPayload = {}, key = privateKey) {
  // The overrides come last and win; one set to undefined is left out of the signed JSON, which
  // makes the "no nonce" and "no expiry" cases.
  return new SignJWT({ iss: issuer, aud: clientId, sub: '1102', email: 'robin@gmail.example', nonce, iat: now(), exp: now() + 3600, ...claims })
    .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
    .sign(key);
}
/**
 * A function, because `keys` is filled only once `beforeAll` has run.
 */
const expected = () => ({ issuers: [issuer], audience: clientId, nonce, keys });

describe('verifyIdToken', () => {
  it('gives the claims of a token the provider signed for this sign-in', async () => {
    await expect(verifyIdToken(await token(), expected())).resolves.toMatchObject({ sub: '1102', email: 'robin@gmail.example' });
  });

  it('accepts a small clock drift and a token for several audiences that names the app as its party', async () => {
    // Expired 30 seconds ago, within the 60 seconds of tolerance.
    await expect(verifyIdToken(await token({ exp: now() - 30 }), expected())).resolves.toBeTruthy();
    await expect(verifyIdToken(await token({ aud: [clientId, 'other'], azp: clientId }), expected())).resolves.toBeTruthy();
  });

  it.each([
    ['another issuer', { iss: 'https://accounts.example' }],
    ['another audience', { aud: 'someone-else' }],
    ['another nonce', { nonce: 'nonce-of-an-older-sign-in' }],
    ['no nonce', { nonce: undefined }],
    ['an expiry long past', { iat: now() - 7200, exp: now() - 3600 }],
    ['no expiry', { exp: undefined }],
    ['several audiences and another party', { aud: [clientId, 'other'], azp: 'other' }],
  ])('refuses a token with %s', async (_, claims) => {
    await expect(verifyIdToken(await token(claims), expected())).rejects.toThrow();
  });

  it('refuses a token signed with a key the provider did not publish, or with a shared secret', async () => {
    // The header still says `k1`, so the published key is found and the signature itself fails.
    await expect(verifyIdToken(await token({}, strangerKey), expected())).rejects.toThrow();
    // Its claims are all valid; HS256 is refused because only RS256 is accepted.
    const hmac = await new SignJWT({ iss: issuer, aud: clientId, sub: '1', nonce, iat: now(), exp: now() + 60 })
      .setProtectedHeader({ alg: 'HS256', kid: 'k1' })
      .sign({ kty: 'oct', k: 'YS1zaGFyZWQtc2VjcmV0LXRoYXQtaXMtbG9uZy1lbm91Z2g' });
    await expect(verifyIdToken(hmac, expected())).rejects.toThrow();
  });
});
