/**
 * One entity's records as places in the buffers that hold them (a segment read at the opening,
 * a buffer fresh records were copied into): a buffer number, an offset and a length per record,
 * in typed arrays. A large store holds hundreds of thousands of records; one view object each
 * made every full collection walk them all, where these arrays are a few objects whatever the
 * count. A read makes a view of the record's bytes that lives as long as its reader keeps it.
 *
 * Ids that stay close to the number of records are slots themselves (and are walked in
 * ascending order); ids too far apart for that are given slots through a map (walked in the
 * order they were first put). A buffer is let go once no record lies in it any more.
 */
export class RecordTable {
  /** The buffers records lie in, by number; null where the number is free. */
  private readonly buffers: Array<ArrayBuffer | null> = [];
  /** How many records lie in each buffer. */
  private readonly live: number[] = [];
  private readonly numbers = new Map<ArrayBuffer, number>();
  private readonly freeNumbers: number[] = [];
  private lastBuffer: ArrayBuffer | null = null;
  private lastNumber = -1;
  /** By slot: the buffer's number + 1 (0: no record), the offset and the length. */
  private where = new Int32Array(0);
  private offsets = new Uint32Array(0);
  private lengths = new Uint32Array(0);
  /** Slots by id once ids are too far apart to be slots; null while they are slots. */
  private slots: Map<number, number> | null = null;
  private readonly freeSlots: number[] = [];
  /** While ids are slots: the highest id put + 1. With a map: the slots handed out. */
  private end = 0;
  private count = 0;

  get size(): number {
    return this.count;
  }

  /** How many buffers the records lie in (a count of the objects the table holds for them). */
  get bufferCount(): number {
    return this.numbers.size;
  }

  private slotOf(id: number): number {
    if (this.slots) return this.slots.get(id) ?? -1;
    return id >= 0 && id < this.end ? id : -1;
  }

  has(id: number): boolean {
    const s = this.slotOf(id);
    return s >= 0 && !!this.where[s];
  }

  get(id: number): Uint8Array | undefined {
    const s = this.slotOf(id);
    if (s < 0) return undefined;
    const w = this.where[s];
    if (!w) return undefined;
    return new Uint8Array(this.buffers[w - 1]!, this.offsets[s]!, this.lengths[s]!);
  }

  /** Puts a record's bytes (the view is not kept: its buffer, offset and length are). */
  set(id: number, bytes: Uint8Array): this {
    this.place(id, bytes.buffer as ArrayBuffer, bytes.byteOffset, bytes.byteLength);
    return this;
  }

  /** Puts a record lying at `offset` in `buffer`, `length` bytes long, with no view made. */
  place(id: number, buffer: ArrayBuffer, offset: number, length: number): void {
    const n = this.numberOf(buffer);
    const s = this.slotFor(id);
    const w = this.where[s]!;
    // Counted in before the record it replaces is let go: the two may share the buffer.
    this.live[n]!++;
    if (w) this.release(w - 1);
    else this.count++;
    this.where[s] = n + 1;
    this.offsets[s] = offset;
    this.lengths[s] = length;
  }

  delete(id: number): boolean {
    const s = this.slotOf(id);
    if (s < 0) return false;
    const w = this.where[s];
    if (!w) return false;
    this.release(w - 1);
    this.where[s] = 0;
    this.count--;
    if (this.slots) {
      this.slots.delete(id);
      this.freeSlots.push(s);
    }
    return true;
  }

  clear(): void {
    this.buffers.length = 0;
    this.live.length = 0;
    this.numbers.clear();
    this.freeNumbers.length = 0;
    this.lastBuffer = null;
    this.lastNumber = -1;
    this.where = new Int32Array(0);
    this.offsets = new Uint32Array(0);
    this.lengths = new Uint32Array(0);
    this.slots = null;
    this.freeSlots.length = 0;
    this.end = 0;
    this.count = 0;
  }

