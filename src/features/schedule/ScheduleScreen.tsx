/**
 * The work schedule of one day: the signed-in user's own plans, one colleague's, or the whole
 * team's (for managers), with the week around the selected day, the untimed jobs, the
 * half-hour timeline and, for agents, the tasks assigned to them. Entries come from the local
 * store; change events reload them after a short pause, so a burst of changes costs one read.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIsTopRoute, useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedRoute } from '../../shell/routes/navigation';
import { locator } from '../../core/locator';
import type { Task } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../net/keys';
import { MdiIcon } from '../../ui/elements/Icon';
import { showToast } from '../../ui/elements/Toast';
import { useGlassInsets } from '../../ui/glass/GlassPageFrame';
import { AdaptivePage } from '../../ui/kit/page-frames';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { useTheme } from '../../ui/theme/ThemeContext';
import { fileNoteService } from '../../data/file-notes/file-note-service';
import { LabelCalls } from '../labels';
import { openNextActionForm, openVisitAppointmentForm, showNextActionResultSheet } from '../next-actions';
import { NotesService } from '../notes';
import { showConfirmDialog } from '../../ui/confirm/confirm';
import { confirmDeleteActivityEntry, confirmDeleteDailyNote, type DeletionDeps } from './schedule-deletions';
import { findPersonalNoteByServerId } from '../../data/records/tasks-and-notes';
import { entryActionMessages, ScheduleEntryActions, visitWithResult, type EntryActionServices } from './entry-actions';
import { registerEntry } from './register-entry';
import { chooseColleagueScope } from './ColleagueFilter';
import { showEntryMenu, showVisitResultSheet } from './ScheduleDialogs';
import { WindowsSchedule } from './WindowsSchedule';
import { DayCounters, DayTimeline, EntryCard, MyTasksCard, UntimedCard, WeekStrip, type EntryHandlers, type TasksState } from './ScheduleParts';
import { busyEntryKeys, dailyNoteEditorArgs, dailyNoteEditorJson, entriesOnDay, entryTitle, fileNotesJson, isEntryBusy, persianDateTitle, type ScheduleEntry } from './schedule-entry';
import { checkedScope, formUsers, hasScheduleManagerAccess, isOwnScope, mineScope, scheduleEntriesQuery, scopeKey, scopeTitle, type HeldScope } from './schedule-query';
import { loadScheduleTasks } from './schedule-tasks';
import { markTaskDone } from './task-done';
import { minuteTick, movedWeek, startOfDay } from './week';
import { CoalescingRefresh } from './coalescing-refresh';
import styles from './schedule.module.css';
import { defaultClock } from '../../platform/clock/default';

export const scheduleTitle = 'برنامه‌های کاری من';

/** A failed read keeps the entries of the last good one, which the desktop layout goes on showing. */
type EntriesState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly entries: readonly ScheduleEntry[] | null }
  | { readonly status: 'ready'; readonly entries: readonly ScheduleEntry[] };

function services(): EntryActionServices {
  const api = locator.isRegistered(apiServiceKey) ? locator.get(apiServiceKey).client : null;
  return {
    db: locator.get(localDatabaseKey),
    api,
    tokens: locator.isRegistered(tokenStoreKey) ? locator.get(tokenStoreKey) : null,
    bus: locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : null,
    ...(api ? { deleteFileNote: (id: string) => fileNoteService().deleteFileNote(id) } : {}),
  };
}

/** Deletes a daily note through the notes' own road; false when there is no server to ask. */
function noteDeleter(svc: EntryActionServices): (serverId: string) => Promise<boolean> {
  const { api, tokens } = svc;
  if (!api || !tokens) return async () => false;
  const notes = new NotesService(svc.db, new LabelCalls(api, tokens), api, tokens, svc.bus);
  return (serverId) => notes.deleteNote(serverId);
}

const askDeletion: DeletionDeps['confirm'] = async (question) =>
  (await showConfirmDialog({ title: question.title, message: question.message, confirmText: 'حذف', cancelText: 'انصراف', confirmIcon: 0xf01b4 })) === 'confirm';

