/**
 * What the file's conversation does with its gestures: sending a text with its mentions, the
 * attach sheet, a note's menu and the action chosen in it, a tap on a mention or an author, and
 * the activity cards' follow-ups (a next action's result or edit, a visit's result or edit).
 */
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { asFileItem } from '../../data/entities/file-item';
import type { File } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { fileNoteService } from '../../data/file-notes/file-note-service';
import { agencyMembers, extractMentions } from '../../data/records/mentions';
import { openFileDetails } from '../../shell/routes/navigation';
import { useOptionalNavigator } from '../../shell/routes/NavigatorContext';
import { confirmFileNoteDelete } from '../../ui/confirm/confirm';
import { copyToClipboard } from '../../ui/display/AppText';
import { menuDivider, showAnchoredMenu } from '../../ui/elements/AnchoredMenu';
import { showToast } from '../../ui/elements/Toast';
import type { Look } from '../../shell/theme/look';
import { openAttachmentMenu, copyableText, isEditable, isPinned, mediaMenuEntries, runMediaAction, type MenuPoint, type OutgoingText, type TimelineAuthor, type TimelineMessage } from '../chat';
import { showAttachmentPreview } from '../channel';

import { ChatFileCard } from '../file-list';
import { openMediaPicker } from '../media-picker';
import { openNextActionForm, openVisitAppointmentForm } from '../../shell/routes/form-routes';
import type { ConversationHolder, ConversationState } from './conversation-holder';
import { planNextAction, planningTexts, planVisit } from './ConversationPlanning';
import { customerCallRequest, openContactNumbers } from '../../ui/contact-numbers/ContactNumbersSheet';
import { mentionedPersonInStore, openPersonDialog } from './person-dialog';
import { ActivityCard, conversationMenuEntries, showNextActionResultSheet, pickVisitResult, saveVisitEdit, visitApplicantFile, visitAssignees, visitEditOpening, visitEditTexts } from './timeline';
import { useStillShown } from '../../ui/elements/use-still-shown';

/** A text note becomes the description of a new next action of the file, written as its note. */
export async function convertToNextAction(holder: ConversationHolder, message: TimelineMessage, look: Look): Promise<void> {
  const file = holder.state.file;
  // A note of blank text has nothing to describe the action with.
  if (!file || message.type !== 'text' || message.text.trim() === '') return;
  const saved = await openNextActionForm(
    {
      signedIn: holder.db.userRepository.currentUser(),
      agencyUsers: holder.state.members,
      file: asFileItem(file),
      title: planningTexts.nextActionForm,
      initialDescription: message.text,
      sourceNoteId: message.id,
    },
    look,
  );
  // Saved through the conversation's own checks, which refresh it at once.
  if (saved && !holder.isClosed) holder.add({ type: 'NextActionSubmitted', action: saved.action, noteId: null });
}

/** The action chosen in a note's menu; nothing once the page has closed. */
/**
 * What Escape or back does on the conversation page: on the desktop in selection mode it leaves
 * the selection ('leave'), or nothing while a bulk delete runs ('stay'); otherwise back leaves the
 * page ('page') and Escape has no use.
 */
export function selectionExit(windows: boolean, state: Pick<ConversationState, 'selecting' | 'deleting'>): 'page' | 'leave' | 'stay' {
  if (!windows || !state.selecting) return 'page';
  return state.deleting ? 'stay' : 'leave';
}

export function runNoteMenuAction(holder: ConversationHolder, message: TimelineMessage, action: string | null | undefined, look: Look): void {
  if (!action || holder.isClosed) return;
  if (action === 'pin') holder.add({ type: 'PinToggled', noteId: message.id, pinned: !isPinned(message) });
  else if (action === 'select') holder.add({ type: 'SelectionChanged', ids: new Set([message.id]) });
  else if (action === 'reply') holder.add({ type: 'ReplyStarted', message });
  else if (action === 'edit') holder.add({ type: 'EditStarted', message });
  else if (action === 'copy') void copyToClipboard(copyableText(message), { notify: true });
  else if (action === 'media-copy' || action === 'media-save') void runMediaAction(message, action === 'media-copy' ? 'copy' : 'save');
  else if (action === 'convert') requestAnimationFrame(() => !holder.isClosed && void convertToNextAction(holder, message, look));
  else
    void confirmFileNoteDelete(() => {
      // A note that stopped being one's own stored note while the question was open stays.
      const now = holder.state.messages.find((m) => m.id === message.id);
      if (!holder.isClosed && now && isEditable(now, holder.state.me)) holder.add({ type: 'NoteDeleteRequested', noteId: message.id });
    });
}

