/*
 * Checks which entries the cabinet menu offers, in which order, and on which screens it opens at
 * all, through plain calls without state.
 */
import { describe, expect, it } from 'vitest';
import { cabinetMenuAllowed, cabinetMenuEntries } from './cabinet-menu';

describe('cabinet options menu', () => {
  it.each([
    ['manager with members, desktop', true, true, false, [0, 1, 2, 3, 4, 5]],
    ['manager with members, phone', true, true, true, [0, 1, 2, 4, 5, 3]],
    ['manager without members, desktop', true, false, false, [0, 1, 3, 4, 5]],
    ['manager without members, phone', true, false, true, [0, 1, 4, 5, 3]],
    ['agent, desktop', false, true, false, [4, 5]],
    ['agent, phone', false, false, true, [4, 5]],
  ])('%s', (_name, manager, hasMembers, phone, values) => {
    const entries = cabinetMenuEntries({ manager, hasMembers, phone });
    expect(entries.map((e) => e.value)).toEqual(values);
    // Whoever is no manager must get no destructive entry.
    expect(entries.filter((e) => e.destructive).map((e) => e.label)).toEqual(manager ? ['حذف'] : []);
  });

  // A screen is refused when it is wider than high and its short side is under 600: 599 × 598 is
  // wider by just one and fails.
  it.each([
    [390, 844, true],
    [844, 390, false],
    [1280, 800, true],
    [599, 598, false],
  ])('a %i × %i screen opens the menu: %s', (w, h, allowed) => expect(cabinetMenuAllowed(w, h)).toBe(allowed));
});
