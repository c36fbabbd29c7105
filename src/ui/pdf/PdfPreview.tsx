/**
 * A preview of a PDF that its owner builds on demand: a spinner while the bytes are made and
 * the document opens, an error with "تلاش مجدد" when building fails, else the pages painted by
 * PDFium with a small zoom bar over them. A new identity throws the old document away (see
 * `releasePreviewDocument`) and builds again; the same identity keeps the document and zoom.
 */
import { useEffect, useRef } from 'react';
import { MdiIcon } from '../elements/Icon';
import { ProgressSpinner } from '../kit/ProgressSpinner';
import { PdfiumDocument } from './pdfium-document';
import type { PreviewHandle } from './preview-handle';
import { usePreviewDocument } from './use-preview-document';
import { usePreviewZoom, zoomText } from './use-preview-zoom';
import styles from './pdf-preview.module.css';

export const pdfPreviewTexts = {
  failed: 'امکان ساخت پیش‌نمایش PDF وجود ندارد.',
  retry: 'تلاش مجدد',
  zoomOut: 'کاهش زوم',
  zoomIn: 'افزایش زوم',
  fit: 'نمایش کامل صفحه',
} as const;

export { fitZoom, maxZoom, pinchZoom, stepZoom, wheelZoom, zoomAnimationMs, zoomAt, zoomText } from './use-preview-zoom';

/** The most pixels one painted page may have, whatever the zoom. */
const maxPagePixels = 16_000_000;

export interface PdfPreviewProps {
  readonly identity: number;
  readonly name: string;
  readonly build: () => Promise<Uint8Array>;
  /** The Android look's zoom bar takes the theme's colours; the others float a dark panel. */
  readonly themedBar?: boolean;
  /** Kept by the owner to reach this preview from its own controls. */
  readonly handle?: PreviewHandle | null;
}

/** One page: painted at `paintZoom`, drawn at `zoom` (the two differ only while a zoom animates). */
function PageCanvas({ doc, index, size, zoom, paintZoom, paint, onPainted }: { doc: PdfiumDocument; index: number; size: { width: number; height: number }; zoom: number; paintZoom: number; paint: boolean; onPainted: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const target = canvas.current;
    if (!target || doc.isClosed || !paint) return;
    const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    const scale = Math.min(paintZoom * ratio, Math.sqrt(maxPagePixels / (size.width * size.height)));
    const frame = requestAnimationFrame(() => {
      if (doc.isClosed) return;
      const pixels = doc.render(index, scale);
      target.width = pixels.width;
      target.height = pixels.height;
      const ctx = target.getContext('2d');
      if (!ctx) return;
      ctx.putImageData(new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height), 0, 0);
      onPainted();
    });
    return () => cancelAnimationFrame(frame);
  }, [doc, index, size, paintZoom, paint, onPainted]);
  return <canvas ref={canvas} className={styles.page} style={{ inlineSize: size.width * zoom, blockSize: size.height * zoom }} data-testid="pdf-page" />;
}

export function PdfPreview({ identity, name, build, themedBar = false, handle = null }: PdfPreviewProps) {
  const restart = useRef(() => {});
  const { view, retry } = usePreviewDocument(identity, name, build, () => restart.current());
  const { area, zoom, paintZoom, ready, painted, onPainted, step, fit, reset, gestures } = usePreviewZoom(view, handle);
  restart.current = reset;

  if (view.kind === 'pending') {
    return (
      <div className={styles.centre} data-testid="pdf-preview-loading">
        <ProgressSpinner />
      </div>
    );
  }
  if (view.kind === 'failed') {
    return (
      <div className={styles.centre} data-testid="pdf-preview-failed">
        <span className={styles.failed}>{pdfPreviewTexts.failed}</span>
        <button type="button" className={styles.retry} onClick={retry}>
          <MdiIcon codePoint={0xf0450} size={20} />
          {pdfPreviewTexts.retry}
        </button>
      </div>
    );
  }
  return (
    <div className={styles.frame} data-testid="pdf-preview" data-ready={ready && painted ? 'true' : 'false'} data-zoom={zoom.toFixed(3)} aria-label={name}>
      <div ref={area} className={styles.pages} dir="ltr" data-testid="pdf-pages" {...gestures}>
        {view.pages.map((size, i) => (
          // The first page is painted alone, in its own frame; the others follow once it shows.
          <PageCanvas key={i} doc={view.doc} index={i} size={size} zoom={zoom} paintZoom={paintZoom} paint={i === 0 || painted} onPainted={onPainted} />
        ))}
      </div>
      {!painted ? (
        <div className={styles.overlay}>
          <ProgressSpinner />
        </div>
      ) : null}
      <ZoomBar themed={themedBar} zoom={zoom} ready={ready} step={step} fit={fit} />
    </div>
  );
}

function ZoomBar({ themed, zoom, ready, step, fit }: { themed: boolean; zoom: number; ready: boolean; step(by: number): void; fit(): void }) {
  return (
    <div className={themed ? `${styles.zoomBar} ${styles.themedBar}` : styles.zoomBar} dir="ltr" data-ready={ready ? 'true' : 'false'} data-testid="pdf-zoom-bar">
      <button type="button" title={pdfPreviewTexts.zoomOut} aria-label={pdfPreviewTexts.zoomOut} disabled={!ready} onClick={() => step(-0.1)}>
        <MdiIcon codePoint={0xf0374} size={20} />
      </button>
      <button type="button" className={styles.zoomText} onClick={() => ready && fit()} data-testid="pdf-zoom-text">
        {zoomText(zoom)}
      </button>
      <button type="button" title={pdfPreviewTexts.zoomIn} aria-label={pdfPreviewTexts.zoomIn} disabled={!ready} onClick={() => step(0.1)}>
        <MdiIcon codePoint={0xf0415} size={20} />
      </button>
      <button type="button" title={pdfPreviewTexts.fit} aria-label={pdfPreviewTexts.fit} disabled={!ready} onClick={() => ready && fit()}>
        <MdiIcon codePoint={0xf0293} size={20} />
      </button>
    </div>
  );
}
