// Caps on what one member can make the server store or send in a while: text messages per
// member per minute and per agency per day, timeline notes per member per minute (with a cap
// on a note's size), and neighbourhoods added to the shared city lists per member per day.
// The counts are settings (see ServerConfig); a refusal is the envelope's 429 (413 for size).
import type { ServerContext } from './context';

export const capMessages = {
  smsMemberMinute: 'تعداد پیامک‌های ارسالی شما در این دقیقه به سقف مجاز رسیده است. کمی بعد دوباره تلاش کنید.',
  smsAgencyDay: 'سقف پیامک‌های امروز آژانس پر شده است.',
  noteRate: 'یادداشت‌ها بیش از حد پشت سر هم ثبت می‌شوند. کمی بعد دوباره تلاش کنید.',
  noteTooLong: 'متن یادداشت بیش از حد طولانی است.',
  notePayloadTooLarge: 'حجم اطلاعات یادداشت بیش از حد مجاز است.',
  districtDay: 'سقف افزودن محله برای امروز پر شده است.',
  numberSearchRate: 'جستجوی شماره‌ها بیش از حد پشت سر هم انجام می‌شود. کمی بعد دوباره تلاش کنید.',
} as const;

/**
 * Numbers one member may look up ("friend/search", "agency/find") in a minute: as many as one
 * account-chooser request may name, so a member cannot walk the number space to read who is
 * behind each number.
 */
export const numberSearchMinuteCap = 10;

export const minuteMs = 60_000;
export const dayMs = 24 * 60 * 60_000;

/** A note's text is capped like a channel message; its plan and result together by their JSON size. */
export const noteLimits = { textLength: 20_000, payloadBytes: 64 * 1024 } as const;

export interface CapRefusal {
  status: number;
  message: string;
}

/** The refusal of a note body too large to hand every member's device, or null. */
export function noteSizeRefusal(body: Record<string, unknown>): CapRefusal | null {
  if (typeof body.message === 'string' && body.message.length > noteLimits.textLength) return { status: 413, message: capMessages.noteTooLong };
  const plan = JSON.stringify({ activity_payload: body.activity_payload ?? null, result: body.result ?? null });
  if (Buffer.byteLength(plan, 'utf8') > noteLimits.payloadBytes) return { status: 413, message: capMessages.notePayloadTooLarge };
  return null;
}

/** Times of recent events per key, kept for one window; in memory, as a development server may. */
class SlidingWindow {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one event for the key unless the window already holds the limit. */
  take(key: string, now: number): boolean {
    const recent = (this.times.get(key) ?? []).filter((time) => time > now - this.windowMs);
    if (recent.length >= this.limit) {
      this.times.set(key, recent);
      return false;
    }
    recent.push(now);
    this.times.set(key, recent);
    return true;
  }
}

const noteWindows = new WeakMap<ServerContext, SlidingWindow>();

/** Counts one note of the member; the refusal when the member's minute is full. */
export function noteRateRefusal(ctx: ServerContext, account: string): CapRefusal | null {
  let window = noteWindows.get(ctx);
  if (!window) noteWindows.set(ctx, (window = new SlidingWindow(ctx.config.noteMemberMinuteCap, minuteMs)));
  return window.take(account, ctx.clock()) ? null : { status: 429, message: capMessages.noteRate };
}

/**
 * The refusal of sending `count` more text messages (one per recipient), counted from the
 * outbox: the member's last minute and the agency's last 24 hours.
 */
export function smsCapRefusal(ctx: ServerContext, owner: string, account: string, count: number): CapRefusal | null {
  const now = ctx.clock();
  const sent = (where: string, ...args: unknown[]) =>
    (ctx.db.prepare(`SELECT COALESCE(SUM(json_array_length(recipients)), 0) AS n FROM sms_outbox WHERE ${where}`).get(...args) as { n: number }).n;
  if (sent('owner_id = ? AND account_id = ? AND created_at > ?', owner, account, now - minuteMs) + count > ctx.config.smsMemberMinuteCap) {
    return { status: 429, message: capMessages.smsMemberMinute };
  }
  if (sent('owner_id = ? AND created_at > ?', owner, now - dayMs) + count > ctx.config.smsAgencyDayCap) {
    return { status: 429, message: capMessages.smsAgencyDay };
  }
  return null;
}

/** The refusal of one more shared neighbourhood from the member, counted over the last 24 hours. */
export function publicDistrictCapRefusal(ctx: ServerContext, account: string): CapRefusal | null {
  const row = ctx.db.prepare('SELECT COUNT(*) AS n FROM public_districts WHERE created_by = ? AND created_at > ?').get(account, ctx.clock() - dayMs) as { n: number };
  return row.n >= ctx.config.publicDistrictMemberDayCap ? { status: 429, message: capMessages.districtDay } : null;
}

const numberSearchWindows = new WeakMap<ServerContext, SlidingWindow>();

/** Counts one number lookup of the account; the refusal when its minute is full. */
export function numberSearchRefusal(ctx: ServerContext, account: string): CapRefusal | null {
  let window = numberSearchWindows.get(ctx);
  if (!window) numberSearchWindows.set(ctx, (window = new SlidingWindow(numberSearchMinuteCap, minuteMs)));
  return window.take(account, ctx.clock()) ? null : { status: 429, message: capMessages.numberSearchRate };
}
