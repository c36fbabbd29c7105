/**
 * The state holder of the file filter page: the trade and property type, the conditions being
 * composed (ranges, options, districts, hashtags, a file colour), the fixed conditions the
 * opener gave, and what the store offers for them (the form cards of the pair, the member's
 * districts and hashtags). Events in, a new `FileFilterState` copy out; nothing is stored.
 */
import { toAsciiDigits } from '../../core/digits';
import { reportProblem } from '../../core/problems';
import { StateHolder, type Emitter } from '../../core/state-holder';
import { filterItemFromJson, type FilterItem } from '../../data/entities/filter-items';
import { nameSeparator } from '../../data/records/name-separator';
import { tradeTypeName } from '../../data/entities/trade-types';
import type { District, FormCard, FormInput, FormToggle, Hashtag } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { describeFilter, descriptionContextOf } from '../../ui/format/pelvarin-title';
import { formCardsOf } from '../cabinets';
import { propertyTypeName } from '../../data/entities/trade-types';

/**
 * 'open' lasts until valid arguments arrive. 'valueChanged' follows a typed range side, the two
 * select values ask for a picker, and the other changes lead back to 'normal'.
 */
export type FileFilterStatus = 'open' | 'normal' | 'selectTrade' | 'selectProperty' | 'valueChanged';

export interface FileFilterArguments {
  readonly tradeType: number | null;
  readonly propertyType: number | null;
  readonly filters: readonly FilterItem[];
  readonly canChangeTrade: boolean;
  readonly requiresAccessCheck: boolean;
  readonly returnResults: boolean;
}

export interface FileFilterState {
  readonly status: FileFilterStatus;
  /**
   * Null when the opener named no trade, -1 after a reset that lets the trade be chosen again.
   */
  readonly tradeType: number | null;
  readonly propertyType: number | null;
  readonly tradeTitle: string | null;
  readonly propertyTitle: string | null;
  readonly filters: readonly FilterItem[];
  /**
   * Set on opening and left alone by the other events, so it still holds the opener's conditions
   * after `filters` has been edited.
   */
  readonly givenFilters: readonly FilterItem[];
  readonly cards: readonly FormCard[];
  readonly canChangeTrade: boolean;
  readonly requiresAccessCheck: boolean;
  readonly colour: number | null;
  /**
   * The districts on offer, read from the store on opening; `selectedDistricts` holds the picked
   * ones.
   */
  readonly districts: readonly District[];
  readonly selectedDistricts: readonly District[];
  readonly hashtags: readonly Hashtag[];
  readonly returnResults: boolean;
  /**
   * Set from the result of a range check and cleared by the next typed value, so old errors don't
   * stay beside text being corrected.
   */
  readonly showRangeErrors: boolean;
}

export const initialFilterState: FileFilterState = {
  status: 'open',
  tradeType: null,
  propertyType: null,
  tradeTitle: null,
  propertyTitle: null,
  filters: [],
  givenFilters: [],
  cards: [],
  canChangeTrade: true,
  requiresAccessCheck: true,
  colour: null,
  districts: [],
  selectedDistricts: [],
  hashtags: [],
  returnResults: false,
  showRangeErrors: false,
};

export type FileFilterEvent =
  | { type: 'FilterPageOpened'; argumentText: string }
  | { type: 'TradePickerRequested' }
  | { type: 'TradeTypeChosen'; tradeType: number; title: string }
  | { type: 'PropertyPickerRequested' }
  | { type: 'PropertyTypeChosen'; propertyType: number; title: string }
  | { type: 'FilterValueChanged'; value: string; isFrom: boolean; input: Pick<FormInput, 'key' | 'parentKey' | 'currency'> }
  | { type: 'FilterOptionToggled'; selected: boolean; option: Pick<FormToggle, 'key' | 'parentKey' | 'title' | 'requestTitle'> }
  | { type: 'FiltersReplaced'; items: readonly FilterItem[] }
  | { type: 'FilterColourChanged'; colour: number }
  | { type: 'FilterDistrictsChanged'; districts: readonly District[] }
  | { type: 'FiltersReset' }
  | { type: 'RangeCheckDone'; hasError: boolean };


