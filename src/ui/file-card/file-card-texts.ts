/**
 * What a file card shows, derived from the file's fields: one field by its (group, key)
 * address, the file code, the prices with labels by trade type, the size, rooms and floor,
 * the neighbourhood and address line, the label colours, and the list title with its count.
 * Pure functions over the stored file; the card draws them.
 */
import { isApplicantSide, reduceTradeType } from '../../data/entities/trade-types';
import { amountFields, firstAmountLabel, secondAmountLabel } from '../../data/entities/trade-amounts';
import type { FilterItem } from '../../data/entities/filter-items';
import { nameSeparator } from '../../data/records/name-separator';
import type { File } from '../../data/model';
import { decimalText, groupThousands } from '../format/amounts';
import { parseColour } from './card-colours';
import { labelColour } from './label-colour';

// ---- one field by (group, key) ----------------------------------------------------------

type Kind = 'integer' | 'text' | 'real';
type Reader = (file: File) => { value: unknown; kind: Kind } | null;

const own = (read: (f: File) => unknown, kind: Kind): Reader => (f) => ({ value: read(f), kind });
const info = (read: (i: NonNullable<File['info']['target']>) => unknown, kind: Kind): Reader => (f) => {
  const i = f.info.target;
  return i ? { value: read(i), kind } : null;
};
const meter = (read: (m: NonNullable<File['meter']['target']>) => unknown, kind: Kind): Reader => (f) => {
  const m = f.meter.target;
  return m ? { value: read(m), kind } : null;
};
const tenant = (read: (t: NonNullable<File['tenant']['target']>) => unknown, kind: Kind): Reader => (f) => {
  const t = f.tenant.target;
  return t ? { value: read(t), kind } : null;
};

const columns: Readonly<Record<string, Readonly<Record<string, Reader>>>> = {
  code: { auto: own((f) => f.autoCode ?? 0, 'integer'), manual: own((f) => f.manualCode, 'text') },
  info: {
    desc: own((f) => f.description, 'text'),
    address: own((f) => f.address, 'text'),
    room: own((f) => f.room, 'integer'),
    sahm: info((i) => i.percentageFromArea, 'real'),
    floor_one: info((i) => i.floor, 'integer'),
    floor_all: info((i) => i.totalFloors, 'integer'),
    unit_one: info((i) => i.unit, 'integer'),
    unit_all: info((i) => i.totalUnits, 'integer'),
    build_year: info((i) => i.buildYear, 'integer'),
    num_parking: info((i) => i.numberOfParking, 'integer'),
    floor_space: info((i) => i.floorSpace, 'real'),
    dahane: info((i) => i.frontOfStore, 'real'),
    balcony: info((i) => i.balcony, 'real'),
    warehouse: info((i) => i.warehouse, 'real'),
    number_of_owners: info((i) => i.numberOfOwners, 'integer'),
    manufacturer_share: info((i) => i.manufacturerShare, 'real'),
    grant_amount: info((i) => i.grantAmount, 'integer'),
    amount_of_interest: info((i) => i.amountOfInterest, 'integer'),
    delivery: info((i) => i.deliveryPeriod, 'integer'),
    num_person: info((i) => i.numberOfPersons, 'integer'),
  },
  meter: {
    area: own((f) => f.area, 'real'),
    home: own((f) => f.home, 'real'),
    crossing: meter((m) => m.crossing, 'real'),
    building: meter((m) => m.building, 'real'),
    corrective: meter((m) => m.corrective, 'real'),
    after_corrective: meter((m) => m.afterCorrective, 'real'),
  },
  price: {
    price_1: own((f) => f.price1, 'integer'),
    price_2: own((f) => f.price2, 'integer'),
    price_3: own((f) => f.price3, 'integer'),
    price_4: own((f) => f.price4, 'integer'),
    loan: own((f) => f.loan, 'integer'),
  },
  tenant: {
    name: tenant((t) => t.name, 'text'),
    phone: tenant((t) => t.phone, 'text'),
    rent: tenant((t) => t.rent, 'integer'),
    mortgage: tenant((t) => t.mortgage, 'integer'),
    due_date: tenant((t) => t.dueDate, 'integer'),
  },
};

