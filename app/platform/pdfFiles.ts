import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { ShareFile, writeDocument } from './share';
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

/** Writes the PDF into the app's documents folder under `fileName` (or "document.pdf") and opens the share sheet titled "Share PDF" over it. */
async function shareDocument(bytes: Uint8Array, fileName?: string | null): Promise<void> {
  let path: string;
  try {
    path = await writeDocument(fileName || 'document.pdf', bytes, pdfType);
  } catch (e) {
    throw new Error(`Error sharing PDF file:${e instanceof Error ? e.message : String(e)}`);
  }
  await new ShareFile().open({ path, title: 'Share PDF' });
}

/** The PDF as a byte array, shared as a file of the documents folder; resolves once the share was asked for. */
export function sharePDF(bytes: ArrayLike<number>, fileName?: string | null): Promise<void> {
  return shareDocument(Uint8Array.from(bytes), fileName);
}

/** The PDF as text of one character per byte, shared as `sharePDF` shares it. */
export function sharePDFBase64(pdfText: string, fileName?: string | null): Promise<void> {
  return shareDocument(bytesOfText(pdfText), fileName);
}
