/*
 * Stores a tree of files and directories as flat records whose keys are full paths, with the bytes
 * of files under the same keys in a second store. An operation parses its paths before it opens a
 * transaction, so a malformed path fails without touching the database. Inside the transaction it
 * reads the records it depends on and throws a FileSystemError when they do not fit. The awaits
 * there are on requests of that same transaction, because IndexedDB commits a transaction once it
 * has nothing pending.
 */
import { DatabaseConnection, requestResult } from '../idb';
import { fileNameOf } from '../../shared/file-name';
import { decodeText, encodeText, isRoot, ownBytes, parentOf, parsePath, type ParsedPath } from './path';
import { FileSystemError, ROOT_KINDS, type DirEntry, type FileStat, type RootKind, type VirtualFileSystem } from './types';

/**
 * One entry of the tree, kept apart from the bytes so that existence checks, stats and listings
 * need not load file contents.
 */
interface NodeRecord {
  path: string;
  /** Parent path; "" for a root. */
  parent: string;
  kind: 'file' | 'directory';
  /**
   * Byte length of a file's contents; 0 for a directory.
   */
  size: number;
  modified: number;
}

const NODES = 'nodes';
const CONTENTS = 'contents';
/**
 * IndexedDB fixes a transaction's stores when it opens, so an operation that touches contents has
 * to name both from the start.
 */
const BOTH = [NODES, CONTENTS];

export interface IndexedDbFileSystemOptions {
  idbFactory: IDBFactory;
  /** The key range constructor of the same IndexedDB implementation. */
  idbKeyRange: typeof IDBKeyRange;
  /** Database name; the file system keeps one database of its own. */
  databaseName?: string;
  /** Time source for modification times. */
  now?: () => number;
}

/**
 * A different name opens another, empty database and leaves the files already stored behind under
 * the old one.
 */
export const DEFAULT_FILES_DATABASE = 'pelvarin-files';

/**
 * The file system over IndexedDB: one object store of entries (files and directories,
 * keyed by path, indexed by parent) and one of file contents (bytes, keyed by path).
 * Every operation is one IndexedDB transaction, so a rename that replaces its target
 * commits or fails as a whole, and other contexts of the same origin see it whole.
 */
export class IndexedDbFileSystem implements VirtualFileSystem {
  private readonly connection: DatabaseConnection;
  private readonly keyRange: typeof IDBKeyRange;
  private readonly now: () => number;

  constructor(options: IndexedDbFileSystemOptions) {
    this.keyRange = options.idbKeyRange;
    this.now = options.now ?? Date.now;
    // Copied to a local because `this` inside `upgrade` is not the file system.
    const now = this.now;
    this.connection = new DatabaseConnection(options.idbFactory, options.databaseName ?? DEFAULT_FILES_DATABASE, {
      version: 1,
      upgrade(db, oldVersion, tx) {
        if (oldVersion < 1) {
          const nodes = db.createObjectStore(NODES, { keyPath: 'path' });
          nodes.createIndex('parent', 'parent');
          // This store has no key path, so each put has to pass the path as its second argument.
          db.createObjectStore(CONTENTS);
        }
        const nodes = tx.objectStore(NODES);
        // The roots are written during the upgrade, so the parent check finds a directory for
        // files placed directly under a root. Putting them again in a later upgrade would renew
        // only their own records, not their children.
        for (const kind of ROOT_KINDS) {
          nodes.put({ path: '/' + kind, parent: '', kind: 'directory', size: 0, modified: now() } satisfies NodeRecord);
        }
      },
    });
  }

  rootPath(kind: RootKind): string {
    return '/' + kind;
  }

