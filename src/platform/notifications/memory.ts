import type { NotificationPermissionState, SystemNotice, SystemNotifications } from './types';

/** Notifications kept in a list, with a permission tests set. */
export class MemoryNotifications implements SystemNotifications {
  state: NotificationPermissionState = 'default';
  /** The answer `requestPermission` gives (and then holds). */
  answer: NotificationPermissionState = 'denied';
  readonly shown: SystemNotice[] = [];

  permission(): NotificationPermissionState {
    return this.state;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (this.state === 'default') this.state = this.answer;
    return this.state;
  }

  show(notice: SystemNotice): boolean {
    if (this.state !== 'granted') return false;
    this.shown.push(notice);
    return true;
  }
}
