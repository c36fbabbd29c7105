/**
 * Binds the reminder scheduler to the signed-in account's store: the notification service's
 * switch (with the choice kept from an earlier run), store changes of the reminders' items
 * (notes, file notes, files, members) and a change of the signed-in account.
 */
import { File, FileNote, Note, User } from '../../data/model';
import type { ChangedIds, EntityType } from '../../data/objectstore';
import type { LocalDatabase } from '../../data/store/local-database';
import { getPlatform } from '../../platform/current';
import { desktopNotificationService } from '../settings';
import { presentReminders } from './ReminderPopup';
import { readRemindersInTurns } from './reminders';
import { ReminderScheduler } from './reminder-scheduler';

/** The item kinds a reminder is read from (by class: the built app's class names are shortened). */
const reminderTypes: ReadonlySet<EntityType> = new Set<EntityType>([Note, FileNote, File, User]);

export const checkedUntilKey = (userServerId: string) => `reminders_checked_until_${userServerId}`;

let current: { scheduler: ReminderScheduler; cancel: () => void } | null = null;

/**
 * Whether a store change can change the reminders read with the files `named` (null before a
 * read): the notes, the members and the daily notes always; files only when one of them is
 * among those, or when a changed file is gone and its id no longer says which it was.
 */
export function changesReminders(db: LocalDatabase, types: readonly EntityType[], ids: ChangedIds, named: ReadonlySet<string> | null): boolean {
  const relevant = types.filter((t) => reminderTypes.has(t));
  if (relevant.length === 0) return false;
  if (relevant.length > 1 || relevant[0] !== File || named === null) return true;
  const changed = ids.get(File);
  if (!changed) return true;
  const box = db.fileRepository.boxOf(File);
  return changed.some((id) => {
    const serverId = box.get(id)?.serverId ?? null;
    return serverId === null || named.has(serverId);
  });
}

function schedulerFor(db: LocalDatabase, named: { current: Set<string> | null; reads: number }): ReminderScheduler {
  const platform = getPlatform();
  const service = desktopNotificationService();
  const account = () => db.userRepository.findCurrentUser()?.serverId?.trim() ?? '';
  return new ReminderScheduler({
    clock: platform.clock,
    service,
    read: async () => {
      // A change while it reads is judged without it; a read that a later one overtook names nothing.
      const token = ++named.reads;
      named.current = null;
      const files = new Set<string>();
      const read = await readRemindersInTurns(db, undefined, files);
      if (token === named.reads) named.current = files;
      return read;
    },
    present: presentReminders,
    notifications: platform.notifications,
    progress: {
      async read() {
        const id = account();
        if (id === '') return null;
        const value = await platform.keyValue.get(checkedUntilKey(id));
        return typeof value === 'number' && Number.isFinite(value) ? value : null;
      },
      async write(at) {
        const id = account();
        if (id !== '') await platform.keyValue.set(checkedUntilKey(id), at);
      },
    },
  });
}

/** Starts the reminders of the store's signed-in account; a second call rebinds. */
export async function startReminders(db: LocalDatabase): Promise<ReminderScheduler> {
  current?.cancel();
  const platform = getPlatform();
  const service = desktopNotificationService();
  if (!platform.keyValue.loaded) await platform.keyValue.load().catch(() => {});
  service.restore(platform.keyValue);
  // The files the last read was made with; null until it ends, and again on a rebind.
  const named: { current: Set<string> | null; reads: number } = { current: null, reads: 0 };
  let scheduler = schedulerFor(db, named);
  const accountOf = () => db.userRepository.findCurrentUser()?.serverId?.trim() ?? '';
  let account = accountOf();
  const restart = () => {
    if (accountOf() === account) return;
    account = accountOf();
    scheduler.stop();
    service.dropCaches();
    service.shown.clear();
    named.current = null;
    scheduler = schedulerFor(db, named);
    void scheduler.start();
  };
  service.useRefreshers({ dailyReminders: () => scheduler.forget(), nextActions: () => scheduler.forget() });
  const subscriptions = [
    db.currentUserChanges.listen(restart),
    db.onEntityChanges(
      (types, ids) => {
        if (!changesReminders(db, types, ids, named.current)) return;
        named.current = null;
        scheduler.forget();
      },
      () => scheduler.forget(),
    ),
  ];
  const cancel = () => {
    for (const unsubscribe of subscriptions) unsubscribe();
    scheduler.stop();
  };
  current = { get scheduler() { return scheduler; }, cancel };
  await scheduler.start();
  return scheduler;
}

export function stopReminders(): void {
  current?.cancel();
  current = null;
}
