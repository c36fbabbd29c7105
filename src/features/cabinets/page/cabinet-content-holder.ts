/**
 * The inside of one cabinet: its pelvarin tiles with the number of files each holds. It keeps
 * the list current from the change events and lets the views recolour, rename, re-share,
 * delete, take out and reorder pelvarins. Every change asks the server first; a refused one
 * leaves the tiles as they were.
 */
import { writePelvarinPlaces } from '../../../data/records/cabinet-writes';
import { StateHolder } from '../../../core/state-holder';
import { yieldPastPaint } from '../../../core/yield';
import type { Subscription } from '../../../core/event-bus';
import { Pelvarin, PelvarinPosition, Settings, Shelves, newPelvarinFields, pelvarinListTypeCodes, toPelvarinListType, type User } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { positionsOfShelf } from '../../../data/records/pelvarin-records';
import type { RealtimeBus } from '../../../net/realtime/bus';
import type { JsonMap } from '../../../data/json';
import { MethodChannel } from '../../../platform/channel/method-channel';
import { addPelvarinTileNumber } from '../../../ui/colours/pelvarin-colours';
import { boardColour } from '../home/cabinet-look';
import { pelvarinFlags } from '../data/flags';
import { KeptPelvarinCounts, type PelvarinCounts } from '../data/file-count';
import { cabinetPelvarins, managerCheck, ownerHasMembers } from '../data/local-pelvarins';
import type { PelvarinCallDeps } from '../data/pelvarin-calls';
import { loadOnce } from '../../../core/load-once';
import { locator } from '../../../core/locator';
import { localDatabaseKey } from '../../../data/store/session';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../../net/keys';
import { uiRefreshHolderKey } from '../../../shell/app-keys';
import { showToast } from '../../../ui/elements/toast-place';
import { generalErrorMessage } from '../../../net/api-client';

// The server calls of a tile's menu (and what they write) load with the first one: the cabinets
// are drawn, at the start, without them.
const pelvarinCalls = loadOnce(() => import('../data/pelvarin-calls'));

export type CabinetMode = 'normal' | 'open' | 'reorder';

/** One pelvarin of the cabinet with its counts. */
export interface PelvarinTile {
  readonly pelvarin: Pelvarin;
  readonly files: number;
  readonly unseen: number;
}

export interface CabinetContentState {
  readonly mode: CabinetMode;
  readonly cabinetId: number;
  readonly cabinetType: number;
  readonly tiles: readonly PelvarinTile[];
  readonly boardColour: string;
  readonly title: string;
  /** The cabinet's own name (the title is "کمد " and the name); null until it is read. */
  readonly cabinetName: string | null;
  readonly cabinetServerId: string;
  readonly user: User | null;
  readonly hasMembers: boolean;
  readonly listType: number;
}

export interface CabinetViewModel {
  readonly cabinet: Shelves;
  readonly isNew: boolean;
  readonly tiles: readonly PelvarinTile[];
}

export type CabinetContentEvent =
  | { type: 'load'; viewModel?: CabinetViewModel }
  | { type: 'recolour'; index?: number; colour: number }
  | { type: 'finishReordering' }
  | { type: 'changeAccess'; index: number; serverId: string; cabinetId?: string; added: readonly string[]; removed: readonly string[] }
  | { type: 'rename'; index: number; name: string }
  | { type: 'delete'; index: number }
  | { type: 'removeFromCabinet'; index: number }
  | { type: 'startReordering' }
  | { type: 'move'; from: number; to: number }
  | { type: 'reload' }
  | { type: 'recount' }
  | { type: 'setListType'; listType: number }
  | { type: 'refreshPelvarin'; pelvarinId: number };

export interface CabinetContentDeps extends PelvarinCallDeps {
  readonly bus: RealtimeBus;
  readonly showError: (text: string) => void;
  /** The counts of the given pelvarins; the store's count by default. */
  readonly count?: (pelvarins: readonly Pelvarin[]) => PelvarinCounts[] | Promise<PelvarinCounts[]>;
  readonly ratingChannel?: MethodChannel;
  /**
   * The app-wide refreshes (one after each catch-up): records a catch-up stored come with no
   * realtime event, so the page re-reads its cabinet on each.
   */
  readonly appRefreshes?: { subscribe(listener: () => void): () => void };
}

