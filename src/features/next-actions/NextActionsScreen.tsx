/**
 * The page of the "next_actions" and "contract_meetings" routes: the agency's next actions (or
 * its contract meetings) from the local store, split into six views by due date and status,
 * narrowed by kind, priority, meeting result, responsible user and day range, one card per
 * action with its result, edit and next-action commands. The list follows the change events,
 * so work registered on another device shows up too.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useVirtualRows, VirtualList } from '../../ui/virtual/VirtualList';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedPage, openFileDetails } from '../../shell/routes/navigation';
import { formatPersianDate } from '../../core/jalali-date';
import { locator } from '../../core/locator';
import type { File, User } from '../../data/model';
import {
  assigneeIdOf,
  assigneeNameOf,
  canSeeFileLinkPair,
  nextActionCategoryIcons,
  nextActionCategoryTitles,
  nextActionPriorities,
  priorityColours,
  priorityLabels,
  type NextAction,
  type NextActionCategory,
  type NextActionPriority,
} from '../../data/records/next-action';
import { localDatabaseKey } from '../../data/store/session';
import { openDayOrRangePicker } from '../../ui/calendar/DayOrRangePicker';
import { MdiIcon } from '../../ui/elements/Icon';
import { ContextMenuController, rectOf, showContextMenu } from '../../ui/context-menu';
import { showAnchoredMenu } from '../../ui/elements/AnchoredMenu';
import { useGlassInsets } from '../../ui/glass/GlassPageFrame';
import { AdaptivePage } from '../../ui/kit/page-frames';
import { ActivityCardFooter, ActivityListCard, ActivityPersonRow, ListPageHeader } from '../../ui/kit/ActivityListCard';
import { ActivityCard, EmptyViewNotice, FilteredViewPanel, IconLabel, LabelledDropdown } from '../../ui/kit/FilteredView';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { SegmentedFilterBar } from '../../ui/kit/SegmentedFilterBar';
import { useElementWidth } from '../../ui/elements/use-element-width';
import { PullIndicator, usePullToRefresh } from '../../ui/kit/PullToRefresh';
import { multiWindowModeEnabled } from '../../ui/layout-mode';
import { useTheme } from '../../ui/theme/ThemeContext';
import { contrastingBlackOrWhite } from '../../ui/theme/contrast';
import { toPersianDigits, userDisplayName } from './form-operations';
import { userRoleLabel } from './UserPickers';
import { UserFilterButton } from '../../ui/pickers/assignee/AssigneePicker';
import {
  canActOnNextAction,
  chooseMeetingResult,
  chooseView,
  dateMenuChoice,
  dateMenuEntries,
  dayCounts,
  emptyTexts,
  filterNextActionItems,
  isOverdue,
  kindFilterOptions,
  windowsKindFilterOptions,
  windowsResponsibleOptions,
  mayManage,
  meetingResultOptions,
  nextActionViews,
  openingFilters,
  pageLayout,
  pageTexts,
  priorityFilterTitle,
  responsibleNames,
  showEverything,
  viewCounts,
  viewTabWidth,
  type NextActionDateFilter,
  viewLabels,
  type ListFilters,
  type NextActionListItem,
} from './next-actions-list';
import { accentOf, cardButtons, dueText, meetingOutcomeTitle, responsibleRole, statusTextOf, toneOf, type CardCommand } from './next-action-card';
import { cardFilesOf, type CardFiles } from './card-files';
import type { NextActionsSaveDeps } from './next-actions-service';
import { nextActionFlows } from './next-action-flows';
import { useFiltersSheet, useNextActionsList } from './use-next-actions';

import { DesktopFileTiles, MeetingFilesBox } from './NextActionFileTiles';
import { openContactPhonesSheet } from './ContactPhonesSheet';
import { memberPhones } from '../../data/entities/phone-numbers';
import styles from './next-actions.module.css';
import { defaultClock } from '../../platform/clock/default';
import { fileNoteQuery } from '../../shell/routes/file-note-query';
import { cappedCountText } from '../../core/count-text';

// Each mode is drawn with its kind's icon: the meetings with the contract meeting's, the actions with the follow-up's.
const meetingIcon = nextActionCategoryIcons.contractMeeting;
const actionIcon = nextActionCategoryIcons.followUp;
/**
 * The list card takes only the flag from here; the desktop card uses all five. The icon of the
 * action's own kind is not here, because it comes from nextActionCategoryIcons by category.
 */
const chipIcons = { calendar: 0xf00ed, person: 0xf0013, flag: 0xf023b, place: 0xf034e, outcome: 0xf012c } as const;


/**
 * What is drawn follows from the loaded items, the filters state, the current user and one reading
 * of the clock. The filter controls and the views change nothing but the filters; the next render
 * then narrows the items again and rebuilds the counts, the texts and the cards. The card commands
 * go through nextActionFlows, which is handed reload to bring the list up to date.
 */
