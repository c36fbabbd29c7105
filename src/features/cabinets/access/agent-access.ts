/**
 * The agency manager's actions for one agent, and the two editors that set which cabinets and
 * which pelvarin containers the agent may see. An editor lists the agency's records with the
 * agent's current access ticked, sends only what changed, and keeps the local lists as they
 * were when the server refuses.
 */
import { AgencyMemberAction as memberActions } from '../../../data/enums/feature-enums';
import { AgentType, Pelvarin, PelvarinPosition, Shelves, User, integerHandle, toOneHandle } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { updateCabinetAccess, updatePelvarinAccess } from '../../../data/records/store-operations';
import type { ApiClient } from '../../../net/api-client';
import type { TokenStore } from '../../../net/token-store';
import type { ChoiceItem } from '../../../ui/sheets/ChoiceLauncher';
import { addPelvarinTileNumber } from '../../../ui/colours/pelvarin-colours';
import { signedRequest } from '../../../net/signed-request';

export type AgencyMemberAction = 'status' | 'edit' | 'reports' | 'files' | 'assign' | 'devices' | 'pelvarins' | 'shelves' | 'delete';

export interface AgentMenuEntry {
  readonly action: AgencyMemberAction;
  readonly index: number;
  readonly label: string;
  /** Code point in the icon font. */
  readonly icon: number;
  readonly destructive: boolean;
  /** The desktop menu draws a line before it. */
  readonly separatorBefore: boolean;
}

/** The assignment-person icon, outlined. */
const assignIcon = 0xf0b54;

/** The nine actions in their fixed order; the first reads by the agent's status (1 = active). */
export function agentMenuEntries(agent: Pick<User, 'status'>): AgentMenuEntry[] {
  const active = agent.status === 1;
  const icons: ReadonlyArray<[AgencyMemberAction, number]> = [
    ['status', active ? 983870 : 983871],
    ['edit', 984764],
    ['reports', 983573],
    ['files', 983628],
    ['assign', assignIcon],
    ['devices', 983329],
    ['pelvarins', 984438],
    ['shelves', 987024],
    ['delete', 984780],
  ];
  // The labels are the member actions' own; only the status entry reads by the agent's state.
  const rows = icons.map(([action, icon]): [AgencyMemberAction, string, number] => [action, action === 'status' && active ? 'غیر فعال' : memberActions.byName(action)!.label, icon]);
  return rows.map(([action, label, icon], index) => ({ action, index, label, icon, destructive: action === 'delete', separatorBefore: index === 2 || index === 6 }));
}

export type AccessKind = 'shelves' | 'pelvarins';

export const accessTexts: Readonly<Record<AccessKind, { deputy: string; title: string; noun: string; path: string }>> = {
  shelves: { deputy: 'معاون به صورت پیش‌فرض به همه کمد‌ها دسترسی دارد', title: 'دسترسی کمدها', noun: 'کمد', path: 'agency/shelf_access' },
  pelvarins: { deputy: 'معاون به صورت پیش‌فرض به همه پلوارین‌ها دسترسی دارد', title: 'دسترسی پلوارین‌ها', noun: 'پلوارین', path: 'agency/pelvarin_access' },
};

export const accessRefusedText = 'تغییر دسترسی انجام نشد؛ دسترسی قبلی باقی ماند.';

export interface CabinetWithPelvarins {
  readonly cabinet: Shelves;
  /** The caller's own display state; false when loaded. */
  viewed: boolean;
  readonly pelvarins: Pelvarin[];
}

/** The add-pelvarin slot: never stored, drawn where a new container is added. */
export function addPelvarinSlot(): Pelvarin {
  return Object.assign(new Pelvarin(), { id: 0, color: addPelvarinTileNumber, tradeType: 0, propertyType: 0, count: 0 });
}

const isOwnerOrDeputy = (db: LocalDatabase) => db.userRepository.isManager({ user: null });

/** The cabinets the user sees in order, each with its visible containers in place order (and, in the 3D look for a manager, the add slot). */
export async function loadCabinetsWithPelvarins(db: LocalDatabase): Promise<CabinetWithPelvarins[]> {
  const drawn = !(db.settingsRepository.loadSettings()?.flat ?? false);
  const manager = isOwnerOrDeputy(db);
  const me = db.currentUserCache?.serverId ?? null;
  const shelves = db.shelvesRepository.boxOf(Shelves).query().order(integerHandle(Shelves, 'position')).build().find();
  return shelves
    .filter((cabinet) => manager || (me !== null && (cabinet.access ?? []).includes(me)))
    .map((cabinet) => {
      const pelvarins = db.pelvarinPositionRepository
        .boxOf(PelvarinPosition)
        .query(toOneHandle(PelvarinPosition, 'shelves', Shelves).equals(cabinet.id))
        .order(integerHandle(PelvarinPosition, 'position'))
        .build()
        .find()
        .map((p) => p.pelvarin.target)
        .filter((p): p is Pelvarin => p !== null && (manager || (me !== null && (p.access ?? []).includes(me))));
      if (drawn && manager) pelvarins.push(addPelvarinSlot());
      return { cabinet, viewed: false, pelvarins };
    });
}

