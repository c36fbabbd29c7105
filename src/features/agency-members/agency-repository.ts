/**
 * The agency members' server calls and the local store updates that follow an accepted one,
 * so the screens (which read only the store) show the change at once. A call that got no
 * answer leaves the store as it was; the HTTP layer has shown its message already.
 */
import { toAsciiDigits } from '../../core/digits';
import { File, User, integerHandle, toOneHandle } from '../../data/model';
import { agentTypeCodes } from '../../data/model';
import { applyFileAction, fileActionItem } from '../../data/records/file-actions';
import { agencyMembers } from '../../data/matching/visit-agents';
import { removeAgent } from '../../data/records/account-records';
import { setAgentStatus } from '../../data/records/store-operations';
import type { LocalDatabase } from '../../data/store/local-database';
import type { ApiClient } from '../../net/api-client';
import type { JsonMap } from '../../net/normalise';
import type { TokenStore } from '../../net/token-store';
import { saveAgentAccess } from '../cabinets';
import { handOverGroups } from './hand-over-groups';
import { signedRequest } from '../../net/signed-request';

export interface FileGroup {
  readonly trade_type: number;
  readonly property_type: number;
}

/** A member's files of one trade and property type. */
export interface CountedFileGroup extends FileGroup {
  readonly count: number;
}

export interface AgencyRepositoryDeps {
  readonly db: LocalDatabase;
  readonly client: ApiClient;
  readonly tokens: TokenStore | null;
}

/** Sort codes of the member list: -1 store order, 1/2 name up/down, 3/4 role up/down. */
export type MemberSort = number;

export class AgencyRepository {
  constructor(private readonly deps: AgencyRepositoryDeps) {}

  private send(path: string, method: string, data?: JsonMap): Promise<JsonMap | null> {
    return signedRequest(this.deps.client, this.deps.tokens ?? null, path, { method, data });
  }

  changeCabinetAccess(memberId: string, add: readonly string[], remove: readonly string[]): Promise<boolean> {
    return saveAgentAccess({ db: this.deps.db, client: this.deps.client, tokens: this.tokens() }, 'shelves', memberId, { add: [...add], remove: [...remove] });
  }

  changePelvarinAccess(memberId: string, add: readonly string[], remove: readonly string[]): Promise<boolean> {
    return saveAgentAccess({ db: this.deps.db, client: this.deps.client, tokens: this.tokens() }, 'pelvarins', memberId, { add: [...add], remove: [...remove] });
  }

  private tokens(): TokenStore {
    // The access editors read tokens the same way; without a store the calls go unsigned.
    return this.deps.tokens ?? ({ currentAccount: () => null, readTokens: async () => ({ accessToken: '', refreshToken: '' }) } as unknown as TokenStore);
  }

  /** Activates (1) or deactivates (2) a member; true when the server accepted and the member is stored. */
  async changeMemberStatus(memberId: string, status: 1 | 2): Promise<boolean> {
    const answer = await this.send(`agency//change_status/${memberId}`, 'PUT', { type: status, text: '' });
    if (answer === null) return false;
    return setAgentStatus(this.deps.db, memberId, status);
  }

  /** Takes the member out of the agency; true when the server accepted and the stored member was removed. */
  async deleteMember(memberId: string): Promise<boolean> {
    const answer = await this.send('agency', 'DELETE', { agent_id: memberId });
    if (answer === null) return false;
    return removeAgent(this.deps.db, memberId);
  }

  /** Hands the source member's files of the groups to the target member (null: the agency's manager). */
  async assignFiles(groups: readonly FileGroup[], from: string, to: string | null): Promise<boolean> {
    const answer = await this.send('property/assign_by_filter/', 'PUT', { filters: groups.map((g) => ({ ...g })), from_agent: from, to_agent: to });
    if (answer === null) return false;
    const ids = new Set<string>();
    for (const group of groups) {
      if (typeof group.property_type !== 'number' || typeof group.trade_type !== 'number') continue;
      for (const file of filesOfGroup(this.deps.db, group.property_type)) {
        if (file.tradeType === group.trade_type && file.serverId && (file.agent.target?.serverId ?? null) === from) ids.add(file.serverId);
      }
    }
    if (ids.size === 0) return true;
    return applyFileAction(this.deps.db, 'assign_to', [...ids].map((id) => fileActionItem(id, { agent_id: to ?? '' })));
  }

}

/** The property files the signed-in account's file list may show, of one property type (binned ones too). */
export function filesOfGroup(db: LocalDatabase, propertyType: number): File[] {
  const me = db.userRepository.currentUser();
  // Without a signed-in account no file is its own (files without an agent included).
  if (!me) return [];
  const box = db.fileRepository.boxOf(File);
  const all = box.query(integerHandle(File, 'propertyType').equals(propertyType)).build().find();
  if (db.userRepository.isManager({ user: me })) {
    const owner = db.userRepository.ownerAccount(me);
    return all.filter((file) => (file.user.target?.id ?? owner?.id) === owner?.id);
  }
  return all.filter((file) => file.agent.target?.id === me.id);
}

/**
 * The member's files of the signed-in account counted by trade and property type, trade type
 * first, both ascending. Another stored account's files never count, even where a member of
 * both agencies is their agent.
 */
export function memberFileGroups(db: LocalDatabase, member: User): CountedFileGroup[] {
  const owner = db.userRepository.ownerAccount();
  if (!owner) return [];
  const mine = toOneHandle(File, 'user', User).equals(owner.id);
  const files = db.fileRepository.boxOf(File).query(toOneHandle(File, 'agent', User).equals(member.id).and(mine)).build().find();
  const typed = files.flatMap((f) => (f.tradeType === null || f.propertyType === null ? [] : [{ tradeType: f.tradeType, propertyType: f.propertyType }]));
  return handOverGroups(typed).map((g) => ({ trade_type: g.tradeType, property_type: g.propertyType, count: g.count }));
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The owner's members whose name holds the search text (its digits read as ASCII), in the sort code's order. */
export function memberList(db: LocalDatabase, owner: User | null, sort: MemberSort, search: string): User[] {
  let members = agencyMembers(db, owner);
  const wanted = toAsciiDigits(search);
  if (wanted !== '') members = members.filter((m) => (m.fullName ?? '').includes(wanted));
  const name = (m: User) => m.fullName ?? '';
  const role = (m: User) => (m.agentType === null ? -1 : agentTypeCodes.toCode(m.agentType));
  if (sort === 1) return members.sort((a, b) => byText(name(a), name(b)));
  if (sort === 2) return members.sort((a, b) => byText(name(b), name(a)));
  if (sort === 3) return members.sort((a, b) => role(a) - role(b));
  if (sort === 4) return members.sort((a, b) => role(b) - role(a));
  return members;
}
