import type { SavedSession } from './types';

/** Where the library finds its settings and addresses: the app's mobile API object. */
export interface LibraryHost {
  storage: {
    get(key: string): string | undefined;
  };
  baseUrl?: string;
}

export const SESSION_KEY = 'books.auth';

// A session handed over after sign-up: the library keeps it in memory only, the
// stored "books.auth" (written by a sign-in) always wins over it.
let cookieSession: SavedSession | null = null;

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
  return parseSession(host.storage.get(SESSION_KEY)) ?? cookieSession;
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

export function setBooksAuthCookie(sessionJson: string | null): void {
  cookieSession = parseSession(sessionJson);
}