export function NextActionsScreen({ meetings }: { meetings: boolean }) {
  const theme = useTheme();
  const windows = theme.isWindows;
  const router = useNavigator();
  const db = locator.get(localDatabaseKey);
  const me = db.userRepository.currentUser();
  // The function form makes openingFilters run on the first render only, so a later change of the
  // mode or the user would not reset what was chosen. Since the mode decides the opening filters,
  // it must stay the same for as long as the screen is mounted.
  const [filters, setFilters] = useState<ListFilters>(() => openingFilters(meetings, me));
  // Holds the function that draws the sheet's content, not the content itself, so that a sheet
  // already open can ask for the newest version. Until the first render has filled it in below, it
  // draws nothing.
  const filtersSheetBody = useRef<() => ReactNode>(() => null);
  // live.current is read after waiting for a picker and inside the saving flows, to tell whether
  // this screen is still the one shown before anything is changed or opened from it.
  const { live, openFiltersSheet } = useFiltersSheet(filtersSheetBody);
  // items is null until the first load has finished, which is different from an empty array: null
  // shows the spinner, an empty list shows the notice. reload goes to the saving flows, refresh to
  // the pull gesture.
  const { items, members, reload, refresh } = useNextActionsList(db, meetings);

  // Read once per render and passed on to the filtering, the counts, the date entries and the
  // cards, so one action cannot be overdue for its tab and not yet overdue on its card.
  const now = defaultClock().now();
  const list = useMemo(() => filterNextActionItems(items ?? [], filters, me, now), [items, filters, me, now]);
  // Computed from all items and not from the narrowed list, because each tab needs its own number,
  // also the tabs that are not selected.
  const counts = useMemo(() => viewCounts(items ?? [], filters, me, now), [items, filters, me, now]);
  // Uses the length of the narrowed list, so the count shown beside or above the cards changes
  // with the filters and is not the number of stored actions.
  const texts = pageTexts(meetings, list.length);
  const { noun, title } = texts;
  // An action with no linked file pair gives false here without asking the store. The result is
  // only one input of canActOnNextAction, which also weighs the note, the action and the user.
  const canSee = (action: NextAction) => !!action.fileLink && canSeeFileLinkPair(action.fileLink, db);
  // One check serves two places: the cards use it to decide which commands to offer, and the flows
  // receive the same function. Keep them on one function, or a card could offer what its flow
  // judges differently.
  const mayAct = (item: NextActionListItem) => canActOnNextAction(item.note, item.action, me, canSee);

  // ---- saving ----
  const saveDeps: NextActionsSaveDeps = { db, me, meetings, canSee, reload };
  // isShown is a function and not a plain value, so a flow that has waited for a sheet or a save
  // reads the state of that moment and not the one from the render that started it.
  const { startForSameFile, registerResult, edit, create } = nextActionFlows({ look: theme.look, deps: saveDeps, members, isShown: () => live.current, mayAct });

  // An item can come without its file, for example when the action is linked to none that was
  // found. Opening then does nothing; the cards also pass no tap handler for such an item.
  const openFile = (item: NextActionListItem) => {
    if (item.file) void openNamedPage(router, 'file_note', { query: fileNoteQuery(item.file.file.id) });
  };
  const showFileDetails = (file: File) =>
    void openFileDetails(router, { fileId: file.id });

  // ---- filters ----
  const chooseDate = async (key: string) => {
    // The chosen key has three outcomes: "none" leaves the filters alone, "pick" asks for a day or
    // range in the calendar, and anything else already carries its range, which is stored directly
    // in the last line.
    const choice = dateMenuChoice(key, now);
    if (choice.kind === 'none') return;
    if (choice.kind === 'pick') {
      // The calendar gets the count of actions per day under the current filters and starts at the
      // beginning of the range already chosen, or with no preset day when there is none.
      const range = await openDayOrRangePicker({ look: theme.look, counts: dayCounts(items ?? [], filters, me, now), shownFirst: filters.dayRange?.start ?? null, initial: filters.dayRange, noun });
      // Dismissing the picker keeps the former range. The second test covers a screen that was
      // left while the calendar was open: its state must not be changed any more.
      if (!range || !live.current) return;
      // The update starts from the newest filters, not from those captured before the wait. If the
      // view changed while the calendar was open, that change survives and only dayRange is
      // replaced.
      setFilters((f) => ({ ...f, dayRange: range }));
      return;
    }
    // Replaces the range as a whole, so the choice that carries no range also clears an earlier
    // custom one.
    setFilters((f) => ({ ...f, dayRange: choice.range }));
  };
  // One bundle feeds both builders of filter controls, filterFields here and windowsFilterFields
  // in the desktop window, so the two looks work on the same state and the same date entries.
  const fieldInputs: FilterFieldInputs = { meetings, me, members, filters, setFilters, dateEntries: dateMenuEntries(items ?? [], filters, me, now, list.length, windows), chooseDate };
  const { userFilter, kindOrResult, dateFilter } = filterFields(fieldInputs);

  // The phone's filters sheet draws the screen's current filters: its body is read from here
  // on every redraw of the screen, and the sheet is told to redraw after each.
  filtersSheetBody.current = () => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '4px 16px 20px' }} role="group" aria-label="فیلتر اقدامات" dir="rtl">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{kindOrResult}</div>
      {dateFilter}
    </div>
  );

  // Phones, the desktop windows, and the compact layout of other desktops.
  const layout = pageLayout(theme.isPhone, windows);
  // Choosing a view goes through chooseView instead of setting the field directly, here and in the
  // desktop window's tabs, so both apply the same rule for what else changes with the view.
  const viewStrip = <ViewStrip phone={layout === 'phone'} title={title} view={filters.view} counts={counts} onChosen={(v) => setFilters((f) => chooseView(f, v))} />;

  // The loading test comes first in effect: with items null the list is empty too, and loading is
  // what separates the spinner from the notice. The card list's key contains the view, so changing
  // the view mounts a new list that starts at its top, while changing another filter keeps the
  // same list. showEverything is passed as the updater, so it receives the current filters.
  const listArea =
    items === null || list.length === 0 ? (
      <NextActionsEmpty loading={items === null} meetings={meetings} windows={windows} onShowAll={() => setFilters(showEverything)} />
    ) : (
      <CardList key={`${windows ? 'windows_' : ''}next_actions_${filters.view}`} items={list} onRefresh={windows ? null : refresh} bottomSpace={layout === 'generic' && multiWindowModeEnabled.value ? 50 : 0}>
        {(item) => (
          <NextActionCard
            item={item}
            meetings={meetings}
            windows={windows}
            phone={theme.isPhone}
            now={now}
            members={members}
            me={me}
            files={cardFilesOf(db, item.action, item.file)}
            onOpenFile={showFileDetails}
            mayAct={mayAct(item)}
            onOpen={() => openFile(item)}
            onResult={(followUp) => void registerResult(item, followUp)}
            onEdit={() => void edit(item)}
            onNext={() => void startForSameFile(item)}
          />
        )}
      </CardList>
    );
  // Used by the phone and the generic layout. The desktop window does not use it: there the count
  // is the panel's caption and the create button one of its actions.
  const pageHead = (
    <div className={styles.pageHead}>
      <span className={styles.small13} style={{ flex: 1 }}>{texts.count}</span>
      <button type="button" className={styles.filledButton} onClick={() => void create()} data-testid="new-next-action">
        {texts.create}
      </button>
    </div>
  );
  // The user filter takes the free width (a plain space for members who may not choose), 8, then the filters button.
  const filterRow = (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <div className={styles.filterRowUser} data-testid="filter-row-user">
        {userFilter}
      </div>
      <button type="button" className={styles.filtersButton} onClick={openFiltersSheet} data-testid="filters-button">
        <MdiIcon codePoint={0xf062e} size={20} />
        فیلترها
      </button>
    </div>
  );
  // The desktop window returns here with its own framed panel. The strip, the head and the filter
  // row built above belong to the other two layouts and are not placed in it.
  if (layout === 'windows') {
    // The desktop window: the views with their counts, the labelled filters and the create button
    // framed above the list, with the count of the view as the caption.
    const windowsBody = (
      <div className={styles.page} dir="rtl" data-testid="next-actions" data-mode={meetings ? 'meetings' : 'actions'} style={{ maxInlineSize: 1360 }}>
        <FilteredViewPanel
          tabs={nextActionViews.map((v) => ({ value: v, title: viewLabels[v], second: cappedCountText(counts[v]) }))}
          selected={filters.view}
          onSelect={(v) => setFilters((f) => chooseView(f, v))}
          fields={windowsFilterFields(fieldInputs)}
          actions={[
            <button key="create" type="button" className={styles.filledButton} onClick={() => void create()} data-testid="new-next-action">
              {texts.create}
            </button>,
          ]}
          caption={texts.count}
          content={listArea}
        />
      </div>
    );
    return <AdaptivePage title={title} titleIcon={meetings ? meetingIcon : actionIcon} body={<GlassInsetBox>{windowsBody}</GlassInsetBox>} />;
  }
  const body = <NextActionsBody meetings={meetings} pageHead={pageHead} viewStrip={viewStrip} userFilter={userFilter} kindOrResult={kindOrResult} dateFilter={dateFilter} listArea={listArea} />;
  // On the phone only the user filter stands in the row above the list. The kind, priority,
  // meeting result and date filters are reached through the filters button, whose sheet draws them
  // from the same state.
  if (layout === 'phone') {
    // The phone page: the title, the date views with their counts and the filter row above the list.
    return (
      <ListPageHeader
        title={title}
        testId="next-actions"
        data={{ mode: meetings ? 'meetings' : 'actions' }}
        firstRow={viewStrip}
        secondRow={filterRow}
        content={
          <div className={styles.page} style={{ maxInlineSize: 760 }}>
            {pageHead}
            {listArea}
          </div>
        }
      />
    );
  }
  // The desktop page's title carries the mode's icon.
  return <AdaptivePage title={title} titleIcon={meetings ? meetingIcon : actionIcon} body={<GlassInsetBox>{body}</GlassInsetBox>} />;
}


