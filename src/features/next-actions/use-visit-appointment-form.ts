/**
 * The visit appointment form's flows: its one state, the pickers that change it (the linked
 * files, the expert, the responsible user, the day, the hour) and the last step, which checks
 * the visit, lets the text-message step compose its message for a new visit, and hands the
 * finished visit to the opener. Nothing changes once the form has gone.
 */
import { useEffect, useRef, useState } from 'react';
import type { FileItem } from '../../data/entities/file-item';
import type { VisitActivity } from '../../data/records/visit-activity';
import { DatePickerLauncher } from '../../ui/calendar/date-picker';
import { showToast } from '../../ui/elements/Toast';
import type { Look } from '../../shell/theme/look';
import { loadScheduleNotes, userDisplayName, visitDateLabel } from './form-operations';
import { showHourPicker } from './HourPicker';
import { fetchFailedMessage, openRelatedFilePicker } from './RelatedFiles';
import { eligibleResponsibleUsers, showUserPicker, userRoleLabel } from './UserPickers';
import { canChangeExpert, defaultExpert, effectiveResponsible, findApplicantByCode, openingState, scheduleOwnerId, submitVisit, type VisitFormState } from './visit-form';
import type { User } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { useStillShown } from '../../ui/elements/use-still-shown';
import type { VisitFormInputs } from '../../shell/routes/form-routes';

/** What the text-message step reads of the form besides the visit. */
export interface VisitSmsContext {
  readonly property: FileItem | null;
  readonly applicant: FileItem | null;
  readonly responsible: User | null;
  readonly expert: User | null;
  readonly isShown: () => boolean;
}

export interface VisitFormServices {
  readonly db: LocalDatabase;
  /** The text-message step after booking: an outcome, or null or undefined to stay in the form. */
  readonly composeSms: (visit: VisitActivity, context: VisitSmsContext) => Promise<unknown>;
  readonly now: () => number;
}

export type VisitFormClose = (value?: { visit: VisitActivity; property: FileItem | null }) => void;

export function useVisitAppointmentForm(inputs: VisitFormInputs, services: VisitFormServices, look: Look, close: VisitFormClose) {
  const [state, setState] = useState<VisitFormState>(() => openingState(inputs, services.now()));
  const live = useStillShown();
  const patch = (change: Partial<VisitFormState>) => live.current && setState((s) => ({ ...s, ...change }));
  const stateRef = useRef(state);
  stateRef.current = state;
  const me = inputs.signedIn;
  const editing = !!inputs.editing;

  // A second tap while a picker is open does nothing, even before the form has redrawn.
  const picking = useRef(false);
  const chooseLinkedFile = async (forProperty: boolean) => {
    const s = stateRef.current;
    if (s.loadingFiles || picking.current) return;
    picking.current = true;
    patch({ loadingFiles: true });
    try {
      const other = forProperty ? s.applicantItem : s.property;
      const current = forProperty ? s.property : s.applicantItem;
      const chosen = await openRelatedFilePicker(
        other ? { wantApplicants: null, counterpart: other, selectedId: current?.file.serverId ?? null } : { wantApplicants: !forProperty, counterpart: null, selectedId: current?.file.serverId ?? null },
        services.db,
      );
      if (chosen && live.current) {
        if (forProperty) patch({ property: chosen });
        else patch({ applicantItem: chosen, applicantCodeText: String(chosen.file.autoCode) });
      }
    } catch {
      if (live.current) showToast(fetchFailedMessage, { isError: true });
    } finally {
      picking.current = false;
      patch({ loadingFiles: false });
    }
  };

  const chooseExpert = async () => {
    if (!canChangeExpert(inputs)) return;
    const chosen = await showUserPicker(look, {
      title: 'انتخاب کارشناس بازدید',
      users: inputs.users,
      labelOf: userDisplayName,
      secondaryOf: (u) => userRoleLabel(me, u),
      selectedId: stateRef.current.expert?.serverId ?? null,
    });
    if (chosen) patch({ expert: chosen });
  };

  const eligible = eligibleResponsibleUsers(inputs.users);
  const chooseResponsible = async () => {
    if (eligible.length === 0) return;
    const s = stateRef.current;
    // The desktop marks a recorded assignee who has left the agency; the phone's sheet, the chosen or signed-in user.
    const recorded = look === 'windows' && s.keepRecordedResponsible;
    const selectedId = recorded ? (inputs.editedVisit?.assigneeId ?? null) : (s.responsible?.serverId ?? me?.serverId ?? null);
    const chosen = await showUserPicker(look, { title: 'انتخاب مسئول بازدید', users: eligible, labelOf: userDisplayName, secondaryOf: (u) => userRoleLabel(me, u), selectedId });
    if (chosen) patch({ responsible: chosen, keepRecordedResponsible: false });
  };
  const resetResponsible = () => patch({ responsible: null, keepRecordedResponsible: false });

  const chooseDate = () =>
    new DatePickerLauncher(
      (day) => {
        const old = new Date(stateRef.current.visitTimeMs);
        const d = new Date(day);
        patch({ visitTimeMs: new Date(d.getFullYear(), d.getMonth(), d.getDate(), old.getHours(), old.getMinutes()).getTime() });
      },
      // A visit is booked ahead: the days already gone are drawn faded.
      { initial: stateRef.current.visitTimeMs, title: 'تاریخ بازدید', fadePastDays: true },
    ).open({ look: look, isShown: () => live.current });

  const chooseTime = async () => {
    const s = stateRef.current;
    const value = await showHourPicker(look, {
      responsibleId: scheduleOwnerId(inputs, s),
      dayLabel: visitDateLabel(s.visitTimeMs),
      excludedEntryId: inputs.excludedEntryId ?? null,
      hasSelection: s.hourChosen,
      selectedTimeMs: s.visitTimeMs,
      title: 'ساعت بازدید',
      allowTakenSlots: true,
      onOpenFile: inputs.openFile,
      loadEntries: async () => loadScheduleNotes(services.db.fileNoteRepository),
    });
    if (value === undefined) return;
    if (value === null) patch({ hourChosen: false });
    else patch({ hourChosen: true, visitTimeMs: value });
  };

  const submit = async () => {
    const s = stateRef.current;
    if (s.saving) return;
    const outcome = submitVisit(inputs, s);
    if (!outcome.ok) {
      showToast(outcome.message);
      return;
    }
    patch({ saving: true });
    try {
      let visit = outcome.visit;
      if (!editing && s.sendSms) {
        const sms = await services.composeSms(visit, {
          property: s.property,
          // The applicant the record names (by its code), never a file chosen before the code changed.
          applicant: visit.visitType === 'expert' ? null : findApplicantByCode(inputs, s.applicantItem, visit.applicantCode),
          responsible: effectiveResponsible(inputs, s),
          expert: s.expert ?? defaultExpert(inputs, null),
          isShown: () => live.current,
        });
        if (sms === null || sms === undefined) {
          patch({ saving: false });
          return;
        }
        visit = { ...visit, noticeResult: sms };
      }
      if (live.current) close({ visit, property: stateRef.current.property });
    } catch (error) {
      patch({ saving: false });
      throw error;
    }
  };

  return { state, patch, eligible, chooseLinkedFile, chooseExpert, chooseResponsible, resetResponsible, chooseDate, chooseTime, submit };
}