/** A note's menu at the pressed point: the note's actions, the attachment's own group, then the destructive ones. */
export function openNoteMenu(holder: ConversationHolder, look: Look, message: TimelineMessage, position: MenuPoint): void {
  const { me: author, user, pinBusyIds } = holder.state;
  const entries = conversationMenuEntries(message, { me: author, user, pinBusyIds });
  const media = mediaMenuEntries(message);
  const noteEntry = (e: (typeof entries)[number]) => ({ value: e.action as string, label: e.label, icon: e.icon, enabled: e.enabled, destructive: e.destructive });
  // One's own edit and delete come last, after the attachment's own actions.
  const own = (e: (typeof entries)[number]) => e.action === 'edit' || e.action === 'delete';
  const kept = entries.filter((e) => !own(e));
  void showAnchoredMenu(look, {
    entries: [
      ...kept.map(noteEntry),
      // The attachment's own actions form a group of their own.
      ...(kept.length > 0 && media.length > 0 ? [menuDivider] : []),
      ...media.map((e) => ({ value: `media-${e.action}`, label: e.label, icon: e.icon, enabled: true, destructive: false })),
      ...entries.filter(own).map(noteEntry),
    ],
    point: position,
    pressed: position.element ?? null,
  }).then((action) => runNoteMenuAction(holder, message, action, look));
}

/** Sending, cancelling the reply or edit, and the attach sheet. */
export function useComposerActions(holder: ConversationHolder, members: Parameters<typeof extractMentions>[1], desktop: boolean, look: Look) {
  // The members picked from the list, and any other whose "@" name was typed out in full.
  const send = useCallback(
    (outgoing: OutgoingText, picked: ReadonlyMap<string, string>) => {
      const mentions = [...new Set([...picked.keys(), ...extractMentions(outgoing.text, members)])];
      holder.add({ type: 'TextSubmitted', text: outgoing.text, mentionedUserIds: mentions });
    },
    [holder, members],
  );
  const cancelEdit = useCallback(() => holder.add({ type: 'ComposeCancelled' }), [holder]);
  // The attach sheet: the file's follow-up forms, or files. Each picked file is previewed with a
  // caption and becomes its own note, in the order picked; a preview closed without sending
  // sends nothing.
  // A picked file and a pasted picture alike.
  const sendPicked = useCallback(
    async (path: string) => {
      const caption = await showAttachmentPreview(path, desktop);
      if (caption !== undefined && !holder.isClosed) holder.add({ type: 'AttachmentSubmitted', path, caption });
    },
    [holder, desktop],
  );
  const attach = useCallback(() => {
    const shown = () => !holder.isClosed;
    void openAttachmentMenu({
      isMounted: shown,
      onAddVisit: () => void planVisit(holder, look, shown),
      onAddNextAction: () => void planNextAction(holder, look, false, shown),
      onAddContractMeeting: () => void planNextAction(holder, look, true, shown),
      pickMedia: () => openMediaPicker(),
      onAttachmentPicked: sendPicked,
    });
  }, [holder, look, sendPicked]);
  return { send, cancelEdit, attach, pasteMedia: sendPicked };
}

/**
 * Taps on a mention or an author's name, and the note menu they must not open as well (the same
 * tap reaches the bubble). A mention of someone who is no longer a member opens nothing; an
 * author's name opens the person the note already carries (a former member included).
 */
export function useNoteTaps(db: LocalDatabase, holder: ConversationHolder, look: Look) {
  const mentionTapped = useRef(false);
  const markTapped = () => {
    mentionTapped.current = true;
    setTimeout(() => void (mentionTapped.current = false), 0);
  };
  const openMenu = useCallback(
    (message: TimelineMessage, position: MenuPoint) => {
      if (message.id === '' || holder.state.selecting || mentionTapped.current) return;
      openNoteMenu(holder, look, message, position);
    },
    [holder, look],
  );
  const openMention = useCallback(
    (id: string) => {
      markTapped();
      const person = mentionedPersonInStore(db, id, holder.state.members);
      if (person) void openPersonDialog(person, holder.state.file);
    },
    [db, holder],
  );
  const openAuthor = useCallback(
    (author: TimelineAuthor) => {
      markTapped();
      void openPersonDialog(author, holder.state.file);
    },
    [holder],
  );
  // A bubble's swipe answers or edits as its menu would: no edit where the menu offers none
  // (another's note, one still being sent, an activity card).
  const swipeReply = useCallback((message: TimelineMessage) => swipeToCompose(holder, message, 'reply'), [holder]);
  const swipeEdit = useCallback((message: TimelineMessage) => swipeToCompose(holder, message, 'edit'), [holder]);
  return { openMenu, openMention, openAuthor, swipeReply, swipeEdit };
}

