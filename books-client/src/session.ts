import type { SavedSession } from './types';

/** Where the library finds its settings and addresses: the app's mobile API object. */
export interface LibraryHost {
  storage: {
    get(key: string): string | undefined;
  };
  baseUrl?: string;
  /** asked for "login" when the service refuses the session a request was signed with */
  navigation?: { goto(page: string): void };
}

export const SESSION_KEY = 'books.auth';

// A session handed over after sign-up lives in memory only. It is the session while the stored
// "books.auth" is what it was at the handover (say, an expired session of someone else); once a
// sign-in stores a session or a sign-out removes one, the stored value wins again.
const NOT_READ = Symbol('stored value not read yet');
let handedOver: { session: SavedSession; stored: string | undefined | typeof NOT_READ } | null = null;

export function parseSession(text: string | null | undefined): SavedSession | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text);
    if (value && typeof value === 'object' && value.authenticationCode && value.myUserId) return value as SavedSession;
  } catch {
    // not a session
  }
  return null;
}

export function currentSession(host: LibraryHost): SavedSession | null {
  const stored = host.storage.get(SESSION_KEY);
  if (handedOver) {
    if (handedOver.stored === NOT_READ) handedOver.stored = stored;
    if (handedOver.stored === stored) return handedOver.session;
    handedOver = null;
  }
  return parseSession(stored);
}

/** The session the library would sign requests with; fails when there is none. */
export function getBooksAuth(host: LibraryHost): Promise<SavedSession> {
  const session = currentSession(host);
  return session ? Promise.resolve(session) : Promise.reject(new Error('No signed-in session'));
}

export function formatAuthHeader(session: SavedSession): string {
  return `Bearer ${session.authenticationCode}`;
}

/** Turns the sign-up reply's text into a session; fails on anything that is not one. */
export function getAuthTokenFromAuthCode(responseText: string): SavedSession {
  const session = parseSession(responseText);
  if (!session) throw new Error('The reply holds no session');
  return session;
}

/** Hands the library a session (after sign-up), or drops the one handed over (null). */
export function setBooksAuthCookie(sessionJson: string | null, host?: LibraryHost): void {
  const session = parseSession(sessionJson);
  handedOver = session ? { session, stored: host ? host.storage.get(SESSION_KEY) : NOT_READ } : null;
}

interface RefusedRequest {
  response?: { status?: number };
  config?: { headers?: { get?(name: string): unknown; Authorization?: unknown } };
}

/**
 * Whether a failure is the service refusing the session that signs requests now. A late 401 of a
 * request signed with an earlier user's session must not end the next user's session.
 */
export function refusesCurrentSession(failure: unknown, host: LibraryHost): boolean {
  const { response, config } = (failure ?? {}) as RefusedRequest;
  if (response?.status !== 401) return false;
  const session = currentSession(host);
  if (!session) return false;
  const headers = config?.headers;
  const sent = typeof headers?.get === 'function' ? headers.get('Authorization') : headers?.Authorization;
  return sent === formatAuthHeader(session);
}
