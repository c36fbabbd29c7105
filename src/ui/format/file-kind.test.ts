/*
 * Checks the kind read from a path's extension together with the two predicates built on it, where
 * a null kind means other.
 */
import { describe, expect, it } from 'vitest';
import { fileKindByExtension, isDocumentAttachment, isOtherAttachment } from './file-kind';

describe('attachment kinds', () => {
  // `table.csv?x=1` counts as csv because the link is cut at `?` first.
  it.each([
    ['/files/contract.PDF', 'document', true, false],
    ['voice.m4a', 'audio', false, false],
    ['archive.zip', null, false, true],
    ['photo.HEIC', 'image', false, false],
    ['clip.webm', 'video', false, false],
    ['table.csv?x=1', 'document', true, false],
    ['no-extension', null, false, true],
  ] as const)('%s', (path, kind, document, other) => {
    expect([fileKindByExtension(path), isDocumentAttachment(path), isOtherAttachment(path)]).toEqual([kind, document, other]);
  });
});
