/*
 * Checks the order in which the first screen's wiring happens: the store exists at once, the
 * clients join later, and store actions wait for that join. The clients module is replaced by a
 * mock, so each test decides when and whether joining succeeds. `me` stands for the service call
 * behind `fetchUser`, which shows when an action really runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirstScreenWiring } from './wiringClients';

const me = vi.fn();
const joinClients = vi.fn();
// The arrow looks up `joinClients` only when called, because vitest hoists `vi.mock` above the
// constants.
vi.mock('./wiringClients', () => ({ joinClients: (wiring: FirstScreenWiring) => joinClients(wiring) }));

const { wireFirstScreen } = await import('./wiring');

function deferred() {
  // A promise's executor runs synchronously, so `resolve` is set before the return.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  me.mockReset().mockResolvedValue({ id: 'u1', email: 'demo@tolvio.example' });
  // Fills the two objects it is given instead of replacing them, as the store already holds
  // `storeServices`.
  joinClients.mockReset().mockImplementation(({ storeServices, services }: FirstScreenWiring) => {
    const books = { me };
    Object.assign(storeServices, { books });
    Object.assign(services, { books });
  });
});

describe('wireFirstScreen', () => {
  it('makes the store at once and the clients only once the first screen is drawn; an action asked for before waits for them', async () => {
    const drawn = deferred();
    const { services, clients } = wireFirstScreen(drawn.promise);
    expect(services.store.getters.isMobileAuthenticated).toBe(false);
    expect(services.appInfo.deployment).toBeTruthy();

    const user = services.store.dispatch('fetchUser');
    // Lets pending microtasks begin, so a join that did not wait for `drawn` could show up.
    await Promise.resolve();
    expect(joinClients).not.toHaveBeenCalled();
    expect(services.books).toBeUndefined();

    drawn.resolve();
    await clients;
    expect(joinClients).toHaveBeenCalledTimes(1);
    expect(joinClients.mock.calls[0][0].services).toBe(services);
    await expect(user).resolves.toEqual({ id: 'u1', email: 'demo@tolvio.example' });
    expect(services.store.getters.user).toEqual({ id: 'u1', email: 'demo@tolvio.example' });

    // once joined, an action runs at once
    me.mockClear();
    // Not awaited: `me` has to be called within the dispatch itself.
    void services.store.dispatch('fetchUser');
    expect(me).toHaveBeenCalledTimes(1);
  });

  it('fails every action with the clients’ failure when they cannot join', async () => {
    // Thrown inside a `then` callback, this becomes the rejection of `clients`.
    joinClients.mockImplementation(() => {
      throw new Error('The clients did not load');
    });
    const { services, clients } = wireFirstScreen();
    const before = services.store.dispatch('fetchUser');
    await expect(clients).rejects.toThrow('The clients did not load');
    await expect(before).rejects.toThrow('The clients did not load');
    await expect(services.store.dispatch('fetchUser')).rejects.toThrow('The clients did not load');
    expect(me).not.toHaveBeenCalled();
  });
});
