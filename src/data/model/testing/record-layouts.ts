/**
 * Test support for the record layouts: each entity's layout written down independently of
 * the model (one line per property: id, name, kind, and where known its uid and index), an
 * independent byte-level reader and writer of FlatBuffers tables, and one table of generic
 * cases that checks an entity's model entry, its record bytes and its decoding against its
 * layout.
 */
import { describe, expect, it } from 'vitest';
import { PropertyFlags, PropertyType, RecordBuilder, ToManyHolder, ToOneHolder, type EntityType, type HolderHost, type RelationInfo } from '../../objectstore';
import { bindingOf, buildStoreBindings, recordTypes } from '../bindings';
import type { EntityModel } from '../codec';
import { objectModelDefinition } from '../model';

// ---- stored codes of the enumerations ----

/** Member to stored code; `unknown` is what an unowned code reads as, written as its code here. */
export const enumCodes = {
  AdStatus: { unpublished: 0, published: 1, edited: 2, suspended: 3, unknown: 1000 },
  FileNoteType: { text: 1, voice: 2, image: 3, video: 4, visit: 5, unknown: 1000 },
  MatchTagType: { notSuitable: 1, visited: 2, partPaid: 3, unknown: 1000 },
  PelvarinListType: { normal: 0, large: 1, xLarge: 2, unknown: 0 },
  ScrollEntityType: { pelvarin: 0, chat: 1, unknown: 1000 },
  AgentType: { agent: 0, secretary: 1, viceManager: 2, unknown: 1000 },
  UserType: { agent: 200, user: 100, unknown: 1000 },
} as const satisfies Record<string, Record<string, number>>;
export type EnumName = keyof typeof enumCodes;

/** The member a stored code reads as. */
export function memberOf(name: EnumName, code: number): string {
  // The `unknown` entry is skipped because its code can collide with an owned one: in
  // `PelvarinListType` both `normal` and `unknown` are 0, and code 0 has to read as `normal`. A
  // code without an owner, such as 7, falls through to `unknown`.
  const owner = Object.entries(enumCodes[name]).find(([member, c]) => member !== 'unknown' && c === code);
  return owner ? owner[0] : 'unknown';
}

// ---- layouts ----

export type Kind =
  | 'id'
  | 'id*'
  | 'i64'
  | 'i64?'
  | 'i64?0'
  | 'f64'
  | 'f64?'
  | 'bool'
  | 'bool?'
  | 'str'
  | 'str?'
  | 'strs'
  | 'strs?'
  | 'f32s?'
  | 'ref'
  | 'enum';

/**
 * One property of an entity, as `layout` parses it. The optional parts are left out when the
 * layout text does not give them, and the cases then skip the uid checks but still require a
 * missing index to be missing in the model.
 */
export interface LayoutRow {
  readonly pid: number;
  /**
   * Zero-based place in the vtable, one less than `pid`: property 3 is slot 2, whose entry sits 4
   * + 2 * 2 = 8 bytes into the vtable.
   */
  readonly slot: number;
  /** The property name as stored. */
  readonly name: string;
  /** The record field: the holder of a to-one (`user` for `userId`), the member of an enumeration (`adStatus` for `dbAdStatus`). */
  readonly field: string;
  /**
   * A `?` marks a field that may hold null and is then not written. `i64?0` may be left out too,
   * but reads as 0 when absent. `id*` is an id that carries the self-assignable flag.
   */
  readonly kind: Kind;
  readonly target?: string;
  readonly enumName?: EnumName;
  readonly uid?: bigint;
  readonly index?: { readonly kind: 'u' | 'h' | 'v' | 'x' | 'r'; readonly id: number; readonly uid?: bigint };
}

/**
 * A to-many relation of an entity. A standalone one has its own id and uid; a backlink is found
 * through a to-one property of the source entity, so it names that holder and its property id
 * instead.
 */
export type ManySpec =
  | { readonly name: string; readonly kind: 'standalone'; readonly id: number; readonly uid: bigint; readonly target: string }
  | { readonly name: string; readonly kind: 'backlink'; readonly source: string; readonly holder: string; readonly sourcePropertyId: number };

/**
 * The order of `rows` and `many` matters. Rows must stand in ascending property id, because they
 * are compared with the slots found in the vtable from first to last, and `many` must match the
 * order in which the binding lists its to-many holders.
 */
export interface Layout {
  readonly position: number;
  readonly name: string;
  readonly id: readonly [number, bigint];
  /**
   * Id and uid of the highest property id. It sets the vtable length the cases expect, so it may
   * lie above the last row when later properties were retired.
   */
  readonly highest: readonly [number, bigint];
  readonly rows: readonly LayoutRow[];
  readonly many: readonly ManySpec[];
  readonly type: EntityType;
}

