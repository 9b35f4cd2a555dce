// A page for the browser tests only: a record's contact field opening the contact picker, signed
// in to the local services with the demo user on the edition's own business.
import { startHarness } from './bootstrap';
import { signInDemo } from './harnessSession';
import ContactsHarness from './ContactsHarness.vue';

startHarness(ContactsHarness, {
  failureOnPage: true,
  async prepare({ store }) {
    await signInDemo(store);
    const businessId = globalThis.isTambril ? 202 : 101;
    store.commit('setSelectedBusiness', businessId);
    await Promise.all([store.dispatch('fetchBusiness', businessId), store.dispatch('fetchTransactionContacts', businessId)]);
  },
});
