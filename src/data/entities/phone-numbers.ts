/**
 * Phone numbers and digits as agents type and paste them: Persian or Arabic-Indic digits,
 * +98 or 0098 in front, blanks, dashes, brackets and the direction marks of right-to-left
 * text. Stored numbers and searches compare equal whatever form was typed.
 */
import type { Contact, File, PersonalInfo, User } from '../model';

import { toAsciiDigits } from '../../core/digits';
import { mobilePattern, normalizePhone } from '../../shared/phone';

// Reading typed and pasted numbers is shared with the development server.
export { normalizeMobile, normalizePhone, normalizePhoneNumber } from '../../shared/phone';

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

const digitsOnlyPattern = /^[0-9]*$/;

/**
 * A mobile number as contacts, the file form and sign-in take it: digits made Latin, then "09"
 * and nine digits. An empty (or null) text passes unless it is required.
 */
export function isValidMobile(text: string | null | undefined, options: { required?: boolean } = {}): boolean {
  const converted = toAsciiDigits(text ?? '');
  if (converted.length === 0) return !(options.required ?? false);
  return mobilePattern.test(converted);
}

/** Digits only (Persian and Arabic-Indic digits count); the empty text passes. */
export function isDigitsOnly(text: string | null | undefined): boolean {
  return digitsOnlyPattern.test(toAsciiDigits(text ?? ''));
}

/** A number field's edit: Persian and Arabic-Indic digits become Latin; an edit that leaves any other character keeps the field as it was. */
export function digitsOnlyEdit(previous: string, next: string): string {
  return isDigitsOnly(next) ? toAsciiDigits(next) : previous;
}

export const contactNumberMessages = {
  mobile1: 'شماره همراه اول باید ۱۱ رقم و با ۰۹ شروع شود.',
  mobile2: 'شماره همراه دوم باید ۱۱ رقم و با ۰۹ شروع شود.',
  phone1: 'شماره تلفن ثابت اول فقط باید شامل عدد باشد.',
  phone2: 'شماره تلفن ثابت دوم فقط باید شامل عدد باشد.',
} as const;

/** The message of the first number that fails, in the order mobile 1, mobile 2, phone 1, phone 2; null when all pass. */
export function validateContactNumbers(
  mobile1: string | null | undefined,
  mobile2: string | null | undefined,
  options: { phone1?: string | null; phone2?: string | null; requireMobile1?: boolean } = {},
): string | null {
  if (!isValidMobile(mobile1, { required: options.requireMobile1 ?? false })) return contactNumberMessages.mobile1;
  if (!isValidMobile(mobile2)) return contactNumberMessages.mobile2;
  if (!isDigitsOnly(options.phone1)) return contactNumberMessages.phone1;
  if (!isDigitsOnly(options.phone2)) return contactNumberMessages.phone2;
  return null;
}

/** Trimmed, empties and repeats dropped, the first kept. */
function distinctNumbers(numbers: ReadonlyArray<string | null | undefined>): string[] {
  const out: string[] = [];
  for (const n of numbers) {
    const t = (n ?? '').trim();
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

/** A member's numbers: the sign-in mobile, then the personal record's mobiles and phones. */
export function memberPhones(member: Pick<User, 'mobile'> & { info: { target: PersonalInfo | null } }): string[] {
  const i = member.info.target;
  return distinctNumbers([member.mobile, i?.mobile1, i?.mobile2, i?.phone1, i?.phone2]);
}

/** The numbers of a file's customer contact. */
export function fileContactPhones(file: Pick<File, 'customer'>): string[] {
  const c = file.customer.target;
  return distinctNumbers([c?.mobile, c?.mobile2, c?.phone, c?.phone2]);
}