/**
 * What both sets of filter controls need. They hold no filter state of their own: each control
 * shows a value from filters and reports a change through setFilters or chooseDate.
 */
interface FilterFieldInputs {
  meetings: boolean;
  me: User | null;
  members: readonly User[];
  filters: ListFilters;
  /**
   * Takes only a function from the old filters to the new ones. A control therefore cannot
   * overwrite the other filters with an outdated copy; it spreads what it is given and replaces
   * its own field.
   */
  setFilters: (change: (f: ListFilters) => ListFilters) => void;
  /**
   * When there are no entries to offer, both builders leave the date control out altogether
   * instead of drawing an empty one.
   */
  dateEntries: ReturnType<typeof dateMenuEntries>;
  /**
   * Receives the key of the menu entry. It may wait for the calendar, so the filters can change
   * well after the call; callers start it and do not wait.
   */
  chooseDate: (key: string) => Promise<void>;
}

const flagIcon = 0xf023b;

/**
 * The phone's priority filter: a flag (in the chosen priority's colour) and the chosen label, or
 * «اولویت» while all priorities are shown, tinted with the chosen colour; it opens the menu of
 * all priorities and the four, each with its coloured flag.
 */
function PriorityMenuButton({ value, onChanged }: { value: NextActionPriority | null; onChanged: (p: NextActionPriority | null) => void }) {
  // Kept in a ref so that every opening of this button's menu uses the same controller, whatever
  // redraws happen in between.
  const controller = useRef(new ContextMenuController());
  // Undefined while all priorities are shown. The button then gets no inline style and keeps the
  // look of its class, and the flag is drawn without a colour of its own.
  const colour = value ? priorityColours[value] : undefined;
  const title = priorityFilterTitle(value, priorityLabels);
  // Draws a flag and label pair for both the button and the menu entries, so the chosen priority
  // looks the same in both places.
  const flagged = (label: string, tint: string | undefined) => (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <MdiIcon codePoint={flagIcon} size={18} colour={tint} />
      {label}
    </span>
  );
  // The button is measured at the click, since its place can change with scrolling or a wider
  // label. The menu opens at its right edge, 4 below it: a button with right 300 and bottom 80
  // gives the point 300, 84.
  const open = (button: HTMLElement) => {
    const box = rectOf(button);
    // The filter uses null for "all priorities", but the menu needs a value of its own for that
    // entry, hence 'all'. It is turned back into null when chosen.
    const entries = [
      { value: 'all' as const, label: 'همهٔ اولویت‌ها', ticked: value === null },
      ...nextActionPriorities.map((p) => ({ value: p, label: priorityLabels[p], ticked: value === p, content: flagged(priorityLabels[p], priorityColours[p]) })),
    ];
    // Undefined means nothing was chosen and must leave the filter as it is, so it is tested
    // before 'all' is translated. Treating the two alike would clear the filter each time the menu
    // is closed.
    void showContextMenu<NextActionPriority | 'all'>(entries, controller.current, box, { menuKey: 'priority-filter-menu', point: { x: box.right, y: box.bottom + 4 } }).then((chosen) => {
      if (chosen !== undefined) onChanged(chosen === 'all' ? null : chosen);
    });
  };
  return (
    <button
      type="button"
      className={styles.priorityMenuButton}
      title={title}
      aria-label={title}
      data-testid="priority-filter"
      style={colour ? { color: colour, borderColor: colour, background: `color-mix(in srgb, ${colour} 12%, transparent)` } : undefined}
      onClick={(e) => open(e.currentTarget)}
    >
      {flagged(value ? priorityLabels[value] : 'اولویت', colour)}
    </button>
  );
}


