// What other features use of the splash: where the downloaded assets are unpacked.
export { assetsDirectory, assetsDirectoryPath } from './assets';
// What start-up tells the splash: when the app began to start.
export { noteAppStarted } from './appStart';
