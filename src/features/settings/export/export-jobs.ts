/**
 * The settings' exports: every property file the user may see into a workbook (one sheet per
 * property type, one column per distinct field title), the agency's contacts into a workbook
 * (one sheet per role) and the contacts as vCard cards. Each job counts what it visits, checks
 * for a cancel before every item and gives the page back between short slices of work, so the
 * progress keeps moving; a cancelled job gives nothing.
 */
import { jalaliDateText, JalaliDate } from '../../../core/jalali-date';
import { isAgencyOwnAccount, isManager, isGrantedIn } from '../../../data/entities/access-rights';
import { templateFormCards } from '../../../data/entities/form-cards';
import { nameSeparator } from '../../../data/records/name-separator';
import { contactsPage } from '../../../data/records/contacts';
import { formOptionsOf, reduceTradeType, isApplicantSide, tradeTypeName } from '../../../data/entities/trade-types';
import { boolHandle, Contact, File, FormCard, FormToggle, Hashtag, integerHandle, stringHandle, toOneHandle, User } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { columnValue, toggleLookup } from '../../../ui/file-card/file-card-texts';
import { groupThousands } from '../../../ui/format/amounts';
import { socialNetworks, writeVcard, type ContactCard } from '../../../ui/format/vcard';
import type { SheetContent, WorkbookContent } from '../../../ui/spreadsheet/spreadsheet';
import { inputLabel } from '../../print';
import { readInput } from '../../file-form';
import { Slicer } from '../../../core/yield';
import { defaultClock } from '../../../platform/clock/default';

export interface JobControl {
  /** Set once the export was closed or cancelled: the job stops at its next item. */
  cancelled(): boolean;
  /** One more item visited. */
  step(): void;
  /** Gives the page a turn (the job calls it between slices of work). */
  breathe(): Promise<void>;
}

export class Cancelled extends Error {
  constructor() {
    super('export cancelled');
    this.name = 'Cancelled';
  }
}

/** A control whose pauses come after about 12 ms of work each. */
export function slicedControl(cancelled: () => boolean, onStep: () => void, wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))): JobControl {
  const slicer = new Slicer(12, () => wait(0));
  return { cancelled, step: onStep, breathe: () => slicer.maybeYield() };
}

/**
 * The account whose records the agency's exports read: the signed-in account, or its parent for
 * a member; none for a member without one, who then exports nothing.
 */
const ownerOf = (db: LocalDatabase, user: User): User | null => db.userRepository.ownerAccount(user);

const F = {
  user: toOneHandle(File, 'user', User),
  agent: toOneHandle(File, 'agent', User),
  bin: boolHandle(File, 'recycleBin'),
  propertyType: integerHandle(File, 'propertyType'),
};

/** The files the user may see, out of the bin; null without a data owner. */
function visibleFilesCondition(db: LocalDatabase, user: User, propertyType?: number) {
  const owner = ownerOf(db, user);
  if (!owner) return null;
  let c = F.user.equals(owner.id).and(F.bin.equals(false));
  if (!isManager(user)) c = c.and(F.agent.equals(user.id));
  if (propertyType !== undefined) c = c.and(F.propertyType.equals(propertyType));
  return c;
}

