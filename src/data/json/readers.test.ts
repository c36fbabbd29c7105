/*
 * Checks the typed field readers, the JSON parser and the payload decoders through the module's
 * index. A shared table of sample values runs against eleven readers, and `outcome` turns a
 * returned value or a validation failure into a plain object, so both compare with one `toEqual`.
 * The later blocks cover what the table leaves out: which key names an error may show, how numbers
 * keep their written form through parsing, and when a default replaces a value.
 */
import { describe, expect, it } from 'vitest';
import {
  FieldValidationError,
  JsonReal,
  decodePayload,
  decodePayloadOrEmpty,
  jsonTypeName,
  knownFieldNames,
  parseJson,
  readBool,
  readBoolOrNull,
  readInt,
  readIntOrNull,
  readList,
  readListOrNull,
  readNextActionCategory,
  readNextActionPriority,
  readNextActionStatus,
  readNumberOrNull,
  readObject,
  readObjectOrNull,
  readString,
  readStringOrNull,
  readStringOrNumber,
  type JsonMap,
} from './index';

type Reader = (json: JsonMap, key: string) => unknown;

/** What reading "title" out of the object gives: the value, or the failure's reason and found type. */
function outcome(reader: Reader, json: JsonMap): unknown {
  try {
    return { value: reader(json, 'title') };
  } catch (error) {
    // Any other error is rethrown, so a crash inside a reader shows up as itself and not as a
    // failed comparison.
    if (!(error instanceof FieldValidationError)) throw error;
    return { reason: error.reason, actual: error.actual, expected: error.expected, field: error.field };
  }
}

const missing = {};
const ok = (value: unknown) => ({ value });
/**
 * `field` can be "title" only because that key is among the known names; an unknown key would come
 * back as "unknown_field".
 */
const fails = (expected: string, reason: string, actual: string) => ({ reason, actual, expected, field: 'title' });

// Each reader against the same set of values: missing key, null, and one value of every kind.
const values: Record<string, JsonMap> = {
  missing,
  null: { title: null },
  text: { title: 'x' },
  integer: { title: 5 },
  real: parseJson('{"title": 3.0}') as JsonMap,
  fraction: { title: 2.5 },
  bool: { title: true },
  list: { title: [1] },
  object: { title: { a: 1 } },
};

// The last column lists only the kinds a reader accepts; every kind left out must fail. `readInt`
// lists just `integer`, so both 3.0 and 2.5 have to be refused, while `readNumberOrNull` unwraps
// the parsed 3.0 to a plain 3.
describe.each<[string, Reader, string, Record<string, unknown>]>([
  ['readString', readString, 'string', { text: ok('x') }],
  ['readStringOrNull', readStringOrNull, 'string or null', { missing: ok(null), null: ok(null), text: ok('x') }],
  ['readInt', readInt, 'integer', { integer: ok(5) }],
  ['readIntOrNull', readIntOrNull, 'integer or null', { missing: ok(null), null: ok(null), integer: ok(5) }],
  ['readBool', readBool, 'boolean', { bool: ok(true) }],
  ['readBoolOrNull', readBoolOrNull, 'boolean or null', { missing: ok(null), null: ok(null), bool: ok(true) }],
  [
    'readNumberOrNull',
    readNumberOrNull,
    'number or null',
    { missing: ok(null), null: ok(null), integer: ok(5), real: ok(3), fraction: ok(2.5) },
  ],
  ['readObject', readObject, 'object', { object: ok({ a: 1 }) }],
  ['readObjectOrNull', readObjectOrNull, 'object or null', { missing: ok(null), null: ok(null), object: ok({ a: 1 }) }],
  ['readList', readList, 'list', { list: ok([1]) }],
  ['readListOrNull', readListOrNull, 'list or null', { missing: ok(null), null: ok(null), list: ok([1]) }],
])('%s', (_name, reader, label, accepted) => {
  // A missing key is reported as "null" too, so only the reason tells it from a stored null. 5 is
  // "integer", but 3.0 and 2.5 are both "number".
  const actualOf: Record<string, string> = {
    missing: 'null',
    null: 'null',
    text: 'string',
    integer: 'integer',
    real: 'number',
    fraction: 'number',
    bool: 'boolean',
    list: 'list',
    object: 'object',
  };
  it.each(Object.keys(values))('on %s', (kind) => {
    // `ok(null)` is an object, so `??` keeps it and an accepted null is not mistaken for an absent
    // entry. For `readString` on `missing`, the entry is absent and the expected reason is
    // "missing_required_field".
    const expected =
      accepted[kind] ??
      fails(label, kind === 'missing' ? 'missing_required_field' : kind === 'null' ? 'null_not_allowed' : 'type_mismatch', actualOf[kind]!);
    expect(outcome(reader, values[kind]!)).toEqual(expected);
  });
});

