/**
 * The app lock's pad and its presentations. On phones the pad is a full page (the lock page):
 * in set mode it takes a new code twice, in unlock mode it takes the lock code once and the
 * page cannot be left until it is right. Elsewhere the unlock pad sits in a dialog. The main
 * page shows the lock while the app is locked; the app-lock settings use the same pad.
 */
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { MdiIcon, mdi } from '../../../ui/elements/Icon';
import { openOverlay, useOverlay } from '../../../ui/sheets/overlay';
import { showAdaptiveSheet } from '../../../ui/sheets/AdaptiveSheet';
import type { Look } from '../../../shell/theme/look';
import type { Biometrics } from '../../../platform/biometrics/webauthn';
import { FallbackImage } from '../../../ui/media/FallbackImage';
import { pinMatches } from './pin';
import { LockPadModel, dotsLabel, padHeadings, padTexts, type PadState } from './lock-pad';
import { useTheme } from '../../../ui/theme/ThemeContext';
import styles from './AppLock.module.css';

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
  /** Closes the open lock without unlocking (its screen went away); set while it is open. */
  dismiss: (() => void) | null;
}

export function appLockController(fields: Pick<AppLockController, 'lockCode' | 'profileImage' | 'fingerprintOn' | 'done' | 'unlocked'>): AppLockController {
  return { ...fields, shownAsDialogPage: false, finished: false, closePage: null, dismiss: null };
}

export const fingerprintTexts = {
  reason: 'احراز هویت توسط اثر انگشت',
  hint: 'لطفا انگشت خود را روی حسگر قرار دهید',
  cancel: 'با رمز عبور وارد می‌شوم',
} as const;

const phoneBiometricText = 'تشخیص چهره یا اثر انگشت';
const desktopBiometricText = 'ورود با اثر انگشت یا تشخیص چهره';
const deleteDigitText = 'پاک کردن رقم';
const fingerprintIcon = 0xf0237;

/**
 * One fingerprint attempt; every failure ends it silently (the code can still be typed). On
 * success the open lock page closes, else the unlocked callback runs.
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

function usePadState(model: LockPadModel): PadState {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model.state;
}

/** The dots, left to right for positions 3, 2, 1, 0: they fill from the right. */
function Dots({ count, shaking, size }: { count: number; shaking: boolean; size: 'page' | 'pad' }) {
  return (
    <div className={`${styles.dots} ${size === 'pad' ? styles.padDots : ''} ${shaking ? styles.shake : ''}`} role="img" aria-label={dotsLabel(count)} data-testid="app-lock-dots" data-count={count}>
      {(size === 'page' ? [0, 1, 2, 3] : [3, 2, 1, 0]).map((position) => (
        <span key={position} className={`${styles.dot} ${position < count ? styles.filled : ''}`} />
      ))}
    </div>
  );
}

/** Digit rows 1 2 3, 4 5 6, 7 8 9, left to right whatever the direction; the last row differs by face. */
function Keypad({ face, onDigit, onDelete, canDelete }: { face: 'page' | 'pad'; onDigit: (d: string) => void; onDelete: () => void; canDelete: boolean }) {
  const key = (d: string) => (
    <button key={d} type="button" className={face === 'page' ? styles.roundKey : styles.padKey} onClick={() => onDigit(d)} data-key={d}>
      {d}
    </button>
  );
  const del = (
    <button key="del" type="button" className={face === 'page' ? styles.deleteCell : styles.padDelete} onClick={onDelete} disabled={!canDelete} aria-label={deleteDigitText} title={deleteDigitText} data-key="Del">
      <MdiIcon codePoint={mdi.backspace} size={face === 'page' ? 24 : 28} />
    </button>
  );
  const empty = <span key="empty" className={face === 'page' ? styles.emptyCell : styles.padEmpty} />;
  const last = face === 'page' ? [empty, key('0'), del] : [del, key('0'), empty];
  return (
    <div className={face === 'page' ? styles.keypad : styles.padKeypad} dir="ltr" data-testid="app-lock-keypad">
      {['123', '456', '789'].map((row) => (
        <div key={row} className={styles.keyRow}>
          {[...row].map(key)}
        </div>
      ))}
      <div className={styles.keyRow}>{last}</div>
    </div>
  );
}

