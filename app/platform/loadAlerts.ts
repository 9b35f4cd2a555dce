// The code of Ionic's alerts (the platform alert and confirm) is not part of the first screen: it loads
// the first time one opens, or soon after start, so that one can open when the connection has dropped.
// Modal pages stay in the first screen's code: the offline notice is one.
const load = () => import('./alertController');
let loading: ReturnType<typeof load> | undefined;

/** The alert controller, loaded once; a failed load is tried again next time. */
export function loadAlerts(): ReturnType<typeof load> {
  loading ??= load().catch((e) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

const PRELOAD_AFTER_MS = 500;

let preloading = false;

/** Loads the alerts' code once the first screen has been drawn. */
export function preloadAlerts(): void {
  if (preloading) return;
  preloading = true;
  setTimeout(() => void loadAlerts().catch((e) => console.error('The alerts did not load', e)), PRELOAD_AFTER_MS);
}
