/**
 * The filter chooser of the pelvarin editor: the kinds of condition the user may add for the
 * pelvarin's trade and property type, and what choosing one does: it asks the matching
 * picker or value editor and turns the answer into a filter entry. The pickers themselves are
 * given by the screen, so the rules here do not depend on how they look.
 */
import { loadFormCards } from '../../../data/entities/form-cards';
import { fieldLabelForTrade } from '../../../data/entities/trade-types';
import { FormCard, FormInput, User, toOneHandle } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { formatPersianDate } from '../../../core/jalali-date';
import { describeFilter, descriptionContextOf } from '../../../ui/format/pelvarin-title';
import { editingListTypes, fileColours, filterEntry, type FilterEntry } from './filter-entry';

export const filterChooserTitle = 'انتخاب فیلتر';

export interface ChooserRow {
  readonly label: string;
  /** "input#" or "card#" followed by an id. */
  readonly key: string;
}

/**
 * The form's cards of a trade and property type, in store order; archive trades use the form of
 * their trade, and the options the account hides are left out (the app's one form-card query).
 */
export function formCardsOf(db: LocalDatabase, tradeType: number, propertyType: number): FormCard[] {
  return loadFormCards(db, tradeType, propertyType);
}

/** The first card of a trade and property type; with the property type −1 or −2, the card of the trade's property types. */
export function firstFormCardOf(db: LocalDatabase, tradeType: number, propertyType: number): FormCard | null {
  return formCardsOf(db, tradeType, propertyType)[0] ?? null;
}

/** The rows of the chooser, in the order the user sees them. */
export function filterChooserRows(db: LocalDatabase, tradeType: number, propertyType: number): ChooserRow[] {
  // The form as the account sees it: a card of options it has hidden every one of is not offered.
  const cards = loadFormCards(db, tradeType, propertyType);
  const rows: ChooserRow[] = [{ label: 'تاریخ', key: 'card#-5' }];
  const [first, ...further] = cards;
  for (const input of first?.inputs.items ?? []) {
    if (!input.filter) continue;
    const key = input.parentKey === 'district' ? 'card#-1' : input.key === 'city' ? 'card#-2' : `input#${input.id}`;
    rows.push({ label: fieldLabelForTrade(input, tradeType), key });
  }
  if (tradeType > 4) rows.push({ label: 'شهر', key: 'card#-2' }, { label: 'محله', key: 'card#-1' });
  for (const card of further) rows.push({ label: card.title ?? '', key: `card#${card.id}` });
  rows.push({ label: 'برچسب', key: 'card#-3' }, { label: 'کاربر بنگاه من', key: 'card#-4' }, { label: 'رنگ فایل', key: 'card#-6' });
  return rows;
}

/**
 * The chooser of an editing list, for the two types at its first and second places; null when
 * the form has no card for them, so there is nothing to offer.
 */
export function filterChooserFor(db: LocalDatabase, entries: readonly FilterEntry[]): { rows: ChooserRow[]; tradeType: number } | null {
  const { trade, property } = editingListTypes(entries);
  if (loadFormCards(db, trade, property).length === 0) return null;
  return { rows: filterChooserRows(db, trade, property), tradeType: trade };
}

export interface MemberRow {
  readonly label: string;
  readonly member: User;
}

/** The member list "کاربران بنگاه": the agency's own account first, marked as the manager, then its members. */
export function memberListRows(owner: User | null, members: readonly User[]): MemberRow[] {
  const rows: MemberRow[] = [];
  if (owner) rows.push({ label: `${owner.fullName ?? ''} (مدیر)`, member: owner });
  for (const member of members) {
    if (owner && member.serverId === owner.serverId) continue;
    rows.push({ label: member.fullName ?? '', member });
  }
  return rows;
}

/** The agency's members as the member list offers them, from the local store. */
export function localAgencyMembers(db: LocalDatabase): { owner: User | null; members: User[] } {
  const owner = db.userRepository.ownerAccount();
  if (!owner || owner.id === 0) return { owner: owner ?? null, members: [] };
  const members = db.userRepository.boxOf(User).query(toOneHandle(User, 'parent', User).equals(owner.id)).build().find();
  return { owner, members };
}

