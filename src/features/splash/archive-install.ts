/**
 * Downloading and unpacking an asset archive into the staging folder beside the assets folder,
 * then moving it into place (see assets.ts for the folder and its recovery at the start). Loaded
 * only when an archive is to be installed: a later start installs none.
 */
import type { Entry, FileEntry, ZipReader } from '@zip.js/zip.js';
import type { Clock } from '../../platform/clock/types';
import type { VirtualFileSystem } from '../../platform/fs/types';
import type { FileDownloadService } from '../../net/download/file-download-service';
import { fileNameOf, folderOf } from '../../shared/file-name';
import { commitStaging, ensureDirectory, readyMarkerPath, recoverInstallation, stagingPath } from './assets';

// Decompression runs in the page: the archives are small, and no worker script has to be shipped.

/** An archive that cannot be installed; the text is for the debug log. */
export class ArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArchiveError';
  }
}

/**
 * The relative path an entry is written to, or a refusal: absolute names, drive letters,
 * ".." segments and NUL would reach outside the target folder. Backslashes count as "/".
 * Answers "" for an entry that names the folder itself.
 */
export function safeEntryPath(name: string): string {
  const unified = name.replace(/\\/g, '/');
  if (unified.includes('\0') || unified.startsWith('/') || /^[a-zA-Z]:/.test(unified)) {
    throw new ArchiveError(`Archive entry "${name}" leaves the target folder`);
  }
  const segments = unified.split('/').filter((segment) => segment.length > 0 && segment !== '.');
  if (segments.includes('..')) throw new ArchiveError(`Archive entry "${name}" leaves the target folder`);
  return segments.join('/');
}

/** Entry count and entries done; the count is reported first with 0 done. */
export type UnpackProgress = (total: number, done: number) => void;

export interface UnpackOptions {
  password: string;
  /** The archive's first entry is itself a ZIP (without password) whose entries are used instead. */
  nested: boolean;
  /** The folder the entries are written under. */
  target: string;
  onProgress?: UnpackProgress;
}

type ZipLibrary = typeof import('@zip.js/zip.js');
let zipLibrary: Promise<ZipLibrary> | null = null;

/** The ZIP library, loaded the first time an archive is opened: most starts install none. */
function zip(): Promise<ZipLibrary> {
  zipLibrary ??= import('@zip.js/zip.js').then(
    (library) => {
      library.configure({ useWebWorkers: false });
      return library;
    },
    (error: unknown) => {
      // A chunk that did not load is asked for again by the next archive.
      zipLibrary = null;
      throw error;
    },
  );
  return zipLibrary;
}

async function openEntries(bytes: Uint8Array, password: string | undefined): Promise<{ reader: ZipReader<unknown>; entries: Entry[] }> {
  const { ZipReader, Uint8ArrayReader } = await zip();
  const reader = new ZipReader(new Uint8ArrayReader(bytes), password === undefined ? {} : { password });
  try {
    return { reader, entries: await reader.getEntries() };
  } catch (error) {
    await reader.close().catch(() => undefined);
    throw error;
  }
}

async function fileData(entry: Entry): Promise<Uint8Array> {
  const { Uint8ArrayWriter } = await zip();
  return (entry as FileEntry).getData(new Uint8ArrayWriter(), { checkSignature: true });
}

/**
 * Installs an archive into the target folder and then deletes the archive file. Fails (and
 * keeps the archive file and the folder as they were) on a corrupt archive, a wrong password
 * or an entry whose path leaves the folder.
 */
export async function unpackArchive(fs: VirtualFileSystem, archivePath: string, options: UnpackOptions): Promise<void> {
  const bytes = await fs.readFile(archivePath);
  let opened = await openEntries(bytes, options.password);
  const readers = [opened.reader];
  const staging = stagingPath(fs);
  let staged = false;
  try {
    if (options.nested) {
      const first = opened.entries[0];
      if (!first || first.directory) throw new ArchiveError('The asset archive holds no inner archive');
      const inner = await fileData(first);
      opened = await openEntries(inner, undefined);
      readers.push(opened.reader);
    }
    const entries = opened.entries;
    const paths = entries.map((entry) => safeEntryPath(entry.filename));

    await recoverInstallation(fs, options.target);
    await fs.mkdir(staging);
    staged = true;
    options.onProgress?.(entries.length, 0);
    for (const [index, entry] of entries.entries()) {
      const relative = paths[index]!;
      if (relative !== '') {
        const path = `${staging}/${relative}`;
        if (entry.directory) {
          await ensureDirectory(fs, path);
        } else {
          const data = await fileData(entry);
          await ensureDirectory(fs, folderOf(path));
          await fs.writeFile(path, data);
        }
      }
      options.onProgress?.(entries.length, index + 1);
    }
    await fs.writeFile(readyMarkerPath(fs), '');
  } catch (error) {
    if (staged) await fs.deleteDir(staging).catch(() => undefined);
    throw error;
  } finally {
    for (const reader of readers) await reader.close().catch(() => undefined);
  }
  await commitStaging(fs, options.target);
  await fs.delete(archivePath);
}

export interface ArchiveDownloadDeps {
  downloads: FileDownloadService;
  fs: VirtualFileSystem;
  clock: Clock;
  password: string;
  /** The assets folder the archive is installed into. */
  target: string;
  /** Where an unpack failure is written (the debug log). */
  log?: (line: string) => void;
}

/** Progress of a download and then of its unpacking: (total, done). */
export type ArchiveProgress = (total: number, done: number) => void;

/**
 * Downloads an archive afresh into the cache folder and installs it into the assets folder;
 * answers whether both succeeded. The transfer reports through its callbacks, and this waits
 * for it by looking at its finished mark every 200 milliseconds.
 */
export async function downloadArchive(
  deps: ArchiveDownloadDeps,
  url: string,
  onProgress: ArchiveProgress,
  nested = false,
): Promise<boolean> {
  let finished = false;
  let failed = false;
  const fileName = fileNameOf(url);
  void deps.downloads.download({
    fileName,
    url,
    restart: true,
    onProgress: (received, total) => onProgress(total, received),
    onError: (error) => {
      deps.log?.(`Archive download failed: ${String(error)}`);
      failed = true;
      finished = true;
    },
    onDone: async (path) => {
      try {
        if (path === '') throw new ArchiveError('The downloaded archive is missing');
        await unpackArchive(deps.fs, path, { password: deps.password, nested, target: deps.target, onProgress });
      } catch (error) {
        deps.log?.(`Archive unpacking failed: ${String(error)}`);
        failed = true;
      } finally {
        finished = true;
      }
    },
  });
  while (!finished) await deps.clock.sleep(200);
  return !failed;
}
