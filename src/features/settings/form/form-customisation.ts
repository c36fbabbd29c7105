/**
 * Which options of the file form a member sees: the sections the screen lists (the property
 * kinds first, then the structure's cards of no file kind, merged by title), the numbering of
 * their options, the search, the change tracking, and the save that sends the hidden options
 * to the server as the account setting "form" and mirrors them in the member's record.
 */
import { StateHolder, type Emitter } from '../../../core/state-holder';

export interface ToggleItem {
  /** The toggle's id in the local store. */
  readonly id: number;
  readonly key: number | null;
  /** The toggle's type ("property", "facility", …). */
  readonly parentKey: string | null;
  readonly title: string | null;
  readonly requestTitle: string | null;
  readonly hidden: boolean;
}

export interface FormSection {
  readonly title: string | null;
  readonly toggles: readonly ToggleItem[];
}

/** A card of the structure as the section list reads it. */
export interface SourceCard {
  readonly title: string | null;
  readonly tradeType: number | null;
  readonly propertyType: number | null;
  readonly toggles: readonly Omit<ToggleItem, 'hidden'>[];
}

const sameToggle = (a: Pick<ToggleItem, 'key' | 'parentKey'>, b: Pick<ToggleItem, 'key' | 'parentKey'>) => a.key === b.key && a.parentKey === b.parentKey;

/**
 * "نوع ملک" with every property-kind toggle, then the cards of no trade and no property kind
 * in store order, skipping untitled ones; a card whose title came before adds the toggles
 * that section does not hold yet.
 */
export function buildSections(propertyToggles: readonly Omit<ToggleItem, 'hidden'>[], cards: readonly SourceCard[], hiddenIds: ReadonlySet<number>): FormSection[] {
  const mark = (t: Omit<ToggleItem, 'hidden'>): ToggleItem => ({ ...t, hidden: hiddenIds.has(t.id) });
  const kinds: ToggleItem[] = [];
  for (const t of propertyToggles) if (!kinds.some((k) => sameToggle(k, t))) kinds.push(mark(t));
  const merged = new Map<string, ToggleItem[]>();
  for (const card of cards) {
    if ((card.tradeType ?? 0) !== 0 || (card.propertyType ?? 0) !== 0) continue;
    if (!card.title) continue;
    const held = merged.get(card.title);
    if (!held) {
      merged.set(card.title, card.toggles.map(mark));
      continue;
    }
    for (const t of card.toggles) if (!held.some((h) => sameToggle(h, t))) held.push(mark(t));
  }
  return [{ title: 'نوع ملک', toggles: kinds }, ...[...merged].map(([title, toggles]) => ({ title, toggles }))];
}

/** The holder's own filter: sections whose title or one of whose option titles holds the text. */
export function sectionMatches(section: FormSection, query: string): boolean {
  if (query === '') return true;
  if ((section.title ?? '').includes(query)) return true;
  return section.toggles.some((t) => (t.title ?? '').includes(query));
}

export interface ShownOption {
  readonly index: number;
  readonly title: string;
}

export interface ShownSection {
  /** The section's place in the full list. */
  readonly position: number;
  readonly title: string;
  /** All of the section's option indexes, for its "N of M" line. */
  readonly all: readonly number[];
  readonly options: readonly ShownOption[];
}

/** The options numbered from 0 across all sections, in order. */
export function numberedSections(sections: readonly FormSection[]): ShownSection[] {
  let next = 0;
  return sections.map((section, position) => {
    const options = section.toggles.map((t) => ({ index: next++, title: t.title ?? '' }));
    return { position, title: section.title ?? '', all: options.map((o) => o.index), options };
  });
}

/**
 * The screen's search: a section whose title holds the query shows all its options, any
 * other only the options whose title holds it; a section left without options is not shown.
 */
export function searchSections(sections: readonly ShownSection[], rawQuery: string): ShownSection[] {
  const query = rawQuery.trim();
  if (query === '') return [...sections];
  const out: ShownSection[] = [];
  for (const section of sections) {
    const options = section.title.includes(query) ? section.options : section.options.filter((o) => o.title.includes(query));
    if (options.length > 0) out.push({ ...section, options });
  }
  return out;
}

export type Choice = ReadonlyMap<number, boolean>;

