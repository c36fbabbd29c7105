/**
 * Fires the user's reminders while the app is open. One timer waits for the next reminder
 * (at most a minute, so a changed wall clock or a sleeping device is caught up soon); each
 * check shows every reminder that fell due since the last check, on the app's pop-up and,
 * with the user's permission, as a system notification. The moment of the last check is
 * kept, so the reminders that fell due while the app was closed are shown when it opens.
 * The reminder lists are cached in the notification service; any change of the items drops
 * them, so a deleted or changed item no longer reminds at its old time. While the service is
 * switched off nothing is shown, and what fell due meanwhile is not shown later.
 */
import { yieldPastPaint } from '../../core/yield';
import type { Clock, TimerHandle } from '../../platform/clock/types';
import type { SystemNotifications } from '../../platform/notifications/types';
import type { Reminder } from './reminders';
import { reminderAddress } from './reminder-address';

/** The parts of the notification service the scheduler reads and fills. */
export interface ReminderSwitch {
  readonly enabled: boolean;
  readonly shown: Set<string>;
  reminderCache: unknown[] | null;
  nextActionCache: unknown[] | null;
}

export interface ReminderLists {
  notes: Reminder[];
  actions: Reminder[];
}

export interface ReminderSchedulerDeps {
  readonly clock: Clock;
  readonly service: ReminderSwitch;
  /**
   * Reads the reminders from the store; a read that answers later (in turns of its own, so
   * that no one task reads the whole store) has the check wait for it.
   */
  readonly read: () => ReminderLists | Promise<ReminderLists>;
  /** Shows reminders that fell due on the app's pop-up. */
  readonly present: (due: readonly Reminder[]) => void;
  readonly notifications: SystemNotifications;
  /** Where the moment of the last check is kept between runs of the app. */
  readonly progress: { read(): Promise<number | null>; write(at: number): Promise<void> };
  /**
   * Waits before the first check: the lists are read from the whole store, which must not hold
   * up the page that is being drawn as the app starts (by default, its next frame is painted).
   */
  readonly settle?: () => Promise<void>;
}

/** The longest wait between two checks. */
export const reminderCheckMs = 60_000;
/** How long after a change of the items the next reminder is looked for again. */
export const changeSettleMs = 500;
/** Reminders missed longer ago than this are not shown any more. */
export const missedLookBackMs = 7 * 24 * 3600_000;

export class ReminderScheduler {
  #timer: TimerHandle | null = null;
  #checkedUntil: number | null = null;
  /**
   * Where this run's window of due reminders begins: the last check of the previous run. It
   * does not move with each check, because items keep arriving after the app opens (the
   * catch-up of what changed while it was closed) with times already past: those are due too.
   * The shown set keeps each from showing twice.
   */
  #windowStart: number | null = null;
  #running = false;
  /** Counts the starts, so a start that waited does not check after a later one. */
  #run = 0;
  #recheckSoon = false;
  /** Counts the reads begun and the changes of the items: a read answers only if nothing came after it. */
  #readToken = 0;
  readonly #deps: ReminderSchedulerDeps;

  constructor(deps: ReminderSchedulerDeps) {
    this.#deps = deps;
  }

  get running(): boolean {
    return this.#running;
  }

  /** Starts checking: first what fell due since the last run, then as reminders fall due. */
  async start(): Promise<void> {
    this.stop();
    this.#running = true;
    this.#run++;
    let stored: number | null = null;
    try {
      stored = await this.#deps.progress.read();
    } catch {
      stored = null;
    }
    if (!this.#running) return;
    // A first run on this device starts now: what fell due before was reminded elsewhere.
    this.#checkedUntil ??= stored ?? this.#deps.clock.now();
    this.#windowStart ??= this.#checkedUntil;
    const run = this.#run;
    await (this.#deps.settle ?? yieldPastPaint)();
    // Stopped (or started again) meanwhile: that run checks, not this one.
    if (this.#running && run === this.#run) this.check();
  }

  stop(): void {
    this.#running = false;
    this.#recheckSoon = false;
    this.#deps.clock.clearTimeout(this.#timer);
    this.#timer = null;
  }

  /**
   * The items changed: the cached lists go and the next reminder is found again shortly after,
   * once for a burst of changes (a sync writes many in a row).
   */
  forget(): void {
    this.#readToken++;
    this.#deps.service.reminderCache = null;
    this.#deps.service.nextActionCache = null;
    if (!this.#running || this.#recheckSoon) return;
    this.#recheckSoon = true;
    this.#deps.clock.clearTimeout(this.#timer);
    this.#timer = this.#deps.clock.setTimeout(() => this.check(), changeSettleMs);
  }

  /** Shows what fell due since the last check and waits for the next one. */
  check(): void {
    if (!this.#running) return;
    this.#deps.clock.clearTimeout(this.#timer);
    this.#timer = null;
    this.#recheckSoon = false;
    const service = this.#deps.service;
    if (service.reminderCache !== null && service.nextActionCache !== null) return this.#checkAmong(this.#cached());
    let read: ReminderLists | Promise<ReminderLists>;
    try {
      read = this.#deps.read();
    } catch {
      // A store that cannot be read now is read again at the next check.
      return this.#checkAmong([]);
    }
    if (!(read instanceof Promise)) return this.#checkAmong(this.#keep(read));
    const token = ++this.#readToken;
    const run = this.#run;
    // A change of the items meanwhile (which checks again soon), a later read, a stop or a
    // new start: this read's lists are not the current ones, and what comes after it checks.
    const current = () => this.#running && run === this.#run && token === this.#readToken;
    read.then(
      (lists) => {
        if (current()) this.#checkAmong(this.#keep(lists));
      },
      () => {
        if (current()) this.#checkAmong([]);
      },
    );
  }

  #keep(lists: ReminderLists): Reminder[] {
    this.#deps.service.reminderCache = lists.notes;
    this.#deps.service.nextActionCache = lists.actions;
    return this.#cached();
  }

  #cached(): Reminder[] {
    const service = this.#deps.service;
    return [...(service.reminderCache as Reminder[]), ...(service.nextActionCache as Reminder[])];
  }

  #checkAmong(all: readonly Reminder[]): void {
    const now = this.#deps.clock.now();
    const from = Math.max(this.#windowStart ?? this.#checkedUntil ?? now, now - missedLookBackMs);
    const due = all.filter((r) => r.at > from && r.at <= now && !this.#deps.service.shown.has(r.key)).sort((a, b) => a.at - b.at);
    // While switched off a due reminder is passed over for good: switching on later shows none of them.
    for (const reminder of due) this.#deps.service.shown.add(reminder.key);
    if (this.#deps.service.enabled && due.length > 0) {
      this.#deps.present(due);
      for (const reminder of due) this.#deps.notifications.show({ tag: `reminder-${reminder.key}`, title: reminder.title, body: reminder.text, open: reminderAddress(reminder.key) });
    }
    this.#checkedUntil = Math.max(this.#checkedUntil ?? now, now);
    void this.#deps.progress.write(this.#checkedUntil).catch(() => {});
    const next = all.reduce((soonest, r) => (r.at > now && r.at < soonest ? r.at : soonest), Number.POSITIVE_INFINITY);
    const wait = Math.max(0, Math.min(next - now, reminderCheckMs));
    this.#timer = this.#deps.clock.setTimeout(() => this.check(), wait);
  }
}
