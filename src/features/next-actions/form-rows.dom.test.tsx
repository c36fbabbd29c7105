/*
 * Presses the buttons of two form parts and counts the callbacks, to pin down what stays pressable
 * when a row is disabled or a save is running.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelectorRow } from './FormGroup';
import { ResponsibleChooser } from './VisitAppointmentForm';

afterEach(cleanup);

describe('the desktop selector row', () => {
  it('keeps its text button pressable where the row itself is not', () => {
    const onTap = vi.fn();
    const change = vi.fn();
    // The row is disabled but its inner button is not, so the two presses below must end as one
    // change and no tap.
    render(<SelectorRow wide icon={0xf0016} label="کارشناس بازدید" value="مریم" onTap={onTap} disabled button={{ label: 'تغییر', action: change }} />);
    fireEvent.click(screen.getByRole('button', { name: 'تغییر' }));
    fireEvent.click(screen.getByRole('button', { name: /کارشناس بازدید/ }));
    expect([change.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the visit form responsible chooser', () => {
  it.each([
    ['phone', false],
    ['desktop', true],
  ])('on the %s takes no choice and no reset while saving, and both before', (_look, windows) => {
    const choose = vi.fn();
    const reset = vi.fn();
    const draw = (busy: boolean) => render(<ResponsibleChooser windows={windows} busy={busy} label="مریم" chosen canChoose onChoose={choose} onReset={reset} />);
    const press = () => {
      fireEvent.click(screen.getByRole('button', { name: /بازنشانی/ }));
      // The desktop has a separate choose button, while on the phone the row itself, found by its
      // label, is pressed.
      fireEvent.click(screen.getByRole('button', { name: windows ? 'انتخاب' : /مسئول بازدید/ }));
    };
    // The busy press must count nothing. The same presses are then repeated when not busy, which
    // proves the zeros came from the busy state and not from unconnected buttons.
    draw(true);
    press();
    expect([choose.mock.calls.length, reset.mock.calls.length]).toEqual([0, 0]);
    // Without this the first drawing would stay on the page and getByRole would throw on finding
    // two matching buttons.
    cleanup();
    draw(false);
    press();
    expect([choose.mock.calls.length, reset.mock.calls.length]).toEqual([1, 1]);
  });
});
