/**
 * A tapped reminder notification opens its item. With the app's tab open, the service worker
 * brings the tab to the front and tells it which reminder was tapped; with none, it opens the
 * app at an address that names the reminder, which start-up reads (and takes off the address,
 * so that a reload does not open it again). Either way the item opens once the main page is
 * up (past the splash and the app lock), as a launcher shortcut's action does; with nobody
 * signed in on this device the tap only brings the app to the front.
 */
import { locator } from '../../core/locator';
import { reportProblem } from '../../core/problems';
import type { ObservableValue } from '../../core/observable';
import { localDatabaseKey } from '../../data/store/database-key';
import type { LocalDatabase } from '../../data/store/local-database';
import { leaveStartAction, type StartAction } from '../../features/home/start-action';
import { shortcutParameter } from '../../features/home-widget/widget-actions';
import { remindedKeyOf, reminderParameter } from '../../features/reminders/reminder-address';
import type { AppWorker } from '../../platform';
import { appWorkerSlot } from '../../platform/service-worker/current';
import { feedLauncherShortcut, withoutParameter, type LauncherShortcutDeps } from './launcher-shortcut';

export interface NoticeTapDeps {
  /** True when an account is signed in on this device. */
  signedIn(): boolean;
  /** The signed-in account's store, when it is open. */
  database(): LocalDatabase | null;
  /** Takes the named parameter off the page's address as it is now. */
  dropFromAddress(name: string): void;
  /** The page's service worker client, once it is registered. */
  readonly worker: ObservableValue<AppWorker | null>;
  /** Leaves an action for the main page to run once it is up. */
  leave(action: StartAction): void;
  /** Opens the item a reminder names (the reminders' own opener). */
  open(db: LocalDatabase, key: string): void;
}

/** Follows the taps from the start's address on; answers the way to stop. */
export function followReminderTaps(search: string | undefined, deps: NoticeTapDeps): () => void {
  const openOnMain = (key: string) => {
    if (!deps.signedIn()) return;
    deps.leave(() => {
      const db = deps.database();
      if (db) deps.open(db, key);
    });
  };
  const started = remindedKeyOf(search ?? '');
  if (started !== null) {
    deps.dropFromAddress(reminderParameter);
    openOnMain(started);
  }
  let stopHearing = () => {};
  const hear = (worker: AppWorker | null) => {
    stopHearing();
    const stop = worker?.onNoticeTapped(({ open: address }) => {
      const key = remindedKeyOf(address);
      if (key !== null) openOnMain(key);
    });
    stopHearing = stop ? () => void stop() : () => {};
  };
  hear(deps.worker.value);
  const stopFollowing = deps.worker.subscribe(() => hear(deps.worker.value));
  return () => {
    stopFollowing();
    stopHearing();
  };
}

/**
 * Follows the taps for the app's start: `search` is the address's query at the start, and
 * `address` replaces it (the launcher shortcut's parameter is off it by then).
 */
export function startReminderTaps(search: string | undefined, address: { signedIn(): boolean; replaceAddress(search: string): void }): () => void {
  return followReminderTaps(search, {
    signedIn: address.signedIn,
    database: () => (locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null),
    dropFromAddress: (name) => address.replaceAddress(withoutParameter(withoutParameter(search ?? '', shortcutParameter), name)),
    worker: appWorkerSlot,
    leave: leaveStartAction,
    open: (db, key) => void import('../../features/reminders').then(({ openReminded }) => openReminded(db, key), reportProblem),
  });
}

/** Runs what the start's address asks for: a launcher shortcut's action, then the reminders' taps from then on. */
export function followStartAddress(search: string | undefined, address: LauncherShortcutDeps): () => void {
  feedLauncherShortcut(search, address);
  return startReminderTaps(search, address);
}
