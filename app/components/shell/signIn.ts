// The rules of the signed-out screens that need no screen: saved sessions, the fields' tidying
// and the service's second-factor texts.
import { SESSION_KEY } from '@tolvio/books-client';

export { SESSION_KEY };

interface SessionFields {
  authenticationCode?: unknown;
  myUserId?: unknown;
  expiryDate?: unknown;
}

function sessionRecord(text: string | null | undefined): SessionFields | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as SessionFields) : null;
  } catch {
    return null;
  }
}

const present = (field: unknown) => field !== undefined && field !== null && field !== '';

/** A sign-in answer that opens a session: a record with an authentication code and a user id. No expiry is tested. */
export function isSessionAnswer(text: string | null | undefined): boolean {
  const session = sessionRecord(text);
  return !!session && present(session.authenticationCode) && present(session.myUserId);
}

/** A stored session worth restoring: a session whose `expiryDate`, when it has one, is not earlier than `now`. */
export function isValidSavedSession(text: string | null | undefined, now: number = Date.now()): boolean {
  if (!isSessionAnswer(text)) return false;
  const { expiryDate } = sessionRecord(text)!;
  if (!present(expiryDate)) return true;
  const expires = new Date(expiryDate as string | number).getTime();
  // an expiry that reads as no point in time cannot be trusted to lie ahead
  return !Number.isNaN(expires) && expires >= now;
}

/** The e-mail address trimmed and in lower case, the password trimmed. */
export function formatFields({ email, password }: { email: string; password: string }) {
  return { email: email.trim().toLowerCase(), password: password.trim() };
}

export const mfaRequested = 'multi-factor authentication enabled';
export const mfaCodeMismatch = 'code that you entered does not match';

/**
 * The masked phone number of a second-factor request: what follows ": " in its second
 * ";"-separated piece. The answer comes as JSON text, so its closing quote is dropped;
 * a text without that piece gives "".
 */
export function maskedPhoneNumberFrom(text: string): string {
  const piece = text.split(';')[1];
  return (piece?.split(': ')[1] ?? '').replace(/"/g, '').trim();
}

/** The `message` of a failure value that has one (a failure without an HTTP reply), else "". */
export function failureMessage(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** The form's text for a failure value that is no text itself. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  if (failure === undefined || failure === null) return '';
  return typeof failure === 'object' ? JSON.stringify(failure) : String(failure);
}
