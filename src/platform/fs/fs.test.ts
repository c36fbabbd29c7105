/*
 * Runs one set of expectations against the Node, IndexedDB and lazily loaded file systems, so that
 * code written for the interface meets the same results and error codes on each. Every test starts
 * on a fresh instance and disposes of it afterwards. Two smaller groups at the end cover what is
 * particular to one implementation: real files on disk for Node, and the fetching and closing of
 * the inner file system for the lazy one.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbFileSystem } from './browser';
import { LazyFileSystem } from './lazy';
import { NodeFileSystem } from './node';
import { FileSystemError, type FileSystemErrorCode, type VirtualFileSystem } from './types';

/**
 * A file system under test together with its own way of cleaning up, since the Node one removes
 * its folder and the others close a connection.
 */
interface Subject {
  fs: VirtualFileSystem;
  dispose(): Promise<void>;
}

/**
 * Factories rather than instances, so that no test sees another's files. To add an implementation
 * to the shared tests, add a pair here.
 */
const implementations: [string, () => Subject][] = [
  [
    'node fs',
    () => {
      const fs = new NodeFileSystem();
      return { fs, dispose: () => fs.dispose() };
    },
  ],
  [
    'IndexedDB',
    () => {
      // A new factory holds no databases, which isolates each test without deleting anything. The
      // clock stands still at 1000, so a time taken from it is easy to tell from one set by a
      // test.
      const fs = new IndexedDbFileSystem({ idbFactory: new IDBFactory(), idbKeyRange: IDBKeyRange, now: () => 1_000 });
      return { fs, dispose: () => fs.close() };
    },
  ],
  [
    'IndexedDB, its code loaded on first use',
    () => {
      const fs = new LazyFileSystem(async () => new IndexedDbFileSystem({ idbFactory: new IDBFactory(), idbKeyRange: IDBKeyRange, now: () => 1_000 }));
      return { fs, dispose: () => fs.close() };
    },
  ],
];

/**
 * Awaits a promise that has to fail and answers its error code. An error of another class fails
 * the test here, so a stray TypeError cannot pass as a refusal.
 */
async function failure(promise: Promise<unknown>): Promise<FileSystemErrorCode> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(FileSystemError);
    return (error as FileSystemError).code;
  }
  // Stands outside the try, so that this error is not caught and examined as if the operation had
  // thrown it.
  throw new Error('expected a FileSystemError');
}

