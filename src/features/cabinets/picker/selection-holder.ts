/**
 * The state of the pelvarin selection page: everything offered for one cabinet (the user's
 * pelvarins and the templates of every trade and property type) in four categories with a
 * search, ticked and saved in one request; a pelvarin of the user's own can be deleted here.
 */
import { StateHolder } from '../../../core/state-holder';
import { Shelves, type Pelvarin } from '../../../data/model';
import type { DescriptionContext } from '../../../ui/format/pelvarin-title';
import { pelvarinTitle } from '../../../ui/format/pelvarin-title';
import { pelvarinFlags } from '../data/flags';
import { assignmentAddEntry } from '../data/local-pelvarins';
import { deletePelvarin, saveCabinetAssignment, type PelvarinCallDeps } from '../data/pelvarin-calls';
import { pelvarinChoiceList } from './choice-list';
import { intOr0 } from '../filter/filter-entry';
import type { JsonMap } from '../../../data/json';

export const selectionCategories = ['ملکی', 'متقاضی', 'بایگانی', 'شخصی'] as const;

export type SelectionStep = 'open' | 'normal' | 'close';

export interface SelectionState {
  readonly step: SelectionStep;
  readonly category: number;
  readonly allItems: readonly Pelvarin[];
  readonly shownItems: readonly Pelvarin[];
  readonly cabinet: Shelves | null;
  readonly search: string;
}

export const initialSelectionState: SelectionState = { step: 'open', category: 0, allItems: [], shownItems: [], cabinet: null, search: '' };

export type SelectionEvent =
  | { type: 'load'; cabinetId: string }
  | { type: 'categoryChanged'; category: number }
  | { type: 'searchChanged'; search: string }
  | { type: 'save' }
  | { type: 'delete'; serverId: string };

export interface SelectionDeps extends PelvarinCallDeps {
  readonly describe: DescriptionContext;
}

/** Stored and with filters: the user's own making, whatever its trade. */
const isPersonal = (p: Pelvarin) => p.id !== 0 && p.filters.length > 0;

/** The category tab an item stands under. */
export function categoryOf(p: Pelvarin): number {
  if (isPersonal(p)) return 3;
  if (p.tradeType <= 4) return 0;
  return p.tradeType <= 8 ? 1 : 2;
}

/** The items of a category whose shown name holds the search text, in their order. */
export function categoryFilter(items: readonly Pelvarin[], category: number, search: string, ctx: DescriptionContext): Pelvarin[] {
  return items.filter((p) => categoryOf(p) === category && (search === '' || pelvarinTitle(ctx, p).includes(search)));
}

/** What saving sends: the ids let go, and an entry per newly ticked item (a template by its types and colour). */
export function selectionChange(items: readonly Pelvarin[]): { adds: JsonMap[]; removes: string[] } {
  const removes: string[] = [];
  const adds: JsonMap[] = [];
  for (const p of items) {
    const flags = pelvarinFlags(p);
    if (flags.inThisCabinet && !flags.selected) removes.push(p.serverId ?? '');
    if (flags.selected && !flags.inThisCabinet) adds.push(assignmentAddEntry(p));
  }
  return { adds, removes };
}

/**
 * The page's leave once saved: back to the page it was pushed over; at the root of a window of
 * its own in the multi-window layout (any look) the window closes; elsewhere it stays.
 */
export function leaveSelectionPage(pop: () => boolean, place: { multiWindow: boolean; windowId: string | null; closeWindow(id: string): void }): void {
  if (pop()) return;
  if (place.multiWindow && place.windowId !== null && place.windowId !== 'desktop') place.closeWindow(place.windowId);
}

export class SelectionHolder extends StateHolder<SelectionEvent, SelectionState> {
  constructor(
    private readonly deps: SelectionDeps,
    initial: SelectionState = initialSelectionState,
  ) {
    super(initial, { name: 'SelectionHolder' });
    this.on('load', (event: { cabinetId: string }, emit) => {
      const id = intOr0(event.cabinetId);
      const cabinet = id > 0 ? this.deps.db.shelvesRepository.boxOf(Shelves).get(id) : null;
      const all = pelvarinChoiceList(this.deps.db, cabinet);
      emit({ ...this.state, step: 'normal', cabinet, allItems: all, shownItems: categoryFilter(all, 0, '', this.deps.describe), search: '', category: 0 });
    });
    this.on('categoryChanged', (event: { category: number }, emit) =>
      emit({ ...this.state, step: 'normal', category: event.category, shownItems: categoryFilter(this.state.allItems, event.category, this.state.search, this.deps.describe) }),
    );
    this.on('searchChanged', (event: { search: string }, emit) =>
      emit({ ...this.state, step: 'normal', search: event.search, shownItems: categoryFilter(this.state.allItems, this.state.category, event.search, this.deps.describe) }),
    );
    this.on('save', async (_event, emit) => {
      if (this.state.step === 'open') return;
      const { adds, removes } = selectionChange(this.state.allItems);
      const ok = await saveCabinetAssignment(this.deps, adds, removes, this.state.cabinet?.serverId ?? '');
      if (ok && !emit.isDone) emit({ ...this.state, step: 'close' });
    });
    this.on('delete', async (event: { serverId: string }, emit) => {
      const item = this.state.allItems.find((p) => p.serverId === event.serverId);
      if (!item) return;
      const ok = await deletePelvarin(this.deps, item.serverId ?? '');
      if (!ok || emit.isDone) return;
      // The deleted tile leaves the grid at once rather than at the next tab or search change.
      emit({ ...this.state, step: 'normal', allItems: this.state.allItems.filter((p) => p !== item), shownItems: this.state.shownItems.filter((p) => p !== item) });
    });
  }
}
