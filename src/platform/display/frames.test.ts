/*
 * Checks where after-frame steps end up by replacing the page's frame and scheduler globals with
 * arrays, so that a frame or a posted task runs only when the test calls it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserFrameSource } from './frames';

describe('the page frame source', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs an urgent after-frame step in a task at the user priority, not in a timer the browser holds back after an input; others in a timer', () => {
    const frames: Array<() => void> = [];
    const posted: Array<{ task: () => void; priority: string }> = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.stubGlobal('scheduler', { postTask: (task: () => void, options: { priority: string }) => (posted.push({ task, priority: options.priority }), Promise.resolve()) });
    const timer = vi.spyOn(globalThis, 'setTimeout');
    const ran = vi.fn();
    browserFrameSource().afterFrame(ran, { urgent: true });
    expect(posted).toHaveLength(0);
    // Running the frame may only post the step: the frame callback comes before drawing, so a step
    // run inside it would be too early.
    frames.shift()!();
    expect(ran).not.toHaveBeenCalled();
    expect(posted.map((p) => p.priority)).toEqual(['user-blocking']);
    expect(timer).not.toHaveBeenCalled();
    posted[0]!.task();
    expect(ran).toHaveBeenCalledTimes(1);
    browserFrameSource().afterFrame(() => undefined);
    frames.shift()!();
    // The plain step leaves the posted count at 1 and accounts for the one timer.
    expect([posted.length, timer.mock.calls.length]).toEqual([1, 1]);
  });
});
