/**
 * The one diagnostics monitor of the process: what the reports say about where the user
 * was, the report rate limits, and the outbox with its delivery.
 */
import type { Clock } from '../../platform/clock/types';
import type { SecureRandom } from '../../platform/random/types';
import type { DiagnosticsStore, ReportDelivery } from './outbox';
import type { ScreenName } from '../../core/diagnostics/vocabulary';

/** Milliseconds of a monotonic clock (not moved by changes of the device's time). */
export type MonotonicNow = () => number;

export const defaultMonotonicNow: MonotonicNow = () => performance.now();

export class DiagnosticsMonitor {
  appVersion = 'unknown';
  store: DiagnosticsStore | null = null;
  delivery: ReportDelivery | null = null;
  foreground = false;
  lastTickMs = 0;
  currentScreen: ScreenName = 'startup';
  multiWindow = false;
  /** "screen:" + screen name, oldest first, at most 12. */
  recentActions: string[] = [];
  recentReportKeys = new Map<string, number>();
  rateWindowStartMs = 0;
  rateWindowCount = 0;
  /** Brings screen and phone up to date before each report and stall check. */
  refreshHook: (() => void) | null = null;
  /** Operating-system family the reports name. */
  platformFamily = 'android';

  /** Set by `prepareDiagnostics`; absent before. */
  clock: Clock | null = null;
  random: SecureRandom | null = null;
  private monotonic: MonotonicNow = defaultMonotonicNow;
  private stopwatchStart: number | null = null;
  private readonly disposers: Array<() => void> = [];

  /** Starts the stopwatch on the given monotonic clock. */
  startStopwatch(now: MonotonicNow = defaultMonotonicNow): void {
    this.monotonic = now;
    this.stopwatchStart = now();
  }

  /** Milliseconds since the stopwatch started; 0 while it is stopped. */
  elapsedMs(): number {
    return this.stopwatchStart === null ? 0 : Math.max(0, Math.round(this.monotonic() - this.stopwatchStart));
  }

  /** Remembers how to stop a timer or a subscription at `dispose`. */
  own(disposer: () => void): void {
    this.disposers.push(disposer);
  }

  /** Stops the timers and the lifecycle subscription (tests, and a process that ends). */
  dispose(): void {
    for (const disposer of this.disposers.splice(0)) {
      try {
        disposer();
      } catch {
        // nothing left to do
      }
    }
  }

  /** Runs the refresh hook, ignoring its failure. */
  refresh(): void {
    const hook = this.refreshHook;
    if (!hook) return;
    try {
      hook();
    } catch {
      // a failing hook never stops a report
    }
  }
}

let monitor: DiagnosticsMonitor | null = null;

/** The process's monitor, created on first use. */
export function diagnosticsMonitor(): DiagnosticsMonitor {
  monitor ??= new DiagnosticsMonitor();
  return monitor;
}

/** Drops the process's monitor (tests): its timers stop and the next use makes a new one. */
export function resetDiagnosticsMonitor(): void {
  monitor?.dispose();
  monitor = null;
}
