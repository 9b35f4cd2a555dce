import type { Module } from 'vuex';
import type { StoreServices } from './services';
import type { RootState } from './index';

export interface AppState {
  featureTogglesPromise: Promise<string[]> | null;
  enabledFeatureToggles: string[];
}

export function initialize(services: StoreServices): Module<AppState, RootState> {
  return {
    state: () => ({
      featureTogglesPromise: null,
      enabledFeatureToggles: [],
    }),
    getters: {
      featureTogglesPromise: (s) => s.featureTogglesPromise,
      enabledFeatureToggles: (s) => s.enabledFeatureToggles,
      isFeatureEnabled: (s) => (name: string) => s.enabledFeatureToggles.includes(name),
    },
    mutations: {
      setFeatureTogglesPromise(s, promise: Promise<string[]> | null) {
        s.featureTogglesPromise = promise;
      },
      setFeatureToggles(s, features: string[]) {
        s.enabledFeatureToggles = features;
      },
    },
    actions: {
      async fetchFeatureToggles({ commit }) {
        const promise = services.featureToggleService.fetchEnabledFeatures();
        commit('setFeatureTogglesPromise', promise);
        commit('setFeatureToggles', await promise);
      },
    },
  };
}
