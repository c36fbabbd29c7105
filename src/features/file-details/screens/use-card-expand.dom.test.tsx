/*
 * Checks when the growth out of a card measures the page and starts its animation. Animation
 * frames are queued by hand, so the test can look at the state before the first frame, run that
 * frame, and then render again with another origin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { useCardExpand } from './use-card-expand';

function Grown({ origin }: { origin: { left: number; top: number; width: number; height: number } }) {
  const frame = useRef<HTMLDivElement>(null);
  useCardExpand(frame, origin, null);
  return <div ref={frame} data-testid="grown" />;
}

describe('a page grown out of its card', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('is measured and set growing in the first frame, not in the task that opens it, and once', () => {
    const frames: FrameRequestCallback[] = [];
    // The new length that push returns serves as the request id.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 390, height: 844, right: 390, bottom: 844, x: 0, y: 0, toJSON: () => ({}) });
    const animate = vi.fn(() => ({ addEventListener: () => undefined }));
    // The hook returns early when elements have no animate function, so one is put on the
    // prototype; configurable lets the finally block delete it.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const { rerender } = render(<Grown origin={{ left: 16, top: 300, width: 358, height: 120 }} />);
      expect([measured.mock.calls.length, animate.mock.calls.length, frames.length]).toEqual([0, 0, 1]);
      frames.shift()!(0);
      expect([measured.mock.calls.length, animate.mock.calls.length]).toEqual([1, 1]);
      // A new origin object runs the effect again, but the hook has already marked its growth as
      // done.
      rerender(<Grown origin={{ left: 16, top: 400, width: 358, height: 120 }} />);
      for (const frame of frames.splice(0)) frame(0);
      expect(animate.mock.calls.length).toBe(1);
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
