/**
 * The first step of every start: the outbox and its delivery, the 60-second drain timer,
 * the foreground flag from the app's life cycle, and the 2-second stall check.
 */
import type { Platform } from '../../platform/types';
import { validateErrorTrackingEndpoint } from './endpoint';
import { defaultMonotonicNow, diagnosticsMonitor, type DiagnosticsMonitor, type MonotonicNow } from './monitor';
import { DiagnosticsStore, ReportDelivery, type Send } from './outbox';
import { checkUiStall } from './problems';
import { appVersion } from '../../core/diagnostics/vocabulary';

export type DiagnosticsPlatform = Pick<Platform, 'fs' | 'clock' | 'random' | 'lifecycle' | 'device'>;

export interface PrepareOptions {
  /** Monotonic clock of the stall stopwatch. */
  monotonicNow?: MonotonicNow;
  /** How the delivery sends one envelope (the real HTTP send when absent). */
  send?: Send;
}

export const drainPeriodMs = 60_000;
export const stallTickMs = 2_000;
const leftoverCrashLog = 'crash_log.txt';

const osFamilyOfDevice: Readonly<Record<string, string>> = {
  android: 'android',
  ios: 'iOS',
  windows: 'windows',
  macos: 'macOS',
  linux: 'linux',
};

/** Prepares the outbox once per process. Never fails outward. */
export async function prepareDiagnostics(
  platform: DiagnosticsPlatform,
  monitor: DiagnosticsMonitor = diagnosticsMonitor(),
  options: PrepareOptions = {},
): Promise<void> {
  try {
    if (monitor.store) return;
    monitor.appVersion = appVersion;
    const { fs, clock, lifecycle } = platform;
    monitor.clock = clock;
    monitor.random = platform.random;
    const support = fs.rootPath('support');
    const store = new DiagnosticsStore(fs, clock, support);
    monitor.store = store;

    const endpoint = validateErrorTrackingEndpoint();
    if (endpoint) {
      const delivery = new ReportDelivery(store, endpoint, clock, options.send);
      monitor.delivery = delivery;
      const timer = clock.setInterval(() => {
        if (monitor.foreground) void delivery.drainOutbox();
      }, drainPeriodMs);
      monitor.own(() => clock.clearInterval(timer));
      void delivery.drainOutbox();
    }

    const crashLog = `${support}/${leftoverCrashLog}`;
    if (await fs.exists(crashLog)) await fs.delete(crashLog);

    monitor.own(
      lifecycle.onChange((state) => {
        monitor.foreground = state === 'resumed';
        monitor.lastTickMs = 0;
        if (state === 'resumed' && monitor.delivery) void monitor.delivery.drainOutbox();
      }),
    );
    monitor.foreground = lifecycle.state === 'resumed';

    monitor.startStopwatch(options.monotonicNow ?? defaultMonotonicNow);
    const tick = clock.setInterval(() => checkUiStall(monitor), stallTickMs);
    monitor.own(() => clock.clearInterval(tick));

    // Only the family of the operating system goes into reports.
    void platform.device
      .describe()
      .then((device) => {
        monitor.platformFamily = osFamilyOfDevice[device.platform] ?? monitor.platformFamily;
      })
      .catch(() => undefined);
  } catch {
    // diagnostics never stop the start
  }
}
