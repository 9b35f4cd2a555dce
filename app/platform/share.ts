// Files handed to the device's share sheet: Capacitor's Share on a phone; in the browser build the
// Web Share API where the browser shares files, else a download of the same file.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { fileAt, knownFolders, pathIn, writeFile } from './localFiles';
import { saveToFile } from '../services/files';

/** What `ShareFile.open` shares: one file path or several, under a title, as a type. */
export interface ShareRequest {
  path?: string | string[] | null;
  /** the chooser's title; "Open file:" when none is given */
  title?: string;
  /** the files' MIME type; "*\/*" when none is given */
  type?: string;
  /** accepted for the Android chooser's form; the platform's share sheet always lets the receiver read what it is handed */
  dontGrantReadUri?: boolean;
}

/** The chooser's result codes, as Android's activity results give them. */
export const SHARE_RESULT_OK = -1;
export const SHARE_RESULT_CANCELED = 0;

const documentsPrefix = `${knownFolders.documents}/`;

// the user closing the sheet is no failure
const isCancel = (e: unknown) => {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /abort|cancel/i.test(text);
};
// a share the browser refuses (no user gesture left, a type it will not share) downloads instead
const isRefusal = (e: unknown) => e instanceof Error && /NotAllowed|TypeError|DataError/.test(e.name);

/**
 * Writes the bytes into the app's documents folder under `name`, over a file of that name, and
 * answers the file's path ("documents/<name>").
 */
export async function writeDocument(name: string, bytes: Uint8Array, type: string): Promise<string> {
  const path = pathIn('documents', name);
  if (Capacitor.isNativePlatform()) {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    await Filesystem.writeFile({ path: name, data: btoa(text), directory: Directory.Documents, recursive: true });
  }
  // the browser build keeps its files for the run; a phone keeps this copy as well, for sharing in place
  writeFile(path, new Blob([bytes as BlobPart], { type }), type);
  return path;
}

/** The share sheet over files of the app: `open` answers the chooser's result code. */
export class ShareFile {
  /** the text after the last "/" */
  fileName(path: string): string {
    return path.slice(path.lastIndexOf('/') + 1);
  }

  async open(request: ShareRequest): Promise<number> {
    const paths = (Array.isArray(request.path) ? request.path : [request.path]).filter((p): p is string => !!p);
    if (!paths.length) throw new Error('missing_arg_path');
    const title = request.title || 'Open file:';
    const type = request.type || '*/*';
    try {
      if (Capacitor.isNativePlatform()) {
        const files = await Promise.all(paths.map((path) => this.deviceUri(path)));
        await Share.share({ title, dialogTitle: title, files });
      } else {
        await this.shareInBrowser(paths, title, type);
      }
      return SHARE_RESULT_OK;
    } catch (e) {
      if (isCancel(e)) return SHARE_RESULT_CANCELED;
      throw e;
    }
  }

  private async deviceUri(path: string): Promise<string> {
    if (/^[a-z]+:\/\//i.test(path)) return path;
    const inDocuments = path.startsWith(documentsPrefix);
    const { uri } = await Filesystem.getUri({ path: inDocuments ? path.slice(documentsPrefix.length) : path, directory: inDocuments ? Directory.Documents : Directory.Cache });
    return uri;
  }

  private async shareInBrowser(paths: string[], title: string, type: string): Promise<void> {
    const files = paths.map((path) => {
      const file = fileAt(path);
      if (!file) throw new Error(`File not found: ${path}`);
      return file;
    });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files })) {
      try {
        await navigator.share({ title, files });
        return;
      } catch (e) {
        if (!isRefusal(e)) throw e;
      }
    }
    for (const file of files) saveToFile(file.name, file, file.type || type);
  }
}
