import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelectorRow } from './FormGroup';

afterEach(cleanup);

describe('the desktop selector row', () => {
  it('keeps its text button pressable where the row itself is not', () => {
    const onTap = vi.fn();
    const change = vi.fn();
    render(<SelectorRow wide icon={0xf0016} label="کارشناس بازدید" value="مریم" onTap={onTap} disabled button={{ label: 'تغییر', action: change }} />);
    fireEvent.click(screen.getByRole('button', { name: 'تغییر' }));
    fireEvent.click(screen.getByRole('button', { name: /کارشناس بازدید/ }));
    expect([change.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
  });
});
