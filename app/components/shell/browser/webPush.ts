// The browser build's push-notice registration; the phone app never calls it.

/** The service calls that hand out the push key and keep the browser's registration. */
export interface WebPushService {
  getWebPushSubscriptionKey(): Promise<{ publicKey: string }>;
  setWebPushSubscription(subscription: PushSubscription): Promise<unknown>;
}

/** Where the settings area's service worker is served; the browser build may set another. */
export const settingsServiceWorkerUrl = '/settings/service-worker.js';

/** URL-safe Base64 text as the bytes the push manager takes as its key. */
export function urlBase64ToUint8Array(text: string): Uint8Array<ArrayBuffer> {
  const padded = text.padEnd(text.length + ((4 - (text.length % 4)) % 4), '=');
  const raw = atob(padded.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Hands the browser's push subscription to the service: the settings area's active service worker
 * (registered when there is none), its subscription or a new one with the service's key. Any
 * failure on the way is ignored: push notices are a nicety.
 */
export async function refreshSubscriptionIfActive(
  service: WebPushService,
  { serviceWorkers = globalThis.navigator?.serviceWorker, workerUrl = settingsServiceWorkerUrl }: { serviceWorkers?: ServiceWorkerContainer; workerUrl?: string } = {},
): Promise<void> {
  try {
    if (!serviceWorkers) return;
    const registrations = await serviceWorkers.getRegistrations();
    const active = registrations.find((r) => r.active?.state === 'activated' && r.active.scriptURL.includes('settings'));
    const registration = active ?? (await serviceWorkers.register(workerUrl));
    let subscription = await registration.pushManager.getSubscription();
    if (!subscription) {
      const { publicKey } = await service.getWebPushSubscriptionKey();
      subscription = await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: urlBase64ToUint8Array(publicKey) });
    }
    await service.setWebPushSubscription(subscription);
  } catch (e) {
    console.info('Push notices are not registered', e);
  }
}
