/*
 * Drives the searchable tick list in a rendered DOM through a small owner component, since the
 * list keeps no ticks of its own. A click makes the list report an item and its new state, the
 * owner stores that in a set, and the next render reads it back through `isSelected`. The
 * assertions then read the count line, the select-all state and the rows from the document.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { SearchableMultiSelectList } from './SearchableMultiSelectList';

// Without this, lists from earlier tests would stay in the document and the single-match queries
// would throw on duplicates.
afterEach(cleanup);

function Members({ items, disabled = false, rowBuilder = null }: { items: string[]; disabled?: boolean; rowBuilder?: ((label: ReactNode, selected: boolean, toggle: () => void) => ReactNode | null) | null }) {
  const [ticked, setTicked] = useState<Set<string>>(new Set(['علی احمدی']));
  return (
    <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <SearchableMultiSelectList
        items={items}
        noun="کاربر"
        disabled={disabled}
        rowBuilder={rowBuilder}
        label={(m) => m}
        isSelected={(m) => ticked.has(m)}
        onChanged={(m, on) =>
          setTicked((t) => {
            // Select-all reports several items in one click, so the copy starts from the pending
            // set `t`; starting from `ticked`, the last report would overwrite the others. A new
            // set is also what makes React see a changed state.
            const next = new Set(t);
            if (on) next.add(m);
            else next.delete(m);
            return next;
          })
        }
      />
    </ThemeContext.Provider>
  );
}

/** The item rows' check boxes, without the select-all row's. */
const rows = () => screen.getAllByRole('checkbox').filter((c) => c.dataset.testid !== 'multi-select-all');

describe('searchable multi-select list on screen', () => {
  it('a search narrows the rows, select-all ticks the shown ones and the hidden tick stays counted', () => {
    render(<Members items={['سارا کریمی', 'سارا رضایی', 'علی احمدی']} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'جستجوی کاربر\u200Cها' }), { target: { value: 'سارا' } });
    expect(rows().map((c) => c.textContent)).toEqual(['سارا کریمی', 'سارا رضایی']);
    fireEvent.click(screen.getByTestId('multi-select-all'));
    expect(screen.getByTestId('multi-select-all').textContent).toContain('انتخاب همهٔ نتایج');
    // Two shown rows were just ticked and the one ticked at the start is hidden by the search: 2 +
    // 1 = 3.
    expect(screen.getByTestId('multi-select-count').textContent).toBe('3 کاربر انتخاب شده');
    expect(screen.getByTestId('multi-select-all').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(rows()[0]!);
    // One of the two shown rows is now unticked, hence mixed; the hidden tick plays no part in
    // this state.
    expect(screen.getByTestId('multi-select-all').querySelector('[data-state]')!.getAttribute('data-state')).toBe('mixed');
    expect(screen.getByRole('checkbox', { name: 'انتخاب همهٔ نتایج' }).getAttribute('aria-checked')).toBe('mixed');
  });

  it('disabled, neither a row nor select-all changes a tick', () => {
    render(<Members items={['سارا کریمی', 'علی احمدی']} disabled />);
    fireEvent.click(rows()[0]!);
    fireEvent.click(screen.getByTestId('multi-select-all'));
    expect(screen.getByTestId('multi-select-count').textContent).toBe('1 کاربر انتخاب شده');
    expect(rows().map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'true']);
  });

  it('an empty list says so and offers no select-all row', () => {
    render(<Members items={[]} />);
    expect(screen.getByText('موردی پیدا نشد.')).toBeTruthy();
    expect(screen.queryByTestId('multi-select-all')).toBeNull();
  });

  it('a row of the caller\'s own stands in for the whole row, separator and all; one that returns nothing keeps the built-in one', () => {
    const own = (label: ReactNode, selected: boolean, toggle: () => void) => (
      <label data-testid="own-row">
        {label}
        <input type="checkbox" checked={selected} onChange={toggle} />
      </label>
    );
    render(<Members items={['سارا کریمی', 'علی احمدی']} rowBuilder={own} />);
    expect(screen.getAllByTestId('own-row')).toHaveLength(2);
    expect(screen.queryAllByTestId('multi-select-separator')).toHaveLength(0);
    // Index 0 is the select-all row, so index 1 is the first item's own check box; ticking it
    // joins the initial tick, giving 2.
    fireEvent.click(screen.getAllByRole('checkbox')[1]!);
    expect(screen.getByTestId('multi-select-count').textContent).toBe('2 کاربر انتخاب شده');
    // The first list must go before the second render, or its own rows would still be found below.
    cleanup();
    render(<Members items={['سارا کریمی', 'علی احمدی']} rowBuilder={() => null} />);
    expect(screen.queryAllByTestId('own-row')).toHaveLength(0);
    expect(screen.getAllByTestId('multi-select-separator')).toHaveLength(2);
  });
});
