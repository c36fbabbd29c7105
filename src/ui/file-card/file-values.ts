/**
 * How a property file's stored values read on the details screens: one form input's value
 * (dates as Persian dates, money grouped or abbreviated), the chips of one form card, the
 * file's tag names, and the colours that stay readable on a tinted surface.
 */
import { jalaliDateText } from '../../core/jalali-date';
import { fieldLabelForTrade, isApplicantSide } from '../../data/entities/trade-types';
import type { File, FormInput, FormToggle } from '../../data/model';
import { contrastingBlackOrWhite } from '../theme/contrast';
import { hexToRgb, relativeLuminance, rgbToHex } from '../../shell/theme/palette';
import { columnValue, priceText } from './file-card-texts';
import { summaryPreferences } from './summary-settings';
import { nameSeparator } from '../../data/records/name-separator';

/** Milliseconds of 2000-01-01 00:00 UTC: a whole number from there on is taken for a time stamp. */
export const timestampFloor = 946_684_800_000;

/** A date input: the delivery date, or the tenant's due date. */
export function isDateField(input: Pick<FormInput, 'key' | 'parentKey'>): boolean {
  return (input.key === 'delivery' && input.parentKey === 'info') || (input.key === 'due_date' && input.parentKey === 'tenant');
}

/** A whole number from 2000 on reads as its Persian date; anything else stays as it is. */
export function dateIfTimestamp(text: string): string {
  const trimmed = text.trim();
  if (!/^-?\d+$/.test(trimmed) || Number(trimmed) < timestampFloor) return text;
  return jalaliDateText(Number(trimmed));
}

/**
 * A price grouped by thousands, or with `abbreviate` in tenths of its largest unit
 * ("1٫5 میلیون"); a text that is no whole number above 999 is only grouped.
 */
export function compactPrice(text: string, abbreviate: boolean): string {
  return priceText(text, abbreviate);
}

/** `compactPrice` with the agent's abbreviated-prices setting. */
export function compactPriceIfEnabled(text: string): string {
  return compactPrice(text, summaryPreferences.compactPrices.value);
}

/** The value of one form input of the file as the details show it; empty without an input. */
export function fieldDisplayValue(file: File, input: FormInput | null | undefined): string {
  if (!input) return '';
  const value = columnValue(file, input.key ?? '', input.parentKey ?? '');
  if (isDateField(input)) return dateIfTimestamp(value);
  if (input.currency) return compactPriceIfEnabled(value);
  return value;
}

/** The input's label for the file's trade type and its value, sizes with " متر". */
export function fieldLabelAndValue(file: File, input: FormInput): { label: string; value: string } {
  let value = fieldDisplayValue(file, input);
  if (input.parentKey === 'meter' || input.key === 'floor_space') value += ' متر';
  return { label: fieldLabelForTrade(input, file.tradeType), value };
}

/** A form card as the chip rows see it: its toggles in order and its stepper input, when it has one. */
export interface ChipCard {
  readonly toggles: readonly FormToggle[];
  readonly stepper?: FormInput | null;
}

const integerAbove0 = (text: string) => /^\s*\d+\s*$/.test(text) && Number(text) > 0;

/** The texts of a form card's chips for the file. */
export function cardChipTexts(file: File, card: ChipCard): string[] {
  const applicant = isApplicantSide(file.tradeType);
  const titleOf = (t: FormToggle) => ((t.parentKey !== 'hashtag' && applicant ? t.requestTitle : t.title) ?? '');
  const selected = (t: FormToggle) => t.key !== null && columnValue(file, String(t.key), t.parentKey ?? '') !== '';
  const out: string[] = [];
  for (const toggle of card.toggles) {
    if (toggle.parentKey === 'hashtag' || toggle.parentKey === 'district') {
      out.push(toggle.parentKey === 'district' ? titleOf(toggle) : (toggle.title ?? ''));
      continue;
    }
    if (selected(toggle)) out.push(titleOf(toggle));
    for (const attached of toggle.attachedToggles.items) if (selected(attached)) out.push(titleOf(attached));
    for (const input of toggle.attachedInputs.items) {
      if (input.parentKey === 'tenant' || (input.key ?? '').includes('price')) continue;
      const value = columnValue(file, input.key ?? '', input.parentKey ?? '');
      if (!integerAbove0(value)) continue;
      const shown = input.currency ? compactPriceIfEnabled(value.trim()) : value.trim();
      out.push(`${fieldLabelForTrade(input, file.tradeType)} ${shown}`);
    }
  }
  const stepper = card.stepper;
  if (stepper) {
    const value = columnValue(file, stepper.key ?? '', stepper.parentKey ?? '').trim();
    if (value !== '' && Number.isFinite(Number(value)) && Number(value) > 0) out.push(`${stepper.title ?? ''} ${value}`);
  }
  return out;
}

/** The file's tag names, trimmed, blank ones left out, in stored order. */
export function fileTagNames(file: Pick<File, 'hashtagNames'>): string[] {
  return (file.hashtagNames ?? '')
    .split(nameSeparator)
    .map((n) => n.trim())
    .filter((n) => n !== '');
}

function blend(from: string, to: string, k: number): string {
  const a = hexToRgb(from);
  const b = hexToRgb(to);
  const mix = (x: number, y: number) => Math.round(x + (y - x) * k);
  return rgbToHex({ r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b) });
}

/** The preferred colour, blended toward black or white in tenths until it reads on the background (4.5:1). */
export function readableOn(preferred: string, background: string): string {
  const l = relativeLuminance(background);
  const target = l > 0.179 ? '#000000' : '#FFFFFF';
  for (let k = 0; k <= 9; k++) {
    const c = k === 0 ? preferred : blend(preferred, target, k / 10);
    const lc = relativeLuminance(c);
    if ((Math.max(lc, l) + 0.05) / (Math.min(lc, l) + 0.05) >= 4.5) return c;
  }
  return target;
}

/** A tinted surface and its text: the surface colour when asked for, else the colour darkened to 60 %. */
export function tintPair(useSurface: boolean, colour: string, surface: string): { background: string; foreground: string } {
  let background = surface;
  if (!useSurface) {
    const { r, g, b } = hexToRgb(colour);
    background = rgbToHex({ r: Math.round(r * 0.6), g: Math.round(g * 0.6), b: Math.round(b * 0.6) });
  }
  return { background, foreground: contrastingBlackOrWhite(background) };
}
