/**
 * The page of the "visit_appointments" route: the visits the signed-in user may see, in four
 * tabs (today, upcoming, awaiting a result, done) with their counts, narrowed by visit type,
 * period, result and responsible user, one card per visit with its edit, result and notes
 * actions, the per-user breakdown report and the most-visited ranking. It reads the local
 * store and reads it again on the change events, so a visit booked, edited or given its
 * result on another device shows up at once. A new visit is booked from here too.
 */
import { useVirtualRows, VirtualList } from '../../ui/virtual/VirtualList';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBackGuard, useNavigator } from '../../shell/routes/NavigatorContext';
import { useCloseGuard } from '../../shell/windows/WindowScope';
import { openNamedPage, openFileDetails } from '../../shell/routes/navigation';
import { locator } from '../../core/locator';
import { isSecretary } from '../../data/entities/access-rights';
import type { File } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { openDayOrRangePicker } from '../../ui/calendar/DayOrRangePicker';
import { MdiIcon } from '../../ui/elements/Icon';
import { glyphs } from '../../ui/windows/icons';
import { useGlassInsets } from '../../ui/glass/GlassPageFrame';
import { AdaptivePage } from '../../ui/kit/page-frames';
import { ListPageHeader } from '../../ui/kit/ActivityListCard';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { SegmentedFilterBar } from '../../ui/kit/SegmentedFilterBar';
import { EmptyViewNotice, FilteredViewPanel, LabelledDropdown } from '../../ui/kit/FilteredView';
import { UserFilterButton } from '../../ui/pickers/assignee/AssigneePicker';
import { useMultiWindowMode } from '../../ui/glass/display';
import { useKitPalette } from '../../ui/kit/theme-colours';
import { contrastingBlackOrWhite } from '../../ui/theme/contrast';
import { useTheme } from '../../ui/theme/ThemeContext';
import {
  deriveVisitLists,
  mostVisited,
  openingVisitFilters,
  rangeLabel,
  responsibleBreakdown,
  visitResultKinds,
  visitUserDisplayName,
  type VisitAppointmentItem,
  type VisitFilterState,
  type VisitKindFilter,
  type VisitListData,
  type VisitListTab,
  type VisitPeriodFilter,
  type VisitResultKind,
} from './visit-appointments';
import { emptyStateText, shownVisitsCaption, tabTitles, userFilterRole } from './visit-card';
import { VisitCard, type VisitCardActions } from './VisitCard';
import { FilterChipRow, VisitKindChooser, VisitPeriodChooser, VisitResultChooser } from './VisitFilters';
import { MostVisitedButton, VisitReportButton, VisitSummaryPage, type VisitSummary } from './VisitReports';
import { emptyVisitData, useFilterSheet, useVisitList, visitFlows } from './use-visit-appointments';
import styles from './visits.module.css';
import { defaultClock } from '../../platform/clock/default';
import { fileNoteQuery } from '../../shell/routes/file-note-query';
import { cappedCountText } from '../../core/count-text';


/**
 * The order of the phone's tabs and of the tablet's strip, which also takes the position of its
 * sliding fill from the index in this array. The desktop page has an order of its own.
 */
const phoneTabs: readonly VisitListTab[] = ['done', 'pendingResult', 'today', 'future'];
const windowsTabs: readonly VisitListTab[] = ['today', 'future', 'pendingResult', 'done'];
const eventIcon = 0xf00f0;
/** The page's icon: the one its window carries in the taskbar. */
const pageIcon = glyphs.calendarAccount;

/**
 * Holds the filters and the open summary, derives the lists and counts from the data read, and
 * picks one of three layouts: desktop, phone or tablet. The layouts get finished pieces such as
 * choosers, buttons and the list, and report choices back through one shared object, so the filter
 * rules are kept here and not in a layout.
 */
