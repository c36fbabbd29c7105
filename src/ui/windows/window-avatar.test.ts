import { describe, expect, it } from 'vitest';
import { glyphs } from './icons';
import { avatarGlyphOf } from './WindowAvatar';

const codeOf = (id: string, avatarKind: string, avatarValue: string) => glyphs[avatarGlyphOf({ id, avatarKind, avatarValue } as never)];

describe('a window’s icon', () => {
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
