/**
 * Small operations the visit form and the next-action form share: clock and Persian date
 * labels, user names, who may hand work to another member, the owner of a file, and the
 * schedule notes the slot picker reads.
 */
import { isAgencyOwnAccount, isManager, isSecretary } from '../../data/entities/access-rights';
import { asFileItem, type FileItem } from '../../data/entities/file-item';
import { File, FileNote, User } from '../../data/model';
import { activitiesOfKind } from '../../data/records/visit-activity';
import type { FileNoteRepository } from '../../data/repositories';
import { monthNames, saturdayIndex, toPersianDigits, weekdayNames, jalaliOfMillis } from '../../ui/calendar/jalali';
import { isApplicantSide } from '../../data/entities/trade-types';

export { toPersianDigits };

const two = (n: number) => String(n).padStart(2, '0');

/** "08:05" in local time; empty text for none. */
export function formatClockTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * "شنبه ۵ مهر‌ماه ۱۴۰۳": weekday, day, the month's name with "ماه" after a non-joiner (so that
 * "دی‌ماه" and "بهمن‌ماه" are written as one word without their letters running together), year.
 */
export function visitDateLabel(ms: number): string {
  const day = jalaliOfMillis(ms);
  const weekday = weekdayNames[saturdayIndex(day)]!;
  return toPersianDigits(`${weekday} ${day.day} ${monthNames[day.month - 1]}\u200cماه ${day.year}`);
}

/** The full name, else the business name, trimmed; "کاربر" when both are blank. */
export function userDisplayName(user: User | null | undefined): string {
  // A full name that is only blanks gives way to the business name, as a missing one does.
  return user?.fullName?.trim() || user?.businessName?.trim() || 'کاربر';
}

/** Managers and secretaries may hand a visit or an action to another member. */
export function canChooseResponsible(user: User | null | undefined): boolean {
  return !!user && (isManager(user) || isSecretary(user));
}

export const isAgencyOwner = (user: User | null | undefined): boolean => !!user && isAgencyOwnAccount(user);

/** The server id of the member a file belongs to (its agent), or none. */
export function fileOwnerServerId(item: FileItem | null | undefined): string | null {
  const id = item?.file.agent.target?.serverId ?? '';
  return id === '' ? null : id;
}

/** The signed-in user read again from the store, else the record held. */
export function currentSignInUser(users: { currentUser(): User | null }, held: User | null): User | null {
  return users.currentUser() ?? held;
}

/** The file of that local id as a list item; none for a missing (or removed) file. */
export function fileItemById(files: { boxOf(entity: typeof File): { get(id: number): File | null } }, localId: number): FileItem | null {
  const file = files.boxOf(File).get(localId);
  return file ? asFileItem(file) : null;
}

/** The agency's visit notes, then its next-action notes: what the slot grid reads. */
export function loadScheduleNotes(fileNotes: FileNoteRepository): FileNote[] {
  return [...activitiesOfKind(fileNotes, 'visit'), ...activitiesOfKind(fileNotes, 'next_action')];
}

// ---- trade kinds ----

const reduced = (kind: number) => (kind > 8 ? kind - 8 : kind);

export const isApplicantKind = (kind: number) => isApplicantSide(kind);

/** "موجر" for rent and partnership kinds, else "فروشنده". */
export function propertySideWord(kind: number): string {
  const k = reduced(kind);
  return k === 2 || k === 3 || k === 6 || k === 7 ? 'موجر' : 'فروشنده';
}

/** What the applicant choice is called for a property of this kind. */
export function applicantChoiceTitle(propertyKind: number): string {
  const k = reduced(propertyKind);
  return k === 2 || k === 3 ? 'انتخاب مستاجر' : 'انتخاب خریدار';
}

/** "مستاجر" for rent and partnership applicants, else "خریدار". */
export function applicantSideWord(applicantKind: number): string {
  const k = reduced(applicantKind);
  return k === 6 || k === 7 ? 'مستاجر' : 'خریدار';
}
