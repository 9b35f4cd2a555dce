import { describe, expect, it, vi } from 'vitest';
import { fetchInvoicePdfDataUrl } from './invoicePdf';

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
    expect(fetchInvoicePDF).not.toHaveBeenCalled();
    await expect(fetchInvoicePdfDataUrl({ fetchInvoicePDF }, { id: 7 })).rejects.toThrow('Network Error');
  });
});
