/**
 * The route "file_note": the conversation of one property file in the shared conversation view,
 * drawn from the conversation state holder (every gesture is an event of it). Notes are written
 * through the file-note service: without a connection a note is kept on the device and shown as
 * waiting until it has been sent; a note the server refused stays in the list, marked, with a
 * button that sends it again. Pinned notes stand in a bar above the chat; one's own notes can be
 * selected and deleted together; the background colour is chosen from a small palette.
 */
import { useCallback, useContext, useEffect, useMemo, useRef, type ComponentProps, type ReactNode } from 'react';
import { locator } from '../../core/locator';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import type { File } from '../../data/model';
import { setTimelineOpen } from '../../data/realtime/timeline-registry';
import { localDatabaseKey } from '../../data/store/session';
import { realtimeBusKey } from '../../net/keys';
import { showToast } from '../../ui/elements/Toast';
import { BarIconButton, PageTopBar } from '../../ui/kit';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { useTaskbarRoom } from '../../ui/kit/desktop-window';
import { useSystemInsets } from '../../ui/glass/display';
import { useTheme } from '../../ui/theme/ThemeContext';
import { WindowActivityContext } from '../../ui/window-foreground';
import { ConversationView, cssColour, fileCodeLookup, openAttachment, type MentionCandidate, type MentionUser } from '../chat';
import { fileNoteService } from '../../data/file-notes/file-note-service';
import { appAttachmentRoad } from '../../data/file-notes/attachment-road';
import { openCallResult } from '../../ui/call-result/CallResultSheet';
import { FileWorkArea, pickVisitResult, registerReportVisitResult } from './timeline';
import { VisitHistoryButton } from '../file-visits';
import { InlineFileCard } from '../file-list';
import { ConversationHolder, fileOfQuery, isEditable, isPinnable, isStoredMessage, pinnedNotes, type ConversationState } from './conversation-holder';
import { PlanningBar, planNextAction, planVisit } from './ConversationPlanning';
import { ColourFan } from './ColourFan';
import { ConversationFilePanel, FileDetailsSidePanel } from './FileDetailsSidePanel';
import { conversationColour, openColourChooser, PinnedNoteBar, SelectionBar } from './ConversationBars';
import { isLocalNoteId } from '../../data/records/file-notes';
import { selectionExit, useActivityCards, useComposerActions, useNoteTaps } from './chat-area-actions';
import { useNoteRowWrapper } from './NoteRows';
import { fileNotesTexts } from './file-notes-texts';
import { useBackGuard, useOptionalNavigator } from '../../shell/routes/NavigatorContext';
import { openFileDetails } from '../../shell/routes/navigation';
import { useWindowCaptionSync } from '../../ui/windows/window-caption';
import styles from './file-notes.module.css';
import { isApplicantSide } from '../../data/entities/trade-types';

export { fileNotesTexts };

const phoneLogIcon = 0xf03f2;
const paletteIcon = 0xf03d8;
const planIcon = 0xf0e1e;

/** The card of the file's owner (or applicant) for the call-result flow; null without a number. */
function contactCardOf(file: File) {
  const contact = file.customer.target;
  const numbers = [contact?.mobile, contact?.mobile2, contact?.phone, contact?.phone2, file.customerMobile];
  if (numbers.every((n) => (n ?? '').trim() === '')) return null;
  const applicant = isApplicantSide(file.tradeType);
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
    void fileNoteService().markRead(noteId, fileServerId);
  }, [noteId, fileServerId]);
  // The mentions of the notes shown count as seen.
  const key = noteIds.join(',');
  useEffect(() => {
    if (key !== '') holder.mentionsSeen(key.split(','));
  }, [holder, key]);
  return null;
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

