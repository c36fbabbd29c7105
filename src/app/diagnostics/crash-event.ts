/**
 * Turns one stored report into an error-tracking event. Every field is checked against
 * its closed form; what does not fit is left out, so a report file that was tampered
 * with or written by another build cannot smuggle free text to the service.
 * Pure: no input or output, no clock.
 */
import { nativeFramePattern, ownSourcePrefix, programFramePattern } from './frames';
import { appNativePrefix } from '../../core/diagnostics/settings';
import {
  appErrorKind,
  deliveryKinds,
  errorCategories,
  isReportId,
  isScreenName,
  osFamilies,
  runtimePlatform,
} from '../../core/diagnostics/vocabulary';

export type JsonObject = Record<string, unknown>;

/**
 * Program frames fill `filename`, `lineno` and `colno`; native ones fill `function` and, when it
 * is known, `lineno`.
 */
export interface CrashFrame {
  filename?: string;
  function?: string;
  lineno?: number;
  colno?: number;
  in_app: boolean;
}

export interface CrashEvent {
  event_id: string;
  timestamp?: string;
  platform: string;
  environment: 'production' | 'development';
  release?: string;
  level: 'fatal' | 'error';
  exception: { values: Array<{ type: string; value: string; stacktrace?: { frames: CrashFrame[] } }> };
  tags: Record<string, string>;
  extra: Record<string, number | boolean>;
  breadcrumbs: { values: Array<{ category: 'navigation'; message: string; level: 'info' }> };
}

/**
 * The build number after "+" is required: "8.0.1+264" fits, "8.0.1" does not.
 */
const versionPattern = /^\d+\.\d+\.\d+\+\d+$/;
/**
 * The largest millisecond value a `Date` can represent. Beyond it `toISOString` throws, so the
 * range check must come before the conversion.
 */
const maxTimestamp = 8_640_000_000_000_000;

/**
 * Also refuses NaN, the infinities and numeric strings, with no conversion.
 */
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function frameOf(text: string, native: RegExp): CrashFrame | null {
  const program = programFramePattern.exec(text);
  if (program) {
    const [, filename = '', line = '0', column = '0'] = program;
    return {
      filename,
      lineno: Number(line),
      colno: Number(column),
      in_app: filename.startsWith(ownSourcePrefix),
    };
  }
  const nativeMatch = native.exec(text);
  if (nativeMatch) {
    const [, fn = '', line = '0'] = nativeMatch;
    const lineno = Number(line);
    const inApp = fn.startsWith(appNativePrefix());
    // A line that is missing (read as 0) or negative, such as the -2 in "java.lang.Thread.run:-2",
    // is left out, but the frame is kept for its function name.
    return lineno > 0 ? { function: fn, lineno, in_app: inApp } : { function: fn, in_app: inApp };
  }
  return null;
}

/** One stored crash or stall report, as decoded from its file; a value of an unexpected form counts as absent. */
export type CrashReport = JsonObject;

/** The event of a stored report, or null when the report has no acceptable id. */
export function buildCrashEvent(report: CrashReport): CrashEvent | null {
  const id = report.id;
  // The id is the one field that is required, since both the event id and the tracking code derive
  // from it. A bad value elsewhere only drops or replaces that field.
  if (!isReportId(id)) return null;

  // An unlisted kind becomes the general one here, so the platform, level and exception type below
  // can rely on a listed value.
  const kind = typeof report.kind === 'string' && deliveryKinds.includes(report.kind) ? report.kind : appErrorKind;
  const category =
    typeof report.category === 'string' && (errorCategories as readonly string[]).includes(report.category)
      ? report.category
      : null;

  const frames: CrashFrame[] = [];
  if (Array.isArray(report.frames)) {
    const native = nativeFramePattern();
    // The cut to 30 comes before the checks, so refused entries use up places and a very long list
    // costs no more work than 30 entries.
    for (const element of report.frames.slice(0, 30)) {
      if (typeof element !== 'string' || element.length > 512) continue;
      const frame = frameOf(element, native);
      if (frame) frames.push(frame);
    }
    // Stored order is turned round for the event: the first stored frame ends up last. Since the
    // cut came earlier, the frames kept are those from the start of the stored list.
    frames.reverse();
  }

  const platform = kind.startsWith('android_') ? 'java' : runtimePlatform;
  // Drops the three characters "KX-" and lower-cases the 32 digits: "KX-0123…CDEF" becomes
  // "0123…cdef". Keys are added to `ordered` in the order the event must list them, so moving an
  // assignment changes the output.
  const ordered: JsonObject = { event_id: id.slice(3).toLowerCase() };
  const occurredAt = report.occurredAt;
  if (isInteger(occurredAt) && occurredAt > 0 && occurredAt < maxTimestamp) {
    ordered.timestamp = new Date(occurredAt).toISOString();
  }
  ordered.platform = platform;
  ordered.environment = report.release === true ? 'production' : 'development';
  if (typeof report.appVersion === 'string' && versionPattern.test(report.appVersion)) {
    ordered.release = `pelvarin@${report.appVersion}`;
  }
  // Narrower than the `android_` test above: an ANR gets the `java` platform but stays an `error`.
  ordered.level = kind === 'android_crash' || kind === 'android_native_crash' ? 'fatal' : 'error';

  const exception: CrashEvent['exception']['values'][number] = { type: kind, value: category ?? kind };
  // The key is left out when no frame was readable, so no event carries an empty stack trace.
  if (frames.length > 0) exception.stacktrace = { frames };
  ordered.exception = { values: [exception] };

  // Keeps the id in its original form, the same code the report dialog shows, so a code quoted by
  // a user can be matched to the event.
  const tags: Record<string, string> = { tracking_code: id, report_schema: '1' };
  if (typeof report.platform === 'string' && osFamilies.includes(report.platform)) tags.os_family = report.platform;
  if (isScreenName(report.screen)) tags.screen = report.screen;
  if (typeof report.multiWindow === 'boolean') tags.multi_window = report.multiWindow ? 'true' : 'false';
  ordered.tags = tags;

  const extra: Record<string, number | boolean> = {};
  if (isInteger(report.durationMs)) extra.duration_ms = report.durationMs;
  if (isInteger(report.androidSdk)) extra.android_sdk = report.androidSdk;
  if (typeof report.foreground === 'boolean') extra.foreground = report.foreground;
  ordered.extra = extra;

  const breadcrumbs: CrashEvent['breadcrumbs']['values'] = [];
  if (Array.isArray(report.recentActions)) {
    // Looks at the first 12 actions and then filters them, so refused ones are not made up for by
    // later ones.
    for (const action of report.recentActions.slice(0, 12)) {
      // `slice(7)` removes "screen:", and the rest must be a listed screen name; "screen:home"
      // passes, "tap:save" does not.
      if (typeof action === 'string' && action.startsWith('screen:') && isScreenName(action.slice(7))) {
        breadcrumbs.push({ category: 'navigation', message: action, level: 'info' });
      }
    }
  }
  // Unlike the stack trace, the breadcrumbs are present even when the list is empty.
  ordered.breadcrumbs = { values: breadcrumbs };
  return ordered as unknown as CrashEvent;
}

