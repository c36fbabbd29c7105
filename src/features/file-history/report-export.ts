/**
 * Printing and saving the work report's PDFs: the browser's print dialog over the generated
 * PDF, or a PDF file (the save dialog where the browser has one, else a download). Guards come
 * first (a report still loading, a range without data); a PDF that cannot be built or written
 * is logged and reported, and a file being written when that happens is discarded.
 */
import { debugLog } from '../../core/debug-log';
import { saveFileWithBrowser, type SaveOutcome } from '../../platform/download/save';
import { mimeTypes } from '../../shared/mime';
import { loadPdfFonts } from '../../ui/pdf/app-fonts';
import { showToast } from '../../ui/elements/Toast';
import { showOptionSheet } from '../../ui/sheets/OptionSheet';
import { showActionSheet } from '../../ui/sheets/ActionSheet';
import type { Look } from '../../shell/theme/look';
import { appLogoImage } from '../splash';
import type { ReportDocument } from './report-pdf';
import type { ReportLogo } from './report-pdf-render';
import { reportGlyphs } from './report-motion';
import ReportPdfWorker from './report-pdf-worker?worker';
import { JobClient, startJobWorker } from '../../platform/jobs/browser';

const pdfType = mimeTypes['.pdf']!;

export const exportTexts = {
  loading: 'گزارش هنوز در حال دریافت است.',
  nothingToSave: 'برای ذخیره گزارشی در این بازه وجود ندارد.',
  nothingToPrint: 'برای پرینت گزارشی در این بازه وجود ندارد.',
  savedAndOpened: 'فایل PDF گزارش ذخیره و باز شد.',
  saved: 'فایل PDF گزارش ذخیره شد.',
  failed: 'امکان ساخت یا ذخیره فایل PDF وجود ندارد. لطفا دوباره امتحان کنید.',
  printFailed: 'امکان آماده‌سازی فایل برای چاپ وجود ندارد.',
  choiceTitle: 'خروجی گزارش',
  print: 'چاپ گزارش',
  pdf: 'ذخیره PDF',
} as const;

export type { SaveOutcome };

export interface ExportDeps {
  build(doc: ReportDocument): Promise<Uint8Array>;
  /** Saves the bytes under the name; 'cancelled' when the user closed the dialog. */
  save(bytes: Uint8Array, name: string): Promise<SaveOutcome>;
  /** Opens the saved file; false when it cannot be. */
  open(name: string): Promise<boolean>;
  print(bytes: Uint8Array, jobName: string): boolean | Promise<boolean>;
  toast(text: string): void;
  log(line: string): void;
}

/** What a flow asks of the report before it starts. */
export interface ExportRequest {
  /** The report is still being read (only the work report has such a state). */
  loading?: boolean;
  /** The range has something to print. */
  hasData?: boolean;
  document(): ReportDocument;
  fileName: string;
  jobName: string;
  /** For the log line: "Activity report" or "Activity breakdown". */
  what: string;
}

/** The browser's save dialog where it has one, else a download. */
export function saveWithBrowser(bytes: Uint8Array, name: string): Promise<SaveOutcome> {
  return saveFileWithBrowser(bytes, name, { mime: pdfType, extension: '.pdf', description: 'PDF' });
}

/**
 * The product's logo for the reports' footers, drawn into a PNG (what a PDF embeds); none when
 * the picture cannot be read or drawn, and the report is written without it.
 */
export async function loadReportLogo(address: string = appLogoImage): Promise<ReportLogo | null> {
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    // Drawn well above its printed size so the mark stays sharp when the page is zoomed.
    const side = 256;
    const scale = side / Math.max(image.naturalWidth || side, image.naturalHeight || side);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round((image.naturalWidth || side) * scale));
    canvas.height = Math.max(1, Math.round((image.naturalHeight || side) * scale));
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? { png: new Uint8Array(await blob.arrayBuffer()) } : null;
  } catch {
    return null;
  }
}

