import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useListMeasure } from './use-list-measure';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const box = { x: 0, y: 0, top: 0, left: 0, right: 900, bottom: 500, width: 900, height: 500, toJSON: () => ({}) } as DOMRect;

let renders = 0;

/** A list area that says what it would draw: the grid once measured, else nothing yet. */
function Area() {
  renders++;
  const [ref, size, measured] = useListMeasure<HTMLDivElement>();
  return (
    <div ref={ref} data-testid="area">
      {measured ? `grid ${size.width}×${size.height}` : 'waiting'}
    </div>
  );
}

/** A size observer whose callbacks come when told: the returned function reports every observed element. */
function fakeObserver(): () => void {
  let deliver: ResizeObserverCallback = () => {};
  const observed: Element[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: ResizeObserverCallback) {
        deliver = cb;
      }
      observe(element: Element) {
        observed.push(element);
      }
      unobserve() {}
      disconnect() {}
    },
  );
  return () => act(() => deliver(observed.map((target) => ({ target }) as ResizeObserverEntry), {} as ResizeObserver));
}

describe('the list area measure', () => {
  it('holds the grid back until the laid-out box is read, not merely once the area is in the page, and reads it in the commit that makes it', () => {
    const report = fakeObserver();
    // Not laid out yet (a hidden window): nothing is drawn until the observer brings a box.
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ ...box, width: 0, height: 0 });
    const { unmount } = render(<Area />);
    expect(screen.getByTestId('area').textContent).toBe('waiting');
    read.mockReturnValue(box);
    report();
    expect(screen.getByTestId('area').textContent).toBe('grid 900×500');
    unmount();
    // Laid out as it enters the page: the grid comes in that very commit, before any callback.
    render(<Area />);
    expect(screen.getByTestId('area').textContent).toBe('grid 900×500');
  });

  it('draws nothing again when the observer first reports the box read as the area entered the page, and keeps its size while hidden', () => {
    const report = fakeObserver();
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(box);
    renders = 0;
    render(<Area />);
    expect(screen.getByTestId('area').textContent).toBe('grid 900×500');
    const drawn = renders;
    report();
    expect(renders).toBe(drawn);
    // A hidden window's box of no size keeps the grid as it was.
    read.mockReturnValue({ ...box, width: 0, height: 0 });
    report();
    expect(screen.getByTestId('area').textContent).toBe('grid 900×500');
  });

  it('is measured at once where the renderer cannot observe sizes', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(box);
    render(<Area />);
    expect(screen.getByTestId('area').textContent).toBe('grid 900×500');
  });
});
