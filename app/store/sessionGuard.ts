import type { ActionContext, ActionHandler, ActionTree, Module } from 'vuex';

/**
 * Ends what a signed-in user's actions still have under way when the session ends: an action
 * started before may not commit or dispatch afterwards, so a late reply cannot put the previous
 * user's data back into the store, nor start requests for the previous user's business.
 */
export function createSessionGuard() {
  let turn = 0;
  return {
    /** the session ended: every action started before is cut off */
    end(): void {
      turn += 1;
    },
    /** The module with its actions cut off at the end of the session they started in; `exempt` run through it. */
    guard<S, R>(module: Module<S, R>, exempt: readonly string[] = []): Module<S, R> {
      const actions: ActionTree<S, R> = {};
      for (const [name, action] of Object.entries(module.actions ?? {})) {
        const handler = action as ActionHandler<S, R>;
        actions[name] = exempt.includes(name)
          ? handler
          : function (this: unknown, context: ActionContext<S, R>, payload: unknown) {
              const started = turn;
              const current = () => started === turn;
              const guarded: ActionContext<S, R> = {
                ...context,
                commit: ((...args: Parameters<typeof context.commit>) => {
                  if (current()) context.commit(...args);
                }) as ActionContext<S, R>['commit'],
                // a cut-off chain never settles: nothing after it runs for a user who is gone
                dispatch: ((...args: Parameters<typeof context.dispatch>) =>
                  current() ? context.dispatch(...args) : new Promise(() => {})) as ActionContext<S, R>['dispatch'],
              };
              return handler.call(this as never, guarded, payload);
            };
      }
      return { ...module, actions };
    },
  };
}
export type SessionGuard = ReturnType<typeof createSessionGuard>;
