import { describe, expect, it } from 'vitest';
import { linesGivingAway } from './testing/source-lines';
import { audioExtensions, carriesName, documentExtensions, extensionOf, extensionsOfKind, fileNameOf, fileStemOf, fileTypes, kindOfLink, mimeTypes } from './mime';
import { fileBaseName, folderOf } from './file-name';

describe('the table of file types', () => {
  it('lists each kind in full', () => {
    expect(extensionsOfKind('image')).toEqual(['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp', '.heic', '.heif']);
    expect(extensionsOfKind('video')).toEqual(['.mp4', '.m4v', '.mov', '.mkv', '.avi', '.wmv', '.flv', '.webm']);
    expect([...audioExtensions]).toEqual(['.mp3', '.mpga', '.wav', '.m4a', '.aac', '.ogg', '.oga', '.opus', '.flac', '.wma', '.amr']);
    expect([...documentExtensions]).toEqual(['.pdf', '.doc', '.docx', '.rtf', '.txt', '.md', '.odt', '.xls', '.xlsx', '.csv', '.ods', '.ppt', '.pptx']);
  });

  it.each([
    ['deed.PDF', true],
    ['voice.mp3', true],
    ['voice.amr', false],
    ['front.jpg', false],
    ['pack.zip', false],
  ])('sends the name with the upload of %s: %s', (path, named) => {
    expect(carriesName(path)).toBe(named);
  });

  it('keeps the first extension of a MIME type first, the one the server gives a stored file', () => {
    const first = (mime: string) => Object.entries(mimeTypes).find(([, type]) => type === mime)?.[0];
    expect([first('image/jpeg'), first('audio/mpeg'), first('audio/ogg')]).toEqual(['.jpg', '.mp3', '.ogg']);
    expect(mimeTypes['.amr']).toBeUndefined();
  });
});

const home = 'src/shared/mime.ts';
/** The file name's one function lives apart from the table, for the modules that need only it. */
const nameHome = 'src/shared/file-name.ts';
const known = [...fileTypes.keys()].map((extension) => extension.slice(1)).join('|');
// What a second table gives itself away by: a line listing five or more of the table's
// extensions, or the MIME type of an office document.
const copies: Array<[string, RegExp | ((line: string) => boolean)]> = [
  ['an extension list', (line) => (line.match(new RegExp(`['"]\\.(${known})['"]`, 'gi')) ?? []).length >= 5],
  ['a document MIME type', /application\/(msword|pdf|rtf|vnd\.(ms-|openxmlformats|oasis))/],
  ['an extension with its MIME type', /['"]\.[a-z0-9]+['"]\s*[:,]\s*['"](image|video|audio|text|application)\/[\w.+-]+['"]/i],
  ['a picture pattern of its own', /jpe\?g|\((?:[a-z0-9?]+\|)+(?:png|gif|webp|bmp|heic|heif)\b|\b(?:png|gif|webp|bmp|heic|heif)\|/i],
];

describe('file names', () => {
  it.each([
    // [path, its file name, its extension]
    ['/support/docs/Deed.PDF', 'Deed.PDF', '.pdf'],
    ['C:\\files\\a/b\\voice.mp3', 'voice.mp3', '.mp3'],
    ['https://dl.example/a/pack.tar.gz', 'pack.tar.gz', '.gz'],
    ['plain', 'plain', ''],
    ['', '', ''],
    ['/temp/.env', '.env', ''],
    ['/temp/.mp3', '.mp3', ''],
    ['/temp/.hidden.jpg', '.hidden.jpg', '.jpg'],
    ['/temp/folder.d/readme', 'readme', ''],
  ])('%s is named %j with extension %j', (path, name, extension) => {
    expect([fileNameOf(path), extensionOf(path)]).toEqual([name, extension]);
  });
  it.each([
    // [path or link, its folder, its name without the extension, the kind it names]
    ['/support/docs/Deed.PDF', '/support/docs', 'Deed', 'document'],
    ['/temp/.hidden.jpg', '/temp', '.hidden', 'image'],
    ['/temp/.env', '/temp', '.env', null],
    ['plain', '', 'plain', null],
    ['https://x.ir/a/photo.JPG?size=2#top', 'https://x.ir/a', 'photo', 'image'],
    ['https://x.ir/clip.mp4/', 'https://x.ir/clip.mp4', '', null],
    ['https://x.ir/', 'https://x.ir', '', null],
    ['local/voice.m4a', 'local', 'voice', 'audio'],
  ])('%s lies in %j, is named %j without its extension, and names a %s', (path, folder, stem, kind) => {
    expect([folderOf(path), fileStemOf(path), kindOfLink(path)]).toEqual([folder, stem, kind]);
  });
  it.each([
    // [link, the kind it names]: only the path of an address counts, with a scheme or without
    ['/uploads/a.png?v=2', 'image'],
    ['uploads/a.png#top', 'image'],
    ['https://media.test/a.png?v=2', 'image'],
    ['/uploads/clip.mp4?name=a.png', 'video'],
    ['https://media.test/a.php?file=b.png', null],
    ['photo#2.jpg', 'image'],
    ['/uploads/a', null],
  ])('%s names a %s', (link, kind) => {
    expect(kindOfLink(link)).toBe(kind);
  });
  it.each([
    // [path, the name a recompressed photo is given]
    ['/temp/prepared/compressed_x.jpg', 'compressed_x'],
    ['/temp/a.b/voice', 'voice'],
    ['/temp/.hidden', '.hidden'],
    ['/temp/shot.', 'shot'],
    ['/photo.jpg', ''],
    ['photo.jpg', ''],
  ])('a photo at %s is recompressed as %j', (path, name) => {
    expect(fileBaseName(path)).toBe(name);
  });
});

// Any cut of a path's folder, name or extension, whatever way it is spelled: a search for the
// last "/", "\\" or "." of a text, or the last piece of a split.
const nameCopies: Array<[string, RegExp]> = [
  ['a cut at the last slash or dot', /lastIndexOf\(\s*(['"`])(\/|\\\\|\.)\1\s*\)/],
  ['the last piece of a split', /\.split\([^)]*\)\s*(\.pop\(\)|\.at\(\s*-1\s*\)|\[[^\]]*\.length\s*-\s*1\s*\])/],
  ['a second file-name function', /(function|const)\s+(fileNameOf|baseNameOf|baseName|extensionOf|fileStemOf|folderOf|mediaExtension|isImagePath|isVideoPath|isStoryImage)\b/],
];

describe('one way to a file name', () => {
  it('no other source of the app or the server cuts a file name or its extension from a path itself', () => {
    expect(linesGivingAway(nameHome, nameCopies)).toEqual([]);
  });
});

describe('one table of file types', () => {
  it('no other source of the app or the server lists the extensions or document MIME types itself', () => {
    expect(linesGivingAway(home, copies)).toEqual([]);
  });
});
