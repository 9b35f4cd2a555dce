// A page for the browser tests only: the record editor dialog over a seeded record of the demo business.
import { startHarness } from './bootstrap';
import EditorHarness from './EditorHarness.vue';

startHarness(EditorHarness, { companyName: true });
