/*
 * Loads a PDF and shows its pages side by side in a horizontally scrolling strip of canvases.
 * Loading moves from `loading` to `ready` or `failed`, and a retry starts it over by raising a
 * counter. Once it is ready the pager is measured, and that width is what lets the pages start
 * drawing. The viewer owns the opened document and closes it on unmount or before another load.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { openPdfDocument, type PdfDocumentView } from '../../../platform/pdf_document';
import { assetUrl } from '../../../util/asset_url';
import { isLaidOut, useBackInterceptor } from '../details/use_back_interceptor';

export const PDF_FAILED = 'Das Dokument konnte nicht geladen werden.';

/**
 * The document exists only in the `ready` variant, so the state has to be checked before it can be
 * read.
 */
type Loading = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; document: PdfDocumentView };

/** One page of the document, drawn when the viewer is laid out; a spinner until it is. */
function PdfPage({
  document,
  pageNumber,
  width,
}: {
  document: PdfDocumentView;
  pageNumber: number;
  width: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    // The width is still 0 when the pages first mount, before the viewer has measured the pager;
    // the effect runs again once the real width arrives.
    if (!canvas.current || width === 0) return;
    // Cleared by the cleanup, so a drawing that finishes after unmount or after a change of input
    // no longer sets state. The drawing itself is not cancelled.
    let current = true;
    document
      .renderPage(pageNumber, canvas.current, width)
      .then(() => current && setDrawn(true))
      .catch((error: unknown) => console.log(`Page ${pageNumber} not drawn: ${String(error)}`));
    return () => {
      current = false;
    };
  }, [document, pageNumber, width]);
  return (
    <div className="dk-pdf-page" data-testid="pdf-page" data-drawn={drawn}>
      <canvas ref={canvas} className="dk-pdf-canvas" />
      {!drawn && <IonSpinner className="dk-pdf-page-spinner" color="primary" />}
    </div>
  );
}

/** The edition's information document, paged sideways, with the page number at the top right. */
export function PdfViewer({ asset, title, onClose }: { asset: string; title: string; onClose: () => void }) {
  const [loading, setLoading] = useState<Loading>({ state: 'loading' });
  // The value is not displayed; changing it reruns the load effect.
  const [attempt, setAttempt] = useState(0);
  const [pageIndex, setPageIndex] = useState(0);
  // Pages are drawn 32 narrower than the pager and never below 0: 390 gives 358, and the initial 0
  // stays 0, which `PdfPage` takes as not yet measured.
  const [width, setWidth] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  useBackInterceptor(onClose, () => isLaidOut(root.current));

  useEffect(() => {
    let current = true;
    let opened: PdfDocumentView | undefined;
    // after the first frame, so the page slides in before the document work starts
    const frame = requestAnimationFrame(() => {
      openPdfDocument(assetUrl(asset))
        .then((document) => {
          // Each document is closed by exactly one side. If the cleanup ran first, `opened` was
          // still undefined there, so the late document is closed here; otherwise the cleanup
          // closes it.
          opened = document;
          if (current) setLoading({ state: 'ready', document });
          else document.close();
        })
        .catch((error: unknown) => {
          console.log(`Document not loaded: ${String(error)}`);
          if (current) setLoading({ state: 'failed' });
        });
    });
    return () => {
      current = false;
      cancelAnimationFrame(frame);
      opened?.close();
    };
  }, [asset, attempt]);

  useEffect(() => {
    // The pager is rendered only in the `ready` state, so its ref can be measured no earlier than
    // this.
    if (loading.state === 'ready') setWidth(pager.current?.clientWidth ?? 0);
  }, [loading.state]);

  const onScroll = () => {
    const element = pager.current;
    // Rounding changes the number at the halfway point: at a width of 400, a scroll of 190 gives
    // index 0 and 210 gives 1. A width of 0 is skipped because it would divide by zero.
    if (element && element.clientWidth > 0)
      setPageIndex(Math.round(element.scrollLeft / element.clientWidth));
  };
  return (
    <div ref={root} className="dk-pdf-viewer" data-testid="pdf-viewer">
      <header className="dk-pdf-bar">
        <button type="button" className="dk-pdf-back" onClick={onClose} aria-label="Zurück">
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <h1 className="dk-pdf-title">{title}</h1>
      </header>
      {loading.state === 'loading' && (
        <div className="dk-pdf-center">
          <IonSpinner color="primary" data-testid="pdf-loading" />
        </div>
      )}
      {loading.state === 'failed' && (
        <div className="dk-pdf-center dk-pdf-failed" data-testid="pdf-failed">
          <p>{PDF_FAILED}</p>
          <button
            type="button"
            className="dk-pdf-retry"
            onClick={() => {
              // The counter alone would restart the load but leave the failure message standing
              // until it ends.
              setLoading({ state: 'loading' });
              setAttempt((count) => count + 1);
            }}
          >
            Erneut versuchen
          </button>
        </div>
      )}
      {loading.state === 'ready' && (
        <>
          <span className="dk-pdf-indicator" data-testid="pdf-indicator">
            {pageIndex + 1} / {loading.document.pageCount}
          </span>
          <div
            ref={pager}
            className="dk-pdf-pager"
            onScroll={onScroll}
            tabIndex={0}
            role="region"
            aria-label="Seiten"
          >
            {Array.from({ length: loading.document.pageCount }, (_, index) => (
              <PdfPage
                key={index}
                document={loading.document}
                pageNumber={index + 1}
                width={Math.max(0, width - 32)}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