export function VisitAppointmentsPage() {
  const theme = useTheme();
  const palette = useKitPalette();
  const multiWindow = useMultiWindowMode();
  const router = useNavigator();
  const db = locator.get(localDatabaseKey);
  const me = db.userRepository.currentUser();
  const [filters, setFilters] = useState<VisitFilterState>(openingVisitFilters);
  const [summary, setSummary] = useState<VisitSummary | null>(null);
  // Back from an open summary comes to the visits again; where the page is a window's first
  // page, back would close the window, so the window's guard takes the summary down first.
  const summaryBack = summary
    ? () => {
        // Taking the summary down is all this back does; false keeps the page or window itself
        // open. With no summary the guard is null and back works as usual.
        setSummary(null);
        return false;
      }
    : null;
  useBackGuard(summaryBack);
  useCloseGuard(summaryBack);
  // Each tab keeps its own scroll position.
  const scrolls = useRef<Partial<Record<VisitListTab, number>>>({});
  const { data, reload, live } = useVisitList(db);

  // Until the first read is done data is null. The empty data lets the hooks below run in the same
  // order on each render, and the null check further down shows the spinner instead of an empty
  // list.
  const shown = data ?? emptyVisitData;
  // One reading of the clock serves the lists, the breakdown and the cards, so they agree within a
  // render on which visits are past.
  const now = defaultClock().now();
  const derived = useMemo(() => deriveVisitLists(shown.items, filters, now), [shown, filters, now]);
  const breakdown = useMemo(() => responsibleBreakdown(shown, filters, now), [shown, filters, now]);
  // Without a signed-in user both rankings are empty and seesAll is false, whatever the data says.
  const rankings = useMemo(
    () => ({ property: me ? mostVisited(shown, me, filters, 'property') : [], applicant: me ? mostVisited(shown, me, filters, 'applicant') : [], seesAll: me ? shown.seesAll : false }),
    [shown, me, filters],
  );
  const wide = shown.seesAll || (!!me && isSecretary(me));
  // The period filter is offered on these two tabs only. Elsewhere the chosen period stays in the
  // state but is not shown, and the report and the empty notice get null in its place.
  const periodShown = filters.tab === 'pendingResult' || filters.tab === 'done';

  // ---- actions ----
  const set = (change: Partial<VisitFilterState>) => setFilters((f) => ({ ...f, ...change }));
  // The choices merge their change into the latest filters through the updater form of setFilters,
  // so two choices in one go do not undo each other and the other filters stay as they were.
  const choose: VisitChoices = {
    tab: (tab) => set({ tab }),
    // A null kind is ignored: the type filter has its own value for everything, 'all', and is
    // never empty.
    kind: (kindFilter) => {
      if (kindFilter) set({ kindFilter });
    },
    period: (period) => set({ period }),
    resultKind: (resultKind) => set({ resultKind }),
    user: (responsibleUserId) => set({ responsibleUserId }),
    // The range and the period 'customRange' are set together, so the period does not name a range
    // that was not picked. A picker closed without a choice changes nothing, and live is checked
    // again because the page may have gone while the picker was open.
    range: async () => {
      const range = await openDayOrRangePicker({ look: theme.look, counts: derived.visitsPerDay, shownFirst: filters.customRange?.start ?? null, initial: filters.customRange });
      if (range && live.current) set({ customRange: range, period: 'customRange' });
    },
  };
  // Choosing a user in the report also resets the visit type to all, so an earlier type does not
  // hide part of that user's visits. Tab, period and result stay.
  const filterByReportUser = (id: string) => set({ responsibleUserId: id, kindFilter: 'all' });

  // Kept stable while the router is the same, because it is handed to the cards and to the
  // summary.
  const openFile = useCallback((file: File) => void openFileDetails(router, { fileId: file.id }), [router]);
  const showFileDetails = (localId: number) => void openFileDetails(router, { fileId: localId });
  // The flows get the wider people list where the data carries one, and the users list otherwise.
  const flows = visitFlows({ db, me, users: shown.people ?? shown.users, look: theme.look, live, reload, openFileDetails: showFileDetails });
  const cardActions: VisitCardActions = {
    openFile,
    openNotes: (file) => void openNamedPage(router, 'file_note', { query: fileNoteQuery(file.id) }),
    registerResult: flows.registerResult,
    edit: (item) => void flows.editVisit(item),
  };

  const { userFilter, kindChooser, periodChooser, resultChooser } = visitChoosers(shown, filters, derived, periodShown, choose, theme.isPhone);
  // The report is told the same tab, period and range the page shows. On the today and upcoming
  // tabs the period is null, so a period chosen earlier on another tab is not passed on.
  const reportInputs = { rows: breakdown, tab: filters.tab, period: periodShown ? filters.period : null, range: filters.customRange, seesAll: shown.seesAll };
  // The inputs are stored with the summary as they are at this moment. A store change while the
  // summary is open redraws the page below it but not the figures in it.
  const openReport = () => setSummary({ kind: 'report', inputs: reportInputs });
  const openRanking = () => setSummary({ kind: 'ranking', inputs: rankings });
  const reportButton = <VisitReportButton inputs={reportInputs} onOpen={openReport} />;
  const rankingButton = <MostVisitedButton inputs={rankings} onOpen={openRanking} />;
  // Both return paths below go through this wrapper, so a summary can stand over any layout.
  // Choosing a user closes the summary first and then filters, which brings the user back to the
  // narrowed list.
  const withSummary = (page: ReactNode) => (
    <SummaryStand summary={summary} onBack={() => setSummary(null)} onUser={(id) => (setSummary(null), filterByReportUser(id))} openFile={openFile}>
      {page}
    </SummaryStand>
  );

  // The phone's filter sheet draws the page's current choices: its body is read from here on every redraw.
  const sheetBody = useRef<() => ReactNode>(() => null);
  const openFilterSheet = useFilterSheet(sheetBody);
  // The user filter is not in the sheet, because on the phone it stands in the row above the list.
  sheetBody.current = () => <VisitFilterSheetBody kindChooser={kindChooser} periodChooser={periodChooser} resultChooser={resultChooser} />;

  const bookButton = (
    <button type="button" className={styles.outlined} style={{ minBlockSize: 38 }} onClick={() => void flows.book()} data-testid="book-visit">
      ثبت قرار بازدید
    </button>
  );
  // The key holds the tab, so a change of tab mounts a new list, which then takes up that tab's
  // own scroll position. The height leaves room for the parts around the list but has a floor: on
  // a phone 600 high, 600 - 330 gives 270, so the list is 280 high and the page has to scroll a
  // little.
  const list = (tab: VisitListTab, key: string, empty: ReactNode, bottom: number) =>
    derived.shown.length === 0 ? (
      empty
    ) : (
      <VisitList key={key} positions={scrolls.current} scrollKey={tab} items={derived.shown} bottomSpace={bottom} height={theme.isPhone ? 'max(280px, calc(100dvh - 330px))' : 'max(320px, calc(100dvh - 300px))'}>
        {(item) => <VisitCard item={item} me={me} wide={wide} now={now} actions={cardActions} />}
      </VisitList>
    );
  const emptyState = <VisitListEmptyState tab={filters.tab} period={periodShown ? filters.period : null} />;

  let body: ReactNode;
  // This check comes before the layout checks, so the phone too shows the spinner in the adaptive
  // frame and gets its own page once the data is there.
  if (data === null) {
    body = (
      <div className={styles.empty}>
        <ProgressSpinner diameter={28} strokeWidth={3} />
      </div>
    );
  } else if (theme.isWindows) {
    const content = list(filters.tab, `windows_visit_appointments_${filters.tab}`, <EmptyViewNotice title="قراری با این فیلترها ندارید" icon={eventIcon} testId="visit-list-empty" />, 0);
    body = <WindowsVisitsBody shown={shown} filters={filters} derived={derived} periodShown={periodShown} choose={choose} openReport={openReport} openRanking={openRanking} bookButton={bookButton} content={content} />;
  } else if (theme.isPhone) {
    // The multi-window bar stands at the left edge: the list (on Android) and the foot's buttons keep clear of it.
    const multi = theme.isAndroid && multiWindow;
    // The phone page: the title, the tabs with their counts and the filter row above the list.
    return withSummary(
      <PhoneVisitsPage
        tab={filters.tab}
        tabCounts={derived.tabCounts}
        onTab={choose.tab}
        head={
          <div className={styles.head}>
            {/* The filters button 8 after the user filter; the booking button keeps to the far end. */}
            {userFilter}
            <button type="button" className={styles.outlined} style={{ minBlockSize: 38 }} onClick={openFilterSheet} data-testid="visit-filters-button">
              <MdiIcon codePoint={0xf0233} size={18} /> فیلترها
            </button>
            <span className={styles.grow} />
            {bookButton}
          </div>
        }
        content={<div className={styles.page}>{list(filters.tab, `visit_appointments_${filters.tab}`, multi ? <div style={{ paddingBlockEnd: 88 }}>{emptyState}</div> : emptyState, multi ? 88 : 0)}</div>}
        bottom={
          <div className={styles.bottomBar} style={{ marginLeft: multiWindow ? 88 : 14, marginRight: 14 }} data-testid="visit-summary-buttons">
            {reportButton}
            {rankingButton}
          </div>
        }
      />,
    );
  } else {
    // The order of the array is the order of the chips, and entries whose chooser is null are left
    // out rather than drawn empty. For a user who may filter by person, the today tab has four
    // chips (user, report, type, ranking) and the done tab all six.
    const chips = [
      ...(userFilter ? [{ key: 'user', width: 164, node: userFilter }] : []),
      ...(resultChooser ? [{ key: 'result', width: 174, node: resultChooser }] : []),
      { key: 'report', width: 120, node: reportButton },
      { key: 'kind', width: 124, node: kindChooser },
      { key: 'ranking', width: 132, node: rankingButton },
      ...(periodChooser ? [{ key: 'period', width: 120, node: periodChooser }] : []),
    ];
    const strip = <VisitTabStrip tab={filters.tab} counts={derived.tabCounts} accent={theme.accent} onChosen={choose.tab} secondary={palette.secondaryText} />;
    // In multi-window mode the list ends with 50 of free space, so the last card can be scrolled
    // clear of the bar.
    body = <TabletVisitsBody strip={strip} chips={chips} bookButton={bookButton} content={list(filters.tab, `visit_appointments_${filters.tab}`, emptyState, multiWindow ? 50 : 0)} />;
  }
  // Reached by the spinner, the desktop and the tablet; the loaded phone page has returned above
  // with its own header.
  return withSummary(<AdaptivePage title="قرار‌های بازدید" titleIcon={pageIcon} body={<GlassInsetBox>{body}</GlassInsetBox>} />);
}