/**
 * Splits "id:uid". The uid becomes a bigint because a 64-bit value may exceed what a number holds
 * exactly. Without the uid part, `BigInt(undefined)` throws, so an incomplete pair fails while the
 * layout is being built.
 */
const pair = (text: string): [number, bigint] => {
  const [id, uid] = text.split(':');
  return [Number(id), BigInt(uid!)];
};

/**
 * One entity's layout. `rows` holds one line per property: "id name kind [uid] [index]"; kind
 * is one of `Kind`, with the target (`ref:User`) or the enumeration (`enum:AdStatus`); an index
 * is u (unique hash), h (hash), v (value), x (vector) or r (to-one, zero left out) followed by
 * its id and, where known, ":uid". `many` lists "name id:uid Target" for a standalone relation
 * and "name <Source.holder propertyId" for a backlink.
 */
export function layout(position: number, name: string, id: string, highest: string, rows: string, many: string[] = []): Layout {
  // The outer trim drops the line breaks at the ends of a template literal. A blank line between
  // rows is not tolerated: it has no kind text, and splitting that throws.
  const parsed = rows
    .trim()
    .split('\n')
    .map((line): LayoutRow => {
      // For example, "3 userId ref:User 12 r4:56" gives pid 3, slot 2, field `user`, target
      // `User`, uid 12n and an index of kind `r` with id 4 and uid 56n.
      const [pid, property, kindText, ...rest] = line.trim().split(/\s+/);
      const [kind, detail] = kindText!.split(':') as [Kind, string | undefined];
      // The uid and the index are told apart by shape, not by place: a uid is all digits, an index
      // starts with its letter. Either may be missing without shifting the other.
      const uidText = rest.find((t) => /^\d+$/.test(t));
      const indexText = rest.find((t) => /^[uhvxr]\d/.test(t));
      // A to-one loses its `Id` ending. An enumeration loses its first two characters whatever
      // they are, and the third is lowered: `dbAdStatus` becomes "a" + "dStatus". An enumeration
      // property without such a two-letter prefix would get a wrong field name.
      const field = kind === 'ref' ? property!.replace(/Id$/, '') : kind === 'enum' ? property![2]!.toLowerCase() + property!.slice(3) : property!;
      return {
        pid: Number(pid),
        slot: Number(pid) - 1,
        name: property!,
        field,
        kind,
        ...(kind === 'ref' ? { target: detail } : {}),
        ...(kind === 'enum' ? { enumName: detail as EnumName } : {}),
        ...(uidText ? { uid: BigInt(uidText) } : {}),
        ...(indexText
          ? {
              index: {
                kind: indexText[0] as 'u',
                id: Number(indexText.slice(1).split(':')[0]),
                ...(indexText.includes(':') ? { uid: BigInt(indexText.split(':')[1]!) } : {}),
              },
            }
          : {}),
      };
    });
  const relations = many.map((text): ManySpec => {
    // Splits at single spaces, so unlike the rows this text cannot be aligned with extra blanks.
    const [relation, second, third] = text.split(' ');
    if (second!.startsWith('<')) {
      const [source, holder] = second!.slice(1).split('.');
      return { name: relation!, kind: 'backlink', source: source!, holder: holder!, sourcePropertyId: Number(third) };
    }
    const [rid, ruid] = pair(second!);
    return { name: relation!, kind: 'standalone', id: rid, uid: ruid, target: third! };
  });
  // The record class is looked up by the entity name, so a misspelt name stops here, before any
  // case is registered.
  const type = recordTypes[name];
  if (!type) throw new Error(`No record class ${name}`);
  return { position, name, id: pair(id), highest: pair(highest), rows: parsed, many: relations, type };
}

/**
 * True for kinds whose field is left out of the bytes when it holds null. An enumeration counts
 * although its kind carries no `?`. A `ref` does not count: it is written even with target id 0.
 */
const nullable = (kind: Kind): boolean => kind.includes('?') || kind === 'enum';

/** What an absent field reads as. */
export function absentValue(row: LayoutRow): unknown {
  // `ref` falls to the default and gives null, which is not what `storedFields` shows for it, so
  // the caller that compares whole records substitutes target id 0.
  switch (row.kind) {
    case 'id':
    case 'id*':
    case 'i64':
    case 'f64':
    case 'i64?0':
      return 0;
    case 'bool':
      return false;
    case 'str':
      return '';
    case 'strs':
      return [];
    default:
      return null;
  }
}

// ---- encoding and decoding through the bindings ----