/** Index → visible, from the loaded hidden flags. */
export function initialChoice(sections: readonly FormSection[]): Map<number, boolean> {
  const choice = new Map<number, boolean>();
  let index = 0;
  for (const s of sections) for (const t of s.toggles) choice.set(index++, !t.hidden);
  return choice;
}

/**
 * The options that are one toggle with the option at `index` (itself included), across all
 * sections: a toggle listed in two sections is one setting, so its switches move together.
 */
export function sameToggleIndexes(sections: readonly FormSection[], index: number): number[] {
  const flat = sections.flatMap((s) => s.toggles);
  const picked = flat[index];
  if (!picked) return [index];
  return flat.flatMap((t, i) => (sameToggle(t, picked) ? [i] : []));
}

/** True when some option differs from the loaded choice; one missing from it counts as different. */
export function isDirty(initial: Choice, working: Choice): boolean {
  for (const [index, visible] of working) if (initial.get(index) !== visible) return true;
  return false;
}

/** The sections with each option's hidden flag taken from the choice (an option missing from it keeps its flag). */
export function applyChoice(sections: readonly FormSection[], choice: Choice): FormSection[] {
  let index = 0;
  return sections.map((s) => ({
    ...s,
    toggles: s.toggles.map((t) => {
      const visible = choice.get(index++);
      return visible === undefined ? t : { ...t, hidden: !visible };
    }),
  }));
}

/** The hidden toggles, in section order, and the setting's value: the JSON text of their {"key", "parent_key"}. */
export function hiddenSelection(sections: readonly FormSection[]): { toggles: ToggleItem[]; value: string } {
  const toggles = sections.flatMap((s) => s.toggles.filter((t) => t.hidden));
  return { toggles, value: JSON.stringify(toggles.map((t) => ({ key: t.key, parent_key: t.parentKey }))) };
}

// ---- the holder ----

export type FormCustomisationStatus = 'open' | 'normal' | 'close';

export interface FormCustomisationState {
  readonly status: FormCustomisationStatus;
  readonly sections: readonly FormSection[];
  /** The sections the holder's own filter keeps (all of them until a filter is asked for). */
  readonly shownSections: readonly FormSection[];
  /** True while a save runs. */
  readonly saving: boolean;
}

export type FormCustomisationEvent = { type: 'LoadFormCustomisation' } | { type: 'FilterFormSections'; query: string } | { type: 'SaveFormVisibility'; choice: Choice };

export interface FormCustomisationServices {
  /** The sections as the store holds them now; none when nobody is signed in. */
  loadSections(): FormSection[];
  /** PUT "account/setting"; false when the request gave no answer (the HTTP core has shown why). */
  sendSetting(value: string): Promise<boolean>;
  /** Stores the toggles as the signed-in member's hidden ones; false when nobody is signed in. */
  storeHidden(toggleIds: readonly number[]): boolean;
}

export class FormCustomisationHolder extends StateHolder<FormCustomisationEvent, FormCustomisationState> {
  readonly #services: FormCustomisationServices;

  constructor(services: FormCustomisationServices) {
    super({ status: 'open', sections: [], shownSections: [], saving: false }, { name: 'FormCustomisationHolder' });
    this.#services = services;
    this.on('LoadFormCustomisation', (_e, emit) => {
      const sections = this.#services.loadSections();
      emit({ status: 'normal', sections, shownSections: [...sections], saving: false });
    });
    // The screens filter by themselves (options as well as sections); this is the holder's own.
    this.on('FilterFormSections', (e, emit) => emit({ ...this.state, shownSections: this.state.sections.filter((s) => sectionMatches(s, e.query)) }));
    this.on('SaveFormVisibility', (e, emit) => this.#save(e.choice, emit));
  }

  async #save(choice: Choice, emit: Emitter<FormCustomisationState>): Promise<void> {
    if (this.state.saving) return;
    const sections = applyChoice(this.state.sections, choice);
    const { toggles, value } = hiddenSelection(sections);
    emit({ ...this.state, saving: true });
    const answered = await this.#services.sendSetting(value).catch(() => false);
    if (emit.isDone) return;
    if (answered && this.#services.storeHidden(toggles.map((t) => t.id))) {
      emit({ status: 'close', sections, shownSections: sections, saving: false });
      return;
    }
    emit({ ...this.state, saving: false });
  }
}
