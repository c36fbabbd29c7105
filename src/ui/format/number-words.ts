/** Whole numbers written in Persian words, by groups of three digits. */
const units = ['', 'یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت', 'هشت', 'نه', 'ده', 'یازده', 'دوازده', 'سیزده', 'چهارده', 'پانزده', 'شانزده', 'هفده', 'هجده', 'نوزده'];
const tens = ['', '', 'بیست', 'سی', 'چهل', 'پنجاه', 'شصت', 'هفتاد', 'هشتاد', 'نود'];
const hundreds = ['', 'صد', 'دویست', 'سیصد', 'چهارصد', 'پانصد', 'ششصد', 'هفتصد', 'هشتصد', 'نهصد'];
const scales = ['', 'هزار', 'میلیون', 'میلیارد', 'تریلیون', 'کوادریلیون'];

/** The words of a group of three digits, 1 to 999 ("" for 0): hundreds, then the rest, joined by " و ". */
export function spellHundreds(g: number): string {
  const parts: string[] = [];
  const h = Math.floor(g / 100);
  if (h > 0) parts.push(hundreds[h]!);
  const r = g % 100;
  if (r > 19) parts.push(tens[Math.floor(r / 10)]! + (r % 10 !== 0 ? ` و ${units[r % 10]}` : ''));
  else if (r > 0) parts.push(units[r]!);
  return parts.join(' و ');
}

/** A whole number in Persian words; at most six groups of three digits are read. Below zero: "". */
export function persianNumberWords(n: bigint | number): string {
  let value = BigInt(n);
  if (value === 0n) return 'صفر';
  if (value < 0n) return '';
  const groups: string[] = [];
  for (let j = 0; j < 6 && value > 0n; j++) {
    const g = Number(value % 1000n);
    value /= 1000n;
    if (g !== 0) groups.unshift(spellHundreds(g) + (scales[j] ? ` ${scales[j]}` : ''));
  }
  return groups.join(' و ');
}

/** An amount in words with its currency: "صفر تومان" for zero, else the words and " تومان". */
export function tomanWords(value: bigint | number): string {
  const words = persianNumberWords(value);
  return words === 'صفر' ? 'صفر تومان' : `${words} تومان`;
}
