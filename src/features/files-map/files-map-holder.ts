/**
 * The state of one open files map: where it opened, the files around the search centre and
 * the filter that narrows them, the city and address search, the view type, and in picking
 * mode the point handed back to the opener. The page and its pieces send events; every piece
 * rebuilds from the state emitted.
 */
import { StateHolder } from '../../core/state-holder';
import { reportProblem } from '../../core/problems';
import { Slicer, yieldToEventLoop } from '../../core/yield';
import { defaultClock } from '../../platform/clock/default';
import { parseJson, type JsonMap } from '../../data/json';
import { City, File, FileInfo, Location } from '../../data/model';
import type { FilterItem } from '../../data/entities/filter-items';
import type { LocalDatabase } from '../../data/store/local-database';
import { routeResultCallback } from '../../shell/routes/navigation';
import { compareCitiesByTitle, mapStartPoint, readMapPlaceArgument, type MapPlaceArgument } from '../../ui/map/map-place-argument';
import type { MapPoint } from '../../ui/map/map-point';
import { geocodePlace, placePoint, searchPlaces, type PlaceResult, type PlaceSearch } from '../../ui/map/place-search';
import { filterFromPage, withoutChip } from './files-map-filter';
import { loadFilesNearInSlices, noFilter, sameMapItem, type FileMapItem, type FilesMapFilter } from './nearby-files';

export type FilesMapStatus = 'open' | 'normal' | 'select' | 'selectCity' | 'searchLoading' | 'searchResult';
export type MapViewType = 'normal' | 'satellite';

/** The view type's index, which picks the tile layer. */
export const viewTypeIndex = (v: MapViewType): number => (v === 'satellite' ? 2 : 0);

