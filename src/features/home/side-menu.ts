/**
 * The side menu's entries for an account: which feature entries it may see, how they group
 * into sections in each layout, and the account texts at its top. The menu keeps no state:
 * everything here is recomputed each time it is drawn.
 */
import { AgentType, UserType, agentTypeTitles, type User } from '../../data/model';
import { isGrantedIn } from '../../data/entities/access-rights';
import { isManagerOrViceManager } from '../../shell/routes/dashboard-destinations';
import { appVersion } from '../../core/app-version';

export interface MenuEntry {
  readonly title: string;
  /** A Material Design Icons code point. */
  readonly icon: number;
  readonly code: number;
}

/** The installed version and build, as the menu and the updates dialog show them. */
export const installedVersion: string = appVersion.split('+')[0] ?? '';
export const installedBuild = Number(appVersion.split('+')[1] ?? '');
export const versionText = `نسخه ${installedVersion} (${installedBuild})`;

export const menuCodes = {
  profile: -1,
  myAgency: 0,
  myChannel: 1,
  hashtags: 2,
  districts: 3,
  myFiles: 4,
  pinned: 5,
  drafts: 6,
  workReport: 7,
  settings: 8,
  logOut: 9,
  sms: 15,
  updates: 17,
  opportunitiesAtRisk: 18,
} as const;

/** The entries the account may see, in menu order. */
export function menuEntries(user: User | null): MenuEntry[] {
  const manager = isManagerOrViceManager(user);
  const list: MenuEntry[] = [];
  if (manager) list.push({ title: 'بنگاه من', icon: 0xf04dc, code: 0 });
  list.push({ title: 'کانال من', icon: 0xf07f4, code: 1 });
  if (manager) {
    list.push({ title: 'برچسب‌ها', icon: 0xf0424, code: 2 });
    list.push({ title: 'محلات', icon: 0xf034d, code: 3 });
    list.push({ title: 'سامانه پیامکی', icon: 0xf0366, code: 15 });
  }
  list.push(
    { title: 'فایل‌های من', icon: 0xf024c, code: 4 },
    { title: 'سنجاق شده‌ها', icon: 0xf0403, code: 5 },
    { title: 'پیش‌نویس‌ها', icon: 0xf14e7, code: 6 },
    { title: 'گزارش کار', icon: 0xf0215, code: 7 },
    { title: 'فرصت‌های در خطر 🔥', icon: 0xf0238, code: 18 },
    { title: 'تنظیمات', icon: 0xf1555, code: 8 },
    { title: 'به‌روزرسانی و تغییرات', icon: 0xf09d5, code: 17 },
  );
  // A member bound to one device cannot leave the account on it; managers always can.
  if (manager || !isGrantedIn('lockDevice', user?.access)) list.push({ title: 'خروج از حساب کاربری', icon: 0xf0343, code: 9 });
  return list;
}

export type MenuLayout = 'desktop' | 'card' | 'plain';

export interface MenuSection {
  readonly key: 'management' | 'fileLists' | 'settings';
  /** The heading; null where the layout draws none. */
  readonly heading: string | null;
  readonly entries: readonly MenuEntry[];
}

const sectionCodes = {
  management: [0, 1, 2, 3, 15],
  fileLists: [4, 5, 6, 7, 18],
  settings: [8, 17],
} as const;

/** The non-empty sections of the entries, in order, with the layout's headings. */
export function menuSections(entries: readonly MenuEntry[], layout: MenuLayout): MenuSection[] {
  const headings: Record<MenuSection['key'], string | null> = {
    management: 'مدیریت',
    fileLists: layout === 'desktop' ? 'فایل‌ها و گزارش‌ها' : 'فایل‌ها و فعالیت‌ها',
    settings: layout === 'desktop' ? null : 'تنظیمات',
  };
  return (Object.keys(sectionCodes) as Array<MenuSection['key']>)
    .map((key) => ({ key, heading: headings[key], entries: entries.filter((e) => (sectionCodes[key] as readonly number[]).includes(e.code)) }))
    .filter((section) => section.entries.length > 0);
}

/** The role line under the account's name. */
export function accountRoleText(user: User | null): string {
  if (!user) return '';
  if (user.userType === UserType.user) return 'حساب شخصی';
  const role = user.agentType;
  return role === null || role === undefined ? '' : (agentTypeTitles[role as AgentType] ?? '');
}
