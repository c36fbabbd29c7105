/**
 * The caller identification screen: the feature's state as the phone's native side reports
 * it, its switch and the steps it needs (the role, notifications, contacts). Without a
 * native side (a browser) the status cannot be read: the screen shows the feature off, its
 * switch unusable, and the message that the phone app is needed.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { getPlatform } from '../../platform/current';
import { MdiIcon } from '../../ui/elements/Icon';
import { AdaptivePage } from '../../ui/kit';
import { useTheme } from '../../ui/theme/ThemeContext';
import { callerIdService } from './caller-id-service';
import { CallerIdScreenModel, callerIdFlags, type CallerIdScreenState } from './caller-id-screen';
import styles from './CallerIdScreen.module.css';

/**
 * Code points for MdiIcon. The check and sync icons belong to the same row and swap with the ready
 * flag.
 */
const icons = { phone: 0xf03f6, check: 0xf05e0, sync: 0xf04e6, alert: 0xf0028, bell: 0xf009a, contacts: 0xf06cb, shield: 0xf099d, update: 0xf06b0 } as const;

/**
 * The model can be passed in, for instance to draw the screen over a prepared state; without one
 * the screen builds its own over the shared service. Either way the screen disposes of the model
 * when it goes, so a caller should not go on using the one it passed.
 */
export function CallerIdScreen({ model: given }: { model?: CallerIdScreenModel } = {}) {
  const theme = useTheme();
  // The initialiser runs on the first draw only, so one model lasts as long as the screen, and a
  // different model prop on a later draw is ignored.
  const [model] = useState(() => given ?? new CallerIdScreenModel(callerIdService()));
  // Redraws the screen when the model reports a change. The model must answer the same value
  // object until something really changes, since React compares snapshots by identity and would
  // otherwise redraw without end. The subscribing function is new on each draw, so React
  // unsubscribes and subscribes again after each one, and the model has to bear that.
  const state = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.value,
    () => model.value,
  );
  useEffect(() => {
    void model.loadStatus();
    // The status is read again whenever the app comes back to the foreground.
    const stop = getPlatform().lifecycle.onChange((now, before) => {
      // Only the step into 'resumed' counts; a report of 'resumed' following 'resumed' reads
      // nothing. This picks up what was changed in the phone's settings while the app was in the
      // background, such as notifications being turned off.
      if (now === 'resumed' && before !== 'resumed') void model.loadStatus();
    });
    // The lifecycle listener goes first, so that no return to the foreground can start a status
    // read on a model already disposed of.
    return () => {
      stop();
      model.dispose();
    };
  }, [model]);
  // The accent is passed down as a custom property, so the style sheet follows the theme without
  // colours of its own being set on each element.
  return (
    <div className={styles.page} style={{ '--caller-accent': theme.accent } as CSSProperties} data-testid="caller-id-screen">
      <AdaptivePage title="شناسایی تماس ورودی" body={<CallerIdContent state={state} model={model} />} />
    </div>
  );
}

/**
 * A missing className becomes empty text; without the fallback the word "undefined" would end up
 * in the class list.
 */
function Card({ children, className, testId }: { children: ReactNode; className?: string; testId?: string }) {
  return (
    <section className={`${styles.card} ${className ?? ''}`} data-testid={testId}>
      {children}
    </section>
  );
}

/**
 * The subtitle's element is left out when there is none, and trailing takes any control, which is
 * how the switch sits in the same layout as the plain rows.
 */
function Row({ icon, title, subtitle, trailing }: { icon: number; title: string; subtitle?: string; trailing?: ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.iconBox}>
        <MdiIcon codePoint={icon} size={24} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      {trailing}
    </div>
  );
}

/**
 * Draws from the state alone and sends each action to the model, so nothing here remembers a tap.
 * The switch shows flags.active rather than the tapped position: e.target.checked is only the wish
 * passed to toggle, and the switch moves once the state says so. The error card appears for any
 * non-null error, whether the feature is on or off.
 */
