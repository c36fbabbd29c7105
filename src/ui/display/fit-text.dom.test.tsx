/*
 * Checks the two font-size searches as plain functions with a made-up overflow rule, then the hook
 * on a rendered span with faked widths. Both searches must give the same answer for a given size
 * that overflows.
 */
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { fittedFontSize, fittedFontSizeNear, useFitText } from './fit-text';

afterEach(() => cleanup());

describe('a text that shrinks to its space', () => {
  it.each([
    ['fits as it is', 16, 100, 16],
    ['steps down by one to the first size that fits', 16, 12, 12],
    ['stops at 5 however long the text', 16, 1, 5],
    ['keeps a size already below 5', 4, 1, 4],
  ])('%s', (_, size, fitsAt, want) => {
    // Sizes above `fitsAt` overflow, so 16 with 12 tries 16, 15, 14 and 13 before 12 fits. A size
    // of 4 comes back unmeasured, since one step down is already under 5.
    expect(fittedFontSize(size, (s) => s > fitsAt)).toBe(want);
  });

  // The search from a guess finds the size the search from the top finds, in a few measures.
  it.each([
    ['a guess on the mark', 22, 14, 14.6, 14],
    ['a guess a size low', 22, 14, 13.2, 14],
    ['a guess a size high', 22, 14, 15.4, 14],
    ['a guess far too high', 22, 14, 40, 14],
    ['a guess below 5', 16, 1, 2, 5],
    ['a guess of the given size, which overflows', 16, 12, 16, 12],
  ])('%s: from %i, fitting at %i, guessed %f', (_, size, fitsAt, guess, want) => {
    let measures = 0;
    const overflows = (s: number) => {
      measures += 1;
      return s > fitsAt;
    };
    expect(fittedFontSizeNear(size, guess, overflows)).toBe(want);
    expect(fittedFontSize(size, (s) => s > fitsAt)).toBe(want);
    // Near guesses must stay cheap: 15.4 starts at 15, then measures 16, 15 and 14, which makes
    // three.
    if (Math.abs(guess - fitsAt) < 1.5) expect(measures).toBeLessThanOrEqual(3);
  });

  // A box 60 wide whose text is 10 wide per pixel of font size: 6 fits.
  function Box({ text }: { text: string }) {
    const ref = useRef<HTMLSpanElement>(null);
    useFitText(ref, text);
    return <span ref={ref} data-testid="box" data-text={text} style={{ fontSize: '16px' }}>{text}</span>;
  }
  it('lowers the drawn size of a text too long for its box, and gives it back for a short one', () => {
    const proto = HTMLSpanElement.prototype;
    Object.defineProperty(proto, 'clientWidth', { configurable: true, get(this: HTMLElement) { return 60; } });
    // At 16px the long text reports 160 against 60, so the guess is 16 × 60 / 160 = 6; 7 would
    // need 70 and overflows, 6 needs exactly 60.
    Object.defineProperty(proto, 'scrollWidth', { configurable: true, get(this: HTMLElement) { return this.dataset.text === 'long' ? Number.parseFloat(this.style.fontSize) * 10 : 40; } });
    try {
      const { getByTestId, rerender } = render(<Box text="long" />);
      expect(getByTestId('box').style.fontSize).toBe('6px');
      rerender(<Box text="short" />);
      expect(getByTestId('box').style.fontSize).toBe('16px');
    } finally {
      // The getters sit on the span prototype itself, so deleting them uncovers the inherited ones
      // again.
      delete (proto as unknown as Record<string, unknown>).clientWidth;
      delete (proto as unknown as Record<string, unknown>).scrollWidth;
    }
  });
});
