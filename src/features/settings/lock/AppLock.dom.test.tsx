import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, OverlayHost } from '../../../ui/sheets/overlay';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import type { Look } from '../../../ui/theme/look';
import type { Biometrics } from '../../../platform/biometrics/webauthn';
import { appLockController, showAppLock, tryFingerprintUnlock } from './AppLock';
import { hashPin } from './pin';

afterEach(() => {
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
  it.each(['android', 'windows'] as const)('on %s a wrong code keeps it locked, the right one unlocks once and ends it', async (look) => {
    host(look);
    const unlocked = vi.fn();
    const done = vi.fn();
    const controller = appLockController({ lockCode: await hashPin('2468'), profileImage: '', fingerprintOn: false, done, unlocked });
    let shown!: Promise<void>;
    act(() => {
      shown = showAppLock(controller, look, noBiometrics);
    });
    await screen.findByTestId('app-lock');
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe(look === 'android' ? 'قفل برنامه' : 'غیر فعال کردن قفل برنامه');
    expect(screen.queryByLabelText('احراز هویت توسط اثر انگشت')).toBeNull();
    act(() => type('1111'));
    await screen.findByText('رمز وارد شده درست نیست.');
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
    await screen.findByLabelText('احراز هویت توسط اثر انگشت');
    await waitFor(() => expect(pass).toBeTypeOf('function'));
    act(() => pass(true));
    await act(() => shown);
    expect(unlocked).toHaveBeenCalledOnce();
  });

  it('a failing fingerprint service ends the attempt silently', async () => {
    const controller = appLockController({ lockCode: '1', profileImage: '', fingerprintOn: true, done: () => {}, unlocked: vi.fn() });
    const broken: Biometrics = { canCheckBiometrics: async () => true, isDeviceSupported: async () => true, authenticate: async () => Promise.reject(new Error('sensor')) };
    await expect(tryFingerprintUnlock(controller, broken)).resolves.toBeUndefined();
    expect(controller.unlocked).not.toHaveBeenCalled();
  });
});
