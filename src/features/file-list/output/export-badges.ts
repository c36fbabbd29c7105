/**
 * The small feature badges of a file in the results PDF: the building's age, then icons for
 * parking, elevator, deed, partnership, exchange, rent change, private, channel and pin, each
 * only when its rule holds; and the legend that explains them at the foot of every page.
 */
import { JalaliDate } from '../../../core/jalali-date';
import { AdStatus, type File, type User } from '../../../data/model';
import { toggleLookup } from '../../../ui/file-card/file-card-texts';

export interface ExportChip {
  /** A code point of the Material Design Icons font. */
  readonly iconCodePoint?: number;
  readonly label?: string;
  /** "#rrggbb". */
  readonly colorHex: string;
}

export const ageColour = '#0d47a1';

const toggleBadges: ReadonlyArray<{ key: string; group: string; icon: number; colour: string; legend: string }> = [
  { key: '250', group: 'joints', icon: 0xf1381, colour: '#6d4c41', legend: 'آسانسور' },
  { key: '705', group: 'condition', icon: 0xf00ba, colour: '#2e7d32', legend: 'سند' },
  { key: '720', group: 'condition', icon: 0xf05b5, colour: '#7b1fa2', legend: 'مشارکت' },
  { key: '707', group: 'condition', icon: 0xf04e2, colour: '#ef6c00', legend: 'معاوضه' },
  { key: '722', group: 'condition', icon: 0xf04e6, colour: '#ef6c00', legend: 'تغییر اجاره' },
];
const parking = { icon: 0xf03e3, colour: '#1565c0', legend: 'پارکینگ' };
const privateBadge = { icon: 0xf0221, colour: '#00695c', legend: 'شخصی' };
const channel = { icon: 0xf07f4, colour: '#1565c0', legend: 'کانال' };
const pin = { icon: 0xf0403, colour: '#d32f2f', legend: 'سنجاق' };

/** A stored number that is a whole number above 0, else null. */
function positiveWhole(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

/** The badges of one file, in the legend's order. */
export function fileExportChips(file: File, viewer: Pick<User, 'serverId'> | null, now: Date): ExportChip[] {
  const out: ExportChip[] = [];
  const info = file.info.target;
  const built = positiveWhole(info?.buildYear);
  if (built !== null) {
    const age = JalaliDate.fromDate(now).year - built;
    if (age >= 0) out.push({ label: String(age), colorHex: ageColour });
  }
  if (positiveWhole(info?.numberOfParking) !== null) out.push({ iconCodePoint: parking.icon, colorHex: parking.colour });
  for (const t of toggleBadges) if (toggleLookup(file, t.key, t.group)) out.push({ iconCodePoint: t.icon, colorHex: t.colour });
  if (file.isPrivate) out.push({ iconCodePoint: privateBadge.icon, colorHex: privateBadge.colour });
  if (file.adStatus === AdStatus.published) out.push({ iconCodePoint: channel.icon, colorHex: channel.colour });
  const me = viewer?.serverId ?? '';
  if (me !== '' && (file.pin ?? []).includes(me)) out.push({ iconCodePoint: pin.icon, colorHex: pin.colour });
  return out;
}

export interface LegendEntry {
  readonly chip: ExportChip;
  readonly label: string;
}

/** The ten legend entries, in the badges' order. */
export const exportLegend: readonly LegendEntry[] = [
  { chip: { label: 'عدد', colorHex: ageColour }, label: 'سن بنا' },
  { chip: { iconCodePoint: parking.icon, colorHex: parking.colour }, label: parking.legend },
  ...toggleBadges.map((t) => ({ chip: { iconCodePoint: t.icon, colorHex: t.colour }, label: t.legend })),
  { chip: { iconCodePoint: privateBadge.icon, colorHex: privateBadge.colour }, label: privateBadge.legend },
  { chip: { iconCodePoint: channel.icon, colorHex: channel.colour }, label: channel.legend },
  { chip: { iconCodePoint: pin.icon, colorHex: pin.colour }, label: pin.legend },
];