/** The rows of the colour list "رنگ فایل": each file colour with its marker. */
export const fileColourRows = fileColours.map((colour) => ({ label: colour.name, value: colour.number, icon: 0xf0765, iconColour: colour.swatch }));

export interface NamedPick {
  readonly serverId: string | null;
  readonly title: string | null;
}

/** What the screen asks of the user for each kind; every one settles with null when closed without a pick. */
export interface FilterPickers {
  /** The value editor in range mode ("build year" mode for the build year). */
  range(input: FormInput | null, buildYear: boolean): Promise<{ lower: string; upper: string } | null>;
  /** The value editor in date mode for the date input: the start of the first and of the last day, in seconds. */
  date(input: FormInput | null): Promise<{ first: string; last: string } | null>;
  /** The value editor in option mode: the chosen option's key text and title. */
  option(card: FormCard | null): Promise<{ key: string; title: string } | null>;
  neighbourhoods(): Promise<readonly NamedPick[] | null>;
  city(): Promise<NamedPick | null>;
  tag(): Promise<NamedPick | null>;
  member(rows: readonly MemberRow[]): Promise<number | null>;
  colour(): Promise<number | null>;
}

function rowKind(key: string): { kind: 'input' | 'card'; id: number } | null {
  const [kind, rest] = key.split('#');
  if (kind !== 'input' && kind !== 'card') return null;
  const id = Number.parseInt(rest ?? '', 10);
  return { kind, id: Number.isNaN(id) ? 0 : id };
}

const dayText = (seconds: string) => formatPersianDate(Number(seconds) * 1000);

/**
 * The entry a chosen row makes, after its picker answered; null when the row is of no known
 * kind, the picker was closed without a pick, or the option card has no options.
 */
export async function chooseFilterRow(db: LocalDatabase, rowKey: string, tradeType: number, pickers: FilterPickers): Promise<FilterEntry | null> {
  const row = rowKind(rowKey);
  if (!row) return null;
  if (row.kind === 'input') {
    const input = row.id > 0 ? db.formRepository.boxOf(FormInput).get(row.id) : null;
    const range = await pickers.range(input, input?.key === 'build_year');
    if (!range) return null;
    const key = `${input?.parentKey ?? ''}.${input?.key ?? ''}`;
    const title = describeFilter(descriptionContextOf(db), { key, value1: range.lower, value2: range.upper }, tradeType, true);
    return filterEntry(key, range.lower, range.upper, title);
  }
  switch (row.id) {
    case -1: {
      const picked = (await pickers.neighbourhoods())?.[0];
      return picked ? filterEntry('district_ref', picked.serverId, null, picked.title, false) : null;
    }
    case -2: {
      const city = await pickers.city();
      return city ? filterEntry('city_ref', city.serverId, null, city.title, false) : null;
    }
    case -3: {
      const tag = await pickers.tag();
      return tag ? filterEntry('hashtag_ref', tag.serverId, null, tag.title, false) : null;
    }
    case -4: {
      const { owner, members } = localAgencyMembers(db);
      const rows = memberListRows(owner, members);
      const index = await pickers.member(rows);
      const member = index === null ? undefined : rows[index]?.member;
      return member ? filterEntry('agent_ref', member.serverId, null, member.fullName, false) : null;
    }
    case -5: {
      const days = await pickers.date(db.formRepository.boxOf(FormInput).get(1));
      return days ? filterEntry('date', days.first, days.last, `تاریخ ${dayText(days.first)} تا ${dayText(days.last)}`) : null;
    }
    case -6: {
      const number = await pickers.colour();
      if (number === null) return null;
      const name = fileColours.find((c) => c.number === number)?.name ?? '';
      return filterEntry('label', String(number), null, `رنگ فایل: ${name}`, false);
    }
    default: {
      const card = row.id > 0 ? db.formRepository.boxOf(FormCard).get(row.id) : null;
      const option = await pickers.option(card);
      // A card without options has no key to file the choice under: nothing is added.
      const parentKey = card?.toggles.items[0]?.parentKey;
      if (!option || parentKey === undefined || parentKey === null) return null;
      return filterEntry(String(parentKey), option.key, null, option.title);
    }
  }
}
