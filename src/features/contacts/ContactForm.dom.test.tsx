/*
 * Opens the contact editor through `openContactEditor` inside a themed `OverlayHost` and works it
 * as a user would, with `save` and `onSaved` as mocks. The cases run from a member not shown the
 * numbers, over a desktop dialog closed during its save, to the phone sheet's checks, its enter
 * key and its height on the Apple look. The host is mounted before the editor opens, because the
 * form is drawn as an overlay in it. Where a save has to stay pending, the test keeps the
 * promise's `resolve` and calls it later.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Contact } from '../../data/model';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import { desktopTextSizes, defaultAreaTextSizes } from '../../ui/theme/text-sizes';
import { contactFormTexts, openContactEditor } from './ContactForm';

// The editor is opened by a plain function call and not by the rendered tree, so it is dismissed
// explicitly, inside `act` and while the host is still mounted to draw the removal.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

const host = (look: Look) =>
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <OverlayHost />
    </ThemeContext.Provider>,
  );

describe('the contact form of a member not shown the numbers', () => {
  it.each(['windows', 'android'] as const)('at the %s look asks for no number, says why, and saves the rest keeping them', async (look) => {
    host(look);
    // This contact has no `mobile`, so an ordinary save would stop at the missing first number;
    // `numbersHidden` is what lets it through.
    const contact = Object.assign(new Contact(), { serverId: 'c'.repeat(24), fullName: 'مالک', address: 'ونک' });
    const save = vi.fn(async () => contact);
    const onSaved = vi.fn();
    // `openContactEditor` resolves only once the form has closed, so awaiting it here would hang
    // the test.
    act(() => void openContactEditor(look, { contact, showJob: false, numbersHidden: true, save, onSaved }));
    await screen.findByTestId('contact-form');
    for (const id of ['contact-mobile1', 'contact-mobile2']) {
      const field = screen.getByTestId(id) as HTMLInputElement;
      expect([field.disabled, field.value, field.placeholder]).toEqual([true, '', contactFormTexts.hidden]);
    }
    expect(screen.getByTestId('contact-numbers-hidden').textContent).toBe(contactFormTexts.hiddenNote);
    fireEvent.change(screen.getByTestId('contact-name'), { target: { value: 'مالک تازه' } });
    // The desktop button changes its text while saving and has a test id; the sheet's save sits in
    // the frame's title bar and is found by its label.
    if (look === 'windows') fireEvent.click(screen.getByTestId('contact-save'));
    else fireEvent.click(screen.getByText(contactFormTexts.save));
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(contact));
    // `keepNumbers` travels with the two nulls, which tells withheld numbers apart from numbers
    // that were cleared.
    expect(save).toHaveBeenCalledWith(contact, expect.objectContaining({ name: 'مالک تازه', address: 'ونک', mobile1: null, mobile2: null, keepNumbers: true }));
  });
});

describe('the desktop contact dialog', () => {
  it('hands the saved contact on once, also when the dialog was closed while it saved', async () => {
    host('windows');
    const contact = Object.assign(new Contact(), { serverId: 'd'.repeat(24), fullName: 'خریدار', mobile: '09121234567' });
    let answer!: (c: Contact) => void;
    const save = vi.fn(() => new Promise<Contact | null>((resolve) => (answer = resolve)));
    const onSaved = vi.fn();
    act(() => void openContactEditor('windows', { contact, showJob: false, save, onSaved }));
    fireEvent.click(await screen.findByTestId('contact-save'));
    expect(screen.getByTestId('contact-save').textContent).toBe(contactFormTexts.wait);
    // With the dialog gone before the answer, the opener's own promise has no contact to hand on,
    // so the delivery has to come from the dialog's `save`.
    act(() => dismissAllOverlays());
    await act(async () => answer(contact));
    // The whole call list is compared, so a second delivery fails the test just as a missing one
    // does.
    expect(onSaved.mock.calls).toEqual([[contact]]);
  });
});

describe('the phone contact sheet', () => {
  it('asks for the first mobile, keeps its message only until typed, checks the numbers and sends one request', async () => {
    host('android');
    let answer!: (c: Contact | null) => void;
    const save = vi.fn(() => new Promise<Contact | null>((resolve) => (answer = resolve)));
    act(() => void openContactEditor('android', { contact: null, showJob: true, save, onSaved: vi.fn() }));
    await screen.findByTestId('contact-form');
    const first = screen.getByTestId('contact-mobile1') as HTMLInputElement;
    fireEvent.click(screen.getByText(contactFormTexts.add));
    expect(screen.getByTestId('contact-numbers-error').textContent).toBe(contactFormTexts.firstMissing);
    expect(document.activeElement).toBe(first);
    // A Persian zero is stored as the Latin '0', and one typed digit is enough to take the message
    // away.
    fireEvent.change(first, { target: { value: '۰' } });
    expect([first.value, screen.queryByTestId('contact-numbers-error')]).toEqual(['0', null]);
    // Emptying the field again does not bring the message back; only another press of the button
    // does.
    fireEvent.change(first, { target: { value: '' } });
    expect(screen.queryByTestId('contact-numbers-error')).toBeNull();
    fireEvent.change(first, { target: { value: '0912' } });
    fireEvent.change(first, { target: { value: '0912a' } });
    expect(first.value).toBe('0912');
    fireEvent.click(screen.getByText(contactFormTexts.add));
    // '0912' is not empty, so this message comes from the number check and not from the
    // missing-number one.
    expect(screen.getByTestId('contact-numbers-error').textContent).not.toBe('');
    expect(save).not.toHaveBeenCalled();
    fireEvent.change(first, { target: { value: '09121234567' } });
    fireEvent.click(screen.getByText(contactFormTexts.add));
    // The second press comes while the first save is still pending and must not send another
    // request.
    fireEvent.click(screen.getByText(contactFormTexts.add));
    expect(save).toHaveBeenCalledTimes(1);
    // A null answer counts as a failed save: the sheet stays, says so, and unlocks its fields.
    await act(async () => answer(null));
    expect(await screen.findByText(contactFormTexts.saveFailed)).toBeTruthy();
    expect(first.disabled).toBe(false);
  });

  it.each(['android', 'apple'] as const)('at the %s look the enter key of a one-line field moves to the next field, the address takes new lines', async (look) => {
    host(look);
    act(() => void openContactEditor(look, { contact: null, showJob: true, save: vi.fn(async () => null), onSaved: vi.fn() }));
    await screen.findByTestId('contact-form');
    const order = ['contact-name', 'contact-job', 'contact-mobile1', 'contact-mobile2', 'contact-address'];
    for (let i = 0; i < order.length - 1; i++) {
      const field = screen.getByTestId(order[i]!);
      field.focus();
      fireEvent.keyDown(field, { key: 'Enter' });
      // The last step, from the second mobile to the address, is checked after the loop.
      if (i < order.length - 2) expect(document.activeElement).toBe(screen.getByTestId(order[i + 1]!));
    }
    expect(document.activeElement).toBe(screen.getByTestId('contact-address'));
    expect(screen.getByTestId('contact-address').tagName).toBe('TEXTAREA');
  });
});

describe('the Apple look\'s contact sheet', () => {
  // The heights follow from the formula: 540 + 80 × 1.25 − 80 = 560 with the job, and 488 at scale
  // 1 without it.
  it.each([
    [true, 1, '540px'],
    [false, 1, '488px'],
    [true, 1.25, '560px'],
  ] as const)('with the job shown %s at a text size of %s is %s tall', async (showJob, scale, height) => {
    // The text size is shared between tests, so it is put back in `finally` even when an
    // expectation fails.
    desktopTextSizes.set({ ...defaultAreaTextSizes, interface: scale });
    try {
      host('apple');
      act(() => void openContactEditor('apple', { contact: null, showJob, save: vi.fn(async () => null), onSaved: vi.fn() }));
      const sheet = await screen.findByTestId('contact-sheet');
      // The height may sit on a wrapper inside the sheet, so the first element with an inline
      // `block-size` is taken.
      const sized = [sheet, ...sheet.querySelectorAll<HTMLElement>('*')].find((el) => el.style.getPropertyValue('block-size') !== '');
      expect(sized?.style.getPropertyValue('block-size')).toBe(height);
    } finally {
      desktopTextSizes.set(defaultAreaTextSizes);
    }
  });
});
