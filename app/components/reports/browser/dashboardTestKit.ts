// Test helpers for the browser dashboard: a mount of the dashboard screen over a store and a
// books client.
import { vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { storeFactory, type AppStore } from '../../../store';
import type { StoreServices } from '../../../store/services';
import BrowserDashboard from './BrowserDashboard.vue';

export { drawn, FakeChart, type DrawnChart } from './fakeChart';

export const cadDefinition = { currencyCode: 'CAD', decimalPlaces: 2, decimalSeparator: '.', prefix: '$', suffix: '' };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function mountDashboard(books: any, { businessId = 101, routeYear = null as number | string | null, store = null as AppStore | null } = {}) {
  const theStore = store ?? storeFactory({ books } as unknown as StoreServices);
  theStore.commit('setCurrencies', { CAD: cadDefinition });
  theStore.commit('setSelectedBusiness', businessId);
  const wrapper = mount(BrowserDashboard, { props: { routeYear: routeYear ?? undefined }, global: { mocks: { $store: theStore, $books: books } } });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { wrapper, vm: wrapper.vm as any, store: theStore };
}

/** Waits until the dashboard and the loads its screen starts afterwards have settled. */
export async function settle(vm: { reportsLoaded: boolean }) {
  await vi.waitFor(() => {
    if (!vm.reportsLoaded) throw new Error('still loading');
  });
  for (let i = 0; i < 10; i++) await flushPromises();
}
