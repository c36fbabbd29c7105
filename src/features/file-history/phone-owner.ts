/**
 * Who a phone number in a sent or received file's line belongs to: the agency account with
 * that mobile, compared in the one form numbers are compared in (so 0912…, 98912… and +98912… are one number),
 * and the rows of contact details the panel shows, narrowed by its search text.
 */
import { toAsciiDigits } from '../../core/digits';
import { normalizePhoneNumber } from '../../shared/phone';

export interface OwnerAccount {
  readonly mobile: string | null;
  readonly fullName: string | null;
  readonly businessName: string | null;
  readonly email?: string | null;
}

/** The account whose mobile is the same number as the phone (as caller identification compares numbers); null for none. */
export function phoneOwnerOf<A extends OwnerAccount>(accounts: readonly A[], phone: string): A | null {
  const key = normalizePhoneNumber(phone);
  if (key === null) return null;
  return accounts.find((a) => normalizePhoneNumber(a.mobile) === key) ?? null;
}

export interface OwnerRow {
  readonly label: string;
  readonly value: string;
}

/** The panel's rows: the number, then the owner's name, business and email when known, then the file. */
export function phoneOwnerRows(phone: string, owner: OwnerAccount | null, fileCode: number | null): OwnerRow[] {
  const rows: OwnerRow[] = [{ label: 'شماره', value: phone }];
  const name = owner?.fullName?.trim() ?? '';
  const business = owner?.businessName?.trim() ?? '';
  if (name !== '') rows.push({ label: 'نام', value: name });
  if (business !== '' && business !== name) rows.push({ label: 'بنگاه', value: business });
  if (owner?.email && owner.email.trim() !== '') rows.push({ label: 'ایمیل', value: owner.email.trim() });
  if (fileCode !== null && fileCode > 0) rows.push({ label: 'فایل', value: String(fileCode) });
  return rows;
}

/** Rows whose label or value holds the search text (digits compared as ASCII). */
export function searchOwnerRows(rows: readonly OwnerRow[], text: string): OwnerRow[] {
  const query = toAsciiDigits(text).trim();
  if (query === '') return [...rows];
  return rows.filter((r) => toAsciiDigits(`${r.label} ${r.value}`).includes(query));
}
