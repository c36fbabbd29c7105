import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useElementSize, useElementWidth, useMeasuredSize, type MeasuredBox } from './use-element-width';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * An observer the test drives, as the renderer does: `layOut` is its callback after a layout,
 * with every element observed since the last one (and, with `all`, every element observed).
 */
function stubObserver() {
  const observed = new Set<Element>();
  let due = new Set<Element>();
  let callback: ResizeObserverCallback = () => {};
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: ResizeObserverCallback) {
        callback = cb;
      }
      observe(element: Element) {
        observed.add(element);
        due.add(element);
      }
      unobserve(element: Element) {
        observed.delete(element);
        due.delete(element);
      }
      disconnect() {
        observed.clear();
        due.clear();
      }
    },
  );
  return {
    observed,
    layOut(all = false) {
      const targets = all ? [...observed] : [...due];
      due = new Set();
      if (targets.length > 0) act(() => callback(targets.map((target) => ({ target }) as ResizeObserverEntry), {} as ResizeObserver));
    },
  };
}

const rectOf = (width: number, height: number): DOMRect => ({ x: 0, y: 0, top: 0, left: 0, right: width, bottom: height, width, height, toJSON: () => ({}) });

// A box drawn 120 × 60 (grown by a transform) whose layout is 100 × 50.
function drawn(element: HTMLDivElement | null) {
  if (!element) return;
  Object.defineProperties(element, { clientWidth: { value: 100 }, clientHeight: { value: 50 } });
  element.getBoundingClientRect = () => rectOf(120, 60);
}

function Probe({ box }: { box?: MeasuredBox }) {
  const [measure, size] = useMeasuredSize<HTMLDivElement>(box);
  const ref = (element: HTMLDivElement | null) => {
    drawn(element);
    measure(element);
  };
  return <div ref={ref} data-testid="probe">{`${size.width}×${size.height}`}</div>;
}

// The width of an element its component already holds a ref to.
function HeldProbe({ box }: { box?: MeasuredBox }) {
  const held = useRef<HTMLDivElement | null>(null);
  const [, width] = useElementWidth(0, { box, of: held });
  const ref = (element: HTMLDivElement | null) => {
    drawn(element);
    held.current = element;
  };
  return <div ref={ref} data-testid="held">{width}</div>;
}

describe('element sizes', () => {
  it.each([
    [undefined, '120×60'],
    ['border' as const, '120×60'],
    ['layout' as const, '100×50'],
  ])('measures the %s box as %s, with or without an observer', (box, shown) => {
    vi.stubGlobal('ResizeObserver', undefined);
    render(<Probe box={box} />);
    expect(screen.getByTestId('probe').textContent).toBe(shown);
    cleanup();
    const renderer = stubObserver();
    render(<Probe box={box} />);
    renderer.layOut();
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
  const shown = () => ['width', 'size', 'box'].map((id) => screen.getByTestId(id).textContent);

  it('reads no box while mounting (which would force a layout), then shows each measured size', () => {
    const renderer = stubObserver();
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rectOf(320, 40));
    render(<Probes />);
    expect(rect).not.toHaveBeenCalled();
    expect(shown()).toEqual(['7', '1×1', '0×0']);
    renderer.layOut();
    expect(shown()).toEqual(['320', '320×40', '320×40']);
    rect.mockReturnValue(rectOf(200, 30));
    renderer.layOut(true);
    expect(shown()).toEqual(['200', '200×30', '200×30']);
  });

  // A component that draws its empty state, then its content, under one ref: the content is
  // measured too, though it came after a first measure of 0 × 0 (drawn while hidden).
  function Swapping() {
    const [full, setFull] = useState(false);
    const [ref, size] = useElementSize<HTMLDivElement>({ width: 0, height: 0 });
    return full ? (
      <div ref={ref} data-testid="content">{size.width > 0 ? `tiles ${size.width}` : 'none'}</div>
    ) : (
      <button ref={ref as never} type="button" data-testid="empty" onClick={() => setFull(true)}>
        {size.width}
      </button>
    );
  }

  it('follows the element its ref holds now, when another takes the first one place', () => {
    const renderer = stubObserver();
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rectOf(0, 0));
    render(<Swapping />);
    renderer.layOut();
    act(() => screen.getByTestId('empty').click());
    expect(renderer.observed.size).toBe(1);
    rect.mockReturnValue(rectOf(300, 500));
    renderer.layOut();
    expect(screen.getByTestId('content').textContent).toBe('tiles 300');
  });

  it('serves two hooks that measure one element', () => {
    const renderer = stubObserver();
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rectOf(90, 10));
    function Twice() {
      const [measured, box] = useMeasuredSize<HTMLDivElement>();
      const [measuredToo, boxToo] = useMeasuredSize<HTMLDivElement>();
      return <div ref={(element) => (measured(element), measuredToo(element))} data-testid="twice">{`${box.width} ${boxToo.width}`}</div>;
    }
    render(<Twice />);
    renderer.layOut();
    expect(screen.getByTestId('twice').textContent).toBe('90 90');
  });

  it.each([
    [undefined, '120'],
    ['layout' as const, '100'],
  ])('follows the %s box of an element held elsewhere as %s wide', (box, shown) => {
    const renderer = stubObserver();
    render(<HeldProbe box={box} />);
    renderer.layOut();
    expect(screen.getByTestId('held').textContent).toBe(shown);
  });
});
