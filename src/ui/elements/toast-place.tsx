/**
 * The app's toast queue and the place that draws it, apart from the card it draws: the app-wide
 * host mounts this at start-up and fetches the card (with its close button's tooltip) after the
 * first frame, so the start holds only the queue. `ToastHost` (Toast.tsx) is the same place with
 * its card at hand.
 */
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { defaultClock } from '../../platform/clock/default';
import { bannerBottom, ToastBannerQueue, type ShowToastOptions, type ToastView } from '../banner/toast-banner';
import { useDisplay, useMultiWindowMode } from '../glass/display';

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

export interface ToastCardProps {
  view: ToastView;
  placement: 'top' | 'bottom';
  /** The banner's distance from the bottom edge. */
  bottom: number;
  reducedMotion: boolean;
  queue: ToastBannerQueue;
}

/** A place for the banner: it draws the current one with `Card` while it is the place mounted last. */
export function ToastPlace({ placement = 'bottom', queue = appToasts, Card }: ToastHostProps & { Card: ComponentType<ToastCardProps> }) {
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
  return <Card view={view} placement={placement} bottom={bottom} reducedMotion={display.reducedMotion} queue={queue} />;
}
