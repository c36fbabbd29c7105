/**
 * The notes-and-tasks page ("یادداشت و وظایف"): today's notes, all notes, open tasks and done
 * tasks with their counts, a search, a list or (desktop) a grid of cards, and the commands that
 * open the note form and, for those who may assign tasks, the task form.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useVirtualRows, VirtualList } from '../../ui/virtual/VirtualList';
import { locator } from '../../core/locator';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import type { Note, Task } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../net/keys';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedPage, routeResultCallback } from '../../shell/routes/navigation';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import { MdiIcon } from '../../ui/elements/Icon';
import { AdaptivePage, BarIconButton, DesktopWindowPage, SearchField, useKitPalette } from '../../ui/kit';
import { useMeasuredSize } from '../../ui/elements/use-element-width';
import { SegmentedFilterBar } from '../../ui/kit/SegmentedFilterBar';
import { WindowHeaderButton } from '../../ui/kit/WindowHeaderButton';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { useTheme } from '../../ui/theme/ThemeContext';
import { useBottomInset, useMultiWindowMode, useSystemInsets } from '../../ui/glass/display';
import { secondarySystemGroupedBackground } from '../../ui/glass/colours';
import { LabelCalls } from '../labels';
import { assetsFolder } from '../../platform/fs/assets-folder';
import { NoteCard, TaskCard, noteIcons, noteMenuEntries, openCardMenu, openPeopleSheet } from './NoteCards';
import { gridColumns, mayAssignTasks, noteAccentColour, noteCardColour, noteColourArgument, noteFormQuery, taskFormQuery } from './note-texts';
import { NotesService } from './notes-service';
import { NotesTasksHolder, type NotesTasksState } from './notes-tasks-holder';
import { notesTasksActions } from './notes-actions';
import styles from './notes.module.css';
import { helpPageAddress } from '../../ui/help-pages';
import { defaultClock } from '../../platform/clock/default';
import { useStillShown } from '../../ui/elements/use-still-shown';

/**
 * The title serves twice on the desktop, as the window's title and as the accessible name of the
 * views' side column. The phone layout doesn't use it: its page title follows the selected tab.
 */
export const notesPageTexts = {
  title: 'یادداشت‌ها',
  newNote: 'یادداشت جدید',
  newTask: 'وظیفه جدید',
  deskSearch: 'جست‌وجوی یادداشت‌ها و وظایف',
  search: 'جستجو',
  showList: 'نمایش فهرست',
  showGrid: 'نمایش شبکه‌ای',
} as const;

/**
 * The one table of views, read by the desktop's side column and chips, by the phones' filter
 * switch and by the empty texts. Tab 0 is notes and tab 1 is tasks, and a filter only has meaning
 * within its tab: filter 1 is "all" for notes but "done" for tasks. Each tab and filter pair must
 * stand here exactly once, because lookups take the first match. The counts are functions so that
 * every render reads them from the current state.
 */
export const noteViews = [
  { label: 'یادداشت‌های امروز', phone: 'امروز', tab: 0, filter: 0, icon: noteIcons.bell, count: (s: NotesTasksState) => s.todayNotesCount },
  { label: 'همه یادداشت‌ها', phone: 'همه', tab: 0, filter: 1, icon: noteIcons.note, count: (s: NotesTasksState) => s.allNotesCount },
  { label: 'وظایف انجام نشده', phone: 'انجام‌نشده', tab: 1, filter: 0, icon: noteIcons.pending, count: (s: NotesTasksState) => s.openTasksCount },
  { label: 'وظایف انجام شده', phone: 'انجام‌شده', tab: 1, filter: 1, icon: noteIcons.done, count: (s: NotesTasksState) => s.doneTasksCount },
] as const;

/**
 * What an empty list's place shows: the wait until the first load is done on phones (nothing
 * elsewhere), then the empty state.
 */
