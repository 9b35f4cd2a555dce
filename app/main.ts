// Ionic's sheets, then the app-wide sheet, ahead of every component's own sheet
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import './assets/styles/app.scss';
import { loadStorage } from './platform/storage';
import { getAppVersion } from './platform/appInfo';
// loaded with this module, so that the first screen waits for no further fetch; both only define until called
import { wireServices } from './wiring';
import { startApp } from './entry';

// The settings copy and the version must be ready before the wiring runs.
async function main() {
  await Promise.all([loadStorage(), getAppVersion()]);
  startApp(wireServices());
}

main().catch((e) => console.error('The app did not start', e));
