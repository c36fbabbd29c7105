/*
 * Renders WindowAvatar in a light theme and reads back the code points of the characters drawn,
 * for the lazily loaded note-file pair and for an ordinary single glyph.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { WindowAvatar } from './WindowAvatar';

afterEach(cleanup);

const drawn = (avatarKind: string, avatarValue: string) =>
  render(
    <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <WindowAvatar window={{ id: 'w1', avatarKind, avatarValue }} colour="#FFFFFF" />
    </ThemeContext.Provider>,
  ).container;

describe('a window’s icon as drawn', () => {
  it('a file’s notes window shows the note-file icon: two glyphs in a 24 square', async () => {
    // Polls because the pair arrives through a lazy import; until then the selector finds no
    // matching spans or not yet the two expected.
    const box = drawn('icon', 'noteFile');
    // The pair loads with the first such window; its one glyph stands in meanwhile.
    await vi.waitFor(() => expect([...box.querySelectorAll('[aria-hidden="true"] span span')].map((s) => s.textContent?.codePointAt(0))).toEqual([0xf000e, 0xf0369]));
  });

  it('another icon window shows its one glyph', () => {
    const text = drawn('icon', 'map').textContent ?? '';
    // Spreading splits the text by code point, so 0xf034d counts as one item although it takes two
    // UTF-16 units.
    expect([...text].map((c) => c.codePointAt(0))).toEqual([0xf034d]);
  });
});
