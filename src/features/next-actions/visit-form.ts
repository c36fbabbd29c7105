/**
 * The visit appointment form's state and rules, apart from its views: the values it opens
 * with, who may be chosen as expert and responsible, and the submission checks that build the
 * visit record handed to the opener. The form itself never talks to the server.
 */
import type { ReactNode } from 'react';
import { isAgencyOwnAccount, isManager } from '../../data/entities/access-rights';
import type { FileItem } from '../../data/entities/file-item';
import { agentTypeTitles, type User } from '../../data/model';
import type { VisitNoteType } from '../../data/json';
import type { VisitActivity } from '../../data/records/visit-activity';
import { canChooseResponsible, fileOwnerServerId, userDisplayName } from './form-operations';
import type { VisitFormInputs } from '../../shell/routes/form-routes';

/**
 * Works out a visit's opening snapshot from the inputs, then turns the snapshot the views have
 * since changed into a record or a message. openingState resolves the applicant, expert and
 * responsible against the lists in the inputs, and submitVisit applies the same lookups again when
 * it builds the record. For an expert visit the applicant fields carry the expert, which is why
 * both functions treat applicantId in two ways. Nothing is kept between calls: each result depends
 * on the arguments and, for the clock checks, on the device's time zone.
 */
export const visitFormMessages = {
  halfHour: 'لطفا یک بازهٔ نیم‌ساعته انتخاب کنید.',
  property: 'لطفا فایل ملکی را انتخاب کنید.',
  applicant: 'لطفا خریدار یا مستاجر را انتخاب کنید.',
  applicantFromList: 'لطفا کد فایل متقاضی را از لیست فایل‌های متقاضی انتخاب کنید.',
} as const;

/**
 * Both the start of the generated sentence and the mark by which it is recognised later. A changed
 * wording would leave the first line of visits already stored under the old one unrecognised.
 */
export const expertPrefix = 'این بازدید کارشناسی توسط ';


export interface VisitFormState {
  readonly property: FileItem | null;
  readonly applicantItem: FileItem | null;
  readonly applicantCodeText: string;
  readonly descriptionText: string;
  /**
   * Milliseconds since the epoch. Its time of day counts only while hourChosen is true; otherwise
   * submitVisit keeps just the day.
   */
  readonly visitTimeMs: number;
  readonly hourChosen: boolean;
  readonly visitType: VisitNoteType;
  readonly expert: User | null;
  readonly responsible: User | null;
  /**
   * While true, the label, the schedule and the submitted record take the responsible from the
   * edited visit and ignore the responsible field.
   */
  readonly keepRecordedResponsible: boolean;
  readonly sendSms: boolean;
  readonly loadingFiles: boolean;
  readonly saving: boolean;
}

const codeOf = (item: FileItem | null | undefined) => (item ? String(item.file.autoCode) : '');

/** Lines split at a line feed, with or without a carriage return before it. */
const linesOf = (text: string) => text.split(/\r?\n/);

export function findApplicantByCode(inputs: VisitFormInputs, current: FileItem | null, code: string): FileItem | null {
  if (current && codeOf(current) === code) return current;
  return inputs.candidateApplicants.find((item) => codeOf(item) === code) ?? null;
}

export const mayManage = (user: User | null) => !!user && isManager(user);

/**
 * An edited visit keeps its expert, so the choice is open just for a new booking by a manager,
 * with expert visits allowed and at least one user to choose from.
 */
export function canChangeExpert(inputs: VisitFormInputs): boolean {
  return !inputs.editing && !!inputs.expertVisitsAllowed && mayManage(inputs.signedIn) && inputs.users.length > 0;
}

/**
 * An expert already given wins. Someone who may choose starts from the first listed user; anyone
 * else gets their own entry from the list, matched by server id, or the signed-in object when no
 * entry matches. An absent id is turned into an empty text and matches nobody.
 */
export function defaultExpert(inputs: VisitFormInputs, expert: User | null): User | null {
  if (expert) return expert;
  if (canChangeExpert(inputs)) return inputs.users[0] ?? null;
  const mine = inputs.signedIn?.serverId ?? '';
  return inputs.users.find((u) => mine !== '' && u.serverId === mine) ?? inputs.signedIn;
}

export function offeredVisitTypes(inputs: VisitFormInputs, current: VisitNoteType): VisitNoteType[] {
  if (inputs.editing) return [current];
  // An online visit is never offered for a new booking.
  return inputs.expertVisitsAllowed ? ['field', 'expert'] : ['field'];
}

