import type { NotificationPermissionState, SystemNotice, SystemNotifications } from './types';

/** The browser's Notification API; a page without one answers "unsupported" and shows nothing. */
export class BrowserNotifications implements SystemNotifications {
  permission(): NotificationPermissionState {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'unsupported';
    try {
      return await Notification.requestPermission();
    } catch {
      return Notification.permission;
    }
  }

  show(notice: SystemNotice): boolean {
    if (this.permission() !== 'granted') return false;
    try {
      new Notification(notice.title, { body: notice.body, tag: notice.tag, lang: 'fa', dir: 'rtl' });
      return true;
    } catch {
      // Some browsers (Chrome on Android) only show notifications through a service worker.
      return false;
    }
  }
}
