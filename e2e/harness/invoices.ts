// A page for the browser tests only: the invoice payment and e-mail screens over the local services.
import { startHarness } from './bootstrap';
import InvoicesHarness from './InvoicesHarness.vue';

startHarness(InvoicesHarness, { platformFromQuery: true, alerts: true, network: true, companyName: true });
