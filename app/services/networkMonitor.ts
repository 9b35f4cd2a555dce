/*
 * Feeds network changes into the store as an online or offline status with a text for the user.
 * `start` runs a first check and subscribes to changes; both paths end in `changeStatus`, which
 * commits to the store given to the last `start`.
 */
import { connectivity as platformConnectivity, type Connectivity, type ConnectionType } from '../platform/network';
import type { AppStore } from '../store';

const unavailable = 'Internet unavailable!';

const statusTexts: Record<string, string> = {
  none: unavailable,
  wifi: 'You are now on wifi!',
  vpn: 'You are now on a VPN network!',
  mobile: 'You are now on a mobile data network!',
  ethernet: 'You are now on ethernet!',
  bluetooth: 'You are now on bluetooth!',
};

/** Turns the platform's connectivity reports into the store's `networkStatus`. */
export function createNetworkMonitor(connectivity: Connectivity) {
  let listening = false;
  // counts change reports, so a first check that answers after one is dropped as stale
  let reports = 0;

  const monitor = {
    store: null as AppStore | null,

    async start(store: AppStore): Promise<void> {
      monitor.store = store;
      // Begun before the first subscription, so the check notes the report count before a change
      // can arrive.
      const checked = monitor.checkNetwork();
      if (!listening) {
        // Set before the await, so a second `start` during registration does not subscribe again.
        listening = true;
        await connectivity.onChange((type) => {
          reports++;
          monitor.setNetworkStatus(type);
        });
      }
      await checked;
    },

    async stop(): Promise<void> {
      listening = false;
      await connectivity.stop();
    },

    async checkNetwork(): Promise<void> {
      const before = reports;
      const type = await connectivity.connectionType();
      if (reports === before) monitor.setNetworkStatus(type);
    },

    setNetworkStatus(type: ConnectionType): void {
      // An own-key test keeps inherited names such as 'toString' from being read as texts.
      monitor.changeStatus(Object.hasOwn(statusTexts, type) ? statusTexts[type] : unavailable);
    },

    changeStatus(text: string): void {
      // In 'Internet unavailable!' the word sits at index 9, so the text counts as offline; at
      // index 0 it would not.
      const isOffline = text.indexOf('unavailable') > 0;
      monitor.store?.commit('setNetworkStatus', { status: isOffline ? 'offline' : 'online', statusText: text, isOffline });
    },
  };
  return monitor;
}

export type NetworkMonitor = ReturnType<typeof createNetworkMonitor>;

export const NetworkMonitor = createNetworkMonitor(platformConnectivity);
