/**
 * The app's bottom toast. `showToast` returns at once; the toast host mounted last draws the
 * banner (see `ToastBannerQueue` for its life): a card with the message and a close button,
 * centred 16 from the sides and at most 568 wide, 12 above the keyboard, the safe area or the
 * desktop taskbar. It slides up as it enters and down as it leaves, at once when the user asked
 * for reduced motion.
 */
import type { CSSProperties } from 'react';
import { ToastPlace, type ToastCardProps, type ToastHostProps } from './toast-place';
import { HoverTooltip } from './HoverTooltip';
import { MdiIcon, mdi } from './Icon';
import { useTheme } from '../theme/ThemeContext';
import styles from './Toast.module.css';

export type { ToastView } from '../banner/toast-banner';
export { appToasts, currentToast, showToast, type ToastHostProps } from './toast-place';

export function ToastHost(props: ToastHostProps = {}) {
  return <ToastPlace {...props} Card={ToastCard} />;
}

/** The banner itself: the card with the message and its close button. */
export function ToastCard({ view, placement, bottom, reducedMotion, queue }: ToastCardProps) {
  const hidden = view.phase !== 'shown';
  // A snack bar stands out against its page: dark by day, light at night.
  const dark = useTheme().dark;
  const hostStyle: CSSProperties = placement === 'bottom' ? { insetBlockEnd: bottom } : {};
  return (
    <div className={`${styles.host} ${placement === 'top' ? styles.top : ''}`} style={hostStyle} dir="rtl" data-testid="toast-host" data-placement={placement} data-reduced-motion={reducedMotion || undefined}>
      <div
        key={view.id}
        className={`${styles.toast} ${view.kind === 'error' ? styles.error : ''}`}
        data-key="android-toast-banner"
        data-phase={view.phase}
        data-kind={view.kind}
        data-dark={dark || undefined}
        data-hidden={hidden || undefined}
        data-reduced-motion={reducedMotion || undefined}
        role="status"
        aria-live="polite"
      >
        <span className={styles.text}>{view.text}</span>
        <HoverTooltip message="بستن پیام">
          <button type="button" className={styles.close} aria-label="بستن پیام" onClick={() => queue.dismissNow(view.id)}>
            <MdiIcon codePoint={mdi.close} size={20} />
          </button>
        </HoverTooltip>
      </div>
    </div>
  );
}