/** "فعالیت‌های 1009" on phones, "فعالیت‌های فایل 1009" on the desktop; the code left out until the file is known. */
export function conversationTitle(code: number | null, desktop: boolean): string {
  const head = desktop ? fileNotesTexts.desktopTitle : fileNotesTexts.title;
  return code === null ? head : `${head} ${code}`;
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
  const title = conversationTitle(code, theme.isWindows);
  const card = found ? contactCardOf(found) : null;
  // Property and applicant files keep a visit history; its button sits beside the work area's tabs.
  const historyButton =
    db && found && !problem && found.tradeType >= 1 && found.tradeType <= 16 ? (
      <VisitHistoryButton
        key={found.serverId ?? String(found.id)}
        db={db}
        file={found}
        register={(item) => {
          const key = shownFileKey.current;
          const deps = { db, service: fileNoteService(), toast: (t: string, isError: boolean) => showToast(t, { isError }), now: Date.now };
          return registerReportVisitResult(deps, item.property, item.note.serverId, () => pickVisitResult(item.visit.visitType), () => shownFileKey.current === key);
        }}
      />
    ) : null;
  // A desktop window showing the page is captioned after the file, while the page is its top one.
  useWindowCaptionSync((found?.id ?? 0) > 0 ? { title: conversationTitle(code, true), colour: 'noteFile', kind: 'icon' } : null);
  const router = useOptionalNavigator();
  const openDetails = found && found.id >= 1 && router ? () => void openFileDetails(router, { fileId: found.id }) : null;
  const actions = [
    ...(card ? [<BarIconButton key="call-result" icon={phoneLogIcon} tooltip="نتیجه تماس" onPress={() => void openCallResult(found!, card)} />] : []),
    ...(holder && !theme.dark && !theme.isWindows && !problem
      ? [<BarIconButton key="colour" icon={paletteIcon} tooltip={fileNotesTexts.colour} onPress={() => chooseConversationColour(holder, theme.dark, false)} />]
      : []),
  ];
  return (
    <div className={styles.screen} dir="rtl" data-testid="file-notes-page" style={{ background: theme.isWindows ? 'var(--color-background)' : 'var(--color-surface)' }}>
      <div style={{ paddingBlockStart: insets.top }}>
        {holder && !theme.dark ? <ColouredTopBar holder={holder} title={title} actions={actions} onTitle={openDetails} /> : <PageTopBar title={title} actions={actions} onTitle={openDetails} />}
      </div>
      <div className={styles.body}>
        {problem || !holder ? <div className={styles.problem}>{problem ?? fileNotesTexts.missing}</div> : <ConversationBody holder={holder} historyButton={historyButton} />}
      </div>
    </div>
  );
}

/** By day the title bar takes the conversation's colour, changing with it; at night the theme's own. */
function ColouredTopBar({ holder, ...bar }: { holder: ConversationHolder } & Pick<ComponentProps<typeof PageTopBar>, 'title' | 'actions' | 'onTitle'>) {
  const colour = useHolder(holder, (s) => s.backgroundColour);
  return <PageTopBar {...bar} barColour={cssColour(conversationColour(colour, false))} />;
}

