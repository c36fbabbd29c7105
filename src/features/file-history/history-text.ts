/**
 * The words of a file's change history: action labels, entry titles, field labels and the
 * readable form of each changed value.
 */
import { formatPersianDate } from '../../core/jalali-date';
import { toAsciiDigits } from '../../shared/digits';
import { labelColour } from '../../ui/file-card/file-card-texts';
import { groupThousands } from '../../ui/format/amounts';
import { mobileInText } from '../../shared/phone';
import { dayMaskLabel } from '../../data/enums/feature-enums';
import { spellHundreds } from '../../ui/format/number-words';

export const historyActionLabels: Readonly<Record<string, string>> = {
  CREATE: 'ایجاد',
  UPDATE: 'ویرایش',
  ARCHIVE: 'بایگانی',
  RESTORE: 'بازگردانی از بایگانی',
  MOVE_TO_TRASH: 'حذف',
  DELETE: 'حذف',
  RESTORE_FROM_TRASH: 'بازگردانی از سطل زباله',
  PIN: 'سنجاق',
  UNPIN: 'حذف سنجاق',
  SEND: 'ارسال',
  RECEIVE: 'دریافت',
  Receive: 'دریافت',
  receive: 'دریافت',
  ASSIGN: 'اختصاص',
  UNASSIGN: 'لغو اختصاص',
  COPY: 'کپی',
  ADVERTISE_PUBLISHED: 'آگهی',
  ADVERTISE_UNPUBLISHED: 'آگهی',
};

/** The work report's words for its entries; they differ from the change history's in three codes. */
export const reportActionLabels: Readonly<Record<string, string>> = {
  ...historyActionLabels,
  // The leading blank is the report's own.
  RESTORE: ' بازگردانی از بایگانی',
  MOVE_TO_TRASH: 'انتقال به سطل زباله',
  ADVERTISE_UNPUBLISHED: 'حذف آگهی',
};

/** The report's label of an entry's action; an unknown one shows as it came. */
export const reportActionLabel = (action: string): string => (Object.hasOwn(reportActionLabels, action) ? reportActionLabels[action]! : action);

/** The label of an action as received; an unknown one (or another letter case) shows as it came. */
export const actionLabel = (action: string): string => (Object.hasOwn(historyActionLabels, action) ? historyActionLabels[action]! : action);

const actionTitles: Readonly<Record<string, string>> = {
  CREATE: 'فایل ایجاد شد.',
  ARCHIVE: 'فایل بایگانی شد.',
  RESTORE: 'فایل از بایگانی بازگردانی شد.',
  RESTORE_FROM_TRASH: 'فایل از سطل آشغال بازیابی شد.',
  MOVE_TO_TRASH: 'فایل به سطل زباله منتقل شد.',
  DELETE: 'فایل حذف شد.',
  PIN: 'فایل سنجاق شد.',
  UNPIN: 'سنجاق فایل برداشته شد.',
  ASSIGN: 'فایل به کاربر اختصاص یافت.',
  UNASSIGN: 'اختصاص فایل به کاربر لغو شد.',
  COPY: 'فایل کپی شد.',
  ADVERTISE_PUBLISHED: 'فایل در کانال آگهی شد',
  ADVERTISE_UNPUBLISHED: 'فایل از آگهی  در کانال حذف شد',
};

/** The first mobile number in a text, as written there. */
export function phoneInText(text: string): string | null {
  return mobileInText.exec(text)?.[0] ?? null;
}

/** The title of an entry, from its shown change labels, its action and its description. */
export function entryTitle(labels: readonly string[], action: string, description: string): string {
  const kind = action.toUpperCase();
  const phone = phoneInText(description);
  if (kind === 'SEND') return phone ? `فایل به شماره ${phone} ارسال شد.` : 'فایل ارسال شد.';
  if (kind === 'RECEIVE') return phone ? `فایل از شماره ${phone} دریافت شد.` : 'فایل دریافت شد.';
  if (labels.length > 0) {
    const named = labels.filter((label) => label.trim() !== '');
    if (named.length === 0) return '';
    if (named.length === 1) return `تغییر در بخش «${named[0]}»`;
    return `تغییر در ${named.length} بخش زیر:`;
  }
  return actionTitles[kind] ?? '';
}

// ---- field labels ----

