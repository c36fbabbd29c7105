/*
 * Checks how the file details pager turns scroll events, gestures and edge taps into page changes.
 * The test DOM does no layout, so the tests set the scroller's width and offset by hand and then
 * fire the scroll event a browser would send. Pages are 300 wide and lie in reverse along a
 * left-to-right scroller: the last page is at offset 0 and page i at (count - 1 - i) * 300. Tests
 * that replace a shared thing, such as the frame source, the clock or the resize observer, put it
 * back at their end.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { edgeStripAt, FileDetailsPager, type PagerLayout } from './FileDetailsPager';
import { ManualFrames, setFrameSource } from '../../../ui/animation/frames';
import { until } from '../../../shared/testing/until';

// Unmounts each test's pager, so that the next lookup by test id finds a single one.
afterEach(cleanup);

/**
 * A fixed page width keeps the expected offsets plain multiples of 300, whatever client width a
 * test gives the scroller.
 */
const layout = (): PagerLayout => ({ pageWidth: 300, isWide: false, contentWidth: 300 });

const theme = buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
/**
 * Keys are the indexes, so drawing again with a smaller count keeps the remaining pages' keys.
 */
const pagerOf = (count: number, onPageChanged: (index: number) => void) => (
  <ThemeContext.Provider value={theme}>
    <FileDetailsPager count={count} initialIndex={0} keyOf={(i) => i} renderPage={(i) => <div>page {i}</div>} onPageChanged={onPageChanged} layoutFor={layout} />
  </ThemeContext.Provider>
);

/**
 * Returns the scrolling element itself with recount added to it, which draws the same pager again
 * with another number of pages.
 */
function pager(onPageChanged: (index: number) => void, count = 2) {
  const { rerender } = render(pagerOf(count, onPageChanged));
  const scroller = screen.getByTestId('file-details-pager').querySelector('[dir="ltr"]') as HTMLDivElement;
  return Object.assign(scroller, { recount: (next: number) => rerender(pagerOf(next, onPageChanged)) });
}

describe('the file details pager', () => {
  it('keeps the opened file while its scroller has no size yet, and pages by scrolling once it has one', () => {
    const changed = vi.fn();
    const scroller = pager(changed);
    // Not laid out yet (a window that opens hidden): the browser leaves the scroll at 0, the
    // offset of the last page, and reports it.
    scroller.scrollLeft = 0;
    fireEvent.scroll(scroller);
    expect(changed).not.toHaveBeenCalled();
    expect(screen.getByTestId('file-details-pager').getAttribute('data-current-index')).toBe('0');
    // Page 0 of 2 lies at (2 - 1 - 0) * 300 = 300.
    expect(scroller.scrollLeft).toBe(300);

    // Laid out: the first page's offset holds, and a swipe to the last page changes the page.
    Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 390 });
    // No gesture came before this scroll, and the offset is already page 0's, so it must report
    // nothing.
    fireEvent.scroll(scroller);
    expect(changed).not.toHaveBeenCalled();
    // The touch move marks what follows as the user's own scroll; without it the jump to 0 would
    // be put back, as the next test shows.
    fireEvent.touchMove(scroller);
    scroller.scrollLeft = 0;
    fireEvent.scroll(scroller);
    expect(changed).toHaveBeenCalledWith(1);
  });

  it('puts back a scroll the browser makes on its own (a re-snap, an element brought into view) instead of changing the page', () => {
    const changed = vi.fn();
    const scroller = pager(changed);
    Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 390 });
    const current = () => screen.getByTestId('file-details-pager').getAttribute('data-current-index');
    fireEvent.scroll(scroller);
    // No swipe, wheel or drag: the scroll to the other page's offset is undone.
    scroller.scrollLeft = 0;
    fireEvent.scroll(scroller);
    expect(changed).not.toHaveBeenCalled();
    expect(current()).toBe('0');
    expect(scroller.scrollLeft).toBe(300);
    // A wheel turn moves on, and so do the scroll events of the fling and snap that follow it.
    fireEvent.wheel(scroller);
    // A point on the way from 300 to 0: the single wheel turn has to cover both this scroll and
    // the one that ends on the page.
    scroller.scrollLeft = 100;
    fireEvent.scroll(scroller);
    scroller.scrollLeft = 0;
    fireEvent.scroll(scroller);
    expect(changed).toHaveBeenCalledWith(1);
    expect(current()).toBe('1');
  });

  it('puts such a scroll back long after the opening too, and takes the one a change of the pages makes', () => {
    const changed = vi.fn();
    const scroller = pager(changed, 3);
    Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 390 });
    const current = () => screen.getByTestId('file-details-pager').getAttribute('data-current-index');
    fireEvent.scroll(scroller);
    // A minute on: the pages drew again (a file's new values) and the browser re-snapped onto a neighbour.
    const now = vi.spyOn(performance, 'now').mockReturnValue(performance.now() + 60_000);
    // With three pages, 300 is the offset of page 1, the neighbour of the shown page 0 at 600.
    scroller.scrollLeft = 300;
    fireEvent.scroll(scroller);
    expect(changed).not.toHaveBeenCalled();
    expect(current()).toBe('0');
    expect(scroller.scrollLeft).toBe(600);
    // A file left the list: the scroll that follows shows the page it lands on.
    scroller.recount(2);
    // With two pages left, offset 0 is page 1. No gesture is fired here: the changed count alone
    // lets the scroll through.
    scroller.scrollLeft = 0;
    fireEvent.scroll(scroller);
    expect(changed).toHaveBeenCalledWith(1);
    expect(current()).toBe('1');
    // The mocked clock stands still at one value, so it must not stay on for later tests.
    now.mockRestore();
  });

  it('sets its first scroll offset at the observer\'s first report, after the frame\'s layout, not in the commit', () => {
    const reports: Array<() => void> = [];
    const Observer = globalThis.ResizeObserver;
    // Stands in for the browser's observer and holds each report back until the test calls it,
    // which separates the commit from the first report after layout. It must be in place before
    // the pager is rendered.
    globalThis.ResizeObserver = class {
      constructor(private readonly report: (entries: unknown[], observer: unknown) => void) {}
      observe() {
        reports.push(() => this.report([], this));
      }
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    // The spy still calls the real setter, so the offset can be read back below while the writes
    // are counted.
    const writes = vi.spyOn(Element.prototype, 'scrollLeft', 'set');
    try {
      const scroller = pager(vi.fn(), 3);
      expect(writes).not.toHaveBeenCalled();
      Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 390 });
      // The frame's reports, each observer's first.
      for (const report of reports) report();
      // One write, to page 0 of 3: (3 - 1 - 0) * 300 = 600.
      expect(writes).toHaveBeenCalledTimes(1);
      expect(scroller.scrollLeft).toBe(600);
      // Later reports find the offset in place and leave the scroll alone.
      for (const report of reports) report();
      expect(writes).toHaveBeenCalledTimes(1);
    } finally {
      writes.mockRestore();
      globalThis.ResizeObserver = Observer;
    }
  });

  it('takes the keyboard focus after its first frame, not in the task that mounts it', () => {
    const frames = new ManualFrames();
    setFrameSource(frames);
    try {
      pager(vi.fn());
      const pagerElement = screen.getByTestId('file-details-pager');
      expect(document.activeElement).not.toBe(pagerElement);
      // Frames run only when the test asks for one, so the focus seen after this call came from
      // the frame and not from mounting.
      frames.frame();
      expect(document.activeElement).toBe(pagerElement);
    } finally {
      setFrameSource(null);
    }
  });

  it('draws the shown page alone in its first frame and its neighbours in the next', () => {
    const frames = new ManualFrames();
    setFrameSource(frames);
    try {
      render(
        <ThemeContext.Provider value={theme}>
          <FileDetailsPager count={9} initialIndex={4} keyOf={(i) => i} renderPage={(i) => <div>page {i}</div>} onPageChanged={vi.fn()} layoutFor={layout} />
        </ThemeContext.Provider>,
      );
      const drawn = () => screen.getAllByTestId('file-details-page').map((p) => p.getAttribute('data-index'));
      expect(drawn()).toEqual(['4']);
      // The frame sets state, so it runs inside act to have the neighbours drawn before they are
      // read.
      act(() => frames.frame());
      // Only the two neighbours are required; further pages may be drawn as well.
      expect(drawn()).toEqual(expect.arrayContaining(['3', '4', '5']));
    } finally {
      setFrameSource(null);
    }
  });
});

