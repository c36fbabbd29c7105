/*
 * Checks the height rule of the Apple panel as plain arithmetic, then drives the print options
 * sheet in an overlay host through one dismissal and one confirmation. Both openings share a
 * single options record, so the second sheet starts from what the first one left behind.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import type { Look } from '../../shell/theme/look';
import { openPrintOptions, printSheetTexts, settingsPanelHeight } from './PrintOptionSheets';
import { defaultPrintOptions } from './print-options';

afterEach(() => {
  // Closing overlays settles their promises and changes the host's state, so it runs inside act
  // and before cleanup unmounts the host.
  act(() => dismissAllOverlays());
  cleanup();
});

function host(look: Look) {
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <OverlayHost />
    </ThemeContext.Provider>,
  );
}

describe('the print settings sheet', () => {
  it.each([
    ['keyboard hidden: the safe inset and 8 under it', 800, 0, 34, 712.52],
    ['keyboard shown: 8 under it, standing on it', 800, 300, 34, 462.48],
    ['no room left', 40, 300, 34, 0],
  ])('the Apple panel’s height, %s', (_, available, keyboard, inset, height) => {
    // First row: 800 − 0 − (34 + 8) = 758, and 94 % of it is 712.52. Second: 800 − 300 − 8 = 492
    // gives 462.48, the inset being left out. Third: 40 − 300 − 8 is negative and is clamped to 0.
    expect(settingsPanelHeight(available, keyboard, inset)).toBeCloseTo(height, 6);
  });

  it.each<Look>(['android', 'apple'])('on %s a dismissed sheet keeps the changed paper in the record and applies nothing; a confirmation gives the record once', async (look) => {
    host(look);
    const record = defaultPrintOptions();
    // The promise is kept, not awaited, since it settles only when the sheet closes.
    const dismissed = openPrintOptions(record, look);
    fireEvent.click(await screen.findByTestId('paper-a5'));
    // The Apple look's panel draws its own background; Android's sheet does not carry it.
    expect(screen.queryAllByTestId('print-settings-panel')).toHaveLength(look === 'apple' ? 1 : 0);
    act(() => dismissAllOverlays());
    expect(await dismissed).toBeUndefined();
    expect(record.paper).toBe('a5');

    const confirmed = openPrintOptions(record, look);
    expect((await screen.findByTestId('paper-a5')).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(await screen.findByTestId('paper-thermal80'));
    fireEvent.click(screen.getByRole('button', { name: printSheetTexts.phoneOptionsAction }));
    // Identity matters here: the confirmation copies the choices into the given record and hands
    // back that same object.
    expect(await confirmed).toBe(record);
    expect(record.paper).toBe('thermal80');
    expect(screen.queryByTestId('print-option-panel')).toBeNull();
  });
});
