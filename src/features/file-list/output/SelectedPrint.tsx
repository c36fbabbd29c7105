/**
 * Printing or sharing the files selected in a list: the selection print bar (in place of the
 * filter and sort bar while selecting), the paper sheet, and the preview dialog whose print
 * button hands the PDF to the browser's print dialog and whose share button hands it to the
 * share sheet (a download where files cannot be shared). Failures keep the preview open.
 */
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../core/debug-log';
import { sharePdf } from '../../../platform/share/share-pdf';
import { MdiIcon } from '../../../ui/elements/Icon';
import { showToast } from '../../../ui/elements/Toast';
import { openAdaptiveSheet } from '../../../ui/sheets/AdaptiveSheet';
import { ModalSurface } from '../../../ui/sheets/ModalSurface';
import { openOverlay } from '../../../ui/sheets/overlay';
import { PreviewHandle } from '../../../ui/pdf/preview-handle';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { withAlpha } from '../../../ui/glass/colours';
import type { Look } from '../../../shell/theme/look';
import type { FileListKind } from '../../../data/entities/file-list-arguments';
import type { FileListEntry } from '../../../data/entities/file-list-entry';
import type { FileListConfig } from './export-row';
import { isReceiptPaper, paperOf, paperOptions, printedFile, selectedPreviewName, selectedTexts, type PrintPaper, type SelectedPrintRequest } from './selected-files';

export const printTexts = {
  cancel: 'لغو انتخاب',
  none: 'فایلی انتخاب نشده',
  print: (n: number) => `چاپ ${n} فایل انتخاب‌شده`,
  sheetTitle: 'تنظیمات چاپ فایل‌های انتخاب‌شده',
  chosenCount: (n: number) => `${n} فایل برای چاپ انتخاب شده است`,
  showPrint: 'نمایش پنجره چاپ',
  previewTitle: (n: number) => `پیش‌نمایش چاپ ${n} فایل مرتبط`,
  closePreview: 'بستن پیش‌نمایش',
  printButton: 'چاپ',
  shareButton: 'اشتراک‌گذاری PDF',
  nothingToPrint: 'فایلی برای چاپ انتخاب نشده است.',
  printFailed: 'امکان آماده‌سازی فایل‌ها برای چاپ وجود ندارد.',
  shareFailed: 'امکان آماده‌سازی PDF برای اشتراک‌گذاری وجود ندارد.',
} as const;

/**
 * Code points for `MdiIcon`, which takes a number rather than a name. `checked` and `empty` mark
 * the chosen and the other rows of the paper sheet.
 */
const icons = { close: 0xf0156, printer: 0xf042a, share: 0xf0497, receipt: 0xf0449, sheet: 0xf0219, checked: 0xf0133, empty: 0xf0130 } as const;

/** What the print flow needs of the list: its title, kind, viewer and the selected entries in list order. */
export interface SelectionSource {
  /**
   * Handed to `printedFile` with each entry, together with the kind; the code here reads only the
   * title from it.
   */
  readonly config: FileListConfig;
  readonly kind: FileListKind;
  readonly selected: readonly FileListEntry[];
}

/**
 * Turns the list's selection into a request of its own. The entries are mapped once, in the order
 * given, so the preview, print and share of one dialog work on the same set of files even if the
 * selection changes afterwards.
 */
export function selectedRequest(source: SelectionSource, paper: PrintPaper, dateText: string): SelectedPrintRequest {
  return { title: source.config.title, paper, dateText, files: source.selected.map((e) => printedFile(source.config, source.kind, e)) };
}

/**
 * Builds the PDF anew on each call and keeps nothing between calls. A failed import, font load or
 * build rejects, and the caller has to deal with it.
 */
async function buildPdf(request: SelectedPrintRequest): Promise<Uint8Array> {
  // Both modules are loaded on demand and side by side, so the wait is that of the slower one and
  // not the sum of the two.
  const [{ loadPdfFonts }, { buildSelectedFilesPdf }] = await Promise.all([import('../../../ui/pdf/app-fonts'), import('./selected-pdf')]);
  return buildSelectedFilesPdf(await loadPdfFonts(), request);
}

/**
 * The outside actions that `printSelected` and `shareSelected` depend on, passed in so both can
 * run without a browser dialog. `print` may answer directly or by promise, and false means that no
 * dialog came up; `share` has no result, so it can report a failure only by rejecting.
 */
export interface SelectedPrintDeps {
  build(request: SelectedPrintRequest): Promise<Uint8Array>;
  print(bytes: Uint8Array, jobName: string): boolean | Promise<boolean>;
  share(bytes: Uint8Array, name: string): Promise<void>;
  toast(text: string): void;
  log(line: string): void;
}

