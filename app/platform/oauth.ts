// The OpenID sign-in client: providers registered once at start, one login client at a time.
// In a browser the login runs in a popup that lands on the app's callback page; a device build
// would hand the provider's page to the system browser and come back through the URL scheme.
import type { DeploymentName } from '../deployment';

export type OAuthProviderName = 'google';

export interface OAuthProvider {
  name: OAuthProviderName;
  /** full OpenID Connect: a sign-in answers an ID token */
  openIdConnect: true;
  /** where the provider's discovery document lives */
  issuer: string;
  /** the issuers its ID tokens may name */
  acceptedIssuers: string[];
  clientId: string;
  urlScheme: string;
  /** the device's return address: the URL scheme followed by ":/auth" */
  redirectUri: string;
  scopes: string[];
}

/** What a completed login hands back. */
export interface OAuthTokenResult {
  idToken: string;
  accessToken: string;
  scopes: string[];
  /** seconds since the epoch */
  expiresAt?: number;
}

export type OAuthCallback = (result: OAuthTokenResult | null, error: unknown) => void;

export type GoogleSignInSettings = typeof __GOOGLE_SIGN_IN__;

export const googleSpreadsheetsScope = 'https://www.googleapis.com/auth/spreadsheets';
const googleIssuer = 'https://accounts.google.com';
/** the page of this app that the provider's popup returns to */
export const callbackPage = 'oauth-callback.html';

const providers = new Map<OAuthProviderName, OAuthProvider>();

/** Registers Google for the running deployment: its issuer, the app's client identifier and URL scheme. */
export function configureOAuthProviders(
  settings: GoogleSignInSettings = __GOOGLE_SIGN_IN__,
  deployment: string = globalThis.mobileApi?.appInfo?.deployment ?? 'staging',
): void {
  // an unknown deployment gets the staging addresses, as the deployment table does
  const issuer = (settings.issuers[deployment as DeploymentName] ?? settings.issuers.staging).replace(/\/+$/, '');
  providers.set('google', {
    name: 'google',
    openIdConnect: true,
    issuer,
    // Google's tokens name their issuer with or without the scheme
    acceptedIssuers: issuer === googleIssuer ? [googleIssuer, 'accounts.google.com'] : [issuer],
    clientId: settings.clientId,
    urlScheme: settings.urlScheme,
    redirectUri: `${settings.urlScheme}:/auth`,
    scopes: ['profile', 'email', googleSpreadsheetsScope],
  });
}

export function oauthProvider(name: string): OAuthProvider | undefined {
  return providers.get(name as OAuthProviderName);
}

let currentLogin: AbortController | null = null;

/**
 * Starts a login with the named provider and hands its completion to the callback as (token result, error).
 * A new login replaces the one before, whose popup closes and whose callback gets an error.
 * The returned promise settles once the callback has run; it never fails.
 */
export function oauthLogin(provider: string, callback: OAuthCallback): Promise<void> {
  currentLogin?.abort(new Error('A newer sign-in replaced this one.'));
  const login = new AbortController();
  currentLogin = login;
  return signIn(provider, login.signal)
    .then(
      (result) => callback(result, null),
      (error: unknown) => callback(null, error),
    )
    .finally(() => {
      if (currentLogin === login) currentLogin = null;
    });
}

function randomText(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function signIn(name: string, signal: AbortSignal): Promise<OAuthTokenResult> {
  const provider = oauthProvider(name);
  if (!provider) throw new Error(`No sign-in provider "${name}" is configured.`);
  // loaded on the first login, so the app's first screen does not carry them
  const [{ UserManager, WebStorageStateStore, InMemoryWebStorage }, { verifyIdToken }] = await Promise.all([
    import('oidc-client-ts'),
    import('./idToken'),
  ]);
  // tokens and login state stay in memory: nothing of a sign-in is written to the browser's storage
  const memory = () => new WebStorageStateStore({ store: new InMemoryWebStorage() });
  const manager = new UserManager({
    authority: provider.issuer,
    client_id: provider.clientId,
    redirect_uri: provider.redirectUri,
    popup_redirect_uri: new URL(`${import.meta.env.BASE_URL}${callbackPage}`, location.origin).href,
    response_type: 'code',
    scope: ['openid', ...provider.scopes].join(' '),
    loadUserInfo: false,
    automaticSilentRenew: false,
    userStore: memory(),
    stateStore: memory(),
  });
  const nonce = randomText();
  const user = await manager.signinPopup({ nonce, popupSignal: signal, popupAbortOnClose: true });
  if (!user.id_token) throw new Error('The provider answered without an ID token.');
  const keys = (await manager.metadataService.getSigningKeys()) ?? [];
  await verifyIdToken(user.id_token, { issuers: provider.acceptedIssuers, audience: provider.clientId, nonce, keys });
  return { idToken: user.id_token, accessToken: user.access_token, scopes: user.scopes, expiresAt: user.expires_at };
}

/** Run by the callback page: passes the provider's answer to the window that started the login, which checks it. */
export async function completeOAuthPopup(): Promise<void> {
  const { UserManager } = await import('oidc-client-ts');
  // only the opener's login client holds the login's state; these settings are never read on this road
  const relay = new UserManager({ authority: location.origin, client_id: 'callback', redirect_uri: location.href });
  await relay.signinPopupCallback();
}
