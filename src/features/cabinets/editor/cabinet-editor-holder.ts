/**
 * The cabinet editor's state: the name, board colour and design of a new or edited cabinet,
 * and for a new cabinet of an agency with members, which members may see it. Every emitted
 * state counts as a change, so an unchanged copy refreshes the screen.
 */
import { StateHolder, type Emitter } from '../../../core/state-holder';
import { Shelves, type User } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { ownerHasMembers } from '../data/local-pelvarins';
import { localAgencyMembers } from '../filter/filter-chooser';
import { normalisedDesign } from '../home/cabinet-look';
import type { CabinetFields, SavedCabinet } from './save-cabinet';
import { readEditorArgs } from './editor-args';
import { generalErrorMessage } from '../../../net/api-client';

export { readEditorArgs, writeEditorArgs, type CabinetEditorArgs } from './editor-args';

export type CabinetEditorStatus = 'open' | 'normal' | 'close';

export interface CabinetEditorState {
  readonly status: CabinetEditorStatus;
  readonly name: string;
  readonly boardColour: number;
  readonly design: number;
  readonly editingId: number | null;
  readonly withAccessStep: boolean;
  readonly members: readonly User[];
  readonly shownMembers: readonly User[];
  /** Local ids of the marked members; a search does not touch them. */
  readonly marked: ReadonlySet<number>;
  readonly allSelected: boolean;
  readonly firstCabinet: boolean;
  readonly saving: boolean;
  /** A stored cabinet opened at its access: the members step alone, its confirm sends the difference. */
  readonly accessOnly: boolean;
  /** Local ids of the members marked when the step opened. */
  readonly initiallyMarked: ReadonlySet<number>;
}

export type CabinetEditorEvent =
  | { type: 'StartCabinetEditor'; args: string }
  | { type: 'ChangeName'; name: string }
  | { type: 'ChooseBoardColour'; colour: number }
  | { type: 'ChooseDesign'; design: number }
  | { type: 'ToggleMember'; userId: number; selected: boolean }
  | { type: 'SelectAllMembers'; selected: boolean }
  | { type: 'SearchMembers'; text: string }
  | { type: 'SaveCabinet' };

export const cabinetEditorTexts = {
  emptyName: 'لطفا نام کمد را انتخاب نمایید!',
  needOne: 'برای کار با پلوارین به حداقل یک کمد احتیاج دارید.',
  failed: generalErrorMessage,
} as const;

export interface CabinetEditorDeps {
  readonly db: LocalDatabase;
  readonly save: (fields: CabinetFields) => Promise<SavedCabinet | null>;
  readonly saved: (result: SavedCabinet) => void;
  readonly toast: (text: string, isError: boolean) => void;
  /** The flat look offers the seven cabinet colours only: a stored design reads back as the one of them it looks like. */
  readonly flatDesigns?: boolean;
  /** A stored cabinet's access change (its server id, the ids to remove, the ids to add); the home page sends it. */
  readonly accessChanged?: (serverId: string, remove: readonly string[], add: readonly string[]) => void;
}

export function initialEditorState(): CabinetEditorState {
  return {
    status: 'open',
    name: '',
    boardColour: 3,
    design: 2,
    editingId: null,
    withAccessStep: true,
    members: [],
    shownMembers: [],
    marked: new Set(),
    allSelected: false,
    firstCabinet: false,
    saving: false,
    accessOnly: false,
    initiallyMarked: new Set(),
  };
}

/** The members whose full name holds the text; an empty text shows all, a member without a name matches none. */
export function searchMembers(members: readonly User[], text: string): User[] {
  if (text === '') return [...members];
  return members.filter((m) => (m.fullName ?? null) !== null && m.fullName!.includes(text));
}

export class CabinetEditorHolder extends StateHolder<CabinetEditorEvent, CabinetEditorState> {
  readonly #deps: CabinetEditorDeps;

