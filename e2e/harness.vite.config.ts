import { mergeConfig } from 'vite';
import appConfig from '../vite.config.ts';

// The browser tests' build: the app plus the pages that only the tests open.
export default mergeConfig(appConfig, {
  build: {
    rolldownOptions: {
      input: { main: 'index.html', widgets: 'e2e/harness/widgets.html', oauth: 'e2e/harness/oauth.html', filter: 'e2e/harness/filter.html', lineitems: 'e2e/harness/lineitems.html', contacts: 'e2e/harness/contacts.html', editor: 'e2e/harness/editor.html', receipts: 'e2e/harness/receipts.html', invoices: 'e2e/harness/invoices.html', invoiceEditor: 'e2e/harness/invoice-editor.html', expense: 'e2e/harness/expense.html' },
    },
  },
});
