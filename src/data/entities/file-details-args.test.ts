/*
 * Round-trips the details parameter through its encoder and decoder, then scans source lines for
 * two of its keys spelled outside the codec.
 */
import { describe, expect, it } from 'vitest';
import { linesGivingAway } from '../../shared/testing/source-lines';
import { decodeFileDetailsArgs, fileDetailsArgs, fileDetailsParams, singleFileParams } from './file-details-args';

describe('the details route parameter', () => {
  it.each([
    ['one file', { fileId: 7 }],
    ['a file of a paged list', { currentId: 3, currentIndex: 1, fileIds: [2, 3, 9], page: 2, pageType: 'filtered' as const, keyword: 'ونک' }],
    ['a file saved without an id yet', { fileId: null }],
  ])('%s reads back as it was written', (_what, fields) => {
    // Null fields are left out of the text, so a null `fileId` returns through the missing key and
    // equals the default.
    expect(decodeFileDetailsArgs(fileDetailsParams(fields))).toEqual(fileDetailsArgs(fields));
  });

  it('opens a single file with the access check asked for', () => {
    expect(decodeFileDetailsArgs(singleFileParams(12))).toMatchObject({ fileId: 12, currentId: -1, requiresAccessCheck: true, channelPage: false });
  });
});

// The route's parameter is written by its codec alone: a key of it spelled out elsewhere is a
// second writer the compiler cannot check.
const home = 'src/data/entities/file-details-args.ts';
/**
 * A key such as `trade_type` would also match the file's own map.
 */
const copies: Array<[string, RegExp]> = [['a key of the details parameter', /\b(current_id|current_index)\b/]];

describe('one writer of the details parameter', () => {
  it('no other source of the app spells out its keys', () => {
    // Hits whose line does not start with `src/` are ignored.
    expect(linesGivingAway(home, copies).filter((line) => line.startsWith('src/'))).toEqual([]);
  });
});
