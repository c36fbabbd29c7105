import { afterEach, describe, expect, it, vi } from 'vitest';
import { printPdfDocument } from './print-pdf';

// The browser's print dialog needs the frame's window focused; a focused frame window makes the
// frame the page's active element, which is what the stand-in below does.
function printedFrame(): { frame: HTMLIFrameElement; print: ReturnType<typeof vi.fn> } {
  expect(printPdfDocument(new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]), 'file')).toBe(true);
  const frame = document.querySelector<HTMLIFrameElement>('iframe[data-testid="print-frame"]')!;
  const print = vi.fn();
  Object.defineProperty(frame, 'contentWindow', { configurable: true, value: { focus: () => frame.focus(), print } });
  frame.dispatchEvent(new Event('load'));
  return { frame, print };
}

function button(name: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = name;
  document.body.append(b);
  return b;
}

describe('printing through the hidden frame', () => {
  afterEach(() => {
    window.dispatchEvent(new Event('pagehide'));
    document.body.replaceChildren();
  });

  it('gives the focus back to the element that had it once the frame has printed', () => {
    const run = button('چاپ');
    run.focus();
    const { frame, print } = printedFrame();
    expect(print).toHaveBeenCalledOnce();
    expect(frame.dataset.printed).toBe('true');
    expect(document.activeElement).toBe(run);
  });

  it('takes the focus back when the frame grabs it later, to where the reader has gone since', () => {
    const run = button('چاپ');
    const share = button('اشتراک');
    run.focus();
    const { frame } = printedFrame();
    // The PDF viewer finishing its load in the frame.
    frame.focus();
    expect(document.activeElement).toBe(run);
    share.focus();
    frame.focus();
    expect(document.activeElement).toBe(share);
    // The element gone: the page itself keeps the focus, never the frame.
    share.remove();
    frame.focus();
    expect(document.activeElement).not.toBe(frame);
  });

  it('leaves the focus alone once the next print has replaced the frame', () => {
    const run = button('چاپ');
    run.focus();
    const { frame: first } = printedFrame();
    const { frame: second } = printedFrame();
    expect(first.isConnected).toBe(false);
    expect(second.isConnected).toBe(true);
    expect(document.activeElement).toBe(run);
  });
});
