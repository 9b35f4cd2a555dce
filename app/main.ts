import { loadStorage } from './platform/storage';
import { getAppVersion } from './platform/appInfo';

// The settings copy and the version must be ready before the wiring runs.
async function main() {
  await Promise.all([loadStorage(), getAppVersion()]);
  const { services } = await import('./wiring');
  const { startApp } = await import('./entry');
  startApp(services);
}

main().catch((e) => console.error('The app did not start', e));
