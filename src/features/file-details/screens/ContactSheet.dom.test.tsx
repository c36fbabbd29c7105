/*
 * Checks the contact sheet in a DOM, with files and users built as plain model objects. The cases
 * follow the order the code needs: make a state from a file, prepare it for a viewer, then render
 * the body or start the call result from it. The state is mutable and shared, so choosing another
 * role changes what a later call or redraw reads. One part replaces the registration with a mock
 * to see what is handed over; the others read the rendered text, roles and styles in the desktop
 * and phone forms.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgentType, Contact, File, Tenant, User, UserType } from '../../../data/model';
import { callResultContextFor } from '../../file-notes';
import { newContactSheetState, prepareContactSheet, selectRole } from '../contact-sheet';
import { ContactSheetBody, startCallResult, type CallResultRegistration } from './ContactSheet';

// Unmounts what a case rendered. Several cases read the whole document body, so leftovers would
// add to their text, button and dash counts.
afterEach(cleanup);

const agency = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user });

/**
 * Builds a file registered by the agency. With guard left null the guard relation stays empty,
 * which is how a case gets a file without a guard role.
 */
function fileWith(customer: Partial<Contact>, guard: Partial<Contact> | null = null): File {
  const file = Object.assign(new File(), { id: 9, serverId: 'f9', tradeType: 1, propertyType: 50 });
  file.user.target = agency;
  file.customer.target = Object.assign(new Contact(), customer);
  if (guard) file.guard.target = Object.assign(new Contact(), guard);
  return file;
}

describe('the contact sheet’s call result', () => {
  it('opens the call-result registration for the chosen person’s first number of this file', () => {
    // The mobile is a single space and must count as no number, so the first number for the owner
    // is the landline 02188888888.
    const file = fileWith({ fullName: 'مالک', mobile: ' ', phone: '02188888888' }, { fullName: 'نگهبان یک', mobile: '09360000000' });
    const state = newContactSheetState(file);
    prepareContactSheet(state, agency);
    const register = vi.fn<CallResultRegistration>();
    const shown = () => true;
    expect(startCallResult(state, shown, register)).toBe(true);
    const [onFile, card, isShown] = register.mock.calls[0]!;
    // A function is equal only to itself here, so this proves that the same isShown callback is
    // passed on, not a wrapper around it.
    expect([onFile, isShown]).toEqual([file, shown]);
    expect(callResultContextFor(onFile, card)).toEqual({ fileLocalId: 9, fileServerId: 'f9', propertyType: 50, contactName: 'مالک', roleLabel: 'مالک فایل', phone: '02188888888' });

    // Role 2 is the guard. The state is changed in place, so the second call needs no new
    // preparation to carry the guard's name and number.
    selectRole(state, 2);
    startCallResult(state, shown, register);
    const [, guardCard] = register.mock.calls[1]!;
    expect(callResultContextFor(file, guardCard)).toMatchObject({ contactName: 'نگهبان یک', roleLabel: 'نگهبان', phone: '09360000000' });
  });

  it('does nothing for a person without a number', () => {
    const state = newContactSheetState(fileWith({ fullName: 'بی‌شماره' }));
    prepareContactSheet(state, agency);
    const register = vi.fn<CallResultRegistration>();
    // The false result matters to the desktop dialog, which closes only on true and so stays open
    // for a person without a number.
    expect(startCallResult(state, () => true, register)).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });
});