/**
 * What the preview's buttons use, as they pass no deps of their own.
 */
export const appPrintDeps: SelectedPrintDeps = {
  build: buildPdf,
  // The PDF reader stays out of the screen's chunk until something is printed.
  print: (bytes, jobName) => import('../../../ui/pdf/print-pdf').then((m) => m.printPdf(bytes, jobName)),
  share: sharePdf,
  toast: (text) => void showToast(text),
  log: debugLog,
};

/**
 * Log text with the error on the first line and its stack from the second. A thrown value that is
 * no `Error` is still written out, followed by an empty line. For example, the exception thrown in
 * `printSelected` starts with "Selected file printing failed: Error: no print dialog".
 */
const failure = (what: string, error: unknown) => `${what}${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`;

/** The preview's print: nothing once the preview closed; a toast with nothing selected; failures told while open. */
export async function printSelected(request: SelectedPrintRequest, isOpen: () => boolean, deps: SelectedPrintDeps = appPrintDeps): Promise<void> {
  if (!isOpen()) return;
  // Tested before the build, so an empty selection costs no font loading and is not logged as a
  // failure.
  if (request.files.length === 0) return deps.toast(printTexts.nothingToPrint);
  try {
    const bytes = await deps.build(request);
    // Asked again because the build takes time and the preview may have been closed meanwhile;
    // without this the print dialog would open over the list. Leaving here is no failure, so
    // nothing is logged or shown.
    if (!isOpen()) return;
    // A false answer is turned into an exception so that it takes the same path as a failed build:
    // one log entry and one toast.
    if (!(await deps.print(bytes, selectedTexts.jobName))) throw new Error('no print dialog');
  } catch (error) {
    // Logged whether or not the preview is still open; only the toast depends on that.
    deps.log(failure('Selected file printing failed: ', error));
    if (isOpen()) deps.toast(printTexts.printFailed);
  }
}

/** The preview's share, always as «pelvarin-selected-files.pdf». */
export async function shareSelected(request: SelectedPrintRequest, isOpen: () => boolean, deps: SelectedPrintDeps = appPrintDeps): Promise<void> {
  try {
    const bytes = await deps.build(request);
    // Awaited inside the `try`, so that a rejected share is caught here like a failed build and
    // does not escape to the button's handler, which drops the promise.
    await deps.share(bytes, selectedTexts.sharedName);
  } catch (error) {
    deps.log(failure('Selected files PDF sharing failed: ', error));
    if (isOpen()) deps.toast(printTexts.shareFailed);
  }
}

/**
 * Kept at module level so that the numbering goes on from one preview dialog to the next.
 */
let previewIdentity = 1;

/**
 * The bar and the preview of one request. `isOpen` is a function because printing and sharing ask
 * it after their waits, when a value taken at render time could be out of date.
 */
