/*
 * Round trips plain maps through declared shapes: `fromJson` builds a record, `toJson` writes it
 * back, and both are compared with literals. Two local shapes, one nesting itself, cover key
 * order, nulls and failures. The last case uses the real account table, whose own readers throw a
 * plain `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { FieldValidationError } from './field-validation';
import { jsonShape, type JsonShape } from './json-shape';
import { recordKinds as kind } from './record-fields';
import { AccountRecord } from './account-answers';

interface Leaf {
  name: string;
  size: number | null;
  tags: string[] | null;
}
interface Tree {
  leaf: Leaf | null;
  parent: Tree | null;
  seen: boolean | null;
}

const Leaf = jsonShape<Leaf>('Leaf', { name: kind.text, size: kind.integerOrNull, tags: kind.textListOrNull });
/**
 * The thunk delays the lookup: `Tree` is not yet assigned while its own table is being built, so
 * naming it directly would throw.
 */
const Tree: JsonShape<Tree> = jsonShape<Tree>('Tree', { leaf: kind.objectOrNull(Leaf), parent: kind.objectOrNull(() => Tree), seen: kind.boolOrNull });

describe('declared record shapes', () => {
  it('read the keys in table order and write them back in the same order, absent values as null, nested records through their own shapes', () => {
    // Keys come in reverse table order, `extra` is in no table and gets dropped, and 2.9 is
    // truncated to 2.
    const read = Tree.fromJson({ seen: true, parent: { leaf: { size: 2.9, name: 'b', extra: 1 } }, leaf: { name: 'a' } });
    expect(read).toEqual({ leaf: { name: 'a', size: null, tags: null }, parent: { leaf: { name: 'b', size: 2, tags: null }, parent: null, seen: null }, seen: true });
    const written = Tree.toJson(read);
    // Compared as text because `toEqual` ignores key order.
    expect(JSON.stringify(written)).toBe('{"leaf":{"name":"a","size":null,"tags":null},"parent":{"leaf":{"name":"b","size":2,"tags":null},"parent":null,"seen":null},"seen":true}');
    expect(Tree.fromJson(written)).toEqual(read);
  });

  it('fail on the first bad key of the table, whatever the order of the record', () => {
    const failure = (json: Record<string, unknown>) => {
      try {
        Leaf.fromJson(json);
      } catch (error) {
        return error instanceof FieldValidationError ? error.expected : String(error);
      }
      // Reached only when nothing threw, so a missing failure shows up as a mismatch.
      return 'read';
    };
    expect(failure({ tags: [1], size: 'x', name: 'n' })).toBe('integer or null');
    // `size` passes here, so the label comes from the list's element 1, not from the list.
    expect(failure({ tags: [1], size: 3, name: 'n' })).toBe('string');
    expect(failure({ tags: [1], size: 'x' })).toBe('string');
  });

  it('keep the account answers\' wire shape: every key in order, the reset codes copied', () => {
    const account = AccountRecord.fromJson({ mobile: '09120000001', _id: 'a', reset: [1.5, 128], user_ref: { _id: 'b', mobile: '09120000002' } });
    const written = AccountRecord.toJson(account);
    expect(Object.keys(written)).toEqual([
      '_id', 'localId', 'profile_image', 'mobile', 'city_ref', 'province_ref', 'name_family', 'business_name', 'union_code', 'map', 'info', 'desc', 'device', 'type',
      'user_ref', 'status', 'country_code', 'setting', 'access', 'offline', 'date', 'reset', 'login_popup', 'national_code', 'email_verified', 'telegram',
    ]);
    expect(written.reset).toEqual([1, 128]);
    // `toEqual` alone would also pass for a shared array.
    expect(written.reset).not.toBe(account.reset);
    expect(() => AccountRecord.fromJson({ _id: 'a', mobile: '0912', map: 3 })).toThrow('AccountRecord: "map" must be an object or null');
  });
});
