/*
 * Checks the pure rules the media section is built on, with plain items and no drawing or network.
 * Two things run through the cases: a null address means an item still waits for upload, and items
 * are compared as objects, so two with the same address stay distinct. The cover functions answer
 * an address to send, '' when no cover is left, and null when the cover stays. MediaUploads acts
 * on those answers, so '' and null must not be confused.
 */
import { describe, expect, it } from 'vitest';
import { mediaItem } from './file-form-state';
import {
  coverAfterMultiDelete,
  coverAfterRemoval,
  deleteSelected,
  hasPendingMedia,
  multiDeleteMessage,
  nextToUpload,
  openedSourceOf,
  phoneColumns,
  reactsToTap,
  selectionStillIn,
  tileGesture,
  tileMenuChoices,
  toggledSelection,
  uploadNameOf,
  withSelected,
} from './media-section';

/**
 * A null address gives an item with only a local path, which counts as waiting for upload.
 */
const image = (url: string | null) => mediaItem({ type: 'image', url, localUrl: url ? null : '/temp/p/a.jpg' });

describe('the media section', () => {
  it('passes the cover on when the cover image goes', () => {
    const [a, b, c] = [image('u1'), image('u2'), image('u3')];
    expect(coverAfterRemoval([a], a, 'u1')).toBe('');
    // Removing index 2 passes the cover to index 1, 'u2'; removing index 0, as in the next case,
    // has nothing before it and takes index 1 as well.
    expect(coverAfterRemoval([a, b, c], c, 'u3')).toBe('u2');
    expect(coverAfterRemoval([a, b, c], a, 'u1')).toBe('u2');
    expect(coverAfterRemoval([a, b, c], b, 'u1')).toBeNull();
    // The twin is another object with the same address, so the cover 'u1' still points at an image
    // in the form and must not move.
    const twin = image('u1');
    expect(coverAfterRemoval([a, twin], a, 'u1')).toBeNull();
  });

  it('makes the first remaining uploaded image the cover after a multi-delete of the cover', () => {
    const [waiting, a, b, c] = [image(null), image('u1'), image('u2'), image('u3')];
    // List order decides, not the address: the waiting item has none and is skipped, so c with
    // 'u3' wins over a.
    expect(coverAfterMultiDelete([waiting, c, a], [b], 'u2')).toBe('u3');
    expect(coverAfterMultiDelete([waiting], [a, b], 'u1')).toBe('');
    expect(coverAfterMultiDelete([a, c], [b], 'u1')).toBeNull();
  });

  it('picks the next upload in order, skipping running, cancelled and tried items', () => {
    const [done, running, cancelled, tried, next] = [image('u'), image(null), image(null), image(null), image(null)];
    running.uploading = true;
    cancelled.cancelled = true;
    // Each item before the last fails a different condition of the search, so dropping any one of
    // them would change the answer.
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
    // A display name of spaces counts as missing, so the name comes from the local path.
    expect(uploadNameOf(mediaItem({ type: 'document', localUrl: '/temp/p/x/deed.pdf', displayName: '  ' }))).toBe('deed.pdf');
    expect(uploadNameOf(mediaItem({ type: 'audio', localUrl: '/temp/v.mp3', displayName: 'صدا' }))).toBe('صدا');
  });

  it('selects by the menu once, toggles by a tap, and keeps only items still in the form', () => {
    const [a, b, c] = [image('u1'), image('u2'), image('u3')];
    let selected = withSelected([], a);
    selected = withSelected(selected, a);
    expect(selected).toEqual([a]);
    selected = toggledSelection(selected, b);
    expect(selected).toEqual([a, b]);
    // Unselecting the last item leaves an empty selection, not a closed mode: the caller keeps the mode.
    expect(toggledSelection(toggledSelection(selected, a), b)).toEqual([]);
    // Matched as objects: an equal copy of a removed item does not keep it selected.
    const twinOfB = image('u2');
    expect(selectionStillIn([a, b, c], [a, twinOfB, c])).toEqual([a, c]);
  });

  it('multi-deletes in place, cancels running uploads of the chosen items, and passes the cover on', () => {
    const video = mediaItem({ type: 'video', url: 'v1' });
    const running = image(null);
    running.uploading = true;
    const [a, b, c] = [image('u1'), image('u2'), image('u3')];
    const media = [a, video, running, b, c];
    // The cover 'u2' goes with b, and the first uploaded image left is a, so 'u1' is answered. The
    // video and the running item are removed by the same call.
    expect(deleteSelected(media, [b, running, video], 'u2')).toBe('u1');
    expect(media).toEqual([a, c]);
    // The survivors must be the same objects, not equal copies, because upload jobs and selections
    // are looked up by object.
    expect(media[0]).toBe(a);
    expect(running.cancelled).toBe(true);
    expect(b.cancelled).toBe(false);
    // The cover stays when it was not among the deleted, and goes empty when no uploaded image remains.
    expect(deleteSelected([a, c], [c], 'u1')).toBeNull();
    const waiting = image(null);
    // The waiting image remains but has no address to serve as a cover, hence '' and not null.
    expect(deleteSelected([waiting, a], [a], 'u1')).toBe('');
    expect(multiDeleteMessage(3)).toBe('آیا از حذف 3 مورد انتخاب‌شده مطمئن هستید؟');
  });

  it.each([
    ['image', 'tap', 'menu'],
    ['image', 'long', 'select'],
    ['video', 'tap', 'menu'],
    ['video', 'long', 'select'],
    ['audio', 'tap', 'open'],
    ['audio', 'long', 'menu'],
    ['document', 'tap', 'open'],
    ['document', 'long', 'menu'],
  ] as const)('a %s tile answers a %s press with %s', (kind, press, gesture) => expect(tileGesture(kind, press)).toBe(gesture));

  it('offers the cover only on pictures, and reacts to taps once there is something to show', () => {
    expect(tileMenuChoices('image')).toEqual(['select', 'cover', 'delete']);
    expect(tileMenuChoices('document')).toEqual(['select', 'delete']);
    expect(reactsToTap(image(null))).toBe(false);
    expect(reactsToTap(image('u'))).toBe(true);
    // The local path is a single space: not null, yet blank once trimmed, so opening falls through
    // to the address.
    const doc = mediaItem({ type: 'document', localUrl: ' ', url: 'https://x/a.pdf' });
    expect(reactsToTap(doc)).toBe(true);
    expect(openedSourceOf(doc)).toBe('https://x/a.pdf');
    expect(openedSourceOf(mediaItem({ type: 'audio' }))).toBe('');
  });
});
