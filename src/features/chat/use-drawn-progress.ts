/**
 * The value the voice note's bar draws: it follows the playing position in short 100 ms steps
 * so the playhead glides, but meets a seek, a restart, a drag or a paused player at once.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AnimationValue } from '../../ui/animation/animation-value';
import { drawnValueDuration, progressJumped } from './voice-playback';

const clamp = (v: number) => Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));

export function useDrawnProgress(progress: number, pending: number | null, playing: boolean, reducedMotion: boolean): number {
  const [value] = useState(() => new AnimationValue(clamp(pending ?? progress)));
  const previous = useRef(progress);
  const jumped = useRef(false);
  useEffect(() => {
    if (progress !== previous.current) {
      jumped.current = progressJumped(previous.current, progress);
      previous.current = progress;
    }
    void value.animateTo(clamp(pending ?? progress), drawnValueDuration(playing, pending !== null, jumped.current, reducedMotion));
  }, [value, progress, pending, playing, reducedMotion]);
  useEffect(() => () => value.stop(), [value]);
  return useSyncExternalStore(value.subscribe, value.get, value.get);
}
