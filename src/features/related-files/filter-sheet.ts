/**
 * The related-files filter: the suggested matching conditions of one file, read from the
 * sheet's argument, turned into the rows the agent reviews (one numeric row per filled number,
 * chip groups for dates, city, neighbourhoods and ticked features), and the edits of those
 * rows applied to the working list of entries. Nothing here reaches the server or the store.
 */
import { formatPersianDate } from '../../core/jalali-date';
import { loadFormCards } from '../../data/entities/form-cards';
import { filterItemFromJson, type FilterItem } from '../../data/entities/filter-items';
import { fieldLabelForTrade, findFormOption } from '../../data/entities/trade-types';
import { parseJson, type JsonMap } from '../../data/json';
import { File, FormInput, type FormCard, type FormToggle } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { readMatchFilterQuery } from '../../shell/routes/file-route-args';
import { columnValue } from '../../ui/file-card/file-card-texts';
import { nameSeparator } from '../../data/records/name-separator';
import { isDateField } from '../../ui/file-card/file-values';

/**
 * One tappable condition. A neighbourhood chip is identified by districtId and has a null value;
 * the other chips leave districtId null and are matched by value, compared as text with an entry's
 * value1.
 */
export interface ConditionChip {
  key: string;
  value: number | null;
  label: string;
  districtId: string | null;
}

export interface ChipSection {
  kind: 'chips';
  title: string;
  chips: ConditionChip[];
}

/**
 * A number of the file offered as a range. The entry is the very object held in the state's
 * entries, or null while no condition exists for this key; valueText is the file's text,
 * untrimmed.
 */
export interface NumericConditionRow {
  kind: 'numeric';
  key: string;
  input: FormInput;
  valueText: string;
  entry: FilterItem | null;
}

export type SheetRow = ChipSection | NumericConditionRow;

/** How many lines of three a phone's choice row takes for its options. */
export function optionLines(count: number): number {
  return Math.ceil(count / 3);
}

/**
 * The state starts as open with nothing in it, and loadFilterSheet returns it as normal. The file
 * can still be null then, in which case sheetRows gives no rows.
 */
export interface FilterSheetState {
  status: 'open' | 'normal';
  file: File | null;
  cards: FormCard[];
  entries: FilterItem[];
  districts: Array<{ id: string; name: string }>;
}

/**
 * A function rather than a shared constant, because the edit functions change entries in place and
 * one shared array would carry edits from sheet to sheet.
 */
export const initialSheetState = (): FilterSheetState => ({ status: 'open', file: null, cards: [], entries: [], districts: [] });

/**
 * Keys in the parentKey.key form that keyOf builds. An input outside this set gives no row even
 * when the file holds a number for it.
 */
const filterableKeys = new Set([
  'info.sahm', 'info.floor_all', 'info.unit_all', 'info.dahane', 'info.balcony', 'info.warehouse', 'info.number_of_owners',
  'info.manufacturer_share', 'info.grant_amount', 'info.amount_of_interest', 'info.num_person', 'meter.crossing', 'meter.building',
  'meter.corrective', 'meter.after_corrective', 'price.price_3', 'price.price_4', 'price.loan', 'tenant.rent', 'tenant.mortgage',
  'info.delivery', 'tenant.due_date', 'info.room', 'info.floor_one', 'info.unit_one', 'info.build_year', 'info.floor_space',
  'meter.area', 'meter.home', 'price.price_1', 'price.price_2', 'price.total_price',
]);

/**
 * The start of the year 2000 in UTC, in epoch milliseconds. A stamp equal to it passes; anything
 * lower gives no date chip.
 */
export const earliestDate = 946_684_800_000;

/**
 * Its own class, so a caller can tell a malformed argument from other failures with instanceof.
 */
export class FilterArgumentError extends Error {}

