/**
 * The route "file_note": the conversation of one property file in the shared conversation view,
 * drawn from the conversation state holder (every gesture is an event of it). Notes are written
 * through the file-note service: without a connection a note is kept on the device and shown as
 * waiting until it has been sent; a note the server refused stays in the list, marked, with a
 * button that sends it again. Pinned notes stand in a bar above the chat; one's own notes can be
 * selected and deleted together; the background colour is chosen from a small palette.
 */
import { useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { locator } from '../../core/locator';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import type { File } from '../../data/model';
import { setTimelineOpen } from '../../data/realtime/timeline-registry';
import { localDatabaseKey } from '../../data/store/session';
import { realtimeBusKey } from '../../net/keys';
import { asFileItem } from '../../data/entities/file-item';
import { MdiIcon } from '../../ui/elements/Icon';
import { showToast } from '../../ui/elements/Toast';
import { menuDivider, showAnchoredMenu } from '../../ui/elements/AnchoredMenu';
import { ChatFileCard } from '../file-list';
import { confirmNoteDelete } from '../../ui/confirm/confirm';
import { copyToClipboard } from '../../ui/display/AppText';
import type { Look } from '../../ui/theme/look';
import { BarIconButton, PageTopBar } from '../../ui/kit';
import { useSystemInsets } from '../../ui/glass/display';
import { useTheme } from '../../ui/theme/ThemeContext';
import { WindowActivityContext } from '../../ui/window-foreground';
import { ConversationView, openAttachmentMenu, copyableText, cssColour, fileCodeLookup, isEditable, isPinned, mediaMenuEntries, openAttachment, runMediaAction, type MenuPoint, type MentionCandidate, type MentionUser, type OutgoingText, type TimelineAuthor, type TimelineMessage } from '../chat';
import { fileNoteService } from '../../data/file-notes/file-note-service';
import { appAttachmentRoad } from '../../data/file-notes/attachment-road';
import { openMediaPicker } from '../media-picker';
import { showAttachmentPreview } from '../channel';
import { openCallResult } from '../../ui/call-result/CallResultSheet';
import { ActivityCard, conversationMenuEntries, FileWorkArea, pickNextActionResult, pickVisitResult, registerReportVisitResult, saveVisitEdit, visitAssignees, visitEditOpening, visitEditTexts } from './timeline';
import { VisitHistoryButton } from '../file-visits';
import { openNextActionForm, openVisitAppointmentForm } from '../next-actions';
import { singleFileParams } from '../file-details';
import { openNamedRoute } from '../../shell/routes/navigation';
import { useOptionalNavigator } from '../../shell/routes/NavigatorContext';
import { agencyMembers } from '../../data/file-notes/mentions';
import { ConversationHolder, fileOfQuery, isDeletable, isPinnable, isStoredMessage, pinnedNotes, type ConversationState } from './conversation-holder';
import { PlanningBar, planNextAction, planVisit } from './ConversationPlanning';
import { ColourFan } from './ColourFan';
import { customerCallRequest, openContactNumbers } from './ContactNumbersSheet';
import { ConversationFilePanel, FileDetailsSidePanel } from './FileDetailsSidePanel';
import { mentionedPersonInStore, openPersonDialog } from './person-dialog';
import { conversationColour, openColourChooser, PinnedNoteBar, SelectableRow, SelectionBar } from './ConversationBars';
import { extractMentions } from '../../data/file-notes/mentions';
import { isLocalNoteId } from '../../data/records/file-notes';
import styles from './file-notes.module.css';

export const fileNotesTexts = {
  title: 'یادداشت‌های فایل',
  empty: 'هنوز یادداشتی برای این فایل ثبت نشده است.',
  waiting: 'در انتظار اتصال؛ پس از برقراری ارسال می‌شود.',
  refused: 'این یادداشت ارسال نشد.',
  uploadFailed: 'ارسال پیوست انجام نشد.',
  retry: 'تلاش دوباره',
  missing: 'فایل مورد نظر پیدا نشد.',
  notOnServer: 'این فایل هنوز روی سرور ثبت نشده است.',
  editing: 'ویرایش یادداشت',
  cancelEdit: 'انصراف از ویرایش',
  replying: 'پاسخ به',
  colour: 'رنگ پس‌زمینه گفتگو',
} as const;

const retryIcon = 0xf0450;
const phoneLogIcon = 0xf03f2;
const clockIcon = 0xf0954;
const paletteIcon = 0xf03d8;
const planIcon = 0xf0e1e;

/** The card of the file's owner (or applicant) for the call-result flow; null without a number. */
function contactCardOf(file: File) {
  const contact = file.customer.target;
  const numbers = [contact?.mobile, contact?.mobile2, contact?.phone, contact?.phone2, file.customerMobile];
  if (numbers.every((n) => (n ?? '').trim() === '')) return null;
  const applicant = (file.tradeType >= 5 && file.tradeType <= 8) || (file.tradeType >= 13 && file.tradeType <= 16);
  return { name: contact?.fullName ?? file.customerName ?? '', role: null, applicant, numbers };
}

/**
 * While the conversation is shown: the file counts as open (a new note arriving is read, not
 * unread), and the conversation is marked read up to the newest note of someone else.
 */
function ConversationPresence({ holder, fileServerId, noteId, noteIds }: { holder: ConversationHolder; fileServerId: string; noteId: string | null; noteIds: readonly string[] }) {
  const marked = useRef<string | null>(null);
  useEffect(() => {
    if (fileServerId === '') return;
    const token = {};
    setTimelineOpen(fileServerId, true, token);
    return () => setTimelineOpen(fileServerId, false, token);
  }, [fileServerId]);
  useEffect(() => {
    if (!noteId || marked.current === noteId) return;
    marked.current = noteId;
    void fileNoteService().markRead(noteId);
  }, [noteId]);
  // The mentions of the notes shown count as seen.
  const key = noteIds.join(',');
  useEffect(() => {
    if (key !== '') holder.mentionsSeen(key.split(','));
  }, [holder, key]);
  return null;
}


/** A text note becomes the description of a new next action of the file, written as its note. */
async function convertToNextAction(holder: ConversationHolder, message: TimelineMessage, look: Look): Promise<void> {
  const file = holder.state.file;
  if (!file || message.type !== 'text') return;
  const saved = await openNextActionForm(
    {
      signedIn: holder.db.userRepository.currentUser(),
      agencyUsers: holder.state.members,
      file: asFileItem(file),
      initialDescription: message.text,
      sourceNoteId: message.id,
    },
    look,
  );
  // Saved through the conversation's own checks, which refresh it at once.
  if (saved && !holder.isClosed) holder.add({ type: 'NextActionSubmitted', action: saved.action, noteId: null });
}

/** The colour chooser over the conversation; a choice made after the page closed changes nothing. */
function chooseConversationColour(holder: ConversationHolder, dark: boolean, desktop: boolean): void {
  void openColourChooser(holder.state.backgroundColour, dark, desktop).then((i) => {
    if (i !== undefined && !holder.isClosed) holder.add({ type: 'BackgroundColourChosen', colour: i });
  });
}

function useConversationHolder(query: string): ConversationHolder | null {
  const db = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null;
  const windowActive = useContext(WindowActivityContext);
  const holder = useHolderFactory(() => {
    const h = new ConversationHolder({
      db: db!,
      notes: db ? fileNoteService() : (null as never),
      bus: locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : null,
      windowActive,
      showToast: (text, isError) => showToast(text, { isError: isError ?? false }),
      attachments: appAttachmentRoad(),
    });
    if (db) h.add({ type: 'ConversationOpened', argumentText: query });
    return h;
  });
  return db ? holder : null;
}

export function FileNotesPage({ query }: { query: string; embedded: false; asSheet: false }) {
  const holder = useConversationHolder(query);
  const db = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null;
  const found = useMemo(() => (db ? fileOfQuery(db, query).file : null), [db, query]);
  // The file on screen now; a result asked on one file never lands once the page shows another.
  const shownFileKey = useRef('');
  const foundKey = found ? (found.serverId ?? String(found.id)) : '';
  useEffect(() => {
    shownFileKey.current = foundKey;
    return () => void (shownFileKey.current = '');
  }, [foundKey]);
  const theme = useTheme();
  const insets = useSystemInsets();
  const problem = !found ? fileNotesTexts.missing : (found.serverId ?? '') === '' ? fileNotesTexts.notOnServer : null;
  const code = found?.autoCode ?? null;
  const title = code !== null ? `${fileNotesTexts.title} • کد ${code}` : fileNotesTexts.title;
  const card = found ? contactCardOf(found) : null;
  const actions = [
    ...(db && found && !problem
      ? [
          <VisitHistoryButton
            key="visit-history"
            db={db}
            file={found}
            register={(item) => {
              const key = shownFileKey.current;
              const deps = { db, service: fileNoteService(), toast: (t: string, isError: boolean) => showToast(t, { isError }), now: Date.now };
              return registerReportVisitResult(deps, item.property, item.note.serverId, () => pickVisitResult(item.visit.visitType), () => shownFileKey.current === key);
            }}
          />,
        ]
      : []),
    ...(card ? [<BarIconButton key="call-result" icon={phoneLogIcon} tooltip="نتیجه تماس" onPress={() => void openCallResult(found!, card)} />] : []),
    ...(holder && !theme.dark && !theme.isWindows && !problem
      ? [<BarIconButton key="colour" icon={paletteIcon} tooltip={fileNotesTexts.colour} onPress={() => chooseConversationColour(holder, theme.dark, false)} />]
      : []),
  ];
  return (
    <div className={styles.screen} dir="rtl" data-testid="file-notes-page" style={{ background: theme.isWindows ? 'var(--color-background)' : 'var(--color-surface)' }}>
      <div style={{ paddingBlockStart: insets.top }}>
        <PageTopBar title={title} actions={actions} />
      </div>
      <div className={styles.body}>
        {problem || !holder ? <div className={styles.problem}>{problem ?? fileNotesTexts.missing}</div> : <ConversationBody holder={holder} />}
      </div>
    </div>
  );
}

function ConversationBody({ holder }: { holder: ConversationHolder }) {
  const state = useHolder(holder);
  const theme = useTheme();
  const shownNotice = useRef<string | null>(null);
  useEffect(() => {
    if (state.notice && state.notice !== shownNotice.current) showToast(state.notice, { isError: true });
    shownNotice.current = state.notice;
  }, [state.notice]);
  // Escape (and the desktop back) leaves selection mode, except while a bulk delete runs.
  useEffect(() => {
    if (!state.selecting) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !holder.state.deleting) holder.add({ type: 'SelectionChanged', ids: null });
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [holder, state.selecting]);
  const planning = useMemo(
    () => ({
      visit: () => void planVisit(holder, theme.look, () => !holder.isClosed),
      nextAction: (meeting: boolean) => void planNextAction(holder, theme.look, meeting, () => !holder.isClosed),
    }),
    [holder, theme.look],
  );
  const file = state.file;
  if (!file || !state.me) return <div className={styles.problem}>…</div>;
  const chat = () => <ChatArea holder={holder} state={state} />;
  return (
    <div className={styles.conversation} data-testid="file-conversation" data-selecting={state.selecting}>
      {state.selecting ? (
        chat()
      ) : theme.isWindows ? (
        <FileDetailsSidePanel
          detailsView={() => <ConversationFilePanel db={holder.db} file={state.file} member={state.user} />}
          contentBuilder={(toggle) => (
            <>
              <div className={styles.sideToggle}>{toggle}</div>
              <FileWorkArea db={holder.db} file={file} targetNoteId={state.jumpTargetId} conversation={chat} planning={planning} />
            </>
          )}
        />
      ) : (
        <FileWorkArea db={holder.db} file={file} targetNoteId={state.jumpTargetId} conversation={chat} planning={planning} />
      )}
    </div>
  );
}

function ChatArea({ holder, state }: { holder: ConversationHolder; state: ConversationState }) {
  const theme = useTheme();
  const me = state.me!;
  const file = state.file!;
  const fileServerId = file.serverId ?? '';
  const db = holder.db;
  const desktop = theme.isWindows;
  const mentionUsers = useMemo<MentionUser[]>(() => state.members.flatMap((u) => (u.serverId && u.fullName ? [{ id: u.serverId, name: u.fullName.trim() }] : [])), [state.members]);
  const mentionCandidates = useMemo<MentionCandidate[]>(
    () =>
      state.members.flatMap((u) =>
        u.serverId && u.fullName?.trim() && u.serverId !== me.id ? [{ id: u.serverId, name: u.fullName.trim(), ...(u.image ? { avatar: u.image } : {}) }] : [],
      ),
    [state.members, me.id],
  );
  // The members picked from the list, and any other whose "@" name was typed out in full.
  const send = useCallback(
    (outgoing: OutgoingText, picked: ReadonlyMap<string, string>) => {
      const mentions = [...new Set([...picked.keys(), ...extractMentions(outgoing.text, state.members)])];
      holder.add({ type: 'TextSubmitted', text: outgoing.text, mentionedUserIds: mentions });
    },
    [holder, state.members],
  );
  const cancelEdit = useCallback(() => holder.add({ type: 'ComposeCancelled' }), [holder]);
  const mentionTapped = useRef(false);
  // The attach sheet: the file's follow-up forms, or files. Each picked file is previewed with a
  // caption and becomes its own note, in the order picked; a preview closed without sending
  // sends nothing.
  const attach = useCallback(() => {
    const shown = () => !holder.isClosed;
    void openAttachmentMenu({
      isMounted: shown,
      onAddVisit: () => void planVisit(holder, theme.look, shown),
      onAddNextAction: () => void planNextAction(holder, theme.look, false, shown),
      onAddContractMeeting: () => void planNextAction(holder, theme.look, true, shown),
      pickMedia: () => openMediaPicker(),
      onAttachmentPicked: async (path) => {
        const caption = await showAttachmentPreview(path, desktop);
        if (caption !== undefined && !holder.isClosed) holder.add({ type: 'AttachmentSubmitted', path, caption });
      },
    });
  }, [holder, desktop, theme.look]);
  const openMenu = useCallback(
    (message: TimelineMessage, position: MenuPoint) => {
      if (message.id === '' || holder.state.selecting || mentionTapped.current) return;
      const { me: author, user, pinBusyIds } = holder.state;
      const entries = conversationMenuEntries(message, { me: author, user, pinBusyIds });
      const media = mediaMenuEntries(message);
      const noteEntry = (e: (typeof entries)[number]) => ({ value: e.action as string, label: e.label, icon: e.icon, enabled: e.enabled, destructive: e.destructive });
      const kept = entries.filter((e) => !e.destructive);
      void showAnchoredMenu(theme.look, {
        entries: [
          ...kept.map(noteEntry),
          // The attachment's own actions form a group of their own, before the destructive ones.
          ...(kept.length > 0 && media.length > 0 ? [menuDivider] : []),
          ...media.map((e) => ({ value: `media-${e.action}`, label: e.label, icon: e.icon, enabled: true, destructive: false })),
          ...entries.filter((e) => e.destructive).map(noteEntry),
        ],
        point: position,
        pressed: position.element ?? null,
      }).then((action) => {
        if (!action || holder.isClosed) return;
        if (action === 'pin') holder.add({ type: 'PinToggled', noteId: message.id, pinned: !isPinned(message) });
        else if (action === 'select') holder.add({ type: 'SelectionChanged', ids: new Set([message.id]) });
        else if (action === 'reply') holder.add({ type: 'ReplyStarted', message });
        else if (action === 'edit') holder.add({ type: 'EditStarted', message });
        else if (action === 'copy') void copyToClipboard(copyableText(message), { notify: true });
        else if (action === 'media-copy' || action === 'media-save') void runMediaAction(message, action === 'media-copy' ? 'copy' : 'save');
        else if (action === 'convert') requestAnimationFrame(() => !holder.isClosed && void convertToNextAction(holder, message, theme.look));
        else
          void confirmNoteDelete(() => {
            // A note that stopped being one's own stored note while the question was open stays.
            const now = holder.state.messages.find((m) => m.id === message.id);
            if (!holder.isClosed && now && isEditable(now, holder.state.me)) holder.add({ type: 'NoteDeleteRequested', noteId: message.id });
          });
      });
    },
    [holder, theme.look],
  );

  const retry = useCallback((id: string) => void fileNoteService().retry(id), []);
  const deletable = useMemo(() => new Set(state.messages.filter((m) => isDeletable(m, me)).map((m) => m.id)), [state.messages, me]);
  const rowWrapper = useCallback(
    (message: TimelineMessage, row: ReactNode) => {
      if (state.selecting) {
        const ticked = state.selectedIds.has(message.id);
        const toggle = () => {
          const next = new Set(state.selectedIds);
          if (ticked) next.delete(message.id);
          else next.add(message.id);
          holder.add({ type: 'SelectionChanged', ids: next });
        };
        return (
          <SelectableRow selectable={deletable.has(message.id)} ticked={ticked} disabled={state.deleting} onToggle={toggle}>
            {row}
          </SelectableRow>
        );
      }
      if (message.id.startsWith('upload-') && message.status === 'error') {
        return (
          <div data-testid="file-note-upload-failed" data-note-id={message.id}>
            {row}
            <div className={styles.refused}>
              <MdiIcon codePoint={retryIcon} size={14} />
              <span>{fileNotesTexts.uploadFailed}</span>
              <button type="button" className={styles.retry} onClick={() => holder.add({ type: 'AttachmentRetried', id: message.id })} data-testid="file-note-upload-retry">
                {fileNotesTexts.retry}
              </button>
            </div>
          </div>
        );
      }
      if (!isLocalNoteId(message.id)) return row;
      const refused = message.metadata?.fileNoteRefused === true;
      return (
        <div data-testid="file-note-local" data-note-state={refused ? 'refused' : 'waiting'} data-note-id={message.id}>
          {row}
          <div className={refused ? styles.refused : styles.waiting}>
            <MdiIcon codePoint={refused ? retryIcon : clockIcon} size={14} />
            <span>{refused ? fileNotesTexts.refused : fileNotesTexts.waiting}</span>
            {refused && (
              <button type="button" className={styles.retry} onClick={() => retry(message.id)} data-testid="file-note-retry">
                {fileNotesTexts.retry}
              </button>
            )}
          </div>
        </div>
      );
    },
    [retry, state.selecting, state.selectedIds, state.deleting, deletable, holder],
  );

  const area = useRef<HTMLDivElement>(null);
  // A mention of someone who is no longer a member opens nothing. The same tap then reaches the
  // bubble, whose menu it must not open as well.
  const openMention = useCallback(
    (id: string) => {
      mentionTapped.current = true;
      setTimeout(() => void (mentionTapped.current = false), 0);
      const person = mentionedPersonInStore(db, id, holder.state.members);
      if (person) void openPersonDialog(person, holder.state.file);
    },
    [db, holder],
  );
  // An author's name opens the person the note already carries (a former member included).
  const openAuthor = useCallback(
    (author: TimelineAuthor) => {
      mentionTapped.current = true;
      setTimeout(() => void (mentionTapped.current = false), 0);
      void openPersonDialog(author, holder.state.file);
    },
    [holder],
  );
  const lookupFile = useCallback((code: number) => fileCodeLookup(db, code), [db]);
  const router = useOptionalNavigator();
  const live = useRef(true);
  useEffect(() => () => void (live.current = false), []);
  const customBuilder = useCallback(
    (message: TimelineMessage, width: number) => (
      <ActivityCard
        db={db}
        message={message}
        maxWidth={width}
        own={message.author.id !== '' && message.author.id === me.id}
        file={file}
        onReply={(m) => holder.add({ type: 'ReplyStarted', message: m })}
        onActionResult={(m, action) =>
          void pickNextActionResult(action).then((updated) => {
            if (updated && live.current && !holder.isClosed) holder.add({ type: 'NextActionSubmitted', action: updated, noteId: m.id });
          })
        }
        onActionEdit={(m, action) => {
          const user = holder.state.user;
          if (!user) return;
          const meeting = action.category === 'contractMeeting';
          void openNextActionForm({ signedIn: user, agencyUsers: holder.state.members, existingAction: action, editedNoteId: m.id, title: meeting ? 'ویرایش جلسه قرارداد' : 'ویرایش اقدام' }, theme.look).then((saved) => {
            if (saved && live.current && !holder.isClosed) holder.add({ type: 'NextActionSubmitted', action: saved.action, noteId: m.id });
          });
        }}
        onVisitResult={(m, visit) =>
          void pickVisitResult(visit.visitType).then((text) => {
            if (text && live.current && !holder.isClosed) holder.add({ type: 'VisitResultSubmitted', noteId: m.id, text });
          })
        }
        onVisitEdit={(m) => {
          const opening = visitEditOpening(db, m.id);
          if (opening === null) return;
          if (typeof opening === 'string') return void showToast(opening, { isError: true });
          const property = db.fileRepository.findFileByServerId(opening.note.fileServerId ?? '');
          const applicant = opening.visit.visitType === 'expert' || !opening.visit.applicantId ? null : db.fileRepository.findFileByServerId(opening.visit.applicantId);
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
              excludedEntryId: m.id,
              previewBuilder: (item) => <ChatFileCard file={item.file} member={holder.state.user} />,
              onSaved: async (edited) => {
                await saveVisitEdit({ db, service: fileNoteService(), toast: (text, isError) => showToast(text, { isError }), isMounted: () => live.current }, m.id, edited);
              },
            },
            theme.look,
          );
        }}
        openFile={(target) => {
          if (router) void openNamedRoute(router, 'file_details', { params: singleFileParams(target.id) });
        }}
        callFile={(target, label) => void openContactNumbers(customerCallRequest(target, label))}
      />
    ),
    [db, me.id, file, holder, theme.look, router],
  );
  const newestFromOthers = state.messages.find((m) => isStoredMessage(m) && m.author.id !== me.id)?.id ?? null;
  const colour = cssColour(conversationColour(state.backgroundColour, theme.dark));
  const background = desktop
    ? state.backgroundColour === 0
      ? 'var(--color-surface)'
      : `color-mix(in srgb, var(--color-surface) 85%, ${colour})`
    : theme.dark
      ? undefined
      : colour;
  const pinned = pinnedNotes(state.messages);
  const selectedCount = [...state.selectedIds].filter((id) => deletable.has(id)).length;
  const noteIds = useMemo(() => state.messages.map((m) => m.id).filter((id) => id !== '' && !isLocalNoteId(id)), [state.messages]);
  return (
    <div ref={area} className={styles.conversation} style={{ ...(desktop ? { maxInlineSize: 960 } : {}), background }} data-testid="file-chat-area">
      <ConversationPresence holder={holder} fileServerId={fileServerId} noteId={newestFromOthers} noteIds={noteIds} />
      {state.selecting && (
        <SelectionBar
          count={selectedCount}
          deleting={state.deleting}
          error={state.deleteError}
          desktop={desktop}
          onDelete={() => !holder.isClosed && holder.add({ type: 'SelectedNotesDeleteRequested' })}
          onCancel={() => holder.add({ type: 'SelectionChanged', ids: null })}
        />
      )}
      <PinnedNoteBar
        pinned={pinned}
        busyIds={state.pinBusyIds}
        mayChangePin={(m) => isPinnable(m, state.me, state.user)}
        onOpen={(m) => holder.add({ type: 'NoteJumpRequested', noteId: m.id })}
        onUnpin={(m) => holder.add({ type: 'PinToggled', noteId: m.id, pinned: false })}
        desktop={desktop}
      />
      {!state.selecting && <PlanningBar holder={holder} look={theme.look} />}
      <ConversationView
        messages={state.messages}
        currentUser={me}
        showAvatars={false}
        showAuthorNames
        showComposer={!state.selecting}
        composer={{
          onSendWithMentions: send,
          onAttach: attach,
          onVoiceRecorded: (path) => !holder.isClosed && holder.add({ type: 'VoiceRecorded', path }),
          draft: state.composer,
          answering: state.replyTo,
          editing: state.editing,
          onCancelTarget: cancelEdit,
          mentionCandidates,
          // The desktop's colour button opens the chooser; the phone's folds the colour fan out.
          ...(!theme.dark ? { onConversationColour: desktop ? () => chooseConversationColour(holder, false, true) : () => holder.add({ type: 'PanelToggled', open: !holder.state.panelOpen }) } : {}),
        }}
        emptyCaption={fileNotesTexts.empty}
        wideLayout={desktop}
        colourNumber={state.backgroundColour}
        availableWidth={0}
        unreadCount={state.unreadCount}
        unreadTracking
        {...(state.firstUnreadId ? { unreadMarkerId: state.firstUnreadId } : {})}
        rowWrapper={rowWrapper}
        contextMenuHandler={openMenu}
        mentionUsers={mentionUsers}
        onMention={openMention}
        onAuthorTap={openAuthor}
        lookupFile={lookupFile}
        customBuilder={customBuilder}
        openMedia={(address) => void openAttachment(address)}
        testId="file-notes-conversation"
        {...(state.jumpTargetId ? { highlightId: state.jumpTargetId, revealTargetId: state.jumpTargetId, revealToken: state.jumpSeq } : {})}
      />
      {!desktop && state.panelOpen && !theme.dark && <div className={styles.panelCatcher} onClick={() => holder.add({ type: 'PanelToggled', open: false })} />}
      {!desktop && !theme.dark && (
        <ColourFan
          open={state.panelOpen}
          current={state.backgroundColour}
          dark={theme.dark}
          onPick={(i) => {
            if (holder.isClosed) return;
            // The chosen wedge stays pushed out while the fan folds; taps meanwhile do nothing.
            holder.add({ type: 'BackgroundColourChosen', colour: i });
            holder.add({ type: 'PanelToggled', open: false });
          }}
          onDismiss={() => holder.add({ type: 'PanelToggled', open: false })}
        />
      )}
    </div>
  );
}
