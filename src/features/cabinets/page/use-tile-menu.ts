/**
 * The cabinet tile's presses and menus: a tap opens it, a long press, a secondary press or
 * Shift+F10 and the context-menu key on the desktop look open its actions (the desktop context
 * menu there, the popup menu at the tile's centre on phones), and the back gesture closes an open menu first.
 */
import { useEffect, useMemo, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode, type RefObject } from 'react';
import type { Pelvarin } from '../../../data/model';
import { tileColour } from '../../../ui/colours/pelvarin-colours';
import { ContextMenuController, closeContextMenu, rectOf, showDesktopContextMenu } from '../../../ui/context-menu';
import type { OverlayHandle } from '../../../ui/sheets/overlay';
import { useBackGuard } from '../../../shell/routes/NavigatorContext';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { glassEffectsEnabled } from '../../../ui/glass/settings';
import { pelvarinFlags } from '../data/flags';
// The phone's tile popups and menu come with their first opening, not with the wall's code.
const tilePopups = () => import('./TileActionPopup');
const popupMenus = () => import('../../../ui/elements/PopupMenu');
import { pointRect } from '../../../ui/elements/popup-menu';
import { TilePress } from './tile-press';
import { isContactsTile, menuOrder, type TileAction } from './tile-model';
import { openTile, runTileAction, type TileCommandContext } from './tile-commands';
import type { TileEnvironment } from './tile-model';

/** The prompt before a pelvarin is deleted, with its texts, comes with its first asking. */
export function askPelvarinDelete(assetFolder: string, broken: boolean): Promise<boolean> {
  return import('./pelvarin-delete-prompt').then(({ askPelvarinDeletion }) => askPelvarinDeletion(assetFolder, broken));
}

export const tileColourCodes = Array.from({ length: 20 }, (_, i) => i + 1);
export const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export interface TileMenuOptions {
  readonly element: RefObject<HTMLDivElement | null>;
  readonly pelvarin: Pelvarin;
  readonly index: number;
  readonly summary: string | null;
  readonly fullName: string;
  readonly actions: readonly TileAction[];
  readonly interactive: boolean;
  readonly disabled: boolean;
  /** Broken when drawn: a tap then asks to delete it. */
  readonly broken: boolean;
  readonly manager: boolean;
  readonly env: TileEnvironment;
  /** A copy of the tile's face for the popup that opens over it. */
  tileCopy(): ReactNode;
}

type Anchor = { x: number; y: number } | null;

