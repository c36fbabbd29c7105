/*
 * Checks the exact events one photo upload sends, with the upload itself replaced by a small
 * function, and what removal leaves of a photo. The upload cases share their first two events and
 * differ only in the closing one.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelEditEvent } from './channel-edit-holder';
import { hasChannelPhoto, removedChannelPhoto, uploadChannelPhoto } from './channel-photo';

const bytes = new Uint8Array([1, 2, 3]);
/**
 * Already uploaded, so the tests can show that the old address is dropped.
 */
const old = { placeholder: 'p.png', address: 'upload/file/old.jpg', uploaded: 1 as const };

describe('channel photo', () => {
  it.each([
    { name: 'an upload that gives an address', upload: async () => 'upload/file/new.jpg', last: { type: 'ChannelPhotoChanged', photo: { placeholder: 'p.png', address: 'upload/file/new.jpg', bytes: null, uploaded: 1 } } },
    { name: 'a failed upload', upload: async () => null, last: { type: 'ChannelPhotoUploadingChanged', uploading: false } },
    { name: 'an upload that throws', upload: async () => Promise.reject(new Error('down')), last: { type: 'ChannelPhotoUploadingChanged', uploading: false } },
  ])('shows the cropped bytes at once, then ends $name', async ({ upload, last }) => {
    const sent: ChannelEditEvent[] = [];
    await uploadChannelPhoto(old, bytes, (e) => sent.push(e), upload);
    // The order matters: the holder clears its uploading flag on a photo change, so the flag has
    // to be raised afterwards.
    expect(sent.slice(0, 2)).toEqual([
      { type: 'ChannelPhotoChanged', photo: { placeholder: 'p.png', address: null, bytes, uploaded: 0 } },
      { type: 'ChannelPhotoUploadingChanged', uploading: true },
    ]);
    // One closing event and no more; a null address and a rejected promise end alike.
    expect(sent.slice(2)).toEqual([last]);
  });

  it('removal keeps only the placeholder', () => {
    // Given both an address and bytes, because either one alone would still count as having a
    // photo.
    const removed = removedChannelPhoto({ ...old, bytes });
    expect([removed, hasChannelPhoto(removed), hasChannelPhoto(old), removedChannelPhoto(null)]).toEqual([{ placeholder: 'p.png', address: null, bytes: null, uploaded: 0 }, false, true, null]);
  });
});
