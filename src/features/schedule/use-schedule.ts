/**
 * The schedule's flows: the entries and tasks read from the local store (change events reload
 * them after a short pause, held while another page covers the schedule), the minute clock,
 * the colleague scope, and what a tap on an entry does (open it, edit it, register its result,
 * delete it), the new entry and the task marked done.
 */
import { yieldToEventLoop } from '../../core/yield';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStillShown } from '../../ui/elements/use-still-shown';
import type { useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedPage } from '../../shell/routes/navigation';
import { locator } from '../../core/locator';
import type { Task } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../net/keys';
import { showToast } from '../../ui/elements/Toast';
import type { Look } from '../../shell/theme/look';
import { fileNoteService } from '../../data/file-notes/file-note-service';
import { LabelCalls } from '../labels';
import { showNextActionResultSheet } from '../next-actions';
import { openNextActionForm, openVisitAppointmentForm } from '../../shell/routes/form-routes';
import { NotesService } from '../notes';
import { showConfirmDialog } from '../../ui/confirm/confirm';
import { confirmDeleteActivityEntry, confirmDeleteDailyNote, type DeletionDeps } from './schedule-deletions';
import { findPersonalNoteByServerId } from '../../data/records/tasks-and-notes';
import { entryActionMessages, ScheduleEntryActions, visitWithResult, type EntryActionServices } from './entry-actions';
import { registerEntry } from './register-entry';
import { chooseColleagueScope } from './ColleagueFilter';
import { showEntryMenu, showVisitResultSheet, type OpenEntryMenu } from './ScheduleDialogs';
import type { TasksState } from './ScheduleParts';
import { busyEntryKeys, entryOpening, entryTitle, isEntryBusy, type ScheduleEntry } from './schedule-entry';
import { capturedAccountOf, checkedScope, formUsers, mineScope, scheduleAccountOf, scheduleEntriesQuery, type HeldScope } from './schedule-query';
import { isSameAccount } from '../../data/entities/loader-guards';
import { loadScheduleTasks } from './schedule-tasks';
import { markTaskDone } from './task-done';
import { minuteTick, startOfDay } from './week';
import { CoalescingProcessor, type ProcessorTimers } from '../../core/coalescing-processor';
import { ObservableValue } from '../../core/observable';
import { prepareScheduleOpening, takePreparedEntries } from './schedule-preparation';
import { defaultClock, type TimerHandle } from '../../platform/clock/default';

/** A failed read keeps the entries of the last good one, which the desktop layout goes on showing. */
export type EntriesState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly entries: readonly ScheduleEntry[] | null }
  | { readonly status: 'ready'; readonly entries: readonly ScheduleEntry[] };

