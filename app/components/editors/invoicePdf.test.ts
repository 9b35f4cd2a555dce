/*
 * Runs the fetch, save and share of an invoice PDF against a stub source whose fetch either yields
 * a small blob or rejects. Written files are read back from the platform's local files, and a
 * mocked saveToFile shows what sharing finally hands over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileAt } from '../../platform/localFiles';
import { downloadInvoicePDF, fetchInvoicePdfDataUrl, shareInvoicePDF } from './invoicePdf';

/**
 * The mock factory is moved above the imports and reads this variable, so it has to be created by
 * the equally early vi.hoisted.
 */
const saveToFile = vi.hoisted(() => vi.fn());
vi.mock('../../services/files', () => ({ saveToFile }));
afterEach(() => saveToFile.mockReset());

describe('the invoice PDF for the viewer', () => {
  it('asks for the stored invoice in the phone template and drops the service charset label', async () => {
    const fetchInvoicePDF = vi.fn(async () => new Blob(['%PDF-1.7'], { type: 'application/pdf; charset=utf-8' }));
    const url = await fetchInvoicePdfDataUrl({ fetchInvoicePDF }, { id: 1003 });
    expect(fetchInvoicePDF).toHaveBeenCalledWith(1003, 'Tambril');
    expect(url).toBe(`data:application/pdf;base64,${btoa('%PDF-1.7')}`);
  });

  it('fails for an invoice not yet stored, and passes on a failed fetch', async () => {
    const fetchInvoicePDF = vi.fn(async () => Promise.reject(new Error('Network Error')));
    await expect(fetchInvoicePdfDataUrl({ fetchInvoicePDF }, { id: null })).rejects.toThrow('stored invoice');
    // The missing id is refused before any fetch; this has to be checked before the next call,
    // which does fetch.
    expect(fetchInvoicePDF).not.toHaveBeenCalled();
    await expect(fetchInvoicePdfDataUrl({ fetchInvoicePDF }, { id: 7 })).rejects.toThrow('Network Error');
  });
});

describe('the invoice PDF as a file', () => {
  // The é becomes two bytes in UTF-8, so a step that decoded the content as text and wrote it back
  // wrongly would change the bytes compared below.
  const source = () => ({ fetchInvoicePDF: vi.fn(async () => new Blob(['%PDF-1.7 \u00e9'], { type: 'application/pdf; charset=utf-8' })) });

  it.each([
    [undefined, '1003.pdf'],
    ['Catering.pdf', 'Catering.pdf'],
  ])('with the name %s is written as %s into the documents folder, byte for byte', async (name, expected) => {
    const { filePath } = await downloadInvoicePDF(source(), 1003, name);
    expect(filePath.endsWith(`/${expected}`)).toBe(true);
    const written = fileAt(filePath)!;
    expect(new Uint8Array(await written.arrayBuffer())).toEqual(new Uint8Array(await new Blob(['%PDF-1.7 \u00e9']).arrayBuffer()));
  });

  it('fails with the fetch’s failure when the PDF cannot be fetched', async () => {
    // The fetch runs outside the try block that prefixes saving errors, so its own message comes
    // through.
    const books = { fetchInvoicePDF: vi.fn(async () => Promise.reject(new Error('Request failed with status code 403'))) };
    await expect(downloadInvoicePDF(books, 303)).rejects.toThrow('403');
  });
});

describe('shareInvoicePDF', () => {
  it('shares the written file a second after writing it; without a share sheet the browser downloads those bytes', async () => {
    const books = { fetchInvoicePDF: vi.fn(async () => new Blob(['%PDF-1.7 \u00e9'], { type: 'application/pdf; charset=utf-8' })) };
    const started = Date.now();
    await shareInvoicePDF(books, 1003);
    // Real timers run here, so the test lasts about a second; 990 leaves 10 ms of slack below the
    // 1000 ms pause.
    expect(Date.now() - started).toBeGreaterThanOrEqual(990);
    const [name, data] = saveToFile.mock.calls[0];
    expect(name).toBe('1003.pdf');
    expect(new Uint8Array(await (data as Blob).arrayBuffer())).toEqual(new Uint8Array(await new Blob(['%PDF-1.7 \u00e9']).arrayBuffer()));
  });

  it('fails, sharing nothing, when the PDF cannot be fetched', async () => {
    const books = { fetchInvoicePDF: vi.fn(async () => Promise.reject(new Error('Request failed with status code 503'))) };
    await expect(shareInvoicePDF(books, 1003)).rejects.toThrow('503');
    // The rejection comes before the pause and the share step, so neither is reached.
    expect(saveToFile).not.toHaveBeenCalled();
  });
});
