/*
 * Renders an overlay host under a real theme, opens a message sheet through it and checks when the
 * opener's action runs. Each opening keeps the sheet's promise, and awaiting it after a click lets
 * the close finish before the assertions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Look } from '../../shell/theme/look';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from './overlay';
import { showMessageSheet } from './MessageSheet';

afterEach(() => {
  // Dismissed while the host is still mounted, because cleanup unmounts it.
  act(() => dismissAllOverlays());
  cleanup();
});

/**
 * This look only builds the theme; showMessageSheet picks its layout from its own look, so a test
 * passes the same one to both.
 */
function host(look: Look) {
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <OverlayHost />
    </ThemeContext.Provider>,
  );
}

describe('message sheet', () => {
  it.each<Look>(['android', 'windows'])('%s: the button closes the sheet, then runs the action', async (look) => {
    host(look);
    const order: string[] = [];
    let shown!: Promise<void>;
    act(() => {
      // The action records whether the sheet is still in the document when it runs, so running it
      // before the close would give 'open'.
      shown = showMessageSheet({ look, title: 'موقعیت محل فعالیت', message: 'متن', buttonLabel: 'مشخصات من', onAction: () => order.push(screen.queryByTestId('message-sheet') ? 'open' : 'closed') });
    });
    expect(screen.getByTestId('message-sheet-text').textContent).toBe('متن');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'مشخصات من' }));
      await shown;
    });
    expect(order).toEqual(['closed']);
  });

  it('without an action the button only closes; closing otherwise never runs the action', async () => {
    host('android');
    let shown!: Promise<void>;
    act(() => {
      shown = showMessageSheet({ look: 'android', title: 'ورود با یک دستگاه', message: 'پیام سرور', buttonLabel: 'خُب!' });
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'خُب!' }));
      await shown;
    });
    expect(screen.queryByTestId('message-sheet')).toBeNull();
    const onAction = vi.fn();
    act(() => {
      shown = showMessageSheet({ look: 'android', title: 'ورود با یک دستگاه', message: 'پیام سرور', buttonLabel: 'خُب!', onAction });
    });
    // A dismissal settles the sheet with undefined instead of true, so the action is skipped.
    await act(async () => {
      // The scrim and the close button both dismiss.
      fireEvent.click(screen.getAllByRole('button', { name: 'بستن' })[0]!);
      await shown;
    });
    expect(onAction).not.toHaveBeenCalled();
  });
});
