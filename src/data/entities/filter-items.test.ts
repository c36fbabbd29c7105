/*
 * Checks the JSON forms of filter items and media links, above all which keys are left out when
 * their value is null and which are written regardless.
 */
import { describe, expect, it } from 'vitest';
import { documentOf, documentsOf, filterItemOf, filterItemToJson, mediaLinkToJson, type MediaLink } from './filter-items';

describe('filter items and media links as JSON', () => {
  it.each([
    [{ key: 'trade_ref', value1: '1', value2: null }, { key: 'trade_ref', value: { value_1: '1' }, enabled: true }],
    [{ key: null, value1: null, value2: null }, { key: '', value: {}, enabled: true }],
    [{ key: 'date', value1: '1', value2: '16' }, { key: 'date', value: { value_1: '1', value_2: '16' }, enabled: true }],
  ])('a stored filter %j gives %j', (stored, json) => {
    // `toStrictEqual` tells a missing key from one holding undefined, so a null bound must leave
    // its key out altogether.
    expect(filterItemToJson(filterItemOf(stored))).toStrictEqual(json);
  });

  it('writes title and is_default only when set, after the always-present keys', () => {
    // `isDefault` is false here and its key is still expected: only null leaves it out.
    const item = { ...filterItemOf({ key: 'label', value1: '2', value2: null }), title: 'رنگ فایل: بنفش', isDefault: false };
    expect(Object.keys(filterItemToJson(item))).toEqual(['key', 'value', 'enabled', 'title', 'is_default']);
  });

  it('writes every key of a media link and prefers the uploaded address as its document', () => {
    const local: MediaLink = { placeHolder: null, localUrl: '/docs/a.jpg', url: null, type: 'image' };
    const uploaded: MediaLink = { ...local, url: 'https://m.test/a.jpg' };
    const none: MediaLink = { placeHolder: 'assets/x.png', localUrl: null, url: null, type: 'document' };
    expect(mediaLinkToJson(local)).toStrictEqual({ placeHolder: null, localUrl: '/docs/a.jpg', url: null, type: 'image' });
    expect([documentOf(local), documentOf(uploaded), documentOf(none)]).toEqual(['/docs/a.jpg', 'https://m.test/a.jpg', null]);
    // The link with neither address is dropped and the others keep their order, so positions here
    // need not match those of the links.
    expect(documentsOf([none, uploaded, local])).toEqual(['https://m.test/a.jpg', '/docs/a.jpg']);
  });
});
