// The invoice PDF as the books service renders it, made ready for the PDF viewer or written to a file.
import type { DisplayRecord } from '../../logic/types';
import { bytesOfText } from '../../platform/pdfFiles';
import { ShareFile, writeDocument } from '../../platform/share';

/** The template the phone asks the books service to draw its invoices in. */
export const invoicePdfTemplate = 'Tambril';

interface InvoicePdfSource {
  fetchInvoicePDF(invoiceId: number | string, template: string): Promise<Blob>;
}

/** The file as a data address; the service's charset label is taken out so it reads "data:application/pdf;base64,". */
export function readPdfAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // some readers write the label without its blank ("pdf;charset=utf-8;")
    reader.onload = () => resolve(String(reader.result).replace(/ ?charset=utf-8;/i, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The PDF could not be read'));
    reader.readAsDataURL(file);
  });
}

/** Fetches the stored invoice's PDF and answers it as a data address. */
export async function fetchInvoicePdfDataUrl(books: InvoicePdfSource, record: Pick<DisplayRecord, 'id'>): Promise<string> {
  if (record.id == null) throw new Error('Only a stored invoice has a PDF');
  return readPdfAsDataUrl(await books.fetchInvoicePDF(record.id, invoicePdfTemplate));
}

const pdfDataPrefix = 'data:application/pdf;base64,';

/**
 * Writes the invoice's PDF into the app's documents folder under `fileName`, or the invoice id
 * followed by ".pdf"; a failed fetch fails as it came.
 */
export async function downloadInvoicePDF(books: InvoicePdfSource, invoiceId: number | string, fileName?: string | null): Promise<{ filePath: string }> {
  const url = await readPdfAsDataUrl(await books.fetchInvoicePDF(invoiceId, invoicePdfTemplate));
  try {
    const bytes = bytesOfText(atob(url.startsWith(pdfDataPrefix) ? url.slice(pdfDataPrefix.length) : url));
    return { filePath: await writeDocument(fileName || `${invoiceId}.pdf`, bytes, 'application/pdf') };
  } catch (e) {
    throw new Error(`Error saving PDF file:${e instanceof Error ? e.message : String(e)}`);
  }
}

/** the pause between writing the file and opening the share sheet over it */
export const SHARE_DELAY_MS = 1000;

/**
 * Writes the invoice's PDF as `downloadInvoicePDF` does and then shares that file; a failed fetch
 * or write shares nothing and fails, so the screen can say why.
 */
export async function shareInvoicePDF(books: InvoicePdfSource, invoiceId: number | string, fileName?: string | null): Promise<void> {
  const { filePath } = await downloadInvoicePDF(books, invoiceId, fileName);
  await new Promise((resolve) => setTimeout(resolve, SHARE_DELAY_MS));
  await new ShareFile().open({ path: filePath, title: 'Share Invoice PDF' });
}
