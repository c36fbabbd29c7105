/**
 * The next-action and contract-meeting form's state and rules, apart from its views: the values
 * it opens with, the responsible candidates, the categories it offers, and the save checks that
 * build the record handed to the opener. The form itself never talks to the server.
 */
import type { FileItem } from '../../data/entities/file-item';
import type { FileNote, User } from '../../data/model';
import {
  assigneeIdOf,
  fileLinkPairFromFiles,
  type FileLinkPair,
  type NextAction,
  type NextActionCategory,
  type NextActionPriority,
} from '../../data/records/next-action';
import { agencyAccountOf, mayViewFileAddress, mayViewFileContacts } from '../../data/entities/access-rights';
import type { VisitNoteType } from '../../data/json';
import type { VisitActivity } from '../../data/records/visit-activity';
import type { LocalDatabase } from '../../data/store/local-database';
import type { ComposeInputs, SmsRequest } from '../sms';
import { busyMinutesOfDay, minuteOfDay } from './busy-map';
import { formatClockTime, isApplicantKind, toPersianDigits, userDisplayName, visitDateLabel } from './form-operations';
import type { RelatedFileRequest } from './RelatedFiles';
import type { NextActionFormInputs, SavedNextAction } from '../../shell/routes/form-routes';

export const nextActionFormMessages = {
  meetingFiles: 'ملک و متقاضی جلسه را مشخص کنید.',
  description: 'لطفاً شرح اقدام را وارد کنید.',
  meetingTime: 'لطفا ساعت جلسه را انتخاب کنید.',
  meetingTaken: 'در این بازه جلسه‌ای در بنگاه یا برنامه‌ای برای مسئول انتخاب‌شده ثبت شده است. ساعت دیگری انتخاب کنید.',
  actionTaken: 'در این بازه برای مسئول انتخاب‌شده بازدید، جلسه یا اقدام دیگری ثبت شده است. ساعت دیگری انتخاب کنید.',
  busyCheckFailed: 'بررسی وقت‌های پر انجام نشد. دوباره تلاش کنید.',
  meetingFilesGone: 'فایل‌های مرتبط با جلسه در دسترس نیستند.',
} as const;

export const defaultFormTitle = 'ثبت اقدام جدید';

/** The kinds the category picker offers; a contract meeting and the older kinds are never offered. */
export const offeredCategories: readonly NextActionCategory[] = [
  'call',
  'followUp',
  'completeInformation',
  'coordination',
  'send',
  'negotiation',
  'finalization',
  'removal',
  'needsAssessment',
  'matching',
  'feedback',
  'update',
  'review',
  'analysis',
  'advertisement',
  'other',
];


