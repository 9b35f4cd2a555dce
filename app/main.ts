// Ionic's sheets, then the app-wide sheet, ahead of every component's own sheet
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import './assets/styles/app.scss';
import { loadStorage } from './platform/storage';
import { getAppVersion } from './platform/appInfo';
// loaded with this module, so that the first screen waits for no further fetch; both only define until called
import { wireFirstScreen } from './wiring';
import { startApp } from './entry';
import { firstScreenDrawn } from './platform/frames';

// The settings copy and the version must be ready before the wiring runs. The service clients
// load once the first screen is drawn: it asks nothing of them before a tap.
async function main() {
  await Promise.all([loadStorage(), getAppVersion()]);
  const { services, clients } = wireFirstScreen(firstScreenDrawn());
  startApp(services);
  await clients;
}

main().catch((e) => console.error('The app did not start', e));