function PreviewDialog({ request, close, isOpen }: { request: SelectedPrintRequest; close: () => void; isOpen: () => boolean }) {
  const theme = useTheme();
  const [Preview, setPreview] = useState<null | typeof import('../../../ui/pdf/PdfPreview').PdfPreview>(null);
  // The ref keeps the number of the first render, so the identity is stable for this dialog and
  // differs from that of other dialogs. The counter moves on at each render, so the numbers need
  // not be consecutive.
  const identity = useRef(previewIdentity++).current;
  // The dialog keeps one handle for its life to reach its preview.
  const [previewHandle] = useState(() => new PreviewHandle());
  // Loads the preview component after the dialog is on screen; until it arrives the area below the
  // bar is empty, while the bar already works. `live` turns false on unmount, so an import that
  // ends late sets no state.
  useEffect(() => {
    let live = true;
    // The component is wrapped in a function because React calls a function given to a state
    // setter as an updater. Passed bare, the component would be run and its result stored.
    void import('../../../ui/pdf/PdfPreview').then((m) => live && setPreview(() => m.PdfPreview));
    return () => {
      live = false;
    };
  }, []);
  const n = request.files.length;
  // Leaves 18 free on each side, 36 in all, up to a ceiling. A window of 1000 by 800 gives a
  // dialog of 964 by 764, one of 1920 by 1080 gives 1100 by 850. The window is measured at render,
  // and no resize listener triggers a new one.
  const width = Math.min(window.innerWidth - 36, 1100);
  // Its own height is its ceiling too: the dialogs' usual 90 % would cut it short of 18 from the edges.
  const height = Math.min(window.innerHeight - 36, 850);
  // The button shows an icon alone, so the label serves both as its tooltip and as its accessible
  // name.
  const bar = (label: string, icon: number, run: () => void, testId: string) => (
    <button type="button" title={label} aria-label={label} onClick={run} data-testid={testId} style={{ background: 'transparent', border: 'none', color: '#FFFFFF', cursor: 'pointer', padding: 6 }}>
      <MdiIcon codePoint={icon} size={22} colour="#FFFFFF" />
    </button>
  );
  // A tap outside does not close the preview. Dismissals that the surface reports use the same
  // `close` as the button, so the open flag drops with them too.
  return (
    <ModalSurface form="dialog" label={printTexts.previewTitle(n)} onDismiss={close} outsideCloses={false} width={width} height={height} maxHeight={height} radius={16} testId="selected-print-preview">
      <div style={{ display: 'flex', flexDirection: 'column', blockSize: '100%', minBlockSize: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, blockSize: 52, paddingInline: 14, background: theme.colours.primary, color: '#FFFFFF', flex: 'none' }}>
          {bar(printTexts.closePreview, icons.close, close, 'selected-print-close')}
          <strong style={{ flex: 1, fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{printTexts.previewTitle(n)}</strong>
          {bar(printTexts.printButton, icons.printer, () => void printSelected(request, isOpen), 'selected-print-run')}
          {bar(printTexts.shareButton, icons.share, () => void shareSelected(request, isOpen), 'selected-print-share')}
        </div>
        <div style={{ flex: 1, minBlockSize: 0, position: 'relative' }}>
          {Preview ? <Preview identity={identity} name={selectedPreviewName(n, request.paper)} build={() => buildPdf(request)} themedBar={theme.look === 'android'} handle={previewHandle} /> : null}
        </div>
      </div>
    </ModalSurface>
  );
}

/**
 * Opens the preview and keeps its open flag in this closure rather than in component state, so a
 * print or share still running after the dialog is gone can read it.
 */
export function openSelectedPreview(request: SelectedPrintRequest): void {
  let open = true;
  const handle = openOverlay<void>((close) => (
    <PreviewDialog
      request={request}
      isOpen={() => open}
      close={() => {
        // Set before the overlay closes, so that a running build already finds the preview closed
        // and need not wait for the overlay's result.
        open = false;
        close();
      }}
    />
  ));
  // Covers an overlay that ends without going through the `close` above; after a normal close it
  // sets the same value again.
  void handle.result.then(() => {
    open = false;
  });
}

/**
 * The choice is local state and leaves the panel only through `confirm`, so tapping a paper
 * commits to nothing until the button below is pressed.
 */
function PaperPanel({ count, confirm }: { count: number; confirm: (paper: PrintPaper) => void }) {
  const theme = useTheme();
  const [paper, setPaper] = useState<PrintPaper>('a4');
  return (
    <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '4px 16px 16px' }} data-testid="selected-print-sheet">
      <div style={{ borderRadius: 12, padding: 12, background: 'rgba(127,127,127,0.1)', fontSize: 14, fontWeight: 700 }}>{printTexts.chosenCount(count)}</div>
      {paperOptions.map((p) => {
        // Derived from the single chosen name, so picking one paper releases the previous one with
        // no further step. It drives the border, the end icon and `aria-checked` together.
        const chosen = p.name === paper;
        return (
          <button
            key={p.name}
            type="button"
            role="radio"
            aria-checked={chosen}
            onClick={() => setPaper(p.name)}
            data-testid={`selected-paper-${p.name}`}
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 10, borderRadius: 12, border: chosen ? `1.4px solid ${theme.colours.primary}` : '1px solid rgba(127,127,127,0.25)', background: 'transparent', color: 'inherit', font: 'inherit', textAlign: 'start', cursor: 'pointer' }}
          >
            <span style={{ inlineSize: 40, blockSize: 40, borderRadius: 10, display: 'grid', placeItems: 'center', background: 'rgba(127,127,127,0.12)', flex: 'none' }}>
              <MdiIcon codePoint={isReceiptPaper(p.name) ? icons.receipt : icons.sheet} size={22} />
            </span>
            <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
              <strong style={{ fontSize: 14 }}>{p.title}</strong>
              <small style={{ fontSize: 12, opacity: 0.75 }}>{p.description}</small>
            </span>
            <MdiIcon codePoint={chosen ? icons.checked : icons.empty} size={22} colour={chosen ? theme.colours.primary : undefined} />
          </button>
        );
      })}
      <div style={{ height: 8 }} />
      <button type="button" onClick={() => confirm(paper)} data-testid="selected-print-show" style={{ blockSize: 54, borderRadius: 14, border: 'none', background: theme.colours.primary, color: '#FFFFFF', font: 'inherit', fontSize: 15, cursor: 'pointer' }}>
        {printTexts.showPrint}
      </button>
    </div>
  );
}