export interface NextActionFormState {
  readonly category: NextActionCategory;
  readonly dateTime: number;
  readonly hasTime: boolean;
  readonly priority: NextActionPriority;
  readonly responsible: User | null;
  readonly descriptionText: string;
  readonly locationText: string;
  readonly fileLink: FileLinkPair | null;
  readonly propertyFile: FileItem | null;
  readonly applicantFile: FileItem | null;
  readonly relatedFile: FileItem | null;
  readonly sendSms: boolean;
  readonly picking: boolean;
  readonly saving: boolean;
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The signed-in user and the agency's users, one per trimmed server id (a later one replacing an earlier), by name. */
export function candidateResponsibles(inputs: Pick<NextActionFormInputs, 'signedIn' | 'agencyUsers'>): User[] {
  const byId = new Map<string, User>();
  for (const user of [inputs.signedIn, ...inputs.agencyUsers]) {
    const id = user?.serverId?.trim() ?? '';
    if (!user || id === '') continue;
    byId.set(id, user);
  }
  return [...byId.values()].sort((a, b) => byCodeUnits(userDisplayName(a), userDisplayName(b)));
}

export function findCandidate(inputs: Pick<NextActionFormInputs, 'signedIn' | 'agencyUsers'>, serverId: string | null | undefined): User | null {
  const id = serverId?.trim() ?? '';
  if (id === '') return null;
  return candidateResponsibles(inputs).find((u) => u.serverId === id) ?? null;
}

/** Now, to the minute. */
const thisMinute = (now: number) => {
  const d = new Date(now);
  d.setSeconds(0, 0);
  return d.getTime();
};

export type FileLookup = (serverId: string) => FileItem | null;

export function openingNextActionState(inputs: NextActionFormInputs, now: number, lookup: FileLookup): NextActionFormState {
  const action = inputs.existingAction ?? null;
  const category = action?.category ?? inputs.initialCategory ?? 'other';
  const fileLink = action ? action.fileLink : (inputs.initialFileLink ?? null);
  let propertyFile: FileItem | null = null;
  let applicantFile: FileItem | null = null;
  if (category === 'contractMeeting') {
    if (fileLink) {
      propertyFile = fileLink.propertyId ? lookup(fileLink.propertyId) : null;
      applicantFile = fileLink.applicantId ? lookup(fileLink.applicantId) : null;
    } else if (inputs.file) {
      if (isApplicantKind(inputs.file.file.tradeType)) applicantFile = inputs.file;
      else propertyFile = inputs.file;
    }
  }
  const responsible = action ? findCandidate(inputs, assigneeIdOf(action)) : (inputs.initialResponsible ?? null);
  return {
    category,
    dateTime: action?.dueAt ?? inputs.initialDateTime ?? thisMinute(now),
    hasTime: action ? action.hasDueTime : (inputs.initialHasTime ?? false),
    priority: action?.priority ?? 'normal',
    responsible: responsible ?? inputs.signedIn,
    descriptionText: action?.description ?? inputs.initialDescription?.trim() ?? '',
    locationText: action?.meetingLocation ?? '',
    fileLink,
    propertyFile,
    applicantFile,
    relatedFile: inputs.file ?? null,
    sendSms: false,
    picking: false,
    saving: false,
  };
}

export const isMeeting = (state: Pick<NextActionFormState, 'category'>) => state.category === 'contractMeeting';

/**
 * The meeting's pair after a file was picked for one side: with the other side filled the pair of
 * the two, refused (null) when the user may not see it; with the other side empty no pair yet.
 */
export function pairAfterPick(
  state: Pick<NextActionFormState, 'propertyFile' | 'applicantFile'>,
  forProperty: boolean,
  picked: FileItem,
  canSee: (pair: FileLinkPair) => boolean,
): { propertyFile: FileItem | null; applicantFile: FileItem | null; fileLink: FileLinkPair | null } | null {
  const property = forProperty ? picked : state.propertyFile;
  const applicant = forProperty ? state.applicantFile : picked;
  if (!property || !applicant) return { propertyFile: property, applicantFile: applicant, fileLink: null };
  const pair = fileLinkPairFromFiles(property.file, applicant.file);
  return canSee(pair) ? { propertyFile: property, applicantFile: applicant, fileLink: pair } : null;
}

const startOfDay = (ms: number) => {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
};

export type NextActionOutcome = { readonly ok: true; readonly action: NextAction } | { readonly ok: false; readonly message: string; readonly plain?: boolean };

/** The checks that need no store: the meeting's pair, the description, the meeting's time; then the record. */
export function buildNextAction(inputs: NextActionFormInputs, state: NextActionFormState, canSee: (pair: FileLinkPair) => boolean): NextActionOutcome {
  const meeting = isMeeting(state);
  const edited = inputs.existingAction ?? null;
  if (meeting && !(state.fileLink && canSee(state.fileLink))) return { ok: false, message: nextActionFormMessages.meetingFiles };
  let description = state.descriptionText.trim();
  if (description === '' && meeting && state.fileLink) description = `جلسه تنظیم قرارداد ملک ${state.fileLink.propertyCode} با متقاضی ${state.fileLink.applicantCode}`;
  if (description === '') return { ok: false, message: nextActionFormMessages.description };
  if (meeting && !state.hasTime && !inputs.allowMeetingWithoutTime && !(edited && !edited.hasDueTime)) return { ok: false, message: nextActionFormMessages.meetingTime, plain: true };
  const responsible = state.responsible ?? inputs.signedIn;
  const assigneeId = responsible?.serverId?.trim() ?? '';
  return {
    ok: true,
    action: {
      description,
      dueAt: state.hasTime ? state.dateTime : startOfDay(state.dateTime),
      hasDueTime: state.hasTime,
      remindAt: 0,
      category: state.category,
      priority: state.priority,
      assigneeId: assigneeId === '' ? null : assigneeId,
      assigneeName: responsible ? userDisplayName(responsible) : null,
      sourceNoteId: edited?.sourceNoteId ?? inputs.sourceNoteId ?? null,
      status: edited?.status ?? 'pending',
      resultDescription: edited?.resultDescription ?? null,
      completedAt: edited?.completedAt ?? null,
      fileLink: meeting ? state.fileLink : (edited?.fileLink ?? inputs.initialFileLink ?? null),
      meetingLocation: meeting ? state.locationText.trim() : (edited?.meetingLocation ?? null),
      meetingOutcome: edited?.meetingOutcome ?? null,
      reminderNotice: null,
    },
  };
}

/** The busy-time check of a timed action: the refusal, or null when the half hour is free. */
export function busyRefusal(action: NextAction, notes: readonly FileNote[], editedNoteId: string | null): string | null {
  if (!action.hasDueTime) return null;
  const meeting = action.category === 'contractMeeting';
  const taken = busyMinutesOfDay(notes, startOfDay(action.dueAt), assigneeIdOf(action), editedNoteId, meeting);
  if (!taken.has(minuteOfDay(action.dueAt))) return null;
  return meeting ? nextActionFormMessages.meetingTaken : nextActionFormMessages.actionTaken;
}


/** What the save step needs beyond the form: the pair's visibility, the busy half hours, the meeting's text message. */
export interface NextActionSaveServices {
  canSee(pair: FileLinkPair): boolean;
  /** The schedule's notes for the busy check; throws when they cannot be read. */
  loadNotes(): readonly FileNote[];
  /** The new meeting's text message; none when that step ended (with its own message). */
  composeSms(action: NextAction, link: FileLinkPair, responsible: User | null, location: string): Promise<SmsRequest | undefined>;
  isShown(): boolean;
}

/** The save step after the record was built: the record to hand over, or a stop with the refusal to show (none: nothing to say). */
export type NextActionSaveOutcome = { readonly ok: true; readonly action: NextAction } | { readonly ok: false; readonly message: string | null };

/**
 * The checks of a built record that need the store and the user: a timed record's half hour
 * must be free for its responsible person, and a new meeting that sends a text message must
 * still see its files and have the message composed (carried with the record to the opener).
 */
export async function completeNextAction(
  inputs: NextActionFormInputs,
  state: NextActionFormState,
  action: NextAction,
  services: NextActionSaveServices,
): Promise<NextActionSaveOutcome> {
  if (action.hasDueTime) {
    let notes: readonly FileNote[];
    try {
      notes = services.loadNotes();
    } catch {
      return { ok: false, message: nextActionFormMessages.busyCheckFailed };
    }
    const refusal = busyRefusal(action, notes, inputs.editedNoteId ?? null);
    if (refusal) return { ok: false, message: refusal };
  }
  if (!inputs.existingAction && isMeeting(state) && state.sendSms) {
    if (!(state.fileLink && services.canSee(state.fileLink))) return { ok: false, message: nextActionFormMessages.meetingFilesGone };
    const sms = await services.composeSms(action, state.fileLink, state.responsible ?? inputs.signedIn, state.locationText);
    if (!sms || !services.isShown()) return { ok: false, message: null };
    return { ok: true, action: { ...action, reminderNotice: sms } };
  }
  return { ok: true, action };
}

/** The form's words: a contract meeting's or an ordinary action's. */
export function formWords(meeting: boolean) {
  return meeting
    ? { details: 'مشخصات جلسه', section: 'زمان و مسئول جلسه', responsible: 'مسئول جلسه', date: 'تاریخ جلسه', time: 'ساعت جلسه', noTime: 'انتخاب ساعت جلسه', hint: 'توضیحات جلسه', picker: 'انتخاب مسئول جلسه' }
    : { details: 'مشخصات اقدام', section: 'زمان و مسئول اقدام', responsible: 'مسئول انجام', date: 'تاریخ اقدام', time: 'ساعت اقدام', noTime: 'ساعت (اختیاری)', hint: 'شرح اقدام جدید (اجباری)', picker: 'انتخاب مسئول انجام' };
}

/** The chosen day at the time of day the form holds. */
export function withDay(dateTime: number, day: number): number {
  const old = new Date(dateTime);
  const d = new Date(day);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), old.getHours(), old.getMinutes()).getTime();
}