/** A range side as the holder stores it: Latin digits, and an amount without its thousands separators (both kinds). */
export const storedFilterText = (input: Pick<FormInput, 'currency'>, value: string): string => {
  // '۱٬۲۵۰,۰۰۰' becomes '1250000' for an amount. Without the currency flag the separators stay in
  // the text.
  const text = toAsciiDigits(value);
  return input.currency ? text.replace(/[,٬]/g, '') : text;
};

export const chooseTradeTitle = 'نوع معامله رو انتخاب کنید';

/**
 * Arrays need their own test because `typeof []` is 'object' too; '[1, 2]' is turned away here.
 */
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Gives null for 1.5 or '2' as well as for a missing value, so callers that must tell these apart
 * look at the raw value first.
 */
const intOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** The page's arguments; null when the text is not a JSON object of the expected kinds. */
export function decodeFilterArguments(text: string): FileFilterArguments | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  // These three fields are required. An empty `filters` array is fine, a missing one is not.
  if (!isObject(json) || !Array.isArray(json.filters) || typeof json.can_change_trade !== 'boolean' || typeof json.return_results !== 'boolean') return null;
  const access = json.requires_access_check;
  if (access !== undefined && access !== null && typeof access !== 'boolean') return null;
  // Absent and null both mean that no trade was given, but a present value that is no integer
  // rejects the whole text. The property type follows the same rule.
  if (json.trade_type !== undefined && json.trade_type !== null && intOrNull(json.trade_type) === null) return null;
  if (json.property_type !== undefined && json.property_type !== null && intOrNull(json.property_type) === null) return null;
  const filters: FilterItem[] = [];
  for (const f of json.filters) {
    // One malformed condition rejects all the arguments, so the page never opens with part of its
    // list.
    if (!isObject(f) || typeof f.key !== 'string') return null;
    // `enabled` comes after the spread, so a given condition is switched on whatever its JSON
    // says.
    filters.push({ ...filterItemFromJson(f as never), enabled: true });
  }
  return {
    tradeType: intOrNull(json.trade_type),
    propertyType: intOrNull(json.property_type),
    filters,
    canChangeTrade: json.can_change_trade,
    requiresAccessCheck: access !== false,
    returnResults: json.return_results,
  };
}

/** A district's id in a condition: its server id, else its local id; null without either. */
export function districtConditionId(d: Pick<District, 'serverId' | 'id'>): string | null {
  // An empty server id counts as none and falls through to the local id.
  if (d.serverId) return d.serverId;
  // Local ids start at 1 here; zero or below gives null, and `districtsChanged` leaves such a
  // district out of the condition.
  return d.id > 0 ? String(d.id) : null;
}

export interface FileFilterDependencies {
  readonly db: LocalDatabase;
  /** The form cards of a trade and property type; the store's by default. */
  readonly cardsOf?: (tradeType: number, propertyType: number) => FormCard[];
}

