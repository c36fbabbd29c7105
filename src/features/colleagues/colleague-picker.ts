/**
 * The colleague picker behind «ارسال به …»: the member's own colleagues loaded from the
 * server, searched, chosen one by one or all at once, added by mobile number and removed; on
 * send, the ids of the chosen ones go back to the screen that opened the picker, which sends
 * its file or files to them. The picker itself never sends a file.
 *
 * A colleague's `selected` mark lives on the record: the shown list is a filtered view of the
 * same records, so a colleague chosen and then hidden by a search is still sent to.
 */
import { StateHolder } from '../../core/state-holder';
import type { JsonMap } from '../../net/normalise';
import { confirmTexts } from '../../ui/confirm/confirm-texts';

export interface PickedColleague {
  readonly serverId: string | null;
  readonly fullName: string | null;
  readonly mobile: string | null;
  readonly image: string | null;
  selected: boolean;
}

export type ColleaguePickerStatus = 'open' | 'normal' | 'close';

export interface ColleaguePickerState {
  readonly status: ColleaguePickerStatus;
  readonly colleagues: readonly PickedColleague[];
  readonly visible: readonly PickedColleague[];
  /** The search text; none until the list has loaded. */
  readonly search: string | null;
  /** The last value given to select-all (single rows do not change it). */
  readonly allSelected: boolean;
}

export const initialPickerState: ColleaguePickerState = { status: 'open', colleagues: [], visible: [], search: null, allSelected: false };

export type ColleaguePickerEvent =
  | { type: 'ColleaguesOpened'; query: string }
  | { type: 'AllSelectedChanged'; value: boolean }
  | { type: 'ColleagueSearchChanged'; text: string }
  | { type: 'ColleagueAddRequested'; user: { _id?: string | null; name_family?: string | null; mobile?: string | null; profile_image?: string | null } }
  | { type: 'ColleagueDeleteRequested'; colleague: PickedColleague }
  | { type: 'SendToColleaguesRequested' };

/** The three server calls; each gives null (load) or false (add, delete) when the call failed. */
export interface ColleaguesRepository {
  loadColleagues(): Promise<unknown[] | null>;
  addColleague(serverId: string): Promise<boolean>;
  deleteColleague(serverId: string): Promise<boolean>;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The colleagues of a "friend" answer's list; elements that are not objects are skipped. */
export function readColleagues(list: readonly unknown[] | null): PickedColleague[] {
  return (list ?? [])
    .filter((item): item is JsonMap => item !== null && typeof item === 'object' && !Array.isArray(item))
    .map((item) => ({ serverId: textOrNull(item._id), fullName: textOrNull(item.name_family), mobile: textOrNull(item.mobile), image: textOrNull(item.profile_image), selected: false }));
}

/** The records whose name, or failing that whose mobile, holds the text (a missing field never matches). */
export function searchColleagues(list: readonly PickedColleague[], text: string): PickedColleague[] {
  return list.filter((c) => (c.fullName !== null && c.fullName.includes(text)) || (c.mobile !== null && c.mobile.includes(text)));
}

/** The ids of the chosen colleagues, hidden ones too, in list order. */
export const chosenIds = (list: readonly PickedColleague[]): string[] => list.filter((c) => c.selected).map((c) => c.serverId ?? '');

export const selectedCount = (list: readonly PickedColleague[]): number => list.filter((c) => c.selected).length;

/** The phone's toggle: all chosen (and the list not empty) reads «لغو انتخاب همه». */
export const everyoneSelected = (list: readonly PickedColleague[]): boolean => list.length > 0 && list.every((c) => c.selected);

export const pickerTexts = {
  phoneTitle: 'ارسال فایل',
  windowTitle: 'ارسال به …',
  windowSubtitle: 'گیرندگان فایل را انتخاب کنید',
  phoneSearch: 'جستجوی گیرنده',
  windowSearch: 'جستجو در همکاران',
  add: 'افزودن همکار',
  addContacts: 'افزودن مخاطبین',
  selectedSuffix: ' گیرنده انتخاب شده',
  selectAll: 'انتخاب همه',
  unselectAll: 'لغو انتخاب همه',
  noMatch: 'گیرنده‌ای پیدا نشد.',
  empty: 'برای ارسال فایل، یک همکار اضافه کنید.',
  windowEmpty: 'همکاری برای نمایش وجود ندارد',
  sendFile: 'ارسال فایل',
  sendTo: (n: number) => `ارسال به ${n} نفر`,
  remove: 'حذف همکار',
  deleteTitle: 'حذف مخاطب',
  deleteText: 'آیا از حذف این مخاطب اطمینان دارید؟',
  deleteConfirm: confirmTexts.sure,
  deleteCancel: confirmTexts.changedMind,
  confirmAdd: 'افزودن',
} as const;

export class ColleaguePickerHolder extends StateHolder<ColleaguePickerEvent, ColleaguePickerState> {
  constructor(repository: ColleaguesRepository, deliver: (ids: string[]) => void) {
    super(initialPickerState, { name: 'ColleaguePickerHolder' });
    this.on('ColleaguesOpened', async (_event, emit) => {
      let list: unknown[] | null = null;
      try {
        list = await repository.loadColleagues();
      } catch {
        list = null;
      }
      const colleagues = readColleagues(list);
      if (!emit.isDone) emit({ ...this.state, status: 'normal', colleagues, visible: [...colleagues], search: '' });
    });
    this.on('AllSelectedChanged', (event, emit) => {
      for (const c of this.state.colleagues) c.selected = event.value;
      emit({ ...this.state, status: 'normal', allSelected: event.value });
    });
    this.on('ColleagueSearchChanged', (event, emit) => {
      emit({ ...this.state, status: 'normal', search: event.text, visible: searchColleagues(this.state.colleagues, event.text) });
    });
    this.on('ColleagueAddRequested', async (event, emit) => {
      const u = event.user;
      const added = await repository.addColleague(u._id ?? '').catch(() => false);
      if (!added || emit.isDone) return;
      const record: PickedColleague = { serverId: u._id ?? null, fullName: u.name_family ?? null, mobile: u.mobile ?? null, image: u.profile_image ?? null, selected: false };
      const colleagues = [...this.state.colleagues, record];
      emit({ ...this.state, status: 'normal', colleagues, visible: [...colleagues] });
    });
    this.on('ColleagueDeleteRequested', async (event, emit) => {
      const id = event.colleague.serverId ?? '';
      const removed = await repository.deleteColleague(id).catch(() => false);
      if (!removed || emit.isDone) return;
      const at = this.state.colleagues.findIndex((c) => (c.serverId ?? '') === id);
      const colleagues = at < 0 ? [...this.state.colleagues] : this.state.colleagues.filter((_, i) => i !== at);
      emit({ ...this.state, status: 'normal', colleagues, visible: [...colleagues] });
    });
    this.on('SendToColleaguesRequested', (_event, emit) => {
      if (this.state.status === 'close') return;
      deliver(chosenIds(this.state.colleagues));
      emit({ ...this.state, status: 'close' });
    });
  }
}


/** The opener's one-shot result slot (`routeResultCallback`). */
export interface ResultSlot {
  readonly current: ((result: unknown) => void) | null;
  set(callback: ((result: unknown) => void) | null): void;
}

/**
 * Hands the chosen ids to the opener's callback and empties the slot, so a later page never
 * reaches this opener. Nobody chosen: the callback is not called, so nothing is sent.
 */
export function handToOpener(slot: ResultSlot, ids: string[]): void {
  const callback = slot.current;
  slot.set(null);
  if (callback && ids.length > 0) callback(ids);
}
