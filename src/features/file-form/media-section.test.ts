import { describe, expect, it } from 'vitest';
import { mediaItem } from './file-form-state';
import { coverAfterMultiDelete, coverAfterRemoval, hasPendingMedia, nextToUpload, phoneColumns, uploadNameOf } from './media-section';

const image = (url: string | null) => mediaItem({ type: 'image', url, localUrl: url ? null : '/temp/p/a.jpg' });

describe('the media section', () => {
  it('passes the cover on when the cover image goes', () => {
    const [a, b, c] = [image('u1'), image('u2'), image('u3')];
    expect(coverAfterRemoval([a], a, 'u1')).toBe('');
    expect(coverAfterRemoval([a, b, c], c, 'u3')).toBe('u2');
    expect(coverAfterRemoval([a, b, c], a, 'u1')).toBe('u2');
    expect(coverAfterRemoval([a, b, c], b, 'u1')).toBeNull();
    const twin = image('u1');
    expect(coverAfterRemoval([a, twin], a, 'u1')).toBeNull();
  });

  it('makes the first remaining uploaded image the cover after a multi-delete of the cover', () => {
    const [waiting, a, b, c] = [image(null), image('u1'), image('u2'), image('u3')];
    expect(coverAfterMultiDelete([waiting, c, a], [b], 'u2')).toBe('u3');
    expect(coverAfterMultiDelete([waiting], [a, b], 'u1')).toBe('');
    expect(coverAfterMultiDelete([a, c], [b], 'u1')).toBeNull();
  });

  it('picks the next upload in order, skipping running, cancelled and tried items', () => {
    const [done, running, cancelled, tried, next] = [image('u'), image(null), image(null), image(null), image(null)];
    running.uploading = true;
    cancelled.cancelled = true;
    expect(nextToUpload([done, running, cancelled, tried, next], new Set([tried]))).toBe(next);
    expect(nextToUpload([done], new Set())).toBeNull();
    expect(hasPendingMedia([done])).toBe(false);
    expect(hasPendingMedia([done, running])).toBe(true);
  });

  it.each([
    [499, 3],
    [500, 4],
  ])('a phone %i wide has %i columns', (width, columns) => expect(phoneColumns(width)).toBe(columns));

  it('keeps the display name, else the file name, for the upload', () => {
    expect(uploadNameOf(mediaItem({ type: 'document', localUrl: '/temp/p/x/deed.pdf', displayName: '  ' }))).toBe('deed.pdf');
    expect(uploadNameOf(mediaItem({ type: 'audio', localUrl: '/temp/v.mp3', displayName: 'صدا' }))).toBe('صدا');
  });
});