/** An open summary stands in the page's place; the page stays drawn below it, as it was. */
function SummaryStand({ summary, onBack, onUser, openFile, children }: { summary: VisitSummary | null; onBack: () => void; onUser: (id: string) => void; openFile: (file: File) => void; children: ReactNode }) {
  // The page is hidden and not unmounted, so its state is still there when the summary closes.
  // While shown, 'contents' gives the wrapper no box of its own, and the page is laid out as if
  // the wrapper were not there.
  return (
    <>
      <div style={{ display: summary ? 'none' : 'contents' }}>{children}</div>
      {summary && <VisitSummaryPage summary={summary} onBack={onBack} onUser={onUser} openFile={openFile} />}
    </>
  );
}

/**
 * What the layouts may change. Null means no restriction for the user and the result, but is
 * ignored for the visit type. The range opens a picker and settles when that is closed.
 */
interface VisitChoices {
  tab: (tab: VisitListTab) => void;
  kind: (kind: VisitKindFilter | null) => void;
  period: (period: VisitPeriodFilter) => void;
  resultKind: (kind: VisitResultKind | null) => void;
  user: (id: string | null) => void;
  range: () => Promise<void>;
}

/** The page's filter entries: the responsible user (where the user may choose one), the visit type, the period and the result. */
function visitChoosers(shown: VisitListData, filters: VisitFilterState, derived: ReturnType<typeof deriveVisitLists>, periodShown: boolean, choose: VisitChoices, inline: boolean) {
  // Users without a server id are left out, because the filter works by that id and could not name
  // them. The role text still gets the full list.
  const userFilter = shown.canFilterUsers ? (
    <UserFilterButton
      // Phones open the user filter's own picker ("فیلتر کاربران"); the larger screens' dialog is the page's.
      {...(inline ? {} : { title: 'فیلتر قرار‌های بازدید', allUsersSubtitle: 'نمایش همه قرار‌های قابل دسترسی' })}
      users={shown.users.filter((u) => (u.serverId ?? '') !== '')}
      chosenId={filters.responsibleUserId}
      nameOf={(u) => visitUserDisplayName(u)}
      subtitleOf={(u) => userFilterRole(u, shown.users)}
      onChanged={choose.user}
    />
  ) : null;
  const kindChooser = <VisitKindChooser kind={filters.kindFilter} counts={derived.kindCounts} onChosen={choose.kind} inline={inline} />;
  // Null on the tabs without a period, and the layouts read that null as the sign to leave out the
  // whole entry, label included.
  const periodChooser = periodShown ? <VisitPeriodChooser period={filters.period} range={filters.customRange} counts={derived.periodCounts} onChosen={choose.period} onPickRange={() => void choose.range()} inline={inline} /> : null;
  // Only finished visits are narrowed by result. The choice stays in the state when the user
  // leaves the done tab and is offered again on return.
  const resultChooser = filters.tab === 'done' ? <VisitResultChooser kind={filters.resultKind} counts={derived.resultCounts} onChosen={choose.resultKind} inline={inline} /> : null;
  return { userFilter, kindChooser, periodChooser, resultChooser };
}

