import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerLocalMedia } from '../../ui/media';
import { AlbumCell } from './AlbumCells';

// getByTestId throws when two elements match, so a cell left from an earlier case would break the
// next one.
afterEach(cleanup);

describe('a grid cell of a TIFF picture', () => {
  // Either the name's ending or the MIME type is enough, in any letter case: scan.jpg with
  // image/x-tiff gets the mark. An ending inside the name does not count, as clip.tif.mp4 shows.
  it.each([
    ['scan.tif', '', 'image', true],
    ['SCAN.TIFF', '', 'image', true],
    ['scan', 'image/TIFF', 'image', true],
    ['scan.jpg', 'image/x-tiff', 'image', true],
    ['photo.jpg', 'image/jpeg', 'image', false],
    ['clip.tif.mp4', 'video/mp4', 'video', false],
  ] as const)('%s (%s, %s): a photo mark in place of a thumbnail is %s', (name, mime, kind, mark) => {
    render(<AlbumCell kind={kind} path={`/picked/${name}`} name={name} mime={mime} order={-1} onOpen={() => undefined} onToggle={() => undefined} />);
    expect(screen.queryByTestId('media-picker-tiff') !== null).toBe(mark);
    // Checked only for marked cells; the other rows say nothing about whether an img is drawn.
    if (mark) expect(screen.getByTestId('media-picker-cell').querySelector('img')).toBeNull();
  });
});

describe('a grid cell by keyboard', () => {
  it('opens on Enter or Space on the cell; a key on its corner button is the button’s alone', () => {
    const onOpen = vi.fn();
    const onToggle = vi.fn();
    render(<AlbumCell kind="image" path="/picked/a.jpg" name="a.jpg" order={-1} onOpen={onOpen} onToggle={onToggle} />);
    const cell = screen.getByTestId('media-picker-cell');
    fireEvent.keyDown(cell, { key: 'Enter' });
    fireEvent.keyDown(cell, { key: ' ' });
    expect(onOpen).toHaveBeenCalledTimes(2);
    // The button's Enter becomes its click (one toggle); the cell must not toggle or open as well.
    fireEvent.keyDown(screen.getByTestId('media-picker-toggle'), { key: 'Enter' });
    // fireEvent sends the keydown alone and no click follows from it, so the click a browser would
    // make is sent by hand.
    fireEvent.click(screen.getByTestId('media-picker-toggle'));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(2);
  });
});

describe('a video cell’s thumbnail', () => {
  // A function, so each check queries the page as it is after the latest event.
  const standIn = () => screen.queryByTestId('media-picker-video-stand-in');

  it('shows the camera until the first frame is drawn, and again when the video cannot be read', () => {
    render(<AlbumCell kind="video" path="/picked/nowhere.mp4" name="nowhere.mp4" order={-1} onOpen={() => undefined} onToggle={() => undefined} />);
    // Nothing to draw from at all.
    expect(standIn()).not.toBeNull();
    // Removes the first cell, so that the lookup by test id below finds only the second.
    cleanup();

    // Registered before the render, so the cell has a source for this path. The single byte is no
    // playable video, so the load and error events are fired by hand.
    registerLocalMedia('/picked/clip.mp4', new Blob([new Uint8Array([1])], { type: 'video/mp4' }));
    render(<AlbumCell kind="video" path="/picked/clip.mp4" name="clip.mp4" order={-1} onOpen={() => undefined} onToggle={() => undefined} />);
    const video = screen.getByTestId('media-picker-cell').querySelector('video')!;
    expect(standIn()).not.toBeNull();
    fireEvent.loadedData(video);
    expect(standIn()).toBeNull();
    fireEvent.error(video);
    expect(standIn()).not.toBeNull();
  });
});
