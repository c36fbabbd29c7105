/**
 * What one visit card decides and every text the visit appointments page builds around it:
 * the status, its colour and tone, who may edit the visit or register its result, the
 * prefilled edit, the role labels of its files, the empty texts of a tab, the count badges,
 * the result menu's rows, the report's scope line and the most-visited ranking's texts.
 */
import { isManager } from '../../data/entities/access-rights';
import { isApplicantSide, propertyTypeName, tradeTypeName } from '../../data/entities/trade-types';
import { agentTypeTitles, type File, type User } from '../../data/model';
import { visitToJson, type VisitActivity } from '../../data/records/visit-activity';
import type { DateRange } from '../../ui/calendar/day-range';
import { districtText } from '../../ui/file-card/file-card-texts';
import { toPersianDigits } from '../../core/digits';
import { rangeLabel, visitResultKinds, type VisitAppointmentItem, type VisitListTab, type VisitPeriodFilter, type VisitResultKind } from './visit-appointments';

export type VisitTone = 'positive' | 'attention' | 'neutral';

const dayStart = (ms: number) => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

export function isVisitToday(item: Pick<VisitAppointmentItem, 'payload'>, now: number): boolean {
  const a = new Date(item.payload.visitTimestamp);
  const b = new Date(now);
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Before today's midnight. */
export const isVisitOverdue = (item: Pick<VisitAppointmentItem, 'payload'>, now: number) => item.payload.visitTimestamp < dayStart(now);

type Timed = Pick<VisitAppointmentItem, 'payload' | 'hasResult'>;

export function visitStatusLabel(item: Timed, now: number): string {
  if (item.hasResult) return 'انجام شده';
  if (isVisitToday(item, now)) return 'امروز';
  if (item.payload.visitTimestamp > now) return 'آینده';
  return 'در انتظار نتیجه';
}

/** Green 700, teal 600, indigo 600 and orange 700 of the material swatches. */
export function visitStatusColor(item: Timed, now: number): string {
  if (item.hasResult) return '#388E3C';
  if (isVisitToday(item, now)) return '#00897B';
  if (item.payload.visitTimestamp > now) return '#3949AB';
  return '#F57C00';
}

export function visitTone(item: Timed, now: number): VisitTone {
  if (item.hasResult) return 'positive';
  return isVisitOverdue(item, now) ? 'attention' : 'neutral';
}

type Authored = Pick<VisitAppointmentItem, 'activity' | 'payload' | 'hasResult'>;

const writtenBy = (item: Authored, me: User) => {
  if (item.activity.user.targetId !== 0 && item.activity.user.targetId === me.id) return true;
  const mine = me.serverId?.trim() ?? '';
  const author = item.activity.user.target;
  return mine !== '' && !!author && (author.serverId ?? '') === mine;
};

/** Not once a result is in; for managers and for the visit's author. */
export function canEditVisit(item: Authored, me: User | null): boolean {
  if (item.hasResult || !me) return false;
  if (isManager(me)) return true;
  return writtenBy(item, me);
}

/** Today's or an earlier visit without a result: managers, its assignee (or expert), else its author when nobody is assigned. */
export function canRegisterVisitResult(item: Authored, me: User | null, now: number): boolean {
  if (item.hasResult) return false;
  if (!isVisitOverdue(item, now) && !isVisitToday(item, now)) return false;
  if (!me) return false;
  if (isManager(me)) return true;
  const mine = me.serverId?.trim() ?? '';
  const assignee = item.payload.assigneeId?.trim() ?? '';
  if (mine !== '' && (assignee === mine || (item.payload.visitType === 'expert' && (item.payload.applicantId?.trim() ?? '') === mine))) return true;
  if (assignee !== '') return false;
  return writtenBy(item, me);
}

/** The payload the edit form opens with: an unassigned visit is given to its responsible user, else its author. */
export function editPrefill(item: Pick<VisitAppointmentItem, 'activity' | 'payload' | 'responsibleUser'>): VisitActivity {
  const payload = item.payload;
  if ((payload.assigneeId?.trim() ?? '') !== '') return payload;
  const user = item.responsibleUser ?? item.activity.user.target;
  const id = user?.serverId?.trim() ?? '';
  if (!user || id === '') return payload;
  const name = [payload.assigneeName?.trim(), user.fullName, user.mobile].find((t) => !!t && t !== '') ?? 'مسئول بازدید';
  return { ...payload, assigneeId: id, assigneeName: name };
}

/** Equal when the two payloads write the same text. */
export const visitPayloadEquals = (a: VisitActivity, b: VisitActivity) => JSON.stringify(visitToJson(a)) === JSON.stringify(visitToJson(b));

// ---- people ----

const reduced = (kind: number) => (kind > 8 ? kind - 8 : kind);
export const isApplicantFile = (file: Pick<File, 'tradeType'>) => isApplicantSide(file.tradeType);
/** Landlord for rents and partnerships, else seller. */
export const ownerLabel = (file: Pick<File, 'tradeType'>) => ([2, 3].includes(reduced(file.tradeType)) ? 'موجر' : 'فروشنده');
/** Tenant for rent and partnership applicants, else buyer. */
export const applicantLabel = (file: Pick<File, 'tradeType'>) => ([6, 7].includes(reduced(file.tradeType)) ? 'مستاجر' : 'خریدار');

/** The name, else the mobile number, trimmed; the fallback when empty. */
export function personName(user: Pick<User, 'fullName' | 'mobile'> | null | undefined, fallback: string): string {
  if (!user) return fallback;
  const text = (user.fullName !== null && user.fullName !== undefined ? user.fullName : (user.mobile ?? '')).trim();
  return text === '' ? fallback : text;
}

/** "مدیر" for the agency's own account (the list's first user), else the role's title, else "مشاور". */
export function userFilterRole(user: User, users: readonly User[]): string {
  const id = user.serverId ?? '';
  if (id !== '' && id === (users[0]?.serverId ?? '')) return 'مدیر';
  return (user.agentType ? agentTypeTitles[user.agentType] : '') || 'مشاور';
}

export function visitKindTitle(payload: Pick<VisitActivity, 'visitType'>): string {
  return payload.visitType === 'expert' ? 'بازدید کارشناسی' : payload.visitType === 'online' ? 'بازدید آنلاین' : 'بازدید مشتری';
}

// ---- page texts ----

/** The desktop list's caption: how many visits the view shows, the whole number (the 99+ cap is for the tabs' pills). */
export const shownVisitsCaption = (n: number) => `${toPersianDigits(n)} قرار بازدید در این نما`;

export const tabTitles: Readonly<Record<VisitListTab, string>> = { done: 'انجام شده', pendingResult: 'در انتظار نتیجه', today: 'امروز', future: 'آینده' };

/** The text of an empty tab; a period other than "all" names it. */
export function emptyStateText(tab: VisitListTab, period: VisitPeriodFilter | null): string {
  if (period === null || period === 'all') {
    return {
      future: 'بازدید آینده‌ای وجود ندارد.',
      today: 'برای امروز قرار بازدیدی وجود ندارد.',
      pendingResult: 'بازدیدی در انتظار نتیجه وجود ندارد.',
      done: 'بازدید انجام شده‌ای وجود ندارد.',
    }[tab];
  }
  const word = period === 'today' ? 'امروز' : period === 'yesterday' ? 'دیروز' : 'بازه انتخابی';
  return `در بازهٔ ${word} بازدید ${tab === 'done' ? 'انجام‌شده‌ای' : 'در انتظار نتیجه‌ای'} وجود ندارد.`;
}

export const periodTitles: Readonly<Record<VisitPeriodFilter, string>> = { all: 'همه', today: 'امروز', yesterday: 'دیروز', customRange: 'بازه دلخواه' };

/** The period face: the chosen range's dates for a custom range. */
export function periodLabel(period: VisitPeriodFilter, range: DateRange | null): string {
  if (period === 'customRange') return range ? rangeLabel(range) : 'انتخاب تاریخ';
  return periodTitles[period];
}

export const kindTitles = { all: 'همه', customer: 'بازدید مشتری', expert: 'کارشناسی فایل' } as const;

export interface MenuRow<V> {
  readonly value: V;
  readonly label: string;
  readonly count: number;
}

/** "همه نتایج" with the total, then each kind that occurs or is the current choice. */
export function resultMenuRows(counts: ReadonlyMap<VisitResultKind | 'all', number> | null, chosen: VisitResultKind | null): MenuRow<VisitResultKind | null>[] {
  const rows: MenuRow<VisitResultKind | null>[] = [{ value: null, label: 'همه نتایج', count: counts?.get('all') ?? 0 }];
  for (const [kind, label] of visitResultKinds) {
    const count = counts?.get(kind) ?? 0;
    if (count > 0 || kind === chosen) rows.push({ value: kind, label, count });
  }
  return rows;
}

export function resultKindLabel(kind: VisitResultKind | null): string {
  return kind === null ? 'همه نتایج' : (visitResultKinds.find(([k]) => k === kind)?.[1] ?? 'همه نتایج');
}

/** The report's scope: the tab, the period where given, whose appointments. */
export function reportScopeLine(tab: VisitListTab, period: VisitPeriodFilter | null, range: DateRange | null, seesAll: boolean): string {
  const parts = [tabTitles[tab]];
  if (period !== null) parts.push(period === 'customRange' ? (range ? rangeLabel(range) : 'بازه انتخابی') : periodTitles[period]);
  parts.push(seesAll ? 'همه کاربران بنگاه' : 'قرار‌های قابل دسترسی شما');
  return parts.join(' • ');
}

export function rankingHeaderText(count: number, seesAll: boolean): string {
  return seesAll ? `رتبه‌بندی ${toPersianDigits(count)} فایل فعال` : `رتبه‌بندی ${toPersianDigits(count)} فایل فعال متعلق به شما`;
}

/** Amber 800, blue-grey 600 and brown 500 for the first three; the accent after them. */
export function rankColour(rank: number, accent: string): string {
  return rank === 1 ? '#FF8F00' : rank === 2 ? '#546E7A' : rank === 3 ? '#795548' : accent;
}

export function rankingTitle(file: File): string {
  const parts = [isApplicantFile(file) ? 'متقاضی' : '', propertyTypeName(file.propertyType).trim(), tradeTypeName(file.tradeType).trim()].filter((p) => p !== '');
  return parts.length === 0 ? 'فایل' : parts.join(' • ');
}

export function rankingSubtitle(file: File): string {
  const code = Number(file.autoCode ?? 0);
  const parts = [code > 0 ? `کد ${toPersianDigits(code)}` : '', districtText(file).trim()].filter((p) => p !== '');
  return parts.length === 0 ? 'مشاهده خلاصه فایل' : parts.join(' • ');
}

// ---- change events ----

/** Which change events make the page read the visits again. */
export function reloadsVisitPage(event: 'activity_notify' | 'property_notify', data: unknown): boolean {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return false;
  const type = (data as { type?: unknown }).type;
  if (event === 'activity_notify') return type === 'create' || type === 'edit' || type === 'delete';
  return typeof type === 'string' && type !== '' && type !== 'seen' && type !== 'tag' && type !== 'hashtag';
}
