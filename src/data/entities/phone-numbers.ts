/**
 * Phone numbers and digits as agents type and paste them: Persian or Arabic-Indic digits,
 * +98 or 0098 in front, blanks, dashes, brackets and the direction marks of right-to-left
 * text. Stored numbers and searches compare equal whatever form was typed.
 */
import type { Contact } from '../model';

// Per digit value: the Persian digit, then the Arabic-Indic one.
const digitPasses: ReadonlyArray<readonly [RegExp, string]> = Array.from({ length: 10 }, (_, d) => [
  [new RegExp(String.fromCharCode(0x06f0 + d), 'g'), String(d)] as const,
  [new RegExp(String.fromCharCode(0x0660 + d), 'g'), String(d)] as const,
]).flat();

/** The text with every Persian and Arabic-Indic digit replaced by its ASCII digit. */
export function toAsciiDigits(text: string): string {
  let out = text;
  for (const [pattern, ascii] of digitPasses) out = out.replace(pattern, ascii);
  return out;
}

const allowedNumberCharacters = /^[0-9+().\s\-\u200e\u200f\u202a-\u202e]+$/;
const nonDigit = /[^0-9]/g;

function asciiUnits(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x06f0 && c <= 0x06f9) out += String.fromCharCode(0x30 + c - 0x06f0);
    else if (c >= 0x0660 && c <= 0x0669) out += String.fromCharCode(0x30 + c - 0x0660);
    else out += text[i];
  }
  return out;
}

function withLeadingZero(digits: string): string {
  return digits.startsWith('0') ? digits : `0${digits}`;
}

/**
 * The national form of an Iranian number (ASCII digits starting with "0"), or null when the
 * text is no number. Other countries' numbers keep their digits unchanged.
 */
export function normalizePhone(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const s = asciiUnits(text).trim();
  if (s.length === 0) return null;
  if (!allowedNumberCharacters.test(s)) return null;
  const d = s.replace(nonDigit, '');
  if (d.length === 0) return null;
  if (s.startsWith('+98') && d.startsWith('98')) return withLeadingZero(d.slice(2));
  if (d.startsWith('0098')) return withLeadingZero(d.slice(4));
  if (d.length === 12 && d.startsWith('98')) return `0${d.slice(2)}`;
  if (d.length === 10 && d.startsWith('9')) return `0${d}`;
  return d;
}

/** True when the contact's normalised mobile, or else its normalised second mobile, contains the digits. */
export function contactMatchesNumber(contact: Pick<Contact, 'mobile' | 'mobile2'>, digits: string): boolean {
  const first = normalizePhone(contact.mobile);
  if (first !== null && first.includes(digits)) return true;
  const second = normalizePhone(contact.mobile2);
  return second !== null && second.includes(digits);
}

const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** True when the trimmed text reads as an integer or as a decimal number (ASCII digits only). */
export function isNumber(text: string): boolean {
  const t = text.trim();
  return integerText.test(t) || decimalText.test(t);
}
