/**
 * Opening a desktop context menu at a place on the screen and waiting for the choice. One
 * `ContextMenuController` per place that opens menus: opening a second menu on it first
 * closes the first (whose opener gets nothing), and `closeContextMenu` hands the waiting
 * opener its answer exactly once.
 *
 *   const choice = await showContextMenu(entries, controller, box, { menuKey: 'windows-file-menu' });
 */
import { Suspense, lazy } from 'react';
import { multiWindowModeEnabled } from './layout-mode';
import type { ContextMenuPanel as Panel, ContextMenuItem, ContextMenuQuickItem } from './elements/ContextMenuPanel';
import type { Rect } from './elements/context-menu-model';
import { openOverlay, type OverlayHandle } from './sheets/overlay';

// The panel (and the dialog library under it) comes with the first menu opened, not with the page that may open one.
const ContextMenuPanel = lazy(() => import('./elements/ContextMenuPanel').then((m) => ({ default: m.ContextMenuPanel }))) as unknown as typeof Panel;

export class ContextMenuController {
  /** The open menu's layer, or null. */
  entry: OverlayHandle<unknown> | null = null;
  /** The waiting opener's completion, or null. */
  completion: ((value: unknown) => void) | null = null;
  /** Runs whenever a menu opens or closes. */
  onChanged: (() => void) | null = null;
  /** Runs after a menu was closed. */
  onClosed: (() => void) | null = null;

  get isOpen(): boolean {
    return this.entry !== null;
  }
}

/** Closes the controller's menu: the layer goes, the opener gets `value` (once), then the listeners run. */
export function closeContextMenu(controller: ContextMenuController, value?: unknown): void {
  const entry = controller.entry;
  if (!entry) return;
  controller.entry = null;
  entry.close();
  const completion = controller.completion;
  controller.completion = null;
  completion?.(value);
  controller.onChanged?.();
  controller.onClosed?.();
}

export interface ShowContextMenuOptions<V> {
  /** Opening point in page coordinates; without it, 4 right of the anchor's right edge, level with its top. */
  point?: { x: number; y: number } | null;
  menuKey?: string;
  extraEntries?: readonly ContextMenuItem<V>[];
  quickItems?: readonly ContextMenuQuickItem<V>[];
  direction?: 'rtl' | 'ltr';
  /** Pass the anchor to the panel as the box to highlight. */
  highlightAnchor?: boolean;
  /** Pass the anchor to the panel as the box to place the panel above. */
  placeAboveAnchor?: boolean;
  /** Colour grid: key → CSS colour, with the chosen key. */
  colours?: ReadonlyMap<string, string> | null;
  selectedColour?: string | null;
  /** The entries' least height, where a screen's menu is taller than the standard 38. */
  rowHeight?: number;
}

/** Opens the menu; settles with the chosen value, or undefined when it was dismissed or had no entries. */
export function showContextMenu<V>(
  entries: readonly ContextMenuItem<V>[],
  controller: ContextMenuController,
  anchor: Rect,
  options: ShowContextMenuOptions<V> = {},
): Promise<V | undefined> {
  const extra = options.extraEntries ?? [];
  const quick = options.quickItems ?? [];
  const colours = options.colours ?? null;
  if (entries.length === 0 && extra.length === 0 && quick.length === 0 && (!colours || colours.size === 0)) {
    closeContextMenu(controller);
    return Promise.resolve(undefined);
  }
  const point = options.point ?? { x: anchor.right + 4, y: anchor.top };
  closeContextMenu(controller);
  return new Promise<V | undefined>((resolve) => {
    const close = (value?: unknown) => closeContextMenu(controller, value);
    controller.completion = resolve as (value: unknown) => void;
    controller.entry = openOverlay<unknown>(() => (
      <Suspense fallback={null}>
        <ContextMenuPanel<V>
          anchor={point}
          items={[...entries, ...extra]}
          quickItems={quick}
          direction={options.direction ?? 'rtl'}
          colours={colours}
          selectedColour={options.selectedColour ?? null}
          highlight={options.highlightAnchor ? anchor : null}
          second={options.placeAboveAnchor ? anchor : null}
          keyPrefix={options.menuKey ?? 'windows-context-menu'}
          bottomReserve={multiWindowModeEnabled.value ? 50 : 0}
          {...(options.rowHeight ? { rowHeight: options.rowHeight } : {})}
          onSelected={(value) => close(value)}
          onDismiss={() => close(undefined)}
        />
      </Suspense>
    ));
    // The layer can also go without the controller (every layer dismissed at sign-out).
    void controller.entry.result.then(() => {
      if (controller.completion === resolve) close(undefined);
    });
    controller.onChanged?.();
  });
}

/** A box of the element on the page, as the menus take it. */
export function rectOf(element: Element): Rect {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

/**
 * The pelvarin colour chooser and other desktop menus opened at an element's box, or at the
 * pointer when `point` is given (a secondary press).
 */
export function showDesktopContextMenu<V>(
  anchor: Rect,
  controller: ContextMenuController,
  entries: readonly ContextMenuItem<V>[],
  options: { menuName?: string; palette?: ReadonlyMap<number, string> | null; currentColour?: number | null; direction?: 'rtl' | 'ltr'; point?: { x: number; y: number } | null } = {},
): Promise<V | number | undefined> {
  const palette = options.palette;
  const colours = palette && palette.size > 0 ? new Map([...palette.entries()].map(([n, c]) => [String(n), c])) : null;
  return showContextMenu<V>(entries, controller, anchor, {
    menuKey: options.menuName ?? 'windows-context-menu',
    direction: options.direction ?? 'rtl',
    colours,
    selectedColour: options.currentColour == null ? null : String(options.currentColour),
    highlightAnchor: true,
    ...(options.point ? { point: options.point } : {}),
  }).then((value) => (colours && typeof value === 'string' ? Number(value) : value));
}
