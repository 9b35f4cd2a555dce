// Pictures into the file store: receipts one by one, and the new attachments of records as they are saved.
import type { AuthenticationService, BlobUploadReply } from '@tolvio/books-client';
import type { MobileApi } from '../mobileApi';
import type { DisplayAttachment, DisplayRecord } from '../logic/types';
import { fileAt, isIOS, pathIn, removeFile, writeImageAsJpeg, type ImageAsset, type LocalFile } from '../platform/localFiles';
import { uploadSession, type UploadReport } from '../platform/uploads';

export const uploadSessionName = 'image-upload';

/** What the photo picker hands over for one receipt. */
export interface FileUploadRequest {
  /** empty on iOS */
  originalPath: string;
  /** the name the user accepted, trimmed and valid */
  userImageName: string;
  imageAsset: ImageAsset;
  /** with its dot; ".jpg" on iOS */
  originalExtension: string;
  /** without extension on Android; the proposed default name on iOS */
  originalName: string;
  businessId: number | string;
}

export interface PreparedUpload {
  fileName: string;
  filePath: string;
  /** a copy made for the upload, removed after it */
  shouldDelete: boolean;
  businessId: number | string;
}

export type UploadOutcome = PreparedUpload &
  (
    | { success: true; uploaded: true; response: BlobUploadReply; fileDeleted?: true; message?: string }
    | { success: false; added: false; error: string }
  );

/** A local file as the upload dialog describes it. */
export interface PickedFile {
  name: string;
  size: number;
  lastModifiedDate: Date | string | number;
  type: string;
  file: LocalFile;
  path: string;
  shouldDelete: boolean;
}

/** One file of a receipt batch. */
export interface UploadedFileEntry {
  success: boolean;
  uuid?: string;
  name: string;
  type?: string;
  size?: number;
  lastModifiedDate?: Date | string | number;
  error?: string;
  /** its document item was saved */
  syncSuccess?: boolean;
  tambrilDoc?: unknown;
}

type UploadHost = Pick<MobileApi, 'blobStoreApiBaseUrl' | '$booksAuth'>;

function host(api: UploadHost | undefined): UploadHost {
  if (!api) throw new Error('Uploads need the mobile API object');
  return api;
}

async function authorization(api: UploadHost): Promise<string> {
  const auth = api.$booksAuth as AuthenticationService | undefined;
  if (!auth) throw new Error('Uploads need the sign-in service');
  return auth.formatAuthHeader(await auth.getBooksAuth());
}

function storeAddress(api: UploadHost, businessId: number | string): string {
  return `${api.blobStoreApiBaseUrl ?? '/blob/tambril/'}${businessId}`;
}

/** Names a picked picture for its upload and, where needed, writes a JPEG copy of it to send instead. */
export async function prepareFileUpload(request: FileUploadRequest): Promise<PreparedUpload> {
  const ios = request.imageAsset?.ios ?? isIOS();
  const copy = ios || request.userImageName !== request.originalName;
  if (!copy) {
    return { fileName: request.userImageName, filePath: request.originalPath, shouldDelete: false, businessId: request.businessId };
  }
  const fileName = request.userImageName + request.originalExtension;
  const filePath = pathIn(ios ? 'temp' : 'documents', fileName);
  try {
    await writeImageAsJpeg(request.imageAsset, filePath);
  } catch (e) {
    throw new Error(`Error converting file: ${e instanceof Error ? e.message : String(e)}`);
  }
  return { fileName, filePath, shouldDelete: true, businessId: request.businessId };
}

/** Removes the local file of the entry. */
export async function deleteFile<E extends { filePath: string }>(entry: E): Promise<E & { fileDeleted: true; message: string }> {
  await removeFile(entry.filePath);
  return { ...entry, fileDeleted: true, message: 'File deleted' };
}

function failureText(report: Extract<UploadReport, { event: 'error' }>): string {
  return `${report.responseCode} ${report.data}`;
}