/** The page's filters off the desktop windows: the responsible user (for managers), the kind and priority or the meeting result, and the dates. */
function filterFields({ meetings, me, members, filters, setFilters, dateEntries, chooseDate }: FilterFieldInputs) {
  // Members who may not manage get no user filter at all; for them responsibleFilter stays as the
  // opening filters set it, unless showing everything changes it.
  const manager = mayManage(me);
  const selectStyle = { blockSize: 40, borderRadius: 12, padding: '0 8px', border: '1px solid rgb(127 127 127 / 40%)', background: 'transparent', color: 'inherit', font: 'inherit', minInlineSize: 140 };
  // Maps the id of each selectable user to the name to show. It decides both who appears in the
  // picker and under which name.
  const namedMembers = new Map(responsibleNames(members, me));
  // Keeps the members that have an entry in the map, each id once. Ids are compared trimmed: for
  // "7", " 7" and "9", the second finds its first match at index 0, not at its own index 1, and is
  // dropped, leaving two users.
  const userFilter = !manager ? null : (
    <UserFilterButton
      users={members.filter((m, i) => namedMembers.has(m.serverId?.trim() ?? '') && members.findIndex((o) => o.serverId?.trim() === m.serverId?.trim()) === i)}
      chosenId={filters.responsibleFilter ?? null}
      nameOf={(m) => namedMembers.get(m.serverId?.trim() ?? '') ?? userDisplayName(m)}
      subtitleOf={(m) => userRoleLabel(me, m)}
      onChanged={(id) => setFilters((f) => ({ ...f, responsibleFilter: id }))}
    />
  );
  // An option's value is a string, so the empty one stands for null, meaning no filter. Results go
  // through chooseMeetingResult and not a plain assignment; its last argument is false here and
  // true in the desktop window.
  const kindOrResult = meetings ? (
    <select aria-label="نتیجه جلسه" style={selectStyle} value={filters.meetingResultFilter ?? ''} onChange={(e) => setFilters((f) => chooseMeetingResult(f, e.target.value === '' ? null : e.target.value, false))}>
      <option value="">همهٔ نتایج جلسه</option>
      {meetingResultOptions.map(([key, label]) => (
        <option key={key} value={key}>
          {label}
        </option>
      ))}
    </select>
  ) : (
    <>
      <select aria-label="نوع اقدام" style={selectStyle} value={filters.kindFilter ?? ''} onChange={(e) => setFilters((f) => ({ ...f, kindFilter: e.target.value === '' ? null : (e.target.value as NextActionCategory) }))}>
        <option value="">همهٔ انواع اقدام</option>
        {kindFilterOptions.map((c) => (
          <option key={c} value={c}>
            {nextActionCategoryTitles[c]}
          </option>
        ))}
      </select>
      <PriorityMenuButton value={filters.priorityFilter} onChanged={(p) => setFilters((f) => ({ ...f, priorityFilter: p }))} />
    </>
  );
  // The control shows only whether a range is set, "custom" or "all", and not which entry led to
  // it. Its value follows the filters: when the calendar is dismissed the filters stay the same,
  // and so does the selection shown.
  const dateFilter = dateEntries ? (
    <select aria-label="فیلتر تاریخ" title="فیلتر تاریخ" style={selectStyle} value={filters.dayRange ? 'custom' : 'all'} onChange={(e) => void chooseDate(e.target.value)} data-testid="date-filter">
      {dateEntries.map((entry) => (
        <option key={entry.value} value={entry.value}>
          {entry.label}
        </option>
      ))}
    </select>
  ) : null;

  return { userFilter, kindOrResult, dateFilter };
}

