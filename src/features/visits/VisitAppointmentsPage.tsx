/**
 * The page of the "visit_appointments" route: the visits the signed-in user may see, in four
 * tabs (today, upcoming, awaiting a result, done) with their counts, narrowed by visit type,
 * period, result and responsible user, one card per visit with its edit, result and notes
 * actions, the per-user breakdown report and the most-visited ranking. It reads the local
 * store and reads it again on the change events, so a visit booked, edited or given its
 * result on another device shows up at once. A new visit is booked from here too.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useBackGuard, useNavigator } from '../../shell/routes/NavigatorContext';
import { useCloseGuard } from '../../shell/windows/WindowScope';
import { openNamedRoute } from '../../shell/routes/navigation';
import { locator } from '../../core/locator';
import { asFileItem } from '../../data/entities/file-item';
import { isSecretary } from '../../data/entities/access-rights';
import type { File, User } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { realtimeBusKey } from '../../net/keys';
import { openDayOrRangePicker } from '../../ui/calendar/DayOrRangePicker';
import { MdiIcon } from '../../ui/elements/Icon';
import { showToast } from '../../ui/elements/Toast';
import { useGlassInsets } from '../../ui/glass/GlassPageFrame';
import { AdaptivePage } from '../../ui/kit/page-frames';
import { ListPageHeader } from '../../ui/kit/ActivityListCard';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { SegmentedTabBar } from '../../ui/kit/SegmentedTabBar';
import { EmptyViewNotice, FilteredViewPanel, LabelledDropdown } from '../../ui/kit/FilteredView';
import { openAdaptiveSheet } from '../../ui/sheets/AdaptiveSheet';
import { UserFilterButton } from '../../ui/pickers/assignee/AssigneePicker';
import { multiWindowModeEnabled } from '../../ui/layout-mode';
import { useKitPalette } from '../../ui/kit/theme-colours';
import { contrastingBlackOrWhite } from '../../ui/theme/contrast';
import { useTheme } from '../../ui/theme/ThemeContext';
import { fileNoteService } from '../../data/file-notes/file-note-service';
import { pickVisitResult } from '../file-notes';
import { agencyMembers } from '../../data/matching/visit-agents';
import { openVisitAppointmentForm, saveVisitNote, visitNotSavedMessage, visitSavedMessage } from '../next-actions';
import { isSmsRequest, sendPreparedAppointmentSms } from '../sms';
import {
  deriveVisitLists,
  loadVisitList,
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
import { countText, editPrefill, emptyStateText, reloadsVisitPage, tabTitles, userFilterRole } from './visit-card';
import { registerVisitResult, saveVisitFromCard, visitSaveTexts, type VisitSaveDeps } from './visit-saves';
import { VisitCard, type VisitCardActions } from './VisitCard';
import { FilterChipRow, VisitKindChooser, VisitPeriodChooser, VisitResultChooser } from './VisitFilters';
import { MostVisitedButton, VisitReportButton, VisitSummaryPage, type VisitSummary } from './VisitReports';
import styles from './visits.module.css';
import { defaultClock } from '../../platform/clock/default';

const emptyData: VisitListData = { items: [], users: [], seesAll: false, canFilterUsers: false };
const phoneTabs: readonly VisitListTab[] = ['done', 'pendingResult', 'today', 'future'];
const windowsTabs: readonly VisitListTab[] = ['today', 'future', 'pendingResult', 'done'];
const eventIcon = 0xf00f0;

/** The "params" of the file details route for one file. */
export const fileDetailsParams = (localId: number) =>
  JSON.stringify({ channel_page: false, current_id: -1, filters: [], page: 1, requires_access_check: true, strict_build_year: false, file_id: localId });

/** The agency's own account, the signed-in user and the active members, once each: whom a new visit may be booked for. */
function bookingUsers(me: User | null): User[] {
  const db = locator.get(localDatabaseKey);
  const owner = db.userRepository.ownerAccount(me);
  const seen = new Map<string, User>();
  for (const user of [owner, me, ...agencyMembers(db, owner)]) {
    const id = user?.serverId?.trim() ?? '';
    if (!user || id === '') continue;
    if (user.status !== 1 && user !== owner && user !== me) continue;
    if (!seen.has(id)) seen.set(id, user);
  }
  return [...seen.values()];
}

