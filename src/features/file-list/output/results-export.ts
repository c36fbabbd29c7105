/**
 * «خروجی» of a filtered, search or pelvarin list: every result of the list (all pages, not
 * only those loaded), as an A4 PDF table or a right-to-left spreadsheet «فایل‌ها», built under
 * a progress dialog, then saved through the browser's save dialog (a download where there is
 * none). A failure is logged and told; a cancelled save tells nothing; a list left meanwhile
 * gets no toast and no file.
 */
import { debugLog } from '../../../core/debug-log';
import type { File } from '../../../data/model';
import { Slicer, yieldToEventLoop } from '../../../core/yield';
import { saveFileWithBrowser, type SaveOutcome } from '../../../platform/download/save';
import { mimeTypes } from '../../../shared/mime';
import { showToast } from '../../../ui/elements/Toast';
import { showOptionSheet } from '../../../ui/sheets/OptionSheet';
import type { Look } from '../../../shell/theme/look';
import type { WorkbookContent } from '../../../ui/spreadsheet/spreadsheet';
import type { FileListEntry } from '../../../data/entities/file-list-entry';
import { collectedProgress, newProgressHolder, resultsFileName, type OutputProgress, type OutputProgressHolder } from './export-progress';
import type { FileListConfig } from './export-row';
import { resultsWorkbook } from './results-workbook';

export { resultsWorkbook };
import type { ProgressReport } from './results-pdf';
import { defaultClock } from '../../../platform/clock/default';

export type ExportFormat = 'pdf' | 'excel';

export const exportTexts = {
  chooserTitle: 'خروجی از نتایج',
  pdf: 'خروجی PDF (A4)',
  excel: 'خروجی Excel',
  nothing: 'نتیجه‌ای برای خروجی گرفتن وجود ندارد.',
  failed: 'امکان ساخت خروجی وجود ندارد. لطفاً دوباره امتحان کنید.',
  ready: 'فایل آماده ذخیره است...',
  noData: 'Excel generation returned no data.',
  savedAndOpened: (n: number) => `${n} فایل با موفقیت خروجی گرفته و باز شد.`,
  saved: (n: number) => `${n} فایل با موفقیت خروجی گرفته شد.`,
} as const;

/** A page of the list's results (the list's own query with its mode's conditions). */
export type ResultsPage = (page: number) => Promise<{ files: readonly FileListEntry[]; hasMore: boolean }>;

/**
 * Every result, page after page until one says no more follow; each file once (first place wins).
 * Later pages of a list come from one ordering already made and answer at once, so the page
 * gets a turn every 10 ms of reading: a list of 50,000 files would otherwise be read in one task.
 */
export async function collectAllResults(readPage: ResultsPage, onCollected: (count: number) => void, wait: () => Promise<void> = yieldToEventLoop): Promise<File[]> {
  const seen = new Set<string>();
  const out: File[] = [];
  const slicer = new Slicer(10, wait);
  for (let page = 1; ; page++) {
    await slicer.maybeYield();
    const found = await readPage(page);
    for (const entry of found.files) {
      const key = entry.file.serverId ?? `local-${entry.file.id}`;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(entry.file);
    }
    onCollected(out.length);
    if (!found.hasMore || found.files.length === 0) return out;
  }
}

export interface ExportDeps {
  buildPdf(config: FileListConfig, files: readonly File[], onProgress: ProgressReport): Promise<Uint8Array>;
  buildWorkbook(content: WorkbookContent): Promise<Uint8Array>;
  save(bytes: Uint8Array, name: string, format: ExportFormat): Promise<SaveOutcome>;
  /** Opens what was saved; false where it cannot be. */
  open(name: string): Promise<boolean>;
  openProgress(holder: OutputProgressHolder): { close(): void };
  toast(text: string): void;
  log(line: string): void;
  now(): Date;
  /** Lets the progress value go (a second after the run; the dialog may still be fading). */
  release(run: () => void): void;
}

const pdfType = { mime: mimeTypes['.pdf']!, extension: '.pdf', description: 'PDF' };

export async function appDeps(): Promise<ExportDeps> {
  const [{ prepareFileListPdf }, { buildWorkbook, spreadsheetType }, { openOutputProgress }] = await Promise.all([
    import('./results-pdf'),
    import('../../../ui/spreadsheet/spreadsheet'),
    import('./OutputProgressDialog'),
  ]);
  return {
    buildPdf: (config, files, onProgress) => prepareFileListPdf(config, files, onProgress),
    buildWorkbook,
    save: (bytes, name, format) => saveFileWithBrowser(bytes, name, format === 'pdf' ? pdfType : spreadsheetType),
    // A web page cannot hand a saved file to another application.
    open: async () => false,
    openProgress: openOutputProgress,
    toast: (text) => void showToast(text),
    log: debugLog,
    now: () => new Date(defaultClock().now()),
    release: (run) => void defaultClock().setTimeout(run, 1000),
  };
}

