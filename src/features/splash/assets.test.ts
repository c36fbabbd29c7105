/*
 * Exercises the archive installation end to end: real ZIP bytes are built in memory, placed in the
 * platform's cache folder or served through a fake transport, and the resulting files are read
 * back. Successful runs must leave the new assets in place and nothing else in the cache folder,
 * while refused archives must leave the earlier assets and the archive itself. The recovery cases
 * lay out the staging folder and its marker by hand, then run the start-up preparation over them.
 * Download cases also depend on the platform's clock being advanced while the transfer is pending.
 */
import { TextReader, Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { describe, expect, it } from 'vitest';
import { FileDownloadService, type DownloadTransport } from '../../net/download/file-download-service';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { fileNameOf as archiveFileName } from '../../shared/mime';
import { prepareAssetsDirectory } from './assets';
import { downloadArchive, safeEntryPath, unpackArchive } from './archive-install';
import { assetsDirectoryPath } from '../../platform/fs/assets-folder';
import { until } from '../../shared/testing/until';

const platform = useFreshPlatform();
const password = 'QZ704519tb';

/**
 * Builds an archive from name and content pairs, in the order given. That order matters for a
 * nested archive, because `unpackArchive` looks for the inner ZIP in the first entry only.
 */
async function zip(entries: Array<[string, string | Uint8Array]>, options: { password?: string } = {}): Promise<Uint8Array> {
  const writer = new ZipWriter(new Uint8ArrayWriter(), options.password ? { password: options.password, zipCrypto: true } : {});
  for (const [name, content] of entries) {
    // A trailing slash makes a directory entry and its content is ignored, so `['lottie/', '']`
    // adds a folder and no file.
    if (name.endsWith('/')) await writer.add(name, undefined, { directory: true });
    else await writer.add(name, typeof content === 'string' ? new TextReader(content) : new Uint8ArrayReader(content));
  }
  return writer.close();
}

/** An asset archive: a password-protected ZIP whose one entry is a plain ZIP of the files. */
async function assetArchive(files: Array<[string, string]>, outerPassword = password): Promise<Uint8Array> {
  // The password goes on the outer ZIP alone, since `unpackArchive` opens the inner one without
  // any. The name `assets.zip` has no effect there: the inner archive is found by position.
  return zip([['assets.zip', await zip(files)]], { password: outerPassword });
}

/**
 * These are functions because the platform has to be asked for while a test runs, not when the
 * module loads.
 */
const fs = () => platform().fs;
const target = () => assetsDirectoryPath(fs());
const cache = () => `${fs().rootPath('support')}/cache`;

async function putArchive(bytes: Uint8Array, name = 'assets_1.zip'): Promise<string> {
  // The cache folder may not exist yet: the structure archive test calls this without preparing
  // the assets folder first.
  await fs().mkdir(cache());
  const path = `${cache()}/${name}`;
  await fs().writeFile(path, bytes);
  return path;
}

/**
 * Lists files only, as paths relative to `dir`, so an empty folder goes unnoticed. Sorting makes
 * the result independent of the order in which the file system lists entries.
 */
async function listTree(dir: string, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await fs().list(dir)) {
    const name = prefix + entry.name;
    if (entry.kind === 'directory') out.push(...(await listTree(entry.path, `${name}/`)));
    else out.push(name);
  }
  return out.sort();
}

/** An earlier installation the failures must leave as it is. */
async function installEarlierAssets(): Promise<void> {
  await prepareAssetsDirectory(fs());
  await fs().mkdir(`${target()}/lottie`);
  await fs().writeFile(`${target()}/lottie/anim_logo_roll.json`, 'old');
}

