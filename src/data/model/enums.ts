/**
 * Enumerations kept in `db…` properties. The record holds the member's stored code; a code
 * that no member owns reads as `unknown`.
 */
import { accessBits, roles } from '../../shared/member-rights';

/** Converts between members and their stored codes. */
export interface EnumCodes<M extends string> {
  toCode(member: M): number;
  fromCode(code: number): M;
}

function enumCodes<M extends string>(codes: Readonly<Record<Exclude<M, 'unknown'>, number>>, unknownCode = 1000): EnumCodes<M> {
  const byCode = new Map<number, M>();
  for (const [member, code] of Object.entries(codes) as Array<[M, number]>) byCode.set(code, member);
  return {
    toCode: (member) => (member === 'unknown' ? unknownCode : (codes as Record<string, number>)[member] ?? unknownCode),
    fromCode: (code) => byCode.get(code) ?? ('unknown' as M),
  };
}

/** The kind of account (`dbUserType`). */
export const UserType = { user: 'user', agent: 'agent', unknown: 'unknown' } as const;
export type UserType = (typeof UserType)[keyof typeof UserType];
export const userTypeCodes = enumCodes<UserType>({ user: 100, agent: 200 });

/** An agent's role in the agency (`dbAgentType`). */
export const AgentType = { agent: 'agent', secretary: 'secretary', viceManager: 'viceManager', unknown: 'unknown' } as const;
export type AgentType = (typeof AgentType)[keyof typeof AgentType];
export const agentTypeCodes = enumCodes<AgentType>(roles);
export const agentTypeTitles: Readonly<Record<AgentType, string>> = {
  agent: 'مشاور',
  secretary: 'منشی',
  viceManager: 'معاون',
  unknown: 'نامشخص',
};

/** Layout of the pelvarin list (`dbPelvarinListType`); `unknown` is written as 0. */
export const PelvarinListType = { normal: 'normal', large: 'large', xLarge: 'xLarge', unknown: 'unknown' } as const;
export type PelvarinListType = (typeof PelvarinListType)[keyof typeof PelvarinListType];
export const pelvarinListTypeCodes = enumCodes<PelvarinListType>({ normal: 0, large: 1, xLarge: 2 }, 0);

/** Kind of object a scroll position belongs to (`dbEntityType`). */
export const ScrollEntityType = { pelvarin: 'pelvarin', chat: 'chat', unknown: 'unknown' } as const;
export type ScrollEntityType = (typeof ScrollEntityType)[keyof typeof ScrollEntityType];
export const scrollEntityTypeCodes = enumCodes<ScrollEntityType>({ pelvarin: 0, chat: 1 });

/** State of a file's public ad (`dbAdStatus`). */
export const AdStatus = {
  unpublished: 'unpublished',
  published: 'published',
  edited: 'edited',
  suspended: 'suspended',
  unknown: 'unknown',
} as const;
export type AdStatus = (typeof AdStatus)[keyof typeof AdStatus];
export const adStatusCodes = enumCodes<AdStatus>({ unpublished: 0, published: 1, edited: 2, suspended: 3 });

/** Kind of a file note (`dbMessageType`). */
export const FileNoteType = {
  text: 'text',
  voice: 'voice',
  image: 'image',
  video: 'video',
  visit: 'visit',
  unknown: 'unknown',
} as const;
export type FileNoteType = (typeof FileNoteType)[keyof typeof FileNoteType];
export const fileNoteTypeCodes = enumCodes<FileNoteType>({ text: 1, voice: 2, image: 3, video: 4, visit: 5 });

/** A stored mark on a property/request pair (`dbTag`). */
export const MatchTagType = { notSuitable: 'notSuitable', visited: 'visited', partPaid: 'partPaid', unknown: 'unknown' } as const;
export type MatchTagType = (typeof MatchTagType)[keyof typeof MatchTagType];
export const matchTagTypeCodes = enumCodes<MatchTagType>({ notSuitable: 1, visited: 2, partPaid: 3 });

/** Stored number to member; null (an absent field) stays null. */
export const toUserType = (code: number | null): UserType | null => (code === null ? null : userTypeCodes.fromCode(code));
export const toAgentType = (code: number | null): AgentType | null => (code === null ? null : agentTypeCodes.fromCode(code));
export const toPelvarinListType = (code: number | null): PelvarinListType | null =>
  code === null ? null : pelvarinListTypeCodes.fromCode(code);
export const toScrollEntityType = (code: number | null): ScrollEntityType | null =>
  code === null ? null : scrollEntityTypeCodes.fromCode(code);

/**
 * An agent's rights, as bits of `access` of `User`. A right is granted when all its bits are
 * set; an absent `access` counts as 0. `unknown` stands for a value that is none of the bits.
 */
export const AgentAccess = { ...accessBits, unknown: 1000 } as const;
export type AgentAccess = keyof typeof AgentAccess;
export const agentAccessCodes = enumCodes<AgentAccess>(accessBits);
export const agentAccessLabels: Readonly<Record<AgentAccess, string>> = {
  add: 'ثبت فایل',
  edit: 'ویرایش فایل دیگران',
  delete: 'حذف فایل دیگران',
  sensitiveInfo: 'مشخصات تماس فایل',
  phoneBook: 'مخاطبین',
  loginWithDesktop: 'ورود با Desktop',
  loginWithAndroid: 'ورود با Android',
  loginWithIOS: 'ورود با iOS',
  lockDevice: 'ورود با یک دستگاه',
  addressInfo: 'آدرس فایل دیگران',
  archive: 'بایگانی فایل‌های دیگران',
  unknown: 'نا مشخص',
};