export const bindings = buildStoreBindings();

/**
 * The binding is found through the record's constructor, so the argument must be an instance of a
 * record class; an object literal will not do. The final `slice` gives the caller a copy of its
 * own.
 */
export function encode<T extends object>(record: T): Uint8Array {
  const builder = new RecordBuilder();
  bindingOf(bindings, record.constructor as EntityType<T>).writeRecord(record, builder);
  return builder.asUint8Array().slice();
}

/** A store stand-in that records what the relation holders ask of it. */
export function recordingHost(): { host: HolderHost; targets: Array<[EntityType, number]>; related: RelationInfo[] } {
  const targets: Array<[EntityType, number]> = [];
  const related: RelationInfo[] = [];
  const host: HolderHost = {
    storeIdentity: {},
    isClosed: () => false,
    // Notes the request and answers that no such object exists, so a holder's `target` comes out
    // null while the order of the requests can still be checked.
    loadTarget: (type, id) => {
      targets.push([type, id]);
      return null;
    },
    loadRelated: (info) => {
      related.push(info);
      return [];
    },
    saveRelated: () => undefined,
  };
  return { host, targets, related };
}

/**
 * The default host is created anew on each call, so requests from one decoded record do not mix
 * with those of another.
 */
export function decode<T extends object>(type: EntityType<T>, bytes: Uint8Array, host: HolderHost = recordingHost().host): T {
  return bindingOf(bindings, type).readRecord(host, bytes);
}

type Fields = Record<string, unknown>;

/** The stored fields of a record as plain values (a to-one as its target id). */
export function storedFields(layout: Layout, record: object): Fields {
  const r = record as Fields;
  const out: Fields = {};
  // Takes `targetId` rather than `target`, since asking for the target would make the holder load
  // it from the host.
  for (const row of layout.rows) out[row.name] = row.kind === 'ref' ? (r[row.field] as ToOneHolder<object>).targetId : r[row.field];
  return out;
}

// ---- an independent reader of record bytes ----

/** Reads a finished FlatBuffers table straight from its bytes, without the engine's reader. */
export class RawRecord {
  /**
   * All positions below count from the start of `bytes`, and multi-byte numbers are read as
   * little-endian, as FlatBuffers stores them.
   */
  readonly view: DataView;
  readonly table: number;
  readonly vtable: number;
  readonly vtableSize: number;
  readonly tableSize: number;
  readonly entries: readonly number[];

  constructor(readonly bytes: Uint8Array) {
    // The byte offset is passed on so that `bytes` may be a window into a larger buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.table = this.view.getUint32(0, true);
    // The table starts with a signed distance back to its vtable, hence the subtraction: a table
    // at 16 holding 12 has its vtable at 4.
    this.vtable = this.table - this.view.getInt32(this.table, true);
    this.vtableSize = this.view.getUint16(this.vtable, true);
    this.tableSize = this.view.getUint16(this.vtable + 2, true);
    // The vtable size includes its own 4-byte header (vtable size and table size), and each entry
    // takes 2 bytes: a size of 10 means (10 - 4) / 2 = 3 slots.
    this.entries = Array.from({ length: (this.vtableSize - 4) / 2 }, (_, i) => this.view.getUint16(this.vtable + 4 + 2 * i, true));
  }

  /** Absolute position of a slot's field, 0 when absent. */
  at(slot: number): number {
    // A slot beyond the end of the vtable counts as absent, like one whose entry is 0. Returning 0
    // is unambiguous because the root offset occupies position 0.
    const entry = this.entries[slot] ?? 0;
    return entry === 0 ? 0 : this.table + entry;
  }

  presentSlots(): number[] {
    return this.entries.flatMap((e, slot) => (e === 0 ? [] : [slot]));
  }

  /**
   * Follows an offset stored at `at`. Such offsets count from the place they are stored in, not
   * from the start of the table or the buffer.
   */
  private indirect(at: number): number {
    return at + this.view.getUint32(at, true);
  }

  /** A string: 4-byte length, strict UTF-8 bytes, a zero byte. */
  stringAt(at: number): string {
    const length = this.view.getUint32(at, true);
    expect(this.bytes[at + 4 + length], 'string terminator').toBe(0);
    // `fatal` makes malformed UTF-8 throw instead of turning into replacement characters, and
    // `ignoreBOM` keeps a leading byte order mark in the text rather than dropping it, so the
    // result matches the bytes exactly.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(this.bytes.subarray(at + 4, at + 4 + length));
  }

  string(slot: number): string {
    return this.stringAt(this.indirect(this.at(slot)));
  }

