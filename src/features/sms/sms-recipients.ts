/**
 * The recipient list of a bulk text message: numbers typed one at a time (checked, each once)
 * and the mobiles of the agency's contacts of a role.
 */
import { toAsciiDigits } from '../../core/digits';
import { isValidMobile } from '../../data/entities';
import type { Contact } from '../../data/model';

export const recipientTexts = {
  badNumber: 'شماره همراه باید ۱۱ رقم و با ۰۹ شروع شود.',
  contactsFailed: 'دریافت مخاطبین انجام نشد. دوباره تلاش کنید.',
} as const;

/** The role groups in chip order: the contact role and its chip label. */
export const recipientGroups = [
  { role: 1, label: 'فروشندگان' },
  { role: 2, label: 'موجران' },
  { role: 5, label: 'خریداران' },
  { role: 6, label: 'مستأجران' },
  { role: 17, label: 'نگهبانان' },
  { role: 18, label: 'متفرقه' },
] as const;

/** The typed number in Latin digits when it is 09 and nine digits; none otherwise. */
export function checkedNumber(typed: string): string | null {
  const text = toAsciiDigits(typed.trim());
  return isValidMobile(text, { required: true }) ? text : null;
}

/** The list with the number added at the start (the dialog's order) or the end, unless it is there. */
export function withNumber(list: readonly string[], number: string, at: 'start' | 'end'): string[] {
  if (list.includes(number)) return [...list];
  return at === 'start' ? [number, ...list] : [...list, number];
}

/** The list with each contact's mobile appended, in their order, skipping empty and listed ones. */
export function withContacts(list: readonly string[], contacts: readonly Pick<Contact, 'mobile'>[]): string[] {
  const out = [...list];
  for (const c of contacts) {
    const mobile = c.mobile ?? '';
    if (mobile !== '' && !out.includes(mobile)) out.push(mobile);
  }
  return out;
}

/** The numbers holding the search text (its digits made Latin). */
export function matchingNumbers(list: readonly string[], search: string): string[] {
  const text = toAsciiDigits(search.trim());
  return text === '' ? [...list] : list.filter((n) => n.includes(text));
}
