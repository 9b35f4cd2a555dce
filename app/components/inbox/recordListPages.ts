// The pages a record list opens over itself. The record editor area and the receipt capture
// register theirs here, so the lists do not import those areas and tests can hand in their own.
import type { Component } from 'vue';
import type { UploadedFileEntry } from '../../services/uploads';

export interface RecordListPages {
  /** `TransactionEditorDialog`, full screen, on the list's edit slot */
  editor: Component | null;
  /** `TransactionNotSupportedDialog`, with the record's `type` */
  notSupported: Component | null;
  /** `ListActionsDialog`, the new-item menu of the tambril edition */
  newItemMenu: Component | null;
}

export const recordListPages: RecordListPages = { editor: null, notSupported: null, newItemMenu: null };

export function registerRecordListPages(pages: Partial<RecordListPages>): void {
  Object.assign(recordListPages, pages);
}

/** What the new-item menu hands back: the receipts captured, a request for a new record, or nothing. */
export type NewItemMenuResult = UploadedFileEntry[] | { addTransaction: true } | undefined;
