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
    emit({
      ...this.state,
      status: 'normal',
      name: cabinet?.title ?? '',
      boardColour: cabinet?.bannerColor ?? 3,
      design: this.#deps.flatDesigns ? normalisedDesign(cabinet?.type, false) : (cabinet?.type ?? 3),
      editingId: cabinet ? cabinet.id : null,
      withAccessStep: hasMembers && !cabinet,
      members,
      shownMembers: [...members],
      firstCabinet: args.firstShelves,
    });
  }

  async #save(emit: Emitter<CabinetEditorState>): Promise<void> {
    const s = this.state;
    if (s.saving || s.status === 'close') return;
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
}
