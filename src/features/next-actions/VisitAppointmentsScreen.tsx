/**
 * The page of the "visit_appointments" route as far as this feature goes: the agency's booked
 * visits from the local store, newest first, and the command that books a new one through the
 * visit appointment form. The saved visit is stored as a note of its property file; the list
 * follows the change events, so a visit booked on another device shows up too.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedRoute } from '../../shell/routes/navigation';
import { locator } from '../../core/locator';
import { agencyMembers } from '../../data/matching/visit-agents';
import type { FileNote, User } from '../../data/model';
import { visitActivities, visitOfNoteOrNull } from '../../data/records/visit-activity';
import { localDatabaseKey } from '../../data/store/session';
import { realtimeBusKey } from '../../net/keys';
import { showToast } from '../../ui/elements/Toast';
import { AdaptivePage } from '../../ui/kit/page-frames';
import { useGlassInsets } from '../../ui/glass/GlassPageFrame';
import { useTheme } from '../../ui/theme/ThemeContext';
import { formatClockTime, toPersianDigits, userDisplayName, visitDateLabel } from './form-operations';
import { visitTypeTitles } from './SlotDetails';
import { openVisitAppointmentForm } from './VisitAppointmentForm';
import { isSmsRequest, sendPreparedAppointmentSms } from '../sms';
import { saveVisitNote, visitNotSavedMessage, visitSavedMessage } from './visit-notes';
import styles from './next-actions.module.css';

/**
 * This is both the first view's size and the growth per press of the more button: with 250 notes
 * the list shows 100, then 200, then all 250, and the button goes once `notes.length > shown`
 * fails.
 */
const pageStep = 100;

/** The "params" of the file details route for one file. */
export const fileDetailsParams = (localId: number) =>
  JSON.stringify({ channel_page: false, current_id: -1, filters: [], page: 1, requires_access_check: true, strict_build_year: false, file_id: localId });

/** The agency's own account, the signed-in user and the active members, once each. */
function agencyUsers(me: User | null): User[] {
  const db = locator.get(localDatabaseKey);
  const owner = db.userRepository.ownerAccount(me);
  const seen = new Map<string, User>();
  // The order matters twice. A map keeps insertion order, so the form gets the owner first, then
  // the signed-in user, then the members. The first entry for an id also wins, so a member who is
  // the owner or the signed-in user is not listed again.
  for (const user of [owner, me, ...agencyMembers(db, owner)]) {
    const id = user?.serverId?.trim() ?? '';
    // The owner and the signed-in user can be null. A blank id is skipped because users without
    // one would all share the key '' and collapse into a single entry.
    if (!user || id === '') continue;
    // The status test applies to members only; the owner and the signed-in user stay whatever
    // their status. They are recognised by object identity, not by id.
    if (user.status !== 1 && user !== owner && user !== me) continue;
    if (!seen.has(id)) seen.set(id, user);
  }
  return [...seen.values()];
}

/**
 * The list is a copy of the store held in `notes`, and `round` is what renews it. A booking here
 * or an "activity_notify" event calls `reload`, the changed `round` reruns the reading effect, and
 * `setNotes` redraws the cards. Code that changes visits without either signal leaves the list as
 * it was.
 */
