/*
 * Checks two separate pieces of the media picker. The selection helpers take an array of paths and
 * return the next one, so each step feeds its result into the following call, and array order is
 * the order of choice. The photo text editor's finisher wraps a callback so that only the first
 * outcome reaches it.
 */
import { describe, expect, it } from 'vitest';
import { addPickedPaths, dialogAudioExtensions, dialogDocumentExtensions, togglePickedFile } from './MediaPickerSheet';

describe('the picker selection', () => {
  it('toggles a path in and out, keeping the order of choice', () => {
    let selection = togglePickedFile([], '/a.jpg');
    selection = togglePickedFile(selection, '/b.jpg');
    selection = togglePickedFile(selection, '/c.pdf');
    expect(togglePickedFile(selection, '/b.jpg')).toEqual(['/a.jpg', '/c.pdf']);
    // A path held twice is removed completely, not just at its first position.
    expect(togglePickedFile(['/a', '/b', '/a'], '/a')).toEqual(['/b']);
  });

  it('adds dialog files once each and skips entries without a path', () => {
    // Both kinds of repeat are covered: '/x.pdf' is already selected, while '/y.pdf' comes twice
    // within the same batch.
    expect(addPickedPaths(['/x.pdf'], ['/x.pdf', null, '', '/y.pdf', '/y.pdf'])).toEqual(['/x.pdf', '/y.pdf']);
  });

  it('offers 6 audio and 13 document extensions in the file dialog', () => {
    expect(dialogAudioExtensions).toHaveLength(6);
    expect(dialogDocumentExtensions).toHaveLength(13);
  });
});

describe('the photo text editor', () => {
  it('finishes once: a close right after a completion returns nothing more', async () => {
    const { onceFinisher } = await import('./PhotoTextEditor');
    const results: Array<Uint8Array | null> = [];
    const finish = onceFinisher<Uint8Array>((value) => results.push(value));
    finish(Uint8Array.of(1));
    finish(null);
    // The null of the later close is swallowed; if it got through, a completed edit would be
    // followed by a cancellation.
    expect(results).toEqual([Uint8Array.of(1)]);
  });
});
