/*
 * Runs the print worker's module inside the test process, with a plain object in place of the
 * worker's global scope. Each request is handed to the handler the module installed, and the reply
 * is picked up from a shared list, so requests must go one at a time.
 */
import { describe, expect, it } from 'vitest';
import { PdfiumDocument } from '../../ui/pdf/pdfium-document';
import { nodePdfFonts, useNodePdfium } from '../../ui/pdf/testing/node-sources';
import { until } from '../../shared/testing/until';

useNodePdfium();

// The worker's scope stands in for `self`: its replies are collected.
const replies: unknown[] = [];
const scope = { onmessage: null as ((e: { data: unknown }) => void) | null, postMessage: (m: unknown) => void replies.push(m) };
(globalThis as { self?: unknown }).self = scope;
// Imported only now because the module reads self and installs its onmessage while it loads; a
// static import would run before the scope exists.
await import('./print-worker');

const answer = async (data: unknown) => {
  // Emptied first, so that replies[0] belongs to this request and not to the one before.
  replies.length = 0;
  scope.onmessage!({ data });
  await until(() => replies.length > 0);
  return replies[0] as { id: number; warmed?: Uint8Array; error?: string };
};

describe('the print worker warmed up before the preview asks for a document', () => {
  it('answers a warm-up with a scrap page that PDFium opens and paints, and goes on building after it', async () => {
    const warmed = await answer({ id: 7, fonts: nodePdfFonts(), warm: true });
    expect(warmed.id).toBe(7);
    expect(warmed.error).toBeUndefined();
    // A failed warm-up replies with empty bytes and no error, so opening the document is what
    // proves a page was written.
    const doc = await PdfiumDocument.open(warmed.warmed!);
    try {
      expect(doc.pageCount).toBe(1);
      expect(doc.render(0, 1).data.length).toBeGreaterThan(0);
    } finally {
      doc.close();
    }
    // A broken request still fails alone: the warm-up left nothing half done.
    const failed = await answer({ id: 8, fonts: nodePdfFonts(), page: null });
    expect(failed.id).toBe(8);
    expect(failed.error).toBeTruthy();
  });
});
