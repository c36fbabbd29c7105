/**
 * Letting go of a PDF preview's document: never while it is still loading, never during the
 * frame that may still paint its pages, and at most once. The preview hands its reference over
 * and forgets it at once; the release runs on by itself.
 */
import { debugLog } from '../../core/debug-log';
import type { PdfiumDocument } from './pdfium-document';

export interface ReleaseWaits {
  /** Resolves when the frame being drawn has ended. */
  frameEnd(): Promise<void>;
  delay(ms: number): Promise<void>;
  log(line: string): void;
}

const browserWaits: ReleaseWaits = {
  frameEnd: () => new Promise((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(resolve, 0)) : setTimeout(resolve, 0))),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  log: (line) => debugLog(line),
};

/** A document being loaded: resolves to the document, to null when loading gave none, or rejects. */
export type DocumentReference = Promise<Pick<PdfiumDocument, 'close'> | null>;

/** Closes the referenced document once it has loaded, after the frame and a further 100 ms. */
export function releasePreviewDocument(reference: DocumentReference | null, waits: ReleaseWaits = browserWaits): Promise<void> {
  if (!reference) return Promise.resolve();
  return (async () => {
    try {
      const doc = await reference;
      if (!doc) return;
      await waits.frameEnd();
      await waits.delay(100);
      doc.close();
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      waits.log(`PDF preview disposal failed: ${String(error)}\n${stack}`);
    }
  })();
}
