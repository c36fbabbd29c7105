/**
 * The picker of an ad's public neighbourhood: the city's list, asked for once per opening,
 * filtered while the agent types, and a mode in which the typed text names a new
 * neighbourhood to add for the city.
 */
import { toAsciiDigits } from '../../core/digits';
import type { Neighbourhood } from './channel-ads';

export interface NeighbourhoodPickerState {
  /** Every neighbourhood known for the city, in the server's order. */
  readonly all: readonly Neighbourhood[];
  /** Those whose title holds the typed text. */
  readonly shown: readonly Neighbourhood[];
  readonly addMode: boolean;
  readonly loading: boolean;
  /** The list was asked for; it is not asked again while the picker is open. */
  readonly requested: boolean;
  readonly text: string;
}

export const pickerTexts = {
  title: 'انتخاب محله',
  newTitle: 'محله جدید',
  searchHint: 'جستجوی محله',
  nameHint: 'نام محله',
  newNote: 'محله جدید برای شهر انتخاب‌شده ثبت می‌شود.',
  nothingFound: 'محله‌ای پیدا نشد.',
  cancelNew: 'انصراف',
  create: 'ثبت محله',
  startNew: 'محله جدید',
} as const;

export function initialPicker(start: readonly Neighbourhood[] = []): NeighbourhoodPickerState {
  return { all: [...start], shown: [...start], addMode: false, loading: false, requested: false, text: '' };
}

/** A picker that starts empty and has not asked yet asks the server. */
export const needsLoad = (s: NeighbourhoodPickerState): boolean => !s.requested && s.all.length === 0;

export const loadStarted = (s: NeighbourhoodPickerState): NeighbourhoodPickerState => ({ ...s, loading: true, requested: true });

/** The loaded list joins what the picker held; a load also leaves the add mode. */
export function loaded(s: NeighbourhoodPickerState, list: readonly Neighbourhood[]): NeighbourhoodPickerState {
  const all = [...s.all, ...list];
  return { ...s, all, shown: filterNeighbourhoods(all, s.text), loading: false, addMode: false };
}

/**
 * The titles that hold the typed text, in order. Only the typed text's Persian and
 * Arabic-Indic digits become ASCII ones, and both sides are compared in lower case.
 */
export function filterNeighbourhoods(all: readonly Neighbourhood[], typed: string): Neighbourhood[] {
  const q = toAsciiDigits(typed).toLowerCase();
  return all.filter((n) => n.title.toLowerCase().includes(q));
}

export const withText = (s: NeighbourhoodPickerState, text: string): NeighbourhoodPickerState => ({ ...s, text, shown: filterNeighbourhoods(s.all, text) });

/** What the phone's add button does: create from a name that is not blank in the add mode, else switch the mode. */
export function addButtonAction(s: Pick<NeighbourhoodPickerState, 'addMode' | 'text'>): 'create' | 'toggle' {
  return s.addMode && s.text.trim() !== '' ? 'create' : 'toggle';
}

/** The desktop's create button works only on a name that is not blank. */
export const createAllowed = (s: Pick<NeighbourhoodPickerState, 'addMode' | 'text' | 'loading'>): boolean => !s.loading && (!s.addMode || s.text.trim() !== '');