  strings(slot: number): string[] {
    const vector = this.indirect(this.at(slot));
    // A vector is a 4-byte count followed by 4-byte offsets, one for each string. Every offset is
    // resolved from its own element position, so element 2 is resolved from `vector + 12`.
    return Array.from({ length: this.view.getUint32(vector, true) }, (_, i) => this.stringAt(this.indirect(vector + 4 + 4 * i)));
  }

  floats(slot: number): number[] {
    const vector = this.indirect(this.at(slot));
    return Array.from({ length: this.view.getUint32(vector, true) }, (_, i) => this.view.getFloat32(vector + 4 + 4 * i, true));
  }
}

/** Checks the bytes of one field against the value the record holds. */
export function expectField(raw: RawRecord, row: LayoutRow, value: unknown): void {
  const at = raw.at(row.slot);
  const label = `${row.name} (slot ${row.slot}, vtable offset ${4 + 2 * row.slot})`;
  // Presence is checked before any value. An absent field has position 0, and reading there would
  // yield bytes of the root offset instead of a clear failure.
  expect(at, label).not.toBe(0);
  switch (row.kind) {
    case 'id':
    case 'id*':
    case 'i64':
    case 'i64?':
    case 'i64?0':
    case 'ref':
    case 'enum': {
      expect(at % 8, `${label} is 8-aligned`).toBe(0);
      // An enumeration is held as a member name but stored as a 64-bit code, so the name is
      // translated first: `suspended` of `AdStatus` is expected as 3, `unknown` as 1000. The value
      // must not be null here.
      const expected = row.kind === 'enum' ? enumCodes[row.enumName!][value as 'unknown'] : (value as number);
      // Compared as bigints, so all 64 bits count and nothing is rounded on the way through a
      // number.
      expect(raw.view.getBigInt64(at, true), label).toBe(BigInt(expected));
      break;
    }
    case 'f64':
    case 'f64?':
      expect(at % 8, `${label} is 8-aligned`).toBe(0);
      expect(raw.view.getFloat64(at, true), label).toBe(value);
      break;
    case 'bool':
    case 'bool?':
      expect(raw.bytes[at], label).toBe(value ? 1 : 0);
      break;
    case 'str':
    case 'str?':
      expect(raw.string(row.slot), label).toBe(value);
      break;
    case 'strs':
    case 'strs?':
      expect(raw.strings(row.slot), label).toEqual(value);
      break;
    case 'f32s?':
      // The record holds doubles but the bytes hold 32-bit floats. Without `Math.fround` a value
      // such as 1/3 would never match, because its stored form is slightly different.
      expect(raw.floats(row.slot), label).toEqual((value as number[]).map(Math.fround));
      break;
  }
}

// ---- an independent writer of record bytes ----

export type HandField = [slot: number, kind: 'i64' | 'f64' | 'u8' | 'str' | 'strs', value: number | string | string[]];

/**
 * Lays out a record byte by byte: root offset, vtable with `slots` entries, table (8-byte
 * fields 8-aligned), then the strings the table points to. `stringBytes` may give bytes that
 * are not UTF-8.
 */