/** The tablet page: the tab strip, the filter chips and the book button over the list. */
function TabletVisitsBody({ strip, chips, bookButton, content }: { strip: ReactNode; chips: Parameters<typeof FilterChipRow>[0]['entries']; bookButton: ReactNode; content: ReactNode }) {
  return (
    <div className={styles.page} dir="rtl" data-testid="visit-appointments" style={{ maxInlineSize: 788 }}>
      {strip}
      <FilterChipRow entries={chips} />
      <div className={styles.head}>
        <span className={styles.grow} />
        {bookButton}
      </div>
      {content}
    </div>
  );
}

/** The phone's filter sheet: the page's choosers, one row each. */
function VisitFilterSheetBody({ kindChooser, periodChooser, resultChooser }: { kindChooser: ReactNode; periodChooser: ReactNode; resultChooser: ReactNode }) {
  // A missing chooser takes its label away with it: on the today tab the sheet has the type row
  // alone, on the awaiting tab the period joins it, and on the done tab all three rows stand.
  return (
    <div className={styles.filterSheet} dir="rtl" data-testid="visit-filter-sheet-body">
      <div className={styles.sheetRow}>
        <span>نوع بازدید</span>
        {kindChooser}
      </div>
      {periodChooser ? (
        <div className={styles.sheetRow}>
          <span>بازه زمانی</span>
          {periodChooser}
        </div>
      ) : null}
      {resultChooser ? (
        <div className={styles.sheetRow}>
          <span>نتیجه بازدید</span>
          {resultChooser}
        </div>
      ) : null}
    </div>
  );
}