/** The text of one field, or undefined when the group, the key, its record or its value is missing. */
export function columnLookup(file: File, key: string, group: string): string | undefined {
  const reader = Object.hasOwn(columns, group) ? columns[group]![key] : undefined;
  if (!reader || !Object.hasOwn(columns[group]!, key)) return undefined;
  const read = reader(file);
  if (!read || read.value === null || read.value === undefined) return undefined;
  if (read.kind === 'text') return String(read.value);
  const n = Number(read.value);
  if (!Number.isFinite(n)) return undefined;
  return read.kind === 'real' ? decimalText(n) : String(Math.trunc(n));
}

const toggleMemo = new WeakMap<File, Map<string, boolean>>();

/** Whether the file's toggles hold "group.key"; answered from the record's memo after the first time. */
export function toggleLookup(file: File, key: string, group: string): boolean {
  const text = `${group}.${key}`;
  let memo = toggleMemo.get(file);
  if (!memo) toggleMemo.set(file, (memo = new Map()));
  const known = memo.get(text);
  if (known !== undefined) return known;
  const value = (file.toggles ?? []).includes(text);
  memo.set(text, value);
  return value;
}

const numeric = /^\s*\d+(\.\d+)?\s*$/;

/** The display text of a field; a numeric key names a toggle ("true" or ""). Never absent. */
export function columnValue(file: File, key: string, group: string): string {
  if (numeric.test(key)) return toggleLookup(file, key.trim(), group) ? 'true' : '';
  return columnLookup(file, key, group) ?? '';
}

/** The file's automatic code as digits ("0" when never set). */
export function fileCodeText(file: File): string {
  return columnValue(file, 'auto', 'code');
}

/** The short reference of a file in texts about it: "#" and its automatic code, any "#" inside taken out. */
export function fileCodeTag(file: Pick<File, 'autoCode'>): string {
  return `#${String(file.autoCode).replace(/#/g, '')}`;
}

// ---- prices -------------------------------------------------------------------------------

export interface PriceField {
  readonly key: string;
  readonly group: string;
  readonly label: string;
}

/** The two price fields of the compact row and the price row, by trade type (archived as active). */
export function priceFields(tradeType: number): readonly [PriceField, PriceField] {
  const [first, second] = amountFields(tradeType);
  return [
    { key: first.key, group: first.type, label: firstAmountLabel(tradeType) },
    { key: second.key, group: second.type, label: secondAmountLabel(tradeType) },
  ];
}

/** The prices of the large card, second price first, with their longer labels; blank ones left out. */
export function widePrices(file: File): Array<{ label: string; value: string }> {
  const [first, second] = priceFields(file.tradeType);
  const long = (label: string) => (label === 'کل' ? 'قیمت کل' : label === 'متری' ? 'قیمت هر متر' : label);
  return [second, first]
    .map((f) => ({ label: long(f.label), value: columnValue(file, f.key, f.group) }))
    .filter((p) => p.value.trim() !== '');
}

const units: ReadonlyArray<[number, string]> = [
  [1_000_000_000, 'میلیارد'],
  [1_000_000, 'میلیون'],
  [1_000, 'هزار'],
];

/**
 * A price as the card shows it: with `compact` off (or a value that is no integer above 999)
 * its digits grouped by three; with it on, in tenths of the largest unit it reaches
 * ("1٫3 میلیارد"), where 1000 of a unit reads as one of the next.
 */
