/**
 * What a secondary click (desktop) or a long press (phones) on a message or note item does:
 * the desktop context menu beside the pointer, or the phone sheet with edit and delete when
 * the user may change the item. Also where the desktop context menu is anchored.
 */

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
