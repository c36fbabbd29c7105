import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VoiceActivityHalo } from './VoiceActivityHalo';

const originalAnimate = Element.prototype.animate;
afterEach(() => {
  cleanup();
  Element.prototype.animate = originalAnimate;
});

describe('the halo round a voice control', () => {
  it('makes its run once, keeps it through new levels and colours, pauses it when inactive', () => {
    const log: string[] = [];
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
    expect(log).toEqual(['pause', 'play', 'cancel']);
  });
});
