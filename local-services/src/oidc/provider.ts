// The local deployment's stand-in for Google's OpenID provider: one registered client (the app), demo
// accounts to pick, codes bound to PKCE, and ID tokens signed with a key made at start.
import { createHash, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import { createLocalJWKSet, jwtVerify, SignJWT, type JWK, type JWTPayload } from 'jose';
import { googleSignInSettings } from '../../../scripts/settings';
import type { Context } from '../context';
import { googleAccounts, type GoogleAccount } from './accounts';

export interface OidcProviderOptions {
  issuer: string;
  clientId: string;
  /** the app's own URL scheme; its redirect address is this followed by ":/auth" */
  urlScheme: string;
  /** web origins besides loopback ones whose callback page may receive codes */
  allowedOrigins: string[];
  codeSeconds: number;
  idTokenSeconds: number;
}

/** A checked authorization request, waiting for the user to pick an account. */
export interface AuthorizationRequest {
  clientId: string;
  redirectUri: string;
  scope: string;
  state?: string;
  nonce?: string;
  codeChallenge: string;
}

interface Pending<T> {
  value: T;
  expiresAt: number;
}

export const callbackPath = '/oauth-callback.html';
const loopbackHosts = ['localhost', '127.0.0.1', '[::1]'];

const base64url = (bytes: Buffer) => bytes.toString('base64url');
export const pkceChallenge = (verifier: string) => base64url(createHash('sha256').update(verifier).digest());

/** Single-use entries that lapse after a while. */
function singleUse<T>(seconds: number) {
  const entries = new Map<string, Pending<T>>();
  return {
    add(value: T): string {
      const key = base64url(randomBytes(32));
      entries.set(key, { value, expiresAt: Date.now() + seconds * 1000 });
      return key;
    },
    /** The entry, which is gone afterwards whether or not it was still fresh. */
    take(key: string): T | null {
      const entry = entries.get(key);
      entries.delete(key);
      for (const [k, e] of entries) if (e.expiresAt <= Date.now()) entries.delete(k);
      return entry && entry.expiresAt > Date.now() ? entry.value : null;
    },
  };
}

export function createOidcProvider(ctx: Context, options: OidcProviderOptions) {
  const issuer = options.issuer.replace(/\/+$/, '');
  let signingKey: { kid: string; privateKey: KeyObject; jwk: JWK } | null = null;
  // made on first use: tests that never sign pay nothing for it
  function key() {
    if (!signingKey) {
      const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
      const kid = base64url(randomBytes(8));
      signingKey = { kid, privateKey, jwk: { ...(publicKey.export({ format: 'jwk' }) as JWK), kid, alg: 'RS256', use: 'sig' } };
    }
    return signingKey;
  }

  const requests = singleUse<AuthorizationRequest>(10 * 60);
  const codes = singleUse<AuthorizationRequest & { account: GoogleAccount }>(options.codeSeconds);

  /** Whether the app may receive codes at this address: its URL scheme, or its callback page on a known origin. */
  function isRegisteredRedirect(address: string): boolean {
    if (address === `${options.urlScheme}:/auth`) return true;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (url.username || url.password || url.search || url.hash || url.pathname !== callbackPath) return false;
    // any port on the loopback interface, as for native apps' loopback redirects
    if (url.protocol === 'http:' && loopbackHosts.includes(url.hostname)) return true;
    return options.allowedOrigins.includes(url.origin);
  }

  return {
    issuer,
    clientId: options.clientId,
    isRegisteredRedirect,
    accounts: (): GoogleAccount[] => googleAccounts(ctx),
    discovery: () => ({
      issuer,
      authorization_endpoint: `${issuer}/authorize`,
      token_endpoint: `${issuer}/token`,
      jwks_uri: `${issuer}/jwks`,
      response_types_supported: ['code'],
      grant_types_supported: ['authorization_code'],
      subject_types_supported: ['public'],
      id_token_signing_alg_values_supported: ['RS256'],
      scopes_supported: ['openid', 'profile', 'email', 'https://www.googleapis.com/auth/spreadsheets'],
      token_endpoint_auth_methods_supported: ['none'],
      code_challenge_methods_supported: ['S256'],
      claims_supported: ['iss', 'aud', 'azp', 'sub', 'email', 'email_verified', 'name', 'nonce', 'iat', 'exp'],
    }),
    jwks: () => ({ keys: [key().jwk] }),

    holdRequest: (request: AuthorizationRequest) => requests.add(request),
    takeRequest: (id: string) => requests.take(id),
    issueCode: (request: AuthorizationRequest, account: GoogleAccount) => codes.add({ ...request, account }),
    takeCode: (code: string) => codes.take(code),

    /** An ID token for the account; `claims` replace any of the standard ones. */
    signIdToken(account: GoogleAccount, nonce?: string, claims: JWTPayload = {}): Promise<string> {
      const now = Math.floor(Date.now() / 1000);
      const { kid, privateKey } = key();
      return new SignJWT({
        iss: issuer,
        aud: options.clientId,
        azp: options.clientId,
        sub: account.sub,
        email: account.email,
        email_verified: account.emailVerified,
        name: account.name,
        ...(nonce ? { nonce } : {}),
        iat: now,
        exp: now + options.idTokenSeconds,
        ...claims,
      })
        .setProtectedHeader({ alg: 'RS256', kid, typ: 'JWT' })
        .sign(privateKey);
    },

    /** The token's claims once its signature, issuer, audience and expiry hold; rejects otherwise. */
    async verifyIdToken(token: string): Promise<JWTPayload> {
      const { payload } = await jwtVerify(token, createLocalJWKSet({ keys: [key().jwk] }), {
        issuer,
        audience: options.clientId,
        algorithms: ['RS256'],
        requiredClaims: ['sub', 'exp', 'iat'],
      });
      return payload;
    },
  };
}
export type OidcProvider = ReturnType<typeof createOidcProvider>;

const providers = new WeakMap<Context, OidcProvider>();

/** The one provider of these services; the books API checks its tokens, the services server hosts it. */
export function oidcProviderFor(ctx: Context): OidcProvider {
  let provider = providers.get(ctx);
  if (!provider) {
    const settings = googleSignInSettings();
    provider = createOidcProvider(ctx, {
      issuer: settings.issuers.local,
      clientId: settings.clientId,
      urlScheme: settings.urlScheme,
      allowedOrigins: ctx.config.allowedOrigins,
      codeSeconds: 60,
      idTokenSeconds: 3600,
    });
    providers.set(ctx, provider);
  }
  return provider;
}
