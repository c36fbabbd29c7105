/*
 * Checks the preparation's state machine and its pure layout helpers without a worker, server or
 * real timer. Each holder test builds its holder through holderWith, which replaces the services,
 * sends the first event and records emitted states; the test then drives it with StartSync, a sync
 * outcome it controls and a fake clock. Promise steps settle outside that clock, so stage changes
 * are awaited with eventually or until before time is advanced. The layout and progress tests call
 * their functions directly.
 */
import { describe, expect, it } from 'vitest';
import { eventually, until } from '../../shared/testing/until';
import { FakeClock } from '../../platform/clock/fake';
import type { SyncOutcome } from '../../data/sync/run-in-worker';
import { syncTexts } from '../../data/sync/report';
import { InitialSyncHolder, finishRainMs, type SyncScreenState, type PreparationServices } from './initial-sync-holder';
import { preparationLayout, progressText } from './preparation';

/**
 * A promise settled from outside, to hold a sync or data check open while the test looks at the
 * state. The executor runs synchronously, so resolve is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}


/**
 * By default the sync succeeds at once and the account has data. Overrides are spread last and
 * replace whole services; outcome only changes what the default runSync returns.
 */
function holderWith(overrides: Partial<PreparationServices> & { outcome?: Promise<SyncOutcome> } = {}) {
  const clock = new FakeClock();
  // Filled when the default runSync is called, so progress does nothing before the sync has
  // started.
  let report: ((progress: number) => void) | null = null;
  const services: PreparationServices = {
    runSync: (onProgress) => {
      report = onProgress;
      return overrides.outcome ?? Promise.resolve({ success: true });
    },
    finishSync: async () => {},
    hasAccountData: async () => true,
    clock,
    log: () => {},
    ...overrides,
  };
  const holder = new InitialSyncHolder(services);
  const states: SyncScreenState[] = [];
  // Subscribed before the first event, so the change to openDoor is recorded too.
  holder.subscribe((state) => states.push(state));
  holder.add({ type: 'InitialSyncStarted' });
  return { holder, clock, states, progress: (p: number) => report?.(p) };
}

