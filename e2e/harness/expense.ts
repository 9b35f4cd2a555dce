// A page for the browser tests only: the expense and income form in the editor dialog, saved to the local services.
import { startHarness } from './bootstrap';
import ExpenseEditorHarness from './ExpenseEditorHarness.vue';

startHarness(ExpenseEditorHarness, { companyName: true });
