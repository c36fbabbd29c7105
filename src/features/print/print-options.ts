/**
 * What a printout of a property file carries: the paper and five groups of information. The
 * choice is never stored: every print starts again from A4 with every group on, and the only
 * place a choice lives on is the query of the print route.
 */

import { PrintPaper as paperEnumeration } from '../../data/enums/feature-enums';

export type PrintPaper = 'a4' | 'a5' | 'thermal80' | 'thermal58';

export interface PaperChoice {
  readonly paper: PrintPaper;
  readonly title: string;
  readonly text: string;
}

/** In the order they are listed and matched: the paper enumeration's values, titles and descriptions. */
export const papers: readonly PaperChoice[] = paperEnumeration.values.map((v) => ({ paper: v.name, title: v.label, text: v.description }));

export const isReceipt = (paper: PrintPaper) => paper === 'thermal80' || paper === 'thermal58';

export type GroupKey = 'description' | 'contactInfo' | 'price' | 'address' | 'businessInfo';

export interface PrintGroup {
  readonly key: GroupKey;
  /** In the phone sheets and the desktop check boxes. */
  readonly listLabel: string;
  /** The desktop switch rows. */
  readonly switchLabel: string;
  /** The desktop print details dialog. */
  readonly detailsLabel: string;
}

/** The five groups in their fixed order; an index into this list names a group everywhere. */
export const printGroups: readonly PrintGroup[] = [
  { key: 'description', listLabel: 'توضیحات فایل', switchLabel: 'نمایش توضیحات فایل', detailsLabel: 'نمایش توضیحات' },
  { key: 'contactInfo', listLabel: 'مشخصات مالک / متقاضی', switchLabel: 'نمایش مشخصات مالک / متقاضی', detailsLabel: 'نمایش اطلاعات مالک' },
  { key: 'price', listLabel: 'مبالغ', switchLabel: 'نمایش مبالغ', detailsLabel: 'نمایش مبالغ' },
  { key: 'address', listLabel: 'آدرس دقیق ملک', switchLabel: 'نمایش آدرس دقیق ملک', detailsLabel: 'نمایش آدرس' },
  { key: 'businessInfo', listLabel: 'مشخصات بنگاه', switchLabel: 'نمایش مشخصات بنگاه', detailsLabel: 'نمایش مشخصات بنگاه' },
];

export type PrintGroups = Readonly<Record<GroupKey, boolean>>;

export interface PrintOptions extends PrintGroups {
  readonly paper: PrintPaper;
}

export const defaultPrintOptions = (): PrintOptions => ({ paper: 'a4', description: true, contactInfo: true, price: true, address: true, businessInfo: true });

/** Switch `index` set to `value`; an index outside the five changes nothing. */
export function withGroup<T extends PrintGroups>(record: T, index: number, value: boolean): T {
  const group = printGroups[index];
  if (!Number.isInteger(index) || !group) return record;
  return { ...record, [group.key]: value };
}

export const groupsOf = (o: PrintGroups): PrintGroups => ({ description: o.description, contactInfo: o.contactInfo, price: o.price, address: o.address, businessInfo: o.businessInfo });

/** The query of the print route: the file's server id (empty without one), the paper's name and each group as "true"/"false". */
export function printQuery(fileServerId: string | null, o: PrintOptions): Record<string, string> {
  const out: Record<string, string> = { fileId: fileServerId ?? '', paper: o.paper };
  for (const g of printGroups) out[g.key] = String(o[g.key]);
  return out;
}

export type PrintRouteArgs = { readonly fileId: string } & Readonly<Record<'paper' | GroupKey, string | undefined>>;

/**
 * Reads the print route's query: an unknown or missing paper is A4; a missing group is on, any
 * text but exactly "true" turns it off.
 */
export function decodePrintQuery(q: PrintRouteArgs): PrintOptions & { fileId: string } {
  const paper = papers.find((p) => p.paper === q.paper)?.paper ?? 'a4';
  const flag = (v: string | undefined) => v === undefined || v === 'true';
  return {
    fileId: q.fileId ?? '',
    paper,
    description: flag(q.description),
    contactInfo: flag(q.contactInfo),
    price: flag(q.price),
    address: flag(q.address),
    businessInfo: flag(q.businessInfo),
  };
}
