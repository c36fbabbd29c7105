/**
 * The envelope endpoint derived from the DSN, and one send of one event as a Sentry
 * envelope: fixed headers, fixed time limits, no redirects, and the service's back-off
 * answers (`retry-after`, `x-sentry-rate-limits`) read into one retry moment.
 */
import type { EnvelopeEndpoint } from './endpoint-address';
import { defaultClock } from '../../platform/clock/default';

export { validateErrorTrackingEndpoint, type EnvelopeEndpoint } from './endpoint-address';

export interface SendResult {
  status: number;
  /** Earliest moment (ms since the epoch) the service wants to hear from us again. */
  retryAt: number | null;
}

/** Timers and time of one send; the platform clock in the app. */
export interface SendClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: SendClock = {
  now: () => defaultClock().now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const encoder = new TextEncoder();

/** The envelope bytes of one event. */
export function buildEnvelope(event: { event_id: string } & Record<string, unknown>): Uint8Array<ArrayBuffer> {
  const payload = encoder.encode(JSON.stringify(event));
  const head = encoder.encode(
    `${JSON.stringify({ event_id: event.event_id })}\n` +
      `${JSON.stringify({ type: 'event', length: payload.length, content_type: 'application/json' })}\n`,
  );
  const body = new Uint8Array(new ArrayBuffer(head.length + payload.length + 1));
  body.set(head, 0);
  body.set(payload, head.length);
  body[body.length - 1] = 10;
  return body;
}

export function authHeader(publicKey: string): string {
  return `Sentry sentry_version=7, sentry_client=pelvarin.safe/1, sentry_key=${publicKey}`;
}

const yearSeconds = 31_536_000;
const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function decimalSeconds(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** An HTTP date (IMF-fixdate, RFC 850 or asctime form) as ms since the epoch, or null. */
export function parseHttpDate(text: string): number | null {
  const value = text.trim();
  let day: number, month: number, year: number, time: string;
  let match = /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}:\d{2}:\d{2}) GMT$/.exec(value);
  if (match) {
    [day, month, year, time] = [Number(match[1]), months.indexOf(match[2]!), Number(match[3]), match[4]!];
  } else if (
    (match = /^(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday), (\d{2})-([A-Z][a-z]{2})-(\d{2}) (\d{2}:\d{2}:\d{2}) GMT$/.exec(value))
  ) {
    const short = Number(match[3]);
    [day, month, year, time] = [Number(match[1]), months.indexOf(match[2]!), short < 70 ? 2000 + short : 1900 + short, match[4]!];
  } else if ((match = /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun) ([A-Z][a-z]{2}) ([ \d]\d) (\d{2}:\d{2}:\d{2}) (\d{4})$/.exec(value))) {
    [day, month, year, time] = [Number(match[2]!.trim()), months.indexOf(match[1]!), Number(match[4]), match[3]!];
  } else {
    return null;
  }
  if (month < 0) return null;
  const [hours, minutes, seconds] = time.split(':').map(Number) as [number, number, number];
  if (day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 60) return null;
  const moment = Date.UTC(year, month, day, hours, minutes, seconds);
  return new Date(moment).getUTCDate() === day ? moment : null;
}

/**
 * The retry moment of an answer's back-off headers, counted from `now`: the later of
 * `retry-after` (seconds, or an HTTP date) and the `x-sentry-rate-limits` entries that
 * cover errors; null when neither gives one.
 */
export function retryMomentOf(retryAfter: string | null, rateLimits: string | null, now: number): number | null {
  const moments: number[] = [];
  if (retryAfter !== null) {
    const seconds = decimalSeconds(retryAfter);
    if (seconds !== null && seconds >= 0 && seconds < yearSeconds) {
      moments.push(now + Math.ceil(seconds * 1000));
    } else {
      const date = parseHttpDate(retryAfter);
      if (date !== null) moments.push(date);
    }
  }
  for (const entry of (rateLimits ?? '').split(',')) {
    const fields = entry.trim().split(':');
    if (fields.length < 2) continue;
    const categories = fields[1]!;
    if (categories.length > 0) {
      const names = categories.split(';');
      if (!names.includes('error') && !names.includes('default')) continue;
    }
    const seconds = decimalSeconds(fields[0]!);
    if (seconds === null || seconds < 0 || seconds > yearSeconds) continue;
    moments.push(now + Math.ceil(seconds * 1000));
  }
  return moments.length > 0 ? Math.max(...moments) : null;
}

const dayNames = /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun|Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)$/;

/**
 * Whether a `retry-after` value holds more than one header's worth: the fetch API joins
 * repeated headers with ", ", and one value (seconds, or an HTTP date, whose only comma
 * follows the day name) never holds another comma.
 */
export function isRepeatedRetryAfter(value: string | null): boolean {
  if (value === null) return false;
  const parts = value.split(',');
  if (parts.length === 1) return false;
  return !(parts.length === 2 && dayNames.test(parts[0]!.trim()));
}

export interface SendOptions {
  clock?: SendClock;
  /** Longest wait for the answer's headers: connecting, opening and answering. */
  responseTimeoutMs?: number;
  /** Longest wait for the rest of the body. */
  bodyTimeoutMs?: number;
}

class SendTimeout extends Error {
  constructor(phase: string) {
    super(`Envelope send timed out (${phase})`);
    this.name = 'SendTimeout';
  }
}

/**
 * Posts one event as an envelope. Fails on time-outs, connection errors and an answer that
 * repeats `retry-after`; a refused or redirected answer comes back as its status.
 */
export async function sendEnvelope(
  endpoint: EnvelopeEndpoint,
  event: { event_id: string } & Record<string, unknown>,
  options: SendOptions = {},
): Promise<SendResult> {
  const clock = options.clock ?? systemClock;
  // 5 s to connect, 5 s to open the request and 10 s for the answer; 5 s for the body.
  const responseTimeoutMs = options.responseTimeoutMs ?? 20_000;
  const bodyTimeoutMs = options.bodyTimeoutMs ?? 5_000;
  const controller = new AbortController();
  let timer: unknown = null;
  const arm = (ms: number, phase: string) => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = clock.setTimeout(() => controller.abort(new SendTimeout(phase)), ms);
  };
  try {
    arm(responseTimeoutMs, 'response');
    const response = await fetch(endpoint.url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-sentry-envelope',
        'X-Sentry-Auth': authHeader(endpoint.publicKey),
      },
      body: buildEnvelope(event),
      redirect: 'manual',
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    });
    const now = clock.now();
    const retryAfter = response.headers.get('retry-after');
    // An answer that repeats its back-off header is not trusted: the send fails.
    if (isRepeatedRetryAfter(retryAfter)) throw new Error('Envelope answer repeats retry-after');
    const retryAt = retryMomentOf(retryAfter, response.headers.get('x-sentry-rate-limits'), now);
    arm(bodyTimeoutMs, 'body');
    await response.arrayBuffer();
    return { status: response.status, retryAt };
  } finally {
    if (timer !== null) clock.clearTimeout(timer);
    controller.abort();
  }
}
