import { Capacitor } from '@capacitor/core';

/**
 * A file on the device as the platform layer holds it: a picked, photographed or copied
 * file with its name, type and time, and the path under which uploads find it.
 */
export type LocalFile = File & { path?: string };

/** A picked or photographed picture before it is written anywhere. */
export interface ImageAsset {
  image: Blob;
  /** an iOS asset: its pictures are always copied before an upload */
  ios?: boolean;
}

export const knownFolders = {
  /** the app's temporary folder */
  temp: 'tmp',
  /** the app's documents folder */
  documents: 'documents',
} as const;
export type KnownFolder = keyof typeof knownFolders;

// The browser build has no device file system: files live in memory under their paths for the run.
const files = new Map<string, LocalFile>();

export function pathIn(folder: KnownFolder, name: string): string {
  return `${knownFolders[folder]}/${name}`;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function asLocalFile(data: Blob, path: string, name = baseName(path), type = data.type): LocalFile {
  const file = new File([data], name, { type, lastModified: data instanceof File ? data.lastModified : Date.now() }) as LocalFile;
  file.path = path;
  return file;
}

/** Keeps a picked file under a path of its own, so uploads can find it by path. */
export function addPickedFile(data: Blob, name: string, path = `picked/${crypto.randomUUID()}/${name}`): LocalFile {
  const file = asLocalFile(data, path, name);
  files.set(path, file);
  return file;
}

export function fileAt(path: string | null | undefined): LocalFile | undefined {
  return path ? files.get(path) : undefined;
}

export function writeFile(path: string, data: Blob, type?: string): LocalFile {
  const file = asLocalFile(data, path, baseName(path), type ?? data.type);
  files.set(path, file);
  return file;
}

/** Fails with the platform's message when nothing is at the path. */
export async function removeFile(path: string): Promise<void> {
  if (!files.delete(path)) throw new Error(`No file at ${path}`);
}

/** The picture re-encoded as JPEG data; the browser draws it on a canvas. */
export type JpegEncoder = (image: Blob) => Promise<Blob>;

async function canvasJpeg(image: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(image);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), 'image/jpeg', 0.9),
  );
}

let encodeJpeg: JpegEncoder = canvasJpeg;

/** Tests replace the encoder: jsdom draws no pictures. */
export function setJpegEncoder(encoder: JpegEncoder | null): void {
  encodeJpeg = encoder ?? canvasJpeg;
}

/** Writes the asset's picture to the path as a JPEG file. */
export async function writeImageAsJpeg(asset: ImageAsset, path: string): Promise<LocalFile> {
  return writeFile(path, await encodeJpeg(asset.image), 'image/jpeg');
}

export function isIOS(): boolean {
  return Capacitor.getPlatform() === 'ios';
}