export function handRecord(slots: number, fields: HandField[], stringBytes?: (s: string) => number[]): Uint8Array {
  // A caller can replace the encoder to produce text bytes that a correct encoder would never
  // emit.
  const utf8 = stringBytes ?? ((s: string) => [...new TextEncoder().encode(s)]);
  const out: number[] = [];
  const u16 = (at: number, v: number) => ((out[at] = v & 0xff), (out[at + 1] = (v >> 8) & 0xff));
  const u32 = (at: number, v: number) => {
    for (let i = 0; i < 4; i++) out[at + i] = (v >>> (8 * i)) & 0xff;
  };
  // Aligns by position in `out`, which is the position in the finished record because the array
  // starts with the root offset.
  const pad = (align: number) => {
    while (out.length % align) out.push(0);
  };
  out.push(0, 0, 0, 0);
  const vtable = 4;
  // Reserves the vtable filled with zeros, so a slot that no field claims stays absent. With 3
  // slots it covers bytes 4 to 13, the padding brings the table to 16, and the distance stored
  // there is 16 - 4 = 12.
  for (let i = 0; i < 4 + 2 * slots; i++) out.push(0);
  pad(8);
  const table = out.length;
  u32(0, table);
  out.push(0, 0, 0, 0);
  u32(table, table - vtable);
  // Texts and lists wait here until the table is complete. Their bytes belong after it, and the
  // offsets to them are unsigned, so they can point forward only.
  const pending: Array<{ at: number; value: string | string[] }> = [];
  for (const [slot, kind, value] of fields) {
    const size = kind === 'u8' ? 1 : kind === 'i64' || kind === 'f64' ? 8 : 4;
    // Each field is aligned to its own size. In a table at 16 the first free byte is 20, so a
    // leading `i64` is moved to 24 and gets the vtable entry 8.
    pad(size);
    const at = out.length;
    for (let i = 0; i < size; i++) out.push(0);
    u16(vtable + 4 + 2 * slot, at - table);
    if (kind === 'i64') {
      // Wraps negative numbers into two's complement before the bytes are cut off: -1 becomes
      // eight bytes of 0xff. A fractional value throws in `BigInt`.
      const big = BigInt.asUintN(64, BigInt(value as number));
      for (let i = 0; i < 8; i++) out[at + i] = Number((big >> BigInt(8 * i)) & 0xffn);
    } else if (kind === 'f64') {
      const b = new Uint8Array(new Float64Array([value as number]).buffer);
      for (let i = 0; i < 8; i++) out[at + i] = b[i]!;
    } else if (kind === 'u8') out[at] = value as number;
    else pending.push({ at, value: value as string | string[] });
  }
  u16(vtable, 4 + 2 * slots);
  // Has to run before the pending texts are appended, since the table size covers the inline
  // fields alone.
  u16(vtable + 2, out.length - table);
  // Appends one text and returns where its length prefix starts. The length counts encoded bytes,
  // without the closing zero, so it exceeds the character count for non-ASCII text.
  const writeString = (s: string): number => {
    pad(4);
    const at = out.length;
    const bytes = utf8(s);
    out.push(0, 0, 0, 0, ...bytes, 0);
    u32(at, bytes.length);
    return at;
  };
  for (const { at, value } of pending) {
    if (typeof value === 'string') u32(at, writeString(value) - at);
    else {
      pad(4);
      const vector = out.length;
      // The count and all element offsets are reserved in one run before the first text is
      // written. Otherwise the texts would land between the elements and break the vector.
      out.push(0, 0, 0, 0, ...new Array<number>(4 * value.length).fill(0));
      u32(vector, value.length);
      u32(at, vector - at);
      value.forEach((s, i) => {
        const element = vector + 4 + 4 * i;
        u32(element, writeString(s) - element);
      });
    }
  }
  return Uint8Array.from(out);
}

// ---- records filled for the cases ----

/** A value unlike any default, different in every slot. */
function filledValue(row: LayoutRow, fresh: Fields): unknown {
  const s = row.slot;
  switch (row.kind) {
    case 'id':
    case 'id*':
      // Needs more than 32 bits, so an id cut to its low half would come back as 5.
      return 2 ** 40 + 5;
    case 'i64':
    case 'i64?':
    case 'i64?0':
      // Odd slots get negative values and the factor lies just above 2 ** 32, so sign and upper
      // half are both exercised. Slot 1 gives -2 * 4294967311 = -8589934622.
      return (s % 2 ? -1 : 1) * (s + 1) * 4294967311;
    case 'f64':
    case 'f64?':
      // The fraction .25 is exact in binary, so the value can be compared without tolerance; slot
      // 3 gives -4.25.
      return (s % 2 ? -1 : 1) * (s + 1.25);
    case 'bool':
      // The opposite of what a new record holds, so a field left at its default is noticed
      // whichever default it has.
      return !fresh[row.field];
    case 'bool?':
      return true;
    case 'str':
    case 'str?':
      // Odd slots carry non-ASCII text, where byte length and character count differ, which shows
      // up a length written in the wrong unit.
      return s % 2 ? `متن ${s} ✓` : `text ${s}`;
    case 'strs':
    case 'strs?':
      return [`item ${s}`, 'پلوارین', ''];
    case 'f32s?':
      // Most thirds have no exact 32-bit form, so these values also exercise the rounding of
      // stored floats.
      return Array.from({ length: 32 }, (_, i) => (i + s) / 3);
    case 'ref':
      return s + 100;
    case 'enum': {
      const codes = Object.entries(enumCodes[row.enumName!]).filter(([m]) => m !== 'unknown');
      // Picks the member with the highest code, for example `suspended` (3) for `AdStatus` and
      // `agent` (200) for `UserType`. `unknown` was filtered out above, or its 1000 would win.
      return codes.reduce((best, c) => (c[1] > best[1] ? c : best))[0];
    }
  }
}

