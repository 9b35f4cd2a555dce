import { createStore, type Store } from 'vuex';
import * as app from './app';
import * as business from './business';
import * as tambril from './tambril';
import type { StoreServices } from './services';
import { createSessionGuard } from './sessionGuard';

export interface RootState {
  app: app.AppState;
  business: business.BusinessState;
  tambril: tambril.TambrilState;
}

export type AppStore = Store<RootState>;

/** One store of the modules `app`, `business` and `tambril`, all in one namespace. */
export function storeFactory(services: StoreServices): AppStore {
  const session = createSessionGuard();
  return createStore<RootState>({
    // strict outside production builds, so a mutation outside a mutation handler fails tests
    strict: import.meta.env.MODE !== 'production',
    modules: {
      app: session.guard(app.initialize(services, session), app.sessionlessActions),
      business: session.guard(business.initialize(services)),
      tambril: session.guard(tambril.initialize(services)),
    },
  }) as AppStore;
}
