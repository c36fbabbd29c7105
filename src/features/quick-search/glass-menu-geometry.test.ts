/*
 * Pins the numbers of the menu's shape at chosen animation values: both ends, a quarter, the
 * middle, and a sweep against the width limit. The expected values follow from the formulas in
 * glassMenuFrame and openPanelWidth.
 */
import { describe, expect, it } from 'vitest';
import { glassMenuFrame, openPanelWidth } from './glass-menu-geometry';

describe('the glass add menu’s shape', () => {
  it('is a 60 circle closed and the open panel at the end, with no squash at either end', () => {
    expect(glassMenuFrame(0, 390, 300)).toMatchObject({ width: 60, height: 60, scaleX: 1, scaleY: 1, contentOpacity: 0, faceOpacity: 1 });
    const open = glassMenuFrame(1, 390, 300);
    expect([open.width, open.height, open.contentOpacity, open.faceOpacity]).toEqual([358, 300, 1, 0]);
    // Math.sin(Math.PI) is a tiny non-zero number, so the scales are only close to 1; the radii
    // are rounded to two decimals and can be compared exactly.
    expect(open.scaleX).toBeCloseTo(1);
    expect(open.scaleY).toBeCloseTo(1);
    expect(open.borderRadius).toBe('28px 28px 28px 28px / 28px 28px 28px 28px');
  });

  it('squashes and stretches on the way and never grows past the screen less 24', () => {
    const quarter = glassMenuFrame(0.25, 390, 300);
    // At v = 0.25 the squash factor is sin(45°) · sin(90°) = √½, which widens the glass while
    // flattening it.
    expect(quarter.scaleX).toBeCloseTo(1 + 0.045 * Math.SQRT1_2);
    expect(quarter.scaleY).toBeCloseTo(1 - 0.075 * Math.SQRT1_2);
    for (let v = 0; v <= 1; v += 0.05) {
      const f = glassMenuFrame(v, 400, 300);
      expect(f.width * f.scaleX).toBeLessThanOrEqual(376 + 1e-9);
    }
    // The outline bulges mid-way: the far corner's radius is well above the base.
    expect(Number(glassMenuFrame(0.5, 390, 300).borderRadius.split(' ')[0]!.replace('px', ''))).toBeGreaterThan(80);
  });

  it('is W − 32 wide on a screen narrower than 452, and never wider than 420', () => {
    expect([openPanelWidth(400), openPanelWidth(452), openPanelWidth(1000)]).toEqual([368, 420, 420]);
  });
});
