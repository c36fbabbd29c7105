/*
 * Checks the assignee sheet through the rendered DOM: two users, one of them preselected, are
 * searched, chosen or skipped by way of the all-users row. The open helper renders the sheet with
 * spies in place of its callbacks, so a test acts on the page and then reads the recorded calls.
 * The last test wraps the sheet in a fixed display to pin down its height.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DisplayProvider, FixedDisplay } from '../../glass/display';
import { AssigneeSheet, type AssigneeRequest } from './AssigneePicker';

afterEach(cleanup);

type U = { serverId: string; mobile: string; name: string };
const users: U[] = [
  { serverId: 'a', mobile: '09121112233', name: 'علی رضایی' },
  { serverId: 'm', mobile: '09355551234', name: 'مریم احمدی' },
];

/**
 * Extra is spread after the defaults, so a test can override one field, such as onAllUsers: null.
 * In that case the returned onAllUsers spy is not the one the sheet holds.
 */
function open(extra: Partial<AssigneeRequest<U>> = {}) {
  const close = vi.fn();
  const onAllUsers = vi.fn();
  render(<AssigneeSheet request={{ title: 'فیلتر کاربران', users, nameOf: (u) => u.name, subtitleOf: () => 'مشاور', selectedId: 'm', onAllUsers, ...extra }} close={close} />);
  const type = (text: string) => act(() => void fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } }));
  return { close, onAllUsers, type };
}

describe('the assignee picker', () => {
  it('hides the all-users row while a query is typed, says when nobody matches, and marks the chosen user', () => {
    const { type } = open();
    expect(screen.getByRole('option', { selected: true }).textContent).toContain('مریم احمدی');
    type('۰۹۱۲');
    expect([screen.queryByTestId('assignee-all-users'), screen.getAllByRole('option').length]).toEqual([null, 1]);
    type('زهرا');
    expect(screen.getByText('کاربری با این جستجو پیدا نشد.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'انصراف' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    // Two options with the all-users row present: that row does not have the option role, so
    // option counts equal user counts.
    expect([!!screen.getByTestId('assignee-all-users'), screen.getAllByRole('option').length, screen.queryByRole('button', { name: 'پاک کردن جستجو' })]).toEqual([true, 2, null]);
    // The field is empty after the clear button, and React ignores a change event that leaves the
    // value as it was. Typing first makes the change to '' a real one.
    type('زهرا');
    type('');
    expect(screen.getByTestId('assignee-all-users')).toBeTruthy();
  });

  it('runs the all-users action once and closes without a user; a row closes with its user', () => {
    const { close, onAllUsers } = open();
    fireEvent.click(screen.getByTestId('assignee-all-users'));
    expect([onAllUsers.mock.calls.length, close.mock.calls]).toEqual([1, [[undefined]]]);
    // The close spy unmounts nothing, so the first sheet is still on the page and its all-users
    // row would be found below.
    cleanup();
    const second = open({ onAllUsers: null });
    expect(screen.queryByTestId('assignee-all-users')).toBeNull();
    fireEvent.click(screen.getAllByRole('option')[0]!);
    expect(second.close).toHaveBeenCalledWith(users[0]);
  });

  it('opens as tall as all its candidates want, within the room the keyboard and the top inset leave', () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({ serverId: `u${i}`, mobile: '', name: `کاربر ${i}` }));
    const cases = [
      { people: users.slice(0, 1), keyboard: 0, top: 0, height: 320 },
      { people: ten, keyboard: 0, top: 0, height: 900 },
      // 1200 less a 300 keyboard, a 40 inset and 32
      { people: ten, keyboard: 300, top: 40, height: 828 },
    ];
    for (const c of cases) {
      render(
        <DisplayProvider display={new FixedDisplay({ viewportHeight: 1200, keyboardHeight: c.keyboard, insets: { top: c.top, bottom: 0 } })}>
          <AssigneeSheet request={{ title: 'فیلتر کاربران', users: c.people, nameOf: (u) => u.name, subtitleOf: () => '', selectedId: null }} close={vi.fn()} />
        </DisplayProvider>,
      );
      expect(screen.getByTestId('assignee-sheet').style.blockSize).toBe(`${c.height}px`);
      cleanup();
    }
  });
});
