/**
 * The route "file_note": the conversation of one property file in the shared conversation view.
 * Notes are written through the file-note service: without a connection a note is kept on the
 * device and shown as waiting until it has been sent; a note the server refused stays in the
 * list, marked, with a button that sends it again.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { locator } from '../../core/locator';
import { File, FileNote, noteMessageTypeCodes } from '../../data/model';
import { findForFile } from '../../data/records/read-state';
import { setTimelineOpen } from '../../data/realtime/timeline-registry';
import type { LocalDatabase } from '../../data/store/local-database';
import { localDatabaseKey } from '../../data/store/session';
import { realtimeBusKey } from '../../net/keys';
import { isManager } from '../../data/entities/access-rights';
import { MdiIcon } from '../../ui/elements/Icon';
import { confirmNoteDelete } from '../../ui/confirm/confirm';
import { showOptionSheet } from '../../ui/sheets/OptionSheet';
import { BarIconButton, PageTopBar } from '../../ui/kit';
import { useSystemInsets } from '../../ui/glass/display';
import { useTheme } from '../../ui/theme/ThemeContext';
import {
  ConversationView,
  convertWithPinState,
  fileCodeLookup,
  noteAuthorRecord,
  openLink,
  storeConversionContext,
  type MentionUser,
  type OutgoingText,
  type TimelineMessage,
} from '../chat';
import { announceNote, fileNoteService, isRefusedNote } from './file-note-service';
import { openCallResult } from './CallResultSheet';
import { FileWorkArea, loadTimeline } from '../file-timeline';
import { changeToRequest, concernsConversation, RefreshGate } from './conversation-events';
import { conversationMembers } from './mentions';
import { findNoteById, isLocalNoteId } from './note-store';
import styles from './fileNotes.module.css';

export const fileNotesTexts = {
  title: 'یادداشت‌های فایل',
  empty: 'هنوز یادداشتی برای این فایل ثبت نشده است.',
  waiting: 'در انتظار اتصال؛ پس از برقراری ارسال می‌شود.',
  refused: 'این یادداشت ارسال نشد.',
  retry: 'تلاش دوباره',
  missing: 'فایل مورد نظر پیدا نشد.',
  notOnServer: 'این فایل هنوز روی سرور ثبت نشده است.',
  editing: 'ویرایش یادداشت',
  edit: 'ویرایش',
  delete: 'حذف',
  cancelEdit: 'انصراف از ویرایش',
  reply: 'پاسخ',
  replying: 'پاسخ به',
} as const;

const retryIcon = 0xf0450;
const phoneLogIcon = 0xf03f2;
const clockIcon = 0xf0954;
const pencilIcon = 0xf03eb;
const closeIcon = 0xf0156;
const replyIcon = 0xf045a;

/** The file the query names: "file_id" is its local store id, or (from some lists) its server id. */
export function fileOfQuery(db: LocalDatabase, query: string): { file: File | null; targetNoteId: string | null } {
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(query);
  } catch {
    parsed = null;
  }
  const map = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  const id = map.file_id;
  const target = typeof map.target_note_id === 'string' && map.target_note_id !== '' ? map.target_note_id : null;
  let file: File | null = null;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) file = db.fileRepository.boxOf(File).get(id);
  else if (typeof id === 'string' && id !== '') {
    file = /^\d+$/.test(id) ? db.fileRepository.boxOf(File).get(Number(id)) : null;
    file ??= db.fileRepository.findFileByServerId(id);
  }
  return { file, targetNoteId: target };
}

/** The card of the file's owner (or applicant) for the call-result flow; null without a number. */
function contactCardOf(file: File) {
  const contact = file.customer.target;
  const numbers = [contact?.mobile, contact?.mobile2, contact?.phone, contact?.phone2, file.customerMobile];
  if (numbers.every((n) => (n ?? '').trim() === '')) return null;
  const applicant = (file.tradeType >= 5 && file.tradeType <= 8) || (file.tradeType >= 13 && file.tradeType <= 16);
  return { name: contact?.fullName ?? file.customerName ?? '', role: null, applicant, numbers };
}

/**
 * The file's notes, newest first, read again when a change concerns this conversation; changes
 * pass the refresh gate, so a burst of them gives one reload.
 */
