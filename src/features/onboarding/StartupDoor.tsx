/**
 * The start-up door: a layer over the whole screen that slides up out of view right after it
 * is first drawn, uncovering the screen beneath, and then tells its host, which removes it.
 * It slides in 180 ms, or in 10 ms when the settings switch the door's opening off.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Clock } from '../../platform/clock/types';
import { getPlatform } from '../../platform/current';
import { currentSettings, type SplashSettingsRecord } from '../../data/store/splash-data';
import styles from './StartupDoor.module.css';

export const doorSlideMs = 180;
export const doorSkipMs = 10;

/** The slide's duration for the loaded settings; a missing record or value counts as opening. */
export function startupDoorDuration(settings: Pick<SplashSettingsRecord, 'openStartingDoor'> | null | undefined): number {
  return settings?.openStartingDoor === false ? doorSkipMs : doorSlideMs;
}

export interface StartupDoorProps {
  onDone: () => void;
  /** Called once, as the slide begins (its closed position has been painted). */
  onSliding?: () => void;
  /** The clock that times the slide; the platform's when absent. */
  clock?: Clock;
}

/** Runs `callback` after the next frame has been drawn (twice-nested so the first position is painted). */
function afterFirstFrame(callback: () => void, clock: Clock): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = clock.setTimeout(callback, 0);
    return () => clock.clearTimeout(timer);
  }
  let inner = 0;
  const outer = requestAnimationFrame(() => {
    inner = requestAnimationFrame(callback);
  });
  return () => {
    cancelAnimationFrame(outer);
    if (inner) cancelAnimationFrame(inner);
  };
}

export function StartupDoor({ onDone, onSliding, clock }: StartupDoorProps) {
  const settings = useSyncExternalStore(currentSettings.subscribe, currentSettings.get, currentSettings.get);
  const [duration] = useState(() => startupDoorDuration(settings));
  const [sliding, setSliding] = useState(false);
  const done = useRef(onDone);
  done.current = onDone;
  const slid = useRef(onSliding);
  slid.current = onSliding;

  useEffect(() => {
    const timing = clock ?? getPlatform().clock;
    let shown = true;
    let timer: number | null = null;
    const cancelFrame = afterFirstFrame(() => {
      if (!shown) return;
      setSliding(true);
      slid.current?.();
      timer = timing.setTimeout(() => {
        if (shown) done.current();
      }, duration);
    }, timing);
    return () => {
      // A door removed before the end of its slide never reports.
      shown = false;
      cancelFrame();
      timing.clearTimeout(timer);
    };
  }, [clock, duration]);

  return (
    <div
      className={`${styles.door} ${sliding ? styles.open : ''}`}
      style={{ transitionDuration: `${duration}ms` }}
      data-testid="startup-door"
      data-sliding={sliding}
      aria-hidden="true"
    >
      <span className={styles.handle} />
    </div>
  );
}
