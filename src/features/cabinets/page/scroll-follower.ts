/**
 * Rows that scroll with a main row: the followers keep the main row's scroll offset.
 */
import { useEffect, type RefObject } from 'react';

/** Whenever the main scroller moves, the followers jump to the same offset (not clamped); removed with the view. */
export function useScrollFollower(main: RefObject<HTMLElement | null>, followers: readonly RefObject<HTMLElement | null>[]): void {
  useEffect(() => {
    const element = main.current;
    if (!element) return;
    const follow = () => {
      for (const follower of followers) {
        if (!follower.current) continue;
        follower.current.scrollTop = element.scrollTop;
        follower.current.scrollLeft = element.scrollLeft;
      }
    };
    element.addEventListener('scroll', follow, { passive: true });
    return () => element.removeEventListener('scroll', follow);
    // The followers are refs, whose identity stays the same between renders.
  }, [main, followers]);
}
