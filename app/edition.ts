import type { App } from 'vue';

export type AppName = 'orlamet' | 'tambril';

/** The record each build carries, published as `$bootStrap`. */
export interface EditionRecord {
  appName: AppName;
  appTitle: string;
  registerComponents(app: App): void;
}

export const orlametEdition: EditionRecord = {
  appName: 'orlamet',
  appTitle: 'Tolvio Cloud Accounting',
  registerComponents() {},
};

export const tambrilEdition: EditionRecord = {
  appName: 'tambril',
  appTitle: 'Zantivel Accounting',
  registerComponents() {},
};

export const buildEdition: EditionRecord = __EDITION__ === 'tambril' ? tambrilEdition : orlametEdition;

/** Sets the edition flags once, at start; nothing reads them while modules load. */
export function setEditionFlags(edition: EditionRecord): void {
  globalThis.isTambril = edition.appName === 'tambril';
  globalThis.isOrlamet = edition.appName === 'orlamet';
}
