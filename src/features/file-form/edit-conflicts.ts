/**
 * A file edit that met another device's or another member's change of the same field. The server applies an edit's
 * changes onto the file as it is now, but a field both changed is sent back, with its stored and
 * its sent value, for the author to choose between; the edit is then sent again with the choice.
 * Here: reading those fields from the refusal, and the words the choice is put in.
 */
import { isJsonMap, type JsonMap } from '../../data/json';
import type { FormCard } from '../../data/model';
import { formatPersianDate } from '../../core/jalali-date';
import { toPersianDigits } from '../../shared/digits';

export interface EditConflict {
  /** The field's path in the file record ("info.desc"). */
  readonly field: string;
  readonly theirs: unknown;
  readonly mine: unknown;
  /** Who made the stored value, when the server knows: the member's id and name. */
  readonly by?: { readonly id: string; readonly name: string | null } | null;
}

export type ConflictKeep = 'mine' | 'theirs';

/** One conflicting field as the author reads it. */
export interface ConflictView {
  readonly title: string;
  readonly theirs: string;
  readonly mine: string;
  /** Whose the stored value is: the author's other device, a named colleague, or not known. */
  readonly source: ConflictSource;
}

export type ConflictSource = { readonly kind: 'device' } | { readonly kind: 'member'; readonly name: string } | { readonly kind: 'unknown' };

export const editConflictTexts = {
  title: 'این فایل هم‌زمان در دستگاه دیگری ویرایش شده است',
  intro: 'تغییرات دیگر شما با تغییرات دستگاه دیگر یکی شد. در این موارد هر دو تغییر داده‌اید؛ کدام بماند؟',
  theirs: 'مقدار دستگاه دیگر',
  mine: 'مقدار شما',
  keepMine: 'تغییرات من بماند',
  takeTheirs: 'مقدار دستگاه دیگر بماند',
  empty: 'خالی',
  yes: 'بله',
  no: 'خیر',
  tooMany: 'فایل پی‌درپی در دستگاه دیگری تغییر می‌کند؛ کمی بعد دوباره ذخیره کنید.',
  memberTitle: (name: string) => `این فایل هم‌زمان به دست ${name} ویرایش شده است`,
  memberIntro: (name: string) => `تغییرات دیگر شما با تغییرات ${name} یکی شد. در این موارد هر دو تغییر داده‌اید؛ کدام بماند؟`,
  memberTheirs: (name: string) => `مقدار ${name}`,
  memberTakeTheirs: (name: string) => `مقدار ${name} بماند`,
  aColleague: 'همکار دیگر',
  storedTitle: 'این فایل هم‌زمان ویرایش شده است',
  storedIntro: 'تغییرات دیگر شما با تغییرات ذخیره‌شده یکی شد. در این موارد هر دو تغییر داده‌اید؛ کدام بماند؟',
  storedTheirs: 'مقدار ذخیره‌شده',
  storedTakeTheirs: 'مقدار ذخیره‌شده بماند',
} as const;

/** Whose the stored value of a conflict is, for the signed-in member `me`. */
export function conflictSource(conflict: EditConflict, me: string | null): ConflictSource {
  const by = conflict.by;
  if (!by || by.id === '') return { kind: 'unknown' };
  if (me !== null && by.id === me) return { kind: 'device' };
  return { kind: 'member', name: by.name !== null && by.name.trim() !== '' ? by.name.trim() : editConflictTexts.aColleague };
}

/** The label of a field's stored value: «مقدار دستگاه دیگر» for one's own device, else the colleague's. */
export function theirsLabel(source: ConflictSource): string {
  if (source.kind === 'device') return editConflictTexts.theirs;
  if (source.kind === 'member') return editConflictTexts.memberTheirs(source.name);
  return editConflictTexts.storedTheirs;
}

/** The question's title, intro and the button that keeps the stored values: one source named, mixed ones told plainly. */
export function conflictWording(views: readonly ConflictView[]): { title: string; intro: string; takeTheirs: string } {
  const first = views[0]?.source ?? { kind: 'unknown' };
  const same = views.every((v) => v.source.kind === first.kind && (v.source.kind !== 'member' || first.kind !== 'member' || v.source.name === first.name));
  if (same && first.kind === 'device') return { title: editConflictTexts.title, intro: editConflictTexts.intro, takeTheirs: editConflictTexts.takeTheirs };
  if (same && first.kind === 'member') return { title: editConflictTexts.memberTitle(first.name), intro: editConflictTexts.memberIntro(first.name), takeTheirs: editConflictTexts.memberTakeTheirs(first.name) };
  return { title: editConflictTexts.storedTitle, intro: editConflictTexts.storedIntro, takeTheirs: editConflictTexts.storedTakeTheirs };
}