/** Sends one receipt picture to the business's file store as a background upload. */
export async function uploadFile(prepared: PreparedUpload, mobileApi: UploadHost | undefined = globalThis.mobileApi): Promise<UploadOutcome> {
  const api = host(mobileApi);
  const file = fileAt(prepared.filePath);
  const report: UploadReport = file
    ? await uploadSession(uploadSessionName).multipartUpload([{ name: 'file', file, fileName: prepared.fileName, mimeType: 'image/jpeg' }], {
        url: storeAddress(api, prepared.businessId),
        method: 'POST',
        headers: { Authorization: await authorization(api), Accept: '*/*' },
        description: `Uploading ${prepared.fileName}`,
        androidAutoClearNotification: true,
      })
    : { event: 'error', responseCode: 0, data: '', message: `No file at ${prepared.filePath}` };

  if (report.event === 'error') return { ...prepared, added: false, success: false, error: failureText(report) };
  if (!report.data) throw new Error('Receipt upload must return a data');
  const response = JSON.parse(report.data) as BlobUploadReply;
  if (!prepared.shouldDelete) return { ...prepared, success: true, uploaded: true, response };
  try {
    const deleted = await deleteFile(prepared);
    return { ...deleted, success: true, uploaded: true, response };
  } catch (e) {
    // the picture is in the file store; a copy left behind is only clutter
    console.error('Could not remove the upload copy', e);
    return { ...prepared, success: true, uploaded: true, response };
  }
}

function parseReply(report: UploadReport): BlobUploadReply {
  if (report.event === 'error' || !report.data) return [];
  const reply = JSON.parse(report.data) as unknown;
  return Array.isArray(reply) ? (reply as BlobUploadReply) : [];
}

function localName(attachment: DisplayAttachment): string {
  const file = attachment.file as Partial<File> | null | undefined;
  return file?.name || attachment.filename;
}

/**
 * Each attachment takes the reply entry of its file's name; attachments whose files share a
 * name take that name's entries in turn, as the parts were sent.
 */
export function assignUploadedIds(attachments: readonly DisplayAttachment[], reply: BlobUploadReply): void {
  const used = new Set<number>();
  const missing: string[] = [];
  const found = attachments.map((attachment) => {
    const name = localName(attachment);
    const index = reply.findIndex((entry, i) => !used.has(i) && entry.name === name);
    if (index < 0) missing.push(name);
    else used.add(index);
    return index;
  });
  if (missing.length) throw new Error(`The file store did not answer for ${missing.join(', ')}`);
  attachments.forEach((attachment, i) => {
    attachment.uuid = reply[found[i]].uuid;
    attachment.file = null;
  });
}

async function uploadRecordAttachments(api: UploadHost, businessId: number | string, record: DisplayRecord): Promise<void> {
  const attachments = (record.attachments ?? []).filter((a) => a.file);
  if (!attachments.length) return;
  const report = await uploadSession(uploadSessionName).multipartUpload(
    attachments.map((a) => ({ name: 'file', file: a.file!, fileName: localName(a), mimeType: a.mimeType })),
    {
      url: storeAddress(api, businessId),
      method: 'POST',
      headers: {
        'vnd.tolvio.client-app': 'tambril',
        'vnd-tolvio-client-name': 'tambril-mobile-app',
        'vnd-tolvio-client-version': '1.0.0',
        Authorization: await authorization(api),
        Accept: '*/*',
      },
      description: `Uploading ${attachments.length} files`,
    },
  );
  if (report.event === 'error') console.error('Attachment upload failed', report.responseCode, report.message);
  const reply = parseReply(report);
  // an empty reply leaves every attachment with its file, to be sent again
  if (!reply.length) return;
  assignUploadedIds(attachments, reply);
  for (const attachment of attachments) {
    if (attachment.shouldDelete && attachment.filePath) {
      deleteFile({ filePath: attachment.filePath }).catch(() => {});
    }
  }
}

/** The attachments uploader of the mobile API object. */
export function AttachmentsUploader(mobileApi?: UploadHost) {
  return {
    /** One promise per record, in order; each settles once the record's new attachments carry their `uuid` or stayed as they were. */
    uploadAttachments(businessId: number | string, records: readonly DisplayRecord[]): Promise<void>[] {
      return records.map(async (record) => uploadRecordAttachments(host(mobileApi ?? globalThis.mobileApi), businessId, record));
    },
  };
}
export type AttachmentsUploader = ReturnType<typeof AttachmentsUploader>;
