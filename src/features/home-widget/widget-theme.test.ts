/*
 * Checks how startWidgetTheme turns stored settings into the widget's theme, with a plain record
 * standing in for the key-value store.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../platform/kv/types';
import { nightTaskbarColour, themePaletteColour } from '../../shell/theme/palette';
import { startWidgetTheme } from './widget-theme';

/**
 * The typed getters return undefined for a value of another type, so such a setting reads as
 * unset.
 */
function store(values: Record<string, JsonValue>) {
  return {
    peek: (key: string) => values[key],
    getBool: (key: string) => (typeof values[key] === 'boolean' ? (values[key] as boolean) : undefined),
    getNumber: (key: string) => (typeof values[key] === 'number' ? (values[key] as number) : undefined),
  };
}

describe('the widget theme told at start', () => {
  it.each<[string, Record<string, JsonValue>, string, number]>([
    ['nothing stored', {}, 'light', 0],
    ['night mode without a stored mode', { night_mode: true }, 'dark', 0],
    ['a stored mode over night mode', { theme_mode: 'system', night_mode: true, taskbarColor: 4 }, 'system', 4],
    ['an unknown mode and a fractional colour', { theme_mode: 'sepia', taskbarColor: 2.5 }, 'light', 0],
  ])('%s', (_label, values, mode, index) => {
    // In the last row 2.5 is a number but not an integer, so index 0 is used; dark is expected to
    // be the same whatever the index.
    expect(startWidgetTheme(store(values))).toEqual({ mode, light: themePaletteColour(index), dark: nightTaskbarColour });
  });
});
