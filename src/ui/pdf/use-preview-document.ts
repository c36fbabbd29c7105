/**
 * The document a PDF preview shows: built by its owner and opened in PDFium, built again for a
 * new identity or a retry, and let go (see `releasePreviewDocument`) once it is replaced.
 */
import { useEffect, useRef, useState } from 'react';
import { PdfiumDocument } from './pdfium-document';
import { releasePreviewDocument } from './preview-release';

export type PreviewView = { kind: 'pending' } | { kind: 'failed' } | { kind: 'shown'; doc: PdfiumDocument; pages: Array<{ width: number; height: number }> };

/** `onStart` runs as each build begins, in the same update that shows the spinner. */
export function usePreviewDocument(identity: number, name: string, build: () => Promise<Uint8Array>, onStart: () => void): { view: PreviewView; retry(): void } {
  const [attempt, setAttempt] = useState(0);
  const [view, setView] = useState<PreviewView>({ kind: 'pending' });
  const building = useRef(build);
  building.current = build;
  const starting = useRef(onStart);
  starting.current = onStart;

  useEffect(() => {
    let live = true;
    setView({ kind: 'pending' });
    starting.current();
    const bytes = building.current();
    const loading = bytes.then(
      (b) => PdfiumDocument.open(b),
      () => null,
    );
    bytes.catch(() => live && setView({ kind: 'failed' }));
    loading.then(
      (doc) => {
        if (!live || !doc) return;
        const pages = Array.from({ length: doc.pageCount }, (_, i) => doc.pageSize(i));
        setView({ kind: 'shown', doc, pages });
      },
      () => live && setView({ kind: 'failed' }),
    );
    return () => {
      live = false;
      void releasePreviewDocument(loading);
    };
  }, [identity, attempt, name]);

  return { view, retry: () => setAttempt((a) => a + 1) };
}
