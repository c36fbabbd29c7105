import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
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
