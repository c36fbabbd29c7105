// What other features use of the settings: the app lock's presentation and its PIN check.
export { appLockController, showAppLock, tryFingerprintUnlock, type AppLockController } from './lock/AppLock';
export { hashPin, pinMatches } from './lock/pin';
export { readLockCredential } from './lock/lock-credential';
export { openAppLock } from './lock/open-app-lock';
export { desktopNotificationService, type DesktopNotificationService } from './desktop-notifications';