export function visibleFileCount(db: LocalDatabase, user: User): number {
  const condition = visibleFilesCondition(db, user);
  if (!condition) return 0;
  const q = db.userRepository.boxOf(File).query(condition).build();
  try {
    return q.count();
  } finally {
    q.close();
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** «files_» or «contacts_» with today's Persian date and the hour and minute without leading zeros. */
export function exportFileName(prefix: 'files' | 'contacts', at: Date, extension: 'xlsx' | 'vcf'): string {
  const j = JalaliDate.fromDate(at);
  return `${prefix}_${String(j.year).padStart(4, '0')}-${two(j.month)}-${two(j.day)}_${at.getHours()}_${at.getMinutes()}.${extension}`;
}

const skippedKeys = new Set(['mobile_2', 'phone_2']);

/** The districts, trimmed, each once, joined with spaces. */
export function joinedDistricts(names: string | null): string {
  const parts = (names ?? '').split(nameSeparator).map((n) => n.trim()).filter((n) => n !== '');
  return [...new Set(parts)].join(' ');
}

function inputText(file: File, input: { key: string | null; parentKey: string | null; currency?: boolean }): string {
  if ((input.parentKey ?? '').includes('district')) return joinedDistricts(file.districtNames);
  // The owner's (or applicant's) and the guard's fields are those of the linked contact.
  if (input.parentKey === 'customer' || input.parentKey === 'guard') return readInput(file, input.parentKey, input.key ?? '') ?? '';
  const v = columnValue(file, input.key ?? '', input.parentKey ?? '');
  return input.currency && /^\d+$/.test(v) ? groupThousands(null, v) : v;
}

function propertyTypes(db: LocalDatabase): FormToggle[] {
  return formOptionsOf(db.storeForUse(), 'property');
}

/** The header of a property type's sheet and where each field title goes. */
export function filesSheetHeader(cards: readonly Pick<FormCard, 'tradeType' | 'inputs'>[], withRegistrar: boolean): { header: string[]; columns: Map<string, number> } {
  const header = ['کد فایل', 'تاریخ', 'نوع معامله'];
  if (withRegistrar) header.push('ثبت‌کننده');
  const columns = new Map<string, number>();
  const longest = Math.max(0, ...cards.map((c) => c.inputs.items.length));
  for (let j = 0; j < longest; j++) {
    for (const card of cards) {
      const input = card.inputs.items[j];
      if (!input || skippedKeys.has(input.key ?? '')) continue;
      const title = inputLabel(input, card.tradeType ?? 0);
      if (columns.has(title)) continue;
      columns.set(title, header.length);
      header.push(title);
    }
  }
  for (const title of ['ویژگی‌ها', 'برچسب‌ها', 'توضیحات']) {
    columns.set(title, header.length);
    header.push(title);
  }
  return { header, columns };
}

/** One file's row, or null when its template has no cards. */
export function filesSheetRow(file: File, cards: readonly FormCard[], columns: Map<string, number>, width: number, withRegistrar: boolean, tags: Map<string, string>): string[] | null {
  if (cards.length === 0) return null;
  const row = new Array<string>(width).fill('');
  row[0] = columnValue(file, 'auto', 'code');
  row[1] = jalaliDateText(file.date);
  row[2] = tradeTypeName(file.tradeType);
  if (withRegistrar) row[3] = file.agent.target ? (file.agent.target.fullName ?? '') : 'مدیر';
  for (const input of cards[0]!.inputs.items) {
    if (skippedKeys.has(input.key ?? '')) continue;
    const value = inputText(file, input);
    const at = columns.get(inputLabel(input, file.tradeType));
    if (value !== '' && at !== undefined) row[at] = value;
  }
  const applicant = isApplicantSide(file.tradeType);
  const features: string[] = [];
  for (const card of cards.slice(1)) {
    for (const toggle of card.toggles.items) {
      if (toggle.key === null || !toggleLookup(file, String(toggle.key), toggle.parentKey ?? '')) continue;
      const text = (applicant ? toggle.requestTitle : toggle.title) ?? '';
      if (text !== '') features.push(text);
    }
  }
  if (features.length > 0) row[columns.get('ویژگی‌ها')!] = features.join(' , ');
  const tagTexts = [...new Set((file.hashtags ?? []).map((id) => tags.get(id) ?? id).filter((t) => t.trim() !== ''))];
  if (tagTexts.length > 0) row[columns.get('برچسب‌ها')!] = tagTexts.join('، ');
  row[columns.get('توضیحات')!] = columnValue(file, 'desc', 'info');
  return row;
}

/** The workbook of the user's visible files; throws `Cancelled` when stopped. */
/** The narrowest and the widest column the workbooks set, in the spreadsheet's character units. */
export const columnWidthBounds = { min: 8, max: 50 } as const;

/**
 * Each column as wide as its longest text (the header's or a cell's) and a margin, within the
 * bounds, so a reader shows the codes, the dates and the names whole (a reader's own default
 * cuts a date); a long description wraps at the widest.
 */
export function fittedWidths(rows: readonly (readonly string[])[]): number[] {
  const widths: number[] = [];
  for (const row of rows) {
    row.forEach((cell, i) => {
      const longest = cell.split('\n').reduce((n, line) => Math.max(n, line.length), 0);
      widths[i] = Math.max(widths[i] ?? 0, longest);
    });
  }
  return Array.from(widths, (w) => Math.min(columnWidthBounds.max, Math.max(columnWidthBounds.min, (w ?? 0) + 2)));
}

export async function filesWorkbook(db: LocalDatabase, user: User, control: JobControl): Promise<WorkbookContent> {
  const owner = ownerOf(db, user);
  const withRegistrar = isAgencyOwnAccount(user) && db.userRepository.ownerHasMembers(user);
  const tags = new Map<string, string>();
  for (const h of db.userRepository.boxOf(Hashtag).query(toOneHandle(Hashtag, 'user', User).equals(owner?.id ?? -1)).order(integerHandle(Hashtag, 'order')).order(stringHandle(Hashtag, 'serverId')).build().find()) {
    if (h.serverId) tags.set(h.serverId, h.title ?? h.serverId);
  }
  const sheets: SheetContent[] = [];
  const named = new Set<string>();
  for (const type of propertyTypes(db)) {
    if (control.cancelled()) throw new Cancelled();
    // The types are listed again inside the form's group cards: one sheet per name.
    if (named.has(type.title ?? '')) continue;
    named.add(type.title ?? '');
    const key = type.key ?? 0;
    const cards = db.userRepository
      .boxOf(FormCard)
      .query(integerHandle(FormCard, 'propertyType').equals(key))
      .build()
      .find()
      .filter((c) => (c.title ?? '') === '');
    const { header, columns } = filesSheetHeader(cards, withRegistrar);
    const rows: string[][] = [header];
    const condition = visibleFilesCondition(db, user, key);
    const files = condition ? db.userRepository.boxOf(File).query(condition).build().find() : [];
    const templates = new Map<number, FormCard[]>();
    for (const file of files) {
      if (control.cancelled()) throw new Cancelled();
      const trade = reduceTradeType(file.tradeType);
      let template = templates.get(trade);
      // The options a member hides from the forms are still the file's features: all of them are written.
      if (!template) templates.set(trade, (template = templateFormCards(db, trade, key)));
      const row = filesSheetRow(file, template, columns, header.length, withRegistrar, tags);
      if (row) rows.push(row);
      control.step();
      await control.breathe();
    }
    sheets.push({ name: type.title ?? '', rightToLeft: true, widths: fittedWidths(rows), rows });
  }
  return { sheets };
}

export const phoneBookRoles: ReadonlyArray<readonly [string, string]> = [
  ['فروشندگان', '1'],
  ['موجرین', '2'],
  ['مستاجران', '6'],
  ['خریداران', '5'],
  ['نگهبانان', '17'],
  ['متفرقه', '18'],
];

const phoneBookHeader = ['نام و نام خانوادگی', 'تلفن همراه', 'شماره ثابت', 'شماره همراه 2', 'شماره ثابت 2', 'شغل', 'آدرس'];

function ownerContacts(db: LocalDatabase, user: User): Contact[] {
  const owner = ownerOf(db, user);
  if (!owner) return [];
  return contactsPage(db, owner);
}

export function exportableContactCount(db: LocalDatabase, user: User): number {
  const owner = ownerOf(db, user);
  if (!owner) return 0;
  const q = db.userRepository.boxOf(Contact).query(toOneHandle(Contact, 'user', User).equals(owner.id)).build();
  try {
    return q.count();
  } finally {
    q.close();
  }
}

/** The seven cells of a contact, or null when all of them are blank. */
export function phoneBookRow(c: Contact): string[] | null {
  const row = [c.fullName, c.mobile, c.phone, c.mobile2, c.phone2, c.job, c.address].map((v) => v ?? '');
  return row.some((v) => v.trim() !== '') ? row : null;
}

/** The workbook of the agency's contacts, one sheet per role (a contact on each of its roles' sheets). */
export async function phoneBookWorkbook(db: LocalDatabase, user: User, control: JobControl): Promise<WorkbookContent> {
  const contacts = ownerContacts(db, user);
  const sheets: SheetContent[] = [];
  for (const [name, code] of phoneBookRoles) {
    if (control.cancelled()) throw new Cancelled();
    const rows: string[][] = [phoneBookHeader];
    for (const c of contacts) {
      if (!(c.typeList ?? []).includes(code)) continue;
      if (control.cancelled()) throw new Cancelled();
      const row = phoneBookRow(c);
      if (row) rows.push(row);
      control.step();
      await control.breathe();
    }
    sheets.push({ name, rightToLeft: true, widths: fittedWidths(rows), rows });
  }
  return { sheets };
}

const roleLabels: Readonly<Record<number, string>> = { 1: 'فروشنده', 5: 'خریدار', 2: 'موجر', 6: 'مستاجر', 17: 'نگهبان' };

/** The label a contact's first role code puts in its card; none for other codes, no list or an empty one. */
export function contactRoleLabel(typeList: readonly string[] | null): string {
  const first = typeList?.[0];
  if (first === undefined) return '';
  const code = /^\s*[+-]?\d+\s*$/.test(first) ? Number.parseInt(first, 10) : 0;
  return roleLabels[code] ?? '';
}

/** The property type title of the contact's first file (in store order); empty without one. */
export function contactPropertyTypeLabel(db: LocalDatabase, contact: Contact): string {
  const file = db.userRepository.boxOf(File).query(toOneHandle(File, 'customer', Contact).equals(contact.id)).build().findFirst();
  if (!file) return '';
  const toggle = db.userRepository
    .boxOf(FormToggle)
    .query(integerHandle(FormToggle, 'key').equals(file.propertyType).and(stringHandle(FormToggle, 'parentKey').equals('property')))
    .build()
    .findFirst();
  return toggle?.title ?? '';
}

/** A contact's card: the first name word, and the second word with its role, its file's type and the product word. */
export function contactCard(contact: Pick<Contact, 'fullName' | 'typeList' | 'mobile' | 'mobile2' | 'phone' | 'phone2'>, propertyLabel: string): ContactCard {
  const parts = contact.fullName === null ? [] : contact.fullName.split(' ');
  const first = parts[0] ?? '';
  const second = parts.length >= 2 ? parts[1]! : '';
  return {
    version: '3.0',
    firstName: first,
    lastName: `${second} - ${contactRoleLabel(contact.typeList)} ${propertyLabel} - پلوارین`,
    formattedName: contact.fullName,
    cellPhones: [contact.mobile, contact.mobile2].filter((n): n is string => n !== null),
    homePhones: [contact.phone, contact.phone2].filter((n): n is string => n !== null),
    socialProfiles: socialNetworks.map((n) => [n, ''] as const),
  };
}

/** All the agency's contacts as vCard 3.0 cards, read 100 at a time. */
export async function contactsVcard(db: LocalDatabase, user: User, control: JobControl, now = () => new Date(defaultClock().now())): Promise<string> {
  const all = ownerContacts(db, user);
  const cards: string[] = [];
  for (let offset = 0; ; offset += 100) {
    const page = all.slice(offset, offset + 100);
    for (const contact of page) {
      if (control.cancelled()) throw new Cancelled();
      cards.push(writeVcard(contactCard(contact, contactPropertyTypeLabel(db, contact)), now()));
      control.step();
      await control.breathe();
    }
    if (page.length < 100) break;
  }
  return cards.join('');
}

/** Whether the user may take the phone book out: a manager, or the phone-book right. */
export const mayExportPhoneBook = (user: User) => isManager(user) || isGrantedIn('phoneBook', user.access);
