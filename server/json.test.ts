/*
 * Pins how the JSON readers treat stored texts of the wrong shape: they give an empty list or
 * object and do not throw.
 */
import { describe, expect, it } from 'vitest';
import { isObject, parseIds, parseList, parseObject } from './json';

describe('stored JSON texts read as nothing when they are not what a route expects', () => {
  it.each([
    ['an object', {}, true],
    ['null', null, false],
    ['a list', [], false],
    ['a text', '{}', false],
  ])('isObject: %s', (_, value, expected) => expect(isObject(value)).toBe(expected));

  it.each([
    ['a list', '["a", 2, null]', ['a', 2, null], ['a'], {}],
    ['an object', '{"a": 1}', [], [], { a: 1 }],
    ['malformed JSON', '[1,', [], [], {}],
    ['no text', null, [], [], {}],
    ['an empty text', '', [], [], {}],
    ['a number', '7', [], [], {}],
  ])('%s', (_, text, list, ids, object) => {
    // One text goes through all three readers: '["a", 2, null]' keeps its three items as a list,
    // but only 'a' as ids.
    expect(parseList(text)).toEqual(list);
    expect(parseIds(text)).toEqual(ids);
    expect(parseObject(text)).toEqual(object);
  });
});
