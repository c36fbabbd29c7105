import type { VirtualFileSystem } from '../../platform/fs/types';
import type { Clock } from '../../platform/clock/default';
import { readCheckpointFile } from './checkpoint';
import { checkpointValidityMs } from './chunked-uploader';
import type { UploadService } from './upload-service';

/** Finished checkpoints and converted files are kept this long. */
export const keepFinishedMs = 30 * 24 * 3_600_000;

export interface CleanUpOptions {
  fs: VirtualFileSystem;
  clock: Clock;
  /** True once an upload runs: the clean-up stops. */
  isUploading: () => boolean;
}

/**
 * Removes what finished uploads left behind: finished checkpoints older than 30 days whose
 * files are not in use, and (only when no local path is in use at all) "upload-" files in
 * the temporary folder older than 30 days that no remaining checkpoint names. Runs only
 * while no upload runs and stops as soon as one starts.
 */
export async function cleanUpUploadsAtStartup(
  checkpointFolder: string,
  temporaryFolder: string,
  pathsInUse: ReadonlySet<string>,
  options: CleanUpOptions,
): Promise<void> {
  const { fs, clock, isUploading } = options;
  if (isUploading()) return;
  const named = new Set<string>();
  for (const entry of await listFiles(fs, checkpointFolder)) {
    if (isUploading()) return;
    if (!entry.name.endsWith('.json')) continue;
    const checkpoint = await readCheckpointFile(fs, entry.path);
    if (!checkpoint) continue;
    const paths = [checkpoint.path, checkpoint.originalPath].filter((p): p is string => typeof p === 'string');
    const finished = typeof checkpoint.location === 'string';
    const modified = await fs.stat(entry.path).then((s) => s.modified, () => clock.now());
    if (finished && clock.now() - modified > keepFinishedMs && paths.every((p) => !pathsInUse.has(p))) {
      await fs.delete(entry.path).catch(() => false);
      continue;
    }
    for (const p of paths) named.add(p);
  }
  if (pathsInUse.size > 0) return;
  for (const entry of await listFiles(fs, temporaryFolder)) {
    if (isUploading()) return;
    if (!entry.name.startsWith('upload-') || named.has(entry.path)) continue;
    const modified = await fs.stat(entry.path).then((s) => s.modified, () => null);
    if (modified !== null && clock.now() - modified > keepFinishedMs) await fs.delete(entry.path).catch(() => false);
  }
}

export interface ResumeOptions {
  /** Local files the app still needs (the documents of draft property files); none by default. */
  pathsInUse?: () => Promise<Iterable<string>>;
}

/**
 * After the store opens, for the signed-in account only: clears old leftovers, then resumes
 * every unfinished upload of that account that is less than five minutes old and whose file
 * is unchanged, one after another, through the deduplicated upload path; older or unreadable
 * unfinished checkpoints are deleted. Once another account is signed in, nothing more is
 * started. Resolves when the walk and the upload it waits for have ended; failures end the
 * walk silently.
 */
export async function resumeUploadsAtStartup(service: UploadService, options: ResumeOptions = {}): Promise<void> {
  const { fs, clock } = service;
  const scope = service.tokens.currentAccount()?.id ?? null;
  if (scope === null) return;
  const switched = () => (service.tokens.currentAccount()?.id ?? null) !== scope;
  try {
    const inUse = new Set(options.pathsInUse ? await options.pathsInUse() : []);
    await cleanUpUploadsAtStartup(service.checkpointFolder, service.temporaryFolder, inUse, {
      fs,
      clock,
      isUploading: () => service.isUploading,
    }).catch(() => {});
    for (const entry of await listFiles(fs, service.checkpointFolder)) {
      if (switched()) return;
      if (!entry.name.endsWith('.json')) continue;
      // An unreadable checkpoint counts as one without members: it is deleted below.
      const checkpoint = (await readCheckpointFile(fs, entry.path)) ?? {};
      if (typeof checkpoint.location === 'string') continue;
      const { createdAt, path, type, size, modified, originalPath } = checkpoint;
      const now = clock.now();
      if (!Number.isInteger(createdAt) || now - (createdAt as number) >= checkpointValidityMs) {
        await fs.delete(entry.path).catch(() => false);
        continue;
      }
      if (checkpoint.scope !== scope || typeof path !== 'string' || !Number.isInteger(type)) continue;
      const stat = await fs.stat(path).catch(() => null);
      if (!stat || stat.kind !== 'file' || stat.size !== size || stat.modified !== modified) continue;
      // Each resumed upload ends before the next checkpoint is looked at.
      await service
        .uploadFile({
          type: type as number,
          path,
          ...(typeof originalPath === 'string' ? { originalPath } : {}),
          cancelCheck: switched,
        })
        .catch(() => null);
    }
  } catch {
    // A broken folder or store ends the walk; the next start tries again.
  }
}

async function listFiles(fs: VirtualFileSystem, folder: string) {
  const entries = await fs.list(folder).catch(() => []);
  return entries.filter((entry) => entry.kind === 'file');
}