describe.each(implementations)('VirtualFileSystem over %s', (_name, make) => {
  let subject: Subject;
  let fs: VirtualFileSystem;
  const S = '/support';

  beforeEach(() => {
    subject = make();
    fs = subject.fs;
  });
  afterEach(() => subject.dispose());

  it('has the three roots, empty at first', async () => {
    expect([fs.rootPath('support'), fs.rootPath('documents'), fs.rootPath('temp')]).toEqual(['/support', '/documents', '/temp']);
    // The roots have to be there before anything is written.
    for (const root of ['/support', '/documents', '/temp']) {
      expect(await fs.list(root)).toEqual([]);
      expect((await fs.stat(root)).kind).toBe('directory');
    }
  });

  it('writes, reads and replaces files as bytes and text', async () => {
    const buffer = new Uint8Array([9, 9, 1, 2, 3, 9]);
    // The view covers 1, 2, 3 in the middle of a six-byte buffer; an implementation that stored
    // the underlying buffer would bring the nines along.
    await fs.writeFile(`${S}/a.bin`, buffer.subarray(2, 5));
    expect(await fs.readFile(`${S}/a.bin`)).toEqual(new Uint8Array([1, 2, 3]));
    // Index 2 is the first byte of the view written above.
    buffer[2] = 7; // the caller's later change does not reach the file
    expect(await fs.readFile(`${S}/a.bin`)).toEqual(new Uint8Array([1, 2, 3]));

    await fs.writeFile(`${S}/a.bin`, 'سلام');
    expect(await fs.readText(`${S}/a.bin`)).toBe('سلام');
    // Four letters of two UTF-8 bytes each make 8, so the size is in bytes.
    expect(await fs.stat(`${S}/a.bin`)).toMatchObject({ kind: 'file', size: 8 });
    expect(await fs.exists(`${S}/a.bin`)).toBe(true);
    expect(await fs.exists(`${S}/none`)).toBe(false);

    // Neither byte can occur in UTF-8, so reading has to fail rather than return replacement
    // characters.
    await fs.writeFile(`${S}/bad.txt`, new Uint8Array([0xff, 0xfe]));
    expect(await failure(fs.readText(`${S}/bad.txt`))).toBe('EINVAL');
  });

  it('sets and reports modification times in ms', async () => {
    await fs.writeFile(`${S}/r.json`, '{}');
    await fs.mkdir(`${S}/d`);
    // The trailing 123 would be lost if an implementation kept times in whole seconds.
    await fs.setModified(`${S}/r.json`, 1_700_000_000_123);
    await fs.setModified(`${S}/d`, 86_400_000);
    expect((await fs.stat(`${S}/r.json`)).modified).toBe(1_700_000_000_123);
    expect((await fs.stat(`${S}/d`)).modified).toBe(86_400_000);
    expect(await failure(fs.setModified(`${S}/none`, 1))).toBe('ENOENT');
  });

  it('renames over an existing file, carrying content and time, and leaves the source on failure', async () => {
    await fs.writeFile(`${S}/report.tmp`, 'new');
    // A time of its own shows whether the rename carries it over or stamps a new one.
    await fs.setModified(`${S}/report.tmp`, 5_000);
    await fs.writeFile(`${S}/report.json`, 'old content');
    await fs.rename(`${S}/report.tmp`, `${S}/report.json`);
    expect(await fs.readText(`${S}/report.json`)).toBe('new');
    // Size 3 is that of "new"; the replaced text had 11 bytes.
    expect(await fs.stat(`${S}/report.json`)).toEqual({ kind: 'file', size: 3, modified: 5_000 });
    expect(await fs.exists(`${S}/report.tmp`)).toBe(false);
    expect((await fs.list(S)).map((e) => e.name)).toEqual(['report.json']);

    // Three refused renames follow: onto a directory, into a missing directory and from a missing
    // source. The file must still read "new" after them.
    await fs.mkdir(`${S}/dir`);
    expect(await failure(fs.rename(`${S}/report.json`, `${S}/dir`))).toBe('EISDIR');
    expect(await failure(fs.rename(`${S}/report.json`, `${S}/missing/x.json`))).toBe('ENOENT');
    expect(await failure(fs.rename(`${S}/none`, `${S}/x`))).toBe('ENOENT');
    expect(await fs.readText(`${S}/report.json`)).toBe('new');

    // Moving between roots is an ordinary rename too.
    await fs.rename(`${S}/report.json`, `/documents/moved.json`);
    expect(await fs.readText('/documents/moved.json')).toBe('new');
  });

  it('copies a file, leaving the source', async () => {
    await fs.writeFile(`/temp/c.jpg`, new Uint8Array([1, 2]));
    await fs.mkdir('/documents/pelvarin');
    await fs.copyFile('/temp/c.jpg', '/documents/pelvarin/c.jpg');
    expect(await fs.readFile('/documents/pelvarin/c.jpg')).toEqual(new Uint8Array([1, 2]));
    expect(await fs.exists('/temp/c.jpg')).toBe(true);
  });

  it('lists direct children only, sorted, with their kinds', async () => {
    // Also creates cache and assets on the way; icons and deep.txt lie a level too deep for the
    // listing below.
    await fs.mkdir(`${S}/cache/assets/icons`);
    await fs.writeFile(`${S}/cache/b.txt`, 'b');
    await fs.writeFile(`${S}/cache/a.txt`, 'a');
    await fs.writeFile(`${S}/cache/assets/deep.txt`, 'x');
    // The trailing slash is accepted and does not show up as a double slash in the entries' paths.
    expect(await fs.list(`${S}/cache/`)).toEqual([
      { name: 'a.txt', path: `${S}/cache/a.txt`, kind: 'file' },
      { name: 'assets', path: `${S}/cache/assets`, kind: 'directory' },
      { name: 'b.txt', path: `${S}/cache/b.txt`, kind: 'file' },
    ]);
    expect(await fs.list(S)).toEqual([{ name: 'cache', path: `${S}/cache`, kind: 'directory' }]);
  });

  it('deletes files and whole directories, sparing siblings that share a name prefix', async () => {
    await fs.mkdir(`${S}/a/b`);
    await fs.writeFile(`${S}/a/b/f`, '1');
    await fs.writeFile(`${S}/a/g`, '2');
    // Both ab and a.txt begin with the deleted directory's name, so deleting by bare prefix would
    // take them as well.
    await fs.mkdir(`${S}/ab`);
    await fs.writeFile(`${S}/ab/keep`, '3');
    await fs.writeFile(`${S}/a.txt`, '4');

    expect(await fs.deleteDir(`${S}/a`)).toBe(true);
    expect(await fs.deleteDir(`${S}/a`)).toBe(false);
    expect(await fs.exists(`${S}/a/b/f`)).toBe(false);
    expect((await fs.list(S)).map((e) => e.name)).toEqual(['a.txt', 'ab']);
    expect(await fs.readText(`${S}/ab/keep`)).toBe('3');

    expect(await fs.delete(`${S}/a.txt`)).toBe(true);
    expect(await fs.delete(`${S}/a.txt`)).toBe(false);
    // Making the directory again and finding it empty shows that its old children were removed,
    // not merely cut off from a missing parent.
    await fs.mkdir(`${S}/a`);
    expect(await fs.list(`${S}/a`)).toEqual([]);
  });

  // Each row gives an operation and the code it must fail with. The rows rely on the file and the
  // directory that the test body creates first.
  it.each<[string, (fs: VirtualFileSystem) => Promise<unknown>, FileSystemErrorCode]>([
    ['reading a missing file', (f) => f.readFile('/support/none'), 'ENOENT'],
    ['reading a directory', (f) => f.readFile('/support'), 'EISDIR'],
    ['writing into a missing directory', (f) => f.writeFile('/support/no/x', 'x'), 'ENOENT'],
    ['writing under a file', (f) => f.writeFile('/support/file/x', 'x'), 'ENOTDIR'],
    ['writing over a directory', (f) => f.writeFile('/support/dir', 'x'), 'EISDIR'],
    ['listing a file', (f) => f.list('/support/file'), 'ENOTDIR'],
    ['listing a missing directory', (f) => f.list('/support/none'), 'ENOENT'],
    ['making a directory over a file', (f) => f.mkdir('/support/file'), 'EEXIST'],
    ['making a directory under a file', (f) => f.mkdir('/support/file/sub'), 'ENOTDIR'],
    ['deleting a directory as a file', (f) => f.delete('/support/dir'), 'EISDIR'],
    ['deleting a file as a directory', (f) => f.deleteDir('/support/file'), 'ENOTDIR'],
    ['deleting a root', (f) => f.deleteDir('/temp'), 'EPERM'],
    ['stat of a missing path', (f) => f.stat('/support/none'), 'ENOENT'],
  ])('fails %s', async (_case, op, code) => {
    await fs.writeFile('/support/file', 'f');
    await fs.mkdir('/support/dir');
    expect(await failure(op(fs))).toBe(code);
  });

  // Dot segments are refused, not resolved, even where the result would stay inside a root, as
  // with /support/./x. The list also has relative paths, unknown roots, a backslash and a NUL
  // character.
  it.each(['/support/../escape', '/support/a/../../x', '/../support/x', 'support/x', '', '/etc/passwd', '/tmp/x', '/support/./x', '/support/a\\..\\b', '/support/x\0y'])(
    'refuses the path %j for every operation',
    async (path) => {
      // Gives the two renames a valid other end, so that their EINVAL can come only from the
      // refused path.
      await fs.writeFile('/support/ok', 'ok');
      const ops = [
        fs.writeFile(path, 'x'),
        fs.readFile(path),
        fs.exists(path),
        fs.stat(path),
        fs.list(path),
        fs.mkdir(path),
        fs.delete(path),
        fs.deleteDir(path),
        fs.setModified(path, 1),
        fs.rename('/support/ok', path),
        fs.rename(path, '/support/ok'),
      ];
      for (const op of ops) expect(await failure(op)).toBe('EINVAL');
      // Neither rename may have moved or replaced the valid file.
      expect(await fs.readText('/support/ok')).toBe('ok');
    },
  );
});

