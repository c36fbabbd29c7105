import type { VirtualFileSystem } from '../../platform/fs/types';
import { isJsonMap, type JsonMap } from '../normalise';
import { urlNamespace, uuidV5 } from './uuid-v5';
import { folderOf } from '../../shared/file-name';

/** What an upload records so that it can continue after a reload, and what it keeps once finished. */
export interface UploadCheckpoint {
  /** When the upload first asked for its start answer, ms since the epoch. */
  createdAt: number;
  /** The server id of the account the upload belongs to. */
  scope: string;
  /** The file being sent. */
  path: string;
  /** The file before conversion, when the caller named one. */
  originalPath?: string;
  type: number;
  size: number;
  /** The file's modification time, ms since the epoch. */
  modified: number;
  /** The start answer's `data` ({fileId, fileKey, parts}); unfinished uploads only. */
  data?: JsonMap;
  /** One ETag per part in part order, "" for parts not yet sent; unfinished uploads only. */
  tags?: string[];
  /** The file's address on the server; finished uploads only. */
  location?: string;
}

/** What names one upload's checkpoint: the file as it is now, the upload type and the account. */
export interface CheckpointIdentity {
  modified: number;
  size: number;
  type: number;
  path: string;
  scope: string;
}

/** The folder of the checkpoint files. */
export function checkpointFolderOf(fs: VirtualFileSystem): string {
  return `${fs.rootPath('support')}/upload-checkpoints`;
}

/** The checkpoint file of an upload: a name-based UUID of its identity, so a reload finds it again. */
export async function checkpointPathFor(folder: string, identity: CheckpointIdentity): Promise<string> {
  const name = JSON.stringify([identity.modified, identity.size, identity.type, identity.path, identity.scope]);
  return `${folder}/${await uuidV5(urlNamespace, name)}.json`;
}

/** The JSON form of a checkpoint, keys in a fixed order and absent fields left out. */
export function checkpointJson(checkpoint: UploadCheckpoint): string {
  const out: JsonMap = {
    createdAt: checkpoint.createdAt,
    scope: checkpoint.scope,
    path: checkpoint.path,
  };
  if (checkpoint.originalPath !== undefined) out.originalPath = checkpoint.originalPath;
  out.type = checkpoint.type;
  out.size = checkpoint.size;
  out.modified = checkpoint.modified;
  if (checkpoint.data !== undefined) out.data = checkpoint.data;
  if (checkpoint.tags !== undefined) out.tags = checkpoint.tags;
  if (checkpoint.location !== undefined) out.location = checkpoint.location;
  return JSON.stringify(out);
}

/** Reads a checkpoint file: nothing when it is missing, not JSON or not an object. */
export async function readCheckpointFile(fs: VirtualFileSystem, path: string): Promise<JsonMap | null> {
  try {
    const value: unknown = JSON.parse(await fs.readText(path));
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * One checkpoint file. Writes and deletions are chained, so a later write never overtakes
 * an earlier one, and each write is atomic: the whole text goes to "<path>.tmp", which is
 * then renamed over the checkpoint.
 */
export class CheckpointFile {
  #chain: Promise<unknown> = Promise.resolve();

  constructor(
    readonly fs: VirtualFileSystem,
    readonly path: string,
  ) {}

  read(): Promise<JsonMap | null> {
    return readCheckpointFile(this.fs, this.path);
  }

  write(checkpoint: UploadCheckpoint): Promise<void> {
    const text = checkpointJson(checkpoint);
    return this.#then(async () => {
      await this.fs.mkdir(folderOf(this.path));
      const temporary = `${this.path}.tmp`;
      await this.fs.writeFile(temporary, text);
      await this.fs.rename(temporary, this.path);
    });
  }

  /** Deletes the checkpoint; a missing file is fine. */
  delete(): Promise<void> {
    return this.#then(async () => {
      await this.fs.delete(this.path).catch(() => false);
    });
  }

  #then(step: () => Promise<void>): Promise<void> {
    const next = this.#chain.then(step, step);
    this.#chain = next.catch(() => undefined);
    return next;
  }
}
