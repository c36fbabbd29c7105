/**
 * The packed values the store keeps in IndexedDB. A log value is one committed store
 * transaction's write set; a segment holds up to `segmentSpan` consecutive ids of one entity
 * (or the links of as many owners of one relation). Every value starts with a magic number,
 * a checksum of its body and the body's length, so a torn or damaged value is recognised
 * before anything in it is used. Record bytes start on 8-byte boundaries so that vector
 * views over them need no copy.
 */

import type { RecordTable } from './record-table';

export const logMagic = 0x4f534c32; // "OSL2"
export const segmentMagic = 0x4f535332; // "OSS2"
export const headerBytes = 12;

/** Ids (or relation owners) per segment. */
export const segmentSpan = 256;

export const SegmentKind = { records: 0, links: 1 } as const;
export type SegmentKey = [kind: number, id: number, chunk: number];

export type LinkKey = [relationId: number, ownerId: number, targetId: number];

/** Everything one committed store transaction changed. */
export interface WriteSet {
  /** Per entity id: record bytes to store, or null to delete. */
  readonly records: ReadonlyMap<number, ReadonlyMap<number, Uint8Array | null>>;
  /** Link key text to [key, present]. */
  readonly links: ReadonlyMap<string, readonly [LinkKey, boolean]>;
  /** Next ids per entity id, when any sequence moved. */
  readonly sequences: Record<number, number> | null;
  readonly schema?: unknown;
}

/** A decoded log value: records, links and sequences, in the order they were written. */
export interface DecodedLog {
  readonly records: Array<{ entityId: number; ids: number[]; values: Array<Uint8Array | null> }>;
  readonly links: Array<[LinkKey, boolean]>;
  readonly sequences: Record<number, number> | null;
}

export type DecodedSegment =
  | { kind: 0; entityId: number; ids: number[]; values: Uint8Array[] }
  | { kind: 1; relationId: number; owners: number[]; targets: number[] };

export class PackError extends Error {}

/**
 * A 32-bit checksum of bytes[start, end), continuing from `sum` (0 to begin). It mixes 32-bit
 * words, so a change to any one word always changes it; `start` must be 4-aligned within the
 * buffer and only the last range of a value may end off a word boundary.
 */
export function checksum(bytes: Uint8Array, start = 0, end = bytes.length, sum = 0): number {
  let h = sum ^ 0x811c9dc5;
  const from = bytes.byteOffset + start;
  const words = (end - start) >>> 2;
  if (from % 4 === 0) {
    const w = new Int32Array(bytes.buffer, from, words);
    for (let i = 0; i < words; i++) h = Math.imul(h ^ w[i]!, 0x01000193) ^ (h >>> 15);
  } else {
    const view = new DataView(bytes.buffer, from, words * 4);
    for (let i = 0; i < words; i++) h = Math.imul(h ^ view.getInt32(i * 4, true), 0x01000193) ^ (h >>> 15);
  }
  for (let i = start + words * 4; i < end; i++) h = Math.imul(h ^ bytes[i]!, 0x01000193) ^ (h >>> 15);
  return (h ^ 0x811c9dc5) >>> 0;
}

const pad8 = (n: number): number => (n + 7) & ~7;

class Writer {
  readonly buffer: ArrayBuffer;
  readonly bytes: Uint8Array;
  readonly view: DataView;
  at = headerBytes;
  constructor(size: number) {
    this.buffer = new ArrayBuffer(size);
    this.bytes = new Uint8Array(this.buffer);
    this.view = new DataView(this.buffer);
  }
  u32(v: number): void {
    this.view.setUint32(this.at, v, true);
    this.at += 4;
  }
  i32(v: number): void {
    this.view.setInt32(this.at, v, true);
    this.at += 4;
  }
  f64(v: number): void {
    this.view.setFloat64(this.at, v, true);
    this.at += 8;
  }
  u8(v: number): void {
    this.bytes[this.at++] = v;
  }
  /** Bytes starting on the next 8-byte boundary. */
  block(b: Uint8Array): void {
    this.at = pad8(this.at);
    this.bytes.set(b, this.at);
    this.at += b.length;
  }
  finish(magic: number): ArrayBuffer {
    const length = this.at - headerBytes;
    this.view.setUint32(0, magic, true);
    this.view.setUint32(8, length, true);
    this.view.setUint32(4, checksum(this.bytes, headerBytes, this.at), true);
    return this.at === this.buffer.byteLength ? this.buffer : this.buffer.slice(0, this.at);
  }
}

