/*
 * Checks the pure functions that edit and read a story document. Edits are chained from a fresh
 * base document, and the results are read back through the lookup functions or compared by value.
 * Where an edit has nothing to do, the tests expect the very same object back, so callers can
 * detect "no change" by identity.
 */
import { describe, expect, it } from 'vitest';
import {
  applyElementTexts,
  applyStoryStyle,
  applyTemplateColours,
  copyStyle,
  documentsEqual,
  elementTextPairs,
  lookupElementOverride,
  lookupPhotoCrop,
  makeDocument,
  makeOverride,
  newStyle,
  parseElementId,
  removeTemplateOverrides,
  setTitle,
  storeElementOverride,
  storePhotoCrop,
  type StoryDocument,
} from './story-document';

/**
 * Two photos with the first selected let the crop tests tell them apart, and the two facts carry
 * different icons so that a mix-up would show.
 */
const base = (): StoryDocument =>
  makeDocument({
    title: 'فروش آپارتمان', subtitle: 'نوساز', advertising: 'فرصت', deal_label: 'فروش', property_type_label: 'آپارتمان', location: 'تهران',
    exact_address: '', area: '85', land_area: '', bedrooms: '2', floor: '3', build_year: '', price_total: 'کل 1', price_secondary: 'متری 2',
    price_rent: 'کل 1', file_code: '41', agent_name: 'سارا', phone: '0912', agency_name: 'نمونه', badge_image: '', images: ['a.jpg', 'b.jpg'],
    selected_image: 'a.jpg', features: [{ key: 'area', label: '85 متر', icon: 1 }, { key: 'floor', label: 'طبقه 3', icon: 2 }], style: newStyle(0xff673ab7),
  });