let holderCounter = 0;
const ratingChannel = new MethodChannel('pelvarin_android_utility');
const recountTypes = new Set(['create', 'edit', 'copy', 'send', 'change', 'clean']);

/** The tile that opens the pelvarin picker: a new record with the add colour. */
export function addTileOf(): PelvarinTile {
  const pelvarin = new Pelvarin();
  newPelvarinFields(pelvarin);
  pelvarin.color = addPelvarinTileNumber;
  return { pelvarin, files: 0, unseen: 0 };
}

export function initialCabinetState(mode: 'normal' | 'open', cabinetId: number, viewModel?: CabinetViewModel): CabinetContentState {
  return {
    mode,
    cabinetId,
    cabinetType: 0,
    tiles: viewModel ? [...viewModel.tiles] : [],
    boardColour: '#FFFFFF',
    title: '',
    cabinetName: null,
    cabinetServerId: '',
    user: null,
    hasMembers: false,
    listType: 0,
  };
}

export class CabinetContentHolder extends StateHolder<CabinetContentEvent, CabinetContentState> {
  /** Its change-event subscriptions go under this key. */
  readonly key = `pelvarin_list_${++holderCounter}`;
  #subscriptions: Subscription[] = [];
  #stopListening: (() => void) | null = null;
  /** The store's counts, kept between passes so that a change to a few files is counted over those files alone. */
  #kept: KeptPelvarinCounts | null = null;
  #counting = false;
  #again = false;
  /** A recount asked for by file events, waiting for the next frame. */
  #recountWaiting = false;

