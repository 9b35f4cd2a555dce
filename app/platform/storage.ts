import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// In a browser, the plugin's own implementation for it, loaded with this module: through the plugin
// it is a unit of its own, fetched on the first call, and the first screen would wait for it.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/**
 * The app's settings, read synchronously from an in-memory copy of the platform's
 * preferences. `loadStorage` fills the copy before the service wiring runs; every
 * write goes to the copy at once and to the platform in order behind it.
 */
const copy = new Map<string, string>();
let writes: Promise<unknown> = Promise.resolve();
let platformPreferences: PreferencesPlugin | undefined;

function preferences(): PreferencesPlugin {
  platformPreferences ??= Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();
  return platformPreferences;
}

function passThrough(write: () => Promise<unknown>): void {
  writes = writes.then(write).catch((e) => console.error('Settings write failed', e));
}

export async function loadStorage(): Promise<void> {
  const { keys } = await preferences().keys();
  const values = await Promise.all(keys.map((key) => preferences().get({ key })));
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
    passThrough(() => preferences().set({ key, value: String(value) }));
  },
  remove(key) {
    copy.delete(key);
    passThrough(() => preferences().remove({ key }));
  },
  clear() {
    copy.clear();
    passThrough(() => preferences().clear());
  },
  getAllKeys: () => [...copy.keys()],
};