const fixedLabels: Readonly<Record<string, string>> = {
  media_links: 'رسانه‌های فایل',
  district: 'نام منطقه',
  cover: 'کاور',
  label: 'رنگ لیبل',
  'code.auto': 'کد فایل',
  hashtag: 'برچسب',
  agent_ref: 'مشاور',
  customer_ref: ' مالک/متقاضی',
  guard: 'نگهبانی',
  'info.desc': 'توضیحات',
  'dates.register': 'تاریخ فایل',
  'tenant.rent': 'مبلغ اجاره مستاجر',
  'tenant.mortgage': 'مبلغ رهن مستاجر',
  'status.is_private': 'شخصی بودن فایل',
};

const furtherLabels: Readonly<Record<string, string>> = {
  tenant: 'اطلاعات مستاجر',
  'tenant.name': 'نام مستاجر',
  'tenant.phone': 'تلفن مستاجر',
  'tenant.due_date': 'تاریخ سررسید',
  meter: 'متراژ',
  'meter.home': 'بنا',
  home: 'بنا',
  frontage: 'نما',
  heat_cool: 'تاسیسات گرمایشی و سرمایشی',
  coverage: 'پوشش کف',
  terrain: 'نوع زمین',
  public_media: 'پیوست آگهی',
  public_district: 'محله آگهی',
  public_map: 'محدوده مکانی آگهی',
  public_description: 'توضیحات آگهی',
  wc: 'سرویس بهداشتی و حمام',
};

/** The key before its first "[" (an index of a list entry). */
export const keyBase = (key: string): string => {
  const cut = key.indexOf('[');
  return cut < 0 ? key : key.slice(0, cut);
};

const isRentKind = (tradeType: number | null): boolean => {
  const kind = tradeType !== null && tradeType > 8 ? tradeType - 8 : tradeType;
  return kind === 2 || kind === 6;
};

/** The price label of a key for a trade type, or null for a key that is no price. */
export function priceLabel(key: string, tradeType: number | null): string | null {
  const rent = isRentKind(tradeType);
  if (key === 'price') return rent ? 'رهن و اجاره' : 'قیمت';
  if (key === 'price.price_1' || key === 'price_1') return rent ? 'مبلغ رهن' : 'قیمت هر متر';
  if (key === 'price.price_2' || key === 'price_2') return rent ? 'مبلغ اجاره' : 'قیمت کل';
  return null;
}

/** Where a field's label comes from when no fixed table names it (the file's form). */
export type FormLabelLookup = (group: string, field: string) => string | null;

/** The Persian label of a changed field: the fixed tables, the price words, the form, else the key as it came. */
export function changeLabel(key: string, tradeType: number | null, formLabel: FormLabelLookup = () => null): string {
  const base = keyBase(key);
  const fixed = fixedLabels[base] ?? priceLabel(base, tradeType) ?? furtherLabels[base];
  if (fixed !== undefined) return fixed;
  const parts = base.split('.');
  const found = formLabel(parts[0]!, parts.length > 1 ? parts[1]! : parts[0]!);
  return found !== null && found.trim() !== '' ? found : key;
}

// ---- values ----

/** Whether a raw value carries nothing: none, a blank or "null"/"[]"/"{}" text, a map or list of such. */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return ['', 'null', '[]', '{}'].includes(value.trim().toLowerCase());
  if (Array.isArray(value)) return value.every(isEmptyValue);
  if (typeof value === 'object') return Object.values(value as Record<string, unknown>).every(isEmptyValue);
  return false;
}

/** Whether a shown text says nothing. */
export const isBlankText = (text: string): boolean => ['', '—', '-', 'null', '[]', '{}'].includes(text.trim().toLowerCase());

/** A whole number from a number or a text (commas dropped, Persian digits read); null otherwise. */
export function historyNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  // Only the Latin comma is a separator here: a text already grouped with «٬» is no number and shows as written.
  const text = toAsciiDigits(value).replace(/,/g, '').trim();
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

/** A real number from a number or a text (commas dropped); null otherwise. */
export function historyReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = toAsciiDigits(value).replace(/,/g, '').trim();
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

/** A real as the log writes it: its shortest exact decimal form, a whole number with one decimal zero. */
const realText = (n: number): string => (Number.isInteger(n) ? `${n}.0` : String(n));

/** The city and the point of a position, "شهر: … • موقعیت: lat, lng"; "—" with neither. */
export function locationText(city: string | null, lat: number | null, lng: number | null): string {
  const parts: string[] = [];
  if (city !== null && city !== '') parts.push(`شهر: ${city}`);
  if (lat !== null && lng !== null) parts.push(`موقعیت: ${realText(lat)}, ${realText(lng)}`);
  return parts.length === 0 ? '—' : parts.join(' • ');
}

