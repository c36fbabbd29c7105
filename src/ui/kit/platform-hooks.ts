/** What the kit reads from the platform layer: its clock and whether the app is in the foreground. */
import { useEffect, useState } from 'react';
import { SystemClock } from '../../platform/clock/system';
import type { Clock } from '../../platform/clock/types';
import { getPlatform, hasPlatform } from '../../platform/current';

let fallbackClock: Clock | null = null;

export function kitClock(): Clock {
  if (hasPlatform()) return getPlatform().clock;
  fallbackClock ??= new SystemClock();
  return fallbackClock;
}

/** True while the app is in the foreground (also when the platform tells nothing). */
export function useAppResumed(): boolean {
  const [resumed, setResumed] = useState(() => !hasPlatform() || getPlatform().lifecycle.state === 'resumed');
  useEffect(() => {
    if (!hasPlatform()) return;
    const lifecycle = getPlatform().lifecycle;
    setResumed(lifecycle.state === 'resumed');
    return lifecycle.onChange((state) => setResumed(state === 'resumed'));
  }, []);
  return resumed;
}