/** The sheet's argument: the file's local id and the entries; anything else is refused. */
export function readFilterArgument(text: string): { fileId: number; entries: FilterItem[] } {
  let json: unknown;
  try {
    json = parseJson(text);
  } catch {
    throw new FilterArgumentError('متن شرایط تطبیق خوانا نیست');
  }
  // typeof reports 'object' for null and for arrays as well, so both have to be ruled out before
  // the cast to a map.
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new FilterArgumentError('شرایط تطبیق باید یک شیء باشد');
  const { fileId: id, filters: list } = readMatchFilterQuery(json as JsonMap);
  // Only the type is checked here: 0 and negative ids pass, and loadFilterSheet then treats them
  // as having no file.
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new FilterArgumentError('شناسهٔ فایل در شرایط تطبیق نیست');
  if (!Array.isArray(list)) throw new FilterArgumentError('فهرست شرایط تطبیق نیست');
  // One entry that is not an object refuses the whole argument, so the sheet never opens with part
  // of the conditions silently dropped.
  const entries = list.map((e) => {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new FilterArgumentError('یکی از شرایط تطبیق خوانا نیست');
    return filterItemFromJson(e as JsonMap);
  });
  return { fileId: id, entries };
}

const keyOf = (input: Pick<FormInput, 'parentKey' | 'key'>) => `${input.parentKey ?? ''}.${input.key ?? ''}`;
/**
 * Builds the same text as the items of a file's toggles, for example facilities.12, which lets
 * loadFilterSheet compare the two directly.
 */
const toggleKeyOf = (t: Pick<FormToggle, 'parentKey' | 'key'>) => `${t.parentKey ?? ''}.${t.key ?? ''}`;

/**
 * Types above 8 fold onto the lower ones: 10 becomes 2 and 14 becomes 6, while 8 stays 8. Without
 * a file the trade is 0.
 */
function workingTrade(file: File | null): number {
  if (!file) return 0;
  return file.tradeType > 8 ? file.tradeType - 8 : file.tradeType;
}

/** Loads the file, its form cards, its neighbourhoods and its ticked features outside the form. */
export function loadFilterSheet(db: LocalDatabase, text: string): FilterSheetState {
  // Parsing comes first, so a malformed argument throws before the database is read.
  const { fileId, entries } = readFilterArgument(text);
  const file = fileId > 0 ? db.fileRepository.boxOf(File).get(fileId) : null;
  const cards = loadFormCards(db, workingTrade(file), file?.propertyType ?? 0);

  const districts: Array<{ id: string; name: string }> = [];
  const ids = file?.districts ?? [];
  // Names pair with ids by position, so blanks must not be filtered out here; that would shift
  // later names onto the wrong ids.
  const names = (file?.districtNames ?? '').split(nameSeparator);
  if (ids.length > 0) {
    ids.forEach((id, j) => {
      if (!id) return;
      const found = db.districtRepository.findDistrictByServerId(id);
      // The stored district's title wins, then the name the file itself holds at the same
      // position. An id with neither is left out, as its chip would have no label.
      const name = found?.title?.trim() || (j < names.length ? names[j]!.trim() : '');
      if (name !== '') districts.push({ id, name });
    });
  } else {
    // Without ids the distinct names are looked up by title. A name that leads to no server id is
    // dropped, because a neighbourhood chip is matched by id.
    for (const name of [...new Set(names.map((n) => n.trim()).filter((n) => n !== ''))]) {
      const found = db.districtRepository.findDistrictByTitle(name);
      if (found?.serverId) districts.push({ id: found.serverId, name });
    }
  }

  // Collects the toggles the cards already offer, attached ones included, so that a ticked feature
  // is not shown a second time in the extra card.
  const known = new Set<string>();
  for (const card of cards) {
    for (const t of card.toggles.items) {
      known.add(toggleKeyOf(t));
      for (const a of t.attachedToggles.items) known.add(toggleKeyOf(a));
    }
  }
  const hidden = new Set((db.userRepository.currentUser()?.invisibleToggles.items ?? []).map((t) => t.id));
  const others: FormToggle[] = [];
  // The Set keeps a feature recorded twice from giving two chips. This text hides the parameter of
  // the same name, which has been read by now.
  for (const text of [...new Set(file?.toggles ?? [])]) {
    if (known.has(text)) continue;
    const parts = text.split('.');
    // Only a parent key and a whole number can be looked up, as in facilities.12; anything else is
    // skipped without an error.
    if (parts.length !== 2 || !/^[+-]?\d+$/.test(parts[1]!)) continue;
    const toggle = findFormOption(db.storeForUse(), Number(parts[1]), parts[0]!);
    if (toggle && !hidden.has(toggle.id)) others.push(toggle);
  }
  // A copy, so adding the extra card does not change the array loadFormCards returned.
  const allCards = [...cards];
  if (others.length > 0) allCards.push(otherCard(others));
  return { status: 'normal', file, cards: allCards, entries, districts };
}

