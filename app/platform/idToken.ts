import { createLocalJWKSet, jwtVerify, type JWK, type JWTPayload } from 'jose';

export interface IdTokenExpectations {
  /** issuers whose tokens are accepted */
  issuers: string[];
  /** the app's client identifier */
  audience: string;
  /** the nonce this sign-in sent */
  nonce: string;
  /** the provider's published signing keys */
  keys: JWK[];
}

// phones' clocks drift; a minute either way still refuses a stale token
const clockToleranceSeconds = 60;

/** The claims of an ID token whose signature, issuer, audience, expiry and nonce all hold; rejects otherwise. */
export async function verifyIdToken(token: string, expected: IdTokenExpectations): Promise<JWTPayload> {
  const { payload } = await jwtVerify(token, createLocalJWKSet({ keys: expected.keys }), {
    issuer: expected.issuers,
    audience: expected.audience,
    algorithms: ['RS256'],
    requiredClaims: ['sub', 'iat', 'exp'],
    clockTolerance: clockToleranceSeconds,
  });
  if (payload.nonce !== expected.nonce) throw new Error('The sign-in answer belongs to another sign-in.');
  // a token for several audiences must name the app as the party it was issued to
  if (Array.isArray(payload.aud) && payload.aud.length > 1 && payload.azp !== expected.audience) {
    throw new Error('The sign-in answer was issued to another app.');
  }
  return payload;
}
