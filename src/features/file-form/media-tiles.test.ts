/*
 * Checks that isDocumentPath goes by the last extension, ignoring letter case and a query string,
 * so 'archive.pdf.zip' is no document and neither is an extensionless path.
 */
import { describe, expect, it } from 'vitest';
import { isDocumentPath } from './MediaTiles';

describe('a media tile’s document test', () => {
  it.each([
    ['/files/contract.pdf', true],
    ['/files/CONTRACT.DOCX', true],
    ['https://cdn.example/sheet.xlsx?token=1', true],
    ['/notes/readme.md', true],
    ['/voice/note.m4a', false],
    ['/video/tour.mp4', false],
    ['/files/archive.pdf.zip', false],
    ['/files/noextension', false],
  ])('%s is a document: %s', (path, document) => {
    expect(isDocumentPath(path)).toBe(document);
  });
});
