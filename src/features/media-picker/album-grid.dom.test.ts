import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { gridSelection, useAlbumGrid } from './album-grid';
import { togglePickedFile } from './MediaPickerSheet';
import { sessionAlbum } from './session-album';

const platform = useFreshPlatform();
afterEach(() => cleanup());

// 200 pictures in a grid 316 wide (rows of 104), 520 of it in view.
function mount() {
  sessionAlbum.add(Array.from({ length: 200 }, (_, i) => ({ path: `/temp/picked/grid-${i}.jpg`, name: `grid-${i}.jpg`, kind: 'image' as const, lastModified: 1000 + i, size: 10 })));
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'clientHeight', { value: 520 });
  const hook = renderHook(() => useAlbumGrid({ current: scroller }, 'image', false));
  const grid = document.createElement('div');
  Object.defineProperty(grid, 'clientWidth', { value: 316 });
  // The grid starts at the top of the scrolled content.
  grid.getBoundingClientRect = () => DOMRect.fromRect({ y: -scroller.scrollTop, width: 316 });
  hook.result.current.grid.current = grid;
  const scrollTo = (top: number) =>
    act(() => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    });
  const rest = (ms: number) => act(() => void platform().clock.advance(ms));
  return { hook, scrollTo, rest };
}

describe('the picture grid’s pages', () => {
  it('load the pages in view once the scroll has rested 70 ms on the platform clock, each new scroll starting the wait again', () => {
    const { hook, scrollTo, rest } = mount();
    const before = [...hook.result.current.loaded];
    // rows 36 to 40 hold the pictures 107 to 121: pages 2 and 3
    scrollTo(36 * 104 + 4);
    rest(60);
    scrollTo(36 * 104 + 8);
    rest(60);
    expect(hook.result.current.loaded).toEqual(before);
    rest(10);
    expect(hook.result.current.loaded).toEqual(expect.arrayContaining([2, 3]));
  });
});

describe('the grid’s own numbering', () => {
  const photos = new Set(['/p/a.jpg', '/p/b.jpg', '/p/c.jpg']);
  it('counts only the grid’s picks, in the order picked, and closes the gap a deselected one leaves', () => {
    // A document and a video picked before the photos do not push the photos' numbers up.
    let picked = ['/d/deed.pdf', '/v/tour.mp4', '/p/b.jpg', '/p/a.jpg', '/p/c.jpg'];
    expect(gridSelection(picked, photos)).toEqual(['/p/b.jpg', '/p/a.jpg', '/p/c.jpg']);
    // Taking out number 2 of 1, 2, 3: the former 3 becomes 2.
    picked = togglePickedFile(picked, '/p/a.jpg');
    expect(gridSelection(picked, photos).indexOf('/p/c.jpg') + 1).toBe(2);
  });
});
