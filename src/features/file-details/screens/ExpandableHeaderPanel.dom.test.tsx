/*
 * Checks the header panel first through its two pure functions, with tables of heights and
 * backdrops, then through rendered panels. The rendered cases count the backdrop layers each look
 * draws and follow one panel as it opens and loses its top inset. The glass setting is a store
 * shared by the tests, so it is put back after each of them.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { glassEffectsEnabled } from '../../../ui/glass/settings';
import { ExpandableHeaderPanel, headerBackdrop, headerPanelHeight } from './ExpandableHeaderPanel';

afterEach(() => {
  // Unmounting comes first, so setting the store on the next line has no mounted panel left to
  // redraw.
  cleanup();
  glassEffectsEnabled.set(true);
});

describe('the header panel', () => {
  // An open panel under an inset of 24 is 24 + 50 + 52 = 126 high. A negative inset counts as 0,
  // so -5 gives 50 and not 45.
  it.each([
    [0, 0, 50],
    [0, 1, 102],
    [24, 0, 74],
    [24, 1, 126],
    [-5, 0, 50],
  ])('with a top inset of %d at %d open it is %d high', (inset, v, height) => expect(headerPanelHeight(inset, v)).toBe(height));

  it.each([
    [false, true, 'rgb(255 255 255 / 72%)', true],
    [true, true, 'rgb(0 0 0 / 72%)', true],
    [false, false, 'rgb(255 255 255)', false],
  ] as const)('away from Android (dark %s, glass %s): %s, blurred %s', (dark, glass, background, blur) => {
    expect(headerBackdrop(dark, glass)).toEqual({ background, blur });
  });

  // No top inset is passed, so the strip above the band is left out and Android draws one glass
  // surface, not two. The other looks draw a plain element instead, hence 0.
  it.each([
    ['android', false, 1],
    ['android', true, 1],
    ['windows', false, 0],
    ['apple', true, 0],
  ] as const)('on %s (dark %s) the band behind the bar is the app glass surface %d time(s)', (look, dark, drawn) => {
    const { container } = render(
      <ExpandableHeaderPanel expanded={false} look={look} dark={dark} extraRow={null}>
        <span>bar</span>
      </ExpandableHeaderPanel>,
    );
    const glass = container.querySelectorAll<HTMLElement>('[data-drawn-glass]');
    expect(glass).toHaveLength(drawn);
    // It fills the band with square corners and leaves the bar's touches alone.
    glass.forEach((g) => {
      expect(g.style.getPropertyValue('--drawn-radius')).toBe('0px');
      expect(g.className).toMatch(/backdrop/);
    });
  });

  it('shows the extra row below the band only while open, and draws no strip above the band without a top inset', () => {
    const tap = vi.fn();
    const panel = (expanded: boolean, inset = 0, opacity = 0.5) => (
      <ExpandableHeaderPanel expanded={expanded} topInset={inset} insetOpacity={opacity} look="android" dark={false} extraRow={<button type="button" onClick={tap}>row</button>}>
        <span>bar</span>
      </ExpandableHeaderPanel>
    );
    const { rerender, container } = render(panel(false));
    expect(screen.queryByText('row')).toBeNull();
    expect(screen.getByTestId('expandable-header-panel').style.blockSize).toBe('50px');
    rerender(panel(true, 24));
    fireEvent.click(screen.getByText('row'));
    expect(tap).toHaveBeenCalledOnce();
    expect(screen.getByTestId('expandable-header-panel').style.blockSize).toBe('126px');
    // The row starts where the band ends, 24 + 50 = 74, and the 52 below it make up the panel's
    // 126.
    expect((screen.getByText('row').parentElement as HTMLElement).style.insetBlockStart).toBe('74px');
    // the backdrop of the strip above the band, and the band's own
    expect(container.querySelectorAll('[class*="backdrop"]')).toHaveLength(2);
    // The strip's opacity is still 0.5 here: the strip needs both an inset and an opacity above 0,
    // so losing the inset alone removes its layer.
    rerender(panel(true, 0));
    expect(container.querySelectorAll('[class*="backdrop"]')).toHaveLength(1);
  });
});
