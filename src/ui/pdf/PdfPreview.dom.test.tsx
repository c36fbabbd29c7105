/*
 * Mounts the preview with a mocked PDF document and checks its painting, zooming, retrying and
 * letting go of documents. The first byte a builder returns identifies its document, and the mock
 * notes that byte in closes when the document is closed. Both logs are shared by the whole module,
 * so tests clear them or use numbers of their own. Tests about painting or animation replace
 * requestAnimationFrame with a queue they run by hand.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The page renderer stands in for PDFium: a one-page A4 document that counts its closes.
// Bytes [n, pages] open a document of that many pages (one without it); painted pages are listed.
const closes: number[] = [];
const rendered: number[] = [];
vi.mock('./pdfium-document', () => ({
  PdfiumDocument: {
    // The second byte is the page count: [5, 3] opens document 5 with three pages, [4] opens
    // document 4 with one.
    open: async (bytes: Uint8Array) => ({
      isClosed: false,
      pageCount: bytes[1] ?? 1,
      pageSize: () => ({ width: 595, height: 842 }),
      render: (index: number) => (rendered.push(index), { width: 1, height: 1, data: new Uint8ClampedArray(4) }),
      close() {
        closes.push(bytes[0]!);
      },
    }),
  },
}));

/**
 * Imported once the mock and its arrays are in place, so that the component's own import of the
 * document module gets the mock.
 */
const { PdfPreview, pdfPreviewTexts } = await import('./PdfPreview');
const { PreviewHandle } = await import('./preview-handle');

afterEach(() => cleanup());

