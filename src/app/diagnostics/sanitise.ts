/**
 * What an event handed to the error-tracking client may carry when it leaves: it is
 * rebuilt from an allow-list of keys, exception messages are replaced by fixed texts,
 * stack frames keep only checked keys, breadcrumbs only the program's own, and the user
 * is the installation id (with the account's phone when it has a phone's form).
 */
import { diagnosticsMonitor } from './monitor';
import { installationIdPattern } from './outbox';
import { filterBreadcrumb, validPhoneOrNone } from './screens';
import type { TrackingBreadcrumb } from './tracking';
import { appVersion, isScreenName, sourceExtensionPattern, runtimeLibraryScheme } from '../../core/diagnostics/vocabulary';
import { defaultClock } from '../../platform/clock/default';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A new object with those of `keys` that `value` has (empty when it is not an object). */
export function pickKeys(value: unknown, keys: readonly string[]): Json {
  const picked: Json = {};
  if (!isObject(value)) return picked;
  for (const key of keys) {
    if (Object.prototype.hasOwnProperty.call(value, key) && value[key] !== undefined) picked[key] = value[key];
  }
  return picked;
}

const contextKeys: Readonly<Record<string, readonly string[]>> = {
  device: ['manufacturer', 'brand', 'model', 'arch', 'memory_size', 'free_memory', 'low_memory', 'battery_level', 'charging', 'simulator'],
  os: ['name', 'version', 'build', 'kernel_version', 'rooted'],
  app: ['app_identifier', 'app_version', 'app_build', 'in_foreground', 'app_start_time'],
  runtime: ['name', 'version'],
};

/** Exception types whose messages may be known texts. */
export const stateErrorType = 'StateError';
/** React's errors arrive as plain `Error`s. */
export const toolkitErrorType = 'Error';
const stateMessages = ['No element', 'Too many elements', 'Stream has already been listened to.'];
/**
 * The toolkit's own messages, one per kind of misuse: a state update of a component that
 * is gone, updates requested while rendering (a render loop), a layout that overflows its
 * observer, and a component read through hooks of a render that was abandoned.
 */
export const toolkitMessages = [
  "Can't perform a React state update on a component that hasn't mounted yet",
  'Too many re-renders. React limits the number of renders to prevent an infinite loop.',
  'ResizeObserver loop completed with undelivered notifications.',
  'Rendered fewer hooks than expected.',
];
export const omittedMessage = 'Exception message omitted for privacy';

/** The message that may be sent for an exception of `type` whose message is `value`. */
export function scrubExceptionMessage(type: unknown, value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  if (type === stateErrorType) {
    const message = text.startsWith('Bad state: ') ? text.slice('Bad state: '.length) : text;
    if (stateMessages.includes(message)) return `Bad state: ${message}`;
  }
  if (type === toolkitErrorType) {
    const known = toolkitMessages.find((message) => text.startsWith(message));
    if (known) return known;
  }
  if (type === 'RangeError') return 'Index or value outside valid range';
  if (type === 'TypeError' || type === 'ReferenceError') return 'Runtime type mismatch';
  return omittedMessage;
}

const typePattern = /^[a-zA-Z0-9_.$<>]{1,160}$/;
const namePattern = /^[a-zA-Z0-9_.$<>/ -]{1,250}$/;
const filenamePattern = new RegExp(
  `^(?:package:[A-Za-z_][A-Za-z0-9_]*/|${runtimeLibraryScheme})?[A-Za-z0-9_./-]+${sourceExtensionPattern}$`,
);

/** A stack trace reduced to frames with checked keys; the first 100 object frames. */
export function sanitiseStackTrace(value: unknown): { frames: Json[] } {
  const frames: Json[] = [];
  if (!isObject(value) || !Array.isArray(value.frames)) return { frames };
  for (const frame of value.frames.filter(isObject).slice(0, 100)) {
    const clean: Json = {};
    for (const key of ['lineno', 'colno', 'in_app', 'native']) {
      if (frame[key] !== undefined) clean[key] = frame[key];
    }
    for (const key of ['function', 'module']) {
      const text = frame[key];
      if (typeof text === 'string' && namePattern.test(text)) clean[key] = text;
    }
    const filename = frame.filename;
    if (typeof filename === 'string' && !filename.startsWith('/') && filenamePattern.test(filename)) clean.filename = filename;
    frames.push(clean);
  }
  return { frames };
}

