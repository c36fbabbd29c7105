/*
 * Renders the person row card into a DOM under a fixed light theme and checks it from the outside.
 * One table varies which actions are passed and follows clicks to their callbacks; the other
 * varies the third line and counts the text rows. Each case's render is unmounted after it, so the
 * screen queries find a single card.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { PersonRowCard } from './FilteredView';

afterEach(cleanup);

const themed = (ui: ReactNode) => (
  <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{ui}</ThemeContext.Provider>
);

describe('the person row card', () => {
  it.each([
    ['open and call', true, true],
    ['open only', true, false],
    ['call only', false, true],
    ['neither', false, false],
  ])('with %s shows the chevron and the telephone only for the actions it is given', (_, withOpen, withCall) => {
    // Both spies exist in every case, but a withheld action is passed as null, so its spy must
    // stay at zero calls.
    const open = vi.fn();
    const call = vi.fn();
    render(themed(<PersonRowCard heading="ملک" name="#1025" second="رضا محمدی" third="" fallbackIcon={0xf02dc} onOpen={withOpen ? open : null} onCall={withCall ? call : null} testId="card" />));
    const card = screen.getByTestId('card');
    expect(card.textContent).toContain('ملک #1025');
    expect(screen.queryByRole('button', { name: 'تماس با ملک' }) !== null).toBe(withCall);
    // Without an open action nothing on the card but the call is a control.
    expect(screen.queryAllByRole('button')).toHaveLength(Number(withOpen) + Number(withCall));
    // The click lands on plain text inside the card and has to bubble up to whatever handles
    // opening.
    fireEvent.click(screen.getByText('رضا محمدی'));
    expect(open).toHaveBeenCalledTimes(withOpen ? 1 : 0);
    if (withCall) {
      fireEvent.click(screen.getByRole('button', { name: 'تماس با ملک' }));
      expect(call).toHaveBeenCalledTimes(1);
      // The open count must not have moved since the previous click: calling must not open the
      // card as well.
      expect(open).toHaveBeenCalledTimes(withOpen ? 1 : 0);
    }
  });

  it.each([
    ['an empty third line leaves no third row', '', 2],
    ['a third line stands under the second', 'آپارتمان ۸۰ متر', 3],
  ])('%s', (_, third, rows) => {
    render(themed(<PersonRowCard heading="کارشناس" name="" second="علی" third={third} fallbackIcon={0xf0349} testId="card" />));
    // The second line's parent holds the stacked rows, so its child count shows whether an empty
    // third line still takes up a row.
    const texts = screen.getByText('علی').parentElement!;
    expect(texts.children).toHaveLength(rows);
  });
});
