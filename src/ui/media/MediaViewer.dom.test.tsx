/*
 * Drives the full-screen viewer through keys, clicks and taps, and reads the outcome from its
 * data-index attribute, its controls and its callbacks. The video start is mocked to play from the
 * network with a download that stays pending, so no cache is involved. Full screen and the
 * double-tap wait are imitated with fake document properties and fake timers, which the tests put
 * back in a finally block so that a failed check does not leave them to later tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaViewer, steppedIndex } from './MediaViewer';

// The viewer's videos check the cache first; here they only ever play from the network.
vi.mock('./video-cache', () => ({ startVideo: async () => ({ from: 'network', downloaded: new Promise(() => {}) }), streamsDirectly: () => true }));

afterEach(cleanup);

/**
 * Three items, so a step forward from index 2 or back from index 0 has to wrap.
 */
const pictures = ['https://x.ir/a.jpg', 'https://x.ir/b.png', 'https://x.ir/c.webp'];

describe('media viewer', () => {
  // Each row is start, step, count and expected page. Stepping back from 0 among 3 must give 2,
  // where a bare remainder would give -1, since % keeps the sign in JavaScript. A lone item steps
  // onto itself.
  it.each([
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [0, 1, 1, 0],
    [1, -1, 3, 0],
  ])('from page %i a step of %i among %i lands on %i', (from, delta, count, to) => {
    expect(steppedIndex(from, delta, count)).toBe(to);
  });

  // The onClose mock does not unmount the viewer, so it is still there for the back button after
  // Escape; the second request must not be reported again.
  it('steps with the arrow keys and chevrons, wrapping round, and closes once on Escape and back', () => {
    const onClose = vi.fn();
    render(<MediaViewer items={pictures} initialIndex={2} onClose={onClose} />);
    const viewer = screen.getByTestId('media-viewer');
    fireEvent.keyDown(viewer, { key: 'ArrowRight' });
    expect(viewer.dataset.index).toBe('0');
    fireEvent.keyDown(viewer, { key: 'ArrowLeft' });
    expect(viewer.dataset.index).toBe('2');
    fireEvent.click(screen.getByTestId('media-viewer-previous'));
    expect(viewer.dataset.index).toBe('1');
    fireEvent.keyDown(viewer, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('media-viewer-back'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The start is page 0, and the first two events carry a key that would otherwise lead to page 1.
  it('ignores key repeats, key-ups and other keys', () => {
    render(<MediaViewer items={pictures} initialIndex={0} onClose={() => {}} />);
    const viewer = screen.getByTestId('media-viewer');
    fireEvent.keyDown(viewer, { key: 'ArrowRight', repeat: true });
    fireEvent.keyUp(viewer, { key: 'ArrowRight' });
    fireEvent.keyDown(viewer, { key: 'Enter' });
    expect(viewer.dataset.index).toBe('0');
  });

  it('goes full screen while its controls are hidden, and leaves full screen before it closes', async () => {
    const onClose = vi.fn();
    // A plain function and not an arrow, because it needs `this`: the element asked to go full
    // screen becomes the document's full-screen element, as in a browser.
    const request = vi.fn(async function (this: Element) {
      Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: this });
    });
    // Clears the full-screen element again, so code that looks at it sees that full screen has
    // ended.
    const exit = vi.fn(async () => {
      Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
    });
    // Placed on the prototype so that whichever element the viewer asks finds the fake.
    Object.defineProperty(HTMLElement.prototype, 'requestFullscreen', { configurable: true, value: request });
    Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exit });
    try {
      render(<MediaViewer items={['https://x.ir/tour.mp4']} initialIndex={0} onClose={onClose} />);
      const viewer = screen.getByTestId('media-viewer');
      act(() => void fireEvent.click(viewer, { detail: 1 }));
      // An empty asynchronous act lets pending promises and the redraws they cause finish before
      // the counts are read.
      await act(async () => undefined);
      expect(request).toHaveBeenCalledTimes(1);
      // The second Escape arrives before the first one's exit from full screen has settled;
      // together they must cause one exit and one close.
      fireEvent.keyDown(viewer, { key: 'Escape' });
      fireEvent.keyDown(viewer, { key: 'Escape' });
      await act(async () => undefined);
      expect(exit).toHaveBeenCalledTimes(1);
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      // Deleting the property uncovers whatever was there before, so later tests do not see full
      // screen as supported through this fake.
      delete (HTMLElement.prototype as { requestFullscreen?: unknown }).requestFullscreen;
      Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
    }
  });

  // A video is used because its tap takes effect at once, whereas a picture's tap first waits for
  // a possible second one.
  it('shows no chevrons for one item, and a tap hides and shows the controls', () => {
    render(<MediaViewer items={['https://x.ir/tour.mp4']} initialIndex={0} onClose={() => {}} />);
    expect(screen.queryByTestId('media-viewer-next')).toBeNull();
    const viewer = screen.getByTestId('media-viewer');
    const controls = screen.getByTestId('media-viewer-controls');
    act(() => void fireEvent.click(viewer, { detail: 1 }));
    // Hidden controls fade out: still drawn, but inert until shown again.
    expect(controls.getAttribute('data-shown')).toBe('false');
    // Inert takes the faded controls out of focus and clicking, so an unseen button cannot be
    // pressed.
    expect(controls.inert).toBe(true);
    act(() => void fireEvent.click(viewer, { detail: 1 }));
    expect(controls.getAttribute('data-shown')).toBe('true');
    expect(controls.inert).toBe(false);
    expect(screen.getByTestId('media-viewer-back')).toBeTruthy();
    expect(viewer.querySelector('video')?.getAttribute('src')).toBe('https://x.ir/tour.mp4');
  });
});

describe('a tap on a picture', () => {
  it('waits out a double tap: a zoom is no page tap, a single tap is one after the wait', () => {
    vi.useFakeTimers();
    try {
      const onPageTap = vi.fn();
      render(<MediaViewer items={pictures} initialIndex={1} onClose={() => {}} onPageTap={onPageTap} />);
      const viewer = screen.getByTestId('media-viewer');
      // `detail` is the browser's click count, so 1 followed by 2 is a double tap. The clock then
      // runs well past the wait, to show that the first click's pending tap was dropped and not
      // merely late.
      act(() => {
        fireEvent.click(viewer, { detail: 1 });
        fireEvent.click(viewer, { detail: 2 });
        vi.advanceTimersByTime(1000);
      });
      expect(onPageTap).not.toHaveBeenCalled();
      act(() => {
        fireEvent.click(viewer, { detail: 1 });
        // Pins the wait at 300 ms: nothing has been reported after 299, and one more millisecond
        // brings the tap.
        vi.advanceTimersByTime(299);
      });
      expect(onPageTap).not.toHaveBeenCalled();
      act(() => void vi.advanceTimersByTime(1));
      // The tap is reported with the index of the page it fell on, here the initial page 1.
      expect(onPageTap).toHaveBeenCalledWith(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