let logoLoading: Promise<ReportLogo | null> | null = null;
// A picture that could not be read is asked for again by the next report.
const reportLogo = () =>
  (logoLoading ??= loadReportLogo().then((logo) => {
    if (!logo) logoLoading = null;
    return logo;
  }));

const reports = new JobClient<{ id: number; bytes?: Uint8Array; error?: string }, Uint8Array>(
  () => startJobWorker(ReportPdfWorker, 'report-pdf'),
  (reply) => reply.bytes,
  'report worker failed',
);

/** The PDF, written in a worker where the browser has workers. */
export async function buildReportPdf(doc: ReportDocument): Promise<Uint8Array> {
  const [fonts, logo] = await Promise.all([loadPdfFonts(), reportLogo()]);
  const done = reports.request((w, id) => w.postMessage({ id, fonts, doc, logo }));
  return done ?? (await import('./report-pdf-render')).renderReportPdf(fonts, doc, logo);
}

export const appExportDeps: ExportDeps = {
  build: buildReportPdf,
  save: saveWithBrowser,
  // A web page cannot hand a saved file to another application.
  open: async () => false,
  // The PDF reader stays out of the screen's chunk until something is printed.
  print: (bytes, jobName) => import('../../ui/pdf/print-pdf').then((m) => m.printPdf(bytes, jobName)),
  toast: (text) => void showToast(text),
  log: debugLog,
};

const failureLine = (what: string, error: unknown) => `${what} PDF save failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`;

export async function saveReport(request: ExportRequest, isShown: () => boolean, deps: ExportDeps = appExportDeps): Promise<void> {
  if (request.loading) return deps.toast(exportTexts.loading);
  if (request.hasData === false) return deps.toast(exportTexts.nothingToSave);
  let outcome: SaveOutcome;
  try {
    const bytes = await deps.build(request.document());
    outcome = await deps.save(bytes, request.fileName);
  } catch (error) {
    deps.log(failureLine(request.what, error));
    if (isShown()) deps.toast(exportTexts.failed);
    return;
  }
  if (outcome === 'cancelled') return;
  let opened = false;
  try {
    opened = await deps.open(request.fileName);
  } catch {
    opened = false;
  }
  if (isShown()) deps.toast(opened ? exportTexts.savedAndOpened : exportTexts.saved);
}

export async function printReport(request: ExportRequest, isShown: () => boolean, deps: ExportDeps = appExportDeps): Promise<void> {
  if (request.loading) return deps.toast(exportTexts.loading);
  if (request.hasData === false) return deps.toast(exportTexts.nothingToPrint);
  try {
    const bytes = await deps.build(request.document());
    if (!isShown()) return;
    if (!(await deps.print(bytes, request.jobName))) throw new Error('no print dialog');
  } catch (error) {
    deps.log(failureLine(request.what, error).replace('save failed', 'printing failed'));
    if (isShown()) deps.toast(exportTexts.printFailed);
  }
}

/**
 * «خروجی گزارش»: print or save. Android asks with its list sheet, the other looks with the
 * action sheet and its own «انصراف»; a dismissed question, or a page left meanwhile, runs nothing.
 */
export async function chooseExport(look: Look, isShown: () => boolean, onPrint: () => void, onSave: () => void): Promise<void> {
  let chosen: number | undefined;
  if (look === 'android') {
    await showOptionSheet(look, {
      title: exportTexts.choiceTitle,
      options: [
        { label: exportTexts.print, value: 0, icon: reportGlyphs.print },
        { label: exportTexts.pdf, value: 1, icon: reportGlyphs.savePdf },
      ],
      onSelected: (value) => {
        chosen = value;
      },
    });
  } else {
    chosen = await showActionSheet({
      title: exportTexts.choiceTitle,
      actions: [{ label: exportTexts.print, value: 0 }, { label: exportTexts.pdf, value: 1 }],
    });
  }
  if (!isShown()) return;
  if (chosen === 0) onPrint();
  else if (chosen === 1) onSave();
}
