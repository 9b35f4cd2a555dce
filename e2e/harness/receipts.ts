// A page for the browser tests only: the inbox lists' new-item menu and its receipt capture, signed
// in to the local services with the demo user on the business of the inbox line.
import '~/assets/styles/app.scss';
import { createApp, defineComponent, h } from 'vue';
import { IonApp, IonicVue } from '@ionic/vue';
import { SESSION_KEY } from '@tolvio/books-client';
import { loadStorage } from '~/platform/storage';
import { getAppVersion } from '~/platform/appInfo';
import { showAlert, type AlertOptions } from '~/platform/alert';
import { installWidgetKit } from '~/components/installWidgetKit';
import { ServicesMixin } from '~/servicesMixin';
import { buildEdition, setEditionFlags } from '~/edition';
import ReceiptsHarness from './ReceiptsHarness.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';

const demo = { email: 'demo@tolvio.example', password: 'demo-books-2026' };
// receipts become items of the item service, which the inbox line's business has in either build
const businessId = 202;

async function main() {
  await Promise.all([loadStorage(), getAppVersion()]);
  const { services } = await import('~/wiring');
  setEditionFlags(buildEdition);
  const { store } = services;
  const { token } = await store.dispatch('authenticateUser', demo);
  globalThis.mobileApi?.storage.set(SESSION_KEY, token);
  store.commit('setSelectedBusiness', businessId);
  await Promise.all([store.dispatch('fetchUser'), store.dispatch('fetchBusiness', businessId)]);
  store.commit('setMobileCompanyName', { short: globalThis.isTambril ? 'Zantivel' : 'Tolvio' });

  const app = createApp(defineComponent({ name: 'HarnessRoot', ...services, render: () => h(IonApp, () => h(ReceiptsHarness)) }));
  app.use(IonicVue, { animated: !navigator.webdriver });
  installWidgetKit(app);
  app.mixin(ServicesMixin);
  const alert = (options: AlertOptions) => showAlert(options);
  globalThis.$alert = alert;
  app.config.globalProperties.$alert = alert;
  app.mount('#app');
}

main().catch((e) => {
  document.body.textContent = `The harness did not start: ${e instanceof Error ? e.message : String(e)}`;
});
