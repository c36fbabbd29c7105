import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useElementSize, useElementWidth, useMeasuredSize, type MeasuredBox } from './use-element-width';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// An observer the test drives: `layOut` is the renderer's first callback after a layout.
function stubObserver() {
  const observed = new Set<Element>();
  let callback: ResizeObserverCallback = () => {};
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: ResizeObserverCallback) {
        callback = cb;
      }
      observe(element: Element) {
        observed.add(element);
      }
      unobserve(element: Element) {
        observed.delete(element);
      }
      disconnect() {}
    },
  );
  return () => act(() => callback([...observed].map((target) => ({ target }) as ResizeObserverEntry), {} as ResizeObserver));
}

// A box drawn 120 × 60 (grown by a transform) whose layout is 100 × 50.
function Probe({ box }: { box?: MeasuredBox }) {
  const [measure, size] = useMeasuredSize<HTMLDivElement>(box);
  const ref = (element: HTMLDivElement | null) => {
    if (element) {
      Object.defineProperties(element, { clientWidth: { value: 100 }, clientHeight: { value: 50 } });
      element.getBoundingClientRect = () => ({ x: 0, y: 0, top: 0, left: 0, right: 120, bottom: 60, width: 120, height: 60, toJSON: () => ({}) });
    }
    measure(element);
  };
  return <div ref={ref} data-testid="probe">{`${size.width}×${size.height}`}</div>;
}

describe('element sizes', () => {
  it.each([
    [undefined, '120×60'],
    ['border' as const, '120×60'],
    ['layout' as const, '100×50'],
  ])('measures the %s box as %s', (box, shown) => {
    const layOut = stubObserver();
    render(<Probe box={box} />);
    layOut();
    expect(screen.getByTestId('probe').textContent).toBe(shown);
  });
});

describe('element sizes where the renderer observes them', () => {
  function Probes() {
    const [wide, width] = useElementWidth<HTMLDivElement>(7);
    const [sized, size] = useElementSize<HTMLDivElement>({ width: 1, height: 1 });
    const [measured, box] = useMeasuredSize<HTMLDivElement>();
    return (
      <>
        <div ref={wide} data-testid="width">{width}</div>
        <div ref={sized} data-testid="size">{`${size.width}×${size.height}`}</div>
        <div ref={measured} data-testid="box">{`${box.width}×${box.height}`}</div>
      </>
    );
  }

  it('reads no box while mounting (which would force a layout), then shows each measured size', () => {
    const layOut = stubObserver();
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, top: 0, left: 0, right: 320, bottom: 40, width: 320, height: 40, toJSON: () => ({}) });
    render(<Probes />);
    expect(rect).not.toHaveBeenCalled();
    expect(['width', 'size', 'box'].map((id) => screen.getByTestId(id).textContent)).toEqual(['7', '1×1', '0×0']);
    layOut();
    expect(['width', 'size', 'box'].map((id) => screen.getByTestId(id).textContent)).toEqual(['320', '320×40', '320×40']);
  });
});
