/**
 * What a secondary click (desktop) or a long press (phones) on a message or note item does:
 * the desktop context menu beside the pointer, or the phone sheet with edit and delete when
 * the user may change the item. Also where the desktop context menu is anchored.
 */
import * as Menu from '@radix-ui/react-dropdown-menu';
import { useRef, type CSSProperties } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { destructiveColour } from '../elements/menus';
import { useKitPalette } from './theme-colours';
import styles from './item-menus.module.css';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ClickRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The explicit anchor, else 4 to the right of the clicked item's right edge, at its top. */
export function desktopContextMenuAnchor(click: ClickRect, anchor?: Point | null): Point {
  return anchor ?? { x: click.right + 4, y: click.top };
}

/** An item shown in a conversation, with what the menus need of it. */
export interface ChangeableItem {
  readonly kind: string;
  /** Keys of the users who may edit or delete it; absent when the data is missing. */
  readonly editors?: ReadonlySet<string> | readonly string[] | null;
}

/** True when the user may edit or delete the item; false when the item or its data is missing. */
export function canChangeItem(item: ChangeableItem | null | undefined, userKey: string | null | undefined): boolean {
  if (!item || !item.editors || !userKey) return false;
  const editors = item.editors;
  return Array.isArray(editors) ? editors.includes(userKey) : (editors as ReadonlySet<string>).has(userKey);
}

/** The rows of the phone sheet: delete (destructive) and edit. */
export const itemActionRows = [
  { value: 1, label: 'حذف', destructive: true },
  { value: 2, label: 'ویرایش', destructive: false },
] as const;

export interface ItemMenuHosts<I extends ChangeableItem> {
  /** Kinds that never get an actions menu. */
  readonly excludedKinds: ReadonlySet<string>;
  /** The conversation's desktop context-menu host (the desktop look). */
  readonly openDesktopMenu?: ((item: I, at: Point) => void) | null;
  /** The conversation's phone menu host. */
  readonly phone?: {
    readonly userKey: string | null;
    readonly windowsLook: boolean;
    openContextMenuAt(item: I, rect: ClickRect): void;
    openActionSheet(item: I): void;
  } | null;
}

/**
 * The handler of a secondary tap on an item: the intent is looked up in the item's action map
 * (nothing without an entry); the desktop host opens its menu at the pointer, else the phone
 * host's menu or sheet opens when the user may change the item.
 */
export function onItemSecondaryTap<I extends ChangeableItem>(
  actions: ReadonlyMap<string, I>,
  intent: string,
  place: ClickRect,
  details: { readonly pointer: Point },
  hosts: ItemMenuHosts<I>,
): void {
  const entry = actions.get(intent);
  if (!entry) return;
  const excluded = hosts.excludedKinds.has(entry.kind);
  if (hosts.openDesktopMenu && !excluded) {
    hosts.openDesktopMenu(entry, details.pointer);
    return;
  }
  const phone = hosts.phone;
  if (!phone || excluded) return;
  if (!canChangeItem(entry, phone.userKey)) return;
  if (phone.windowsLook) phone.openContextMenuAt(entry, place);
  else phone.openActionSheet(entry);
}

export interface ContextMenuEntry {
  readonly value: number;
  readonly label: string;
  readonly destructive?: boolean;
  readonly disabled?: boolean;
}

export interface DesktopContextMenuProps {
  click: ClickRect;
  anchor?: Point | null;
  entries: readonly ContextMenuEntry[];
  name?: string;
  direction?: 'rtl' | 'ltr';
  /** Room kept free at the screen's foot (the taskbar). */
  bottomReserve?: number;
  /** Called once: with the chosen value, or null when closed without a choice. */
  onClose(value: number | null): void;
}

/** The desktop context menu at its anchor point, with keyboard navigation among its entries. */
export function DesktopContextMenu({ click, anchor, entries, name = 'windows-context-menu', direction = 'rtl', bottomReserve = 0, onClose }: DesktopContextMenuProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  const at = desktopContextMenuAnchor(click, anchor);
  const colours = {
    '--menu-surface': theme.colours.container,
    '--menu-text': palette.primaryText,
    '--menu-hover': `color-mix(in srgb, ${palette.primaryText} 8%, transparent)`,
    '--menu-outline': palette.outline,
  } as CSSProperties;
  const chosen = useRef(false);
  // The release of the click that opened the menu lands on it: an entry is chosen only by a
  // press that began inside the menu, or by the keyboard.
  const pressedInside = useRef(false);
  const byKeyboard = useRef(false);
  return (
    <Menu.Root open modal onOpenChange={(open) => !open && !chosen.current && onClose(null)} dir={direction}>
      <Menu.Trigger asChild>
        <span className={styles.anchor} style={{ left: at.x, top: at.y }} aria-hidden />
      </Menu.Trigger>
      <Menu.Portal>
        <Menu.Content
          className={styles.menu}
          style={colours}
          side="bottom"
          align={direction === 'rtl' ? 'end' : 'start'}
          sideOffset={0}
          collisionPadding={{ top: 8, left: 8, right: 8, bottom: 8 + bottomReserve }}
          aria-label={name}
          data-menu-name={name}
          onPointerDownCapture={() => {
            pressedInside.current = true;
          }}
          onKeyDownCapture={(event) => {
            byKeyboard.current = event.key === 'Enter' || event.key === ' ';
          }}
        >
          {entries.map((entry) => (
            <Menu.Item
              key={entry.value}
              className={styles.item}
              disabled={entry.disabled}
              style={entry.destructive ? { color: destructiveColour } : undefined}
              onSelect={(event) => {
                const keyboard = byKeyboard.current;
                byKeyboard.current = false;
                if (!pressedInside.current && !keyboard) {
                  event.preventDefault();
                  return;
                }
                chosen.current = true;
                onClose(entry.value);
              }}
            >
              {entry.label}
            </Menu.Item>
          ))}
        </Menu.Content>
      </Menu.Portal>
    </Menu.Root>
  );
}