export class FileFilterStateHolder extends StateHolder<FileFilterEvent, FileFilterState> {
  constructor(private readonly deps: FileFilterDependencies) {
    // With `equals` answering false, no new state is taken as equal to the one before, even when
    // the contents match.
    super(initialFilterState, { equals: () => false });
    this.on('FilterPageOpened', (e, emit) => this.opened(e.argumentText, emit));
    this.on('TradePickerRequested', (_e, emit) => emit(this.with({ status: 'selectTrade' })));
    this.on('PropertyPickerRequested', (_e, emit) => emit(this.with({ status: 'selectProperty' })));
    // Trade types below 5 start with property type -1, the others with -2, the same split `opened`
    // uses. The cards are emptied because they belong to a pair, and choosing a property type
    // loads them again. Conditions already composed stay.
    this.on('TradeTypeChosen', (e, emit) =>
      emit(this.with({ status: 'normal', tradeType: e.tradeType, tradeTitle: e.title, propertyType: e.tradeType < 5 ? -1 : -2, propertyTitle: null, cards: [] })),
    );
    this.on('PropertyTypeChosen', (e, emit) => {
      try {
        // The cards are loaded before anything is emitted. If the load throws, the old property
        // type, title and cards stay together instead of a new type beside old cards.
        const cards = this.cards(this.state.tradeType ?? 0, e.propertyType);
        emit(this.with({ status: 'normal', propertyType: e.propertyType, propertyTitle: e.title, cards }));
      } catch (error) {
        reportProblem(error);
      }
    });
    this.on('FilterValueChanged', (e, emit) => emit(this.valueChanged(e.input, e.value, e.isFrom)));
    this.on('FilterOptionToggled', (e, emit) => emit(this.optionToggled(e.selected, e.option)));
    // Copied so that later changes to the caller's array can't reach the state.
    this.on('FiltersReplaced', (e, emit) => emit(this.with({ status: 'normal', filters: [...e.items] })));
    this.on('FilterColourChanged', (e, emit) => emit(this.colourChanged(e.colour)));
    this.on('FilterDistrictsChanged', (e, emit) => emit(this.districtsChanged(e.districts)));
    this.on('FiltersReset', (_e, emit) => {
      const s = this.state;
      // Strictly true: conditions composed on the page carry null here and are dropped.
      const fixed = s.filters.filter((f) => f.isDefault === true);
      // A list that fixes its trade keeps both types and its cards. Otherwise the types go back to
      // -1 and the prompt takes the place of the trade title.
      emit(this.with(s.canChangeTrade ? { status: 'normal', filters: fixed, cards: [], tradeType: -1, propertyType: -1, tradeTitle: chooseTradeTitle } : { status: 'normal', filters: fixed }));
    });
    this.on('RangeCheckDone', (e, emit) => {
      // A check that repeats the last result emits nothing.
      if (e.hasError !== this.state.showRangeErrors) emit(this.with({ status: 'normal', showRangeErrors: e.hasError }));
    });
  }

  /**
   * A shallow copy: arrays that aren't replaced are shared with the previous state. Handlers must
   * therefore copy `filters` before editing it, or they would alter a state already given out.
   */
  private with(changes: Partial<FileFilterState>): FileFilterState {
    return { ...this.state, ...changes };
  }

  private cards(tradeType: number, propertyType: number): FormCard[] {
    return (this.deps.cardsOf ?? ((t, p) => formCardsOf(this.deps.db, t, p)))(tradeType, propertyType);
  }

  /** The title the describer gives a condition for the trade type. */
  private titled(item: FilterItem, tradeType: number | null): FilterItem {
    // A title is only an aid, so a describer that fails must not lose the condition: the item
    // comes back unchanged. When the describer gives null, the title it had is kept.
    try {
      const title = describeFilter(descriptionContextOf(this.deps.db), { key: item.key, value1: item.value.value1, value2: item.value.value2 }, tradeType ?? 0, false);
      return { ...item, title: title ?? item.title };
    } catch {
      return item;
    }
  }

  private opened(text: string, emit: Emitter<FileFilterState>): void {
    // Arguments that are not a JSON object leave the page empty.
    const a = decodeFilterArguments(text);
    // Nothing is emitted, so a fresh page keeps the status 'open'.
    if (!a) return;
    try {
      let cards: FormCard[] = [];
      if (a.canChangeTrade) {
        // Without a trade the cards stay empty, since the user has yet to choose one. Trade 1 with
        // no property type asks for the pair 1/-1, trade 6 for 6/-2.
        if (a.tradeType !== null) cards = this.cards(a.tradeType, a.propertyType ?? (a.tradeType < 5 ? -1 : -2));
      } else cards = this.cards(a.tradeType ?? -3, a.propertyType ?? -1);
      const districts = this.deps.db.districtRepository.listDistricts();
      const hashtags = this.deps.db.hashtagRepository.loadHashtags();
      const filters = a.filters.map((f) => this.titled(f, this.state.tradeType));
      emit(
        this.with({
          status: 'normal',
          tradeType: a.tradeType,
          propertyType: a.propertyType,
          tradeTitle: a.tradeType !== null ? tradeTypeName(a.tradeType) : null,
          propertyTitle: a.propertyType !== null ? propertyTypeName(a.propertyType) : null,
          filters,
          givenFilters: filters,
          cards,
          canChangeTrade: a.canChangeTrade,
          requiresAccessCheck: a.requiresAccessCheck,
          returnResults: a.returnResults,
          districts,
          hashtags,
        }),
      );
    } catch (error) {
      // A failed store read keeps the page as it was.
      reportProblem(error);
    }
  }

