/*
 * Runs the appearance reset against small fakes that record each write, first with one write
 * failing and then with neither a store nor a theme to act on.
 */
import { describe, expect, it } from 'vitest';
import { currentSettings } from '../../data/store/splash-data';
import { resetAppearanceForSplash } from './reset-appearance';

describe('the look a reset starts over in', () => {
  it('is the day theme with rounded corners, and the appearance question is asked again; a failed write leaves the rest to go on', async () => {
    const writes: Array<[string, unknown]> = [];
    const modes: string[] = [];
    let flat = true;
    await resetAppearanceForSplash({
      keyValue: {
        set: async (key: string, value: unknown) => {
          // Thrown in the middle of the steps: the settings are already changed by then, and the
          // two later writes must still happen.
          if (key === 'theme_mode') throw new Error('full');
          writes.push([key, value]);
        },
      },
      data: {
        setFlat: async (value: boolean) => void (flat = value),
        // Answers the value `setFlat` last stored, so `currentSettings` shows false only if the
        // settings are read after the write.
        readSettings: async () => ({ flat }) as never,
      },
      theme: { applyThemeMode: (mode) => void modes.push(mode) },
    });
    expect([modes, flat, currentSettings.value?.flat, writes]).toEqual([['light'], false, false, [['night_mode', false], ['appearance_preference_done', false]]]);
  });

  it('without a store or a shell still clears the stored look', async () => {
    const writes: string[] = [];
    await resetAppearanceForSplash({ keyValue: { set: async (key: string) => void writes.push(key) }, data: null, theme: null });
    expect(writes).toEqual(['theme_mode', 'night_mode', 'appearance_preference_done']);
  });
});
