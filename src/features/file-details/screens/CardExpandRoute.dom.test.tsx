/*
 * Mounts the growth hook on a bare element, with frames run by hand, to pin down when the opening
 * measures and animates: not while mounting but in the first frame, and not at all after an
 * earlier unmount.
 */
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCardExpandRoute } from './CardExpandRoute';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // This one is assigned straight to the prototype, so restoring the mocks wouldn't remove it.
  delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
});

const card = { left: 10, top: 100, width: 180, height: 120 };

function Grown({ onGrowing }: { onGrowing: (on: boolean) => void }) {
  const frame = useRef<HTMLDivElement>(null);
  useCardExpandRoute(frame, card, null, onGrowing);
  return <div ref={frame} data-testid="grown" />;
}

/** Frame callbacks run when the test says; each element's boxes and animations are counted. */
function stubPage() {
  const frames: Array<() => void> = [];
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  // The push above returns the new length, so ids start at 1 and the slot is id - 1. Cancelling
  // swaps in an empty function, which keeps the other slots in place.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined));
  vi.stubGlobal('matchMedia', () => ({ matches: false }));
  const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, left: 0, top: 0, right: 390, bottom: 844, width: 390, height: 844, toJSON: () => ({}) });
  // The clock stands at 0 and stays running, so the growth never finishes and its follower asks
  // for another frame each time.
  const animation = { currentTime: 0, playState: 'running', cancel: vi.fn(), addEventListener: vi.fn(), removeEventListener: vi.fn() };
  const animate = vi.fn(() => animation);
  (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
  return {
    reads,
    animate,
    drawFrame() {
      // The queue is emptied before anything runs, so a frame requested by a callback waits for
      // the next call.
      const due = frames.splice(0);
      due.forEach((run) => run());
    },
  };
}

describe('the page grown out of its card', () => {
  it('reads no box and starts no growth in the task that opens it, but in the first frame, once', () => {
    const page = stubPage();
    const growing = vi.fn();
    render(<Grown onGrowing={growing} />);
    expect(growing).toHaveBeenCalledWith(true);
    expect(page.reads).not.toHaveBeenCalled();
    expect(page.animate).not.toHaveBeenCalled();
    page.drawFrame();
    expect(page.reads).toHaveBeenCalled();
    expect(page.animate).toHaveBeenCalledTimes(1);
    page.drawFrame();
    expect(page.animate).toHaveBeenCalledTimes(1);
  });

  it('starts nothing once it has closed before its first frame', () => {
    const page = stubPage();
    const { unmount } = render(<Grown onGrowing={() => undefined} />);
    unmount();
    page.drawFrame();
    expect(page.animate).not.toHaveBeenCalled();
  });
});
