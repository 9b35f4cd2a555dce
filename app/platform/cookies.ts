import type { SettingsStorage } from './storage';

/** The sync gateway's cookie jar, kept in the settings: `cookies` is its Cookie header text. */
export function createCookieStore(storage: SettingsStorage) {
  return {
    set: (key: string, value: string, _options?: unknown) => storage.set(key, value),
    get: (key: string) => storage.get(key),
    remove: (key: string, _options?: unknown) => storage.remove(key),
    clear: () => storage.clear(),
    get cookies(): string {
      return storage
        .getAllKeys()
        .map((key) => `${key}=${encodeURIComponent(storage.get(key) ?? '')}; `)
        .join('');
    },
  };
}
export type CookieStore = ReturnType<typeof createCookieStore>;
