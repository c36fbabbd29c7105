/*
 * Checks whether a paused `Slicer` resumes before or after a timer queued ahead of it, with a stub
 * scheduler whose `yield` resolves at once and whose `postTask` goes through a zero timeout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Slicer, yieldToOthers } from '../../core/yield';

type Global = { scheduler?: unknown };
const saved = (globalThis as Global).scheduler;

afterEach(() => {
  (globalThis as Global).scheduler = saved;
});

describe('slices of store work', () => {
  // A browser's scheduler.yield resumes a slice ahead of the tasks already waiting (here: at once).
  const browserLike = () => {
    (globalThis as Global).scheduler = {
      yield: () => Promise.resolve(),
      postTask: (task: () => void) => new Promise<void>((resolve) => setTimeout(() => resolve(task()), 0)),
    };
  };

  it.each([
    ['upkeep nobody waits for lets a waiting task go first', true, ['timer', 'slice']],
    ['work a caller waits for resumes first', false, ['slice', 'timer']],
  ] as const)('%s', async (_what, background, order) => {
    browserLike();
    const seen: string[] = [];
    setTimeout(() => seen.push('timer'), 0);
    await new Slicer(8, background ? yieldToOthers : undefined).pause();
    seen.push('slice');
    // In the second case the slice resumes in a microtask, before the timer has fired; this wait
    // gives the timer time to be recorded too.
    await new Promise((r) => setTimeout(r, 5));
    expect(seen).toEqual(order);
  });
});
