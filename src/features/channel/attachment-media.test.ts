/*
 * Pins the preview kind chosen from a file name, the seek bar's clock text and the base name taken
 * from a mixed-slash path.
 */
import { describe, expect, it } from 'vitest';
import { fileNameOf as baseName } from '../../shared/mime';
import { clockText, previewKindOf } from './attachment-media';

describe('attachment previews', () => {
  it.each([
    ['a/photo.HEIC', 'image'],
    ['photo.heic', 'image'],
    ['clip.M4V', 'video'],
    ['clip.MOV', 'video'],
    ['clip.mov', 'video'],
    ['voice.amr', 'audio'],
    ['voice.AMR', 'audio'],
    ['contract.pdf', 'document'],
    ['contract.PDF', 'document'],
    ['archive.zip', 'document'],
    ['no-extension', 'document'],
  ])('%s previews as %s', (path, kind) => {
    expect(previewKindOf(path)).toBe(kind);
  });

  // Part seconds are dropped, not rounded: 65,999 ms floors to 65 s, which is 1 minute and 5
  // seconds. NaN counts as 0.
  it.each([
    [0, '0:00'],
    [65_000, '1:05'],
    [65_999, '1:05'],
    [600_000, '10:00'],
    [Number.NaN, '0:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });

  it('names a file by the part after its last slash of either kind', () => {
    expect(baseName('C:\\files\\a/b\\voice.mp3')).toBe('voice.mp3');
  });
});
