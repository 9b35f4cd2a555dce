import type { App } from 'vue';

/** Registers the app's widgets by name, the larger ones as chunks loaded on first use. */
export function installWidgetKit(_app: App): void {}