describe('unpackArchive', () => {
  it('installs the entries of the inner archive of a password-protected asset archive', async () => {
    await installEarlierAssets();
    const path = await putArchive(
      await assetArchive([
        ['lottie/', ''],
        ['lottie/anim_logo_roll.json', '{"v":"new"}'],
        ['wallpaper/wall_1.png', 'png'],
      ]),
    );
    const progress: Array<[number, number]> = [];
    await unpackArchive(fs(), path, { password, nested: true, target: target(), onProgress: (t, d) => progress.push([t, d]) });

    expect(await listTree(target())).toEqual(['lottie/anim_logo_roll.json', 'wallpaper/wall_1.png']);
    expect(await fs().readText(`${target()}/lottie/anim_logo_roll.json`)).toBe('{"v":"new"}');
    // The total counts the inner archive's entries, including the `lottie/` folder: 0 of 3 is
    // reported before any work, then one step per entry, directory or file.
    expect(progress).toEqual([[3, 0], [3, 1], [3, 2], [3, 3]]);
    expect(await fs().exists(path)).toBe(false);
    // Listing the whole cache folder also proves that the ready marker is gone, since it is a file
    // beside `assets` and would appear here.
    expect(await listTree(cache())).toEqual(['assets/lottie/anim_logo_roll.json', 'assets/wallpaper/wall_1.png']);
  });

  it('installs a structure archive as it stands, without an inner archive', async () => {
    const path = await putArchive(await zip([['db_structure/database.json', '[]']], { password }), 'structure_1.zip');
    await unpackArchive(fs(), path, { password, nested: false, target: target() });
    expect(await fs().readText(`${target()}/db_structure/database.json`)).toBe('[]');
  });

  // The cases fail at different depths: opening the outer ZIP, decrypting or reading its first
  // entry, opening that entry as a ZIP, or checking the paths. Paths are all checked before
  // staging begins, so the harmless `lottie/a.json` ahead of the climbing entry is not written
  // either.
  it.each<[string, () => Promise<Uint8Array>]>([
    ['a wrong password', () => assetArchive([['lottie/anim_logo_roll.json', 'new']], 'another password')],
    ['a half-downloaded archive', async () => (await assetArchive([['lottie/anim_logo_roll.json', 'new']])).slice(0, 120)],
    [
      'a corrupt archive',
      async () => {
        const bytes = await assetArchive([['lottie/anim_logo_roll.json', 'x'.repeat(400)]]);
        // XOR with a nonzero value is certain to change all 60 bytes from 80 to 139, while the
        // archive keeps its length.
        for (let i = 80; i < 140; i++) bytes[i] = bytes[i]! ^ 0x5a;
        return bytes;
      },
    ],
    ['an entry that climbs out with "../"', () => assetArchive([['lottie/a.json', 'a'], ['../../documents/evil.json', 'evil']])],
    ['an outer archive without an inner one', () => zip([['lottie/anim_logo_roll.json', 'new']], { password })],
  ])('refuses %s and keeps the earlier assets', async (_label, make) => {
    await installEarlierAssets();
    const path = await putArchive(await make());
    await expect(unpackArchive(fs(), path, { password, nested: true, target: target() })).rejects.toThrow();
    expect(await listTree(target())).toEqual(['lottie/anim_logo_roll.json']);
    expect(await fs().readText(`${target()}/lottie/anim_logo_roll.json`)).toBe('old');
    expect(await fs().exists(`${fs().rootPath('documents')}/evil.json`)).toBe(false);
    // No staging folder is left behind, and the archive stays for a look at it.
    expect((await fs().list(cache())).map((entry) => entry.name).sort()).toEqual(['assets', 'assets_1.zip']);
  });
});

describe('prepareAssetsDirectory', () => {
  it('finishes an installation interrupted after its ready marker, and discards one interrupted before', async () => {
    await installEarlierAssets();
    const staging = `${cache()}/.assets-incoming`;
    await fs().mkdir(`${staging}/lottie`);
    await fs().writeFile(`${staging}/lottie/anim_logo_roll.json`, 'staged');
    // An empty file is enough, because recovery tests only whether the marker exists. With it, the
    // staged file replaces `old`.
    await fs().writeFile(`${staging}.ready`, '');
    await prepareAssetsDirectory(fs());
    expect(await fs().readText(`${target()}/lottie/anim_logo_roll.json`)).toBe('staged');
    expect(await fs().exists(staging)).toBe(false);
    expect(await fs().exists(`${staging}.ready`)).toBe(false);

    // The same staging layout without a marker counts as unfinished, so `half` is dropped and
    // `staged` from the first round survives.
    await fs().mkdir(`${staging}/lottie`);
    await fs().writeFile(`${staging}/lottie/anim_logo_roll.json`, 'half');
    await prepareAssetsDirectory(fs());
    expect(await fs().readText(`${target()}/lottie/anim_logo_roll.json`)).toBe('staged');
    expect(await fs().exists(staging)).toBe(false);
  });
});

