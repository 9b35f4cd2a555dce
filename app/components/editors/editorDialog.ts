// What a record list and the editor dialog hand each other.
import type { DisplayRecord } from '../../logic/types';
import type { SaveOptions } from './baseRecordEditor';

/** What the editor dialog hands to its list when it is created. */
export interface EditorHandle {
  /** closes the dialog with the result */
  closeDialog(result?: unknown): void;
}

/** What the dialog's page hands back when it closes; the list reloads on `refresh`. */
export interface EditorDialogResult {
  refresh?: boolean;
}

/** The operations a list hands the editor dialog, as its properties. */
export interface EditorDialogProps {
  editRecord: DisplayRecord;
  saveFromDialog: (record: DisplayRecord, options?: SaveOptions) => unknown;
  editorCreated?: (handle: EditorHandle) => unknown;
  deleteRecord?: (record: DisplayRecord) => unknown;
  unpostRecord?: (record: DisplayRecord) => unknown;
  /** a stored invoice: its preview first */
  preview?: boolean;
}

/** The record as the `orlamet` edition posts it: no line carries taxes. */
export function withoutLineTaxes(record: DisplayRecord): DisplayRecord {
  for (const line of record.lineItems ?? []) {
    line.taxes = [];
    (line as { rates?: unknown[] }).rates = [];
    line.taxAmounts = {};
  }
  return record;
}
