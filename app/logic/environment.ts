// The two facts of the running app that record logic depends on, read once per call so tests can
// pass their own.
import type { AppName } from '../edition';

/** The edition of this build, from the flags the entry sets at start. */
export function currentEdition(): AppName {
  return globalThis.isTambril ? 'tambril' : 'orlamet';
}

/** The phone app has the global mobile API object; the browser build does not. */
export function runningOnPhone(): boolean {
  return globalThis.mobileApi != null;
}
