import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToEventLoop } from '../../core/yield';
import { useElementSize, useElementWidth, useMeasuredSize, useMeasuredSizeSource, useSourceSize, type FirstRead, type MeasuredBox, type SizeSource } from './use-element-width';

afterEach(() => {
  cleanup();
  // The tests replace the global observer and spy on a shared prototype; left in place, either
  // would reach the next test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * An observer the test drives, as the renderer does: `layOut` is its callback after a layout,
 * with every element observed since the last one (and, with `all`, every element observed).
 */
function stubObserver() {
  const observed = new Set<Element>();
  // Elements observed since the last delivery, as a real observer reports an element once after it
  // starts observing it.
  let due = new Set<Element>();
  let callback: ResizeObserverCallback = () => {};
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: ResizeObserverCallback) {
        // The latest observer's callback is the one fired, while the sets are shared, so the stub
        // suits code that keeps one observer for its elements.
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
      // Renewed before the callback runs: an element observed during the drawings it causes then
      // waits for the next `layOut` instead of being lost.
      due = new Set();
      // The entries carry nothing but their target, so the sizes have to come from the element
      // itself. `act` applies the resulting state before the test goes on.
      if (targets.length > 0) act(() => callback(targets.map((target) => ({ target }) as ResizeObserverEntry), {} as ResizeObserver));
    },
  };
}

const rectOf = (width: number, height: number): DOMRect => ({ x: 0, y: 0, top: 0, left: 0, right: width, bottom: height, width, height, toJSON: () => ({}) });

// A box drawn 120 × 60 (grown by a transform) whose layout is 100 × 50.
function drawn(element: HTMLDivElement | null) {
  // React calls a ref with null when it detaches it.
  if (!element) return;
  // The inline refs are new functions at each drawing, so this runs again on the same element.
  // Defining a fixed property again with the same value is allowed; a different value would throw.
  Object.defineProperties(element, { clientWidth: { value: 100 }, clientHeight: { value: 50 } });
  element.getBoundingClientRect = () => rectOf(120, 60);
}

function Probe({ box }: { box?: MeasuredBox }) {
  const [measure, size] = useMeasuredSize<HTMLDivElement>(box);
  const ref = (element: HTMLDivElement | null) => {
    // The fake sizes go on before the hook gets the element, so that a read made right away
    // already finds them.
    drawn(element);
    measure(element);
  };
  return <div ref={ref} data-testid="probe">{`${size.width}×${size.height}`}</div>;
}

// The width of an element its component already holds a ref to.
function HeldProbe({ box }: { box?: MeasuredBox }) {
  const held = useRef<HTMLDivElement | null>(null);
  // The hook's own ref is left unused; `of` names the element to follow.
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
    // First without an observer, where the size must be there right after `render`; then with the
    // stub, where it may arrive with the first delivery.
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
    // Three different starting values (7, 1 × 1 and the default 0 × 0) show that each hook draws
    // its own until it is measured.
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
    // The first delivery emptied the due set, so a later resize has to be sent to every observed
    // element.
    renderer.layOut(true);
    expect(shown()).toEqual(['200', '200×30', '200×30']);
  });

  // A component that draws its empty state, then its content, under one ref: the content is
  // measured too, though it came after a first measure of 0 × 0 (drawn while hidden).
  function Swapping() {
    const [full, setFull] = useState(false);
    const [ref, size] = useElementSize<HTMLDivElement>({ width: 0, height: 0 });
    // A `div` in place of a `button` makes React replace the node under the same ref; with the
    // same tag it would keep the node and the swap would go untested.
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
    // One observed element means that the button was let go and the new `div` taken up.
    expect(renderer.observed.size).toBe(1);
    rect.mockReturnValue(rectOf(300, 500));
    renderer.layOut();
    expect(screen.getByTestId('content').textContent).toBe('tiles 300');
  });

  // The stub sends one entry for the element however many hooks asked for it, and both must learn
  // the size from it.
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

describe('a size held apart from the component that measures it', () => {
  // A page measured at its root, its list area measured at its own and reading the page's size
  // (both first read soon after they enter the page): what each draws is counted.
  const drawings = { page: 0, area: 0 };
  function Area({ page, first }: { page: SizeSource; first: FirstRead }) {
    // Counted in the component's body, so each run of it adds one, whether or not the text
    // changes.
    drawings.area++;
    const [measure, own] = useMeasuredSize<HTMLDivElement>('border', first);
    const pageSize = useSourceSize(page);
    return <div ref={measure} data-testid="area">{`${own.width}×${own.height} in ${pageSize.width}×${pageSize.height}`}</div>;
  }
  function Page({ first }: { first: FirstRead }) {
    drawings.page++;
    // The page takes a source instead of a size and hands it down, which is what lets its size
    // change without drawing the page again.
    const [measure, source] = useMeasuredSizeSource<HTMLDivElement>('border', first);
    return (
      <div ref={measure} data-testid="page">
        <Area page={source} first={first} />
      </div>
    );
  }
  const boxes = (page: number) =>
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Needs a `function`, as the answer depends on the element it is called on: the page's
      // height is the argument, the area's stays 700. Calling `boxes` again changes what later
      // reads return.
      return this.dataset.testid === 'page' ? rectOf(400, page) : rectOf(400, 700);
    });

  // The two ways a first read can come: with the observer's delivery, or in a task of its own,
  // which the test waits for by yielding to the event loop.
  it.each([
    ['in the frame', 'frame' as const, (renderer: ReturnType<typeof stubObserver>) => renderer.layOut()],
    ['in the task after the mount', 'soon' as const, () => act(() => yieldToEventLoop())],
  ])('draws only its readers again: both first measures %s in one drawing, then every later size', async (_, first, firstMeasures) => {
    const renderer = stubObserver();
    const rect = boxes(800);
    drawings.page = drawings.area = 0;
    render(<Page first={first} />);
    expect(rect).not.toHaveBeenCalled();
    // A copy, since `drawings` goes on changing; later counts are compared with it, so the number
    // of drawings the mount itself took does not matter.
    const mounted = { ...drawings };
    await firstMeasures(renderer);
    expect(screen.getByTestId('area').textContent).toBe('400×700 in 400×800');
    // Two sizes arrived, the area's own and the page's, yet the area is drawn once more, not
    // twice, and the page not at all.
    expect(drawings).toEqual({ page: mounted.page, area: mounted.area + 1 });
    // The same boxes again draw nothing; a new page size draws the area alone.
    renderer.layOut(true);
    expect(drawings).toEqual({ page: mounted.page, area: mounted.area + 1 });
    boxes(600);
    renderer.layOut(true);
    expect(screen.getByTestId('area').textContent).toBe('400×700 in 400×600');
    expect(drawings).toEqual({ page: mounted.page, area: mounted.area + 2 });
  });

  it('reads nothing once it has left the page before its first read was due', async () => {
    stubObserver();
    const rect = boxes(800);
    const { unmount } = render(<Page first="soon" />);
    // The read is still pending here; yielding afterwards gives it its chance to run, so the check
    // shows that leaving the page called it off.
    unmount();
    await act(() => yieldToEventLoop());
    expect(rect).not.toHaveBeenCalled();
  });

  it('is measured at once where the renderer cannot observe sizes', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rectOf(300, 500));
    render(<Page first="soon" />);
    // No delivery and no yield: with no observer, the sizes are expected right after `render` even
    // though `soon` was asked for. Both read 300 × 500 because the spy answers alike for all
    // elements.
    expect(screen.getByTestId('area').textContent).toBe('300×500 in 300×500');
  });
});
