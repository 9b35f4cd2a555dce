// A page for the browser tests only: the expense and income form in the editor dialog, saved to the local services.
import '~/assets/styles/app.scss';
import { createApp, defineComponent, h } from 'vue';
import { IonApp, IonicVue } from '@ionic/vue';
import { loadStorage } from '~/platform/storage';
import { getAppVersion } from '~/platform/appInfo';
import { installWidgetKit } from '~/components/installWidgetKit';
import { ServicesMixin } from '~/servicesMixin';
import { buildEdition, setEditionFlags } from '~/edition';
import ExpenseEditorHarness from './ExpenseEditorHarness.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';

async function main() {
  await Promise.all([loadStorage(), getAppVersion()]);
  const { services } = await import('~/wiring');
  const app = createApp(defineComponent({ name: 'HarnessRoot', ...services, render: () => h(IonApp, () => h(ExpenseEditorHarness)) }));
  app.use(IonicVue, { animated: !navigator.webdriver });
  installWidgetKit(app);
  app.mixin(ServicesMixin);
  setEditionFlags(buildEdition);
  services.store.commit('setMobileCompanyName', { short: globalThis.isTambril ? 'Zantivel' : 'Tolvio' });
  app.mount('#app');
}

main().catch((e) => console.error('The harness did not start', e));
