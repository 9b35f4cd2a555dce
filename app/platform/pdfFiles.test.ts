import { afterEach, describe, expect, it, vi } from 'vitest';
import { devicePlatform, saveToDownloads, setDevicePlatform, sharePDFBase64 } from './pdfFiles';
import { fileAt, pathIn } from './localFiles';
import { Capacitor } from '@capacitor/core';

const writeFile = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: { writeFile: (...args: unknown[]) => writeFile(...args), requestPermissions: vi.fn() },
}));

const saveToFile = vi.hoisted(() => vi.fn());
vi.mock('../services/files', () => ({ saveToFile: (...args: unknown[]) => saveToFile(...args) }));

const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
const binary = String.fromCharCode(...bytes);
const savedBytes = async (data: unknown) => new Uint8Array(await new Blob([data as BlobPart]).arrayBuffer());

afterEach(() => {
  saveToFile.mockReset();
  setDevicePlatform(null);
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
  vi.restoreAllMocks();
});

describe('the PDF files of the browser build', () => {
  it('is the web unless a test page stands in for a phone', () => {
    expect(devicePlatform()).toBe('web');
    setDevicePlatform('ios');
    expect(devicePlatform()).toBe('ios');
  });

  it('a download hands the decoded bytes to the browser, every byte value unchanged', async () => {
    await saveToDownloads('report.pdf', btoa(binary));
    const [name, data, type] = saveToFile.mock.calls[0];
    expect([name, type]).toEqual(['report.pdf', 'application/pdf']);
    expect(await savedBytes(data)).toEqual(bytes);
  });

  it('a share keeps the file in the documents folder and, without a share sheet, downloads it', async () => {
    await sharePDFBase64(binary, 'profit_loss.pdf');
    const kept = fileAt(pathIn('documents', 'profit_loss.pdf'))!;
    expect(new Uint8Array(await kept.arrayBuffer())).toEqual(bytes);
    expect(saveToFile.mock.calls[0][0]).toBe('profit_loss.pdf');
    expect(await savedBytes(saveToFile.mock.calls[0][1])).toEqual(bytes);
  });

  it('a share sheet gets the file under "document.pdf" when no name is given; closing the sheet is no failure', async () => {
    const share = vi.fn(() => Promise.reject(Object.assign(new Error('Share canceled'), { name: 'AbortError' })));
    Object.assign(navigator, { share, canShare: () => true });
    await expect(sharePDFBase64(binary, '')).resolves.toBeUndefined();
    const [{ title, files }] = share.mock.calls[0] as unknown as [{ title: string; files: File[] }];
    expect(title).toBe('Share PDF');
    expect(files[0].name).toBe('document.pdf');
    expect(saveToFile).not.toHaveBeenCalled();
  });
});

describe('the PDF files on a phone', () => {
  it('a failed write of a shared file says so, and opens no share sheet', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const write = writeFile.mockRejectedValue(new Error('disk full'));
    await expect(sharePDFBase64(binary, 'report.pdf')).rejects.toThrow(/^Error sharing PDF file:disk full$/);
    expect(write).toHaveBeenCalledWith(expect.objectContaining({ path: 'report.pdf', data: btoa(binary), directory: 'DOCUMENTS' }));
    expect(saveToFile).not.toHaveBeenCalled();
  });

  it('a download goes into the public Downloads folder, over a file of the same name', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const write = writeFile.mockResolvedValue({ uri: 'file:///storage/emulated/0/Download/r.pdf' });
    await saveToDownloads('r.pdf', btoa(binary));
    expect(write).toHaveBeenCalledWith({ path: 'Download/r.pdf', data: btoa(binary), directory: 'EXTERNAL_STORAGE', recursive: true });
  });
});
