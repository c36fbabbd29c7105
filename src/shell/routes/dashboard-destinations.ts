/**
 * Where each tile, button and menu entry of the home page leads: the route, its query, the
 * window title and icon, and whether the home page reloads when the screen comes back. In the
 * multi-window mode a destination opens in a window of its own, otherwise it is pushed.
 */
import type { NavigatorStack } from './navigator-stack';
import { openNamedPage } from './navigation';
import { prepareRoute } from './route-preparation';
import type { QueryInput } from './query';
import type { WindowManager } from '../windows/window-manager';
import type { WindowAvatarKind } from '../windows/desktop-window';
import { fileRegistrationBlock, addFileRefusal, isGrantedIn, isManager } from '../../data/entities/access-rights';
import type { User } from '../../data/model';
import { encodeFileListArguments, type FileListArguments } from '../../data/entities/file-list-arguments';

export interface DashboardDestination {
  readonly route: string;
  readonly query?: QueryInput;
  readonly title: string;
  readonly icon: string;
  /** A window that shows a record takes its picture instead of the icon (a cabinet: "shelf" and its type). */
  readonly picture?: { readonly kind: WindowAvatarKind; readonly value: string };
  readonly refreshOnReturn?: boolean;
  /** The home page shows its state again (without reloading) when the screen comes back. */
  readonly reemitOnReturn?: boolean;
  /** Never opened as a window. */
  readonly alwaysPushed?: boolean;
}

const listQuery = (args: FileListArguments): QueryInput => ({ query: encodeFileListArguments(args) });
const fileForm = (pageType: 0 | 1): QueryInput => ({ query: JSON.stringify({ page_type: pageType }) });

/** The fixed destinations; the file-list ones take the preset built at the tap. */
export const destinations = {
  messages: { route: 'chat_list', title: 'پیام‌ها', icon: 'messages' },
  rentDue: (q: FileListArguments): DashboardDestination => ({ route: 'file_list', query: listQuery(q), title: 'سررسید اجاره', icon: 'rentDue' }),
  colleagues: { route: 'colleagues', title: 'همکاران اطراف', icon: 'colleagues' },
  notes: { route: 'notes', title: 'یادداشت و وظایف', icon: 'notes', refreshOnReturn: true },
  mySchedule: { route: 'my_schedule', title: 'برنامه‌های کاری من', icon: 'mySchedule' },
  oldFiles: (q: FileListArguments): DashboardDestination => ({ route: 'file_list', query: listQuery(q), title: 'فایل‌های قدیمی', icon: 'oldFiles' }),
  visitAppointments: { route: 'visit_appointments', query: { query: '{}' }, title: 'قرار‌های بازدید', icon: 'visitAppointments' },
  matchOpportunities: { route: 'match_opportunities', title: 'فرصت‌های تطبیق', icon: 'matchOpportunities' },
  opportunitiesAtRisk: { route: 'follow_up', title: 'فرصت‌های در خطر 🔥', icon: 'matchOpportunities' },
  nextActions: { route: 'next_actions', query: { query: '{}' }, title: 'اقدامات بعدی', icon: 'nextActions' },
  contractMeetings: { route: 'contract_meetings', query: { query: '{}' }, title: 'جلسه‌های قرارداد', icon: 'contractMeetings' },
  followUp: { route: 'unread_file_notes', title: 'مدیریت ارتباط و پیگیری مشتریان', icon: 'noteFile' },
  addProperty: { route: 'file', query: fileForm(0), title: 'ثبت فایل ملکی', icon: 'notePlus' },
  addApplicant: { route: 'file', query: fileForm(1), title: 'ثبت فایل متقاضی', icon: 'accountPlus' },
  map: { route: 'map', query: { query: '{}' }, title: 'نقشه', icon: 'map' },
  contacts: { route: 'contact_list', title: 'مخاطبین', icon: 'contacts', alwaysPushed: true },
  profile: { route: 'profile', title: 'مشخصات من', icon: 'profile', refreshOnReturn: true },
  myAgency: { route: 'my_agency', title: 'بنگاه من', icon: 'my_agency', refreshOnReturn: true },
  channelAdverts: (q: FileListArguments): DashboardDestination => ({ route: 'file_list', query: listQuery(q), title: 'آگهی‌های کانال', icon: 'channel' }),
  channelCreate: { route: 'channel', title: 'کانال', icon: 'channel', alwaysPushed: true },
  hashtags: { route: 'hashtag', title: 'برچسب‌ها', icon: 'hashtags' },
  districts: { route: 'district', title: 'محلات', icon: 'districts' },
  myFiles: (q: FileListArguments): DashboardDestination => ({ route: 'file_list', query: listQuery(q), title: 'فایل‌های من', icon: 'myFiles' }),
  pinned: (q: FileListArguments): DashboardDestination => ({ route: 'file_list', query: listQuery(q), title: 'سنجاق شده‌ها', icon: 'pinFiles' }),
  drafts: (q: FileListArguments): DashboardDestination => ({ route: 'file_list', query: listQuery(q), title: 'پیش‌نویس‌ها', icon: 'draftFiles' }),
  report: { route: 'report', query: { query: '{}' }, title: 'گزارش کار', icon: 'report' },
  settings: { route: 'settings', title: 'تنظیمات', icon: 'settings', reemitOnReturn: true },
  sms: { route: 'sms_provider', title: 'سامانه پیامکی', icon: 'sms' },
  // A free filter: the agent picks the trade and property type, and applying opens the results.
  filter: { route: 'filter', query: { query: JSON.stringify({ filters: [], can_change_trade: true, return_results: false }) }, title: 'فیلتر', icon: 'filter' },
  quickSearch: (q: FileListArguments): DashboardDestination => ({ route: 'file_list', query: listQuery(q), title: q.pageTitle, icon: 'search', alwaysPushed: true }),
} as const;

