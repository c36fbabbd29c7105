/*
 * Drives the range field's option picker through a real overlay host on the desktop and Apple
 * looks. Each test mounts the host first, opens the picker without awaiting it, acts on the list
 * and only then awaits the answer.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from '../../../ui/sheets/overlay';
import type { Look } from '../../../shell/theme/look';
import { choiceSheetHeight, openRangeOptionPicker } from './RangeOptionPicker';

// Overlays are dismissed while the host is still mounted, and inside act because that updates
// React state.
afterEach(() => {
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

const rooms = [1, 2, 3, 4].map((n) => ({ value: String(n), label: `${n} خواب` }));

describe('the range field’s option picker', () => {
  it('on the desktop lists the options with a mark at the current value, and a tap gives that option', async () => {
    host('windows');
    // Awaiting here would hang, since the promise settles only after the tap below.
    const chosen = openRangeOptionPicker('windows', 'تعداد خواب', rooms, '2', () => true);
    const list = await screen.findByTestId('choice-list-rows');
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(list.querySelectorAll('[aria-selected="true"]')).toHaveLength(1);
    expect(list.querySelector('[aria-selected="true"] [data-value]')!.getAttribute('data-value')).toBe('2');
    fireEvent.click(screen.getByText('4 خواب'));
    expect(await chosen).toEqual(rooms[3]);
  });

  it('on the Apple look gives the confirmed option, and nothing once the field has gone', async () => {
    host('apple');
    const chosen = openRangeOptionPicker('apple', 'تعداد خواب', rooms, null, () => true);
    fireEvent.click(await screen.findByText('3 خواب'));
    fireEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    expect(await chosen).toEqual(rooms[2]);
    // With the field gone the list still opens and can be confirmed, but the choice is dropped.
    const late = openRangeOptionPicker('apple', 'تعداد خواب', rooms, null, () => false);
    fireEvent.click(await screen.findByText('1 خواب'));
    fireEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    expect(await late).toBeUndefined();
    // Four options at text scale 1: 56 × 4 + 192 = 416.
    expect(choiceSheetHeight(4)).toBe(416);
  });
});
