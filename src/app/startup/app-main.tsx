/**
 * The program's entry: diagnostics first, then the decision between tracked mode (the
 * error-tracking client runs the app) and untracked mode (the app's own error hooks),
 * then the guarded bootstrap, whose failure becomes a "startup_error" report and the
 * start-up failure screen.
 */
import { noteAppStarted } from '../../features/splash';
import { installFullScreenKeys } from '../../features/cabinets/home/full-screen-keys';
import { StrictMode, type ErrorInfo, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { reportProblem as report, setProblemReporter, stackOf } from '../../core/problems';
import { MethodChannel } from '../../platform/channel/method-channel';
import type { Platform } from '../../platform/types';
import { setReportClipboard, type ClipboardWriter } from '../../ui/clipboard';
import { validateErrorTrackingEndpoint } from '../diagnostics/endpoint-address';
import { diagnosticsMonitor, type DiagnosticsMonitor } from '../diagnostics/monitor';
import type { PrepareOptions } from '../diagnostics/prepare';
import { setDiagnosticsLoader } from '../diagnostics/ready';
import { takeDiagnosticsContext } from '../diagnostics/context-source';
import { yieldPastPaint } from '../../core/yield';
import { whenStartPageShown } from '../../core/start-page';
import { configureDiagnosticsSettings, errorTrackingDsn, releaseText } from '../../core/diagnostics/settings';
import { tracking, type ErrorTrackingClient } from '../diagnostics/tracking';
import { appDist } from '../../core/diagnostics/vocabulary';
import { diagnosticsChannelName, registerWebDiagnosticsHandler } from '../diagnostics/web-channel';
import {
  bootstrapApp,
  defaultBootstrapSteps,
  type AppHost,
  type BootstrapContext,
  type BootstrapSteps,
  type PageContext,
} from './bootstrap';
import { StartupFailureScreen } from './StartupFailureScreen';

/** The platform's uncaught errors (the page's error and unhandled-rejection events). */
export interface UncaughtErrorSource {
  /** `handler` answers true when it handled the error. Returns the removal. */
  onUncaughtError(handler: (error: unknown, stack: string | undefined) => boolean): () => void;
}

export type FrameworkErrorHook = (error: unknown, info: ErrorInfo) => void;

/** A host that can carry the toolkit's framework-error hook. */
export interface ErrorHookHost extends AppHost {
  setFrameworkErrorHook(hook: FrameworkErrorHook | null): void;
}

/**
 * The React root of the page. It is made at the first render, once the mode is known, so
 * that in untracked mode React's error callbacks are the app's own hook and in tracked mode
 * React's defaults hand uncaught errors to the page, where the client catches them.
 */
export class ReactAppHost implements ErrorHookHost {
  private root: Root | null = null;
  private hook: FrameworkErrorHook | null = null;

  constructor(private readonly container: Element) {}

  setFrameworkErrorHook(hook: FrameworkErrorHook | null): void {
    this.hook = hook;
  }

  render(element: ReactNode): void {
    if (!this.root) {
      const hook = this.hook;
      this.root = createRoot(this.container, hook ? { onUncaughtError: hook, onCaughtError: hook } : {});
    }
    this.root.render(<StrictMode>{element}</StrictMode>);
  }
}

export interface AppMainOptions {
  platform: Platform;
  /** Where the app is mounted (or give `host`). */
  container?: Element | null;
  host?: AppHost;
  /** The page's query, history and appearance, as the browser platform gives them. */
  page?: PageContext;
  /** Replacements for the default bootstrap steps. */
  steps?: Partial<BootstrapSteps>;
  /** The error-tracking client; `@sentry/browser` when absent. */
  client?: ErrorTrackingClient;
  /** The DSN setting; the build configuration's when absent. */
  dsn?: string;
  uncaughtErrors?: UncaughtErrorSource | null;
  clipboard?: ClipboardWriter | null;
  /** Answers the diagnostics channel as the web does (the default on the browser platform). */
  registerDiagnosticsHandler?: boolean;
  diagnostics?: PrepareOptions;
  monitor?: DiagnosticsMonitor;
}

interface StartContext {
  release: string;
  dist: string;
  installationId: string | null;
  appStarted: boolean;
}

interface RunContext extends BootstrapContext {
  monitor: DiagnosticsMonitor;
  options: AppMainOptions;
  /** Loads and prepares the diagnostics (once); the held reports go to them. */
  loadDiagnostics(): Promise<void>;
}

/** The most reports held before the diagnostics have loaded (they record at most 10 a minute). */
const maxHeldReports = 100;
/** The wait before the diagnostics' chunk is asked for again after a failed fetch. */
const diagnosticsRetryMs = 30_000;

const diagnosticsChannel = new MethodChannel(diagnosticsChannelName);

/** The process entry; resolves when the root element (or a replacement screen) has been started. */
export async function appMain(options: AppMainOptions): Promise<void> {
  const { platform } = options;
  // The splash's first wait runs from here: diagnostics, error tracking and the store's
  // opening all come before the splash is drawn.
  noteAppStarted(platform.clock.now());
  if (options.dsn !== undefined) configureDiagnosticsSettings({ dsn: options.dsn.trim() || undefined });
  let host = options.host;
  if (!host) {
    if (!options.container) throw new Error('appMain needs a container element or a host');
    host = new ReactAppHost(options.container);
  }
  if (options.registerDiagnosticsHandler ?? platform.kind === 'browser') {
    registerWebDiagnosticsHandler(platform.methodChannels);
  }
  if (options.clipboard !== undefined) {
    setReportClipboard(options.clipboard);
  }

  const monitor = options.monitor ?? diagnosticsMonitor();
  // Reports from the first line on: the diagnostics (the outbox, its delivery, the stall check)
  // are a chunk loaded once the start's page is drawn (a start that fails loads them at once),
  // and until then every report is held in order.
  const held: Array<[error: unknown, stack: string | undefined, kind: string | undefined]> = [];
  setProblemReporter((error, stack, kind) => {
    if (held.length < maxHeldReports) held.push([error, stack, kind]);
  });
  let loading: Promise<void> | null = null;
  const loadDiagnostics = (): Promise<void> =>
    (loading ??= (async () => {
      const [{ prepareDiagnostics }, { reportProblem }, { installRefreshHook }] = await Promise.all([
        import('../diagnostics/prepare'),
        import('../diagnostics/problems'),
        import('../diagnostics/screens'),
      ]);
      await prepareDiagnostics(platform, monitor, options.diagnostics);
      // The held reports are recorded with the shell's context once it has offered it.
      takeDiagnosticsContext(installRefreshHook);
      setProblemReporter(reportProblem);
      for (const [error, stack, kind] of held.splice(0)) void reportProblem(error, stack, kind);
    })().catch(() => {
      // The chunk did not arrive (the connection dropped): the reports stay held, and it is asked
      // for again a little later (or at once by the reports dialog).
      loading = null;
      platform.clock.setTimeout(() => void loadDiagnostics(), diagnosticsRetryMs);
    }));
  setDiagnosticsLoader(loadDiagnostics);
  host = loadAfterStartPage(host, loadDiagnostics);
  if (platform.kind === 'browser' && typeof document !== 'undefined') installFullScreenKeys(document);

  const steps: BootstrapSteps = { ...defaultBootstrapSteps(platform, options.page), ...options.steps };
  await startErrorTracking({ platform, host, steps, page: options.page, monitor, options, loadDiagnostics });
}

/**
 * The host, starting `load` once its first render is painted and the start's page (the main
 * page or sign-in) is drawn: the splash's wait is not the place to fetch and compile them.
 */
function loadAfterStartPage(host: AppHost, load: () => Promise<void>): AppHost {
  const inner = host as Partial<ErrorHookHost>;
  let rendered = false;
  const render = (element: ReactNode) => {
    host.render(element);
    if (rendered) return;
    rendered = true;
    void yieldPastPaint().then(whenStartPageShown).then(load);
  };
  if (!inner.setFrameworkErrorHook) return { render };
  const withHook: ErrorHookHost = { render, setFrameworkErrorHook: (hook) => inner.setFrameworkErrorHook!(hook) };
  return withHook;
}

/** Decides the mode and runs the rest of the start in it. */
export async function startErrorTracking(ctx: RunContext): Promise<void> {
  if (validateErrorTrackingEndpoint() === null) {
    await startWithoutTracking(ctx);
    return;
  }
  const start: StartContext = { release: releaseText(), dist: appDist, installationId: null, appStarted: false };
  try {
    // The client is started from the outbox's folder: tracked mode loads the diagnostics first.
    await ctx.loadDiagnostics();
    const { readInstallationId } = await import('./installation-id');
    const store = ctx.monitor.store;
    if (store) {
      try {
        start.installationId = await readInstallationId(ctx.platform.fs, store.parentFolder, ctx.platform.random);
      } catch {
        start.installationId = null;
      }
    }
    await diagnosticsChannel.invokeMethod('initializeSentry', {
      dsn: errorTrackingDsn(),
      release: start.release,
      dist: start.dist,
      installationId: start.installationId,
      debug: false,
    });
    // The client library is loaded only when tracking can start.
    const [{ configureErrorTrackingClient, sentryErrorTrackingClient }, { setOutgoingInstallationId }] = await Promise.all([
      import('../diagnostics/sentry-client'),
      import('../diagnostics/sanitise'),
    ]);
    const client = ctx.options.client ?? sentryErrorTrackingClient;
    tracking.client = client;
    setOutgoingInstallationId(start.installationId);
    await client.start(configureErrorTrackingClient, () => trackedAppRunner(ctx, start, client));
  } catch (error) {
    if (start.appStarted) throw error;
    tracking.errorTrackingActive = false;
    tracking.client = null;
    tracking.httpBreadcrumbHook = null;
    await startWithoutTracking(ctx);
  }
}

async function trackedAppRunner(ctx: RunContext, start: StartContext, client: ErrorTrackingClient): Promise<void> {
  // The breadcrumbs' code is tracked mode's alone, so it is not part of the start-up chunk.
  const [{ recordHttpBreadcrumb }, { installHttpBreadcrumbs }] = await Promise.all([
    import('../diagnostics/screens'),
    import('../diagnostics/http-breadcrumbs'),
  ]);
  tracking.errorTrackingActive = true;
  tracking.trackedInstallationId = start.installationId;
  tracking.lastTrackedPhone = null;
  client.setUser(start.installationId === null ? null : { id: start.installationId });
  tracking.httpBreadcrumbHook = recordHttpBreadcrumb;
  installHttpBreadcrumbs();
  start.appStarted = true;
  await runGuardedBootstrap(ctx);
}

/** Untracked mode: the app's own hooks for framework and platform errors, then the bootstrap. */
export async function startWithoutTracking(ctx: RunContext): Promise<void> {
  const host = ctx.host as Partial<ErrorHookHost>;
  host.setFrameworkErrorHook?.((error) => {
    console.error(error);
    report(error, stackOf(error) ?? '');
  });
  ctx.options.uncaughtErrors?.onUncaughtError((error, stack) => {
    report(error, stack ?? stackOf(error) ?? '');
    return true;
  });
  await runGuardedBootstrap(ctx);
}

/** Runs the bootstrap; any failure becomes a start-up report and the start-up failure screen. */
export async function runGuardedBootstrap(ctx: RunContext): Promise<void> {
  try {
    await ctx.steps.applyOrientationGuard();
    await ctx.steps.startMediaPlayback();
    await bootstrapApp(ctx);
  } catch (error) {
    report(error, stackOf(error), 'startup_error');
    ctx.host.render(<StartupFailureScreen monitor={ctx.monitor} />);
    // A start that failed has no page of its own to wait for: its report goes out now.
    void ctx.loadDiagnostics();
  }
}
