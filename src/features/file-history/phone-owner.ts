/**
 * Who a phone number in a sent or received file's line belongs to: the agency account with
 * that mobile, compared by its last ten digits (so 0912…, 98912… and +98912… are one number),
 * and the rows of contact details the panel shows, narrowed by its search text.
 */
import { toAsciiDigits } from '../../core/digits';

export interface OwnerAccount {
  readonly mobile: string | null;
  readonly fullName: string | null;
  readonly businessName: string | null;
  readonly email?: string | null;
}

/** The number's last ten digits, Persian and Arabic-Indic digits read as ASCII; '' when shorter. */
export function mobileKey(text: string | null | undefined): string {
  const digits = toAsciiDigits(text ?? '').replace(/\D/g, '');
  return digits.length >= 10 ? digits.slice(-10) : '';
}

export function phoneOwnerOf<A extends OwnerAccount>(accounts: readonly A[], phone: string): A | null {
  const key = mobileKey(phone);
  if (key === '') return null;
  return accounts.find((a) => mobileKey(a.mobile) === key) ?? null;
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