export function useTileMenu({ element, pelvarin, index, summary, fullName, actions, interactive, disabled, broken, manager, env, tileCopy }: TileMenuOptions) {
  const theme = useTheme();
  const controller = useRef(new ContextMenuController());
  const popup = useRef<OverlayHandle<number> | null>(null);
  // While the tile's menu or popup is open, the back gesture closes it instead of leaving the page.
  useBackGuard(() => {
    if (controller.current.isOpen) {
      closeContextMenu(controller.current);
      return false;
    }
    if (popup.current?.isOpen) {
      popup.current.close();
      return false;
    }
    return true;
  });

  const boxOf = () => {
    const r = element.current!.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  };
  const pointAt = (anchor: Anchor) => (anchor ? { left: anchor.x, top: anchor.y, right: anchor.x, bottom: anchor.y } : rectOf(element.current!));
  // A secondary press opens the menu at the pointer itself; a key opens it beside the tile.
  const atPointer = (anchor: Anchor) => (anchor ? { point: anchor } : {});

  const context: TileCommandContext = {
    env,
    pelvarin,
    index,
    summary,
    fullName,
    askDelete: (brokenPrompt) =>
      askPelvarinDelete(env.assetFolder, brokenPrompt).then((confirmed) => {
        if (confirmed) env.send({ type: 'delete', index });
      }),
    async chooseColour() {
      // A tile not laid out yet (or gone) has no box to open the colours at.
      const box = element.current?.getBoundingClientRect();
      if (!box || box.width === 0 || box.height === 0) return;
      let code: number | undefined;
      if (theme.isWindows) {
        // The colours open at the tile's painted box, whichever way its menu was opened.
        const palette = new Map(tileColourCodes.map((c) => [c, hex(tileColour(c))]));
        const value = await showDesktopContextMenu<number>(rectOf(element.current!), controller.current, [], { palette, currentColour: pelvarin.color });
        code = typeof value === 'number' ? value : undefined;
      } else {
        const { openTileColours } = await tilePopups();
        const handle = openTileColours({ box: boxOf(), tileCopy: tileCopy(), glass: glassEffectsEnabled.value }, tileColourCodes);
        popup.current = handle;
        code = await handle.result;
      }
      if (code !== undefined) env.send({ type: 'recolour', index, colour: code });
    },
  };

  // Counts the menus asked for and closed, so that a menu whose code arrives after a close stays shut.
  const menuAsks = useRef(0);
  const openMenu = async (anchor: Anchor) => {
    // A broken pelvarin only asks to be deleted (its tap): no menu by any gesture or key.
    if (!interactive || broken || (!manager && pelvarin.color < 0) || isContactsTile(pelvarin) || actions.length === 0) return;
    // A tile not laid out yet (or already gone) has no place to open its menu at.
    const laidOut = element.current?.getBoundingClientRect();
    if (!laidOut || laidOut.width === 0 || laidOut.height === 0) return;
    const ordered: TileAction[] = menuOrder(actions);
    let chosen: number | undefined;
    if (theme.isWindows) {
      const items = ordered.map((a) => ({ value: a.number, label: a.label, icon: a.icon, destructive: a.destructive && pelvarin.color >= 1 }));
      const value = await showDesktopContextMenu<number>(pointAt(anchor), controller.current, items, atPointer(anchor));
      chosen = typeof value === 'number' ? value : undefined;
    } else {
      // The phones' popup menu, anchored at the tile's centre. Its code may still be on its way
      // when the press that asked for it moves on into a drag or a scroll and closes the tile's
      // menus: a menu arriving after that is not shown, or it would stay over the wall.
      const asked = ++menuAsks.current;
      const { showPopupMenu } = await popupMenus();
      if (asked !== menuAsks.current) return;
      const box = boxOf();
      const entries = ordered.map((a) => ({ value: a.number, label: a.label, icon: a.icon, destructive: a.destructive && pelvarin.color >= 1 }));
      const handle = showPopupMenu(theme.look, { entries, anchor: pointRect(box.left + box.width / 2, box.top + box.height / 2), testId: 'pelvarin-tile-menu' });
      popup.current = handle;
      chosen = await handle.result;
    }
    if (chosen !== undefined) await runTileAction(chosen, anchor, context);
  };

  const openMenuRef = useRef(openMenu);
  openMenuRef.current = (at: Anchor) => openMenu(theme.isWindows ? at : null);

  const open = () => openTile({ ...context, broken, disabled });

  const pointer = (event: PointerEvent) => ({ pointerId: event.pointerId, button: event.button, x: event.clientX, y: event.clientY });
  const press = useMemo(
    () =>
      new TilePress({
        openMenu: (at) => void openMenuRef.current(at),
        closeMenu: () => closeContextMenu(controller.current),
        closeTileMenus: () => {
          menuAsks.current++;
          popup.current?.close();
        },
        isShown: () => element.current !== null,
        isBroken: () => pelvarinFlags(pelvarin).broken,
      }),
    [pelvarin],
  );
  useEffect(() => () => press.dispose(), [press]);
  // A tile taken off the wall (the cabinet reloaded, the page left) takes its open menus with it.
  useEffect(
    () => () => {
      popup.current?.close();
      closeContextMenu(controller.current);
    },
    [],
  );

  return {
    onPointerDown: (event: PointerEvent) => {
      if (interactive) press.down(pointer(event));
    },
    onPointerMove: (event: PointerEvent) => press.move(pointer(event)),
    onPointerUp: (event: PointerEvent) => press.up(pointer(event)),
    onPointerCancel: (event: PointerEvent) => press.cancel(pointer(event)),
    onClick: () => {
      if (press.tap()) open();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        open();
      } else if (theme.isWindows && interactive && ((event.shiftKey && event.key === 'F10') || event.key === 'ContextMenu')) {
        event.preventDefault();
        void openMenu(null);
      }
    },
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      // A touch held down opens the menu from its own hold; the browser's long-press menu is not a second one.
      if (interactive && press.trackedPointer === null && !press.longPressFired) void openMenu({ x: event.clientX, y: event.clientY });
    },
  };
}