export function ScheduleScreen() {
  const theme = useTheme();
  const router = useNavigator();
  const insets = useGlassInsets();
  const svc = useMemo(services, []);
  const db = svc.db;
  const shown = useRef(true);
  const [selectedDay, setSelectedDay] = useState(() => startOfDay(new Date()));
  const [entries, setEntries] = useState<EntriesState>({ status: 'loading' });
  const [scope, setScope] = useState<HeldScope>(mineScope);
  const scopeRef = useRef(scope);
  scopeRef.current = scope;
  const [registering, setRegistering] = useState(false);
  const [busyActivities, setBusyActivities] = useState<ReadonlySet<string>>(new Set());
  const [busyNotes, setBusyNotes] = useState<ReadonlySet<string>>(new Set());
  const deletingNotes = useRef(new Set<string>());
  const [colleaguesLoading, setColleaguesLoading] = useState(false);
  const [now, setNow] = useState(() => defaultClock().now());
  const [tasks, setTasks] = useState<TasksState>({ status: 'loading' });
  const [marking, setMarking] = useState<ReadonlySet<string>>(new Set());
  const [taskError, setTaskError] = useState<string | null>(null);
  const menuGeneration = useRef(0);
  const choosing = useRef(false);

  const me = db.userRepository.currentUser();
  const manager = hasScheduleManagerAccess(me);

  const reload = useCallback(async () => {
    if (!shown.current) return;
    const current = checkedScope(scopeRef.current, db.userRepository.currentUser(), (user) => db.userRepository.ownerAccount(user));
    if (current !== scopeRef.current) {
      scopeRef.current = current;
      setScope(current);
    }
    try {
      const list = scheduleEntriesQuery(db, current);
      if (shown.current) setEntries({ status: 'ready', entries: list });
    } catch {
      if (shown.current) setEntries((old) => ({ status: 'failed', entries: old.status === 'loading' ? null : old.entries }));
    }
  }, [db]);

  const reloadTasks = useCallback(() => {
    try {
      setTasks({ status: 'ready', tasks: loadScheduleTasks(db) });
    } catch {
      setTasks({ status: 'failed' });
    }
  }, [db]);

  const actions = useMemo(
    () =>
      new ScheduleEntryActions(svc, {
        refresh: reload,
        busyChanged: (id, busy) =>
          setBusyActivities((old) => {
            const next = new Set(old);
            if (busy) next.add(id);
            else next.delete(id);
            return next;
          }),
      }),
    [svc, reload],
  );

  // While another page covers the schedule, change events are held and the clock stops; once
  // the schedule is on top again, one reload catches up.
  const onTop = useIsTopRoute();
  const latest = useRef({ reload, reloadTasks });
  latest.current = { reload, reloadTasks };
  const refreshers = useRef<{ entries: CoalescingRefresh; tasks: CoalescingRefresh } | null>(null);
  const onTopRef = useRef(onTop);
  onTopRef.current = onTop;
  useEffect(() => {
    shown.current = true;
    const own = { entries: new CoalescingRefresh(() => latest.current.reload()), tasks: new CoalescingRefresh(() => latest.current.reloadTasks()) };
    own.entries.setOnTop(onTopRef.current);
    own.tasks.setOnTop(onTopRef.current);
    refreshers.current = own;
    void latest.current.reload();
    latest.current.reloadTasks();
    const bus = svc.bus;
    const pulse = () => own.entries.pulse();
    const subscriptions = bus ? [bus.on('activity_notify', pulse), bus.on('note_notify', pulse), bus.on('task_notify', () => own.tasks.pulse())] : [];
    return () => {
      shown.current = false;
      menuGeneration.current++;
      for (const s of subscriptions) s.cancel();
      own.entries.close();
      own.tasks.close();
    };
  }, [svc]);
  useEffect(() => {
    refreshers.current?.entries.setOnTop(onTop);
    refreshers.current?.tasks.setOnTop(onTop);
    if (!onTop) {
      menuGeneration.current++;
      return;
    }
    // the clock keeps the past slots marked
    const tick = () => setNow((old) => minuteTick(old, defaultClock().now()));
    const first = requestAnimationFrame(tick);
    const clock = setInterval(tick, 30_000);
    return () => {
      cancelAnimationFrame(first);
      clearInterval(clock);
    };
  }, [onTop]);

  const busyKeys = useMemo(() => busyEntryKeys(busyNotes, busyActivities), [busyNotes, busyActivities]);
  const deleteNote = useMemo(() => noteDeleter(svc), [svc]);
  const deletionDeps: DeletionDeps = {
    db,
    confirm: askDeletion,
    toast: (text, isError) => void showToast(text, { isError }),
    reload,
    isShown: () => shown.current,
  };
  const list = entries.status === 'ready' ? entries.entries : [];
  const dayEntries = useMemo(() => entriesOnDay(list, selectedDay), [list, selectedDay]);
  const mine = isOwnScope(scope);

  const openEntry = (entry: ScheduleEntry) => {
    if (isEntryBusy(entry, busyKeys)) return;
    if (entry.dailyNote) {
      const args = dailyNoteEditorArgs(entry.dailyNote, selectedDay.getTime(), theme.dark);
      void openNamedRoute(router, 'note_create', { query: JSON.stringify(dailyNoteEditorJson(args)) }).finally(() => void reload());
      return;
    }
    void openNamedRoute(router, 'file_note', { query: JSON.stringify(fileNotesJson(entry)) });
  };

  const registerResult = async (entry: ScheduleEntry): Promise<boolean> => {
    const userId = actions.currentUserId();
    const fresh = actions.reloadEntry(entry, userId);
    if (!fresh || !actions.permissionsFor(fresh).canRegisterResult) return false;
    if (fresh.nextAction) {
      const edited = await showNextActionResultSheet(fresh.nextAction);
      if (!edited || !shown.current || actions.currentUserId() !== userId) return false;
      return actions.runExclusive(fresh, () => actions.saveNextAction(fresh, edited, userId, true));
    }
    const edited = visitWithResult(fresh.visit!, await showVisitResultSheet(fresh.visit!.visitType), defaultClock().now());
    if (!edited || !shown.current || actions.currentUserId() !== userId) return false;
    return actions.runExclusive(fresh, () => actions.saveVisit(fresh, edited, userId, true));
  };

  /** Opens the entry's form; its save goes through the busy guard. The result, or false when nothing was saved. */
  const editEntry = async (entry: ScheduleEntry): Promise<boolean> => {
    const userId = actions.currentUserId();
    const fresh = actions.reloadEntry(entry, userId);
    if (!fresh || !fresh.file || !fresh.activity || !actions.permissionsFor(fresh).canEdit) return false;
    const users = formUsers(db);
    let pending: Promise<boolean> | null = null;
    const actionForm = actions.nextActionEditInputs(fresh, users);
    if (actionForm) {
      const saved = await openNextActionForm(actionForm, theme.look);
      if (saved) pending = actions.runExclusive(fresh, () => actions.saveNextAction(fresh, saved.action, userId, false));
    } else {
      const form = actions.visitEditInputs(fresh, users);
      if (form) {
        await openVisitAppointmentForm(
          {
            ...form,
            onSaved: (edited) => {
              pending = actions.runExclusive(fresh, () => actions.saveVisit(fresh, edited, userId, false));
            },
          },
          theme.look,
        );
      }
    }
    if (!pending) return false;
    const ok = await pending;
    if (shown.current && actions.currentUserId() === userId) showToast(ok ? entryActionMessages.changesSaved : entryActionMessages.changesNotSaved, { isError: !ok });
    return ok;
  };

  const openEntryMenu = async (entry: ScheduleEntry, at: { x: number; y: number } | null) => {
    if (isEntryBusy(entry, busyKeys)) return;
    const menu = actions.menuFor(entry);
    if (!menu) return;
    const generation = ++menuGeneration.current;
    const userId = actions.currentUserId();
    const choice = await showEntryMenu(menu.actions, menu.title, entryTitle(entry), theme.isPhone ? null : at);
    if (!choice || generation !== menuGeneration.current || !shown.current || actions.currentUserId() !== userId || isEntryBusy(entry, busyKeys)) return;
    try {
      if (choice === 'delete' && entry.activity) {
        await confirmDeleteActivityEntry(deletionDeps, actions, entry);
      } else if (choice === 'delete' && entry.dailyNote) {
        await confirmDeleteDailyNote(
          {
            ...deletionDeps,
            deleteNote,
            busyNotes: deletingNotes.current,
            setNoteBusy: (id, busy) =>
              setBusyNotes((old) => {
                const next = new Set(old);
                if (busy) next.add(id);
                else next.delete(id);
                return next;
              }),
          },
          entry,
        );
      } else if (choice === 'result') {
        const ok = await registerResult(entry);
        if (shown.current && actions.currentUserId() === userId) showToast(ok ? entryActionMessages.resultSaved : entryActionMessages.resultNotSaved, { isError: !ok });
      } else if (choice === 'edit' && entry.activity) {
        await editEntry(entry);
      } else if (choice === 'edit' && entry.dailyNote) {
        // the note is read again: it may have been changed or removed meanwhile
        const note = findPersonalNoteByServerId(db.noteRepository, entry.dailyNote.serverId ?? '');
        if (note && (note.userServerId ?? '') === userId) openEntry({ ...entry, dailyNote: note });
        else await reload();
      }
    } catch {
      await reload();
      showToast(entryActionMessages.operationFailed, { isError: true });
    }
  };

  const handlers: EntryHandlers = { open: openEntry, menu: (e, at) => void openEntryMenu(e, at), isBusy: (e) => isEntryBusy(e, busyKeys), phone: theme.isPhone };

  const openRegister = async (presetTime: number | null, untimed: boolean) => {
    if (registering || choosing.current) return;
    choosing.current = true;
    try {
      await registerEntry({
        db,
        look: theme.look,
        router,
        selectedDay: selectedDay.getTime(),
        presetTime,
        untimed,
        scope: scopeRef.current,
        reload,
        isShown: () => shown.current,
        dark: theme.dark,
        setPreparing: setRegistering,
      });
    } finally {
      choosing.current = false;
    }
  };

  const pickScope = async () => {
    if (!manager || colleaguesLoading) return;
    setColleaguesLoading(true);
    try {
      const chosen = await chooseColleagueScope(db, scopeRef.current, theme.isWindows);
      if (chosen && shown.current) {
        menuGeneration.current++;
        const next = { ...scopeRef.current, ...chosen };
        scopeRef.current = next;
        setScope(next);
        setEntries({ status: 'loading' });
        await reload();
      }
    } catch {
      if (shown.current) showToast('دریافت همکاران انجام نشد؛ دوباره تلاش کنید.', { isError: true });
    } finally {
      if (shown.current) setColleaguesLoading(false);
    }
  };

  const doneTask = async (task: Task) => {
    await markTaskDone(task, {
      ...svc,
      look: theme.look,
      setBusy: (key, busy) =>
        setMarking((old) => {
          const next = new Set(old);
          if (busy) next.add(key);
          else next.delete(key);
          return next;
        }),
      setError: setTaskError,
      reload: reloadTasks,
    });
  };

  const scopeName = scopeTitle(scope);
  const today = startOfDay(new Date(now));

  const colleagueFilter = manager ? (
    <button type="button" className={styles.scopeButton} data-key="schedule-user-filter" data-testid="schedule-user-filter" disabled={colleaguesLoading} onClick={() => void pickScope()}>
      {colleaguesLoading ? <ProgressSpinner diameter={16} strokeWidth={2} /> : <MdiIcon codePoint={0xf0b58} size={20} />}
      <span className={styles.scopeName}>{scopeName}</span>
      <MdiIcon codePoint={0xf035d} size={20} />
    </button>
  ) : null;
  const tasksCard = manager ? null : <MyTasksCard state={tasks} marking={marking} error={taskError} onRetry={reloadTasks} onDone={(t) => void doneTask(t)} />;

  const body = (
    <div className={styles.page} dir="rtl" data-testid="schedule-screen" data-scope={scopeKey(scope)} style={{ paddingBlockStart: insets.top, paddingBlockEnd: insets.bottom + 16 }}>
      <div className={styles.weekHeader}>
        <button type="button" className={styles.todayChip} onClick={() => setSelectedDay(startOfDay(new Date()))}>
          امروز
        </button>
        <strong className={styles.dayTitle} data-testid="schedule-day-title">
          {persianDateTitle(selectedDay)}
        </strong>
        <button type="button" className={theme.isPhone ? styles.iconButton : styles.textButton} aria-label="هفته قبل" title="هفته قبل" onClick={() => setSelectedDay((d) => movedWeek(d, -1))}>
          <MdiIcon codePoint={0xf0141} size={24} />
          {theme.isPhone ? null : 'هفته قبل'}
        </button>
        <button type="button" className={theme.isPhone ? styles.iconButton : styles.textButton} aria-label="هفته بعد" title="هفته بعد" onClick={() => setSelectedDay((d) => movedWeek(d, 1))}>
          {theme.isPhone ? null : 'هفته بعد'}
          <MdiIcon codePoint={0xf0142} size={24} />
        </button>
      </div>
      {colleagueFilter}
      <div key={scopeKey(scope)} className={styles.entries}>
        {entries.status === 'loading' ? (
          <div className={styles.centre}>
            <ProgressSpinner diameter={32} strokeWidth={3} />
          </div>
        ) : entries.status === 'failed' ? (
          <div className={styles.centre}>
            <button type="button" className={styles.textButton} onClick={() => void reload()}>
              <MdiIcon codePoint={0xf0450} size={20} /> دریافت برنامه انجام نشد؛ تلاش دوباره
            </button>
          </div>
        ) : (
          <>
            <WeekStrip selected={selectedDay} today={today} phone={theme.isPhone} countOf={(day) => entriesOnDay(list, day).length} onSelect={setSelectedDay} />
            <DayCounters entries={dayEntries} mine={mine} />
            <UntimedCard entries={dayEntries} handlers={handlers} registering={registering} onRegister={() => void openRegister(null, true)} />
            {tasksCard}
            <DayTimeline day={selectedDay} entries={dayEntries} now={now} handlers={handlers} registering={registering} onRegister={(at) => void openRegister(at, false)} />
          </>
        )}
      </div>
    </div>
  );

  const windowsBody = (
    <div className={styles.windowsFrame} data-testid="schedule-screen" data-scope={scopeKey(scope)}>
      <WindowsSchedule
        key={scopeKey(scope)}
        entries={entries.status === 'loading' ? null : entries.entries}
        failed={entries.status === 'failed'}
        selectedDay={selectedDay}
        now={now}
        registering={registering}
        handlers={handlers}
        onSelectDay={setSelectedDay}
        onMoveWeek={(delta) => setSelectedDay((d) => movedWeek(d, delta))}
        onToday={() => setSelectedDay(startOfDay(new Date()))}
        onRefresh={() => void reload()}
        onRegister={(at, untimed) => void openRegister(at, untimed)}
        banner={colleagueFilter}
        mine={mine}
        extra={tasksCard}
      />
    </div>
  );

  return (
    <AdaptivePage
      title={scheduleTitle}
      titleIcon={0xf0e17}
      actions={
        theme.isWindows
          ? [
              <span key="hint" className={styles.registerHint}>
                بازدید، جلسه قرارداد، اقدام یا یادداشت روزانه
              </span>,
              <button key="register" type="button" className={styles.filledButton} disabled={registering} data-testid="schedule-register" onClick={() => void openRegister(null, false)}>
                <MdiIcon codePoint={0xf0415} size={18} /> {registering ? 'در حال آماده‌سازی…' : 'ثبت برنامه'}
              </button>,
            ]
          : []
      }
      body={theme.isWindows ? windowsBody : body}
    />
  );
}

