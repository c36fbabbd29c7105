/**
 * The action bar of the file details: which actions a file gets, in order, with their labels
 * and icons, and the route queries the actions open (edit form, notes, history, related files,
 * print).
 */
import { encodeFileListArguments, fileListArguments } from '../../data/entities/file-list-arguments';
import type { File, User } from '../../data/model';
import { historyVisible } from '../file-list';

export type DetailsActionKey = 'edit' | 'notes' | 'history' | 'contact' | 'matches' | 'share' | 'print';

export interface DetailsAction {
  readonly key: DetailsActionKey;
  readonly label: string;
  readonly icon: number;
}

export const actionTexts = {
  edit: 'ویرایش فایل',
  notes: 'فعالیت‌های فایل',
  history: 'تغییرات فایل',
  contact: 'مشخصات تماس فایل',
  matchesOfProperty: 'متقاضیان مرتبط',
  matchesOfApplicant: 'فایل های مرتبط',
  share: 'اشتراک گذاری',
  print: 'چاپ فایل',
  notOnServer: 'این فایل هنوز در سرور ثبت نشده است.',
  draft: 'این فایل پیش نویس است!',
} as const;

/** Property files: 1 to 4 and their archived forms 9 to 12. */
const isPropertyFile = (tradeType: number) => (tradeType >= 1 && tradeType <= 4) || (tradeType >= 9 && tradeType <= 12);

export function detailsActionsOf(file: File, member: User | null): DetailsAction[] {
  const out: DetailsAction[] = [
    { key: 'edit', label: actionTexts.edit, icon: 0xf03eb },
    { key: 'notes', label: actionTexts.notes, icon: 0xf06a2 },
  ];
  if (member !== null && historyVisible(member, file)) out.push({ key: 'history', label: actionTexts.history, icon: 0xf0bd4 });
  out.push(
    { key: 'contact', label: actionTexts.contact, icon: 0xf1559 },
    { key: 'matches', label: isPropertyFile(file.tradeType) ? actionTexts.matchesOfProperty : actionTexts.matchesOfApplicant, icon: 0xf0fe8 },
    { key: 'share', label: actionTexts.share, icon: 0xf0497 },
    { key: 'print', label: actionTexts.print, icon: 0xf042a },
  );
  return out;
}

export const editQuery = (file: File) => JSON.stringify({ page_type: isPropertyFile(file.tradeType) ? 2 : 3, file_id: file.id });

export const notesQuery = (file: File) => JSON.stringify({ file_id: file.id });

export const historyQuery = (file: File) => JSON.stringify({ file_id: file.serverId ?? '' });

export function relatedFilesQuery(file: File): string {
  return encodeFileListArguments(fileListArguments({ pageTitle: 'فایل های مرتبط', removeWhenDelete: true, matchFileId: file.id }));
}

export type Paper = 'a4' | 'a5' | 'thermal80' | 'thermal58';

export interface PrintOptions {
  paper: Paper;
  description: boolean;
  contactInfo: boolean;
  price: boolean;
  address: boolean;
  businessInfo: boolean;
}

export const defaultPrintOptions = (): PrintOptions => ({ paper: 'a4', description: true, contactInfo: true, price: true, address: true, businessInfo: true });

export const papers: ReadonlyArray<{ paper: Paper; title: string; text: string }> = [
  { paper: 'a4', title: 'کاغذ A4', text: 'چیدمان کامل برای چاپگر‌های اداری' },
  { paper: 'a5', title: 'کاغذ A5', text: 'نسخه جمع‌وجور با جزئیات کامل' },
  { paper: 'thermal80', title: 'فیش حرارتی ۸۰ میلی‌متر', text: 'خلاصه فایل برای چاپگر‌های فیش ۸۰ میلی‌متری' },
  { paper: 'thermal58', title: 'فیش حرارتی ۵۸ میلی‌متر', text: 'خلاصه فشرده برای چاپگر‌های فیش ۵۸ میلی‌متری' },
];

export const printSwitches: ReadonlyArray<{ key: Exclude<keyof PrintOptions, 'paper'>; title: string }> = [
  { key: 'description', title: 'توضیحات' },
  { key: 'contactInfo', title: 'اطلاعات تماس' },
  { key: 'price', title: 'قیمت' },
  { key: 'address', title: 'آدرس' },
  { key: 'businessInfo', title: 'اطلاعات کسب‌وکار' },
];

/** The print route's parameters, in their order. */
export function printQuery(file: File, o: PrintOptions): Record<string, string> {
  return {
    fileId: file.serverId ?? '',
    paper: o.paper,
    description: String(o.description),
    contactInfo: String(o.contactInfo),
    price: String(o.price),
    address: String(o.address),
    businessInfo: String(o.businessInfo),
  };
}
