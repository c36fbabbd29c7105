/**
 * The PDF of a print preview's current state, in the app's fonts: written in a worker where the
 * browser has workers (the main thread stays free for the preview), else in the page.
 */
import { JobClient, startJobWorker } from '../../platform/jobs/browser';
import { loadPdfFonts } from '../../ui/pdf/app-fonts';
import type { PdfFontBytes } from '../../ui/pdf/pdf-writer';
import type { BuiltPdf, PrintPage } from './print-layouts';
import { documentName, type PrintPreviewState } from './print-preview-holder';
import PrintWorker from './print-worker?worker';

type Reply = { id: number; built?: BuiltPdf; error?: string };

// A worker that cannot start (or died) fails what it was given; the next build starts a new one.
const printouts = new JobClient<Reply, BuiltPdf>(() => startJobWorker(PrintWorker, 'print-pdf'), (reply) => reply.built, 'print worker failed');

/** Builds the printout, in the worker when there is one. */
export function buildPrintout(fonts: PdfFontBytes, page: PrintPage, title?: string): Promise<BuiltPdf> {
  const done = printouts.request((w, id) => w.postMessage({ id, fonts, page, title }));
  return done ?? import('./print-layouts').then((m) => m.buildFilePrintPdf(fonts, page, title));
}

export async function buildPreviewPdf(state: PrintPreviewState): Promise<Uint8Array> {
  if (!state.data) throw new Error('no file');
  const built = await buildPrintout(await loadPdfFonts(), { paper: state.paper, data: state.data, groups: state.groups }, documentName(state));
  return built.bytes;
}
