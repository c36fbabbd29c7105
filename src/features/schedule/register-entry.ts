/**
 * Registering a new schedule entry: ask what to register, open the matching form (a visit, a
 * contract meeting, a next action on a picked file, a daily note, or the task form), and when a
 * visit or an action is saved store it as a note of its file, reload the schedule and send the
 * appointment's text message when one was prepared.
 */
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import { openNamedPage } from '../../shell/routes/navigation';
import type { FileItem } from '../../data/entities/file-item';
import type { File, User } from '../../data/model';
import { canSeeFileLinkPair, type NextAction } from '../../data/records/next-action';
import type { VisitActivity } from '../../data/records/visit-activity';
import type { LocalDatabase } from '../../data/store/local-database';
import { showToast } from '../../ui/elements/Toast';
import type { Look } from '../../shell/theme/look';
import { openRelatedFilePicker, saveNextActionNote, saveVisitNote } from '../next-actions';
import { openNextActionForm, openVisitAppointmentForm } from '../../shell/routes/form-routes';
import { isSmsRequest, sendPreparedAppointmentSms } from '../sms';
import { chooseRegisterKind, offeredRegisterKinds } from './ScheduleDialogs';
import { dailyNoteEditorArgs, dailyNoteEditorJson, persianDateTitle, timeText } from './schedule-entry';
import { hasScheduleManagerAccess, scheduleColleagues, type ScheduleScope } from './schedule-query';

export const registerMessages = {
  preparingFailed: 'آماده‌سازی فرم انجام نشد؛ دوباره تلاش کنید.',
  registered: 'برنامه ثبت شد.',
  registerFailed: 'ثبت یا تکمیل یادآوری انجام نشد؛ برنامه را تازه‌سازی کنید.',
} as const;

export interface RegisterContext {
  readonly db: LocalDatabase;
  readonly look: Look;
  readonly router: NavigatorStack;
  readonly selectedDay: number;
  readonly presetTime: number | null;
  readonly untimed: boolean;
  readonly scope: ScheduleScope;
  readonly reload: () => Promise<void>;
  readonly isShown: () => boolean;
  readonly dark: boolean;
  /** Marks the register controls busy from the choice until the form is open. */
  readonly setPreparing: (preparing: boolean) => void;
}

/** The responsible candidates of the forms: the user, and with a colleague chosen the colleagues too. */
function formUsersFor(db: LocalDatabase, me: User, scope: ScheduleScope): { users: User[]; preselected: User | null } {
  if (scope.team || scope.colleagueId === null || !hasScheduleManagerAccess(me)) return { users: [me], preselected: null };
  const colleagues = scheduleColleagues(db);
  const selected = colleagues.find((u) => u.serverId === scope.colleagueId);
  if (!selected) throw new Error('Selected schedule user is no longer available');
  return { users: [me, ...colleagues.filter((u) => u.serverId !== me.serverId)], preselected: selected };
}

/** Stores a saved form as a new note of its file; throws when the file or the save is missing. */
export async function createFromForm(ctx: Pick<RegisterContext, 'db' | 'reload' | 'isShown'>, file: File | null, nextAction: NextAction | null, visit: VisitActivity | null): Promise<void> {
  try {
    let target = file;
    if (nextAction?.fileLink) {
      target = ctx.db.fileRepository.findFileByServerId(nextAction.fileLink.propertyId);
      if (!canSeeFileLinkPair(nextAction.fileLink, ctx.db)) target = null;
    }
    const serverId = target?.serverId ?? '';
    if (!target || serverId === '') throw new Error('file unavailable');
    // The note names its responsible person as mentioned; a visit's note carries no text of its own.
    const assignee = (visit?.assigneeId ?? '').trim() || (nextAction?.assigneeId ?? '').trim();
    const mentioned = assignee === '' ? [] : [assignee];
    const saved = visit
      ? await saveVisitNote(serverId, target.propertyType, visit, undefined, { message: '', mentionedUserIds: mentioned })
      : nextAction
        ? await saveNextActionNote(serverId, target.propertyType, nextAction, undefined, undefined, mentioned)
        : null;
    if (!saved) throw new Error('save failed');
    await ctx.reload();
    if (ctx.isShown()) showToast(registerMessages.registered);
    const prepared = visit?.noticeResult ?? nextAction?.reminderNotice ?? null;
    if (isSmsRequest(prepared)) await sendPreparedAppointmentSms(prepared, saved);
  } catch {
    showToast(registerMessages.registerFailed, { isError: true });
  }
}