describe('the initial sync holder', () => {
  it('opens the door on its first event, runs the sync with its progress and ends after at least 2.5 seconds', async () => {
    const outcome = deferred<SyncOutcome>();
    const { holder, clock, progress } = holderWith({ outcome: outcome.promise });
    expect(holder.state.stage).toBe('openDoor');
    holder.add({ type: 'StartSync' });
    expect(holder.state).toEqual({ stage: 'loading', progress: 0, error: null, hasContent: false });
    progress(42.5);
    expect(holder.state.progress).toBe(42.5);
    outcome.resolve({ success: true });
    await eventually(() => expect(holder.state.stage).toBe('finishRain'));
    // Stops one millisecond short of the pause: the stage must still be finishRain, and the next
    // single millisecond ends it. This pins the exact length, not just that some delay exists.
    await clock.advanceAsync(finishRainMs - 1);
    expect(holder.state.stage).toBe('finishRain');
    await clock.advanceAsync(1);
    await eventually(() => expect(holder.state).toMatchObject({ stage: 'end', hasContent: true }));
  });

  it('waits for a slow data check beyond the pause; a failing check counts as no data', async () => {
    const check = deferred<boolean>();
    const slow = holderWith({ hasAccountData: () => check.promise });
    slow.holder.add({ type: 'StartSync' });
    await until(() => slow.holder.state.stage === 'finishRain');
    // The pause is over by a full second here, so only the unanswered data check can be holding
    // the stage.
    await slow.clock.advanceAsync(finishRainMs + 1_000);
    expect(slow.holder.state.stage).toBe('finishRain');
    check.resolve(false);
    await eventually(() => expect(slow.holder.state).toMatchObject({ stage: 'end', hasContent: false }));

    // A rejected check must not turn a successful sync into a failure; it only leaves out the line
    // about arranged content.
    const failing = holderWith({ hasAccountData: () => Promise.reject(new Error('store closed')) });
    failing.holder.add({ type: 'StartSync' });
    await until(() => failing.holder.state.stage === 'finishRain');
    await failing.clock.advanceAsync(finishRainMs);
    await eventually(() => expect(failing.holder.state).toMatchObject({ stage: 'end', hasContent: false }));
  });

  it('shows a failure with its message, keeping the last progress, and a retry runs the sync again', async () => {
    let runs = 0;
    const { holder, progress } = holderWith({
      runSync: async (onProgress) => {
        runs++;
        onProgress(30);
        // The first run fails after reporting 30 and the second succeeds, so the failed state
        // should carry 30 along with the message.
        return runs === 1 ? { success: false, message: syncTexts.countFailed } : { success: true };
      },
    });
    holder.add({ type: 'StartSync' });
    await eventually(() => expect(holder.state).toEqual({ stage: 'failed', progress: 30, error: syncTexts.countFailed, hasContent: false }));
    holder.add({ type: 'StartSync' });
    progress(0);
    await eventually(() => {
      expect(holder.state.stage).toBe('finishRain');
      expect(runs).toBe(2);
    });
  });

  it('a failure while finishing becomes a failure of the sync; a second start while one runs changes nothing', async () => {
    const outcome = deferred<SyncOutcome>();
    let runs = 0;
    const { holder } = holderWith({
      runSync: () => {
        runs++;
        return outcome.promise;
      },
      // The sync itself succeeds and the step after it rejects. The screen gets the general
      // account message, not the raw 'settings unreadable'.
      finishSync: () => Promise.reject(new Error('settings unreadable')),
    });
    holder.add({ type: 'StartSync' });
    // Sent while the first run is still pending; runs staying at 1 shows it was dropped.
    holder.add({ type: 'StartSync' });
    outcome.resolve({ success: true });
    await eventually(() => {
      expect(runs).toBe(1);
      expect(holder.state).toMatchObject({ stage: 'failed', error: syncTexts.accountFailed });
    });
  });

  it('emits nothing once closed', async () => {
    const outcome = deferred<SyncOutcome>();
    const { holder, states } = holderWith({ outcome: outcome.promise });
    holder.add({ type: 'StartSync' });
    holder.close();
    // Counted after closing but before the sync resolves, so the outcome arrives at a closed
    // holder.
    const seen = states.length;
    outcome.resolve({ success: true });
    await eventually(() => expect(states).toHaveLength(seen));
  });
});

describe('the preparation layout', () => {
  // Columns are width, height, stage, compact and animation size. Widths 599 and 600 mark the two
  // sides of the compact limit. While loading, the compact rows give the width less 32, as 360
  // gives 328, capped at 440 for 599. The rows with height 30 show that the size does not shrink
  // to nothing: 400 × 30 at the end still gets 140.
  it.each([
    [599, 900, 'loading', true, 440],
    [600, 700, 'loading', false, 423.8],
    [1080, 1920, 'end', false, 320],
    [1080, 1920, 'loading', false, 440],
    [360, 640, 'end', true, 170.24],
    [200, 640, 'loading', true, 168],
    [1000, 900, 'loading', false, 440],
    [1000, 900, 'end', false, 238.56],
    [360, 640, 'loading', true, 328],
    [120, 30, 'loading', true, 88],
    [400, 30, 'end', true, 140],
  ] as const)('%i × %i at %s: compact %s, animation %f', (width, height, stage, compact, size) => {
    const layout = preparationLayout(width, height, stage);
    expect(layout.compact).toBe(compact);
    // Compared to five decimals because sizes such as 170.24 come from floating-point arithmetic.
    expect(layout.animationSize).toBeCloseTo(size, 5);
    expect(layout.gap).toBe(stage === 'end' ? 12 : 24);
  });

  it('writes the progress rounded and unclamped', () => {
    // Null reads as 0%, halves round up (49.5 gives 50%), and 103.2 stays 103% rather than being
    // held at 100.
    expect([progressText(null), progressText(37.2), progressText(49.5), progressText(99.5), progressText(103.2)]).toEqual(['0%', '37%', '50%', '100%', '103%']);
  });
});
