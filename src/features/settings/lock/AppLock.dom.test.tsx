/*
 * Opens the lock page by function calls and drives it through the overlay host with key presses,
 * clicks and the back action. The first group covers unlocking with a controller, by code or by
 * biometrics; the second covers the PIN sheet in its set and unlock modes. An opened page hands
 * back a promise, directly or as its result, and the tests await it to learn that the page has
 * ended.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backTopOverlay, dismissAllOverlays, OverlayHost } from '../../../ui/sheets/overlay';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import type { Look } from '../../../shell/theme/look';
import type { Biometrics } from '../../../platform/biometrics/webauthn';
import { appLockController, showAppLock, showPinSheet, tryFingerprintUnlock } from './AppLock';
import { hashPin } from './pin';

afterEach(() => {
  // The overlays are dismissed while their host is still mounted; the last test, for one, leaves
  // its sheet open.
  act(() => dismissAllOverlays());
  cleanup();
});

const noBiometrics: Biometrics = { canCheckBiometrics: async () => false, isDeviceSupported: async () => false, authenticate: async () => false };

function host(look: Look) {
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <OverlayHost />
    </ThemeContext.Provider>,
  );
}

const type = (digits: string) => {
  for (const d of digits) fireEvent.keyDown(document, { key: d });
};

describe('app lock', () => {
  it.each([
    ['android', undefined, 'قفل برنامه'],
    ['windows', undefined, 'قفل برنامه'],
    ['windows', 'غیر فعال کردن قفل برنامه', 'غیر فعال کردن قفل برنامه'],
  ] as const)('on %s (heading %s) a wrong code keeps it locked, the right one unlocks once and ends it', async (look, desktopTitle, label) => {
    host(look);
    const unlocked = vi.fn();
    const done = vi.fn();
    // The controller is given the hash of 2468 while the digits are typed in plain, so the entry
    // cannot match by comparing the two as text.
    const controller = appLockController({ lockCode: await hashPin('2468'), profileImage: '', fingerprintOn: false, done, unlocked });
    let shown!: Promise<void>;
    // The braces keep the promise from being returned to act, which would then treat the call as
    // asynchronous and wait for it. It is kept in a variable instead and awaited after the right
    // code, when the page ends.
    act(() => {
      shown = showAppLock(controller, look, noBiometrics, { desktopTitle });
    });
    await screen.findByTestId('app-lock');
    expect(screen.getByRole('dialog', { name: label })).toBeTruthy();
    expect(screen.queryByTestId('app-lock-biometric')).toBeNull();
    // Neither Escape nor the back action leaves the lock.
    act(() => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
      backTopOverlay();
    });
    expect(screen.getByTestId('app-lock')).toBeTruthy();
    // Four digits are enough to start the check, with no confirming key. Waiting for the message
    // also lets the refused entry finish before 2468 is typed.
    act(() => type('1111'));
    await screen.findByText('رمز عبور نادرست است.');
    expect(unlocked).not.toHaveBeenCalled();
    act(() => type('2468'));
    await act(() => shown);
    expect([unlocked.mock.calls.length, done.mock.calls.length, controller.finished]).toEqual([1, 1, true]);
    expect(screen.queryByTestId('app-lock')).toBeNull();
  });

  it('starts the fingerprint at once where it is on, and a passed check closes the lock page with the code', async () => {
    host('android');
    const unlocked = vi.fn();
    let pass!: (ok: boolean) => void;
    const biometrics: Biometrics = { canCheckBiometrics: async () => true, isDeviceSupported: async () => true, authenticate: () => new Promise((r) => (pass = r)) };
    const controller = appLockController({ lockCode: '1357', profileImage: '', fingerprintOn: true, done: () => {}, unlocked });
    let shown!: Promise<void>;
    act(() => {
      shown = showAppLock(controller, 'android', biometrics);
    });
    expect((await screen.findByTestId('app-lock-biometric')).textContent).toBe('تشخیص چهره یا اثر انگشت');
    // pass is set only when authenticate is called, and nothing has been clicked or typed, so this
    // shows that the page started the check itself. The check then stays pending until pass is
    // called.
    await waitFor(() => expect(pass).toBeTypeOf('function'));
    act(() => pass(true));
    await act(() => shown);
    expect(unlocked).toHaveBeenCalledOnce();
  });

  it('a failing fingerprint service ends the attempt silently', async () => {
    // No host is rendered, as the attempt is made directly on the controller. The rejection from
    // authenticate must come out as a resolved undefined, without the unlock callback being run.
    const controller = appLockController({ lockCode: '1', profileImage: '', fingerprintOn: true, done: () => {}, unlocked: vi.fn() });
    const broken: Biometrics = { canCheckBiometrics: async () => true, isDeviceSupported: async () => true, authenticate: async () => Promise.reject(new Error('sensor')) };
    await expect(tryFingerprintUnlock(controller, broken)).resolves.toBeUndefined();
    expect(controller.unlocked).not.toHaveBeenCalled();
  });
});

describe('the lock page', () => {
  it('in set mode takes the code twice, asks only the repeat again after a mismatch, and can be cancelled', async () => {
    host('android');
    let first!: ReturnType<typeof showPinSheet>;
    // With no check given the sheet is in set mode; with one, as in the later tests, it is in
    // unlock mode.
    act(() => {
      first = showPinSheet({ title: 'فعال کردن قفل برنامه' });
    });
    const stage = () => screen.getByTestId('app-lock-stage').textContent;
    expect([stage(), screen.getByTestId('app-lock').dataset.mode]).toEqual(['رمز عبور جدید', 'set']);
    screen.getByText('در صورت فراموش کردن رمز، لازم است برنامه را حذف و دوباره نصب کنید.');
    const tap = (digits: string) => act(() => [...digits].forEach((d) => fireEvent.click(screen.getByRole('button', { name: d }))));
    tap('1357');
    // The first 1357 moves on to the repeat with the dots back at 0. The repeat 1358 differs, so
    // the sheet stays at that stage, and one more 1357 completes it without the new code being
    // entered afresh.
    expect([stage(), screen.getByTestId('app-lock-dots').dataset.count]).toEqual(['تکرار رمز عبور', '0']);
    tap('1358');
    expect([stage(), screen.getByTestId('app-lock-message').textContent]).toEqual(['تکرار رمز عبور', 'رمزها یکسان نیستند؛ دوباره تکرار کنید.']);
    tap('1357');
    expect(await act(() => first.result)).toBe('1357');

    let second!: ReturnType<typeof showPinSheet>;
    act(() => {
      second = showPinSheet({ title: 'تغییر رمز عبور' });
    });
    fireEvent.click(screen.getByTestId('app-lock-cancel'));
    expect(await act(() => second.result)).toBeUndefined();
  });

  it('closes on the system back while a code is set, and keeps the back from the pages beneath an unlock page', async () => {
    host('android');
    let set!: ReturnType<typeof showPinSheet>;
    act(() => {
      set = showPinSheet({ title: 'فعال کردن قفل برنامه' });
    });
    await screen.findByTestId('app-lock');
    let taken = false;
    act(() => void (taken = backTopOverlay()));
    expect(taken).toBe(true);
    expect(await act(() => set.result)).toBeUndefined();
    let unlock!: ReturnType<typeof showPinSheet>;
    act(() => {
      unlock = showPinSheet({ title: 'قفل برنامه', check: () => false });
    });
    await screen.findByTestId('app-lock');
    // Reset so that the true from the first sheet cannot satisfy the second check. This time true
    // comes with the page still open: the back was taken without closing it.
    taken = false;
    act(() => void (taken = backTopOverlay()));
    expect(taken).toBe(true);
    expect(screen.getByTestId('app-lock').dataset.mode).toBe('unlock');
    act(() => unlock.close());
  });

  it('fills the phone page’s dots from the left and reads them as one label', () => {
    host('android');
    act(() => void showPinSheet({ title: 'قفل برنامه', check: () => false }));
    // Two of the four digits leave the entry incomplete, so the dots can be read midway as 1, 1,
    // 0, 0.
    act(() => type('12'));
    const dots = screen.getByTestId('app-lock-dots');
    expect([...dots.children].map((d) => (d.className.includes('filled') ? 1 : 0))).toEqual([1, 1, 0, 0]);
    expect(dots.getAttribute('aria-label')).toBe('2 رقم از ۴ رقم وارد شده');
    expect(screen.queryByTestId('app-lock-cancel')).toBeNull();
  });
});
