/*
 * Keeps the app's virtual files on the local disk by turning virtual paths into real ones under a
 * single root directory. An operation on a path first goes through `resolve`, which checks it and
 * waits for the shared backend, then does its disk work inside `wrap`, so that Node's errors come
 * out naming the virtual path. The backend is set up once, by the first operation that needs it. A
 * temporary root stays on disk until `dispose` is called.
 */
import { decodeText, encodeText, isRoot, parsePath, type ParsedPath } from './path';
import {
  FileSystemError,
  ROOT_KINDS,
  type DirEntry,
  type FileStat,
  type FileSystemErrorCode,
  type RootKind,
  type VirtualFileSystem,
} from './types';

type FsPromises = typeof import('node:fs/promises');
type NodePath = typeof import('node:path');

interface Backend {
  fs: FsPromises;
  path: NodePath;
  root: string;
}

export interface NodeFileSystemOptions {
  /** Directory to keep the three app directories in; a fresh temporary one when absent. */
  root?: string;
}

/**
 * EINVAL is not in the set: one raised by Node becomes EIO, so EINVAL here means an argument, path
 * or text check refused the input.
 */
const PASSED_THROUGH: ReadonlySet<string> = new Set<FileSystemErrorCode>(['ENOENT', 'EEXIST', 'ENOTDIR', 'EISDIR', 'EPERM']);

/**
 * The file system on Node's own: the same virtual paths ("/support/…") mapped under a
 * root directory. Node's modules are loaded on first use, so importing this module
 * costs a browser bundle nothing.
 */
export class NodeFileSystem implements VirtualFileSystem {
  private backend: Promise<Backend> | null = null;
  /**
   * Set only when the root was made here, which is how `dispose` knows that it may delete it.
   */
  private createdRoot: string | null = null;

  constructor(private readonly options: NodeFileSystemOptions = {}) {}

  rootPath(kind: RootKind): string {
    return '/' + kind;
  }

  /** The real directory under which the app directories live (created on first use). */
  async realRoot(): Promise<string> {
    return (await this.ready()).root;
  }

  private ready(): Promise<Backend> {
    // The promise is stored before anything is awaited, so calls that overlap at the start share
    // one set-up instead of each making a temporary directory.
    if (!this.backend) {
      this.backend = (async () => {
        const [fs, path, os] = (await Promise.all([nodeModule('node:fs/promises'), nodeModule('node:path'), nodeModule('node:os')])) as [
          FsPromises,
          NodePath,
          typeof import('node:os'),
        ];
        let root: string;
        if (this.options.root !== undefined) {
          // Made absolute and without a trailing separator, as the prefix check in `resolve`
          // compares against this exact text.
          root = path.resolve(this.options.root);
          await fs.mkdir(root, { recursive: true });
        } else {
          root = await fs.mkdtemp(path.join(os.tmpdir(), 'pelvarin-vfs-'));
          this.createdRoot = root;
        }
        // Made up front, so a write directly under a root, such as "/support/a.txt", finds its
        // parent directory.
        for (const kind of ROOT_KINDS) await fs.mkdir(path.join(root, kind), { recursive: true });
        return { fs, path, root };
      })();
    }
    return this.backend;
  }

  /** Maps a checked path to the real one, making sure it stays under the root. */
  private async resolve(input: string): Promise<{ p: ParsedPath; real: string; b: Backend }> {
    // Parsed before the backend is awaited: a malformed path is refused without creating anything
    // on disk.
    const p = parsePath(input);
    const b = await this.ready();
    const real = b.path.resolve(b.root, ...p.segments);
    // The separator belongs to the prefix: with root "/tmp/r", "/tmp/r/support/a" passes but a
    // sibling "/tmp/r2/a" does not.
    if (!real.startsWith(b.root + b.path.sep)) throw new FileSystemError('EINVAL', p.path, 'path leaves its root');
    return { p, real, b };
  }

  private async kindOf(b: Backend, real: string): Promise<'file' | 'directory' | null> {
    try {
      const st = await b.fs.stat(real);
      return st.isDirectory() ? 'directory' : 'file';
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // ENOTDIR means a file stands where a parent should be, as in "/support/a.txt/b"; nothing
      // can exist there, so it counts as absent.
      if (code === 'ENOENT' || code === 'ENOTDIR') return null;
      throw error;
    }
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const { p, real, b } = await this.resolve(path);
    await wrap(p, () => b.fs.writeFile(real, typeof data === 'string' ? encodeText(data) : data));
  }

  async readFile(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const { p, real, b } = await this.resolve(path);
    // A copy of its own: a Buffer may be a view into a larger shared pool.
    return new Uint8Array(await wrap(p, () => b.fs.readFile(real)));
  }

  async readText(path: string): Promise<string> {
    // Parsed again for the canonical form, so a decoding error names "/support/a" even when
    // "/support//a/" was asked for.
    return decodeText(await this.readFile(path), parsePath(path).path);
  }

  async exists(path: string): Promise<boolean> {
    const { p, real, b } = await this.resolve(path);
    return (await wrap(p, () => this.kindOf(b, real))) !== null;
  }

  async stat(path: string): Promise<FileStat> {
    const { p, real, b } = await this.resolve(path);
    const st = await wrap(p, () => b.fs.stat(real));
    const directory = st.isDirectory();
    // Sub-millisecond float noise from utimes round-trips would otherwise show.
    return { kind: directory ? 'directory' : 'file', size: directory ? 0 : st.size, modified: Math.round(st.mtimeMs) };
  }