function useNotes(db: LocalDatabase | null, file: File | null): FileNote[] {
  const [version, setVersion] = useState(0);
  const fileServerId = file?.serverId ?? '';
  const shown = useRef<ReadonlySet<string>>(new Set());
  useEffect(() => {
    if (!db || !file) return;
    const bump = () => setVersion((v) => v + 1);
    const gate = new RefreshGate(async (request) => {
      if (concernsConversation(db, file, request, shown.current)) bump();
    });
    const stop = db.onEntityChanges((types) => {
      if (types.some((t) => t === FileNote)) gate.request({ id: '', kind: 'edit', fileId: file.serverId ?? '', localId: null, skipCheck: true });
    });
    const bus = locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : null;
    const subs = bus
      ? [
          bus.on('activity_notify', (event: { data: unknown }) => {
            const request = changeToRequest(event.data);
            if (request) gate.request(request);
          }),
          bus.on('online_changed', bump),
        ]
      : [];
    return () => {
      gate.close();
      stop();
      for (const sub of subs) sub.cancel();
    };
  }, [db, file]);
  // The notes are those of the file's timeline feed: its own notes and the visits and next
  // actions of other files that name it; a slower load never overwrites a newer one.
  const [notes, setNotes] = useState<FileNote[]>([]);
  const generation = useRef(0);
  useEffect(() => {
    if (!db || !file || fileServerId === '') return;
    const mine = ++generation.current;
    loadTimeline(db, file).then(
      (loaded) => mine === generation.current && setNotes(loaded),
      () => undefined,
    );
  }, [db, file, fileServerId, version]);
  useEffect(() => () => void generation.current++, []);
  shown.current = new Set(notes.map((n) => n.serverId ?? ''));
  return notes;
}

/**
 * While the conversation is shown: the file counts as open (a new note arriving is read, not
 * unread), and the conversation is marked read up to the newest note of someone else.
 */
function ConversationPresence({ fileServerId, noteId }: { fileServerId: string; noteId: string | null }) {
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
  return null;
}

