import type { Module } from 'vuex';
import type { Business } from '@tolvio/books-client';
import type { StoreServices } from './services';
import type { RootState } from './index';

/** The open business and its data. */
export interface BusinessState {
  business: Business | null;
}

export function initialize(_services: StoreServices): Module<BusinessState, RootState> {
  return {
    state: () => ({ business: null }),
    mutations: {
      setBusiness(s, business: Business | null) {
        s.business = business;
      },
    },
  };
}
