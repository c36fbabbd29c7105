/*
 * Drives problem reporting from an error, a timer tick or a page change through to what is stored
 * or handed to the tracking client. Each test starts from a reset monitor that
 * `prepareDiagnostics` has connected to the test platform, so stall ticks and life-cycle changes
 * run as in the app. Results are mostly read back from the outbox files or from the monitor's
 * `recentActions`. Monitor, tracking state, screen context and source roots are shared by the
 * whole module, so they are reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSystemError } from '../../platform/fs/types';
import { useFreshPlatform } from '../../platform/node/fresh';
import { setSourceRoots, stackFramesFromTrace } from './frames';
import { diagnosticsMonitor, resetDiagnosticsMonitor, type DiagnosticsMonitor } from './monitor';
import { prepareDiagnostics } from './prepare';
import { categoryOf, recordProblem, reportProblem } from './problems';
import { installRefreshHook, reportRouteShown, resetDiagnosticsContext, setCurrentScreen } from './screens';
import { resetTrackingState, tracking, type ErrorTrackingClient } from './tracking';
import { ObservableValue } from '../../core/observable';
import { NavigatorStack } from '../../shell/routes/navigator-stack';
import { watchCurrentRoute } from './route-watch';

const platform = useFreshPlatform({ startTime: Date.UTC(2025, 2, 1, 12) });
let monitor: DiagnosticsMonitor;
/**
 * Time added to the stopwatch alone. The platform's clock does not see it, so no timer fires for
 * it.
 */
let frozenMs = 0;
let previousRoots: string[];

// The monitor must be reset before `prepareDiagnostics`, which returns at once when a store is
// already set. The source root makes frames from app.example count as the app's own.
beforeEach(async () => {
  resetDiagnosticsMonitor();
  resetTrackingState();
  resetDiagnosticsContext();
  previousRoots = setSourceRoots(['https://app.example/']);
  monitor = diagnosticsMonitor();
  frozenMs = 0;
  const start = platform().clock.now();
  await prepareDiagnostics(platform(), monitor, { monotonicNow: () => platform().clock.now() - start + frozenMs });
});

afterEach(() => {
  resetDiagnosticsMonitor();
  resetTrackingState();
  resetDiagnosticsContext();
  setSourceRoots(previousRoots);
});

/**
 * Reading waits for the queued writes first, so a report already in the queue is included.
 */
async function records(): Promise<Array<Record<string, unknown>>> {
  return monitor.store!.readAllReports();
}

/**
 * The message and the first stack line carry a marker text, so a test can prove that neither
 * reaches a record. Each number becomes one frame at column 5.
 */
function errorAt(name: string, ...lines: number[]): Error {
  const error = new Error('secret text 09121234567');
  error.name = name;
  error.stack = [`${name}: secret text`, ...lines.map((line) => `    at f (https://app.example/assets/index.js:${line}:5)`)].join('\n');
  return error;
}

describe('reportProblem in untracked mode', () => {
  it('writes one record per error in five minutes; another category or other first frames make a second', async () => {
    await reportProblem(errorAt('TypeError', 1, 2, 3));
    await reportProblem(errorAt('TypeError', 1, 2, 3));
    expect(await records()).toHaveLength(1);
    await reportProblem(errorAt('RangeError', 1, 2, 3));
    await reportProblem(errorAt('TypeError', 1, 2, 4));
    // Only the fourth frame differs from the first report, so this one is dropped. Of the five
    // reports so far, three are written: the first, the other category and the other third frame.
    await reportProblem(errorAt('TypeError', 1, 2, 3, 9)); // same first three frames
    expect(await records()).toHaveLength(3);
    // One millisecond more than five minutes, after which the same error is written again.
    platform().clock.advance(300_001);
    await reportProblem(errorAt('TypeError', 1, 2, 3));
    expect(await records()).toHaveLength(4);
  });

  it('writes at most 10 records a minute', async () => {
    // Each error has its own line number, so the repeat rule drops none of them and only the limit
    // per minute can hold back the eleventh.
    for (let i = 1; i <= 11; i++) await reportProblem(errorAt('TypeError', i));
    expect(await records()).toHaveLength(10);
    platform().clock.advance(60_001);
    await reportProblem(errorAt('TypeError', 99));
    expect(await records()).toHaveLength(11);
  });

  it('records the kind, category, frames and screen in the fixed layout, and no message', async () => {
    setCurrentScreen('files', true);
    await reportProblem(errorAt('SyntaxError', 7, 8), undefined, 'startup_error');
    const [record] = await records();
    // Comparing the key list as an array also fixes the order of the fields, which survives the
    // trip through JSON.
    expect(Object.keys(record!)).toEqual([
      'schema', 'id', 'occurredAt', 'kind', 'appVersion', 'platform', 'release', 'category',
      'frames', 'screen', 'multiWindow', 'foreground', 'recentActions',
    ]);
    expect(record).toMatchObject({
      schema: 1,
      occurredAt: platform().clock.now(),
      kind: 'startup_error',
      appVersion: '8.0.1+264',
      release: true,
      category: 'format_error',
      frames: ['package:pelvarin/assets/index.js:7:5', 'package:pelvarin/assets/index.js:8:5'],
      screen: 'files',
      multiWindow: true,
      foreground: true,
      recentActions: ['screen:files'],
    });
    expect(record!.id).toMatch(/^KX-[A-F0-9]{32}$/);
    // Searching the whole serialised record catches the message text in any field, including the
    // frames.
    expect(JSON.stringify(record)).not.toContain('secret');
  });
});

