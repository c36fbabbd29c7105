/*
 * Renders the call result UI in its two forms, the phone sheet and the desktop result picker, and
 * checks what they hand to close. Both start with nothing chosen and must refuse to confirm until
 * an outcome is picked. The phone sheet closes with result and details, while the picker closes
 * with value and description, which the sheet's layer converts. The button's tests cover when it
 * appears and what context it builds.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { File } from '../../data/model';
import { ResultPicker } from '../result-picker/ResultPicker';
import { CallResultButton, callContextOfButton } from './CallResultButton';
import { PhoneCallResultSheet, callContactLine, callResultRequest } from './CallResultSheet';
import type { CallResultContext } from './call-result';

afterEach(cleanup);

/**
 * The name is blanks on purpose, so both forms must head the card with the "no name" text.
 */
const context: CallResultContext = { fileLocalId: 3, fileServerId: 'f3', propertyType: 50, contactName: '  ', roleLabel: 'مالک فایل', phone: '09121234567' };

describe('the call result sheet', () => {
  it.each([
    ['a name', { contactName: ' رضا ', roleLabel: 'نگهبان' }, 'نگهبان • رضا'],
    ['a blank name', { contactName: '   ', roleLabel: 'مالک فایل' }, 'مالک فایل • بدون نام'],
    ['no role label', { contactName: 'رضا', roleLabel: '' }, 'رضا'],
  ])('heads the contact card with the role and %s', (_case, contact, line) => {
    expect(callContactLine(contact)).toBe(line);
  });

  it('on phones saves only with a result, the last one chosen, and a note of spaces as empty', () => {
    const close = vi.fn();
    render(<PhoneCallResultSheet context={context} close={close} />);
    expect(screen.getByTestId('call-result-contact').textContent).toContain('مالک فایل • بدون نام');
    expect(screen.getByText('09121234567').getAttribute('dir')).toBe('ltr');
    const save = screen.getByRole('button', { name: 'ذخیره' }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    // A click on the disabled button must not reach close; save also checks for a missing choice
    // itself.
    fireEvent.click(save);
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: 'مشغول بود' }));
    // The second choice replaces the first, since the sheet holds a single selected value: the
    // earlier radio turns unchecked and save reports this one.
    fireEvent.click(screen.getByRole('radio', { name: 'خاموش بود' }));
    expect(screen.getByRole('radio', { name: 'مشغول بود' }).getAttribute('aria-checked')).toBe('false');
    fireEvent.change(screen.getByTestId('call-result-notes'), { target: { value: '  \n  ' } });
    fireEvent.click(save);
    expect(close).toHaveBeenCalledWith({ result: 'خاموش بود', details: '' });
  });

  it('on the desktop is the result picker with the contact’s card, confirmed only with a result', () => {
    const close = vi.fn();
    // The picker is rendered directly with the request the desktop layer would build, so no theme
    // or modal is needed to choose the form.
    render(<ResultPicker request={callResultRequest(context)} close={close} />);
    expect(screen.getByTestId('call-result-contact').textContent).toContain('مالک فایل • بدون نام');
    const confirm = screen.getByTestId('result-picker-confirm') as HTMLButtonElement;
    expect(confirm.textContent).toContain('ثبت نتیجه تماس');
    expect(confirm.disabled).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: 'سایر' }));
    fireEvent.click(confirm);
    // Untouched details arrive as an empty string, not as null.
    expect(close).toHaveBeenCalledWith({ value: 'سایر', description: '' });
  });
});

describe('the call result button', () => {
  // No serverId is set, so the context built from this file must carry an empty string, which
  // registration later refuses.
  const file = Object.assign(new File(), { id: 7, propertyType: 50 });
  it('shows nothing for a number of blanks and hands on a trimmed number, with no server id as empty', () => {
    const { container } = render(<CallResultButton file={file} phone="   " name="رضا" roleLabel="نگهبان" />);
    expect(container.innerHTML).toBe('');
    expect(callContextOfButton(file, { phone: ' 0912 ', name: 'رضا', roleLabel: 'نگهبان' })).toEqual({
      fileLocalId: 7,
      fileServerId: '',
      propertyType: 50,
      contactName: 'رضا',
      roleLabel: 'نگهبان',
      phone: '0912',
    });
  });
});