export const plainText = (value: unknown): string => {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
};

// The history reads five groups at most, the last one named "بیلیون".
const scales = ['', 'هزار', 'میلیون', 'میلیارد', 'بیلیون'];

/** A whole number in Persian words, up to five groups of three digits (billions). */
export function amountInWords(n: number): string {
  if (n === 0) return 'صفر';
  if (n < 0) return `منفی ${amountInWords(-n)}`;
  const pieces: string[] = [];
  let rest = Math.trunc(n);
  for (let group = 0; group < 5 && rest > 0; group++) {
    const value = rest % 1000;
    rest = Math.floor(rest / 1000);
    if (value !== 0) pieces.unshift(spellHundreds(value) + (scales[group] ? ` ${scales[group]}` : ''));
  }
  return pieces.join(' و ');
}

/** A number grouped by thousands; as money, followed by its words in brackets. Unreadable values as they came. */
export function numberText(value: unknown, money: boolean): string {
  const n = historyNumber(value);
  if (n === null) return plainText(value);
  const grouped = `${n < 0 ? '-' : ''}${groupThousands(null, String(Math.abs(n)))}`;
  return money ? `${grouped} (${amountInWords(n)})` : grouped;
}

export const isMoneyKey = (key: string): boolean => key.includes('price') || key.includes('tenant.rent') || key.includes('tenant.mortgage');

/** 2000-01-01 UTC: smaller stored dates are shown as they came. */
export const earliestHistoryDate = 946684800000;

export function historyDateText(value: unknown): string {
  const n = historyNumber(value);
  return n === null || n < earliestHistoryDate ? plainText(value) : formatPersianDate(n);
}

/** The private flag: a truth value, or its text ("true"/"1", "false"/"0", any case); anything else as it is. */
export function historyPrivateText(value: unknown): string {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : value;
  if (text === true || text === 'true' || text === '1') return 'شخصی';
  if (text === false || text === 'false' || text === '0') return 'غیرشخصی';
  return plainText(value);
}


const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Visit hours in one line: free visits, the morning and evening ranges, the days. */
export function historyVisitHoursText(value: unknown): string {
  if (!isMap(value)) return plainText(value);
  const read = (snake: string, camel: string) => {
    const v = value[snake] ?? value[camel];
    return v === null || v === undefined ? '' : plainText(v).trim();
  };
  const parts: string[] = [];
  if (value.free === true) parts.push('بازدید آزاد');
  const range = (label: string, from: string, to: string) => {
    if (from && to) parts.push(`${label}: از ${from} تا ${to}`);
    else if (from) parts.push(`${label}: از ${from}`);
    else if (to) parts.push(`${label}: تا ${to}`);
  };
  range('صبح', read('morning_from', 'morningFrom'), read('morning_to', 'morningTo'));
  range('عصر', read('evening_from', 'eveningFrom'), read('evening_to', 'eveningTo'));
  const mask = historyNumber(value.days);
  if (mask !== null) {
    const names = dayMaskLabel(mask);
    if (names !== '') parts.push(`روزهای: ${names}`);
  }
  return parts.length > 0 ? parts.join(' • ') : '—';
}

/** What the value formatter reads from the local store. */
export interface HistoryLookups {
  tradeType: number | null;
  districtName(id: string): string | null;
  hashtagName(id: string): string | null;
  /** The full name of the stored agent with that server id. */
  agentFullName(id: string): string | null;
  /** The stored contact with that server id: its full name and its mobiles. */
  contact(id: string): { name: string | null; mobile: string | null; mobile2: string | null } | null;
  optionTitle(group: string, key: number): string | null;
}

export const noLookups: HistoryLookups = {
  tradeType: null,
  districtName: () => null,
  hashtagName: () => null,
  agentFullName: () => null,
  contact: () => null,
  optionTitle: () => null,
};

// The work report joins the items of a named list (districts, tags, people, dates) and of option
// titles with a Latin comma; the change history page writes them with the Persian one.
const list = (value: unknown, format: (item: unknown) => string, joiner = ', '): string => (Array.isArray(value) ? value.map(format).join(joiner) : format(value));