/** Digits and the delete key from a physical keyboard too; Escape cancels where the page can be left. */
function useKeyboard(model: LockPadModel, onCancel: (() => void) | undefined) {
  const cancel = useRef(onCancel);
  cancel.current = onCancel;
  // Attached in the commit that draws the pad, before it can be seen: a key pressed as soon as
  // the pad shows (a fast typist, a keyboard that sends the PIN at once) is never lost.
  useLayoutEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey) return;
      if (/^[0-9]$/.test(e.key)) model.digit(e.key);
      else if (e.key === 'Backspace') model.remove();
      else if (e.key === 'Escape' && cancel.current) cancel.current();
      else return;
      e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [model]);
}

function Avatar({ image, size }: { image: string; size: number }) {
  return (
    <div className={styles.avatar} style={{ inlineSize: size, blockSize: size }} data-testid="app-lock-avatar">
      <FallbackImage source={image.trim()} width={size} height={size} />
    </div>
  );
}

export interface PinPageOptions {
  readonly title: string;
  /** Unlock mode: whether the typed code is the lock code. Absent in set mode. */
  readonly check?: (code: string) => boolean | Promise<boolean>;
  /** Offered when unlocking by fingerprint or face is on. */
  readonly onBiometric?: () => void;
  /** Called once after the page is first drawn. */
  readonly onShown?: () => void;
}

/** The lock page on phones. */
function PinPage({ model, options, onCancel }: { model: LockPadModel; options: PinPageOptions; onCancel?: () => void }) {
  const state = usePadState(model);
  useKeyboard(model, onCancel);
  const heads = padHeadings(state, model.setMode);
  const theme = useTheme();
  // Android draws a plain page on the surface colour, the Apple look its grouped background.
  const pageFill = theme.isAndroid ? theme.colours.surface : theme.dark ? '#000000' : '#F2F2F7';
  const shown = useRef(options.onShown);
  useEffect(() => {
    const frame = requestAnimationFrame(() => shown.current?.());
    return () => cancelAnimationFrame(frame);
  }, []);
  // The system back closes the page where it may be left (a code being set); an unlock page
  // takes the back and stays, so nothing beneath it moves while the app is locked.
  const cancel = useRef(onCancel);
  cancel.current = onCancel;
  const setBack = useOverlay()?.setBack;
  useEffect(() => {
    if (!setBack) return;
    setBack(() => cancel.current?.());
    return () => setBack(null);
  }, [setBack]);
  return (
    <div className={styles.page} style={{ background: pageFill }} dir="rtl" role="dialog" aria-modal="true" aria-label={options.title} data-testid="app-lock" data-mode={model.setMode ? 'set' : 'unlock'}>
      <header className={styles.header}>
        <h1 className={styles.title}>{options.title}</h1>
        {onCancel && (
          <button type="button" className={styles.textButton} onClick={onCancel} data-testid="app-lock-cancel">
            انصراف
          </button>
        )}
      </header>
      <div className={styles.body}>
        <span className={styles.secondary} data-testid="app-lock-icon">
          <MdiIcon codePoint={mdi.lock} size={36} />
        </span>
        <h2 className={styles.stage} data-testid="app-lock-stage">
          {heads.title}
        </h2>
        <p className={styles.hint}>{heads.hint}</p>
        <Dots count={state.entered.length} shaking={state.shaking} size="page" />
        <p className={styles.message} role="alert" data-testid="app-lock-message">
          {heads.message}
        </p>
        <Keypad face="page" onDigit={(d) => model.digit(d)} onDelete={() => model.remove()} canDelete={state.entered !== '' && !state.done} />
        {options.onBiometric && (
          <button type="button" className={styles.textButton} onClick={options.onBiometric} data-testid="app-lock-biometric">
            {phoneBiometricText}
          </button>
        )}
        {model.setMode && <p className={styles.warning}>{padTexts.forgotten}</p>}
      </div>
    </div>
  );
}