export function VisitAppointmentsScreen() {
  const theme = useTheme();
  const router = useNavigator();
  const db = locator.get(localDatabaseKey);
  const [round, reload] = useReducer((n: number) => n + 1, 0);
  const [shown, setShown] = useState(pageStep);
  const [notes, setNotes] = useState<FileNote[]>([]);
  // Runs after the first render, which therefore still sees an empty list. `round` is not used
  // inside, but it must stay a dependency, or `reload` would redraw without reading the store
  // again.
  useEffect(() => setNotes(visitActivities(db.fileNoteRepository)), [db, round]);
  useEffect(() => {
    // The bus is optional: without it the list is renewed only by bookings made on this page. The
    // check is made on mount, as the dependency list is empty.
    if (!locator.isRegistered(realtimeBusKey)) return;
    const subscription = locator.get(realtimeBusKey).on('activity_notify', () => reload());
    return () => subscription.cancel();
  }, []);

  const book = async () => {
    // Read on each press rather than at render, so the form and its user list go by whoever is
    // signed in at that moment.
    const me = db.userRepository.currentUser();
    await openVisitAppointmentForm(
      {
        title: 'ثبت قرار بازدید',
        users: agencyUsers(me),
        candidateApplicants: [],
        signedIn: me,
        propertySelectable: true,
        expertVisitsAllowed: true,
        openFile: (localId) => void openNamedRoute(router, 'file_details', { params: fileDetailsParams(localId) }),
        onSavedWithProperty: async (visit, property) => {
          const serverId = property?.file.serverId ?? '';
          // A note is attached through the property's server id, so a missing property or one
          // without that id counts as not saved, and nothing is written. The non-empty id also
          // proves that `property` is set, which the `!` relies on.
          const saved = serverId === '' ? null : await saveVisitNote(serverId, property!.file.propertyType, visit);
          if (saved) showToast(visitSavedMessage);
          else showToast(visitNotSavedMessage, { isError: true });
          // Comes before the text message is awaited, so the new card does not wait for the
          // sending.
          reload();
          // Needs the stored note, so a visit that failed to save sends no message.
          if (saved && isSmsRequest(visit.noticeResult)) await sendPreparedAppointmentSms(visit.noticeResult, saved);
        },
      },
      theme.look,
    );
  };

  const files = db.fileRepository;
  return (
    <AdaptivePage
      title="قرار‌های بازدید"
      body={
        <GlassInsetBox>
        <div className={styles.page} dir="rtl" data-testid="visit-appointments">
          <div className={styles.pageHead}>
            <span className={styles.small13}>{`${toPersianDigits(notes.length)} قرار بازدید`}</span>
            <span style={{ flex: 1 }} />
            <button type="button" className={styles.filledButton} onClick={() => void book()} data-testid="book-visit">
              ثبت قرار بازدید
            </button>
          </div>
          <div className={styles.visitList}>
            {notes.length === 0 ? <div className={styles.emptyText}>قراری ثبت نشده است</div> : null}
            {notes.slice(0, shown).map((note) => {
              const visit = visitOfNoteOrNull(note);
              if (!visit) return null;
              const property = note.fileServerId ? files.findFileByServerId(note.fileServerId) : null;
              const when = `${visitDateLabel(visit.visitTimestamp)}${visit.hasVisitTime ? ` • ${toPersianDigits(formatClockTime(visit.visitTimestamp))}` : ''}`;
              // An expert visit leaves the applicant out; the busy map likewise reads such a
              // visit's `applicantId` as the expert who owns it.
              const parties = `ملک ${toPersianDigits(property?.autoCode ?? '')}${visit.visitType !== 'expert' && visit.applicantCode ? ` • متقاضی ${toPersianDigits(visit.applicantCode)}` : ''}`;
              return (
                <div key={note.id} className={styles.visitCard} data-testid="visit-card">
                  <strong>{visitTypeTitles[visit.visitType]}</strong>
                  <span>{when}</span>
                  <span className={styles.muted}>{parties}</span>
                  <span className={styles.muted}>{`مسئول: ${visit.assigneeName?.trim() || userDisplayName(note.user.target)}`}</span>
                  {visit.description.trim() ? <span style={{ whiteSpace: 'pre-line' }}>{visit.description.trim()}</span> : null}
                </div>
              );
            })}
            {notes.length > shown ? (
              <button type="button" className={styles.outlinedButton} onClick={() => setShown((n) => n + pageStep)}>
                نمایش بیشتر
              </button>
            ) : null}
          </div>
        </div>
        </GlassInsetBox>
      }
    />
  );
}

/** Keeps the body clear of the glass header and bottom bar drawn over it on Android. */
function GlassInsetBox({ children }: { children: ReactNode }) {
  // The hook sits in a component of its own because that component renders inside AdaptivePage;
  // called in VisitAppointmentsScreen it would run outside the page frame.
  const insets = useGlassInsets();
  return <div style={{ paddingBlockStart: insets.top, paddingBlockEnd: insets.bottom }}>{children}</div>;
}
