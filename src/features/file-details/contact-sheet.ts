/**
 * What the contact information sheet of a file shows: its customer (owner or applicant), its
 * tenant and its guard, each with their numbers, the tenant's contract figures, and whether
 * the file has visit hours. Who may see any of it is decided once, when the sheet is prepared:
 * without the right the sheet holds no name and no number at all.
 */
import { jalaliDateText } from '../../core/jalali-date';
import { mayViewFileContacts } from '../../data/entities/access-rights';
import { isApplicantSide } from '../../data/entities/trade-types';
import type { Contact, File, PersonalInfo, User } from '../../data/model';
import { groupThousands } from '../../ui/format/amounts';
import { columnValue } from '../../ui/file-card/file-card-texts';

export const ContactRole = { ownerOrApplicant: 0, tenant: 1, guard: 2 } as const;
export type ContactRole = (typeof ContactRole)[keyof typeof ContactRole];

export interface ContactSheetState {
  readonly file: File;
  hasTenant: boolean;
  hasGuard: boolean;
  mayView: boolean;
  isApplicant: boolean;
  hasVisitHours: boolean;
  role: ContactRole;
  name: string;
  mobile1: string;
  mobile2: string;
  phone1: string;
  phone2: string;
  vacateDate: string;
  rent: string;
  mortgage: string;
}

export interface PhoneEntry {
  readonly isMobile: boolean;
  readonly number: string;
  readonly label: string;
}

export interface CallResultRequest {
  readonly fileId: number;
  readonly fileServerId: string;
  readonly fileType: number;
  readonly name: string;
  readonly roleLabel: string;
  readonly phone: string;
}

export const contactTexts = {
  title: 'اطلاعات تماس',
  close: 'بستن',
  noAccess: 'شما اجازه دسترسی به اطلاعات تماس این فایل را ندارید. برای اطلاع از مشخصات تماس این فایل به مدیریت یا مشاور مربوطه مراجعه نمایید.',
  noPhone: 'شماره تماسی ثبت نشده است.',
  noName: 'بدون نام',
  copied: 'شماره تماس کپی شد.',
  call: 'تماس',
  callResult: 'نتیجه تماس',
  visitHours: 'ساعت بازدید',
  contract: 'اطلاعات قرارداد',
  mortgage: 'مبلغ رهن',
  rent: 'مبلغ اجاره',
  vacate: 'تاریخ تخلیه',
} as const;

/** A new state for the file: the first role, every text empty, nothing allowed yet. */
export function newContactSheetState(file: File): ContactSheetState {
  return { file, hasTenant: false, hasGuard: false, mayView: false, isApplicant: false, hasVisitHours: false, role: 0, name: '', mobile1: '', mobile2: '', phone1: '', phone2: '', vacateDate: '', rent: '', mortgage: '' };
}

/** Fills the state from the file for the viewer; without a viewer, or without the right, no contact is read. */
export function prepareContactSheet(state: ContactSheetState, viewer: User | null): void {
  const file = state.file;
  state.hasTenant = columnValue(file, '701', 'condition') === 'true';
  state.hasGuard = file.guard.target !== null;
  state.mayView = viewer !== null && mayViewFileContacts(viewer, file);
  state.isApplicant = isApplicantSide(file.tradeType);
  state.hasVisitHours = file.visit.target !== null;
  state.role = 0;
  if (!state.mayView) return;
  if (state.hasTenant) {
    const due = file.tenant.target?.dueDate ?? 0;
    state.vacateDate = due !== 0 ? jalaliDateText(due) : '';
    state.mortgage = groupThousands(null, columnValue(file, 'mortgage', 'tenant'));
    state.rent = groupThousands(null, columnValue(file, 'rent', 'tenant'));
  }
  loadRoleContact(state);
}

/** The name and numbers of the selected role; a missing record reads as empty texts. Refused without the right. */
export function loadRoleContact(state: ContactSheetState): void {
  state.name = state.mobile1 = state.mobile2 = state.phone1 = state.phone2 = '';
  if (!state.mayView) return;
  const file = state.file;
  if (state.role === 0) {
    const customer: Contact | null = file.customer.target;
    state.name = customer?.fullName ?? '';
    state.mobile1 = customer?.mobile ?? '';
    state.mobile2 = customer?.mobile2 ?? '';
    state.phone1 = customer?.phone ?? '';
    state.phone2 = customer?.phone2 ?? '';
  } else if (state.role === 1) {
    state.name = columnValue(file, 'name', 'tenant');
    state.mobile1 = file.tenant.target?.phone ?? '';
  } else {
    state.name = file.guard.target?.fullName ?? '';
    state.mobile1 = file.guard.target?.mobile ?? '';
  }
}

/** Chooses a role (one the file has) and reloads its person. */
export function selectRole(state: ContactSheetState, role: ContactRole): void {
  state.role = role;
  loadRoleContact(state);
}

/** The roles the selector offers, with their chip texts; none when the file has neither tenant nor guard. */
export function roleChoices(state: ContactSheetState): Array<{ role: ContactRole; label: string }> {
  if (!state.hasTenant && !state.hasGuard) return [];
  const out: Array<{ role: ContactRole; label: string }> = [{ role: 0, label: state.isApplicant ? 'متقاضی' : 'مالک' }];
  if (state.hasTenant) out.push({ role: 1, label: 'مستأجر' });
  if (state.hasGuard) out.push({ role: 2, label: 'نگهبان' });
  return out;
}

export function roleLabel(state: Pick<ContactSheetState, 'role' | 'isApplicant'>): string {
  if (state.role === 2) return 'نگهبان';
  if (state.role === 1) return 'مستأجر';
  return state.isApplicant ? 'متقاضی فایل' : 'مالک فایل';
}

/** The numbers of the selected person that are not blank, in the sheet's order, as stored. */
export function phoneEntries(state: Pick<ContactSheetState, 'mobile1' | 'mobile2' | 'phone1' | 'phone2'>): PhoneEntry[] {
  const all: PhoneEntry[] = [
    { isMobile: true, number: state.mobile1, label: 'موبایل اصلی' },
    { isMobile: true, number: state.mobile2, label: 'موبایل دوم' },
    { isMobile: false, number: state.phone1, label: 'تلفن ثابت' },
    { isMobile: false, number: state.phone2, label: 'تلفن دوم' },
  ];
  return all.filter((e) => e.number.trim() !== '');
}

export function buildCallResultRequest(state: ContactSheetState): CallResultRequest | null {
  const phone = [state.mobile1, state.mobile2, state.phone1, state.phone2].find((p) => p.trim() !== '');
  if (phone === undefined) return null;
  return { fileId: state.file.id, fileServerId: state.file.serverId ?? '', fileType: state.file.propertyType, name: state.name, roleLabel: roleLabel(state), phone: phone.trim() };
}

/** The address that dials a number, as stored. */
export const dialAddress = (number: string) => `tel:${number}`;

export { fileContactPhones, memberPhones } from '../../data/entities/phone-numbers';
