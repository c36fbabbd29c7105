/*
 * Renders the shared label list without rows and checks where its add action sits and when its
 * search field offers the clear button. Each case goes through one helper that fixes the display,
 * texts and theme, leaving the floating flag, the look and the search style to vary. Multi-window
 * mode is a setting outside the render, so it is set before rendering.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DisplayProvider, FixedDisplay } from '../../ui/glass/display';
import { multiWindowModeEnabled } from '../../ui/layout-mode';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { LabelListView, type LabelTexts } from './LabelListView';

afterEach(() => {
  cleanup();
  // The mode is shared by the whole module, so a case that set it to false would otherwise leak
  // into the next one.
  multiWindowModeEnabled.set(true);
});

const texts = { title: 'محلات', addLabel: 'محله جدید', phoneSearchHint: 'جستجوی محله', rowIcon: 0xf034e, rowLines: 'one', optionsPrefix: 'گزینه‌های ' } as unknown as LabelTexts;

function page(floating: boolean, look: 'android' | 'apple' = 'android', appleSearchStyle = false) {
  return render(
    <DisplayProvider display={new FixedDisplay()}>
      <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <LabelListView testId="districts-page" texts={texts} loading={false} anyAtAll rows={[]} onSearch={() => {}} onAdd={() => {}} onOpen={() => {}} onEdit={() => {}} onOptions={() => {}} floatingAddOutsideMultiWindow={floating} appleSearchStyle={appleSearchStyle} />
      </ThemeContext.Provider>
    </DisplayProvider>,
  );
}

describe('the phone add action of a label list', () => {
  it.each([
    { floating: true, multiWindow: false, floatingShown: true },
    { floating: true, multiWindow: true, floatingShown: false },
    { floating: false, multiWindow: false, floatingShown: false },
  ])('floating outside multi-window $floating, multi-window $multiWindow: floating button $floatingShown', ({ floating, multiWindow, floatingShown }) => {
    multiWindowModeEnabled.set(multiWindow);
    page(floating);
    // queryByTestId gives null for a missing button where getByTestId would throw, so the two
    // cases without it can compare false with false.
    expect(screen.queryByTestId('label-add-floating') !== null).toBe(floatingShown);
    // One add action either way.
    expect(screen.getAllByRole('button', { name: 'محله جدید' })).toHaveLength(1);
  });
});

describe('the districts search field at the Apple look', () => {
  it('has its search icon in front, and the clear button only while it is being edited', () => {
    page(true, 'apple', true);
    const field = screen.getByRole('textbox', { name: 'جستجوی محله' });
    const clearShown = () => screen.queryByRole('button', { name: 'پاک کردن جستجو' }) !== null;
    // The change comes without a focus event, so the reading after it shows that typed text alone
    // must not bring the button.
    fireEvent.change(field, { target: { value: 'ونک' } });
    const typedUnfocused = clearShown();
    fireEvent.focus(field);
    const editing = clearShown();
    fireEvent.blur(field);
    expect([screen.queryByTestId('search-field-icon') !== null, typedUnfocused, editing, clearShown()]).toEqual([true, false, true, false]);
  });
});
