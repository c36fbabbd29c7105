/**
 * The work schedule of one day: the signed-in user's own plans, one colleague's, or the whole
 * team's (for managers), with the week around the selected day, the untimed jobs, the
 * half-hour timeline and, for agents, the tasks assigned to them. Entries come from the local
 * store; change events reload them after a short pause, so a burst of changes costs one read.
 */
import { useMemo, useRef, type RefObject } from 'react';
import { useIsTopRoute, useNavigator } from '../../shell/routes/NavigatorContext';
import { MdiIcon } from '../../ui/elements/Icon';
import { useGlassInsets } from '../../ui/glass/GlassPageFrame';
import { DesktopWindowPage, useTaskbarRoom } from '../../ui/kit/desktop-window';
import { useElementWidth } from '../../ui/elements/use-element-width';
import { AdaptivePage } from '../../ui/kit/page-frames';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { PullIndicator, usePullToRefresh } from '../../ui/kit/PullToRefresh';
import { useTheme } from '../../ui/theme/ThemeContext';
import { WindowsSchedule } from './WindowsSchedule';
import { showsRegisterHint, textScaleOfPage } from './windows-layout';
import { DayCounters, DayTimeline, MyTasksCard, UntimedCard, WeekStrip, type EntryHandlers } from './ScheduleParts';
import { entriesByDay, isEntryBusy, persianDateTitle } from './schedule-entry';
import { hasScheduleManagerAccess, isOwnScope, scopeKey, scopeTitle } from './schedule-query';
import { movedWeek, startOfDay } from './week';
import { scheduleServices, useScheduleData, useScheduleEntryFlows } from './use-schedule';
import styles from './schedule.module.css';
import { defaultClock } from '../../platform/clock/default';
import { prepareScheduleOpening } from './schedule-preparation';
import type { QueryInput } from '../../shell/routes/query';
import type { RoutePreparation } from '../../shell/routes/route-preparation';

/**
 * Both page frames below take their title from this constant, so the desktop heading and the phone
 * heading read the same.
 */
export const scheduleTitle = 'برنامه‌های کاری من';

/** The route's preparer: the user's own plans read ahead for the schedule's opening. */
export const prepareScheduleRoute = (_query: QueryInput, when: RoutePreparation): void => prepareScheduleOpening(when);

/** The element the page's frame scrolls the schedule in. */
const pageScroller = (page: HTMLElement | null): HTMLElement | null => page?.closest<HTMLElement>('[data-frame-part="body"]') ?? page?.closest<HTMLElement>('[data-page-body]') ?? null;

/**
 * One set of state and handlers feeds two bodies, the adaptive page and the desktop window. Both
 * element trees are described on each render, but just the returned one is mounted, so the other
 * costs no effects or reads of its own. The selected day, scope, entries and tasks come from the
 * data hook, and neither layout keeps a second copy of them.
 */
