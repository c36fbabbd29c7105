/**
 * The app lock: the lock page on phones and a dialog elsewhere, with the PIN pad and, when
 * it is on, the fingerprint. The main page shows it while the app is locked; the app-lock
 * settings use the same presentation.
 */
import { useEffect, useRef, useState } from 'react';
import { MdiIcon, mdi } from '../../../ui/elements/Icon';
import { AndroidPinKeypad } from '../../../ui/elements/AndroidPinKeypad';
import { openOverlay } from '../../../ui/sheets/overlay';
import type { Look } from '../../../ui/theme/look';
import type { Biometrics } from '../../../platform/biometrics/webauthn';
import { pinMatches } from './pin';
import styles from './AppLock.module.css';
import { StoredImage } from '../../../ui/media/StoredImage';

export interface AppLockController {
  readonly lockCode: string;
  readonly profileImage: string;
  readonly fingerprintOn: boolean;
  /** Called once, at the end. */
  readonly done: () => void;
  /** Called when the user unlocked. */
  readonly unlocked: () => void;
  shownAsDialogPage: boolean;
  finished: boolean;
  /** Closes the open lock page with its result (set while the page is open). */
  closePage: ((code: string) => void) | null;
}

export function appLockController(fields: Pick<AppLockController, 'lockCode' | 'profileImage' | 'fingerprintOn' | 'done' | 'unlocked'>): AppLockController {
  return { ...fields, shownAsDialogPage: false, finished: false, closePage: null };
}

export const fingerprintTexts = {
  reason: 'احراز هویت توسط اثر انگشت',
  hint: 'لطفا انگشت خود را روی حسگر قرار دهید',
  cancel: 'با رمز عبور وارد می شوم',
} as const;

/**
 * One fingerprint attempt; every failure ends it silently (the code can still be typed). On
 * success the open lock page closes with the lock code, else the unlocked callback runs.
 */
export async function tryFingerprintUnlock(controller: AppLockController, biometrics: Biometrics, closeTop: () => boolean = () => false): Promise<void> {
  try {
    if (!(await biometrics.canCheckBiometrics()) && !(await biometrics.isDeviceSupported())) return;
    if (!(await biometrics.authenticate(fingerprintTexts))) return;
    if (controller.shownAsDialogPage && controller.finished) return;
    if (controller.closePage) {
      controller.closePage(controller.lockCode);
      return;
    }
    if (closeTop()) controller.unlocked();
  } catch {
    // the user can still type the code
  }
}

function LockPad({ lockCode, onUnlocked, onFingerprint }: { lockCode: string; onUnlocked: (code: string) => void; onFingerprint: (() => void) | null }) {
  const [code, setCodeState] = useState('');
  const typed = useRef('');
  const setCode = (next: string) => {
    typed.current = next;
    setCodeState(next);
  };
  const [wrong, setWrong] = useState(false);
  const check = async (entered: string) => {
    if (await pinMatches(entered, lockCode)) onUnlocked(entered);
    else {
      setWrong(true);
      setCode('');
    }
  };
  // Keys are read against the latest typed code, so quick presses are never lost.
  const press = (key: string) => {
    const current = typed.current;
    setWrong(false);
    if (key === 'Del') return setCode(current.slice(0, -1));
    if (key === 'OK') return void check(current);
    if (current.length >= 4) return;
    const next = current + key;
    setCode(next);
    if (next.length === 4) void check(next);
  };
  const pressRef = useRef(press);
  pressRef.current = press;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (/^[0-9]$/.test(e.key)) pressRef.current(e.key);
      else if (e.key === 'Backspace') pressRef.current('Del');
      else if (e.key === 'Enter') pressRef.current('OK');
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div className={styles.pad}>
      <div className={styles.dots} aria-label={`${code.length} رقم از 4`} data-testid="app-lock-dots">
        {[0, 1, 2, 3].map((i) => (
          <span key={i} className={`${styles.dot} ${i < code.length ? styles.filled : ''}`} />
        ))}
      </div>
      <p className={styles.message} role="alert">
        {wrong ? 'رمز وارد شده درست نیست.' : ' '}
      </p>
      <AndroidPinKeypad onKey={press} />
      {onFingerprint && (
        <button type="button" className={styles.fingerprint} onClick={onFingerprint} aria-label={fingerprintTexts.reason} title={fingerprintTexts.reason}>
          <MdiIcon codePoint={0xf0237} size={34} />
        </button>
      )}
    </div>
  );
}

/** Presents the lock; completes when it is closed. */
export async function showAppLock(controller: AppLockController, look: Look, biometrics: Biometrics): Promise<void> {
  const phone = look === 'android' || look === 'apple';
  const fingerprint = controller.fingerprintOn ? () => void tryFingerprintUnlock(controller, biometrics) : null;
  try {
    if (phone) {
      controller.shownAsDialogPage = true;
      const page = openOverlay<string>((close) => {
        controller.closePage = close;
        return (
          <div className={styles.page} dir="rtl" role="dialog" aria-modal="true" aria-label="قفل برنامه" data-testid="app-lock">
            <div className={styles.avatar}>{controller.profileImage ? <StoredImage src={controller.profileImage} alt="" /> : <MdiIcon codePoint={mdi.accountCircle} size={72} />}</div>
            <h1 className={styles.title}>قفل برنامه</h1>
            <LockPad lockCode={controller.lockCode} onUnlocked={(code) => close(code)} onFingerprint={fingerprint} />
          </div>
        );
      });
      // The lock page's own action: with fingerprint on, the check starts as the page opens.
      if (fingerprint) fingerprint();
      if ((await page.result) !== undefined) controller.unlocked();
    } else {
      const dialog = openOverlay<string>((close) => (
        <div className={styles.backdrop} dir="rtl">
          <div className={styles.dialog} role="dialog" aria-modal="true" aria-label="غیر فعال کردن قفل برنامه" data-testid="app-lock">
            <div className={styles.dialogTitle}>
              <MdiIcon codePoint={mdi.lock} size={22} />
              <h2>غیر فعال کردن قفل برنامه</h2>
            </div>
            <LockPad
              lockCode={controller.lockCode}
              onUnlocked={(code) => {
                close(code);
                controller.unlocked();
              }}
              onFingerprint={fingerprint}
            />
          </div>
        </div>
      ));
      if (fingerprint) fingerprint();
      await dialog.result;
    }
  } finally {
    controller.finished = true;
    controller.closePage = null;
    controller.done();
  }
}