/** The zero of each kind: 0, false, the empty text, the empty list, the member of the lowest code. */
function zeroValue(row: LayoutRow): unknown {
  switch (row.kind) {
    case 'bool':
    case 'bool?':
      return false;
    case 'str':
    case 'str?':
      return '';
    case 'strs':
    case 'strs?':
    case 'f32s?':
      return [];
    case 'enum': {
      const codes = Object.entries(enumCodes[row.enumName!]).filter(([m]) => m !== 'unknown');
      // The lowest code need not be 0: `FileNoteType` gives `text` (1) and `UserType` gives `user`
      // (100).
      return codes.reduce((best, c) => (c[1] < best[1] ? c : best))[0];
    }
    default:
      return 0;
  }
}

function setField(record: object, row: LayoutRow, value: unknown): void {
  const r = record as Fields;
  // A to-one is changed through its holder, which stays in place; assigning the number to the
  // field would replace the holder itself.
  if (row.kind === 'ref') (r[row.field] as ToOneHolder<object>).targetId = value as number;
  else r[row.field] = value;
}

export function filled(layout: Layout): object {
  const record = new layout.type();
  // A second, untouched record, from which `filledValue` reads the default of each boolean while
  // the first one is being filled.
  const fresh = new layout.type() as Fields;
  for (const row of layout.rows) setField(record, row, filledValue(row, fresh));
  return record;
}

// ---- the generic cases ----

const typeCode: Record<string, number> = {
  i64: PropertyType.long,
  f64: PropertyType.double,
  bool: PropertyType.bool,
  str: PropertyType.string,
  strs: PropertyType.stringVector,
  f32s: PropertyType.floatVector,
  ref: PropertyType.relation,
  enum: PropertyType.long,
  id: PropertyType.long,
};

function expectedFlags(row: LayoutRow): number {
  // The id kinds return before the index is looked at, so an index given on an id row has no
  // effect on the expected flags.
  if (row.kind === 'id') return PropertyFlags.id;
  if (row.kind === 'id*') return PropertyFlags.id | PropertyFlags.idSelfAssignable;
  switch (row.index?.kind) {
    case 'u':
      return PropertyFlags.indexHash | PropertyFlags.unique;
    case 'h':
      return PropertyFlags.indexHash;
    case 'r':
      return PropertyFlags.indexed | PropertyFlags.indexPartialSkipZero;
    case 'v':
    case 'x':
      return PropertyFlags.indexed;
    default:
      return 0;
  }
}

/**
 * Registers, for every entity of one layout Part, the cases every layout must pass: its model
 * entry, a filled record byte by byte and back, a new record, zero values kept apart from
 * unset ones, a record holding only its id, its enumeration codes and its relation holders.
 */
