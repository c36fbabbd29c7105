/*
 * Runs the profile form hook without a page and checks three things together: the texts its fields
 * show, what it writes into the user record, and the events it sends. The record is one mutable
 * object shared by hook and test. Edits made through the hook land in it at once, while the tests
 * change it directly to play the server's answer. The hook notices such a direct change only after
 * a rerender with a new revision.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../data/model';
import { initialProfileState, type ProfileEvent, type ProfileState } from './profile-holder';
import { ensureInfo } from './profile-rules';
import { useProfileForm } from './use-profile-form';

vi.mock('../../ui/elements/Toast', () => ({ showToast: vi.fn() }));

afterEach(cleanup);

function account(email: string, verified: number) {
  const user = Object.assign(new User(), { fullName: 'مریم احمدی', email_verified: verified });
  ensureInfo(user).email = email;
  return user;
}

/**
 * Every state built here carries the same account object, so the revision is the only effect
 * dependency that changes; a rerender with the same number would not read the record again. The
 * hook puts its save function into submitRef while rendering, so tests can call it once this
 * returns.
 */
function form(user: User) {
  const events: ProfileEvent[] = [];
  const submitRef: { current: (() => void) | null } = { current: null };
  const state = (revision: number): ProfileState => ({ ...initialProfileState, status: 'normal' as ProfileState['status'], account: user, revision });
  const hook = renderHook(({ s }) => useProfileForm(s, (e) => void events.push(e), submitRef, 'android'), { initialProps: { s: state(0) } });
  return { ...hook, events, submitRef, state };
}

describe('the profile form flows', () => {
  it('fills the fields from the record once; what the user types stays when the record is drawn again', () => {
    const user = account('a@example.com', 2);
    const { result, rerender, state } = form(user);
    expect(result.current.texts.name_family).toBe('مریم احمدی');
    act(() => result.current.edit('name_family', 'مریم'));
    user.fullName = 'نام از سرور';
    rerender({ s: state(1) });
    expect(result.current.texts.name_family).toBe('مریم');
  });

  it('a changed address not sent for confirmation goes back to the confirmed one on save', () => {
    const user = account('a@example.com', 2);
    const { result, events, submitRef } = form(user);
    act(() => result.current.edit('email', 'b@example.com'));
    expect(result.current.emailEdited).toBe(true);
    expect(user.email_verified).toBe(0);
    act(() => submitRef.current?.());
    expect(result.current.texts.email).toBe('a@example.com');
    expect(result.current.emailEdited).toBe(false);
    expect(user.info.target?.email).toBe('a@example.com');
    expect(user.email_verified).toBe(2);
    expect(events.at(-1)).toEqual({ type: 'ProfileSaveRequested' });
  });

  it('an address confirmed while the page is open becomes the reference and the field shows it', () => {
    const user = account('a@example.com', 1);
    const { result, rerender, state, events, submitRef } = form(user);
    act(() => result.current.edit('email', 'b@example.com'));
    act(() => result.current.sendVerification());
    expect(events.at(-1)).toEqual({ type: 'ProfileEmailVerifyRequested', email: 'b@example.com' });
    user.email_verified = 2;
    rerender({ s: state(1) });
    expect(result.current.texts.email).toBe('b@example.com');
    expect(result.current.emailEdited).toBe(false);
    act(() => submitRef.current?.());
    expect(user.info.target?.email).toBe('b@example.com');
  });

  it('a record without a verification state that turns verified shows the confirmed address', () => {
    const user = account('a@example.com', 0);
    (user as { email_verified: number | null }).email_verified = null;
    const { result, rerender, state } = form(user);
    expect(result.current.texts.email).toBe('a@example.com');
    // The spaces show that the address is trimmed before it reaches the field.
    user.info.target!.email = ' c@example.com ';
    user.email_verified = 2;
    rerender({ s: state(1) });
    expect(result.current.texts.email).toBe('c@example.com');
  });
});
