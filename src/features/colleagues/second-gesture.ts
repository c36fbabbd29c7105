/**
 * A row's second gesture beside its tap: a long press (600 ms) or a secondary click. The tap
 * that ends a long press is swallowed, so a press that removes never also toggles.
 */
import { useEffect, useRef } from 'react';

export const longPressMs = 600;

export function useSecondGesture(onSecond: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  return {
    bind: (onTap: () => void) => ({
      onPointerDown: (e: { button: number }) => {
        if (e.button !== 0) return;
        fired.current = false;
        stop();
        timer.current = setTimeout(() => {
          fired.current = true;
          onSecond();
        }, longPressMs);
      },
      onPointerUp: stop,
      onPointerLeave: stop,
      onPointerCancel: stop,
      onClick: () => {
        if (fired.current) {
          fired.current = false;
          return;
        }
        onTap();
      },
      onContextMenu: (e: { preventDefault(): void }) => {
        e.preventDefault();
        stop();
        onSecond();
      },
    }),
  };
}
