/*
 * Runs `appMain` from start to finish with a host that records elements, an error source whose
 * handler can be called by hand, a fake tracking client and replaceable bring-up steps. The first
 * two suites separate the modes: with a usable DSN and a native side that answers, the client
 * wraps the start, otherwise the app installs its own error hooks. The last suite follows a
 * bring-up that fails, either until a retry works or for good. Reports are checked in the
 * diagnostics outbox, which opens some time after the start, so those checks poll. Diagnostics and
 * tracking state is shared by the module, hence the resets around each test.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncReportNotifier } from '../../data/sync/report';
import { reportProblem, setProblemReporter } from '../../core/problems';
import { useFreshPlatform } from '../../platform/node/fresh';
import { diagnosticsMonitor, resetDiagnosticsMonitor } from '../diagnostics/monitor';
import { setOutgoingInstallationId } from '../diagnostics/sanitise';
import { configureDiagnosticsSettings } from '../../core/diagnostics/settings';
import { resetTrackingState, tracking, type ErrorTrackingClient, type TrackingUser } from '../diagnostics/tracking';
import { diagnosticsChannelName } from '../diagnostics/web-channel';
import { appMain, type FrameworkErrorHook, type UncaughtErrorSource } from './app-main';
import type { BootstrapSteps } from './bootstrap';
import { installationIdFileName } from './installation-id';
import { SecureDataScreen } from './SecureDataScreen';
import { SecureStorageUnavailable } from '../../data/store/secure-storage';
import { StartupFailureScreen } from './StartupFailureScreen';
import { noteStartPageShown, resetStartPageForTests } from '../../core/start-page';
import { yieldToEventLoop } from '../../core/yield';
import { resetDiagnosticsContextOffer } from '../diagnostics/context-source';

/**
 * The key part has 32 hex digits; the test for a short key removes one of them.
 */
const validDsn = 'https://0123456789abcdef0123456789abcdef@errors.example.com/1';
/**
 * Months count from zero, so the clock starts at noon UTC on 1 March 2025.
 */
const platform = useFreshPlatform({ startTime: Date.UTC(2025, 2, 1, 12) });

/**
 * Elements are kept as they are and not mounted, so tests compare their type and props and call
 * handlers such as `onRetry` straight from the props.
 */
class RecordingHost {
  readonly rendered: ReactElement[] = [];
  frameworkHook: FrameworkErrorHook | null = null;
  render(element: ReactNode): void {
    // Anything that is not an element is dropped, so the length of `rendered` counts screens.
    if (isValidElement(element)) this.rendered.push(element);
  }
  setFrameworkErrorHook(hook: FrameworkErrorHook | null): void {
    this.frameworkHook = hook;
  }
  get last(): ReactElement | undefined {
    return this.rendered.at(-1);
  }
}

class FakeUncaughtErrors implements UncaughtErrorSource {
  /**
   * Null means nobody subscribed, which is how the tracked test tells that the app left uncaught
   * errors to the client.
   */
  handler: ((error: unknown, stack: string | undefined) => boolean) | null = null;
  onUncaughtError(handler: (error: unknown, stack: string | undefined) => boolean) {
    this.handler = handler;
    // Unsubscribing does nothing, so `handler` keeps the last function that was subscribed.
    return () => undefined;
  }
}

/**
 * `start` fills `configured`, waits for the runner and then calls `afterRunner`; a throw there
 * fails the client after the app has already started. Exceptions and events land in one `captured`
 * list.
 */
function fakeClient(options: { afterRunner?: () => void } = {}) {
  const users: Array<TrackingUser | null> = [];
  const captured: unknown[] = [];
  const configured: Record<string, unknown> = {};
  let starts = 0;
  const client: ErrorTrackingClient = {
    async start(configure, runner) {
      starts++;
      configure(configured);
      await runner();
      options.afterRunner?.();
    },
    setUser: (user) => users.push(user),
    setTags: () => undefined,
    captureException: (error) => captured.push(error),
    captureEvent: (event) => captured.push(event),
    addBreadcrumb: () => undefined,
  };
  // `starts` is a function because the number itself would be copied here, while it is still 0.
  return { client, users, captured, configured, starts: () => starts };
}

