/*
 * Drives the users' access picker through its rendered interface and compares the change it
 * answers with the expected one. A table of cases supplies the users, the ids already granted, the
 * taps and buttons to press, and the answer. Each case mounts an overlay host under a theme,
 * starts the request, waits for the picker, plays the steps and then awaits the promise. A
 * separate test covers a title given by the caller.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Look } from '../../shell/theme/look';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { chooseUsersAccess, type AccessChange, type AccessUser, type ChooseUsersAccessRequest } from './ChoiceLauncher';
import { dismissAllOverlays, OverlayHost } from './overlay';

afterEach(() => {
  // Overlays are dismissed while their host is still mounted; cleanup then unmounts it.
  act(() => dismissAllOverlays());
  cleanup();
});

const agency: AccessUser[] = [
  { _id: 'a', name_family: 'علی' },
  { _id: 'b', name_family: 'بهار' },
  { _id: 'c', name_family: 'کاوه' },
  { _id: null, name_family: 'بی‌شناسه' },
];

type Step = { tap: string } | 'confirm' | 'cancel' | 'leave';

interface Case {
  /**
   * Left out, the users are the agency list; an empty array is kept as it is, which is how the
   * cases with nobody to ask work.
   */
  readonly users?: readonly AccessUser[];
  readonly granted: readonly string[];
  readonly steps: readonly Step[];
  readonly options?: Partial<ChooseUsersAccessRequest>;
  readonly look?: Look;
  readonly answer: AccessChange | undefined;
  /** Whether the picker was drawn at all. */
  readonly drawn?: boolean;
}

const none = { selectedIds: [], addedIds: [], removedIds: [] };

/**
 * Id arrays are compared in order: with c granted and علی tapped, the selection is a, c, in the
 * order of the list and not of the ticking. Granting a and x9, then tapping علی and کاوه, removes
 * a and adds c, while x9 appears nowhere.
 */
const cases: Array<[string, Case]> = [
  // 'x9' has access but is not stored here: it is never asked about, so never taken away.
  ['changes only the ticks the user changed; a granted member the list does not show is in no list', { granted: ['a', 'x9'], steps: [{ tap: 'علی' }, { tap: 'کاوه' }, 'confirm'], answer: { selectedIds: ['c'], addedIds: ['c'], removedIds: ['a'] } }],
  ['confirmed unchanged, it adds and removes nobody', { granted: ['a', 'b', 'x9'], steps: ['confirm'], answer: { selectedIds: ['a', 'b'], addedIds: [], removedIds: [] } }],
  ['unticking everyone granted removes exactly them', { granted: ['a', 'b'], steps: [{ tap: 'علی' }, { tap: 'بهار' }, 'confirm'], answer: { selectedIds: [], addedIds: [], removedIds: ['a', 'b'] } }],
  ['a user without an id is in no list, whatever its tick', { granted: [], steps: [{ tap: 'بی‌شناسه' }, { tap: 'بهار' }, 'confirm'], answer: { selectedIds: ['b'], addedIds: ['b'], removedIds: [] } }],
  ['the Windows dialog confirms from its foot', { granted: ['c'], look: 'windows', steps: [{ tap: 'علی' }, 'confirm'], answer: { selectedIds: ['a', 'c'], addedIds: ['a'], removedIds: [] } }],
  ['a cancelled picker answers nothing', { granted: ['a'], steps: [{ tap: 'علی' }, 'cancel'], answer: undefined }],
  ['an answer after the screen has gone is dropped', { granted: ['a'], steps: [{ tap: 'علی' }, 'leave', 'confirm'], answer: undefined }],
  ['with skip-when-empty and nobody to ask, an empty change without the picker', { users: [], granted: ['a'], options: { skipWhenEmpty: true }, steps: [], answer: none, drawn: false }],
  ['without it, the empty list is still asked', { users: [], granted: [], steps: ['confirm'], answer: none }],
  ['a screen gone while the users load shows no picker', { granted: ['a'], steps: [], options: { isShown: () => false }, answer: undefined, drawn: false }],
];

describe("the users' access choice", () => {
  it.each(cases)('%s', async (_name, c) => {
    const look = c.look ?? 'android';
    render(
      <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <OverlayHost />
      </ThemeContext.Provider>,
    );
    let shown = true;
    // Starts as null so that a promise that never settled differs from one that answered
    // undefined, which is wrapped as an object holding undefined.
    let answered: { value: AccessChange | undefined } | null = null;
    // The case's options are spread last, so a case can replace isShown and ignore the shown flag.
    const request: ChooseUsersAccessRequest = { look, loadUsers: async () => c.users ?? agency, grantedIds: c.granted, isShown: () => shown, description: 'پلوارین ویلا', ...c.options };
    let done!: Promise<void>;
    // The promise is kept rather than awaited here, because with a picker open it settles only
    // after the steps below have answered it.
    act(() => {
      done = chooseUsersAccess(request).then((value) => void (answered = { value }));
    });
    if (c.drawn === false) {
      // With no picker to answer, the request settles by itself; the query form returns null for a
      // missing element instead of throwing.
      await act(() => done);
      expect(screen.queryByTestId('users-access-picker')).toBeNull();
    } else {
      const picker = await screen.findByTestId('users-access-picker');
      // Titled «دسترسی کاربران», the record named beneath.
      expect(picker.textContent).toContain('دسترسی کاربران');
      expect(picker.textContent).toContain('پلوارین ویلا');
      for (const step of c.steps) {
        // Leaving only flips the flag that isShown reads. The picker stays mounted, so the confirm
        // step that follows still finds its button, yet the expected answer is undefined.
        if (step === 'leave') shown = false;
        else if (step === 'cancel') fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
        else if (step === 'confirm') fireEvent.click(screen.getAllByRole('button', { name: 'تأیید' }).at(-1)!);
        else fireEvent.click(screen.getByText(step.tap));
      }
      await act(() => done);
    }
    expect(answered).toEqual({ value: c.answer });
  });

  it("names the screen's own title in place of «دسترسی کاربران»", async () => {
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <OverlayHost />
      </ThemeContext.Provider>,
    );
    // The loader returns a plain array here, not a promise. Nobody answers this picker, so its
    // promise is not awaited and the overlay is left for afterEach to dismiss.
    act(() => void chooseUsersAccess({ look: 'android', loadUsers: () => agency, grantedIds: [], title: 'دسترسی کاربران به پلوارین جدید' }));
    expect((await screen.findByTestId('users-access-picker')).textContent).toContain('دسترسی کاربران به پلوارین جدید');
  });
});
