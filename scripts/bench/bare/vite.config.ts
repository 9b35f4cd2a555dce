import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { ionicTreeshake } from '../../../vite.config.ts';
import { compileHintsPlugin } from '../../compileHints.ts';

// Built as the app is: the same bundler, plugins and tree-shaking rule.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), compileHintsPlugin()],
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL(`../../../${process.env.OUT_DIR || 'dist-bench/bare'}`, import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: { treeshake: ionicTreeshake },
  },
});
