/**
 * The eight story templates (id, name, preferred facts) and the rules every template shares:
 * which facts and prices it shows and how its photo placeholder is labelled.
 */
import type { StoryDocument, StoryFeature } from './story-document';
import { storyIcons } from './story-icons';

export interface StoryTemplateInfo {
  readonly id: string;
  readonly name: string;
  readonly preferredFeatures: readonly string[];
}

const lists = {
  full: ['area', 'bedrooms', 'floor', 'build_year', 'parking', 'elevator'],
  compact: ['area', 'bedrooms', 'floor', 'elevator'],
  economic: ['area', 'bedrooms', 'parking', 'elevator', 'storage'],
  classic: ['area', 'bedrooms', 'floor', 'build_year'],
  urban: ['area', 'bedrooms', 'floor', 'elevator', 'storage'],
  garden: ['area', 'building_area', 'bedrooms', 'pool', 'yard', 'storage'],
  short: ['area', 'bedrooms', 'floor', 'parking'],
} as const;

export const storyTemplateCatalogue: readonly StoryTemplateInfo[] = Object.freeze([
  { id: 'luxury-night', name: 'لوکس شبانه', preferredFeatures: lists.full },
  { id: 'special-sale', name: 'فروش ویژه', preferredFeatures: lists.compact },
  { id: 'orange-economic', name: 'اقتصادی نارنجی', preferredFeatures: lists.economic },
  { id: 'teal-luxury', name: 'لوکس فیروزه‌ای', preferredFeatures: lists.classic },
  { id: 'beige-modern', name: 'بژ مدرن', preferredFeatures: lists.urban },
  { id: 'city-night', name: 'شب شهری', preferredFeatures: lists.urban },
  { id: 'green-nature', name: 'طبیعت سبز', preferredFeatures: lists.garden },
  { id: 'purple-geometry', name: 'بنفش هندسی', preferredFeatures: lists.short },
]);

/** The first template with that id, in catalogue order; null for none. */
export function storyTemplateById(id: string | null | undefined): StoryTemplateInfo | null {
  if (id === null || id === undefined) return null;
  return storyTemplateCatalogue.find((t) => t.id === id) ?? null;
}

/** The template's preferred facts first, in its order, then the others in their own; six at most. */
export function selectFeatures(template: Pick<StoryTemplateInfo, 'preferredFeatures'>, features: readonly StoryFeature[]): StoryFeature[] {
  const preferred: StoryFeature[] = [];
  for (const key of template.preferredFeatures) {
    const f = features.find((x) => x.key === key);
    if (f) preferred.push(f);
  }
  const rest = features.filter((f) => !preferred.includes(f));
  return [...preferred, ...rest].slice(0, 6);
}

export interface StoryPrice {
  readonly key: 'price_per_meter' | 'price_total' | 'price_mortgage' | 'price_rent';
  readonly text: string;
}

/** The price chips: per metre and total for a sale; mortgage and (a different) rent otherwise. */
export function selectPrices(d: Pick<StoryDocument, 'deal_label' | 'price_total' | 'price_secondary' | 'price_rent' | 'style'>): StoryPrice[] {
  if (!d.style.show_price) return [];
  const out: StoryPrice[] = [];
  if (!d.deal_label.includes('اجاره') && !d.deal_label.includes('رهن')) {
    if (d.price_secondary !== '') out.push({ key: 'price_per_meter', text: d.price_secondary });
    if (d.price_total !== '') out.push({ key: 'price_total', text: d.price_total });
    else if (d.price_rent !== '') out.push({ key: 'price_total', text: d.price_rent });
  } else {
    if (d.price_secondary !== '') out.push({ key: 'price_mortgage', text: d.price_secondary });
    if (d.price_rent !== '' && d.price_rent !== d.price_secondary) out.push({ key: 'price_rent', text: d.price_rent });
  }
  return out;
}

const imageLabels: ReadonlyArray<readonly [string, string, number]> = [
  ['زمین', 'تصویر زمین', storyIcons.land],
  ['کلنگی', 'تصویر زمین', storyIcons.land],
  ['ویلا', 'تصویر ویلا', storyIcons.villa],
  ['حیاط دار', 'تصویر ویلا', storyIcons.villa],
  ['مغازه', 'تصویر واحد تجاری', storyIcons.shop],
  ['دفترکار', 'تصویر دفتر کار', storyIcons.office],
];

/** The photo placeholder's label and icon, by the property-type label. */
export function storyImagePlaceholder(propertyTypeLabel: string): { label: string; icon: number } {
  const hit = imageLabels.find(([part]) => propertyTypeLabel.includes(part));
  return hit ? { label: hit[1], icon: hit[2] } : { label: 'تصویر ملک', icon: storyIcons.building };
}
