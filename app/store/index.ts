import { createStore, type ActionHandler, type ActionTree, type Module, type Store } from 'vuex';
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

/**
 * The module with each action held back until the clients have joined, once `clients` is given:
 * one dispatched before (a tap on the first screen) runs then, and fails with the clients' failure.
 */
function afterClients<S>(module: Module<S, RootState>, clients?: Promise<unknown>): Module<S, RootState> {
  if (!clients) return module;
  let joined = false;
  clients.then(
    () => (joined = true),
    () => undefined,
  );
  const actions: ActionTree<S, RootState> = {};
  for (const [name, action] of Object.entries(module.actions ?? {})) {
    const handler = action as ActionHandler<S, RootState>;
    actions[name] = function (this: unknown, ...args: Parameters<ActionHandler<S, RootState>>) {
      return joined ? handler.apply(this as never, args) : clients.then(() => handler.apply(this as never, args));
    };
  }
  return { ...module, actions };
}

/**
 * One store of the modules `app`, `business` and `tambril`, all in one namespace. The clients in
 * `services` may join later: `clients` then settles when they have.
 */
export function storeFactory(services: StoreServices, clients?: Promise<unknown>): AppStore {
  const session = createSessionGuard();
  return createStore<RootState>({
    // strict outside production builds, so a mutation outside a mutation handler fails tests
    strict: import.meta.env.MODE !== 'production',
    modules: {
      // the session is the one the action was asked for in, even when it waited for the clients
      app: session.guard(afterClients(app.initialize(services, session), clients), app.sessionlessActions),
      business: session.guard(afterClients(business.initialize(services), clients)),
      tambril: session.guard(afterClients(tambril.initialize(services), clients)),
    },
  }) as AppStore;
}
