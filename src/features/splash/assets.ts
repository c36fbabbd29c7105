/**
 * The folder of downloaded assets ("cache/assets" under the application support directory)
 * and the installation of the structure and asset archives into it.
 *
 * An archive never lands in the folder half unpacked: its entries are first written to a
 * staging folder beside it; only when every entry was read and written is a ready marker
 * written and the files moved into place. A start that finds a ready marker (the move was
 * interrupted) finishes the move before anything reads the folder; a staging folder without
 * the marker is thrown away. A failed archive therefore leaves the earlier assets as they were.
 */
import type { VirtualFileSystem } from '../../platform/fs/types';
import { FileSystemError } from '../../platform/fs/types';
import { folderOf } from '../../shared/file-name';
import { assetsDirectoryPath, setAssetsDirectory } from '../../platform/fs/assets-folder';

export function stagingPath(fs: VirtualFileSystem): string {
  return `${fs.rootPath('support')}/cache/.assets-incoming`;
}

export function readyMarkerPath(fs: VirtualFileSystem): string {
  return `${stagingPath(fs)}.ready`;
}

/** Creates the assets folder (with its parents), completes or discards an interrupted installation, and keeps the path for the run. */
export async function prepareAssetsDirectory(fs: VirtualFileSystem): Promise<string> {
  const dir = assetsDirectoryPath(fs);
  await fs.mkdir(dir);
  await recoverInstallation(fs, dir);
  setAssetsDirectory(dir);
  return dir;
}

export async function recoverInstallation(fs: VirtualFileSystem, target: string): Promise<void> {
  if (await fs.exists(readyMarkerPath(fs))) {
    await commitStaging(fs, target);
  } else {
    await fs.deleteDir(stagingPath(fs));
  }
}

interface WalkEntry {
  relative: string;
  kind: 'file' | 'directory';
}

async function walk(fs: VirtualFileSystem, dir: string, prefix = ''): Promise<WalkEntry[]> {
  const out: WalkEntry[] = [];
  for (const entry of await fs.list(dir)) {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    out.push({ relative, kind: entry.kind });
    if (entry.kind === 'directory') out.push(...(await walk(fs, entry.path, relative)));
  }
  return out;
}

async function kindAt(fs: VirtualFileSystem, path: string): Promise<'file' | 'directory' | null> {
  try {
    return (await fs.stat(path)).kind;
  } catch (error) {
    if (error instanceof FileSystemError && error.code === 'ENOENT') return null;
    throw error;
  }
}

/** A directory at `path`; a file standing there (left by an older archive) gives way. */
export async function ensureDirectory(fs: VirtualFileSystem, path: string): Promise<void> {
  if ((await kindAt(fs, path)) === 'file') await fs.delete(path);
  await fs.mkdir(path);
}

/** Moves every staged file into the target folder, replacing what stands there, then drops the staging folder and the marker. */
export async function commitStaging(fs: VirtualFileSystem, target: string): Promise<void> {
  const staging = stagingPath(fs);
  if ((await kindAt(fs, staging)) === 'directory') {
    for (const entry of await walk(fs, staging)) {
      const destination = `${target}/${entry.relative}`;
      if (entry.kind === 'directory') {
        await ensureDirectory(fs, destination);
        continue;
      }
      await ensureDirectory(fs, folderOf(destination));
      if ((await kindAt(fs, destination)) === 'directory') await fs.deleteDir(destination);
      await fs.rename(`${staging}/${entry.relative}`, destination);
    }
    await fs.deleteDir(staging);
  }
  await fs.delete(readyMarkerPath(fs));
}
