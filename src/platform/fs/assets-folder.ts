/**
 * Where the downloaded assets (pictures, animations, the form template) are unpacked: the one
 * folder every screen that draws an asset reads from. The version check prepares it at the
 * start and names it here.
 */
import { getPlatform, hasPlatform } from '../current';
import type { VirtualFileSystem } from './types';

let currentAssetsDirectory: string | null = null;

/** The assets folder of this run, once the version check has prepared it. */
export function assetsDirectory(): string | null {
  return currentAssetsDirectory;
}

/** The assets folder under the support directory. */
export function assetsDirectoryPath(fs: VirtualFileSystem): string {
  return `${fs.rootPath('support')}/cache/assets`;
}

/**
 * The assets folder every screen reads from: the one named for this run, else where the version
 * check puts it, under the given file system or the installed platform's.
 */
export function assetsFolder(fs?: VirtualFileSystem): string {
  return currentAssetsDirectory ?? assetsDirectoryPath(fs ?? getPlatform().fs);
}

/** As `assetsFolder`, or `withoutPlatform` while no platform is installed yet (a control drawn before start-up or in a test without one). */
export function assetsFolderOr<T>(withoutPlatform: T): string | T {
  return currentAssetsDirectory !== null || hasPlatform() ? assetsFolder() : withoutPlatform;
}

/** Names the folder the assets of this run were unpacked in. */
export function setAssetsDirectory(path: string | null): void {
  currentAssetsDirectory = path;
}
