import { describe, expect, it } from 'vitest';
import { dayNightAnimationPath } from './DayNightAnimation';

describe('the side menu day and night animation file', () => {
  it.each([
    [false, false, 'anim_night_day.json'],
    [true, false, 'anim_day_night.json'],
    // A running switch shows the other file of its theme, before and after the theme flips.
    [false, true, 'anim_day_night.json'],
    [true, true, 'anim_night_day.json'],
  ])('dark %s, switching %s: %s', (dark, switching, file) => {
    expect(dayNightAnimationPath('/support/assets', dark, switching)).toBe(`/support/assets/lottie/${file}`);
  });

  it('is none without downloaded assets', () => {
    expect(dayNightAnimationPath(null, false, true)).toBeNull();
  });
});
