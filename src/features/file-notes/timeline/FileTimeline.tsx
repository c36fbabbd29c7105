/**
 * A file's work area: the timeline tab ("روند پیگیری") and the conversation tab ("گفتگو"), the
 * tab remembered app-wide under "file_notes_timeline_v1". The timeline lists the file's entries
 * oldest first (the newest at the bottom, where the list opens) with filter chips, kept fresh
 * from change events; the conversation's body is handed in by the page that owns it.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { formatPersianDate } from '../../../core/jalali-date';
import { locator } from '../../../core/locator';
import type { File, FileNote } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { realtimeBusKey } from '../../../net/keys';
import { getPlatform, hasPlatform } from '../../../platform/current';
import { MdiIcon } from '../../../ui/elements/Icon';
import { showToast } from '../../../ui/elements/Toast';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { SegmentedTabBar } from '../../../ui/kit/SegmentedTabBar';
import { asFileItem } from '../../../data/entities/file-item';
import { agencyMembers } from '../../../data/file-notes/mentions';
import { fileNoteService } from '../../../data/file-notes/file-note-service';
import { isSmsRequest, sendPreparedAppointmentSms } from '../../sms';
import {
  nextActionNoteMessages,
  openNextActionForm,
  openVisitAppointmentForm,
  saveNextActionNote,
  updateNextActionNote,
  visitSavedMessage,
} from '../../next-actions';
import { singleFileParams } from '../../file-details';
import { useTimelineHistory } from '../../file-history';
import { openNamedRoute } from '../../../shell/routes/navigation';
import { useOptionalNavigator } from '../../../shell/routes/NavigatorContext';
import { showConfirmDialog } from '../../../ui/confirm/confirm';
import type { FileLinkPair } from '../../../data/records/next-action';
import { buildEntryList, fileLinkOf, loadTimeline, noteKind, timelineFilters, timelineLoadFailed, type TimelineFilter } from './timeline-feed';
import { EntryCard } from './EntryCard';
import { entryCardTexts, entryRecordOf, type EntryButton, type EntryRecord } from './entry-card';
import { isApplicantTrade, mayOpenReferencedFile } from './note-text';
import { ReadTracker } from './read-tracking';
import { pickNextActionResult, pickVisitResult } from './ResultPicker';
import { submitVisit, submitVisitResult } from './activity-saves';
import { planningAgents } from './visit-edit';
import { ActivityCommandBar } from './ActivityCommandBar';
import { DesktopEntryRow, EntryViewList, FramedEntryList } from './TimelineFrames';
import styles from './file-timeline.module.css';
import { useMeasuredSize } from '../../../ui/elements/use-element-width';
import { defaultClock } from '../../../platform/clock/default';

export const timelineTabKey = 'file_notes_timeline_v1';

export const timelineTexts = {
  timelineTab: 'روند پیگیری',
  chatTab: 'گفتگو',
  empty: 'فعالیتی برای این نمایش وجود ندارد.',
  retry: 'تلاش مجدد',
  start: 'شروع سوابق • قدیمی به جدید',
  end: 'ادامهٔ مسیر پیگیری',
  continuation: 'در ادامهٔ فعالیت قبلی',
  note: 'یادداشت',
  noteTooltip: 'یادداشت و پیوست',
  nextAction: 'اقدام بعدی',
  meeting: 'جلسه قرارداد',
  meetingForm: 'جلسه تنظیم قرارداد',
  visit: 'ثبت بازدید',
  visitForm: 'ثبت قرار بازدید',
} as const;

const kindColours: Record<string, { light: string; dark: string }> = {
  visit: { light: '#1976B8', dark: '#80CAFF' },
  call_result: { light: '#087F73', dark: '#6BDBC8' },
  next_action: { light: '#AC6510', dark: '#FFCC80' },
  meeting: { light: '#8650B4', dark: '#D6B3FF' },
  history: { light: '#64748B', dark: '#BDCDDD' },
  note: { light: '#747B24', dark: '#D1DB87' },
};

const icons = { chat: 0xf0b79, timeline: 0xf1a3e, note: 0xf039a, visit: 0xf0208, call: 0xf03f2, action: 0xf0e1e, meeting: 0xf0a35, history: 0xf02da, check: 0xf012c } as const;
const bodyInsets: ContentInsets = { top: 0, bottom: 0 };
const kindIcons: Record<string, number> = { visit: icons.visit, call_result: icons.call, next_action: icons.action, meeting: icons.meeting, note: icons.note, history: icons.history };

/** The heights a screen's floating bars cover above and below content drawn under them. */
export interface ContentInsets {
  readonly top: number;
  readonly bottom: number;
}

