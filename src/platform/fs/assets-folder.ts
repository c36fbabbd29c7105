/**
 * Where the downloaded assets (pictures, animations, the form template) are unpacked: the one
 * folder every screen that draws an asset reads from. The version check prepares it at the
 * start and names it here.
 */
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

/** Names the folder the assets of this run were unpacked in. */
export function setAssetsDirectory(path: string | null): void {
  currentAssetsDirectory = path;
}
