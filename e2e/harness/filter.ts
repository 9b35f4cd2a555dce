// A page for the browser tests only: the transaction filter over a list's filter, with an open business in the store.
import '~/assets/styles/app.scss';
import { createApp, defineComponent, h } from 'vue';
import { IonApp, IonicVue } from '@ionic/vue';
import { loadStorage } from '~/platform/storage';
import { getAppVersion } from '~/platform/appInfo';
import { installWidgetKit } from '~/components/installWidgetKit';
import { ServicesMixin } from '~/servicesMixin';
import { buildEdition, setEditionFlags } from '~/edition';
import FilterHarness from './FilterHarness.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';

async function main() {
  await Promise.all([loadStorage(), getAppVersion()]);
  const { services } = await import('~/wiring');
  const app = createApp(defineComponent({ name: 'HarnessRoot', ...services, render: () => h(IonApp, () => h(FilterHarness)) }));
  app.use(IonicVue, { animated: !navigator.webdriver });
  installWidgetKit(app);
  app.mixin(ServicesMixin);
  setEditionFlags(buildEdition);
  const { store } = services;
  // a business whose fiscal year starts on April 1, with contacts of every type and two bank accounts
  store.commit('setBusiness', { id: 101, name: 'Maple Street Bakery', fiscalStartMonth: 3, fiscalStartDay: 1, dateFormatting: 'MMM_DD_YYYY' });
  store.commit('setFiscalYears', [2026, 2025, 2024]);
  store.commit('setTransactionContacts', [
    { id: 11, type: 'VENDOR', organization: true, contactInformation: { name: 'Flour Mill Ltd.' } },
    { id: 12, type: 'CUSTOMER', organization: false, contactInformation: { first: 'Ada', last: 'Baker' } },
    { id: 13, type: 'OTHER', organization: true, contactInformation: { name: 'City Water' } },
    { id: 14, type: 'EMPLOYEE', organization: false, contactInformation: { first: 'Staff', last: 'Member' } },
  ]);
  app.mount('#app');
}

main().catch((e) => console.error('The harness did not start', e));
