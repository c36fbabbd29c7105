/**
 * Printing on the web: the browser's print dialog over a PDF the app made. The document is
 * loaded into a hidden frame and that frame's print dialog is opened; the frame goes away when
 * the page is left or the next print starts. Where there is no page (Node, a worker) the
 * answer is false.
 */
import { mimeTypes } from '../../shared/mime';

const pdfType = mimeTypes['.pdf']!;
let current: { frame: HTMLIFrameElement; address: string } | null = null;

function clear(): void {
  if (!current) return;
  current.frame.remove();
  URL.revokeObjectURL(current.address);
  current = null;
}

export function printPdfDocument(bytes: Uint8Array, jobName: string): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  clear();
  const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: pdfType }));
  const frame = document.createElement('iframe');
  frame.title = jobName;
  frame.setAttribute('aria-hidden', 'true');
  frame.dataset.testid = 'print-frame';
  frame.style.cssText = 'position:fixed;inline-size:1px;block-size:1px;inset-inline-start:-10px;inset-block-start:-10px;border:0;opacity:0;';
  frame.addEventListener('load', () => {
    try {
      frame.contentWindow?.focus();
      frame.contentWindow?.print();
    } catch {
      // A browser that keeps the frame's document to itself: open the PDF where it can be printed.
      window.open(address, '_blank', 'noopener');
    }
  });
  frame.src = address;
  document.body.appendChild(frame);
  current = { frame, address };
  window.addEventListener('pagehide', clear, { once: true });
  return true;
}
