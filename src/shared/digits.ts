/**
 * The one place that knows the digits people type: ASCII, Persian (U+06F0–U+06F9) and
 * Arabic-Indic (U+0660–U+0669). Keyboards in the region give either of the last two, so every
 * input that reads a number converts through here, on the page and on the development server;
 * a unit test fails when another copy of these tables appears.
 */

const persianZero = 0x06f0;
const arabicIndicZero = 0x0660;
const asciiZero = 0x30;

/** The characters of any digit, as the body of a regular-expression class: `[${anyDigitClass}]`. */
export const anyDigitClass = '0-9\\u06F0-\\u06F9\\u0660-\\u0669';

/** The value (0–9) of the character code of a digit in any of the three forms; -1 for any other character. */
export function digitValue(code: number): number {
  let d = code - asciiZero;
  if (d >= 0 && d <= 9) return d;
  d = code - persianZero;
  if (d >= 0 && d <= 9) return d;
  d = code - arabicIndicZero;
  return d >= 0 && d <= 9 ? d : -1;
}

/** Persian and Arabic-Indic digits as ASCII digits; everything else kept. */
export function toAsciiDigits(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= persianZero && c <= persianZero + 9) out += String.fromCharCode(asciiZero + c - persianZero);
    else if (c >= arabicIndicZero && c <= arabicIndicZero + 9) out += String.fromCharCode(asciiZero + c - arabicIndicZero);
    else out += text[i];
  }
  return out;
}

function asciiDigitsFrom(zero: number, value: number | string): string {
  return String(value).replace(/[0-9]/g, (c) => String.fromCharCode(zero + c.charCodeAt(0) - asciiZero));
}

/** The text (or a number's decimal text) with its ASCII digits in Persian digits. */
export function toPersianDigits(value: number | string): string {
  return asciiDigitsFrom(persianZero, value);
}

/** The text with its ASCII digits in Arabic-Indic digits (how some stored texts were typed). */
export function toArabicIndicDigits(value: number | string): string {
  return asciiDigitsFrom(arabicIndicZero, value);
}

/** A whole number written with ASCII digits (and a sign), spaces around allowed; anything else, "2.5" or "3 تا" among them, is 0. */
export function wholeNumberOr0(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}