/** The conflicts of a refusal body (its `data`.`conflicts`); null when it holds none. */
export function conflictsOfRefusal(body: JsonMap): { conflicts: EditConflict[]; file: JsonMap | null } | null {
  const data = body.data;
  if (!isJsonMap(data) || !Array.isArray(data.conflicts)) return null;
  const byOf = (value: unknown): EditConflict['by'] =>
    isJsonMap(value) && typeof value._id === 'string' ? { id: value._id, name: typeof value.name_family === 'string' ? value.name_family : null } : null;
  const conflicts = data.conflicts.flatMap((c) => (isJsonMap(c) && typeof c.field === 'string' ? [{ field: c.field, theirs: c.theirs, mine: c.mine, by: byOf(c.by) }] : []));
  if (conflicts.length === 0) return null;
  return { conflicts, file: isJsonMap(data.file) ? data.file : null };
}

/** The body's "resolve": one choice for every conflict, naming the stored value it was made on. */
export function conflictChoices(conflicts: readonly EditConflict[], keep: ConflictKeep): JsonMap[] {
  return conflicts.map((c) => ({ field: c.field, keep, theirs: c.theirs as JsonMap[string] }));
}

const fieldTitles: Readonly<Record<string, string>> = {
  trade_ref: 'نوع معامله',
  type: 'نوع ملک',
  label: 'برچسب رنگی',
  'dates.register': 'تاریخ ثبت',
  'status.is_private': 'فایل خصوصی',
  customer_ref: 'مالک یا مشتری',
  guard: 'نگهبان',
  map: 'موقعیت روی نقشه',
  agent_ref: 'مشاور',
  city_ref: 'شهر',
  cover: 'تصویر اصلی',
  'code.manual': 'کد دستی',
  'info.desc': 'توضیحات',
  'info.address': 'آدرس',
  'info.room': 'تعداد اتاق',
  'meter.area': 'متراژ',
  'meter.home': 'متراژ بنا',
  'visit_hour.days': 'روزهای بازدید',
  'visit_hour.morning_from': 'ساعت بازدید صبح',
  'visit_hour.morning_to': 'ساعت بازدید صبح',
  'visit_hour.evening_from': 'ساعت بازدید عصر',
  'visit_hour.evening_to': 'ساعت بازدید عصر',
  'visit_hour.free': 'بازدید آزاد',
};

/** The name of a group's field the form does not title. */
const groupTitles: Readonly<Record<string, string>> = {
  info: 'مشخصات ملک',
  meter: 'متراژ',
  price: 'قیمت',
  tenant: 'مستاجر',
  visit_hour: 'ساعت بازدید',
  code: 'کد فایل',
  dates: 'تاریخ',
  status: 'وضعیت',
};

/** The field's name on the form: its input's or its option card's title, else a name of our own. */
export function conflictFieldTitle(field: string, cards: readonly FormCard[]): string {
  const [group, key] = field.split('.');
  for (const card of cards) {
    const inputs = [...card.inputs.items, ...card.toggles.items.flatMap((t) => t.attachedInputs.items)];
    const input = inputs.find((i) => i.parentKey === group && i.key === key && (i.title ?? '') !== '');
    if (key !== undefined && input) return input.title!;
    if (key === undefined && (card.title ?? '') !== '' && card.toggles.items.some((t) => t.parentKey === group)) return card.title!;
  }
  return fieldTitles[field] ?? groupTitles[group ?? ''] ?? 'یکی از گزینه‌های فایل';
}

/** A value as the author reads it: contacts by name, option codes by their titles, dates in the Persian calendar. */
export function conflictValueText(field: string, value: unknown, cards: readonly FormCard[]): string {
  if (value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0)) return editConflictTexts.empty;
  if (typeof value === 'boolean') return value ? editConflictTexts.yes : editConflictTexts.no;
  if (field === 'dates.register' && typeof value === 'number') return formatPersianDate(value);
  if (typeof value === 'number') return toPersianDigits(value.toLocaleString('en-US'));
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) {
    const toggles = cards.flatMap((card) => card.toggles.items.filter((t) => t.parentKey === field));
    return value.map((code) => toggles.find((t) => t.key === code)?.title ?? conflictValueText(field, code, cards)).join('، ');
  }
  if (isJsonMap(value)) {
    if (typeof value.name_family === 'string' || typeof value.mobile_1 === 'string') {
      return [value.name_family, value.mobile_1].filter((v): v is string => typeof v === 'string' && v !== '').join(' - ') || editConflictTexts.empty;
    }
    if (typeof value.lat === 'number' && typeof value.lng === 'number') return toPersianDigits(`${value.lat.toFixed(5)}، ${value.lng.toFixed(5)}`);
  }
  return JSON.stringify(value);
}

/** The value at a record path of the body the author sent: how a conflict shows "mine" (a contact as the form had it). */
export function valueAtPath(body: JsonMap, field: string): unknown {
  let value: unknown = body;
  for (const part of field.split('.')) value = isJsonMap(value) ? value[part] : undefined;
  return value;
}

/** The conflicts as the author (`me`, her server id) reads them; "mine" comes from the body sent, which names contacts whole. */
export function conflictViews(conflicts: readonly EditConflict[], body: JsonMap, cards: readonly FormCard[], me: string | null = null): ConflictView[] {
  return conflicts.map((c) => ({
    title: conflictFieldTitle(c.field, cards),
    theirs: conflictValueText(c.field, c.theirs, cards),
    mine: conflictValueText(c.field, valueAtPath(body, c.field) ?? c.mine, cards),
    source: conflictSource(c, me),
  }));
}
