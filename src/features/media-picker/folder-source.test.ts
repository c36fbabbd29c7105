/*
 * Tests both ways of opening a folder, the walk below it, the choice between them and the delayed
 * search. In-memory files with relative paths stand for the directory input, and small fake
 * handles that can fail on demand stand for the directory picker. Both become a source with the
 * same list call, so results are compared in the same form. The search cases run on a fake clock,
 * which moves when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { FolderSearchWait, chooseFolder, deepListing, folderFromFiles, folderFromHandle, type DirectoryHandleLike, type FileHandleLike } from './folder-source';

/**
 * The File constructor takes no relative path, so it is attached afterwards. The date is not 0
 * because the listing turns 0 into null.
 */
const picked = (relative: string, bytes = 3) => Object.assign(new File([new Uint8Array(bytes)], relative.split('/').pop()!, { lastModified: 1000 }), { webkitRelativePath: relative });
/**
 * Sorting makes the checks independent of listing order; the prefix tells a folder from a file of
 * the same name.
 */
const names = (items: readonly { name: string; isFolder: boolean }[]) => items.map((i) => `${i.isFolder ? 'dir:' : ''}${i.name}`).sort();

describe('a folder from a directory input', () => {
  const source = folderFromFiles([picked('Docs/a.pdf'), picked('Docs/contracts/b.pdf'), picked('Docs/contracts/2024/c.docx'), picked('Docs/.hidden/d.pdf')])!;

  it('is named by the chosen folder and lists one level at a time', async () => {
    expect(source.name).toBe('Docs');
    expect(names((await source.list([])).items)).toEqual(['a.pdf', 'dir:.hidden', 'dir:contracts']);
    expect(names((await source.list(['contracts'])).items)).toEqual(['b.pdf', 'dir:2024']);
    expect(names((await source.list(['contracts', '2024'])).items)).toEqual(['c.docx']);
  });

  it('gives a file its size, date and content', async () => {
    // Folders carry no open function, so they are filtered out before it is called.
    const [file] = (await source.list(['contracts'])).items.filter((i) => !i.isFolder);
    expect(file).toMatchObject({ size: 3, modified: 1000 });
    expect((await file!.open!()).name).toBe('b.pdf');
  });

  it('walks every folder below one, hidden ones too, for the files alone', async () => {
    const walk = await deepListing(source, []);
    expect(walk.unreadable).toBe(false);
    // The folder paths start below the chosen folder, so Docs itself does not appear in them.
    expect(walk.items.map(({ folder, item }) => [...folder, item.name].join('/')).sort()).toEqual(['.hidden/d.pdf', 'a.pdf', 'contracts/2024/c.docx', 'contracts/b.pdf']);
    expect((await deepListing(source, ['contracts'])).items.map((i) => i.item.name).sort()).toEqual(['b.pdf', 'c.docx']);
    expect(await deepListing(source, ['missing'])).toEqual({ items: [], unreadable: true });
    // A source that fails outright (not a folder it answers as unreadable) ends the walk.
    const broken = { name: 'Broken', list: async () => Promise.reject(new TypeError('broken')) };
    await expect(deepListing(broken, [])).rejects.toThrow('broken');
  });

  it('answers a folder that is not there as unreadable, and no files as no folder', async () => {
    expect(await source.list(['missing'])).toEqual({ items: [], unreadable: true });
    expect(folderFromFiles([])).toBeNull();
  });
});

function directory(name: string, entries: Array<DirectoryHandleLike | FileHandleLike>, failing = false): DirectoryHandleLike {
  return {
    kind: 'directory',
    name,
    async *values() {
      // A generator body starts with the first read, so values() itself succeeds and the error
      // comes inside the loop. The handle can still be reached by name.
      if (failing) throw new DOMException('denied', 'NotAllowedError');
      yield* entries;
    },
    async getDirectoryHandle(child) {
      const found = entries.find((e) => e.name === child && e.kind === 'directory');
      if (!found) throw new DOMException('missing', 'NotFoundError');
      return found as DirectoryHandleLike;
    },
  };
}
const fileHandle = (name: string, broken = false): FileHandleLike => ({
  kind: 'file',
  name,
  // A broken file still shows up among the folder's entries and fails when its content is asked
  // for.
  getFile: async () => {
    if (broken) throw new DOMException('gone', 'NotReadableError');
    return new File(['x'], name);
  },
});

describe('a folder from the directory picker', () => {
  it('lists what it can read and says when something could not be read', async () => {
    const root = directory('Music', [fileHandle('a.mp3'), fileHandle('b.mp3', true), directory('locked', [], true)]);
    const source = folderFromHandle(root);
    const top = await source.list([]);
    // b.mp3 is left out because its size and date cannot be read. The locked folder stays, since
    // listing its parent does not look inside it.
    expect(names(top.items)).toEqual(['a.mp3', 'dir:locked']);
    expect(top.unreadable).toBe(true);
    expect(await source.list(['locked'])).toEqual({ items: [], unreadable: true });
  });
});

describe('choosing a folder', () => {
  // The error's name is the second argument, and chooseFolder decides by that name, not by the
  // message.
  const error = (name: string) => async () => {
    throw new DOMException('x', name);
  };
  it.each([
    ['a cancelled picker changes nothing', error('AbortError'), null],
    ['a refused picker is no access', error('NotAllowedError'), { denied: true }],
  ])('%s', async (_, picker, expected) => {
    // The fallback gives null, so the refused picker could not yield denied by way of the input.
    expect(await chooseFolder(async () => null, picker)).toEqual(expected);
  });

  it('falls back to the directory input without a picker, and a cancelled input is nothing', async () => {
    // The picker is passed as null, not left out: undefined would bring in the default, which
    // looks for the browser's own picker.
    const chosen = await chooseFolder(async () => [picked('Docs/a.pdf')], null);
    expect(chosen && 'source' in chosen ? chosen.source.name : null).toBe('Docs');
    expect(await chooseFolder(async () => null, null)).toBeNull();
  });
});

describe('the search of an opened folder', () => {
  type Step = [at: number, text: string, browsing: boolean] | [at: number, 'cancel'];
  // In the first row each change restarts the wait: due at 300, then 400, then 350 + 300 = 650. In
  // the second the first wait has fired at 300 before the change at 400, and the emptied text is
  // listed as well.
  it.each<[string, Step[], Array<[number, string]>]>([
    ['quick typing lists once, 300 ms after the last change', [[0, 'b', true], [100, 'ba', true], [350, 'bar', true]], [[650, 'bar']]],
    ['a pause between changes lists after each', [[0, 'b', true], [400, '', true]], [[300, 'b'], [700, '']]],
    ['outside the folder mode typing only filters', [[0, 'b', false], [100, 'ba', false]], []],
    ['leaving the folder mode cancels the wait', [[0, 'b', true], [200, 'cancel']], []],
    ['a change outside the folder mode cancels a wait under way', [[0, 'b', true], [200, 'ba', false]], []],
  ])('%s', (_, steps, expected) => {
    const clock = new FakeClock(0);
    const listed: Array<[number, string]> = [];
    const wait = new FolderSearchWait(clock, (text) => listed.push([clock.now(), text]));
    for (const step of steps) {
      // Steps hold absolute times while advance takes a distance, hence the subtraction. Waits
      // that fall due on the way fire before the step is applied.
      clock.advance(step[0] - clock.now());
      if (step[1] === 'cancel') wait.cancel();
      else wait.typed(step[1], step[2]!);
    }
    // Runs well past the last possible due time, so a wait that should have been cancelled would
    // show up in the list.
    clock.advance(1_000);
    expect(listed).toEqual(expected);
  });
});
