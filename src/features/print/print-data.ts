/**
 * What the printout of one property file shows, read once from the file, its form template and
 * the viewer: the printable fields of the first form card (the grid of the sheet layout), the
 * chosen options of every card, and the texts of the header, the contact, agent and agency
 * rows and the receipt rows. The layouts draw from this record only, so what is printed can be
 * checked without drawing.
 */
import { jalaliDateText } from '../../core/jalali-date';
import { mayViewFileContacts } from '../../data/entities/access-rights';
import { reduceTradeType, isApplicantSide, propertyTypeName, tradeTypeName } from '../../data/entities/trade-types';
import type { File, FormCard, FormInput, FormToggle, User } from '../../data/model';
import { columnValue, fileTitleLine, sizeField } from '../../ui/file-card/file-card-texts';
import { groupThousands } from '../../ui/format/amounts';
import type { PrintGroups } from './print-options';
import { amountFields, firstAmountLabel, secondAmountLabel } from '../../data/entities/trade-amounts';
import { inputLabel } from '../../ui/format/trade-texts';

export interface PrintCell {
  readonly label: string;
  readonly value: string;
}

export interface PrintCardValues {
  readonly title: string;
  readonly values: readonly string[];
}

export interface FilePrintData {
  readonly manualCode: string;
  readonly autoCode: string;
  readonly date: string;
  readonly tradeName: string;
  readonly propertyName: string;
  /** The printable fields of the first form card, label and value. */
  readonly printable: readonly PrintCell[];
  /** Cards with at least one printable value. */
  readonly cards: readonly PrintCardValues[];
  readonly description: string;
  readonly address: string;
  /** Null when the viewer may not see the file's contact details. */
  readonly contact: { readonly role: string; readonly name: string; readonly mobile1: string; readonly mobile2: string; readonly phone: string } | null;
  readonly agentName: string;
  readonly agentMobile: string;
  /** The receipt's adviser phone: the assigned agent's first mobile, else the registering user's. */
  readonly receiptAgentMobile: string;
  readonly businessName: string;
  readonly businessAddress: string;
  readonly receipt: readonly PrintCell[];
}

type InputLike = Pick<FormInput, 'key' | 'parentKey' | 'title' | 'requestTitle' | 'currency'>;

const leftOutGroups = new Set(['district', 'customer', 'guard', 'code']);

/** The inputs of the first card that the grid prints, in form order; price fields only while amounts are shown. */
export function printableInputs<I extends InputLike>(inputs: readonly I[], showPrices: boolean): I[] {
  return inputs.filter((i) => {
    const group = i.parentKey ?? '';
    if (leftOutGroups.has(group) || i.key === 'address' || i.key === 'city') return false;
    return !(group === 'price' && !showPrices);
  });
}

/** Rows of four after the first row: ⌈(count − 2) ÷ 4⌉, never below 0. */
export const extraRowCount = (count: number) => Math.max(0, Math.ceil((count - 2) / 4));

/**
 * The printable indices each extra grid row holds (the first row holds 0 and 1 beside the
 * trade and property type). Rows take four from index 2 on; when the count is odd and the last
 * row would hold one, the row before gives up its fourth so the last holds two, except when
 * that single one is the only extra row.
 */
export function gridRows(count: number): number[][] {
  const rows: number[][] = [];
  for (let start = 2; start < count; start += 4) rows.push(Array.from({ length: Math.min(4, count - start) }, (_, k) => start + k));
  const last = rows[rows.length - 1];
  if (rows.length >= 2 && last && last.length === 1 && count % 2 === 1) {
    const before = rows[rows.length - 2]!;
    last.unshift(before.pop()!);
  }
  return rows;
}

export interface CardRow {
  readonly values: readonly string[];
  /** Whether this row carries the card's title in the merged label cell. */
  readonly titled: boolean;
  readonly first: boolean;
}

/** A card's values in rows of at most five; the title stands in row ⌊n ÷ 10⌋. */
export function cardRows(values: readonly string[]): CardRow[] {
  const rows: CardRow[] = [];
  const titledRow = Math.floor(values.length / 10);
  for (let i = 0, r = 0; i < values.length; i += 5, r++) rows.push({ values: values.slice(i, i + 5), titled: r === Math.min(titledRow, Math.ceil(values.length / 5) - 1), first: r === 0 });
  return rows;
}

type Reader = (key: string, group: string) => string;

function inputValue(read: Reader, input: InputLike): string {
  const v = read(input.key ?? '', input.parentKey ?? '');
  return input.currency && /^\d+$/.test(v) ? groupThousands(null, v) : v;
}

type ToggleLike = Pick<FormToggle, 'key' | 'parentKey' | 'title' | 'requestTitle'> & {
  readonly attachedToggles: { readonly items: readonly ToggleLike[] } | readonly ToggleLike[];
  readonly attachedInputs: { readonly items: readonly InputLike[] } | readonly InputLike[];
};

const itemsOf = <T,>(list: { readonly items: readonly T[] } | readonly T[]): readonly T[] => (Array.isArray(list) ? list : (list as { items: readonly T[] }).items);