class Reader {
  readonly view: DataView;
  at = headerBytes;
  constructor(
    readonly bytes: Uint8Array,
    private readonly end: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  private need(n: number): void {
    if (this.at + n > this.end) throw new PackError('packed value is truncated');
  }
  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.at, true);
    this.at += 4;
    return v;
  }
  i32(): number {
    this.need(4);
    const v = this.view.getInt32(this.at, true);
    this.at += 4;
    return v;
  }
  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.at, true);
    this.at += 8;
    return v;
  }
  u8(): number {
    this.need(1);
    return this.bytes[this.at++]!;
  }
  /** A view (no copy) of `n` bytes starting on the next 8-byte boundary. */
  block(n: number): Uint8Array {
    this.at = pad8(this.at);
    this.need(n);
    const b = this.bytes.subarray(this.at, this.at + n);
    this.at += n;
    return b;
  }
  id(): number {
    const v = this.f64();
    if (!Number.isSafeInteger(v) || v < 0) throw new PackError('packed value holds an invalid id');
    return v;
  }
}

export function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return null;
}

/**
 * Checks a value's header and returns the end of its body; the checksum is left to
 * `verifyChecksum`, which the opener runs in slices.
 */
export function bodyEnd(bytes: Uint8Array, magic: number): number {
  if (bytes.length < headerBytes) throw new PackError('packed value is truncated');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== magic) throw new PackError('packed value has a wrong magic number');
  const end = headerBytes + view.getUint32(8, true);
  if (end > bytes.length) throw new PackError('packed value is truncated');
  return end;
}

export function storedChecksum(bytes: Uint8Array): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(4, true);
}


export function encodeLog(set: WriteSet): ArrayBuffer {
  // The exact size, padding included, so that the value is written once and never copied.
  let size = headerBytes + 4;
  for (const changes of set.records.values()) {
    size += 8;
    for (const bytes of changes.values()) {
      size += 12;
      if (bytes) size = pad8(size) + bytes.length;
    }
  }
  size += 4 + set.links.size * 21 + 4;
  const seq = set.sequences ? Object.entries(set.sequences) : [];
  size += seq.length * 12;
  const w = new Writer(size);
  w.u32(set.records.size);
  for (const [entityId, changes] of set.records) {
    w.u32(entityId);
    w.u32(changes.size);
    for (const [id, bytes] of changes) {
      w.f64(id);
      w.i32(bytes ? bytes.length : -1);
      if (bytes) w.block(bytes);
    }
  }
  w.u32(set.links.size);
  for (const [[rel, owner, target], present] of set.links.values()) {
    w.u32(rel);
    w.f64(owner);
    w.f64(target);
    w.u8(present ? 1 : 0);
  }
  w.u32(seq.length);
  for (const [entityId, next] of seq) {
    w.u32(Number(entityId));
    w.f64(next);
  }
  return w.finish(logMagic);
}

/** Decodes a log value whose checksum has been verified; a malformed body throws `PackError`. */
export function decodeLog(bytes: Uint8Array): DecodedLog {
  const r = new Reader(bytes, bodyEnd(bytes, logMagic));
  const records: DecodedLog['records'] = [];
  for (let g = r.u32(); g > 0; g--) {
    const entityId = r.u32();
    const ids: number[] = [];
    const values: Array<Uint8Array | null> = [];
    for (let n = r.u32(); n > 0; n--) {
      ids.push(r.id());
      const len = r.i32();
      values.push(len < 0 ? null : r.block(len));
    }
    records.push({ entityId, ids, values });
  }
  const links: DecodedLog['links'] = [];
  for (let n = r.u32(); n > 0; n--) {
    const rel = r.u32();
    const owner = r.id();
    const target = r.id();
    links.push([[rel, owner, target], r.u8() === 1]);
  }
  let sequences: Record<number, number> | null = null;
  for (let n = r.u32(); n > 0; n--) {
    sequences ??= {};
    const entityId = r.u32();
    sequences[entityId] = r.id();
  }
  return { records, links, sequences };
}