  /**
   * Creates or replaces a file. The parent directory must exist already; it is not made here.
   */
  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const p = parsePath(path);
    // Text is encoded first, so the size recorded below counts bytes, not characters.
    const bytes = typeof data === 'string' ? encodeText(data) : ownBytes(data);
    await this.connection.run(BOTH, 'readwrite', async (tx) => {
      const nodes = tx.objectStore(NODES);
      await requireParentDirectory(nodes, p);
      const existing = await getNode(nodes, p.path);
      if (existing?.kind === 'directory') throw new FileSystemError('EISDIR', p.path);
      // Record and bytes go into the same transaction; a record without bytes would make later
      // reads fail with EIO.
      nodes.put(fileRecord(p, bytes.byteLength, this.now()));
      tx.objectStore(CONTENTS).put(bytes, p.path);
    });
  }

  async readFile(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const p = parsePath(path);
    return this.connection.run(BOTH, 'readonly', async (tx) => {
      const node = await getNode(tx.objectStore(NODES), p.path);
      if (!node) throw new FileSystemError('ENOENT', p.path);
      if (node.kind === 'directory') throw new FileSystemError('EISDIR', p.path);
      const bytes = await requestResult(tx.objectStore(CONTENTS).get(p.path));
      // An empty file still has a zero-length array stored, so it passes; a record with no bytes
      // at all is reported instead of being read as empty.
      if (!(bytes instanceof Uint8Array)) throw new FileSystemError('EIO', p.path, 'file contents are missing');
      return bytes as Uint8Array<ArrayBuffer>;
    });
  }

  async readText(path: string): Promise<string> {
    // The path is parsed again just to give a decoding failure the parsed form of the path.
    return decodeText(await this.readFile(path), parsePath(path).path);
  }

  /**
   * True for directories as well as files.
   */
  async exists(path: string): Promise<boolean> {
    const p = parsePath(path);
    const node = await this.connection.run(NODES, 'readonly', (tx) => getNode(tx.objectStore(NODES), p.path));
    return node !== undefined;
  }

  async stat(path: string): Promise<FileStat> {
    const p = parsePath(path);
    const node = await this.connection.run(NODES, 'readonly', (tx) => getNode(tx.objectStore(NODES), p.path));
    if (!node) throw new FileSystemError('ENOENT', p.path);
    return { kind: node.kind, size: node.size, modified: node.modified };
  }

  async setModified(path: string, modified: number): Promise<void> {
    const p = parsePath(path);
    // NaN or an infinite time is refused before the transaction opens; a finite fraction is
    // accepted and rounded to a whole number below.
    if (!Number.isFinite(modified)) throw new FileSystemError('EINVAL', p.path, 'modification time must be a finite number');
    await this.connection.run(NODES, 'readwrite', async (tx) => {
      const nodes = tx.objectStore(NODES);
      const node = await getNode(nodes, p.path);
      if (!node) throw new FileSystemError('ENOENT', p.path);
      nodes.put({ ...node, modified: Math.round(modified) });
    });
  }

  /**
   * A missing file answers false instead of throwing, so a caller need not check first.
   * Directories are refused here and go through `deleteDir`.
   */
  async delete(path: string): Promise<boolean> {
    const p = parsePath(path);
    return this.connection.run(BOTH, 'readwrite', async (tx) => {
      const nodes = tx.objectStore(NODES);
      const node = await getNode(nodes, p.path);
      if (!node) return false;
      if (node.kind === 'directory') throw new FileSystemError('EISDIR', p.path);
      nodes.delete(p.path);
      tx.objectStore(CONTENTS).delete(p.path);
      return true;
    });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.move(from, to, true);
  }

  async copyFile(from: string, to: string): Promise<void> {
    await this.move(from, to, false);
  }

  /**
   * Shared by rename and copy, which differ in whether the source goes away and which modification
   * time the target gets. All checks come before the first write, so a refused move has changed
   * nothing.
   */
  private async move(from: string, to: string, removeSource: boolean): Promise<void> {
    const src = parsePath(from);
    const dst = parsePath(to);
    await this.connection.run(BOTH, 'readwrite', async (tx) => {
      const nodes = tx.objectStore(NODES);
      const contents = tx.objectStore(CONTENTS);
      const source = await getNode(nodes, src.path);
      if (!source) throw new FileSystemError('ENOENT', src.path);
      if (source.kind === 'directory') throw new FileSystemError('EISDIR', src.path);
      await requireParentDirectory(nodes, dst);
      const target = await getNode(nodes, dst.path);
      if (target?.kind === 'directory') throw new FileSystemError('EISDIR', dst.path);
      // Has to come before the writes: renaming a file to itself would otherwise put it and then
      // delete it under the same key. It follows the checks, so a missing source still fails.
      if (src.path === dst.path) return;
      const bytes = await requestResult(contents.get(src.path));
      if (!(bytes instanceof Uint8Array)) throw new FileSystemError('EIO', src.path, 'file contents are missing');
      // A rename keeps the file's time, while a copy counts as written now.
      nodes.put(fileRecord(dst, source.size, removeSource ? source.modified : this.now()));
      contents.put(bytes, dst.path);
      if (removeSource) {
        nodes.delete(src.path);
        contents.delete(src.path);
      }
    });
  }

  async list(dir: string): Promise<DirEntry[]> {
    const p = parsePath(dir);
    const children = await this.connection.run(NODES, 'readonly', async (tx) => {
      const nodes = tx.objectStore(NODES);
      const node = await getNode(nodes, p.path);
      if (!node) throw new FileSystemError('ENOENT', p.path);
      if (node.kind !== 'directory') throw new FileSystemError('ENOTDIR', p.path);
      // The index matches the parent path exactly, so this gives direct children and not deeper
      // descendants.
      return (await requestResult(nodes.index('parent').getAll(p.path))) as NodeRecord[];
    });
    // Names are compared by code unit, not by locale, so the order does not depend on the user's
    // language; "B" comes before "a".
    return children
      .map((c): DirEntry => ({ name: fileNameOf(c.path), path: c.path, kind: c.kind }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /**
   * Creates the missing directories along the path, from the root down, and accepts those already
   * there. For /support/cache/assets in an empty tree, depth 1 finds the root and depths 2 and 3
   * each add a record.
   */
  async mkdir(path: string): Promise<void> {
    const p = parsePath(path);
    await this.connection.run(NODES, 'readwrite', async (tx) => {
      const nodes = tx.objectStore(NODES);
      for (let depth = 1; depth <= p.segments.length; depth++) {
        const current = '/' + p.segments.slice(0, depth).join('/');
        const node = await getNode(nodes, current);
        if (node?.kind === 'directory') continue;
        // A file at the last segment is a name clash; one higher up cannot hold children. With a
        // file at /support/file, /support/file fails as EEXIST, and /support/file/sub as ENOTDIR
        // at depth 2 of 3.
        if (node) throw new FileSystemError(depth === p.segments.length ? 'EEXIST' : 'ENOTDIR', p.path);
        nodes.put({
          path: current,
          parent: '/' + p.segments.slice(0, depth - 1).join('/'),
          kind: 'directory',
          size: 0,
          modified: this.now(),
        } satisfies NodeRecord);
      }
    });
  }

  async deleteDir(path: string): Promise<boolean> {
    const p = parsePath(path);
    // Refused even when empty: the roots are made only in the upgrade, so a removed one would not
    // come back on the next opening.
    if (isRoot(p)) throw new FileSystemError('EPERM', p.path, 'an app directory cannot be removed');
    return this.connection.run(BOTH, 'readwrite', async (tx) => {
      const nodes = tx.objectStore(NODES);
      const node = await getNode(nodes, p.path);
      if (!node) return false;
      if (node.kind !== 'directory') throw new FileSystemError('ENOTDIR', p.path);
      // Every descendant's path starts with path + "/"; "0" is the character after "/".
      const descendants = this.keyRange.bound(p.path + '/', p.path + '0', false, true);
      // For /support/a this takes /support/a/b/f but neither /support/a.txt, which sorts below the
      // range, nor /support/ab, which sorts above it.
      nodes.delete(descendants);
      tx.objectStore(CONTENTS).delete(descendants);
      // The directory's own key lies outside the range, and it has no contents to remove.
      nodes.delete(p.path);
      return true;
    });
  }

  /** Closes the database connection; later calls fail. */
  close(): Promise<void> {
    return this.connection.close();
  }
}

function fileRecord(p: ParsedPath, size: number, modified: number): NodeRecord {
  return { path: p.path, parent: parentOf(p) ?? '', kind: 'file', size, modified };
}

/**
 * Gives undefined when there is no such key, which callers treat as a missing path.
 */
async function getNode(nodes: IDBObjectStore, path: string): Promise<NodeRecord | undefined> {
  return (await requestResult(nodes.get(path))) as NodeRecord | undefined;
}

/**
 * Looks at the direct parent alone. That suffices because `mkdir` fills in the ancestors and
 * `deleteDir` removes whole subtrees. The errors name the path asked for, not the parent.
 */
async function requireParentDirectory(nodes: IDBObjectStore, p: ParsedPath): Promise<void> {
  const parent = parentOf(p);
  // A root has no parent: writing over one fails on the directory check instead.
  if (parent === null) return;
  const node = await getNode(nodes, parent);
  if (!node) throw new FileSystemError('ENOENT', p.path);
  if (node.kind !== 'directory') throw new FileSystemError('ENOTDIR', p.path);
}
