import type { Module } from 'vuex';
import type { StoreServices } from './services';
import type { RootState } from './index';

/** Inbox items of the item service. */
export interface TambrilState {
  /** items in state "ready" */
  totalTambrilItems: number;
}

export function initialize(_services: StoreServices): Module<TambrilState, RootState> {
  return {
    state: () => ({ totalTambrilItems: 0 }),
    mutations: {
      setTotalTambrilItems(s, count: number) {
        s.totalTambrilItems = count;
      },
    },
  };
}