/** The paper sheet (A4 chosen on every opening), then the preview for the chosen paper. */
export async function openSelectedPrintSettings(source: SelectionSource, dateText: string): Promise<void> {
  // The preview and its PDF reader load while the paper is chosen.
  void import('../../../ui/pdf/PdfPreview').catch(() => {});
  // Runs `pdfium()` and not just the import of its module. Both early loads are only a head start:
  // nobody waits for them, and the empty `catch` keeps a failed one from surfacing as an unhandled
  // rejection while the sheet stays usable.
  void import('../../../ui/pdf/pdfium-document').then((m) => m.pdfium()).catch(() => {});
  const paper = await openAdaptiveSheet<PrintPaper>({
    title: printTexts.sheetTitle,
    width: 520,
    leading: <MdiIcon codePoint={icons.printer} size={22} />,
    // The paper handed to `close` becomes the value that the sheet's promise resolves with.
    body: (close) => <PaperPanel count={source.selected.length} confirm={(p) => close(p)} />,
    testId: 'selected-print-settings',
  });
  // Without a chosen paper no preview opens. The request is made only now, so the entries are read
  // from the source after the choice, while the date text is the one given when the sheet was
  // opened.
  if (paper) openSelectedPreview(selectedRequest(source, paperOf(paper).name, dateText));
}

/**
 * The bar shown instead of the filter and sort bar while selecting. The compact style (the
 * phone's foot, in place of the trade bar) draws plain rows in the text colour, inset 10 at the
 * sides, 6 above and 8 below; the others filled buttons, or text buttons on the desktop, with no
 * inset of their own. With room for the taskbar it keeps 45 free below.
 */
export function SelectionPrintBar({ count, desktop, compact = false, roomForTaskbar = false, onCancel, onPrint }: { count: number; desktop: boolean; compact?: boolean; roomForTaskbar?: boolean; look?: Look; onCancel: () => void; onPrint: () => void }) {
  const theme = useTheme();
  // With nothing selected the print button stays focusable, as it is marked `aria-disabled` and
  // not disabled. Its click handler therefore has to test this flag itself before calling
  // `onPrint`.
  const none = count === 0;
  // The desktop wins over compact, which leaves three styles: text buttons on the desktop, plain
  // rows when compact elsewhere, and filled buttons otherwise.
  const plain = compact && !desktop;
  // An equal flex share gives both buttons the same width. The height is a minimum, so a label of
  // two lines can make the button grow.
  const base = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, minBlockSize: desktop ? 36 : 46, borderRadius: desktop ? 8 : 12, font: 'inherit', fontSize: 14, cursor: 'pointer', padding: '0 10px' } as const;
  const filled = (colour: string) => ({ ...base, border: 'none', background: colour, color: '#FFFFFF' });
  const text = { ...base, border: 'none', background: 'transparent', color: 'inherit' };
  // An inactive plain row keeps the text colour at 38 % opacity, since it has no background that
  // could turn grey.
  const plainColour = (off: boolean) => (off ? withAlpha(theme.colours.onSurface, 0.38) : theme.colours.onSurface);
  // The colour passed in is used by the filled style alone. With a count of 0 the filled print
  // button is therefore grey, while the plain one is dimmed through `off`.
  const look = (colour: string, off: boolean) => (desktop ? text : plain ? { ...text, color: plainColour(off) } : filled(colour));
  // Undefined on the desktop leaves the colour to the icon's own default.
  const iconColour = (off: boolean) => (desktop ? undefined : plain ? plainColour(off) : '#FFFFFF');
  // Cuts the text after two lines, so a long label on a narrow screen cannot stretch the bar
  // further.
  const label = (s: string) => <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{s}</span>;
  return (
    <div dir="rtl" style={{ display: 'flex', gap: 8, padding: plain ? '6px 10px 8px' : 0, marginBlockEnd: roomForTaskbar ? 45 : 0 }} data-testid="selection-print-bar" data-style={plain ? 'compact' : desktop ? 'text' : 'filled'}>
      <button type="button" onClick={onCancel} style={look('#546E7A', false)} data-testid="selection-print-cancel">
        <MdiIcon codePoint={icons.close} size={desktop ? 18 : 22} colour={iconColour(false)} />
        {label(printTexts.cancel)}
      </button>
      <button type="button" onClick={() => !none && onPrint()} aria-disabled={none} style={look(none ? '#757575' : '#388E3C', none)} data-testid="selection-print-run">
        <MdiIcon codePoint={icons.printer} size={desktop ? 18 : 22} colour={iconColour(none)} />
        {label(none ? printTexts.none : printTexts.print(count))}
      </button>
    </div>
  );
}
