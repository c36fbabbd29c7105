/**
 * «قفل برنامه» in the settings: the lock switch, changing the PIN and unlocking by the device's
 * own authentication. Opened with the lock on, it first asks for the PIN. On phones a new PIN
 * is typed twice on the lock page; on the desktop in a two-field form.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { locator } from '../../../core/locator';
import { reportProblem } from '../../../core/problems';
import { useHolder, useHolderFactory } from '../../../core/use-holder';
import { localDatabaseKey } from '../../../data/store/session';
import { getPlatform } from '../../../platform/current';
import { platformAuthenticatorAvailable, registerPlatformCredential, webAuthnBiometrics } from '../../../platform/biometrics/webauthn';
import { useBackGuard } from '../../../shell/routes/NavigatorContext';
import { MdiIcon, mdi } from '../../../ui/elements/Icon';
import { showToast } from '../../../ui/elements/Toast';
import { AdaptivePage, DesktopWindowPage } from '../../../ui/kit';
import { openOverlay } from '../../../ui/sheets/overlay';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { DesktopSettingsPage, DesktopSettingsRow, DesktopSettingsSection } from '../DesktopSettings';
import { appLockController, showAppLock, showPinSheet } from './AppLock';
import { AppLockSettingsHolder, filterPinInput, pinFormMessageMs, pinFormTexts, submitPinForm, type AppLockSettingsServices, type LockRecord } from './app-lock-settings';
import { appLockCredentialKey, readLockCredential, writeLockCredential } from './lock-credential';
import { hashPin } from './pin';
import styles from './AppLockSettings.module.css';
import { useStillShown } from '../../../ui/elements/use-still-shown';
import { defaultClock } from '../../../platform/clock/default';

/**
 * Shared by the Windows layout and the adaptive page below; several entries serve both as a row's
 * visible title and as its switch's accessible name.
 */
const texts = {
  title: 'قفل برنامه',
  windowTitle: 'تنظیمات قفل برنامه',
  lock: 'قفل برنامه',
  changePin: 'تغییر رمز عبور',
  forgotten: 'در صورت فراموش کردن رمز عبور، لازم است برنامه را حذف و دوباره نصب کنید.',
  deviceAuth: 'تشخیص چهره یا اثر انگشت',
  deviceAuthNote: 'برای باز کردن قفل، از احراز هویت دستگاه استفاده کنید.',
  enableTitle: 'فعال کردن قفل برنامه',
  unlockSheetTitle: 'غیر فعال کردن قفل برنامه',
  section: 'امنیت برنامه',
  sectionNote: 'برای ورود به برنامه از رمز چهاررقمی استفاده کنید.',
  on: 'فعال',
  off: 'غیرفعال',
  changeButton: 'تغییر رمز',
  desktopDeviceAuth: 'باز کردن با احراز هویت دستگاه',
  desktopDeviceAuthNote: 'در دستگاه‌های دارای پشتیبانی سخت‌افزاری',
  deviceAuthLabel: 'احراز هویت دستگاه',
  desktopWarning: 'تذکر: در صورتی که رمز عبور خود را فراموش کنید، لازم است که برنامه را پاک کرده و دوباره نصب نمایید.',
} as const;

/**
 * Binds the settings holder to the database, the key-value store and the device's authenticator.
 * The database is looked up when this runs, on the screen's first render, so it must be registered
 * with the locator before the screen mounts.
 */
function lockServices(): AppLockSettingsServices {
  const db = locator.get(localDatabaseKey);
  const kv = getPlatform().keyValue;
  return {
    // When no settings have been loaded, `settingsOf()` supplies the record, so callers can read
    // fields such as `lockPassword` without a null check on the record itself.
    read: () => db.settingsRepository.loadSettings() ?? db.settingsRepository.settingsOf(),
    // The cast takes its target from the repository method's own parameter, so a mismatch between
    // `LockRecord` and the stored shape may not be reported here. Check both when a field changes.
    save: (record: LockRecord) => db.settingsRepository.saveSettings(record as Parameters<typeof db.settingsRepository.saveSettings>[0]),
    hashPin,
    deviceCapable: platformAuthenticatorAvailable,
    // Registers first and stores second: true means the credential has been written, false means
    // registration gave none and nothing was stored. A rejection from either call passes to the
    // caller.
    async enrol() {
      // `||` rather than `??`, so an empty full name falls back as well as a missing one.
      const name = db.currentUserCache?.fullName || 'pelvarin';
      const credential = await registerPlatformCredential(name, 'پلوارین');
      if (!credential) return false;
      await writeLockCredential(kv, credential);
      return true;
    },
    forget: () => kv.remove(appLockCredentialKey),
    notice: (text) => showToast(text, { isError: true }),
  };
}