function sanitiseException(value: unknown): Json {
  const source = isObject(value) ? value : {};
  const type = typeof source.type === 'string' && typePattern.test(source.type) ? source.type : 'Exception';
  const clean: Json = { type, value: scrubExceptionMessage(source.type, source.value) };
  const mechanism = source.mechanism;
  if (isObject(mechanism) && typeof mechanism.type === 'string') {
    clean.mechanism = pickKeys(mechanism, ['type', 'handled', 'synthetic']);
  }
  clean.stacktrace = sanitiseStackTrace(source.stacktrace);
  return clean;
}

const levels = new Set(['fatal', 'error', 'warning', 'info']);

/** The tracking code of an event: "KX-" and its event id in upper case. */
export function trackingCodeOf(eventId: unknown): string | null {
  return typeof eventId === 'string' && /^[a-fA-F0-9]{32}$/.test(eventId) ? `KX-${eventId.toUpperCase()}` : null;
}

/** The event rebuilt from its allowed keys. */
export function sanitiseEvent(event: unknown, installationId: string | null): Json {
  // The client's event form, as it would be serialised.
  let source: Json;
  try {
    const decoded: unknown = JSON.parse(JSON.stringify(event ?? {}));
    source = isObject(decoded) ? decoded : {};
  } catch {
    source = {};
  }
  const clean: Json = {};
  for (const key of ['event_id', 'timestamp', 'platform', 'level', 'release', 'dist', 'environment', 'sdk']) {
    if (source[key] !== undefined) clean[key] = source[key];
  }
  if (clean.level !== undefined) {
    clean.level = typeof clean.level === 'string' && levels.has(clean.level) ? clean.level : 'debug';
  }

  if (installationId !== null && installationIdPattern.test(installationId)) {
    const user: Json = { id: installationId };
    const username = validPhoneOrNone(isObject(source.user) && typeof source.user.username === 'string' ? source.user.username : null);
    if (username !== null) user.username = username;
    clean.user = user;
  }

  const tags: Json = {};
  const code = trackingCodeOf(source.event_id);
  if (code !== null) tags.tracking_code = code;
  tags.report_schema = '2';
  const incomingTags = isObject(source.tags) ? source.tags : {};
  if (isScreenName(incomingTags.screen)) tags.screen = incomingTags.screen;
  if (incomingTags.multi_window === 'true' || incomingTags.multi_window === 'false') tags.multi_window = incomingTags.multi_window;
  clean.tags = tags;

  const incomingContexts = isObject(source.contexts) ? source.contexts : {};
  const contexts: Json = {};
  for (const [name, keys] of Object.entries(contextKeys)) contexts[name] = pickKeys(incomingContexts[name], keys);
  clean.contexts = contexts;

  const incomingException = isObject(source.exception) ? source.exception : {};
  const values = Array.isArray(incomingException.values) ? incomingException.values.slice(0, 8) : [];
  clean.exception = { values: values.map(sanitiseException) };

  const breadcrumbs: TrackingBreadcrumb[] = [];
  if (Array.isArray(source.breadcrumbs)) {
    for (const crumb of source.breadcrumbs) {
      const kept = filterBreadcrumb(isObject(crumb) ? (crumb as TrackingBreadcrumb) : null);
      if (kept) breadcrumbs.push(kept);
    }
  }
  clean.breadcrumbs = breadcrumbs;
  return clean;
}

/** The installation id of the running tracked start; set by start-up. */
let outgoingInstallationId: string | null = null;

export function setOutgoingInstallationId(id: string | null): void {
  outgoingInstallationId = id;
}

/** The trace record of an event handed to the client (never delivered by the outbox). */
export function traceRecord(trackingCode: string, occurredAt: number): Json {
  return { id: trackingCode, schema: 2, kind: 'sdk_error', delivery: 'sdk_queue', occurredAt, appVersion };
}

/**
 * The client's before-send hook: sanitises the event and leaves its trace record in the
 * outbox, so the report dialog can show its tracking code. Never drops an event.
 */
export async function sanitiseOutgoingEvent(event: unknown, _hint?: unknown): Promise<Json> {
  const clean = sanitiseEvent(event, outgoingInstallationId);
  try {
    const store = diagnosticsMonitor().store;
    const code = (clean.tags as Json).tracking_code;
    if (store && typeof code === 'string') {
      const seconds = clean.timestamp;
      const occurredAt =
        typeof seconds === 'number' && Number.isFinite(seconds) ? Math.round(seconds * 1000) : (diagnosticsMonitor().clock?.now() ?? defaultClock().now());
      await store.writeReport(traceRecord(code, occurredAt));
    }
  } catch {
    // the trace is only for the report dialog
  }
  return clean;
}
