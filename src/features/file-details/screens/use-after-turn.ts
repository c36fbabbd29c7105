/**
 * Whether the component has lived past its first turn of the event loop: false in the render
 * that mounts it, true from a render in a task of its own after that. Parts of a screen that
 * nobody sees at once (what lies below the first screenful, the pages beside the shown one)
 * wait for it, so the task that opens the screen builds and lays out only what it shows.
 * Once true it stays true: a new value of the same record does not hide them again.
 */
import { useEffect, useState } from 'react';
import { yieldToEventLoop } from '../../../core/yield';

export function useAfterTurn(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    let alive = true;
    void yieldToEventLoop().then(() => {
      if (alive) setAfter(true);
    });
    return () => {
      alive = false;
    };
  }, [after]);
  return after;
}
