/**
 * The map of a unique text index (a server id a record) kept without the texts: an open hash
 * table of record ids in typed arrays, each beside its key's hash, the key itself read from the
 * record's bytes when a lookup meets a record of the same hash. A large store's index of a
 * quarter of a million server ids is then two arrays the garbage collector never walks,
 * instead of as many strings and map entries in the old generation, which every collection
 * of the whole heap had to move and update.
 *
 * It answers as the `Map` of the other indexes does (`get`, `set`, iteration for a save), and
 * takes a record out by its id (`deleteId`): a record written anew already holds its new key
 * when its old one leaves the index. A key held by more than one record (a save whose index
 * said so) is kept in a small map of its own.
 */
import type { IdEntry } from './core';

/** The hash of a text's UTF-16 code units (FNV-1a, 32 bits). */
export function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h | 0;
}

const empty = 0;
const removed = -1;

export class RecordKeyTable {
  /** Record ids (0: an empty slot, -1: a slot left by a removal). */
  private ids = new Float64Array(0);
  private hashes = new Int32Array(0);
  /** Slots holding an id, and slots holding an id or left by a removal. */
  private live = 0;
  private taken = 0;
  /** Keys held by more than one record, with their ids ascending. */
  private readonly shared = new Map<string, number[]>();

  /** `keyOf` reads a record's key from its bytes as they are now; null where it has none (or is gone). */
  constructor(private readonly keyOf: (id: number) => unknown) {}

  get size(): number {
    return this.live + this.shared.size;
  }

  clear(): void {
    this.ids = new Float64Array(0);
    this.hashes = new Int32Array(0);
    this.live = 0;
    this.taken = 0;
    this.shared.clear();
  }

  /** The slot holding a record whose key is `key`; -1 where none does. */
  private find(key: string, hash: number): number {
    const mask = this.ids.length - 1;
    if (mask < 0) return -1;
    for (let at = hash & mask; ; at = (at + 1) & mask) {
      const id = this.ids[at]!;
      if (id === empty) return -1;
      if (id !== removed && this.hashes[at] === hash && this.keyOf(id) === key) return at;
    }
  }

  get(key: unknown): IdEntry | undefined {
    if (typeof key !== 'string') return undefined;
    if (this.shared.size > 0) {
      const ids = this.shared.get(key);
      if (ids) return ids.length === 1 ? ids[0] : ids;
    }
    const at = this.find(key, textHash(key));
    return at < 0 ? undefined : this.ids[at];
  }

  set(key: unknown, entry: IdEntry): this {
    // A key of another kind (a damaged save) no text lookup would meet: as a map would hold it, unread.
    if (typeof key !== 'string') return this;
    const hash = textHash(key);
    const at = this.find(key, hash);
    if (typeof entry !== 'number') {
      if (at >= 0) this.clearSlot(at);
      this.shared.set(key, entry);
      return this;
    }
    this.shared.delete(key);
    if (at >= 0) {
      this.ids[at] = entry;
      return this;
    }
    this.insert(hash, entry);
    return this;
  }

  delete(key: unknown): boolean {
    if (typeof key !== 'string') return false;
    if (this.shared.delete(key)) return true;
    const at = this.find(key, textHash(key));
    if (at < 0) return false;
    this.clearSlot(at);
    return true;
  }

  /** Takes record `id` out from under `key`, whatever the record holds now. */
  deleteId(key: unknown, id: number): void {
    if (typeof key !== 'string') return;
    const list = this.shared.size > 0 ? this.shared.get(key) : undefined;
    if (list) {
      const at = list.indexOf(id);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0) this.shared.delete(key);
      return;
    }
    const hash = textHash(key);
    const mask = this.ids.length - 1;
    if (mask < 0) return;
    for (let at = hash & mask; ; at = (at + 1) & mask) {
      const held = this.ids[at]!;
      if (held === empty) return;
      if (held === id && this.hashes[at] === hash) {
        this.clearSlot(at);
        return;
      }
    }
  }

  private clearSlot(at: number): void {
    this.ids[at] = removed;
    this.live--;
  }

  private insert(hash: number, id: number): void {
    if ((this.taken + 1) * 4 > this.ids.length * 3) this.grow();
    const mask = this.ids.length - 1;
    let at = hash & mask;
    while (this.ids[at] !== empty && this.ids[at] !== removed) at = (at + 1) & mask;
    if (this.ids[at] === empty) this.taken++;
    this.ids[at] = id;
    this.hashes[at] = hash;
    this.live++;
  }

  /**
   * Room for `count` ids in all, made once: a fill of many keys (an index taken from a save)
   * otherwise grows the table, and moves every id held, about twenty times on the way.
   */
  reserve(count: number): void {
    if ((count + 1) * 4 <= this.ids.length * 3) return;
    this.grow(count);
  }

  /** Twice the room needed for the ids held, or for `atLeast` (the slots left by removals dropped). */
  private grow(atLeast = 0): void {
    const ids = this.ids;
    const hashes = this.hashes;
    let size = 16;
    const room = Math.max(this.live, atLeast);
    while (size * 3 < (room + 1) * 8) size *= 2;
    this.ids = new Float64Array(size);
    this.hashes = new Int32Array(size);
    this.live = 0;
    this.taken = 0;
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i]!;
      if (id !== empty && id !== removed) this.insert(hashes[i]!, id);
    }
  }

  *entries(): IterableIterator<[unknown, IdEntry]> {
    for (let i = 0; i < this.ids.length; i++) {
      const id = this.ids[i]!;
      if (id === empty || id === removed) continue;
      const key = this.keyOf(id);
      if (key !== null) yield [key, id];
    }
    yield* this.shared;
  }

  [Symbol.iterator](): IterableIterator<[unknown, IdEntry]> {
    return this.entries();
  }

  *values(): IterableIterator<IdEntry> {
    for (const [, entry] of this.entries()) yield entry;
  }
}