export function emptyListPlace(status: NotesTasksState['status'], mobile: boolean): 'loading' | 'empty' | 'nothing' {
  // Any status other than 'normal' counts as still waiting. The caller asks only when there are no
  // cards, so a reload with cards on screen keeps showing them instead of a spinner.
  if (status === 'normal') return 'empty';
  return mobile ? 'loading' : 'nothing';
}

/** The empty list's title and text, in the order the rules apply. */
export function emptyTexts(state: NotesTasksState): { title: string; text: string; searchMiss: boolean; help: string | null } {
  // The assertion holds as long as the state's tab and filter are each 0 or 1, since the table
  // covers all four pairs. A new tab or filter value without a row there would make the count call
  // below fail on undefined.
  const view = noteViews.find((v) => v.tab === state.tab && v.filter === state.filter)!;
  const search = state.searchText.trim();
  // An empty list under a search is a miss only if the view itself has something to find. With a
  // count of 3 and a search that matches none, the user is told to try other words; with a count
  // of 0 the same search falls through to the ordinary empty texts. A search of spaces alone is
  // trimmed to nothing and treated as no search.
  if (search !== '' && view.count(state) >= 1) return { title: `نتیجه‌ای برای «${search}» پیدا نشد`, text: 'عبارت دیگری را جستجو کنید.', searchMiss: true, help: null };
  // Whoever may assign tasks reads that no open task exists and how to hand work out; others read
  // that none was assigned to them. The note texts and the done-tasks title don't depend on this.
  const assigns = mayAssignTasks(state.account);
  const title =
    state.tab === 0
      ? state.filter === 1
        ? 'هنوز یادداشتی ثبت نشده است'
        : 'برای امروز یادداشتی ثبت نشده است'
      : state.filter === 1
        ? 'هنوز وظیفه انجام‌شده‌ای وجود ندارد'
        : assigns
          ? 'وظیفه انجام‌نشده‌ای وجود ندارد'
          : 'وظیفه انجام‌نشده‌ای به شما محول نشده است';
  const text =
    state.tab === 0
      ? 'یادداشت‌ها برای ثبت نکته‌ها و یادآوری کارهای روزانه هستند و می‌توانید برای آن‌ها زمان یادآوری تعیین کنید.'
      : assigns
        ? 'با وظایف می‌توانید کارها را به کاربران بنگاه واگذار کنید و وضعیت انجام آن‌ها را پیگیری کنید.'
        : 'وظایف محول‌شده به شما در این بخش نمایش داده می‌شوند و پس از انجام می‌توانید آن‌ها را تکمیل کنید.';
  // Both task views get the help address, whatever the account may do. For notes it is null, which
  // leaves the link out.
  return { title, text, searchMiss: false, help: state.tab === 1 ? helpPageAddress('tasks') : null };
}

/**
 * Builds the holder with its service from the shared locator, so these keys must be registered
 * before the page first renders. PageOpened is sent here, and the component has no opening effect
 * of its own: a holder built another way has to be sent that event too.
 */
function createHolder(): NotesTasksHolder {
  const db = locator.get(localDatabaseKey);
  const api = locator.get(apiServiceKey).client;
  const tokens = locator.get(tokenStoreKey);
  const bus = locator.get(realtimeBusKey);
  const holder = new NotesTasksHolder(new NotesService(db, new LabelCalls(api, tokens), api, tokens, bus));
  holder.add({ type: 'PageOpened' });
  return holder;
}

/** Opens the note form for a new note; its saved note comes back to the page. */
export function openNoteForm(navigator: NavigatorStack, holder: NotesTasksHolder, dark: boolean): void {
  // The callback is set before the form opens, so that a result can't arrive with nobody
  // listening. It clears itself first, which makes it good for one result. The truthiness test
  // comes before `in` because typeof null is also 'object' and `in` throws on null. A result
  // without an alarmDate field, such as nothing from a form closed unsaved, changes nothing in the
  // list.
  routeResultCallback.set((result) => {
    routeResultCallback.set(null);
    if (result && typeof result === 'object' && 'alarmDate' in result) holder.add({ type: 'ItemSaved', note: result as Note });
  });
  // The form starts with the colour argument for "no note yet" in the current theme and with the
  // present moment from the app's clock. The returned promise isn't awaited, because the saved
  // note comes through the callback above.
  void openNamedPage(navigator, 'note_create', { query: noteFormQuery({ color: noteColourArgument(null, dark), date: defaultClock().now(), usePageConnection: true }) });
}

