// What start-up tells the splash: when the app began to start.
export { noteAppStarted } from './app-start';
// The manual update check and the new-version dialog, for the home page's updates dialog.
export { checkForUpdateManually, checkButtonLabel, checkingLabel, followUpdateChoice, type ManualCheckState } from './updates';
export { UpdateDialog } from './UpdateDialog';
// The offer of a new build of the web app its service worker holds, shown over every screen.
export { NewBuildOffer } from './NewBuildOffer';
export type { AvailableUpdate } from './available-update';
// The account's connected messenger channels: the cached list, else the server's.
export { cachedTelegramChannels, listTelegramChannels } from './small-requests';
export { appLogoImage } from './app-logo';
// The release notes' preference, seeded by the start and kept by the home page's updates dialog.
export { releaseNotesBuildKey } from './release-notes-key';
