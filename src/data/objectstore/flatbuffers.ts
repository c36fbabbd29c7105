import { Builder, type ByteBuffer, type Offset } from 'flatbuffers';
import { FormatError } from './errors';

/** The private state of the stock builder that `endObject` needs. */
interface BuilderState {
  bb: {
    capacity(): number;
    bytes(): Uint8Array;
    setPosition(position: number): void;
    writeInt32(offset: number, value: number): void;
  };
  space: number;
  minalign: number;
  vtable: number[] | null;
  vtable_in_use: number;
  isNested: boolean;
  object_start: number;
  vtables: number[];
}

const twoTo32 = 4294967296;
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * The FlatBuffers builder handed to the bindings. It corrects the stock builder where the
 * record rules differ from it: every vtable keeps all the slots the table was opened with
 * (the stock builder drops trailing empty ones), and every added scalar is written even when
 * it equals the default (the stock builder skips zeros unless defaults are forced).
 * Integers are taken as numbers, as the records hold them.
 */
export class RecordBuilder extends Builder {
  constructor(initialSize = 1024) {
    super(initialSize);
    this.forceDefaults(true);
  }

  override clear(): void {
    super.clear();
    this.forceDefaults(true);
  }

  /** Adds a 64-bit signed integer field from a safe integer. */
  addFieldInt64Number(slot: number, value: number): void {
    if (!Number.isSafeInteger(value)) {
      throw new TypeError(`cannot store ${value} as a 64-bit integer`);
    }
    const p = this.reserve(8);
    const high = Math.floor(value / twoTo32);
    const low = value - high * twoTo32;
    const bytes = (this as unknown as BuilderState).bb.bytes();
    bytes[p] = low & 0xff;
    bytes[p + 1] = (low >>> 8) & 0xff;
    bytes[p + 2] = (low >>> 16) & 0xff;
    bytes[p + 3] = (low >>> 24) & 0xff;
    bytes[p + 4] = high & 0xff;
    bytes[p + 5] = (high >> 8) & 0xff;
    bytes[p + 6] = (high >> 16) & 0xff;
    bytes[p + 7] = (high >> 24) & 0xff;
    this.slot(slot);
  }

  addFieldBool(slot: number, value: boolean): void {
    const p = this.reserve(1);
    (this as unknown as BuilderState).bb.bytes()[p] = value ? 1 : 0;
    this.slot(slot);
  }

  /**
   * Room for a scalar of `size` bytes (1, 2, 4 or 8), aligned as the stock builder aligns it;
   * answers where it goes. The common case (room enough, alignment known) pads in place.
   */
  private reserve(size: number): number {
    const state = this as unknown as BuilderState;
    const align = (~(state.bb.capacity() - state.space) + 1) & (size - 1);
    if (size > state.minalign || state.space < align + size) this.prep(size, 0);
    else if (align > 0) {
      const bytes = state.bb.bytes();
      for (let i = 0; i < align; i++) bytes[--state.space] = 0;
    }
    return (state.space -= size);
  }

