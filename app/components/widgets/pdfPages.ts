// The PDF view's drawing, kept apart so that it loads with the viewer and tests can stand in for it.
// The legacy build runs on the older web views of phones as well.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy, type PDFPageProxy, type RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerSrc from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerSrc;

/** The most pixels one page's canvas may hold: phones refuse, or crash on, larger canvases. */
export const MAX_CANVAS_PIXELS = 4096 * 4096;

/**
 * The scale from PDF points to canvas pixels of a page drawn `zoom` times its fitted size
 * (`fit`, points to CSS pixels) on a screen of `pixelRatio`, kept within MAX_CANVAS_PIXELS.
 */
export function canvasScale(page: { width: number; height: number }, fit: number, zoom: number, pixelRatio: number): number {
  const wanted = fit * zoom * pixelRatio;
  const largest = Math.sqrt(MAX_CANVAS_PIXELS / Math.max(page.width * page.height, 1));
  return Math.min(wanted, largest);
}

export interface DrawnPdf {
  pageCount: number;
  /**
   * Draws each page that `isShown` answers for at `zoom` times its fitted size, in the screen's
   * pixels, and every other page at its fitted size; a page already drawn so stays as it is.
   */
  redraw(zoom: number, isShown: (page: HTMLCanvasElement) => boolean): Promise<void>;
  /** stops drawing and lets the document go */
  destroy(): void;
}

interface PageEntry {
  page: PDFPageProxy;
  canvas: HTMLCanvasElement;
  /** PDF points to CSS pixels at the fitted width */
  fit: number;
  /** the canvas scale the page holds, or is being drawn at */
  scale: number;
  task?: RenderTask;
}

const isCancelled = (e: unknown) => (e as { name?: string } | null)?.name === 'RenderingCancelledException';

/**
 * Draws every page of the PDF into `container`, one canvas a page, as wide as the container;
 * rejects when the bytes are not a PDF.
 */
export async function drawPdf(bytes: Uint8Array, container: HTMLElement): Promise<DrawnPdf> {
  const task = getDocument({ data: bytes, useSystemFonts: true, isEvalSupported: false });
  let doc: PDFDocumentProxy | undefined;
  let destroyed = false;
  const entries: PageEntry[] = [];
  const destroy = () => {
    destroyed = true;
    for (const entry of entries) entry.task?.cancel();
    void task.destroy();
  };
  try {
    doc = await task.promise;
  } catch (e) {
    destroy();
    throw e;
  }

  /** Draws the page on a new canvas and puts it in place of the old one once it is done, so nothing blanks meanwhile. */
  const scaleAt = (entry: PageEntry, zoom: number) => canvasScale(entry.page.getViewport({ scale: 1 }), entry.fit, zoom, window.devicePixelRatio || 1);
  const paint = async (entry: PageEntry, scale: number) => {
    entry.task?.cancel();
    entry.scale = scale;
    const viewport = entry.page.getViewport({ scale });
    const canvas = document.createElement('canvas');
    canvas.className = entry.canvas.className;
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    // the page keeps its fitted size in the layout; the view's zoom scales it
    canvas.style.width = entry.canvas.style.width;
    canvas.style.height = entry.canvas.style.height;
    canvas.setAttribute('aria-label', entry.canvas.getAttribute('aria-label') ?? '');
    const render = entry.page.render({ canvas, viewport });
    entry.task = render;
    try {
      await render.promise;
    } catch (e) {
      if (isCancelled(e)) return;
      throw e;
    }
    if (entry.task !== render || destroyed) return;
    entry.task = undefined;
    entry.canvas.replaceWith(canvas);
    entry.canvas = canvas;
  };

  // a margin on either side, so the page's edge shows
  const width = Math.max(container.clientWidth - 16, 1);
  for (let n = 1; n <= doc.numPages && !destroyed; n++) {
    const page = await doc.getPage(n);
    const base = page.getViewport({ scale: 1 });
    const fit = width / base.width;
    const placeholder = document.createElement('canvas');
    placeholder.className = 'pdf-page';
    placeholder.style.width = `${Math.floor(base.width * fit)}px`;
    placeholder.style.height = `${Math.floor(base.height * fit)}px`;
    placeholder.setAttribute('aria-label', `Page ${n}`);
    container.appendChild(placeholder);
    const entry: PageEntry = { page, canvas: placeholder, fit, scale: 0 };
    entries.push(entry);
    await paint(entry, scaleAt(entry, 1));
  }

  return {
    pageCount: doc.numPages,
    destroy,
    async redraw(zoom, isShown) {
      if (destroyed) return;
      const wanted = entries.map((entry) => ({ entry, scale: scaleAt(entry, isShown(entry.canvas) ? zoom : 1) }));
      // a page at its largest canvas already is not drawn again for a further zoom
      await Promise.all(wanted.filter((w) => Math.abs(w.entry.scale - w.scale) > 1e-6).map((w) => paint(w.entry, w.scale)));
    },
  };
}
