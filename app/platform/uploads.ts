// Background multipart uploads: the platform sends them on its own transfer and reports back once.
import type { LocalFile } from './localFiles';

export interface UploadPart {
  /** the form field */
  name: string;
  file: Blob | LocalFile;
  /** the file name sent with the part */
  fileName: string;
  mimeType: string;
}

export interface UploadRequest {
  url: string;
  method: 'POST';
  /** sent exactly as given; the platform adds only the multipart content type */
  headers: Record<string, string>;
  /** shown in the platform's transfer notice */
  description: string;
  /** Android: the notice goes away by itself when the upload ends */
  androidAutoClearNotification?: boolean;
}

/** How an upload ended: the server's answer, or a failure with whatever the server said. */
export type UploadReport =
  | { event: 'responded'; responseCode: number; data: string }
  | { event: 'error'; responseCode: number; data: string; message: string };

/** Sends one multipart request and answers the status and body text; rejects when nothing came back. */
export type UploadTransport = (request: UploadRequest, body: FormData) => Promise<{ status: number; body: string }>;

const fetchTransport: UploadTransport = async (request, body) => {
  const response = await fetch(request.url, { method: request.method, headers: request.headers, body });
  return { status: response.status, body: await response.text() };
};

let transport: UploadTransport = fetchTransport;

/** Tests send uploads elsewhere; nothing restores the browser's transfer. */
export function setUploadTransport(next: UploadTransport | null): void {
  transport = next ?? fetchTransport;
}

export interface UploadTask {
  description: string;
  url: string;
}

export interface UploadSession {
  name: string;
  /** the uploads still under way */
  readonly tasks: readonly UploadTask[];
  multipartUpload(parts: readonly UploadPart[], request: UploadRequest): Promise<UploadReport>;
}

const sessions = new Map<string, UploadSession>();

/** The named upload session; one per name for the run. */
export function uploadSession(name: string): UploadSession {
  let session = sessions.get(name);
  if (!session) {
    const tasks: UploadTask[] = [];
    session = {
      name,
      tasks,
      async multipartUpload(parts, request) {
        const task = { description: request.description, url: request.url };
        tasks.push(task);
        try {
          const body = new FormData();
          for (const part of parts) body.append(part.name, new File([part.file], part.fileName, { type: part.mimeType }), part.fileName);
          const { status, body: data } = await transport(request, body);
          if (status >= 200 && status < 300) return { event: 'responded', responseCode: status, data };
          return { event: 'error', responseCode: status, data, message: `Upload failed with status ${status}` };
        } catch (e) {
          return { event: 'error', responseCode: 0, data: '', message: e instanceof Error ? e.message : String(e) };
        } finally {
          tasks.splice(tasks.indexOf(task), 1);
        }
      },
    };
    sessions.set(name, session);
  }
  return session;
}