/**
 * The task counterpart of the note form's opener, with the same one-shot callback, but it
 * recognises its result by the isDone field. It doesn't check the right to assign tasks itself:
 * both callers on this page do so before offering the command.
 */
export function openTaskForm(navigator: NavigatorStack, holder: NotesTasksHolder): void {
  routeResultCallback.set((result) => {
    routeResultCallback.set(null);
    if (result && typeof result === 'object' && 'isDone' in result) holder.add({ type: 'ItemSaved', task: result as Task });
  });
  void openNamedPage(navigator, 'task_create', { query: taskFormQuery({ usePageConnection: true }) });
}

export function NotesTasksPage() {
  const theme = useTheme();
  const palette = useKitPalette();
  const navigator = useNavigator();
  const holder = useHolderFactory(createHolder);
  const state = useHolder(holder);
  const t = notesPageTexts;
  const dark = theme.dark;
  const mobile = !theme.isWindows;
  const shown = useStillShown();
  // Reads the ref when called, not when rendered, so an action that finishes later learns whether
  // the page is still shown at that moment.
  const isShown = () => shown.current;
  const assigns = mayAssignTasks(state.account);
  const [measure, size] = useMeasuredSize<HTMLDivElement>();
  const multiWindow = useMultiWindowMode();
  const insets = useSystemInsets();
  const bottomInset = useBottomInset();

  // The card actions share this page's holder, navigator and look. The assets folder is passed as
  // a function, so it is looked up only when an action asks for it.
  const { openCode, editNote, deleteItem, taskAction } = notesTasksActions({ holder, navigator, look: theme.look, dark, isShown, assets: () => assetsFolder() });

  // Draws the card at one position of the current tab's list; the list and the grid both use it.
  // The index is a position in the state's array, not a record id, and it goes on to the edit,
  // delete and task actions, so callers must pass the position in the whole list and not one
  // within a grid column.
  const card = (index: number): ReactNode => {
    if (state.tab === 1) {
      // The assertion relies on the index staying below the count, which is taken from this same
      // array for the same tab.
      const task = state.tasks[index]!;
      return (
        <TaskCard
          task={task}
          fill={noteCardColour(task.color, dark)}
          accent={noteAccentColour(task.color, dark)}
          dark={dark}
          canEdit={assigns}
          mobile={mobile}
          onCode={openCode}
          onAction={(value) => taskAction(task, index, value)}
          onPeople={(view) => void openPeopleSheet(task, view)}
          openMenu={(entries, anchor) => openCardMenu(theme.look, 'عملیات وظیفه', entries, (value) => taskAction(task, index, value), isShown, anchor)}
        />
      );
    }
    // In the note's menu, value 0 edits and value 2 deletes; any other value does nothing here.
    // These numbers must stay in step with the values in noteMenuEntries.
    const note = state.notes[index]!;
    return (
      <NoteCard
        note={note}
        fill={noteCardColour(note.color, dark)}
        accent={noteAccentColour(note.color, dark)}
        dark={dark}
        onCode={openCode}
        onEdit={() => editNote(note, index)}
        onMenu={(anchor) => openCardMenu(theme.look, 'عملیات یادداشت', noteMenuEntries, (value) => (value === 0 ? editNote(note, index) : value === 2 ? deleteItem(index, true) : undefined), isShown, anchor)}
      />
    );
  };
  const count = state.tab === 1 ? state.tasks.length : state.notes.length;
  // Phones always get the list, even if the state's gridView is set, since only the desktop layout
  // offers the toggle.
  const grid = theme.isWindows && state.gridView;
  // The page's own width decides the side column; the cards get what the main card leaves.
  const wideDesk = size.width >= 1000;
  // Takes off 290 for the side column when it is shown, and 40 more in either case. At a width of
  // 1200 the cards get 1200 - 290 - 40 = 870; at 999 the side column is gone and they get 959,
  // more than the 670 left at 1000. The phone layout doesn't attach the measuring ref, but it
  // doesn't use the columns either.
  const columns = gridColumns(size.width - (wideDesk ? 290 : 0) - 40);
  // Worked out on every render but used only when the count is 0.
  const emptyPlace = emptyListPlace(state.status, mobile);
  const listArea =
    count === 0 ? (
      emptyPlace === 'empty' ? (
        <NotesEmpty state={state} secondary={palette.secondaryText} />
      ) : emptyPlace === 'loading' ? (
        <div className={styles.loading} data-testid="notes-loading">
          <ProgressSpinner step="big" strokeWidth={3} />
        </div>
      ) : null
    ) : (
      <NotesList state={state} count={count} grid={grid} columns={columns} mobile={mobile} card={card} />
    );
  // The desktop's search field; the phones build their own below. Both send each change straight
  // to the holder, so the list shown is whatever the holder then puts in the state.
  const search = (hint: string) => <SearchField onChanged={(text) => holder.add({ type: 'SearchChanged', text })} hintText={hint} {...(theme.isWindows ? { fillColor: palette.surface, cornerRadius: 10, searchIcon: true } : {})} />;
  // Tab and filter always travel together in one event, so the state never passes through a
  // half-switched view.
  const switchTo = (tab: number, filter: number) => holder.add({ type: 'ListSwitched', tab, filter });
  // Spread on the root element of both layouts, so tests can read the tab, filter, number of cards
  // and status in the same way on each platform.
  const testAttrs = { 'data-testid': 'notes-page', 'data-tab': state.tab, 'data-filter': state.filter, 'data-count': count, 'data-status': state.status };

  if (theme.isWindows) {
    const wide = wideDesk;
    const views = <NotesViews state={state} wide={wide} label={t.title} onSwitch={switchTo} />;
    // Below the wide limit the body turns into a column, which puts the chips above the main card
    // instead of the side column beside it. The measuring ref sits on the outer element, whose
    // width is the page's own, so the choice doesn't depend on the side column it decides about.
    const body = (
      <div className={styles.page} ref={measure} {...testAttrs}>
        <div className={styles.deskBody} style={wide ? undefined : { flexDirection: 'column', gap: 16 }}>
          {views}
          <section className={styles.main} style={{ background: palette.surface }}>
            <div className={styles.header}>
              {search(t.deskSearch)}
              <BarIconButton icon={state.gridView ? noteIcons.list : noteIcons.grid} tooltip={state.gridView ? t.showList : t.showGrid} onPress={() => holder.add({ type: 'LayoutToggled' })} />
            </div>
            <div style={{ flex: 1, minBlockSize: 0, display: 'flex', flexDirection: 'column' }}>
              {listArea}
            </div>
          </section>
        </div>
      </div>
    );
    // The desktop offers both commands whichever view is open, and leaves out the new-task button
    // for accounts that may not assign tasks.
    return (
      <DesktopWindowPage
        title={t.title}
        headingIcon={noteIcons.note}
        showWindowBar
        maxContentWidth={1280}
        reserveTaskbar
        actions={[
          <WindowHeaderButton key="note" label={t.newNote} icon={noteIcons.add} onPress={() => openNoteForm(navigator, holder, dark)} testId="notes-new-note" />,
          ...(assigns ? [<WindowHeaderButton key="task" label={t.newTask} icon={noteIcons.task} onPress={() => openTaskForm(navigator, holder)} testId="notes-new-task" />] : []),
        ]}
        body={body}
      />
    );
  }

  const tasksTab = state.tab === 1;
  // The phones have a single add button that follows the tab. On the tasks tab without the right
  // to assign, this is null, and so is the handler built from it, which leaves the title bar
  // without a button.
  const open = tasksTab ? (assigns ? () => openTaskForm(navigator, holder) : null) : () => openNoteForm(navigator, holder, dark);
  // The keyboard goes first (the search field may hold the focus), then the form opens.
  const add = open
    ? () => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        open();
      }
    : null;
  // The phones' search: Android's field, or the Apple look's pill on the grouped fill; a submit only closes the keyboard.
  const phoneSearch = (
    <SearchField
      onChanged={(text) => holder.add({ type: 'SearchChanged', text })}
      onSubmitted={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      hintText={t.search}
      fontSize={17}
      {...(theme.isAndroid ? {} : { appleSearchStyle: true, cornerRadius: 28, fillColor: secondarySystemGroupedBackground(dark) })}
    />
  );
  // Only the current tab's two views go into the filter switch. Changing the tab keeps the filter
  // number, so "all notes" (tab 0, filter 1) leads to "done tasks" (tab 1, filter 1).
  const phoneFilters = noteViews.filter((v) => v.tab === state.tab);
  // The switches work with string keys, so the handlers convert them to numbers before comparing,
  // and a tap on the selected segment sends no event. The list's end padding goes to the
  // stylesheet as a custom property: a bottom inset of 34 gives 16 + 34 = 50px, which keeps the
  // last card clear of the inset.
  const body = (
    <div className={`${styles.page} ${styles.phone}`} {...testAttrs}>
      <div className={styles.phoneHeader}>
        {/* iOS-style sliding switches on both phone looks: the tab, then the tab's two views. */}
        <SegmentedFilterBar
          label="یادداشت‌ها / وظایف"
          selected={String(state.tab)}
          labels={[['0', 'یادداشت‌ها'], ['1', 'وظایف']]}
          textSize={15}
          testId="notes-tab-switch"
          onChange={(key) => Number(key) !== state.tab && switchTo(Number(key), state.filter)}
        />
        <SegmentedFilterBar
          label="فیلتر"
          selected={String(state.filter)}
          labels={phoneFilters.map((v) => [String(v.filter), v.phone] as const)}
          textSize={15}
          testId="notes-filter-switch"
          onChange={(key) => Number(key) !== state.filter && switchTo(state.tab, Number(key))}
        />
      </div>
      {/* In the multi-window layout without a status bar, the taskbar's windows button stands at the top left. */}
      <div className={styles.phoneSearch} style={multiWindow && insets.top === 0 ? { paddingInlineEnd: 88 } : undefined}>
        {phoneSearch}
      </div>
      <div className={styles.phoneBody} style={{ '--phone-list-end': `${16 + bottomInset}px` } as CSSProperties}>
        {listArea}
      </div>
    </div>
  );
  return (
    <AdaptivePage
      title={tasksTab ? 'وظایف' : 'یادداشت‌ها'}
      titleIcon={noteIcons.note}
      alternateBarStyle
      actions={add ? [<BarIconButton key="add" icon={noteIcons.add} tooltip={tasksTab ? t.newTask : t.newNote} onPress={add} />] : []}
      body={body}
    />
  );
}

