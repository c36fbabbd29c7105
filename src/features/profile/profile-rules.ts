/**
 * The profile's rules that hold no view: the body of the profile save, the e-mail pattern and
 * verification status, the owner-account test, the close check and the edit of one field.
 */
import { toAsciiDigits } from '../../core/digits';
import { PersonalInfo, UserType, type User } from '../../data/model';
import { validateContactNumbers } from '../../data/entities/phone-numbers';
import type { MapPoint } from '../../ui/map';

export const profileTexts = {
  title: 'مشخصات من',
  save: 'ذخیره',
  noNameSave: 'لطفا ابتدا نام خود را وارد نمایید',
  noCitySave: 'لطفا ابتدا شهر خود را انتخاب نمایید',
  noNameClose: 'لطفا نام خود را وارد نمایید',
  noCityClose: 'لطفا شهر خود را انتخاب نمایید',
  saveFailed: 'خطا در ذخیره اطلاعات پروفایل، لطفا دوباره تلاش کنید',
  emailSent: 'ایمیل تأییدیه ارسال شد.',
  photoHint: 'برای تغییر عکس روی دوربین بزنید',
  identity: 'هویت',
  contact: 'راه‌های تماس',
  business: 'اطلاعات بنگاه',
  place: 'محل فعالیت',
  city: 'شهر',
  chooseCity: 'انتخاب شهر',
  pickLocation: 'تعیین محل فعالیت روی نقشه',
  enter: 'وارد کنید',
  windowTitle: 'مشخصات حساب',
  windowSubtitle: 'اطلاعات شخصی و مشخصات بنگاه',
  windowSave: 'ذخیره اطلاعات',
  accountCard: 'اطلاعات حساب',
  accountCardSubtitle: 'نام و اطلاعات اصلی حساب کاربری',
  contactCard: 'راه‌های ارتباطی',
  contactCardSubtitle: 'تلفن‌ها و ایمیل قابل دسترس',
  addressCard: 'نشانی و موقعیت بنگاه',
  emailVerified: 'ایمیل تأیید شده',
  emailPendingPhone: 'در انتظار تأیید · ارسال دوباره',
  emailSendPhone: 'ارسال ایمیل تأیید',
  emailResend: 'ارسال دوباره',
  emailVerifyWindow: 'تأیید ایمیل',
  photoTitle: 'عکس پروفایل',
  choosePhoto: 'انتخاب تصویر',
  deletePhoto: 'حذف تصویر',
  pickFailed: 'خواندن تصویر انجام نشد.',
} as const;

/** The form's fields: key, label, and whether they are the owner's business fields. */
export const profileFields = {
  name_family: 'نام و نام خانوادگی',
  business_name: 'نام بنگاه',
  union_code: 'کد عضویت',
  mobile: 'تلفن همراه',
  mobile_1: 'شماره همراه 1',
  mobile_2: 'شماره همراه 2',
  phone_1: 'شماره ثابت 1',
  phone_2: 'شماره ثابت 2',
  email: 'ایمیل',
  site: 'سایت',
  instagram: 'صفحه اینستاگرام',
  address: 'آدرس',
  details: 'توضیحات',
} as const;
export type ProfileFieldKey = keyof typeof profileFields;


export type EmailVerificationStatus = 'notRequested' | 'pending' | 'verified';
const emailStatuses: readonly EmailVerificationStatus[] = ['notRequested', 'pending', 'verified'];

/** "email_verified" read as a status: 0, 1, 2; anything else is no status. */
export function emailStatusOf(value: number | null | undefined): EmailVerificationStatus | null {
  return typeof value === 'number' && Number.isInteger(value) ? (emailStatuses[value] ?? null) : null;
}

const emailPattern = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;
export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** The account runs its own agency: a personal account that nobody owns. */
export function isOwnerAccount(user: User): boolean {
  return user.userType === UserType.user && user.parent.target === null;
}

/** The close check's message, or null when the profile may be left (a name that is not blank and a city). */
export function profileIncompleteMessage(user: User | null): string | null {
  if (!user || (user.fullName ?? '').trim() === '') return profileTexts.noNameClose;
  if (user.city.target === null) return profileTexts.noCityClose;
  return null;
}

/**
 * Whether leaving the profile closes its desktop window rather than going back a page: never
 * the main window; by hand only from the window's first page; after a save that went through,
 * whatever lies under it.
 */
export function profileLeaveClosesWindow(windowId: string | null, canGoBack: boolean, saved: boolean): boolean {
  return windowId !== null && windowId !== 'desktop' && (saved || !canGoBack);
}

const textOrNull = (value: string | null | undefined) => value ?? null;

/**
 * The body of the profile save. The e-mail goes only as an empty text, when the stored one is
 * blank: a new address reaches the server through its verification, never through the save.
 */
