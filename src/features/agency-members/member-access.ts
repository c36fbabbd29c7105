/**
 * A member's role and access bits as the user wizard edits them: the role catalogue, the
 * rights in the order the screens list them, each role's default mask, the two bits a vice
 * manager always holds, and the wizard's argument (the JSON the agency screens open it with).
 */
import { AgentAccess, AgentType, agentAccessLabels, agentTypeCodes, agentTypeTitles, type User } from '../../data/model';

/** The roles the wizard offers, in the order of the desktop chips. */
export const offeredRoles = [AgentType.agent, AgentType.secretary, AgentType.viceManager] as const;

export const roleCode = (role: AgentType): number => agentTypeCodes.toCode(role);
/** 0, 1 and 2 name a role; every other code is `unknown`. */
export const roleOfCode = (code: number): AgentType => agentTypeCodes.fromCode(code);
export const roleLabel = (role: AgentType): string => agentTypeTitles[role];

/** Address and archive rights: what a vice manager holds whatever the mask says. */
export const viceManagerBits = 0x3000;

/** Every right but the placeholder, in the order the desktop lists them. */
export const rightCatalogue: readonly Exclude<AgentAccess, 'unknown'>[] = [
  'add',
  'edit',
  'delete',
  'archive',
  'addressInfo',
  'sensitiveInfo',
  'phoneBook',
  'loginWithDesktop',
  'loginWithAndroid',
  'loginWithIOS',
  'lockDevice',
];
export type AccessRight = (typeof rightCatalogue)[number];

export const rightLabel = (right: AccessRight): string => agentAccessLabels[right];
export const rightBit = (right: AccessRight): number => AgentAccess[right];

/** The phone's three titled groups. */
export const accessGroups: readonly { title: string; rights: readonly AccessRight[] }[] = [
  { title: 'مدیریت فایل‌ها', rights: ['add', 'edit', 'delete', 'archive'] },
  { title: 'اطلاعات فایل و مخاطبین', rights: ['addressInfo', 'sensitiveInfo', 'phoneBook'] },
  { title: 'ورود و دستگاه‌ها', rights: ['loginWithDesktop', 'loginWithAndroid', 'loginWithIOS', 'lockDevice'] },
];

/** The mask a role starts with: 960 for an agent, 3070 for others, with the vice-manager bits for a secretary and a vice manager. */
export function defaultAccessMask(role: AgentType): number {
  const base = role === AgentType.agent ? 960 : 3070;
  return role === AgentType.secretary || role === AgentType.viceManager ? base | viceManagerBits : base;
}

/** The right whose bit is exactly the value; null for any other value (512, 1000 …). */
export function rightFromBit(bit: number): AccessRight | null {
  return rightCatalogue.find((right) => rightBit(right) === bit) ?? null;
}

export function rightHeld(right: AccessRight, mask: number): boolean {
  const bit = rightBit(right);
  return (mask & bit) === bit;
}

/** The mask as a vice manager holds it; other roles keep theirs. */
export function withRoleBits(role: AgentType, mask: number): number {
  return role === AgentType.viceManager ? mask | viceManagerBits : mask;
}

export interface WizardArgument {
  readonly isEditing: boolean;
  readonly role: AgentType;
  readonly access: number;
  readonly image: string;
  readonly fullName: string;
  readonly mobile: string;
  readonly agentId: string;
}

type MemberFields = Pick<User, 'agentType' | 'access' | 'image' | 'fullName' | 'mobile' | 'serverId'>;

/** The argument of a member (a stored one, or one found by mobile number). */
export function wizardArgumentOf(member: MemberFields, isEditing = false): WizardArgument {
  const role = member.agentType ?? AgentType.agent;
  return {
    isEditing,
    role,
    access: withRoleBits(role, member.access ?? defaultAccessMask(role)),
    image: member.image ?? '',
    fullName: member.fullName ?? '',
    mobile: member.mobile ?? '',
    agentId: member.serverId ?? '',
  };
}

/** The JSON text the route "agent" carries under "query". */
export function writeWizardArgument(argument: WizardArgument): string {
  return JSON.stringify({
    is_editing: argument.isEditing,
    type: roleCode(argument.role),
    access: withRoleBits(argument.role, argument.access),
    image: argument.image,
    full_name: argument.fullName,
    mobile: argument.mobile,
    agent_id: argument.agentId,
  });
}

export class WizardArgumentError extends Error {
  constructor(
    readonly key: string,
    readonly reason: 'missing_required_field' | 'null_not_allowed' | 'type_mismatch' | 'not_an_object',
  ) {
    super(`${reason}: ${key}`);
    this.name = 'WizardArgumentError';
  }
}

function field(map: Record<string, unknown>, key: string, kind: 'integer' | 'boolean' | 'string'): unknown {
  if (!(key in map)) throw new WizardArgumentError(key, 'missing_required_field');
  const value = map[key];
  if (value === null) throw new WizardArgumentError(key, 'null_not_allowed');
  const fits = kind === 'integer' ? Number.isSafeInteger(value) : typeof value === kind;
  if (!fits) throw new WizardArgumentError(key, 'type_mismatch');
  return value;
}

/** Reads the argument text strictly: every key present, none null, each of its kind; throws otherwise. */
export function readWizardArgument(text: string): WizardArgument {
  const map = JSON.parse(text) as unknown;
  if (map === null || typeof map !== 'object' || Array.isArray(map)) throw new WizardArgumentError('', 'not_an_object');
  const json = map as Record<string, unknown>;
  const role = roleOfCode(field(json, 'type', 'integer') as number);
  return {
    isEditing: field(json, 'is_editing', 'boolean') as boolean,
    role,
    access: withRoleBits(role, field(json, 'access', 'integer') as number),
    image: field(json, 'image', 'string') as string,
    fullName: field(json, 'full_name', 'string') as string,
    mobile: field(json, 'mobile', 'string') as string,
    agentId: field(json, 'agent_id', 'string') as string,
  };
}