/** Steps that need nothing from later features, counting the bring-ups. */
function countingSteps(overrides: Partial<BootstrapSteps> = {}) {
  // The overrides are spread last and replace the counting versions, so a test that overrides
  // `sessionStart` and wants its count has to raise it itself.
  const calls = { buildAppServices: 0, sessionStart: 0, installApiLogCallback: 0 };
  const steps: Partial<BootstrapSteps> = {
    buildAppServices: () => {
      calls.buildAppServices++;
      // The steps supply a real report notifier, while the other defaults do nothing beyond
      // counting or returning the root element.
      return { syncReport: new SyncReportNotifier() };
    },
    sessionStart: async () => {
      calls.sessionStart++;
    },
    installApiLogCallback: () => {
      calls.installApiLogCallback++;
    },
    requestWidgetUpdate: async () => undefined,
    buildAppRoot: () => <main data-testid="root" />,
    ...overrides,
  };
  return { steps, calls };
}

/**
 * Until the store is open this call rejects, which `vi.waitFor` treats as a reason to try again.
 * Tests therefore poll it rather than await it once.
 */
async function outbox(): Promise<Array<Record<string, unknown>>> {
  return diagnosticsMonitor().store!.readAllReports();
}

// The start-page mark is reset too, since a mark left by an earlier test would let the diagnostics
// load during the next start.
beforeEach(() => {
  resetDiagnosticsMonitor();
  resetTrackingState();
  resetStartPageForTests();
  resetDiagnosticsContextOffer();
});

// The reporter, the DSN and the outgoing installation id are cleared here so that no later test
// inherits them.
afterEach(() => {
  setProblemReporter(null);
  configureDiagnosticsSettings({ dsn: undefined });
  setOutgoingInstallationId(null);
  resetDiagnosticsMonitor();
  resetTrackingState();
});

