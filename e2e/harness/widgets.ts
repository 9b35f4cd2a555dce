// A page for the browser tests only: the widget kit over the app's own services.
import { startHarness } from './bootstrap';
import WidgetsHarness from './WidgetsHarness.vue';

startHarness(WidgetsHarness, { platformFromQuery: true, alerts: true, network: true, companyName: true });