/**
 * A plain object standing where a stored card is expected. It holds just the relations and the
 * title that sheetRows reads, and the cast hides this from the type checker, so a new card field
 * read there must be added here too.
 */
function otherCard(toggles: FormToggle[]): FormCard {
  return {
    id: 0,
    title: 'سایر مشخصات ثبت‌شده',
    stepper: { target: null },
    inputs: { items: [] },
    toggles: { items: toggles },
  } as unknown as FormCard;
}

const fileHas = (file: File, t: FormToggle) => columnValue(file, String(t.key ?? ''), t.parentKey ?? '') !== '';
/**
 * The empty check is needed because Number('') is 0. Text with thousands commas turns into NaN and
 * is not accepted.
 */
const isReal = (text: string) => text !== '' && Number.isFinite(Number(text));

/** The day inputs (delivery, rent due date) are those the file form gives a date picker. */
const isDateInput = (input: FormInput): boolean => isDateField(input);

/** The rows of a loaded sheet, in the order they are shown; none without a file. */
export function sheetRows(state: FilterSheetState): SheetRow[] {
  const file = state.file;
  if (!file) return [];
  // The first input recorded under a key wins, and a Map keeps insertion order, so this also fixes
  // the order of the number and date rows.
  const recorded = new Map<string, FormInput>();
  const record = (input: FormInput) => {
    const k = keyOf(input);
    if (!recorded.has(k)) recorded.set(k, input);
  };
  const features: ChipSection[] = [];
  for (const card of state.cards) {
    for (const input of card.inputs.items) record(input);
    const chips: ConditionChip[] = [];
    const add = (t: FormToggle) => chips.push({ key: t.parentKey ?? '', value: t.key, label: t.title ?? '', districtId: null });
    // Inputs attached to a toggle count only when the toggle is ticked, whereas its attached
    // toggles are tested on their own, even under an unticked parent.
    for (const t of card.toggles.items) {
      if (fileHas(file, t)) {
        add(t);
        for (const input of t.attachedInputs.items) record(input);
      }
      for (const a of t.attachedToggles.items) if (fileHas(file, a)) add(a);
    }
    const stepper = card.stepper.target;
    if (stepper) {
      const count = columnValue(file, stepper.key ?? '', stepper.parentKey ?? '').trim();
      // Parking becomes a chip under the key np, for a whole count of at least 1. Any other
      // stepper joins the inputs and may become a numeric row.
      if (stepper.key === 'num_parking') {
        if (/^\d+$/.test(count) && Number(count) >= 1) chips.push({ key: 'np', value: Number(count), label: `${stepper.title ?? ''} ${count}`, districtId: null });
      } else record(stepper);
    }
    if (chips.length > 0) features.push({ kind: 'chips', title: card.title ?? '', chips });
  }
  const trade = workingTrade(file);
  // For these trades the total price is offered even when no card has an input for it, so one is
  // made up here. If a card did record the key, its own input is kept.
  if ((trade === 2 || trade === 6) && file.totalPrice !== null && !recorded.has('price.total_price')) {
    recorded.set('price.total_price', Object.assign(new FormInput(), { parentKey: 'price', key: 'total_price', title: 'اجاره کل', currency: true, filter: true }));
  }
  const rows: SheetRow[] = [];
  for (const [key, input] of recorded) {
    // The total price is read straight from the file; the other values come through columnValue.
    const valueText = key === 'price.total_price' ? (file.totalPrice === null ? '' : String(file.totalPrice)) : columnValue(file, input.key ?? '', input.parentKey ?? '');
    const trimmed = valueText.trim();
    if (!isReal(trimmed) || !filterableKeys.has(key)) continue;
    // A day is offered as a single chip, not as a range. Its stamp must be plain digits, so a
    // signed or decimal number gives no row.
    if (isDateInput(input)) {
      if (!/^\d+$/.test(trimmed) || Number(trimmed) < earliestDate) continue;
      const stamp = Number(trimmed);
      rows.push({ kind: 'chips', title: fieldLabelForTrade(input, trade), chips: [{ key, value: stamp, label: formatPersianDate(stamp), districtId: null }] });
      continue;
    }
    rows.push({ kind: 'numeric', key, input, valueText, entry: state.entries.find((e) => e.key === key) ?? null });
  }
  const city = file.city.target;
  if (city?.title?.trim()) rows.push({ kind: 'chips', title: 'شهر', chips: [{ key: 'match_city_id', value: city.id, label: city.title, districtId: null }] });
  if (state.districts.length > 0) {
    rows.push({ kind: 'chips', title: 'محله', chips: state.districts.map((d) => ({ key: 'district_array', value: null, label: d.name, districtId: d.id })) });
  }
  // Numbers and days come first, then city and neighbourhoods, and the feature groups last in card
  // order.
  return [...rows, ...features];
}

