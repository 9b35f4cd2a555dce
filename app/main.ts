// Ionic's sheets, then the app-wide sheet, ahead of every component's own sheet
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import './assets/styles/app.scss';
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
