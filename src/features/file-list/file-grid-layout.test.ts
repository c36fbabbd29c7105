/*
 * Checks how many columns a file list gets, how large its cells and cards are, which card it draws
 * and how cards are keyed. The first group gives `computeFileGridLayout` its inputs directly. The
 * second starts from the two template settings and follows the lists' path: the settings pick a
 * shape, the shape gives the grid flags, and the flags with a size give the layout.
 */
import { describe, expect, it } from 'vitest';
import { computeFileGridLayout, fallbackFileGridLayout, fileCardShape, fileCardKey, gridInputsOf } from './file-grid-layout';

describe('the file grid', () => {
  it.each([
    ['compact, no screen: one column of 360', { width: null, screen: null, compact: true, photoTemplate: false }, [1, 360, 175]],
    ['cards with covers, no screen: two of 180', { width: null, screen: null, compact: false, photoTemplate: false }, [2, 180, 372]],
    ['compact on a phone', { width: 390, screen: { width: 390, height: 844 }, compact: true, photoTemplate: false }, [1, 390, 175]],
    ['covers on a phone: two columns', { width: 390, screen: { width: 390, height: 844 }, compact: false, photoTemplate: false }, [2, 195, 372]],
    ['covers on a phone held sideways: three', { width: 844, screen: { width: 844, height: 390 }, compact: false, photoTemplate: false }, [3, 844 / 3, 372]],
    ['compact on a desktop window', { width: 1000, screen: { width: 1000, height: 700 }, compact: true, photoTemplate: false }, [3, 1000 / 3, 175]],
    ['covers on a 1,500-wide desktop pane', { width: 1500, screen: { width: 1500, height: 800 }, compact: false, photoTemplate: false }, [3, 500, 372]],
    ['the photo template on a 1,500-wide desktop pane', { width: 1500, screen: { width: 1500, height: 800 }, compact: false, photoTemplate: true }, [2, 750, 510]],
    ['the photo template on a phone', { width: 390, screen: { width: 390, height: 844 }, compact: false, photoTemplate: true }, [1, 390, 460.2]],
    ['the photo template with compact cards keeps the compact grid', { width: 390, screen: { width: 390, height: 844 }, compact: true, photoTemplate: true }, [1, 390, 175]],
    ['the photo template, nothing measured', { width: null, screen: null, compact: false, photoTemplate: true }, [1, 360, 424.8]],
  ] as const)('%s', (_name, inputs, [columns, cellWidth, cardHeight]) => {
    // For the photo template, 1500 / 680 truncates to two columns of 750, and 750 × 1.18 = 885 is
    // capped at 510. On a phone 390 / 680 truncates to 0 and is raised to one column, 460.2 high.
    const layout = computeFileGridLayout(inputs);
    // Only the height is compared loosely, since the photo card's comes from a multiplication by
    // 1.18.
    expect([layout.columns, layout.cellWidth, layout.cardHeight]).toEqual([columns, cellWidth, expect.closeTo(cardHeight, 5)]);
    expect(layout.aspectRatio).toBeCloseTo(layout.cellWidth / layout.cardHeight);
  });

  it('falls back to a ratio of the fixed card heights', () => {
    expect(fallbackFileGridLayout(true).aspectRatio).toBeCloseTo(360 / 175);
    expect(fallbackFileGridLayout(false).aspectRatio).toBeCloseTo(180 / 372);
  });

  it('keys a card by its server id, else its local id', () => {
    // An empty server id counts as none. The prefixes keep a local id from colliding with a server
    // id of the same text.
    expect([fileCardKey({ serverId: 'abc', id: 4 }), fileCardKey({ serverId: null, id: 4 }), fileCardKey({ serverId: '', id: 7 })]).toEqual(['server_abc', 'local_4', 'local_7']);
  });
});

describe('the card a list draws, from the template\'s row view and the photo template', () => {
  const phone = { width: 390, screen: { width: 390, height: 844 } };
  // Its shorter side, 700, is above the 600 that marks a tablet; the phone's 390 is below. Covers
  // get 1000 / 400, truncated to two columns, and rows get three because the pane is also wider
  // than high.
  const desktop = { width: 1000, screen: { width: 1000, height: 700 } };
  // [row view, photo template] → the card, then [columns, card height] on a phone and on a desktop pane.
  it.each([
    ['column view (also without a template)', false, false, 'column', [2, 372], [2, 372]],
    ['row view', true, false, 'row', [1, 175], [3, 175]],
    ['the photo template in the column view', false, true, 'photo', [1, 460.2], [1, 510]],
    ['the row view sets the photo template aside', true, true, 'row', [1, 175], [3, 175]],
  ] as const)('%s', (_name, rowView, photoTemplate, form, onPhone, onDesktop) => {
    expect(fileCardShape(rowView, photoTemplate)).toBe(form);
    // The place supplies both width and screen, as the photo grid measures the first and the other
    // grids the second.
    const sized = (place: typeof phone) => {
      const layout = computeFileGridLayout({ ...place, ...gridInputsOf(form) });
      return [layout.columns, layout.cardHeight];
    };
    expect(sized(phone)).toEqual([onPhone[0], expect.closeTo(onPhone[1], 5)]);
    expect(sized(desktop)).toEqual([onDesktop[0], expect.closeTo(onDesktop[1], 5)]);
  });
});
