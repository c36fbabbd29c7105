/*
 * Checks the yield helpers by taking over what they wait on: the clock, animation frames, idle
 * callbacks and the global scheduler. Stubbed frames and idle periods land in arrays and are fired
 * by hand, so a test can assert that work is still held before it lets it go on. The helpers look
 * these globals up when called, so stubs must be in place first and be undone afterwards. One
 * suite instead searches source lines for other ways of yielding.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linesGivingAway } from '../shared/testing/source-lines';
import { IdleSlicer, Slicer, answeredInputs, yieldPastPaint, yieldToEventLoop, yieldToOthers, yieldToPainting } from './yield';
import { noteInput } from '../platform/display/inputs';
import { until } from '../shared/testing/until';

/** A page that draws frames by hand: each frame's callbacks are queued in `frames`. */
function drawnFrames(frames: Array<() => void>): void {
  // `nextFrame` wants both a `document` that is not hidden and a `requestAnimationFrame`; with
  // either one absent the helpers take the path for places that draw no frames.
  vi.stubGlobal('document', { visibilityState: 'visible' });
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
}

describe('yielding to the event loop', () => {
  it('gives the loop a task of its own: work queued before the yield has run when it resumes', async () => {
    const ran: string[] = [];
    // Without a `scheduler.yield` the helper resumes through `setImmediate`, and immediates run in
    // the order they were queued, so this one comes before it. The microtask runs ahead of both.
    setImmediate(() => ran.push('task'));
    queueMicrotask(() => ran.push('microtask'));
    await yieldToEventLoop();
    expect(ran).toEqual(['microtask', 'task']);
  });

  it('waits past the next drawn frame where frames are drawn, and for one turn where none are', async () => {
    const frames: Array<() => void> = [];
    drawnFrames(frames);
    let done = false;
    const waited = yieldPastPaint().then(() => (done = true));
    // Turns of the loop alone must not end the wait: after three of them the single requested
    // frame is still undrawn.
    for (let i = 0; i < 3; i++) await yieldToEventLoop();
    expect([done, frames.length]).toEqual([false, 1]);
    frames.shift()!();
    await waited;
    vi.unstubAllGlobals();
    // With the stubs gone `nextFrame` gives null, so the same call takes one turn and asks for no
    // frame.
    const ran: string[] = [];
    setImmediate(() => ran.push('task'));
    await yieldPastPaint();
    expect([ran, frames.length]).toEqual([['task'], 0]);
  });

  it('pauses a slice only once it has used its time, and starts a new one after the pause', async () => {
    // A clock moved by hand. The mock has to be installed before the `Slicer` is made, because its
    // start time is read while it is constructed.
    let now = 1_000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const turns: number[] = [];
    const slicer = new Slicer(12, async () => void turns.push(now));
    now += 11;
    await slicer.maybeYield();
    expect([slicer.due(), turns]).toEqual([false, []]);
    // The limit is inclusive: 11 ms of a 12 ms budget is not due, 12 ms is.
    now += 1;
    expect(slicer.due()).toBe(true);
    await slicer.maybeYield();
    expect([slicer.due(), turns]).toEqual([false, [1_012]]);
    // `pause` does not ask whether the slice is due, so it takes a second turn although the clock
    // still stands at 1012.
    await slicer.pause();
    expect(turns).toEqual([1_012, 1_012]);
    vi.restoreAllMocks();
  });
});

describe('background work’s turn', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('holds an idle slice whose wait timed out until a frame is drawn', async () => {
    const frames: Array<() => void> = [];
    const periods: Array<(deadline: { timeRemaining(): number; didTimeout: boolean }) => void> = [];
    drawnFrames(frames);
    vi.stubGlobal('requestIdleCallback', (callback: (deadline: { timeRemaining(): number; didTimeout: boolean }) => void) => periods.push(callback));
    const slicer = new IdleSlicer(8);
    let resumed = false;
    const paused = slicer.pause().then(() => (resumed = true));
    await until(() => periods.length === 1);
    // A timed-out period resolves to null, which sends `pause` on through `yieldToPainting`; that
    // is what asks for the frame awaited next.
    periods.shift()!({ timeRemaining: () => 0, didTimeout: true });
    await until(() => frames.length === 1);
    expect(resumed).toBe(false);
    frames.shift()!();
    await paused;
  });

  it('runs one slice a drawn frame, and none between an input and the frame after it', async () => {
    const frames: Array<() => void> = [];
    drawnFrames(frames);
    const draw = () => frames.shift()!();
    let slices = 0;
    const work = (async () => {
      // The first slice runs synchronously, before the first yield, so `slices` is already 1 when
      // the loop below starts.
      for (let i = 0; i < 4; i++) {
        slices++;
        await yieldToPainting();
      }
    })();
    // No frame, no second slice, however many turns the loop takes.
    for (let i = 0; i < 5; i++) await yieldToOthers();
    expect([slices, frames.length]).toEqual([1, 1]);
    draw();
    await until(() => slices === 2 && frames.length === 1);
    // A tap after the frame's callback, before the slice's task: its answer is the next frame.
    draw();
    // The frame's promise is resolved but the turn after it is still to come, so `yieldToPainting`
    // sees a changed input count when it checks. It goes round again and asks for another frame
    // instead of returning, which leaves `slices` at 2.
    noteInput();
    await until(() => frames.length === 1);
    expect(slices).toBe(2);
    draw();
    await until(() => slices === 3 && frames.length === 1);
    draw();
    await until(() => slices === 4 && frames.length === 1);
    draw();
    await work;
  });
});

