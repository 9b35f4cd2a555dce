// File names and types of captured receipts and attachments.
import type { DisplayAttachment } from '../../logic/types';
import { serviceFailureText } from '../../services/serviceFailures';

const fileTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  pdf: 'application/pdf',
};

/** The MIME type of a file extension, with or without its dot; empty for one not listed. */
export function getFileType(extension: string | null | undefined): string {
  return fileTypes[(extension ?? '').replace(/^\./, '').toLowerCase()] ?? '';
}

/** The extension of a file name, with its dot; empty without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** A name the user may give a picture: letters, digits, "_", ",", blanks and "-"; no dots. */
export function validateFileName(name: string): boolean {
  return /^[A-Za-z0-9_,\s-]+$/.test(name);
}

/** A file name with at least one extension, no part holding a character that file systems refuse. */
export function validateFileNameWithExtension(name: string): boolean {
  return /^[^\\/:*?"<>|.]+(\.[^\\/:*?"<>|.]+)+$/.test(name);
}

/**
 * The name proposed for a new picture on iOS: the type word for the first, then the type word
 * with one more than the highest number among the attachments already named that way.
 */
export function defaultAttachmentName(attachments: readonly Pick<DisplayAttachment, 'filename'>[] | null | undefined, attachmentType?: string): string {
  if (!attachments) return 'Receipt';
  const word = attachmentType === 'Receipt' ? 'Receipt' : 'Attachment';
  const type = attachmentType || word;
  const pattern = new RegExp(`${word}(-\\d+)?\\.(jpg|jpeg|png|gif|pdf)`);
  const matching = attachments.map((a) => a.filename ?? '').filter((name) => pattern.test(name));
  if (!matching.length) return type;
  const numbers = matching.map((name) => name.replace(/\D/g, '')).filter(Boolean).map(Number);
  if (!numbers.length) return `${type}-1`;
  return `${type}-${Math.max(...numbers) + 1}`;
}

/**
 * What the user reads when a receipt did not reach the file store: the upload reports its failure as
 * "503 {"message": ...}", the response code and the reply; the words come from the reply's message
 * or the code, never the raw reply.
 */
export function receiptUploadFailureText(error: string | null | undefined): string {
  const [, code = '0', body = ''] = /^(\d+)\s*([\s\S]*)$/.exec(error ?? '') ?? [];
  const status = Number(code);
  const reason = serviceFailureText(status > 0 ? { response: { status, data: body } } : { request: {} });
  return `The receipt could not be uploaded. ${/[.!?]$/.test(reason) ? reason : `${reason}.`}`;
}
