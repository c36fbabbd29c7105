/*
 * Checks the template list and the rules that all templates share: which prices and features are
 * shown, in what order, and how a missing photo is labelled. The inputs are small literals, since
 * each rule reads just a few document fields.
 */
import { describe, expect, it } from 'vitest';
import { selectFeatures, selectPrices, storyImagePlaceholder, storyTemplateById, storyTemplateCatalogue } from './story-catalogue';
import { newStyle, type StoryFeature } from './story-document';
import { storyIcons } from './story-icons';

/**
 * The third argument, price_secondary, holds the price per metre for a sale but the mortgage for a
 * rent.
 */
const prices = (deal_label: string, price_total: string, price_secondary: string, price_rent: string, show_price = true) => ({ deal_label, price_total, price_secondary, price_rent, style: { ...newStyle(0xff673ab7), show_price } });

describe('the story catalogue', () => {
  it('finds a template by key, and nothing for an unknown one', () => {
    expect(storyTemplateCatalogue.map((t) => t.id)).toEqual(['luxury-night', 'special-sale', 'orange-economic', 'teal-luxury', 'beige-modern', 'city-night', 'green-nature', 'purple-geometry']);
    expect(storyTemplateById('city-night')?.name).toBe('شب شهری');
    expect(storyTemplateById('nope')).toBeNull();
  });

  // The deal label picks the branch: either «اجاره» or «رهن» anywhere in it means a rent, so «رهن
  // کامل» takes the mortgage chip. Empty prices give no chip.
  it.each([
    ['a sale: per metre, then the total', prices('فروش', 'کل 9', 'متری 1', 'کل 9'), [['price_per_meter', 'متری 1'], ['price_total', 'کل 9']]],
    ['a sale without the total takes the third price', prices('فروش', '', 'متری 1', 'کل 9'), [['price_per_meter', 'متری 1'], ['price_total', 'کل 9']]],
    ['a rent: mortgage and rent', prices('اجاره', 'اجاره 2', 'رهن 5', 'اجاره 2'), [['price_mortgage', 'رهن 5'], ['price_rent', 'اجاره 2']]],
    ['a rent whose rent equals its mortgage shows one chip', prices('اجاره', 'x', 'رهن 5', 'رهن 5'), [['price_mortgage', 'رهن 5']]],
    ['a full mortgage', prices('رهن کامل', '', 'رهن کامل 5', ''), [['price_mortgage', 'رهن کامل 5']]],
    ['prices switched off', prices('فروش', 'کل 9', 'متری 1', 'کل 9', false), []],
  ])('prices: %s', (_name, data, expected) => {
    expect(selectPrices(data).map((p) => [p.key, p.text])).toEqual(expected);
  });

  it('puts the preferred features first in the template’s order, then the rest in data order, six at most', () => {
    const feature = (key: string): StoryFeature => ({ key, label: key, icon: 0 });
    const data = ['pool', 'yard', 'storage', 'elevator', 'build_year', 'parking', 'floor', 'bedrooms', 'building_area'].map(feature);
    // Nine features, two of them preferred ("area" is preferred but missing).
    const keys = selectFeatures({ preferredFeatures: ['area', 'bedrooms', 'floor'] }, data).map((f) => f.key);
    // The missing "area" leaves no gap. Two preferred features plus the first four others make
    // six, so build_year, parking and building_area drop out.
    expect(keys).toEqual(['bedrooms', 'floor', 'pool', 'yard', 'storage', 'elevator']);
  });

  // The first matching entry wins, not the first word of the label: «زمین و مغازه» matches both
  // land and shop, and land is listed earlier. A label that matches nothing gets the general
  // building.
  it.each([
    ['ویلا حیاط دار', 'تصویر ویلا', storyIcons.villa],
    ['زمین و مغازه', 'تصویر زمین', storyIcons.land],
    ['کلنگی', 'تصویر زمین', storyIcons.land],
    ['مغازه', 'تصویر واحد تجاری', storyIcons.shop],
    ['دفترکار', 'تصویر دفتر کار', storyIcons.office],
    ['آپارتمان', 'تصویر ملک', storyIcons.building],
  ])('the placeholder of «%s»', (label, text, icon) => {
    expect(storyImagePlaceholder(label)).toEqual({ label: text, icon });
  });
});