describe('the check of steps that cannot wait on a promise', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('says no from an input until the frame after it is drawn and a turn has passed, again for an input while it waits', async () => {
    const frames: Array<() => void> = [];
    drawnFrames(frames);
    const free = answeredInputs();
    expect(free()).toBe(true);
    noteInput();
    // The call to `free` is what notices the input and requests the frame, so it must be evaluated
    // before `frames.length`.
    expect([free(), frames.length]).toEqual([false, 1]);
    // `free` is not called after this input; the release that follows the first frame finds the
    // count changed and asks for the second frame itself.
    noteInput();
    frames.shift()!();
    // The second input came before the first one's frame: its own frame is awaited too.
    await until(() => frames.length === 1);
    expect(free()).toBe(false);
    frames.shift()!();
    await until(() => free());
    expect(frames.length).toBe(0);
  });

  it('never says no where nothing draws frames', () => {
    const free = answeredInputs();
    noteInput();
    expect(free()).toBe(true);
  });
});

const home = 'src/core/yield.ts';
// What a second way of yielding gives itself away by. Left alone on purpose: the clock's own
// timers, the PDF preview's wait for a drawn frame, and the sync's turn that lets a request
// leave before a long page write (a timer in the page, a message in a worker).
const allowed = ['src/platform/clock/fake.ts:', 'src/ui/pdf/preview-release.ts:', 'src/data/sync/pages.ts:'];
/**
 * Label and pattern pairs. The first matches `setTimeout(resolve, 0)` but not a timeout given an
 * arrow function; the last also catches a hand-made slice clock such as `performance.now() -
 * sliceStart`.
 */
const copies: Array<[string, RegExp]> = [
  ['a zero timeout as a yield', /setTimeout\((r|resolve), 0\)/],
  ['a message channel as a yield', /new MessageChannel\(\)/],
  ['a second yield helper or slicer', /(function|const)\s+(yieldToEventLoop|yieldToThread|yieldToPage)\b|class\s+Slicer\b|performance\.now\(\)\s*-\s*\w*[sS]lice/],
];

describe('one way to yield', () => {
  it('no other source of the app or the server yields to the event loop or slices work its own way', () => {
    expect(linesGivingAway(home, copies).filter((line) => !allowed.some((file) => line.startsWith(file)))).toEqual([]);
  });
});

type Global = { scheduler?: unknown };
const saved = (globalThis as Global).scheduler;

// Registered at the top level, so it runs after the tests of the other suites here too.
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
    // Queued before the pause. `yieldToOthers` sets a later zero timeout through `postTask`, so
    // this one fires first; the default turn resumes in a microtask and overtakes it.
    setTimeout(() => seen.push('timer'), 0);
    await new Slicer(8, background ? yieldToOthers : undefined).pause();
    seen.push('slice');
    await until(() => seen.length === 2);
    expect(seen).toEqual(order);
  });
});

describe('slices of upkeep that can wait', () => {
  type Period = (deadline: { timeRemaining(): number; didTimeout: boolean }) => void;
  it('run in idle periods, each slice ending with its period; one the wait timed out for has the budget alone; a wake ends the waits', async () => {
    const periods: Period[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: Period) => periods.push(callback));
    try {
      // A budget no slice here reaches: only the periods end them.
      const slicer = new IdleSlicer(1e9);
      // Read afresh by `timeRemaining` on each `due()` call, so setting it to 0 later ends the
      // running slice.
      let left = 5;
      let resumed = false;
      const paused = slicer.pause().then(() => (resumed = true));
      await yieldToEventLoop();
      expect([resumed, periods.length]).toEqual([false, 1]);
      periods.shift()!({ timeRemaining: () => left, didTimeout: false });
      await paused;
      expect(slicer.due()).toBe(false);
      left = 0;
      expect(slicer.due()).toBe(true);
      const timedOut = slicer.pause();
      // `pause` requests its idle period before its first await, so the callback is already in the
      // array. Its remaining time of 0 is ignored because the period timed out, and the slice is
      // not due.
      periods.shift()!({ timeRemaining: () => 0, didTimeout: true });
      await timedOut;
      expect(slicer.due()).toBe(false);
      const woken = slicer.pause();
      slicer.wake();
      await woken;
      await slicer.pause();
      // The one entry left belongs to the wait that `wake` cut short; the pause after it asked for
      // no idle period.
      expect(periods.length).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
