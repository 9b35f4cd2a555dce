import { Preferences } from '@capacitor/preferences';

/**
 * The app's settings, read synchronously from an in-memory copy of the platform's
 * preferences. `loadStorage` fills the copy before the service wiring runs; every
 * write goes to the copy at once and to the platform in order behind it.
 */
const copy = new Map<string, string>();
let writes: Promise<unknown> = Promise.resolve();

function passThrough(write: () => Promise<unknown>): void {
  writes = writes.then(write).catch((e) => console.error('Settings write failed', e));
}

export async function loadStorage(): Promise<void> {
  const { keys } = await Preferences.keys();
  const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
  copy.clear();
  keys.forEach((key, i) => {
    const { value } = values[i];
    if (value !== null) copy.set(key, value);
  });
}

/** Resolves once every write made so far has reached the platform. */
export function flushStorage(): Promise<unknown> {
  return writes;
}

export interface SettingsStorage {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
  getAllKeys(): string[];
}

export const storage: SettingsStorage = {
  get: (key) => copy.get(key),
  set(key, value) {
    copy.set(key, String(value));
    passThrough(() => Preferences.set({ key, value: String(value) }));
  },
  remove(key) {
    copy.delete(key);
    passThrough(() => Preferences.remove({ key }));
  },
  clear() {
    copy.clear();
    passThrough(() => Preferences.clear());
  },
  getAllKeys: () => [...copy.keys()],
};