/** Put by a screen that draws its content under floating headers; none elsewhere. */
export const ContentInsetsContext = createContext<ContentInsets | null>(null);

/** The phone list's layout: from 520 wide the line runs down the middle and entries alternate sides. */
export function timelineLayoutFor(width: number): 'alternate' | 'single' {
  return width >= 520 ? 'alternate' : 'single';
}

/** The side of an entry in the alternating layout, by its position counted from the oldest. */
export function entrySide(position: number): 'right' | 'left' {
  return position % 2 === 0 ? 'right' : 'left';
}

/** The tab remembered for every file: true (also when nothing is stored) shows the timeline. */
function storedTab(): boolean {
  if (!hasPlatform()) return true;
  return getPlatform().keyValue.getBool(timelineTabKey) ?? true;
}

export interface FileWorkAreaProps {
  readonly db: LocalDatabase;
  readonly file: File;
  /** Opened on a note: the conversation tab, whatever is remembered. */
  readonly targetNoteId: string | null;
  readonly conversation: () => ReactNode;
  /** The conversation's own planning: what the timeline's buttons plan then goes through it. */
  readonly planning?: FilePlanning | null;
}

export interface FilePlanning {
  readonly visit: () => void;
  readonly nextAction: (meeting: boolean) => void;
}

export function FileWorkArea({ db, file, targetNoteId, conversation, planning = null }: FileWorkAreaProps) {
  const theme = useTheme();
  const [showsTimeline, setShowsTimeline] = useState(() => (targetNoteId ? false : storedTab()));
  const [filter, setFilter] = useState<TimelineFilter>('all');

  const switchTab = useCallback((timeline: boolean) => {
    setShowsTimeline(timeline);
    if (hasPlatform()) void getPlatform().keyValue.set(timelineTabKey, timeline);
  }, []);

  const insets = useContext(ContentInsetsContext);
  const floating = !theme.isWindows && insets !== null;
  const tabs = !theme.isWindows ? (
    <div className={styles.phoneTabs} data-testid="windows-activity-tabs">
      <SegmentedTabBar
        labels={[timelineTexts.timelineTab, timelineTexts.chatTab]}
        selectedIndex={showsTimeline ? 0 : 1}
        onChanged={(i) => switchTab(i === 0)}
        tabTestIds={['windows-activity-tab-timeline', 'windows-activity-tab-chat']}
      />
    </div>
  ) : (
    <div className={styles.desktopTabs} data-testid="windows-activity-tabs" role="tablist">
      {[false, true].map((timeline) => {
        const selected = showsTimeline === timeline;
        return (
          <button
            key={String(timeline)}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? styles.tabSelected : styles.tab}
            data-testid={`windows-activity-tab-${timeline ? 'timeline' : 'chat'}`}
            onClick={() => switchTab(timeline)}
          >
            {!floating && <MdiIcon codePoint={timeline ? icons.timeline : icons.chat} size={18} />}
            <span>{timeline ? timelineTexts.timelineTab : timelineTexts.chatTab}</span>
          </button>
        );
      })}
    </div>
  );
  const body = showsTimeline ? <TimelineTab db={db} file={file} filter={filter} onFilter={setFilter} onNote={() => switchTab(false)} planning={planning} /> : conversation();

  if (floating) {
    // Under floating headers: the body fills the area and the switcher (and the chips) float over its top.
    const inner: ContentInsets = { top: insets.top + (showsTimeline ? 108 : 56), bottom: insets.bottom };
    return (
      <div className={styles.workArea} dir="rtl" data-testid="file-work-area" data-tab={showsTimeline ? 'timeline' : 'chat'} data-layout="floating">
        <ContentInsetsContext.Provider value={inner}>
          <div className={styles.body} style={{ paddingBlockStart: inner.top, paddingBlockEnd: inner.bottom }} data-testid="file-work-area-body">
            {body}
          </div>
        </ContentInsetsContext.Provider>
        <div className={styles.floatingHeader} style={{ insetBlockStart: insets.top }}>
          {tabs}
          {showsTimeline && (
            <div className={styles.floatingChips}>
              <FilterChips filter={filter} onFilter={setFilter} />
            </div>
          )}
        </div>
      </div>
    );
  }

  return (
    <div className={styles.workArea} dir="rtl" data-testid="file-work-area" data-tab={showsTimeline ? 'timeline' : 'chat'}>
      <div className={styles.header}>
        {tabs}
        {showsTimeline && !theme.isWindows && <FilterChips filter={filter} onFilter={setFilter} />}
      </div>
      <div className={styles.body} data-testid="file-work-area-body">
        {body}
      </div>
    </div>
  );
}

