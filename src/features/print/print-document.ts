/**
 * The PDF of a print preview's current state, in the app's fonts: written in a worker where the
 * browser has workers (the main thread stays free for the preview), else in the page.
 */
import { JobClient, startJobWorker } from '../../platform/jobs/browser';
import { loadPdfFonts } from '../../ui/pdf/app-fonts';
import { PdfiumDocument, pdfium } from '../../ui/pdf/pdfium-document';
import type { PdfFontBytes } from '../../ui/pdf/pdf-writer';
import type { BuiltPdf, PrintPage } from './print-layouts';
import { documentName, type PrintPreviewState } from './print-preview-holder';
import PrintWorker from './print-worker?worker';

/** `warmed`: the scrap page of a warm-up (empty when it could not be made). */
type Reply = { id: number; built?: BuiltPdf; warmed?: Uint8Array; error?: string };

// A worker that cannot start (or died) fails what it was given; the next build starts a new one.
const printouts = new JobClient<Reply, BuiltPdf | Uint8Array>(
  () => startJobWorker(PrintWorker, 'print-pdf'),
  (reply) => reply.built ?? reply.warmed,
  'print worker failed',
);

/** Builds the printout, in the worker when there is one. */
export function buildPrintout(fonts: PdfFontBytes, page: PrintPage, title?: string): Promise<BuiltPdf> {
  const done = printouts.request((w, id) => w.postMessage({ id, fonts, page, title }));
  if (!done) return import('./print-layouts').then((m) => m.buildFilePrintPdf(fonts, page, title));
  return done.then((built) => {
    if (built instanceof Uint8Array) throw new Error('print worker gave no document');
    return built;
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
      const done = printouts.request((w, id) => w.postMessage({ id, fonts, warm: true }));
      if (!done) return new Uint8Array();
      return done.then(
        (b) => (b instanceof Uint8Array ? b : new Uint8Array()),
        () => new Uint8Array(),
      );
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
