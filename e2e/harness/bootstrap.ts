// The start-up shared by the browser-test pages: the app's own services, styles and widget kit
// around one harness component, with the demo user signed in where a page needs it.
// the app-wide sheet first, as in the entry: component sheets come after it
import '~/assets/styles/app.scss';
import { createApp, defineComponent, h, type Component } from 'vue';
import { IonApp, IonicVue } from '@ionic/vue';
import { loadStorage } from '~/platform/storage';
import { getAppVersion } from '~/platform/appInfo';
import { showAlert, type AlertOptions } from '~/platform/alert';
import { installWidgetKit } from '~/components/installWidgetKit';
import { ServicesMixin } from '~/servicesMixin';
import { buildEdition, setEditionFlags } from '~/edition';
import { NetworkMonitor } from '~/services/networkMonitor';
import { setDevicePlatform, type DevicePlatform } from '~/platform/pdfFiles';
import type { AppServices } from '~/services';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';

type Services = AppServices;

export interface HarnessOptions {
  /** Fills the store (sign-in, the business...) before the page is made. */
  prepare?: (services: Services) => Promise<void> | void;
  /** `$alert` as the app installs it. */
  alerts?: boolean;
  /** The network monitor running, as in the app. */
  network?: boolean;
  /** ?platform=ios or android: the screens act as on that phone. */
  platformFromQuery?: boolean;
  /** The short company name in the store, as the app's start-up sets it. */
  companyName?: boolean;
  /** A start-up failure written on the page rather than only to the console. */
  failureOnPage?: boolean;
}

async function start(root: Component, options: HarnessOptions): Promise<void> {
  if (options.platformFromQuery) {
    const platform = new URLSearchParams(location.search).get('platform');
    if (platform === 'ios' || platform === 'android') setDevicePlatform(platform as DevicePlatform);
  }
  await Promise.all([loadStorage(), getAppVersion()]);
  const services = await (await import('~/wiring')).wireServices();
  setEditionFlags(buildEdition);
  if (options.companyName) services.store.commit('setMobileCompanyName', { short: globalThis.isTambril ? 'Zantivel' : 'Tolvio' });
  await options.prepare?.(services);

  const app = createApp(defineComponent({ name: 'HarnessRoot', ...services, render: () => h(IonApp, () => h(root)) }));
  app.use(IonicVue, { animated: !navigator.webdriver });
  installWidgetKit(app);
  app.mixin(ServicesMixin);
  if (options.alerts) {
    const alert = (alertOptions: AlertOptions) => showAlert(alertOptions);
    globalThis.$alert = alert;
    app.config.globalProperties.$alert = alert;
  }
  app.mount('#app');
  if (options.network) await NetworkMonitor.start(services.store);
}

/** Starts a harness page around its component. */
export function startHarness(root: Component, options: HarnessOptions = {}): void {
  start(root, options).catch((e) => {
    if (options.failureOnPage) document.body.textContent = `The harness did not start: ${e instanceof Error ? e.message : String(e)}`;
    else console.error('The harness did not start', e);
  });
}
