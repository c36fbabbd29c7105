/*
 * Checks the rules behind a pelvarin tile: its picture, words, actions and label value, and the
 * query its file list opens with. A builder makes a pelvarin with fixed defaults, and the tables
 * vary just the fields a rule reads. The broken mark is kept in the flags looked up by pelvarin,
 * so a test either sets it there or lets a strict summary set and clear it, which makes the order
 * of the summary calls matter. The file list test goes through encoding and decoding rather than
 * comparing query text.
 */
import { describe, expect, it } from 'vitest';
import { Pelvarin, PelvarinFilter } from '../../../data/model';
import { pelvarinFlags } from '../data/flags';
import { decodeFileListArguments } from '../../../data/entities/file-list-arguments';
import type { DescriptionContext } from '../../../ui/format/pelvarin-title';
import { allowedPelvarinActions, fileListQuery, menuOrder, movableTile, pelvarinLabelValue, tileActions, tilePicture, tileSummary, tileTexts, tileTradeName } from './tile-model';

function pelvarin(fields: Partial<Pelvarin> = {}, filters = 0): Pelvarin {
  const made = Object.assign(new Pelvarin(), { tradeType: 1, propertyType: 50, color: 3 }, fields);
  // With the default of 0 the pelvarin stays plain; one filter is enough to make it a custom one,
  // which changes its words and its menu.
  for (let i = 0; i < filters; i++) made.filters.add(Object.assign(new PelvarinFilter(), { key: 'room', value1: '2' }));
  return made;
}

