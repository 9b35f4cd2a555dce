/*
 * Runs the browser tests in e2e against one edition's finished build on a phone-sized touch
 * screen. Playwright starts the local services on an in-memory database and a preview of the
 * build, waits until both addresses answer, then runs the tests one at a time. Neither server is
 * reused, so a port already taken fails the run instead of testing another process's state.
 */
import { defineConfig } from '@playwright/test';
import { edition, localPorts } from './scripts/settings.ts';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';

// One edition per run: its build in dist-e2e/<edition>, served beside its own
// local services; ports follow PORT_OFFSET so both editions can run at once.
const ed = edition();
/**
 * Unset, empty or non-numeric values give 0. An offset of 100 serves the app on 8200.
 */
const offset = Number(process.env.PORT_OFFSET) || 0;
const ports = localPorts(offset);
const appPort = 8100 + offset;
const outDir = process.env.OUT_DIR || `dist-e2e/${ed}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: `test-results/${ed}-${offset}`,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${appPort}`,
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  projects: [{ name: ed, metadata: { edition: ed } }],
  webServer: [
    {
      command: 'npx tsx local-services/src/main.ts',
      env: { PORT_OFFSET: String(offset), DB_FILE: ':memory:', TEST_CONTROLS: '1' },
      url: `http://localhost:${ports.books}/api/features`,
      reuseExistingServer: false,
      stdout: 'ignore',
      timeout: 60_000,
    },
    {
      command: `npx vite preview --outDir ${outDir} --port ${appPort} --strictPort --host localhost --bypass-lock`,
      url: `http://localhost:${appPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