  /** The ids in the table's walking order (ascending while ids are slots). */
  ids(): number[] {
    const out = new Array<number>(this.count);
    let i = 0;
    if (this.slots) for (const id of this.slots.keys()) out[i++] = id;
    else for (let id = 0, where = this.where; id < this.end; id++) if (where[id]) out[i++] = id;
    return out;
  }

  *keys(): IterableIterator<number> {
    if (this.slots) yield* this.slots.keys();
    else for (let id = 0; id < this.end; id++) if (this.where[id]) yield id;
  }

  *values(): IterableIterator<Uint8Array> {
    for (const [, bytes] of this.entries()) yield bytes;
  }

  *entries(): IterableIterator<[number, Uint8Array]> {
    if (this.slots) {
      for (const [id, s] of this.slots) yield [id, this.at(s)];
    } else {
      for (let id = 0; id < this.end; id++) if (this.where[id]) yield [id, this.at(id)];
    }
  }

  [Symbol.iterator](): IterableIterator<[number, Uint8Array]> {
    return this.entries();
  }

  private at(s: number): Uint8Array {
    return new Uint8Array(this.buffers[this.where[s]! - 1]!, this.offsets[s]!, this.lengths[s]!);
  }

  private numberOf(buffer: ArrayBuffer): number {
    if (buffer === this.lastBuffer) return this.lastNumber;
    let n = this.numbers.get(buffer);
    if (n === undefined) {
      n = this.freeNumbers.pop() ?? this.buffers.length;
      this.buffers[n] = buffer;
      this.live[n] = 0;
      this.numbers.set(buffer, n);
    }
    this.lastBuffer = buffer;
    this.lastNumber = n;
    return n;
  }

  private release(n: number): void {
    if (--this.live[n]! > 0) return;
    this.numbers.delete(this.buffers[n]!);
    this.buffers[n] = null;
    this.freeNumbers.push(n);
    if (this.lastNumber === n) {
      this.lastBuffer = null;
      this.lastNumber = -1;
    }
  }

  /** The slot of `id`, given one where it has none. */
  private slotFor(id: number): number {
    if (!this.slots) {
      if (id >= 0 && id < this.where.length && (id | 0) === id) {
        if (id >= this.end) this.end = id + 1;
        return id;
      }
      // Ids kept as slots only while the arrays stay within a few times the records.
      if (Number.isSafeInteger(id) && id <= 4 * this.count + 65_536) {
        this.grow(Math.max(id + 1, this.where.length * 2, 1024));
        this.end = id + 1;
        return id;
      }
      this.toMap();
    }
    const slots = this.slots!;
    let s = slots.get(id);
    if (s !== undefined) return s;
    s = this.freeSlots.pop() ?? this.end++;
    if (s >= this.where.length) this.grow(Math.max(s + 1, this.where.length * 2, 1024));
    slots.set(id, s);
    return s;
  }

  private grow(capacity: number): void {
    const where = new Int32Array(capacity);
    const offsets = new Uint32Array(capacity);
    const lengths = new Uint32Array(capacity);
    where.set(this.where);
    offsets.set(this.offsets);
    lengths.set(this.lengths);
    this.where = where;
    this.offsets = offsets;
    this.lengths = lengths;
  }

  /** From ids as slots to slots by id, packed. */
  private toMap(): void {
    const capacity = Math.max(1024, this.count * 2);
    const where = new Int32Array(capacity);
    const offsets = new Uint32Array(capacity);
    const lengths = new Uint32Array(capacity);
    const slots = new Map<number, number>();
    let s = 0;
    for (let id = 0; id < this.end; id++) {
      if (!this.where[id]) continue;
      where[s] = this.where[id]!;
      offsets[s] = this.offsets[id]!;
      lengths[s] = this.lengths[id]!;
      slots.set(id, s++);
    }
    this.where = where;
    this.offsets = offsets;
    this.lengths = lengths;
    this.slots = slots;
    this.end = s;
  }
}
