import { describe, expect, it } from 'vitest';
import { FormatError, PropertyType, RecordBuilder, checkSchema, type HolderHost } from '../objectstore';
import { bindingOf, buildStoreBindings, recordTypes } from './bindings';
import type { EntityModel } from './codec';
import {
  File,
  FileInfo,
  FileItemTemplate,
  FileNote,
  FileNoteNotification,
  MatchTag,
  PelvarinFilter,
  Settings,
  Shelves,
  Task,
  User,
  Visit,
} from './entities';
import { AdStatus } from './enums';
import { objectModelDefinition } from './model';

const bindings = buildStoreBindings();
let loads = 0;
const host: HolderHost = {
  storeIdentity: {},
  isClosed: () => false,
  loadTarget: () => {
    loads++;
    return null;
  },
  loadRelated: () => [],
  saveRelated: () => undefined,
};

function encode<T extends object>(record: T): Uint8Array {
  const builder = new RecordBuilder();
  bindingOf(bindings, record.constructor as new () => T).writeRecord(record, builder);
  return builder.asUint8Array().slice();
}

function decode<T extends object>(type: new () => T, bytes: Uint8Array): T {
  return bindingOf(bindings, type).readRecord(host, bytes);
}

const roundTrip = <T extends object>(record: T): T => decode(record.constructor as new () => T, encode(record));

/** An independent reader of a table's vtable: slot -> absolute field position (0 when absent). */
function vtableOf(bytes: Uint8Array): { entries: number[]; at(slot: number): number; view: DataView } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const table = view.getUint32(0, true);
  const vtable = table - view.getInt32(table, true);
  const count = (view.getUint16(vtable, true) - 4) / 2;
  const entries = Array.from({ length: count }, (_, i) => view.getUint16(vtable + 4 + 2 * i, true));
  return { entries, view, at: (slot) => (entries[slot] ? table + entries[slot]! : 0) };
}

type HandField = [slot: number, kind: 'i64' | 'f64' | 'u8' | 'str' | 'strs', value: number | string | string[]];

/**
 * Lays out a record byte by byte, independently of any builder: root offset, vtable, table
 * (int64 and double fields 8-aligned), then the strings the table points to.
 */
