/**
 * The state of the pelvarin creation page: first a colour, then the trade and property type,
 * up to five more filters and a name, then who may see it; the new pelvarin is made on the
 * server in the cabinet the page was opened for, and the page closes with it.
 */
import { StateHolder } from '../../../core/state-holder';
import { Shelves, type Pelvarin, type User } from '../../../data/model';
import { createPelvarin, type PelvarinCallDeps } from '../data/pelvarin-calls';
import { addFilterEntry, duplicateFilterMessage, filterEntry, intOr0, type FilterEntry } from '../filter/filter-entry';

export type CreationStep = 'open' | 'colorSelect' | 'normal' | 'close';

export interface CreationState {
  readonly step: CreationStep;
  /** 1 to 48 once chosen; 0 before. */
  readonly colour: number;
  /** The trade entry first, then the property entry, then the added filters. */
  readonly filterEntries: readonly FilterEntry[];
  readonly canAddFilters: boolean;
  readonly name: string | null;
  readonly cabinetId: string;
  readonly user: User | null;
}

export const initialCreationState: CreationState = { step: 'open', colour: 0, filterEntries: [], canAddFilters: false, name: null, cabinetId: '', user: null };

export type CreationEvent =
  | { type: 'start'; cabinetId: string }
  | { type: 'backToColour' }
  | { type: 'colourChosen'; colour: number }
  | { type: 'nameSet'; name: string }
  | { type: 'tradeChosen'; id: number; name: string }
  | { type: 'propertyChosen'; id: number; name: string }
  | { type: 'filterAdded'; entry: FilterEntry }
  | { type: 'filterRemoved'; entry: FilterEntry }
  | { type: 'submit'; access: readonly string[] };

export interface CreationDeps extends PelvarinCallDeps {
  readonly showError: (text: string) => void;
  /** Hands the new pelvarin to whoever opened the page; none when nobody waits for it. */
  readonly routeResult: ((pelvarin: Pelvarin) => void) | null;
}

export const tradePlaceholder = () => filterEntry('trade', null, null, 'نوع معامله', true);
const tradeEntry = (id: number, name: string) => filterEntry('trade', String(id), null, name, true);
const propertyPlaceholder = (tradeId: string | null) => filterEntry('property', tradeId, null, 'نوع ملک', true);
const propertyEntry = (id: number, name: string) => filterEntry('property', String(id), null, name, true);

export { intOr0 };

export class CreationHolder extends StateHolder<CreationEvent, CreationState> {
  constructor(
    private readonly deps: CreationDeps,
    initial: CreationState = initialCreationState,
  ) {
    super(initial, { name: 'CreationHolder' });
    this.on('start', (event: { cabinetId: string }, emit) => {
      emit({ ...this.state, step: 'colorSelect', cabinetId: event.cabinetId, user: this.deps.db.userRepository.currentUser(), filterEntries: [tradePlaceholder()] });
    });
    this.on('backToColour', (_e, emit) => emit({ ...this.state, step: 'colorSelect' }));
    this.on('colourChosen', (event: { colour: number }, emit) => emit({ ...this.state, step: 'normal', colour: event.colour }));
    this.on('nameSet', (event: { name: string }, emit) => emit({ ...this.state, step: 'normal', name: event.name === '' ? null : event.name }));
    this.on('tradeChosen', (event: { id: number; name: string }, emit) =>
      emit({ ...this.state, step: 'normal', canAddFilters: false, filterEntries: [tradeEntry(event.id, event.name), propertyPlaceholder(String(event.id))] }),
    );
    this.on('propertyChosen', (event: { id: number; name: string }, emit) => {
      const trade = this.state.filterEntries[0] ?? tradePlaceholder();
      emit({ ...this.state, step: 'normal', canAddFilters: true, filterEntries: [trade, propertyEntry(event.id, event.name)] });
    });
    this.on('filterAdded', (event: { entry: FilterEntry }, emit) => {
      // The one add rule of an editing list: a file colour takes the old one's place, a duplicate is refused.
      const added = addFilterEntry(this.state.filterEntries, event.entry);
      if (added.duplicate) return this.deps.showError(duplicateFilterMessage);
      emit({ ...this.state, step: 'normal', canAddFilters: true, filterEntries: added.entries });
    });
    this.on('filterRemoved', (event: { entry: FilterEntry }, emit) =>
      emit({ ...this.state, step: 'normal', canAddFilters: true, filterEntries: this.state.filterEntries.filter((e) => e !== event.entry) }),
    );
    this.on('submit', async (event: { access: readonly string[] }, emit) => {
      const [trade, property, ...extra] = this.state.filterEntries;
      // Both types come first; before a property type is chosen there is nothing to make.
      if (!trade || !property || property.isDefault !== true || !this.state.canAddFilters) return;
      const localId = intOr0(this.state.cabinetId);
      const cabinet = localId > 0 ? this.deps.db.shelvesRepository.boxOf(Shelves).get(localId) : null;
      const created = await createPelvarin(this.deps, {
        access: event.access,
        color: this.state.colour,
        filters: extra,
        name: this.state.name ?? '',
        propertyType: intOr0(property.value.value1),
        shelfServerId: cabinet?.serverId ?? '',
        tradeType: intOr0(trade.value.value1),
      });
      if (!created || !this.deps.routeResult || emit.isDone) return;
      this.deps.routeResult(created);
      emit({ ...this.state, step: 'close' });
    });
  }
}