describe('stackFramesFromTrace', () => {
  // The app's origin is replaced by "package:pelvarin/" and a query such as "?t=1712" is cut off.
  // Lines that do not fit give no frame at all, so a message that mentions a source URL cannot
  // pass as one.
  it.each([
    ['a Chrome frame', '    at save (https://app.example/assets/index-Ab1.js:12:345)', ['package:pelvarin/assets/index-Ab1.js:12:345']],
    ['an anonymous Chrome frame', '    at https://app.example/assets/index.js:1:2', ['package:pelvarin/assets/index.js:1:2']],
    ['a Firefox frame', 'save@https://app.example/src/app/x.tsx?t=1712:3:4', ['package:pelvarin/src/app/x.tsx:3:4']],
    ['a runtime-library frame', '    at process (node:internal/process/task_queues:95:5)', ['node:internal/process/task_queues:95:5']],
    ['another origin', '    at f (https://cdn.example/lib.js:1:2)', []],
    ['an eight-digit line', '    at f (https://app.example/assets/index.js:12345678:2)', []],
    ['a file without a source extension', '    at f (https://app.example/assets/index.html:1:2)', []],
    ['a message line', 'Error: at https://app.example/a.js:1:2 failed', []],
  ])('%s', (_case, trace, frames) => {
    expect(stackFramesFromTrace(trace)).toEqual(frames);
  });

  it('reads at most 30 frames from the first 100 lines', () => {
    const line = (n: number) => `    at f (https://app.example/a.js:${n}:1)`;
    expect(stackFramesFromTrace(Array.from({ length: 40 }, (_, i) => line(i + 1)).join('\n'))).toHaveLength(30);
    const late = [...Array.from({ length: 100 }, () => 'noise'), line(1)].join('\n');
    expect(stackFramesFromTrace(late)).toEqual([]);
  });
});

describe('categoryOf', () => {
  const named = (name: string) => Object.assign(new Error('x'), { name });
  // Some cases carry only a name and others are real instances. A plain `Error` and a thrown value
  // that is not an error both end as `unhandled_error`.
  it.each([
    [named('InvalidStateError'), 'state_error'],
    [new SyntaxError('x'), 'format_error'],
    [new RangeError('x'), 'range_error'],
    [new TypeError('x'), 'type_error'],
    [named('AssertionError'), 'assertion_error'],
    [Object.assign(new Error('x'), { name: 'AxiosError', code: 'ERR_NETWORK' }), 'socket_error'],
    [new FileSystemError('ENOENT', '/support/x'), 'filesystem_error'],
    [new Error('x'), 'unhandled_error'],
    ['a string', 'unhandled_error'],
  ])('%s is %s', (error, category) => {
    expect(categoryOf(error)).toBe(category);
  });
});