/** The desktop window's filters, each a labelled drop-down: the responsible user (for managers), the meeting result or the kind and priority, and the dates. */
function windowsFilterFields({ meetings, me, members, filters, setFilters, dateEntries, chooseDate }: FilterFieldInputs): ReactNode[] {
  // The order of the pushes is the order on the screen: user, then result or kind and priority,
  // then date. Controls that do not apply are left out, not disabled.
  const fields: ReactNode[] = [];
  // The first item clears the filter: its empty value is stored as null. The choices come from
  // windowsResponsibleOptions, a different source from the map used by the user picker of the
  // other layouts.
  if (mayManage(me)) {
    fields.push(
      <LabelledDropdown
        key="user"
        label="مسئول انجام"
        value={filters.responsibleFilter ?? ''}
        items={[{ value: '', label: 'همه کاربران' }, ...windowsResponsibleOptions(members).map(([value, label]) => ({ value, label }))]}
        onChanged={(v) => setFilters((f) => ({ ...f, responsibleFilter: v === '' ? null : v }))}
        testId="user-filter"
      />,
    );
  }
  // The two modes exclude each other: meetings are narrowed by their result, other actions by kind
  // and priority. The same split is made in filterFields, so a new filter for one mode has to be
  // added in both.
  if (meetings) {
    fields.push(
      <LabelledDropdown
        key="result"
        label="نتیجه جلسه"
        value={filters.meetingResultFilter ?? ''}
        items={[{ value: '', label: 'همهٔ نتایج' }, ...meetingResultOptions.map(([value, label]) => ({ value, label }))]}
        onChanged={(v) => setFilters((f) => chooseMeetingResult(f, v === '' ? null : v, true))}
      />,
    );
  } else {
    // The kinds offered here come from windowsKindFilterOptions, while the other layouts use
    // kindFilterOptions. The two drop-downs also mark "no filter" differently, the kind with an
    // empty value and the priority with 'all'; both are stored as null.
    fields.push(
      <LabelledDropdown
        key="kind"
        label="نوع اقدام"
        value={filters.kindFilter ?? ''}
        items={[{ value: '', label: 'همهٔ انواع اقدام' }, ...windowsKindFilterOptions.map((c) => ({ value: c, label: nextActionCategoryTitles[c] }))]}
        onChanged={(v) => setFilters((f) => ({ ...f, kindFilter: v === '' ? null : (v as NextActionCategory) }))}
      />,
      <LabelledDropdown
        key="priority"
        label="اولویت"
        value={filters.priorityFilter ?? 'all'}
        items={[{ value: 'all', label: 'همهٔ اولویت‌ها' }, ...nextActionPriorities.map((p) => ({ value: p, label: priorityLabels[p] }))]}
        onChanged={(v) => setFilters((f) => ({ ...f, priorityFilter: v === 'all' ? null : (v as NextActionPriority) }))}
      />,
    );
  }
  // Like the date control of the other layouts, it shows just "custom" or "all", and a choice goes
  // through chooseDate, which may first ask for a range.
  if (dateEntries) {
    fields.push(<LabelledDropdown key="date" label="بازهٔ تاریخ" value={filters.dayRange ? 'custom' : 'all'} items={dateEntries} onChanged={(v) => void chooseDate(v)} testId="date-filter" />);
  }
  return fields;
}

/** The date views with their counts: segments on the phone, a row of tabs elsewhere. */
function ViewStrip({ phone, title, view, counts, onChosen }: { phone: boolean; title: string; view: ListFilters['view']; counts: Parameters<typeof ViewTabRow>[0]['counts']; onChosen: (v: ListFilters['view']) => void }) {
  // Both forms name their parts view- followed by the view's value, so a test finds a view by the
  // same id in either layout.
  return phone ? (
    <SegmentedFilterBar selected={view} labels={nextActionViews.map((v) => [v, viewLabels[v]] as const)} counts={counts} onChange={onChosen} segmentTestId={(v) => `view-${v}`} />
  ) : (
    <ViewTabRow title={title} current={view} counts={counts} onChosen={onChosen} />
  );
}

/** The page's body in the generic desktop layout: the head, the filters, the views and the dates over the list. */
function NextActionsBody(p: { meetings: boolean; pageHead: ReactNode; viewStrip: ReactNode; userFilter: ReactNode; kindOrResult: ReactNode; dateFilter: ReactNode; listArea: ReactNode }) {
  const { meetings, pageHead, viewStrip, userFilter, kindOrResult, dateFilter, listArea } = p;
  // Limited to a width of 760, against 1360 for the framed desktop window, and centred on one
  // column: everything is stacked above the list in the order written.
  return (
    <div className={styles.page} dir="rtl" data-testid="next-actions" data-mode={meetings ? 'meetings' : 'actions'} style={{ maxInlineSize: 760 }}>
      {pageHead}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
        {userFilter}
        {kindOrResult}
      </div>
      {viewStrip}
      {dateFilter ? <div>{dateFilter}</div> : null}
      {listArea}
    </div>
  );
}

/** The list's place while it loads, or when nothing matches the filters. */
function NextActionsEmpty({ loading, meetings, windows, onShowAll }: { loading: boolean; meetings: boolean; windows: boolean; onShowAll: () => void }) {
  // Comes before any text about an empty result, because until the items have arrived nothing is
  // known about whether something matches.
  if (loading) {
    return (
      <div className={styles.centred}>
        <ProgressSpinner diameter={28} strokeWidth={3} />
      </div>
    );
  }
  const empty = emptyTexts(meetings, windows);
  // The desktop's filtered list shows the shared notice of a view its filters left empty.
  if (windows) return <EmptyViewNotice title={empty.title} icon={meetings ? meetingIcon : actionIcon} testId="next-actions-empty" />;
  // The texts decide whether the button that shows everything is offered, through showAll. It
  // helps only where the filters can be what hides the actions, so the choice is left to
  // emptyTexts.
  return (
    <div className={styles.emptyText} data-testid="next-actions-empty">
      <MdiIcon codePoint={meetings ? meetingIcon : actionIcon} size={40} />
      <div>{empty.title}</div>
      <div className={styles.small12}>{empty.hint}</div>
      {!empty.showAll ? null : (
        <button type="button" className={styles.outlinedButton} onClick={onShowAll} style={{ marginBlockStart: 12 }}>
          نمایش همهٔ کارها
        </button>
      )}
    </div>
  );
}

/** The two routes' pages: the mode is fixed by the route. */
export const NextActionsPage = (_: { meetings: false }) => <NextActionsScreen meetings={false} />;
/**
 * The two pages are separate components, so going from one route to the other mounts a new screen,
 * and the opening filters are worked out for the new mode. Rendering NextActionsScreen directly
 * with a changing prop would carry the old mode's filters over.
 */
