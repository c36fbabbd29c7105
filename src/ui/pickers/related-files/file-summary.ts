/**
 * What a file picker's row says about a file: one line of kind, first district, size and the
 * two prices of its trade, and a preview of all its districts and its last update.
 */
import { toPersianDigits } from '../../../core/digits';
import { formatPersianDate } from '../../../core/jalali-date';
import { reduceTradeType, propertyTypeName, tradeTypeName } from '../../../data/entities/trade-types';
import type { File } from '../../../data/model';
import { priceText } from '../../file-card/file-card-texts';
import { nameSeparator } from '../../../data/records/name-separator';
import { decimalText } from '../../format/amounts';


/** The file's districts once each, in their first order, blanks dropped. */
export function districtSet(file: Pick<File, 'districtNames'>): string[] {
  const seen: string[] = [];
  for (const piece of (file.districtNames ?? '').split(nameSeparator)) {
    const name = piece.trim();
    if (name !== '' && !seen.includes(name)) seen.push(name);
  }
  return seen;
}

/** Up to two decimals, trailing zeros and point dropped: 120.00 → "120", 85.50 → "85.5". */
export const sizeText = (size: number): string => decimalText(size);

type PricePart = readonly [label: string, value: number | null | undefined];

export function priceParts(file: File): PricePart[] {
  const kind = reduceTradeType(file.tradeType);
  const info = file.info.target;
  switch (kind) {
    case 1:
    case 4:
      return [['کل', file.price2], ['متری', file.price1]];
    case 5:
    case 8:
      return [['سقف خرید', file.price2], ['متری', file.price1]];
    case 2:
    case 6:
      return [['اجاره', file.price2], ['رهن', file.price1]];
    case 3:
      return [['مبلغ', info?.amountOfInterest], ['بلاعوض', info?.grantAmount]];
    case 7:
      return [['مبلغ', info?.amountOfInterest], ['', info?.grantAmount]];
    default:
      return [];
  }
}

/** The row's one line, in Persian digits. */
export function fileSummaryLine(file: File, compactPrices: boolean): string {
  const kind = [tradeTypeName(file.tradeType), propertyTypeName(file.propertyType)].filter((t) => t !== '').join(' ');
  const size = (file.home ?? 0) > 0 ? file.home! : file.area;
  const parts = [kind, districtSet(file)[0] ?? '', size != null && size > 0 ? `${sizeText(size)} متر` : ''];
  for (const [label, value] of priceParts(file)) {
    if (value == null || !Number.isInteger(value) || value <= 0) continue;
    const price = priceText(String(value), compactPrices);
    parts.push(label === '' ? ` ${price}` : `${label} ${price}`);
  }
  return toPersianDigits(parts.filter((p) => p !== '').join('  ·  '));
}

/** The preview's lines: every district when there are several, and the last update. */
export function previewLines(file: File): string[] {
  const lines: string[] = [];
  const districts = districtSet(file);
  if (districts.length > 1) lines.push(`محله‌ها: ${districts.join('، ')}`);
  if (file.editDate > 0) lines.push(`آخرین به‌روزرسانی: ${formatPersianDate(file.editDate, { withTime: true })}`);
  return lines.map(toPersianDigits);
}