/** The phone page: the title, the tabs with their counts, the filter row, the list and the report buttons at the foot. */
function PhoneVisitsPage({ tab, tabCounts, onTab, head, content, bottom }: { tab: VisitListTab; tabCounts: Readonly<Record<VisitListTab, number>>; onTab: (t: VisitListTab) => void; head: ReactNode; content: ReactNode; bottom: ReactNode }) {
  // The awaiting tab has a shorter label here than its title elsewhere. The test ids are the same
  // as those of the tablet's strip, so the tabs are found alike on both.
  return (
    <ListPageHeader
      title="قرار‌های بازدید"
      testId="visit-appointments"
      firstRow={
        <SegmentedFilterBar
          selected={tab}
          labels={phoneTabs.map((t) => [t, t === 'pendingResult' ? 'در انتظار' : tabTitles[t]] as const)}
          counts={tabCounts}
          onChange={onTab}
          testId="visit-tabs"
          segmentTestId={(t) => `tab-${t}`}
        />
      }
      secondRow={head}
      content={content}
      extra={bottom}
    />
  );
}

/** The desktop page: the tabs, the filter dropdowns and the actions over the list. */
function WindowsVisitsBody(p: {
  shown: VisitListData;
  filters: VisitFilterState;
  derived: ReturnType<typeof deriveVisitLists>;
  periodShown: boolean;
  choose: VisitChoices;
  openReport: () => void;
  openRanking: () => void;
  bookButton: ReactNode;
  content: ReactNode;
}) {
  const { shown, filters, derived, choose } = p;
  // The last entry carries the chosen range as its label once there is one, and asks for a date
  // until then.
  const dateItems = [
    { value: 'all', label: 'همه' },
    { value: 'today', label: 'امروز' },
    { value: 'yesterday', label: 'دیروز' },
    { value: 'customRange', label: filters.customRange ? rangeLabel(filters.customRange) : 'انتخاب تاریخ' },
  ];
  // Fields are added in the order they stand in the panel. A dropdown's values are strings, so for
  // the user and the result the empty string means all and is turned back into null before it
  // reaches the filters.
  const fields: ReactNode[] = [];
  if (shown.canFilterUsers) {
    fields.push(
      <LabelledDropdown
        key="user"
        label="مسئول بازدید"
        value={filters.responsibleUserId ?? ''}
        items={[{ value: '', label: 'همه کاربران' }, ...shown.users.filter((u) => (u.serverId ?? '') !== '').map((u) => ({ value: u.serverId!, label: visitUserDisplayName(u) }))]}
        onChanged={(v) => choose.user(v === '' ? null : v)}
      />,
    );
  }
  fields.push(
    <LabelledDropdown
      key="kind"
      label="نوع بازدید"
      value={filters.kindFilter}
      items={[
        { value: 'all', label: `همهٔ انواع · ${cappedCountText(derived.kindCounts.all)}` },
        { value: 'customer', label: `مشتری · ${cappedCountText(derived.kindCounts.customer)}` },
        { value: 'expert', label: `کارشناسی · ${cappedCountText(derived.kindCounts.expert)}` },
      ]}
      onChanged={(v) => choose.kind(v as VisitKindFilter)}
    />,
  );
  // Choosing the range entry opens the picker and leaves the period alone; choose.range sets both
  // once dates are picked. If the picker is dismissed, the dropdown therefore keeps showing the
  // old period.
  if (p.periodShown) {
    fields.push(
      <LabelledDropdown key="date" label="تاریخ بازدید" value={filters.period} items={dateItems} onChanged={(v) => (v === 'customRange' ? void choose.range() : choose.period(v as VisitPeriodFilter))} />,
    );
  }
  if (filters.tab === 'done') {
    fields.push(
      <LabelledDropdown
        key="result"
        label="نتیجه بازدید"
        value={filters.resultKind ?? ''}
        items={[{ value: '', label: 'همهٔ نتایج' }, ...visitResultKinds.map(([kind, label]) => ({ value: kind, label }))]}
        onChanged={(v) => choose.resultKind(v === '' ? null : (v as VisitResultKind))}
      />,
    );
  }
  // The report and ranking buttons are drawn here in the panel's style but open the same summaries
  // as on the other layouts. The caption counts the visits left after filtering, not the whole
  // tab.
  return (
    <div className={styles.page} dir="rtl" data-testid="visit-appointments" style={{ maxInlineSize: 1360 }}>
      <FilteredViewPanel
        tabs={windowsTabs.map((t) => ({ value: t, title: tabTitles[t], second: cappedCountText(derived.tabCounts[t]) }))}
        selected={filters.tab}
        onSelect={choose.tab}
        fields={fields}
        actions={[
          <button key="report" type="button" className={styles.outlined} onClick={p.openReport} data-testid="visit-report-button">
            <MdiIcon codePoint={0xf0128} size={18} /> گزارش تفکیکی
          </button>,
          <button key="ranking" type="button" className={styles.outlined} onClick={p.openRanking} data-testid="most-visited-button">
            <MdiIcon codePoint={0xf0538} size={18} /> پربازدیدها
          </button>,
          <span key="book">{p.bookButton}</span>,
        ]}
        caption={shownVisitsCaption(derived.shown.length)}
        content={p.content}
      />
    </div>
  );
}