describe('pelvarin tiles', () => {
  // Colour 0 is listed twice because the compact tile shows it as broken, while the other tile
  // passes it on to the picture lookup. That lookup also receives 49 and -5 and answers all three
  // with picture 01.
  it.each([
    [7, false, 'pelvarin/img_pelvarin_07'],
    [48, false, 'pelvarin/img_pelvarin_48'],
    [49, false, 'pelvarin/img_pelvarin_01'],
    [-5, false, 'pelvarin/img_pelvarin_01'],
    [0, false, 'pelvarin/img_pelvarin_01'],
    [0, true, 'pelvarin/img_pelvarin_broken'],
    [-3000, false, 'pelvarin/img_pelvarin_add'],
    [-2000, true, 'pelvarin/img_contact_t'],
  ])('colour %s (compact %s) shows %s', (color, compact, picture) => {
    expect(tilePicture(pelvarin({ color }), compact)).toBe(picture);
  });

  it('lets only a stored pelvarin that is not broken be picked up and moved', () => {
    const broken = pelvarin({ id: 4 });
    pelvarinFlags(broken).broken = true;
    // The second pelvarin fails on its id of 0 and the third on the mark alone, since its id is 4
    // like that of the first.
    expect([pelvarin({ id: 4 }), pelvarin({ id: 0, color: -3000 }), broken].map(movableTile)).toEqual([true, false, false]);
  });

  it('shows the broken picture for a broken pelvarin', () => {
    const broken = pelvarin();
    pelvarinFlags(broken).broken = true;
    expect(tilePicture(broken, false)).toBe('pelvarin/img_pelvarin_broken');
  });

  it('describes the filters strictly (broken on an unknown value) or leniently (its words left out, the mark kept)', () => {
    const p = pelvarin({ id: 5 });
    // The value that cannot be resolved comes second, so the strict loop has already described 2
    // when 7 makes it drop everything and return null.
    for (const value1 of ['2', '7']) p.filters.add(Object.assign(new PelvarinFilter(), { key: 'label', value1 }));
    const ctx = {} as DescriptionContext;
    expect(tileSummary(ctx, p)).toBeNull();
    expect(pelvarinFlags(p).broken).toBe(true);
    // The parts are joined with a space, so the part for 7 can leave a blank at the end; the trim
    // removes it.
    expect(tileSummary(ctx, p, [], false)?.trim()).toBe('رنگ فایل: بنفش');
    expect(pelvarinFlags(p).broken).toBe(true);
    // Every key left out: an empty text, the mark untouched even when strict.
    expect(tileSummary(ctx, p, ['label'])).toBe('');
    expect(pelvarinFlags(p).broken).toBe(true);
    // Index 1 holds the value 7. Once it is gone, a strict summary with no key left out reaches
    // the end of the loop, the one path in tileSummary that clears the mark.
    p.filters.removeAt(1);
    expect(tileSummary(ctx, p)).toBe('رنگ فایل: بنفش');
    expect(pelvarinFlags(p).broken).toBe(false);
  });

  it('names trade codes as the tiles do', () => {
    expect([tileTradeName(10), tileTradeName(2), tileTradeName(17), tileTradeName(0)]).toEqual(['بایگانی اجاره', 'اجاره', '', '']);
  });

  // Each row is given the same summary text, but only the custom unnamed pelvarin uses it. In the
  // plain row the property name is empty: fullName drops it, so no stray space appears, while
  // watched keeps its three places.
  it.each([
    ['a named pelvarin shows only its name', pelvarin({ name: 'ونک', id: 5 }, 1), 'ونک', ['ونک']],
    ['a plain pelvarin shows its two type names', pelvarin({ propertyType: 69 }), 'فروش', ['فروش', '', '']],
    ['a custom unnamed one adds its filters', pelvarin({ id: 5 }, 1), 'فروش آپارتمان اتاق ۲', ['فروش', 'آپارتمان', 'اتاق ۲']],
  ])('%s', (_name, p, fullName, watched) => {
    const texts = tileTexts(p, 'اتاق ۲');
    expect([texts.fullName, texts.watched]).toEqual([fullName, watched]);
  });

  // Having filters stands for the edit right here, which is why the plain pelvarin loses 0 and 2.
  // The full list 0 to 4 becomes 1, 2, 3, 4, 0 after sorting. The add tile's 2 and 4 come from its
  // own list, where the same numbers carry other labels.
  it.each([
    ['a custom pelvarin of a manager who may share', pelvarin({ id: 5 }, 1), true, true, [1, 2, 3, 4, 0]],
    ['a plain pelvarin: no delete and no rename', pelvarin({ id: 5 }), true, true, [1, 3, 4]],
    ['without the right to share', pelvarin({ id: 5 }, 1), true, false, [1, 2, 4, 0]],
    ['not a manager', pelvarin({ id: 5 }, 1), false, true, []],
    ['the add tile: fill the cabinet, or make a new pelvarin', pelvarin({ color: -3000 }), true, true, [2, 4]],
    ['the add tile of someone not a manager', pelvarin({ color: -3000 }), false, true, []],
  ])('menu of %s', (_name, p, manager, share, numbers) => {
    expect(menuOrder(tileActions(p, manager, share)).map((a) => a.number)).toEqual(numbers);
  });

  it.each([
    [true, true, [0, 1, 2, 3, 4]],
    [false, true, [1, 3, 4]],
    [true, false, [0, 1, 2, 4]],
    [false, false, [1, 4]],
  ])('may edit %s, may manage access %s: actions %j', (mayEdit, mayManage, numbers) => {
    const actions = allowedPelvarinActions(mayEdit, mayManage);
    expect(actions.map((a) => a.number)).toEqual(numbers);
    expect(actions.filter((a) => a.destructive).map((a) => a.number)).toEqual(numbers.filter((n) => n === 0 || n === 4));
  });

  // The first label filter decides, so 5 wins over the later 2, and a room filter before it is
  // passed over. Empty text fails the whole-number pattern and gives null, not 0.
  it.each([
    [[['label', '3']], 3],
    [[['label', 'x']], null],
    [[['label', '']], null],
    [[['room', '2'], ['label', '5'], ['label', '2']], 5],
    [[], null],
  ])('the label filter of %j reads as %s', (filters, value) => {
    const p = pelvarin();
    for (const [key, value1] of filters) p.filters.add(Object.assign(new PelvarinFilter(), { key, value1 }));
    expect(pelvarinLabelValue(p)).toBe(value);
  });

  it('opens its file list with arguments the list reads back: its filters, ranges included, and its looks', () => {
    const p = pelvarin({ id: 9, name: 'دو خوابه‌ها', color: -3000, orderField: 'price.price_1', orderType: 'desc' });
    p.filters.add(Object.assign(new PelvarinFilter(), { key: 'room', value1: '2', value2: '4' }));
    p.filters.add(Object.assign(new PelvarinFilter(), { key: 'label', value1: '5', value2: null }));
    // A null key comes back as an empty string, whereas a null value2 stays null.
    p.filters.add(Object.assign(new PelvarinFilter(), { key: null, value1: 'x', value2: null }));
    const a = decodeFileListArguments(fileListQuery({} as DescriptionContext, p, '/support/cache/assets'));
    expect(a.filters.map((f) => [f.key, f.value.value1, f.value.value2, f.enabled])).toEqual([
      ['room', '2', '4', true],
      ['label', '5', null, true],
      ['', 'x', null, true],
    ]);
    expect([a.pageTitle, a.pelvarinId, a.pelvarinColor, a.actionBarColor, a.tradeType, a.propertyType, a.orderField, a.orderType]).toEqual(['دو خوابه‌ها', 9, -3000, -3000, 1, 50, 'price.price_1', 'desc']);
    // pelvarinListArguments sets none of the first three, so they must come back as false; the
    // animation path is the asset folder plus a fixed tail.
    expect([a.isFiltered, a.isSearch, a.channelPage, a.requiresAccessCheck, a.lottieAnimation]).toEqual([false, false, false, true, '/support/cache/assets/image/placeholder/pelvarin_empty.json']);
  });
});
