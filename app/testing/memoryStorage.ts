import type { SettingsStorage } from '../platform/storage';

/** Settings storage for tests, without the platform behind it. */
export function memoryStorage(initial: Record<string, string> = {}): SettingsStorage {
  const m = new Map(Object.entries(initial));
  return {
    get: (k) => m.get(k),
    set: (k, v) => void m.set(k, v),
    remove: (k) => void m.delete(k),
    clear: () => m.clear(),
    getAllKeys: () => [...m.keys()],
  };
}
