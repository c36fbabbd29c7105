/*
 * Renders the menu pieces and reads the result back through roles, test ids and the glyph
 * characters that icons put into the text. The sheet is drawn once without a selection and then
 * redrawn with one, while the divider rule is called directly as a plain function.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mdi } from './Icon';
import { NamedItemRow, OptionsSheet, menuDividerBefore } from './menus';

afterEach(cleanup);

const glyph = (code: number) => String.fromCodePoint(code);

describe('menus and option sheets', () => {
  it('an options sheet marks only the selected row; a photo replaces the icon and falls to the account placeholder when it cannot be shown', () => {
    const items = [
      { value: 1, label: 'علی', icon: mdi.close, imageAddress: 'https://example.invalid/a.jpg' },
      { value: 2, label: 'حذف', icon: mdi.close, destructive: true },
    ];
    const { rerender } = render(<OptionsSheet title="کاربران" items={items} onSelect={() => {}} onClose={() => {}} />);
    const rows = screen.getAllByRole('option');
    expect(rows.map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'false']);
    expect(rows.some((r) => r.textContent?.includes(glyph(mdi.check)))).toBe(false);
    const photo = screen.getByTestId('options-sheet-photo');
    expect(photo.querySelector('img')?.getAttribute('src')).toBe('https://example.invalid/a.jpg');
    // The error is fired by hand; the account glyph then stands in, not the item's own icon,
    // because the row picks the photo branch from the address alone.
    fireEvent.error(photo.querySelector('img')!);
    expect([photo.querySelector('img'), photo.textContent]).toEqual([null, glyph(mdi.accountCircle)]);
    expect(rows[0]!.textContent).not.toContain(glyph(mdi.close));

    // Selection goes by position from 0, not by value: 1 marks the second row, whose value is 2.
    rerender(<OptionsSheet title="کاربران" items={items} selectedPosition={1} onSelect={() => {}} onClose={() => {}} />);
    expect(screen.getAllByRole('option')[1]!.textContent).toContain(glyph(mdi.check));
  });

  it('a lone destructive entry gets no thick divider; one after an ordinary entry does', () => {
    expect(menuDividerBefore(null, { destructive: true })).toBe('none');
    expect(menuDividerBefore({ destructive: false }, { destructive: true })).toBe('thick');
    expect(menuDividerBefore({ destructive: true }, { destructive: true })).toBe('thin');
  });

  it('a named item row without a count that is not counting ends with the options button alone', () => {
    // The count's test id is set though `fileCount` is not, so the null below means the count was
    // not drawn, rather than drawn without its id.
    render(<NamedItemRow title="شمال" icon={mdi.close} onTap={() => {}} onOptions={() => {}} testIds={{ count: 'count' }} />);
    expect(screen.queryByTestId('count')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'گزینه‌های شمال' })).toBeTruthy();
  });
});
