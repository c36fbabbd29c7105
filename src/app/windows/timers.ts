/** One-shot timers on the platform's clock (so tests control them); the runtime's own before a platform exists. */
import { getPlatform, hasPlatform } from '../../platform/current';

export function startTimer(ms: number, callback: () => void): () => void {
  if (hasPlatform()) {
    const clock = getPlatform().clock;
    const handle = clock.setTimeout(callback, ms);
    return () => clock.clearTimeout(handle);
  }
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
}
