/*
 * Drives the icon through a hand-released loader promise and a manual frame clock, so loading and
 * morphing advance only when a test says so. Fake animations write their name and progress into
 * the DOM, and `shownFrame` reads them back. Each test renders first, since that calls the loader,
 * and then releases the pair.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DisplayProvider, FixedDisplay } from '../glass/display';
import { ManualFrames, setFrameSource } from '../animation/frames';
import { PlayPauseIcon, setPlayPauseAnimationLoader, type PlayPausePair, type VectorAnimation } from './PlayPauseIcon';

const animation = (name: string): VectorAnimation => ({ durationMs: 400, render: (p) => <i data-anim={name} data-p={p} /> });
const pair: PlayPausePair = [animation('toPause'), animation('toPlay')];

let frames: ManualFrames;
let release: (pair: PlayPausePair) => void;
beforeEach(() => {
  frames = new ManualFrames();
  setFrameSource(frames);
  // Setting a loader also drops the shared pair, so no test inherits a loaded one. `release` is
  // assigned only once a mounted icon asks for the pair.
  setPlayPauseAnimationLoader(() => new Promise((resolve) => (release = resolve)));
});
afterEach(() => {
  cleanup();
  setFrameSource(null);
  setPlayPauseAnimationLoader(null);
});

/**
 * Null means no animation is drawn, which is how the plain icon shows up here.
 */
const shownFrame = (c: HTMLElement) => {
  const i = c.querySelector<HTMLElement>('[data-anim]');
  return i ? [i.dataset.anim, Number(i.dataset.p)] : null;
};

describe('animated play/pause icon', () => {
  it('shows the plain icon while loading, then the last frame without a morph', async () => {
    const { container } = render(<PlayPauseIcon playing={false} />);
    expect(shownFrame(container)).toBeNull();
    expect(container.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('پخش');
    // The async act lets the promise's continuation set the state before the next assertion.
    await act(async () => release(pair));
    expect(shownFrame(container)).toEqual(['toPlay', 1]);
  });

  it('a second change mid-morph goes on from the mirrored point', async () => {
    const { container, rerender } = render(<PlayPauseIcon playing={false} />);
    await act(async () => release(pair));
    rerender(<PlayPauseIcon playing />);
    expect(container.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('مکث');
    act(() => frames.advance(96)); // a quarter of the way
    const [, quarter] = shownFrame(container)!;
    expect(quarter as number).toBeCloseTo(96 / 400, 1);
    rerender(<PlayPauseIcon playing={false} />);
    // At about 0.24 of toPause the icon swaps to toPlay at about 0.76, leaving 0.24 × 400 = 96 ms
    // to run.
    expect(shownFrame(container)).toEqual(['toPlay', 1 - (quarter as number)]);
    act(() => frames.advance(96)); // finishes after the quarter it had run
    expect(shownFrame(container)).toEqual(['toPlay', 1]);
  });

  it('shows the final frame at once with reduced motion', async () => {
    const display = new FixedDisplay({ reducedMotion: true });
    const ui = (playing: boolean) => (
      <DisplayProvider display={display}>
        <PlayPauseIcon playing={playing} />
      </DisplayProvider>
    );
    const { container, rerender } = render(ui(false));
    await act(async () => release(pair));
    rerender(ui(true));
    // No frame is advanced, so the end state cannot come from the clock.
    expect(shownFrame(container)).toEqual(['toPause', 1]);
  });
});