export function ScheduleScreen() {
  const theme = useTheme();
  const router = useNavigator();
  const insets = useGlassInsets();
  // The taskbar floats over the window's foot: the desktop schedule ends above it, so the
  // windows button covers none of the timeline.
  const taskbarRoom = useTaskbarRoom();
  // The empty dependency list keeps one services object for the life of the screen, so the hooks
  // below get the same object on each render.
  const svc = useMemo(scheduleServices, []);
  const db = svc.db;
  // The hook is told whether this page is the top route, so its work can depend on the page being
  // uncovered.
  const data = useScheduleData(svc, useIsTopRoute());
  const { selectedDay, setSelectedDay, entries, scope, colleaguesLoading, now, tasks, reload, reloadTasks } = data;
  // The theme values are passed in because the flows are shared by both layouts.
  const flows = useScheduleEntryFlows({ svc, data, router, look: theme.look, dark: theme.dark, phone: theme.isPhone });
  const { registering, busyKeys, marking, taskError, openRegister } = flows;

  const me = db.userRepository.currentUser();
  // This result is used both as a condition and as a value: when truthy it shows the colleague
  // filter, hides the tasks card and is handed on to pickScope.
  const manager = hasScheduleManagerAccess(me);
  // While loading or after a failure the list is empty, so the lookups below need no check of
  // their own. The desktop body does not use this list: after a failure it receives whatever the
  // entries state still carries.
  const list = entries.status === 'ready' ? entries.entries : [];
  // Grouping runs once per list and gives back a lookup by day. The same lookup serves the
  // selected day and the counts of the week strip, so picking another day doesn't group again.
  const byDay = useMemo(() => entriesByDay(list), [list]);
  const dayEntries = byDay(selectedDay);
  const mine = isOwnScope(scope);
  // Both layouts use these handlers. They are rebuilt on each render so that isBusy reads the
  // current busyKeys; a memo without that dependency would leave cards looking busy or free after
  // the set had changed. The promise of openEntryMenu is dropped with void because the caller has
  // nothing to wait for.
  const handlers: EntryHandlers = { open: flows.openEntry, menu: (e, at) => void flows.openEntryMenu(e, at), isBusy: (e) => isEntryBusy(e, busyKeys), phone: theme.isPhone };

  // The page's frame scrolls the body; a pull at its top reloads the entries (not while they load or failed).
  const pageRef = useRef<HTMLDivElement | null>(null);
  // The scroller is an ancestor drawn by the page's frame, so no ref can be attached to it here.
  // This object looks like a ref but searches upward from the page each time it is read: a value
  // taken during the first render would be null, as pageRef is not filled yet. The empty
  // dependency list keeps its identity stable for the pull hook.
  const scroller = useMemo<RefObject<HTMLElement | null>>(
    () => ({
      get current() {
        return pageScroller(pageRef.current);
      },
    }),
    [],
  );
  // The desktop body spans the header's row (both stand inside the page's 20 at each side).
  const [frameRef, frameWidth] = useElementWidth<HTMLDivElement>(0, { box: 'layout' });
  // The desktop look has pulling switched off: its body doesn't carry pageRef, so the scroller
  // would be null there, and it offers a refresh button instead.
  const pull = usePullToRefresh(scroller, () => reload(), !theme.isWindows && entries.status === 'ready');

  const scopeName = scopeTitle(scope);
  // Local midnight of the day in which `now` falls. The today buttons read the clock at the moment
  // of the tap instead, so a tap at 00:01 goes to the new day even if `now` still holds a time
  // before midnight.
  const today = startOfDay(new Date(now));

  // Null for anyone without manager access. While the colleagues load, the button is disabled and
  // its icon gives way to a spinner, so the picker can't open on an unfinished list. The phone
  // body shows it under the week header and the desktop body receives it as its banner.
  const colleagueFilter = manager ? (
    <button type="button" className={styles.scopeButton} data-key="schedule-user-filter" data-testid="schedule-user-filter" disabled={colleaguesLoading} onClick={() => void data.pickScope(manager, theme.isWindows)}>
      {colleaguesLoading ? <ProgressSpinner diameter={16} strokeWidth={2} /> : <MdiIcon codePoint={0xf0b58} size={20} />}
      <span className={styles.scopeName}>{scopeName}</span>
      <MdiIcon codePoint={0xf035d} size={20} />
    </button>
  ) : null;
  // The tasks have their own state, error and retry, apart from the entries, so a failed task read
  // leaves the schedule itself standing.
  const tasksCard = manager ? null : <MyTasksCard state={tasks} marking={marking} error={taskError} onRetry={reloadTasks} onDone={(t) => void flows.doneTask(t)} />;

  // The week header and the colleague filter stand outside the loading, failed and ready branches,
  // so the day and the person can be changed even when a read has failed. The scope key on the
  // entries block remounts it when another person is chosen, so nothing its parts hold is carried
  // from one person's schedule to the next.
  const body = (
    <div ref={pageRef} className={styles.page} dir="rtl" data-testid="schedule-screen" data-scope={scopeKey(scope)} style={{ paddingBlockStart: insets.top, paddingBlockEnd: insets.bottom + 16 }}>
      <div className={styles.weekHeader}>
        <button type="button" className={styles.todayChip} onClick={() => setSelectedDay(startOfDay(new Date(defaultClock().now())))}>
          امروز
        </button>
        <strong className={styles.dayTitle} data-testid="schedule-day-title">
          {persianDateTitle(selectedDay)}
        </strong>
        <button type="button" className={theme.isPhone ? styles.iconButton : styles.textButton} aria-label="هفته قبل" title="هفته قبل" onClick={() => setSelectedDay((d) => movedWeek(d, -1))}>
          <MdiIcon codePoint={0xf0142} size={24} />
          {theme.isPhone ? null : 'هفته قبل'}
        </button>
        <button type="button" className={theme.isPhone ? styles.iconButton : styles.textButton} aria-label="هفته بعد" title="هفته بعد" onClick={() => setSelectedDay((d) => movedWeek(d, 1))}>
          {theme.isPhone ? null : 'هفته بعد'}
          <MdiIcon codePoint={0xf0141} size={24} />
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
            <PullIndicator state={pull} />
            <WeekStrip selected={selectedDay} today={today} phone={theme.isPhone} countOf={(day) => byDay(day).length} onSelect={setSelectedDay} />
            <DayCounters entries={dayEntries} mine={mine} />
            <UntimedCard entries={dayEntries} handlers={handlers} registering={registering} onRegister={() => void openRegister(null, true)} />
            {tasksCard}
            <DayTimeline day={selectedDay} entries={dayEntries} now={now} handlers={handlers} registering={registering} onRegister={(at) => void openRegister(at, false)} />
          </>
        )}
      </div>
    </div>
  );

  // The outer div carries the ref for frameWidth, which decides on the register hint in the
  // heading. A null list means the first read is still running; after a failure the list is passed
  // on together with the failed flag, and WindowsSchedule handles the pair. The key remounts the
  // layout on a change of scope, as in the phone body.
  const windowsBody = (
    <div ref={frameRef} className={styles.windowsFrame} data-testid="schedule-screen" data-scope={scopeKey(scope)} style={{ paddingBlockEnd: taskbarRoom }}>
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
        onToday={() => setSelectedDay(startOfDay(new Date(defaultClock().now())))}
        onRefresh={() => void reload()}
        onRegister={(at, untimed) => void openRegister(at, untimed)}
        banner={colleagueFilter}
        mine={mine}
        extra={tasksCard}
        textScale={textScaleOfPage()}
      />
    </div>
  );

  // The look is chosen after all hooks have run, because React needs the same hooks in the same
  // order on each render, even if the theme changes while the screen is open. The hint beside the
  // register button is dropped when the measured width, weighed against the text scale, doesn't
  // allow it; until the first measurement that width is 0.
  if (theme.isWindows) {
    // The desktop page: the register control in its heading, the schedule at most 1280 wide, 20 from every side.
    return (
      <DesktopWindowPage
        title={scheduleTitle}
        headingIcon={0xf0e17}
        showWindowBar
        maxContentWidth={1280}
        bodyInsets={{ top: 20, right: 20, bottom: 20, left: 20 }}
        actions={[
          ...(showsRegisterHint(frameWidth, textScaleOfPage())
            ? [
                <span key="hint" className={styles.registerHint} data-testid="schedule-register-hint">
                  بازدید، جلسه قرارداد، اقدام یا یادداشت روزانه
                </span>,
              ]
            : []),
          <button key="register" type="button" className={styles.filledButton} disabled={registering} data-testid="schedule-register" onClick={() => void openRegister(null, false)}>
            <MdiIcon codePoint={0xf0415} size={18} /> {registering ? 'در حال آماده‌سازی…' : 'ثبت برنامه'}
          </button>,
        ]}
        body={windowsBody}
      />
    );
  }
  // This page has no register button in its heading: a plan is started from the untimed card, with
  // no time, or from the timeline, with the time of the chosen slot.
  return <AdaptivePage title={scheduleTitle} titleIcon={0xf0e17} body={body} />;
}

