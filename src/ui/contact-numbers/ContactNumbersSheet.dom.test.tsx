/*
 * Covers the path from a file's customer to the call sheet: customerCallRequest turns the
 * contact's numbers into a title and a list, and ContactNumbersBody draws that request as rows
 * with call results. The list is checked as data first, then the rendered rows, and last how the
 * placement of the call results changes with the look.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Contact, File } from '../../data/model';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import { ContactNumbersBody, customerCallRequest } from './ContactNumbersSheet';

// Unmounts each rendered sheet, since the getAllByTestId counts would otherwise include rows left
// by an earlier test.
afterEach(cleanup);

function fileWith(numbers: { mobile?: string; mobile2?: string; phone?: string; phone2?: string }, name = 'حسین') {
  const file = new File();
  const contact = new Contact();
  // The nulls come first so that the given numbers overwrite them; a number the case leaves out
  // stays null.
  Object.assign(contact, { fullName: name, mobile: null, mobile2: null, phone: null, phone2: null }, numbers);
  file.customer.target = contact;
  return file;
}

describe('the contact numbers sheet of a file link', () => {
  // The order is mobile, mobile2, then the phones, whatever the order in the literal. Repeats are
  // listed once, outer spaces are trimmed, and a text of only spaces or tabs counts as no number.
  it.each([
    [{ mobile: '09121', phone: '09121', mobile2: ' 0935 ' }, ['09121', '0935']],
    [{ phone: '021', phone2: '021', mobile2: '0912' }, ['0912', '021']],
    [{ mobile: '  ', mobile2: '', phone: ' ', phone2: '\t' }, []],
  ])('customer numbers %o list as %o', (numbers, listed) => {
    const request = customerCallRequest(fileWith(numbers), 'فایل ملکی');
    expect(request.title).toBe('تماس با فایل ملکی');
    expect(request.numbers).toEqual(listed);
  });

  it('dials each number exactly as stored and offers a call result under each for the file', () => {
    render(<ContactNumbersBody {...customerCallRequest(fileWith({ mobile: '+98 912 ۱۲۳', phone: '021-88' }), 'متقاضی')} />);
    // getAttribute reads the href as written, so the inner spaces and Persian digits are compared
    // before any URL normalising.
    expect(screen.getAllByTestId('contact-number').map((row) => row.querySelector('a')!.getAttribute('href'))).toEqual(['tel:+98 912 ۱۲۳', 'tel:021-88']);
    expect(screen.getAllByTestId('call-result-button')).toHaveLength(2);
  });

  it('says there is no number, with no call result, when every number is blank', () => {
    render(<ContactNumbersBody {...customerCallRequest(fileWith({ mobile: '   ' }), 'فایل ملکی')} />);
    expect(screen.getByText('شماره‌ای برای این فایل ثبت نشده است.')).toBeTruthy();
    // queryByTestId returns null when nothing matches, where getByTestId would throw.
    expect(screen.queryByTestId('call-result-button')).toBeNull();
  });
});

describe('the contact numbers sheet at each look', () => {
  it.each<[Look, number, boolean]>([
    ['android', 3, false],
    ['apple', 1, false],
    ['windows', 3, true],
  ])('on %s a file with three numbers offers %i call results (under each number: %s)', (look, results, underEach) => {
    const theme = buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
    render(
      <ThemeContext.Provider value={theme}>
        <ContactNumbersBody {...customerCallRequest(fileWith({ mobile: '0912', mobile2: '0935', phone: '021' }), 'متقاضی')} />
      </ThemeContext.Provider>,
    );
    expect(screen.getAllByTestId('contact-number')).toHaveLength(3);
    expect(screen.getAllByTestId('call-result-button')).toHaveLength(results);
    const first = screen.getAllByTestId('contact-number')[0]!;
    // The count alone cannot tell android from windows, as both give 3; only on windows is the
    // call result the number's very next sibling.
    expect(first.nextElementSibling?.getAttribute('data-testid') === 'call-result-button').toBe(underEach);
  });
});
