/**
 * The two small codes every property file and pelvarin carries: the trade type (1 to 16) and
 * the property type (50 to 68), with their Persian names, the grouping of trade types other
 * texts rely on, the label a form field gets for a trade type, and the feature group titles.
 */
import { FormInput, FormToggle, integerHandle, stringHandle } from '../model';
import type { Box, EntityType } from '../objectstore';
import { firstPropertyType, propertyTypeNames, tradeTypeNames } from '../../shared/trade-names';


const archivedPrefix = 'بایگانی ';

/**
 * The name of a trade type: 1 to 8 by name, 9 to 16 as "بایگانی " and the name of the code
 * minus 8, above 16 "بایگانی " alone; nothing, 0 and other codes the empty text.
 */
export function tradeTypeName(code: number | null | undefined): string {
  if (code === null || code === undefined) return '';
  if (code > 16) return archivedPrefix;
  if (code >= 9) return archivedPrefix + (tradeTypeNames[code - 9] ?? '');
  return tradeTypeNames[code - 1] ?? '';
}

/** The code without its archive mark: minus 8 above 8. */
export function reduceTradeType(code: number): number {
  return code > 8 ? code - 8 : code;
}

/** The applicant side (a request for a property): base trade type 5 to 8. */
export function isApplicantSide(code: number): boolean {
  const base = reduceTradeType(code);
  return base >= 5 && base <= 8;
}

/** The name of a property type (50 to 68); every other code gives the empty text. */
export function propertyTypeName(code: number | null | undefined): string {
  if (code === null || code === undefined || !Number.isInteger(code)) return '';
  return propertyTypeNames[code - firstPropertyType] ?? '';
}

/**
 * A template item's label by trade family: `title` on property files (trades 1 to 4, and before
 * a trade is chosen), `requestTitle` on applicant files; an archived trade counts as its live one.
 */
export function labelForTradeFamily(item: { readonly title?: string | null; readonly requestTitle?: string | null }, tradeType: number): string {
  return (reduceTradeType(tradeType) <= 4 ? item.title : item.requestTitle) ?? '';
}

/** The label of a form field for a file of the given trade type: the family label, with the rent and partnership price inputs renamed. */
export function fieldLabelForTrade(input: Pick<FormInput, 'key' | 'parentKey' | 'title' | 'requestTitle'>, tradeType: number): string {
  const t = reduceTradeType(tradeType);
  const inPrice = input.parentKey === 'price';
  if (t === 2 && inPrice) {
    if (input.key === 'price_1') return 'مبلغ رهن';
    if (input.key === 'price_2') return 'مبلغ اجاره';
    if (input.key === 'total_price') return 'اجاره کل';
  }
  if (t === 6 && inPrice) {
    if (input.key === 'price_1') return 'سقف مبلغ رهن';
    if (input.key === 'price_2') return 'سقف مبلغ اجاره';
    if (input.key === 'total_price') return 'اجاره کل';
  }
  if (t === 7 && input.key === 'price_2') return 'سقف مبلغ مشارکت';
  return labelForTradeFamily(input, tradeType);
}

const groupTitles: Readonly<Record<string, string>> = {
  coverage: 'نوع پوشش',
  facilities: 'امکانات',
  trait: 'ویژگی ملک',
  heat_cool: 'سرمایش و گرمایش',
  kitchen: 'امکانات آشپزخانه',
  points: 'امتیازات ملک',
  condition: 'وضعیت ملک',
  document: 'مدارک ملک',
};

/** The title of a feature group; "امکان ثبت‌شده" for any group without its own. */
export function featureGroupTitle(group: string): string {
  return Object.prototype.hasOwnProperty.call(groupTitles, group) ? groupTitles[group]! : 'امکان ثبت‌شده';
}

/** What the form lookups need of a store: its boxes (a `Store` is one). */
export interface BoxSource {
  box<T extends object>(type: EntityType<T>): Box<T>;
}

/** The first form field with this key in this group, or null. */
export function findFormInput(store: BoxSource, key: string, group: string): FormInput | null {
  return store
    .box(FormInput)
    .query(stringHandle(FormInput, 'key').equals(key).and(stringHandle(FormInput, 'parentKey').equals(group)))
    .build()
    .findFirst();
}

/** The form options of one category ("trade", "property", …), in stored order. */
export function formOptionsOf(store: BoxSource, category: string): FormToggle[] {
  const query = store.box(FormToggle).query(stringHandle(FormToggle, 'parentKey').equals(category)).build();
  try {
    return query.find();
  } finally {
    query.close();
  }
}

/** The first form option with this code in this group, or null. */
export function findFormOption(store: BoxSource, code: number, group: string): FormToggle | null {
  return store
    .box(FormToggle)
    .query(integerHandle(FormToggle, 'key').equals(code).and(stringHandle(FormToggle, 'parentKey').equals(group)))
    .build()
    .findFirst();
}


/** The label of a file's trade type. */
export function fileTradeTypeLabel(file: { tradeType: number | null }): string {
  return tradeTypeName(file.tradeType);
}

/** The label of a file's property type; codes outside 50 to 68 give the empty text. */
export function propertyTypeLabel(file: { propertyType: number | null }): string {
  return propertyTypeName(file.propertyType);
}