/** The form's change after the hour picker: nothing when it was closed, no time when the time was cleared, else the chosen time. */
export function afterTimePick(value: number | null | undefined): Partial<NextActionFormState> | null {
  if (value === undefined) return null;
  return value === null ? { hasTime: false } : { hasTime: true, dateTime: value };
}

/**
 * The related-file picker's request for one side of a meeting: with the other side chosen, its
 * counterparts; else the files of this side that have a counterpart to be chosen next.
 */
export function meetingFileRequest(state: Pick<NextActionFormState, 'propertyFile' | 'applicantFile'>, forProperty: boolean): RelatedFileRequest {
  const other = forProperty ? state.applicantFile : state.propertyFile;
  const current = forProperty ? state.propertyFile : state.applicantFile;
  const selectedId = current?.file.serverId ?? null;
  return other ? { wantApplicants: null, counterpart: other, selectedId } : { wantApplicants: !forProperty, counterpart: null, selectedId, pairedOnly: true };
}

/** What the form draws of a state: which parts may change, and the texts of its rows. */
export function nextActionFormView(inputs: NextActionFormInputs, state: NextActionFormState, canSee: (pair: FileLinkPair) => boolean) {
  const meeting = isMeeting(state);
  const creating = !inputs.existingAction;
  const busy = state.saving;
  const me = inputs.signedIn;
  const words = formWords(meeting);
  const slotChangeable = (item: FileItem | null) => creating && !state.picking && !busy && !(item && inputs.file && item.file.serverId === inputs.file.file.serverId);
  const relatedChangeable = creating && !!inputs.takesFile;
  const related = state.relatedFile;
  return {
    meeting,
    creating,
    busy,
    words,
    title: inputs.title ?? defaultFormTitle,
    /** The meeting's pair is set but hidden from the user. */
    pairHidden: !!state.fileLink && !canSee(state.fileLink),
    propertyChangeable: slotChangeable(state.propertyFile),
    applicantChangeable: slotChangeable(state.applicantFile),
    relatedChangeable,
    /** The related row: the file (to change or preview), the pair's codes, the picker, or nothing. */
    relatedRow: related
      ? ({ kind: 'file', caption: relatedChangeable ? 'فایل • تغییر فایل مرتبط' : 'فایل', value: `${related.file.customerName?.trim() || 'بدون نام'} • کد ${toPersianDigits(related.file.autoCode)}` } as const)
      : state.fileLink
        ? ({ kind: 'pair', value: `ملک ${toPersianDigits(state.fileLink.propertyCode)} • متقاضی ${toPersianDigits(state.fileLink.applicantCode)}` } as const)
        : relatedChangeable
          ? ({ kind: 'pick', caption: 'فایل', value: 'انتخاب فایل مرتبط' } as const)
          : null,
    relatedTitle: state.relatedFile || !state.fileLink ? 'فایل مرتبط' : 'فایل‌های مرتبط',
    /** The desktop card's title follows the pair alone: with one it names the files even over the one file's row. */
    wideRelatedTitle: state.fileLink ? 'فایل‌های مرتبط' : 'فایل مرتبط',
    responsibleName: userDisplayName(state.responsible ?? me),
    /** Someone other than the signed-in user answers for it: the reset is offered. */
    notMe: !!state.responsible && state.responsible.serverId !== me?.serverId,
    dateText: visitDateLabel(state.dateTime),
    timeCaption: state.hasTime ? words.time : words.noTime,
    timeText: state.hasTime ? toPersianDigits(formatClockTime(state.dateTime)) : '',
    smsSwitch: meeting && creating,
  };
}