describe('appMain in untracked mode', () => {
  it('starts untracked on a DSN with a short key, installs its own hooks and keeps reports in the outbox', async () => {
    const host = new RecordingHost();
    const uncaught = new FakeUncaughtErrors();
    const nativeCalls: unknown[] = [];
    // A native side is registered on purpose: the empty call list then means it was not asked,
    // rather than that it was absent.
    platform().methodChannels.registerHandler(diagnosticsChannelName, (call) => nativeCalls.push(call));
    const { client, starts } = fakeClient();
    const { steps, calls } = countingSteps();

    // `replace` changes the first match only, so the key shrinks from 32 to 31 digits and the DSN
    // no longer counts as valid.
    await appMain({ platform: platform(), host, steps, client, uncaughtErrors: uncaught, dsn: validDsn.replace('0123', '012') });
    // Marks the start's page as shown, after which the held diagnostics load and the outbox can
    // open.
    noteStartPageShown();

    expect(host.last?.props).toMatchObject({ 'data-testid': 'root' });
    expect(calls.buildAppServices).toBe(1);
    expect(starts()).toBe(0);
    expect(nativeCalls).toEqual([]);
    expect(tracking.errorTrackingActive).toBe(false);
    // With a malformed DSN there is nowhere to deliver to. The fallback test below has a valid one
    // and does get a delivery.
    expect(diagnosticsMonitor().delivery).toBeNull();

    const thrown = new TypeError('Cannot read properties of undefined');
    // True tells the error source that the error was handled.
    expect(uncaught.handler?.(thrown, thrown.stack)).toBe(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    host.frameworkHook?.(new RangeError('Invalid time value'), {});
    // Recording goes on after the hooks return, so the test waits for both reports and then
    // compares them in whatever order they arrived.
    await vi.waitFor(async () => expect(await outbox()).toHaveLength(2));
    expect((await outbox()).map((r) => [r.kind, r.category])).toEqual(
      expect.arrayContaining([
        ['app_error', 'type_error'],
        ['app_error', 'range_error'],
      ]),
    );
  });

  it('holds the reports raised during the start and records them once the diagnostics load after the start’s page', async () => {
    const host = new RecordingHost();
    const uncaught = new FakeUncaughtErrors();
    const storeAtRender: unknown[] = [];
    // The original method is bound before it is replaced, so the wrapper can note the store's
    // state and still record the element.
    const render = host.render.bind(host);
    host.render = (element) => {
      storeAtRender.push(diagnosticsMonitor().store);
      render(element);
    };
    const { steps } = countingSteps({
      // One problem is reported through `reportProblem` and the other through the uncaught-error
      // handler, so both ways in are shown to hold their reports during the start.
      applyOrientationGuard: () => reportProblem(new RangeError('Invalid time value')),
      sessionStart: async () => {
        const thrown = new TypeError('Cannot read properties of undefined');
        // The handler must already be installed when the session step runs, or this expectation
        // fails inside the start.
        expect(uncaught.handler?.(thrown, thrown.stack)).toBe(true);
      },
    });

    // Loading the modules beforehand rules out a slow import as the reason why the store is still
    // closed later.
    await Promise.all([import('../diagnostics/prepare'), import('../diagnostics/problems')]);
    await appMain({ platform: platform(), host, steps, uncaughtErrors: uncaught });

    // The outbox is opened neither before the first frame nor while the start leads to its page
    // (its chunks are in already, so a load would open it within a few turns).
    expect(storeAtRender).toEqual([null]);
    // Twenty turns give a load that started too early the time to open the store, so the null
    // below carries weight.
    for (let turn = 0; turn < 20; turn++) await yieldToEventLoop();
    expect(diagnosticsMonitor().store).toBeNull();
    noteStartPageShown();
    await vi.waitFor(async () => expect(await outbox()).toHaveLength(2));
    expect((await outbox()).map((r) => [r.kind, r.category])).toEqual(
      expect.arrayContaining([
        ['app_error', 'range_error'],
        ['app_error', 'type_error'],
      ]),
    );
  });

  // The first case registers no handler and the second one rejects. Both must end in the same
  // untracked start, with the client not started and the services built once.
  it.each([
    ['no native side', undefined],
    ['a native side that fails', () => Promise.reject(new Error('native start failed'))],
  ])('falls back to untracked mode with %s', async (_case, handler) => {
    if (handler) platform().methodChannels.registerHandler(diagnosticsChannelName, handler);
    const host = new RecordingHost();
    const uncaught = new FakeUncaughtErrors();
    const { client, starts } = fakeClient();
    const { steps, calls } = countingSteps();
    await appMain({ platform: platform(), host, steps, client, uncaughtErrors: uncaught, dsn: validDsn });
    expect(starts()).toBe(0);
    expect(tracking.errorTrackingActive).toBe(false);
    expect(uncaught.handler).not.toBeNull();
    expect(calls.buildAppServices).toBe(1);
    // The outbox is still delivered when the DSN is valid.
    expect(diagnosticsMonitor().delivery).not.toBeNull();
  });
});

describe('appMain in tracked mode', () => {
  it('starts the client with the installation id, replacing a malformed stored one', async () => {
    const { fs } = platform();
    const support = fs.rootPath('support');
    // The stored id has the right length, but its letters are upper case and the accepted form
    // allows a to f in lower case only.
    await fs.writeFile(`${support}/${installationIdFileName}`, `installation-${'0123456789ABCDEF'.repeat(2)}`);
    const nativeCalls: Array<{ method: string; arguments: unknown }> = [];
    // Answering null without an error counts as a successful native start, which leads into
    // tracked mode.
    platform().methodChannels.registerHandler(diagnosticsChannelName, (call) => {
      nativeCalls.push(call);
      return null;
    });
    const host = new RecordingHost();
    const uncaught = new FakeUncaughtErrors();
    const fake = fakeClient();
    const { steps, calls } = countingSteps();

    await appMain({ platform: platform(), host, steps, client: fake.client, uncaughtErrors: uncaught, dsn: validDsn });

    const stored = await fs.readText(`${support}/${installationIdFileName}`);
    expect(stored).toMatch(/^installation-[a-f0-9]{32}$/);
    // Rules out that the old id was merely turned to lower case: a new one has to be generated.
    expect(stored).not.toBe(`installation-${'0123456789abcdef'.repeat(2)}`);
    // One native call is expected, carrying the id that was written to disk. The user set on the
    // client below has the same id, so both sides report under one installation.
    expect(nativeCalls).toEqual([
      {
        method: 'initializeSentry',
        arguments: { dsn: validDsn, release: 'com.pelvarin.app@8.0.1+264', dist: '264', installationId: stored, debug: false },
      },
    ]);
    expect(fake.users).toEqual([{ id: stored }]);
    expect(fake.configured).toMatchObject({
      dsn: validDsn,
      release: 'com.pelvarin.app@8.0.1+264',
      dist: '264',
      environment: 'production',
      maxBreadcrumbs: 40,
      sendClientReports: false,
      transportOptions: { bufferSize: 20 },
    });
    expect(tracking.errorTrackingActive).toBe(true);
    expect(tracking.httpBreadcrumbHook).not.toBeNull();
    // In tracked mode neither of the app's own hooks is installed, unlike in the untracked tests.
    expect(uncaught.handler).toBeNull();
    expect(host.frameworkHook).toBeNull();
    expect(calls.buildAppServices).toBe(1);
    expect(host.last?.props).toMatchObject({ 'data-testid': 'root' });
  });

  // Two failures meet here. The unreadable settings are captured and shown as the failure screen
  // inside the runner, and the client then throws by itself, which must reach the caller.
  it('passes on a failure after the runner started instead of starting a second time untracked', async () => {
    platform().methodChannels.registerHandler(diagnosticsChannelName, () => null);
    const host = new RecordingHost();
    const fake = fakeClient({
      afterRunner: () => {
        throw new Error('client failed while the app ran');
      },
    });
    const boom = new Error('settings unreadable');
    const { steps, calls } = countingSteps({
      readSettingsRecord: async () => {
        throw boom;
      },
    });

    await expect(appMain({ platform: platform(), host, steps, client: fake.client, dsn: validDsn })).rejects.toThrow(
      'client failed while the app ran',
    );
    // A fallback to an untracked start would build the services again and make this 2.
    expect(calls.buildAppServices).toBe(1);
    expect(fake.starts()).toBe(1);
    expect(fake.captured).toEqual([boom]);
    // The exact list proves that the failure screen was drawn once and that no root followed it.
    expect(host.rendered.map((element) => element.type)).toEqual([StartupFailureScreen]);
  });
});

describe('bootstrap', () => {
  it('shows the secure-data screen until a retry finds the credential store, touching nothing meanwhile', async () => {
    const host = new RecordingHost();
    // The value is compared before it is lowered: 2 and 1 throw, 0 passes, so the third attempt
    // succeeds and `sessionStart` ends at 3.
    let failures = 2;
    const { steps, calls } = countingSteps({
      sessionStart: async () => {
        calls.sessionStart++;
        if (failures-- > 0) throw new SecureStorageUnavailable();
      },
    });
    // Not awaited yet, because the start stays pending until a retry gets through.
    const started = appMain({ platform: platform(), host, steps });

    for (let attempt = 1; attempt <= 2; attempt++) {
      // Each failed attempt renders the screen once more, so the length equals the attempt number.
      // Waiting for it makes sure that `onRetry` is taken from the newest screen.
      await vi.waitFor(() => expect(host.rendered).toHaveLength(attempt));
      expect(host.last?.type).toBe(SecureDataScreen);
      // The log callback belongs to the steps after the session, so it must stay uninstalled while
      // the credential store is missing.
      expect(calls.installApiLogCallback).toBe(0);
      (host.last!.props as { onRetry(): void }).onRetry();
    }
    await started;
    expect(calls.sessionStart).toBe(3);
    expect(calls.installApiLogCallback).toBe(1);
    expect(host.last?.props).toMatchObject({ 'data-testid': 'root' });
  });

  it('reports a failed bring-up as startup_error and shows the start-up failure screen', async () => {
    const host = new RecordingHost();
    const { steps } = countingSteps({
      sessionStart: async () => {
        throw new TypeError('store failed');
      },
    });
    // The start resolves although the bring-up failed: an error of this kind ends in a screen and
    // a report, not in a rejection.
    await appMain({ platform: platform(), host, steps });
    expect(host.last?.type).toBe(StartupFailureScreen);
    await vi.waitFor(async () => expect(await outbox()).toHaveLength(1));
    // The category follows from the `TypeError` class, while kind and screen mark the failure as
    // one of the start.
    expect((await outbox())[0]).toMatchObject({ kind: 'startup_error', category: 'type_error', screen: 'startup' });
  });
});
