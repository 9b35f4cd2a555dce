// The camera and the photo gallery. A packaged app asks the Capacitor Camera plugin; the browser
// build picks a file through a file input. Tests replace the whole driver.
import { Capacitor } from '@capacitor/core';
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { addPickedFile, isIOS, type ImageAsset, type LocalFile } from './localFiles';

/** A photographed or picked picture: its image, and the local file it was kept as. */
export interface PictureAsset extends ImageAsset {
  /** the picture's file, kept under `path` for uploads */
  file: LocalFile;
  path: string;
}

export interface CameraDriver {
  /** a new picture, or nothing when the user backed out */
  takePicture(): Promise<PictureAsset | undefined>;
  /** one picked picture, or nothing when the user picked none */
  selectFromGallery(): Promise<PictureAsset | undefined>;
  /** the Android system SDK version; 0 on any other platform */
  systemSdkVersion(): Promise<number>;
}

function keep(image: Blob, name: string, ios: boolean): PictureAsset {
  const file = addPickedFile(image, name);
  return { image: file, file, path: file.path!, ios };
}

function nameFrom(result: MediaResult, fallback: string): string {
  const source = result.uri ?? result.webPath ?? '';
  const name = decodeURIComponent(source.slice(source.lastIndexOf('/') + 1).split('?')[0]);
  return name || fallback;
}

async function fromMediaResult(result: MediaResult | undefined, fallback: string): Promise<PictureAsset | undefined> {
  if (!result?.webPath) return undefined;
  const image = await (await fetch(result.webPath)).blob();
  return keep(image, nameFrom(result, fallback), isIOS());
}

const message = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : String((e as { message?: unknown })?.message ?? ''));

const nativeDriver: CameraDriver = {
  async takePicture() {
    const status = await Camera.requestPermissions({ permissions: ['camera'] }).catch(() => ({ camera: 'denied' }));
    if (status.camera !== 'granted' && status.camera !== 'limited') throw new Error('Permission request rejected');
    try {
      return await fromMediaResult(await Camera.takePhoto({}), `IMG_${Date.now()}.jpg`);
    } catch (e) {
      throw new Error(`Error taking picture: ${message(e)}`);
    }
  },
  async selectFromGallery() {
    try {
      const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1, allowMultipleSelection: false });
      return await fromMediaResult(results[0], `IMG_${Date.now()}.jpg`);
    } catch (e) {
      throw new Error(message(e));
    }
  },
  async systemSdkVersion() {
    const info = await Device.getInfo();
    return info.platform === 'android' ? (info.androidSDKVersion ?? 0) : 0;
  },
};

/** Opens the browser's file picker for one picture; nothing when the user cancels it. */
function pickWithInput(capture: boolean): Promise<PictureAsset | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (picture: PictureAsset | undefined) => {
      input.remove();
      resolve(picture);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? keep(file, file.name, false) : undefined);
    });
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

const browserDriver: CameraDriver = {
  takePicture: () => pickWithInput(true),
  selectFromGallery: () => pickWithInput(false),
  systemSdkVersion: async () => 0,
};

const defaultDriver = (): CameraDriver => (Capacitor.isNativePlatform() ? nativeDriver : browserDriver);
let driver: CameraDriver | null = null;

/** Tests put their own camera in; null puts the platform's back. */
export function setCameraDriver(next: CameraDriver | null): void {
  driver = next;
}

const current = () => driver ?? defaultDriver();

/** Asks for the camera permission, then captures one picture. */
export const takePicture = (): Promise<PictureAsset | undefined> => current().takePicture();
/** Picks one picture from the gallery. */
export const selectFromGallery = (): Promise<PictureAsset | undefined> => current().selectFromGallery();
export const systemSdkVersion = (): Promise<number> => current().systemSdkVersion();
