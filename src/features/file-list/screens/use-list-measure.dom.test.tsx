import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToEventLoop } from '../../../core/yield';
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

/** The task after the mounting one. */
const nextTask = () => act(() => yieldToEventLoop());

describe('the list area measure', () => {
  it('reads no box in the commit that mounts the area nor in the frame, but in the task after, and holds the grid back until a laid-out box comes', async () => {
    const report = fakeObserver();
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(box);
    renders = 0;
    render(<Area />);
    expect(read).not.toHaveBeenCalled();
    // A frame laid out before that task: its observer's first report draws nothing.
    report();
    expect(read).not.toHaveBeenCalled();
    expect(screen.getByTestId('area').textContent).toBe('waiting');
    const mounted = renders;
    await nextTask();
    expect(screen.getByTestId('area').textContent).toBe('grid 900×500');
    expect(renders).toBe(mounted + 1);
    // The observer's later reports of the same box draw nothing again.
    report();
    expect(renders).toBe(mounted + 1);
    cleanup();
    // Not laid out yet (a hidden window): nothing is drawn until the observer brings a box.
    read.mockReturnValue({ ...box, width: 0, height: 0 });
    render(<Area />);
    await nextTask();
    expect(screen.getByTestId('area').textContent).toBe('waiting');
    read.mockReturnValue(box);
    report();
    expect(screen.getByTestId('area').textContent).toBe('grid 900×500');
  });

  it('keeps its size while hidden', async () => {
    const report = fakeObserver();
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(box);
    render(<Area />);
    await nextTask();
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
