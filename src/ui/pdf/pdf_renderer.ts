/**
 * pdf.js behind a small interface; this module (and pdf.js with its worker) loads only when a
 * PDF is shown.
 */
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

export interface KPdfPage {
  /** Width over height at scale 1. */
  readonly aspect: number;
  /** Draws the page into the canvas at `cssWidth` CSS pixels wide, sharp for the device. */
  render(canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
}

export interface KPdfDocument {
  readonly pageCount: number;
  page(index: number): Promise<KPdfPage>;
  destroy(): Promise<void>;
}

export async function openPdf(data: Uint8Array): Promise<KPdfDocument> {
  const doc = await getDocument({ data, isEvalSupported: false }).promise;
  return {
    pageCount: doc.numPages,
    async page(index) {
      const p = await doc.getPage(index + 1);
      const base = p.getViewport({ scale: 1 });
      return {
        aspect: base.width / base.height,
        async render(canvas, cssWidth) {
          const ratio = window.devicePixelRatio || 1;
          const viewport = p.getViewport({ scale: (cssWidth / base.width) * ratio });
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          await p.render({ canvas, viewport }).promise;
        },
      };
    },
    destroy: () => doc.destroy(),
  };
}