/**
 * Shows the lock page and settles with the accepted four digits, or undefined when it was
 * cancelled (set mode only) or closed from outside.
 */
export function showPinSheet(options: PinPageOptions): { result: Promise<string | undefined>; close: (code?: string) => void } {
  let closeWith: (code?: string) => void = () => {};
  const model = new LockPadModel({ check: options.check, onComplete: (code) => closeWith(code) });
  const handle = openOverlay<string>((close) => {
    closeWith = close;
    return <PinPage model={model} options={options} onCancel={options.check ? undefined : () => close()} />;
  });
  closeWith = handle.close;
  return {
    result: handle.result.finally(() => {
      model.finish();
      model.dispose();
    }),
    close: handle.close,
  };
}

/** The unlock pad of the desktop: the account's picture, the dots, the keypad and the fingerprint. */
function DesktopPad({ model, avatar, onBiometric }: { model: LockPadModel; avatar: string; onBiometric: (() => void) | null }) {
  const state = usePadState(model);
  useKeyboard(model, undefined);
  return (
    <div className={styles.pad}>
      <Avatar image={avatar} size={72} />
      <Dots count={state.entered.length} shaking={state.shaking} size="pad" />
      <p className={styles.message} role="alert" data-testid="app-lock-message">
        {state.error ? padTexts.wrong : ' '}
      </p>
      <Keypad face="pad" onDigit={(d) => model.digit(d)} onDelete={() => model.remove()} canDelete={state.entered !== '' && !state.done} />
      {onBiometric && (
        <button type="button" className={styles.biometricBox} onClick={onBiometric} data-testid="app-lock-biometric">
          <MdiIcon codePoint={fingerprintIcon} size={45} />
          <span>{desktopBiometricText}</span>
        </button>
      )}
    </div>
  );
}

export interface ShowAppLockOptions {
  /** The desktop dialog's heading; without one the pad stands alone. */
  readonly desktopTitle?: string;
}

/** Presents the lock; completes when it is closed. */
export async function showAppLock(controller: AppLockController, look: Look, biometrics: Biometrics, options: ShowAppLockOptions = {}): Promise<void> {
  const phone = look === 'android' || look === 'apple';
  const fingerprint = controller.fingerprintOn ? () => void tryFingerprintUnlock(controller, biometrics) : null;
  const check = (code: string) => pinMatches(code, controller.lockCode);
  try {
    if (phone) {
      controller.shownAsDialogPage = true;
      const page = showPinSheet({
        title: 'قفل برنامه',
        check,
        onBiometric: fingerprint ?? undefined,
        // With the fingerprint on, the check starts as the page opens.
        onShown: fingerprint ?? undefined,
      });
      controller.closePage = (code) => page.close(code);
      controller.dismiss = () => page.close();
      if ((await page.result) !== undefined) controller.unlocked();
    } else {
      let unlock: () => void = () => {};
      const model = new LockPadModel({ check, onComplete: () => unlock() });
      const title = options.desktopTitle;
      // The titled frame without a close button: neither Escape nor a press outside leaves the lock.
      const dialog = showAdaptiveSheet<string>({
        title: title ?? 'قفل برنامه',
        showHeader: !!title,
        leading: <MdiIcon codePoint={mdi.lock} size={22} />,
        showClose: false,
        width: 420,
        testId: 'app-lock-sheet',
        body: (close) => {
          unlock = () => close(controller.lockCode);
          return (
            <div data-testid="app-lock" data-mode="unlock">
              <DesktopPad model={model} avatar={controller.profileImage} onBiometric={fingerprint} />
            </div>
          );
        },
      });
      controller.closePage = (code) => dialog.close(code);
      controller.dismiss = () => dialog.close();
      if (fingerprint) fingerprint();
      const result = await dialog.result;
      model.finish();
      model.dispose();
      if (result !== undefined) controller.unlocked();
    }
  } finally {
    controller.finished = true;
    controller.closePage = null;
    controller.dismiss = null;
    controller.done();
  }
}

