import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { appBuildSettings } from './scripts/settings.ts';
import { editionPrelude } from './app/assets/styles/editionPrelude.ts';
import { iconFontPlugin } from './scripts/iconFont.ts';
import { ionicElementsPlugin } from './scripts/ionicElements.ts';
import { compileHintsPlugin } from './scripts/compileHints.ts';
import { firstScreenFontsPlugin } from './scripts/firstScreenFonts.ts';

const settings = appBuildSettings();
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
const appTitle = settings.edition === 'tambril' ? 'Zantivel Accounting' : 'Tolvio Cloud Accounting';

/** @ionic/core declares no sideEffects; without this every Ionic component lands in the first chunk. */
export const ionicTreeshake = {
  moduleSideEffects: [{ test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
};

export default defineConfig({
  plugins: [
    vue(),
    iconFontPlugin(),
    ionicElementsPlugin(),
    // the service clients load just after the first screen, and the first sign-in runs through them
    compileHintsPlugin([fileURLToPath(new URL('./app/wiringClients.ts', import.meta.url))]),
    firstScreenFontsPlugin(settings.edition),
    { name: 'app-title', transformIndexHtml: (html) => html.replace('%APP_TITLE%', appTitle) },
  ],
  resolve: {
    alias: {
      '~': fileURLToPath(new URL('./app', import.meta.url)),
      '@tolvio/books-client': fileURLToPath(new URL('./books-client/src/index.ts', import.meta.url)),
    },
  },
  css: {
    // every sheet, the app-wide one and each component's, begins with the edition prelude
    preprocessorOptions: { scss: { additionalData: editionPrelude(settings.edition) } },
  },
  define: {
    __EDITION__: JSON.stringify(settings.edition),
    __BUILD_ENV__: JSON.stringify(settings.buildEnv),
    __HOSTS__: JSON.stringify(settings.hosts),
    __SUPPORT_EMAIL__: JSON.stringify(settings.supportEmail),
    __LEGAL_PAGES__: JSON.stringify(settings.legalPages),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __GOOGLE_SIGN_IN__: JSON.stringify(settings.googleSignIn),
  },
  build: {
    outDir: process.env.OUT_DIR || `dist/${settings.edition}`,
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // the provider sign-in's popup lands on a page of its own
      input: { main: 'index.html', oauthCallback: 'oauth-callback.html' },
      treeshake: ionicTreeshake,
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/**/*.test.ts', 'books-client/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['app/test-setup.ts'],
          // screens load their pages as units of their own; on a busy machine the first load takes seconds
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: { name: 'services', include: ['local-services/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: { name: 'build', include: ['scripts/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
