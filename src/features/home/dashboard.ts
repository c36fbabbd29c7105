/**
 * What the home page's dashboard shows of the holder's state and the signed-in user, apart
 * from drawing it: the notices, the tiles of the day's work, the add menu's entries, the sheet
 * of the colleagues' button when no workplace is set, a cabinet's options and the opening lock.
 */
import type { Announcement } from '../channel';
import type { Settings, User } from '../../data/model';
import { isAgencyOwnAccount } from '../../data/entities/access-rights';
import { canUseContacts, isManagerOrViceManager } from '../../shell/routes/dashboard-destinations';
import type { HomeState } from './home-holder';

/** A notice of the notifications button, without its action. */
export interface DashboardNotice {
  readonly key: string;
  readonly title: string;
  readonly body: string;
  readonly image?: string | null;
}

/** An announcement as a notice: its own text, else by its kind (a new version, or the product's notice). */
export function announcementNotice(a: Announcement, list: readonly Announcement[]): DashboardNotice {
  const message = (a.message ?? '').trim();
  const key = a._id ?? `announcement-${list.findIndex((b) => JSON.stringify(b) === JSON.stringify(a))}`;
  if (message !== '') return { key, title: message, body: '', image: a.image };
  if (a.type === 1) return { key, title: 'نسخهٔ جدید برنامه', body: 'برای مشاهده و دریافت به‌روزرسانی باز کنید.', image: a.image };
  return { key, title: 'اطلاعیهٔ پلوارین', body: 'برای مشاهدهٔ اطلاعیه باز کنید.', image: a.image };
}

/** The unread notices, each with where it leads; the announcements follow them. */
export function unreadNotices(state: Pick<HomeState, 'unreadConversation' | 'serverConversations'>): Array<DashboardNotice & { readonly opens: 'followUp' | 'messages' }> {
  const out: Array<DashboardNotice & { readonly opens: 'followUp' | 'messages' }> = [];
  if (state.unreadConversation > 0) out.push({ key: 'unread-file-activities', title: 'فعالیت‌های خوانده‌نشده', body: 'فعالیت جدید برای بررسی دارید.', opens: 'followUp' });
  if (state.serverConversations > 0) out.push({ key: 'unread-messages', title: 'پیام‌های خوانده‌نشده', body: 'پیام جدید برای بررسی دارید.', opens: 'messages' });
  return out;
}

export type TileId = 'old-files' | 'visits' | 'next-actions' | 'meetings' | 'follow-up' | 'matches';

export interface DashboardTile {
  readonly id: TileId;
  readonly label: string;
  readonly count: number;
  readonly colour: string;
  readonly icon: string;
  readonly iconSize: number;
}

/** The tiles of the day's work with their counts; the old files' tile only where the settings show it. */
export function dashboardTiles(state: HomeState, settings: Pick<Settings, 'oldFiles'> | null): DashboardTile[] {
  const tiles: Array<DashboardTile & { shown?: boolean }> = [
    { id: 'old-files', label: 'فایل‌های قدیمی', count: state.oldFiles, colour: '#4A148C', icon: 'oldFiles', iconSize: 28, shown: settings?.oldFiles ?? false },
    { id: 'visits', label: 'قرار‌های بازدید', count: state.visits, colour: '#303F9F', icon: 'visitAppointments', iconSize: 26 },
    { id: 'next-actions', label: 'اقدامات جدید', count: state.nextActions, colour: '#455A64', icon: 'nextActions', iconSize: 26 },
    { id: 'meetings', label: 'جلسه‌های قرارداد', count: state.meetings, colour: '#7B1FA2', icon: 'contractMeetings', iconSize: 26 },
    { id: 'follow-up', label: 'مدیریت ارتباط و پیگیری مشتریان', count: state.unreadConversation, colour: '#00796B', icon: 'noteFile', iconSize: 27 },
    {
      id: 'matches',
      label: 'فرصت‌های تطبیق',
      count: Number(state.listingOpportunity) + Number(state.requestOpportunity),
      colour: 'linear-gradient(90deg, #E64A19, #FF9800)',
      icon: 'matchOpportunities',
      iconSize: 27,
    },
  ];
  return tiles.filter((t) => t.shown !== false).map(({ shown: _shown, ...tile }) => tile);
}

export type AddEntry = 'property' | 'applicant' | 'cabinet' | 'map' | 'contacts';

export interface AddMenuItem {
  readonly entry: AddEntry;
  readonly label: string;
  readonly icon: 'notePlus' | 'accountPlus' | 'wardrobe' | 'map' | 'contacts';
}

/** The floating add menu's entries the user may use: a cabinet for managers, the contacts with their right. */
export function addMenuEntries(me: User | null): AddMenuItem[] {
  const items: Array<AddMenuItem & { shown: boolean }> = [
    { entry: 'property', label: 'ملک', icon: 'notePlus', shown: true },
    { entry: 'applicant', label: 'متقاضی', icon: 'accountPlus', shown: true },
    { entry: 'cabinet', label: 'کمد', icon: 'wardrobe', shown: isManagerOrViceManager(me) },
    { entry: 'map', label: 'نقشه', icon: 'map', shown: true },
    { entry: 'contacts', label: 'مخاطبین', icon: 'contacts', shown: canUseContacts(me) },
  ];
  return items.filter((i) => i.shown).map(({ shown: _shown, ...item }) => item);
}

/** Whether the user's workplace (the agency's place, else their own) is on the map. */
export function hasWorkplaceLocation(me: User | null): boolean {
  const workplace = (me?.parent.target ?? me)?.location.target ?? null;
  const own = me?.location.target ?? null;
  const place = workplace && (workplace.lat || workplace.lng) ? workplace : own;
  return !!place && ((place.lat ?? 0) !== 0 || (place.lng ?? 0) !== 0);
}

/** The sheet of the colleagues' button without a workplace: the agency's own account is sent to its profile. */
export function workplaceSheet(me: User | null): { title: string; text: string; button: string; toProfile: boolean } {
  return me !== null && isAgencyOwnAccount(me)
    ? {
        title: 'موقعیت محل فعالیت',
        text: 'برای مشاهده لیست همکاران اطراف خود نیاز است که ابتدا موقعیت محل کاری خود را روی نقشه تعیین کنید.',
        button: 'مشخصات من',
        toProfile: true,
      }
    : {
        title: 'موقعیت محل فعالیت',
        text: 'برای مشاهده لیست همکاران اطراف خود ،ابتدا باید از حساب مدیریت قسمت مشخصات من ،موقعیت محل کاری روی نقشه تعیین شود.',
        button: 'خُب!',
        toProfile: false,
      };
}

/** A manager's options for a cabinet: its editor, and the users' access where the agency has members. */
export const cabinetOptions = (withAccess: boolean) => [{ label: 'ویرایش کمد', value: 0 }, ...(withAccess ? [{ label: 'دسترسی کاربران', value: 1 }] : [])];

/** The app opens locked when the settings lock it with a stored code: a lock without one could never be opened. */
export const opensLocked = (settings: Pick<Settings, 'locked' | 'lockPassword'> | null | undefined) => (settings?.locked ?? false) && (settings?.lockPassword ?? '') !== '';
