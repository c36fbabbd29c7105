/**
 * A tapped reminder notification opens its item. With the app's tab open, the service worker
 * brings the tab to the front and tells it which reminder was tapped; with none, it opens the
 * app at an address that names the reminder, which start-up reads (and takes off the address,
 * so that a reload does not open it again). Either way the item opens once the main page is
 * up (past the splash and the app lock), as a launcher shortcut's action does; with nobody
 * signed in on this device the tap only brings the app to the front.
 */
import type { ObservableValue } from '../../core/observable';
import type { LocalDatabase } from '../../data/store/local-database';
import { leaveStartAction } from '../../features/home/start-action';
import { openReminded, remindedKeyOf, reminderParameter } from '../../features/reminders';
import type { AppWorker } from '../../platform';

export interface NoticeTapDeps {
  /** True when an account is signed in on this device. */
  signedIn(): boolean;
  /** The signed-in account's store, when it is open. */
  database(): LocalDatabase | null;
  /** Takes the named parameter off the page's address as it is now. */
  dropFromAddress(name: string): void;
  /** The page's service worker client, once it is registered. */
  readonly worker: ObservableValue<AppWorker | null>;
  /** Opens the item a reminder names; by default the reminders' own opener. */
  open?(db: LocalDatabase, key: string): void;
}

/** Follows the taps from the start's address on; answers the way to stop. */
export function followReminderTaps(search: string | undefined, deps: NoticeTapDeps): () => void {
  const open = deps.open ?? openReminded;
  const openOnMain = (key: string) => {
    if (!deps.signedIn()) return;
    leaveStartAction(() => {
      const db = deps.database();
      if (db) open(db, key);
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
