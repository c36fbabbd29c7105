/*
 * Checks the rules behind the details screen on fixed inputs, mostly by calling one imported
 * function per case and comparing its plain result. Only the section cache and the scroll watcher
 * hold state, so in their tests the order of the calls decides the outcome. No store is opened and
 * nothing is drawn.
 */
import { describe, expect, it } from 'vitest';
import { File } from '../../data/model';
import { cardColour, FormSectionsCache, labelTint, pairRows, priceTableShown } from './details-preparation';
import { labelOfChip, labelFileListQuery } from './openers';
import { pagerLayout } from './screens/FileDetailsPager';
import { expandStart, PageScrollWatcher, parseOrigin } from './card-expand';

describe('pager layout', () => {
  // A phone page is the screen width less 20 and its content 3 less again: 400 gives 380 and 377.
  // The wide layout needs a shorter side above 600, not equal to it, and stops at 390. A desktop
  // window is wide even at 400, where the page is 368.
  it.each([
    ['a phone', 400, 800, false, { isWide: false, pageWidth: 380, contentWidth: 377 }],
    ['a tablet whose shorter side is 601', 601, 900, false, { isWide: true, pageWidth: 390, contentWidth: 378 }],
    ['a tablet whose shorter side is exactly 600', 600, 900, false, { isWide: false, pageWidth: 580, contentWidth: 577 }],
    ['a desktop window 400 wide', 400, 700, true, { isWide: true, pageWidth: 368, contentWidth: 356 }],
    ['a desktop window 1000 wide', 1000, 700, true, { isWide: true, pageWidth: 390, contentWidth: 378 }],
  ])('on %s', (_name, w, h, windows, expected) => {
    expect(pagerLayout(w, h, windows)).toEqual(expected);
  });

  it('leaves a phone page 25 narrower inside the route grown out of a card', () => {
    expect(pagerLayout(400, 800, false, true)).toEqual({ isWide: false, pageWidth: 375, contentWidth: 372 });
    expect(pagerLayout(1000, 700, true, true).pageWidth).toBe(390);
  });
});

describe('phone list pairing', () => {
  // An odd count leaves its gap in the row before the last, so the last row stays full: 5 fields
  // give 0 and 1, then 2 alone, then 3 and 4. A single field has no earlier row to take the gap.
  it.each([
    [5, [[0, 1], [2, null], [3, 4]]],
    [3, [[0, null], [1, 2]]],
    [1, [[0, null]]],
    [4, [[0, 1], [2, 3]]],
    [0, []],
  ])('%i fields', (n, rows) => {
    expect(pairRows(Array.from({ length: n }, (_, i) => i))).toEqual(rows);
  });
});

describe('preparation rules', () => {
  const rent = (fields: Partial<File>) => Object.assign(new File(), { tradeType: 2, toggles: ['condition.722'], price1: 1, price2: 2, price3: 3, price4: 4, ...fields });
  it.each([
    ['a rent file with the condition and four prices', rent({}), true],
    ['one price missing', rent({ price4: null }), false],
    ['an archived rent file', rent({ tradeType: 10 }), false],
    ['without the condition', rent({ toggles: [] }), false],
  ])('price table: %s', (_name, file, shown) => {
    expect(priceTableShown(file)).toBe(shown);
  });

  it('gives no label and label 3 the same tint', () => {
    expect(labelTint(0)).toBe(labelTint(3));
    expect(labelTint(1)).toBe('#AD1457');
  });

  it('shares sections between a kind and its archived form, keeps 32 keys and forgets a failed load', async () => {
    const loads: string[] = [];
    let fail = true;
    const cache = new FormSectionsCache(async (t, p) => {
      loads.push(`${t}:${p}`);
      if (p === 99 && fail) throw new Error('no template');
      return [];
    });
    await cache.sections(1, 50);
    await cache.sections(9, 50);
    expect(loads).toEqual(['1:50']);
    await expect(cache.sections(1, 99)).rejects.toThrow();
    fail = false;
    // A rejected load kept in the cache would fail again here. The loader logs its key before it
    // throws, so two entries of 1:99 prove the second call reached it.
    await cache.sections(1, 99);
    expect(loads.filter((k) => k === '1:99')).toHaveLength(2);
    // With 1:50 and 1:99 already loaded, these 40 keys make 42 against a limit of 32. The early
    // 1:50 is among those dropped, so asking for it again runs the loader a second time.
    for (let p = 0; p < 40; p++) await cache.sections(3, p);
    expect(cache.size).toBe(32);
    await cache.sections(1, 50);
    expect(loads.filter((k) => k === '1:50')).toHaveLength(2);
  });
});

