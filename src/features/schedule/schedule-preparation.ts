/**
 * The user's own plans read ahead for the schedule's opening, so that the screen's first render
 * takes them and the schedule is drawn once, with its entries, instead of empty and then again
 * once its read is done. They are read while the schedule's tile is on show and the page idle
 * (and again once the schedule closes), or, when none are held then, by the tap that opens the
 * schedule, in a task of its own while its window is drawn. A write to the records they were
 * read from drops them once read (nothing is read again for it: a change costs no read of the
 * plans), as do another store or another user, and a while with no screen taking those a tap
 * asked for (the tap brought a schedule already open to the front): the screen then reads for
 * itself.
 */
import { locator } from '../../core/locator';
import { File, FileNote, Note, User } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { localDatabaseKey } from '../../data/store/session';
import { defaultClock, type TimerHandle } from '../../platform/clock/default';
import { soonAfter } from '../../platform/display/frames';
import { whenIdle } from '../../core/yield';
import type { RoutePreparation } from '../../shell/routes/route-preparation';
import type { ScheduleEntry } from './schedule-entry';
import { mineScope, scheduleEntriesQuery } from './schedule-query';

/** What the entries are read from: the plans' notes, the daily notes, their files and the users. */
const readFrom: ReadonlySet<unknown> = new Set([FileNote, Note, File, User]);

/** How long a read ahead waits for idle time at most. */
export const aheadWithinMs = 10_000;

/** How long entries a tap asked for wait for their screen. */
export const untakenEntriesMs = 3_000;

interface Prepared {
  readonly db: LocalDatabase;
  readonly store: unknown;
  /** Null until read; a failed read leaves the screen to read for itself. */
  read: { readonly userId: string; readonly entries: ScheduleEntry[] | null } | null;
  /** The drop of those a tap asked for, once no screen has taken them for a while. */
  untaken: TimerHandle | null;
  stop: () => void;
}

let prepared: Prepared | null = null;

const userIdOf = (db: LocalDatabase) => db.userRepository.currentUser()?.serverId?.trim() ?? '';

/** The store the database reads; none before its first opening. */
function storeOf(db: LocalDatabase): unknown {
  try {
    return db.storeForUse();
  } catch {
    return null;
  }
}

function drop(which: Prepared | null): void {
  if (!which || prepared !== which) return;
  prepared = null;
  which.stop();
}

function readNow(which: Prepared): void {
  if (which.read) return;
  const userId = userIdOf(which.db);
  let entries: ScheduleEntry[] | null;
  try {
    entries = scheduleEntriesQuery(which.db, mineScope);
  } catch {
    entries = null;
  }
  which.read = { userId, entries };
}

/** Whether these entries read ahead still hold for this store's user. */
function holds(which: Prepared, db: LocalDatabase): boolean {
  const read = which.read;
  return which.db === db && which.store === storeOf(db) && read !== null && read.entries !== null && read.userId !== '' && read.userId === userIdOf(db);
}

const defaultDatabase = () => (locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null);

/**
 * Reads the signed-in user's own plans for a schedule that may open (the route's preparer): at
 * `opening`, for the tap that opens it, at once (entries read ahead that still hold serve it);
 * `ahead`, once the page is idle, unless some are held already.
 */
export function prepareScheduleOpening(when: RoutePreparation = 'opening', db: LocalDatabase | null = defaultDatabase()): void {
  const held = prepared;
  const clock = defaultClock();
  if (held && db && (when === 'ahead' ? held.db === db && (held.read === null || holds(held, db)) : holds(held, db))) {
    if (when === 'opening' && held.untaken === null) held.untaken = clock.setTimeout(() => drop(held), untakenEntriesMs);
    return;
  }
  drop(held);
  const store = db ? storeOf(db) : null;
  if (!db || !store) return;
  const own: Prepared = { db, store, read: null, untaken: null, stop: () => {} };
  const stopListening = db.onEntityChanges((types) => {
    // A write before the read is in what it reads.
    if (own.read !== null && types.some((t) => readFrom.has(t))) drop(own);
  });
  own.stop = () => {
    clock.clearTimeout(own.untaken);
    stopListening();
  };
  prepared = own;
  const read = () => {
    if (prepared === own) readNow(own);
  };
  if (when === 'ahead') {
    // In idle time only (a while at most): forced soon, the read landed on a start's busy seconds
    // and on the taps made in them. Where the page has no idle time to offer, nothing is read ahead.
    if (!whenIdle(read, aheadWithinMs)) drop(own);
    return;
  }
  own.untaken = clock.setTimeout(() => drop(own), untakenEntriesMs);
  // At the user's priority: ahead of the task that mounts the window's page, asked for later
  // at the same priority; a turn at the page's usual one came after it.
  soonAfter(read);
}

/**
 * The entries read ahead for this store's user, taken once; read now when the read has not had
 * its turn yet. Null when none were asked for, or they no longer hold.
 */
export function takePreparedEntries(db: LocalDatabase): ScheduleEntry[] | null {
  const own = prepared;
  if (!own) return null;
  drop(own);
  if (own.db !== db || own.store !== storeOf(db)) return null;
  readNow(own);
  return holds(own, db) ? own.read!.entries : null;
}