function FilterChips({ filter, onFilter }: { filter: TimelineFilter; onFilter: (f: TimelineFilter) => void }) {
  return (
    <div className={styles.chips} data-testid="windows-activity-filters">
      {timelineFilters.map(({ key, label }) => (
        <button
          key={key}
          type="button"
          aria-pressed={filter === key}
          className={filter === key ? styles.chipSelected : styles.chip}
          data-testid={`windows-activity-filter-${key}`}
          onClick={() => onFilter(key)}
        >
          {filter === key && <MdiIcon codePoint={icons.check} size={16} />}
          {label}
        </button>
      ))}
    </div>
  );
}

/** The loaded notes of the file, loaded again on changes; a slower load never overwrites a newer one. */
function useTimeline(db: LocalDatabase, file: File) {
  const [state, setState] = useState<{ notes: FileNote[]; loading: boolean; error: string | null }>({ notes: [], loading: true, error: null });
  const generation = useRef(0);
  const load = useCallback(() => {
    const mine = ++generation.current;
    loadTimeline(db, file).then(
      (notes) => mine === generation.current && setState({ notes, loading: false, error: null }),
      () => mine === generation.current && setState((old) => ({ ...old, loading: false, error: timelineLoadFailed })),
    );
  }, [db, file]);
  useEffect(() => {
    load();
    const bus = locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : null;
    const subs = bus
      ? [
          bus.on('activity_notify', (event: { data: unknown }) => {
            const type = (event.data as { type?: unknown }).type;
            if (type === 'create' || type === 'edit' || type === 'delete' || type === 'sync') load();
          }),
          bus.on('property_notify', load),
        ]
      : [];
    return () => {
      generation.current++;
      for (const sub of subs) sub.cancel();
    };
  }, [load]);
  return { ...state, reload: load };
}

