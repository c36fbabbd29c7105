import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChipsPickerCard, EvenRow, floatingBarWidth, swatchColumns } from './FormTiles';

afterEach(cleanup);

function Chips() {
  const [items, setItems] = useState<string[]>([]);
  return <ChipsPickerCard title="برچسب‌ها" itemWord="برچسب" icon={0xf04f9} items={items} closeTarget={48} onOpen={() => setItems((old) => [...old, 'فوری'])} onRemove={(i) => setItems((old) => old.filter((_, k) => k !== i))} />;
}

describe('the form tiles', () => {
  it.each([
    [300, 6],
    [20, 1],
    [500, 7],
    [44, 1],
    [88, 2],
  ])('a swatch grid %i wide has %i columns', (width, columns) => {
    expect(swatchColumns(width)).toBe(columns);
  });

  it('a chips card without items asks to choose, shows «افزودن» after the first and goes back when the last is removed', () => {
    render(<Chips />);
    expect(screen.getByText('انتخاب کنید')).toBeTruthy();
    expect(screen.queryByTestId('chips-hairline')).toBeNull();
    fireEvent.click(screen.getByText('برچسب‌ها'));
    expect(screen.getByText('افزودن')).toBeTruthy();
    expect(screen.getByTestId('chips-hairline')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('حذف برچسب فوری'));
    expect(screen.getByText('انتخاب کنید')).toBeTruthy();
    expect(screen.queryByTestId('chips-hairline')).toBeNull();
  });

  it('an even row of one child gives it no gaps; the floating bar is the width less 72, never under 64', () => {
    render(<EvenRow>{[<span key="a">تنها</span>]}</EvenRow>);
    const cell = screen.getByText('تنها').parentElement as HTMLElement;
    expect([cell.style.paddingInlineStart, cell.style.paddingInlineEnd].map((v) => Number.parseFloat(v))).toEqual([0, 0]);
    expect([floatingBarWidth(390), floatingBarWidth(100)]).toEqual([318, 64]);
  });
});