/** The chooser's line under its title: the day, and the chosen hour or "without time". */
export const registerSubtitle = (day: Date, presetTime: number | null, untimed: boolean): string =>
  `${persianDateTitle(day)}${presetTime !== null ? ` • ساعت ${timeText(new Date(presetTime))}` : untimed ? ' • بدون ساعت' : ''}`;

export async function registerEntry(ctx: RegisterContext): Promise<void> {
  const { db, presetTime, untimed } = ctx;
  const me = db.userRepository.currentUser();
  if (!me) return;
  const kinds = offeredRegisterKinds(untimed, hasScheduleManagerAccess(me), presetTime);
  const subtitle = registerSubtitle(new Date(ctx.selectedDay), presetTime, untimed);
  const kind = await chooseRegisterKind(kinds, subtitle, ctx.look === 'windows');
  if (kind === undefined || !ctx.isShown() || !kinds.includes(kind)) return;
  ctx.setPreparing(true);
  try {
    if (kind === 4) {
      void openNamedPage(ctx.router, 'task_create', { query: JSON.stringify({ use_page_connection: false }) });
      return;
    }
    if (kind === 3) {
      const args = dailyNoteEditorArgs(null, presetTime ?? ctx.selectedDay, ctx.dark);
      void openNamedPage(ctx.router, 'note_create', { query: JSON.stringify(dailyNoteEditorJson(args)) }).finally(() => void ctx.reload());
      return;
    }
    const { users, preselected } = formUsersFor(db, me, ctx.scope);
    const time = presetTime ?? ctx.selectedDay;
    const hasTime = presetTime !== null;
    if (kind === 0) {
      void openVisitAppointmentForm(
        {
          title: 'ثبت قرار بازدید',
          users,
          candidateApplicants: [],
          signedIn: me,
          propertySelectable: true,
          expertVisitsAllowed: true,
          initialTime: time,
          initialHasTime: hasTime,
          timeOptional: untimed,
          defaultResponsible: preselected,
          onSavedWithProperty: (visit, property: FileItem | null) => createFromForm(ctx, property?.file ?? null, null, visit),
        },
        ctx.look,
      );
      return;
    }
    if (kind === 1) {
      void openNextActionForm(
        { signedIn: me, agencyUsers: users, title: 'ثبت جلسه قرارداد', initialCategory: 'contractMeeting', initialDateTime: time, initialHasTime: hasTime, allowMeetingWithoutTime: untimed, initialResponsible: preselected },
        ctx.look,
      ).then((saved) => (saved ? createFromForm(ctx, null, saved.action, null) : undefined));
      return;
    }
    const picked = await openRelatedFilePicker({ wantApplicants: null, counterpart: null, selectedId: null }, db);
    if (!picked || !ctx.isShown()) return;
    void openNextActionForm(
      { signedIn: me, agencyUsers: users, title: 'ثبت اقدام جدید', file: picked, takesFile: true, initialDateTime: time, initialHasTime: hasTime, initialResponsible: preselected },
      ctx.look,
    ).then((saved) => (saved ? createFromForm(ctx, (saved.file ?? picked).file, saved.action, null) : undefined));
  } catch {
    showToast(registerMessages.preparingFailed, { isError: true });
  } finally {
    if (ctx.isShown()) ctx.setPreparing(false);
  }
}
