// The record lists open these over themselves; loaded on first use, so the first screen stays small.
import { defineAsyncComponent } from 'vue';
import { registerRecordListPages } from '../inbox/recordListPages';

export function registerEditorPages(): void {
  registerRecordListPages({
    editor: defineAsyncComponent(() => import('./TransactionEditorDialog.vue')),
    notSupported: defineAsyncComponent(() => import('./TransactionNotSupportedDialog.vue')),
  });
}