/** The map view binds itself here; the holder moves the camera through it. */
export class MapCamera {
  #move: ((point: MapPoint, zoom: number) => void) | null = null;
  bind(move: (point: MapPoint, zoom: number) => void): () => void {
    this.#move = move;
    return () => {
      if (this.#move === move) this.#move = null;
    };
  }
  moveTo(point: MapPoint, zoom: number): void {
    this.#move?.(point, zoom);
  }
}

/** The address field's text, kept outside the states so typing does not rebuild the map. */
export class TextValue {
  #value = '';
  readonly #listeners = new Set<() => void>();
  get value(): string {
    return this.#value;
  }
  set(value: string): void {
    if (value === this.#value) return;
    this.#value = value;
    for (const l of this.#listeners) l();
  }
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

/** Signals the tile layer to drop and reload its tiles. */
export class TileReset {
  readonly #listeners = new Set<() => void>();
  signal(): void {
    for (const l of this.#listeners) l();
  }
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

export interface FilesMapState extends FilesMapFilter {
  readonly status: FilesMapStatus;
  readonly viewType: MapViewType;
  readonly camera: MapCamera | null;
  readonly searchText: TextValue | null;
  readonly selectable: boolean;
  readonly cityName: string | null;
  readonly cities: readonly City[];
  readonly searchResults: readonly PlaceResult[] | null;
  readonly startPoint: MapPoint | null;
  /** The signed-in user's own location, when it is not (0, 0). */
  readonly userLocation: MapPoint | null;
  readonly files: readonly FileMapItem[];
  readonly searchCentre: MapPoint | null;
  readonly tileReset: TileReset | null;
  /** Grows with each request for the city chooser, so two requests open it twice. */
  readonly cityRequest: number;
}

export const initialFilesMapState: FilesMapState = {
  status: 'open',
  viewType: 'normal',
  camera: null,
  searchText: null,
  selectable: false,
  cityName: null,
  cities: [],
  searchResults: null,
  startPoint: null,
  userLocation: null,
  files: [],
  ...noFilter,
  searchCentre: null,
  tileReset: null,
  cityRequest: 0,
};

export type FilesMapEvent =
  | { type: 'FilesMapStarted'; params: string }
  | { type: 'MapTapped'; point: MapPoint }
  | { type: 'CityListRequested' }
  | { type: 'CityChosen'; name: string }
  | { type: 'AddressSearchRequested' }
  | { type: 'SearchResultChosen'; point: MapPoint | null }
  | { type: 'FiltersApplied'; items: readonly FilterItem[] }
  | { type: 'FilterChipRemoved'; index: number }
  | { type: 'MapViewTypeChanged'; viewType: MapViewType }
  /** The local store's files changed (this device or another client through realtime). */
  | { type: 'StoreFilesChanged' };

export interface FilesMapDeps {
  readonly db: LocalDatabase;
  readonly search?: PlaceSearch;
  /** Hands a picked point to whoever opened the map for one. */
  readonly deliver?: (value: unknown) => void;
  readonly delay?: (ms: number) => Promise<void>;
  /** Shows a short message (a failed address search). */
  readonly notice?: (text: string) => void;
  /** A turn of the event loop between two slices of a load of the files. */
  readonly turn?: () => Promise<void>;
}

/** The longest a slice of a load of the files runs before the page gets its turn. */
export const loadSliceMs = 8;

/** A burst of store changes (a sync page, several realtime events) reloads the files once. */
export const storeRefreshMs = 120;

const sameItems = (a: readonly FileMapItem[], b: readonly FileMapItem[]): boolean => a.length === b.length && a.every((x, i) => sameMapItem(x, b[i]!));

export const searchFailedText = 'جست‌وجوی نشانی انجام نشد. دوباره تلاش کنید.';

const usable = (p: MapPoint | null | undefined): p is MapPoint => !!p && Number.isFinite(p.lat) && Number.isFinite(p.lng) && !(p.lat === 0 && p.lng === 0);

function readParams(text: string): MapPlaceArgument {
  try {
    const json = parseJson(text);
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) return readMapPlaceArgument(json as JsonMap);
  } catch (error) {
    reportProblem(error);
  }
  return { selectable: false, place: null };
}

/** Every city of the local store, by title in code-unit order. */
export function loadCities(db: LocalDatabase): City[] {
  return db.userRepository.boxOf(City).getAll().sort(compareCitiesByTitle);
}

export class FilesMapHolder extends StateHolder<FilesMapEvent, FilesMapState> {
  constructor(deps: FilesMapDeps) {
    super(initialFilesMapState, { name: 'FilesMapHolder' });
    const { db } = deps;
    const search = deps.search ?? searchPlaces;
    const deliver = deps.deliver ?? ((value: unknown) => void routeResultCallback.deliver(value));
    // The platform clock, which tests move: the camera's first move and the refresh of a burst wait on it.
    const delay = deps.delay ?? ((ms: number) => new Promise<void>((resolve) => void defaultClock().setTimeout(resolve, ms)));
    const notice = deps.notice ?? (() => {});
    const filterOf = (s: FilesMapState): FilesMapFilter => ({ tradeType: s.tradeType, propertyType: s.propertyType, filters: s.filters });
    const turn = deps.turn ?? yieldToEventLoop;
    // Each load of the files runs after the task that asked for it, in slices; a newer load
    // (a tap, a filter, a change in the store) takes the place of one still running, which
    // then emits nothing.
    let loads = 0;
    /** The search centre of the latest load, emitted with its files. */
    let wanted: MapPoint | null = null;
    const near = async (point: MapPoint | null, filter: FilesMapFilter): Promise<FileMapItem[] | null> => {
      const load = ++loads;
      const started = performance.now();
      const files = await loadFilesNearInSlices(db, point, filter, new Slicer(loadSliceMs, turn), () => load !== loads);
      // The benchmark reads the query's own time beside the time to the drawn markers.
      if (files) performance.measure?.('files-map-query', { start: started });
      return load === loads ? files : null;
    };

    this.on('FilesMapStarted', async (event, emit) => {
      const params = readParams(event.params);
      const user = db.userRepository.currentUser();
      const own = user?.location.target ?? null;
      const userLocation = own && own.lat !== null && own.lng !== null && usable({ lat: own.lat, lng: own.lng }) ? { lat: own.lat, lng: own.lng } : null;
      const cityName = user?.city.target?.title ?? null;
      // The city is looked up only where neither the argument nor the user gives a point.
      let cityLocation: MapPoint | null = null;
      if (!usable(params.place) && !userLocation) {
        try {
          cityLocation = await geocodePlace(cityName, search);
        } catch {
          // The place search cannot be reached: the map opens at the default start.
        }
        if (emit.isDone) return;
      }
      const start = mapStartPoint(params, userLocation, cityLocation);
      const camera = new MapCamera();
      emit({
        ...this.state,
        camera,
        searchText: new TextValue(),
        cityName,
        selectable: params.selectable,
        startPoint: start,
        userLocation,
        tileReset: new TileReset(),
      });
      // The map is ready ("normal") with its first files, as after a tap.
      let loaded: Promise<void> | null = null;
      if (!params.selectable) {
        wanted = start;
        loaded = near(start, noFilter).then((files) => {
          if (files) emit({ ...this.state, status: 'normal', files, searchCentre: start });
        });
      }
      await delay(200);
      if (!emit.isDone) camera.moveTo(start, 13);
      await loaded;
    });

    // The centre moves with its files, so the circle never stands around the files of another place.
    this.on('MapTapped', async (event, emit) => {
      if (this.state.selectable) {
        emit({ ...this.state, status: 'select' });
        deliver(event.point);
        return;
      }
      wanted = event.point;
      const files = await near(event.point, filterOf(this.state));
      if (files) emit({ ...this.state, status: 'normal', files, searchCentre: event.point });
    });

    this.on('CityListRequested', (_event, emit) => {
      const cities = this.state.cities.length > 0 ? this.state.cities : loadCities(db);
      emit({ ...this.state, status: 'selectCity', cities, cityRequest: this.state.cityRequest + 1 });
    });

    this.on('CityChosen', async (event, emit) => {
      emit({ ...this.state, status: 'normal', cityName: event.name });
      let point: MapPoint | null = null;
      try {
        point = await geocodePlace(event.name, search);
      } catch {
        notice(searchFailedText);
      }
      if (point && !emit.isDone) this.state.camera?.moveTo(point, 12);
    });

    this.on('AddressSearchRequested', async (_event, emit) => {
      emit({ ...this.state, status: 'searchLoading' });
      const typed = this.state.searchText?.value ?? '';
      // The typed text, then the chosen city's name after a blank.
      const q = this.state.cityName ? `${typed} ${this.state.cityName}` : typed;
      let hits: PlaceResult[];
      try {
        hits = await search(q);
      } catch {
        if (emit.isDone) return;
        emit({ ...this.state, status: 'normal', searchResults: null });
        notice(searchFailedText);
        return;
      }
      if (!emit.isDone) emit({ ...this.state, status: 'searchResult', searchResults: hits });
    });

    this.on('SearchResultChosen', (event, emit) => {
      emit({ ...this.state, status: 'normal', searchResults: null });
      if (event.point) this.state.camera?.moveTo(event.point, 14);
    });

    // The chips change at once; the files follow once loaded.
    const refilter = async (filter: FilesMapFilter, emit: (state: FilesMapState) => void) => {
      emit({ ...this.state, ...filter, status: 'normal' });
      const centre = wanted;
      const files = await near(centre, filter);
      if (files) emit({ ...this.state, files, searchCentre: centre });
    };
    this.on('FiltersApplied', (event, emit) => refilter(filterFromPage(event.items), emit));
    this.on('FilterChipRemoved', (event, emit) => refilter(withoutChip(filterOf(this.state), event.index), emit));

    this.on('MapViewTypeChanged', (event, emit) => {
      emit({ ...this.state, status: 'normal', viewType: event.viewType });
    });

    // Files added, moved, edited or deleted while the map is open, here or by another client
    // (realtime writes them into the store), show at once around the same centre and filter.
    this.on('StoreFilesChanged', async (_event, emit) => {
      const s = this.state;
      if (s.selectable || wanted === null) return;
      const centre = wanted;
      const files = await near(centre, filterOf(s));
      // It may take the place of the first load, which would have made the map ready.
      const status = this.state.status === 'open' ? 'normal' : this.state.status;
      if (files && (status !== this.state.status || !sameItems(files, this.state.files))) emit({ ...this.state, status, files, searchCentre: centre });
    });
    let refreshing = false;
    const stopChanges = db.onEntityChanges((types) => {
      if (refreshing || !types.some((t) => t === File || t === Location || t === FileInfo)) return;
      refreshing = true;
      void delay(storeRefreshMs).then(() => {
        refreshing = false;
        this.add({ type: 'StoreFilesChanged' });
      });
    });
    this.onClose(stopChanges);
  }
}