describe('the pager’s edge strips', () => {
  // The box spans 100 to 490 across, and its middle third runs from 300 to 600 down. So x 460 is
  // 30 inside the right edge and still counts, while x 131 is 31 inside the left edge and does
  // not.
  const box = { left: 100, top: 0, width: 390, height: 900 };
  it.each([
    ['right edge, middle third', 480, 450, 'previous'],
    ['right edge, at its inner side', 460, 300, 'previous'],
    ['left edge, middle third', 110, 599, 'next'],
    ['left edge, above the middle third', 110, 299, null],
    ['right edge, below the middle third', 485, 601, null],
    ['just inside the left strip', 131, 450, null],
    ['the middle of the page', 295, 450, null],
  ] as const)('%s', (_, x, y, strip) => {
    expect(edgeStripAt(x, y, box)).toBe(strip);
  });

  it('a tap on the page at an edge pages and still reaches the page', async () => {
    const changed = vi.fn();
    const tapped = vi.fn();
    render(
      <ThemeContext.Provider value={theme}>
        <FileDetailsPager count={3} initialIndex={1} keyOf={(i) => i} renderPage={(i) => <button onClick={tapped}>page {i}</button>} onPageChanged={changed} layoutFor={layout} />
      </ThemeContext.Provider>,
    );
    const viewport = screen.getByTestId('file-details-pager').firstElementChild as HTMLElement;
    // Elements measure zero here, so the viewport is given a size for the tap to be placed in: x
    // 10 falls in the left strip and y 450 in the middle third, which means next, from page 1 to
    // 2.
    viewport.getBoundingClientRect = () => ({ left: 0, top: 0, width: 390, height: 900, right: 390, bottom: 900, x: 0, y: 0, toJSON: () => ({}) });
    const shown = screen.getByText('page 1');
    fireEvent.click(shown, { detail: 1, clientX: 10, clientY: 450 });
    expect(tapped).toHaveBeenCalledTimes(1);
    // Waits for the change, as it need not be reported within the click itself.
    await until(() => changed.mock.calls.some(([i]) => i === 2));
  });
});