export function priceText(value: string, compact: boolean): string {
  const trimmed = value.trim();
  if (!compact || !/^\d+$/.test(trimmed) || Number(trimmed) <= 999) {
    // Only the whole part is grouped: a fraction or a sign keeps its place.
    const parts = /^(-?)(\d+)(\.\d*)?$/.exec(trimmed);
    return parts ? `${parts[1]}${groupThousands(null, parts[2]!)}${parts[3] ?? ''}` : trimmed;
  }
  const n = Number(trimmed);
  const at = units.findIndex(([size]) => size <= n);
  const [size, name] = units[at]!;
  const tenths = Math.floor(n / (size / 10) + 0.5);
  if (tenths === 10000 && at > 0) return `1 ${units[at - 1]![1]}`;
  const whole = Math.floor(tenths / 10);
  const digit = tenths % 10;
  return `${whole}${digit !== 0 ? `٫${digit}` : ''} ${name}`;
}

// ---- size, rooms and floor -------------------------------------------------------------

/** The size field of a property type: built area for apartments and offices, floor space for shops, else land area. */
export function sizeField(propertyType: number): { key: string; group: string } {
  if (propertyType === 50 || propertyType === 54) return { key: 'home', group: 'meter' };
  if (propertyType === 55) return { key: 'floor_space', group: 'info' };
  return { key: 'area', group: 'meter' };
}

const roomTypes = new Set([50, 51, 52, 54, 56, 57, 59]);

/** Apartments and offices on the property side (active or archived) show their floor. */
export function hasFloorLine(file: Pick<File, 'propertyType' | 'tradeType'>): boolean {
  return (file.propertyType === 50 || file.propertyType === 54) && reduceTradeType(file.tradeType) < 5;
}

export interface SummaryItem {
  readonly kind: 'size' | 'rooms' | 'floor';
  readonly value: string;
  readonly unit: string;
}

/** Size, rooms and floor, each only when its value is not blank; the size never for a partnership applicant. */
export function summaryItems(file: File, sizeUnit = 'متری'): SummaryItem[] {
  const out: SummaryItem[] = [];
  if (file.tradeType !== 7) {
    const f = sizeField(file.propertyType);
    const size = columnValue(file, f.key, f.group).trim();
    if (size !== '') out.push({ kind: 'size', value: size, unit: sizeUnit });
  }
  if (roomTypes.has(file.propertyType)) {
    const rooms = columnValue(file, 'room', 'info').trim();
    if (rooms !== '') out.push({ kind: 'rooms', value: rooms, unit: file.propertyType === 54 ? 'اتاق' : 'خواب' });
  }
  if (hasFloorLine(file)) {
    const floor = columnValue(file, 'floor_one', 'info').trim();
    if (floor !== '') out.push({ kind: 'floor', value: floor, unit: 'طبقه' });
  }
  return out;
}

// ---- neighbourhoods and address -------------------------------------------------------

/** The file's neighbourhood names, each once, separated by spaces. */
export function districtText(file: Pick<File, 'districtNames'>): string {
  const names = (file.districtNames ?? '').split(nameSeparator).map((n) => n.trim()).filter((n) => n !== '');
  return [...new Set(names)].join(' ');
}

/**
 * The title line: the neighbourhoods, and for a property-side file the exact address after
 * " - " when the address is to be shown and the viewer may see it.
 */
export function fileTitleLine(file: File, showAddress: boolean): string {
  const districts = districtText(file);
  if (isApplicantSide(file.tradeType) || !showAddress) return districts.trim();
  const address = columnValue(file, 'address', 'info');
  return `${districts}${districts !== '' && address !== '' ? ' - ' : ''}${address}`.trim();
}

// ---- label colours ----------------------------------------------------------------------

const labelNames: Readonly<Record<number, string>> = { 1: 'red', 2: 'purple', 3: 'blue', 4: 'green', 5: 'yellow', 6: 'orange' };

export { labelColour } from './label-colour';

/** The name of a label's tag image ("label/img_file_label_red"), blue for unknown labels. */
export function labelImageName(label: number): string {
  return `label/img_file_label_${labelNames[label] ?? 'blue'}`;
}

/**
 * The details bar's label image ("label/img_file_detail_label_red_day" in the light theme; in the
 * dark one the plain name, to which the asset path adds its night variant), blue for unknown labels.
 */
export function detailLabelImageName(label: number, dark = false): string {
  return `label/img_file_detail_label_${labelNames[label] ?? 'blue'}${dark ? '' : '_day'}`;
}

