/**
 * The visit appointments page's flows: the list read from the local store and read again on
 * the change events, the edit and booking of a visit and the result registered from a card,
 * and the phone's filter sheet that draws the page's current choices.
 */
import { useEffect, useReducer, useRef, useState, type MutableRefObject, type ReactNode } from 'react';
import { locator } from '../../core/locator';
import type { LocalDatabase } from '../../data/store/local-database';
import { localDatabaseKey } from '../../data/store/session';
import { asFileItem } from '../../data/entities/file-item';
import type { User } from '../../data/model';
import { realtimeBusKey } from '../../net/keys';
import { showToast } from '../../ui/elements/Toast';
import { openAdaptiveSheet } from '../../ui/sheets/AdaptiveSheet';
import type { Look } from '../../shell/theme/look';
import { fileNoteService } from '../../data/file-notes/file-note-service';
import { pickVisitResult } from '../file-notes';
import { agencyMembers } from '../../data/matching/visit-agents';
import { saveVisitNote, visitNotSavedMessage, visitSavedMessage } from '../next-actions';
import { openVisitAppointmentForm } from '../../shell/routes/form-routes';
import { isSmsRequest, sendPreparedAppointmentSms } from '../sms';
import { loadVisitList, type VisitAppointmentItem, type VisitListData } from './visit-appointments';
import { editPrefill, reloadsVisitPage } from './visit-card';
import { registerVisitResult, saveVisitFromCard, visitSaveTexts, type VisitSaveDeps } from './visit-saves';
import { useStillShown } from '../../ui/elements/use-still-shown';
import { defaultClock } from '../../platform/clock/default';


export const emptyVisitData: VisitListData = { items: [], users: [], seesAll: false, canFilterUsers: false };

/** The agency's own account, the signed-in user and the active members, once each: whom a new visit may be booked for. */
export function bookingUsers(me: User | null): User[] {
  const db = locator.get(localDatabaseKey);
  const owner = db.userRepository.ownerAccount(me);
  const seen = new Map<string, User>();
  for (const user of [owner, me, ...agencyMembers(db, owner)]) {
    const id = user?.serverId?.trim() ?? '';
    if (!user || id === '') continue;
    if (user.status !== 1 && user !== owner && user !== me) continue;
    if (!seen.has(id)) seen.set(id, user);
  }
  return [...seen.values()];
}

/** The visits the user may see, read again on each change event that touches them; null until the first read. */
export function useVisitList(db: LocalDatabase) {
  const [data, setData] = useState<VisitListData | null>(null);
  const [round, reload] = useReducer((n: number) => n + 1, 0);
  const live = useStillShown();
  useEffect(() => {
    try {
      setData(loadVisitList(db));
    } catch {
      // an unreadable store shows empty tabs; the next change reads it again
      setData(emptyVisitData);
    }
  }, [db, round]);
  useEffect(() => {
    if (!locator.isRegistered(realtimeBusKey)) return;
    const bus = locator.get(realtimeBusKey);
    const listen = (name: 'activity_notify' | 'property_notify') =>
      bus.on(name, (event: { data?: unknown }) => {
        if (live.current && reloadsVisitPage(name, event.data)) reload();
      });
    const subscriptions = [listen('activity_notify'), listen('property_notify')];
    return () => subscriptions.forEach((s) => s.cancel());
  }, []);
  return { data, reload, live };
}

export interface VisitFlowDeps {
  db: LocalDatabase;
  me: User | null;
  users: readonly User[];
  look: Look;
  live: MutableRefObject<boolean>;
  reload: () => void;
  openFileDetails: (localId: number) => void;
}

type BookedVisit = Parameters<NonNullable<Parameters<typeof openVisitAppointmentForm>[0]['onSavedWithProperty']>>;

/** A visit booked from the page: saved on its property's file, said so, the list read again, then its prepared text message sent. */
export async function saveBookedVisit(visit: BookedVisit[0], property: BookedVisit[1], reload: () => void): Promise<void> {
  const serverId = property?.file.serverId ?? '';
  const saved = serverId === '' ? null : await saveVisitNote(serverId, property!.file.propertyType, visit);
  if (saved) showToast(visitSavedMessage);
  else showToast(visitNotSavedMessage, { isError: true });
  reload();
  if (saved && isSmsRequest(visit.noticeResult)) await sendPreparedAppointmentSms(visit.noticeResult, saved);
}

/** The edit, the result and the booking of visits. */
export function visitFlows(d: VisitFlowDeps) {
  const saveDeps: VisitSaveDeps = {
    db: d.db,
    service: { sendFileNote: (write) => fileNoteService().sendFileNote(write) },
    toast: (text, isError) => showToast(text, { isError }),
    isOpen: () => d.live.current,
    reload: d.reload,
    now: () => defaultClock().now(),
  };
  const registerResult = async (item: VisitAppointmentItem) => {
    const text = await pickVisitResult(item.payload.visitType);
    await registerVisitResult(saveDeps, item.activity, item.payload, item.propertyFile, text);
  };
  const editVisit = async (item: VisitAppointmentItem) => {
    const noteId = item.activity.serverId ?? '';
    const fileId = item.propertyFile?.serverId ?? '';
    if (noteId === '' || fileId === '' || !item.propertyFile) return showToast(visitSaveTexts.editImpossible, { isError: true });
    const applicant = item.applicantFile ? asFileItem(item.applicantFile) : null;
    await openVisitAppointmentForm(
      {
        title: 'ویرایش بازدید',
        users: d.users,
        candidateApplicants: applicant ? [applicant] : [],
        signedIn: d.me,
        editedVisit: editPrefill(item),
        editing: true,
        defaultApplicantCode: item.payload.applicantCode.trim(),
        property: asFileItem(item.propertyFile),
        applicant,
        excludedEntryId: noteId,
        openFile: d.openFileDetails,
        onSaved: async (edited) => {
          await saveVisitFromCard(saveDeps, fileId, noteId, edited);
        },
      },
      d.look,
    );
  };
  const book = async () => {
    await openVisitAppointmentForm(
      {
        title: 'ثبت قرار بازدید',
        users: bookingUsers(d.me),
        candidateApplicants: [],
        signedIn: d.me,
        propertySelectable: true,
        expertVisitsAllowed: true,
        openFile: d.openFileDetails,
        onSavedWithProperty: (visit, property) => saveBookedVisit(visit, property, d.reload),
      },
      d.look,
    );
  };
  return { registerResult, editVisit, book };
}

/**
 * The phone's filter sheet: its body is read from `body` on every redraw of the page, so it
 * draws the page's current choices; it goes with the page.
 */
export function useFilterSheet(body: MutableRefObject<() => ReactNode>) {
  const sheet = useRef<{ refresh: () => void; close: () => void } | null>(null);
  useEffect(() => () => sheet.current?.close(), []);
  useEffect(() => {
    sheet.current?.refresh();
  });
  return () => {
    if (sheet.current) return;
    void openAdaptiveSheet({
      title: 'فیلتر قرار‌های بازدید',
      testId: 'visit-filter-sheet',
      body: (close, refresh) => {
        sheet.current = { refresh, close: () => close(undefined) };
        return body.current();
      },
    }).finally(() => {
      sheet.current = null;
    });
  };
}
