/**
 * The frame around whatever the router shows, on every platform: it keeps the diagnostics
 * informed about the current screen and user, starts the one-time reads of the display
 * preferences, puts the sync report banner and the interface text size around the content,
 * and paints a strip behind the system's bottom bar.
 *
 * The services it calls belong to other parts of the app; each installs its own piece with
 * `setScreenFrameHooks` and the frame calls whatever is installed.
 */
import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { reportProblem } from '../../core/problems';
import { TextScaleArea } from '../../ui/theme/TextScaleArea';
import { loadAreaTextSizesOnce } from '../../ui/theme/text-sizes';
import { ObservableValue } from '../../core/observable';
import styles from './ScreenFrame.module.css';

export interface SignedInUser {
  readonly loggedIn: boolean;
  readonly mobile?: string | null;
}

export interface ScreenFrameHooks {
  /** The diagnostics' screen probe, registered on every frame build. */
  registerScreenProbe?: () => void;
  /** The signed-in user of the app's top-level state, if any. */
  signedInUser?: () => SignedInUser | null | undefined;
  setErrorTrackingUser?: (mobile: string | undefined) => void;
  /** Starts (once) the read of the glass-effects preference. */
  loadGlassEffectsSetting?: () => void;
  /** Rebuild source of the glass-effects setting. */
  glassEffects?: { subscribe(listener: () => void): () => void; getVersion(): number };
  SyncReportBanner?: ComponentType<{ children: ReactNode }>;
}

const hooks = new ObservableValue<ScreenFrameHooks>({});

/** Installs pieces of the frame; later calls add to (and replace) earlier ones. */
export function setScreenFrameHooks(next: ScreenFrameHooks): void {
  hooks.set({ ...hooks.value, ...next });
}

const noSubscription = () => () => {};
const zero = () => 0;

export function ScreenFrame({ children }: { children?: ReactNode }) {
  const installed = useSyncExternalStore(hooks.subscribe, hooks.get, hooks.get);
  const glass = installed.glassEffects;
  useSyncExternalStore(glass ? glass.subscribe : noSubscription, glass ? glass.getVersion : zero, zero);

  useEffect(() => {
    try {
      installed.registerScreenProbe?.();
      const user = installed.signedInUser?.();
      installed.setErrorTrackingUser?.(user?.loggedIn ? (user.mobile ?? undefined) : undefined);
      installed.loadGlassEffectsSetting?.();
    } catch (error) {
      reportProblem(error);
    }
    // The read logs its own failure and allows a later retry.
    loadAreaTextSizesOnce().catch(() => {});
  });

  const Banner = installed.SyncReportBanner;
  const content = children ?? <div />;
  return (
    <div className={styles.frame} data-testid="screen-frame">
      <TextScaleArea area="interface">
        <div className={styles.content}>{Banner ? <Banner>{content}</Banner> : content}</div>
      </TextScaleArea>
      <div className={styles.bottomStrip} aria-hidden />
    </div>
  );
}

/** The router's frame builder: the given screen (an empty box when there is none) inside the frame. */
export function buildScreenFrame(screen?: ReactNode) {
  return <ScreenFrame>{screen}</ScreenFrame>;
}
