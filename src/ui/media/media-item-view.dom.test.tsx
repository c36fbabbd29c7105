import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PlaybackLibrary } from './media-item-player';
import { MediaItemView, audioUnavailableText, videoUnavailableText, type ElementPlayer } from './MediaItemView';

afterEach(cleanup);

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
    expect(screen.queryByRole('button', { name: 'پخش صوت' })).toBeNull();
  });
});
