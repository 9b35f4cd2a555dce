/*
 * Checks the text rules of the signed-out screens: which stored or answered texts count as a
 * session, how the fields are tidied, and how the masked number is cut from a second-factor
 * message. The functions are pure, so no screen or store is set up.
 */
import { describe, expect, it } from 'vitest';
import { formatFields, isSessionAnswer, isValidSavedSession, maskedPhoneNumberFrom } from './signIn';

/**
 * Passed in as the current time, so the expiry cases don't depend on the real clock.
 */
const now = Date.parse('2026-12-26T12:00:00Z');
/**
 * Overrides come last, so one field can be spoiled while the rest of the session stays valid.
 */
const text = (fields: Record<string, unknown>) => JSON.stringify({ authenticationCode: 'abc', myUserId: 1, ...fields });

describe('saved sessions', () => {
  // Expiry may be a date text or a number of milliseconds; 'some day' parses to NaN and is
  // refused.
  it.each([
    [undefined, false],
    ['', false],
    ['not json', false],
    ['"a text"', false],
    ['[1]', false],
    [text({}), true],
    [text({ authenticationCode: '' }), false],
    [text({ myUserId: null }), false],
    [text({ expiryDate: '2026-12-26T12:00:00Z' }), true], // expiring this very moment is not yet earlier than now
    [text({ expiryDate: '2026-12-26T11:59:59Z' }), false],
    [text({ expiryDate: now + 1000 }), true],
    [text({ expiryDate: 'some day' }), false],
  ])('%s restores: %s', (saved, valid) => {
    expect(isValidSavedSession(saved, now)).toBe(valid);
  });

  it('takes an expired session as a sign-in answer: the answer is not tested for expiry', () => {
    expect(isSessionAnswer(text({ expiryDate: '2001-01-01T00:00:00Z' }))).toBe(true);
    expect(isSessionAnswer(JSON.stringify('The code that you entered does not match.'))).toBe(false);
  });
});

describe('sign-in texts', () => {
  it('tidies the e-mail address to trimmed lower case and trims the password', () => {
    expect(formatFields({ email: '  Demo@Tolvio.Example ', password: ' pass word  ' })).toEqual({
      email: 'demo@tolvio.example',
      password: 'pass word',
    });
  });

  // The number is the text after ": " in the second ";" piece, so the third piece of the second
  // row is ignored.
  it.each([
    ['"This account has multi-factor authentication enabled; Code sent to: ***-***-4417"', '***-***-4417'],
    ['multi-factor authentication enabled; Code sent to: ***-***-1234; reply STOP to end', '***-***-1234'],
    ['multi-factor authentication enabled', ''],
    ['multi-factor authentication enabled; no number here', ''],
  ])('the masked number of %s is %s', (message, masked) => {
    expect(maskedPhoneNumberFrom(message)).toBe(masked);
  });
});