function handRecord(slots: number, fields: HandField[], stringBytes?: (s: string) => number[]): Uint8Array {
  const utf8 = stringBytes ?? ((s: string) => [...new TextEncoder().encode(s)]);
  const out: number[] = [];
  const u16 = (at: number, v: number) => ((out[at] = v & 0xff), (out[at + 1] = (v >> 8) & 0xff));
  const u32 = (at: number, v: number) => {
    for (let i = 0; i < 4; i++) out[at + i] = (v >>> (8 * i)) & 0xff;
  };
  const pad = (align: number) => {
    while (out.length % align) out.push(0);
  };
  out.length = 4;
  out.fill(0);
  const vtable = 4;
  out.length = vtable + 4 + 2 * slots;
  out.fill(0, vtable);
  pad(8);
  const table = out.length;
  u32(0, table);
  out.push(0, 0, 0, 0);
  for (let i = 0; i < 4; i++) out[table + i] = ((table - vtable) >>> (8 * i)) & 0xff;
  const pending: Array<{ at: number; value: string | string[] }> = [];
  for (const [slot, kind, value] of fields) {
    const size = kind === 'u8' ? 1 : kind === 'i64' || kind === 'f64' ? 8 : 4;
    pad(size);
    const at = out.length;
    for (let i = 0; i < size; i++) out.push(0);
    u16(vtable + 4 + 2 * slot, at - table);
    if (kind === 'i64') {
      const big = BigInt.asUintN(64, BigInt(value as number));
      for (let i = 0; i < 8; i++) out[at + i] = Number((big >> BigInt(8 * i)) & 0xffn);
    } else if (kind === 'f64') {
      const b = new Uint8Array(new Float64Array([value as number]).buffer);
      for (let i = 0; i < 8; i++) out[at + i] = b[i]!;
    } else if (kind === 'u8') out[at] = value as number;
    else pending.push({ at, value: value as string | string[] });
  }
  u16(vtable, 4 + 2 * slots);
  u16(vtable + 2, out.length - table);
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

describe('object model', () => {
  const models = objectModelDefinition();

  it('holds the 30 entities in entity-id order and passes the store check', () => {
    expect(models.map((m) => m.name)).toEqual(Object.keys(recordTypes));
    expect(models.map((m) => m.id.id)).toEqual([...models.map((m) => m.id.id)].sort((a, b) => a - b));
    expect(() => checkSchema(bindings.schema)).not.toThrow();
    expect(bindings.schema.removedEntityUids).toHaveLength(26);
    expect(bindings.schema.removedPropertyUids).toHaveLength(309);
    expect(bindings.schema.removedPropertyUids).toContain(1196127599815031694n);
    expect(objectModelDefinition()).toBe(models);
    expect(buildStoreBindings().schema).not.toBe(bindings.schema);
  });

  it('uses every uid once across live and retired elements', () => {
    const uids: bigint[] = [...bindings.schema.removedEntityUids, ...bindings.schema.removedPropertyUids];
    for (const m of models) {
      uids.push(m.id.uid);
      for (const p of m.properties) uids.push(p.id.uid, ...(p.indexId ? [p.indexId.uid] : []));
      for (const r of m.relations) uids.push(r.id.uid);
    }
    expect(new Set(uids).size).toBe(uids.length);
  });

  it('gives every model property a field on its record class', () => {
    for (const m of models as readonly EntityModel[]) {
      const record = new recordTypes[m.name]!() as Record<string, unknown>;
      for (const p of m.properties) expect(p.field in record, `${m.name}.${p.field}`).toBe(true);
      for (const r of [...m.relations, ...m.backlinks]) expect(r.name in record, `${m.name}.${r.name}`).toBe(true);
    }
  });

  it('carries the flags and vector parameters of the schema', () => {
    const file = models.find((m) => m.name === 'File')!;
    const flags = (name: string) => file.properties.find((p) => p.name === name)!.flags;
    expect([flags('id'), flags('userId'), flags('serverId'), flags('tradeType'), flags('matchVector')]).toEqual([1, 520, 2080, 8, 8]);
    expect(file.properties.find((p) => p.name === 'matchVector')!.hnswParams).toEqual({ dimensions: 32, distanceType: 1 });
    const byName = (n: string) => models.find((m) => m.name === n)!.properties[0]!.flags;
    expect([byName('FormInput'), byName('Settings'), byName('Wallpapers'), byName('User')]).toEqual([129, 129, 129, 1]);
    const user = models.find((m) => m.name === 'User')!;
    expect(user.properties.find((p) => p.name === 'serverId')!.flags).toBe(2048);
    expect(models.flatMap((m) => m.properties).filter((p) => p.type === PropertyType.relation && p.flags === 520)).toHaveLength(29);
  });
});

describe('record encoding', () => {
  it('writes every entity with a full vtable of highestPropertyId + 1 entries, the last one 0', () => {
    for (const m of objectModelDefinition()) {
      const bytes = encode(new recordTypes[m.name]!());
      const { entries } = vtableOf(bytes);
      expect(entries.length, m.name).toBe(m.highestPropertyId.id + 1);
      expect(entries[entries.length - 1], m.name).toBe(0);
      // Always-written scalars are present even though every one of them is 0 or false here.
      for (const p of m.properties as EntityModel['properties']) {
        if (!p.nullable) expect(entries[p.id.id - 1], `${m.name}.${p.name}`).not.toBe(0);
      }
    }
  });

  it('writes the cabinet of the worked example field by field', () => {
    const shelves = Object.assign(new Shelves(), { id: 7, serverId: 'abc', type: 0, access: [] as string[] });
    shelves.user.targetId = 3;
    const bytes = encode(shelves);
    const { entries, at, view } = vtableOf(bytes);
    expect(entries).toHaveLength(9);
    expect(view.getBigInt64(at(0), true)).toBe(7n);
    const serverId = at(1) + view.getUint32(at(1), true);
    expect(view.getUint32(serverId, true)).toBe(3);
    expect(new TextDecoder().decode(bytes.subarray(serverId + 4, serverId + 7))).toBe('abc');
    expect([at(2), at(4), at(8)]).toEqual([0, 0, 0]); // title and bannerColor null, the spare slot
    expect(view.getBigInt64(at(3), true)).toBe(0n); // nullable integer holding 0 is written
    expect(view.getBigInt64(at(5), true)).toBe(3n); // the user's target id
    expect(view.getUint32(at(6) + view.getUint32(at(6), true), true)).toBe(0); // empty list: empty vector
    expect(view.getBigInt64(at(7), true)).toBe(0n); // position 0 is written
    loads = 0;
    const back = decode(Shelves, bytes);
    expect(loads).toBe(0); // reading never loads the to-one target
    expect(back).toMatchObject({ id: 7, serverId: 'abc', title: null, type: 0, bannerColor: null, access: [], position: 0 });
    expect(back.user.targetId).toBe(3);
  });

  it('reads a record laid out by hand', () => {
    const bytes = handRecord(14, [
      [0, 'i64', 42],
      [1, 'str', 'تسک'],
      [2, 'i64', 5],
      [3, 'str', ''],
      [7, 'i64', 1700000000000],
      [9, 'str', 'stray value in a retired slot'],
      [12, 'u8', 2],
    ]);
    const task = decode(Task, bytes);
    expect(task).toMatchObject({ id: 42, serverId: 'تسک', title: '', body: null, create: 1700000000000, endDate: null, isDone: true });
    expect(task.user.targetId).toBe(5);
    expect(task.completedBy.targetId).toBe(0);
    expect(encode(task).length).toBeGreaterThan(0);
    const rewritten = vtableOf(encode(task));
    expect(rewritten.entries[9]).toBe(0);
    expect(rewritten.entries[5]).toBe(0);
  });

  it.each([
    ['a non-nullable text', Settings, [[0, 'i64', 1]], (s: Settings) => expect([s.lockPassword, s.oldFiles, s.wallpaper]).toEqual([null, false, 0])],
    ['texts that cannot be null', FileItemTemplate, [[0, 'i64', 1]], (t: FileItemTemplate) => expect([t.textColor, t.marquee, t.titleTextSize]).toEqual(['', false, 0])],
    ['mention lists', FileNote, [[0, 'i64', 1]], (n: FileNote) => expect([n.pendingMentionRecipients, n.seenMentionRecipients, n.documents]).toEqual([[], [], null])],
    ['read state', FileNoteNotification, [[0, 'i64', 1]], (n: FileNoteNotification) => expect([n.unread, n.unreadCount, n.recipientKey]).toEqual([false, 0, ''])],
    ['the source edit date', File, [[0, 'i64', 1]], (f: File) => expect([f.matchVectorSourceEditDate, f.createDate, f.adStatus]).toEqual([0, null, null])],
  ] as Array<[string, new () => object, HandField[], (o: never) => void]>)('reads absent fields of %s as their absent values, not class defaults', (_name, type, fields, check) => {
    check(decode(type, handRecord(bindingOf(bindings, type).entity.highestPropertyId.id + 1, fields)) as never);
  });

  it('keeps empty and unset lists, zero and unset numbers, and the three states of a truth value apart', () => {
    const file = Object.assign(new File(), { pin: [] as string[], notSeen: null, price1: 0, price2: null, area: 0 });
    expect(roundTrip(file)).toMatchObject({ pin: [], notSeen: null, price1: 0, price2: null, area: 0, home: null });
    for (const free of [true, false, null]) expect(roundTrip(Object.assign(new Visit(), { free })).free).toBe(free);
    const user = Object.assign(new User(), { syncData: null, sms_active: false, identityVerified: true });
    expect(roundTrip(user)).toMatchObject({ syncData: null, sms_active: false, identityVerified: true });
  });

  it('narrows the match vector to single precision', () => {
    const values = Array.from({ length: 32 }, (_, i) => i / 3);
    const back = roundTrip(Object.assign(new File(), { matchVector: values }));
    expect(back.matchVector).toEqual(values.map((v) => Math.fround(v)));
  });

  it.each([
    [File, 'adStatus', AdStatus.suspended, 3],
    [File, 'adStatus', 'unknown', 1000],
    [MatchTag, 'tag', 'visited', 2],
    [Settings, 'pelvarinListType', 'unknown', 0],
    [User, 'agentType', 'viceManager', 2],
  ] as Array<[new () => object, string, string, number]>)('stores %o.%s %s as code %d', (type, field, member, code) => {
    const record = Object.assign(new type(), { [field]: member });
    const model = bindingOf(bindings, type).entity as EntityModel;
    const slot = model.properties.find((p) => p.field === field)!.id.id - 1;
    const { view, at } = vtableOf(encode(record));
    expect(Number(view.getBigInt64(at(slot), true))).toBe(code);
  });

  it.each([
    [File, 9, 45, 'adStatus', 'unknown'],
    [File, 46, 45, 'adStatus', 'unknown'],
    [MatchTag, 5, 4, 'tag', 'unknown'],
    [MatchTag, 0, 4, 'tag', 'unknown'],
    [Settings, 0, 11, 'pelvarinListType', 'normal'],
    [Settings, 7, 11, 'pelvarinListType', 'unknown'],
    [User, 5, 21, 'agentType', 'unknown'],
    [User, 200, 22, 'userType', 'agent'],
  ] as Array<[new () => object, number, number, string, string]>)('reads %o code %d in slot %d as %s %s', (type, code, slot, field, member) => {
    const slots = bindingOf(bindings, type).entity.highestPropertyId.id + 1;
    const record = decode(type, handRecord(slots, [[0, 'i64', 1], [slot, 'i64', code]])) as Record<string, unknown>;
    expect(record[field]).toBe(member);
  });

  it('gives a to-one without target 0 and an empty holder back', () => {
    const filter = Object.assign(new PelvarinFilter(), { key: 'k' });
    const { view, at } = vtableOf(encode(filter));
    expect(view.getBigInt64(at(4), true)).toBe(0n);
    const back = roundTrip(filter);
    expect(back.pelvarin.targetId).toBe(0);
    expect(back.pelvarin.target).toBeNull();
  });

  it('lists relation holders in property order with their keys', () => {
    const binding = bindingOf(bindings, File);
    const file = Object.assign(new File(), { id: 9 });
    expect(binding.toOneHolders(file)).toEqual([file.user, file.agent, file.customer, file.guard, file.location, file.info, file.meter, file.tenant, file.visit, file.city]);
    const entries = [...binding.toManyHolders(file)];
    expect(entries).toHaveLength(1);
    const [key, holder] = entries[0]!;
    expect(key).toEqual({ kind: 'standalone', ownerEntity: 'File', relationId: 13, ownerId: 9 });
    expect(holder).toBe(file.notes);
    expect(bindingOf(bindings, FileInfo).toOneHolders(new FileInfo())).toEqual([]);
    expect(bindingOf(bindings, FileInfo).mapToManyRelations(new FileInfo()).size).toBe(0);
  });

  it('fails a read of invalid UTF-8 with a format error and of a truncated record with a range error', () => {
    const bad = handRecord(9, [[0, 'i64', 1], [2, 'str', 'x']], () => [0xc3, 0x28]);
    expect(() => decode(Shelves, bad)).toThrow(FormatError);
    const good = encode(Object.assign(new Shelves(), { title: 'قفسه', access: ['a', 'b'] }));
    for (const cut of [2, 10, good.length - 8]) expect(() => decode(Shelves, good.subarray(0, cut))).toThrow(RangeError);
    expect(decode(Shelves, good).title).toBe('قفسه');
  });

  it('keeps a leading byte-order mark and lone surrogates as valid text', () => {
    expect(roundTrip(Object.assign(new Shelves(), { title: '\uFEFFقفسه' })).title).toBe('\uFEFFقفسه');
    expect(roundTrip(Object.assign(new Shelves(), { title: 'a\uD800b' })).title).toBe('a\uFFFDb');
  });
});