/** Every container of the agency's own account, whoever may see it. */
export async function loadOwnerPelvarins(db: LocalDatabase): Promise<Pelvarin[]> {
  const owner = db.userRepository.ownerAccount();
  return db.pelvarinRepository.boxOf(Pelvarin).query(toOneHandle(Pelvarin, 'user', User).equals(owner?.id ?? 0)).build().find();
}

interface AccessRecord {
  _id: string | null;
  record: Shelves | Pelvarin;
}

/** One picker row per record, ticked where its access list names the agent. */
export function accessRows(records: ReadonlyArray<Shelves | Pelvarin>, agentServerId: string, label: (record: Shelves | Pelvarin) => string): ChoiceItem<AccessRecord>[] {
  return records.map((record) => {
    const on = (record.access ?? []).includes(agentServerId);
    return { label: label(record), selected: on, initiallySelected: on, payload: { _id: record.serverId, record } };
  });
}

/** What changed between the rows as opened and the ticked ones; unchanged rows are left out. */
export function accessChangeOf(rows: readonly ChoiceItem<AccessRecord>[], ticked: readonly ChoiceItem<AccessRecord>[]): { add: string[]; remove: string[] } {
  const on = new Set(ticked);
  const add: string[] = [];
  const remove: string[] = [];
  for (const row of rows) {
    const id = row.payload?._id;
    if (!id) continue;
    if (on.has(row) && !row.initiallySelected) add.push(id);
    if (!on.has(row) && row.initiallySelected) remove.push(id);
  }
  return { add, remove };
}

export interface AccessDeps {
  readonly db: LocalDatabase;
  readonly client: ApiClient;
  readonly tokens: TokenStore;
}

/** Sends the change; only an accepted one reaches the local access lists. True when accepted. */
export async function saveAgentAccess(deps: AccessDeps, kind: AccessKind, agentServerId: string, change: { add: string[]; remove: string[] }): Promise<boolean> {
  const answer = await signedRequest(deps.client, deps.tokens, accessTexts[kind].path, { method: 'PUT', data: { agent_id: agentServerId, add: change.add, remove: change.remove } });
  if (answer === null) return false;
  if (kind === 'shelves') updateCabinetAccess(deps.db, change.add, agentServerId, change.remove);
  else updatePelvarinAccess(deps.db, change.add, agentServerId, change.remove);
  return true;
}

export interface AccessEditorUi {
  toast(text: string, isError: boolean): void;
  /** Opens the multi-select picker; the ticked rows, or none when cancelled. */
  pick(rows: ChoiceItem<AccessRecord>[], title: string, noun: string): Promise<ChoiceItem<AccessRecord>[] | undefined>;
  /** False once the screen that opened the editor has gone. */
  isShown(): boolean;
  /** The row label of a container. */
  pelvarinLabel(pelvarin: Pelvarin): string;
  /**
   * Where the change goes when the page's own state holder sends it (and re-reads its list
   * when the server refuses); without it the editor sends the change itself.
   */
  send?(change: { add: string[]; remove: string[] }): void;
}

/** The cabinet or pelvarin access editor for one agent. Resolves once done; true when a change was accepted. */
export async function editAgentAccess(deps: AccessDeps, ui: AccessEditorUi, kind: AccessKind, agent: User | null): Promise<boolean> {
  if (agent && agent.agentType === AgentType.viceManager) {
    ui.toast(accessTexts[kind].deputy, false);
    return false;
  }
  if (!agent || !agent.serverId || !deps.db.currentUserCache) return false;
  const records: Array<Shelves | Pelvarin> = kind === 'shelves' ? (await loadCabinetsWithPelvarins(deps.db)).map((c) => c.cabinet) : await loadOwnerPelvarins(deps.db);
  if (!ui.isShown()) return false;
  const label = (record: Shelves | Pelvarin) => (record instanceof Shelves ? (record.title ?? '') : ui.pelvarinLabel(record));
  const rows = accessRows(records, agent.serverId, label);
  const ticked = await ui.pick(rows, accessTexts[kind].title, accessTexts[kind].noun);
  if (ticked === undefined) return false;
  const change = accessChangeOf(rows, ticked);
  if (ui.send) {
    ui.send(change);
    return true;
  }
  const accepted = await saveAgentAccess(deps, kind, agent.serverId, change);
  if (!accepted) ui.toast(accessRefusedText, true);
  return accepted;
}
