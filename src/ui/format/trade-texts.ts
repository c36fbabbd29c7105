/**
 * The texts a property file turns into wherever it is printed, shared or shown as a card:
 * the amount labels of a trade type, field labels, money texts and the pair filter.
 * Pure; the digits stay ASCII (callers that draw Persian digits convert afterwards).
 */
import { reduceTradeType, fieldLabelForTrade } from '../../data/entities/trade-types';
import { amountFields, firstAmountLabel, secondAmountLabel } from '../../data/entities/trade-amounts';
import { groupThousands } from './amounts';


export interface LabelledInput {
  readonly key: string | null;
  /** The input's group ("price", "meter", …). */
  readonly parentKey: string | null;
  readonly title: string | null;
  readonly requestTitle: string | null;
}

/** The label of a form input for a file of this trade type. */
export function inputLabel(input: LabelledInput, tradeType: number): string {
  return fieldLabelForTrade(input, tradeType);
}

const digitsOnly = /^[0-9]+$/;

/** Groups the digits by three with ","; nothing, "null" and zero give the empty text; other texts stay as they are. */
export function moneyText(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '' || trimmed.toLowerCase() === 'null') return '';
  const number = parseDecimal(trimmed);
  if (number !== null && number === 0) return '';
  if (!digitsOnly.test(trimmed)) return trimmed;
  return `${groupThousands(null, trimmed)} تومان`;
}

/** The text as a decimal number, or null. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export interface LabelValue {
  readonly label: string;
  readonly value: string;
}

/** A pair is worth showing when its value is not blank and has no whole word "null". */
export function hasValue(pair: LabelValue): boolean {
  const value = pair.value.trim();
  return value !== '' && !/\bnull\b/i.test(value);
}

/** Reads one field of a file: the empty text when the file does not have it. */
export type FieldReader = (key: string, type: string) => string;

export type FieldSource =
  | { readonly kind: 'input'; readonly key: string | null; readonly parentKey: string | null }
  | { readonly kind: 'toggle'; readonly key: number | null; readonly parentKey: string | null };

/** The file's value for a form input (by key and type) or a form toggle (by its numeric id in decimal). */
export function fieldValueText(read: FieldReader, source: FieldSource | null | undefined): string {
  if (!source) return '';
  const key = source.kind === 'input' ? (source.key ?? '') : source.key === null ? '' : String(source.key);
  return read(key, source.parentKey ?? '');
}

/** The amount pairs of a file, in the order first amount, second amount, loan; empty ones dropped. */
export function amountPairs(read: FieldReader, tradeType: number): LabelValue[] {
  const [first, second] = amountFields(tradeType);
  return [
    { label: firstAmountLabel(tradeType), value: moneyText(read(first.key, first.type)) },
    { label: secondAmountLabel(tradeType), value: moneyText(read(second.key, second.type)) },
    { label: 'مبلغ وام', value: moneyText(read('loan', 'price')) },
  ].filter(hasValue);
}

export interface FormCard<I = unknown, T extends { readonly key: number | null } = { key: number | null }> {
  readonly title: string;
  readonly inputs: readonly I[];
  readonly toggles: readonly T[];
}

export interface TemplateSource<I, T extends { readonly key: number | null }> {
  sectionsFor(tradeType: number, propertyType: number): Promise<readonly FormCard<I, T>[]>;
  /** The toggles the user hid in the form settings. */
  hiddenToggles(): ReadonlySet<number>;
}

/** The form template sections of a trade type (reduced) and property kind, hidden toggles left out. */
export async function templateSections<I, T extends { readonly key: number | null }>(
  source: TemplateSource<I, T>,
  tradeType: number,
  propertyType: number,
): Promise<FormCard<I, T>[]> {
  const hidden = source.hiddenToggles();
  const cards = await source.sectionsFor(reduceTradeType(tradeType), propertyType);
  return cards.map((card) => ({ ...card, toggles: card.toggles.filter((t) => t.key === null || !hidden.has(t.key)) }));
}
