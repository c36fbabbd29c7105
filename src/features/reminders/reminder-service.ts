/**
 * Binds the reminder scheduler to the signed-in account's store: the notification service's
 * switch (with the choice kept from an earlier run), store changes of the reminders' items
 * (notes, file notes, files, members) and a change of the signed-in account.
 */
import { File, FileNote, Note, User } from '../../data/model';
import type { EntityType } from '../../data/objectstore';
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

function schedulerFor(db: LocalDatabase): ReminderScheduler {
  const platform = getPlatform();
  const service = desktopNotificationService();
  const account = () => db.userRepository.findCurrentUser()?.serverId?.trim() ?? '';
  return new ReminderScheduler({
    clock: platform.clock,
    service,
    read: () => readRemindersInTurns(db),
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
  let scheduler = schedulerFor(db);
  const accountOf = () => db.userRepository.findCurrentUser()?.serverId?.trim() ?? '';
  let account = accountOf();
  const restart = () => {
    if (accountOf() === account) return;
    account = accountOf();
    scheduler.stop();
    service.dropCaches();
    service.shown.clear();
    scheduler = schedulerFor(db);
    void scheduler.start();
  };
  service.useRefreshers({ dailyReminders: () => scheduler.forget(), nextActions: () => scheduler.forget() });
  const subscriptions = [
    db.currentUserChanges.listen(restart),
    db.onEntityChanges(
      (types) => {
        if (types.some((t) => reminderTypes.has(t))) scheduler.forget();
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
