/*
 * Checks the numbers and texts behind the related-files toolbar with plain values and no DOM. Many
 * inputs sit right on a limit, so a changed threshold, padding or clamp fails a row here.
 */
import { describe, expect, it } from 'vitest';
import { chipBarMaxHeight, chipMaxWidth, countByQuality, countByStatus, searchChips, shownRelated, tabsWidth, toolbarInOneRow, toolbarKeyAction } from './related-toolbar';

/**
 * An undefined score stands for a pairing with no match record at all, not for a record that lacks
 * its score.
 */
const entry = (matchMark: string, score: unknown, code = 0) => ({ matchMark, matchScore: score === undefined ? null : { score }, code });

describe('the related-files pane', () => {
  it('counts each entry under one tab and one quality class', () => {
    // 85 and 70 are the lowest scores of their classes, so 84.9 and 69.99 drop one class. The
    // entry without a record scores 0, and the unknown mark counts under the first tab.
    const entries = [entry('unknown', 85), entry('notSuitable', 84.9), entry('visited', 70), entry('partPaid', 69.99), entry('visited', undefined), entry('other', 100)];
    expect(countByStatus(entries)).toEqual([2, 1, 2, 1]);
    expect(countByQuality(entries)).toEqual([2, 2, 2]);
    expect([countByStatus([]), countByQuality([])]).toEqual([[0, 0, 0, 0], [0, 0, 0]]);
    expect(countByQuality([{ matchMark: 'unknown', matchScore: { score: 'x' } }])).toEqual([0, 0, 1]);
  });

  // Tabs of 500 need 500 + 320 + 16 = 836, and the pane loses 32 to padding, so 868 just fits and
  // 867 does not.
  it.each([
    // pane width, tabs width → one row
    [1000, 500, true],
    [800, 500, false],
    [868, 500, true],
    [867, 500, false],
    [0, 0, false],
  ])('a pane %i wide with tabs of %i: one row %s', (pane, tabs, one) => {
    expect(toolbarInOneRow(pane, tabs)).toBe(one);
  });

  it('sums the measured tabs with their padding', () => {
    // 272 is the titles (240) plus the counts (32), 128 is four paddings of 32, and 18 belongs to
    // the row.
    expect(tabsWidth([{ title: 60, count: 8 }, { title: 50, count: 8 }, { title: 40, count: 8 }, { title: 90, count: 8 }])).toBe(272 + 128 + 18);
  });

  it.each<[string, boolean, string, ReturnType<typeof toolbarKeyAction>]>([
    ['Escape', false, '', null],
    ['Escape', false, 'ونک', 'clear'],
    ['f', true, '', 'focusSearch'],
    ['F', true, 'x', 'focusSearch'],
    ['f', false, '', null],
    ['Enter', true, 'x', null],
  ])('key %s (control %s) with search %j', (key, control, text, action) => {
    expect(toolbarKeyAction(key, control, text)).toBe(action);
  });

  it('lists the fixed trade and type chips first, then the enabled filters, a blank title as an active filter', () => {
    const chips = searchChips('فروش', 'آپارتمان', [
      { key: 'meter.home', title: 'متراژ: ۸۰ تا ۱۲۰', enabled: true },
      { key: 'info.room', title: '   ', enabled: true },
      { key: 'price.price_1', title: 'قیمت', enabled: false },
      { key: 'color', title: 'برچسب', enabled: true },
    ], (key) => (key === 'color' ? '#EF6C00' : null), (key) => key === 'color');
    expect(chips.map((c) => [c.title, c.removable, c.colour])).toEqual([
      ['فروش', false, null],
      ['آپارتمان', false, null],
      ['متراژ: ۸۰ تا ۱۲۰', true, null],
      ['فیلتر فعال', true, null],
      ['برچسب', false, '#EF6C00'],
    ]);
  });

  // A bar of 50 less 86 is negative and is raised to 24; 600 would give 514 and is cut to 280. A
  // quarter of the window height is held between 64 and 144.
  it.each([
    [50, 24, 100, 64],
    [300, 214, 400, 100],
    [600, 280, 1000, 144],
  ])('chips in a bar %i wide are at most %i; the bar in a window %i high at most %i', (bar, chip, windowHeight, barHeight) => {
    expect([chipMaxWidth(bar), chipBarMaxHeight(windowHeight)]).toEqual([chip, barHeight]);
  });

  it('shows the chosen tab’s entries that hold the search text', () => {
    const entries = [entry('unknown', 90, 1), entry('visited', 90, 2), entry('unknown', 50, 3)];
    // Exact equality makes the trimming visible: " 3 " matches only once its spaces are gone. An
    // empty search must skip this comparison, which would reject every entry.
    const byCode = (text: string, e: { code: number }) => String(e.code) === text;
    expect(shownRelated(entries, 0, '', byCode).map((e) => e.code)).toEqual([1, 3]);
    expect(shownRelated(entries, 0, ' 3 ', byCode).map((e) => e.code)).toEqual([3]);
    expect(shownRelated(entries, 2, '', byCode).map((e) => e.code)).toEqual([2]);
  });
});
