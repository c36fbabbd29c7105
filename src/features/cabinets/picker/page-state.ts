/**
 * The state of the cabinet pelvarin page: the picker of the pelvarins one cabinet holds, and
 * in its place the two-step editor that makes a new pelvarin (colour, then types, filters and
 * name). Every change goes through one method here; a change that arrives after the page was
 * closed is dropped. The asynchronous actions live in pageActions.
 */
import type { Pelvarin } from '../../../data/model';
import { pelvarinFlags } from '../data/flags';
import { assignmentAddEntry } from '../data/local-pelvarins';
import { filterEntriesEqual, filterEntry, type FilterEntry } from '../filter/filter-entry';
import type { JsonMap } from '../../../data/json';
import { itemKey } from './choice-list';

export interface ChoiceOption {
  readonly title: string;
  /** The trade or property type code the option stands for. */
  readonly code?: number | null;
}

export interface PageState {
  readonly saving: boolean;
  readonly editorOpen: boolean;
  readonly loading: boolean;
  readonly loadFailed: boolean;
  readonly items: readonly Pelvarin[];
  readonly selectedKeys: readonly string[];
  readonly editorStep: 0 | 1;
  readonly colour: number;
  readonly name: string | null;
  readonly filterEntries: readonly FilterEntry[];
  readonly propertyTypeChosen: boolean;
  readonly choiceTitle: string | null;
  readonly choiceOptions: readonly ChoiceOption[];
  readonly choiceAction: ((index: number) => void) | null;
}

export const initialPageState: PageState = {
  saving: false,
  editorOpen: false,
  loading: true,
  loadFailed: false,
  items: [],
  selectedKeys: [],
  editorStep: 0,
  colour: 1,
  name: null,
  filterEntries: [],
  propertyTypeChosen: false,
  choiceTitle: null,
  choiceOptions: [],
  choiceAction: null,
};

/**
 * A null code marks the placeholder that stands until a type is picked; a pick passes its code as
 * text, such as '2'.
 */
export const tradeEntry = (title = 'نوع معامله', code: string | null = null) => filterEntry('trade', code, null, title, true);
export const propertyEntry = (title = 'نوع ملک', code: string | null = null) => filterEntry('property', code, null, title, true);

/** The picker's subtitle: the cabinet's name, with "کمد " in front unless it starts so already. */
export function pickerSubtitle(cabinetName: string): string {
  return cabinetName.startsWith('کمد ') ? cabinetName : `کمد ${cabinetName}`;
}

/**
 * Title, options and action are cleared together, so that no action outlives the list it belonged
 * to.
 */
const noChoice = { choiceTitle: null, choiceOptions: [], choiceAction: null } as const;

export type Listener = (state: PageState) => void;

export class CabinetPelvarinPageState {
  #state: PageState = initialPageState;
  #closed = false;
  readonly #listeners = new Set<Listener>();

  get state(): PageState {
    return this.#state;
  }

  get isShown(): boolean {
    return !this.#closed;
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }

