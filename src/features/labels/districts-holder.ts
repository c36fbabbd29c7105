/**
 * The districts page's state holder: the agency's districts, narrowed by the search, with each
 * one's file count; create, rename, delete (refused while files name the district) and merge
 * go to the server first. Another device's changes arrive as "district_notify": a merge
 * reloads, anything else updates the one district in place.
 */
import { StateHolder } from '../../core/state-holder';
import type { Subscription } from '../../core/event-bus';
import { countFilesWhere } from '../../data/entities/file-query';
import { removeDistrict } from '../../data/records/districts';
import { saveDistrictRecord } from '../../data/records/label-saves';
import type { JsonMap } from '../../data/json';
import type { District } from '../../data/model';
import { mergeDistricts } from '../../data/records/districts';
import type { LocalDatabase } from '../../data/store/local-database';
import type { RealtimeBus } from '../../net/realtime/bus';
import { countFilesPerListEntry, type CountsMap } from './label-counts';
import { LabelCalls, searchKey, titleMatches } from './label-calls';

export type DistrictsStatus = 'open' | 'normal' | 'edit';

export interface DistrictsState {
  readonly status: DistrictsStatus;
  readonly districts: readonly District[];
  readonly shownDistricts: readonly District[];
  readonly searchText: string;
  readonly editIndex: number;
  readonly fileCounts: CountsMap | null;
  readonly countsUnavailable: boolean;
}

export const initialDistrictsState: DistrictsState = { status: 'open', districts: [], shownDistricts: [], searchText: '', editIndex: -1, fileCounts: null, countsUnavailable: false };

export type DistrictsEvent =
  | { type: 'LoadDistricts' }
  | { type: 'ReloadDistricts' }
  | { type: 'SearchDistricts'; text: string }
  | { type: 'SaveDistrictName'; title: string; index?: number; /** The local id of the district the dialog was opened for. */ id?: number }
  | { type: 'EditDistrictRequested'; index: number }
  | { type: 'EditDistrictFinished' }
  | { type: 'DeleteDistrict'; index: number; /** The local id of the district the confirmation was asked for. */ id?: number }
  | { type: 'MergeDistrictsRequested'; from: string; into: string }
  | { type: 'DistrictChanged'; change: { type: string; id: string | null } };

export const districtTexts = {
  duplicate: 'نام وارد شده در لیست محلات شما قرار دارد!',
  hasFiles: 'برای این محله تعدادی فایل ثبت شده است\nلطفا قبل از حذف با ویرایش فایل‌ها آن‌ها را به محله‌ای دیگر منتقل نمایید.',
} as const;

/** The districts' store reads and server calls. */
export class DistrictService {
  constructor(
    readonly db: LocalDatabase,
    readonly calls: LabelCalls,
    readonly count: (db: LocalDatabase) => Promise<CountsMap> = (d) => countFilesPerListEntry(d, 'districts'),
  ) {}

  listDistricts(): District[] {
    return this.db.districtRepository.listDistricts();
  }

  findDistrictByTitle(title: string): District | null {
    return this.db.districtRepository.findDistrictByTitle(title);
  }

  findDistrictByServerId(serverId: string | null): District | null {
    return this.db.districtRepository.findDistrictByServerId(serverId);
  }

  async saveDistrict(title: string, serverId: string | null): Promise<District | null> {
    return saveDistrictRecord(title, serverId, (path, method, data) => this.calls.send(path, method, data), this.db.fileRepository);
  }

  /** The files a list of every trade type shows under this district. */
  countFilesInDistrict(localId: number): number {
    return countFilesWhere(this.db, [{ key: 'district_id', value: String(localId) }]);
  }

  async deleteDistrict(serverId: string): Promise<boolean> {
    if ((await this.calls.send('district/' + '/' + serverId, 'DELETE', {})) === null) return false;
    return this.removeDistrictLocally(serverId);
  }

  removeDistrictLocally(serverId: string): boolean {
    return removeDistrict(this.db.fileRepository, serverId);
  }

  async mergeDistricts(from: string, into: string): Promise<boolean> {
    if ((await this.calls.send('property/merge_district', 'PUT', { id_1: from, id_2: into })) === null) return false;
    mergeDistricts(this.db, from, into);
    return true;
  }
}

export class DistrictsHolder extends StateHolder<DistrictsEvent, DistrictsState> {
  #countRequest = 0;
  #subscription: Subscription | null = null;
  #started = false;

