import { openModal } from '../platform/modal';

/** What the switcher closes with: nothing after a selection, {cancelled: true} on "Cancel". */
export type BusinessSwitcherResult = { cancelled: true } | undefined;

/** Opens the business switcher full screen; its unit is fetched the first time. */
export async function openBusinessSwitcher(): Promise<BusinessSwitcherResult> {
  const { default: BusinessSwitcherDialog } = await import('./BusinessSwitcherDialog.vue');
  return openModal<{ cancelled: true }>(BusinessSwitcherDialog, {}, { fullscreen: true });
}
