/**
 * The rules of the app's text entry controls: the keyboard a field offers, its direction,
 * the digit formatters, the option search's matching and list size, and the room kept
 * round a focused field when it is scrolled into view.
 */
import { toAsciiDigits } from '../../core/digits';
import type { Look } from '../../shell/theme/look';

export type KeyboardKind = 'text' | 'multiline' | 'number' | 'phone' | 'email' | 'url';

/** The given kind, or the text keyboard for one line and the multi-line keyboard otherwise. */
export const keyboardKindOf = (kind: KeyboardKind | null | undefined, maxLines: number): KeyboardKind => kind ?? (maxLines === 1 ? 'text' : 'multiline');

/** Right to left for text (a kind of none included); numbers, phones and addresses follow the surroundings. */
export const textDirectionOf = (kind: KeyboardKind | null | undefined): 'rtl' | undefined => (kind === null || kind === undefined || kind === 'text' || kind === 'multiline' ? 'rtl' : undefined);

export const inputModeOf = (kind: KeyboardKind): 'text' | 'numeric' | 'tel' | 'email' | 'url' =>
  kind === 'number' ? 'numeric' : kind === 'phone' ? 'tel' : kind === 'email' ? 'email' : kind === 'url' ? 'url' : 'text';

/** Persian and Arabic-Indic digits become the Latin digits of the same value; nothing else changes. */
export const numberFormatter = (text: string) => toAsciiDigits(text);

/** A phone number as typed: Latin digits only (a leading "+" kept for a number that is not a mobile). */
export function phoneNumberFormatter(text: string, mobile: boolean): string {
  const latin = toAsciiDigits(text);
  const digits = latin.replace(/\D/g, '');
  return !mobile && latin.trimStart().startsWith('+') ? `+${digits}` : digits;
}

/** The form text field's text: at the start on Android, centred elsewhere. */
export const formTextAlign = (look: Look): 'start' | 'center' => (look === 'android' ? 'start' : 'center');

export const pillRadius = 27.5;
export const fieldRadius = (radius: number, flat: boolean) => (flat ? 1 : radius);
export const optionListRadius = (flat: boolean) => (flat ? 1 : 10);

export interface SearchOption<V = unknown> {
  label: string;
  value: V;
  secondary: string;
}

/** The options whose label contains the typed text as typed (case and spaces included); all of them for no text. */
export const matchingOptions = <V>(options: readonly SearchOption<V>[], typed: string) => (typed === '' ? [...options] : options.filter((o) => o.label.includes(typed)));

export const optionRowHeight = 85;
export const optionListHeight = (count: number) => Math.min(count * optionRowHeight, 350);

export interface ScrollRoom {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The distance kept between a focused field and the screen's edges: 20 on every side, plus
 * the declared room of the area it sits in, or else the given extra at the bottom (at least
 * 88 on Android in multi-window mode, above the taskbar).
 */
export function scrollRoomOf({ declared, extraBottom = 0, android, multiWindow }: { declared?: { top: number; bottom: number } | null; extraBottom?: number; android: boolean; multiWindow: boolean }): ScrollRoom {
  if (declared) return { top: 20 + declared.top, bottom: 20 + declared.bottom, left: 20, right: 20 };
  const bottom = 20 + extraBottom;
  return { top: 20, bottom: android && multiWindow ? Math.max(88, bottom) : bottom, left: 20, right: 20 };
}
