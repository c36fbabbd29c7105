/**
 * The agency members screen's rules: which members it lists (from the local store), how a
 * search narrows them, and what each of the agent menu's nine actions does from here.
 */
import { agencyMembers } from '../../data/matching/visit-agents';
import { agentTypeTitles, type User } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';

export const membersTexts = {
  phoneTitle: 'بنگاه من',
  desktopTitle: 'کاربران و دسترسی‌ها',
  desktopSubtitle: 'مدیریت اعضا، اشتراک و دسترسی به کمدها و پلوارین‌ها',
  phoneSearchHint: 'جستجوی اعضا',
  desktopSearchHint: 'جست‌وجوی کاربر',
  countPrefix: 'اعضای بنگاه · ',
  inactive: 'غیرفعال',
  phoneNotFound: 'عضوی با این نام پیدا نشد',
  phoneEmpty: 'اولین عضو بنگاه را اضافه کنید',
  phoneEmptyHint: 'مشاور، منشی و معاون را از دکمهٔ بالای صفحه اضافه کنید.',
  desktopNotFound: 'کاربری با این جست‌وجو پیدا نشد',
  desktopEmpty: 'هنوز کاربری به بنگاه اضافه نشده است',
  nameColumn: 'نام کاربر',
  typeColumn: 'نوع کاربر',
  statusColumn: 'وضعیت',
  active: 'فعال',
  sortTitle: 'مرتب‌سازی اعضا',
  rowOptions: 'گزینه‌های کاربر',
  addMember: 'افزودن کاربر',
  newUser: 'کاربر جدید',
} as const;

export interface MemberRow {
  readonly member: User;
  /** The server id; the local id as decimal text when it has none. */
  readonly displayId: string;
  readonly name: string;
  readonly roleTitle: string;
  readonly active: boolean;
}

export function memberRowOf(member: User): MemberRow {
  return {
    member,
    displayId: member.serverId || String(member.id),
    name: member.fullName ?? '',
    roleTitle: agentTypeTitles[member.agentType ?? 'unknown'] ?? '',
    active: member.status === 1,
  };
}

/** The agency's members in store order. */
export function agencyMemberRows(db: LocalDatabase): MemberRow[] {
  return agencyMembers(db).map(memberRowOf);
}

/** The rows whose name holds the search text, spaces around it left out. */
export function searchMemberRows(rows: readonly MemberRow[], text: string): readonly MemberRow[] {
  const wanted = text.trim();
  return wanted === '' ? rows : rows.filter((r) => r.name.includes(wanted));
}

/** The empty-list line: the not-found line for a search, else the invitation. */
export function emptyLine(text: string, desktop: boolean): string {
  if (desktop) return text.trim() !== '' ? membersTexts.desktopNotFound : membersTexts.desktopEmpty;
  return text !== '' ? membersTexts.phoneNotFound : membersTexts.phoneEmpty;
}

export type AgentActionRun =
  | { kind: 'status' }
  | { kind: 'edit' }
  | { kind: 'reports' }
  | { kind: 'files' }
  | { kind: 'assign' }
  | { kind: 'devices' }
  | { kind: 'access'; access: 'pelvarins' | 'shelves' }
  | { kind: 'delete' }
  | { kind: 'none' };

/** What a menu index runs, in the menu's order. */
export function agentActionOf(index: number): AgentActionRun {
  const kinds = ['status', 'edit', 'reports', 'files', 'assign', 'devices'] as const;
  if (index >= 0 && index < kinds.length) return { kind: kinds[index]! };
  if (index === 6) return { kind: 'access', access: 'pelvarins' };
  if (index === 7) return { kind: 'access', access: 'shelves' };
  if (index === 8) return { kind: 'delete' };
  return { kind: 'none' };
}

/** The work report's entry parameter for one member: its local id, written only when it is set. */
export function memberReportQuery(localId: number | null | undefined): string {
  return JSON.stringify(localId ? { user_id: localId } : {});
}