  /** A UTF-8 string written straight into the buffer (lone surrogates become U+FFFD, as in any UTF-8 encoder). */
  override createString(s: string | Uint8Array | null | undefined): Offset {
    if (s === null || s === undefined) return 0;
    if (s instanceof Uint8Array) return super.createString(s);
    let length = 0;
    let ascii = true;
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c < 0x80) length += 1;
      else if (c < 0x800) {
        ascii = false;
        length += 2;
      } else {
        ascii = false;
        if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
          length += 4;
          i++;
        } else length += 3;
      }
    }
    this.addInt8(0);
    this.startVector(1, length, 1);
    const state = this as unknown as BuilderState;
    state.space -= length;
    state.bb.setPosition(state.space);
    const target = state.bb.bytes();
    const at = state.space;
    if (ascii) {
      for (let i = 0; i < length; i++) target[at + i] = s.charCodeAt(i);
    } else {
      // Written here rather than by the encoder: Persian texts are short, two-byte letters with
      // a three-byte non-joiner here and there, and the encoder call costs more than the loop.
      let p = at;
      for (let i = 0; i < s.length; i++) {
        const c = s.charCodeAt(i);
        if (c < 0x80) target[p++] = c;
        else if (c < 0x800) {
          target[p++] = 0xc0 | (c >> 6);
          target[p++] = 0x80 | (c & 0x3f);
        } else if (c < 0xd800 || c > 0xdfff) {
          target[p++] = 0xe0 | (c >> 12);
          target[p++] = 0x80 | ((c >> 6) & 0x3f);
          target[p++] = 0x80 | (c & 0x3f);
        } else if (c <= 0xdbff && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
          const point = 0x10000 + ((c - 0xd800) << 10) + (s.charCodeAt(++i) - 0xdc00);
          target[p++] = 0xf0 | (point >> 18);
          target[p++] = 0x80 | ((point >> 12) & 0x3f);
          target[p++] = 0x80 | ((point >> 6) & 0x3f);
          target[p++] = 0x80 | (point & 0x3f);
        } else {
          // A lone surrogate: U+FFFD.
          target[p++] = 0xef;
          target[p++] = 0xbf;
          target[p++] = 0xbd;
        }
      }
    }
    return this.endVector();
  }

  createStringList(values: readonly string[]): Offset {
    const offsets = new Array<Offset>(values.length);
    for (let i = 0; i < values.length; i++) offsets[i] = this.createString(values[i]);
    this.startVector(4, offsets.length, 4);
    for (let i = offsets.length - 1; i >= 0; i--) this.addOffset(offsets[i]!);
    return this.endVector();
  }

  private floatScratch = new Float32Array(64);

  /** A vector of 32-bit floats; each value is narrowed to single precision. */
  createFloat32Vector(values: ArrayLike<number>): Offset {
    if (!littleEndian) {
      this.startVector(4, values.length, 4);
      for (let i = values.length - 1; i >= 0; i--) this.addFloat32(values[i]!);
      return this.endVector();
    }
    const n = values.length;
    if (this.floatScratch.length < n) this.floatScratch = new Float32Array(Math.max(n, this.floatScratch.length * 2));
    const floats = this.floatScratch;
    // An indexed copy: `Float32Array.from` walks a plain array through its iterator, many times slower.
    for (let i = 0; i < n; i++) floats[i] = values[i]!;
    const bytes = new Uint8Array(floats.buffer, 0, n * 4);
    this.startVector(4, n, 4);
    const state = this as unknown as BuilderState;
    state.space -= bytes.length;
    state.bb.setPosition(state.space);
    // On a little-endian platform the float bytes go in as they are.
    state.bb.bytes().set(bytes, state.space);
    return this.endVector();
  }

  /** Ends the table and writes its vtable with every slot it was opened with. */
  override endObject(): Offset {
    const state = this as unknown as BuilderState;
    const vtable = state.vtable;
    if (vtable == null || !state.isNested) throw new Error('FlatBuffers: endObject called without startObject');
    this.addInt32(0);
    const tableOffset = this.offset();
    const slots = state.vtable_in_use;
    const vtableSize = (slots + 2) * 2;
    // The table start is 4-aligned, so the 16-bit entries need no padding: make room once
    // and write them straight in.
    while (state.space < vtableSize) {
      const before = state.bb.capacity();
      state.bb = Builder.growByteBuffer(state.bb as unknown as ByteBuffer) as unknown as BuilderState['bb'];
      state.space += state.bb.capacity() - before;
    }
    const bytes = state.bb.bytes();
    let p = state.space;
    const put16 = (value: number) => {
      p -= 2;
      bytes[p] = value & 0xff;
      bytes[p + 1] = (value >> 8) & 0xff;
    };
    for (let i = slots - 1; i >= 0; i--) {
      const at = vtable[i] ?? 0;
      put16(at !== 0 ? tableOffset - at : 0);
    }
    put16(tableOffset - state.object_start);
    put16(vtableSize);
    state.space = p;
    state.vtables.push(this.offset());
    state.bb.writeInt32(state.bb.capacity() - tableOffset, this.offset() - tableOffset);
    state.isNested = false;
    return tableOffset as Offset;
  }
}

