/**
 * Printing on the web: the browser's print dialog over a PDF the app made. The document is
 * loaded into a hidden frame and that frame's print dialog is opened; the frame goes away when
 * the page is left or the next print starts. A browser without a PDF viewer (phones) would
 * download the PDF instead, so there the pages, painted as pictures, are printed from a
 * print-only document titled with the job's name (the name a "save as PDF" takes). Where there
 * is no page (Node, a worker) the answer is false.
 */
import { mimeTypes } from '../../shared/mime';

const pdfType = mimeTypes['.pdf']!;
let current: { frame: HTMLIFrameElement; addresses: string[]; release?: () => void } | null = null;

function clear(): void {
  if (!current) return;
  current.release?.();
  current.frame.remove();
  for (const address of current.addresses) URL.revokeObjectURL(address);
  current = null;
}

/**
 * Opens the frame's print dialog and gives the focus back to the page afterwards. The dialog
 * needs the frame's window focused, and the PDF viewer loading in the frame may take the focus
 * again later; left in the hidden frame, the keyboard would reach nothing on screen (an Escape
 * would not close what is shown). So the element that had the focus gets it back once the
 * frame has printed, and again whenever the frame takes it while it stands.
 */
function printInFrame(frame: HTMLIFrameElement, view: Window): void {
  const doc = frame.ownerDocument;
  const outer = doc.defaultView;
  let returnTo = doc.activeElement !== frame ? doc.activeElement : null;
  const noted = (event: FocusEvent) => {
    if (event.target !== frame && event.target instanceof Element) returnTo = event.target;
  };
  const giveBack = () => {
    if (doc.activeElement !== frame || current?.frame !== frame) return;
    if (returnTo instanceof HTMLElement && returnTo.isConnected && returnTo !== doc.body) returnTo.focus({ preventScroll: true });
    // Nothing to go back to, or it cannot hold the focus: the page's body takes it.
    if (doc.activeElement === frame) frame.blur();
  };
  // The page's window loses the focus when the frame's takes it; the frame is the page's
  // active element only once that move is done.
  const afterBlur = () => void setTimeout(giveBack, 0);
  doc.addEventListener('focusin', noted);
  frame.addEventListener('focus', giveBack);
  outer?.addEventListener('blur', afterBlur);
  if (current?.frame === frame) {
    current.release = () => {
      doc.removeEventListener('focusin', noted);
      frame.removeEventListener('focus', giveBack);
      outer?.removeEventListener('blur', afterBlur);
    };
  }
  view.focus();
  view.print();
  frame.dataset.printed = 'true';
  giveBack();
}

/** Whether the browser shows a PDF itself; without it a PDF in a frame is downloaded. */
export function hasPdfViewer(): boolean {
  return typeof navigator === 'undefined' || navigator.pdfViewerEnabled !== false;
}

function hiddenFrame(jobName: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.title = jobName;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.dataset.testid = 'print-frame';
  frame.style.cssText = 'position:fixed;inline-size:1px;block-size:1px;inset-inline-start:-10px;inset-block-start:-10px;border:0;opacity:0;';
  return frame;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** One painted page of a document: its picture and its size in points. */
export interface PrintedPage {
  readonly image: Blob;
  readonly width: number;
  readonly height: number;
}

/**
 * Prints pages painted as pictures, each on a sheet of its own size, from a print-only
 * document; false where there is no page to print from.
 */
export function printPageImages(pages: readonly PrintedPage[], jobName: string): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function' || pages.length === 0) return false;
  clear();
  const addresses = pages.map((p) => URL.createObjectURL(p.image));
  const frame = hiddenFrame(jobName);
  frame.dataset.pages = String(pages.length);
  document.body.appendChild(frame);
  current = { frame, addresses };
  window.addEventListener('pagehide', clear, { once: true });
  const doc = frame.contentDocument;
  const view = frame.contentWindow;
  if (!doc || !view) {
    clear();
    return false;
  }
  const first = pages[0]!;
  // Sheets of the first page's size; a page of another size is scaled onto it.
  const sheets = pages
    .map((p, i) => `<img src="${addresses[i]}" alt="" style="inline-size:${first.width}pt;block-size:${first.height}pt;object-fit:contain" data-page="${i + 1}">`)
    .join('');
  doc.open();
  doc.write(
    `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(jobName)}</title><style>` +
      `@page{size:${first.width}pt ${first.height}pt;margin:0}html,body{margin:0;padding:0}` +
      `img{display:block;break-after:page}img:last-child{break-after:auto}</style></head><body>${sheets}</body></html>`,
  );
  doc.close();
  void Promise.all([...doc.images].map((img) => img.decode().catch(() => undefined))).then(() => {
    if (current?.frame !== frame) return;
    printInFrame(frame, view);
  });
  return true;
}

export function printPdfDocument(bytes: Uint8Array, jobName: string): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  clear();
  const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: pdfType }));
  const frame = hiddenFrame(jobName);
  frame.addEventListener('load', () => {
    try {
      const view = frame.contentWindow;
      if (view && current?.frame === frame) printInFrame(frame, view);
    } catch {
      // A browser that keeps the frame's document to itself: open the PDF where it can be printed.
      window.open(address, '_blank', 'noopener');
    }
  }, { once: true });
  frame.src = address;
  document.body.appendChild(frame);
  current = { frame, addresses: [address] };
  window.addEventListener('pagehide', clear, { once: true });
  return true;
}
