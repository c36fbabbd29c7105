/**
 * The desktop notifications switch: one app-wide service that remembers whether reminders,
 * file notes and visit appointments may be shown as system notifications, keeps the choice
 * in the key-value store and forgets what it showed when switched off. In a browser the
 * notifications need the page's permission, asked for before the switch turns on.
 */
import { getPlatform } from '../../platform/current';
import type { KeyValueStore } from '../../platform/kv/types';
import type { NotificationPermissionState } from '../../platform/notifications/types';

export const desktopNotificationsKey = 'windows_desktop_notifications_enabled';
export const permissionRefusedText = 'اجازهٔ نمایش اعلان در مرورگر داده نشد؛ اعلان‌ها خاموش ماند.';

export interface NotificationRefreshers {
  dailyReminders(): void;
  nextActions(): void;
}

export class DesktopNotificationService {
  enabled = true;
  /** Identifiers of the notifications already shown, so one is not shown twice. */
  readonly shown = new Set<string>();
  reminderCache: unknown[] | null = null;
  nextActionCache: unknown[] | null = null;
  #store: Pick<KeyValueStore, 'set'> | null = null;

  constructor(
    private readonly openStore: () => Pick<KeyValueStore, 'set'>,
    private refreshers: NotificationRefreshers = { dailyReminders: () => {}, nextActions: () => {} },
  ) {}

  /** The reminder checks that run again when the service is switched on. */
  useRefreshers(refreshers: NotificationRefreshers): void {
    this.refreshers = refreshers;
  }

  /** Takes the choice kept from an earlier run; none kept leaves the service on. */
  restore(store: Pick<KeyValueStore, 'loaded' | 'getBool'>): void {
    const kept = store.loaded ? store.getBool(desktopNotificationsKey) : undefined;
    if (kept !== undefined) this.enabled = kept;
  }

  /** Drops the cached lists the reminder checks use (reminders or next actions changed). */
  dropCaches(): void {
    this.reminderCache = null;
    this.nextActionCache = null;
  }

  /** Stores the choice and adjusts the service; a store that fails is ignored. */
  async setEnabled(value: boolean): Promise<void> {
    this.enabled = value;
    try {
      this.#store ??= this.openStore();
      await this.#store.set(desktopNotificationsKey, value);
    } catch {
      // The choice holds for this run even when it could not be kept.
    }
    this.dropCaches();
    if (value) {
      this.refreshers.dailyReminders();
      this.refreshers.nextActions();
    } else {
      this.shown.clear();
    }
  }
}

let shared: DesktopNotificationService | null = null;

export function desktopNotificationService(): DesktopNotificationService {
  return (shared ??= new DesktopNotificationService(() => getPlatform().keyValue));
}

/** The system's notification permission, as far as the switch needs it. */
export interface NotificationPermissionApi {
  current(): NotificationPermissionState;
  request(): Promise<NotificationPermissionState>;
}

export const browserNotificationPermission: NotificationPermissionApi = {
  current: () => getPlatform().notifications.permission(),
  request: () => getPlatform().notifications.requestPermission(),
};

/** What the switch shows: on only while the service is on and the page may notify. */
export function switchShowsOn(service: DesktopNotificationService, permission: NotificationPermissionApi): boolean {
  return service.enabled && permission.current() === 'granted';
}

/**
 * Turning on asks for the permission first: refused (or not offered), the service is switched
 * off and the answer says so. Turning off needs no permission.
 */
export async function changeDesktopNotifications(value: boolean, service: DesktopNotificationService, permission: NotificationPermissionApi): Promise<{ on: boolean; refused: boolean }> {
  if (value && permission.current() !== 'granted') {
    const answer = await permission.request().catch(() => 'denied' as const);
    if (answer !== 'granted') {
      await service.setEnabled(false);
      return { on: false, refused: true };
    }
  }
  await service.setEnabled(value);
  return { on: value, refused: false };
}
