// A page for the browser tests only: the transaction filter over a list's filter, signed in to the
// local services with the demo user on the edition's own business.
import { startHarness } from './bootstrap';
import { signInDemo } from './harnessSession';
import FilterHarness from './FilterHarness.vue';

startHarness(FilterHarness, {
  failureOnPage: true,
  async prepare({ store }) {
    await signInDemo(store);
    const businessId = globalThis.isTambril ? 202 : 101;
    store.commit('setSelectedBusiness', businessId);
    // the business with its fiscal years, accounts and contacts, as a record list loads them
    await Promise.all([
      store.dispatch('fetchBusiness', businessId),
      store.dispatch('fetchFiscalYears', businessId),
      store.dispatch('fetchAccounts', businessId),
      store.dispatch('fetchTransactionContacts', businessId),
    ]);
  },
});