describe('NodeFileSystem', () => {
  it('keeps files under its root and removes a temporary root on dispose', async () => {
    const { access, readFile } = await import('node:fs/promises');
    const { join } = await import('node:path');
    const fs = new NodeFileSystem();
    await fs.writeFile('/documents/credential-key.lock', '');
    await fs.writeFile('/support/x.txt', 'x');
    // The folder on the host's disk, read with Node's own functions to show that the virtual path
    // maps to a real file beneath it.
    const root = await fs.realRoot();
    expect(await readFile(join(root, 'support', 'x.txt'), 'utf8')).toBe('x');
    await fs.dispose();
    // Access rejects once the folder is gone.
    await expect(access(root)).rejects.toThrow();
  });
});

describe('LazyFileSystem', () => {
  it('asks for its code at once and once, asks again after a failed fetch, and closes what arrived', async () => {
    const inner = new IndexedDbFileSystem({ idbFactory: new IDBFactory(), idbKeyRange: IDBKeyRange, now: () => 1_000 });
    let closed = 0;
    // Inherits everything from the inner file system through its prototype and replaces only
    // `close`, which counts the call before passing it on.
    const closable = Object.assign(Object.create(inner) as IndexedDbFileSystem, { close: () => (closed++, inner.close()) });
    // The first fetch fails and the second delivers; there is no answer for a third, so one fetch
    // too many would break the test.
    const answers: Array<() => Promise<IndexedDbFileSystem>> = [() => Promise.reject(new Error('the connection dropped')), async () => closable];
    let asked = 0;
    const fs = new LazyFileSystem(() => answers[asked++]!());
    // Asked for while the start runs, before any call.
    expect(asked).toBe(1);
    // The call made while the first fetch has failed reports that failure to its caller; the next
    // call starts the second fetch.
    await expect(fs.writeFile('/support/a.txt', 'a')).rejects.toThrow('the connection dropped');
    await fs.writeFile('/support/a.txt', 'a');
    expect(await Promise.all([fs.readText('/support/a.txt'), fs.exists('/support/a.txt')])).toEqual(['a', true]);
    // The later calls, two of them made together, shared the file system already fetched.
    expect(asked).toBe(2);
    await fs.close();
    // Closing the wrapper has to reach the inner file system, or its database connection would
    // stay open.
    expect(closed).toBe(1);
  });
});
