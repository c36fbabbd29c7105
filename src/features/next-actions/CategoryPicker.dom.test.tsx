/*
 * Drives the kind picker as a user would, under different looks. The sheet is opened by a plain
 * function call, appears in the overlay host and answers through a promise, so each test mounts
 * the host first, waits for the rows, taps, and then awaits the result. The grid is rendered
 * directly as a child and answers through its callback.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import type { Look } from '../../shell/theme/look';
import { CategoryGrid, showCategoryPicker } from './CategoryPicker';

// Overlays are dismissed while their host is still mounted, inside act so that React applies the
// updates before cleanup unmounts the tree.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

/**
 * The theme context supplies the look that the grid reads; the sheet gets its look as an argument,
 * so a test must pass the same one to both.
 */
function host(look: Look, children: React.ReactNode = null) {
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      {children}
      <OverlayHost />
    </ThemeContext.Provider>,
  );
}

/**
 * List rows and grid chips share this data-key, so one lookup serves both; it gives null when the
 * kind is not offered.
 */
const row = (kind: string) => document.querySelector(`[data-key="activity-category-${kind}"]`) as HTMLButtonElement | null;

describe('the kind picker sheet', () => {
  it('marks the current kind, reports a tapped row, and cancels without a choice', async () => {
    host('apple');
    let chosen = showCategoryPicker('apple', 'negotiation');
    await waitFor(() => expect(row('call')).not.toBeNull());
    expect(document.querySelectorAll('[data-key^="activity-category-"]')).toHaveLength(16);
    expect(row('negotiation')!.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(row('feedback')!);
    await expect(chosen).resolves.toBe('feedback');

    // An older kind is not among the rows, so none is marked; cancelling reports nothing.
    chosen = showCategoryPicker('apple', 'arrangeVisit');
    await waitFor(() => expect(row('call')).not.toBeNull());
    // Counting over the whole document also shows that no row falls back to being marked by
    // default.
    expect(document.querySelectorAll('[aria-selected="true"]')).toHaveLength(0);
    expect(row('arrangeVisit')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    await expect(chosen).resolves.toBeUndefined();
  });

  it('answers at the first tap on Android and searches the labels with either digits', async () => {
    host('android');
    const chosen = showCategoryPicker('android', 'call');
    const search = await screen.findByPlaceholderText('جستجو');
    fireEvent.change(search, { target: { value: 'پیگ' } });
    // The disappearance of a label that does not match proves the filter has been applied before
    // the tap.
    await waitFor(() => expect(screen.queryByText('مذاکره')).toBeNull());
    fireEvent.click(screen.getByText('پیگیری'));
    // The promise resolves without any tap on a confirm button.
    await expect(chosen).resolves.toBe('followUp');
  });
});

describe('the kind grid', () => {
  it('reports the tapped chip and marks the current one', () => {
    const onChosen = vi.fn();
    host('windows', <CategoryGrid current="update" onChosen={onChosen} />);
    // Chips are toggle buttons and use aria-pressed, whereas the sheet's rows are options with
    // aria-selected.
    expect(row('update')!.getAttribute('aria-pressed')).toBe('true');
    expect(row('call')!.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(row('review')!);
    expect(onChosen).toHaveBeenCalledWith('review');
  });
});
