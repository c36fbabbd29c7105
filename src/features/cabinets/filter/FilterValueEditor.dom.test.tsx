/*
 * Opens the filter value editor through its promise-returning function and checks what the user
 * sees and what the promise yields. The editor is drawn by the overlay host, so each test mounts
 * that host inside a theme before opening anything. One group reads the labels of the rendered
 * options; the other types into the two desktop fields and awaits the answer.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Look } from '../../../shell/theme/look';
import { dismissAllOverlays, OverlayHost } from '../../../ui/sheets/overlay';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { openFilterValueEditor } from './FilterValueEditor';
import type { FilterValueRequest } from './value-editor';

afterEach(() => {
  // Runs while the host is still mounted: the option tests never answer their editor, so it is
  // still open here.
  act(() => dismissAllOverlays());
  cleanup();
});

/**
 * Fills only the title and the options, hence the cast. Keys count from 1 and every option shares
 * one parent key, which decides whether a label is shortened.
 */
const card = (parentKey: string, titles: string[]) =>
  ({ title: 'کارت', toggles: { items: titles.map((title, i) => ({ key: i + 1, parentKey, title })) } }) as unknown as FilterValueRequest['card'];

function openOptions(look: Look, parentKey: string, titles: string[]): string[] {
  const theme = buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
  render(
    <ThemeContext.Provider value={theme}>
      <OverlayHost />
    </ThemeContext.Provider>,
  );
  // The promise is dropped because nothing is confirmed; `act` flushes the render that the
  // synchronous query below depends on.
  act(() => void openFilterValueEditor({ look, input: null, card: card(parentKey, titles) }));
  return screen.getAllByTestId('value-option').map((o) => o.textContent ?? '');
}

describe('the pelvarin option editor’s labels', () => {
  // Phones drop the leading word for parking and trade, the desktop only for trade. A title
  // without that word in front, or under another key such as `direction`, stays whole.
  it.each([
    ['android', 'parking', ['پارکینگ مزاحم', 'پارکینگ مشاع', 'بدون پارکینگ'], ['مزاحم', 'مشاع', 'بدون پارکینگ']],
    ['apple', 'parking', ['پارکینگ اختصاصی'], ['اختصاصی']],
    ['windows', 'parking', ['پارکینگ مزاحم', 'پارکینگ اختصاصی'], ['پارکینگ مزاحم', 'پارکینگ اختصاصی']],
    ['windows', 'trade', ['متقاضی خرید', 'متقاضی رهن و اجاره'], ['خرید', 'رهن و اجاره']],
    ['android', 'trade', ['متقاضی خرید'], ['خرید']],
    ['android', 'direction', ['پارکینگ مزاحم'], ['پارکینگ مزاحم']],
  ] as const)('at the %s look a %s option list shows %j as %j', (look, key, titles, shown) => {
    expect(openOptions(look, key, [...titles])).toEqual(shown);
  });
});

describe('the desktop range editor’s typed fields', () => {
  it('take digits only, and Enter in a field confirms the two bounds', async () => {
    const theme = buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
    render(
      <ThemeContext.Provider value={theme}>
        <OverlayHost />
      </ThemeContext.Provider>,
    );
    let answer: Promise<unknown> = Promise.resolve();
    act(() => void (answer = openFilterValueEditor({ look: 'windows', input: { key: 'price' } as FilterValueRequest['input'] })));
    const [from, to] = [screen.getByRole('textbox', { name: 'از' }), screen.getByRole('textbox', { name: 'تا' })];
    fireEvent.change(from, { target: { value: '1500000' } });
    // One stray letter refuses the whole text: the field stays empty instead of keeping 20000.
    fireEvent.change(to, { target: { value: '20000x' } });
    expect((to as HTMLInputElement).value).toBe('');
    fireEvent.change(to, { target: { value: '2000000' } });
    act(() => void fireEvent.keyDown(to, { key: 'Enter' }));
    await expect(answer).resolves.toEqual(['1500000', '2000000']);
  });
});
