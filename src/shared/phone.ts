/**
 * Iranian phone and mobile numbers as agents type and paste them (Persian or Arabic-Indic
 * digits, +98 or 0098 in front, blanks, dashes, brackets, direction marks): the one home of
 * the mobile number's pattern and of the ways a number is read, for the app and the
 * development server alike.
 */
import { toAsciiDigits } from './digits';
import { withoutInvisible } from './invisible-text';

/** A mobile number in its national form: "09" and nine ASCII digits. */
export const mobilePattern = /^09\d{9}$/;
/** A mobile written with the country code; group 1 is the national number without its leading zero. */
export const internationalMobilePattern = /^(?:\+98|0098)(9\d{9})$/;
/** The first mobile number in a text, with or without its "0", "98" or "+98". */
export const mobileInText = /(?:\+?98|0)?9\d{9}/;
/** In a run of digits: a national mobile number, and one after "98" or "0098" (group 1 without its "0"). */
export const nationalMobileInDigits = /09\d{9}/;
export const internationalMobileInDigits = /(?:0098|98)(9\d{9})/;

/** A mobile number as "09" and nine digits, from the usual ways of writing it (digits of any script, blanks, brackets, dashes, +98 or 0098); null otherwise. */
export function normalizeMobile(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let text = toAsciiDigits(value.trim()).replace(/[\s()-]/g, '');
  // One after the other: "+98" made "0" may leave a "0098" in front, which is taken off too.
  if (text.startsWith('+98')) text = `0${text.slice(3)}`;
  if (text.startsWith('0098')) text = `0${text.slice(4)}`;
  return mobilePattern.test(text) ? text : null;
}

/** The length of a national mobile number, "09" and nine digits. */
export const mobileLength = 11;

/**
 * What a phone field keeps of typed or pasted text: Persian and Arabic-Indic digits made
 * Latin, everything else dropped; cut to `limit` digits when one is given.
 */
export function typedPhoneDigits(text: string, limit?: number): string {
  const digits = toAsciiDigits(text).replace(/[^0-9]/g, '');
  return limit === undefined ? digits : digits.slice(0, limit);
}

/**
 * A pasted mobile written with +98 or 0098 (invisible marks, blanks, brackets and dashes
 * allowed between its digits) in its national form "09…", else null.
 */
export function internationalMobileOf(text: string): string | null {
  const international = internationalMobilePattern.exec(withoutInvisible(toAsciiDigits(text)).replace(/[()-]/g, ''));
  return international ? `0${international[1]}` : null;
}

/** A mobile as typed or pasted, in Latin digits only: one written with +98 or 0098 starts with "0" instead. */
export function typedMobileDigits(text: string): string {
  return internationalMobileOf(text) ?? typedPhoneDigits(text);
}

const allowedNumberCharacters = /^[0-9+().\s\-\u200e\u200f\u202a-\u202e]+$/;
const nonDigit = /[^0-9]/g;

function withLeadingZero(digits: string): string {
  return digits.startsWith('0') ? digits : `0${digits}`;
}

/**
 * The national form of an Iranian number (ASCII digits starting with "0"), or null when the
 * text is no number. Other countries' numbers keep their digits unchanged.
 */
export function normalizePhone(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const s = toAsciiDigits(text).trim();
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

const callerIdCharacters = /^[0-9+ ().\-]*$/;

/**
 * The one form under which caller identification compares numbers: ASCII digits only, 7 to
 * 15 of them, an Iranian number with +98, 0098 or without its leading zero written as 09…,
 * else null. Stricter than `normalizePhone`: anything but digits, "+", blanks, brackets,
 * dots and hyphens (a "#", a letter, a direction mark) makes the text no number at all, so a
 * call is never matched to a file by a guess.
 */
export function normalizePhoneNumber(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const s = toAsciiDigits(text.trim());
  if (!callerIdCharacters.test(s)) return null;
  let d = s.replace(nonDigit, '');
  if (d.startsWith('0098') && d.length === 14) d = `0${d.slice(4)}`;
  else if (d.startsWith('98') && d.length === 12) d = `0${d.slice(2)}`;
  else if (d.startsWith('9') && d.length === 10) d = `0${d}`;
  return d.length >= 7 && d.length <= 15 ? d : null;
}
