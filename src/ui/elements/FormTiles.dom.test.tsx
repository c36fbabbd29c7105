/*
 * Checks the form tiles by rendering them and reading roles, test ids and inline styles, and
 * checks the two width calculations directly. The tiles hold no values of their own, so small
 * stateful wrappers play the part of a screen: a tap calls the handler, the wrapper stores the new
 * value, and the next render shows the result.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import { CheckboxRow, ChipsPickerCard, ColourSwatchGrid, ElevatedCard, EvenRow, floatingBarWidth, NavigationRowsCard, swatchColumns } from './FormTiles';

// Test ids such as "row" are used by several tests, and getByTestId throws when it finds two
// matches, so each tree must be gone before the next render.
afterEach(cleanup);

/**
 * Holds the items for the card: each opening appends the same word, and a removal drops the item
 * at the reported position, so equal items stay distinct.
 */
function Chips() {
  const [items, setItems] = useState<string[]>([]);
  return <ChipsPickerCard title="برچسب‌ها" itemWord="برچسب" icon={0xf04f9} items={items} closeTarget={48} onOpen={() => setItems((old) => [...old, 'فوری'])} onRemove={(i) => setItems((old) => old.filter((_, k) => k !== i))} />;
}

describe('the form tiles', () => {
  // One column per full 44, kept between 1 and 7: 300 / 44 is 6.8, so 6; 20 gives 0, raised to 1;
  // 500 gives 11, cut to 7. The widths 44 and 88 sit exactly on a step.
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
    // The title lies inside the header button, so the click bubbles up to it and opens the picker.
    fireEvent.click(screen.getByText('برچسب‌ها'));
    expect(screen.getByText('افزودن')).toBeTruthy();
    expect(screen.getByTestId('chips-hairline')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('حذف برچسب فوری'));
    expect(screen.getByText('انتخاب کنید')).toBeTruthy();
    expect(screen.queryByTestId('chips-hairline')).toBeNull();
  });

  it('a card of navigation rows: label, value and chevron a row, hairlines only between rows, a row without an action shown but inert', () => {
    const taps: string[] = [];
    const rows = [
      { label: 'تاریخ ثبت', value: '1403/01/02', onTap: () => taps.push('date'), testId: 'row-date' },
      { label: 'ساعت بازدید', value: 'هر ساعتی', onTap: null, testId: 'row-visit' },
      { label: 'مسئول', value: 'مدیر', onTap: () => taps.push('agent'), testId: 'row-agent' },
    ];
    // The given divider class replaces the card's own, which gives the query below a plain name to
    // count.
    const { container } = render(<NavigationRowsCard rows={rows} look={{ divider: 'rule' }} />);
    for (const id of ['row-date', 'row-visit', 'row-agent']) fireEvent.click(screen.getByTestId(id));
    // The middle row has no handler, so its button is disabled and the click on it adds nothing.
    expect(taps).toEqual(['date', 'agent']);
    expect(rows.map((r) => (screen.getByTestId(r.testId) as HTMLButtonElement).disabled)).toEqual([false, true, false]);
    expect(screen.getByTestId('row-date').textContent).toContain('1403/01/02');
    // A divider is drawn before each row but the first, so three rows have two.
    expect(container.querySelectorAll('.rule')).toHaveLength(2);
  });

  it('an even row of three keeps 2 on each side between neighbours only; a raised card at elevation 0 (the flat style) has no shadow', () => {
    render(
      <>
        <ElevatedCard elevation={0.5} data-testid="raised">
          <EvenRow>{['a', 'b', 'c'].map((t) => <span key={t}>{t}</span>)}</EvenRow>
        </ElevatedCard>
        <ElevatedCard elevation={0} radius={0} data-testid="flat">
          {null}
        </ElevatedCard>
      </>,
    );
    // Each text's parent is the wrapper the row puts around a child; the padding is set there, and
    // parseFloat drops the unit.
    const gaps = ['a', 'b', 'c'].map((t) => {
      const cell = screen.getByText(t).parentElement as HTMLElement;
      return [cell.style.paddingInlineStart, cell.style.paddingInlineEnd].map((v) => Number.parseFloat(v));
    });
    // The start padding is left out for the first child and the end padding for the last, so the
    // outer edges stay flush.
    expect(gaps).toEqual([[0, 2], [2, 2], [2, 0]]);
    expect(screen.getByTestId('raised').style.boxShadow).not.toBe('none');
    expect([screen.getByTestId('flat').style.boxShadow, screen.getByTestId('flat').style.borderRadius]).toEqual(['none', '0px']);
  });

  it('an even row of one child gives it no gaps; the floating bar is the width less 72, never under 64', () => {
    render(<EvenRow>{[<span key="a">تنها</span>]}</EvenRow>);
    const cell = screen.getByText('تنها').parentElement as HTMLElement;
    expect([cell.style.paddingInlineStart, cell.style.paddingInlineEnd].map((v) => Number.parseFloat(v))).toEqual([0, 0]);
    // 390 less 72 is 318; 100 less 72 is 28, which is raised to 64.
    expect([floatingBarWidth(390), floatingBarWidth(100)]).toEqual([318, 64]);
  });

  // The grid marks a swatch as chosen by comparing colours, not options, so the three colours must
  // differ for exactly one to be checked.
  function Colours({ readOnly = false }: { readOnly?: boolean }) {
    const [chosen, setChosen] = useState(2);
    const colours = ['#111111', '#222222', '#333333'];
    return (
      <ColourSwatchGrid
        label="رنگ کمد"
        options={[0, 1, 2]}
        selected={chosen}
        colourOf={(o) => colours[o]!}
        onSelect={setChosen}
        readOnly={readOnly}
        swatch={(o, on) => <span data-testid={`face-${o}`}>{on ? '✓' : ''}</span>}
      />
    );
  }

  it.each([false, true])('a swatch grid drawing its caller’s faces names them by place and picks by tap (read only %s)', (readOnly) => {
    render(<Colours readOnly={readOnly} />);
    const checked = () => screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.getAttribute('aria-label'));
    // Names count from 1, so option 2 is called 3.
    expect(checked()).toEqual(['رنگ کمد 3']);
    // When read only, the button is disabled and has no click handler, so the choice stays on
    // option 2.
    fireEvent.click(screen.getByRole('radio', { name: 'رنگ کمد 1' }));
    expect(checked()).toEqual([readOnly ? 'رنگ کمد 3' : 'رنگ کمد 1']);
    expect(screen.getByTestId(readOnly ? 'face-2' : 'face-0').textContent).toBe('✓');
  });

  function Ticks({ disabled = false }: { disabled?: boolean }) {
    const [on, setOn] = useState(false);
    return <CheckboxRow title="ثبت فایل" value={on} onChanged={setOn} disabled={disabled} testId="row" />;
  }
  // The row takes the side of its box from the theme unless boxAtEnd is given, so the look has to
  // come through the context.
  const inLook = (look: Look, ui: ReactNode) => <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{ui}</ThemeContext.Provider>;

  // The second column only completes the test's name; the third says whether the box is the row's
  // last element.
  it.each([
    ['android', 'the trailing side', true],
    ['windows', 'the leading side', false],
    ['apple', 'the leading side', false],
  ] as const)('a check box row on %s puts the box on %s, and a tap on its title ticks it', (look, _side, last) => {
    render(inLook(look, <Ticks />));
    const row = screen.getByTestId('row');
    const box = screen.getByRole('checkbox', { name: 'ثبت فایل' });
    // No trailing element is passed, so the last child is either the box or the title's text.
    expect(row.lastElementChild === box).toBe(last);
    // The row is a label element, so the browser passes a click on its text on to the check box
    // inside.
    fireEvent.click(screen.getByText('ثبت فایل'));
    expect(box.getAttribute('aria-checked')).toBe('true');
  });

  it('a disabled check box row does not change', () => {
    render(inLook('windows', <Ticks disabled />));
    fireEvent.click(screen.getByText('ثبت فایل'));
    expect(screen.getByRole('checkbox', { name: 'ثبت فایل' }).getAttribute('aria-checked')).toBe('false');
  });
});
