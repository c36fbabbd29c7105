import { describe, expect, it, vi } from 'vitest';
import { Contact, File, User, UserType } from '../../../data/model';
import { callResultContextFor } from '../../file-notes';
import { newContactSheetState, prepareContactSheet, selectRole } from '../contact-sheet';
import { startCallResult, type CallResultRegistration } from './ContactSheet';

const agency = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user });

function fileWith(customer: Partial<Contact>, guard: Partial<Contact> | null = null): File {
  const file = Object.assign(new File(), { id: 9, serverId: 'f9', tradeType: 1, propertyType: 50 });
  file.user.target = agency;
  file.customer.target = Object.assign(new Contact(), customer);
  if (guard) file.guard.target = Object.assign(new Contact(), guard);
  return file;
}

describe('the contact sheet’s call result', () => {
  it('opens the call-result registration for the chosen person’s first number of this file', () => {
    const file = fileWith({ fullName: 'مالک', mobile: ' ', phone: '02188888888' }, { fullName: 'نگهبان یک', mobile: '09360000000' });
    const state = newContactSheetState(file);
    prepareContactSheet(state, agency);
    const register = vi.fn<CallResultRegistration>();
    const shown = () => true;
    expect(startCallResult(state, shown, register)).toBe(true);
    const [onFile, card, isShown] = register.mock.calls[0]!;
    expect([onFile, isShown]).toEqual([file, shown]);
    expect(callResultContextFor(onFile, card)).toEqual({ fileLocalId: 9, fileServerId: 'f9', propertyType: 50, contactName: 'مالک', roleLabel: 'مالک فایل', phone: '02188888888' });

    selectRole(state, 2);
    startCallResult(state, shown, register);
    const [, guardCard] = register.mock.calls[1]!;
    expect(callResultContextFor(file, guardCard)).toMatchObject({ contactName: 'نگهبان یک', roleLabel: 'نگهبان', phone: '09360000000' });
  });

  it('does nothing for a person without a number', () => {
    const state = newContactSheetState(fileWith({ fullName: 'بی‌شماره' }));
    prepareContactSheet(state, agency);
    const register = vi.fn<CallResultRegistration>();
    expect(startCallResult(state, () => true, register)).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });
});