describe('UI stall check', () => {
  it('reports a freeze of more than ten seconds between two ticks as a recovered stall', async () => {
    const { clock } = platform();
    // Ticks run at 2 and 4 seconds, so there is an earlier tick to measure the gap from.
    clock.advance(4_000);
    frozenMs += 12_000; // the page froze: time passed, no tick ran
    // The next tick sees 12,000 ms of freeze plus the usual 2,000 ms, hence the duration of
    // 14,000.
    clock.advance(2_000);
    // The stall is reported from a timer callback, so the test has no promise of its own to await.
    await monitor.store!.settled();
    const stalls = await records();
    expect(stalls).toHaveLength(1);
    expect(stalls[0]).toMatchObject({ kind: 'recovered_ui_stall', durationMs: 14_000, frames: [] });
    // No error lies behind a stall, so the record has no category and its frames are empty.
    expect(stalls[0]).not.toHaveProperty('category');
    // Five more ticks at the normal distance must not report the same stall again.
    clock.advance(10_000);
    expect(await records()).toHaveLength(1);
  });

  it('never takes time in the background for a stall', async () => {
    const { clock, lifecycle } = platform();
    clock.advance(4_000);
    // Every life-cycle change sets `lastTickMs` back to 0, so the 80 seconds spent in the
    // background are not measured as one gap.
    lifecycle.emit('paused');
    frozenMs += 60_000;
    clock.advance(20_000);
    lifecycle.emit('resumed');
    clock.advance(2_000);
    // A second tick after the return covers the first full gap in the foreground as well.
    clock.advance(2_000);
    expect(await records()).toEqual([]);
  });

  it('hands a stall to the client in tracked mode, without its duration', async () => {
    const events: Array<Record<string, unknown>> = [];
    const client: ErrorTrackingClient = {
      start: async () => undefined,
      setUser: () => undefined,
      setTags: () => undefined,
      captureException: () => undefined,
      captureEvent: (event) => events.push(event),
      addBreadcrumb: () => undefined,
    };
    // Both the client and the flag are set by hand; `resetTrackingState` in `afterEach` undoes
    // them for the next test.
    tracking.client = client;
    tracking.errorTrackingActive = true;
    await recordProblem('recovered_ui_stall', [], null, 14_000);
    // The exact comparison would fail if the 14,000 ms passed in showed up anywhere in the event.
    // Nothing is written to the outbox either.
    expect(events).toEqual([{ exception: { values: [{ type: 'recovered_ui_stall', value: 'recovered_ui_stall' }] } }]);
    expect(await records()).toEqual([]);
  });
});

describe('screen tracking', () => {
  it('adds a recent action for a forced route report, not for a refresh of the same screen', async () => {
    // The hook reads this variable at each refresh, so assigning to it stands for a navigation.
    // The query does not matter: the location still counts as the files screen.
    let location = '/main/file_list?query=%7B%7D';
    installRefreshHook({ signedInPhone: () => '09121234567', currentLocation: () => location, multiWindow: () => false });
    reportRouteShown('file_list', false);
    monitor.refresh();
    expect(monitor.recentActions).toEqual(['screen:files']);
    reportRouteShown('file_list', false);
    location = '/main/file_list/file_details';
    monitor.refresh();
    reportRouteShown('lobby', true);
    // The first refresh adds nothing because the screen is unchanged, while the second route
    // report adds "files" again. A route without a screen name of its own is recorded as "other".
    expect(monitor.recentActions).toEqual(['screen:files', 'screen:files', 'screen:details', 'screen:other']);
    expect(monitor.multiWindow).toBe(true);
    for (let i = 0; i < 20; i++) setCurrentScreen(i % 2 ? 'home' : 'settings', false);
    // Twenty more changes follow, but the list keeps 12 entries.
    expect(monitor.recentActions).toHaveLength(12);
  });

  it('follows every new current page of the current router, and another router becoming current', async () => {
    const single = new NavigatorStack({ variant: 'stack', initialLocation: '/main' });
    const windowed = new NavigatorStack({ variant: 'window', initialLocation: '/settings', windowed: true });
    const multi = new ObservableValue(false);
    installRefreshHook({
      signedInPhone: () => null,
      currentLocation: () => '/',
      multiWindow: () => multi.value,
      watchRoutes: (report) => watchCurrentRoute(() => (multi.value ? windowed : single), [multi], report),
    });
    void single.push('/main/file_list');
    void single.push('/main/file_list');
    // Going back reveals the first file list page, which is a new current page with the same
    // screen name and therefore a third "files".
    single.pop();
    multi.set(true);
    // The windowed router is current by now, so this push goes unreported; otherwise "settings"
    // would appear twice.
    void single.push('/main/settings');
    expect(monitor.recentActions).toEqual(['screen:home', 'screen:files', 'screen:files', 'screen:files', 'screen:settings']);
    expect(monitor.multiWindow).toBe(true);
  });
});
