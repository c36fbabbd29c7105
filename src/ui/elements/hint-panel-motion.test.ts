/*
 * Checks the look function `hintFrame` as plain arithmetic, then drives `HintPanelMotion` through
 * opening, dismissal and unmounting on a clock moved by hand. Each motion test builds its own
 * ticker and hands it to the motion, so run lengths can be checked to the 10 ms step without
 * waiting for a real frame. `start` comes before `dismiss`, because a closing run takes its length
 * from the value reached.
 */
import { describe, expect, it } from 'vitest';
import type { FrameSource } from '../../platform/display/frames';
import { cubicCurve, hintFrame, HintPanelMotion } from './hint-panel-motion';

/** Frames every 10 ms of a time the test moves. */
function fakeTicker() {
  let time = 0;
  let next = 1;
  const waiting = new Map<number, (now: number) => void>();
  const ticker: FrameSource = {
    requestFrame: (callback) => {
      const id = next++;
      waiting.set(id, callback);
      return () => void waiting.delete(id);
    },
    afterFrame: () => undefined,
    now: () => time,
  };
  const advance = async (ms: number) => {
    for (let step = 0; step < ms; step += 10) {
      time += 10;
      // The due callbacks are copied and the map cleared before any of them runs, so a step that
      // requests its next frame lands in the following 10 ms, not in this one.
      const due = [...waiting.entries()];
      waiting.clear();
      for (const [, callback] of due) callback(time);
      await Promise.resolve();
    }
    await Promise.resolve();
  };
  return { ticker, advance, pending: () => waiting.size };
}

const close = (a: number, b: number) => Math.abs(a - b) < 1e-3;

describe('the hint bubble’s look along its run', () => {
  // A null skips that check. At t 0.72 the scale's first phase ends: 0.76 + 0.285 × 1 = 1.045.
  it.each([
    // t, closing, from above → opacity, scale, slide
    [0, false, true, 0, 0.76, -0.12],
    [0, false, false, 0, 0.76, 0.12],
    [0.55, false, true, 1, null, null],
    [0.72, false, true, 1, 1.045, null],
    [1, false, false, 1, 1, 0],
    [1, true, true, 1, 1, 0],
    [0.5, true, true, cubicCurve(0.42, 0, 1, 1)(0.5), null, null],
    [0, true, false, 0, 0.76, 0.12],
  ])('t %s closing %s from above %s', (t, closing, fromAbove, opacity, scale, slide) => {
    const frame = hintFrame(t, closing, fromAbove);
    expect(close(frame.opacity, opacity)).toBe(true);
    if (scale !== null) expect(close(frame.scale, scale)).toBe(true);
    if (slide !== null) expect(close(frame.slide, slide)).toBe(true);
  });

  it('fades in faster than it fades out, and overshoots its size before settling', () => {
    expect(hintFrame(0.3, false, true).opacity).toBeGreaterThan(hintFrame(0.3, true, true).opacity);
    // Samples t from 0 to 0.72, the scale's first phase; its curve passes 1 before the end, so the
    // peak lies above the 1.045 it lands on.
    const peak = Math.max(...Array.from({ length: 73 }, (_, i) => hintFrame(i / 100, false, true).scale));
    expect(peak).toBeGreaterThan(1.045);
    expect(hintFrame(0.9, false, true).scale).toBeGreaterThan(1);
  });

  it('solves a curve for its time', () => {
    expect(close(cubicCurve(0, 0, 1, 1)(0.3), 0.3)).toBe(true);
    expect(cubicCurve(0.215, 0.61, 0.355, 1)(0)).toBe(0);
    expect(cubicCurve(0.215, 0.61, 0.355, 1)(1)).toBe(1);
  });
});

describe('opening and dismissing a hint panel', () => {
  it('opens in 150 ms and closes in 200 ms, removing it once however often it is dismissed', async () => {
    const { ticker, advance } = fakeTicker();
    const motion = new HintPanelMotion(true, ticker);
    const frames: number[] = [];
    motion.attach((f) => frames.push(f.opacity));
    motion.start();
    await advance(140);
    expect(motion.value).toBeLessThan(1);
    await advance(10);
    expect(motion.value).toBe(1);
    let removed = 0;
    const first = motion.dismiss(() => removed++);
    // The motion is already closing, so this returns a resolved promise and drops its callback.
    const second = motion.dismiss(() => removed++);
    await advance(190);
    expect(removed).toBe(0);
    await advance(10);
    await Promise.all([first, second]);
    expect(removed).toBe(1);
    expect(motion.value).toBe(0);
    expect(frames.at(-1)).toBe(0);
  });

  it('closes from where its opening stands, at the pace of a whole run', async () => {
    const { ticker, advance } = fakeTicker();
    const motion = new HintPanelMotion(false, ticker);
    motion.start();
    await advance(80);
    const reached = motion.value;
    let removed = 0;
    void motion.dismiss(() => removed++);
    // 80 of 150 ms reach 0.533, so the way back takes 0.533 × 200 ≈ 106.7 ms, rounded up to 110,
    // the first frame past the end.
    await advance(Math.ceil((reached * 200) / 10) * 10);
    expect(removed).toBe(1);
  });

  it('a panel taken away while it closes is not removed again, and its frames stop', async () => {
    const { ticker, advance, pending } = fakeTicker();
    const motion = new HintPanelMotion(true, ticker);
    motion.start();
    await advance(150);
    let removed = 0;
    const closing = motion.dismiss(() => removed++);
    await advance(50);
    motion.unmount();
    // Unmounting settles the pending dismissal without calling the removal; otherwise this await
    // would hang.
    await closing;
    await advance(300);
    expect(removed).toBe(0);
    expect(pending()).toBe(0);
  });

  it('with reduced motion it is open and closed at once', async () => {
    const { ticker } = fakeTicker();
    const motion = new HintPanelMotion(true, ticker, true);
    // No time is advanced here: an instant run has duration 0 and finishes inside the call.
    motion.start();
    expect(motion.value).toBe(1);
    let removed = 0;
    await motion.dismiss(() => removed++);
    expect(removed).toBe(1);
  });
});