export function layoutCases(layouts: readonly Layout[]): void {
  describe.each(layouts.map((l) => [l.name, l] as const))('%s', (_name, layout) => {
    const binding = bindingOf(bindings, layout.type);
    // One more than the highest property id. Ids 1 to 12 use slots 0 to 11, so a highest id of 12
    // gives 13 entries, the last of them spare.
    const slots = layout.highest[0] + 1;
    // Slots without a row: those of retired property ids and the spare one at the end.
    const gaps = Array.from({ length: slots }, (_, slot) => slot).filter((slot) => !layout.rows.some((r) => r.slot === slot));

    it('has the model entry of its layout', () => {
      const model = binding.entity as EntityModel;
      // `indexOf` compares by identity, so the binding has to hold the very entity object that the
      // model definition lists; an equal copy would give -1.
      expect(objectModelDefinition().indexOf(model), 'position').toBe(layout.position);
      expect([model.name, model.id.id, model.id.uid, model.highestPropertyId.id, model.highestPropertyId.uid, model.flags]).toEqual([
        layout.name,
        ...layout.id,
        ...layout.highest,
        0,
      ]);
      // Comparing the ids first also settles that both lists have the same length, which the
      // pairing by index below relies on.
      expect(model.properties.map((p) => p.id.id)).toEqual(layout.rows.map((r) => r.pid));
      for (const [p, row] of model.properties.map((p, i) => [p, layout.rows[i]!] as const)) {
        const label = `${layout.name}.${row.name}`;
        expect(p.name, label).toBe(row.name);
        // Strips the marks from the kind to find its type code: `i64?0` becomes `i64`, `id*`
        // becomes `id`.
        expect(p.type, label).toBe(typeCode[row.kind.replace(/[?*0]/g, '')]);
        expect(p.flags, label).toBe(expectedFlags(row));
        if (row.uid !== undefined) expect(p.id.uid, label).toBe(row.uid);
        expect(p.indexId?.id, label).toBe(row.index?.id);
        if (row.index?.uid !== undefined) expect(p.indexId?.uid, label).toBe(row.index.uid);
        expect(p.relationTarget, label).toBe(row.target);
        if (row.kind === 'ref') expect(p.relationName, label).toBe(row.field);
      }
      expect(
        model.relations.map((r) => ({ name: r.name, kind: 'standalone', id: r.id.id, uid: r.id.uid, target: r.targetName })),
      ).toEqual(layout.many.filter((m) => m.kind === 'standalone'));
      // Backlinks are compared by name alone here; their source entity and property id are checked
      // in the case on relation holders, through what the holders ask of the host.
      expect(model.backlinks.map((b) => b.name)).toEqual(layout.many.filter((m) => m.kind === 'backlink').map((m) => m.name));
    });

    it('writes a filled record field by field as its layout gives it, and reads it back', () => {
      const record = filled(layout);
      const bytes = encode(record);
      const raw = new RawRecord(bytes);
      expect(raw.entries).toHaveLength(slots);
      // Equality with the full row list works in both directions: no property is missing and no
      // retired slot is written.
      expect(raw.presentSlots()).toEqual(layout.rows.map((r) => r.slot));
      for (const row of layout.rows) expectField(raw, row, storedFields(layout, record)[row.name]);
      const back = storedFields(layout, decode(layout.type, bytes));
      const expected = storedFields(layout, record);
      // The doubles in the record were narrowed when written, so the expectation is narrowed as
      // well before the comparison.
      for (const row of layout.rows) if (row.kind === 'f32s?') expected[row.name] = (expected[row.name] as number[]).map(Math.fround);
      expect(back).toEqual(expected);
    });

    it('writes a new record with its always-written fields only, and reads it back unchanged', () => {
      const record = new layout.type();
      const bytes = encode(record);
      const raw = new RawRecord(bytes);
      const values = storedFields(layout, record);
      for (const row of layout.rows) {
        // Fields that cannot be null must be present even at their default. The others must be
        // present exactly when the new record holds something other than null.
        if (!nullable(row.kind)) expectField(raw, row, values[row.name]);
        else expect(raw.at(row.slot) !== 0, `${row.name} written`).toBe(values[row.name] !== null);
      }
      expect(raw.entries[slots - 1], 'the spare last slot').toBe(0);
      expect(storedFields(layout, decode(layout.type, bytes))).toEqual(values);
    });

    it('writes 0, false, empty texts and empty lists, and reads them back set', () => {
      const record = new layout.type();
      // The id is left as the new record has it; all other fields get an explicit zero, which for
      // nullable ones must stay distinct from null.
      for (const row of layout.rows) if (row.kind !== 'id' && row.kind !== 'id*') setField(record, row, zeroValue(row));
      const bytes = encode(record);
      const raw = new RawRecord(bytes);
      expect(raw.presentSlots()).toEqual(layout.rows.map((r) => r.slot));
      for (const row of layout.rows) expectField(raw, row, storedFields(layout, record)[row.name]);
      expect(storedFields(layout, decode(layout.type, bytes))).toEqual(storedFields(layout, record));
    });

    it('reads a record that holds only its id with the absent values of its layout, ignoring retired slots', () => {
      // Slot 0 is taken to be the id. The gaps are filled with 99 so that a reader touching a
      // retired slot would be noticed.
      const bytes = handRecord(slots, [[0, 'i64', 31], ...gaps.map((slot): HandField => [slot, 'i64', 99])]);
      const record = decode(layout.type, bytes);
      const expected = Object.fromEntries(layout.rows.map((r) => [r.name, r.kind === 'ref' ? 0 : absentValue(r)]));
      expect(storedFields(layout, record)).toEqual({ ...expected, id: 31 });
      const rewritten = new RawRecord(encode(record));
      // Writing the decoded record again must not carry the 99s over.
      for (const slot of gaps) expect(rewritten.at(slot), `retired slot ${slot}`).toBe(0);
    });

    const enums = layout.rows.filter((r) => r.kind === 'enum');
    if (enums.length > 0) {
      it.each(enums.map((r) => [r.name, r] as const))('reads the codes of %s as their members and any other code as unknown, and writes the code back', (_p, row) => {
        const owned = Object.entries(enumCodes[row.enumName!]).flatMap(([m, c]) => (m === 'unknown' ? [] : [c]));
        // The set merges the enumeration's own codes with probes around them. 2 ** 33 has zero low
        // 32 bits, so a reader that drops the upper half would take it for code 0.
        for (const code of new Set([...owned, -1, 0, 2, 4, 5, 6, 7, 1000, 2 ** 33])) {
          const record = decode(layout.type, handRecord(slots, [[0, 'i64', 1], [row.slot, 'i64', code]])) as Fields;
          const member = memberOf(row.enumName!, code);
          expect(record[row.field], `code ${code}`).toBe(member);
          // The stored number itself is not kept when nobody owns it: 7 in an `AdStatus` field
          // reads as `unknown` and is written as 1000, in a `PelvarinListType` field as 0.
          expectField(new RawRecord(encode(record)), row, member);
        }
      });
    }

    it('hands the store its relation holders, and loads nothing until they are used', () => {
      const refs = layout.rows.filter((r) => r.kind === 'ref');
      const record = new layout.type() as Fields;
      const toOnes = binding.toOneHolders(record);
      expect(toOnes).toHaveLength(refs.length);
      // Identity is required, not equality: the store has to work on the same holder objects the
      // record exposes, in row order.
      refs.forEach((r, i) => expect(toOnes[i], r.field).toBe(record[r.field]));
      const manys = [...binding.toManyHolders(record).values()];
      expect(manys).toHaveLength(layout.many.length);
      layout.many.forEach((m, i) => expect(manys[i], m.name).toBe(record[m.name]));

      // Each to-one gets a target id derived from its slot, so two holders mixed up in decoding
      // would show different ids; 77 marks the owner.
      const stored = handRecord(slots, [[0, 'i64', 77], ...refs.map((r): HandField => [r.slot, 'i64', r.slot + 500])]);
      const { host, targets, related } = recordingHost();
      const read = decode(layout.type, stored, host) as Fields;
      // Must come before the first use of a holder, since the loops below trigger the loads on
      // purpose.
      expect([targets.length, related.length]).toEqual([0, 0]);
      for (const r of refs) expect((read[r.field] as ToOneHolder<object>).target).toBeNull();
      expect(targets).toEqual(refs.map((r) => [recordTypes[r.target!], r.slot + 500]));
      for (const m of layout.many) expect((read[m.name] as ToManyHolder<object>).length).toBe(0);
      // The two kinds of relation are reduced to the fields that identify them. The owner id 77
      // shows that each request carries the id of the decoded record.
      expect(
        related.map((info) =>
          info.kind === 'standalone'
            ? { kind: info.kind, owner: info.ownerEntity, id: info.relationId, ownerId: info.ownerId }
            : { kind: info.kind, source: info.sourceEntity, id: info.sourcePropertyId, ownerId: info.ownerId },
        ),
      ).toEqual(
        layout.many.map((m) =>
          m.kind === 'standalone'
            ? { kind: m.kind, owner: layout.name, id: m.id, ownerId: 77 }
            : { kind: m.kind, source: m.source, id: m.sourcePropertyId, ownerId: 77 },
        ),
      );
      for (const m of layout.many) {
        if (m.kind !== 'backlink') continue;
        const info = [...binding.toManyHolders(read).keys()].find((k) => k.kind === 'backlink')!;
        const source = new recordTypes[m.source]!() as Fields;
        // The accessor must return the source record's own to-one holder. The test on `kind`
        // narrows the union type, as `accessor` belongs to backlinks.
        if (info.kind === 'backlink') expect(info.accessor(source)).toBe(source[m.holder]);
      }
    });
  });
}

