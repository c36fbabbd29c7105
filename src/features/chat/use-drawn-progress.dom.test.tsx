/*
 * Drives the hook through a real React render while a manual frame source stands in for the clock.
 * Each test mounts at a first progress, rerenders with new props, and reads the drawn value. Time
 * passes only through advance, so a glide and an instant change can be told apart.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualFrames, setFrameSource } from '../../ui/animation/frames';
import { useDrawnProgress } from './use-drawn-progress';

let frames: ManualFrames;
beforeEach(() => {
  frames = new ManualFrames();
  setFrameSource(frames);
});
afterEach(() => setFrameSource(null));

describe('the voice bar’s drawn value', () => {
  const mount = (progress: number, playing = true) =>
    renderHook(({ progress, pending, playing }: { progress: number; pending: number | null; playing: boolean }) => useDrawnProgress(progress, pending, playing, false), {
      initialProps: { progress, pending: null as number | null, playing },
    });

  it('glides over 100 ms after a small step while playing, and stands there once done', () => {
    const h = mount(0.5);
    h.rerender({ progress: 0.54, pending: null, playing: true });
    expect(h.result.current).toBe(0.5);
    // Advancing notifies the hook's store subscription and so renders, hence act. The two advances
    // add up to 128 ms, past the 100 ms glide.
    act(() => frames.advance(48));
    expect(h.result.current).toBeGreaterThan(0.5);
    expect(h.result.current).toBeLessThan(0.54);
    act(() => frames.advance(80));
    expect(h.result.current).toBeCloseTo(0.54);
  });

  it.each([
    ['a seek back', { progress: 0.3, pending: null, playing: true }, 0.3],
    ['a seek forward past 0.08', { progress: 0.7, pending: null, playing: true }, 0.7],
    ['a drag', { progress: 0.5, pending: 0.9, playing: true }, 0.9],
    ['a paused player', { progress: 0.52, pending: null, playing: false }, 0.52],
    ['a value beyond the bar', { progress: 1.4, pending: null, playing: false }, 1],
  ])('meets %s at once', (_, props, drawn) => {
    const h = mount(0.5);
    // No frame is advanced afterwards, so a glide would still read 0.5 here.
    h.rerender(props);
    expect(h.result.current).toBeCloseTo(drawn);
  });
});