/** The empty list: what is missing (or that the search found nothing), with the tasks' help link where there is one. */
function NotesEmpty({ state, secondary }: { state: NotesTasksState; secondary: string }) {
  const e = emptyTexts(state);
  return (
    <div className={styles.empty} data-testid="notes-empty">
      <MdiIcon codePoint={e.searchMiss ? noteIcons.searchOff : state.tab === 1 ? noteIcons.task : noteIcons.note} size={56} colour={secondary} />
      <strong>{e.title}</strong>
      <span style={{ color: secondary }}>{e.text}</span>
      {e.help ? (
        <a className={styles.emptyHelp} href={e.help} target="_blank" rel="noopener noreferrer" data-testid="tasks-help">
          <MdiIcon codePoint={0xf03cc} size={18} colour="currentColor" />
          <span>آموزش وظایف</span>
        </a>
      ) : null}
    </div>
  );
}

/** The desktop's views of the notes and tasks with their counts: a side column on a wide page, chips otherwise. */
function NotesViews({ state, wide, label, onSwitch }: { state: NotesTasksState; wide: boolean; label: string; onSwitch: (tab: number, filter: number) => void }) {
  const palette = useKitPalette();
  // The `22` appended to the accent is a CSS alpha pair, 34 of 255 or about 13 percent, so the
  // accent must be a six-digit hex colour for the tint to be valid. Both forms send the row's own
  // tab and filter and mark the selected one with aria-pressed.
  return wide ? (
    <nav className={styles.side} aria-label={label}>
      {noteViews.map((v) => {
        const on = v.tab === state.tab && v.filter === state.filter;
        return (
          <button key={v.label} type="button" className={styles.sideRow} style={{ background: on ? `${palette.accent}22` : 'transparent', color: palette.primaryText }} aria-pressed={on} onClick={() => onSwitch(v.tab, v.filter)} data-testid="notes-view">
            <MdiIcon codePoint={v.icon} size={20} colour={on ? palette.accent : palette.secondaryText} />
            <span>{v.label}</span>
            <span data-testid="notes-view-count">{v.count(state)}</span>
          </button>
        );
      })}
    </nav>
  ) : (
    <div className={styles.chips}>
      {noteViews.map((v) => {
        const on = v.tab === state.tab && v.filter === state.filter;
        return (
          <button key={v.label} type="button" className={styles.chip} style={{ borderColor: on ? palette.accent : palette.outline, background: on ? `${palette.accent}22` : 'transparent', color: palette.primaryText }} aria-pressed={on} onClick={() => onSwitch(v.tab, v.filter)} data-testid="notes-view">
            {`${v.label} (${v.count(state)})`}
          </button>
        );
      })}
    </div>
  );
}

