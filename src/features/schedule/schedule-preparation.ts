/**
 * The user's own plans read ahead for the schedule's opening. The tap that opens the schedule
 * asks for them (through the route's preparer), and they are read in a task of their own while
 * the window is drawn; the screen's first render takes them, so the schedule is drawn once, with
 * its entries, instead of empty and then again once its read is done. A write to the records
 * they were read from, another store or another user drops them, and so does a while with no
 * screen taking them (the tap brought a schedule already open to the front): the screen then
 * reads as it does without them.
 */
import { locator } from '../../core/locator';
import { File, FileNote, Note, User } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { localDatabaseKey } from '../../data/store/session';
import { defaultClock } from '../../platform/clock/default';
import { soonAfter } from '../../platform/display/frames';
import type { ScheduleEntry } from './schedule-entry';
import { mineScope, scheduleEntriesQuery } from './schedule-query';

/** What the entries are read from: the plans' notes, the daily notes, their files and the users. */
const readFrom: ReadonlySet<unknown> = new Set([FileNote, Note, File, User]);

/** How long entries read ahead wait for their screen. */
export const untakenEntriesMs = 3_000;

interface Prepared {
  readonly db: LocalDatabase;
  readonly store: unknown;
  /** Null until read; a failed read leaves the screen to read for itself. */
  read: { readonly userId: string; readonly entries: ScheduleEntry[] | null } | null;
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

/** Begins reading the signed-in user's own plans for a schedule about to open (the route's preparer). */
export function prepareScheduleOpening(db: LocalDatabase | null = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null): void {
  drop(prepared);
  const store = db ? storeOf(db) : null;
  if (!db || !store) return;
  const own: Prepared = { db, store, read: null, stop: () => {} };
  const clock = defaultClock();
  const untaken = clock.setTimeout(() => drop(own), untakenEntriesMs);
  const stopListening = db.onEntityChanges((types) => {
    if (types.some((t) => readFrom.has(t))) drop(own);
  });
  own.stop = () => {
    clock.clearTimeout(untaken);
    stopListening();
  };
  prepared = own;
  // At the user's priority: ahead of the task that mounts the window's page, asked for later
  // at the same priority; a turn at the page's usual one came after it.
  soonAfter(() => {
    if (prepared === own) readNow(own);
  });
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
  const read = own.read!;
  return read.entries && read.userId !== '' && read.userId === userIdOf(db) ? read.entries : null;
}
