/**
 * The app's bottom toast. `showToast` returns at once; the toast host mounted last draws the
 * banner (see `ToastBannerQueue` for its life): a card with the message and a close button,
 * centred 16 from the sides and at most 568 wide, 12 above the keyboard, the safe area or the
 * desktop taskbar. It slides up as it enters and down as it leaves, at once when the user asked
 * for reduced motion.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { defaultClock } from '../../platform/clock/default';
import { bannerBottom, ToastBannerQueue, type ShowToastOptions, type ToastView } from '../banner/toast-banner';
import { useDisplay, useMultiWindowMode } from '../glass/display';
import { HoverTooltip } from './HoverTooltip';
import { MdiIcon, mdi } from './Icon';
import styles from './Toast.module.css';

export type { ToastView } from '../banner/toast-banner';

/** The app's one toast queue. */
export const appToasts = new ToastBannerQueue(defaultClock);

/** Shows the text in the bottom banner, as an error when asked; false when nothing can show it. */
export function showToast(text: string, options: ShowToastOptions = {}): boolean {
  return appToasts.show(text, options);
}

/** The banner on screen now, if any. */
export function currentToast(): ToastView | null {
  return appToasts.current();
}

export interface ToastHostProps {
  /** Where the banner appears: at the foot (default), or at the top for screens whose controls sit at the foot. */
  placement?: 'top' | 'bottom';
  /** The queue it draws (tests); the app's own by default. */
  queue?: ToastBannerQueue;
}

export function ToastHost({ placement = 'bottom', queue = appToasts }: ToastHostProps = {}) {
  const [token] = useState(() => ({}));
  const view = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  const [drawing, setDrawing] = useState(false);
  const display = useDisplay();
  const multiWindow = useMultiWindowMode();

  useEffect(() => {
    const remove = queue.addPlace(token);
    const update = () => setDrawing(queue.drawingPlace() === token);
    update();
    const stop = queue.subscribe(update);
    return () => {
      stop();
      remove();
    };
  }, [queue, token]);

  if (!drawing || !view) return null;
  const bottom =
    view.bottomOffset !== undefined && display.keyboardHeight === 0
      ? display.insets.bottom + view.bottomOffset
      : bannerBottom(display.keyboardHeight, display.insets.bottom, multiWindow);
  const hidden = view.phase !== 'shown';
  const hostStyle: CSSProperties = placement === 'bottom' ? { insetBlockEnd: bottom } : {};
  return (
    <div className={`${styles.host} ${placement === 'top' ? styles.top : ''}`} style={hostStyle} dir="rtl" data-testid="toast-host" data-placement={placement}>
      <div
        key={view.id}
        className={`${styles.toast} ${view.kind === 'error' ? styles.error : ''}`}
        data-key="android-toast-banner"
        data-phase={view.phase}
        data-kind={view.kind}
        data-hidden={hidden || undefined}
        data-reduced-motion={display.reducedMotion || undefined}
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
