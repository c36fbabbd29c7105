/*
 * Checks the object model against its record classes, then the codec that turns records into bytes
 * and back. The model tests compare the shared entity list with the `recordTypes` map and with the
 * schema values built around it. The encoding tests send records through a binding's writer and
 * reader, partly with hand-built or cut bytes, and read single fields next to whole records. The
 * last test builds two bindings per entity, one with generated code and one walking the field
 * plans, and holds each to the other's output.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, PropertyType, RecordBuilder, ToManyHolder, checkSchema, type ToOneHolder } from '../objectstore';
import { bindingOf, buildStoreBindings, forgetStoreBindings, recordTypeOf, recordTypes } from './bindings';
import { createBinding, type EntityModel } from './codec';
import { File, Shelves } from './entities';
import { objectModelDefinition } from './model';
import { bindings, decode, encode, handRecord } from './testing/record-layouts';

/**
 * The class comes from `record.constructor`, so the record must be a class instance; a plain
 * object literal would give `Object` here.
 */
const roundTrip = <T extends object>(record: T): T => decode(record.constructor as new () => T, encode(record));

describe('object model', () => {
  const models = objectModelDefinition();

  it('holds the 30 entities in entity-id order and passes the store check', () => {
    // Order counts as well as content: the keys of `recordTypes` keep the order they are written
    // in, so an entity added to the model needs its class at the same position there.
    expect(models.map((m) => m.name)).toEqual(Object.keys(recordTypes));
    expect(models.map((m) => m.id.id)).toEqual([...models.map((m) => m.id.id)].sort((a, b) => a - b));
    expect(() => checkSchema(bindings.schema)).not.toThrow();
    expect(bindings.schema.removedEntityUids).toHaveLength(26);
    // 308 generated uids plus the one fixed uid checked on the next line.
    expect(bindings.schema.removedPropertyUids).toHaveLength(309);
    expect(bindings.schema.removedPropertyUids).toContain(1196127599815031694n);
    // The entity list is one shared array, while each call of `buildStoreBindings` wraps it in a
    // new schema object.
    expect(objectModelDefinition()).toBe(models);
    expect(buildStoreBindings().schema).not.toBe(bindings.schema);
  });

  // Uids from the generator are drawn around the live ones, so a collision would come from two
  // model elements sharing a uid or from the fixed retired uid being in use.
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
      // A record fresh from its constructor must already hold its relation holders, because the
      // readers call `attach` on them and never create them.
      const record = new recordTypes[m.name]!() as Record<string, unknown>;
      for (const p of m.properties) expect(p.field in record, `${m.name}.${p.field}`).toBe(true);
      for (const r of [...m.relations, ...m.backlinks]) expect(r.name in record, `${m.name}.${r.name}`).toBe(true);
    }
  });

  it('gives the match vector its index parameters and every to-one an index that leaves out 0', () => {
    const file = models.find((m) => m.name === 'File')!;
    expect(file.properties.find((p) => p.name === 'matchVector')!.hnswParams).toEqual({ dimensions: 32, distanceType: 1 });
    expect(models.flatMap((m) => m.properties).filter((p) => p.type === PropertyType.relation && p.flags === 520)).toHaveLength(29);
  });
});