export function CallerIdContent({ state, model }: { state: CallerIdScreenState; model: CallerIdScreenModel }) {
  // Whether the feature is active decides most of what follows. The readiness card and the
  // contacts step need it, and the warning about notifications shows only when active is true and
  // notifications false; with the feature off, the row keeps its ordinary description. The switch
  // asks for supported while the note asks for unsupported, so neither is worked out here by
  // negating the other.
  const flags = callerIdFlags(state.status);
  // While an action runs, the switch and both buttons are disabled and the progress bar shows, so
  // a second request cannot be started from this screen meanwhile.
  const { busy } = state;
  return (
    <div className={styles.list}>
      <Card className={styles.header} testId="caller-id-header">
        <div className={styles.headRow}>
          <span className={styles.iconBox}>
            <MdiIcon codePoint={icons.phone} size={28} />
          </span>
          <span className={`${styles.chip} ${flags.active ? styles.chipActive : ''}`} data-testid="caller-id-chip">
            {flags.active ? 'فعال' : 'غیرفعال'}
          </span>
        </div>
        <h2 className={styles.headline}>هر تماس، با شناخت بیشتر</h2>
        <p className={styles.line}>نام مخاطب و فایل‌های مرتبط را هنگام تماس در اعلان پلوارین ببینید.</p>
      </Card>

      <Card testId="caller-id-switch-card">
        <Row
          icon={icons.phone}
          title="شناسایی تماس با پلوارین"
          subtitle="نمایش فایل‌های مخاطب هنگام تماس ورودی"
          trailing={
            <input
              type="checkbox"
              role="switch"
              className={styles.switch}
              aria-label="شناسایی تماس با پلوارین"
              checked={flags.active}
              disabled={busy || !flags.supported}
              onChange={(e) => void model.toggle(e.target.checked)}
              data-testid="caller-id-switch"
            />
          }
        />
        {busy && <div className={styles.progress} role="progressbar" aria-label="در حال انجام" />}
        {flags.unsupported && <p className={styles.note}>نیازمند اندروید ۱۰ یا بالاتر و پشتیبانی گوشی از شناسایی تماس.</p>}
      </Card>

      {state.error !== null && (
        <Card className={styles.error} testId="caller-id-error">
          <div className={styles.row}>
            <MdiIcon codePoint={icons.alert} size={24} className={styles.errorIcon} />
            <span className={styles.texts}>
              <span className={styles.title}>نیاز به بررسی</span>
              <span className={styles.subtitle}>{state.error}</span>
            </span>
          </div>
        </Card>
      )}

      {flags.active && (
        <Card testId="caller-id-readiness">
          <Row
            icon={flags.ready ? icons.check : icons.sync}
            title={flags.ready ? 'اطلاعات تماس آماده است' : 'اطلاعات هنوز آماده نیست'}
            subtitle="جستجو در فایل‌های مجاز و ذخیره‌شده همین حساب انجام می‌شود."
          />
        </Card>
      )}

      <Card testId="caller-id-notifications">
        <Row
          icon={icons.bell}
          title="اعلان تماس"
          subtitle={!flags.active || flags.notifications ? 'نمایش نام مخاطب، تعداد و خلاصه فایل‌های مرتبط' : 'اعلان‌ها خاموش هستند؛ برای دیدن فایل‌های تماس آن‌ها را فعال کنید.'}
        />
        <button type="button" className={styles.button} disabled={busy} onClick={() => void model.openNotificationSettings()}>
          تنظیمات نمایش اعلان
        </button>
        {flags.active && !flags.contacts && (
          <>
            <Row icon={icons.contacts} title="دسترسی به مخاطبین" subtitle="برای شناسایی شماره‌های ذخیره‌شده در گوشی، این دسترسی را فعال کنید." />
            <button type="button" className={styles.button} disabled={busy} onClick={() => void model.requestContactsAccess()}>
              فعال‌سازی دسترسی مخاطبین
            </button>
          </>
        )}
      </Card>

      <Card>
        <Row icon={icons.shield} title="حریم خصوصی شما" subtitle="فقط فایل‌های مجاز همین حساب جستجو می‌شوند. جزئیات اعلان روی صفحه قفل پنهان می‌ماند." />
        <Row
          icon={icons.update}
          title="همراه با آخرین اطلاعات"
          subtitle="با بازکردن برنامه و تغییر فایل‌ها، اطلاعات به‌روز می‌شود. پس از ۷ روز بدون به‌روزرسانی، نمایش نتیجه متوقف می‌شود."
        />
      </Card>

      <Card>
        <details className={styles.about}>
          <summary>درباره شناسایی تماس</summary>
          <p>
            پلوارین جایگزین برنامه شناسایی تماس فعلی می‌شود؛ مدیریت مکالمه با Phone گوشی باقی می‌ماند. شماره‌های مخفی قابل شناسایی نیستند و نمایش اعلان به تنظیمات گوشی بستگی دارد.
          </p>
        </details>
      </Card>
    </div>
  );
}
