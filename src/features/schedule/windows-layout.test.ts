/*
 * Pins the schedule's layout thresholds by calling the pure functions with plain numbers, so
 * nothing is rendered or measured. Widths are tried at a limit and one below it, and text scales
 * on either side of theirs.
 */
import { describe, expect, it } from 'vitest';
import { showsRegisterHint, stackedSideBySide, weekHeaderWraps, windowsLayoutFlags } from './windows-layout';

describe('the desktop schedule’s measures', () => {
  // Height limits grow with the text scale: at scale 2 the side column needs 440 × 2 = 880, so 800
  // fails although 1400 is wide enough.
  it.each<[string, number, number, number, boolean, boolean]>([
    ['a common window', 1280, 800, 1, true, false],
    ['999 wide: no side column', 999, 800, 1, false, false],
    ['a large text scale on a wide window', 1400, 800, 2, false, false],
    ['a low window: the strip scrolls with the slots', 1280, 330, 1, false, true],
  ])('%s', (_name, width, height, scale, wide, short) => {
    expect(windowsLayoutFlags(width, height, scale)).toEqual({ wide, short });
  });

  it('stacks the summary beside the untimed jobs from 700 wide at a modest scale, and wraps the header below 550', () => {
    expect([stackedSideBySide(700, 1.3), stackedSideBySide(699, 1), stackedSideBySide(900, 1.4)]).toEqual([true, false, false]);
    expect([weekHeaderWraps(549), weekHeaderWraps(550)]).toEqual([true, false]);
  });

  // A scale of 20 / 14 brings the text to exactly 20 and still passes; 1.5 gives 21 and does not.
  it('gives the register button its hint from a 520-wide row while a 14-point text stays within 20', () => {
    expect([showsRegisterHint(520, 1), showsRegisterHint(519, 1), showsRegisterHint(900, 20 / 14), showsRegisterHint(900, 1.5)]).toEqual([true, false, true, false]);
  });
});
