import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { pathIn, writeFile } from './localFiles';
import { saveToFile } from '../services/files';

export type DevicePlatform = 'android' | 'ios' | 'web';

let platformOverride: DevicePlatform | null = null;

/** The platform the app runs on; the browser tests' harness may stand in for a phone. */
export function devicePlatform(): DevicePlatform {
  if (platformOverride) return platformOverride;
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** Test pages only: which phone the screens believe they run on; null gives the real one back. */
export function setDevicePlatform(platform: DevicePlatform | null): void {
  platformOverride = platform;
}

const pdfType = 'application/pdf';

/** One character per byte, as Base64 decoding gives it, into the bytes themselves (ISO-8859-1). */
export function bytesOfText(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

function base64OfText(text: string): string {
  // text of one character per byte: btoa takes it as it is
  return btoa(text);
}

/** Asks for the right to write into the device's public folders; true when granted. */
export async function requestStorageWrite(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return true; // the browser asks where to save by itself
  const { publicStorage } = await Filesystem.requestPermissions();
  return publicStorage === 'granted';
}

/**
 * Writes the PDF (Base64 text) into the device's public Downloads folder under `fileName`,
 * overwriting a file of that name; the browser build hands it to the browser's download.
 */
export async function saveToDownloads(fileName: string, base64: string): Promise<void> {
  const bytes = bytesOfText(atob(base64));
  if (!Capacitor.isNativePlatform()) {
    saveToFile(fileName, bytes as BlobPart, pdfType);
    return;
  }
  await Filesystem.writeFile({ path: `Download/${fileName}`, data: base64, directory: Directory.ExternalStorage, recursive: true });
}

const isCancel = (e: unknown) => {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /abort|cancel/i.test(text);
};

/** The share sheet over one file; a browser without a share sheet for files downloads it instead. */
async function openShareSheet(file: File, uri: string | undefined, title: string): Promise<void> {
  try {
    if (uri) {
      await Share.share({ title, files: [uri] });
    } else if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      await navigator.share({ title, files: [file] });
    } else {
      saveToFile(file.name, file, file.type);
    }
  } catch (e) {
    // the user closing the sheet is no failure
    if (!isCancel(e)) throw e;
  }
}

/**
 * Writes the PDF, given as text of one character per byte, into the app's documents folder under
 * `fileName` (or "document.pdf") and opens the share sheet titled "Share PDF" with that file.
 */
export async function sharePDFBase64(pdfText: string, fileName?: string | null): Promise<void> {
  const name = fileName || 'document.pdf';
  let file: File;
  let uri: string | undefined;
  try {
    const bytes = bytesOfText(pdfText);
    file = writeFile(pathIn('documents', name), new Blob([bytes as BlobPart], { type: pdfType }), pdfType);
    if (Capacitor.isNativePlatform()) {
      uri = (await Filesystem.writeFile({ path: name, data: base64OfText(pdfText), directory: Directory.Documents, recursive: true })).uri;
    }
  } catch (e) {
    throw new Error(`Error sharing PDF file:${e instanceof Error ? e.message : String(e)}`);
  }
  await openShareSheet(file, uri, 'Share PDF');
}