/** A field's value as its option titles (a list of them, or one), or null where none is titled. */
function optionTitles(base: string, value: unknown, lookups: Pick<HistoryLookups, 'optionTitle'>, joiner = ', '): string | null {
  const group = base.split('.')[0]!;
  const option = (item: unknown) => {
    const n = historyNumber(item);
    return n === null ? '' : (lookups.optionTitle(group, n) ?? '');
  };
  if (Array.isArray(value) && value.some((item) => option(item) !== '')) return value.map(option).join(joiner);
  if (!Array.isArray(value) && !isMap(value)) {
    const title = option(value);
    if (title !== '') return title;
  }
  return null;
}

/** One side of a change as text. Never fails: what does not read shows as it came. */
export function formatChangeValue(key: string, value: unknown, lookups: HistoryLookups = noLookups, joiner = ', '): string {
  if (value === null || value === undefined) return '—';
  const base = keyBase(key);
  if (base === 'media_links' || base === 'cover') {
    if (Array.isArray(value)) return `${value.length} فایل`;
    if (typeof value === 'string' && value.trim() !== '') return '1 فایل';
    return plainText(value);
  }
  if (base === 'status.is_private') return historyPrivateText(value);
  if (base === 'district') return list(value, (item) => lookups.districtName(plainText(item)) ?? plainText(item), joiner);
  if (base === 'hashtag') return list(value, (item) => lookups.hashtagName(plainText(item)) ?? plainText(item), joiner);
  // People read as the change history page reads them: the agent's name, else the stored
  // agent's, else the id; a contact's name with its phones (the value's own, else the stored
  // contact's mobiles).
  if (base === 'agent_ref') return list(value, (item) => formatAgentRef(item, lookups), joiner);
  if (base === 'customer_ref' || base === 'guard') return list(value, (item) => formatPersonRef(item, lookups), joiner);
  if (base === 'dates.register' || base === 'tenant.due_date' || base === 'info.delivery') return list(value, historyDateText);
  if (base === 'visit_hour') return historyVisitHoursText(value);
  if (base === 'price' && isMap(value)) {
    return Object.entries(value)
      .map(([entry, amount]) => `${priceLabel(`price.${entry}`, lookups.tradeType) ?? entry}: ${numberText(amount, true)}`)
      .join('، ');
  }
  const titled = optionTitles(base, value, lookups);
  if (titled !== null) return titled;
  const money = isMoneyKey(base);
  if (isMap(value)) {
    return Object.entries(value)
      .map(([entry, v]) => `${furtherLabels[entry] ?? fixedLabels[entry] ?? entry}: ${isMap(v) || Array.isArray(v) ? plainText(v) : numberText(v, money)}`)
      .join(', ');
  }
  if (Array.isArray(value)) return value.map((item) => numberText(item, money)).join(', ');
  if (typeof value === 'boolean') return String(value);
  return numberText(value, money);
}

/** A colour label's colour for a stored label code, or null when the value is no label. */
export function labelColourOf(value: unknown): string | null {
  const n = historyNumber(value);
  // Any whole number is a colour: those outside 1 to 6 draw in the default blue.
  return n === null ? null : labelColour(n);
}

// ---- the change history page's own value texts ----

/** The history's field labels: the shared ones, and the tenant's two amounts the history names too. */
const historyFieldLabels: Readonly<Record<string, string>> = {
  ...furtherLabels,
  'tenant.rent': 'مبلغ اجاره',
  'tenant.mortgage': 'مبلغ رهن',
};

export const historyFieldLabel = (key: string): string | null => (Object.hasOwn(historyFieldLabels, key) ? historyFieldLabels[key]! : null);

// Made at the first amount: the first Persian number format loads the locale's data, a long
// task on a slow phone, which the module's loading ahead of the history page must not hold.
let persianGrouping: Intl.NumberFormat | null = null;

/** An amount in Persian digits grouped with the Persian separator, with its words when asked; unreadable values as they came. */
export function formatMoney(value: unknown, words: boolean): string {
  const n = historyNumber(value);
  if (n === null) return plainText(value);
  persianGrouping ??= new Intl.NumberFormat('fa', { maximumFractionDigits: 0 });
  const grouped = persianGrouping.format(n);
  return words ? `${grouped} (${amountInWords(n)})` : grouped;
}

const historyDateKeys = new Set(['tenant.due_date', 'dates.register', 'info.delivery']);

/** One value of a field: a date, an amount, else the value as it came. */
export function formatFieldValue(key: string, value: unknown): string {
  if (historyDateKeys.has(key)) return historyDateText(value);
  if (isMoneyKey(key)) return formatMoney(value, false);
  return plainText(value);
}

