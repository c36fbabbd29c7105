/**
 * How a file's card or table row takes a press: a tap opens (or toggles, as its owner decides),
 * a long press, a right click or the menu key opens its menu. A right click's point anchors the
 * menu; a long press after it opens there too, a key's or a tap's clears it.
 */
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

export const longPressMs = 500;

export type MenuAnchor = { x: number; y: number } | null;

export function useEntryPress(menuAllowed: boolean, onTap: () => void, onMenu: (anchor: MenuAnchor) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const anchor = useRef<MenuAnchor>(null);
  const endPress = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => endPress, []);
  const tap = () => {
    if (longPressed.current) return;
    anchor.current = null;
    onTap();
  };
  return {
    onClick: tap,
    onPointerDown: (e: PointerEvent) => {
      longPressed.current = false;
      if (!menuAllowed || e.button !== 0) return;
      timer.current = setTimeout(() => {
        longPressed.current = true;
        onMenu(anchor.current);
      }, longPressMs);
    },
    onPointerUp: endPress,
    onPointerLeave: endPress,
    // A finger that scrolls the list (down or sideways) is no long press.
    onPointerCancel: endPress,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      if (!menuAllowed) return;
      anchor.current = { x: e.clientX, y: e.clientY };
      onMenu(anchor.current);
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        tap();
      } else if (menuAllowed && (e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10'))) {
        e.preventDefault();
        anchor.current = null;
        onMenu(null);
      }
    },
  };
}
