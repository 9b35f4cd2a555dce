/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
declare const __EDITION__: 'orlamet' | 'tambril';
/**
 * May be undefined or not exist at all at run time, so test it with `typeof` before reading it.
 */
declare const __BUILD_ENV__: Record<string, string> | undefined;
declare const __HOSTS__: {
  /**
   * Local is one host with three ports; the hosted deployments below give host names, to which the
   * address table adds scheme and path.
   */
  local: { host: string; books: number; rules: number; services: number };
  staging: { site: string; api: string; rules: string };
  production: { site: string; api: string; rules: string };
};
declare const __SUPPORT_EMAIL__: string;
declare const __LEGAL_PAGES__: { termsOfService: string; privacyPolicy: string };
declare const __APP_VERSION__: string;
declare const __GOOGLE_SIGN_IN__: {
  clientId: string;
  urlScheme: string;
  issuers: { local: string; staging: string; production: string };
};
