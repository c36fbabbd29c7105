/*
 * Checks the two pure choices behind a window's avatar: the glyph for the home window and icon
 * windows, and the asset name for windows that show a record. Nothing is rendered; each row passes
 * an id, a kind and a value and compares the code point or picture name that comes out.
 */
import { describe, expect, it } from 'vitest';
import { glyphs } from './icons';
import { avatarGlyphOf } from './WindowAvatar';
import { windowPictureName } from './WindowPicture';

/**
 * Goes through the glyph's name to its code point, so a row fails if either table changes. The
 * cast lets plain strings stand for the window's stricter fields.
 */
const codeOf = (id: string, avatarKind: string, avatarValue: string) => glyphs[avatarGlyphOf({ id, avatarKind, avatarValue } as never)];

describe('a window’s icon', () => {
  // The home row carries the value 'map' on purpose to the check: the home test comes first, so
  // the house is drawn and the value is ignored.
  it.each([
    ['the home window', 'desktop', 'icon', 'map', glyphs.home],
    ['an icon name not in the table', 'w1', 'icon', 'nothing', glyphs.window],
    ['match opportunities, as a vector link', 'w2', 'icon', 'matchOpportunities', 0xf0fe8],
    ['vector link', 'w3', 'icon', 'vectorLink', 0xf0fe8],
    ['districts, as the map', 'w4', 'icon', 'districts', 0xf034d],
    ['colleagues', 'w5', 'icon', 'colleagues', 0xf1218],
    ['hashtags', 'w6', 'icon', 'hashtags', 0xf0424],
    ['settings', 'w7', 'icon', 'settings', 0xf1555],
    ['old files', 'w8', 'icon', 'oldFiles', 0xf12e2],
    ['attachment', 'w9', 'icon', 'attachment', 0xf0066],
  ])('%s', (_, id, kind, value, code) => {
    expect(codeOf(id, kind, value)).toBe(code);
  });
});

describe('a record window’s picture', () => {
  const pictureOf = (avatarKind: string, avatarValue: string, dark = false) => windowPictureName({ id: 'w', avatarKind, avatarValue } as never, dark);
  // Out-of-range references fall back instead of failing: pelvarin colours 0 and 49 give picture
  // 01, and file types 0 and 7 give preview 3. The reference 'x' is read as 0, so it ends at
  // preview 3 as well.
  it.each([
    ['a cabinet by its colour', 'shelf', '2', false, 'shelves/img_shelves02'],
    ['a cabinet of a second-door design', 'shelf', '8', false, 'shelves/img_shelves05'],
    ['a pelvarin by its colour', 'pelvarin', '17', false, 'pelvarin/img_pelvarin_17'],
    ['a pelvarin of colour 0', 'pelvarin', '0', false, 'pelvarin/img_pelvarin_01'],
    ['a pelvarin of colour 49', 'pelvarin', '49', false, 'pelvarin/img_pelvarin_01'],
    ['a file by its type, light', 'file', '5', false, 'file/img_file_preview_5_day'],
    ['a file by its type, dark', 'file', '5', true, 'file/img_file_preview_5'],
    ['a file of type 0', 'file', '0', false, 'file/img_file_preview_3_day'],
    ['a file of type 7', 'file', '7', false, 'file/img_file_preview_3_day'],
    ['a reference that is no number', 'file', 'x', false, 'file/img_file_preview_3_day'],
    ['the contacts', 'contact', 'contact', false, 'pelvarin/img_contact_t'],
    ['any other kind', 'image', 'file_details', false, 'shelves/img_shelves00'],
    ['an icon window draws its glyph', 'icon', 'map', false, null],
  ])('%s', (_, kind, value, dark, name) => {
    expect(pictureOf(kind, value, dark)).toBe(name);
  });

  it('the home window draws its glyph', () => {
    // The kind here is not 'icon', so the null can come only from the home window check; without
    // it this would reach the default cabinet picture.
    expect(windowPictureName({ id: 'desktop', avatarKind: 'Desktop', avatarValue: '' } as never, false)).toBeNull();
  });
});
