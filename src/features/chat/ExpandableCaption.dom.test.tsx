/*
 * Checks when a caption offers to open and that it opens and closes again. Each test fakes the
 * element heights through `layOut`, renders, then reads the button and the `data-expanded`
 * attribute. The fakes sit on the shared prototype, so they must precede `render`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExpandableCaption, expandTexts } from './MessageText';

afterEach(() => {
  cleanup();
  // Puts the real height getters back, so one test's heights don't reach the next.
  vi.restoreAllMocks();
});

/** The drawn height of the caption: what its whole text takes when open, else at most the cut's. */
function layOut(wholeHeight: number, clampHeight: number) {
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => wholeHeight);
  // A plain function, since an arrow would lose the measured element as `this`. Closed, 2400
  // against 1040 gives 1040 (cut); 400 stays 400.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.closest('[data-expanded]')?.getAttribute('data-expanded') === 'true' ? wholeHeight : Math.min(wholeHeight, clampHeight);
  });
}

const expanded = () => screen.getByText(/سطر/).closest('[data-expanded]')?.getAttribute('data-expanded');

describe('the expandable caption', () => {
  it.each([
    ['fits within its lines', 400, false],
    ['runs past its lines (one long paragraph as well)', 2400, true],
  ])('a text that %s offers to be read whole only when cut', (_, height, long) => {
    // 1040 is 50 lines of 13 × 1.6 = 20.8 each.
    layOut(height, 1040);
    render(<ExpandableCaption text="یک سطر بلند" colour="inherit" maxLines={50} size={13} align="start" lineHeight={1.6} />);
    // `queryByRole` gives null where `getByRole` would throw, which the short text needs.
    expect(screen.queryByRole('button', { name: expandTexts.more }) !== null).toBe(long);
    expect(expanded()).toBe('false');
  });

  it('opens to the whole text and cuts it again, keeping its links', () => {
    layOut(2400, 1040);
    render(<ExpandableCaption text="سطر اول https://example.com/a" colour="inherit" maxLines={50} />);
    act(() => fireEvent.click(screen.getByRole('button', { name: expandTexts.more })));
    expect(expanded()).toBe('true');
    expect(screen.getByRole('link', { name: 'https://example.com/a' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: expandTexts.less })));
    expect(expanded()).toBe('false');
    expect(screen.getByRole('button', { name: expandTexts.more })).toBeTruthy();
  });
});
