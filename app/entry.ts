import { createApp, defineComponent, h } from 'vue';
import { IonApp, IonicVue } from '@ionic/vue';
import { installWidgetKit } from './components/installWidgetKit';
import { ServicesMixin, takeLateServicesFrom } from './servicesMixin';
import { PrivilegeCheckMixin } from './components/shell/privilegeCheck';
import { buildEdition, setEditionFlags } from './edition';
import { showAlert, type AlertOptions } from './platform/alert';
import { configureOAuthProviders } from './platform/oauth';
import { releaseCaretOnBlur } from './platform/caret';
import { installFilters } from './filters';
import RootPage from './components/shell/RootPage.vue';
import type { AppServices } from './services';

/** Starts the app once the wiring has built its first services; the clients may join `services` later. */
export function startApp(services: AppServices, mountPoint = '#app') {
  takeLateServicesFrom(services);
  const RootView = defineComponent({
    name: 'RootView',
    ...services,
    render: () => h(IonApp, () => h(RootPage)),
  });
  const app = createApp(RootView);
  // no transitions under automation, so browser tests never act on a half-open overlay
  app.use(IonicVue, { animated: !navigator.webdriver });
  installWidgetKit(app);
  installFilters(app);
  app.mixin(ServicesMixin);
  // inert until the main frame turns it on; installed now so that every component has it
  app.mixin(PrivilegeCheckMixin);

  const alert = (options: AlertOptions) => showAlert({ title: options.title, message: options.message });
  globalThis.$alert = alert;
  app.config.globalProperties.$alert = alert;

  globalThis.vueApp = app;
  globalThis.$bootStrap = buildEdition;
  buildEdition.registerComponents(app);
  setEditionFlags(buildEdition);
  configureOAuthProviders();
  releaseCaretOnBlur();

  app.mount(mountPoint);
  return app;
}
