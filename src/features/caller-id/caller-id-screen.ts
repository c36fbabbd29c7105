/**
 * The caller identification screen's state and actions: the native side's status map, a busy
 * flag and the message of the last failed step. Every action sets busy and clears the
 * message first, ends by reading the status again and clearing busy, and touches the state
 * only while the screen is shown. Where the status cannot be read (a browser), the screen
 * says the feature needs the phone app.
 */
import { ObservableValue } from '../../core/observable';
import type { CallerIdService } from './caller-id-service';

export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

/** The phone's permission requests the feature needs. A browser has neither permission. */
export interface CallerIdPermissions {
  request(kind: 'contacts' | 'notifications'): Promise<PermissionAnswer>;
  openAppSettings(): Promise<void>;
}

export const browserPermissions: CallerIdPermissions = {
  request: async () => 'denied',
  openAppSettings: async () => {},
};

export const callerIdMessages = {
  roleRefused: 'برای فعال‌سازی، پلوارین را به‌عنوان برنامه شناسایی تماس انتخاب کنید.',
  notificationsRefused: 'برای نمایش نتیجه تماس، دسترسی اعلان‌ها را فعال کنید.',
  failed: 'فعال‌سازی انجام نشد. دوباره تلاش کنید.',
  unavailable: 'برای استفاده از این قابلیت، نسخه جدید اندروید برنامه را نصب و کامل اجرا کنید.',
} as const;

export interface CallerIdScreenState {
  readonly status: Readonly<Record<string, unknown>>;
  readonly busy: boolean;
  readonly error: string | null;
}

export interface CallerIdFlags {
  readonly enabled: boolean;
  readonly role: boolean;
  readonly valid: boolean;
  /** True only when the status says so. */
  readonly supported: boolean;
  /** The status says the phone cannot identify calls (not merely silent about it). */
  readonly unsupported: boolean;
  readonly notifications: boolean;
  readonly contacts: boolean;
  readonly active: boolean;
  readonly ready: boolean;
}

/** What the screen reads of a status map: each key true only when it holds the boolean true. */
export function callerIdFlags(status: Readonly<Record<string, unknown>>): CallerIdFlags {
  const on = (key: string) => status[key] === true;
  const active = on('enabled') && on('role');
  return {
    enabled: on('enabled'),
    role: on('role'),
    valid: on('valid'),
    supported: on('supported'),
    unsupported: status.supported === false,
    notifications: on('notifications'),
    contacts: on('contacts'),
    active,
    ready: active && on('valid'),
  };
}

export class CallerIdScreenModel extends ObservableValue<CallerIdScreenState> {
  #shown = true;

  constructor(
    readonly service: CallerIdService,
    private readonly permissions: CallerIdPermissions = browserPermissions,
  ) {
    super({ status: {}, busy: false, error: null });
  }

  /** The screen went away: later answers touch nothing. */
  dispose(): void {
    this.#shown = false;
  }

  #update(changes: Partial<CallerIdScreenState>): void {
    if (this.#shown) this.set({ ...this.value, ...changes });
  }

  /** Reads the status again; a failed read leaves the "install the phone app" message. */
  async loadStatus(): Promise<void> {
    try {
      const status = await this.service.readStatus();
      this.#update({ status });
    } catch {
      this.#update({ error: callerIdMessages.unavailable });
    }
  }

  async #run(step: () => Promise<void>): Promise<void> {
    this.#update({ busy: true, error: null });
    try {
      await step();
    } catch {
      this.#update({ error: callerIdMessages.failed });
    }
    await this.loadStatus();
    this.#update({ busy: false });
  }

  /** The switch: on asks for the role and both permissions first, off goes straight to the native side. */
  toggle(enable: boolean): Promise<void> {
    return this.#run(async () => {
      if (enable) {
        const role = await this.service.channel.invokeMethod<unknown>('requestRole');
        if (role !== true) return this.#update({ error: callerIdMessages.roleRefused });
        await this.permissions.request('contacts');
        if ((await this.permissions.request('notifications')) !== 'granted') return this.#update({ error: callerIdMessages.notificationsRefused });
      }
      await this.service.sendEnabled(enable);
      this.#update({ error: this.service.lastError });
    });
  }

  openNotificationSettings(): Promise<void> {
    return this.#run(async () => {
      await this.service.channel.invokeMethod('notificationSettings');
    });
  }

  requestContactsAccess(): Promise<void> {
    return this.#run(async () => {
      if ((await this.permissions.request('contacts')) === 'permanentlyDenied') await this.permissions.openAppSettings();
    });
  }
}