function channelsOf(hex: string): [number, number, number] {
  const v = Number.parseInt(hex.replace('#', ''), 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

/** `a` mixed with `b` by `f` (0 is `a`, 1 is `b`), as "#rrggbb". */
export function mixColours(a: string, b: string, f: number): string {
  const x = channelsOf(a);
  const y = channelsOf(b);
  return `#${x.map((c, i) => Math.round(c + (y[i]! - c) * f).toString(16).padStart(2, '0')).join('')}`;
}

/** Relative luminance of "#rrggbb" (WCAG). */
export function luminance(hex: string): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = channelsOf(hex);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Black text on a light label colour, white on a dark one. */
export function textOnLabel(label: number): string {
  return luminance(labelColour(label)) > 0.179 ? '#000000' : '#FFFFFF';
}

export interface CardColours {
  readonly labelColour: string;
  readonly darkLabelColour: string;
  readonly accentColour: string;
  readonly tintSoft: string;
  readonly tintStrong: string;
}

/** The colours of the large card from the file's label, the card background and the theme. */
export function cardColours(label: number, background: string, dark: boolean): CardColours {
  const colour = labelColour(label);
  const darkLabel = mixColours(colour, '#000000', 0.46);
  return {
    labelColour: colour,
    darkLabelColour: darkLabel,
    accentColour: dark ? mixColours(colour, '#ffffff', 0.7) : darkLabel,
    tintSoft: mixColours(background, colour, dark ? 0.2 : 0.1),
    tintStrong: mixColours(background, colour, dark ? 0.55 : 0.23),
  };
}

// ---- the list title ----------------------------------------------------------------------

/** The title of a list narrowed to what was searched for: its number of files, in plain digits. */
export const foundFilesTitle = (totalCount: number): string => `تعداد ${totalCount} فایل پیدا شد`;

/**
 * The title once a filter is set: with filters applied (and not the recycle-bin switch of an
 * agent's files) the number found, else the page title.
 */
export function fileListTitle(filters: readonly FilterItem[], totalCount: number, pageTitle: string, ignoreDeleteCase = false): string {
  if (filters.length > 0 && !ignoreDeleteCase) return foundFilesTitle(totalCount);
  return pageTitle;
}

// ---- the user's card template ----------------------------------------------------------

export interface CardTemplateTexts {
  readonly textColor?: string | null;
  readonly titleColor?: string | null;
  readonly titleTextSize?: number | null;
  readonly valueTextSize?: number | null;
}

/** A template colour text as CSS ("#rrggbb" when opaque, else rgba), or null when it is no colour. */
export function templateColour(text: string | null | undefined): string | null {
  const argb = parseColour(text ?? '');
  if (argb === null) return null;
  const a = (argb >>> 24) / 255;
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return a >= 1 ? `#${(argb & 0xffffff).toString(16).padStart(6, '0')}` : `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

export interface TemplateStyles {
  readonly primaryTextColor: string;
  readonly secondaryTextColor: string;
  readonly cardValueTextSize: number;
  readonly cardLabelTextSize: number;
}

/** The template's title text size, the given size without a template or one without a size (a stored 0 stays 0). */
export const templateTitleSize = (template: CardTemplateTexts | null | undefined, fallback = 16): number => template?.titleTextSize ?? fallback;

/**
 * The card's text colours and sizes from the template: white and a fixed blue grey at night;
 * by day the template's colours, or dark and mid greys without a readable template colour.
 */
export function templateStyles(template: CardTemplateTexts | null | undefined, dark: boolean): TemplateStyles {
  return {
    primaryTextColor: dark ? '#FFFFFF' : (templateColour(template?.textColor) ?? '#263238'),
    secondaryTextColor: dark ? '#B0BEC5' : (templateColour(template?.titleColor) ?? '#546E7A'),
    cardValueTextSize: template?.valueTextSize ?? 18,
    cardLabelTextSize: templateTitleSize(template),
  };
}