export function scheduleServices(): EntryActionServices {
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

/** A set with one key added or removed, for a state setter. */
const toggled =
  (key: string, on: boolean) =>
  (old: ReadonlySet<string>): ReadonlySet<string> => {
    const next = new Set(old);
    if (on) next.add(key);
    else next.delete(key);
    return next;
  };

function readTasks(db: EntryActionServices['db']): TasksState {
  try {
    return { status: 'ready', tasks: loadScheduleTasks(db) };
  } catch {
    return { status: 'failed' };
  }
}

/**
 * The schedule's first state: the user's own plans, with the entries and the tasks when the
 * entries were read ahead for it; else both are read after the first commit.
 */
function openingState(db: EntryActionServices['db']): { scope: HeldScope; entries: EntriesState; tasks: TasksState } {
  const scope = checkedScope(mineScope, db.userRepository.currentUser(), (user) => db.userRepository.ownerAccount(user));
  const entries = takePreparedEntries(db);
  if (!entries) return { scope, entries: { status: 'loading' }, tasks: { status: 'loading' } };
  return { scope, entries: { status: 'ready', entries }, tasks: readTasks(db) };
}

/** The entries, tasks, clock and scope of the schedule, kept fresh while it is shown. */
export function useScheduleData(svc: EntryActionServices, onTop: boolean) {
  const db = svc.db;
  const shown = useStillShown();
  const [selectedDay, setSelectedDay] = useState(() => startOfDay(new Date(defaultClock().now())));
  // Opened with its entries read ahead (while its tile was on show, or by the tap that opened
  // it), the schedule is drawn with them and its tasks in its first render, with nothing read
  // again after it.
  const [opening] = useState(() => openingState(db));
  const [entries, setEntries] = useState<EntriesState>(opening.entries);
  const [scope, setScope] = useState<HeldScope>(opening.scope);
  const scopeRef = useRef(scope);
  scopeRef.current = scope;
  const [colleaguesLoading, setColleaguesLoading] = useState(false);
  const [now, setNow] = useState(() => defaultClock().now());
  const [tasks, setTasks] = useState<TasksState>(opening.tasks);
  const menuGeneration = useRef(0);
  const openMenu = useRef<OpenEntryMenu>({ close: null });
  // A scope change, a covering page or the screen's end makes an open entry menu stale: it is
  // closed, and a choice that still arrives is ignored.
  const dropMenu = useCallback(() => {
    menuGeneration.current++;
    openMenu.current.close?.();
  }, []);

  const reload = useCallback(async () => {
    if (!shown.current) return;
    const current = checkedScope(scopeRef.current, db.userRepository.currentUser(), (user) => db.userRepository.ownerAccount(user));
    if (current !== scopeRef.current) {
      scopeRef.current = current;
      setScope(current);
    }
    // The entries are read in a turn of their own: not in the commit's effects that start a
    // reload, where reading every plan of a large agency would hold the page's first frame.
    await yieldToEventLoop();
    if (!shown.current) return;
    // An account switched meanwhile ends the reload without effect; the next one starts from its own plans.
    // Begun with nobody signed in, there is no account to lose: the read finds no plans, or the new user's own.
    const user = db.userRepository.currentUser();
    if (current.userId !== null && !isSameAccount(capturedAccountOf(current), scheduleAccountOf(user, (u) => db.userRepository.ownerAccount(u)))) return;
    try {
      const list = scheduleEntriesQuery(db, current);
      if (shown.current) setEntries({ status: 'ready', entries: list });
    } catch {
      if (shown.current) setEntries((old) => ({ status: 'failed', entries: old.status === 'loading' ? null : old.entries }));
    }
  }, [db]);

  const reloadTasks = useCallback(() => setTasks(readTasks(db)), [db]);

  // Change events become reloads through the app's coalescing processor: a burst costs one
  // reload, reloads never overlap, and while another page covers the schedule events are held
  // (and the clock stops); once the schedule is on top again, one reload catches up.
  const latest = useRef({ reload, reloadTasks });
  latest.current = { reload, reloadTasks };
  const [pageOnTop] = useState(() => new ObservableValue(onTop));
  useEffect(() => {
    const clock = defaultClock();
    const timers: ProcessorTimers = { start: (run, ms) => clock.setTimeout(run, ms), cancel: (handle) => clock.clearTimeout(handle as TimerHandle) };
    // Every pulse under one key: what waits is only that a reload is due.
    const refresher = (refresh: () => Promise<void> | void) => new CoalescingProcessor<null>({ keyOf: () => 0, handle: refresh, activity: pageOnTop, timers });
    const own = { entries: refresher(() => latest.current.reload()), tasks: refresher(() => latest.current.reloadTasks()) };
    if (opening.entries.status === 'loading') void latest.current.reload();
    if (opening.tasks.status === 'loading') latest.current.reloadTasks();
    const bus = svc.bus;
    const pulse = () => own.entries.add(null);
    const subscriptions = bus ? [bus.on('activity_notify', pulse), bus.on('note_notify', pulse), bus.on('task_notify', () => own.tasks.add(null))] : [];
    return () => {
      dropMenu();
      for (const s of subscriptions) s.cancel();
      own.entries.cancel();
      own.tasks.cancel();
      // The next opening finds its plans read, once the page is idle.
      prepareScheduleOpening('ahead', svc.db);
    };
  }, [svc, pageOnTop]);
  useEffect(() => {
    pageOnTop.set(onTop);
    if (!onTop) {
      dropMenu();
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
  }, [onTop, pageOnTop]);

  /** A manager picks whose plans to show: one colleague's, the team's or their own. */
  const pickScope = async (manager: boolean, windows: boolean) => {
    if (!manager || colleaguesLoading) return;
    setColleaguesLoading(true);
    // The flow is for the manager who opened it: after another sign-in it ends without a word.
    const ownerOf = (user: Parameters<typeof scheduleAccountOf>[0]) => db.userRepository.ownerAccount(user);
    const start = scheduleAccountOf(db.userRepository.currentUser(), ownerOf);
    const offeredTo = { serverId: start?.serverId ?? null, agencyId: start?.agencyId ?? null, forOtherUser: true };
    try {
      const chosen = await chooseColleagueScope(db, scopeRef.current, windows);
      if (chosen && shown.current) {
        dropMenu();
        const next = { ...scopeRef.current, ...chosen };
        scopeRef.current = next;
        setScope(next);
        setEntries({ status: 'loading' });
        await reload();
      }
    } catch {
      if (shown.current && isSameAccount(offeredTo, scheduleAccountOf(db.userRepository.currentUser(), ownerOf))) showToast('دریافت همکاران انجام نشد؛ دوباره تلاش کنید.', { isError: true });
    } finally {
      if (shown.current) setColleaguesLoading(false);
    }
  };

  return { shown, selectedDay, setSelectedDay, entries, scope, scopeRef, colleaguesLoading, now, tasks, menuGeneration, openMenu, reload, reloadTasks, pickScope };
}

export interface EntryFlowContext {
  svc: EntryActionServices;
  data: ReturnType<typeof useScheduleData>;
  router: ReturnType<typeof useNavigator>;
  look: Look;
  dark: boolean;
  phone: boolean;
}

/** What the schedule's entries, its register button and its tasks do. */
export function useScheduleEntryFlows({ svc, data, router, look, dark, phone }: EntryFlowContext) {
  const { db } = svc;
  const { shown, reload, menuGeneration, openMenu, selectedDay } = data;
  const [registering, setRegistering] = useState(false);
  const [busyActivities, setBusyActivities] = useState<ReadonlySet<string>>(new Set());
  const [busyNotes, setBusyNotes] = useState<ReadonlySet<string>>(new Set());
  const deletingNotes = useRef(new Set<string>());
  const [marking, setMarking] = useState<ReadonlySet<string>>(new Set());
  const [taskError, setTaskError] = useState<string | null>(null);
  const choosing = useRef(false);
  const actions = useMemo(() => new ScheduleEntryActions(svc, { refresh: reload, busyChanged: (id, busy) => setBusyActivities(toggled(id, busy)) }), [svc, reload]);
  const busyKeys = useMemo(() => busyEntryKeys(busyNotes, busyActivities), [busyNotes, busyActivities]);
  const deleteNote = useMemo(() => noteDeleter(svc), [svc]);
  const deletionDeps: DeletionDeps = { db, confirm: askDeletion, toast: (text, isError) => void showToast(text, { isError }), reload, isShown: () => shown.current };
  const sameUser = (userId: string) => shown.current && actions.currentUserId() === userId;
  // The busy marks as they are now: a render's `busyKeys` are those of the render that made the
  // handler, and a menu may close after another gesture started a delete.
  const busyNow = () => busyEntryKeys(deletingNotes.current, actions.busyIds);

  const openEntry = (entry: ScheduleEntry) => {
    if (isEntryBusy(entry, busyNow())) return;
    const { route, query } = entryOpening(entry, selectedDay.getTime(), dark);
    const opened = openNamedPage(router, route, query);
    if (entry.dailyNote) void opened.finally(() => void reload());
  };

  /**
   * Registers the entry's result through its sheet. Once a save was tried it says how it went;
   * a sheet dismissed (or left empty), an entry gone or rights withdrawn end it quietly.
   */
  const registerResult = async (entry: ScheduleEntry): Promise<boolean> => {
    const userId = actions.currentUserId();
    const fresh = actions.reloadEntry(entry, userId);
    if (!fresh || !actions.permissionsFor(fresh).canRegisterResult) return false;
    let saving: Promise<boolean>;
    if (fresh.nextAction) {
      const edited = await showNextActionResultSheet(fresh.nextAction);
      if (!edited || !sameUser(userId)) return false;
      saving = actions.runExclusive(fresh, () => actions.saveNextAction(fresh, edited, userId, true));
    } else {
      const edited = visitWithResult(fresh.visit!, await showVisitResultSheet(fresh.visit!.visitType), defaultClock().now());
      if (!edited || !sameUser(userId)) return false;
      saving = actions.runExclusive(fresh, () => actions.saveVisit(fresh, edited, userId, true));
    }
    const ok = await saving;
    if (sameUser(userId)) showToast(ok ? entryActionMessages.resultSaved : entryActionMessages.resultNotSaved, { isError: !ok });
    return ok;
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
      const saved = await openNextActionForm(actionForm, look);
      if (saved) pending = actions.runExclusive(fresh, () => actions.saveNextAction(fresh, saved.action, userId, false));
    } else {
      const form = actions.visitEditInputs(fresh, users);
      if (form) {
        const onSaved = (edited: Parameters<typeof actions.saveVisit>[1]) => {
          pending = actions.runExclusive(fresh, () => actions.saveVisit(fresh, edited, userId, false));
        };
        await openVisitAppointmentForm({ ...form, onSaved }, look);
      }
    }
    if (!pending) return false;
    const ok = await pending;
    if (sameUser(userId)) showToast(ok ? entryActionMessages.changesSaved : entryActionMessages.changesNotSaved, { isError: !ok });
    return ok;
  };

  const runMenuChoice = async (choice: NonNullable<Awaited<ReturnType<typeof showEntryMenu>>>, entry: ScheduleEntry, userId: string) => {
    if (choice === 'delete' && entry.activity) {
      await confirmDeleteActivityEntry(deletionDeps, actions, entry);
    } else if (choice === 'delete' && entry.dailyNote) {
      const setNoteBusy = (id: string, busy: boolean) => setBusyNotes(toggled(id, busy));
      await confirmDeleteDailyNote({ ...deletionDeps, deleteNote, busyNotes: deletingNotes.current, setNoteBusy }, entry);
    } else if (choice === 'result') {
      await registerResult(entry);
    } else if (choice === 'edit' && entry.activity) {
      await editEntry(entry);
    } else if (choice === 'edit' && entry.dailyNote) {
      // the note is read again: it may have been changed or removed meanwhile
      const note = findPersonalNoteByServerId(db.noteRepository, entry.dailyNote.serverId ?? '');
      if (note && (note.userServerId ?? '') === userId) openEntry({ ...entry, dailyNote: note });
      else await reload();
    }
  };

  const openEntryMenu = async (entry: ScheduleEntry, at: { x: number; y: number } | null) => {
    if (isEntryBusy(entry, busyNow())) return;
    const menu = actions.menuFor(entry);
    if (!menu) return;
    const generation = ++menuGeneration.current;
    const userId = actions.currentUserId();
    const choice = await showEntryMenu(menu.actions, menu.title, entryTitle(entry), phone ? null : at, openMenu.current);
    if (!choice || generation !== menuGeneration.current || !sameUser(userId) || isEntryBusy(entry, busyNow())) return;
    try {
      await runMenuChoice(choice, entry, userId);
    } catch {
      await reload();
      showToast(entryActionMessages.operationFailed, { isError: true });
    }
  };

  const openRegister = async (presetTime: number | null, untimed: boolean) => {
    if (registering || choosing.current) return;
    choosing.current = true;
    try {
      await registerEntry({ db, look, router, selectedDay: selectedDay.getTime(), presetTime, untimed, scope: data.scopeRef.current, reload, isShown: () => shown.current, dark, setPreparing: setRegistering });
    } finally {
      choosing.current = false;
    }
  };

  const doneTask = async (task: Task) => {
    await markTaskDone(task, { ...svc, look, setBusy: (key, busy) => setMarking(toggled(key, busy)), setError: setTaskError, reload: data.reloadTasks, isShown: () => shown.current });
  };

  return { registering, busyKeys, marking, taskError, openEntry, openEntryMenu, openRegister, doneTask };
}
