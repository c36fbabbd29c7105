/*
 * Pins down the rows of the two tabs by calling pure functions on small made-up entries: size and
 * date text, icons, which names are listed, sorting and searching. The same entries often go
 * through the documents and the sounds variant side by side, because the two differ in folder
 * order, hidden names and the trimming of the query. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import {
  audioExtensions,
  audioSubtitle,
  chosenSort,
  documentExtensions,
  documentSubtitle,
  entryIcon,
  extensionOf,
  filterAudio,
  filterDocuments,
  formatFileDate,
  formatFileSize,
  listable,
  listableSound,
  sortAudio,
  sortAfterModeSwitch,
  sortDocuments,
  type BrowserEntry,
} from './browser-entries';

/**
 * The extension is derived from the name, so the icon cases depend on extensionOf as well.
 */
const file = (name: string, size: number | null, modified: number | null): BrowserEntry => ({ path: `/d/${name}`, name, extension: extensionOf(name), isFolder: false, size, modified });
const folder = (name: string): BrowserEntry => ({ path: `/d/${name}`, name, extension: '', isFolder: true, size: null, modified: null });

describe('document and sound rows', () => {
  // 10,239 bytes are 9.999 KB, still below 10, so one decimal is kept and rounds up to 10.0;
  // 10,240 is exactly 10 and loses the decimal. The last row stays at 1024 because TB is the
  // largest unit.
  it.each([
    [0, '0.0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [10_239, '10.0 KB'],
    [10_240, '10 KB'],
    [1024 ** 5, '1024 TB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  // .rtf has no row in the document icon table and takes the default. .mid is not among the music
  // note sounds either, so it gets the note by being absent from audioExtensions.
  it.each<[string, boolean, number]>([
    ['deed.pdf', false, 0xf0226],
    ['plan.docx', false, 0xf0219],
    ['costs.csv', false, 0xf0c7e],
    ['show.pptx', false, 0xf0229],
    ['notes.md', false, 0xf039e],
    ['letter.rtf', false, 0xf0214],
    ['call.m4a', true, 0xf0223],
    ['tune.mid', true, 0xf0387],
    ['memo.amr', true, 0xf0223],
    ['old.wma', true, 0xf0387],
    ['voice.oga', true, 0xf0387],
  ])('%s (sounds %s) leads with icon %i', (name, audio, icon) => {
    expect(entryIcon(file(name, 1, 1), audio)).toBe(icon);
    // The folder test comes before the extension, so a folder called deed.pdf still looks like a
    // folder.
    expect(entryIcon(folder(name), audio)).toBe(0xf024b);
  });

  it('lists only the tab\'s extensions, never a leading dot, and writes dates and missing parts', () => {
    expect([listable('قرارداد.PDF', documentExtensions), listable('.hidden.pdf', documentExtensions), listable('notes', documentExtensions), listable('.mp3', audioExtensions), listable('a.mp3', audioExtensions)]).toEqual([true, false, false, false, true]);
    // Months count from 0, so 2 is March. The time is built from local parts and read back as
    // local parts, so the text does not depend on the machine's time zone.
    expect(formatFileDate(new Date(2024, 2, 5, 9, 7).getTime())).toBe('2024/03/05 09:07');
    // The two separating spaces stay even when the date after them is missing.
    expect(documentSubtitle(file('x.pdf', null, null))).toBe('—  ');
    expect(documentSubtitle(folder('f'))).toBe('Folder');
    // Here a missing date is dropped together with its separator, unlike in the documents row.
    expect(audioSubtitle(file('a.mp3', 2048, null), '00:59')).toBe('2.0 KB  00:59');
  });

  // Documents sort to F, a, b and are then reversed as a whole to b, a, F. Sounds sort folders and
  // files apart, so F stays first. A missing date counts as 0, which puts a behind b's 5 when
  // descending.
  it.each<[string, 'name' | 'date' | 'size', boolean, string[], string[]]>([
    ['name descending', 'name', false, ['b.pdf', 'a.pdf', 'F'], ['F', 'b.mp3', 'a.mp3']],
    ['name ascending', 'name', true, ['F', 'a.pdf', 'b.pdf'], ['F', 'a.mp3', 'b.mp3']],
    ['size descending', 'size', false, ['a.pdf', 'b.pdf', 'F'], ['F', 'a.mp3', 'b.mp3']],
    ['date descending, a missing date last', 'date', false, ['b.pdf', 'a.pdf', 'F'], ['F', 'b.mp3', 'a.mp3']],
  ])('sorts by %s: documents put folders after files when descending, sounds keep them first', (_name, key, ascending, documents, sounds) => {
    const docs = [file('a.pdf', 900, null), folder('F'), file('b.pdf', 10, 5)];
    const audio = [file('a.mp3', 900, null), folder('F'), file('b.mp3', 10, 5)];
    expect(sortDocuments(docs, key, ascending).map((e) => e.name)).toEqual(documents);
    expect(sortAudio(audio, key, ascending).map((e) => e.name)).toEqual(sounds);
  });

  it('keeps the date newest first on a recent reload and flips the current key while browsing', () => {
    // The current direction is ignored in the recent list: choosing date again does not flip it.
    expect(chosenSort('recent', { key: 'date', ascending: false }, 'date')).toEqual({ key: 'date', ascending: false });
    expect(chosenSort('recent', { key: 'date', ascending: false }, 'name')).toEqual({ key: 'name', ascending: true });
    expect(chosenSort('browser', { key: 'date', ascending: true }, 'date')).toEqual({ key: 'date', ascending: false });
    expect(chosenSort('browser', { key: 'date', ascending: false }, 'size')).toEqual({ key: 'size', ascending: true });
  });

  it('lists hidden sounds, but not a name that is only an extension', () => {
    expect(['.intro.MP3', '.mp3', 'a.opus', 'a.pdf'].map(listableSound)).toEqual([true, false, true, false]);
  });

  it('goes back to newest first on returning to the recent list, and keeps the sort otherwise', () => {
    const byName = { key: 'name' as const, ascending: true };
    expect(sortAfterModeSwitch('browser', 'recent', byName)).toEqual({ key: 'date', ascending: false });
    // toBe asks for the very same object, so an unchanged sort must not be copied.
    expect(sortAfterModeSwitch('recent', 'browser', byName)).toBe(byName);
    expect(sortAfterModeSwitch('recent', 'recent', byName)).toBe(byName);
  });

  it('searches documents with the query as typed and sounds with it trimmed', () => {
    const entries = [file('گزارش سال.pdf', 1, 1), file('گزارش.pdf', 1, 1)];
    expect(filterDocuments(entries, ' سال').map((e) => e.name)).toEqual(['گزارش سال.pdf']);
    // The trailing space rules out the second name, where a dot follows the word.
    expect(filterDocuments(entries, 'گزارش ').map((e) => e.name)).toEqual(['گزارش سال.pdf']);
    expect(filterAudio(entries, '  ')).toHaveLength(2);
    expect(filterAudio(entries, ' سال ').map((e) => e.name)).toEqual(['گزارش سال.pdf']);
    // Latin names match in any case.
    const latin = [file('Deed.pdf', 1, 1), file('contract.docx', 1, 1)];
    // The whole name is searched, extension included.
    expect(filterDocuments(latin, 'PDF').map((e) => e.name)).toEqual(['Deed.pdf']);
    expect(filterAudio(latin, ' deed ').map((e) => e.name)).toEqual(['Deed.pdf']);
  });
});