// ---- who may do what ----

export const isManagerOrViceManager = (user: User | null): boolean => user !== null && isManager(user);
export const canUseContacts = (user: User | null): boolean => user !== null && (isManager(user) || isGrantedIn('phoneBook', user.access));
export const mayAddFileHere = (user: User | null): boolean => fileRegistrationBlock(user) === null;

export interface DestinationContext {
  readonly router: NavigatorStack;
  /** The window manager when the multi-window mode is on, else null. */
  readonly windows: WindowManager | null;
  /** Reloads the home page (a destination asking for it has come back). */
  readonly refreshHome: () => void;
  /** Shows the home page's state again, so changed settings take effect. */
  readonly reemitHome: () => void;
}

/** A text field being typed in gives up the focus (and the phone's keyboard) before a screen opens. */
function leaveTextField(): void {
  const active = globalThis.document?.activeElement as HTMLElement | null | undefined;
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable)) active.blur();
}

/** Opens a destination: a window page in the multi-window mode, else a pushed route. */
export async function openDestination(context: DestinationContext, destination: DashboardDestination): Promise<void> {
  leaveTextField();
  const refresh = destination.refreshOnReturn ? context.refreshHome : undefined;
  const reemit = destination.reemitOnReturn ? context.reemitHome : undefined;
  // The pushed form of these two takes no query.
  const pushedQuery = destination.route === 'next_actions' || destination.route === 'contract_meetings' ? undefined : destination.query;
  // A screen that reads its content from the store reads it while its window (or page) is drawn.
  prepareRoute(destination.route, destination.query ?? {});
  if (context.windows && !destination.alwaysPushed) {
    context.windows.openWindow({
      from: context.router,
      title: destination.title,
      routeName: destination.route,
      avatarKind: destination.picture?.kind ?? 'icon',
      avatarValue: destination.picture?.value ?? destination.icon,
      query: destination.query ?? {},
      onOpened: refresh ? () => refresh() : undefined,
    });
    return;
  }
  await openNamedPage(context.router, destination.route, pushedQuery, () => {
    refresh?.();
    reemit?.();
  });
}
