/*
 * Pins exact ARGB results for pelvarin numbers, the stored theme mode and the file card's
 * backgrounds and corner radii. A plain object stands in for the settings store, and a small
 * builder supplies a light card look whose settings each case varies.
 */
import { describe, expect, it } from 'vitest';
import { cardBackground, cardCornerRadius, flatCardRadius, labelTint, scaledHexColour, templateCornerRadius, hexColour, type CardLook } from '../file-card/card-colours';
import { readThemeMode, tileColour } from './pelvarin-colours';

/**
 * A key missing from the entries peeks as undefined, and getBool also gives undefined for a value
 * that is not a boolean.
 */
const store = (entries: Record<string, unknown>) => ({
  peek: (key: string) => entries[key] as never,
  getBool: (key: string) => (typeof entries[key] === 'boolean' ? (entries[key] as boolean) : undefined),
});

describe('pelvarin colours and the stored theme mode', () => {
  // -2999 and -2001 lie right beside the special numbers -3000 and -2000, so the special tiles
  // must match exactly and not by range.
  it.each([0, 21, 48, -1, -2999, -2001])('colour number %i is the blue of 6', (n) => expect(tileColour(n)).toBe(0xff1e88e5));
  it('has its special tiles', () => {
    expect(tileColour(20)).toBe(0xff000000);
    expect(tileColour(-2000)).toBe(0xff4e342e);
    // The add tile is translucent: the top byte of 0xc8ffffff is 200.
    expect(tileColour(-3000) >>> 24).toBe(200);
    expect(tileColour(1)).toBe(0xffe53935);
  });
  it.each([
    [{ theme_mode: 'Dark', night_mode: true }, 'dark'],
    [{ night_mode: true }, 'dark'],
    [{ theme_mode: 'Dark' }, 'light'],
    [{ theme_mode: 'system', night_mode: true }, 'system'],
  ])('%j reads as %s', (entries, mode) => expect(readThemeMode(store(entries))).toBe(mode));
});

describe('card colours and radii', () => {
  const day = (settings: CardLook['settings'] = {}): CardLook => ({ dark: false, taskbarColour: 0xff1e88e5, settings });
  it('tints by label when file colours are on', () => {
    expect(cardBackground(day({ fileColor: true }), false, false, null, 5)).toBe(0xfffff3e0);
    expect(cardBackground(day({ fileColor: true }), false, false, null, 0)).toBe(0xffe3f2fd);
    // The expected tint is Red 300 (#e57373) at half strength: 229 becomes 115 and 115 becomes 58.
    expect(labelTint({ ...day(), dark: true }, 1)).toBe(0xff733a3a);
  });
  it('selection without a template scales the default shade, and notSuitable stays grey', () => {
    // Each channel of Blue 50 (#e3f2fd) is scaled by 0.8: 227 to 182, 242 to 194, 253 to 202.
    expect(cardBackground(day({ template: null }), false, true, null, 0)).toBe(0xffb6c2ca);
    expect(cardBackground(day(), false, true, 'notSuitable', 0)).toBe(0xfff5f5f5);
  });
  it('reads hex texts', () => {
    // 255 * 1.2 would pass a byte, so the channels must stop at 255.
    expect(scaledHexColour('#ffffff', 1.2)).toBe(0xffffffff);
    expect(hexColour('e3f2fd')).toBe(0xffe3f2fd);
    expect(hexColour('#80e3f2fd')).toBe(0x80e3f2fd);
  });
  it('rounds corners by the flat setting and the template', () => {
    expect([flatCardRadius(day({ flat: true })), templateCornerRadius(day({ flat: true }))]).toEqual([12, 0]);
    // A customized template radius wins over the flat setting, which alone gives 0.
    expect(templateCornerRadius(day({ template: { cornerRadius: 16, cornerRadiusCustomized: true }, flat: true }))).toBe(16);
    expect(cardCornerRadius(day(), 'related', true)).toBe(22);
    expect(cardCornerRadius(day(), 'flat')).toBe(0);
  });
});