describe('the PDF preview', () => {
  it('paints the first page in a frame of its own, the others in the frames after it', async () => {
    rendered.length = 0;
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as the frame's id. Nothing runs until the test
    // takes the callbacks out of the queue.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    // A canvas that takes the pixels (the test page has no 2D context of its own).
    vi.stubGlobal('ImageData', class {});
    const context = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ putImageData() {} } as never);
    // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next call. That is what keeps the two painting steps apart.
    const nextFrame = () => act(() => frames.splice(0).forEach((cb) => cb(performance.now())));
    try {
      render(<PdfPreview identity={1} name="a" build={async () => new Uint8Array([5, 3])} />);
      await screen.findByTestId('pdf-preview');
      await waitFor(() => expect(frames.length).toBeGreaterThan(0));
      await nextFrame();
      // Pages 1 and 2 are mounted too, but they request no frame until the first page has reported
      // itself painted.
      expect(rendered).toEqual([0]);
      await waitFor(() => expect(frames.length).toBeGreaterThan(0));
      await nextFrame();
      // The order among the later pages is left open; the exact list also shows that page 0 was
      // not painted a second time.
      expect(rendered.sort()).toEqual([0, 1, 2]);
      expect(screen.getByTestId('pdf-preview').dataset.ready).toBe('true');
    } finally {
      // The stubs are global, so they are taken back even after a failed expectation, or they
      // would reach the tests that follow.
      vi.unstubAllGlobals();
      context.mockRestore();
    }
  });

  it('a zoom bar step and a fit reach their zoom over 200 ms of frames, and at once where motion is reduced', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    vi.stubGlobal('ImageData', class {});
    const context = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ putImageData() {} } as never);
    // The given number is the timestamp each callback receives, so the animation runs on the
    // test's clock and not on real time.
    const at = (ms: number) => act(() => frames.splice(0).forEach((cb) => cb(ms)));
    try {
      render(<PdfPreview identity={1} name="a" build={async () => new Uint8Array([4])} />);
      const frame = await screen.findByTestId('pdf-preview');
      const zoom = () => Number(frame.dataset.zoom);
      const start = zoom();
      fireEvent.click(screen.getByRole('button', { name: pdfPreviewTexts.zoomIn }));
      // The click only starts the animation; the zoom does not move before a frame has run.
      expect(zoom()).toBe(start);
      // Counted from this frame at 1000, 1100 is half of the 200 ms and 1200 is their end.
      await at(1000);
      await at(1100);
      expect([zoom() > start, zoom() < start + 0.1]).toEqual([true, true]);
      await at(1200);
      // data-zoom is written with three decimals, so it can't be compared more closely than this.
      expect(zoom()).toBeCloseTo(start + 0.1, 3);
      expect(screen.getByTestId('pdf-zoom-text').textContent).toBe(`${Math.round((start + 0.1) * 100)}٪`);
      // The fit goes back to the page's whole size the same way.
      fireEvent.click(screen.getByRole('button', { name: pdfPreviewTexts.fit }));
      await at(2000);
      // 250 ms is past the end of the animation, and the zoom must rest on its target without
      // overshooting.
      await at(2250);
      expect(zoom()).toBeCloseTo(start, 3);
      // Reduced motion: no frames, the zoom is there at once.
      vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query, addEventListener() {}, removeEventListener() {} }));
      // The preview was mounted before matchMedia was replaced, so the reduced-motion setting has
      // to take effect without a new mount.
      fireEvent.click(screen.getByRole('button', { name: pdfPreviewTexts.zoomIn }));
      expect(zoom()).toBeCloseTo(start + 0.1, 3);
    } finally {
      vi.unstubAllGlobals();
      context.mockRestore();
    }
  });

  it('a builder that fails shows the error with the retry, and the retry that succeeds shows the document', async () => {
    let calls = 0;
    const build = vi.fn(async () => {
      calls++;
      // Only the first call fails, so the retry runs the same builder under the same identity and
      // succeeds.
      if (calls === 1) throw new Error('no fonts');
      return new Uint8Array([1]);
    });
    render(<PdfPreview identity={1} name="file-details-1-a4" build={build} />);
    await screen.findByText(pdfPreviewTexts.failed);
    // A pattern is used because the button holds an icon beside its text; the name only has to
    // contain the words.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(pdfPreviewTexts.retry) }));
    await screen.findByTestId('pdf-preview');
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('a new identity builds again and lets the old document go; the same identity keeps it', async () => {
    closes.length = 0;
    // Bytes of their own: the first test's document may still be let go while this one runs.
    let n = 10;
    // The builds return 11 and then 12, which tells the two documents apart in closes.
    const build = vi.fn(async () => new Uint8Array([++n]));
    const view = render(<PdfPreview identity={1} name="a" build={build} />);
    await screen.findByTestId('pdf-preview');
    view.rerender(<PdfPreview identity={1} name="a" build={build} />);
    expect(build).toHaveBeenCalledTimes(1);
    view.rerender(<PdfPreview identity={2} name="a" build={build} />);
    await waitFor(() => expect(build).toHaveBeenCalledTimes(2));
    // Document 11 goes and 12, still on screen, stays open. The old one is not closed at once,
    // hence the longer wait.
    await waitFor(() => expect(closes.filter((b) => b > 10)).toEqual([11]), { timeout: 2000 });
  });

  it('a new handle with the same identity only moves the reference; another preview on the old handle keeps it', async () => {
    closes.length = 0;
    let n = 50;
    // The first preview gets document 51 and the other one 52.
    const build = vi.fn(async () => new Uint8Array([++n]));
    const [first, second] = [new PreviewHandle(), new PreviewHandle()];
    const view = render(<PdfPreview identity={1} name="a" build={build} handle={first} />);
    await screen.findByTestId('pdf-preview');
    const mine = first.current;
    expect(mine?.zoom()).toBeGreaterThan(0);
    view.rerender(<PdfPreview identity={1} name="a" build={build} handle={second} />);
    expect(first.current).toBeNull();
    // The very same object is expected, so the controls were handed over and not made anew.
    expect(second.current).toBe(mine);
    expect(build).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pdf-preview')).toBeTruthy();
    // Another preview takes the old handle; this one's later moves leave it there.
    const other = render(<PdfPreview identity={7} name="b" build={build} handle={first} />);
    // Read right after mounting, with no wait: a handle is filled while the document is still
    // being built.
    const theirs = first.current;
    expect(theirs).not.toBeNull();
    expect(theirs).not.toBe(mine);
    // Leaving clears only the handle that still points at this preview; the first one now belongs
    // to the other.
    view.unmount();
    expect(first.current).toBe(theirs);
    expect(second.current).toBeNull();
    // Nothing has been awaited since this preview was mounted, so it goes away before its document
    // opens, and 52 must be closed all the same.
    other.unmount();
    expect(first.current).toBeNull();
    await waitFor(() => expect(closes.filter((b) => b > 50).sort()).toEqual([51, 52]), { timeout: 2000 });
  });

  it('two fingers spreading apart zoom in with the spread, and ctrl+wheel zooms while a plain wheel does not', async () => {
    let n = 80;
    render(<PdfPreview identity={1} name="a" build={async () => new Uint8Array([++n])} />);
    const frame = await screen.findByTestId('pdf-preview');
    const pages = screen.getByTestId('pdf-pages');
    const start = Number(frame.getAttribute('data-zoom'));
    const finger = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', pointerId: number, clientX: number) => fireEvent[type](pages, { pointerId, pointerType: 'touch', clientX, clientY: 100 });
    finger('pointerDown', 1, 100);
    finger('pointerDown', 2, 200);
    // The fingers go from 100 to 200 apart, so the zoom doubles.
    finger('pointerMove', 2, 300);
    expect(Number(frame.getAttribute('data-zoom'))).toBeCloseTo(start * 2, 2);
    finger('pointerUp', 2, 300);
    // One finger left: moving it scrolls, the zoom stays.
    finger('pointerMove', 1, 20);
    expect(Number(frame.getAttribute('data-zoom'))).toBeCloseTo(start * 2, 2);
    const zoomed = Number(frame.getAttribute('data-zoom'));
    // The test DOM's wheel event carries no ctrlKey of its own.
    const wheel = (ctrlKey: boolean) => {
      const e = new WheelEvent('wheel', { deltaY: 100, bubbles: true, cancelable: true });
      Object.defineProperty(e, 'ctrlKey', { value: ctrlKey });
      act(() => void pages.dispatchEvent(e));
      // Whether the default was prevented tells if the preview took the wheel for itself or left
      // it to scroll the pages.
      return e.defaultPrevented;
    };
    expect(wheel(false)).toBe(false);
    expect(Number(frame.getAttribute('data-zoom'))).toBe(zoomed);
    expect(wheel(true)).toBe(true);
    // A positive deltaY, the wheel turned down, zooms out.
    expect(Number(frame.getAttribute('data-zoom'))).toBeLessThan(zoomed);
  });
});
