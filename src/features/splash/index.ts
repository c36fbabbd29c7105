// What other features use of the splash: where the downloaded assets are unpacked.
export { assetsDirectory, assetsDirectoryPath } from './assets';
