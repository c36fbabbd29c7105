/*
 * Pins the numbers of the taskbar geometry by calling its pure functions directly, with no DOM,
 * clock or frames. The first half samples the panel's expansion t between 0 and 1 and checks
 * width, left edge, neck and opacity at the points where they switch. The second half checks where
 * the sliding panel lands with and without a keyboard.
 */
import { describe, expect, it } from 'vitest';
import { actionsLayout, buttonSlot, panelTakesInput, slidingPanelPlacement } from './taskbar-layout';

describe('taskbar actions layout', () => {
  it.each([
    // width, full panel width
    [300, 228],
    [136, 64],
    [100, 64],
    [1000, 928],
  ])('a strip %i wide stretches the panel to %i', (width, full) => {
    // The windows button's 64 and a gap of 8 come off the width, so 300 gives 228. At 100 only 28
    // would be left, and the floor of 64 applies.
    expect(actionsLayout(width, 1).fullWidth).toBe(full);
  });

  it.each([
    // screen width, buttons (an agent's four or five, a manager's six, seven with the new version)
    ...[320, 360, 390, 412, 430, 480].flatMap((screen) => [4, 5, 6, 7].map((count) => [screen, count])),
  ])('on a %i px phone %i buttons all fit in the stretched panel, each at most 64 and wide enough to tap', (screen, count) => {
    // The strip's 12 at each side, then the windows button's 72.
    const full = actionsLayout(screen - 24, 1).fullWidth;
    // The tightest case is 320 px with 7 buttons: 320 - 24 - 72 = 224, and 224 / 7 is exactly the
    // 32 demanded below.
    const slot = buttonSlot(full, count);
    expect(slot * count).toBeLessThanOrEqual(full);
    expect(slot).toBeLessThanOrEqual(64);
    expect(slot).toBeGreaterThanOrEqual(32);
    if (count * 64 <= full) expect(slot).toBe(64);
  });

  it('folded: nothing but the windows button; stretched: the panel from 72, A wide, no neck', () => {
    const folded = actionsLayout(300, 0);
    expect(folded.panelHidden).toBe(true);
    expect(folded.neckVisible).toBe(false);
    expect(folded.panelWidth).toBe(64);
    expect(folded.panelLeft).toBe(0);
    const stretched = actionsLayout(300, 1);
    expect(stretched.panelHidden).toBe(false);
    expect(stretched.panelLeft).toBeCloseTo(72, 9);
    expect(stretched.panelWidth).toBeCloseTo(228, 9);
    expect(stretched.contentOpacity).toBe(1);
    expect(stretched.neckVisible).toBe(false);
  });

  it('during the overshoot the panel narrows so its right edge stays within A + 72', () => {
    let overshot = false;
    for (let t = 0.5; t < 1; t += 0.01) {
      const l = actionsLayout(300, t);
      if (l.stretch > 1) overshot = true;
      // Past a stretch of 1 the left edge moves beyond 72 and the width loses the same amount, so
      // the two cancel; 1e-9 absorbs floating-point rounding.
      expect(l.panelLeft + l.panelWidth).toBeLessThanOrEqual(228 + 72 + 1e-9);
    }
    // Without a real overshoot in the samples the bound above would prove nothing about the
    // narrowing.
    expect(overshot).toBe(true);
  });

  // The fade runs from 0.72 to 0.94 on a symmetric curve, so its midpoint 0.83 gives 0.5. At t = 0
  // the neck is hidden by its flag while its opacity is still 1.
  it.each([
    // t, neck visible, neck opacity
    [0, false, 1],
    [0.3, true, 1],
    [0.72, true, 1],
    [0.83, true, 0.5],
    [0.93, true, undefined],
    [0.94, false, 0],
    [0.99, false, 0],
  ])('at t = %f the neck is visible %s with opacity %s', (t, visible, opacity) => {
    const l = actionsLayout(300, t);
    expect(l.neckVisible).toBe(visible);
    if (opacity !== undefined) expect(l.neckOpacity).toBeCloseTo(opacity, 6);
    else expect(l.neckOpacity).toBeLessThan(0.1);
  });

  it.each([
    [0.11, 0],
    [0.7, 1],
  ])('content opacity at t = %f is %f', (t, opacity) => {
    expect(actionsLayout(300, t).contentOpacity).toBeCloseTo(opacity, 9);
  });

  it('takes touches only on the home window once nearly stretched', () => {
    expect(panelTakesInput(true, 0.9)).toBe(true);
    expect(panelTakesInput(true, 0.89)).toBe(false);
    expect(panelTakesInput(false, 1)).toBe(false);
  });
});

describe('sliding panel placement', () => {
  const base = { screenHeight: 800, topInset: 24, bottomInset: 20 };
  it.each([
    // open, keyboard, bottom, max height, keyboard the content sees
    [true, 300, 308, 452, 300],
    [false, 300, 28, 752, 0],
    [true, 0, 28, 752, 0],
    [true, 700, 708, 120, 700],
  ])('open %s with a %i keyboard: bottom %i, at most %i high', (open, keyboardHeight, bottom, maxHeight, seen) => {
    // With 300 of keyboard: bottom 300 + 8, height 800 - 300 - 24 - 24 = 452. A closed panel
    // ignores the keyboard and rests on the inset, 20 + 8. At 700 only 52 would remain, so the
    // minimum of 120 holds.
    const p = slidingPanelPlacement({ ...base, open, keyboardHeight });
    expect(p).toEqual({ bottom, sideInset: 12, maxHeight, contentKeyboardHeight: seen });
  });
});
