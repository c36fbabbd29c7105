/**
 * The next-action form's flows: its one state, the pickers that change it (the meeting's
 * files, the related file, the responsible user, the day, the hour, the kind) and the save
 * step, which checks the values and the responsible user's busy half hours, then hands the
 * record to the opener. Nothing changes once the form has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { asFileItem } from '../../data/entities/file-item';
import { canSeeFileLinkPair, type FileLinkPair, type NextAction } from '../../data/records/next-action';
import type { User } from '../../data/model';
import { composeAppointmentSms, type SmsRequest } from '../sms';
import type { LocalDatabase } from '../../data/store/local-database';
import { DatePickerLauncher } from '../../ui/calendar/date-picker';
import { showToast } from '../../ui/elements/Toast';
import type { Look } from '../../shell/theme/look';
import { loadScheduleNotes, userDisplayName, visitDateLabel } from './form-operations';
import { showHourPicker } from './HourPicker';
import { fetchFailedMessage, openRelatedFilePicker } from './RelatedFiles';
import { showUserPicker, userRoleLabel } from './UserPickers';
import { afterTimePick, buildNextAction, candidateResponsibles, completeNextAction, isMeeting, meetingFileRequest, meetingSmsInputs, nextActionFormView, openingNextActionState, pairAfterPick, withDay, type NextActionFormState } from './next-action-form';
import { showCategoryPicker } from './CategoryPicker';
import { useStillShown } from '../../ui/elements/use-still-shown';
import type { NextActionFormInputs, SavedNextAction } from '../../shell/routes/form-routes';

/**
 * The text message of a new contract meeting, composed before it is saved; the opener sends it
 * once the meeting's note is stored. None when the step ended (with its own message).
 */
function composeMeetingSms(action: NextAction, link: FileLinkPair, responsible: User | null, location: string, db: LocalDatabase, isShown: () => boolean): Promise<SmsRequest | undefined> {
  // If there are no inputs for a message, this resolves at once with undefined, so the caller can
  // await it either way. Otherwise isShown goes along, so that the composing step can tell when
  // the form has gone.
  const inputs = meetingSmsInputs(action, link, responsible, location, db);
  return inputs ? composeAppointmentSms({ ...inputs, isShown }) : Promise.resolve(undefined);
}

export interface NextActionFormServices {
  readonly db: LocalDatabase;
  readonly now: () => number;
}

