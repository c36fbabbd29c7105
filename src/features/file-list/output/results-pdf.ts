/**
 * The PDF of a list's results: rows and badges prepared here (yielding every 100 rows so the
 * progress dialog keeps moving), the pages laid out in a worker of their own, one per export.
 */
import { formatPersianDate } from '../../../core/jalali-date';
import type { File } from '../../../data/model';
import type { PdfFontBytes } from '../../../ui/pdf/pdf-writer';
import { exportLegend, fileExportChips, type ExportChip } from './export-badges';
import { fileExportRow, fileExportTitles, type FileListConfig } from './export-row';
import type { ExportPayload } from './results-pdf-render';
import ResultsPdfWorker from './results-pdf-worker?worker';
import { startJobWorker, type JobWorker } from '../../../platform/jobs/browser';
import { yieldToEventLoop } from '../../../core/yield';
import { defaultClock } from '../../../platform/clock/default';

export type ProgressReport = (fraction: number, text: string) => void;

export const pdfTexts = {
  resources: 'در حال بارگذاری منابع PDF...',
  rows: 'در حال آماده‌سازی ردیف‌ها... ',
  pages: 'در حال ساخت صفحات PDF...',
  untitled: 'لیست فایل‌ها',
  otherDetails: 'سایر جزئیات',
} as const;

/** The payload of the table (without fonts' loading): rows, badges, titles, reporting every 100 rows. */
export async function prepareRows(config: FileListConfig, files: readonly File[], now: Date, onProgress: ProgressReport): Promise<Pick<ExportPayload, 'title' | 'dateText' | 'headers' | 'rows' | 'chips' | 'legend'>> {
  const headers = [...fileExportTitles(false), pdfTexts.otherDetails].reverse();
  const rows: string[][] = [];
  const chips: ExportChip[][] = [];
  const n = files.length;
  for (let j = 0; j < n; j++) {
    const file = files[j]!;
    rows.push(fileExportRow(config, file, false));
    chips.push(fileExportChips(file, config.viewer, now));
    if (j % 100 === 0 || j === n - 1) {
      onProgress(0.28 + (0.12 * (j + 1)) / n, `${pdfTexts.rows}${j + 1} از ${n}`);
      await yieldToEventLoop();
    }
  }
  return { title: config.title.trim() === '' ? pdfTexts.untitled : config.title, dateText: formatPersianDate(now.getTime()), headers, rows, chips, legend: exportLegend };
}

export type TableRunner = (payload: ExportPayload, onFraction: (v: number) => void) => Promise<Uint8Array>;

/**
 * Handles the worker's messages: a number is progress, bytes complete the run, a pair fails
 * it; whatever comes after the end is ignored.
 */
export function workerReplies(onFraction: (v: number) => void, done: (bytes: Uint8Array) => void, failed: (error: Error) => void): (message: unknown) => boolean {
  let ended = false;
  return (message) => {
    if (ended) return true;
    if (typeof message === 'number') onFraction(message);
    else if (message instanceof Uint8Array) {
      ended = true;
      done(message);
    } else if (Array.isArray(message) && message.length === 2) {
      ended = true;
      const error = new Error(String(message[0]));
      error.stack = String(message[1]);
      failed(error);
    }
    return ended;
  };
}

/** Runs the table in a worker started for this export (in the page where there are no workers). */
export const runTableWorker: TableRunner = (payload, onFraction) => {
  const worker = startJobWorker(ResultsPdfWorker, 'results-pdf');
  if (!worker) return import('./results-pdf-render').then((m) => m.renderFileTable(payload, onFraction));
  return new Promise<Uint8Array>((resolve, reject) => {
    const handle = workerReplies(onFraction, resolve, reject);
    worker.onmessage = (e: MessageEvent<unknown>) => {
      if (handle(e.data)) worker.terminate();
    };
    worker.onerror = (e) => {
      handle([e.message || 'results worker failed', '']);
      worker.terminate();
    };
    void postInPieces(worker, payload).catch((error: unknown) => {
      handle([String(error), '']);
      worker.terminate();
    });
  });
};

/** Rows copied to the worker in one message. */
export const tableRowsPerMessage = 1000;

/** The payload in pieces, the page getting a turn between them. */
async function postInPieces(worker: JobWorker, payload: ExportPayload): Promise<void> {
  const { rows, chips, ...head } = payload;
  worker.postMessage({ kind: 'head', ...head });
  for (let at = 0; at < rows.length; at += tableRowsPerMessage) {
    worker.postMessage({ kind: 'rows', rows: rows.slice(at, at + tableRowsPerMessage), chips: chips.slice(at, at + tableRowsPerMessage) });
    await yieldToEventLoop();
  }
  worker.postMessage({ kind: 'end' });
}

export async function loadTableFonts(): Promise<PdfFontBytes> {
  const { loadPdfFonts, loadPdfIconFont } = await import('../../../ui/pdf/app-fonts');
  const [text, icons] = await Promise.all([loadPdfFonts(), loadPdfIconFont()]);
  return { ...text, icons };
}

/** The A4 table of the files, reporting 0.27 to about 0.92 of the whole export. */
export async function prepareFileListPdf(config: FileListConfig, files: readonly File[], onProgress: ProgressReport, deps: { fonts?: () => Promise<PdfFontBytes>; run?: TableRunner; now?: () => Date } = {}): Promise<Uint8Array> {
  onProgress(0.27, pdfTexts.resources);
  const fonts = await (deps.fonts ?? loadTableFonts)();
  const prepared = await prepareRows(config, files, (deps.now ?? (() => new Date(defaultClock().now())))(), onProgress);
  return (deps.run ?? runTableWorker)({ ...prepared, fonts }, (v) => onProgress(v * 0.55 + 0.4, pdfTexts.pages));
}