  /**
   * The state is replaced before the listeners run, so they see the new values. Looping over a
   * copy keeps a listener added during the round out of that round; with `redraw` false the state
   * changes silently.
   */
  #set(change: Partial<PageState>, redraw = true): void {
    if (this.#closed) return;
    this.#state = { ...this.#state, ...change };
    if (redraw) for (const listener of [...this.#listeners]) listener(this.#state);
  }

  /**
   * Resets the selection to what the cabinet holds, so picks not yet saved are lost here;
   * pelvarinCreated keeps them.
   */
  itemsLoaded(items: readonly Pelvarin[]): void {
    this.#set({ items, selectedKeys: items.filter((p) => pelvarinFlags(p).inThisCabinet).map(itemKey), loading: false });
  }

  loadFailed(): void {
    this.#set({ loading: false, loadFailed: true });
  }

  retry(): void {
    this.#set({ loading: true, loadFailed: false });
  }

  /**
   * Listeners hear nothing of this; the stored keys reach them with the next change that does
   * redraw.
   */
  selectionChanged(keys: readonly string[]): void {
    this.#set({ selectedKeys: [...keys] }, false);
  }

  setSaving(saving: boolean): void {
    this.#set({ saving });
  }

  createNew(): void {
    this.#set({ editorStep: 0, colour: 1, name: null, propertyTypeChosen: false, filterEntries: [tradeEntry()], editorOpen: true, saving: false });
  }

  setColour(colour: number): void {
    this.#set({ colour });
  }

  /**
   * The placeholder is added only while the trade stands alone. After createNew the list has one
   * entry and grows to two; going back and on again finds two and leaves them.
   */
  next(): void {
    const entries = this.#state.filterEntries;
    this.#set({ filterEntries: entries.length === 1 && entries[0]!.key === 'trade' ? [...entries, propertyEntry()] : entries, editorStep: 1 });
  }

  back(): void {
    this.#set({ editorStep: 0, ...noChoice });
  }

  closeEditor(): void {
    this.#set({ editorOpen: false, saving: false, ...noChoice });
  }

  openChoiceList(title: string, options: readonly ChoiceOption[], action: (index: number) => void): void {
    this.#set({ choiceTitle: title, choiceOptions: options, choiceAction: action });
  }

  closeChoiceList(): void {
    this.#set({ ...noChoice });
  }

  /**
   * The action is read first because closing sets it to null, and run last so that a list it opens
   * itself is not closed again. With no list open, nothing runs.
   */
  pickChoiceOption(index: number): void {
    const action = this.#state.choiceAction;
    this.closeChoiceList();
    action?.(index);
  }

  setName(name: string | null): void {
    this.#set({ name });
  }

  removeFilter(entry: FilterEntry): void {
    this.#set({ filterEntries: this.#state.filterEntries.filter((e) => !filterEntriesEqual(e, entry)) });
  }

  /** Replaces the editing list (the filter rules decided what it holds). */
  setFilterEntries(entries: readonly FilterEntry[]): void {
    this.#set({ filterEntries: entries });
  }

  /**
   * Other filters go with the old trade: a list of trade, property and label becomes the picked
   * trade and a fresh property placeholder. A missing code is stored as '0', which still differs
   * from the placeholder's null.
   */
  tradeTypePicked(option: ChoiceOption): void {
    this.#set({ propertyTypeChosen: false, filterEntries: [tradeEntry(option.title, String(option.code ?? 0)), propertyEntry()] });
  }

  /**
   * Takes entry 0 as the trade, so whoever replaces the list must keep the trade first.
   */
  propertyTypePicked(option: ChoiceOption): void {
    const trade = this.#state.filterEntries[0] ?? tradeEntry();
    this.#set({ propertyTypeChosen: true, filterEntries: [trade, propertyEntry(option.title, String(option.code ?? 0))] });
  }

  /**
   * Takes the new list but keeps the current picks, and adds the created item's key only if it is
   * not among them yet.
   */
  pelvarinCreated(items: readonly Pelvarin[], created: Pelvarin): void {
    const keys = [...this.#state.selectedKeys];
    const key = itemKey(created);
    if (!keys.includes(key)) keys.push(key);
    this.#set({ items, selectedKeys: keys, saving: false, editorOpen: false, ...noChoice });
  }

  saved(): void {
    this.#set({ saving: false, editorOpen: false });
  }
}

/** What a confirmation of `keys` changes: the add entries of newly chosen items and the server ids of the items let go. */
export function assignmentOf(items: readonly Pelvarin[], keys: readonly string[]): { anySelected: boolean; adds: JsonMap[]; removes: string[] } {
  const chosen = new Set(keys);
  const adds: JsonMap[] = [];
  const removes: string[] = [];
  for (const item of items) {
    const held = pelvarinFlags(item).inThisCabinet;
    const on = chosen.has(itemKey(item));
    // With A held and only B chosen, A's id goes to `removes` and B to `adds`; an item both held
    // and chosen, or neither, adds nothing. A held item without a server id has no id to send, so
    // letting it go is not listed.
    if (held && !on && item.serverId) removes.push(item.serverId);
    if (!held && on) adds.push(assignmentAddEntry(item));
  }
  // Counted over the items, so a key that matches none of them does not make this true.
  return { anySelected: items.some((item) => chosen.has(itemKey(item))), adds, removes };
}