export function VisitAppointmentsPage() {
  const theme = useTheme();
  const palette = useKitPalette();
  const router = useNavigator();
  const db = locator.get(localDatabaseKey);
  const me = db.userRepository.currentUser();
  const [filters, setFilters] = useState<VisitFilterState>(openingVisitFilters);
  const [data, setData] = useState<VisitListData | null>(null);
  const [round, reload] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);
  const [summary, setSummary] = useState<VisitSummary | null>(null);
  // Back from an open summary comes to the visits again; where the page is a window's first
  // page, back would close the window, so the window's guard takes the summary down first.
  const summaryBack = summary
    ? () => {
        setSummary(null);
        return false;
      }
    : null;
  useBackGuard(summaryBack);
  useCloseGuard(summaryBack);
  // Each tab keeps its own scroll position.
  const scrolls = useRef<Partial<Record<VisitListTab, number>>>({});
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  useEffect(() => {
    try {
      setData(loadVisitList(db));
    } catch {
      // an unreadable store shows empty tabs; the next change reads it again
      setData(emptyData);
    }
  }, [db, round]);
  useEffect(() => {
    if (!locator.isRegistered(realtimeBusKey)) return;
    const bus = locator.get(realtimeBusKey);
    const listen = (name: 'activity_notify' | 'property_notify') =>
      bus.on(name, (event: { data?: unknown }) => {
        if (live.current && reloadsVisitPage(name, event.data)) reload();
      });
    const subscriptions = [listen('activity_notify'), listen('property_notify')];
    return () => subscriptions.forEach((s) => s.cancel());
  }, []);

  const shown = data ?? emptyData;
  const now = defaultClock().now();
  const derived = useMemo(() => deriveVisitLists(shown.items, filters, now), [shown, filters, now]);
  const breakdown = useMemo(() => responsibleBreakdown(shown, filters, now), [shown, filters, now]);
  const rankings = useMemo(
    () => ({ property: me ? mostVisited(shown, me, filters, 'property') : [], applicant: me ? mostVisited(shown, me, filters, 'applicant') : [], seesAll: me ? shown.seesAll : false }),
    [shown, me, filters],
  );
  const wide = shown.seesAll || (!!me && isSecretary(me));
  const periodShown = filters.tab === 'pendingResult' || filters.tab === 'done';

  // ---- actions ----
  const set = (change: Partial<VisitFilterState>) => setFilters((f) => ({ ...f, ...change }));
  const chooseTab = (tab: VisitListTab) => set({ tab });
  const chooseKind = (kindFilter: VisitKindFilter | null) => {
    if (kindFilter) set({ kindFilter });
  };
  const choosePeriod = (period: VisitPeriodFilter) => set({ period });
  const chooseResultKind = (resultKind: VisitResultKind | null) => set({ resultKind });
  const chooseUser = (responsibleUserId: string | null) => set({ responsibleUserId });
  const filterByReportUser = (id: string) => set({ responsibleUserId: id, kindFilter: 'all' });
  const chooseRange = async () => {
    const range = await openDayOrRangePicker({ look: theme.look, counts: derived.visitsPerDay, shownFirst: filters.customRange?.start ?? null });
    if (range && live.current) set({ customRange: range, period: 'customRange' });
  };

  const saveDeps: VisitSaveDeps = {
    db,
    service: { sendFileNote: (write) => fileNoteService().sendFileNote(write) },
    toast: (text, isError) => showToast(text, { isError }),
    isOpen: () => live.current,
    reload,
    now: Date.now,
  };
  const openFile = useCallback((file: File) => void openNamedRoute(router, 'file_details', { params: fileDetailsParams(file.id) }), [router]);
  const cardActions: VisitCardActions = {
    openFile,
    openNotes: (file) => void openNamedRoute(router, 'file_note', { query: JSON.stringify({ file_id: file.id }) }),
    registerResult: async (item) => {
      const text = await pickVisitResult(item.payload.visitType);
      await registerVisitResult(saveDeps, item.activity, item.payload, item.propertyFile, text);
    },
    edit: (item) => void editVisit(item),
  };
  const editVisit = async (item: VisitAppointmentItem) => {
    const noteId = item.activity.serverId ?? '';
    const fileId = item.propertyFile?.serverId ?? '';
    if (noteId === '' || fileId === '' || !item.propertyFile) return showToast(visitSaveTexts.editImpossible, { isError: true });
    const applicant = item.applicantFile ? asFileItem(item.applicantFile) : null;
    await openVisitAppointmentForm(
      {
        title: 'ویرایش بازدید',
        users: shown.users,
        candidateApplicants: applicant ? [applicant] : [],
        signedIn: me,
        editedVisit: editPrefill(item),
        editing: true,
        defaultApplicantCode: item.payload.applicantCode.trim(),
        property: asFileItem(item.propertyFile),
        applicant,
        excludedEntryId: noteId,
        openFile: (localId) => void openNamedRoute(router, 'file_details', { params: fileDetailsParams(localId) }),
        onSaved: async (edited) => {
          await saveVisitFromCard(saveDeps, fileId, noteId, edited);
        },
      },
      theme.look,
    );
  };
  const book = async () => {
    await openVisitAppointmentForm(
      {
        title: 'ثبت قرار بازدید',
        users: bookingUsers(me),
        candidateApplicants: [],
        signedIn: me,
        propertySelectable: true,
        expertVisitsAllowed: true,
        openFile: (localId) => void openNamedRoute(router, 'file_details', { params: fileDetailsParams(localId) }),
        onSavedWithProperty: async (visit, property) => {
          const serverId = property?.file.serverId ?? '';
          const saved = serverId === '' ? null : await saveVisitNote(serverId, property!.file.propertyType, visit);
          if (saved) showToast(visitSavedMessage);
          else showToast(visitNotSavedMessage, { isError: true });
          reload();
          if (saved && isSmsRequest(visit.noticeResult)) await sendPreparedAppointmentSms(visit.noticeResult, saved);
        },
      },
      theme.look,
    );
  };

  // ---- filter entries ----
  const userFilter = shown.canFilterUsers ? (
    <UserFilterButton
      title="فیلتر قرار‌های بازدید"
      allUsersSubtitle="نمایش همه قرار‌های قابل دسترسی"
      users={shown.users.filter((u) => (u.serverId ?? '') !== '')}
      chosenId={filters.responsibleUserId}
      nameOf={(u) => visitUserDisplayName(u)}
      subtitleOf={(u) => userFilterRole(u, shown.users)}
      onChanged={chooseUser}
    />
  ) : null;
  const kindChooser = <VisitKindChooser kind={filters.kindFilter} counts={derived.kindCounts} onChosen={chooseKind} inline={theme.isPhone} />;
  const periodChooser = periodShown ? <VisitPeriodChooser period={filters.period} range={filters.customRange} counts={derived.periodCounts} onChosen={choosePeriod} onPickRange={() => void chooseRange()} inline={theme.isPhone} /> : null;
  const resultChooser = filters.tab === 'done' ? <VisitResultChooser kind={filters.resultKind} counts={derived.resultCounts} onChosen={chooseResultKind} inline={theme.isPhone} /> : null;
  const reportInputs = { rows: breakdown, tab: filters.tab, period: periodShown ? filters.period : null, range: filters.customRange, seesAll: shown.seesAll };
  const openReport = () => setSummary({ kind: 'report', inputs: reportInputs });
  const openRanking = () => setSummary({ kind: 'ranking', inputs: rankings });
  const reportButton = <VisitReportButton inputs={reportInputs} onOpen={openReport} />;
  const rankingButton = <MostVisitedButton inputs={rankings} onOpen={openRanking} />;
  // An open summary stands in the page's place; the page stays drawn below it, as it was.
  const withSummary = (page: ReactNode) => (
    <>
      <div style={{ display: summary ? 'none' : 'contents' }}>{page}</div>
      {summary && (
        <VisitSummaryPage
          summary={summary}
          onBack={() => setSummary(null)}
          onUser={(id) => {
            setSummary(null);
            filterByReportUser(id);
          }}
          openFile={openFile}
        />
      )}
    </>
  );

  // The phone's filter sheet draws the page's current choices: its body is read from here on every redraw.
  const sheetBody = useRef<() => ReactNode>(() => null);
  const sheet = useRef<{ refresh: () => void; close: () => void } | null>(null);
  useEffect(() => () => sheet.current?.close(), []);
  useEffect(() => {
    sheet.current?.refresh();
  });
  sheetBody.current = () => (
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
  const openFilterSheet = () => {
    if (sheet.current) return;
    void openAdaptiveSheet({
      title: 'فیلتر قرار‌های بازدید',
      testId: 'visit-filter-sheet',
      body: (close, refresh) => {
        sheet.current = { refresh, close: () => close(undefined) };
        return sheetBody.current();
      },
    }).finally(() => {
      sheet.current = null;
    });
  };

  const bookButton = (
    <button type="button" className={styles.outlined} style={{ minBlockSize: 38 }} onClick={() => void book()} data-testid="book-visit">
      ثبت قرار بازدید
    </button>
  );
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
  if (data === null) {
    body = (
      <div className={styles.empty}>
        <ProgressSpinner diameter={28} strokeWidth={3} />
      </div>
    );
  } else if (theme.isWindows) {
    const dateItems = [
      { value: 'all', label: 'همه' },
      { value: 'today', label: 'امروز' },
      { value: 'yesterday', label: 'دیروز' },
      { value: 'customRange', label: filters.customRange ? rangeLabel(filters.customRange) : 'انتخاب تاریخ' },
    ];
    const fields: ReactNode[] = [];
    if (shown.canFilterUsers) {
      fields.push(
        <LabelledDropdown
          key="user"
          label="مسئول بازدید"
          value={filters.responsibleUserId ?? ''}
          items={[{ value: '', label: 'همه کاربران' }, ...shown.users.filter((u) => (u.serverId ?? '') !== '').map((u) => ({ value: u.serverId!, label: visitUserDisplayName(u) }))]}
          onChanged={(v) => chooseUser(v === '' ? null : v)}
        />,
      );
    }
    fields.push(
      <LabelledDropdown
        key="kind"
        label="نوع بازدید"
        value={filters.kindFilter}
        items={[
          { value: 'all', label: `همهٔ انواع · ${countText(derived.kindCounts.all)}` },
          { value: 'customer', label: `مشتری · ${countText(derived.kindCounts.customer)}` },
          { value: 'expert', label: `کارشناسی · ${countText(derived.kindCounts.expert)}` },
        ]}
        onChanged={(v) => chooseKind(v as VisitKindFilter)}
      />,
    );
    if (periodShown) {
      fields.push(
        <LabelledDropdown
          key="date"
          label="تاریخ بازدید"
          value={filters.period}
          items={dateItems}
          onChanged={(v) => (v === 'customRange' ? void chooseRange() : choosePeriod(v as VisitPeriodFilter))}
        />,
      );
    }
    if (filters.tab === 'done') {
      fields.push(
        <LabelledDropdown
          key="result"
          label="نتیجه بازدید"
          value={filters.resultKind ?? ''}
          items={[{ value: '', label: 'همهٔ نتایج' }, ...visitResultKinds.map(([kind, label]) => ({ value: kind, label }))]}
          onChanged={(v) => chooseResultKind(v === '' ? null : (v as VisitResultKind))}
        />,
      );
    }
    body = (
      <div className={styles.page} dir="rtl" data-testid="visit-appointments" style={{ maxInlineSize: 1360 }}>
        <FilteredViewPanel
          tabs={windowsTabs.map((t) => ({ value: t, title: tabTitles[t], second: countText(derived.tabCounts[t]) }))}
          selected={filters.tab}
          onSelect={chooseTab}
          fields={fields}
          actions={[
            <button key="report" type="button" className={styles.outlined} onClick={openReport} data-testid="visit-report-button">
              <MdiIcon codePoint={0xf0128} size={18} /> گزارش تفکیکی
            </button>,
            <button key="ranking" type="button" className={styles.outlined} onClick={openRanking} data-testid="most-visited-button">
              <MdiIcon codePoint={0xf0538} size={18} /> پربازدیدها
            </button>,
            <span key="book">{bookButton}</span>,
          ]}
          caption={`${countText(derived.shown.length)} قرار بازدید در این نما`}
          content={list(filters.tab, `windows_visit_appointments_${filters.tab}`, <EmptyViewNotice title="قراری با این فیلترها ندارید" icon={eventIcon} testId="visit-list-empty" />, 0)}
        />
      </div>
    );
  } else if (theme.isPhone) {
    const multi = theme.isAndroid && multiWindowModeEnabled.value;
    // The phone page: the title, the tabs with their counts and the filter row above the list.
    return withSummary(
      <ListPageHeader
        title="قرار‌های بازدید"
        testId="visit-appointments"
        firstRow={
          <SegmentedTabBar
            labels={phoneTabs.map((t) => (t === 'pendingResult' ? 'در انتظار' : tabTitles[t]))}
            badges={phoneTabs.map((t) => countText(derived.tabCounts[t]))}
            selectedIndex={phoneTabs.indexOf(filters.tab)}
            onChanged={(i) => chooseTab(phoneTabs[i]!)}
            testId="visit-tabs"
            tabTestIds={phoneTabs.map((t) => `tab-${t}`)}
          />
        }
        secondRow={
          <div className={styles.head}>
            {userFilter}
            <span className={styles.grow} />
            <button type="button" className={styles.outlined} style={{ minBlockSize: 38 }} onClick={openFilterSheet} data-testid="visit-filters-button">
              <MdiIcon codePoint={0xf0233} size={18} /> فیلترها
            </button>
            {bookButton}
          </div>
        }
        content={<div className={styles.page}>{list(filters.tab, `visit_appointments_${filters.tab}`, emptyState, multi ? 88 : 0)}</div>}
        extra={
          <div className={styles.bottomBar} style={{ marginInlineStart: multi ? 88 : 14 }}>
            {reportButton}
            {rankingButton}
          </div>
        }
      />,
    );
  } else {
    const chips = [
      ...(userFilter ? [{ key: 'user', width: 164, node: userFilter }] : []),
      ...(resultChooser ? [{ key: 'result', width: 174, node: resultChooser }] : []),
      { key: 'report', width: 120, node: reportButton },
      { key: 'kind', width: 124, node: kindChooser },
      { key: 'ranking', width: 132, node: rankingButton },
      ...(periodChooser ? [{ key: 'period', width: 120, node: periodChooser }] : []),
    ];
    body = (
      <div className={styles.page} dir="rtl" data-testid="visit-appointments" style={{ maxInlineSize: 788 }}>
        <VisitTabStrip tab={filters.tab} counts={derived.tabCounts} accent={theme.accent} onChosen={chooseTab} secondary={palette.secondaryText} />
        <FilterChipRow entries={chips} />
        <div className={styles.head}>
          <span className={styles.grow} />
          {bookButton}
        </div>
        {list(filters.tab, `visit_appointments_${filters.tab}`, emptyState, multiWindowModeEnabled.value ? 50 : 0)}
      </div>
    );
  }
  return withSummary(<AdaptivePage title="قرار‌های بازدید" body={<GlassInsetBox>{body}</GlassInsetBox>} />);
}