/** The option texts one card prints, its toggles in order with their attached options and numbers. */
export function cardValues(read: Reader, toggles: readonly ToggleLike[], tradeType: number): string[] {
  const applicant = isApplicantSide(tradeType);
  const label = (t: Pick<FormToggle, 'title' | 'requestTitle'>) => (applicant ? t.requestTitle : t.title) ?? '';
  const out: string[] = [];
  const set = (t: Pick<FormToggle, 'key' | 'parentKey'>) => read(t.key === null ? '' : String(t.key), t.parentKey ?? '') !== '';
  for (const toggle of toggles) {
    const group = toggle.parentKey ?? '';
    if (group === 'hashtag' || group === 'district') {
      out.push(label(toggle));
      continue;
    }
    if (set(toggle)) out.push(label(toggle));
    for (const attached of itemsOf(toggle.attachedToggles)) if (set(attached)) out.push(label(attached));
    for (const input of itemsOf(toggle.attachedInputs)) {
      if (input.parentKey === 'tenant' || (input.key ?? '').includes('price')) continue;
      const v = read(input.key ?? '', input.parentKey ?? '').trim();
      if (!/^\d+$/.test(v) || Number(v) <= 0) continue;
      out.push(`${inputLabel(input, tradeType)} ${input.currency ? groupThousands(null, v) : v}`);
    }
  }
  return out;
}

/** The address line: the districts, and the exact address where the viewer may see it. */
export const printAddress = (file: File, exact: boolean) => fileTitleLine(file, exact);

const roomTypes = new Set([50, 51, 52, 54, 56, 57, 59]);

function receiptRows(file: File, read: Reader, address: string): PrintCell[] {
  const T = file.tradeType;
  const rows: PrintCell[] = [
    { label: 'نوع معامله', value: tradeTypeName(reduceTradeType(T)) },
    { label: 'نوع ملک', value: propertyTypeName(file.propertyType) },
  ];
  if (T !== 7) {
    const { key, group } = sizeField(file.propertyType);
    rows.push({ label: 'متراژ', value: read(key!, group!) });
  }
  if (roomTypes.has(file.propertyType)) rows.push({ label: 'اتاق', value: read('room', 'info') });
  const offer = (T >= 1 && T <= 4) || (T >= 9 && T <= 12);
  if ((file.propertyType === 50 || file.propertyType === 54) && offer) rows.push({ label: 'طبقه', value: read('floor_one', 'info') });
  const [first, second] = amountFields(T);
  const money = (v: string) => (/^\d+$/.test(v) ? groupThousands(null, v) : v);
  rows.push({ label: firstAmountLabel(T), value: money(read(first.key, first.type)) });
  rows.push({ label: secondAmountLabel(T), value: money(read(second.key, second.type)) });
  rows.push({ label: 'آدرس', value: address });
  return rows;
}

export interface PrintSource {
  readonly file: File;
  /** The form cards of the file's trade type (archived reduced) and property type. */
  readonly cards: readonly FormCard[];
  readonly viewer: User | null;
  readonly groups: PrintGroups;
}

export function filePrintData({ file, cards, viewer, groups }: PrintSource): FilePrintData {
  const read: Reader = (key, group) => columnValue(file, key, group);
  const T = file.tradeType;
  const first = cards[0];
  const inputs = first ? printableInputs(first.inputs.items, groups.price) : [];
  const printable = inputs.map((i) => ({ label: inputLabel(i, T), value: inputValue(read, i) }));
  const cardList = cards
    .map((c) => ({ title: c.title ?? '', values: cardValues(read, c.toggles.items as unknown as ToggleLike[], T) }))
    .filter((c) => c.values.length > 0);
  const seesContacts = viewer !== null && mayViewFileContacts(viewer, file);
  const address = printAddress(file, seesContacts);
  const registrant = file.user.target;
  const agent = file.agent.target ?? registrant;
  const customer = file.customer.target;
  return {
    manualCode: read('manual', 'code'),
    autoCode: read('auto', 'code'),
    // A file read without a registration date holds 0: it prints no date, not the epoch's day.
    date: file.date > 0 ? jalaliDateText(file.date) : '',
    tradeName: tradeTypeName(reduceTradeType(T)),
    propertyName: propertyTypeName(file.propertyType),
    printable,
    cards: cardList,
    description: read('desc', 'info'),
    address,
    contact: seesContacts
      ? { role: isApplicantSide(T) ? 'متقاضی' : 'مالک', name: customer?.fullName ?? '', mobile1: customer?.mobile ?? '', mobile2: customer?.mobile2 ?? '', phone: customer?.phone ?? '' }
      : null,
    agentName: agent?.fullName ?? '',
    agentMobile: agent?.info.target?.mobile1 ?? '',
    receiptAgentMobile: file.agent.target?.info.target?.mobile1 || registrant?.info.target?.mobile1 || '',
    businessName: registrant?.businessName ?? '',
    businessAddress: registrant?.info.target?.address ?? '',
    receipt: receiptRows(file, read, address),
  };
}
