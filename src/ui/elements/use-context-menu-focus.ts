/**
 * The desktop context menu's focus and place: arrows move the focus between the chips, the
 * entries that are enabled and the colour swatches (Home and End jump), Escape dismisses, and
 * the panel is placed next to the anchor and kept on the screen once its size is known.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { useDisplay } from '../glass/display';
import { panelKey, placePanel, type FocusLayout, type Rect } from './context-menu-model';

export interface MenuFocusOptions {
  readonly panel: RefObject<HTMLDivElement | null>;
  readonly layout: FocusLayout;
  readonly anchor: { x: number; y: number };
  readonly second: Rect | null | undefined;
  readonly bottomReserve: number;
  readonly rtl: boolean;
  /** Sizes the panel depends on: a change places it again. */
  readonly counts: readonly [items: number, chips: number, colours: number];
  onDismiss(): void;
}

/** What a focusable button of the panel is given: its place in the focus order. */
export type FocusBinding = (position: number) => { ref(node: HTMLButtonElement | null): void; onFocus(): void; tabIndex: number };

export function useContextMenuFocus({ panel, layout, anchor, second, bottomReserve, rtl, counts, onDismiss }: MenuFocusOptions) {
  const display = useDisplay();
  const nodes = useRef<Array<HTMLButtonElement | null>>([]);
  const [focused, setFocused] = useState<number | null>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);

  const focusAt = (position: number | null) => {
    if (position === null) return;
    const node = nodes.current[position];
    node?.focus();
    node?.scrollIntoView?.({ block: 'center' });
  };

  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    const rect = element.getBoundingClientRect();
    const view = element.ownerDocument.defaultView;
    const area = {
      width: view?.innerWidth ?? 1280,
      height: view?.innerHeight ?? 800,
      padding: { top: display.insets.top, bottom: display.insets.bottom, left: 0, right: 0 },
      keyboard: display.keyboardHeight,
      bottomReserve,
    };
    setPlace(placePanel(area, { w: rect.width, h: rect.height }, anchor, second));
    // Placement follows the inputs; the display snapshot changes rarely while a menu is open.
  }, [anchor.x, anchor.y, second, bottomReserve, ...counts]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const outcome = panelKey(layout, focused, event.key, rtl);
    if (outcome.kind === 'none') return;
    event.preventDefault();
    event.stopPropagation();
    if (outcome.kind === 'dismiss') onDismiss();
    else focusAt(outcome.position);
  };

  const bind: FocusBinding = (position) => ({
    ref: (node) => {
      nodes.current[position] = node;
    },
    onFocus: () => setFocused(position),
    tabIndex: -1,
  });

  return { place, focusAt, onKeyDown, bind };
}
