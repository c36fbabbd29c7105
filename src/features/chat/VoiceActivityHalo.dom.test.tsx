/*
 * Checks the halo against a fake `Element.prototype.animate` and, for the drawn rings, a frame
 * source advanced by hand. The first test follows the calls made on the animation run; the second
 * reads the opacities written to the paths as the level eases. Both replace page-wide state, which
 * is put back after each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames, setFrameSource } from '../../ui/animation/frames';
import { VoiceActivityHalo } from './VoiceActivityHalo';

const originalAnimate = Element.prototype.animate;
// Unmounting comes first, so the halo's teardown still meets the fakes it was drawn with.
afterEach(() => {
  cleanup();
  Element.prototype.animate = originalAnimate;
  setFrameSource(null);
});

describe('the halo round a voice control', () => {
  it('makes its run once, keeps it through new levels and colours, pauses it when inactive', () => {
    const log: string[] = [];
    // Pausing also updates `playState`, as a real animation does, so code that reads the state
    // sees the pause.
    const run = { playState: 'running', play: () => void log.push('play'), pause: () => void ((run.playState = 'paused'), log.push('pause')), cancel: () => void log.push('cancel') };
    const animate = vi.fn(() => run as unknown as Animation);
    Element.prototype.animate = animate as unknown as Element['animate'];
    const halo = (active: boolean, level: number, colour: string) => (
      <VoiceActivityHalo active={active} level={level} colour={colour}>
        <button type="button">پخش</button>
      </VoiceActivityHalo>
    );
    const { rerender, unmount } = render(halo(true, 0.2, 'red'));
    rerender(halo(true, 0.9, 'blue'));
    expect(animate).toHaveBeenCalledTimes(1);
    expect((animate.mock.calls[0] as unknown[])[1]).toMatchObject({ duration: 2400, iterations: Number.POSITIVE_INFINITY });
    rerender(halo(false, 0.9, 'blue'));
    rerender(halo(true, 0.9, 'blue'));
    unmount();
    // The log has no play for the first draw, because `animate` itself starts a run. The single
    // play is the resume after the pause, and the cancel comes from unmounting.
    expect(log).toEqual(['pause', 'play', 'cancel']);
  });

  it('eases the two rings to the level over 220 ms, 0.35 in silence, and fades them out when inactive', () => {
    const run = { playState: 'running', currentTime: 600, play() {}, pause() { run.playState = 'paused'; }, cancel() {} };
    Element.prototype.animate = (() => run) as unknown as Element['animate'];
    // Installed before the render, because the halo's drawing effect asks for the frame source
    // when it runs.
    const frames = new ManualFrames();
    setFrameSource(frames);
    const halo = (active: boolean, level: number) => (
      <VoiceActivityHalo active={active} level={level} colour="red">
        <button type="button">ضبط</button>
      </VoiceActivityHalo>
    );
    const { container, rerender } = render(halo(true, 0));
    // The paths are rendered without an opacity and get it from the first drawn frame; until then
    // they count as 0.
    const opacities = () => Array.from(container.querySelectorAll('path'), (p) => Number(p.getAttribute('fill-opacity') ?? 0));
    act(() => frames.advance(110));
    const [halfway] = opacities();
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(0.35 * 0.4);
    act(() => frames.advance(200));
    // After 310 ms the 220 ms easing is over. Silence gives 0.35 of the full opacities: 0.35 × 0.4
    // = 0.14 and 0.35 × 0.22 = 0.077.
    expect(opacities().map((o) => +o.toFixed(4))).toEqual([0.14, 0.077]);
    expect(container.querySelector('path')?.getAttribute('d')).toMatch(/^M.*Z$/);
    rerender(halo(true, 1));
    act(() => frames.advance(240));
    expect(opacities().map((o) => +o.toFixed(4))).toEqual([0.4, 0.22]);
    // The level stays at 1, so the fade comes from inactivity alone.
    rerender(halo(false, 1));
    act(() => frames.advance(240));
    expect(opacities()).toEqual([0, 0]);
    // A faded halo must stop asking for frames, or it would keep the page drawing for nothing.
    expect(frames.pending).toBe(0);
  });
});
