/**
 * What the cabinet pelvarin page offers: one template per trade and property type of the
 * form (a plain pelvarin the server makes only once it is chosen), in whose place a stored
 * plain pelvarin of that pair stands when the user has one, then every other pelvarin of the
 * user. The pelvarins the cabinet holds are marked, and every item has a key that names it
 * wherever a choice is remembered.
 */
import { Pelvarin, Shelves, User, newPelvarinFields, toOneHandle } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { pelvarinFlags } from '../data/flags';
import { firstFormCardOf } from '../filter/filter-chooser';
import { itemKey } from './item-key';

/** The colour of a template, by its trade type. */
export function templateColour(tradeType: number): number {
  if (tradeType >= 9) return 20;
  return [4, 16, 9, 13][(tradeType - 1) % 4] ?? 4;
}

export { itemKey } from './item-key';

function template(tradeType: number, propertyType: number): Pelvarin {
  const p = new Pelvarin();
  newPelvarinFields(p);
  p.tradeType = tradeType;
  p.propertyType = propertyType;
  p.color = templateColour(tradeType);
  return p;
}

/** The user's pelvarins, in store order. */
export function usersPelvarins(db: LocalDatabase): Pelvarin[] {
  const me = db.userRepository.currentUser()?.id ?? 0;
  return db.pelvarinRepository.boxOf(Pelvarin).query(toOneHandle(Pelvarin, 'user', User).equals(me)).build().find();
}

/** The items the page offers for the cabinet; none without a cabinet. */
export function pelvarinChoiceList(db: LocalDatabase, cabinet: Shelves | null): Pelvarin[] {
  if (!cabinet) return [];
  const remaining = usersPelvarins(db);
  const heldIds = new Set(cabinet.pelvarins.items.map((p) => p.id).filter((id) => id !== 0));
  const heldServerIds = new Set(cabinet.pelvarins.items.map((p) => p.serverId).filter((id): id is string => id !== null && id !== ''));
  for (const p of remaining) {
    const held = heldIds.has(p.id) || (p.serverId !== null && p.serverId !== '' && heldServerIds.has(p.serverId));
    const flags = pelvarinFlags(p);
    flags.inThisCabinet = held;
    flags.selected = held;
    flags.broken = false;
  }
  const result: Pelvarin[] = [];
  for (let t = 1; t <= 16; t++) {
    const base = t > 8 ? t - 8 : t;
    const card = firstFormCardOf(db, base, base <= 4 ? -1 : -2);
    if (!card) continue;
    for (const toggle of card.toggles.items) {
      const p = toggle.key ?? 0;
      const at = remaining.findIndex((r) => r.tradeType === t && r.propertyType === toggle.key && r.id !== 0 && r.filters.length === 0);
      if (at >= 0) result.push(...remaining.splice(at, 1));
      else result.push(template(t, p));
    }
  }
  result.push(...remaining);
  return result;
}

/**
 * The desktop picker's list: the items whose lower-cased title holds the query (trimmed and
 * lower-cased; all of them without one), those chosen when the picker opened first, the
 * others after, each group in the items' order.
 */
export function shownPickerItems<T>(items: readonly T[], keyOf: (item: T) => string, titleOf: (item: T) => string, opening: ReadonlySet<string>, query: string): T[] {
  const q = query.trim().toLowerCase();
  const matching = q === '' ? items : items.filter((item) => titleOf(item).toLowerCase().includes(q));
  return [...matching.filter((item) => opening.has(keyOf(item))), ...matching.filter((item) => !opening.has(keyOf(item)))];
}

/**
 * The space under the phone picker: none inside another Android screen (that screen keeps its
 * own foot), the multi-window bar's 51 when the picker stands alone in that mode, else the
 * device's bottom inset.
 */
export function pickerBottomGap(where: { embedded: boolean; android: boolean; multiWindow: boolean; deviceInset: number }): number {
  if (where.embedded && where.android) return 0;
  if (!where.embedded && where.multiWindow) return 51;
  return where.deviceInset;
}

/** The space under the new pelvarin's editor: none inside another screen, else 35, or 51 in multi-window mode. */
export function wizardBottomGap(embedded: boolean, multiWindow: boolean): number {
  if (embedded) return 0;
  return multiWindow ? 51 : 35;
}
