/*
 * Opens the sort dialog in a real overlay host under each look, clicks through it by its
 * `data-key` attributes and checks what its promise settles with. The promise stays pending while
 * the dialog is open, so a test first waits for the rows, then clicks, and only then awaits the
 * result. Text sizes are module-wide state shared between the tests and are set back after each
 * one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Look } from '../../shell/theme/look';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { defaultAreaTextSizes, desktopTextSizes } from '../theme/text-sizes';
import { dismissAllOverlays, OverlayHost } from './overlay';
import { showSortDialog, type SortChoice } from './SortDialog';

// Overlays are dismissed while the host is still mounted, and only then is the tree removed.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  desktopTextSizes.set(defaultAreaTextSizes);
});

/**
 * Returns the dialog's promise without awaiting it, since it settles only on apply or cancel.
 */
function open(look: Look, initialKey: string | null, initialDirection: string | null, sheetHeight?: (textScale: number) => number): Promise<SortChoice | undefined> {
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <OverlayHost />
    </ThemeContext.Provider>,
  );
  // Assigned inside the `act` callback, which runs at once; the `!` tells TypeScript so, as it
  // cannot see that.
  let result!: Promise<SortChoice | undefined>;
  act(() => {
    result = showSortDialog(
      {
        title: 'مرتب‌سازی اعضا',
        fields: [
          { key: 'default', label: 'ترتیب پیش‌فرض' },
          { key: '1', label: 'نام' },
        ],
        keysWithoutDirection: new Set(['default']),
        initialKey,
        initialDirection,
        sheetHeight,
      },
      look,
    );
  });
  return result;
}

/**
 * The cast hides a possible null, which one test relies on to show that a control is gone.
 */
const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLButtonElement;

describe('the sort dialog', () => {
  it.each(['apple', 'android', 'windows'] as const)('%s: a key without direction hides the control, another shows it with the direction kept, apply sends both', async (look) => {
    const result = open(look, '1', 'ASC');
    await screen.findAllByText('نام');
    // Only an exact «asc» starts ascending.
    expect(key('sort_direction_desc').getAttribute('aria-checked')).toBe('true');
    // Each click has its own `act`, so the dialog has rendered again before the next lookup.
    act(() => key('sort_direction_asc').click());
    act(() => key('sort_field_default').click());
    expect(key('sort_direction_asc')).toBeNull();
    act(() => key('sort_field_1').click());
    // The direction is kept beside the key and not in the hidden control, so «asc» survives the
    // detour through «default».
    expect(key('sort_direction_asc').getAttribute('aria-checked')).toBe('true');
    act(() => key('sort_field_default').click());
    act(() => key('sort_apply').click());
    await expect(result).resolves.toEqual({ key: 'default', direction: 'asc' });
  });

  it('the Apple sheet without a current key marks no row and still applies «_id»', async () => {
    // A null key becomes «_id», which is not among the two fields, so no row is checked; a null
    // direction becomes «desc».
    const result = open('apple', null, null);
    await screen.findByText('نام');
    expect(document.querySelectorAll('[role="radio"][aria-checked="true"][data-key^="sort_field_"]')).toHaveLength(0);
    act(() => screen.getByRole('button', { name: 'اعمال' }).click());
    await expect(result).resolves.toEqual({ key: '_id', direction: 'desc' });
  });

  it.each([
    ['android', true],
    ['windows', false],
  ] as const)('%s: the heading holds the title and «انصراف»; «اعمال» stands beside them on phones, in the bottom bar on the desktop', async (look, applyInHeading) => {
    const result = open(look, '1', 'asc');
    await screen.findAllByText('نام');
    const heading = document.querySelector('[data-sheet-header]')!;
    expect(heading.textContent).toContain('مرتب‌سازی اعضا');
    expect(heading.textContent).toContain('انصراف');
    expect(heading.contains(key('sort_apply'))).toBe(applyInHeading);
    // The first button in the heading is «انصراف», which settles the promise with undefined.
    act(() => (heading.querySelector('button') as HTMLButtonElement).click());
    await expect(result).resolves.toBeUndefined();
  });

  // The heights follow from the formula passed below: 2 × 56 × 1 + 80 = 192 and 2 × 56 × 1.5 + 80
  // = 248. Windows expects no height.
  it.each([
    ['android', 1, '192px'],
    ['apple', 1.5, '248px'],
    ['windows', 1, ''],
  ] as const)('%s at text size %s: the opener’s height for the bottom sheet, the desktop dialog fits its rows', async (look, scale, height) => {
    // Must come before opening, because outside the Apple look the scale is read once, at the
    // call.
    desktopTextSizes.set({ ...defaultAreaTextSizes, interface: scale });
    void open(look, null, null, (s) => 2 * 56 * s + 80);
    await screen.findAllByText('نام');
    // The sheet's height stands on its layer or, in a glass panel, on the panel inside it.
    const layer = screen.getByTestId('sort-dialog');
    const sized = [layer, ...(Array.from(layer.children) as HTMLElement[])].find((e) => e.style.blockSize !== '');
    expect(sized?.style.blockSize ?? '').toBe(height);
  });
});
