/** What the user's system shows outside the page: a notification with a title and a text. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface SystemNotice {
  /** One notice per tag: a second with the same tag replaces the first (another tab of the app, say). */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  /** The app's address (path and query) naming what a tap on the notice opens: told to the app's tab, or opened when none is open; "/" when none. */
  readonly open?: string;
}

export interface SystemNotifications {
  permission(): NotificationPermissionState;
  /** Asks the user; answers the permission that holds afterwards. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** Shows the notice when permitted; false when it could not be shown. */
  show(notice: SystemNotice): boolean;
}
