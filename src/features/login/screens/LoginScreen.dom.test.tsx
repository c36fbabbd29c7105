/*
 * Renders the login screen and its resend button in a DOM and drives them by clicks and a
 * hand-moved clock. The countdown is tested alone, while the account list runs through the real
 * `LoginScreen` with its services replaced in the locator. Those services have to be registered
 * before a render, because the screen looks them up as it mounts. Each removal test then follows
 * the same path: wait for the list, open a row's menu, answer the question dialog, and compare the
 * rows and the numbers passed to `forgetNumber`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { locator } from '../../../core/locator';
import { AccountRecord, AgentEntry } from '../../../data/json/account-answers';
import { currentNodePlatform } from '../../../platform/node/fresh';
import { loginServicesKey, type LoginServices } from '../login-services';
import { LoginScreen } from './LoginScreen';
import { errorReportsDialogKey } from '../../../shell/error-reports';
import { ResendCountdown } from './ResendCountdown';
import { dismissAllOverlays, OverlayHost } from '../../../ui/sheets/overlay';

/**
 * `OverlayHost` is rendered beside the tested element so that the menus and dialogs opened through
 * the overlay layer have a place to appear. The default Android look makes `LoginPage` choose the
 * full-screen chooser rather than the panel.
 */
const themed = (ui: ReactNode, look: 'android' | 'windows' = 'android') => (
  <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
    {ui}
    <OverlayHost />
  </ThemeContext.Provider>
);

/**
 * Moves the test platform's clock, the one `ResendCountdown` sets its timers on, so no real time
 * passes. `act` applies the resulting React updates before the next expectation reads the DOM.
 */
const advance = (ms: number) => act(() => currentNodePlatform().clock.advanceAsync(ms));

// Overlays are dismissed while `OverlayHost` is still mounted, and the locator entries go last,
// once no rendered screen needs them.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  locator.unregister(loginServicesKey);
  locator.unregister(errorReportsDialogKey);
});

describe('ResendCountdown', () => {
  it('asks once, counts down a second at a time, and is enabled again after 60 seconds', async () => {
    const onResend = vi.fn();
    render(themed(<ResendCountdown onResend={onResend} />));
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    // The first click already moved the counter from 60 to 59, and the second is ignored because
    // only a counter of exactly 60 accepts a tap.
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe('ارسال مجدد کد (59)');
    await advance(1000);
    expect(button.textContent).toBe('ارسال مجدد کد (58)');
    // 58 more ticks take the counter from 58 to 0. Zero still counts as running; the tick one
    // second later restores 60 and enables the button.
    await advance(58_000);
    expect(button.textContent).toBe('ارسال مجدد کد (0)');
    expect((button as HTMLButtonElement).disabled).toBe(true);
    await advance(1000);
    expect(button.textContent).toBe('ارسال مجدد کد');
    fireEvent.click(button);
    expect(onResend).toHaveBeenCalledTimes(2);
  });
});

describe('LoginScreen in my-accounts mode', () => {
  const mobile = '09120000002';
  const personal = AccountRecord.fromJson({ _id: 'p'.repeat(24), mobile, name_family: 'مریم احمدی' });
  const other = AccountRecord.fromJson({ _id: 'q'.repeat(24), mobile: '09120000003', name_family: 'رضا' });
  // `agent_ref` points at the personal account and `user_ref` at the agency, so this membership
  // belongs to the first person and has to disappear together with that account.
  const membership = AgentEntry.fromJson({ type: 0, agent_ref: { _id: personal._id, mobile }, user_ref: { _id: 'a'.repeat(24), mobile: '09120000001', business_name: 'املاک' } });
  let forgotten: string[];

  beforeEach(() => {
    forgotten = [];
    const services = {
      auth: {},
      session: {
        fetchMyAccounts: async () => ({ account: [personal, other], agent: [membership] }),
        fetchVerifiedAccounts: async () => null,
        forgetNumber: async (m: string) => {
          forgotten.push(m);
        },
      },
      widget: { saveUserName: async () => {}, refresh: async () => {} },
      clearChannelCache: () => {},
    } as unknown as LoginServices;
    locator.register(loginServicesKey, services);
    // `LoginPage` always includes the reports button, whose hook takes its dialog from this entry,
    // so even tests that never press it need the stub.
    locator.register(errorReportsDialogKey, () => ({ open: async () => {}, dialog: null }));
  });

  it('lists the accounts of every signed-in number and removes one after its confirmation', async () => {
    render(themed(<LoginScreen addAccount />));
    await advance(320);
    expect(screen.getByRole('heading', { name: 'حساب‌های من' })).toBeTruthy();
    // Two personal accounts and one membership make three rows.
    expect(screen.getAllByTestId('account-row')).toHaveLength(3);

    fireEvent.click(screen.getByRole('button', { name: 'گزینه‌های حساب مریم احمدی' }));
    fireEvent.click(screen.getByRole('button', { name: 'خروج از این حساب' }));
    // The app's question dialog, titled as the menu entry, with whose account goes in its body.
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.querySelector('h2')?.textContent).toBe('خروج از این حساب');
    expect(screen.getByTestId('removal-confirmation').textContent).toContain('با تایید، این حساب شخصی');
    expect(screen.getByTestId('removal-confirmation').textContent).toContain('مریم احمدی');
    await act(async () => fireEvent.click(screen.getByTestId('confirm-button')));
    await advance(0);

    expect(forgotten).toEqual([mobile]);
    expect(screen.queryByTestId('removal-confirmation')).toBeNull();
    // The fake session would still answer with all three records, so the shorter list shows that
    // the removal itself drops the account and its membership.
    expect(screen.getAllByTestId('account-row').map((row) => row.textContent)).toEqual([expect.stringContaining('رضا')]);
  });

  it('cancels a removal without a change', async () => {
    render(themed(<LoginScreen addAccount />));
    await advance(320);
    fireEvent.click(screen.getByRole('button', { name: 'گزینه‌های حساب مریم احمدی' }));
    fireEvent.click(screen.getByRole('button', { name: 'خروج از این حساب' }));
    // The dialog's code is imported on demand, so its button has to be awaited.
    const cancel = await screen.findByRole('button', { name: 'انصراف' });
    await act(async () => fireEvent.click(cancel));
    await advance(0);
    expect(screen.queryByTestId('removal-confirmation')).toBeNull();
    expect(forgotten).toEqual([]);
    expect(screen.getAllByTestId('account-row')).toHaveLength(3);
  });
});