export function openingState(inputs: VisitFormInputs, now: number): VisitFormState {
  const visit = inputs.editedVisit ?? null;
  const editing = !!inputs.editing;
  // An edited visit says itself whether it has an hour. Otherwise no initial time means no hour,
  // and an initial time counts as an hour unless initialHasTime is false.
  const hourChosen = editing && visit ? visit.hasVisitTime : inputs.initialTime == null ? false : (inputs.initialHasTime ?? true);
  let applicantItem: FileItem | null = inputs.applicant ?? null;
  // The recorded id is tried before the recorded code, and the default code comes last, when the
  // visit's code is blank.
  if (!applicantItem && visit && (visit.applicantId ?? '') !== '') {
    applicantItem = inputs.candidateApplicants.find((c) => c.file.serverId === visit.applicantId) ?? null;
  }
  if (!applicantItem) {
    const code = (visit?.applicantCode.trim() || inputs.defaultApplicantCode) ?? '';
    if (code !== '') applicantItem = findApplicantByCode(inputs, null, code);
  }
  const applicantCodeText = applicantItem ? codeOf(applicantItem) : visit ? visit.applicantCode.trim() : (inputs.defaultApplicantCode ?? '');
  let descriptionText = '';
  if (visit) {
    const trimmed = visit.description.trim();
    const lines = linesOf(trimmed);
    // Takes off the generated first line, which submitVisit puts back; left in, it would show
    // among the user's own notes and be stored twice. A sentence, a line break and "Call first"
    // open as "Call first".
    descriptionText = visit.visitType === 'expert' && lines[0]!.startsWith(expertPrefix) ? lines.slice(1).join('\n').trim() : trimmed;
  }
  const visitTimeMs = visit ? visit.visitTimestamp : inputs.initialTime != null ? Math.floor(inputs.initialTime) : now;
  const visitType = visit?.visitType ?? 'field';
  const applicantId = visit?.applicantId?.trim() ?? '';
  let expert = applicantId === '' ? null : (inputs.users.find((u) => u.serverId === applicantId) ?? null);
  // While an expert visit is edited, an expert missing from the list stays null instead of being
  // replaced by a default person.
  if (!expert && !(editing && visit?.visitType === 'expert')) expert = defaultExpert(inputs, null);
  const assignee = visit?.assigneeId?.trim() ?? '';
  const listed = assignee === '' ? null : (inputs.users.find((u) => u.serverId === assignee) ?? null);
  const responsible = listed ?? (editing ? null : (inputs.defaultResponsible ?? null));
  // The recorded responsible is not among the listed users: the flag carries the recorded id and
  // name through instead of falling back to the signed-in user.
  const keepRecordedResponsible = editing && assignee !== '' && listed === null;
  return {
    property: inputs.property ?? null,
    applicantItem,
    applicantCodeText,
    descriptionText,
    visitTimeMs,
    hourChosen,
    visitType,
    expert,
    responsible,
    keepRecordedResponsible,
    sendSms: false,
    loadingFiles: false,
    saving: false,
  };
}

/** The effective responsible: the chosen one, else the signed-in user. */
export const effectiveResponsible = (inputs: VisitFormInputs, state: VisitFormState) => state.responsible ?? inputs.signedIn;

export function responsibleLabel(inputs: VisitFormInputs, state: VisitFormState): string {
  if (state.keepRecordedResponsible) return inputs.editedVisit?.assigneeName?.trim() || 'مسئول ثبت‌شده';
  const user = effectiveResponsible(inputs, state);
  return user ? userDisplayName(user) : 'ثبت‌کننده بازدید';
}

/** The server id whose schedule the hour picker shows. */
export function scheduleOwnerId(inputs: VisitFormInputs, state: VisitFormState): string {
  if (state.keepRecordedResponsible) return inputs.editedVisit?.assigneeId?.trim() ?? '';
  return effectiveResponsible(inputs, state)?.serverId ?? '';
}

export const mayChooseResponsible = (inputs: VisitFormInputs) => canChooseResponsible(inputs.signedIn);

function localMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** First present of the full and the business name, trimmed; the fallback when both are absent. */
function nameOr(user: User | null, fallback: string): string {
  // Only null and undefined move on to the business name; an empty full name is kept and gives an
  // empty result.
  const name = user?.fullName ?? user?.businessName ?? null;
  return name === null ? fallback : name.trim();
}

function roleWord(user: User | null): string {
  if (user && isAgencyOwnAccount(user)) return 'مدیر';
  return user?.agentType ? agentTypeTitles[user.agentType] : 'کاربر';
}

