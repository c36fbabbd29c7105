import { SystemClock } from './system';
import type { Clock, TimerHandle } from './types';
import { getPlatform, hasPlatform } from '../current';

export type { Clock, TimerHandle };

let fallback: Clock | null = null;

/** The platform's clock; the real one in a context that installed no platform. */
export function defaultClock(): Clock {
  if (hasPlatform()) return getPlatform().clock;
  return (fallback ??= new SystemClock());
}
