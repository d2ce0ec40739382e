// PDF documents through pdf.js, which loads (with its worker) the first time a document opens.

export interface PdfDocumentView {
  readonly pageCount: number;
  /** Draws page `pageNumber` (from 1) into `canvas`, `cssWidth` px wide at the device's pixel ratio. */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  close(): void;
}

export async function openPdfDocument(url: string): Promise<PdfDocumentView> {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  // only the app's own documents are opened, and they need no scripts, forms or outside fonts
  const document = await pdfjs.getDocument({ url, isEvalSupported: false, enableXfa: false }).promise;
  return {
    pageCount: document.numPages,
    async renderPage(pageNumber, canvas, cssWidth) {
      const page = await document.getPage(pageNumber);
      const ratio = window.devicePixelRatio || 1;
      const scale = cssWidth / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale: scale * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      await page.render({ canvas, viewport }).promise;
    },
    close: () => void document.destroy(),
  };
}
