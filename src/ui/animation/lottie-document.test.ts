/*
 * Checks that parseLottieDocument takes one animation as an object, JSON text or UTF-8 bytes, and
 * refuses malformed input with a LottieDataError that says what is wrong. Both tables build on the
 * shared `valid` fixture, and most refusal rows spread it and spoil one aspect, so it must itself
 * stay acceptable and unchanged.
 */
import { describe, expect, it } from 'vitest';
import { LottieDataError, parseLottieDocument } from './lottie-document';

const valid = { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 200, h: 100, layers: [{ ty: 4 }] };

describe('parseLottieDocument', () => {
  it.each<[string, unknown]>([
    ['a parsed document', valid],
    ['JSON text', JSON.stringify(valid)],
    ['UTF-8 bytes', new TextEncoder().encode(JSON.stringify(valid))],
  ])('reads %s into a copy the player may write into', (_label, input) => {
    const document = parseLottieDocument(input);
    expect(document).toMatchObject({ fr: 30, ip: 0, op: 60, w: 200, h: 100 });
    // The write goes into a nested layer because a shallow copy would still share it with `valid`.
    // Text and bytes yield new objects anyway, so the object row is the one that proves the
    // copying.
    (document.layers[0] as { ty: number }).ty = 99;
    expect(valid.layers[0]!.ty).toBe(4);
  });

  it.each<[string, unknown, RegExp]>([
    ['text that is not JSON', '{"fr": 30,', /not valid JSON/],
    ['an empty file', '', /not valid JSON/],
    ['a JSON array', '[]', /not a JSON object/],
    ['a document without a frame rate', { ...valid, fr: undefined }, /"fr"/],
    ['a frame rate of 0', { ...valid, fr: 0 }, /"fr"/],
    ['a size given as text', { ...valid, w: '200' }, /"w"/],
    ['an end before the beginning', { ...valid, ip: 60, op: 60 }, /ends before/],
    ['no size', { ...valid, h: 0 }, /no size/],
    ['layers that are not a list', { ...valid, layers: 'x' }, /"layers"/],
    ['a layer that is not an object', { ...valid, layers: [null] }, /"layers"/],
    ['assets that are not a list', { ...valid, assets: {} }, /"assets"/],
  ])('refuses %s', (_label, input, message) => {
    expect(() => parseLottieDocument(input)).toThrow(LottieDataError);
    expect(() => parseLottieDocument(input)).toThrow(message);
  });
});
