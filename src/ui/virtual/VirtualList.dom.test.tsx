/*
 * Checks the virtual list in a page whose sizes are faked: getters on the element prototype give
 * the heights, the hook works out the rows in view from them, and the list draws those rows inside
 * its sizer. The fakes go on before the first test and come off after the last, so both tests
 * share them.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useVirtualRows, VirtualList } from './VirtualList';

afterEach(cleanup);

// The test page lays nothing out: the view is 400 high, each drawn row 40.
const heightOf = (el: HTMLElement) => (el.dataset.testid === 'scroller' ? 400 : 40);
beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = heightOf(this);
    return { x: 0, y: 0, top: 0, left: 0, right: 300, bottom: height, width: 300, height, toJSON: () => ({}) } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return heightOf(this);
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300);
  // Defined on HTMLElement itself because the DOM keeps clientHeight and clientWidth on Element:
  // the new property hides the inherited one. It must be configurable, or it could not be deleted
  // after the tests.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: function (this: HTMLElement) { return heightOf(this); } });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 300 });
});
afterAll(() => {
  vi.restoreAllMocks();
  // Restoring the spies does not undo defineProperty; deleting these two lets the inherited
  // getters show through again.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

/** A list of named rows, 40 high, in a 400 high view. */
function Rows({ ids, measured }: { ids: readonly string[]; measured: boolean }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const list = useVirtualRows({
    count: ids.length,
    scrollElement: () => scroller.current,
    // Keys come from the ids, not the positions, which lets a row keep its element when its index
    // shifts.
    itemKey: (i) => ids[i]!,
    estimateSize: () => 40,
    overscan: 2,
  });
  return (
    <div ref={scroller} data-testid="scroller" style={{ overflowY: 'auto', blockSize: 400 }}>
      <VirtualList list={list} measured={measured} rowData={(i) => ({ 'data-testid': 'row', 'data-id': ids[i] })}>
        {(i) => <button type="button" aria-label={`ردیف ${ids[i]}`} />}
      </VirtualList>
    </div>
  );
}

const ids = Array.from({ length: 1000 }, (_, i) => `r${i}`);

describe('the virtual list', () => {
  it.each([true, false])('draws only the rows in view and beyond by the overscan, each at its offset, named for a screen reader (measured %s)', (measured) => {
    render(<Rows ids={ids} measured={measured} />);
    const rows = screen.getAllByTestId('row');
    // 400 / 40 puts rows 0 to 9 in view; the overscan of 2 adds r10 and r11, and above row 0 there
    // is nothing to add.
    expect(rows.map((r) => r.dataset.id)).toEqual(Array.from({ length: 12 }, (_, i) => `r${i}`));
    expect(rows[3]!.style.transform).toBe('translateY(120px)');
    // Only a measured row needs data-index: measureElement reads the row's number from it.
    expect(rows.every((r) => (r.dataset.index !== undefined) === measured)).toBe(true);
    expect(screen.getByRole('button', { name: 'ردیف r5' })).toBeTruthy();
    // The sizer stands for every row, so the scroll bar and the keyboard's page keys reach the end.
    expect((rows[0]!.parentElement as HTMLElement).style.blockSize).toBe('40000px');
  });

  it('keeps the element, and so the focus, of a row that stays in view when a row is added above it', () => {
    const { rerender } = render(<Rows ids={ids} measured />);
    const button = screen.getByRole('button', { name: 'ردیف r2' });
    button.focus();
    // The new id moves r2 from index 2 to 3 and from offset 80 to 120, still in view.
    rerender(<Rows ids={['new', ...ids]} measured />);
    expect(screen.getByRole('button', { name: 'ردیف r2' })).toBe(button);
    expect(document.activeElement).toBe(button);
  });
});
