/**
 * The work behind the preview's print and share: build the file's PDF and hand it to the
 * browser's print dialog, or to the share sheet (a download where files cannot be shared).
 * Failures are logged and, while the page is still shown, told in a toast; nothing is retried.
 */
import { debugLog } from '../../core/debug-log';
import { sharePdf } from '../../platform/share/share-pdf';
import { showToast } from '../../ui/elements/Toast';
import { buildPreviewPdf } from './print-document';
import { printJobName, sharedPdfName, type PrintPreviewState } from './print-preview-holder';


export const printActionTexts = {
  shareFailed: 'امکان آماده‌سازی PDF برای اشتراک‌گذاری وجود ندارد.',
  printFailed: 'امکان آماده‌سازی فایل برای چاپ وجود ندارد.',
} as const;

const logFailure = (what: string, error: unknown) => debugLog(`${what}: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);

export interface PrintActionDeps {
  build(state: PrintPreviewState): Promise<Uint8Array>;
  print(bytes: Uint8Array, jobName: string): boolean | Promise<boolean>;
  share(bytes: Uint8Array, name: string): Promise<void>;
  toast(text: string): void;
}

const appDeps: PrintActionDeps = {
  build: (state) => buildPreviewPdf(state),
  // The PDF reader stays out of the screen's chunk until something is printed.
  print: (bytes, jobName) => import('../../ui/pdf/print-pdf').then((m) => m.printPdf(bytes, jobName)),
  share: sharePdf,
  toast: (text) => void showToast(text),
};

/** Shares the file's PDF; it goes on even when the page is left meanwhile. */
export async function shareFileDetailsPdf(state: PrintPreviewState, isShown: () => boolean, deps: PrintActionDeps = appDeps): Promise<void> {
  try {
    const bytes = await deps.build(state);
    await deps.share(bytes, sharedPdfName(state.file));
  } catch (error) {
    logFailure('File details PDF sharing failed', error);
    if (isShown()) deps.toast(printActionTexts.shareFailed);
  }
}

/** Prints the file's PDF; a page left while the document is being built starts no print job. */
export async function printFileDetails(state: PrintPreviewState, isShown: () => boolean, deps: PrintActionDeps = appDeps): Promise<void> {
  try {
    const bytes = await deps.build(state);
    await Promise.resolve();
    if (!isShown()) return;
    if (!(await deps.print(bytes, printJobName(state.file)))) throw new Error('no print dialog');
  } catch (error) {
    logFailure('File details printing failed', error);
    if (isShown()) deps.toast(printActionTexts.printFailed);
  }
}
