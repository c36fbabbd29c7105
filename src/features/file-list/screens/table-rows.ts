/**
 * Which rows of the table are drawn and in which elements. The rows are all one height, so the
 * rows in view come from the scroll offset by a division: nothing is measured or kept per row
 * (a list of thousands of rows costs what a list of forty does, also when a page is added).
 * The elements are kept in slots: a file that stays in view keeps its element (and its focus),
 * and a file that comes into view takes the element of one that went out, its texts changed in
 * place, instead of a new element made and the old one left to the collector.
 */

export interface RowWindow {
  /** The first and the last row drawn (last < first for none). */
  readonly first: number;
  readonly last: number;
}

/**
 * The rows within the view (`height` from the offset `top`, the rows starting `paddingStart`
 * down the list), with `overscan` more on either side.
 */
export function rowWindow(top: number, height: number, count: number, rowHeight: number, paddingStart: number, overscan: number): RowWindow {
  if (count <= 0) return { first: 0, last: -1 };
  const from = Math.floor((top - paddingStart) / rowHeight);
  const to = Math.ceil((top + Math.max(0, height) - paddingStart) / rowHeight) - 1;
  const first = Math.min(count - 1, Math.max(0, from - overscan));
  const last = Math.max(first, Math.min(count - 1, to + overscan));
  return { first, last };
}

/**
 * The slots of the drawn rows, by the rows' own keys. `assign` gives each key drawn now a slot:
 * its own where it had one, else one freed by a key no longer drawn; a slot whose element holds
 * the focus is not handed on (its element goes, as a row scrolled away always did).
 */
export class RowSlots {
  private bySlot = new Map<string, number>();
  private free: number[] = [];
  private next = 0;

  assign(keys: readonly string[], focused: number | null = null): number[] {
    const drawn = new Set(keys);
    for (const [key, slot] of this.bySlot) {
      if (drawn.has(key)) continue;
      this.bySlot.delete(key);
      if (slot !== focused) this.free.push(slot);
    }
    return keys.map((key) => {
      let slot = this.bySlot.get(key);
      if (slot === undefined) {
        slot = this.free.pop() ?? this.next++;
        this.bySlot.set(key, slot);
      }
      return slot;
    });
  }
}

/** The keys of the rows, a key met again in the same drawing made distinct by its row. */
export function distinctKeys(keys: readonly string[], first: number): string[] {
  const seen = new Set<string>();
  return keys.map((key, i) => {
    const distinct = seen.has(key) ? `${key}#${first + i}` : key;
    seen.add(distinct);
    return distinct;
  });
}