export function useNextActionForm(inputs: NextActionFormInputs, services: NextActionFormServices, look: Look, close: (value?: SavedNextAction) => void) {
  const db = services.db;
  // Gives the opening state its files in the form it stores them, with null for a server id the
  // store does not know.
  const lookup = (serverId: string) => {
    const file = db.fileRepository.findFileByServerId(serverId);
    return file ? asFileItem(file) : null;
  };
  // The initialiser runs on the first render alone, so inputs that change later do not reset what
  // the user has entered.
  const [state, setState] = useState<NextActionFormState>(() => openingNextActionState(inputs, services.now(), lookup));
  const live = useStillShown();
  // The flows below wait for pickers and saves, and the state in their closure may be old by then.
  // This ref holds the latest state, and each render brings it back in line.
  const stateRef = useRef(state);
  stateRef.current = state;
  // The ref is written at once and the React state with the next render. Guards that read the ref
  // therefore see a change straight away: a second tap on save finds saving set even before the
  // form is redrawn.
  const patch = (change: Partial<NextActionFormState>) => {
    if (!live.current) return;
    stateRef.current = { ...stateRef.current, ...change };
    setState((s) => ({ ...s, ...change }));
  };
  const me = inputs.signedIn;
  const canSee = (pair: FileLinkPair) => canSeeFileLinkPair(pair, db);
  const view = nextActionFormView(inputs, state, canSee);
  const { words } = view;

  const pickMeetingFile = async (forProperty: boolean) => {
    const s = stateRef.current;
    // One file picker at a time, and none during a save. The picking flag is set before the first
    // await, so a quick second tap stops here.
    if (s.picking || s.saving) return;
    patch({ picking: true });
    try {
      const chosen = await openRelatedFilePicker(meetingFileRequest(s, forProperty), db);
      if (chosen && live.current) {
        // The pair is worked out from the state at this moment, not from s, since the form may
        // have changed while the picker was open. Without a result the present pair stays.
        const next = pairAfterPick(stateRef.current, forProperty, chosen, canSee);
        if (next) patch(next);
      }
    } catch {
      if (live.current) showToast(fetchFailedMessage, { isError: true });
    } finally {
      // Runs after a choice, a cancelled picker and a failure alike; otherwise the flag would stay
      // set and block both file pickers.
      patch({ picking: false });
    }
  };

  const pickRelatedFile = async () => {
    const s = stateRef.current;
    if (s.picking || s.saving) return;
    patch({ picking: true });
    try {
      const chosen = await openRelatedFilePicker({ wantApplicants: null, counterpart: null, selectedId: s.relatedFile?.file.serverId ?? null }, db);
      // No check for a closed form is needed here, because patch does nothing once the form has
      // gone.
      if (chosen) patch({ relatedFile: chosen });
    } catch {
      if (live.current) showToast(fetchFailedMessage, { isError: true });
    } finally {
      patch({ picking: false });
    }
  };

  const chooseResponsible = async () => {
    if (stateRef.current.saving) return;
    const chosen = await showUserPicker(look, {
      title: words.picker,
      users: candidateResponsibles(inputs),
      labelOf: userDisplayName,
      secondaryOf: (u) => userRoleLabel(me, u, 'کاربر'),
      selectedId: stateRef.current.responsible?.serverId ?? me?.serverId ?? null,
    });
    if (chosen) patch({ responsible: chosen });
  };

  // The day is combined with the dateTime held when it is picked, so a change made while the
  // calendar is open is not lost.
  const chooseDate = () =>
    new DatePickerLauncher(
      (day) => patch({ dateTime: withDay(stateRef.current.dateTime, day) }),
      { initial: stateRef.current.dateTime, title: words.date },
    ).open({ look: look, isShown: () => live.current });

  const chooseTime = async () => {
    const s = stateRef.current;
    const value = await showHourPicker(look, {
      responsibleId: (s.responsible ?? me)?.serverId?.trim() ?? '',
      dayLabel: visitDateLabel(s.dateTime),
      excludedEntryId: inputs.editedNoteId ?? null,
      hasSelection: s.hasTime,
      selectedTimeMs: s.dateTime,
      title: words.time,
      checkAgencyMeetings: isMeeting(s),
      // The async wrapper turns an error thrown while reading the notes into a rejected promise,
      // which the picker receives through its normal loading path.
      loadEntries: async () => loadScheduleNotes(db.fileNoteRepository),
    });
    // The picker's answer may mean no change at all, in which case the present time stays as it
    // is.
    const change = afterTimePick(value);
    if (change) patch(change);
  };

  const submit = async () => {
    const s = stateRef.current;
    // Nothing is awaited between this check and the patch that sets saving, so two quick taps
    // cannot both get through.
    if (s.saving) return;
    // The values are checked before saving is set, so a refused form needs no reset and stays open
    // with its message.
    const outcome = buildNextAction(inputs, s, canSee);
    if (!outcome.ok) {
      showToast(outcome.message, { isError: !outcome.plain });
      return;
    }
    patch({ saving: true });
    try {
      const done = await completeNextAction(inputs, s, outcome.action, {
        canSee,
        loadNotes: () => loadScheduleNotes(db.fileNoteRepository),
        composeSms: (action, link, responsible, location) => composeMeetingSms(action, link, responsible, location, db, () => live.current),
        isShown: () => live.current,
      });
      // A failure clears saving so that the user can try again, and a null message ends the step
      // without a toast. On success saving stays set, so a late tap cannot store a second record.
      // The opener gets the related file, or null for a meeting.
      if (!done.ok) {
        if (done.message !== null) showToast(done.message, { isError: true });
        patch({ saving: false });
      } else if (live.current) close({ action: done.action, file: !isMeeting(s) ? stateRef.current.relatedFile : null });
    } catch (error) {
      // An unexpected error also frees the form, and is then passed on to whoever called submit,
      // not swallowed.
      patch({ saving: false });
      throw error;
    }
  };

  const chooseCategory = async () => {
    if (stateRef.current.saving) return;
    const chosen = await showCategoryPicker(look, stateRef.current.category);
    // A meeting's kind never changes through the picker, and the picker never offers it.
    if (chosen && live.current && !isMeeting(stateRef.current)) patch({ category: chosen });
  };

  // The raw patch is handed out as well, so plain fields can be changed without a flow of their
  // own.
  return { state, patch, view, pickMeetingFile, pickRelatedFile, chooseResponsible, chooseDate, chooseTime, submit, chooseCategory };
}
