/*
 * Covers the phone form of the visit-hours sheet: what a stored record shows when the sheet opens,
 * and what is handed back on confirm. The sheet is rendered directly with a mock `close`, and each
 * case changes one control and then reads the object that mock received. The second test runs at
 * two looks to show that the differently drawn switch keeps the same behaviour.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from '../sheets/overlay';
import { PhoneVisitHours } from './VisitHoursPicker';

// The overlays are emptied while their host is still mounted, and only then is the tree removed.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

describe('the phone visit-hours sheet', () => {
  it('marks the present days only, ranges locked while free, and hands back the toggled set', () => {
    const close = vi.fn();
    // A free record that still carries morning hours. The sheet must lock the morning range and
    // show its prompt in place of 09:00 to 11:00.
    const record = { id: 3, free: true, morningFrom: '09:00', morningTo: '11:00', eveningFrom: null, eveningTo: null, days: 254 };
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <PhoneVisitHours settings={{ record }} look="android" close={close} />
        <OverlayHost />
      </ThemeContext.Provider>,
    );
    expect((screen.getByTestId('visit-morning') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('visit-morning').textContent).toContain('انتخاب کنید');
    const friday = screen.getByRole('checkbox', { name: 'جمعه' });
    fireEvent.click(friday);
    expect(friday.getAttribute('aria-checked')).toBe('false');
    // an absent day shows no mark, only the space of one
    expect(friday.querySelector('[aria-hidden="true"]')?.textContent ?? '').toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'ثبت' }));
    // Days are kept as the bits of one number: switching Friday off takes 128 away, 254 - 128 =
    // 126. Only `days` is compared here.
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ days: 126 }));
  });

  // The second column is the expected `data-look` of the switch; null means the attribute is
  // absent.
  it.each([
    ['android', null],
    ['apple', 'apple'],
  ] as const)('at the %s look the free switch is the platform’s own and still answers', (look, drawn) => {
    const close = vi.fn();
    render(
      <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <PhoneVisitHours settings={{ record: null }} look={look} close={close} />
        <OverlayHost />
      </ThemeContext.Provider>,
    );
    const free = screen.getByRole('switch', { name: 'آزاد' });
    expect(free.getAttribute('data-look')).toBe(drawn);
    // With no record the switch starts off, so a single click turns it on and locks the morning
    // range.
    fireEvent.click(free);
    expect((screen.getByTestId('visit-morning') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'ثبت' }));
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ free: true }));
  });
});
