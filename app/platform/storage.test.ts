import { beforeEach, describe, expect, it } from 'vitest';
import { flushStorage, loadStorage, storage } from './storage';

// In a browser the settings live where the platform's preferences keep them, so a copy saved by
// an earlier version of the app is read back and the app's writes stay readable by it.
const saved = (key: string) => `CapacitorStorage.${key}`;

describe('the settings storage in a browser', () => {
  beforeEach(() => localStorage.clear());

  it('loads what the platform keeps, and nothing stored outside the settings', async () => {
    localStorage.setItem(saved('session'), '{"token":"t"}');
    localStorage.setItem(saved('deployment'), 'local');
    localStorage.setItem('another-app', 'x');
    await loadStorage();
    expect(storage.get('session')).toBe('{"token":"t"}');
    expect(storage.getAllKeys().sort()).toEqual(['deployment', 'session']);
  });

  it('answers writes at once and hands them to the platform in order', async () => {
    await loadStorage();
    storage.set('deployment', 'staging');
    storage.set('session', 'one');
    storage.remove('session');
    expect(storage.get('deployment')).toBe('staging');
    expect(storage.get('session')).toBeUndefined();
    await flushStorage();
    expect(localStorage.getItem(saved('deployment'))).toBe('staging');
    expect(localStorage.getItem(saved('session'))).toBeNull();
    storage.clear();
    await flushStorage();
    expect(localStorage.length).toBe(0);
    await loadStorage();
    expect(storage.getAllKeys()).toEqual([]);
  });
});