  constructor(
    private readonly deps: CabinetContentDeps,
    initial: CabinetContentState,
  ) {
    // Every state counts as a change for the views.
    super(initial, { equals: () => false, name: 'CabinetContentHolder' });
    this.on('load', (event: { viewModel?: CabinetViewModel }, emit) => this.#load(event.viewModel, emit, true));
    this.on('recolour', async (event: { index?: number; colour: number }, emit) => {
      const tile = event.index === undefined ? undefined : this.state.tiles[event.index];
      if (!tile || !tile.pelvarin.serverId) return;
      const changed = await (await pelvarinCalls()).editPelvarinOnServer(this.deps, tile.pelvarin.serverId, event.colour, tile.pelvarin.name);
      if (!changed || emit.isDone) return;
      emit(this.#replaceTile(tile.pelvarin.id, (t) => ({ ...t, pelvarin: changed })));
    });
    this.on('finishReordering', (_event, emit) => emit({ ...this.state, mode: 'normal' }));
    this.on('changeAccess', async (event: { index: number; serverId: string; added: readonly string[]; removed: readonly string[] }, emit) => {
      const ok = event.serverId !== '' && (await (await pelvarinCalls()).changePelvarinAccess(this.deps, event.serverId, event.added, event.removed));
      if (emit.isDone) return;
      if (!ok) return this.deps.showError(generalErrorMessage);
      const tile = this.state.tiles[event.index];
      if (!tile) return;
      const access = (tile.pelvarin.access ?? []).filter((id) => !event.removed.includes(id));
      access.push(...event.added.filter((id) => !access.includes(id)));
      tile.pelvarin.access = access;
      emit({ ...this.state, mode: 'normal' });
    });
    this.on('rename', async (event: { index: number; name: string }, emit) => {
      const tile = this.state.tiles[event.index];
      if (!tile || !tile.pelvarin.serverId) return;
      const changed = await (await pelvarinCalls()).editPelvarinOnServer(this.deps, tile.pelvarin.serverId, tile.pelvarin.color, event.name);
      if (!changed || emit.isDone) return;
      emit(this.#replaceTile(tile.pelvarin.id, (t) => ({ ...t, pelvarin: changed })));
    });
    this.on('delete', async (event: { index: number }, emit) => {
      const tile = this.state.tiles[event.index];
      const ok = tile?.pelvarin.serverId ? await (await pelvarinCalls()).deletePelvarin(this.deps, tile.pelvarin.serverId) : false;
      if (emit.isDone) return;
      if (!ok || !tile) return this.deps.showError(generalErrorMessage);
      emit({ ...this.state, mode: 'normal', tiles: this.state.tiles.filter((t) => t.pelvarin.id !== tile.pelvarin.id) });
    });
    this.on('removeFromCabinet', async (event: { index: number }, emit) => {
      const tile = this.state.tiles[event.index];
      if (!tile?.pelvarin.serverId || this.state.cabinetServerId === '') return;
      // The tile stays where it is unless the server took the pelvarin out.
      const ok = await (await pelvarinCalls()).removeFromCabinet(this.deps, tile.pelvarin.serverId, this.state.cabinetServerId);
      if (!ok || emit.isDone) return;
      emit({ ...this.state, mode: 'normal', tiles: this.state.tiles.filter((t) => t.pelvarin.id !== tile.pelvarin.id) });
    });
    this.on('startReordering', (_event, emit) => emit({ ...this.state, mode: 'reorder' }));
    this.on('move', (event: { from: number; to: number }, emit) => this.#move(event.from, event.to, emit));
    this.on('reload', (_event, emit) => this.#load(undefined, emit, false));
    this.on('recount', (_event, emit) => this.#recount(emit));
    this.on('setListType', (event: { listType: number }, emit) => {
      const settings = this.deps.db.settingsRepository.settingsOf();
      settings.pelvarinListType = toPelvarinListType(event.listType) ?? 'unknown';
      this.deps.db.settingsRepository.saveSettings(settings);
      emit({ ...this.state, mode: 'normal', listType: event.listType });
    });
    this.on('refreshPelvarin', async (event: { pelvarinId: number }, emit) => {
      const tile = this.state.tiles.find((t) => t.pelvarin.id === event.pelvarinId);
      const fresh = tile ? this.deps.db.pelvarinRepository.boxOf(Pelvarin).get(event.pelvarinId) : null;
      if (!tile || !fresh) return;
      const [counts] = await this.#count([fresh]);
      if (emit.isDone) return;
      emit(this.#replaceTile(fresh.id, () => ({ pelvarin: fresh, files: counts?.files ?? 0, unseen: counts?.unseen ?? 0 })));
    });
  }

  #replaceTile(pelvarinId: number, change: (tile: PelvarinTile) => PelvarinTile): CabinetContentState {
    return { ...this.state, mode: 'normal', tiles: this.state.tiles.map((t) => (t.pelvarin.id === pelvarinId ? change(t) : t)) };
  }

  async #count(pelvarins: readonly Pelvarin[]): Promise<PelvarinCounts[]> {
    const counts = await (this.deps.count ?? ((list) => (this.#kept ??= new KeptPelvarinCounts(this.deps.db)).count(list)))(pelvarins);
    for (const c of counts) {
      const pelvarin = pelvarins.find((p) => p.id === c.pelvarinId);
      if (pelvarin) {
        pelvarin.count = c.files;
        pelvarinFlags(pelvarin).unseen = c.unseen;
      }
    }
    return counts;
  }

  #readTiles(cabinet: Shelves): PelvarinTile[] {
    const shown = new Map(this.state.tiles.map((t) => [t.pelvarin.id, t]));
    const tiles: PelvarinTile[] = cabinetPelvarins(this.deps.db, cabinet.id).map((pelvarin) => ({
      pelvarin,
      files: shown.get(pelvarin.id)?.files ?? pelvarin.count,
      unseen: shown.get(pelvarin.id)?.unseen ?? 0,
    }));
    const flat = this.deps.db.settingsRepository.settingsOf().flat;
    if (!flat && managerCheck(this.deps.db)) tiles.push(addTileOf());
    return tiles;
  }

  #load(viewModel: CabinetViewModel | undefined, emit: (s: CabinetContentState) => void, first: boolean): void {
    const db = this.deps.db;
    const cabinet = viewModel?.cabinet ?? (this.state.cabinetId ? db.shelvesRepository.boxOf(Shelves).get(this.state.cabinetId) : null);
    if (!cabinet) return;
    const tiles = viewModel ? [...viewModel.tiles] : this.#readTiles(cabinet);
    const user = db.userRepository.currentUser();
    if (first) {
      this.#subscribe();
      // Asking the platform for its rating prompt; browsers have none, so the failure is ignored.
      if (!viewModel) void (this.deps.ratingChannel ?? ratingChannel).invokeMethod('askRating', {}).catch(() => {});
    }
    const stored = db.settingsRepository.settingsOf().pelvarinListType;
    const known = new Set(this.state.tiles.map((t) => t.pelvarin.id));
    // Counts of the tiles already shown are kept; a pelvarin that just arrived is counted.
    const arrived = tiles.some((t) => t.pelvarin.color >= 1 && !known.has(t.pelvarin.id));
    emit({
      ...this.state,
      mode: 'normal',
      cabinetType: cabinet.type ?? 0,
      tiles,
      cabinetId: cabinet.id,
      cabinetServerId: cabinet.serverId ?? '',
      boardColour: boardColour(cabinet.bannerColor),
      title: `کمد ${cabinet.title ?? ''}`,
      cabinetName: cabinet.title ?? '',
      user,
      hasMembers: ownerHasMembers(db, user),
      listType: first ? (stored === null ? 0 : pelvarinListTypeCodes.toCode(stored)) : this.state.listType,
    });
    if (first || arrived) this.add({ type: 'recount' });
  }

  #subscribe(): void {
    if (this.#subscriptions.length > 0) return;
    const bus = this.deps.bus;
    const stopRefreshes = this.deps.appRefreshes?.subscribe(() => this.add({ type: 'reload' }));
    // A new settings record (the flat style decides the add tile) is read again by the page.
    const stopSettings = this.deps.db.onEntityChanges((types) => {
      if (types.includes(Settings)) this.add({ type: 'reload' });
    });
    this.#stopListening = () => {
      stopRefreshes?.();
      stopSettings();
    };
    this.#subscriptions.push(
      bus.on('pelvarin_notify', () => this.add({ type: 'reload' })),
      bus.on('shelf_notify', (event: { data: JsonMap }) => {
        if (event.data.id === this.state.cabinetServerId) this.add({ type: 'reload' });
      }),
      bus.on('property_notify', (event: { data: JsonMap }) => {
        const type = event.data.type;
        const key = event.data.key;
        if ((typeof type === 'string' && recountTypes.has(type)) || (type === 'action' && typeof key === 'string' && key !== '')) this.#recountAfterPaint();
      }),
    );
  }

  /**
   * Another device's change is drawn first where it is shown (the cabinet lies under the page
   * that shows it, or the tiles wait their turn): the count starts once the next frame is
   * painted, one for a burst of events.
   */
  #recountAfterPaint(): void {
    if (this.#recountWaiting) return;
    this.#recountWaiting = true;
    void yieldPastPaint().then(() => {
      this.#recountWaiting = false;
      this.add({ type: 'recount' });
    });
  }

  async #recount(emit: { (s: CabinetContentState): void; readonly isDone: boolean }): Promise<void> {
    if (this.#counting) {
      this.#again = true;
      return;
    }
    this.#counting = true;
    try {
      do {
        this.#again = false;
        const real = this.state.tiles.filter((t) => t.pelvarin.color >= 1).map((t) => t.pelvarin);
        let counts: PelvarinCounts[];
        try {
          counts = await this.#count(real);
        } catch (error) {
          // A count still running when its page closed (the store closing at a sign-out) is no one's problem.
          if (emit.isDone) return;
          throw error;
        }
        if (emit.isDone) return;
        let changed = false;
        const tiles = this.state.tiles.map((tile) => {
          const c = counts.find((x) => x.pelvarinId === tile.pelvarin.id);
          if (!c || (c.files === tile.files && c.unseen === tile.unseen)) return tile;
          changed = true;
          return { ...tile, files: c.files, unseen: c.unseen };
        });
        if (changed) emit({ ...this.state, tiles });
      } while (this.#again);
    } finally {
      this.#counting = false;
    }
  }

  #move(from: number, to: number, emit: (s: CabinetContentState) => void): void {
    const db = this.deps.db;
    const tiles = this.state.tiles;
    const n = tiles.length;
    const k = db.settingsRepository.settingsOf().flat ? 0 : managerCheck(db) ? 2 : 1;
    if (!(to >= 0 && to < n - k) || !tiles[from] || tiles[from]!.pelvarin.id < 0 || tiles[to]!.pelvarin.id < 0) return;
    const next = [...tiles];
    const [tile] = next.splice(from, 1);
    next.splice(to, 0, tile!);
    writePelvarinPlaces(db, reorderedPlaces(positionsOfShelf(db.pelvarinPositionRepository, this.state.cabinetId), tiles, next));
    emit({ ...this.state, tiles: next });
  }

  override close(): void {
    for (const subscription of this.#subscriptions.splice(0)) subscription.cancel();
    this.#stopListening?.();
    this.#stopListening = null;
    this.#kept?.close();
    this.#kept = null;
    super.close();
  }
}

/**
 * The places a move changes. The tiles are the places of the pelvarins the user sees, in order;
 * a place of a pelvarin the user does not see (or that is gone) stays where it is, so the moved
 * tiles take the places the shown tiles held among themselves. When every place is shown they
 * run 0, 1, 2 … in the new order.
 *
 * `places` come in the cabinet's stored order. Two of them may share a place (an agent's cabinet
 * read numbers only the pelvarins he sees, and the others keep theirs); such a pair reads back in
 * the store's own order, so a move that gave both the shared place would not hold. The places are
 * then first numbered 0, 1, 2 … in the order they read back in, which is the order every user of
 * the cabinet sees them in, so nobody's order changes and each tile has a place of its own.
 */
export function reorderedPlaces(places: readonly PelvarinPosition[], before: readonly PelvarinTile[], after: readonly PelvarinTile[]): PelvarinPosition[] {
  const changed = new Set<PelvarinPosition>();
  if (new Set(places.map((p) => p.position)).size < places.length) {
    places.forEach((place, i) => {
      if (place.position === i) return;
      place.position = i;
      changed.add(place);
    });
  }
  const placeOf = new Map(places.map((p) => [p.pelvarin.targetId, p] as const));
  const shown = before.map((t) => placeOf.get(t.pelvarin.id)).filter((p): p is PelvarinPosition => p !== undefined);
  const slots = shown.length === places.length ? shown.map((_, i) => i) : shown.map((p) => p.position).sort((a, b) => a - b);
  let slot = 0;
  for (const tile of after) {
    const place = placeOf.get(tile.pelvarin.id);
    if (!place || !shown.includes(place)) continue;
    const position = slots[slot++]!;
    if (place.position === position) continue;
    place.position = position;
    changed.add(place);
  }
  return [...changed];
}

/**
 * A cabinet's content holder over the app's services, for the cabinet page and the home's flat
 * cabinet alike: both hear the realtime events and the app-wide refresh a catch-up sends, so a
 * pelvarin that came by catch-up gets its tile on either.
 */
export function appCabinetHolder(mode: 'normal' | 'open', cabinetId: number): CabinetContentHolder {
  const refresh = locator.isRegistered(uiRefreshHolderKey) ? locator.get(uiRefreshHolderKey) : null;
  return new CabinetContentHolder(
    {
      db: locator.get(localDatabaseKey),
      client: locator.get(apiServiceKey).client,
      tokens: locator.get(tokenStoreKey),
      bus: locator.get(realtimeBusKey),
      refresh: () => refresh?.add({ type: 'refresh' }),
      ...(refresh ? { appRefreshes: refresh } : {}),
      showError: (text) => showToast(text, { isError: true }),
    },
    initialCabinetState(mode, cabinetId),
  );
}
