// What other features use of the settings: the app lock's presentation and its PIN check, and
// the desktop settings views other features' settings pages are drawn with.
export { appLockController, showAppLock, tryFingerprintUnlock, type AppLockController } from './lock/AppLock';
export { hashPin, pinMatches } from './lock/pin';
export { readLockCredential } from './lock/lock-credential';
export { openAppLock } from './lock/open-app-lock';
export { desktopNotificationService, type DesktopNotificationService } from './desktop-notifications';
export { DesktopSettingsPage, DesktopSettingsRow, DesktopSettingsSection } from './DesktopSettings';