export type SubmitOutcome = { readonly ok: true; readonly visit: VisitActivity } | { readonly ok: false; readonly message: string };

/** The checks in order; the first that fails gives its message, else the visit record. */
export function submitVisit(inputs: VisitFormInputs, state: VisitFormState): SubmitOutcome {
  const edited = inputs.editedVisit ?? null;
  const editing = !!inputs.editing;
  // A missing hour passes when the time is optional or when the edited visit had none to begin
  // with.
  if (!state.hourChosen && !inputs.timeOptional && (!edited || edited.hasVisitTime)) return { ok: false, message: visitFormMessages.halfHour };
  if (state.hourChosen) {
    const d = new Date(state.visitTimeMs);
    // Local time, from 8:00 to 23:30 on the half hour: 8:00 and 14:30 pass, 7:30 and 14:15 do not.
    if (d.getHours() < 8 || (d.getMinutes() !== 0 && d.getMinutes() !== 30)) return { ok: false, message: visitFormMessages.halfHour };
  }
  if (inputs.propertySelectable && !state.property) return { ok: false, message: visitFormMessages.property };

  const visitTimestamp = state.hourChosen ? state.visitTimeMs : localMidnight(state.visitTimeMs);
  const responsible = effectiveResponsible(inputs, state);
  const assigneeId = state.keepRecordedResponsible ? (edited?.assigneeId ?? null) : (responsible?.serverId ?? null);
  const assigneeName = state.keepRecordedResponsible ? (edited?.assigneeName ?? null) : responsible ? userDisplayName(responsible) : null;
  const common = {
    visitTimestamp,
    hasVisitTime: state.hourChosen,
    propertyPrivate: state.property?.file.isPrivate ?? false,
    propertyOwnerId: fileOwnerServerId(state.property),
    assigneeId,
    assigneeName,
    privacySnapshot: false,
    noticeResult: null,
    visitResult: null,
    visitResultAt: null,
  };

  if (state.visitType === 'expert') {
    const expert = state.expert ?? defaultExpert(inputs, null);
    const expertName = nameOr(expert, 'کارشناس');
    const me = inputs.signedIn;
    // An edited expert visit keeps its stored sentence, so the person who booked it stays named
    // when someone else edits it. The prefix is trimmed for the comparison because the line is
    // trimmed too.
    const firstLine = edited && edited.visitType === 'expert' ? linesOf(edited.description.trim())[0]!.trim() : '';
    const sentence = firstLine.startsWith(expertPrefix.trim())
      ? firstLine
      : `${expertPrefix}${roleWord(me)} ${nameOr(me, 'کاربر')} جهت کارشناسی برای ${expertName} ثبت شده است.`;
    const notes = state.descriptionText.trim();
    return {
      ok: true,
      visit: {
        ...common,
        applicantCode: editing ? (edited?.applicantCode.trim() ?? '') : expertName || 'کارشناس',
        applicantId: editing && edited?.applicantId ? edited.applicantId : (expert?.serverId ?? null),
        visitType: 'expert',
        description: notes === '' ? sentence : `${sentence}\r\n${notes}`,
        applicantPrivate: false,
        applicantOwnerId: null,
      },
    };
  }

  const typed = state.applicantCodeText.trim();
  if (typed === '') return { ok: false, message: visitFormMessages.applicant };
  // "12-34" is looked up as "1234"; text without a digit from 0 to 9 is kept as typed.
  const digits = typed.replace(/[^0-9]/g, '');
  const code = digits === '' ? typed : digits;
  // A chosen item counts only while the text still gives its code; changed text is looked up
  // afresh.
  const applicant = state.applicantItem && codeOf(state.applicantItem) === code ? state.applicantItem : findApplicantByCode(inputs, state.applicantItem, code);
  if (inputs.applicantFromListOnly && !applicant) return { ok: false, message: visitFormMessages.applicantFromList };
  return {
    ok: true,
    visit: {
      ...common,
      applicantCode: code,
      applicantId: applicant?.file.serverId ?? (editing ? (edited?.applicantId ?? null) : null),
      visitType: state.visitType,
      description: state.descriptionText.trim(),
      applicantPrivate: applicant ? applicant.file.isPrivate : editing ? (edited?.applicantPrivate ?? false) : false,
      applicantOwnerId: applicant ? fileOwnerServerId(applicant) : editing ? (edited?.applicantOwnerId ?? null) : null,
    },
  };
}