/** Four equal cells on a panel, each a label over its count, the chosen one over a sliding fill. */
function VisitTabStrip({ tab, counts, accent, secondary, onChosen }: { tab: VisitListTab; counts: Readonly<Record<VisitListTab, number>>; accent: string; secondary: string; onChosen: (t: VisitListTab) => void }) {
  // Black or white, whichever reads on the accent, because the accent comes from the theme and may
  // be light or dark.
  const on = contrastingBlackOrWhite(accent);
  // Each of the four cells takes 25% of the width, so the index gives the fill's place: today is
  // index 2 and stands at 50% plus 4px. The offset is from the inline start, which is the right
  // edge in this right-to-left page. A change in the number of tabs needs a new share here.
  const index = phoneTabs.indexOf(tab);
  return (
    <div className={styles.tabs} role="tablist" data-testid="visit-tabs">
      <span className={styles.tabIndicator} style={{ background: accent, insetInlineStart: `calc(${index * 25}% + 4px)` }} aria-hidden />
      {phoneTabs.map((t) => {
        const chosen = t === tab;
        // The chosen label lies on the accent fill and takes the contrasting colour; the badge
        // behind its count is an 18% tint of that same colour.
        const colour = chosen ? on : secondary;
        return (
          <button key={t} type="button" role="tab" aria-selected={chosen} className={styles.tabCell} style={{ color: colour, fontWeight: chosen ? 700 : 400 }} onClick={() => onChosen(t)} data-testid={`tab-${t}`}>
            <span>{tabTitles[t]}</span>
            <span className={styles.badge} style={{ minInlineSize: 22, minBlockSize: 22, background: chosen ? `color-mix(in srgb, ${on} 18%, transparent)` : undefined }}>
              {cappedCountText(counts[t])}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The period is null on tabs without that filter, so the text can depend on the tab alone there.
 */
export function VisitListEmptyState({ tab, period }: { tab: VisitListTab; period: VisitPeriodFilter | null }) {
  return (
    <div className={styles.empty} data-testid="visit-list-empty">
      <MdiIcon codePoint={eventIcon} size={56} colour="#9E9E9E" />
      <span>{emptyStateText(tab, period)}</span>
    </div>
  );
}

/** Only the cards in view are drawn; their heights are measured as they appear. */
function VisitList({
  items,
  children,
  bottomSpace,
  height,
  positions,
  scrollKey,
}: {
  items: readonly VisitAppointmentItem[];
  children: (item: VisitAppointmentItem) => ReactNode;
  bottomSpace: number;
  height: string;
  positions: Partial<Record<VisitListTab, number>>;
  scrollKey: VisitListTab;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Each row counts as 260 high until it has been drawn and measured, so the scroll length settles
  // as the user moves down. Four rows beyond the visible ones are kept ready.
  const list = useVirtualRows({
    count: items.length,
    scrollElement: () => scrollRef.current,
    estimateSize: () => 260,
    overscan: 4,
    gap: 10,
    paddingEnd: bottomSpace,
    // The key ties a measured height to its visit when the list is filtered or reordered. An id of
    // 0 or an empty server id falls through to the next choice, and the index is the last resort.
    itemKey: (i) => items[i]!.activity.id || items[i]!.activity.serverId || i,
    initialOffset: () => positions[scrollKey] ?? 0,
  });
  // The initial offset above tells the virtual list which rows to draw first; this moves the real
  // element to the same place before the browser paints, so the tab does not flash at its top. It
  // runs once per mount, which is enough because the list is mounted anew for each tab.
  useLayoutEffect(() => {
    if (scrollRef.current) scrollRef.current.scrollTop = positions[scrollKey] ?? 0;
    // only when the tab's list appears
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The position is written into the page's ref object and not into state, so scrolling does not
  // redraw the page, and the value outlives this list when another tab replaces it.
  return (
    <div ref={scrollRef} className={styles.list} style={{ blockSize: height }} data-testid="visit-list" onScroll={(e) => (positions[scrollKey] = e.currentTarget.scrollTop)}>
      <VirtualList list={list} measured>
        {(index) => children(items[index]!)}
      </VirtualList>
    </div>
  );
}

/** Keeps the body clear of the glass header and bottom bar drawn over it on Android. */
function GlassInsetBox({ children }: { children: ReactNode }) {
  // The insets become padding around the whole body, so content starts below the header and ends
  // above the bar.
  const insets = useGlassInsets();
  return <div style={{ paddingBlockStart: insets.top, paddingBlockEnd: insets.bottom }}>{children}</div>;
}