function truncated(what: string): never {
  throw new RangeError(`Record is truncated: ${what} lies outside the record`);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const scratch = new ArrayBuffer(8);
const scratchBytes = new Uint8Array(scratch);
const scratchFloat64 = new Float64Array(scratch);
const scratchFloat32 = new Float32Array(scratch);

/**
 * A reading view over one stored record: the root table and its vtable, checked against the
 * record's length. A record shorter than its offsets claim fails with a `RangeError`; a text
 * that is not valid UTF-8 fails with a `FormatError`. One view can be reset onto many records.
 */
/** How `RecordView.textMatches` compares. */
export const TextMatch = { equals: 0, contains: 1, startsWith: 2, endsWith: 3 } as const;
export type TextMatch = (typeof TextMatch)[keyof typeof TextMatch];

function sameBytes(b: Uint8Array, at: number, want: Uint8Array): boolean {
  for (let k = 0; k < want.length; k++) if (b[at + k] !== want[k]) return false;
  return true;
}

export class RecordView {
  private b: Uint8Array = new Uint8Array(0);
  private table = 0;
  private vtable = 0;
  private vtableLength = 0;
  private tableLength = 0;

  constructor(bytes?: Uint8Array) {
    if (bytes) this.reset(bytes);
  }

  get bytes(): Uint8Array {
    return this.b;
  }

  reset(bytes: Uint8Array): this {
    this.b = bytes;
    const length = bytes.length;
    if (length < 4) truncated('the root offset');
    const table = this.u32(0);
    if (table + 4 > length) truncated('the root table');
    const vtable = table - this.i32(table);
    if (vtable < 0 || vtable + 4 > length) truncated('the vtable');
    const vtableLength = this.u16(vtable);
    const tableLength = this.u16(vtable + 2);
    if (vtableLength < 4 || vtable + vtableLength > length) truncated('the vtable');
    if (table + tableLength > length) truncated('the table');
    this.table = table;
    this.vtable = vtable;
    this.vtableLength = vtableLength;
    this.tableLength = tableLength;
    return this;
  }

  /** Number of field slots the vtable holds. */
  get slotCount(): number {
    return (this.vtableLength - 4) >> 1;
  }

  /** Absolute position of a field, or 0 when the vtable does not hold it. */
  field(slot: number, size: number): number {
    const entry = 4 + 2 * slot;
    if (entry >= this.vtableLength) return 0;
    const offset = this.u16(this.vtable + entry);
    if (offset === 0) return 0;
    if (offset + size > this.tableLength) truncated(`field ${slot}`);
    return this.table + offset;
  }

  has(slot: number): boolean {
    const entry = 4 + 2 * slot;
    return entry < this.vtableLength && this.u16(this.vtable + entry) !== 0;
  }

  int64(slot: number): number | null {
    const at = this.field(slot, 8);
    return at === 0 ? null : this.i64(at);
  }

  float64(slot: number): number | null {
    const at = this.field(slot, 8);
    if (at === 0) return null;
    for (let i = 0; i < 8; i++) scratchBytes[i] = this.b[at + i]!;
    return scratchFloat64[0]!;
  }

  bool(slot: number): boolean | null {
    const at = this.field(slot, 1);
    return at === 0 ? null : this.b[at] !== 0;
  }

  string(slot: number): string | null {
    const at = this.field(slot, 4);
    return at === 0 ? null : this.stringAt(this.indirect(at));
  }

  /**
   * Tests a text field against UTF-8 bytes without decoding it: equal, contains, starts with
   * or ends with (UTF-8 keeps code points whole, so a byte match is a text match). False when
   * the field is absent.
   */
  textMatches(slot: number, want: Uint8Array, mode: TextMatch): boolean {
    const at = this.field(slot, 4);
    if (at === 0) return false;
    const text = this.indirect(at);
    const length = this.vectorLength(text, 1);
    const start = text + 4;
    const n = want.length;
    if (mode === TextMatch.equals ? length !== n : length < n) return false;
    const b = this.b;
    if (mode === TextMatch.equals || mode === TextMatch.startsWith) return sameBytes(b, start, want);
    if (mode === TextMatch.endsWith) return sameBytes(b, start + length - n, want);
    if (n === 0) return true;
    // Scan on the last byte first: in Persian text the first byte of most letters is the same.
    const last = want[n - 1]!;
    const first = want[0]!;
    for (let i = start, end = start + length - n; i <= end; i++) {
      if (b[i + n - 1] !== last || b[i] !== first) continue;
      let k = 1;
      while (k < n - 1 && b[i + k] === want[k]) k++;
      if (k >= n - 1) return true;
    }
    return false;
  }

  /**
   * Whether a text field contains any of the UTF-8 byte strings, in one pass over the field;
   * `lasts` marks the last byte of each of them (in Persian text the first bytes of most
   * letters are alike, their last bytes differ). False when the field is absent.
   */
  textContainsAny(slot: number, wants: readonly Uint8Array[], lasts: Uint8Array): boolean {
    const at = this.field(slot, 4);
    if (at === 0) return false;
    const text = this.indirect(at);
    const length = this.vectorLength(text, 1);
    const b = this.b;
    const start = text + 4;
    const end = start + length;
    for (let i = start; i < end; i++) {
      const c = b[i]!;
      if (lasts[c] === 0) continue;
      for (let w = 0; w < wants.length; w++) {
        const want = wants[w]!;
        const n = want.length;
        if (want[n - 1] !== c) continue;
        const from = i - n + 1;
        if (from < start) continue;
        let k = n - 2;
        while (k >= 0 && b[from + k] === want[k]) k--;
        if (k < 0) return true;
      }
    }
    return false;
  }

  stringList(slot: number): string[] | null {
    const at = this.field(slot, 4);
    if (at === 0) return null;
    const vector = this.indirect(at);
    const count = this.vectorLength(vector, 4);
    const out = new Array<string>(count);
    for (let i = 0; i < count; i++) {
      const element = vector + 4 + 4 * i;
      out[i] = this.stringAt(this.indirect(element));
    }
    return out;
  }

  /**
   * Whether the text list holds an element whose UTF-8 bytes are `want`, compared on the
   * record's bytes without decoding any element.
   */
  stringListHasBytes(slot: number, want: Uint8Array): boolean {
    const at = this.field(slot, 4);
    if (at === 0) return false;
    const vector = this.indirect(at);
    const count = this.vectorLength(vector, 4);
    const b = this.b;
    const n = want.length;
    for (let i = 0; i < count; i++) {
      const element = this.indirect(vector + 4 + 4 * i);
      if (this.vectorLength(element, 1) !== n) continue;
      let p = element + 4;
      let k = 0;
      while (k < n && b[p] === want[k]) {
        p++;
        k++;
      }
      if (k === n) return true;
    }
    return false;
  }

  float32List(slot: number): number[] | null {
    const at = this.field(slot, 4);
    if (at === 0) return null;
    const vector = this.indirect(at);
    const count = this.vectorLength(vector, 4);
    const out = new Array<number>(count);
    const b = this.b;
    const start = b.byteOffset + vector + 4;
    if ((start & 3) === 0) {
      // Aligned (as a builder lays a vector out in a record of its own): read in place, in the platform's order as the copy below reads.
      const floats = new Float32Array(b.buffer, start, count);
      for (let i = 0; i < count; i++) out[i] = floats[i]!;
      return out;
    }
    for (let i = 0, p = vector + 4; i < count; i++, p += 4) {
      scratchBytes[0] = b[p]!;
      scratchBytes[1] = b[p + 1]!;
      scratchBytes[2] = b[p + 2]!;
      scratchBytes[3] = b[p + 3]!;
      out[i] = scratchFloat32[0]!;
    }
    return out;
  }

  /** The float vector as a Float32Array over the record's own bytes (a copy where they are not aligned). */
  float32Array(slot: number): Float32Array | null {
    const at = this.field(slot, 4);
    if (at === 0) return null;
    const vector = this.indirect(at);
    const count = this.vectorLength(vector, 4);
    const start = this.b.byteOffset + vector + 4;
    if (littleEndian && start % 4 === 0) return new Float32Array(this.b.buffer, start, count);
    return Float32Array.from(this.float32List(slot)!);
  }

  private indirect(at: number): number {
    const target = at + this.u32(at);
    if (target + 4 > this.b.length) truncated('an offset target');
    return target;
  }

  private vectorLength(vector: number, elementSize: number): number {
    const count = this.u32(vector);
    if (vector + 4 + count * elementSize > this.b.length) truncated('a vector');
    return count;
  }

  private stringAt(at: number): string {
    const length = this.vectorLength(at, 1);
    return decodeUtf8(this.b, at + 4, at + 4 + length);
  }

  private u16(p: number): number {
    const b = this.b;
    return b[p]! | (b[p + 1]! << 8);
  }

  private u32(p: number): number {
    if (p + 4 > this.b.length) truncated('an offset');
    const b = this.b;
    return (b[p]! | (b[p + 1]! << 8) | (b[p + 2]! << 16) | (b[p + 3]! << 24)) >>> 0;
  }

  private i32(p: number): number {
    const b = this.b;
    return b[p]! | (b[p + 1]! << 8) | (b[p + 2]! << 16) | (b[p + 3]! << 24);
  }

  private i64(p: number): number {
    return this.i32(p + 4) * twoTo32 + (this.i32(p) >>> 0);
  }
}

const shortText = 256;
const units = new Uint16Array(shortText);
/**
 * A list of n numbers for each length n met, which a short text of n units is made from, its
 * units copied in: the engine makes a string from a plain list of small integers in a quarter less
 * time than from a typed array’s view (the making of its texts was about half of a record’s reading),
 * and one list kept for each length is no object to collect.
 */
const unitLists: number[][] = [];

function invalidUtf8(): never {
  throw new FormatError('Stored text is not valid UTF-8');
}

/** Strict UTF-8 (as a fatal decoder has it) of a short text, decoded here to spare the decoder call. */
function decodeShortUtf8(bytes: Uint8Array, start: number, end: number): string {
  // An ASCII text (a server id, a phone number, a key) is one unit a byte: its bytes go
  // straight into the list of its length, with no copy through the scratch units.
  const ascii = (unitLists[end - start] ??= Array.from({ length: end - start }, () => 0));
  let i = start;
  for (; i < end; i++) {
    const c = bytes[i]!;
    if (c >= 0x80) break;
    ascii[i - start] = c;
  }
  if (i === end) return String.fromCharCode.apply(null, ascii);
  let n = 0;
  for (let k = start; k < i; k++) units[n++] = bytes[k]!;
  while (i < end) {
    const c = bytes[i]!;
    if (c < 0x80) {
      units[n++] = c;
      i += 1;
      continue;
    }
    if (c >= 0xc2 && c <= 0xdf) {
      if (i + 1 >= end) invalidUtf8();
      const c1 = bytes[i + 1]!;
      if ((c1 & 0xc0) !== 0x80) invalidUtf8();
      units[n++] = ((c & 0x1f) << 6) | (c1 & 0x3f);
      i += 2;
    } else if (c >= 0xe0 && c <= 0xef) {
      if (i + 2 >= end) invalidUtf8();
      const c1 = bytes[i + 1]!;
      const c2 = bytes[i + 2]!;
      const low = c === 0xe0 ? 0xa0 : 0x80;
      const high = c === 0xed ? 0x9f : 0xbf;
      if (c1 < low || c1 > high || (c2 & 0xc0) !== 0x80) invalidUtf8();
      units[n++] = ((c & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
      i += 3;
    } else if (c >= 0xf0 && c <= 0xf4) {
      if (i + 3 >= end) invalidUtf8();
      const c1 = bytes[i + 1]!;
      const c2 = bytes[i + 2]!;
      const c3 = bytes[i + 3]!;
      const low = c === 0xf0 ? 0x90 : 0x80;
      const high = c === 0xf4 ? 0x8f : 0xbf;
      if (c1 < low || c1 > high || (c2 & 0xc0) !== 0x80 || (c3 & 0xc0) !== 0x80) invalidUtf8();
      const cp = (((c & 0x07) << 18) | ((c1 & 0x3f) << 12) | ((c2 & 0x3f) << 6) | (c3 & 0x3f)) - 0x10000;
      units[n++] = 0xd800 | (cp >> 10);
      units[n++] = 0xdc00 | (cp & 0x3ff);
      i += 4;
    } else {
      invalidUtf8();
    }
  }
  const list = (unitLists[n] ??= Array.from({ length: n }, () => 0));
  for (let k = 0; k < n; k++) list[k] = units[k]!;
  return String.fromCharCode.apply(null, list);
}

/**
 * Decodes UTF-8 strictly: invalid bytes fail with a `FormatError`. A short text is decoded here
 * in one pass, its ASCII bytes as they come (a pass to find it ASCII first, then a string grown
 * a character at a time, made a string per character); a long one whose bytes are all below
 * 0x80 is taken byte for byte, any other long one by a fatal decoder.
 */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= shortText) return decodeShortUtf8(bytes, start, end);
  let ascii = true;
  for (let i = start; i < end; i++) {
    if (bytes[i]! >= 0x80) {
      ascii = false;
      break;
    }
  }
  if (ascii) {
    let s = '';
    for (let i = start; i < end; i += 8192) {
      s += String.fromCharCode.apply(null, bytes.subarray(i, Math.min(end, i + 8192)) as unknown as number[]);
    }
    return s;
  }
  try {
    return strictUtf8.decode(bytes.subarray(start, end));
  } catch {
    throw new FormatError('Stored text is not valid UTF-8');
  }
}

/** Overwrites the local id (slot 0, always written) of a finished record in place. */
export function patchRecordId(bytes: Uint8Array, id: number): void {
  const at = new RecordView(bytes).field(0, 8);
  if (at === 0) throw new RangeError('Record has no id field');
  const high = Math.floor(id / twoTo32);
  const low = id - high * twoTo32;
  for (let i = 0; i < 4; i++) {
    bytes[at + i] = (low >>> (8 * i)) & 0xff;
    bytes[at + 4 + i] = (high >>> (8 * i)) & 0xff;
  }
}
