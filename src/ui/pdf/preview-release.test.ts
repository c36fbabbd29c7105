/*
 * Drives `releasePreviewDocument` through injected waits, so the order of its steps can be checked
 * without real frames or timers. Waits and fake closes push into one shared `steps` array, which
 * makes the array itself the expected sequence. The last test opens real documents through PDFium
 * in Node instead, and counts how often each one's close callback runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { drained, until } from '../../shared/testing/until';
import { PdfiumDocument } from './pdfium-document';
import { releasePreviewDocument, type ReleaseWaits } from './preview-release';
import { nodePdfFonts, useNodePdfium } from './testing/node-sources';
import { PdfWriter } from './pdf-writer';

/** Waits that record their order and resolve when the test lets them. */
function recordingWaits() {
  const steps: string[] = [];
  let endFrame: () => void = () => {};
  const waits: ReleaseWaits = {
    frameEnd: () => new Promise((resolve) => (steps.push('frame'), (endFrame = resolve))),
    delay: (ms) => (steps.push(`delay ${ms}`), Promise.resolve()),
    // Keeps the first line only, because the message is followed by a stack trace whose paths
    // differ between machines.
    log: (line) => steps.push(`log ${line.split('\n')[0]}`),
  };
  // Wrapped in a new function because `frameEnd` reassigns `endFrame` later; returning the
  // variable itself would hand out the initial no-op.
  return { steps, waits, endFrame: () => endFrame() };
}

describe('releasing a preview document', () => {
  it('closed while loading: closes only after loading ended, the frame ended and 100 ms more', async () => {
    const { steps, waits, endFrame } = recordingWaits();
    const doc = { close: vi.fn(() => steps.push('close')) };
    let loaded: (d: typeof doc) => void = () => {};
    const release = releasePreviewDocument(new Promise((resolve) => (loaded = resolve)), waits);
    await drained();
    expect(steps).toEqual([]);
    loaded(doc);
    // The frame must have been asked for before `endFrame` is called, or the call would hit the
    // no-op and the release would never finish.
    await until(() => steps.length > 0);
    expect(steps).toEqual(['frame']);
    endFrame();
    await release;
    expect(steps).toEqual(['frame', 'delay 100', 'close']);
  });

  it('a loading that gave no document closes nothing and logs nothing; one that failed is logged', async () => {
    const { steps, waits } = recordingWaits();
    await releasePreviewDocument(Promise.resolve(null), waits);
    await releasePreviewDocument(null, waits);
    expect(steps).toEqual([]);
    // The rejection is caught inside the release, so this await resolves and the failure shows
    // only in the log.
    await releasePreviewDocument(Promise.reject(new Error('bad PDF')), waits);
    expect(steps).toEqual(['log PDF preview disposal failed: Error: bad PDF']);
  });

  it('two quick source changes release each old document once, even when both releases of one overlap', async () => {
    useNodePdfium();
    const writer = await PdfWriter.create(nodePdfFonts());
    writer.addPage(100, 100).text('یک', 10, 10, { size: 12 });
    const bytes = await writer.save();
    const closed: string[] = [];
    const first = PdfiumDocument.open(bytes, () => closed.push('first'));
    const second = PdfiumDocument.open(bytes, () => closed.push('second'));
    // Log lines land in the same array as the closes, so a failed release would break the
    // comparison below.
    const waits: ReleaseWaits = { frameEnd: () => Promise.resolve(), delay: () => Promise.resolve(), log: (l) => closed.push(l) };
    await Promise.all([releasePreviewDocument(first, waits), releasePreviewDocument(second, waits), releasePreviewDocument(first, waits)]);
    expect(closed.sort()).toEqual(['first', 'second']);
    expect((await first).isClosed).toBe(true);
  });
});