  /**
   * Sets one side of a range and leaves the other as it was. Typing 5 into «from» of a new
   * condition gives '5' and null; clearing it gives '' and null, and the condition stays in the
   * list.
   */
  private valueChanged(input: Pick<FormInput, 'key' | 'parentKey' | 'currency'>, value: string, isFrom: boolean): FileFilterState {
    const s = this.state;
    const key = `${input.parentKey ?? ''}.${input.key ?? ''}`;
    const text = storedFilterText(input, value);
    const filters = [...s.filters];
    const at = filters.findIndex((f) => f.key === key);
    const old = at >= 0 ? filters[at]! : { key, value: { value1: null, value2: null }, enabled: true, title: null, isDefault: null };
    const next = this.titled({ ...old, value: isFrom ? { ...old.value, value1: text } : { ...old.value, value2: text } }, s.tradeType);
    // Replaced at its own index so that the order of the conditions doesn't jump while the user
    // types.
    if (at >= 0) filters[at] = next;
    else filters.push(next);
    return this.with({ status: 'valueChanged', filters, showRangeErrors: false });
  }

  /**
   * Options under one parent share its key and differ in their first value, so two chosen options
   * are two conditions. Switching one off must match both key and value, or it would take away a
   * sibling.
   */
  private optionToggled(selected: boolean, option: Pick<FormToggle, 'key' | 'parentKey' | 'title' | 'requestTitle'>): FileFilterState {
    const s = this.state;
    const key = option.parentKey ?? '';
    const value = option.key !== null ? String(option.key) : '';
    let filters = [...s.filters];
    if (selected) {
      // Trade types below 5 take the option's title, the others its request title. The describer
      // isn't asked here.
      filters.push({ key, value: { value1: value, value2: null }, enabled: true, title: ((s.tradeType ?? 0) < 5 ? option.title : option.requestTitle) ?? null, isDefault: null });
    } else {
      const at = filters.findIndex((f) => f.key === key && f.value.value1 === value);
      if (at >= 0) filters = filters.filter((_, i) => i !== at);
    }
    return this.with({ status: 'normal', filters });
  }

  /**
   * Keeps the file colour as a single 'label' condition: a second colour overwrites the value of
   * the first. Zero or below removes the condition and stores null, so 3 followed by -1 leaves
   * neither.
   */
  private colourChanged(colour: number): FileFilterState {
    const filters = [...this.state.filters];
    const at = filters.findIndex((f) => f.key === 'label');
    if (colour > 0) {
      // Spreading the old item keeps its other fields, among them the default flag a reset looks
      // at.
      const item: FilterItem = at >= 0 ? { ...filters[at]!, value: { value1: String(colour), value2: null } } : { key: 'label', value: { value1: String(colour), value2: null }, enabled: true, title: null, isDefault: null };
      if (at >= 0) filters[at] = item;
      else filters.push(item);
    } else if (at >= 0) filters.splice(at, 1);
    return this.with({ status: 'normal', filters, colour: colour >= 1 ? colour : null });
  }

  /**
   * Packs the whole selection into one condition, its ids joined in the first value. Each call
   * brings the full selection, so the earlier value is replaced, not added to.
   */
  private districtsChanged(list: readonly District[]): FileFilterState {
    const filters = [...this.state.filters];
    const at = filters.findIndex((f) => f.key === 'district_array');
    const ids = list.map(districtConditionId).filter((id): id is string => id !== null);
    // A selection in which no district has a usable id removes the condition, just as an empty one
    // does, though `selectedDistricts` still receives the list.
    if (list.length > 0 && ids.length > 0) {
      const titles = list.map((d) => d.title ?? '').filter((t) => t !== '').join(' , ');
      const value = { value1: ids.join(nameSeparator), value2: null };
      // When no district has a title the joined text is empty and is stored as null.
      const item: FilterItem = at >= 0 ? { ...filters[at]!, title: titles || null, value } : { key: 'district_array', title: titles || null, value, enabled: true, isDefault: null };
      if (at >= 0) filters[at] = item;
      else filters.push(item);
    } else if (at >= 0) filters.splice(at, 1);
    return this.with({ status: 'normal', filters, selectedDistricts: [...list] });
  }
}