/** A map of sub-fields as "label: value" entries; nested maps and lists keep their full keys. */
export function formatFieldMap(prefix: string, map: Record<string, unknown>): string {
  return Object.entries(map)
    .map(([key, value]) => {
      const full = prefix === '' ? key : `${prefix}.${key}`;
      const label = historyFieldLabel(full) ?? historyFieldLabel(key) ?? key;
      const text = isMap(value)
        ? formatFieldMap(full, value)
        : Array.isArray(value)
          ? value.map((item) => formatFieldValue(full, item)).join('، ')
          : formatFieldValue(full, value);
      return `${label}: ${text}`;
    })
    .join('، ');
}

/** The id a value names: a map's "_id", else its "id"; any other value's text. */
export function readId(value: unknown): string | null {
  const id = isMap(value) ? (value._id ?? value.id) : value;
  if (id === null || id === undefined) return null;
  return plainText(id);
}

const personNameKeys = ['full_name', 'fullName', 'name_family', 'name'] as const;
const phoneKeys = ['mobile', 'mobile2', 'phone', 'phone2'] as const;
const filledText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The name a person map gives: the first name key it holds, only when that one is a text with something in it. */
function personName(map: Record<string, unknown>): string | null {
  const key = personNameKeys.find((k) => Object.hasOwn(map, k) && map[k] !== undefined);
  const name = key === undefined ? undefined : map[key];
  return filledText(name) ? name : null;
}

/** A contact (owner, tenant, guard) as its name and, after " — ", its phones; the stored contact fills what the value lacks. */
export function formatPersonRef(value: unknown, lookups: Pick<HistoryLookups, 'contact'> = noLookups): string {
  let id: string;
  let name: string | null = null;
  let phones: string[] = [];
  if (isMap(value)) {
    id = readId(value) ?? '';
    name = personName(value);
    phones = phoneKeys.map((k) => value[k]).filter(filledText);
  } else id = plainText(value);
  if (id !== '') {
    const contact = lookups.contact(id);
    if (contact) {
      if (name === null) name = contact.name;
      if (phones.length === 0) phones = [contact.mobile, contact.mobile2].filter(filledText);
    }
  }
  const shown = name === null || name === '' ? (id !== '' ? id : '—') : name;
  return phones.length > 0 ? `${shown} — ${phones.join(' / ')}` : shown;
}

/** The file's agent by name, else the stored agent's full name, else the id; "—" with nothing at all. */
export function formatAgentRef(value: unknown, lookups: Pick<HistoryLookups, 'agentFullName'> = noLookups): string {
  const id = isMap(value) ? (readId(value) ?? '') : plainText(value);
  let name: string | null = isMap(value) ? personName(value) : null;
  if (name === null && id !== '') name = lookups.agentFullName(id);
  if ((name === null || name === '') && id !== '') return id;
  return name ?? '—';
}

/** One side of a change as the change history page shows it. Never fails: what does not read shows as it came. */
export function formatHistoryValue(key: string, value: unknown, lookups: HistoryLookups = noLookups): string {
  if (value === null || value === undefined) return '';
  const base = keyBase(key);
  if (base === 'media_links' || base === 'cover' || base === 'status.is_private' || base === 'district' || base === 'hashtag' || base === 'visit_hour') {
    return formatChangeValue(key, value, lookups, '، ');
  }
  if (base === 'agent_ref') return list(value, (item) => formatAgentRef(item, lookups), '، ');
  if (base === 'customer_ref' || base === 'guard') return list(value, (item) => formatPersonRef(item, lookups), '، ');
  // A changed amount reads with its words; the amounts inside a map of sub-fields stay short.
  if (base === 'price' && isMap(value)) {
    return Object.entries(value)
      .map(([entry, amount]) => `${priceLabel(`price.${entry}`, lookups.tradeType) ?? entry}: ${formatMoney(amount, true)}`)
      .join('، ');
  }
  const titled = optionTitles(base, value, lookups, '، ');
  if (titled !== null) return titled;
  if (isMap(value)) return formatFieldMap(base, value);
  const one = (item: unknown) => (isMoneyKey(base) && !historyDateKeys.has(base) ? formatMoney(item, true) : formatFieldValue(base, item));
  if (Array.isArray(value)) return value.map(one).join('، ');
  return one(value);
}
