/*
 * Draws the grouped-list elements into a test DOM and checks what a user would meet: placeholders,
 * digit filtering, caret position, hairlines and corner radii. The phone field is controlled, so a
 * small host component holds its text and passes it back as the value, while an array records what
 * each change reported. Edits are faked by change events that carry the whole new text, and for
 * the caret case the new selection too.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DividedItemsCard, HeadingRow, LabelledTextField, MemberListRow } from './GroupedList';

afterEach(cleanup);

/**
 * Refused edits land in the list as well, because the field then reports its unchanged text.
 */
function PhoneField({ seen }: { seen: string[] }) {
  const [text, setText] = useState('');
  return (
    <LabelledTextField
      label="تلفن"
      value={text}
      keyboard="phone"
      leftToRight
      testId="phone"
      onChange={(t) => {
        seen.push(t);
        setText(t);
      }}
    />
  );
}

describe('the grouped-list elements', () => {
  it('a field that is not editable shows no hint and cannot be focused; a multiline one breaks lines', () => {
    render(
      <>
        <LabelledTextField label="نام" value="رضا" editable={false} testId="fixed" />
        <LabelledTextField label="توضیح" value="" multiline testId="multi" />
      </>,
    );
    const fixed = screen.getByTestId('fixed') as HTMLInputElement;
    expect([fixed.disabled, fixed.placeholder]).toEqual([true, '']);
    const multi = screen.getByTestId('multi') as HTMLTextAreaElement;
    expect([multi.tagName, multi.getAttribute('enterkeyhint'), multi.placeholder]).toEqual(['TEXTAREA', 'enter', 'وارد کنید']);
  });

  it('a phone field keeps Latin digits and refuses letters', () => {
    const seen: string[] = [];
    render(<PhoneField seen={seen} />);
    const field = screen.getByTestId('phone') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '۰۲۱' } });
    // The letter is refused, yet the field still calls back, so 021 is recorded a second time.
    fireEvent.change(field, { target: { value: '021a' } });
    expect(seen).toEqual(['021', '021']);
    expect(field.value).toBe('021');
    // A letter typed between the digits is refused with the caret left where it was.
    field.focus();
    field.setSelectionRange(1, 1);
    // The field learns the caret from select events; this one records position 1 as the selection
    // before the coming edit.
    fireEvent.select(field);
    fireEvent.change(field, { target: { value: '0a21', selectionStart: 2, selectionEnd: 2 } });
    expect(field.value).toBe('021');
    expect([field.selectionStart, field.selectionEnd]).toEqual([1, 1]);
  });

  it('a heading whose second line is its title shows the title alone; one item has no hairline; a lone member row has both corners and no hairline', () => {
    render(
      <>
        <HeadingRow title="مشاوران" secondLine="مشاوران" />
        <DividedItemsCard caption="حساب" items={[<span key="a">الف</span>]} />
      </>,
    );
    expect(screen.getAllByText('مشاوران')).toHaveLength(1);
    expect(screen.queryAllByTestId('hairline')).toHaveLength(0);
    // The first tree must go before the next render, since the hairline count searches the whole
    // document.
    cleanup();
    render(<MemberListRow firstInGroup lastInGroup name="علی" roleLine="مشاور" avatar={null} onTap={() => {}} />);
    const row = screen.getByText('علی').closest('[data-first]') as HTMLElement;
    expect([row.style.borderStartStartRadius, row.style.borderEndEndRadius]).toEqual(['20px', '20px']);
    expect(screen.queryAllByTestId('hairline')).toHaveLength(0);
    // Its chevron is muted, not in the name's colour.
    const chevron = row.querySelector('button > span[aria-hidden="true"]:last-child') as HTMLElement;
    expect(chevron.style.color).toBe('rgb(60 60 67 / 29.8%)');
    cleanup();
    render(<DividedItemsCard caption="حساب" items={[<span key="a">الف</span>, <span key="b">ب</span>, <span key="c">پ</span>]} />);
    // Separators stand between items only: three items give 3 - 1 = 2.
    expect(screen.getAllByTestId('hairline')).toHaveLength(2);
  });
});
