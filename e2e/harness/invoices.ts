// A page for the browser tests only: the invoice payment and e-mail screens over the local services.
// the app-wide sheet first, as in the entry: component sheets come after it
import '~/assets/styles/app.scss';
import { createApp, defineComponent, h } from 'vue';
import { IonApp, IonicVue } from '@ionic/vue';
import { loadStorage } from '~/platform/storage';
import { getAppVersion } from '~/platform/appInfo';
import { showAlert, type AlertOptions } from '~/platform/alert';
import { installWidgetKit } from '~/components/installWidgetKit';
import { ServicesMixin } from '~/servicesMixin';
import { buildEdition, setEditionFlags } from '~/edition';
import { NetworkMonitor } from '~/services/networkMonitor';
import { setDevicePlatform, type DevicePlatform } from '~/platform/pdfFiles';
import InvoicesHarness from './InvoicesHarness.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';

async function main() {
  // ?platform=ios or android: the screens act as on that phone
  const platform = new URLSearchParams(location.search).get('platform');
  if (platform === 'ios' || platform === 'android') setDevicePlatform(platform as DevicePlatform);
  await Promise.all([loadStorage(), getAppVersion()]);
  const { services } = await import('~/wiring');
  const app = createApp(defineComponent({ name: 'HarnessRoot', ...services, render: () => h(IonApp, () => h(InvoicesHarness)) }));
  app.use(IonicVue, { animated: !navigator.webdriver });
  installWidgetKit(app);
  app.mixin(ServicesMixin);
  const alert = (options: AlertOptions) => showAlert(options);
  globalThis.$alert = alert;
  app.config.globalProperties.$alert = alert;
  setEditionFlags(buildEdition);
  services.store.commit('setMobileCompanyName', { short: globalThis.isTambril ? 'Zantivel' : 'Tolvio' });
  app.mount('#app');
  await NetworkMonitor.start(services.store);
}

main().catch((e) => console.error('The harness did not start', e));
