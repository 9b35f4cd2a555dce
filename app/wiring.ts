// The service wiring, in two steps. What the first screen needs (the settings, the addresses, the
// store) is made before it is drawn; the service clients, the HTTP client under them and everything
// built on those load just after it, since the first screen asks the services nothing until a tap.
import { storage } from './platform/storage';
import { createImageCache } from './platform/imageCache';
import { createMobileApi } from './mobileApi';
import { changeDeployment } from './deployment';
import { storeFactory } from './store';
import type { StoreServices } from './store/services';
import type { AppServices } from './services';

export interface Wiring {
  /** the store, the image cache and the app's addresses at once; every client once `clients` has settled */
  services: AppServices;
  /** settles when the clients have joined; the store's actions wait for it */
  clients: Promise<void>;
}

/** The first step now, the clients once `after` has settled. Runs when the settings copy and the version are ready. */
export function wireFirstScreen(after: Promise<unknown> = Promise.resolve()): Wiring {
  // 1. the mobile API object
  const mobileApi = createMobileApi(storage);
  globalThis.mobileApi = mobileApi;

  // 2. the deployment and its addresses
  changeDeployment();

  // the store's actions and every client reach the clients through these two objects, filled as they join
  const storeServices = {} as StoreServices;
  const services = { cache: createImageCache(), appInfo: mobileApi.appInfo! } as AppServices;
  // runs after this function has returned: the store below exists by then
  const clients = after.then(() => import('./wiringClients')).then(({ joinClients }) => joinClients({ mobileApi, storeServices, services }));
  services.store = storeFactory(storeServices, clients);
  return { services, clients };
}

let wired: Promise<AppServices> | undefined;

/** Both steps at once, on the first call: for pages that need every service from the start. */
export function wireServices(): Promise<AppServices> {
  wired ??= (async () => {
    const { services, clients } = wireFirstScreen();
    await clients;
    return services;
  })();
  return wired;
}