/** The desktop's form for a new PIN: two fields, checked on submit, each message for 2.5 seconds. */
export function NewPinForm({ onSubmit }: { onSubmit: (pin: string) => void }) {
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');
  // Both messages live in one object because the timer effect below depends on its identity: each
  // new object restarts the countdown for the pair.
  const [errors, setErrors] = useState<{ newPinError: string | null; repeatError: string | null }>({ newPinError: null, repeatError: null });
  const repeatField = useRef<HTMLInputElement>(null);
  const firstField = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The dialog's first frame puts the focus in the first field, unless the user has already
    // gone into the form: typing into the second field then must not land in the first.
    const startedOn = document.activeElement;
    // Example: if the button that opened the dialog still has the focus, `active` equals
    // `startedOn` and the first field takes it. If the user has meanwhile clicked the second
    // field, the two differ and the focus stays there. When the earlier element has gone and the
    // focus fell back to the body, the first field takes it too.
    const frame = requestAnimationFrame(() => {
      const field = firstField.current;
      if (!field) return;
      const active = document.activeElement;
      if (active !== startedOn && active !== null && active !== document.body) return;
      field.focus();
      field.select();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    // Clearing the messages sets a new object and runs this effect again; returning here when both
    // are null stops it from arming timers forever.
    if (errors.newPinError === null && errors.repeatError === null) return;
    const clock = defaultClock();
    const timer = clock.setTimeout(() => setErrors({ newPinError: null, repeatError: null }), pinFormMessageMs);
    // Runs before the next set of errors and on unmount, so an old timer can't wipe a newer
    // message early.
    return () => clock.clearTimeout(timer);
  }, [errors]);
  // The presence of `pin` in the answer tells success from failure. On failure both messages are
  // replaced together, and the typed digits stay in the fields.
  const submit = () => {
    const answer = submitPinForm(pin, repeat);
    if ('pin' in answer) onSubmit(answer.pin);
    else setErrors(answer);
  };
  // Called as a plain function, not rendered as a component. A component defined inside the form
  // would be a new type on every render, so each keystroke would remount the input and lose the
  // focus.
  const field = (label: string, value: string, set: (v: string) => void, error: string | null, ref: React.RefObject<HTMLInputElement | null>, onEnter: () => void, testId: string) => (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <input
        ref={ref}
        type="password"
        inputMode="numeric"
        autoComplete="off"
        dir="ltr"
        value={value}
        aria-label={label}
        aria-invalid={error !== null}
        onChange={(e) => set(filterPinInput(e.target.value))}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          // Stops the browser's own submit on Enter. Without it Enter in the first field would
          // submit the form instead of just moving on, and in the second field `submit` would run
          // twice.
          e.preventDefault();
          onEnter();
        }}
        data-testid={testId}
      />
      {error && (
        <span className={styles.fieldError} role="alert">
          {error}
        </span>
      )}
    </label>
  );
  return (
    <form
      className={styles.form}
      onSubmit={(e) => {
        // Keeps the browser from sending the form and loading a page; the save button arrives
        // here.
        e.preventDefault();
        submit();
      }}
    >
      <p className={styles.formHint}>{pinFormTexts.hint}</p>
      {field(pinFormTexts.newPin, pin, setPin, errors.newPinError, firstField, () => repeatField.current?.focus(), 'lock-new-pin')}
      {field(pinFormTexts.repeat, repeat, setRepeat, errors.repeatError, repeatField, submit, 'lock-repeat-pin')}
      <div className={styles.formActions}>
        <button type="submit" className={styles.filledButton} data-testid="lock-save-pin">
          {pinFormTexts.save}
        </button>
      </div>
    </form>
  );
}

/** Asks a new PIN: the lock page in set mode on phones, the form in a dialog elsewhere. Undefined when closed. */
function askNewPin(title: string, phone: boolean): { result: Promise<string | undefined>; close: () => void } {
  // Passing no `check` puts the lock page in set mode, which also gives it a cancel button. The
  // return type hides the optional code of its `close`, so callers here can close it without a
  // result but can't supply a PIN.
  if (phone) return showPinSheet({ title });
  // Closing without a value settles the result as undefined. The target comparison limits the
  // outside press to the backdrop itself, since clicks inside the dialog bubble up to the same
  // handler.
  return openOverlay<string>((close) => (
    <div className={styles.backdrop} dir="rtl" onClick={(e) => e.target === e.currentTarget && close()} onKeyDown={(e) => e.key === 'Escape' && close()}>
      <div className={styles.dialog} role="dialog" aria-modal="true" aria-label={title} data-testid="lock-pin-dialog">
        <div className={styles.dialogHead}>
          <MdiIcon codePoint={mdi.lock} size={22} />
          <h2>{title}</h2>
          <button type="button" className={styles.closeButton} onClick={() => close()} aria-label="بستن" title="بستن">
            <MdiIcon codePoint={0xf0156} size={20} />
          </button>
        </div>
        <NewPinForm onSubmit={(pin) => close(pin)} />
      </div>
    </div>
  ));
}

