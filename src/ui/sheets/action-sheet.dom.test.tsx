/*
 * Opens the photo sheet through its function under the Apple look, presses one button per case and
 * checks what the returned promise settles with: an action's position, or undefined for «انصراف».
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { showPhotoActionSheet } from './ActionSheet';
import { dismissAllOverlays, OverlayHost } from './overlay';

afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

describe('the photo action sheet', () => {
  it.each([
    ['تعویض عکس', 0],
    ['حذف عکس', 1],
    ['انصراف', undefined],
  ] as const)('answers «%s» with %s', async (label, answer) => {
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'apple', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <OverlayHost />
      </ThemeContext.Provider>,
    );
    // A placeholder keeps the variable typed and assigned; the real promise replaces it inside
    // act, so the host has drawn before the search.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showPhotoActionSheet('عکس کانال');
    });
    const sheet = await screen.findByTestId('action-sheet');
    const buttons = screen.getAllByRole('button');
    // An aria-label wins; otherwise the text keeps only Arabic-block letters, the zero-width
    // non-joiner and spaces, which drops an icon's glyph.
    expect(buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent?.replace(/[^\u0600-\u06FF\u200C ]/g, '').trim())).toEqual(['تعویض عکس', 'حذف عکس', 'انصراف']);
    // Both actions carry their icon before the label; «انصراف» has none.
    expect(buttons.map((b) => b.querySelectorAll('[aria-hidden="true"]').length)).toEqual([1, 1, 0]);
    expect(sheet.contains(buttons[0]!)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // «حذف عکس» must give 1, its place in the list.
    await expect(result).resolves.toBe(answer);
  });
});