describe('story document', () => {
  it('starts with every group shown and the default look', () => {
    const s = base().style;
    expect([s.show_price, s.show_agent_name, s.show_phone, s.show_file_code, s.show_agency_name, s.show_logo, s.show_title, s.show_subtitle, s.show_advertising]).toEqual(Array(9).fill(true));
    expect([s.gradient, s.brightness, s.text_colour, s.reserved]).toEqual([0.55, 0, 0, false]);
  });

  // The first '::' splits the id, so an element key may contain the separator itself. Both sides
  // must be non-empty: in 'a::' the separator is at 1, and 1 + 2 reaches the length 3, giving
  // null.
  it.each([
    ['a::b', { templateId: 'a', elementKey: 'b' }],
    ['a::b::c', { templateId: 'a', elementKey: 'b::c' }],
    ['::b', null],
    ['a::', null],
    ['ab', null],
    ['', null],
  ])('parses the element id %j', (text, out) => expect(parseElementId(text)).toEqual(out));

  // The last row guards the separator in the prefix: 'tt::title' starts with 't' but not with
  // 't::', so it stays.
  it.each([
    ['no overrides of that template', { 'other::title': makeOverride({ scale: 2 }) }, ['other::title']],
    ['overrides of that and another template', { 't::title': makeOverride({ scale: 2 }), 't::price': makeOverride(), 'other::title': makeOverride() }, ['other::title']],
    ['a template whose id starts the same', { 'tt::title': makeOverride() }, ['tt::title']],
  ])('removes the overrides of a template: %s', (_name, overrides, kept) => {
    const d = makeDocument({ ...base(), element_overrides: overrides });
    const out = removeTemplateOverrides(d, 't');
    expect(Object.keys(out.element_overrides)).toEqual(kept);
    // Equal counts mean nothing was removed, and then no copy may be made.
    if (kept.length === Object.keys(overrides).length) expect(out).toBe(d);
    // The input document must keep all its entries, since earlier documents stay in use after an
    // edit.
    expect(Object.keys(d.element_overrides)).toEqual(Object.keys(overrides));
  });

  it('compares by value: identical edits are equal, one changed field is not', () => {
    // The crop is filed under the photo selected at that moment, here a.jpg.
    const edit = (d: StoryDocument) => storePhotoCrop(storeElementOverride(setTitle(d, 'تازه'), 't', 'title', makeOverride({ scale: 1.5 })), 't', { scale: 2, dx: 3, dy: 4 });
    const a = edit(base());
    const b = edit(base());
    // The two documents come from separate runs and share no identity, so only a comparison by
    // value can succeed.
    expect(documentsEqual(a, b)).toBe(true);
    // Each change starts from a document equal to `a`, so any difference comes from that change
    // alone. They reach into nested values too: 1.6 against 1.5 in an override, 5 against 4 in a
    // crop.
    const changes: Array<(d: StoryDocument) => StoryDocument> = [
      (d) => setTitle(d, 'دیگر'),
      (d) => storeElementOverride(d, 't', 'title', makeOverride({ scale: 1.6 })),
      (d) => storePhotoCrop(d, 't', { scale: 2, dx: 3, dy: 5 }),
      (d) => applyStoryStyle(d, 't', copyStyle(d.style, { brightness: 0.1 })),
      (d) => applyElementTexts(d, 'features', ['85 متر', 'طبقه 4']),
    ];
    for (const change of changes) expect(documentsEqual(a, change(b))).toBe(false);
  });

  it('keeps crops and overrides per template and photo', () => {
    const d = storePhotoCrop(base(), 't', { scale: 2, dx: 10, dy: -5 });
    expect(lookupPhotoCrop(d, 't', 'a.jpg')).toEqual({ scale: 2, dx: 10, dy: -5 });
    // Another template, or another photo of the same template, falls back to the neutral crop.
    expect(lookupPhotoCrop(d, 'u', 'a.jpg')).toEqual({ scale: 1, dx: 0, dy: 0 });
    expect(lookupPhotoCrop(d, 't', 'b.jpg')).toEqual({ scale: 1, dx: 0, dy: 0 });
    const o = storeElementOverride(d, 't', 'title', makeOverride({ scale: 2 }));
    expect(lookupElementOverride(o, 't', 'title').scale).toBe(2);
    expect(lookupElementOverride(o, 'u', 'title').scale).toBe(1);
  });

  it('writes the texts of an element back in the order it lists them', () => {
    const d = base();
    expect(elementTextPairs(d, 'price').map((p) => p.label)).toEqual(['قیمت کل', 'مبلغ رهن', 'مبلغ اجاره']);
    const priced = applyElementTexts(d, 'price', ['a', 'b', 'c']);
    expect([priced.price_total, priced.price_secondary, priced.price_rent]).toEqual(['a', 'b', 'c']);
    // Texts are matched by position, so the third one lands in the file code and the fourth in the
    // agency name.
    const contact = applyElementTexts(d, 'contact', ['n', 'p', 'c', 'g']);
    expect([contact.agent_name, contact.phone, contact.file_code, contact.agency_name]).toEqual(['n', 'p', 'c', 'g']);
    const featured = applyElementTexts(d, 'features', ['x', 'y']);
    // Only the labels are replaced; keys and icons stay with their facts.
    expect(featured.features.map((f) => [f.key, f.label, f.icon])).toEqual([['area', 'x', 1], ['floor', 'y', 2]]);
    expect(applyElementTexts(d, 'unknown', ['z'])).toBe(d);
    expect(elementTextPairs(d, 'unknown')).toEqual([]);
  });

  it('keeps a template’s chosen colours in its maps and shows them for that template only', () => {
    // The two colours go to the entries of 't', while the gradient is shared by all templates and
    // goes straight into the style.
    const d = applyStoryStyle(base(), 't', copyStyle(base().style, { template_colour: 0xff112233, text_colour: 0xffffffff, gradient: 0.3 }));
    // The style keeps the colour of the composition, which other templates without an entry still
    // show.
    expect(d.style.template_colour).toBe(0xff673ab7);
    expect(d.style.gradient).toBe(0.3);
    expect(applyTemplateColours(d, 't').style.template_colour).toBe(0xff112233);
    expect(applyTemplateColours(d, 't').style.text_colour).toBe(0xffffffff);
    expect(applyTemplateColours(d, 'u')).toBe(d);
    // This template has no stored colour here, yet it shows its built-in orange instead of the
    // composed one.
    expect(applyTemplateColours(d, 'orange-economic').style.template_colour).toBe(0xffff6d00);
  });
});
