/**
 * Pull-to-refresh for a scrolling list: dragging down while the list is at its top pulls an
 * indicator in; letting go past the threshold runs the refresh, and the indicator spins until
 * the refresh has settled. Touch drags and mouse drags both count.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { MdiIcon } from '../elements/Icon';
import { useTheme } from '../theme/ThemeContext';
import { ProgressSpinner } from './ProgressSpinner';
import styles from './PullToRefresh.module.css';

/** How far the indicator comes in before a release refreshes, and its farthest pull. */
export const pullThreshold = 64;
const maxPull = 96;
/** The finger travels twice as far as the indicator. */
const resistance = 0.5;

export interface PullState {
  readonly pull: number;
  readonly refreshing: boolean;
}

/** Follows drags on the scrolling element; `onRefresh` runs once per pull past the threshold. */
export function usePullToRefresh(scrollRef: RefObject<HTMLElement | null>, onRefresh: () => Promise<unknown> | void, enabled = true): PullState {
  const [state, setState] = useState<PullState>({ pull: 0, refreshing: false });
  const run = useRef(onRefresh);
  run.current = onRefresh;
  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !enabled) return;
    let start: number | null = null;
    let startX = 0;
    let pull = 0;
    let busy = false;
    const begin = (y: number, x: number) => {
      start = !busy && el.scrollTop <= 0 ? y : null;
      startX = x;
      pull = 0;
    };
    /** True while the drag pulls the indicator (the page must not scroll then). */
    const move = (y: number, x: number): boolean => {
      if (start === null) return false;
      const dy = y - start;
      // A sideways drag (a strip scrolled across) is no pull.
      if (pull === 0 && Math.abs(x - startX) > Math.abs(dy)) {
        start = null;
        return false;
      }
      if (dy <= 0 || el.scrollTop > 0) {
        if (pull !== 0) setState({ pull: (pull = 0), refreshing: false });
        return false;
      }
      pull = Math.min(maxPull, dy * resistance);
      // A mouse drag would select the cards' text on its way.
      el.style.userSelect = 'none';
      setState({ pull, refreshing: false });
      return true;
    };
    const end = () => {
      if (start === null) return;
      start = null;
      el.style.userSelect = '';
      if (pull < pullThreshold) {
        setState({ pull: (pull = 0), refreshing: false });
        return;
      }
      busy = true;
      setState({ pull: pullThreshold, refreshing: true });
      void Promise.resolve()
        .then(() => run.current())
        .catch(() => {})
        .finally(() => {
          busy = false;
          pull = 0;
          setState({ pull: 0, refreshing: false });
        });
    };
    const touchStart = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0]!.clientY, e.touches[0]!.clientX);
    const touchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0]!.clientY, e.touches[0]!.clientX) && e.cancelable) e.preventDefault();
    };
    const pointerDown = (e: PointerEvent) => e.pointerType !== 'touch' && e.button === 0 && begin(e.clientY, e.clientX);
    const pointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || !move(e.clientY, e.clientX)) return;
      // Once the drag pulls, its moves come here even when the pointer leaves the list; a
      // plain click is never captured, so it still reaches its button.
      if (!el.hasPointerCapture?.(e.pointerId)) el.setPointerCapture?.(e.pointerId);
    };
    const pointerUp = (e: PointerEvent) => e.pointerType !== 'touch' && end();
    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', pointerDown);
    el.addEventListener('pointermove', pointerMove);
    el.addEventListener('pointerup', pointerUp);
    el.addEventListener('pointercancel', pointerUp);
    return () => {
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', pointerDown);
      el.removeEventListener('pointermove', pointerMove);
      el.removeEventListener('pointerup', pointerUp);
      el.removeEventListener('pointercancel', pointerUp);
    };
  }, [scrollRef, enabled]);
  return state;
}

/** The indicator at the list's top: it follows the pull, then spins while refreshing. */
export function PullIndicator({ state }: { state: PullState }) {
  const theme = useTheme();
  if (state.pull <= 0 && !state.refreshing) return null;
  const shown = Math.min(1, state.pull / pullThreshold);
  return (
    <div className={styles.indicator} style={{ transform: `translate(-50%, ${state.pull - 44}px)`, opacity: shown }} data-testid="pull-to-refresh" data-refreshing={state.refreshing || undefined} aria-hidden>
      {state.refreshing ? (
        <ProgressSpinner diameter={22} strokeWidth={2.5} />
      ) : (
        <span style={{ transform: `rotate(${shown * 270}deg)`, display: 'inline-flex' }}>
          <MdiIcon codePoint={0xf0450} size={22} colour={theme.colours.primary} />
        </span>
      )}
    </div>
  );
}
