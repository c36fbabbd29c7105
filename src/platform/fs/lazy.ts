import type { DirEntry, FileStat, RootKind, VirtualFileSystem } from './types';

/** A file system that can be closed (its database connection let go). */
export interface ClosableFileSystem extends VirtualFileSystem {
  close(): Promise<void>;
}

/**
 * A file system whose code is a chunk of its own, so the page's start-up chunk does not carry
 * it: the chunk is asked for at once (it arrives while the start runs, before anything reads a
 * file) and each call waits for it. One that failed to arrive is asked for again by the next call.
 */
export class LazyFileSystem implements ClosableFileSystem {
  private loading: Promise<ClosableFileSystem> | null = null;

  constructor(private readonly load: () => Promise<ClosableFileSystem>) {
    this.system().catch(() => undefined);
  }

  private system(): Promise<ClosableFileSystem> {
    if (!this.loading) {
      const pending = this.load();
      pending.catch(() => {
        if (this.loading === pending) this.loading = null;
      });
      this.loading = pending;
    }
    return this.loading;
  }

  rootPath(kind: RootKind): string {
    return '/' + kind;
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    return (await this.system()).writeFile(path, data);
  }

  async readFile(path: string): Promise<Uint8Array<ArrayBuffer>> {
    return (await this.system()).readFile(path);
  }

  async readText(path: string): Promise<string> {
    return (await this.system()).readText(path);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.system()).exists(path);
  }

  async stat(path: string): Promise<FileStat> {
    return (await this.system()).stat(path);
  }

  async setModified(path: string, modified: number): Promise<void> {
    return (await this.system()).setModified(path, modified);
  }

  async delete(path: string): Promise<boolean> {
    return (await this.system()).delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    return (await this.system()).rename(from, to);
  }

  async copyFile(from: string, to: string): Promise<void> {
    return (await this.system()).copyFile(from, to);
  }

  async list(dir: string): Promise<DirEntry[]> {
    return (await this.system()).list(dir);
  }

  async mkdir(path: string): Promise<void> {
    return (await this.system()).mkdir(path);
  }

  async deleteDir(path: string): Promise<boolean> {
    return (await this.system()).deleteDir(path);
  }

  /** Closes the loaded file system; nothing to close when its code never arrived. */
  async close(): Promise<void> {
    const loading = this.loading;
    if (!loading) return;
    const system = await loading.catch(() => null);
    await system?.close();
  }
}