describe('the contact dialog’s body', () => {
  // A second agent of the same agency, also with access 0. Giving the file to this user is what
  // puts it out of the other agent's reach.
  const colleague = Object.assign(new User(), { id: 3, serverId: 'other', userType: UserType.agent, agentType: AgentType.agent, access: 0 });
  const agent = Object.assign(new User(), { id: 2, serverId: 'me', userType: UserType.agent, agentType: AgentType.agent, access: 0 });
  colleague.parent.target = agency;
  agent.parent.target = agency;

  // Prepares the state for the viewer before rendering, since the body draws from the state alone
  // and never sees the viewer. Passing dial as false selects the desktop form.
  function shown(viewer: User, file: File, dial: boolean) {
    const state = newContactSheetState(file);
    prepareContactSheet(state, viewer);
    render(<ContactSheetBody state={state} look="windows" onCallResult={() => undefined} dial={dial} />);
  }

  it('shows a viewer without the right only the refusal: no chips, numbers or buttons', () => {
    const file = fileWith({ fullName: 'مالک', mobile: '09121111111' }, { fullName: 'نگهبان', mobile: '0936' });
    file.agent.target = colleague;
    shown(agent, file, false);
    expect(screen.getByTestId('contact-no-access')).toBeTruthy();
    // The text is searched across the whole body, so a number left anywhere in the markup would
    // fail the case, not just one in a phone row.
    expect(document.body.textContent).not.toContain('09121111111');
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryAllByRole('radio')).toEqual([]);
  });

  it('on the desktop copies but does not dial, and shows the tenant’s contract with "—" for blank figures', () => {
    // A name of two spaces is blank after trimming, so the placeholder name is expected. The
    // tenant's empty name further down has to give the same one.
    const file = fileWith({ fullName: '  ', mobile: '09121111111' });
    file.toggles = ['condition.701'];
    file.tenant.target = Object.assign(new Tenant(), { name: '', phone: ' ' });
    shown(agency, file, false);
    expect(screen.getByTestId('contact-name').textContent).toBe('بدون نام');
    // Without dial a number is drawn in a span, so no tel link may exist, while the copy button
    // stays.
    expect(document.querySelector('a[href^="tel:"]')).toBeNull();
    expect(screen.getByRole('button', { name: 'کپی موبایل اصلی' })).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'مستأجر' }));
    expect(screen.getByTestId('contact-name').textContent).toBe('بدون نام');
    expect(screen.getByTestId('contact-no-number').textContent).toBe('شماره تماسی ثبت نشده است.');
    expect(document.body.textContent).toContain('اطلاعات قرارداد');
    // One dash each for mortgage, rent and vacating date. The count covers the whole body, so a
    // dash added elsewhere in this view would break it.
    expect(document.body.textContent?.match(/—/g)).toHaveLength(3);
  });

  it('leads the phone’s empty-number box with the phone-off mark', () => {
    const state = newContactSheetState(fileWith({ fullName: 'بی‌شماره' }));
    prepareContactSheet(state, agency);
    render(<ContactSheetBody state={state} look="android" onCallResult={() => undefined} dial />);
    // The icon's glyph is part of the text content, so it comes before the message. The desktop
    // case above expects the message alone.
    expect(screen.getByTestId('contact-no-number').textContent).toBe(`${String.fromCodePoint(0xf11a6)}شماره تماسی ثبت نشده است.`);
  });
});

describe('the phone sheet’s role selector', () => {
  it('slides its thumb under the chosen role, one segment wide', () => {
    const file = fileWith({ fullName: 'مالک', mobile: '09121111111' }, { fullName: 'نگهبان', mobile: '09360000000' });
    const state = newContactSheetState(file);
    prepareContactSheet(state, agency);
    render(<ContactSheetBody state={state} look="android" onCallResult={() => undefined} />);
    // Reads the style anew at each call, because the click redraws the thumb with another offset.
    const thumb = () => screen.getByTestId('contact-role-thumb').getAttribute('style') ?? '';
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(thumb()).toContain('calc(3px + 0 * calc((100% - 6px) / 2))');
    fireEvent.click(screen.getByRole('radio', { name: 'نگهبان' }));
    // The second of two roles has index 1, so the thumb starts one segment after the 3px inset.
    // The 6px taken off the width is that inset on both sides.
    expect(thumb()).toContain('calc(3px + 1 * calc((100% - 6px) / 2))');
  });
});