describe('record encoding', () => {
  it('gives every opening the same binding table, so that its readers keep what the engine learnt of the records', () => {
    const first = buildStoreBindings();
    const second = buildStoreBindings();
    expect(second.bindings).toBe(first.bindings);
    expect(second.schema).not.toBe(first.schema);
    forgetStoreBindings();
    expect(buildStoreBindings().bindings).not.toBe(first.bindings);
  });

  it('fails a read of invalid UTF-8 with a format error and of a truncated record with a range error', () => {
    // 0xC3 opens a two-byte UTF-8 sequence, but 0x28 is no continuation byte (those run from 0x80
    // to 0xBF), so the text cannot be decoded.
    const bad = handRecord(9, [[0, 'i64', 1], [2, 'str', 'x']], () => [0xc3, 0x28]);
    expect(() => decode(Shelves, bad)).toThrow(FormatError);
    const good = encode(Object.assign(new Shelves(), { title: 'قفسه', access: ['a', 'b'] }));
    // `subarray` shares the full buffer, so the reader has to stop at the end of the view it was
    // given; the missing bytes still exist behind it.
    for (const cut of [2, 10, good.length - 8]) expect(() => decode(Shelves, good.subarray(0, cut))).toThrow(RangeError);
    expect(decode(Shelves, good).title).toBe('قفسه');
  });

  it('keeps a leading byte-order mark and lone surrogates as valid text', () => {
    expect(roundTrip(Object.assign(new Shelves(), { title: '\uFEFFقفسه' })).title).toBe('\uFEFFقفسه');
    // A lone surrogate has no UTF-8 form, so it is stored as U+FFFD and comes back as that
    // character.
    expect(roundTrip(Object.assign(new Shelves(), { title: 'a\uD800b' })).title).toBe('a\uFFFDb');
  });

  it('reads single fields as the whole record reads them, absent ones with their defaults, a to-one as its id', () => {
    const binding = bindingOf(bindings, File);
    const full = Object.assign(new File(), { id: 7, serverId: 'abc', tradeType: 5, price1: 12, districts: ['d1'], draft: true, toggles: ['p'] });
    full.info.targetId = 31;
    const names = ['serverId', 'tradeType', 'price1', 'price2', 'districts', 'districtNames', 'draft', 'recycleBin', 'toggles', 'info'];
    for (const record of [full, new File()]) {
      const bytes = encode(record);
      const decoded = decode(File, bytes) as unknown as Record<string, unknown>;
      // `readFields` gives a to-one as a bare id, whereas the decoded record has a holder, so the
      // holder is reduced to its `targetId` first.
      const want = names.map((n) => (n === 'info' ? (decoded.info as { targetId: number }).targetId : decoded[n]));
      expect(binding.readFields!(bytes, names)).toEqual(want);
    }
    expect(() => binding.readFields!(encode(full), ['noSuchField'])).toThrow();
  });

  it('writes every entity\'s records with its own code byte for byte as the walk over its fields does, and reads them back as the walk does', () => {
    // Readers attach every relation holder to a host; this stub suffices because the test compares
    // holders without loading what they point to.
    const host = { storeIdentity: {}, isClosed: () => false, loadTarget: () => null, loadRelated: () => [], saveRelated: () => {} };
    const all = objectModelDefinition() as readonly EntityModel[];
    const modelOf = (name: string) => all.find((m) => m.name === name)!;
    // A fixed seed makes every run produce the same records, so a failure named by entity and
    // record number can be repeated.
    let seed = 7;
    const rnd = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 4294967296);
    // Each field set, absent (null or undefined) or empty by turns, across many records.
    const valueOf = (type: number, codes: boolean): unknown => {
      const r = rnd();
      if (r < 0.15) return null;
      if (r < 0.25) return undefined;
      switch (type) {
        case PropertyType.long:
          // The plain numbers run from -1048576 to nearly 2^40, which covers negative values and
          // ones too large for 32 bits.
          return codes ? ['user', 'agent', 'unknown', 'nonsense'][Math.floor(rnd() * 4)] : Math.floor(rnd() * 2 ** 40) - 2 ** 20;
        case PropertyType.double:
          return rnd() * 1e6 - 5e5;
        case PropertyType.bool:
          return rnd() < 0.5;
        case PropertyType.string:
          // Empty text differs from absent text: a nullable field leaves null out of the record
          // but still writes ''.
          return rnd() < 0.3 ? '' : `متن ${Math.floor(rnd() * 1e6)}\u200cها abc`;
        case PropertyType.stringVector:
          return Array.from({ length: Math.floor(rnd() * 3) }, (_, i) => `t${i}‌${Math.floor(rnd() * 100)}`);
        case PropertyType.floatVector:
          return Array.from({ length: Math.floor(rnd() * 5) }, () => rnd());
        default:
          return null;
      }
    };
    for (const m of all) {
      const type = recordTypeOf(m.name);
      const walk = createBinding(m, type, recordTypeOf, modelOf, false);
      const compiled = createBinding(m, type, recordTypeOf, modelOf, true);
      expect(compiled.writeRecord).not.toBe(walk.writeRecord);
      // `createBinding` falls back to the walk silently when code cannot be generated, and the
      // comparison below would then set the walk against itself; the function names show which
      // reader is in use.
      expect([compiled.readRecord.name, walk.readRecord.name]).toEqual(['readRecord', 'readRecordByPlan']);
      for (let n = 0; n < 40; n++) {
        const record = new type() as Record<string, unknown>;
        for (const p of m.properties) {
          // Only the id inside the holder is set, since the writers read `targetId` from the
          // holder the constructor made.
          if (p.type === PropertyType.relation) (record[p.field] as ToOneHolder<object>).targetId = Math.floor(rnd() * 1000);
          else if (p.field !== 'id') record[p.field] = valueOf(p.type, p.codes !== undefined);
        }
        // Every third record has id 0: n = 0, 1, 2, 3 gives 0, 2, 3, 0.
        record.id = n % 3 === 0 ? 0 : n + 1;
        const bytes = (binding: typeof walk) => {
          const builder = new RecordBuilder(64);
          const id = binding.writeRecord(record, builder);
          return [id, [...builder.asUint8Array()]];
        };
        expect(bytes(compiled), `${m.name} record ${n}`).toEqual(bytes(walk));
        // Read back by both: the same fields with the same values (a to-one as its id).
        const stored = new Uint8Array(bytes(walk)[1] as number[]);
        // Reduces a record to comparable values. A to-many holder is compared by its key as JSON,
        // which drops the accessor function: each binding creates its own, so the functions
        // themselves would never be equal.
        const fields = (binding: typeof walk) => {
          const read = binding.readRecord(host, stored) as Record<string, unknown>;
          return Object.entries(read).map(([k, v]) => [
            k,
            v instanceof Object && 'targetId' in v
              ? (v as ToOneHolder<object>).targetId
              : v instanceof ToManyHolder
                ? JSON.stringify((v as unknown as { info: unknown }).info)
                : v instanceof Object && !Array.isArray(v)
                  ? typeof v
                  : v,
          ]);
        };
        expect(fields(compiled), `${m.name} record ${n} read`).toEqual(fields(walk));
      }
    }
  });
});
