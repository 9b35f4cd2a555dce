// A page for the browser tests only: the inbox lists' new-item menu and its receipt capture, signed
// in to the local services with the demo user on the business of the inbox line.
import { startHarness } from './bootstrap';
import { signInDemo } from './harnessSession';
import ReceiptsHarness from './ReceiptsHarness.vue';

// receipts become items of the item service, which the inbox line's business has in either build
const businessId = 202;

startHarness(ReceiptsHarness, {
  failureOnPage: true,
  alerts: true,
  companyName: true,
  async prepare({ store }) {
    await signInDemo(store);
    store.commit('setSelectedBusiness', businessId);
    await Promise.all([store.dispatch('fetchUser'), store.dispatch('fetchBusiness', businessId)]);
  },
});