describe('field validation errors', () => {
  it('name only known keys, never the value, and are type errors', () => {
    const secret = '09121234567';
    // The error is caught by hand because several checks look at the same one. If nothing were
    // thrown, `error` would stay undefined and the first check would fail.
    let error: unknown;
    try {
      readInt({ phone_number_of_owner: secret }, 'phone_number_of_owner');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toMatchObject({ field: 'unknown_field', reason: 'type_mismatch', actual: 'string' });
    expect(String((error as Error).message)).not.toContain(secret);
    expect(() => readInt({ mobile_1: 'x' }, 'mobile_1')).toThrow(expect.objectContaining({ field: 'mobile_1' }));
  });

  it('know the 166 keys of the sync records', () => {
    // Pins the size of the set, so adding or removing a known key means changing this number as
    // well.
    expect(knownFieldNames.size).toBe(166);
    expect(knownFieldNames.has('actitivtyReadState')).toBe(true);
  });

  it('do not take prototype members for keys', () => {
    // An empty object inherits `constructor`, so a plain property lookup would find a function and
    // report "type_mismatch". The reason "missing_required_field" shows that inherited members are
    // ignored.
    expect(() => readString({}, 'constructor')).toThrow(expect.objectContaining({ reason: 'missing_required_field' }));
    expect(readObjectOrNull({}, 'toString')).toBeNull();
  });
});

describe('parseJson', () => {
  it('keeps a whole number written as a real one apart from an integer, everywhere in the tree', () => {
    const parsed = parseJson('{"a": 2.0, "b": [1e3, 4, "5.0"], "c": {"d": -0.0e0, "e": 1.5}}') as JsonMap;
    expect(parsed.a).toBeInstanceOf(JsonReal);
    expect(jsonTypeName(parsed.a)).toBe('number');
    // 1e3 is whole but written with an exponent, so it is wrapped; 4 stays a plain number and
    // "5.0" stays text.
    expect(parsed.b).toEqual([new JsonReal(1000), 4, '5.0']);
    expect((parsed.c as JsonMap).e).toBe(1.5);
    // A wrapped number serializes as its bare value, and negative zero is written as 0.
    expect(JSON.stringify(parsed)).toBe('{"a":2,"b":[1000,4,"5.0"],"c":{"d":0,"e":1.5}}');
  });

  // The first text holds only an integer and the other two hold 1.0, so errors are checked with
  // and without a whole real present.
  it('fails on invalid JSON with a syntax error, on both paths', () => {
    expect(() => parseJson('{"a": 1,}')).toThrow(SyntaxError);
    expect(() => parseJson('{"a": 1.0,}')).toThrow(SyntaxError);
    expect(() => parseJson('{"a": 1.0} x')).toThrow(SyntaxError);
  });

  // The flag says whether some top-level value must be a `JsonReal`. The first two rows depend on
  // finding the end of a string correctly: 2.0 is text in the first and a number in the second.
  // -0.25e1 is -2.5, not whole, so it stays plain.
  it.each([
    ['a real-looking number inside a string after an escaped quote', '{"t": "x\\" 2.0", "n": 2}', false],
    ['a real after a string ending in an escaped backslash', '{"t": "a\\\\", "n": 2.0}', true],
    ['a negative exponent with a whole value', '[-2e+0]', true],
    ['a fraction that is not whole', '[2.5, -0.25e1]', false],
    ['words holding the exponent letter', '[true, false, null, 7]', false],
  ])('tells a whole real from the rest: %s', (_name, text, real) => {
    const parsed = parseJson(text) as JsonMap | unknown[];
    const values = Array.isArray(parsed) ? parsed : Object.values(parsed);
    expect(values.some((v) => v instanceof JsonReal)).toBe(real);
    // With the wrappers removed, the values must match what `JSON.parse` gives for the same text.
    expect(JSON.stringify(values.map((v) => (v instanceof JsonReal ? v.value : v)))).toBe(JSON.stringify(Object.values(JSON.parse(text) as object)));
  });

  it('decodes strings with escapes and keys such as "__proto__" as plain keys', () => {
    // The value 1.0 becomes an object, so storing it by ordinary assignment to `__proto__` would
    // replace the prototype instead of adding a key.
    const parsed = parseJson('{"__proto__": 1.0, "t": "a\\"b\\u0041"}') as JsonMap;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__', 't']);
    expect(parsed.t).toBe('a"bA');
  });
});

describe('readStringOrNumber', () => {
  it.each<[unknown, string | null]>([
    [7, '7'],
    [2.5, '2.5'],
    [new JsonReal(12), '12'],
    ['x', 'x'],
    [null, null],
  ])('reads %j as %j', (value, expected) => {
    expect(readStringOrNumber({ value_1: value }, 'value_1')).toBe(expected);
  });

  // Each row is an argument list, so `[[1]]` passes the list `[1]` as the value.
  it.each([[[1]], [true], [{}]])('fails for %j', (value) => {
    expect(() => readStringOrNumber({ value_1: value }, 'value_1')).toThrow(
      expect.objectContaining({ expected: 'string_or_number', reason: 'type_mismatch' }),
    );
  });
});

describe('next-action enumerations and payload texts', () => {
  it('reads names exactly, with their defaults', () => {
    // Matching is case-sensitive: "Call" is not the member "call", so the default is returned.
    expect(readNextActionCategory({ category: 'Call' })).toBe('other');
    expect(readNextActionCategory({})).toBe('other');
    expect(readNextActionCategory({ category: 'arrangeVisit' })).toBe('arrangeVisit');
    expect(readNextActionStatus({})).toBe('pending');
    expect(readNextActionStatus({ status: 'done' })).toBe('done');
    expect(readNextActionPriority({ priority: 'urgent' })).toBe('urgent');
    // The default covers absent keys and unknown names, not wrong types: the number 2 fails.
    expect(() => readNextActionPriority({ priority: 2 })).toThrow(FieldValidationError);
  });

  it('decodes payload texts: the empty-object fallback is shared and frozen, the visit one is new', () => {
    expect(decodePayloadOrEmpty('[]')).toEqual({});
    expect(() => decodePayload('[]')).toThrow(TypeError);
    const shared = decodePayloadOrEmpty('');
    expect(Object.isFrozen(shared)).toBe(true);
    // `toBe` checks identity: callers receive the same object, which is why it has to be frozen.
    expect(decodePayloadOrEmpty(null)).toBe(shared);
    const fresh = decodePayload('');
    // Writing to one result must not show up in the next call's empty object.
    fresh.a = 1;
    expect(decodePayload(null)).toEqual({});
    expect(decodePayload('{"due_at": 5}')).toEqual({ due_at: 5 });
    expect(() => decodePayloadOrEmpty('{')).toThrow(SyntaxError);
  });
});