export const ContractMeetingsPage = (_: { meetings: true }) => <NextActionsScreen meetings />;

/** Only the cards in view are drawn; their heights are measured as they appear. */
function CardList({
  items,
  children,
  onRefresh,
  bottomSpace,
}: {
  items: readonly NextActionListItem[];
  /**
   * Called with the item of each drawn row. The list knows nothing about the card itself, only its
   * key and its measured height.
   */
  children: (item: NextActionListItem) => ReactNode;
  /**
   * Null switches the pull gesture off, as the desktop window does.
   */
  onRefresh: (() => Promise<void>) | null;
  /** Kept free below the last card. */
  bottomSpace: number;
}) {
  // The one scrolling element, shared by the pull gesture and the row calculation. Both must look
  // at the same element, or the pull could start while the list is scrolled down.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(scrollRef, () => onRefresh?.(), onRefresh !== null);
  const list = useVirtualRows({
    count: items.length,
    // A function, because the element does not exist yet during the first render and can only be
    // read once it is mounted.
    scrollElement: () => scrollRef.current,
    // A first guess for a card that has not been measured. Cards differ in height with their rows
    // and files, so this only affects the scroll length until the real height is known.
    estimateSize: () => 170,
    overscan: 6,
    gap: 10,
    paddingEnd: bottomSpace,
    // Rows are identified by their note, so a card stays the same one when filtering or a reload
    // moves it. The local id comes first, then the server id; the position is the last resort for
    // a note with neither, and it does change when rows move.
    itemKey: (i) => items[i]!.note.id || items[i]!.note.serverId || i,
  });
  // The height is the window less 300, but at least 320: a window 900 high gives 600, one 500 high
  // gives 320 and not 200. Containing the overscroll keeps a pull at the top from also moving the
  // page or starting the browser's own refresh. While pulling, the rows move down by the pulled
  // distance.
  return (
    <div ref={scrollRef} style={{ overflowY: 'auto', blockSize: 'max(320px, calc(100dvh - 300px))', position: 'relative', overscrollBehaviorY: 'contain' }} data-testid="next-actions-list">
      <PullIndicator state={pull} />
      <VirtualList list={list} measured sizerStyle={{ transform: pull.pull > 0 ? `translateY(${pull.pull}px)` : undefined }}>
        {(index) => children(items[index]!)}
      </VirtualList>
    </div>
  );
}

/**
 * Shared by both card looks, so NextActionCard can hand the props on unchanged. The card decides
 * nothing about saving: it reports a command through the callbacks, and the screen runs the flow.
 */
interface CardProps {
  item: NextActionListItem;
  meetings: boolean;
  windows: boolean;
  phone: boolean;
  /**
   * The screen's reading of the clock. Cards must use it and not take the time themselves, so that
   * status, colour and overdue mark agree with the view they are listed in.
   */
  now: number;
  members: readonly User[];
  me: User | null;
  /** The files the card draws tiles for. */
  files: CardFiles;
  onOpenFile(file: File): void;
  /**
   * Worked out by the screen for this item and passed to cardButtons, which chooses the commands
   * from it together with the layout and whether a file is present.
   */
  mayAct: boolean;
  onOpen(): void;
  /**
   * True when the user wants to go straight on to the next action after giving the result, false
   * when only the result is to be stored.
   */
  onResult(followUp: boolean): void;
  onEdit(): void;
  onNext(): void;
}

/** What both card looks derive from an action: its colours, people, outcome and commands. */
function cardFacts({ item, meetings, windows, phone, now, members, mayAct, onResult, onEdit, onNext }: CardProps) {
  const { action, file } = item;
  // Connects each command to its callback. The type requires an entry for every CardCommand, so
  // adding a command without saying what it does fails to compile. Two commands share onResult and
  // differ only in the flag.
  const run: Record<CardCommand, () => void> = { edit: onEdit, result: () => onResult(false), resultAndNext: () => onResult(true), next: onNext };
  // The name comes from the action itself, but member is looked up in the loaded members and is
  // undefined when the responsible user is not among them. The name can then still be shown,
  // without a picture or phone numbers. A blank result becomes an empty text, which the cards test
  // to leave its row out.
  return {
    accent: accentOf(action, now),
    overdue: isOverdue(action, now),
    assignee: assigneeNameOf(action),
    outcome: meetingOutcomeTitle(action),
    result: action.resultDescription?.trim() ?? '',
    member: members.find((m) => m.serverId === assigneeIdOf(action)),
    run,
    commands: cardButtons(action, { mayAct, meetings, windows, phone, hasFile: !!file }),
  };
}

/** A small outlined label, coloured when a colour is given. */
function chip(content: ReactNode, colour?: string) {
  // The colour is spread in after the border, because the border already sets a grey and the later
  // borderColor has to win.
  return (
    <span className={styles.small12} style={{ border: '1px solid rgb(127 127 127 / 30%)', borderRadius: 8, padding: '2px 8px', ...(colour ? { color: colour, borderColor: colour } : {}) }}>
      {content}
    </span>
  );
}

function NextActionCard(props: CardProps) {
  return props.windows ? <WindowsNextActionCard {...props} /> : <ListNextActionCard {...props} />;
}

/**
 * The card of the phone (and compact desktop) list: the due time with the status badge, what
 * is to be done, its kind and priority, who is responsible, the files, the outcome and result,
 * and the result command in the footer with the others beside it.
 */
