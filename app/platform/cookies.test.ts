/*
 * Checks that the cookie jar builds its header text from what is set, and forgets what is removed
 * or cleared.
 */
import { describe, expect, it } from 'vitest';
import { createCookieStore } from './cookies';

describe('cookie store', () => {
  it('is empty text without cookies', () => {
    expect(createCookieStore().cookies).toBe('');
  });

  it('joins its cookies as name=encoded value; , the last one included, and clears only them', () => {
    const jar = createCookieStore();
    jar.set('SyncGatewaySession', 'a b;c', { path: '/' });
    jar.set('Other', 'x');
    // The space becomes %20 and the semicolon %3B, so a value cannot end its own pair early.
    expect(jar.cookies).toBe('SyncGatewaySession=a%20b%3Bc; Other=x; ');
    jar.remove('Other', { path: '/' });
    expect(jar.cookies).toBe('SyncGatewaySession=a%20b%3Bc; ');
    jar.clear();
    expect(jar.names()).toEqual([]);
  });
});