describe('safeEntryPath', () => {
  it.each([
    ['lottie/a.json', 'lottie/a.json'],
    ['./lottie//a.json', 'lottie/a.json'],
    ['lottie\\a.json', 'lottie/a.json'],
    ['wallpaper/', 'wallpaper'],
  ])('%s → %s', (name, expected) => {
    expect(safeEntryPath(name)).toBe(expected);
  });

  // Any `..` segment is refused without resolving the path, and backslashes are turned into
  // slashes first, so both spellings of the climb fail alike.
  it.each(['../a.json', 'lottie/../../a.json', 'lottie\\..\\..\\a.json', '/etc/passwd', 'C:/a.json', 'a\0.json'])('refuses %s', (name) => {
    expect(() => safeEntryPath(name)).toThrow(/leaves the target folder/);
  });
});

describe('downloadArchive', () => {
  function serving(bytes: Uint8Array): DownloadTransport {
    return {
      head: async () => ({ status: 200, header: (name) => (name === 'content-length' ? String(bytes.length) : null) }),
      get: async () => ({
        status: 200,
        header: (name) => (name === 'content-length' ? String(bytes.length) : null),
        body: new ReadableStream({
          start(controller) {
            // The body arrives as a single chunk, which is why the download test expects just one
            // byte report, already at the full length.
            controller.enqueue(bytes);
            controller.close();
          },
        }),
      }),
    };
  }

  async function attempt(transport: DownloadTransport, progress: Array<[number, number]> = []) {
    const target = await prepareAssetsDirectory(fs());
    // The promise is kept, not awaited here: `downloadArchive` sleeps on the platform's clock
    // between looks, and that clock moves only when the loop below advances it.
    const run = downloadArchive(
      { downloads: new FileDownloadService({ transport }), fs: fs(), clock: platform().clock, password, target },
      'https://dl.example/files\\assets_2.zip',
      (total, done) => progress.push([total, done]),
      true,
    );
    let result: boolean | undefined;
    void run.then((value) => (result = value));
    // The transfer and the unpacking do real file work between the 200 ms looks at the finished mark.
    await until(async () => {
      await platform().clock.advanceAsync(200);
      // Compared with `undefined` because `false` is a finished answer too, the one the failing
      // archive gives.
      return result !== undefined;
    });
    return result;
  }

  it('downloads into the cache folder and installs, reporting the bytes and then the entries', async () => {
    const bytes = await assetArchive([['lottie/anim_logo_roll_down.json', '{}']]);
    const progress: Array<[number, number]> = [];
    expect(await attempt(serving(bytes), progress)).toBe(true);
    // Bytes and entries share one callback, both as total then done: the full length twice for the
    // single chunk, then 0 of 1 and 1 of 1 for the one inner entry.
    expect(progress).toEqual([[bytes.length, bytes.length], [1, 0], [1, 1]]);
    expect(await fs().readText(`${target()}/lottie/anim_logo_roll_down.json`)).toBe('{}');
    expect(await fs().exists(`${cache()}/assets_2.zip`)).toBe(false);
  });

  it('answers false for an archive that cannot be installed', async () => {
    await installEarlierAssets();
    const bytes = await assetArchive([['lottie/anim_logo_roll.json', 'new']], 'another password');
    // `downloadArchive` catches the unpacking error and answers `false`, so a caller sees no
    // rejection for a bad archive.
    expect(await attempt(serving(bytes))).toBe(false);
    expect(await fs().readText(`${target()}/lottie/anim_logo_roll.json`)).toBe('old');
  });

  it('names the file after the last segment of the address', () => {
    expect(archiveFileName('https://dl.example/a/b\\c.zip')).toBe('c.zip');
    expect(archiveFileName('')).toBe('');
  });
});
