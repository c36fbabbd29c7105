import type { NotificationPermissionState, SystemNotice, SystemNotifications } from './types';

/**
 * The browser's notifications: through the app's service worker registration when it has one
 * (Chrome on Android shows a page's notification no other way, and a tap reaches the app's
 * tab through it), else the page's own Notification. A page without either answers
 * "unsupported" and shows nothing.
 */
export class BrowserNotifications implements SystemNotifications {
  constructor(private readonly registration: () => ServiceWorkerRegistration | null = () => null) {}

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
    const options = { body: notice.body, tag: notice.tag, lang: 'fa', dir: 'rtl' as const, data: { open: notice.open ?? '/' } };
    const registration = this.registration();
    if (registration) {
      registration.showNotification(notice.title, options).catch(() => undefined);
      return true;
    }
    try {
      new Notification(notice.title, options);
      return true;
    } catch {
      // Some browsers (Chrome on Android) only show notifications through a service worker.
      return false;
    }
  }
}