  constructor(deps: CabinetEditorDeps, initial: CabinetEditorState = initialEditorState()) {
    super(initial, { equals: () => false, name: 'CabinetEditorHolder' });
    this.#deps = deps;
    this.on('StartCabinetEditor', (e, emit) => this.#start(e.args, emit));
    this.on('ChangeName', (e, emit) => emit({ ...this.state, name: e.name }));
    this.on('ChooseBoardColour', (e, emit) => emit({ ...this.state, boardColour: e.colour }));
    this.on('ChooseDesign', (e, emit) => emit({ ...this.state, design: e.design }));
    this.on('SearchMembers', (e, emit) => emit({ ...this.state, shownMembers: searchMembers(this.state.members, e.text) }));
    this.on('ToggleMember', (e, emit) => {
      const marked = new Set(this.state.marked);
      if (this.state.members.some((m) => m.id === e.userId)) {
        if (e.selected) marked.add(e.userId);
        else marked.delete(e.userId);
      }
      emit({ ...this.state, marked });
    });
    this.on('SelectAllMembers', (e, emit) => emit({ ...this.state, marked: e.selected ? new Set(this.state.members.map((m) => m.id)) : new Set(), allSelected: e.selected }));
    this.on('SaveCabinet', (_e, emit) => this.#save(emit));
  }

  #start(text: string, emit: Emitter<CabinetEditorState>): void {
    const args = readEditorArgs(text);
    const db = this.#deps.db;
    const cabinet = args.shelvesId !== undefined ? db.shelvesRepository.boxOf(Shelves).get(args.shelvesId) : null;
    const hasMembers = ownerHasMembers(db);
    const members = hasMembers ? localAgencyMembers(db).members : [];
    const accessOnly = args.atAccess === true && cabinet !== null && hasMembers;
    const granted = new Set(cabinet?.access ?? []);
    const marked = accessOnly ? new Set(members.filter((m) => m.serverId && granted.has(m.serverId)).map((m) => m.id)) : this.state.marked;
    emit({
      ...this.state,
      status: 'normal',
      name: cabinet?.title ?? '',
      boardColour: cabinet?.bannerColor ?? 3,
      design: this.#deps.flatDesigns ? normalisedDesign(cabinet?.type, false) : (cabinet?.type ?? 3),
      editingId: cabinet ? cabinet.id : null,
      withAccessStep: hasMembers && (!cabinet || accessOnly),
      members,
      shownMembers: [...members],
      firstCabinet: args.firstShelves,
      accessOnly,
      marked,
      initiallyMarked: accessOnly ? new Set(marked) : new Set(),
    });
  }

  async #save(emit: Emitter<CabinetEditorState>): Promise<void> {
    const s = this.state;
    if (s.saving || s.status === 'close') return;
    if (s.accessOnly) return this.#saveAccess(emit);
    const name = s.name.trim();
    if (name === '') {
      this.#deps.toast(cabinetEditorTexts.emptyName, true);
      return;
    }
    emit({ ...s, saving: true });
    const access = s.editingId === null ? s.members.filter((m) => s.marked.has(m.id)).map((m) => m.serverId ?? '') : [];
    // A save that throws (the store write, the tokens) fails as a refused one does.
    const result = await this.#deps.save({ boardColour: s.boardColour, design: s.design, name, access, editingId: s.editingId }).catch(() => null);
    if (emit.isDone) return;
    if (!result) {
      this.#deps.toast(cabinetEditorTexts.failed, true);
      emit({ ...this.state, saving: false });
      return;
    }
    this.#deps.saved(result);
    emit({ ...this.state, status: 'close', saving: false });
  }

  /** Only what changed goes to the home page; members without a server id are left out. */
  #saveAccess(emit: Emitter<CabinetEditorState>): void {
    const s = this.state;
    const cabinet = s.editingId !== null ? this.#deps.db.shelvesRepository.boxOf(Shelves).get(s.editingId) : null;
    const { remove, add } = accessDifference(s.members, s.initiallyMarked, s.marked);
    this.#deps.accessChanged?.(cabinet?.serverId ?? '', remove, add);
    emit({ ...s, status: 'close' });
  }
}

/** The server ids that lost and gained access between the opening marks and the current ones. */
export function accessDifference(members: readonly User[], before: ReadonlySet<number>, now: ReadonlySet<number>): { remove: string[]; add: string[] } {
  const remove: string[] = [];
  const add: string[] = [];
  for (const m of members) {
    if (!m.serverId) continue;
    if (before.has(m.id) && !now.has(m.id)) remove.push(m.serverId);
    else if (!before.has(m.id) && now.has(m.id)) add.push(m.serverId);
  }
  return { remove, add };
}
