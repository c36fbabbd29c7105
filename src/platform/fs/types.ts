/** The three directories the app may use, as a phone platform gives them. */
export type RootKind = 'support' | 'documents' | 'temp';

export const ROOT_KINDS: readonly RootKind[] = ['support', 'documents', 'temp'];

export type EntryKind = 'file' | 'directory';

export interface FileStat {
  kind: EntryKind;
  /** Bytes of a file; 0 for a directory. */
  size: number;
  /** Modification time, ms since the epoch. */
  modified: number;
}

export interface DirEntry {
  name: string;
  /** Full path of the entry ("/support/a/b"). */
  path: string;
  kind: EntryKind;
}

export type FileSystemErrorCode =
  | 'ENOENT' // no such file or directory (or a missing parent)
  | 'EEXIST' // something already stands where a directory was to be made
  | 'ENOTDIR' // a file stands where a directory is needed
  | 'EISDIR' // a directory stands where a file is needed
  | 'EINVAL' // a path that leaves the roots, or an invalid argument
  | 'EPERM' // the roots themselves cannot be removed
  | 'EIO'; // anything else the backing store reported

export class FileSystemError extends Error {
  readonly code: FileSystemErrorCode;
  readonly path: string;

  constructor(code: FileSystemErrorCode, path: string, message?: string, options?: { cause?: unknown }) {
    super(`${code}: ${message ?? describeCode(code)}, '${path}'`, options?.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'FileSystemError';
    this.code = code;
    this.path = path;
  }
}

function describeCode(code: FileSystemErrorCode): string {
  switch (code) {
    case 'ENOENT':
      return 'no such file or directory';
    case 'EEXIST':
      return 'file already exists';
    case 'ENOTDIR':
      return 'not a directory';
    case 'EISDIR':
      return 'is a directory';
    case 'EINVAL':
      return 'invalid path or argument';
    case 'EPERM':
      return 'operation not permitted';
    case 'EIO':
      return 'input/output error';
  }
}

/**
 * A small file system with the app's three directories. Paths are "/"-separated and
 * absolute, beginning with a root: `rootPath('support') + '/diagnostics-v1/x.json'`.
 * Paths with "." or ".." segments, backslashes or NUL, or outside the roots are refused
 * with EINVAL. Failures are `FileSystemError`s.
 */
export interface VirtualFileSystem {
  /** The path of one of the three directories ("/support", "/documents", "/temp"). */
  rootPath(kind: RootKind): string;

  /** Writes (replaces) a file; text is stored as UTF-8. The parent directory must exist. */
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  readFile(path: string): Promise<Uint8Array<ArrayBuffer>>;
  /** Reads a file as UTF-8; malformed UTF-8 fails with EINVAL. */
  readText(path: string): Promise<string>;
  /** True when a file or a directory stands at `path`. */
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat>;
  /** Sets the modification time (ms since the epoch) of a file or directory. */
  setModified(path: string, modified: number): Promise<void>;
  /** Deletes a file; resolves false when there was none. A directory fails with EISDIR. */
  delete(path: string): Promise<boolean>;
  /**
   * Moves a file to `to`, replacing a file already there in one step: a reader sees
   * either the old or the new content, never neither. The modification time moves along.
   */
  rename(from: string, to: string): Promise<void>;
  /** Copies a file to `to` (replacing it); the copy gets the current time. */
  copyFile(from: string, to: string): Promise<void>;
  /** The direct children of a directory, sorted by name. */
  list(dir: string): Promise<DirEntry[]>;
  /** Creates a directory and its missing parents; an existing directory is fine. */
  mkdir(path: string): Promise<void>;
  /** Deletes a directory with everything in it; resolves false when there was none. */
  deleteDir(path: string): Promise<boolean>;
}
