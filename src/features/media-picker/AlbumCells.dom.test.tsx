import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlbumCell } from './AlbumCells';

afterEach(cleanup);

describe('a grid cell of a TIFF picture', () => {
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
    fireEvent.click(screen.getByTestId('media-picker-toggle'));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(2);
  });
});
