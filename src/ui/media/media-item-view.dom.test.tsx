/*
 * Renders the media item view with a library whose players refuse to open, and checks that a
 * notice takes the place of playback. The slider's numbers and the play button's action are tested
 * as plain functions, without rendering.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PlaybackLibrary } from './media-item-player';
import { MediaItemView, audioUnavailableText, positionBar, togglePlayback, videoUnavailableText, type ElementPlayer } from './MediaItemView';

// Two tests look for the same unavailable text, so a view left in the document could satisfy the
// wrong one.
afterEach(cleanup);

/**
 * The source resolves and only the opening rejects, so the failure reaches the view from the
 * player.
 */
const unreadable = {
  makePlayer: () => ({ element: document.createElement('video'), open: () => Promise.reject(new Error('no')), release: () => {} }) as unknown as ElementPlayer,
  makeVideoOutput: (p: ElementPlayer) => p.element,
  sourceFor: async (path: string) => path,
} satisfies PlaybackLibrary<ElementPlayer, HTMLMediaElement>;

describe('the media item view', () => {
  it('shows a video that cannot be opened as unavailable instead of throwing, and a document as its tile', async () => {
    render(<MediaItemView path="/d/clip.mp4" kind="video" library={unreadable} />);
    await waitFor(() => expect(screen.getByText(videoUnavailableText)).toBeTruthy());
    cleanup();
    render(<MediaItemView path="/d/report.pdf" kind="document" library={unreadable} />);
    expect(screen.getByTestId('media-item-document').textContent).toContain('PDF');
  });

  it('says a sound cannot be played instead of offering its controls', async () => {
    render(<MediaItemView path="/d/voice.m4a" kind="audio" library={unreadable} />);
    await waitFor(() => expect(screen.getByText(audioUnavailableText)).toBeTruthy());
    // The query form returns null for a missing button, where the get form would throw.
    expect(screen.queryByRole('button', { name: 'پخش صوت' })).toBeNull();
  });
});

describe('an attachment sound’s controls', () => {
  // Seconds become slider milliseconds: 65 of 220 gives 65000 of 220000. Without a usable length
  // the maximum is 1 and seeking is off. Past the end, at 230.5, the slider stops at 220000 while
  // the text still reads 3:50.
  it.each([
    // position s, length s, value, max, seekable, text
    [0, 0, 0, 1, false, '0:00 / 0:00'],
    [0, Number.NaN, 0, 1, false, '0:00 / 0:00'],
    [65, 220, 65000, 220000, true, '1:05 / 3:40'],
    [230.5, 220, 220000, 220000, true, '3:50 / 3:40'],
  ])('at %s of %s the slider is %s of %s', (position, length, value, max, seekable, text) => {
    expect(positionBar(position, length)).toEqual({ value, max, seekable, text });
  });

  it('plays a sound that reached its end again from its start, and pauses one playing', () => {
    const calls: string[] = [];
    // Play records the position at the moment it is called, so 'play@0' shows that the rewind from
    // 40 came first.
    const element = { paused: true, ended: true, currentTime: 40, play: async () => void calls.push(`play@${element.currentTime}`), pause: () => void calls.push('pause') };
    togglePlayback(element as unknown as HTMLMediaElement);
    Object.assign(element, { paused: false, ended: false });
    togglePlayback(element as unknown as HTMLMediaElement);
    expect(calls).toEqual(['play@0', 'pause']);
  });

  // The path outranks the kind here: an item called a document still ends at the video notice.
  it('plays an upper-case MOV as a video', async () => {
    render(<MediaItemView path="/d/CLIP.MOV" kind="document" library={unreadable} />);
    await waitFor(() => expect(screen.getByText(videoUnavailableText)).toBeTruthy());
  });
});