function TimelineTab({ db, file, filter, onFilter, onNote, planning }: { db: LocalDatabase; file: File; filter: TimelineFilter; onFilter: (f: TimelineFilter) => void; onNote: () => void; planning: FilePlanning | null }) {
  const theme = useTheme();
  const { notes, loading, error, reload } = useTimeline(db, file);
  const history = useTimelineHistory(file);
  const entries = useMemo(() => buildEntryList(notes, history, filter), [notes, history, filter]);
  const [listRef, { width }] = useMeasuredSize<HTMLDivElement>('layout');
  const alternate = !theme.isWindows && timelineLayoutFor(width) === 'alternate';
  const colour = (kind: string) => (theme.dark ? kindColours[kind]?.dark : kindColours[kind]?.light) ?? kindColours.note!.light;
  let lastDay = '';
  const router = useOptionalNavigator();
  const members = useMemo(() => agencyMembers(db), [db]);
  const now = defaultClock().now();
  const live = useRef(true);
  // Only while this tab is shown: leaving it (or the page) drops what was seen and the pass waiting.
  const tracker = useMemo(() => new ReadTracker({ markRead: (id) => fileNoteService().markRead(id), isShown: () => live.current }), []);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      tracker.close();
    };
  }, [tracker]);
  const openFile = (target: File) => {
    if (router) void openNamedRoute(router, 'file_details', { params: singleFileParams(target.id) });
  };
  const openLinkedFile = (serverId: string) => {
    const me = db.userRepository.currentUser();
    const target = serverId ? db.fileRepository.findFileByServerId(serverId) : null;
    if (target && !mayOpenReferencedFile(me, target)) showToast(entryCardTexts.noLinkAccess, { isError: true });
    else if (!target) showToast(entryCardTexts.linkMissing, { isError: true });
    else openFile(target);
  };
  const saveAction = async (note: FileNote, action: Parameters<typeof updateNextActionNote>[3]) => {
    const fileId = note.fileServerId ?? file.serverId ?? '';
    if (!note.serverId || fileId === '') return;
    const propertyType = db.fileRepository.findFileByServerId(fileId)?.propertyType ?? file.propertyType;
    const saved = await updateNextActionNote(note.serverId, fileId, propertyType, action);
    if (!saved) showToast(nextActionNoteMessages.notCreated, { isError: true });
  };
  const onButton = (button: EntryButton, note: FileNote, record: EntryRecord, link: FileLinkPair | null) => {
    void (async () => {
      if (button === 'contract_meeting') {
        const saved = await openNextActionForm(
          { signedIn: db.userRepository.currentUser(), agencyUsers: members, file: asFileItem(file), title: timelineTexts.meetingForm, initialCategory: 'contractMeeting', initialFileLink: link, sourceNoteId: note.serverId },
          theme.look,
        );
        if (!saved || !live.current || !file.serverId) return;
        const created = await saveNextActionNote(file.serverId, file.propertyType, saved.action);
        showToast(created ? nextActionNoteMessages.created : nextActionNoteMessages.notCreated, { isError: !created });
        if (created && isSmsRequest(saved.action.reminderNotice)) await sendPreparedAppointmentSms(saved.action.reminderNotice, created);
        return;
      }
      if (button === 'visit_result' && record.kind === 'visit') {
        const text = await pickVisitResult(record.visit.visitType);
        if (text && live.current && note.serverId) await submitVisitResult({ db, service: fileNoteService(), toast: (t, isError) => showToast(t, { isError }), now: Date.now }, file, note.serverId, text);
        return;
      }
      if (record.kind !== 'next_action') return;
      const action = record.action;
      const meeting = action.category === 'contractMeeting';
      if (button === 'action_result') {
        const result = await pickNextActionResult(action);
        if (result && live.current) await saveAction(note, result);
      } else if (button === 'action_edit') {
        const me = db.userRepository.currentUser();
        if (!me) return;
        const saved = await openNextActionForm(
          { signedIn: me, agencyUsers: members, existingAction: action, editedNoteId: note.serverId, title: meeting ? entryCardTexts.editMeeting : entryCardTexts.editAction, file: asFileItem(file) },
          theme.look,
        );
        if (saved && live.current) await saveAction(note, saved.action);
      } else if (button === 'action_cancel') {
        const choice = await showConfirmDialog({
          title: meeting ? entryCardTexts.cancelMeeting : entryCardTexts.cancelAction,
          message: entryCardTexts.cancelText,
          confirmText: entryCardTexts.cancelActivity,
          cancelText: entryCardTexts.back,
        });
        if (choice === 'confirm' && live.current) await saveAction(note, { ...action, status: 'cancelled', completedAt: defaultClock().now() });
      }
    })();
  };
  // A next action or a contract meeting planned for this file, written as a note of it.
  const registerVisit = async () => {
    const me = db.userRepository.currentUser();
    // An applicant file is the visit's fixed applicant (its property is chosen in the form); a property file is preset.
    const applicantFile = isApplicantTrade(file.tradeType);
    await openVisitAppointmentForm(
      {
        title: timelineTexts.visitForm,
        users: planningAgents(me, () => agencyMembers(db)),
        candidateApplicants: applicantFile ? [asFileItem(file)] : [],
        signedIn: me,
        ...(applicantFile ? { applicant: asFileItem(file), applicantLocked: true, propertySelectable: true } : { property: asFileItem(file) }),
        expertVisitsAllowed: true,
        onSavedWithProperty: async (visit, property) => {
          const toast = (text: string, isError: boolean) => showToast(text, { isError });
          const saved = await submitVisit({ db, service: fileNoteService(), toast, now: Date.now }, file, visit, property?.file.serverId ?? null);
          if (saved) showToast(visitSavedMessage);
        },
      },
      theme.look,
    );
  };
  const plan = async (meeting: boolean) => {
    const saved = await openNextActionForm(
      {
        signedIn: db.userRepository.currentUser(),
        agencyUsers: agencyMembers(db),
        file: asFileItem(file),
        ...(meeting ? { title: timelineTexts.meetingForm, initialCategory: 'contractMeeting' as const } : {}),
      },
      theme.look,
    );
    if (!saved || !file.serverId) return;
    const note = await saveNextActionNote(file.serverId, file.propertyType, saved.action);
    showToast(note ? nextActionNoteMessages.created : nextActionNoteMessages.notCreated, { isError: !note });
    // a new contract meeting may carry the text message its form prepared; it goes once the note is stored
    if (note && isSmsRequest(saved.action.reminderNotice)) await sendPreparedAppointmentSms(saved.action.reminderNotice, note);
  };
  const layoutName = theme.isWindows ? 'desktop' : alternate ? 'alternate' : 'single';
  const listClass = theme.isWindows ? styles.list : alternate ? `${styles.list} ${styles.alternate}` : `${styles.list} ${styles.single}`;
  // Oldest first; the lists draw only the rows on screen, the newest at the bottom.
  const seenHistory = new Map<string, number>();
  const rows = entries.map((entry, position) => {
    const kind = entry.kind === 'history' ? 'history' : noteKind(entry.item.note);
    const day = formatPersianDate(entry.time);
    const header = theme.isWindows && day !== lastDay;
    lastDay = day;
    const note = entry.kind === 'note' ? entry.item.note : null;
    const historyKey = `history:${entry.time}`;
    const repeat = seenHistory.get(historyKey) ?? 0;
    seenHistory.set(historyKey, repeat + 1);
    const key = note ? (note.serverId ?? `local:${note.id}`) : repeat === 0 ? historyKey : `${historyKey}:${repeat}`;
    const content =
      note && entry.kind === 'note' ? (
        <EntryCard
          key={`activity-${note.serverId ?? `local-${note.id}`}`}
          db={db}
          note={note}
          depth={entry.item.depth}
          record={entryRecordOf(note)}
          link={fileLinkOf(db, note)}
          layout={theme.isWindows ? 'desktop' : 'phone'}
          colour={colour(kind)}
          viewed={file}
          members={members}
          now={now}
          onButton={onButton}
          openLinkedFile={openLinkedFile}
          openFile={openFile}
          onVisibility={tracker.visibilityChanged.bind(tracker)}
        />
      ) : entry.kind === 'history' ? (
        <>
          <div className={styles.cardTitle} style={{ color: colour(kind) }}>
            {entry.entry.title}
          </div>
          <div className={styles.cardText} style={{ whiteSpace: 'pre-line' }} data-testid="timeline-history-entry">
            {entry.entry.description}
          </div>
          <div className={styles.cardMeta}>
            <span dir="ltr">{formatPersianDate(entry.time, { withTime: true })}</span>
          </div>
        </>
      ) : null;
    const entryData = { kind, 'note-id': note?.serverId ?? undefined };
    const view = theme.isWindows ? (
      <>
        {header && <div className={styles.dayHeader}>{day}</div>}
        <DesktopEntryRow icon={kindIcons[kind] ?? icons.note} depth={entry.kind === 'note' ? entry.item.depth : 0} testId="timeline-entry" data={entryData} content={<div className={styles.card}>{content}</div>} />
      </>
    ) : (
      <div
        className={alternate ? (entrySide(position) === 'right' ? styles.entryRight : styles.entryLeft) : styles.entry}
        data-testid="timeline-entry"
        data-kind={kind}
        data-side={alternate ? entrySide(position) : undefined}
        data-note-id={note?.serverId ?? undefined}
      >
        <span className={styles.badge} style={{ background: colour(kind) }}>
          <MdiIcon codePoint={kindIcons[kind] ?? icons.note} size={20} colour="#FFFFFF" />
        </span>
        <div className={styles.card} style={{ background: `color-mix(in srgb, ${colour(kind)} 6%, var(--color-surface))`, borderColor: `color-mix(in srgb, ${colour(kind)} 30%, transparent)` }}>
          {content}
        </div>
      </div>
    );
    return { key, view };
  });
  return (
    <div className={styles.timeline} data-testid="file-timeline" data-status={loading ? 'loading' : error ? 'error' : 'normal'}>
      {theme.isWindows && <FilterChips filter={filter} onFilter={onFilter} />}
      {error && (
        <div className={styles.error}>
          <span>{error}</span>
          <button type="button" onClick={reload}>
            {timelineTexts.retry}
          </button>
        </div>
      )}
      {loading || entries.length === 0 ? (
        <div ref={listRef} className={listClass} data-layout={layoutName}>
          <div className={styles.centre}>{loading ? '…' : timelineTexts.empty}</div>
        </div>
      ) : theme.isWindows ? (
        <EntryViewList entryViews={rows} className={listClass} listRef={listRef} data={{ layout: layoutName, testid: 'timeline-list' }} />
      ) : (
        <FramedEntryList
          entries={rows}
          topView={<div className={styles.marker}>{timelineTexts.start}</div>}
          bottomView={<div className={styles.marker}>{timelineTexts.end}</div>}
          className={listClass}
          listRef={listRef}
          // The work area already keeps its body clear of floating bars.
          insets={bodyInsets}
          data={{ layout: layoutName, testid: 'timeline-list' }}
        />
      )}
      <ActivityCommandBar
        desktop={theme.isWindows}
        run={(action) => {
          if (action === 'visit') planning ? planning.visit() : void registerVisit();
          else if (action === 'next-action') planning ? planning.nextAction(false) : void plan(false);
          else if (action === 'meeting') planning ? planning.nextAction(true) : void plan(true);
          else onNote();
        }}
      />
    </div>
  );
}
