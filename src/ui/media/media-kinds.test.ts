import { describe, expect, it } from 'vitest';
import { fileTypes, mimeTypeOf } from '../../shared/mime';
import { fileKindByExtension } from '../format/file-kind';
import { isImagePath } from '../../net/upload/prepare-image';
import { isImageLink } from '../../features/file-share/share-card';
import { documentBadge, documentBadgeLabel, documentMimeType, mediaExtension, mediaKindOf } from './media-kinds';

describe('media kinds', () => {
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

  it('finds the extension from the last dot, even one in a folder name', () => {
    expect(mediaExtension('/a/b.png/voice')).toBe('.png/voice');
    expect(mediaKindOf('/a/b.png/voice')).toBe('other');
  });

  it('names the MIME type of documents after cutting the query and fragment', () => {
    expect(documentMimeType('https://x.ir/deed.pdf?sig=1#p2')).toBe('application/pdf');
    expect(documentMimeType('sheet.XLSX')).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(documentMimeType('pack.zip')).toBeNull();
  });

  it('answers as every other reader of the shared table of file types', () => {
    for (const [extension, type] of fileTypes) {
      const name = `/temp/picked${extension.toUpperCase()}`;
      expect([extension, fileKindByExtension(name)]).toEqual([extension, type.kind]);
      expect([extension, mediaKindOf(name)]).toEqual([extension, type.kind === 'image' ? 'picture' : (type.kind ?? 'other')]);
      expect([extension, isImagePath(name), isImageLink(`https://media.test${name}?v=1`)]).toEqual([extension, type.kind === 'image', type.kind === 'image']);
      expect([extension, documentMimeType(name)]).toEqual([extension, type.kind === 'document' ? type.mime : null]);
      expect([extension, mimeTypeOf(name)]).toEqual([extension, type.mime]);
    }
  });
});
