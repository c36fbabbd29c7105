/**
 * Problem reports: every unexpected error that reaches the app's hooks, and every long
 * freeze of the user interface. In tracked mode they go to the error-tracking client;
 * otherwise they become outbox records, at most 10 a minute and one per report key in
 * five minutes, carrying only the kind, the category, frame texts and the screen.
 */
import { stackFramesFromTrace } from './frames';
import { diagnosticsMonitor, type DiagnosticsMonitor } from './monitor';
import { newReportId } from './outbox';
import { trackingActive, withTrackingClient } from './tracking';
import { appErrorKind, type ErrorCategory } from '../../core/diagnostics/vocabulary';
import { defaultClock } from '../../platform/clock/default';

export const rateWindowMs = 60_000;
export const maxReportsPerWindow = 10;
export const duplicateWindowMs = 300_000;
export const maxRecentReportKeys = 50;
/** A gap between two stall ticks above this is a freeze of the user interface. */
export const stallThresholdMs = 10_000;

function nameOf(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string') {
    return (error as { name: string }).name;
  }
  return '';
}

function codeOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string') {
    return (error as { code: string }).code;
  }
  return '';
}

const fileSystemErrorNames = new Set(['FileSystemError', 'NotFoundError', 'NotReadableError', 'QuotaExceededError', 'NoModificationAllowedError']);
const networkErrorCodes = new Set(['ERR_NETWORK', 'ECONNABORTED', 'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND']);

/** The category of an error; the first family that fits wins. */
export function categoryOf(error: unknown): ErrorCategory {
  const name = nameOf(error);
  const code = codeOf(error);
  if (name === 'StateError' || name === 'InvalidStateError') return 'state_error';
  if (name === 'SyntaxError' || name === 'URIError' || name === 'FormatError' || name === 'EncodingError') return 'format_error';
  if (name === 'RangeError' || name === 'IndexSizeError') return 'range_error';
  if (name === 'TypeError' || name === 'ReferenceError') return 'type_error';
  if (name === 'AssertionError' || code === 'ERR_ASSERTION') return 'assertion_error';
  if (name === 'NetworkError' || name === 'AxiosError' || name === 'TimeoutError' || name === 'SocketError' || networkErrorCodes.has(code)) {
    return 'socket_error';
  }
  if (fileSystemErrorNames.has(name)) return 'filesystem_error';
  return 'unhandled_error';
}

/** De-duplication key: kind, category and the first three frames. */
export function reportKey(kind: string, category: string | null, frames: readonly string[]): string {
  return `${kind}:${category ?? 'null'}:${frames.slice(0, 3).join('')}`;
}

/** Hands an error to the error-tracking client. */
export function captureWithClient(error: unknown): void {
  withTrackingClient((client) => client.captureException(error));
}

/**
 * The one entry for unexpected errors (installed as the app's problem reporter).
 * Never fails outward.
 */
export async function reportProblem(error: unknown, stack?: string, kind: string = appErrorKind): Promise<void> {
  try {
    const monitor = diagnosticsMonitor();
    if (trackingActive()) {
      monitor.refresh();
      captureWithClient(error);
      return;
    }
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    await recordProblem(kind, stackFramesFromTrace(trace), categoryOf(error));
  } catch {
    // reporting never raises
  }
}

/** Records one problem in the outbox (or hands it to the client). Never fails outward. */
export async function recordProblem(
  kind: string,
  frames: readonly string[] = [],
  category?: string | null,
  durationMs?: number,
  monitor: DiagnosticsMonitor = diagnosticsMonitor(),
): Promise<void> {
  try {
    monitor.refresh();
    if (trackingActive()) {
      withTrackingClient((client) => client.captureEvent({ exception: { values: [{ type: kind, value: kind }] } }));
      return;
    }
    const now = monitor.clock?.now() ?? defaultClock().now();
    if (now - monitor.rateWindowStartMs > rateWindowMs) {
      monitor.rateWindowStartMs = now;
      monitor.rateWindowCount = 0;
    }
    if (monitor.rateWindowCount >= maxReportsPerWindow) return;
    const key = reportKey(kind, category ?? null, frames);
    const seen = monitor.recentReportKeys.get(key);
    if (seen !== undefined && now - seen < duplicateWindowMs) return;
    monitor.rateWindowCount++;
    if (monitor.recentReportKeys.size >= maxRecentReportKeys) monitor.recentReportKeys.clear();
    monitor.recentReportKeys.set(key, now);

    const store = monitor.store;
    if (store && monitor.random) {
      const record: Record<string, unknown> = {
        schema: 1,
        id: newReportId(monitor.random),
        occurredAt: now,
        kind,
        appVersion: monitor.appVersion,
        platform: monitor.platformFamily,
        release: true,
      };
      if (category) record.category = category;
      record.frames = frames.slice(0, 30);
      record.screen = monitor.currentScreen;
      record.multiWindow = monitor.multiWindow;
      record.foreground = monitor.foreground;
      record.recentActions = [...monitor.recentActions];
      if (durationMs !== undefined) record.durationMs = Math.round(durationMs);
      await store.writeReport(record);
    }
    const delivery = monitor.delivery;
    if (delivery) void delivery.drainOutbox();
  } catch {
    // a report that cannot be written is lost
  }
}

/** The 2-second tick: a gap above ten seconds since the last tick was a freeze. */
export function checkUiStall(monitor: DiagnosticsMonitor = diagnosticsMonitor()): void {
  try {
    monitor.refresh();
    const elapsed = monitor.elapsedMs();
    if (monitor.foreground && monitor.lastTickMs > 0 && elapsed - monitor.lastTickMs > stallThresholdMs) {
      void recordProblem('recovered_ui_stall', [], null, elapsed - monitor.lastTickMs, monitor);
    }
    monitor.lastTickMs = elapsed;
  } catch {
    // the stall check never raises
  }
}