function ListNextActionCard(props: CardProps) {
  const { item, meetings, phone, now, me, files, onOpenFile, onOpen } = props;
  const { action, note, file } = item;
  // The commands are asked for in the list look, whatever the caller passed as windows.
  const { accent, overdue, assignee, outcome, result, member, run, commands } = cardFacts({ ...props, windows: false });
  // A lone command (the next action for a done one) is the footer's button, not a menu's only entry.
  const main = commands.find((b) => b.filled) ?? (commands.length === 1 ? commands[0]! : null);
  // Compared by reference, which works because main is taken from the same array. With a filled
  // result plus edit, main is the result and others holds edit. With two commands and none filled,
  // main is null and both end up in others.
  const others = commands.filter((b) => b !== main);
  const look = useTheme().look;
  // The position and the pressed button are read from the event before the wait, since React
  // clears currentTarget once the handler has returned. An answer that matches none of the entries
  // runs nothing.
  const openMenu = async (e: React.MouseEvent<HTMLButtonElement>) => {
    const entries = others.map((b) => ({ value: b.command, label: b.label }));
    const chosen = await showAnchoredMenu(look, { entries, point: { x: e.clientX, y: e.clientY }, pressed: e.currentTarget, menuKey: 'next-action-card-menu' });
    const picked = others.find((b) => b.command === chosen);
    if (picked) run[picked.command]();
  };
  // Without commands there is no footer at all. With commands it can still lack a main action,
  // when several are offered and none is filled; the others then stand alone at its end.
  const footer =
    commands.length === 0 ? null : (
      <ActivityCardFooter
        mainAction={main ? run[main.command] : null}
        mainLabel={main?.label}
        trailing={
          others.length === 0 ? null : phone ? (
            // A phone's footer has room for the main command only: the others open from the card's menu.
            <button
              type="button"
              className={styles.outlinedButton}
              style={{ border: 0, background: 'none', padding: 8, borderRadius: '50%', display: 'inline-flex' }}
              title="عملیات اقدام"
              aria-label="عملیات اقدام"
              data-testid="next-action-menu"
              onClick={(e) => void openMenu(e)}
            >
              <MdiIcon codePoint={0xf01d9} size={22} />
            </button>
          ) : (
            <span style={{ display: 'flex', gap: 6, justifyContent: 'flex-end' }}>
              {others.map((b) => (
                <button key={b.command} type="button" className={styles.outlinedButton} onClick={run[b.command]}>
                  {b.label}
                </button>
              ))}
            </span>
          )
        }
      />
    );
  // Needs the member record, because the phone numbers come from there and not from the action. It
  // depends on the action's category and not on the page's mode, and the name shown in the sheet
  // is the one stored with the action.
  const callResponsible =
    action.category === 'contractMeeting' && member ? (
      <button
        type="button"
        className={styles.outlinedButton}
        data-testid="call-meeting-responsible"
        aria-label="تماس با مسئول جلسه"
        title="تماس با مسئول جلسه"
        onClick={() => void openContactPhonesSheet({ title: 'تماس با مسئول جلسه', name: assignee, phones: memberPhones(member) })}
      >
        <MdiIcon codePoint={0xf03f2} size={18} />
      </button>
    ) : null;
  // Can be missing, so the row with the two codes tests it before reading them.
  const pair = action.fileLink;
  // The kind and the registration date are always present; the other two chips are conditional. A
  // contract meeting shows no priority, and a location of only spaces gives no chip. The rows
  // below are added in display order.
  const rows: ReactNode[] = [
    <div key="chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
      {chip(<IconLabel icon={nextActionCategoryIcons[action.category]} text={nextActionCategoryTitles[action.category]} />)}
      {action.category !== 'contractMeeting' ? chip(<IconLabel icon={chipIcons.flag} iconColour={priorityColours[action.priority]} text={`اولویت ${priorityLabels[action.priority]}`} />) : null}
      {action.meetingLocation?.trim() ? chip(action.meetingLocation.trim()) : null}
      {chip(`ثبت ${toPersianDigits(formatPersianDate(note.createdDate))}`)}
    </div>,
  ];
  // Left out when the action names nobody. The picture and the call button depend on the member
  // being found, so the row may consist of the role and name alone.
  if (assignee !== '') rows.push(<ActivityPersonRow key="person" role={responsibleRole(meetings)} name={assignee} image={member?.image ?? null} trailing={callResponsible} testId="next-action-responsible" />);
  // Files are drawn on the phone only, and only when the card's files include those of a meeting.
  // The next line is the counterpart for compact desktops, which names the property and applicant
  // codes as text.
  if (phone && files.meeting) rows.push(<MeetingFilesBox key="files" files={files} itemFile={file?.file ?? null} me={me} onOpen={onOpenFile} />);
  if (!phone && meetings && pair) rows.push(<span key="pair" className={styles.muted}>{`ملک ${toPersianDigits(pair.propertyCode)} • متقاضی ${toPersianDigits(pair.applicantCode)}`}</span>);
  if (outcome !== '') rows.push(<span key="outcome" style={{ color: '#2e7d32' }}>{outcome}</span>);
  if (result !== '') rows.push(<span key="result" className={styles.small13}>{`نتیجه: ${result}`}</span>);
  // The accent always colours the badge and the title's icon, the date only when overdue, and the
  // frame only on the phone. Without a file the card cannot be tapped, and the file's number is
  // left out of the title.
  return (
    <ActivityListCard
      testId="next-action-card"
      dateText={dueText(action)}
      dateColour={overdue ? accent : undefined}
      badgeText={statusTextOf(action, now)}
      badgeColour={accent}
      frameColour={phone ? accent : undefined}
      data={{ overdue: overdue ? 'true' : undefined }}
      title={
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ color: accent, display: 'inline-flex' }}>
            <MdiIcon codePoint={nextActionCategoryIcons[action.category]} size={20} />
          </span>
          <span style={{ flex: 1, minInlineSize: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{action.description}</span>
          {file ? <span className={styles.small12} dir="ltr">{`#${file.file.autoCode}`}</span> : null}
        </span>
      }
      rows={rows}
      footer={footer}
      onTap={file ? onOpen : null}
    />
  );
}