/** Four equal cells on a panel, each a label over its count, the chosen one over a sliding fill. */
function VisitTabStrip({ tab, counts, accent, secondary, onChosen }: { tab: VisitListTab; counts: Readonly<Record<VisitListTab, number>>; accent: string; secondary: string; onChosen: (t: VisitListTab) => void }) {
  const on = contrastingBlackOrWhite(accent);
  const index = phoneTabs.indexOf(tab);
  return (
    <div className={styles.tabs} role="tablist" data-testid="visit-tabs">
      <span className={styles.tabIndicator} style={{ background: accent, insetInlineStart: `calc(${index * 25}% + 4px)` }} aria-hidden />
      {phoneTabs.map((t) => {
        const chosen = t === tab;
        const colour = chosen ? on : secondary;
        return (
          <button key={t} type="button" role="tab" aria-selected={chosen} className={styles.tabCell} style={{ color: colour, fontWeight: chosen ? 700 : 400 }} onClick={() => onChosen(t)} data-testid={`tab-${t}`}>
            <span>{tabTitles[t]}</span>
            <span className={styles.badge} style={{ minInlineSize: 22, minBlockSize: 22, background: chosen ? `color-mix(in srgb, ${on} 18%, transparent)` : undefined }}>
              {countText(counts[t])}
            </span>
          </button>
        );
      })}
    </div>
  );
}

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
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 260,
    overscan: 4,
    gap: 10,
    paddingEnd: bottomSpace,
    getItemKey: (i) => items[i]!.activity.id || items[i]!.activity.serverId || i,
    initialOffset: () => positions[scrollKey] ?? 0,
  });
  useLayoutEffect(() => {
    if (scrollRef.current) scrollRef.current.scrollTop = positions[scrollKey] ?? 0;
    // only when the tab's list appears
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const measure = useCallback(
    (el: HTMLDivElement | null) => {
      if (el) virtualizer.measureElement(el);
    },
    [virtualizer],
  );
  return (
    <div ref={scrollRef} className={styles.list} style={{ blockSize: height }} data-testid="visit-list" onScroll={(e) => (positions[scrollKey] = e.currentTarget.scrollTop)}>
      <div style={{ blockSize: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} ref={measure} data-index={row.index} style={{ position: 'absolute', insetInlineStart: 0, insetInlineEnd: 0, transform: `translateY(${row.start}px)` }}>
            {children(items[row.index]!)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Keeps the body clear of the glass header and bottom bar drawn over it on Android. */
function GlassInsetBox({ children }: { children: ReactNode }) {
  const insets = useGlassInsets();
  return <div style={{ paddingBlockStart: insets.top, paddingBlockEnd: insets.bottom }}>{children}</div>;
}
