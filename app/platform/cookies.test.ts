import { describe, expect, it } from 'vitest';
import { createCookieStore } from './cookies';
import { memoryStorage } from '../testing/memoryStorage';

describe('cookie store', () => {
  it('is empty text over empty settings', () => {
    expect(createCookieStore(memoryStorage()).cookies).toBe('');
  });

  it('joins every setting as key=encoded value; , the last one included', () => {
    const jar = createCookieStore(memoryStorage({ deployment: 'staging' }));
    jar.set('SyncGatewaySession', 'a b;c', { path: '/' });
    expect(jar.cookies).toBe('deployment=staging; SyncGatewaySession=a%20b%3Bc; ');
    jar.remove('deployment', { path: '/' });
    expect(jar.cookies).toBe('SyncGatewaySession=a%20b%3Bc; ');
  });
});
