/*
 * Types the values the app shares through `globalThis`, and the `$alert` that components reach on
 * their instance. It holds declarations alone, so reading a value before the start code assigns it
 * gives undefined despite its type.
 */
import type { App } from 'vue';
import type { MobileApi } from './mobileApi';
import type { EditionRecord } from './edition';
import type { AlertOptions } from './platform/alert';

declare global {
  // Set once at start; see the entry and the service wiring.
  var mobileApi: MobileApi | undefined;
  var isTambril: boolean;
  var isOrlamet: boolean;
  var $bootStrap: EditionRecord;
  var $alert: (options: AlertOptions) => Promise<void>;
  var vueApp: App | undefined;
  var screenWidthDIP: number;
  var screenHeightDIP: number;
  var screenScale: number;
  var isSmallPhone: boolean;
}
export {};

declare module 'vue' {
  interface ComponentCustomProperties {
    $alert: (options: AlertOptions) => Promise<void>;
  }
}
