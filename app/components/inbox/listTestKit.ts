// Test helpers for the list layers: a real store whose actions answer from a table of stubs, and a
// bare screen that mounts layers the way a list screen does.
import { defineComponent, h, nextTick, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { vi } from 'vitest';
import type { AppStore } from '../../store';
import { editorStore, type BusinessSetup } from '../editors/editorTestKit';

export type ActionStub = (payload: unknown) => unknown;

/**
 * The editor kit's store with its actions answered by `stubs` (anything else resolves with
 * nothing); `calls` lists every action dispatched, in order.
 */
export function listStore(stubs: Record<string, ActionStub> = {}, setup: BusinessSetup = {}) {
  const store = editorStore(setup);
  store.commit('setSelectedBusiness', setup.tambril ? 202 : 101);
  const calls: { name: string; payload: unknown }[] = [];
  vi.spyOn(store, 'dispatch').mockImplementation(((name: string, payload?: unknown) => {
    calls.push({ name, payload });
    if (name in stubs) return Promise.resolve().then(() => stubs[name](payload));
    return Promise.resolve(undefined);
  }) as never);
  return { store, calls, names: () => calls.map((c) => c.name) };
}

export interface ListHostOptions {
  store: AppStore;
  services?: Record<string, unknown>;
  props?: Record<string, unknown>;
}

/** Mounts the layers (earliest first) in a screen without a view. */
export function mountList(layers: Component[], { store, services = {} }: ListHostOptions) {
  const Screen = defineComponent({ name: 'ListScreen', mixins: layers as never[], render: () => h('div') });
  const mocks: Record<string, unknown> = {
    $store: store,
    $books: { clearCache: vi.fn() },
    $blobStore: {},
    $exchangeRates: {},
    $tambril: {},
    $categorizationRules: {},
  };
  for (const [key, value] of Object.entries(services)) mocks[`$${key}`] = value;
  const wrapper = mount(Screen, { global: { mocks } });
  return { wrapper, list: wrapper.vm as any };
}

/** Lets the promise chains and the UI loop's next turns run out, the tasks a page is made in included. */
export async function settle(turns = 10, tasks = 8): Promise<void> {
  for (let task = 0; task < tasks; task++) {
    for (let i = 0; i < turns; i++) {
      await Promise.resolve();
      await nextTick();
    }
    await new Promise((r) => setTimeout(r, 0));
  }
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

/** A promise to settle by hand. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