/**
 * A controlled input: it shows `checked` from the holder's state, so a toggle that leads to no
 * state change springs back.
 */
function Switch({ checked, label, onChange, testId }: { checked: boolean; label: string; onChange: (v: boolean) => void; testId: string }) {
  return <input type="checkbox" role="switch" className={styles.switch} aria-label={label} checked={checked} onChange={(e) => onChange(e.target.checked)} data-testid={testId} />;
}

/**
 * The holder's status drives the screen: `open` requests a load, `lock` brings up the unlock pad,
 * and `normal` draws the controls. User actions become holder events, and new PINs pass through
 * `newPin` first.
 */
export function AppLockSettingsScreen() {
  const theme = useTheme();
  // The function itself is passed, so it runs once; the holder and the unlock effect then share
  // one stable services object.
  const [services] = useState(lockServices);
  const holder = useHolderFactory(() => new AppLockSettingsHolder(services));
  useEffect(() => {
    // The status check keeps a repeated run of the effect from loading again once the holder has
    // moved on.
    if (holder.state.status === 'open') holder.add({ type: 'LoadLockSettings' });
  }, [holder]);
  const state = useHolder(holder);
  const phone = theme.isPhone;
  const shown = useStillShown();

  // With the lock on, the PIN comes first; the pad cannot be left by the back action.
  const pad = useRef<{ dismiss: () => void } | null>(null);
  // The back action closes an open new-PIN sheet (the screen stays) and never leaves the unlock pad.
  const sheet = useRef<(() => void) | null>(null);
  // Returning false keeps the screen in place and true lets the back action leave. The lock test
  // comes first, so the back action never gets past a locked screen.
  useBackGuard(() => {
    if (holder.state.status === 'lock') return false;
    if (!sheet.current) return true;
    sheet.current();
    return false;
  });
  useEffect(() => {
    // The effect also reruns when the look changes; the `pad.current` test stops that from
    // stacking a second pad over the first.
    if (state.status !== 'lock' || pad.current) return;
    const record = services.read();
    const kv = getPlatform().keyValue;
    const controller = appLockController({
      lockCode: record.lockPassword ?? '',
      profileImage: locator.get(localDatabaseKey).currentUserCache?.image ?? '',
      fingerprintOn: record.canUnlockUsingFingerprint,
      // Runs however the lock ended, after `unlocked` where that applies, and frees the slot so a
      // later `lock` status can open a pad again.
      done: () => {
        pad.current = null;
      },
      unlocked: () => {
        // Authentication is asynchronous, so the answer may come after the holder was closed; it
        // is then dropped.
        if (!holder.isClosed) holder.add({ type: 'ConfirmUnlock' });
      },
    });
    // Looks up `controller.dismiss` at call time. It is still null here, is set by `showAppLock`
    // on the next line and becomes null again at the end, so copying its value now would leave
    // nothing to call.
    pad.current = { dismiss: () => controller.dismiss?.() };
    void showAppLock(controller, theme.look, webAuthnBiometrics(() => readLockCredential(kv)), { desktopTitle: texts.unlockSheetTitle }).catch(reportProblem);
  }, [state.status, services, holder, theme.look]);
  useEffect(
    () => () => {
      // Separate from the effect above because its empty dependency list limits it to unmounting.
      // Both closes give no result, so leaving the screen neither confirms the unlock nor sets a
      // PIN.
      pad.current?.dismiss();
      sheet.current?.();
    },
    [],
  );

  const newPin = (title: string) => {
    // One sheet at a time: a second press while one is open does nothing.
    if (sheet.current) return;
    const asked = askNewPin(title, phone);
    sheet.current = asked.close;
    void asked.result.then((pin) => {
      // Cleared for a saved PIN and a cancelled sheet alike; otherwise `newPin` would refuse to
      // open again and the back action would keep calling a closed sheet.
      sheet.current = null;
      // Cancelling yields undefined and changes nothing. The other two tests drop a PIN that
      // arrives once the screen is no longer shown or its holder is closed.
      if (pin !== undefined && shown.current && !holder.isClosed) holder.add({ type: 'SetLockPin', pin });
    });
  };
  // Turning the lock on just asks for a PIN, and the holder hears of it when `SetLockPin` carries
  // one, so a cancelled sheet leaves the switch off. Turning it off is sent at once.
  const toggleLock = (on: boolean) => (on ? newPin(texts.enableTitle) : holder.add({ type: 'DisableAppLock' }));
  const toggleDeviceAuth = (on: boolean) => holder.add({ type: 'SetBiometricUnlock', value: on });
  const { lockEnabled, deviceAuthEnabled } = state;
  // In the other statuses the page is drawn with an empty body, so no setting can be changed
  // behind the unlock pad.
  const loaded = state.status === 'normal';
  // The cast is needed because `CSSProperties` does not accept custom property names.
  const accent = { '--lock-accent': theme.accent } as CSSProperties;

  // This picks the layout, while `phone` separately picks how a PIN is asked: a look that is
  // neither gets the adaptive page below with the two-field dialog.
  if (theme.isWindows) {
    const rows: ReactNode[] = [
      <DesktopSettingsRow key="lock" title={texts.lock} subtitle={lockEnabled ? texts.on : texts.off} icon={mdi.lock} trailing={<Switch checked={lockEnabled} label={texts.lock} onChange={toggleLock} testId="lock-switch" />} />,
      <DesktopSettingsRow
        key="change"
        title={texts.changePin}
        icon={0xf0306}
        enabled={lockEnabled}
        trailing={
          <button type="button" className={styles.outlinedButton} disabled={!lockEnabled} onClick={() => newPin(texts.changePin)} data-testid="lock-change-pin">
            {texts.changeButton}
          </button>
        }
      />,
    ];
    // Unlocking by the device depends on the lock, so with the lock off this row is left out,
    // while the change row stays visible but disabled.
    if (lockEnabled) {
      rows.push(
        <DesktopSettingsRow
          key="device"
          title={texts.desktopDeviceAuth}
          subtitle={texts.desktopDeviceAuthNote}
          icon={0xf0237}
          trailing={<Switch checked={deviceAuthEnabled} label={texts.deviceAuthLabel} onChange={toggleDeviceAuth} testId="lock-device-auth" />}
        />,
      );
    }
    return (
      <div className={styles.screen} style={accent} data-testid="app-lock-settings" data-status={state.status}>
        <DesktopWindowPage
          title={texts.windowTitle}
          headingIcon={mdi.lock}
          maxContentWidth={1280}
          body={
            loaded ? (
              <DesktopSettingsPage content={<DesktopSettingsSection title={texts.section} description={texts.sectionNote} icon={mdi.lock} rows={rows} />} footer={<p className={styles.desktopWarning}>{texts.desktopWarning}</p>} />
            ) : null
          }
        />
      </div>
    );
  }

  // Follows the same rules as the Windows layout and uses the same handlers and test ids, so a
  // change to either layout's conditions usually belongs in both.
  return (
    <div className={styles.screen} style={accent} data-testid="app-lock-settings" data-status={state.status}>
      <AdaptivePage
        title={texts.title}
        body={
          loaded ? (
            <div className={styles.column}>
              <section className={styles.card}>
                <div className={styles.row}>
                  <span className={styles.rowTitle}>{texts.lock}</span>
                  <Switch checked={lockEnabled} label={texts.lock} onChange={toggleLock} testId="lock-switch" />
                </div>
                <div className={styles.divider} />
                <button type="button" className={styles.row} disabled={!lockEnabled} onClick={() => newPin(texts.changePin)} data-testid="lock-change-pin">
                  <span className={styles.rowTitle}>{texts.changePin}</span>
                  <MdiIcon codePoint={0xf0141} size={20} className={styles.chevron} />
                </button>
              </section>
              <p className={styles.note}>{texts.forgotten}</p>
              {lockEnabled && (
                <>
                  <section className={styles.card}>
                    <div className={styles.row}>
                      <span className={styles.rowTitle}>{texts.deviceAuth}</span>
                      <Switch checked={deviceAuthEnabled} label={texts.deviceAuth} onChange={toggleDeviceAuth} testId="lock-device-auth" />
                    </div>
                  </section>
                  <p className={styles.note}>{texts.deviceAuthNote}</p>
                </>
              )}
            </div>
          ) : null
        }
      />
    </div>
  );
}