/** A swipe's reply or edit: only what the note's menu offers now, and nothing while selecting. */
export function swipeToCompose(holder: ConversationHolder, message: TimelineMessage, action: 'reply' | 'edit'): void {
  if (holder.isClosed || holder.state.selecting || message.id === '') return;
  const { me, user, pinBusyIds } = holder.state;
  if (!conversationMenuEntries(message, { me, user, pinBusyIds }).some((e) => e.action === action)) return;
  holder.add(action === 'reply' ? { type: 'ReplyStarted', message } : { type: 'EditStarted', message });
}

/** A visit note's edit: the visit form on the note's visit, saved as an edit of that note. */
function editVisitNote(db: LocalDatabase, holder: ConversationHolder, noteId: string, look: Look, live: RefObject<boolean>): void {
  const opening = visitEditOpening(db, noteId);
  if (opening === null) return;
  if (typeof opening === 'string') return void showToast(opening, { isError: true });
  const property = db.fileRepository.findFileByServerId(opening.note.fileServerId ?? '');
  const applicant = visitApplicantFile(db, opening.visit);
  void openVisitAppointmentForm(
    {
      title: visitEditTexts.title,
      users: visitAssignees(holder.state.user, () => agencyMembers(db)),
      candidateApplicants: applicant ? [asFileItem(applicant)] : [],
      signedIn: holder.state.user,
      editedVisit: opening.visit,
      editing: true,
      defaultApplicantCode: opening.visit.applicantCode.trim(),
      property: property ? asFileItem(property) : null,
      applicant: applicant ? asFileItem(applicant) : null,
      excludedEntryId: noteId,
      previewBuilder: (item) => <ChatFileCard file={item.file} member={holder.state.user} />,
      onSaved: async (edited) => {
        await saveVisitEdit({ db, service: fileNoteService(), toast: (text, isError) => showToast(text, { isError }), isMounted: () => live.current }, noteId, edited);
      },
    },
    look,
  );
}

/** The activity cards in the conversation, with their follow-ups; a result that lands after the page closed changes nothing. */
export function useActivityCards(db: LocalDatabase, holder: ConversationHolder, meId: string, file: File, look: Look) {
  const router = useOptionalNavigator();
  const live = useStillShown();
  const kept = useCallback(() => live.current && !holder.isClosed, [holder]);
  return useCallback(
    // An activity card is at most 78 % of the conversation's width.
    (message: TimelineMessage, width: number, areaWidth: number) => (
      <ActivityCard
        db={db}
        message={message}
        maxWidth={Math.min(areaWidth * 0.78, width)}
        own={message.author.id !== '' && message.author.id === meId}
        file={file}
        onReply={(m) => holder.add({ type: 'ReplyStarted', message: m })}
        onActionResult={(m, action) =>
          void showNextActionResultSheet(action).then((updated) => {
            if (updated && kept()) holder.add({ type: 'NextActionSubmitted', action: updated, noteId: m.id });
          })
        }
        onActionEdit={(m, action) => {
          const user = holder.state.user;
          if (!user) return;
          const meeting = action.category === 'contractMeeting';
          void openNextActionForm({ signedIn: user, agencyUsers: holder.state.members, existingAction: action, editedNoteId: m.id, title: meeting ? 'ویرایش جلسه قرارداد' : 'ویرایش اقدام' }, look).then((saved) => {
            if (saved && kept()) holder.add({ type: 'NextActionSubmitted', action: saved.action, noteId: m.id });
          });
        }}
        onVisitResult={(m, visit) =>
          void pickVisitResult(visit.visitType).then((text) => {
            if (text && kept()) holder.add({ type: 'VisitResultSubmitted', noteId: m.id, text });
          })
        }
        onVisitEdit={(m) => editVisitNote(db, holder, m.id, look, live)}
        openFile={(target) => {
          if (router) void openFileDetails(router, { fileId: target.id });
        }}
        callFile={(target, label) => void openContactNumbers(customerCallRequest(target, label))}
      />
    ),
    [db, meId, file, holder, look, router, kept],
  );
}
