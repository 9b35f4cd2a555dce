// The demo sign-in and the record poster the browser-test pages share.
import { markRaw } from 'vue';
import { SESSION_KEY } from '@tolvio/books-client';
import { RecordPoster } from '~/services/recordPoster';
import type { AppServices } from '~/services';

type Store = AppServices['store'];

export const demoUser = { email: 'demo@tolvio.example', password: 'demo-books-2026' };

/** Signs the demo user in through the store and keeps the session as the app does. */
export async function signInDemo(store: Store): Promise<void> {
  const { token } = await store.dispatch('authenticateUser', demoUser);
  globalThis.mobileApi?.storage.set(SESSION_KEY, token);
}

/** Opens a business with what the record editors read: currencies, accounts, taxes, bank feeds, contacts, record numbers. */
export async function openEditorBooks(store: Store, businessId: number): Promise<void> {
  await store.dispatch('fetchCurrencies');
  store.commit('setSelectedBusiness', businessId);
  await store.dispatch('fetchBusiness', businessId);
  await Promise.all([
    store.dispatch('fetchAccounts', businessId),
    store.dispatch('fetchTaxes', businessId),
    store.dispatch('fetchBankFeeds', businessId),
    store.dispatch('fetchTransactionContacts', businessId),
    store.dispatch('fetchRecordNumbers'),
  ]);
}

/** The record poster the app's screens save through, over a component's injected services. */
export function harnessRecordPoster(
  store: Store,
  vm: { $books: unknown; $blobStore: unknown; $exchangeRates: unknown; $tambril: unknown },
): RecordPoster {
  return markRaw(
    new RecordPoster(
      store.getters as never,
      (request) => store.dispatch('createNewContact', request),
      (posted) => store.dispatch('onTambrilItemsPosted', posted),
      vm.$books as never,
      vm.$blobStore as never,
      vm.$exchangeRates as never,
      vm.$tambril as never,
    ),
  );
}
