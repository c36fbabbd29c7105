/**
 * The agency page's state holder: the members as last read from the local store, the
 * member whose menu is open, the sort code and the search text. The page and the member menu
 * send it events; it calls the repository and reads the list again after each change, and
 * follows "account_notify" from the realtime bus while the page is open.
 */
import { StateHolder } from '../../core/state-holder';
import type { User } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import type { Rect } from '../../ui/elements/context-menu-model';
import { memberList, type AgencyRepository, type FileGroup } from './agency-repository';

export type AgencyPageStatus = 'open' | 'normal' | 'newAgent' | 'contextMenu';

export interface AgencyState {
  readonly status: AgencyPageStatus;
  readonly account: User | null;
  readonly members: readonly User[];
  readonly selected: User | null;
  readonly sort: number;
  readonly search: string;
  readonly anchor: Rect | null;
  readonly point: { x: number; y: number } | null;
}

export const initialAgencyState: AgencyState = { status: 'open', account: null, members: [], selected: null, sort: -1, search: '', anchor: null, point: null };

export type AgencyEvent =
  | { type: 'AgencyLoad' }
  | { type: 'AgencyAddMember' }
  | { type: 'AgencyMemberMenu'; member: User; anchor: Rect | null; point: { x: number; y: number } | null }
  | { type: 'AgencyDeleteMember' }
  | { type: 'AgencyToggleStatus' }
  | { type: 'AgencyReload' }
  | { type: 'AgencyPelvarinAccess'; add: readonly string[]; remove: readonly string[] }
  | { type: 'AgencyCabinetAccess'; add: readonly string[]; remove: readonly string[] }
  | { type: 'AgencyAssignFiles'; groups: readonly FileGroup[]; from: string; to: string | null }
  | { type: 'AgencySearch'; text: string }
  | { type: 'AgencyRefresh' }
  | { type: 'AgencySort'; sort: number };

export interface AgencyHolderDeps {
  readonly db: LocalDatabase;
  readonly repository: Pick<AgencyRepository, 'changeCabinetAccess' | 'changePelvarinAccess' | 'changeMemberStatus' | 'deleteMember' | 'assignFiles'>;
  /** Subscribes to "account_notify"; returns the cancel. */
  onAccountNotify(listener: () => void): () => void;
  toast(text: string): void;
}

export const assignedText = 'فایل‌های انتخاب‌شده با موفقیت واگذار شدند';

export class AgencyHolder extends StateHolder<AgencyEvent, AgencyState> {
  constructor(deps: AgencyHolderDeps) {
    // Every state reaches the page, so a second menu request for the same member opens it again.
    super(initialAgencyState, { equals: () => false });
    const { db, repository } = deps;
    const owner = (account: User | null) => db.userRepository.ownerAccount(account);
    const reread = (sort: number, search: string) => memberList(db, owner(this.state.account), sort, search);
    const normal = (emit: (s: AgencyState) => void, patch: Partial<AgencyState> = {}) => emit({ ...this.state, status: 'normal', ...patch });
    const afterChange = (emit: (s: AgencyState) => void) => normal(emit, { members: reread(this.state.sort, this.state.search), selected: null });
    const selectedId = () => this.state.selected?.serverId ?? '';

    this.on('AgencyLoad', (_event, emit) => {
      const account = db.userRepository.currentUser();
      const cancel = deps.onAccountNotify(() => this.add({ type: 'AgencyRefresh' }));
      this.onClose(cancel);
      emit({ ...this.state, status: 'normal', account, members: memberList(db, owner(account), -1, ''), search: '' });
    });
    this.on('AgencyAddMember', (_event, emit) => emit({ ...this.state, status: 'newAgent' }));
    this.on('AgencyMemberMenu', (event, emit) => emit({ ...this.state, status: 'contextMenu', selected: event.member, anchor: event.anchor, point: event.point }));
    this.on('AgencyDeleteMember', async (_event, emit) => {
      if ((await repository.deleteMember(selectedId())) && !emit.isDone) afterChange(emit);
    });
    this.on('AgencyToggleStatus', async (_event, emit) => {
      const next = this.state.selected?.status === 1 ? 2 : 1;
      if ((await repository.changeMemberStatus(selectedId(), next)) && !emit.isDone) afterChange(emit);
    });
    this.on('AgencyReload', (_event, emit) => afterChange(emit));
    this.on('AgencyPelvarinAccess', async (event, emit) => {
      if (!(await repository.changePelvarinAccess(selectedId(), event.add, event.remove)) && !emit.isDone) afterChange(emit);
    });
    this.on('AgencyCabinetAccess', async (event, emit) => {
      if (!(await repository.changeCabinetAccess(selectedId(), event.add, event.remove)) && !emit.isDone) afterChange(emit);
    });
    this.on('AgencyAssignFiles', async (event) => {
      if (event.groups.length === 0) return;
      if (await repository.assignFiles(event.groups, event.from, event.to)) deps.toast(assignedText);
    });
    this.on('AgencySearch', (event, emit) => normal(emit, { search: event.text, members: reread(this.state.sort, event.text) }));
    this.on('AgencyRefresh', (_event, emit) => {
      // The list stays the agency's the page opened on; the sort and the search stay applied,
      // since a list that changed order under a refresh would jump.
      const members = reread(this.state.sort, this.state.search);
      normal(emit, { account: db.userRepository.currentUser(), members });
    });
    this.on('AgencySort', (event, emit) => normal(emit, { sort: event.sort, members: reread(event.sort, this.state.search) }));
  }
}

/** The next code of a sortable column on a click: ascending, then descending, then the store order. */
export function nextSortCode(current: number, ascending: number, descending: number): number {
  if (current === ascending) return descending;
  if (current === descending) return -1;
  return ascending;
}

/** Sort dialog: the key and direction it opens on for a code, and the code a choice gives. */
export type SortKey = 'default' | '1' | '3';
export function sortChoiceOf(code: number): { key: SortKey; direction: 'asc' | 'desc' } {
  if (code < 1 || code > 4 || !Number.isInteger(code)) return { key: 'default', direction: 'asc' };
  const odd = code % 2 === 0 ? code - 1 : code;
  return { key: String(odd) as SortKey, direction: code % 2 === 0 ? 'desc' : 'asc' };
}
export function sortCodeOf(key: SortKey, direction: 'asc' | 'desc'): number {
  return key === 'default' ? -1 : Number(key) + (direction === 'desc' ? 1 : 0);
}
