/*
 * Checks when the halo's run is started or stopped, and how a voice level is clamped. fakeRun
 * replaces the element's animation: its log shows the calls syncHaloAnimation made, its flag the
 * state they left.
 */
import { describe, expect, it } from 'vitest';
import { haloLevel, syncHaloAnimation, type HaloAnimation } from './halo-animation';

/** A run that counts its starts and stops and keeps its phase while it goes. */
function fakeRun(running: boolean) {
  const log: string[] = [];
  const run: HaloAnimation & { running: boolean } = {
    running,
    start() {
      log.push('start');
      this.running = true;
    },
    stop() {
      log.push('stop');
      this.running = false;
    },
  };
  return { run, log };
}

describe('the voice controls’ halo', () => {
  // Only starting depends on the running state. A halted run is still told to stop, so the last
  // two rows expect that call.
  it.each([
    { running: false, active: true, disabled: false, calls: ['start'], after: true },
    // New settings while it goes leave its phase alone.
    { running: true, active: true, disabled: false, calls: [], after: true },
    { running: true, active: false, disabled: false, calls: ['stop'], after: false },
    { running: true, active: true, disabled: true, calls: ['stop'], after: false },
    { running: false, active: true, disabled: true, calls: ['stop'], after: false },
    { running: false, active: false, disabled: false, calls: ['stop'], after: false },
  ])('running $running, active $active, motion off $disabled: $calls', ({ running, active, disabled, calls, after }) => {
    const { run, log } = fakeRun(running);
    syncHaloAnimation(run, active, disabled);
    expect(log).toEqual(calls);
    expect(run.running).toBe(after);
  });

  // NaN needs its own row: Math.min and Math.max would pass it through, so it is caught earlier
  // and becomes 0.
  it.each([
    [-0.3, 0],
    [0.4, 0.4],
    [1.7, 1],
    [Number.NaN, 0],
  ])('draws the level %s as %s', (level, drawn) => {
    expect(haloLevel(level)).toBe(drawn);
  });
});
