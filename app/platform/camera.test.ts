import { afterEach, describe, expect, it, vi } from 'vitest';

const native = { value: true };
const plugin = {
  requestPermissions: vi.fn(async (_p: unknown) => ({ camera: 'granted', photos: 'granted' })),
  takePhoto: vi.fn(async (_o: unknown): Promise<unknown> => ({ webPath: 'blob:photo', uri: 'file:///data/DCIM/IMG_20261226.jpg' })),
  chooseFromGallery: vi.fn(async (_o: unknown): Promise<unknown> => ({ results: [{ webPath: 'blob:pick', uri: 'content://media/Lunch%20receipt.png' }] })),
};
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => native.value, getPlatform: () => (native.value ? 'android' : 'web') } };
});
vi.mock('@capacitor/camera', async (original) => ({ ...(await original<typeof import('@capacitor/camera')>()), Camera: plugin }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ platform: 'android', androidSDKVersion: 33 }) } }));

const { selectFromGallery, systemSdkVersion, takePicture } = await import('./camera');
const { fileAt } = await import('./localFiles');

const fetchBlob = vi.fn(async (url: string) => ({ blob: async () => new Blob([`data of ${url}`], { type: 'image/jpeg' }) }));
vi.stubGlobal('fetch', fetchBlob);

afterEach(() => {
  native.value = true;
  vi.clearAllMocks();
});

describe('the camera of a packaged app', () => {
  it('asks for the camera, then keeps the photo under its own file name', async () => {
    const picture = await takePicture();
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
    expect(picture?.file.name).toBe('IMG_20261226.jpg');
    expect(fileAt(picture!.path)).toBe(picture!.file);
    expect(picture?.ios).toBe(false);
  });

  it('fails with "Permission request rejected" when the camera is refused, and names the camera’s own failure', async () => {
    plugin.requestPermissions.mockResolvedValueOnce({ camera: 'denied', photos: 'granted' });
    await expect(takePicture()).rejects.toThrow('Permission request rejected');
    expect(plugin.takePhoto).not.toHaveBeenCalled();
    plugin.takePhoto.mockRejectedValueOnce(new Error('Camera is unavailable'));
    await expect(takePicture()).rejects.toThrow('Error taking picture: Camera is unavailable');
  });

  it('picks one picture from the gallery, or none, and passes a failure’s message on', async () => {
    expect((await selectFromGallery())?.file.name).toBe('Lunch receipt.png');
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ limit: 1, allowMultipleSelection: false }));
    plugin.chooseFromGallery.mockResolvedValueOnce({ results: [] });
    expect(await selectFromGallery()).toBeUndefined();
    plugin.chooseFromGallery.mockRejectedValueOnce(new Error('Authorization failed'));
    await expect(selectFromGallery()).rejects.toThrow('Authorization failed');
  });

  it('reports the Android SDK version', async () => {
    expect(await systemSdkVersion()).toBe(33);
  });
});

describe('the browser’s camera', () => {
  it('picks through a file input, and gives nothing when the picker is cancelled', async () => {
    native.value = false;
    const picked = takePicture();
    const input = document.body.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.accept).toBe('image/*');
    Object.defineProperty(input, 'files', { value: [new File(['png'], 'IMG_1.png', { type: 'image/png' })] });
    input.dispatchEvent(new Event('change'));
    const picture = await picked;
    expect(picture?.file.name).toBe('IMG_1.png');
    expect(document.body.querySelector('input[type=file]')).toBeNull();

    const cancelled = selectFromGallery();
    document.body.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeUndefined();
    expect(await systemSdkVersion()).toBe(0);
  });
});