const failureLine = (prefix: string, error: unknown) => `${prefix}${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`;

/** The dialog's one closing, whoever asks first. */
function closer(dialog: { close(): void }): { close(): void; readonly open: boolean } {
  let open = true;
  return {
    close() {
      if (!open) return;
      open = false;
      dialog.close();
    },
    get open() {
      return open;
    },
  };
}

/**
 * Builds the document of the files, closes the dialog, saves and tells the outcome. Also the
 * PDF export of selected files, which runs under its own dialog.
 */
export async function saveAndOpen(
  files: readonly File[],
  closeDialog: () => void,
  progress: (value: OutputProgress) => void,
  config: FileListConfig,
  format: ExportFormat,
  isShown: () => boolean,
  deps: ExportDeps,
): Promise<void> {
  let bytes: Uint8Array;
  if (format === 'pdf') bytes = await deps.buildPdf(config, files, (p, message) => progress({ progress: p, message }));
  else {
    bytes = await deps.buildWorkbook(await resultsWorkbook(config, files));
    if (!bytes || bytes.length === 0) throw new Error(exportTexts.noData);
  }
  progress({ progress: 0.96, message: exportTexts.ready });
  closeDialog();
  if (!isShown()) return;
  const name = resultsFileName(deps.now(), format);
  const outcome = await deps.save(bytes, name, format);
  if (outcome === 'cancelled') return;
  let opened = false;
  try {
    opened = await deps.open(name);
  } catch {
    opened = false;
  }
  if (isShown()) deps.toast(opened ? exportTexts.savedAndOpened(files.length) : exportTexts.saved(files.length));
}

export interface ExportRequest {
  readonly config: FileListConfig;
  /** The list's known total (a pelvarin's count), 0 when unknown. */
  readonly total: number;
  readonly readPage: ResultsPage;
  readonly isShown: () => boolean;
}

let running = false;

/** One export of all results; a second start while one runs is ignored (a double tap). */
export async function runExport(request: ExportRequest, format: ExportFormat, deps?: ExportDeps): Promise<void> {
  if (running) return;
  running = true;
  try {
    const d = deps ?? (await appDeps());
    const holder = newProgressHolder();
    const dialog = closer(d.openProgress(holder));
    const close = () => {
      if (request.isShown()) dialog.close();
    };
    try {
      const files = await collectAllResults(request.readPage, (k) => holder.set(collectedProgress(k, request.total)));
      if (!request.isShown()) {
        dialog.close();
        return;
      }
      if (files.length === 0) {
        close();
        d.toast(exportTexts.nothing);
        return;
      }
      await saveAndOpen(files, () => dialog.close(), (v) => holder.set(v), request.config, format, request.isShown, d);
      close();
    } catch (error) {
      d.log(failureLine('File list export failed: ', error));
      dialog.close();
      if (request.isShown()) d.toast(exportTexts.failed);
    } finally {
      dialog.close();
      d.release(() => {});
    }
  } finally {
    running = false;
  }
}

/** The chooser «خروجی از نتایج»: PDF or spreadsheet; a dismissed sheet runs nothing. */
export async function chooseResultsExport(look: Look, request: ExportRequest): Promise<void> {
  let chosen: ExportFormat | null = null;
  await showOptionSheet(look, {
    title: exportTexts.chooserTitle,
    options: [
      { label: exportTexts.pdf, value: 0 },
      { label: exportTexts.excel, value: 1 },
    ],
    isShown: request.isShown,
    onSelected: (value) => {
      chosen = value === 0 ? 'pdf' : 'excel';
    },
  });
  if (chosen && request.isShown()) await runExport(request, chosen);
}

export const selectedPdfTexts = {
  preparing: 'در حال آماده‌سازی فایل‌های انتخاب‌شده...',
  nothing: 'فایلی برای خروجی گرفتن انتخاب نشده است.',
  failed: 'امکان ساخت خروجی PDF وجود ندارد. لطفاً دوباره امتحان کنید.',
} as const;

/** The PDF table of the selected files under the same progress dialog; the selection stays. */
export async function exportSelectedPdf(config: FileListConfig, files: readonly File[], isShown: () => boolean, deps?: ExportDeps): Promise<void> {
  const d = deps ?? (await appDeps());
  if (files.length === 0) return d.toast(selectedPdfTexts.nothing);
  if (running) return;
  running = true;
  const holder = newProgressHolder({ progress: 0.2, message: selectedPdfTexts.preparing });
  const dialog = closer(d.openProgress(holder));
  try {
    await saveAndOpen(files, () => dialog.close(), (v) => holder.set(v), config, 'pdf', isShown, d);
  } catch (error) {
    d.log(failureLine('Selected file PDF export failed: ', error));
    dialog.close();
    if (isShown()) d.toast(selectedPdfTexts.failed);
  } finally {
    dialog.close();
    running = false;
    d.release(() => {});
  }
}
