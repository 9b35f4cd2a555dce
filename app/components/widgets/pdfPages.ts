// The PDF view's drawing, kept apart so that it loads with the viewer and tests can stand in for it.
// The legacy build runs on the older web views of phones as well.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerSrc from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerSrc;

export interface DrawnPdf {
  pageCount: number;
  /** stops drawing and lets the document go */
  destroy(): void;
}

/**
 * Draws every page of the PDF into `container`, one canvas a page, as wide as the container;
 * rejects when the bytes are not a PDF.
 */
export async function drawPdf(bytes: Uint8Array, container: HTMLElement): Promise<DrawnPdf> {
  const task = getDocument({ data: bytes, useSystemFonts: true, isEvalSupported: false });
  let doc: PDFDocumentProxy | undefined;
  let destroyed = false;
  const destroy = () => {
    destroyed = true;
    void task.destroy();
  };
  try {
    doc = await task.promise;
  } catch (e) {
    destroy();
    throw e;
  }
  // a margin on either side, so the page's edge shows
  const width = Math.max(container.clientWidth - 16, 1);
  const scale = window.devicePixelRatio || 1;
  for (let n = 1; n <= doc.numPages && !destroyed; n++) {
    const page = await doc.getPage(n);
    const fit = width / page.getViewport({ scale: 1 }).width;
    const viewport = page.getViewport({ scale: fit * scale });
    const canvas = document.createElement('canvas');
    canvas.className = 'pdf-page';
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${Math.floor(viewport.width / scale)}px`;
    canvas.style.height = `${Math.floor(viewport.height / scale)}px`;
    canvas.setAttribute('aria-label', `Page ${n}`);
    container.appendChild(canvas);
    await page.render({ canvas, viewport }).promise;
  }
  return { pageCount: doc.numPages, destroy };
}