/**
 * The business name the messages sign with: the agency account's, which is the signed-in
 * account's own for an agent whose agency is not stored, so the text is not left with a gap.
 */
export function agencyBusinessName(db: Pick<LocalDatabase, 'userRepository'>, me: User | null): string {
  const user = me ?? db.userRepository.currentUser();
  return (user ? agencyAccountOf(user).businessName : null) ?? '';
}

/** The text message of a new contract meeting as the composer takes it; none without a responsible person. */
export function meetingSmsInputs(action: NextAction, link: FileLinkPair, responsible: User | null, location: string, db: LocalDatabase): Omit<ComposeInputs, 'isShown'> | null {
  if (!responsible) return null;
  const me = db.userRepository.currentUser();
  return {
    activityTitle: 'جلسه تنظیم قرارداد',
    kind: 'contract',
    ownerFile: db.fileRepository.findFileByServerId(link.propertyId),
    applicantFile: db.fileRepository.findFileByServerId(link.applicantId),
    responsible,
    hasTime: action.hasDueTime,
    appointmentTime: action.dueAt,
    location,
    officeName: agencyBusinessName(db, me),
    canSeeContacts: (file) => !!me && mayViewFileContacts(me, file),
    canSeeOwnerAddress: true,
  };
}

/** The titles of the visit kinds in a visit's text message. */
export const visitSmsTitles: Readonly<Record<VisitNoteType, string>> = { field: 'بازدید مشتری', online: 'بازدید آنلاین', expert: 'بازدید کارشناسی' };

/**
 * The text message inputs of a new visit: the property is the owner side and its address the
 * place; the applicant only when it is not an expert visit, the expert only when it is.
 */
export function visitSmsInputs(visit: VisitActivity, property: FileItem | null, applicant: FileItem | null, responsible: User, expert: User | null, db: LocalDatabase): Omit<ComposeInputs, 'isShown'> {
  const me = db.userRepository.currentUser();
  const ownerFile = property?.file ?? null;
  const expertVisit = visit.visitType === 'expert';
  return {
    activityTitle: visitSmsTitles[visit.visitType],
    kind: 'visit',
    ownerFile,
    applicantFile: expertVisit ? null : (applicant?.file ?? null),
    responsible,
    expert: expertVisit ? expert : null,
    hasTime: visit.hasVisitTime,
    appointmentTime: visit.visitTimestamp,
    location: ownerFile?.address ?? '',
    officeName: agencyBusinessName(db, me),
    canSeeContacts: (file) => !!me && mayViewFileContacts(me, file),
    canSeeOwnerAddress: !!me && !!ownerFile && mayViewFileAddress(me, ownerFile),
  };
}
