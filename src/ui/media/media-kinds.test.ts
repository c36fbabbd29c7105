/*
 * Checks how an item's extension decides its kind, badge, label and MIME type, first on chosen
 * names and then on each entry of the shared file type table. The last test compares the readers
 * that use the table, so one that drifts from the others fails.
 */
import { describe, expect, it } from 'vitest';
import { fileTypes, isImageLink, kindOfLink, mimeTypeOf } from '../../shared/mime';
import { fileKindByExtension } from '../format/file-kind';
import { documentBadge, documentBadgeLabel, documentMimeType, mediaKindOf } from './media-kinds';

describe('media kinds', () => {
  // Kind and badge come from separate tables, so slides.odp has a badge although its kind is
  // 'other'. With a query left on, the extension of deed.pdf is '.pdf?sig=1', which matches
  // neither table and shows whole in the label.
  it.each([
    ['report.PDF', 'document', 0xf0226, '#FF5252', 'PDF'],
    ['README', 'other', 0xf09ee, null, 'FILE'],
    ['backup.tar.gz', 'other', 0xf09ee, null, 'GZ'],
    ['https://x.ir/a/deed.pdf?sig=1', 'other', 0xf09ee, null, 'PDF?SIG=1'],
    ['slides.odp', 'other', 0xf0228, '#FF5722', 'ODP'],
    ['pack.7z', 'other', 0xf07b9, '#FFC107', '7Z'],
    ['front.JPG', 'picture', 0xf09ee, null, 'JPG'],
    ['/temp/clip.webm', 'video', 0xf09ee, null, 'WEBM'],
    ['voice.opus', 'audio', 0xf09ee, null, 'OPUS'],
  ])('%s is %s with its badge', (item, kind, icon, colour, label) => {
    expect(mediaKindOf(item)).toBe(kind);
    expect(documentBadge(item)).toEqual({ icon, colour });
    expect(documentBadgeLabel(item)).toBe(label);
  });

  it('reads the extension of the file name alone: a dot in a folder or a host name starts none', () => {
    for (const item of ['/a/b.png/voice', 'https://x.ir/deed', 'https://x.ir/']) {
      expect([item, mediaKindOf(item), documentBadgeLabel(item), kindOfLink(item)]).toEqual([item, 'other', 'FILE', null]);
    }
  });

  // Unlike the kind and badge, this lookup cuts the address first: deed.pdf?sig=1#p2 is looked up
  // as '.pdf'. An archive has no document type and gives null.
  it('names the MIME type of documents after cutting the query and fragment', () => {
    expect(documentMimeType('https://x.ir/deed.pdf?sig=1#p2')).toBe('application/pdf');
    expect(documentMimeType('sheet.XLSX')).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(documentMimeType('pack.zip')).toBeNull();
  });

  it('answers as every other reader of the shared table of file types', () => {
    for (const [extension, type] of fileTypes) {
      // The table's keys carry their dot, and upper-casing them makes each comparison cover letter
      // case too.
      const name = `/temp/picked${extension.toUpperCase()}`;
      // The extension sits in both arrays so that a failure names the entry it came from.
      expect([extension, fileKindByExtension(name)]).toEqual([extension, type.kind]);
      expect([extension, mediaKindOf(name)]).toEqual([extension, type.kind === 'image' ? 'picture' : (type.kind ?? 'other')]);
      // These link readers must see past a query or a fragment, which mediaKindOf does not.
      expect([extension, isImageLink(name), isImageLink(`https://media.test${name}?v=1`), kindOfLink(`https://media.test${name}#t=2`)]).toEqual([extension, type.kind === 'image', type.kind === 'image', type.kind]);
      expect([extension, documentMimeType(name)]).toEqual([extension, type.kind === 'document' ? type.mime : null]);
      expect([extension, mimeTypeOf(name)]).toEqual([extension, type.mime]);
    }
  });
});
