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
import { busyMinutesOfDay, minuteOfDay } from './busy-map';
import { isApplicantKind, userDisplayName } from './form-operations';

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

export interface NextActionFormInputs {
  readonly signedIn: User | null;
  readonly agencyUsers: readonly User[];
  readonly existingAction?: NextAction | null;
  readonly editedNoteId?: string | null;
  readonly title?: string;
  readonly initialCategory?: NextActionCategory | null;
  readonly initialDescription?: string | null;
  readonly sourceNoteId?: string | null;
  readonly initialFileLink?: FileLinkPair | null;
  /** The file the form is about. */
  readonly file?: FileItem | null;
  readonly initialDateTime?: number | null;
  readonly initialHasTime?: boolean;
  readonly allowMeetingWithoutTime?: boolean;
  readonly initialResponsible?: User | null;
  /** Whether the opener takes the related file with the record (and so lets it be changed). */
  readonly takesFile?: boolean;
}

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
      sourceNoteId: edited ? edited.sourceNoteId : (inputs.sourceNoteId ?? null),
      status: edited?.status ?? 'pending',
      resultDescription: edited?.resultDescription ?? null,
      completedAt: edited?.completedAt ?? null,
      fileLink: meeting ? state.fileLink : (edited ? edited.fileLink : (inputs.initialFileLink ?? null)),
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
