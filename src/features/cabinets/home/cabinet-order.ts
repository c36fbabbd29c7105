/**
 * The order of the cabinets on the home page. It lives on this device only: the reorder dialog
 * works on a copy of the page's list and, on save, writes each cabinet's place into the local
 * record's `position`; nothing goes to the server.
 */
import { Shelves, User, integerHandle, toOneHandle } from '../../../data/model';
import { numberCabinets, writeCabinetPlaces } from '../../../data/records/cabinet-writes';
import type { JsonMap } from '../../../data/json/json-value';
import type { LocalDatabase } from '../../../data/store/local-database';
import { managerCheck, visibleCabinets } from '../data/local-pelvarins';

export const orderSaveFailed = 'ترتیب ذخیره نشد. دوباره تلاش کنید.';

export interface OrderItem {
  readonly id: number;
  readonly title: string | null;
}

/** The working order differs from the one the dialog opened with. */
export function orderChanged(working: readonly OrderItem[], input: readonly OrderItem[]): boolean {
  return working.some((item, i) => input[i]?.id !== item.id) || working.length !== input.length;
}

/** The list with the item at `from` moved to `to`; the same list when `to` lies outside it. */
export function moveItem<T>(list: readonly T[], from: number, to: number): readonly T[] {
  if (from === to || from < 0 || from >= list.length || to < 0 || to >= list.length) return list;
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item!);
  return next;
}

/** One map per cabinet of the working order: its local id and its 0-based place. */
export const orderPayload = (working: readonly OrderItem[]): JsonMap[] => working.map((item, position) => ({ id: item.id, position }));

/** Numbers the visible cabinets 0, 1, 2 … in their stored order. */
export function normaliseCabinetPositions(db: LocalDatabase): void {
  numberCabinets(db, visibleCabinets(db));
}

/** Some cabinet the user sees has a place above 0 (an order was saved before). */
export function cabinetsHavePositions(db: LocalDatabase): boolean {
  const user = db.userRepository.currentUser();
  const owner = db.userRepository.ownerAccount();
  if (!user || !owner) return false;
  const mine = db.shelvesRepository
    .boxOf(Shelves)
    .query(toOneHandle(Shelves, 'user', User).equals(owner.id).and(integerHandle(Shelves, 'position').greaterThan(0)))
    .build()
    .find();
  if (managerCheck(db, user)) return mine.length > 0;
  const me = user.serverId ?? '';
  return mine.some((shelf) => (shelf.access ?? []).includes(me));
}

/**
 * Saves the working order; the first save on a device first numbers the cabinets in their
 * stored order, so cabinets left out of the list keep a sound place. True once the order is
 * durable: the dialog closes as saved only then, so an app closed at once keeps it. Any failure
 * is false.
 */
export async function saveCabinetOrder(db: LocalDatabase, working: readonly OrderItem[], positionsInitialised: boolean): Promise<boolean> {
  try {
    if (!positionsInitialised) normaliseCabinetPositions(db);
    writeCabinetPlaces(db, orderPayload(working));
    await db.storeForUse().flush();
    return true;
  } catch {
    return false;
  }
}

/** The Android sheet's height for so many cabinets: a row of 32 scaled by the text size and 24, and 144 of frame. */
export function reorderSheetHeight(count: number, textScale: number): number {
  return count * (32 * textScale + 24) + 144;
}

/** The desktop dialog's height for so many cabinets: a row of 58 each and 172 of frame, held between 300 and 620. */
export function reorderDialogHeight(count: number): number {
  return Math.min(620, Math.max(300, 58 * count + 172));
}