function ConversationBody({ holder, historyButton }: { holder: ConversationHolder; historyButton: ReactNode }) {
  const state = useHolder(holder);
  const theme = useTheme();
  const shownNotice = useRef<string | null>(null);
  useEffect(() => {
    if (state.notice && state.notice !== shownNotice.current) showToast(state.notice, { isError: true });
    shownNotice.current = state.notice;
  }, [state.notice]);
  // On the desktop, Escape and back leave selection mode instead of the page, and do nothing while
  // a bulk delete runs; phones keep back for leaving the page.
  const windows = theme.isWindows;
  useEffect(() => {
    if (!windows || !state.selecting) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      const exit = selectionExit(true, holder.state);
      if (exit === 'leave') holder.add({ type: 'SelectionChanged', ids: null });
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [holder, state.selecting, windows]);
  useBackGuard(
    windows && state.selecting
      ? () => {
          const exit = selectionExit(true, holder.state);
          if (exit === 'leave') holder.add({ type: 'SelectionChanged', ids: null });
          return exit === 'page';
        }
      : null,
  );
  const planning = useMemo(
    () => ({
      visit: () => void planVisit(holder, theme.look, () => !holder.isClosed),
      nextAction: (meeting: boolean) => void planNextAction(holder, theme.look, meeting, () => !holder.isClosed),
    }),
    [holder, theme.look],
  );
  const file = state.file;
  if (!file || !state.me)
    return (
      <div className={styles.problem} data-testid="file-conversation-loading">
        <ProgressSpinner label={fileNotesTexts.desktopTitle} />
      </div>
    );
  const chat = () => <ChatArea holder={holder} state={state} />;
  return (
    <div className={styles.conversation} data-testid="file-conversation" data-selecting={state.selecting}>
      {theme.isWindows ? (
        // The file's details stay beside the conversation, also while notes are selected.
        <FileDetailsSidePanel
          detailsView={() => <ConversationFilePanel db={holder.db} file={state.file} member={state.user} />}
          contentBuilder={(toggle) =>
            state.selecting ? chat() : <FileWorkArea db={holder.db} file={file} targetNoteId={state.jumpTargetId} conversation={chat} planning={planning} leadingSlot={toggle} trailingActionSlot={historyButton} />
          }
        />
      ) : state.selecting ? (
        chat()
      ) : (
        <FileWorkArea db={holder.db} file={file} targetNoteId={state.jumpTargetId} conversation={chat} planning={planning} trailingActionSlot={historyButton} />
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
  // The conversation reaches the window's foot beside the side panel: its composer keeps the
  // taskbar's room, so the windows button covers none of its buttons.
  const taskbarRoom = useTaskbarRoom();
  const mentionUsers = useMemo<MentionUser[]>(() => state.members.flatMap((u) => (u.serverId && u.fullName ? [{ id: u.serverId, name: u.fullName.trim() }] : [])), [state.members]);
  const mentionCandidates = useMemo<MentionCandidate[]>(
    () =>
      state.members.flatMap((u) =>
        u.serverId && u.fullName?.trim() && u.serverId !== me.id ? [{ id: u.serverId, name: u.fullName.trim(), ...(u.image ? { avatar: u.image } : {}) }] : [],
      ),
    [state.members, me.id],
  );
  const { send, cancelEdit, attach, pasteMedia } = useComposerActions(holder, state.members, desktop, theme.look);
  const { openMenu, openMention, openAuthor, swipeReply, swipeEdit } = useNoteTaps(db, holder, theme.look);
  const deletable = useMemo(() => new Set(state.messages.filter((m) => isEditable(m, me)).map((m) => m.id)), [state.messages, me]);
  const rowWrapper = useNoteRowWrapper(holder, state, deletable);
  const area = useRef<HTMLDivElement>(null);
  const lookupFile = useCallback((code: number) => fileCodeLookup(db, code), [db]);
  const user = state.user;
  const renderFileCard = useCallback((named: File) => <InlineFileCard file={named} member={user} />, [user]);
  const customBuilder = useActivityCards(db, holder, me.id, file, theme.look);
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
  const stack = (
    <div ref={area} className={styles.conversation} style={{ ...(desktop ? { maxInlineSize: 820 } : {}), background }} data-testid="file-chat-area">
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
        showAvatars
        showAuthorNames
        showComposer={!state.selecting}
        composer={{
          onSendWithMentions: send,
          onAttach: attach,
          onPasteMedia: (path) => void pasteMedia(path),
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
        emptyDetail={fileNotesTexts.emptyDetail}
        wideLayout={desktop}
        // The area's colour also lies under the composer: the desktop's dock, the phone's fade.
        {...(background ? { backgroundColour: background } : {})}
        colourNumber={state.backgroundColour}
        availableWidth={0}
        unreadCount={state.unreadCount}
        unreadTracking
        {...(state.firstUnreadId ? { unreadMarkerId: state.firstUnreadId } : {})}
        rowWrapper={rowWrapper}
        contextMenuHandler={openMenu}
        onReply={swipeReply}
        onEdit={swipeEdit}
        mentionUsers={mentionUsers}
        onMention={openMention}
        onAuthorTap={openAuthor}
        lookupFile={lookupFile}
        renderFileCard={renderFileCard}
        customBuilder={customBuilder}
        openMedia={(address) => void openAttachment(address)}
        testId="file-notes-conversation"
        bottomRoom={desktop ? taskbarRoom : 0}
        {...(state.jumpTargetId ? { highlightId: state.jumpTargetId, revealTargetId: state.jumpTargetId, revealToken: state.jumpSeq } : {})}
      />
      {!desktop && !theme.dark && <PhoneColourFan holder={holder} state={state} />}
    </div>
  );
  // The desktop paints the whole area in the conversation's colour, the conversation centred in it.
  return desktop ? (
    <div className={styles.chatFill} style={{ background }}>
      {stack}
    </div>
  ) : (
    stack
  );
}

/** The phone's colour fan and the catcher that folds it on a tap outside. */
function PhoneColourFan({ holder, state }: { holder: ConversationHolder; state: ConversationState }) {
  return (
    <>
      {state.panelOpen && <div className={styles.panelCatcher} onClick={() => holder.add({ type: 'PanelToggled', open: false })} />}
      <ColourFan
        open={state.panelOpen}
        current={state.backgroundColour}
        dark={false}
        onPick={(i) => {
          if (holder.isClosed) return;
          // The chosen wedge stays pushed out while the fan folds; taps meanwhile do nothing.
          holder.add({ type: 'BackgroundColourChosen', colour: i });
          holder.add({ type: 'PanelToggled', open: false });
        }}
        onDismiss={() => holder.add({ type: 'PanelToggled', open: false })}
      />
    </>
  );
}