/**
 * Each id is written with a separator before it, so the split yields an empty first part that must
 * be dropped. Repeated ids collapse to one.
 */
function districtIdsOf(text: string | null): string[] {
  return [...new Set((text ?? '').split(nameSeparator).filter((p) => p !== ''))];
}

/** Whether a chip is chosen by the entries (the enabled flag plays no part). */
export function chipChosen(entries: readonly FilterItem[], chip: ConditionChip): boolean {
  for (const e of entries) {
    // The first district entry decides the answer for a neighbourhood chip, since that one entry
    // holds the ids together.
    if (e.key === 'district_array' && chip.key === 'district_array') return chip.districtId !== null && districtIdsOf(e.value.value1).includes(chip.districtId);
    // Features of one group share a key and have an entry each, so the value must match as well as
    // the key.
    if (e.key === chip.key && e.value.value1 === (chip.value === null ? '' : String(chip.value))) return true;
  }
  return false;
}

const newEntry = (key: string, value1: string, value2: string | null = null, enabled = true): FilterItem => ({ key, value: { value1, value2 }, enabled, title: null, isDefault: null });

/**
 * Changes the given array in place. Neighbourhoods are edited inside their one entry, while any
 * other chip is a whole entry that is added or removed.
 */
export function chipToggled(entries: FilterItem[], chip: ConditionChip, selected: boolean): void {
  const chipValue = chip.value === null ? '' : String(chip.value);
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i]!;
    if (e.key === 'district_array' && chip.key === 'district_array') {
      if (!chip.districtId) return;
      // The id is taken out before it is added back, so selecting a chosen neighbourhood again
      // cannot store it twice; it only moves to the end.
      const ids = districtIdsOf(e.value.value1).filter((id) => id !== chip.districtId);
      if (selected) ids.push(chip.districtId);
      // The entry gets a new value object and stays in the list even after its last id is gone.
      e.value = { value1: ids.map((id) => nameSeparator + id).join(''), value2: e.value.value2 };
      return;
    }
    if (e.key === chip.key && e.value.value1 === chipValue) {
      // Removing during the loop is fine only because the function returns right after, before the
      // shifted indexes are used.
      if (!selected) entries.splice(i, 1);
      return;
    }
  }
  if (chip.key === 'district_array') entries.push(newEntry('district_array', nameSeparator + (chip.districtId ?? '')));
  else entries.push(newEntry(chip.key, chipValue));
}

/**
 * The bounds matter only when the key has no entry yet. An existing entry keeps its own range, so
 * switching a row off and on loses nothing.
 */
export function numericRowEnabled(entries: FilterItem[], key: string, enabled: boolean, from: string, to: string): void {
  const e = entries.find((x) => x.key === key);
  if (e) e.enabled = enabled;
  else entries.push(newEntry(key, from, to, enabled));
}

/**
 * Leaves the enabled flag of an existing entry alone, so editing a switched-off range does not
 * switch it on; a newly added entry starts enabled.
 */
export function numericRangeChanged(entries: FilterItem[], key: string, from: string, to: string): void {
  const e = entries.find((x) => x.key === key);
  if (e) e.value = { value1: from, value2: to };
  else entries.push(newEntry(key, from, to));
}

/**
 * Switched-off entries are left out of the result but remain in the working list. The returned
 * array is new, yet it holds the same entry objects.
 */
export const savedEntries = (entries: readonly FilterItem[]): FilterItem[] => entries.filter((e) => e.enabled);