  async setModified(path: string, modified: number): Promise<void> {
    const { p, real, b } = await this.resolve(path);
    if (!Number.isFinite(modified)) throw new FileSystemError('EINVAL', p.path, 'modification time must be a finite number');
    await wrap(p, async () => {
      // `utimes` sets both times at once, so the current access time is read first and handed back
      // unchanged.
      const st = await b.fs.stat(real);
      await b.fs.utimes(real, st.atime, new Date(Math.round(modified)));
    });
  }

  async delete(path: string): Promise<boolean> {
    const { p, real, b } = await this.resolve(path);
    return wrap(p, async () => {
      // Checked beforehand because unlinking a directory fails with different codes on different
      // platforms; callers get EISDIR on each.
      const kind = await this.kindOf(b, real);
      if (kind === null) return false;
      if (kind === 'directory') throw new FileSystemError('EISDIR', p.path);
      try {
        await b.fs.unlink(real);
      } catch (error) {
        // The file vanished between the check and the unlink, which gives the same answer as never
        // having been there.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
        throw error;
      }
      return true;
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const src = await this.resolve(from);
    const dst = await this.resolve(to);
    await this.checkMove(src, dst);
    // rename(2) replaces the target atomically.
    await wrap(dst.p, () => src.b.fs.rename(src.real, dst.real));
  }

  async copyFile(from: string, to: string): Promise<void> {
    const src = await this.resolve(from);
    const dst = await this.resolve(to);
    await this.checkMove(src, dst);
    // Copying a file onto itself does nothing, but only after `checkMove`, so a missing source
    // still fails with ENOENT.
    if (src.real === dst.real) return;
    await wrap(dst.p, () => src.b.fs.copyFile(src.real, dst.real));
  }

  /**
   * Shared by `rename` and `copyFile`. The source is judged first, so its error wins when both
   * ends are wrong; a target that is absent or a file passes.
   */
  private async checkMove(src: { p: ParsedPath; real: string; b: Backend }, dst: { p: ParsedPath; real: string }): Promise<void> {
    const source = await wrap(src.p, () => this.kindOf(src.b, src.real));
    if (source === null) throw new FileSystemError('ENOENT', src.p.path);
    if (source === 'directory') throw new FileSystemError('EISDIR', src.p.path);
    if ((await wrap(dst.p, () => this.kindOf(src.b, dst.real))) === 'directory') throw new FileSystemError('EISDIR', dst.p.path);
  }

  async list(dir: string): Promise<DirEntry[]> {
    const { p, real, b } = await this.resolve(dir);
    const entries = await wrap(p, () => b.fs.readdir(real, { withFileTypes: true }));
    // Entry paths are built from the virtual directory, not the real one. Names compare by UTF-16
    // code units, so the order does not depend on locale: "B" comes before "a".
    return entries
      .map((e): DirEntry => ({ name: e.name, path: p.path + '/' + e.name, kind: e.isDirectory() ? 'directory' : 'file' }))
      .sort((a, b2) => (a.name < b2.name ? -1 : a.name > b2.name ? 1 : 0));
  }

  async mkdir(path: string): Promise<void> {
    const { p, real, b } = await this.resolve(path);
    await wrap(p, async () => {
      await b.fs.mkdir(real, { recursive: true });
    });
  }

  async deleteDir(path: string): Promise<boolean> {
    const { p, real, b } = await this.resolve(path);
    // A root has a single segment, so "/support/" is refused too, while "/support/a" goes on.
    if (isRoot(p)) throw new FileSystemError('EPERM', p.path, 'an app directory cannot be removed');
    return wrap(p, async () => {
      const kind = await this.kindOf(b, real);
      if (kind === null) return false;
      // Needed because `rm` would delete a plain file just as readily.
      if (kind === 'file') throw new FileSystemError('ENOTDIR', p.path);
      await b.fs.rm(real, { recursive: true, force: true });
      return true;
    });
  }

  /** Removes the temporary root this instance made; a given root is left in place. */
  async dispose(): Promise<void> {
    if (!this.backend) return;
    // A set-up that failed is ignored here, so disposing does not throw its error again.
    const b = await this.backend.catch(() => null);
    if (b && this.createdRoot) await b.fs.rm(this.createdRoot, { recursive: true, force: true });
    this.createdRoot = null;
  }
}

/** Turns Node's errors into `FileSystemError`s carrying the virtual path. */
async function wrap<T>(p: ParsedPath, op: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection pass by the catch
    // below.
    return await op();
  } catch (error) {
    // Errors thrown inside `op`, such as the EISDIR from `delete`, already carry the right code
    // and path.
    if (error instanceof FileSystemError) throw error;
    const code = (error as NodeJS.ErrnoException | null)?.code;
    // For example, ENOENT stays as it is while EACCES becomes EIO; the original error remains
    // available as the cause.
    const mapped: FileSystemErrorCode = code !== undefined && PASSED_THROUGH.has(code) ? (code as FileSystemErrorCode) : 'EIO';
    throw new FileSystemError(mapped, p.path, undefined, { cause: error });
  }
}

/** Loads a Node built-in at run time, out of the bundler's sight (the app never runs this). */
function nodeModule(specifier: string): Promise<unknown> {
  return import(/* @vite-ignore */ specifier);
}
