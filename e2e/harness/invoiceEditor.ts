// A page for the browser tests only: the invoice editor in the record editor dialog, writing and changing invoices of the demo business.
import { startHarness } from './bootstrap';
import InvoiceEditorHarness from './InvoiceEditorHarness.vue';

startHarness(InvoiceEditorHarness, { companyName: true });
