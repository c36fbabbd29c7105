/**
 * The PDF of a print preview's current state, in the app's fonts: written in a worker where the
 * browser has workers (the main thread stays free for the preview), else in the page.
 */
import { loadPdfFonts } from '../../ui/pdf/app-fonts';
import { PdfiumDocument, pdfium } from '../../ui/pdf/pdfium-document';
import type { PdfFontBytes } from '../../ui/pdf/pdf-writer';
import type { BuiltPdf, PrintPage } from './print-layouts';
import { documentName, type PrintPreviewState } from './print-preview-holder';

/** `warmed`: the scrap page of a warm-up (empty when it could not be made). */
type Reply = { id: number; built?: BuiltPdf; warmed?: Uint8Array; error?: string };

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve: (b: BuiltPdf | Uint8Array) => void; reject: (e: Error) => void }>();

function printWorker(): Worker | null {
  if (typeof Worker !== 'function') return null;
  if (!worker) {
    worker = new Worker(new URL('./print-worker.ts', import.meta.url), { type: 'module', name: 'print-pdf' });
    worker.onmessage = (e: MessageEvent<Reply>) => {
      const pending = waiting.get(e.data.id);
      if (!pending) return;
      waiting.delete(e.data.id);
      if (e.data.built) pending.resolve(e.data.built);
      else if (e.data.warmed) pending.resolve(e.data.warmed);
      else pending.reject(new Error(e.data.error ?? 'print worker failed'));
    };
    worker.onerror = (e) => {
      // A worker that cannot start (or died) fails what it was given; the next build starts a new one.
      for (const pending of waiting.values()) pending.reject(new Error(e.message || 'print worker failed'));
      waiting.clear();
      worker?.terminate();
      worker = null;
    };
  }
  return worker;
}

/** Builds the printout, in the worker when there is one. */
export function buildPrintout(fonts: PdfFontBytes, page: PrintPage, title?: string): Promise<BuiltPdf> {
  const w = printWorker();
  if (!w) return import('./print-layouts').then((m) => m.buildFilePrintPdf(fonts, page, title));
  const id = nextId++;
  return new Promise<BuiltPdf>((resolve, reject) => {
    waiting.set(id, { resolve: (built) => (built instanceof Uint8Array ? reject(new Error('print worker gave no document')) : resolve(built)), reject });
    w.postMessage({ id, fonts, page, title });
  });
}

let warmed: Promise<void> | null = null;

/**
 * Gets the preview's first document ready before it is asked for (while the print options are
 * chosen): the fonts fetched, the print worker started with its layouts loaded and its font code
 * run once on a scrap page, and PDFium fetched, compiled, started and made to paint that page
 * once. Failures are left for the real build to meet; a later call after a failure tries again.
 */
export function warmPrintout(): Promise<void> {
  if (!warmed) {
    const scrap = loadPdfFonts().then((fonts) => {
      const w = printWorker();
      if (!w) return new Uint8Array();
      const id = nextId++;
      return new Promise<Uint8Array>((resolve) => {
        waiting.set(id, { resolve: (b) => resolve(b instanceof Uint8Array ? b : new Uint8Array()), reject: () => resolve(new Uint8Array()) });
        w.postMessage({ id, fonts, warm: true });
      });
    });
    const ready = Promise.all([scrap, pdfium()]).then(async ([bytes]) => {
      if (bytes.length === 0) return;
      const doc = await PdfiumDocument.open(bytes);
      try {
        doc.render(0, 1);
      } finally {
        doc.close();
      }
    });
    warmed = ready.then(
      () => undefined,
      () => {
        warmed = null;
      },
    );
  }
  return warmed;
}

export async function buildPreviewPdf(state: PrintPreviewState): Promise<Uint8Array> {
  if (!state.data) throw new Error('no file');
  const built = await buildPrintout(await loadPdfFonts(), { paper: state.paper, data: state.data, groups: state.groups }, documentName(state));
  return built.bytes;
}
