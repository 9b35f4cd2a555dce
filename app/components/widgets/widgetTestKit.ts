// Test helpers for the widget kit.
import { storeFactory, type AppStore } from '../../store';
import type { StoreServices } from '../../store/services';

export const offline = { status: 'offline', statusText: 'Internet unavailable!', isOffline: true };
export const online = { status: 'online', statusText: 'You are now on wifi!', isOffline: false };

/** The app's store, without services (the widgets call no action), online and named for an edition. */
export function widgetTestStore({ isOnline = true, companyName = 'Tolvio' } = {}): AppStore {
  const store = storeFactory({} as StoreServices);
  if (isOnline) store.commit('setNetworkStatus', online);
  store.commit('setMobileCompanyName', { short: companyName });
  return store;
}
