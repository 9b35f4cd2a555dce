import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { ShareFile, SHARE_RESULT_CANCELED, SHARE_RESULT_OK, writeDocument } from './share';

const device = vi.hoisted(() => ({
  getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/user/0/app/files/${path}` })),
  writeFile: vi.fn(async () => ({ uri: '' })),
  share: vi.fn(async () => ({})),
}));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: { getUri: device.getUri, writeFile: device.writeFile },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: device.share } }));
const saveToFile = vi.hoisted(() => vi.fn());
vi.mock('../services/files', () => ({ saveToFile }));

const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
const contentOf = async (data: unknown) => new Uint8Array(await new Blob([data as BlobPart]).arrayBuffer());

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

describe('ShareFile in the browser build', () => {
  it('needs a path, and names a file by what follows its last "/"', async () => {
    const share = new ShareFile();
    for (const path of [undefined, null, '', []]) await expect(share.open({ path })).rejects.toThrow('missing_arg_path');
    expect(share.fileName('documents/1003.pdf')).toBe('1003.pdf');
  });

  it('downloads the very bytes written when the browser shares no files', async () => {
    const path = await writeDocument('1003.pdf', bytes, 'application/pdf');
    await expect(new ShareFile().open({ path, title: 'Share Invoice PDF' })).resolves.toBe(SHARE_RESULT_OK);
    const [name, data, type] = saveToFile.mock.calls[0];
    expect([name, type]).toEqual(['1003.pdf', 'application/pdf']);
    expect(await contentOf(data)).toEqual(bytes);
  });

  it.each([
    ['shares the files in one sheet', async () => undefined, SHARE_RESULT_OK, false],
    ['answers "cancelled" when the user closes the sheet', async () => Promise.reject(Object.assign(new Error('Share canceled'), { name: 'AbortError' })), SHARE_RESULT_CANCELED, false],
    ['downloads when the browser refuses the share', async () => Promise.reject(Object.assign(new Error('Must be handling a user gesture'), { name: 'NotAllowedError' })), SHARE_RESULT_OK, true],
  ])('%s', async (_, answer, result, downloaded) => {
    const share = vi.fn(answer);
    Object.assign(navigator, { share, canShare: () => true });
    const paths = [await writeDocument('a.pdf', bytes, 'application/pdf'), await writeDocument('b.pdf', bytes, 'application/pdf')];
    await expect(new ShareFile().open({ path: paths, title: 'Share PDF' })).resolves.toBe(result);
    const [{ title, files }] = share.mock.calls[0] as unknown as [{ title: string; files: File[] }];
    expect([title, files.map((f) => f.name)]).toEqual(['Share PDF', ['a.pdf', 'b.pdf']]);
    expect(saveToFile).toHaveBeenCalledTimes(downloaded ? 2 : 0);
  });

  it('fails for a path that holds no file', async () => {
    await expect(new ShareFile().open({ path: 'documents/none.pdf' })).rejects.toThrow('File not found: documents/none.pdf');
  });
});

describe('ShareFile on a phone', () => {
  it('writes into the documents folder and shares the files’ device addresses under the chooser’s title', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const path = await writeDocument('1003.pdf', bytes, 'application/pdf');
    expect(device.writeFile).toHaveBeenCalledWith({ path: '1003.pdf', data: btoa(String.fromCharCode(...bytes)), directory: 'DOCUMENTS', recursive: true });
    await expect(new ShareFile().open({ path: [path, path] })).resolves.toBe(SHARE_RESULT_OK);
    expect(device.getUri).toHaveBeenCalledWith({ path: '1003.pdf', directory: 'DOCUMENTS' });
    expect(device.share).toHaveBeenCalledWith({
      title: 'Open file:',
      dialogTitle: 'Open file:',
      files: ['file:///data/user/0/app/files/1003.pdf', 'file:///data/user/0/app/files/1003.pdf'],
    });
  });
});