/** The cards: in columns on the desktop's grid view, else a list that draws only the cards in view. */
function NotesList({ state, count, grid, columns, mobile, card }: { state: NotesTasksState; count: number; grid: boolean; columns: number; mobile: boolean; card: (index: number) => ReactNode }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Hooks must run on every render, so in grid mode the virtual list isn't skipped but given a
  // count of 0; the grid then draws all its cards itself.
  const list = useVirtualRows({
    count: grid ? 0 : count,
    scrollElement: () => scrollRef.current,
    // Only a first guess for rows not yet measured; the list below is marked as measured, so cards
    // may differ in height.
    estimateSize: () => 160,
    overscan: 6,
    // Keys by record id, so a row stays tied to its note or task when others are added or removed;
    // the index stands in only where there is no id.
    itemKey: (i) => (state.tab === 1 ? state.tasks[i]?.id : state.notes[i]?.id) ?? i,
  });
  // Another tab or filter is a different list, so it starts from the top. Search text isn't a
  // dependency, so typing leaves the scroll position to the browser.
  useEffect(() => {
    scrollRef.current?.scrollTo({ top: 0 });
  }, [state.tab, state.filter]);

  return grid ? (
    <div className={styles.list} ref={scrollRef}>
      <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }} data-testid="notes-grid" data-columns={columns}>
        {Array.from({ length: columns }, (_, c) => (
          <div key={c} className={styles.gridColumn}>
            {Array.from({ length: Math.ceil((count - c) / columns) }, (_, r) => {
              // Cards run across the rows although each column is its own element, so cards of
              // unequal height stack without gaps. With 7 cards in 3 columns, the lengths are
              // ceil(7/3) = 3, ceil(6/3) = 2 and ceil(5/3) = 2, giving indexes 0, 3, 6, then 1, 4,
              // then 2, 5. With fewer cards than columns, the last columns come out with length 0
              // and stay empty.
              const index = r * columns + c;
              return <div key={(state.tab === 1 ? state.tasks[index]?.id : state.notes[index]?.id) ?? index}>{card(index)}</div>;
            })}
          </div>
        ))}
      </div>
    </div>
  ) : (
    <div className={styles.list} ref={scrollRef} onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
      <VirtualList list={list} measured rowStyle={{ position: 'absolute', insetInline: 0, paddingBlockEnd: mobile ? 10 : 5 }}>
        {(index) => card(index)}
      </VirtualList>
    </div>
  );
}
