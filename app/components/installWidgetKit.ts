import { defineAsyncComponent, type App, type AsyncComponentLoader } from 'vue';
import TolvioIcon from './widgets/TolvioIcon.vue';
import TolvioDeploymentTag from './widgets/TolvioDeploymentTag.vue';
import LoadingButton from './widgets/LoadingButton.vue';
import TolvioTextField from './widgets/TolvioTextField.vue';
import AuthDecider from './shell/AuthDecider.vue';

/** Widgets every screen knows by name, in the main unit: the sign-in screen draws them. */
export const eagerWidgets = {
  TolvioIcon,
  TolvioDeploymentTag,
  LoadingButton,
  TolvioTextField,
};

/** Widgets every screen knows by name, each fetched as a unit of its own the first time one is drawn. */
export const lazyWidgets: Record<string, AsyncComponentLoader> = {
  TolvioDialogBaseMobile: () => import('./widgets/TolvioDialogBaseMobile.vue'),
  TolvioLazyContainer: () => import('./widgets/TolvioLazyContainer.vue'),
  TolvioIconButton: () => import('./widgets/TolvioIconButton.vue'),
  TolvioSelect: () => import('./widgets/TolvioSelect.vue'),
  TolvioModalSelect: () => import('./widgets/TolvioModalSelect.vue'),
  TolvioCircleCheckMark: () => import('./widgets/TolvioCircleCheckMark.vue'),
  TolvioOptions: () => import('./widgets/TolvioOptions.vue'),
  SpinnerIcon: () => import('./widgets/SpinnerIcon.vue'),
  LoadingMessage: () => import('./widgets/LoadingMessage.vue'),
  TolvioTabButtons: () => import('./widgets/TolvioTabButtons.vue'),
  FloatingMessage: () => import('./widgets/FloatingMessage.vue'),
  IOSKeyboardWrapper: () => import('./widgets/IOSKeyboardWrapper.vue'),
  TolvioTooltip: () => import('./widgets/TolvioTooltip.vue'),
  TolvioTextArea: () => import('./widgets/TolvioTextArea.vue'),
  TolvioListInput: () => import('./widgets/TolvioListInput.vue'),
  TolvioDatePicker: () => import('./widgets/TolvioDatePicker.vue'),
  TolvioSwitch: () => import('./widgets/TolvioSwitch.vue'),
  TolvioPDFViewer: () => import('./widgets/TolvioPDFViewer.vue'),
  TolvioCurrencyDropdown: () => import('./widgets/TolvioCurrencyDropdown.vue'),
  TolvioExchangePayment: () => import('./widgets/TolvioExchangePayment.vue'),
};

/** Widgets every screen knows by name, resolved the first time one is drawn but already in the main unit (the start-up screen needs them). */
export const resolvedOnUseWidgets: Record<string, AsyncComponentLoader> = {
  AuthDecider: () => Promise.resolve(AuthDecider),
};

/** Registers the app's widgets by name, the larger ones as units loaded on first use. Run once, before any screen. */
export function installWidgetKit(app: App): void {
  for (const [name, component] of Object.entries(eagerWidgets)) app.component(name, component);
  for (const [name, load] of Object.entries({ ...lazyWidgets, ...resolvedOnUseWidgets })) app.component(name, defineAsyncComponent(load));
}