/** A new record's defaults: [case name, layout, the routine that sets them or null, stored fields it holds, more fields a new object holds]. */
export type NewRecordCase = [
  name: string,
  layout: Layout,
  reset: ((record: never) => void) | null,
  expected: Record<string, unknown>,
  newObjectOnly?: Record<string, unknown>,
];

/**
 * A new object holds the defaults its Part gives; the routine that sets them gives a used
 * object the same values and fresh, empty to-many holders.
 */
export function newRecordCases(rows: readonly NewRecordCase[]): void {
  it.each(rows)('%s starts with the values of a new record', (_name, layout, reset, expected, newObjectOnly = {}) => {
    // `toMatchObject` checks the listed fields and ignores the rest, so a case need not spell out
    // the whole record.
    expect(storedFields(layout, new layout.type())).toMatchObject({ ...expected, ...newObjectOnly });
    if (!reset) return;
    const used = filled(layout) as Fields;
    for (const m of layout.many) {
      // Puts one related record into each to-many holder, of the target class for a standalone
      // relation and of the source class for a backlink, so that the length check after the reset
      // means something.
      (used[m.name] as ToManyHolder<object>).add(new recordTypes[m.kind === 'standalone' ? m.target : m.source]!());
    }
    reset(used as never);
    // `newObjectOnly` is left out on purpose: those values are promised for a new object, not for
    // one that went through the reset routine.
    expect(storedFields(layout, used)).toMatchObject(expected);
    for (const m of layout.many) expect((used[m.name] as ToManyHolder<object>).length, m.name).toBe(0);
  });
}
