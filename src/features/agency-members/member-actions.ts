/**
 * What the member menu's entries need besides the dialogs: the file list of one member,
 * the member's file groups as choices, the users the files may be handed to, and the
 * wizard's argument for an edit.
 */
import { encodeFileListArguments, fileListArguments } from '../../data/entities/file-list-arguments';
import type { User } from '../../data/model';
import type { CountedFileGroup, FileGroup } from './agency-repository';
import { groupLabel } from './hand-over-groups';

export const memberActionTexts = {
  pickGroup: 'حداقل یک گروه فایل را انتخاب کنید',
  assignTitle: 'واگذاری به کاربر',
  assignUnit: 'مورد',
  assignConfirm: 'واگذاری',
  pickTarget: 'کاربر مقصد را انتخاب کنید',
  owner: 'مدیر بنگاه',
  deleteTitle: 'حذف کاربر',
  deleteText: 'پس از حذف، فایل‌های این کاربر به مدیر اختصاص پیدا می‌کند!',
  addToAgency: 'اضافه به بنگاه',
} as const;

/** A group's choice label: trade, property type and the number of files. */
export function fileGroupLabel(group: CountedFileGroup): string {
  return groupLabel({ tradeType: group.trade_type, propertyType: group.property_type, count: group.count });
}

/** The request the member's file list opens with: the member's files of every trade type. */
export function memberFilesQuery(member: User, assetFolder: string): string {
  const filter = (key: string, value1: string, value2: string | null = null) => ({ key, value: { value1, value2 }, enabled: true, title: null, isDefault: null });
  return encodeFileListArguments(
    fileListArguments({
      filters: [filter('agent_id', String(member.id)), filter('trade_ref', '1', '16')],
      pageTitle: `فایل‌های ${member.fullName ?? ''}`,
      isFiltered: true,
      lottieAnimation: `${assetFolder}/image/placeholder/pelvarin_empty.json`,
      requiresAccessCheck: true,
    }),
  );
}

export interface AssignTarget {
  readonly label: string;
  readonly picture: string | null;
  /** Null: the agency's manager. */
  readonly serverId: string | null;
}

/** Who the files may go to: the manager first, then every other member with a server id. */
export function assignTargets(owner: User | null, members: readonly User[], selected: User): AssignTarget[] {
  const first: AssignTarget = { label: owner?.fullName || memberActionTexts.owner, picture: owner?.image ?? null, serverId: null };
  const rest = members
    .filter((m) => m.serverId && m.serverId !== selected.serverId)
    .map((m) => ({ label: m.fullName ?? '', picture: m.image ?? null, serverId: m.serverId }));
  return [first, ...rest];
}

/** The ticked groups as the request names them. */
export const groupsOf = (ticked: readonly CountedFileGroup[]): FileGroup[] => ticked.map((g) => ({ trade_type: g.trade_type, property_type: g.property_type }));
