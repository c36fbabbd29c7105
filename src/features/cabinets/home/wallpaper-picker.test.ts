/*
 * Checks the wallpaper picker's pure functions with plain values, so nothing is rendered or read
 * from storage. The option tests share two made pictures and follow a choice from the built list
 * to its key, its number and its chosen mark. The rest check the tint rule, the starting values,
 * the fan's sizes, the entrance timing and the check's colour.
 */
import { describe, expect, it } from 'vitest';
import { Wallpapers } from '../../../data/model';
import { cardEntrance, darkCheckOn, fanGeometry, isChosen, optionKey, optionValue, pickerStart, tintsShown, wallpaperOptions } from './wallpaper-picker';

/**
 * Only `type` decides the tint: from 2 up a picture takes one, so 17 does not and 18 does.
 */
const picture = (id: number, type: number) => Object.assign(new Wallpapers(), { id, type, name: `w${id}.png` });
const pictures = [picture(17, 1), picture(18, 2)];

describe('wallpaper choices', () => {
  it.each([
    ['phone, flat', { phone: true, flat: true }, 13, 'solid-13'],
    ['phone, drawn', { phone: true, flat: false }, 12, 'solid-1'],
    ['desktop, flat', { phone: false, flat: true }, 12, 'solid-1'],
  ])('%s: the flat default only on phones with the flat look', (_name, where, solids, first) => {
    const options = wallpaperOptions(pictures, where);
    expect([options.length, optionKey(options[0]!), optionKey(options.at(-1)!)]).toEqual([solids + 2, first, 'wallpaper-18']);
    expect(wallpaperOptions([], where)).toHaveLength(solids);
  });

  it('reports solid 5 as −5 and the picture 17 as 17, and marks only the current one', () => {
    const options = wallpaperOptions(pictures, { phone: false, flat: false });
    const solid5 = options.find((o) => optionKey(o) === 'solid-5')!;
    const pic17 = options.find((o) => optionKey(o) === 'wallpaper-17')!;
    expect([optionValue(solid5), optionValue(pic17)]).toEqual([-5, 17]);
    expect(options.filter((o) => isChosen(o, -5)).map(optionKey)).toEqual(['solid-5']);
    // 0 means no choice and is refused outright; 99 simply matches no option.
    expect([0, 99].map((v) => options.filter((o) => isChosen(o, v)).length)).toEqual([0, 0]);
  });

  it('offers the image colours only for a picture that takes a tint', () => {
    expect([17, 18, -3, 0].map((v) => tintsShown(v, pictures))).toEqual([false, true, false, false]);
    expect([pickerStart(null), pickerStart({ wallpaper: 18, wallpaperColor: 4 })]).toEqual([
      { wallpaper: 0, colour: 1 },
      { wallpaper: 18, colour: 4 },
    ]);
  });

  // Width is 0.44 of the screen within 140..200, height 0.31 within 220..320: 300 gives 132,
  // raised to 140, and 600 gives 186, raised to 220.
  it.each([
    [400, 800, { cardWidth: 176, cardHeight: 248, lift: 32.24, step: 91.52 }],
    [300, 800, { cardWidth: 140 }],
    [1000, 2000, { cardWidth: 200, cardHeight: 320, lift: 41.6 }],
    [390, 600, { cardHeight: 220, lift: 28.6 }],
  ])('fans cards for a %i × %i screen', (w, h, expected) => {
    const g = fanGeometry(w, h, 3);
    for (const [k, v] of Object.entries(expected)) expect(g[k as keyof typeof g]).toBeCloseTo(v, 6);
    expect(g.width).toBeCloseTo(g.cardWidth + 2 * g.step + 24, 6);
    expect(g.height).toBeCloseTo(g.cardHeight + g.lift, 6);
    // Without cards the width drops both the steps and the extra 24, so it cannot fall below one
    // card.
    expect(fanGeometry(w, h, 0).width).toBe(g.cardWidth);
  });

  it('brings later cards in later, and picks a readable check', () => {
    // Card 10 starts at 0.025 × 10 = 0.25, so at 0.2 it is still clamped to 0.
    expect([cardEntrance(0, 0), cardEntrance(1, 5), cardEntrance(0.2, 10)]).toEqual([0, 1, 0]);
    expect(cardEntrance(0.5, 0)).toBeGreaterThan(cardEntrance(0.5, 8));
    // The ease out is the cubic curve (0.215, 0.61, 0.355, 1): at a fifth of the way 0.508, where the plain cube gives 0.488.
    expect(cardEntrance(0.2, 0)).toBeCloseTo(0.5077, 3);
    // The squared luminance plus 0.05 is about 0.28 for the amber and 0.01 for the purple, either
    // side of the 0.15 limit.
    expect(['#F9A825', '#6A1B9A'].map(darkCheckOn)).toEqual([true, false]);
  });
});