/**
 * The desktop card is the desktop activity card: the description as its title, the status in
 * its tone, the facts as chips, the files as tiles, the description again with the result as
 * its body, and the commands.
 */
function WindowsNextActionCard(props: CardProps) {
  const { item, now, me, files, onOpenFile, onOpen } = props;
  const { action, note, file } = item;
  // Passes the props as they are, so the commands are chosen for the desktop window. The colours
  // here come from toneOf and the urgent mark on the due chip, not from the accent the list card
  // uses.
  const { overdue, assignee, outcome, result, run, commands } = cardFacts(props);
  // The due time and the kind are always shown; the chips after them are added only when there is
  // something to say, in the order they are pushed.
  const chips: ReactNode[] = [
    <IconLabel key="due" icon={chipIcons.calendar} text={dueText(action)} status={overdue ? 'urgent' : undefined} />,
    <IconLabel key="kind" icon={nextActionCategoryIcons[action.category]} text={nextActionCategoryTitles[action.category]} />,
  ];
  if (assignee !== '') chips.push(<IconLabel key="assignee" icon={chipIcons.person} text={assignee} />);
  // The same rule as on the list card: the priority of a contract meeting is not shown.
  if (action.category !== 'contractMeeting') chips.push(<IconLabel key="priority" icon={chipIcons.flag} iconColour={priorityColours[action.priority]} text={`اولویت ${priorityLabels[action.priority]}`} />);
  const place = action.meetingLocation?.trim() ?? '';
  if (place !== '') chips.push(<IconLabel key="place" icon={chipIcons.place} text={place} />);
  if (outcome !== '') chips.push(<IconLabel key="outcome" icon={chipIcons.outcome} text={outcome} />);
  // Trimmed for the body, so a description of only spaces counts as none. The title above it shows
  // the text as stored.
  const description = action.description.trim();
  // Null when both texts are blank, so that the card gets no empty block; details then holds just
  // the file tiles.
  const body =
    description !== '' || result !== '' ? (
      <div key="body" className={styles.cardBody}>
        {description !== '' ? <span>{description}</span> : null}
        {result !== '' ? <span>{`نتیجه: ${result}`}</span> : null}
      </div>
    ) : null;
  const tiles = <DesktopFileTiles key="files" files={files} me={me} onOpen={onOpenFile} />;
  // All commands stand side by side here, with no menu. The filled one differs only in its style,
  // unlike on the list card, where it takes the main place in the footer.
  const buttons = commands.map((b) => (
    <button key={b.command} type="button" className={b.filled ? styles.filledButton : styles.outlinedButton} onClick={run[b.command]}>
      {b.label}
    </button>
  ));
  // The data key prefers the server id and falls back to the local one, the reverse of the order
  // used for the row keys in the list.
  return (
    <ActivityCard
      testId="next-action-card"
      dataKey={`windows-action-${note.serverId || note.id}`}
      title={<span className={styles.clamp4}>{action.description}</span>}
      statusText={statusTextOf(action, now)}
      status={toneOf(action, now)}
      facts={chips}
      details={body ? [tiles, body] : [tiles]}
      actions={buttons}
      onTap={file ? onOpen : null}
    />
  );
}

/** The six views in one scrolling row, each a sixth of the row but at least 110 wide. */
function ViewTabRow({ title, current, counts, onChosen }: { title: string; current: NextActionDateFilter; counts: Readonly<Record<NextActionDateFilter, number>>; onChosen: (v: NextActionDateFilter) => void }) {
  const [ref, width] = useElementWidth<HTMLDivElement>(760);
  const theme = useTheme();
  // A row 960 wide gives each of the six views 160, drawn 156 wide below. At 480 a sixth would be
  // 80, so the minimum of 110 applies; six of those need 660, more than the row has, and it
  // scrolls sideways.
  const tab = viewTabWidth(width);
  // The current tab in the accent, its words white or black by the accent; the badge tinted with them.
  const onAccent = contrastingBlackOrWhite(theme.accent);
  return (
    <div ref={ref} className={styles.chips} role="tablist" aria-label={title} style={{ padding: 0, flexWrap: 'nowrap', overflowX: 'auto', gap: 0 }}>
      {nextActionViews.map((v) => {
        const on = current === v;
        // A tab that is not current passes undefined for its background and border and so keeps
        // those of its class. data-on is likewise undefined instead of false, because React would
        // write false out as an attribute and a selector testing for its presence would match
        // every tab.
        return (
          <button
            key={v}
            type="button"
            role="tab"
            aria-selected={on}
            className={`${styles.chip} ${styles.viewTab}`}
            style={{
              inlineSize: tab - 4,
              background: on ? theme.accent : undefined,
              borderColor: on ? theme.accent : undefined,
              ['--view-tab-text' as string]: on ? onAccent : theme.colours.secondaryTextColour,
              ['--view-tab-badge' as string]: on ? `color-mix(in srgb, ${onAccent} 18%, transparent)` : undefined,
            }}
            data-on={on || undefined}
            data-testid={`view-${v}`}
            onClick={() => onChosen(v)}
          >
            <span className={styles.viewTabLabel}>{viewLabels[v]}</span>
            <span className={styles.viewTabCount}>{cappedCountText(counts[v])}</span>
          </button>
        );
      })}
    </div>
  );
}

/** Keeps the body clear of the glass header and bottom bar drawn over it on Android. */
function GlassInsetBox({ children }: { children: ReactNode }) {
  // Used around the body of both desktop layouts. The insets become padding inside the scrolled
  // page, so the content keeps its full width and only its start and end move clear of the bars.
  const insets = useGlassInsets();
  return <div style={{ paddingBlockStart: insets.top, paddingBlockEnd: insets.bottom }}>{children}</div>;
}

