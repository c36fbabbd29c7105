/*
 * Checks the arithmetic of a card whose slider moves between two pairs of mortgage and rent. A
 * pointer position becomes a handle position, that becomes a percent of the track, and the percent
 * gives the amounts. The rest covers when a redrawn card loses its handle position and which
 * colours it takes.
 */
import { describe, expect, it } from 'vitest';
import { amountsAt, cardColours, dragPosition, nearestTen, percentAt, pricePairsOf, resetsCard, touchesHandle, trackSizes, type CardInputs } from './price-conversion';

/**
 * The first two prices are the mortgage and rent at the start of the slider, the last two those at
 * its end.
 */
const pairs = (price1: number, price2: number, price3: number, price4: number) => ({ price1, price2, price3, price4 });

describe('the mortgage and rent at a point of the slider', () => {
  // Both amounts move in a straight line. At 37 percent a rent going from 5,000,000 to 1,000,000
  // has lost 0.37 × 4,000,000 and reads 3,520,000. A percent above 100 counts as 100.
  it.each([
    ['the middle of 100 m/5 m and 300 m/0', pairs(100_000_000, 5_000_000, 300_000_000, 0), 50, 200_000_000, 2_500_000],
    ['the start shows the first pair', pairs(100_000_000, 5_000_000, 300_000_000, 0), 0, 100_000_000, 5_000_000],
    ['the end shows the second pair', pairs(100_000_000, 5_000_000, 300_000_000, 0), 100, 300_000_000, 0],
    ['beyond the end stays at the end', pairs(100_000_000, 5_000_000, 300_000_000, 0), 140, 300_000_000, 0],
    ['equal mortgages never move', pairs(100_000_000, 5_000_000, 100_000_000, 1_000_000), 37, 100_000_000, 3_520_000],
    ['a mortgage going down', pairs(300_000_000, 0, 100_000_000, 8_000_000), 25, 250_000_000, 2_000_000],
    ['a rent of 1,234,567 reads 1,234,570', pairs(0, 1_234_567, 0, 1_234_567), 50, 0, 1_234_570],
    ['a rent halfway at 5 rounds up to tens', pairs(0, 1_000_005, 0, 1_000_005), 10, 0, 1_000_010],
  ])('%s', (_, prices, percent, mortgage, rent) => {
    expect(amountsAt(prices, percent)).toEqual({ mortgage, rent });
  });

  it('moves both amounts to 0 at the end when the third and fourth prices are missing', () => {
    // Missing prices count as 0, so the midpoint is half of the first pair.
    const prices = pricePairsOf({ price1: 50_000_000, price2: 3_000_000, price3: null, price4: null });
    expect(amountsAt(prices, 100)).toEqual({ mortgage: 0, rent: 0 });
    expect(amountsAt(prices, 50)).toEqual({ mortgage: 25_000_000, rent: 1_500_000 });
  });

  // Halves go away from zero: -15 gives -20, where `Math.round(-1.5) * 10` would give -10.
  it.each([
    [1_234_567, 1_234_570],
    [1_234_565, 1_234_570],
    [1_234_564, 1_234_560],
    [1_234_560, 1_234_560],
    [-15, -20],
  ])('%d to tens is %d', (v, ten) => expect(nearestTen(v)).toBe(ten));
});

describe('the handle on the track', () => {
  // A card 390 wide has a track of 240. The narrow cards must still read 0, and `toBe` would
  // reject the NaN that dividing 0 by 0 gives.
  it.each([
    // available width, handle position, percent
    [390, 0, 0],
    [390, 240, 100],
    [390, 120, 50],
    [390, 60, 25],
    [150, 0, 0],
    [100, 0, 0],
  ])('a card %d wide with the handle at %d reads %d percent', (width, position, percent) => {
    const { maxPosition } = trackSizes(width);
    expect(percentAt(Math.min(position, maxPosition), maxPosition)).toBe(percent);
  });

  it('follows the pointer from where the drag began and stays on the track', () => {
    // The handle moves by the pointer's travel: 100 + (250 - 200) = 150. The last argument is the
    // track's end, which caps the result.
    expect(dragPosition(100, 200, 250, 240)).toBe(150);
    expect(dragPosition(100, 200, 120, 240)).toBe(20);
    expect(dragPosition(100, 200, 900, 240)).toBe(240);
    expect(dragPosition(100, 200, -500, 240)).toBe(0);
  });

  // The area that takes a press runs from 0 to 120 across and 0 to 40 down, edges included.
  it.each([
    [0, 0, true],
    [120, 40, true],
    [60, 20, true],
    [121, 20, false],
    [-1, 20, false],
    [60, 41, false],
  ])('a press at (%d, %d) of the handle takes it: %s', (x, y, takes) => expect(touchesHandle(x, y)).toBe(takes));
});

describe('what the card keeps when it is drawn again', () => {
  // Each case changes at most one field of this base, so a reset can be put down to that field.
  const base: CardInputs = { fileId: 'f1', price1: 100, price2: 10, colour: null };
  it.each<[string, Partial<CardInputs>, boolean]>([
    ['the same file and prices keep the handle', {}, false],
    ['a new first mortgage starts over', { price1: 200 }, true],
    ['a new first rent starts over', { price2: 20 }, true],
    ['another file with the same prices starts over', { fileId: 'f2' }, true],
    ['a colour given now keeps the handle', { colour: '#123456' }, false],
  ])('%s', (_, change, resets) => {
    expect(resetsCard(base, { ...base, ...change })).toBe(resets);
  });

  it('two files without a server id count as the same', () => {
    // With equal prices, a null id on both sides therefore keeps the handle where it was.
    expect(resetsCard({ ...base, fileId: null }, { ...base, fileId: null })).toBe(false);
  });

  it('takes the night accent and deep blue without a colour at night, the accent scaled by day, and a given colour for both', () => {
    expect(cardColours(null, true, '#1565C0', '#90CAF9')).toEqual({ main: '#90CAF9', soft: '#0D47A1' });
    // Hex 64 is 100, so the results 46 (70) and 28 (40) show factors of 0.7 for the main colour
    // and 0.4 for the soft one.
    expect(cardColours(null, false, '#646464', '#90CAF9')).toEqual({ main: '#464646', soft: '#282828' });
    expect(cardColours('#AD1457', true, '#1565C0', '#90CAF9')).toEqual({ main: '#AD1457', soft: '#AD1457' });
    // an accent that is no colour falls back to the blue of the dashboard
    expect(cardColours(null, false, 'abc', '#90CAF9').main).toBe('#0F4786');
  });
});
