/** The sort keys a file list offers for its property type and trade type, with their labels. */

export interface SortOption {
  readonly key: string;
  readonly label: string;
}

const rentTrades = new Set([2, 6, 10, 14]);

/** The options in their order; an unset type counts as 0 and shows every key with the sale labels. */
export function sortOptionsFor(tradeType: number | null, propertyType: number | null): SortOption[] {
  const trade = tradeType ?? 0;
  const type = propertyType ?? 0;
  const rent = rentTrades.has(trade);
  const out: SortOption[] = [
    { key: '_id', label: 'پیش‌فرض' },
    { key: 'code.auto', label: 'کد فایل' },
  ];
  if (type !== 53 && type !== 57) out.push({ key: 'meter.home', label: 'متراژ بنا' });
  out.push({ key: 'meter.area', label: 'متراژ زمین' });
  if (![53, 54, 57, 59].includes(type)) out.push({ key: 'info.room', label: 'تعداد اتاق' });
  out.push({ key: 'price.price_1', label: rent ? 'مبلغ رهن' : 'قیمت هر متر' });
  out.push({ key: 'price.price_2', label: rent ? 'مبلغ اجاره' : 'مبلغ کل' });
  out.push({ key: 'date.register', label: 'تاریخ ثبت' });
  return out;
}

/** The sort sheet's height: 56 for each option at the user's text size, and 80 for the rest. */
export function sortSheetHeight(optionCount: number, textScale: number): number {
  return optionCount * 56 * textScale + 80;
}

/** The direction the sort dialog starts on: "asc" only for exactly "asc". */
export const initialDirection = (orderType: string | null): 'asc' | 'desc' => (orderType === 'asc' ? 'asc' : 'desc');
/** The key it starts on: the list's, or "_id". */
export const initialKey = (orderField: string | null): string => (orderField === null || orderField === '' ? '_id' : orderField);
