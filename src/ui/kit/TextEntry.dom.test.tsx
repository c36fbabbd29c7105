/*
 * Renders the three text entry controls into a test DOM and checks what they show, how they are
 * named and what they report. Renders go through `themed`, since the controls take colours and
 * alignment from the theme context. The controls leave their text to the parent, so tests that
 * type use a small stateful parent, while the others pass a fixed value.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Look } from '../../shell/theme/look';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { FormTextField, OptionSearchField, TextInput } from './TextEntry';
import type { SearchOption } from './text-entry';

// A field left mounted would make the next test's single-match query by role find two and throw.
afterEach(cleanup);

const themed = (ui: ReactNode, look: Look = 'android') => <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{ui}</ThemeContext.Provider>;

/**
 * Feeds the formatted text back as the value; with a fixed empty value React would reset the box
 * and hide the formatter's result.
 */
function Controlled({ numberEntry, maxLines }: { numberEntry?: boolean; maxLines?: number }) {
  const [text, setText] = useState('');
  return <TextInput hint="متراژ" value={text} onChange={setText} numberEntry={numberEntry} maxLines={maxLines} />;
}

describe('text entry controls', () => {
  it('a number field takes the Persian digit 5 as a Latin 5; four lines offer the multi-line keyboard', () => {
    render(themed(<Controlled numberEntry />));
    fireEvent.change(screen.getByRole('textbox', { name: 'متراژ' }), { target: { value: '۵' } });
    expect((screen.getByRole('textbox', { name: 'متراژ' }) as HTMLInputElement).value).toBe('5');
    // Both renders name their field the same, so the first must go before the second is queried.
    cleanup();
    render(themed(<Controlled maxLines={4} />));
    const area = screen.getByRole('textbox', { name: 'متراژ' });
    // No keyboard kind is passed: `multiline` follows from the four lines, and `rtl` shows that
    // the `auto` fallback was not used.
    expect([area.tagName, area.dataset.keyboard, area.getAttribute('dir')]).toEqual(['TEXTAREA', 'multiline', 'rtl']);
  });

  it.each<[Look, string]>([
    ['android', 'start'],
    ['apple', 'center'],
  ])('a form text field on %s aligns its text to the %s', (look, align) => {
    render(themed(<FormTextField label="نام" value="" />, look));
    expect((screen.getByLabelText('نام') as HTMLInputElement).style.textAlign).toBe(align);
  });

  it('a form field reports focus on its text and on the controls beside it', () => {
    let focused = 0;
    render(themed(<FormTextField label="نام کمد" value="" onFocused={() => focused++} suffix={<button type="button">پاک</button>} />));
    screen.getByRole('textbox').focus();
    expect(focused).toBe(1);
    // React's focus event bubbles to the field's wrapper, so moving from the text to the suffix
    // button reports again: 1, then 2.
    (screen.getByText('پاک') as HTMLButtonElement).focus();
    expect(focused).toBe(2);
  });

  it.each<[string, (onSubmit: (text: string) => void) => ReactNode]>([
    ['text input', (onSubmit) => <TextInput hint="عنوان" value="خانه" onSubmit={onSubmit} />],
    ['form text field', (onSubmit) => <FormTextField label="عنوان" value="خانه" onSubmit={onSubmit} />],
  ])('the %s submits on Enter in place of the key, and not while an input method composes', (_, field) => {
    const onSubmit = vi.fn();
    render(themed(field(onSubmit)));
    const box = screen.getByRole('textbox', { name: 'عنوان' });
    // `fireEvent` returns false once a handler has called `preventDefault`, so true means the
    // composing key was left alone.
    expect(fireEvent.keyDown(box, { key: 'Enter', isComposing: true })).toBe(true);
    expect(onSubmit).not.toHaveBeenCalled();
    // The key's own action is cancelled, so a submit that moves the focus does not type it into the next field.
    expect(fireEvent.keyDown(box, { key: 'Enter' })).toBe(false);
    expect(onSubmit).toHaveBeenCalledWith('خانه');
  });

  it('a field named by a label of its screen takes that name, not its hint; a form field is named by its label alone', () => {
    render(
      themed(
        <>
          <label htmlFor="caption">توضیحات پیوست</label>
          <TextInput id="caption" hint="توضیحی بنویسید…" value="" maxLines={5} />
          <FormTextField label="زیرعنوان" value="دسترسی آسان" maxLines={2} textAlign="start" />
        </>,
        'windows',
      ),
    );
    // With an `id` and no `label` the input sets no `aria-label`, which would otherwise override
    // the label element's text.
    expect(screen.getByRole('textbox', { name: 'توضیحات پیوست' }).tagName).toBe('TEXTAREA');
    const subtitle = screen.getByRole('textbox', { name: 'زیرعنوان' });
    expect([subtitle.tagName, subtitle.style.textAlign]).toEqual(['TEXTAREA', 'start']);
  });

  it('the option search offers the matching options and reports the chosen one', () => {
    const onSelected = vi.fn();
    // Typing "ab" keeps "cab" and "abc" in their given order; "AB" drops out because matching
    // respects case.
    const options: SearchOption<number>[] = ['cab', 'abc', 'AB'].map((label, value) => ({ label, value, secondary: `کد ${value}` }));
    function Field() {
      const [text, setText] = useState('');
      return <OptionSearchField options={options} value={text} onChange={setText} label="گزینه" onSelected={onSelected} testId="os" />;
    }
    render(themed(<Field />));
    fireEvent.focus(screen.getByTestId('os-input'));
    fireEvent.change(screen.getByTestId('os-input'), { target: { value: 'ab' } });
    const list = screen.getByTestId('os-options');
    // The first child is the label's span, which leaves the secondary text out of the comparison.
    expect([...list.querySelectorAll('[role="option"]')].map((o) => o.firstChild?.textContent)).toEqual(['cab', 'abc']);
    expect(list.style.blockSize).toBe('170px');
    // A pattern is needed because the option's accessible name also holds its secondary text;
    // "cab" does not match it.
    fireEvent.click(screen.getByRole('option', { name: /abc/ }));
    expect(onSelected).toHaveBeenCalledWith(options[1]);
    // The text is still "ab" with two matches, so the list is gone because the choice closed it.
    expect(screen.queryByTestId('os-options')).toBeNull();
  });
});