  /** Sends the first load once; the page calls it when it is shown, not while it renders. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.add({ type: 'LoadDistricts' });
  }

  constructor(
    readonly service: DistrictService,
    private readonly bus: RealtimeBus | null,
    private readonly showError: (text: string) => void,
  ) {
    super(initialDistrictsState);
    const shownOf = (list: readonly District[], text: string) => {
      const key = searchKey(text);
      return list.filter((d) => titleMatches(d.title, key));
    };
    this.on('LoadDistricts', async (_e, emit) => {
      const list = this.service.listDistricts();
      this.#subscription =
        this.bus?.on('district_notify' as never, (event: { data: JsonMap }) => {
          const type = String(event.data.type ?? '');
          if (type === 'merge') this.add({ type: 'ReloadDistricts' });
          else this.add({ type: 'DistrictChanged', change: { type, id: typeof event.data.id === 'string' ? event.data.id : null } });
        }) ?? null;
      emit({ ...this.state, status: 'normal', districts: list, shownDistricts: [...list], searchText: '' });
      await this.#count(emit);
    });
    this.on('ReloadDistricts', async (_e, emit) => {
      const list = this.service.listDistricts();
      emit({ ...this.state, districts: list, shownDistricts: shownOf(list, this.state.searchText) });
      await this.#count(emit);
    });
    this.on('SearchDistricts', (event, emit) => emit({ ...this.state, searchText: event.text, shownDistricts: shownOf(this.state.districts, event.text) }));
    this.on('EditDistrictRequested', (event, emit) => emit({ ...this.state, status: 'edit', editIndex: event.index }));
    this.on('EditDistrictFinished', (_e, emit) => emit({ ...this.state, status: 'normal', editIndex: -1 }));
    this.on('SaveDistrictName', async (event, emit) => {
      if (this.service.findDistrictByTitle(event.title)) {
        this.showError(districtTexts.duplicate);
        return;
      }
      const edited = event.index === undefined ? null : this.#listed(event.index, event.id);
      if (event.index !== undefined && edited === null) return;
      const saved = await this.service.saveDistrict(event.title, edited?.serverId ?? null);
      if (saved === null || emit.isDone) return;
      if (edited === null) {
        // The change event of this very save may have listed it first: never twice.
        const put = (list: readonly District[]) => (list.some((d) => d.id === saved.id) ? list.map((d) => (d.id === saved.id ? saved : d)) : [...list, saved]);
        emit({ ...this.state, status: 'normal', districts: put(this.state.districts), shownDistricts: put(this.state.shownDistricts) });
        return;
      }
      // The edited district keeps its place on screen and goes to the end of the whole list.
      const was = this.state.shownDistricts.findIndex((d) => d.id === edited.id);
      const shown = this.state.shownDistricts.filter((d) => d.id !== edited.id);
      const at = Math.min(was >= 0 ? was : event.index!, shown.length);
      shown.splice(at, 0, saved);
      emit({ ...this.state, status: 'normal', districts: [...this.state.districts.filter((d) => d.id !== edited.id), saved], shownDistricts: shown });
    });
    this.on('DeleteDistrict', async (event, emit) => {
      const district = this.#listed(event.index, event.id);
      if (!district) return;
      if (this.service.countFilesInDistrict(district.id) > 0) {
        this.showError(districtTexts.hasFiles);
        return;
      }
      if (!(await this.service.deleteDistrict(district.serverId ?? '')) || emit.isDone) return;
      emit({
        ...this.state,
        status: 'normal',
        districts: this.state.districts.filter((d) => d.id !== district.id),
        shownDistricts: this.state.shownDistricts.filter((d) => d.id !== district.id),
      });
    });
    this.on('MergeDistrictsRequested', async (event) => {
      if (await this.service.mergeDistricts(event.from, event.into)) this.add({ type: 'ReloadDistricts' });
    });
    this.on('DistrictChanged', (event, emit) => {
      const { type, id } = event.change;
      const record = this.service.findDistrictByServerId(id);
      const districts = [...this.state.districts];
      const shown = [...this.state.shownDistricts];
      const a = districts.findIndex((d) => d.serverId === id);
      const b = shown.findIndex((d) => d.serverId === id);
      if (a >= 0) districts.splice(a, 1);
      if (b >= 0) shown.splice(b, 1);
      if ((type === 'create' || type === 'edit') && record) {
        districts.splice(a >= 0 ? a : districts.length, 0, record);
        const text = this.state.searchText;
        if (text === '' || (record.title ?? '').includes(text)) shown.splice(b >= 0 ? b : shown.length, 0, record);
      } else if (a < 0 && b < 0) {
        return;
      }
      emit({ ...this.state, status: 'normal', districts, shownDistricts: shown });
    });
    this.onClose(() => this.#subscription?.cancel());
  }

  /**
   * The district a dialog was opened for. The list may have changed while the dialog was open
   * (another device added, removed or renamed a district, the search changed), so the district
   * is found by the id the dialog was opened with, and the index is read only without one; a
   * district gone meanwhile is none, and nothing is renamed or deleted in its place.
   */
  #listed(index: number, id: number | undefined): District | null {
    if (id === undefined) return this.state.shownDistricts[index] ?? null;
    return this.state.districts.find((d) => d.id === id) ?? null;
  }

  async #count(emit: { (s: DistrictsState): void; readonly isDone: boolean }): Promise<void> {
    const request = ++this.#countRequest;
    let counts: CountsMap | null;
    try {
      counts = await this.service.count(this.service.db);
    } catch {
      counts = null;
    }
    if (request !== this.#countRequest || emit.isDone || this.isClosed) return;
    emit({ ...this.state, fileCounts: counts, countsUnavailable: counts === null });
  }
}
