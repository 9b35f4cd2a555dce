// A page for the browser tests only: the transaction filter over a list's filter, signed in to the
// local services with the demo user on the edition's own business.
import '~/assets/styles/app.scss';
import { createApp, defineComponent, h } from 'vue';
import { IonApp, IonicVue } from '@ionic/vue';
import { SESSION_KEY } from '@tolvio/books-client';
import { loadStorage } from '~/platform/storage';
import { getAppVersion } from '~/platform/appInfo';
import { installWidgetKit } from '~/components/installWidgetKit';
import { ServicesMixin } from '~/servicesMixin';
import { buildEdition, setEditionFlags } from '~/edition';
import FilterHarness from './FilterHarness.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';

const demo = { email: 'demo@tolvio.example', password: 'demo-books-2026' };

async function main() {
  await Promise.all([loadStorage(), getAppVersion()]);
  const { services } = await import('~/wiring');
  setEditionFlags(buildEdition);
  const { store } = services;
  const { token } = await store.dispatch('authenticateUser', demo);
  globalThis.mobileApi?.storage.set(SESSION_KEY, token);
  const businessId = globalThis.isTambril ? 202 : 101;
  store.commit('setSelectedBusiness', businessId);
  // the business with its fiscal years, accounts and contacts, as a record list loads them
  await Promise.all([
    store.dispatch('fetchBusiness', businessId),
    store.dispatch('fetchFiscalYears', businessId),
    store.dispatch('fetchAccounts', businessId),
    store.dispatch('fetchTransactionContacts', businessId),
  ]);

  const app = createApp(defineComponent({ name: 'HarnessRoot', ...services, render: () => h(IonApp, () => h(FilterHarness)) }));
  app.use(IonicVue, { animated: !navigator.webdriver });
  installWidgetKit(app);
  app.mixin(ServicesMixin);
  app.mount('#app');
}

main().catch((e) => {
  document.body.textContent = `The harness did not start: ${e instanceof Error ? e.message : String(e)}`;
});
