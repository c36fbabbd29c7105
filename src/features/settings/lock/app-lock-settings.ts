/**
 * The app lock settings: the lock switch, the PIN behind it and unlocking by the device's own
 * authentication. Everything lives in the device's settings record; the PIN only as its salted
 * hash. Turning the lock off keeps that hash (and the device-authentication flag), so the
 * record never forgets a PIN it was not asked to forget; turning it on always asks a new PIN.
 */
import { StateHolder } from '../../../core/state-holder';
import { anyDigitClass, toAsciiDigits } from '../../../shared/digits';

export type AppLockStatus = 'open' | 'normal' | 'lock';

export interface AppLockSettingsState {
  readonly status: AppLockStatus;
  readonly lockEnabled: boolean;
  readonly deviceAuthEnabled: boolean;
}

export const initialAppLockSettingsState: AppLockSettingsState = { status: 'open', lockEnabled: false, deviceAuthEnabled: false };

export type AppLockSettingsEvent =
  | { type: 'LoadLockSettings' }
  | { type: 'ConfirmUnlock' }
  | { type: 'DisableAppLock' }
  | { type: 'SetLockPin'; pin: string }
  | { type: 'SetBiometricUnlock'; value: boolean };

/** The fields of the settings record the lock reads and writes. */
export interface LockRecord {
  locked: boolean;
  canUnlockUsingFingerprint: boolean;
  lockPassword: string | null;
}

export interface AppLockSettingsServices {
  /** The record in force (a new one with the defaults when none is stored). */
  read(): LockRecord;
  /** Writes the whole record back. */
  save(record: LockRecord): void;
  hashPin(pin: string): Promise<string>;
  /** Whether the device has an authenticator that verifies its user. */
  deviceCapable(): Promise<boolean>;
  /** Turning device authentication on: enrols this app with the authenticator; false when refused or cancelled. */
  enrol(): Promise<boolean>;
  /** Turning it off: the app forgets its enrolment. */
  forget(): Promise<void>;
  notice(text: string): void;
}

export const unsupportedDeviceText = 'دستگاه شما قادر به پشتیبانی از این قابلیت نمی‌باشد!';

export class AppLockSettingsHolder extends StateHolder<AppLockSettingsEvent, AppLockSettingsState> {
  constructor(services: AppLockSettingsServices) {
    super(initialAppLockSettingsState, { equals: (a, b) => a.status === b.status && a.lockEnabled === b.lockEnabled && a.deviceAuthEnabled === b.deviceAuthEnabled });
    const normal = (patch: Partial<AppLockSettingsState>) => ({ ...this.state, status: 'normal' as const, ...patch });
    this.on('LoadLockSettings', (_e, emit) => {
      const r = services.read();
      // A lock without a code cannot be opened: it counts as off, as it does when the app starts.
      const locked = r.locked && (r.lockPassword ?? '') !== '';
      emit({ status: locked ? 'lock' : 'normal', lockEnabled: locked, deviceAuthEnabled: r.canUnlockUsingFingerprint });
    });
    this.on('ConfirmUnlock', (_e, emit) => {
      const r = services.read();
      r.locked = true;
      services.save(r);
      emit(normal({ lockEnabled: true }));
    });
    this.on('DisableAppLock', (_e, emit) => {
      const r = services.read();
      r.locked = false;
      services.save(r);
      emit(normal({ lockEnabled: false }));
    });
    this.on('SetLockPin', async (e, emit) => {
      const hashed = await services.hashPin(e.pin);
      if (emit.isDone) return;
      const r = services.read();
      r.lockPassword = hashed;
      r.locked = true;
      services.save(r);
      emit(normal({ lockEnabled: true }));
    });
    this.on('SetBiometricUnlock', async (e, emit) => {
      const capable = await services.deviceCapable().catch(() => false);
      if (emit.isDone) return;
      if (!capable) return services.notice(unsupportedDeviceText);
      if (e.value && !(await services.enrol().catch(() => false))) return;
      if (!e.value) await services.forget().catch(() => {});
      if (emit.isDone) return;
      const r = services.read();
      r.canUnlockUsingFingerprint = e.value;
      services.save(r);
      emit(normal({ deviceAuthEnabled: e.value }));
    });
  }
}

// ---- the two-field PIN form of the desktop --------------------------------------------------

export const pinFormTexts = {
  hint: 'یک رمز چهاررقمی برای قفل برنامه وارد کنید.',
  newPin: 'رمز عبور جدید',
  repeat: 'تکرار رمز عبور',
  save: 'ذخیره رمز عبور',
  tooShort: 'رمز عبور باید چهاررقمی باشد.',
  differs: 'رمز عبور و تکرار آن یکسان نیستند.',
} as const;

/** How long a form message stays. */
export const pinFormMessageMs = 2500;
/** The fields take Latin, Persian and Arabic-Indic digits only, and no more than this many. */
export const pinFieldMaxLength = 8;

/** What a field keeps of typed text: its digits, at most eight. */
const anyDigit = new RegExp(`[${anyDigitClass}]`);
export const filterPinInput = (text: string) => [...text].filter((c) => anyDigit.test(c)).slice(0, pinFieldMaxLength).join('');


export function checkNewPin(value: string | null | undefined): string | null {
  return /^[0-9]{4}$/.test(toAsciiDigits(value ?? '')) ? null : pinFormTexts.tooShort;
}

export function checkRepeat(repeat: string | null | undefined, newPin: string | null | undefined): string | null {
  return toAsciiDigits(repeat ?? '') === toAsciiDigits(newPin ?? '') ? null : pinFormTexts.differs;
}

/** Submitting the form: the normalised PIN when both checks pass, else each field's message. */
export function submitPinForm(newPin: string, repeat: string): { pin: string } | { newPinError: string | null; repeatError: string | null } {
  const newPinError = checkNewPin(newPin);
  const repeatError = checkRepeat(repeat, newPin);
  if (newPinError === null && repeatError === null) return { pin: toAsciiDigits(newPin) };
  return { newPinError, repeatError };
}
