/**
 * How many of a screen's parts to draw: the first in the render that mounts the screen, one
 * more after each frame painted since. A screen draws what its first screenful shows in the
 * task that opens it and builds the rest a part a frame, so no one frame waits for all of it.
 * Parts are appended below what is shown, so nothing already drawn moves; once all are drawn
 * they stay drawn (a new value of the record does not start again).
 */
import { useEffect, useState } from 'react';
import { yieldToPainting } from '../../core/yield';

export function useStages(count: number): number {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (shown >= count) return;
    let alive = true;
    void yieldToPainting().then(() => {
      if (alive) setShown((s) => s + 1);
    });
    return () => {
      alive = false;
    };
  }, [shown, count]);
  return Math.min(shown, Math.max(1, count));
}