describe('label chips', () => {
  const labels = [
    { id: 1, serverId: 'a', title: 'فوری' },
    { id: 2, serverId: 'b', title: 'فوری' },
    { id: 3, serverId: 'c', title: 'ویژه' },
  ];
  it('match by position when names and ids line up, else by name among the file’s own', () => {
    // Two ids and two names line up, so position 1 gives b although a has the same title. Two ids
    // against one name rule out the position, and the name then picks b, as a is not on the file.
    // In the last case the file holds only c, which has another title, so the answer is null.
    expect(labelOfChip(labels, { hashtags: ['a', 'b'] }, 1, ['فوری', 'فوری'])?.serverId).toBe('b');
    expect(labelOfChip(labels, { hashtags: ['c', 'b'] }, 0, ['فوری'])?.serverId).toBe('b');
    expect(labelOfChip(labels, { hashtags: ['c'] }, 0, ['فوری', 'x'])).toBeNull();
  });

  it('open the list of the label’s files over every trade type', () => {
    // The list reads a label's "hashtag_id" as its local id.
    const query = JSON.parse(labelFileListQuery(labels[2]!));
    expect(query.page_title).toBe('فایل‌های برچسب ویژه');
    expect(query.filters).toEqual([
      { key: 'hashtag_id', value: { value_1: '3' }, enabled: true },
      { key: 'trade_ref', value: { value_1: '1', value_2: '16' }, enabled: true },
      { key: 'ignore_delete', value: { value_1: 'true' }, enabled: true },
    ]);
    // The empty list's animation is read from the assets folder, whose path the query carries whole.
    expect(JSON.parse(labelFileListQuery(labels[2]!, '/support/cache/assets')).lottie_animation).toBe('/support/cache/assets/image/placeholder/hashtag_empty.json');
  });
});

describe('opening out of a card', () => {
  it.each([
    ['', null],
    ['1,2,3', null],
    ['1,2,3,x', null],
    ['1,2,3,4,5', null],
    ['10.5,20,180,240', { left: 10.5, top: 20, width: 180, height: 240 }],
  ])('reads the origin %j', (text, rect) => {
    expect(parseOrigin(text)).toEqual(rect);
  });

  it('widens a card 180 wide on a phone 400 wide so that its visible part is the card', () => {
    // The scale is 180 / 372, so a page 400 wide starts 193.55 wide. The inset is in page units
    // and is scaled too: 14 on each side takes off 13.55 and leaves the card's 180.
    const { rect, inset } = expandStart({ origin: { left: 200, top: 300, width: 180, height: 240 }, pageWidth: 400, pageHeight: 800, shorterSide: 400, expandedProgress: 0, topInsetFactor: 1, topPadding: 24 });
    const l = 180 / 372;
    expect(rect.width).toBeCloseTo(400 * l);
    expect(rect.width - 2 * inset * l).toBeCloseTo(180);
    expect([rect.top, rect.top + rect.height]).toEqual([300, 540]);
  });

  it('measures a tablet against 378, or 390 once scrolled; without an origin starts at 85 % centred', () => {
    // 189 is half of 378, so the unscrolled start is half the page, 500. Without an origin, 85 %
    // of 1000 by 800 is 850 by 680, and half of what remains gives 75 and 60.
    const base = { origin: { left: 0, top: 0, width: 189, height: 100 }, pageWidth: 1000, pageHeight: 800, shorterSide: 800, topInsetFactor: 1, topPadding: 0 };
    expect(expandStart({ ...base, expandedProgress: 0 }).rect.width).toBeCloseTo(500);
    expect(expandStart({ ...base, expandedProgress: 1 }).rect.width).toBeCloseTo((189 / 390) * 1000);
    expect(expandStart({ ...base, origin: null, expandedProgress: 0 }).rect).toEqual({ left: 75, top: 60, width: 850, height: 680 });
  });

  it('bounces only after a fast fling back to the top, capped at 2400', () => {
    const fling = (speedPerSecond: number) => {
      const w = new PageScrollWatcher(28);
      w.sample({ offset: 200, timeMicros: 1_000_000, scrolling: true });
      const step = 200 / speedPerSecond;
      return w.sample({ offset: 0, timeMicros: 1_000_000 + step * 1_000_000, scrolling: true });
    };
    expect(fling(100).bounceVelocity).toBeNull();
    expect(fling(5000).bounceVelocity).toBe(2400);
    const slow = new PageScrollWatcher(28);
    // 30 in 20 ms is 1500 per second, and the bounce is 0.6 of that, 900. The same factor would
    // turn the fling of 5000 above into 3000, which the cap holds at 2400.
    slow.sample({ offset: 30, timeMicros: 0, scrolling: true });
    expect(slow.sample({ offset: 0, timeMicros: 20_000, scrolling: true }).bounceVelocity).toBeCloseTo(900);
    const w = new PageScrollWatcher(28);
    expect(w.sample({ offset: 14, timeMicros: 0, scrolling: true })).toMatchObject({ contentScrolled: true, topInsetFactor: 0.5 });
  });
});

describe('the phone list’s card colour', () => {
  const base = { dark: false, byLabel: false, accent: '#1565c0', darkCard: '#232E3C', darkAccent: '#90CAF9' };
  // The night card wins over a template colour, here white. In an eight-digit colour the first
  // pair is the alpha: 80 is 128 of 255, or 0.502.
  it.each([
    ['the night card at night', { ...base, dark: true, cardText: '#ffffff' }, 3, '#232E3C'],
    ['the label’s pale shade when cards go by label', { ...base, byLabel: true }, 4, '#C8E6C9'],
    ['the card template’s colour otherwise', { ...base, cardText: '#fff3e0' }, 4, 'rgba(255, 243, 224, 1)'],
    ['its alpha first when it has one', { ...base, cardText: '#80fff3e0' }, 4, 'rgba(255, 243, 224, 0.502)'],
    ['pale blue without a template', { ...base, cardText: null }, 4, 'rgba(227, 242, 253, 1)'],
  ])('is %s', (_name, look, label, colour) => {
    expect(cardColour({ label }, look)).toBe(colour);
  });
});