export function profileBody(user: User): Record<string, unknown> {
  const info = user.info.target;
  const location = user.location.target;
  const infoBody: Record<string, string | null> = {};
  if (info && info.email !== null && info.email.trim() === '') infoBody.email = '';
  Object.assign(infoBody, {
    site: textOrNull(info?.site),
    address: textOrNull(info?.address),
    phone_1: textOrNull(info?.phone1),
    phone_2: textOrNull(info?.phone2),
    mobile_1: textOrNull(info?.mobile1),
    mobile_2: textOrNull(info?.mobile2),
    telegram: textOrNull(info?.telegram),
    instagram: textOrNull(info?.instagram),
  });
  return {
    name_family: user.fullName,
    city_id: user.city.target?.serverId ?? null,
    business_name: user.businessName,
    union_code: user.unionCode,
    map: { lat: location ? location.lat : null, lng: location ? location.lng : null },
    info: infoBody,
    desc: user.description,
  };
}

/** The stored point, a missing coordinate read as 0; null when both are 0 or there is no record. */
export function storedPoint(user: User): MapPoint | null {
  const location = user.location.target;
  const lat = location?.lat ?? 0;
  const lng = location?.lng ?? 0;
  return lat === 0 && lng === 0 ? null : { lat, lng };
}

const infoFields = { mobile_1: 'mobile1', mobile_2: 'mobile2', phone_1: 'phone1', phone_2: 'phone2', site: 'site', instagram: 'instagram', address: 'address' } as const;

/** The personal details of the user, made and related when there are none. */
export function ensureInfo(user: User): PersonalInfo {
  if (!user.info.target) user.info.target = new PersonalInfo();
  return user.info.target;
}

/** Fields typed on a phone keyboard: Persian and Arabic-Indic digits become Latin as they are typed. */
export const phoneKeys: ReadonlySet<ProfileFieldKey> = new Set(['mobile', 'mobile_1', 'mobile_2', 'phone_1', 'phone_2']);

/** Writes one edited field into the record (texts as typed; the e-mail trimmed). False when the key is not an edited field. */
export function writeField(user: User, key: ProfileFieldKey, text: string): boolean {
  const value = phoneKeys.has(key) ? toAsciiDigits(text) : text;
  switch (key) {
    case 'name_family':
      user.fullName = value;
      return true;
    case 'business_name':
      user.businessName = value;
      return true;
    case 'union_code':
      user.unionCode = value;
      return true;
    case 'mobile':
      user.mobile = value;
      return true;
    case 'details':
      user.description = value;
      return true;
    case 'email':
      ensureInfo(user).email = value.trim();
      return true;
    default: {
      const field = infoFields[key as keyof typeof infoFields];
      if (!field) return false;
      ensureInfo(user)[field] = value;
      return true;
    }
  }
}

/** The value a field shows for the record ("" when missing). */
export function fieldValue(user: User | null, key: ProfileFieldKey): string {
  if (!user) return '';
  const info = user.info.target;
  switch (key) {
    case 'name_family':
      return user.fullName ?? '';
    case 'business_name':
      return user.businessName ?? '';
    case 'union_code':
      return user.unionCode ?? '';
    case 'mobile':
      return user.mobile ?? '';
    case 'details':
      return user.description ?? '';
    case 'email':
      return info?.email ?? '';
    default:
      return (info?.[infoFields[key]] as string | null | undefined) ?? '';
  }
}

/** The first failing contact number's message (Latin digits first; empty numbers pass); null when all pass. */
export function validateProfileNumbers(user: User): string | null {
  const info = user.info.target;
  const latin = (v: string | null | undefined) => (v ? toAsciiDigits(v) : v);
  return validateContactNumbers(latin(info?.mobile1), latin(info?.mobile2), { phone1: latin(info?.phone1), phone2: latin(info?.phone2) });
}

/** The e-mail whose verification the form shows, and its status: the stored one, or the one last sent. */
export interface EmailReference {
  email: string | null;
  status: number | null;
}

export type EmailControl = 'none' | 'verified' | 'pending' | 'send';

/** What the e-mail row offers: nothing for an address that fails the pattern, else by its status (none counts as not requested). */
export function emailControlOf(email: string, verified: number | null | undefined): EmailControl {
  if (!isValidEmail(email)) return 'none';
  const status = emailStatusOf(verified);
  return status === 'verified' ? 'verified' : status === 'pending' ? 'pending' : 'send';
}

/**
 * Writes a typed e-mail (trimmed) into the record: an address other than the reference is not
 * requested yet; typing the reference back restores its status. Answers whether it differs.
 */
export function applyEmailEdit(user: User, text: string, reference: EmailReference): boolean {
  const trimmed = text.trim();
  ensureInfo(user).email = trimmed;
  if (reference.email === null || reference.email !== trimmed) {
    user.email_verified = 0;
    return true;
  }
  user.email_verified = reference.status;
  return false;
}

/**
 * Before a save: an e-mail change that was not sent for verification is put back, so a new
 * address reaches the server only through its verification. Answers the address put back, or null.
 */
export function undoUnsentEmail(user: User, reference: EmailReference): string | null {
  const email = (user.info.target?.email ?? '').trim();
  if (reference.email === null || email === '' || email === reference.email || user.email_verified === 2) return null;
  ensureInfo(user).email = reference.email;
  user.email_verified = reference.status;
  return reference.email;
}