/** One entity's records with ids in one segment's span, ascending. */
export function encodeRecordSegment(entityId: number, ids: readonly number[], values: readonly Uint8Array[]): ArrayBuffer {
  let size = headerBytes + 12;
  for (const v of values) size = pad8(size + 12) + v.length;
  const w = new Writer(size);
  w.u32(SegmentKind.records);
  w.u32(entityId);
  w.u32(ids.length);
  for (let i = 0; i < ids.length; i++) {
    w.f64(ids[i]!);
    w.u32(values[i]!.length);
    w.block(values[i]!);
  }
  return w.finish(segmentMagic);
}

/** One relation's links whose owners are in one segment's span. */
export function encodeLinkSegment(relationId: number, owners: readonly number[], targets: readonly number[]): ArrayBuffer {
  const w = new Writer(headerBytes + 12 + owners.length * 16);
  w.u32(SegmentKind.links);
  w.u32(relationId);
  w.u32(owners.length);
  for (let i = 0; i < owners.length; i++) {
    w.f64(owners[i]!);
    w.f64(targets[i]!);
  }
  return w.finish(segmentMagic);
}

/** A segment's kind, its entity or relation id and its count, from a body whose header holds (`bodyEnd`). */
export function segmentHead(bytes: Uint8Array): { readonly kind: number; readonly id: number; readonly count: number; readonly end: number } {
  const end = bodyEnd(bytes, segmentMagic);
  const r = new Reader(bytes, end);
  return { kind: r.u32(), id: r.u32(), count: r.u32(), end };
}

/**
 * The records of a record segment put straight into `into`, each a place in its bytes (no
 * copy, no view), read over one DataView with no lists made between: the bulk of a large store's
 * opening. Gives how many were put and the last id (-1 for none). With `lenient` it stops at the
 * first record the structure does not hold (the records before it are put); otherwise that
 * throws `PackError`, and none of the segment's records is left in `into`.
 */
export function readRecordSegmentInto(bytes: Uint8Array, lenient: boolean, into: RecordTable): { readonly count: number; readonly lastId: number } {
  const { kind, count, end } = segmentHead(bytes);
  if (kind !== SegmentKind.records) throw new PackError('not a record segment');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const buffer = bytes.buffer;
  const offset = bytes.byteOffset;
  let at = headerBytes + 12;
  let n = 0;
  let lastId = -1;
  let failure: string | null = null;
  for (; n < count; n++) {
    if (at + 12 > end) {
      failure = 'packed value is truncated';
      break;
    }
    const id = view.getFloat64(at, true);
    if (!Number.isSafeInteger(id) || id < 0) {
      failure = 'packed value holds an invalid id';
      break;
    }
    const length = view.getUint32(at + 8, true);
    const start = pad8(at + 12);
    if (start + length > end) {
      failure = 'packed value is truncated';
      break;
    }
    into.place(id, buffer as ArrayBuffer, offset + start, length);
    at = start + length;
    lastId = id;
  }
  if (failure !== null && !lenient) {
    // The records put before the fault go again: a segment that fails is taken whole or not at all.
    at = headerBytes + 12;
    for (let i = 0; i < n; i++) {
      into.delete(view.getFloat64(at, true));
      at = pad8(at + 12) + view.getUint32(at + 8, true);
    }
    throw new PackError(failure);
  }
  return { count: n, lastId };
}

/**
 * Decodes a segment. With `lenient`, a segment whose checksum failed is read as far as its
 * structure allows (its damaged records then fail their own reads); otherwise a malformed
 * body throws `PackError`.
 */
export function decodeSegment(bytes: Uint8Array, lenient = false): DecodedSegment {
  const r = new Reader(bytes, bodyEnd(bytes, segmentMagic));
  const kind = r.u32();
  const id = r.u32();
  const count = r.u32();
  if (kind === SegmentKind.records) {
    const ids: number[] = [];
    const values: Uint8Array[] = [];
    try {
      for (let n = 0; n < count; n++) {
        const recordId = r.id();
        const value = r.block(r.u32());
        ids.push(recordId);
        values.push(value);
      }
    } catch (error) {
      if (!lenient) throw error;
    }
    return { kind: 0, entityId: id, ids, values };
  }
  if (kind === SegmentKind.links) {
    const owners: number[] = [];
    const targets: number[] = [];
    try {
      for (let n = 0; n < count; n++) {
        const owner = r.id();
        const target = r.id();
        owners.push(owner);
        targets.push(target);
      }
    } catch (error) {
      if (!lenient) throw error;
    }
    return { kind: 1, relationId: id, owners, targets };
  }
  throw new PackError('segment of an unknown kind');
}