export function FileNotesPage({ query }: { query: string; embedded: false; asSheet: false }) {
  const theme = useTheme();
  const insets = useSystemInsets();
  const db = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null;
  const { file, targetNoteId } = useMemo(() => (db ? fileOfQuery(db, query) : { file: null, targetNoteId: null }), [db, query]);
  const fileServerId = file?.serverId ?? '';
  const notes = useNotes(db, file);
  const [draft, setDraft] = useState<{ text: string; token: number } | null>(null);

  const context = useMemo(() => (db ? storeConversionContext(db) : null), [db]);
  const me = useMemo(() => (db && context ? noteAuthorRecord(db.userRepository.currentUser(), context) : null), [db, context]);
  const mentionUsers = useMemo<MentionUser[]>(
    () => (db ? conversationMembers(db).flatMap((u) => (u.serverId && u.fullName ? [{ id: u.serverId, name: u.fullName.trim() }] : [])) : []),
    [db],
  );

  const messages = useMemo(() => {
    if (!db || !context) return [];
    const out: TimelineMessage[] = [];
    for (const note of notes) {
      const message = convertWithPinState(note, context);
      if (!message) continue;
      // The mark travels in the metadata too: the view redraws a message whose display record changed.
      if (isRefusedNote(db, note.serverId)) out.push({ ...message, status: 'error', showStatus: true, metadata: { ...(message.metadata ?? {}), fileNoteRefused: true } });
      else out.push(message);
    }
    return out;
  }, [db, context, notes]);

  const [editing, setEditing] = useState<{ id: string; text: string } | null>(null);
  const [replyTo, setReplyTo] = useState<TimelineMessage | null>(null);
  const send = useCallback(
    (outgoing: OutgoingText) => {
      if (!file || fileServerId === '' || !db) return;
      const message = outgoing.text.trim();
      if (message === '') return;
      const edited = editing ? findNoteById(db, editing.id) : null;
      const answered = replyTo?.id ?? null;
      setEditing(null);
      setReplyTo(null);
      const write = edited
        ? {
            fileServerId,
            propertyType: file.propertyType,
            type: edited.messageType === null ? 1 : noteMessageTypeCodes.toCode(edited.messageType),
            message,
            noteId: edited.serverId,
            mediaLinks: edited.documents ?? [],
            repliedTo: edited.repliedTo,
          }
        : { fileServerId, propertyType: file.propertyType, type: 1, message, repliedTo: answered };
      if (editing && !edited) return;
      void fileNoteService()
        .sendFileNote(write)
        .then((note) => {
          // The request has shown its own failure; a new note's text goes back into the field so nothing typed is lost.
          if (!announceNote(note, edited ? 'edit' : 'create', fileServerId) && !edited) setDraft((old) => ({ text: outgoing.text, token: (old?.token ?? 0) + 1 }));
        });
    },
    [db, editing, replyTo, file, fileServerId],
  );

  const startEdit = useCallback((message: TimelineMessage) => {
    const text = message.type === 'text' ? message.text : String(message.metadata?.message ?? '');
    setEditing({ id: message.id, text });
    setReplyTo(null);
    setDraft((old) => ({ text, token: (old?.token ?? 0) + 1 }));
  }, []);

  const cancelEdit = useCallback(() => {
    setEditing(null);
    setReplyTo(null);
    setDraft((old) => ({ text: '', token: (old?.token ?? 0) + 1 }));
  }, []);

  const openMenu = useCallback(
    (message: TimelineMessage) => {
      if (!db || !me) return;
      const user = db.userRepository.currentUser();
      const mine = message.author.id !== '' && message.author.id === me.id;
      const mayDelete = mine || (user !== null && isManager(user));
      if (message.id === '') return;
      const options = [
        ...(!isLocalNoteId(message.id) ? [{ label: fileNotesTexts.reply, value: 3, icon: replyIcon }] : []),
        ...(mine && (message.type === 'text' || message.type === 'file' || message.type === 'image' || message.type === 'video') ? [{ label: fileNotesTexts.edit, value: 1, icon: pencilIcon }] : []),
        ...(mayDelete ? [{ label: fileNotesTexts.delete, value: 2, icon: 0xf01b4, destructive: true }] : []),
      ];
      if (options.length === 0) return;
      void showOptionSheet(theme.look, {
        options,
        onSelected: (value) => {
          if (value === 1) startEdit(message);
          else if (value === 3) {
            setEditing(null);
            setReplyTo(message);
          } else void confirmNoteDelete(() => void fileNoteService().deleteFileNote(message.id));
        },
      });
    },
    [db, me, theme.look, startEdit],
  );

  const retry = useCallback((id: string) => {
    void fileNoteService().retry(id);
  }, []);

  const rowWrapper = useCallback(
    (message: TimelineMessage, row: ReactNode) => {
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
    [retry],
  );

  const lookupFile = useCallback((code: number) => (db ? fileCodeLookup(db, code) : null), [db]);
  const code = file?.autoCode ?? null;
  const title = code !== null ? `${fileNotesTexts.title} • کد ${code}` : fileNotesTexts.title;
  const card = file ? contactCardOf(file) : null;
  const callAction = card
    ? [<BarIconButton key="call-result" icon={phoneLogIcon} tooltip="نتیجه تماس" onPress={() => void openCallResult(file!, card)} />]
    : [];
  const problem = !file ? fileNotesTexts.missing : fileServerId === '' ? fileNotesTexts.notOnServer : null;

  // The unread divider: above the oldest of the notes of others that the read state counts unread, as the conversation opened.
  const divider = useRef<{ id: string | null; count: number } | null>(null);
  if (divider.current === null && db && me && fileServerId !== '' && notes.length > 0) {
    const state = findForFile(db.fileNoteNotificationRepository, fileServerId);
    const count = state && state.unread ? state.unreadCount : 0;
    const others = messages.filter((m) => m.author.id !== me.id).slice(0, count);
    divider.current = { id: others.at(-1)?.id ?? null, count };
  }
  const newestFromOthers = notes.find((n) => n.serverId && !isLocalNoteId(n.serverId) && n.user.target?.serverId !== me?.id)?.serverId ?? null;
  const conversation = me ? (
    <div className={styles.conversation} style={theme.isWindows ? { maxInlineSize: 960 } : undefined}>
      <ConversationPresence fileServerId={fileServerId} noteId={newestFromOthers} />
      {editing && (
        <div className={styles.editing} data-testid="file-note-editing">
          <MdiIcon codePoint={pencilIcon} size={16} />
          <span className={styles.editingText}>
            {fileNotesTexts.editing}: {editing.text}
          </span>
          <button type="button" className={styles.editingClose} aria-label={fileNotesTexts.cancelEdit} onClick={cancelEdit}>
            <MdiIcon codePoint={closeIcon} size={16} />
          </button>
        </div>
      )}
      {replyTo && !editing && (
        <div className={styles.editing} data-testid="file-note-replying">
          <MdiIcon codePoint={replyIcon} size={16} />
          <span className={styles.editingText}>
            {fileNotesTexts.replying} {replyTo.author.firstName}: {replyTo.type === 'text' ? replyTo.text : String(replyTo.metadata?.message ?? '')}
          </span>
          <button type="button" className={styles.editingClose} aria-label={fileNotesTexts.cancelEdit} onClick={cancelEdit}>
            <MdiIcon codePoint={closeIcon} size={16} />
          </button>
        </div>
      )}
      <ConversationView
        messages={messages}
        currentUser={me}
        showAvatars={false}
        showAuthorNames
        showComposer
        composer={{ onSend: send, draft, answering: replyTo }}
        emptyCaption={fileNotesTexts.empty}
        wideLayout={theme.isWindows}
        colourNumber={1}
        availableWidth={0}
        unreadCount={0}
        unreadTracking={false}
        {...(divider.current?.id ? { unreadMarkerId: divider.current.id } : {})}
        rowWrapper={rowWrapper}
        contextMenuHandler={openMenu}
        mentionUsers={mentionUsers}
        onMention={() => undefined}
        lookupFile={lookupFile}
        openMedia={openLink}
        testId="file-notes-conversation"
        {...(targetNoteId ? { highlightId: targetNoteId } : {})}
      />
    </div>
  ) : null;

  return (
    <div className={styles.screen} dir="rtl" data-testid="file-notes-page" style={{ background: theme.isWindows ? 'var(--color-background)' : 'var(--color-surface)' }}>
      <div style={{ paddingBlockStart: insets.top }}>
        <PageTopBar title={title} actions={callAction} />
      </div>
      <div className={styles.body}>
        {problem || !me || !db || !file ? (
          <div className={styles.problem}>{problem ?? fileNotesTexts.missing}</div>
        ) : (
          <FileWorkArea db={db} file={file} targetNoteId={targetNoteId} conversation={() => conversation} />
        )}
      </div>
    </div>
  );
}
