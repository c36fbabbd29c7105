/*
 * Renders the card layouts and checks the inline sizes they write, the parts they draw and what a
 * tap reports. The item strip measures itself, so its test stubs the element's box; the cleanup
 * after each test takes the stubs away again.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmptyStatePanel, FileCardSplit, ImageActionTile, ItemStrip, PelvarinSpine, TileGrid } from './CardLayouts';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('card layouts on screen', () => {
  it.each([
    [3, 1],
    [4, 2],
    [5, 2],
  ])('a tile grid of %i items shows %i rows and one bottom gap; a tap reports the position', (count, rows) => {
    const onTap = vi.fn();
    const { container } = render(<TileGrid items={Array.from({ length: count }, (_, i) => `t${i}`)} tile={(t) => t} header={<b>سرتیتر</b>} colour="#eee" tileColour="#fff" onTap={onTap} />);
    expect(container.querySelectorAll('[data-tile-row]')).toHaveLength(rows);
    expect(container.querySelectorAll('[data-tile-bottom]')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: `t${count - 1}` }));
    // A tile's position is row × 3 + column: with four items the last one opens the second row, 1
    // × 3 + 0 = 3.
    expect(onTap).toHaveBeenCalledWith(count - 1);
  });

  it('a short card gives its picture the whole height; the empty panel prefers its spans', () => {
    const { container } = render(<FileCardSplit height={100} picture={<i>p</i>} details={<i>d</i>} />);
    const [picture, details] = [...container.firstElementChild!.children] as HTMLElement[];
    expect([picture!.style.blockSize, details!.style.blockSize]).toEqual(['100px', '0']);
    cleanup();
    render(<EmptyStatePanel compact illustration={<i />} title="فایلی نیست" body="متن" bodySpans={<span>متن پررنگ</span>} />);
    // The query matches an element's whole text, so the longer span does not count as the plain
    // body.
    expect(screen.queryByText('متن')).toBeNull();
    expect(screen.getByText('متن پررنگ')).toBeTruthy();
  });

  // An undefined width falls to the default of 160. `disabled` reaches the button through
  // `buttonProps`, and a disabled button passes no click on to `onTap`.
  it.each([
    [undefined, false, '160px', 1],
    [120, true, '120px', 0],
  ])('an image action tile %s wide, off: %s, is %s wide and taps %i times', (width, disabled, shown, taps) => {
    const onTap = vi.fn();
    render(<ImageActionTile image={<img alt="" />} label="1009" width={width} onTap={onTap} buttonProps={{ disabled, 'aria-label': 'رنگ برچسب' }} />);
    const button = screen.getByRole('button', { name: 'رنگ برچسب' });
    expect(button.parentElement!.style.inlineSize).toBe(shown);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('a pelvarin spine is 2.2 units wide with five ruled lines', () => {
    render(<PelvarinSpine unit={40} height={200} bodyColour="#1565C0" labelColour="#fff" lineColour="#90A4AE" />);
    const spine = screen.getByTestId('pelvarin-spine');
    // 2.2 × 40 = 88.
    expect(spine.style.inlineSize).toBe('88px');
    expect(spine.firstElementChild!.children).toHaveLength(5);
  });

  // Three items need 3 × 44 = 132, less than the room, so the row takes 390; ten need 440 and
  // outgrow it.
  it.each([
    [0.5, 3, 390],
    [2, 3, 390],
    [0.5, 10, 440],
  ])('an item strip drawn at %s× (a page growing out of a card) spans its laid-out room: %i items of 44 in 390 → %i', (scale, count, row) => {
    // With no observer the width hook reads the box once, in its layout effect, so the width is in
    // place when `render` returns.
    vi.stubGlobal('ResizeObserver', undefined);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'item-strip' ? 390 : 0;
    });
    // The box as drawn, scaled: 195 wide at 0.5×, 780 at 2×. A strip that read this one instead of
    // `clientWidth` would make the three-item row 195 or 780 wide, not 390.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const width = this.getAttribute('data-testid') === 'item-strip' ? 390 * scale : 0;
      return { x: 0, y: 0, left: 0, top: 0, right: width, bottom: 44 * scale, width, height: 44 * scale, toJSON: () => ({}) };
    });
    render(<ItemStrip itemWidth={44} items={Array.from({ length: count }, (_, i) => <i key={i} />)} />);
    expect((screen.getByTestId('item-strip').firstElementChild as HTMLElement).style.inlineSize).toBe(`${row}px`);
  });
});
