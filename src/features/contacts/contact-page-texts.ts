/** The contacts page's texts, the empty list's title and the query of a contact's files. */
import { encodeFileListArguments, fileListArguments } from '../../data/entities/file-list-arguments';
import type { FilterItem } from '../../data/entities/filter-items';
import type { Contact } from '../../data/model';
import { contactTabs } from './contact-list-holder';
import { guardRole } from './contact-repository';

export const contactPageTexts = {
  title: 'لیست مخاطبین',
  search: 'جستجو',
  add: 'افزودن مخاطب جدید',
  noNumber: 'شماره ثبت نشده',
  copy: 'کپی شماره',
  message: 'ارسال پیام',
  call: 'تماس',
  options: 'گزینه‌های مخاطب',
  refused: 'دسترسی شما به این بخش توسط مدیریت محدود شده است.',
  edit: 'ویرایش',
  delete: 'حذف',
  deleteTitle: 'آیا مطمئن هستید؟',
  deleteMessage: 'بعد از حذف مخاطب قادر به بازگردانی آن نخواهید بود!',
  searchLine: 'نام یا شماره دیگری را جست‌وجو کنید.',
  handAddedLine: 'برای افزودن مخاطب مستقل، از دکمه «+» استفاده کنید.',
  automaticLine: 'مخاطبان این دسته هنگام ثبت اطلاعات فایل‌ها، براساس نقششان به‌صورت خودکار در این بخش قرار می‌گیرند.',
  filesTitle: 'فایل‌های ',
} as const;

/** The title of the empty list: no match for the search, or nothing in the tab yet. */
export function emptyTitle(searchText: string, listCode: number): string {
  const trimmed = searchText.trim();
  if (trimmed !== '') return `برای «${trimmed}» مخاطبی پیدا نشد`;
  const tab = contactTabs.find((t) => t.code === listCode)?.label ?? contactPageTexts.title;
  return `هنوز مخاطبی در دسته «${tab}» وجود ندارد`;
}

/** The file-list query of a contact's files: by guard on the guards' tab, by customer elsewhere. */
export function contactFileListQuery(contact: Pick<Contact, 'id' | 'fullName'>, listCode: number): string {
  const item = (key: string, value1: string, value2: string | null): FilterItem => ({ key, value: { value1, value2 }, enabled: true, title: null, isDefault: null });
  return encodeFileListArguments(
    fileListArguments({
      filters: [item(listCode === guardRole ? 'guard_id' : 'customer_id', String(contact.id), null), item('trade_ref', '1', '16'), item('ignore_delete', 'true', null)],
      pageTitle: `${contactPageTexts.filesTitle}${contact.fullName ?? ''}`,
      isFiltered: true,
      requiresAccessCheck: true,
      lottieAnimation: '',
    }),
  );
}
